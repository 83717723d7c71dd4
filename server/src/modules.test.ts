// The service is what it is given: built from two modules it answers their operations and routes only.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type BuiltApp } from './app.ts'
import { legalPagesModule, legalPageNames } from './legal.ts'
import { dbPartsOf, type ServiceModule } from './module.ts'
import { storageModule } from './storage.ts'

const seen: string[] = []
const probe: ServiceModule = {
  name: 'probe',
  schema: ['CREATE TABLE IF NOT EXISTS probe_rows (n INTEGER NOT NULL)'],
  seed: { order: 1, name: 'probe rows', run: ({ db }) => void db.prepare('INSERT INTO probe_rows (n) VALUES (41)').run() },
  register(_h, registry) {
    seen.push('register')
    registry.define('Probe/Count', (ctx) => (ctx.db.prepare('SELECT n FROM probe_rows').get() as { n: number }).n + 1, { anonymous: 'a test probe' })
  },
  start: () => void seen.push('start'),
}

let h: BuiltApp
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'qmx-modules-'))
  h = await buildApp({ modules: [storageModule, legalPagesModule, probe], families: [], settings: { dataDir: dir, staticDir: dir, tokenSecret: 'test' } })
})
afterAll(() => h.app.close())

describe('a service built from a list of modules', () => {
  it('defines only the operations of the modules it was given, after their tables and before their start work', async () => {
    expect(h.registry.paths()).toEqual(['Probe/Count'])
    expect(seen).toEqual(['register', 'start'])
    const res = await h.app.inject({ method: 'POST', url: '/api/BraskoApi/probe/count', payload: {} })
    expect(res.json()).toMatchObject({ code: 200, data: 42 })
  })

  it('refuses the operations of the modules it was not given', async () => {
    for (const path of ['Home/Main', 'login/login', 'SaleOrder/QueryList']) {
      expect((await h.app.inject({ method: 'POST', url: `/api/BraskoApi/${path}`, payload: {} })).json().code).toBe(404)
    }
  })

  it('serves the routes of a module it was given', async () => {
    expect((await h.app.inject({ url: `/application/${legalPageNames[0]}` })).statusCode).toBe(200)
  })
})

// A named import the file did not export reads as undefined under the test runner (a file read
// while being written): the list refuses the hole by its neighbours instead of failing later on
// a property of undefined.
describe('a list of modules with a hole', () => {
  const holed = [storageModule, undefined, legalPagesModule] as unknown as ServiceModule[]

  it('is refused where the database parts are read, naming the entries beside the hole', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qmx-modules-'))
    expect(() => dbPartsOf(holed)).toThrow('service module 2 of 3 (between storage and legalPages) is missing')
    await expect(buildApp({ modules: holed, families: [], settings: { dataDir: dir, staticDir: dir, tokenSecret: 'test' } })).rejects.toThrow(/between storage and legalPages/)
  })
})
