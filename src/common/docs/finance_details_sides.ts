// The details of receipts, payments, advance receipts and advance payments: their head rows,
// blocks, totals and accounts, and the pages their lines open by kind code, as each family's
// declaration gives its pages and its side their words.
import { text } from '@/common/format/text'
import { detailsPagesBy, payment, receipt, type AnyFamily } from '@/families'
import { partySide } from '@/families/sides'
import type { HoldingPagesDecl, SettlingPagesDecl } from '@/families/money_pages'
import type { ClearingFamily } from '@/common/docs/clearing_rules'
import type { AdvanceSide } from '@/common/docs/advance_edit'
import type { FinanceDetailsSide } from '@/common/docs/finance_details'
import type { HeadCell } from '@/components/qmx-doc-head/qmx-doc-head.vue'
import { advancePaymentSide, advanceReceiptSide } from '@/common/docs/clearing_sides'
import { heldDetailsSide, type HeldDetailsSide } from '@/common/docs/held_details'

type Rec = Readonly<Record<string, unknown>>
const cell = (label: string, value: unknown): HeadCell => ({ label, value: text(value) })
const orNone = (v: unknown) => text(v) || '无'

// a receipt or payment settles the documents that raised what the party owes
const raisesDebt = (f: AnyFamily) => f.partyLedger?.sign === 1

/** The details side of a family settling a party's debt, as its declaration gives its pages (`settlingPages.details`) and its side its words. */
export function settlingDetailsSide(family: ClearingFamily & { readonly settlingPages: SettlingPagesDecl }): FinanceDetailsSide {
  const side = family.partyLedger.side
  const { category, writtenOff, net, account } = family.settlingPages.details
  const words = partySide(side)
  const accountShown = (r: Rec) => !account.shownBy || account.shownBy.some((k) => text(r[k]))
  return {
    head: (r: Rec): HeadCell[][] => [
      [cell(`${words.word}：`, r.personName)],
      ...(text(r[category]) ? [[cell('类别：', r[category])]] : []),
      [cell('日期：', r.date), cell('项目：', orNone(r.projectName))],
      [cell('经办：', r.userName), cell('制单：', r.createUserName)],
    ],
    settled: { routes: detailsPagesBy('source', side, raisesDebt) },
    writeOffs: { label: '冲销金额：', withDate: true, routes: detailsPagesBy('writtenOff', side) },
    rows: (r) => [
      { label: '总结算：', value: text(r.totalMoneyRmb), money: true }, { label: '总优惠：', value: text(r.discountsMoneyRmb), money: true },
      { label: '总冲销：', value: text(r[writtenOff]), money: true }, { label: net.label, value: text(r[net.key]), money: true },
      ...(accountShown(r) ? [{ label: `${words.account}：`, value: text(r[account.key]) || ' ' }] : []),
      ...(account.alias ? [{ label: '账户别名：', value: orNone(r[account.alias]) }] : []),
    ],
  }
}

export const receiptDetailsSide: FinanceDetailsSide = settlingDetailsSide(receipt)

export const paymentDetailsSide: FinanceDetailsSide = settlingDetailsSide(payment)

/** The details side of a family holding a party's money in a held book, its rows reading the account and amount where its declaration says its service answers them. */
export function holdingDetailsSide(side: AdvanceSide): HeldDetailsSide {
  const pages: HoldingPagesDecl | undefined = side.family.holdingPages
  if (!pages) throw new Error(`${side.family.key} declares no holdingPages`)
  const { amountKey, account, orderFirst, accounts } = pages.details
  return heldDetailsSide(side, { amountKey, account: (r) => text(r[account]), ...(orderFirst ? { orderFirst } : {}), ...(accounts ? { accounts } : {}) })
}

export const advanceReceiptDetailsSide: HeldDetailsSide = holdingDetailsSide(advanceReceiptSide)

export const advancePaymentDetailsSide: HeldDetailsSide = holdingDetailsSide(advancePaymentSide)
