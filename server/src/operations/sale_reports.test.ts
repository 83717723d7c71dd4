/*
 * Checks the report operations against figures worked out by hand from a small fixed set of
 * documents. beforeAll enters them once through the same operations a user would call, and the
 * tests then read the reports for March and compare totals, rows, order and blanked amounts. The
 * tests share those documents and the ids kept in module variables, so a document added to March
 * later would shift the expected sums; the one test that adds its own uses May and new goods. The
 * last block calls the discount and rate functions directly and needs none of this data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, companyA, enrol, people, type Kit, type Who } from '../families/test-kit.ts'
import type { SessionUser } from './registry.ts'
import { rateText, shareDiscount } from './sale_reports.ts'

// A small March: 100 screws in at 2; an outbound note of 10 screws at 5 and 2 boxes (20 screws)
// at 30 with a discount of 10; a return of 1 screw at 5; a retail sale of 3 at 5, paid; a note
// still waiting in approval and one in April, neither counted; goods received and returned.
let kit: Kit
/**
 * These hold ids that exist only once beforeAll has run. Tables given to it.each are built before
 * that, so they must reach them through functions.
 */
let b: Awaited<ReturnType<typeof basics>>
let outId: string
let backId: string
let retailId: string
let subClass: string
let topClass: string
let other: string
let client: string

/**
 * Two handlers, so that grouping and filtering by handler have something to tell apart: the first
 * has the outbound note and its return, the second the retail sale.
 */
const handler = { userId: '901', userName: '老板' }
const clerk = { userId: '907', userName: '业务员' }

/**
 * The codes ending in 000001 open a report; those ending in 000008 show its costs. Neither of the
 * first two callers holds a right to sales amounts, and the third holds views of store sales and
 * performance only.
 */
const extra: Record<string, SessionUser> = {
  quantitiesOnly: { Id: 941, CompanyId: companyA, UserName: '只看数量', rights: ['821000001', '822000001', '820000001', '808000001'], isAdmin: false },
  costOnly: { Id: 942, CompanyId: companyA, UserName: '只看成本', rights: ['821000001', '821000008', '820000001', '820000008', '808000001', '808000008'], isAdmin: false },
  storeSales: { Id: 943, CompanyId: companyA, UserName: '门店', rights: ['823000001', '809000001'], isAdmin: false },
}
type Caller = Who | keyof typeof extra
/**
 * Returns the whole answer with its code, for tests that expect a refusal. The cast is needed
 * because the extra callers are not among the kit's own names.
 */
const call = (who: Caller, path: string, body: Record<string, unknown> = {}) => kit.call(who as Who, path, body)

/**
 * For calls that must succeed: hands back the answer's data alone, as boss unless another caller
 * is named.
 */
const ok = (path: string, body: Record<string, unknown> = {}, who: Caller = 'boss') => kit.ok(path, body, who as Who)

const page = { pageIndex: 1, pageSize: 20 }
/**
 * The range that keeps the April note out. A test that wants other dates spreads its own after
 * this one.
 */
const march = { beginDate: '2024-03-01', endDate: '2024-03-31', ...page }

// The order is part of the set-up. Goods must come in before they are sold, so that the stock
// moves of the sales have the cost of 2 to take, and the approval flow may be on only while the
// waiting note is entered.
beforeAll(async () => {
  kit = await buildKit(extra)
  b = await basics(kit)
  // the clerk handles documents the boss enters: a member of the company
  enrol(kit, companyA, clerk.userName, Number(clerk.userId))
  // Two levels of client class, with the client in the lower one. Filtering by the upper class can
  // then show that the classes below it are taken in.
  topClass = (await ok('PersonCategory/Add', { id: '', title: '批发', parentId: '' })).id
  subClass = (await ok('PersonCategory/Add', { id: '', title: '二级批发', parentId: topClass })).id
  client = (await ok('Persons/Add', { name: '丁客户', categoryId: subClass })).id
  other = (await ok('Persons/Add', { name: '丙客户' })).id
  await ok('PurchaseEnter/Add', { personId: b.supplier, storeId: b.store, orderDate: '2024-03-01', ...handler, products: [{ skuId: b.plain, quantity: 100, price: 2 }] })
  // 5 screws go back at 2, which makes the 10.00 of returns in the purchase summary.
  await ok('PurchaseBack/Add', { personId: b.supplier, storeId: b.store, orderDate: '2024-03-02', ...handler, products: [{ skuId: b.plain, quantity: 5, price: 2 }] })
  // Comes to 10 × 5 + 2 × 30 = 110 before the discount and 100 after it, for 30 screws.
  outId = (await ok('SaleOut/Add', {
    personId: client, storeId: b.store, orderDate: '2024-03-05', ...handler, discountsMoney: 10,
    products: [{ skuId: b.plain, quantity: 10, price: 5 }, { skuId: b.plain, unitId: 'box', quantity: 2, price: 30 }],
  })).id
  retailId = (await ok('SaleRetail/Add', { personName: '散客', storeId: b.store, orderDate: '2024-03-07', ...clerk, settleMoney: 15, bounsAccountId: b.account,
    products: [{ skuId: b.plain, quantity: 3, price: 5 }] })).id
  // the return has no source note: it comes back at the warehouse's average cost (2), not at its price
  backId = (await ok('SaleBack/Add', { personId: client, storeId: b.store, orderDate: '2024-03-06', ...handler, products: [{ skuId: b.plain, quantity: 1, price: 5 }] })).id
  // Entered before the flow is switched on, so it is posted and only its date keeps it out of the
  // March figures.
  await ok('SaleOut/Add', { personId: other, storeId: b.store, orderDate: '2024-04-02', ...clerk, products: [{ skuId: b.plain, quantity: 1, price: 5 }] })
  // From here a new outbound note waits for an approver. The next one lies inside March, so only
  // its state keeps it out.
  kit.flow(companyA, 'SaleOut', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
  await ok('SaleOut/Add', { personId: other, storeId: b.store, orderDate: '2024-03-08', ...clerk, products: [{ skuId: b.plain, quantity: 1, price: 5 }] })
  // Switched off again, because a later test enters an outbound note in May and needs it posted at
  // once.
  kit.flow(companyA, 'SaleOut', { enabled: false })
})
afterAll(() => kit.h.app.close())

/** The cost the ledger booked for a document's goods. */
const costOf = (docId: string) => (kit.h.db.prepare('SELECT SUM(ABS(quantity) * cost) AS v FROM stock_moves WHERE company_id = ? AND doc_id = ?').get(companyA, docId) as { v: number }).v

describe('the sales summary', () => {
  it('sums sales less returns and discounts over posted notes in the range, each figure from its documents', async () => {
    const d = await ok('Report/SaleSummary', { ...march, mode: 2, orderby: 2 })
    // Taken from the ledger and then checked against the hand-worked sum: 30 screws and 3 screws
    // out, 1 back, each at 2, so 60 + 6 - 2 = 64. The report must agree with the stock moves, not
    // only with itself.
    const cost = costOf(outId) + costOf(retailId) - costOf(backId)
    expect(cost).toBe(60 + 6 - 2)
    // Sold 10 + 20 + 3 = 33 for 110 + 15 = 125. Less 5 returned and 10 discount leaves 110, and
    // less the cost of 64 a profit of 46.
    expect(d.total).toMatchObject({
      quantity: 33, backQuantity: 1, realQuantity: 32, totalMoney: '125.00', backMoney: '5.00', discountsMoney: '10.00', realMoney: '110.00',
      costTotal: '64.00', profit: '46.00',
    })
    // by client, amount descending: 甲 (net 110 - 15 - ... ) then the walk-in retail buyer
    expect(d.list.map((r: any) => [r.personName, r.realMoney, r.quantity, r.backQuantity])).toEqual([['丁客户', '95.00', 30, 1], ['散客', '15.00', 3, 0]])
    // The client's net is 110 - 10 - 5 = 95, ahead of the retail buyer's 15.
    expect(d.list[0].personId).toBe(client)
    // The retail buyer was typed as a name with no client chosen, so the row has a name and an
    // empty id.
    expect(d.list[1].personId).toBe('')
    expect(d).toMatchObject({ totalCount: 2, pageCount: 1 })
  })

  it.each([
    ['warehouse', 1, 'storeName', ['主仓']],
    ['salesman of the client', 3, 'businessUserName', ['']],
    ['client class', 4, 'personCategoryNames', ['二级批发', '']],
    ['handler', 5, 'userName', ['老板', '业务员']],
    ['client and handler', 6, 'userName', ['老板', '业务员']],
  ])('groups by %s', async (_, mode, key, names) => {
    // Orders by net amount, highest first, so the names in the table stand in that order: 95
    // before 15. An empty name is the group of documents with no salesman or class to show.
    const d = await ok('Report/SaleSummary', { ...march, mode, orderby: 2 })
    expect(d.list.map((r: any) => r[key])).toEqual(names)
  })

  // Each filter is a function because the ids it uses are not set when this table is built; it is
  // called inside the test.
  it.each([
    ['the outbound notes', () => ({ type: 1 }), '100.00'],
    ['the retail sales', () => ({ type: 2 }), '15.00'],
    ['the returns', () => ({ type: 3 }), '-5.00'],
    ['a client class with the classes below it', () => ({ categoryIds: [topClass] }), '95.00'],
    ['a warehouse nobody sold from', () => ({ storeIds: [b.store2] }), '0.00'],
    ['a handler', () => ({ userIds: ['907'] }), '15.00'],
    ['names split on commas, matched as text', () => ({ personName: '散,nobody%' }), '15.00'],
    ['chosen ids before names', () => ({ personIds: [client], personName: '散客' }), '95.00'],
    ['a begin after the end', () => ({ beginDate: '2024-03-31', endDate: '2024-03-01' }), '0.00'],
  ])('filters by %s', async (_, filter, net) => {
    // The filter is spread last so that it can override the March dates, as the reversed range
    // does.
    const d = await ok('Report/SaleSummary', { ...march, mode: 2, ...filter() })
    expect(d.total.realMoney).toBe(net)
  })

  it('blanks the amounts of a right the user lacks, quantities always shown', async () => {
    const none = await ok('Report/SaleSummary', { ...march, mode: 2 }, 'quantitiesOnly')
    // A hidden amount goes out as an empty string, not as zero, so it can't be mistaken for a real
    // figure.
    expect(none.total).toMatchObject({ quantity: 33, totalMoney: '', realMoney: '', profit: '', costTotal: '' })
    expect(none.list[0]).toMatchObject({ quantity: 30, totalMoney: '', costTotal: '' })
    const cost = await ok('Report/SaleSummary', { ...march, mode: 2 }, 'costOnly')
    // The cost right alone shows the 64.00 but not the profit: with cost and profit both in hand
    // the sales amount could be worked out.
    expect(cost.total).toMatchObject({ totalMoney: '', profit: '', costTotal: '64.00' })
  })
})

describe('the other reports over the same lines', () => {
  it('gives the purchase summary by supplier and by warehouse', async () => {
    const d = await ok('Report/QueryPurchaseSummary', { ...march, mode: 2 })
    // 100 × 2 = 200 in, 5 × 2 = 10 back, 190 left.
    expect(d.total).toMatchObject({ quantity: 100, backQuantity: 5, realQuantity: 95, totalMoney: '200.00', backMoney: '10.00', realMoney: '190.00' })
    expect(d.list).toEqual([expect.objectContaining({ personName: '乙供应商', realMoney: '190.00' })])
    // a purchase's amounts are its cost: no cost price or profit beside them
    for (const row of [d.total, d.list[0]]) for (const key of ['costTotal', 'costPrice', 'profit']) expect(row).not.toHaveProperty(key)
    // Type 2 keeps only the goods sent back, so nothing is bought and the net is 0 - 10 = -10.
    expect((await ok('Report/QueryPurchaseSummary', { ...march, mode: 1, type: 2 })).list).toEqual([expect.objectContaining({ storeName: '主仓', realMoney: '-10.00' })])
    expect((await ok('Report/QueryPurchaseSummary', { ...march }, 'quantitiesOnly')).total).toMatchObject({ quantity: 100, totalMoney: '', realMoney: '' })
  })

  it('gives the store sales by warehouse or client, every amount shown without amount rights', async () => {
    // The blank storeId, userId and personName count as no filter: the totals are those of the
    // whole month.
    const d = await ok('Report/SaleSummaryStatistics', { ...march, mode: 1, storeId: '', userId: '', personName: '' }, 'storeSales')
    expect(d.total).toMatchObject({ realMoney: '110.00', totalMoney: '125.00', quantity: 33 })
    expect(d.list.map((r: any) => r.storeName)).toEqual(['主仓'])
    // Filtering by handler 901 leaves the note and its return: 100 - 5 = 95. The retail sale has
    // another handler.
    const clients = await ok('Report/SaleSummaryStatistics', { ...march, mode: 2, userId: '901' }, 'storeSales')
    expect(clients.list.map((r: any) => [r.personName, r.realMoney])).toEqual([['丁客户', '95.00']])
  })

  it('gives the margin per document, signed for returns, with receipts and rates; a note\'s amount before its discount, its margin after', async () => {
    const d = await ok('Report/SaleOrderProfit', { ...march, isRecord: false })
    // The latest date comes first. A return has its amount and its cost negated, so its margin is
    // -5 - (-2) = -3. The note shows 110 before the discount, while its margin is taken after it:
    // 100 - 60 = 40.
    expect(d.list.map((r: any) => [r.orderTypeValue, r.orderId, r.totalMoney, r.discountsMoney, r.costTotal, r.profit, r.rowSpan])).toEqual([
      [2, retailId, '15.00', '0.00', '6.00', '9.00', 1],
      [3, backId, '-5.00', '0.00', '-2.00', '-3.00', 1],
      [1, outId, '110.00', '10.00', '60.00', '40.00', 1],
    ])
    // The store summary must follow the same convention: the amount before the discount, with the
    // discount beside it.
    const summary = await ok('Report/SaleSummaryStatistics', { ...march, mode: 2, personIds: [client] })
    expect(summary.list.find((r: any) => r.personName === '丁客户')).toMatchObject({ totalMoney: '110.00', discountsMoney: '10.00' })
    // Paid on the spot, so the receipt equals the sale; the rate is 9 / 15.
    expect(d.list[0]).toMatchObject({ clearingMoney: '15.00', profitRate: '60.00%', personName: '散客' })
    // The rate is 40 / 100, on the amount after the discount, not on the 110 shown in the row.
    expect(d.list[2]).toMatchObject({ discountsMoney: '10.00', quantity: 30, profitRate: '40.00%' })
    // The total's amount is after discounts, unlike the rows': 15 - 5 + 100 = 110. Its rate is 46
    // / 110 = 41.82%.
    expect(d.total).toMatchObject({ quantity: 32, totalMoney: '110.00', discountsMoney: '10.00', costTotal: '64.00', profit: '46.00', profitRate: '41.82%' })
  })

  it('lists goods lines under their note in goods mode, each at its own amount before the note\'s discount', async () => {
    const d = await ok('Report/SaleOrderProfit', { ...march, isRecord: true, type: 1 })
    // The first line of a note carries the number of its lines in rowSpan and the others 0, so a
    // table can merge the note's cells. The 10.00 is the note's whole discount, repeated on both
    // lines and taken off neither: 30 / 50 is 60% and 20 / 60 is 33.33%. The 2 boxes show as 20
    // screws.
    expect(d.list.map((r: any) => [r.orderId, r.rowSpan, r.quantity, r.totalMoney, r.costTotal, r.profit, r.profitRate, r.discountsMoney])).toEqual([
      [outId, 2, 10, '50.00', '20.00', '30.00', '60.00%', '10.00'],
      [outId, 0, 20, '60.00', '40.00', '20.00', '33.33%', '10.00'],
    ])
    expect(d.list[0]).toMatchObject({ productName: '螺丝', unitText: '个', orderTypeValue: 1 })
  })

  it('reads a goods line of a discounted note at the line\'s own amount, margin and rate; the note\'s row and the summary are as in document mode', async () => {
    // 商品A: 10 bought at 6, sold at 12 on a note of 220 (with 5 of 商品B at 20) less a discount of 20
    const skuOf = async (name: string) => {
      // Adding goods gives the id of the goods, while document lines ask for a skuId, so the goods
      // are read back to get it.
      const id = (await ok('ProductInfo/Add', { name, unit: '个' })).id
      return (await kit.call('boss', 'ProductInfo/Get', { id }, 'GET')).data.skuId as string
    }
    const a = await skuOf('商品A')
    const bb = await skuOf('商品B')
    // New goods bought in May give known costs, 10 × 6 = 60 and 5 × 10 = 50, and leave the March
    // figures alone.
    await ok('PurchaseEnter/Add', { personId: b.supplier, storeId: b.store, orderDate: '2024-05-02', ...handler, products: [{ skuId: a, quantity: 10, price: 6 }, { skuId: bb, quantity: 5, price: 10 }] })
    const noteId = (await ok('SaleOut/Add', {
      personId: client, storeId: b.store, orderDate: '2024-05-10', ...handler, discountsMoney: 20,
      products: [{ skuId: a, quantity: 10, price: 12 }, { skuId: bb, quantity: 5, price: 20 }],
    })).id
    const may = { beginDate: '2024-05-01', endDate: '2024-05-31', ...page }
    const goods = await ok('Report/SaleOrderProfit', { ...may, isRecord: true })
    // The discount of 20 does not touch the lines: 120 - 60 and 100 - 50, both a rate of 50%.
    expect(goods.list.map((r: any) => [r.productName, r.quantity, r.totalMoney, r.costTotal, r.profit, r.profitRate])).toEqual([
      ['商品A', 10, '120.00', '60.00', '60.00', '50.00%'],
      ['商品B', 5, '100.00', '50.00', '50.00', '50.00%'],
    ])
    expect(goods.list[0]).toMatchObject({ orderId: noteId, rowSpan: 2, discountsMoney: '20.00' })
    const docs = await ok('Report/SaleOrderProfit', { ...may, isRecord: false })
    // the note's amount is its lines' 220, the discount beside it; its margin is after the discount
    expect(docs.list.map((r: any) => [r.orderId, r.totalMoney, r.discountsMoney, r.costTotal, r.profit])).toEqual([[noteId, '220.00', '20.00', '110.00', '90.00']])
    // the summary is the same in both modes: sold less the discount
    expect(goods.total).toEqual(docs.total)
    // After the discount 220 - 20 = 200 is left, less 110 of cost makes 90, and 90 / 200 is 45%.
    // The lines' own margins add up to 110, which is 20 more, the discount.
    expect(docs.total).toMatchObject({ totalMoney: '200.00', discountsMoney: '20.00', costTotal: '110.00', profit: '90.00', profitRate: '45.00%' })
  })

  it('ranks goods, clients and handlers with the summary\'s sales amount; every rate at two places, as the summary\'s', async () => {
    const summary = await ok('Report/SaleSummary', { ...march, mode: 2 })
    const byGoods = await ok('Report/QuerySaleProductQueue', { ...march, type: 2, sort: 1, sortType: 'desc' })
    // Two reports worked out by different operations must agree on the amount sold.
    expect(byGoods.total.totalMoneyRmb).toBe(summary.total.totalMoney)
    expect(byGoods.total).toMatchObject({ totalQuantity: 33, totalQuantityBack: 1, totalMoneyResultRmb: '110.00', totalCostRmb: '64.00', totalProfitRmb: '46.00', totalProfitRate: '41.82%' })
    // profit is a number while the amounts beside it are text; quantityResult is 33 less the 1
    // returned.
    expect(byGoods.list).toEqual([expect.objectContaining({ name: '螺丝', productCode: expect.any(String), quantityResult: 32, profit: 46 })])
    const byClient = await ok('Report/QuerySaleProductQueue', { ...march, type: 1, sort: 1, sortType: 'desc' })
    // The client's cost is 60 - 2 = 58, so the profit is 95 - 58 = 37 and the rate 37 / 95 =
    // 38.95%.
    expect(byClient.list.map((r: any) => [r.name, r.totalMoneyResultRmb, r.profitRate])).toEqual([['丁客户', '95.00', '38.95%'], ['散客', '15.00', '60.00%']])
    // Type 2 still groups by goods; the client and handler only narrow the documents, which leaves
    // the 95.
    const oneClient = await ok('Report/QuerySaleProductQueue', { ...march, type: 2, personIds: [client], userIds: ['901'] })
    expect(oneClient.total.totalMoneyResultRmb).toBe('95.00')
    expect((await ok('Report/QuerySaleProductQueue', { ...march, skuName: '不存在' })).list).toEqual([])
    const hidden = await ok('Report/QuerySaleProductQueue', { ...march }, 'costOnly')
    // costPriceRmb holds the cost of the whole quantity, 64.00, not a price per piece. The caller
    // has the cost right only, so both forms of the profit are blank, and so is the rate.
    expect(hidden.list[0]).toMatchObject({ totalMoneyRmb: '', profitRmb: '', profit: '', profitRate: '', costPriceRmb: '64.00' })
  })

  it('sums each handler\'s performance in one unpaged list', async () => {
    const d = await ok('Report/QuerySalePerformance', { beginDate: '2024-03-01', endDate: '2024-03-31', userIds: [] }, 'storeSales')
    // The share of each handler is their net over the net of both: 95 / 110 and 15 / 110. Nothing
    // was received on the first handler's note, so the full 95 still waits; the retail sale was
    // paid at once.
    expect(d.list).toEqual([
      expect.objectContaining({ name: '老板', totalRmb: '110.00', discountRmb: '10.00', backRmb: '5.00', realityRmb: '95.00', recRmb: '0.00', waitRmb: '95.00', ratio: '86.36%' }),
      expect.objectContaining({ name: '业务员', totalRmb: '15.00', realityRmb: '15.00', recRmb: '15.00', waitRmb: '0.00', ratio: '13.64%' }),
    ])
    expect(d.totalCount).toBe(2)
  })
})

describe('refusals', () => {
  it.each([
    ['Report/SaleSummary', { mode: 7 }],
    ['Report/SaleSummary', { orderby: 'amount' }],
    ['Report/SaleSummary', { type: 4 }],
    ['Report/QueryPurchaseSummary', { mode: 3 }],
    ['Report/SaleSummaryStatistics', { mode: 3 }],
    ['Report/QuerySaleProductQueue', { sort: 6 }],
    ['Report/QuerySaleProductQueue', { sortType: 'desc; DROP TABLE documents' }],
    ['Report/QuerySaleProductQueue', { type: 0 }],
  ])('%s refuses the unknown choice %j', async (path, bad) => {
    // The bad value is spread last and replaces a good query's only part in doubt, so the refusal
    // can be put down to it.
    const r = await call('boss', path, { ...march, ...bad })
    expect(r).toMatchObject({ code: 400, msg: '查询条件不正确' })
  })

  it('refuses a date that is no calendar day', async () => {
    // February 2024 has 29 days. A lenient date parser could roll this one over to March instead
    // of refusing it.
    expect((await call('boss', 'Report/SaleSummary', { ...march, beginDate: '2024-02-30' })).code).toBe(400)
  })

  it.each(['Report/SaleSummary', 'Report/QueryPurchaseSummary', 'Report/SaleSummaryStatistics', 'Report/SaleOrderProfit', 'Report/QuerySaleProductQueue'])(
    '%s answers another company nothing of this one', async (path) => {
      // 'other' is here a caller of the kit, from another company, and not the client id in the
      // variable of that name.
      const d = (await call('other', path, march)).data
      expect(d.list).toEqual([])
    })
})

// Traced for 10 over 50 and 60: the shares 4.545 and 5.454 round down to 4.54 and 5.45, and the
// missing 0.01 goes to the larger line, giving 5.46. Among equal lines the first takes the rest,
// so 10 over three tens at no decimal places gives 4, 3, 3.
describe('the discount and rate rules', () => {
  // the receipts' split at the kept places: each share rounded down, what is left to the largest line
  it.each([
    [10, [50, 60], 2, [4.54, 5.46]],
    [10, [0, 0], 2, [10, 0]],
    [0.01, [1, 1, 1], 2, [0.01, 0, 0]],
    [0.01, [0.01, 0.01, 0.01], 2, [0.01, 0, 0]],
    [-10, [50, 60], 2, [-4.54, -5.46]],
    [150, [50, 60], 2, [50, 100]],
    [10, [10, 10, 10], 0, [4, 3, 3]],
  ])('shares %d over %j at %i places', (discount, amounts, places, shares) => {
    // The shares must add up to the discount in each row of the table, also for a negative one or
    // one larger than the lines: of 150 over 50 and 60, the smaller line takes only its own 50 and
    // the larger the other 100.
    expect(shareDiscount(discount, amounts, places)).toEqual(shares)
  })

  // A base of zero rates as 0.00% instead of dividing by it, and a tiny negative part must not
  // print as a negative zero.
  it.each([[1, 0, '0.00%'], [1, 3, '33.33%'], [-1, 4, '-25.00%'], [3, 10, '30.00%'], [1, 6, '16.67%'], [-0.00001, 100, '0.00%']])('rates %d of %d as %s', (part, base, out) => {
    expect(rateText(part, base)).toBe(out)
  })
})
