// The documents an invoice is drawn against: the invoiceable families and the codes their lines
// go by in each operation. An invoice line keeps one kind (the family) and is translated at the
// edge: the documents picker and the saved lines use the side's picker code, the stored lines and
// the details page the order code.
import { saleOut } from './sale_out.ts'
import { saleService } from './sale_service.ts'
import { purchaseEnter } from './purchase_enter.ts'
import { purchaseService } from './purchase_service.ts'
import type { InvoiceLineCodes } from './types.ts'

export type InvoiceSide = InvoiceLineCodes['side']

export interface InvoiceKind extends InvoiceLineCodes {
  /** The family's key, the line's one kind. */
  readonly key: 'saleOut' | 'saleService' | 'purchaseEnter' | 'purchaseService'
  /** The service's family name (its controller) and the document's kind in the service's words. */
  readonly controller: string
  readonly title: string
}

export const invoiceKinds: readonly InvoiceKind[] = [saleOut, saleService, purchaseEnter, purchaseService].map((f) => ({
  key: f.key, controller: f.controller, title: f.title, ...f.invoiceLine,
}))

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
