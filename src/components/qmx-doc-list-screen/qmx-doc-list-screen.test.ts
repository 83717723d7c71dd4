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

const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
const rows = [{ id: 'r1', code: 'D1', status: 1, statusText: '待审核', storeName: '主仓', personName: '甲' }, { id: 'r2', code: 'D2', status: 1, statusText: '待审核', storeName: '主仓', personName: '乙' }]

const widgets = {
  global: {
    components: {
      'qmx-doc-list-screen': QmxDocListScreen, 'qmx-doc-filter': QmxDocFilter, 'qmx-doc-row': QmxDocRow, 'qmx-doc-totals': QmxDocTotals,
      'qmx-doc-tabs': QmxDocTabs, 'qmx-list-end': QmxListEnd, 'qmx-xhdj': QmxXhdj,
    },
    stubs: { 'uni-load-more': true, 'qmx-doc-search': true, 'qmx-doc-dates': true, 'qmx-page': true, picker: true },
  },
}

async function opened(page: object, route: string) {
  setUser(`h.${Buffer.from(JSON.stringify({ id: 7, name: '演示', companyId: 1 })).toString('base64')}.s`)
  uni.setStorageSync('user_authors', JSON.stringify([]))
  setPages([{ route }])
  const p = mountPage(page, widgets)
  setPages([{ route, $vm: p.wrapper.vm as never }])
  await settle()
  return p
}

const lastBody = (controller: string) =>
  fake.state.requests.filter((r) => r.url.endsWith(`/${controller}/QueryList`)).map((r) => r.data as Record<string, unknown>).at(-1)!

beforeEach(() => {
  answerWith((req: RecordedRequest) => (req.url.endsWith('/QueryList') ? ok({ list: rows, pageCount: 1, totalCount: 2 }) : ok(null)))
})

describe('the document list screen', () => {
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
    expect(lastBody(controller)).toMatchObject(sent)
    expect(drawer.props('show')).toBe(false)
  })

  it('shows rows of the standard shape that open their document', async () => {
    const p = await opened(SalesOutboundList, 'pages/work/sales_management/sales_outbound_list')
    expect(p.wrapper.findAll('.qmx-doc-row').map((r) => r.find('.qmx-doc-row__name').text())).toEqual(['甲', '乙'])
    expect(p.wrapper.find('.qmx-doc-totals').exists()).toBe(true)
    await p.wrapper.findAll('.qmx-doc-row')[1].trigger('tap')
    expect(fake.state.navigations.at(-1)!.url).toBe('/pages/work/sales_management/sales_outbound_details?id=r2')
    // a new note comes with neither a note nor a source order
    ;(p.wrapper.vm as unknown as { add(): void }).add()
    expect(fake.state.navigations.at(-1)!.url).toBe('/pages/work/sales_management/sales_outbound_edit?id=&oid=')
  })

  it("takes a page's own rows in place of the standard ones, without sums or tabs its family lacks", async () => {
    const p = await opened(GoodsCheck, 'pagesA/goods_services/goods_check')
    expect(p.wrapper.findAll('.qmx-doc-row')).toHaveLength(0)
    expect(p.wrapper.findAll('.stock-row').map((r) => r.find('.stock-row__code').text())).toEqual(['1D1', '2D2'])
    expect(p.wrapper.find('.qmx-doc-totals').exists()).toBe(false)
    expect(p.wrapper.find('.qmx-doc-tabs').exists()).toBe(false)
    await p.wrapper.findAll('.stock-row')[0].trigger('tap')
    expect(fake.state.navigations.at(-1)!.url).toBe('/pagesA/goods_services/goods_check_details?id=r1')
  })
})
