// The two sides of the receipt and payment edit pages: receipts settle a client's sales
// documents into a receiving account; payments a supplier's purchase documents, the account
// chosen on the page only while payments need no approval. What the families' declarations and
// their side's give (the notes settled, the operations, the party's and the account's words) is
// read from there; each side keeps here only the words and pages its screens have of their own.
import { advancePayment, advanceReceipt, allFamilies, payment, receipt, type PartyLedgerDecl } from '@/families'
import { partySide, sideFamilies } from '@/families/sides'
import { checkMessage } from '@/families/checks'
import type { ApiName } from '@/common/service/api'
import { requestOf } from '@/common/pickers/money_picker_callers'
import type { AdvanceSide, HoldingFamily } from '@/common/docs/advance_edit'
import type { ClearingSide } from '@/common/docs/clearing_edit'
import type { ClearingFamily } from '@/common/docs/clearing_rules'

type ClearingOwn = Omit<ClearingSide, 'family' | 'rules' | 'words' | 'sources' | 'defaultParty' | 'prePayTotal' | 'add' | 'save' | 'pickers'> & {
  rules: ClearingSide['rules']
  words: Pick<ClearingSide['words'], 'verb' | 'date' | 'net'>
  pickers: Omit<ClearingSide['pickers'], 'orders' | 'writeOffs'>
}

const own = (family: { controller: string }, action: string): ApiName => requestOf(`${family.controller}/${action}`)

/** The party's word, its label and its account, and the operation giving its default party, as the family's side declares them. */
function partyOf(family: { readonly partyLedger: PartyLedgerDecl }) {
  const side = partySide(family.partyLedger.side)
  return { side, defaultParty: requestOf(`${side.party}/GetDefault`) }
}

export function clearingSide(family: ClearingFamily, o: ClearingOwn): ClearingSide {
  const { side, defaultParty } = partyOf(family)
  const raising = sideFamilies(allFamilies, family.partyLedger.side).raising
  return {
    ...o, family, defaultParty,
    words: {
      ...o.words, newTitle: `新增${family.title}`, editTitle: `编辑${family.title}`, defaultTitle: `${family.title}详情`, party: side.partyLabel, account: side.account,
      question: `确认提交该${family.title}？`, needParty: `请先选择${side.word}！`,
    },
    // the notes it settles, by the source code their lines carry
    sources: Object.fromEntries(raising.map((f) => [f.reports?.source ?? 0, { text: f.title, request: own(f, 'GetClearInfo') }])),
    prePayTotal: own(family, 'QueryPrePayToal'), add: own(family, 'Add'), save: own(family, 'Save'),
    pickers: {
      ...o.pickers,
      orders: `pagesC/common/choice_orders?type=${family.partyLedger.side === 'supplier' ? 0 : 1}&family=${family.controller}&userid=`, writeOffs: `pagesC/common/choice_charge_against?family=${family.controller}&userid=`,
    },
  }
}

export const receiptSide: ClearingSide = clearingSide(receipt, {
  rules: { accountIn: 'head' },
  words: { verb: '收款', date: '结算日期', net: '总实收金额' },
  get: 'SaleClearingGetClearing',
  getExtra: {},
  pickers: { party: 'pagesC/common/choice_client_only?type=6', handler: 'pagesC/common/choice_person?type=8', project: 'pagesC/common/choose_project?type=1' },
  listPage: '/pagesB/sales_management/sales_settlement?type=2',
})

export const paymentSide: ClearingSide = clearingSide(payment, {
  rules: { accountIn: 'extendstr' },
  words: { verb: '付款', date: '付款日期', net: '总实付金额' },
  approvalFlow: payment.kind,
  get: 'PurchaseClearingGet',
  getExtra: { type: 2 },
  pickers: { party: 'pagesC/common/choice_supplier_only?type=7', handler: 'pagesC/common/choice_person?type=7', project: 'pagesC/common/choose_project?type=1' },
  listPage: '/pagesB/purchase/payments_settlement?type=2',
})

type AdvanceOwn = Omit<AdvanceSide, 'family' | 'words' | 'defaultParty' | 'get' | 'add' | 'save' | 'order'> & {
  words: Pick<AdvanceSide['words'], 'date' | 'amount'>
  /** The order a new record may be taken against; kept only when the family declares the field naming it (`contractId`). */
  order?: AdvanceSide['order']
}

/** The side of the advance edit page of any family holding money in a held book: its words, operations and party from its declaration and its side's. */
export function advanceSide(family: HoldingFamily, o: AdvanceOwn): AdvanceSide {
  const { side, defaultParty } = partyOf(family)
  const ordered = family.fields.some((f) => f.name === 'contractId')
  const { order, ...rest } = o
  return {
    ...rest, family, defaultParty, get: own(family, 'Get'), add: own(family, 'Add'), save: own(family, 'Save'), ...(ordered && order ? { order } : {}),
    words: {
      ...o.words, newTitle: `新增${family.name ?? family.title}`, editTitle: `编辑${family.name ?? family.title}`, party: side.partyLabel, account: side.account,
      question: `确认提交该${family.name ?? family.title}？`,
    },
  }
}

export const advanceReceiptSide: AdvanceSide = advanceSide(advanceReceipt, {
  words: { date: '收款日期', amount: '预收金额' },
  order: { word: '销售订单', picker: 'pagesC/common/choice_sales_order?type=3&personId=', headInfo: 'SaleOrderGetHeadInfo' },
  body: 'receipt', amountKey: 'money', reloadsAccounts: true,
  pickers: { party: 'pagesC/common/choice_client_only?type=9', handler: 'pagesC/common/choice_person?type=8', project: 'pagesC/common/choose_project?type=1' },
})

export const advancePaymentSide: AdvanceSide = advanceSide(advancePayment, {
  words: { date: '付款日期', amount: '预付金额' },
  order: { word: '采购订单', picker: 'pagesC/common/choice_purchase_order?type=3&personId=', headInfo: 'PurchaseOrderGetHeadInfo' },
  approvalFlow: advancePayment.kind,
  body: 'payment', amountKey: 'totalMoney', reloadsAccounts: false,
  pickers: { party: 'pagesC/common/choice_supplier_only?type=5', handler: 'pagesC/common/choice_person?type=8', project: 'pagesC/common/choose_project?type=1' },
})
