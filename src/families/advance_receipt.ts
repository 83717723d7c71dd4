// Advance receipts: money a client pays before its goods go out.
import { documentList, expenseLines, filters, moneyHead, MoneyStatus, moneyStatuses, ops, t, statusSet, spelled, advanceKeys } from './parts.ts'
import { moneyActions } from './money_actions.ts'
import { amount, required } from './checks.ts'
import { partyCheck } from './side_words.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '预收款单'
/**
 * Goes to both moneyActions and routes.edit. The moneyActions here comes from money_actions.ts and
 * takes a word, this path, the last step and a text; the refund families import another function
 * of that name from parts.ts, with other arguments, so calls can't be copied between them.
 */
const edit = 'pagesB/sales_management/advances_received_edit'
const operations = ops(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['Get'])

/**
 * The same object as the other money families' status constants, so a change to MoneyStatus
 * reaches them too.
 */
export const AdvanceReceiptStatus = MoneyStatus

/**
 * The account check is bound to accountHere: with a client given and no account, the draft is
 * refused for its account while that condition holds, and otherwise goes on to the amount. The
 * field contractId is named again in settlement.relatesBy, so rename both together. Several values
 * differ from advancePayment's on purpose of the data they describe, such as savedAmount 'money'
 * against 'totalMoney', so the two declarations can't simply be merged.
 */
export const advanceReceipt = {
  key: 'advanceReceipt', name: '预收款', title, controller: 'SalePreCollection', operations, menu: 500, menuPlace: { group: 2, at: 60, pictogram: 'coin-yuan' }, rights: { note: '000009' },
  prefix: 'YSK',
  ...statusSet(moneyStatuses('收款中')), allStatus: 0, lastStep: '收款',
  // an advance taken against a sales order names it
  fields: spelled(moneyHead('Persons', [t('contractId', { max: 64 }), t('contractCode', { max: 50 })]), advanceKeys), lines: [expenseLines],
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalMoney',
  list: documentList(filters.client),
  actions: moneyActions('预收款', edit, { text: '收款', code: 7, success: '收款成功！' }, ''),
  routes: { list: { page: 'pagesB/sales_management/sales_settlement', query: 'type=1' }, details: 'pagesB/sales_management/advances_received_details', edit },
  kind: 5, codeType: 28, approvalListed: true, noteType: 22, attachmentKind: 10, reports: { journal: 10, journalText: '预收款', clientStatement: 2, writtenOff: 1 },
  partyLedger: { side: 'client', book: 'advances', sign: 1, counts: ['amount'] },
  settlement: { related: { settle1: 7 }, caption: '预收金额', relatesBy: ['contractId'] },
  holdingPages: {
    accountAtLastStep: false, words: { date: '收款日期', amount: '预收金额' },
    order: { family: 'saleOrder', picker: 'pagesC/common/choice_sales_order?type=3&personId=', otherParty: '所选销售订单不属于该客户！' },
    savedAmount: 'money', reloadsAccounts: true,
    pickers: { party: 'pagesC/common/choice_client_only?type=9', handler: 'pagesC/common/choice_person?type=8', project: 'pagesC/common/choose_project?type=1' },
    // its rows read the account and amount as its service answers them
    details: { amountKey: 'moneyRmb', account: 'accountName' },
  },
  // the account is asked before the amount
  checks: [partyCheck('client'), required('account', 'bounsAccountId', '请选择收款账户！', 'accountHere'), amount('amount', 'totalMoney', '请输入预收金额！')],
} as const satisfies FamilyDecl<'advanceReceipt', 'SalePreCollection'>

/**
 * Rests on the literal types that "as const" keeps; satisfies checks the declaration without
 * widening them.
 */
export type AdvanceReceiptRecord = HeadRecord<typeof advanceReceipt>
export type AdvanceReceiptLine = LineRecord<typeof advanceReceipt>
