/*
 * Mounts the retail sale edit page above a faked list page, drives it through its own handlers and
 * then reads its state, the toasts and the requests it sent. A test first fills the answers with
 * service, then signs in and opens the page, because the page asks for its data while it opens;
 * type '0' starts a new sale and type '1' loads the stored one. The money tests start from the
 * figures of that stored sale: total 80, discount 5, received 20. Sending passes through a chain
 * of questions, which the submit helper confirms one after another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../../tests/fake-uni'
import { settle } from '../../../../tests/mount-widget'
import QmxRefusal from '@/components/qmx-refusal/qmx-refusal.vue'
import QmxDocEditHead from '@/components/qmx-doc-edit-head/qmx-doc-edit-head.vue'
import QmxDocGoodsLines from '@/components/qmx-doc-goods-lines/qmx-doc-goods-lines.vue'
import QmxDocServiceLines from '@/components/qmx-doc-service-lines/qmx-doc-service-lines.vue'
import QmxRetailStaff from '@/components/qmx-retail-staff/qmx-retail-staff.vue'
import QmxLineDialog from '@/components/qmx-line-dialog/qmx-line-dialog.vue'
import Page from '@/pages/work/sales_management/retail_sales_edit.vue'
import { ok, openAbove, sent, signInWith, toasts } from '../../../../tests/edit-page'

// a page left mounted would keep its leave wait running into the next test

const PRICE = '209000009'

/**
 * The figures agree with each other: 5 x 10 for the goods plus 1 x 30 for the service make the
 * total of 80. The 20 received is less than the 75 that a discount of 5 leaves, so a kept amount
 * can be told from a recomputed one. Likewise warehouse s2 and account a2 differ from the defaults
 * s1 and a1 that service offers.
 */
const stored = {
  id: 'r1', code: 'XSLS0001', personName: '王先生', orderDate: '2026-03-02', storeId: 's2', storeName: '二号仓', projectId: '', projectName: '',
  userId: 'u9', userName: '李四', note: '老单', attachment: [], discountsMoney: 5, totalMoney: 80, clearingMoney: 20, bounsAccountId: 'a2',
  items: [{ skuId: 'k1', unitId: '0', productName: '红茶', productCode: 'C1', quantity: 5, price: 10, batchNumber: 'B01', batchId: 'b1', isBatch: 1,
    dateOfManufacture: '2026-01-01', validIntil: '2026-12-31' }],
  service: [{ productId: 'sv1', productName: '安装', unitText: '次', quantity: 1, price: 30 }],
  users: [{ userId: 'u3', userName: '师傅', deptName: '门店', mobile: '139', money: 2.5, moneyRmb: '2.50' }],
}

/**
 * Looked up at the moment of each request, so calling service again also changes the answers for a
 * page that is already open.
 */
let answers: Record<string, unknown>

/**
 * An entry in extra replaces the default of the same path, so a test names just the answer it
 * changes.
 */
function service(extra: Record<string, unknown> = {}) {
  answers = {
    'SaleRetail/Get': ok(stored),
    'Common/GenerateCode': ok('XSLS0099'),
    'Store/QueryOptions': ok({ list: [{ id: 's1', text: '主仓' }, { id: 's2', text: '二号仓' }], storeId: 's1' }),
    'BonusAccount/QueryOption': ok({ list: [{ id: 'a1', name: '现金' }, { id: 'a2', name: '银行' }], defaultId: 'a1' }),
    'SaleRetail/Add': ok({ id: 'new' }),
    'SaleRetail/Save': ok(null),
    ...extra,
  }
  // The key is whatever follows '/BraskoApi/' in the address, so a query string would become part
  // of it and miss the table. An unlisted path gets a success with null data, not an error; a
  // mistyped key therefore shows up as empty data on the page.
  answerWith((req: RecordedRequest) => answers[req.url.split('/BraskoApi/')[1]] ?? ok(null))
}

/**
 * Without an argument the user has the price right; an empty list takes it away, which hides the
 * money rows and drops the zero-price question.
 */
function signIn(rights: string[] = [PRICE]) {
  signInWith(rights)
}

/**
 * Components whose rows or text the tests read are registered for real. The goods and service
 * pickers are stubbed, so tests put lines into goodslist and serverlist themselves.
 */
const widgets = {
  global: {
    components: { 'qmx-refusal': QmxRefusal, 'qmx-doc-edit-head': QmxDocEditHead, 'qmx-doc-goods-lines': QmxDocGoodsLines, 'qmx-doc-service-lines': QmxDocServiceLines,
      'qmx-retail-staff': QmxRetailStaff, 'qmx-line-dialog': QmxLineDialog },
    stubs: { 'qmx-fjbj': true, 'qmx-goodstc': true, 'qmx-servicetc': true, 'qmx-scan': true, jPicker: true },
  },
}

/**
 * The query holds text, as a page address would: type '0' goes with an empty id, type '1' with the
 * id of the stored sale.
 */
async function open(query: Record<string, string>) {
  const below: Record<string, unknown> = { is_sxym: false }
  const p = await openAbove(Page, { route: 'pages/work/sales_management/retail_sales_list', $vm: below }, 'pages/work/sales_management/retail_sales_edit', { ...widgets, query })
  return { p, vm: p.wrapper.vm as any, below }
}

/**
 * submoney is a fixed value and is not worked out from price and number, so an override of the
 * price has to bring its own submoney, as price 0 with submoney 0 does below.
 */
const goods = (over: Record<string, unknown> = {}) => ({ skuId: 'k1', unitId: '0', skuIdUnitId: 'k1_0', name: '红茶', number: '2', unitPrice: 10, discount: 1, price: 10, submoney: 20, ...over })
const serviceLine = { id: 'sv1', name: '安装', quantity: '1', price: '30', submoney: 30 }
/**
 * The input handlers take a uni-app event, which carries the text under detail.value.
 */
const typed = (value: string) => ({ detail: { value } })

/**
 * qrtj raises the first question; tsqr with the current tstype either raises the next one or
 * sends. The loop ends once tsModal is empty, so it copes with any number of questions, but a
 * handler that left tsModal set would keep it running without end. settle then waits for the
 * answer to the request.
 */
async function submit(vm: any) {
  vm.qrtj(false)
  while (vm.tsModal) vm.tsqr({ type: vm.tstype })
  await settle()
}

afterEach(() => vi.useRealTimers())

describe('retail sale edit: the head', () => {
  // The whole list is compared, so an added or dropped row fails just like a changed order.
  it('names the code, the customer typed in, the warehouse, the handler and then the date', async () => {
    service()
    signIn()
    const { p } = await open({ type: '0', id: '' })
    const rows = p.wrapper.find('.qmx-doc-edit-head').findAll('[data-row]').map((r) => r.attributes('data-row'))
    expect(rows).toEqual(['code', 'party', 'store', 'handler', 'date'])
    // the warehouse list opens with its search box
    expect(p.wrapper.find('[data-row="store"]').html()).toContain('position="middle"')
  })
})

describe('retail sale edit: scanning on a handheld terminal', () => {
  // Each case presses both scan buttons, smtj(2) and smtj(3), so a toast or navigation is expected
  // twice. The model is set after the page has opened, which means the page has to read it at the
  // tap and not keep an earlier value.
  it.each([
    ['a handheld terminal, warehouse chosen', 'PDA', 's1', [], '/pagesB/sacn_app/sacn_app'],
    ['a handheld terminal without a warehouse', 'PDA', '', ['请先选择仓库！'], undefined],
    ['a phone', 'Pixel 7', 's1', [], undefined],
  ] as const)('%s: the scan buttons open its scanner page or say why not', async (_n, model, storeId, said, opened) => {
    service()
    signIn()
    const { vm } = await open({ type: '0', id: '' })
    fake.state.systemInfo = { ...fake.state.systemInfo, model }
    vm.detials.storeId = storeId
    // Opening the page may already have left toasts or navigations; these counts cut off whatever
    // is older than the taps.
    const before = { toasts: toasts().length, navigations: fake.state.navigations.length }
    vm.smtj(2)
    vm.smtj(3)
    await settle()
    expect(toasts().slice(before.toasts)).toEqual(storeId ? [] : [...said, ...said])
    const went = fake.state.navigations.slice(before.navigations).map((n) => n.url)
    expect(went).toEqual(opened ? [opened, opened] : [])
    // The model is taken out again so that the next test does not run as a handheld terminal.
    delete (fake.state.systemInfo as Record<string, unknown>).model
  })
})

describe('retail sale edit: what is sent', () => {
  // Goods of 2 x 10 give 20 and the service adds 30, so the total is 50, and with no discount qbsk
  // takes the whole 50. The code, warehouse s1 and account a1 come from the answers in service.
  // The figures are sent as text.
  it('a new sale: the walk-in customer, the signed-in handler, the default account, each line and the staff', async () => {
    service()
    signIn()
    const { vm } = await open({ type: '0', id: '' })
    expect(vm.bt).toBe('新增销售零售单')
    // Lines pushed straight into the lists bypass the dialogs, so the test asks for the sums
    // itself: jszje for the goods, jszje_fw for the services.
    vm.goodslist.push(goods())
    vm.jszje()
    vm.serverlist.push({ ...serviceLine })
    vm.jszje_fw()
    vm.fwry_list = [{ userId: 'u3', userName: '师傅', money: '1.5' }]
    // A tick lets the updates caused by the new lists finish before the received amount is taken,
    // since a changed line sets that amount back to 0.
    await vm.$nextTick()
    vm.qbsk()
    await submit(vm)
    // Further fields in the body are tolerated, but each array must have exactly the length given
    // here.
    expect(sent('SaleRetail/Add').at(-1)?.data).toMatchObject({
      id: '', code: 'XSLS0099', personName: '零售客户', storeId: 's1', userId: 'u1', userName: '演示', productMoney: '20', serviceMoney: '30',
      totalMoney: '50', discountsMoney: '0', settleMoney: '50', bounsAccountId: 'a1', totalUserMoney: '1.5',
      products: [{ skuId: 'k1', quantity: '2', price: '10', totalMoney: '20', batchNumber: '' }],
      services: [{ productId: 'sv1', quantity: '1', price: '30' }],
      users: [{ userId: 'u3', money: '1.5' }],
    })
    expect(toasts()).toContain('提交成功！')
  })

  // Loading fills the lists too, yet must not count as a changed line: discount 5 and received 20
  // stay, where a reset would leave 0 and 0. The sale goes to Save under its own id, and the batch
  // data goes back with the goods line.
  it('an edited sale keeps its figures, its lines and its own receiving account', async () => {
    service()
    signIn()
    const { vm } = await open({ type: '1', id: 'r1' })
    expect(vm.bt).toBe('编辑销售零售单')
    expect([vm.discountsMoney, vm.settleMoney, vm.totalmoney, vm.bounsAccountId, vm.totalUserMoney]).toEqual([5, 20, 80, 'a2', 2.5])
    await submit(vm)
    expect(sent('SaleRetail/Save').at(-1)?.data).toMatchObject({
      id: 'r1', code: 'XSLS0001', personName: '王先生', storeId: 's2', discountsMoney: '5', settleMoney: '20', bounsAccountId: 'a2', totalMoney: '80',
      products: [{ skuId: 'k1', quantity: '5', price: '10', batchNumber: 'B01', batchId: 'b1', dateOfManufacture: '2026-01-01', validIntil: '2026-12-31' }],
      services: [{ productId: 'sv1', quantity: '1', price: '30' }],
    })
  })

  // The first line has two notes and shows 冷藏 alone. The second has neither batch nor shelf life,
  // so the count of its two serial numbers is its one extra field.
  it('a stored line shows its batch, its serial count and its shelf life, and of its notes the first', async () => {
    service({ 'SaleRetail/Get': ok({ ...stored, items: [
      { ...stored.items[0], isExpire: 1, expireDays: 364, note: '冷藏', note2: '轻放' },
      { skuId: 'k2', unitId: '0', productName: '手机', productCode: 'C2', quantity: 2, price: 900, isSerial: 1, serialNumberList: [{ serialNumber: 'SN1' }, { serialNumber: 'SN2' }] },
    ] }) })
    signIn()
    const { p } = await open({ type: '1', id: 'r1' })
    const lines = p.wrapper.findAll('[data-line="goods"]')
    expect(lines.map((l) => l.find('.qmx-doc-lines__name').text())).toEqual(['红茶(冷藏)', '手机'])
    // One selector covers both fields and returns them in document order, so this also fixes that
    // the shelf life stands before the batch.
    expect(lines.map((l) => l.findAll('[data-field="tracking"], [data-field="shelf-life"]').map((f) => f.text()))).toEqual([
      ['2026-01-01 至 2026-12-31（364天）', '批号：B01'], ['序列号：共 2个'],
    ])
  })

  // 'closed' matches neither a1 nor a2 in the offered list, so the page falls back to defaultId; a
  // stored account that is still offered stays, as in the edited sale above.
  it('an edited sale whose account is no longer offered takes the default', async () => {
    service({ 'SaleRetail/Get': ok({ ...stored, bounsAccountId: 'closed' }) })
    signIn()
    const { vm } = await open({ type: '1', id: 'r1' })
    expect(vm.bounsAccountId).toBe('a1')
  })

  // The doubled backslash puts a backslash and an n into the message, not a line break; the test
  // looks for the text after them. The goods line must outlive the refusal, so that the user can
  // correct the sale and send it again.
  it('shows a refusal in the dialog and stays with its data', async () => {
    service({ 'SaleRetail/Save': { code: 1, msg: '牛奶库存不足\\n请先入库', help: '', data: null } })
    signIn()
    const { vm, p } = await open({ type: '1', id: 'r1' })
    await submit(vm)
    expect(vm.showModal_kc).toBe(true)
    expect(p.wrapper.find('.qmx-refusal').text()).toContain('请先入库')
    expect(vm.goodslist).toHaveLength(1)
  })
})

describe('retail sale edit: money rules', () => {
  // Each case starts from total 80, discount 5, received 20. A discount of 90 is cut to 80 and
  // leaves 0; one of 70 leaves 10, so the 20 received falls to 10; 100 received is cut to 80 - 5 =
  // 75. An accepted entry stays the typed text '70', while a figure the page works out is a
  // number, and toEqual tells the two apart.
  it.each<[string, (vm: any) => void, { discount: unknown; received: unknown }]>([
    ['a discount above the total is brought down to it, and nothing is left to receive', (vm) => vm.gzyhje(typed('90')), { discount: 80, received: 0 }],
    ['a larger discount brings the amount received down to what is left', (vm) => vm.gzyhje(typed('70')), { discount: '70', received: 10 }],
    ['an amount above the total less the discount is brought down', (vm) => vm.gzssje(typed('100')), { discount: 5, received: 75 }],
    ['"全收" takes the whole of what is left', (vm) => vm.qbsk(), { discount: 5, received: 75 }],
    ['a changed goods line sets both back to 0', (vm) => vm.remove(0), { discount: 0, received: 0 }],
    ['a changed service line sets both back to 0', (vm) => vm.qrspxx_fw({ item: { ...serviceLine, quantity: '2' }, index: 0 }), { discount: 0, received: 0 }],
  ])('%s', async (_, act, expected) => {
    service()
    signIn()
    const { vm } = await open({ type: '1', id: 'r1' })
    act(vm)
    // A watcher that changes a value can queue a further update, so two ticks pass before the
    // figures are read.
    await vm.$nextTick()
    await vm.$nextTick()
    expect({ discount: vm.discountsMoney, received: vm.settleMoney }).toEqual(expected)
  })

  // The amount is text, and '0' counts as true in JavaScript, so the page has to judge it by its
  // number to let 0 pass without an account. With an empty list and no default, nothing can fill
  // the account by itself.
  it('asks for an account once something is received, and not for 0', async () => {
    service({ 'BonusAccount/QueryOption': ok({ list: [], defaultId: '' }) })
    signIn()
    const { vm } = await open({ type: '0', id: '' })
    vm.goodslist.push(goods())
    vm.jszje()
    vm.settleMoney = '5'
    vm.qrtj(false)
    expect(toasts()).toContain('请选择收款账户！')
    vm.settleMoney = '0'
    vm.qrtj(false)
    expect(vm.tscontent).toBe('确认提交该销售零售单？')
  })

  // The label '请选择' has to count as no batch. The batch question is the last in the chain:
  // confirming it sends the sale with no ordinary question after it, while confirming the price
  // question must not send anything yet.
  it('asks about a zero price first and a missing batch next', async () => {
    service()
    signIn()
    const { vm } = await open({ type: '0', id: '' })
    vm.goodslist.push(goods({ price: 0, submoney: 0, isBatch: 1, batch: '请选择' }))
    vm.jszje()
    vm.qrtj(false)
    expect(vm.tscontent).toBe('当前明细中有商品单价为0，确认继续提交？')
    vm.tsqr({ type: vm.tstype })
    expect(vm.tscontent).toBe('当前明细中有商品批次为空，继续提交系统将自动填充， 确认提交？')
    expect(sent('SaleRetail/Add')).toHaveLength(0)
    vm.tsqr({ type: vm.tstype })
    await settle()
    expect(sent('SaleRetail/Add')).toHaveLength(1)
  })

  // The line has price 0, which would raise the zero-price question for a user with the price
  // right; here qrtj goes straight to the ordinary one.
  it('without the price right shows no money rows and asks no zero-price question', async () => {
    service()
    signIn([])
    const { vm, p } = await open({ type: '0', id: '' })
    vm.goodslist.push(goods({ price: 0, submoney: 0 }))
    vm.jszje()
    await vm.$nextTick()
    expect(p.wrapper.find('[data-row="discount"]').exists()).toBe(false)
    vm.qrtj(false)
    expect(vm.tscontent).toBe('确认提交该销售零售单？')
  })
})

describe('retail sale edit: the staff', () => {
  // The total is rounded to two places while a person's entry keeps six: 2.5 + 1.234568 = 3.734568
  // becomes 3.73, and once the first person is removed 1.234568 becomes 1.23.
  it('the commission total follows the staff picker, the dialog and a removal', async () => {
    service()
    signIn()
    const { vm, p } = await open({ type: '1', id: 'r1' })
    // the picker writes a new list: a kept person keeps the commission, a new one has 0
    vm.fwry_list = [...vm.fwry_list, { userId: 'u4', userName: '学徒', money: 0, moneyRmb: 0 }]
    await vm.$nextTick()
    expect(vm.totalUserMoney).toBe(2.5)
    // The dialog works on the person whose index it was opened with. oninput6 writes to that entry
    // at once, so the total moves before qrspxx_fwry confirms.
    vm.openModal_fwry(vm.fwry_list[1], 1)
    vm.oninput6('1.23456789')
    await vm.$nextTick()
    await vm.$nextTick()
    expect(vm.fwry_list[1].money).toBe('1.234568')
    expect(vm.totalUserMoney).toBe(3.73)
    vm.qrspxx_fwry()
    // scwz_fwry removes the person the dialog is open for, so the dialog has to be opened on index
    // 0 first.
    vm.openModal_fwry(vm.fwry_list[0], 0)
    vm.scwz_fwry()
    await vm.$nextTick()
    expect(vm.totalUserMoney).toBe(1.23)
    expect(p.wrapper.find('[data-section="staff"]').text()).toContain('学徒')
  })

  // An emptied input is refused on confirm, and the dialog stays open so that an amount can still
  // be typed.
  it('keeps no empty commission', async () => {
    service()
    signIn()
    const { vm } = await open({ type: '1', id: 'r1' })
    vm.openModal_fwry(vm.fwry_list[0], 0)
    vm.oninput6('')
    await vm.$nextTick()
    vm.qrspxx_fwry()
    expect(toasts()).toContain('请输入正确的提成！')
    expect(vm.showModal_fwry).toBe(true)
  })
})
