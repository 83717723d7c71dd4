// A stand-in for the sign-in layer in service tests: the BRASKO-USER-TOKEN header names one of
// these users directly, so a test can act as an administrator, a clerk or a user of another company.
import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type BuiltApp } from '../app.ts'
import { families, modules } from '../modules.ts'
import type { SessionUser } from '../operations/registry.ts'
import type { Settings } from '../settings.ts'
import { setSessionResolver } from '../session.ts'

const user = (Id: number, CompanyId: number, isAdmin: boolean, rights: string[]): SessionUser =>
  ({ Id, CompanyId, UserName: `u${Id}`, isAdmin, rights })

export const fakeUsers: Record<string, SessionUser> = {
  admin: user(1, 1, true, ['203000002', '203000003']),
  clerk: user(2, 1, false, ['203000002', '204000001', '810']),
  // same user id as the clerk, in another company
  elsewhere: user(2, 2, false, ['203000002']),
}

export function useFakeSessions(): void {
  setSessionResolver((req) => {
    const token = req.headers['brasko-user-token']
    if (token === undefined || token === '') return {}
    const u = typeof token === 'string' ? fakeUsers[token] : undefined
    if (!u) return { refusal: { code: 401, msg: '登录超时，请重新登录！' } }
    return { user: u, companyId: u.CompanyId }
  })
}

/** A fresh service on an empty data folder (no demo data), signed in through the fake users. */
export async function fakeApp(overrides: Partial<Settings> = {}): Promise<BuiltApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qmx-data-'))
  // marked as seeded, so these tests neither wait for nor depend on the demo data
  const db = new Database(join(dataDir, 'quomix.sqlite'))
  db.exec("CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL); INSERT INTO meta VALUES ('seeded', 'test')")
  db.close()
  const h = await buildApp({ modules, families, settings: { dataDir, staticDir: mkdtempSync(join(tmpdir(), 'qmx-static-')), tokenSecret: 'test', ...overrides } })
  useFakeSessions()
  return h
}

/**
 * The service the run's demo template is seeded with (seed-template.ts): the whole service on an
 * empty folder, with the settings the tests' services start from. Vitest's global setup may not
 * load what imports Vitest, so it lives here rather than beside the kits.
 */
export function buildTemplateApp(dataDir: string): Promise<BuiltApp> {
  return buildApp({ modules, families, settings: { dataDir, staticDir: dataDir, tokenSecret: 'test', demoUser: 'demo', demoPassword: 'demo1234', readWorkers: 0, testMode: false } })
}
