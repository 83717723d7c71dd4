// The header rows of the sales and purchase edit pages, in the order each page shows them.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { answerWith } from '../../../tests/fake-uni'
import { ok, openAbove, signInWith } from '../../../tests/edit-page'
import QmxDocEditHead from '@/components/qmx-doc-edit-head/qmx-doc-edit-head.vue'
import SalesOrderEdit from '@/pages/work/sales_management/sales_order_edit.vue'
import SalesOutboundEdit from '@/pages/work/sales_management/sales_outbound_edit.vue'
import SalesReturnEdit from '@/pages/work/sales_management/sales_return_edit.vue'
import SalesServiceEdit from '@/pagesB/sales_management/sales_service_edit.vue'
import PurchaseOrderEdit from '@/pages/work/purchase/purchase_order_edit.vue'
import PurchaseStorageEdit from '@/pages/work/purchase/purchase_storage_edit.vue'
import PurchaseReturnEdit from '@/pages/work/purchase/purchase_retrn_edit.vue'
import PurchaseServiceEdit from '@/pagesB/purchase/purchase_service_edit.vue'

/**
 * Only the header component is registered for real here; the line tables, dialogs, staff, fees and
 * receiving blocks are stubbed, so a case does not depend on how those blocks render.
 */
const widgets = {
  global: {
    components: { 'qmx-doc-edit-head': QmxDocEditHead },
    stubs: { 'qmx-fjbj': true, 'qmx-goodstc': true, 'qmx-servicetc': true, 'qmx-scan': true, jPicker: true, 'qmx-doc-goods-lines': true,
      'qmx-doc-service-lines': true, 'qmx-doc-staff': true, 'qmx-doc-fees': true, 'qmx-doc-receiving': true },
  },
}

describe('the header rows of the sales and purchase edit pages', () => {
  // Each tuple holds the case name, the page, its route and the labels from top to bottom. Order
  // is part of the expectation: the sales order has 单据日期 before 经办人, while the sales return has
  // them the other way round.
  it.each<[string, Component, string, string[]]>([
    ['sales order', SalesOrderEdit, 'pages/work/sales_management/sales_order_edit', ['*单据编号', '*客户名称', '*仓库名称', '*单据日期', '*经办人', '项目名称']],
    ['sales outbound', SalesOutboundEdit, 'pages/work/sales_management/sales_outbound_edit',
      ['*单据编号', '*客户名称', '*仓库名称', '*单据日期', '*经办人', '销售订单', '项目名称']],
    ['sales return', SalesReturnEdit, 'pages/work/sales_management/sales_return_edit', ['*单据编号', '*客户名称', '*入库仓库', '*经办人', '*单据日期', '出库单号', '项目名称']],
    ['sales service', SalesServiceEdit, 'pagesB/sales_management/sales_service_edit', ['*单据编号', '*客户名称', '*单据日期', '*经办人', '销售订单', '项目名称']],
    ['purchase order', PurchaseOrderEdit, 'pages/work/purchase/purchase_order_edit', ['*单据编号', '*供应商', '*仓库名称', '*经办人', '*单据日期', '项目名称']],
    ['goods received', PurchaseStorageEdit, 'pages/work/purchase/purchase_storage_edit', ['*单据编号', '*供应商', '*仓库名称', '*经办人', '*单据日期', '采购订单', '项目名称']],
    ['purchase return', PurchaseReturnEdit, 'pages/work/purchase/purchase_retrn_edit', ['*单据编号', '*供应商', '*出库仓库', '*单据日期', '*经办人', '入库单号', '项目名称']],
    ['purchase service', PurchaseServiceEdit, 'pagesB/purchase/purchase_service_edit', ['*单据编号', '*供应商', '*单据日期', '*经办人', '采购订单', '项目名称']],
  ])('%s', async (_what, page, route, labels) => {
    // Every request is answered with empty data, so no document is loaded and the labels have to
    // come from the page's own setup. The answer is installed before the page opens, because a
    // page may send requests while it loads.
    answerWith(() => ok(null))
    signInWith([])
    const p = await openAbove(page, { route: 'pages/work/list' }, route, widgets)
    const head = p.wrapper.findComponent(QmxDocEditHead)
    // Whitespace is removed so that a star and its word compare as one string such as "*客户名称"
    // however the markup spaces them. The star stays in the comparison, so a row that gains or
    // loses its mark fails too, as does an extra, missing or swapped row.
    expect(head.findAll('.doc-edit__label').map((l) => l.text().replace(/\s+/g, ''))).toEqual(labels)
  })
})
