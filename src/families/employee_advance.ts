// Employee advances: money lent to an employee, later set against expense claims.
import { date, filters, reasonGiven, moneyActions, moneyHead, moneyList, MoneyStatus, moneyStatuses, moneyStatusItems, ops, t, statusSet, spelled } from './parts.ts'
import type { ActionDecl, FamilyDecl, HeadRecord, MoneyDecl } from './types.ts'
import { amount } from './checks.ts'

const title = '员工借支单'
const edit = 'pagesA/cost_capital/advances_employees_edit'
const operations = ops(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['get', 'GetClearInfo', 'QueryOption', 'QueryOptionToal'])
const statuses = moneyStatuses('待付款')

export const EmployeeAdvanceStatus = MoneyStatus

const advanceMoney = {
  word: '员工借支', editWord: '借支', listTitle: '员工借支', detailsTitle: '员工借支详情',
  lastStep: { type: 11, text: '付款' }, listType: 1, saveType: 1,
} as const satisfies MoneyDecl

/** A refund made against the advance: a new refund whose source is this advance (kind 9), then the refund list. */
const refundAction: ActionDecl = {
  key: 'refund', text: '退款', shownWhen: { flag: 'isChargeAgainst' }, right: { family: 'refund', right: 'add' },
  opens: { page: 'pagesA/cost_capital/refund_management_edit', query: 'id=&lytype=1&type=9', idKey: 'ysid', replace: true, marksBelow: true },
}

export const employeeAdvance = {
  key: 'employeeAdvance', name: '员工借支', title, controller: 'Debit', operations, menu: 504, menuPlace: { group: 5, at: 20, pictogram: 'moneybag-move' }, rights: { note: '000007' },
  prefix: 'YGJZ',
  ...statusSet(statuses), allStatus: 0, lastStep: '付款',
  // the advance's date is `date`, and its applicant's id is `userid` in the bodies and `userID` in the get
  // the page sends no document date beside the advance's own, and no applicant's name: the service names the applicant
  fields: spelled(moneyHead(undefined, [t('reason'), date('date'), t('receiverId', { max: 64 })] as const), {
    orderDate: false, projectId: 'projectid', userId: 'userid', userName: false, totalMoney: 'totalmoney', bounsAccountId: false, attachment: false,
  }),
  dateField: 'date', amountField: 'totalMoney',
  checks: [reasonGiven, amount('amount', 'totalMoney', '请输入借支金额！')],
  list: moneyList(advanceMoney, [
    { kind: 'text', label: '借支事由', param: 'content', inSearchBar: true, searchPlaceholder: '借支事由' }, filters.codeOnly, filters.status,
    { ...filters.handler, label: '借支人' }, filters.project, filters.note,
  ], { statusItems: moneyStatusItems(0, statuses) }),
  actions: moneyActions(advanceMoney, operations, edit, [refundAction]),
  routes: { list: { page: 'pagesA/cost_capital/advances_employees' }, details: 'pagesA/cost_capital/advances_employees_details', edit },
  kind: 2, codeType: 20, approvalListed: true, noteType: 24, attachmentKind: 6, reports: { journal: 1, journalText: '员工借支', source: 9 },
  money: advanceMoney,
} as const satisfies FamilyDecl<'employeeAdvance', 'Debit'>

export type EmployeeAdvanceRecord = HeadRecord<typeof employeeAdvance>
