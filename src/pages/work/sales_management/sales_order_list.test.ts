/*
 * These tests mount the sales order list against a fake service that returns two orders, the
 * second one marked. opened() prepares the signed-in user, rights, menu and remembered tab, then
 * mounts the page, which reads them as it loads. Tests tap rows, tabs and stars, and check the
 * query bodies, the storage entry and the navigations that follow. The date is fixed for every
 * test, so the default period can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../../tests/fake-uni'
import { mountPage } from '../../../../tests/mount-page'
import { settle } from '../../../../tests/mount-widget'
import QmxListEnd from '@/components/qmx-list-end/qmx-list-end.vue'
import QmxPage from '@/components/qmx-page/qmx-page.vue'
import QmxXhdj from '@/components/qmx-xhdj/qmx-xhdj.vue'
import QmxDocRow from '@/components/qmx-doc-row/qmx-doc-row.vue'
import QmxDocTotals from '@/components/qmx-doc-totals/qmx-doc-totals.vue'
import QmxDocTabs from '@/components/qmx-doc-tabs/qmx-doc-tabs.vue'
import QmxDocFilter from '@/components/qmx-doc-filter/qmx-doc-filter.vue'
import QmxDocListScreen from '@/components/qmx-doc-list-screen/qmx-doc-list-screen.vue'
import { setUser } from '@/common/service/user'
import SalesOrderList from '@/pages/work/sales_management/sales_order_list.vue'

const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
/**
 * Rights are compared as text, in the form opened() stores them.
 */
const ADD = '203000002'
const PRICE = '203000009'
const MARK = '203000013'
/**
 * Storage entry under which the page keeps the chosen tab, as an object with a status.
 */
const KEY = 'QMX_xsdd_zxzt'

const order = (n: number, over: Record<string, unknown> = {}) => ({
  id: `o${n}`, personName: `客户${n}`, status: 2, statusName: '进行中', isMarkOrder: false, code: `XSDD${n}`, signTime: '2026-05-01',
  storeName: '主仓', totalQuantity: 2, handlerUserName: '张三', totalMoney: '10.00', advancePayment: '0.00', turnStoreMoney: '0.00', turnServiceMoney: '0.00',
  projectName: '', note: '', ...over,
})
/**
 * Read when the mark request arrives, so a test can change it after service() has been set up.
 */
let markAnswer: { code: number; msg?: string }

function service() {
  answerWith((req: RecordedRequest) => {
    const path = req.url.split('/BraskoApi/')[1]
    if (path === 'SaleOrder/QueryList') return ok({ list: [order(1), order(2, { isMarkOrder: true })], pageCount: 1, totalCount: 2, total: { totalMoney: 20, advancePayment: 5 } })
    // markAnswer is spread last so that its code and message win over the blanks.
    if (path === 'SaleOrder/OrderMark') return { help: '', data: null, msg: '', ...markAnswer }
    return ok(null)
  })
}

const widgets = {
  global: {
    components: { 'qmx-doc-list-screen': QmxDocListScreen, 'qmx-list-end': QmxListEnd, 'qmx-page': QmxPage, 'qmx-xhdj': QmxXhdj, 'qmx-doc-row': QmxDocRow, 'qmx-doc-totals': QmxDocTotals, 'qmx-doc-tabs': QmxDocTabs, 'qmx-doc-filter': QmxDocFilter },
    stubs: { 'uni-load-more': true, 'qmx-doc-search': true, 'qmx-doc-dates': true, picker: true },
  },
}

/**
 * Everything is written before mounting, because the page reads it while opening; stored later, it
 * would miss the first query.
 */
async function opened(rights: string[], stored?: unknown) {
  // The token has three parts separated by dots, with the user as base64 JSON in the middle one.
  setUser(`h.${Buffer.from(JSON.stringify({ id: 7, name: '演示', companyId: 1 })).toString('base64')}.s`)
  uni.setStorageSync('user_authors', JSON.stringify(rights))
  // The page title comes from the name of the inner entry here, not from the page itself.
  uni.setStorageSync('user_limits', JSON.stringify([{ value: 2, name: '销售', list: [{ value: 203, name: '客户订单' }] }]))
  // Skipped when nothing is passed, so "nothing remembered" means there is no entry at all.
  if (stored !== undefined) uni.setStorageSync(KEY, stored)
  setPages([{ route: 'pages/work/sales_management/sales_order_list' }])
  const p = mountPage(SalesOrderList, widgets)
  // Set a second time because the view model exists only after mounting, while the route had to be
  // there before.
  setPages([{ route: 'pages/work/sales_management/sales_order_list', $vm: p.wrapper.vm as never }])
  await settle()
  return { p, vm: p.wrapper.vm as any }
}

/**
 * Bodies of the list queries in the order sent, so the last one shows the current filters.
 */
const bodies = () => fake.state.requests.filter((r) => r.url.endsWith('/SaleOrder/QueryList')).map((r) => r.data as Record<string, unknown>)

beforeEach(() => {
  // Timers stay real and only the date is fixed, so the waits in settle() still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 31 May 2024. Three months back would be 31 February; that
  // month had 29 days, so the date runs over to 2 March, the begin date expected below.
  vi.setSystemTime(new Date(2024, 4, 31, 10))
  markAnswer = { code: 200 }
  service()
})
afterEach(() => vi.useRealTimers())

describe('the sales order list', () => {
  it('takes its title from the menu and asks first for the undone orders of every status, from the same day three months back', async () => {
    const { vm } = await opened([ADD, PRICE])
    expect(vm.bt).toBe('客户订单')
    expect(bodies()).toEqual([{
      note: '', content: '', personIds: [], userIds: [], storeIds: [], projectIds: [], status: 0, executeStatus: 1,
      beginDate: '2024-03-02', endDate: '2024-05-31', type: 1, pageIndex: 1, pageSize: 20,
    }])
  })

  // With no entry the page opens on tab 1, the undone orders; tab 0 would show all.
  it.each([
    ['nothing remembered', undefined, 1],
    ['"已完成" remembered', { status: 2 }, 2],
  ] as const)('opens on its remembered tab: %s', async (_n, stored, tab) => {
    const { p, vm } = await opened([], stored)
    expect(vm.index1).toBe(tab)
    expect(bodies()[0].executeStatus).toBe(tab)
    expect(p.wrapper.find('.qmx-doc-tabs__tab--current').text()).toBe(['全部', '未完成', '已完成'][tab])
  })

  it('remembers a chosen tab and forgets it on reset, which also clears every filter', async () => {
    const { p, vm } = await opened([])
    await p.wrapper.findAll('.qmx-doc-tabs__tab')[0].trigger('tap')
    await settle()
    expect(uni.getStorageSync(KEY)).toEqual({ status: 0 })
    expect(bodies().at(-1)!.executeStatus).toBe(0)
    // the client picker writes its choice into the page and asks for a reload on return
    Object.assign(vm, { personList: [{ id: 'c1' }], personIds: ['c1'], personNames: '甲', is_sxym: true })
    // Coming back into view with is_sxym set triggers the reload. It starts at page 1 with the new
    // client and keeps the chosen tab.
    p.hook('onShow')
    await settle()
    expect(bodies().at(-1)).toMatchObject({ personIds: ['c1'], executeStatus: 0, pageIndex: 1 })
    vm.czsx()
    await settle()
    expect(uni.getStorageSync(KEY)).toBe('')
    // Reset returns to tab 1, the same state as a first opening, not to the tab that was
    // remembered.
    expect(bodies().at(-1)).toMatchObject({ personIds: [], executeStatus: 1, status: 0 })
    expect(vm.personNames).toBe('')
  })

  it('opens the filter pickers with their caller types', async () => {
    const { vm } = await opened([])
    // Five calls leave four navigations, so one of them opens no page; the list below fixes the
    // order of the others.
    vm.xzkffl(); vm.xzgjry(); vm.xzkh(11); vm.xzkh(10); vm.xzkh(3)
    expect(fake.state.navigations.map((n) => n.url)).toEqual([
      '/pagesC/common/choice_client?type=1', '/pagesC/common/choice_person_many?type=6',
      '/pagesA/common/choose_warehouse?type=6', '/pagesC/common/choice_project?type=1',
    ])
  })

  // The last column is the number of mark requests expected. A refusal still sends one but leaves
  // the star unlit; without the right nothing is sent.
  it.each([
    ['the mark right and an accepted mark', [MARK], 200, true, 1],
    ['a refused mark', [MARK], 500, false, 1],
    ['no mark right', [], 200, false, 0],
  ] as const)('the star with %s', async (_n, rights, code, starred, sent) => {
    markAnswer = { code, msg: code === 200 ? '' : '失败' }
    const { p, vm } = await opened([...rights])
    await p.wrapper.findAll('.qmx-doc-row__star')[0].trigger('tap')
    await settle()
    const marks = fake.state.requests.filter((r) => r.url.endsWith('/SaleOrder/OrderMark'))
    expect(marks.map((r) => r.data)).toEqual(sent ? [{ mark: true, orderIds: ['o1'] }] : [])
    expect(vm.list[0].isMarkOrder).toBe(starred)
    // tapping the star does not open the order
    expect(fake.state.navigations).toEqual([])
  })

  // The service returns two of the four sums, 20 and 5, and the missing ones show as 0. Without
  // the price right all four are masked and the rows drop their amount lines.
  it.each([
    ['with the price right', [PRICE], ['20', '5', '0', '0'], 2],
    ['without it', [], ['＊＊＊', '＊＊＊', '＊＊＊', '＊＊＊'], 0],
  ] as const)('sums and row amounts %s', async (_n, rights, figures, amountLines) => {
    const { p } = await opened([...rights])
    expect(p.wrapper.findAll('.qmx-doc-totals__item').map((i) => i.find('.qmx-doc-totals__value').text())).toEqual(figures)
    expect(p.wrapper.findAll('.topfje')).toHaveLength(rights.length ? 0 : 4)
    expect(p.wrapper.findAll('.qmx-doc-row')[0].findAll('.qmx-doc-row__amounts')).toHaveLength(amountLines)
  })

  it('a row opens its details; the footer adds only with the add right', async () => {
    // Signed in without rights: the add button is missing, yet a row can still be opened.
    const { p } = await opened([])
    expect(p.wrapper.find('.qmx-page__add').exists()).toBe(false)
    await p.wrapper.findAll('.qmx-doc-row')[1].trigger('tap')
    expect(fake.state.navigations.at(-1)!.url).toBe('/pages/work/sales_management/sales_order_details?id=o2')
  })
})
