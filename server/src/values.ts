// Reading request values: text and numbers from what a page sent, and the page a list asks for.

/** Text of a sent value; nothing sent reads as empty text. */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A money figure rounded to `digits` places (half away from zero, without the binary drift of 1.005). */
export function roundMoney(n: number, digits = 2): number {
  const f = 10 ** digits
  return Math.round((n + Math.sign(n) * Number.EPSILON) * f) / f
}

/** A money figure as the pages show it beside the number: two places. */
export function money2(n: number): string {
  return roundMoney(n).toFixed(2)
}

/** The lines a record keeps under `key`: only its objects, none when it keeps no list there. */
export function linesOf<T extends object = Record<string, unknown>>(rec: Readonly<Record<string, unknown>> | undefined, key: string): T[] {
  const v = rec?.[key]
  return Array.isArray(v) ? (v as unknown[]).filter((l): l is T => l !== null && typeof l === 'object' && !Array.isArray(l)) : []
}

/** The time of day as the service writes it in records and histories ("yyyy-mm-dd hh:mm:ss", UTC). */
export function now(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19)
}

/** Text of a sent string or number only: an object or a list reads as empty, never as "[object Object]" (accounts, passwords, codes). */
export function scalarText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** Whether a value was sent at all (an empty text counts as not sent). */
export function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** A finite number, or numeric text; anything else is undefined. */
export function toNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '' && /^-?\d+(\.\d+)?$/.test(v.trim())) {
    // a text of four hundred digits reads as Infinity
    const n = Number(v.trim())
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

export interface Page {
  /** 1-based page number. */
  index: number
  size: number
  /** Rows to skip: the OFFSET of the page's query. */
  offset: number
}

export const defaultPageSize = 20
export const maxPageSize = 500

/** The page a list request asks for (`pageIndex`, `pageSize`), within the longest page the service answers. */
export function pageOf(params: Record<string, unknown>): Page {
  const index = Math.max(1, Math.floor(Number(params.pageIndex) || 1))
  const size = Math.min(Math.max(Math.floor(Number(params.pageSize) || defaultPageSize), 1), maxPageSize)
  return { index, size, offset: (index - 1) * size }
}

export interface ListPage<T> {
  list: T[]
  pageCount: number
  totalCount: number
}

/** Pages of `size` rows that `total` rows fill; an empty list still has one page. */
export function pageCount(total: number, size: number): number {
  return Math.max(1, Math.ceil(total / size))
}

/** A list answer for one page of `total` rows. */
export function pageAnswer<T>(list: T[], total: number, page: Pick<Page, 'size'>): ListPage<T> {
  return { list, pageCount: pageCount(total, page.size), totalCount: total }
}

/** One page of rows already in memory. */
export function slicePage<T>(rows: T[], params: Record<string, unknown>): ListPage<T> {
  const page = pageOf(params)
  return pageAnswer(rows.slice(page.offset, page.offset + page.size), rows.length, page)
}
