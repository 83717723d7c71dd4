// A family's list: the filters a list page sends, its page of rows picked from the indexes, and
// its count and sums read from the kept figures wherever the filters allow.
import { Refusal } from '../answer.ts'
import { prepared, type Db } from '../db.ts'
import { likeEscape, paging } from '../workflow.ts'
import { searchFilter, textMatch } from './text_index.ts'
import { countedSql, documentsFrom, familyTotals, figureSql, figuresPage, rangeTotals, type Figure, type FiguresFilter, type RangeFilter, type Totals } from './figures.ts'
import { isCalendarDay, roundMoney, toNumber } from './fields.ts'
import { money2, text } from '../values.ts'
import { lazyBody, listedHeads, listedWhole, type ListedDoc } from './list_heads.ts'
import type { DocBody, DocRow } from './documents.ts'
import type { EngineApi, FamilyDeclaration } from './types.ts'

export function statusText(f: FamilyDeclaration, status: number): string {
  return f.statuses.find((s) => s.code === status)?.text ?? ''
}
type ListedRow = Omit<DocRow, 'body'>

function listRow(f: FamilyDeclaration, doc: ListedDoc<ListedRow>, a: EngineApi, page: unknown): DocBody {
  const row = doc.row
  const out: DocBody = { ...doc.head }
  const shown = statusText(f, row.status)
  Object.assign(out, { id: row.id, code: row.code, status: row.status, statusText: shown, statusName: shown, statusDesc: shown })
  if (f.dateField) out.date = row.doc_date
  if (!f.master) {
    out.totalAmount = row.amount
    out.totalAmountRmb = money2(row.amount)
    out.totalMoneyRmb = money2(row.amount)
    const key = f.lines?.[0]?.readKey
    if (key && doc.lines.keys().includes(key)) out.totalQuantity = roundMoney(doc.lines.quantity(key), 4)
  }
  // a family that shapes its own rows reads them from the record, its line lists read whole only when it asks for them;
  // the others get their computed fields
  if (f.listRow) return { ...out, ...f.listRow(row, lazyBody(doc), a, page, doc.lines) }
  return f.computed ? { ...out, ...f.computed(out, a) } : out
}

const textFilterKeys = ['content', 'keyword', 'title', 'name', 'note', 'personName', 'searchText', 'search', 'objectName', 'productName']

function idList(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(text).filter(Boolean).slice(0, 200)
  if (typeof v === 'string' && v) return v.split(',').map((s) => s.trim()).filter(Boolean).slice(0, 200)
  if (typeof v === 'number') return [String(v)]
  return []
}

interface Listed {
  agg: { n: number; s: number }
  sums: Record<string, number>
  rows: ListedDoc<ListedRow>[]
  /** The listed rows as a filter on the documents table, for a family's own totals. */
  from: { sql: string; args: unknown[] }
}

/** The documents' columns a list row reads; the body stays behind, its head kept beside it (list_heads.ts). */
const listedColumns = 'id, company_id, family, code, status, doc_date, party_id, title, store_id, user_id, amount, created_by, created_at'

/**
 * The rows of a page picked by rowid, newest first, in the order given. They are read without
 * sorting them again, and without their bodies (a list row shows the kept head) unless the
 * family's rows read their lines.
 */
function rowsInOrder(db: Db, page: readonly number[], whole: boolean): ListedDoc<ListedRow>[] {
  if (!page.length) return []
  const got = prepared(db, `SELECT rowid AS "@rowid", ${listedColumns}${whole ? ', body' : ''} FROM documents WHERE rowid IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(page)) as (ListedRow & { '@rowid': number; body?: string })[]
  const byRowid = new Map(got.map(({ '@rowid': rowid, ...row }) => [rowid, row]))
  const inOrder = page.flatMap((rowid) => {
    const found = byRowid.get(rowid)
    if (!found) return []
    const { body, ...row } = found
    return [{ rowid, row: row as ListedRow, body: body ?? '' }]
  })
  return whole ? listedWhole(inOrder) : listedHeads(db, inOrder)
}

function figuresList(db: Db, whole: boolean, filter: FiguresFilter, listSums: Record<string, Figure>, size: number, offset: number): Listed {
  // one read: a page counted from the oldest match must see the count it was worked out from
  return db.transaction(() => {
    const got = figuresPage(db, filter, listSums, size, offset)
    const rows = rowsInOrder(db, got.page, whole)
    return { agg: got, sums: got.sums, rows, from: documentsFrom(filter, got.matches) }
  })()
}

/**
 * The rows of a list filtered on the columns in `where`. `plain`: the list filters on its company,
 * family, status and dates alone; over all dates its count and sums are the family's running
 * totals, within dates they are read from the figures table.
 */
function documentsList(db: Db, whole: boolean, where: string[], args: unknown[], texts: string[], withinDates: boolean, listSums: Record<string, Figure>, size: number, offset: number,
  uncounted: readonly number[], plain?: RangeFilter): Listed {
  where = [...where]
  args = [...args]
  for (const v of texts) {
    const filter = searchFilter(db, v, withinDates)
    where.push(filter.sql)
    args.push(filter.arg)
  }
  const sql = `FROM documents WHERE ${where.join(' AND ')}`
  // one read: the page and its totals see the same writes
  return db.transaction(() => {
    const extra = Object.entries(listSums)
    const agg = !plain ? scanTotals(db, sql, args, extra, uncounted)
      : plain.begin === undefined && plain.end === undefined ? familyTotals(db, plain.companyId, plain.family, plain.status, listSums, uncounted)
        : rangeTotals(db, { ...plain, uncounted }, listSums)
    // the page is picked from the indexes alone; only its own rows are read
    const page = prepared(db, `SELECT rowid ${sql} ORDER BY doc_date DESC, rowid DESC LIMIT ? OFFSET ?`).pluck().all(...args, size, offset) as number[]
    const rows = rowsInOrder(db, page, whole)
    return { agg, sums: agg.sums, rows, from: { sql, args } }
  })()
}

/** The count and sums of the rows a list's `FROM documents WHERE …` picks, summed over them. */
function scanTotals(db: Db, sql: string, args: unknown[], extra: [string, Figure][], uncounted: readonly number[]): Totals {
  const sum = (figure: string) => `COALESCE(SUM(${countedSql(figure, uncounted)}), 0)`
  const row = prepared(db, `SELECT COUNT(*) AS n, ${sum('amount')} AS s${extra.map(([k, col]) => `, ${sum(figureSql[col])} AS "${k}"`).join('')} ${sql}`)
    .get(...args) as { n: number; s: number } & Record<string, number>
  return { n: row.n, s: row.s, sums: Object.fromEntries(extra.map(([k]) => [k, row[k]])) }
}

/** The statuses in which a family's document has no effect and never will: voided, and rejected where that is no working status of its own. */
export function uncountedStatuses(f: FamilyDeclaration): number[] {
  const l = f.lifecycle
  if (!l || f.master) return []
  const working = new Set([l.pending, l.inProgress, l.done])
  return [...new Set([l.voided, l.rejected])].filter((s) => !working.has(s))
}

/** A day a list is bounded by (a time after it is left out); what looks like one but is no day the lists can bound by is refused, anything else is no bound. */
function listDay(v: unknown, label: string): string | undefined {
  if (typeof v !== 'string' || !/^\d{4,}-\d{1,2}-\d{1,2}/.test(v)) return undefined
  const day = /^\d{4}-\d{2}-\d{2}/.test(v) ? v.slice(0, 10) : ''
  if (!isCalendarDay(day)) throw new Refusal(`请选择正确的${label}`, 400)
  return day
}

/** The status a list is filtered on, if any: a master's picker lists its enabled records alone. */
function listStatus(f: FamilyDeclaration, params: DocBody, onlyEnabled: boolean): number | undefined {
  const st = params.status
  if (onlyEnabled && f.master && f.defaultStatus !== undefined) return f.defaultStatus
  if (st === undefined || st === null || st === '' || (f.allStatus === 0 && Number(st) === 0)) return undefined
  const status = toNumber(st)
  if (status === undefined) throw new Refusal('状态不正确', 400)
  return status
}

/** The filters beyond the dates and status, added to `where` and `args`; the text searches are handed back, to be matched by the text index. */
function refinements(f: FamilyDeclaration, a: EngineApi, params: DocBody, where: string[], args: unknown[]): string[] {
  if (typeof params.code === 'string' && params.code.trim()) {
    where.push("code LIKE ? ESCAPE '\\'")
    args.push(`%${likeEscape(params.code.trim())}%`)
  }
  const texts: string[] = []
  for (const k of textFilterKeys) {
    const v = params[k]
    if (typeof v !== 'string' || !v.trim()) continue
    if (v.length > 100) throw new Refusal('搜索内容过长', 400)
    texts.push(v)
  }
  const projects = idList(params.projectIds)
  if (projects.length) {
    where.push(`json_extract(body, '$.projectId') IN (${projects.map(() => '?').join(',')})`)
    args.push(...projects)
  }
  for (const [key, col] of [['personIds', 'party_id'], ['personId', 'party_id'], ['personid', 'party_id'], ['storeIds', 'store_id'], ['storeId', 'store_id'], ['userIds', 'user_id']] as const) {
    const ids = idList(params[key])
    if (!ids.length || (ids.length === 1 && ids[0] === '0')) continue
    where.push(`${col} IN (${ids.map(() => '?').join(',')})`)
    args.push(...ids)
  }
  for (const extra of f.listFilters?.(params, a) ?? []) {
    where.push(extra.sql)
    args.push(...extra.args)
  }
  return texts
}

export function queryList(f: FamilyDeclaration, a: EngineApi, params: DocBody, onlyEnabled = false): { list: DocBody[]; pageCount: number; totalCount: number; total: DocBody } {
  const where = ['company_id = ?', 'family = ?']
  const args: unknown[] = [a.companyId, f.name]
  const begin = listDay(params.beginDate ?? params.startDate ?? params.stime, '开始日期')
  const end = listDay(params.endDate ?? params.etime, '结束日期')
  if (begin) {
    where.push('doc_date >= ?')
    args.push(begin)
  }
  if (end) {
    where.push('doc_date <= ?')
    args.push(end)
  }
  const status = listStatus(f, params, onlyEnabled)
  if (status !== undefined) {
    where.push('status = ?')
    args.push(status)
  }
  // over all dates, a text search filtered by nothing but the status is answered from the figures table
  const plain = where.length
  const texts = refinements(f, a, params, where, args)
  const { index, size } = paging(params)
  // a voided or rejected document is listed but its money stands nowhere, so the sums leave it out,
  // unless the list asks for that very status
  const uncounted = status === undefined ? uncountedStatuses(f) : []
  const match = !begin && !end && texts.length === 1 && where.length === plain ? textMatch(texts[0].trim().toLowerCase()) : undefined
  const listed = match
    ? figuresList(a.db, Boolean(f.listReadsLines), { companyId: a.companyId, family: f.name, status, match, uncounted }, f.listSums ?? {}, size, (index - 1) * size)
    : documentsList(a.db, Boolean(f.listReadsLines), where, args, texts, Boolean(begin || end), f.listSums ?? {}, size, (index - 1) * size, uncounted,
      !texts.length && where.length === plain ? { companyId: a.companyId, family: f.name, status, begin, end } : undefined)
  const { agg, sums, rows } = listed
  // a family's own totals read the listed rows whose money stands
  const from = uncounted.length ? { sql: `${listed.from.sql} AND status NOT IN (${uncounted.map(() => '?').join(', ')})`, args: [...listed.from.args, ...uncounted] } : listed.from
  const sum = roundMoney(agg.s)
  const page = f.listPage?.(rows.map((r) => r.row.id), a)
  return {
    list: rows.map((r) => listRow(f, r, a, page)),
    pageCount: Math.max(1, Math.ceil(agg.n / size)),
    totalCount: agg.n,
    total: { totalMoney: sum, totalAmount: sum, totalAmountRmb: money2(sum), totalMoneyRmb: money2(sum), ...f.listTotals?.(from.sql, from.args, a, sums) },
  }
}
