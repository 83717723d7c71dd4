// The details of receipts, payments, advance receipts and advance payments: their head rows,
// blocks, totals and accounts, and the pages their lines open by kind code.
import { text } from '@/common/format/text'
import { detailsPagesBy, type AnyFamily } from '@/families'
import type { FinanceDetailsSide } from '@/common/docs/finance_details'
import type { HeadCell } from '@/components/qmx-doc-head/qmx-doc-head.vue'
import type { DocRow } from '@/components/qmx-doc-rows/qmx-doc-rows.vue'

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

/** An advance's rows under its number, in the page's order, each a label beside its value. */
function advanceRows(o: { party: string; date: string; order: string; orderFirst: boolean; amountLabel: string; amountKey: string; account: (r: Rec) => string }) {
  return (r: Rec): DocRow[] => {
    const order = text(r.contractCode) ? [{ label: o.order, value: text(r.contractCode) }] : []
    return [
      { label: o.party, value: text(r.personName) },
      ...(o.orderFirst ? order : []),
      ...(text(r.projectId) ? [{ label: '项目名称', value: text(r.projectName) }] : []),
      { label: o.date, value: text(r.date) },
      { label: '账户名称', value: o.account(r) },
      ...(o.orderFirst ? [] : order),
      { label: o.amountLabel, value: text(r[o.amountKey]), money: true },
      // what is offset and still open shows while the record's status is 1
      ...(Number(r.status) === 1 ? [{ label: '已抵扣金额', value: text(r.chargeAgainstMoneyRmb) }, { label: '待抵扣金额', value: text(r.waitMoneyRmb) }] : []),
      { label: '经办人', value: text(r.userName) }, { label: '制单人', value: text(r.createUserName) },
    ]
  }
}

export const advanceReceiptDetailsSide: FinanceDetailsSide = {
  head: () => [],
  rowsFirst: true,
  writeOffs: { label: '冲销：', withDate: false, routes: detailsPagesBy('drawsOnAdvance', 'client') },
  rows: advanceRows({ party: '客户名称', date: '收款日期', order: '销售订单', orderFirst: false, amountLabel: '预收金额', amountKey: 'moneyRmb', account: (r) => text(r.accountName) }),
}

export const advancePaymentDetailsSide: FinanceDetailsSide = {
  head: () => [],
  rowsFirst: true,
  writeOffs: { label: '冲销：', withDate: false, routes: detailsPagesBy('drawsOnAdvance', 'supplier') },
  // the rows leave out an account with no name
  rows: advanceRows({ party: '供应商', date: '付款日期', order: '采购订单', orderFirst: true, amountLabel: '预付金额', amountKey: 'totalMoneyRmb', account: (r) => text(r.bonusAccountDesc) }),
}
