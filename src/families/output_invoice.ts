// Output invoices: invoices issued to clients for sales documents. The invoice controller
// serves both kinds; the actions without a kind in their name are this family's.
import { invoiceChecks, invoiceList, filters, invoiceHead, invoiceLines, invoiceStatuses, InvoiceStatus, ops, statusSet, t } from './parts.ts'
import type { ActionDecl, FamilyDecl, FieldDecl, HeadRecord, LineRecord } from './types.ts'

const title = '销项发票'
/**
 * Used by the edit and modify buttons and by `routes`, so all three move together when the path
 * changes. The buttons differ in their query: `bjtype=0` for edit, `bjtype=1` for modify.
 */
const edit = 'pagesC/invoice/output_invoice_edit'
/**
 * Some of these names are repeated as plain strings further down: the buttons name `Transfer`,
 * `Obsolete`, `Delete` and `UnFinish`, and `invoicing` names `QuerySaleWaitList`, `GetSale`,
 * `AddSale` and `SaveSale`. Rename an operation in both places.
 */
const operations = ops(['QuerySaleList', 'AddSale', 'SaveSale', 'Transfer', 'Obsolete', 'Delete', 'UnFinish', 'SetNoteSale', 'QuerySaleWaitList', 'QueryList'], ['GetSale'])

/**
 * The `handing` status decides whether 移交 is offered. `offeredOnRecord` converts the record's
 * status with `Number` before comparing, so a status that arrives as a numeric string still
 * matches.
 */
export const OutputInvoiceStatus = InvoiceStatus

/** Prompt types of the details page: 1 hand over, 2 delete, 3 de-audit, 4 void. */
export const OutputInvoicePrompt = { transfer: 1, delete: 2, unfinish: 3, obsolete: 4 } as const

/**
 * These numbers hold for this family only. In `moneyActions` of money_actions.ts a void is type 1
 * and a de-audit 3, while here 1 is the hand over and a void is 4; only delete (2) and de-audit
 * (3) agree.
 */
const P = OutputInvoicePrompt
/**
 * Words the question for the four actions that prompt: `ask('移交')` gives "确认移交该销项开票？". The verb is
 * passed separately from the button's text, so 反审核 asks with the shorter 反审.
 */
const ask = (verb: string) => `确认${verb}该销项开票？`

// the details page's bar, in order; the approval steps open the family's own approval dialog (1 submit, 2 issue, 3 reject)
const actions = [
  { key: 'approve', text: '提交', shownWhen: { task: 'isEdit', notTask: 'isLast' }, audit: 1, success: '提交成功！', after: 'back' },
  { key: 'issue', text: '开票', shownWhen: { task: ['isEdit', 'isLast'] }, audit: 2, success: '开票成功！', after: 'back' },
  { key: 'transfer', text: '移交', shownWhen: { status: [InvoiceStatus.handing] }, operation: 'Transfer', prompt: { type: P.transfer, text: ask('移交') }, success: '移交成功！', after: 'back' },
  { key: 'reject', text: '驳回', shownWhen: { task: 'isBack' }, audit: 3, success: '驳回成功！', after: 'back', danger: true },
  { key: 'edit', text: '编辑', shownWhen: { task: 'iscanedit' }, right: 'edit', opens: { page: edit, query: 'id=&bjtype=0', replace: true, marksBelow: true } },
  { key: 'modify', text: '修改', shownWhen: { task: 'isModify' }, opens: { page: edit, query: 'id=&bjtype=1', replace: false }, caution: true },
  { key: 'obsolete', text: '作废', shownWhen: { task: 'iscanedit' }, right: 'obsolete', operation: 'Obsolete', prompt: { type: P.obsolete, text: ask('作废') }, success: '作废成功！', after: 'back', danger: true },
  { key: 'unfinish', text: '反审核', shownWhen: { task: 'isDeAudit' }, right: 'unfinish', operation: 'UnFinish', prompt: { type: P.unfinish, text: ask('反审') }, success: '反审成功！', after: 'back', danger: true },
  { key: 'delete', text: '删除', shownWhen: { flag: 'canDelete' }, right: 'delete', operation: 'Delete', prompt: { type: P.delete, text: ask('删除') }, success: '删除成功！', after: 'back', danger: true },
] as const satisfies readonly ActionDecl[]

/** The invoice data block (date, number, rate, net and tax) as one object. */
const extendstr: FieldDecl<'extendstr', 'json'> = { name: 'extendstr', type: 'json' }

/**
 * `invoicing` gathers what sets the sale side apart: its wait list, pickers and operation names.
 * The invoice data is saved as one `extendstr` block but loaded from separate keys, the date and
 * number under `ticket` and the rate from `taxRate`, so a change to that block touches both
 * `saved` and `loaded`. In the bar, a task with both `isEdit` and `isLast` shows 开票 and not 提交,
 * because `notTask` rules the latter out. The client appears in the checks, the list filter and
 * the party fields, which have to agree.
 */
export const outputInvoice = {
  key: 'outputInvoice', name: '销项开票', title, controller: 'Ticket', operations, menu: 601, menuPlace: { group: 6, at: 10, pictogram: 'file-invoice' }, rights: { note: '000007' },
  prefix: 'XXFP',
  ...statusSet(invoiceStatuses), allStatus: '', lastStep: '开票',
  fields: [
    ...invoiceHead('Persons'),
    t('ticketTitle', { max: 100 }), t('ticketIdentNum', { max: 50 }), t('ticketAddress', { max: 200 }), t('ticketPhone', { max: 30 }),
    t('ticketBankOpen', { max: 200 }), t('ticketBankNo', { max: 50 }), extendstr,
    t('receiveUser', { max: 50 }), t('receiveMobile', { max: 30 }), t('receiveAddress', { max: 200 }), t('receiveEmail', { max: 100 }),
  ],
  lines: [invoiceLines], checks: invoiceChecks('client'), 
  invoicing: { side: 'sale', servedAs: 'TicketSale', searchType: 1, searched: [InvoiceStatus.handing, InvoiceStatus.done], pickerType: 1, waitTotal: 'saleTotal',
    loadedDate: 'applyDate', addText: '添加待开票销售单+', deliveryDefault: 3, codeLabel: '单据编号：',
    listPage: { searchBy: 'code', partyPicker: '/pagesC/common/choice_client?type=1', partyAll: '全部客户', partyPlaceholder: '全部客户', rowDate: 'applyDate' },
    waitPage: { title: '销售待开票', list: 'QuerySaleWaitList', totalLabel: '合计：', partyPicker: 'pagesC/common/choice_client?type=2', namesKey: 'personName', partyPlaceholder: '客户名称', withClasses: true },
    ticketData: { saved: 'extendstr', loaded: { date: 'ticket.date', code: 'ticket.code', taxRate: 'taxRate' }, title: 'ticketTitle' },
    edit: { remember: { opening: 'QMX_xxkp_kpfs', ticket: 'QMX_xxkp_kplx' }, partyPickerType: 10, dataByFlow: true, delivery: true, get: 'GetSale', add: 'AddSale', save: 'SaveSale' } },
  dateField: 'applyDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalMoney',
  list: invoiceList(filters.client, 'output'),
  actions,
  routes: { list: { page: 'pagesC/invoice/output_invoice' }, details: 'pagesC/invoice/output_invoice_details', edit },
  kind: 1, codeType: 35, approvalListed: true, noteType: 29, attachmentKind: 36,
  settlement: { related: { settle1: 16 }, caption: '开票金额' },
} as const satisfies FamilyDecl<'outputInvoice', 'Ticket'>

/**
 * Derived from `outputInvoice`, so a head field added to `fields` is declared once and not
 * repeated in a separate interface.
 */
export type OutputInvoiceRecord = HeadRecord<typeof outputInvoice>
export type OutputInvoiceLine = LineRecord<typeof outputInvoice>

