// What a service module hands to the builder: tables, demo data, operations and routes, as values.
import type { FastifyInstance } from 'fastify'
import type { Db } from './db.ts'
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
  /** Demo data for a fresh database; runs after every module has registered. */
  seed?: Seed
  /** Operations and routes. */
  register?: (h: AppHandle, registry: Registry) => void | Promise<void>
  /** Work on every start that needs the seeded data (demo sign-in follows the settings …). */
  start?: (h: AppHandle) => void | Promise<void>
}
