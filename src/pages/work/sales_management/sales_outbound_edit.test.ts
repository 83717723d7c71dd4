/*
 * Drives the sales outbound edit page through its opening modes, checks, money switches, fee
 * splitting, shortage handling and leaving, against a faked service. A test first calls `service`
 * to set the answers, then `signIn` to set the rights, then `open`, because the page asks for its
 * data while it mounts. From there the tests change page state as the pickers and inputs would,
 * and `submit` runs the check and answers the confirmation. Results are read from recorded
 * requests, toasts, rendered rows and navigations. The answers table is shared by the whole module
 * and replaced on each call of `service`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../../tests/fake-uni'
import { settle } from '../../../../tests/mount-widget'
import { resetDigitSettings, setDigitSource } from '@/common/format/arith'
import QmxRefusal from '@/components/qmx-refusal/qmx-refusal.vue'
import QmxDocEditHead from '@/components/qmx-doc-edit-head/qmx-doc-edit-head.vue'
import QmxDocReceiving from '@/components/qmx-doc-receiving/qmx-doc-receiving.vue'
import QmxDocGoodsLines from '@/components/qmx-doc-goods-lines/qmx-doc-goods-lines.vue'
import QmxDocFees from '@/components/qmx-doc-fees/qmx-doc-fees.vue'
import Page from '@/pages/work/sales_management/sales_outbound_edit.vue'
import { chooseOne } from '@/common/pickers/picker'
import { clientSingle } from '@/common/pickers/picker_callers'
import { ok, openAbove, refused, sent, signInWith, toasts } from '../../../../tests/edit-page'

// a page left mounted would keep its leave wait running into the next test

const PRICE = '204000009'
const ADVANCE = '204000010'
const RECEIPT = '501000002'
const FEES = '506000002'
const OTHER_IN = '405000002'

/**
 * The figures agree with each other: 5 pieces at 10 make 50, and the line's share of 8 equals the
 * fee of 8. An edit can therefore pass the by-hand split check and be saved without changes.
 */
const stored = {
  id: 'n1', code: 'XSCK0001', personId: 'p1', personName: '华东商贸', orderDate: '2026-03-02', storeId: 's2', storeName: '二号仓',
  projectId: '', projectName: '', userId: 'u9', userName: '李四', note: '老单', deliveryType: 2, contacts: '王五', mobile: '139', address: '', express: '',
  discountsMoney: 5, contractId: 'o1', contractCode: 'XSDD0001', bounsAccountId: 'a1', otherExpendBounsAccountId: 'a1', totalAmount: 50,
  isSplitFee: 1, totalSplitAmount: 8, attachment: [],
  expends: [{ splitType: 1, objectId: 'v1', objectName: '顺丰', objectType: 2, items: [{ id: 'f1', dicId: 'd1', dicName: '运费', money: 8, note: '', date: '2026-03-02', dicTypeId: '', typeName: '' }] }],
  items: [{ skuId: 'k1', unitId: '0', productName: '红茶', productCode: 'C1', quantity: 5, unitPrice: 10, discount: 1, price: 10, totalMoney: 50,
    batchId: 'b1', batchNumber: 'B01', isBatch: 1, recordId: 'r1', splitMoney: 8 }],
}
/**
 * The order differs from the stored note in project, handler, delivery type, receiver and
 * quantity, so a test can tell which of the two filled a field. Its line is 10 at a discount of
 * 0.9, thus 9, and 3 pieces give 27.
 */
const order = {
  order: { id: 'o1', code: 'XSDD0001', personId: 'p1', personName: '华东商贸', storeId: 's2', projectId: 'pr2', projectName: '二期', note: '单注', deliveryType: 1,
    contactName: '赵', mobile: '138', address: '路1号', userId: 'u5', userName: '赵六' },
  list: [{ id: 'ol1', recordId: 'r1', skuId: 'k1', unitId: '0', productName: '红茶', productCode: 'C1', quantity: 3, unitPrice: 10, discount: 0.9, price: 9, totalMoney: 27 }],
}

type Answers = Record<string, unknown>
/**
 * Filled anew by `service`. The responder looks answers up when a request arrives, so it reads
 * whatever table was set last.
 */
let answers: Answers

/**
 * Sets a complete set of answers for one test. `extra` is spread last, so a test replaces just the
 * paths it cares about, either with a fixed answer or with a function of the request.
 */
function service(extra: Answers = {}) {
  answers = {
    'SaleOut/get': ok(stored),
    'SaleOrder/GetOrderInfo': ok(order),
    'Projects/GetDefault': ok({ id: 'pr1', name: '默认项目' }),
    'Persons/GetDefault': ok({ id: 'p7', name: '默认客户' }),
    'Persons/PersonSaleInfo': ok({ user: { userId: 'u7', userName: '王五' }, info: {} }),
    'Common/GenerateCode': ok('XSCK0099'),
    'Store/QueryOptions': ok({ list: [{ id: 's1', text: '主仓' }, { id: 's2', text: '二号仓' }], storeId: 's1' }),
    'BonusAccount/QueryOption': ok({ list: [{ id: 'a1', name: '现金' }, { id: 'a2', name: '银行' }], defaultId: 'a1' }),
    'Report/QueryPersonDebts': ok({ beforeCollect: 12, alreadyReceived: 30 }),
    'WorkFlow/GetFlowSetStatus': ok({ setStatus: 0 }),
    'SaleOut/Add': ok({ id: 'new' }),
    'SaleOut/Save': ok(null),
    'OtherIn/Create': ok({ id: 'in1' }),
    'OrderGoods/TrunOrder': ok({ id: 'g1', code: 'DH0001', personId: 'p3', personName: '网店客户', note: '网单', contacts: '赵', mobile: '139', address: '',
      items: [{ skuId: 'k2', unitId: '0', productName: '绿茶', productCode: 'C2', quantity: 3, price: 5, isBatch: 1 }] }),
    'ProductInfo/FollowPrice': ok([{ skuId: 'k2', unitId: '0', makePrice: 6, discount: 1, discountedPrice: 6 }]),
    'Persons/HandledUser': ok({ userId: 'u3', userName: '跟单员' }),
    ...extra,
  }
  answerWith((req: RecordedRequest) => {
    // The table is keyed by the part of the address after the API prefix, for example SaleOut/Add.
    const a = answers[req.url.split('/BraskoApi/')[1]]
    // A function is called for each request, which lets an answer depend on the client asked for
    // or on how often the path was called. A path without an entry succeeds with null.
    return typeof a === 'function' ? (a as (r: RecordedRequest) => unknown)(req) : (a ?? ok(null))
  })
}

function signIn(rights: string[] = [PRICE, ADVANCE, RECEIPT, FEES, OTHER_IN]) {
  signInWith(rights)
}

/**
 * Components whose rows, buttons or texts are checked are the real ones. The line dialog is a
 * stub, and one test reads the attribute the page hands to it.
 */
const widgets = {
  global: {
    components: { 'qmx-refusal': QmxRefusal, 'qmx-doc-edit-head': QmxDocEditHead, 'qmx-doc-receiving': QmxDocReceiving, 'qmx-doc-goods-lines': QmxDocGoodsLines, 'qmx-doc-fees': QmxDocFees },
    stubs: { 'qmx-fjbj': true, 'qmx-goodstc': true, 'qmx-scan': true, jPicker: true },
  },
}

async function open(query: Record<string, string> = {}) {
  // This object stands for the list page underneath. It is returned to the test so that the reload
  // flag the page sets on it when leaving can be read.
  const below: Record<string, unknown> = { is_sxym: false }
  const p = await openAbove(Page, { route: 'pages/work/sales_management/sales_outbound_list', $vm: below }, 'pages/work/sales_management/sales_outbound_edit', { ...widgets, query })
  return { p, vm: p.wrapper.vm as any, below }
}

/**
 * A line as the goods picker would leave it: 2 pieces at 10, amount 20. The amount is not worked
 * out here, so a test that changes `number` has to give a fitting `submoney`, as with '10' and
 * 100.
 */
const line = (over: Record<string, unknown> = {}) =>
  ({ skuId: 'k1', unitId: '0', skuIdUnitId: 'k1_0', name: '红茶', number: '2', unitPrice: 10, discount: 1, price: 10, submoney: 20, ...over })

/**
 * `qrtj` runs the checks and opens a question, and `tsqr` with the current `tstype` answers it.
 * Just one question is answered, so a note that raises several needs a loop instead.
 */
async function submit(vm: any) {
  vm.qrtj(false)
  vm.tsqr({ type: vm.tstype })
  await settle()
}

afterEach(() => {
  // Real timers come back even when a test fails halfway, otherwise the waits of the next test
  // would stand still.
  vi.useRealTimers()
})

describe('sales outbound edit: body per opening mode', () => {
  // Each row names the opening query, the path and the fields that tell the modes apart. A filled
  // `id` leads to SaleOut/Save under the note's own code, the rest to SaleOut/Add under the
  // generated XSCK0099. A copy brings the stored discount of 5 back to 0 but keeps the split way
  // and the payee of the fee. `bjtype` 1 differs from 0 by sending `IsModify` true.
  it.each<[string, Record<string, string>, string, Record<string, unknown>]>([
    ['a new note', {}, 'SaleOut/Add',
      { id: '', code: 'XSCK0099', personid: 'p7', projectid: 'pr1', userid: 'u7', storeid: 's1', contractid: '', IsModify: false, autoChargeOff: true, quickSettel: false, isOtherFee: false, bounsAccountId: 'a1' }],
    ['a note from a sales order', { id: '', oid: 'o1', type: '3' }, 'SaleOut/Add',
      { id: '', code: 'XSCK0099', personid: 'p1', storeid: 's2', projectid: 'pr2', userid: 'u5', contractid: 'o1', contractCode: 'XSDD0001', deliveryType: 1, contacts: '赵', address: '路1号', totalmoney: '27' }],
    ['a note from a customer order', { id: '', oid: 'g1', type: '2' }, 'SaleOut/Add',
      { id: '', code: 'XSCK0099', personid: 'p3', personname: '网店客户', userid: 'u3', storeid: 's1', goodsOrderId: 'g1', contractid: '', deliveryType: 2,
        contacts: '赵', mobile: '139', note: '网单', totalmoney: '18' }],
    ['a copy', { id: '', ysid: 'n1' }, 'SaleOut/Add',
      { id: '', code: 'XSCK0099', personid: 'p1', contractid: 'o1', discountsMoney: '0', IsModify: false, splitType: 1, objName: '顺丰' }],
    ['an edit', { id: 'n1', bjtype: '0' }, 'SaleOut/Save',
      { id: 'n1', code: 'XSCK0001', orderdate: '2026-03-02', storeid: 's2', discountsMoney: '5', totalmoney: '50', contacts: '王五', IsModify: false, isOtherFee: true, splitType: 1, splitAmount: '8' }],
    ['a modification', { id: 'n1', bjtype: '1' }, 'SaleOut/Save', { id: 'n1', code: 'XSCK0001', IsModify: true }],
  ])('%s is sent as it should be', async (_what, query, path, expected) => {
    service()
    signIn()
    const { vm } = await open(query)
    // A mode that brings its own lines must be sent with them untouched, so a line is added by
    // hand just where the page opened empty. `jszje` then works out the totals, which a direct
    // push does not do.
    if (!vm.goodslist.length) {
      vm.goodslist.push(line())
      vm.jszje()
    }
    await submit(vm)
    const body = sent(path).at(-1)?.data as Record<string, any>
    // The common fields come first and the row's own are spread over them, so the customer order
    // row can expect `goodsOrderId` g1 where the others expect an empty one.
    expect(body).toMatchObject({ file_data: '', goodsOrderId: '', ...expected })
    if (query.type === '3') expect(body.products[0]).toMatchObject({ skuId: 'k1', quantity: '3', price: '9', discount: '0.9', recordId: 'r1', batchNumber: '请选择', line: 1 })
    // The order says 5 but the price for this client is 6, and the latter wins for both price and
    // unit price. Three pieces then make the total of 18.
    if (query.type === '2') expect(body.products[0]).toMatchObject({ skuId: 'k2', quantity: '3', price: '6', unitPrice: '6', discount: '1', recordId: '', batchNumber: '请选择', line: 1 })
    if (query.ysid) {
      expect(body.orderdate).toBe(vm.$com.getDate())
      // a copy keeps the order link but takes no batch of the old note
      expect(body.products[0]).toMatchObject({ recordId: 'r1', batchId: '', batchNumber: '请选择', serialNumberList: [] })
    }
    // An edit and a modification are the rows with a filled `id`, and both must keep the batch and
    // the fee share already stored on the line.
    if (query.id) expect(body.products[0]).toMatchObject({ batchId: 'b1', batchNumber: 'B01', splitMoney: '8' })
  })

  it('a note from an order asks the order with type 1 and the client\'s debts after it', async () => {
    service()
    signIn()
    const { vm, p } = await open({ id: '', oid: 'o1', type: '3' })
    expect(sent('SaleOrder/GetOrderInfo')[0].data).toEqual({ id: 'o1', type: 1 })
    expect(sent('Report/QueryPersonDebts').at(-1)?.data).toEqual({ personId: 'p1' })
    expect(vm.goodslist[0]).toMatchObject({ storeOutProductId: 'ol1', isMultiUnit: 0 })
    expect(vm.switchA).toBe(true)
    expect(p.wrapper.find('[data-row="sales-order"]').text()).toContain('XSDD0001')
    // The sales order carries project pr2, so the default project must not even be asked for: its
    // answer could take the order's place.
    expect(sent('Projects/GetDefault')).toHaveLength(0)
  })

  it('a note from a customer order asks it as an outbound note, prices it for the client, names it in place of the sales order and shows the client\'s debt', async () => {
    service()
    signIn([PRICE, '810000001'])
    const { vm, p } = await open({ id: '', oid: 'g1', type: '2' })
    expect(sent('OrderGoods/TrunOrder')[0].data).toEqual({ id: 'g1', orderType: 3 })
    expect(sent('ProductInfo/FollowPrice')[0].data).toMatchObject({ personId: 'p3', type: 3 })
    // The followed price of 6 replaces the order's 5, giving an amount of 18 for 3 pieces. The
    // goods are batch goods, so the batch shows the prompt to choose one, and there is no sales
    // order line to link to.
    expect(vm.goodslist[0]).toMatchObject({ name: '绿茶', number: '3', price: 6, submoney: '18', discount: 1, batch: '请选择', storeOutProductId: '' })
    expect([vm.waitmoney, vm.switchA, vm.detials.goodsOrderCode]).toEqual(['18', true, 'DH0001'])
    expect(p.wrapper.find('[data-row="customer-order"]').text()).toContain('DH0001')
    expect(p.wrapper.find('[data-row="sales-order"]').exists()).toBe(false)
    // the debts are asked once the client's handler is known
    expect(sent('Report/QueryPersonDebts').at(-1)?.data).toEqual({ personId: 'p3' })
    expect(p.wrapper.find('[data-row="party"]').text()).toContain('（欠款:12）')
    expect(sent('Projects/GetDefault')).toHaveLength(0)
  })

  // The debt needs both the right and an amount other than 0. A client who owes nothing gets no
  // empty bracket beside the name.
  it.each<[string, string[], number, boolean]>([
    ['the receivables right and a debt', ['810000001'], 12, true],
    ['no receivables right', [], 12, false],
    ['a debt of 0', ['810000001'], 0, false],
  ])('beside the client with %s the debt shows: %s', async (_n, rights, debt, shown) => {
    service({ 'Report/QueryPersonDebts': ok({ beforeCollect: debt, alreadyReceived: 0 }) })
    signIn([PRICE, ...rights])
    const { p } = await open()
    expect(p.wrapper.find('[data-row="debt"]').exists()).toBe(shown)
    if (shown) expect(p.wrapper.find('[data-row="party"]').text()).toBe('*客户名称默认客户（欠款:12）')
  })

  it('a client chosen before any line shows its own debt and advances, not the default client\'s', async () => {
    const debts: Record<string, unknown> = { p7: { beforeCollect: 217, alreadyReceived: 90 }, p8: { beforeCollect: 0, alreadyReceived: 0 } }
    // The answer depends on the client in the request: 217 owed for the default p7, nothing for
    // p8. A leftover debt of the first client would then be visible at once.
    service({
      'Report/QueryPersonDebts': (req: RecordedRequest) => ok(debts[String((req.data as { personId?: unknown }).personId)]),
      'Persons/PersonSaleInfo': ok({ user: { userId: 'u8', userName: '赵六' }, info: {} }),
    })
    signIn([PRICE, ADVANCE, '810000001'])
    const { vm, p } = await open()
    expect(p.wrapper.find('[data-row="party"]').text()).toBe('*客户名称默认客户（欠款:217）')
    // The picker page is put on top of the stack before the choice is handed back, as if the
    // client had been tapped there.
    fake.state.pages.push({ route: 'pagesC/common/choice_client_only', options: { type: '13' } } as never)
    chooseOne(clientSingle, '13', { id: 'p8', name: '新客户' })
    // The choice sets off a chain, first the client's handler and then the debts, so the page is
    // given two rounds to settle.
    await settle()
    await settle()
    expect(sent('Report/QueryPersonDebts').at(-1)?.data).toEqual({ personId: 'p8' })
    // With no line listed there is nothing for the new client to affect, so the change goes
    // through without a question.
    expect(vm.tsModal).toBe('')
    vm.goodslist.push(line())
    vm.jszje()
    await vm.$nextTick()
    expect(p.wrapper.find('[data-row="party"]').text()).toBe('*客户名称新客户')
    // The user has the advance right and a line is listed, so the row is missing for one reason:
    // this client has 0 received in advance.
    expect(p.wrapper.find('[data-row="advance"]').exists()).toBe(false)
  })

  it('an edit of a note with fees reads whether other expenses need approval, so the payment account is asked', async () => {
    service()
    signIn()
    const { vm } = await open({ id: 'n1' })
    expect(sent('WorkFlow/GetFlowSetStatus')[0].data).toEqual({ flowType: 22 })
    // A status of 0 means no approval flow is set for other expenses. The checks below rely on
    // this value, as fees then require a payment account.
    expect(vm.workflowIsSetOtherExpend).toBe(0)
    expect(vm.skjhlist).toEqual(stored.expends[0].items)
    expect(vm.skjhlist[0]).not.toBe(stored.expends[0].items[0])
  })
})

describe('sales outbound edit: checks in their order', () => {
  type Change = (vm: any) => void
  // Turns fees on in a state that passes the checks: one fee line of 10, a total of 10, split by
  // amount, and an approval flow set so that no payment account is required. The rows then break
  // one piece of it.
  const fees: Change = (vm) => { vm.switchD = true; vm.workflowIsSetOtherExpend = 1; vm.detials.splitType = 2; vm.skjhlist = [{ dicId: 'd', money: 10 }]; vm.splitAmount = 10 }
  // Many rows break a later rule as well, and the single toast shows which check comes first. With
  // both code and client empty, for instance, the code is asked for. Numbers are compared too: 3
  // pieces with 2 serials, a hand split of 100 against shares of 90, and a receipt of 101 against
  // 100 due all stop the note.
  it.each<[string, Change, string]>([
    ['no code', (vm) => { vm.detials.code = ''; vm.detials.personId = '' }, '请获取或输入编号！'],
    ['no client', (vm) => { vm.detials.personId = ''; vm.goodslist = [] }, '请选择客户！'],
    ['warehouse 0', (vm) => { vm.detials.storeId = 0; vm.goodslist = [] }, '请选择仓库！'],
    ['no lines', (vm) => { vm.goodslist = []; vm.detials.discountsMoney = '' }, '请选择商品！'],
    ['an empty discount', (vm) => { vm.detials.discountsMoney = ''; vm.goodslist[0].number = 0 }, '请输入优惠金额！'],
    ['a negative discount', (vm) => { vm.detials.discountsMoney = '-1' }, '请输入优惠金额！'],
    ['serial goods without serials', (vm) => { Object.assign(vm.goodslist[0], { isSerial: 1, serialnum: [], number: 0 }) }, '请完善<红茶>的序列号！'],
    ['a quantity of 0', (vm) => { vm.goodslist[0].number = '0'; vm.switchD = true; vm.skjhlist = [] }, '请完善<红茶>的出库数量！'],
    ['3 serial goods with 2 serials', (vm) => { Object.assign(vm.goodslist[0], { isSerial: 1, serialnum: [{}, {}], number: '3' }) }, '<红茶>的出库数量与序列号数量不一致！'],
    ['fees without a payment account and no approval flow', (vm) => { fees(vm); vm.workflowIsSetOtherExpend = 0; vm.detials.otherExpendBounsAccountId = ''; vm.skjhlist = [] }, '请选择付款账户！'],
    ['fees without lines', (vm) => { fees(vm); vm.skjhlist = []; vm.switchC = true; vm.detials.bounsAccountId = '' }, '请添加费用明细！'],
    ['a split by hand of 100 over shares of 90', (vm) => { fees(vm); vm.detials.splitType = 1; vm.splitAmount = 100; vm.splitMoney = 90; vm.switchC = true; vm.detials.bounsAccountId = '' }, '输入的分摊金额与总分摊金额不匹配！'],
    ['a quick receipt without an account', (vm) => { vm.switchC = true; vm.detials.bounsAccountId = ''; vm.detials.settelMoney = '' }, '请选择收款账户！'],
    ['a quick receipt of 0', (vm) => { vm.switchC = true; vm.detials.settelMoney = '0' }, '请输入收款金额！'],
    ['a quick receipt of 101 against 100 due', (vm) => { vm.switchC = true; vm.waitmoney = 100; vm.detials.settelMoney = '101' }, '收款金额不能大于应收金额！'],
  ])('%s: "%s" shows and nothing is asked or sent', async (_what, change, message) => {
    service()
    signIn()
    const { vm } = await open()
    vm.goodslist.push(line())
    vm.jszje()
    await settle()
    // The change is applied to a note that already has a line and its totals, so the toast comes
    // from the change and not from an empty page.
    change(vm)
    fake.state.toasts = []
    vm.qrtj(false)
    expect(toasts()).toEqual([message])
    // A failed check must end before the confirmation, so no question is open and nothing has been
    // sent.
    expect(vm.tsModal).toBe('')
    expect(sent('SaleOut/Add')).toHaveLength(0)
  })

  it.each<[string, string[], string[]]>([
    ['with the price right a zero price and a missing batch ask in turn', [PRICE], ['当前明细中有商品单价为0，确认继续提交？', '当前明细中有商品批次为空，继续提交系统将自动填充， 确认提交？']],
    ['without it only the batch is asked', [], ['当前明细中有商品批次为空，继续提交系统将自动填充， 确认提交？']],
  ])('%s, then the note is sent once', async (_what, rights, questions) => {
    service()
    signIn(rights)
    const { vm } = await open()
    // The first line has a price of 0 and the second is batch goods with the prompt still in place
    // of a batch, so both questions have a cause. Without the price right the zero price is passed
    // over in silence.
    vm.goodslist.push(line({ price: 0, submoney: 0 }), line({ skuId: 'k2', skuIdUnitId: 'k2_0', name: '批次茶', isBatch: 1, batch: '请选择' }))
    vm.qrtj(false)
    const asked: string[] = []
    // Each answer may open the next question, so the loop goes on until none is open. The note
    // must go out after the last answer and just once, not after each.
    while (vm.tsModal) {
      asked.push(vm.tscontent)
      vm.tsqr({ type: vm.tstype })
      await settle()
    }
    expect(asked).toEqual(questions)
    expect(sent('SaleOut/Add')).toHaveLength(1)
  })
})

describe('sales outbound edit: receipt and advance switches', () => {
  it('prefills the quick receipt box with the due at the company\'s amount digits', async () => {
    // The digit settings belong to the module and not to the page, so the `finally` block puts
    // them back. Left in place, they would change how amounts are written in later tests.
    setDigitSource(() => '2,False,2,False,2,True,0')
    try {
      service()
      signIn()
      const { vm, p } = await open()
      vm.goodslist.push(line({ number: '2', submoney: 20 }))
      vm.jszje()
      vm.detials.discountsMoney = '3'
      vm.jsyh()
      // The advance offset is turned off first because it and the quick receipt exclude each
      // other. The box then shows 20 less 3, written as 17.00.
      vm.changeB({ detail: { value: false } })
      vm.changeC({ detail: { value: true } })
      await settle()
      expect((p.wrapper.find('[data-row="receipt-money"] input').element as HTMLInputElement).value).toBe('17.00')
    } finally {
      setDigitSource(() => undefined)
      resetDigitSettings()
    }
  })

  it('the quick receipt takes the due, the advance offset then turns it off and empties the amount, and back', async () => {
    service()
    signIn()
    const { vm, p } = await open()
    vm.goodslist.push(line({ number: '10', submoney: 100 }))
    vm.jszje()
    vm.detials.discountsMoney = '10'
    vm.jsyh()
    await settle()
    expect(p.wrapper.find('[data-row="advance"]').text()).toContain('可抵扣:30')
    // The offset turns on by itself once the client has an advance, here 30, and a line gives
    // something to set it against.
    expect(vm.switchB).toBe(true)
    const steps: Array<[string, boolean]> = [['changeC', true], ['changeB', true], ['changeC', true], ['changeC', false]]
    // Records both switches and the receipt amount after each step. The due is 100 less 10:
    // turning the receipt on fills in 90 and clears the offset, turning the offset on empties the
    // amount, and turning the receipt off leaves both off.
    const seen = steps.map(([m, on]) => {
      vm[m]({ detail: { value: on } })
      return [vm.switchB, vm.switchC, String(vm.detials.settelMoney)]
    })
    expect(seen).toEqual([[false, true, '90'], [true, false, ''], [false, true, '90'], [false, false, '']])
    vm.changeB({ detail: { value: true } })
    await submit(vm)
    // The offset was on last, so the body must carry it alone, with no receipt amount left over
    // from the earlier steps.
    expect(sent('SaleOut/Add')[0].data).toMatchObject({ autoChargeOff: true, quickSettel: false, settelMoney: '' })
  })

  it.each<[string, string[], boolean, boolean]>([
    ['the advance right and advances', [PRICE, ADVANCE, RECEIPT], true, true],
    ['no advance right', [PRICE, RECEIPT], false, true],
    ['no receipt right', [PRICE, ADVANCE], true, false],
  ])('with %s the rows offered follow', async (_what, rights, advance, receipt) => {
    service()
    signIn(rights)
    const { vm, p } = await open()
    vm.goodslist.push(line())
    vm.jszje()
    await settle()
    // The fees row is expected to be missing in every case, since none of the rights lists holds
    // FEES.
    expect([p.wrapper.find('[data-row="advance"]').exists(), p.wrapper.find('[data-row="quick-receipt"]').exists(), p.wrapper.find('[data-row="fees"]').exists()])
      .toEqual([advance, receipt, false])
    expect(vm.switchB).toBe(advance)
  })

  it.each<[string, string | number, string | number, string]>([
    ['a discount of 10 on 100', 100, '10', '90'],
    ['a discount box emptied after 10 was typed', 100, '', '90'],
    ['a discount above the total, brought down to it', 100, '120', '0'],
  ])('本单应收 for %s', async (_what, total, discount, due) => {
    service()
    signIn()
    const { vm } = await open()
    vm.goodslist.push(line({ number: '10', submoney: total }))
    vm.jszje()
    // Imitates typing: the bound value changes first, then the input event reaches `jsyh` with the
    // same value.
    const type = (value: string | number) => {
      vm.detials.discountsMoney = value
      vm.jsyh({ detail: { value } })
    }
    // A valid 10 is typed before the value under test. That matters for the emptied box, where the
    // due stays at 90, while 120 is cut to the total of 100 and leaves 0.
    type('10')
    type(discount)
    expect(String(vm.waitmoney)).toBe(due)
    await settle()
    // Taking all lines away must bring the due to 0 and not below it, although a discount had been
    // typed.
    vm.goodslist = []
    vm.jszje()
    await settle()
    expect(Number(vm.waitmoney)).toBe(0)
  })
})

describe('sales outbound edit: sales fees by split way', () => {
  it.each<[string, number, number, number, string | null]>([
    ['by amount ignores the line shares', 2, 100, 90, null],
    ['by quantity ignores the line shares', 3, 100, 90, null],
    ['by hand needs the shares to add up', 1, 100, 90, '输入的分摊金额与总分摊金额不匹配！'],
    ['by hand with shares adding up', 1, 100, 100, null],
  ])('%s', async (_what, way, fee, shares, problem) => {
    service()
    signIn()
    const { vm } = await open()
    // The shares are cut in two, 90 becoming 50 and 40, so the page has to add them up over the
    // lines. `splitMoney` is that sum and `splitAmount` is the sum of the fee lines.
    vm.goodslist.push(line({ splitMoney: shares - 40 }), line({ skuId: 'k2', skuIdUnitId: 'k2_0', name: '绿茶', splitMoney: 40 }))
    vm.jszje()
    vm.changeD({ detail: { value: true } })
    await settle()
    // The way is looked up by its id and passed as an object, so the test does not depend on the
    // order of the choices. Only id 1, by hand, compares the two sums: 100 against 90 is refused
    // there and accepted for the others.
    vm.bindPickerChange4(vm.feeWays.find((w: { id: number }) => w.id === way))
    // a fee line through its dialog, as the category picker leaves it
    vm.tjskjh()
    Object.assign(vm.bjxx_skjh, { dicId: 'd1', dicName: '运费', money: String(fee) })
    vm.qrspxx_skjh()
    await settle()
    expect([vm.splitAmount, vm.splitMoney]).toEqual([String(fee), String(shares)])
    fake.state.toasts = []
    vm.qrtj(false)
    if (problem) {
      expect(toasts()).toEqual([problem])
      return
    }
    vm.tsqr({ type: vm.tstype })
    await settle()
    expect(sent('SaleOut/Add')[0].data).toMatchObject({
      isOtherFee: true, splitType: way, splitAmount: String(fee), otherExpendBounsAccountId: 'a1',
      expends: [expect.objectContaining({ dicId: 'd1', money: String(fee) })], products: [expect.objectContaining({ splitMoney: String(shares - 40) }), expect.objectContaining({ splitMoney: '40' })],
    })
  })

  it('the line editor asks for a line\'s share only while the fees are on and split by hand', async () => {
    service()
    signIn()
    const { vm, p } = await open()
    // The line dialog is a stub, so the value handed to it is read from its attributes. A missing
    // attribute counts as an empty text.
    const handed = () => p.wrapper.findComponent({ name: 'qmx-goodstc' }).attributes('split-type') ?? ''
    const seen = [handed()]
    vm.changeD({ detail: { value: true } })
    vm.bindPickerChange4(vm.feeWays.find((w: { id: number }) => w.id === 1))
    await settle()
    seen.push(handed())
    expect(seen).toEqual(['', '1'])
  })

  it('the fee dialog refuses a line without category or amount, and removing the line lowers the total', async () => {
    service()
    signIn()
    const { vm } = await open()
    vm.tjskjh()
    expect(fake.state.navigations.at(-1)?.url).toContain('pagesA/cost_capital/choice_Income_category?type=4')
    fake.state.toasts = []
    // The first attempt fails on the category. The second has a category but an amount of 0 and
    // fails on the amount, so the category is checked first.
    vm.qrspxx_skjh()
    Object.assign(vm.bjxx_skjh, { dicId: 'd1', money: '0' })
    vm.qrspxx_skjh()
    expect(toasts()).toEqual(['请选择支出类别！', '请输入正确的金额！'])
    for (const money of ['30', '12.5']) {
      vm.tjskjh()
      Object.assign(vm.bjxx_skjh, { dicId: 'd1', dicName: '运费', money })
      vm.qrspxx_skjh()
    }
    // 30 and 12.5 make 42.5, which also shows that the two refused attempts added nothing.
    expect(vm.splitAmount).toBe('42.5')
    // Opening a line notes its position, and the removal that follows acts on it. Taking out the
    // 30 leaves one line, a total of 12.5 and a closed dialog.
    vm.openModal_skjh(vm.skjhlist[0], 0)
    vm.scwz_skjh()
    expect([vm.skjhlist.length, vm.splitAmount, vm.showModal_skjh]).toEqual([1, '12.5', false])
  })
})

describe('sales outbound edit: the shortage dialog and after the save', () => {
  it.each<[string, string, string[], string[]]>([
    ['a shortage for one who may add other stock-ins', '101', [OTHER_IN], ['取消', '生成其它入库单']],
    ['a shortage without that right', '101', [], ['知道了']],
    ['another refusal with the right', '', [OTHER_IN], ['知道了']],
  ])('%s offers %j', async (_what, help, rights, buttons) => {
    // The help code decides which dialog appears, while the message supplies its text. The
    // backslash and n in the message must come out as a line break.
    service({ 'SaleOut/Add': refused('红茶 库存不足\\n差 3', help) })
    signIn([PRICE, ...rights])
    const { vm, p } = await open()
    vm.goodslist.push(line())
    await submit(vm)
    const dialog = p.wrapper.find('[data-dialog="refusal"]')
    expect(dialog.text()).toContain('红茶 库存不足\n差 3')
    expect(dialog.findAll('.qmx-refusal__button').map((b) => b.text())).toEqual(buttons)
    expect(dialog.text().includes('若其他入库单有审批流程，请先完成审批后再出库')).toBe(buttons.length === 2)
  })

  it('"生成其它入库单" stocks every line with its quantity, then the confirmation sends the same note again', async () => {
    let calls = 0
    // The first save is refused for shortage and the next succeeds, so one test can walk the whole
    // way from refusal to stock-in to a second try.
    service({ 'SaleOut/Add': () => (++calls === 1 ? refused('红茶 库存不足', '101') : ok({ id: 'new' })) })
    signIn()
    const { vm, p } = await open()
    vm.goodslist.push(line({ number: '4', batch: 'B1', batchId: 'b1', note2: 'x' }), line({ skuId: 'k2', skuIdUnitId: 'k2_0', name: '绿茶', number: '1' }))
    await submit(vm)
    await p.wrapper.find('.qmx-refusal__confirm').trigger('tap')
    await settle()
    // The line's `batch` is sent as `batchNumber`, along with the batch id and the note. Warehouse
    // and project come from the defaults the page loaded.
    expect(sent('OtherIn/Create')[0].data).toMatchObject({ storeId: 's1', projectId: 'pr1',
      products: [{ skuId: 'k1', quantity: '4', batchId: 'b1', batchNumber: 'B1', note2: 'x' }, { skuId: 'k2', quantity: '1' }] })
    expect([vm.showModal_kc, vm.tscontent]).toEqual([false, '其它入库提交成功！确认继续出库？'])
    vm.tsqr({ type: vm.tstype })
    await settle()
    // Both entries are compared with the first body, which proves two things at once: exactly two
    // saves were sent, and the second did not differ from the first.
    expect(sent('SaleOut/Add').map((r) => r.data)).toEqual([sent('SaleOut/Add')[0].data, sent('SaleOut/Add')[0].data])
    expect(toasts()).toContain('提交成功！')
  })

  it.each<[string, Record<string, string>, string]>([
    ['from the list', {}, 'navigateBack'],
    ['from a sales order (type 3)', { id: '', oid: 'o1', type: '3' }, 'redirectTo'],
    ['an edit', { id: 'n1' }, 'navigateBack'],
  ])('a note opened %s leaves by %s after 1500 ms, the page below marked for reload', async (_what, query, kind) => {
    service()
    signIn()
    const { vm, below } = await open(query)
    if (!vm.goodslist.length) vm.goodslist.push(line())
    // Time is faked only after the page has opened, so loading runs on real timers and just the
    // wait before leaving is under control.
    vi.useFakeTimers()
    vm.qrtj(false)
    vm.tsqr({ type: vm.tstype })
    // Stops at 1400 ms, before the wait is over, and then at 1600 ms, after it. Leaving at once or
    // marking the list too early would fail the first look.
    await vi.advanceTimersByTimeAsync(1400)
    expect(below.is_sxym).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(below.is_sxym).toBe(true)
    expect(vm.is_qr).toBe(true)
    // A note made from a sales order goes on to the outbound list by `redirectTo`, and the others
    // simply step back. The page underneath is marked for reload in both cases.
    expect(fake.state.navigations.at(-1)).toMatchObject(kind === 'redirectTo' ? { kind, url: '/pages/work/sales_management/sales_outbound_list' } : { kind })
  })
})

describe('sales outbound edit: delivery rows', () => {
  it.each([
    ['a stored note', { id: 'n1', bjtype: '0' }, '快递物流', 2],
    ['a note from a sales order', { id: '', oid: 'o1', type: '3' }, '客户自提', 1],
  ])('%s shows the delivery type it carries, and a choice changes what is sent', async (_n, query, shown, code) => {
    service()
    signIn()
    const { p, vm } = await open(query)
    expect(p.wrapper.find('[data-row="delivery"]').text()).toContain(shown)
    expect(vm.detials.deliveryType).toBe(code)
    // the note's receiving rows carry the logistics text too
    expect(p.wrapper.findAll('[data-row="contacts"], [data-row="mobile"], [data-row="express"], [data-row="address"]').map((r) => r.attributes('data-row')))
      .toEqual(['contacts', 'mobile', 'express', 'address'])
    // The picker reports a position counted from 0, while the note stores a code: position 3 shows
    // 供应商配送 and is sent as 4.
    vm.bindPickerChange2({ detail: { value: 3 } })
    await settle()
    expect(p.wrapper.find('[data-row="delivery"]').text()).toContain('供应商配送')
    await submit(vm)
    expect((sent(query.id ? 'SaleOut/Save' : 'SaleOut/Add').at(-1)?.data as Record<string, unknown>).deliveryType).toBe(4)
  })
})

describe('sales outbound edit: a sales order chosen on the page, and lines by warehouse', () => {
  it('names the date above the handler in its head', async () => {
    service()
    signIn()
    const { p } = await open({ id: 'n1', bjtype: '0' })
    const rows = p.wrapper.find('.qmx-doc-edit-head').findAll('[data-row]').map((r) => r.attributes('data-row'))
    expect(rows.slice(0, 5)).toEqual(['code', 'party', 'store', 'date', 'handler'])
  })

  it('an edit opened with an empty source takes the sales order the picker chose, with its lines, and keeps its receiver section on', async () => {
    // The receiver fields of the order are emptied here, so nothing in the order itself would give
    // a reason to keep the receiver section on.
    service({ 'SaleOrder/GetOrderInfo': ok({ ...order, order: { ...order.order, contactName: '', mobile: '', address: '' } }) })
    signIn()
    const { vm } = await open({ id: 'n1', oid: '', bjtype: '0' })
    expect(vm.switchA).toBe(true)
    // what the sales order picker writes back, then its call
    Object.assign(vm.detials, { contractId: 'o7', contractCode: 'XSDD0007' })
    vm.getxsdd()
    await settle()
    // The single request shows that the empty `oid` asked for no order while opening. The order's
    // line of 3 pieces then takes the place of the stored line of 5.
    expect(sent('SaleOrder/GetOrderInfo').map((r) => r.data)).toEqual([{ id: 'o7', type: 1 }])
    expect(vm.goodslist.map((l: any) => [l.name, String(l.number), l.recordId, l.storeOutProductId])).toEqual([['红茶', '3', 'r1', 'ol1']])
    expect(vm.switchA).toBe(true)
  })

  // An empty text and the number 0 both count as no warehouse. The line dialog must stay closed
  // then, with a toast giving the reason.
  it.each([
    ['no warehouse', '', ['请选择仓库！'], false],
    ['a warehouse of 0', 0, ['请选择仓库！'], false],
    ['a warehouse', 's1', [], true],
  ] as const)('a line tapped with %s opens the line dialog or says why not', async (_n, storeId, said, opened) => {
    service()
    signIn()
    const { vm } = await open({ id: 'n1', bjtype: '0' })
    vm.detials.storeId = storeId
    // Toasts shown while loading are counted first, so just those caused by the tap are compared.
    const before = toasts().length
    vm.openModal(vm.goodslist[0], 0)
    expect(toasts().slice(before)).toEqual(said)
    expect(vm.showModal).toBe(opened)
  })

  it('the dialog\'s remove of a scanned line not yet listed (position -1) leaves every line in place', async () => {
    service()
    signIn()
    const { vm } = await open({ id: 'n1', bjtype: '0' })
    vm.goodslist.push(line({ skuId: 'k5', skuIdUnitId: 'k5_0', name: '白茶' }))
    // An array splice at -1 counts from the end and would take 白茶, the last line. The position
    // must therefore be checked before anything is removed, while 0 is a real position and does
    // remove 红茶.
    vm.remove(-1)
    expect(vm.goodslist.map((l: any) => l.name)).toEqual(['红茶', '白茶'])
    vm.remove(0)
    expect(vm.goodslist.map((l: any) => l.name)).toEqual(['白茶'])
  })
})

describe('sales outbound edit: what the page opened with', () => {
  it.each<[string, number, (vm: any) => void, boolean]>([
    ['the default accounts coming in after everything else are no unsaved work', 20, () => {}, false],
    ['a line added before the default accounts came in stays unsaved', 20, (vm) => { vm.goodslist = [line()] }, true],
  ])('%s', async (_what, late, edit, held) => {
    service()
    const answer = fake.state.responder
    // Holds back the account answer by 20 ms and lets the others through, so the default accounts
    // arrive after the rest of the page is filled. It wraps the responder that `service` installed
    // and so has to come after that call.
    fake.state.responder = (req) => req.url.endsWith('BonusAccount/QueryOption')
      ? new Promise((resolve) => setTimeout(() => resolve(answer(req) as never), late))
      : answer(req)
    signIn()
    const { vm, p } = await open()
    edit(vm)
    // Waits 40 ms, twice the delay, so the late answer has surely been handed over before the page
    // is judged.
    await new Promise((r) => setTimeout(r, late * 2))
    await settle()
    expect(vm.detials).toMatchObject({ code: 'XSCK0099', personName: '默认客户', storeName: '主仓', bounsAccountId: 'a1', otherExpendBounsAccountId: 'a1' })
    // The accounts are filled in for both rows, but they must neither count as the user's work nor
    // hide it. Leaving is held back just where a line was added in the meantime.
    expect(vm.holdLeave()).toBe(held)
    p.wrapper.unmount()
  })
})
