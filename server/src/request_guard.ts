// What every request is held to before its operation runs, read once where the request is read:
// the page a list asks for, how long a search text may be, and which fields hold one value.
// Operations then never bind a page SQLite cannot take, build a LIKE pattern longer than a
// search, or turn a sent object into text.
import type { Duplex } from 'node:stream'
import { Refusal, refuse } from './answer.ts'
import { fieldLabel } from './families/fields.ts'
import type { FamilyDeclaration, FieldType } from './families/types.ts'
import { given } from './values.ts'

/** Highest page number a list answers; any page past the rows is simply empty, so this only keeps the offset a whole number. */
export const maxPageIndex = 1_000_000
/** Longest page the app's pages ask for (its `page_sizeMax`); 0 asks for the whole list where an operation answers one. */
export const maxRequestPageSize = 200
/** Longest text a list's filter takes. */
export const maxSearchText = 100

const pagingRules = {
  pageIndex: { min: 1, max: maxPageIndex, msg: `页码必须是1到${maxPageIndex}之间的整数` },
  pageSize: { min: 0, max: maxRequestPageSize, msg: `每页条数必须是0到${maxRequestPageSize}之间的整数` },
} as const

/** Actions that look things up: lists, options, trees, reports, pickers. */
const searchAction = /^(Query|Select|List$|Get\w*List$|StoreProductList|Stock(Query|Statistics|Cost)$)/

/** Whether a request searches: a lookup action, a report, or any request that asks for a page. */
export function isSearch(path: string, params: Record<string, unknown>): boolean {
  const [controller = '', action = ''] = path.split('/')
  return controller.toLowerCase() === 'report' || searchAction.test(action) || given(params.pageIndex) || given(params.pageSize)
}

/** Fields requests send that no family declares, with their names as the pages say them. */
const requestFields: Record<string, string> = {
  pageIndex: '页码',
  pageSize: '每页条数',
  barCode: '条码',
  keyword: '搜索内容',
  keywords: '搜索内容',
  key: '搜索内容',
  search: '搜索内容',
  searchText: '搜索内容',
  objectName: '搜索内容',
  beginDate: '开始日期',
  endDate: '结束日期',
}

/**
 * Field names that hold one text wherever they are sent: every name the families declare as text and as nothing
 * else, and the request's own names. Ids and numbers are left out: reports and pickers take lists of warehouses,
 * classes or goods under the names a document keeps one under.
 */
export function singleValueFields(families: readonly FamilyDeclaration[]): Map<string, string> {
  const types = new Map<string, Set<FieldType>>()
  const declared = new Map<string, string>()
  for (const f of families) {
    for (const fd of [...f.fields, ...(f.lines ?? []).flatMap((l) => l.fields)]) {
      if (!types.has(fd.name)) types.set(fd.name, new Set())
      types.get(fd.name)!.add(fd.type)
      if (fd.label !== undefined && !declared.has(fd.name)) declared.set(fd.name, fd.label)
    }
  }
  const out = new Map<string, string>(Object.entries(requestFields))
  for (const [name, set] of types) if (!/id$/i.test(name) && [...set].every((t) => t === 'text')) out.set(name, fieldLabel({ name, label: declared.get(name) }))
  return out
}

/** A whole number sent as a number or as digits; anything else is undefined. */
function wholeNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined
  if (typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v)) return Number(v)
  return undefined
}

/** Whether any text in the value is longer than the limit; walks without recursion (depth is checked before). */
function holdsLongerText(value: unknown, limit: number): boolean {
  const stack: unknown[] = [value]
  while (stack.length) {
    const v = stack.pop()
    if (typeof v === 'string') {
      if (v.length > limit) return true
    } else if (v && typeof v === 'object') {
      for (const x of Array.isArray(v) ? v : Object.values(v)) stack.push(x)
    }
  }
  return false
}

export type RequestGuard = (path: string, params: Record<string, unknown>) => void

/**
 * The checks every request passes before its operation, in order; each throws a Refusal with its own message.
 * Paging is written back as numbers, so an operation reads whole numbers in range.
 */
export function requestGuard(families: readonly FamilyDeclaration[]): RequestGuard {
  const single = singleValueFields(families)
  return (path, params) => {
    for (const [key, value] of Object.entries(params)) {
      const label = single.get(key)
      if (label && value !== null && typeof value === 'object') throw new Refusal(`${label}格式不正确`, 400)
    }
    for (const [key, rule] of Object.entries(pagingRules)) {
      if (!given(params[key])) continue
      const n = wholeNumber(params[key])
      if (n === undefined || n < rule.min || n > rule.max) throw new Refusal(rule.msg, 400)
      params[key] = n
    }
    if (isSearch(path, params) && holdsLongerText(params, maxSearchText)) throw new Refusal('搜索内容过长', 400)
  }
}

/** A connection the HTTP parser gave up on (a header or address too long, a broken request): its refusal and code. */
function clientRefusal(code: string | undefined): [number, string] {
  if (code === 'HPE_HEADER_OVERFLOW') return [431, '请求地址或请求头过长']
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, '请求超时，请重试']
  return [400, '请求格式不正确']
}

/**
 * Answers such a connection with the service answer, as every other refusal: the framework would write its own
 * English body under an HTTP error status, which the app's clients take for a service that is down.
 */
export function answerClientError(err: Error & { code?: string }, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const [code, msg] = clientRefusal(err.code)
  const body = JSON.stringify(refuse(msg, code))
  if (socket.writable) {
    socket.end(`HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`)
  } else {
    socket.destroy()
  }
}
