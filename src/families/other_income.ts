// Other income: money received that no sale explains.
import { documentActions, documentList, expenseLines, moneyHead, MoneyStatus, moneyStatuses, ops, statusSet } from './parts.ts'
import { paidObject } from './other_expense.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '其他收入单'
const edit = 'pagesA/cost_capital/other_revenue_edit'
const operations = ops(['QueryList', 'Add', 'Save', 'SetNote', 'Obsolete', 'Delete', 'UnFinish'], ['Get'])

export const OtherIncomeStatus = MoneyStatus

export const otherIncome = {
  key: 'otherIncome', name: '其他收入', title, controller: 'OtherIncome', operations, menu: 507, rights: { note: '000012' },
  prefix: 'QTSR',
  ...statusSet(moneyStatuses('待收款')), allStatus: 0, lastStep: '收款',
  fields: moneyHead(undefined, paidObject), lines: [expenseLines],
  dateField: 'orderDate', partyField: 'objId', partyNameField: 'objName', amountField: 'totalMoney',
  list: documentList(undefined),
  actions: documentActions(title, operations, edit),
  routes: { list: { page: 'pagesA/cost_capital/other_revenue' }, details: 'pagesA/cost_capital/other_revenue_details', edit },
  kind: 21, codeType: 22, approvalListed: true, noteType: 10, attachmentKind: 23, reports: { journal: 14 },
} as const satisfies FamilyDecl<'otherIncome', 'OtherIncome'>

export type OtherIncomeRecord = HeadRecord<typeof otherIncome>
export type OtherIncomeLine = LineRecord<typeof otherIncome>
