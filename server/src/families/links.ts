// What each document names of other documents, one narrow row per naming (with the naming document's date): the notes a
// receipt or payment settles (its entries and their amounts), the advances it or a refund draws
// on, the advances an expense claim writes off, the document a refund pays back, the documents an
// invoice's lines invoice (and what of each), the order a document is made from and the note a
// return takes back. The party ledger and the invoices read what a page of documents was settled or drawn by from here, by their ids, instead
// of reading every money document's body for each of them; the related-documents panels read
// both ways of every naming.
//
// Triggers on the documents table keep it in step, as they keep the figures: every write of a
// money document rewrites its rows inside its own transaction, in whatever status, and the
// readers pick the status that counts. What is named, and by which keys, is what the shared
// declarations say, so the rows are the ones the party ledger's plain reading of the bodies gives.
import { createHash } from 'node:crypto'
import { getMeta, setMeta, type Db } from '../db.ts'
import { allFamilies, expenseClaim } from '../../../src/families/index.ts'
import { entryAmountSql } from './entry_amount.ts'
import { invoiceFamilyNames, invoiceLines } from './invoice_names.ts'

/** One kind of naming: the family, the body key, and how the named id and its amount are read. */
export interface LinkSource {
  family: string
  /** The body key: a list of entries (`{ id, … }` each) or, for `single`, the named id itself. */
  link: string
  single: boolean
  /** The entry keys of its amount, first given first (for `single`: the document's amount). */
  amount: readonly string[]
  /** Whether the amount is read as a number (the party ledger's readings cast it; the write-offs sum it as kept). */
  cast: boolean
}

/** The body key of the employee advances an expense claim's payment wrote off, and what of each. */
export const claimWriteOffs = 'caList'

/** Every naming the shared declarations make. */
export function linkSources(): LinkSource[] {
  const out: LinkSource[] = []
  for (const f of allFamilies) {
    const l = 'partyLedger' in f ? f.partyLedger : undefined
    if (l && 'settles' in l && l.settles) out.push({ family: f.controller, link: l.settles, single: false, amount: ['money'], cast: true })
    if (l && 'draws' in l && l.draws) out.push({ family: f.controller, link: l.draws.key, single: false, amount: l.draws.amount, cast: true })
    const source = 'settlesSource' in f ? f.settlesSource : undefined
    if (source) out.push({ family: f.controller, link: source.idField, single: true, amount: [], cast: true })
    const relates = 'settlement' in f ? f.settlement?.relatesBy : undefined
    for (const link of relates ?? []) out.push({ family: f.controller, link, single: true, amount: [], cast: true })
  }
  // an expense claim keeps the employee advances its payment wrote off
  out.push({ family: expenseClaim.controller, link: claimWriteOffs, single: false, amount: ['price'], cast: false })
  // an invoice's lines hold part of what each document they name has to invoice
  for (const name of invoiceFamilyNames) out.push({ family: name, link: invoiceLines.entries, single: false, amount: invoiceLines.amount, cast: true })
  return out
}

const quote = (s: string) => `'${s.replace(/'/g, "''")}'`

/** The rows of one source for the documents row `row` (`new` in a trigger, `d` in a fill). */
function rowsOf(s: LinkSource, row: string): string {
  const head = `${row}.rowid, ${row}.company_id, ${row}.family, ${row}.status, ${row}.doc_date, ${quote(s.link)}`
  const valid = `${row}.family = ${quote(s.family)} AND json_valid(${row}.body)`
  if (s.single) {
    const id = `json_extract(${row}.body, ${quote(`$.${s.link}`)})`
    return `SELECT ${head}, CAST(${id} AS TEXT), 0, ${row}.amount FROM (SELECT 1) WHERE ${valid} AND ${id} IS NOT NULL AND ${id} <> ''`
  }
  const amount = entryAmountSql(s.amount)
  // entries that are no objects name nothing (their id reads as none)
  return `SELECT ${head}, CAST(json_extract(w.value, '$.id') AS TEXT), w.key, ${s.cast ? `CAST(${amount} AS REAL)` : amount}
    FROM json_each(CASE WHEN ${valid} THEN ${row}.body ELSE '{}' END, ${quote(`$.${s.link}`)}) w
    WHERE ${valid} AND w.type = 'object' AND json_extract(w.value, '$.id') IS NOT NULL`
}

const columns = 'doc, company_id, family, status, doc_date, link, target, ord, money'
const triggers = ['document_links_insert', 'document_links_update', 'document_links_delete', 'document_paid_insert', 'document_paid_made', 'document_paid_delete']

/**
 * The links that settle the document they name once their document is completed: a receipt's or
 * payment's entries, a refund's source. What they hold is kept on the named document's figures
 * row (`paid`), so a list sums what was settled on its documents as it sums their amounts.
 */
function paidSources(): { family: string; link: string; done: number; targets?: readonly string[] }[] {
  return allFamilies.flatMap((f) => {
    const done = 'lifecycle' in f && f.lifecycle ? f.lifecycle.done : undefined
    const l = 'partyLedger' in f ? f.partyLedger : undefined
    const source = 'settlesSource' in f ? f.settlesSource : undefined
    if (done === undefined) return []
    return [
      ...(l && 'settles' in l && l.settles ? [{ family: f.controller, link: l.settles, done }] : []),
      // a refund settles only the sources it is declared to settle; on a note it pays back what was received
      ...(source ? [{ family: f.controller, link: source.idField, done, targets: source.settles }] : []),
    ]
  })
}

/** Whether the links row `row` settles what it names. */
const paying = (row: string) => `(${paidSources().map((p) => `(${row}.family = ${quote(p.family)} AND ${row}.link = ${quote(p.link)} AND ${row}.status = ${p.done}${p.targets
  ? ` AND (SELECT t.family FROM documents t WHERE t.id = ${row}.target AND t.company_id = ${row}.company_id) IN (${p.targets.map(quote).join(', ') || "''"})` : ''})`).join(' OR ') || '0'})`

function schemaOf(sources: LinkSource[]): string {
  const fams = [...new Set(sources.map((s) => s.family))].map(quote).join(', ')
  const insert = (row: string) => sources.map((s) => `INSERT INTO document_links (${columns}) ${rowsOf(s, row)};`).join('\n  ')
  return `
CREATE TABLE IF NOT EXISTS document_links (
  doc INTEGER NOT NULL,
  company_id INTEGER NOT NULL,
  family TEXT NOT NULL,
  status INTEGER NOT NULL,
  doc_date TEXT NOT NULL,
  link TEXT NOT NULL,
  target TEXT NOT NULL,
  ord INTEGER NOT NULL,
  money REAL
);
CREATE INDEX IF NOT EXISTS document_links_target ON document_links(company_id, target, link, family, status, money);
CREATE INDEX IF NOT EXISTS document_links_doc ON document_links(doc);
CREATE TRIGGER IF NOT EXISTS document_links_insert AFTER INSERT ON documents WHEN new.family IN (${fams}) BEGIN
  ${insert('new')}
END;
CREATE TRIGGER IF NOT EXISTS document_links_update AFTER UPDATE OF company_id, family, status, doc_date, amount, body ON documents
  WHEN old.family IN (${fams}) OR new.family IN (${fams}) BEGIN
  DELETE FROM document_links WHERE doc = old.rowid;
  ${insert('new')}
END;
CREATE TRIGGER IF NOT EXISTS document_links_delete AFTER DELETE ON documents WHEN old.family IN (${fams}) BEGIN
  DELETE FROM document_links WHERE doc = old.rowid;
END;
CREATE TRIGGER IF NOT EXISTS document_paid_insert AFTER INSERT ON document_links WHEN ${paying('new')} BEGIN
  UPDATE document_figures SET paid = paid + COALESCE(new.money, 0) WHERE id = (SELECT rowid FROM documents WHERE id = new.target AND company_id = new.company_id);
END;
-- a document made again under an id that links already name starts from what they settled
CREATE TRIGGER IF NOT EXISTS document_paid_made AFTER INSERT ON document_figures
  WHEN EXISTS (SELECT 1 FROM document_links l WHERE l.company_id = new.company_id AND l.target = (SELECT id FROM documents WHERE rowid = new.id)) BEGIN
  UPDATE document_figures SET paid = (SELECT COALESCE(SUM(COALESCE(l.money, 0)), 0) FROM document_links l
    WHERE l.company_id = new.company_id AND l.target = (SELECT id FROM documents WHERE rowid = new.id) AND ${paying('l')}) WHERE id = new.id;
END;
CREATE TRIGGER IF NOT EXISTS document_paid_delete AFTER DELETE ON document_links WHEN ${paying('old')} BEGIN
  UPDATE document_figures SET paid = paid - COALESCE(old.money, 0) WHERE id = (SELECT rowid FROM documents WHERE id = old.target AND company_id = old.company_id);
END;
`
}

export const linksSchema = schemaOf(linkSources())
/** The form of the table and its triggers: a changed declaration makes them again. */
const linksVersion = createHash('sha256').update(linksSchema).digest('hex').slice(0, 16)

/** What a kind of naming settled up to a day, read without the naming documents (made once the table has its present form). */
const byDate = 'CREATE INDEX IF NOT EXISTS document_links_by_date ON document_links(company_id, link, family, status, doc_date, target, money)'

/** A database made before the links (or with another form of them) has them made and filled once; whether they were. */
export function fillLinks(db: Db): boolean {
  if (getMeta(db, 'document_links') === linksVersion) {
    db.exec(byDate)
    return false
  }
  db.transaction(() => {
    for (const t of triggers) db.exec(`DROP TRIGGER IF EXISTS ${t}`)
    db.exec('DROP TABLE IF EXISTS document_links')
    db.exec(linksSchema)
    for (const s of linkSources()) db.exec(`INSERT INTO document_links (${columns}) ${rowsOf(s, 'd').replace(/\bFROM \(SELECT 1\)/, 'FROM documents d').replace(/FROM json_each\(/, 'FROM documents d, json_each(')}`)
    db.exec(byDate)
    setMeta(db, 'document_links', linksVersion)
  })()
  return true
}

/** What was settled on each document, summed again from the links (after either was filled anew). */
export function fillPaid(db: Db): void {
  db.transaction(() => {
    // the triggers on the figures table go with it when it is made again
    db.exec(linksSchema)
    db.exec('UPDATE document_figures SET paid = 0 WHERE paid <> 0')
    db.exec(`UPDATE document_figures SET paid = x.s FROM (SELECT d.rowid AS r, SUM(COALESCE(l.money, 0)) AS s FROM document_links l
      CROSS JOIN documents d ON d.id = l.target AND d.company_id = l.company_id WHERE ${paying('l')} GROUP BY d.rowid) x WHERE document_figures.id = x.r`)
  })()
}
