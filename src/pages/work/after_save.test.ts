// Every document edit page's road after a save: its message, then 1500 ms later the page below
// (the list it was opened from) marked to reload and the page gone back to it, or, where the
// page takes the list's place, the list opened in its place.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { answerWith, fake } from '../../../tests/fake-uni'
import { ok, openAbove, signInWith, toasts } from '../../../tests/edit-page'
import SalesOrderEdit from '@/pages/work/sales_management/sales_order_edit.vue'
import SalesOutboundEdit from '@/pages/work/sales_management/sales_outbound_edit.vue'
import SalesReturnEdit from '@/pages/work/sales_management/sales_return_edit.vue'
import RetailSalesEdit from '@/pages/work/sales_management/retail_sales_edit.vue'
import PurchaseOrderEdit from '@/pages/work/purchase/purchase_order_edit.vue'
import PurchaseStorageEdit from '@/pages/work/purchase/purchase_storage_edit.vue'
import PurchaseReturnEdit from '@/pages/work/purchase/purchase_retrn_edit.vue'
import TransferEdit from '@/pagesA/goods_services/goodsallot_edit.vue'
import StockCheckEdit from '@/pagesA/goods_services/goods_check_edit.vue'
import OtherStockEdit from '@/pagesA/goods_services/other_outinput_edit.vue'
import ProfitLossEdit from '@/pagesA/goods_services/profitloss_edit.vue'
import CostAdjustmentEdit from '@/pagesC/goods_services/cost_adjustment_edit.vue'
import SaleServiceEdit from '@/pagesB/sales_management/sales_service_edit.vue'
import PurchaseServiceEdit from '@/pagesB/purchase/purchase_service_edit.vue'

/**
 * These child components are rendered as stubs, so a case exercises the page's own script and not
 * the pickers or the scanner inside it.
 */
const stubs = { 'qmx-fjbj': true, 'qmx-goodstc': true, 'qmx-servicetc': true, 'qmx-scan': true, jPicker: true }

// Each case switches to fake timers only after its page has opened, so the real ones must be back
// before the next case awaits its own opening.
afterEach(() => vi.useRealTimers())

describe('after a save', () => {
  // A row gives the label, the edit page, its route, the route below it, the opening query, the
  // message and the road. The road is 'back', or the route of a list that replaces the edit page.
  // The stock gain row is the one that redirects: it is opened from the check's details, so going
  // back would show those and not the list.
  it.each<[string, Component, string, string, Record<string, string>, string, 'back' | string]>([
    ['sales order', SalesOrderEdit, 'pages/work/sales_management/sales_order_edit', 'pages/work/sales_management/sales_order_list', {}, '提交成功！', 'back'],
    ['sales outbound', SalesOutboundEdit, 'pages/work/sales_management/sales_outbound_edit', 'pages/work/sales_management/sales_outbound_list', {}, '提交成功！', 'back'],
    ['sales return', SalesReturnEdit, 'pages/work/sales_management/sales_return_edit', 'pages/work/sales_management/sales_return_list', {}, '提交成功！', 'back'],
    ['retail sale', RetailSalesEdit, 'pages/work/sales_management/retail_sales_edit', 'pages/work/sales_management/retail_sales_list', {}, '提交成功！', 'back'],
    ['purchase order', PurchaseOrderEdit, 'pages/work/purchase/purchase_order_edit', 'pages/work/purchase/purchase_order_list', {}, '提交成功！', 'back'],
    ['goods received', PurchaseStorageEdit, 'pages/work/purchase/purchase_storage_edit', 'pages/work/purchase/purchase_storage_list', {}, '提交成功！', 'back'],
    ['purchase return', PurchaseReturnEdit, 'pages/work/purchase/purchase_retrn_edit', 'pages/work/purchase/purchase_retrn_list', {}, '提交成功！', 'back'],
    ['stock transfer', TransferEdit, 'pagesA/goods_services/goodsallot_edit', 'pagesA/goods_services/goodsallot_list', {}, '保存成功！', 'back'],
    ['stock check', StockCheckEdit, 'pagesA/goods_services/goods_check_edit', 'pagesA/goods_services/goods_check', {}, '保存成功！', 'back'],
    ['other stock in', OtherStockEdit, 'pagesA/goods_services/other_outinput_edit', 'pagesA/goods_services/other_warehouse', { isxz: '1', type: '1' }, '提交成功！', 'back'],
    ['stock gain from a check', ProfitLossEdit, 'pagesA/goods_services/profitloss_edit', 'pagesA/goods_services/goods_check_details', { type: '1' }, '提交成功！',
      'pagesA/goods_services/profitloss_list'],
    ['cost adjustment', CostAdjustmentEdit, 'pagesC/goods_services/cost_adjustment_edit', 'pagesC/goods_services/cost_adjustment', {}, '保存成功！', 'back'],
    ['sales service', SaleServiceEdit, 'pagesB/sales_management/sales_service_edit', 'pagesB/sales_management/sales_service_list', {}, '提交成功！', 'back'],
    ['purchase service', PurchaseServiceEdit, 'pagesB/purchase/purchase_service_edit', 'pagesB/purchase/purchase_service_list', {}, '提交成功！', 'back'],
  ])('%s: the message, then the page below reloads and is shown', async (_name, page, route, belowRoute, query, message, road) => {
    signInWith([])
    // Every request succeeds with null data, so the pages have to open without any defaults from
    // the service.
    answerWith(() => ok(null))
    // The test keeps this reference because the edit page reports through it: the flag is set on
    // the object found as $vm of the page below.
    const below = { is_sxym: false }
    const p = await openAbove(page, { route: belowRoute, $vm: below }, route, { query, global: { stubs } })
    const vm = p.wrapper.vm as any
    // The clock is faked after the opening and before tjyh. A timeout started earlier would run on
    // the real clock, and advancing the fake one would not fire it.
    vi.useFakeTimers()
    // tjyh is called directly, so no form is filled in and no confirm is answered. The message
    // must be there as soon as the call returns, before any time passes.
    vm.tjyh()
    expect(toasts().at(-1)).toBe(message)
    // The two steps bracket the delay: at 1400 ms nothing may be marked, and at 1400 + 200 = 1600
    // ms the 1500 ms timeout must have fired. A delay changed to 1700 would fail the second check,
    // one of 1000 the first.
    await vi.advanceTimersByTimeAsync(1400)
    expect(below.is_sxym, 'marked before the wait is over').toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(below.is_sxym, 'the page below is marked to reload').toBe(true)
    const last = fake.state.navigations.at(-1)
    // Routes in the table have no leading slash but the navigation url does, so
    // 'pagesA/goods_services/profitloss_list' is expected as
    // '/pagesA/goods_services/profitloss_list'.
    if (road === 'back') expect(last).toMatchObject({ kind: 'navigateBack' })
    else expect(last).toMatchObject({ kind: 'redirectTo', url: `/${road}` })
  })
})
