// The stock movement reports: receipt and issue summary and quantities, the documents behind a
// figure, the shelf-life warning, goods issue and receipt details, batch and serial tracking.
// Every figure is read from the ledger's moves (they exist only for completed documents); the
// unfinished lines of the details come from the live documents. Kinds are the families' own codes.
import { Refusal } from '../answer.ts'
import { getMeta, prepared, setMeta, type Db } from '../db.ts'
import { allFamilies } from '../families/documents.ts'
import { isCalendarDay, roundMoney } from '../families/fields.ts'
import type { FamilyDeclaration } from '../families/types.ts'
import type { ServiceModule } from '../module.ts'
import { findSku, unitFactor, type SkuRow } from '../stock.ts'
import { given, money2, pageCount, pageOf, text, toNumber } from '../values.ts'
import { likeEscape } from '../workflow.ts'
import { costAdjust } from '../../../src/families/index.ts'
import { issueKinds, movementCode, movementKinds, receiptKinds, type MovementNumbering } from '../../../src/families/report_kinds.ts'
import { holds } from './goods.ts'
import { companyOf, type OperationContext, readsOnly } from './registry.ts'
import { goodsLinesReady } from './goods_lines.ts'
import { eachLiveLine } from './stock_ledger.ts'
import {
  MASKED, MOVE_DAY, badQuery, choice, dateParam, goodsWhere, idList, marks, moveTotalsSql, otherUnits, pictureOf, searchText, storeNames,
} from './stock_reports.ts'
import { Masters } from '../families/master_names.ts'

type Row = Record<string, unknown>
type Body = Record<string, unknown>

export const SUMMARY_VIEW = '814000001'
export const QUANTITIES_VIEW = '817000001'
export const SHELF_VIEW = '828000001'
export const ISSUE_VIEW = '819000001'
export const ISSUE_PRICE = '819000007'
export const RECEIPT_VIEW = '818000001'
export const RECEIPT_PRICE = '818000007'
export const BATCH_VIEW = '815000001'
export const BATCH_PRICE = '815000007'
export const SERIAL_VIEW = '816000001'
export const SERIAL_PRICE = '816000007'

// Each stock move with the day it counts on and its document's family, kept beside the moves by
// triggers inside whatever transaction writes a move or its document: the summaries sum a range
// of days from these narrow rows instead of joining every document of the range to its moves.
const moveDaysSchema = `
CREATE TABLE IF NOT EXISTS move_days (
  move INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  doc INTEGER NOT NULL,
  family TEXT NOT NULL,
  day TEXT NOT NULL,
  sku_id TEXT NOT NULL,
  store_id TEXT NOT NULL,
  quantity REAL NOT NULL,
  cost REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS move_days_by_day ON move_days(company_id, day, family, sku_id, store_id, quantity, cost, doc);
CREATE INDEX IF NOT EXISTS move_days_by_sku ON move_days(company_id, sku_id, day, family, store_id, quantity, cost, doc);
-- a document's moves, with what the profit reads of them: its goods' cost
DROP INDEX IF EXISTS move_days_doc;
CREATE INDEX IF NOT EXISTS move_days_doc_cost ON move_days(doc, quantity, cost);
CREATE INDEX IF NOT EXISTS move_days_by_family ON move_days(company_id, family, sku_id, day, store_id, quantity, cost, doc);
-- the tracking reports look only at moves with a batch or serials
CREATE INDEX IF NOT EXISTS stock_moves_batched ON stock_moves(company_id, id) WHERE batch <> '';
CREATE INDEX IF NOT EXISTS stock_moves_serials ON stock_moves(company_id, id) WHERE serials <> '[]';
DROP TRIGGER IF EXISTS move_days_moved;
DROP TRIGGER IF EXISTS move_days_move_changed;
DROP TRIGGER IF EXISTS move_days_unmoved;
DROP TRIGGER IF EXISTS move_days_doc_added;
DROP TRIGGER IF EXISTS move_days_doc_changed;
DROP TRIGGER IF EXISTS move_days_doc_removed;
CREATE TRIGGER move_days_moved AFTER INSERT ON stock_moves BEGIN
  ${movesOf('new')}
END;
CREATE TRIGGER move_days_move_changed AFTER UPDATE ON stock_moves BEGIN
  DELETE FROM move_days WHERE move = old.id;
  ${movesOf('new')}
END;
CREATE TRIGGER move_days_unmoved AFTER DELETE ON stock_moves BEGIN
  DELETE FROM move_days WHERE move = old.id;
END;
-- a move booked before its document was written is dated once the document is
CREATE TRIGGER move_days_doc_added AFTER INSERT ON documents BEGIN
  ${docMoves('new')}
END;
CREATE TRIGGER move_days_doc_changed AFTER UPDATE OF id, company_id, family, doc_date ON documents
  WHEN old.id IS NOT new.id OR old.company_id IS NOT new.company_id OR old.family IS NOT new.family OR old.doc_date IS NOT new.doc_date BEGIN
  DELETE FROM move_days WHERE doc = new.rowid;
  ${docMoves('new')}
END;
CREATE TRIGGER move_days_doc_removed AFTER DELETE ON documents BEGIN
  DELETE FROM move_days WHERE doc = old.rowid;
END;
`

// Each year's and each month's dated moves per goods, family and direction (in: quantity above
// 0), kept by triggers on the dated moves in the same transaction: a span's whole years and
// months sum these few rows a goods instead of every move. A row whose last move is gone goes too.
type Period = 'year' | 'month'
const periods: Readonly<Record<Period, { table: string; length: number }>> = { year: { table: 'move_years', length: 4 }, month: { table: 'move_months', length: 7 } }
const periodKey = (p: Period, row: 'new' | 'old') =>
  `company_id = ${row}.company_id AND family = ${row}.family AND sku_id = ${row}.sku_id AND incoming = (${row}.quantity > 0) AND period = substr(${row}.day, 1, ${periods[p].length})`
const periodSchema = (p: Period) => {
  const { table, length } = periods[p]
  return `
CREATE TABLE IF NOT EXISTS ${table} (
  company_id INTEGER NOT NULL,
  family TEXT NOT NULL,
  sku_id TEXT NOT NULL,
  incoming INTEGER NOT NULL,
  period TEXT NOT NULL,
  n INTEGER NOT NULL,
  q REAL NOT NULL,
  v REAL NOT NULL,
  PRIMARY KEY (company_id, period, family, sku_id, incoming)
) WITHOUT ROWID;
DROP TRIGGER IF EXISTS ${table}_added;
DROP TRIGGER IF EXISTS ${table}_removed;
CREATE TRIGGER ${table}_added AFTER INSERT ON move_days BEGIN
  INSERT INTO ${table} (company_id, family, sku_id, incoming, period, n, q, v)
    VALUES (new.company_id, new.family, new.sku_id, new.quantity > 0, substr(new.day, 1, ${length}), 1, new.quantity, new.quantity * new.cost)
    ON CONFLICT (company_id, period, family, sku_id, incoming) DO UPDATE SET n = n + 1, q = q + excluded.q, v = v + excluded.v;
END;
CREATE TRIGGER ${table}_removed AFTER DELETE ON move_days BEGIN
  UPDATE ${table} SET n = n - 1, q = q - old.quantity, v = v - old.quantity * old.cost WHERE ${periodKey(p, 'old')};
  DELETE FROM ${table} WHERE ${periodKey(p, 'old')} AND n = 0;
END;
`
}
const periodSums = `${periodSchema('year')}${periodSchema('month')}`

const periodSumsVersion = '1'

/** A database made before the yearly and monthly sums has them summed once, as it opens. */
function fillPeriodSums(db: Db): void {
  if (getMeta(db, 'move_periods') === periodSumsVersion) return
  db.transaction(() => {
    for (const { table, length } of Object.values(periods)) {
      db.exec(`DELETE FROM ${table};
        INSERT INTO ${table} (company_id, family, sku_id, incoming, period, n, q, v)
        SELECT company_id, family, sku_id, quantity > 0, substr(day, 1, ${length}), COUNT(*), SUM(quantity), SUM(quantity * cost) FROM move_days GROUP BY 1, 2, 3, 4, 5`)
    }
    setMeta(db, 'move_periods', periodSumsVersion)
  })()
}

/** The day a move counts on: its document's date, or the day it was recorded. */
function dayOf(d: string, m: string): string {
  return `COALESCE(NULLIF(${d}.doc_date, ''), substr(${m}.at, 1, 10))`
}

/** The dated row of one move (trigger row `m`), when its document is there. */
function movesOf(m: 'new'): string {
  return `INSERT INTO move_days (move, company_id, doc, family, day, sku_id, store_id, quantity, cost)
    SELECT ${m}.id, ${m}.company_id, d.rowid, d.family, ${dayOf('d', m)}, ${m}.sku_id, ${m}.store_id, ${m}.quantity, ${m}.cost
    FROM documents d WHERE d.company_id = ${m}.company_id AND d.id = ${m}.doc_id AND NOT EXISTS (SELECT 1 FROM move_days WHERE move = ${m}.id);`
}

/** The dated rows of one document's moves (trigger row `d`). */
function docMoves(d: 'new'): string {
  return `INSERT INTO move_days (move, company_id, doc, family, day, sku_id, store_id, quantity, cost)
    SELECT m.id, m.company_id, ${d}.rowid, ${d}.family, ${dayOf(d, 'm')}, m.sku_id, m.store_id, m.quantity, m.cost
    FROM stock_moves m WHERE m.company_id = ${d}.company_id AND m.doc_id = ${d}.id AND NOT EXISTS (SELECT 1 FROM move_days x WHERE x.move = m.id);`
}

const moveDaysVersion = '1'

/** A database made before the dated moves has them filled once, as it opens. */
function fillMoveDays(db: Db): void {
  if (getMeta(db, 'move_days') === moveDaysVersion) return
  db.transaction(() => {
    db.exec(`DELETE FROM move_days;
      INSERT INTO move_days (move, company_id, doc, family, day, sku_id, store_id, quantity, cost)
      SELECT m.id, m.company_id, d.rowid, d.family, ${dayOf('d', 'm')}, m.sku_id, m.store_id, m.quantity, m.cost
      FROM stock_moves m JOIN documents d ON d.company_id = m.company_id AND d.id = m.doc_id`)
    setMeta(db, 'move_days', moveDaysVersion)
  })()
}

const quantity = (n: number) => roundMoney(n, 4)
/** Codes and dates compare as plain text. */
const order = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)
const money = (n: number) => roundMoney(n)

/** Families whose completed documents move stock, with the SQL that tells an assembly from a disassembly. */
function stockFamilies(): FamilyDeclaration[] {
  return allFamilies().filter((f) => f.shared?.reports && (f.effect?.kind === 'stock' || f.effect?.kind === 'transfer' || f.effect?.kind === 'assembly'))
}

const familyName = (f: FamilyDeclaration) => {
  // names go into the statement as literals: they are the declarations' own, never a caller's
  if (!/^[A-Za-z]+$/.test(f.name)) throw new Error(`family name ${f.name} cannot name moves`)
  return f.name
}

function assembleSql(f: FamilyDeclaration, doc = 'd'): string {
  const field = f.effect?.kind === 'assembly' ? f.effect.typeField : 'type'
  if (!/^[A-Za-z]+$/.test(field)) throw new Error(`type field ${field} cannot name moves`)
  return `COALESCE(CAST(json_extract(${doc}.body, '$.${field}') AS INTEGER), 1) = 1`
}

/** The kind of a move (alias m, its document d) under one numbering, as SQL; NULL for moves the numbering does not name. */
function kindSql(numbering: MovementNumbering): string {
  const whens: string[] = []
  for (const f of stockFamilies()) {
    const declared = f.shared?.reports?.[numbering]
    const name = familyName(f)
    for (const direction of ['in', 'out'] as const) {
      const cmp = direction === 'in' ? 'm.quantity > 0' : 'm.quantity < 0'
      if (f.effect?.kind === 'assembly') {
        const a = movementCode(numbering, declared, { direction, assemble: true })
        const d = movementCode(numbering, declared, { direction, assemble: false })
        if (a !== undefined) whens.push(`WHEN d.family = '${name}' AND ${cmp} AND ${assembleSql(f)} THEN ${a}`)
        if (d !== undefined) whens.push(`WHEN d.family = '${name}' AND ${cmp} AND NOT ${assembleSql(f)} THEN ${d}`)
      } else {
        const c = movementCode(numbering, declared, { direction })
        if (c !== undefined) whens.push(`WHEN d.family = '${name}' AND ${cmp} THEN ${c}`)
      }
    }
  }
  return whens.length ? `CASE ${whens.join(' ')} END` : 'NULL'
}

const kindSqlCache = new Map<MovementNumbering, string>()
const kindOf = (n: MovementNumbering) => {
  if (!kindSqlCache.has(n)) kindSqlCache.set(n, kindSql(n))
  return kindSqlCache.get(n)!
}

/** The code of a live line under one numbering. */
function lineKind(numbering: MovementNumbering, f: FamilyDeclaration, sign: 1 | -1, assemble?: boolean): number | undefined {
  return movementCode(numbering, f.shared?.reports?.[numbering], { direction: sign > 0 ? 'in' : 'out', assemble })
}

/** Documents dated within a span (either end open): `from` and `to` inclusive, `before` exclusive. */
interface Span { from?: string; to?: string; before?: string }

/**
 * Whether an assembly note's move belongs to an assembly, as SQL over the family and the
 * document's rowid; only an assembly note's record is read, so the others' rows stay unread.
 */
function assembleColumn(family: string, rowid: string): string {
  const bom = stockFamilies().filter((f) => f.effect?.kind === 'assembly')
  return bom.length ? `CASE ${bom.map((f) => `WHEN ${family} = '${familyName(f)}' THEN (SELECT ${assembleSql(f, 'ad')} FROM documents ad WHERE ad.rowid = ${rowid})`).join(' ')} END` : 'NULL'
}

const familyByName = () => new Map(allFamilies().map((f) => [f.name, f]))

interface MoveSum { sku: string; family?: string; incoming?: number; assemble?: number | null; q: number; v: number }

type SumsOptions = { stores: string[]; skuId?: string; sides: boolean }

/**
 * Quantity and value of the moves per goods (with `sides`, also per family, direction and note
 * kind) in the span. Over every warehouse and goods, the span's whole years and months are read
 * from the yearly and monthly sums, the days at its ends from the dated moves; a goods or
 * warehouses asked for read the dated moves alone. Entries of one key may come more than once:
 * each caller adds them up.
 */
function moveSums(db: Db, companyId: number, span: Span, o: SumsOptions): MoveSum[] {
  const parts = o.stores.length || o.skuId ? undefined : periodsOf(span)
  if (!parts) return dayMoveSums(db, companyId, span, o)
  return [
    ...parts.flatMap((part) => (part.period ? periodMoveSums(db, companyId, part.period, part, o.sides) : dayMoveSums(db, companyId, part, o, o.sides ? 'plain' : undefined))),
    // an assembly note's moves are told apart document by document: from the dated moves, whole periods too
    ...(o.sides ? dayMoveSums(db, companyId, span, o, 'assembly') : []),
  ]
}

const calendarDay = (v: string | undefined) => v === undefined || isCalendarDay(v)
const utc = (day: string) => new Date(Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))))
const isoDay = (d: Date) => d.toISOString().slice(0, 10)
const unitOf = (p: Period, day: string) => day.slice(0, periods[p].length)
/** The first and the last day of a year (`YYYY`) or a month (`YYYY-MM`). */
const firstDay = (unit: string) => (unit.length === 4 ? `${unit}-01-01` : `${unit}-01`)
function lastDay(unit: string): string {
  const y = Number(unit.slice(0, 4))
  return isoDay(unit.length === 4 ? new Date(Date.UTC(y, 11, 31)) : new Date(Date.UTC(y, Number(unit.slice(5, 7)), 0)))
}
/** The unit after (1) or before (-1) one. */
function step(unit: string, by: 1 | -1): string {
  const d = utc(by > 0 ? lastDay(unit) : firstDay(unit))
  d.setUTCDate(d.getUTCDate() + by)
  return isoDay(d).slice(0, unit.length)
}

type Part = { period?: Period; from?: string; to?: string }

/**
 * A span as its whole years, then the whole months at its ends, then the days left at its ends
 * (`from`, `to` inclusive units or days, either end open); what lies before a day ends the day before.
 */
function periodsOf(span: Span): Part[] | undefined {
  if (!calendarDay(span.from) || !calendarDay(span.to) || !calendarDay(span.before)) return undefined
  // a span is a range or what lies before a day, never both
  if (span.before && (span.from || span.to)) return undefined
  if (span.from && span.to && span.from > span.to) return []
  let to = span.to
  if (span.before) {
    const d = utc(span.before)
    d.setUTCDate(d.getUTCDate() - 1)
    to = isoDay(d)
  }
  return split(span.from, to, ['year', 'month'])
}

function split(from: string | undefined, to: string | undefined, levels: Period[]): Part[] {
  const [level, ...finer] = levels
  if (!level) return [{ from, to }]
  const first = from === undefined ? undefined : from === firstDay(unitOf(level, from)) ? unitOf(level, from) : step(unitOf(level, from), 1)
  const last = to === undefined ? undefined : to === lastDay(unitOf(level, to)) ? unitOf(level, to) : step(unitOf(level, to), -1)
  if (first !== undefined && last !== undefined && first > last) return split(from, to, finer)
  const parts: Part[] = [{ period: level, from: first, to: last }]
  if (from !== undefined && first !== unitOf(level, from)) parts.push(...split(from, lastDay(unitOf(level, from)), finer))
  if (to !== undefined && last !== unitOf(level, to)) parts.push(...split(firstDay(unitOf(level, to)), to, finer))
  return parts
}

/** The sums of whole years or months, as the dated moves would sum them (assembly notes left to those). */
function periodMoveSums(db: Db, companyId: number, period: Period, units: { from?: string; to?: string }, sides: boolean): MoveSum[] {
  const where = ['m.company_id = ?', 'm.sku_id IN (SELECT id FROM skus WHERE company_id = ?)']
  const args: unknown[] = [companyId, companyId]
  if (units.from) { where.push('m.period >= ?'); args.push(units.from) }
  if (units.to) { where.push('m.period <= ?'); args.push(units.to) }
  const families = stockFamilies().filter((f) => !sides || f.effect?.kind !== 'assembly')
  if (!families.length) return []
  where.push(`m.family IN (${families.map((f) => `'${familyName(f)}'`).join(',')})`)
  // the periods' rows lie together in the key: a few thousand a year, grouped after; each direction summed on its own
  const rows = prepared(db, `SELECT m.sku_id AS sku, m.family AS family,
      SUM(CASE WHEN m.incoming THEN m.n END) AS nIn, SUM(CASE WHEN m.incoming THEN m.q END) AS qIn, SUM(CASE WHEN m.incoming THEN m.v END) AS vIn,
      SUM(CASE WHEN m.incoming THEN 0 ELSE m.n END) AS nOut, SUM(CASE WHEN m.incoming THEN 0 ELSE m.q END) AS qOut, SUM(CASE WHEN m.incoming THEN 0 ELSE m.v END) AS vOut
    FROM ${periods[period].table} m WHERE ${where.join(' AND ')} GROUP BY m.family, m.sku_id`).all(...args) as { sku: string; family: string; nIn: number; qIn: number; vIn: number; nOut: number; qOut: number; vOut: number }[]
  const out: MoveSum[] = []
  for (const r of rows) {
    if (!sides) out.push({ sku: r.sku, q: (r.qIn ?? 0) + r.qOut, v: (r.vIn ?? 0) + r.vOut })
    else {
      if (r.nIn) out.push({ sku: r.sku, family: r.family, incoming: 1, assemble: null, q: r.qIn, v: r.vIn })
      if (r.nOut) out.push({ sku: r.sku, family: r.family, incoming: 0, assemble: null, q: r.qOut, v: r.vOut })
    }
  }
  return out
}

/** The sums over the dated moves themselves; with `sides`, `only` reads the assembly notes or the other families alone. */
function dayMoveSums(db: Db, companyId: number, span: Span, o: SumsOptions, only?: 'assembly' | 'plain'): MoveSum[] {
  const where = ['m.company_id = ?']
  const args: unknown[] = [companyId]
  if (span.from) { where.push('m.day >= ?'); args.push(span.from) }
  if (span.to) { where.push('m.day <= ?'); args.push(span.to) }
  if (span.before) { where.push('m.day < ?'); args.push(span.before) }
  if (o.stores.length) { where.push(`m.store_id IN (${marks(o.stores.length)})`); args.push(...o.stores) }
  // goods by goods, each one's days in a row: what the summaries show is the goods on record
  if (o.skuId) { where.push('m.sku_id = ?'); args.push(o.skuId) } else { where.push('m.sku_id IN (SELECT id FROM skus WHERE company_id = ?)'); args.push(companyId) }
  const inFamilies = (fs: FamilyDeclaration[]) => `m.family IN (${fs.map((f) => `'${familyName(f)}'`).join(',')})`
  if (!o.sides) {
    return db.prepare(`SELECT m.sku_id AS sku, SUM(m.quantity) AS q, SUM(m.quantity * m.cost) AS v FROM move_days m INDEXED BY move_days_by_sku WHERE ${[...where, inFamilies(stockFamilies())].join(' AND ')} GROUP BY m.sku_id`)
      .all(...args) as MoveSum[]
  }
  const assembling = only === 'plain' ? [] : stockFamilies().filter((f) => f.effect?.kind === 'assembly')
  const plain = only === 'assembly' ? [] : stockFamilies().filter((f) => f.effect?.kind !== 'assembly')
  const out: MoveSum[] = []
  if (plain.length) {
    // family by family and goods by goods in the order of the index, each direction summed on its own, so nothing is sorted
    const rows = db.prepare(`SELECT m.sku_id AS sku, m.family AS family,
        SUM(m.quantity > 0) AS nIn, SUM(CASE WHEN m.quantity > 0 THEN m.quantity END) AS qIn, SUM(CASE WHEN m.quantity > 0 THEN m.quantity * m.cost END) AS vIn,
        SUM(m.quantity <= 0) AS nOut, SUM(CASE WHEN m.quantity <= 0 THEN m.quantity END) AS qOut, SUM(CASE WHEN m.quantity <= 0 THEN m.quantity * m.cost END) AS vOut
      FROM move_days m INDEXED BY move_days_by_family WHERE ${[...where, inFamilies(plain)].join(' AND ')} GROUP BY m.family, m.sku_id`)
      .all(...args) as { sku: string; family: string; nIn: number; qIn: number; vIn: number; nOut: number; qOut: number; vOut: number }[]
    for (const r of rows) {
      if (r.nIn) out.push({ sku: r.sku, family: r.family, incoming: 1, assemble: null, q: r.qIn, v: r.vIn })
      if (r.nOut) out.push({ sku: r.sku, family: r.family, incoming: 0, assemble: null, q: r.qOut, v: r.vOut })
    }
  }
  if (assembling.length) {
    out.push(...db.prepare(`SELECT m.sku_id AS sku, m.family AS family, m.quantity > 0 AS incoming, ${assembleColumn('m.family', 'm.doc')} AS assemble, SUM(m.quantity) AS q, SUM(m.quantity * m.cost) AS v
      FROM move_days m INDEXED BY move_days_by_family WHERE ${[...where, inFamilies(assembling)].join(' AND ')} GROUP BY m.sku_id, family, incoming, assemble`).all(...args) as MoveSum[])
  }
  return out
}

/** Every move per goods, whatever its date. */
function allMoveSums(db: Db, companyId: number, stores: string[], skuId?: string): Map<string, { q: number; v: number }> {
  const rows = db.prepare(`SELECT sku_id AS sku, q, v FROM (${moveTotalsSql(stores.length, false)})${skuId ? ' WHERE sku_id = ?' : ''}`)
    .all(companyId, ...stores, ...(skuId ? [skuId] : [])) as MoveSum[]
  return new Map(rows.map((r) => [r.sku, { q: r.q, v: r.v }]))
}

/** The stock before a day per goods: summed directly, or as all moves less those from that day on, whichever reads fewer moves. */
function openingSums(db: Db, companyId: number, begin: string, stores: string[], skuId?: string): Map<string, { q: number; v: number }> {
  const add = (m: Map<string, { q: number; v: number }>, rows: MoveSum[], sign: 1 | -1) => {
    for (const r of rows) {
      const e = m.get(r.sku) ?? { q: 0, v: 0 }
      e.q += sign * r.q
      e.v += sign * r.v
      m.set(r.sku, e)
    }
    return m
  }
  // the side is judged by the days either side of the opening, from the ends of the dated moves,
  // as counting them would read as many moves as summing them
  // each end alone, so each is one step down the day index
  const end = (fn: 'MIN' | 'MAX') => prepared(db, `SELECT ${fn}(day) FROM move_days INDEXED BY move_days_by_day WHERE company_id = ?`).pluck().get(companyId) as string | null
  const ends = { first: end('MIN'), last: end('MAX') }
  const days = (a: string, b: string) => (Date.parse(b) - Date.parse(a)) / 86_400_000
  const before = ends.first && ends.last ? days(ends.first, begin) <= days(begin, ends.last) : true
  if (before || Number.isNaN(days(ends.first!, ends.last!))) return add(new Map(), moveSums(db, companyId, { before: begin }, { stores, skuId, sides: false }), 1)
  return add(allMoveSums(db, companyId, stores, skuId), moveSums(db, companyId, { from: begin }, { stores, skuId, sides: false }), -1)
}

function range(p: Row): { begin: string; end: string } {
  const begin = dateParam(p.beginDate, '开始日期')
  const end = dateParam(p.endDate, '结束日期')
  if (begin > end) throw new Refusal('开始日期不能晚于结束日期', 400)
  return { begin, end }
}

/** Warehouses as sent: a list of ids, or an empty text for all. */
const storesOf = (v: unknown) => (typeof v === 'string' && !v.trim() ? [] : idList(v))

function skuSet(ctx: OperationContext, companyId: number, p: Row, keyword: unknown, classIds: unknown): Set<string> | undefined {
  const goods = goodsWhere(ctx, companyId, p, keyword, classIds)
  if (!goods.sql.length) return undefined
  const ids = ctx.db.prepare(`SELECT s.id FROM skus s JOIN documents p ON p.company_id = s.company_id AND p.id = s.product_id
    WHERE s.company_id = ? AND p.family = '${Masters.goods}' AND ${goods.sql.join(' AND ')}`).pluck().all(companyId, ...goods.args) as string[]
  return new Set(ids)
}

// ---- receipt and issue summary and quantities ----

/** Cost adjustments of completed notes per goods: before the range and within it. */
function costChanges(db: Db, companyId: number, begin: string, end: string, stores: string[]): Map<string, { before: number; within: number }> {
  const storeCond = stores.length ? ` AND COALESCE(json_extract(d.body, '$.storeId'), '') IN (${marks(stores.length)})` : ''
  const rows = db.prepare(`SELECT json_extract(l.value, '$.skuId') AS sku,
      SUM(CASE WHEN d.doc_date < ? THEN COALESCE(CAST(json_extract(l.value, '$.changeMoney') AS REAL), 0) ELSE 0 END) AS before,
      SUM(CASE WHEN d.doc_date >= ? THEN COALESCE(CAST(json_extract(l.value, '$.changeMoney') AS REAL), 0) ELSE 0 END) AS within
    FROM documents d, json_each(d.body, '$.list') l
    WHERE d.company_id = ? AND d.family = '${costAdjust.controller}' AND d.status = ${costAdjust.lifecycle.done} AND d.doc_date <= ?${storeCond} GROUP BY sku`)
    .all(begin, begin, companyId, end, ...stores) as { sku: string; before: number; within: number }[]
  return new Map(rows.map((r) => [String(r.sku), { before: r.before, within: r.within }]))
}

/** One figure per goods and kind over the range, with the opening before it; all goods or those with a figure. */
function summaryRows(ctx: OperationContext, p: Row, o: { keyword: unknown; stores: string[]; skuId?: string; all: boolean; costs: boolean }): Row[] {
  const companyId = companyOf(ctx)
  const { begin, end } = range(p)
  const families = familyByName()
  const figures = new Map<string, Map<number, { q: number; v: number }>>()
  for (const r of moveSums(ctx.db, companyId, { from: begin, to: end }, { stores: o.stores, skuId: o.skuId, sides: true })) {
    const f = families.get(r.family ?? '')
    const code = f && lineKind('movement', f, r.incoming ? 1 : -1, r.assemble === null || r.assemble === undefined ? undefined : !!r.assemble)
    if (code === undefined) continue
    const kinds = figures.get(r.sku) ?? new Map<number, { q: number; v: number }>()
    const e = kinds.get(code) ?? { q: 0, v: 0 }
    e.q += Math.abs(r.q)
    e.v += Math.abs(r.v)
    kinds.set(code, e)
    figures.set(r.sku, kinds)
  }
  const opening = openingSums(ctx.db, companyId, begin, o.stores, o.skuId)
  const goods = goodsWhere(ctx, companyId, p, o.keyword, p.productCategoryIds)
  const where = [`p.family = '${Masters.goods}'`, ...goods.sql, ...(o.skuId ? ['s.id = ?'] : [])]
  const skus = ctx.db.prepare(`SELECT s.id AS sku, s.code, s.name, s.spec, s.unit_text, COALESCE(c.title, '') AS category
    FROM skus s JOIN documents p ON p.company_id = s.company_id AND p.id = s.product_id
    LEFT JOIN documents c ON c.company_id = p.company_id AND c.family = '${Masters.goodsClasses}' AND c.id = json_extract(p.body, '$.categoryId')
    WHERE s.company_id = ? AND ${where.join(' AND ')} ORDER BY s.code, s.id`).all(companyId, ...goods.args, ...(o.skuId ? [o.skuId] : [])) as
    { sku: string; code: string; name: string; spec: string; unit_text: string; category: string }[]
  const changes = o.costs ? costChanges(ctx.db, companyId, begin, end, o.stores) : new Map<string, { before: number; within: number }>()
  const out: Row[] = []
  for (const r of skus) {
    const change = changes.get(r.sku)
    const kinds = figures.get(r.sku)
    const open = opening.get(r.sku) ?? { q: 0, v: 0 }
    const qcsl = quantity(open.q)
    // a goods with neither opening nor moves in the range is left out unless all are asked for
    if (!o.all && !qcsl && !kinds && !change?.within) continue
    const row: Row = { skuId: r.sku, productName: r.name, productCode: r.code, spec: r.spec, unitText: r.unit_text, productCategoryName: r.category }
    let rksl = 0, cksl = 0, jerk = 0, jeck = 0
    for (const k of movementKinds) {
      const e = kinds?.get(k.code)
      const q = quantity(e?.q ?? 0)
      const v = money(e?.v ?? 0)
      row[k.quantity] = q
      if (o.costs) row[k.cost] = v
      if (k.group === 'in') { rksl += q; jerk += v } else { cksl += q; jeck += v }
    }
    Object.assign(row, { qcsl, rksl: quantity(rksl), cksl: quantity(cksl), sl: quantity(qcsl + rksl - cksl) })
    if (o.costs) {
      const qcje = money(open.v + (change?.before ?? 0))
      const changeJe = money(change?.within ?? 0)
      Object.assign(row, { qcje, jerk: money(jerk), jeck: money(jeck), changeJe, je: money(qcje + jerk - jeck + changeJe) })
    }
    out.push(row)
  }
  return out
}

export function receiptIssueSummary(ctx: OperationContext): Row {
  const p = ctx.params
  const all = choice(p.isAll, [0, 1], 0) === 1
  const rows = summaryRows(ctx, p, { keyword: p.keyword, stores: idList(p.storeIds), all, costs: true })
  const page = pageOf(p)
  let qcsl = 0, qcje = 0, sl = 0, je = 0
  for (const r of rows) {
    qcsl += Number(r.qcsl); qcje += Number(r.qcje); sl += Number(r.sl); je += Number(r.je)
  }
  const pictures = new Map((ctx.db.prepare('SELECT id, picture FROM skus WHERE company_id = ?').all(companyOf(ctx)) as { id: string; picture: string }[]).map((s) => [s.id, s.picture]))
  return {
    list: rows.slice(page.offset, page.offset + page.size).map((r) => ({ ...r, image: pictureOf(ctx, pictures.get(String(r.skuId)) ?? '') })),
    pageCount: pageCount(rows.length, page.size), totalCount: rows.length,
    total: { qcsl: quantity(qcsl), qcje: money2(qcje), sl: quantity(sl), je: money2(je) },
  }
}

export function receiptIssueQuantities(ctx: OperationContext): Row {
  const p = ctx.params
  const skuId = text(p.skuId).slice(0, 64)
  const rows = summaryRows(ctx, p, { keyword: p.keyword, stores: storesOf(p.storeId), skuId: skuId || undefined, all: false, costs: false })
  const page = pageOf(p)
  return { list: rows.slice(page.offset, page.offset + page.size), pageCount: pageCount(rows.length, page.size), totalCount: rows.length }
}

/** The documents behind one kind figure of one goods: one row per document and warehouse, with its cost. */
export function receiptIssueDocuments(ctx: OperationContext): Row {
  const companyId = companyOf(ctx)
  const p = ctx.params
  if (!holds(ctx, SUMMARY_VIEW) && !holds(ctx, QUANTITIES_VIEW)) throw new Refusal('您没有此操作的权限', 403)
  const kind = choice(p.type, movementKinds.map((k) => k.code), 0)
  if (!kind) throw badQuery()
  const sku = findSku(ctx.db, companyId, text(p.skuId).slice(0, 64))
  if (!sku) throw new Refusal('请选择商品', 400)
  const { begin, end } = range(p)
  const stores = storesOf(p.storeId)
  const person = text(p.personId).slice(0, 64)
  const cond = [`m.company_id = ?`, 'm.sku_id = ?', `${MOVE_DAY} BETWEEN ? AND ?`, `(${kindOf('movement')}) = ?`]
  const args: unknown[] = [companyId, sku.id, begin, end, kind]
  if (stores.length) { cond.push(`m.store_id IN (${marks(stores.length)})`); args.push(...stores) }
  if (person) { cond.push('d.party_id = ?'); args.push(person) }
  const grouped = `SELECT d.id, d.code, ${MOVE_DAY} AS day, m.store_id, json_extract(d.body, '$.personName') AS person,
      SUM(ABS(m.quantity)) AS q, SUM(ABS(m.quantity * m.cost)) AS v, MIN(m.id) AS first
    FROM stock_moves m JOIN documents d ON d.company_id = m.company_id AND d.id = m.doc_id
    WHERE ${cond.join(' AND ')} GROUP BY d.id, m.store_id`
  const n = (ctx.db.prepare(`SELECT COUNT(*) FROM (${grouped})`).pluck().get(...args) as number)
  const page = pageOf(p)
  const rows = ctx.db.prepare(`${grouped} ORDER BY day, first LIMIT ? OFFSET ?`).all(...args, page.size, page.offset) as
    { id: string; code: string; day: string; store_id: string; person: unknown; q: number; v: number }[]
  // costs go to the summary's caller who may open the summary; the quantities page shows none
  const costs = (p.SFHZ === true || p.SFHZ === 'true' || p.SFHZ === 1) && holds(ctx, SUMMARY_VIEW)
  const names = storeNames(ctx.db, companyId)
  return {
    list: rows.map((r) => ({
      orderId: r.id, orderCode: r.code, storeName: names.get(r.store_id) ?? '', personName: text(r.person), orderDate: r.day, quantity: quantity(r.q),
      price: costs ? (r.q ? roundMoney(r.v / r.q, 6) : 0) : MASKED, totalAmount: costs ? money(r.v) : MASKED,
    })),
    pageCount: pageCount(n, page.size), totalCount: n,
  }
}

// ---- shelf-life warning ----

const DAY = 86_400_000

function dayText(t: number): string {
  const d = new Date(t)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`
}

const dayNumber = (s: string) => Date.parse(`${s}T00:00:00Z`)

/** The expiry of a batch: its production date plus the shelf life; a batch received with only an expiry keeps it. */
function expiryOf(made: string, shelfDays: number, stored: string): string {
  return made && shelfDays > 0 && !Number.isNaN(dayNumber(made)) ? dayText(dayNumber(made) + shelfDays * DAY) : stored
}

/** Today as a date text of the service's clock. */
export function todayText(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`
}

export interface ShelfBatch {
  skuId: string; productName: string; spec: string; productCode: string; categoryName: string; batchNumber: string
  quantity: number; unit: string; dateOfManufacture: string; expireDays: number | ''; validIntil: string; remainingDays: number
  warningDate: string; expireWranDays: number | ''; mulUnit1: string; mulUnit2: string; barCode: string
}

/** The batches in stock of goods with a shelf life, per goods and batch over the chosen warehouses. */
export function shelfBatches(db: Db, companyId: number, today: string, stores: string[] = [], goods?: Set<string>): ShelfBatch[] {
  const storeCond = stores.length ? ` AND st.store_id IN (${marks(stores.length)})` : ''
  const rows = db.prepare(`SELECT st.sku_id, st.batch, round(SUM(st.quantity), 6) AS q, MAX(st.production_date) AS made, MAX(st.valid_until) AS until,
      s.name, s.spec, s.code, s.unit_text, s.units, s.expire_days, s.bar_code, p.body AS pbody, COALESCE(c.title, '') AS category
    FROM stock st JOIN skus s ON s.company_id = st.company_id AND s.id = st.sku_id
    JOIN documents p ON p.company_id = s.company_id AND p.id = s.product_id
    LEFT JOIN documents c ON c.company_id = p.company_id AND c.family = '${Masters.goodsClasses}' AND c.id = json_extract(p.body, '$.categoryId')
    WHERE st.company_id = ? AND st.quantity > 0 AND (s.is_expire = 1 OR s.expire_days > 0)${storeCond} GROUP BY st.sku_id, st.batch`).all(companyId, ...stores) as
    { sku_id: string; batch: string; q: number; made: string; until: string; name: string; spec: string; code: string; unit_text: string; units: string; expire_days: number; bar_code: string; pbody: string; category: string }[]
  const now = dayNumber(today)
  const out: ShelfBatch[] = []
  for (const r of rows) {
    if (r.q <= 0 || (goods && !goods.has(r.sku_id))) continue
    const until = expiryOf(r.made, r.expire_days, r.until)
    if (!until || Number.isNaN(dayNumber(until))) continue
    const body = JSON.parse(r.pbody) as Body
    const warn = toNumber(body.expireWranDays)
    const warnDays = warn !== undefined && warn > 0 ? Math.floor(warn) : ''
    const remaining = Math.round((dayNumber(until) - now) / DAY)
    out.push({
      skuId: r.sku_id, productName: r.name, spec: r.spec, productCode: r.code, categoryName: r.category, batchNumber: r.batch,
      quantity: quantity(r.q), unit: r.unit_text, dateOfManufacture: r.made, expireDays: r.expire_days > 0 ? r.expire_days : '', validIntil: until,
      remainingDays: remaining, warningDate: warnDays === '' ? '' : dayText(dayNumber(until) - warnDays * DAY), expireWranDays: warnDays,
      ...otherUnits(r.q, { units: r.units, unit_text: r.unit_text }), barCode: r.bar_code,
    })
  }
  return out.sort((a, b) => order(a.validIntil, b.validIntil) || order(a.productCode, b.productCode) || order(a.batchNumber, b.batchNumber))
}

/** Goods without warning days of their own warn this many days before a batch expires. */
export const defaultWarnDays = 30

/** Expired, or within the goods' warning days (or the default ones). */
export const isWarned = (b: Pick<ShelfBatch, 'remainingDays' | 'expireWranDays'>) => b.remainingDays <= (b.expireWranDays === '' ? defaultWarnDays : b.expireWranDays)

/** The home's count: goods with a batch the warning keeps. */
export function warnedGoodsCount(db: Db, companyId: number, now = new Date()): number {
  return new Set(shelfBatches(db, companyId, todayText(now)).filter(isWarned).map((b) => b.skuId)).size
}

export function shelfLifeWarning(ctx: OperationContext): Row {
  const companyId = companyOf(ctx)
  const p = ctx.params
  const showWarn = !(p.showWarn === false || p.showWarn === 'false' || p.showWarn === 0 || p.showWarn === '0')
  const daysText = text(p.days).trim()
  if (daysText && !/^-?\d{1,5}$/.test(daysText)) throw badQuery()
  const until = text(p.validIntil)
  if (until && Number.isNaN(dayNumber(until))) throw badQuery()
  const batch = searchText(p.batchNumber)
  const goods = skuSet(ctx, companyId, p, p.keyword, p.CategoryId ?? p.categoryId)
  let rows = shelfBatches(ctx.db, companyId, todayText(), idList(p.storeIds), goods)
  if (showWarn) rows = rows.filter(isWarned)
  if (daysText) rows = rows.filter((b) => b.remainingDays <= Number(daysText))
  if (until) rows = rows.filter((b) => b.validIntil <= until)
  if (batch) rows = rows.filter((b) => b.batchNumber.includes(batch))
  const page = pageOf(p)
  return {
    list: rows.slice(page.offset, page.offset + page.size).map(({ barCode: _b, ...r }) => r),
    pageCount: pageCount(rows.length, page.size), totalCount: rows.length,
  }
}

// ---- goods issue and receipt details ----

const detailSorts: Readonly<Record<number, (a: DetailRow, b: DetailRow) => number>> = {
  1: (a, b) => order(a.orderCode, b.orderCode),
  [-1]: (a, b) => order(b.orderCode, a.orderCode),
  2: (a, b) => order(a.orderDate, b.orderDate),
  [-2]: (a, b) => order(b.orderDate, a.orderDate),
  3: (a, b) => order(a.finishDate, b.finishDate),
  [-3]: (a, b) => order(b.finishDate, a.finishDate),
}

/** A details row as the filters, the order and the totals read it; `shown` makes the row the page shows. */
interface DetailRow {
  orderCode: string; orderDate: string; finishDate: string; quantity: number; totalMoney: number
  storeId: string; personId: string; userId: string; projectId: string; unitText: string; recordNote: string; recordNote2: string; recordNote3: string; note: string
  shown: () => Row & { price: number; totalMoney: number }
}

const filterKeys = ['unitText', 'recordNote', 'recordNote2', 'recordNote3'] as const

/** The text filters of the details as sent: records of a known key and a text. */
function textFilters(v: unknown): { key: (typeof filterKeys)[number]; value: string }[] {
  if (!given(v)) return []
  if (!Array.isArray(v) || v.length > filterKeys.length) throw badQuery()
  return v.map((f) => {
    const key = (f as { key?: unknown } | null)?.key
    if (!filterKeys.includes(key as never)) throw badQuery()
    return { key: key as (typeof filterKeys)[number], value: searchText((f as { value?: unknown }).value) }
  }).filter((f) => f.value)
}

function detailRecordRows(ctx: OperationContext, numbering: 'issue' | 'receipt', priceRight: string): Row {
  const companyId = companyOf(ctx)
  const p = ctx.params
  const kinds = numbering === 'issue' ? issueKinds : receiptKinds
  const orderType = choice(p.orderType, kinds.map((k) => k.code), 0)
  const status = choice(p.orderStatus, [1, 2], 0)
  const sort = choice(p.sortType, [1, -1, 2, -2, 3, -3], 0)
  const filters = textFilters(p.filters)
  const { begin, end } = range(p)
  const stores = idList(p.storeIds)
  const persons = idList(p.personIds)
  const users = idList(p.userIds)
  const projects = idList(p.projectIds)
  const note = searchText(p.note)
  const goods = skuSet(ctx, companyId, p, p.keyword, p.productCategoryIds)
  const skus = new Map<string, SkuRow | null>()
  const skuOf = (id: string) => {
    if (!skus.has(id)) skus.set(id, findSku(ctx.db, companyId, id) ?? null)
    return skus.get(id)
  }
  const rows: DetailRow[] = []
  const families = new Map(allFamilies().map((f) => [f.name, f]))
  const lineOf = (f: FamilyDeclaration | undefined, body: Body, skuId: string, batch: string): Body => {
    const keys = f?.effect?.kind === 'assembly' ? [f.effect.productsKey, f.effect.partsKey] : [f?.lines?.[0]?.readKey ?? 'items']
    const lines = keys.flatMap((k) => (Array.isArray(body[k]) ? (body[k] as Body[]) : []))
    return lines.find((l) => text(l.skuId) === skuId && (!batch || text(l.batchNumber) === batch)) ?? lines.find((l) => text(l.skuId) === skuId) ?? {}
  }
  // what the filters, the order and the totals read is taken at once; the rest only for the page's rows
  const push = (f: FamilyDeclaration | undefined, doc: { id: string; code: string; day: string; body: Body }, kind: number, sku: SkuRow, storeId: string, q: number, price: number, line: Body, finish: string) => {
    const body = doc.body
    rows.push({
      orderCode: doc.code, orderDate: doc.day, finishDate: finish, quantity: quantity(q), totalMoney: money(q * price), unitText: sku.unit_text,
      note: text(body.note), recordNote: text(line.note), recordNote2: text(line.note2), recordNote3: text(line.note3),
      storeId, personId: text(body.personId), userId: text(body.handlerUserId || body.userId), projectId: text(body.projectId),
      shown: () => ({
        orderId: doc.id, orderType: kind, orderTypeDesc: kinds.find((k) => k.code === kind)?.text ?? '', orderCode: doc.code, orderDate: doc.day, finishDate: finish,
        productName: sku.name, productSpec: sku.spec, productCode: sku.code, quantity: quantity(q), unitText: sku.unit_text, price: roundMoney(price, 6), totalMoney: money(q * price),
        storeName: '', personName: text(body.personName), projectName: text(body.projectName),
        agentUserName: text(body.handlerUserName || body.userName), createUserName: text(body.createUserName), note: text(body.note),
        recordNote: text(line.note), recordNote2: text(line.note2), recordNote3: text(line.note3),
      }),
    })
  }
  if (status !== 2) {
    const names = stockFamilies().map(familyName)
    const more = stores.length ? ` AND m.store_id IN (${marks(stores.length)})` : ''
    // the dated moves of the range; each document's number and record are read once, after
    const moves = ctx.db.prepare(`SELECT m.sku_id, m.store_id, sm.batch, m.quantity, m.cost, sm.at, m.doc, m.day, m.family, m.quantity > 0 AS incoming,
        ${assembleColumn('m.family', 'm.doc')} AS assemble
      FROM move_days m INDEXED BY move_days_by_day CROSS JOIN stock_moves sm ON sm.id = m.move
      WHERE m.company_id = ? AND m.day BETWEEN ? AND ? AND m.family IN (${names.map((n) => `'${n}'`).join(',')})${more} ORDER BY m.move`)
      .all(companyId, begin, end, ...stores) as { sku_id: string; store_id: string; batch: string; quantity: number; cost: number; at: string; doc: number; day: string; family: string; incoming: number; assemble: number | null }[]
    const wanted = moves.filter((m) => {
      if (goods && !goods.has(m.sku_id)) return false
      const f = families.get(m.family)
      const kind = f && lineKind(numbering, f, m.incoming ? 1 : -1, m.assemble === null ? undefined : !!m.assemble)
      return kind !== undefined && (!orderType || kind === orderType)
    })
    // each document's brief (what is read of it here), or its body where it has none
    goodsLinesReady(ctx.db)
    const docs = new Map<number, { id: string; code: string; body: Body }>()
    const ids = [...new Set(wanted.map((m) => m.doc))]
    for (let at = 0; at < ids.length; at += 500) {
      const rows = ctx.db.prepare(`SELECT d.rowid AS doc, d.id, d.code, COALESCE(b.brief, d.body) AS body
        FROM documents d LEFT JOIN move_briefs b ON b.doc = d.rowid WHERE d.rowid IN (SELECT value FROM json_each(?))`)
        .all(JSON.stringify(ids.slice(at, at + 500))) as { doc: number; id: string; code: string; body: string }[]
      for (const r of rows) docs.set(r.doc, { id: r.id, code: r.code, body: JSON.parse(r.body) as Body })
    }
    for (const m of wanted) {
      const f = families.get(m.family)
      const kind = lineKind(numbering, f!, m.incoming ? 1 : -1, m.assemble === null ? undefined : !!m.assemble)!
      const sku = skuOf(m.sku_id)
      if (!sku) continue
      const doc = docs.get(m.doc)
      if (!doc) continue
      const body = doc.body
      const line = lineOf(f, body, m.sku_id, m.batch)
      const linePrice = toNumber(line.price)
      // goods moved at a price (sold, bought) are worth that price; the others their cost
      const price = linePrice !== undefined && linePrice > 0 ? linePrice / unitFactor(sku, line.unitId) : m.cost
      push(f, { id: doc.id, code: doc.code, day: m.day, body }, kind, sku, m.store_id, Math.abs(m.quantity), price, line, m.at.slice(0, 19).replace('T', ' '))
    }
  }
  if (status !== 1) {
    eachLiveLine(ctx.db, companyId, ({ family, doc, line, sign, storeId, assemble }) => {
      const kind = lineKind(numbering, family, sign, assemble)
      if (kind === undefined || (orderType && kind !== orderType)) return
      if (stores.length && !stores.includes(storeId)) return
      const sku = skuOf(text(line.skuId))
      if (!sku || (goods && !goods.has(sku.id))) return
      const factor = unitFactor(sku, line.unitId)
      const q = (toNumber(line.quantity) ?? 0) * factor
      push(family, doc, kind, sku, storeId, Math.abs(q), (toNumber(line.price) ?? 0) / factor, line, '')
    }, { begin, end })
  }
  const names = storeNames(ctx.db, companyId)
  const kept = rows.filter((r) =>
    (!persons.length || persons.includes(r.personId)) && (!users.length || users.includes(r.userId)) && (!projects.length || projects.includes(r.projectId))
    && (!note || r.note.includes(note)) && filters.every((f) => String(r[f.key]).includes(f.value)))
  kept.sort(detailSorts[sort] ?? ((a, b) => order(b.orderDate, a.orderDate) || order(b.orderCode, a.orderCode)))
  const priced = holds(ctx, priceRight)
  let q = 0
  let amount = 0
  for (const r of kept) { q += r.quantity; amount += r.totalMoney }
  const page = pageOf(p)
  return {
    list: kept.slice(page.offset, page.offset + page.size).map((k) => {
      const r = k.shown()
      return { ...r, storeName: names.get(k.storeId) ?? '', price: priced ? r.price : MASKED, totalMoney: priced ? r.totalMoney : MASKED }
    }),
    pageCount: pageCount(kept.length, page.size), totalCount: kept.length,
    // the sum of hidden amounts is hidden too
    total: { quantity: quantity(q), totalMoney: priced ? money2(amount) : MASKED },
  }
}

export const goodsIssueDetails = (ctx: OperationContext) => detailRecordRows(ctx, 'issue', ISSUE_PRICE)
export const goodsReceiptDetails = (ctx: OperationContext) => detailRecordRows(ctx, 'receipt', RECEIPT_PRICE)

// ---- batch and serial tracking ----

interface TrackRow {
  sku_id: string; store_id: string; batch: string; quantity: number; cost: number; production_date: string; valid_until: string; serial: string
  id: string; code: string; family: string; body: string; day: string; kind: number | null; name: string; spec: string; sku_code: string; unit_text: string; units: string; expire_days: number
}

function trackRows(ctx: OperationContext, serial: boolean): Row {
  const companyId = companyOf(ctx)
  const p = ctx.params
  const exact = choice(p.queryType, [1, 2], 1) === 2
  const { begin, end } = range(p)
  const stores = idList(p.storeIds)
  const kind = kindOf('tracking')
  // what the move alone tells is searched first; its document's day, its goods and its serial after
  const own: string[] = ['company_id = ?']
  const ownArgs: unknown[] = [companyId]
  const cond = [`${MOVE_DAY} BETWEEN ? AND ?`]
  const args: unknown[] = [begin, end]
  const match = (to: { sql: string[]; args: unknown[] }, column: string, value: string) => {
    to.sql.push(exact ? `${column} = ?` : `${column} LIKE ? ESCAPE '\\'`)
    to.args.push(exact ? value : `%${likeEscape(value)}%`)
  }
  const batch = searchText(p.batchNumber)
  const number = searchText(p.serialNumber)
  own.push(serial ? "serials <> '[]'" : "batch <> ''")
  if (serial && number) match({ sql: cond, args }, 'j.value', number)
  if (batch) match({ sql: own, args: ownArgs }, 'batch', batch)
  if (stores.length) { own.push(`store_id IN (${marks(stores.length)})`); ownArgs.push(...stores) }
  const skuIds = idList(p.skuIds)
  if (skuIds.length) {
    own.push(`sku_id IN (${marks(skuIds.length)})`)
    ownArgs.push(...skuIds)
  } else {
    const word = searchText(p.skuName)
    if (word) {
      cond.push("(s.name LIKE ? ESCAPE '\\' OR s.code LIKE ? ESCAPE '\\')")
      args.push(`%${likeEscape(word)}%`, `%${likeEscape(word)}%`)
    }
  }
  const from = `FROM mv m ${serial ? ', json_each(m.serials) j' : ''} CROSS JOIN documents d ON d.company_id = m.company_id AND d.id = m.doc_id
    CROSS JOIN skus s ON s.company_id = m.company_id AND s.id = m.sku_id WHERE ${cond.join(' AND ')}`
  // one pass finds and orders every matching move by its day; only the page's rows are read in full
  const found = ctx.db.prepare(`WITH mv AS MATERIALIZED (SELECT id, company_id, doc_id, sku_id, serials, at FROM stock_moves WHERE ${own.join(' AND ')})
    SELECT m.id AS mid, ${serial ? 'j.value' : "''"} AS serial, ${MOVE_DAY} AS day ${from} ORDER BY day, m.id`).all(...ownArgs, ...args) as { mid: number; serial: string; day: string }[]
  const n = found.length
  const page = pageOf(p)
  const chosen = found.slice(page.offset, page.offset + page.size)
  // a move out names no dates: the batch's own in that warehouse stand for it
  const full = ctx.db.prepare(`SELECT m.sku_id, m.store_id, m.batch, m.quantity, m.cost,
      COALESCE(NULLIF(m.production_date, ''), (SELECT st.production_date FROM stock st WHERE st.company_id = m.company_id AND st.store_id = m.store_id AND st.sku_id = m.sku_id AND st.batch = m.batch), '') AS production_date,
      COALESCE(NULLIF(m.valid_until, ''), (SELECT st.valid_until FROM stock st WHERE st.company_id = m.company_id AND st.store_id = m.store_id AND st.sku_id = m.sku_id AND st.batch = m.batch), '') AS valid_until,
      d.id, d.code, d.family, d.body, ${kind} AS kind, s.name, s.spec, s.code AS sku_code, s.unit_text, s.units, s.expire_days
    FROM stock_moves m CROSS JOIN documents d ON d.company_id = m.company_id AND d.id = m.doc_id
    CROSS JOIN skus s ON s.company_id = m.company_id AND s.id = m.sku_id WHERE m.company_id = ? AND m.id = ?`)
  const rows = chosen.map((c) => ({ ...(full.get(companyId, c.mid) as Omit<TrackRow, 'serial' | 'day'>), serial: c.serial, day: c.day }))
  const names = storeNames(ctx.db, companyId)
  const families = new Map(allFamilies().map((f) => [f.name, f]))
  const priced = holds(ctx, serial ? SERIAL_PRICE : BATCH_PRICE)
  const notes = serial ? new Map((ctx.db.prepare('SELECT sku_id, serial, note FROM serials WHERE company_id = ?').all(companyId) as { sku_id: string; serial: string; note: string }[]).map((s) => [`${s.sku_id}\u0000${s.serial}`, s.note])) : undefined
  return {
    list: rows.map((r) => {
      const body = JSON.parse(r.body) as Body
      const f = families.get(r.family)
      const sku = { units: r.units, unit_text: r.unit_text } as SkuRow
      const line = (f?.lines?.[0] ? (body[f.lines[0].readKey] as Body[] | undefined) : undefined)?.find((l) => text(l.skuId) === r.sku_id) ?? {}
      const linePrice = toNumber(line.price)
      const price = roundMoney(linePrice !== undefined && linePrice > 0 ? linePrice / unitFactor(sku, line.unitId) : r.cost, 6)
      const q = Math.abs(r.quantity)
      const head = {
        orderId: r.id, orderType: r.kind ?? 0, orderTypeDesc: f?.title ?? '', orderCode: r.code, orderDate: r.day, direction: r.quantity > 0 ? '入库' : '出库',
        storeName: names.get(r.store_id) ?? '', productName: r.name, spec: r.spec, productCode: r.sku_code, price: priced ? price : MASKED,
      }
      if (serial) return { ...head, personName: text(body.personName), serialNumber: r.serial, note: notes?.get(`${r.sku_id}\u0000${r.serial}`) ?? '' }
      return {
        ...head, quantity: quantity(q), unitText: r.unit_text, totalMoney: priced ? money(q * price) : MASKED, batchNumber: r.batch,
        expireDays: r.expire_days > 0 ? r.expire_days : '', dateOfManufacture: r.production_date, validIntil: expiryOf(r.production_date, r.expire_days, r.valid_until),
      }
    }),
    pageCount: pageCount(n, page.size), totalCount: n,
  }
}

export const trackBatch = (ctx: OperationContext) => trackRows(ctx, false)
export const trackSerial = (ctx: OperationContext) => trackRows(ctx, true)

export const stockMovementsModule: ServiceModule = {
  name: 'stock movement reports',
  schema: [moveDaysSchema, periodSums],
  afterSchema: (db) => {
    fillMoveDays(db)
    fillPeriodSums(db)
  },
  register(_h, registry) {
    registry.define('Report/QueryProductSFMX', receiptIssueSummary, { right: SUMMARY_VIEW }, readsOnly)
    registry.define('Report/QueryProductSFSL', receiptIssueQuantities, { right: QUANTITIES_VIEW }, readsOnly)
    // opened from the summary and from the quantities: either page's view right will do (checked inside)
    registry.define('Report/QueryProductSFMXDetail', receiptIssueDocuments, { signedIn: 'documents behind a figure of the receipt and issue summary or quantities; needs either view right' }, readsOnly)
    registry.define('Report/QueryValidIntilWarn', shelfLifeWarning, { right: SHELF_VIEW }, readsOnly)
    registry.define('Report/QueryProductOutRecord', goodsIssueDetails, { right: ISSUE_VIEW }, readsOnly)
    registry.define('Report/QueryProductEnterRecord', goodsReceiptDetails, { right: RECEIPT_VIEW }, readsOnly)
    registry.define('Report/QueryTrackBatch', trackBatch, { right: BATCH_VIEW }, readsOnly)
    registry.define('Report/QueryTrackSerial', trackSerial, { right: SERIAL_VIEW }, readsOnly)
  },
}
