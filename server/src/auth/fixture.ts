// Shared by the sign-in tests: an app on a fresh data folder and small request helpers.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type AppHandle, type BuiltApp, type ServiceModule } from '../app.ts'
import { families, modules } from '../modules.ts'
import type { Settings } from '../settings.ts'
import { buildSeededApp } from '../testing/seeded.ts'

/** The whole service; `extra` adds test-only modules after the real ones. */
export async function freshApp(overrides: Partial<Settings> = {}, extra: ServiceModule[] = []): Promise<BuiltApp> {
  const dir = mkdtempSync(join(tmpdir(), 'qmx-auth-'))
  return buildSeededApp(buildApp, { modules: [...modules, ...extra], families, settings: { dataDir: dir, staticDir: dir, tokenSecret: 'test-secret', demoUser: 'demo', demoPassword: 'demo1234', testMode: false, smsDelivery: 'off', ...overrides } })
}

export interface Answer { code: number; msg: string; help: string; data: unknown }

export async function call(h: AppHandle, path: string, body: object = {}, headers: Record<string, string> = {}): Promise<Answer> {
  const res = await h.app.inject({ method: 'POST', url: `/api/BraskoApi/${path}`, payload: body, headers })
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${path}`)
  return res.json() as Answer
}

export async function signIn(h: AppHandle, account = 'demo', password = 'demo1234'): Promise<string> {
  const a = await call(h, 'login/login', { account, password, devicetype: 3, version: '' })
  if (a.code !== 200) throw new Error(`sign-in refused: ${a.msg}`)
  return a.data as string
}

export function withToken(token: string, companyId?: number | string): Record<string, string> {
  return { 'BRASKO-USER-TOKEN': token, CompanyId: companyId === undefined ? '' : String(companyId), TimeStamp: '', Sign: '' }
}

/** The user record the app reads from the middle part, decoded the way the app does (plain Base64, UTF-8). */
export function recordOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64').toString('utf8')) as Record<string, unknown>
}
