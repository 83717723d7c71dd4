// Sales service documents: work done for a client, with its follow-up records.
import { documentActions, filters, openPreview, ops, serviceDocHead, serviceDocLines, stockLife, stockStatuses, StockStatus, stockDocList } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '销售服务单'
const edit = 'pagesB/sales_management/sales_service_edit'
const operations = { ...ops(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SaveFollow', 'SetNote'], ['GetClearInfo', 'get', 'GetOrders']), Preview: openPreview } as const

export const SaleServiceStatus = StockStatus

export const saleService = {
  key: 'saleService', title, controller: 'SaleService', operations, menu: 205,
  statuses: stockStatuses('服务中'), lifecycle: stockLife, allStatus: '', lastStep: '完成',
  fields: serviceDocHead('Persons'), lines: serviceDocLines,
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalAmount',
  list: stockDocList(filters.client, { rowKeys: { handler: 'handlerName', statusText: 'statusText', date: 'date' }, projectRow: 'always', fixedTitle: '销售服务单',
    filters: [filters.client, filters.codeOnly, filters.status, filters.handler, filters.project, filters.note] }),
  actions: documentActions(title, operations, edit),
  routes: { list: { page: 'pagesB/sales_management/sales_service_list' }, details: 'pagesB/sales_management/sales_service_details', edit },
  kind: 25, codeType: 5, approvalListed: true,
  share: { page: 'pages/share/share', type: 4 }, print: { receipt: 4, kind: 14 }, noteType: 13, attachmentKind: 16, invoiceLine: 4,
  reports: { clientStatement: 5, clientOverdue: 2 },
} as const satisfies FamilyDecl<'saleService', 'SaleService'>

export type SaleServiceRecord = HeadRecord<typeof saleService>
export type SaleServiceLine = LineRecord<typeof saleService>
