// Input invoices: invoices received from suppliers for purchase documents.
import { date, documentActions, documentList, filters, inputInvoiceStatuses, InputInvoiceStatusCode, invoiceHead, invoiceLines, money, num, ops, statusSet, t } from './parts.ts'
import type { FamilyDecl, HeadRecord, LineRecord } from './types.ts'

const title = '进项发票'
const edit = 'pagesC/invoice/income_invoice_edit'
const operations = {
  ...ops(['QueryPurchaseList', 'AddPurchase', 'SavePurchase', 'DeletePurchase', 'UnFinishPurchase', 'SetNotePurchase'], ['GetPurchase']),
  QueryPurchaseWaitList: { method: 'POST', name: 'QueryPurchaseWaitList' },
} as const

export const InputInvoiceStatus = InputInvoiceStatusCode

export const inputInvoice = {
  key: 'inputInvoice', name: '进项开票', title, controller: 'Ticket', operations, menu: 603, rights: { note: '000006' },
  prefix: 'JXFP',
  ...statusSet(inputInvoiceStatuses), allStatus: '',
  fields: [
    ...invoiceHead('Supplier'),
    date('ticketDate'), t('ticketCode', { max: 50 }), num('taxRate'), money('ticketMoney'), money('rateMoney'),
  ],
  lines: [invoiceLines],
  dateField: 'ticketDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalMoney',
  list: documentList(filters.supplier),
  actions: documentActions(title, operations, edit, { Delete: 'DeletePurchase', UnFinish: 'UnFinishPurchase' }),
  routes: { list: { page: 'pagesC/invoice/income_invoice' }, details: 'pagesC/invoice/income_invoice_details', edit },
  codeType: 36, approvalListed: false, noteType: 30, attachmentKind: 37,
  settlement: { related: { settle1: 17 } },
} as const satisfies FamilyDecl<'inputInvoice', 'Ticket'>

export type InputInvoiceRecord = HeadRecord<typeof inputInvoice>
export type InputInvoiceLine = LineRecord<typeof inputInvoice>
