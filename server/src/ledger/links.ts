import { prepared, type Db } from '../db.ts'
import { roundMoney } from '../families/fields.ts'
import { keptAmountPlaces } from '../amount_digits.ts'
import { drawingFamilies, settlingFamily, sourceSettling, type DrawingFamily, type LedgerBook, type PartySide } from './books.ts'

export interface AdvanceDraw {
  /** The held document drawn on (an advance). */
  advanceId: string
  /** The drawing document. */
  docId: string
  code: string
  date: string
  family: DrawingFamily
  amount: number
}

export interface DrawOptions {
  /** Drawing documents dated on or before this day only. */
  to?: string
  /** Leaves this drawing document out (the one being saved). */
  excludeId?: string
  /** The draws on this held book alone (every held book without one). */
  book?: LedgerBook
}

// A page of documents at once: what a list's rows need of the ledger, read for the page's ids from the links the money
// documents keep (families/links.ts): the one reader of what was settled, charged and refunded.
// The tests compare them with a plain reading of every money document's body.

/** The ids as one JSON argument, so any number of them is one prepared statement. */
export const idsArg = (ids: readonly string[]) => JSON.stringify([...new Set(ids)])

/** A links row `l` whose target is of one of the families of the JSON argument, or any target with a null argument. */
export const targetIn = (l: string) => `(? IS NULL OR (SELECT t.family FROM documents t WHERE t.id = ${l}.target AND t.company_id = ${l}.company_id) IN (SELECT value FROM json_each(?)))`
export const targetArgs = (targets?: readonly string[]) => {
  const arg = targets ? JSON.stringify(targets) : null
  return [arg, arg]
}

interface KeptLink { name: string; done: number; link: string; targets?: readonly string[] }

/** What each family's completed documents set against each of `ids` by its `link`; `excludeId` leaves one of those documents out (the one being saved). */
function linkedSums(db: Db, companyId: number, families: KeptLink[], ids: readonly string[], excludeId = ''): Map<string, number>[] {
  return families.map((f) => {
    const rows = prepared(db, `SELECT target AS id, SUM(money) AS used FROM document_links
      WHERE company_id = ? AND target IN (SELECT value FROM json_each(?)) AND link = ? AND family = ? AND status = ? AND ${targetIn('document_links')}
        AND doc <> COALESCE((SELECT rowid FROM documents WHERE company_id = ? AND id = ?), -1) GROUP BY target`)
      .all(companyId, idsArg(ids), f.link, f.name, f.done, ...targetArgs(f.targets), companyId, excludeId) as { id: string; used: number | null }[]
    return new Map(rows.map((r) => [r.id, r.used ?? 0]))
  })
}

/** The links that settle a document of the side: the settling family's entries, then each refunding family's source where it settles it. */
function settlingLinks(side: PartySide): KeptLink[] {
  const s = settlingFamily(side)
  return [...(s?.settles ? [{ name: s.name, done: s.done, link: s.settles }] : []), ...refundLinks(true)]
}

/** The refunding families' links: every one, or those that settle their source alone. */
function refundLinks(settling = false): KeptLink[] {
  return sourceSettling().map((r) => ({ name: r.name, done: r.done, link: r.idField, ...(settling ? { targets: r.settles } : {}) }))
}

const summed = (maps: Map<string, number>[]) => {
  const out = new Map<string, number>()
  for (const sums of maps) for (const [id, used] of sums) out.set(id, roundMoney((out.get(id) ?? 0) + used))
  return out
}

/** What the completed refunds (and the like) have paid back on each of `ids`, whatever their source. */
export function refundedFor(db: Db, companyId: number, ids: readonly string[], excludeId = ''): Map<string, number> {
  return summed(linkedSums(db, companyId, refundLinks(), ids, excludeId))
}

/** What the side's completed settling documents, and the refunds that settle their source, have settled on each of `ids`. */
export function settledFor(db: Db, companyId: number, side: PartySide, ids: readonly string[], excludeId = ''): Map<string, number> {
  return summed(linkedSums(db, companyId, settlingLinks(side), ids, excludeId))
}

/** `settledFor` in SQL: over the outer `documents` row, what the side's completed settling documents and settling refunds have settled on it. */
export function settledKeptSql(side: PartySide): { sql: string; args: unknown[] } {
  const fams = settlingLinks(side)
  if (!fams.length) return { sql: '0', args: [] }
  return {
    sql: `(${fams.map(() => `(SELECT COALESCE(SUM(l.money), 0) FROM document_links l
      WHERE l.company_id = documents.company_id AND l.target = documents.id AND l.link = ? AND l.family = ? AND l.status = ? AND ${targetIn('l')})`).join(' + ')})`,
    args: fams.flatMap((f) => [f.link, f.name, f.done, ...targetArgs(f.targets)]),
  }
}

/**
 * How a settling document's discount is shared over its entries, at the places amounts are kept:
 * in proportion to their money, each share rounded down, and the little that rounding leaves goes
 * to the largest entry (the first of equals), so the shares add up to the discount exactly and no
 * entry takes more than its money (what it cannot take passes to the next largest).
 */
export function discountShares(discount: number, moneys: readonly number[], places: number): number[] {
  const unit = 10 ** places
  const units = moneys.map((m) => Math.max(Math.round(m * unit), 0))
  const total = units.reduce((t, u) => t + u, 0)
  const off = Math.min(Math.max(Math.round(discount * unit), 0), total)
  if (!off) return moneys.map(() => 0)
  // whole units in BigInt: a product of two large amounts passes what a double holds exactly
  const shares = units.map((u) => Number((BigInt(off) * BigInt(u)) / BigInt(total)))
  let left = off - shares.reduce((t, s) => t + s, 0)
  const largestFirst = units.map((_, i) => i).sort((a, b) => units[b] - units[a] || a - b)
  for (const i of largestFirst) {
    if (left <= 0) break
    const more = Math.min(left, units[i] - shares[i])
    shares[i] += more
    left -= more
  }
  return shares.map((s) => s / unit)
}

/** What came in on each entry of one settling document: its money less its share of the document's discount. */
export function receivedByEntry(discount: number, moneys: readonly number[], places: number): number[] {
  const shares = discountShares(discount, moneys, places)
  return moneys.map((m, i) => m - shares[i])
}

/**
 * What came in on each of `ids` by the side's completed settling documents: each entry's money
 * less its share of the document's discount (`discountShares`: the discount settles the entries
 * it names in proportion to their money, and what a document brought in adds up over its notes to
 * the cent), so cash and the advances written off count and a discount does not.
 */
export function receivedFor(db: Db, companyId: number, side: PartySide, ids: readonly string[]): Map<string, number> {
  const places = keptAmountPlaces(db, companyId)
  const got = new Map<string, number>()
  for (const e of receivedEntries(db, companyId, side, ids)) got.set(e.id, (got.get(e.id) ?? 0) + e.money)
  return new Map([...got].map(([id, m]) => [id, roundMoney(m, places)]))
}

/** What came in on `ids` by each entry of the side's completed settling documents, with the day of its document, as `receivedFor` counts it. */
export function receivedEntries(db: Db, companyId: number, side: PartySide, ids: readonly string[]): { id: string; date: string; money: number }[] {
  const s = settlingFamily(side)
  if (!s?.settles) return []
  // every entry of the settling documents that name any of the ids: a share depends on its document's other entries
  const rows = prepared(db, `SELECT l.doc AS doc, l.target AS id, l.doc_date AS date, COALESCE(l.money, 0) AS money, COALESCE((SELECT f.discounts FROM document_figures f WHERE f.id = l.doc), 0) AS discount
    FROM document_links l
    WHERE l.doc IN (SELECT k.doc FROM document_links k WHERE k.company_id = ? AND k.target IN (SELECT value FROM json_each(?)) AND k.link = ? AND k.family = ? AND k.status = ?)
      AND l.link = ?
    ORDER BY l.doc, l.ord`)
    .all(companyId, idsArg(ids), s.settles, s.name, s.done, s.settles) as { doc: number; id: string; date: string; money: number; discount: number }[]
  const places = keptAmountPlaces(db, companyId)
  const wanted = new Set(ids)
  const out: { id: string; date: string; money: number }[] = []
  for (let at = 0; at < rows.length;) {
    let end = at
    while (end < rows.length && rows[end].doc === rows[at].doc) end++
    const entries = rows.slice(at, end)
    const received = receivedByEntry(rows[at].discount, entries.map((e) => e.money), places)
    entries.forEach((e, i) => { if (wanted.has(e.id)) out.push({ id: e.id, date: e.date, money: received[i] }) })
    at = end
  }
  return out
}

/**
 * What came in on each of the side's notes `ids` and was not yet paid back by refunds: what the
 * note settled itself and what came in on it by its settling documents (their discounts left
 * out: a discount is no money to pay back), less the refunds on it.
 */
export function refundableFor(db: Db, companyId: number, side: PartySide, ids: readonly string[], excludeId = ''): Map<string, number> {
  const settled = receivedFor(db, companyId, side, ids)
  const refunded = refundedFor(db, companyId, ids, excludeId)
  const own = prepared(db, `SELECT id, COALESCE(CAST(json_extract(body, '$.clearingMoney') AS REAL), 0) AS m FROM documents WHERE company_id = ? AND id IN (SELECT value FROM json_each(?))`)
    .all(companyId, idsArg(ids)) as { id: string; m: number }[]
  return new Map(own.map((r) => [r.id, roundMoney(r.m + (settled.get(r.id) ?? 0) - (refunded.get(r.id) ?? 0))]))
}

/**
 * The day by which enough had come in on the side's note `id` for `amount` to be paid back, the
 * other refunds on it (`excludeId` left out) having taken theirs first: what the note settled
 * itself on its own day, then each settling entry on its document's day. Undefined when all that
 * came in is not enough (the draw refuses that).
 */
export function receivedByDay(db: Db, companyId: number, side: PartySide, id: string, amount: number, excludeId = ''): string | undefined {
  const own = prepared(db, `SELECT doc_date AS date, COALESCE(CAST(json_extract(body, '$.clearingMoney') AS REAL), 0) AS money FROM documents WHERE company_id = ? AND id = ?`)
    .get(companyId, id) as { date: string; money: number } | undefined
  if (!own) return undefined
  const places = keptAmountPlaces(db, companyId)
  const unit = 10 ** places
  const pieces = [own, ...receivedEntries(db, companyId, side, [id])].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
  let left = Math.round(((refundedFor(db, companyId, [id], excludeId).get(id) ?? 0) + amount) * unit)
  for (const p of pieces) {
    left -= Math.round(p.money * unit)
    if (left <= 0) return p.date
  }
  return undefined
}

/** Every draw of the side's completed drawing documents on the held documents `ids` (an advance each), as the documents were made. */
export function drawsFor(db: Db, companyId: number, side: PartySide, ids: readonly string[], o: DrawOptions = {}): AdvanceDraw[] {
  const out: AdvanceDraw[] = []
  for (const f of drawingFamilies(side, o.book)) {
    const rows = prepared(db, `SELECT d.id AS docId, d.code AS code, d.doc_date AS date, l.target AS id, l.money AS used
      FROM document_links l CROSS JOIN documents d ON d.rowid = l.doc
      WHERE l.company_id = ? AND l.target IN (SELECT value FROM json_each(?)) AND l.link = ? AND l.family = ? AND l.status = ? AND l.target <> ''
        AND d.id <> ? AND (? = '' OR d.doc_date <= ?)
      ORDER BY l.doc, l.ord`).all(companyId, idsArg(ids), f.key, f.name, f.done, o.excludeId ?? '', o.to ?? '', o.to ?? '') as { docId: string; code: string; date: string; id: string; used: number | null }[]
    for (const r of rows) out.push({ advanceId: r.id, docId: r.docId, code: r.code, date: r.date, family: f, amount: roundMoney(r.used ?? 0) })
  }
  return out
}
