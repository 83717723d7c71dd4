// Builds the service on a temp data dir with callers chosen by a test header, so tests need no sign-in.
import { mkdtempSync } from 'node:fs'
import { expect } from 'vitest'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type BuiltApp } from '../app.ts'
import { families, modules } from '../modules.ts'
import { balances } from '../party_ledger.ts'
import type { SessionUser } from '../operations/registry.ts'
import type { FamilyDeclaration, GenericAction } from './types.ts'
import { setSessionResolver } from '../session.ts'
import { buildSeededApp } from '../testing/seeded.ts'
import { todayText } from '../operations/shelf_life.ts'
import type { Settings } from '../settings.ts'
import { resetUserLookup, setFlow, type FlowDefinition } from '../workflow.ts'

export const companyA = 7
export const companyB = 8

function user(Id: number, CompanyId: number, UserName: string, rights: string[], isAdmin = false): SessionUser {
  return { Id, CompanyId, UserName, rights, isAdmin }
}

export const people = {
  boss: user(901, companyA, '老板', [], true),
  approver: user(902, companyA, '审批人', [], true),
  keeper: user(903, companyA, '仓管', [], true),
  /** May look at sales outbound notes and nothing else. */
  viewer: user(904, companyA, '只读', ['204000001']),
  other: user(905, companyB, '别家老板', [], true),
  /** Signed in, with no right at all. */
  nobody: user(906, companyA, '无权限', []),
  /** Sees and marks sales orders, nothing more. */
  clerk: user(907, companyA, '业务员', ['203000001', '203000013']),
}
export type Who = keyof typeof people

export interface Kit {
  h: BuiltApp
  call: (who: Who, path: string, body?: Record<string, unknown>, method?: 'GET' | 'POST') => Promise<{ code: number; msg: string; help: string; data: any }>
  flow: (companyId: number, family: string, def: Partial<FlowDefinition>) => void
  /** A call that must be answered with code 200: its data. */
  ok: (path: string, body?: Record<string, unknown>, who?: Who, method?: 'GET' | 'POST') => Promise<any>
}

/** `extra` are callers a test adds beside the people, by the name its calls give. */
/** `served`: the families the service serves, every declared one unless a test adds its own. */
export async function buildKit(extra: Readonly<Record<string, SessionUser>> = {}, settings: Partial<Settings> = {}, served: readonly FamilyDeclaration[] = families): Promise<Kit> {
  resetUserLookup()
  // the demo data comes as a copy of the file seeded once for the run
  const h = await buildSeededApp(buildApp, { modules, families: served, settings: { staticDir: mkdtempSync(join(tmpdir(), 'qmx-static-')), tokenSecret: 'test', ...settings } }, 'qmx-families-')
  // after the build: the sign-in layer installs its own resolver when the operations load
  setSessionResolver((req) => {
    const who = req.headers['x-test-user']
    const u = typeof who === 'string' ? (extra[who] ?? people[who as Who]) : undefined
    return u ? { user: u, companyId: u.CompanyId } : {}
  })
  const call: Kit['call'] = async (who, path, body = {}, method = 'POST') => {
    const res = method === 'GET'
      ? await h.app.inject({ method, url: `/api/BraskoApi/${path}`, query: Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])), headers: { 'x-test-user': who } })
      : await h.app.inject({ method, url: `/api/BraskoApi/${path}`, payload: body, headers: { 'x-test-user': who } })
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${path}`)
    return res.json()
  }
  const flow: Kit['flow'] = (companyId, family, def) => {
    setFlow(h.db, companyId, family, { enabled: true, steps: [], lastHandlers: [], copies: [], ...def })
  }
  const ok: Kit['ok'] = async (path, body = {}, who = 'boss', method = 'POST') => {
    const r = await call(who, path, body, method)
    expect(r, `${path}: ${r.msg}`).toMatchObject({ code: 200 })
    return r.data
  }
  return { h, call, flow, ok }
}

/** Voids a completed document as its details page must: de-audited first, then voided. */
export async function voidCompleted(kit: Kit, controller: string, id: string, who: Who = 'boss'): Promise<void> {
  await kit.ok(`${controller}/UnFinish`, { id }, who)
  await kit.ok(`${controller}/Obsolete`, { id }, who)
}

let enrolled = 0

/**
 * A person who belongs to the company, as documents may name one (an employee who borrows, a
 * handler): a user with a role in it. The test callers are signed in without being such rows.
 */
export function enrol(kit: Kit, companyId: number, name: string, id?: number): string {
  const db = kit.h.db
  enrolled += 1
  db.prepare("INSERT OR IGNORE INTO companies (Id, CompanyName) VALUES (?, ?)").run(companyId, `测试企业${companyId}`)
  const role = Number(db.prepare("INSERT INTO roles (CompanyId, Name) VALUES (?, '职员')").run(companyId).lastInsertRowid)
  const user = Number(db.prepare("INSERT INTO users (Id, Account, PasswordHash, Name) VALUES (?, ?, '-', ?)").run(id ?? null, `member${enrolled}-${companyId}-${Date.now()}`, name).lastInsertRowid)
  db.prepare('INSERT INTO company_users (CompanyId, UserId, RoleId) VALUES (?, ?, ?)').run(companyId, user, role)
  return String(user)
}

/** A warehouse, a client, a supplier, an account, an income and an expense category and goods (plain, batch-managed, serial-managed) in a company. */
export async function basics(kit: Kit, who: Who = 'boss') {
  const ok = async (path: string, body: Record<string, unknown>) => {
    const r = await kit.call(who, path, body)
    if (r.code !== 200) throw new Error(`${path}: ${r.msg}`)
    return r.data
  }
  const store = (await ok('Store/Add', { name: '主仓' })).id as string
  const store2 = (await ok('Store/Add', { name: '二仓' })).id as string
  const client = (await ok('Persons/Add', { name: '甲客户' })).id as string
  const supplier = (await ok('Supplier/Add', { name: '乙供应商' })).id as string
  const account = (await ok('BonusAccount/Add', { name: '现金', beginMoney: 1000 })).id as string
  // the categories other income and other expenses book by
  const income = (await ok('Dictionary/Add', { title: '服务收入', parentId: 'kind-0' })).id as string
  const expense = (await ok('Dictionary/Add', { title: '办公费用', parentId: 'kind-1' })).id as string
  const goods = async (body: Record<string, unknown>) => {
    const id = (await ok('ProductInfo/Add', body)).id as string
    return (await kit.call(who, 'ProductInfo/Get', { id }, 'GET')).data.skuId as string
  }
  const plain = await goods({ name: '螺丝', unit: '个', units: [{ unitId: 'box', unitText: '盒', value: 10 }] })
  const batched = await goods({ name: '牛奶', unit: '瓶', isBatch: 1, isExpire: 1, expireDays: 30 })
  const serial = await goods({ name: '手机', unit: '台', isSerial: 1 })
  return { store, store2, client, supplier, account, income, expense, plain, batched, serial }
}

/** Everything a refused action must leave as it was: stock and money ledgers, the parties' balances and the document. */
export function ledgerState(kit: Kit, companyId: number, docId: string): string {
  const all = (sql: string, ...args: unknown[]) => kit.h.db.prepare(sql).all(companyId, ...args)
  return JSON.stringify([
    all('SELECT * FROM stock_moves WHERE company_id = ? ORDER BY id'),
    all('SELECT * FROM stock WHERE company_id = ? ORDER BY store_id, sku_id, batch'),
    all('SELECT * FROM account_moves WHERE company_id = ? ORDER BY rowid'),
    all('SELECT * FROM serials WHERE company_id = ? ORDER BY sku_id, serial'),
    all('SELECT * FROM cost_changes WHERE company_id = ? ORDER BY rowid'),
    all('SELECT status, body FROM documents WHERE company_id = ? AND id = ?', docId),
    balances(kit.h.db, companyId, 'client'), balances(kit.h.db, companyId, 'supplier'),
  ])
}

/** A kit with the basics and 100 of the plain goods in the main warehouse: where most document tests start. */
export async function stockedKit(): Promise<{ kit: Kit; b: Awaited<ReturnType<typeof basics>> }> {
  const kit = await buildKit()
  const b = await basics(kit)
  await kit.ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 100, price: 1 }] })
  return { kit, b }
}

/** The stock's value as the owner's report, the stock statistics and the receipt and issue summary show it. */
export async function stockValueShown(kit: Kit): Promise<Record<string, unknown>> {
  const boss = await kit.ok('Report/BossReportInfo', {}, 'boss', 'GET')
  const stats = await kit.ok('Stock/StockStatistics', { pageIndex: 1, pageSize: 20 })
  const summary = await kit.ok('Report/QueryProductSFMX', {
    pageIndex: 1, pageSize: 20, beginDate: '2000-01-01', endDate: todayText(), keyword: '', storeIds: [], productCategoryIds: [], brandIds: [], spec: '', isAll: 0,
  })
  return { boss: boss.storeTotalMoney, byStore: boss.storeProductDist, statistics: stats.total.totalMoney, summary: summary.total.je }
}

/** A cost adjustment saved today by the owner: new costs of one goods, in every warehouse, with the adjustment amount it is sent with. */
export async function adjustCosts(kit: Kit, skuId: string, lines: readonly { unitId: string; price: number }[], sentMoney = '0'): Promise<string> {
  return (await kit.ok('CostModify/Save', {
    id: '', code: '', orderdate: todayText(), userId: '901', userName: '老板', totalChangeMoney: sentMoney, note: '', file_data: '', attachmentJson: [], storeId: 0,
    items: lines.map((l) => ({ skuId, unitId: l.unitId, note: '', changePrice: String(l.price), changeMoney: sentMoney })),
  })).id as string
}

/** The demo company the service seeds, and its administrator, who holds every approval step there. */
export const SEEDED = 1
const seededAdmin: SessionUser = { Id: 1, CompanyId: SEEDED, UserName: '演示', rights: [], isAdmin: true }

/** A demo member of the seeded company, signed in with the rights their seeded role gives them. */
export function demoMember(kit: Kit, account: string): SessionUser {
  const db = kit.h.db
  const u = db.prepare('SELECT Id, Name FROM users WHERE Account = ?').get(account) as { Id: number; Name: string }
  const rights = (db.prepare('SELECT r.Code FROM company_users cu JOIN role_rights r ON r.RoleId = cu.RoleId WHERE cu.UserId = ? AND cu.CompanyId = ?')
    .all(u.Id, SEEDED) as { Code: string }[]).map((r) => r.Code)
  return { Id: u.Id, CompanyId: SEEDED, UserName: u.Name, rights, isAdmin: false }
}

/** A kit whose calls come from the seeded administrator: the walks over the demo documents of every status. */
export async function seededKit(): Promise<{ kit: Kit; call: (path: string, body: Record<string, unknown>, method?: 'GET' | 'POST') => ReturnType<Kit['call']> }> {
  const kit = await buildKit({ seeded: seededAdmin })
  return { kit, call: (path, body, method = 'POST') => kit.call('seeded' as Who, path, body, method) }
}

/** One demo document of each status of a family, statuses highest first: of each, the latest dated (then the last made), whatever index the query meets. */
export function onePerStatus(kit: Kit, family: string): { id: string; status: number }[] {
  return kit.h.db.prepare(`SELECT d.id, d.status FROM documents d WHERE d.company_id = ? AND d.family = ? AND d.rowid = (SELECT x.rowid FROM documents x
    WHERE x.company_id = d.company_id AND x.family = d.family AND x.status = d.status ORDER BY x.doc_date DESC, x.rowid DESC LIMIT 1) ORDER BY d.status DESC`).all(SEEDED, family) as { id: string; status: number }[]
}

/** The path under which a family serves one of the engine's actions. */
export const actionPath = (f: FamilyDeclaration, action: GenericAction) => Object.entries(f.actions).find(([, g]) => g === action)?.[0]
