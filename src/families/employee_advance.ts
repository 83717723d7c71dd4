// Employee advances: money lent to an employee, later set against expense claims.
import { documentActions, documentList, expenseLines, moneyHead, MoneyStatus, moneyStatuses, ops, statusSet } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '员工借支单'
const edit = 'pagesA/cost_capital/advances_employees_edit'
const operations = ops(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['get', 'GetClearInfo', 'QueryOption', 'QueryOptionToal'])

export const EmployeeAdvanceStatus = MoneyStatus

export const employeeAdvance = {
  key: 'employeeAdvance', name: '员工借支', title, controller: 'Debit', operations, menu: 504, rights: { note: '000007' },
  prefix: 'YGJZ',
  ...statusSet(moneyStatuses('待付款')), allStatus: 0, lastStep: '付款',
  fields: moneyHead(undefined), lines: [expenseLines],
  dateField: 'orderDate', amountField: 'totalMoney',
  list: documentList(undefined),
  actions: documentActions(title, operations, edit),
  routes: { list: { page: 'pagesA/cost_capital/advances_employees' }, details: 'pagesA/cost_capital/advances_employees_details', edit },
  kind: 2, codeType: 20, approvalListed: true, noteType: 24, attachmentKind: 6, reports: { journal: 1 },
} as const satisfies FamilyDecl<'employeeAdvance', 'Debit'>

export type EmployeeAdvanceRecord = HeadRecord<typeof employeeAdvance>
export type EmployeeAdvanceLine = LineRecord<typeof employeeAdvance>
