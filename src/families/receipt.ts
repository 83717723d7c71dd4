// Receipts: money received from a client, settled against its documents.
import { clearingFields, money, documentList, expenseLines, filters, moneyHead, MoneyStatus, moneyStatuses, ops, statusSet, spelled, clearingKeys, NO_DISCOUNT } from './parts.ts'
import { moneyActions } from './money_actions.ts'
import { listed, notNegative, required } from './checks.ts'
import { missingAccountText, partyCheck } from './side_words.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '收款单'
// a settling document opens its edit page as not drawn from an advance
const editQuery = 'ysid=&type=0&'
const edit = 'pagesB/sales_management/proceeds_edit'
const operations = ops(['BackPreReceiveList', 'QueryList', 'QueryPrePayCA', 'Add', 'Save', 'SetNote', 'Obsolete', 'Delete', 'UnFinish'], ['GetClearing', 'QueryPrePayToal'])

export const ReceiptStatus = MoneyStatus

export const receipt = {
  key: 'receipt', title, controller: 'SaleClearing', operations, menu: 501, menuPlace: { group: 2, at: 70, pictogram: 'cash-banknote' }, rights: { note: '000012' },
  prefix: 'SKD',
  ...statusSet(moneyStatuses('收款中')), allStatus: 0, lastStep: '收款',
  // the settled total is kept beside the net amount the account moves by
  fields: spelled(moneyHead('Persons', [...clearingFields, money('settledTotal')]), clearingKeys), lines: [expenseLines],
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalMoney',
  partyLedger: { side: 'client', sign: -1, counts: ['amount', 'discount', 'advance'], settles: 'orderJson', settlesPicker: 'Select/QuerySaleClearOrders', draws: { key: 'caJson', amount: ['price', 'money', 'balanceMoney'], picker: 'SaleClearing/QueryPrePayCA' } },
  list: documentList(filters.client),
  actions: moneyActions('收款单', edit, { text: '收款', code: 7, success: '收款成功！' }, editQuery),
  routes: { list: { page: 'pagesB/sales_management/sales_settlement', query: 'type=2' }, details: 'pagesB/sales_management/accounts_settlement_details', edit, editQuery },
  kind: 10, codeType: 29, approvalListed: true, noteType: 3, attachmentKind: 9, reports: { journal: 9, journalText: '收款单', clientStatement: 7, drawsOnAdvance: 1 },
  // from a panel it opens on the documents it settled
  settlement: { related: { settle1: 12 }, opensAs: 2, caption: '收款金额' },
  // the account is chosen on the page, with or without an approval flow
  settlingPages: {
    accountAtLastStep: false, words: { verb: '收款', date: '结算日期', net: '总实收金额' }, get: 'GetClearing', getExtra: {},
    pickers: {
      party: 'pagesC/common/choice_client_only?type=6', orders: 'pagesC/common/choice_orders?type=1', handler: 'pagesC/common/choice_person?type=8', project: 'pagesC/common/choose_project?type=1',
    },
    listPage: '/pagesB/sales_management/sales_settlement?type=2',
    financeList: {
      advance: 'advanceReceipt', title: '销售结算', partyPicker: 'pagesC/common/choice_client', partyPlaceholder: '客户名称', accountLabel: '收款账户', orderLabel: '销售订单', running: '收款中',
      netWord: '实收', advanceWord: '预收', deductedKey: 'chargeAgainstMoneyRmb',
    },
    // the account row always shows, an empty account too
    details: { category: 'dicTypeName', writtenOff: 'caMoneyRmb', net: { label: '总实收：', key: 'moneyRmb' }, account: { key: 'accountName', alias: 'accountDesc' } },
  },
  // asked in this order on the page and by the service; the total discount where the settled total is stated
  // (as the edit page states it), the account only where money moves now and is chosen here
  checks: [
    partyCheck('client'), listed('orders', 'orderJson', '请选择单据！'), notNegative('net', 'totalMoney', '总实收金额不可为负！'),
    required('discount', 'discountsMoney', NO_DISCOUNT, 'statedTotal'), required('account', 'bounsAccountId', missingAccountText('client'), 'accountDue'),
  ],
} as const satisfies FamilyDecl<'receipt', 'SaleClearing'>

export type ReceiptRecord = HeadRecord<typeof receipt>
export type ReceiptLine = LineRecord<typeof receipt>
