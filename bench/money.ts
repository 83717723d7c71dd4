// The money that goes with the bench's trade, made as its users make it over the last two years:
// each receipt, payment, advance, refund, claim, transfer, income and expense saved through its
// operation with the edit page's body and approved through its flow step (one approval, then the
// last step that books it). Receipts and payments settle the party's oldest open notes, a whole
// one and part of the next, so a note is settled by one receipt or by several; some charge the
// party's advances; some advances are refunded in part, some notes refunded; expense claims
// write off the claimant's advances at their payment.
import type Database from 'better-sqlite3'
import { family } from '../server/src/families/documents.ts'
import { setFlow } from '../server/src/workflow.ts'

export type Call = (path: string, params: Record<string, unknown>) => Record<string, unknown>

/** How many of each are made, at the bench's full size. */
export const moneyMix: [kind: string, count: number][] = [
  ['advanceReceipt', 600], ['advancePayment', 300], ['employeeAdvance', 400],
  ['receipt', 8000], ['payment', 4000], ['transfer', 3000], ['claim', 3000], ['income', 1000], ['expense', 1000],
  ['advanceReceiptRefund', 150], ['advancePaymentRefund', 80], ['noteRefund', 300], ['employeeRefund', 100],
]
export const moneyFirstDay = '2023-01-01'
export const moneyLastDay = '2024-12-31'

/** The families whose documents wait for an approval before they count. */
const approved = ['SaleClearing', 'PurchaseClearing', 'SalePreCollection', 'PurchasePrePay', 'DebitTYSK', 'DebitTYFK', 'Refund', 'Reimbursement', 'Debit', 'OtherIncome', 'OtherExpend']

interface Open { id: string; code: string; date: string; open: number; received?: number }

const cents = (n: number) => Math.round(n * 100) / 100

/** Who makes the money and whom it goes between. */
interface MoneyOptions { adminId: number; scale: number; clients: string[]; busiest: string; busiestReceipts: number; suppliers: string[]; accounts: string[] }

/** What the makers read and keep as they go: the service, the parties, the notes and advances still open. */
interface Books {
  db: Database.Database
  companyId: number
  call: Call
  o: MoneyOptions
  income: string
  expense: string
  notes: { client: Map<string, Open[]>; supplier: Map<string, Open[]> }
  advances: { client: Map<string, Open[]>; supplier: Map<string, Open[]>; staff: Open[] }
}

export function makeMoney(db: Database.Database, companyId: number, call: Call, o: MoneyOptions): void {
  for (const family of approved) setFlow(db, companyId, family, { enabled: true, steps: [{ name: '审核', approvers: [o.adminId] }], lastHandlers: [o.adminId], copies: [] })
  const income = String(call('Dictionary/Add', { title: '利息收入', parentId: 'kind-0' }).id)
  const expense = String(call('Dictionary/Add', { title: '办公费用', parentId: 'kind-1' }).id)
  const notes = { client: openOf(db, companyId, 'SaleOut'), supplier: openOf(db, companyId, 'PurchaseEnter') }
  const advances = { client: new Map<string, Open[]>(), supplier: new Map<string, Open[]>(), staff: [] as Open[] }
  makeInTurns(db, makersOf({ db, companyId, call, o, income, expense, notes, advances }), o.scale)
}

/** The notes that wait for money, each party's oldest first. */
function openOf(db: Database.Database, companyId: number, family: string): Map<string, Open[]> {
  const by = new Map<string, Open[]>()
  for (const r of db.prepare('SELECT id, code, party_id AS party, doc_date AS date, amount FROM documents WHERE company_id = ? AND family = ? ORDER BY doc_date, rowid').all(companyId, family) as { id: string; code: string; party: string; date: string; amount: number }[]) {
    if (!(r.amount > 0)) continue
    const list = by.get(r.party) ?? []
    list.push({ id: r.id, code: r.code, date: r.date, open: r.amount })
    by.set(r.party, list)
  }
  return by
}

const held = (list: Open[] | undefined, day: string) => (list ?? []).find((a) => a.open > 0 && a.date <= day)

/** The step of the document's flow carried out, with what the step's page sends, until it is booked. */
function approve(m: Books, id: string, extendstr: unknown = ''): void {
  const row = () => m.db.prepare('SELECT family, status FROM documents WHERE company_id = ? AND id = ?').get(m.companyId, id) as { family: string; status: number }
  m.call('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' })
  // the last step (paying, refunding) once the approval has passed
  for (let step = 0; step < 2 && row().status !== family(row().family)!.lifecycle!.done; step++) m.call('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr })
}

/** The party's open notes dated by `day`: the oldest whole, then half of the next. */
function settle(list: Open[] | undefined, day: string): { id: string; code: string; money: number }[] {
  const rows: { id: string; code: string; money: number }[] = []
  for (const n of list ?? []) {
    if (rows.length === 2 || n.date > day) break
    if (n.open <= 0) continue
    const money = rows.length ? cents(Math.max(0.01, n.open / 2)) : n.open
    rows.push({ id: n.id, code: n.code, money })
    n.open = cents(n.open - money)
    n.received = cents((n.received ?? 0) + money)
  }
  return rows
}

const account = (m: Books, i: number) => m.o.accounts[i % m.o.accounts.length]

/** A refund of up to `most` of the open `source` (of the kind `backOrderType`), approved and paid. */
function refundOf(m: Books, i: number, day: string, source: Open | undefined, most: number, backOrderType: number): void {
  if (!source) return
  const money = cents(Math.min(source.open, most))
  source.open = cents(source.open - money)
  const { id } = m.call('Refund/Add', { id: '', code: '', personId: '', settleDate: day, userId: String(m.o.adminId), userName: '', totalMoney: String(money), discountsMoney: '0', settelMoney: String(money),
    backOrderId: source.id, backOrderType, extendstr: { bounsAccountId: account(m, i) }, IsModify: false })
  approve(m, String(id), { bounsAccountId: account(m, i) })
}

/** How each kind of money is made, its `i`th on `day`. */
function makersOf(m: Books): Record<string, (i: number, day: string) => void> {
  const { call, o, advances, notes } = m
  return {
    advanceReceipt: (i, day) => {
      const personId = o.clients[(i * 7) % o.clients.length]
      const money = 200 + (i % 5) * 100
      const { id, code } = call('SalePreCollection/Add', { type: 1, personid: personId, settledate: day, bounsaccountid: account(m, i), totalmoney: String(money), note: `预收${i}`, extendstr: [] })
      approve(m, String(id), { bounsAccountId: account(m, i) })
      advances.client.set(personId, [...(advances.client.get(personId) ?? []), { id: String(id), code: String(code), date: day, open: money }])
    },
    advancePayment: (i, day) => {
      const personId = o.suppliers[(i * 7) % o.suppliers.length]
      const money = 500 + (i % 4) * 250
      const { id, code } = call('PurchasePrePay/Add', { type: 0, personid: personId, settledate: day, money: String(money), note: `预付${i}`, extendstr: { bounsAccountId: account(m, i) }, receiverId: '' })
      approve(m, String(id), { bounsAccountId: account(m, i) })
      advances.supplier.set(personId, [...(advances.supplier.get(personId) ?? []), { id: String(id), code: String(code), date: day, open: money }])
    },
    employeeAdvance: (i, day) => {
      const money = 300 + (i % 3) * 100
      const { id, code } = call('Debit/Add', { totalMoney: money, userId: String(o.adminId), date: day, reason: `出差借支${i}`, bounsAccountId: account(m, i) })
      approve(m, String(id), { bounsAccountId: account(m, i) })
      advances.staff.push({ id: String(id), code: String(code), date: day, open: money })
    },
    receipt: (i, day) => clearing(m, 'client', i, day),
    payment: (i, day) => clearing(m, 'supplier', i, day),
    transfer: (i, day) => {
      call('CapitalTurns/Add', { orderDate: day, outAccountId: account(m, i), inAccountId: account(m, i + 1), money: 100 + (i % 50), note: `调拨${i}` })
    },
    claim: (i, day) => {
      const money = 50 + (i % 20) * 10
      const { id } = call('Reimbursement/Add', { totalMoney: money, userId: String(o.adminId), orderDate: day, date: day, reason: `报销${i % 30}` })
      call('WorkFlow/FlowSend', { instanceId: String(id), status: 1, suggestion: '', extendstr: '' })
      // one claim in three written off against the claimant's advance
      const adv = i % 3 === 0 ? held(advances.staff, day) : undefined
      const price = adv ? cents(Math.min(adv.open, money / 2)) : 0
      if (adv) adv.open = cents(adv.open - price)
      call('WorkFlow/FlowSend', { instanceId: String(id), status: 1, suggestion: '', extendstr: { chargeagainstmoney: adv ? String(price) : '', cajson: adv ? [{ id: adv.id, price }] : [], bounsAccountId: account(m, i) } })
    },
    income: (i, day) => {
      const money = 20 + (i % 30) * 5
      const { id } = call('OtherIncome/Add', { bounsAccountId: account(m, i), orderDate: day, totalMoney: money, items: [{ dicId: m.income, dicName: '利息收入', money }], note: `收入${i % 20}` })
      approve(m, String(id), { bounsAccountId: account(m, i) })
    },
    expense: (i, day) => {
      const money = 30 + (i % 40) * 5
      const { id } = call('OtherExpend/Add', { bounsAccountId: account(m, i), orderDate: day, totalMoney: money, items: [{ dicId: m.expense, dicName: '办公费用', money }], note: `支出${i % 20}` })
      approve(m, String(id), { bounsAccountId: account(m, i) })
    },
    advanceReceiptRefund: (i, day) => advanceRefund(m, 'client', i, day),
    advancePaymentRefund: (i, day) => advanceRefund(m, 'supplier', i, day),
    // part of what a client paid on a note refunded, as the note's details page refunds it
    noteRefund: (i, day) => {
      const note = (notes.client.get(o.clients[(i * 13) % o.clients.length]) ?? []).find((n) => (n.received ?? 0) > 0 && n.date <= day)
      if (!note) return
      const money = cents(Math.min(note.received!, 20))
      note.received = cents(note.received! - money)
      refundOf(m, i, day, { ...note, open: money }, money, 1)
    },
    employeeRefund: (i, day) => refundOf(m, i, day, held(advances.staff, day), 50, 9),
  }
}

/** A receipt or payment of the party's oldest open notes, one in four charging an advance of the party's and one in five with a discount. */
function clearing(m: Books, side: 'client' | 'supplier', i: number, day: string): void {
  const { call, o } = m
  const parties = side === 'client' ? o.clients : o.suppliers
  // the busiest client pays often, as its notes come often
  const personId = side === 'client' && i % o.busiestReceipts === 0 ? o.busiest : parties[i % parties.length]
  const rows = settle(m.notes[side].get(personId), day)
  if (!rows.length) return
  const settled = cents(rows.reduce((s, r) => s + r.money, 0))
  const discount = i % 5 === 0 ? Math.min(1, settled) : 0
  const adv = i % 4 === 0 ? held(m.advances[side].get(personId), day) : undefined
  const written = adv ? cents(Math.min(adv.open, settled - discount)) : 0
  if (adv) adv.open = cents(adv.open - written)
  const writeOffs = adv && written > 0 ? [{ id: adv.id, type: 5, price: String(written) }] : ''
  const body = {
    id: '', code: '', personid: personId, personname: '', settledate: day, projectid: '', userid: '', userName: '', totalMoney: String(settled),
    orderJson: rows.map((r) => ({ id: r.id, type: side === 'client' ? 1 : 2, disMoney: '0', money: String(r.money) })),
    discountsMoney: String(discount), settelMoney: String(cents(settled - discount - written)), chargeAgainstMoney: String(written),
    note: `结算${i % 40}`, attachmentJson: [], file_data: '', IsModify: false,
  }
  const { id } = side === 'client'
    ? call('SaleClearing/Add', { ...body, bounsAccountId: account(m, i), caJson: writeOffs })
    : call('PurchaseClearing/Add', { ...body, cajson: writeOffs, extendstr: { bounsAccountId: account(m, i) } })
  approve(m, String(id), { bounsAccountId: account(m, i) })
}

function advanceRefund(m: Books, side: 'client' | 'supplier', i: number, day: string): void {
  const parties = side === 'client' ? m.o.clients : m.o.suppliers
  for (let k = 0; k < parties.length; k++) {
    const personId = parties[(i * 7 + k * 7) % parties.length]
    const adv = held(m.advances[side].get(personId), day)
    if (!adv) continue
    const money = cents(Math.min(adv.open, 100))
    adv.open = cents(adv.open - money)
    const { id } = m.call(side === 'client' ? 'DebitTYSK/Add' : 'DebitTYFK/Add', { personId, bounsAccountId: account(m, i), date: day, totalMoney: money, caJson: [{ id: adv.id, type: 5, money }], reason: '退回余款' })
    approve(m, String(id), { bounsAccountId: account(m, i) })
    return
  }
}

/** The kinds take turns as the days pass, each at its share, a batch a transaction. */
function makeInTurns(db: Database.Database, makers: Record<string, (i: number, day: string) => void>, scale: number): void {
  const turns: string[] = []
  for (const [kind, count] of moneyMix) for (let k = 0; k < Math.round(count * scale); k++) turns.push(kind)
  const order = turns.map((kind, k) => ({ kind, key: (k * 2654435761) % 1000003 })).sort((a, b) => a.key - b.key).map((t) => t.kind)
  const span = (Date.parse(moneyLastDay) - Date.parse(moneyFirstDay)) / 86400000
  const dayOf = (i: number) => new Date(Date.parse(moneyFirstDay) + Math.floor((i / order.length) * (span + 1)) * 86400000).toISOString().slice(0, 10)
  const made = new Map<string, number>()
  const took = new Map<string, number>()
  const step = 500
  let analyzedAt = 0
  for (let start = 0; start < order.length; start += step) {
    // the planner's statistics as the money grows (see the documents' making)
    if (start >= 2 * analyzedAt) {
      db.exec('ANALYZE')
      analyzedAt = Math.max(start, step)
    }
    db.transaction(() => {
      for (let i = start; i < Math.min(order.length, start + step); i++) {
        const kind = order[i]
        const n = made.get(kind) ?? 0
        made.set(kind, n + 1)
        const t0 = performance.now()
        makers[kind](n, dayOf(i))
        took.set(kind, (took.get(kind) ?? 0) + performance.now() - t0)
      }
    })()
    if (process.env.BENCH_VERBOSE) process.stderr.write(`\rmoney ${start + step} of ${order.length}`)
  }
  if (process.env.BENCH_VERBOSE) process.stderr.write(`\n${[...took].map(([k, t]) => `${k} ${(t / 1000).toFixed(1)} s`).join(', ')}\n`)
}
