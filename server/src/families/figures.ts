// A narrow copy of each document's list figures (company, family, status, date, party, amount, discount),
// keyed by the documents' rowid as the text index is. A list searched by text over all dates counts
// and sums its matches from here, one small row per match, instead of reading each wide JSON row;
// and it picks its page by sorting those rows or by walking this table's date index, checking
// each entry against the text matches.
//
// Triggers on the documents table keep it in step, as they keep the text index: every write
// changes both inside its own transaction, and a rolled-back write leaves neither changed.
// The number of each company's documents of a family is kept beside them, as the cost of the
// date walk depends on it; and the count and sums of each family's documents in each status,
// kept by triggers on this table in the same transaction, for a list filtered on nothing more.
import { getMeta, prepared, setMeta, type Db } from '../db.ts'
import { receipt } from '../../../src/families/receipt.ts'
import { entryAmountSql } from './entry_amount.ts'

const figuresVersion = '8'

/** What a receipt's or payment's write-off lines draw on advances, by the keys its declaration gives (the same for both sides). */
const charges = receipt.partyLedger.draws
const chargedSql = `COALESCE((SELECT SUM(CAST(${entryAmountSql(charges.amount)} AS REAL))
  FROM json_each(CASE WHEN json_valid(body) THEN body END, '$.${charges.key}') w WHERE COALESCE(json_extract(w.value, '$.id'), '') <> ''), 0)`

/** Whether the `charged` figure holds what entries declared as `draws` draw on advances: the same key and the same amount keys, in order. */
export function chargedHolds(draws: { key: string; amount: readonly string[] }): boolean {
  return draws.key === charges.key && draws.amount.length === charges.amount.length && draws.amount.every((k, i) => k === charges.amount[i])
}

/** A number the lists sum, read from a record's body as the indexes that carry it read it. */
const bodyFigure = (key: string) => `CAST(CASE WHEN json_valid(body) THEN json_extract(body, '$.${key}') END AS REAL)`

/**
 * A record's discount as the lists sum it. The documents' status and search indexes carry it
 * beside the amount, as this table does, so a list's totals are summed without reading each
 * record's body.
 */
export const discountsSql = bodyFigure('discountsMoney')

/**
 * The figures a list may sum, as stored here and as read from a documents row: the amount, the
 * discount, what a note settled with itself (`clearingMoney`), the goods part of a sale that also
 * sells services (`productMoney`) and the staff commission of a sale (`totalUserMoney`). The
 * indexes carry all of them, so a list over a whole family never reads the records' bodies.
 */
export const figureSql = {
  amount: 'amount', discounts: discountsSql, settled: bodyFigure('clearingMoney'), goods: bodyFigure('productMoney'), staff: bodyFigure('totalUserMoney'),
  // the advances a receipt or payment charged against: what its write-off lines draw, as the party ledger counts them
  charged: chargedSql,
  // what completed receipts, payments and refunds settled on the document: kept here by the money documents' links, not in the body
  paid: 'COALESCE((SELECT p.paid FROM document_figures p WHERE p.id = documents.rowid), 0)',
  // what the document itself booked on fund accounts (a retail sale's money taken in): kept here by the moves' triggers
  received: 'COALESCE((SELECT p.received FROM document_figures p WHERE p.id = documents.rowid), 0)',
} as const
export type Figure = keyof typeof figureSql
const bodyFigures = (['discounts', 'settled', 'goods', 'staff', 'charged'] as const)

/** The figures the documents' indexes carry beside the amount, in their order. */
export const indexedFigures = (['discounts', 'settled', 'goods', 'staff'] as const).map((k) => figureSql[k]).join(', ')

const figuresOf = (row: 'new' | 'documents') => bodyFigures.map((k) => figureSql[k].replaceAll('body', `${row}.body`)).join(', ')

const figureTriggers = ['document_figures_insert', 'document_figures_update', 'document_counts_move', 'document_figures_delete', 'document_staff_insert', 'document_staff_update', 'document_staff_delete',
  'document_totals_insert', 'document_totals_update', 'document_totals_delete', 'party_totals_insert', 'party_totals_update', 'party_totals_delete']

/**
 * The running totals are held in millionths, as integers: adding and taking away whole numbers
 * leaves no rounding behind, however many writes pass, so they stay what a scan of the rows sums.
 */
const totalsScale = 1_000_000
const scaled = (v: string) => `COALESCE(CAST(ROUND(${v} * ${totalsScale}) AS INTEGER), 0)`
const totalColumns = ['amount', ...bodyFigures, 'paid', 'received'] as const

type TriggerRow = 'new' | 'old'

/**
 * A table of running sums of the figures rows by `keys` (a count and each of `columns`, read off
 * the trigger row), with the triggers that add each row's share, move it when the row changes
 * and take it away when the row goes.
 */
function runningTotals(table: string, keys: readonly string[], columns: Readonly<Record<string, (row: TriggerRow) => string>>): string {
  const names = Object.keys(columns)
  const addTo = (row: TriggerRow, sign: 1 | -1) => `INSERT INTO ${table} (${keys.join(', ')}, n, ${names.join(', ')})
    VALUES (${keys.map((k) => `${row}.${k}`).join(', ')}, 0, ${names.map(() => '0').join(', ')}) ON CONFLICT (${keys.join(', ')}) DO NOTHING;
  UPDATE ${table} SET n = n ${sign > 0 ? '+' : '-'} 1, ${names.map((c) => `${c} = ${c} ${sign > 0 ? '+' : '-'} ${scaled(columns[c](row))}`).join(', ')}
    WHERE ${keys.map((k) => `${k} = ${row}.${k}`).join(' AND ')};`
  return `
CREATE TABLE IF NOT EXISTS ${table} (
  ${keys.map((k) => `${k} ${k === 'family' || k === 'party_id' ? 'TEXT' : 'INTEGER'} NOT NULL`).join(',\n  ')},
  n INTEGER NOT NULL,
  ${names.map((c) => `${c} INTEGER NOT NULL`).join(',\n  ')},
  PRIMARY KEY (${keys.join(', ')})
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS ${table}_insert AFTER INSERT ON document_figures BEGIN
  ${addTo('new', 1)}
END;
CREATE TRIGGER IF NOT EXISTS ${table}_update AFTER UPDATE ON document_figures BEGIN
  ${addTo('old', -1)}
  ${addTo('new', 1)}
END;
CREATE TRIGGER IF NOT EXISTS ${table}_delete AFTER DELETE ON document_figures BEGIN
  ${addTo('old', -1)}
END;`
}

/**
 * The count and sums of each company's documents of a family in each status, for a list that
 * filters on nothing more: it reads a few rows there instead of every row of the family.
 */
const familyTotalsSchema = runningTotals('document_totals', ['company_id', 'family', 'status'], Object.fromEntries(totalColumns.map((c) => [c, (r: TriggerRow) => `${r}.${c}`])))

/**
 * Each party's sums by family and status, as the party ledger reads every document of a party:
 * the amounts, discounts and advances charged that change what it owes, and what its documents
 * still wait for (`open_own`: what they settled themselves taken off too), each document's part
 * above zero.
 */
const partyTotalsSchema = runningTotals('party_totals', ['company_id', 'family', 'status', 'party_id'], {
  amount: (r) => `${r}.amount`,
  discounts: (r) => `${r}.discounts`,
  charged: (r) => `${r}.charged`,
  open_own: (r) => `MAX(ROUND(${r}.amount - COALESCE(${r}.settled, 0) - ${r}.paid, 2), 0)`,
  open_plain: (r) => `MAX(ROUND(${r}.amount - ${r}.paid, 2), 0)`,
})

/**
 * What every party's documents still wait for, added up by family and status (the parties'
 * `open_own` and `open_plain` summed, documents naming no party left out), kept from the party
 * totals as they move, so a summary over every party reads one row.
 */
/**
 * The three triggers that keep a running sum beside a table: `to(row, sign)` adds a row in (`+`)
 * or takes it out (`-`); a changed row is taken out as it was and added as it is.
 */
export function runningSumTriggers(name: string, table: string, to: (row: TriggerRow, sign: '+' | '-') => string): string {
  return `CREATE TRIGGER IF NOT EXISTS ${name}_insert AFTER INSERT ON ${table} BEGIN
  ${to('new', '+')}
END;
CREATE TRIGGER IF NOT EXISTS ${name}_update AFTER UPDATE ON ${table} BEGIN
  ${to('old', '-')}
  ${to('new', '+')}
END;
CREATE TRIGGER IF NOT EXISTS ${name}_delete AFTER DELETE ON ${table} BEGIN
  ${to('old', '-')}
END;`
}

const openSum = (r: TriggerRow, sign: '+' | '-') => `INSERT INTO party_open_totals (company_id, family, status, open_own, open_plain)
    SELECT ${r}.company_id, ${r}.family, ${r}.status, ${sign}${r}.open_own, ${sign}${r}.open_plain WHERE ${r}.party_id <> ''
    ON CONFLICT (company_id, family, status) DO UPDATE SET open_own = open_own + excluded.open_own, open_plain = open_plain + excluded.open_plain;`
const partyOpenSchema = `
CREATE TABLE IF NOT EXISTS party_open_totals (
  company_id INTEGER NOT NULL,
  family TEXT NOT NULL,
  status INTEGER NOT NULL,
  open_own INTEGER NOT NULL,
  open_plain INTEGER NOT NULL,
  PRIMARY KEY (company_id, family, status)
) WITHOUT ROWID;
${runningSumTriggers('party_open_totals', 'party_totals', openSum)}`

/** What a documents row booked on fund accounts, as its moves sum it (a document made again under an id whose moves stand starts from them). */
const bookedOf = (row: 'new' | 'documents') => `(SELECT COALESCE(SUM(m.amount), 0) FROM account_moves m WHERE m.company_id = ${row}.company_id AND m.doc_id = ${row}.id)`

const booked = (r: TriggerRow, sign: '+' | '-') => `UPDATE document_figures SET received = received ${sign} ${r}.amount
    WHERE id = (SELECT rowid FROM documents WHERE company_id = ${r}.company_id AND id = ${r}.doc_id);`

/**
 * What each document booked on fund accounts, kept on its figures row as its moves are made and
 * taken back (a move marked as reversed keeps its amount, so only a change of what it books moves
 * the sum); applied after the moves' table. A list sums it as it sums the amounts.
 */
export const receivedSchema = `
CREATE TRIGGER IF NOT EXISTS document_received_insert AFTER INSERT ON account_moves BEGIN
  ${booked('new', '+')}
END;
CREATE TRIGGER IF NOT EXISTS document_received_update AFTER UPDATE OF company_id, doc_id, amount ON account_moves BEGIN
  ${booked('old', '-')}
  ${booked('new', '+')}
END;
CREATE TRIGGER IF NOT EXISTS document_received_delete AFTER DELETE ON account_moves BEGIN
  ${booked('old', '-')}
END;`

/** A document's staff lines (`users`: who served, and their commission), one row each. */
const staffOf = (row: 'new' | 'documents') =>
  `SELECT ${row}.rowid, ${row}.company_id, CAST(json_extract(u.value, '$.userId') AS TEXT), COALESCE(CAST(json_extract(u.value, '$.money') AS REAL), 0)
    FROM ${row === 'documents' ? 'documents, ' : ''}json_each(CASE WHEN json_valid(${row}.body) AND json_type(${row}.body, '$.users') = 'array' THEN json_extract(${row}.body, '$.users') ELSE '[]' END) u`

/**
 * The figures table, its counts and its triggers; applied after the documents table. Beside it,
 * each document's staff lines, so a list sums one person's commission without reading bodies.
 */
export const figuresSchema = `
CREATE TABLE IF NOT EXISTS document_figures (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  family TEXT NOT NULL,
  status INTEGER NOT NULL,
  doc_date TEXT NOT NULL,
  party_id TEXT NOT NULL DEFAULT '',
  amount REAL NOT NULL,
  discounts REAL,
  settled REAL,
  goods REAL,
  staff REAL,
  charged REAL,
  paid REAL NOT NULL DEFAULT 0,
  received REAL NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS document_figures_by_date ON document_figures(company_id, family, doc_date, status);
CREATE TABLE IF NOT EXISTS document_counts (
  company_id INTEGER NOT NULL,
  family TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (company_id, family)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS document_figures_insert AFTER INSERT ON documents BEGIN
  INSERT INTO document_figures (id, company_id, family, status, doc_date, party_id, amount, ${bodyFigures.join(', ')}, received)
    VALUES (new.rowid, new.company_id, new.family, new.status, new.doc_date, new.party_id, new.amount, ${figuresOf('new')}, ${bookedOf('new')});
  INSERT INTO document_counts (company_id, family, n) VALUES (new.company_id, new.family, 1)
    ON CONFLICT (company_id, family) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS document_figures_update AFTER UPDATE OF company_id, family, status, doc_date, party_id, amount, body ON documents BEGIN
  UPDATE document_figures SET company_id = new.company_id, family = new.family, status = new.status, doc_date = new.doc_date, party_id = new.party_id,
    amount = new.amount, (${bodyFigures.join(', ')}) = (${figuresOf('new')}) WHERE id = new.rowid;
END;
CREATE TRIGGER IF NOT EXISTS document_counts_move AFTER UPDATE OF company_id, family ON documents
  WHEN old.company_id IS NOT new.company_id OR old.family IS NOT new.family BEGIN
  UPDATE document_counts SET n = n - 1 WHERE company_id = old.company_id AND family = old.family;
  INSERT INTO document_counts (company_id, family, n) VALUES (new.company_id, new.family, 1)
    ON CONFLICT (company_id, family) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS document_figures_delete AFTER DELETE ON documents BEGIN
  DELETE FROM document_figures WHERE id = old.rowid;
  UPDATE document_counts SET n = n - 1 WHERE company_id = old.company_id AND family = old.family;
END;
${familyTotalsSchema}
${partyTotalsSchema}
${partyOpenSchema}
CREATE TABLE IF NOT EXISTS document_staff (
  doc INTEGER NOT NULL,
  company_id INTEGER NOT NULL,
  user_id TEXT,
  money REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS document_staff_doc ON document_staff(doc);
CREATE INDEX IF NOT EXISTS document_staff_user ON document_staff(company_id, user_id, doc, money);
CREATE TRIGGER IF NOT EXISTS document_staff_insert AFTER INSERT ON documents BEGIN
  INSERT INTO document_staff (doc, company_id, user_id, money) ${staffOf('new')};
END;
CREATE TRIGGER IF NOT EXISTS document_staff_update AFTER UPDATE OF company_id, body ON documents BEGIN
  DELETE FROM document_staff WHERE doc = old.rowid;
  INSERT INTO document_staff (doc, company_id, user_id, money) ${staffOf('new')};
END;
CREATE TRIGGER IF NOT EXISTS document_staff_delete AFTER DELETE ON documents BEGIN
  DELETE FROM document_staff WHERE doc = old.rowid;
END;
`

/** A party's documents with what the party ledger sums of them, so its sums by party read no document (made once the table has its present form). */
const partyIndex = 'CREATE INDEX IF NOT EXISTS document_figures_by_party ON document_figures(company_id, family, status, party_id, doc_date, amount, discounts, settled, charged, paid)'

/**
 * A database made before the figures table (or with an older form of it) is filled once, here;
 * an older form is dropped with its triggers and made again as the schema above says. Whether it
 * was filled: what was settled on each document (`paid`) is then filled from the links.
 */
export function fillFigures(db: Db): boolean {
  const held = getMeta(db, 'document_figures')
  if (held === figuresVersion) {
    db.exec(partyIndex)
    // a database made before the sums of the open parts gets them once, from the party totals
    if (!getMeta(db, 'party_open_totals')) {
      db.transaction(() => {
        db.exec(`DELETE FROM party_open_totals; INSERT INTO party_open_totals (company_id, family, status, open_own, open_plain)
          SELECT company_id, family, status, SUM(open_own), SUM(open_plain) FROM party_totals WHERE party_id <> '' GROUP BY company_id, family, status`)
        setMeta(db, 'party_open_totals', '1')
      })()
    }
    return false
  }
  db.transaction(() => {
    if (held !== undefined && held !== null) {
      for (const t of figureTriggers) db.exec(`DROP TRIGGER IF EXISTS ${t}`)
      db.exec('DROP TABLE IF EXISTS document_figures; DROP TABLE IF EXISTS document_staff; DROP TABLE IF EXISTS document_totals; DROP TABLE IF EXISTS party_totals')
      db.exec(figuresSchema)
    }
    db.exec('DELETE FROM document_figures; DELETE FROM document_counts; DELETE FROM document_staff; DELETE FROM document_totals; DELETE FROM party_totals; DELETE FROM party_open_totals')
    db.exec(`INSERT INTO document_staff (doc, company_id, user_id, money) ${staffOf('documents')}`)
    db.exec(`INSERT INTO document_figures (id, company_id, family, status, doc_date, party_id, amount, ${bodyFigures.join(', ')}, received)
      SELECT rowid, company_id, family, status, doc_date, party_id, amount, ${figuresOf('documents')}, ${bookedOf('documents')} FROM documents`)
    db.exec('INSERT INTO document_counts (company_id, family, n) SELECT company_id, family, COUNT(*) FROM documents GROUP BY company_id, family')
    db.exec(partyIndex)
    setMeta(db, 'document_figures', figuresVersion)
    setMeta(db, 'party_open_totals', '1')
  })()
  return true
}

/** Each party's sums of one family's documents in one status, as `partyColumns` keeps them (in money, not millionths). */
export interface PartyTotals {
  party: string
  n: number
  amount: number
  discounts: number
  charged: number
  openOwn: number
  openPlain: number
}

/** Each party's sums of the family's documents in the status; `parties`: those parties' alone (a page of them). */
export function partyTotals(db: Db, companyId: number, family: string, status: number, parties?: readonly string[]): PartyTotals[] {
  const columns = 'party_id AS party, n, amount, discounts, charged, open_own AS openOwn, open_plain AS openPlain'
  const rows = (parties
    ? prepared(db, `SELECT ${columns} FROM party_totals WHERE company_id = ? AND family = ? AND status = ? AND party_id IN (SELECT value FROM json_each(?)) AND n <> 0`)
      .all(companyId, family, status, JSON.stringify(parties))
    : prepared(db, `SELECT ${columns} FROM party_totals WHERE company_id = ? AND family = ? AND status = ? AND n <> 0`).all(companyId, family, status)) as PartyTotals[]
  for (const r of rows) for (const k of ['amount', 'discounts', 'charged', 'openOwn', 'openPlain'] as const) r[k] /= totalsScale
  return rows
}

/**
 * A figure as a list's sums add it: nothing for a row in one of `uncounted` (a voided or rejected
 * document is listed and counted, but its money stands nowhere). The statuses are the families'
 * declared codes, whole numbers written into the SQL.
 */
export function countedSql(figure: string, uncounted: readonly number[] = [], status = 'status'): string {
  if (!uncounted.length) return figure
  if (!uncounted.every(Number.isInteger)) throw new Error('a status code is a whole number')
  return `CASE WHEN ${status} IN (${uncounted.join(', ')}) THEN 0 ELSE ${figure} END`
}

/**
 * `partyTotals`' amounts, discounts and charges added up over every party the documents name
 * (those naming none left out): the family's running totals less those of the documents naming
 * no party, two rows read whatever the number of parties.
 */
export function partyTotalsSum(db: Db, companyId: number, family: string, status: number): Pick<PartyTotals, 'n' | 'amount' | 'discounts' | 'charged'> {
  const row = prepared(db, `SELECT COALESCE(t.n, 0) - COALESCE(p.n, 0) AS n, COALESCE(t.amount, 0) - COALESCE(p.amount, 0) AS amount,
      COALESCE(t.discounts, 0) - COALESCE(p.discounts, 0) AS discounts, COALESCE(t.charged, 0) - COALESCE(p.charged, 0) AS charged
    FROM (SELECT 1) LEFT JOIN document_totals t ON t.company_id = ? AND t.family = ? AND t.status = ?
      LEFT JOIN party_totals p ON p.company_id = ? AND p.family = ? AND p.status = ? AND p.party_id = ''`)
    .get(companyId, family, status, companyId, family, status) as Pick<PartyTotals, 'n' | 'amount' | 'discounts' | 'charged'>
  for (const k of ['amount', 'discounts', 'charged'] as const) row[k] /= totalsScale
  return row
}

/** What the family's documents in the status still wait for (`partyTotals`' open parts), added up over every party they name. */
export function partyOpenSum(db: Db, companyId: number, family: string, status: number): Pick<PartyTotals, 'openOwn' | 'openPlain'> {
  const row = prepared(db, 'SELECT open_own AS openOwn, open_plain AS openPlain FROM party_open_totals WHERE company_id = ? AND family = ? AND status = ?')
    .get(companyId, family, status) as Pick<PartyTotals, 'openOwn' | 'openPlain'> | undefined
  return { openOwn: (row?.openOwn ?? 0) / totalsScale, openPlain: (row?.openPlain ?? 0) / totalsScale }
}

/** What a list that filters on its family and status alone totals: the count and each figure's sum. */
export interface Totals {
  n: number
  s: number
  sums: Record<string, number>
}

/** The count and sums of a family's documents (in one status, or in all), from the running totals; the `uncounted` statuses are counted but not summed. */
export function familyTotals(db: Db, companyId: number, family: string, status: number | undefined, sums: Record<string, Figure>, uncounted: readonly number[] = []): Totals {
  const extra = Object.entries(sums)
  const sum = (col: string) => `COALESCE(SUM(${countedSql(col, uncounted)}), 0)`
  const row = prepared(db, `SELECT COALESCE(SUM(n), 0) AS n, ${sum('amount')} AS s${extra.map(([k, col]) => `, ${sum(col)} AS "${k}"`).join('')}
    FROM document_totals WHERE company_id = ? AND family = ?${status === undefined ? '' : ' AND status = ?'}`)
    .get(companyId, family, ...(status === undefined ? [] : [status])) as { n: number; s: number } & Record<string, number>
  return { n: row.n, s: row.s / totalsScale, sums: Object.fromEntries(extra.map(([k]) => [k, row[k] / totalsScale])) }
}

/** A list's company, family, status (or all) and dates (either end may be open), and nothing more. */
export interface RangeFilter {
  companyId: number
  family: string
  status?: number
  begin?: string
  end?: string
  /** Statuses listed and counted but not summed. */
  uncounted?: readonly number[]
}

/**
 * The count and sums of a family's documents within a date range, read from this table's date
 * index and its narrow rows: the same figures the documents' bodies give, summed the same way,
 * without reading a body.
 */
export function rangeTotals(db: Db, filter: RangeFilter, sums: Record<string, Figure>): Totals {
  const extra = Object.entries(sums)
  const where = ['company_id = ?', 'family = ?']
  const args: unknown[] = [filter.companyId, filter.family]
  if (filter.begin !== undefined) {
    where.push('doc_date >= ?')
    args.push(filter.begin)
  }
  if (filter.end !== undefined) {
    where.push('doc_date <= ?')
    args.push(filter.end)
  }
  if (filter.status !== undefined) {
    where.push('status = ?')
    args.push(filter.status)
  }
  const sum = (col: string) => `COALESCE(SUM(${countedSql(col, filter.uncounted)}), 0)`
  const row = prepared(db, `SELECT COUNT(*) AS n, ${sum('amount')} AS s${extra.map(([k, col]) => `, ${sum(col)} AS "${k}"`).join('')}
    FROM document_figures INDEXED BY document_figures_by_date WHERE ${where.join(' AND ')}`)
    .get(...args) as { n: number; s: number } & Record<string, number>
  return { n: row.n, s: row.s, sums: Object.fromEntries(extra.map(([k]) => [k, row[k]])) }
}

/** What a list searched by text over all dates filters on, beside the text. */
export interface FiguresFilter {
  companyId: number
  family: string
  status?: number
  match: string
  /** Statuses listed and counted but not summed. */
  uncounted?: readonly number[]
}

/** Where a list's text matches come from: the index itself, or the rowids it gave, as JSON. */
export interface Matches {
  sql: string
  arg: string
}

const fromIndex = 'SELECT rowid AS r FROM documents_text WHERE documents_text MATCH ?'

/**
 * The text matches of `match` as a row source. A long search is a phrase of many trigrams, and
 * the index reads each one's list again every time the phrase is looked up: it is looked up once,
 * here, and its rowids handed on. A short one costs less to look up again than to hand on.
 */
export function textMatches(db: Db, match: string): Matches {
  // the quoted phrase: five characters or more are three trigrams or more
  if (match.length - 2 < 5) return { sql: fromIndex, arg: match }
  const found = prepared(db, fromIndex).pluck().all(match)
  return { sql: 'SELECT value AS r FROM json_each(?)', arg: JSON.stringify(found) }
}

function conditions(filter: FiguresFilter, table: string): { sql: string; args: unknown[] } {
  const status = filter.status === undefined ? '' : ` AND ${table}.status = ?`
  return { sql: `${table}.company_id = ? AND ${table}.family = ?${status}`, args: [filter.companyId, filter.family, ...(filter.status === undefined ? [] : [filter.status])] }
}

/** The same rows as a filter on the documents table, for the totals a family reads from its records. */
export function documentsFrom(filter: FiguresFilter, matches: Matches): { sql: string; args: unknown[] } {
  const c = conditions(filter, 'documents')
  return { sql: `FROM documents WHERE ${c.sql} AND rowid IN (${matches.sql})`, args: [...c.args, matches.arg] }
}

export interface FiguresPage {
  n: number
  s: number
  sums: Record<string, number>
  /** The page's rowids, newest first. */
  page: number[]
  /** The matches as they were read, for what reads them again in the same transaction. */
  matches: Matches
}

/**
 * Count, sums and one page of the documents that match. The count and sums read each match's
 * figures row; the page is picked either by sorting those rows or by walking the date index from
 * the newest (or the oldest) match, whichever reads less for this many matches, this deep a page
 * and this large a family.
 */
export function figuresPage(db: Db, filter: FiguresFilter, sums: Record<string, Figure>, size: number, offset: number): FiguresPage {
  const c = conditions(filter, 'f')
  const extra = Object.entries(sums)
  const matches = textMatches(db, filter.match)
  // the text matches drive the join: each is looked up by rowid in the narrow table
  const sum = (col: string) => `COALESCE(SUM(${countedSql(`f.${col}`, filter.uncounted, 'f.status')}), 0)`
  const agg = prepared(db, `SELECT COUNT(*) AS n, ${sum('amount')} AS s, MIN(f.doc_date) AS first, MAX(f.doc_date) AS last${extra.map(([k, col]) => `, ${sum(col)} AS "${k}"`).join('')}
    FROM (${matches.sql}) t CROSS JOIN document_figures f ON f.id = t.r WHERE ${c.sql}`)
    .get(matches.arg, ...c.args) as { n: number; s: number; first: string | null; last: string | null } & Record<string, number>
  const out = { n: agg.n, s: agg.s, sums: Object.fromEntries(extra.map(([k]) => [k, agg[k]])), page: [] as number[], matches }
  if (!agg.n || offset >= agg.n) return out
  const familySize = (prepared(db, 'SELECT n FROM document_counts WHERE company_id = ? AND family = ?').get(filter.companyId, filter.family) as { n: number } | undefined)?.n ?? agg.n
  // a page in the older half is walked up from the oldest match, and read back newest first
  const fromOldest = offset + size / 2 > agg.n / 2
  const limit = Math.min(size, agg.n - offset)
  const skip = fromOldest ? agg.n - offset - limit : offset
  // spread evenly, the walk reads (skip + limit) / n of the family's index entries; each costs
  // about a quarter of looking up and sorting one match
  const walk = (skip + limit) * familySize < 4 * agg.n * agg.n
  if (walk) {
    const w = conditions(filter, 'document_figures')
    const order = fromOldest ? 'doc_date, id' : 'doc_date DESC, id DESC'
    out.page = prepared(db, `SELECT id FROM document_figures INDEXED BY document_figures_by_date WHERE ${w.sql} AND doc_date BETWEEN ? AND ? AND +id IN (${matches.sql})
      ORDER BY ${order} LIMIT ? OFFSET ?`).pluck().all(...w.args, agg.first, agg.last, matches.arg, limit, skip) as number[]
    if (fromOldest) out.page.reverse()
  } else {
    out.page = prepared(db, `SELECT f.id FROM (${matches.sql}) t CROSS JOIN document_figures f ON f.id = t.r WHERE ${c.sql}
      ORDER BY f.doc_date DESC, f.id DESC LIMIT ? OFFSET ?`).pluck().all(matches.arg, ...c.args, size, offset) as number[]
  }
  return out
}
