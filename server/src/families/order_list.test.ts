/*
 * Runs the sales order list and its star marks end to end through the API, with one kit and one
 * set of basic records shared by both suites. Each test adds its own order and looks it up by id,
 * so orders left by another test do not disturb it. The star steps depend on their order, since
 * the final read expects the mark set earlier to be gone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, voidCompleted, type Kit } from './test-kit.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
})
afterAll(() => kit.h.app.close())

/**
 * The dates must span each test's signTime; body is spread last, so a test can override any
 * default.
 */
const list = async (body: Record<string, unknown>, who: Parameters<Kit['call']>[0] = 'boss') =>
  (await kit.call(who, 'SaleOrder/QueryList', { pageIndex: 1, pageSize: 20, type: 1, beginDate: '2024-01-01', endDate: '2030-12-31', ...body })).data

describe('the sales order list', () => {
  it('filters by execution state, carries the order sums and rows the list reads, and stars only after a valid mark', async () => {
    const made = await kit.call('boss', 'SaleOrder/Add', { personId: b.client, signTime: '2024-06-02', products: [{ skuId: b.plain, quantity: 2, price: 5 }] })
    expect(made.code).toBe(200)
    const id = made.data.id as string
    const open = await list({ executeStatus: 1 })
    expect(open.list.map((r: { id: string }) => r.id)).toContain(id)
    expect((await list({ executeStatus: 2 })).list.map((r: { id: string }) => r.id)).not.toContain(id)
    expect(open.total).toMatchObject({ totalMoney: expect.any(Number), advancePayment: 0, turnStoreMoney: 0, turnServiceMoney: 0 })
    const row = open.list.find((r: { id: string }) => r.id === id)
    // 2 at 5 gives 10, which the row carries as text with two decimals, while the sums above are
    // numbers.
    expect(row).toMatchObject({ isMarkOrder: false, executeStatus: 1, totalMoney: '10.00', advancePayment: '0.00', statusName: expect.any(String), signTime: '2024-06-02' })

    expect((await kit.call('boss', 'SaleOrder/OrderMark', { mark: true, orderIds: [id] })).code).toBe(200)
    expect((await list({})).list.find((r: { id: string }) => r.id === id).isMarkOrder).toBe(true)
    // the viewer holds no right on sales orders; another company's user cannot name this order
    expect((await kit.call('viewer', 'SaleOrder/OrderMark', { mark: false, orderIds: [id] })).code).toBe(403)
    // The order is looked up within the caller's company, so one id asked for and none found is
    // refused with 400, not 403.
    expect((await kit.call('other', 'SaleOrder/OrderMark', { mark: false, orderIds: [id] })).code).toBe(400)
    // A mark that is not a boolean is refused before any order is looked up.
    expect((await kit.call('boss', 'SaleOrder/OrderMark', { mark: 'yes', orderIds: [id] })).code).toBe(400)
    expect((await kit.call('boss', 'SaleOrder/OrderMark', { mark: false, orderIds: [id] })).code).toBe(200)
    expect((await list({})).list.find((r: { id: string }) => r.id === id).isMarkOrder).toBe(false)
  })
})

describe('the execution tabs', () => {
  it('a voided order is neither undone nor completed', async () => {
    const id = (await kit.call('boss', 'SaleOrder/Add', { personId: b.client, signTime: '2024-07-02', products: [{ skuId: b.plain, quantity: 1, price: 1 }] })).data.id as string
    await voidCompleted(kit, 'SaleOrder', id)
    const ids = async (executeStatus: number) => (await list({ executeStatus })).list.map((r: { id: string }) => r.id)
    expect(await ids(1)).not.toContain(id)
    expect(await ids(2)).not.toContain(id)
    // 0 adds no status condition, so finding the order here shows that its status, not its date,
    // keeps it off both tabs.
    expect(await ids(0)).toContain(id)
  })
})
