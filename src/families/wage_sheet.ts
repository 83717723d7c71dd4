// Wage sheets: the wages of a month for the staff, paid from a fund account.
import { documentActions, documentList, expenseLines, list, moneyHead, MoneyStatus, moneyStatuses, ops, t, statusSet } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '工资单'
const operations = ops(['QueryList', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['get'])

export const WageSheetStatus = MoneyStatus

export const wageSheet = {
  key: 'wageSheet', name: '工资', title, controller: 'Salary', operations, menu: 505, rights: { note: '000008' },
  prefix: 'GZD',
  ...statusSet(moneyStatuses('待付款')), allStatus: 0, lastStep: '付款',
  fields: moneyHead(undefined, [t('month', { max: 7 }), list('users')] as const), lines: [expenseLines],
  dateField: 'orderDate', amountField: 'totalMoney',
  list: documentList(undefined),
  actions: documentActions(title, operations),
  routes: { list: { page: 'pagesA/cost_capital/wage_management' }, details: 'pagesA/cost_capital/wage_management_details' },
  kind: 15, approvalListed: true, noteType: 25, attachmentKind: 3, reports: { journal: 20 },
} as const satisfies FamilyDecl<'wageSheet', 'Salary'>

export type WageSheetRecord = HeadRecord<typeof wageSheet>
export type WageSheetLine = LineRecord<typeof wageSheet>
