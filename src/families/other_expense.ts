// Other expenses: money paid out that no purchase explains.
import { moneyActions, moneyList, moneyStatusItems, expenseLines, filters, moneyHead, MoneyStatus, moneyStatuses, ops, statusSet } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord, MoneyDecl } from './types.ts'

const title = '其他支出单'
const edit = 'pagesA/cost_capital/other_expenses_edit'
const operations = ops(['QueryList', 'Add', 'Save', 'SetNote', 'Obsolete', 'Delete', 'UnFinish'], ['Get'])

const statuses = moneyStatuses('待付款')
const otherExpenseMoney = { word: '其他支出', editWord: '其他支出', listTitle: '其他支出', detailsTitle: '其他支出详情', lastStep: { type: 11, text: '付款' }, listType: 2, saveType: 2 } as const satisfies MoneyDecl

export const OtherExpenseStatus = MoneyStatus

export const otherExpense = {
  key: 'otherExpense', name: '其他支出', title, controller: 'OtherExpend', operations, menu: 506, rights: { note: '000012' },
  prefix: 'QTZC',
  ...statusSet(statuses), allStatus: 0, lastStep: '付款',
  fields: moneyHead('Persons|Supplier'), lines: [expenseLines],
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalMoney',
  list: moneyList(otherExpenseMoney, [filters.codeOnly, filters.status, filters.handler, filters.project, filters.note], { statusItems: moneyStatusItems(0, statuses) }),
  actions: moneyActions(otherExpenseMoney, operations, edit),
  routes: { list: { page: 'pagesA/cost_capital/other_expenses' }, details: 'pagesA/cost_capital/other_expenses_details', edit },
  kind: 22, codeType: 21, approvalListed: true, noteType: 9, attachmentKind: 24, reports: { journal: 5 },
  money: otherExpenseMoney,
} as const satisfies FamilyDecl<'otherExpense', 'OtherExpend'>

export type OtherExpenseRecord = HeadRecord<typeof otherExpense>
export type OtherExpenseLine = LineRecord<typeof otherExpense>
