// Sales outbound notes as the service serves them: what the note still waits to be paid, the
// receipt taken with it, the client's advances offset against it, the sales fees spread over
// its lines, what its source order still waits for, and the modification of a completed note.
import { refusalOf } from '../../../src/families/checks.ts'
import { Refusal, refuseWith } from '../answer.ts'
import { reverseDocument } from '../stock.ts'
import { holdDependants } from './draws.ts'
import { companion } from './companions.ts'
import { addHistory } from '../workflow.ts'
import { money2, text, toNumber } from '../values.ts'
import { modifiableWhenDone, served } from './common.ts'
import { Masters } from './master_names.ts'
import { applyEffect, loadDoc, writeDoc, type DocBody } from './documents.ts'
import { genericAction, readRecord } from './engine.ts'
import { roundMoney } from './fields.ts'
import { deliveryTypeText, madeFromOrder, orderMark } from './orders.ts'
import { claimCustomerOrder, customerOrderCode } from './customer_orders.ts'
import { dueOf, noteBooks, truthy, type NoteCheck } from './note_books.ts'
import { receipt, saleOrder, saleOut, SHORTAGE_HELP } from '../../../src/families/index.ts'
import type { CustomAction, EngineApi, FamilyDeclaration } from './types.ts'
import type { ServiceModule } from '../module.ts'
import { companyOf, readsOnly } from '../operations/registry.ts'


const books = noteBooks({
  note: saleOut.controller, side: 'sale', order: saleOrder.controller, orderTitle: saleOrder.title, moveWord: '出库', waitWord: '待发',
  madeBy: 'saleOutId', expenseLink: 1, party: { family: Masters.clients, title: '客户' },
})
const { cleared } = books


// ---- checks, each with its own message, run before anything is written ----

const oneWayOfPaying: NoteCheck = (rec) => {
  if (truthy(rec.quickSettel) && truthy(rec.autoChargeOff)) throw new Refusal('使用预收款抵扣与一键收款不能同时选择！', 400)
}

const quickReceipt: NoteCheck = (rec) => {
  refuseWith(refusalOf(saleOut, ['quickAccount', 'quickAmount', 'quickWithinDue'], (field) => (field === 'due' ? dueOf(rec) : rec[field]), (when) => when === 'quickSettel' && truthy(rec.quickSettel)))
}

/**
 * The customer order the note was taken over from is read back as the shop order. A new note
 * names the order's code; a stored note keeps its order, as its edit page never shows it.
 */
const shopOrder: NoteCheck = (rec, a, old) => {
  if (old) {
    rec.goodsOrderId = old.goodsOrderId ?? ''
    rec.goodsOrderCode = old.goodsOrderCode ?? ''
    // a note that shipped a web shop order keeps naming it
    if (old.shopOrderId) Object.assign(rec, { shopOrderId: old.shopOrderId, shopOrderCode: old.shopOrderCode ?? '' })
    return
  }
  rec.goodsOrderCode = text(rec.goodsOrderId) ? customerOrderCode(a.db, a.companyId, rec.goodsOrderId) || text(rec.goodsOrderCode) : ''
  // the order is taken over once, in the note's own transaction
  claimCustomerOrder(a.db, a.companyId, rec.goodsOrderId)
}

const checks: NoteCheck[] = [books.discountWithinTotal, oneWayOfPaying, quickReceipt, books.fees, books.withinOrder, shopOrder, books.splitFees]

// ---- what the note books with itself ----

/** Runs in the save's transaction once the note is stored: the switches decide what is booked with it. */
function bookWithNote(note: DocBody, a: EngineApi): void {
  const noteId = text(note.id)
  books.dropMade(a, noteId)
  const due = dueOf(note)
  if (truthy(note.quickSettel)) books.bookClearing(a, note, noteId, roundMoney(toNumber(note.settelMoney) ?? 0), text(note.bounsAccountId), [])
  else if (truthy(note.autoChargeOff) && due > 0) books.offsetAdvances(a, note, noteId, due)
  if (truthy(note.isOtherFee)) books.bookFees(a, note, noteId)
}

// ---- what the pages read ----

function figures(rec: DocBody, a: EngineApi): DocBody {
  return {
    ...books.figures(rec, a, cleared(a, text(rec.id))),
    shopOrderId: text(rec.shopOrderId) || text(rec.goodsOrderId), shopOrderCode: text(rec.shopOrderCode) || text(rec.goodsOrderCode),
    deliveryTypeText: deliveryTypeText(rec.deliveryType),
    ...modifiableWhenDone(saleOut, rec, a),
  }
}

// ---- the note's own actions ----

/**
 * "修改" of a completed note: its stock is booked again from the new lines in one step, so a
 * shortage (help "101") refuses the whole change and the stored note stays as it was.
 */
const save: CustomAction = { access: { right: 'edit' }, run(a, f) {
  if (!truthy(a.ctx.params.IsModify ?? a.ctx.params.isModify)) return genericAction('Save')(f, a.ctx)
  const { row, body: old } = loadDoc(a.db, a.companyId, a.ctx.params.id, [f.name])
  if (row.status !== f.lifecycle!.done) return genericAction('Save')(f, a.ctx)
  const rec = readRecord(f, a.ctx.params, a)
  return a.db.transaction(() => {
    for (const check of checks) check(rec, a, { ...old, status: row.status })
    Object.assign(rec, { code: text(rec.code) || row.code, createUserName: old.createUserName, createTime: old.createTime })
    if (old.attachment && !rec.attachment) rec.attachment = old.attachment
    if (old.isMarkOrder !== undefined) rec.isMarkOrder = old.isMarkOrder
    reverseDocument(a.db, a.companyId, row.id)
    writeDoc(a.db, a.companyId, f, rec, { id: row.id, status: row.status, createdBy: row.created_by, createdAt: row.created_at })
    applyEffect(a.db, a.companyId, f, row.id, { ...rec, id: row.id })
    bookWithNote({ ...rec, id: row.id }, a)
    holdDependants(a, f, row.id, '修改')
    addHistory(a.db, a.companyId, row.id, '修改', '', a.ctx.user?.UserName ?? '')
    return { id: row.id, code: rec.code }
  })()
} }

export const saleOutFamily: FamilyDeclaration = companion(served(saleOut, {
  shortageHelp: SHORTAGE_HELP,
  effect: { kind: 'stock', direction: 'out', storeField: 'storeId' },
  ...madeFromOrder(saleOut.controller),
  ...books.writeHooks(checks, bookWithNote),
  computed: figures,
  ...books.listParts({ handlerKey: 'handlerName', sourceKey: 'sourceOrderCode', ownSettled: false, stateRefusal: '收款状态不正确' }),
  custom: { Save: save, OrderMark: orderMark },
}))

/** A client's debt (what completed documents still wait to be paid, its advances apart) and usable advance receipts. */
export function personDebts(a: EngineApi, personId: unknown): { beforeCollect: number; alreadyReceived: number } {
  const { debt, advances } = books.partyDebts(a, personId)
  return { beforeCollect: debt, alreadyReceived: advances }
}

/** The client's figures the outbound edit page shows beside the client. */
export const saleOutModule: ServiceModule = {
  name: 'sale-out',
  register(_h, registry) {
    registry.define('Report/QueryPersonDebts', (ctx) => personDebts({ db: ctx.db, companyId: companyOf(ctx), ctx }, ctx.params.personId),
      { signedIn: "a client's open debt and usable advances, for who may add or edit outbound notes or read the receivables balance" }, readsOnly)
  },
}
