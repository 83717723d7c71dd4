// The details of receipts, payments, advance receipts and advance payments: their head rows,
// blocks, totals and accounts, and the pages their lines open by kind code.
import { text } from '@/common/format/text'
import { detailsPagesBy, type AnyFamily } from '@/families'
import type { FinanceDetailsSide } from '@/common/docs/finance_details'
import type { HeadCell } from '@/components/qmx-doc-head/qmx-doc-head.vue'
import { advancePaymentSide, advanceReceiptSide } from '@/common/docs/clearing_sides'
import { heldDetailsSide, type HeldDetailsSide } from '@/common/docs/held_details'

type Rec = Readonly<Record<string, unknown>>
const cell = (label: string, value: unknown): HeadCell => ({ label, value: text(value) })
const orNone = (v: unknown) => text(v) || '无'

// a receipt or payment settles the documents that raised what the party owes
const raisesDebt = (f: AnyFamily) => f.partyLedger?.sign === 1

function settlingHead(party: string, category: string) {
  return (r: Rec): HeadCell[][] => [
    [cell(party, r.personName)],
    ...(text(r[category]) ? [[cell('类别：', r[category])]] : []),
    [cell('日期：', r.date), cell('项目：', orNone(r.projectName))],
    [cell('经办：', r.userName), cell('制单：', r.createUserName)],
  ]
}

export const receiptDetailsSide: FinanceDetailsSide = {
  head: settlingHead('客户：', 'dicTypeName'),
  settled: { routes: detailsPagesBy('source', 'client', raisesDebt) },
  writeOffs: { label: '冲销金额：', withDate: true, routes: detailsPagesBy('writtenOff', 'client') },
  rows: (r) => [
    { label: '总结算：', value: text(r.totalMoneyRmb), money: true }, { label: '总优惠：', value: text(r.discountsMoneyRmb), money: true },
    { label: '总冲销：', value: text(r.caMoneyRmb), money: true }, { label: '总实收：', value: text(r.moneyRmb), money: true },
    // the account row always shows, an empty account too
    { label: '收款账户：', value: text(r.accountName) || ' ' }, { label: '账户别名：', value: orNone(r.accountDesc) },
  ],
}

export const paymentDetailsSide: FinanceDetailsSide = {
  head: settlingHead('供应商：', 'expendtext'),
  settled: { routes: detailsPagesBy('source', 'supplier', raisesDebt) },
  writeOffs: { label: '冲销金额：', withDate: true, routes: detailsPagesBy('writtenOff', 'supplier') },
  rows: (r) => [
    { label: '总结算：', value: text(r.totalMoneyRmb), money: true }, { label: '总优惠：', value: text(r.discountsMoneyRmb), money: true },
    { label: '总冲销：', value: text(r.chargeAgainstMoneyRmb), money: true }, { label: '总实付：', value: text(r.settelMoneyRmb), money: true },
    ...(text(r.bonusAccountDesc) || text(r.accountdesc) ? [{ label: '付款账户：', value: text(r.bonusAccountDesc) || ' ' }] : []),
  ],
}

// an advance's rows read its account and amount as its service answers them
export const advanceReceiptDetailsSide: HeldDetailsSide = heldDetailsSide(advanceReceiptSide, { amountKey: 'moneyRmb', account: (r) => text(r.accountName) })

// the rows leave out an account with no name
export const advancePaymentDetailsSide: HeldDetailsSide = heldDetailsSide(advancePaymentSide, { orderFirst: true, amountKey: 'totalMoneyRmb', account: (r) => text(r.bonusAccountDesc), accounts: true })
