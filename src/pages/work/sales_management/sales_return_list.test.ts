/*
 * Mounts the sales return list with its real screen components and checks the queries it sends and
 * the rows, sums and buttons it shows. The faked service returns the same two rows whatever is
 * asked, so the filter tests judge the recorded request bodies and not the rows. The clock and the
 * digit settings are fixed before each test, since the default date range and the amounts depend
 * on them.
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
import QmxDocTabs from '@/components/qmx-doc-tabs/qmx-doc-tabs.vue'
import QmxDocFilter from '@/components/qmx-doc-filter/qmx-doc-filter.vue'
import QmxDocListScreen from '@/components/qmx-doc-list-screen/qmx-doc-list-screen.vue'
import { setUser } from '@/common/service/user'
import Page from '@/pages/work/sales_management/sales_return_list.vue'

const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
const ADD = '206000002'
const PRICE = '206000009'

const back = (n: number, over: Record<string, unknown> = {}) => ({
  id: `b${n}`, personName: `客户${n}`, status: 1, statusText: '已完成', code: `XSTH${n}`, date: '2026-05-01', storeName: '主仓', totalQuantity: 2,
  userName: '张三', totalAmountRmb: '110.00', waitMoneyRmb: '0.00', storeOutCode: '', projectName: '无', note: '', ...over,
})

function service() {
  answerWith((req: RecordedRequest) => {
    if (req.url.endsWith('/SaleBack/QueryList')) {
      // Only the first row has a source note and an open balance, so each test can compare it with
      // a plain row. The sums fit the rows: 2 x 110 = 220, of which 210 is settled and 10 still
      // open.
      return ok({ list: [back(1, { storeOutCode: 'XSCK0001', waitMoneyRmb: '10.00' }), back(2)], pageCount: 1, totalCount: 2,
        total: { totalAmountRmb: '220.00', clearingMoneyRmb: '210.00', waitMoneyRmb: '10.00' } })
    }
    return ok(null)
  })
}

const widgets = {
  global: {
    components: { 'qmx-doc-list-screen': QmxDocListScreen, 'qmx-list-end': QmxListEnd, 'qmx-page': QmxPage, 'qmx-xhdj': QmxXhdj, 'qmx-doc-row': QmxDocRow, 'qmx-doc-totals': QmxDocTotals, 'qmx-doc-tabs': QmxDocTabs, 'qmx-doc-filter': QmxDocFilter },
    stubs: { 'uni-load-more': true, 'qmx-doc-search': true, 'qmx-doc-dates': true, picker: true },
  },
}

async function opened(rights: string[]) {
  setUser(`h.${Buffer.from(JSON.stringify({ id: 7, name: '演示', companyId: 1 })).toString('base64')}.s`)
  uni.setStorageSync('user_authors', JSON.stringify(rights))
  // The stack is set twice: the route must be known while the page mounts, but its `$vm` exists
  // only afterwards.
  setPages([{ route: 'pages/work/sales_management/sales_return_list' }])
  const p = mountPage(Page, widgets)
  setPages([{ route: 'pages/work/sales_management/sales_return_list', $vm: p.wrapper.vm as never }])
  await settle()
  return { p, vm: p.wrapper.vm as any }
}

/**
 * Bodies of the list queries, oldest first, so `at(-1)` is the latest and the length tells whether
 * an action asked again.
 */
const bodies = () => fake.state.requests.filter((r) => r.url.endsWith('/SaleBack/QueryList')).map((r) => r.data as Record<string, unknown>)

afterEach(() => resetDigitSettings())
beforeEach(() => {
  // the company's digits: amounts at two places, zero-filled
  applyDigitConfig('2,False,2,False,2,True,0')
  // Only `Date` is faked; real timers keep running, so waiting for the page still works.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 31 May 2024. The last day of a long month is a telling case:
  // going back one month by number alone gives 31 April, which JavaScript rolls over to 1 May,
  // while the query must begin on 2024-04-01.
  vi.setSystemTime(new Date(2024, 4, 31, 10))
  service()
})
afterEach(() => vi.useRealTimers())

describe('the sales return list', () => {
  it('asks first for every status, from the first day of the previous month, with no outbound note code', async () => {
    const { vm } = await opened([ADD, PRICE])
    expect(vm.bt).toBe('销售退货单')
    // Compares the whole list of bodies, so a second query during opening would fail the test as
    // well.
    expect(bodies()).toEqual([{
      note: '', code: '', saleOutCode: '', personIds: [], userIds: [], storeIds: [], projectIds: [], status: '',
      beginDate: '2024-04-01', endDate: '2024-05-31', pageIndex: 1, pageSize: 20,
    }])
  })

  it('offers the statuses in the picker\'s order and sends "待入库" as 2', async () => {
    const { vm } = await opened([])
    expect(vm.statusArray.map((s: { text: string }) => s.text)).toEqual(['全部', '审核中', '待入库', '已完成', '驳回', '作废'])
    // The picker reports a position, not a status; position 2 in the array above is "待入库".
    vm.bindPickerChange({ detail: { value: 2 } })
    await settle()
    expect(bodies().at(-1)).toMatchObject({ status: 2, pageIndex: 1 })
  })

  it('sends a typed outbound note code only with "确定", and the refresh button clears it with every other filter', async () => {
    const { p, vm } = await opened([])
    vm.showModal()
    await settle()
    expect(p.wrapper.findAll('.qmx-doc-filter__label').map((l) => l.text())).toEqual(['单据状态', '经办人', '仓库名称', '项目名称', '出库单号', '单据备注'])
    // Typing changes only the draft in `texts`. The query takes the value over when `qxxz`, the
    // "确定" action, runs.
    vm.texts.saleOutCode = 'XSCK0001'
    await settle()
    const inputs = p.wrapper.findAll('.qmx-doc-filter__input')
    // the outbound note code has no search key: pressing it asks nothing; the note's does
    await inputs[0].trigger('confirm')
    await settle()
    expect(bodies()).toHaveLength(1)
    await inputs[1].trigger('confirm')
    await settle()
    expect(bodies()).toHaveLength(2)
    vm.qxxz()
    await settle()
    expect(bodies().at(-1)).toMatchObject({ saleOutCode: 'XSCK0001' })
    Object.assign(vm, { userIds: ['u1'], userName: '张三', code: 'XSTH', note: '坏', beginDate: '2024-01-01' })
    vm.bindPickerChange({ detail: { value: 3 } })
    // The reset must undo the picked status and the fields set just above. The begin date returns
    // to its default, not to empty, and `index` 0 puts the picker back on "全部".
    vm.czsx()
    await settle()
    expect(bodies().at(-1)).toMatchObject({ saleOutCode: '', userIds: [], code: '', note: '', status: '', beginDate: '2024-04-01' })
    expect(vm.index).toBe(0)
  })

  // Without the price right the sums keep their places but show masks, while a row drops its
  // amounts line entirely.
  it.each([
    ['with the price right', [PRICE], ['220.00', '210.00', '10.00'], 1],
    ['without it', [], ['＊＊＊', '＊＊＊', '＊＊＊'], 0],
  ] as const)('sums and row amounts %s', async (_n, rights, figures, amountLines) => {
    // `as const` makes the rights a readonly tuple; the spread turns it into the plain array
    // `opened` takes.
    const { p } = await opened([...rights])
    expect(p.wrapper.findAll('.qmx-doc-totals__item').map((i) => i.find('.qmx-doc-totals__value').text())).toEqual(figures)
    const rows = p.wrapper.findAll('.qmx-doc-row')
    expect(rows[0].findAll('.qmx-doc-row__amounts')).toHaveLength(amountLines)
    if (amountLines) {
      expect(rows[0].find('.qmx-doc-row__red').text()).toBe('10.00')
      // The second row's open balance is "0.00", so it gets no red figure.
      expect(rows[1].find('.qmx-doc-row__red').exists()).toBe(false)
    }
  })

  it('names the source note only on a row that has one; a row opens its details, the footer adds with the right', async () => {
    const { p } = await opened([ADD])
    const rows = p.wrapper.findAll('.qmx-doc-row')
    expect(rows[0].find('[data-row="source"]').text()).toBe('出库单：XSCK0001')
    expect(rows[1].find('[data-row="source"]').exists()).toBe(false)
    // The project name "无" counts as no project, so the row leaves that line out.
    expect(rows[0].text()).not.toContain('项目：')
    await rows[0].trigger('tap')
    await p.wrapper.find('.qmx-page__add').trigger('tap')
    // Both taps are recorded in order: the row passes its id to the details, and the add button
    // opens the form with an empty id.
    expect(fake.state.navigations.map((n) => n.url)).toEqual([
      '/pages/work/sales_management/sales_return_details?id=b1', '/pages/work/sales_management/sales_return_edit?id=&oid=',
    ])
    const without = await opened([])
    expect(without.p.wrapper.find('.qmx-page__add').exists()).toBe(false)
  })
})
