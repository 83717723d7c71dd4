// What both invoice families share: head, lines, checks, statuses and list.
import type { ListDecl, ListFilter, PartyLedgerDecl } from './types.ts'
import { above0, atMost, pageHeld, required, type FieldCheck } from './checks.ts'
import { partyCheck } from './side_words.ts'
import { date, docHead, int, money, ref, t } from './parts_fields.ts'
import { statusCodes, withShared } from './parts_statuses.ts'
import { documentList, filters } from './parts_lists.ts'
import { codeGiven } from './parts_checks.ts'
import { spelled } from './parts_heads.ts'

/** Fields both invoice records carry; the party is a client on output invoices and a supplier on input ones. The pages send the handler in lower case. */
export const invoiceHead = (party: string) => spelled([
  ...docHead, ref('personId', party, 'personName'), t('personName', { max: 100 }), date('applyDate'),
  ref('projectId', 'Projects', 'projectName'), t('projectName', { max: 100 }),
  int('ticketOpening', { oneOf: [1, 2] }), int('ticketType', { oneOf: [1, 2] }), int('transferType', { oneOf: [1, 2, 3] }), money('totalMoney'),
] as const, { userId: 'userid', attachment: false })

/** An invoice line as the edit pages send it: the document (its id and picker kind) and the amount invoiced against it. */
/** The ways an invoice is issued, its kinds and the ways it is handed over, each by its code. */
export const invoiceOpenings = [{ code: 1, text: '纸质发票' }, { code: 2, text: '电子发票' }] as const
export const invoiceTypes = [{ code: 1, text: '增值税普通发票' }, { code: 2, text: '增值税专用发票' }] as const
export const invoiceDeliveries = [{ code: 1, text: '邮寄' }, { code: 2, text: '电子邮件' }, { code: 3, text: '面交' }] as const

/**
 * An invoice's checks, in the order its edit page and the service ask them: its number, its party
 * and its total; then, where the invoice is issued with it, the invoice's date, number and rate,
 * and its net and tax, which the page alone asks (the service splits the total itself).
 * A line's amount is refused in the words of `lineAmount`, and above what its document still has
 * to invoice (`left`) in those of `lineOver`: the page's, as the service holds that bound by what
 * the invoice draws and names the document in its answer.
 */
export const invoiceChecks = (side: PartyLedgerDecl['side']): readonly FieldCheck[] => [
  codeGiven.numbered, partyCheck(side), above0('total', 'totalMoney', '请输入开票金额或选取开票单据！'),
  required('ticketDate', 'ticketDate', '请选择发票时间！', 'withData'), required('ticketCode', 'ticketCode', '请输入发票号码！', 'withData'),
  required('taxRate', 'taxRate', '请输入税率！', 'withData'),
  pageHeld(required('net', 'ticketMoney', '请输入不含税金额！')), pageHeld(required('tax', 'rateMoney', '请输入税额！')),
  above0('lineAmount', 'money', '请输入正确的本次开票金额！', 'line'),
  pageHeld(atMost('lineOver', 'money', 'left', '本次开票金额不能大于待开票金额！')),
]

export const invoiceLines = {
  writeKey: 'items', readKey: 'items', required: false,
  fields: [t('id', { required: true, max: 64 }), money('money', { required: true }), int('type', { required: true })],
} as const

/** Invoices: approved, then issued (待开票) and handed over (待移交). */
export const invoiceStatuses = withShared([
  { code: 0, text: '审核中', role: ['pending', 'undone'] }, { code: 1, text: '待开票', role: ['issuing', 'inProgress'] },
  { code: 2, text: '待移交', role: 'handing' }, { code: 3, text: '已完成', role: 'done' },
])
export const InvoiceStatus = statusCodes(invoiceStatuses)

/**
 * The invoice lists: the party, the number, the status or ticket kind and the project; the
 * handler beside the project, the total on a line of its own, red at a status below 0 and at 5.
 */
export function invoiceList(party: ListFilter, side: 'output' | 'input'): ListDecl {
  const own: readonly ListFilter[] = side === 'output'
    ? [filters.codeOnly, filters.status]
    : [{ kind: 'choice', label: '发票类型', param: 'ticketType', items: [{ code: '', text: '全部类型' }, ...invoiceTypes] }]
  return documentList(party, {
    listAction: side === 'output' ? 'QuerySaleList' : 'QueryPurchaseList',
    filters: [party, ...own, filters.project],
    statusItems: [{ code: '', text: '全部状态' }, ...invoiceStatuses.map((s) => ({ code: s.code, text: s.text }))],
    rowKeys: { handler: 'userName', statusText: 'statusDesc', date: 'date' },
    totals: [{ key: 'totalMoneyRmb', text: '总金额：' }],
    amountLines: [[{ key: 'totalMoneyRmb', text: '金额：' }]],
    priceRight: undefined,
    redStatus: { below: 0, codes: [5] },
    projectRow: 'always',
    handlerRow: 'project',
  })
}

/** Input invoices are done once saved; a de-audit sends one back to 未审核. */
export const inputInvoiceStatuses = withShared([{ code: 0, text: '未审核', role: ['pending', 'undone'] }, { code: 1, text: '已完成', role: ['done', 'inProgress'] }])
export const InputInvoiceStatusCode = statusCodes(inputInvoiceStatuses)
