// What a list row shows of each document, kept narrow beside it: the record's head (every field
// but its line lists, the attachments kept) and the quantities each line list adds up to. A list
// page reads these instead of the bodies, so its cost does not grow with the size of the
// documents on it: an opening note of thousands of lines lists as fast as a note of one.
//
// Triggers on the documents table keep it in step, inside each write's transaction, as they keep
// the figures and the text index: every save, completion, reversal and delete rewrites the body,
// and the row is made again from it. A database made before the table (or with an older form of
// it) is filled once, as the service starts.
import { getMeta, prepared, setMeta, type Db } from '../db.ts'
import { toNumber } from '../values.ts'

/** A record as stored (documents.ts calls it DocBody: named here too, the declarations' types read this file). */
type DocBody = Record<string, unknown>

const headsVersion = '1'

/** What a list row reads of a line list without the list itself. */
export interface KeptLines {
  /** The line list's quantities added up, in the order of its lines, unrounded; 0 for a list the record lacks. */
  quantity(key: string): number
  /** The keys the record holds line lists under. */
  keys(): string[]
}

/** The record as a list row starts from it: every field but the line lists, the attachments kept. */
export function listHead(body: DocBody): DocBody {
  const out: DocBody = {}
  for (const [k, v] of Object.entries(body)) if (!Array.isArray(v) || k === 'attachment') out[k] = v
  return out
}

/** Each line list's quantities added up, as the lists add them (lines that are no record count nothing). */
function lineQuantities(body: DocBody): Record<string, number> {
  const out: Record<string, number> = {}
  for (const [k, v] of Object.entries(body)) {
    if (!Array.isArray(v) || k === 'attachment') continue
    out[k] = (v as unknown[]).reduce<number>((s, l) => s + (l !== null && typeof l === 'object' ? toNumber((l as DocBody).quantity) ?? 0 : 0), 0)
  }
  return out
}

/** The kept row of a body as stored: `[head, quantities]`, or null for a body that is no record. */
function keptOf(body: unknown): string | null {
  if (typeof body !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return null
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  return JSON.stringify([listHead(parsed as DocBody), lineQuantities(parsed as DocBody)])
}

export const listHeadFunctions = { list_head: keptOf }

/** The table and its triggers; applied after the documents table. */
export const listHeadsSchema = `
CREATE TABLE IF NOT EXISTS document_list_heads (
  id INTEGER PRIMARY KEY,
  kept TEXT
);
CREATE TRIGGER IF NOT EXISTS document_list_heads_insert AFTER INSERT ON documents BEGIN
  INSERT OR REPLACE INTO document_list_heads (id, kept) VALUES (new.rowid, list_head(new.body));
END;
CREATE TRIGGER IF NOT EXISTS document_list_heads_update AFTER UPDATE OF body ON documents BEGIN
  UPDATE document_list_heads SET kept = list_head(new.body) WHERE id = new.rowid;
END;
CREATE TRIGGER IF NOT EXISTS document_list_heads_delete AFTER DELETE ON documents BEGIN
  DELETE FROM document_list_heads WHERE id = old.rowid;
END;
`

/** A database made before the table, or with an older form of it, is filled once from the bodies; whether it was. */
export function fillListHeads(db: Db): boolean {
  if (getMeta(db, 'document_list_heads') === headsVersion) return false
  db.transaction(() => {
    db.exec('DELETE FROM document_list_heads')
    db.exec('INSERT INTO document_list_heads (id, kept) SELECT rowid, list_head(body) FROM documents')
    setMeta(db, 'document_list_heads', headsVersion)
  })()
  return true
}

/** A listed document as a list row reads it: its columns, its head and what its line lists add up to. */
export interface ListedDoc<Row> {
  row: Row
  head: DocBody
  lines: KeptLines
  /** The whole record, read when something asks for more than the head. */
  body(): DocBody
}

const noLines: Record<string, number> = {}

/**
 * The kept heads of the given rowids. A document whose head is missing (its body is no record)
 * is read whole, as the list always read it. The first row asked for its whole record has the
 * page's records read with it, in one read: a family whose rows read their lines reads them all.
 */
export function listedHeads<Row>(db: Db, rows: readonly { rowid: number; row: Row }[]): ListedDoc<Row>[] {
  if (!rows.length) return []
  const rowids = JSON.stringify(rows.map((r) => r.rowid))
  const kept = new Map((prepared(db, 'SELECT id, kept FROM document_list_heads WHERE id IN (SELECT value FROM json_each(?))')
    .all(rowids) as { id: number; kept: string | null }[]).map((k) => [k.id, k.kept]))
  let bodies: Map<number, string> | undefined
  const bodyText = (rowid: number) => (bodies ??= new Map((prepared(db, 'SELECT rowid AS id, body FROM documents WHERE rowid IN (SELECT value FROM json_each(?))')
    .all(rowids) as { id: number; body: string }[]).map((b) => [b.id, b.body]))).get(rowid)!
  return rows.map(({ rowid, row }) => {
    let whole: DocBody | undefined
    const body = () => (whole ??= JSON.parse(bodyText(rowid)) as DocBody)
    const k = kept.get(rowid)
    if (k) {
      const [head, sums] = JSON.parse(k) as [DocBody, Record<string, number>]
      return { row, head, lines: keptLines(sums), body }
    }
    const b = body()
    return { row, head: listHead(b), lines: keptLines(lineQuantities(b)), body }
  })
}

function keptLines(sums: Record<string, number> = noLines): KeptLines {
  return {
    quantity: (key) => (Object.hasOwn(sums, key) ? sums[key] : 0),
    keys: () => Object.keys(sums),
  }
}

/**
 * The record a family's own list row reads: the head, with each line list read from the whole
 * record only when the row asks for it (a row that reads no line list never reads the body).
 */
export function lazyBody(doc: ListedDoc<unknown>): DocBody {
  const out: DocBody = { ...doc.head }
  for (const key of doc.lines.keys()) {
    Object.defineProperty(out, key, { enumerable: true, configurable: true, get: () => doc.body()[key] })
  }
  return out
}
