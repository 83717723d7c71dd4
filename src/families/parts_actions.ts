// The operations and details-page action bars the family declarations share.
import type { ActionDecl } from './types.ts'
import { OrderStatus } from './parts_statuses.ts'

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
