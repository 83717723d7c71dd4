// Which document actions a details page offers, in the order of its declaration, and what
// tapping one means. Pure: the page hands in the record, the rights it holds and the device.
import { actionRights, type ActionDecl, type AnyFamily, type DetailsMethod, type TaskFlag } from '@/families'
import { offeredOnRecord } from '@/families/offered'

export { actionRights }

export interface ActionContext {
  task: Partial<Record<TaskFlag, unknown>> | null | undefined
  /** The record as its get answered it (status and the flags `canStore`, `canDelete` …). */
  record: Record<string, unknown> | null | undefined
  holds(code: string): boolean
  /** The platform name of the system information. */
  platform: string
  /** The device model ("PDA" on a handheld terminal). */
  model: string
}

const desktop = new Set(['windows', 'mac'])

export function isShown(family: Pick<AnyFamily, 'menu' | 'rights'>, action: ActionDecl, ctx: ActionContext): boolean {
  const w = action.shownWhen ?? {}
  if (!offeredOnRecord(w, ctx.task, ctx.record)) return false
  if (w.phoneOnly && desktop.has(String(ctx.platform).toLowerCase())) return false
  if (w.notPda && ctx.model === 'PDA') return false
  return actionRights(family, action).every((code) => ctx.holds(code))
}

/** The bottom bar: the actions whose conditions hold, in the declaration's order. */
export function actionBar(family: Pick<AnyFamily, 'menu' | 'rights' | 'actions'>, ctx: ActionContext): ActionDecl[] {
  return (family.actions ?? []).filter((a) => (a.place ?? 'bar') === 'bar' && isShown(family, a, ctx))
}

/** The action behind the status button (a copy), when the user may take it. */
export function statusAction(family: Pick<AnyFamily, 'menu' | 'rights' | 'actions'>, ctx: ActionContext): ActionDecl | undefined {
  return (family.actions ?? []).find((a) => a.place === 'status' && isShown(family, a, ctx))
}

/** The action a prompt of `type` asked for. */
export function actionOfPrompt(family: Pick<AnyFamily, 'actions'>, type: unknown): ActionDecl | undefined {
  return (family.actions ?? []).find((a) => a.prompt !== undefined && String(a.prompt.type) === String(type))
}

/** Prompt types a family's actions use; the page's own prompts (dialling) must not reuse one. */
export function promptTypes(family: Pick<AnyFamily, 'actions'>): number[] {
  return (family.actions ?? []).flatMap((a) => (a.prompt ? [a.prompt.type] : []))
}

/** The page an opening action goes to, with the document's id under the action's key. */
export function openedUrl(action: ActionDecl, id: unknown, record?: Readonly<Record<string, unknown>>): string {
  if (!action.opens) throw new Error(`${action.key} opens no page`)
  const key = action.opens.idKey ?? 'id'
  const value = encodeURIComponent(id === null || id === undefined ? '' : String(id))
  const pairs = action.opens.query.split('&').filter(Boolean).map((p) => {
    const [k, ...rest] = p.split('=')
    return [k, rest.join('=')] as [string, string]
  })
  const at = pairs.findIndex(([k]) => k === key)
  if (at >= 0) pairs[at] = [key, value]
  else pairs.push([key, value])
  for (const [k, field] of Object.entries(action.opens.fromRecord ?? {})) {
    const v = record?.[field]
    pairs.push([k, encodeURIComponent(v === null || v === undefined ? '' : String(v))])
  }
  return `/${action.opens.page}?${pairs.map(([k, v]) => `${k}=${v}`).join('&')}`
}

/** What the kind of a tapped action asks of the page. */
export type ActionStep =
  | { kind: 'audit'; code: number }
  | { kind: 'ask'; type: number; text: string }
  | { kind: 'open'; url: string; replace: boolean }
  | { kind: 'send'; operation: string }
  | { kind: 'method'; name: DetailsMethod }

/** The first step of a tapped action; after a prompt's confirm `confirmed` skips the question. */
export function firstStep(action: ActionDecl, id: unknown, confirmed = false, record?: Readonly<Record<string, unknown>>): ActionStep {
  if (action.audit !== undefined) return { kind: 'audit', code: action.audit }
  if (action.prompt && !confirmed) return { kind: 'ask', type: action.prompt.type, text: action.prompt.text }
  if (action.opens) return { kind: 'open', url: openedUrl(action, id, record), replace: action.opens.replace }
  if (action.operation) return { kind: 'send', operation: action.operation }
  if (action.method) return { kind: 'method', name: action.method }
  throw new Error(`${action.key} does nothing`)
}
