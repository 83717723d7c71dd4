// Output invoices: invoices issued to clients for sales documents. The invoice controller
// serves both kinds; the actions without a kind in their name are this family's.
import { documentActions, documentList, expenseLines, filters, invoiceHead, invoiceStatuses, InvoiceStatus, ops, statusSet } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '销项发票'
const edit = 'pagesC/invoice/output_invoice_edit'
const operations = ops(['QuerySaleList', 'AddSale', 'SaveSale', 'Transfer', 'Obsolete', 'Delete', 'UnFinish', 'SetNoteSale', 'QuerySaleWaitList', 'QueryList'], ['GetSale'])

export const OutputInvoiceStatus = InvoiceStatus

export const outputInvoice = {
  key: 'outputInvoice', name: '销项开票', title, controller: 'Ticket', operations, menu: 601, rights: { note: '000007' },
  prefix: 'XXFP',
  ...statusSet(invoiceStatuses), allStatus: '',
  fields: invoiceHead('Persons'), lines: [expenseLines],
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalMoney',
  list: documentList(filters.client),
  actions: documentActions(title, operations, edit),
  routes: { list: { page: 'pagesC/invoice/output_invoice' }, details: 'pagesC/invoice/output_invoice_details', edit },
  kind: 1, codeType: 35, approvalListed: true, noteType: 29, attachmentKind: 36,
  settlement: { related: { settle1: 16 } },
} as const satisfies FamilyDecl<'outputInvoice', 'Ticket'>

export type OutputInvoiceRecord = HeadRecord<typeof outputInvoice>
export type OutputInvoiceLine = LineRecord<typeof outputInvoice>
