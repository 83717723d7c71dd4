// Expense claims: what an employee has spent for the company, paid back.
import { documentActions, documentList, expenseLines, money, moneyHead, MoneyStatus, moneyStatuses, ops, t, statusSet } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '费用报销单'
const edit = 'pagesA/cost_capital/expense_reimbursement_edit'
const operations = ops(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['get'])

export const ExpenseClaimStatus = MoneyStatus

export const expenseClaim = {
  key: 'expenseClaim', name: '费用报销', title, controller: 'Reimbursement', operations, menu: 503, rights: { note: '000009' },
  prefix: 'FYBX',
  ...statusSet(moneyStatuses('付款中')), allStatus: 0, lastStep: '付款',
  fields: moneyHead(undefined, [t('reason'), money('chargeAgainstMoney')] as const), lines: [expenseLines],
  dateField: 'orderDate', amountField: 'totalMoney',
  list: documentList(undefined),
  actions: documentActions(title, operations, edit),
  routes: { list: { page: 'pagesA/cost_capital/expense_reimbursement' }, details: 'pagesA/cost_capital/expense_reimbursement_details', edit },
  kind: 4, codeType: 37, approvalListed: true, noteType: 23, attachmentKind: 2, reports: { journal: 3 },
} as const satisfies FamilyDecl<'expenseClaim', 'Reimbursement'>

export type ExpenseClaimRecord = HeadRecord<typeof expenseClaim>
export type ExpenseClaimLine = LineRecord<typeof expenseClaim>
