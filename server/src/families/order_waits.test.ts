// What still waits on each sales order is kept beside it: the execution tabs list and sum the
// orders something waits on, over all dates and within them, as notes and service documents are
// made from them, voided, de-audited and deleted; a data folder from before has it worked out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { keepOrderWaits } from '../order_progress.ts'
import { basics, buildKit, voidCompleted, type Kit } from './test-kit.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
let service: string

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  service = (await kit.ok('ProductService/Add', { name: '安装服务', code: 'FW009', unit: '次', salePrice: 50 })).id
  await kit.ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 100, price: 1 }] })
})
afterAll(() => kit.h.app.close())

const day = '2030-03-01'

/** Tab 1 (something waits) and tab 2 (nothing waits), over all dates and on the orders' day: the orders' codes and their sum. */
async function tabs(): Promise<[string[], number][]> {
  const out: [string[], number][] = []
  for (const dates of [{}, { beginDate: day, endDate: day }]) {
    for (const executeStatus of [1, 2]) {
      const r = await kit.ok('SaleOrder/QueryList', { pageIndex: 1, pageSize: 20, type: 1, executeStatus, ...dates })
      out.push([r.list.map((x: { note: string }) => x.note).sort(), r.total.totalMoney])
    }
  }
  return out
}

const each = (waiting: string[], waitingSum: number, done: string[], doneSum: number): [string[], number][] =>
  [[waiting, waitingSum], [done, doneSum], [waiting, waitingSum], [done, doneSum]]

async function outbound(orderId: string, quantities: number[]): Promise<string> {
  const info = await kit.ok('SaleOrder/GetOrderInfo', { id: orderId, type: 1 }, 'boss', 'GET')
  const products = info.list.map((l: Record<string, unknown>, i: number) => ({ skuId: l.skuId, unitId: l.unitId, price: l.price, recordId: l.recordId, quantity: quantities[i] }))
  return (await kit.ok('SaleOut/Add', { personId: b.client, storeId: b.store, contractid: orderId, contractCode: info.order.code, products })).id
}

describe('the execution tabs of the sales orders', () => {
  let a: string
  let c: string

  it('move an order once its goods and services are all made, and back when what was made goes', async () => {
    // A: 5 and 3 screws and 2 installations, 122 in all; C: 2 screws, 10
    a = (await kit.ok('SaleOrder/Add', { note: 'A', signTime: day, personId: b.client, storeId: b.store,
      products: [{ skuId: b.plain, quantity: 5, price: 2 }, { skuId: b.plain, quantity: 3, price: 4 }], services: [{ productId: service, quantity: 2, price: 50 }] })).id
    c = (await kit.ok('SaleOrder/Add', { note: 'C', signTime: day, personId: b.client, storeId: b.store, products: [{ skuId: b.plain, quantity: 2, price: 5 }] })).id
    expect(await tabs()).toEqual(each(['A', 'C'], 132, [], 0))
    await outbound(a, [5, 3])
    const served = (await kit.ok('SaleService/Add', { personId: b.client, contractid: a, Services: [{ productId: service, quantity: 1, price: 50 }] })).id
    expect(await tabs()).toEqual(each(['A', 'C'], 132, [], 0))
    const rest = (await kit.ok('SaleService/Add', { personId: b.client, contractid: a, Services: [{ productId: service, quantity: 1, price: 50 }] })).id
    const note = await outbound(c, [2])
    expect(await tabs()).toEqual(each([], 0, ['A', 'C'], 132))
    await voidCompleted(kit, 'SaleService', rest)
    expect(await tabs()).toEqual(each(['A'], 122, ['C'], 10))
    await kit.ok('SaleOut/UnFinish', { id: note })
    expect(await tabs()).toEqual(each(['A', 'C'], 132, [], 0))
    await kit.ok('SaleOut/Delete', { id: note })
    await kit.ok('SaleService/UnFinish', { id: served })
    expect(await tabs()).toEqual(each(['A', 'C'], 132, [], 0))
  })

  it('are worked out for every order in a data folder kept before them', async () => {
    await outbound(c, [2])
    const db = kit.h.db
    db.exec("UPDATE order_waits SET waits = 1 - waits; DELETE FROM meta WHERE key = 'order_waits'")
    keepOrderWaits(db)
    expect(await tabs()).toEqual(each(['A'], 122, ['C'], 10))
  })

  it('keep an order waiting while one unit of its goods is still to go, and no longer', async () => {
    // D: 2 screws at 3, sent one by one
    const d = (await kit.ok('SaleOrder/Add', { note: 'D', signTime: day, personId: b.client, storeId: b.store, products: [{ skuId: b.plain, quantity: 2, price: 3 }] })).id
    expect(await tabs()).toEqual(each(['A', 'D'], 128, ['C'], 10))
    await outbound(d, [1])
    expect(await tabs()).toEqual(each(['A', 'D'], 128, ['C'], 10))
    await outbound(d, [1])
    expect(await tabs()).toEqual(each(['A'], 122, ['C', 'D'], 16))
  })
})
