// What a client owes the company, and what the company owes a supplier: the party's opening
// balance plus every completed document that changes it, each family counted as its declaration
// says (its side, its sign and which of its amounts). Nothing is kept apart from the documents,
// so the figure cannot drift from them; every answer is computed in SQL over one company's rows.
import { prepared, type Db } from './db.ts'
import { allFamilies, type DocRow } from './families/documents.ts'
import { roundMoney } from './families/fields.ts'
import type { LedgerAmount, PartyLedgerDecl } from '../../src/families/types.ts'

export type PartySide = PartyLedgerDecl['side']

/** The family that keeps each side's parties, with the body key of their opening balance. */
export const partySides: Readonly<Record<PartySide, { party: string; opening: string }>> = {
  client: { party: 'Persons', opening: 'beginMoney' },
  supplier: { party: 'Supplier', opening: 'beginMoney' },
}

/** The SQL of each amount a family may count, over the `documents` row `d`. */
const amountSql: Readonly<Record<LedgerAmount, string>> = {
  amount: 'd.amount',
  discount: "COALESCE(CAST(json_extract(d.body, '$.discountsMoney') AS REAL), 0)",
  advance: "COALESCE(CAST(json_extract(d.body, '$.preMoney') AS REAL), 0)",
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
}

/** The families that change what the side's parties owe, as their declarations say. */
export function ledgerFamilies(side: PartySide): LedgerFamily[] {
  const out: LedgerFamily[] = []
  for (const f of allFamilies()) {
    const l = f.shared?.partyLedger
    if (!l || l.side !== side || !f.lifecycle) continue
    const reports = f.shared?.reports
    const kind = side === 'client' ? reports?.clientStatement : reports?.supplierStatement
    out.push({
      name: f.name, title: f.title, sign: l.sign, counts: l.counts, done: f.lifecycle.done, settles: l.settles,
      statementKind: typeof kind === 'number' ? kind : undefined,
    })
  }
  for (const f of allFamilies()) {
    const source = f.shared?.settlesSource
    if (!source || !f.lifecycle || !out.length) continue
    const kind = side === 'client' ? f.shared?.reports?.clientStatement : f.shared?.reports?.supplierStatement
    out.push({ name: f.name, title: f.title, sign: -1, counts: ['amount'], done: f.lifecycle.done, settlesSource: source.idField, statementKind: typeof kind === 'number' ? kind : undefined })
  }
  return out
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
 * amount and against the source's sign: a refund of an outbound note lowers what the client
 * owes, one of a sales return raises it back.
 */
function sourceSettledSql(declared: LedgerFamily[], settling: LedgerFamily[]): { when: string; whenArgs: unknown[]; where: string; args: unknown[] } {
  const sources = declared.filter((f) => !f.settles)
  if (!settling.length || !sources.length) return { when: '', whenArgs: [], where: '', args: [] }
  const sourceOf = `(SELECT s.family FROM documents s WHERE s.company_id = d.company_id AND s.id = json_extract(d.body, ?))`
  return {
    when: settling.map(() => ` WHEN ? THEN -(CASE ${sourceOf} ${sources.map(() => 'WHEN ? THEN ?').join(' ')} ELSE 0 END) * d.amount`).join(''),
    whenArgs: settling.flatMap((r) => [r.name, `$.${r.settlesSource}`, ...sources.flatMap((f) => [f.name, f.sign])]),
    where: settling.map(() => ` OR (d.family = ? AND d.status = ? AND ${sourceOf} IN (${sources.map(() => '?').join(',')}))`).join(''),
    args: settling.flatMap((r) => [r.name, r.done, `$.${r.settlesSource}`, ...sources.map((f) => f.name)]),
  }
}

/** The WHERE over `d` that picks the side's counted documents, and the signed change of each. */
function ledgerSql(side: PartySide, range: LedgerRange = {}): { change: string; changeArgs: unknown[]; where: string; args: unknown[] } {
  const all = ledgerFamilies(side)
  const fams = all.filter((f) => !f.settlesSource)
  if (!fams.length) return { change: '0', changeArgs: [], where: '0', args: [] }
  const sourced = sourceSettledSql(fams, all.filter((f) => f.settlesSource))
  const change = `(CASE d.family ${fams.map((f) => `WHEN ? THEN ? * (${f.counts.map((c) => amountSql[c]).join(' + ') || '0'})`).join(' ')}${sourced.when} ELSE 0 END)`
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

/** What the party owes (or is owed) with the documents of the range: its opening balance plus their changes. */
export function balanceOf(db: Db, companyId: number, side: PartySide, partyId: string, range: LedgerRange = {}): number {
  const q = ledgerSql(side, range)
  const row = prepared(db, `SELECT COALESCE(SUM(${q.change}), 0) AS s FROM documents d WHERE d.company_id = ? AND d.party_id = ? AND ${q.where}`)
    .get(...q.changeArgs, companyId, partyId, ...q.args) as { s: number }
  return roundMoney((openingOf(db, companyId, side, partyId) ?? 0) + row.s)
}

export interface PartyBalance { id: string; name: string; balance: number }

/** Every party of the side with what it owes (or is owed), in the order the parties were made. */
export function balances(db: Db, companyId: number, side: PartySide, range: LedgerRange = {}): PartyBalance[] {
  const s = partySides[side]
  const q = ledgerSql(side, range)
  const rows = db.prepare(`SELECT p.id AS id, p.title AS name, COALESCE(CAST(json_extract(p.body, ?) AS REAL), 0) + COALESCE(c.s, 0) AS balance
    FROM documents p LEFT JOIN (SELECT d.party_id AS party, SUM(${q.change}) AS s FROM documents d WHERE d.company_id = ? AND ${q.where} GROUP BY d.party_id) c ON c.party = p.id
    WHERE p.company_id = ? AND p.family = ? ORDER BY p.rowid`)
    .all(`$.${s.opening}`, ...q.changeArgs, companyId, ...q.args, companyId, s.party) as PartyBalance[]
  return rows.map((r) => ({ ...r, balance: roundMoney(r.balance) }))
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

/** The party's counted documents of the range, oldest first (by date, then as they were made). */
export function entriesOf(db: Db, companyId: number, side: PartySide, partyId: string, range: LedgerRange = {}): LedgerEntry[] {
  const q = ledgerSql(side, range)
  const byName = new Map(ledgerFamilies(side).map((f) => [f.name, f]))
  const rows = db.prepare(`SELECT d.*, ${q.change} AS change FROM documents d WHERE d.company_id = ? AND d.party_id = ? AND ${q.where}
    ORDER BY d.doc_date, d.created_at, d.id`).all(...q.changeArgs, companyId, partyId, ...q.args) as (DocRow & { change: number })[]
  const settled = rows.some((r) => byName.get(r.family)!.sign > 0) ? settledOn(db, companyId, side) : new Map<string, number>()
  return rows.map(({ change, ...doc }) => {
    const family = byName.get(doc.family)!
    return { doc, family, partyId, side, change: roundMoney(change), settled: family.sign > 0 ? settled.get(doc.id) ?? 0 : 0 }
  })
}

/** Families whose completed documents each settle one document by their whole amount (refunds, their source). */
function sourceSettling(): { name: string; done: number; idField: string }[] {
  return allFamilies().flatMap((f) => (f.shared?.settlesSource && f.lifecycle ? [{ name: f.name, done: f.lifecycle.done, idField: f.shared.settlesSource.idField }] : []))
}

/** SQL over the outer `documents` row: what the side's completed settling documents have settled on it. */
export function settledSql(side: PartySide): { sql: string; args: unknown[] } {
  const s = settlingFamily(side)
  const parts: string[] = []
  const args: unknown[] = []
  if (s?.settles) {
    parts.push(`(SELECT COALESCE(SUM(CAST(json_extract(w.value, '$.money') AS REAL)), 0) FROM documents c, json_each(c.body, ?) w
      WHERE c.company_id = documents.company_id AND c.family = ? AND c.status = ? AND json_extract(w.value, '$.id') = documents.id)`)
    args.push(`$.${s.settles}`, s.name, s.done)
  }
  for (const r of sourceSettling()) {
    parts.push(`(SELECT COALESCE(SUM(c.amount), 0) FROM documents c WHERE c.company_id = documents.company_id AND c.family = ? AND c.status = ? AND json_extract(c.body, ?) = documents.id)`)
    args.push(r.name, r.done, `$.${r.idField}`)
  }
  return parts.length ? { sql: `(${parts.join(' + ')})`, args } : { sql: '0', args: [] }
}

/** What the side's completed settling documents have settled, per document id (a party's opening balance included, by the party's id). */
export function settledOn(db: Db, companyId: number, side: PartySide, excludeId = ''): Map<string, number> {
  const s = settlingFamily(side)
  if (!s?.settles) return refundedOn(db, companyId, excludeId)
  // kept prepared: a list asks once for each of its rows
  const rows = prepared(db, `SELECT json_extract(w.value, '$.id') AS id, SUM(CAST(json_extract(w.value, '$.money') AS REAL)) AS used
    FROM documents d, json_each(d.body, ?) w WHERE d.company_id = ? AND d.family = ? AND d.status = ? AND d.id <> ?
    GROUP BY json_extract(w.value, '$.id')`).all(`$.${s.settles}`, companyId, s.name, s.done, excludeId) as { id: unknown; used: number | null }[]
  const out = new Map<string, number>()
  for (const r of rows) if (r.id !== null && r.id !== undefined) out.set(String(r.id), roundMoney(r.used ?? 0))
  for (const [id, used] of refundedOn(db, companyId, excludeId)) out.set(id, roundMoney((out.get(id) ?? 0) + used))
  return out
}

/** What the completed refunds (and the like) have settled, per source document id. */
export function refundedOn(db: Db, companyId: number, excludeId = ''): Map<string, number> {
  const out = new Map<string, number>()
  for (const r of sourceSettling()) {
    const rows = prepared(db, `SELECT json_extract(body, ?) AS id, SUM(amount) AS used FROM documents WHERE company_id = ? AND family = ? AND status = ? AND id <> ?
      GROUP BY json_extract(body, ?)`).all(`$.${r.idField}`, companyId, r.name, r.done, excludeId, `$.${r.idField}`) as { id: unknown; used: number | null }[]
    for (const x of rows) if (x.id !== null && x.id !== undefined && x.id !== '') out.set(String(x.id), roundMoney((out.get(String(x.id)) ?? 0) + (x.used ?? 0)))
  }
  return out
}

/**
 * How many documents that raised the side's debts, dated on or before `cutoff`, still wait for
 * money: their amount less what they settled themselves (`clearingMoney`) and what settling documents settled on them.
 */
export function openCount(db: Db, companyId: number, side: PartySide, cutoff: string): number {
  const raising = ledgerFamilies(side).filter((f) => f.sign > 0)
  if (!raising.length) return 0
  const settled = settledSql(side)
  const row = db.prepare(`SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND (${raising.map(() => '(family = ? AND status = ?)').join(' OR ')})
    AND doc_date <> '' AND doc_date <= ? AND amount - COALESCE(CAST(json_extract(body, '$.clearingMoney') AS REAL), 0) - ${settled.sql} > 0.005`)
    .get(companyId, ...raising.flatMap((f) => [f.name, f.done]), cutoff, ...settled.args) as { n: number }
  return row.n
}
