import { describe, expect, it } from 'vitest'
import { operations } from '@/common/service/api'
import { relatedDocumentUrl, reloadOperation, rowsOfAnswer } from '@/common/docs/settlement'

describe('reloading related documents', () => {
  it.each([
    [1, 'SaleOutGetOrders', 'SaleOut/GetOrders'],
    [2, 'SaleBackGetOrders', 'SaleBack/GetOrders'],
    [3, 'PurchaseBackGetOrders', 'PurchaseBack/GetOrders'],
    [4, 'SaleOrderGetOrders', 'SaleOrder/GetOrders'],
    [5, 'PurchaseOrderGetOrders', 'PurchaseOrder/GetOrders'],
    ['6', 'PurchaseEnterGetOrders', 'PurchaseEnter/GetOrders'],
    [7, 'SaleServiceGetOrders', 'SaleService/GetOrders'],
    [8, 'PurchaseServiceGetOrders', 'PurchaseService/GetOrders'],
  ] as const)('host family %j reloads with %s, a GET', (type, api, path) => {
    expect(reloadOperation('settle1', type)).toBe(api)
    expect(operations[api]).toMatchObject({ path, method: 'GET' })
  })

  it.each([[0], [9], [''], [null], [1.5]])('host family %j has no reload', (type) => {
    expect(reloadOperation('settle1', type)).toBeUndefined()
  })

  it('the shop order reloads through its own Get, and knows no other family', () => {
    expect(reloadOperation('shop', 1)).toBe('ShopOrderGet')
    expect(operations.ShopOrderGet.method).toBe('GET')
    expect(reloadOperation('shop', 2)).toBeUndefined()
  })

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
  it.each([
    [1, '/pages/work/sales_management/sales_outbound_details?type=1&id=R-1'],
    [2, '/pagesB/sales_management/sales_service_details?type=1&id=R-1'],
    [3, '/pages/work/purchase/purchase_storage_details?type=1&id=R-1'],
    [4, '/pagesB/purchase/purchase_service_details?type=1&id=R-1'],
    [5, '/pages/work/sales_management/sales_return_details?type=1&id=R-1'],
    [6, '/pages/work/purchase/purchase_retrn_details?type=1&id=R-1'],
    [7, '/pagesB/sales_management/advances_received_details?type=1&id=R-1'],
    [8, '/pagesB/purchase/advance_payment_details?type=1&id=R-1'],
    [9, '/pagesA/cost_capital/deposit_refund_details?type=1&id=R-1'],
    [10, '/pagesA/cost_capital/refund_deposit_details?type=1&id=R-1'],
    [11, '/pagesA/cost_capital/refund_management_details?type=1&id=R-1'],
    [12, '/pagesB/sales_management/accounts_settlement_details?type=2&id=R-1'],
    [13, '/pagesB/purchase/accounts_payable_details?type=1&id=R-1'],
    ['16', '/pagesC/invoice/output_invoice_details?type=1&id=R-1'],
    [17, '/pagesC/invoice/income_invoice_details?type=1&id=R-1'],
  ])('kind %j opens %s', (kind, url) => {
    expect(relatedDocumentUrl('settle1', kind, 'R-1')).toBe(url)
  })

  it.each([[14], [15], [18], [0], [''], [undefined]])('kind %j has no page in the app', (kind) => {
    expect(relatedDocumentUrl('settle1', kind, 'R-1')).toBe('')
  })

  it('the shop order numbers kinds its own way: 2 is an outbound note, 1 has no page', () => {
    expect(relatedDocumentUrl('shop', 2, 'O-5')).toBe('/pages/work/sales_management/sales_outbound_details?type=1&id=O-5')
    expect(relatedDocumentUrl('shop', 1, 'O-5')).toBe('')
    expect(relatedDocumentUrl('shop', 12, 'O-5')).toBe('')
  })

  it('an id cannot add keys to the query', () => {
    expect(relatedDocumentUrl('settle1', 1, 'a&type=2')).toBe('/pages/work/sales_management/sales_outbound_details?type=1&id=a%26type%3D2')
  })
})
