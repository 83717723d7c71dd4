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

describe('a purchase return valued at cost', () => {
  let sku = ''
  /** The stock statistics' value of the goods, and the unit cost the warehouse keeps for what is left. */
  const statistics = async () => {
    const data = await ok('Stock/StockStatistics', { pageIndex: 1, pageSize: 20, skuIds: [sku], StockType: 0 })
    const kept = kit.h.db.prepare('SELECT quantity, cost FROM stock WHERE company_id = ? AND store_id = ? AND sku_id = ?').get(companyA, b.store, sku) as { quantity: number; cost: number }
    const ledger = kit.h.db.prepare('SELECT ROUND(SUM(quantity * cost), 6) AS v FROM stock_moves WHERE company_id = ? AND sku_id = ?').get(companyA, sku) as { v: number }
    return { quantity: data.total.quantity, value: data.total.totalMoney, average: kept.cost, ledger: ledger.v }
  }
  let noteId = ''
  let noteLine = ''

  beforeAll(async () => {
    const product = (await ok('ProductInfo/Add', { name: '退货均价', unit: '个' })).id as string
    sku = (await ok('ProductInfo/Get', { id: product }, 'boss', 'GET')).skuId as string
    // 11 at 5 held, then 9 bought at 3.11 (27.99 owed): (55 + 27.99) / 20 = 4.1495
    await ok('PurchaseEnter/Add', { personId: b.supplier, storeId: b.store, orderDate: '2024-03-01', products: [{ skuId: sku, quantity: 11, price: 5 }] })
    noteId = (await ok('PurchaseEnter/Add', { personId: b.supplier, storeId: b.store, orderDate: '2024-03-02', products: [{ skuId: sku, quantity: 9, price: 3.11 }] })).id
    noteLine = (await ok('PurchaseEnter/GetBackInfo', { id: noteId }, 'boss', 'GET')).items[0].recordId
  })

  it('sends goods back from their goods received note at the cost they came in with, whatever the average', async () => {
    expect(await statistics()).toEqual({ quantity: 20, value: '82.99', average: 4.1495, ledger: 82.99 })
    const { id } = await ok('PurchaseBack/Add', { personId: b.supplier, storeId: b.store, orderDate: '2024-03-03', storeInId: noteId,
      products: [{ skuId: sku, recordId: noteLine, quantity: 4, price: 3.11 }] })
    expect(costOf(id)).toBeCloseTo(-12.44, 6)
    // where 11 at 5 and 5 at 3.11 would stand: 70.55, and the 16 left average 4.409375, not 4.1495
    expect(await statistics()).toEqual({ quantity: 16, value: '70.55', average: 4.409375, ledger: 70.55 })
    // undone, the 4 come back at the cost they left with: the value and average before the return
    await voidCompleted(kit, 'PurchaseBack', id)
    expect(await statistics()).toEqual({ quantity: 20, value: '82.99', average: 4.1495, ledger: 82.99 })
  })

  it('leaves at the warehouse\'s moving average when it names no goods received note', async () => {
    const { id } = await ok('PurchaseBack/Add', { personId: b.supplier, storeId: b.store, orderDate: '2024-03-03', products: [{ skuId: sku, quantity: 4, price: 3.11 }] })
    expect(costOf(id)).toBeCloseTo(-4 * 4.1495, 6)
    expect(await statistics()).toEqual({ quantity: 16, value: '66.39', average: 4.1495, ledger: 66.392 })
    await voidCompleted(kit, 'PurchaseBack', id)
    expect(await statistics()).toEqual({ quantity: 20, value: '82.99', average: 4.1495, ledger: 82.99 })
  })

  it('takes no more than the value held: the goods left never average below nothing', async () => {
    // 2 more bought at 100: 22 average 12.863182; 20 sold at it leave 2 worth 25.726364, and 1 sent
    // back at 100 can take only those: the one left stays at 0, and undone, all comes back
    const dear = (await ok('PurchaseEnter/Add', { personId: b.supplier, storeId: b.store, orderDate: '2024-03-04', products: [{ skuId: sku, quantity: 2, price: 100 }] })).id
    const dearLine = (await ok('PurchaseEnter/GetBackInfo', { id: dear }, 'boss', 'GET')).items[0].recordId
    const out = (await ok('SaleOut/Add', { personId: b.client, storeId: b.store, orderDate: '2024-03-05', products: [{ skuId: sku, quantity: 20, price: 9 }] })).id
    const { id } = await ok('PurchaseBack/Add', { personId: b.supplier, storeId: b.store, orderDate: '2024-03-06', storeInId: dear,
      products: [{ skuId: sku, recordId: dearLine, quantity: 1, price: 100 }] })
    expect(costOf(id)).toBeCloseTo(-25.726364, 6)
    const left = await statistics()
    expect(left).toMatchObject({ quantity: 1, value: '0.00', average: 0 })
    // the costs kept to six places leave a millionth's drift in the moves
    expect(left.ledger).toBeCloseTo(0, 5)
    await voidCompleted(kit, 'PurchaseBack', id)
    expect(await statistics()).toMatchObject({ quantity: 2, value: '25.73', average: 12.863182 })
    await voidCompleted(kit, 'SaleOut', out)
    await voidCompleted(kit, 'PurchaseEnter', dear)
    expect(await statistics()).toEqual({ quantity: 20, value: '82.99', average: 4.1495, ledger: 82.99 })
  })
})
