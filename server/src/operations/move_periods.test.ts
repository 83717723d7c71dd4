// The receipt and issue summary over every warehouse reads whole years and months from the yearly
// and monthly sums and the days at a span's ends from the dated moves; asked for every warehouse
// by name it reads the dated moves alone. The two must agree over any span, before and after
// moves change month or go.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { basics, buildKit, type Kit } from '../families/test-kit.ts'

vi.mock('../ws.ts', async (orig) => ({ ...(await orig<typeof import('../ws.ts')>()), pushToUser: () => 1 }))

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
let march15: string
const ok: Kit['ok'] = (...call) => kit.ok(...call)

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  const enter = (orderDate: string, skuId: string, quantity: number, price: number, storeId = b.store) =>
    ok('PurchaseEnter/Add', { personId: b.supplier, storeId, orderDate, products: [{ skuId, quantity, price }] })
  const sell = async (orderDate: string, skuId: string, quantity: number) =>
    (await ok('SaleOut/Add', { personId: b.client, storeId: b.store, orderDate, products: [{ skuId, quantity, price: 10 }] })).id as string
  await enter('2023-12-31', b.plain, 4, 3)
  await enter('2024-01-15', b.plain, 10, 4)
  await enter('2024-02-29', b.plain, 5, 5, b.store2)
  await enter('2024-03-01', b.plain, 3, 6)
  await enter('2024-03-31', b.plain, 2, 7)
  await enter('2024-04-10', b.plain, 4, 4.5)
  await sell('2024-02-01', b.plain, 2)
  march15 = await sell('2024-03-15', b.plain, 3)
  await sell('2024-04-30', b.plain, 1)
  await ok('Transfer/Add', { storeOutId: b.store, storeInId: b.store2, orderDate: '2024-03-05', products: [{ skuId: b.plain, quantity: 1 }] })
  await ok('OtherOut/Add', { storeId: b.store2, orderDate: '2024-05-02', type: 1, note: '领用', products: [{ skuId: b.plain, quantity: 1 }] })
})
afterAll(() => kit.h.app.close())

const spans: [string, string, string][] = [
  ['a whole year', '2024-01-01', '2024-12-31'],
  ['one whole month', '2024-03-01', '2024-03-31'],
  ['a leap February', '2024-02-01', '2024-02-29'],
  ['February short of its last day', '2024-02-01', '2024-02-28'],
  ['within one month', '2024-03-02', '2024-03-30'],
  ['partial months at both ends', '2024-02-15', '2024-04-10'],
  ['a whole month then part of one', '2024-03-01', '2024-04-15'],
  ['part of a month then a whole one', '2024-02-10', '2024-04-30'],
  ['a single last day', '2024-03-31', '2024-03-31'],
  ['across the year end', '2023-12-15', '2024-01-31'],
  ['two whole years', '2023-01-01', '2024-12-31'],
  ['part of a year then a whole one', '2023-12-15', '2024-12-31'],
  ['a whole year and a month of the next', '2024-01-01', '2025-01-31'],
]

const everyStore = () => [b.store, b.store2]
const summary = (beginDate: string, endDate: string, storeIds: string[]) =>
  ok('Report/QueryProductSFMX', { beginDate, endDate, keyword: '', skuIds: [], storeIds, productCategoryIds: [], brandIds: [], spec: '', isAll: 0, pageIndex: 1, pageSize: 50 })
const quantities = (beginDate: string, endDate: string, storeId: string) =>
  ok('Report/QueryProductSFSL', { beginDate, endDate, keyword: '', spec: '', skuId: '', storeId, pageIndex: 1, pageSize: 50 })

async function agree() {
  for (const [, begin, end] of spans) {
    const monthly = await summary(begin, end, [])
    expect(monthly).toEqual(await summary(begin, end, everyStore()))
    expect(await quantities(begin, end, '')).toEqual(await quantities(begin, end, everyStore().join(',')))
  }
}

describe('the yearly and monthly sums behind the receipt and issue summary', () => {
  it.each(spans)('%s: the same figures as the dated moves give', async (_n, begin, end) => {
    const monthly = await summary(begin, end, [])
    expect(monthly.list.length).toBeGreaterThan(0)
    expect(monthly).toEqual(await summary(begin, end, everyStore()))
    expect(await quantities(begin, end, '')).toEqual(await quantities(begin, end, everyStore().join(',')))
  })

  it('follows moves that change month or go, and keeps no period whose moves are all gone', async () => {
    const march = async () => (await summary('2024-03-01', '2024-03-31', [])).list[0]
    const before = await march()
    // the sale of the 15th moved to April: March loses it, April gains it
    kit.h.db.prepare("UPDATE documents SET doc_date = '2024-04-02' WHERE id = ?").run(march15)
    const after = await march()
    expect(Number(after.cksl)).toBe(Number(before.cksl) - 3)
    await agree()
    // every move of May gone: May has no monthly row left
    kit.h.db.prepare("DELETE FROM move_days WHERE day LIKE '2024-05-%'").run()
    expect(kit.h.db.prepare("SELECT COUNT(*) AS n FROM move_months WHERE period = '2024-05'").get()).toEqual({ n: 0 })
    await agree()
    // and the sums are what summing the dated moves again gives
    for (const [table, length] of [['move_years', 4], ['move_months', 7]] as const) {
      const again = kit.h.db.prepare(`SELECT company_id, family, sku_id, quantity > 0 AS incoming, substr(day, 1, ${length}) AS period, COUNT(*) AS n, round(SUM(quantity), 6) AS q, round(SUM(quantity * cost), 6) AS v
        FROM move_days GROUP BY 1, 2, 3, 4, 5 ORDER BY 1, 2, 3, 4, 5`).all()
      expect(kit.h.db.prepare(`SELECT company_id, family, sku_id, incoming, period, n, round(q, 6) AS q, round(v, 6) AS v FROM ${table} ORDER BY 1, 2, 3, 4, 5`).all()).toEqual(again)
    }
  })
})
