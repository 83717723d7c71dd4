// Expense claims: what an employee has spent for the company, paid back.
import { date, filters, money, moneyActions, moneyHead, moneyList, MoneyStatus, moneyStatuses, moneyStatusItems, ops, t, statusSet, spelled } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord, MoneyDecl } from './types.ts'
import { above0, atMost, pageHeld, required } from './checks.ts'
import { linesListed } from './other_expense.ts'

const title = '费用报销单'
const edit = 'pagesA/cost_capital/expense_reimbursement_edit'
const operations = ops(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['get'])
const statuses = moneyStatuses('付款中')

export const ExpenseClaimStatus = MoneyStatus

/** An expense line: its category, date, amount and note. */
export const claimLines = {
  writeKey: 'Items', writeAliases: ['items'], readKey: 'coList', required: false,
  fields: [t('id', { max: 64 }), t('dicTypeId', { max: 64 }), t('typeName', { max: 50 }), date('date'), money('money', { required: true }), t('note')],
} as const

const claimMoney = {
  word: '费用报销', editWord: '费用报销', listTitle: '费用报销', detailsTitle: '费用报销详情',
  lastStep: { type: 17, text: '付款' }, saveType: 0,
} as const satisfies MoneyDecl

export const expenseClaim = {
  key: 'expenseClaim', name: '费用报销', title, controller: 'Reimbursement', operations, menu: 503, menuPlace: { group: 5, at: 10, pictogram: 'receipt' }, rights: { note: '000009' },
  prefix: 'FYBX',
  ...statusSet(statuses), allStatus: 0, lastStep: '付款',
  // the account and the advances written off go inside extendstr
  fields: spelled(moneyHead(undefined, [t('reason'), money('chargeAgainstMoney'), t('typeId', { max: 64, sent: 'expendid' })] as const), {
    projectId: 'projectid', totalMoney: 'totalmoney', bounsAccountId: false, chargeAgainstMoney: false, attachment: false,
  }), lines: [claimLines],
  // an expense line: its category, then an amount above 0 (the service rounds it to two places)
  // a line's amount is only asked for: 0 and a negative amount (a correction) stand, the claim's total is held above 0
  lineChecks: [required('category', 'dicTypeId', '请选择费用类别！'), required('amount', 'money', '请输入正确的金额！')],
  // the advances written off at its payment, at most its total (asked by the write-off picker, the edit page and the payment step)
  // its reason and lines are the page's alone, asked before the write-offs
  checks: [pageHeld(required('reason', 'reason', '请输入报销事由！')), pageHeld({ ...linesListed, name: 'claimLines' }), atMost('writtenOff', 'written', 'total', '冲销金额不能大于单据总金额！', 'writingOff'), above0('writeOffAmount', 'price', '请输入正确的冲销金额！', 'writeOffLine')],
  dateField: 'orderDate', amountField: 'totalMoney',
  list: moneyList(claimMoney, [
    { kind: 'code', label: '单据编号', param: 'keyword' }, filters.status, filters.project, filters.note,
    { ...filters.handler, label: '报销人', inBar: true },
  ], { statusItems: moneyStatusItems(0, statuses) }),
  actions: moneyActions(claimMoney, operations, edit),
  routes: { list: { page: 'pagesA/cost_capital/expense_reimbursement' }, details: 'pagesA/cost_capital/expense_reimbursement_details', edit },
  kind: 4, codeType: 37, approvalListed: true, noteType: 23, attachmentKind: 2, reports: { journal: 3, journalText: '费用报销', incomeCategory: 'out', employeeWriteOff: 18 },
  money: claimMoney,
} as const satisfies FamilyDecl<'expenseClaim', 'Reimbursement'>

export type ExpenseClaimRecord = HeadRecord<typeof expenseClaim>
export type ExpenseClaimLine = LineRecord<typeof expenseClaim>
