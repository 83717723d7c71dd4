// The rules of other expenses and other income as plain functions: the category lines of their
// line editor (what "确定" refuses, where a line goes, the total, what an automatic expense
// locks), the link an other expense takes from its note's "添加费用", the submit checks and the
// body the service reads.
import { refusalOf } from '@/families/checks'
import { AllAdd2, type Operand } from '@/common/format/arith'
import { text } from '@/common/format/text'
import { editBody, type AnyFamily, type CategoryLinesDecl } from '@/families'
import { firstRefusal } from '@/families/checks'

/** One category line (费用明细). */
export interface CategoryLine {
  id: string
  dicId: string
  dicName: string
  money: Operand
  note: string
  dicTypeId?: string
  typeName?: string
  date?: string
}

/** A family of category lines with its declared ways: the category picker's `type`, the account's toast, the body's `type`, whether a note links one. */
export type CategoryKind = CategoryLinesDecl & { family: CategoryFamily }
export type CategoryFamily = AnyFamily & { readonly categoryLines: CategoryLinesDecl }

export function categoryKindOf(family: AnyFamily): CategoryKind {
  if (!family.categoryLines) throw new Error(`${family.key} keeps no category lines: declare its categoryLines`)
  return { ...family.categoryLines, family: family as CategoryFamily }
}

/** A line the editor starts with before the category picker has answered. */
export function newLine(today: string): CategoryLine {
  return { id: '', dicTypeId: '', typeName: '', dicId: '', dicName: '', money: '', note: '', date: today }
}

/** "确定" of the line editor: the first refusal, or undefined. */
export function lineRefusal(kind: CategoryKind, line: CategoryLine): string | undefined {
  // a shown amount may carry its grouping and currency signs
  return firstRefusal(kind.family.lineChecks, (field) => text(line[field as keyof CategoryLine]).replace(/[,￥]/g, ''))?.message
}

/** The lines with the edited one stored: a new line (index -1) at the end, an existing one in its place. */
export function storeLine(lines: readonly CategoryLine[], index: number, line: CategoryLine): CategoryLine[] {
  const out = lines.map((l) => ({ ...l }))
  if (index < 0 || index >= out.length) out.push({ ...line })
  else out[index] = { ...line }
  return out
}

export function removeLine(lines: readonly CategoryLine[], index: number): CategoryLine[] {
  return lines.filter((_, i) => i !== index)
}

/** The lines' total: each amount and the sum at two places (0.125 counts as 0.13). */
export function linesTotal(lines: readonly CategoryLine[]): number {
  return lines.reduce<number>((sum, l) => AllAdd2(sum, l.money), 0)
}

/** What an automatic expense (made from its note's fee lines) leaves to change. */
export interface LineLocks {
  pickObject: boolean
  pickSplit: boolean
  addOrDelete: boolean
  category: boolean
  amount: boolean
}

export function lineLocks(isAutoOrder: boolean): LineLocks {
  const free = !isAutoOrder
  return { pickObject: free, pickSplit: free, addOrDelete: free, category: free, amount: free }
}

export interface LinkedForm {
  unionOrderType: unknown
  unionOrderId: string
  unionOrderCode: string
  projectId?: string
  projectName?: string
}

/**
 * The edit page's query from a note's "添加费用": the link only with `uId`, the note's project
 * only when `pName` is given and not empty (else the default project stays to be asked).
 */
export function linkedFromQuery(query: Record<string, unknown>): Partial<LinkedForm> {
  if (!text(query.uId)) return {}
  const out: Partial<LinkedForm> = { unionOrderType: query.uType, unionOrderId: text(query.uId), unionOrderCode: text(query.uCode) }
  if (text(query.pName)) Object.assign(out, { projectId: text(query.pId), projectName: text(query.pName) })
  return out
}

export const splitModes = [{ id: 2, text: '按金额' }, { id: 3, text: '按数量' }] as const

export function submitRefusal(kind: CategoryKind, lines: readonly CategoryLine[], setStatus: number, accountId: string): string | undefined {
  const noLines = refusalOf(kind.family, ['lines'], () => lines)
  if (noLines) return noLines
  if (setStatus === 0 && !accountId) return kind.missingAccount
  return undefined
}

export interface CategoryForm {
  id: string
  code: string
  reason: string
  date: string
  projectId: string
  projectName: string
  objId: string
  objName: string
  objType: unknown
  note: string
  userId: string
  userName: string
  unionOrderType?: unknown
  unionOrderId?: string
  splitType?: unknown
}

/** A code the page took from a picker or the query, sent as it came. */
const asChosen = (v: unknown) => v as number | string

/** The body of the Add and Save of other expenses and other income; no total: the service sums the lines. */
export function categoryBody(kind: CategoryKind, form: CategoryForm, lines: readonly CategoryLine[], accountId: string, attachment: unknown[], bjtype: number): Record<string, unknown> {
  return {
    // the link to a source document is declared by the expenses alone
    ...editBody(kind.family, {
      id: form.id, code: form.code, title: form.reason, orderDate: form.date, projectId: form.projectId, objName: form.objName, objId: form.objId, objType: asChosen(form.objType),
      note: form.note, userName: form.userName, userId: form.userId, uType: asChosen(form.unionOrderType ?? ''), uId: form.unionOrderId ?? '', splitType: asChosen(form.splitType ?? 2),
    }),
    // the project's name goes as the page shows it; the service names the project itself
    type: kind.type, projectname: form.projectName,
    attachmentJson: attachment, file_data: '', extendstr: { chargeagainstmoney: 0, cajson: [], bounsAccountId: accountId }, IsModify: bjtype === 1,
    items: lines.map((l) => ({ ...l })),
  }
}
