// What the stock reports read: the ledger's moves joined to their documents (moves exist only for
// completed documents and go when one is undone), and the lines of live unfinished documents that
// freeze stock or bring it in transit, kept beside the documents (see the live lines below).
import { getMeta, prepared, setMeta, untilChanged, type Db } from '../db.ts'
import { allFamilies } from '../families/documents.ts'
import { roundMoney } from '../families/fields.ts'
import type { FamilyDeclaration, TransitKind } from '../families/types.ts'
import { findSku, unitFactor, type SkuRow } from '../stock.ts'
import { text, toNumber } from '../values.ts'

/** The ledger code of a move: the family's declared code, or for assembly notes by kind and direction. */
export function ledgerCode(f: FamilyDeclaration | undefined, body: Record<string, unknown>, quantity: number): number {
  const code = f?.shared?.reports?.ledger
  if (typeof code === 'number') return code
  if (!code || f?.effect?.kind !== 'assembly') return 0
  const assemble = (toNumber(body[f.effect.typeField]) ?? 1) === 1
  // declared as [assembly out, disassembly out, disassembly in, assembly in]
  const [aOut, dOut, dIn, aIn] = code
  if (quantity < 0) return assemble ? aOut : dOut
  return assemble ? aIn : dIn
}

export function familyNamed(name: string): FamilyDeclaration | undefined {
  return allFamilies().find((f) => f.name === name)
}

export type { TransitKind }

/** The transit kinds the families declare, coming in and going out. */
export function transitKinds(): { in: TransitKind[]; out: TransitKind[] } {
  const ins = new Set<TransitKind>()
  const outs = new Set<TransitKind>()
  for (const f of allFamilies()) {
    if (f.transit?.in) ins.add(f.transit.in)
    if (f.transit?.out) outs.add(f.transit.out)
  }
  return { in: [...ins], out: [...outs] }
}

/** One line of a live unfinished document, in the base unit: above 0 comes in, below 0 goes out. */
export interface LiveLine {
  family: string
  kind: TransitKind
  storeId: string
  skuId: string
  quantity: number
}

/** The statuses of a family that are neither done nor rejected nor voided: waiting for approval or for the last step. */
function unfinished(f: FamilyDeclaration): number[] {
  const l = f.lifecycle
  return l ? [...new Set([l.pending, l.inProgress])] : []
}

type Body = Record<string, unknown>

const linesAt = (body: Body, key: string): Body[] => (Array.isArray(body[key]) ? (body[key] as unknown[]).filter((l): l is Body => typeof l === 'object' && l !== null) : [])

/** A goods line of a live unfinished document as it will move stock: the warehouse and which way. */
export interface LiveDocLine {
  family: FamilyDeclaration
  doc: { id: string; code: string; day: string; body: Body }
  line: Body
  sign: 1 | -1
  storeId: string
  /** Assembly notes: an assembly (true) or a disassembly (false). */
  assemble?: boolean
}

/** The goods lines of one document of the family as they will move stock, while it is live and unfinished. */
function docLines(f: FamilyDeclaration, row: { id: string; code: string; doc_date: string; body: string }, add: (l: LiveDocLine) => void): void {
  const body = JSON.parse(row.body) as Body
  const doc = { id: row.id, code: row.code, day: row.doc_date, body }
  const visit = (line: Body, sign: 1 | -1, storeId: unknown, assemble?: boolean) => add({ family: f, doc, line, sign, storeId: text(storeId), assemble })
  const e = f.effect
  if (e?.kind === 'transfer') {
    for (const l of linesAt(body, f.lines?.[0]?.readKey ?? 'items')) {
      visit(l, -1, body[e.fromField])
      visit(l, 1, body[e.toField])
    }
  } else if (e?.kind === 'assembly') {
    const assemble = (toNumber(body[e.typeField]) ?? 1) === 1
    // products come in on assembly and parts go out; the reverse on disassembly
    for (const l of linesAt(body, e.productsKey)) visit(l, assemble ? 1 : -1, l.storeId, assemble)
    for (const l of linesAt(body, e.partsKey)) visit(l, assemble ? -1 : 1, l.storeId, assemble)
  } else {
    const sign: 1 | -1 = e?.kind === 'stock'
      ? (e.direction === 'byType' ? ((e.inTypes ?? [1]).includes(toNumber(body[e.typeField ?? 'type']) ?? 0) ? 1 : -1) : e.direction === 'in' ? 1 : -1)
      : f.transit?.in ? 1 : -1
    const store = e?.kind === 'stock' ? body[e.storeField] : body.storeId
    for (const l of linesAt(body, f.lines?.[0]?.readKey ?? 'items')) visit(l, sign, store)
  }
}

/** Walks the goods lines of the live unfinished documents of the stock families, optionally within a range of document dates. */
export function eachLiveLine(db: Db, companyId: number, visit: (l: LiveDocLine) => void, range?: { begin: string; end: string }): void {
  for (const f of allFamilies()) {
    const statuses = unfinished(f)
    if (!f.transit || !statuses.length) continue
    const dated = range ? ' AND doc_date BETWEEN ? AND ?' : ''
    const docs = db.prepare(`SELECT id, code, doc_date, body FROM documents WHERE company_id = ? AND family = ? AND status IN (${statuses.map(() => '?').join(',')})${dated}`)
      .all(companyId, f.name, ...statuses, ...(range ? [range.begin, range.end] : [])) as { id: string; code: string; doc_date: string; body: string }[]
    for (const row of docs) docLines(f, row, visit)
  }
}

// The live lines are kept beside the documents, so what unfinished documents will move is summed
// without reading their bodies. Every change of a document marks it stale (triggers, whatever
// wrote it); the service's own connection brings the stale ones up to date after each change and
// before it reads, and a read-only connection reads the stale ones from their documents instead.
export const liveLinesSchema = `
CREATE TABLE IF NOT EXISTS live_lines (
  doc INTEGER NOT NULL,
  company_id INTEGER NOT NULL,
  family TEXT NOT NULL,
  sign INTEGER NOT NULL,
  store_id TEXT NOT NULL,
  sku_id TEXT NOT NULL,
  unit_id TEXT NOT NULL,
  quantity REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS live_lines_doc ON live_lines(doc);
CREATE INDEX IF NOT EXISTS live_lines_company ON live_lines(company_id, family, sign, sku_id, unit_id, store_id, quantity);
CREATE TABLE IF NOT EXISTS live_lines_stale (doc INTEGER PRIMARY KEY);
-- the write that fires these may be an upsert, whose own conflict handling overrides OR IGNORE
-- in a trigger: a document written twice before the next refresh would fail its second write
DROP TRIGGER IF EXISTS live_lines_inserted;
DROP TRIGGER IF EXISTS live_lines_updated;
DROP TRIGGER IF EXISTS live_lines_deleted;
CREATE TRIGGER live_lines_inserted AFTER INSERT ON documents BEGIN
  INSERT INTO live_lines_stale (doc) SELECT new.rowid WHERE NOT EXISTS (SELECT 1 FROM live_lines_stale WHERE doc = new.rowid);
END;
CREATE TRIGGER live_lines_updated AFTER UPDATE OF company_id, family, status, body ON documents BEGIN
  INSERT INTO live_lines_stale (doc) SELECT new.rowid WHERE NOT EXISTS (SELECT 1 FROM live_lines_stale WHERE doc = new.rowid);
END;
CREATE TRIGGER live_lines_deleted AFTER DELETE ON documents BEGIN
  INSERT INTO live_lines_stale (doc) SELECT old.rowid WHERE NOT EXISTS (SELECT 1 FROM live_lines_stale WHERE doc = old.rowid);
END;
`

const liveLinesVersion = '1'

interface DocRowOf { rowid: number; id: string; code: string; doc_date: string; body: string; family: string; status: number; company_id: number }

/** The stored rows of one document's live lines (none unless it is a live unfinished document of a stock family). */
function storedLines(d: DocRowOf): [number, number, string, number, string, string, string, number][] {
  const f = familyNamed(d.family)
  if (!f?.transit || !unfinished(f).includes(d.status)) return []
  const out: [number, number, string, number, string, string, string, number][] = []
  docLines(f, d, ({ line, sign, storeId }) => {
    const q = toNumber(line.quantity)
    if (q === undefined) return
    out.push([d.rowid, d.company_id, f.name, sign, storeId, text(line.skuId), text(line.unitId), q])
  })
  return out
}

const filled = new WeakSet<Db>()
/** Documents read at once while the live lines are brought up to date. */
const batchSize = 2000

/** Brings the stale documents' live lines up to date (the service's own connection only), `batch` documents at a time. */
export function refreshLiveLines(db: Db, batch = batchSize): void {
  if (db.readonly || !db.open) return
  if (!filled.has(db)) {
    fillLiveLines(db)
    filled.add(db)
  }
  const stale = prepared(db, 'SELECT doc FROM live_lines_stale LIMIT 1').get()
  if (!stale) return
  db.transaction(() => {
    prepared(db, 'DELETE FROM live_lines WHERE doc IN (SELECT doc FROM live_lines_stale)').run()
    const insert = prepared(db, 'INSERT INTO live_lines (doc, company_id, family, sign, store_id, sku_id, unit_id, quantity) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    // the stale ones drive the join: they are few, the documents many; in batches, as after a
    // change of many (a database grown while the service was stopped) all their bodies would be held at once
    const next = prepared(db, `SELECT d.rowid AS rowid, d.id, d.code, d.doc_date, d.body, d.family, d.status, d.company_id
      FROM live_lines_stale s CROSS JOIN documents d ON d.rowid = s.doc WHERE s.doc > ? ORDER BY s.doc LIMIT ?`)
    for (let after = 0; ;) {
      const docs = next.all(after, batch) as DocRowOf[]
      if (!docs.length) break
      for (const d of docs) for (const r of storedLines(d)) insert.run(...r)
      after = docs[docs.length - 1].rowid
    }
    prepared(db, 'DELETE FROM live_lines_stale').run()
  })()
}

/**
 * A database made before the live lines (or with another form of them) has them filled once, on
 * the first look after the families are declared.
 */
function fillLiveLines(db: Db): void {
  if (getMeta(db, 'live_lines') === liveLinesVersion) return
  db.transaction(() => {
    db.exec('DELETE FROM live_lines; DELETE FROM live_lines_stale')
    const insert = prepared(db, 'INSERT INTO live_lines (doc, company_id, family, sign, store_id, sku_id, unit_id, quantity) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    for (const f of allFamilies()) {
      const statuses = unfinished(f)
      if (!f.transit || !statuses.length) continue
      const batch = db.prepare(`SELECT rowid, id, code, doc_date, body, family, status, company_id FROM documents
        WHERE family = ? AND status IN (${statuses.map(() => '?').join(',')}) AND rowid > ? ORDER BY rowid LIMIT ${batchSize}`)
      for (let after = 0; ;) {
        const docs = batch.all(f.name, ...statuses, after) as DocRowOf[]
        if (!docs.length) break
        for (const d of docs) for (const r of storedLines(d)) insert.run(...r)
        after = docs[docs.length - 1].rowid
      }
    }
    setMeta(db, 'live_lines', liveLinesVersion)
  })()
}

/**
 * The lines of every live unfinished document that will move stock, or (orders) is meant to,
 * summed by family, direction, warehouse and goods. `onlyOut` keeps what goes out (the frozen
 * quantity of the statistics).
 */
export function liveLines(db: Db, companyId: number, onlyOut = false, skuIds?: ReadonlySet<string>): readonly LiveLine[] {
  refreshLiveLines(db)
  // a page's goods read their own lines alone: right after a change nothing is kept to filter
  const goods = skuIds ? `:${[...skuIds].sort().join(',')}` : ''
  return untilChanged(db, `liveLines:${companyId}:${onlyOut}${goods}`, () => readLiveLines(db, companyId, onlyOut, skuIds))
}

function readLiveLines(db: Db, companyId: number, onlyOut: boolean, skuIds?: ReadonlySet<string>): LiveLine[] {
  const skus = new Map<string, SkuRow | null>()
  const skuOf = (id: string) => {
    if (!skus.has(id)) skus.set(id, findSku(db, companyId, id) ?? null)
    return skus.get(id)
  }
  const sums = new Map<string, LiveLine>()
  const add = (family: FamilyDeclaration | undefined, sign: number, storeId: string, skuId: string, unitId: string, quantity: number) => {
    const kind = sign > 0 ? family?.transit?.in : family?.transit?.out
    if (!family || !kind || (onlyOut && sign > 0) || (skuIds && !skuIds.has(skuId))) return
    const sku = skuOf(skuId)
    if (!sku) return
    const q = sign * roundMoney(quantity * unitFactor(sku, unitId), 6)
    const key = `${family.name}\u0000${sign}\u0000${storeId}\u0000${sku.id}`
    const held = sums.get(key)
    if (held) held.quantity = roundMoney(held.quantity + q, 6)
    else sums.set(key, { family: family.name, kind, storeId, skuId: sku.id, quantity: q })
  }
  // a read-only connection reads the documents still stale from their bodies; before the lines
  // were ever filled, every document's
  if (db.readonly && getMeta(db, 'live_lines') !== liveLinesVersion) {
    eachLiveLine(db, companyId, ({ family, line, sign, storeId }) => {
      const q = toNumber(line.quantity)
      if (q !== undefined) add(family, sign, storeId, text(line.skuId), text(line.unitId), q)
    })
    return [...sums.values()]
  }
  const staleSql = db.readonly ? ' AND doc NOT IN (SELECT doc FROM live_lines_stale)' : ''
  const goodsSql = skuIds ? ' AND sku_id IN (SELECT value FROM json_each(?))' : ''
  const rows = prepared(db, `SELECT family, sign, store_id, sku_id, unit_id, SUM(quantity) AS quantity FROM live_lines
    WHERE company_id = ?${onlyOut ? ' AND sign < 0' : ''}${goodsSql}${staleSql} GROUP BY family, sign, store_id, sku_id, unit_id`)
    .all(companyId, ...(skuIds ? [JSON.stringify([...skuIds])] : [])) as { family: string; sign: number; store_id: string; sku_id: string; unit_id: string; quantity: number }[]
  // the goods of the rows are read at once, not one by one
  const wanted = [...new Set(rows.map((r) => r.sku_id))].filter((id) => !skus.has(id))
  if (wanted.length > 1) {
    for (const sku of prepared(db, 'SELECT * FROM skus WHERE company_id = ? AND id IN (SELECT value FROM json_each(?))').all(companyId, JSON.stringify(wanted)) as SkuRow[]) skus.set(sku.id, sku)
  }
  for (const r of rows) add(familyNamed(r.family), r.sign, r.store_id, r.sku_id, r.unit_id, r.quantity)
  if (db.readonly) {
    const docs = prepared(db, `SELECT d.rowid AS rowid, d.id, d.code, d.doc_date, d.body, d.family, d.status, d.company_id
      FROM live_lines_stale s CROSS JOIN documents d ON d.rowid = s.doc WHERE d.company_id = ?`).all(companyId) as DocRowOf[]
    for (const d of docs) for (const [, , family, sign, store, sku, unit, q] of storedLines(d)) add(familyNamed(family), sign, store, sku, unit, q)
  }
  return [...sums.values()]
}
