// The goods received note as the stand-in serves it: lines from a purchase order within its
// remainder and naming its lines, refusals that store nothing, the expenses and their split, the
// advance offset, the supplier's debts, undoing an approval and the note's numbers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, companyA, people, type Kit } from './test-kit.ts'

/**
 * Set in beforeAll and shared by all tests here, so stock and documents carry over between them.
 * Tests measure differences, or use a supplier, warehouse or note text of their own.
 */
let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
const category = 'fee-1'

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
})
afterAll(() => kit.h.app.close())

/**
 * Wrapped in a function because kit is still unset when this line runs; reading kit.ok here
 * directly would throw before beforeAll had a chance to fill it.
 */
const ok: Kit['ok'] = (...call) => kit.ok(...call)

const get = (id: string) => ok('PurchaseEnter/Get', { id, isEdit: true }, 'boss', 'GET')
/**
 * Counts documents of any status, so even a half-finished booking is noticed.
 */
const rows = (family: string) => (kit.h.db.prepare('SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND family = ?').get(companyA, family) as { n: number }).n
/**
 * Covers the screws in the main warehouse alone, in single screws, so a box counts as the pieces
 * it holds. SUM over no rows gives null, which COALESCE turns into 0.
 */
const stock = () => (kit.h.db.prepare('SELECT COALESCE(SUM(quantity), 0) AS q FROM stock WHERE company_id = ? AND store_id = ? AND sku_id = ?').get(companyA, b.store, b.plain) as { q: number }).q
/**
 * The setting holds for every note added afterwards, not just the next one, so a test that
 * switches it on has to switch it off again.
 */
const approval = (on: boolean) => kit.flow(companyA, 'PurchaseEnter', { enabled: on, steps: [{ name: '审核', approvers: [people.approver.Id] }] })

/** An approved purchase order of 5 screws at 2 and 2 boxes at 30. */
async function order(): Promise<{ id: string; code: string; lines: Record<string, unknown>[] }> {
  const { id } = await ok('PurchaseOrder/Add', { personid: b.supplier, storeId: b.store, type: 3, products: [
    { skuId: b.plain, unitId: '', quantity: 5, price: 2 }, { skuId: b.plain, unitId: 'box', quantity: 2, price: 30 },
  ] })
  // The answer gives each order line with its recordId and the quantity it still waits for; the
  // notes below need that id to count against the order.
  const info = await ok('SaleOrder/GetOrderInfo', { id, type: 1 }, 'boss', 'GET')
  return { id, code: info.order.code, lines: info.list }
}

/**
 * The figures many tests rest on: 10 × 5 + 2 × 30 = 110 in money, 12 in line quantity, and 30
 * screws in stock, as a box holds 10. `extra` is laid over last and replaces whole fields, the
 * products among them.
 */
const note = (extra: Record<string, unknown> = {}) => ({
  personId: b.supplier, storeid: b.store, discountsMoney: '0',
  products: [{ skuId: b.plain, unitId: '', quantity: '10', price: '5' }, { skuId: b.plain, unitId: 'box', quantity: '2', price: '30' }],
  ...extra,
})
/**
 * Copies goods, unit, price and recordId from the order line, so the note's line counts against
 * it. `more` can add a batch or put a wrong recordId in its place.
 */
const line = (l: Record<string, unknown>, quantity: number, more: Record<string, unknown> = {}) =>
  ({ skuId: l.skuId, unitId: l.unitId, price: l.price, recordId: l.recordId, quantity, ...more })
const fees = (money = 40) => [{ dicId: category, dicName: '运费', money, note: '' }]

describe('a note taken from a purchase order', () => {
  it('takes part of a line twice (two batches), keeps the order line apart from its own, and leaves the rest waiting', async () => {
    const o = await order()
    const { id } = await ok('PurchaseEnter/Add', note({ contractid: o.id, contractCode: o.code, products: [line(o.lines[0], 2), line(o.lines[0], 1, { batchNumber: 'B2' })] }))
    const items = (await get(id)).items as Record<string, unknown>[]
    // Both saved lines still name the same order line, which is how their quantities add up
    // against it.
    expect(items.map((l) => l.recordId)).toEqual([o.lines[0].recordId, o.lines[0].recordId])
    // orderLinesNamed gives each saved line a new lineId, so two lines taken from one order line
    // can still be told apart.
    expect(new Set(items.map((l) => l.lineId)).size).toBe(2)
    expect(items[0].lineId).not.toBe(o.lines[0].recordId)
    const left = await ok('SaleOrder/GetOrderInfo', { id: o.id, type: 1 }, 'boss', 'GET')
    // 5 ordered less 2 and 1 received leaves 2 screws; the 2 boxes are untouched.
    expect(left.list.map((l: { quantity: number }) => l.quantity)).toEqual([2, 2])
    // the last of both lines: nothing waits and the order is done
    await ok('PurchaseEnter/Add', note({ contractid: o.id, products: [line(o.lines[0], 2), line(o.lines[1], 2)] }))
    expect(await ok('PurchaseOrder/get', { id: o.id }, 'boss', 'GET')).toMatchObject({ status: 3, canStore: 0, product: { waitSendQuantity: 0 } })
  })

  it('counts a free line on a linked note against no order line', async () => {
    const o = await order()
    // The free line is for the same screws as the order, and its 9 would pass the remainder of 5
    // if lines were matched by goods. With matching by recordId just the 1 counts, which leaves 4.
    await ok('PurchaseEnter/Add', note({ contractid: o.id, products: [line(o.lines[0], 1), { skuId: b.plain, unitId: '', quantity: 9, price: 1 }] }))
    const left = await ok('SaleOrder/GetOrderInfo', { id: o.id, type: 1 }, 'boss', 'GET')
    expect(left.list.map((l: { quantity: number }) => l.quantity)).toEqual([4, 2])
  })
})

describe('refused saves store nothing', () => {
  it.each([
    ['a quantity above the order line\'s remainder', (o: Awaited<ReturnType<typeof order>>) => ({ contractid: o.id, products: [line(o.lines[0], 6)] }), '第1行入库数量不能大于订单待收数量5'],
    ['two lines of one order line above its remainder', (o: Awaited<ReturnType<typeof order>>) => ({ contractid: o.id, products: [line(o.lines[0], 3), line(o.lines[0], 3)] }), '第2行入库数量不能大于订单待收数量5'],
    ['an order line not on the order', (o: Awaited<ReturnType<typeof order>>) => ({ contractid: o.id, products: [line(o.lines[0], 1, { recordId: 'elsewhere' })] }), '第1行不是该采购订单的明细'],
    ['a discount below 0', () => ({ discountsMoney: -1 }), '优惠金额不能为负数'],
    ['a discount above the goods', () => ({ discountsMoney: 110.01 }), '优惠金额不能大于总金额！'],
    ['expenses without lines', () => ({ isOtherFee: true, otherExpendBounsAccountId: b.account, expends: [] }), '请添加费用明细！'],
    ['a manual split that misses the expense total', () => ({ isOtherFee: true, otherExpendBounsAccountId: b.account, splitType: 1, expends: fees(100),
      products: [{ skuId: b.plain, quantity: 1, price: 5, splitMoney: 60 }, { skuId: b.plain, quantity: 1, price: 5, splitMoney: 30 }] }), '输入的分摊金额与总分摊金额不匹配！'],
  ])('%s', async (_, extra, msg) => {
    // Made for the cases that do not use it as well, so that the last check can read its remainder
    // in each of them.
    const o = await order()
    // The note, its expense document, its payment document and the stock are what a save can book.
    // Comparing all four shows that a refusal leaves no part of it behind.
    const before = [rows('PurchaseEnter'), rows('OtherExpend'), rows('PurchaseClearing'), stock()]
    const r = await kit.call('boss', 'PurchaseEnter/Add', note(extra(o)))
    expect(r).toMatchObject({ code: 400, msg })
    expect([rows('PurchaseEnter'), rows('OtherExpend'), rows('PurchaseClearing'), stock()]).toEqual(before)
    expect((await ok('SaleOrder/GetOrderInfo', { id: o.id, type: 1 }, 'boss', 'GET')).list.map((l: { quantity: number }) => l.quantity)).toEqual([5, 2])
  })
})

it('refuses a note and its de-audit without the rights', async () => {
  const before = rows('PurchaseEnter')
  expect((await kit.call('nobody', 'PurchaseEnter/Add', note())).code).toBe(403)
  const { id } = await ok('PurchaseEnter/Add', note())
  expect((await kit.call('nobody', 'PurchaseEnter/UnFinish', { id })).code).toBe(403)
  // The one note added is the boss's; the refused one left no row.
  expect(rows('PurchaseEnter')).toBe(before + 1)
})

describe('expenses, advances and debts', () => {
  // Columns are the split way, the expense switch, the shares expected on the lines and the
  // expense documents booked. Way 1 keeps the 60 and 40 sent, which add up to 100. Way 0 writes 0
  // to both lines in spite of the shares sent, and so does a note with its expenses switched off.
  it.each([
    [1, true, [60, 40], 1],
    [0, true, [0, 0], 1],
    [1, false, [0, 0], 0],
  ])('split way %i with expenses %s writes the shares %j to the lines', async (splitType, on, shares, booked) => {
    const before = rows('OtherExpend')
    const products = [{ skuId: b.plain, unitId: '', quantity: '10', price: '5', splitMoney: '60' }, { skuId: b.plain, unitId: 'box', quantity: '2', price: '30', splitMoney: '40' }]
    // The expense lines and shares are sent in all three cases, so the third shows that the switch
    // decides and not the presence of expense lines.
    const { id } = await ok('PurchaseEnter/Add', note({ products, isOtherFee: on, splitType, otherExpendBounsAccountId: b.account, objId: b.supplier, objName: '乙供应商', objType: 2, expends: fees(100) }))
    const rec = await get(id)
    expect(rec.items.map((l: { splitMoney: number }) => l.splitMoney)).toEqual(shares)
    expect(rows('OtherExpend') - before).toBe(booked)
    // With way 0 the note still reports isSplitFee 1 and the total of 100, although neither line
    // carries a share.
    if (on) expect(rec).toMatchObject({ isSplitFee: 1, totalSplitAmount: 100, expends: [{ objectName: '乙供应商', splitType, items: [{ dicName: '运费', money: 100 }] }] })
    else expect(rec).toMatchObject({ isSplitFee: 0, expends: [] })
  })

  it('offsets the supplier\'s advance payments only when asked, and the debts follow', async () => {
    // A supplier of its own, so that debts from notes of other tests do not enter the sums below.
    const supplier = (await ok('Supplier/Add', { name: '丙供应商' })).id
    await ok('PurchasePrePay/Add', { personId: supplier, bounsAccountId: b.account, totalMoney: 70 })
    // what the company owes the supplier on its notes, beside the 70 paid ahead that may be offset
    expect(await ok('Report/QuerySupplierDebts', { personId: supplier })).toEqual({ beforePay: 0, alreadyPay: 70 })
    // With autoChargeOff off, bookWithNote leaves the advance alone, and the whole 110 stays owed
    // although 70 lies ready.
    const plain = (await ok('PurchaseEnter/Add', note({ personId: supplier, autoChargeOff: false }))).id
    expect(await get(plain)).toMatchObject({ clearingMoney: 0, waitMoney: 110, canClearning: 1 })
    // 110 less the discount of 50 leaves 60 due. That is below the 70 paid ahead, so the note is
    // settled in full.
    const { id } = await ok('PurchaseEnter/Add', note({ personId: supplier, discountsMoney: 50, autoChargeOff: true }))
    expect(await get(id)).toMatchObject({ clearingMoney: 60, waitMoney: 0, canClearning: 0 })
    // 110 of the first note still owed, the second's 60 offset from the 70 paid ahead, 10 of which is still held
    expect(await ok('Report/QuerySupplierDebts', { personId: supplier })).toEqual({ beforePay: 110, alreadyPay: 10 })
  })

  it('refuses the debts of no supplier or of a client', async () => {
    expect(await kit.call('boss', 'Report/QuerySupplierDebts', { personId: '' })).toMatchObject({ code: 400, msg: '请选择供应商' })
    // The client is a real record but not a supplier, so it gets the same answer as an id that
    // does not exist.
    expect(await kit.call('boss', 'Report/QuerySupplierDebts', { personId: b.client })).toMatchObject({ code: 400, msg: '供应商不存在或已删除' })
  })
})

describe('undoing the approval of a note', () => {
  it('is refused for a paid note, and for one whose stock has gone out; nothing changes', async () => {
    const paid = (await ok('PurchaseEnter/Add', note())).id
    // A part payment is enough to block the undoing: 10 of the 110.
    await ok('PurchaseClearing/Add', { personId: b.supplier, bounsAccountId: b.account, totalMoney: 10, orderJson: [{ id: paid, money: 10 }] })
    expect(await kit.call('boss', 'PurchaseEnter/UnFinish', { id: paid })).toMatchObject({ code: 400, msg: '该采购入库单已付款，不能反审' })
    const gone = (await ok('PurchaseEnter/Add', note({ storeid: b.store2 }))).id
    // 25 of the 30 screws this note brought in are gone, so taking 30 back would push the stock
    // below 0. This holds as long as store2 has fewer than 25 other screws.
    await ok('OtherOut/Add', { storeId: b.store2, products: [{ skuId: b.plain, quantity: 25, price: 1 }] })
    const r = await kit.call('boss', 'PurchaseEnter/UnFinish', { id: gone })
    expect(r.code).not.toBe(200)
    expect(r.msg).toContain('库存不足')
    // Status 1 is what the note had before the attempt, so the refusal did not leave it half
    // undone.
    expect((await get(gone)).status).toBe(1)
  })

  it('undoes an unpaid note and its stock', async () => {
    const start = stock()
    const { id } = await ok('PurchaseEnter/Add', note())
    // 10 single screws plus 2 boxes of 10.
    expect(stock() - start).toBe(30)
    await ok('PurchaseEnter/UnFinish', { id })
    expect(stock()).toBe(start)
  })
})

it('numbers goods received notes with code type 5', async () => {
  expect(await ok('Common/GenerateCode', { type: 5 })).toMatch(/^CGRK\d{12}$/)
})

it('waits in approval with the flow on, and may be saved again then', async () => {
  approval(true)
  const { id } = await ok('PurchaseEnter/Add', note())
  // Saving again under approval replaces the discount, and the amount waiting follows: 110 less 10
  // is 100.
  await ok('PurchaseEnter/Save', { ...note({ discountsMoney: 10 }), id })
  expect(await get(id)).toMatchObject({ waitMoney: 100 })
  approval(false)
})

describe('the goods received list', () => {
  it('gives each row its handler and money, the settlement tabs as filters, and the sums of the listed notes', async () => {
    // The text goes into the note field of all three notes and is the list's filter, which keeps
    // notes of other tests out of the rows and sums.
    const tag = `列表${Date.now() % 100000}`
    await approval(true)
    // under approval, unpaid: 80 of goods less 31.2 discount
    const pending = (await ok('PurchaseEnter/Add', note({ note: tag, discountsMoney: '31.2', userId: people.boss.Id, userName: '老板' }))).id
    // Off again before the next two notes, so that they complete at once and the second can be
    // paid.
    await approval(false)
    const unpaid = (await ok('PurchaseEnter/Add', note({ note: tag, discountsMoney: '0' }))).id
    const paid = (await ok('PurchaseEnter/Add', note({ note: tag, discountsMoney: '10' }))).id
    // 110 less the discount of 10 leaves 100, which this payment settles in full.
    await ok('PurchaseClearing/Add', { personId: b.supplier, bounsAccountId: b.account, totalMoney: 100, orderJson: [{ id: paid, money: 100 }] })
    const list = async (extra: Record<string, unknown> = {}) =>
      ok('PurchaseEnter/QueryList', { note: tag, beginDate: '2000-01-01', endDate: '2999-12-31', pageIndex: 1, pageSize: 20, ...extra })
    const all = await list()
    const row = (id: string) => all.list.find((r: { id: string }) => r.id === id)
    // the row lines of the list: handler; 优惠 / 总金额; 已结 / 待结算
    for (const [id, handler, figures] of [
      [pending, '老板', { discountsMoneyRmb: '31.20', totalAmountRmb: '110.00', clearingMoneyRmb: '0.00', waitMoneyRmb: '78.80' }],
      [unpaid, '', { discountsMoneyRmb: '0.00', totalAmountRmb: '110.00', clearingMoneyRmb: '0.00', waitMoneyRmb: '110.00' }],
      [paid, '', { discountsMoneyRmb: '10.00', totalAmountRmb: '110.00', clearingMoneyRmb: '100.00', waitMoneyRmb: '0.00' }],
    ] as const) {
      // The waiting amounts are 110 − 31.20 = 78.80, 110 − 0 = 110 and 110 − 10 − 100 = 0.
      // totalQuantity adds the line quantities in their own units, 10 + 2 = 12, not the 30 screws
      // that go into stock.
      expect(row(id), id).toMatchObject({ ...figures, storeName: expect.any(String), totalQuantity: 12 })
      // A row has to give text here even when the note was sent without a handler; the name itself
      // is compared only for the note that has one.
      expect(typeof row(id).handlerUserName).toBe('string')
      if (handler) expect(row(id).handlerUserName).toBe(handler)
    }
    // Sums over the three rows: 3 × 110 = 330, 31.20 + 10 = 41.20 in discounts, and 78.80 + 110 =
    // 188.80 still waiting. The note under approval is included.
    expect(all.total).toMatchObject({ totalAmountRmb: '330.00', discountsMoneyRmb: '41.20', clearingMoneyRmb: '100.00', waitMoneyRmb: '188.80' })
    // Ids are sorted on both sides, so the test does not depend on the order of the rows.
    const ids = (a: { list: { id: string }[] }) => a.list.map((r) => r.id).sort()
    // Tab 0 goes by money and not by approval: the note still under approval is listed beside the
    // completed unpaid one.
    expect(ids(await list({ clearingStatus: 0 }))).toEqual([pending, unpaid].sort())
    expect(ids(await list({ clearingStatus: 1 }))).toEqual([paid])
  })
})
