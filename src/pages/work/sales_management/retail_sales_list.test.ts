/*
 * Mounts the retail sale list as the single page of the stack and checks what it asks the service
 * for and what it draws under a given set of rights. The digits, the date and an answer of two
 * sales are set before each test; that answer ignores the filters, so filtering is checked on the
 * request bodies and not on the rows. opened signs the user in, mounts the page and waits for the
 * first query. Handlers called later send further queries, of which a test reads the last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applyDigitConfig, resetDigitSettings } from '@/common/format/arith'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../../tests/fake-uni'
import { mountPage } from '../../../../tests/mount-page'
import { settle } from '../../../../tests/mount-widget'
import QmxListEnd from '@/components/qmx-list-end/qmx-list-end.vue'
import QmxPage from '@/components/qmx-page/qmx-page.vue'
import QmxXhdj from '@/components/qmx-xhdj/qmx-xhdj.vue'
import QmxDocRow from '@/components/qmx-doc-row/qmx-doc-row.vue'
import QmxDocTotals from '@/components/qmx-doc-totals/qmx-doc-totals.vue'
import QmxDocSearch from '@/components/qmx-doc-search/qmx-doc-search.vue'
import QmxDocFilter from '@/components/qmx-doc-filter/qmx-doc-filter.vue'
import QmxDocListScreen from '@/components/qmx-doc-list-screen/qmx-doc-list-screen.vue'
import { setUser } from '@/common/service/user'
import RetailList from '@/pages/work/sales_management/retail_sales_list.vue'

const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
const ADD = '209000002'
const PRICE = '209000009'

/**
 * The defaults give status 0 and an empty warehouse name, the case in which the quantity has to
 * stand alone. Amounts are text that is already formatted.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 'r1', personName: '王先生', status: 0, statusDesc: '待结算', code: 'XSLS1', date: '2024-05-30', storeName: '', totalQuantity: 3, handlerUserName: '张三',
  discountsMoneyRmb: '0.00', totalMoneyRmb: '80.00', clearingMoneyRmb: '80.00', waitMoneyRmb: '0.00', note: '', ...over,
})

// The digit settings outlive a single test, so they are put back for whatever runs next.
afterEach(() => resetDigitSettings())
beforeEach(() => {
  // the company's digits: amounts at two places, zero-filled
  applyDigitConfig('2,False,2,False,2,True,0')
  // Date alone is faked; timers stay real, so waiting for an answer works as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 4 is May. The 31st is a sharp case: going back one month by the month
  // number alone gives 31 April, which JavaScript turns into 1 May, while the query has to begin
  // on 1 April.
  vi.setSystemTime(new Date(2024, 4, 31, 10))
  answerWith((req: RecordedRequest) => {
    if (req.url.endsWith('/SaleRetail/QueryList')) {
      // r2 differs from r1 in its status and in the 10.00 still to be received, so one screen
      // shows both kinds of row.
      return ok({ list: [row(), row({ id: 'r2', status: 2, statusDesc: '反审核', waitMoneyRmb: '10.00' })], pageCount: 1, totalCount: 2,
        total: { totalMoneyRmb: '160.00', discountsMoneyRmb: '0.00', clearingMoneyRmb: '150.00', waitMoneyRmb: '10.00', userTotalMoneyRmb: '3.00' } })
    }
    return ok(null)
  })
})
afterEach(() => vi.useRealTimers())

const widgets = {
  global: {
    components: { 'qmx-doc-list-screen': QmxDocListScreen, 'qmx-list-end': QmxListEnd, 'qmx-page': QmxPage, 'qmx-xhdj': QmxXhdj, 'qmx-doc-row': QmxDocRow, 'qmx-doc-totals': QmxDocTotals,
      'qmx-doc-search': QmxDocSearch, 'qmx-doc-filter': QmxDocFilter },
    stubs: { 'uni-load-more': true, 'qmx-doc-dates': true, picker: true },
  },
}

async function opened(rights: string[]) {
  // The token has three parts joined by dots, the middle one being the user's JSON in base64. User
  // and rights have to be in place before mounting, because the page sends its first query on
  // opening.
  setUser(`h.${Buffer.from(JSON.stringify({ id: 7, name: '演示', companyId: 1 })).toString('base64')}.s`)
  uni.setStorageSync('user_authors', JSON.stringify(rights))
  // The page object exists only once the page is mounted, so the stack is set twice: first with
  // the route alone, then with the page itself.
  setPages([{ route: 'pages/work/sales_management/retail_sales_list' }])
  const p = mountPage(RetailList, widgets)
  setPages([{ route: 'pages/work/sales_management/retail_sales_list', $vm: p.wrapper.vm as never }])
  await settle()
  return { p, vm: p.wrapper.vm as any }
}

const bodies = () => fake.state.requests.filter((r) => r.url.endsWith('/SaleRetail/QueryList')).map((r) => r.data as Record<string, unknown>)

describe('retail sale list', () => {
  // toEqual also fails when the body gains a field. An unused filter is '' for a text or the
  // status and [] for a list of ids.
  it('asks from the first day of last month with every filter empty', async () => {
    await opened([ADD, PRICE])
    expect(bodies()[0]).toEqual({
      personName: '', code: '', status: '', serviceUserIds: [], userIds: [], storeIds: [], note: '',
      beginDate: '2024-04-01', endDate: '2024-05-31', pageIndex: 1, pageSize: 20,
    })
  })

  // The picker hands over a position, not a status: position 3 is 反审核 and goes out as status 2.
  // Each body can be read right after the handler, since a request is recorded before its answer
  // arrives.
  it('searches a typed client name with the search key, sends the settlement choice as status, and "重置" empties both', async () => {
    const { p, vm } = await opened([ADD, PRICE])
    p.wrapper.findComponent(QmxDocSearch).vm.$emit('update:partyText', '王')
    await vm.$nextTick()
    await p.wrapper.find('[data-field="party"]').trigger('confirm')
    expect(bodies().at(-1)).toMatchObject({ personName: '王', status: '' })
    expect(vm.statusArray.map((s: { text: string }) => s.text)).toEqual(['全部', '待结算', '已结算', '反审核'])
    vm.bindPickerChange({ detail: { value: 3 } })
    expect(bodies().at(-1)).toMatchObject({ personName: '王', status: 2 })
    vm.czsx()
    expect(bodies().at(-1)).toMatchObject({ personName: '', status: '' })
  })

  // The colour is checked on both rows, because a page that drew every status in red would pass on
  // the second row alone.
  it('shows the sums and amount lines with the price right, a de-audited row in red and the quantity alone where no warehouse is named', async () => {
    const { p } = await opened([ADD, PRICE])
    const t = p.wrapper.text()
    for (const shown of ['总金额：160.00', '优惠金额：0.00', '实收金额：150.00', '待收金额：10.00', '提成金额：3.00', '待收款：10.00']) expect(t).toContain(shown)
    const rows = p.wrapper.findAll('.qmx-doc-row')
    // the warehouse line: no bare "：" before the quantity of a sale naming no warehouse
    const storeLine = rows[0].findAll('.qmx-doc-row__line')[2]
    expect(storeLine.findAll('text').map((x) => x.text())).toEqual(['3', '张三'])
    expect(rows[1].find('.qmx-doc-row__status').attributes('style')).toContain('#e54d42')
    expect(rows[0].find('.qmx-doc-row__status').attributes('style')).not.toContain('#e54d42')
  })

  // The block of the sums stays and just its figures are hidden, hence the check that .topzje
  // still exists.
  it('without the price right masks the sums and drops the amount lines; without the add right no add button', async () => {
    const { p } = await opened([])
    expect(p.wrapper.text()).not.toContain('160.00')
    expect(p.wrapper.text()).not.toContain('待收款：')
    expect(p.wrapper.find('.topzje').exists()).toBe(true)
    expect(p.wrapper.text()).not.toContain('新增单据')
  })

  // The second row is tapped because its id tells a right link from one that takes the first row.
  // For the new sale, what follows the question mark is left open.
  it('opens a row on its details page and the new sale on the edit page', async () => {
    const { p, vm } = await opened([ADD, PRICE])
    await p.wrapper.findAll('.qmx-doc-row')[1].trigger('tap')
    expect(fake.state.navigations.at(-1)?.url).toBe('/pages/work/sales_management/retail_sales_details?id=r2')
    vm.add()
    expect(fake.state.navigations.at(-1)?.url).toContain('/pages/work/sales_management/retail_sales_edit?')
  })
})
