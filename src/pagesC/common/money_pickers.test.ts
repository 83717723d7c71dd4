import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applyDigitConfig, resetDigitSettings } from '@/common/format/arith'
import { reactive } from 'vue'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage, type MountedPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { orderWriteBacks } from '@/common/pickers/source_pickers'
import ChoiceOrders from '@/pagesC/common/choice_orders.vue'
import ChoiceChargeAgainst from '@/pagesC/common/choice_charge_against.vue'
import ChoiceWriteOffs from '@/pagesC/common/choice_write_offs.vue'
import ChoicePurchaseOrder from '@/pagesC/common/choice_purchase_order.vue'
import ChoiceSalesOrder from '@/pagesC/common/choice_sales_order.vue'
import ChoiceStorageOrder from '@/pagesC/common/choice_storage_order.vue'
import SelectRefunOrders from '@/pagesA/common/select_refunOrders.vue'
import { advancePaymentRefund, advanceReceiptRefund, payment as paymentFamily, receipt as receiptFamily } from '@/families'
import QmxAmountBar from '@/components/qmx-amount-bar/qmx-amount-bar.vue'
import QmxAmountDialog from '@/components/qmx-amount-dialog/qmx-amount-dialog.vue'
import QmxAmountRow from '@/components/qmx-amount-row/qmx-amount-row.vue'
import QmxChosenDialog from '@/components/qmx-chosen-dialog/qmx-chosen-dialog.vue'
import QmxSourcePicker from '@/components/qmx-source-picker/qmx-source-picker.vue'

const stubs = { 'qmx-xhdj': true, 'qmx-list-end': true, 'qmx-page': true, swiper: true, 'swiper-item': true }
// the pickers' own widgets, as easycom resolves them in the app
const components = {
  'qmx-amount-bar': QmxAmountBar, 'qmx-amount-dialog': QmxAmountDialog, 'qmx-amount-row': QmxAmountRow,
  'qmx-chosen-dialog': QmxChosenDialog, 'qmx-source-picker': QmxSourcePicker,
}
type Row = Record<string, any>

/** Answers each operation path with its data (a function gets the request body). */
function service(answers: Record<string, unknown | ((body: Row) => unknown)>) {
  // A path that has no entry fails with its name in the message, so an unexpected request shows up
  // in the page's behaviour. Giving an Error as the answer makes the service refuse with that
  // text, which is how a failed load is staged.
  answerWith((req: RecordedRequest) => {
    const path = req.url.split('/BraskoApi/')[1]?.split('?')[0] ?? ''
    const a = answers[path]
    if (a === undefined) return { code: 500, msg: `unexpected ${path}`, help: '', data: null }
    if (a instanceof Error) return { code: 500, msg: a.message, help: '', data: null }
    return { code: 200, msg: '', help: '', data: typeof a === 'function' ? (a as (b: Row) => unknown)((req.data ?? {}) as Row) : a }
  })
}

/**
 * The caller goes onto the page stack before the picker is mounted, and the reactive proxy is
 * returned as `caller`. Assertions on it therefore see exactly what the picker wrote.
 */
async function open(page: object, query: Record<string, string>, caller: Row): Promise<MountedPage & { caller: Row; vm: any }> {
  const below = reactive({ is_sxym: false, ...caller })
  setPages([{ $vm: below }, { route: 'picker' }])
  const p = mountPage(page, { query, global: { stubs, components } })
  await settle()
  return { ...p, caller: below, vm: p.wrapper.vm as any }
}

const toasts = () => fake.state.toasts.map((t) => t.title)
const wentBack = () => fake.state.navigations.some((n) => n.kind === 'navigateBack')

/** Opens the row's amount dialog, types the amount and confirms it. */
function take(vm: any, row: Row, amount: unknown, field = 'money') {
  vm.details(row)
  vm.bjxx[field] = amount
  if (vm.type === 1) vm.qrtjspxx()
  else vm.qrspxx(row.id)
}

beforeEach(() => {
  uni.setStorageSync('QMX_token', 'a.b.c')
  // the company's digits: amounts are shown with two places
  applyDigitConfig('2,False,2,False,2,True,0')
})
afterEach(() => resetDigitSettings())

describe('settlement document picker', () => {
  // The open amount is the total less what is already settled and discounted: 80 - 20 - 0 = 60 for
  // d2. The expected proposals and limits below are these `waitMoney` figures, not the totals.
  const docs = [
    { id: 'd1', code: 'XSCK1', orderType: 1, orderTypeDesc: '销售出库单', totalAmount: 120, clearingMoney: 0, discountsMoney: 0, waitMoney: 120 },
    { id: 'd2', code: 'XSFW1', orderType: 2, orderTypeDesc: '销售服务单', totalAmount: 80, clearingMoney: 20, discountsMoney: 0, waitMoney: 60 },
  ]
  // Holds the caller's fields that the picker reads and writes, with `jszje` as a spy for the
  // recomputation the caller does afterwards. Each call builds new arrays and a new spy, so
  // nothing carries over between tests.
  const receipt = (extra: Row = {}) => ({
    order_list: [] as Row[], detials: { totalmoney: 0, discountsMoney: 0 }, discountsMoney: 0, settelMoney: 0, chargeAgainstMoney: 0, cxtotalmoney: 0, jszje: vi.fn(), ...extra,
  })
  beforeEach(() => service({ 'Select/QuerySaleClearOrders': { list: docs.map((d) => ({ ...d })), pageCount: 1 } }))

  it('asks for the client\'s documents of the tab and shows those already chosen as chosen, opening them for editing', async () => {
    // d2 is already on the receipt with 25, so its row is marked and its dialog opens as an edit
    // (type 2) showing 25, not the 60 still open.
    const p = await open(ChoiceOrders, { family: receiptFamily.controller, userid: 'c1' }, receipt({ order_list: [{ ...docs[1], money: 25 }] }))
    expect(fake.state.requests[0].data).toMatchObject({ orderType: '', personId: 'c1', pageIndex: 1, pageSize: 20 })
    expect(p.vm.navList.map((t: Row) => t.text)).toEqual(['全部', '销售出库单', '销售服务单', '期初应收款'])
    expect(p.vm.navList[0].list.map((r: Row) => r.is_xz)).toEqual([false, true])
    p.vm.details(p.vm.navList[0].list[1])
    expect(p.vm.type).toBe(2)
    expect(p.vm.bjxx.money).toBe(25)
  })

  // The limit is the open amount of 120, which 120.01 passes by the smallest step. An empty, zero
  // or negative amount gets the message asking for an amount. After a refusal nothing is chosen
  // and the dialog stays, so the user can correct the figure.
  it.each([
    ['0', '请输入本次结算金额！'],
    ['', '请输入本次结算金额！'],
    ['-5', '请输入本次结算金额！'],
    ['120.01', '本次结算金额不能大于待结算金额！'],
  ])('refuses %j with "%s" and keeps the dialog open', async (amount, text) => {
    const p = await open(ChoiceOrders, { family: receiptFamily.controller, userid: 'c1' }, receipt())
    take(p.vm, p.vm.navList[0].list[0], amount)
    expect(toasts()).toContain(text)
    expect(p.vm.showModal).toBe(true)
    expect(p.vm.yxzlist).toEqual([])
  })

  it('proposes what is still to settle, takes a changed amount, and confirms totals into the receipt', async () => {
    const caller = receipt({ cxtotalmoney: 50 })
    const p = await open(ChoiceOrders, { family: receiptFamily.controller, userid: 'c1' }, caller)
    const [d1, d2] = p.vm.navList[0].list
    p.vm.details(d1)
    expect(p.vm.bjxx.money).toBe(120)
    // The amount is typed as the string "30" while the second one is the number 40. The sum must
    // be 70, so strings have to be added as numbers. Of these 70, 50 are covered by
    // `cxtotalmoney`, which leaves 20 for `chargeAgainstMoney`.
    p.vm.bjxx.money = '30'
    p.vm.qrtjspxx()
    take(p.vm, d2, 40)
    expect(p.vm.settelMoney).toBe(70)
    expect(p.vm.chargeAgainstMoney).toBe(20)
    // Up to here the choice exists in the picker alone; `qeyxhwz` copies it to the caller.
    expect(p.caller.order_list).toEqual([])
    p.vm.qeyxhwz()
    expect(p.caller.order_list.map((e: Row) => [e.id, e.money, e.type, e.disMoney])).toEqual([['d1', '30', 1, '0'], ['d2', 40, 2, '0']])
    // The 180 is the sum of the open amounts, 120 + 60, and differs from both the 70 settled now
    // and the document totals of 200.
    expect(p.caller.detials.totalmoney).toBe(180)
    expect([p.caller.settelMoney, p.caller.chargeAgainstMoney, p.caller.discountsMoney]).toEqual([70, 20, 0])
    expect(caller.jszje).toHaveBeenCalledTimes(1)
    expect(wentBack()).toBe(true)
  })

  // No family is passed here, so `type` by itself must select the service path and the tab names.
  it.each([
    ['0, a payment', '0', 'Select/QueryPurchaseClearOrders', ['全部', '采购入库单', '采购服务单', '期初应付款']],
    ['1, a receipt', '1', 'Select/QuerySaleClearOrders', ['全部', '销售出库单', '销售服务单', '期初应收款']],
  ])('opened by type %s alone, asks and tabs that side\'s notes', async (_n, type, path, tabs) => {
    const p = await open(ChoiceOrders, { type, userid: 'x1' }, receipt())
    expect(fake.state.requests[0].url).toContain(path)
    expect(p.vm.navList.map((t: { text: string }) => t.text)).toEqual(tabs)
  })

  it('asks before a back step drops an unconfirmed choice, and leaving keeps the receipt as it was', async () => {
    const p = await open(ChoiceOrders, { family: paymentFamily.controller, userid: 's1' }, receipt({ order_list: [{ ...docs[0], money: 10 }] }))
    expect(fake.state.requests[0].url).toContain('Select/QueryPurchaseClearOrders')
    // The hook is taken from the component's options and called with the page as `this`. In
    // uni-app a return value of true holds the back step and false lets it go through.
    const onBackPress = (ChoiceOrders as any).onBackPress
    // a reload would drop the choice too: the browser is asked to hold it, the page's own question stays shut
    expect([p.vm.holdsLeave(), p.vm.tsModal]).toEqual([true, ''])
    expect(onBackPress.call(p.vm)).toBe(true)
    expect(p.vm.tscontent).toBe('不确认选择会清空已选单据，确定要离开吗？')
    p.vm.tsqr({ type: p.vm.tstype })
    expect(wentBack()).toBe(true)
    expect(p.caller.order_list).toEqual([{ ...docs[0], money: 10 }])
    // Once the user has agreed to leave, the same hook must return false. Otherwise the page's own
    // step back would bring up the question again and never get through.
    expect(onBackPress.call(p.vm)).toBe(false)
    expect(p.vm.holdsLeave()).toBe(false)
  })

  // Both pulls are told apart by the number of requests. The page's pull-down leaves it at 1 but
  // must still call `stopPullDownRefresh`, or the indicator would keep turning. `onrefresh` raises
  // it to 2, and the two rows stay two, so the answer replaces the list and is not appended to it.
  it('the page\'s pull-down asks nothing for a tab that holds rows and ends at once; the list\'s own pull asks again', async () => {
    const p = await open(ChoiceOrders, { family: receiptFamily.controller, userid: 'c1' }, receipt())
    const asked = () => fake.state.requests.filter((r) => r.url.includes('Select/QuerySaleClearOrders')).length
    const stops = () => fake.state.calls.filter((c) => c.api === 'stopPullDownRefresh').length
    expect(asked()).toBe(1)
    p.hook('onPullDownRefresh')
    await settle()
    expect([asked(), stops(), p.vm.navList[0].list.length]).toEqual([1, 1, 2])
    p.vm.onrefresh()
    await settle()
    expect([asked(), p.vm.navList[0].list.length]).toEqual([2, 2])
  })

  // The document "other" came from the caller but is not in the loaded tab, so it is dropped. d1
  // and d2 are taken at their open amounts, 120 and 60, and the page goes back without a call to
  // `qeyxhwz`.
  it('"全选" takes the loaded documents of the tab whole, drops other choices and confirms at once', async () => {
    const p = await open(ChoiceOrders, { family: receiptFamily.controller, userid: 'c1' }, receipt({ order_list: [{ id: 'other', money: 5, waitMoney: 5 }] }))
    p.vm.qbxz()
    expect(p.caller.order_list.map((e: Row) => [e.id, e.money])).toEqual([['d1', 120], ['d2', 60]])
    expect(wentBack()).toBe(true)
  })
})

describe('advance charge-against picker', () => {
  const advances = [
    { id: 'a1', code: 'YSK1', typeText: '预收款单', totalMoneyRmb: '300.00', balanceMoney: 300, balanceMoneyRmb: '300.00' },
    { id: 'a2', code: 'YSK2', typeText: '预收款单', totalMoneyRmb: '900.00', balanceMoney: 800, balanceMoneyRmb: '800.00' },
    { id: 'a3', code: 'YSK3', typeText: '预收款单', totalMoneyRmb: '400.00', balanceMoney: 400, balanceMoneyRmb: '400.00' },
  ]
  const payment = (extra: Row = {}) => ({ caJson: [] as Row[], cxtotalmoney: 0, chargeAgainstMoney: 1000, jszje: vi.fn(), ...extra })
  // The default of 1500 equals what the three advances hold together, 300 + 800 + 400. A test can
  // pass a smaller total to make that limit bite first.
  const listed = (total = 1500) => service({ 'SaleClearing/QueryPrePayCA': { list: advances.map((a) => ({ ...a })), pageCount: 1, totalCAMoney: total } })

  // The caller has room for 1000. Taking 300 and 500 leaves 200, so 201 on the third advance is
  // refused. Editing the second one gives its 500 back first, which makes 700 available, and
  // taking exactly that brings the room down to 0.
  it('keeps every amount within the room left on the calling document, an edit getting its own amount back', async () => {
    listed()
    const p = await open(ChoiceChargeAgainst, { family: receiptFamily.controller, userid: 'c1' }, payment())
    expect(fake.state.requests[0].data).toMatchObject({ personid: 'c1', pageIndex: 1 })
    const [a1, a2, a3] = p.vm.list
    take(p.vm, a1, 300, 'balanceMoney')
    take(p.vm, a2, 500, 'balanceMoney')
    expect(p.vm.djzje).toBe(200)
    take(p.vm, a3, 201, 'balanceMoney')
    expect(toasts()).toContain('冲销金额不能大于总金额！')
    p.vm.wzhideModal()
    take(p.vm, a2, 700, 'balanceMoney')
    expect(p.vm.yxzlist.map((e: Row) => e.balanceMoney)).toEqual([300, 700])
    expect(p.vm.djzje).toBe(0)
  })

  // The first row is one above the 800 the advance holds. In the second, 150 fits both the advance
  // and the caller's room of 1000 and fails just because the advances together hold 100.
  it.each([
    ['above what the advance still holds', 801, '冲销金额不能大于可冲销金额！', 1500],
    ['above what all advances hold', 150, '冲销金额不能大于可冲销总金额！', 100],
    ['zero', 0, '请输入正确的冲销金额！', 1500],
    ['negative', -1, '请输入正确的冲销金额！', 1500],
  ])('refuses an amount %s', async (_case, amount, text, total) => {
    listed(total)
    const p = await open(ChoiceChargeAgainst, { family: receiptFamily.controller, userid: 'c1' }, payment())
    take(p.vm, p.vm.list[1], amount, 'balanceMoney')
    expect(toasts()).toContain(text)
    expect(p.vm.yxzlist).toEqual([])
  })

  it('allocates on its own copy: the calling page changes only on "确认", and the back key leaves it as it was', async () => {
    listed()
    const earlier = [{ id: 'a1', balanceMoney: 30 }]
    // The caller has already used 30, so the amount to distribute is 770 + 30 = 800. The
    // allocation takes 300 from the first advance, the remaining 500 from the second and nothing
    // from the third.
    const p = await open(ChoiceChargeAgainst, { family: receiptFamily.controller, userid: 'c1' }, payment({ caJson: earlier, cxtotalmoney: 30, chargeAgainstMoney: 770 }))
    p.vm.zdfp()
    expect(p.vm.yxzlist.map((e: Row) => [e.id, e.balanceMoney])).toEqual([['a1', 300], ['a2', 500]])
    expect(p.caller.caJson).toEqual(earlier)
    expect(p.caller.cxtotalmoney).toBe(30)
    expect(p.caller.jszje).not.toHaveBeenCalled()
    // The listed balances stay at 300, 800 and 400. Writing the allocated 500 into the second row
    // would lower the limit that a later edit is checked against.
    expect(p.vm.list.map((r: Row) => r.balanceMoney)).toEqual([300, 800, 400])
    p.vm.qeyxhwz()
    expect(p.caller.caJson.map((e: Row) => e.balanceMoney)).toEqual([300, 500])
    expect(p.caller.cxtotalmoney).toBe(800)
    expect(p.caller.jszje).toHaveBeenCalledTimes(1)
  })

  // Unlike a back step, `fhsy` writes to the caller: the list is emptied, the total goes to 0 and
  // the caller recomputes.
  it('"取消" takes every charge-against off the calling page', async () => {
    listed()
    const p = await open(ChoiceChargeAgainst, { family: paymentFamily.controller, userid: 's1' }, payment({ caJson: [{ id: 'a1', balanceMoney: 30 }], cxtotalmoney: 30 }))
    expect(fake.state.requests[0].url).toContain('PurchaseClearing/QueryPrePayCA')
    p.vm.fhsy()
    expect([p.caller.caJson, p.caller.cxtotalmoney]).toEqual([[], 0])
    expect(p.caller.jszje).toHaveBeenCalled()
  })
})

describe('advance write-off picker of an expense claim', () => {
  const debits = [
    { id: 'j1', code: 'YGJZ1', date: '2024-01-02', totalMoney: 40, totalMoneyRmb: '40.00', balanceMoney: 30, balanceMoneyRmb: '30.00' },
    { id: 'j2', code: 'YGJZ2', date: '2024-01-05', totalMoney: 50, totalMoneyRmb: '50.00', balanceMoney: 50, balanceMoneyRmb: '50.00' },
  ]
  const claim = (summoney: number, extra: Row = {}) => ({ summoney, cxlist: [] as Row[], allmoney: '', cxje: '请选择', sbje: summoney, ...extra })
  beforeEach(() => service({ 'Debit/QueryOption': { list: debits.map((d) => ({ ...d })) } }))

  // Advances are used in list order until the claim is covered. A claim of 60 takes 30 and then 30
  // of the 50; one of 100 uses both up and leaves 100 - 80 = 20 to pay; one of 20 does not reach
  // the second advance. The caller's list stays empty until `qeyxhwz`, which also replaces the
  // placeholder in `cxje` with the sum.
  it.each([
    [60, [30, 30], 0],
    [100, [30, 50], 20],
    [20, [20], 0],
  ])('against a claim of %s it takes %j and leaves %s to pay', async (summoney, taken, toPay) => {
    const p = await open(ChoiceWriteOffs, { userid: 'u7' }, claim(summoney))
    expect(fake.state.requests[0].data).toMatchObject({ userid: 'u7' })
    p.vm.zdfp()
    expect(p.caller.cxlist).toEqual([])
    p.vm.qeyxhwz()
    expect(p.caller.cxlist.map((e: Row) => e.balanceMoney)).toEqual(taken)
    expect([p.caller.cxje, p.caller.sbje]).toEqual([p.caller.allmoney, toPay])
  })

  // The advance was 40 and still holds 30, so 35 breaks one limit and 40.01 both. Just one message
  // may appear, and for 40.01 it must be the one about the total. Opening the row again after the
  // refusal still accepts the full 30.
  it.each([
    ['above what the advance still holds, within its total', 35, '冲销金额不能大于可冲销金额！'],
    ['above the advance\'s total', 40.01, '冲销金额不能大于总金额！'],
    ['zero', 0, '请输入正确的冲销金额！'],
  ])('refuses an amount %s, and takes the open amount after it', async (_case, amount, text) => {
    const p = await open(ChoiceWriteOffs, { userid: 'u7' }, claim(100))
    take(p.vm, p.vm.list[0], amount, 'balanceMoney')
    expect(toasts()).toEqual([text])
    expect(p.vm.yxzlist).toEqual([])
    take(p.vm, p.vm.list[0], 30, 'balanceMoney')
    expect(p.vm.yxzlist.map((e: Row) => e.balanceMoney)).toEqual([30])
  })

  // 50 is within what j2 holds, so the dialog accepts it; the claim of 40 is compared at
  // confirmation. That refusal leaves the caller's earlier entry in place. `fhsy` then restores
  // the untouched state: no entries, the placeholder text, and the whole 40 to pay.
  it('refuses to write off more than the claim, and "取消" removes every write-off', async () => {
    const p = await open(ChoiceWriteOffs, { userid: 'u7' }, claim(40, { cxlist: [{ id: 'j9', balanceMoney: 5 }], allmoney: 5 }))
    take(p.vm, p.vm.list[1], 50, 'balanceMoney')
    p.vm.qeyxhwz()
    expect(toasts()).toContain('冲销金额不能大于单据总金额！')
    expect(p.caller.cxlist).toEqual([{ id: 'j9', balanceMoney: 5 }])
    p.vm.fhsy()
    expect([p.caller.cxlist, p.caller.allmoney, p.caller.cxje, p.caller.sbje]).toEqual([[], '', '请选择', 40])
  })
})

describe('advance refund document picker', () => {
  const rows = [
    { id: 'r1', code: 'YSK1', typeText: '预收款单', balanceMoney: 500, balanceMoneyRmb: '500.00' },
    { id: 'r2', code: 'YSK2', typeText: '预收款单', balanceMoney: 300, balanceMoneyRmb: '300.00' },
  ]
  const refund = (extra: Row = {}) => ({ id: '', caJson: [] as Row[], money: 0, detials: { money: '' }, ...extra })
  beforeEach(() => {
    const answer = () => ({ list: rows.map((r) => ({ ...r })) })
    // Receipts and payments share one answer function, which builds new rows for every request, so
    // marks set on a row in one test do not reach another.
    service({ 'SaleClearing/BackPreReceiveList': answer, 'PurchaseClearing/BackBeforeList': answer })
  })

  // A saved refund stores its amounts as `price`, and the picker turns them into `money`. The
  // entry "gone" has no loaded document, so it drops out and the total is added up again: 307 - 7
  // = 300.
  it('matches a saved refund\'s entries to the loaded documents, dropping those no longer listed', async () => {
    const saved = [{ id: 'r1', price: 100 }, { id: 'gone', price: 7 }, { id: 'r2', price: 200 }]
    const p = await open(SelectRefunOrders, { family: advanceReceiptRefund.controller, userid: 'c1' }, refund({ id: 'old', caJson: saved, money: 307 }))
    expect(p.vm.yxzlist.map((e: Row) => [e.id, e.money])).toEqual([['r1', 100], ['r2', 200]])
    expect(p.vm.list.map((r: Row) => r.is_xz)).toEqual([true, true])
    expect(p.vm.allmoney).toBe(300)
  })

  // Exactly 500 is allowed and stays the string that was typed; 500.01 is over the limit. An empty
  // amount and a zero share one message.
  it.each([
    ['500', null],
    ['500.01', '退款金额不能大于本单可退款总金额！'],
    ['', '请输入正确的退款金额！'],
    ['0', '请输入正确的退款金额！'],
  ])('takes %j from a document with 500 refundable: %s', async (amount, text) => {
    const p = await open(SelectRefunOrders, { family: advanceReceiptRefund.controller, userid: 'c1' }, refund())
    take(p.vm, p.vm.list[0], amount)
    if (text) expect(toasts()).toContain(text)
    else expect(p.vm.yxzlist.map((e: Row) => e.money)).toEqual(['500'])
  })

  // The amount goes to two places on the caller, `money` and `detials.money`. Emptying resets them
  // differently, to 0 and to an empty string, so the form field ends up blank and does not read 0.
  it('confirms the choice into the refund, and "取消选择" empties it', async () => {
    const p = await open(SelectRefunOrders, { family: advancePaymentRefund.controller, userid: 's1' }, refund())
    expect(fake.state.requests[0].url).toContain('PurchaseClearing/BackBeforeList')
    take(p.vm, p.vm.list[1], 120)
    p.vm.qeyxhwz()
    expect([p.caller.caJson.map((e: Row) => e.id), p.caller.money, p.caller.detials.money]).toEqual([['r2'], 120, 120])
    p.vm.fhsy()
    expect([p.caller.caJson, p.caller.money, p.caller.detials.money]).toEqual([[], 0, ''])
  })
  // Leaving after the question empties the caller's documents and amount here. The settlement
  // picker above, asked with the same words, leaves its caller as it was.
  it('a back step with documents chosen asks first, and leaving takes the refund documents off', async () => {
    const p = await open(SelectRefunOrders, { family: advanceReceiptRefund.controller, userid: 'c1' }, refund({ caJson: [{ id: 'r1', money: 20 }], money: 20 }))
    const onBackPress = (SelectRefunOrders as any).onBackPress
    expect(onBackPress.call(p.vm)).toBe(true)
    expect(p.vm.tscontent).toBe('不确认选择会清空已选单据，确定要离开吗？')
    p.vm.tsqr({ type: p.vm.tstype })
    expect([p.caller.caJson, p.caller.money, wentBack()]).toEqual([[], 0, true])
  })
})

describe('source order pickers', () => {
  const orders = [{ id: 'o1', code: 'CGDD1', orderDate: '2024-02-01', totalMoney: 90, productTotal: 60, serviceTotal: 30 }]
  beforeEach(() => service({ 'SaleOrder/QueryOption': { list: orders, pageCount: 1, totalCount: 1 } }))

  // `orderWriteBacks` decides by the caller's type what is written. Types 1 and 2 get the order's
  // id and code and have `getxsdd` called, 3 gets the fields without that call, and 5 has no
  // entry, so its caller stays empty. The page goes back in every case.
  it.each([
    [1, { contractId: 'o1', contractCode: 'CGDD1' }, true],
    [2, { contractId: 'o1', contractCode: 'CGDD1' }, true],
    [3, { contractId: 'o1', contractCode: 'CGDD1' }, false],
    [5, {}, false],
  ])('a caller of type %s gets %j written, its order loaded: %s', async (type, written, loads) => {
    expect(Boolean(orderWriteBacks[type])).toBe(type !== 5)
    const getxsdd = vi.fn()
    const p = await open(ChoicePurchaseOrder, { type: String(type), personId: 's1' }, { detials: {}, getxsdd })
    expect(fake.state.requests[0].data).toMatchObject({ personid: 's1', type: '3', flag: '0', productOrService: type })
    p.vm.details(p.vm.list[0])
    expect(p.caller.detials).toEqual(written)
    expect(getxsdd).toHaveBeenCalledTimes(loads ? 1 : 0)
    expect(wentBack()).toBe(true)
  })

  // The navigation list is compared whole, so a step back after opening the order would fail the
  // test as well.
  it('opens an order from its number without choosing it', async () => {
    const p = await open(ChoiceSalesOrder, { type: '1', personId: 'c1' }, { detials: {} })
    expect(fake.state.requests[0].data).toMatchObject({ type: '1' })
    p.vm.xsddxq(p.vm.list[0])
    expect(fake.state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/work/sales_management/sales_order_details?id=o1' }])
    expect(p.caller.detials).toEqual({})
  })
})

describe('return source picker', () => {
  const info = { id: 'n1', code: 'CGRK1', storeId: 's1', projectId: '', projectName: '', items: [{ recordId: 'r1', productName: '螺丝', quantity: 2, price: 3, isBatch: 0 }] }

  it('loads the note\'s returnable lines into the purchase return and has it recompute', async () => {
    // The single line has quantity 2 at price 3, which gives the `submoney` of 6 expected below.
    // Its `recordId` becomes both `id` and `storeInProductId`.
    service({ 'PurchaseEnter/QueryOption': { list: [{ id: 'n1', code: 'CGRK1', quantity: 5, backQuantity: 3 }], pageCount: 1 }, 'PurchaseEnter/GetBackInfo': info })
    const jszje = vi.fn()
    const p = await open(ChoiceStorageOrder, { type: '1', personId: 's1' }, { detials: {}, array: [{ id: 's1', text: '总仓' }], array1: [], index: -1, goodslist: [{ id: 'old' }], count: 9, allmoney: 9, jszje })
    p.vm.details(p.vm.list[0])
    await settle()
    expect(p.caller.goodslist).toEqual([expect.objectContaining({ id: 'r1', storeInProductId: 'r1', number: 2, submoney: 6 })])
    // The store id s1 is looked up in the caller's `array`, giving index 0 and the store's name.
    // `count` is the number of lines. `allmoney` is put back from 9 to 0 before the caller's
    // `jszje` works it out; as that is a spy here, the 0 remains.
    expect([p.caller.count, p.caller.allmoney, p.caller.index, p.caller.detials.storeName]).toEqual([1, 0, 0, '总仓'])
    expect(jszje).toHaveBeenCalledTimes(1)
    expect(wentBack()).toBe(true)
  })

  // The old lines must survive a failed load, so the picker may clear the caller's list only once
  // the answer is there. Staying open lets the user choose another note.
  it('stays open and writes nothing when the lines cannot be had', async () => {
    service({ 'PurchaseEnter/QueryOption': { list: [{ id: 'n1', code: 'CGRK1' }], pageCount: 1 }, 'PurchaseEnter/GetBackInfo': new Error('该单据已无可退商品') })
    const p = await open(ChoiceStorageOrder, { type: '1', personId: 's1' }, { detials: {}, goodslist: [{ id: 'old' }], jszje: vi.fn() })
    p.vm.details(p.vm.list[0])
    await settle()
    expect(p.caller.goodslist).toEqual([{ id: 'old' }])
    expect(wentBack()).toBe(false)
  })
})

describe('money pickers on screen', () => {
  // The text must match exactly, and a missing element throws with its selector and text. Without
  // that, a tap on nothing would pass unnoticed and a later assertion would fail for an unclear
  // reason.
  const tapText = async (w: MountedPage['wrapper'], selector: string, text: string) => {
    const el = w.findAll(selector).find((e) => e.text() === text)
    if (!el) throw new Error(`no ${selector} reading ${text}`)
    await el.trigger('tap')
  }
  const texts = (w: MountedPage['wrapper'], selector: string) => w.findAll(selector).map((e) => e.text())

  // Each case gives the dialog titles in the order new choice, edit, chosen list. The last of the
  // `fields` has empty text because its amount sits in an input, whose value is compared with
  // `proposed`. `panel` is set where the lines of a chosen entry are checked too, and there the
  // typed 12.5 appears as 12.50 under the two-digit setting.
  it.each([
    {
      name: 'settlement', page: ChoiceOrders, path: 'Select/QuerySaleClearOrders', caller: { order_list: [], detials: { totalmoney: 0 }, cxtotalmoney: 0, jszje: vi.fn() },
      row: { id: 'd1', code: 'XSCK1', orderTypeDesc: '销售出库单', orderDate: '2024-03-01', totalAmount: 120, clearingMoney: 10, discountsMoney: 5, waitMoney: 105 },
      titles: ['选择单据', '编辑单据', '已选单据'], code: '销售出库单XSCK1', proposed: '105', field: 'money',
      fields: [['单据编号：', 'XSCK1'], ['单据类型：', '销售出库单'], ['单据时间：', '2024-03-01'], ['总金额：', '120.00'], ['优惠金额：', '5.00'], ['已结算金额：', '10.00'], ['待结算金额：', '105.00'], ['本次结算金额：', '']],
      buttons: ['取消', '全选', '确认'],
    },
    {
      name: 'charge-against', page: ChoiceChargeAgainst, path: 'SaleClearing/QueryPrePayCA', caller: { caJson: [], cxtotalmoney: 0, chargeAgainstMoney: 1000, jszje: vi.fn() },
      row: { id: 'a1', code: 'YSK1', typeText: '预收款单', date: '2024-03-02', totalMoneyRmb: '300.00', balanceMoney: 300, balanceMoneyRmb: '300.00', bonusAccountName: '基本户' },
      titles: ['选择冲销金额', '编辑冲销金额', '已选冲销金额'], code: '预收款单YSK1', proposed: '300', field: 'balanceMoney',
      fields: [['单据编号：', 'YSK1'], ['单据类型：', '预收款单'], ['收款账户：', '基本户'], ['日期：', '2024-03-02'], ['总金额：', '300.00'], ['可冲销金额：', '300.00'], ['本次冲销金额：', '']],
      buttons: ['取消', '自动分配', '确认'],
      // every line of a chosen entry stands, the note without one too
      panel: ['总金额：300.00日期：2024-03-02', '备注：', '单据类型：预收款单', '收款账户：基本户', '可冲销金额：300.00本次冲销金额：12.50'],
    },
    {
      name: 'write-off', page: ChoiceWriteOffs, path: 'Debit/QueryOption', caller: { summoney: 500, cxlist: [] },
      row: { id: 'j1', code: 'YGJZ1', date: '2024-03-03', totalMoneyRmb: '40.00', balanceMoney: 30, balanceMoneyRmb: '30.00' },
      titles: ['选择冲销金额', '编辑冲销金额', '已选冲销金额'], code: 'YGJZ1', proposed: '30', field: 'balanceMoney',
      fields: [['单据日期：', '2024-03-03'], ['单据总金额：', '40.00'], ['可冲销金额：', '30.00'], ['本次冲销金额：', '']],
      buttons: ['取消', '自动分配', '确认'],
    },
    {
      name: 'refund', page: SelectRefunOrders, path: 'SaleClearing/BackPreReceiveList', caller: { id: '', caJson: [], money: 0, detials: { money: '' } },
      row: { id: 'r1', code: 'YSK1', typeText: '预收款单', date: '2024-03-04', totalMoneyRmb: '500.00', balanceMoney: 500, balanceMoneyRmb: '500.00' },
      titles: ['选择退款金额', '编辑退款金额', '已选退款金额'], code: 'YSK1', proposed: '500', field: 'money',
      // no account line: the document names none
      fields: [['单据编号：', 'YSK1'], ['单据类型：', '预收款单'], ['单据日期：', '2024-03-04'], ['单据总金额：', '500.00'], ['可退款金额：', '500.00'], ['本次退款金额：', '']],
      buttons: ['取消选择', '确认选择'],
      panel: ['总金额：500.00日期：2024-03-04', '备注：', '单据类型：预收款单', '收款账户：', '可退款金额：500.00本次退款金额：12.50'],
    },
  ])('the $name picker takes a typed amount through its dialog, lists it as chosen and drops it again', async (c) => {
    service({ [c.path]: { list: [{ ...c.row }], pageCount: 1, totalCAMoney: 5000 } })
    // The same query serves all four pickers. No family is passed, so each one has to find its
    // service path from `type` or its own default.
    const { wrapper: w, vm } = await open(c.page, { type: '1', userid: 'u1' }, c.caller)
    expect(texts(w, '.mp__button')).toEqual(c.buttons)
    expect(texts(w, '.mp__row .mp__code')).toEqual([c.code])

    await w.find('.mp__row').trigger('tap')
    expect(w.find('.mp__dialog-title').text()).toBe(c.titles[0])
    // The label is cut off the front of the field's text by its length, which leaves the value to
    // compare on its own.
    expect(w.findAll('.mp__dialog .mp__field').map((f) => [f.find('.mp__label').text(), f.text().slice(f.find('.mp__label').text().length)])).toEqual(c.fields)
    const input = w.find('.mp__dialog .amount-input')
    expect((input.element as HTMLInputElement).value).toBe(c.proposed)
    await input.setValue('12.5')
    // The typed text reaches the model as the string "12.5", neither converted nor rounded.
    expect(vm.bjxx[c.field]).toBe('12.5')
    await tapText(w, '.mp__dialog-button', '确定')
    expect(w.find('.mp__dialog').exists()).toBe(false)
    expect(w.find('.mp__count-number').text()).toBe('1')
    expect(w.find('.mp__row .mp__tag').text()).toBe('已选')

    await w.find('.mp__count').trigger('tap')
    expect(w.find('.mp__dialog-title').text()).toBe(c.titles[2])
    expect(w.find('.mp__chosen').text()).toContain('12.5')
    if (c.panel) expect(texts(w, '.mp__chosen .mp__line')).toEqual(c.panel)
    // Tapping an entry in the chosen list opens it for editing. The title changes to the edit one,
    // and the input shows the 12.5 chosen before, not the proposal from the document.
    await w.find('.mp__chosen').trigger('tap')
    expect(w.find('.mp__dialog-title').text()).toBe(c.titles[1])
    expect((w.find('.mp__dialog .amount-input').element as HTMLInputElement).value).toBe('12.5')
    await tapText(w, '.mp__dialog-button', '删除')
    expect(vm.yxzlist).toEqual([])
    // Deleting has to show in three places: the selection, the counter and the tag on the row. The
    // last two are drawn from the page, so they also prove that the view follows the selection.
    expect(w.find('.mp__count-number').text()).toBe('0')
    expect(w.find('.mp__row .mp__tag').exists()).toBe(false)
  })

  // The amount is typed before cancelling, so this shows that the dialog's input does not reach
  // the selection until it is confirmed.
  it('the dialog\'s cancel leaves the choice as it was', async () => {
    service({ 'Debit/QueryOption': { list: [{ id: 'j1', code: 'YGJZ1', balanceMoney: 30 }] } })
    const { wrapper: w, vm } = await open(ChoiceWriteOffs, { userid: 'u1' }, { summoney: 50, cxlist: [] })
    await w.find('.mp__row').trigger('tap')
    await w.find('.mp__dialog .amount-input').setValue('10')
    await tapText(w, '.mp__dialog-button', '取消')
    expect([w.find('.mp__dialog').exists(), vm.yxzlist]).toEqual([false, []])
  })
})

describe('source pickers on screen', () => {
  const order = { id: 'o1', code: 'XSDD1', orderDate: '2024-02-01', totalMoney: 90, productTotal: 60, serviceTotal: 30 }

  // Type 1 shows the goods part of the order, 60, and type 2 the service part, 30. Type 3 shows
  // both, which together make the 90 of the first line.
  it.each([
    [1, ['2024-02-01单据金额：90.00', '商品金额：60.00']],
    [2, ['2024-02-01单据金额：90.00', '服务金额：30.00']],
    [3, ['2024-02-01单据金额：90.00', '商品金额：60.00', '服务金额：30.00']],
  ])('an order shows the totals a caller of type %s works with', async (type, lines) => {
    service({ 'SaleOrder/QueryOption': { list: [order], pageCount: 1, totalCount: 1 } })
    const { wrapper: w } = await open(ChoiceSalesOrder, { type: String(type), personId: 'c1' }, { detials: {} })
    expect(w.findAll('.mp__row .mp__line').map((l) => l.text())).toEqual(lines)
  })

  it('a tap on the code only opens the order; a tap on the row chooses it', async () => {
    service({ 'SaleOrder/QueryOption': { list: [order], pageCount: 1, totalCount: 1 } })
    const getxsdd = vi.fn()
    const { wrapper: w, caller } = await open(ChoicePurchaseOrder, { type: '1', personId: 's1' }, { detials: {}, getxsdd })
    // The code lies inside the row, so this tap must not reach the row's own handler. If it did,
    // the order would be chosen and the page would go back while the details open.
    await w.find('.mp__row .mp__code').trigger('tap')
    expect(fake.state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/work/purchase/purchase_order_details?id=o1' }])
    expect(caller.detials).toEqual({})
    await w.find('.mp__row').trigger('tap')
    expect(caller.detials).toEqual({ contractId: 'o1', contractCode: 'XSDD1' })
    expect(getxsdd).toHaveBeenCalledTimes(1)
  })

  it('a goods received note shows its quantities and is chosen by its row', async () => {
    service({
      'PurchaseEnter/QueryOption': { list: [{ id: 'n1', code: 'CGRK1', orderDate: '2024-02-02', quantity: 5, total: 50, backQuantity: 3 }], pageCount: 1 },
      'PurchaseEnter/GetBackInfo': { id: 'n1', code: 'CGRK1', items: [] },
    })
    // The note comes back without lines, so the old line is replaced by an empty list. The caller
    // has no `jszje` here, and the choice still completes and goes back.
    const { wrapper: w, caller } = await open(ChoiceStorageOrder, { type: '1', personId: 's1' }, { detials: {}, goodslist: [{ id: 'old' }], count: 1, allmoney: 1 })
    expect(w.findAll('.mp__row .mp__line').map((l) => l.text())).toEqual(['日期：2024-02-02入库数量：5', '金额：50.00已退数量：3', '选择'])
    await w.find('.mp__row').trigger('tap')
    await settle()
    expect(caller.goodslist).toEqual([])
    expect(wentBack()).toBe(true)
  })
})
