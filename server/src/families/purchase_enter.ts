// Goods received notes as the service serves them: lines taken from a purchase order within what
// it still waits for (each keeping the order line it names apart from its own line id), the
// discount, the supplier's advance payments offset against the note, the purchase expenses
// spread over its lines, what the note still waits to be paid, and when its approval may be undone.
import { Refusal } from '../answer.ts'
import { linesOf, text, toNumber } from '../values.ts'
import { served } from './common.ts'
import { companion } from './companions.ts'
import { Masters } from './master_names.ts'
import { findDoc, loadDoc, newId, type DocBody } from './documents.ts'
import { genericAction } from './engine.ts'
import { readLines, roundMoney } from './fields.ts'
import { madeFromOrder, orderMark } from './orders.ts'
import { dueOf, noteBooks, truthy, type NoteCheck } from './note_books.ts'
import { payment, purchaseBack, purchaseEnter, purchaseOrder } from '../../../src/families/index.ts'
import type { CustomAction, EngineApi, FamilyDeclaration } from './types.ts'
import type { ServiceModule } from '../module.ts'
import { companyOf, readsOnly } from '../operations/registry.ts'

const books = noteBooks({
  note: purchaseEnter.controller, side: 'purchase', order: purchaseOrder.controller, orderTitle: purchaseOrder.title, moveWord: '入库', waitWord: '待收',
  madeBy: 'purchaseEnterId', expenseLink: 2, party: { family: Masters.suppliers, title: '供应商' },
})

/**
 * Each line gets its own `lineId`; `recordId` stays the order line the page named. A line that
 * names no order line keeps the id the engine gave it, so it never counts against an order.
 */
const orderLinesNamed: NoteCheck = (rec, a) => {
  const sent = readLines(purchaseEnter.lines[0], a.ctx.params) ?? []
  const orderId = text(rec.contractId)
  const order = orderId ? findDoc(a.db, a.companyId, orderId) : undefined
  const onOrder = new Set(((order?.body.items as DocBody[] | undefined) ?? []).map((l) => text(l.recordId)))
  linesOf(rec, 'items').forEach((l, i) => {
    l.lineId = newId()
    const named = text(sent[i]?.recordId)
    if (named && orderId && order?.row.family === purchaseOrder.controller && !onOrder.has(named)) throw new Refusal(`第${i + 1}行不是该采购订单的明细`, 400)
  })
}

const checks: NoteCheck[] = [books.discountWithinTotal, books.fees, orderLinesNamed, books.withinOrder, books.splitFees]

/** Runs in the save's transaction once the note is stored: what the switches book with it. */
function bookWithNote(note: DocBody, a: EngineApi): void {
  const noteId = text(note.id)
  books.dropMade(a, noteId)
  const due = dueOf(note)
  if (truthy(note.autoChargeOff) && due > 0) books.offsetAdvances(a, note, noteId, due)
  if (truthy(note.isOtherFee)) books.bookFees(a, note, noteId)
}

function liveReturns(a: EngineApi, noteId: string): number {
  const l = purchaseBack.lifecycle
  const row = a.db.prepare(`SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND family = '${purchaseBack.controller}' AND json_extract(body, '$.storeInId') = ? AND status NOT IN (?, ?)`)
    .get(a.companyId, noteId, l.rejected, l.voided) as { n: number }
  return row.n
}

/** Undoing the approval of a note returned from is refused (the engine refuses it under payments); a stock that would go below 0 is refused by the ledger. */
const unfinish: CustomAction = { access: { right: 'unfinish' }, run(a, f) {
  const { row } = loadDoc(a.db, a.companyId, a.ctx.params.id, [f.name])
  if (liveReturns(a, row.id) > 0) throw new Refusal(`该${f.title}已有退货单，不能反审`, 400)
  return genericAction('UnFinish')(f, a.ctx)
} }

/** The note's own settled part (`clearingMoney`) counts with the payments made against it. */
const figures = (rec: DocBody, a: EngineApi) => books.figures(rec, a, roundMoney((toNumber(rec.clearingMoney) ?? 0) + books.cleared(a, text(rec.id))))

export const purchaseEnterFamily: FamilyDeclaration = companion(served(purchaseEnter, {
  labels: { kind: purchaseEnter.print.kind, idsKey: 'OrderIds' },
  effect: { kind: 'stock', direction: 'in', storeField: 'storeId' },
  ...madeFromOrder(purchaseEnter.controller),
  ...books.writeHooks(checks, bookWithNote),
  computed: figures,
  ...books.listParts({ handlerKey: 'handlerUserName', sourceKey: 'contractCode', ownSettled: true, stateRefusal: '付款状态不正确' }),
  custom: { OrderMark: orderMark, UnFinish: unfinish },
}))

/** A supplier's debt (what completed documents still wait to be paid, its advances apart) and usable advance payments. */
export function supplierDebts(a: EngineApi, personId: unknown): { beforePay: number; alreadyPay: number } {
  const { debt, advances } = books.partyDebts(a, personId)
  return { beforePay: debt, alreadyPay: advances }
}

/** The supplier's figures the goods received edit page shows beside the supplier. */
export const purchaseEnterModule: ServiceModule = {
  name: 'purchase-enter',
  register(_h, registry) {
    registry.define('Report/QuerySupplierDebts', (ctx) => supplierDebts({ db: ctx.db, companyId: companyOf(ctx), ctx }, ctx.params.personId),
      { signedIn: "a supplier's open debt and usable advance payments, for who may add or edit goods received notes or read the payables balance" }, readsOnly)
  },
}
