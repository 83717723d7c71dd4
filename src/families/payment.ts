// Payments: money paid to a supplier, settled against its documents. The settlement page lists payments by default, so its route has no query.
import { clearingFields, money, documentList, expenseLines, filters, moneyHead, MoneyStatus, moneyStatuses, ops, statusSet, spelled, clearingKeys } from './parts.ts'
import { moneyActions } from './money_actions.ts'
import { listed, notNegative, required } from './checks.ts'
import { missingAccountText, partyCheck } from './side_words.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '付款单'
// a settling document opens its edit page as not drawn from an advance
const editQuery = 'ysid=&type=0&'
const edit = 'pagesB/purchase/payment_edit'
const operations = ops(['BackBeforeList', 'QueryList', 'Add', 'Save', 'SetNote', 'Obsolete', 'Delete', 'UnFinish', 'QueryPrePayCA'], ['Get', 'QueryPrePayToal'])

export const PaymentStatus = MoneyStatus

export const payment = {
  key: 'payment', title, controller: 'PurchaseClearing', operations, menu: 502, menuPlace: { group: 3, at: 60, pictogram: 'credit-card-pay' }, rights: { note: '000012' },
  prefix: 'FKD',
  ...statusSet(moneyStatuses('付款中')), allStatus: 0, lastStep: '付款',
  // the settled total is kept beside the net amount the account moves by
  fields: spelled(moneyHead('Supplier', [...clearingFields, money('settledTotal')]), { ...clearingKeys, bounsAccountId: false, caJson: 'cajson' }), lines: [expenseLines],
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalMoney',
  partyLedger: { side: 'supplier', sign: -1, counts: ['amount', 'discount', 'advance'], settles: 'orderJson', settlesPicker: 'Select/QueryPurchaseClearOrders', draws: { key: 'caJson', amount: ['price', 'money', 'balanceMoney'], picker: 'PurchaseClearing/QueryPrePayCA' } },
  list: documentList(filters.supplier),
  actions: moneyActions('付款单', edit, { text: '付款', code: 12, success: '付款成功！' }, editQuery),
  routes: { list: { page: 'pagesB/purchase/payments_settlement' }, details: 'pagesB/purchase/accounts_payable_details', edit, editQuery },
  kind: 9, codeType: 27, approvalListed: true, noteType: 6, attachmentKind: 12, reports: { journal: 8, journalText: '付款单', supplierStatement: 7, drawsOnAdvance: 2 },
  settlement: { related: { settle1: 13 }, caption: '付款金额' },
  settlingPages: {
    accountAtLastStep: true, words: { verb: '付款', date: '付款日期', net: '总实付金额' }, get: 'Get', getExtra: { type: 2 },
    pickers: {
      party: 'pagesC/common/choice_supplier_only?type=7', orders: 'pagesC/common/choice_orders?type=0', handler: 'pagesC/common/choice_person?type=7', project: 'pagesC/common/choose_project?type=1',
    },
    listPage: '/pagesB/purchase/payments_settlement?type=2',
    financeList: {
      advance: 'advancePayment', title: '支出结算', partyPicker: 'pagesC/common/choice_supplier', partyPlaceholder: '请选择供应商', accountLabel: '付款账户', orderLabel: '采购订单', running: '付款中',
      netWord: '实付', advanceWord: '预付', deductedKey: 'chargeMoneyRmb', advanceAsGiven: true,
    },
    details: {
      category: 'expendtext', writtenOff: 'chargeAgainstMoneyRmb', net: { label: '总实付：', key: 'settelMoneyRmb' },
      account: { key: 'bonusAccountDesc', shownBy: ['bonusAccountDesc', 'accountdesc'] },
    },
  },
  // asked in this order on the page and by the service; the account only where money moves now and is chosen here
  checks: [
    partyCheck('supplier'), listed('orders', 'orderJson', '请选择单据！'), notNegative('net', 'totalMoney', '总实付金额不可为负！'),
    required('account', 'bounsAccountId', missingAccountText('supplier'), 'accountDue'),
  ],
} as const satisfies FamilyDecl<'payment', 'PurchaseClearing'>

export type PaymentRecord = HeadRecord<typeof payment>
export type PaymentLine = LineRecord<typeof payment>
