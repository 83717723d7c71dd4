// The money held for a party in a held book (its advances): the one reader of "held in book X",
// what is left of each document once what drew on it is taken off.
import { prepared, type Db } from '../db.ts'
import type { DocRow } from '../families/documents.ts'
import { roundMoney } from '../families/fields.ts'
import { apartBooksOf, heldFamilies, type AdvanceFamily, type LedgerBook, type PartySide } from './books.ts'
import { drawsFor, type DrawOptions } from './links.ts'

export interface HeldAdvance {
  doc: DocRow
  family: AdvanceFamily
  /** What was drawn on it, and what is still held of it. */
  drawn: number
  held: number
}

/** The party's completed documents of each family (dated up to `to`, every day without one), oldest first within each. */
export function completedOf<F extends { name: string; done: number }>(db: Db, companyId: number, fams: readonly F[], partyId: string, to = ''): { f: F; rows: DocRow[] }[] {
  return fams.map((f) => ({ f, rows: prepared(db, `SELECT * FROM documents WHERE company_id = ? AND family = ? AND party_id = ? AND status = ? AND (? = '' OR doc_date <= ?) ORDER BY doc_date, rowid`)
    .all(companyId, f.name, partyId, f.done, to, to) as DocRow[] }))
}

/** Each document's amount less what was taken off it (drawn on, settled), where more than 0 is left, in the groups' order. */
export function leftOn<F>(groups: readonly { f: F; rows: DocRow[] }[], taken: (doc: DocRow) => number): { doc: DocRow; family: F; taken: number; left: number }[] {
  const out: { doc: DocRow; family: F; taken: number; left: number }[] = []
  for (const { f, rows } of groups) {
    for (const doc of rows) {
      const used = taken(doc)
      const left = roundMoney(doc.amount - used)
      if (left > 0) out.push({ doc, family: f, taken: used, left })
    }
  }
  return out
}

/** The party's completed documents holding money in the book, dated up to `to`, with a part still held at that day, oldest first. */
export function heldIn(db: Db, companyId: number, side: PartySide, book: LedgerBook, partyId: string, o: Omit<DrawOptions, 'book'> = {}): HeldAdvance[] {
  const fams = heldFamilies(side, book)
  if (!fams.length) return []
  const held = completedOf(db, companyId, fams, partyId, o.to)
  // what the book's drawers drew on the party's own documents alone
  const drawn = new Map<string, number>()
  for (const d of drawsFor(db, companyId, side, held.flatMap((h) => h.rows.map((r) => r.id)), { ...o, book })) drawn.set(d.advanceId, roundMoney((drawn.get(d.advanceId) ?? 0) + d.amount))
  return leftOn(held, (doc) => drawn.get(doc.id) ?? 0).map((l) => ({ doc: l.doc, family: l.family, drawn: l.taken, held: l.left }))
}

/** The party's completed advances dated up to `to` with a part still held at that day, oldest first. */
export function advancesOf(db: Db, companyId: number, side: PartySide, partyId: string, o: Omit<DrawOptions, 'book'> = {}): HeldAdvance[] {
  return heldIn(db, companyId, side, 'advances', partyId, o)
}

/** The advances held for the party at a day (every day without one): kept apart from what it owes. */
export function advancesHeld(db: Db, companyId: number, side: PartySide, partyId: string, to?: string): number {
  return roundMoney(advancesOf(db, companyId, side, partyId, { to }).reduce((s, a) => s + a.held, 0))
}

/** What the party holds at a day (every day without one) in each book held apart from its debt that its side's families hold money in, under the book's answer key. */
export function heldApartOf(db: Db, companyId: number, side: PartySide, partyId: string, to?: string): Record<string, number> {
  return Object.fromEntries(apartBooksOf(side).map((b) => [b.key, roundMoney(heldIn(db, companyId, side, b.book, partyId, { to }).reduce((s, h) => s + h.held, 0))]))
}

/** The parties of the side with a completed document in a book held apart (of `only` alone when given). */
export function partiesHoldingApart(db: Db, companyId: number, side: PartySide, only?: readonly string[]): string[] {
  const fams = apartBooksOf(side).flatMap((b) => heldFamilies(side, b.book))
  if (!fams.length) return []
  const rows = db.prepare(`SELECT DISTINCT party_id AS p FROM documents WHERE company_id = ? AND (${fams.map(() => '(family = ? AND status = ?)').join(' OR ')})${only ? ' AND party_id IN (SELECT value FROM json_each(?))' : ''}`)
    .all(companyId, ...fams.flatMap((f) => [f.name, f.done]), ...(only ? [JSON.stringify(only)] : [])) as { p: string }[]
  return rows.map((r) => r.p)
}
