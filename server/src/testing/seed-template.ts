// Vitest's global setup: the seeded demo database the service tests copy (seeded.ts), made once
// before any test file runs and kept for later runs while the sources and the day are the same
// (the demo's documents are dated from today).
import { createHash } from 'node:crypto'
import { existsSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { GlobalSetupContext } from 'vitest/node'
import type { Db } from '../db.ts'

/** Where the seeded file is and the planner's statistics a first start had. */
export interface SeededTemplate {
  file: string
  /** The rows of sqlite_stat1 right after the demo was seeded on an empty folder. */
  stats: { tbl: string; idx: string | null; stat: string }[]
}

declare module 'vitest' {
  export interface ProvidedContext {
    seededTemplate?: SeededTemplate
  }
}

export const databaseFile = 'quomix.sqlite'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..')
const prefix = 'qmx-seeded-'
/** Templates of other sources or days are dropped once this old. */
const keptFor = 2 * 24 * 3600 * 1000

function sources(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) {
      if (e.name !== 'node_modules' && e.name !== 'static') sources(p, out)
    } else if (/\.(ts|json)$/.test(e.name) && !e.name.endsWith('.test.ts')) out.push(p)
  }
  return out
}

/** What the demo is made from: the service's sources, what it takes from the app's, and the day. */
function templateKey(): string {
  const hash = createHash('sha1')
  const now = new Date()
  hash.update(`${now.toISOString().slice(0, 10)} ${now.toDateString()}\n`)
  for (const file of [...sources(join(root, 'server', 'src')), ...sources(join(root, 'src'))].sort()) {
    hash.update(`${relative(root, file)}\n`)
    hash.update(readFileSync(file))
  }
  return hash.digest('hex').slice(0, 16)
}

function dropOld(): void {
  for (const name of readdirSync(tmpdir())) {
    if (!name.startsWith(prefix)) continue
    const p = join(tmpdir(), name)
    try {
      if (Date.now() - statSync(p).mtimeMs > keptFor) rmSync(p, { recursive: true, force: true })
    } catch {
      // another run dropped it first
    }
  }
}

export function plannerStats(db: Db): SeededTemplate['stats'] {
  const has = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_stat1'").get()
  return has ? (db.prepare('SELECT tbl, idx, stat FROM sqlite_stat1 ORDER BY rowid').all() as SeededTemplate['stats']) : []
}

async function makeTemplate(into: string): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'qmx-seeding-'))
  // the service is loaded only when there is a template to make
  const { buildTemplateApp } = await import('./fake-session.ts')
  const h = await buildTemplateApp(work)
  const stats = plannerStats(h.db)
  h.db.pragma('wal_checkpoint(TRUNCATE)')
  await h.app.close()
  writeFileSync(join(work, 'stats.json'), JSON.stringify(stats))
  try {
    renameSync(work, into)
  } catch (err) {
    // another run of the same sources made it meanwhile
    rmSync(work, { recursive: true, force: true })
    if (!existsSync(join(into, 'stats.json'))) throw err
  }
}

export default async function setup({ provide }: GlobalSetupContext): Promise<void> {
  dropOld()
  const dir = join(tmpdir(), `${prefix}${templateKey()}`)
  if (!existsSync(join(dir, 'stats.json'))) await makeTemplate(dir)
  const seeded: SeededTemplate = { file: join(dir, databaseFile), stats: JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8')) }
  provide('seededTemplate', seeded)
}
