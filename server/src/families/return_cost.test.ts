// Sales returns come back into stock at cost: the cost their source outbound line left with, or
// without a source note the warehouse's moving average. Every figure that reads the cost (the
// stock value, the stock ledger's amounts, the sales summary's cost) then agrees with the average.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, companyA, voidCompleted, type Kit } from './test-kit.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
let outId = ''
let screws = ''

const ok: Kit['ok'] = (...call) => kit.ok(...call)
const march = { beginDate: '2024-03-01', endDate: '2024-03-31', pageIndex: 1, pageSize: 20 }

/** Quantity and value of the plain goods in the first warehouse, as the stock table and the ledger hold them. */
function held() {
  const stock = kit.h.db.prepare('SELECT SUM(quantity) AS q, SUM(quantity * cost) AS v FROM stock WHERE company_id = ? AND store_id = ? AND sku_id = ?').get(companyA, b.store, b.plain) as { q: number; v: number }
  const ledger = kit.h.db.prepare('SELECT SUM(quantity) AS q, SUM(quantity * cost) AS v FROM stock_moves WHERE company_id = ? AND store_id = ? AND sku_id = ?').get(companyA, b.store, b.plain) as { q: number; v: number }
  return { quantity: stock.q, value: Math.round(stock.v * 100) / 100, ledger: Math.round(ledger.v * 100) / 100 }
}
const costOf = (docId: string) => (kit.h.db.prepare('SELECT SUM(quantity * cost) AS v FROM stock_moves WHERE company_id = ? AND doc_id = ?').get(companyA, docId) as { v: number }).v

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  // 10 in at 4, 4 sold at 10 (they leave at 4), then 10 more in at 7: the average is (6×4 + 10×7) / 16 = 5.875
  await ok('PurchaseEnter/Add', { personId: b.supplier, storeId: b.store, orderDate: '2024-03-01', products: [{ skuId: b.plain, quantity: 10, price: 4 }] })
  outId = (await ok('SaleOut/Add', { personId: b.client, storeId: b.store, orderDate: '2024-03-02', products: [{ skuId: b.plain, quantity: 4, price: 10 }] })).id
  screws = (await ok('SaleOut/GetBackInfo', { id: outId }, 'boss', 'GET')).items[0].recordId
  await ok('PurchaseEnter/Add', { personId: b.supplier, storeId: b.store, orderDate: '2024-03-03', products: [{ skuId: b.plain, quantity: 10, price: 7 }] })
})
afterAll(() => kit.h.app.close())

describe('a sales return valued at cost', () => {
  it('comes back from its outbound note at the cost the line left with, not at its selling price', async () => {
    expect(held()).toEqual({ quantity: 16, value: 94, ledger: 94 })
    const { id } = await ok('SaleBack/Add', { personId: b.client, storeId: b.store, orderDate: '2024-03-04', storeOutId: outId, products: [{ skuId: b.plain, recordId: screws, quantity: 2, price: 10 }] })
    expect(costOf(id)).toBe(8)
    expect(held()).toEqual({ quantity: 18, value: 102, ledger: 102 })
    const summary = await ok('Report/SaleSummary', { ...march, mode: 2 })
    // 4 out at 4, 2 back at 4; the money is the selling price
    expect(summary.total).toMatchObject({ realQuantity: 2, realMoney: '20.00', costTotal: '8.00', profit: '12.00' })
    await voidCompleted(kit, 'SaleBack', id)
    expect(held()).toEqual({ quantity: 16, value: 94, ledger: 94 })
  })

  it.each([
    ['at the warehouse\'s moving average', () => b.store, 5.875],
    // nothing of the goods ever in the second warehouse: the goods' average where they are held
    ['at the goods\' average elsewhere when the warehouse never held them', () => b.store2, 5.875],
  ])('without a source note comes back %s', async (_name, store, unit) => {
    const { id } = await ok('SaleBack/Add', { personId: b.client, storeId: store(), orderDate: '2024-03-05', products: [{ skuId: b.plain, quantity: 2, price: 10 }] })
    expect(costOf(id)).toBe(unit * 2)
    if (store() === b.store) expect(held()).toEqual({ quantity: 18, value: 105.75, ledger: 105.75 })
    await voidCompleted(kit, 'SaleBack', id)
  })
})
