// The public pool: the list's filter body, the pool client form's checks and bodies, and the
// take-over's checks. A new pool client's first records are the client form's groups.
import { blankFirstRecords, groupsBody, groupsProblem, type ClientGroups, type FirstRecords } from '@/common/masters/client_form'
import type { PageRequest } from '@/common/lists/list_page'
import { poolTakeOver } from '@/common/masters/record_checks'
import { checkMessage } from '@/families/checks'
import { unnamedPartyText } from '@/families/sides'

export const POOL_RIGHTS = { add: '201000002', edit: '201000003', remove: '201000004', takeOver: '201000007' } as const

/** The creator filter once cleared. */
export const ALL_CREATORS = '全部创建人'

export interface PoolFilters {
  keywords: string
  note: string
  beginDate: string
  endDate: string
  createUserId: string | number
  createUserName: string
}

export function poolListBody(f: PoolFilters, page: PageRequest) {
  return {
    address: '', content: f.keywords, note: f.note, beginDate: f.beginDate, endDate: f.endDate,
    createUserId: f.createUserId, createUserName: f.createUserName, ...page, sort: 4,
  }
}

/** The five plain fields a pool client form edits. */
export interface PoolClientFields {
  id: string
  name: string
  phone: string
  email: string
  address: string
  note: string
}

export type PoolDraft = PoolClientFields & FirstRecords & {
  contacts?: unknown
  bank?: unknown
  ticket?: unknown
  [key: string]: unknown
}

export function newPoolClient(): PoolDraft {
  return { id: '', name: '', phone: '', email: '', address: '', note: '', ...blankFirstRecords() }
}

function blank(v: unknown): boolean {
  return v === undefined || v === null || String(v).trim() === ''
}

/** The first check of the pool form that fails, or ''. */
export function poolSaveProblem(d: PoolDraft, groups: ClientGroups): string {
  if (blank(d.name)) return unnamedPartyText('client')
  return d.id ? '' : groupsProblem(d, groups, 'party')
}

const plain = (d: PoolDraft) => ({ name: d.name, email: d.email, phone: d.phone, note: d.note, address: d.address })

/** "seas/Save": the five fields of an existing pool client. */
export function poolSaveBody(d: PoolDraft) {
  return { id: d.id, ...plain(d), type: '0' }
}

/** "seas/Add": a new pool client with the first records of the groups switched on. */
export function poolAddBody(d: PoolDraft, groups: ClientGroups) {
  return { id: '', ...plain(d), ...groupsBody(d, groups), type: '0', ismine: '0' }
}

/** How many contacts, bank accounts and invoice details a loaded pool client has; absent lists show no row. */
export function poolCounts(d: PoolDraft): Partial<Record<'contacts' | 'bank' | 'ticket', number>> {
  const out: Partial<Record<'contacts' | 'bank' | 'ticket', number>> = {}
  for (const k of ['contacts', 'bank', 'ticket'] as const) {
    const list = d[k]
    if (Array.isArray(list)) out[k] = list.length
  }
  return out
}

/**
 * The take-over checks: a discount in percent (a number of 0 or more; 0 is no discount, as on
 * the client pages) and a class.
 */
export function takeOverProblem(discount: unknown, classId: unknown): string {
  const text = blank(discount) ? '' : String(discount).trim()
  if (!text || !/^\d+(\.\d+)?$/.test(text)) return checkMessage(poolTakeOver, 'discount')
  if (blank(classId)) return checkMessage(poolTakeOver, 'class')
  return ''
}

/** "seas/tome": the service makes the signed-in user the salesman; `userid` goes as the page always sent it. */
export function takeOverBody(id: string, userId: unknown, discount: unknown, classId: unknown) {
  const n = Number(String(discount).trim())
  return { id, action: 0, userid: userId, disCount: n === 0 ? 100 : n, categoryId: classId }
}
