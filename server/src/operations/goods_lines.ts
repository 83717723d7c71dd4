// The goods lines of the posted sales and purchase documents, kept beside the documents: a head
// row per document and a row per goods line, so a report over a range reads narrow rows instead
// of every document's body. What a row holds is worked out from the document's body, the stock
// moves it made and its goods' units, the way the reports read them.
//
// Every change of a document, of its stock moves or of a goods' units marks the documents it
// touches stale (triggers, inside the write's own transaction, whatever wrote it); the service's
// own connection brings the stale ones up to date right after each change, before the change is
// answered, and before it reads. A read-only connection that finds any still stale leaves the
// request to the service's connection. The same marks keep the briefs of the documents that
// moved stock (move_briefs.ts).
import { getMeta, prepared, setMeta, type Db } from '../db.ts'
import { roundMoney } from '../families/fields.ts'
import { keptAmountPlaces } from '../amount_digits.ts'
import { discountShares } from '../ledger/links.ts'
import { unitFactor, type SkuRow } from '../stock.ts'
import { briefsFilled, dropStaleBriefsSql, fillBriefs, writeBrief } from './move_briefs.ts'
import { text, toNumber } from '../values.ts'
import { familyOf, parts, RetailSaleStatus, retailSale, type FamilyKey } from '../../../src/families/index.ts'
import { partySide, partySideKeys } from '../../../src/families/sides.ts'

type Row = Record<string, unknown>

export type Side = 'sale' | 'purchase'

interface ReportKind {
  family: string
  type: number
  back: boolean
}

/** The reports' document kinds of each side (the pages' `type` 1, 2, 3, in the side's declared order) and whether each is a return, in the sides' declared order. */
const sideKinds: readonly { side: Side; kinds: readonly ReportKind[] }[] = partySideKeys.map((side) => ({
  side: partySide(side).trade,
  kinds: partySide(side).reports.goods.map((key, at): ReportKind => {
    const f = familyOf(key as FamilyKey)
    return { family: f.controller, type: at + 1, back: (f.partyLedger?.sign ?? 1) < 0 }
  }),
}))

/** The side's report kinds. */
export function reportKinds(side: Side): readonly ReportKind[] {
  return sideKinds.find((s) => s.side === side)?.kinds ?? []
}

const keptFamilies = new Set(sideKinds.flatMap((s) => s.kinds.map((k) => k.family)))

/**
 * What the reports count. Stock notes count once completed; pending, running, rejected and void
 * ones do not. A retail sale is complete at once, settled (1) or not (0); an unsettled one that a
 * workflow still holds has moved no stock, and a de-audited (2) or void one counts no more.
 */
export function isPostedSql(alias = 'd', docId = `${alias}.id`): string {
  // one CASE rather than ORs, so the date index still picks the rows
  return `(CASE WHEN ${alias}.status = ${parts.StockStatus.done} THEN 1
    WHEN ${alias}.family = '${retailSale.controller}' AND ${alias}.status = ${RetailSaleStatus.unsettled} THEN EXISTS (SELECT 1 FROM stock_moves pm WHERE pm.company_id = ${alias}.company_id AND pm.doc_id = ${docId})
    ELSE 0 END) = 1`
}

/** A line's amount: its total when one is given, else quantity × price. */
export function lineAmount(l: Row): number {
  const given = toNumber(l.totalMoney)
  return given && given > 0 ? given : (toNumber(l.quantity) ?? 0) * (toNumber(l.price) ?? 0)
}

/**
 * Shares of a discount (or of what a refund paid back) over a document's lines, at the places the
 * company keeps amounts at: the receipts' split (`discountShares`), so that each line's figure,
 * rounded as a report shows it, adds up to the document's own. A discount below 0 is shared as its
 * size is; one past what the lines came to leaves the rest on the largest line, and lines that
 * came to nothing leave it all on the first.
 */
export function shareDiscount(discount: number, amounts: readonly number[], places: number): number[] {
  if (!amounts.length) return []
  const unit = 10 ** places
  const units = amounts.map((a) => Math.max(Math.round(a * unit), 0))
  const total = units.reduce((t, u) => t + u, 0)
  if (!total) return amounts.map((_, i) => (i === 0 ? discount : 0))
  const size = Math.abs(discount)
  const shares = discountShares(size, amounts, places)
  const rest = Math.round(size * unit) - Math.min(Math.round(size * unit), total)
  if (rest > 0) {
    const largest = units.indexOf(Math.max(...units))
    shares[largest] = (Math.round(shares[largest] * unit) + rest) / unit
  }
  return discount < 0 ? shares.map((s) => -s) : shares
}

// One row per posted document (its head: what the reports filter and group on) and one per
// goods line, with the line's figures worked out: quantity in the goods' base unit, amount, its
// share of the document's discount and of the cost its goods' moves booked. The lines of a goods
// are worked out again when the goods' units change.
export const goodsLinesSchema = `
CREATE TABLE IF NOT EXISTS goods_docs (
  doc INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  family TEXT NOT NULL,
  doc_date TEXT NOT NULL,
  doc_id TEXT NOT NULL,
  code TEXT NOT NULL,
  party_id TEXT NOT NULL,
  title TEXT NOT NULL,
  store_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  user_name TEXT NOT NULL,
  person_name TEXT NOT NULL,
  note TEXT NOT NULL,
  discount REAL NOT NULL,
  received REAL,
  lines INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_docs_by_date ON goods_docs(company_id, family, doc_date);
CREATE TABLE IF NOT EXISTS goods_lines (
  doc INTEGER NOT NULL,
  company_id INTEGER NOT NULL,
  family TEXT NOT NULL,
  doc_date TEXT NOT NULL,
  sku_id TEXT NOT NULL,
  quantity REAL NOT NULL,
  amount REAL NOT NULL,
  discount REAL NOT NULL,
  cost REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_lines_by_date ON goods_lines(company_id, family, doc_date);
CREATE INDEX IF NOT EXISTS goods_lines_doc ON goods_lines(doc);
CREATE INDEX IF NOT EXISTS goods_lines_sku ON goods_lines(company_id, sku_id);
CREATE TABLE IF NOT EXISTS goods_lines_stale (doc INTEGER PRIMARY KEY);
-- as for the live lines: no OR IGNORE, as the write that fires these may be an upsert
DROP TRIGGER IF EXISTS goods_lines_inserted;
DROP TRIGGER IF EXISTS goods_lines_updated;
DROP TRIGGER IF EXISTS goods_lines_deleted;
DROP TRIGGER IF EXISTS goods_lines_moved;
DROP TRIGGER IF EXISTS goods_lines_move_changed;
DROP TRIGGER IF EXISTS goods_lines_unmoved;
DROP TRIGGER IF EXISTS goods_lines_sku_added;
DROP TRIGGER IF EXISTS goods_lines_sku_changed;
DROP TRIGGER IF EXISTS goods_lines_sku_removed;
CREATE TRIGGER goods_lines_inserted AFTER INSERT ON documents BEGIN
  INSERT INTO goods_lines_stale (doc) SELECT new.rowid WHERE NOT EXISTS (SELECT 1 FROM goods_lines_stale WHERE doc = new.rowid);
END;
CREATE TRIGGER goods_lines_updated AFTER UPDATE ON documents BEGIN
  INSERT INTO goods_lines_stale (doc) SELECT new.rowid WHERE NOT EXISTS (SELECT 1 FROM goods_lines_stale WHERE doc = new.rowid);
END;
CREATE TRIGGER goods_lines_deleted AFTER DELETE ON documents BEGIN
  INSERT INTO goods_lines_stale (doc) SELECT old.rowid WHERE NOT EXISTS (SELECT 1 FROM goods_lines_stale WHERE doc = old.rowid);
END;
-- the costs and (for a retail sale) whether it counts come from the moves
CREATE TRIGGER goods_lines_moved AFTER INSERT ON stock_moves BEGIN
  INSERT INTO goods_lines_stale (doc) SELECT d.rowid FROM documents d WHERE d.id = new.doc_id AND NOT EXISTS (SELECT 1 FROM goods_lines_stale WHERE doc = d.rowid);
END;
CREATE TRIGGER goods_lines_move_changed AFTER UPDATE ON stock_moves BEGIN
  INSERT INTO goods_lines_stale (doc) SELECT d.rowid FROM documents d WHERE d.id IN (old.doc_id, new.doc_id) AND NOT EXISTS (SELECT 1 FROM goods_lines_stale WHERE doc = d.rowid);
END;
CREATE TRIGGER goods_lines_unmoved AFTER DELETE ON stock_moves BEGIN
  INSERT INTO goods_lines_stale (doc) SELECT d.rowid FROM documents d WHERE d.id = old.doc_id AND NOT EXISTS (SELECT 1 FROM goods_lines_stale WHERE doc = d.rowid);
END;
-- a goods' units turn its lines' quantities into base units
CREATE TRIGGER goods_lines_sku_added AFTER INSERT ON skus BEGIN
  INSERT INTO goods_lines_stale (doc) SELECT DISTINCT l.doc FROM goods_lines l WHERE l.company_id = new.company_id AND l.sku_id = new.id
    AND NOT EXISTS (SELECT 1 FROM goods_lines_stale s WHERE s.doc = l.doc);
END;
CREATE TRIGGER goods_lines_sku_changed AFTER UPDATE OF id, company_id, units ON skus BEGIN
  INSERT INTO goods_lines_stale (doc) SELECT DISTINCT l.doc FROM goods_lines l WHERE ((l.company_id = new.company_id AND l.sku_id = new.id) OR (l.company_id = old.company_id AND l.sku_id = old.id))
    AND NOT EXISTS (SELECT 1 FROM goods_lines_stale s WHERE s.doc = l.doc);
END;
CREATE TRIGGER goods_lines_sku_removed AFTER DELETE ON skus BEGIN
  INSERT INTO goods_lines_stale (doc) SELECT DISTINCT l.doc FROM goods_lines l WHERE l.company_id = old.company_id AND l.sku_id = old.id
    AND NOT EXISTS (SELECT 1 FROM goods_lines_stale s WHERE s.doc = l.doc);
END;
`

// 2: a line's share of the discount is the receipts' split at the kept places
const goodsLinesVersion = '2'

interface DocRowOf { rowid: number; id: string; company_id: number; family: string; status: number; code: string; doc_date: string; party_id: string; title: string; store_id: string; user_id: string; body: string }

const postedStatement = (db: Db) => prepared(db, 'SELECT 1 FROM stock_moves WHERE company_id = ? AND doc_id = ? LIMIT 1')

/** Whether the document counts in the reports, as `isPostedSql` says. */
function posted(db: Db, d: DocRowOf): boolean {
  if (d.status === parts.StockStatus.done) return true
  return d.family === retailSale.controller && d.status === RetailSaleStatus.unsettled && postedStatement(db).get(d.company_id, d.id) !== undefined
}

interface Stored { head: unknown[]; lines: unknown[][] }

/** What one pass over many documents reads once for all of them: each goods, by company and id (each body is read once by its own `bodyReader`). */
interface Pass {
  skus: Map<string, SkuRow | undefined>
}

const newPass = (): Pass => ({ skus: new Map() })

/** A document's body, read once however often it is asked; undefined when it is no record. */
function bodyReader(d: DocRowOf): () => Row | undefined {
  let read = false
  let body: Row | undefined
  return () => {
    if (read) return body
    read = true
    try {
      const v = JSON.parse(d.body) as unknown
      body = typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Row) : undefined
    } catch {
      body = undefined
    }
    return body
  }
}

function skuIn(db: Db, pass: Pass, companyId: number, skuId: string): SkuRow | undefined {
  const key = `${companyId}\u0000${skuId}`
  if (pass.skus.has(key)) return pass.skus.get(key)
  const sku = prepared(db, 'SELECT * FROM skus WHERE company_id = ? AND id = ?').get(companyId, skuId) as SkuRow | undefined
  pass.skus.set(key, sku)
  return sku
}

/** The stored rows of one document: none unless it is a posted document of a kind the reports read. */
function storedRows(db: Db, d: DocRowOf, readBody: () => Row | undefined, pass: Pass): Stored | undefined {
  if (!keptFamilies.has(d.family) || !posted(db, d)) return undefined
  const body = readBody()
  if (!body) return undefined
  const raw = (Array.isArray(body.items) ? body.items : []) as Row[]
  const amounts = raw.map(lineAmount)
  const discount = toNumber(body.discountsMoney) ?? 0
  const shares = shareDiscount(discount, amounts, keptAmountPlaces(db, d.company_id))
  // what the document's moves cost per goods, shared over the goods' lines by base quantity
  const costs = new Map<string, number>()
  const moves = prepared(db, 'SELECT sku_id, abs(quantity) AS q, cost FROM stock_moves WHERE company_id = ? AND doc_id = ?').all(d.company_id, d.id) as { sku_id: string; q: number; cost: number }[]
  for (const m of moves) costs.set(m.sku_id, (costs.get(m.sku_id) ?? 0) + m.q * m.cost)
  const perSku = new Map<string, number>()
  const quantities = raw.map((l) => {
    const skuId = text(l?.skuId)
    const sku = skuIn(db, pass, d.company_id, skuId)
    const q = Math.abs(toNumber(l?.quantity) ?? 0) * (sku ? unitFactor(sku, l?.unitId) : 1)
    perSku.set(skuId, (perSku.get(skuId) ?? 0) + q)
    return q
  })
  const lines = raw.map((l, i) => {
    const skuId = text(l?.skuId)
    const all = perSku.get(skuId) ?? 0
    return [d.rowid, d.company_id, d.family, d.doc_date, skuId, quantities[i], amounts[i], shares[i], all ? ((costs.get(skuId) ?? 0) * quantities[i]) / all : 0]
  })
  // what a retail buyer hands over beyond the sale is change, not money received; the others' receipts are the party ledger's
  const received = d.family === retailSale.controller ? Math.min(toNumber(body.settleMoney) ?? 0, roundMoney(amounts.reduce((t, a) => t + a, 0) - discount, 6)) : null
  const head = [d.rowid, d.company_id, d.family, d.doc_date, d.id, d.code, d.party_id, d.title, d.store_id, d.user_id,
    text(body.userName), text(body.personName), text(body.note), discount, received, raw.length]
  return { head, lines }
}

const insertDocSql = `INSERT INTO goods_docs (doc, company_id, family, doc_date, doc_id, code, party_id, title, store_id, user_id, user_name, person_name, note, discount, received, lines)
  VALUES (${Array(16).fill('?').join(', ')})`
const insertLineSql = 'INSERT INTO goods_lines (doc, company_id, family, doc_date, sku_id, quantity, amount, discount, cost) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)'

/** Writes one document's rows (the old ones are gone already). */
function writeRows(db: Db, d: DocRowOf, readBody: () => Row | undefined, pass: Pass): void {
  const rows = storedRows(db, d, readBody, pass)
  if (!rows) return
  prepared(db, insertDocSql).run(...rows.head)
  const line = prepared(db, insertLineSql)
  for (const l of rows.lines) line.run(...l)
}
const docColumns = 'd.rowid AS rowid, d.id, d.company_id, d.family, d.status, d.code, d.doc_date, d.party_id, d.title, d.store_id, d.user_id, d.body'

const filled = new WeakSet<Db>()

/** A read-only connection found lines not yet brought up to date: the service's own connection answers instead. */
export class LinesBehind extends Error {
  // the readers hand back what would write, by this code
  readonly code = 'SQLITE_READONLY'
  constructor() {
    super('the goods lines are behind the last change')
  }
}

/**
 * The goods lines ready to read: on the service's connection brought up to date (filled once on
 * a database made before them); a read-only connection that finds them behind throws `LinesBehind`.
 */
export function goodsLinesReady(db: Db): void {
  if (db.readonly) {
    if (getMeta(db, 'goods_lines') !== goodsLinesVersion || !briefsFilled(db) || prepared(db, 'SELECT 1 FROM goods_lines_stale LIMIT 1').get()) throw new LinesBehind()
    return
  }
  refreshGoodsLines(db)
}

/** Brings the stale documents' goods lines up to date (the service's own connection only). */
export function refreshGoodsLines(db: Db): void {
  if (db.readonly || !db.open) return
  if (!filled.has(db)) {
    fillGoodsLines(db)
    fillBriefs(db)
    filled.add(db)
  }
  if (!prepared(db, 'SELECT 1 FROM goods_lines_stale LIMIT 1').get()) return
  db.transaction(() => {
    prepared(db, 'DELETE FROM goods_docs WHERE doc IN (SELECT doc FROM goods_lines_stale)').run()
    prepared(db, 'DELETE FROM goods_lines WHERE doc IN (SELECT doc FROM goods_lines_stale)').run()
    prepared(db, dropStaleBriefsSql).run()
    // the stale ones drive the join: they are few, the documents many; in batches, as after a
    // change of many (a database filled outside the service) all their bodies would be held at once
    // a pass reads each goods once and each body once for both the lines and the brief
    const pass = newPass()
    for (let after = 0; ;) {
      const docs = prepared(db, `SELECT ${docColumns} FROM goods_lines_stale s CROSS JOIN documents d ON d.rowid = s.doc WHERE s.doc > ? ORDER BY s.doc LIMIT 2000`).all(after) as DocRowOf[]
      if (!docs.length) break
      for (const d of docs) {
        const readBody = bodyReader(d)
        writeRows(db, d, readBody, pass)
        writeBrief(db, d, readBody)
      }
      after = docs[docs.length - 1].rowid
    }
    prepared(db, 'DELETE FROM goods_lines_stale').run()
  })()
}

/** A database made before the goods lines (or with another form of them) has them filled once. */
function fillGoodsLines(db: Db): void {
  if (getMeta(db, 'goods_lines') === goodsLinesVersion) return
  db.transaction(() => {
    db.exec('DELETE FROM goods_docs; DELETE FROM goods_lines; DELETE FROM goods_lines_stale')
    const families = [...keptFamilies]
    const batch = db.prepare(`SELECT ${docColumns} FROM documents d WHERE d.family IN (${families.map(() => '?').join(',')}) AND d.rowid > ? ORDER BY d.rowid LIMIT 2000`)
    // in batches: the connection cannot write while a statement still walks its rows
    const pass = newPass()
    for (let after = 0; ;) {
      const docs = batch.all(...families, after) as DocRowOf[]
      if (!docs.length) break
      for (const d of docs) writeRows(db, d, bodyReader(d), pass)
      after = docs[docs.length - 1].rowid
    }
    setMeta(db, 'goods_lines', goodsLinesVersion)
  })()
}
