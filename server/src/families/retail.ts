// Retail sales as the service serves them: goods leave stock when the sale is made, the money
// received is booked into a fund account (with the sale or later through Receive), the sale is
// settled when nothing is left to receive, and a de-audit takes stock and receipts back.
import { refusalOf } from '../../../src/families/checks.ts'
import { Refusal, refuseWith } from '../answer.ts'
import { applyMoneyMoves } from '../fund_moves.ts'
import { linesOf, money2, text, toNumber } from '../values.ts'
import { served } from './common.ts'
import { companion } from './companions.ts'
import { loadDoc, setStatus, writeDoc, type DocBody } from './documents.ts'
import { checkBound, roundMoney } from './fields.ts'
import { fillServiceLines } from './orders.ts'
import { RetailSaleStatus, retailSale } from '../../../src/families/index.ts'
import type { KeptLines } from './list_heads.ts'
import type { CustomAction, EngineApi, FamilyDeclaration } from './types.ts'
import { Masters } from './master_names.ts'

const lineSum = (lines: DocBody[]) => roundMoney(lines.reduce((s, l) => s + (toNumber(l.quantity) ?? 0) * (toNumber(l.price) ?? 0), 0))
const count = (lines: DocBody[]) => roundMoney(lines.reduce((s, l) => s + (toNumber(l.quantity) ?? 0), 0), 6)

/** The sale's figures from its lines: what the page sends of them is not taken. */
function amounts(rec: DocBody, priced = (key: string) => lineSum(linesOf(rec, key))) {
  const productMoney = priced('items')
  const serviceMoney = priced('service')
  const totalMoney = roundMoney(productMoney + serviceMoney)
  const discountsMoney = toNumber(rec.discountsMoney) ?? 0
  return { productMoney, serviceMoney, totalMoney, discountsMoney, dueMoney: roundMoney(totalMoney - discountsMoney) }
}

/** What has been received on the sale: its own money moves, with the sale or after it. */
function received(a: EngineApi, id: string): number {
  const row = a.db.prepare('SELECT COALESCE(SUM(amount), 0) AS s FROM account_moves WHERE company_id = ? AND doc_id = ?').get(a.companyId, id) as { s: number }
  return roundMoney(row.s)
}

// ---- checks, each with its own message, run before anything is written ----

type Check = (rec: DocBody, a: EngineApi) => void

const goodsOrServices: Check = (rec) => {
  refuseWith(refusalOf(retailSale, ['lines'], () => [...linesOf(rec, 'items'), ...linesOf(rec, 'service')]))
}

// an amount not sent is 0, as the sale's figures read it; one sent empty is refused as on the page
const amountsGiven: Check = (_rec, a) => {
  const sent = a.ctx.params as DocBody
  refuseWith(refusalOf(retailSale, ['discount', 'receipt'], (field) => sent[field] ?? 0))
}

const knownServices: Check = (rec, a) => {
  linesOf(rec, 'service').forEach((l, i) => {
    const row = a.db.prepare(`SELECT 1 FROM documents WHERE company_id = ? AND id = ? AND family = '${Masters.services}'`).get(a.companyId, text(l.productId))
    if (!row) throw new Refusal(`第${i + 1}行服务不存在或已删除`, 400)
  })
}

const discountWithinTotal: Check = (rec) => {
  const m = amounts(rec)
  if (roundMoney(m.discountsMoney - m.totalMoney) > 0) throw new Refusal('优惠金额不能大于结算总金额！', 400)
}

const receiptNow: Check = (rec) => {
  const settle = toNumber(rec.settleMoney) ?? 0
  if (roundMoney(settle - amounts(rec).dueMoney) > 0) throw new Refusal('本次实收金额不能大于应收金额！', 400)
  refuseWith(refusalOf(retailSale, ['account'], (field) => rec[field], () => settle > 0))
}

/** Staff as the pages read them back; a commission is a number of 0 or more. */
function staffOf(list: unknown): DocBody[] {
  if (list === undefined || list === null || list === '') return []
  if (!Array.isArray(list)) throw new Refusal('服务人员格式不正确', 400)
  return list.map((u, i) => {
    const p = (u && typeof u === 'object' ? u : {}) as DocBody
    if (!text(p.userId)) throw new Refusal(`第${i + 1}位服务人员不正确`, 400)
    const money = p.money === undefined || p.money === null || p.money === '' ? 0 : toNumber(p.money)
    if (money === undefined || money < 0) throw new Refusal(`第${i + 1}位服务人员的提成不正确`, 400)
    checkBound(money, `第${i + 1}位服务人员的提成`)
    const commission = roundMoney(money, 6)
    return {
      userId: text(p.userId), userName: text(p.userName).slice(0, 50), deptName: text(p.deptName ?? p.dept).slice(0, 50), mobile: text(p.mobile).slice(0, 30),
      money: commission, moneyRmb: money2(commission),
    }
  })
}

const staff: Check = (rec) => {
  rec.users = staffOf(rec.users)
}

const checks: Check[] = [goodsOrServices, amountsGiven, knownServices, discountWithinTotal, receiptNow, staff]

// ---- what the pages read ----

function history(a: EngineApi, id: string): DocBody[] {
  const rows = a.db.prepare(`SELECT m.amount, m.at, COALESCE(d.title, '') AS name FROM account_moves m
    LEFT JOIN documents d ON d.company_id = m.company_id AND d.id = m.account_id WHERE m.company_id = ? AND m.doc_id = ? AND m.flag = 0 ORDER BY m.id`)
    .all(a.companyId, id) as { amount: number; at: string; name: string }[]
  return rows.map((r) => ({ accountName: r.name, money: r.amount, moneyRmb: money2(r.amount), tradeTime: r.at.replace('T', ' ').slice(0, 19) }))
}

function figures(rec: DocBody, a: EngineApi): DocBody {
  const id = text(rec.id)
  const m = amounts(rec)
  const clearingMoney = received(a, id)
  const waitMoney = roundMoney(m.dueMoney - clearingMoney)
  const status = toNumber(rec.status)
  const users = staffOf(rec.users)
  const items = linesOf(rec, 'items').map((l) => {
    const serials = Array.isArray(l.serialNumberList) ? (l.serialNumberList as unknown[]) : []
    const names = serials.map((s) => text(s && typeof s === 'object' ? (s as DocBody).serialNumber : s)).filter(Boolean)
    return { ...l, serialNumberDesc: names.join(',') }
  })
  const service = linesOf(rec, 'service').map((l) => {
    const sum = roundMoney((toNumber(l.quantity) ?? 0) * (toNumber(l.price) ?? 0))
    return { ...l, totalMoney: sum, totalMomey: sum }
  })
  return {
    items, service, users, history: history(a, id),
    productQuantity: count(items), productMoney: m.productMoney, productMoneyRmb: money2(m.productMoney),
    serviceQuantity: count(service), serviceMoney: m.serviceMoney, serviceMoneyRmb: money2(m.serviceMoney),
    totalMoney: m.totalMoney, totalMoneyRmb: money2(m.totalMoney), discountsMoney: m.discountsMoney, discountsMoneyRmb: money2(m.discountsMoney),
    clearingMoney, clearingMoneyRmb: money2(clearingMoney), waitMoney, waitMoneyRmb: money2(waitMoney),
    totalUserMoney: roundMoney(users.reduce((s, u) => s + (u.money as number), 0), 6),
    // what the sale moved (stock, money) may be taken back while it is not undone
    isDeAudit: status === RetailSaleStatus.unsettled || status === RetailSaleStatus.settled ? 1 : 0,
  }
}

/** A list row's money, from the line sums kept beside the sale: its lines are not read. */
function listFigures(row: { id: string; amount: number }, body: DocBody, a: EngineApi, lines: KeptLines): DocBody {
  const m = amounts(body, (key) => roundMoney(lines.priced(key)))
  const clearing = received(a, row.id)
  return {
    handlerUserName: text(body.userName), storeName: text(body.storeName),
    totalMoneyRmb: money2(m.totalMoney), discountsMoneyRmb: money2(m.discountsMoney),
    clearingMoneyRmb: money2(clearing), waitMoneyRmb: money2(m.dueMoney - clearing),
  }
}

function listFilters(params: DocBody): { sql: string; args: unknown[] }[] {
  const raw = params.serviceUserIds
  const ids = (Array.isArray(raw) ? raw : typeof raw === 'string' && raw ? raw.split(',') : []).map(text).map((s) => s.trim()).filter(Boolean).slice(0, 200)
  if (!ids.length) return []
  return [{ sql: `EXISTS (SELECT 1 FROM json_each(documents.body, '$.users') u WHERE json_extract(u.value, '$.userId') IN (${ids.map(() => '?').join(',')}))`, args: ids }]
}

/**
 * The list's sums. The due amount, discount, goods part, commission and the money received with
 * the sales come with the list's count from the figures kept beside the documents; the signed-in
 * user's commission from the staff lines kept beside them.
 */
function listTotals(from: string, args: unknown[], a: EngineApi, sums: Record<string, number>): DocBody {
  const me = a.ctx.user ? String(a.ctx.user.Id) : ''
  // from the user's own staff lines, each checked against the list, so a user with few lines costs little however many sales are listed
  const mine = (a.db.prepare(`SELECT COALESCE(SUM(s.money), 0) AS s FROM document_staff s WHERE s.company_id = ? AND s.user_id = ? AND EXISTS (SELECT 1 ${from} AND rowid = s.doc)`)
    .get(a.companyId, me, ...args) as { s: number }).s
  const total = sums.due + sums.discounts
  return {
    totalMoneyRmb: money2(total), discountsMoneyRmb: money2(sums.discounts), clearingMoneyRmb: money2(sums.received),
    waitMoneyRmb: money2(sums.due - sums.received), userTotalMoneyRmb: money2(sums.staff), productMoneyRmb: money2(sums.goods),
    serviceMoneyRmb: money2(total - sums.goods), currentUserTotalMoneyRmb: money2(mine),
  }
}

// ---- the sale's own actions ----

/** The money received with the sale goes into its account once the sale is stored. */
function bookWithSale(rec: DocBody, a: EngineApi): void {
  const settle = roundMoney(toNumber(rec.settleMoney) ?? 0)
  if (settle > 0) applyMoneyMoves(a.db, a.companyId, text(rec.id), [{ accountId: text(rec.bounsAccountId), amount: settle }])
}

function waitingSale(a: EngineApi, f: FamilyDeclaration, verb: string) {
  const { row, body } = loadDoc(a.db, a.companyId, a.ctx.params.id, [f.name])
  if (row.status !== RetailSaleStatus.unsettled) throw new Refusal(`该${f.title}当前状态不能${verb}`, 400)
  return { row, body }
}

/** A receipt of what is still due, into a fund account; nothing left settles the sale. */
const receive: CustomAction = { access: { right: 'price' }, run(a, f) {
  const { row, body } = waitingSale(a, f, '收款')
  refuseWith(refusalOf(retailSale, ['account', 'received'], (field) => a.ctx.params[field]))
  const account = text(a.ctx.params.bounsAccountId)
  const amount = toNumber(a.ctx.params.settleMoney)!
  const due = roundMoney(amounts(body).dueMoney - received(a, row.id))
  if (roundMoney(amount - due) > 0) throw new Refusal(`本次实收金额不能大于待收金额${money2(due)}！`, 400)
  a.db.transaction(() => {
    applyMoneyMoves(a.db, a.companyId, row.id, [{ accountId: account, amount: roundMoney(amount) }])
    if (roundMoney(due - amount) <= 0) setStatus(a.db, a.companyId, row.id, RetailSaleStatus.settled)
  })()
  return null
} }

/** The staff and their commissions of a sale that waits for its money: a change of the sale, under its edit right. */
const saveUser: CustomAction = { access: { right: 'edit' }, run(a, f) {
  const { row, body } = waitingSale(a, f, '修改服务人员')
  const users = staffOf(a.ctx.params.users)
  refuseWith(refusalOf(retailSale, ['staff'], () => users))
  const totalUserMoney = roundMoney(users.reduce((s, u) => s + (u.money as number), 0), 6)
  writeDoc(a.db, a.companyId, f, { ...body, users, totalUserMoney }, { id: row.id, status: row.status, createdBy: row.created_by, createdAt: row.created_at })
  return null
} }

export const retailSaleFamily: FamilyDeclaration = companion(served(retailSale, {
  // a retail sale takes its goods out as an outbound note does
  transit: { out: 'saleOut' },
  effect: { kind: 'stock', direction: 'out', storeField: 'storeId' },
  // the documents row carries what the sale is due: goods and services less the discount
  amountField: 'dueMoney',
  beforeWrite(rec, a) {
    for (const check of checks) check(rec, a)
    fillServiceLines(linesOf(rec, 'service'), a)
    Object.assign(rec, amounts(rec))
    rec.totalUserMoney = roundMoney(linesOf(rec, 'users').reduce((s, u) => s + (toNumber(u.money) ?? 0), 0), 6)
  },
  afterWrite: bookWithSale,
  doneStatus(rec) {
    return roundMoney((toNumber(rec.settleMoney) ?? 0) - amounts(rec).dueMoney) >= 0 ? RetailSaleStatus.settled : RetailSaleStatus.unsettled
  },
  computed: figures,
  listRow: (row, body, a, _page, lines) => listFigures(row, body, a, lines),
  listFilters: (params) => listFilters(params),
  listTotals,
  // every other demo sale is paid in full with the sale
  sample: ({ body, n }) => ({
    settleMoney: n % 2 ? 0 : linesOf(body, 'products').reduce((s, l) => s + Number(l.quantity) * Number(l.price), 0),
    personName: '零售客户',
  }),
  listSums: { due: 'amount', discounts: 'discounts', goods: 'goods', staff: 'staff', received: 'received' },
  custom: { Receive: receive, SaveUser: saveUser },
}))
