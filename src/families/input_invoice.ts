// Input invoices: invoices received from suppliers for purchase documents.
import { documentActions, documentList, expenseLines, filters, invoiceHead, invoiceStatuses, InvoiceStatus, ops, statusSet } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '进项发票'
const edit = 'pagesC/invoice/income_invoice_edit'
const operations = {
  ...ops(['QueryPurchaseList', 'AddPurchase', 'SavePurchase', 'DeletePurchase', 'UnFinishPurchase', 'SetNotePurchase'], ['GetPurchase']),
  QueryPurchaseWaitList: { method: 'POST', name: 'QueryPurchaseWaitList' },
} as const

export const InputInvoiceStatus = InvoiceStatus

export const inputInvoice = {
  key: 'inputInvoice', name: '进项开票', title, controller: 'Ticket', operations, menu: 603, rights: { note: '000006' },
  prefix: 'JXFP',
  ...statusSet(invoiceStatuses), allStatus: '',
  fields: invoiceHead('Supplier'), lines: [expenseLines],
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalMoney',
  list: documentList(filters.supplier),
  actions: documentActions(title, operations, edit, { Delete: 'DeletePurchase', UnFinish: 'UnFinishPurchase' }),
  routes: { list: { page: 'pagesC/invoice/income_invoice' }, details: 'pagesC/invoice/income_invoice_details', edit },
  codeType: 36, approvalListed: false, noteType: 30, attachmentKind: 37,
  settlement: { related: { settle1: 17 } },
} as const satisfies FamilyDecl<'inputInvoice', 'Ticket'>

export type InputInvoiceRecord = HeadRecord<typeof inputInvoice>
export type InputInvoiceLine = LineRecord<typeof inputInvoice>
