/*
 * Drives the goods received edit page through its view model and checks the bodies it sends, the
 * submits it refuses, and how scans and expense lines change its lists. service() sets the answers
 * by path and signIn() the rights; both must run before open(), because the page loads its
 * defaults or its stored note while opening. Tests then put lines into goodslist, let jszje() work
 * out the totals, and submit in two steps: qrtj() runs the checks and asks for confirmation,
 * tsqr() confirms and sends. What was sent is read back from the recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../../tests/fake-uni'
import { settle } from '../../../../tests/mount-widget'
import QmxDocEditHead from '@/components/qmx-doc-edit-head/qmx-doc-edit-head.vue'
import QmxDocGoodsLines from '@/components/qmx-doc-goods-lines/qmx-doc-goods-lines.vue'
import QmxDocFees from '@/components/qmx-doc-fees/qmx-doc-fees.vue'
import Page from '@/pages/work/purchase/purchase_storage_edit.vue'
import { chooseOne } from '@/common/pickers/picker'
import { supplierSingle } from '@/common/pickers/picker_callers'
import { ok, openAbove, sent, signInWith, toasts } from '../../../../tests/edit-page'

// a page left mounted would keep its leave wait running into the next test

const PRICE = '303000009'
const OFFSET = '303000010'
const FEES = '506000002'
const DEBTS = '811000001'

/**
 * A stored note whose figures agree: 5 at 10 make 50, and the expense of 8 falls wholly on the one
 * line as its splitMoney. It uses the service's field names; the page's own lines say number,
 * submoney, scrq and yxq for quantity, total, production date and expiry date.
 */
const stored = {
  id: 'n1', code: 'CGRK0001', personId: 'p1', personName: '甲供应商', orderDate: '2026-03-02', storeId: 's2', storeName: '二号仓',
  projectId: 'pr2', projectName: '二期', userId: 'u9', userName: '李四', note: '老单', deliveryType: 4, contacts: '钱', mobile: '137', address: '',
  orderCategoryId: 'c1', orderCategoryName: '常规', discountsMoney: 5, contractId: 'o1', contractCode: 'CGDD0001', bounsAccountId: 'a2',
  otherExpendBounsAccountId: 'a2', totalAmount: 50, isSplitFee: 1, totalSplitAmount: 8, attachment: [],
  expends: [{ splitType: 0, objectId: 'v1', objectName: '顺丰', objectType: 2, items: [{ id: 'f1', dicId: 'd1', dicName: '运费', money: 8, note: '' }] }],
  items: [{ skuId: 'k1', unitId: '0', productName: '红茶', productCode: 'C1', quantity: 5, unitPrice: 10, discount: 1, price: 10, totalMoney: 50,
    batchNumber: 'B01', isBatch: 1, isExpire: 1, dateOfManufacture: '2026-01-01', expireDays: 30, validIntil: '2026-01-31', recordId: 'r1', lineId: 'x1', splitMoney: 8 }],
}
/**
 * 10 at a discount of 0.9 gives 9, and 3 of them give 27. The quantity of 3 differs from the
 * stored note's 5, so a test can tell which of the two filled the lines.
 */
const order = {
  order: { id: 'o1', code: 'CGDD0001', personId: 'p1', personName: '甲供应商', storeId: 's2', projectId: 'pr2', projectName: '二期', note: '单注', deliveryType: 4,
    contactName: '赵', mobile: '138', address: '路1号', userId: 'u5', userName: '赵六' },
  list: [{ recordId: 'r1', skuId: 'k1', unitId: '0', productName: '红茶', productCode: 'C1', quantity: 3, unitPrice: 10, discount: 0.9, price: 9, isBatch: true, expireDays: 0 }],
  total: 27,
}

let answers: Record<string, unknown>
function service(extra: Record<string, unknown> = {}) {
  // `extra` comes last, so a test can replace the answer of one path and keep the rest. The table
  // is kept outside the function because the debt test reads it from a handler of its own.
  answers = {
    'PurchaseEnter/Get': ok(stored),
    'SaleOrder/GetOrderInfo': ok(order),
    'Projects/GetDefault': ok(null),
    'Supplier/GetDefault': ok({ id: 'p7', name: '默认供应商' }),
    'Persons/HandledUser': ok({ userId: 'u7', userName: '采购员' }),
    'Common/GenerateCode': ok('CGRK0099'),
    'Store/QueryOptions': ok({ list: [{ id: 's1', text: '主仓' }, { id: 's2', text: '二号仓' }], storeId: 's1' }),
    'BonusAccount/QueryOption': ok({ list: [{ id: 'a1', name: '现金' }, { id: 'a2', name: '银行' }], defaultId: 'a1' }),
    'Report/QuerySupplierDebts': ok({ beforePay: 12, alreadyPay: 30 }),
    'WorkFlow/GetFlowSetStatus': ok({ setStatus: 0 }),
    'PurchaseEnter/Add': ok({ id: 'new' }),
    'PurchaseEnter/Save': ok(null),
    ...extra,
  }
  // The table is looked up when a request comes in, by the part of the URL after the service root;
  // a path without an entry succeeds with null data.
  answerWith((req: RecordedRequest) => answers[req.url.split('/BraskoApi/')[1]] ?? ok(null))
}

function signIn(rights: string[] = [PRICE, OFFSET, FEES, DEBTS]) {
  signInWith(rights)
}

const widgets = {
  global: {
    components: { 'qmx-doc-edit-head': QmxDocEditHead, 'qmx-doc-goods-lines': QmxDocGoodsLines, 'qmx-doc-fees': QmxDocFees },
    stubs: { 'qmx-fjbj': true, 'qmx-goodstc': true, 'qmx-scan': true, jPicker: true },
  },
}

async function open(query: Record<string, string> = {}) {
  const p = await openAbove(Page, { route: 'pages/work/purchase/purchase_storage_list', $vm: { is_sxym: false } }, 'pages/work/purchase/purchase_storage_edit', { ...widgets, query })
  return { p, vm: p.wrapper.vm as any }
}

/**
 * A line as the page itself holds it, complete enough to pass the checks: 2 at 10 make 20. The
 * number is a string, as a typed one would be.
 */
const line = (over: Record<string, unknown> = {}) =>
  ({ skuId: 'k1', unitId: '0', skuIdUnitId: 'k1_0', name: '红茶', number: '2', unitPrice: 10, discount: 1, price: 10, submoney: 20, ...over })

async function submit(vm: any) {
  // The first call only checks and asks; nothing is sent until the second confirms, with the
  // tstype that the first has left. The order therefore matters.
  vm.qrtj(false)
  vm.tsqr({ type: vm.tstype })
  await settle()
}

describe('goods received edit: body per opening mode', () => {
  // Each row gives the page's query, the path that must be called and the part of the body that
  // matters. With an empty query the ids come from the defaults in service(): supplier p7, user
  // u7, store s1 and account a1. The order row takes its values from `order`, and the copy row
  // shows what must not come along from the stored note: its code, contract and discount of 5.
  it.each<[string, Record<string, string>, string, Record<string, unknown>]>([
    ['a new note', {}, 'PurchaseEnter/Add',
      { id: '', code: 'CGRK0099', personid: 'p7', userid: 'u7', storeid: 's1', contractid: '', deliveryType: 1, IsModify: false, autoChargeOff: true,
        isOtherFee: false, splitType: 2, bounsAccountId: 'a1', otherExpendBounsAccountId: 'a1', sendUser: '', file_data: '' }],
    ['a note from a purchase order', { lytype: '2', id: '', oid: 'o1' }, 'PurchaseEnter/Add',
      { id: '', code: 'CGRK0099', personid: 'p1', storeid: 's2', projectid: 'pr2', userid: 'u5', note: '单注', contractid: 'o1', contractCode: 'CGDD0001',
        deliveryType: 4, contacts: '赵', address: '路1号', totalmoney: '27', count: '3' }],
    ['a copy', { id: '', oid: '', ysid: 'n1' }, 'PurchaseEnter/Add',
      { id: '', code: 'CGRK0099', personid: 'p1', projectid: 'pr2', contractid: '', contractCode: '', discountsMoney: '0', isOtherFee: true, splitType: 0, objName: '顺丰' }],
    ['an edit', { id: 'n1', bjtype: '0' }, 'PurchaseEnter/Save',
      { id: 'n1', code: 'CGRK0001', orderdate: '2026-03-02', storeid: 's2', contractid: 'o1', discountsMoney: '5', totalmoney: '50', deliveryType: 4, contacts: '钱',
        orderCategoryId: 'c1', orderCategoryName: '常规', IsModify: false, isOtherFee: true, splitType: 0, splitAmount: '8', bounsAccountId: 'a2', settelMoney: 0 }],
    ['a modification', { id: 'n1', bjtype: '1' }, 'PurchaseEnter/Save', { id: 'n1', code: 'CGRK0001', IsModify: true }],
  ])('%s is sent as it should be', async (_what, query, path, expected) => {
    service()
    signIn()
    const { vm } = await open(query)
    // Only the new note opens without goods. The other modes bring their lines with them, and one
    // more would upset the expected totals, such as 27 for the order.
    if (!vm.goodslist.length) {
      vm.goodslist.push(line())
      vm.jszje()
    }
    // The order's goods is kept by batch but comes without a batch number, and submitting would be
    // refused without one.
    if (query.oid) vm.goodslist[0].batchNumber = 'P1'
    // The copied goods needs a batch and all its dates before the checks let it through; 30 days
    // from 2026-02-01 end on 2026-03-03.
    if (query.ysid) Object.assign(vm.goodslist[0], { batchNumber: 'P2', scrq: '2026-02-01', yxq: '2026-03-03', expireDays: 30 })
    await submit(vm)
    const body = sent(path).at(-1)?.data as Record<string, any>
    expect(body).toMatchObject(expected)
    if (query.oid) expect(body.products[0]).toMatchObject({ skuId: 'k1', quantity: '3', price: '9', discount: '0.9', recordId: 'r1', totalMoney: '27' })
    if (query.ysid) {
      // A copy is dated today, not with the stored 2026-03-02.
      expect(body.orderdate).toBe(vm.$com.getDate())
      // a copy receives the order lines no more: the link and each line's order line are gone
      expect(vm.goodslist[0]).toMatchObject({ recordId: '', serialnum: [] })
      expect(body.products[0].recordId).toBe('')
    }
    // The order and copy rows pass an empty id, which is falsy, so this runs for the edit and the
    // modification alone. Both must keep the link to the order line, r1, which a copy drops.
    if (query.id) expect(body.products[0]).toMatchObject({ batchNumber: 'B01', dateOfManufacture: '2026-01-01', validIntil: '2026-01-31', recordId: 'r1', splitMoney: '8' })
  })

  it('takes an order on a stored note with a new code, and drops the lines before', async () => {
    service()
    signIn()
    const { vm } = await open({ id: 'n1', bjtype: '0' })
    // Counting the codes asked for so far lets the slice below look only at the request that
    // taking the order causes.
    const codes = sent('Common/GenerateCode').length
    vm.detials.contractId = 'o1'
    vm.getxsdd()
    await settle()
    expect(sent('Common/GenerateCode').slice(codes).map((r) => r.data)).toEqual([{ type: 5 }])
    // One line with a number of 3 is the order's; the stored line had 5, so it was replaced and
    // not added to.
    expect([vm.detials.code, vm.goodslist.length, vm.goodslist[0].number, vm.goodslist[0].isMultiUnit]).toEqual(['CGRK0099', 1, 3, 0])
  })

  it('sends the advance offset only while its row is offered', async () => {
    // With nothing in alreadyPay the page has no advance to offset, so it does not offer the row.
    service({ 'Report/QuerySupplierDebts': ok({ beforePay: 12, alreadyPay: 0 }) })
    signIn()
    const { vm } = await open()
    vm.goodslist.push(line())
    vm.jszje()
    // The switch is still on, which shows that the false in the body comes from the row not being
    // offered and not from the switch.
    expect(vm.switchA).toBe(true)
    await submit(vm)
    expect(sent('PurchaseEnter/Add').at(-1)?.data).toMatchObject({ autoChargeOff: false })
  })

  it('a supplier chosen before any line shows its own debt, not the default supplier\'s', async () => {
    const debts: Record<string, unknown> = { p7: { beforePay: 217, alreadyPay: 90 }, p8: { beforePay: 0, alreadyPay: 0 } }
    service()
    // Set after service() so that it takes over from the handler set there. It answers debts by
    // the supplier asked for and falls back to the table for the rest, so a debt shown for the
    // wrong supplier can be told by its figure.
    answerWith((req: RecordedRequest) => {
      const path = req.url.split('/BraskoApi/')[1]
      if (path === 'Report/QuerySupplierDebts') return ok(debts[String((req.data as { personId?: unknown }).personId)])
      return answers[path] ?? ok(null)
    })
    signIn()
    const { vm, p } = await open()
    expect(p.wrapper.find('[data-field="debt"]').text()).toBe('（欠款:217）')
    // The choice is handed over as if made on the picker page, so that page has to be on top of
    // the stack first.
    fake.state.pages.push({ route: 'pagesC/common/choice_supplier_only', options: { type: '11' } } as never)
    chooseOne(supplierSingle, '11', { id: 'p8', name: '新供应商' })
    await settle()
    await settle()
    expect(sent('Report/QuerySupplierDebts').at(-1)?.data).toEqual({ personId: 'p8' })
    // With no goods on the note, changing the supplier must not bring up a question.
    expect(vm.tsModal).toBe('')
    // The new supplier owes 0, and a debt of 0 is not shown at all; the 217 of the default
    // supplier must be gone with it.
    expect(p.wrapper.find('[data-field="debt"]').exists()).toBe(false)
  })

  it('shows the supplier\'s debt only with the payables right', async () => {
    service()
    signIn([PRICE])
    const { p } = await open()
    expect(p.wrapper.text()).not.toContain('欠款')
    service()
    signIn()
    const again = await open()
    expect(again.p.wrapper.text()).toContain('（欠款:12）')
  })
})

describe('goods received edit: checks on submit', () => {
  // Turns expenses on with one line of 100 to be split. The approval flow is marked as set, which
  // spares the note a payment account; the case about the account sets it back to 0. A `way` of 1
  // is the manual split, where the lines' own amounts must add up to the 100.
  const fees = (vm: any, way = 2) => {
    Object.assign(vm, { switchD: true, workflowIsSetOtherExpend: 1, skjhlist: [{ dicId: 'd', money: 100 }], splitAmount: 100 })
    vm.detials.splitType = way
  }
  // Each change leaves one thing wrong on an otherwise complete line. The expiry cases follow the
  // order of the checks, production date, shelf life, expiry date, and each fills in what the
  // checks before it ask for, so that its own message is the one reached.
  it.each<[string, (vm: any) => void, string]>([
    ['a batch goods without its batch', (vm) => { vm.goodslist[0].isBatch = 1 }, '请完善<红茶>的批号！'],
    ['a serial goods without numbers', (vm) => { vm.goodslist[0].isSerial = 1 }, '请完善<红茶>的序列号！'],
    ['a serial goods of 2 with one number', (vm) => { Object.assign(vm.goodslist[0], { isSerial: 1, serialnum: [{ serialNumber: 'S1' }] }) }, '<红茶>的入库数量与序列号数量不一致！'],
    ['an expiry goods without its production date', (vm) => { vm.goodslist[0].isExpire = 1 }, '请完善<红茶>的生产日期！'],
    ['an expiry goods without its shelf life', (vm) => { Object.assign(vm.goodslist[0], { isExpire: 1, scrq: '2026-01-01' }) }, '请完善<红茶>的保质期！'],
    ['an expiry goods without its expiry date', (vm) => { Object.assign(vm.goodslist[0], { isExpire: 1, scrq: '2026-01-01', expireDays: 30 }) }, '请完善<红茶>的有效期！'],
    // a received goods' shelf life of 0 stands, unlike a return's
    ['an expiry goods with a shelf life of 0 and no expiry date', (vm) => { Object.assign(vm.goodslist[0], { isExpire: 1, scrq: '2026-01-01', expireDays: 0 }) }, '请完善<红茶>的有效期！'],
    ['a quantity of 0', (vm) => { vm.goodslist[0].number = '0' }, '请完善<红茶>的入库数量！'],
    ['a discount below 0', (vm) => { vm.detials.discountsMoney = '-1' }, '请输入优惠金额！'],
    ['expenses without a payment account and no approval flow', (vm) => { fees(vm); vm.workflowIsSetOtherExpend = 0; vm.detials.otherExpendBounsAccountId = '' }, '请选择付款账户！'],
    ['expenses without lines', (vm) => { fees(vm); vm.skjhlist = [] }, '请添加费用明细！'],
    ['a manual split of 60 and 30 for expenses of 100', (vm) => {
      // 60 and 30 make 90, which is 10 short of the 100 to be split.
      fees(vm, 1)
      vm.goodslist.push(line({ splitMoney: '30' }))
      vm.goodslist[0].splitMoney = '60'
    }, '输入的分摊金额与总分摊金额不匹配！'],
  ])('%s is refused', async (_what, change, msg) => {
    service()
    signIn()
    const { vm } = await open()
    vm.goodslist.push(line())
    vm.jszje()
    change(vm)
    await settle()
    // Only the first step of a submit is taken: the refusal has to come as a toast before the
    // confirmation opens.
    vm.qrtj(false)
    expect(toasts()).toContain(msg)
    expect(vm.tsModal).toBeFalsy()
  })

  it('lets a manual split of 60 and 40 through, and with expenses off sends its keys unchecked', async () => {
    service()
    signIn()
    const { vm } = await open()
    // The parts make 100.004, which matches the expenses of 100 only once the sum is rounded to
    // 100. The lines themselves are sent unrounded, so 60.004 reaches the service as typed.
    vm.goodslist.push(line({ splitMoney: '60.004' }), line({ splitMoney: '40' }))
    fees(vm, 1)
    await settle()
    expect(vm.splitMoney).toBe(100)
    await submit(vm)
    expect(sent('PurchaseEnter/Add').at(-1)?.data).toMatchObject({ isOtherFee: true, splitType: 1, splitAmount: 100, products: [{ splitMoney: '60.004' }, { splitMoney: '40' }] })
    // An empty expense list is refused while expenses are on, so this submit can only pass because
    // the switch is off.
    vm.switchD = false
    vm.skjhlist = []
    vm.sending = false
    await submit(vm)
    expect(sent('PurchaseEnter/Add').at(-1)?.data).toMatchObject({ isOtherFee: false, expends: [] })
  })

  it('brings a discount above the goods down to them', async () => {
    service()
    signIn()
    const { vm } = await open()
    vm.goodslist.push(line())
    vm.jszje()
    await settle()
    vm.detials.discountsMoney = '25'
    vm.jsyh()
    // The goods come to 20, so a discount of 25 becomes 20 and leaves 0 to pay.
    expect([vm.detials.discountsMoney, vm.waitmoney]).toEqual(['20', 0])
  })
})

describe('goods received edit: scans and expense lines', () => {
  // The numbers are the quantities of the lines afterwards: a scan of 1 onto a line of 2 gives
  // either one line of 3 or the two side by side.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['the same batch and price joins the line', { batchNumber: 'B1', price: 10 }, [3]],
    ['another price is a line of its own', { batchNumber: 'B1', price: 11 }, [2, 1]],
    ['another batch is a line of its own', { batchNumber: 'B2', price: 10 }, [2, 1]],
  ])('%s', async (_what, scanned, numbers) => {
    service()
    signIn()
    const { vm } = await open()
    vm.goodslist.push(line({ batch: 'B1', batchNumber: 'B1' }))
    // bjxx holds the line being edited and is_smtj marks it as coming from a scan; confirming with
    // qrspxx() then decides between joining and adding.
    vm.bjxx = line({ number: 1, submoney: 0, ...scanned })
    vm.is_smtj = true
    vm.qrspxx(1)
    expect(vm.goodslist.map((l: { number: unknown }) => Number(l.number))).toEqual(numbers)
    if (numbers.length === 1) expect(vm.goodslist[0].submoney).toBe(30)
  })

  it('never joins a loaded line before it has passed the editor', async () => {
    service()
    signIn()
    const { vm } = await open({ id: 'n1', bjtype: '0' })
    // The scan has the same goods, unit, batch and price as the stored line, so nothing but the
    // line's not having been through the editor keeps the two apart.
    vm.bjxx = line({ skuIdUnitId: 'k1_0', number: 1, batchNumber: 'B01' })
    vm.is_smtj = true
    vm.qrspxx(1)
    expect(vm.goodslist).toHaveLength(2)
  })

  it('leaves an expense line as it was when its dialog is cancelled', async () => {
    service()
    signIn()
    const { vm } = await open({ id: 'n1', bjtype: '0' })
    // The dialog must work on a copy: the money typed into it reaches the list only through
    // qrspxx_skjh(), which also brings splitAmount up to date. Cancelling leaves the loaded 8 as
    // it was, still a number, while a confirmed 9 is the typed string.
    vm.openModal_skjh(vm.skjhlist[0], 0)
    vm.bjxx_skjh.money = '0'
    vm.wzhideModal_skjh()
    expect(vm.skjhlist[0].money).toBe(8)
    vm.openModal_skjh(vm.skjhlist[0], 0)
    vm.bjxx_skjh.money = '9'
    vm.qrspxx_skjh()
    expect([vm.skjhlist[0].money, vm.splitAmount]).toEqual(['9', '9'])
  })
})

