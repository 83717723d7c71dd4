// The action bar of receipts, payments and their advances: "审核" on a step that is not the last,
// the last step ("收款", "付款") through the approval panel with its own code, "驳回", then
// de-audit, edit, modify, void and delete, each behind its right and question.
import { confirmText } from './parts.ts'
import type { ActionDecl } from './types.ts'

export interface LastStep {
  text: string
  /** The approval panel's code of the step (7 收款; 12 付款 of a payment, 11 of an advance payment). */
  code: number
  success: string
}

/** `name` is what the questions call the document ("收款单", "预收款"); `editQuery` is the edit page's query before the id and mode. */
export function moneyActions(name: string, edit: string, last: LastStep, editQuery: string): ActionDecl[] {
  const ask = (type: number, verb: string) => ({ type, text: confirmText(verb, name) })
  return [
    { key: 'approve', text: '审核', shownWhen: { task: 'isEdit', notTask: 'isLast' }, audit: 1, success: '审核成功！', after: 'reload' },
    { key: 'last', text: last.text, shownWhen: { task: ['isEdit', 'isLast'] }, audit: last.code, success: last.success, after: 'reload' },
    { key: 'reject', text: '驳回', shownWhen: { task: 'isBack' }, audit: 3, success: '驳回成功！', after: 'reload', danger: true },
    { key: 'unfinish', text: '反审', shownWhen: { task: 'isDeAudit' }, right: 'unfinish', operation: 'UnFinish', prompt: ask(3, '反审'), success: '反审核成功！', after: 'reload', danger: true },
    { key: 'edit', text: '编辑', shownWhen: { task: 'iscanedit' }, right: 'edit', opens: { page: edit, query: `${editQuery}id=&bjtype=0`, replace: true, marksBelow: true } },
    { key: 'modify', text: '修改', shownWhen: { task: 'isModify' }, opens: { page: edit, query: `${editQuery}id=&bjtype=1`, replace: false }, caution: true },
    { key: 'obsolete', text: '作废', shownWhen: { task: 'iscanedit' }, right: 'obsolete', operation: 'Obsolete', prompt: ask(1, '作废'), success: '作废成功！', after: 'reload', danger: true },
    { key: 'delete', text: '删除', shownWhen: { flag: 'canDelete' }, right: 'delete', operation: 'Delete', prompt: ask(2, '删除'), success: '删除成功！', after: 'back', danger: true },
  ]
}
