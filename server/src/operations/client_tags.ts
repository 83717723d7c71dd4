// The tag options that the client and goods forms tick (enabled tags of one kind as key and
// value), and the tag list of the tag page and the tag picker.
import { Refusal } from '../answer.ts'
import type { ServiceModule } from '../module.ts'
import { pageCount, pageOf, toNumber } from '../values.ts'
import { likeEscape } from '../workflow.ts'
import { companyOf, type OperationContext, readsOnly } from './registry.ts'
import { ENABLED, Masters, onOffText } from '../families/master_names.ts'

/**
 * Unlike the tag list, the options need a kind: whatever toNumber does not turn into 1 or 2, a
 * missing type included, is refused instead of answering tags of both kinds.
 */
function tagOptions(ctx: OperationContext) {
  const type = toNumber(ctx.params.type)
  if (type !== 1 && type !== 2) throw new Refusal('标签类型不正确', 400)
  // The kind sits in the JSON body, where it may be a number or text; the CAST lets 2 and "2"
  // match alike.
  const rows = ctx.db.prepare(`SELECT id, title FROM documents WHERE company_id = ? AND family = '${Masters.tags}' AND status = ${ENABLED} AND CAST(json_extract(body, '$.type') AS INTEGER) = ? ORDER BY rowid`)
    .all(companyOf(ctx), type) as { id: string; title: string }[]
  // Each tag goes out under two pairs of names, key and value as well as id and title, holding the
  // same two values.
  return { list: rows.map((r) => ({ key: r.id, value: r.title, id: r.id, title: r.title })) }
}

/** The tags of the tag page and the tag picker, by kind, status and name. */
function tagList(ctx: OperationContext) {
  const p = ctx.params
  // The conditions and args grow in step, one value for each question mark in the same order,
  // because the count and the page both spread the same args.
  const where = ["company_id = ?", `family = '${Masters.tags}'`]
  const args: unknown[] = [companyOf(ctx)]
  for (const [key, column] of [['type', "CAST(json_extract(body, '$.type') AS INTEGER)"], ['status', 'status']] as const) {
    // An empty filter adds no condition, so type '' and status '' list both kinds and both states.
    if (p[key] === undefined || p[key] === null || p[key] === '') continue
    const n = toNumber(p[key])
    if (n !== 1 && n !== 2) throw new Refusal(key === 'type' ? '标签类型不正确' : '状态不正确', 400)
    where.push(`${column} = ?`)
    args.push(n)
  }
  const title = typeof p.title === 'string' ? p.title.trim() : ''
  if (title.length > 100) throw new Refusal('搜索内容过长', 400)
  if (title) {
    where.push("title LIKE ? ESCAPE '\\'")
    args.push(`%${likeEscape(title)}%`)
  }
  const sql = `FROM documents WHERE ${where.join(' AND ')}`
  // Counted without the limit, so the total covers all pages.
  const n = (ctx.db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...args) as { n: number }).n
  const { index, size } = pageOf(p)
  // Page 3 of size 20 skips (3 - 1) * 20 = 40 rows.
  const rows = ctx.db.prepare(`SELECT id, title, status, body ${sql} ORDER BY rowid DESC LIMIT ? OFFSET ?`).all(...args, size, (index - 1) * size) as
    { id: string; title: string; status: number; body: string }[]
  return {
    list: rows.map((r) => {
      const b = JSON.parse(r.body) as Record<string, unknown>
      const type = Number(b.type) === 2 ? 2 : 1
      // The body is spread first so that the row's columns win over copies of the same names in
      // it.
      return { ...b, id: r.id, title: r.title, titleShort: b.titleShort ?? '', type, typeDesc: type === 2 ? '商品' : '客户', status: r.status, statusDesc: onOffText(r.status) }
    }),
    pageCount: pageCount(n, size), totalCount: n,
  }
}

export const clientTagsModule: ServiceModule = {
  name: 'clientTags',
  register(_h, registry) {
    registry.define('Tags/QueryOption', tagOptions, { signedIn: 'the client and goods forms tick their tags' }, readsOnly)
    registry.define('Tags/QueryList', tagList, { signedIn: 'the tag page and the tag picker, as the options' }, readsOnly)
  },
}
