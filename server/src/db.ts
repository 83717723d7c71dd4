// One SQLite database for every company; rows carry their CompanyId and every query names it.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

export type Db = Database.Database

const schema = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`

const migrations: string[] = []

/** Schema text of the family storage, which declares it where its queries live; applied by openDb before the modules' schemas. */
export function addSchema(sql: string): void {
  migrations.push(sql)
}

type SqlFunction = (...args: unknown[]) => unknown
const functions: Array<[string, SqlFunction]> = []
const afterSteps: Array<(db: Db) => void> = []

/** A deterministic SQL function the schema's triggers call; registered on the connection before the schema is applied. */
export function addFunction(name: string, fn: SqlFunction): void {
  functions.push([name, fn])
}

/** A step run once the schema is applied and before any demo data (an index filled from existing rows). */
export function afterMigrations(step: (db: Db) => void): void {
  afterSteps.push(step)
}

export function openDb(dataDir: string, schemas: string[] = []): Db {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'quomix.sqlite'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // lists read index pages all over the file; the 2 MB default cache rereads them on every query
  db.pragma('cache_size = -65536')
  for (const [name, fn] of functions) db.function(name, { deterministic: true }, fn)
  db.exec(schema)
  for (const sql of [...migrations, ...schemas]) db.exec(sql)
  for (const step of afterSteps) step(db)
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
