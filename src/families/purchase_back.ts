// Purchase returns: goods sent back to a supplier against the goods-received note they came on.
import { documentActions, filters, goodsLineFields, goodsLines, openPreview, ops, stockLife, stockStatuses, StockStatus, stockTradeHead, t, stockDocList } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '采购退货单'
const edit = 'pages/work/purchase/purchase_retrn_edit'
const operations = { ...ops(['QueryList', 'Obsolete', 'Delete', 'UnFinish', 'Add', 'Save', 'SetNote'], ['Get', 'GetOrders', 'GetClearInfo']) } as const
const fields = [...stockTradeHead('Supplier'), t('storeInId', { max: 64 }), t('storeInCode', { max: 50 })] as const

export const PurchaseBackStatus = StockStatus

export const purchaseBack = {
  key: 'purchaseBack', title, controller: 'PurchaseBack', operations, menu: 305, 
  statuses: stockStatuses('待出库'), lifecycle: stockLife, allStatus: '', lastStep: '退货出库',
  fields, lines: [goodsLines('products', 'items', { fields: [...goodsLineFields, t('storeInProductId', { max: 64 })] as const })],
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', storeField: 'storeId',
  list: stockDocList(filters.supplier, { rowKeys: { handler: 'userName', statusText: 'statusText', date: 'date' },
    filters: [filters.supplier, filters.codeOnly, filters.status, filters.handler, filters.store, filters.project, filters.note, { kind: 'text', label: '入库单号', param: 'purchaseInCode' }] }),
  actions: documentActions(title, operations, edit),
  routes: { list: { page: 'pages/work/purchase/purchase_retrn_list' }, details: 'pages/work/purchase/purchase_retrn_details', edit },
  kind: 32, codeType: 15, approvalListed: true,
  print: { receipt: 9, kind: 24 }, noteType: 14, attachmentKind: 20,
  scanType: 8, columnsKind: 8, goodsLine: 8,
  reports: { ledger: 12, issue: 8, movement: 13, tracking: 6, supplierStatement: 6 },
} as const satisfies FamilyDecl<'purchaseBack', 'PurchaseBack'>

export type PurchaseBackRecord = HeadRecord<typeof purchaseBack>
export type PurchaseBackLine = LineRecord<typeof purchaseBack>
