// Advance payments: money paid to a supplier before its goods come.
import { documentList, expenseLines, filters, moneyHead, MoneyStatus, moneyStatuses, ops, statusSet, t, spelled, advanceKeys } from './parts.ts'
import { moneyActions } from './money_actions.ts'
import { amount, required } from './checks.ts'
import { partyCheck } from './side_words.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '预付款单'
const edit = 'pagesB/purchase/advance_payment_edit'
const operations = ops(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['Get'])

export const AdvancePaymentStatus = MoneyStatus

export const advancePayment = {
  key: 'advancePayment', name: '预付款', title, controller: 'PurchasePrePay', operations, menu: 513, menuPlace: { group: 3, at: 50, pictogram: 'currency-yuan' }, rights: { note: '000009' },
  prefix: 'YFK',
  ...statusSet(moneyStatuses('付款中')), allStatus: 0, lastStep: '付款',
  // an advance paid against a purchase order names it; the receiver is kept as the record brought it
  fields: spelled(moneyHead('Supplier', [t('contractId', { max: 64 }), t('contractCode', { max: 50 }), t('receiverId', { max: 64 })]), { ...advanceKeys, totalMoney: 'money', bounsAccountId: false }), lines: [expenseLines],
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalMoney',
  list: documentList(filters.supplier),
  actions: moneyActions('预付款', edit, { text: '付款', code: 11, success: '付款成功！' }, ''),
  routes: { list: { page: 'pagesB/purchase/payments_settlement', query: 'type=1' }, details: 'pagesB/purchase/advance_payment_details', edit },
  kind: 6, codeType: 26, approvalListed: true, noteType: 16, attachmentKind: 13, reports: { journal: 4, journalText: '预付款', supplierStatement: 2, writtenOff: 0 },
  partyLedger: { side: 'supplier', book: 'advances', sign: 1, counts: ['amount'] },
  settlement: { related: { settle1: 8 }, caption: '预付金额', relatesBy: ['contractId'] },
  holdingPages: {
    accountAtLastStep: true, words: { date: '付款日期', amount: '预付金额' },
    order: { family: 'purchaseOrder', picker: 'pagesC/common/choice_purchase_order?type=3&personId=', otherParty: '所选采购订单不属于该供应商！' },
    savedAmount: 'totalMoney', reloadsAccounts: false,
    pickers: { party: 'pagesC/common/choice_supplier_only?type=5', handler: 'pagesC/common/choice_person?type=8', project: 'pagesC/common/choose_project?type=1' },
    // the rows leave out an account with no name
    details: { amountKey: 'totalMoneyRmb', account: 'bonusAccountDesc', orderFirst: true, accounts: true },
  },
  // the amount is asked before the account, which is chosen here only while no approval names it
  checks: [partyCheck('supplier'), amount('amount', 'totalMoney', '请输入预付金额！'), required('account', 'bounsAccountId', '请选择付款账户！', 'accountHere')],
} as const satisfies FamilyDecl<'advancePayment', 'PurchasePrePay'>

export type AdvancePaymentRecord = HeadRecord<typeof advancePayment>
export type AdvancePaymentLine = LineRecord<typeof advancePayment>
