// Purchase service documents: work a supplier does for us.
import { documentActions, filters, openPreview, ops, serviceDocHead, serviceDocLines, stockLife, stockStatuses, StockStatus, stockDocList } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '采购服务单'
const edit = 'pagesB/purchase/purchase_service_edit'
const operations = { ...ops(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote', 'SaveFollow'], ['GetClearInfo', 'Get', 'GetOrders']) } as const

export const PurchaseServiceStatus = StockStatus

export const purchaseService = {
  key: 'purchaseService', title, controller: 'PurchaseService', operations, menu: 304,
  statuses: stockStatuses('服务中'), lifecycle: stockLife, allStatus: '', lastStep: '完成',
  fields: serviceDocHead('Supplier'), lines: serviceDocLines,
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalAmount',
  list: stockDocList(filters.supplier, { rowKeys: { handler: 'handlerUserName', statusText: 'statusText', date: 'date' }, projectRow: 'always', fixedTitle: '采购服务单',
    filters: [filters.supplier, filters.codeOnly, filters.status, filters.handler, filters.project, filters.note] }),
  actions: documentActions(title, operations, edit),
  routes: { list: { page: 'pagesB/purchase/purchase_service_list' }, details: 'pagesB/purchase/purchase_service_details', edit },
  kind: 26, codeType: 26, approvalListed: true,
  print: { receipt: 7, kind: 23 }, noteType: 15, attachmentKind: 19, invoiceLine: 3,
  reports: { supplierStatement: 5, supplierOverdue: 2 },
} as const satisfies FamilyDecl<'purchaseService', 'PurchaseService'>

export type PurchaseServiceRecord = HeadRecord<typeof purchaseService>
export type PurchaseServiceLine = LineRecord<typeof purchaseService>
