// Other income: money received that no sale explains.
import { moneyActions, moneyList, moneyStatusItems, expenseLines, moneyHead, MoneyStatus, moneyStatuses, ops, statusSet, spelled } from './parts.ts'
import { categoryFilters, categoryKeys, categoryLineChecks, linesListed, paidObject } from './other_expense.ts'
import type { CategoryLinesDecl, FamilyDecl, HeadRecord, LineRecord, MoneyDecl } from './types.ts'

const title = '其他收入单'
const edit = 'pagesA/cost_capital/other_revenue_edit'
const operations = ops(['QueryList', 'Add', 'Save', 'SetNote', 'Obsolete', 'Delete', 'UnFinish'], ['Get'])

/**
 * Feeds both `statusSet` and `moneyStatusItems`, so the family's statuses and the list's status
 * filter come from one source.
 */
const statuses = moneyStatuses('待收款')
/**
 * The codes differ from those of other expenses: the last step is 18 here and 11 there, and the
 * list and save types are 1 here and 2 there.
 */
const otherIncomeMoney = { word: '其他收入', editWord: '其他收入', listTitle: '其他收入', detailsTitle: '其他收入详情', lastStep: { type: 18, text: '收款' }, listType: 1, saveType: 1 } as const satisfies MoneyDecl

export const OtherIncomeStatus = MoneyStatus

/**
 * `word` goes into the line check's message: 收入 gives "请选择收入类别！".
 */
const categoryLines = { word: '收入', pickerType: 5, type: 1, missingAccount: '请选择收款账户！', linked: false } as const satisfies CategoryLinesDecl

/**
 * Takes the paying object, sent keys, filters and line checks from other_expense.ts, so a change
 * there reaches income too. Under `categoryKeys` the title is sent as `reason` and `orderDate` as
 * `date`. Unlike an expense, it declares no `uType`, `uId` or `splitType` and adds no filter of
 * its own, in line with `linked: false`.
 */
export const otherIncome = {
  key: 'otherIncome', name: '其他收入', title, controller: 'OtherIncome', operations, menu: 507, menuPlace: { group: 5, at: 50, text: '其它收入', pictogram: 'cash-plus' }, rights: { note: '000012' },
  prefix: 'QTSR',
  ...statusSet(statuses), allStatus: 0, lastStep: '收款',
  fields: spelled(moneyHead(undefined, paidObject), categoryKeys), lines: [expenseLines], checks: [linesListed], lineChecks: categoryLineChecks(categoryLines.word),
  dateField: 'orderDate', partyField: 'objId', partyNameField: 'objName', amountField: 'totalMoney',
  list: moneyList(otherIncomeMoney, categoryFilters([]), { statusItems: moneyStatusItems(0, statuses) }),
  actions: moneyActions(otherIncomeMoney, operations, edit),
  routes: { list: { page: 'pagesA/cost_capital/other_revenue' }, details: 'pagesA/cost_capital/other_revenue_details', edit },
  kind: 21, codeType: 22, approvalListed: true, noteType: 10, attachmentKind: 23, reports: { journal: 14, journalText: '其他收入', incomeCategory: 'in' },
  money: otherIncomeMoney,
  categoryLines,
} as const satisfies FamilyDecl<'otherIncome', 'OtherIncome'>

export type OtherIncomeRecord = HeadRecord<typeof otherIncome>
export type OtherIncomeLine = LineRecord<typeof otherIncome>
