// The request values the reports read: search texts, lists of ids and names, a choice among the
// allowed numbers, a calendar day, and a class with every class below it.
import { Refusal } from '../answer.ts'
import type { Db } from '../db.ts'
import { isCalendarDay } from '../families/fields.ts'
import { given, text, toNumber } from '../values.ts'

export const badQuery = () => new Refusal('查询条件不正确', 400)

export function searchText(v: unknown, max = 100): string {
  const s = text(v).trim()
  if (s.length > max) throw new Refusal('搜索内容过长', 400)
  return s
}

export function idList(v: unknown): string[] {
  const raw = Array.isArray(v) ? v : typeof v === 'string' || typeof v === 'number' ? String(v).split(',') : []
  return raw.map((x) => (typeof x === 'string' || typeof x === 'number' ? String(x).trim() : '')).filter(Boolean).map((x) => x.slice(0, 64)).slice(0, 500)
}

/** Names typed or left in a box after a pick: each part of "A,B" matches on its own. */
export function nameParts(v: unknown): string[] {
  return searchText(v, 500).split(/[,，]/).map((s) => s.trim()).filter(Boolean).slice(0, 50)
}

export function choice(v: unknown, allowed: readonly number[], fallback: number): number {
  if (!given(v)) return fallback
  const n = toNumber(v)
  if (n === undefined || !allowed.includes(n)) throw badQuery()
  return n
}

export function dateParam(v: unknown, label: string): string {
  const s = text(v)
  if (!isCalendarDay(s)) throw new Refusal(`请选择正确的${label}`, 400)
  return s
}

/** A class and every class below it, for a class family kept as documents with `parentId`. */
export function classesBelow(db: Db, companyId: number, classFamily: string, ids: string[]): Set<string> {
  const out = new Set(ids)
  if (!ids.length) return out
  const all = db.prepare("SELECT id, json_extract(body, '$.parentId') AS parent FROM documents WHERE company_id = ? AND family = ?").all(companyId, classFamily) as { id: string; parent: unknown }[]
  for (let grew = true; grew;) {
    grew = false
    for (const c of all) if (!out.has(c.id) && out.has(text(c.parent))) { out.add(c.id); grew = true }
  }
  return out
}
