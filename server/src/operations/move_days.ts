// The dated moves kept beside the stock ledger: each move with the day it counts on and its
// document's family, and each year's and month's sums of them, all kept by triggers inside the
// transaction that writes a move or its document; with the sums the movement reports read and the
// codes a move's kind takes under each numbering (the families' own).
import { getMeta, prepared, setMeta, type Db } from '../db.ts'
import { allFamilies } from '../families/documents.ts'
import { isCalendarDay } from '../families/fields.ts'
import type { FamilyDeclaration } from '../families/types.ts'
import { movementCode, type MovementNumbering } from '../../../src/families/report_kinds.ts'
import { marks, moveTotalsSql } from './stock_reports.ts'

// Each stock move with the day it counts on and its document's family, kept beside the moves by
// triggers inside whatever transaction writes a move or its document: the summaries sum a range
// of days from these narrow rows instead of joining every document of the range to its moves.
export const moveDaysSchema = `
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
export const periodSums = `${periodSchema('year')}${periodSchema('month')}`

const periodSumsVersion = '1'

/** A database made before the yearly and monthly sums has them summed once, as it opens. */
export function fillPeriodSums(db: Db): void {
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
export function fillMoveDays(db: Db): void {
  if (getMeta(db, 'move_days') === moveDaysVersion) return
  db.transaction(() => {
    db.exec(`DELETE FROM move_days;
      INSERT INTO move_days (move, company_id, doc, family, day, sku_id, store_id, quantity, cost)
      SELECT m.id, m.company_id, d.rowid, d.family, ${dayOf('d', 'm')}, m.sku_id, m.store_id, m.quantity, m.cost
      FROM stock_moves m JOIN documents d ON d.company_id = m.company_id AND d.id = m.doc_id`)
    setMeta(db, 'move_days', moveDaysVersion)
  })()
}

/** Families whose completed documents move stock, with the SQL that tells an assembly from a disassembly. */
export function stockFamilies(): FamilyDeclaration[] {
  return allFamilies().filter((f) => f.shared?.reports && (f.effect?.kind === 'stock' || f.effect?.kind === 'transfer' || f.effect?.kind === 'assembly'))
}

export const familyName = (f: FamilyDeclaration) => {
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
export const kindOf = (n: MovementNumbering) => {
  if (!kindSqlCache.has(n)) kindSqlCache.set(n, kindSql(n))
  return kindSqlCache.get(n)!
}

/** The code of a live line under one numbering. */
export function lineKind(numbering: MovementNumbering, f: FamilyDeclaration, sign: 1 | -1, assemble?: boolean): number | undefined {
  return movementCode(numbering, f.shared?.reports?.[numbering], { direction: sign > 0 ? 'in' : 'out', assemble })
}

/** Documents dated within a span (either end open): `from` and `to` inclusive, `before` exclusive. */
interface Span { from?: string; to?: string; before?: string }

/**
 * Whether an assembly note's move belongs to an assembly, as SQL over the family and the
 * document's rowid; only an assembly note's record is read, so the others' rows stay unread.
 */
export function assembleColumn(family: string, rowid: string): string {
  const bom = stockFamilies().filter((f) => f.effect?.kind === 'assembly')
  return bom.length ? `CASE ${bom.map((f) => `WHEN ${family} = '${familyName(f)}' THEN (SELECT ${assembleSql(f, 'ad')} FROM documents ad WHERE ad.rowid = ${rowid})`).join(' ')} END` : 'NULL'
}

export const familyByName = () => new Map(allFamilies().map((f) => [f.name, f]))

interface MoveSum { sku: string; family?: string; incoming?: number; assemble?: number | null; q: number; v: number }

type SumsOptions = { stores: string[]; skuId?: string; sides: boolean }

/**
 * Quantity and value of the moves per goods (with `sides`, also per family, direction and note
 * kind) in the span. Over every warehouse and goods, the span's whole years and months are read
 * from the yearly and monthly sums, the days at its ends from the dated moves; a goods or
 * warehouses asked for read the dated moves alone. Entries of one key may come more than once:
 * each caller adds them up.
 */
export function moveSums(db: Db, companyId: number, span: Span, o: SumsOptions): MoveSum[] {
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
export function openingSums(db: Db, companyId: number, begin: string, stores: string[], skuId?: string): Map<string, { q: number; v: number }> {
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
