// Refunds of advance payments: advance money a supplier pays back.
import { documentActions, documentList, expenseLines, filters, list, moneyHead, MoneyStatus, moneyStatuses, ops, t, statusSet } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '退预付款单'
const edit = 'pagesA/cost_capital/refund_deposit_edit'
const operations = ops(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['get'])

export const AdvancePaymentRefundStatus = MoneyStatus

export const advancePaymentRefund = {
  key: 'advancePaymentRefund', name: '退预付款', title, controller: 'DebitTYFK', operations, menu: 512, rights: { note: '000007' },
  prefix: 'TYFK',
  ...statusSet(moneyStatuses('待收款')), allStatus: 0, lastStep: '收款',
  fields: moneyHead('Supplier', [t('reason', { max: 200 }), list('caJson')] as const), lines: [expenseLines],
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalMoney',
  list: documentList(filters.supplier),
  actions: documentActions(title, operations, edit),
  routes: { list: { page: 'pagesA/cost_capital/refund_deposit' }, details: 'pagesA/cost_capital/refund_deposit_details', edit },
  kind: 16, codeType: 30, approvalListed: true, noteType: 27, attachmentKind: 8, reports: { journal: 25, supplierStatement: 8 },
  settlement: { related: { settle1: 10 } },
} as const satisfies FamilyDecl<'advancePaymentRefund', 'DebitTYFK'>

export type AdvancePaymentRefundRecord = HeadRecord<typeof advancePaymentRefund>
export type AdvancePaymentRefundLine = LineRecord<typeof advancePaymentRefund>
