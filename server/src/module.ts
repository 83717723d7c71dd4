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

/** What the modules hand to the database: their schemas in list order, SQL functions and after-schema steps. */
export function dbPartsOf(modules: readonly ServiceModule[]): DbParts {
  return {
    schemas: modules.flatMap((m) => m.schema ?? []),
    functions: Object.assign({}, ...modules.map((m) => m.sqlFunctions ?? {})),
    afterSchema: modules.flatMap((m) => (m.afterSchema ? [m.afterSchema] : [])),
  }
}
