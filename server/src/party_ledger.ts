// What a client owes the company, and what the company owes a supplier: the party's opening
// balance plus every completed document that changes it, each family counted as its declaration
// says (its side, its sign and which of its amounts). Beside it, a second book: the advances the
// company holds for the party (advance receipts and payments), money of the party's kept apart
// from its debt until a receipt or payment charges it against the debt or a refund pays it back.
// Every answer is computed in SQL over one company's rows: the documents, or what triggers keep
// beside them in each write's own transaction (each document's figures and each party's running
// totals, families/figures.ts; what money documents name, families/links.ts), which are the same
// sums read without the bodies.
//
// Two figures come out of the two books. What the party owes before its advances (`balanceOf`,
// `entriesOf`, `periodFiguresOf`) is the first book alone. What the party owes with the advances
// held for it netted against the debt (`netBalanceOf`, `netEntriesOf`, `netPeriodFiguresOf`) is
// the first book less the second: an advance lowers it when it is received, a refund of it raises
// it back, and a receipt's write-off of an advance changes it by nothing, the money having moved
// from one book to the other. Every page that shows what a party owes reads the netted figure.
import { createHash } from 'node:crypto'
import { getMeta, prepared, setMeta, type Db } from './db.ts'
import { allFamilies, type DocRow } from './families/documents.ts'
import { chargedHolds, partyTotals, partyTotalsSum, runningSumTriggers } from './families/figures.ts'
import { roundMoney } from './families/fields.ts'
import { Masters } from './families/master_names.ts'
import { toNumber } from './values.ts'
import { entryAmount, entryAmountSql } from './families/entry_amount.ts'
import type { AdvanceDraws, LedgerAmount, LedgerBook, PartyLedgerDecl } from '../../src/families/types.ts'

export type PartySide = PartyLedgerDecl['side']

/** The family that keeps each side's parties, with the body keys of their opening balance and of the advances brought forward. */
export const partySides: Readonly<Record<PartySide, { party: string; opening: string; openingAdvance: string }>> = {
  client: { party: Masters.clients, opening: 'beginMoney', openingAdvance: 'beginPreMoney' },
  supplier: { party: Masters.suppliers, opening: 'beginMoney', openingAdvance: 'beginPreMoney' },
}

const bookOf = (l: PartyLedgerDecl): LedgerBook => l.book ?? 'owed'

/**
 * SQL over the `documents` row `alias`: what the document draws on advances, summed over its
 * entries as they are declared, the amount the advances book takes off the advances.
 */
export function drawnSql(draws: AdvanceDraws, alias = 'd'): string {
  const amount = entryAmountSql(draws.amount)
  return `COALESCE((SELECT SUM(CAST(${amount} AS REAL)) FROM json_each(${alias}.body, '$.${draws.key}') w WHERE COALESCE(json_extract(w.value, '$.id'), '') <> ''), 0)`
}

/** What a document's body draws on advances, as `drawnSql` sums it. */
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

/** The SQL of each amount a family may count, over the `documents` row `d`; a family that draws on advances counts as written off what it draws. */
function amountSql(amount: LedgerAmount, draws?: AdvanceDraws): string {
  if (amount === 'amount') return 'd.amount'
  if (amount === 'discount') return "COALESCE(CAST(json_extract(d.body, '$.discountsMoney') AS REAL), 0)"
  return draws ? drawnSql(draws) : "COALESCE(CAST(json_extract(d.body, '$.preMoney') AS REAL), 0)"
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
  /** Counted from the advances book: money of the party's held against its debt (received, or paid back). */
  advance?: boolean
}

/** The families that change what the side's parties owe, as their declarations say. */
export function ledgerFamilies(side: PartySide): LedgerFamily[] {
  const out: LedgerFamily[] = []
  for (const f of allFamilies()) {
    const l = f.shared?.partyLedger
    if (!l || l.side !== side || bookOf(l) !== 'owed' || !f.lifecycle) continue
    const reports = f.shared?.reports
    const kind = side === 'client' ? reports?.clientStatement : reports?.supplierStatement
    out.push({
      name: f.name, title: f.title, sign: l.sign, counts: l.counts, done: f.lifecycle.done, settles: l.settles,
      statementKind: typeof kind === 'number' ? kind : undefined, draws: l.draws,
    })
  }
  for (const f of allFamilies()) {
    const source = f.shared?.settlesSource
    if (!source || !f.lifecycle || !out.length) continue
    const kind = side === 'client' ? f.shared?.reports?.clientStatement : f.shared?.reports?.supplierStatement
    out.push({ name: f.name, title: f.title, sign: -1, counts: ['amount'], done: f.lifecycle.done, settlesSource: source.idField, settlesOn: source.settles, paysBackOn: source.paysBack, statementKind: typeof kind === 'number' ? kind : undefined })
  }
  return out
}

/** Which of the party's figures: what it owes before its advances, or with them netted. */
type LedgerView = 'owed' | 'net'

/**
 * The families of the netted figure: the first book's, a write-off of advances counting for
 * nothing there, and the second book's against their sign there (an advance lowers the debt, a
 * refund of it raises the debt back).
 */
function viewFamilies(side: PartySide, view: LedgerView): LedgerFamily[] {
  const owed = ledgerFamilies(side)
  if (view === 'owed') return owed
  const out: LedgerFamily[] = owed.map((f) => (f.draws ? { ...f, counts: f.counts.filter((c) => c !== 'advance') } : f))
  for (const f of allFamilies()) {
    const l = f.shared?.partyLedger
    if (!l || l.side !== side || bookOf(l) !== 'advances' || !f.lifecycle) continue
    const reports = f.shared?.reports
    const kind = side === 'client' ? reports?.clientStatement : reports?.supplierStatement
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

export interface LedgerRange {
  /** Documents dated before this day only. */
  before?: string
  /** Documents dated from this day … */
  from?: string
  /** … up to and including this day. */
  to?: string
}

/**
 * A document that settles one source document (a refund) counts where its source counts, by its
 * amount and against the source's sign, on the sources it is declared to settle: a refund of a
 * sales return raises what the client owes back. A refund of a note is an allowance paid back:
 * the note is worth its amount less and as much was paid back, so it is listed with the party's
 * documents and changes what the party owes by nothing.
 */
function sourceSettledSql(declared: LedgerFamily[], settling: LedgerFamily[]): { when: string; whenArgs: unknown[]; where: string; args: unknown[] } {
  const weighed = (r: LedgerFamily, f: LedgerFamily) => ((r.settlesOn ?? []).includes(f.name) ? f.sign : (r.paysBackOn ?? []).includes(f.name) ? 0 : undefined)
  const pairs = settling.map((r) => ({ r, sources: declared.filter((f) => !f.settles && weighed(r, f) !== undefined).map((f) => ({ name: f.name, sign: weighed(r, f)! })) })).filter((p) => p.sources.length)
  if (!pairs.length) return { when: '', whenArgs: [], where: '', args: [] }
  const sourceOf = `(SELECT s.family FROM documents s WHERE s.company_id = d.company_id AND s.id = json_extract(d.body, ?))`
  return {
    when: pairs.map((p) => ` WHEN ? THEN -(CASE ${sourceOf} ${p.sources.map(() => 'WHEN ? THEN ?').join(' ')} ELSE 0 END) * d.amount`).join(''),
    whenArgs: pairs.flatMap(({ r, sources }) => [r.name, `$.${r.settlesSource}`, ...sources.flatMap((f) => [f.name, f.sign])]),
    where: pairs.map((p) => ` OR (d.family = ? AND d.status = ? AND ${sourceOf} IN (${p.sources.map(() => '?').join(',')}))`).join(''),
    args: pairs.flatMap(({ r, sources }) => [r.name, r.done, `$.${r.settlesSource}`, ...sources.map((f) => f.name)]),
  }
}

/** The WHERE over `d` that picks the side's counted documents, and the signed change of each. */
function ledgerSql(side: PartySide, range: LedgerRange = {}, view: LedgerView = 'owed'): { change: string; changeArgs: unknown[]; where: string; args: unknown[] } {
  const all = viewFamilies(side, view)
  const fams = all.filter((f) => !f.settlesSource)
  if (!fams.length) return { change: '0', changeArgs: [], where: '0', args: [] }
  // a refund counts against a source of the first book only
  const sourced = sourceSettledSql(fams.filter((f) => !f.advance), all.filter((f) => f.settlesSource))
  const change = `(CASE d.family ${fams.map((f) => `WHEN ? THEN ? * (${f.counts.map((c) => amountSql(c, f.draws)).join(' + ') || '0'})`).join(' ')}${sourced.when} ELSE 0 END)`
  const changeArgs = [...fams.flatMap((f) => [f.name, f.sign]), ...sourced.whenArgs]
  const where = [`(${fams.map(() => '(d.family = ? AND d.status = ?)').join(' OR ')}${sourced.where})`]
  const args: unknown[] = [...fams.flatMap((f) => [f.name, f.done]), ...sourced.args]
  if (range.before !== undefined) { where.push('d.doc_date < ?'); args.push(range.before) }
  if (range.from !== undefined) { where.push('d.doc_date >= ?'); args.push(range.from) }
  if (range.to !== undefined) { where.push('d.doc_date <= ?'); args.push(range.to) }
  return { change, changeArgs, where: where.join(' AND '), args }
}

/** The party's opening balance; undefined when the company has no such party on that side. */
export function openingOf(db: Db, companyId: number, side: PartySide, partyId: string): number | undefined {
  const s = partySides[side]
  const row = prepared(db, `SELECT COALESCE(CAST(json_extract(body, ?) AS REAL), 0) AS m FROM documents WHERE company_id = ? AND family = ? AND id = ?`)
    .get(`$.${s.opening}`, companyId, s.party, partyId) as { m: number } | undefined
  return row?.m
}

/** SQL over the party's row `p`: its opening balance in the view (less the advances brought forward when netted). */
function openingSql(side: PartySide, view: LedgerView): { sql: string; args: unknown[] } {
  const s = partySides[side]
  const opening = 'COALESCE(CAST(json_extract(p.body, ?) AS REAL), 0)'
  return view === 'owed' ? { sql: opening, args: [`$.${s.opening}`] } : { sql: `(${opening} - ${opening})`, args: [`$.${s.opening}`, `$.${s.openingAdvance}`] }
}

function balanceIn(db: Db, companyId: number, side: PartySide, partyId: string, range: LedgerRange, view: LedgerView): number {
  const q = ledgerSql(side, range, view)
  const o = openingSql(side, view)
  const row = prepared(db, `SELECT (SELECT ${o.sql} FROM documents p WHERE p.company_id = ? AND p.family = ? AND p.id = ?) AS opening,
      (SELECT COALESCE(SUM(${q.change}), 0) FROM documents d WHERE d.company_id = ? AND d.party_id = ? AND ${q.where}) AS s`)
    .get(...o.args, companyId, partySides[side].party, partyId, ...q.changeArgs, companyId, partyId, ...q.args) as { opening: number | null; s: number }
  return roundMoney((row.opening ?? 0) + row.s)
}

/** What the party owes (or is owed) with the documents of the range: its opening balance plus their changes, before its advances. */
export function balanceOf(db: Db, companyId: number, side: PartySide, partyId: string, range: LedgerRange = {}): number {
  return balanceIn(db, companyId, side, partyId, range, 'owed')
}

/** What the party owes with the advances held for it (and brought forward) netted against the debt: the figure the pages show. */
export function netBalanceOf(db: Db, companyId: number, side: PartySide, partyId: string, range: LedgerRange = {}): number {
  return balanceIn(db, companyId, side, partyId, range, 'net')
}

export interface PartyBalance { id: string; name: string; balance: number }

/** `from` of every document: all of them count before it. */
const everyDocument = undefined

function balancesIn(db: Db, companyId: number, side: PartySide, range: LedgerRange, view: LedgerView): PartyBalance[] {
  const s = partySides[side]
  if (range.before === undefined && range.from === undefined && range.to === undefined) {
    // with every document: what each party owes, summed from each party's running totals
    const figures = periodFiguresIn(db, companyId, side, everyDocument, '', view)
    const parties = prepared(db, 'SELECT id, title AS name FROM documents WHERE company_id = ? AND family = ? ORDER BY rowid').all(companyId, s.party) as { id: string; name: string }[]
    return parties.map((p) => ({ ...p, balance: figures.get(p.id)?.opening ?? 0 }))
  }
  const q = ledgerSql(side, range, view)
  const o = openingSql(side, view)
  const rows = db.prepare(`SELECT p.id AS id, p.title AS name, ${o.sql} + COALESCE(c.s, 0) AS balance
    FROM documents p LEFT JOIN (SELECT d.party_id AS party, SUM(${q.change}) AS s FROM documents d WHERE d.company_id = ? AND ${q.where} GROUP BY d.party_id) c ON c.party = p.id
    WHERE p.company_id = ? AND p.family = ? ORDER BY p.rowid`)
    .all(...o.args, ...q.changeArgs, companyId, ...q.args, companyId, s.party) as PartyBalance[]
  return rows.map((r) => ({ ...r, balance: roundMoney(r.balance) }))
}

/** Every party of the side with what it owes (or is owed) before its advances, in the order the parties were made. */
export function balances(db: Db, companyId: number, side: PartySide, range: LedgerRange = {}): PartyBalance[] {
  return balancesIn(db, companyId, side, range, 'owed')
}

/** Every party of the side with what it owes, its advances netted (`netBalanceOf`), in the order the parties were made. */
export function netBalances(db: Db, companyId: number, side: PartySide, range: LedgerRange = {}): PartyBalance[] {
  return balancesIn(db, companyId, side, range, 'net')
}

export interface LedgerEntry {
  /** The document, as stored. */
  doc: DocRow
  family: LedgerFamily
  partyId: string
  side: PartySide
  /** By how much it changes what the party owes. */
  change: number
  /** For a document that raises the debt: what the settling documents have settled on it so far. */
  settled: number
}

function entriesIn(db: Db, companyId: number, side: PartySide, partyId: string, range: LedgerRange, view: LedgerView): LedgerEntry[] {
  const q = ledgerSql(side, range, view)
  const byName = new Map(viewFamilies(side, view).map((f) => [f.name, f]))
  const rows = db.prepare(`SELECT d.*, ${q.change} AS change FROM documents d WHERE d.company_id = ? AND d.party_id = ? AND ${q.where}
    ORDER BY d.doc_date, d.created_at, d.id`).all(...q.changeArgs, companyId, partyId, ...q.args) as (DocRow & { change: number })[]
  const raises = (f: LedgerFamily) => f.sign > 0 && !f.advance
  const raisingIds = rows.filter((r) => raises(byName.get(r.family)!)).map((r) => r.id)
  const settled = raisingIds.length ? settledFor(db, companyId, side, raisingIds) : new Map<string, number>()
  return rows.map(({ change, ...doc }) => {
    const family = byName.get(doc.family)!
    return { doc, family, partyId, side, change: roundMoney(change), settled: raises(family) ? settled.get(doc.id) ?? 0 : 0 }
  })
}

/** The party's counted documents of the range, oldest first (by date, then as they were made), before its advances. */
export function entriesOf(db: Db, companyId: number, side: PartySide, partyId: string, range: LedgerRange = {}): LedgerEntry[] {
  return entriesIn(db, companyId, side, partyId, range, 'owed')
}

/** The documents that change the netted figure (`netBalanceOf`): the first book's and the advances with their refunds. */
export function netEntriesOf(db: Db, companyId: number, side: PartySide, partyId: string, range: LedgerRange = {}): LedgerEntry[] {
  return entriesIn(db, companyId, side, partyId, range, 'net')
}

/** By how much one document changes the party's netted figure once it counts (whatever its status now). */
export function netChangeOf(db: Db, companyId: number, side: PartySide, docId: string): number {
  const q = ledgerSql(side, {}, 'net')
  const row = prepared(db, `SELECT ${q.change} AS change FROM documents d WHERE d.company_id = ? AND d.id = ?`).get(...q.changeArgs, companyId, docId) as { change: number } | undefined
  return roundMoney(row?.change ?? 0)
}

/** Families whose completed documents each draw on one document by their whole amount (refunds, their source), and the sources whose open amount they settle. */
export function sourceSettling(): { name: string; done: number; idField: string; settles: readonly string[]; paysBack: readonly string[] }[] {
  return allFamilies().flatMap((f) => (f.shared?.settlesSource && f.lifecycle
    ? [{ name: f.name, done: f.lifecycle.done, idField: f.shared.settlesSource.idField, settles: f.shared.settlesSource.settles, paysBack: f.shared.settlesSource.paysBack }] : []))
}

export interface PeriodFigures {
  /** What the party owed before the range (its opening balance included). */
  opening: number
  /** What the range's documents raised (less what its returns took back). */
  raised: number
  /** What the range's settling documents (receipts, payments) settled. */
  settled: number
}

/**
 * How the figures kept beside each document (families/figures.ts) give what a family counts:
 * the amount, the discount, what its write-off lines draw on advances. Undefined when one of
 * them is kept only in the body.
 */
function figuresChange(f: LedgerFamily): string | undefined {
  const parts = f.counts.map((c) => (c === 'amount' ? 'amount' : c === 'discount' ? 'COALESCE(discounts, 0)' : f.draws && chargedHolds(f.draws) ? 'COALESCE(charged, 0)' : undefined))
  return parts.every((p) => p !== undefined) ? (parts.join(' + ') || '0') : undefined
}

/**
 * Per party and family, the signed changes dated before `from` and those from `from` up to `to`
 * (`to` empty: no end; `from` undefined: every document, all before; `parties`, with every
 * document: those parties' alone). Families whose counted amounts the figures keep are summed
 * from the figures' party index (with every document, from each party's running totals), never
 * from the bodies; the others (refunds, by their source) row by row.
 */
function changesByParty(db: Db, companyId: number, side: PartySide, from: string | undefined, to: string, view: LedgerView, parties?: readonly string[]): { party: string; family: LedgerFamily; before: number; within: number }[] {
  const fams = viewFamilies(side, view)
  const out: { party: string; family: LedgerFamily; before: number; within: number }[] = []
  const kept = fams.filter(keptInFigures)
  if (from === everyDocument) {
    for (const f of kept) {
      for (const t of partyTotals(db, companyId, f.name, f.done, parties)) out.push({ party: t.party, family: f, before: f.sign * countedIn(f, t), within: 0 })
    }
  }
  for (const f of from === everyDocument ? [] : kept) {
    const change = figuresChange(f)!
    const rows = prepared(db, `SELECT party_id AS party, SUM(CASE WHEN doc_date < ? THEN ${change} ELSE 0 END) AS before,
        SUM(CASE WHEN doc_date >= ? THEN ${change} ELSE 0 END) AS within
      FROM document_figures INDEXED BY document_figures_by_party WHERE company_id = ? AND family = ? AND status = ? AND (? = '' OR doc_date <= ?) GROUP BY party_id`)
      .all(from, from, companyId, f.name, f.done, to, to) as { party: string; before: number; within: number }[]
    for (const r of rows) out.push({ party: r.party, family: f, before: f.sign * r.before, within: f.sign * r.within })
  }
  out.push(...otherChanges(db, companyId, side, fams.filter((f) => !kept.includes(f)), from, to, view, from === everyDocument ? parties : undefined))
  return out
}

/** Whether the figures keep what the family counts, so its sums read no body. */
const keptInFigures = (f: LedgerFamily) => !f.settlesSource && figuresChange(f) !== undefined

/** What the family counts of a party's running totals. */
const countedIn = (f: LedgerFamily, t: { amount: number; discounts: number; charged: number }) =>
  f.counts.reduce((sum, c) => sum + (c === 'amount' ? t.amount : c === 'discount' ? t.discounts : t.charged), 0)

/** `changesByParty` of the families the figures do not keep, as the ledger counts each row, read by their families' own rows alone. */
function otherChanges(db: Db, companyId: number, side: PartySide, rest: LedgerFamily[], from: string | undefined, to: string, view: LedgerView, parties?: readonly string[]): { party: string; family: LedgerFamily; before: number; within: number }[] {
  if (!rest.length) return []
  const out: { party: string; family: LedgerFamily; before: number; within: number }[] = []
  const q = ledgerSql(side, to ? { to } : {}, view)
  // with every document, all count before
  const start = from ?? '\uffff'
  const only = parties ? ' AND d.party_id IN (SELECT value FROM json_each(?))' : ''
  for (const f of rest) {
    const row = prepared(db, `SELECT d.party_id AS party, SUM(CASE WHEN d.doc_date < ? THEN ${q.change} ELSE 0 END) AS before,
        SUM(CASE WHEN d.doc_date >= ? THEN ${q.change} ELSE 0 END) AS within
      FROM documents d INDEXED BY ${parties ? 'documents_by_party' : 'documents_by_date'} WHERE d.company_id = ? AND d.family = ? AND ${q.where}${only} GROUP BY d.party_id`)
      .all(start, ...q.changeArgs, start, ...q.changeArgs, companyId, f.name, ...q.args, ...(parties ? [JSON.stringify(parties)] : [])) as { party: string; before: number; within: number }[]
    for (const r of row) out.push({ party: r.party, family: f, before: r.before, within: r.within })
  }
  return out
}

function periodFiguresIn(db: Db, companyId: number, side: PartySide, from: string | undefined, to: string, view: LedgerView, parties?: readonly string[]): Map<string, PeriodFigures> {
  const s = partySides[side]
  const sums = new Map<string, { opening: number; raised: number; settled: number }>()
  const at = (party: string) => {
    let f = sums.get(party)
    if (!f) sums.set(party, (f = { opening: 0, raised: 0, settled: 0 }))
    return f
  }
  for (const r of changesByParty(db, companyId, side, from, to, view, parties)) {
    const f = at(r.party)
    f.opening += r.before
    // money taken from the party: what receipts settled, and its advances less what was paid back of them
    if (r.family.settles || r.family.advance) f.settled -= r.within
    else f.raised += r.within
  }
  const o = openingSql(side, view)
  // a page of parties is found by id; the `+` keeps the planner off the index of every party of the side
  const openings = (parties
    ? prepared(db, `SELECT p.id AS id, ${o.sql} AS m FROM documents p WHERE +p.company_id = ? AND +p.family = ? AND p.id IN (SELECT value FROM json_each(?))`).all(...o.args, companyId, s.party, JSON.stringify(parties))
    : prepared(db, `SELECT p.id AS id, ${o.sql} AS m FROM documents p WHERE p.company_id = ? AND p.family = ?`).all(...o.args, companyId, s.party)) as { id: string; m: number }[]
  for (const x of openings) if (x.m) at(x.id).opening += x.m
  const out = new Map<string, PeriodFigures>()
  for (const [party, f] of sums) out.set(party, { opening: roundMoney(f.opening), raised: roundMoney(f.raised), settled: roundMoney(f.settled) })
  return out
}

/**
 * Period figures of every party of the side that has an opening balance or a counted document up
 * to `to`, by party id, before the advances: one pass over the ledger, so a summary of all parties costs a few queries.
 */
export function periodFiguresOf(db: Db, companyId: number, side: PartySide, from: string, to: string): Map<string, PeriodFigures> {
  return periodFiguresIn(db, companyId, side, from, to, 'owed')
}

/** The period figures of the netted figure (`netBalanceOf`): advances received count as settled, their refunds against it. */
export function netPeriodFiguresOf(db: Db, companyId: number, side: PartySide, from: string, to: string): Map<string, PeriodFigures> {
  return periodFiguresIn(db, companyId, side, from, to, 'net')
}

/** What each of `parties` owes with every counted document, its advances netted (`netBalanceOf`): a page of parties read alone. */
export function netBalancesFor(db: Db, companyId: number, side: PartySide, parties: readonly string[]): Map<string, number> {
  const figures = periodFiguresIn(db, companyId, side, everyDocument, '', 'net', parties)
  return new Map(parties.map((id) => [id, figures.get(id)?.opening ?? 0]))
}

/**
 * What every party's counted documents change what it owes, added up, advances netted: what
 * `netBalances` adds up to less the parties' opening balances. Summed from the running totals (a
 * party's documents are kept as long as the party is) instead of party by party.
 */
export function netChangesSum(db: Db, companyId: number, side: PartySide): number {
  const fams = viewFamilies(side, 'net')
  let total = 0
  for (const f of fams.filter(keptInFigures)) total += f.sign * countedIn(f, partyTotalsSum(db, companyId, f.name, f.done))
  // a refund counts its amount against its source's sign where it settles that source (a return);
  // on a note it pays back money received and leaves the debt: summed by the source's family as the refunds' running sums keep it
  const refunds = fams.filter((f) => f.settlesSource)
  for (const f of refunds) {
    const sources = fams.filter((x) => !x.settles && !x.settlesSource && !x.advance && (f.settlesOn ?? []).includes(x.name))
    if (!sources.length) continue
    const rows = refundedBySource(db, companyId, f.name, f.done)
    for (const r of rows) total -= (sources.find((x) => x.name === r.family)?.sign ?? 0) * r.amount
  }
  const rest = fams.filter((f) => !keptInFigures(f) && !f.settlesSource)
  for (const r of otherChanges(db, companyId, side, rest, everyDocument, '', 'net')) if (r.party !== '') total += r.before
  return roundMoney(total)
}

/** What all the side's parties owe together (or are owed) with every counted document, before their advances. */
export function owedTotal(db: Db, companyId: number, side: PartySide): number {
  let total = 0
  for (const f of periodFiguresIn(db, companyId, side, everyDocument, '', 'owed').values()) total += f.opening
  return roundMoney(total)
}

/** What all the side's parties owe together, their advances netted. */
export function netOwedTotal(db: Db, companyId: number, side: PartySide): number {
  let total = 0
  for (const f of periodFiguresIn(db, companyId, side, everyDocument, '', 'net').values()) total += f.opening
  return roundMoney(total)
}

/**
 * What the side's completed settling documents dated on or before `cutoff` have settled, per
 * document id: the money a document had received (or paid) as at that day.
 */
export function settledAsAt(db: Db, companyId: number, side: PartySide, cutoff: string): Map<string, number> {
  const s = settlingFamily(side)
  const out = new Map<string, number>()
  // from the links the settling documents and the refunds keep, dated by their documents
  const add = (link: string, familyName: string, done: number, targets?: readonly string[]) => {
    const rows = prepared(db, `SELECT target AS id, SUM(money) AS used FROM document_links INDEXED BY document_links_by_date
      WHERE company_id = ? AND link = ? AND family = ? AND status = ? AND doc_date <= ? AND ${targetIn('document_links')} GROUP BY target`)
      .all(companyId, link, familyName, done, cutoff, ...targetArgs(targets)) as { id: unknown; used: number | null }[]
    for (const r of rows) {
      if (r.id === null || r.id === undefined || r.id === '') continue
      out.set(String(r.id), roundMoney((out.get(String(r.id)) ?? 0) + (r.used ?? 0)))
    }
  }
  if (s?.settles) add(s.settles, s.name, s.done)
  // refunds settle the sources they are declared to settle, as a receipt would
  for (const r of sourceSettling()) add(r.idField, r.name, r.done, r.settles)
  return out
}

// ---- the advances held for a party ----------------------------------------------------------

/** A family of the side's advances: one whose completed documents hold money for the party. */
export interface AdvanceFamily {
  name: string
  title: string
  /** The document kind its rows carry (what the pickers and details pages route by). */
  kind: number
  done: number
}

/** A family whose completed documents draw on advances (a receipt charging them, a refund paying them back), as declared. */
export interface DrawingFamily {
  name: string
  title: string
  done: number
  book: LedgerBook
  /** The key of its entries naming an advance each, and the keys of the entry's amount, first given first. */
  key: string
  amount: readonly string[]
  /** The kind code an advance's details rows carry for its documents. */
  kind: number
}

/** The side's advance families, as their declarations say. */
export function advanceFamilies(side: PartySide): AdvanceFamily[] {
  return allFamilies().flatMap((f) => {
    const l = f.shared?.partyLedger
    return l && l.side === side && bookOf(l) === 'advances' && l.sign > 0 && f.lifecycle
      ? [{ name: f.name, title: f.title, kind: f.kind ?? 0, done: f.lifecycle.done }] : []
  })
}

/** The side's families that draw on advances, of either book. */
export function drawingFamilies(side: PartySide): DrawingFamily[] {
  return allFamilies().flatMap((f) => {
    const l = f.shared?.partyLedger
    return l?.draws && l.side === side && f.lifecycle
      ? [{ name: f.name, title: f.title, done: f.lifecycle.done, book: bookOf(l), key: l.draws.key, amount: l.draws.amount, kind: f.shared?.reports?.drawsOnAdvance ?? 0 }] : []
  })
}

export interface AdvanceDraw {
  /** The advance drawn on. */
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
}

export interface HeldAdvance {
  doc: DocRow
  family: AdvanceFamily
  /** What was drawn on it, and what is still held of it. */
  drawn: number
  held: number
}

/** The party's completed documents of each family (dated up to `to`, every day without one), oldest first within each. */
function completedOf<F extends { name: string; done: number }>(db: Db, companyId: number, fams: readonly F[], partyId: string, to = ''): { f: F; rows: DocRow[] }[] {
  return fams.map((f) => ({ f, rows: prepared(db, `SELECT * FROM documents WHERE company_id = ? AND family = ? AND party_id = ? AND status = ? AND (? = '' OR doc_date <= ?) ORDER BY doc_date, rowid`)
    .all(companyId, f.name, partyId, f.done, to, to) as DocRow[] }))
}

/** The party's completed advances dated up to `to` with a part still held at that day, oldest first. */
export function advancesOf(db: Db, companyId: number, side: PartySide, partyId: string, o: DrawOptions = {}): HeldAdvance[] {
  const fams = advanceFamilies(side)
  if (!fams.length) return []
  const held = completedOf(db, companyId, fams, partyId, o.to)
  // what was drawn on the party's own advances alone
  const drawn = new Map<string, number>()
  for (const d of drawsFor(db, companyId, side, held.flatMap((h) => h.rows.map((r) => r.id)), o)) drawn.set(d.advanceId, roundMoney((drawn.get(d.advanceId) ?? 0) + d.amount))
  const out: HeldAdvance[] = []
  for (const { f, rows } of held) {
    for (const doc of rows) {
      const used = drawn.get(doc.id) ?? 0
      const held = roundMoney(doc.amount - used)
      if (held > 0) out.push({ doc, family: f, drawn: used, held })
    }
  }
  return out
}

/** The advances held for the party at a day (every day without one): kept apart from what it owes. */
export function advancesHeld(db: Db, companyId: number, side: PartySide, partyId: string, to?: string): number {
  return roundMoney(advancesOf(db, companyId, side, partyId, { to }).reduce((s, a) => s + a.held, 0))
}

/** The advances brought forward on the party's record; nothing draws on them. */
export function openingAdvanceOf(db: Db, companyId: number, side: PartySide, partyId: string): number {
  const s = partySides[side]
  const row = prepared(db, `SELECT COALESCE(CAST(json_extract(body, ?) AS REAL), 0) AS m FROM documents WHERE company_id = ? AND family = ? AND id = ?`)
    .get(`$.${s.openingAdvance}`, companyId, s.party, partyId) as { m: number } | undefined
  return roundMoney(row?.m ?? 0)
}

// ---- what is still to settle ----------------------------------------------------------------

export interface OpenOptions {
  /** Only these raising families, in this order. */
  families?: readonly string[]
  /** Leaves this settling document out (the one being saved). */
  excludeId?: string
  /** What is settled per document, when the caller has read it already. */
  settled?: Map<string, number>
}

export interface OpenEntry {
  doc: DocRow
  family: LedgerFamily
  /** What it settled itself (`clearingMoney`) and what settling documents and refunds settled on it. */
  settled: number
  open: number
}

/**
 * The party's completed documents that raised its debt and still wait for money, oldest first
 * within each family.
 */
export function openEntriesOf(db: Db, companyId: number, side: PartySide, partyId: string, o: OpenOptions = {}): OpenEntry[] {
  const raising = ledgerFamilies(side).filter((f) => f.sign > 0)
  const fams = o.families ? o.families.flatMap((n) => raising.filter((f) => f.name === n)) : raising
  if (!fams.length) return []
  const held = completedOf(db, companyId, fams, partyId)
  // what was settled on the party's own documents alone
  const settled = o.settled ?? settledFor(db, companyId, side, held.flatMap((h) => h.rows.map((r) => r.id)), o.excludeId ?? '')
  const out: OpenEntry[] = []
  for (const { f, rows } of held) {
    for (const doc of rows) {
      const own = toNumber((JSON.parse(doc.body) as { clearingMoney?: unknown }).clearingMoney) ?? 0
      const cleared = roundMoney(own + (settled.get(doc.id) ?? 0))
      const open = roundMoney(doc.amount - cleared)
      if (open > 0) out.push({ doc, family: f, settled: cleared, open })
    }
  }
  return out
}

/**
 * The party's completed returns (documents that lower its debt and settle nothing) not yet paid
 * back in full, oldest first: their amount less the refunds on them.
 */
export function openReturnsOf(db: Db, companyId: number, side: PartySide, partyId: string, o: Pick<OpenOptions, 'settled'> = {}): OpenEntry[] {
  const fams = ledgerFamilies(side).filter((f) => f.sign < 0 && !f.settles && !f.settlesSource)
  if (!fams.length) return []
  const held = completedOf(db, companyId, fams, partyId)
  // what was refunded on the party's own returns alone
  const settled = o.settled ?? settledFor(db, companyId, side, held.flatMap((h) => h.rows.map((r) => r.id)))
  const out: OpenEntry[] = []
  for (const { f, rows } of held) {
    for (const doc of rows) {
      const back = settled.get(doc.id) ?? 0
      const open = roundMoney(doc.amount - back)
      if (open > 0) out.push({ doc, family: f, settled: back, open })
    }
  }
  return out
}

/** The party's opening balance with what settling documents settled on it, and what of it is still open. */
export function openingOpen(db: Db, companyId: number, side: PartySide, partyId: string, o: OpenOptions = {}): { amount: number; settled: number; open: number } | undefined {
  const amount = openingOf(db, companyId, side, partyId)
  if (amount === undefined) return undefined
  const settled = (o.settled ?? settledFor(db, companyId, side, [partyId], o.excludeId ?? '')).get(partyId) ?? 0
  return { amount, settled, open: roundMoney(amount - settled) }
}

/**
 * What the party's opening balance and completed documents still wait for, its returns left out:
 * the sum of the settling pickers' rows. What the party owes is `balanceOf` / `netBalanceOf`.
 */
export function stillToSettle(db: Db, companyId: number, side: PartySide, partyId: string): number {
  const opening = openingOpen(db, companyId, side, partyId)
  const open = openEntriesOf(db, companyId, side, partyId).reduce((s, e) => s + e.open, 0)
  return roundMoney(open + (opening && opening.open > 0 ? opening.open : 0))
}

// ---- a page of documents at once --------------------------------------------------------------
// What a list's rows need of the ledger, read for the page's ids from the links the money
// documents keep (families/links.ts): the one reader of what was settled, charged and refunded.
// The tests compare them with a plain reading of every money document's body.

/** The ids as one JSON argument, so any number of them is one prepared statement. */
const idsArg = (ids: readonly string[]) => JSON.stringify([...new Set(ids)])

/** A links row `l` whose target is of one of the families of the JSON argument, or any target with a null argument. */
const targetIn = (l: string) => `(? IS NULL OR (SELECT t.family FROM documents t WHERE t.id = ${l}.target AND t.company_id = ${l}.company_id) IN (SELECT value FROM json_each(?)))`
const targetArgs = (targets?: readonly string[]) => {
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
 * What came in on each of `ids` by the side's completed settling documents: each entry's money
 * less its share of the document's discount (the discount settles the entries it names in
 * proportion to their money), so cash and the advances written off count and a discount does not.
 */
export function receivedFor(db: Db, companyId: number, side: PartySide, ids: readonly string[]): Map<string, number> {
  const s = settlingFamily(side)
  if (!s?.settles) return new Map()
  const rows = prepared(db, `SELECT t.id AS id, SUM(t.money - (CASE WHEN t.total > 0 THEN t.money * MIN(1, MAX(t.discount, 0) / t.total) ELSE 0 END)) AS got
    FROM (SELECT l.target AS id, COALESCE(l.money, 0) AS money, COALESCE((SELECT f.discounts FROM document_figures f WHERE f.id = l.doc), 0) AS discount,
        (SELECT COALESCE(SUM(x.money), 0) FROM document_links x WHERE x.doc = l.doc AND x.link = l.link) AS total
      FROM document_links l
      WHERE l.company_id = ? AND l.target IN (SELECT value FROM json_each(?)) AND l.link = ? AND l.family = ? AND l.status = ?) t GROUP BY t.id`)
    .all(companyId, idsArg(ids), s.settles, s.name, s.done) as { id: string; got: number | null }[]
  return new Map(rows.map((r) => [r.id, roundMoney(r.got ?? 0)]))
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

/** Every draw of the side's completed drawing documents on the advances `ids`, as the documents were made. */
export function drawsFor(db: Db, companyId: number, side: PartySide, ids: readonly string[], o: DrawOptions = {}): AdvanceDraw[] {
  const out: AdvanceDraw[] = []
  for (const f of drawingFamilies(side)) {
    const rows = prepared(db, `SELECT d.id AS docId, d.code AS code, d.doc_date AS date, l.target AS id, l.money AS used
      FROM document_links l CROSS JOIN documents d ON d.rowid = l.doc
      WHERE l.company_id = ? AND l.target IN (SELECT value FROM json_each(?)) AND l.link = ? AND l.family = ? AND l.status = ? AND l.target <> ''
        AND d.id <> ? AND (? = '' OR d.doc_date <= ?)
      ORDER BY l.doc, l.ord`).all(companyId, idsArg(ids), f.key, f.name, f.done, o.excludeId ?? '', o.to ?? '', o.to ?? '') as { docId: string; code: string; date: string; id: string; used: number | null }[]
    for (const r of rows) out.push({ advanceId: r.id, docId: r.docId, code: r.code, date: r.date, family: f, amount: roundMoney(r.used ?? 0) })
  }
  return out
}

// ---- running sums of what the advances still hold and of what refunds paid back -------------
// The balance reports' summary adds up every advance's held part and every refund by its source's
// family. Read from the documents and their links, that grows with the money; these tables keep
// the same sums, by triggers in each write's own transaction as the figures are kept: one row per
// advance (what its side's drawing documents drew on it, from the links) and per refund (the
// family of the document it names), and beside them the sums by family and status. Money is held
// in millionths, as the party totals are, so adding and taking away leaves nothing behind.

const quoted = (s: string) => `'${s.replace(/'/g, "''")}'`
const inList = (names: readonly string[]) => `(${names.map(quoted).join(', ') || "''"})`
const millionthsOf = (v: string) => `COALESCE(CAST(ROUND((${v}) * 1000000) AS INTEGER), 0)`
const keptSides: readonly PartySide[] = ['client', 'supplier']

/** Whether the links row `l` is a draw of one of the side's completed drawing documents. */
const drawingLink = (side: PartySide, l: string) => `(${drawingFamilies(side).map((f) => `(${l}.link = ${quoted(f.key)} AND ${l}.family = ${quoted(f.name)} AND ${l}.status = ${f.done})`).join(' OR ') || '0'})`

/** What the side's completed drawing documents drew on the advance of the documents row `r`, in millionths of the money each link holds to the cent. */
const drawnOf = (r: string) => `(CASE ${keptSides.flatMap((side) => advanceFamilies(side).map((f) => `WHEN ${r}.family = ${quoted(f.name)} THEN (SELECT COALESCE(SUM(${millionthsOf('ROUND(l.money, 2)')}), 0)
    FROM document_links l WHERE l.company_id = ${r}.company_id AND l.target = ${r}.id AND ${drawingLink(side, 'l')})`)).join(' ')} ELSE 0 END)`

/** What an advance row adds to its family's held sum: what is left of it once drawn on, above zero, when it names a party. */
const heldShare = (r: 'new' | 'old') => `CASE WHEN ${r}.party_id <> '' THEN ${millionthsOf(`MAX(ROUND(${r}.amount - ${r}.drawn / 1000000.0, 2), 0)`)} ELSE 0 END`

/** A refund's source: the id it names, as its link reads it. */
const sourceIdOf = (r: string, idField: string) => `CASE WHEN json_valid(${r}.body) THEN CAST(json_extract(${r}.body, ${quoted(`$.${idField}`)}) AS TEXT) END`

function keptSchemaOf(): string {
  const advances = keptSides.flatMap((side) => advanceFamilies(side).map((f) => f.name))
  const refunds = sourceSettling()
  const refundNames = refunds.map((r) => r.name)
  const keepAdvance = (r: 'new') => `INSERT INTO advance_draws (doc, company_id, id, family, status, party_id, amount, drawn)
    SELECT ${r}.rowid, ${r}.company_id, ${r}.id, ${r}.family, ${r}.status, COALESCE(${r}.party_id, ''), ${r}.amount, ${drawnOf(r)} WHERE ${r}.family IN ${inList(advances)};`
  const keepRefund = (r: 'new') => refunds.map((x) => `INSERT INTO refund_sources (doc, company_id, family, status, party_id, amount, source_id, source_family)
    SELECT ${r}.rowid, ${r}.company_id, ${r}.family, ${r}.status, COALESCE(${r}.party_id, ''), ${r}.amount, i.id,
      COALESCE((SELECT t.family FROM documents t WHERE t.company_id = ${r}.company_id AND t.id = i.id), '')
    FROM (SELECT ${sourceIdOf(r, x.idField)} AS id) i WHERE ${r}.family = ${quoted(x.name)} AND i.id IS NOT NULL AND i.id <> '';`).join('\n  ')
  const drawTo = (l: 'new' | 'old', sign: '+' | '-') => keptSides.map((side) => `UPDATE advance_draws SET drawn = drawn ${sign} ${millionthsOf(`ROUND(${l}.money, 2)`)}
    WHERE company_id = ${l}.company_id AND id = ${l}.target AND family IN ${inList(advanceFamilies(side).map((f) => f.name))} AND ${drawingLink(side, l)};`).join('\n  ')
  const heldTo = (r: 'new' | 'old', sign: '+' | '-') => `INSERT INTO advance_held (company_id, family, status, held) VALUES (${r}.company_id, ${r}.family, ${r}.status, 0) ON CONFLICT DO NOTHING;
  UPDATE advance_held SET held = held ${sign} ${heldShare(r)} WHERE company_id = ${r}.company_id AND family = ${r}.family AND status = ${r}.status;`
  const refundTo = (r: 'new' | 'old', sign: '+' | '-') => `INSERT INTO refund_totals (company_id, family, status, source_family, amount) VALUES (${r}.company_id, ${r}.family, ${r}.status, ${r}.source_family, 0) ON CONFLICT DO NOTHING;
  UPDATE refund_totals SET amount = amount ${sign} (CASE WHEN ${r}.party_id <> '' THEN ${millionthsOf(`${r}.amount`)} ELSE 0 END)
    WHERE company_id = ${r}.company_id AND family = ${r}.family AND status = ${r}.status AND source_family = ${r}.source_family;`
  const keptOn = `company_id, id, family, status, party_id, amount, body`
  return `
CREATE TABLE IF NOT EXISTS advance_draws (doc INTEGER PRIMARY KEY, company_id INTEGER NOT NULL, id TEXT NOT NULL, family TEXT NOT NULL, status INTEGER NOT NULL,
  party_id TEXT NOT NULL, amount REAL NOT NULL, drawn INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS advance_draws_id ON advance_draws(company_id, id);
CREATE TABLE IF NOT EXISTS advance_held (company_id INTEGER NOT NULL, family TEXT NOT NULL, status INTEGER NOT NULL, held INTEGER NOT NULL,
  PRIMARY KEY (company_id, family, status)) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS refund_sources (doc INTEGER PRIMARY KEY, company_id INTEGER NOT NULL, family TEXT NOT NULL, status INTEGER NOT NULL,
  party_id TEXT NOT NULL, amount REAL NOT NULL, source_id TEXT NOT NULL, source_family TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS refund_sources_source ON refund_sources(company_id, source_id);
CREATE TABLE IF NOT EXISTS refund_totals (company_id INTEGER NOT NULL, family TEXT NOT NULL, status INTEGER NOT NULL, source_family TEXT NOT NULL, amount INTEGER NOT NULL,
  PRIMARY KEY (company_id, family, status, source_family)) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS ledger_kept_insert AFTER INSERT ON documents BEGIN
  ${keepAdvance('new')}
  ${keepRefund('new')}
  -- a document made under an id refunds already name is their source from now on
  UPDATE refund_sources SET source_family = new.family WHERE company_id = new.company_id AND source_id = new.id;
END;
CREATE TRIGGER IF NOT EXISTS ledger_kept_update AFTER UPDATE OF ${keptOn} ON documents
  WHEN old.family IN ${inList([...advances, ...refundNames])} OR new.family IN ${inList([...advances, ...refundNames])} BEGIN
  DELETE FROM advance_draws WHERE doc = old.rowid;
  DELETE FROM refund_sources WHERE doc = old.rowid;
  ${keepAdvance('new')}
  ${keepRefund('new')}
END;
CREATE TRIGGER IF NOT EXISTS ledger_kept_source_moved AFTER UPDATE OF company_id, id, family ON documents
  WHEN old.company_id IS NOT new.company_id OR old.id IS NOT new.id OR old.family IS NOT new.family BEGIN
  UPDATE refund_sources SET source_family = '' WHERE company_id = old.company_id AND source_id = old.id;
  UPDATE refund_sources SET source_family = new.family WHERE company_id = new.company_id AND source_id = new.id;
END;
CREATE TRIGGER IF NOT EXISTS ledger_kept_delete AFTER DELETE ON documents BEGIN
  DELETE FROM advance_draws WHERE doc = old.rowid;
  DELETE FROM refund_sources WHERE doc = old.rowid;
  UPDATE refund_sources SET source_family = '' WHERE company_id = old.company_id AND source_id = old.id;
END;
CREATE TRIGGER IF NOT EXISTS ledger_kept_drawn AFTER INSERT ON document_links BEGIN
  ${drawTo('new', '+')}
END;
CREATE TRIGGER IF NOT EXISTS ledger_kept_undrawn AFTER DELETE ON document_links BEGIN
  ${drawTo('old', '-')}
END;
${runningSumTriggers('advance_held', 'advance_draws', heldTo)}
${runningSumTriggers('refund_totals', 'refund_sources', refundTo)}`
}

const keptTriggers = ['ledger_kept_insert', 'ledger_kept_update', 'ledger_kept_source_moved', 'ledger_kept_delete', 'ledger_kept_drawn', 'ledger_kept_undrawn']
const keptTables = ['advance_draws', 'advance_held', 'refund_sources', 'refund_totals']

/**
 * A database made before these sums (or with another form of them, or whose links were made
 * again, which takes the triggers on them away) has them made and filled once from the documents.
 */
export function fillLedgerKept(db: Db): void {
  const schema = keptSchemaOf()
  const version = `${createHash('sha256').update(schema).digest('hex').slice(0, 16)}:${getMeta(db, 'document_links') ?? ''}`
  if (getMeta(db, 'ledger_kept') === version) return
  db.transaction(() => {
    for (const t of keptTriggers) db.exec(`DROP TRIGGER IF EXISTS ${t}`)
    for (const t of keptTables) db.exec(`DROP TABLE IF EXISTS ${t}`)
    db.exec(schema)
    // each row's own insert trigger adds its share to the sums
    const advances = keptSides.flatMap((side) => advanceFamilies(side).map((f) => f.name))
    db.exec(`INSERT INTO advance_draws (doc, company_id, id, family, status, party_id, amount, drawn)
      SELECT d.rowid, d.company_id, d.id, d.family, d.status, COALESCE(d.party_id, ''), d.amount, ${drawnOf('d')} FROM documents d WHERE d.family IN ${inList(advances)}`)
    for (const x of sourceSettling()) {
      db.exec(`INSERT INTO refund_sources (doc, company_id, family, status, party_id, amount, source_id, source_family)
        SELECT d.rowid, d.company_id, d.family, d.status, COALESCE(d.party_id, ''), d.amount, ${sourceIdOf('d', x.idField)},
          COALESCE((SELECT t.family FROM documents t WHERE t.company_id = d.company_id AND t.id = ${sourceIdOf('d', x.idField)}), '')
        FROM documents d WHERE d.family = ${quoted(x.name)} AND COALESCE(${sourceIdOf('d', x.idField)}, '') <> ''`)
    }
    setMeta(db, 'ledger_kept', version)
  })()
}

/** What the side's completed advances naming a party still hold, added up: their amounts less what was drawn on each, each above zero. */
export function advancesHeldSum(db: Db, companyId: number, side: PartySide): number {
  let total = 0
  for (const f of advanceFamilies(side)) {
    const row = prepared(db, 'SELECT held FROM advance_held WHERE company_id = ? AND family = ? AND status = ?').get(companyId, f.name, f.done) as { held: number } | undefined
    total += (row?.held ?? 0) / 1_000_000
  }
  return roundMoney(total)
}

/**
 * What the completed refunds paid back on the documents of `family` that the filter `from` (a
 * `FROM documents WHERE …` over the listed rows) picks, added up: each refund of the family's
 * documents, as the refunds' kept rows name their source, looked up in the filter by its id, so
 * the cost goes with the refunds and not with the documents listed.
 */
export function paidBackWithin(db: Db, companyId: number, family: string, from: string, args: unknown[]): number {
  let total = 0
  for (const r of sourceSettling()) {
    const row = db.prepare(`SELECT COALESCE(SUM(k.amount), 0) AS s FROM refund_sources k
      WHERE k.company_id = ? AND k.family = ? AND k.status = ? AND k.source_family = ? AND EXISTS (SELECT 1 ${from} AND id = k.source_id)`)
      .get(companyId, r.name, r.done, family, ...args) as { s: number }
    total += row.s
  }
  return roundMoney(total)
}

/** What the family's refunds in the status that name a party paid back, by the family of the document each refunds. */
function refundedBySource(db: Db, companyId: number, family: string, status: number): { family: string; amount: number }[] {
  const rows = prepared(db, `SELECT source_family AS family, amount FROM refund_totals WHERE company_id = ? AND family = ? AND status = ? AND source_family <> ''`)
    .all(companyId, family, status) as { family: string; amount: number }[]
  return rows.map((r) => ({ family: r.family, amount: r.amount / 1_000_000 }))
}
