import { createHash } from 'node:crypto'
import { getMeta, prepared, setMeta, type Db } from '../db.ts'
import { runningSumTriggers } from '../families/figures.ts'
import { roundMoney } from '../families/fields.ts'
import { partySideKeys } from '../../../src/families/sides.ts'
import { heldBooks, type LedgerBook } from '../../../src/families/ledger_books.ts'
import { drawingFamilies, heldFamilies, sourceSettling, type PartySide } from './books.ts'

// Running sums of what the held books still hold and of what refunds paid back.
// The balance reports' summary adds up every advance's held part and every refund by its source's
// family. Read from the documents and their links, that grows with the money; these tables keep
// the same sums, by triggers in each write's own transaction as the figures are kept: one row per
// advance (what its side's drawing documents drew on it, from the links) and per refund (the
// family of the document it names), and beside them the sums by family and status. Money is held
// in millionths, as the party totals are, so adding and taking away leaves nothing behind.

const quoted = (s: string) => `'${s.replace(/'/g, "''")}'`
const inList = (names: readonly string[]) => `(${names.map(quoted).join(', ') || "''"})`
const millionthsOf = (v: string) => `COALESCE(CAST(ROUND((${v}) * 1000000) AS INTEGER), 0)`
const keptSides: readonly PartySide[] = partySideKeys

/** Each side with each held book: the held documents of one are drawn on by that book's drawers of that side alone. */
const keptBooks = (): { side: PartySide; book: LedgerBook }[] => keptSides.flatMap((side) => heldBooks().map((book) => ({ side, book })))

/** Whether the links row `l` is a draw of one of the side's completed documents drawing on the book. */
const drawingLink = (side: PartySide, book: LedgerBook, l: string) => `(${drawingFamilies(side, book).map((f) => `(${l}.link = ${quoted(f.key)} AND ${l}.family = ${quoted(f.name)} AND ${l}.status = ${f.done})`).join(' OR ') || '0'})`

/** What the side's completed drawing documents drew on the advance of the documents row `r`, in millionths of the money each link holds to the cent. */
const drawnOf = (r: string) => `(CASE ${keptBooks().flatMap(({ side, book }) => heldFamilies(side, book).map((f) => `WHEN ${r}.family = ${quoted(f.name)} THEN (SELECT COALESCE(SUM(${millionthsOf('ROUND(l.money, 2)')}), 0)
    FROM document_links l WHERE l.company_id = ${r}.company_id AND l.target = ${r}.id AND ${drawingLink(side, book, 'l')})`)).join(' ')} ELSE 0 END)`

/** What an advance row adds to its family's held sum: what is left of it once drawn on, above zero, when it names a party. */
const heldShare = (r: 'new' | 'old') => `CASE WHEN ${r}.party_id <> '' THEN ${millionthsOf(`MAX(ROUND(${r}.amount - ${r}.drawn / 1000000.0, 2), 0)`)} ELSE 0 END`

/** A refund's source: the id it names, as its link reads it. */
const sourceIdOf = (r: string, idField: string) => `CASE WHEN json_valid(${r}.body) THEN CAST(json_extract(${r}.body, ${quoted(`$.${idField}`)}) AS TEXT) END`

function keptSchemaOf(): string {
  const advances = keptBooks().flatMap(({ side, book }) => heldFamilies(side, book).map((f) => f.name))
  const refunds = sourceSettling()
  const refundNames = refunds.map((r) => r.name)
  const keepAdvance = (r: 'new') => `INSERT INTO advance_draws (doc, company_id, id, family, status, party_id, amount, drawn)
    SELECT ${r}.rowid, ${r}.company_id, ${r}.id, ${r}.family, ${r}.status, COALESCE(${r}.party_id, ''), ${r}.amount, ${drawnOf(r)} WHERE ${r}.family IN ${inList(advances)};`
  const keepRefund = (r: 'new') => refunds.map((x) => `INSERT INTO refund_sources (doc, company_id, family, status, party_id, amount, source_id, source_family)
    SELECT ${r}.rowid, ${r}.company_id, ${r}.family, ${r}.status, COALESCE(${r}.party_id, ''), ${r}.amount, i.id,
      COALESCE((SELECT t.family FROM documents t WHERE t.company_id = ${r}.company_id AND t.id = i.id), '')
    FROM (SELECT ${sourceIdOf(r, x.idField)} AS id) i WHERE ${r}.family = ${quoted(x.name)} AND i.id IS NOT NULL AND i.id <> '';`).join('\n  ')
  const drawTo = (l: 'new' | 'old', sign: '+' | '-') => keptBooks().map(({ side, book }) => `UPDATE advance_draws SET drawn = drawn ${sign} ${millionthsOf(`ROUND(${l}.money, 2)`)}
    WHERE company_id = ${l}.company_id AND id = ${l}.target AND family IN ${inList(heldFamilies(side, book).map((f) => f.name))} AND ${drawingLink(side, book, l)};`).join('\n  ')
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
    const advances = keptBooks().flatMap(({ side, book }) => heldFamilies(side, book).map((f) => f.name))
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
  for (const f of heldFamilies(side, 'advances')) {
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
export function refundedBySource(db: Db, companyId: number, family: string, status: number): { family: string; amount: number }[] {
  const rows = prepared(db, `SELECT source_family AS family, amount FROM refund_totals WHERE company_id = ? AND family = ? AND status = ? AND source_family <> ''`)
    .all(companyId, family, status) as { family: string; amount: number }[]
  return rows.map((r) => ({ family: r.family, amount: r.amount / 1_000_000 }))
}
