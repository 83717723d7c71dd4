/*
 * Seeds one company once, then sends the stock inquiry different filters and callers and compares
 * the rows that come back. The seeding fills sku and ids by short keys, and the cases look their
 * ids up there when they run. The tests themselves just read, so they share the seeded stock
 * without depending on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, companyA, type Kit, type Who } from '../families/test-kit.ts'
import type { SessionUser } from './registry.ts'

// Goods in two classes (one below the other), one branded, stocked in two warehouses.
let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
const sku: Record<string, string> = {}
const ids: Record<string, string> = {}

/**
 * 413000001 is the inquiry's view right and 413000007 its price right, so looker passes the
 * route's check but gets masked sale prices.
 */
const extra: Record<string, SessionUser> = {
  looker: { Id: 941, CompanyId: companyA, UserName: '查库存', rights: ['413000001'], isAdmin: false },
  pricer: { Id: 942, CompanyId: companyA, UserName: '看售价', rights: ['413000001', '413000007'], isAdmin: false },
}
/**
 * extra is typed with string keys, so this accepts any string: the compiler does not catch a
 * mistyped caller.
 */
type Caller = Who | keyof typeof extra
const call = (who: Caller, path: string, body: Record<string, unknown> = {}) => kit.call(who as Who, path, body)

const ok = (path: string, body: Record<string, unknown> = {}, who: Caller = 'boss') => kit.ok(path, body, who as Who)

const goods = async (key: string, body: Record<string, unknown>) => {
  // Adding answers with the goods id, but stock lines and filters take the skuId, so a second read
  // is needed to get it.
  const id = (await ok('ProductInfo/Add', body)).id as string
  sku[key] = (await kit.call('boss', 'ProductInfo/Get', { id }, 'GET')).data.skuId as string
}

beforeAll(async () => {
  kit = await buildKit(extra)
  b = await basics(kit)
  ids.drinks = (await ok('ProductCategory/Add', { id: 0, title: '饮料', parentId: 0 })).id
  ids.juice = (await ok('ProductCategory/Add', { id: 0, title: '果汁', parentId: ids.drinks })).id
  ids.brand = (await ok('ProductBrand/Add', { title: '甜牌', status: 1 })).id
  await goods('cola', { name: '可乐', spec: '330ml', unit: '罐', categoryId: ids.drinks, salePrice: 3, barCode: '6900001' })
  await goods('orange', { name: '橙汁', spec: '1L & 2L', unit: '瓶', categoryId: ids.juice, brandId: ids.brand, salePrice: 8 })
  // Goods without a class: the filters by drinks or juice do not find them, while -1 does.
  await goods('nail', { name: '钉子', unit: '个' })
  await goods('empty', { name: '空货', unit: '个' })
  await ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: sku.cola, quantity: 10, price: 1 }, { skuId: sku.orange, quantity: 4, price: 5 }, { skuId: sku.nail, quantity: 100, price: 0.1 }] })
  await ok('OtherIn/Add', { storeId: b.store2, products: [{ skuId: sku.cola, quantity: 2, price: 1 }, { skuId: sku.empty, quantity: 1, price: 1 }] })
  // Brings the goods received just before back to 0. The row stays, which is what the StockType 2
  // case finds, while the default StockType 1 leaves it out.
  await ok('OtherOut/Add', { storeId: b.store2, products: [{ skuId: sku.empty, quantity: 1 }] })
})
afterAll(() => kit.h.app.close())

type Row = { productName: string; storeName: string; quantity: number; [k: string]: unknown }
const query = async (body: Record<string, unknown>, who: Caller = 'boss') =>
  ok('Stock/StockQuery', { pageIndex: 1, pageSize: 20, StockType: 1, ...body }, who) as Promise<{ list: Row[]; total: { quantity: number }; totalCount: number; pageCount: number }>
/**
 * Sorted because the filter cases check which rows come, not their order; the expected lists with
 * several rows are sorted the same way.
 */
const rows = async (body: Record<string, unknown>) => (await query(body)).list.map((r) => `${r.productName}@${r.storeName}`).sort()

describe('the stock inquiry', () => {
  it('gives one row per goods and warehouse; the total covers every page, not the one asked for', async () => {
    const first = await query({ pageSize: 2 })
    expect([first.totalCount, first.pageCount, first.list.length]).toEqual([4, 2, 2])
    const second = await query({ pageSize: 2, pageIndex: 2 })
    const all = [...first.list, ...second.list]
    expect(first.total.quantity).toBe(all.reduce((s, r) => s + r.quantity, 0))
    expect(second.total).toEqual(first.total)
    // Cola 10 + 2, orange 4 and nails 100 make 116. Any two rows add up to 110 at most, so a total
    // taken from one page would fail here.
    expect(first.total.quantity).toBe(116)
    expect(all.find((r) => r.productName === '橙汁')).toMatchObject({
      storeId: b.store, storeName: '主仓', spec: '1L & 2L', unit: '瓶', categoryName: '果汁', quantity: 4, quantityFreeze: '0', quantityVirtual: 4, isBatch: 0, isSerial: 0,
    })
  })

  // The bodies are functions because this table is built while the tests are collected, before
  // beforeAll has filled ids and sku; plain objects would hold undefined.
  it.each<[string, () => Record<string, unknown>, string[]]>([
    ['a class takes its sub-classes', () => ({ categoryId: [ids.drinks] }), ['可乐@主仓', '可乐@二仓', '橙汁@主仓'].sort()],
    ['the sub-class alone', () => ({ categoryId: [ids.juice] }), ['橙汁@主仓']],
    ['-1 is every class', () => ({ categoryId: ['-1'] }), ['可乐@主仓', '可乐@二仓', '橙汁@主仓', '钉子@主仓'].sort()],
    ['chosen goods win over the typed text', () => ({ skuIds: [sku.nail], skuName: '可乐' }), ['钉子@主仓']],
    ['the typed name', () => ({ skuName: '橙' }), ['橙汁@主仓']],
    ['a specification holding "&"', () => ({ spec: '1L & 2L' }), ['橙汁@主仓']],
    ['a barcode', () => ({ barCode: '6900001' }), ['可乐@主仓', '可乐@二仓'].sort()],
    ['a warehouse', () => ({ storeIds: [b.store2] }), ['可乐@二仓']],
    ['a brand', () => ({ brandIds: [ids.brand] }), ['橙汁@主仓']],
    ['stock of 0', () => ({ StockType: 2 }), ['空货@二仓']],
    ['all stock', () => ({ StockType: 0, storeIds: [b.store2] }), ['可乐@二仓', '空货@二仓'].sort()],
    ['disabled goods', () => ({ productStatus: 2 }), []],
    ['a name with a wildcard', () => ({ skuName: '%' }), []],
  ])('filters by %s', async (_what, body, expected) => {
    expect(await rows(body())).toEqual(expected)
  })

  it('shows sale prices only under their right, "***" otherwise; costs never', async () => {
    const of = async (who: Caller) => (await query({ skuIds: [sku.orange] }, who)).list[0]
    expect(await of('looker')).toMatchObject({ salePrice: '***', salePrice2: '***', salePrice3: '***' })
    const priced = await of('pricer')
    expect(priced.salePrice).toBe(8)
    // Unlike the sale prices, the cost fields are not masked: stockQuery takes both keys out of
    // each row, so they must be absent even for a price holder.
    expect(priced).not.toHaveProperty('costPrice')
    expect(priced).not.toHaveProperty('totalMoney')
  })

  it.each<[string, Caller, Record<string, unknown>, string]>([
    ['without the view right', 'nobody', {}, ''],
    ['with an unknown stock type', 'boss', { StockType: 7 }, '查询条件不正确'],
    ['with an unknown goods status', 'boss', { productStatus: 'x' }, '查询条件不正确'],
  ])('is refused %s', async (_what, who, body, msg) => {
    const r = await call(who, 'Stock/StockQuery', { pageIndex: 1, pageSize: 20, ...body })
    expect(r.code).not.toBe(200)
    expect(r.data).toBeFalsy()
    if (msg) expect(r.msg).toBe(msg)
  })
})
