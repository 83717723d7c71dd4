/*
 * Opens the retail sale details page on a faked uni runtime and checks what it shows by status and
 * right, how it takes a receipt and saves staff, and how it prints, edits and shares. The sale in
 * `record` is read whenever the page asks for it, so a test sets it before open() for the first
 * load and can change it again before a reload. Actions go through a check, a confirmation and
 * tsqr(), which sends; results are read from the text, the view model and the recorded requests,
 * toasts and navigations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../../tests/fake-uni'
import { mountPage } from '../../../../tests/mount-page'
import { settle } from '../../../../tests/mount-widget'
import { installFakeDevice, removeFakeDevice } from '@/platform/fakes'
import QmxDocHead from '@/components/qmx-doc-head/qmx-doc-head.vue'
import QmxDocGoods from '@/components/qmx-doc-goods/qmx-doc-goods.vue'
import QmxStockLineMarks from '@/components/qmx-stock-line-marks/qmx-stock-line-marks.vue'
import QmxDocServices from '@/components/qmx-doc-services/qmx-doc-services.vue'
import QmxDocRows from '@/components/qmx-doc-rows/qmx-doc-rows.vue'
import QmxDocActions from '@/components/qmx-doc-actions/qmx-doc-actions.vue'
import QmxDocFold from '@/components/qmx-doc-fold/qmx-doc-fold.vue'
import QmxRetailStaff from '@/components/qmx-retail-staff/qmx-retail-staff.vue'
import QmxLineDialog from '@/components/qmx-line-dialog/qmx-line-dialog.vue'
import { setUser } from '@/common/service/user'
import Page from '@/pages/work/sales_management/retail_sales_details.vue'

const ALL = ['209000002', '209000003', '209000004', '209000005', '209000006', '209000009', '209000010']

/** A sale waiting for 100 of its 130, with one staff member and one receipt. */
function sale(over: Record<string, unknown> = {}) {
  // The amounts agree: goods of 100 and service of 30 make 130, and 30 received leaves 100 due.
  // The line is built for the display tests, with two notes, dates without a shelf life, and 250
  // serial numbers, more than the page shows at once.
  return {
    id: 'r1', code: 'XSLS0001', status: 0, statusName: '待结算', personName: '王先生', orderDate: '2026-03-02', storeName: '主仓', userName: '李四', createUserName: '演示',
    productQuantity: 2, productMoneyRmb: '100.00', serviceQuantity: 1, serviceMoneyRmb: '30.00', totalMoneyRmb: '130.00', discountsMoneyRmb: '0.00',
    clearingMoneyRmb: '30.00', waitMoneyRmb: '100.00', waitMoney: 100, isDeAudit: 1, note: '',
    items: [{ productName: '红茶', productCode: 'C1', price: 50, quantity: 2, unitText: '盒', totalMomey: 100, note: '一', note2: '二', isExpire: 1,
      dateOfManufacture: '2026-01-01', validIntil: '2026-06-30', expireDays: '', isSerial: 1, serialNumberDesc: 'A,B',
      serialNumberList: Array.from({ length: 250 }, (_, i) => ({ serialNumber: `S${i}` })) }],
    service: [{ productName: '安装', code: 'FW1', price: 30, quantity: 1, unitText: '次', totalMomey: 30 }],
    users: [{ userId: 'u3', userName: '师傅', deptName: '门店', mobile: '139', money: 2, moneyRmb: '2.00' }],
    history: [{ accountName: '现金', moneyRmb: '30.00', tradeTime: '2026-03-02 10:00:00' }],
    task: {}, attachment: [], orders: [],
    ...over,
  }
}

let record: Record<string, unknown>
const below = { is_sxym: false }

beforeEach(() => {
  installFakeDevice()
  record = sale()
  below.is_sxym = false
  uni.setStorageSync('user_authors', JSON.stringify(ALL))
  // The user is the middle part of a token with three parts, as base64 of JSON. The company's name
  // holds an & and a space on purpose, since the share test checks that both are encoded.
  setUser(`h.${Buffer.from(JSON.stringify({ id: 'u1', name: '张三', phone: '138', companyId: '7', companyInfo: { companyNick: 'A&B 店' } })).toString('base64')}.s`)
  answerWith((req: RecordedRequest) => {
    const path = req.url.split('/BraskoApi/')[1]
    if (path === 'SaleRetail/Get') return { code: 200, msg: '', help: '', data: record }
    if (path === 'BonusAccount/QueryOption') return { code: 200, msg: '', help: '', data: { list: [{ id: 'a1', name: '现金' }], defaultId: 'a1' } }
    return { code: 200, msg: '', help: '', data: null }
  })
})
afterEach(() => {
  removeFakeDevice()
  // Put back here and not at the end of the receipt test, so that a failure there cannot leave
  // later tests on a faked clock.
  vi.useRealTimers()
})

const components = {
  'qmx-doc-head': QmxDocHead, 'qmx-doc-goods': QmxDocGoods, 'qmx-stock-line-marks': QmxStockLineMarks, 'qmx-doc-services': QmxDocServices, 'qmx-doc-rows': QmxDocRows, 'qmx-doc-actions': QmxDocActions,
  'qmx-doc-fold': QmxDocFold, 'qmx-retail-staff': QmxRetailStaff, 'qmx-line-dialog': QmxLineDialog,
}
const stubs = { 'qmx-setnote': true, 'qmx-fjzs': true, 'qmx-share': true, 'qmx-print': true, 'qmx-ckxlh': true, jPicker: true }

async function open(info: Record<string, string> = {}) {
  // The device values must be in place before mounting, because they decide which buttons the page
  // offers.
  if (Object.keys(info).length) Object.assign(fake.state.systemInfo ?? {}, info)
  setPages([{ route: 'pages/work/sales_management/retail_sales_list', $vm: below }, { route: 'pages/work/sales_management/retail_sales_details', options: { id: 'r1' } }])
  const p = mountPage(Page, { query: { id: 'r1' }, global: { components, stubs } })
  await settle()
  await p.wrapper.vm.$nextTick()
  // The text is a function so that each call reads the page as it is then, not as it was on
  // opening.
  return { ...p, vm: p.wrapper.vm as any, text: () => p.wrapper.text() }
}

const buttons = (p: Awaited<ReturnType<typeof open>>) => p.wrapper.findAll('.qmx-doc-actions__button').map((b) => b.text())
const sent = (path: string) => fake.state.requests.filter((r) => r.url.endsWith(`/BraskoApi/${path}`))
const toasts = () => fake.state.toasts.map((t) => t.title)

describe('retail sale details: what shows by status and right', () => {
  // The lists are the whole row of buttons in order, so an extra one fails too. The last column
  // stands for both the receipt form and adding staff, which go together: they are there only
  // while the sale still waits for its money.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ['waiting for its money', {}, ['反审', '保存', '收款', '打印'], true],
    ['settled', { status: 1, statusName: '已结算' }, ['反审', '打印'], false],
    ['de-audited', { status: 2, statusName: '反审核', isDeAudit: 0 }, ['编辑', '删除', '打印'], false],
  ])('a sale %s', async (_, over, shown, receiptForm) => {
    record = sale(over)
    const p = await open()
    expect(buttons(p)).toEqual(shown)
    expect(p.wrapper.find('[data-section="receipt"]').exists()).toBe(receiptForm)
    expect(p.wrapper.find('[data-action="add-staff"]').exists()).toBe(receiptForm)
  })

  it('shows its totals two to a line', async () => {
    const p = await open()
    const rows = p.wrapper.findAll('.qmx-doc-rows__row--pair').map((r) => r.text().replace(/\s+/g, ''))
    // The service sends 130.00 and 0.00, but the totals drop the empty decimals; the receipts
    // further down keep theirs, as in 30.00.
    expect(rows).toEqual(['总金额：130优惠金额：0', '实收金额：30待收金额：100'])
  })

  // Red goes to every negative status here, whatever its name, and to 2; 0 and 1 stay without it.
  it.each([
    ['de-audited', 2, '反审核', true],
    ['voided', -2, '作废', true],
    ['below 0 in any way', -1, '驳回', true],
    ['waiting for its money', 0, '待结算', false],
    ['settled', 1, '已结算', false],
  ] as const)('shows the status of a sale %s in red or not', async (_n, status, statusName, red) => {
    record = sale({ status, statusName })
    const p = await open()
    // The colour is an inline style, and a status without one has no style attribute, hence the
    // empty string.
    expect((p.wrapper.find('.qmx-doc-head__status').attributes('style') ?? '').includes('#e54d42')).toBe(red)
  })

  it('without the price right: no amounts, no receipt form, no 收款, and 保存 still there', async () => {
    uni.setStorageSync('user_authors', JSON.stringify(ALL.filter((c) => c !== '209000009')))
    const p = await open()
    expect(buttons(p)).toEqual(['反审', '保存', '打印'])
    expect(p.wrapper.find('[data-section="receipt"]').exists()).toBe(false)
    // 100.00 is the amount of the goods as well as the amount due, so its absence covers both.
    expect(p.text()).not.toContain('100.00')
    expect(p.text()).not.toContain('总金额')
  })

  it('shows only the first note of a line, the dates without empty days, the receipts and the staff', async () => {
    const p = await open()
    const t = p.text()
    expect(t).toContain('(一)')
    expect(t).not.toContain('二')
    expect(t).toContain('2026-01-01 至 2026-06-30')
    // The line has both dates but an empty expireDays, so the number of days and its brackets must
    // be left out as a whole.
    expect(t).not.toContain('天）')
    expect(t).toContain('账户名称：现金')
    // the receipt's amount, in red, and its time stand at the right of its account
    const receipt = p.wrapper.findAll('.qmx-doc-fold__line').find((l) => l.text().includes('账户名称：现金'))!
    expect(receipt.findAll('.qmx-doc-fold__aside > text').map((x) => x.text())).toEqual(['金额：30.00', '时间：2026-03-02 10:00:00'])
    expect(receipt.find('.qmx-doc-fold__red').text()).toBe('30.00')
    expect(p.wrapper.find('[data-section="staff"]').text()).toContain('提成：2')
  })

  it('a settled sale without staff has no staff section', async () => {
    record = sale({ status: 1, users: [] })
    const p = await open()
    expect(p.wrapper.find('[data-section="staff"]').exists()).toBe(false)
  })

  it('a line of 250 serial numbers shows the first 100 and hands over all', async () => {
    const p = await open()
    await p.wrapper.find('[data-action="serials"]').trigger('tap')
    // The dialog starts with 100 to keep the first rendering short, while serialList holds the
    // full 250 for it to draw on.
    expect([p.vm.serialNumberList.length, p.vm.serialList.length, p.vm.modalName]).toEqual([100, 250, 'xlhModal'])
  })
})

describe('retail sale details: receipt and staff', () => {
  it('holds the amount to what is still due, "全收" fills it, and "收款" sends it; its toast is read before the sale and its accounts are read again', async () => {
    // Only setTimeout is faked: promises still resolve, so answers arrive as usual while the delay
    // before the reload stands still until the test moves it.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const p = await open()
    expect(p.vm.bounsAccountId).toBe('a1')
    // 120 is more than the 100 still due and is brought down to it, which shows in the field only
    // after the page has had its ticks.
    p.vm.gzssje({ detail: { value: '120' } })
    await p.vm.$nextTick()
    await p.vm.$nextTick()
    expect(p.vm.ssje).toBe(100)
    // Emptied first, so that the 100 below can only come from qbsk() and not from the cap above.
    p.vm.ssje = ''
    p.vm.qbsk()
    await p.vm.$nextTick()
    expect(p.vm.ssje).toBe(100)
    // This only asks; the receipt is sent when tsqr() confirms it.
    p.vm.tjsk()
    expect(p.vm.tscontent).toBe('确认收款该销售零售单？')
    p.vm.tsqr({ type: p.vm.tstype })
    await settle()
    expect(sent('SaleRetail/Receive').at(-1)?.data).toEqual({ id: 'r1', bounsAccountId: 'a1', settleMoney: '100' })
    expect(toasts().at(-1)).toBe('收款成功！')
    expect(below.is_sxym).toBe(true)
    // Changed after the receipt has gone out and before the page reads again, so the second
    // reading finds the sale settled as the service would then have it.
    record = sale({ status: 1, statusName: '已结算', clearingMoneyRmb: '130.00', waitMoneyRmb: '0.00', waitMoney: 0 })
    // The record of loading marks holds their hiding as well, so only the ones shown are counted.
    const shownLoading = () => fake.state.loading.filter((l) => l !== 'hide').length
    const loadingBefore = shownLoading()
    // The reload is due at 1500 ms. One millisecond before, neither the sale nor the accounts may
    // have been asked for again and no loading mark may have come up, which leaves the toast its
    // time on the screen.
    vi.advanceTimersByTime(1499)
    await settle()
    expect(sent('SaleRetail/Get').length).toBe(1)
    expect(sent('BonusAccount/QueryOption').length).toBe(1)
    expect(shownLoading()).toBe(loadingBefore)
    // The last millisecond sets off the reload of both.
    vi.advanceTimersByTime(1)
    await settle()
    await p.vm.$nextTick()
    await settle()
    expect(sent('SaleRetail/Get').length).toBe(2)
    expect(sent('BonusAccount/QueryOption').length).toBe(2)
    expect(p.wrapper.text()).toContain('已结算')
  })

  it.each([
    ['no account', '', '50', '请选择收款账户！'],
    ['no amount', 'a1', '', '请输入本次实收金额！'],
    ['an amount of 0', 'a1', '0', '请输入本次实收金额！'],
  ])('"收款" with %s is refused on the page', async (_, account, amount, message) => {
    const p = await open()
    // Set by hand because the page has already chosen the default account a1 on loading, which
    // would hide the case without one.
    p.vm.bounsAccountId = account
    p.vm.ssje = amount
    p.vm.tjsk()
    // Comparing the whole list shows that the first failing check ends the attempt: one toast and
    // no confirmation.
    expect(toasts()).toEqual([message])
    expect(p.vm.tsModal).toBeFalsy()
  })

  it('changes a commission to six places and saves the whole staff list', async () => {
    const p = await open()
    await p.wrapper.find('[data-line="staff"]').trigger('tap')
    // Six places are kept by rounding and not by cutting: 12.3456789 becomes 12.345679, where
    // cutting would give 12.345678.
    p.vm.oninput6('12.3456789')
    await p.vm.$nextTick()
    await p.vm.$nextTick()
    expect(p.vm.bjxx_fwry.money).toBe('12.345679')
    // Confirming the dialog puts the new commission into the staff list on the page, and bcfwry()
    // then offers that list for saving; the other way round the old value would be sent.
    p.vm.qrspxx_fwry()
    p.vm.bcfwry()
    expect(p.vm.tscontent).toBe('确认保存服务人员？')
    p.vm.tsqr({ type: p.vm.tstype })
    await settle()
    expect(sent('SaleRetail/SaveUser').at(-1)?.data).toMatchObject({ id: 'r1', users: [{ userId: 'u3', money: '12.345679' }] })
  })

  it('opens no staff dialog on a settled sale, and refuses to save no staff', async () => {
    record = sale({ status: 1 })
    const p = await open()
    await p.wrapper.find('[data-line="staff"]').trigger('tap')
    expect(p.vm.showModal_fwry).toBe(false)
    // The loaded sale has one staff member, so the list is emptied by hand to reach the refusal.
    p.vm.fwry_list = []
    p.vm.bcfwry()
    expect(toasts()).toEqual(['请先选择服务人员！'])
  })
})

describe('retail sale details: print, edit and share', () => {
  it('offers no "打印" on a handheld terminal, whose print road is its own printer page', async () => {
    const p = await open({ model: 'PDA' })
    expect(buttons(p)).not.toContain('打印')
    // Called directly, since there is no button to tap on this device; the handler must still lead
    // to the printer page.
    p.vm.dyxp()
    expect(fake.state.navigations.at(-1)?.url).toBe('/pagesB/print_app/print_app?type=1&id=r1')
  })

  it('"编辑" replaces the page by the edit page of the sale', async () => {
    // Editing is offered only once the sale has been de-audited, so the record has to say so
    // before the page opens.
    record = sale({ status: 2, statusName: '反审核', isDeAudit: 0 })
    const p = await open()
    const edit = p.wrapper.findAll('.qmx-doc-actions__button').find((b) => b.text() === '编辑')!
    await edit.trigger('tap')
    expect(fake.state.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/work/sales_management/retail_sales_edit?id=r1&type=1' })
  })

  it('shares a card of type 2 with the code in its title and the values encoded', async () => {
    const p = await open()
    const card = p.vm.card()
    expect(card.title).toBe('单号：XSLS0001')
    expect(card.path).toContain('/pages/share/share?type=2&id=r1&name=')
    // Unencoded, the & in the company's name would end the cname value there and the rest would be
    // read as another parameter.
    expect(card.path).toContain('cname=A%26B%20%E5%BA%97')
    // The pattern is tied to the end, so authorize_jg=1 must be the last parameter of the path.
    expect(card.path).toMatch(/authorize_jg=1$/)
  })
})
