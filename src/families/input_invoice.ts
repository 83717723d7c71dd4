// Input invoices: invoices received from suppliers for purchase documents.
import { date, invoiceChecks, invoiceList, filters, inputInvoiceStatuses, InputInvoiceStatusCode, invoiceHead, invoiceLines, money, num, ops, statusSet, t } from './parts.ts'
import type { ActionDecl, FamilyDecl, HeadRecord, LineRecord } from './types.ts'

/**
 * Declares purchase invoicing as one constant object: its fields, lines, actions, page routes and
 * service operations. The operation names defined first are the ones the actions, the wait page
 * and the edit page refer to by string. `invoice_kinds.ts` finds the family through its
 * `invoicing` entry, and `menus.ts` places its tab entry from `menu` and `menuPlace`. The record
 * types at the end are derived from the same object, so a changed field changes them too.
 */
const title = '进项发票'
/**
 * Shared by the edit action and `routes.edit`, so both open the same page.
 */
const edit = 'pagesC/invoice/income_invoice_edit'
const operations = {
  ...ops(['QueryPurchaseList', 'AddPurchase', 'SavePurchase', 'DeletePurchase', 'UnFinishPurchase', 'SetNotePurchase'], ['GetPurchase']),
  QueryPurchaseWaitList: { method: 'POST', name: 'QueryPurchaseWaitList' },
} as const

export const InputInvoiceStatus = InputInvoiceStatusCode

/** Prompt types of the details page: 2 delete, 3 de-audit. */
export const InputInvoicePrompt = { delete: 2, unfinish: 3 } as const

/**
 * The verb goes inside the question: `ask('删除')` gives 确认删除该进项开票？
 */
const ask = (verb: string) => `确认${verb}该进项开票？`

// no approval: edit in place of the details page, de-audit and delete, each behind its right
const actions = [
  { key: 'edit', text: '编辑', shownWhen: { task: 'iscanedit' }, right: 'edit', opens: { page: edit, query: 'id=', replace: true, marksBelow: true } },
  { key: 'unfinish', text: '反审核', shownWhen: { task: 'isDeAudit' }, right: 'unfinish', operation: 'UnFinishPurchase',
    prompt: { type: InputInvoicePrompt.unfinish, text: ask('反审') }, success: '反审成功！', after: 'back', danger: true },
  { key: 'delete', text: '删除', shownWhen: { flag: 'canDelete' }, right: 'delete', operation: 'DeletePurchase',
    prompt: { type: InputInvoicePrompt.delete, text: ask('删除') }, success: '删除成功！', after: 'back', danger: true },
] as const satisfies readonly ActionDecl[]

/**
 * `side` is the key `invoiceFamilyOf('purchase')` searches by. `sideOfPicker` compares
 * `pickerType` as text, so 0 and '0' both mean purchase, while a missing type falls to the sales
 * side. `ticketData` needs two maps because names differ by direction: the tax amount is saved as
 * `rateMoney` but read back from `taxMoney`. The menu shows `name`, not `title`, since `menuPlace`
 * has no text; place 20 puts it before 销售待开票 at 30 in group 6. The menu test derives this file's
 * name from `key`, so rename both together.
 */
export const inputInvoice = {
  key: 'inputInvoice', name: '进项开票', title, controller: 'Ticket', operations, menu: 603, menuPlace: { group: 6, at: 20, pictogram: 'file-download' }, rights: { unfinish: '000005', note: '000006' },
  prefix: 'JXFP',
  ...statusSet(inputInvoiceStatuses), allStatus: '',
  fields: [
    ...invoiceHead('Supplier'),
    date('ticketDate'), t('ticketCode', { max: 50 }), num('taxRate'), money('ticketMoney'), money('rateMoney'),
  ],
  lines: [invoiceLines], checks: invoiceChecks('supplier'), 
  invoicing: { side: 'purchase', servedAs: 'TicketPurchase', searchType: 2, searched: [InputInvoiceStatusCode.done], pickerType: 0, waitTotal: 'purchaseTotal',
    loadedDate: 'ticketDate', addText: '添加待开票结算单+', deliveryDefault: 1, backAfterActions: true,
    listPage: { searchBy: 'date', partyPicker: '/pagesC/common/choice_supplier?type=1', partyAll: '', partyPlaceholder: '请选择供应商', rowDate: 'ticketDate' },
    waitPage: { title: '采购待开票', list: 'QueryPurchaseWaitList', totalLabel: '合计金额：', partyPicker: 'pagesC/common/choice_supplier?type=1', namesKey: 'personNames', partyPlaceholder: '请选择供应商', withClasses: false },
    ticketData: {
      saved: { date: 'ticketDate', code: 'ticketCode', taxRate: 'taxRate', money: 'ticketMoney', rateMoney: 'rateMoney' },
      loaded: { date: 'ticketDate', code: 'ticketCode', taxRate: 'taxRateValue', money: 'money', rateMoney: 'taxMoney' },
    },
    edit: { remember: { opening: 'QMX_jxkp_kpfs', ticket: 'QMX_jxkp_kplx' }, partyPickerType: 8, dataByFlow: false, delivery: false, get: 'GetPurchase', add: 'AddPurchase', save: 'SavePurchase' } },
  dateField: 'ticketDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalMoney',
  list: invoiceList(filters.supplier, 'input'),
  actions,
  routes: { list: { page: 'pagesC/invoice/income_invoice' }, details: 'pagesC/invoice/income_invoice_details', edit },
  codeType: 36, approvalListed: false, noteType: 30, attachmentKind: 37,
  settlement: { related: { settle1: 17 }, caption: '开票金额' },
} as const satisfies FamilyDecl<'inputInvoice', 'Ticket'>

/**
 * Relies on the `as const` above: without it the literal names and codes would widen to plain
 * strings and numbers before the type is derived.
 */
export type InputInvoiceRecord = HeadRecord<typeof inputInvoice>
export type InputInvoiceLine = LineRecord<typeof inputInvoice>
