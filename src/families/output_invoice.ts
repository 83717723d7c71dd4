// Output invoices: invoices issued to clients for sales documents. The invoice controller
// serves both kinds; the actions without a kind in their name are this family's.
import { documentActions, documentList, filters, invoiceHead, invoiceLines, invoiceStatuses, InvoiceStatus, ops, statusSet, t } from './parts.ts'
import type { FamilyDecl, FieldDecl, HeadRecord, LineRecord } from './types.ts'

const title = '销项发票'
const edit = 'pagesC/invoice/output_invoice_edit'
const operations = ops(['QuerySaleList', 'AddSale', 'SaveSale', 'Transfer', 'Obsolete', 'Delete', 'UnFinish', 'SetNoteSale', 'QuerySaleWaitList', 'QueryList'], ['GetSale'])

export const OutputInvoiceStatus = InvoiceStatus

/** The invoice data block (date, number, rate, net and tax) as one object. */
const extendstr: FieldDecl<'extendstr', 'json'> = { name: 'extendstr', type: 'json' }

export const outputInvoice = {
  key: 'outputInvoice', name: '销项开票', title, controller: 'Ticket', operations, menu: 601, rights: { note: '000007' },
  prefix: 'XXFP',
  ...statusSet(invoiceStatuses), allStatus: '',
  fields: [
    ...invoiceHead('Persons'),
    t('ticketTitle', { max: 100 }), t('ticketIdentNum', { max: 50 }), t('ticketAddress', { max: 200 }), t('ticketPhone', { max: 30 }),
    t('ticketBankOpen', { max: 200 }), t('ticketBankNo', { max: 50 }), extendstr,
    t('receiveUser', { max: 50 }), t('receiveMobile', { max: 30 }), t('receiveAddress', { max: 200 }), t('receiveEmail', { max: 100 }),
  ],
  lines: [invoiceLines],
  dateField: 'applyDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalMoney',
  list: documentList(filters.client),
  actions: documentActions(title, operations, edit),
  routes: { list: { page: 'pagesC/invoice/output_invoice' }, details: 'pagesC/invoice/output_invoice_details', edit },
  kind: 1, codeType: 35, approvalListed: true, noteType: 29, attachmentKind: 36,
  settlement: { related: { settle1: 16 } },
} as const satisfies FamilyDecl<'outputInvoice', 'Ticket'>

export type OutputInvoiceRecord = HeadRecord<typeof outputInvoice>
export type OutputInvoiceLine = LineRecord<typeof outputInvoice>

