// The sales order as the stand-in serves it: its status road, what still waits of it, the stock
// warning, the execution tabs and sums of its list, marks, and the modification of an approved order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, companyA, people, voidCompleted, type Kit, type Who } from './test-kit.ts'

/**
 * One kit and one set of base records serve the whole file, so orders, notes and approval settings
 * made by one test are still there for the next. List checks therefore narrow to a note text or a
 * client of their own, and a test that switches approval on has to switch it off again.
 */
let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
let service: string

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  service = (await ok('ProductService/Add', { name: '安装服务', code: 'FW001', unit: '次', salePrice: 50 })).id
  // The outbound notes below draw on these 100 plain goods. Nothing batched or serial is stocked
  // here, so small quantities of those are enough to run short in the stock warning tests.
  await ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 100, price: 1 }] })
})
afterAll(() => kit.h.app.close())

/**
 * Looks `kit.ok` up at call time, because `kit` is still undefined while the file loads. The hook
 * above may use this constant before its declaration, since its body runs after the whole file has
 * been evaluated.
 */
const ok: Kit['ok'] = (...call) => kit.ok(...call)

const get = (id: string) => ok('SaleOrder/Get', { id }, 'boss', 'GET')
const statusOf = async (id: string) => (await get(id)).status as number
/**
 * Reads the table directly instead of a list, so a row left behind by a refused save would be
 * counted.
 */
const count = () => (kit.h.db.prepare("SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND family = 'SaleOrder'").get(companyA) as { n: number }).n

/** A running order (no approval flow) of 5 and 3 screws in the main warehouse and 2 installations. */
async function runningOrder(extra: Record<string, unknown> = {}): Promise<string> {
  // The goods come to 5×2 + 3×4 = 22 and the services to 2×50 = 100, together 122. `extra` is
  // spread last and replaces whole keys: `services: []` leaves an order of 22. The order starts
  // running if the approval flow is off at this moment; with the flow on, the same call gives one
  // that waits for approval.
  return (await ok('SaleOrder/Add', {
    personId: b.client, storeId: b.store,
    products: [{ skuId: b.plain, quantity: 5, price: 2 }, { skuId: b.plain, unitId: '0', quantity: 3, price: 4 }],
    services: [{ productId: service, quantity: 2, price: 50 }],
    ...extra,
  })).id
}

/** An outbound note of the order's waiting goods (as the outbound page takes them over), or of `take` per line. */
async function outbound(orderId: string, take?: number[]): Promise<string> {
  // Type 1 gives the goods lines with the quantity each still waits for, type 0 the services.
  const info = await ok('SaleOrder/GetOrderInfo', { id: orderId, type: 1 }, 'boss', 'GET')
  // `take` is matched to the order's lines by position, and lines of 0 are dropped, so [1, 0]
  // sends a note of one line. Both order lines hold the same goods, so `recordId` is what tells
  // which of them a note line draws on.
  const products = info.list.map((l: Record<string, unknown>, i: number) => ({ skuId: l.skuId, unitId: l.unitId, price: l.price, recordId: l.recordId, quantity: take ? take[i] : l.quantity }))
    .filter((l: { quantity: number }) => l.quantity > 0)
  return (await ok('SaleOut/Add', { personId: b.client, storeId: b.store, contractid: orderId, contractCode: info.order.code, products })).id
}

/**
 * Unlike an outbound line, the service line carries no `recordId`: it is tied to the order by
 * `contractid` and its product.
 */
async function serviceDoc(orderId: string, quantity: number): Promise<string> {
  return (await ok('SaleService/Add', { personId: b.client, contractid: orderId, Services: [{ productId: service, quantity, price: 50 }] })).id
}

describe('the status road of a sales order', () => {
  it('runs after approval, completes once nothing waits and runs again when its outbound note is voided', async () => {
    // The flow is on just while the order is added. The order keeps its approval step afterwards,
    // while orders added later start running at once.
    kit.flow(companyA, 'SaleOrder', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
    const id = await runningOrder({ services: [] })
    kit.flow(companyA, 'SaleOrder', { enabled: false })
    expect(await statusOf(id)).toBe(1)
    await ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' }, 'approver')
    expect(await get(id)).toMatchObject({ status: 2, statusName: '进行中', canStore: 1, task: { isModify: 1, isDeAudit: 1 } })

    // 5 and 1 of the ordered 5 and 3 leave 2 waiting, so the order keeps running. The second note
    // takes those 2, and with no services on the order nothing waits any more.
    const first = await outbound(id, [5, 1])
    expect(await statusOf(id)).toBe(2)
    const second = await outbound(id)
    expect(await get(id)).toMatchObject({ status: 3, statusName: '已完成', canStore: 0, task: { isModify: 0, isDeAudit: 0 } })

    // Voiding gives its 2 back and the order leaves status 3. Undoing the approval of the first
    // note then frees its 6 as well: nothing counts as sent and all 8 wait, though that note still
    // exists.
    await voidCompleted(kit, 'SaleOut', second)
    expect(await statusOf(id)).toBe(2)
    await ok('SaleOut/UnFinish', { id: first })
    expect(await get(id)).toMatchObject({ status: 2, product: { sendQuantity: 0, waitSendQuantity: 8 } })
  })

  it('stops an order in approval, withdrawing its step, and a running one', async () => {
    kit.flow(companyA, 'SaleOrder', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
    const pending = await runningOrder()
    kit.flow(companyA, 'SaleOrder', { enabled: false })
    const running = await runningOrder()
    for (const id of [pending, running]) {
      await ok('SaleOrder/Stop', { id })
      expect(await get(id)).toMatchObject({ status: 4, statusName: '终止', canStore: 0, canService: 0 })
    }
    // The approver's step must be gone with the stop; an approval that still went through could
    // set the stopped order running again.
    expect((await kit.call('approver', 'WorkFlow/FlowSend', { instanceId: pending, status: 1, suggestion: '', extendstr: '' })).code).not.toBe(200)
  })

  // Each case brings a fresh running order to its end state. The done case needs the service
  // document too, because the default order also has 2 installations that would otherwise still
  // wait.
  it.each([
    ['done', async (id: string) => { await outbound(id); await serviceDoc(id, 2) }],
    ['stopped', async (id: string) => { await ok('SaleOrder/Stop', { id }) }],
    ['voided', async (id: string) => { await voidCompleted(kit, 'SaleOrder', id) }],
  ])('refuses to stop a %s order', async (_state, reach) => {
    const id = await runningOrder()
    await reach(id)
    expect(await kit.call('boss', 'SaleOrder/Stop', { id })).toMatchObject({ code: 400, msg: '该销售订单当前状态不能终止' })
  })
})

describe('what a sales order still waits for', () => {
  it('counts only the live documents made from it, line by line, in its record, its next-document lines and its list', async () => {
    // The note text is what the list query further down finds this one order by.
    const id = await runningOrder({ note: '等待数量' })
    await outbound(id, [2, 0])
    await outbound(id, [1, 0])
    // The voided note covers the whole second line and the voided service document one
    // installation. If either still counted, the second line would show 3 sent and no installation
    // would be left waiting.
    await voidCompleted(kit, 'SaleOut', await outbound(id, [0, 3]))
    await serviceDoc(id, 1)
    await voidCompleted(kit, 'SaleService', await serviceDoc(id, 1))

    const rec = await get(id)
    // Line one has sent 2 + 1 = 3 of 5, so 2 wait, and is worth 5×2 = 10. Line two has sent
    // nothing that is still live, so 3 wait, worth 3×4 = 12.
    expect(rec.product.items.map((l: Record<string, unknown>) => [l.totalSend, l.waitSend, l.totalMomey])).toEqual([[3, 2, 10], [0, 3, 12]])
    expect(rec.service.list[0]).toMatchObject({ productName: '安装服务', code: 'FW001', unit: '次', sum: 100, waitComplete: 1 })
    // The amounts turned over follow the live documents: 3 sent at 2 make 6, and one installation
    // makes 50. Those documents also close the way to modifying the order or undoing its approval,
    // although it still runs.
    expect(rec).toMatchObject({ status: 2, turnStoreMoney: 6, turnServiceMoney: 50, canStore: 1, canService: 1, canCollection: 1, task: { isModify: 0, isDeAudit: 0 } })

    const goods = await ok('SaleOrder/GetOrderInfo', { id, type: 1 }, 'boss', 'GET')
    expect(goods.list.map((l: Record<string, unknown>) => l.quantity)).toEqual([2, 3])
    // The total covers what still waits, not the whole order: 2×2 + 3×4 = 16.
    expect(goods).toMatchObject({ order: { id, personId: b.client, storeId: b.store }, total: 16 })
    const services = await ok('SaleOrder/GetOrderInfo', { id, type: 0 }, 'boss', 'GET')
    expect(services.list).toEqual([expect.objectContaining({ productId: service, productName: '安装服务', quantity: 1 })])

    const page = await ok('SaleOrder/QueryList', { note: '等待数量', pageIndex: 1, pageSize: 20 })
    // Rows carry amounts as text with two decimals, the totals as plain numbers. With one order
    // listed, both must show the same figures.
    expect(page.list[0]).toMatchObject({ id, totalMoney: '122.00', turnStoreMoney: '6.00', turnServiceMoney: '50.00', advancePayment: '0.00' })
    expect(page.total).toMatchObject({ totalMoney: 122, turnStoreMoney: 6, turnServiceMoney: 50, advancePayment: 0 })

    expect(await kit.call('boss', 'SaleOrder/UnFinish', { id })).toMatchObject({ code: 400, msg: '该销售订单已有后续单据，不能反审' })
  })

  it('refuses the next-document lines of an order that is not running, and an order of another company', async () => {
    const stopped = await runningOrder()
    await ok('SaleOrder/Stop', { id: stopped })
    expect((await kit.call('boss', 'SaleOrder/GetOrderInfo', { id: stopped, type: 1 }, 'GET')).code).toBe(400)
    // A user of another company gets the answer given for a document that does not exist, while a
    // user without the right gets a 403.
    expect((await kit.call('other', 'SaleOrder/GetOrderInfo', { id: await runningOrder(), type: 1 }, 'GET')).msg).toBe('单据不存在或已删除')
    expect((await kit.call('nobody', 'SaleOrder/GetOrderInfo', { id: await runningOrder(), type: 1 }, 'GET')).code).toBe(403)
  })

  it('takes the advance receipts made against it off what may still be taken in advance', async () => {
    const id = await runningOrder({ services: [] })
    await ok('SalePreCollection/Add', { personId: b.client, contractId: id, bounsAccountId: b.account, totalMoney: 10 })
    // The goods come to 22 and 10 is already received, so 12 may still be taken. That remainder is
    // also why `canCollection` stays 1 below.
    expect(await ok('SaleOrder/GetHeadInfo', { id }, 'boss', 'GET')).toMatchObject({ contractId: id, personId: b.client, balance: 12 })
    expect(await get(id)).toMatchObject({ advancePayment: 10, canCollection: 1 })
  })
})

describe('the stock warning', () => {
  // The second element prepares the target and returns what the request body is built on: nothing
  // for an add, the id of an order waiting in approval for a save. A running order would not do,
  // as a plain save of one is refused.
  it.each<[string, () => Promise<{ id?: string }>]>([
    ['Add', async () => ({})],
    ['Save', async () => {
      kit.flow(companyA, 'SaleOrder', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
      const id = await runningOrder()
      kit.flow(companyA, 'SaleOrder', { enabled: false })
      return { id }
    }],
  ])('refuses a %s above the warehouse stock naming each short goods, stores nothing, and stores it when confirmed', async (action, before) => {
    const base = await before()
    const n = count()
    // All three lines are short, 999 against the 100 stocked for the first, so the answer has to
    // name three goods and not stop at the first.
    const body = { ...base, personId: b.client, storeId: b.store, note: '超库存',
      products: [{ skuId: b.plain, quantity: 999, price: 1 }, { skuId: b.batched, quantity: 2, price: 1 }, { skuId: b.serial, quantity: 1, price: 1 }] }
    const r = await kit.call('boss', `SaleOrder/${action}`, { ...body, confirm: false })
    expect(r).toMatchObject({ code: 500, help: '101', data: null })
    // The separator is a backslash followed by the letter n, two characters, not a line break. The
    // goods come in the order of the lines sent.
    expect(r.msg.split('\\n')).toEqual([expect.stringMatching(/^螺丝库存不足/), expect.stringMatching(/^牛奶库存不足/), expect.stringMatching(/^手机库存不足/)])
    // The count shows that a refused add left no row. A save never changes the count, so there the
    // stored note has to show that the old content stands.
    expect(count()).toBe(n)
    if (base.id) expect((await get(base.id)).note).not.toBe('超库存')

    const { id } = await ok(`SaleOrder/${action}`, { ...body, confirm: true })
    expect((await get(id)).note).toBe('超库存')
  })

  it('asks nothing of an order within the stock or without a warehouse', async () => {
    await ok('SaleOrder/Add', { personId: b.client, storeId: b.store, products: [{ skuId: b.plain, quantity: 1, price: 1 }] })
    // 5 serial goods would be short in the main warehouse, but without a warehouse there is no
    // stock to compare them with.
    await ok('SaleOrder/Add', { personId: b.client, products: [{ skuId: b.serial, quantity: 5, price: 1 }] })
  })
})

describe('the execution tabs of the list', () => {
  it('lists the orders with something waiting under 1 and those with nothing waiting under 2', async () => {
    // A client of its own keeps the orders of other tests out of the lists, so whole lists can be
    // compared.
    const client = (await ok('Persons/Add', { name: '执行状态客户' })).id
    const order = (extra: Record<string, unknown> = {}) => runningOrder({ personId: client, services: [], ...extra })
    kit.flow(companyA, 'SaleOrder', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
    const pending = await order()
    kit.flow(companyA, 'SaleOrder', { enabled: false })
    const partly = await order()
    await outbound(partly, [5, 0])
    const done = await order()
    await outbound(done)
    const stopped = await order()
    await ok('SaleOrder/Stop', { id: stopped })

    // Both sides are sorted, so the order of the rows does not matter. `params` comes last and can
    // replace the default `status: 0`, which lists all statuses.
    const ids = async (params: Record<string, unknown>) =>
      ((await ok('SaleOrder/QueryList', { personIds: [client], status: 0, type: 1, pageIndex: 1, pageSize: 20, ...params })).list as { id: string }[]).map((r) => r.id).sort()
    // An order in approval counts as waiting because nothing of it has been sent. A stopped one is
    // under neither 1 nor 2 and shows up under 0 alone.
    expect(await ids({ executeStatus: 1 })).toEqual([pending, partly].sort())
    expect(await ids({ executeStatus: 2 })).toEqual([done])
    expect(await ids({ executeStatus: 0 })).toEqual([pending, partly, done, stopped].sort())
    // The two filters narrow together: the order in approval has goods waiting but is not in
    // status 2, so it drops out.
    expect(await ids({ executeStatus: 1, status: 2 })).toEqual([partly])
    expect(await ids({ status: 3 })).toEqual([done])
  })
})

describe('marking orders', () => {
  // The user's name goes into the order's note, so each case finds its own order in the list.
  it.each<[Who, number]>([['boss', 200], ['clerk', 200], ['viewer', 403], ['nobody', 403]])('%s marks an order: %i', async (who, code) => {
    const id = await runningOrder({ note: `标记${who}` })
    expect((await kit.call(who, 'SaleOrder/OrderMark', { mark: true, orderIds: [id] })).code).toBe(code)
    const row = (await ok('SaleOrder/QueryList', { note: `标记${who}`, pageIndex: 1, pageSize: 20 })).list[0]
    // A refused mark reads false in the list, not undefined; the record of an order never marked
    // has no such key at all, as the next test shows.
    expect(row.isMarkOrder).toBe(code === 200)
  })

  it('clears a mark, and refuses bad input and another company\u2019s order without marking any', async () => {
    const id = await runningOrder({ note: '取消标记' })
    await ok('SaleOrder/OrderMark', { mark: true, orderIds: [id] })
    await ok('SaleOrder/OrderMark', { mark: false, orderIds: [id] })
    const foreign = await runningOrder()
    // A mark that is not a boolean, ids that are not an array, and an empty array.
    for (const body of [{ mark: 'yes', orderIds: [id] }, { mark: true, orderIds: id }, { mark: true, orderIds: [] }]) {
      expect((await kit.call('boss', 'SaleOrder/OrderMark', body)).code, JSON.stringify(body)).toBe(400)
    }
    expect((await kit.call('other', 'SaleOrder/OrderMark', { mark: true, orderIds: [foreign] })).code).toBe(400)
    // The good id comes first, so marking one by one until the missing id fails would leave it
    // marked. The list check below shows it is not: the call is refused as a whole.
    expect((await kit.call('boss', 'SaleOrder/OrderMark', { mark: true, orderIds: [id, 'missing'] })).code).toBe(400)
    expect((await ok('SaleOrder/QueryList', { note: '取消标记', pageIndex: 1, pageSize: 20 })).list[0].isMarkOrder).toBe(false)
    expect((await get(foreign)).isMarkOrder).toBeUndefined()
  })
})

describe('modifying an approved order', () => {
  it('keeps its status, its customer order and its mark, and needs no new approval', async () => {
    const id = await runningOrder({ goodsOrderId: 'G-1', goodsOrderCode: 'DH001' })
    await ok('SaleOrder/OrderMark', { mark: true, orderIds: [id] })
    // The order already runs when the flow is switched on, so the saves happen while a newly added
    // order would need approval.
    kit.flow(companyA, 'SaleOrder', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
    try {
      // Without `IsModify` a running order cannot be saved.
      expect(await kit.call('boss', 'SaleOrder/Save', { id, personId: b.client, products: [{ skuId: b.plain, quantity: 1, price: 2 }] })).toMatchObject({ code: 400 })
      // The body leaves out the customer order, the mark and the services. The first two survive,
      // while the lines are replaced as a whole: the total falls from 122 to 7×2 = 14.
      await ok('SaleOrder/Save', { id, IsModify: true, personId: b.client, storeId: b.store, products: [{ skuId: b.plain, quantity: 7, price: 2 }] })
    } finally {
      // Runs even when an expectation fails; a flow left on would make the orders of later tests
      // wait in approval instead of running.
      kit.flow(companyA, 'SaleOrder', { enabled: false })
    }
    expect(await get(id)).toMatchObject({ status: 2, goodsOrderId: 'G-1', goodsOrderCode: 'DH001', isMarkOrder: true, totalMoney: 14, task: { isEdit: 0 } })
    expect((await ok('WorkFlow/GetMyFlowList', { status: 0 }, 'approver')).list.map((t: { instanceId: string }) => t.instanceId)).not.toContain(id)
  })

  it('refuses to modify or undo the approval of an order that something is made from, and undoes an untouched one', async () => {
    const id = await runningOrder()
    // One of the 5 sent is enough to block the modification, even though the order is still in
    // status 2.
    await outbound(id, [1, 0])
    expect(await kit.call('boss', 'SaleOrder/Save', { id, IsModify: true, personId: b.client, products: [{ skuId: b.plain, quantity: 1, price: 2 }] }))
      .toMatchObject({ code: 400, msg: '该销售订单当前状态不能修改' })
    const untouched = await runningOrder()
    await ok('SaleOrder/UnFinish', { id: untouched })
    expect(await statusOf(untouched)).toBe(-1)
  })
})

describe('taking over a customer order', () => {
  // No order G-404 is created here, so users with the right get 400 for it. Those without get 403
  // for the same id: the right is settled before the missing order matters.
  it.each<[Who, Record<string, unknown>, number]>([
    ['boss', { id: 'G-404', orderType: 1 }, 400],
    ['boss', { id: 'G-404', orderType: 2 }, 400],
    ['viewer', { id: 'G-404', orderType: 1 }, 403],
    ['clerk', { id: 'G-404', orderType: 3 }, 403],
  ])('%s %j: %i', async (who, body, code) => {
    expect((await kit.call(who, 'OrderGoods/TrunOrder', body)).code).toBe(code)
  })
})
