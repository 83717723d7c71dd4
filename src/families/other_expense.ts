// Other expenses: money paid out that no purchase explains.
import { moneyActions, moneyList, moneyStatusItems, expenseLines, filters, int, moneyHead, MoneyStatus, moneyStatuses, ops, statusSet, t, spelled } from './parts.ts'
import type { FieldCheck } from './checks.ts'
import { above0, listed, required, sameAmount } from './checks.ts'
import type { ListFilter } from './types.ts'
import type { CategoryLinesDecl, FamilyDecl, HeadRecord, LineRecord, MoneyDecl } from './types.ts'

/** A category line's checks: its category, then an amount above 0 (the service rounds it to two places). */
export const categoryLineChecks = (word: string): readonly FieldCheck[] => [required('category', 'dicId', `请选择${word}类别！`), above0('amount', 'money', '请输入正确的金额！')]

/** The check that a money document lists its category lines. */
export const linesListed = listed('lines', 'items', '请添加费用明细！')

/**
 * The other fees a sales or received note pays beside its goods, asked in this order on the page
 * and by the service once the fees are on: the account where no approval flow pays them, the
 * lines, and a split by hand that shares out the whole of the fees.
 */
export const noteFeeChecks: readonly FieldCheck[] = [
  required('feeAccount', 'otherExpendBounsAccountId', '请选择付款账户！', 'feeAccountHere'),
  { ...linesListed, name: 'feeLines', field: 'fees', when: 'fees' },
  sameAmount('feeShares', 'splitShares', 'feeTotal', '输入的分摊金额与总分摊金额不匹配！', 'feesByHand'),
]

const title = '其他支出单'
const edit = 'pagesA/cost_capital/other_expenses_edit'
const operations = ops(['QueryList', 'Add', 'Save', 'SetNote', 'Obsolete', 'Delete', 'UnFinish'], ['Get'])

const statuses = moneyStatuses('待付款')
const otherExpenseMoney = { word: '其他支出', editWord: '其他支出', listTitle: '其他支出', detailsTitle: '其他支出详情', lastStep: { type: 11, text: '付款' }, listType: 2, saveType: 2 } as const satisfies MoneyDecl

export const OtherExpenseStatus = MoneyStatus

/** The paying object of other expenses and other income: a client (1), a supplier (2) or an employee (3); 0 for none. */
export const paidObject = [t('title', { max: 200 }), t('objId', { max: 64 }), t('objName', { max: 100 }), int('objType', { oneOf: [0, 1, 2, 3] })] as const

/** How the pages send the head: the title as the reason, the date as `date`, project and handler in lower case; the service sums the lines, the account goes inside extendstr. */
export const categoryKeys = {
  title: 'reason', orderDate: 'date', projectId: 'projectid', userId: 'userid', totalMoney: false, bounsAccountId: false, attachment: false,
} as const

/** An other expense linked with no document (its `unionOrderType`); a note it may be linked with declares its own (`expenseLink`). */
export const UnionOrderType = { none: 0 } as const

/** The lists' filters of other expenses and income: the paying objects and the reason in the bar, the number in the drawer. */
export const categoryFilters = (extra: readonly ListFilter[]): ListFilter[] => [
  { kind: 'party', label: '往来对象', picker: 'pagesC/common/choice_between_objects', pickerType: 2, param: 'objIds' },
  { kind: 'code', label: '事由', param: 'title', noScan: true }, filters.status, ...extra, filters.handler, filters.project,
  { kind: 'text', label: '单据编号', param: 'code', scans: true }, filters.note,
]

const categoryLines = { word: '支出', pickerType: 4, type: 2, missingAccount: '请选择付款账户！', linked: true } as const satisfies CategoryLinesDecl

export const otherExpense = {
  key: 'otherExpense', name: '其他支出', title, controller: 'OtherExpend', operations, menu: 506, menuPlace: { group: 5, at: 40, text: '其它支出', pictogram: 'cash-minus' }, rights: { note: '000012' },
  prefix: 'QTZC',
  ...statusSet(statuses), allStatus: 0, lastStep: '付款',
  fields: spelled(moneyHead(undefined, [...paidObject, int('uType', { oneOf: [0, 1, 2] }), t('uId', { max: 64 }), int('splitType', { oneOf: [0, 1, 2, 3] })] as const),
    { ...categoryKeys, uType: 'unionOrderType', uId: 'unionOrderId' }),
  lines: [expenseLines], checks: [linesListed], lineChecks: categoryLineChecks(categoryLines.word),
  dateField: 'orderDate', partyField: 'objId', partyNameField: 'objName', amountField: 'totalMoney',
  list: moneyList(otherExpenseMoney, categoryFilters([{ kind: 'choice', label: '关联单据', param: 'unionOrderType',
    items: [{ code: -1, text: '全部' }, { code: 1, text: '销售出库单' }, { code: 2, text: '采购入库单' }, { code: 0, text: '无' }] }]), { statusItems: moneyStatusItems(0, statuses) }),
  actions: moneyActions(otherExpenseMoney, operations, edit),
  routes: { list: { page: 'pagesA/cost_capital/other_expenses' }, details: 'pagesA/cost_capital/other_expenses_details', edit },
  kind: 22, codeType: 21, approvalListed: true, noteType: 9, attachmentKind: 24, reports: { journal: 5, journalText: '其他支出', incomeCategory: 'out' },
  money: otherExpenseMoney,
  categoryLines,
} as const satisfies FamilyDecl<'otherExpense', 'OtherExpend'>

export type OtherExpenseRecord = HeadRecord<typeof otherExpense>
export type OtherExpenseLine = LineRecord<typeof otherExpense>
