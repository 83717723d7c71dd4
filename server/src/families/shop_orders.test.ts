// Web shop orders: the list and its waiting count, closing by status, and the shipment as an
// outbound note, refused whole on any bad line.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, companyA, type Kit } from './test-kit.ts'
import { addShopOrder } from './shop_orders.ts'
import { ShopOrderStatus } from '../../../src/families/index.ts'

/**
 * One kit and one database serve the whole run, so orders, notes, stock and shop settings carry
 * over from test to test. A test that changes a setting or the approval flow has to put it back,
 * and the list tests at the end read the orders that earlier tests left behind.
 */
let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
/**
 * Counts on for the whole run and is never reset, so each placed order gets a code of its own:
 * SC9001, then SC9002.
 */
let made = 0

// The goods must be in the warehouse before any shipment draws on them. The successful shipments
// below ask for 12 of these 100 pieces in total.
beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  await kit.ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 100, price: 1 }] })
})
afterAll(() => kit.h.app.close())

const ok: Kit['ok'] = (...call) => kit.ok(...call)
/**
 * Writes the order straight into the database and returns its id. Fields in `over` replace the
 * defaults whole, so passing `lines` drops both default lines. By default 5 plain pieces at 10 ×
 * 0.9 = 9 each and one serial-numbered piece at 100 are waiting.
 */
const place = (over: Record<string, unknown> = {}) => addShopOrder(kit.h.db, companyA, {
  orderCode: `SC9${String(++made).padStart(3, '0')}`, personId: b.client, personName: '甲客户', storeId: b.store, storeName: '主仓', contacts: '赵', mobile: '139', address: '路1号',
  createTime: '2030-06-01 10:00:00', lines: [{ skuId: b.plain, quantity: 5, unitPrice: 10, discount: 0.9 }, { skuId: b.serial, quantity: 1, unitPrice: 100 }], ...over,
})
const get = (id: string) => ok('ShopOrder/Get', { id }, 'boss', 'GET')
/**
 * Reads the order first, because a shipment line must name the `recordId` of a stored order line,
 * which `items` picks from what was read. `over` is spread last, inside the single order entry, so
 * a case can replace its warehouse or discount.
 */
const shipment = async (id: string, items: (lines: any[]) => Record<string, unknown>[], over: Record<string, unknown> = {}) =>
  ({ orders: [{ orderId: id, storeId: b.store, userId: '', expressNo: 'SF1', orderNote: '', discountsMoney: 0, items: items((await get(id)).items), ...over }] })
/**
 * Counts the company's outbound notes; comparing it before and after a call shows whether a
 * refused shipment left one behind.
 */
const notes = () => (kit.h.db.prepare(`SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND family = 'SaleOut'`).get(companyA) as { n: number }).n

describe('shipping a shop order', () => {
  // Of 5 pieces, 3 go first: 2 still wait, the order stays in status 3 and can be sent again. The
  // other 2 bring it to status 4, with both notes listed on it.
  it('makes a done outbound note naming the order, raises what was shipped and ends the order once all is shipped', async () => {
    const id = place({ lines: [{ skuId: b.plain, quantity: 5, unitPrice: 10, discount: 0.9 }] })
    const first = await ok('ShopOrder/Send', await shipment(id, (l) => [{ recordId: l[0].recordId, quantity: 3, price: 9, batchNumber: '请选择' }]))
    let order = await get(id)
    expect(order).toMatchObject({ status: 3, deliveryStatus: 1, canSend: 1, items: [{ completeQuantity: 3, unCompleteQuantity: 2 }] })
    // The note's total comes from the price sent with the shipment: 3 × 9 = 27.
    expect(order.unionOrders).toMatchObject([{ orderId: first.list[0].id, orderType: 2, totalQuantity: 3, totalMoney: 27 }])
    expect(await ok('SaleOut/get', { id: first.list[0].id }, 'boss', 'GET')).toMatchObject({ status: 1, statusText: '已完成', shopOrderId: id })
    await ok('ShopOrder/Send', await shipment(id, (l) => [{ recordId: l[0].recordId, quantity: 2, price: 9 }]))
    order = await get(id)
    expect(order).toMatchObject({ status: 4, statusText: '已完成', deliveryStatus: 2, canSend: 0 })
    expect(order.unionOrders).toHaveLength(2)
  })

  // Each case spoils one thing and expects the exact message. `l[0]` is the plain line with 5
  // waiting, so 6 is one too many; `l[1]` is the serial-numbered one. One piece at 9 makes a total
  // of 9, which a discount of 10 exceeds.
  it.each<[string, (l: any[]) => Record<string, unknown>[], Record<string, unknown>, string]>([
    ['no lines', () => [], {}, '请添加发货商品'],
    ['a line not on the order', () => [{ recordId: 'nope', quantity: 1, price: 9 }], {}, '发货明细不属于该订单'],
    ['a quantity of 0', (l) => [{ recordId: l[0].recordId, quantity: 0, price: 9 }], {}, '<螺丝>的发货数量必须大于0'],
    ['more than waits', (l) => [{ recordId: l[0].recordId, quantity: 6, price: 9 }], {}, '<螺丝>的发货数量超过待发数量'],
    ['a negative discount', (l) => [{ recordId: l[0].recordId, quantity: 1, price: 9 }], { discountsMoney: -1 }, '优惠金额不能小于0'],
    ['a discount above the total', (l) => [{ recordId: l[0].recordId, quantity: 1, price: 9 }], { discountsMoney: 10 }, '优惠金额不能大于本单金额'],
    ['an unknown warehouse', (l) => [{ recordId: l[0].recordId, quantity: 1, price: 9 }], { storeId: 'S-404' }, '请选择发货仓库'],
    ['serials not matching the quantity', (l) => [{ recordId: l[1].recordId, quantity: 1, price: 100, serialNumberList: [] }], {}, '<手机>的出库数量与序列号数量不一致！'],
  ])('is refused with %s, storing nothing', async (_n, items, over, msg) => {
    const id = place()
    // Taken after the order is placed and compared as a whole, so a changed field on the order
    // shows up as well as a stray note.
    const before = [notes(), JSON.stringify(await get(id))]
    const r = await kit.call('boss', 'ShopOrder/Send', await shipment(id, items, over))
    expect([r.code, r.msg]).toEqual([400, msg])
    expect([notes(), JSON.stringify(await get(id))]).toEqual(before)
  })

  // The closed order still has unshipped pieces and only 1 is asked for, so the refusal comes from
  // its status and not from the quantity.
  it('of an order no longer waiting is refused', async () => {
    const id = place()
    await ok('ShopOrder/Close', { orderId: id, reason: '' })
    expect((await kit.call('boss', 'ShopOrder/Send', await shipment(id, (l) => [{ recordId: l[0].recordId, quantity: 1, price: 9 }]))).msg).toBe('该订单当前状态不能发货')
  })

  it('may exceed what waits when the shop allows it; with review on the note waits for approval', async () => {
    await ok('Shop/Setting', { isExcessSend: 'true', openReview: 1 })
    kit.flow(companyA, 'SaleOut', { enabled: true, steps: [{ name: '审核', approvers: [902] }] })
    const id = place({ lines: [{ skuId: b.plain, quantity: 1, unitPrice: 10 }] })
    const r = await ok('ShopOrder/Send', await shipment(id, (l) => [{ recordId: l[0].recordId, quantity: 2, price: 10 }]))
    // The note is still at 0, awaiting approval, while the order is already at 4: what is shipped
    // counts from the making of the note, not from its approval.
    expect((await ok('SaleOut/get', { id: r.list[0].id }, 'boss', 'GET')).status).toBe(0)
    expect((await get(id)).status).toBe(4)
    // The flow stays enabled here while the shop's review is turned off. The next note is done at
    // once, which shows that the shop's setting decides whether a shipment waits.
    await ok('Shop/Setting', { isExcessSend: false, openReview: 'false' })
    const other = place({ lines: [{ skuId: b.plain, quantity: 1, unitPrice: 10 }] })
    const done = await ok('ShopOrder/Send', await shipment(other, (l) => [{ recordId: l[0].recordId, quantity: 1, price: 10 }]))
    expect((await ok('SaleOut/get', { id: done.list[0].id }, 'boss', 'GET')).status).toBe(1)
    kit.flow(companyA, 'SaleOut', { enabled: false })
  })
})

describe('closing a shop order', () => {
  // Shipping 1 piece leaves others waiting, so the order can still be closed, and it then ends in
  // 6 instead of 5.
  it.each<[string, boolean, number]>([['before anything was shipped', false, 5], ['after a part was shipped', true, 6]])('%s ends it in %i with the reason, user and time', async (_n, shipFirst, status) => {
    const id = place()
    if (shipFirst) await ok('ShopOrder/Send', await shipment(id, (l) => [{ recordId: l[0].recordId, quantity: 1, price: 9 }]))
    await ok('ShopOrder/Close', { orderId: id, reason: '缺货' })
    expect(await get(id)).toMatchObject({ status, actionReason: '缺货', actionUserName: '老板', actionTime: expect.stringMatching(/^\d{4}-/) })
  })

  it('is refused once it is no longer waiting', async () => {
    const id = place()
    await ok('ShopOrder/Close', { orderId: id, reason: '' })
    expect((await kit.call('boss', 'ShopOrder/Close', { orderId: id, reason: '' })).msg).toBe('该订单当前状态不能关闭')
  })
})

// Closing and shipping are offered on a waiting order only: every other status the order reaches refuses both, changing nothing.
describe('an order past waiting', () => {
  // Two pieces are enough for every ending: shipping 2 completes the order, shipping 1 leaves a
  // part to close.
  const one = () => place({ lines: [{ skuId: b.plain, quantity: 2, unitPrice: 10 }] })
  const ship = async (id: string, quantity: number) => ok('ShopOrder/Send', await shipment(id, (l) => [{ recordId: l[0].recordId, quantity, price: 10 }]))
  // The key type takes every status but `waiting`, so a status added to `ShopOrderStatus` fails
  // the type check until a way to reach it is written here.
  const reach: Record<Exclude<keyof typeof ShopOrderStatus, 'waiting'>, () => Promise<string>> = {
    done: async () => { const id = one(); await ship(id, 2); return id },
    closed: async () => { const id = one(); await ok('ShopOrder/Close', { orderId: id, reason: '' }); return id },
    ended: async () => { const id = one(); await ship(id, 1); await ok('ShopOrder/Close', { orderId: id, reason: '' }); return id },
  }
  it.each(Object.keys(reach) as (keyof typeof reach)[])('%s refuses closing and shipping, changing nothing', async (name) => {
    const id = await reach[name]()
    const before = [notes(), JSON.stringify(await get(id))]
    expect((await get(id)).status).toBe(ShopOrderStatus[name])
    const close = await kit.call('boss', 'ShopOrder/Close', { orderId: id, reason: '再关' })
    const send = await kit.call('boss', 'ShopOrder/Send', await shipment(id, (l) => [{ recordId: l[0].recordId, quantity: 1, price: 10 }]))
    // For `done` nothing is left to ship, yet the message expected is the one about status, so
    // status has to be checked before quantity.
    expect([close.msg, send.msg]).toEqual(['该订单当前状态不能关闭', '该订单当前状态不能发货'])
    expect([notes(), JSON.stringify(await get(id))]).toEqual(before)
  })
})

describe('the shop order list', () => {
  it('lists the closed tab with the orders closed after a part was shipped, and counts the waiting ones under the other filters', async () => {
    // The dates match the `createTime` that `place` gives. The page must hold every order of that
    // day, since sums over the page are compared with totals for the whole list; a full run has
    // placed 18 by now.
    const body = (over: Record<string, unknown>) => ({ beginDate: '2030-06-01', endDate: '2030-06-01', ids: [], keyword: '', userIds: [], note: '', pageIndex: 1, pageSize: 100, ...over })
    const all = await ok('ShopOrder/QueryList', body({ status: 0 }))
    const statuses = all.list.map((r: { status: number }) => r.status)
    const closed = await ok('ShopOrder/QueryList', body({ status: 5 }))
    // The expected rows come from the unfiltered list: asking for status 5 must return the orders
    // in 5 and in 6.
    expect(closed.list.map((r: { status: number }) => r.status).sort()).toEqual(statuses.filter((s: number) => s === 5 || s === 6).sort())
    // The count comes with the closed tab yet equals the orders in status 3, so the status filter
    // must not narrow it.
    expect(closed.orderTotal.waitSend).toBe(statuses.filter((s: number) => s === 3).length)
    expect(all.total.totalQuantity).toBe(all.list.reduce((s: number, r: { totalQuantity: number }) => s + r.totalQuantity, 0))
    // The keyword is the address that every placed order carries, so it must find them all.
    expect((await ok('ShopOrder/QueryList', body({ status: 0, keyword: '路1号' }))).totalCount).toBe(all.totalCount)
    expect((await ok('ShopOrder/QueryList', body({ status: 0, keyword: '无此单' }))).totalCount).toBe(0)
  })

  it('keeps a note of at most 200 characters', async () => {
    const id = place()
    await ok('ShopOrder/SetNote', { id, note: '改过' })
    expect((await get(id)).note).toBe('改过')
    expect((await kit.call('boss', 'ShopOrder/SetNote', { id, note: 'x'.repeat(201) })).code).toBe(400)
  })
})
