/*
 * Mounts real list pages on the shared list screen and checks both directions: what the rows,
 * sums, tabs and date bar show, and which filters the next QueryList request carries. A test opens
 * a page, changes filters through the drawer or directly on the page's vm, starts a search and
 * then reads the recorded request body. Requests and navigations are recorded in fake.state, so
 * the helpers look at the latest entry or count from a remembered position.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { setUser } from '@/common/service/user'
import QmxDocListScreen from '@/components/qmx-doc-list-screen/qmx-doc-list-screen.vue'
import QmxDocFilter from '@/components/qmx-doc-filter/qmx-doc-filter.vue'
import QmxDocRow from '@/components/qmx-doc-row/qmx-doc-row.vue'
import QmxDocTotals from '@/components/qmx-doc-totals/qmx-doc-totals.vue'
import QmxDocTabs from '@/components/qmx-doc-tabs/qmx-doc-tabs.vue'
import QmxListEnd from '@/components/qmx-list-end/qmx-list-end.vue'
import QmxXhdj from '@/components/qmx-xhdj/qmx-xhdj.vue'
import SalesOutboundList from '@/pages/work/sales_management/sales_outbound_list.vue'
import SalesServiceList from '@/pagesB/sales_management/sales_service_list.vue'
import GoodsCheck from '@/pagesA/goods_services/goods_check.vue'
import DismountingList from '@/pagesA/goods_services/dismounting_list.vue'
import CostAdjustment from '@/pagesC/goods_services/cost_adjustment.vue'
import QmxDocDates from '@/components/qmx-doc-dates/qmx-doc-dates.vue'
import SalesReturnList from '@/pages/work/sales_management/sales_return_list.vue'
import PurchaseOrderList from '@/pages/work/purchase/purchase_order_list.vue'

const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
/**
 * The two rows share status and warehouse but differ in id, code and person, so a check on one of
 * those tells which row was rendered or tapped.
 */
const rows = [{ id: 'r1', code: 'D1', status: 1, statusText: '待审核', storeName: '主仓', personName: '甲' }, { id: 'r2', code: 'D2', status: 1, statusText: '待审核', storeName: '主仓', personName: '乙' }]

/**
 * The drawer, rows, totals and tabs are real because the tests read or operate them. The search
 * bar and date bar are stubbed here, so tests that need their values set the page's fields
 * instead.
 */
const widgets = {
  global: {
    components: {
      'qmx-doc-list-screen': QmxDocListScreen, 'qmx-doc-filter': QmxDocFilter, 'qmx-doc-row': QmxDocRow, 'qmx-doc-totals': QmxDocTotals,
      'qmx-doc-tabs': QmxDocTabs, 'qmx-list-end': QmxListEnd, 'qmx-xhdj': QmxXhdj,
    },
    stubs: { 'uni-load-more': true, 'qmx-doc-search': true, 'qmx-doc-dates': true, 'qmx-page': true, picker: true },
  },
}

/**
 * Order matters: user and rights are stored before mounting, since the page may read them while it
 * is created. The page stack is set twice because the route has to be known during mounting,
 * whereas the instance for $vm exists only afterwards. Settling at the end lets the first query
 * finish, so the rows are there when the caller continues.
 */
async function opened(page: object, route: string) {
  // The user travels as base64 JSON in the middle one of three dot-separated parts, the layout of
  // a JWT.
  setUser(`h.${Buffer.from(JSON.stringify({ id: 7, name: '演示', companyId: 1 })).toString('base64')}.s`)
  uni.setStorageSync('user_authors', JSON.stringify([]))
  setPages([{ route }])
  const p = mountPage(page, widgets)
  setPages([{ route, $vm: p.wrapper.vm as never }])
  await settle()
  return p
}

/**
 * Takes the last matching request because opening a page already sends a query of its own. The
 * slash before the controller name makes it match as a whole path segment. With no match the
 * result is undefined, despite the non-null assertion.
 */
const lastBody = (controller: string) =>
  fake.state.requests.filter((r) => r.url.endsWith(`/${controller}/QueryList`)).map((r) => r.data as Record<string, unknown>).at(-1)!

beforeEach(() => {
  // A page count of 1 with both rows in it makes the first answer the complete list. Requests
  // other than QueryList succeed with null.
  answerWith((req: RecordedRequest) => (req.url.endsWith('/QueryList') ? ok({ list: rows, pageCount: 1, totalCount: 2 }) : ok(null)))
})

describe('the document list screen', () => {
  // Each case brings a function that emits the drawer's own event. For the picker, detail.value is
  // a position in its options, not the status: position 2 goes out as clearingStatus 1.
  it.each([
    ['a text field of the drawer', SalesOutboundList, 'pages/work/sales_management/sales_outbound_list', 'SaleOut',
      (f: any) => f.vm.$emit('text', 'sourceOrderCode', 'XSDD9'), { filters: [{ key: 'sourceOrderCode', value: 'XSDD9' }] }],
    ['a fixed picker of the drawer', SalesServiceList, 'pagesB/sales_management/sales_service_list', 'SaleService',
      (f: any) => f.vm.$emit('choice', 'clearingStatus', { detail: { value: 2 } }), { clearingStatus: 1 }],
  ] as const)('sends %s with the next search', async (_n, page, route, controller, change, sent) => {
    const p = await opened(page, route)
    const drawer = p.wrapper.findComponent(QmxDocFilter)
    expect(drawer.props('show')).toBe(false)
    ;(p.wrapper.vm as any).showModal()
    await settle()
    expect(drawer.props('show')).toBe(true)
    change(drawer)
    drawer.vm.$emit('confirm')
    await settle()
    // toMatchObject checks the changed filter alone and leaves the rest of the request body open.
    expect(lastBody(controller)).toMatchObject(sent)
    expect(drawer.props('show')).toBe(false)
  })

  // The number after the label is how many queries the input's search key should start by itself:
  // 0 for the returns, where the text waits for "确定", and 1 for the purchase orders, where the
  // field is shared with the search bar.
  it.each([
    ['the outbound note number of the returns: its search key sends nothing, "确定" sends it', SalesReturnList, 'pages/work/sales_management/sales_return_list', 'SaleBack',
      '出库单号', 0, { saleOutCode: 'XSCK9' }],
    ['the purchase order number: the drawer edits the search bar\'s, and its search key reloads', PurchaseOrderList, 'pages/work/purchase/purchase_order_list', 'PurchaseOrder',
      '单据编号', 1, { content: 'XSCK9' }],
  ] as const)('a typed drawer row, %s', async (_n, page, route, controller, label, searched, sent) => {
    const p = await opened(page, route)
    ;(p.wrapper.vm as any).showModal()
    await settle()
    // Remembers where the record stands, so the query sent on opening is not counted among those
    // caused by the search key.
    const before = fake.state.requests.length
    // The row is found by its exact label, so the case does not depend on the order of the
    // drawer's rows.
    const row = p.wrapper.findAll('.qmx-doc-filter__row').find((r) => r.find('.qmx-doc-filter__label').text() === label)!
    const input = row.find('input')
    await input.trigger('input', { detail: { value: 'XSCK9' } })
    await input.trigger('confirm')
    await settle()
    expect(fake.state.requests.slice(before).filter((r) => r.url.endsWith(`/${controller}/QueryList`))).toHaveLength(searched)
    p.wrapper.findComponent(QmxDocFilter).vm.$emit('confirm')
    await settle()
    // Checked after "确定" in both cases, so the typed text must also survive the drawer being
    // confirmed.
    expect(lastBody(controller)).toMatchObject(sent)
  })

  it('shows rows of the standard shape that open their document', async () => {
    const p = await opened(SalesOutboundList, 'pages/work/sales_management/sales_outbound_list')
    expect(p.wrapper.findAll('.qmx-doc-row').map((r) => r.find('.qmx-doc-row__name').text())).toEqual(['甲', '乙'])
    expect(p.wrapper.find('.qmx-doc-totals').exists()).toBe(true)
    // The second row is tapped, so an address ending in r2 proves that the tapped row's id is used
    // and not simply the first one.
    await p.wrapper.findAll('.qmx-doc-row')[1].trigger('tap')
    expect(fake.state.navigations.at(-1)!.url).toBe('/pages/work/sales_management/sales_outbound_details?id=r2')
    // a new note comes with neither a note nor a source order
    ;(p.wrapper.vm as unknown as { add(): void }).add()
    expect(fake.state.navigations.at(-1)!.url).toBe('/pages/work/sales_management/sales_outbound_edit?id=&oid=')
  })

  it("takes a page's own rows in place of the standard ones, without sums or tabs its family lacks", async () => {
    const p = await opened(GoodsCheck, 'pagesA/goods_services/goods_check')
    expect(p.wrapper.findAll('.qmx-doc-row')).toHaveLength(0)
    // The code cell starts with the row's running number, so "1D1" is row 1 with code D1, and
    // "2D2" is row 2 with code D2.
    expect(p.wrapper.findAll('.stock-row').map((r) => r.find('.stock-row__code').text())).toEqual(['1D1', '2D2'])
    expect(p.wrapper.find('.qmx-doc-totals').exists()).toBe(false)
    expect(p.wrapper.find('.qmx-doc-tabs').exists()).toBe(false)
    await p.wrapper.findAll('.stock-row')[0].trigger('tap')
    expect(fake.state.navigations.at(-1)!.url).toBe('/pagesA/goods_services/goods_check_details?id=r1')
  })
})

describe('the filters a list keeps outside its drawer', () => {
  // The stubs are written out again instead of being spread from widgets, because that list stubs
  // qmx-doc-dates and would hide the real date bar registered here. The range picker inside is
  // stubbed in its place.
  const withDates = {
    global: { ...widgets.global, components: { ...widgets.global.components, 'qmx-doc-dates': QmxDocDates }, stubs: { 'uni-load-more': true, 'qmx-doc-search': true, 'qmx-page': true, picker: true, 'qmx-range-picker': true } },
  }

  // The second case has a name but an empty id list, so the bar has to show the chosen name "全部人员"
  // and not fall back to "全部经办人" because no ids are set.
  it.each([
    ['nothing chosen', {}, '全部经办人'],
    ['"选择全部" in the person picker', { userName: '全部人员', userIds: [] }, '全部人员'],
    ['two handlers chosen', { userName: '张三,李四', userIds: ['3', '4'] }, '张三,李四'],
  ] as const)('the cost adjustment list shows its handlers in the date bar with %s, and no drawer', async (_n, chosen, shown) => {
    setUser(`h.${Buffer.from(JSON.stringify({ id: 7, name: '演示', companyId: 1 })).toString('base64')}.s`)
    uni.setStorageSync('user_authors', JSON.stringify([]))
    const route = 'pagesC/goods_services/cost_adjustment'
    setPages([{ route }])
    // Mounted by hand instead of through opened, which always uses the stubbed date bar.
    const p = mountPage(CostAdjustment, withDates)
    Object.assign(p.wrapper.vm as object, chosen)
    await settle()
    const bar = p.wrapper.find('[data-action="dates-bar-filter"]')
    expect(bar.text()).toBe(shown)
    expect(p.wrapper.text()).not.toContain('其他筛选')
    // With the handlers shown in the bar, no rows are left for a drawer, which is why the "其他筛选"
    // entry must be missing too.
    expect((p.wrapper.vm as any).drawerRows).toEqual([])
    await bar.trigger('tap')
    expect(fake.state.navigations.at(-1)!.url).toBe('/pagesC/common/choice_person_many?type=6')
  })

  it('the stock check list sends its warehouses from the search bar', async () => {
    const p = await opened(GoodsCheck, 'pagesA/goods_services/goods_check')
    // Sets the fields a warehouse choice leaves on the page, ids for the request and names for
    // display; the two are checked separately below.
    Object.assign(p.wrapper.vm as object, { storeIds: ['5'], storeNames: '南仓', is_sxym: true })
    ;(p.wrapper.vm as any).getone(0)
    await settle()
    // Filters nobody touched are still sent, as an empty string or an empty list, not left out of
    // the body.
    expect(lastBody('MakeInventory')).toMatchObject({ storeIds: ['5'], code: '', userIds: [] })
    expect((p.wrapper.vm as any).partyNames).toBe('南仓')
  })
})

describe('the product name box of the assembly list', () => {
  it('stands first in the search bar with its placeholder and sends what is typed', async () => {
    const p = await opened(DismountingList, 'pagesA/goods_services/dismounting_list')
    // The search bar is a stub in this test, so the props it receives can be read as kebab-case
    // attributes on its placeholder element.
    const search = p.wrapper.find('qmx-doc-search-stub')
    expect(search.attributes('party-typed')).toBe('成品名称')
    expect(search.attributes('party-placeholder')).toBe('成品名称')
    ;(p.wrapper.vm as any).texts.productName = '螺丝刀'
    ;(p.wrapper.vm as any).getone(0)
    await settle()
    // The typed name goes out under its own key, productName, while the document number stays
    // empty, so the two boxes of the search bar do not mix.
    expect(lastBody('Bom')).toMatchObject({ productName: '螺丝刀', code: '' })
  })
})
