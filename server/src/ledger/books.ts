// The books of the party ledger as the declarations give them (`src/families/ledger_books.ts`):
// which families count in what a party owes, which hold money for it in a held book, and which
// draw on that money. Every other part of the ledger reads its families from here.
import { prepared, type Db } from '../db.ts'
import { allFamilies } from '../families/documents.ts'
import { roundMoney } from '../families/fields.ts'
import { entryAmount, entryAmountSql } from '../families/entry_amount.ts'
import { bookOf, booksDrawnBy, heldBooks, isDebt, nettedAgainstDebt, type LedgerBook } from '../../../src/families/ledger_books.ts'
import { apartBooksOn, partySide, type PartySide } from '../../../src/families/sides.ts'
import type { AdvanceDraws, LedgerAmount } from '../../../src/families/types.ts'

export type { LedgerBook, PartySide }

/**
 * SQL over the `documents` row `alias`: what the document draws on money held for the party,
 * summed over its entries as they are declared, the amount its held book takes off what it holds.
 */
export function drawnSql(draws: AdvanceDraws, alias = 'd'): string {
  const amount = entryAmountSql(draws.amount)
  return `COALESCE((SELECT SUM(CAST(${amount} AS REAL)) FROM json_each(${alias}.body, '$.${draws.key}') w WHERE COALESCE(json_extract(w.value, '$.id'), '') <> ''), 0)`
}

/** What a document's body draws on money held for the party, as `drawnSql` sums it. */
export function drawnIn(draws: AdvanceDraws, body: Record<string, unknown>): number {
  const entries = body[draws.key]
  if (!Array.isArray(entries)) return 0
  let total = 0
  for (const e of entries as Record<string, unknown>[]) {
    if (!e || typeof e !== 'object' || e.id === undefined || e.id === null || e.id === '') continue
    total += entryAmount(draws.amount, e) ?? 0
  }
  return roundMoney(total)
}

export interface LedgerFamily {
  name: string
  title: string
  sign: 1 | -1
  counts: readonly LedgerAmount[]
  /** The status in which the family's documents count. */
  done: number
  /** The body key of the documents it settles, for a settling family. */
  settles?: string
  /** The kind the statements name its rows by. */
  statementKind?: number
  /** For a family that settles one source document (a refund): the body key naming it. Counted on the source's side, against the source's own sign. */
  settlesSource?: string
  /** The source families whose open amount it settles. */
  settlesOn?: readonly string[]
  /** The source families it pays back what came in on as an allowance: listed with them, leaving what the party owes as it was. */
  paysBackOn?: readonly string[]
  /** What it draws on the party's advances, as declared. */
  draws?: AdvanceDraws
  /** Counted from a held book netted against the debt: money of the party's held for it (received, or paid back). */
  advance?: boolean
}

/** The families that change what the side's parties owe, as their declarations say. */
export function ledgerFamilies(side: PartySide): LedgerFamily[] {
  const out: LedgerFamily[] = []
  for (const f of allFamilies()) {
    const l = f.shared?.partyLedger
    if (!l || l.side !== side || !isDebt(bookOf(l)) || !f.lifecycle) continue
    const kind = f.shared?.reports?.[partySide(side).statement]
    out.push({
      name: f.name, title: f.title, sign: l.sign, counts: l.counts, done: f.lifecycle.done, settles: l.settles,
      statementKind: typeof kind === 'number' ? kind : undefined, draws: l.draws,
    })
  }
  for (const f of allFamilies()) {
    const source = f.shared?.settlesSource
    if (!source || !f.lifecycle || !out.length) continue
    const kind = f.shared?.reports?.[partySide(side).statement]
    out.push({ name: f.name, title: f.title, sign: -1, counts: ['amount'], done: f.lifecycle.done, settlesSource: source.idField, settlesOn: source.settles, paysBackOn: source.paysBack, statementKind: typeof kind === 'number' ? kind : undefined })
  }
  return out
}

/** Which of the party's figures: what it owes before its advances, or with them netted. */
export type LedgerView = 'owed' | 'net'

/**
 * The families of the netted figure: the debt's, a write-off of held money counting for nothing
 * there, and those of each book netted against the debt against their sign there (an advance
 * lowers the debt, a refund of it raises the debt back). A book held apart is not in it.
 */
export function viewFamilies(side: PartySide, view: LedgerView): LedgerFamily[] {
  const owed = ledgerFamilies(side)
  if (view === 'owed') return owed
  const out: LedgerFamily[] = owed.map((f) => (f.draws ? { ...f, counts: f.counts.filter((c) => c !== 'advance') } : f))
  for (const f of allFamilies()) {
    const l = f.shared?.partyLedger
    if (!l || l.side !== side || !nettedAgainstDebt(bookOf(l)) || !f.lifecycle) continue
    const kind = f.shared?.reports?.[partySide(side).statement]
    out.push({ name: f.name, title: f.title, sign: l.sign > 0 ? -1 : 1, counts: l.counts, done: f.lifecycle.done, advance: true, statementKind: typeof kind === 'number' ? kind : undefined })
  }
  return out
}

/** The families whose documents change the netted figure (`netBalanceOf`): a statement's rows. */
export function netFamilies(side: PartySide): LedgerFamily[] {
  return viewFamilies(side, 'net')
}

/** The side's settling family (receipts, payments): the one whose entries name the documents they settle. */
export function settlingFamily(side: PartySide): LedgerFamily | undefined {
  return ledgerFamilies(side).find((f) => f.settles)
}

/** The party's opening balance; undefined when the company has no such party on that side. */
export function openingOf(db: Db, companyId: number, side: PartySide, partyId: string): number | undefined {
  const s = partySide(side)
  const row = prepared(db, `SELECT COALESCE(CAST(json_extract(body, ?) AS REAL), 0) AS m FROM documents WHERE company_id = ? AND family = ? AND id = ?`)
    .get(`$.${s.opening}`, companyId, s.party, partyId) as { m: number } | undefined
  return row?.m
}


/** Families whose completed documents each draw on one document by their whole amount (refunds, their source), and the sources whose open amount they settle. */
export function sourceSettling(): { name: string; done: number; idField: string; settles: readonly string[]; paysBack: readonly string[] }[] {
  return allFamilies().flatMap((f) => (f.shared?.settlesSource && f.lifecycle
    ? [{ name: f.name, done: f.lifecycle.done, idField: f.shared.settlesSource.idField, settles: f.shared.settlesSource.settles, paysBack: f.shared.settlesSource.paysBack }] : []))
}

// ---- the money held for a party in the held books -------------------------------------------

/** A family of a held book: one whose completed documents hold money for the party (its advances). */
export interface AdvanceFamily {
  name: string
  title: string
  /** The document kind its rows carry (what the pickers and details pages route by). */
  kind: number
  done: number
  book: LedgerBook
}

/** A family whose completed documents draw on money held for the party (a receipt charging advances, a refund paying them back), as declared. */
export interface DrawingFamily {
  name: string
  title: string
  done: number
  /** The book it is kept in itself: the debt for a settling document, the held book for a refund of it. */
  book: LedgerBook
  /** The held books it draws on, as `ledger_books.ts` lets it. */
  drawsOn: readonly LedgerBook[]
  /** The picker operation that lists what it may draw on. */
  picker: string
  /** The key of its entries naming an advance each, and the keys of the entry's amount, first given first. */
  key: string
  amount: readonly string[]
  /** The kind code an advance's details rows carry for its documents. */
  kind: number
}

/** The side's families holding money in the held book (every held book without one), as their declarations say. */
export function heldFamilies(side: PartySide, book?: LedgerBook): AdvanceFamily[] {
  const books = book === undefined ? heldBooks() : isDebt(book) ? [] : [book]
  return allFamilies().flatMap((f) => {
    const l = f.shared?.partyLedger
    return l && l.side === side && books.includes(bookOf(l)) && l.sign > 0 && f.lifecycle
      ? [{ name: f.name, title: f.title, kind: f.kind ?? 0, done: f.lifecycle.done, book: bookOf(l) }] : []
  })
}

/** The side's advance families: those holding money in the advances book. */
export function advanceFamilies(side: PartySide): AdvanceFamily[] {
  return heldFamilies(side, 'advances')
}

/** The side's families that draw on money held in the book (in any held book without one), the settling documents among them. */
export function drawingFamilies(side: PartySide, book?: LedgerBook): DrawingFamily[] {
  return allFamilies().flatMap((f) => {
    const l = f.shared?.partyLedger
    if (!l?.draws || l.side !== side || !f.lifecycle) return []
    const drawsOn = booksDrawnBy(l)
    if (!drawsOn.length || (book !== undefined && !drawsOn.includes(book))) return []
    return [{
      name: f.name, title: f.title, done: f.lifecycle.done, book: bookOf(l), drawsOn, picker: l.draws.picker, key: l.draws.key, amount: l.draws.amount,
      kind: f.shared?.reports?.drawsOnAdvance ?? 0,
    }]
  })
}

/** Whether a drawing family writes what it draws off against the debt (a receipt, a payment), rather than paying it back (a refund). */
export const chargesAgainstDebt = (f: DrawingFamily): boolean => isDebt(f.book)

/** The advances brought forward on the party's record; nothing draws on them. */
export function openingAdvanceOf(db: Db, companyId: number, side: PartySide, partyId: string): number {
  const s = partySide(side)
  const row = prepared(db, `SELECT COALESCE(CAST(json_extract(body, ?) AS REAL), 0) AS m FROM documents WHERE company_id = ? AND family = ? AND id = ?`)
    .get(`$.${s.openingAdvance}`, companyId, s.party, partyId) as { m: number } | undefined
  return roundMoney(row?.m ?? 0)
}

/** The books held apart from the debt that the side's served families hold money in, with what the reports call them. */
export function apartBooksOf(side: PartySide): ReturnType<typeof apartBooksOn> {
  return apartBooksOn(allFamilies().flatMap((f) => (f.shared ? [f.shared] : [])), side)
}
