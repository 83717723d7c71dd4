/*
 * Mounts the sales and purchase report pages over a fake `uni` and checks the request bodies they
 * send, the list state they keep and the figures they draw. A test decides what the service
 * answers, opens a page through `opened`, calls the page's own methods, waits with `settle` and
 * reads the recorded requests back through `reportBodies`. Opening a page already sends its first
 * request, so answers and stored choices must be in place before `opened` runs. Requests, storage
 * and the responder are shared in `fake.state`. The clock stands at 20 May 2024, which is why the
 * default ranges can be written as literal dates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { settle } from '../../../tests/mount-widget'
import { ok, openReport } from '../../../tests/report-page'
import { rangeStart, type DateRule } from '@/common/report/frame'
import { marginRowUrl, rankingQuery, rankingSortShape, summaryRowUrl } from '@/common/report/sale_reports'
import QmxReportFigure from '@/components/qmx-report-figure/qmx-report-figure.vue'
import QmxReportSummary from '@/components/qmx-report-summary/qmx-report-summary.vue'
import SalesCollect from '@/pagesC/report/sales_collect.vue'
import PurchaseCollect from '@/pagesC/report/purchase_collect.vue'
import SalesMargin from '@/pagesC/report/sales_margin.vue'
import GoodsSalesRanking from '@/pagesC/report/goods_sales_ranking.vue'
import SalesRanking from '@/pagesC/report/sales_ranking.vue'
import StoreSalesStatistics from '@/pagesC/report/store_sales_statistics.vue'

/**
 * Every field is optional because an unpaged report answers with its list alone, without counts or
 * a summary.
 */
type Answer = { list?: unknown[]; pageCount?: number; totalCount?: number; total?: Record<string, unknown> }

/** Answers each report request with what `answer` gives for the page asked. */
function service(answer: (body: Record<string, unknown>) => Answer = () => ({ list: [{ personId: 'p1', personName: '甲' }], pageCount: 1, totalCount: 1, total: {} })) {
  // The answer is worked out per request from its body, so a test can tie rows and summary to the
  // `pageIndex` asked. A test that calls `service` again before opening a page relies on its
  // answer replacing the default one set in `beforeEach`.
  answerWith((req: RecordedRequest) => ok(answer(req.data as Record<string, unknown>)))
}

/**
 * Keeps the order in which requests were sent, so index 0 is the opening request and `at(-1)` the
 * latest. The filter leaves out whatever else a page may ask, so a test can compare the whole
 * array to prove that no extra report request went out.
 */
const reportBodies = () => fake.state.requests.filter((r) => r.url.includes('/Report/')).map((r) => r.data as Record<string, unknown>)
/**
 * The figure and summary components are registered for real because the masking and colour tests
 * read their classes and text. The stubbed ones are not looked into here.
 */
const stubs = {
  global: {
    components: { 'qmx-report-figure': QmxReportFigure, 'qmx-report-summary': QmxReportSummary },
    stubs: { 'uni-load-more': true, 'qmx-list-end': true, 'qmx-page': true, 'qmx-xhtab': true, 'qmx-report-drawer': true, 'qmx-report-box': true, 'qmx-report-dates': true, 'qmx-report-foot': true, picker: true },
  },
}

/**
 * Without `rights` the page opens with an empty list of rights, so a test that depends on one has
 * to name its code.
 */
const opened = (component: unknown, route: string, query: Record<string, string> = {}, rights: string[] = []) => openReport(component, route, stubs, query, rights)

beforeEach(() => {
  // Only `Date` is replaced. Timeouts and promises keep running, so awaited work can finish
  // without a test advancing the clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so 4 is May. The parts are local time, which makes "today" 2024-05-20
  // in any time zone.
  vi.setSystemTime(new Date(2024, 4, 20, 10))
  service()
})
afterEach(() => vi.useRealTimers())

describe('the report frame\'s paging', () => {
  // One row per page, with the page number in its id, so the list's length tells how many pages
  // were added up.
  const rows = (page: number) => [{ personId: `p${page}`, personName: `客户${page}` }]
  // With three pages and two scrolls, opening asks page 1 and the scrolls ask 2 and 3, yet
  // `isLoad` is still false: having the last page is not the end state. It takes one more scroll,
  // which sends nothing, to set it. A result of 0 pages still asks page 1 once and ends on the
  // first scroll.
  it.each([
    // pages of the result, scrolls to the end: pages asked, end state, rows, the summary shown
    [1, 2, [1], true, 1],
    [3, 1, [1, 2], false, 2],
    [3, 2, [1, 2, 3], false, 3],
    [3, 4, [1, 2, 3], true, 3],
    [0, 1, [1], true, 1],
  ])('%d pages and %d scrolls to the end ask pages %j', async (pages, scrolls, asked, ended, shown) => {
    // `realMoney` carries the page number, so the summary that was kept shows which page it came
    // from.
    service((b) => ({ list: rows(Number(b.pageIndex)), pageCount: pages, totalCount: pages * 20, total: { realMoney: `${b.pageIndex}.00` } }))
    const { vm } = await opened(SalesCollect, 'pagesC/report/sales_collect', {}, ['821000007'])
    for (let i = 0; i < scrolls; i++) {
      // The argument 1 asks for the page after the last one loaded. Each turn waits for its
      // answer, so a scroll never starts while the previous page is still on its way.
      vm.getone(1)
      await settle()
    }
    expect(reportBodies().map((b) => b.pageIndex)).toEqual(asked)
    expect(vm.isLoad).toBe(ended)
    expect(vm.list).toHaveLength(shown)
    // the sales summary keeps the first page's summary
    expect(vm.total.realMoney).toBe('1.00')
    // The count is the service's figure and not the list's length: three pages give 60 although at
    // most three rows are loaded.
    expect(vm.totalCount).toBe(pages * 20)
  })

  it('takes the summary of every page where the report says so (the goods ranking)', async () => {
    // Page 1 brings "1.00" and page 2 brings "2.00", so the value after one scroll tells whether
    // the later summary replaced the first.
    service((b) => ({ list: rows(Number(b.pageIndex)), pageCount: 2, totalCount: 40, total: { totalMoneyRmb: `${b.pageIndex}.00` } }))
    const { vm } = await opened(GoodsSalesRanking, 'pagesC/report/goods_sales_ranking')
    vm.getone(1)
    await settle()
    expect(vm.total.totalMoneyRmb).toBe('2.00')
  })

  it('drops a first page superseded by a newer first-page load, and a failure ends the refresher', async () => {
    // Holds one release function per request in sending order: `held[0]` is the opening load,
    // `held[1]` the first refresh and `held[2]` the second. The indexes hold only while the page
    // sends a single request on opening.
    const held: Array<(a: unknown) => void> = []
    fake.state.responder = () => new Promise((resolve) => held.push((a) => resolve({ statusCode: 200, data: a })))
    const { vm } = await opened(SalesCollect, 'pagesC/report/sales_collect')
    // The refresh starts while the opening request is still unanswered, so two first-page loads
    // are under way at once.
    vm.onrefresh()
    expect(vm.triggered).toBe(true)
    // The newer load is answered first and the older one after it. If the page took answers as
    // they arrive, the late "客户1" would overwrite the fresh row.
    held[1](ok({ list: rows(2), pageCount: 1, totalCount: 1, total: { realMoney: '2.00' } }))
    await settle()
    held[0](ok({ list: rows(1), pageCount: 1, totalCount: 1, total: { realMoney: '1.00' } }))
    await settle()
    expect(vm.list.map((r: { personName: string }) => r.personName)).toEqual(['客户2'])
    expect(vm.triggered).toBe(false)
    vm.onrefresh()
    // The HTTP status is still 200 here; the failure lies in the body's `code`. The row shown
    // before this refresh is not kept, and the list ends up empty.
    held[2]({ code: 500, msg: '服务繁忙', help: '', data: null })
    await settle()
    expect([vm.triggered, vm.freshing, vm.list.length]).toEqual([false, false, 0])
  })

  it('loads an unpaged report whole and asks nothing at its end (the performance ranking)', async () => {
    // No `pageCount` or `totalCount` is served, so the expected total of 2 can only come from the
    // list's length.
    service(() => ({ list: [{ name: '甲' }, { name: '乙' }] }))
    const { vm } = await opened(SalesRanking, 'pagesC/report/sales_ranking')
    vm.getone(1)
    await settle()
    // The body has no `pageIndex` or `pageSize`, and the scroll to the end has added no second
    // request.
    expect(reportBodies()).toEqual([{ userIds: [], beginDate: '2024-05-01', endDate: '2024-05-20' }])
    expect([vm.totalCount, vm.isLoad]).toEqual([2, true])
  })
})

describe('the begin date of each rule', () => {
  // The awkward days are those the target month lacks. Three months before 2024-05-31 would be 31
  // February, which runs over to 2 March in a leap year and to 3 March in 2023; a year before 29
  // February likewise becomes 1 March. `lastMonth` starts on the first of the previous month, so
  // 31 March must give 1 February without such a spill, and January must reach back into December.
  it.each([
    ['month', '2024-05-31', '2024-05-01'],
    ['lastMonth', '2024-03-31', '2024-02-01'],
    ['lastMonth', '2024-01-15', '2023-12-01'],
    ['lastMonth', '2024-03-29', '2024-02-01'],
    ['threeMonths', '2024-05-31', '2024-03-02'],
    ['threeMonths', '2023-05-31', '2023-03-03'],
    ['lastYear', '2024-02-29', '2023-03-01'],
  ] as const)('%s on %s begins %s', (rule, today, begin) => {
    expect(rangeStart(rule as DateRule, today)).toBe(begin)
  })
})

describe('what each report sends', () => {
  // The end is the fixed today and the page is the first of 20 rows; only the begin date differs
  // between reports.
  const range = (begin: string) => ({ beginDate: begin, endDate: '2024-05-20', pageIndex: 1, pageSize: 20 })
  it.each([
    ['sales summary', SalesCollect, 'sales_collect', { personName: '', personIds: [], userIds: [], storeIds: [], categoryIds: [], type: 0, mode: 2, orderby: 1, ...range('2024-05-01') }],
    ['purchase summary', PurchaseCollect, 'purchase_collect', { personName: '', personIds: [], userIds: [], storeIds: [], type: 0, mode: 2, ...range('2024-05-01') }],
    ['sales margin', SalesMargin, 'sales_margin', {
      isRecord: false, personName: '', personIds: [], userIds: [], storeIds: [], categoryIds: [], orderCode: '', note: '', type: 0, ...range('2024-04-01'),
    }],
    ['goods ranking', GoodsSalesRanking, 'goods_sales_ranking', {
      personName: '', personIds: [], userIds: [], categoryIds: [], skuIds: [], skuName: '', brandIds: [], productCategoryIds: [], sort: 1, sortType: 'asc', type: 2, ...range('2024-04-01'),
    }],
    ['store sales', StoreSalesStatistics, 'store_sales_statistics', { storeId: '', personName: '', userId: '', type: 0, mode: 1, ...range('2024-05-01') }],
  ])('the %s opens with its defaults', async (_name, page, route, body) => {
    await opened(page, `pagesC/report/${route}`)
    // Comparing the whole array checks two things at once: the page asks exactly once on opening,
    // and its body holds no defined field beyond those listed.
    expect(reportBodies()).toEqual([body])
  })

  // Each row gives an action, the body fields it changes and, where the choice is remembered, the
  // storage key with its record. In a record `val` is the picker position and `lab` the value
  // sent, so position 4 gives mode 5. The ranking's picker has two columns: `[2, 1]` means sort 3,
  // one above the position, and "desc" from the second.
  it.each([
    ['a mode of the sales summary, remembered', SalesCollect, 'sales_collect', (vm: any) => vm.chooseOption('mode', { detail: { value: 4 } }), { mode: 5 }, ['QMX_xshz_tjfs', { val: 4, lab: 5 }]],
    ['a sort of the sales summary, remembered', SalesCollect, 'sales_collect', (vm: any) => vm.chooseOption('sort', { detail: { value: 5 } }), { orderby: 6 }, ['QMX_xshz_pxfs', { val: 5, lab: 6 }]],
    ['typed supplier text after picked suppliers', PurchaseCollect, 'purchase_collect',
      (vm: any) => { vm.personList = [{ id: 's' }]; vm.personIds = ['s']; vm.personName = '乙'; vm.typedName('supplier') }, { personIds: [], personName: '乙' }, undefined],
    ['the margin\'s goods switch', SalesMargin, 'sales_margin', (vm: any) => vm.setField('switchA', true), { isRecord: true }, undefined],
    ['the ranking\'s descending margin sort, remembered', GoodsSalesRanking, 'goods_sales_ranking',
      (vm: any) => vm.MultiChange({ detail: { value: [2, 1] } }), { sort: 3, sortType: 'desc' }, ['QMX_xsph_pxfs', { val: [2, 1], lab: 'desc', sorts: 3 }]],
    ['a warehouse of the store sales', StoreSalesStatistics, 'store_sales_statistics', (vm: any) => { vm.storeId = 'w1'; vm.storeNames = '主仓'; vm.getone(0) }, { storeId: 'w1' }, undefined],
  ] as const)('%s', async (_name, page, route, act, changed, stored) => {
    const { vm } = await opened(page, `pagesC/report/${route}`)
    const first = reportBodies()[0]
    act(vm)
    await settle()
    // Spreading the opening body under the change proves that the other fields stayed as they
    // were. Typed supplier text, for instance, has to empty the picked ids and touch nothing else.
    expect(reportBodies().at(-1)).toEqual({ ...first, ...changed })
    if (stored) expect(fake.state.storage.get(stored[0])).toEqual(stored[1])
  })
})

describe('remembered choices', () => {
  // A stored record counts only if its position and value belong together. Position 4 stands for
  // mode 5, so `{ val: 4, lab: 2 }` is refused as a whole; that case, like the malformed ones,
  // opens with the default mode 2.
  it.each([
    ['a remembered mode', { val: 4, lab: 5 }, 5],
    ['a record naming no choice', { val: 4, lab: 2 }, 2],
    ['a record of another shape', { index: 4 }, 2],
    ['text that is no record', 'by handler', 2],
  ])('%s opens the sales summary with mode %d', async (_name, stored, mode) => {
    uni.setStorageSync('QMX_xshz_tjfs', stored)
    await opened(SalesCollect, 'pagesC/report/sales_collect')
    expect(reportBodies()[0].mode).toBe(mode)
  })

  it('the filter reset forgets both choices and asks with the defaults', async () => {
    uni.setStorageSync('QMX_xshz_tjfs', { val: 4, lab: 5 })
    uni.setStorageSync('QMX_xshz_pxfs', { val: 1, lab: 2 })
    const { vm } = await opened(SalesCollect, 'pagesC/report/sales_collect')
    // Set after opening, so the reset has a picked client to clear as well as the two stored
    // choices.
    vm.personIds = ['p']
    vm.czsx()
    await settle()
    expect(reportBodies().at(-1)).toMatchObject({ mode: 2, orderby: 1, personIds: [] })
    // The keys must be gone, not rewritten with the defaults.
    expect(fake.state.storage.has('QMX_xshz_tjfs')).toBe(false)
    expect(fake.state.storage.has('QMX_xshz_pxfs')).toBe(false)
  })

  // The three parts of a record have to agree: `[2, 1]` goes with "desc" and sort 3. A missing
  // `sorts` or a direction that contradicts the second column is refused. `[7, 0]` with "asc" and
  // 8 agrees with itself and is still refused, so the position must also be one the picker has.
  it.each([
    [{ val: [2, 1], lab: 'desc', sorts: 3 }, true],
    [{ val: [2, 1], lab: 'desc' }, false],
    [{ val: [2, 0], lab: 'desc', sorts: 3 }, false],
    [{ val: [7, 0], lab: 'asc', sorts: 8 }, false],
  ])('the ranking reads the stored sort %j: %s', (stored, kept) => {
    expect(rankingSortShape(stored) !== undefined).toBe(kept)
  })

  it('the ranking opened from a summary row takes the client, handler and range, and keeps its remembered sort', async () => {
    uni.setStorageSync('QMX_xsph_pxfs', { val: [1, 1], lab: 'desc', sorts: 2 })
    // Mode 5 groups by client and handler, so the address carries both. The `&` and `=` in the
    // texts would break the query apart if they were not encoded.
    const url = summaryRowUrl({ personId: 'p&1', personName: 'A&B=客户', userId: 'u1', userName: '张三' }, 5, '2024-03-01', '2024-03-31')
    const query = Object.fromEntries(new URLSearchParams(url.split('?')[1]))
    const { vm } = await opened(GoodsSalesRanking, 'pagesC/report/goods_sales_ranking', query)
    // The range from the address takes the place of the ranking's own default, which would begin
    // on 1 April, while the sort still comes from storage.
    expect(reportBodies()).toEqual([expect.objectContaining({ personIds: ['p&1'], personName: 'A&B=客户', userIds: ['u1'], beginDate: '2024-03-01', endDate: '2024-03-31', sort: 2, sortType: 'desc' })])
    expect(vm.userName).toBe('张三')
  })
})

describe('drill-down', () => {
  // The handler goes along only in the mode that groups by it. A filled `cid` makes the test
  // compare the handler fields too; an undefined query means that the row leads nowhere.
  it.each([
    ['a client row in "按客户"', { personId: 'p1', personName: '甲', userId: 'u', userName: '张' }, 1, { pid: 'p1', pname: '甲', cid: '', cname: '' }],
    ['a client row in "按客户+经办人"', { personId: 'p1', personName: '甲', userId: 'u', userName: '张' }, 5, { pid: 'p1', cid: 'u', cname: '张' }],
    ['a row without a client', { personId: '', personName: '散客' }, 1, undefined],
  ])('%s', (_name, row, mode, query) => {
    const url = summaryRowUrl(row, mode, '2024-05-01', '2024-05-20')
    // A row without a client id gives an empty address, so there is no query to take apart.
    if (!query) return expect(url).toBe('')
    expect(url.split('?')[0]).toBe('/pagesC/report/goods_sales_ranking')
    // `dated` is true because the address brought a range of its own.
    expect(rankingQuery(Object.fromEntries(new URLSearchParams(url.split('?')[1])))).toEqual({
      fields: expect.objectContaining({ personIds: ['p1'], ...(query.cid ? { userIds: [query.cid], userName: query.cname } : {}) }), dated: true,
    })
  })

  // Kinds 1 to 3 each have their own details page; any other kind tested gives an empty address
  // and not a guess.
  it.each([
    [1, '/pages/work/sales_management/sales_outbound_details?id=d1'],
    [2, '/pages/work/sales_management/retail_sales_details?id=d1'],
    [3, '/pages/work/sales_management/sales_return_details?id=d1'],
    [4, ''],
    // a refund's row
    [0, ''],
  ])('a margin row of kind %d opens %s', (kind, url) => {
    expect(marginRowUrl({ orderTypeValue: kind, orderId: 'd1' })).toBe(url)
  })
})

describe('masked figures', () => {
  it('shows no digit of an amount the user may not see, in the summary and the rows', async () => {
    // An empty string stands for an amount withheld from the user, while the cost is served and
    // has to stay readable beside it.
    service(() => ({ list: [{ personId: 'p', personName: '甲', quantity: 3, totalMoney: '', costTotal: '12.00' }], pageCount: 1, totalCount: 1, total: { quantity: 3, profit: '', costTotal: '12.00' } }))
    const { p } = await opened(SalesCollect, 'pagesC/report/sales_collect', {}, ['821000008'])
    const masked = p.wrapper.findAll('.qmx-report-figure--masked')
    // Without this check the loop below would pass on a page that masks nothing at all.
    expect(masked.length).toBeGreaterThan(0)
    for (const m of masked) expect(m.text()).not.toMatch(/\d/)
    expect(p.wrapper.find('.topzje').classes()).toContain('qmx-report-figure--masked')
    expect(p.wrapper.text()).toContain('成本金额：12.00')
    expect(p.wrapper.text()).toContain('销售数量：3')
  })
})

describe('coloured figures', () => {
  // [the row's label, the figure as served, the colour class, page, route, field]
  it.each([
    ['销售毛利：', '-2.50', 'report__green', SalesCollect, 'pagesC/report/sales_collect', 'profit'],
    ['销售毛利：', '0', 'report__red', SalesCollect, 'pagesC/report/sales_collect', 'profit'],
    ['销售毛利：', '8.00', 'report__red', SalesCollect, 'pagesC/report/sales_collect', 'profit'],
    ['实购金额：', '-2.50', 'report__green', PurchaseCollect, 'pagesC/report/purchase_collect', 'realMoney'],
    ['实购金额：', '0', '', PurchaseCollect, 'pagesC/report/purchase_collect', 'realMoney'],
    ['实购金额：', '8.00', 'report__red', PurchaseCollect, 'pagesC/report/purchase_collect', 'realMoney'],
  ])('a row\'s %s %s is drawn %j', async (label, value, tone, page, route, field) => {
    // The computed key puts the served figure into the one field under test; everything else in
    // the row stays the same from case to case.
    service(() => ({ list: [{ personId: 'p', personName: '甲', storeName: '主仓', [field]: value }], pageCount: 1, totalCount: 1, total: {} }))
    const { p } = await opened(page, route, {}, ['821000007', '821000008', '822000008'])
    // Takes the first row line that begins with the label. If none does, the next step throws and
    // the test fails.
    const line = p.wrapper.findAll('.report__rows .report__line').find((l) => l.text().startsWith(label))!
    const figure = line.find('.qmx-report-figure')
    expect(figure.text()).toBe(value)
    // Only the `report__` classes are compared, and an empty tone expects none of them. Zero is
    // where the pages differ: a profit of 0 is red, a purchase amount of 0 has no colour.
    expect(figure.classes().filter((c) => c.startsWith('report__'))).toEqual(tone ? [tone] : [])
  })
})
