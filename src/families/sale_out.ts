// Sales outbound notes: goods leaving the warehouse for a client.
import { documentActions, filters, goodsLineFields, goodsLines, openPreview, ops, stockLife, stockStatuses, StockStatus, stockTradeHead, t, stockDocList, clearingTabs } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '销售出库单'
const edit = 'pages/work/sales_management/sales_outbound_edit'
const operations = { ...ops(['QueryList', 'Add', 'Save', 'SetNote', 'Obsolete', 'Delete', 'UnFinish', 'OrderMark', 'QueryOption', 'SelectSerial'], ['get', 'GetOrders', 'GetClearInfo', 'GetBackInfo']), Preview: openPreview } as const
const fields = stockTradeHead('Persons')

export const SaleOutStatus = StockStatus

export const saleOut = {
  key: 'saleOut', title, controller: 'SaleOut', operations, menu: 204, rights: { note: '000012', mark: '000017' },
  statuses: stockStatuses('出库中'), lifecycle: stockLife, allStatus: '', lastStep: '出库',
  fields, lines: [goodsLines()],
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', storeField: 'storeId',
  list: stockDocList(filters.client, { rowKeys: { handler: 'handlerName', statusText: 'statusText', date: 'date' }, tabs: clearingTabs('待收款', '已收款'),
    filters: [filters.client, filters.codeOnly, filters.status, filters.handler, filters.store, filters.project, filters.note, { kind: 'text', label: '销售订单', param: 'sourceOrderCode', inFilters: true }],
    mark: true, resetKeepsStatus: true }),
  actions: documentActions(title, operations, edit),
  routes: { list: { page: 'pages/work/sales_management/sales_outbound_list' }, details: 'pages/work/sales_management/sales_outbound_details', edit },
  kind: 23, codeType: 6, approvalListed: true,
  share: { page: 'pages/share/share', type: 3 }, print: { receipt: 3, kind: 12 }, noteType: 2, attachmentKind: 15, invoiceLine: 1,
  scanType: 3, columnsKind: 3, goodsLine: 3,
  reports: { ledger: 2, issue: 1, movement: 7, tracking: 3, margin: 1, clientStatement: 4, clientOverdue: 1 },
} as const satisfies FamilyDecl<'saleOut', 'SaleOut'>

export type SaleOutRecord = HeadRecord<typeof saleOut>
export type SaleOutLine = LineRecord<typeof saleOut>
