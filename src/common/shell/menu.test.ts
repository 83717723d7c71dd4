import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../../tests/fake-uni'
import pagesJson from '@/pages.json'

const api = vi.hoisted(() => ({ UserColumns: vi.fn(), MenusMobile: vi.fn() }))
const msg = vi.hoisted(() => vi.fn())
vi.mock('@/common/service/api', () => ({ $api: api }))
vi.mock('@/common/page/com', () => ({ $com: { msg } }))

import {
  getgsqx, getmenu, getqxnew, loadMenus, menuRoutes, putdetails, putorder, setmenu, toflow, userColumns,
  familyListUrl, type ColumnLabels,
} from '@/common/shell/menu'
import { docFamilies } from '@/common/docs/doc_kinds'

const flush = () => new Promise((r) => setTimeout(r, 0))
const opened = () => fake.state.navigations.map((n) => n.url)

const allPages = new Set([
  ...pagesJson.pages.map((p) => p.path),
  ...pagesJson.subPackages.flatMap((s) => s.pages.map((p) => `${s.root}/${p.path}`)),
])

beforeEach(() => {
  msg.mockReset()
  api.UserColumns.mockReset()
  api.MenusMobile.mockReset()
})

// code, page, query
const menuTable: Array<[number, string, string]> = `
101 pagesA/common/company_profile
102 pagesA/common/notice_list
103 pagesA/common/document
104 pagesA/common/project_list
105 pagesC/cost_capital/wage_list
201 pagesB/client/seas_list
202 pagesB/client/client_list
203 pages/work/sales_management/sales_order_list
204 pages/work/sales_management/sales_outbound_list
205 pagesB/sales_management/sales_service_list
206 pages/work/sales_management/sales_return_list
207 pagesB/client/client_classify_list
208 pagesB/client/follow_dynamic
209 pages/work/sales_management/retail_sales_list
210 pagesA/common/serve_remind
301 pagesA/purchase/supplier_list
302 pages/work/purchase/purchase_order_list
303 pages/work/purchase/purchase_storage_list
304 pagesB/purchase/purchase_service_list
305 pages/work/purchase/purchase_retrn_list
401 pagesA/goods_services/service_list
402 pagesA/goods_services/goods_manage_list
403 pagesA/goods_services/warehouse_list
404 pagesA/goods_services/goodsallot_list
405 pagesA/goods_services/other_warehouse
406 pagesA/goods_services/other_outbound
407 pagesA/goods_services/goods_check
408 pagesC/report/inventory_statistics
409 pagesA/goods_services/spec_list
410 pagesC/common/goods_classify
411 pagesA/goods_services/dismounting_list
412 pagesA/goods_services/profitloss_list
413 pagesA/goods_services/stock_inquiry
414 pagesC/goods_services/cost_adjustment
415 pagesA/goods_services/tag_list
416 pagesC/goods_services/template_list
417 pagesA/goods_services/brand_list
500 pagesB/sales_management/sales_settlement type=1
501 pagesB/sales_management/sales_settlement type=2
502 pagesB/purchase/payments_settlement
503 pagesA/cost_capital/expense_reimbursement
504 pagesA/cost_capital/advances_employees
505 pagesA/cost_capital/wage_management
506 pagesA/cost_capital/other_expenses
507 pagesA/cost_capital/other_revenue
508 pagesA/cost_capital/income_expenses
509 pagesA/cost_capital/account_money
510 pagesA/cost_capital/refund_management
511 pagesA/cost_capital/deposit_refund
512 pagesA/cost_capital/refund_deposit
513 pagesB/purchase/payments_settlement type=1
514 pagesA/cost_capital/bank_treasurer_list
601 pagesC/invoice/output_invoice
603 pagesC/invoice/income_invoice
604 pagesC/invoice/search_invoice
605 pagesC/invoice/output_uninvoice
606 pagesC/invoice/income_uninvoice
801 pagesC/report/receivables_summary
802 pagesC/report/payables_summary
805 pagesC/report/project_statistics
806 pagesC/report/annual_profit
807 pagesC/report/profit_statement
808 pagesC/report/goods_sales_ranking
809 pagesC/report/sales_ranking
810 pagesB/sales_management/account_receivable
811 pagesB/purchase/ledger_accounts_payable
813 pagesC/report/goods_particulars
814 pagesC/report/goods_dispatch
815 pagesC/report/batch_number_track
816 pagesC/report/serial_number_track
817 pagesC/report/goods_numbers
818 pagesC/report/goods_warehousing_detail
819 pagesC/report/goods_outbound_details
820 pagesC/report/sales_margin
821 pagesC/report/sales_collect
822 pagesC/report/purchase_collect
823 pagesC/report/store_sales_statistics
824 pagesC/report/client_checking
825 pagesC/report/supplier_checking
826 pagesC/report/sales_order_track
827 pagesC/report/purchase_order_track
828 pagesC/report/expiration_warning
829 pagesC/report/inventory_warning
830 pagesC/report/income_category
831 pagesC/report/account_overdue
832 pagesC/report/account_expenses
833 pagesC/report/ledger_account_overdue
888 pagesC/report/boss_report
1001 pagesA/indent/order_list
1002 pagesA/indent/indent_setting
1003 pagesA/user/share
8001 pagesD/shop/shop_setting
8003 pagesD/shop/shop_trim
8010 pagesD/shop/order_list
9904 pagesA/goods_services/Income_category`
  .trim().split('\n').map((line) => {
    const [code, page, query = ''] = line.trim().split(/\s+/)
    return [Number(code), page, query]
  })

// kind, details page
const kindTable: Array<[number, string]> = `
1 pagesC/invoice/output_invoice_details
2 pagesA/cost_capital/advances_employees_details
4 pagesA/cost_capital/expense_reimbursement_details
5 pagesB/sales_management/advances_received_details
6 pagesB/purchase/advance_payment_details
7 pages/work/sales_management/sales_order_details
8 pages/work/purchase/purchase_order_details
9 pagesB/purchase/accounts_payable_details
10 pagesB/sales_management/accounts_settlement_details
14 pagesA/cost_capital/deposit_refund_details
15 pagesA/cost_capital/wage_management_details
16 pagesA/cost_capital/refund_deposit_details
21 pagesA/cost_capital/other_revenue_details
22 pagesA/cost_capital/other_expenses_details
23 pages/work/sales_management/sales_outbound_details
24 pages/work/purchase/purchase_storage_details
25 pagesB/sales_management/sales_service_details
26 pagesB/purchase/purchase_service_details
27 pages/work/sales_management/sales_return_details
28 pagesA/goods_services/goodsallot_details
29 pagesA/goods_services/other_warehouse_details
30 pagesA/goods_services/other_outbound_details
31 pagesA/goods_services/goods_check_details
32 pages/work/purchase/purchase_retrn_details
33 pagesA/cost_capital/refund_management_details
34 pagesA/goods_services/dismounting_details
35 pagesA/goods_services/profitloss_details`
  .trim().split('\n').map((line) => {
    const [kind, page] = line.trim().split(/\s+/)
    return [Number(kind), page]
  })

describe('putorder', () => {
  it.each(menuTable)('menu code %i opens %s %s', (code, page, query) => {
    putorder(code)
    expect(opened()).toEqual([`/${page}${query ? `?${query}` : ''}`])
    expect(fake.state.navigations[0].kind).toBe('navigateTo')
    expect(msg).not.toHaveBeenCalled()
  })

  it('knows exactly the menu codes of the table, each opening a page of the page list', () => {
    expect([...menuRoutes.keys()].sort((a, b) => a - b)).toEqual(menuTable.map((r) => r[0]))
    for (const r of menuRoutes.values()) expect(allPages.has(r.page), r.page).toBe(true)
  })

  it('takes the code as text or as a number', () => {
    putorder('203')
    putorder(203)
    putorder(' 513 ')
    expect(opened()).toEqual([
      '/pages/work/sales_management/sales_order_list',
      '/pages/work/sales_management/sales_order_list',
      '/pagesB/purchase/payments_settlement?type=1',
    ])
  })

  it.each([701, '701', 0, '', null, undefined, 'abc', 203.5, 602, 812])('shows the toast for %j and opens nothing', (code) => {
    putorder(code)
    expect(fake.state.navigations).toEqual([])
    expect(msg).toHaveBeenCalledWith('请前往电脑端查看', 2000)
  })
})

describe('toflow and putdetails', () => {
  it.each(kindTable)('kind %i opens %s with type 2 from a notification and type 1 from an approval list', (kind, page) => {
    toflow(kind, 'A1')
    putdetails(String(kind), 'A1')
    expect(opened()).toEqual([`/${page}?type=2&id=A1`, `/${page}?type=1&id=A1`])
    expect(msg).not.toHaveBeenCalled()
  })

  it('opens the sales order of kind "7" and id 15 exactly as the details page reads it', () => {
    toflow('7', 15)
    expect(opened()).toEqual(['/pages/work/sales_management/sales_order_details?type=2&id=15'])
  })

  it('opens a customer order only from a notification', () => {
    toflow(99, 'o1')
    expect(opened()).toEqual(['/pagesA/indent/order_details?type=2&id=o1'])
    putdetails(99, 'o1')
    expect(opened()).toHaveLength(1)
    expect(msg).toHaveBeenCalledWith('请前往电脑端查看', 2000)
  })

  it.each([3, 11, 12, 13, 17, 18, 19, 20, 0, 36, 'x', null])('kind %j opens nothing; toflow still uses up the pending jump', (kind) => {
    uni.setStorageSync('QMX_xxtz', { companyId: 'c1', type: kind, instanceId: 'd1' })
    toflow(kind, 'd1')
    expect(fake.state.storage.has('QMX_xxtz')).toBe(false)
    expect(msg).toHaveBeenLastCalledWith('请前往电脑端查看！', 2000)
    putdetails(kind, 'd1')
    expect(msg).toHaveBeenLastCalledWith('请前往电脑端查看', 2000)
    expect(fake.state.navigations).toEqual([])
  })

  it('removes the pending jump when it opens one, and putdetails leaves it alone', () => {
    uni.setStorageSync('QMX_xxtz', { type: 7 })
    putdetails(7, 'a')
    expect(fake.state.storage.has('QMX_xxtz')).toBe(true)
    toflow(7, 'a')
    expect(fake.state.storage.has('QMX_xxtz')).toBe(false)
  })

  it('keeps an id from adding query keys of its own', () => {
    toflow(7, '5&type=1#x')
    expect(opened()).toEqual(['/pages/work/sales_management/sales_order_details?type=2&id=5%26type%3D1%23x'])
  })

  it('gives each family with a menu the list page its details page returns to', () => {
    expect(familyListUrl(docFamilies.receipt)).toBe('/pagesB/sales_management/sales_settlement?type=2')
    expect(familyListUrl(docFamilies.payment)).toBe('/pagesB/purchase/payments_settlement')
    expect(familyListUrl(docFamilies.customerOrder)).toBe('/pagesA/indent/order_list')
  })
})

describe('stored menus, permissions and modules', () => {
  const groups = [
    { value: '2', name: '销售管理', list: [{ value: '203', name: '销售订单(本公司)' }, { value: 204, name: '出库' }] },
    { value: '9', name: '无条目' },
    { value: '3', name: '采购管理', list: [{ value: '203', name: '第二个' }, { value: '302', name: '采购订单' }] },
  ]

  it('finds a menu title by the code as number or text; the first group holding it wins', () => {
    setmenu({ list: groups })
    expect(getmenu(203)).toBe('销售订单(本公司)')
    expect(getmenu('204')).toBe('出库')
    expect(getmenu('302')).toBe('采购订单')
    expect(getmenu(999)).toBe('')
  })

  it.each([
    ['nothing stored', undefined],
    ['empty text', ''],
    ['broken JSON', '[{"value":'],
    ['not a list', '{"a":1}'],
  ])('gives no title, no permission and no module with %s', (_why, stored) => {
    if (stored !== undefined) {
      uni.setStorageSync('user_limits', stored)
      uni.setStorageSync('user_authors', stored)
      uni.setStorageSync('companyAppIds', stored)
    }
    expect(getmenu(203)).toBe('')
    expect(getqxnew('203000002')).toBe(false)
    expect(getgsqx('409000001')).toBe(false)
  })

  it.each<[string, Array<string | number>, unknown, boolean]>([
    ['text held, text asked', ['203000002'], '203000002', true],
    ['text held, number asked', ['203000002'], 203000002, true],
    ['number held, text asked', [1001000001], '1001000001', true],
    ['another action of the same menu', ['203000002'], '203000003', false],
    ['the bare menu code', ['203000002'], '203', false],
    ['a longer code', ['203000002'], '2030000021', false],
    ['the empty code', ['', '203000002'], '', false],
    ['code 0', [0, '0'], 0, false],
    ['no code', ['203000002'], undefined, false],
  ])('permission check by value: %s', (_why, authors, code, expected) => {
    setmenu({ authors })
    expect(getqxnew(code)).toBe(expected)
  })

  it('checks company modules against their own list', () => {
    setmenu({ authors: ['203000002'], companyAppIds: ['409000001'] })
    expect(getgsqx(409000001)).toBe(true)
    expect(getgsqx('203000002')).toBe(false)
    expect(getqxnew('409000001')).toBe(false)
  })

  it('stores each list as JSON text and keeps what an answer leaves out', () => {
    setmenu({ list: groups, authors: ['203000002'], companyAppIds: ['409000001'] })
    expect(fake.state.storage.get('user_authors')).toBe('["203000002"]')
    setmenu({ list: [] })
    expect(getmenu(203)).toBe('')
    expect(getqxnew('203000002')).toBe(true)
    setmenu({ authors: [] })
    expect(getqxnew('203000002')).toBe(false)
    expect(getgsqx('409000001')).toBe(true)
  })

  it('loads the menus from the service and stores them', async () => {
    api.MenusMobile.mockResolvedValue({ list: groups, authors: ['102000001'], companyAppIds: [], user: { headImg: 'h' } })
    const answer = await loadMenus()
    expect(api.MenusMobile).toHaveBeenCalledWith({})
    expect(answer.user).toEqual({ headImg: 'h' })
    expect(getqxnew('102000001')).toBe(true)
    expect(getmenu(302)).toBe('采购订单')
  })
})

describe('userColumns', () => {
  const column = (code: string, name: string) => ({ code, name })
  const every = [
    column('productCode', '编码'), column('unitPrice', '原价'), column('discount', '折扣'), column('price', '单价'),
    column('batchNumber', '批号'), column('serialNumberDesc', '序列号'), column('brandTitle', '品牌'),
    column('producer', '产地'), column('note', '备注一'), column('note2', '备注二'), column('note3', '备注三'),
  ]

  async function labelsFor(kind: unknown, list: unknown): Promise<ColumnLabels | undefined> {
    api.UserColumns.mockResolvedValue(list === undefined ? {} : { list })
    let got: ColumnLabels | undefined
    userColumns(kind, (l) => { got = l })
    await flush()
    return got
  }

  it.each([
    [1, '203000002'], [2, '302000002'], [3, '204000002'], [4, '303000002'], [5, '405000002'],
    [6, '406000002'], [7, '206000002'], [8, '305000002'], [9, '209000002'], [10, '404000002'],
    [11, '407000002'], [12, '412000002'], [13, '412'], [16, '414'], [17, '8010000002'], [14, ''], ['x', ''],
  ])('kind %j asks with orderType %j and target 1', async (kind, orderType) => {
    await labelsFor(kind, [])
    expect(api.UserColumns).toHaveBeenCalledWith({ orderType, target: 1 })
  })

  it('copies the company captions and leaves absent columns empty', async () => {
    const labels = await labelsFor('3', [column('price', '价格'), column('note2', '说明'), column('price', '后一个')])
    expect(labels).toEqual({
      bhxs: '', yjxs: '', zkxs: '', djxs: '价格', phxs: '', xlhxs: '', ppxs: '', cdxs: '', bzxs: '', bzxs2: '说明', bzxs3: '',
      is_xszk: false,
    })
    expect(await labelsFor(9, every)).toMatchObject({ bhxs: '编码', xlhxs: '序列号', bzxs3: '备注三', is_xszk: true })
  })

  it.each<[number, unknown, boolean]>([
    [1, [column('unitPrice', 'a'), column('discount', 'b')], true],
    [2, [column('unitPrice', 'a')], false],
    [4, [column('discount', 'b')], false],
    [17, [], false],
    [5, [], true],
    [13, [column('unitPrice', 'a')], true],
    [1, undefined, false],
  ])('kind %i shows the discount: %j gives %s', async (kind, list, shown) => {
    expect((await labelsFor(kind, list))?.is_xszk).toBe(shown)
  })

  it('does not call back when the request fails', async () => {
    api.UserColumns.mockRejectedValue({ code: 500, msg: 'x' })
    const cb = vi.fn()
    userColumns(1, cb)
    await flush()
    expect(cb).not.toHaveBeenCalled()
  })
})
