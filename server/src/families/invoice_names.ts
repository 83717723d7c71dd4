// The service's names of the two invoice families and the lines by which an invoice names the
// documents it invoices, apart from the invoices' code so that the kept links read them too.
import type { InvoiceSide } from '../../../src/families/invoice_kinds.ts'

/** The service's names of the two invoice families. */
export const invoiceFamily: Readonly<Record<InvoiceSide, string>> = { sale: 'TicketSale', purchase: 'TicketPurchase' }

/** The invoice's lines: each names a document (`id`) and what the invoice takes of it. */
export const invoiceLines = { entries: 'items', amount: ['money'] } as const

/** The status of a voided invoice, which holds nothing. */
export const voidedInvoice = -2
