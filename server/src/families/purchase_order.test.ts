// The purchase order as the stand-in serves it: what still waits after goods received notes,
// stopping, de-auditing, the payable flag and the stars of both lists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, type Kit } from './test-kit.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>

// One kit serves all cases, so each case makes its own order and reads it back by id instead of
// relying on what another case left.
beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
})
afterAll(() => kit.h.app.close())

const ok: Kit['ok'] = (...call) => kit.ok(...call)

const get = (id: string) => ok('PurchaseOrder/get', { id }, 'boss', 'GET')

async function order(): Promise<string> {
  // Five pieces at 2 each: the cases below split this quantity over their notes, so their expected
  // figures depend on it.
  return (await ok('PurchaseOrder/Add', { personid: b.supplier, storeId: b.store, type: 3, products: [{ skuId: b.plain, unitId: '0', quantity: 5, price: 2 }] })).id
}

/** A goods received note of `take` of the order's waiting line. */
async function receive(orderId: string, take: number): Promise<string> {
  const info = await ok('SaleOrder/GetOrderInfo', { id: orderId, type: 1 }, 'boss', 'GET')
  // Only the first waiting line is taken. Its recordId goes back with the note's line, and
  // contractid names the order.
  const [line] = info.list as Record<string, unknown>[]
  return (await ok('PurchaseEnter/Add', {
    personId: b.supplier, storeId: b.store, contractid: orderId, contractCode: info.order.code,
    products: [{ skuId: line.skuId, unitId: line.unitId, price: line.price, recordId: line.recordId, quantity: take }],
  })).id
}

describe('a purchase order and its goods received notes', () => {
  it('waits for less after one note and for nothing after two, then is done and can no longer be stopped or de-audited', async () => {
    const id = await order()
    expect(await get(id)).toMatchObject({ status: 2, canStore: 1, canPay: 1, task: { isDeAudit: 1 } })
    await receive(id, 2)
    // Two of five are in: 5 - 2 = 3 still wait, and 2 pieces at 2 make the 4 of turnStoreMoney.
    // The status stays 2, but isDeAudit has dropped to 0.
    expect(await get(id)).toMatchObject({ status: 2, product: { sendQuantity: 2, waitSendQuantity: 3 }, turnStoreMoney: 4, task: { isDeAudit: 0 } })
    expect(await kit.call('boss', 'PurchaseOrder/UnFinish', { id })).toMatchObject({ code: 400, msg: '该采购订单已有后续单据，不能反审' })
    await receive(id, 3)
    // The second note brings the sum to 2 + 3 = 5, which moves the status from 2 to 3.
    expect(await get(id)).toMatchObject({ status: 3, canStore: 0, product: { sendQuantity: 5, waitSendQuantity: 0 } })
    expect(await kit.call('boss', 'PurchaseOrder/Stop', { id })).toMatchObject({ code: 400, msg: '该采购订单当前状态不能终止' })
  })

  it('stops a running order; a stopped one is not payable', async () => {
    const id = await order()
    await ok('PurchaseOrder/Stop', { id })
    expect(await get(id)).toMatchObject({ status: 4, canStore: 0, canPay: 0 })
  })

  it.each([['PurchaseOrder'], ['PurchaseEnter']])('stars a %s and refuses a bad mark', async (family) => {
    // A goods received note needs an order to draw on, so that family first makes one and receives
    // a single piece of it.
    const id = family === 'PurchaseOrder' ? await order() : await receive(await order(), 1)
    await ok(`${family}/OrderMark`, { mark: true, orderIds: [id] })
    expect(await kit.call('boss', `${family}/OrderMark`, { mark: 'x', orderIds: [id] })).toMatchObject({ code: 400, msg: '标记参数不正确' })
  })
})
