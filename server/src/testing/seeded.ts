// The demo data is made once for a run of the tests (see seed-template.ts) and each service a test
// builds starts from a copy of that file: seeding costs a test's setup most of its time, and on a
// busy machine many at once ran past their hooks' limit. A copy is the same database byte for
// byte, so every test still has a service of its own.
import { copyFileSync, existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inject } from 'vitest'
import type { Db } from '../db.ts'
import type { FamilyDeclaration } from '../families/types.ts'
import type { ServiceModule } from '../module.ts'
import { families as allFamilies, modules as allModules } from '../modules.ts'
import type { Settings } from '../settings.ts'
import { databaseFile, type SeededTemplate } from './seed-template.ts'

/** What the service builder takes; the builder itself is handed in by the test fixtures. */
export interface BuildOptions {
  modules: readonly ServiceModule[]
  families: readonly FamilyDeclaration[]
  settings?: Partial<Settings>
}

function template(): SeededTemplate | undefined {
  try {
    return inject('seededTemplate')
  } catch {
    // outside a Vitest worker: seeded on build, as the service does
    return undefined
  }
}

/**
 * Whether a service of these modules would seed what the template holds: the demo companies'
 * sign-in follows the settings on every start, so only a module with demo data of its own or
 * fewer families need seeding anew.
 */
function fromTemplate({ modules, families }: BuildOptions): boolean {
  const seeding = (list: readonly ServiceModule[]) => new Set(list.filter((m) => m.seed))
  const mine = seeding(modules)
  const theirs = seeding(allModules)
  // the demo has a document of every family
  return mine.size === theirs.size && [...theirs].every((m) => mine.has(m)) && families.length === allFamilies.length && allFamilies.every((f) => families.includes(f))
}

/**
 * A service as `build` (the service's builder) makes it on the given data folder (a new one if none), but on one with
 * no database yet started from a copy of the seeded
 * demo: the same data, and the planner's statistics of a first start rather than those a restart
 * on a full file would gather, so every query is planned as on a fresh service.
 */
export async function buildSeededApp<O extends BuildOptions, A extends { db: Db }>(build: (options: O) => Promise<A>, options: O, prefix = 'qmx-data-'): Promise<A> {
  const dataDir = options.settings?.dataDir ?? mkdtempSync(join(tmpdir(), prefix))
  const start = () => build({ ...options, settings: { ...options.settings, dataDir } })
  const seeded = template()
  // a folder that holds a database already starts as the service restarts: on what it holds
  if (!seeded || !fromTemplate(options) || existsSync(join(dataDir, databaseFile))) return start()
  copyFileSync(seeded.file, join(dataDir, databaseFile))
  const h = await start()
  restoreStats(h.db, seeded.stats)
  return h
}

function restoreStats(db: Db, stats: SeededTemplate['stats']): void {
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_stat1'").get()) return
  db.transaction(() => {
    db.exec('DELETE FROM sqlite_stat1')
    const put = db.prepare('INSERT INTO sqlite_stat1 (tbl, idx, stat) VALUES (?, ?, ?)')
    for (const s of stats) put.run(s.tbl, s.idx, s.stat)
  })()
  // the planner reads the statistics again
  db.exec('ANALYZE sqlite_master')
}
