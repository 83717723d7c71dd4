// Two months of every money family, booked through the operations, and every operation that
// shows a party's figures or an account's balance read against what the test itself adds up
// from the booked list: what each party owes before and after its advances, the advances held,
// the open part of each document, the period figures, and each account's balance by month.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { basics, buildKit, companyA, enrol, people, type Kit } from './families/test-kit.ts'

vi.mock('./ws.ts', async (orig) => ({ ...(await orig<typeof import('./ws.ts')>()), pushToUser: () => 1 }))

type Party = 'client' | 'supplier'
type Account = 'cash' | 'bank'
/** The kinds of open amount a balance report shows. */
type Open = 'out' | 'service' | 'back'

/** One booked document, as the test counts it: what it raised, what it took as received (money, discount), what it changed of the advances held, the accounts it moved and what it settled. */
interface Booked {
  what: string
  date: string
  party?: Party
  raised?: number
  received?: number
  advance?: number
  accounts?: Partial<Record<Account, number>>
  /** A document with an open amount: its kind and amount. */
  opens?: { kind: Open; amount: number }
  /** What it settles on earlier documents, by their `what`. */
  settles?: Record<string, number>
}

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
const ok: Kit['ok'] = (...call) => kit.ok(...call)
const booked: Booked[] = []
const ids = new Map<string, string>()
const parties: Record<Party, string> = { client: '', supplier: '' }
const accounts: Record<Account, string> = { cash: '', bank: '' }
const opening = { client: { owed: 100, advance: 30 }, supplier: { owed: 50, advance: 20 } }
const accountOpening: Record<Account, number> = { cash: 1000, bank: 0 }

const add = (n: number[]) => Math.round(n.reduce((s, x) => s + x, 0) * 100) / 100
const money = (n: number) => n.toFixed(2)

function book(e: Booked, id?: string) {
  booked.push(e)
  if (id) ids.set(e.what, id)
}

// ---- the figures, added up from the booked list alone

const ofParty = (p: Party, upTo = '9999-12-31', from = '') => booked.filter((e) => e.party === p && e.date <= upTo && e.date >= from)
/** What the party owes with its advances netted: the opening balance less the advances brought forward, plus what was raised, less what was received. */
const netOwed = (p: Party, upTo?: string) => add([opening[p].owed, -opening[p].advance, ...ofParty(p, upTo).map((e) => (e.raised ?? 0) - (e.received ?? 0))])
/** What the party owes on its documents alone: the opening balance, plus what was raised, less what was settled on them (advances drawn included). */
const owed = (p: Party) => add([opening[p].owed, ...ofParty(p).map((e) => (e.raised ?? 0) - (e.received ?? 0) + (e.advance ?? 0))])
const held = (p: Party) => add(ofParty(p).map((e) => e.advance ?? 0))
const dayBefore = (d: string) => {
  const t = new Date(`${d}T00:00:00Z`)
  t.setUTCDate(t.getUTCDate() - 1)
  return t.toISOString().slice(0, 10)
}
function period(p: Party, from: string, to: string) {
  const within = ofParty(p, to, from)
  const init = netOwed(p, dayBefore(from))
  const raised = add(within.map((e) => e.raised ?? 0))
  const settled = add(within.map((e) => e.received ?? 0))
  return { init, raised, settled, result: add([init, raised, -settled]) }
}
/** The open part of each document of the kind: its amount less what later documents settled on it. */
function openOf(p: Party, kind: Open): number[] {
  return ofParty(p).filter((e) => e.opens?.kind === kind).map((e) => add([e.opens!.amount, ...booked.map((x) => -(x.settles?.[e.what] ?? 0))])).filter((n) => n > 0)
}
function accountAt(a: Account, upTo = '9999-12-31') {
  return add([accountOpening[a], ...booked.filter((e) => e.date <= upTo).map((e) => e.accounts?.[a] ?? 0)])
}

// ---- the bookings

async function saleBooks() {
  const c = parties.client
  const cash = accounts.cash
  const out1 = (await ok('SaleOut/Add', { personId: c, storeId: b.store, orderDate: '2025-03-02', products: [{ skuId: b.plain, quantity: 3, price: 100 }] })).id
  book({ what: 'out1', date: '2025-03-02', party: 'client', raised: 300, opens: { kind: 'out', amount: 300 } }, out1)
  const service = (await ok('SaleService/Add', { personId: c, orderDate: '2025-03-03', detail: [{ productId: 's1', productName: '安装', quantity: 1, price: 50 }] })).id
  await ok('WorkFlow/FlowSend', { instanceId: service, status: 1, suggestion: '', extendstr: '' })
  book({ what: 'service', date: '2025-03-03', party: 'client', raised: 50, opens: { kind: 'service', amount: 50 } }, service)
  const back = (await ok('SaleBack/Add', { personId: c, storeId: b.store, orderDate: '2025-03-05', products: [{ skuId: b.plain, quantity: 1, price: 40 }] })).id
  book({ what: 'back', date: '2025-03-05', party: 'client', raised: -40, opens: { kind: 'back', amount: 40 } }, back)
  const advance = (await ok('SalePreCollection/Add', { personId: c, orderDate: '2025-03-10', bounsAccountId: cash, totalMoney: 150 })).id
  book({ what: 'advance', date: '2025-03-10', party: 'client', received: 150, advance: 150, accounts: { cash: 150 } }, advance)
  // as the receipt page sends it: 220 settled = 150 received + 10 discount + 60 of the advance written off
  await ok('SaleClearing/Add', {
    id: '', code: '', personid: c, settledate: '2025-03-12', bounsAccountId: cash, totalMoney: '220', discountsMoney: '10', settelMoney: '150', chargeAgainstMoney: '60',
    orderJson: [{ id: out1, type: 1, disMoney: '0', money: '220' }], caJson: [{ id: advance, type: 5, price: '60' }], note: '', extendstr: '', IsModify: false,
  })
  book({ what: 'receipt1', date: '2025-03-12', party: 'client', received: 160, advance: -60, accounts: { cash: 150 }, settles: { out1: 220 } })
  await ok('DebitTYSK/Add', { personId: c, orderDate: '2025-03-15', bounsAccountId: cash, totalMoney: 20, caJson: [{ id: advance, type: 5, money: 20 }] })
  book({ what: 'advanceRefund', date: '2025-03-15', party: 'client', received: -20, advance: -20, accounts: { cash: -20 } })
  await ok('Refund/Add', refundForm(1, out1, '2025-03-20', 5, 25))
  // a refund of a note pays back money received on it: the account moves, what the client owes stays
  book({ what: 'refundOut', date: '2025-03-20', party: 'client', accounts: { cash: -25 } })
  await ok('Refund/Add', refundForm(7, back, '2025-04-02', 0, 15))
  book({ what: 'refundBack', date: '2025-04-02', party: 'client', raised: 15, accounts: { cash: -15 }, settles: { back: 15 } })
  // the note takes what is left of the advance: 150 − 60 − 20 = 70 of its 200
  const out2 = (await ok('SaleOut/Add', { personId: c, storeId: b.store, orderDate: '2025-04-05', autoChargeOff: true, products: [{ skuId: b.plain, quantity: 2, price: 100 }] })).id
  book({ what: 'out2', date: '2025-04-05', party: 'client', raised: 200, opens: { kind: 'out', amount: 200 } }, out2)
  book({ what: 'out2offset', date: '2025-04-05', party: 'client', advance: -70, settles: { out2: 70 } })
  await ok('SaleClearing/Add', { personId: c, orderDate: '2025-04-10', bounsAccountId: cash, totalMoney: 100, orderJson: [{ id: out2, money: 100 }] })
  book({ what: 'receipt2', date: '2025-04-10', party: 'client', received: 100, accounts: { cash: 100 }, settles: { out2: 100 } })
  // one more advance, held to the end
  await ok('SalePreCollection/Add', { personId: c, orderDate: '2025-04-20', bounsAccountId: cash, totalMoney: 25 })
  book({ what: 'advance2', date: '2025-04-20', party: 'client', received: 25, advance: 25, accounts: { cash: 25 } })
}

async function purchaseBooks() {
  const s = parties.supplier
  const cash = accounts.cash
  const enter1 = (await ok('PurchaseEnter/Add', { personId: s, storeId: b.store, orderDate: '2025-03-02', products: [{ skuId: b.plain, quantity: 2, price: 100 }] })).id
  book({ what: 'enter1', date: '2025-03-02', party: 'supplier', raised: 200, opens: { kind: 'out', amount: 200 } }, enter1)
  const service = (await ok('PurchaseService/Add', { personId: s, orderDate: '2025-03-03', detail: [{ productId: 's1', productName: '维修', quantity: 1, price: 60 }] })).id
  await ok('WorkFlow/FlowSend', { instanceId: service, status: 1, suggestion: '', extendstr: '' })
  book({ what: 'pservice', date: '2025-03-03', party: 'supplier', raised: 60, opens: { kind: 'service', amount: 60 } }, service)
  const back = (await ok('PurchaseBack/Add', { personId: s, storeId: b.store, orderDate: '2025-03-05', products: [{ skuId: b.plain, quantity: 1, price: 30 }] })).id
  book({ what: 'pback', date: '2025-03-05', party: 'supplier', raised: -30, opens: { kind: 'back', amount: 30 } }, back)
  const advance = (await ok('PurchasePrePay/Add', { personId: s, orderDate: '2025-03-10', bounsAccountId: cash, totalMoney: 120 })).id
  book({ what: 'padvance', date: '2025-03-10', party: 'supplier', received: 120, advance: 120, accounts: { cash: -120 } }, advance)
  // a caller of the service's own: the write-off named by its lines alone, no written-off total
  await ok('PurchaseClearing/Add', {
    personId: s, orderDate: '2025-03-12', bounsAccountId: cash, totalMoney: 100, discountsMoney: 5, orderJson: [{ id: enter1, money: 145 }], caJson: [{ id: advance, price: 40 }],
  })
  book({ what: 'payment1', date: '2025-03-12', party: 'supplier', received: 105, advance: -40, accounts: { cash: -100 }, settles: { enter1: 145 } })
  await ok('DebitTYFK/Add', { personId: s, orderDate: '2025-03-15', bounsAccountId: cash, totalMoney: 10, caJson: [{ id: advance, type: 0, money: 10 }] })
  book({ what: 'padvanceRefund', date: '2025-03-15', party: 'supplier', received: -10, advance: -10, accounts: { cash: 10 } })
  await ok('Refund/Add', refundForm(2, enter1, '2025-03-20', 0, 20))
  book({ what: 'refundEnter', date: '2025-03-20', party: 'supplier', accounts: { cash: 20 } })
  await ok('Refund/Add', refundForm(8, back, '2025-04-02', 0, 10))
  book({ what: 'refundPback', date: '2025-04-02', party: 'supplier', raised: 10, accounts: { cash: 10 }, settles: { pback: 10 } })
  const enter2 = (await ok('PurchaseEnter/Add', { personId: s, storeId: b.store, orderDate: '2025-04-05', autoChargeOff: true, products: [{ skuId: b.plain, quantity: 1, price: 50 }] })).id
  book({ what: 'enter2', date: '2025-04-05', party: 'supplier', raised: 50, opens: { kind: 'out', amount: 50 } }, enter2)
  // 120 − 40 − 10 = 70 held; the note takes its whole 50, 20 stays
  book({ what: 'enter2offset', date: '2025-04-05', party: 'supplier', advance: -50, settles: { enter2: 50 } })
  const enter3 = (await ok('PurchaseEnter/Add', { personId: s, storeId: b.store, orderDate: '2025-04-08', products: [{ skuId: b.plain, quantity: 1, price: 90 }] })).id
  book({ what: 'enter3', date: '2025-04-08', party: 'supplier', raised: 90, opens: { kind: 'out', amount: 90 } }, enter3)
  await ok('PurchaseClearing/Add', { personId: s, orderDate: '2025-04-10', bounsAccountId: cash, totalMoney: 60, orderJson: [{ id: enter3, money: 60 }] })
  book({ what: 'payment2', date: '2025-04-10', party: 'supplier', received: 60, accounts: { cash: -60 }, settles: { enter3: 60 } })
}

/** The refund form's body, as its page sends it. */
function refundForm(kind: number, sourceId: string, date: string, discount: number, back: number) {
  return {
    id: '', code: '', personId: '', personName: '', settleDate: date, projectId: '', userId: String(people.boss.Id), userName: '老板',
    totalMoney: String(discount + back), discountsMoney: String(discount), settelMoney: String(back), note: '', backOrderId: sourceId, backOrderType: kind,
    extendstr: { bounsAccountId: accounts.cash }, attachmentJson: [], file_data: '', IsModify: false,
  }
}

async function otherBooks() {
  const cash = accounts.cash
  const income = (await ok('Dictionary/Add', { title: '补贴', parentId: 'kind-0' })).id
  const expense = (await ok('Dictionary/Add', { title: '杂费', parentId: 'kind-1' })).id
  await ok('OtherIncome/Add', { bounsAccountId: cash, orderDate: '2025-03-08', totalMoney: 80, items: [{ dicId: income, dicName: '补贴', money: 80 }] })
  book({ what: 'income', date: '2025-03-08', accounts: { cash: 80 } })
  await ok('OtherExpend/Add', { bounsAccountId: cash, orderDate: '2025-03-09', totalMoney: 30, items: [{ dicId: expense, dicName: '杂费', money: 30 }] })
  book({ what: 'expense', date: '2025-03-09', accounts: { cash: -30 } })
  await ok('CapitalTurns/Add', { id: '', money: '200', fromid: cash, toid: accounts.bank, note: '', orderDate: '2025-04-01' })
  book({ what: 'transfer', date: '2025-04-01', accounts: { cash: -200, bank: 200 } })
  // a member of the company, as the employee money documents ask
  const employee = enrol(kit, companyA, '仓管员')
  const loan = (await ok('Debit/Add', { userId: employee, date: '2025-03-11', bounsAccountId: cash, totalMoney: 50 })).id
  book({ what: 'loan', date: '2025-03-11', accounts: { cash: -50 } })
  kit.flow(companyA, 'Reimbursement', { steps: [{ name: '审核', approvers: [people.approver.Id] }], lastHandlers: [people.boss.Id] })
  const claim = (await ok('Reimbursement/Add', { totalMoney: 100, userId: employee, orderDate: '2025-03-25', reason: '出差' })).id
  await ok('WorkFlow/FlowSend', { instanceId: claim, status: 1, suggestion: '', extendstr: '' }, 'approver')
  // paid with 30 of the advance written off: 70 leaves the account
  await ok('WorkFlow/FlowSend', { instanceId: claim, status: 1, suggestion: '', extendstr: { chargeagainstmoney: '30', cajson: [{ id: loan, price: 30 }], bounsAccountId: cash } })
  kit.flow(companyA, 'Reimbursement', { enabled: false })
  book({ what: 'claim', date: '2025-03-25', accounts: { cash: -70 } })
}

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  await ok('OtherIn/Add', { storeId: b.store, orderDate: '2025-01-01', products: [{ skuId: b.plain, quantity: 100, price: 1 }] })
  accounts.cash = (await ok('BonusAccount/Add', { name: '账本现金', beginMoney: accountOpening.cash })).id
  accounts.bank = (await ok('BonusAccount/Add', { name: '账本银行', beginMoney: accountOpening.bank })).id
  // payment terms of 10 days, so the documents still open fall overdue
  const terms = { accountPeriod: 2, days: 10 }
  parties.client = (await ok('Persons/Add', { name: '账本客户', beginMoney: opening.client.owed, beginPreMoney: opening.client.advance, ...terms })).id
  parties.supplier = (await ok('Supplier/Add', { name: '账本供应商', beginMoney: opening.supplier.owed, beginPreMoney: opening.supplier.advance, ...terms })).id
  await saleBooks()
  await purchaseBooks()
  await otherBooks()
})
afterAll(() => kit.h.app.close())

const sides = [
  {
    party: 'client' as const, report: 'Report/QueryReportReceive', summary: 'Report/QueryReportReceiveSummary', statement: 'Report/QueryPersonBill', overdue: 'Report/ShouldReciveOverdue',
    debts: 'Report/QueryPersonDebts', debt: 'beforeCollect', usable: 'alreadyReceived', raisedKey: 'totalReceivable', note: 'SaleOut/get', last: 'out2',
    fields: { opening: 'qcyingskRmb', out: 'xsckRmb', service: 'xsfwRmb', openingAdvance: 'qcyuskRmb', advance: 'yskRmb', back: 'xsthRmb' },
    lists: { opening: 'Report/QueryReceiveInit', out: 'Report/QueryReceiveSaleOut', service: 'Report/QueryReceiveSaleService', back: 'Report/QueryReceiveSaleBack' },
    advanceList: ['Report/QueryReceiveYsk', { advance: 1, openingAdvance: 2 }, 'balancRmb'] as const,
  },
  {
    party: 'supplier' as const, report: 'Report/QueryReportPay', summary: 'Report/QueryReportDoPaySummary', statement: 'Report/QuerySupplierBill', overdue: 'Report/ShouldPayOverdue',
    debts: 'Report/QuerySupplierDebts', debt: 'beforePay', usable: 'alreadyPay', raisedKey: 'totalPay', note: 'PurchaseEnter/Get', last: 'enter3',
    fields: { opening: 'qcyingfkRmb', out: 'cgrkRmb', service: 'cgfwRmb', openingAdvance: 'qcyufkRmb', advance: 'yfkRmb', back: 'cgthRmb' },
    lists: { opening: 'Report/QueryPayInit', out: 'Report/QueryPayPurchaseEnery', service: 'Report/QueryPayPurchaseService', back: 'Report/QueryPayPurchaseBack' },
    advanceList: ['PurchaseClearing/QueryPrePayCA', { advance: 0, openingAdvance: 1 }, 'balanceMoneyRmb'] as const,
  },
]

describe('a party\'s figures after two months of every money family', () => {
  it.each(sides)('$party: the balance report, its six lists and its summary give what the booked documents add up to, advances netted', async (s) => {
    const id = parties[s.party]
    const expected = {
      opening: opening[s.party].owed, out: add(openOf(s.party, 'out')), service: add(openOf(s.party, 'service')),
      openingAdvance: opening[s.party].advance, advance: held(s.party), back: add(openOf(s.party, 'back')),
    }
    const report = await ok(s.report, { personName: '', personIds: [id], categoryIds: [], pageIndex: 1, pageSize: 20 })
    const row = report.list[0]
    expect(row.totalRmb).toBe(money(netOwed(s.party)))
    expect(Object.fromEntries(Object.entries(s.fields).map(([k, f]) => [k, row[f]]))).toEqual(Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, money(v)])))
    expect(report.total).toEqual(Object.fromEntries(Object.entries(row).filter(([k]) => k.endsWith('Rmb'))))
    // the card's total is its amounts, raising less lowering
    expect(add([expected.opening, expected.out, expected.service, -expected.openingAdvance, -expected.advance, -expected.back])).toBe(netOwed(s.party))

    const listed = async (path: string, body: Record<string, unknown> = {}) => (await ok(path, { personId: id, pageIndex: 1, pageSize: 50, ...body })).list as Record<string, string>[]
    expect((await listed(s.lists.opening)).map((r) => r.waitMoneyRmb)).toEqual([money(expected.opening)])
    expect((await listed(s.lists.out)).map((r) => r.waitMoneyRmb)).toEqual(openOf(s.party, 'out').map(money))
    expect((await listed(s.lists.service)).map((r) => r.waitMoneyRmb)).toEqual(openOf(s.party, 'service').map(money))
    // a return's open part is what its refunds have not paid back, as its own details say
    const backs = await listed(s.lists.back)
    expect(backs.map((r) => r.unBackMoneyRmb)).toEqual(openOf(s.party, 'back').map(money))
    const [path, types, key] = s.advanceList
    expect(add((await listed(path, { type: types.advance })).map((r) => Number(r[key])))).toBe(expected.advance)
    expect((await listed(path, { type: types.openingAdvance })).map((r) => r[key])).toEqual([money(expected.openingAdvance)])
  })

  it.each(sides)('$party: the summary over each month and both, and the statement of each range, agree with the booked documents and with each other', async (s) => {
    const id = parties[s.party]
    for (const [from, to] of [['2025-03-01', '2025-03-31'], ['2025-04-01', '2025-04-30'], ['2025-03-01', '2025-04-30'], ['2025-03-13', '2025-04-04']]) {
      const want = period(s.party, from, to)
      const summary = await ok(s.summary, { personName: '', personIds: [id], categoryIds: [], balanceStatus: 0, beginDate: from, endDate: to, pageIndex: 1, pageSize: 20 })
      expect(summary.list.map((r: Record<string, string>) => [r.totalInit, r[s.raisedKey], r.totalSettlement, r.totalResult]), `${from}..${to}`)
        .toEqual([[want.init, want.raised, want.settled, want.result].map(money)])
      const statement = await ok(s.statement, { personId: id, beginDate: from, endDate: to, isRecord: false })
      expect([statement.list[0].resultMoney, statement.total.actualMoney], `${from}..${to}`).toEqual([money(want.init), money(want.result)])
      // each row's change runs the balance from the opening row to the end
      const rows = statement.list.slice(1) as { changeMoney: string; resultMoney: string }[]
      expect(add([want.init, ...rows.map((r) => Number(r.changeMoney))])).toBe(want.result)
    }
  })

  it.each(sides)('$party: the home, the print and the overdue money read the same figure; the note edit page the debt beside the advances', async (s) => {
    const id = parties[s.party]
    const debts = await ok(s.debts, { personId: id })
    expect([debts[s.debt], debts[s.usable]]).toEqual([owed(s.party), held(s.party)])
    expect(owed(s.party)).toBe(add([netOwed(s.party), opening[s.party].advance, held(s.party)]))
    const printed = await ok(s.note, { id: ids.get(s.last), isPrint: true }, 'boss', 'GET')
    expect(printed.receivableTotalFinal).toBe(netOwed(s.party))
    if (s.party === 'client') {
      const home = (await ok('Home/MainApp')).receivable as { personId: string; total: number }[]
      expect(home.find((r) => r.personId === id)?.total).toBe(netOwed('client'))
    }
    // the boss report sums every party of the side; the basics' own parties owe nothing
    const boss = await ok('Report/BossReportInfo', {})
    expect(boss[s.party === 'client' ? 'totalPersonYSK' : 'totalSupplierYFK']).toBe(money(netOwed(s.party)))
    // every document still open is overdue at the end of May under 10-day terms
    const overdue = await ok(s.overdue, { deadlineDate: '2025-05-31', beginDate: '2025-01-01', endDate: '2025-12-31', orderType: '', personIds: [id], pageIndex: 1, pageSize: 50 })
    expect(overdue.total.unClearingMoney).toBe(money(add([...openOf(s.party, 'out'), ...openOf(s.party, 'service')])))
  })
})

describe('the accounts after the same two months', () => {
  it.each(['cash', 'bank'] as const)('%s: its balance and each month\'s journal end where the booked money leaves it', async (a) => {
    const id = accounts[a]
    expect((await ok('BonusAccount/Get', { id }, 'boss', 'GET')).money).toBe(accountAt(a))
    const list = await ok('BonusAccount/List', { status: '', name: '账本', type: '', pageIndex: 1, pageSize: 20 })
    expect(list.list.find((r: { id: string }) => r.id === id).money).toBe(accountAt(a))
    for (const [month, end] of [['2025-03', '2025-03-31'], ['2025-04', '2025-04-30']]) {
      const journal = await ok('BonusAccount/QueryRecord', { id, date: month })
      expect(journal.balanceRmb, month).toBe(money(accountAt(a, end)))
      expect(add([Number(journal.inMoney), -Number(journal.outMoney)]), month).toBe(add([accountAt(a, end), -accountAt(a, dayBefore(`${month}-01`))]))
    }
  })
})
