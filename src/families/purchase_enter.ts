// Goods received: goods taken into a warehouse from a supplier.
import { documentActions, filters, goodsLineFields, goodsLines, openPreview, ops, stockLife, stockStatuses, StockStatus, stockTradeHead, t, stockDocList, clearingTabs } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '采购入库单'
const edit = 'pages/work/purchase/purchase_storage_edit'
const operations = { ...ops(['OrderMark', 'QueryList', 'Add', 'Save', 'SetNote', 'Obsolete', 'Delete', 'UnFinish', 'QueryPrintItems', 'SelectSerial', 'QueryOption'], ['Get', 'GetOrders', 'GetClearInfo', 'GetBackInfo']) } as const
const fields = stockTradeHead('Supplier')

export const PurchaseEnterStatus = StockStatus

export const purchaseEnter = {
  key: 'purchaseEnter', title, controller: 'PurchaseEnter', operations, menu: 303, rights: { note: '000012', mark: '000017' },
  statuses: stockStatuses('入库中'), lifecycle: stockLife, allStatus: '', lastStep: '入库',
  fields, lines: [goodsLines()],
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', storeField: 'storeId',
  list: stockDocList(filters.supplier, { rowKeys: { handler: 'handlerUserName', statusText: 'statusText', date: 'date' }, tabs: clearingTabs('待付款', '已付款'),
    filters: [filters.supplier, filters.codeOnly, filters.status, filters.handler, filters.store, filters.project, filters.note, { kind: 'text', label: '采购订单', param: 'contractCode', inFilters: true }],
    fixedParams: { orderCategoryId: '', orderCategoryName: '' }, mark: true }),
  actions: documentActions(title, operations, edit),
  routes: { list: { page: 'pages/work/purchase/purchase_storage_list' }, details: 'pages/work/purchase/purchase_storage_details', edit },
  kind: 24, codeType: 5, approvalListed: true,
  print: { receipt: 6, kind: 22 }, noteType: 5, attachmentKind: 18, invoiceLine: 2,
  scanType: 4, columnsKind: 4, goodsLine: 4,
  reports: { ledger: 11, receipt: 1, movement: 1, tracking: 1, supplierStatement: 4, supplierOverdue: 1 },
} as const satisfies FamilyDecl<'purchaseEnter', 'PurchaseEnter'>

export type PurchaseEnterRecord = HeadRecord<typeof purchaseEnter>
export type PurchaseEnterLine = LineRecord<typeof purchaseEnter>
