// The sales outbound note as the stand-in serves it: refusals that store nothing, the quick
// receipt, the advance offset, the fee shares, the order's waiting quantities, list filters and
// sums, and the modification of a completed note.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, companyA, people, type Kit } from './test-kit.ts'
import { feeShares } from './note_books.ts'

/**
 * Kit, account and client are shared by all tests here, so receipts, advances and stock moves add
 * up from test to test. Balances and stock are therefore compared as differences from a value read
 * just before.
 */
let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
const category = 'fee-1'

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  // Enough for all the notes below; the shortage in the last test asks for 100000 to go beyond it.
  await ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 10000, price: 1 }] })
})
afterAll(() => kit.h.app.close())

/**
 * Defers to `kit.ok` at call time, as `kit` is not set until the hook above has run.
 */
const ok: Kit['ok'] = (...call) => kit.ok(...call)

const get = (id: string) => ok('SaleOut/get', { id, isEdit: true }, 'boss', 'GET')
const rows = (family: string) => (kit.h.db.prepare('SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND family = ?').get(companyA, family) as { n: number }).n
/**
 * The sum over no moves is NULL in SQL, which COALESCE turns into 0.
 */
const balance = () => (kit.h.db.prepare('SELECT COALESCE(SUM(amount), 0) AS s FROM account_moves WHERE company_id = ? AND account_id = ?').get(companyA, b.account) as { s: number }).s

/** Notes wait in approval, so they may be saved again. */
const approval = (on: boolean) => kit.flow(companyA, 'SaleOut', { enabled: on, steps: [{ name: '审核', approvers: [people.approver.Id] }] })

/** A note of 10 screws at 5 and 2 boxes at 30 (50 and 60). */
const note = (extra: Record<string, unknown> = {}) => ({
  personid: b.client, storeid: b.store, discountsMoney: '0',
  products: [{ skuId: b.plain, unitId: '', quantity: '10', price: '5' }, { skuId: b.plain, unitId: 'box', quantity: '2', price: '30' }],
  ...extra,
})
const fees = (money = 40) => [{ dicId: category, dicName: '运费', money, note: '' }]

describe('refused saves store nothing', () => {
  // The table is built while the file loads, before the hook has filled `b`, so it holds the
  // placeholders ACC and SKU. The note totals 10×5 + 2×30 = 110: with 10 off, 100 is due and a
  // receipt of 150.01 is too much, as is a discount of 160.01. The manual split assigns 30 of a
  // fee of 40.
  it.each([
    ['a quick receipt without an account', { quickSettel: true, settelMoney: 10 }, '请选择收款账户！'],
    ['a quick receipt of 0', { quickSettel: true, bounsAccountId: 'ACC', settelMoney: 0 }, '请输入收款金额！'],
    ['a quick receipt above the due', { quickSettel: true, bounsAccountId: 'ACC', discountsMoney: 10, settelMoney: 150.01 }, '收款金额不能大于应收金额！'],
    ['a discount below 0', { discountsMoney: -1 }, '优惠金额'],
    ['a discount above the total', { discountsMoney: 160.01 }, '优惠金额不能大于总金额！'],
    ['fees without lines', { isOtherFee: true, otherExpendBounsAccountId: 'ACC', expends: [] }, '请添加费用明细！'],
    ['fees without a payment account', { isOtherFee: true, expends: fees() }, '请选择付款账户！'],
    ['a manual split that misses the fee total', { isOtherFee: true, otherExpendBounsAccountId: 'ACC', splitType: 1, expends: fees(40),
      products: [{ skuId: 'SKU', quantity: 1, price: 5, splitMoney: 30 }] }, '输入的分摊金额与总分摊金额不匹配！'],
  ])('%s', async (_, extra, msg) => {
    // The placeholders are replaced in the JSON text together with their quotes, so a string is
    // swapped when it equals the placeholder, not when it merely contains it.
    const body = JSON.parse(JSON.stringify(note(extra)).replaceAll('"ACC"', JSON.stringify(b.account)).replaceAll('"SKU"', JSON.stringify(b.plain)))
    // A note can bring a receipt and an expense document with it, so all three families are
    // counted: a refusal must not leave one of them without the others.
    const before = [rows('SaleOut'), rows('SaleClearing'), rows('OtherExpend')]
    const r = await kit.call('boss', 'SaleOut/Add', body)
    expect(r.code).not.toBe(200)
    expect(r.msg).toContain(msg)
    expect([rows('SaleOut'), rows('SaleClearing'), rows('OtherExpend')]).toEqual(before)
  })

  it('refuses the add without the right', async () => {
    expect((await kit.call('viewer', 'SaleOut/Add', note())).code).toBe(403)
  })
})

describe('what a note books with itself', () => {
  it('takes a quick receipt into the account, settled against the note', async () => {
    // With approval on the note stays open to a second save. Its receipt does not wait for the
    // approval: the account has the 50 right after the add.
    approval(true)
    const start = balance()
    const { id } = await ok('SaleOut/Add', note({ discountsMoney: 10, quickSettel: true, bounsAccountId: b.account, settelMoney: 50 }))
    expect(balance() - start).toBe(50)
    // 110 less the discount of 10 and the 50 received leaves 50.
    expect(await get(id)).toMatchObject({ totalAmount: 110, discountsMoney: 10, clearingMoney: 50, waitMoney: 50 })
    // a second save books the receipt once, as now sent
    await ok('SaleOut/Save', { ...note({ discountsMoney: 10, quickSettel: true, bounsAccountId: b.account, settelMoney: 30 }), id })
    // The 30 replaces the first receipt; added to it, the difference would be 80. What waits
    // becomes 110 − 10 − 30 = 70.
    expect(balance() - start).toBe(30)
    expect((await get(id)).waitMoney).toBe(70)
    approval(false)
  })

  it('offsets the usable advances up to what the note is due, and the keys do nothing with their switch off', async () => {
    const advance = (await ok('SalePreCollection/Add', { personId: b.client, bounsAccountId: b.account, totalMoney: 70 })).id
    expect(advance).toBeTruthy()
    const before = (await ok('Report/QueryPersonDebts', { personId: b.client })).alreadyReceived
    // An amount and an account are sent, but with both switches off they settle nothing.
    const off = (await ok('SaleOut/Add', note({ autoChargeOff: false, quickSettel: false, settelMoney: 99, bounsAccountId: b.account }))).id
    expect((await get(off)).clearingMoney).toBe(0)
    const { id } = await ok('SaleOut/Add', note({ discountsMoney: 50, autoChargeOff: true }))
    // The note is due 110 − 50 = 60, less than the advance of 70, so 60 is offset and the rest
    // stays usable. An offset of the full 70 would settle more than the note is due.
    expect(await get(id)).toMatchObject({ clearingMoney: 60, waitMoney: 0, canClearning: 0 })
    expect((await ok('Report/QueryPersonDebts', { personId: b.client })).alreadyReceived).toBe(before - 60)
  })

  it('gives the edit page the debt on the notes beside the advances, never the two netted', async () => {
    // A client without earlier documents, so the figures can be checked as absolute amounts.
    const client = (await ok('Persons/Add', { name: '欠款与预收客户' })).id
    const debts = async () => ok('Report/QueryPersonDebts', { personId: client })
    // paid ahead, nothing owed yet: no negative debt
    await ok('SalePreCollection/Add', { personId: client, bounsAccountId: b.account, totalMoney: 30 })
    // Netting would give −30 here.
    expect(await debts()).toEqual({ beforeCollect: 0, alreadyReceived: 30 })
    // 80 owed on a note, the 30 advance still usable beside it; the balance report nets them
    await ok('SaleOut/Add', note({ personid: client, products: [{ skuId: b.plain, unitId: '', quantity: '16', price: '5' }] }))
    expect(await debts()).toEqual({ beforeCollect: 80, alreadyReceived: 30 })
    const [card] = (await ok('Report/QueryReportReceive', { personIds: [client], pageIndex: 1, pageSize: 20 })).list
    // 80 owed less the 30 paid ahead.
    expect(card.totalRmb).toBe('50.00')
  })

  // Way 2 splits by line amount: 100 and 60 of 160 give 25 and 15. Way 3 splits by quantity as
  // entered, 10 and 2 of 12: 33.33, and the last line takes the remaining 6.67, so the shares add
  // up to 40. Way 1 takes the amounts typed on the lines.
  it.each([
    [2, [25, 15]],
    [3, [33.33, 6.67]],
    [1, [30, 10]],
  ])('spreads fees of 40 split by way %i as %j, paid from the account', async (splitType, shares) => {
    const start = balance()
    // `splitMoney` is sent in all three cases, which shows that ways 2 and 3 pay no attention to
    // it.
    const products = [{ skuId: b.plain, unitId: '', quantity: '10', price: '10', splitMoney: '30' }, { skuId: b.plain, unitId: 'box', quantity: '2', price: '30', splitMoney: '10' }]
    const { id } = await ok('SaleOut/Add', note({ products, isOtherFee: true, splitType, otherExpendBounsAccountId: b.account, objId: b.supplier, objName: '乙供应商', objType: 2, expends: fees(40) }))
    const rec = await get(id)
    expect(rec.items.map((l: { splitMoney: number }) => l.splitMoney)).toEqual(shares)
    expect(rec).toMatchObject({ isSplitFee: 1, totalSplitAmount: 40, expends: [{ objectName: '乙供应商', items: [{ dicName: '运费', money: 40 }] }] })
    expect(balance() - start).toBe(-40)
  })

  it('shares a fee over no weight as nothing but the last line', () => {
    // With a total weight of 0 there is no proportion to divide by. The last line takes whatever
    // the others leave, so the fee of 10 is still fully shared out.
    expect(feeShares([{ totalMoney: 0 }, { totalMoney: 0 }], 10, 2)).toEqual([0, 10])
  })
})

describe('a note made from a sales order', () => {
  it('takes at most what each order line still waits for, and the order shows what was sent', async () => {
    // Notes must wait in approval here for the second save below to be accepted.
    approval(true)
    const order = (await ok('SaleOrder/Add', { personId: b.client, storeId: b.store, products: [{ skuId: b.plain, quantity: 5, price: 2 }] })).id
    const info = await ok('SaleOrder/GetOrderInfo', { id: order, type: 1 }, 'boss', 'GET')
    const line = (quantity: number) => [{ skuId: b.plain, unitId: '', price: 2, recordId: info.list[0].recordId, quantity }]
    const before = rows('SaleOut')
    const over = await kit.call('boss', 'SaleOut/Add', note({ contractid: order, products: line(6) }))
    expect(over.msg).toBe('第1行出库数量不能大于订单待发数量5')
    expect(rows('SaleOut')).toBe(before)
    const { id } = await ok('SaleOut/Add', note({ contractid: order, products: line(3) }))
    // The note has not been approved yet, but its 3 already count as sent, so another note could
    // take no more than 2.
    expect((await ok('SaleOrder/Get', { id: order }, 'boss', 'GET')).product).toMatchObject({ sendQuantity: 3, waitSendQuantity: 2 })
    // saving the note again counts its own part back
    await ok('SaleOut/Save', { ...note({ contractid: order, products: line(5) }), id })
    expect((await get(id)).contractCode).toBe(info.order.code)
    const listed = await ok('SaleOut/QueryList', { filters: [{ key: 'sourceOrderCode', value: info.order.code }], pageIndex: 1, pageSize: 20 })
    expect(listed.list.map((r: { id: string }) => r.id)).toEqual([id])
    approval(false)
  })
})

describe('the list', () => {
  // Works on the notes left by the tests above. They have to fit on one page of 100, because the
  // totals cover the whole list while the sum below is taken from the rows of the page.
  it('filters by settlement and sums what the rows show', async () => {
    const paid = await ok('SaleOut/QueryList', { clearingStatus: 1, pageIndex: 1, pageSize: 100 })
    const open = await ok('SaleOut/QueryList', { clearingStatus: 0, pageIndex: 1, pageSize: 100 })
    const all = await ok('SaleOut/QueryList', { clearingStatus: '', pageIndex: 1, pageSize: 100 })
    // A note is either settled or open, so the two filters together must give the full count, with
    // none missing or listed twice.
    expect(paid.totalCount + open.totalCount).toBe(all.totalCount)
    expect(paid.list.every((r: { waitMoneyRmb: string }) => r.waitMoneyRmb === '0.00')).toBe(true)
    // Rounding to cents removes the floating-point drift of adding the row amounts.
    const sum = (k: string) => Math.round(all.list.reduce((s: number, r: Record<string, string>) => s + Number(r[k]), 0) * 100) / 100
    for (const k of ['totalAmountRmb', 'clearingMoneyRmb', 'waitMoneyRmb', 'discountsMoneyRmb']) expect(Number(all.total[k])).toBe(sum(k))
    expect(all.list[0]).toHaveProperty('handlerName')
    // A settlement value outside the known ones is refused rather than ignored, which would list
    // everything.
    expect((await kit.call('boss', 'SaleOut/QueryList', { clearingStatus: 7 })).code).not.toBe(200)
  })
})

describe('modifying a completed note', () => {
  it('books its stock again in one step, and a shortage changes nothing', async () => {
    // Approval is off, so the note completes at once and its 4 have already left the stock when
    // `before` is read.
    const { id } = await ok('SaleOut/Add', note({ products: [{ skuId: b.plain, unitId: '', quantity: '4', price: '1' }] }))
    expect((await get(id)).status).toBe(1)
    const stock = () => (kit.h.db.prepare('SELECT COALESCE(SUM(quantity), 0) AS q FROM stock WHERE company_id = ? AND sku_id = ?').get(companyA, b.plain) as { q: number }).q
    const before = stock()
    await ok('SaleOut/Save', { ...note({ products: [{ skuId: b.plain, unitId: '', quantity: '6', price: '1' }] }), id, IsModify: true })
    // Going from 4 to 6 takes 2 more. Booking the new quantity without giving back the old one
    // would take 6.
    expect(stock()).toBe(before - 2)
    const short = await kit.call('boss', 'SaleOut/Save', { ...note({ products: [{ skuId: b.plain, unitId: '', quantity: '100000', price: '1' }] }), id, IsModify: true })
    expect(short).toMatchObject({ help: '101' })
    // The stock and the quantity of 6 stand as the last good save left them: giving back the old
    // booking does not outlast the failure of the new one.
    expect(stock()).toBe(before - 2)
    expect((await get(id)).quantity).toBe(6)
  })
})
