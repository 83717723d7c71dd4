// Addresses the report rows open: every query value encoded (names and specifications may hold
// "&", "#" or "%"; warehouse lists go as JSON text), and documents by the report's code set.
import { detailsUrl, type Numbering } from '@/common/docs/doc_kinds'

export type QueryValue = string | number | boolean | null | undefined | readonly unknown[]

function valueText(v: QueryValue): string {
  if (v === null || v === undefined) return ''
  return Array.isArray(v) ? JSON.stringify(v) : String(v)
}

/** "/path?k=v&…" with each value encoded; lists become JSON text. */
export function pageUrl(path: string, query: Readonly<Record<string, QueryValue>>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(valueText(v))}`)
  return `/${path.replace(/^\//, '')}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

/** A query value as text; uni hands `onLoad` the values decoded. */
export function queryText(query: Record<string, unknown> | undefined, key: string): string {
  const v = query?.[key]
  return v === undefined || v === null ? '' : String(v)
}

/** A list of ids sent as JSON text; anything else is the empty list. */
export function queryIds(query: Record<string, unknown> | undefined, key: string): string[] {
  const s = queryText(query, key)
  if (!s) return []
  try {
    const v = JSON.parse(s) as unknown
    return Array.isArray(v) ? v.filter((x) => typeof x === 'string' || typeof x === 'number').map(String) : []
  } catch {
    return []
  }
}

/** The details page of a report row's document, opened as from a notification (`type` 2); '' for a code of no document. */
export function documentUrl(codes: Numbering, code: unknown, id: unknown): string {
  if (id === undefined || id === null || id === '') return ''
  return detailsUrl(codes, code, id, 'type=2')
}
