// Sales outbound notes as the service serves them: what the note still waits to be paid, the
// receipt taken with it, the client's advances offset against it, the sales fees spread over
// its lines, what its source order still waits for, and the modification of a completed note.
import { Refusal } from '../answer.ts'
import { freshCode } from '../operations/code.ts'
import { openAdvances, openDocuments } from '../open_balances.ts'
import { orderProgress } from '../order_progress.ts'
import { applyMoneyMoves, reverseDocument } from '../stock.ts'
import { flowActive, startFlow } from '../workflow.ts'
import { text, toNumber } from '../values.ts'
import { served } from './common.ts'
import { applyEffect, discountsSql, findDoc, loadDoc, newId, removeDoc, writeDoc, family, type DocBody } from './documents.ts'
import { genericAction, readRecord } from './engine.ts'
import { roundMoney } from './fields.ts'
import { madeFromOrder, orderMark } from './orders.ts'
import { SplitType, saleOut } from '../../../src/families/index.ts'
import type { CustomAction, EngineApi, FamilyDeclaration } from './types.ts'
import type { ServiceModule } from '../module.ts'
import { companyOf } from '../operations/registry.ts'

const deliveryTypeTexts: Readonly<Record<number, string>> = { 3: '公司配送', 1: '客户自提', 2: '快递物流', 4: '供应商配送' }
const splitTypeTexts: Readonly<Record<number, string>> = { [SplitType.byHand]: '手动分摊', [SplitType.byAmount]: '按金额', [SplitType.byQuantity]: '按数量' }

/** Documents the note books with itself carry its id here, so a new save replaces them. */
const MADE_BY = 'saleOutId'

const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'
const linesOf = (rec: DocBody) => (Array.isArray(rec.items) ? (rec.items as DocBody[]) : [])
const now = () => new Date().toISOString().replace('T', ' ').slice(0, 19)
const money2 = (n: number) => roundMoney(n).toFixed(2)

/** The goods of the note before its discount. */
function goodsAmount(rec: DocBody): number {
  return roundMoney(linesOf(rec).reduce((s, l) => s + (toNumber(l.totalMoney) ?? 0), 0))
}

function dueOf(rec: DocBody): number {
  return roundMoney(goodsAmount(rec) - (toNumber(rec.discountsMoney) ?? 0))
}

function expenseLines(rec: DocBody): DocBody[] {
  return Array.isArray(rec.expends) ? (rec.expends as unknown[]).map((e) => (e && typeof e === 'object' ? (e as DocBody) : {})) : []
}

function feeTotal(rec: DocBody): number {
  return roundMoney(expenseLines(rec).reduce((s, e) => s + (toNumber(e.money) ?? 0), 0))
}

// ---- checks, each with its own message, run before anything is written ----

type Check = (rec: DocBody, a: EngineApi, old?: DocBody) => void

const discountWithinTotal: Check = (rec) => {
  const discount = toNumber(rec.discountsMoney) ?? 0
  if (discount < 0) throw new Refusal('请输入优惠金额！', 400)
  if (roundMoney(discount - goodsAmount(rec)) > 0) throw new Refusal('优惠金额不能大于总金额！', 400)
}

const oneWayOfPaying: Check = (rec) => {
  if (truthy(rec.quickSettel) && truthy(rec.autoChargeOff)) throw new Refusal('使用预收款抵扣与一键收款不能同时选择！', 400)
}

const quickReceipt: Check = (rec) => {
  if (!truthy(rec.quickSettel)) return
  if (!text(rec.bounsAccountId)) throw new Refusal('请选择收款账户！', 400)
  const amount = toNumber(rec.settelMoney)
  if (amount === undefined || !(amount > 0)) throw new Refusal('请输入收款金额！', 400)
  if (roundMoney(amount - dueOf(rec)) > 0) throw new Refusal('收款金额不能大于应收金额！', 400)
}

const salesFees: Check = (rec, a) => {
  if (!truthy(rec.isOtherFee)) return
  const fees = expenseLines(rec)
  if (!flowActive(a.db, a.companyId, 'OtherExpend') && !text(rec.otherExpendBounsAccountId)) throw new Refusal('请选择付款账户！', 400)
  if (!fees.length) throw new Refusal('请添加费用明细！', 400)
  fees.forEach((e, i) => {
    if (!text(e.dicId)) throw new Refusal(`第${i + 1}条费用请选择支出类别！`, 400)
    if (!((toNumber(e.money) ?? 0) > 0)) throw new Refusal(`第${i + 1}条费用请输入正确的金额！`, 400)
  })
  if (toNumber(rec.splitType) === SplitType.byHand) {
    const shares = roundMoney(linesOf(rec).reduce((s, l) => s + (toNumber(l.splitMoney) ?? 0), 0))
    if (shares !== feeTotal(rec)) throw new Refusal('输入的分摊金额与总分摊金额不匹配！', 400)
  }
}

/** Lines made from a sales order take at most what its line still waits for (this note's own part counted back). */
const withinOrder: Check = (rec, a, old) => {
  const orderId = text(rec.contractId)
  if (!orderId) return
  const order = findDoc(a.db, a.companyId, orderId)
  if (!order || order.row.family !== 'SaleOrder') throw new Refusal('销售订单不存在或已删除', 400)
  const l = family('SaleOut')!.lifecycle!
  const mine = new Map<string, number>()
  if (old && text(old.contractId) === orderId && ![l.rejected, l.voided].includes(toNumber(old.status) ?? 0)) {
    for (const line of linesOf(old)) mine.set(text(line.recordId), (mine.get(text(line.recordId)) ?? 0) + (toNumber(line.quantity) ?? 0))
  }
  const waits = new Map(orderProgress(a.db, a.companyId, 'SaleOrder', orderId, order.body).goods.map((g) => [text(g.recordId), g.waitSend]))
  const asked = new Map<string, number>()
  linesOf(rec).forEach((line, i) => {
    const key = text(line.recordId)
    if (!waits.has(key)) return
    const total = roundMoney((asked.get(key) ?? 0) + (toNumber(line.quantity) ?? 0), 6)
    asked.set(key, total)
    const left = roundMoney((waits.get(key) ?? 0) + (mine.get(key) ?? 0), 6)
    if (total > left + 0.000001) throw new Refusal(`第${i + 1}行出库数量不能大于订单待发数量${left}`, 400)
  })
  rec.contractCode = order.row.code
}

/** The customer order the note was taken over from is read back as the shop order. */
const shopOrder: Check = (rec) => {
  if (!text(rec.goodsOrderId)) rec.goodsOrderCode = ''
}

/** Each line's share of the fees: by amount, by quantity, or as the page sent it; the last line takes what rounding leaves. */
export function feeShares(lines: readonly DocBody[], total: number, splitType: number): number[] {
  if (splitType === SplitType.byHand) return lines.map((l) => roundMoney(toNumber(l.splitMoney) ?? 0))
  const weight = (l: DocBody) => (splitType === SplitType.byQuantity ? toNumber(l.quantity) ?? 0 : toNumber(l.totalMoney) ?? 0)
  const sum = lines.reduce((s, l) => s + weight(l), 0)
  if (!lines.length) return []
  let left = total
  return lines.map((l, i) => {
    if (i === lines.length - 1) return roundMoney(left)
    const share = sum > 0 ? roundMoney((total * weight(l)) / sum) : 0
    left = roundMoney(left - share)
    return share
  })
}

const splitFees: Check = (rec) => {
  const lines = linesOf(rec)
  if (!truthy(rec.isOtherFee)) {
    for (const l of lines) l.splitMoney = 0
    return
  }
  const shares = feeShares(lines, feeTotal(rec), toNumber(rec.splitType) ?? SplitType.byAmount)
  lines.forEach((l, i) => { l.splitMoney = shares[i] })
  rec.splitAmount = feeTotal(rec)
}

const checks: Check[] = [discountWithinTotal, oneWayOfPaying, quickReceipt, salesFees, withinOrder, shopOrder, splitFees]

// ---- what the note books with itself ----

/** Removes the receipts and fee documents an earlier save of the note booked, with their money. */
function dropMade(a: EngineApi, noteId: string): void {
  const rows = a.db.prepare(`SELECT id, family FROM documents WHERE company_id = ? AND family IN ('SaleClearing', 'OtherExpend') AND json_extract(body, '$.${MADE_BY}') = ?`)
    .all(a.companyId, noteId) as { id: string; family: string }[]
  for (const r of rows) {
    reverseDocument(a.db, a.companyId, r.id)
    removeDoc(a.db, a.companyId, family(r.family)!, r.id)
  }
}

function writeMade(a: EngineApi, name: string, prefix: string, body: DocBody, status: number): string {
  const f = family(name)!
  const id = newId()
  const rec = { ...body, code: freshCode(a.db, a.companyId, name, prefix), createUserName: a.ctx.user?.UserName ?? '', createTime: now() }
  writeDoc(a.db, a.companyId, f, rec, { id, status, createdBy: a.ctx.user ? String(a.ctx.user.Id) : '' })
  return id
}

/** A receipt settled against the note, completed at once; `caJson` charges advances instead of an account. */
function bookClearing(a: EngineApi, note: DocBody, noteId: string, money: number, account: string, caJson: DocBody[]): void {
  const done = family('SaleClearing')!.lifecycle!.done
  const id = writeMade(a, 'SaleClearing', 'SKD', {
    orderDate: text(note.orderDate), personId: text(note.personId), personName: text(note.personName), projectId: text(note.projectId),
    bounsAccountId: account, totalMoney: caJson.length ? 0 : money, orderJson: [{ id: noteId, code: text(note.code), money }], caJson,
    userId: text(note.userId), userName: text(note.userName), note: '', [MADE_BY]: noteId,
  }, done)
  if (!caJson.length) applyMoneyMoves(a.db, a.companyId, id, [{ accountId: account, amount: money }])
}

/** The client's usable advances, oldest first, charged against the note up to what it is due. */
function offsetAdvances(a: EngineApi, note: DocBody, noteId: string, due: number): void {
  let left = due
  const caJson: DocBody[] = []
  for (const adv of openAdvances(a.db, a.companyId, 'sale', text(note.personId))) {
    if (left <= 0) break
    const take = roundMoney(Math.min(left, adv.balanceMoney))
    caJson.push({ id: adv.id, code: adv.code, price: take })
    left = roundMoney(left - take)
  }
  const total = roundMoney(due - left)
  if (total > 0) bookClearing(a, note, noteId, total, '', caJson)
}

/** The sales fees as an other expense tied to the note: paid at once without an approval flow for other expenses. */
function bookFees(a: EngineApi, note: DocBody, noteId: string): void {
  const f = family('OtherExpend')!
  const l = f.lifecycle!
  const waits = flowActive(a.db, a.companyId, 'OtherExpend')
  const total = feeTotal(note)
  const body: DocBody = {
    orderDate: text(note.orderDate), projectId: text(note.projectId), projectName: text(note.projectName), totalMoney: total,
    bounsAccountId: waits ? '' : text(note.otherExpendBounsAccountId), items: expenseLines(note).map((e) => ({ ...e, money: roundMoney(toNumber(e.money) ?? 0) })),
    objectId: text(note.objId), objectName: text(note.objName), objectType: toNumber(note.objType) ?? '', splitType: toNumber(note.splitType) ?? SplitType.byAmount,
    uType: 1, uId: noteId, uCode: text(note.code), userId: text(note.userId), userName: text(note.userName), note: '', [MADE_BY]: noteId,
  }
  const id = writeMade(a, 'OtherExpend', 'QTZC', body, waits ? l.pending : l.done)
  if (waits) startFlow(a.db, a.companyId, f, id, body, { id: a.ctx.user ? String(a.ctx.user.Id) : '', name: a.ctx.user?.UserName ?? '' })
  else applyMoneyMoves(a.db, a.companyId, id, [{ accountId: text(note.otherExpendBounsAccountId), amount: -total }])
}

/** Runs in the save's transaction once the note is stored: the switches decide what is booked with it. */
function bookWithNote(note: DocBody, a: EngineApi): void {
  const noteId = text(note.id)
  dropMade(a, noteId)
  const due = dueOf(note)
  if (truthy(note.quickSettel)) bookClearing(a, note, noteId, roundMoney(toNumber(note.settelMoney) ?? 0), text(note.bounsAccountId), [])
  else if (truthy(note.autoChargeOff) && due > 0) offsetAdvances(a, note, noteId, due)
  if (truthy(note.isOtherFee)) bookFees(a, note, noteId)
}

// ---- what the pages read ----

/** What has been received against the note: receipts that are completed. */
function cleared(a: EngineApi, noteId: string): number {
  const done = family('SaleClearing')!.lifecycle!.done
  const row = a.db.prepare(`SELECT COALESCE(SUM(CAST(json_extract(o.value, '$.money') AS REAL)), 0) AS s FROM documents d, json_each(d.body, '$.orderJson') o
    WHERE d.company_id = ? AND d.family = 'SaleClearing' AND d.status = ? AND json_extract(o.value, '$.id') = ?`).get(a.companyId, done, noteId) as { s: number }
  return roundMoney(row.s)
}

/** Other expenses that spread fees over the note and are not voided or rejected. */
function expendsOf(a: EngineApi, noteId: string): DocBody[] {
  const f = family('OtherExpend')!
  const l = f.lifecycle!
  const rows = a.db.prepare(`SELECT id, code, status, body FROM documents WHERE company_id = ? AND family = 'OtherExpend' AND json_extract(body, '$.uId') = ? AND status NOT IN (?, ?) ORDER BY rowid`)
    .all(a.companyId, noteId, l.rejected, l.voided) as { id: string; code: string; status: number; body: string }[]
  return rows.map((r) => {
    const b = JSON.parse(r.body) as DocBody
    const splitType = toNumber(b.splitType) ?? SplitType.byAmount
    return {
      orderId: r.id, orderCode: r.code, status: r.status, statusDesc: f.statuses.find((s) => s.code === r.status)?.text ?? '',
      objectId: text(b.objectId), objectName: text(b.objectName), objectType: b.objectType ?? '', splitType, splitTypeDesc: splitTypeTexts[splitType] ?? '',
      totalMoney: toNumber(b.totalMoney) ?? 0, items: Array.isArray(b.items) ? b.items : [],
    }
  })
}

function figures(rec: DocBody, a: EngineApi): DocBody {
  const id = text(rec.id)
  const l = family('SaleOut')!.lifecycle!
  const done = toNumber(rec.status) === l.done
  const totalAmount = goodsAmount(rec)
  const clearingMoney = cleared(a, id)
  const waitMoney = roundMoney(dueOf(rec) - clearingMoney)
  const expends = expendsOf(a, id)
  const totalSplitAmount = roundMoney(expends.reduce((s, e) => s + (e.totalMoney as number), 0))
  return {
    contractId: text(rec.contractId), contractCode: text(rec.contractCode), shopOrderId: text(rec.goodsOrderId), shopOrderCode: text(rec.goodsOrderCode),
    quantity: roundMoney(linesOf(rec).reduce((s, x) => s + (toNumber(x.quantity) ?? 0), 0), 6),
    totalAmount, discountsMoney: toNumber(rec.discountsMoney) ?? 0, clearingMoney, waitMoney,
    canClearning: done && waitMoney > 0 ? 1 : 0, canBack: done && clearingMoney > 0 ? 1 : 0,
    isSplitFee: expends.length ? 1 : 0, totalSplitAmount, expends,
    deliveryTypeText: deliveryTypeTexts[toNumber(rec.deliveryType) ?? 0] ?? '',
    items: linesOf(rec).map((x) => ({ ...x, splitMoney: toNumber(x.splitMoney) ?? 0 })),
  }
}

function listFigures(row: { id: string; amount: number }, body: DocBody, a: EngineApi): DocBody {
  const clearing = cleared(a, row.id)
  return {
    handlerName: text(body.userName), storeName: text(body.storeName), isMarkOrder: body.isMarkOrder === true,
    totalAmountRmb: money2(goodsAmount(body)), discountsMoneyRmb: money2(toNumber(body.discountsMoney) ?? 0),
    clearingMoneyRmb: money2(clearing), waitMoneyRmb: money2(row.amount - clearing),
  }
}

/** SQL over the listed `documents` row: what completed receipts have settled of it. */
const clearedSql = `COALESCE((SELECT SUM(CAST(json_extract(o.value, '$.money') AS REAL)) FROM documents c, json_each(c.body, '$.orderJson') o
  WHERE c.company_id = documents.company_id AND c.family = 'SaleClearing' AND c.status = ? AND json_extract(o.value, '$.id') = documents.id), 0)`

function listFilters(params: DocBody): { sql: string; args: unknown[] }[] {
  const out: { sql: string; args: unknown[] }[] = []
  const done = family('SaleClearing')!.lifecycle!.done
  const source = Array.isArray(params.filters)
    ? (params.filters as unknown[]).find((x): x is DocBody => !!x && typeof x === 'object' && (x as DocBody).key === 'sourceOrderCode')
    : undefined
  const code = text(source?.value ?? params.sourceOrderCode).trim()
  if (code.length > 50) throw new Refusal('销售订单编号过长', 400)
  if (code) out.push({ sql: `json_extract(body, '$.contractCode') LIKE ? ESCAPE '\\'`, args: [`%${code.replace(/[\\%_]/g, (c) => `\\${c}`)}%`] })
  const clearing = params.clearingStatus
  if (clearing !== undefined && clearing !== null && clearing !== '') {
    const which = toNumber(clearing)
    if (which !== 0 && which !== 1) throw new Refusal('收款状态不正确', 400)
    out.push({ sql: which === 0 ? `amount - ${clearedSql} > 0.005` : `amount - ${clearedSql} <= 0.005`, args: [done] })
  }
  return out
}

/** Summed with the list's count, through the indexes that carry the discount. */
const listSums = { due: 'amount', discounts: discountsSql }

function listTotals(from: string, args: unknown[], a: EngineApi, sums: Record<string, number>): DocBody {
  const done = family('SaleClearing')!.lifecycle!.done
  const row = { due: sums.due, discounts: sums.discounts }
  // the receipts' lines are read once, each checked against the listed notes, instead of once per note
  const cleared = (a.db.prepare(`SELECT COALESCE(SUM(CAST(json_extract(o.value, '$.money') AS REAL)), 0) AS s FROM documents c, json_each(c.body, '$.orderJson') o
    WHERE c.company_id = ? AND c.family = 'SaleClearing' AND c.status = ? AND EXISTS (SELECT 1 ${from} AND id = json_extract(o.value, '$.id'))`)
    .get(a.companyId, done, ...args) as { s: number }).s
  return {
    totalAmountRmb: money2(row.due + row.discounts), discountsMoneyRmb: money2(row.discounts),
    clearingMoneyRmb: money2(cleared), waitMoneyRmb: money2(row.due - cleared),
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
    a.db.prepare('INSERT INTO flow_history (company_id, doc_id, title, comment, user_name, date) VALUES (?, ?, ?, ?, ?, ?)')
      .run(a.companyId, row.id, '修改', '', a.ctx.user?.UserName ?? '', now())
    return { id: row.id, code: rec.code }
  })()
} }

export const saleOutFamily: FamilyDeclaration = served(saleOut, {
  name: 'SaleOut', prefix: 'XSCK',
  effect: { kind: 'stock', direction: 'out', storeField: 'storeId' },
  ...madeFromOrder('SaleOut'),
  beforeWrite(rec, a, old) {
    for (const check of checks) check(rec, a, old)
  },
  afterWrite: bookWithNote,
  afterDelete(rec, a) {
    dropMade(a, text(rec.id))
  },
  computed: figures,
  listRow: (row, body, a) => listFigures(row, body, a),
  listFilters: (params) => listFilters(params),
  listTotals,
  listSums,
  custom: { Save: save, OrderMark: orderMark },
})

/** A client's debt (what completed documents still wait to be paid) and usable advance receipts. */
export function personDebts(a: EngineApi, personId: unknown): { beforeCollect: number; alreadyReceived: number } {
  const id = text(personId)
  if (!id) throw new Refusal('请选择客户', 400)
  const person = a.db.prepare("SELECT 1 FROM documents WHERE company_id = ? AND id = ? AND family = 'Persons'").get(a.companyId, id)
  if (!person) throw new Refusal('客户不存在或已删除', 400)
  const debt = openDocuments(a.db, a.companyId, 'sale', id).reduce((s, d) => s + d.waitMoney, 0)
  const advances = openAdvances(a.db, a.companyId, 'sale', id).reduce((s, d) => s + d.balanceMoney, 0)
  return { beforeCollect: roundMoney(debt), alreadyReceived: roundMoney(advances) }
}

/** The client's figures the outbound edit page shows beside the client. */
export const saleOutModule: ServiceModule = {
  name: 'sale-out',
  register(_h, registry) {
    registry.define('Report/QueryPersonDebts', (ctx) => personDebts({ db: ctx.db, companyId: companyOf(ctx), ctx }, ctx.params.personId),
      { signedIn: "a client's open debt and usable advances, shown on the sales document pages of the caller's company" })
  },
}
