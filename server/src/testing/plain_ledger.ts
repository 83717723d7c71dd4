// The plain readings of what was settled, refunded, drawn and invoiced: every money document's
// body read again. The service reads these from the links kept beside the documents (families/links.ts);
// the tests compare the two.
import { prepared, type Db } from '../db.ts'
import { roundMoney } from '../families/fields.ts'
import { entryAmountSql } from '../families/entry_amount.ts'
import { invoiceFamilyName, invoiceLines, voidedInvoice } from '../families/invoice_names.ts'
import type { InvoiceSide } from '../../../src/families/invoice_kinds.ts'
import { keptAmountPlaces } from '../amount_digits.ts'
import { drawingFamilies, receivedByEntry, settlingFamily, sourceSettling, type AdvanceDraw, type DrawOptions, type PartySide } from '../party_ledger.ts'

/** What the completed refunds (and the like) have paid back, per source document id. */
export function refundedOn(db: Db, companyId: number, excludeId = '', settlingOnly = false): Map<string, number> {
  const out = new Map<string, number>()
  for (const r of sourceSettling()) {
    const rows = prepared(db, `SELECT json_extract(d.body, ?) AS id, SUM(d.amount) AS used FROM documents d WHERE d.company_id = ? AND d.family = ? AND d.status = ? AND d.id <> ?
      AND (? = 0 OR (SELECT s.family FROM documents s WHERE s.company_id = d.company_id AND s.id = json_extract(d.body, ?)) IN (SELECT value FROM json_each(?)))
      GROUP BY json_extract(d.body, ?)`).all(`$.${r.idField}`, companyId, r.name, r.done, excludeId, settlingOnly ? 1 : 0, `$.${r.idField}`, JSON.stringify(r.settles), `$.${r.idField}`) as { id: unknown; used: number | null }[]
    for (const x of rows) if (x.id !== null && x.id !== undefined && x.id !== '') out.set(String(x.id), roundMoney((out.get(String(x.id)) ?? 0) + (x.used ?? 0)))
  }
  return out
}

/** What the side's completed settling documents, and the refunds that settle their source, have settled per document id (a party's opening balance by the party's id). */
export function settledOn(db: Db, companyId: number, side: PartySide, excludeId = ''): Map<string, number> {
  const s = settlingFamily(side)
  const out = new Map<string, number>()
  if (s?.settles) {
    const rows = prepared(db, `SELECT json_extract(w.value, '$.id') AS id, SUM(CAST(json_extract(w.value, '$.money') AS REAL)) AS used
      FROM documents d, json_each(d.body, ?) w WHERE d.company_id = ? AND d.family = ? AND d.status = ? AND d.id <> ?
      GROUP BY json_extract(w.value, '$.id')`).all(`$.${s.settles}`, companyId, s.name, s.done, excludeId) as { id: unknown; used: number | null }[]
    for (const r of rows) if (r.id !== null && r.id !== undefined) out.set(String(r.id), roundMoney(r.used ?? 0))
  }
  for (const [id, used] of refundedOn(db, companyId, excludeId, true)) out.set(id, roundMoney((out.get(id) ?? 0) + used))
  return out
}

/**
 * What came in on each document by the side's completed settling documents, read from their
 * bodies: each entry's money less its share of the document's discount, shared as the ledger
 * shares it (by the entries' money, what rounding leaves to the largest).
 */
export function receivedOn(db: Db, companyId: number, side: PartySide): Map<string, number> {
  const s = settlingFamily(side)
  const out = new Map<string, number>()
  if (!s?.settles) return out
  const places = keptAmountPlaces(db, companyId)
  const bodies = prepared(db, 'SELECT body FROM documents WHERE company_id = ? AND family = ? AND status = ?').pluck().all(companyId, s.name, s.done) as string[]
  const sums = new Map<string, number>()
  for (const raw of bodies) {
    const body = JSON.parse(raw) as Record<string, unknown>
    const listed = Array.isArray(body[s.settles]) ? body[s.settles] as unknown[] : []
    const entries = listed.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object' && !Array.isArray(e))
      .filter((e) => e.id !== undefined && e.id !== null)
    const received = receivedByEntry(Number(body.discountsMoney) || 0, entries.map((e) => Number(e.money) || 0), places)
    entries.forEach((e, i) => sums.set(String(e.id), (sums.get(String(e.id)) ?? 0) + received[i]))
  }
  for (const [id, got] of sums) out.set(id, roundMoney(got, places))
  return out
}

/** Every draw of the side's completed drawing documents on an advance, as the documents were made. */
export function drawsOf(db: Db, companyId: number, side: PartySide, o: DrawOptions = {}): AdvanceDraw[] {
  const out: AdvanceDraw[] = []
  for (const f of drawingFamilies(side)) {
    const amount = entryAmountSql(f.amount)
    const rows = prepared(db, `SELECT d.id AS docId, d.code AS code, d.doc_date AS date, json_extract(w.value, '$.id') AS id, CAST(${amount} AS REAL) AS used
      FROM documents d, json_each(d.body, ?) w WHERE d.company_id = ? AND d.family = ? AND d.status = ? AND d.id <> ? AND (? = '' OR d.doc_date <= ?)
      ORDER BY d.rowid`)
      .all(`$.${f.key}`, companyId, f.name, f.done, o.excludeId ?? '', o.to ?? '', o.to ?? '') as { docId: string; code: string; date: string; id: unknown; used: number | null }[]
    for (const r of rows) {
      if (r.id === null || r.id === undefined || r.id === '') continue
      out.push({ advanceId: String(r.id), docId: r.docId, code: r.code, date: r.date, family: f, amount: roundMoney(r.used ?? 0) })
    }
  }
  return out
}

/** What has been drawn on each advance, by its id. */
export function drawnOn(db: Db, companyId: number, side: PartySide, o: DrawOptions = {}): Map<string, number> {
  const out = new Map<string, number>()
  for (const d of drawsOf(db, companyId, side, o)) out.set(d.advanceId, roundMoney((out.get(d.advanceId) ?? 0) + d.amount))
  return out
}

/** What live invoices of one side hold per document, leaving one invoice out, read from every invoice's lines. */
export function heldOn(db: Db, companyId: number, side: InvoiceSide, excludeId = ''): Map<string, number> {
  const rows = prepared(db, `SELECT json_extract(i.value, '$.id') AS doc, SUM(CAST(json_extract(i.value, '$.money') AS REAL)) AS held
    FROM documents d, json_each(d.body, ?) i
    WHERE d.company_id = ? AND d.family = ? AND d.status <> ? AND d.id <> ? GROUP BY doc`)
    .all(`$.${invoiceLines.entries}`, companyId, invoiceFamilyName(side), voidedInvoice, excludeId) as { doc: unknown; held: number | null }[]
  return new Map(rows.map((r) => [String(r.doc), roundMoney(r.held ?? 0)]))
}
