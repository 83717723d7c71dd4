// An invoice's record: the checks it passes before it is stored (its head, its total, the invoice
// date, number and rate with the split of the total), and the record as the pages read it.
import { Refusal, refuseWith } from '../answer.ts'
import { flowActive } from '../workflow.ts'
import { findDoc, type DocBody } from './documents.ts'
import { invoiceFamilyOf, kindByPick, type InvoiceSide } from '../../../src/families/invoice_kinds.ts'
import { parts } from '../../../src/families/index.ts'
import { refusalOf } from '../../../src/families/checks.ts'
import type { EngineApi } from './types.ts'
import { money2, roundMoney, text, toNumber } from '../values.ts'
import { isCalendarDay } from './fields.ts'
import { invoiceFamilyName } from './invoice_names.ts'
import { invoiceableDocuments } from './invoice_open.ts'

const blank = (v: unknown) => text(v).trim() === ''

interface InvoiceData {
  date: string
  code: string
  taxRate: unknown
  money: unknown
  rateMoney: unknown
}

export function dataBlock(v: unknown): InvoiceData {
  const o = (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as Record<string, unknown>
  return { date: text(o.date).trim().slice(0, 10), code: text(o.code).trim().slice(0, 50), taxRate: o.taxRate, money: o.money, rateMoney: o.rateMoney }
}

/** The invoice date, number and rate a record must carry where the invoice is issued with it. */
export function requireData(side: InvoiceSide, d: { date: string; code: string; taxRate: unknown }): void {
  // a day that is no calendar day is no date chosen
  const fields: Readonly<Record<string, unknown>> = { ticketDate: isCalendarDay(d.date) ? d.date : '', ticketCode: d.code, taxRate: d.taxRate }
  refuseWith(refusalOf(invoiceFamilyOf(side), ['ticketDate', 'ticketCode', 'taxRate'], (field) => fields[field]))
  const rate = toNumber(d.taxRate)
  if (rate === undefined || rate < 0 || rate > 100) throw new Refusal('税率必须在0到100之间', 400)
}

/** The net amount and tax of a total at a rate, the rate taken as it stands (13.5 % is 13.5 %). */
export function taxSplit(total: number, rate: number): { money: number; rateMoney: number } {
  const money = roundMoney((total * 100) / (100 + rate), 6)
  return { money, rateMoney: roundMoney(total - money, 6) }
}

/** With lines (held to the documents by the invoice's draw) the total is theirs; without, the typed total stands. */
function totalOfLines(rec: DocBody): void {
  const items = Array.isArray(rec.items) ? (rec.items as DocBody[]) : []
  if (items.length) rec.totalMoney = roundMoney(items.reduce((sum, l) => sum + (toNumber(l.money) ?? 0), 0))
}

function checkHead(rec: DocBody, side: InvoiceSide): void {
  refuseWith(refusalOf(invoiceFamilyOf(side), ['code', 'party'], (field) => rec[field]))
}

function checkTotal(rec: DocBody, side: InvoiceSide): void {
  refuseWith(refusalOf(invoiceFamilyOf(side), ['total'], (field) => rec[field]))
}

export function outputBeforeWrite(rec: DocBody): void {
  checkHead(rec, 'sale')
}

export function outputAfterDraws(rec: DocBody, api: EngineApi, old?: DocBody): void {
  totalOfLines(rec)
  checkTotal(rec, 'sale')
  if (!rec.applyDate) rec.applyDate = new Date().toISOString().slice(0, 10)
  const data = dataBlock(rec.extendstr)
  if (flowActive(api.db, api.companyId, invoiceFamilyName('sale'))) {
    // with an approval flow the data is entered at its issue step; a modified invoice keeps what it was issued with
    rec.extendstr = old?.extendstr ?? {}
    return
  }
  requireData('sale', data)
  rec.extendstr = { ...data, taxRate: toNumber(data.taxRate), ...taxSplit(toNumber(rec.totalMoney) ?? 0, toNumber(data.taxRate) ?? 0) }
}

export function inputBeforeWrite(rec: DocBody): void {
  checkHead(rec, 'purchase')
}

export function inputAfterDraws(rec: DocBody): void {
  totalOfLines(rec)
  checkTotal(rec, 'purchase')
  const data = { date: text(rec.ticketDate), code: text(rec.ticketCode), taxRate: rec.taxRate }
  requireData('purchase', data)
  const split = taxSplit(toNumber(rec.totalMoney) ?? 0, toNumber(rec.taxRate) ?? 0)
  rec.ticketMoney = split.money
  rec.rateMoney = split.rateMoney
  rec.applyDate = rec.ticketDate
}

// ---- the record as the pages read it ----

/** The text of a code among an invoice's declared choices; none for another. */
const textIn = (choices: readonly { code: number; text: string }[]) => (code: number): string | undefined => choices.find((c) => c.code === code)?.text
export const openingText = textIn(parts.invoiceOpenings)
export const ticketText = textIn(parts.invoiceTypes)
const transferText = textIn(parts.invoiceDeliveries)

/** The invoice's lines as `orders`: each document with its kind's order code and what is left on it beside the other invoices. */
function ordersOf(api: EngineApi, side: InvoiceSide, invoiceId: string, items: DocBody[]): DocBody[] {
  const ids = items.map((l) => text(l.id))
  const docs = new Map(invoiceableDocuments(api.db, api.companyId, side, { ids, excludeInvoice: invoiceId, withEmpty: true }).map((d) => [d.id, d]))
  return items.map((l) => {
    const id = text(l.id)
    const doc = docs.get(id)
    const kind = kindByPick(side, l.type)
    const found = doc ?? undocumented(api, id)
    const money = toNumber(l.money) ?? 0
    const total = found?.totalAmount ?? 0
    return {
      detailId: id, code: found?.code ?? '', orderDate: found?.orderDate ?? '', total, totalRmb: money2(total),
      // a document undone since keeps the invoice's share as all it has left
      waitMoney: doc ? doc.unInvoiceMoney : money, type: kind?.order ?? 0, typeDesc: kind?.title ?? '', money, moneyRmb: money2(money),
    }
  })
}

function undocumented(api: EngineApi, id: string): { code: string; orderDate: string; totalAmount: number } | undefined {
  const found = findDoc(api.db, api.companyId, id)
  return found ? { code: found.row.code, orderDate: found.row.doc_date, totalAmount: found.row.amount } : undefined
}

export const codeOf = (v: unknown) => toNumber(v) ?? 0

function commonAnswer(rec: DocBody): DocBody {
  const total = toNumber(rec.totalMoney) ?? 0
  return {
    openingType: codeOf(rec.ticketOpening), openingTypeDesc: openingText(codeOf(rec.ticketOpening)) ?? '',
    ticketTypeDesc: ticketText(codeOf(rec.ticketType)) ?? '', transferTypeDesc: transferText(codeOf(rec.transferType)) ?? '',
    totalMoney: total, totalMoneyRmb: money2(total),
  }
}

export function outputAnswer(rec: DocBody, api: EngineApi): DocBody {
  const data = dataBlock(rec.extendstr)
  return {
    ...commonAnswer(rec),
    ticket: {
      title: text(rec.ticketTitle), ident: text(rec.ticketIdentNum), address: text(rec.ticketAddress), phone: text(rec.ticketPhone),
      bankOpen: text(rec.ticketBankOpen), bankNo: text(rec.ticketBankNo), date: data.date, code: data.code,
    },
    taxRate: toNumber(data.taxRate) ?? 0, moneyRmb: money2(toNumber(data.money) ?? 0), taxMoneyRmb: money2(toNumber(data.rateMoney) ?? 0),
    receive: { name: text(rec.receiveUser), mobile: text(rec.receiveMobile), address: text(rec.receiveAddress), email: text(rec.receiveEmail) },
    orders: ordersOf(api, 'sale', text(rec.id), Array.isArray(rec.items) ? (rec.items as DocBody[]) : []),
  }
}

export function inputAnswer(rec: DocBody, api: EngineApi): DocBody {
  const rate = toNumber(rec.taxRate) ?? 0
  return {
    ...commonAnswer(rec),
    taxRateValue: rate, taxRate: `${rate}%`, money: toNumber(rec.ticketMoney) ?? 0, taxMoney: toNumber(rec.rateMoney) ?? 0,
    moneyRmb: money2(toNumber(rec.ticketMoney) ?? 0), taxMoneyRmb: money2(toNumber(rec.rateMoney) ?? 0),
    orders: ordersOf(api, 'purchase', text(rec.id), Array.isArray(rec.items) ? (rec.items as DocBody[]) : []),
  }
}

export function listRowOf(body: DocBody): DocBody {
  return { ...commonAnswer(body), ticketDate: text(body.ticketDate), applyDate: text(body.applyDate) }
}
