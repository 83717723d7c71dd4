// What the service adds to the other stock in and out notes and the profit and loss notes: the
// business type's text, the moved quantity and amount, and the batches the service filled in
// on completion for the lines that named none.
import type { Db } from '../db.ts'
import { linesOf, money2, text, toNumber } from '../values.ts'
import { roundMoney } from './fields.ts'
import type { KeptLines } from './list_heads.ts'
import type { EngineApi } from './types.ts'
import type { AnyFamily } from '../../../src/families/index.ts'

type Rec = Record<string, unknown>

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

/** The served side of a stock note: its declared business type's text, quantity and amount on the row and the record, the filled batches. */
export function otherStockSide(family: Pick<AnyFamily, 'businessTypes'>, direction: 'in' | 'out') {
  const typeText = (body: Rec) => family.businessTypes?.find((b) => b.code === (toNumber(body.type) ?? 0))?.text ?? ''
  return {
    computed: (rec: Rec, a: EngineApi) => ({
      typeText: typeText(rec), quantity: movedQuantity(linesOf(rec, 'items')),
      totalAmountRmb: money2(linesOf(rec, 'items').reduce((s, l) => s + (toNumber(l.totalMoney) ?? 0), 0)),
      ...(Array.isArray(rec.items) ? { items: direction === 'out' ? withFilledBatches(rec, 'items', a) : rec.items } : {}),
    }),
    // the quantity kept beside the note: its lines are not read
    listRow: (_row: unknown, body: Rec, _a: EngineApi, _page: unknown, lines: KeptLines) => ({ typeText: typeText(body), quantity: roundMoney(lines.quantity('items'), 6) }),
  }
}
