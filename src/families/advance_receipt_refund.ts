// Refunds of advance receipts: advance money paid back to a client.
import { reasonGiven, moneyActions, moneyList, moneyStatusItems, expenseLines, filters, list, moneyHead, MoneyStatus, moneyStatuses, ops, t, statusSet, spelled, advanceRefundKeys } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord, MoneyDecl } from './types.ts'
import { amount } from './checks.ts'
import { partyCheck } from './side_words.ts'

const title = '退预收款单'
const edit = 'pagesA/cost_capital/deposit_refund_edit'
/**
 * Read by the declaration and by moneyActions, which takes it as its second argument.
 */
const operations = ops(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['get'])

/**
 * The same list gives the family its statuses and the list page its status choices, so the two
 * can't drift apart.
 */
const statuses = moneyStatuses('待付款')
/**
 * Mirrors the supplier side's object with its own type numbers: 8 for list and save where that one
 * has 9, and 1 for the draw picker where it has 2. The last step is 付款, since here the money goes
 * out, and must match lastStep in the declaration.
 */
const receiptRefundMoney = { word: '退预收款', editWord: '退预收款', listTitle: '退预收款', detailsTitle: '退预收款详情', lastStep: { type: 11, text: '付款' }, listType: 8, saveType: 8, partyWord: '客户', drawPickerType: 1 } as const satisfies MoneyDecl

export const AdvanceReceiptRefundStatus = MoneyStatus

/**
 * The reason is asked first, but only where page-held checks apply: with reason and client both
 * empty the page hears about the reason and the service about the client. The handler filter is
 * spread into a new object before its label is changed, which leaves the shared one as it was for
 * other lists. The draws key must go on naming the caJson list declared in fields.
 */
export const advanceReceiptRefund = {
  key: 'advanceReceiptRefund', name: '退预收款', title, controller: 'DebitTYSK', operations, menu: 511, menuPlace: { group: 5, at: 60, pictogram: 'cash-banknote-move-back' }, rights: { note: '000007' },
  prefix: 'TYSK',
  ...statusSet(statuses), allStatus: 0, lastStep: '付款',
  fields: spelled(moneyHead('Persons', [t('reason', { max: 200 }), list('caJson')] as const), advanceRefundKeys), lines: [expenseLines],
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalMoney',
  // the page asks for the account after these; the service asks for the party before the lines
  checks: [reasonGiven, partyCheck('client'), amount('amount', 'totalMoney', '请选择退款金额！')],
  list: moneyList(receiptRefundMoney, [filters.client, filters.codeOnly, filters.status, filters.project, { ...filters.handler, label: '申请人' }, { kind: 'text', label: '事由', param: 'content' }, filters.note], { statusItems: moneyStatusItems(0, statuses) }),
  actions: moneyActions(receiptRefundMoney, operations, edit),
  routes: { list: { page: 'pagesA/cost_capital/deposit_refund' }, details: 'pagesA/cost_capital/deposit_refund_details', edit },
  kind: 14, codeType: 23, approvalListed: true, noteType: 26, attachmentKind: 7, reports: { journal: 26, journalText: '退预收款', clientStatement: 8, drawsOnAdvance: 11 },
  partyLedger: { side: 'client', book: 'advances', sign: -1, counts: ['amount'], draws: { key: 'caJson', amount: ['money', 'price'], picker: 'SaleClearing/BackPreReceiveList' } },
  settlement: { related: { settle1: 9 }, caption: '退款金额' },
  money: receiptRefundMoney,
} as const satisfies FamilyDecl<'advanceReceiptRefund', 'DebitTYSK'>

export type AdvanceReceiptRefundRecord = HeadRecord<typeof advanceReceiptRefund>
export type AdvanceReceiptRefundLine = LineRecord<typeof advanceReceiptRefund>
