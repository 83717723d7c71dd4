// Wage sheets: the wages of a month for the staff, paid from a fund account.
import { filters, list, moneyActions, moneyHead, moneyList, MoneyStatus, moneyStatuses, moneyStatusItems, ops, t, statusSet } from './parts.ts'
import type { FamilyDecl, HeadRecord, MoneyDecl } from './types.ts'

const title = '工资单'
const operations = ops(['QueryList', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['get'])
const statuses = moneyStatuses('待付款')

export const WageSheetStatus = MoneyStatus

const wageMoney = {
  word: '工资', listTitle: '工资管理', detailsTitle: '工资详情', lastStep: { type: 11, text: '付款' }, deAuditToast: '反审成功！',
} as const satisfies MoneyDecl

export const wageSheet = {
  key: 'wageSheet', name: '工资', title, controller: 'Salary', operations, menu: 505, menuPlace: { group: 5, at: 30, text: '工资管理', pictogram: 'coins' }, rights: { note: '000008' },
  // sheets are made and edited on the computer
  heldRights: ['add', 'edit'],
  prefix: 'GZD',
  ...statusSet(statuses), allStatus: 0, lastStep: '付款',
  fields: moneyHead(undefined, [t('month', { max: 7 }), list('details')] as const),
  dateField: 'orderDate', amountField: 'totalMoney',
  list: moneyList(wageMoney, [filters.codeOnly, filters.status, filters.project, filters.handler, filters.note], {
    statusItems: moneyStatusItems(0, statuses), noAdd: true,
    // the list also shows status 5 in red (the details page does not)
    redStatus: { below: 0, codes: [5] },
  }),
  // a wage sheet is never edited on the phone: no 编辑, no 修改
  actions: moneyActions(wageMoney, operations),
  routes: { list: { page: 'pagesA/cost_capital/wage_management' }, details: 'pagesA/cost_capital/wage_management_details' },
  kind: 15, approvalListed: true, noteType: 25, attachmentKind: 3, reports: { journal: 20, journalText: '员工工资' },
  money: wageMoney,
} as const satisfies FamilyDecl<'wageSheet', 'Salary'>

export type WageSheetRecord = HeadRecord<typeof wageSheet>
