// Retail sales: goods leave stock at once; the status tells whether the sale is paid in full.
import { date, docHead, documentActions, documentList, goodsLines, list, money, openPreview, ops, ref, serviceLines, t, filters } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '销售零售单'
const edit = 'pages/work/sales_management/retail_sales_edit'
const operations = { ...ops(['QueryList', 'Add', 'Save', 'SaveUser', 'Receive', 'Delete', 'UnFinish', 'SetNote'], ['Get']), Preview: openPreview } as const

export const RetailSaleStatus = { unsettled: 0, settled: 1, undone: 2, voided: -2 } as const

export const retailSale = {
  key: 'retailSale', title, controller: 'SaleRetail', operations, menu: 209,
  statuses: [{ code: 0, text: '待结算' }, { code: 1, text: '已结算' }, { code: 2, text: '反审核' }, { code: -2, text: '作废' }],
  lifecycle: { pending: 0, inProgress: 0, done: 1, rejected: 2, voided: -2, undone: 2 }, allStatus: '',
  fields: [...docHead, date('orderDate'), t('personName', { max: 100 }), ref('storeId', 'Store', 'storeName', { required: true }), money('discountsMoney'),
    money('settleMoney'), ref('bounsAccountId', 'BonusAccount'), list('users')],
  lines: [goodsLines('products', 'items', { required: false }), serviceLines()],
  dateField: 'orderDate', partyNameField: 'personName', storeField: 'storeId',
  list: documentList(undefined, {
    filters: [{ kind: 'text', label: '客户名称', param: 'personName' }, filters.codeOnly, filters.status, filters.handler, filters.staff, filters.store, filters.note],
    statusItems: [{ code: '', text: '全部' }, { code: 0, text: '待结算' }, { code: 1, text: '已结算' }, { code: 2, text: '反审核' }],
    rowKeys: { handler: 'handlerUserName', statusText: 'statusDesc', date: 'date' }, redStatus: { codes: [2] }, projectRow: 'none' }),
  actions: documentActions(title, operations, edit),
  routes: { list: { page: 'pages/work/sales_management/retail_sales_list' }, details: 'pages/work/sales_management/retail_sales_details', edit },
  codeType: 16, approvalListed: false, share: { page: 'pages/share/share', type: 2 }, print: { receipt: 1, kind: 13 },
  noteType: 12, attachmentKind: 38, scanType: 9, columnsKind: 9, goodsLine: 9,
  reports: { ledger: 1, issue: 2, movement: 8, tracking: 5, margin: 2, journal: 27 },
} as const satisfies FamilyDecl<'retailSale', 'SaleRetail'>

export type RetailSaleRecord = HeadRecord<typeof retailSale>
export type RetailSaleLine = LineRecord<typeof retailSale>
