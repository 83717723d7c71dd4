// The two sides of the receipt and payment edit pages: receipts settle a client's sales
// documents into a receiving account; payments a supplier's purchase documents, the account
// chosen on the page only while payments need no approval. What the families' declarations and
// their side's give (the notes settled, the operations, the party's and the account's words) is
// read from there, and so are the words and pages its screens have of their own (its
// `settlingPages` or `holdingPages`).
import { advancePayment, advanceReceipt, allFamilies, payment, receipt, type PartyLedgerDecl } from '@/families'
import { partySide, sideFamilies } from '@/families/sides'
import { accountIn } from '@/families/money_fields'
import type { HoldingPagesDecl, SettlingPagesDecl } from '@/families/money_pages'
import type { ApiName } from '@/common/service/api'
import { requestOf } from '@/common/pickers/money_picker_callers'
import type { AdvanceSide, HoldingFamily } from '@/common/docs/advance_edit'
import type { ClearingSide } from '@/common/docs/clearing_edit'
import type { ClearingFamily } from '@/common/docs/clearing_rules'

const own = (family: { controller: string }, action: string): ApiName => requestOf(`${family.controller}/${action}`)

/** The party's word, its label and its account, and the operation giving its default party, as the family's side declares them. */
function partyOf(family: { readonly partyLedger: PartyLedgerDecl }) {
  const side = partySide(family.partyLedger.side)
  return { side, defaultParty: requestOf(`${side.party}/GetDefault`) }
}

/** The edit side of a family settling a party's debt, from its declaration, its pages' (`settlingPages`) and its side's. */
export function clearingSide(family: ClearingFamily & { readonly settlingPages: SettlingPagesDecl }): ClearingSide {
  const { side, defaultParty } = partyOf(family)
  const pages = family.settlingPages
  const raising = sideFamilies(allFamilies, family.partyLedger.side).raising
  const { orders, ...pickers } = pages.pickers
  return {
    rules: { accountIn: accountIn(family) },
    // the approval setting of the family's kind says whether the account waits for its last step
    ...(pages.accountAtLastStep ? { approvalFlow: family.kind } : {}),
    get: own(family, pages.get), getExtra: pages.getExtra, listPage: pages.listPage,
    family, defaultParty,
    words: {
      ...pages.words, newTitle: `新增${family.title}`, editTitle: `编辑${family.title}`, defaultTitle: `${family.title}详情`, party: side.partyLabel, account: side.account,
      question: `确认提交该${family.title}？`, needParty: `请先选择${side.word}！`,
    },
    // the notes it settles, by the source code their lines carry
    sources: Object.fromEntries(raising.map((f) => [f.reports?.source ?? 0, { text: f.title, request: own(f, 'GetClearInfo') }])),
    prePayTotal: own(family, 'QueryPrePayToal'), add: own(family, 'Add'), save: own(family, 'Save'),
    pickers: {
      ...pickers,
      orders: `${orders}&family=${family.controller}&userid=`, writeOffs: `pagesC/common/choice_charge_against?family=${family.controller}&userid=`,
    },
  }
}

export const receiptSide: ClearingSide = clearingSide(receipt)

export const paymentSide: ClearingSide = clearingSide(payment)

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

/** The edit side of a family holding a party's money in a held book, as its declaration gives its pages (the order's row, word and head from the order's family). */
export function advanceSideOf(family: HoldingFamily & { readonly holdingPages: HoldingPagesDecl }): AdvanceSide {
  const pages = family.holdingPages
  const orderFamily = pages.order && allFamilies.find((f) => f.key === pages.order!.family)
  if (pages.order && !orderFamily) throw new Error(`${family.key} is taken against the orders of ${pages.order.family}, which is no family`)
  return advanceSide(family, {
    words: pages.words,
    ...(pages.order && orderFamily ? { order: { word: orderFamily.title, picker: pages.order.picker, headInfo: own(orderFamily, 'GetHeadInfo') } } : {}),
    ...(pages.accountAtLastStep ? { approvalFlow: family.kind } : {}),
    body: accountIn(family) === 'head' ? 'receipt' : 'payment', amountKey: pages.savedAmount, reloadsAccounts: pages.reloadsAccounts,
    pickers: pages.pickers,
  })
}

export const advanceReceiptSide: AdvanceSide = advanceSideOf(advanceReceipt)

export const advancePaymentSide: AdvanceSide = advanceSideOf(advancePayment)
