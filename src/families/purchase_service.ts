// Purchase service documents: work a supplier does for us.
import { filters, ops, ref, serviceDocActions, serviceDocHead, serviceDocLines, stockLife, stockStatuses, StockStatus, stockDocList, t } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '采购服务单'
const edit = 'pagesB/purchase/purchase_service_edit'
const operations = { ...ops(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote', 'SaveFollow'], ['GetClearInfo', 'Get', 'GetOrders']) } as const

export const PurchaseServiceStatus = StockStatus

// the warehouse has no control on the edit page but travels with the document (the default one, or the order's)
const fields = [...serviceDocHead('Supplier'), ref('storeId', 'Store', 'storeName'), t('storeName', { max: 100 })] as const

/** Settlement states of the list's "结算状态" picker. */
export const purchaseServiceClearing = [{ code: '', text: '全部' }, { code: 0, text: '待结算' }, { code: 1, text: '已结算' }] as const

export const purchaseService = {
  key: 'purchaseService', title, controller: 'PurchaseService', operations, menu: 304,
  statuses: stockStatuses('服务中'), lifecycle: stockLife, allStatus: '', lastStep: '完成',
  fields, lines: serviceDocLines,
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalAmount',
  list: stockDocList(filters.supplier, {
    rowKeys: { handler: 'handlerUserName', statusText: 'statusText', date: 'date' }, projectRow: 'always', handlerRow: 'project', fixedTitle: title,
    filters: [filters.supplier, filters.codeOnly, filters.status,
      { kind: 'choice', label: '结算状态', param: 'clearingStatus', items: purchaseServiceClearing }, filters.handler, filters.project, filters.note],
    totals: [
      { key: 'totalAmountRmb', text: '总金额：', whole: true }, { key: 'clearingMoneyRmb', text: '已结算：' }, { key: 'waitMoneyRmb', text: '待结算：' },
    ],
    amountLines: [
      [{ key: 'discountsMoneyRmb', text: '优惠：', plain: true }, { key: 'totalAmountRmb', text: '总金额：', plain: true }],
      [{ key: 'clearingMoneyRmb', text: '已结：', plain: true }, { key: 'waitMoneyRmb', text: '待结算：' }],
    ],
  }),
  actions: serviceDocActions(title, edit, {
    record: 10, refundType: 3, settle: { key: 'pay', text: '付款', family: 'payment', page: 'pagesB/purchase/payment_edit', type: 3 },
  }),
  routes: { list: { page: 'pagesB/purchase/purchase_service_list' }, details: 'pagesB/purchase/purchase_service_details', edit },
  kind: 26, codeType: 9, approvalListed: true,
  print: { receipt: 7, kind: 23 }, noteType: 15, attachmentKind: 19, invoiceLine: 3,
  reports: { supplierStatement: 5, supplierOverdue: 2 },
} as const satisfies FamilyDecl<'purchaseService', 'PurchaseService'>

export type PurchaseServiceRecord = HeadRecord<typeof purchaseService>
export type PurchaseServiceLine = LineRecord<typeof purchaseService>
