// What a new document's edit page and a list page start from, on a fixed clock (Friday 31 May
// 2024, 10:00): the document date is today, the handler is the signed-in user, the warehouse and
// the fund account are the service's defaults, and each list asks from the start of its range to
// today. One table each, over every family's pages; the values are the pages' own, as written.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { ok, openAbove, signInWith } from '../../../tests/edit-page'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { allFamilies } from '@/families'

const pages = import.meta.glob<{ default: Component }>('/src/**/*.vue')
const pageAt = async (route: string) => {
  const load = pages[`/src/${route}.vue`]
  if (!load) throw new Error(`no page at ${route}`)
  return (await load()).default
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 31, 10))
  signInWith([])
  answerWith((req: RecordedRequest) => {
    const path = req.url.split('/BraskoApi/')[1] ?? ''
    // the second warehouse and the second account are the company's defaults, so a page that took the first would show
    if (path === 'Store/QueryOptions') return ok({ list: [{ id: 's1', text: '主仓' }, { id: 's2', text: '二仓' }], storeId: 's2' })
    if (/QueryOptions?$/.test(path)) return ok({ list: [{ id: 'a1', name: '现金', text: '现金' }, { id: 'a2', name: '银行', text: '银行' }], defaultId: 'a2', pageCount: 1, totalCount: 2 })
    if (path === 'Common/GenerateCode') return ok('NO0001')
    // no approval flow: the money pages choose the account at once
    if (path === 'WorkFlow/GetFlowSetStatus') return ok({ setStatus: 0 })
    if (/List$/.test(path)) return ok({ list: [], pageCount: 0, totalCount: 0 })
    return ok(null)
  })
})
afterEach(() => vi.useRealTimers())

const today = '2024-05-31'
const handler = { 'detials.userId': 'u1', 'detials.userName': '演示' }
const store = { 'detials.storeId': 's2', 'detials.storeName': '二仓' }
const dated = (key: string) => ({ [`detials.${key}`]: today, ...handler })

/** Edit page of a new document → what its draft holds once it has loaded. */
const editDefaults: Record<string, Record<string, unknown>> = {
  'pages/work/sales_management/sales_order_edit': { ...dated('signTime'), ...store },
  'pages/work/purchase/purchase_order_edit': { ...dated('signTime'), ...store },
  'pages/work/sales_management/sales_outbound_edit': { ...dated('orderDate'), ...store, 'detials.bounsAccountId': 'a2', 'detials.otherExpendBounsAccountId': 'a2' },
  'pages/work/purchase/purchase_storage_edit': { ...dated('orderDate'), ...store, 'detials.bounsAccountId': 'a2', 'detials.otherExpendBounsAccountId': 'a2' },
  'pages/work/sales_management/sales_return_edit': { ...dated('orderDate'), ...store },
  'pages/work/purchase/purchase_retrn_edit': { ...dated('orderDate'), ...store },
  'pagesB/sales_management/sales_service_edit': { ...dated('orderDate'), ...store },
  'pagesB/purchase/purchase_service_edit': { ...dated('orderDate'), ...store },
  'pages/work/sales_management/retail_sales_edit': { ...dated('orderDate'), ...store, bounsAccountId: 'a2' },
  'pagesA/goods_services/goodsallot_edit': { ...dated('orderDate'), 'detials.storeOutId': 's2', 'detials.storeInId': 's2' },
  'pagesA/goods_services/other_outinput_edit': { ...dated('orderDate'), ...store },
  'pagesA/goods_services/goods_check_edit': { ...dated('orderDate'), ...store },
  'pagesA/goods_services/profitloss_edit': dated('orderDate'),
  'pagesA/goods_services/assemble_edit': dated('orderDate'),
  'pagesA/goods_services/disassembly_edit': dated('orderDate'),
  'pagesC/goods_services/cost_adjustment_edit': dated('orderDate'),
  'pagesB/sales_management/proceeds_edit': { ...dated('settledate'), 'detials.bounsAccountId': 'a2' },
  'pagesB/purchase/payment_edit': { ...dated('settledate'), 'detials.bounsAccountId': 'a2' },
  'pagesB/sales_management/advances_received_edit': { ...dated('settledate'), bounsAccountId: 'a2' },
  'pagesB/purchase/advance_payment_edit': { ...dated('settledate'), bounsAccountId: 'a2' },
  'pagesA/cost_capital/advances_employees_edit': { ...dated('date'), bounsAccountId: 'a2' },
  'pagesA/cost_capital/expense_reimbursement_edit': { ...dated('date'), bounsAccountId: 'a2' },
  'pagesA/cost_capital/other_revenue_edit': { ...dated('date'), bounsAccountId: 'a2' },
  'pagesA/cost_capital/other_expenses_edit': { ...dated('date'), bounsAccountId: 'a2' },
  'pagesA/cost_capital/deposit_refund_edit': { ...dated('date'), bounsAccountId: 'a2' },
  'pagesA/cost_capital/refund_deposit_edit': { ...dated('date'), bounsAccountId: 'a2' },
  'pagesA/cost_capital/refund_management_edit': dated('date'),
  'pagesC/invoice/output_invoice_edit': dated('applyDate'),
  'pagesC/invoice/income_invoice_edit': dated('applyDate'),
  // the fund transfer, though no declared family: its date is the page's own
  'pagesA/cost_capital/bank_treasurer': { date: today },
}

/** List page (with the query its menu opens it with) → the range its first request asks for. */
const monthStart = { beginDate: '2024-04-01', endDate: today }
const threeMonths = { beginDate: '2024-03-02', endDate: today }
const listRanges: Record<string, Record<string, string>> = {
  'pages/work/sales_management/sales_order_list': threeMonths,
  'pages/work/purchase/purchase_order_list': threeMonths,
  'pagesD/shop/order_list': threeMonths,
  'pages/work/sales_management/sales_outbound_list': monthStart,
  'pages/work/purchase/purchase_storage_list': monthStart,
  'pages/work/sales_management/sales_return_list': monthStart,
  'pages/work/purchase/purchase_retrn_list': monthStart,
  'pages/work/sales_management/retail_sales_list': monthStart,
  'pagesB/sales_management/sales_service_list': monthStart,
  'pagesB/purchase/purchase_service_list': monthStart,
  'pagesB/sales_management/sales_settlement?type=1': monthStart,
  'pagesB/sales_management/sales_settlement?type=2': monthStart,
  'pagesB/purchase/payments_settlement?type=1': monthStart,
  'pagesB/purchase/payments_settlement': monthStart,
  'pagesA/goods_services/goodsallot_list': monthStart,
  'pagesA/goods_services/other_warehouse': monthStart,
  'pagesA/goods_services/other_outbound': monthStart,
  'pagesA/goods_services/goods_check': monthStart,
  'pagesA/goods_services/dismounting_list': monthStart,
  'pagesA/goods_services/profitloss_list': monthStart,
  'pagesC/goods_services/cost_adjustment': monthStart,
  'pagesA/cost_capital/advances_employees': monthStart,
  'pagesA/cost_capital/expense_reimbursement': monthStart,
  'pagesA/cost_capital/deposit_refund': monthStart,
  'pagesA/cost_capital/refund_deposit': monthStart,
  'pagesA/cost_capital/wage_management': monthStart,
  'pagesA/cost_capital/other_revenue': monthStart,
  'pagesA/cost_capital/other_expenses': monthStart,
  'pagesA/cost_capital/refund_management': monthStart,
  'pagesC/invoice/output_invoice': monthStart,
  'pagesC/invoice/income_invoice': monthStart,
}

const at = (o: unknown, path: string) => path.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown> | undefined)?.[k], o)

describe('a new document\'s defaults', () => {
  it('covers every family\'s edit page', () => {
    const routes = allFamilies.flatMap((f) => (f.routes.edit ? [f.routes.edit] : []))
    // the assembly's edit route only chooses between the assembly and disassembly pages
    expect(routes.filter((r) => !(r in editDefaults))).toEqual(['pagesA/goods_services/dismounting_edit'])
  })

  it.each(Object.entries(editDefaults))('%s', async (route, expected) => {
    const p = await openAbove(await pageAt(route), { route: 'pages/index/index', $vm: {} }, route, { query: {}, global: { stubs: { 'qmx-fjbj': true, 'qmx-goodstc': true, 'qmx-scan': true, jPicker: true } } })
    const data = (p.wrapper.vm as unknown as { $data: unknown }).$data
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, at(data, k)]))).toEqual(expected)
  })
})

describe('a list\'s opening range', () => {
  it('covers every family\'s list page', () => {
    const routes = allFamilies.flatMap((f) => (f.routes.list ? [f.routes.list.page + (f.routes.list.query ? `?${f.routes.list.query}` : '')] : []))
    // the customers' orders list asks by its own tabs, with no range
    expect(routes.filter((r) => !(r in listRanges))).toEqual(['pagesA/indent/order_list'])
  })

  it.each(Object.entries(listRanges))('%s', async (entry, expected) => {
    const [route, q] = entry.split('?')
    const query = Object.fromEntries(new URLSearchParams(q ?? ''))
    const p = mountPage(await pageAt(route), { query })
    p.hook('onLoad', query)
    p.hook('onShow')
    await settle()
    await settle()
    const first = fake.state.requests.find((r) => /List$/.test(r.url))
    expect(first?.data, route).toMatchObject(expected)
  })
})
