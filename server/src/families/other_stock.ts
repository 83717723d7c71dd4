// What the service adds to the other stock in and out notes and the profit and loss notes: the
// business type's text, the moved quantity and amount, and the batches the service filled in
// on completion for the lines that named none.
import type { Db } from '../db.ts'
import { linesOf, money2, text, toNumber } from '../values.ts'
import { roundMoney } from './fields.ts'
import type { EngineApi } from './types.ts'

type Rec = Record<string, unknown>

export const businessTypeTexts = {
  in: { 1: '其他入库', 2: '盘盈', 3: '成品生产入库', 4: '销售退货' },
  out: { 1: '其他出库', 2: '盘亏', 3: '原材料领用', 4: '采购退货', 5: '商品报损' },
} as const satisfies Record<string, Record<number, string>>

const unbatched = (b: unknown) => text(b) === '' || text(b) === '请选择'

/** The batches the document's completion took of a goods, in the order taken. */
function takenBatches(db: Db, companyId: number, docId: string, skuId: string): string[] {
  const rows = db.prepare(`SELECT DISTINCT batch FROM stock_moves WHERE company_id = ? AND doc_id = ? AND sku_id = ? AND quantity < 0 AND batch <> '' ORDER BY id`)
    .all(companyId, docId, skuId) as { batch: string }[]
  return rows.map((r) => r.batch)
}

/** Lines of a batch-managed goods that named no batch show the batches filled in on completion. */
export function withFilledBatches(rec: Rec, key: string, a: Pick<EngineApi, 'db' | 'companyId'>): Rec[] {
  return linesOf(rec, key).map((l) => {
    if (!unbatched(l.batchNumber) || !toNumber(l.isBatch)) return l
    const taken = takenBatches(a.db, a.companyId, text(rec.id), text(l.skuId))
    return taken.length ? { ...l, batchNumber: taken.join(',') } : { ...l, batchNumber: '' }
  })
}

export const movedQuantity = (lines: Rec[]) => roundMoney(lines.reduce((s, l) => s + (toNumber(l.quantity) ?? 0), 0), 6)

/** The served side of an other stock note: its type text, quantity and amount on the row and the record, the filled batches. */
export function otherStockSide(direction: 'in' | 'out') {
  const texts: Readonly<Record<number, string>> = businessTypeTexts[direction]
  const typeText = (body: Rec) => texts[toNumber(body.type) ?? 0] ?? ''
  return {
    computed: (rec: Rec, a: EngineApi) => ({
      typeText: typeText(rec), quantity: movedQuantity(linesOf(rec, 'items')),
      totalAmountRmb: money2(linesOf(rec, 'items').reduce((s, l) => s + (toNumber(l.totalMoney) ?? 0), 0)),
      ...(Array.isArray(rec.items) ? { items: direction === 'out' ? withFilledBatches(rec, 'items', a) : rec.items } : {}),
    }),
    listRow: (_row: unknown, body: Rec) => ({ typeText: typeText(body), quantity: movedQuantity(linesOf(body, 'items')) }),
  }
}
