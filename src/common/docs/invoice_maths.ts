// The invoice arithmetic both invoice edit pages, the documents picker and the issue step use:
// the totals of the lines, the net and tax split of a total, the rule for an amount invoiced
// against one document, the submit checks and the lines' kind codes between the operations.
import { checkMessage, pageRefusals, type CheckedFamily } from '@/families/checks'
import { outputInvoice } from '@/families'
import { AllAdd2, AllAdd6, AllDiv6, AllMul6, AllSub6, toValue, type Operand } from '@/common/format/arith'
import { kindByPick, pickCodeOfOrder } from '@/families/invoice_kinds'
import type { Check } from '@/common/docs/edit_rules'

/** An invoice line: one document and the amount invoiced against it now (`wait`). */
export interface InvoiceLine {
  id: string | number
  code?: string
  orderDate?: string
  orderType?: number | string
  orderTypeDesc?: string
  totalAmount?: Operand
  discountsMoney?: Operand
  invoiceMoney?: Operand
  unInvoiceMoney?: Operand
  clearingMoney?: Operand
  wait?: Operand
  is_xz?: boolean
  [key: string]: unknown
}

/** The invoice data block: date, number, rate in percent, net and tax. */
export interface InvoiceData {
  date: string
  code: string
  taxRate: Operand
  money: Operand
  rateMoney: Operand
}

export function blankData(today: string): InvoiceData {
  return { date: today, code: '', taxRate: 0, money: '', rateMoney: '' }
}

/** The lines' totals: what is invoiced now and what they still had to invoice. */
export function lineTotals(lines: readonly InvoiceLine[]): { total: number; wait: number } {
  return {
    total: AllAdd2(0, ...lines.map((l) => l.wait)),
    wait: AllAdd2(0, ...lines.map((l) => l.unInvoiceMoney)),
  }
}

const numeric = /^[+-]?(?:\d+\.?\d*|\.\d+)$/

/** The rate as the split takes it: empty, no number or outside 0 to 100 is 0. */
export function splitRate(rate: Operand): number {
  const text = rate === undefined || rate === null ? '' : String(rate).trim()
  if (!numeric.test(text)) return 0
  const n = Number(text)
  return n < 0 || n > 100 ? 0 : n
}

/**
 * The net amount and tax of a total at a rate. The rate is taken as it stands (13.5 % stays
 * 13.5 %, not a whole 14 %): net = total ÷ (1 + rate ÷ 100) at six places, tax the rest.
 */
export function taxSplit(total: Operand, rate: Operand): { taxRate: number; money: number; rateMoney: number } {
  const r = splitRate(rate)
  // total × 100 ÷ (100 + rate) keeps the fraction exact where rate ÷ 100 would be rounded
  const money = AllDiv6(AllMul6(total, 100), AllAdd6(100, r))
  return { taxRate: r, money, rateMoney: AllSub6(total, money) }
}

export type AmountFault = 'invalid' | 'over' | null

/** An amount against one document: above 0 and at most what it still has to invoice, both read as decimals. */
export function amountFault(amount: Operand, left: Operand): AmountFault {
  const text = amount === undefined || amount === null ? '' : toValue(amount).trim()
  if (!numeric.test(text) || !(Number(text) > 0)) return 'invalid'
  return Number(text) > Number(toValue(left)) ? 'over' : null
}

export const AMOUNT_TEXT: Record<Exclude<AmountFault, null>, string> = {
  invalid: checkMessage(outputInvoice, 'lineAmount'),
  over: checkMessage(outputInvoice, 'lineOver'),
}

type InvoiceFamily = CheckedFamily

/** The submit checks in their order; the data block's only where the page holds it. */
export function submitChecks(o: { family: InvoiceFamily; code: unknown; personId: unknown; total: Operand; withData: boolean; data: InvoiceData }): Check[] {
  const head: Readonly<Record<string, unknown>> = { code: o.code, personId: o.personId, totalMoney: toValue(o.total) }
  const checks: Check[] = pageRefusals(o.family, ['code', 'party', 'total'], (field) => head[field])
  if (o.withData) checks.push(...dataChecks(o.data, o.family))
  return checks
}

/** The data block's checks, in order (the edit page and the issue step). */
export function dataChecks(d: InvoiceData, family: InvoiceFamily): Check[] {
  const fields: Readonly<Record<string, unknown>> = { ticketDate: d.date, ticketCode: d.code, taxRate: d.taxRate, ticketMoney: d.money, rateMoney: d.rateMoney }
  return pageRefusals(family, ['ticketDate', 'ticketCode', 'taxRate', 'net', 'tax'], (field) => fields[field])
}

/** A stored invoice's document (an entry of `orders`) as an edit line: its `type` translated to the picker code. */
export function loadedLine(o: Record<string, unknown>): InvoiceLine {
  return {
    id: o.detailId as string, code: o.code as string, orderDate: o.orderDate as string, orderType: pickCodeOfOrder(o.type) ?? '',
    orderTypeDesc: o.typeDesc as string, totalAmount: o.total as Operand, unInvoiceMoney: o.waitMoney as Operand, wait: o.money as Operand,
    discountsMoney: 0, invoiceMoney: '',
  }
}

/** The lines as the save sends them: the document, the amount as text and the picker code. */
export function savedItems(lines: readonly InvoiceLine[]): Array<{ id: unknown; money: string; type: unknown }> {
  return lines.map((l) => ({ id: l.id, money: toValue(l.wait), type: l.orderType }))
}

/** Whether a line's picker code names a document of the side (a loaded line of another kind is a fault of the answer). */
export function lineOnSide(side: 'sale' | 'purchase', line: InvoiceLine): boolean {
  return kindByPick(side, line.orderType) !== undefined
}
