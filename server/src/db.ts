// One SQLite database for every company; rows carry their CompanyId and every query names it.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

export type Db = Database.Database

const schema = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`

type SqlFunction = (...args: unknown[]) => unknown

export interface DbParts {
  schemas?: readonly string[]
  functions?: Readonly<Record<string, SqlFunction>>
  afterSchema?: ReadonlyArray<(db: Db) => void>
}

export function openDb(dataDir: string, parts: DbParts = {}): Db {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'quomix.sqlite'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // lists read index pages all over the file; the 2 MB default cache rereads them on every query
  db.pragma('cache_size = -65536')
  for (const [name, fn] of Object.entries(parts.functions ?? {})) db.function(name, { deterministic: true }, fn)
  db.exec(schema)
  for (const sql of parts.schemas ?? []) db.exec(sql)
  for (const step of parts.afterSchema ?? []) step(db)
  // the planner's statistics: an index made since the last look (a new version's, or a first
  // start's) has none, and without them a wide new index can look better than the right one;
  // sampled, so a large database is looked at in a moment
  db.pragma('analysis_limit = 1000')
  db.pragma('optimize = 0x10002')
  return db
}

/** A reader connection's page cache, in KiB. */
export const readerCacheKb = 8192

/**
 * A read-only connection to the database the service opened, for a thread that answers reads:
 * the same SQL functions, no schema (the service's connection applied it).
 */
export function openReadDb(dataDir: string, parts: DbParts = {}): Db {
  const db = new Database(join(dataDir, 'quomix.sqlite'), { readonly: true, fileMustExist: true })
  db.pragma('busy_timeout = 5000')
  // each reader keeps a small cache of its own: the pages it rereads most (the indexes' upper
  // levels); the rest it rereads from the system's file cache, which every reader shares
  db.pragma(`cache_size = -${readerCacheKb}`)
  for (const [name, fn] of Object.entries(parts.functions ?? {})) db.function(name, { deterministic: true }, fn)
  return db
}

/** Runs the demo data once, in one transaction, on a database that has none yet. */
export function seedOnce(db: Db, run: () => void): void {
  if (getMeta(db, 'seeded')) return
  db.transaction(() => {
    run()
    setMeta(db, 'seeded', new Date().toISOString())
  })()
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>()
const statementsKept = 256

/**
 * A prepared statement kept for the connection: for queries run on every call of a hot operation,
 * where preparing costs as much as running. The oldest is dropped past a bound, as a query's text
 * may vary with its filters.
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let kept = statements.get(db)
  if (!kept) statements.set(db, (kept = new Map()))
  let st = kept.get(sql)
  if (st) return st
  st = db.prepare(sql)
  if (kept.size >= statementsKept) kept.delete(kept.keys().next().value!)
  kept.set(sql, st)
  return st
}

const keptUntilChange = new WeakMap<Db, { version: string; values: Map<string, unknown> }>()

/**
 * A value worked out from the database, kept until a change is committed by any connection or
 * made by this one: for what many reads ask and only a write alters (what unfinished documents
 * will move). Inside a transaction it is worked out afresh, as what that sees may be rolled back.
 */
export function untilChanged<T>(db: Db, key: string, work: () => T): T {
  if (db.inTransaction) return work()
  const version = changeVersion(db)
  let kept = keptUntilChange.get(db)
  if (!kept || kept.version !== version) keptUntilChange.set(db, (kept = { version, values: new Map() }))
  if (kept.values.has(key)) return kept.values.get(key) as T
  const value = work()
  kept.values.set(key, value)
  return value
}

/** What the connection sees of the database: it moves with every change committed by any connection or made by this one. */
export function changeVersion(db: Db): string {
  const v = prepared(db, 'SELECT data_version AS version, total_changes() AS changes FROM pragma_data_version').get() as { version: number; changes: number }
  return `${v.version}:${v.changes}`
}

/** `n` parameter marks for an IN list: "?,?,?". */
export function marks(n: number): string {
  return Array(n).fill('?').join(',')
}

