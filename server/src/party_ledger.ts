// What a client owes the company, and what the company owes a supplier: the party's opening
// balance plus every completed document that changes it, each family counted as its declaration
// says (its side, its sign and which of its amounts). Beside it, the held books (`ledger_books.ts`
// declares them): the advances the company holds for the party (advance receipts and payments),
// money of the party's kept apart from its debt until a receipt or payment charges it against the
// debt or a refund pays it back. The parts live in ledger/: which families count in which book
// (books.ts), what a page of ids settled, refunded and drew (links.ts), what is held (held.ts),
// what is still to settle (open.ts) and the running sums' tables and triggers (kept.ts).
// Every answer is computed in SQL over one company's rows: the documents, or what triggers keep
// beside them in each write's own transaction (each document's figures and each party's running
// totals, families/figures.ts; what money documents name, families/links.ts), which are the same
// sums read without the bodies.
//
// Two figures come out of the books. What the party owes before its advances (`balanceOf`,
// `entriesOf`, `periodFiguresOf`) is the debt alone. What the party owes with the money held for
// it netted against the debt (`netBalanceOf`, `netEntriesOf`, `netPeriodFiguresOf`) is the debt
// less each book declared netted: an advance lowers it when it is received, a refund of it raises
// it back, and a receipt's write-off of an advance changes it by nothing, the money having moved
// from one book to the other. Every page that shows what a party owes reads the netted figure.
import { prepared, type Db } from './db.ts'
import type { DocRow } from './families/documents.ts'
import { chargedHolds, partyTotals, partyTotalsSum } from './families/figures.ts'
import { roundMoney } from './families/fields.ts'
import type { AdvanceDraws, LedgerAmount } from '../../src/families/types.ts'
import { drawnSql, ledgerFamilies, settlingFamily, sourceSettling, viewFamilies, type LedgerFamily, type LedgerView, type PartySide } from './ledger/books.ts'
import { settledFor, targetArgs, targetIn } from './ledger/links.ts'
import { refundedBySource } from './ledger/kept.ts'
import { partySide } from '../../src/families/sides.ts'

// the ledger's other parts, read through here as one
export * from './ledger/books.ts'
export * from './ledger/links.ts'
export * from './ledger/held.ts'
export * from './ledger/open.ts'
export { advancesHeldSum, fillLedgerKept, paidBackWithin } from './ledger/kept.ts'

/** The SQL of each amount a family may count, over the `documents` row `d`; a family that draws on held money counts as written off what it draws. */
function amountSql(amount: LedgerAmount, draws?: AdvanceDraws): string {
  if (amount === 'amount') return 'd.amount'
  if (amount === 'discount') return "COALESCE(CAST(json_extract(d.body, '$.discountsMoney') AS REAL), 0)"
  return draws ? drawnSql(draws) : "COALESCE(CAST(json_extract(d.body, '$.preMoney') AS REAL), 0)"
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


function openingSql(side: PartySide, view: LedgerView): { sql: string; args: unknown[] } {
  const s = partySide(side)
  const opening = 'COALESCE(CAST(json_extract(p.body, ?) AS REAL), 0)'
  return view === 'owed' ? { sql: opening, args: [`$.${s.opening}`] } : { sql: `(${opening} - ${opening})`, args: [`$.${s.opening}`, `$.${s.openingAdvance}`] }
}

function balanceIn(db: Db, companyId: number, side: PartySide, partyId: string, range: LedgerRange, view: LedgerView): number {
  const q = ledgerSql(side, range, view)
  const o = openingSql(side, view)
  const row = prepared(db, `SELECT (SELECT ${o.sql} FROM documents p WHERE p.company_id = ? AND p.family = ? AND p.id = ?) AS opening,
      (SELECT COALESCE(SUM(${q.change}), 0) FROM documents d WHERE d.company_id = ? AND d.party_id = ? AND ${q.where}) AS s`)
    .get(...o.args, companyId, partySide(side).party, partyId, ...q.changeArgs, companyId, partyId, ...q.args) as { opening: number | null; s: number }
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
  const s = partySide(side)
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

/** A counted document as a statement reads it: its own columns and the values `picks` reads from its body, without the body itself. */
export interface PickedEntry {
  doc: Pick<DocRow, 'id' | 'family' | 'code' | 'doc_date' | 'created_at'> & Record<string, unknown>
  family: LedgerFamily
  change: number
}

/**
 * `netEntriesOf` for a page that shows each document: its columns and the SQL values `picks`
 * names over the row `d` (each with its arguments), read in the one query, and neither the
 * bodies nor what settled each document brought into the program.
 */
export function netEntriesPicked(db: Db, companyId: number, side: PartySide, partyId: string, range: LedgerRange, picks: { sql: string; args: unknown[] }): PickedEntry[] {
  const q = ledgerSql(side, range, 'net')
  const byName = new Map(viewFamilies(side, 'net').map((f) => [f.name, f]))
  const rows = prepared(db, `SELECT d.id, d.family, d.code, d.doc_date, d.created_at, ${q.change} AS change${picks.sql ? `, ${picks.sql}` : ''} FROM documents d
    WHERE d.company_id = ? AND d.party_id = ? AND ${q.where} ORDER BY d.doc_date, d.created_at, d.id`)
    .all(...q.changeArgs, ...picks.args, companyId, partyId, ...q.args) as (PickedEntry['doc'] & { change: number })[]
  return rows.map(({ change, ...doc }) => ({ doc, family: byName.get(doc.family)!, change: roundMoney(change) }))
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
  const s = partySide(side)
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
