// A customer order taken over into an outbound note: what the takeover answers, and the order
// the note names and keeps.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, companyA, people, type Kit, type Who } from './test-kit.ts'
import { addCustomerOrder } from './customer_orders.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
let order: string

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  await ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 100, price: 1 }] })
  // notes wait in approval, so they may be saved again
  kit.flow(companyA, 'SaleOut', { enabled: true, steps: [{ name: '审核', approvers: [people.approver.Id] }] })
  order = addCustomerOrder(kit.h.db, companyA, {
    code: 'DH7001', personId: b.client, personName: '甲客户', note: '网单', contacts: '赵', mobile: '139', address: '路1号',
    lines: [{ skuId: b.plain, quantity: 3, price: 5 }],
  })
})
afterAll(() => kit.h.app.close())

const ok: Kit['ok'] = (...call) => kit.ok(...call)

const note = (extra: Record<string, unknown>) => ({ personid: b.client, storeid: b.store, discountsMoney: '0', products: [{ skuId: b.plain, quantity: '3', price: '5' }], ...extra })

describe('a customer order taken over into an outbound note', () => {
  it('answers its client, receiving information and lines with the goods named', async () => {
    expect(await ok('OrderGoods/TrunOrder', { id: order, orderType: 3 })).toMatchObject({
      id: order, code: 'DH7001', personId: b.client, personName: '甲客户', note: '网单', contacts: '赵', mobile: '139', address: '路1号',
      items: [{ skuId: b.plain, unitId: '0', productName: '螺丝', unitText: '个', quantity: 3, price: 5, isBatch: 0, isSerial: 0 }],
    })
  })

  it.each<[string, Who, Record<string, unknown>, number]>([
    ['without the add right of outbound notes', 'clerk', { id: order, orderType: 3 }, 403],
    ['of another company', 'other', { id: order, orderType: 3 }, 400],
  ])('is refused %s', async (_n, who, body, code) => {
    expect((await kit.call(who, 'OrderGoods/TrunOrder', body)).code).toBe(code)
  })

  it.each<[string, string, string]>([
    ['a stored customer order', 'order', 'DH7001'],
    ['an unknown one', 'G-404', ''],
  ])('a note from %s names its code; an edit keeps the order though the page sends none', async (_n, which, code) => {
    const goodsOrderId = which === 'order' ? order : which
    const { id } = await ok('SaleOut/Add', note({ goodsOrderId, goodsOrderCode: '' }))
    expect(await ok('SaleOut/get', { id, isEdit: true }, 'boss', 'GET')).toMatchObject({ shopOrderId: goodsOrderId, shopOrderCode: code })
    await ok('SaleOut/Save', note({ id, goodsOrderId: '', note: '改过' }))
    expect(await ok('SaleOut/get', { id, isEdit: true }, 'boss', 'GET')).toMatchObject({ shopOrderId: goodsOrderId, shopOrderCode: code, note: '改过' })
  })
})
