// Refunds: money paid back against a document (kinds 1, 4 and 7 pay out, the others take money in).
import { moneyActions, moneyList, moneyStatusItems, expenseLines, filters, int, money, moneyHead, ops, t, statusCodes, statusSet, withShared, spelled } from './parts.ts'
import type { ActionDecl } from './types.ts'
import type { FamilyDecl, HeadRecord, LineRecord, MoneyDecl } from './types.ts'

const title = '退款单'
const edit = 'pagesA/cost_capital/refund_management_edit'
const operations = ops(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['Get'])

const refundStatuses = withShared([
  { code: 0, text: '审核中', role: 'pending' }, { code: 1, text: '待付款', role: ['waiting', 'inProgress'] }, { code: 2, text: '已完成', role: 'done' },
])
const refundMoney = { word: '退款单', editWord: '退款单', listTitle: '退款管理', detailsTitle: '退款详情', lastStep: { type: 19, text: '付款' },
  inStep: { type: 20, text: '收款', field: 'orderType', outCodes: [1, 4, 7] } } as const satisfies MoneyDecl

export const RefundStatus = statusCodes(refundStatuses)

/** What a refund is made against: the source document's kind, its family, page and name, and the party's kind (1 client, 2 supplier, 3 employee). */
export interface RefundSourceKind {
  readonly code: number
  readonly controller: string
  readonly name: string
  readonly details: string
  readonly party: 1 | 2 | 3
  /** What a refund draws on: what the source still waits for (a return, an advance), or what was received on it and not yet paid back (a note). */
  readonly draws: 'open' | 'received'
}

export const refundSourceKinds: readonly RefundSourceKind[] = [
  { code: 1, controller: 'SaleOut', name: '销售出库单', details: 'pages/work/sales_management/sales_outbound_details', party: 1, draws: 'received' },
  { code: 2, controller: 'PurchaseEnter', name: '采购入库单', details: 'pages/work/purchase/purchase_storage_details', party: 2, draws: 'received' },
  { code: 3, controller: 'PurchaseService', name: '采购服务单', details: 'pagesB/purchase/purchase_service_details', party: 2, draws: 'received' },
  { code: 4, controller: 'SaleService', name: '销售服务单', details: 'pagesB/sales_management/sales_service_details', party: 1, draws: 'received' },
  { code: 7, controller: 'SaleBack', name: '销售退货单', details: 'pages/work/sales_management/sales_return_details', party: 1, draws: 'open' },
  { code: 8, controller: 'PurchaseBack', name: '采购退货单', details: 'pages/work/purchase/purchase_retrn_details', party: 2, draws: 'open' },
  { code: 9, controller: 'Debit', name: '员工借支', details: 'pagesA/cost_capital/advances_employees_details', party: 3, draws: 'open' },
]

/** Refunds against sales outbound notes, sales service documents and sales returns pay money out; the others take it in. */
export const REFUND_OUT_KINDS: readonly number[] = [1, 4, 7]

export function refundPaysOut(kind: unknown): boolean {
  return REFUND_OUT_KINDS.includes(Number(kind))
}

export function refundSourceKind(kind: unknown): RefundSourceKind | undefined {
  const n = Number(kind)
  return refundSourceKinds.find((k) => k.code === n)
}

/** The paying object's kind as the lists show it. */
export const partyKindTexts: Readonly<Record<number, string>> = { 1: '客户', 2: '供应商', 3: '员工' }

export const refund = {
  key: 'refund', name: '退款', title, controller: 'Refund', operations, menu: 510, rights: { note: '000007' },
  prefix: 'TKD',
  ...statusSet(refundStatuses), allStatus: '', lastStep: '退款',
  // the page sends the date as the settling date, the source as the document refunded; the account goes inside extendstr
  fields: spelled(moneyHead(undefined, [
    t('personId', { max: 64 }), t('personName', { max: 100 }), int('orderType', { oneOf: refundSourceKinds.map((k) => k.code) }), t('sourceId', { max: 64 }),
    money('discountsMoney'), money('settelMoney'),
  ] as const), { orderDate: 'settleDate', sourceId: 'backOrderId', orderType: 'backOrderType', bounsAccountId: false, attachment: false }),
  lines: [expenseLines],
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalMoney',
  list: moneyList(refundMoney, [
    { kind: 'party', label: '往来对象', picker: 'pagesC/common/choice_between_objects', pickerType: 3, param: 'personIds' }, filters.codeOnly, filters.status,
    filters.handler, filters.project,
    { kind: 'choice', label: '对象类型', param: 'objType', items: [{ code: '', text: '全部' }, { code: 1, text: '客户' }, { code: 2, text: '供应商' }, { code: 3, text: '员工' }] },
    { kind: 'choice', label: '单据类型', param: 'orderType', items: [{ code: '', text: '全部' }, { code: 7, text: '销售退货单' }, { code: 8, text: '采购退货单' }, { code: 9, text: '员工借支' }] },
    filters.note,
  ], { statusItems: moneyStatusItems('', refundStatuses), noAdd: true, rowKeys: { handler: 'userName', statusText: 'statusText', date: 'date' } }),
  // the form opens on the refund's own source kind, with no source document of its own
  actions: moneyActions(refundMoney, operations, edit).map((a): ActionDecl => (a.opens && a.opens.page === edit
    ? { ...a, opens: { ...a.opens, query: `ysid=&${a.opens.query}`, fromRecord: { type: 'orderType' } } } : a)),
  routes: { list: { page: 'pagesA/cost_capital/refund_management' }, details: 'pagesA/cost_capital/refund_management_details', edit },
  kind: 33, codeType: 19, approvalListed: true, noteType: 28, attachmentKind: 32, reports: { journal: 28, clientStatement: 9, supplierStatement: 9 },
  settlement: { related: { settle1: 11 } },
  money: refundMoney,
  settlesSource: { idField: 'sourceId', settles: refundSourceKinds.filter((k) => k.draws === 'open').map((k) => k.controller) },
} as const satisfies FamilyDecl<'refund', 'Refund'>

export type RefundRecord = HeadRecord<typeof refund>
export type RefundLine = LineRecord<typeof refund>
