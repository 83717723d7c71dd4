// Stock documents: transfers, checks, profit and loss, other stock in and out, assembly, cost
// adjustment. What the service does with them beyond their shared declarations, each registered
// as it is written; a plain stock note with no companion is served from its declaration (`plainStock`).
import { refuseWith } from '../answer.ts'
import { refusalOf } from '../../../src/families/checks.ts'
import { stockQuantity } from '../stock.ts'
import { roundMoney, toNumber } from './fields.ts'
import { served } from './common.ts'
import { bomService } from './bom.ts'
import { companion } from './companions.ts'
import type { FamilyDeclaration } from './types.ts'
import type { Db } from '../db.ts'
import { otherStockSide } from './other_stock.ts'
import { checkNote, noteAnswer } from './profit_loss.ts'
import { adjustmentAnswer, applyAdjustment, checkAdjustment, restoreOnVoid } from './cost_adjust.ts'
import { assembly, costAdjust, otherIn, otherOut, profitLoss, stockCheck, transfer, type AnyFamily } from '../../../src/families/index.ts'

const movedQuantity = (lines: unknown) =>
  roundMoney((Array.isArray(lines) ? (lines as Record<string, unknown>[]) : []).reduce((s, l) => s + (toNumber(l.quantity) ?? 0), 0), 6)

/** A profit and loss note of the type, not voided, made from the check. */
function liveNote(db: Db, companyId: number, checkId: string, type: 1 | 2): boolean {
  return db.prepare(`SELECT 1 FROM documents WHERE company_id = ? AND family = '${profitLoss.controller}' AND status <> ?
    AND CAST(json_extract(body, '$.storeInventoryId') AS TEXT) = ? AND CAST(json_extract(body, '$.type') AS INTEGER) = ? LIMIT 1`)
    .get(companyId, profitLoss.lifecycle.voided, checkId, type) !== undefined
}

/** Goods that come at no cost: each line's price and amount are kept at 0, whatever was sent. */
function atNoCost(f: AnyFamily) {
  const keys = (f.lines ?? []).filter((l) => l.goods).map((l) => l.readKey)
  return (rec: Record<string, unknown>) => {
    for (const key of keys) {
      for (const l of Array.isArray(rec[key]) ? (rec[key] as Record<string, unknown>[]) : []) Object.assign(l, { price: 0, unitPrice: 0, totalMoney: 0, totalMomey: 0 })
    }
  }
}

/**
 * A plain stock note no companion serves (one declaring `stockMoves`), served from its
 * declaration: its goods move the declared way in the warehouse of its `storeField` (in transit
 * under its `stockWarning` figure of that way while unfinished), its rows and record show its
 * business type, quantity and amount as the other stock notes' do.
 */
export function plainStock(f: AnyFamily): FamilyDeclaration {
  const moves = f.stockMoves!
  if (!f.storeField) throw new Error(`${f.key} moves stock but names no warehouse: declare storeField in its declaration`)
  // its unfinished notes count as stock in transit its way, under the figure it declares for the warning
  if (!f.stockWarning?.some((w) => w.side === moves.way)) throw new Error(`${f.key} moves stock ${moves.way} but counts nowhere in transit: declare stockWarning with a figure of side '${moves.way}' in its declaration`)
  return served(f, {
    ...otherStockSide(f, moves.way),
    effect: { kind: 'stock', direction: moves.way, storeField: f.storeField },
    ...(moves.cost === 'free' ? { beforeWrite: atNoCost(f) } : {}),
  })
}

companion(served(transfer, {
  searchFields: ['storeOutName', 'storeInName'],
  effect: { kind: 'transfer', fromField: 'storeOutId', toField: 'storeInId' },
  // the list row and the details header show the quantity moved
  computed: (rec) => (Array.isArray(rec.items) ? { quantity: movedQuantity(rec.items) } : {}),
  // the quantity kept beside the transfer: its lines are not read
  listRow: (_row, _body, _a, _page, lines) => ({ quantity: roundMoney(lines.quantity('items'), 6) }),
  beforeWrite(rec) {
    refuseWith(refusalOf(transfer, ['stores'], (field) => rec[field]))
  },
}))

// A stock check records counts against the book; the differences go through profit and loss notes.
companion(served(stockCheck, {
  // a gain or loss note is offered while the check is done, has that difference and no live note of that kind
  computed(rec, a) {
    const done = Number(rec.status) === stockCheck.lifecycle.done
    const offered = (quantity: unknown, type: 1 | 2) => (done && (toNumber(quantity) ?? 0) > 0 && !liveNote(a.db, a.companyId, String(rec.id), type) ? 1 : 0)
    return { surplusStatus: offered(rec.surplusQuantity, 1), lossStatus: offered(rec.lossQuantity, 2) }
  },
  beforeWrite(rec, a) {
    let surplus = 0
    let loss = 0
    for (const l of rec.detail as Record<string, unknown>[]) {
      const book = stockQuantity(a.db, a.companyId, String(rec.storeId), String(l.skuId), l.batchNumber ? String(l.batchNumber) : undefined)
      const counted = toNumber(l.quantity) ?? 0
      const diff = roundMoney(counted - book, 6)
      Object.assign(l, { quantityStore: book, quantityReality: counted, quantity: diff, status: diff > 0 ? 1 : diff < 0 ? -1 : 0, productSpec: l.spec, productUnit: l.unitText })
      if (diff > 0) surplus += diff
      else loss -= diff
    }
    Object.assign(rec, { surplusQuantity: roundMoney(surplus, 6), lossQuantity: roundMoney(loss, 6), quantity: roundMoney(surplus - loss, 6) })
  },
}))

companion(served(profitLoss, {
  effect: { kind: 'stock', direction: 'byType', storeField: 'storeId', typeField: 'type', inTypes: [1] },
  computed: noteAnswer,
  listRow: (_row, body, a) => {
    const n = noteAnswer(body, a)
    return { typeDesc: n.typeDesc, quantity: n.quantity }
  },
  listReadsLines: true,
  beforeWrite: checkNote,
}))

companion(served(otherIn, {
  aliases: { Create: 'Add' }, ...otherStockSide(otherIn, 'in'),
  labels: { kind: otherIn.print.kind, idsKey: 'OrderIds' },
  effect: { kind: 'stock', direction: 'in', storeField: 'storeId' },
}))

companion(served(otherOut, {
  ...otherStockSide(otherOut, 'out'),
  effect: { kind: 'stock', direction: 'out', storeField: 'storeId' },
}))

// Assembly (type 1) takes the parts out and puts the products in; disassembly the reverse.
companion(served(assembly, bomService))

// Cost adjustments are created through Save with an empty id and need no approval.
companion(served(costAdjust, {
  computed: adjustmentAnswer,
  beforeWrite: checkAdjustment,
  afterWrite: applyAdjustment,
  afterChange: restoreOnVoid,
}))
