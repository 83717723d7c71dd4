/*
 * Checks the order tracking report and the owner's report against one small set of documents
 * entered in beforeAll. Orders, deliveries and approval flows are set up there in a fixed
 * sequence, and their ids and codes are kept by key for the expectations. The tests only read, so
 * the figures worked out from that setup hold for each of them. Further users with narrow rights
 * show when amounts are blanked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, companyA, people, type Kit } from '../families/test-kit.ts'
import type { SessionUser } from './registry.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
const ids: Record<string, string> = {}
const codes: Record<string, string> = {}

const extra: Record<string, SessionUser> = {
  quantities: { Id: 961, CompanyId: companyA, UserName: '只看数量', rights: ['826000001', '888000001'], isAdmin: false },
  // each report's own amount right, and the other report's suffix on the purchase side
  salesAmounts: { Id: 962, CompanyId: companyA, UserName: '销售金额', rights: ['826000001', '826000007'], isAdmin: false },
  wrongSuffix: { Id: 963, CompanyId: companyA, UserName: '错后缀', rights: ['827000001', '827000007'], isAdmin: false },
  purchaseAmounts: { Id: 964, CompanyId: companyA, UserName: '采购金额', rights: ['827000001', '827000008'], isAdmin: false },
}
const ok = (path: string, body: Record<string, unknown> = {}, who = 'boss', method: 'GET' | 'POST' = 'POST') => kit.ok(path, body, who as never, method)
/**
 * The UTC date, used as both ends of a range where a report is asked for one day.
 */
const today = new Date().toISOString().slice(0, 10)
/**
 * The body is spread last, so a test overrides just the filters it names; the wide range keeps
 * dates from deciding what is listed.
 */
const ask = (body: Record<string, unknown> = {}, who = 'boss') => ok('SaleOrder/QueryReport', {
  beginDate: '2020-01-01', endDate: '2099-12-31', orderStatus: '', recordStatus: '', showType: 1, showSubTotal: true, pageIndex: 1, pageSize: 50, ...body,
}, who)

// Orders of two goods: one running with a partial delivery (and a note still in approval that
// delivers nothing), one fully delivered line, one waiting in approval, one stopped.
beforeAll(async () => {
  kit = await buildKit(extra)
  b = await basics(kit)
  // Deliveries draw on this stock, and the batched goods must come in under the batch number that
  // the delivery names later.
  await ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 100, price: 1 }, { skuId: b.batched, quantity: 100, price: 1, batchNumber: 'T1' }] })
  // Adds an order at price 4 a piece and reads it back, because the deliveries need each line's
  // recordId to be counted against that line.
  const order = async (key: string, lines: Array<[string, number]>) => {
    const o = await ok('SaleOrder/Add', { personId: b.client, storeId: b.store, products: lines.map(([skuId, quantity]) => ({ skuId, quantity, price: 4 })) })
    ids[key] = o.id
    const got = await ok('SaleOrder/Get', { id: o.id }, 'boss', 'GET')
    codes[key] = got.code
    return got.items as { recordId: string; skuId: string }[]
  }
  // Of 5 plain pieces 2 are delivered, leaving 3 open; both batched pieces are delivered, leaving
  // 0.
  const running = await order('running', [[b.plain, 5], [b.batched, 2]])
  await ok('SaleOut/Add', { personId: b.client, storeId: b.store, contractId: ids.running, products: [
    { skuId: b.plain, quantity: 2, price: 4, recordId: running[0].recordId },
    { skuId: b.batched, quantity: 2, price: 4, recordId: running[1].recordId, batchNumber: 'T1' },
  ] })
  // The flow is switched on only around this note, so it waits for approval and its 1 piece must
  // not lower the 3 still open. Left on, it would apply to later notes as well.
  kit.flow(companyA, 'SaleOut', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
  await ok('SaleOut/Add', { personId: b.client, storeId: b.store, contractId: ids.running, products: [{ skuId: b.plain, quantity: 1, price: 4, recordId: running[0].recordId }] })
  kit.flow(companyA, 'SaleOut', { enabled: false })
  const stopped = await order('stopped', [[b.plain, 1]])
  void stopped
  await ok('SaleOrder/Stop', { id: ids.stopped })
  // Switched on after the other two orders were entered, so that only the order for 7 waits.
  kit.flow(companyA, 'SaleOrder', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
  await order('pending', [[b.plain, 7]])
  kit.flow(companyA, 'SaleOrder', { enabled: false })
})
afterAll(() => kit.h.app.close())

/**
 * Keeps the order lines (rowType 0) and drops the subtotals (rowType 10), reduced to code,
 * quantity ordered and quantity still open.
 */
const lines = (a: { list: Record<string, unknown>[] }) => a.list.filter((r) => r.rowType === 0).map((r) => [r.orderCode, r.quantity, r.unCompleteQuantity])

describe('order tracking', () => {
  // The expected rows are functions because this table is read before beforeAll has filled in the
  // codes. The stopped order appears in none of them.
  it.each([
    // the page's status, the delivery status: the order lines listed
    ['', '', () => [[codes.running, 5, 3], [codes.pending, 7, 7], [codes.running, 2, 0]]],
    [1, '', () => [[codes.running, 5, 3], [codes.running, 2, 0]]],
    [2, '', () => [[codes.pending, 7, 7]]],
    ['', 1, () => [[codes.running, 5, 3], [codes.pending, 7, 7]]],
    ['', 2, () => [[codes.running, 2, 0]]],
  ])('status %j and delivery %j: open orders only, delivered by completed notes', async (orderStatus, recordStatus, expected) => {
    const a = await ask({ orderStatus, recordStatus })
    // Both sides are sorted, so this checks which lines are listed and not their order.
    expect(lines(a).sort()).toEqual(expected().sort())
  })

  it('closes each group with a subtotal and sums everything found', async () => {
    const a = await ask({ showType: 1 })
    // Grouped by goods: two plain lines and their subtotal, then one batched line and its own.
    expect(a.list.map((r: Record<string, unknown>) => r.rowType)).toEqual([0, 0, 10, 0, 10])
    // The plain goods add up to 5 + 7 = 12 ordered and 3 + 7 = 10 open, at price 4 making 48.00.
    // The 2 batched pieces bring the total to 14 and 56.00, with nothing more open.
    expect(a.list[2]).toMatchObject({ quantity: 12, unCompleteQuantity: 10, totalMoney: '48.00', unitText: '个' })
    expect(a.total).toEqual({ money: '56.00', quantity: 14, unCompleteQuantity: 10 })
    const byOrder = await ask({ showType: 2, showSubTotal: false })
    expect(byOrder.list.every((r: Record<string, unknown>) => r.rowType === 0)).toBe(true)
  })

  it('blanks the amounts without the amount right; quantities stay', async () => {
    const a = await ask({}, 'quantities')
    // A hidden amount is an empty text, not zero, so it cannot be mistaken for a real sum.
    expect(a.total.money).toBe('')
    expect(a.list.filter((r: Record<string, unknown>) => r.rowType === 0).every((r: Record<string, unknown>) => r.unitPrice === '' && typeof r.quantity === 'number')).toBe(true)
    expect((await kit.call('nobody', 'SaleOrder/QueryReport', { beginDate: today, endDate: today })).code).not.toBe(200)
  })

  // The setup enters no purchase orders, so the purchase cases look only at whether the total's
  // money is empty.
  it.each([
    ['SaleOrder/QueryReport', 'salesAmounts', true],
    ['PurchaseOrder/QueryReport', 'wrongSuffix', false],
    ['PurchaseOrder/QueryReport', 'purchaseAmounts', true],
  ])('%s shows amounts to %s: %s', async (path, who, shown) => {
    const a = await ok(path, { beginDate: '2020-01-01', endDate: '2099-12-31', orderStatus: '', recordStatus: '', showType: 1, pageIndex: 1, pageSize: 50 }, who)
    expect(a.total.money !== '').toBe(shown)
  })

  it('refuses a status outside its codes', async () => {
    expect((await kit.call('boss', 'SaleOrder/QueryReport', { beginDate: today, endDate: today, orderStatus: 3 })).code).toBe(400)
  })
})

describe("the owner's report", () => {
  it('shows what clients owe as the ledger does, and each section answers for its range alone', async () => {
    const info = await ok('Report/BossReportInfo', {}, 'boss', 'GET')
    expect(info).toMatchObject({ totalPersonYSK: expect.any(String), storeTotalMoney: expect.any(String), taskCount: expect.any(Number) })
    // Amounts arrive as text and are turned into numbers before adding; the comparison allows for
    // rounding below half a cent.
    expect(Number(info.totalAsset)).toBeCloseTo(Number(info.storeTotalMoney) + Number(info.totalBonusAccount) + Number(info.totalPersonYSK), 2)
    expect(info.storeProductDist.every((e: { name: unknown; value: unknown }) => typeof e.name === 'string' && typeof e.value === 'number')).toBe(true)
    const sale = await ok('Report/BossReportInfo_saleInfo', { start: today, end: today }, 'boss', 'GET')
    // Only the completed delivery counts: 2 × 4 + 2 × 4 = 16.00. The note in approval would have
    // made it two notes and 20.00.
    expect(sale.sale).toMatchObject({ orderCount: 1, orderTotalMoney: '16.00' })
    expect(Object.keys(sale)).toEqual(['sale'])
    const hot = await ok('Report/BossReportInfo_hotProduct', { start: today, end: today }, 'boss', 'GET')
    // Two pieces of each of the two goods went out; the plain one would show 3 if the waiting note
    // counted.
    expect(hot.hotProducts.map((e: { value: number }) => e.value)).toEqual([2, 2])
    expect((await kit.call('boss', 'Report/BossReportInfo_bonusInfo', { start: 'x', end: today }, 'GET')).code).toBe(400)
  })
})
