// Sales returns: goods a client sends back, taken in against the outbound note they left on.
import { documentActions, filters, goodsLineFields, goodsLines, openPreview, ops, stockLife, stockStatuses, StockStatus, stockTradeHead, t, stockDocList } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '销售退货单'
const edit = 'pages/work/sales_management/sales_return_edit'
const operations = { ...ops(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['Get', 'GetOrders', 'GetClearInfo']), Preview: openPreview } as const
const fields = [...stockTradeHead('Persons'), t('storeOutId', { max: 64 }), t('storeOutCode', { max: 50 })] as const

export const SaleBackStatus = StockStatus

export const saleBack = {
  key: 'saleBack', title, controller: 'SaleBack', operations, menu: 206, 
  statuses: stockStatuses('待入库'), lifecycle: stockLife, allStatus: '', lastStep: '退货入库',
  fields, lines: [goodsLines('products', 'items', { fields: [...goodsLineFields, t('storeOutProductId', { max: 64 })] as const })],
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', storeField: 'storeId',
  list: stockDocList(filters.client, { rowKeys: { handler: 'userName', statusText: 'statusText', date: 'date' },
    filters: [filters.client, filters.codeOnly, filters.status, filters.handler, filters.store, filters.project, filters.note, { kind: 'text', label: '出库单号', param: 'saleOutCode' }] }),
  actions: documentActions(title, operations, edit),
  routes: { list: { page: 'pages/work/sales_management/sales_return_list' }, details: 'pages/work/sales_management/sales_return_details', edit },
  kind: 27, codeType: 10, approvalListed: true,
  share: { page: 'pages/share/share', type: 5 }, print: { receipt: 8, kind: 15 }, noteType: 11, attachmentKind: 17,
  scanType: 7, columnsKind: 7, goodsLine: 7,
  reports: { ledger: 3, receipt: 7, movement: 6, tracking: 7, margin: 3, clientStatement: 6 },
} as const satisfies FamilyDecl<'saleBack', 'SaleBack'>

export type SaleBackRecord = HeadRecord<typeof saleBack>
export type SaleBackLine = LineRecord<typeof saleBack>
