// What a service module hands to the builder: tables, demo data, operations and routes, as values.
import type { FastifyInstance } from 'fastify'
import type { Db, DbParts } from './db.ts'
import type { Registry } from './operations/registry.ts'
import type { Settings } from './settings.ts'

export interface AppHandle {
  app: FastifyInstance
  db: Db
  settings: Settings
}

export interface Seed {
  /** Lower runs first: companies and users before documents. */
  order: number
  name: string
  run: (h: AppHandle, registry: Registry) => void
}

export interface ServiceModule {
  name: string
  /** Tables the module needs, applied before anything else runs. */
  schema?: string[]
  /** Deterministic SQL functions its schema's triggers call; set on the connection before any schema. */
  sqlFunctions?: Record<string, (...args: unknown[]) => unknown>
  /** Runs once every schema is applied and before the demo data (an index filled from existing rows). */
  afterSchema?: (db: Db) => void
  /** Demo data for a fresh database; runs after every module has registered. */
  seed?: Seed
  /** Operations and routes. */
  register?: (h: AppHandle, registry: Registry) => void | Promise<void>
  /** Work on every start that needs the seeded data (demo sign-in follows the settings …). */
  start?: (h: AppHandle) => void | Promise<void>
}

/**
 * The list as given, refused whole when an entry is missing. Under the test runner a named import
 * the file did not export (a file read while it was being written, an export renamed on one side
 * only) reads as undefined instead of failing to load, and the hole would surface later as a
 * property read on undefined far from its cause: the refusal names the entries beside the hole.
 */
export function wholeList<T extends { name: string }>(what: string, list: readonly (T | undefined)[]): readonly T[] {
  const at = list.findIndex((m) => !m)
  if (at < 0) return list as readonly T[]
  const before = list.slice(0, at).reverse().find((m) => m)?.name ?? 'the start'
  const after = list.slice(at + 1).find((m) => m)?.name ?? 'the end'
  throw new Error(`${what} ${at + 1} of ${list.length} (between ${before} and ${after}) is missing: its file exported nothing under the imported name when it was loaded`)
}

/** What the modules hand to the database: their schemas in list order, SQL functions and after-schema steps. */
export function dbPartsOf(list: readonly ServiceModule[]): DbParts {
  const modules = wholeList('service module', list)
  return {
    schemas: modules.flatMap((m) => m.schema ?? []),
    functions: Object.assign({}, ...modules.map((m) => m.sqlFunctions ?? {})),
    afterSchema: modules.flatMap((m) => (m.afterSchema ? [m.afterSchema] : [])),
  }
}
