// The output and input invoice lists: what each side sends, its pickers and reset, and its rows.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { settle } from '../../../tests/mount-widget'
import { mountPage } from '../../../tests/mount-page'
import { ok, sent, signInWith } from '../../../tests/edit-page'
import QmxInvoiceList from '@/components/qmx-invoice-list/qmx-invoice-list.vue'
import OutputList from './output_invoice.vue'
import InputList from './income_invoice.vue'

/**
 * Built from local calendar parts, because toISOString gives the UTC day, which can differ from
 * the local one near midnight. getMonth counts from 0, so January is 0 + 1, padded to "01". The
 * date held by the input list after its reset is compared with this.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
/**
 * The two rows differ wherever a list must choose: i1 has status 5, an invoice date and no note,
 * while i2 has status 1, no invoice date and a note. The same pair answers both lists.
 */
const rows = [
  { id: 'i1', personName: '滨江五金', status: 5, statusDesc: '已退回', code: 'XXFP1', applyDate: '2027-01-01', ticketDate: '2027-01-05', ticketTypeDesc: '增值税普通发票', userName: '李销售', projectName: '门店', totalMoneyRmb: '4.00', note: '' },
  { id: 'i2', personName: '宁波五金厂', status: 1, statusDesc: '待开票', code: 'XXFP2', applyDate: '2027-01-02', ticketDate: '', ticketTypeDesc: '增值税专用发票', userName: '王五', projectName: '无', totalMoneyRmb: '8.50', note: '月底' },
]

/**
 * Rights and answers are set before the mount, because the pages ask for their list while opening.
 * "/Ticket/Query" matches both QuerySaleList and QueryPurchaseList; other requests carry null. The
 * qmx-page stub prints addName only when is_add is true, so the text of .page-foot tells whether
 * adding is offered.
 */
async function open(page: object, rights: string[]) {
  signInWith(rights)
  answerWith((req: RecordedRequest) => (req.url.includes('/Ticket/Query') ? ok({ list: rows, pageCount: 1, totalCount: 2 }) : ok(null)))
  setPages([{ route: 'pages/index/index' }, { route: 'pagesC/invoice/list' }])
  const p = mountPage(page, { global: { components: { 'qmx-invoice-list': QmxInvoiceList }, stubs: { 'qmx-xhdj': true, 'qmx-page': { props: ['is_add', 'totalCount', 'addName'], template: '<div class="page-foot">{{ is_add ? addName : "" }}</div>' } } } })
  await settle()
  await settle()
  return { vm: p.wrapper.vm as any, wrapper: p.wrapper }
}
/**
 * Takes the newest request of a path, so a check after several reloads sees the final filters.
 * With no such request it is undefined and the comparison fails.
 */
const last = (path: string) => sent(path).at(-1)?.data as Record<string, unknown>

beforeEach(() => uni.setStorageSync('QMX_token', 'a.b.c'))

describe('the output invoice list', () => {
  it('sends the number, clients, projects and status, and nothing of dates', async () => {
    const { vm } = await open(OutputList, ['601000002'])
    expect(last('Ticket/QuerySaleList')).toEqual({ code: '', personIds: [], projectIds: [], status: '', pageIndex: 1, pageSize: 20 })
    // Choice 1 sends status 0, so position and status are not the same number, and the 0 must
    // reach the request instead of turning into the empty text that stands for no status.
    vm.pickChoice({ detail: { value: 1 } })
    await settle()
    expect(last('Ticket/QuerySaleList')).toMatchObject({ status: 0 })
    // Written straight to the page, so that czsx has filled filters to clear, the shown names
    // included.
    Object.assign(vm, { code: 'XX9', personIds: ['c1'], personNames: '滨江五金', projectIds: ['p1'], projectName: '门店' })
    vm.czsx()
    await settle()
    expect(last('Ticket/QuerySaleList')).toEqual({ code: '', personIds: [], projectIds: [], status: '', pageIndex: 1, pageSize: 20 })
    expect([vm.personNames, vm.projectName, vm.index]).toEqual(['全部客户', '全部项目', 0])
  })

  // The third value counts the load on opening too: 1 means the scan caused no request, 2 means
  // one reload.
  it.each([
    ['an empty text changes nothing', '', 1, ''],
    ['a code goes in and reloads', 'XXFP2', 2, 'XXFP2'],
  ])('a scan giving %s', async (_n, scanned, asks, code) => {
    const { vm } = await open(OutputList, [])
    vi.mocked(uni.scanCode).mockImplementationOnce((o) => { o?.success?.({ result: scanned } as never) })
    vm.scan()
    await settle()
    await settle()
    expect([sent('Ticket/QuerySaleList').length, vm.code]).toEqual([asks, code])
  })

  it('shows each row with its tag red at status 5, its type, project and amount, the note only when given, and no sums', async () => {
    const { wrapper } = await open(OutputList, ['601000002'])
    const cards = wrapper.findAll('[data-row="invoice"]')
    // White space is removed before comparing, so the text pins the order of the parts and not the
    // template's line breaks. The first card ends at its amount because its note is empty.
    expect(cards.map((c) => c.text().replace(/\s+/g, ''))).toEqual([
      '滨江五金已退回XXFP12027-01-01类型：增值税普通发票李销售项目：门店4.00',
      '宁波五金厂待开票XXFP22027-01-02类型：增值税专用发票王五项目：无8.50备注：月底',
    ])
    expect(cards[0].find('[data-part="status"]').attributes('style')).toContain('#e54d42')
    expect(cards[1].find('[data-part="status"]').attributes('style')).not.toContain('#e54d42')
    expect(wrapper.text()).not.toContain('总金额')
    expect(wrapper.find('.page-foot').text()).toBe('新增单据')
    await cards[1].trigger('tap')
    expect(fake.state.navigations.at(-1)?.url).toBe('/pagesC/invoice/output_invoice_details?id=i2')
  })
})

describe('the input invoice list', () => {
  it('sends one date, suppliers, projects and the ticket kind; "全部时间" and an empty date until one is chosen', async () => {
    const { vm, wrapper } = await open(InputList, [])
    expect(last('Ticket/QueryPurchaseList')).toEqual({ date: '', personIds: [], projectIds: [], ticketType: '', pageIndex: 1, pageSize: 20 })
    expect(wrapper.find('[data-action="date"]').text()).toBe('全部时间')
    expect(wrapper.find('[data-action="party"]').text()).toBe('请选择供应商')
    vm.pickDate({ detail: { value: '2027-01-05' } })
    vm.pickChoice({ detail: { value: 2 } })
    await settle()
    // Both picks are made before the wait, so the newest request must hold the two together.
    expect(last('Ticket/QueryPurchaseList')).toMatchObject({ date: '2027-01-05', ticketType: 2 })
    vm.czsx()
    await settle()
    expect(last('Ticket/QueryPurchaseList')).toMatchObject({ date: '', ticketType: '' })
    // After the reset the sent date is empty and the label says "全部时间", yet dateval holds today:
    // the picker's value alone does not mean that a date filter is on.
    expect([vm.datexs, vm.dateval, vm.personNames]).toEqual(['全部时间', today(), ''])
    expect(wrapper.find('.page-foot').text()).toBe('')
  })

  it('shows the invoice date on its rows and opens the input details', async () => {
    const { wrapper } = await open(InputList, ['603000002'])
    const card = wrapper.findAll('[data-row="invoice"]')[0]
    // i1 has 2027-01-01 as applyDate and 2027-01-05 as ticketDate, so this text can only come from
    // ticketDate.
    expect(card.text()).toContain('2027-01-05')
    await card.trigger('tap')
    expect(fake.state.navigations.at(-1)?.url).toBe('/pagesC/invoice/income_invoice_details?id=i1')
  })
})
