// Refunds: money paid back against a document (against a client's documents they pay out, the others take money in).
import { moneyActions, moneyList, moneyStatusItems, expenseLines, filters, int, money, moneyHead, ops, t, statusCodes, statusSet, withShared, spelled } from './parts.ts'
import type { ActionDecl, AnyFamily } from './types.ts'
import { saleOut } from './sale_out.ts'
import { purchaseEnter } from './purchase_enter.ts'
import { purchaseService } from './purchase_service.ts'
import { saleService } from './sale_service.ts'
import { saleBack } from './sale_back.ts'
import { purchaseBack } from './purchase_back.ts'
import { employeeAdvance } from './employee_advance.ts'
import { familyName, type FamilyDecl, type HeadRecord, type LineRecord, type MoneyDecl, type PartyLedgerDecl } from './types.ts'
import { EMPLOYEE_OBJECT, sideWords } from './side_words.ts'
import { notBefore, required, zeroOrMore } from './checks.ts'

type PartySide = PartyLedgerDecl['side']

const title = '退款单'
const edit = 'pagesA/cost_capital/refund_management_edit'
const operations = ops(['QueryList', 'Add', 'Save', 'Obsolete', 'Delete', 'UnFinish', 'SetNote'], ['Get'])

const refundStatuses = withShared([
  { code: 0, text: '审核中', role: 'pending' }, { code: 1, text: '待付款', role: ['waiting', 'inProgress'] }, { code: 2, text: '已完成', role: 'done' },
])

export const RefundStatus = statusCodes(refundStatuses)

/** What a refund is made against: the source document's kind, its family, page and name, and the side of its party (none for an employee's). */
export interface RefundSourceKind {
  readonly code: number
  readonly controller: string
  readonly name: string
  readonly details: string
  readonly side?: PartySide
  /** What a refund draws on: what the source still waits for (a return, an advance), or the money that came in on it and was not yet paid back (a note). */
  readonly draws: 'open' | 'received'
}

// the families a refund may be made against, each naming its own kind code and details page, and
// what the refund draws on: a note's money received, a return's or an advance's open amount
const sourceFamilies: readonly (readonly [AnyFamily, RefundSourceKind['draws']])[] = [
  [saleOut, 'received'], [purchaseEnter, 'received'], [purchaseService, 'received'], [saleService, 'received'],
  [saleBack, 'open'], [purchaseBack, 'open'], [employeeAdvance, 'open'],
]

export const refundSourceKinds: readonly RefundSourceKind[] = sourceFamilies.map(([f, draws]): RefundSourceKind => {
  const code = f.reports?.source
  if (code === undefined) throw new Error(`${f.key} is refunded but declares no source kind`)
  // a family outside the party ledger is an employee's (an advance to staff)
  const side = f.partyLedger?.side
  return { code, controller: f.controller, name: familyName(f), details: f.routes.details, ...(side ? { side } : {}), draws }
}).sort((a, b) => a.code - b.code)

/** Refunds against sales outbound notes, sales service documents and sales returns (the client's documents) pay money out; the others take it in. */
export const REFUND_OUT_KINDS: readonly number[] = refundSourceKinds.filter((k) => k.side !== undefined && sideWords[k.side].money === 'in').map((k) => k.code)

// the refund list filters by the sources its own page starts refunds from
const listedSources = [saleBack, purchaseBack, employeeAdvance].map((f) => refundSourceKinds.find((k) => k.controller === f.controller)!)

const refundMoney = { word: '退款单', editWord: '退款单', listTitle: '退款管理', detailsTitle: '退款详情', lastStep: { type: 19, text: '付款' },
  inStep: { type: 20, text: '收款', field: 'orderType', outCodes: REFUND_OUT_KINDS } } as const satisfies MoneyDecl

export function refundPaysOut(kind: unknown): boolean {
  return REFUND_OUT_KINDS.includes(Number(kind))
}

export function refundSourceKind(kind: unknown): RefundSourceKind | undefined {
  const n = Number(kind)
  return refundSourceKinds.find((k) => k.code === n)
}

/** The paying object's kind as the lists show it: its side's word, or an employee. */
export function partyKindText(kind: RefundSourceKind): string {
  return kind.side ? sideWords[kind.side].word : '员工'
}

/** The dealing-object kind of the refunded document's party, as the list filters by it. */
export function partyObjectType(kind: RefundSourceKind): number {
  return kind.side ? sideWords[kind.side].objectType : EMPLOYEE_OBJECT
}

export const refund = {
  key: 'refund', name: '退款', title, controller: 'Refund', operations, menu: 510, menuPlace: { group: 5, at: 80, text: '退款管理', pictogram: 'receipt-refund' }, rights: { note: '000007' },
  prefix: 'TKD',
  ...statusSet(refundStatuses), allStatus: '', lastStep: '退款',
  // the page sends the date as the settling date, the source as the document refunded; the account goes inside extendstr
  fields: spelled(moneyHead(undefined, [
    t('personId', { max: 64 }), t('personName', { max: 100 }), int('orderType', { oneOf: refundSourceKinds.map((k) => k.code) }), t('sourceId', { max: 64 }),
    money('discountsMoney'), money('settelMoney'),
  ] as const), { orderDate: 'settleDate', sourceId: 'backOrderId', orderType: 'backOrderType', bounsAccountId: false, attachment: false }),
  lines: [expenseLines],
  dateField: 'orderDate', partyField: 'personId', partyNameField: 'personName', amountField: 'totalMoney',
  list: moneyList(refundMoney, [
    { kind: 'party', label: '往来对象', picker: 'pagesC/common/choice_between_objects', pickerType: 3, param: 'personIds' }, filters.codeOnly, filters.status,
    filters.handler, filters.project,
    { kind: 'choice', label: '对象类型', param: 'objType', items: [{ code: '', text: '全部' }, { code: 1, text: '客户' }, { code: 2, text: '供应商' }, { code: 3, text: '员工' }] },
    { kind: 'choice', label: '单据类型', param: 'orderType', items: [{ code: '', text: '全部' }, ...listedSources.map((k) => ({ code: k.code, text: k.name }))] },
    filters.note,
  ], { statusItems: moneyStatusItems('', refundStatuses), noAdd: true, rowKeys: { handler: 'userName', statusText: 'statusText', date: 'date' } }),
  // the form opens on the refund's own source kind, with no source document of its own
  actions: moneyActions(refundMoney, operations, edit).map((a): ActionDecl => (a.opens && a.opens.page === edit
    ? { ...a, opens: { ...a.opens, query: `ysid=&${a.opens.query}`, fromRecord: { type: 'orderType' } } } : a)),
  routes: { list: { page: 'pagesA/cost_capital/refund_management' }, details: 'pagesA/cost_capital/refund_management_details', edit },
  kind: 33, codeType: 19, approvalListed: true, noteType: 28, attachmentKind: 32, reports: { journal: 28, journalText: '退款单', clientStatement: 9, supplierStatement: 9, employeeWriteOff: 11 },
  settlement: { related: { settle1: 11 }, caption: '退款金额' },
  money: refundMoney,
  // the document refunded; the discount and the amount refunded, given and not below 0; then, where the account is chosen
  // on the form, the account its money goes by (a source without a party's side keeps its own words); and paying back on
  // a note: not dated before the day by which the money it pays back had come in (`receivedBy`, which the service reads
  // from the note's receipts)
  checks: [
    required('source', 'orderType', '请选择退款单据'),
    zeroOrMore('discount', 'discountsMoney', '请输入本次优惠金额'), zeroOrMore('settle', 'settelMoney', '请输入本次实退金额'),
    required('paysFrom', 'bounsAccountId', '请选择付款账户', 'paysOutHere'), required('paysInto', 'bounsAccountId', '请选择收款账户', 'paysInHere'),
    required('account', 'bounsAccountId', '请选择收/付款账户', 'noSideHere'),
    notBefore('paidBackAfter', 'orderDate', 'receivedBy', '退款日期不能早于收款日期！', 'paysBackNote'),
  ],
  settlesSource: {
    idField: 'sourceId', settles: refundSourceKinds.filter((k) => k.draws === 'open').map((k) => k.controller),
    paysBack: refundSourceKinds.filter((k) => k.draws === 'received').map((k) => k.controller),
  },
} as const satisfies FamilyDecl<'refund', 'Refund'>

export type RefundRecord = HeadRecord<typeof refund>
export type RefundLine = LineRecord<typeof refund>
