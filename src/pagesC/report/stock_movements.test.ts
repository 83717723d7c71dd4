/*
 * Checks the stock movement reports: the requests their pages send, the receipt and issue cards,
 * the documents a figure or row opens, and the texts and marks on the rows. Pages are opened with
 * `opened` over the fake `uni` and their requests read back per operation with `bodies`; cards,
 * addresses and row texts are mostly tested by calling their plain functions. The answer always
 * holds the current `rows` as a single page, so a test that needs rows sets them before opening.
 * Expected pages and free codes are taken from the declared families, so the tests can stand a
 * family being added.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applyDigitConfig, resetDigitSettings } from '@/common/format/arith'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { mountWidget, settle } from '../../../tests/mount-widget'
import QmxMovementCard from '@/components/qmx-movement-card/qmx-movement-card.vue'
import QmxReportDrawer from '@/components/qmx-report-drawer/qmx-report-drawer.vue'
import { ok, openReport } from '../../../tests/report-page'
import { allFamilies, familyOf, type FamilyKey } from '@/families'
import { freeCodes } from '@/families/codes'
import { amountLine, cardColumns, detailNotes, documentIdUrl, movementDocsUrl, movementKinds, shelfLine, shelfMarks } from '@/common/report/stock_movements'
import GoodsDispatch from '@/pagesC/report/goods_dispatch.vue'
import GoodsNumbers from '@/pagesC/report/goods_numbers.vue'
import OrderList from '@/pagesC/report/order_list.vue'
import ExpirationWarning from '@/pagesC/report/expiration_warning.vue'
import GoodsOutboundDetails from '@/pagesC/report/goods_outbound_details.vue'
import GoodsWarehousingDetail from '@/pagesC/report/goods_warehousing_detail.vue'
import BatchNumberTrack from '@/pagesC/report/batch_number_track.vue'
import SerialNumberTrack from '@/pagesC/report/serial_number_track.vue'

/**
 * Read anew at each request and emptied before each test, so assigning it before a page opens is
 * enough to change the answer.
 */
let rows: unknown[] = []
/**
 * Matches the end of the address, so "QueryProductSFMX" does not also pick up requests to
 * "QueryProductSFMXDetail".
 */
const bodies = (op: string) => fake.state.requests.filter((r) => r.url.endsWith(`/${op}`)).map((r) => r.data as Record<string, unknown>)
/**
 * Nearly all child components are stubbed, as these tests drive the page's own methods. Tests
 * about the drawer or the card bring in the real one themselves.
 */
const stubs = { global: { stubs: { 'qmx-list-end': true, 'qmx-page': true, 'qmx-xhtab': true, 'qmx-report-search': true, 'qmx-report-drawer': true, 'uni-datetime-picker': true, 'qmx-movement-card': true, 'qmx-detail-line': true } } }

const opened = (component: unknown, route: string, query: Record<string, string> = {}, rights: string[] = []) => openReport(component, route, stubs, query, rights)

/**
 * Splits on `&` and `=` before decoding and keeps two parts of each pair, so it also guards the
 * encoding: a raw `=` inside a value would cut the value short and the comparison would fail. An
 * address without a query makes it throw.
 */
const queryOf = (url: string) => Object.fromEntries(url.split('?')[1].split('&').map((kv) => kv.split('=')).map(([k, v]) => [k, decodeURIComponent(v)]))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // Today is 20 May 2024 in local time, the end date of each default range below.
  vi.setSystemTime(new Date(2024, 4, 20, 10))
  rows = []
  answerWith((_req: RecordedRequest) => ok({ list: rows, pageCount: 1, totalCount: rows.length }))
})
afterEach(() => vi.useRealTimers())

const page = { pageIndex: 1, pageSize: 20 }
const month = { beginDate: '2024-05-01', endDate: '2024-05-20' }
const lastMonth = { beginDate: '2024-04-01', endDate: '2024-05-20' }
/**
 * Always yields the four entries in the same order, with an empty value for those not given. The
 * order matters because the expected body is compared as an array.
 */
const filtersOf = (values: Partial<Record<'unitText' | 'recordNote' | 'recordNote2' | 'recordNote3', string>> = {}) =>
  (['unitText', 'recordNote', 'recordNote2', 'recordNote3'] as const).map((key) => ({ key, value: values[key] ?? '' }))
/**
 * Shared by the issue and the receipt details, whose opening requests are alike: only orders of
 * status 1, beginning on the first of the previous month.
 */
const details = { keyword: '', skuIds: [], personIds: [], userIds: [], storeIds: [], projectIds: [], productCategoryIds: [], brandIds: [], orderType: '', spec: '', orderStatus: 1, note: '', sortType: '', filters: filtersOf(), ...lastMonth, ...page }

// Each page: what it asks on opening, a choice and what it then asks, and that the filter reset asks the opening request again.
const profiles = [
  ['商品收发汇总', GoodsDispatch, 'pagesC/report/goods_dispatch', 'QueryProductSFMX',
    { keyword: '', skuIds: [], storeIds: [], productCategoryIds: [], brandIds: [], spec: '', isAll: 0, ...month, ...page },
    (vm: any) => { vm.setField('isAll', true) }, { isAll: 1 }],
  ['收发数量汇总', GoodsNumbers, 'pagesC/report/goods_numbers', 'QueryProductSFSL',
    { keyword: '', spec: '', skuId: '', storeId: '', ...month, ...page },
    (vm: any) => { Object.assign(vm, { storeId: ['s1', 's2'], storeName: '主仓,二仓', is_sxym: true }); vm.reloadList() }, { storeId: ['s1', 's2'] }],
  ['保质期预警', ExpirationWarning, 'pagesC/report/expiration_warning', 'QueryValidIntilWarn',
    { keyword: '', skuIds: [], storeIds: [], brandIds: [], CategoryId: [], showWarn: true, barCode: '', spec: '', batchNumber: '', days: '', validIntil: '', ...page },
    (vm: any) => { vm.typeField('days', '7'); vm.flip('switchA') }, { showWarn: false, days: '7' }],
  ['商品出库明细', GoodsOutboundDetails, 'pagesC/report/goods_outbound_details', 'QueryProductOutRecord', details,
    (vm: any) => { vm.typeField('recordNote2', '急'); vm.chooseOption('kind', { detail: { value: 5 } }) }, { orderType: 5, filters: filtersOf({ recordNote2: '急' }) }],
  ['商品入库明细', GoodsWarehousingDetail, 'pagesC/report/goods_warehousing_detail', 'QueryProductEnterRecord', details,
    (vm: any) => { vm.chooseOption('status', { detail: { value: 0 } }) }, { orderStatus: '' }],
  ['批号跟踪', BatchNumberTrack, 'pagesC/report/batch_number_track', 'QueryTrackBatch',
    { batchNumber: '', skuName: '', skuIds: [], storeIds: [], queryType: 1, ...month, ...page },
    (vm: any) => { Object.assign(vm, { batchNumber: 'B1', storeIds: ['s2'], storeNames: '二仓' }); vm.getone(0) }, { batchNumber: 'B1', storeIds: ['s2'] }],
  ['序列号跟踪', SerialNumberTrack, 'pagesC/report/serial_number_track', 'QueryTrackSerial',
    { batchNumber: '', skuName: '', skuIds: [], storeIds: [], queryType: 1, serialNumber: '', ...month, ...page },
    (vm: any) => { uni.scanCode = ((o: { success: (r: { result: string }) => void }) => o.success({ result: 'SN-9' })) as never; vm.scan() }, { serialNumber: 'SN-9' }],
] as const

describe('the shelf-life drawer', () => {
  // Both fields appear in each expectation, so a row also shows that the text did not land in the
  // other box. The days are sent as typed text, "30", and not as a number.
  it.each([
    ['批号', 'B-7', 'text', { batchNumber: 'B-7', days: '' }],
    ['到期天数', '30', 'number', { batchNumber: '', days: '30' }],
  ])('the box "%s" loads nothing on its search key; "确定" sends the typed text', async (label, typed, keyboard, sent) => {
    // The page's usual stubs are kept except for the drawer, which is switched back to the real
    // component so that its inputs and buttons exist.
    const drawer = { global: { components: { 'qmx-report-drawer': QmxReportDrawer }, stubs: { ...stubs.global.stubs, 'qmx-report-drawer': false } } }
    const { p, vm } = await openReport(ExpirationWarning, 'pagesC/report/expiration_warning', drawer)
    vm.showModal()
    await settle()
    // Finds the input through its label, so the order of the drawer's rows does not matter.
    const input = p.wrapper.findAll('.qmx-report-drawer__row').find((r) => r.find('.qmx-report-drawer__label').text() === label)!.find('input')
    expect(input.attributes('type')).toBe(keyboard)
    // Imitates the keyboard's search key, which delivers the text in `detail.value`. One request
    // afterwards means only the opening one has gone out.
    input.element.dispatchEvent(Object.assign(new Event('confirm'), { detail: { value: typed } }))
    await settle()
    expect(bodies('QueryValidIntilWarn').length).toBe(1)
    // Only this button applies the drawer's fields.
    await p.wrapper.findAll('.qmx-report-drawer__button').find((b) => b.text() === '确定')!.trigger('tap')
    await settle()
    expect(bodies('QueryValidIntilWarn').at(-1)).toMatchObject(sent)
  })
})

describe('the stock movement pages on the report frame', () => {
  // Runs each profile through three steps: open, choose, reset. A choice need not send the picker
  // position: status position 0 goes out as an empty string, while kind position 5 goes out as 5.
  // On the quantities page the warehouse turns from an empty string into an array once some are
  // chosen.
  it.each(profiles)('%s asks its opening request, a choice changes it, and the reset asks it again', async (title, component, route, op, opening, choose, changed) => {
    const { vm } = await opened(component, route)
    expect(vm.bt).toBe(title)
    expect(bodies(op)).toEqual([opening])
    choose(vm)
    await settle()
    // The full body is compared, so a choice that disturbs another filter fails as surely as one
    // that has no effect.
    expect(bodies(op).at(-1)).toEqual({ ...opening, ...changed })
    vm.czsx()
    await settle()
    // Equal to the opening body down to the page number and the date range.
    expect(bodies(op).at(-1)).toEqual(opening)
  })

  // The two pages share an opening request but not a reset. Sort position 3 puts -2 in the receipt
  // request; the reset keeps both there, while the issue page goes back to an empty sort and
  // position -1.
  it.each([
    ['the issue details let the sort go', GoodsOutboundDetails, 'goods_outbound_details', 'QueryProductOutRecord', { sortType: '', index3: -1 }],
    ['the receipt details keep it', GoodsWarehousingDetail, 'goods_warehousing_detail', 'QueryProductEnterRecord', { sortType: -2, index3: 3 }],
  ] as const)('after a sort and a specification, the reset keeps the specification; %s', async (_what, component, route, op, after) => {
    const { vm } = await opened(component, `pagesC/report/${route}`)
    // Set on the page without a load of its own; it goes out with the requests that follow.
    vm.spec = 'M6'
    vm.chooseOption('sort', { detail: { value: 3 } })
    vm.czsx()
    await settle()
    expect(bodies(op).at(-1)).toMatchObject({ spec: 'M6', sortType: after.sortType, orderStatus: 1, orderType: '' })
    // `index3` is the picker's position and has to match the sort sent, or the page would show one
    // sort and ask for another.
    expect(vm.index3).toBe(after.index3)
  })

  // With no number there is nothing to match, so a reload would bring the same rows. The flipped
  // match becomes visible only in the reset's request, where `queryType` is 2 and not the opening
  // 1.
  it('the tracking pages flip the match without a reload while the number box is empty, and keep it through the reset', async () => {
    const { vm } = await opened(BatchNumberTrack, 'pagesC/report/batch_number_track', {}, ['815000007'])
    expect(vm.authorize_jg).toBe(true)
    vm.mhjz()
    await settle()
    // Still just the opening request.
    expect(bodies('QueryTrackBatch')).toHaveLength(1)
    vm.czsx()
    await settle()
    expect(bodies('QueryTrackBatch').at(-1)).toMatchObject({ queryType: 2, batchNumber: '' })
  })

  // A picked goods is sent by id with its name as the keyword. Typed text has no id, so the old
  // one must go with it, or the request would ask for "胶" within the goods picked before.
  it('the quantities page takes one goods from the goods search picker; typing lets it go', async () => {
    const { vm } = await opened(GoodsNumbers, 'pagesC/report/goods_numbers')
    const go = vi.spyOn(uni, 'navigateTo')
    vm.xzsp()
    expect(go).toHaveBeenCalledWith({ url: '/pagesA/goods_services/choice_goods_cx?type=1' })
    // as the picker writes back: the goods, then the first page at once
    Object.assign(vm, { skuId: 'k1', skuName: '垫片' })
    vm.getone(0)
    await settle()
    expect(bodies('QueryProductSFSL').at(-1)).toMatchObject({ skuId: 'k1', keyword: '垫片' })
    // Typing alone is not what loads here; the first page is asked for explicitly on the next
    // line.
    vm.typeGoods('胶')
    vm.getone(0)
    await settle()
    expect(bodies('QueryProductSFSL').at(-1)).toMatchObject({ skuId: '', keyword: '胶' })
  })
})

describe('receipt and issue cards', () => {
  // Kind 1 has a quantity of 3 and a cost of 6, kind 7 a quantity of 2 and a cost of 0. Other
  // kinds are zero, empty or absent, so they count as not moved. The opening figures are empty and
  // `changeJe` is 0, which means no adjustment.
  const card = { productCode: 'C1', qcsl: '', qcje: '', rksl: 3, jerk: 6, cksl: 2, jeck: 4, sl: 1, je: 2, changeJe: 0, rkcg: 3, jerkcg: 6, rkqt: 0, jerkqt: 0, ckxs: 2, jeckxs: 0, ckdb: '' }
  // Lines without a kind, such as the opening figures, are dropped and the order of the rest is
  // kept.
  const kindsOf = (lines: { kind?: number }[]) => lines.filter((l) => l.kind).map((l) => l.kind)

  // The columns mean different things per side. The summary puts quantities left and costs right,
  // so the same kinds, 1 and 7, appear in both. The quantities put receipts left and issues right,
  // hence 1 to 6 against 7 to 13.
  it.each([
    ['folded: no kind lines', 'costs', false, [], []],
    ['unfolded summary: kinds that moved, a zero cost included', 'costs', true, [1, 7], [1, 7]],
    ['unfolded quantities: every kind, moved or not', 'quantities', true, [1, 2, 3, 4, 5, 6], [7, 8, 9, 10, 11, 12, 13]],
  ] as const)('%s', (_what, side, unfolded, left, right) => {
    const c = cardColumns(card, side, unfolded)
    // unfolded quantities show every declared kind: a family added later brings its own after these
    const shown = (l: { kind?: number }[], want: readonly number[]) => (side === 'quantities' && unfolded ? kindsOf(l).slice(0, want.length) : kindsOf(l))
    expect(shown(c.left, left)).toEqual(left)
    expect(shown(c.right, right)).toEqual(right)
  })

  // The left column holds the quantities and the right one the costs, so the two texts of one kind
  // are looked up in different columns.
  it('shows the summary\'s cost of a kind beside its quantity, the opening as 0 when empty, the costs at the amount digits, and the adjustment only when there is one', () => {
    applyDigitConfig('2,False,2,False,2,True,0')
    const plain = cardColumns({ ...card, qcje: 800 }, 'costs', true)
    // Kind 7 did move, 2 pieces at no cost, so its line stays and reads "0.00". Dropping lines by
    // their cost would lose it.
    expect(plain.right.find((l) => l.kind === 7)).toMatchObject({ label: '销售出库：', value: '0.00' })
    expect(plain.right.find((l) => l.label === '期初金额：')).toMatchObject({ value: '800.00' })
    expect(cardColumns(card, 'costs', true).right.find((l) => l.label === '期初金额：')).toMatchObject({ value: '0.00' })
    // The opening quantity is a bare "0": the amount digits apply to the cost column only.
    expect(plain.left[0]).toEqual({ label: '期初数量：', value: '0' })
    const adjusted = cardColumns({ ...card, changeJe: 5 }, 'costs', false)
    // An adjustment has an amount but no quantity. It still takes the first line in both columns,
    // the left one with an empty value.
    expect([adjusted.left[0], adjusted.right[0]]).toEqual([{ label: '调整数量：', value: '' }, { label: '调整金额：', value: '5.00' }])
    // The digit settings outlive a test, so they are put back for those that follow.
    resetDigitSettings()
  })

  it('folds all flags of a card together; a kind figure opens its documents, with costs from the summary and encoded goods texts', async () => {
    // Each text holds a character with a meaning of its own in an address (`&`, `#`, `=`, `%`), so
    // any that went out unencoded would come back changed.
    rows = [{ skuId: 'k&1', productName: 'A&B #1', productCode: 'C=1', spec: '5%', unitText: '个' }]
    const { vm } = await opened(GoodsDispatch, 'pagesC/report/goods_dispatch')
    // The four flags start out folded and must move together, since one tap folds the whole card.
    expect([vm.list[0].rkzt, vm.list[0].rkcbzt, vm.list[0].ckzt, vm.list[0].ckcbzt]).toEqual([false, false, false, false])
    vm.fold(0)
    expect([vm.list[0].rkzt, vm.list[0].rkcbzt, vm.list[0].ckzt, vm.list[0].ckcbzt]).toEqual([true, true, true, true])
    const go = vi.spyOn(uni, 'navigateTo')
    vm.openKind(vm.list[0], 10)
    // With no warehouse chosen the summary passes the text "[]", and `is_xscb` "1" asks for costs.
    // All values come back as text, the kind included.
    expect(queryOf((go.mock.calls[0][0] as { url: string }).url)).toEqual({
      skuId: 'k&1', type: '10', storeId: '[]', personId: '', beginDate: '2024-05-01', endDate: '2024-05-20', is_xscb: '1', name: 'A&B #1', code: 'C=1', spec: '5%', unit: '个',
    })
    // Opening the documents must not fold the card that was tapped.
    expect(vm.list[0].rkzt).toBe(true)
  })

  // A tap on a kind figure never folds, whichever the side. The sides differ on a plain figure: it
  // folds the quantities card and leaves the summary card alone.
  it.each([
    // where the tap lands, and whether the card folds
    ['costs', 'the head', '.qmx-movement-card__head', 1],
    ['costs', 'a plain figure', '.qmx-movement-card__line:not(.qmx-movement-card__kind)', 0],
    ['costs', 'a kind figure', '.qmx-movement-card__kind', 0],
    ['quantities', 'the head', '.qmx-movement-card__head', 1],
    ['quantities', 'a plain figure', '.qmx-movement-card__line:not(.qmx-movement-card__kind)', 1],
    ['quantities', 'a kind figure', '.qmx-movement-card__kind', 0],
  ] as const)('a %s card tapped on %s folds %i time(s)', async (side, _where, selector, folds) => {
    // The receipt of 2 under `rkcg` gives the summary card a kind line to tap, as it lists only
    // kinds that moved.
    const row = { skuId: 'k1', productName: '螺丝', rksl: 2, rkcg: 2, jerkcg: 6, cksl: 0, sl: 2 }
    const { wrapper } = mountWidget(QmxMovementCard, { props: { row, side, unfolded: true }, global: { stubs: { 'uni-icons': true, 'qmx-xhtab': true } } })
    await wrapper.find(selector).trigger('tap')
    // `emitted` gives undefined for an event that never fired, which counts as 0 here.
    expect(wrapper.emitted('fold')?.length ?? 0).toBe(folds)
  })

  // An empty choice stays an empty string and a list is passed as JSON text. This differs from the
  // summary, which sends "[]" when nothing is chosen.
  it.each([
    ['no warehouse chosen', '', ''],
    ['warehouses chosen', ['s1'], '["s1"]'],
  ] as const)('the quantities pass without costs, %s', (_what, storeId, sent) => {
    const url = movementDocsUrl({ skuId: 'k1' }, 6, 'quantities', { storeId, beginDate: '2024-05-01', endDate: '2024-05-20' })
    expect(queryOf(url)).toMatchObject({ storeId: sent, is_xscb: '0', type: '6' })
  })
})

// codes no family takes (a family added later takes the first ones the demo leaves free)
const unused = (kind: 'movement' | 'issue' | 'receipt' | 'tracking', from: number) => freeCodes(allFamilies, kind, from, 1)[0]
/**
 * A page's query holds text only, so the free code is turned into a string. The search starts at
 * 14 because the movement kinds up to 13 are taken.
 */
const unknownKind = String(unused('movement', 14))

describe('documents behind a figure', () => {
  const ROUTE = 'pagesC/report/order_list'
  // The address parameters a figure passes on, with `extra` laid over them. `storeId` is left out
  // on purpose so that a case can go without it.
  const from = (extra: Record<string, string>) => ({ skuId: 'k1', type: '13', personId: '', beginDate: '2024-05-01', endDate: '2024-05-20', is_xscb: '1', ...extra })

  // The JSON text "[]" has to become a real empty array in the request, while an empty or absent
  // warehouse goes out as an empty string. `is_xscb` "1" turns into `SFHZ: true`. The kind picks
  // the title and falls back to "单据列表" when it is unknown; the goods header shows only in the case
  // that brings a name.
  it.each([
    ['the summary, no warehouse', from({ storeId: '[]', name: '垫片' }), { storeId: [], SFHZ: true, type: '13' }, '采购退货', true],
    ['the quantities, empty warehouse text', from({ storeId: '', is_xscb: '0', type: '6' }), { storeId: '', SFHZ: false, type: '6' }, '销售退货', false],
    ['an unknown kind', from({ type: unknownKind }), { storeId: '', SFHZ: true, type: unknownKind }, '单据列表', false],
  ] as const)('opened from %s: title, header and request', async (_what, query, sent, title, header) => {
    const { p, vm } = await opened(OrderList, ROUTE, query)
    expect(vm.bt).toBe(title)
    expect(vm.hasGoods).toBe(header)
    // Opening alone asks nothing; the load waits for the page to be shown.
    expect(bodies('QueryProductSFMXDetail')).toEqual([])
    p.hook('onShow')
    await settle()
    // The second showing is like coming back from a document: the list must not be loaded again,
    // so the check below still finds a single request.
    p.hook('onShow')
    await settle()
    expect(bodies('QueryProductSFMXDetail')).toEqual([{ skuId: 'k1', beginDate: '2024-05-01', endDate: '2024-05-20', personId: '', ...sent, ...page }])
  })
})

describe('kinds and the documents they open', () => {
  // the details page each family declares; which family a kind's code opens is the answer written below
  const detailsOf = (key: FamilyKey) => `/${familyOf(key).routes.details}`
  // The addresses come from the families, so moving a details page does not touch this test; which
  // code leads to which page is spelled out in the table below.
  const pages = {
    enter: detailsOf('purchaseEnter'), otherIn: detailsOf('otherIn'), bom: detailsOf('assembly'), transfer: detailsOf('transfer'), loss: detailsOf('profitLoss'),
    back: detailsOf('saleBack'), out: detailsOf('saleOut'), retail: detailsOf('retailSale'), otherOut: detailsOf('otherOut'), purchaseBack: detailsOf('purchaseBack'),
  }
  // Puts the name of the code set in front of each pair, since a code means nothing without its
  // set.
  const table = (codes: 'movement' | 'issue' | 'receipt' | 'tracking', list: [number, string][]) => list.map(([code, page]) => [codes, code, page] as const)

  // The same number opens different documents from set to set: 4 is a transfer among movements and
  // issues, a production document among receipts and an other issue in tracking. Codes that no
  // family takes give an empty address, and tracking has such a gap at 8, in the middle of its
  // used codes.
  it.each([
    ...table('movement', [[1, pages.enter], [2, pages.otherIn], [3, pages.bom], [4, pages.transfer], [5, pages.loss], [6, pages.back], [7, pages.out],
      [8, pages.retail], [9, pages.otherOut], [10, pages.transfer], [11, pages.bom], [12, pages.loss], [13, pages.purchaseBack], [unused('movement', 14), '']]),
    ...table('issue', [[1, pages.out], [2, pages.retail], [3, pages.otherOut], [4, pages.transfer], [5, pages.bom], [6, pages.bom], [7, pages.loss], [8, pages.purchaseBack], [unused('issue', 9), '']]),
    ...table('receipt', [[1, pages.enter], [2, pages.otherIn], [3, pages.transfer], [4, pages.bom], [5, pages.bom], [6, pages.loss], [7, pages.back], [unused('receipt', 8), '']]),
    ...table('tracking', [[1, pages.enter], [2, pages.otherIn], [3, pages.out], [4, pages.otherOut], [5, pages.retail], [6, pages.purchaseBack], [7, pages.back],
      [9, pages.loss], [10, pages.bom], [11, pages.transfer], [22, pages.bom], [unused('tracking', 8), ''], [unused('tracking', 12), '']]),
  ])('%s kind %i opens %s with the id alone', (codes, code, path) => {
    // The id "d&1" has to arrive as "d%261"; left raw, the `&` would end the parameter after "d".
    expect(documentIdUrl(codes, code, 'd&1')).toBe(path ? `${path}?id=d%261` : '')
  })

  it('gives every movement kind a text, a quantity and a cost field, receipts before issues', () => {
    const codes = movementKinds.map((k) => k.code)
    // Checks that the 13 known codes are present without forbidding more, so a new family may add
    // its own.
    expect(codes).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]))
    expect(movementKinds.filter((k) => k.group === 'in').map((k) => k.code).slice(0, 6)).toEqual([1, 2, 3, 4, 5, 6])
    // Kind 7 is the first issue, so its index equals the number of receipts: 6 with six of them,
    // and one more for each receipt kind added.
    expect(codes.indexOf(7)).toBe(movementKinds.filter((k) => k.group === 'in').length)
    expect(movementKinds.every((k) => k.text !== '')).toBe(true)
    // Each kind needs two field names that no other kind uses. Thirteen kinds make 26 different
    // names; a copied name makes the set smaller and the test fails.
    expect(new Set(movementKinds.flatMap((k) => [k.quantity, k.cost])).size).toBe(2 * movementKinds.length)
  })

  // Both details pages are given the same `orderType` of 4, and the page decides which code set
  // reads it: a transfer for issues, a production document for receipts.
  it('a details row opens its document by its own kind; a tracking row of a kind no family takes opens nothing', async () => {
    const issue = (await opened(GoodsOutboundDetails, 'pagesC/report/goods_outbound_details')).vm
    expect(issue.rowUrl({ orderType: 4, orderId: 'd1' })).toBe(`${pages.transfer}?id=d1`)
    const receipt = (await opened(GoodsWarehousingDetail, 'pagesC/report/goods_warehousing_detail')).vm
    expect(receipt.rowUrl({ orderType: 4, orderId: 'd1' })).toBe(`${pages.bom}?id=d1`)
    const track = (await opened(SerialNumberTrack, 'pagesC/report/serial_number_track')).vm
    expect(track.rowUrl({ orderType: unused('tracking', 8), orderId: 'd1' })).toBe('')
  })
})

describe('what the rows show', () => {
  // The warning is red from 0 days left up to and including the warning days, so 5 of 5 is red and
  // 6 is not. Below 0 the red moves from the warning to the expiry, and the two never appear
  // together in these cases. Without warning days nothing is marked, even on the day of expiry.
  it.each([
    ['expired a day ago', { remainingDays: -1, expireWranDays: 5, warningDate: '2024-05-14' }, { warningLine: true, expiredRed: true, warningRed: false }],
    ['expiring today', { remainingDays: 0, expireWranDays: 5, warningDate: '2024-05-15' }, { warningLine: true, expiredRed: false, warningRed: true }],
    ['on the last warning day', { remainingDays: 5, expireWranDays: 5, warningDate: '2024-05-20' }, { warningLine: true, expiredRed: false, warningRed: true }],
    ['beyond the warning days', { remainingDays: 6, expireWranDays: 5, warningDate: '2024-05-21' }, { warningLine: true, expiredRed: false, warningRed: false }],
    ['a goods without warning days, expiring today', { remainingDays: 0, expireWranDays: '', warningDate: '' }, { warningLine: false, expiredRed: false, warningRed: false }],
  ])('a batch %s', (_what, row, marks) => {
    expect(shelfMarks(row)).toEqual(marks)
  })

  // Empty notes at the end are dropped but one at the front keeps its place: note 2 alone reads
  // "(；B)", which still shows that it is the second. With no note at all the brackets go too.
  it.each([
    [{ recordNote: 'A', recordNote2: 'B', recordNote3: 'C' }, '(A；B；C)'],
    [{ recordNote2: 'B' }, '(；B)'],
    [{ recordNote: '', recordNote2: '', recordNote3: '' }, ''],
  ])('detail notes %o read %s', (row, text) => {
    expect(detailNotes(row)).toBe(text)
  })

  // A full row reads as quantity, unit, price and total. The row with no unit and with its amounts
  // served as "***" shows the labelled quantity alone, without the stars.
  it.each([
    [{ quantity: 3, unitText: '个', price: 9, totalMoney: 27 }, '3个x9=27'],
    [{ quantity: 3, unitText: '', price: '***', totalMoney: '***' }, '数量：3'],
  ])('a details line %o reads %s', (row, text) => {
    expect(amountLine(row)).toBe(text)
  })

  // Without a number of days the line is empty. Without a production date only the end of the
  // shelf life is named, and with both dates the line reads as a span.
  it.each([
    [{ expireDays: '' }, ''],
    [{ expireDays: 30, dateOfManufacture: '', validIntil: '2024-06-01' }, '保质期(30天)至2024-06-01'],
    [{ expireDays: 30, dateOfManufacture: '2024-05-01', validIntil: '2024-05-31' }, '保质期(30天)：2024-05-01至2024-05-31'],
  ])('a batch card\'s shelf life %o reads %s', (row, text) => {
    expect(shelfLine(row)).toBe(text)
  })
})
