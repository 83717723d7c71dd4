// What the money documents share: their lines, head fields, the keys their pages send, their
// actions, status picker and list.
import type { ActionDecl, FieldDecl, ListChoice, ListDecl, ListFilter, MoneyDecl } from './types.ts'
import { declares, type CheckedFamily } from './checks.ts'
import { date, docHead, list, money, ref, t } from './parts_fields.ts'
import { confirmText } from './parts_actions.ts'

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
