// The moving-average cost of goods, to the six places the service keeps: two receipts at
// different prices average by quantity, an issue leaves at that cost without changing it, and
// the next receipt averages with the kept (rounded) cost, not an unrounded one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, companyA, type Kit } from './test-kit.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
})
afterAll(() => kit.h.app.close())

const kept = (sku: string) => kit.h.db.prepare('SELECT quantity, cost FROM stock WHERE company_id = ? AND store_id = ? AND sku_id = ?').get(companyA, b.store, sku) as { quantity: number; cost: number }
const movedAt = (doc: string) => (kit.h.db.prepare('SELECT cost FROM stock_moves WHERE company_id = ? AND doc_id = ?').get(companyA, doc) as { cost: number }).cost

describe('the moving-average cost', () => {
  it.each([
    ['goods received and sold', 'PurchaseEnter', 'SaleOut', (sku: string, quantity: number, price: number) => ({ personId: b.supplier, storeId: b.store, products: [{ skuId: sku, quantity, price }] }),
      (sku: string, quantity: number) => ({ personId: b.client, storeId: b.store, products: [{ skuId: sku, quantity, price: 9 }] })],
    ['other stock in and out', 'OtherIn', 'OtherOut', (sku: string, quantity: number, price: number) => ({ storeId: b.store, products: [{ skuId: sku, quantity, price }] }),
      (sku: string, quantity: number) => ({ storeId: b.store, products: [{ skuId: sku, quantity, price: 0 }] })],
  ] as const)('after %s', async (_name, receive, issue, inBody, outBody) => {
    const product = (await kit.ok('ProductInfo/Add', { name: `均价${receive}`, unit: '个' })).id as string
    const sku = (await kit.ok('ProductInfo/Get', { id: product }, 'boss', 'GET')).skuId as string
    await kit.ok(`${receive}/Add`, inBody(sku, 3, 1))
    await kit.ok(`${receive}/Add`, inBody(sku, 4, 2))
    // 11 / 7 = 1.5714285…: six places, half up
    expect(kept(sku)).toEqual({ quantity: 7, cost: 1.571429 })
    const out = (await kit.ok(`${issue}/Add`, outBody(sku, 2))).id as string
    expect(kept(sku)).toEqual({ quantity: 5, cost: 1.571429 })
    expect(movedAt(out)).toBe(1.571429)
    await kit.ok(`${receive}/Add`, inBody(sku, 1, 4))
    // (5 × 1.571429 + 4) / 6 = 1.9761908…; from the unrounded 11/7 it would be 1.976190
    expect(kept(sku)).toEqual({ quantity: 6, cost: 1.976191 })
  })
})
