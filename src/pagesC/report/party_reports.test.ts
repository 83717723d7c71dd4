/*
 * Drives the statement, order tracking, owner's, overdue and summary reports through their pages
 * and checks what they ask for, what they draw and where a tap leads. One variable, answer, holds
 * the reply in force: a test replaces it before opening a page, and the responder installed in
 * beforeEach calls it at each request. The clock stands at 20 May 2024, so default ranges are
 * compared as exact dates. Paired pages, client and supplier or sale and purchase, run through
 * shared tables that pin the points where the sides differ. Helpers for links, headings and tones
 * are also called directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { settle } from '../../../tests/mount-widget'
import { ok, openReport } from '../../../tests/report-page'
import { pieSeries } from '@/common/report/boss_report'
import { headingShown, trackRowTarget } from '@/common/report/order_track'
import { OPENING_ROW_ID, overdueRowUrl, openAmountClass, statementRowTarget, statementUrl } from '@/common/report/party_reports'
import { canvasTouch } from '@/common/report/chart'
import QmxReportFigure from '@/components/qmx-report-figure/qmx-report-figure.vue'
import QmxReportSummary from '@/components/qmx-report-summary/qmx-report-summary.vue'
import QmxListEnd from '@/components/qmx-list-end/qmx-list-end.vue'
import { applyDigitConfig, resetDigitSettings } from '@/common/format/arith'
import ClientChecking from '@/pagesC/report/client_checking.vue'
import SupplierChecking from '@/pagesC/report/supplier_checking.vue'
import SalesOrderTrack from '@/pagesC/report/sales_order_track.vue'
import PurchaseOrderTrack from '@/pagesC/report/purchase_order_track.vue'
import BossReport from '@/pagesC/report/boss_report.vue'
import AccountOverdue from '@/pagesC/report/account_overdue.vue'
import LedgerAccountOverdue from '@/pagesC/report/ledger_account_overdue.vue'
import ReceivablesSummary from '@/pagesC/report/receivables_summary.vue'
import PayablesSummary from '@/pagesC/report/payables_summary.vue'

type Answer = Record<string, unknown>
/**
 * Looked up at request time, so assigning a new function in the middle of a test changes the next
 * reply without installing the responder again.
 */
let answer: (req: RecordedRequest) => Answer = () => ({ list: [], pageCount: 1, totalCount: 0, total: {} })

/**
 * Matches part of the URL and keeps the order of sending, so one list shows both how often a
 * report was asked for and with what. The part must be specific enough: "QueryPersonBill" does not
 * catch the requests to PersonBillMark.
 */
const asked = (part: string) => fake.state.requests.filter((r) => r.url.includes(part)).map((r) => r.data as Record<string, unknown>)
/**
 * The figure and the summary are real because their text and classes are read. The others are
 * stubs, which leave attributes to inspect; what a user would do in them is replaced by calling
 * the page's methods.
 */
const stubs = {
  global: {
    components: { 'qmx-report-figure': QmxReportFigure, 'qmx-report-summary': QmxReportSummary },
    stubs: {
      'uni-load-more': true, 'qmx-list-end': true, 'qmx-page': true, 'qmx-xhtab': true, 'qmx-report-drawer': true, 'qmx-report-box': true, 'qmx-report-dates': true,
      'qmx-share': true, 'qmx-chart': true, 'uni-datetime-picker': true, 'uni-data-select': true, picker: true,
    },
  },
}
/**
 * Without a query the page opens with no party and no range given, and without rights the user has
 * none, so a case names just what it depends on.
 */
const opened = (component: unknown, route: string, query: Record<string, string> = {}, rights: string[] = []) => openReport(component, route, stubs, query, rights)

beforeEach(() => {
  // Faking Date alone leaves timers real, so code that waits on them still goes on. The month
  // counts from 0, which makes 4 May.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 20, 10))
  answer = () => ({ list: [], pageCount: 1, totalCount: 0, total: {} })
  answerWith((req: RecordedRequest) => ok(answer(req)))
})
// The fixed clock would otherwise stay in place after the test.
afterEach(() => vi.useRealTimers())

/**
 * A document comes as consecutive rows: its head carries a rowSpan above 0 and the goods lines
 * after it carry 0. Here o1 has two rows, 螺丝 with 2 and 垫片 with 0. The opening row is known by its
 * own id and has no isMark.
 */
const statementRows = [
  { orderId: OPENING_ROW_ID, orderType: 1, rowSpan: 1, resultMoney: '10.00' },
  { orderId: 'o1', orderType: 4, rowSpan: 2, changeMoney: '5.00', resultMoney: '15.00', isMark: false, productName: '螺丝' },
  { orderId: 'o1', orderType: 4, rowSpan: 0, changeMoney: '5.00', resultMoney: '15.00', isMark: false, productName: '垫片' },
]

describe('the statements', () => {
  it.each([
    ['client', ClientChecking, 'pagesC/report/client_checking', 'Report/QueryPersonBill'],
    ['supplier', SupplierChecking, 'pagesC/report/supplier_checking', 'Report/QuerySupplierBill'],
  ])('the %s statement waits for a party, then loads the range it was given, kept by its reset', async (_side, page, route, path) => {
    // With no party in the query nothing is asked, and the range falls back to the first of last
    // month up to today, 2024-04-01 to 2024-05-20. This page is unmounted before the second one
    // opens, so the two do not run side by side.
    const idle = await opened(page, route)
    expect(asked(path)).toEqual([])
    expect([idle.vm.beginDate, idle.vm.endDate]).toEqual(['2024-04-01', '2024-05-20'])
    idle.p.wrapper.unmount()
    answer = () => ({ list: statementRows, total: { actualMoney: '15.00' } })
    const { vm } = await opened(page, route, { type: '1', uid: 'p1', uname: '甲&乙', str: '2024-03-01', end: '2024-03-31' })
    expect(asked(path)).toEqual([{
      isRecord: true, personId: 'p1', personName: '甲&乙', beginDate: '2024-03-01', endDate: '2024-03-31', contractCode: '', isMark: 0, isForZero: false, orderCode: '', orderNote: '',
    }])
    // The answer carries no totalCount, so the 3 has to come from counting its rows.
    expect([vm.totalCount, vm.total.actualMoney]).toEqual([3, '15.00'])
    // The reset returns to the range handed over in the query, not to the default one, and sends
    // the second of the two requests counted at the end.
    vm.reset()
    await settle()
    expect(asked(path).at(-1)).toMatchObject({ beginDate: '2024-03-01', endDate: '2024-03-31' })
    // the refresh button forgets the party and the given range: nothing more is asked
    vm.czsx()
    await settle()
    expect([vm.personId, vm.list.length, vm.beginDate, asked(path).length]).toEqual(['', 0, '2024-04-01', 2])
  })

  it.each([
    ['client', ClientChecking, 'pagesC/report/client_checking', '请先选择客户，查看与该客户的对账单', '/pagesC/common/choice_client_only?type=2'],
    ['supplier', SupplierChecking, 'pagesC/report/supplier_checking', '请先选择供应商，查看与该供应商的对账单', '/pagesC/common/choice_supplier_only?type=1'],
  ])('the %s statement opened from its menu says whom to choose, and a tap on it opens the choice', async (_side, page, route, hint, picker) => {
    // The hint is drawn inside the list end, so the real component is registered and its stub is
    // switched off with false. The spreads copy the shared setup, which stays unchanged for the
    // other cases.
    const drawn = { global: { ...stubs.global, components: { ...stubs.global.components, 'qmx-list-end': QmxListEnd }, stubs: { ...stubs.global.stubs, 'qmx-list-end': false } } }
    const { p } = await openReport(page, route, drawn, {}, [])
    const said = p.wrapper.find('.qmx-list-end__hint')
    expect(said.text()).toBe(hint)
    await said.trigger('tap')
    expect(fake.state.navigations.at(-1)).toMatchObject({ url: expect.stringContaining(picker) })
  })

  // [the opening balance as the service sends it, the opening line drawn]
  it.each([
    ['0', /期初$/],
    ['', /期初$/],
    [undefined, /期初$/],
    ['12.5', /期初余额：12\.50$/],
    ['-3', /期初余额：-3\.00$/],
  ])('draws an opening balance of %j as %s, and the goods lines at the company\'s amount digits', async (opening, drawn) => {
    // The digit settings live outside the page, so they are applied before the mount that formats
    // with them and put back at the end. Left in place, they would format the amounts of later
    // tests too.
    applyDigitConfig('2,False,2,False,2,True,0')
    answer = () => ({
      list: [
        { orderId: OPENING_ROW_ID, orderType: 1, rowSpan: 1, resultMoney: opening },
        { orderId: 'o1', orderType: 4, rowSpan: 1, changeMoney: 5, resultMoney: 5, productName: '螺丝', productQuantiy: 1, unitText: '个', productPrice: 5, productTotal: 5 },
      ],
      total: { actualMoney: 5 },
    })
    const { p } = await opened(ClientChecking, 'pagesC/report/client_checking', { uid: 'p1', uname: '甲' })
    const lines = p.wrapper.findAll('.report__line').map((l) => l.text())
    // The patterns end with $, so for a zero, empty or missing balance the line must stop at 期初
    // with no amount behind it, while "-3" must give -3.00 with its sign kept.
    expect(lines[0]).toMatch(drawn)
    // The line total is padded to 5.00, while the quantity 1 and the price 5 are drawn without
    // decimals.
    expect(lines).toContain('螺丝1个*5=5.00')
    expect(p.wrapper.find('.checking__foot').text()).toContain('应收：5.00')
    resetDigitSettings()
  })

  it.each([
    ['client', ClientChecking, 'pagesC/report/client_checking', '/pages/work/sales_management/sales_outbound_details?type=2&id=o1'],
    ['supplier', SupplierChecking, 'pagesC/report/supplier_checking', '/pages/work/purchase/purchase_storage_details?type=2&id=o1'],
  ])('draws each document of the %s statement as one card holding all its goods lines, any of them opening it', async (_side, page, route, url) => {
    // The head of o1 still says rowSpan 2 although three rows now belong to it, so the card has to
    // be gathered from the rows themselves and not from that number.
    answer = () => ({
      list: [
        ...statementRows,
        { orderId: 'o1', orderType: 4, rowSpan: 0, changeMoney: '5.00', resultMoney: '15.00', productName: '弹簧', productQuantiy: 3, productPrice: 1, productTotal: 3 },
        { orderId: 'o2', orderType: 7, rowSpan: 1, orderCode: 'SK1', changeMoney: '-15.00', resultMoney: '0.00' },
      ],
      total: { actualMoney: '0.00' },
    })
    const { p } = await opened(page, route, { uid: 'p1', uname: '甲' })
    const cards = p.wrapper.findAll('.checking__row')
    // The first text of a goods line is its product name. The opening balance and the receipt SK1
    // have no goods, hence the empty lists around the three names.
    expect(cards.map((c) => c.findAll('.checking__goods').map((g) => g.findAll('text')[0].text()))).toEqual([[], ['螺丝', '垫片', '弹簧'], []])
    expect(cards[1].findAll('.checking__star')).toHaveLength(1)
    // the rule stands under the head only, not between the lines
    expect(cards[1].findAll('.checking__goods').map((g) => g.classes('report__rule'))).toEqual([true, false, false])
    expect(cards[2].text()).toContain('SK1')
    // The last goods line is tapped, yet the link carries o1, the document's id. Kind 4 leads to
    // the outbound page on the client side and to the storage page on the supplier side.
    await cards[1].findAll('.checking__goods')[2].trigger('tap')
    expect(fake.state.navigations.at(-1)).toMatchObject({ url })
  })

  it('shows what a book held apart holds beside what the client owes, in the foot', async () => {
    applyDigitConfig('2,False,2,False,2,True,0')
    answer = () => ({ list: statementRows, total: { actualMoney: '15.00', yjRmb: '300' } })
    // The list named apart is filled by hand with one entry: its key names the field of the total
    // to show, and its label stands before the amount. The wait lets the foot be drawn again, with
    // "300" shown as 300.00.
    const { p, vm } = await opened(ClientChecking, 'pagesC/report/client_checking', { uid: 'p1', uname: '甲' })
    ;(vm as unknown as { apart: { key: string; label: string }[] }).apart = [{ key: 'yjRmb', label: '押金：' }]
    await settle()
    expect(p.wrapper.find('.checking__foot').text()).toContain('应收：15.00')
    expect(p.wrapper.find('.checking__apart').text()).toBe('押金：300.00')
    resetDigitSettings()
  })

  it('remembers the goods-details choice and forgets it on reset', async () => {
    answer = () => ({ list: statementRows, total: { actualMoney: '15.00' } })
    const { vm } = await opened(ClientChecking, 'pagesC/report/client_checking', { uid: 'p1', uname: '甲' })
    // Position 0 of this choice turns isRecord off, and position 1, the default, turns it on.
    // Storage holds the value and the position together, so that both can be brought back in step.
    vm.chooseOption('goods', 0)
    await settle()
    expect(asked('QueryPersonBill').at(-1)).toMatchObject({ isRecord: false })
    expect(fake.state.storage.get('QMX_khdzd_record')).toEqual({ isRecord: false, index: 0 })
    vm.czsx()
    expect(fake.state.storage.has('QMX_khdzd_record')).toBe(false)
    expect([vm.index1, vm.isRecord]).toEqual([1, true])
  })

  it('marks a document only with the right, flipping its rows without reloading', async () => {
    // The rows are copied for each reply because marking flips isMark on the rows of the page. If
    // the shared objects were handed out, a mark could stay on statementRows and reach the tests
    // that follow.
    answer = (req) => (req.url.includes('BillMark') ? {} : { list: statementRows.map((r) => ({ ...r })), total: { actualMoney: '15.00' } })
    const without = await opened(ClientChecking, 'pagesC/report/client_checking', { uid: 'p1', uname: '甲' })
    without.vm.bj(1, without.vm.list[1], true)
    await settle()
    expect(asked('PersonBillMark')).toEqual([])
    without.p.wrapper.unmount()
    const { vm } = await opened(ClientChecking, 'pagesC/report/client_checking', { uid: 'p1', uname: '甲' }, ['824000002'])
    // Counted once both openings have loaded, so the last check shows that the mark caused no
    // reload. One request with a single item turns both rows of o1 true, and the opening row stays
    // unmarked.
    const loads = asked('QueryPersonBill').length
    vm.bj(1, vm.list[1], true)
    await settle()
    expect(asked('PersonBillMark')).toEqual([{ mark: true, items: [{ orderType: 4, orderId: 'o1' }] }])
    expect(vm.list.map((r: { isMark?: boolean }) => r.isMark === true)).toEqual([false, true, true])
    expect(asked('QueryPersonBill')).toHaveLength(loads)
  })

  it.each([
    ['client', ClientChecking, 'pagesC/report/client_checking', 'PersonBillMark'],
    ['supplier', SupplierChecking, 'pagesC/report/supplier_checking', 'SupplierBillMark'],
  ])('with goods details on, a tap on the star of a %s document after another\'s goods lines marks that document alone', async (_side, page, route, mark) => {
    // the opening, o1 with two goods lines, then o2 and o3: o3's head is the statement's fifth row, its fourth card
    const rows = [
      ...statementRows,
      { orderId: 'o2', orderType: 7, rowSpan: 1, orderCode: 'SK1', changeMoney: '-5.00', resultMoney: '10.00', isMark: false },
      { orderId: 'o3', orderType: 7, rowSpan: 1, orderCode: 'SK2', changeMoney: '-5.00', resultMoney: '5.00', isMark: false },
    ]
    answer = (req) => (req.url.includes('BillMark') ? {} : { list: rows.map((r) => ({ ...r })), total: { actualMoney: '5.00' } })
    const { p, vm } = await opened(page, route, { uid: 'p1', uname: '甲' }, ['824000002', '825000002'])
    expect(vm.isRecord).toBe(true)
    const cards = p.wrapper.findAll('.checking__row')
    expect(cards.map((c) => c.text().includes('SK2'))).toEqual([false, false, false, true])
    // Index 3 among the cards is o3, but index 3 in the list is o2, since o1 takes two rows. Using
    // the card's position as a row position would mark the wrong document.
    await cards[3].find('.checking__star').trigger('tap')
    await settle()
    expect(asked(mark)).toEqual([{ mark: true, items: [{ orderType: 7, orderId: 'o3' }] }])
    expect(vm.list.map((r: { isMark?: boolean }) => r.isMark === true)).toEqual([false, false, false, false, true])
  })

  // A tap has three outcomes: a page to open, a message sending the user to the computer, or
  // undefined, as for kind 12, where there is nothing to do. The side matters as well as the kind,
  // so a kind must not be looked up without it.
  it.each([
    ['client', 4, { url: '/pages/work/sales_management/sales_outbound_details?type=2&id=o1' }],
    ['supplier', 7, { url: '/pagesB/purchase/accounts_payable_details?type=2&id=o1' }],
    ['client', 8, { url: '/pagesA/cost_capital/deposit_refund_details?type=2&id=o1' }],
    ['supplier', 1, { toast: '请前往电脑端查看' }],
    ['client', 3, { toast: '请前往电脑端查看' }],
    ['client', 12, undefined],
  ] as const)('a %s row of kind %d', (side, orderType, target) => {
    expect(statementRowTarget(side, { orderType, orderId: 'o1' })).toEqual(target)
  })

  it('a summary row opens its statement over the summary\'s range, every value encoded', () => {
    // Left as they are, "#" would end the query and "&" would start a new parameter, so p#1
    // becomes p%231 and the "&" in the name becomes %26. The names uid, uname, str and end are the
    // ones the statement page is opened with above.
    expect(statementUrl('client', { personId: 'p#1', personName: '甲&乙' }, '2024-05-01', '2024-05-20'))
      .toBe('/pagesC/report/client_checking?type=1&uid=p%231&uname=%E7%94%B2%26%E4%B9%99&str=2024-05-01&end=2024-05-20')
  })
})

describe('order tracking', () => {
  it('starts a goods heading only where the goods change, a page boundary included', async () => {
    const line = (skuId: string) => ({ rowType: 0, skuId, id: 'o', orderType: 1, productName: skuId })
    answer = (req) => {
      const page = Number((req.data as Answer).pageIndex)
      // The two pages give a, a, b and then b, a row of type 10, c. Headings fall on index 0, 2
      // and 5: index 3 goes on with b from the page before, so the comparison must look across the
      // boundary, and index 4 is not a goods line.
      const rows = page === 1 ? [line('a'), line('a'), line('b')] : [line('b'), { rowType: 10, skuId: 'b' }, line('c')]
      return { list: rows, pageCount: 2, totalCount: 6, total: { money: '1.00', quantity: 2, unCompleteQuantity: 1 } }
    }
    const { vm } = await opened(SalesOrderTrack, 'pagesC/report/sales_order_track')
    vm.getone(1)
    await settle()
    expect(vm.list.map((_r: unknown, i: number) => vm.heading(i))).toEqual([true, false, true, false, false, true])
    expect(asked('SaleOrder/QueryReport').map((b) => b.pageIndex)).toEqual([1, 2])
    // A line that follows a type 10 row of the same goods gets no new heading, so that row still
    // counts as the previous goods.
    expect(headingShown([{ rowType: 10, skuId: 'a' }, { rowType: 0, skuId: 'a' }], 1)).toBe(false)
  })

  it.each([
    [SalesOrderTrack, 'pagesC/report/sales_order_track', 'SaleOrder/QueryReport', '2024-02-20'],
    [PurchaseOrderTrack, 'pagesC/report/purchase_order_track', 'PurchaseOrder/QueryReport', '2024-02-20'],
  ])('opens with three months, every status and lines still waiting (%s)', async (page, route, path, begin) => {
    const { vm } = await opened(page, route)
    // Exact equality also pins the filters left open: orderStatus goes out as empty text, while
    // recordStatus is 1 from the start. Three months back from 20 May is 20 February.
    expect(asked(path)).toEqual([{
      personName: '', personIds: [], userIds: [], projectIds: [], skuIds: [], skuName: '', byOrder: false, keyWord: '', orderStatus: '', showType: 1, recordStatus: 1,
      showSubTotal: true, beginDate: begin, endDate: '2024-05-20', pageIndex: 1, pageSize: 20,
    }])
    vm.chooseOption('status', { detail: { value: 2 } })
    // Position 0 of the delivery choice sends empty text, whereas the page opens with 1. The reset
    // below therefore has to restore 1 and not merely empty the field.
    vm.chooseOption('delivery', { detail: { value: 0 } })
    await settle()
    expect(asked(path).at(-1)).toMatchObject({ orderStatus: 2, recordStatus: '' })
    vm.czsx()
    await settle()
    expect(asked(path).at(-1)).toMatchObject({ orderStatus: '', recordStatus: 1, showType: 1 })
  })

  it.each([
    [SalesOrderTrack, 'pagesC/report/sales_order_track', '未出库数量：3'],
    [PurchaseOrderTrack, 'pagesC/report/purchase_order_track', '未入库数量：3'],
  ])('totals what is still to deliver in its side\'s words (%s)', async (page, route, label) => {
    // quantity is 5 and unCompleteQuantity is 3, so the label followed by 3 cannot come from the
    // ordered quantity.
    answer = () => ({ list: [], pageCount: 1, totalCount: 0, total: { money: '0.00', quantity: 5, unCompleteQuantity: 3 } })
    const { p } = await opened(page, route)
    expect(p.wrapper.text()).toContain(label)
  })

  // Each side has its own amount right, 826000007 for sales and 827000008 for purchases. Without
  // it both the class and the text change, and the exact text check leaves no digit of 1,250.00 on
  // show.
  it.each([
    [SalesOrderTrack, 'pagesC/report/sales_order_track', [], true],
    [SalesOrderTrack, 'pagesC/report/sales_order_track', ['826000007'], false],
    [PurchaseOrderTrack, 'pagesC/report/purchase_order_track', [], true],
    [PurchaseOrderTrack, 'pagesC/report/purchase_order_track', ['827000008'], false],
  ])('%#: heads the list with the total amount as the headline figure, masked without the amount right', async (page, route, rights, masked) => {
    answer = () => ({ list: [], pageCount: 1, totalCount: 0, total: { money: '1,250.00', quantity: 5, unCompleteQuantity: 3 } })
    const { p } = await openReport(page, route, stubs, {}, rights)
    const headline = p.wrapper.find('.topzje')
    expect(headline.classes().includes('qmx-report-figure--masked')).toBe(masked)
    expect(headline.text()).toBe(masked ? '＊＊＊' : '1,250.00')
  })

  // The order kind is read by side: kind 2 opens the order on the purchase side but gives the
  // message on the sale side, where kind 1 opens. A row of type 10 leads nowhere.
  it.each([
    ['sale', { rowType: 0, orderType: 1, id: 'o1' }, { url: '/pages/work/sales_management/sales_order_details?id=o1' }],
    ['sale', { rowType: 0, orderType: 2, id: 'o1' }, { toast: '请前往电脑端查看' }],
    ['purchase', { rowType: 0, orderType: 2, id: 'o1' }, { url: '/pages/work/purchase/purchase_order_details?id=o1' }],
    ['sale', { rowType: 10 }, undefined],
  ] as const)('a %s row %j', (side, row, target) => expect(trackRowTarget(side, row)).toEqual(target))
})

describe("the owner's report", () => {
  it('builds the pie from the stock distribution, in its order, with numbers', () => {
    // Values become numbers and names become text: "12.5" gives 12.5, the name 7 gives "7", and
    // "x", which is no number, gives 0 and keeps its slice. A null distribution gives an empty
    // series.
    expect(pieSeries([{ name: '总仓', value: '12.5' }, { name: '门店', value: 3 }, { name: 7, value: 'x' }])).toEqual([
      { name: '总仓', value: 12.5 }, { name: '门店', value: 3 }, { name: '7', value: 0 },
    ])
    expect(pieSeries(null)).toEqual([])
  })

  it('takes a section answer that comes before the summary, and a new range reloads that section alone', async () => {
    // Each request parks the function that releases its answer here, in order of sending, so the
    // test decides which arrives first: held[0] belongs to the summary and held[1] to the bonus
    // section.
    const held: Array<() => void> = []
    fake.state.responder = (req) => new Promise((resolve) => {
      const data = req.url.includes('bonusInfo') ? { bonus: { add: '5.00', reduce: '1.00', balance: '4.00' } }
        : { totalPersonYSK: '9.00', taskCount: 2, bonus: { add: '0.00' }, storeProductDist: [{ name: '总仓', value: 3 }], hotProducts: [] }
      held.push(() => resolve({ statusCode: 200, data: ok(data) }))
    })
    const { vm } = await opened(BossReport, 'pagesC/report/boss_report')
    vm.opendate(3)
    vm.rangeChange(3, ['2024-05-01', '2024-05-02'])
    // Checked while both answers are still held back, so choosing a range has to set sjtype to 0
    // at once and not when the section's figures arrive.
    expect(vm.sjtype).toBe(0)
    held[1]()
    await settle()
    expect(vm.bonus.add).toBe('5.00')
    // The summary is released last and its own parts must still be taken in: the first figure, the
    // task count 2 as the text "2", and the pie.
    held[0]()
    await settle()
    expect([vm.elements[0].title, vm.elements[5].title, vm.series]).toEqual(['9.00', '2', [{ name: '总仓', value: 3 }]])
    // Cuts each URL down to the name between Report/ and the query text. Two names in all means
    // the new range did not ask for the summary again.
    expect(fake.state.requests.map((r) => r.url.replace(/.*Report\//, '').replace(/\?.*/, ''))).toEqual(['BossReportInfo', 'BossReportInfo_bonusInfo'])
    expect(fake.state.requests[1].data).toEqual({ start: '2024-05-01', end: '2024-05-02' })
  })

  it('shows each section\'s figures from the summary answer, and a ranking none', async () => {
    fake.state.responder = () => Promise.resolve({ statusCode: 200, data: ok({
      sale: { orderCount: 3 }, purchase: { orderCount: 2 }, bonus: { add: '7.00' }, hotProducts: [{ name: '螺丝', value: 4 }], hotPurchaseProducts: [],
    }) })
    const { vm } = await opened(BossReport, 'pagesC/report/boss_report')
    // The first three sections take their figures from sale, purchase and bonus. The last two are
    // rankings, which have an empty object here and are read through ranking instead.
    expect(vm.sections.map((s: unknown) => vm.figures(s))).toEqual([{ orderCount: 3 }, { orderCount: 2 }, { add: '7.00' }, {}, {}])
    expect(vm.ranking(vm.sections[3])).toEqual([{ name: '螺丝', value: 4 }])
  })

  it('hands uCharts the touch\'s place on the canvas', () => {
    // A touch that already has x and y is passed on with them. Without them the place is worked
    // out from the corner of the canvas: 50 - 24 = 26 and 700 - 520 = 180, the same point. With no
    // changed touch the result is undefined.
    expect(canvasTouch({ changedTouches: [{ clientX: 50, clientY: 700, x: 26, y: 180 }] }, { left: 24, top: 520 })).toEqual({ changedTouches: [{ x: 26, y: 180 }], touches: [{ x: 26, y: 180 }] })
    expect(canvasTouch({ changedTouches: [{ clientX: 50, clientY: 700 }] }, { left: 24, top: 520 })?.changedTouches).toEqual([{ x: 26, y: 180 }])
    expect(canvasTouch({})).toBeUndefined()
  })
})

describe('overdue money', () => {
  it.each([
    [AccountOverdue, 'pagesC/report/account_overdue', [['客户分类', false], ['客户名称', true]]],
    [LedgerAccountOverdue, 'pagesC/report/ledger_account_overdue', [['供应商名称', false]]],
  ])('draws a class box only for clients, and lets a client be typed but a supplier only picked', async (page, route, boxes) => {
    const { p } = await opened(page, route)
    // a stub shows a true flag as an empty attribute
    const editable = (v: string | undefined) => v !== undefined && v !== 'false'
    expect(p.wrapper.findAll('.overdue__bar qmx-report-box-stub').map((b) => [b.attributes('placeholder'), editable(b.attributes('editable'))])).toEqual(boxes)
  })

  it.each([
    [AccountOverdue, 'pagesC/report/account_overdue', 'ShouldReciveOverdue', { categoryIds: [] }],
    [LedgerAccountOverdue, 'pagesC/report/ledger_account_overdue', 'ShouldPayOverdue', {}],
  ])('opens on a year up to today, cut off today; the range reset keeps the cut-off, the filter reset does not', async (page, route, path, extra) => {
    const { vm } = await opened(page, route)
    // categoryIds is spread in for the client page alone, so the equality also checks that the
    // supplier page sends no such field.
    expect(asked(path)).toEqual([{
      userIds: [], projectIds: [], personName: '', personIds: [], ...extra, orderType: '', deadlineDate: '2024-05-20', beginDate: '2023-05-20', endDate: '2024-05-20', pageIndex: 1, pageSize: 20,
    }])
    // The total in this answer is an empty object, yet the page holds four zero texts, so a sum
    // missing from the reply falls back to 0.00.
    expect(vm.total).toEqual({ totalAmount: '0.00', discountsMoney: '0.00', clearingMoney: '0.00', unClearingMoney: '0.00' })
    vm.setField('jzDate', '2024-01-31')
    vm.reset()
    await settle()
    expect(asked(path).at(-1)).toMatchObject({ deadlineDate: '2024-01-31' })
    vm.czsx()
    await settle()
    expect(asked(path).at(-1)).toMatchObject({ deadlineDate: '2024-05-20' })
  })

  it.each([
    [AccountOverdue, 'pagesC/report/account_overdue', ['单据金额：1,250.00', '优惠金额：', '收款金额：0.00', '未收金额：1,250.00']],
    [LedgerAccountOverdue, 'pagesC/report/ledger_account_overdue', ['单据金额：1,250.00', '优惠金额：', '付款金额：0.00', '未付金额：1,250.00']],
  ])('heads the list with the sums as the answer gives them, an empty one left empty', async (page, route, cells) => {
    answer = () => ({ list: [], pageCount: 1, totalCount: 0, total: { totalAmount: '1,250.00', discountsMoney: '', clearingMoney: '0.00', unClearingMoney: '1,250.00' } })
    const { p } = await opened(page, route)
    expect(p.wrapper.findAll('.qmx-report-summary__cell').map((c) => c.text().replace(/\s+/g, ''))).toEqual(cells)
  })

  // The row type counts as well as the order kind: a row of type 2 gives an empty link even though
  // it has an id and a kind. The side then chooses between the sales and the purchase pages.
  it.each([
    ['client', { rowType: 1, orderType: 2, orderId: 'd1' }, '/pagesB/sales_management/sales_service_details?id=d1'],
    ['supplier', { rowType: 1, orderType: 1, orderId: 'd1' }, '/pages/work/purchase/purchase_storage_details?id=d1'],
    ['client', { rowType: 2, orderType: 1, orderId: 'd1' }, ''],
  ] as const)('a %s row %j opens %s', (side, row, url) => expect(overdueRowUrl(side, row)).toBe(url))

  // The spelling matters here: "0.00" stays plain while "0" is coloured like an open amount, so a
  // change in how the amount is written changes its colour.
  it.each([['0.00', ''], ['0', 'report__red'], ['12.00', 'report__red']])('an open amount of %s is coloured %j', (v, cls) => expect(openAmountClass(v)).toBe(cls))
})

describe('the receivables and payables summaries', () => {
  // The figures add up: 10.00 opening + 20.00 raised - 5.00 settled = 25.00. The raised amount is
  // added per side, because its field is totalReceivable for clients and totalPay for suppliers.
  const summaryRow = { personId: 'p1', personName: '甲', totalInit: '10.00', totalSettlement: '5.00', totalResult: '25.00' }
  it.each([
    ['receivables', ReceivablesSummary, 'pagesC/report/receivables_summary', 'QueryReportReceiveSummary', 'totalReceivable', { categoryIds: [] }],
    ['payables', PayablesSummary, 'pagesC/report/payables_summary', 'QueryReportDoPaySummary', 'totalPay', {}],
  ] as const)('the %s summary asks for every closing balance over this month first, and its refreshes ask the same', async (_name, page, route, path, raisedKey, extra) => {
    answer = () => ({ list: [{ ...summaryRow, [raisedKey]: '20.00' }], pageCount: 1, totalCount: 1, total: { totalInit: '10.00', [raisedKey]: '20.00', totalSettlement: '5.00', totalResult: '25.00' } })
    const { vm } = await opened(page, route)
    // One object serves three comparisons, the opening, the list's refresher and the refresh
    // button, so a filter left behind by either refresh shows up as a difference.
    const first = { personName: '', personIds: [], ...extra, balanceStatus: 0, beginDate: '2024-05-01', endDate: '2024-05-20', pageIndex: 1, pageSize: 20 }
    expect(asked(path)).toEqual([first])
    expect([vm.list.length, vm.total.totalResult, vm.totalCount]).toEqual([1, '25.00', 1])
    // the list's own refresher reloads the first page as it was asked
    vm.onrefresh()
    await settle()
    expect(asked(path)).toEqual([first, first])
    // the page's own pull-down loads nothing
    const pullDown = [vm.$options.onPullDownRefresh].flat().filter(Boolean) as ((this: unknown) => void)[]
    // Without this check the loop below would run over an empty list and the case would say
    // nothing about the hook.
    expect(pullDown.length).toBeGreaterThan(0)
    for (const hook of pullDown) hook.call(vm)
    await settle()
    expect(asked(path)).toHaveLength(2)
    expect(fake.state.calls.some((c) => c.api === 'stopPullDownRefresh')).toBe(true)
    // a chosen filter is sent; the refresh button puts it back to every closing balance and this month
    vm.chooseBalance(2)
    // The balance and the range are both chosen before the wait, so the newest request must carry
    // the two together.
    vm.confirm(['2024-04-01', '2024-04-30'])
    await settle()
    expect(asked(path).at(-1)).toMatchObject({ balanceStatus: 2, beginDate: '2024-04-01', endDate: '2024-04-30' })
    vm.czsx()
    await settle()
    expect(asked(path).at(-1)).toEqual(first)
    expect(vm.balanceStatus).toBe(0)
  })
  it.each([
    [ReceivablesSummary, 'pagesC/report/receivables_summary', [['客户分类', false], ['客户名称', true]]],
    [PayablesSummary, 'pagesC/report/payables_summary', [['供应商名称', false]]],
  ])('draws a class box only for clients, and keeps a typed client name on the search but not a supplier\'s', async (page, route, boxes) => {
    const { p } = await opened(page, route)
    const flag = (v: string | undefined) => v !== undefined && v !== 'false'
    // The flag is looked for under both spellings, joined and hyphenated, so the check does not
    // hang on how the stub writes the prop name. A box without the attribute counts as false.
    expect(p.wrapper.findAll('.summary__bar qmx-report-box-stub').map((b) => [b.attributes('placeholder'), flag(b.attributes('keeponsearch') ?? b.attributes('keep-on-search'))])).toEqual(boxes)
  })
})

describe('the receivables summary\'s name box', () => {
  it('searches with the picks kept on the search key and lets them go when left', async () => {
    const { mountWidget } = await import('../../../tests/mount-widget')
    const Box = (await import('@/components/qmx-report-box/qmx-report-box.vue')).default
    // Both modes go through the same steps, confirm and then blur. With keepOnSearch the first
    // emits search and the blur adds nothing; without it the pair emits typed and no search. The
    // names are read from the keys of emitted(), which say what was emitted but not how often.
    for (const [keep, events] of [[true, ['search']], [false, ['typed']]] as const) {
      const { wrapper } = mountWidget(Box, { props: { modelValue: '甲', editable: true, keepOnSearch: keep } })
      await wrapper.find('input, uni-input, .qmx-report-box__input').trigger('confirm')
      await wrapper.find('input, uni-input, .qmx-report-box__input').trigger('blur')
      expect(Object.keys(wrapper.emitted()).filter((k) => k === 'search' || k === 'typed')).toEqual(events)
      await wrapper.setProps({ modelValue: '乙' })
      await wrapper.find('input, uni-input, .qmx-report-box__input').trigger('blur')
      // A new value followed by a blur emits typed in both modes, so the counts are 0 + 1 with
      // keepOnSearch and 1 + 1 without. The silence of the blur after a search therefore ends once
      // the value has changed.
      expect(wrapper.emitted('typed')?.length).toBe(keep ? 1 : 2)
      wrapper.unmount()
    }
  })
})
