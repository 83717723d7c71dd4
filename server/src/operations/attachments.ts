// Attachments added to, or removed from, a saved document. They live in the document's own
// `attachment` list, so the document's Get answers them with the rest of the record.
import { randomUUID } from 'node:crypto'
import { Refusal } from '../answer.ts'
import { family, findDoc } from '../families/documents.ts'
import { rightCode } from '../families/engine.ts'
import { companyOf, requireRight, type OperationContext } from './registry.ts'
import type { ServiceModule } from '../module.ts'
import { now, text } from '../values.ts'

export type Attachment = { id: string; type: number; title: string; netAddress: string; path: string; createUserName: string; createTime: string }

const maxPerDocument = 100

/** One attachment item as a page sends it: a file address of ours or the web, never a script or data link. */
export function readAttachment(v: unknown, ctx: OperationContext): Attachment {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Refusal('附件格式不正确', 400)
  const r = v as Record<string, unknown>
  const field = (k: string, max: number) => {
    const s = text(r[k])
    if (s.length > max) throw new Refusal('附件信息过长', 400)
    return s
  }
  const netAddress = field('netAddress', 500)
  // only addresses of files (ours or plain web ones) are kept; never script or data links
  if (!/^(https?:\/\/|\/)/i.test(netAddress)) throw new Refusal('附件地址不正确', 400)
  const path = field('path', 500)
  const title = field('title', 200) || path.split('/').pop() || '附件'
  const type = /\.(jpe?g|png|gif|webp|bmp)$/i.test(title || path) || Number(r.type) === 1 ? 1 : 2
  return { id: randomUUID(), type, title, netAddress, path, createUserName: ctx.user?.UserName ?? '', createTime: now() }
}

function write(ctx: OperationContext, docId: string, attachment: Attachment[]): void {
  const company = companyOf(ctx)
  const doc = findDoc(ctx.db, company, docId)
  if (!doc) throw new Refusal('单据不存在或已删除', 400)
  const body = { ...doc.body, attachment }
  ctx.db.prepare('UPDATE documents SET body = ? WHERE company_id = ? AND id = ?').run(JSON.stringify(body), company, docId)
}

export const attachmentsModule: ServiceModule = {
  name: 'attachments',
  register(_h, registry) {
    registry.define('Attachment/Upload', (ctx) => {
      const company = companyOf(ctx)
      const orderId = ctx.params.orderId
      if (typeof orderId !== 'string' || !orderId || orderId.length > 64) throw new Refusal('单据不存在或已删除', 400)
      const items = ctx.params.items
      if (!Array.isArray(items) || items.length === 0) throw new Refusal('请选择要上传的附件', 400)
      const added = items.map((i) => readAttachment(i, ctx))
      return ctx.db.transaction(() => {
        const doc = findDoc(ctx.db, company, orderId)
        const f = doc && family(doc.row.family)
        // only documents carry attachments; master records (goods, parties …) do not
        if (!doc || !f || f.master || !f.lifecycle) throw new Refusal('单据不存在或已删除', 400)
        requireRight(ctx, rightCode(f, 'edit'))
        if (doc.row.status === f.lifecycle.voided) throw new Refusal(`该${f.title}已作废，不能上传附件`, 400)
        const files = [...((doc.body.attachment as Attachment[] | undefined) ?? []), ...added]
        if (files.length > maxPerDocument) throw new Refusal(`每张单据最多${maxPerDocument}个附件`, 400)
        write(ctx, orderId, files)
        return { files }
      })()
    }, { signedIn: "the handler checks the right and status of the document's family" })
    registry.define('Attachment/Delete', (ctx) => {
      const company = companyOf(ctx)
      if (!ctx.user?.isAdmin) throw new Refusal('只有管理员可以删除附件', 403)
      const id = ctx.params.id
      if (typeof id !== 'string' || !/^[0-9a-f-]{36}$/i.test(id)) throw new Refusal('附件不存在或已删除', 400)
      return ctx.db.transaction(() => {
        // attachment ids are GUIDs the service made, so the text match cannot hit anything else
        const row = ctx.db.prepare("SELECT id FROM documents WHERE company_id = ? AND body LIKE ? LIMIT 1").get(company, `%"id":"${id}"%`) as { id: string } | undefined
        const doc = row && findDoc(ctx.db, company, row.id)
        const list = (doc?.body.attachment as Attachment[] | undefined) ?? []
        if (!doc || !list.some((a) => a.id === id)) throw new Refusal('附件不存在或已删除', 400)
        write(ctx, row.id, list.filter((a) => a.id !== id))
        return null
      })()
    }, { signedIn: 'administrators only, checked by the handler' })
  },
}
