// The rules of a receipt or payment being edited, as plain functions over its fields: the
// totals, the spreading of a settled total over the documents, the checks before saving and
// the body sent. Amounts always go through AllAdd2 and AllSub2: two decimals, whatever the
// company's digit settings.
import { AllAdd2, AllSub2, toDecimal } from '@/common/format/arith'
import { text } from '@/common/format/text'
import { editBody, type AnyFamily, type PartyLedgerDecl } from '@/families'
import { clearingCheckNames } from '@/families/parts'
import { amountSum, declares, refusalOf } from '@/families/checks'

/** A family settling what a party owes: any whose documents the party ledger counts. */
export type ClearingFamily = AnyFamily & { readonly partyLedger: PartyLedgerDecl }

/** A settled document as the editor lists it. */
export interface ClearingRow {
  id: string | number
  code: string
  type: string | number
  orderTypeDesc: string
  orderDate: string
  totalAmount: string | number
  waitMoney: string | number
  discountsMoney: string | number
  disMoney: string | number
  money: string | number
  [more: string]: unknown
}

/** An advance written off, as the write-off picker returns it. */
export interface WriteOffRow {
  id: string | number
  type: string | number
  balanceMoney: string | number
  [more: string]: unknown
}

export interface ClearingTotals {
  pending: number
  settled: number
  net: number
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** Pending, settled and net: a total discount left empty counts as 0. */
export function clearingTotals(rows: readonly ClearingRow[], discount: unknown, written: unknown): ClearingTotals {
  let pending = 0
  for (const r of rows) pending = AllAdd2(pending, r.waitMoney)
  const settled = amountSum(rows.map((r) => r.money))
  const net = AllSub2(AllSub2(settled, blank(discount) ? 0 : (discount as string | number)), blank(written) ? 0 : (written as string | number))
  return { pending, settled, net }
}

export interface Allocation {
  /** The message shown first, if any. */
  message: string
  /** The amount settled now of each row, in list order; none when nothing is spread. */
  money?: number[]
}

export const NO_TOTAL_TEXT = '请输入结算金额！'
export const OVER_TOTAL_TEXT = '输入金额超过待结算总金额！自动修正！'

/**
 * Spreads a typed settled total over the rows in list order, each in full while it lasts. An
 * emptied field, or the total 0 the field still holds untouched, asks for an amount; a typed "0"
 * settles nothing on every row.
 */
export function allocate(typed: unknown, rows: readonly ClearingRow[]): Allocation {
  if (blank(typed) || typed === 0 || !Number.isFinite(Number(typed))) return { message: NO_TOTAL_TEXT }
  const total = Number(typed)
  const pending = clearingTotals(rows, 0, 0).pending
  const message = AllSub2(total, pending) > 0 ? OVER_TOTAL_TEXT : ''
  let running = 0
  const money = rows.map((r) => {
    const next = AllAdd2(running, r.waitMoney)
    if (next <= total) {
      running = next
      return Number(r.waitMoney) || 0
    }
    const rest = Math.max(AllSub2(total, running), 0)
    running = total
    return rest
  })
  return { message, money }
}

export const ROW_AMOUNT_TEXT = '请输入本次结算金额！'
export const ROW_ABOVE_TEXT = '本次结算金额不能大于待结算金额！'

/** The document dialog's check of the amount settled now: above 0 and within what is open. */
export function rowAmountProblem(row: Pick<ClearingRow, 'money' | 'waitMoney'>): string {
  const v = Number(row.money)
  if (blank(row.money) || !Number.isFinite(v) || v <= 0) return ROW_AMOUNT_TEXT
  if (v > (Number(row.waitMoney) || 0)) return ROW_ABOVE_TEXT
  return ''
}

/** The dialog's amount as typed: a number above 0 becomes itself at two decimals. */
export function typedRowAmount(value: unknown): unknown {
  const v = Number(value)
  return !blank(value) && Number.isFinite(v) && v > 0 ? toDecimal(v, 2) : value
}

/** What differs between receipts and payments in their checks and bodies. */
export interface ClearingRules {
  /** The account goes in the head (receipts) or inside `extendstr` (payments; their declaration sends none in the head). */
  accountIn: 'head' | 'extendstr'
}

export interface ClearingState {
  detials: { id?: unknown; code?: unknown; personId?: unknown; personName?: unknown; settledate?: unknown; projectId?: unknown; bounsAccountId?: unknown; userId?: unknown; userName?: unknown; note?: unknown }
  order_list: ClearingRow[]
  discountsMoney: unknown
  settelMoney: unknown
  chargeAgainstMoney: unknown
  caJson: WriteOffRow[]
  cxtotalmoney: unknown
  attachment: unknown[]
  /** The account is asked for on this page (receipts always; payments without an approval flow). */
  accountHere: boolean
}

/**
 * The documents a receipt or payment settles: a spread total that runs out leaves the later documents at
 * 0, and those stay on screen for a larger total but are no part of what is settled.
 */
export function settledRows(rows: readonly ClearingRow[]): ClearingRow[] {
  return rows.filter((r) => Number(r.money) !== 0)
}

/** The record's fields the declared checks read, as the page holds them: the documents settled and the net. */
const checkedField = (s: ClearingState): Readonly<Record<string, unknown>> => ({
  personId: s.detials.personId, orderJson: settledRows(s.order_list), totalMoney: s.chargeAgainstMoney, discountsMoney: s.discountsMoney, bounsAccountId: s.detials.bounsAccountId,
})

/** The first refusal of submitting, in the page's order, or the empty text: the family's declared checks, and the page's own. */
export function submitProblem(side: { family: ClearingFamily; rules: ClearingRules }, s: ClearingState): string {
  const fields = checkedField(s)
  const valueOf = (field: string) => fields[field]
  const net = Number(s.chargeAgainstMoney) || 0
  // the page always states its settled total
  return refusalOf(side.family, clearingCheckNames(side.family), valueOf, (when) => when === 'statedTotal' || (when === 'accountDue' && net > 0 && s.accountHere)) ?? ''
}

/** Numbers go as their shortest decimal text. */
const numberText = (v: unknown): string => (blank(v) ? '0' : String(Number(v)))

/** The save body, key for key. */
export function clearingBody(side: { family: ClearingFamily; rules: ClearingRules }, s: ClearingState, modify: boolean): Record<string, unknown> {
  const { rules } = side
  const d = s.detials
  const writeOffs = s.caJson.map((c) => ({ id: c.id, type: c.type, price: numberText(c.balanceMoney) }))
  const head = {
    id: text(d.id), code: text(d.code), personId: text(d.personId), personName: text(d.personName), orderDate: text(d.settledate), projectId: text(d.projectId),
    bounsAccountId: text(d.bounsAccountId), userId: text(d.userId), userName: text(d.userName), note: text(d.note),
    // the page's figures: the settled total (its settelMoney), the net (its chargeAgainstMoney) and the advances written off
    settledTotal: numberText(s.settelMoney), totalMoney: numberText(s.chargeAgainstMoney), preMoney: numberText(s.cxtotalmoney),
    orderJson: settledRows(s.order_list).map((r) => ({ id: r.id, type: r.type, disMoney: '0', money: numberText(r.money) })),
    discountsMoney: !declares(side.family, 'discount') && String(s.discountsMoney ?? '') === '' ? '' : numberText(s.discountsMoney),
    // no write-off goes as the empty text
    caJson: writeOffs.length ? writeOffs : ('' as unknown as unknown[]),
  }
  return {
    ...editBody(side.family, head), attachmentJson: s.attachment, file_data: '',
    extendstr: rules.accountIn === 'extendstr' ? { bounsAccountId: s.accountHere ? text(d.bounsAccountId) : '' } : '',
    IsModify: modify,
  }
}

/** A saved receipt's or payment's settled line as the editor lists it. */
export function savedRow(line: Record<string, unknown>): ClearingRow {
  const discount = blank(line.orderDisMoney) || Number(line.orderDisMoney) === 0 ? line.orderDisMoneyRmb : line.orderDisMoney
  return {
    ...line,
    id: line.detailId as string, code: text(line.orderCode), totalAmount: line.totalMoney as number, discountsMoney: (discount ?? 0) as number,
    orderTypeDesc: text(line.orderTypeText), type: line.orderType as number, disMoney: 0,
    waitMoney: line.waitMoney as number, money: line.money as number, orderDate: text(line.orderDate),
  }
}

/** A saved write-off line as the write-off picker returns it. */
export function savedWriteOff(line: Record<string, unknown>): WriteOffRow {
  return { id: (line.orderId ?? line.id) as string, type: (line.typeValue ?? line.type) as number, balanceMoney: (line.price ?? line.priceRmb ?? 0) as number, code: line.code }
}

/** The document a receipt or payment is started from, settled in full. */
export function sourceRow(doc: Record<string, unknown>): ClearingRow {
  const total = blank(doc.totalAmount) ? doc.totalAmountRmb : doc.totalAmount
  const discount = blank(doc.discountsMoney) ? doc.discountsMoneyRmb : doc.discountsMoney
  return {
    id: doc.id as string, code: text(doc.code), type: doc.type as number, orderTypeDesc: text(doc.typeText), orderDate: text(doc.orderDate),
    totalAmount: (total ?? 0) as number, waitMoney: doc.waitMoney as number, discountsMoney: (discount ?? 0) as number, disMoney: 0, money: doc.waitMoney as number,
  }
}
