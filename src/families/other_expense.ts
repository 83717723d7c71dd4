// Other expenses: money paid out that no purchase explains.
import { documentActions, documentList, expenseLines, filters, moneyHead, MoneyStatus, moneyStatuses, ops, statusSet } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '其他支出单'
const edit = 'pagesA/cost_capital/other_expenses_edit'
const operations = ops(['QueryList', 'Add', 'Save', 'SetNote', 'Obsolete', 'Delete', 'UnFinish'], ['Get'])

export const OtherExpenseStatus = MoneyStatus

export const otherExpense = {
  key: 'otherExpense', name: '其他支出', title, controller: 'OtherExpend', operations, menu: 506, rights: { note: '000012' },
  prefix: 'QTZC',
  ...statusSet(moneyStatuses('待付款')), allStatus: 0, lastStep: '付款',
  fields: moneyHead('Persons|Supplier'), lines: [expenseLines],
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalMoney',
  list: documentList(undefined),
  actions: documentActions(title, operations, edit),
  routes: { list: { page: 'pagesA/cost_capital/other_expenses' }, details: 'pagesA/cost_capital/other_expenses_details', edit },
  kind: 22, codeType: 22, approvalListed: true, noteType: 9, attachmentKind: 24, reports: { journal: 5 },
} as const satisfies FamilyDecl<'otherExpense', 'OtherExpend'>

export type OtherExpenseRecord = HeadRecord<typeof otherExpense>
export type OtherExpenseLine = LineRecord<typeof otherExpense>
