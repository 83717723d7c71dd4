// Building blocks the family declarations share: field helpers, field sets, status tables,
// lifecycles and list filters.
import type { ActionDecl, BusinessType, FieldDecl, FieldType, GoodsLineProfile, LinesDecl, Lifecycle, ListChoice, ListDecl, ListFilter, MoneyDecl, StatusRow } from './types.ts'
import { above0, chosen, declares, listed, pageHeld, required, zeroOrMore, type CheckedFamily, type FieldCheck } from './checks.ts'
import { partyCheck } from './side_words.ts'
import type { PartyLedgerDecl } from './types.ts'

type Extra = Omit<FieldDecl, 'name' | 'type' | 'nameField'>

const field = <T extends FieldType>(type: T) => <N extends string>(name: N, extra: Extra = {}): FieldDecl<N, T> => ({ name, type, ...extra })

export const t = field('text')
export const money = field('money')
export const quantity = field('quantity')
export const num = field('number')
export const int = field('int')
export const date = field('date')
export const flag = field('flag')
export const list = field('list')
export const ref = <N extends string, NF extends string = never>(name: N, family: string, nameField?: NF, extra: Extra = {}): FieldDecl<N, 'ref', NF> =>
  ({ name, type: 'ref', family, ...(nameField ? { nameField } : {}), ...extra })

/** What a ref to a person of the company names: a member (a user who belongs to the company), by user id. */
export const MEMBERS = 'CompanyMembers'

/** Head fields every document carries; its handler is a member of the company. */
export const docHead = [
  t('code', { max: 50 }), ref('userId', MEMBERS, 'userName', { max: 64 }), t('userName', { max: 50 }), t('note'), list('attachment'),
] as const

export const projectFields = [ref('projectId', 'Projects', 'projectName'), t('projectName', { max: 100 })] as const

// delivery: 1 customer pickup, 2 courier, 3 company delivery, 4 supplier delivery; 0 is what a document sent without one keeps
export const deliveryFields = [int('deliveryType', { oneOf: [0, 1, 2, 3, 4] }), t('contacts', { max: 50 }), t('mobile', { max: 30 }), t('address'), t('express', { max: 100 })] as const

export const goodsLineFields = [
  t('skuId', { required: true, max: 64 }), t('unitId', { max: 64 }), quantity('quantity', { required: true }),
  money('price', { perUnit: true }), money('unitPrice', { perUnit: true }), num('discount'), t('batchId', { max: 64 }), t('batchNumber', { max: 50 }),
  list('serialNumberList'), date('dateOfManufacture'), date('validIntil'), int('expireDays'),
  t('note'), t('note2'), t('note3'), t('recordId', { max: 64 }), money('totalMoney'), money('splitMoney'),
] as const

export const goodsLines = <F extends readonly FieldDecl[] = typeof goodsLineFields>(
  writeKey = 'products', readKey = 'items', extra: Partial<LinesDecl<F>> = {},
): LinesDecl<F> => ({
  writeKey, writeAliases: ['items', 'detail', 'products'].filter((k) => k !== writeKey), readKey, fields: goodsLineFields as unknown as F, required: true, goods: true, ...extra,
})

/** The goods-line dialog on trade lines: units, unit price and discount are edited, a quantity of 0 is refused. */
export const tradeLine = { discount: true, units: true, zeroQuantity: false } as const satisfies Partial<GoodsLineProfile>

/** Longest description of a service line: what its line dialog takes. */
export const SERVICE_CONTENT_MAX = 200

export const serviceLineFields = [
  t('productId', { required: true, max: 64 }), t('productName', { max: 100 }), t('code', { max: 50 }), t('unitText', { max: 20 }), t('content', { max: SERVICE_CONTENT_MAX }),
  quantity('quantity', { required: true }), money('price', { perUnit: true }), money('totalMoney'),
] as const

export const serviceLines = (writeKey = 'services', readKey = 'service'): LinesDecl<typeof serviceLineFields> => ({
  writeKey, readKey, required: false, fields: serviceLineFields,
})

// ---- status sets ------------------------------------------------------------------------------
// A family's statuses are one table of rows (value, text, role). Its status constants, its
// pickers' choices and its lifecycle are all read from that table.

const lifeSlots = ['pending', 'inProgress', 'done', 'rejected', 'voided', 'stopped', 'undone'] as const satisfies readonly (keyof Lifecycle)[]

const rolesOf = (row: StatusRow): readonly string[] => (typeof row.role === 'string' ? [row.role] : row.role)

type RoleNames<R> = R extends readonly (infer X)[] ? X : R

/** The status constants of a set: every role name with its value. */
export type StatusCodes<S extends readonly StatusRow[]> = { readonly [Row in S[number] as RoleNames<Row['role']> & string]: Row['code'] }

export function statusCodes<const S extends readonly StatusRow[]>(rows: S): StatusCodes<S> {
  const out: Record<string, number> = {}
  for (const row of rows) for (const role of rolesOf(row)) {
    if (role in out) throw new Error(`status role ${role} given twice`)
    out[role] = row.code
  }
  return out as StatusCodes<S>
}

/** Where a document's status goes through its life, read from the roles of its set. */
export function lifecycleOf(rows: readonly StatusRow[]): Lifecycle {
  const codes = statusCodes(rows) as Record<string, number>
  const life: Partial<Record<keyof Lifecycle, number>> = {}
  for (const slot of lifeSlots) if (slot in codes) life[slot] = codes[slot]
  for (const slot of ['pending', 'inProgress', 'done', 'rejected', 'voided'] as const) {
    if (life[slot] === undefined) throw new Error(`status set has no ${slot}`)
  }
  return life as Lifecycle
}

/** What a document family declares of its statuses: the set itself and the lifecycle it gives. */
export function statusSet<const S extends readonly StatusRow[]>(rows: S): { readonly statuses: S; readonly lifecycle: Lifecycle } {
  return { statuses: rows, lifecycle: lifecycleOf(rows) }
}

/** A set's own rows followed by the two every family shares. */
export function withShared<const R extends readonly StatusRow[]>(rows: R) {
  return [...rows, { code: -1, text: '驳回', role: 'rejected' }, { code: -2, text: '作废', role: 'voided' }] as const
}

/** Orders: approved orders run until they are completed or stopped. */
export const orderStatuses = withShared([
  { code: 1, text: '审核中', role: 'pending' }, { code: 2, text: '进行中', role: ['running', 'inProgress'] },
  { code: 3, text: '已完成', role: 'done' }, { code: 4, text: '终止', role: 'stopped' },
])
export const OrderStatus = statusCodes(orderStatuses)

/** Stock documents: approved documents wait for their last step (出库, 入库 …). */
export const stockStatuses = (running: string) => withShared([
  { code: 0, text: '审核中', role: 'pending' }, { code: 2, text: running, role: ['waiting', 'inProgress'] }, { code: 1, text: '已完成', role: 'done' },
])
export const StockStatus = statusCodes(stockStatuses(''))

/** Money documents: approved documents wait to be paid or received. */
export const moneyStatuses = (running: string) => withShared([
  { code: 1, text: '审核中', role: 'pending' }, { code: 2, text: running, role: ['waiting', 'inProgress'] }, { code: 3, text: '已完成', role: 'done' },
])
export const MoneyStatus = statusCodes(moneyStatuses(''))

/** The list filters most document lists offer, in the drawer's order. */
export const filters = {
  client: { kind: 'party', label: '客户名称', picker: 'pagesC/common/choice_client', pickerType: 1, param: 'personIds' },
  supplier: { kind: 'party', label: '供应商名称', picker: 'pagesC/common/choice_supplier', pickerType: 1, param: 'personIds' },
  code: { kind: 'code', label: '单据编号', param: 'content' },
  /** The stock and service lists send the number search as `code`. */
  codeOnly: { kind: 'code', label: '单据编号', param: 'code' },
  staff: { kind: 'staff', label: '服务人员', picker: 'pagesC/common/choice_person_many', pickerType: 7, param: 'serviceUserIds' },
  status: { kind: 'status', label: '单据状态', param: 'status' },
  handler: { kind: 'handler', label: '经办人', picker: 'pagesC/common/choice_person_many', pickerType: 6, param: 'userIds' },
  store: { kind: 'store', label: '仓库名称', picker: 'pagesA/common/choose_warehouse', pickerType: 6, param: 'storeIds' },
  /** The warehouses as the search bar's box, before the number (the stock lists). */
  storeInBar: { kind: 'party', label: '仓库名称', picker: 'pagesA/common/choose_warehouse', pickerType: 6, param: 'storeIds' },
  project: { kind: 'project', label: '项目名称', picker: 'pagesC/common/choice_project', pickerType: 1, param: 'projectIds' },
  note: { kind: 'note', label: '单据备注', param: 'note' },
} as const satisfies Record<string, ListFilter>

/** The purchase documents' lists: the supplier box of the search bar asks for a choice. */
export const supplierBox = { ...filters.supplier, label: '请选择供应商' } as const satisfies ListFilter

/** The prompt asked before a document action: "确认" + verb + "该" + family title + "？". */
export const confirmText = (verb: string, title: string) => `确认${verb}该${title}？`

/** Operations sent with POST and with GET, keyed by action as the service spells it. */
export function ops<const P extends readonly string[], const G extends readonly string[]>(post: P, get: G): { readonly [K in P[number]]: 'POST' } & { readonly [K in G[number]]: 'GET' } {
  const out: Record<string, 'POST' | 'GET'> = {}
  for (const a of post) out[a] = 'POST'
  for (const a of get) out[a] = 'GET'
  return out as { readonly [K in P[number]]: 'POST' } & { readonly [K in G[number]]: 'GET' }
}

/** A shared-document preview: read by whoever holds the link, through the open client. */
export const openPreview = { method: 'GET', client: 'open' } as const

/**
 * The bottom bar every document details page shares: approve and reject through the approval
 * panel, then the actions the family's operations answer, each behind its right and prompt.
 */
export function documentActions(
  title: string, operations: Readonly<Record<string, unknown>>, edit?: string, spelled: Readonly<Record<string, string>> = {},
): ActionDecl[] {
  const op = (a: string) => spelled[a] ?? a
  const has = (a: string) => op(a) in operations
  const out: ActionDecl[] = [
    { key: 'approve', text: '审核', shownWhen: { task: 'isEdit' }, audit: 1, success: '审核成功！', after: 'reload' },
    { key: 'reject', text: '驳回', shownWhen: { task: 'isBack' }, audit: 3, success: '驳回成功！', after: 'reload', danger: true },
  ]
  if (has('UnFinish')) {
    out.push({ key: 'unfinish', text: '反审', shownWhen: { task: 'isDeAudit' }, right: 'unfinish', operation: op('UnFinish'),
      prompt: { type: 4, text: confirmText('反审', title) }, success: '反审核成功！', after: 'reload', danger: true })
  }
  if (edit) {
    out.push({ key: 'modify', text: '修改', shownWhen: { task: 'isModify' }, opens: { page: edit, query: 'bjtype=1', replace: false }, caution: true })
    out.push({ key: 'edit', text: '编辑', shownWhen: { task: 'iscanedit' }, right: 'edit', opens: { page: edit, query: 'bjtype=0', replace: true } })
  }
  if (has('Stop')) {
    out.push({ key: 'stop', text: '终止', shownWhen: { status: [OrderStatus.pending] }, right: 'stop', operation: op('Stop'),
      prompt: { type: 1, text: confirmText('终止', title) }, success: '终止成功！', after: 'reload', danger: true })
  }
  if (has('Obsolete')) {
    out.push({ key: 'obsolete', text: '作废', shownWhen: { task: 'iscanedit' }, right: 'obsolete', operation: op('Obsolete'),
      prompt: { type: 2, text: confirmText('作废', title) }, success: '作废成功！', after: 'reload', danger: true })
  }
  if (has('Delete')) {
    out.push({ key: 'delete', text: '删除', shownWhen: { flag: 'canDelete' }, right: 'delete', operation: op('Delete'),
      prompt: { type: 3, text: confirmText('删除', title) }, success: '删除成功！', after: 'back', danger: true })
  }
  out.push({ key: 'print', text: '打印', shownWhen: { phoneOnly: true }, right: 'print', method: 'dyxp' })
  return out
}

/** What a service document's details page offers on paying or refunding it, and its follow-up record's panel code. */
export interface ServiceDocMoney {
  readonly record: number
  readonly settle: { readonly key: string; readonly text: string; readonly family: 'receipt' | 'payment'; readonly page: string; readonly type: number }
  readonly refundType: number
}

/** The action bar of the sales and purchase service documents: approval with "完成" at the last step, a follow-up record, settling and refunding. */
/** Settlement states of a service list's picker ("结算状态" / "收款状态"). */
export const serviceDocClearing = [{ code: '', text: '全部' }, { code: 0, text: '待结算' }, { code: 1, text: '已结算' }] as const

/** The list of a service document family: its party, the label of its settlement picker and the key of the row's handler. */
export function serviceDocList(party: ListFilter, title: string, clearingLabel: string, handler: NonNullable<ListDecl['rowKeys']>['handler']): ListDecl {
  return stockDocList(party, {
    rowKeys: { handler, statusText: 'statusText', date: 'date' }, projectRow: 'always', handlerRow: 'project', fixedTitle: title,
    filters: [party, filters.codeOnly, filters.status,
      { kind: 'choice', label: clearingLabel, param: 'clearingStatus', items: serviceDocClearing }, filters.handler, filters.project, filters.note],
    totals: [
      { key: 'totalAmountRmb', text: '总金额：', whole: true }, { key: 'clearingMoneyRmb', text: '已结算：' }, { key: 'waitMoneyRmb', text: '待结算：' },
    ],
    amountLines: [
      [{ key: 'discountsMoneyRmb', text: '优惠：', plain: true }, { key: 'totalAmountRmb', text: '总金额：', plain: true }],
      [{ key: 'clearingMoneyRmb', text: '已结：', plain: true }, { key: 'waitMoneyRmb', text: '待结算：' }],
    ],
  })
}

/** A service document's follow-up record: its text, asked on the details page and by the service. */
export const followRecorded = required('follow', 'content', '请输入记录内容！', 'following')

export function serviceDocActions(title: string, edit: string, money: ServiceDocMoney): ActionDecl[] {
  const settle = money.settle
  return [
    { key: 'approve', text: '审核', shownWhen: { task: 'isEdit', notTask: 'isLast' }, audit: 1, success: '审核成功！', after: 'reload' },
    { key: 'complete', text: '完成', shownWhen: { task: ['isEdit', 'isLast'] }, audit: 5, success: '完成成功！', after: 'reload' },
    { key: 'reject', text: '驳回', shownWhen: { task: 'isBack' }, audit: 3, success: '驳回成功！', after: 'reload', danger: true },
    { key: 'record', text: '记录', shownWhen: { flag: 'canRecord' }, audit: money.record, success: '添加成功！', after: 'reload' },
    { key: settle.key, text: settle.text, shownWhen: { flag: 'canClearning' }, right: { family: settle.family, right: 'add' },
      opens: { page: settle.page, query: `id=&lytype=1&type=${settle.type}&ysid=`, replace: true, idKey: 'ysid' } },
    { key: 'refund', text: '退款', shownWhen: { flag: 'canBack' }, right: { family: 'refund', right: 'add' },
      opens: { page: 'pagesA/cost_capital/refund_management_edit', query: `id=&lytype=1&type=${money.refundType}&ysid=`, replace: true, idKey: 'ysid' } },
    { key: 'unfinish', text: '反审', shownWhen: { task: 'isDeAudit' }, right: 'unfinish', operation: 'UnFinish',
      prompt: { type: 1, text: confirmText('反审', title) }, success: '反审核成功！', after: 'reload', danger: true },
    // editing in place of this page marks the page below for a reload, as modifying above it does
    { key: 'edit', text: '编辑', shownWhen: { task: 'iscanedit' }, right: 'edit', opens: { page: edit, query: 'id=&oid=&bjtype=0', replace: true, marksBelow: true } },
    { key: 'modify', text: '修改', shownWhen: { task: 'isModify' }, opens: { page: edit, query: 'id=&oid=&bjtype=1', replace: false }, caution: true },
    { key: 'obsolete', text: '作废', shownWhen: { task: 'iscanedit' }, right: 'obsolete', operation: 'Obsolete',
      prompt: { type: 2, text: confirmText('作废', title) }, success: '作废成功！', after: 'reload', danger: true },
    { key: 'delete', text: '删除', shownWhen: { flag: 'canDelete' }, right: 'delete', operation: 'Delete',
      prompt: { type: 3, text: confirmText('删除', title) }, success: '删除成功！', after: 'back', danger: true },
    { key: 'print', text: '打印', shownWhen: { phoneOnly: true }, right: 'print', method: 'dyxp' },
  ]
}

/** The common actions with a family's own put in after the one named `after`, in their order. */
export function withActions(actions: readonly ActionDecl[], after: string, own: readonly ActionDecl[]): ActionDecl[] {
  const at = actions.findIndex((a) => a.key === after)
  if (at < 0) throw new Error(`no action ${after}`)
  return [...actions.slice(0, at + 1), ...own, ...actions.slice(at + 1)]
}

/** The list page most document lists share: the month's first day a month back, all statuses. */
/** The completing approval step of a stock family: its action code, button text and toast. */
export interface CompletingStep {
  readonly audit: number
  readonly text: string
  readonly success: string
  /** The approval panel's refusal of this step shows in the refusal dialog. */
  readonly refusal: boolean
}

/**
 * The action bar of the stock documents. Their prompts end with the family's own short noun
 * ("该调拨单？"), void, delete and reverse ask with the prompt types 1, 2 and 3, and the last
 * approval step is a button of its own.
 */
export function stockActions(
  ending: string, operations: Readonly<Record<string, unknown>>, edit: string,
  o: {
    readonly complete: CompletingStep; readonly reverseRefusal: boolean; readonly prints: boolean
    /** Before `bjtype` in the edit page's query; `editFields` adds the document's own fields. */
    readonly editQuery?: string; readonly editFields?: Readonly<Record<string, string>>
  },
): ActionDecl[] {
  const q = o.editQuery ?? ''
  const ask = (verb: string) => `确认${verb}${ending}`
  const out: ActionDecl[] = [
    { key: 'approve', text: '审核', shownWhen: { task: 'isEdit', notTask: 'isLast' }, audit: 1, success: '审核成功！', after: 'reload' },
    { key: 'complete', text: o.complete.text, shownWhen: { task: ['isEdit', 'isLast'] }, audit: o.complete.audit, success: o.complete.success,
      after: 'reload', ...(o.complete.refusal ? { refusal: 'dialog' as const } : {}) },
    { key: 'reject', text: '驳回', shownWhen: { task: 'isBack' }, audit: 3, success: '驳回成功！', after: 'reload', danger: true },
  ]
  if ('UnFinish' in operations) {
    out.push({ key: 'unfinish', text: '反审', shownWhen: { task: 'isDeAudit' }, right: 'unfinish', operation: 'UnFinish',
      prompt: { type: 3, text: ask('反审') }, success: '反审核成功！', after: 'reload', danger: true, ...(o.reverseRefusal ? { refusal: 'dialog' as const } : {}) })
  }
  out.push({ key: 'edit', text: '编辑', shownWhen: { task: 'iscanedit' }, right: 'edit', opens: { page: edit, query: `${q}bjtype=0`, replace: true, ...(o.editFields ? { fromRecord: o.editFields } : {}) } })
  out.push({ key: 'modify', text: '修改', shownWhen: { task: 'isModify' }, opens: { page: edit, query: `${q}bjtype=1`, replace: false, ...(o.editFields ? { fromRecord: o.editFields } : {}) }, caution: true })
  if ('Obsolete' in operations) {
    out.push({ key: 'obsolete', text: '作废', shownWhen: { task: 'iscanedit' }, right: 'obsolete', operation: 'Obsolete',
      prompt: { type: 1, text: ask('作废') }, success: '作废成功！', after: 'reload', danger: true })
  }
  if ('Delete' in operations) {
    out.push({ key: 'delete', text: '删除', shownWhen: { flag: 'canDelete' }, right: 'delete', operation: 'Delete',
      prompt: { type: 2, text: ask('删除') }, success: '删除成功！', after: 'back', danger: true })
  }
  if (o.prints) out.push({ key: 'print', text: '打印', shownWhen: { phoneOnly: true }, right: 'print', method: 'dyxp' })
  return out
}

export function documentList(party: ListFilter | undefined, extra: Partial<ListDecl> = {}): ListDecl {
  return {
    filters: [...(party ? [party] : []), filters.code, filters.status, filters.handler, filters.note],
    start: { form: 'monthStart', months: 1 },
    totals: [{ key: 'totalMoney', text: '总金额：' }],
    addName: '新增单据',
    priceRight: 'price',
    rowKeys: { handler: 'userName', statusText: 'statusText', date: 'date' },
    amountLines: [],
    redStatus: { below: 0, codes: [] },
    projectRow: 'named',
    ...extra,
  }
}

/**
 * The other stock in and out lists: the warehouse box in the search bar, then project, handler,
 * business type (a fixed picker, "全部" first), status and note in the drawer; "新增单据" opens
 * the one edit page of both directions.
 */
export function otherStockList(type: 1 | 2, businessTypes: readonly BusinessType[]): ListDecl {
  return documentList(undefined, {
    filters: [
      filters.storeInBar, filters.codeOnly,
      filters.project, filters.handler,
      // a note with no business types is filtered by none
      ...(businessTypes.length ? [{ kind: 'choice', label: '业务类型', param: 'type', items: [{ code: '', text: '全部' }, ...businessTypes.map((b) => ({ code: b.code, text: b.listText ?? b.text }))] } as const] : []),
      filters.status, filters.note,
    ],
    totals: [],
    addQuery: `isxz=1&type=${type}&id=`,
  })
}

/** Sales and purchase orders: the same day three months back, execution tabs remembered, stars. */
export function orderList(
  party: ListFilter,
  o: { type: number; storageKey: string; advanceKey: 'advancePayment' | 'advanceCharge'; codeInDrawer?: boolean },
): ListDecl {
  const sale = o.advanceKey === 'advancePayment'
  // where the drawer also edits the number, it stands just above the note
  const drawerCode = o.codeInDrawer ? [{ ...filters.code, inDrawer: true } as const] : []
  return {
    fixedParams: { type: o.type },
    filters: [party, ...(o.codeInDrawer ? [] : [filters.code]), filters.status, filters.handler, filters.store, filters.project, ...drawerCode, filters.note],
    tabs: {
      param: 'executeStatus',
      items: [{ code: 0, text: '全部' }, { code: 1, text: '未完成' }, { code: 2, text: '已完成' }],
      default: 1,
      storageKey: o.storageKey,
    },
    start: { form: 'sameDay', months: 3 },
    totals: [
      { key: 'totalMoney', text: '总金额：' }, { key: o.advanceKey, text: sale ? '预收款：' : '预付款：' },
      { key: 'turnStoreMoney', text: sale ? '出库金额：' : '入库金额：' }, { key: 'turnServiceMoney', text: '服务金额：' },
    ],
    amountLines: [
      [{ key: 'totalMoney', text: '订单：' }, { key: o.advanceKey, text: sale ? '预收：' : '预付：' }],
      [{ key: 'turnStoreMoney', text: sale ? '出库：' : '入库：' }, { key: 'turnServiceMoney', text: '服务：' }],
    ],
    addName: '新增单据',
    priceRight: 'price',
    rowKeys: { handler: 'handlerUserName', statusText: 'statusName', date: 'signTime' },
    redStatus: { below: 0, codes: [5] },
    noStoreText: '无仓库',
    projectRow: 'named',
    mark: true,
  }
}

/** Outbound, received, return and service notes: number search as `code`, all statuses as "". */
export function stockDocList(party: ListFilter, extra: Partial<ListDecl> & Pick<ListDecl, 'rowKeys'>): ListDecl {
  return documentList(party, {
    filters: [party, filters.codeOnly, filters.status, filters.handler, filters.store, filters.project, filters.note],
    redStatus: { below: 0, codes: [5] },
    ...extra,
  })
}

/** Settlement tabs of the outbound and received lists. */
export const clearingTabs = (unpaid: string, paid: string) => ({
  param: 'clearingStatus',
  items: [{ code: '', text: '全部' }, { code: 0, text: unpaid }, { code: 1, text: paid }] as ListChoice[],
  default: 0,
})

/** The refusal of a total discount left empty. */
export const NO_DISCOUNT = '请输入优惠金额！'

/** A note's total discount: given, and not below 0. */
export const discountGiven = zeroOrMore('discount', 'discountsMoney', NO_DISCOUNT)

/** Where a document kind has no print template: the share sheet's message and the service's refusal. */
export const NO_TEMPLATE = '暂无打印模板！'

/** The refusal of a stock document without its warehouse. */
export const NO_STORE = '请选择仓库！'

/** A stock document's warehouse, chosen (a picker's 0 is none). */
export const storeChosen = chosen('store', 'storeId', NO_STORE)
/** A note of a family with business types names one; the page's alone, as the service takes a note without. */
export const businessTypeChosen = pageHeld(required('businessType', 'type', '请选择业务类型！'))
/** Goods are picked or scanned only once the warehouse they come from or go to is chosen. */
export const STORE_FIRST = '请先选择仓库！'

/** The refusal of goods not picked: the edit pages', the service's and the label list's. */
export const NO_GOODS = '请选择商品！'

/** The refusal of a stock document without a line of goods added. */
export const NO_GOODS_ADDED = '请添加商品！'

/** A document's goods lines, at least one, under the key its edit page sends them by. */
export const goodsListed = (field = 'products', message = NO_GOODS) => listed('goods', field, message)

/**
 * Goods or services, at least one line of either: a check over two line lists. Its field is no
 * field of the record: its readers hand it both lists as one (`[...goods, ...services]`).
 */
export const goodsOrServices = listed('lines', 'lines', '请选择商品或服务！')

/** A service document's service lines, at least one. */
export const servicesListed = listed('services', 'detail', '请选择服务！')

/** A document's number, given or fetched, in the words of the page that asks it. */
export const codeGiven = {
  /** The trade and service documents' bare words. */
  plain: required('code', 'code', '请获取或输入！'),
  /** The orders' and invoices'. */
  numbered: required('code', 'code', '请获取或输入编号！'),
  /** The stock documents' that name the document. */
  document: required('code', 'code', '请获取或输入单据编号！'),
} as const

/** The money of the outbound and received lists: the sums above the list and two lines of each row. */
export const settledNoteMoney = {
  totals: [
    { key: 'totalAmountRmb', text: '总金额：' }, { key: 'clearingMoneyRmb', text: '结算金额：' },
    { key: 'waitMoneyRmb', text: '待结算：' }, { key: 'discountsMoneyRmb', text: '优惠金额：' },
  ],
  amountLines: [
    [{ key: 'discountsMoneyRmb', text: '优惠：', plain: true }, { key: 'totalAmountRmb', text: '总金额：', plain: true }],
    [{ key: 'clearingMoneyRmb', text: '已结：', plain: true }, { key: 'waitMoneyRmb', text: '待结算：' }],
  ],
} satisfies Pick<ListDecl, 'totals' | 'amountLines'>

/** The keys every trade document's page sends in lower case; attachments go as attachmentJson, from the page's own list. */
const tradeLowerKeys = {
  personId: 'personid', personName: 'personname', storeId: 'storeid', projectId: 'projectid', projectName: 'projectname', userId: 'userid', orderDate: 'orderdate',
  attachment: false, expends: false,
} as const

/** How the return pages send the trade head: party, warehouse, project, handler and date in lower case; never the receiving, fee or contract fields. */
export const returnKeys = {
  ...tradeLowerKeys, deliveryType: false, contacts: false, mobile: false, address: false, express: false, discountsMoney: false, bounsAccountId: false,
  contractCode: false, contractId: false,
} as const

/** How the outbound and received notes send the trade head: the same lower-case keys, the order they come from as `contractid`; the fees go from the page's own list. */
export const tradeKeys = { ...tradeLowerKeys, contractId: 'contractid' } as const

/** How the service documents send their head: the common lower-case keys, the order they serve as `contractid`; no warehouse name and no discount. */
export const serviceDocKeys = {
  personId: 'personid', personName: 'personname', orderDate: 'orderdate', projectId: 'projectid', projectName: 'projectname', userId: 'userid', contractId: 'contractid',
  // the staff go from the page's own rows
  attachment: false, discountsMoney: false, storeName: false, users: false,
} as const

/** How the other stock in and out page sends its head (its business type goes as `type` from the draft's category). */
export const otherStockKeys = { userId: 'userid', orderDate: 'orderdate', storeId: 'storeid', projectId: 'projectid', projectName: 'projectname', attachment: false } as const

/** Head fields of the sales and purchase documents that move stock. */
export const stockTradeHead = <P extends string>(party: P) => [
  ...docHead, date('orderDate'), ref('personId', party, 'personName', { required: true }), t('personName', { max: 100 }),
  ref('storeId', 'Store', 'storeName', { required: true }), ...projectFields, ...deliveryFields, money('discountsMoney'),
  ref('bounsAccountId', 'BonusAccount'), t('contractCode', { max: 50 }), t('contractId', { max: 64 }), list('expends'),
] as const

/** The fields with the keys an edit page sends them under where they differ from the names, or false where it never sends them. */
export function spelled<const F extends readonly FieldDecl[]>(fields: F, keys: { readonly [N in F[number]['name']]?: string | false }): F {
  const given = keys as Readonly<Record<string, string | false | undefined>>
  return fields.map((f) => (given[f.name] === undefined ? f : { ...f, sent: given[f.name] })) as unknown as F
}

/** Head fields of orders; the order pages send the party, date, project and handler in lower case, and never the figures the service keeps. */
export const orderHead = (party: string) => spelled([
  ...docHead, date('signTime'), ref('personId', party, 'personName', { required: true }), t('personName', { max: 100 }), ref('storeId', 'Store', 'storeName'),
  ...projectFields, ...deliveryFields, money('discountsMoney'), money('advanceMoney'),
] as const, {
  personId: 'personid', personName: 'personname', signTime: 'signtime', projectId: 'projectid', projectName: 'projectname', userId: 'userid',
  // attachments go as attachmentJson, from the page's own list
  attachment: false, discountsMoney: false, advanceMoney: false,
})

/** Head fields of service documents. */
export const serviceDocHead = (party: string) => [
  ...docHead, date('orderDate'), date('serviceTime'), ref('personId', party, 'personName', { required: true }), t('personName', { max: 100 }),
  ...projectFields, t('contactUser', { max: 50 }), t('contactPhone', { max: 30 }), money('discountsMoney'), list('users'), t('contractCode', { max: 50 }),
  t('contractId', { max: 64 }),
] as const

// the service edit pages send their lines as `Services`
// a service document's lines carry a note, as goods lines do
const serviceDocLineFields = [...serviceLineFields, t('note')] as const
export const serviceDocLines = [{ ...serviceLines('detail', 'detail'), fields: serviceDocLineFields, writeAliases: ['services'], required: true }] as const

/** Lines of the money documents: an income or expense category, an amount, and the document it settles. */
export const expenseLines = {
  writeKey: 'items', writeAliases: ['expends', 'detail'], readKey: 'items', required: false,
  fields: [t('dicId', { max: 64 }), t('dicName', { max: 50 }), money('money', { required: true }), t('note'), date('date'), t('orderId', { max: 64 }), t('orderCode', { max: 50 })],
} as const

/** Head fields of the money documents; `party` is the service's family (or families) of the other side. */
export function moneyHead(party: string | undefined): ReturnType<typeof moneyHeadWith<readonly []>>
export function moneyHead<const E extends readonly FieldDecl[]>(party: string | undefined, extra: E): ReturnType<typeof moneyHeadWith<E>>
export function moneyHead<const E extends readonly FieldDecl[]>(party: string | undefined, extra?: E) {
  return moneyHeadWith(party, (extra ?? []) as E)
}

function moneyHeadWith<const E extends readonly FieldDecl[]>(party: string | undefined, extra: E) {
  return [
    ...docHead, date('orderDate'), ...(party ? [ref('personId', party, 'personName'), t('personName', { max: 100 })] : []),
    ref('projectId', 'Projects', 'projectName'), money('totalMoney'), ref('bounsAccountId', 'BonusAccount', 'bounsAccountName'), ...extra,
  ] as const
}

/** How the advance pages send their head: as the receipts and payments do, the amount as `totalmoney` (payments name theirs `money`, with the account inside extendstr). */
export const advanceKeys = {
  personId: 'personid', personName: 'personname', orderDate: 'settledate', projectId: 'projectid', userId: 'userid', attachment: false,
  totalMoney: 'totalmoney', bounsAccountId: 'bounsaccountid',
} as const

/** How the advance refund pages send their head: the date as `date`, project, handler and amount in lower case; the account and write-offs go inside extendstr. */
export const advanceRefundKeys = {
  orderDate: 'date', projectId: 'projectid', userId: 'userid', totalMoney: 'totalmoney', bounsAccountId: false, caJson: false, attachment: false,
} as const

/**
 * The checks a receipt or payment is asked on saving, by name, in its declared order: a family
 * that takes an empty total discount declares no check of it.
 */
export const clearingCheckNames = (family: CheckedFamily): string[] => ['party', 'orders', 'net', ...(declares(family, 'discount') ? ['discount'] : []), 'account']

export const clearingFields = [money('discountsMoney'), money('preMoney'), list('orderJson'), list('caJson')] as const

/**
 * How the receipt and payment pages send their head: the party, project and handler in lower
 * case, the date as the settling date; the settled total as `totalMoney`, the net the account
 * moves by (the record's amount) as `settelMoney` and the advances written off as `chargeAgainstMoney`.
 */
export const clearingKeys = {
  personId: 'personid', personName: 'personname', orderDate: 'settledate', projectId: 'projectid', userId: 'userid', attachment: false,
  settledTotal: 'totalMoney', totalMoney: 'settelMoney', preMoney: 'chargeAgainstMoney',
} as const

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
 * and its total; then, where the invoice is issued with it, the invoice's date, number and rate.
 * A line's amount is refused in the words of `lineAmount`.
 */
export const invoiceChecks = (side: PartyLedgerDecl['side']): readonly FieldCheck[] => [
  codeGiven.numbered, partyCheck(side), above0('total', 'totalMoney', '请输入开票金额或选取开票单据！'),
  required('ticketDate', 'ticketDate', '请选择发票时间！', 'withData'), required('ticketCode', 'ticketCode', '请输入发票号码！', 'withData'),
  required('taxRate', 'taxRate', '请输入税率！', 'withData'),
  above0('lineAmount', 'money', '请输入正确的本次开票金额！', 'line'),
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

// ---- money documents -------------------------------------------------------------------------

/** The prompts of a money document's details page: void, delete and de-audit. */
export const MoneyPrompt = { obsolete: 1, delete: 2, unfinish: 3 } as const

/**
 * The details bar of a money document: approve (not at the last step), the last step, reject,
 * the kind's own buttons, de-audit, edit (in place of the page), modify (above it, by the task
 * flag alone), void and delete.
 */
export function moneyActions(m: MoneyDecl, operations: Readonly<Record<string, unknown>>, edit?: string, own: readonly ActionDecl[] = []): ActionDecl[] {
  const last = (key: string, step: MoneyDecl['lastStep'], field?: NonNullable<ActionDecl['shownWhen']>['field']): ActionDecl => ({
    key, text: step.text, shownWhen: { task: ['isEdit', 'isLast'], ...(field ? { field } : {}) }, audit: step.type, after: 'reload',
  })
  const inStep = m.inStep
  const out: ActionDecl[] = [
    { key: 'approve', text: '审核', shownWhen: { task: 'isEdit', notTask: 'isLast' }, audit: 1, success: '审核成功！', after: 'reload' },
    ...(inStep
      ? [last('last', m.lastStep, { name: inStep.field, codes: inStep.outCodes }), last('lastIn', inStep, { name: inStep.field, codes: inStep.outCodes, negate: true })]
      : [last('last', m.lastStep)]),
    { key: 'reject', text: '驳回', shownWhen: { task: 'isBack' }, audit: 3, success: '驳回成功！', after: 'reload', danger: true },
    ...own,
  ]
  if ('UnFinish' in operations) {
    out.push({ key: 'unfinish', text: '反审', shownWhen: { task: 'isDeAudit' }, right: 'unfinish', operation: 'UnFinish',
      prompt: { type: MoneyPrompt.unfinish, text: confirmText('反审', m.word) }, success: m.deAuditToast ?? '反审核成功！', after: 'reload', danger: true })
  }
  if (edit) {
    out.push({ key: 'edit', text: '编辑', shownWhen: { task: 'iscanedit' }, right: 'edit', opens: { page: edit, query: 'bjtype=0', replace: true, marksBelow: true } })
    // kept by the task flag alone: the service gives it only to a holder of the edit right
    out.push({ key: 'modify', text: '修改', shownWhen: { task: 'isModify' }, opens: { page: edit, query: 'bjtype=1', replace: false }, caution: true })
  }
  if ('Obsolete' in operations) {
    out.push({ key: 'obsolete', text: '作废', shownWhen: { task: 'iscanedit' }, right: 'obsolete', operation: 'Obsolete',
      prompt: { type: MoneyPrompt.obsolete, text: confirmText('作废', m.word) }, success: '作废成功！', after: 'reload', danger: true })
  }
  if ('Delete' in operations) {
    out.push({ key: 'delete', text: '删除', shownWhen: { flag: 'canDelete' }, right: 'delete', operation: 'Delete',
      prompt: { type: MoneyPrompt.delete, text: confirmText('删除', m.word) }, success: '删除成功！', after: 'back', danger: true })
  }
  return out
}

/** The status picker of the money lists: all, then the kind's statuses, rejected and void. */
export function moneyStatusItems(all: 0 | '', statuses: readonly { readonly code: number; readonly text: string }[]): ListChoice[] {
  return [{ code: all, text: '全部' }, ...statuses.map(({ code, text }) => ({ code, text }))]
}

/** The list of a money document: the range from the first day of last month, the money rows, the add button "新增单据". */
export function moneyList(m: MoneyDecl, filterList: readonly ListFilter[], extra: Partial<ListDecl> = {}): ListDecl {
  return {
    filters: filterList,
    ...(m.listType !== undefined ? { fixedParams: { type: m.listType } } : {}),
    start: { form: 'monthStart', months: 1 },
    // the money pages draw their sums in their own band
    totals: [],
    addName: '新增单据',
    rowKeys: { handler: 'userName', statusText: 'statusName', date: 'date' },
    amountLines: [],
    redStatus: { below: 0, codes: [] },
    projectRow: 'named',
    fixedTitle: m.listTitle,
    ...extra,
  }
}
