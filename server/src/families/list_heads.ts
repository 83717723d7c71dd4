// What a list row shows of each document, kept narrow beside it: the record's head (every field
// but its line lists, the attachments kept) and what each line list adds up to. A list
// page reads these instead of the bodies, so its cost does not grow with the size of the
// documents on it: an opening note of thousands of lines lists as fast as a note of one.
//
// Triggers on the documents table keep it in step, inside each write's transaction, as they keep
// the figures and the text index: every save, completion, reversal and delete rewrites the body,
// and the row is made again from it. A database made before the table (or with an older form of
// it) is filled once, as the service starts.
import { getMeta, prepared, setMeta, type Db } from '../db.ts'
import { toNumber } from '../values.ts'

/** A record as stored, as documents.ts names it: not imported from there, since the declarations' types read this file. */
type DocBody = Record<string, unknown>

const headsVersion = '2'

/** What a list row reads of a line list without the list itself: its lines added up, in their order, unrounded; 0 for a list the record lacks. */
export interface KeptLines {
  /** The lines' quantities. */
  quantity(key: string): number
  /** The lines' amounts (`totalMoney`). */
  money(key: string): number
  /** Each line's quantity times its price. */
  priced(key: string): number
  /** The keys the record holds line lists under. */
  keys(): string[]
}

/** The record as a list row starts from it: every field but the line lists, the attachments kept. */
export function listHead(body: DocBody): DocBody {
  const out: DocBody = {}
  for (const [k, v] of Object.entries(body)) if (!Array.isArray(v) || k === 'attachment') out[k] = v
  return out
}

type Sums = Record<string, [quantity: number, money: number, priced: number]>

/** Each line list added up as the lists add it (lines that are no record count nothing). */
function lineSums(body: DocBody): Sums {
  const out: Sums = {}
  for (const [k, v] of Object.entries(body)) {
    if (!Array.isArray(v) || k === 'attachment') continue
    let quantity = 0
    let money = 0
    let priced = 0
    for (const l of v as unknown[]) {
      if (l === null || typeof l !== 'object') continue
      const line = l as DocBody
      quantity += toNumber(line.quantity) ?? 0
      money += toNumber(line.totalMoney) ?? 0
      priced += (toNumber(line.quantity) ?? 0) * (toNumber(line.price) ?? 0)
    }
    out[k] = [quantity, money, priced]
  }
  return out
}

/** The kept row of a body as stored: `[head, sums]`, or null for a body that is no record. */
function keptOf(body: unknown): string | null {
  if (typeof body !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return null
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  return JSON.stringify([listHead(parsed as DocBody), lineSums(parsed as DocBody)])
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
  /** The whole record, where it was read with the row. */
  whole?: DocBody
}

/** Documents read with their bodies, for a list whose rows read their lines: the head and sums made from each body. */
export function listedWhole<Row>(rows: readonly { row: Row; body: string }[]): ListedDoc<Row>[] {
  return rows.map(({ row, body }) => {
    const whole = JSON.parse(body) as DocBody
    return { row, head: listHead(whole), lines: keptLines(lineSums(whole)), body: () => whole, whole }
  })
}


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
      const [head, sums] = JSON.parse(k) as [DocBody, Sums]
      return { row, head, lines: keptLines(sums), body }
    }
    const b = body()
    return { row, head: listHead(b), lines: keptLines(lineSums(b)), body }
  })
}

function keptLines(sums: Sums): KeptLines {
  const at = (key: string, i: 0 | 1 | 2) => (Object.hasOwn(sums, key) ? sums[key][i] : 0)
  return {
    quantity: (key) => at(key, 0),
    money: (key) => at(key, 1),
    priced: (key) => at(key, 2),
    keys: () => Object.keys(sums),
  }
}

/**
 * The record a family's own list row reads: the head, with each line list read from the whole
 * record only when the row asks for it (a row that reads no line list never reads the body).
 */
export function lazyBody(doc: ListedDoc<unknown>): DocBody {
  if (doc.whole) return doc.whole
  const out: DocBody = { ...doc.head }
  for (const key of doc.lines.keys()) {
    Object.defineProperty(out, key, { enumerable: true, configurable: true, get: () => doc.body()[key] })
  }
  return out
}
