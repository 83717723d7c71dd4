// Refunds: money paid back against a document (kinds 1, 4 and 7 pay out, the others take money in).
import { moneyActions, moneyList, moneyStatusItems, expenseLines, filters, int, moneyHead, ops, t, statusCodes, statusSet, withShared } from './parts.ts'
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

export const refund = {
  key: 'refund', name: '退款', title, controller: 'Refund', operations, menu: 510, rights: { note: '000007' },
  prefix: 'TKD',
  ...statusSet(refundStatuses), allStatus: '', lastStep: '退款',
  fields: moneyHead('Persons|Supplier', [int('orderType'), t('sourceId', { max: 64 }), t('sourceCode', { max: 50 })] as const), lines: [expenseLines],
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalMoney',
  list: moneyList(refundMoney, [filters.codeOnly, filters.status, filters.handler, filters.project, filters.note], { statusItems: moneyStatusItems('', refundStatuses), noAdd: true, rowKeys: { handler: 'userName', statusText: 'statusText', date: 'date' } }),
  actions: moneyActions(refundMoney, operations, edit),
  routes: { list: { page: 'pagesA/cost_capital/refund_management' }, details: 'pagesA/cost_capital/refund_management_details', edit },
  kind: 33, codeType: 19, approvalListed: true, noteType: 28, attachmentKind: 32, reports: { journal: 28, clientStatement: 9, supplierStatement: 9 },
  settlement: { related: { settle1: 11 } },
  money: refundMoney,
} as const satisfies FamilyDecl<'refund', 'Refund'>

export type RefundRecord = HeadRecord<typeof refund>
export type RefundLine = LineRecord<typeof refund>
