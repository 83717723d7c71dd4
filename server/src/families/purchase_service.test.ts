// The purchase service document as the stand-in serves it: its number series, the body the
// edit page sends, and the purchase order it serves (never beyond what still waits).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, companyA, people, type Kit } from './test-kit.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
let install: string

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  // The service needs the kit to exist, and pageBody reads its id when called, so this has to
  // finish before any case builds a body.
  install = (await ok('ProductService/Add', { name: '安装服务', code: 'FW001', unit: '次', salePrice: 50 })).id
})
afterAll(() => kit.h.app.close())

/**
 * Fails the case with the path and the server's message unless the answer's code is 200, then
 * hands back only the data. An expected refusal must go through kit.call instead.
 */
async function ok(path: string, body: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST') {
  const r = await kit.call('boss', path, body, method)
  expect(r, `${path}: ${r.msg}`).toMatchObject({ code: 200 })
  return r.data
}

/**
 * Counts rows straight from the table, so a refused save can be shown to have written nothing.
 */
const stored = () => (kit.h.db.prepare("SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND family = 'PurchaseService'").get(companyA) as { n: number }).n

/** The save body as the edit page builds it. */
function pageBody(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Numbers travel as strings here. The overrides are spread last and replace whole keys: a case
  // that passes Services gives the full list of lines, not an addition to this one.
  return {
    id: '', code: '', personname: '乙供应商', personid: b.supplier, orderdate: '2026-03-02', storeId: b.store, projectname: '', projectid: '',
    userName: '老板', userid: String(people.boss.Id), count: '2', note: '', totalmoney: '100', contactUser: '', contactPhone: '',
    file_data: '', attachmentJson: [], contractid: '', contractCode: '',
    Services: [{ productId: install, quantity: '2', content: '', price: '50' }],
    users: [{ userId: String(people.keeper.Id), userName: '仓管', dept: '采购部', mobile: '13900000000', money: '' }],
    IsModify: false,
    ...over,
  }
}

describe('numbers', () => {
  it.each([[9, /^CGFW/], [26, /^YFK/]])('GenerateCode type %s gives its series', async (type, series) => {
    expect(await ok('Common/GenerateCode', { type }, 'GET')).toMatch(series)
  })
})

describe('the save body of the edit page', () => {
  it('stores the lines under Services and the staff under users', async () => {
    const { id } = await ok('PurchaseService/Add', pageBody())
    // The strings '2' and '50' come back as the numbers 2 and 100 (2 × 50), the lines move from
    // Services to detail, and a user's dept is read back as deptName.
    expect(await ok('PurchaseService/Get', { id, isEdit: true }, 'GET')).toMatchObject({
      storeId: b.store, quantity: 2, totalAmount: 100,
      detail: [expect.objectContaining({ productId: install, productName: '安装服务', unitText: '次', quantity: 2, totalMomey: 100 })],
      users: [expect.objectContaining({ userName: '仓管', deptName: '采购部', mobile: '13900000000' })],
    })
  })
})

describe('the purchase order a service document is made from', () => {
  it('waits less after a service document, refuses more than waits and offers no service once nothing waits', async () => {
    const order = (await ok('PurchaseOrder/Add', { personid: b.supplier, storeId: b.store, type: 3, products: [], services: [{ productId: install, quantity: 3, price: 50 }] })).id as string
    // Setting contractid is what ties the document to the order; the price stays at 50, so only
    // the quantity varies between the saves.
    const take = (quantity: string) => pageBody({ contractid: order, Services: [{ productId: install, quantity, price: '50' }] })
    const info = await ok('SaleOrder/GetOrderInfo', { id: order, type: 0 }, 'GET')
    // Nothing is served yet, so all 3 wait and the total is 3 × 50 = 150.
    expect(info).toMatchObject({ order: { id: order, personId: b.supplier }, list: [expect.objectContaining({ productId: install, quantity: 3 })], total: 150 })

    await ok('PurchaseService/Add', take('2'))
    // Two of three are served: 2 × 50 = 100 turned over, 1 left, and the order still offers a
    // service.
    expect(await ok('PurchaseOrder/Get', { id: order }, 'GET')).toMatchObject({
      canService: 1, turnServiceMoney: 100, service: { list: [expect.objectContaining({ waitComplete: 1, totalComplete: 2 })] },
    })
    expect((await ok('SaleOrder/GetOrderInfo', { id: order, type: 0 }, 'GET')).list).toEqual([expect.objectContaining({ quantity: 1 })])

    const before = stored()
    // Asking for 2 while 1 waits is refused with the waiting quantity in the message, and the row
    // count must not move.
    expect((await kit.call('boss', 'PurchaseService/Add', take('2'))).msg).toBe('第1行服务数量不能大于订单待服务数量1')
    expect(stored()).toBe(before)

    // Exactly the remaining 1 is accepted, which brings the waiting quantity to 0 and canService
    // with it.
    await ok('PurchaseService/Add', take('1'))
    expect(await ok('PurchaseOrder/Get', { id: order }, 'GET')).toMatchObject({ canService: 0, service: { waitQuantity: 0 } })
  })
})
