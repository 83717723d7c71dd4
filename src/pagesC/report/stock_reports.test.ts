/*
 * Opens stock report pages against a fake uni runtime and checks what they send, store and show.
 * Canned answers are chosen by request path; a test then calls methods on the page's view model,
 * waits with settle, and reads request bodies and storage back from fake.state. Answers and stored
 * options have to be in place before a page opens, because opening can already load data. The row
 * link builders are checked without a page, and the chart is mounted on a canvas context that
 * records its text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { settle } from '../../../tests/mount-widget'
import { ok, openReport } from '../../../tests/report-page'
import { batchUrl, ledgerRowUrl, ledgerUrl, oneGoodsQuery, serialUrl } from '@/common/report/stock_reports'
import QmxChart from '@/components/qmx-chart/qmx-chart.vue'
import InventoryStatistics from '@/pagesC/report/inventory_statistics.vue'
import GoodsParticulars from '@/pagesC/report/goods_particulars.vue'
import InventoryWarning from '@/pagesC/report/inventory_warning.vue'
import SerialNumber from '@/pagesC/report/serial_number.vue'
import BatchNumber from '@/pagesC/report/batch_number.vue'

/**
 * The answer always claims a single page, and totalCount follows the rows given. Since extra is
 * spread last, it can add fields such as total or override the counts.
 */
const page = (rows: unknown[] = [], extra: Record<string, unknown> = {}) => ok({ list: rows, pageCount: 1, totalCount: rows.length, ...extra })

/**
 * Built anew on each call, so marks that a page sets on its nodes cannot leak into a later answer.
 * The id 'a1,a2' is one node standing for two ids, which the class test expects to be sent
 * separately.
 */
const tree = () => [
  { id: 'a', title: '五金', children: [{ id: 'a1,a2', title: '螺丝', children: [{ id: 'a1x', title: '小螺丝' }, { id: 'a1y', title: '大螺丝' }] }, { id: 'a3', title: '垫片' }] },
  { id: 'b', title: '日用' },
]

/**
 * Keys of answers are paths after '/BraskoApi/', such as 'Stock/SetNote'. They win over the
 * built-in category tree, and any other path gets a page with one goods row.
 */
function service(answers: Record<string, () => unknown> = {}) {
  answerWith((req: RecordedRequest) => {
    const path = req.url.split('/BraskoApi/')[1]
    // The answer is made when the request arrives, so repeated loads get fresh objects.
    if (answers[path]) return answers[path]()
    if (path === 'ProductCategory/QueryTree') return ok({ list: tree() })
    return page([{ skuId: 's1', productName: '螺丝', quantity: 3 }])
  })
}

/**
 * The slash before op makes the whole last path segment match. Bodies keep the recorded order, so
 * [0] is the opening load and at(-1) the latest one.
 */
const bodies = (op: string) => fake.state.requests.filter((r) => r.url.endsWith(`/${op}`)).map((r) => r.data as Record<string, unknown>)
/**
 * Child components are stubbed because the tests drive the page through its own methods and state,
 * not through clicks.
 */
const stubs = { global: { stubs: { 'uni-load-more': true, 'qmx-list-end': true, 'qmx-page': true, 'qmx-xhtab': true, 'qmx-report-search': true, 'qmx-report-drawer': true, 'qmx-report-ticks': true, picker: true, 'uni-datetime-picker': true } } }

const opened = (component: unknown, route: string, query: Record<string, string> = {}, rights: string[] = []) => openReport(component, route, stubs, query, rights)

beforeEach(() => {
  // Only Date is faked; setTimeout stays real, so code that waits on it still runs. Tests that
  // step through a delay install wider fakes themselves.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so this is 20 May 2024, which the ledger test expects as the range
  // 2024-05-01 to 2024-05-20.
  vi.setSystemTime(new Date(2024, 4, 20, 10))
  service()
})
// Also undoes the wider fakes some tests install, so the next beforeEach starts from real timers.
afterEach(() => vi.useRealTimers())

describe('stock statistics on the report frame', () => {
  const STATS = 'pagesC/report/inventory_statistics'
  // The complete body expected when nothing has been chosen. Tests spread their changes over it,
  // so a filter that moves by accident fails along with the one under test.
  const defaults = {
    isByStore: false, categoryName: '全部分类', categoryId: [], skuIds: [], skuName: '', storeIds: [], brandIds: [],
    sort: 2, StockType: 1, barCode: '', spec: '', productStatus: 0, pageIndex: 1, pageSize: 20,
  }

  it('loads the tree first, then the first page with the default choices', async () => {
    await opened(InventoryStatistics, STATS)
    const order = fake.state.requests.map((r) => r.url.split('/BraskoApi/')[1])
    // Comparing the whole array pins the order and also rules out a second load on opening.
    expect(order).toEqual(['ProductCategory/QueryTree', 'Stock/StockStatistics'])
    expect(bodies('StockStatistics')).toEqual([defaults])
  })

  // Each row gives an action, the body fields it changes, and the storage key with its expected
  // value. The event's detail.value is the position in the picker; the sort is stored as value and
  // index because the two can differ, as with -1 at index 1 in the restore test.
  it.each([
    ['the mode "分仓统计"', (vm: any) => vm.chooseOption('mode', { detail: { value: 1 } }), { isByStore: true }, ['QMX_kctj_tjfs', { isByStore: true, index: 1 }]],
    ['the sort "名称降序"', (vm: any) => vm.chooseOption('sort', { detail: { value: 5 } }), { sort: 5 }, ['QMX_kctj_sorts', { sorts: 5, index: 5 }]],
    ['the level "库存=0"', (vm: any) => vm.chooseOption('level', { detail: { value: 2 } }), { StockType: 2 }, ['QMX_kctj_kcsl', { val: 2 }]],
    ['the status "禁用商品"', (vm: any) => vm.chooseOption('status', { detail: { value: 2 } }), { productStatus: 2 }, undefined],
    ['a typed name after picked goods', (vm: any) => { vm.skuList = [{ skuId: 'k' }]; vm.skuIds = ['k']; vm.skuName = '垫'; vm.goodsTyped() }, { skuIds: [], skuName: '垫' }, undefined],
    ['a scanned barcode', (vm: any) => { uni.scanCode = ((o: { success: (r: { result: string }) => void }) => o.success({ result: '690123' })) as never; vm.scan() }, { barCode: '690123' }, undefined],
  ] as const)('%s reloads with it, remembered where the page remembers it', async (_what, act, changed, stored) => {
    const { vm } = await opened(InventoryStatistics, STATS)
    act(vm)
    await settle()
    expect(bodies('StockStatistics').at(-1)).toEqual({ ...defaults, ...changed })
    if (stored) expect(fake.state.storage.get(stored[0])).toEqual(stored[1])
  })

  // Stored options count only in the expected shape, as an object or as JSON text. A missing sorts
  // key, a val of "x" or an isByStore of 'yes' each leaves the default in force.
  it.each([
    ['all three stored', { QMX_kctj_sorts: { sorts: -1, index: 1 }, QMX_kctj_kcsl: { val: 0 }, QMX_kctj_tjfs: { isByStore: true, index: 1 } }, { sort: -1, StockType: 0, isByStore: true }],
    ['another shape', { QMX_kctj_sorts: { val: 3, lab: 3 }, QMX_kctj_kcsl: '{"val":"x"}', QMX_kctj_tjfs: { isByStore: 'yes', index: 1 } }, {}],
    ['as JSON text', { QMX_kctj_kcsl: '{"val":2}' }, { StockType: 2 }],
  ] as const)('restores remembered options: %s', async (_what, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) uni.setStorageSync(k, v)
    await opened(InventoryStatistics, STATS)
    // Checks the first body, so the options must be restored before the opening load and not by a
    // later reload.
    expect(bodies('StockStatistics')[0]).toEqual({ ...defaults, ...expected })
  })

  it('czsx puts every filter back, forgets the remembered options and reloads through the tree', async () => {
    uni.setStorageSync('QMX_kctj_tjfs', { isByStore: true, index: 1 })
    const { vm } = await opened(InventoryStatistics, STATS)
    // Plain assignment stands in for what pickers and inputs would write.
    Object.assign(vm, { spec: 'M6', barCode: '69', storeIds: ['s1'], storeNames: '主仓', brandIds: ['b'], index5: 1 })
    vm.chooseOption('sort', { detail: { value: 0 } })
    // Empties the recorded list in place, so the checks below see only the traffic of the reset.
    fake.state.requests.length = 0
    vm.czsx()
    await settle()
    expect(fake.state.requests.map((r) => r.url.split('/BraskoApi/')[1])).toEqual(['ProductCategory/QueryTree', 'Stock/StockStatistics'])
    expect(bodies('StockStatistics')).toEqual([defaults])
    expect(fake.state.storage.has('QMX_kctj_tjfs')).toBe(false)
    expect(fake.state.storage.has('QMX_kctj_sorts')).toBe(false)
    expect(vm.tripleShown('store')).toBe('全部仓库')
  })

  it('reloads once after a picker writes its choice and sets the flag', async () => {
    const { p, vm } = await opened(InventoryStatistics, STATS)
    // Mimics a picker page, which writes its choice straight into this page and raises is_sxym to
    // ask for a reload on return.
    Object.assign(vm, { storeList: [{ id: 's2', text: '二仓' }], storeIds: ['s2'], storeNames: '二仓', is_sxym: true })
    p.hook('onShow')
    // The second return must not load again; slice(1) below leaves out the opening load and
    // expects exactly one body.
    p.hook('onShow')
    await settle()
    expect(bodies('StockStatistics').slice(1)).toEqual([{ ...defaults, storeIds: ['s2'] }])
  })

  // In these checks checked marks the one chosen node, while is_xz also stays true on the parents
  // above it, keeping the branch open.
  it('chooses classes at three levels: marks, what stays open, and the ids sent', async () => {
    const { vm } = await opened(InventoryStatistics, STATS)
    const [a, b] = vm.treeData
    vm.pickClass({ node: a, level: 1 })
    expect([a.checked, a.is_xz, b.checked, b.is_xz]).toEqual([true, true, false, false])
    const screw = a.children[0]
    vm.pickClass({ node: screw, level: 2 })
    // Choosing the child moves checked from 五金 to 螺丝, but 五金 keeps is_xz; the sibling 垫片 stays
    // unmarked.
    expect([a.checked, a.is_xz, screw.checked, screw.is_xz, a.children[1].checked]).toEqual([false, true, true, true, false])
    await settle()
    // The node's id 'a1,a2' is split at the comma into two ids.
    expect(bodies('StockStatistics').at(-1)?.categoryId).toEqual(['a1', 'a2'])
    const small = screw.children[0]
    vm.pickClass({ node: small, level: 3 })
    expect([small.checked, screw.children[1].checked, screw.checked, screw.is_xz]).toEqual([true, false, false, true])
    await settle()
    expect(bodies('StockStatistics').at(-1)?.categoryId).toEqual(['a1x'])
    // The rows come out parent first, then children, with both open branches unfolded in place.
    expect(vm.classRows.map((r: { node: { title: string } }) => r.node.title)).toEqual(['五金', '螺丝', '小螺丝', '大螺丝', '垫片', '日用'])
  })

  it('takes its title from the menu, and opens the ledger only with its right', async () => {
    uni.setStorageSync('user_limits', JSON.stringify([{ value: 4, name: '库存', list: [{ value: 408, name: '库存报表' }] }]))
    const row = { skuId: 's1', productName: '螺丝', code: 'C1', spec: '', unit: '个', storeId: 0 }
    const without = (await opened(InventoryStatistics, STATS)).vm
    expect(without.bt).toBe('库存报表')
    without.openLedger(row)
    // The fallback covers a runtime that has not recorded any navigation yet.
    expect(fake.state.navigations ?? []).toEqual([])
    uni.setStorageSync('user_limits', '')
    const holder = (await opened(InventoryStatistics, STATS, {}, ['813000001'])).vm
    expect(holder.bt).toBe('库存统计')
    const go = vi.spyOn(uni, 'navigateTo')
    holder.openLedger(row)
    expect(go).toHaveBeenCalledWith({ url: ledgerUrl(row) })
  })

  // The title handed on matters beyond display: the serial list asks for prices only when bt is
  // '库存统计'.
  it.each([
    ['the menu\'s own name', [{ value: 4, name: '库存', list: [{ value: 408, name: '库存报表' }] }], '库存报表'],
    ['the standing title', '', '库存统计'],
  ])('passes %s to batch and serial stock', async (_what, menus, bt) => {
    uni.setStorageSync('user_limits', menus ? JSON.stringify(menus) : '')
    const { vm } = await opened(InventoryStatistics, STATS)
    const row = { skuId: 's1', productName: '螺丝', spec: '', storeId: 0 }
    for (const url of [vm.batchLink(row), vm.serialLink(row)]) expect(new URLSearchParams(url.split('?')[1]).get('bt')).toBe(bt)
  })
})

describe('row links', () => {
  const tricky = { skuId: 'k&1', productName: 'A&B #1 100%', code: 'C=1', spec: '5%#', unit: '个/盒', storeId: 's 2', storeName: '二仓&' }
  // Splits on & and = before decoding, so a separator left unencoded in a value would tear it
  // apart and fail the comparison.
  const queryOf = (url: string) => Object.fromEntries(url.split('?')[1].split('&').map((kv) => kv.split('=')).map(([k, v]) => [k, decodeURIComponent(v)]))

  it('encode every value and come back whole', () => {
    const q = queryOf(ledgerUrl(tricky))
    expect(q).toEqual({ id: 'k&1', name: 'A&B #1 100%', code: 'C=1', spec: '5%#', unit: '个/盒', sid: 's 2', sname: '二仓&' })
    // Rejects a #, % or space not followed by two hex digits: %26 passes, while a bare % before an
    // & does not.
    expect(ledgerUrl(tricky).split('?')[1]).not.toMatch(/[#% ](?![0-9A-F]{2})/)
    const batch = oneGoodsQuery(queryOf(batchUrl(tricky, ['x', 'y'], '库存统计')))
    // The row's own warehouse 's 2' wins over the filter's x and y, and the title joins name and
    // spec with a hyphen.
    expect(batch).toEqual({ id: 'k&1', title: 'A&B #1 100%-5%#', bt: '库存统计', storeId: ['s 2'], type: 1 })
  })

  // A row storeId of 0 means no warehouse of its own, so the filter's list is used, and an empty
  // filter gives an empty list.
  it.each([
    ['the row\'s warehouse', { storeId: 's9' }, ['a', 'b'], ['s9']],
    ['the filter\'s warehouses', { storeId: 0 }, ['a', 'b'], ['a', 'b']],
    ['none', { storeId: 0 }, [], []],
  ] as const)('batch and serial stock take %s', (_what, row, filter, stores) => {
    expect(oneGoodsQuery(queryOf(serialUrl({ ...tricky, ...row }, filter, '库存统计'))).storeId).toEqual(stores)
  })

  // The kind selects the detail page and the id is encoded, so 'o&2' becomes 'o%262'. An unlisted
  // or non-numeric kind gives an empty link.
  it.each([
    [14, 'd1', '/pagesA/goods_services/goodsallot_details?type=2&id=d1'],
    [2, 'o&2', '/pages/work/sales_management/sales_outbound_details?type=2&id=o%262'],
    [16, 'b1', '/pagesA/goods_services/dismounting_details?type=2&id=b1'],
    [0, undefined, ''],
    [9, 'x', ''],
    ['abc', 'x', ''],
  ])('a ledger row of kind %s opens %s', (orderType, orderId, url) => {
    expect(ledgerRowUrl({ orderType, orderId })).toBe(url)
  })
})

describe('the goods movement ledger', () => {
  const LEDGER = 'pagesC/report/goods_particulars'

  it('asks nothing until a goods is chosen, then this month to today', async () => {
    const { vm } = await opened(GoodsParticulars, LEDGER)
    expect(bodies('QueryProductStockRecord')).toEqual([])
    expect(vm.list).toEqual([])
    Object.assign(vm, { skuId: 's1', skuName: '螺丝', skucode: 'C1' })
    vm.getone(0)
    await settle()
    expect(bodies('QueryProductStockRecord')).toEqual([{ storeIds: [], personId: '', personName: '', userId: '', skuId: 's1', beginDate: '2024-05-01', endDate: '2024-05-20', pageIndex: 1, pageSize: 20 }])
  })

  // sid and sname from the link fill the warehouse choice as if it had been picked. The reset
  // clears that choice but not the goods, without which the ledger asks nothing.
  it('opens on the warehouse of the row it came from; the reset lets the warehouse go and keeps the goods', async () => {
    const { vm } = await opened(GoodsParticulars, LEDGER, { id: 's1', name: 'A&B', code: 'C1', spec: '', unit: '个', sid: 's2', sname: '二仓' })
    expect(vm.storeList).toEqual([{ id: 's2', text: '二仓' }])
    expect(bodies('QueryProductStockRecord')[0]).toMatchObject({ skuId: 's1', storeIds: ['s2'] })
    vm.czsx()
    await settle()
    expect(bodies('QueryProductStockRecord').at(-1)).toMatchObject({ skuId: 's1', storeIds: [] })
    expect(vm.skuName).toBe('A&B')
  })

  // Unlike on the statistics page, the mark here is not used up by the first return: one opening
  // load plus three returns makes four requests.
  it.each([
    ['no picker marked the page', false, 0],
    ['the warehouse picker marked the page', true, 3],
  ])('with %s, three returns reload %i time(s)', async (_what, marked, reloads) => {
    const { p, vm } = await opened(GoodsParticulars, LEDGER, { id: 's1', name: '螺丝', code: 'C1' })
    if (marked) Object.assign(vm, { storeList: [{ id: 's2', text: '二仓' }], storeIds: ['s2'], storeNames: '二仓', is_sxym: true })
    for (let i = 0; i < 3; i++) {
      p.hook('onShow')
      await settle()
    }
    expect(bodies('QueryProductStockRecord').length).toBe(1 + reloads)
  })

  it('without a goods, a pull on the list asks nothing and lets go after a second', async () => {
    vi.useRealTimers()
    // setTimeout has to be faked too, so that the release can be pinned to exactly 1000 ms: still
    // pulled at 999, released one later.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    const { vm } = await opened(GoodsParticulars, LEDGER)
    vm.onrefresh()
    await settle()
    vi.advanceTimersByTime(999)
    expect(vm.triggered).toBe(true)
    vi.advanceTimersByTime(1)
    expect(vm.triggered).toBe(false)
    expect(bodies('QueryProductStockRecord')).toEqual([])
  })

  // The text "null" counts as no warehouse, even when a name comes with it.
  it.each([['null'], ['']])('ignores the warehouse "%s"', async (sid) => {
    const { vm } = await opened(GoodsParticulars, LEDGER, { id: 's1', sid, sname: 'x' })
    expect(vm.storeIds).toEqual([])
  })
})

describe('the stock warning', () => {
  it('opens on the home\'s kind, folds every row on reload, and czsx returns to all kinds', async () => {
    // Replaces the answers from beforeEach, and must run before the page opens because the first
    // load already needs two rows and a total.
    service({ 'Report/QueryStockWarn': () => page([{ productId: 'p1' }, { productId: 'p2' }], { total: { totalQunatity: 4 } }) })
    const { vm } = await opened(InventoryWarning, 'pagesC/report/inventory_warning', { type: '2' })
    expect(bodies('QueryStockWarn')[0]).toEqual({
      keyword: '', skuIds: [], storeIds: [], CategoryId: [], brandIds: [], attribute: 0, showMode: 2, barCode: '', spec: '', pageIndex: 1, pageSize: 20,
    })
    expect(vm.optionText('showMode')).toBe('高于上限')
    expect(vm.total).toEqual({ totalQunatity: 4 })
    vm.toggle(1)
    vm.toggle(0)
    vm.toggle(0)
    // Row 1 was toggled once and is open; row 0 was toggled twice and is closed again.
    expect(vm.open_).toEqual([false, true])
    vm.czsx()
    await settle()
    expect(bodies('QueryStockWarn').at(-1)).toMatchObject({ showMode: 0 })
    expect(vm.open_).toEqual([false, false])
  })
})

describe('batch and serial stock', () => {
  // The field t is 't' only when the caller's title is exactly '库存统计'. A renamed menu or a missing
  // title sends it empty, and a missing title shows as '库存查询'.
  it.each([
    ['from stock statistics', { bt: '库存统计' }, 't'],
    ['from a renamed menu', { bt: '库存报表' }, ''],
    ['from the stock inquiry', {}, ''],
  ])('the serial list asks for prices only %s', async (_what, q, t) => {
    const { vm } = await opened(SerialNumber, 'pagesC/report/serial_number', { id: 's1', title: '手机', storeId: '["w1"]', ...q })
    expect(bodies('QuerySerailList')[0]).toEqual({ skuId: 's1', storeId: ['w1'], noneSku: '', queryType: 1, batchNumber: '', serialNumber: '', t, pageIndex: 1, pageSize: 20 })
    expect(vm.bt).toBe((q as { bt?: string }).bt ?? '库存查询')
  })

  it('the batch list sends its ticks and the caller\'s kind', async () => {
    const { vm } = await opened(BatchNumber, 'pagesC/report/batch_number', { id: 's1', type: '1' })
    vm.flip('switchA')
    vm.flip('switchB')
    await settle()
    // The last body shows both flips together, noneSku 1 and queryType 2, with t set for a page
    // opened with type 1.
    expect(bodies('QueryBatchList').at(-1)).toEqual({ skuId: 's1', storeId: [], noneSku: 1, queryType: 2, t: 't', batchNumber: '', pageIndex: 1, pageSize: 20 })
  })

  it('edits a serial note only with the right, refuses it empty, and reloads after a save', async () => {
    service({ 'Stock/SetNote': () => ok(null), 'Stock/QuerySerailList': () => page([{ id: 3, serialNumber: 'SN1', note: '' }]) })
    const without = (await opened(SerialNumber, 'pagesC/report/serial_number', { id: 's1' })).vm
    without.editNote(without.list[0])
    expect(without.noteModal).toBe(false)
    vi.useRealTimers()
    // All timers are faked from here on, so the delayed reload after a save can be stepped to the
    // millisecond.
    vi.useFakeTimers()
    const { vm } = await opened(SerialNumber, 'pagesC/report/serial_number', { id: 's1' }, ['408000009'])
    vm.editNote(vm.list[0])
    expect(vm.noteModal).toBe(true)
    // Blanks alone count as empty: nothing is sent and the dialog stays open for another try.
    vm.noteText = '  '
    vm.saveNote()
    expect(bodies('SetNote')).toEqual([])
    expect(vm.noteModal).toBe(true)
    vm.noteText = '样机'
    vm.saveNote()
    await settle()
    expect(bodies('SetNote')).toEqual([{ id: 3, note: '样机' }])
    expect(vm.noteModal).toBe(false)
    const before = bodies('QuerySerailList').length
    // The reload follows 1500 ms after the save. Nothing may load at 1499, and the async form lets
    // pending promises run between timers.
    await vi.advanceTimersByTimeAsync(1499)
    expect(bodies('QuerySerailList').length).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(bodies('QuerySerailList').length).toBe(before + 1)
  })
})

describe('the chart component', () => {
  // uCharts draws on its next frame, animated or not
  const frame = () => new Promise((r) => setTimeout(r, 80))

  // Stands in for a canvas context: fillText records its text, measureText allows 6 units per
  // character, assigned properties read back, and any other name yields a function that does
  // nothing. The chart library can therefore draw without a real canvas.
  function recordingContext() {
    const texts: string[] = []
    const ctx = new Proxy({} as Record<string, unknown>, {
      get(target, key: string) {
        if (key === 'fillText') return (t: string) => texts.push(String(t))
        if (key === 'measureText') return (t: string) => ({ width: String(t).length * 6 })
        if (key in target) return target[key]
        return () => undefined
      },
      // A set trap must return true, or the assignment throws in strict mode.
      set(target, key: string, v) { target[key] = v; return true },
    })
    return { ctx, texts }
  }

  it('draws the series it is given: a legend entry and a share in per cent at two places per slice, and again when they change', async () => {
    const { ctx, texts } = recordingContext()
    ;(uni as unknown as Record<string, unknown>).createCanvasContext = () => ctx
    // The second value is a string on purpose: it must count as a number for 30 and 10 to give
    // 75.00% and 25.00%.
    const w = mount(QmxChart, { props: { series: [{ name: '总仓', value: 30 }, { name: '门店仓', value: '10' }], animation: false } })
    await frame()
    expect(texts).toEqual(expect.arrayContaining(['总仓', '门店仓', '75.00%', '25.00%']))
    // Drops the first drawing's texts, so what follows can only come from the redraw.
    texts.length = 0
    // The values add up to 8, so the shares are 37.50%, 12.50% and twice 25.00%.
    await w.setProps({ series: [{ name: '总仓', value: 3 }, { name: '门店仓', value: 1 }, { name: '退货仓', value: 2 }, { name: '样品仓', value: 2 }] })
    await frame()
    // one format on the pie: whole shares keep their two places beside broken ones
    expect(texts).toEqual(expect.arrayContaining(['退货仓', '37.50%', '12.50%', '25.00%']))
    expect(texts).not.toContain('75.00%')
    // An empty list would pass every, but the check above has already proved that percentage
    // labels were drawn.
    expect(texts.filter((t) => t.endsWith('%')).every((t) => /^\d+\.\d\d%$/.test(t))).toBe(true)
  })
})
