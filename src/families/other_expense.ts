// Other expenses: money paid out that no purchase explains.
import { documentActions, documentList, expenseLines, int, moneyHead, MoneyStatus, moneyStatuses, ops, statusSet, t } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '其他支出单'
const edit = 'pagesA/cost_capital/other_expenses_edit'
const operations = ops(['QueryList', 'Add', 'Save', 'SetNote', 'Obsolete', 'Delete', 'UnFinish'], ['Get'])

export const OtherExpenseStatus = MoneyStatus

/** The paying object of other expenses and other income: a client (1), a supplier (2) or an employee (3); 0 for none. */
export const paidObject = [t('title', { max: 200 }), t('objId', { max: 64 }), t('objName', { max: 100 }), int('objType', { oneOf: [0, 1, 2, 3] })] as const

/** The documents an other expense may be linked with (its `unionOrderType`), and its split modes. */
export const UnionOrderType = { none: 0, saleOut: 1, purchaseEnter: 2 } as const

export const otherExpense = {
  key: 'otherExpense', name: '其他支出', title, controller: 'OtherExpend', operations, menu: 506, rights: { note: '000012' },
  prefix: 'QTZC',
  ...statusSet(moneyStatuses('待付款')), allStatus: 0, lastStep: '付款',
  fields: moneyHead(undefined, [...paidObject, int('uType', { oneOf: [0, 1, 2] }), t('uId', { max: 64 }), int('splitType', { oneOf: [0, 1, 2, 3] })] as const),
  lines: [expenseLines],
  dateField: 'orderDate', partyField: 'objId', partyNameField: 'objName', amountField: 'totalMoney',
  list: documentList(undefined),
  actions: documentActions(title, operations, edit),
  routes: { list: { page: 'pagesA/cost_capital/other_expenses' }, details: 'pagesA/cost_capital/other_expenses_details', edit },
  kind: 22, codeType: 21, approvalListed: true, noteType: 9, attachmentKind: 24, reports: { journal: 5 },
} as const satisfies FamilyDecl<'otherExpense', 'OtherExpend'>

export type OtherExpenseRecord = HeadRecord<typeof otherExpense>
export type OtherExpenseLine = LineRecord<typeof otherExpense>
