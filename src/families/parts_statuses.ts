// The status sets the family declarations share.
import type { Lifecycle, StatusRow } from './types.ts'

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
