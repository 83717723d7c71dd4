// The invoice details pages, lists and search: the action bars by task flags, status and
// rights, where a page goes after an action, the issue step's checks and split, the rows that
// open documents and invoices, and the bodies the lists and the search send.
import { describe, expect, it, vi } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { settle } from '../../../tests/mount-widget'
import { mountPage } from '../../../tests/mount-page'
import { ok, sent, signInWith, toasts } from '../../../tests/edit-page'
import { actionBar } from '@/common/docs/actions'
import { documentRowUrl, flowBody } from '@/common/docs/invoice_details'
import { searchRowUrl } from '@/common/lists/invoice_search'
import { listRequestBody } from '@/common/docs/list_rules'
import { inputInvoice, outputInvoice } from '@/families'
import OutputDetails from './output_invoice_details.vue'
import InputDetails from './income_invoice_details.vue'
import SearchInvoice from './search_invoice.vue'
import QmxInvoiceDetails from '@/components/qmx-invoice-details/qmx-invoice-details.vue'
import QmxDocDetailsScreen from '@/components/qmx-doc-details-screen/qmx-doc-details-screen.vue'
import QmxDocHead from '@/components/qmx-doc-head/qmx-doc-head.vue'

/**
 * Returns the button texts in display order. Platform and model are held fixed, so a difference
 * between two rows comes from the family, status, task flags, `canDelete` or rights.
 */
const bar = (family: typeof outputInvoice | typeof inputInvoice, status: number, task: Record<string, number>, rights: string[], canDelete = 0) =>
  actionBar(family, { task, record: { status, canDelete }, holds: (c) => rights.includes(c), platform: 'android', model: '' }).map((a) => a.text)

const all = ['601000003', '601000004', '601000005', '601000006']

describe('the output invoice action bar', () => {
  // Columns are the case name, status, task flags, rights, `canDelete` and the expected buttons.
  // The second row shows `isLast` at status 1 turning the submit button into 开票, while the reject
  // button stays as it was.
  it.each([
    ['an approver of a step', 0, { isEdit: 1, isBack: 1 }, all, 0, ['提交', '驳回']],
    ['the issuer', 1, { isEdit: 1, isLast: 1, isBack: 1 }, all, 0, ['开票', '驳回']],
    ['its creator before any step', 0, { iscanedit: 1 }, all, 1, ['编辑', '作废', '删除']],
    ['the same without rights', 0, { iscanedit: 1 }, [], 1, []],
    // hand over at every status 2, and modify on the flag alone, whatever the rights
    ['an issued invoice without rights', 2, { isModify: 1, isDeAudit: 1 }, [], 0, ['移交', '修改']],
    ['an issued invoice with rights', 2, { isModify: 1, isDeAudit: 1 }, all, 0, ['移交', '修改', '反审核']],
    ['a handed-over invoice', 3, { isDeAudit: 1 }, all, 0, ['反审核']],
    ['a voided invoice', -2, {}, all, 1, ['删除']],
  ] as const)('for %s', (_name, status, task, rights, canDelete, buttons) => {
    // The table is declared `as const`, which makes the inline empty rights lists readonly; the
    // spread gives `bar` the mutable array it asks for. The comparison is exact, so an extra
    // button or a changed order fails too.
    expect(bar(outputInvoice, status, task, [...rights], canDelete)).toEqual(buttons)
  })

  it('offers the input invoice edit, de-audit and delete by its own rights', () => {
    // The flags are the same in this and the next check and just the right differs, so it is
    // 603000005 and not 603000006 that opens the de-audit button.
    expect(bar(inputInvoice, 1, { isDeAudit: 1 }, ['603000005'])).toEqual(['反审核'])
    expect(bar(inputInvoice, 1, { isDeAudit: 1 }, ['603000006'])).toEqual([])
    expect(bar(inputInvoice, 0, { iscanedit: 1 }, ['603000003', '603000004'], 1)).toEqual(['编辑', '删除'])
  })
})

describe('the rows that open other pages', () => {
  // The id 'd&1' must arrive as 'd%261': unescaped, the ampersand would end the id and start
  // another query parameter. Types without a page give an empty address.
  it.each([
    [1, '/pages/work/sales_management/sales_outbound_details?id=d%261'],
    [2, '/pages/work/purchase/purchase_storage_details?id=d%261'],
    [3, '/pagesB/purchase/purchase_service_details?id=d%261'],
    [4, '/pagesB/sales_management/sales_service_details?id=d%261'],
    [5, ''], ['', ''],
  ])('a document row of type %s opens %s', (type, url) => {
    expect(documentRowUrl({ type, detailId: 'd&1' })).toBe(url)
  })

  it.each([[1, '/pagesC/invoice/output_invoice_details?id=x'], [2, '/pagesC/invoice/income_invoice_details?id=x'], [3, '']])('a search row of type %s opens %s', (type, url) => {
    expect(searchRowUrl({ type, id: 'x' })).toBe(url)
  })
})

/**
 * `over` is merged at the top level, so passing a `task` replaces the whole object: `{ isDeAudit:
 * 1 }` also drops `isEdit`, `isLast` and `isBack`.
 */
const invoice = (over: Record<string, unknown> = {}) => ({
  id: 'i1', code: 'XXFP1', status: 1, statusName: '待开票', personName: '甲', totalMoney: 113, totalMoneyRmb: '113.00',
  orders: [{ detailId: 'd1', code: 'XSCK1', type: 1, typeDesc: '销售出库单', totalRmb: '113.00', moneyRmb: '113.00' }],
  task: { isEdit: 1, isLast: 1, isBack: 1 }, canDelete: 0, attachment: [], ...over,
})

/**
 * Opens a details page above a list page and returns both sides: the mounted page to act on, and
 * `below` to see whether the list was told to refresh. Answers, user and page stack are set first
 * because the page reads them while it loads.
 */
async function details(page: object, query: Record<string, string>, answer: Record<string, unknown>) {
  // Matches by fragment, so the lookups of both invoice sides get the same record; other calls
  // succeed with null data.
  answerWith((req: RecordedRequest) => (req.url.includes('/Ticket/Get') ? ok(answer) : ok(null)))
  signInWith(['601000001', '603000001'])
  const below = { is_sxym: false }
  setPages([{ route: 'pagesC/invoice/output_invoice', $vm: below as never }, { route: 'pagesC/invoice/output_invoice_details' }])
  const p = mountPage(page, { query, global: { stubs: { 'qmx-invoice-details': true } } })
  await settle()
  return { vm: p.wrapper.vm as any, below }
}

describe('the issue step', () => {
  it('stops at the first missing field, the net and tax empty until the number or rate is typed', async () => {
    const { vm } = await details(OutputDetails, { id: 'i1' }, invoice())
    // Step 2 is the one that carries invoice data; the other steps are covered by the `flowBody`
    // table below.
    vm.openModal(2)
    // Spreading the old value keeps the fields the dialog has already set, so the date is filled
    // here and the number is the first one still missing.
    vm.tk = { ...vm.tk, date: '2026-03-02' }
    await vm.confirmStep()
    expect(toasts()).toContain('请输入发票号码！')
    // A rate of 150 is out of range and falls back to 0, which leaves the whole 113 as net and no
    // tax.
    vm.tk = { ...vm.tk, code: 'F1', taxRate: 150 }
    vm.calculate()
    expect(vm.tk).toMatchObject({ taxRate: 0, money: 113, rateMoney: 0 })
    // With the rate at 13 the total of 113 includes the tax: 113 / 1.13 = 100 net, and 113 - 100 =
    // 13 tax. The rate is given as text, as an input field delivers it, and stays text in the
    // body.
    vm.tk = { ...vm.tk, taxRate: '13' }
    vm.calculate()
    await vm.confirmStep()
    // Index 0 already holds the finished data, so the earlier confirm without a number sent
    // nothing.
    expect(sent('WorkFlow/FlowSend')[0]?.data).toEqual({ instanceId: 'i1', status: 1, suggestion: '', extendstr: { date: '2026-03-02', code: 'F1', taxRate: '13', money: 100, rateMoney: 13 } })
  })

  // Step 3 is sent as status 0 and step 1 as status 1. Both get an empty `extendstr` although
  // invoice data is passed in, so values left over from the dialog cannot leak into another step.
  it.each([[1, 1, ''], [3, 0, '']])('sends step %s with status %s and no data', (step, status, extendstr) => {
    expect(flowBody('i1', step, '同意', { date: 'd', code: 'c', taxRate: 1, money: 1, rateMoney: 0 })).toEqual({ instanceId: 'i1', status, suggestion: '同意', extendstr })
  })
})

describe('after an action', () => {
  // The same `type` '2' sends the output page to its list but leaves the input page going back, so
  // the query is read by each page in its own way.
  it.each([
    ['output, opened from the list', OutputDetails, {}, 'back'],
    ['output, opened from a notification', OutputDetails, { type: '2' }, 'list'],
    ['input, opened from the settlement panel', InputDetails, { type: '1' }, 'back'],
    ['input, whatever type it is given', InputDetails, { type: '2' }, 'back'],
  ] as const)('%s goes %s', async (_name, page, query, where) => {
    // Set before the page is mounted, so the delay before leaving runs on fake time; `finally`
    // restores the clock even when an assertion fails.
    vi.useFakeTimers()
    try {
      const { vm, below } = await details(page, { id: 'i1', ...query }, invoice({ status: 2, task: { isDeAudit: 1 } }))
      // Calls the follow-up of a successful action directly, so no flow request has to be played
      // through; 1600 ms is then enough for the delayed navigation to fire.
      vm.tjyh(1)
      vi.advanceTimersByTime(1600)
      const nav = fake.state.navigations.map((n) => n.kind)
      // Going back may end in `navigateBack` or `reLaunch`, and either counts. In that case the
      // page underneath must also have been flagged, or it would keep showing the status from
      // before the action.
      if (where === 'list') expect(nav).toContain('redirectTo')
      else expect([nav.includes('navigateBack') || nav.includes('reLaunch'), below.is_sxym]).toEqual([true, true])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the bodies of the lists and the search', () => {
  // One state serves both families, so a difference between the two bodies comes from the family's
  // own list rules. The cast lets the test leave out state fields that these rules do not need.
  const state = { code: 'XX', note: '', status: 2 as number | '', choices: { ticketType: 1 }, texts: {}, tabStatus: '' as number | '', beginDate: 'b', endDate: 'e',
    personIds: ['c1'], projectIds: [], userIds: [], storeIds: [], serviceUserIds: [] } as never
  it('sends the output list its code, clients, status and projects, and the input list its suppliers, ticket kind and projects', () => {
    expect(listRequestBody(outputInvoice.list, state, { pageIndex: 1, pageSize: 20 })).toMatchObject({ personIds: ['c1'], code: 'XX', status: 2, projectIds: [] })
    const input = listRequestBody(inputInvoice.list, state, { pageIndex: 1, pageSize: 20 })
    // the drawer keeps a position: the first kind after "全部类型"
    expect(input).toMatchObject({ personIds: ['c1'], ticketType: 1, projectIds: [] })
    // The state does hold status 2, so its absence here shows that the input list drops the field
    // instead of sending it blank.
    expect(input).not.toHaveProperty('status')
  })

  it('sends the search its choices and, after a reset, none of them in the default range', async () => {
    answerWith(() => ok({ list: [], pageCount: 1, totalCount: 0, total: { totalMoneyRmb: '1.00', moneyRmb: '1.00', taxRateMoneyRmb: '0.00' } }))
    signInWith(['604000001'])
    setPages([{ route: 'pages/index/index' }, { route: 'pagesC/invoice/search_invoice' }])
    // The stub declares `page` as a prop; undeclared, Vue would pass the page object on to the div
    // as an HTML attribute.
    const vm = mountPage(SearchInvoice, { global: { stubs: { 'qmx-invoice-search': { props: ['page'], template: '<div />' } } } }).wrapper.vm as any
    await settle()
    // The first argument names the picker and the event value the position chosen: picker 0 at 2
    // becomes `type` 2, and picker 2 at 1 becomes `ticketType` 1. The untouched `ticketOpening` is
    // sent as an empty string.
    vm.choose(0, { detail: { value: 2 } })
    vm.choose(2, { detail: { value: 1 } })
    vm.personIds = ['c1', 's1']
    // The search has to start again from page 1 after a change of choices, which the body below
    // confirms.
    vm.getone(0)
    await settle()
    // Taken from the end, because opening the page may already have sent a query without these
    // choices.
    const bodies = sent('Ticket/QueryList').map((r) => r.data as Record<string, unknown>)
    expect(bodies.at(-1)).toMatchObject({ type: 2, ticketType: 1, ticketOpening: '', personIds: ['c1', 's1'], pageIndex: 1 })
    expect(vm.total.totalMoneyRmb).toBe('1.00')
    vm.reset()
    await settle()
    const reset = sent('Ticket/QueryList').at(-1)?.data as Record<string, unknown>
    expect(reset).toMatchObject({ type: '', ticketType: '', ticketOpening: '', personIds: [], userIds: [], projectIds: [], endDate: vm.endDate })
    // The pattern asks for the first day of a month without naming the month, so the result does
    // not depend on the day the test runs.
    expect(String(reset.beginDate)).toMatch(/^\d{4}-\d{2}-01$/)
  })
})

describe('the head of an invoice', () => {
  it.each([
    ['an output invoice names its number 单据编号', OutputDetails, '单据编号：XXFP1'],
    ['an input invoice names it 编号', InputDetails, '编号：XXFP1'],
  ])('%s', async (_n, page, head) => {
    // Both pages get the same record, so the different label comes from the page and not from the
    // data.
    answerWith((req: RecordedRequest) => (req.url.includes('/Ticket/Get') ? ok(invoice()) : ok(null)))
    signInWith(['601000001', '603000001'])
    setPages([{ route: 'pagesC/invoice/output_invoice', $vm: { is_sxym: false } as never }, { route: 'pagesC/invoice/details' }])
    // The real components are registered here instead of the stub used in `details`, because the
    // label is rendered by the head nested inside them.
    const p = mountPage(page, { query: { id: 'i1' }, global: { components: { 'qmx-invoice-details': QmxInvoiceDetails, 'qmx-doc-details-screen': QmxDocDetailsScreen, 'qmx-doc-head': QmxDocHead } } })
    await settle()
    await settle()
    // Removes the whitespace that the template puts between label and number. The comparison must
    // then be exact: '单据编号：XXFP1' contains '编号：XXFP1', so a substring check could not tell the two
    // sides apart.
    const code = p.wrapper.find('.qmx-doc-head__code').text().replace(/\s+/g, '')
    expect(code).toBe(head)
  })
})
