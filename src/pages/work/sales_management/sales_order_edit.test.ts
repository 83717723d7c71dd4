/*
 * The tests mount the sales order edit page above a fake list page and answer its requests from a
 * table keyed by service path. service() refills that table and empties the set of failing paths,
 * so it has to run before open(), which adds to the set and then loads the page. From there a test
 * changes the view model directly, answers the page's questions through tsqr, and judges the
 * result by the recorded requests, toasts and navigations. Tests about waiting switch to a fake
 * clock once the page has loaded. The last group wraps the same answers so that it can release
 * them one at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../../tests/fake-uni'
import { settle } from '../../../../tests/mount-widget'
import { documentCallerRows, type DocCaller } from '@/common/pickers/picker_callers'
import { draftFields, isDraftPath, isEditHook, editHooks } from '@/common/docs/draft'
import { installFakeDevice, type FakeDevice } from '@/platform/fakes'
import QmxRefusal from '@/components/qmx-refusal/qmx-refusal.vue'
import QmxDocEditHead from '@/components/qmx-doc-edit-head/qmx-doc-edit-head.vue'
import QmxDocReceiving from '@/components/qmx-doc-receiving/qmx-doc-receiving.vue'
import QmxDocGoodsLines from '@/components/qmx-doc-goods-lines/qmx-doc-goods-lines.vue'
import QmxDocServiceLines from '@/components/qmx-doc-service-lines/qmx-doc-service-lines.vue'
import SalesOrderEdit from '@/pages/work/sales_management/sales_order_edit.vue'
import { ok, openAbove, refused, sent, signInWith, toasts } from '../../../../tests/edit-page'

// a page left mounted would keep its leave wait running into the next test

const PRICE = '203000009'

/**
 * The stored warehouse is s2 while the warehouse query names s1 as its default, so a test can tell
 * whether loading an order kept its own warehouse or took the default.
 */
const stored = {
  id: 'o1', code: 'XSDD0001', personId: 'p1', personName: '华东商贸', signTime: '2026-03-02', storeId: 's2', storeName: '二号仓',
  projectId: '', projectName: '', userId: 'u9', userName: '李四', note: '老单', deliveryType: 2, contacts: '', mobile: '', address: '', express: '',
  attachment: [{ url: 'a.png' }],
  product: { items: [{ skuId: 'k1', unitId: '0', skuIdUnitId: 'k1_0', productName: '红茶', productCode: 'C1', quantity: 2, unitPrice: 10, discount: 1, price: 10 }], totalMoney: 20 },
  service: { list: [{ productId: 'v1', productName: '安装', quantity: 1, price: 30 }], totalMoney: 30 },
}

/**
 * Keyed by the path after '/BraskoApi/'. A value is either a finished answer or a function that is
 * given the request.
 */
type Answers = Record<string, unknown>
/**
 * Both variables are undefined until service() has run, so an open() with failing paths before it
 * would throw.
 */
let failing: Set<string>
let answers: Answers

/**
 * Entries in extra are spread last and replace the usual answer for the same path. The failing set
 * starts empty on each call, so refusals from an earlier test do not carry over.
 */
function service(extra: Answers = {}) {
  failing = new Set()
  answers = {
    'SaleOrder/Get': ok(stored),
    'Projects/GetDefault': ok({ id: 'pr1', name: '默认项目' }),
    'Persons/GetDefault': ok({ id: 'p7', name: '默认客户' }),
    'Persons/PersonSaleInfo': ok({ user: { userId: 'u7', userName: '王五' }, info: { name: '', mobile: '', address: '', express: '', note: '' } }),
    'Common/GenerateCode': ok('XSDD0099'),
    'Store/QueryOptions': ok({ list: [{ id: 's1', text: '主仓' }, { id: 's2', text: '二号仓' }], storeId: 's1' }),
    'OrderGoods/TrunOrder': ok({ id: 'g1', code: 'DH0001', personId: 'p3', personName: '网店客户', note: '网单', contacts: '赵', mobile: '139', address: '路1号',
      items: [{ skuId: 'k2', unitId: '0', productName: '绿茶', productCode: 'C2', quantity: 3, price: 5 }] }),
    'ProductInfo/FollowPrice': ok([{ skuId: 'k2', unitId: '0', makePrice: 6, discount: 1, discountedPrice: 6 }]),
    'Persons/HandledUser': ok({ userId: 'u3', userName: '跟单员' }),
    'SaleOrder/Add': ok({ id: 'new' }),
    'SaleOrder/Save': ok(null),
    ...extra,
  }
  answerWith((req: RecordedRequest) => {
    const path = req.url.split('/BraskoApi/')[1]
    // Looked up before the answers, so a path in failing is refused even when the table has an
    // answer for it.
    if (failing.has(path)) return refused('失败了')
    const a = answers[path]
    // A function runs once per request and can therefore answer differently the second time. A
    // path missing from the table succeeds with null data; a test that needs a refusal has to ask
    // for it.
    return typeof a === 'function' ? (a as (r: RecordedRequest) => unknown)(req) : (a ?? ok(null))
  })
}

/**
 * Signs in with the price right unless told otherwise; pass an empty list to get a user without
 * it.
 */
function signIn(rights: string[] = [PRICE]) {
  signInWith(rights)
}

/**
 * The refusal dialog, header, receiving and line widgets are the real ones because tests read
 * their text and tap their buttons. The pickers and the scan widget are stubbed, and tests call
 * the page's methods in their place.
 */
const widgets = { global: { components: { 'qmx-refusal': QmxRefusal, 'qmx-doc-edit-head': QmxDocEditHead, 'qmx-doc-receiving': QmxDocReceiving, 'qmx-doc-goods-lines': QmxDocGoodsLines, 'qmx-doc-service-lines': QmxDocServiceLines }, stubs: { 'qmx-fjbj': true, 'qmx-goodstc': true, 'qmx-servicetc': true, 'qmx-scan': true, jPicker: true } } }

/**
 * Failing paths are registered before the page is mounted, since opening it already sends the load
 * requests. The object below plays the list page: its is_sxym starts false, so a test can see when
 * the edit page sets it.
 */
async function open(query: Record<string, string> = {}, fails: string[] = []) {
  for (const f of fails) failing.add(f)
  const below: Record<string, unknown> = { is_sxym: false }
  const p = await openAbove(SalesOrderEdit, { route: 'pages/work/sales_management/sales_order_list', $vm: below }, 'pages/work/sales_management/sales_order_edit', { ...widgets, query })
  return { p, vm: p.wrapper.vm as any, below }
}

/**
 * Goes through the same two steps as a user: qrtj runs the checks and raises the question, tsqr
 * confirms it. tstype is read after qrtj has returned, so the answer fits the question just
 * raised.
 */
async function submit(vm: any) {
  vm.qrtj(false)
  vm.tsqr({ type: vm.tstype })
  await settle()
}

afterEach(() => {
  // Runs after a failed test too, so a fake clock cannot leak into the next one and stall its
  // waits.
  vi.useRealTimers()
})

describe('sales order edit: body per opening mode', () => {
  // The columns are the title, the page query, the path that must receive the order, the fields
  // expected in its body, and whether the body has a goodsOrderId key at all. In the takeover row
  // the total of 18 is 3 pieces at the refreshed price of 6; the customer order's own price of 5
  // would give 15.
  it.each<[string, Record<string, string>, string, Record<string, unknown>, boolean]>([
    ['a new order', {}, 'SaleOrder/Add', { id: '', code: 'XSDD0099', personid: 'p7', projectid: 'pr1', userid: 'u7', storeId: 's1', IsModify: false, goodsOrderId: '' }, true],
    ['an edit', { id: 'o1', bjtype: '0' }, 'SaleOrder/Save', { id: 'o1', code: 'XSDD0001', signtime: '2026-03-02', storeId: 's2', IsModify: false, deliveryType: 2 }, false],
    ['a modification', { id: 'o1', bjtype: '1' }, 'SaleOrder/Save', { id: 'o1', code: 'XSDD0001', IsModify: true }, false],
    ['a copy', { id: '', ysid: 'o1' }, 'SaleOrder/Add', { id: '', code: 'XSDD0099', personid: 'p1', IsModify: false }, false],
    ['a customer order taken over', { id: '', type: '2', oid: 'g1' }, 'SaleOrder/Add',
      { id: '', goodsOrderId: 'g1', personid: 'p3', userid: 'u3', deliveryType: 2, contacts: '赵', address: '路1号', productTotalMoney: 18 }, true],
  ])('%s is sent as it should be', async (_what, query, path, expected, hasGoodsOrder) => {
    service()
    signIn()
    const { vm } = await open(query)
    // A new order opens without lines and would be stopped by the check for goods or services, so
    // it gets one here. The other modes bring their own lines.
    if (!vm.goodslist.length) vm.goodslist.push({ skuId: 'k1', unitId: '0', skuIdUnitId: 'k1_0', name: '红茶', number: '1', unitPrice: 9, discount: 1, price: 9, submoney: 9 })
    await submit(vm)
    const body = sent(path).at(-1)?.data as Record<string, unknown>
    // toMatchObject ignores extra keys, so this cannot show that a key is absent; the goodsOrderId
    // key is checked separately.
    expect(body).toMatchObject({ ...expected, type: 1, confirm: false, file_data: '' })
    expect('goodsOrderId' in body).toBe(hasGoodsOrder)
    // A copy is signed today and not on the stored order's 2026-03-02. The page's own date helper
    // supplies the expected value, so the test does not depend on the day it runs.
    if (query.ysid) expect(body.signtime).toBe(vm.$com.getDate())
  })

  it('a takeover refreshes prices for the client and names the customer order', async () => {
    service()
    signIn()
    const { vm, p } = await open({ type: '2', oid: 'g1' })
    expect(sent('OrderGoods/TrunOrder')[0].data).toEqual({ id: 'g1', orderType: 1 })
    // The customer order arrives with price 5 and the price query answers 6 for the same goods, so
    // 6 here proves the refresh took place. The line sum follows it: 3 × 6 = 18.
    expect(vm.goodslist[0]).toMatchObject({ name: '绿茶', number: '3', price: 6, submoney: '18' })
    expect(vm.switchA).toBe(true)
    expect(p.wrapper.find('[data-row="customer-order"]').text()).toContain('DH0001')
    // A takeover must not ask for the default project, unlike a plain new order.
    expect(sent('Projects/GetDefault')).toHaveLength(0)
  })
})

describe('sales order edit: load steps fail on their own', () => {
  // Each row refuses one or more of the early requests. The code and warehouses are asked for
  // later in the chain, so finding them filled shows that a refusal does not break off the rest of
  // the loading.
  it.each<[string, string[]]>([
    ['the default project', ['Projects/GetDefault']],
    ['the default client', ['Persons/GetDefault']],
    ['the client\'s sales information', ['Persons/PersonSaleInfo']],
    ['every default', ['Projects/GetDefault', 'Persons/GetDefault']],
  ])('without %s a new order still gets a code, the warehouses and the signed-in handler', async (_what, fails) => {
    service()
    signIn()
    const { vm } = await open({}, fails)
    expect(vm.detials.code).toBe('XSDD0099')
    expect(vm.array).toHaveLength(2)
    expect(vm.detials.storeId).toBe('s1')
    // Without a default client the handler is the signed-in user u1, not u7, whom the client's
    // sales information would have named. The client stays empty for the user to choose.
    if (fails.includes('Persons/GetDefault')) expect(vm.detials).toMatchObject({ userId: 'u1', userName: '演示', personId: '' })
  })

  // The warehouse query follows the order load, so two warehouses in the list show that loading
  // went on after the refusal. The lines stay an empty list rather than becoming undefined.
  it.each<[string, Record<string, string>]>([
    ['an edit', { id: 'o1' }],
    ['a copy', { ysid: 'o1' }],
  ])('a failed order load in %s still loads the warehouses', async (_what, query) => {
    service()
    signIn()
    const { vm } = await open(query, ['SaleOrder/Get'])
    expect(vm.array).toHaveLength(2)
    expect(vm.goodslist).toEqual([])
  })

  it('a failed code leaves the code empty and saving stops at the code check', async () => {
    service()
    signIn()
    const { vm } = await open({}, ['Common/GenerateCode'])
    expect(vm.array).toHaveLength(2)
    // The empty code is caught by the page's own check, so the user can still type one in or fetch
    // it again.
    vm.qrtj(false)
    expect(toasts()).toContain('请获取或输入！')
  })
})

describe('sales order edit: checks before saving', () => {
  // The first two rows break two rules at once to pin the order of the checks: code before client,
  // client before lines. Swapping two checks on the page would show a different message here.
  it.each<[string, (vm: any) => void, string]>([
    ['no code', (vm) => { vm.detials.code = ''; vm.detials.personId = '' }, '请获取或输入！'],
    ['no client', (vm) => { vm.detials.personId = ''; vm.goodslist = [] }, '请选择客户！'],
    ['no lines', (vm) => { vm.goodslist = []; vm.serverlist = [] }, '请选择商品或服务！'],
  ])('%s: "%s" shows and nothing is sent', async (_what, change, message) => {
    service()
    signIn()
    const { vm } = await open()
    change(vm)
    // Clears whatever loading may have shown, so the exact comparison below sees the toasts of
    // this call alone.
    fake.state.toasts = []
    vm.qrtj(false)
    expect(toasts()).toEqual([message])
    // An empty tsModal means the confirm question was not opened, so there is nothing the user
    // could confirm into a request.
    expect(vm.tsModal).toBe('')
  })

  // A user without the price right gets the ordinary question, so the wording does not give away a
  // price hidden from them.
  it.each<[string, string[], string]>([
    ['with the price right', [PRICE], '当前明细中有商品单价为0，确认继续提交？'],
    ['without it', [], '确认提交该销售订单？'],
  ])('a line at price 0 asks %s', async (_what, rights, question) => {
    service()
    signIn(rights)
    const { vm } = await open()
    // The price is the text '0.00', which is truthy in JavaScript, so the page has to compare it
    // as a number to notice the zero.
    vm.goodslist.push({ skuId: 'k', unitId: '0', skuIdUnitId: 'k_0', name: 'x', number: '1', unitPrice: 0, discount: 1, price: '0.00', submoney: 0 })
    vm.qrtj(false)
    expect(vm.tscontent).toBe(question)
  })
})

describe('sales order edit: saving', () => {
  it('a stock warning shows the service lines, and "确认" sends the order again overriding it', async () => {
    let calls = 0
    // The first call is refused with code '101', which the page treats as a stock warning; the
    // second succeeds. The text holds a backslash followed by an n as two characters, plus markup,
    // to test how the dialog displays both.
    service({ 'SaleOrder/Add': () => (++calls === 1 ? refused('红茶 库存不足\\n绿茶 库存不足<b>!</b>', '101') : ok({ id: 'n' })) })
    signIn()
    const { vm, p } = await open()
    vm.goodslist.push({ skuId: 'k1', unitId: '0', skuIdUnitId: 'k1_0', name: '红茶', number: '99', unitPrice: 9, discount: 1, price: 9, submoney: 891 })
    await submit(vm)
    const dialog = p.wrapper.find('[data-dialog="refusal"]')
    // The two characters must have become a real line break, while the tags are still readable as
    // text.
    expect(dialog.text()).toContain('红茶 库存不足\n绿茶 库存不足<b>!</b>')
    // Finding no b element shows that text from the service is not rendered as HTML.
    expect(dialog.find('b').exists()).toBe(false)
    expect(dialog.text()).toContain('确认继续提交？')
    await dialog.find('.qmx-refusal__confirm').trigger('tap')
    await settle()
    // The same order goes out twice: first with confirm false, then with true once the user has
    // accepted the warning.
    expect(sent('SaleOrder/Add').map((r) => (r.data as { confirm: boolean }).confirm)).toEqual([false, true])
    expect(toasts()).toContain('提交成功！')
  })

  // This refusal does not carry the '101' passed in the stock test, so no override is offered.
  it('other refusals close the warning and keep the page as it was', async () => {
    service({ 'SaleOrder/Add': refused('编号重复') })
    signIn()
    const { vm } = await open()
    vm.goodslist.push({ skuId: 'k1', unitId: '0', skuIdUnitId: 'k1_0', name: '红茶', number: '1', unitPrice: 9, discount: 1, price: 9, submoney: 9 })
    await submit(vm)
    expect(vm.showModal_kc).toBe(false)
    expect(vm.goodslist).toHaveLength(1)
    await submit(vm)
    // The second submit reaching the service shows that a refusal releases the page for another
    // try; a lock left on after the first would keep the count at 1.
    expect(sent('SaleOrder/Add')).toHaveLength(2)
  })

  it('after success it waits 1500 ms, marks the page below for reload and goes back; taps in between send nothing', async () => {
    service()
    signIn()
    const { vm, below } = await open()
    vm.goodslist.push({ skuId: 'k1', unitId: '0', skuIdUnitId: 'k1_0', name: '红茶', number: '1', unitPrice: 9, discount: 1, price: 9, submoney: 9 })
    // Faked before the order is sent, because the 1500 ms wait can be moved forward by hand only
    // if its timer is created on the fake clock.
    vi.useFakeTimers()
    vm.qrtj(false)
    vm.tsqr({ type: 2 })
    // A direct second call while the first request is still under way, as a double tap would
    // cause; it must not send the order again.
    vm.qqjk()
    await vi.advanceTimersByTimeAsync(10)
    await submit(vm)
    vm.qrtj(true)
    // 10 + 1000 ms falls short of 1500, so the page below must still be unmarked. The 600 ms
    // further down bring the total to 1610 and let the wait run out.
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent('SaleOrder/Add')).toHaveLength(1)
    expect(below.is_sxym).toBe(false)
    await vi.advanceTimersByTimeAsync(600)
    expect(below.is_sxym).toBe(true)
    // is_qr tells the page that leaving is settled, so going back does not raise the unsaved
    // question.
    expect(vm.is_qr).toBe(true)
    expect(fake.state.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })
})

describe('sales order edit: leaving', () => {
  const line = { skuId: 'k', unitId: '0', skuIdUnitId: 'k_0', name: 'x', number: 1, unitPrice: 1, discount: 1, price: 1, submoney: 1 }
  // The last column says whether leaving is held. A note typed and wiped again ends where it began
  // and counts as nothing to save, and so do values the page loaded by itself.
  it.each<[string, Record<string, string>, (vm: any) => void, boolean]>([
    ['a new order with a line asks first', {}, (vm) => { vm.goodslist = [line] }, true],
    ['a new order with a note typed alone asks first', {}, (vm) => { vm.detials.note = '下午送' }, true],
    ['a new order with another client chosen asks first', {}, (vm) => { Object.assign(vm.detials, { personId: 'p9', personName: '西湖茶社' }) }, true],
    ['a new order with its defaults alone leaves at once', {}, () => {}, false],
    ['a note typed and wiped again leaves at once', {}, (vm) => { vm.detials.note = '下午送'; vm.detials.note = '' }, false],
    ['a stored order opened and left as it was leaves at once', { id: 'o1' }, () => {}, false],
    ['a stored order with its note changed asks first', { id: 'o1' }, (vm) => { vm.detials.note = '老单，加急' }, true],
  ])('%s', async (_what, query, edit, held) => {
    service()
    signIn()
    const { vm, p } = await open(query)
    edit(vm)
    // holdLeave does two things: it returns whether leaving is held and, if so, opens the question
    // checked below.
    expect(vm.holdLeave()).toBe(held)
    if (held) {
      expect(vm.tscontent).toBe('单据未保存，确定要离开吗？')
      // Type 100 marks the answer to the leave question. It must set is_qr before going back, or
      // the page would hold its own departure again.
      vm.tsqr({ type: 100 })
      expect(vm.is_qr).toBe(true)
      expect(fake.state.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
    } else expect(vm.tsModal).toBe('')
    p.wrapper.unmount()
  })
})

describe('sales order edit: scanning', () => {
  let device: FakeDevice
  it('continuous scans of the same goods at the same price make one line; each adds its quantity', async () => {
    device = installFakeDevice()
    // The fake device hands these out one per scan. An empty string stands for a scan the user
    // backed out of, which ends continuous scanning.
    device.scans = ['690', '690', '']
    service({ 'ProductInfo/ScanCode': ok({ product: { skuId: 'k1', unitId: '0', skuIdUnitId: 'k1_0', productName: '红茶', productCode: 'C1', unitPrice: 9, price: 9, storeQuantity: 5 } }) })
    signIn()
    const { vm } = await open()
    vi.useFakeTimers()
    // Mode 3 is continuous scanning: after each result the page opens the next scan by itself.
    vm.smtj(3)
    // Each step is longer than the 1500 ms for which the notice shows, so a step can finish one
    // notice and start the next scan.
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(1600)
    expect(vm.goodslist.map((l: { number: unknown }) => l.number)).toEqual(['2'])
    expect(vm.count).toBe('2')
    // The warehouse and client come from the loaded defaults; the price of the scanned goods is
    // asked for with both.
    expect(sent('ProductInfo/ScanCode')[0].data).toMatchObject({ storeId: 's1', personId: 'p7', type: 1 })
  })

  // what the service finds for each code: two teas, anything else is unknown
  const goodsByCode = (req: RecordedRequest) => {
    const code = (req.data as { barCode?: string }).barCode
    // A request without a code looks up the empty string, finds nothing and is refused like an
    // unknown code.
    const tea = { '690': ['k1', '红茶'], '691': ['k2', '绿茶'] }[code ?? '']
    if (!tea) return refused(`找不到条码${code}对应的商品`)
    return ok({ product: { skuId: tea[0], unitId: '0', skuIdUnitId: `${tea[0]}_0`, productName: tea[1], productCode: tea[0], unitPrice: 9, price: 9, storeQuantity: 5 } })
  }
  // Maps goods name to quantity as text, as the page may hold either text or a number. Two lines
  // of the same name would collapse into the last one, so a failed merge shows up as too small a
  // quantity.
  const quantities = (vm: any) => Object.fromEntries(vm.goodslist.map((l: { name?: unknown; productName?: unknown; number: unknown }) => [l.name ?? l.productName, String(l.number)]))

  it('codes read while the notice shows are taken in turn: none is dropped and the notice names the last', async () => {
    device = installFakeDevice()
    device.scans = ['690', '']
    service({ 'ProductInfo/ScanCode': goodsByCode })
    signIn()
    const { vm } = await open()
    vi.useFakeTimers()
    vm.smtj(3)
    await vi.advanceTimersByTimeAsync(10)
    expect(vm.showModal_ts).toBe(true)
    // a scanner that sends three more codes at once, the first of them the same goods again
    expect([device.read('690'), device.read('691'), device.read('690')]).toEqual([true, true, true])
    // Long enough for the three lookups but far short of the notice's 1500 ms. With the first scan
    // that makes 690 three times and 691 once.
    await vi.advanceTimersByTimeAsync(10)
    expect(quantities(vm)).toEqual({ 红茶: '3', 绿茶: '1' })
    expect(vm.showModal_ts).toBe(true)
    expect(vm.bjxx).toMatchObject({ productName: '红茶' })
    // Still one: codes sent by the scanner are taken in without opening another scan.
    expect(device.scanCount).toBe(1)
    // the notice's time, then the next scan, which is backed out: scanning ends
    await vi.advanceTimersByTimeAsync(1600)
    expect(vm.showModal_ts).toBe(false)
    expect(device.scanCount).toBe(2)
    // Once scanning has ended the page no longer listens, so the device reports the code as not
    // taken.
    expect(device.read('690')).toBe(false)
    // One request for the opened scan and three for the codes read during the notice; none was
    // merged or skipped before the lookup.
    expect(sent('ProductInfo/ScanCode')).toHaveLength(4)
  })

  it('the card of an added line shows 1500 ms and is gone while the next scan is open', async () => {
    device = installFakeDevice()
    let backOut: (code: string) => void = () => undefined
    // The second scan stays open until backOut is called. A promise runs its executor at once, so
    // backOut is already the real resolver when the page starts scanning.
    device.scans = ['690', new Promise<string>((resolve) => { backOut = resolve })]
    service({ 'ProductInfo/ScanCode': goodsByCode })
    signIn()
    const { vm } = await open()
    vi.useFakeTimers()
    vm.smtj(3)
    await vi.advanceTimersByTimeAsync(10)
    expect(vm.showModal_ts).toBe(true)
    expect(device.scanCount).toBe(1)
    // 10 + 1400 = 1410 ms, so the card must still be there. Another 100 ms pass the 1500 limit,
    // and the next scan opens with the card gone.
    await vi.advanceTimersByTimeAsync(1400)
    expect(vm.showModal_ts).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(device.scanCount).toBe(2)
    expect(vm.showModal_ts).toBe(false)
    // a long read with the scan open: the card stays away
    await vi.advanceTimersByTimeAsync(5000)
    expect(vm.showModal_ts).toBe(false)
    backOut('')
    await vi.advanceTimersByTimeAsync(10)
    expect(quantities(vm)).toEqual({ 红茶: '1' })
  })

  it.each<[string, string[], Record<string, string>]>([
    ['an unknown code has its message and scanning goes on', ['x', '690', '691', ''], { 红茶: '1', 绿茶: '1' }],
    ['a backed-out scan ends it', ['690', '', '691'], { 红茶: '1' }],
  ])('continuous scanning: %s', async (_what, scans, expected) => {
    device = installFakeDevice()
    device.scans = scans
    service({ 'ProductInfo/ScanCode': goodsByCode })
    signIn()
    const { vm } = await open()
    vi.useFakeTimers()
    vm.smtj(3)
    // Five steps for at most four scans, each step longer than the card's 1500 ms.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(2100)
    expect(quantities(vm)).toEqual(expected)
    // Scans up to and including the backed-out one are opened: 4 in the first row, 2 in the
    // second, where the 691 behind it stays unread.
    expect(device.scanCount).toBe(scans.indexOf('') + 1)
    expect(vm.showModal_ts).toBe(false)
    if (scans.includes('x')) expect(toasts()).toContain('找不到条码x对应的商品')
  })

  it('a page that goes stops its continuous scanning', async () => {
    device = installFakeDevice()
    device.scans = ['690', '690', '690']
    service({ 'ProductInfo/ScanCode': goodsByCode })
    signIn()
    const { p } = await open()
    vi.useFakeTimers()
    ;(p.wrapper.vm as any).smtj(3)
    await vi.advanceTimersByTimeAsync(10)
    p.wrapper.unmount()
    // Enough time for several more notices, so a timer surviving the unmount would have opened a
    // second scan.
    await vi.advanceTimersByTimeAsync(5000)
    expect(device.scanCount).toBe(1)
    expect(device.read('690')).toBe(false)
  })

  it.each<[string, (vm: any) => void, string]>([
    ['without a client', (vm) => { vm.detials.personId = '' }, '请先选择客户！'],
    ['without a warehouse', (vm) => { vm.detials.storeId = '' }, '请先选择仓库！'],
  ])('%s neither scanning nor the goods picker starts', async (_what, change, message) => {
    service()
    signIn()
    const { vm } = await open()
    change(vm)
    // Opening the page may already have recorded navigations, so the count is compared rather than
    // expected to be zero.
    const navigations = fake.state.navigations.length
    vm.smtj(2)
    vm.tjsp()
    // One message from smtj and one from tjsp: both run the same check before doing anything.
    expect(toasts().filter((t) => t === message)).toHaveLength(2)
    expect(fake.state.navigations).toHaveLength(navigations)
  })
})

describe('picker rows that write into document edit pages', () => {
  // Flattens the nested table into pairs of label and row, so each caller row becomes a test of
  // its own and a failure names its table and type.
  const rows = Object.entries(documentCallerRows).flatMap(([table, byType]) => Object.entries(byType).map(([type, row]) => [`${table} ${type}`, row] as const))

  // The two directives count in a type check, not at run time: if a line below one of them began
  // to compile, the unused directive would itself be an error. The expectation at the end covers
  // the run-time guards.
  it('a row naming a field or hook the edit base lacks does not compile', () => {
    // @ts-expect-error no edit page has this header field
    const field: DocCaller = { write: { 'detials.nonsense': 'id' } }
    // @ts-expect-error no edit page has this hook
    const hook: DocCaller = { write: {}, call: ['reloadEverything'] }
    expect([field, hook].every((r) => Object.keys(r.write).every(isDraftPath) && (r.call ?? []).every(isEditHook))).toBe(false)
  })

  it.each(rows)('%s names only draft fields and edit hooks', (_name, row) => {
    // The second argument of expect is the message on failure, so the report names the wrong
    // field. fixed and call are optional in a row.
    for (const field of [...Object.keys(row.write), ...Object.keys(row.fixed ?? {})]) expect(isDraftPath(field), field).toBe(true)
    for (const hook of row.call ?? []) expect(isEditHook(hook), hook).toBe(true)
  })

  it('a page on the edit base declares every draft field and hook they name', async () => {
    service()
    signIn()
    const { vm } = await open()
    // Tested with in, so a field that starts empty still counts as declared. A picker writing to
    // an undeclared field would not update the page.
    for (const field of draftFields) expect(field in vm.$data, field).toBe(true)
    for (const hook of editHooks) expect(typeof vm[hook], hook).toBe('function')
  })

  it('a changed client with lines asks whether to take its prices; "是" asks for them', async () => {
    service()
    signIn()
    const { vm } = await open()
    vm.tsjggz()
    // With no lines there are no prices to refresh, so changing the client raises no question.
    expect(vm.tsModal).toBe('')
    vm.goodslist.push({ skuId: 'k2', unitId: '0', skuIdUnitId: 'k2_0', name: '绿茶', number: '2', unitPrice: 5, discount: 1, price: 5, submoney: 10 })
    vm.tsjggz()
    expect([vm.tscontent, vm.confirmtext, vm.canceltext]).toEqual(['客户已切换，是否按该客户刷新价格？', '是', '否'])
    vm.tsqr({ type: 1 })
    await settle()
    // The price query answers 6 for k2, so the line goes from 2 × 5 = 10 to 2 × 6 = 12, and the
    // order total must follow.
    expect(vm.goodslist[0]).toMatchObject({ price: 6, submoney: '12' })
    expect(vm.allmoney).toBe(12)
  })
})

describe('sales order edit: opening on a slow network', () => {
  /** Answers held until let go one by one, as a slow network gives them. */
  function heldService() {
    service()
    const waiting = new Map<string, () => void>()
    // Taken before the responder is replaced; read inside the new one, it would call itself.
    const answer = fake.state.responder
    // The real answer is worked out on release, not when asked. Requests are kept by path, so a
    // second one for a path still waiting would replace the first.
    fake.state.responder = (req) => new Promise((resolve) => {
      waiting.set(req.url.split('/BraskoApi/')[1], () => resolve(answer(req) as never))
    })
    const letGo = async (...paths: string[]) => {
      for (const path of paths) {
        const go = waiting.get(path)
        // Fails with the path's name when the page has not asked for it yet, instead of letting
        // the test run on with nothing released.
        if (!go) throw new Error(`${path} was not asked`)
        // Removed before the answer goes out, so a follow-up request for the same path can be
        // registered anew.
        waiting.delete(path)
        go()
        // Gives the page time to send its next request before the loop looks for the next path.
        await settle()
      }
    }
    // Common/UserColumns is left out because it does not belong to the load order under test; it
    // stays unanswered here.
    return { asked: () => [...waiting.keys()].filter((p) => p !== 'Common/UserColumns').sort(), letGo }
  }
  const chain = ['Projects/GetDefault', 'Persons/GetDefault', 'Persons/PersonSaleInfo', 'Common/GenerateCode', 'Store/QueryOptions']

  it('asks project, client, its sales information, code and warehouses in turn, each once the one before has answered', async () => {
    const net = heldService()
    signIn()
    const { vm, p } = await open()
    for (const path of chain) {
      // Comparing the whole list shows both that this request was sent and that no later one was
      // sent early.
      expect(net.asked()).toEqual([path])
      await net.letGo(path)
    }
    expect(vm.detials).toMatchObject({ projectName: '默认项目', personName: '默认客户', userName: '王五', code: 'XSDD0099', storeId: 's1', storeName: '主仓' })
    p.wrapper.unmount()
  })

  const line = { skuId: 'k', unitId: '0', skuIdUnitId: 'k_0', name: 'x', number: 1, unitPrice: 1, discount: 1, price: 1, submoney: 1 }
  // The change is made after two answers, with three still to come. Defaults arriving later must
  // neither count as the user's changes nor make the page forget the user's own.
  it.each<[string, (vm: any) => void, boolean]>([
    ['a line added before the defaults were all in asks before leaving', (vm) => { vm.goodslist = [line] }, true],
    ['a delivery way chosen before the defaults were all in asks before leaving', (vm) => { vm.detials.deliveryType = 1 }, true],
    ['nothing done while the defaults came in leaves at once', () => {}, false],
  ])('%s', async (_what, edit, held) => {
    const net = heldService()
    signIn()
    const { vm, p } = await open()
    await net.letGo('Projects/GetDefault', 'Persons/GetDefault')
    edit(vm)
    await net.letGo('Persons/PersonSaleInfo', 'Common/GenerateCode', 'Store/QueryOptions')
    expect(vm.detials).toMatchObject({ personName: '默认客户', projectName: '默认项目', userName: '王五', code: 'XSDD0099', storeName: '主仓' })
    expect(vm.holdLeave()).toBe(held)
    p.wrapper.unmount()
  })

  it('with the project and client in and the rest still coming, nothing is unsaved; a note typed then keeps what was typed', async () => {
    const net = heldService()
    signIn()
    const { vm, p } = await open()
    await net.letGo('Projects/GetDefault', 'Persons/GetDefault')
    expect(vm.detials).toMatchObject({ projectName: '默认项目', personName: '默认客户' })
    // Defaults already filled in must not look like edits halfway through loading, or a user going
    // straight back would be asked about work they did not do.
    expect(vm.holdLeave()).toBe(false)
    vm.detials.note = '下午送'
    await net.letGo('Persons/PersonSaleInfo', 'Common/GenerateCode', 'Store/QueryOptions')
    // the client's (empty) note came in after the note was typed: the typed one stays, unsaved
    expect([vm.detials.note, vm.detials.code, vm.holdLeave()]).toEqual(['下午送', 'XSDD0099', true])
    p.wrapper.unmount()
  })

  // An edit keeps its stored code and so skips the request for one; a copy needs a new code but no
  // default client or project.
  it.each<[string, Record<string, string>, string[], Record<string, unknown>]>([
    ['an edited order takes its stored warehouse', { id: 'o1' }, ['SaleOrder/Get', 'Store/QueryOptions'], { code: 'XSDD0001', storeId: 's2', storeName: '二号仓' }],
    ['a copy takes a new code and the stored warehouse', { id: '', ysid: 'o1' }, ['SaleOrder/Get', 'Common/GenerateCode', 'Store/QueryOptions'], { code: 'XSDD0099', personName: '华东商贸', storeName: '二号仓' }],
  ])('%s, in turn, and leaves at once', async (_what, query, order, head) => {
    const net = heldService()
    signIn()
    const { vm, p } = await open(query)
    for (const path of order) {
      expect(net.asked()).toEqual([path])
      await net.letGo(path)
    }
    expect(vm.detials).toMatchObject(head)
    expect(vm.holdLeave()).toBe(false)
    p.wrapper.unmount()
  })
})
