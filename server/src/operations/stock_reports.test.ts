/*
 * Checks stock statistics, the movement ledger, the stock warning, batch and serial lists and
 * transfers against one seeded company whose figures can be worked out by hand. The file-level
 * seeding runs first and sets shim, over and transferId, which later tests read. Many figures go
 * back to the shim: 10 received, 3 sold, 4 moved, with a sale of 2 and a transfer of 1 still
 * waiting. The last two groups add documents for batch and serial goods, so the shim's stock stays
 * at 7 throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { stockQuantity } from '../stock.ts'
import { basics, buildKit, companyA, people, type Kit, type Who } from '../families/test-kit.ts'
import type { SessionUser } from './registry.ts'

// A small company: goods received, sold, moved to the second warehouse; an outbound note and a
// transfer waiting for approval; a running purchase order.
let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
let shim: string
let over: string
let transferId: string

/**
 * 408000001 opens the statistics. 408000007 adds the sale prices (statsSale), and 408000008 with
 * 408000009 adds the costs (statsCost), so each of these two sees one half of what statsOnly gets
 * masked.
 */
const extra: Record<string, SessionUser> = {
  statsOnly: { Id: 931, CompanyId: companyA, UserName: '只看库存', rights: ['408000001', '813000001', '829000001'], isAdmin: false },
  statsSale: { Id: 932, CompanyId: companyA, UserName: '看售价', rights: ['408000001', '408000007'], isAdmin: false },
  statsCost: { Id: 933, CompanyId: companyA, UserName: '看成本', rights: ['408000001', '408000008', '408000009'], isAdmin: false },
}
type Caller = Who | keyof typeof extra
const call = (who: Caller, path: string, body: Record<string, unknown> = {}) => kit.call(who as Who, path, body)

const ok = (path: string, body: Record<string, unknown> = {}, who: Caller = 'boss') => kit.ok(path, body, who as Who)

const goods = async (body: Record<string, unknown>) => {
  const id = (await ok('ProductInfo/Add', body)).id as string
  return (await kit.call('boss', 'ProductInfo/Get', { id }, 'GET')).data.skuId as string
}

const page = { pageIndex: 1, pageSize: 20 }
const march = { beginDate: '2024-03-01', endDate: '2024-03-31' }

beforeAll(async () => {
  kit = await buildKit(extra)
  b = await basics(kit)
  // The bag of 4 makes a stock of 7 read as 1 bag and 3 pieces, or 1.75 bags; the minimum of 20
  // puts the shim on the warning's shortage side.
  shim = await goods({ name: '垫片', unit: '个', stockMin: 20, salePrice: 5, units: [{ unitId: 'bag', unitText: '袋', value: 4 }] })
  // 5 of these are received against a maximum of 1, so this goods stands on the excess side;
  // isProduce is what the attribute filter tells it from the shim by.
  over = await goods({ name: '胶带', unit: '卷', stockMax: 1, isProduce: 1 })
  await ok('PurchaseEnter/Add', { personId: b.supplier, storeId: b.store, orderDate: '2024-03-01', products: [{ skuId: shim, quantity: 10, price: 2 }, { skuId: over, quantity: 5, price: 1 }] })
  await ok('SaleOut/Add', { personId: b.client, storeId: b.store, orderDate: '2024-03-05', products: [{ skuId: shim, quantity: 3, price: 9 }] })
  transferId = (await ok('Transfer/Add', { storeOutId: b.store, storeInId: b.store2, orderDate: '2024-03-10', products: [{ skuId: shim, quantity: 4 }] })).id
  // Approval is switched on only after the first sale and transfer, which therefore moved stock at
  // once. The sale and transfer added next stay waiting: they freeze 2 + 1 = 3 shims and make no
  // moves.
  kit.flow(companyA, 'SaleOut', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
  kit.flow(companyA, 'Transfer', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
  await ok('SaleOut/Add', { personId: b.client, storeId: b.store, orderDate: '2024-03-20', products: [{ skuId: shim, quantity: 2, price: 9 }] })
  await ok('Transfer/Add', { storeOutId: b.store, storeInId: b.store2, orderDate: '2024-03-21', products: [{ skuId: shim, quantity: 1 }] })
  await ok('PurchaseOrder/Add', { personId: b.supplier, products: [{ skuId: shim, quantity: 5, price: 2 }] })
  // Switched off again so that documents added later take effect at once; the transfer test at the
  // end relies on it. The two waiting documents keep waiting, as the frozen 3 in the tests shows.
  kit.flow(companyA, 'SaleOut', { enabled: false })
  kit.flow(companyA, 'Transfer', { enabled: false })
})
afterAll(() => kit.h.app.close())

/**
 * Adds up the ledger table directly, past the reports, as an independent figure to hold them
 * against. COALESCE turns the null SUM of goods without moves into 0.
 */
const movesOf = (skuId: string) =>
  (kit.h.db.prepare('SELECT COALESCE(SUM(quantity), 0) AS q FROM stock_moves WHERE company_id = ? AND sku_id = ?').get(companyA, skuId) as { q: number }).q

describe('stock statistics', () => {
  it('gives each goods the sum of its moves, which is the stock the inquiry reads, with frozen and available figures', async () => {
    const data = await ok('Stock/StockStatistics', { ...page, skuIds: [shim], StockType: 0 })
    const inquiry = stockQuantity(kit.h.db, companyA, b.store, shim) + stockQuantity(kit.h.db, companyA, b.store2, shim)
    expect(data.list).toHaveLength(1)
    // 10 - 3 - 4 + 4 = 7, as the transfer leaves one warehouse and enters the other. At cost 2
    // that is 14, at sale price 5 it is 35, and 7 less 3 frozen leaves 4 available. storeId is 0
    // because the row joins both warehouses.
    expect(data.list[0]).toMatchObject({ skuId: shim, quantity: 7, costPrice: 2, totalMoney: 14, quantityFreeze: '3', quantityVirtual: 4, storeId: 0, mulUnit1: '1袋3个', mulUnit2: '1.75袋' })
    expect(movesOf(shim)).toBe(7)
    expect(inquiry).toBe(7)
    expect(data.total).toEqual({ quantity: 7, totalMoney: '14.00', totalValue: '35.00' })
  })

  it('splits by warehouse, freezing only what leaves each one, and sums the whole filtered set', async () => {
    const data = await ok('Stock/StockStatistics', { ...page, pageSize: 1, skuIds: [shim], isByStore: true, sort: 1 })
    expect(data).toMatchObject({ totalCount: 2, pageCount: 2, total: { quantity: 7 } })
    // 10 - 3 - 4 = 3 remain here, and all 3 are frozen: 2 by the waiting sale, 1 by the waiting
    // transfer. The second warehouse freezes none, since that transfer comes in there.
    expect(data.list[0]).toMatchObject({ storeId: b.store, storeName: '主仓', quantity: 3, quantityFreeze: '3' })
    const second = await ok('Stock/StockStatistics', { ...page, pageSize: 1, pageIndex: 2, skuIds: [shim], isByStore: true, sort: 1 })
    expect(second.list[0]).toMatchObject({ storeId: b.store2, quantity: 4, quantityFreeze: '0' })
  })

  it.each([
    ['nothing in stock', { StockType: 2 }, []],
    ['a name', { StockType: 1, skuName: '垫' }, ['垫片']],
    ['disabled goods', { StockType: 0, productStatus: 2 }, []],
    ['a name no goods has', { StockType: 0, skuName: '%' }, []],
  ])('filters by %s', async (_what, filter, names) => {
    const data = await ok('Stock/StockStatistics', { ...page, ...filter })
    expect(data.list.map((r: { productName: string }) => r.productName).filter((n: string) => ['垫片', '胶带'].includes(n))).toEqual(names)
  })

  it('masks prices and costs the caller may not see, in the rows and in the sums', async () => {
    const rows = async (who: Caller) => (await ok('Stock/StockStatistics', { ...page, skuIds: [shim] }, who))
    const none = await rows('statsOnly')
    expect(none.list[0]).toMatchObject({ salePrice: '***', costPrice: '***', totalMoney: '***', quantity: 7 })
    // The sums need masking as well: with the quantity 7 in plain view, a total of 14.00 would
    // give away the cost of 2.
    expect(none.total).toMatchObject({ totalMoney: '***', totalValue: '***', quantity: 7 })
    const sale = await rows('statsSale')
    expect(sale.list[0]).toMatchObject({ salePrice: 5, costPrice: '***' })
    expect(sale.total.totalValue).toBe('35.00')
    const cost = await rows('statsCost')
    expect(cost.list[0]).toMatchObject({ salePrice: '***', costPrice: 2, totalMoney: 14 })
  })

  it.each([
    ['Stock/StockStatistics', { sort: 9 }],
    ['Stock/StockStatistics', { StockType: 'x' }],
    ['Report/QueryStockWarn', { showMode: 4 }],
    ['Report/QueryStockWarn', { attribute: 7 }],
  ])('refuses an unknown sort or mode: %s %o', async (path, body) => {
    expect((await call('boss', path, { ...page, ...body })).msg).toBe('查询条件不正确')
  })

  it.each(['Stock/StockStatistics', 'Report/QueryProductStockRecord', 'Report/QueryStockWarn'])('%s needs its menu\'s view right', async (path) => {
    const r = await call('nobody', path, { ...page, ...march, skuId: shim })
    expect(r.code).not.toBe(200)
    expect(r.data).toBeFalsy()
  })
})

describe('goods movement ledger', () => {
  const ledger = (body: Record<string, unknown>) => ok('Report/QueryProductStockRecord', { ...page, ...march, storeIds: [], skuId: shim, ...body })

  it('opens with the stock before the range and runs the stock after each move, a transfer in two legs', async () => {
    const data = await ledger({})
    // The opening row carries no in or out quantity, hence the ?? null. From 0 the stock runs 10,
    // 7, 3, 7: the leg that leaves comes before the leg that arrives. The waiting sale and
    // transfer do not show, as they have no moves.
    expect(data.list.map((r: Record<string, unknown>) => [r.orderType, r.orderTypeDesc, r.quantityEnter ?? null, r.quantityOut ?? null, r.quantity])).toEqual([
      [0, '期初', null, null, 0],
      [11, '采购入库单', 10, 0, 10],
      [2, '销售出库单', 0, 3, 7],
      [14, '商品调拨单', 0, 4, 3],
      [14, '商品调拨单', 4, 0, 7],
    ])
    expect(data.total).toEqual({ totalEnter: 14, totalOut: 7, totalStock: 7 })
    expect(data.list[4]).toMatchObject({ orderId: transferId, storeName: '二仓' })
  })

  it('shows the receiving warehouse the transfer as a receipt, ending on its stock', async () => {
    const data = await ledger({ storeIds: [b.store2] })
    expect(data.list.map((r: Record<string, unknown>) => [r.orderType, r.quantityEnter ?? null, r.quantity])).toEqual([[0, null, 0], [14, 4, 4]])
    expect(data.total.totalStock).toBe(stockQuantity(kit.h.db, companyA, b.store2, shim))
  })

  it('carries the running figure across pages and starts later ranges from the stock before them', async () => {
    const second = await ledger({ pageIndex: 2, pageSize: 2 })
    // totalCount is 4, not 5: the opening row is not counted. The second page holds moves three
    // and four without an opening row, yet carries on from 7 and shows 7 - 4 = 3, then 3 + 4 = 7.
    expect(second).toMatchObject({ totalCount: 4, pageCount: 2 })
    expect(second.list.map((r: { quantity: number }) => r.quantity)).toEqual([3, 7])
    const later = await ledger({ beginDate: '2024-03-06' })
    // The opening figure is the 10 - 3 moved before the range and is dated with its first day.
    // Both transfer legs lie inside, so 4 in and 4 out leave 7.
    expect(later.list[0]).toMatchObject({ orderType: 0, quantity: 7, orderDate: '2024-03-06' })
    expect(later.total).toEqual({ totalEnter: 4, totalOut: 4, totalStock: 7 })
  })

  it.each([
    [{ skuId: '' }, '请选择商品'],
    [{ beginDate: '2024-02-30' }, '请选择正确的开始日期'],
    [{ beginDate: '2024-04-01' }, '开始日期不能晚于结束日期'],
  ])('refuses %o', async (body, msg) => {
    expect((await call('boss', 'Report/QueryProductStockRecord', { ...page, ...march, skuId: shim, ...body })).msg).toBe(msg)
  })
})

describe('stock warning', () => {
  const warn = (body: Record<string, unknown> = {}, who: Caller = 'boss') => ok('Report/QueryStockWarn', { ...page, skuIds: [], storeIds: [], CategoryId: [], brandIds: [], keyword: '', ...body }, who)

  it('compares the stock with the limits and unfolds what is in transit in and out', async () => {
    const data = await warn({ showMode: 1 })
    const row = data.list.find((r: { productName: string }) => r.productName === '垫片')
    // The shortage is measured on the actual stock, 20 - 7 = 13, not on the 10 expected. In
    // transit are 5 ordered and 1 transferred in, less 2 sold and 1 transferred out, so 3, and 7 +
    // 3 = 10. Without a warehouse chosen the waiting transfer counts both in and out.
    expect(row).toMatchObject({
      quantityActual: 7, stockMin: 20, quantityLack: 13, quantityExceed: 0,
      purchaseOrder: 5, transferEnter: 1, saleOut: 2, transferOut: 1, saleOrder: 0, otherEnter: 0,
      quantityTheWay: 3, quantity: 10,
    })
    expect(data.list.some((r: { productName: string }) => r.productName === '胶带')).toBe(false)
    expect(data.total.totalQunatity).toBe(data.list.reduce((s: number, r: { quantity: number }) => s + r.quantity, 0))
  })

  it('keeps one warehouse\'s transit: the unconfirmed transfer comes into the second', async () => {
    const row = (await warn({ storeIds: [b.store2], skuIds: [shim] })).list[0]
    expect(row).toMatchObject({ quantityActual: 4, transferEnter: 1, transferOut: 0, saleOut: 0 })
  })

  // Mode 2 lists excess: 5 of the tape against 1. Mode 0 takes shortage and excess together, so
  // there the attribute decides: 2 finds the goods added with isProduce 1, 1 the shim, 3 neither.
  it.each([
    [{ showMode: 2 }, ['胶带']],
    [{ showMode: 0, attribute: 2 }, ['胶带']],
    [{ showMode: 0, attribute: 1 }, ['垫片']],
    [{ showMode: 0, attribute: 3 }, []],
  ])('by mode and use %o', async (body, names) => {
    const shown = (await warn(body)).list.map((r: { productName: string }) => r.productName).filter((n: string) => ['垫片', '胶带'].includes(n))
    expect(shown).toEqual(names)
  })

  it('counts on the home what the warning lists', async () => {
    const home = await kit.call('boss', 'Home/Main', {}, 'GET')
    const lack = (await warn({ showMode: 1 })).totalCount
    const exceed = (await warn({ showMode: 2 })).totalCount
    const text = JSON.stringify(home.data ?? {})
    // Without this, two zeros would also agree and the comparison with the home would prove
    // little.
    expect(lack).toBeGreaterThan(0)
    expect(text).toContain(`"productLack":${lack}`)
    expect(text).toContain(`"productExceed":${exceed}`)
  })
})

describe('batch and serial stock of one goods', () => {
  // Runs after the groups above have finished, so these documents do not shift their figures.
  beforeAll(async () => {
    await ok('OtherIn/Add', { storeId: b.store, orderDate: '2024-03-02', products: [{ skuId: b.batched, quantity: 5, price: 4, batchNumber: 'B1', dateOfManufacture: '2024-03-01', validIntil: '2024-03-31' }] })
    await ok('OtherOut/Add', { storeId: b.store, orderDate: '2024-03-03', products: [{ skuId: b.batched, quantity: 2, batchNumber: 'B1' }] })
    await ok('OtherIn/Add', { storeId: b.store, orderDate: '2024-03-02', products: [{ skuId: b.serial, quantity: 2, price: 100, serialNumberList: ['SN-1', 'SN-2'] }] })
    await ok('OtherOut/Add', { storeId: b.store, orderDate: '2024-03-04', products: [{ skuId: b.serial, quantity: 1, serialNumberList: ['SN-1'] }] })
  })

  it('gives each batch what came in and what is left; prices only when asked by a holder', async () => {
    const list = (t: string, who: Caller) => ok('Stock/QueryBatchList', { ...page, skuId: b.batched, storeId: [], queryType: 1, batchNumber: '', noneSku: '', t }, who)
    // 5 received less 2 issued leaves 3, worth 3 x 4 = 12; totalQuantity stays at what came in.
    // Prices need both t set to 't' and the cost right: the next two calls each lack one of them.
    expect((await list('t', 'statsCost')).list[0]).toMatchObject({ batchNumber: 'B1', storeName: '主仓', totalQuantity: 5, quantity: 3, price: 4, totalMoney: 12, validIntil: '2024-03-31' })
    expect((await list('', 'statsCost')).list[0]).toMatchObject({ quantity: 3, price: '***', totalMoney: '***' })
    expect((await list('t', 'statsSale')).list[0]).toMatchObject({ price: '***' })
  })

  it('lists serials in stock, or all with their state, and keeps a changed note', async () => {
    const list = (body: Record<string, unknown> = {}) => ok('Stock/QuerySerailList', { ...page, skuId: b.serial, storeId: [], queryType: 1, serialNumber: '', batchNumber: '', noneSku: '', t: '', ...body }, 'statsCost')
    expect((await list()).list.map((r: { serialNumber: string }) => r.serialNumber)).toEqual(['SN-2'])
    const all = (await list({ noneSku: 1 })).list
    expect(all.map((r: { serialNumber: string; statusDesc: string }) => [r.serialNumber, r.statusDesc])).toEqual([['SN-2', '在库'], ['SN-1', '已出库']])
    expect((await list({ serialNumber: 'SN', queryType: 2 })).list).toHaveLength(0)
    expect((await list({ t: 't' })).list[0].price).toBe(100)

    // all[0] is SN-2, the one still in stock; the last check reads the note through the default
    // list, which would not show SN-1.
    const id = all[0].id
    expect((await call('statsCost', 'Stock/SetNote', { id, note: '  ' })).msg).toBe('请输入备注！')
    expect((await call('statsSale', 'Stock/SetNote', { id, note: '样机' })).code).not.toBe(200)
    expect((await call('other', 'Stock/SetNote', { id, note: '别家' })).msg).toBe('序列号不存在')
    await ok('Stock/SetNote', { id, note: '样机' }, 'statsCost')
    expect((await list()).list[0]).toMatchObject({ serialNumber: 'SN-2', note: '样机' })
  })
})

describe('a transfer', () => {
  it('brings into the receiving warehouse the cost and the batch the goods left with', async () => {
    await ok('OtherIn/Add', { storeId: b.store, orderDate: '2024-03-02', products: [{ skuId: b.batched, quantity: 4, price: 6, batchNumber: 'B9', dateOfManufacture: '2024-03-01', validIntil: '2024-05-01' }] })
    // The main warehouse holds this goods in two batches, 3 of B1 at 4 and 4 of B9 at 6, which
    // would average about 5.14. The price of 6 expected below shows that the transfer carries the
    // cost of the chosen batch.
    await ok('Transfer/Add', { storeOutId: b.store, storeInId: b.store2, orderDate: '2024-03-12', products: [{ skuId: b.batched, quantity: 1, batchNumber: 'B9' }] })
    const rows = (await ok('Stock/QueryBatchList', { ...page, skuId: b.batched, storeId: [b.store2], t: 't' })).list
    expect(rows).toEqual([expect.objectContaining({ batchNumber: 'B9', quantity: 1, price: 6, validIntil: '2024-05-01' })])
    const all = await ok('Stock/StockStatistics', { ...page, skuIds: [shim] })
    expect(all.list[0]).toMatchObject({ costPrice: 2, totalMoney: 14 })
  })
})
