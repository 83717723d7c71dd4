// Client and supplier statements: the party's balance brought forward, then every counted
// document of the range from the party ledger with its kind code, signed change and the running
// balance, advances netted (an advance and its refund are rows of their own; a document of a book
// held apart is a row changing nothing, what the book holds a figure of the total's own), and,
// when asked, one row per goods line. Filters only hide rows: the running balance
// always runs over every document, so a hidden row never changes the balance shown after it.
// Marks are kept per document and side; the shared statement link reads through here too.
import { Refusal } from '../answer.ts'
import type { Db } from '../db.ts'
import { allFamilies, type DocBody } from '../families/documents.ts'
import { isCalendarDay, roundMoney } from '../families/fields.ts'
import type { ServiceModule } from '../module.ts'
import { apartBooksOf, heldApartOf, netBalanceOf, netEntriesPicked, netFamilies, openingOf, type PartySide, type PickedEntry } from '../party_ledger.ts'
import { linesOf, text, toNumber } from '../values.ts'
import { companyOf, type OperationContext, readsOnly } from './registry.ts'
import { amountDigits } from './sale_reports.ts'
import { pageMenus } from '../../../src/families/menus.ts'
import { partySide, partySideKeys } from '../../../src/families/sides.ts'
import { bookOf } from '../../../src/families/ledger_books.ts'

/** The id that marks the opening-balance row. */
export const OPENING_ROW_ID = '00000000-0000-0000-0000-000000000000'
/** The kind code of the opening-balance row. */
export const OPENING_KIND = 1

/** The menu code of the side's statement page, whose rights its operations need. */
export const statementMenu = (side: PartySide): number => pageMenus[partySide(side).reports.statement.page].code
const askParty = (side: PartySide): string => `请选择${partySide(side).word}`

const schema = `
CREATE TABLE IF NOT EXISTS statement_marks (
  company_id INTEGER NOT NULL,
  side TEXT NOT NULL,
  doc_id TEXT NOT NULL,
  marked_by TEXT NOT NULL DEFAULT '',
  marked_at TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (company_id, side, doc_id)
);
`

/**
 * What a statement reads of each document's body, in the query that picks the documents: its note
 * and contract number and, with goods, its first lines (under the key its family reads them by),
 * so that no whole body is read into the program.
 */
function bodyPicks(withGoods: boolean): { sql: string; args: unknown[] } {
  const parts = ["json_extract(d.body, '$.note') AS note", "json_extract(d.body, '$.contractCode') AS contractCode"]
  const args: unknown[] = []
  const keyed = withGoods ? allFamilies().flatMap((f) => (f.lines?.[0]?.readKey ? [[f.name, `$.${f.lines[0].readKey}`] as const] : [])) : []
  if (keyed.length) {
    const path = `(CASE d.family ${keyed.map(() => 'WHEN ? THEN ?').join(' ')} END)`
    parts.push(`CASE WHEN json_type(d.body, ${path}) = 'array' THEN json_extract(d.body, ${path}) END AS lines`)
    const pathArgs = keyed.flatMap(([name, key]) => [name, key])
    args.push(...pathArgs, ...pathArgs)
  }
  return { sql: parts.join(', '), args }
}

/** The goods lines a statement row shows: the objects of the list its query read. */
function goodsLinesOf(lines: unknown): DocBody[] {
  if (typeof lines !== 'string') return []
  return linesOf<DocBody>({ lines: JSON.parse(lines) as unknown }, 'lines')
}

export interface StatementRow<M = number> {
  orderId: string
  orderType: number
  rowSpan: number
  orderDate: string
  orderTypeDesc: string
  orderCode: string
  note: string
  changeMoney: M
  resultMoney: M
  isMark: boolean
  productName: string
  spec: string
  recordNote: string
  recordNote2: string
  recordNote3: string
  /** Spelled as the app reads it. */
  productQuantiy: number | string
  unitText: string
  productPrice: number | string
  productTotal: M | string
}

export interface StatementFilters {
  /** 0 every document, 1 marked only, 2 unmarked only. */
  isMark?: number
  /** Receipts (payments) that changed nothing are shown too. */
  isForZero?: boolean
  orderCode?: string
  orderNote?: string
  contractCode?: string
}

const noGoods = { productName: '', spec: '', recordNote: '', recordNote2: '', recordNote3: '', productQuantiy: '', unitText: '', productPrice: '', productTotal: '' }

function markedOf(db: Db, companyId: number, side: PartySide, ids: string[]): Set<string> {
  if (!ids.length) return new Set()
  const rows = db.prepare(`SELECT doc_id FROM statement_marks WHERE company_id = ? AND side = ? AND doc_id IN (SELECT value FROM json_each(?))`)
    .all(companyId, side, JSON.stringify(ids)) as { doc_id: string }[]
  return new Set(rows.map((r) => r.doc_id))
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)
const contains = (hay: unknown, needle: string | undefined) => !needle || text(hay).includes(needle)

/**
 * The party's completed documents of the range in the books held apart from its debt (a deposit
 * and its refund): listed on the statement, changing what the party owes by nothing.
 */
function heldApartEntries(db: Db, companyId: number, side: PartySide, partyId: string, from: string, to: string, picks: { sql: string; args: unknown[] }): { doc: PickedEntry['doc']; family: { title: string; statementKind?: number; settles?: string }; change: number }[] {
  const books = apartBooksOf(side).map((b) => b.book)
  const fams = allFamilies().filter((f) => f.shared?.partyLedger?.side === side && books.includes(bookOf(f.shared.partyLedger)) && f.lifecycle)
  if (!fams.length) return []
  const rows = db.prepare(`SELECT d.id, d.family, d.code, d.doc_date, d.created_at, ${picks.sql} FROM documents d
    WHERE d.company_id = ? AND d.party_id = ? AND d.doc_date >= ? AND d.doc_date <= ? AND (${fams.map(() => '(d.family = ? AND d.status = ?)').join(' OR ')})`)
    .all(...picks.args, companyId, partyId, from, to, ...fams.flatMap((f) => [f.name, f.lifecycle!.done])) as PickedEntry['doc'][]
  return rows.map((doc) => {
    const f = fams.find((x) => x.name === doc.family)!
    const kind = f.shared?.reports?.[partySide(side).statement]
    return { doc, family: { title: f.title, statementKind: typeof kind === 'number' ? kind : undefined }, change: 0 }
  })
}

/**
 * The statement with its amounts as `money` gives them; each row is built once, in the order of
 * its keys as the pages read it.
 */
function statementIn<M>(db: Db, companyId: number, side: PartySide, partyId: string, beginDate: string, endDate: string, withGoods: boolean, filters: StatementFilters, money: (n: number) => M) {
  if (openingOf(db, companyId, side, partyId) === undefined) throw new Refusal(askParty(side), 400)
  let balance = netBalanceOf(db, companyId, side, partyId, { before: beginDate })
  const list: StatementRow<M>[] = [{
    ...noGoods, orderId: OPENING_ROW_ID, orderType: OPENING_KIND, rowSpan: 1, orderDate: beginDate, orderTypeDesc: '期初', orderCode: '', note: '',
    changeMoney: money(0), resultMoney: money(roundMoney(balance)), isMark: false,
  }]
  const picks = bodyPicks(withGoods)
  const counted = netEntriesPicked(db, companyId, side, partyId, { from: beginDate, to: endDate }, picks)
  const apart = heldApartEntries(db, companyId, side, partyId, beginDate, endDate, picks)
  // in the ledger's own order: by day, then as they were made
  const entries = apart.length ? [...counted, ...apart].sort((a, b) => byText(a.doc.doc_date, b.doc.doc_date) || byText(a.doc.created_at, b.doc.created_at) || byText(a.doc.id, b.doc.id)) : counted
  const marked = markedOf(db, companyId, side, entries.map((e) => e.doc.id))
  for (const { doc: row, family: f, change } of entries) {
    balance = roundMoney(balance + change)
    const isMark = marked.has(row.id)
    const shown = (!filters.isMark || (filters.isMark === 1) === isMark)
      && (filters.isForZero || !f.settles || Math.abs(change) >= 0.005)
      && contains(row.code, filters.orderCode) && contains(row.note, filters.orderNote) && contains(row.contractCode, filters.contractCode)
    if (!shown) continue
    const [orderType, note, changeMoney, resultMoney] = [f.statementKind ?? 0, text(row.note), money(change), money(balance)]
    const lines = withGoods ? goodsLinesOf(row.lines) : []
    if (!lines.length) {
      list.push({
        productName: '', spec: '', recordNote: '', recordNote2: '', recordNote3: '', productQuantiy: '', unitText: '', productPrice: '', productTotal: '',
        orderId: row.id, orderType, orderDate: row.doc_date, orderTypeDesc: f.title, orderCode: row.code, note, changeMoney, resultMoney, isMark, rowSpan: 1,
      })
      continue
    }
    for (let i = 0; i < lines.length; i++) {
      const l = lines[i]
      const quantity = toNumber(l.quantity) ?? 0
      const price = toNumber(l.price) ?? 0
      list.push({
        orderId: row.id, orderType, orderDate: row.doc_date, orderTypeDesc: f.title, orderCode: row.code, note, changeMoney, resultMoney, isMark,
        rowSpan: i === 0 ? lines.length : 0,
        productName: text(l.productName), spec: text(l.spec), recordNote: text(l.note), recordNote2: text(l.note2), recordNote3: text(l.note3),
        productQuantiy: quantity, unitText: text(l.unitText), productPrice: price,
        productTotal: money(roundMoney(toNumber(l.totalMoney) ?? quantity * price)),
      })
    }
  }
  // the balance at the end of the range, whatever the filters hid; beside it what the books held apart hold then
  return { total: { actualMoney: roundMoney(balance), ...heldApartOf(db, companyId, side, partyId, endDate) }, list, pageCount: 1, totalCount: list.length }
}

/** The statement with numbers as numbers; `statementAnswer` gives it as the pages read it. */
export function statement(db: Db, companyId: number, side: PartySide, partyId: string, beginDate: string, endDate: string, withGoods: boolean, filters: StatementFilters = {}) {
  return statementIn(db, companyId, side, partyId, beginDate, endDate, withGoods, filters, (n) => n)
}

/** The statement as the pages read it: amounts as text in the company's digits. */
export function statementAnswer(db: Db, companyId: number, side: PartySide, partyId: string, beginDate: string, endDate: string, withGoods: boolean, filters: StatementFilters = {}) {
  const digits = amountDigits(db, companyId)
  const m = (n: number) => roundMoney(n, digits).toFixed(digits)
  // a goods line's amount too, as the shared page shows each amount as it is sent; a row without goods keeps its empty one
  const s = statementIn(db, companyId, side, partyId, beginDate, endDate, withGoods, filters, m)
  return { ...s, total: Object.fromEntries(Object.entries(s.total).map(([k, v]) => [k, m(v)])) as Record<keyof typeof s.total, string> }
}

/** A request's date, or the fallback when none is sent. */
export function statementDate(v: unknown, fallback: string): string {
  const s = text(v) || fallback
  if (!isCalendarDay(s)) throw new Refusal('日期格式不正确', 400)
  return s
}

/** A flag sent as a boolean, a number or text. */
export function flag(v: unknown, fallback: boolean): boolean {
  if (v === undefined || v === null || v === '') return fallback
  return v !== false && v !== 'false' && v !== 0 && v !== '0'
}

function filterText(v: unknown): string {
  const s = text(v).trim()
  if (s.length > 100) throw new Refusal('搜索内容过长', 400)
  return s
}

function statementOf(ctx: OperationContext, side: PartySide) {
  const companyId = companyOf(ctx)
  const p = ctx.params
  const partyId = text(p.personId)
  // a statement of no party would be every party's documents: it is refused, never answered
  if (!partyId || partyId.length > 64) throw new Refusal(askParty(side), 400)
  const today = new Date().toISOString().slice(0, 10)
  const isMark = toNumber(p.isMark) ?? 0
  if (![0, 1, 2].includes(isMark)) throw new Refusal('查询条件不正确', 400)
  return statementAnswer(ctx.db, companyId, side, partyId, statementDate(p.beginDate, '2000-01-01'), statementDate(p.endDate, today), flag(p.isRecord, true), {
    isMark, isForZero: flag(p.isForZero, false), orderCode: filterText(p.orderCode), orderNote: filterText(p.orderNote), contractCode: filterText(p.contractCode),
  })
}

/** Marks or unmarks documents of the side's ledger; a document of another company or side is refused. */
function markOf(ctx: OperationContext, side: PartySide) {
  const companyId = companyOf(ctx)
  const p = ctx.params
  const items = p.items
  if (!Array.isArray(items) || !items.length || items.length > 200) throw new Refusal('请选择单据', 400)
  const ids = [...new Set(items.map((i) => text((i as DocBody | null)?.orderId)))]
  const names = netFamilies(side).map((f) => f.name)
  if (ids.some((id) => !id || id === OPENING_ROW_ID)) throw new Refusal('单据不存在或已删除', 400)
  const found = ctx.db.prepare(`SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND id IN (SELECT value FROM json_each(?)) AND family IN (SELECT value FROM json_each(?))`)
    .get(companyId, JSON.stringify(ids), JSON.stringify(names)) as { n: number }
  if (found.n !== ids.length) throw new Refusal('单据不存在或已删除', 400)
  const mark = flag(p.mark, true)
  const by = String(ctx.user?.Id ?? '')
  const at = new Date().toISOString()
  const put = ctx.db.prepare('INSERT INTO statement_marks (company_id, side, doc_id, marked_by, marked_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING')
  const drop = ctx.db.prepare('DELETE FROM statement_marks WHERE company_id = ? AND side = ? AND doc_id = ?')
  ctx.db.transaction(() => {
    for (const id of ids) {
      if (mark) put.run(companyId, side, id, by, at)
      else drop.run(companyId, side, id)
    }
  })()
  return {}
}

export const statementsModule: ServiceModule = {
  name: 'statements',
  schema: [schema],
  register(_h, registry) {
    const sides = partySideKeys.map((side) => ({ side, s: partySide(side).reports.statement }))
    for (const { side, s } of sides) registry.define(s.path, (ctx) => statementOf(ctx, side), { right: `${statementMenu(side)}000001` }, readsOnly)
    for (const { side, s } of sides) registry.define(s.mark, (ctx) => markOf(ctx, side), { right: `${statementMenu(side)}000002` })
  },
}
