// What the goods issue and receipt details read of a document that moved stock, kept beside it:
// its number and a brief of its body, the head fields and, in each list of lines, each line's
// goods, batch, unit, price and notes. A month of details then parses a few hundred bytes a
// document instead of its whole body. The brief is worked out from the body alone, whatever the
// family, so it is written with the goods lines, from the same stale marks, in the same
// transaction; a document without a brief is read from its body.
import { getMeta, prepared, setMeta, type Db } from '../db.ts'

type Row = Record<string, unknown>

/** The head fields the details show or filter on. */
export const briefHeadKeys = ['note', 'personId', 'personName', 'handlerUserId', 'handlerUserName', 'userId', 'userName', 'projectId', 'projectName', 'createUserName'] as const
/** What the details read of a line: the goods and batch it is matched by, its unit and price, its notes. */
export const briefLineKeys = ['skuId', 'batchNumber', 'unitId', 'price', 'note', 'note2', 'note3'] as const

export const moveBriefsSchema = `
CREATE TABLE IF NOT EXISTS move_briefs (
  doc INTEGER PRIMARY KEY,
  brief TEXT NOT NULL
);
`

const isRecord = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)

function pick(from: Row, keys: readonly string[]): Row {
  const out: Row = {}
  for (const k of keys) if (k in from) out[k] = from[k]
  return out
}

/** The brief of a body: its head fields, and every list that holds lines with only their read fields. */
export function briefOf(body: Row): Row {
  const out = pick(body, briefHeadKeys)
  for (const [k, v] of Object.entries(body)) {
    if (Array.isArray(v) && v.some(isRecord)) out[k] = v.map((l) => (isRecord(l) ? pick(l, briefLineKeys) : l))
  }
  return out
}

const hasMoves = (db: Db) => prepared(db, 'SELECT 1 FROM stock_moves WHERE company_id = ? AND doc_id = ? LIMIT 1')

/** Writes one document's brief when it has moved stock (an old one is gone already); `readBody` gives its body where it is read already. */
export function writeBrief(db: Db, d: { rowid: number; id: string; company_id: number; body: string }, readBody?: () => unknown): void {
  if (!hasMoves(db).get(d.company_id, d.id)) return
  let body: unknown
  try {
    body = readBody ? readBody() : JSON.parse(d.body)
  } catch {
    return
  }
  if (isRecord(body)) prepared(db, 'INSERT INTO move_briefs (doc, brief) VALUES (?, ?)').run(d.rowid, JSON.stringify(briefOf(body)))
}

export const dropStaleBriefsSql = 'DELETE FROM move_briefs WHERE doc IN (SELECT doc FROM goods_lines_stale)'

const briefsVersion = '1'

export const briefsFilled = (db: Db) => getMeta(db, 'move_briefs') === briefsVersion

/** A database made before the briefs (or with another form of them) has them written once, as it opens. */
export function fillBriefs(db: Db): void {
  if (briefsFilled(db)) return
  db.transaction(() => {
    db.exec('DELETE FROM move_briefs')
    const batch = db.prepare(`SELECT d.rowid AS rowid, d.id, d.company_id, d.body FROM documents d
      WHERE d.rowid > ? AND EXISTS (SELECT 1 FROM stock_moves m WHERE m.company_id = d.company_id AND m.doc_id = d.id) ORDER BY d.rowid LIMIT 2000`)
    // in batches: the connection cannot write while a statement still walks its rows
    for (let after = 0; ;) {
      const docs = batch.all(after) as { rowid: number; id: string; company_id: number; body: string }[]
      if (!docs.length) break
      for (const d of docs) writeBrief(db, d)
      after = docs[docs.length - 1].rowid
    }
    setMeta(db, 'move_briefs', briefsVersion)
  })()
}
