/*
 * Drives the party reports through their operation paths on one kit and checks balances,
 * statements, marks and overdue money against worked figures. The kit, its basic records and the
 * opening stock are set up once, and the suites then keep adding parties and documents to the same
 * company. Assertions therefore pick out their own party by id or name, or compare with a count
 * read from the database. Within a suite, beforeAll posts the documents whose amounts the tests
 * below it trace.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, companyA, type Kit } from '../families/test-kit.ts'
import { balances, ledgerFamilies } from '../party_ledger.ts'
import type { SessionUser } from './registry.ts'
import { overdueCount } from './party_reports.ts'
import { OPENING_ROW_ID } from './statements.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>

/**
 * Handed to buildKit as additional callers. The tests reach this one by its key, with a cast at
 * the call.
 */
const extra: Record<string, SessionUser> = {
  /** Reads statements, may not mark them. */
  reader: { Id: 951, CompanyId: companyA, UserName: '只看对账', rights: ['824000001', '825000001'], isAdmin: false },
}
/**
 * Looks `kit` up when called, not when defined, because beforeAll assigns it only after this line
 * has run.
 */
const ok = (path: string, body: Record<string, unknown> = {}) => kit.ok(path, body)

beforeAll(async () => {
  kit = await buildKit(extra)
  b = await basics(kit)
  // Dated no later than the earliest sale below, and 500 units far exceed the 21 that the tests
  // sell.
  await ok('OtherIn/Add', { storeId: b.store, orderDate: '2024-01-01', products: [{ skuId: b.plain, quantity: 500, price: 1 }] })
})
afterAll(() => kit.h.app.close())

/**
 * Returns the new document's id, which receipts and overdue lookups need. The amount is quantity
 * times price, so 3 units at the default price make 30. `extraBody` is spread last and can replace
 * any field before it.
 */
const sell = async (personId: string, orderDate: string, quantity: number, price = 10, extraBody: Record<string, unknown> = {}) =>
  (await ok('SaleOut/Add', { personId, storeId: b.store, orderDate, products: [{ skuId: b.plain, quantity, price }], ...extraBody })).id as string
/**
 * `settles` pairs a document id with the debt it clears there, discount included. `totalMoney` is
 * what remains after the discount: clearing 30 with a discount of 5 sends 25, while the client's
 * debt still falls by 30.
 */
const receive = async (personId: string, orderDate: string, settles: Array<[string, number]>, discountsMoney = 0) =>
  (await ok('SaleClearing/Add', { personId, orderDate, bounsAccountId: b.account, discountsMoney,
    totalMoney: settles.reduce((s, [, m]) => s + m, 0) - discountsMoney, orderJson: settles.map(([id, money]) => ({ id, money })) })).id as string

describe('the party ledger', () => {
  it('names each counted family by its statement kind and counts it with its sign', () => {
    // Both sides of each comparison are sorted, so the order in which families are registered does
    // not matter.
    const table = (side: 'client' | 'supplier') => ledgerFamilies(side).map((f) => [f.title, f.sign, f.statementKind]).sort()
    // a refund counts against its source document's sign, whichever side that is
    expect(table('client')).toEqual([['收款单', -1, 7], ['退款单', -1, 9], ['销售出库单', 1, 4], ['销售服务单', 1, 5], ['销售退货单', -1, 6]].sort())
    expect(table('supplier')).toEqual([['付款单', -1, 7], ['退款单', -1, 9], ['采购入库单', 1, 4], ['采购服务单', 1, 5], ['采购退货单', -1, 6]].sort())
  })
})

describe('the summaries as their pages first ask and refresh: every closing balance', () => {
  // The two sides differ in paths and in the class filter: only clients have classes. An empty
  // `categoryIds` filters nothing, just like leaving it out.
  it.each([
    { side: 'client' as const, party: 'Persons', path: 'Report/QueryReportReceiveSummary', advance: 'SalePreCollection', note: 'SaleOut', extra: { categoryIds: [] } },
    { side: 'supplier' as const, party: 'Supplier', path: 'Report/QueryReportDoPaySummary', advance: 'PurchasePrePay', note: 'PurchaseEnter', extra: {} },
  ])('$side: filter 0 lists owing, owed and settled parties alike, the sums over all of them, and a refresh answers the same', async (s) => {
    const named = async (name: string) => (await ok(`${s.party}/Add`, { name })).id as string
    // The third party gets no documents on purpose: it must still be listed, with zeros, although
    // the ledger has no figures for it.
    const [owing, ahead, even] = [await named(`全额${s.side}欠`), await named(`全额${s.side}预`), await named(`全额${s.side}平`)]
    await ok(`${s.note}/Add`, { personId: owing, storeId: b.store, orderDate: '2024-05-03', products: [{ skuId: b.plain, quantity: 3, price: 10 }] })
    await ok(`${s.advance}/Add`, { personId: ahead, orderDate: '2024-05-04', bounsAccountId: b.account, totalMoney: 20 })
    // The page must hold every party, since the test adds up the listed rows and compares them
    // with totals taken over all rows, not just one page.
    const body = (balanceStatus: number) => ({ personName: '', personIds: [], ...s.extra, balanceStatus, beginDate: '2024-05-01', endDate: '2024-05-20', pageIndex: 1, pageSize: 200 })
    const first = await ok(s.path, body(0))
    // Counted from the database because the basics and other suites add parties too; a fixed
    // number would break with them.
    const parties = (kit.h.db.prepare('SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND family = ?').get(companyA, s.party) as { n: number }).n
    expect(first.totalCount).toBe(parties)
    const closing = (a: { list: { personId: string; totalResult: string }[] }, id: string) => a.list.find((r) => r.personId === id)?.totalResult
    // The note raises 3 × 10 = 30. The advance settles 20 with nothing raised, so that party
    // closes at 0 + 0 - 20 = -20.
    expect([closing(first, owing), closing(first, ahead), closing(first, even)]).toEqual(['30.00', '-20.00', '0.00'])
    const sum = (k: string) => (first.list as Record<string, string>[]).reduce((t, r) => t + Number(r[k]), 0).toFixed(2)
    expect(first.total).toEqual({ totalInit: sum('totalInit'), [s.side === 'client' ? 'totalReceivable' : 'totalPay']: sum(s.side === 'client' ? 'totalReceivable' : 'totalPay'), totalSettlement: sum('totalSettlement'), totalResult: sum('totalResult') })
    // the three other filters part the same rows between them
    const ids = async (status: number) => ((await ok(s.path, body(status))).list as { personId: string }[]).map((r) => r.personId)
    const [above, below, zero] = [await ids(1), await ids(2), await ids(3)]
    // Equal sorted ids prove that the filters neither lose a party nor list one twice.
    expect([...above, ...below, ...zero].sort()).toEqual((first.list as { personId: string }[]).map((r) => r.personId).sort())
    expect([above.includes(owing), below.includes(ahead), zero.includes(even)]).toEqual([true, true, true])
    expect(await ok(s.path, body(0))).toEqual(first)
  })
})

describe('a client\'s balance, one number everywhere', () => {
  let client: string
  beforeAll(async () => {
    client = (await ok('Persons/Add', { name: '一致客户', beginMoney: 100 })).id
    await sell(client, '2024-02-10', 3) // before the range: 130 brought forward
    const out = await sell(client, '2024-03-05', 5)
    // A return lowers what was raised rather than adding to what was settled: 50 - 10 = 40
    // receivable in March.
    await ok('SaleBack/Add', { personId: client, storeId: b.store, orderDate: '2024-03-06', products: [{ skuId: b.plain, quantity: 1, price: 10 }] })
    // Clears 30 of the sale as 25 received plus 5 discount; the whole 30 counts as settlement.
    await receive(client, '2024-03-20', [[out, 30]], 5)
    await sell(client, '2024-04-02', 1) // after the range
  })

  it('the summary, the statement and the ledger\'s balances agree on the closing balance', async () => {
    const range = { beginDate: '2024-03-01', endDate: '2024-03-31' }
    const summary = await ok('Report/QueryReportReceiveSummary', { ...range, personName: '一致客户', pageIndex: 1, pageSize: 20 })
    // 130 brought forward + 40 raised - 30 settled = 140. The April sale of 10 lies after the
    // range and must not appear.
    expect(summary.list).toEqual([expect.objectContaining({ personName: '一致客户', totalInit: '130.00', totalReceivable: '40.00', totalSettlement: '30.00', totalResult: '140.00' })])
    expect(summary.total).toEqual({ totalInit: '130.00', totalReceivable: '40.00', totalSettlement: '30.00', totalResult: '140.00' })
    const statement = await ok('Report/QueryPersonBill', { ...range, personId: client, personName: '一致客户', isRecord: false, isMark: 0 })
    expect(statement.total.actualMoney).toBe('140.00')
    // Type 1 is the opening row: it changes nothing and carries the 130 that each later row's
    // running balance builds on.
    expect(statement.list.map((r: Record<string, unknown>) => [r.orderType, r.changeMoney, r.resultMoney])).toEqual([
      [1, '0.00', '130.00'], [4, '50.00', '180.00'], [6, '-10.00', '170.00'], [7, '-30.00', '140.00'],
    ])
    // at today the balance reports' figure: the ledger's balance with every document
    const all = await ok('Report/QueryPersonBill', { beginDate: '2024-01-01', endDate: '2099-12-31', personId: client, isRecord: false })
    // The wide range takes in the April sale as well, so both figures come to 140 + 10 = 150. The
    // statement gives text and the ledger a number, hence the conversion.
    expect(Number(all.total.actualMoney)).toBe(balances(kit.h.db, companyA, 'client').find((p) => p.id === client)!.balance)
  })

  // Filter 1 keeps balances above zero, 2 those below, 3 those at zero and 4 those not at zero, so
  // 140 passes only 1 and 4.
  it.each([
    [1, true], [2, false], [3, false], [4, true],
  ])('the closing balance filter %d keeps a client owing 140: %s', async (balanceStatus, kept) => {
    const a = await ok('Report/QueryReportReceiveSummary', { beginDate: '2024-03-01', endDate: '2024-03-31', personName: '一致客户', balanceStatus, pageIndex: 1, pageSize: 20 })
    expect(a.list.length).toBe(kept ? 1 : 0)
  })

  it('filters only hide statement rows: the balances after them and the total stay', async () => {
    const range = { beginDate: '2024-03-01', endDate: '2024-03-31', personId: client, isRecord: false }
    const receipt = (await ok('Report/QueryPersonBill', range)).list.find((r: Record<string, unknown>) => r.orderType === 7)
    const receiptOnly = await ok('Report/QueryPersonBill', { ...range, orderCode: receipt.orderCode })
    // The sale and the return are hidden, yet the receipt still shows 140 and not 130 - 30 = 100:
    // balances run over all documents before rows are filtered. The opening row stays whatever the
    // filter.
    expect(receiptOnly.list.map((r: Record<string, unknown>) => [r.orderId, r.resultMoney])).toEqual([[OPENING_ROW_ID, '130.00'], [receipt.orderId, '140.00']])
    expect(receiptOnly.total.actualMoney).toBe('140.00')
    const withGoods = await ok('Report/QueryPersonBill', { ...range, isRecord: true })
    // One goods row for the sale and one for the return; the receipt has no goods.
    expect(withGoods.list.filter((r: Record<string, unknown>) => r.productName).length).toBe(2)
  })

  it('marks a document for its side and filters by the mark; a user without the mark right is refused', async () => {
    const range = { beginDate: '2024-03-01', endDate: '2024-03-31', personId: client, isRecord: false }
    // March holds a single sale for this client, so looking it up by kind is unambiguous.
    const out = (await ok('Report/QueryPersonBill', range)).list.find((r: Record<string, unknown>) => r.orderType === 4)
    await ok('Report/PersonBillMark', { mark: true, items: [{ orderType: 4, orderId: out.orderId }] })
    // `isMark` 1 asks for marked documents and 2 for unmarked ones.
    const marked = await ok('Report/QueryPersonBill', { ...range, isMark: 1 })
    // The opening row is not a document and passes the mark filter, so it is taken out before
    // comparing.
    expect(marked.list.filter((r: Record<string, unknown>) => r.orderId !== OPENING_ROW_ID).map((r: Record<string, unknown>) => [r.orderId, r.isMark])).toEqual([[out.orderId, true]])
    expect((await ok('Report/QueryPersonBill', { ...range, isMark: 2 })).list.some((r: Record<string, unknown>) => r.orderId === out.orderId)).toBe(false)
    // the supplier side keeps its own marks
    expect((await kit.call('boss', 'Report/SupplierBillMark', { mark: true, items: [{ orderType: 4, orderId: out.orderId }] })).code).not.toBe(200)
    expect((await kit.call('reader' as never, 'Report/PersonBillMark', { mark: false, items: [{ orderType: 4, orderId: out.orderId }] })).code).not.toBe(200)
    // The caller from another company names a real document id and must still be refused.
    expect((await kit.call('other', 'Report/PersonBillMark', { mark: false, items: [{ orderType: 4, orderId: out.orderId }] })).code).not.toBe(200)
    await ok('Report/PersonBillMark', { mark: false, items: [{ orderType: 4, orderId: out.orderId }] })
    // With the mark removed again, the one row left is the opening row.
    expect((await ok('Report/QueryPersonBill', { ...range, isMark: 1 })).list).toHaveLength(1)
  })

  it.each([
    ['Report/QueryPersonBill', '请选择客户'],
    ['Report/QuerySupplierBill', '请选择供应商'],
  ])('%s without a party is refused, never every party\'s documents', async (path, msg) => {
    const r = await kit.call('boss', path, { beginDate: '2024-03-01', endDate: '2024-03-31', personId: '', isRecord: false })
    expect(r).toMatchObject({ code: 400, msg, data: null })
    // a party of another company, or of the other side, is no party here either
    for (const [who, personId] of [['other', client], ['boss', path.includes('Person') ? b.supplier : b.client]] as const) {
      // Each path gets the opposite side's party: the client statement is asked for a supplier and
      // the supplier statement for a client. Both ids exist, so existence alone must not be
      // enough.
      expect(await kit.call(who, path, { beginDate: '2024-03-01', endDate: '2024-03-31', personId, isRecord: false })).toMatchObject({ code: 400, data: null })
    }
  })
})

describe('overdue money by the party\'s terms', () => {
  // a client on 10 days' credit, one on a monthly bill closing on the 5th with 10 days to pay, one without terms
  let days: string
  let monthly: string
  let none: string
  const docs: Record<string, string> = {}
  beforeAll(async () => {
    // `accountPeriod` 2 gives credit in days and 3 a monthly bill; a client with neither never
    // falls overdue.
    days = (await ok('Persons/Add', { name: '十天客户', accountPeriod: 2, days: 10 })).id
    monthly = (await ok('Persons/Add', { name: '月结客户', accountPeriod: 3, settlementDays: 5, days: 10 })).id
    none = (await ok('Persons/Add', { name: '现结客户' })).id
    docs.days = await sell(days, '2024-03-01', 2) // due 2024-03-11
    // The 7th lies past the closing day, so the sale falls into the bill that ends in April, and
    // the 10 days run from there.
    docs.monthly = await sell(monthly, '2024-03-07', 2) // bill ends 2024-04-04, due 2024-04-14
    docs.none = await sell(none, '2024-01-01', 2)
    docs.partly = await sell(days, '2024-03-02', 3) // due 2024-03-12; 10 received on 03-10, 5 more on 03-20
    // Two receipts on either side of a cut-off show that money counts only from its own date: 10
    // cleared as at 03-15, 15 as at 03-25.
    await receive(days, '2024-03-10', [[docs.partly, 10]])
    await receive(days, '2024-03-20', [[docs.partly, 5]])
  })

  // Only the cut-off varies; the document dates span the whole year, so a missing row is due to
  // its deadline or to being settled.
  const report = (deadlineDate: string) => ok('Report/ShouldReciveOverdue', { beginDate: '2024-01-01', endDate: '2024-12-31', deadlineDate, pageIndex: 1, pageSize: 50 })
  // Rows of type 2 hold a party's sums and carry no order id, so only type 1 can match.
  const docRow = (a: { list: Record<string, unknown>[] }, id: string) => a.list.find((r) => r.rowType === 1 && r.orderId === id)

  // A deadline must lie strictly before the cut-off: due 03-11, a sale is absent on 03-11 and one
  // day late on 03-12. The partly paid sale, due 03-12, is three days late on 03-15 with 30 - 10 =
  // 20 open.
  it.each([
    ['days, on the deadline', 'days', '2024-03-11', undefined],
    ['days, a day past it', 'days', '2024-03-12', { deadline: '2024-03-11', days: 1, unClearingMoney: '20.00' }],
    ['monthly, on the deadline', 'monthly', '2024-04-14', undefined],
    ['monthly, a day past it', 'monthly', '2024-04-15', { deadline: '2024-04-14', days: 1, unClearingMoney: '20.00' }],
    ['no terms, years later', 'none', '2026-01-01', undefined],
    ['partly paid as at the cut-off', 'partly', '2024-03-15', { deadline: '2024-03-12', days: 3, totalAmount: '30.00', clearingMoney: '10.00', unClearingMoney: '20.00' }],
    ['partly paid, the later receipt counted', 'partly', '2024-03-25', { clearingMoney: '15.00', unClearingMoney: '15.00' }],
  ])('%s', async (_what, key, cutoff, row) => {
    // The table holds keys rather than ids because it is built before beforeAll has created the
    // documents.
    const found = docRow(await report(cutoff), docs[key])
    if (row === undefined) expect(found).toBeUndefined()
    else expect(found).toMatchObject({ ...row, orderType: 1, orderTypeText: '销售出库单' })
  })

  it('closes each party\'s documents with a row of its sums and counts the total once', async () => {
    const a = await report('2024-03-15')
    const mine = a.list.filter((r: Record<string, unknown>) => r.personName === '十天客户')
    expect(mine.map((r: Record<string, unknown>) => r.rowType)).toEqual([1, 1, 2])
    // Sales of 20 and 30 make 50; the 10 received by the cut-off leaves 40 open.
    expect(mine[2]).toMatchObject({ totalAmount: '50.00', clearingMoney: '10.00', unClearingMoney: '40.00' })
    // Adds document rows only; including the parties' sum rows would count the same money twice.
    const open = a.list.filter((r: Record<string, unknown>) => r.rowType === 1).reduce((s: number, r: Record<string, unknown>) => s + Number(r.unClearingMoney), 0)
    expect(Number(a.total.unClearingMoney)).toBe(open)
  })

  it('the home counts at today what the report lists at today', () => {
    const today = new Date().toISOString().slice(0, 10)
    // The sales on day credit, on the monthly bill and partly paid all stay open past their
    // deadlines, which makes at least three.
    expect(overdueCount(kit.h.db, companyA, 'client', today)).toBeGreaterThanOrEqual(3)
    // On 03-12 only the sale due 03-11 counts; the one due that very day is not yet overdue.
    expect(overdueCount(kit.h.db, companyA, 'client', '2024-03-12')).toBe(1)
  })
})
