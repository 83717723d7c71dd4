// The part of an action's condition that the document itself decides (its status, its flags and
// its approval flags), apart from rights and the device. The details page offers an action by
// it, and the service refuses a delete, void or de-audit that the page would not offer.
import type { ShownWhen, TaskFlag } from './types.ts'

/** Flags come as 1, "1" or true. */
const on = (value: unknown): boolean => value === 1 || value === '1' || value === true

export function offeredOnRecord(
  w: ShownWhen | undefined,
  task: Partial<Record<TaskFlag, unknown>> | null | undefined,
  record: Readonly<Record<string, unknown>> | null | undefined,
): boolean {
  const t = task ?? {}
  const r = record ?? {}
  const needs: readonly TaskFlag[] = w?.task === undefined ? [] : typeof w.task === 'string' ? [w.task] : w.task
  if (needs.some((flag) => !on(t[flag]))) return false
  if (w?.notTask && on(t[w.notTask])) return false
  if (w?.flag && !on(r[w.flag])) return false
  if (w?.status && !w.status.some((s) => Number(r.status) === s)) return false
  if (w?.field) {
    const hit = w.field.codes.some((c) => Number(r[w.field!.name]) === c && r[w.field!.name] !== '' && r[w.field!.name] !== null)
    if (hit === !!w.field.negate) return false
  }
  return true
}
