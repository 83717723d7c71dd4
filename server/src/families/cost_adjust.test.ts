/*
 * Runs cost adjustments through the service's API against one kit shared by the whole file. Two
 * warehouses are stocked with the same goods at costs 3 and 4, and the cases then save, void or
 * get refused an adjustment. The cases share that database, so each has to leave the costs at 3
 * and 4 for the next one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { setCostMode } from './cost_adjust.ts'
import { basics, buildKit, companyA, type Kit } from './test-kit.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
})
afterAll(() => kit.h.app.close())

async function ok(path: string, body: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST') {
  const r = await kit.call('boss', path, body, method)
  expect(r, `${path}: ${r.msg}`).toMatchObject({ code: 200 })
  return r.data
}
/**
 * Store ids become labels and are sorted by label, so the expected pairs don't depend on how the
 * ids sort.
 */
const costs = () => (kit.h.db.prepare('SELECT store_id, cost FROM stock WHERE company_id = ? AND sku_id = ? ORDER BY store_id').all(companyA, b.plain) as { store_id: string; cost: number }[])
  .map((r) => [r.store_id === b.store ? 'main' : 'second', r.cost]).sort((x, y) => String(x[0]).localeCompare(String(y[0])))
/**
 * Returns the raw answer, unlike `ok`, so refusals can be examined; `extra` is spread last and
 * replaces whole top-level fields, `items` included.
 */
const adjust = (extra: Record<string, unknown>) => kit.call('boss', 'CostModify/Save', {
  id: '', code: '', orderdate: '2026-12-31', userId: '901', userName: '老板', totalChangeMoney: '10', note: '', file_data: '', attachmentJson: [],
  items: [{ skuId: b.plain, unitId: 'box', note: '', changePrice: '50', changeMoney: '10' }], ...extra,
})

describe('cost adjustments', () => {
  beforeAll(async () => {
    await ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 4, price: 3 }] })
    await ok('OtherIn/Add', { storeId: b.store2, products: [{ skuId: b.plain, quantity: 4, price: 4 }] })
  })

  // The table is built before `beforeAll` fills `b`, so 'main' only marks that a warehouse is
  // named; the test puts in `b.store`. A price of 50 per box of ten gives 5 per base unit.
  it.each([
    ['one cost per goods: every warehouse', 1, {}, [['main', 5], ['second', 5]]],
    ['costs per warehouse: only the one named', 2, { storeId: 'main' }, [['main', 5], ['second', 4]]],
  ])('%s takes the new cost per base unit, and the void puts the old costs back', async (_n, mode, extra, after) => {
    setCostMode(kit.h.db, companyA, mode)
    expect(await ok('Common/GetCostMode', {}, 'GET')).toEqual({ mode })
    const before = costs()
    expect(before).toEqual([['main', 3], ['second', 4]])
    // 50 a box of ten
    const r = await adjust('storeId' in extra ? { storeId: b.store } : { storeId: 0 })
    expect(r, r.msg).toMatchObject({ code: 200 })
    expect(costs()).toEqual(after)
    const got = await ok('CostModify/Get', { id: r.data.id }, 'GET')
    expect(got).toMatchObject({ canObsolete: 1, totalMoneyRmb: '10.00' })
    expect(got.list[0]).toMatchObject({ productName: '螺丝', modifyMoney: 10 })

    await ok('CostModify/Obsolete', { id: r.data.id })
    expect(costs()).toEqual(before)
    // A voided adjustment stays in the list but can't be voided again.
    const listed = (await ok('CostModify/QueryList', { pageIndex: 1, pageSize: 20 })).list as Record<string, unknown>[]
    expect(listed.map((l) => l.id)).toContain(r.data.id)
    expect(await ok('CostModify/Get', { id: r.data.id }, 'GET')).toMatchObject({ canObsolete: 0 })
  })

  it.each([
    ['a negative new cost', 1, { items: [{ skuId: 'x', changePrice: '-1', changeMoney: '0' }] }],
    ['no warehouse where costs are kept per warehouse', 2, { storeId: 0 }],
  ])('refuses %s and changes nothing', async (_n, mode, extra) => {
    setCostMode(kit.h.db, companyA, mode)
    // Voided adjustments from earlier cases are still counted, so the total is compared with
    // itself, not with zero.
    const count = (await ok('CostModify/QueryList', { pageIndex: 1, pageSize: 20 })).totalCount
    const r = await adjust(extra)
    expect(r.code).not.toBe(200)
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(costs()).toEqual([['main', 3], ['second', 4]])
    expect((await ok('CostModify/QueryList', { pageIndex: 1, pageSize: 20 })).totalCount).toBe(count)
  })
})
