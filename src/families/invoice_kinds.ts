// The documents an invoice is drawn against: the invoiceable families and the codes their lines
// go by in each operation. An invoice line keeps one kind (the family) and is translated at the
// edge: the documents picker and the saved lines use the side's picker code, the stored lines and
// the details page the order code.
import { familyList, type Family } from './index.ts'
import type { InvoiceLineCodes, TicketDataKey } from './types.ts'

export type InvoiceSide = InvoiceLineCodes['side']

/** The families whose documents are invoiced: those declaring their invoice lines. */
type Invoiceable = Extract<Family, { readonly invoiceLine: InvoiceLineCodes }>

export interface InvoiceKind extends InvoiceLineCodes {
  /** The family's key, the line's one kind. */
  readonly key: Invoiceable['key']
  /** The service's family name (its controller) and the document's kind in the service's words. */
  readonly controller: string
  readonly title: string
}

export const invoiceKinds: readonly InvoiceKind[] = familyList
  .filter((f): f is Invoiceable => 'invoiceLine' in f && !!f.invoiceLine)
  .map((f) => ({ key: f.key, controller: f.controller, title: f.title, ...f.invoiceLine }))

/** The invoice families, each of one side. */
export type InvoiceFamily = Extract<Family, { readonly invoicing: object }>
export const invoiceFamilies: readonly InvoiceFamily[] = familyList.filter((f): f is InvoiceFamily => 'invoicing' in f && !!f.invoicing)

/** The invoice family of a side: it declares the invoices' checks, words and codes. */
export function invoiceFamilyOf(side: InvoiceSide): InvoiceFamily {
  const f = invoiceFamilies.find((i) => i.invoicing.side === side)
  if (!f) throw new Error(`no invoice family of the ${side} side`)
  return f
}

/** The body fields an invoice family keeps its invoice's data under. */
export function ticketDataBody(f: InvoiceFamily, data: Readonly<Partial<Record<TicketDataKey, unknown>>>): Record<string, unknown> {
  const saved = f.invoicing.ticketData.saved
  if (typeof saved === 'string') return { [saved]: { ...data } }
  return Object.fromEntries((Object.entries(saved) as [TicketDataKey, string][])
    .filter(([k]) => k in data)
    .map(([k, field]) => [field, data[k]]))
}

/** An invoice's data as a stored invoice's answer gives it back: only the figures the family reads back. */
export function loadedTicketData(f: InvoiceFamily, answer: unknown): Partial<Record<TicketDataKey, unknown>> {
  const at = (path: string) => path.split('.').reduce<unknown>((o, p) => (o && typeof o === 'object' ? (o as Record<string, unknown>)[p] : undefined), answer)
  return Object.fromEntries(Object.entries(f.invoicing.ticketData.loaded).map(([k, path]) => [k, at(path)]))
}

/** The side whose invoice family's documents picker goes by this `type`; a `type` of none is the sales side's. */
export function sideOfPicker(type: unknown): InvoiceSide {
  return invoiceFamilies.find((f) => String(f.invoicing.pickerType) === String(type ?? '').trim())?.invoicing.side ?? 'sale'
}

/** The key of each side's total in the lists still to invoice, beside the kinds' own `waitKey`s. */
export const invoiceWaitTotal = (side: InvoiceSide): string => invoiceFamilyOf(side).invoicing.waitTotal

const asCode = (v: unknown): number | undefined => {
  if (v === null || v === undefined || v === '') return undefined
  const n = Number(v)
  return Number.isInteger(n) ? n : undefined
}

/** The kinds of one side, in the picker's order. */
export function kindsOf(side: InvoiceSide): InvoiceKind[] {
  return invoiceKinds.filter((k) => k.side === side)
}

/** The kind a picker or saved-line code names on one side. */
export function kindByPick(side: InvoiceSide, code: unknown): InvoiceKind | undefined {
  const n = asCode(code)
  return kindsOf(side).find((k) => k.pick === n)
}

/** The kind a stored line's or a details row's `type` names. */
export function kindByOrder(code: unknown): InvoiceKind | undefined {
  const n = asCode(code)
  return invoiceKinds.find((k) => k.order === n)
}

/** The picker code of a loaded line (its `type` is the order code). */
export function pickCodeOfOrder(code: unknown): number | undefined {
  return kindByOrder(code)?.pick
}
