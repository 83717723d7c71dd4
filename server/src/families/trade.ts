// Sales and purchase documents: what the service does with them beyond their shared declarations.
import { Refusal } from '../answer.ts'
import { roundMoney, toNumber } from './fields.ts'
import { served } from './common.ts'
import { checkReturn, sourceOf } from '../returnable.ts'
import { madeFromOrder, orderFamilies } from './orders.ts'
import type { FamilyDeclaration } from './types.ts'
import { saleOutFamily } from './sale_out.ts'
import {
  purchaseBack, purchaseEnter, purchaseService, retailSale, saleBack, saleService, type AnyFamily,
} from '../../../src/families/index.ts'

function stockTrade(shared: AnyFamily, name: string, prefix: string, direction: 'in' | 'out'): FamilyDeclaration {
  // a return may name the note it is made from, and each line the note's line
  const source = sourceOf(name)
  return served(shared, {
    name, prefix,
    effect: { kind: 'stock', direction, storeField: 'storeId' },
    ...madeFromOrder(name),
    beforeWrite: source ? (rec, a, old) => checkReturn(a.db, a.companyId, name, rec, old?.id === undefined ? '' : String(old.id)) : undefined,
    computed(rec) {
      const total = toNumber(rec.totalAmount) ?? 0
      return { clearingMoney: rec.clearingMoney ?? 0, waitMoney: roundMoney(total - (toNumber(rec.clearingMoney) ?? 0)) }
    },
  })
}

function serviceDoc(shared: AnyFamily, name: string, prefix: string): FamilyDeclaration {
  return served(shared, {
    name, prefix,
    ...madeFromOrder(name),
    beforeWrite(rec) {
      const lines = (rec.detail as Record<string, unknown>[] | undefined) ?? []
      rec.totalAmount = roundMoney(lines.reduce((s, l) => s + (toNumber(l.quantity) ?? 0) * (toNumber(l.price) ?? 0), 0) - (toNumber(rec.discountsMoney) ?? 0))
      if ((rec.totalAmount as number) < 0) throw new Refusal('优惠金额不能大于总金额', 400)
    },
    computed(rec) {
      return { canRecord: rec.status === 2 ? 1 : 0, followList: rec.followList ?? [] }
    },
    custom: {
      // a follow-up record changes the document, so it takes the right to edit it
      SaveFollow: { access: { right: 'edit' }, run(a, f) {
        const id = a.ctx.params.serviceId
        const content = a.ctx.params.content
        if (typeof content !== 'string' || !content.trim()) throw new Refusal('请输入记录内容！', 400)
        if (content.length > 200) throw new Refusal('记录内容不能超过200个字', 400)
        const row = a.db.prepare('SELECT body, status FROM documents WHERE company_id = ? AND id = ? AND family = ?').get(a.companyId, String(id ?? ''), f.name) as { body: string; status: number } | undefined
        if (!row) throw new Refusal('单据不存在或已删除', 400)
        const body = JSON.parse(row.body) as Record<string, unknown>
        const follows = Array.isArray(body.followList) ? body.followList : []
        follows.push({ content: content.trim(), userName: a.ctx.user?.UserName ?? '', createTime: new Date().toISOString().replace('T', ' ').slice(0, 19) })
        a.db.prepare('UPDATE documents SET body = ? WHERE company_id = ? AND id = ?').run(JSON.stringify({ ...body, followList: follows }), a.companyId, String(id))
        return null
      } },
    },
  })
}

export const tradeFamilies: FamilyDeclaration[] = [
  ...orderFamilies,
  saleOutFamily,
  stockTrade(saleBack, 'SaleBack', 'XSTH', 'in'),
  stockTrade(purchaseEnter, 'PurchaseEnter', 'CGRK', 'in'),
  stockTrade(purchaseBack, 'PurchaseBack', 'CGTH', 'out'),
  serviceDoc(saleService, 'SaleService', 'XSFW'),
  serviceDoc(purchaseService, 'PurchaseService', 'CGFW'),
  // A retail sale leaves stock at once; its status is whether it has been paid in full.
  served(retailSale, {
    name: 'SaleRetail', prefix: 'XSLS',
    effect: { kind: 'stock', direction: 'out', storeField: 'storeId' },
    beforeWrite(rec) {
      if (!(rec.items as unknown[] | undefined)?.length && !(rec.service as unknown[] | undefined)?.length) throw new Refusal('请添加商品或服务', 400)
    },
    doneStatus(rec) {
      const items = (rec.items as Record<string, unknown>[] | undefined) ?? []
      const total = items.reduce((s, l) => s + (toNumber(l.totalMoney) ?? 0), 0) - (toNumber(rec.discountsMoney) ?? 0)
      return (toNumber(rec.settleMoney) ?? 0) >= roundMoney(total) ? 1 : 0
    },
  }),
]
