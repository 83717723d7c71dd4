/*
 * Checks the plain functions behind the related-documents panels: which request reloads a host
 * type, which rows its answer yields and which page a related kind opens. Most codes are read from
 * the family declarations, so renumbering a family needs no change here, while operation names and
 * page addresses are spelled out and must be updated by hand. Where a row needs a code no family
 * holds, freeCodes supplies it.
 */
import { describe, expect, it } from 'vitest'
import { operations } from '@/common/service/api'
import { relatedDocumentUrl, reloadOperation, rowsOfAnswer } from '@/common/docs/settlement'
import {
  advancePayment, advancePaymentRefund, advanceReceipt, advanceReceiptRefund, allFamilies, inputInvoice, outputInvoice, payment, purchaseBack, purchaseEnter, purchaseOrder,
  purchaseService, receipt, refund, saleBack, saleOrder, saleOut, saleService, shopOrder,
} from '@/families'
import { freeCodes } from '@/families/codes'

describe('reloading related documents', () => {
  // a family's host type on the trade panel is read from its declaration; the one sent as text still counts
  it.each([
    [saleOut, 'SaleOutGetOrders', 'SaleOut/GetOrders', false],
    [saleBack, 'SaleBackGetOrders', 'SaleBack/GetOrders', false],
    [purchaseBack, 'PurchaseBackGetOrders', 'PurchaseBack/GetOrders', false],
    [saleOrder, 'SaleOrderGetOrders', 'SaleOrder/GetOrders', false],
    [purchaseOrder, 'PurchaseOrderGetOrders', 'PurchaseOrder/GetOrders', false],
    [purchaseEnter, 'PurchaseEnterGetOrders', 'PurchaseEnter/GetOrders', true],
    [saleService, 'SaleServiceGetOrders', 'SaleService/GetOrders', false],
    [purchaseService, 'PurchaseServiceGetOrders', 'PurchaseService/GetOrders', false],
  ] as const)('host family %s reloads with %s, a GET', (f, api, path, asText) => {
    const type = f.settlement.host.type
    // The row sent as text passes because whole() turns the code into a number before hostOf
    // compares it with ===.
    expect(reloadOperation('settle1', asText ? String(type) : type)).toBe(api)
    // apiName finds the name by its path within the family's own rows; the shared operations table
    // must agree on path and method.
    expect(operations[api]).toMatchObject({ path, method: 'GET' })
  })

  // Number('') and Number(null) are both 0, so whole() rejects those two before converting; 1.5 is
  // dropped as not an integer, while 0 is looked up and matches no settle1 host.
  it.each([[0], [freeCodes(allFamilies, 'host', 1, 1)[0]], [''], [null], [1.5]])('host family %j has no reload', (type) => {
    expect(reloadOperation('settle1', type)).toBeUndefined()
  })

  it('the shop order reloads through its own Get, and knows no other family', () => {
    expect(reloadOperation('shop', shopOrder.settlement.host.type)).toBe('ShopOrderGet')
    expect(operations.ShopOrderGet.method).toBe('GET')
    expect(reloadOperation('shop', freeCodes(allFamilies, 'host', 1, 1, 'shop')[0])).toBeUndefined()
  })

  // The second row holds only the shop panel's field, so settle1 yields nothing; the first shop
  // row holds both fields and must ignore orders. An empty string in the field or a null answer
  // becomes an empty list.
  it.each([
    ['settle1', { orders: [{ orderId: 'a' }] }, [{ orderId: 'a' }]],
    ['settle1', { unionOrders: [{ orderId: 'a' }] }, []],
    ['shop', { unionOrders: [{ orderId: 'b' }], orders: [{ orderId: 'x' }] }, [{ orderId: 'b' }]],
    ['settle1', { orders: '' }, []],
    ['shop', null, []],
  ] as const)('%s takes its rows from its own answer field: %j', (variant, answer, rows) => {
    expect(rowsOfAnswer(variant, answer)).toEqual(rows)
  })
})

describe('the page a related document opens', () => {
  // type=1 is the fallback for a family without opensAs; the type=2 of receipt comes from its
  // declaration.
  it.each([
    [saleOut, '/pages/work/sales_management/sales_outbound_details?type=1&id=R-1'],
    [saleService, '/pagesB/sales_management/sales_service_details?type=1&id=R-1'],
    [purchaseEnter, '/pages/work/purchase/purchase_storage_details?type=1&id=R-1'],
    [purchaseService, '/pagesB/purchase/purchase_service_details?type=1&id=R-1'],
    [saleBack, '/pages/work/sales_management/sales_return_details?type=1&id=R-1'],
    [purchaseBack, '/pages/work/purchase/purchase_retrn_details?type=1&id=R-1'],
    [advanceReceipt, '/pagesB/sales_management/advances_received_details?type=1&id=R-1'],
    [advancePayment, '/pagesB/purchase/advance_payment_details?type=1&id=R-1'],
    [advanceReceiptRefund, '/pagesA/cost_capital/deposit_refund_details?type=1&id=R-1'],
    [advancePaymentRefund, '/pagesA/cost_capital/refund_deposit_details?type=1&id=R-1'],
    [refund, '/pagesA/cost_capital/refund_management_details?type=1&id=R-1'],
    [receipt, '/pagesB/sales_management/accounts_settlement_details?type=2&id=R-1'],
    [payment, '/pagesB/purchase/accounts_payable_details?type=1&id=R-1'],
    [outputInvoice, '/pagesC/invoice/output_invoice_details?type=1&id=R-1'],
    [inputInvoice, '/pagesC/invoice/income_invoice_details?type=1&id=R-1'],
  ] as const)('kind of %s opens %s', (f, url) => {
    expect(relatedDocumentUrl('settle1', f.settlement.related.settle1, 'R-1')).toBe(url)
  })

  it('a kind sent as text opens its page as well', () => {
    expect(relatedDocumentUrl('settle1', String(outputInvoice.settlement.related.settle1), 'R-1')).toBe('/pagesC/invoice/output_invoice_details?type=1&id=R-1')
  })

  // the orders are listed on the panels but opened from none; a kind no family takes opens nothing
  it.each([[saleOrder.settlement.related.settle1], [purchaseOrder.settlement.related.settle1], [freeCodes(allFamilies, 'related', 1, 1)[0]], [0], [''], [undefined]])('kind %j has no page in the app', (kind) => {
    // The panel's cxmxdj takes '' as the sign to show a message instead of navigating. whole()
    // must stop undefined, or relatedOf would match the first family that has no code for this
    // panel.
    expect(relatedDocumentUrl('settle1', kind, 'R-1')).toBe('')
  })

  it('the shop order numbers kinds its own way: the outbound note by its shop kind, the trade panel\'s kinds opening nothing there', () => {
    expect(relatedDocumentUrl('shop', saleOut.settlement.related.shop, 'O-5')).toBe('/pages/work/sales_management/sales_outbound_details?type=1&id=O-5')
    expect(relatedDocumentUrl('shop', freeCodes(allFamilies, 'related', 1, 1, 'shop')[0], 'O-5')).toBe('')
    // Holds as long as no family declares this number as its shop kind.
    expect(relatedDocumentUrl('shop', receipt.settlement.related.settle1, 'O-5')).toBe('')
  })

  it('an id cannot add keys to the query', () => {
    // encodeURIComponent turns & into %26 and = into %3D, so the whole text stays the id and type
    // stays 1.
    expect(relatedDocumentUrl('settle1', 1, 'a&type=2')).toBe('/pages/work/sales_management/sales_outbound_details?type=1&id=a%26type%3D2')
  })
})
