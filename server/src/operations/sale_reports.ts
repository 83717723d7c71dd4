// The sales and purchase reports: summaries, store sales, margin, goods ranking and handler
// performance. Every figure is summed at query time from the goods lines of posted documents
// (kept beside them, with the costs of the stock moves they made), receipts from completed receipts,
// and the refunds of notes as allowances on their own day.
import { Refusal } from '../answer.ts'
import { amountDigits, keptAmountPlaces } from '../amount_digits.ts'
import { prepared, type Db } from '../db.ts'
import { isCalendarDay, roundMoney } from '../families/fields.ts'
import type { ServiceModule } from '../module.ts'
import { given, pageCount, pageOf, text, toNumber } from '../values.ts'
import { likeEscape } from '../workflow.ts'
import { holds } from './goods.ts'
import { partySides, refundedFor, settledFor, sourceSettling } from '../party_ledger.ts'
import { ledgerSide } from '../open_balances.ts'
import { partySide } from '../../../src/families/sides.ts'
import { allFamilies } from '../../../src/families/index.ts'
import { percentText } from '../../../src/common/format/percent.ts'
import { Masters } from '../families/master_names.ts'
import { family } from '../families/documents.ts'
import { goodsLinesReady, isPostedSql, reportKinds, shareDiscount, type Side } from './goods_lines.ts'
import { companyOf, type OperationContext, readsOnly } from './registry.ts'

type Row = Record<string, unknown>
type ReportKind = (typeof reportKinds)[Side][number]

/** Menu codes of the reports; the view right is the code + "000001". */
export const REPORT_MENU = { saleSummary: 821, purchaseSummary: 822, storeSales: 823, margin: 820, goodsRanking: 808, performance: 809 } as const
const viewOf = (menu: number) => `${menu}000001`
const saleRight = (menu: number) => `${menu}000007`
const costRight = (menu: number) => `${menu}000008`

const badQuery = () => new Refusal('查询条件不正确', 400)

export { isPostedSql, shareDiscount }


// ---- request values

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

// the cost of a document's goods is read from the index alone
const schema = `
CREATE INDEX IF NOT EXISTS stock_moves_doc_cost ON stock_moves(company_id, doc_id, sku_id, quantity, cost);
`

const marks = (n: number) => Array(n).fill('?').join(',')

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

export { amountDigits } from '../amount_digits.ts'

// ---- posted lines

interface DocFilter {
  side: Side
  begin: string
  end: string
  /** Report type: 0 every kind, else the kind's `type`. */
  type: number
  storeIds?: string[]
  userIds?: string[]
  personIds?: string[]
  personNames?: string[]
  clientClasses?: string[]
  code?: string
  note?: string
  /** The goods' costs from the stock moves; reports without cost or margin skip them. */
  costs?: boolean
  /** Reports that sum documents by party, warehouse or handler read no number, date, note or receipts of them. */
  grouping?: boolean
  /** The refunds that paid back on the notes, as allowances among them. */
  allowances?: boolean
}

interface LineFilter {
  skuIds?: string[]
  skuNames?: string[]
  brandIds?: string[]
  goodsClasses?: string[]
}

export interface PostedLine {
  skuId: string
  /** In the goods' base unit, positive. */
  quantity: number
  /** Quantity × price, before the document's discount. */
  amount: number
  /** The line's share of the document's discount. */
  discount: number
  cost: number
}

export interface PostedDoc {
  id: string
  family: string
  type: number
  back: boolean
  code: string
  date: string
  personId: string
  personName: string
  storeId: string
  userId: string
  userName: string
  note: string
  discount: number
  received: number
  /** What refunds of the document paid back of what was received on it. */
  paidBack: number
  /** A refund that paid back on a note: its lines are the note's goods, their discounts what it paid back. */
  allowance?: boolean
  lines: PostedLine[]
}

interface GoodsInfo { name: string; code: string; spec: string; unit: string; brandId: string; classId: string; units: string }

function goodsInfo(db: Db, companyId: number): Map<string, GoodsInfo> {
  const rows = db.prepare(`SELECT s.id, s.name, s.code, s.spec, s.unit_text AS unit, s.units, COALESCE(json_extract(p.body, '$.brandId'), '') AS brand,
      COALESCE(json_extract(p.body, '$.categoryId'), '') AS class
    FROM skus s LEFT JOIN documents p ON p.company_id = s.company_id AND p.id = s.product_id WHERE s.company_id = ?`).all(companyId) as
    { id: string; name: string; code: string; spec: string; unit: string; units: string; brand: unknown; class: unknown }[]
  return new Map(rows.map((r) => [r.id, { name: r.name, code: r.code, spec: r.spec, unit: r.unit, units: r.units, brandId: text(r.brand), classId: text(r.class) }]))
}

/** The columns a report's filters read, on the notes' heads or on a refund and the head of the note it pays back on. */
interface FilterColumns { store: string; user: string; party: string; title: string; code: string; note: string }

/** The conditions of a report's filters (beside the range and the kinds) over the columns given. */
function filterSql(db: Db, companyId: number, f: DocFilter, c: FilterColumns): { where: string[]; args: unknown[] } {
  const where: string[] = []
  const args: unknown[] = []
  const inList = (column: string, ids: string[] | undefined) => {
    if (!ids?.length) return
    where.push(`${column} IN (${marks(ids.length)})`)
    args.push(...ids)
  }
  inList(c.store, f.storeIds)
  inList(c.user, f.userIds)
  if (f.personIds?.length) inList(c.party, f.personIds)
  else if (f.personNames?.length) {
    where.push(`(${f.personNames.map(() => `${c.title} LIKE ? ESCAPE '\\'`).join(' OR ')})`)
    args.push(...f.personNames.map((n) => `%${likeEscape(n)}%`))
  }
  if (f.clientClasses?.length) {
    const classes = [...classesBelow(db, companyId, Masters.clientClasses, f.clientClasses)]
    where.push(`${c.party} IN (SELECT c.id FROM documents c WHERE c.company_id = ? AND c.family = ? AND json_extract(c.body, '$.categoryId') IN (${marks(classes.length)}))`)
    args.push(companyId, partySides.client.party, ...classes)
  }
  if (f.code) {
    where.push(`${c.code} LIKE ? ESCAPE '\\'`)
    args.push(`%${likeEscape(f.code)}%`)
  }
  if (f.note) {
    where.push(`${c.note} LIKE ? ESCAPE '\\'`)
    args.push(`%${likeEscape(f.note)}%`)
  }
  return { where, args }
}

const headColumns: FilterColumns = { store: 'h.store_id', user: 'h.user_id', party: 'h.party_id', title: 'h.title', code: 'h.code', note: 'h.note' }

/**
 * Posted documents in the range with their goods lines, their costs and what was received on
 * them, read from the goods lines kept beside them; with `allowances`, the refunds of the range
 * that paid back on the side's notes too (`allowancesIn`): among them by day and number, or after
 * them where the documents are only summed.
 */
export function postedDocs(ctx: OperationContext, f: DocFilter, lf: LineFilter = {}, known?: Map<string, GoodsInfo>): PostedDoc[] {
  const wanted = reportKinds[f.side].filter((k) => f.type === 0 || k.type === f.type)
  if (!wanted.length || f.begin > f.end) return []
  goodsLinesReady(ctx.db)
  const lineKept = goodsFilter(ctx.db, companyOf(ctx), lf, known)
  const notes = notesIn(ctx, f, wanted, lineKept)
  if (!f.allowances) return notes
  const allowances = allowancesIn(ctx, f, wanted, lineKept)
  if (!allowances.length) return notes
  // summed by group, the notes still come first and name their groups
  if (f.grouping) return [...notes, ...allowances]
  const newestFirst = (a: PostedDoc, b: PostedDoc) => (a.date !== b.date ? (a.date < b.date ? 1 : -1) : a.code !== b.code ? (a.code < b.code ? 1 : -1) : a.id < b.id ? -1 : a.id > b.id ? 1 : 0)
  return [...notes, ...allowances].sort(newestFirst)
}

/** What a completed refund of a note paid back on it, over the refund's documents row `d`: its amount less its discount. */
export const paidBackSql = (d: string) => `(${d}.amount - COALESCE(CAST(json_extract(${d}.body, '$.discountsMoney') AS REAL), 0))`

/**
 * The completed refunds dated in the range that paid back on the side's notes of the kinds asked
 * for: each an allowance on its note (what it paid back is taken off the sales, or the purchases,
 * as a discount given after the note), counted on the refund's own day and under its handler, as
 * the profit statement counts it, and under the note's party and warehouse: a document of the
 * note's goods lines with no quantity, amount or cost, what was paid back shared over them as a
 * discount by what each line came to.
 */
function allowancesIn(ctx: OperationContext, f: DocFilter, wanted: readonly ReportKind[], lineKept: (skuId: string) => boolean): PostedDoc[] {
  const db = ctx.db
  const companyId = companyOf(ctx)
  const kinds = new Map(wanted.map((k) => [k.family, k]))
  const out: PostedDoc[] = []
  for (const r of sourceSettling()) {
    const notes = r.paysBack.filter((n) => kinds.has(n))
    if (!notes.length) continue
    const filters = filterSql(db, companyId, f, { store: 'h.store_id', user: 'd.user_id', party: 'h.party_id', title: 'h.title', code: 'd.code', note: "COALESCE(json_extract(d.body, '$.note'), '')" })
    const rows = db.prepare(`SELECT d.id AS id, d.code AS code, d.doc_date AS date, d.user_id AS userId, COALESCE(json_extract(d.body, '$.userName'), '') AS userName,
        COALESCE(json_extract(d.body, '$.note'), '') AS note, ${paidBackSql('d')} AS back, k.source_family AS family, h.doc AS doc,
        h.party_id AS personId, h.title AS title, h.person_name AS personName, h.store_id AS storeId
      FROM refund_sources k CROSS JOIN documents d ON d.rowid = k.doc
        CROSS JOIN documents n ON n.company_id = k.company_id AND n.id = k.source_id CROSS JOIN goods_docs h ON h.doc = n.rowid
      WHERE k.company_id = ? AND k.family = ? AND k.status = ? AND k.source_family IN (${marks(notes.length)}) AND d.doc_date BETWEEN ? AND ?
        ${filters.where.map((w) => `AND ${w}`).join(' ')}`)
      .all(companyId, r.name, r.done, ...notes, f.begin, f.end, ...filters.args) as {
        id: string; code: string; date: string; userId: string; userName: unknown; note: unknown; back: number; family: string; doc: number; personId: string; title: string; personName: string; storeId: string
      }[]
    if (!rows.length) continue
    const noteLines = new Map<number, { skuId: string; net: number }[]>()
    const lineRows = db.prepare('SELECT doc, sku_id AS skuId, amount - discount AS net FROM goods_lines WHERE doc IN (SELECT value FROM json_each(?)) ORDER BY doc, rowid')
      .all(JSON.stringify([...new Set(rows.map((a) => a.doc))])) as { doc: number; skuId: string; net: number }[]
    for (const l of lineRows) {
      const held = noteLines.get(l.doc)
      if (held) held.push(l)
      else noteLines.set(l.doc, [l])
    }
    const places = keptAmountPlaces(db, companyId)
    for (const a of rows) {
      const goods = noteLines.get(a.doc) ?? []
      const shares = shareDiscount(a.back, goods.map((l) => l.net), places)
      const lines = goods.map((l, i) => ({ skuId: l.skuId, quantity: 0, amount: 0, discount: shares[i], cost: 0 })).filter((l) => lineKept(l.skuId))
      if (!lines.length) continue
      out.push({
        id: a.id, family: r.name, type: kinds.get(a.family)!.type, back: false, allowance: true, code: a.code, date: a.date, personId: a.personId, personName: a.title || a.personName,
        storeId: a.storeId, userId: a.userId, userName: text(a.userName), note: text(a.note), discount: lines.reduce((t, l) => t + l.discount, 0), received: 0, paidBack: 0, lines,
      })
    }
  }
  return out
}

/** Whether a goods line is one the goods filters ask about; the goods are read only when a filter asks about them. */
function goodsFilter(db: Db, companyId: number, lf: LineFilter, known?: Map<string, GoodsInfo>): (skuId: string) => boolean {
  const classes = lf.goodsClasses?.length ? classesBelow(db, companyId, Masters.goodsClasses, lf.goodsClasses) : undefined
  const skuSet = lf.skuIds?.length ? new Set(lf.skuIds) : undefined
  const skuNames = !skuSet && lf.skuNames?.length ? lf.skuNames.map((n) => n.toLowerCase()) : undefined
  const brands = lf.brandIds?.length ? new Set(lf.brandIds) : undefined
  let goods = known
  return (skuId: string) => {
    if (!skuSet && !skuNames && !brands && !classes) return true
    goods ??= goodsInfo(db, companyId)
    const g = goods.get(skuId)
    if (skuSet && !skuSet.has(skuId)) return false
    if (skuNames && !(g && skuNames.some((n) => g.name.toLowerCase().includes(n) || g.code.toLowerCase().includes(n)))) return false
    if (brands && !(g && brands.has(g.brandId))) return false
    if (classes && !(g && classes.has(g.classId === '' ? '0' : g.classId))) return false
    return true
  }
}

/** The posted notes of the kinds asked for, dated in the range, with their goods lines. */
function notesIn(ctx: OperationContext, f: DocFilter, wanted: readonly ReportKind[], lineKept: (skuId: string) => boolean): PostedDoc[] {
  const db = ctx.db
  const companyId = companyOf(ctx)
  const filters = filterSql(db, companyId, f, headColumns)
  const where = ['h.company_id = ?', `h.family IN (${marks(wanted.length)})`, 'h.doc_date BETWEEN ? AND ?', ...filters.where]
  const args: unknown[] = [companyId, ...wanted.map((k) => k.family), f.begin, f.end, ...filters.args]
  // ordered by number and id whether or not they are read: the first document of a group names it
  const columns = f.grouping ? "h.doc, h.family, '' AS doc_id, '' AS code, '' AS doc_date, h.party_id, h.title, h.store_id, h.user_id, h.user_name, h.person_name, '' AS note, h.discount, 0 AS received, h.lines"
    : 'h.doc, h.family, h.doc_id, h.code, h.doc_date, h.party_id, h.title, h.store_id, h.user_id, h.user_name, h.person_name, h.note, h.discount, h.received, h.lines'
  const heads = db.prepare(`SELECT ${columns} FROM goods_docs h WHERE ${where.join(' AND ')} ORDER BY h.doc_date DESC, h.code DESC, h.doc_id`).raw().all(...args) as HeadRow[]
  if (!heads.length) return []
  // the lines of the range in the order they were written (each document's in its own order), narrow rows
  const lineRows = prepared(db, `SELECT doc, sku_id, quantity, amount, discount, cost FROM goods_lines
    WHERE company_id = ? AND family IN (${marks(wanted.length)}) AND doc_date BETWEEN ? AND ? ORDER BY company_id, family, doc_date, rowid`).raw().all(companyId, ...wanted.map((k) => k.family), f.begin, f.end) as [number, string, number, number, number, number][]
  const linesOf = new Map<number, [number, string, number, number, number, number][]>()
  for (const l of lineRows) {
    const held = linesOf.get(l[0])
    if (held) held.push(l)
    else linesOf.set(l[0], [l])
  }

  // what receipts settled is read for the documents that keep no figure of it themselves
  const unkept = f.grouping ? [] : heads.filter((h) => h[13] === null || h[13] === undefined).map((h) => h[2])
  const received = unkept.length ? receivedOn(db, companyId, f.side, unkept) : new Map<string, number>()
  const paidBack = f.grouping ? new Map<string, number>() : refundedFor(db, companyId, heads.map((h) => h[2]))

  const byFamily = new Map(wanted.map((k) => [k.family, k]))
  const out: PostedDoc[] = []
  const costs = f.costs !== false
  for (const [doc, family, id, code, date, personId, title, storeId, userId, userName, personName, note, discount, kept, count] of heads) {
    const kind = byFamily.get(family)!
    const lines: PostedLine[] = []
    for (const [, skuId, quantity, amount, share, cost] of linesOf.get(doc) ?? []) {
      if (lineKept(skuId)) lines.push({ skuId, quantity, amount, discount: share, cost: costs ? cost : 0 })
    }
    if (!lines.length && count) continue
    out.push({
      id, family, type: kind.type, back: kind.back, code, date, personId, personName: title || personName,
      storeId, userId, userName, note, discount, lines, received: kept ?? received.get(id) ?? 0, paidBack: paidBack.get(id) ?? 0,
    })
  }
  return out
}

/** A document's head as postedDocs reads it. */
type HeadRow = [doc: number, family: string, id: string, code: string, date: string, partyId: string, title: string, storeId: string, userId: string,
  userName: string, personName: string, note: string, discount: number, received: number | null, lines: number]

/** What a document kept of what was received on it, as its details page reads it: refunds paid back come off. */
const settledOf = (d: PostedDoc) => d.received - d.paidBack

/** What completed receipts (or payments) settled against each of the documents `ids`, as the party ledger has it. */
function receivedOn(db: Db, companyId: number, side: Side, ids: readonly string[]): Map<string, number> {
  return settledFor(db, companyId, ledgerSide[side], ids)
}

// ---- figures

export interface Figures {
  quantity: number
  backQuantity: number
  totalMoney: number
  backMoney: number
  discountsMoney: number
  costTotal: number
}

const noFigures = (): Figures => ({ quantity: 0, backQuantity: 0, totalMoney: 0, backMoney: 0, discountsMoney: 0, costTotal: 0 })

function addLine(f: Figures, back: boolean, l: PostedLine): void {
  if (back) {
    f.backQuantity += l.quantity
    f.backMoney += l.amount
    f.discountsMoney -= l.discount
    f.costTotal -= l.cost
  } else {
    f.quantity += l.quantity
    f.totalMoney += l.amount
    f.discountsMoney += l.discount
    f.costTotal += l.cost
  }
}

/** Net quantity and amount: sold less returned, the amount less the discounts too. */
export function netOf(f: Figures): { realQuantity: number; realMoney: number; profit: number } {
  const realMoney = f.totalMoney - f.backMoney - f.discountsMoney
  return { realQuantity: f.quantity - f.backQuantity, realMoney, profit: realMoney - f.costTotal }
}

/** A rate as the pages show every per cent ("12.50%"), "0.00%" on a zero base. */
export function rateText(part: number, base: number): string {
  const b = roundMoney(base, 6)
  return percentText(b ? part / b : 0)
}

interface Shown {
  money: (n: number) => string
  quantity: (n: number) => number
  sale: boolean
  cost: boolean
}

function shownFor(ctx: OperationContext, menu: number | undefined): Shown {
  const digits = amountDigits(ctx.db, companyOf(ctx))
  return {
    money: (n) => roundMoney(n, digits).toFixed(digits),
    quantity: (n) => roundMoney(n, 4),
    sale: menu === undefined || holds(ctx, saleRight(menu)),
    cost: menu === undefined || holds(ctx, costRight(menu)),
  }
}

/** The summaries' figures of one group (or the whole result), amounts blanked where the right lacks. */
function summaryFields(f: Figures, s: Shown, side: Side): Row {
  const net = netOf(f)
  const m = (n: number, right: boolean) => (right ? s.money(n) : '')
  const declared = partySide(ledgerSide[side])
  const sale = s[declared.amountRight]
  return {
    quantity: s.quantity(f.quantity), backQuantity: s.quantity(f.backQuantity), realQuantity: s.quantity(net.realQuantity),
    totalMoney: m(f.totalMoney, sale), backMoney: m(f.backMoney, sale), realMoney: m(net.realMoney, sale), discountsMoney: m(f.discountsMoney, sale),
    ...(declared.summaryProfit ? {
      costTotal: m(f.costTotal, s.cost), costPrice: m(net.realQuantity ? f.costTotal / net.realQuantity : 0, s.cost), profit: m(net.profit, s.sale),
    } : {}),
  }
}

interface Group { key: string; fields: Row; figures: Figures; name: string }

/** Figures summed per group; a key that reads only the document (one parameter) is worked out once per document. */
function grouped(docs: PostedDoc[], keyOf: (d: PostedDoc, l: PostedLine) => { key: string; fields: Row; name: string } | undefined): { groups: Group[]; all: Figures } {
  const map = new Map<string, Group>()
  const all = noFigures()
  const perDoc = keyOf.length < 2
  for (const d of docs) {
    let docKey: ReturnType<typeof keyOf> | null = null
    for (const l of d.lines) {
      addLine(all, d.back, l)
      const k = perDoc ? (docKey ??= keyOf(d, l)) : keyOf(d, l)
      if (!k) continue
      let g = map.get(k.key)
      if (!g) map.set(k.key, (g = { key: k.key, fields: k.fields, name: k.name, figures: noFigures() }))
      addLine(g.figures, d.back, l)
    }
  }
  return { groups: [...map.values()], all }
}

const collator = new Intl.Collator('zh-Hans-CN')
const byName = (a: Group, b: Group) => collator.compare(a.name, b.name) || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)

function sortGroups(groups: Group[], figure: ((f: Figures) => number) | undefined, desc: boolean): Group[] {
  return groups.sort((a, b) => {
    if (figure) {
      const d = roundMoney(figure(a.figures) - figure(b.figures), 6)
      if (d) return desc ? -d : d
    }
    return byName(a, b)
  })
}

/** One page of the rows, each built only when it is on the page. */
function paged<T, R>(rows: readonly T[], p: Row, build: (row: T, at: number) => R): { list: R[]; pageCount: number; totalCount: number } {
  const page = pageOf(p)
  return { list: rows.slice(page.offset, page.offset + page.size).map((r, i) => build(r, page.offset + i)), pageCount: pageCount(rows.length, page.size), totalCount: rows.length }
}

interface PartyInfo { name: string; classId: string; className: string; salesmanId: string; salesmanName: string }

function parties(db: Db, companyId: number, familyName: string): Map<string, PartyInfo> {
  const classNames = new Map((db.prepare('SELECT id, body FROM documents WHERE company_id = ? AND family = ?').all(companyId, Masters.clientClasses) as { id: string; body: string }[])
    .map((r) => { const b = JSON.parse(r.body) as Row; return [r.id, text(b.title ?? b.name)] as const }))
  const rows = db.prepare("SELECT id, title, json_extract(body, '$.categoryId') AS c, COALESCE(json_extract(body, '$.belongUserId'), json_extract(body, '$.userId')) AS u, COALESCE(json_extract(body, '$.belongUserName'), json_extract(body, '$.userName')) AS un FROM documents WHERE company_id = ? AND family = ?")
    .all(companyId, familyName) as { id: string; title: string; c: unknown; u: unknown; un: unknown }[]
  return new Map(rows.map((r) => [r.id, { name: r.title, classId: text(r.c), className: classNames.get(text(r.c)) ?? '', salesmanId: text(r.u), salesmanName: text(r.un) }]))
}

function storeTitles(db: Db, companyId: number): Map<string, string> {
  const rows = db.prepare('SELECT id, title FROM documents WHERE company_id = ? AND family = ?').all(companyId, Masters.stores) as { id: string; title: string }[]
  return new Map(rows.map((r) => [r.id, r.title]))
}

/** A party's group key: its id, or for a retail sale without one the name it was sold under. */
const partyKey = (d: PostedDoc) => (d.personId ? `id:${d.personId}` : `name:${d.personName}`)

function rangeOf(p: Row): { begin: string; end: string } {
  return { begin: dateParam(p.beginDate, '开始日期'), end: dateParam(p.endDate, '结束日期') }
}

// ---- the sales summary and the store sales statistics

const summarySorts: Readonly<Record<number, [(f: Figures) => number, boolean]>> = {
  1: [(f) => netOf(f).realMoney, false], 2: [(f) => netOf(f).realMoney, true],
  3: [(f) => netOf(f).realQuantity, false], 4: [(f) => netOf(f).realQuantity, true],
  5: [(f) => netOf(f).profit, false], 6: [(f) => netOf(f).profit, true],
}

export function saleSummary(ctx: OperationContext): Row {
  const p = ctx.params
  const type = choice(p.type, [0, 1, 2, 3], 0)
  const mode = choice(p.mode, [1, 2, 3, 4, 5, 6], 2)
  const orderby = choice(p.orderby, [1, 2, 3, 4, 5, 6], 1)
  const companyId = companyOf(ctx)
  const docs = postedDocs(ctx, {
    side: 'sale', ...rangeOf(p), type, storeIds: idList(p.storeIds), userIds: idList(p.userIds), personIds: idList(p.personIds),
    personNames: nameParts(p.personName), clientClasses: idList(p.categoryIds), grouping: true, allowances: true,
  })
  const stores = storeTitles(ctx.db, companyId)
  const clients = parties(ctx.db, companyId, partySides.client.party)
  const { groups, all } = grouped(docs, (d) => {
    const c = clients.get(d.personId)
    const person = { personId: d.personId, personName: d.personName }
    switch (mode) {
      case 1: return { key: d.storeId, name: stores.get(d.storeId) ?? '', fields: { storeId: d.storeId, storeName: stores.get(d.storeId) ?? '' } }
      case 2: return { key: partyKey(d), name: d.personName, fields: person }
      case 3: return { key: c?.salesmanId ?? '', name: c?.salesmanName ?? '', fields: { businessUserId: c?.salesmanId ?? '', businessUserName: c?.salesmanName ?? '' } }
      case 4: return { key: c?.classId ?? '', name: c?.className ?? '', fields: { personCategoryIds: c?.classId ?? '', personCategoryNames: c?.className ?? '' } }
      case 5: return { key: d.userId, name: d.userName, fields: { userId: d.userId, userName: d.userName } }
      default: return { key: `${partyKey(d)}\u0000${d.userId}`, name: `${d.personName}\u0000${d.userName}`, fields: { ...person, userId: d.userId, userName: d.userName } }
    }
  })
  const s = shownFor(ctx, REPORT_MENU.saleSummary)
  const [figure, desc] = summarySorts[orderby]
  // without the sales right the amounts are not shown, so they do not order the rows either
  const rows = sortGroups(groups, s.sale || orderby === 3 || orderby === 4 ? figure : undefined, desc)
  return { ...paged(rows, p, (g) => ({ ...g.fields, ...summaryFields(g.figures, s, 'sale') })), total: summaryFields(all, s, 'sale') }
}

export function storeSalesStatistics(ctx: OperationContext): Row {
  const p = ctx.params
  const type = choice(p.type, [0, 1, 2, 3], 0)
  const mode = choice(p.mode, [1, 2], 1)
  const companyId = companyOf(ctx)
  const one = (v: unknown) => (given(v) ? [text(v).slice(0, 64)] : [])
  const docs = postedDocs(ctx, { side: 'sale', ...rangeOf(p), type, storeIds: one(p.storeId), userIds: one(p.userId), personNames: nameParts(p.personName), costs: false, grouping: true, allowances: true })
  const stores = storeTitles(ctx.db, companyId)
  const { groups, all } = grouped(docs, (d) => mode === 1
    ? { key: d.storeId, name: stores.get(d.storeId) ?? '', fields: { storeId: d.storeId, storeName: stores.get(d.storeId) ?? '' } }
    : { key: partyKey(d), name: d.personName, fields: { personId: d.personId, personName: d.personName } })
  // nothing on this page is governed by a right: every amount goes out
  const s = shownFor(ctx, undefined)
  const rows = sortGroups(groups, (f) => netOf(f).realMoney, true)
  return { ...paged(rows, p, (g) => ({ ...g.fields, ...summaryFields(g.figures, s, 'sale') })), total: summaryFields(all, s, 'sale') }
}

// ---- the purchase summary

export function purchaseSummary(ctx: OperationContext): Row {
  const p = ctx.params
  const type = choice(p.type, [0, 1, 2], 0)
  const mode = choice(p.mode, [1, 2], 2)
  const companyId = companyOf(ctx)
  const docs = postedDocs(ctx, {
    side: 'purchase', ...rangeOf(p), type, storeIds: idList(p.storeIds), userIds: idList(p.userIds), personIds: idList(p.personIds), personNames: nameParts(p.personName), costs: false, grouping: true, allowances: true,
  })
  const stores = storeTitles(ctx.db, companyId)
  const { groups, all } = grouped(docs, (d) => mode === 1
    ? { key: d.storeId, name: stores.get(d.storeId) ?? '', fields: { storeId: d.storeId, storeName: stores.get(d.storeId) ?? '' } }
    : { key: partyKey(d), name: d.personName, fields: { personId: d.personId, personName: d.personName } })
  const s = shownFor(ctx, REPORT_MENU.purchaseSummary)
  const rows = sortGroups(groups, undefined, false)
  return { ...paged(rows, p, (g) => ({ ...g.fields, ...summaryFields(g.figures, s, 'purchase') })), total: summaryFields(all, s, 'purchase') }
}

// ---- the sales margin

/** Each kind's number in the margin rows (the details page a row opens), and its name. */
const marginKinds: Readonly<Record<string, { value: number; text: string }>> = Object.fromEntries(
  allFamilies.flatMap((f) => (typeof f.reports?.margin === 'number' ? [[f.controller, { value: f.reports.margin, text: f.title }]] : [])),
)

export function saleOrderProfit(ctx: OperationContext): Row {
  const p = ctx.params
  const type = choice(p.type, [0, 1, 2, 3], 0)
  const byLine = p.isRecord === true || p.isRecord === 'true' || p.isRecord === 1
  if (given(p.isRecord) && !byLine && !(p.isRecord === false || p.isRecord === 'false' || p.isRecord === 0)) throw badQuery()
  const companyId = companyOf(ctx)
  const goods = goodsInfo(ctx.db, companyId)
  const docs = postedDocs(ctx, {
    side: 'sale', ...rangeOf(p), type, storeIds: idList(p.storeIds), userIds: idList(p.userIds), personIds: idList(p.personIds),
    personNames: nameParts(p.personName), clientClasses: idList(p.categoryIds), code: searchText(p.orderCode), note: searchText(p.note), allowances: true,
  }, {}, goods)
  const s = shownFor(ctx, REPORT_MENU.margin)
  const stores = storeTitles(ctx.db, companyId)
  const sale = (n: number) => (s.sale ? s.money(n) : '')
  const cost = (n: number) => (s.cost ? s.money(n) : '')
  const sign = (d: PostedDoc) => (d.back ? -1 : 1)
  // a refund's row is of no kind the report opens: its number and name are the refund's
  const kindOf = (d: PostedDoc) => marginKinds[d.family] ?? { value: 0, text: family(d.family)?.title ?? '' }
  const head = (d: PostedDoc) => ({
    orderId: d.id, orderCode: d.code, orderDate: d.date, orderType: kindOf(d).text, orderTypeValue: kindOf(d).value,
    personName: d.personName, userName: d.userName, storeName: stores.get(d.storeId) ?? '', note: d.note,
    discountsMoney: sale(sign(d) * d.discount), clearingMoney: sale(sign(d) * settledOf(d)),
  })
  let quantity = 0
  let money = 0
  let discounts = 0
  let clearing = 0
  let costs = 0
  const docFigures = docs.map((d) => {
    const q = d.lines.reduce((t, l) => t + l.quantity, 0)
    const gross = d.lines.reduce((t, l) => t + l.amount, 0)
    const m = gross - d.lines.reduce((t, l) => t + l.discount, 0)
    const c = d.lines.reduce((t, l) => t + l.cost, 0)
    quantity += sign(d) * q
    money += sign(d) * m
    discounts += sign(d) * d.discount
    clearing += sign(d) * settledOf(d)
    costs += sign(d) * c
    return { q: sign(d) * q, gross: sign(d) * gross, m: sign(d) * m, c: sign(d) * c }
  })
  const total = {
    quantity: s.quantity(quantity), totalMoney: sale(money), discountsMoney: sale(discounts), clearingMoney: sale(clearing),
    costTotal: cost(costs), costPrice: cost(quantity ? costs / quantity : 0), profit: sale(money - costs), profitRate: s.sale ? rateText(money - costs, money) : '',
  }
  if (!byLine) {
    return {
      ...paged(docs, p, (d, at) => {
        const f = docFigures[at]
        // the note's amount before its discount, shown beside that discount, as the sales summary does; the margin is after it
        // a refund has no margin rate of its own: it only takes off what it paid back
        const rate = s.sale && !d.allowance ? rateText(f.m - f.c, f.m) : ''
        return { ...head(d), rowSpan: 1, quantity: s.quantity(f.q), totalMoney: sale(f.gross), costTotal: cost(f.c), profit: sale(f.m - f.c), profitRate: rate }
      }),
      total,
    }
  }
  // a refund has no goods line to list; the summary above still counts it
  const lines = docs.filter((d) => !d.allowance).flatMap((d) => d.lines.map((l, i) => ({ d, l, i })))
  return {
    ...paged(lines, p, ({ d, l, i }) => {
      const g = goods.get(l.skuId)
      // the goods line amount, as the document row's amount is before the document's discount
      const m = sign(d) * l.amount
      const c = sign(d) * l.cost
      return {
        ...head(d), rowSpan: i === 0 ? d.lines.length : 0, skuId: l.skuId, productName: g?.name ?? '', spec: g?.spec ?? '', productCode: g?.code ?? '', productNote: '',
        unitText: g?.unit ?? '', quantity: s.quantity(sign(d) * l.quantity), totalMoney: sale(m), costTotal: cost(c), profit: sale(m - c), profitRate: s.sale ? rateText(m - c, m) : '',
      }
    }),
    total,
  }
}

// ---- the goods sales ranking

export function saleProductQueue(ctx: OperationContext): Row {
  const p = ctx.params
  const type = choice(p.type, [1, 2, 3], 2)
  const sort = choice(p.sort, [1, 2, 3, 4, 5], 1)
  const sortType = given(p.sortType) ? text(p.sortType) : 'asc'
  if (sortType !== 'asc' && sortType !== 'desc') throw badQuery()
  const companyId = companyOf(ctx)
  const goods = goodsInfo(ctx.db, companyId)
  const docs = postedDocs(ctx, {
    side: 'sale', ...rangeOf(p), type: 0, userIds: idList(p.userIds), personIds: idList(p.personIds), personNames: nameParts(p.personName), clientClasses: idList(p.categoryIds), grouping: true,
    allowances: true,
  }, { skuIds: idList(p.skuIds), skuNames: nameParts(p.skuName), brandIds: idList(p.brandIds), goodsClasses: idList(p.productCategoryIds) }, goods)
  const { groups, all } = grouped(docs, (d, l) => {
    if (type === 1) return { key: partyKey(d), name: d.personName, fields: { personId: d.personId, name: d.personName } }
    if (type === 3) return { key: d.userId, name: d.userName, fields: { userId: d.userId, name: d.userName } }
    const g = goods.get(l.skuId)
    return { key: l.skuId, name: g?.name ?? '', fields: { skuId: l.skuId, name: g?.name ?? '', spec: g?.spec ?? '', productCode: g?.code ?? '' } }
  })
  const s = shownFor(ctx, REPORT_MENU.goodsRanking)
  const sale = (n: number) => (s.sale ? s.money(n) : '')
  const cost = (n: number) => (s.cost ? s.money(n) : '')
  const desc = sortType === 'desc'
  // the client and handler sorts order by name; amounts a user may not see order nothing
  const figure = sort === 2 ? (f: Figures) => netOf(f).realQuantity : !s.sale || sort > 3 ? undefined : sort === 1 ? (f: Figures) => netOf(f).realMoney : (f: Figures) => netOf(f).profit
  const sorted = sortGroups(groups, figure, desc)
  if (!figure && desc) sorted.reverse()
  const row = (g: Group) => {
    const net = netOf(g.figures)
    return {
      ...g.fields, quantity: s.quantity(g.figures.quantity), quantityBack: s.quantity(g.figures.backQuantity), quantityResult: s.quantity(net.realQuantity),
      totalMoneyRmb: sale(g.figures.totalMoney), totalMoneyBackRmb: sale(g.figures.backMoney), totalMoneyResultRmb: sale(net.realMoney),
      costPriceRmb: cost(g.figures.costTotal), profitRmb: sale(net.profit), profit: s.sale ? roundMoney(net.profit, 6) : '',
      profitRate: s.sale ? rateText(net.profit, net.realMoney) : '',
    }
  }
  const net = netOf(all)
  return {
    ...paged(sorted, p, row),
    total: {
      totalQuantity: s.quantity(all.quantity), totalQuantityBack: s.quantity(all.backQuantity), totalQuantityResult: s.quantity(net.realQuantity),
      totalMoneyRmb: sale(all.totalMoney), totalMoneyBackRmb: sale(all.backMoney), totalMoneyResultRmb: sale(net.realMoney),
      totalCostRmb: cost(all.costTotal), totalProfitRmb: sale(net.profit), totalProfitRate: s.sale ? rateText(net.profit, net.realMoney) : '',
    },
  }
}

// ---- the sales performance ranking

export function salePerformance(ctx: OperationContext): Row {
  const p = ctx.params
  const docs = postedDocs(ctx, { side: 'sale', ...rangeOf(p), type: 0, userIds: idList(p.userIds), costs: false, allowances: true })
  interface Acc { id: string; name: string; total: number; discount: number; back: number; received: number; paidBack: number; allowance: number }
  const map = new Map<string, Acc>()
  for (const d of docs) {
    let a = map.get(d.userId)
    if (!a) map.set(d.userId, (a = { id: d.userId, name: d.userName, total: 0, discount: 0, back: 0, received: 0, paidBack: 0, allowance: 0 }))
    const amount = d.lines.reduce((t, l) => t + l.amount, 0)
    if (d.allowance) {
      // a refund of a note, on its own day: as much less sold and as much of what came in paid back, what is owed as it was
      a.discount += d.discount
      a.allowance += d.discount
    } else if (d.back) {
      a.back += amount - d.discount
      a.received -= d.received
      a.paidBack -= d.paidBack
    } else {
      a.total += amount
      a.discount += d.discount
      a.received += d.received
    }
  }
  const s = shownFor(ctx, undefined)
  const reality = (a: Acc) => a.total - a.discount - a.back
  const all = [...map.values()].reduce((t, a) => t + reality(a), 0)
  const list = [...map.values()]
    .sort((a, b) => roundMoney(reality(b) - reality(a), 6) || collator.compare(a.name, b.name) || (a.id < b.id ? -1 : 1))
    .map((a) => ({
      userId: a.id, name: a.name, totalRmb: s.money(a.total), discountRmb: s.money(a.discount), realityRmb: s.money(reality(a)), rateMoneyRmb: s.money(0),
      backRmb: s.money(a.back), recRmb: s.money(a.received - a.paidBack - a.allowance), waitRmb: s.money(reality(a) + a.allowance - a.received), ratio: rateText(reality(a), all),
    }))
  return { list, totalCount: list.length }
}

export const saleReportsModule: ServiceModule = {
  name: 'sales and purchase reports',
  schema: [schema],
  register(_h, registry) {
    registry.define('Report/SaleSummary', saleSummary, { right: viewOf(REPORT_MENU.saleSummary) }, readsOnly)
    registry.define('Report/QueryPurchaseSummary', purchaseSummary, { right: viewOf(REPORT_MENU.purchaseSummary) }, readsOnly)
    registry.define('Report/SaleSummaryStatistics', storeSalesStatistics, { right: viewOf(REPORT_MENU.storeSales) }, readsOnly)
    registry.define('Report/SaleOrderProfit', saleOrderProfit, { right: viewOf(REPORT_MENU.margin) }, readsOnly)
    registry.define('Report/QuerySaleProductQueue', saleProductQueue, { right: viewOf(REPORT_MENU.goodsRanking) }, readsOnly)
    registry.define('Report/QuerySalePerformance', salePerformance, { right: viewOf(REPORT_MENU.performance) }, readsOnly)
  },
}
