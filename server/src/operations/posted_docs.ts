// The posted documents the sales and purchase reports sum: their goods lines as kept beside them
// (with the costs of the stock moves they made), what receipts settled on them, and the refunds of
// notes as allowances on their own day.
import { keptAmountPlaces } from '../amount_digits.ts'
import { prepared, type Db } from '../db.ts'
import { text } from '../values.ts'
import { likeEscape } from '../workflow.ts'
import { refundedFor, settledFor, sourceSettling } from '../party_ledger.ts'
import { ledgerSide } from '../open_balances.ts'
import { partySide } from '../../../src/families/sides.ts'
import { Masters } from '../families/master_names.ts'
import { goodsLinesReady, reportKinds, shareDiscount, type Side } from './goods_lines.ts'
import { companyOf, type OperationContext } from './registry.ts'
import { classesBelow } from './report_params.ts'

type ReportKind = ReturnType<typeof reportKinds>[number]

const marks = (n: number) => Array(n).fill('?').join(',')

export interface DocFilter {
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

export interface GoodsInfo { name: string; code: string; spec: string; unit: string; brandId: string; classId: string; units: string }

export function goodsInfo(db: Db, companyId: number): Map<string, GoodsInfo> {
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
    args.push(companyId, partySide('client').party, ...classes)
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
  const wanted = reportKinds(f.side).filter((k) => f.type === 0 || k.type === f.type)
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
export const settledOf = (d: PostedDoc) => d.received - d.paidBack

/** What completed receipts (or payments) settled against each of the documents `ids`, as the party ledger has it. */
function receivedOn(db: Db, companyId: number, side: Side, ids: readonly string[]): Map<string, number> {
  return settledFor(db, companyId, ledgerSide(side), ids)
}
