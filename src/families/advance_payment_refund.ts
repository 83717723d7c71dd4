// Refunds of advance payments: advance money a supplier pays back.
import { reasonGiven, moneyActions, moneyList, moneyStatusItems, expenseLines, filters, list, moneyHead, MoneyStatus, moneyStatuses, ops, t, statusSet, spelled, advanceRefundKeys } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord, MoneyDecl } from './types.ts'
import { amount } from './checks.ts'
import { partyCheck } from './side_words.ts'

const title = '退预付款单'
/**
 * Used twice below, by moneyActions and as routes.edit, so both lead to the same page.
 */
const edit = 'pagesA/cost_capital/refund_deposit_edit'
/**
 * Handed to moneyActions as well as to the declaration, so the actions are built from the same
 * operations the family declares.
 */
const operations = ops(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['get'])

/**
 * Held in a constant because statusSet and the list's status filter both read it. Its first
 * argument there, 0, matches allStatus, so change the two together.
 */
const statuses = moneyStatuses('待收款')
/**
 * One object serves moneyList, moneyActions and the money field. Its last step text, 收款, is
 * repeated as the family's own lastStep, so a new wording has to go in both places.
 */
const paymentRefundMoney = { word: '退预付款', editWord: '退预付款', listTitle: '退预付款', detailsTitle: '退预付款详情', lastStep: { type: 18, text: '收款' }, listType: 9, saveType: 9, partyWord: '供应商', drawPickerType: 2 } as const satisfies MoneyDecl

export const AdvancePaymentRefundStatus = MoneyStatus

/**
 * The sign of -1 enters the supplier's advances book against the 1 of advancePayment: an advance
 * of 500 and a refund of 200 leave 300. The key caJson stands both in fields and in
 * partyLedger.draws, and the two must stay the same name.
 */
export const advancePaymentRefund = {
  key: 'advancePaymentRefund', name: '退预付款', title, controller: 'DebitTYFK', operations, menu: 512, menuPlace: { group: 5, at: 70, pictogram: 'credit-card-refund' }, rights: { note: '000007' },
  prefix: 'TYFK',
  ...statusSet(statuses), allStatus: 0, lastStep: '收款',
  fields: spelled(moneyHead('Supplier', [t('reason', { max: 200 }), list('caJson')] as const), advanceRefundKeys), lines: [expenseLines],
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalMoney',
  // the page asks for the account after these; the service asks for the party before the lines
  checks: [reasonGiven, partyCheck('supplier'), amount('amount', 'totalMoney', '请选择退款金额！')],
  list: moneyList(paymentRefundMoney, [filters.supplier, filters.codeOnly, filters.status, filters.project, { ...filters.handler, label: '申请人' }, { kind: 'text', label: '事由', param: 'content' }, filters.note], { statusItems: moneyStatusItems(0, statuses) }),
  actions: moneyActions(paymentRefundMoney, operations, edit),
  routes: { list: { page: 'pagesA/cost_capital/refund_deposit' }, details: 'pagesA/cost_capital/refund_deposit_details', edit },
  kind: 16, codeType: 30, approvalListed: true, noteType: 27, attachmentKind: 8, reports: { journal: 25, journalText: '退预付款', supplierStatement: 8, drawsOnAdvance: 12 },
  partyLedger: { side: 'supplier', book: 'advances', sign: -1, counts: ['amount'], draws: { key: 'caJson', amount: ['money', 'price'], picker: 'PurchaseClearing/BackBeforeList' } },
  settlement: { related: { settle1: 10 }, caption: '退款金额' },
  money: paymentRefundMoney,
} as const satisfies FamilyDecl<'advancePaymentRefund', 'DebitTYFK'>

/**
 * Worked out from the constant, so a field added to the declaration reaches this type without an
 * edit here.
 */
export type AdvancePaymentRefundRecord = HeadRecord<typeof advancePaymentRefund>
export type AdvancePaymentRefundLine = LineRecord<typeof advancePaymentRefund>
