// Full-text index of the documents' search text, so a "contains" search over all dates seeks
// instead of reading every row. FTS5's trigram tokenizer answers substrings of three characters
// or more; Chinese searches are mostly two characters, so each record's distinct two-character
// pairs are indexed as well, each followed by a mark that never occurs in the text, which makes
// a two-character search one trigram too. A one-character search is left to the scan.
//
// Triggers on the documents table keep the index in step, so every write — whoever makes it —
// changes both inside its own transaction, and a rolled-back write leaves neither changed.
// The index rows share the documents' rowids (the table is never vacuumed, which could renumber them).
import { getMeta, prepared, setMeta, type Db } from '../db.ts'

const mark = '\u0001'
const indexVersion = '1'

/** What the index holds for one search text: the text itself, then its two-character pairs. */
export function indexedText(search: string): string {
  const clean = search.replaceAll(mark, '')
  const chars = [...clean]
  const pairs = new Set<string>()
  for (let i = 0; i + 1 < chars.length; i++) {
    const pair = chars[i] + chars[i + 1]
    if (pair.trim().length === 2) pairs.add(pair)
  }
  let out = clean
  for (const p of pairs) out += mark + p + mark
  return out
}

/**
 * The MATCH expression for a search that the index can answer, or undefined when it must scan
 * (a single character). `term` is already trimmed and lowercased as the stored text is.
 */
export function textMatch(term: string): string | undefined {
  const clean = term.replaceAll(mark, '')
  const length = [...clean].length
  if (length < 2) return undefined
  const phrase = length === 2 ? clean + mark : clean
  return `"${phrase.replaceAll('"', '""')}"`
}

/** The SQL function the index's triggers call. */
export const textIndexFunctions = { indexed_text: (s: unknown) => indexedText(typeof s === 'string' ? s : '') }

/** The index and its triggers; applied after the documents table. */
export const textIndexSchema = `
CREATE VIRTUAL TABLE IF NOT EXISTS documents_text USING fts5(text, tokenize = 'trigram', content = '', contentless_delete = 1);
CREATE TRIGGER IF NOT EXISTS documents_text_insert AFTER INSERT ON documents BEGIN
  INSERT INTO documents_text (rowid, text) VALUES (new.rowid, indexed_text(new.search));
END;
CREATE TRIGGER IF NOT EXISTS documents_text_update AFTER UPDATE OF search ON documents BEGIN
  DELETE FROM documents_text WHERE rowid = old.rowid;
  INSERT INTO documents_text (rowid, text) VALUES (new.rowid, indexed_text(new.search));
END;
CREATE TRIGGER IF NOT EXISTS documents_text_delete AFTER DELETE ON documents BEGIN
  DELETE FROM documents_text WHERE rowid = old.rowid;
END;
`

/** A database made before the index (or with an older form of it) is indexed once, here. */
export function fillTextIndex(db: Db): void {
  if (getMeta(db, 'documents_text') === indexVersion) return
  db.transaction(() => {
    db.exec('DELETE FROM documents_text')
    db.exec('INSERT INTO documents_text (rowid, text) SELECT rowid, indexed_text(search) FROM documents')
    setMeta(db, 'documents_text', indexVersion)
  })()
}

/**
 * Above this many matches the index is no help: counting and summing them reads each matching
 * row, which costs more than the scan of the narrow search index that answers the same.
 */
const seekBelow = 5000

export interface SearchFilter {
  sql: string
  arg: string
}

/**
 * The lists' "contains" filter on the search text, for a list filtered by more than the text and
 * the status (those are counted from the figures table). Over all dates a search with few matches
 * seeks the full-text index; within a date range, or for a common word, the rows are checked as they are read.
 */
export function searchFilter(db: Db, term: string, withinDates: boolean): SearchFilter {
  const t = term.trim().toLowerCase()
  const match = withinDates ? undefined : textMatch(t)
  if (match) {
    // the matches are read once, here, and handed to the count, the totals and the page as a list
    const found = (prepared(db, 'SELECT rowid AS r FROM documents_text WHERE documents_text MATCH ? LIMIT ?').all(match, seekBelow + 1) as { r: number }[]).map((m) => m.r)
    if (found.length <= seekBelow) return { sql: 'rowid IN (SELECT value FROM json_each(?))', arg: JSON.stringify(found) }
  }
  return { sql: "search LIKE ? ESCAPE '\\'", arg: `%${t.replace(/[\\%_]/g, (c) => `\\${c}`)}%` }
}
