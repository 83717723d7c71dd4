// The service's names of the two invoice families and the lines by which an invoice names the
// documents it invoices, apart from the invoices' code so that the kept links read them too.
import { invoiceFamilies, invoiceFamilyOf, type InvoiceSide } from '../../../src/families/invoice_kinds.ts'

/** The service's name of the side's invoice family, as its declaration gives it. */
export const invoiceFamilyName = (side: InvoiceSide): string => invoiceFamilyOf(side).invoicing.servedAs

/** The service's names of every invoice family. */
export const invoiceFamilyNames: readonly string[] = invoiceFamilies.map((f) => f.invoicing.servedAs)

/** The invoice's lines: each names a document (`id`) and what the invoice takes of it. */
export const invoiceLines = { entries: 'items', amount: ['money'] } as const

/** The status of a voided invoice, which holds nothing. */
export const voidedInvoice = -2
