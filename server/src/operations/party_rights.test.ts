// What a party owes is read only under a right that shows it: a client's or supplier's debt by
// who may add or edit the note whose edit page shows it or who reads the balance report, the
// statement preview on the signed-in route by who may read the statement. On the demo company,
// with the demo roles as they are seeded and users holding one right each.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildKit, SEEDED, type Kit, type Who } from '../families/test-kit.ts'
import { salesAccount, stockAccount } from '../seed-users.ts'
import type { SessionUser } from './registry.ts'

const only = (Id: number, code: string): SessionUser => ({ Id, CompanyId: SEEDED, UserName: `只有${code}`, rights: [code], isAdmin: false })
const callers: Record<string, SessionUser> = {
  outboundAdd: only(961, '204000002'), outboundEdit: only(962, '204000003'), receivables: only(963, '810000001'),
  receivedAdd: only(964, '303000002'), payables: only(965, '811000001'),
  clientStatement: only(966, '824000001'), supplierStatement: only(967, '825000001'), outboundView: only(968, '204000001'),
}

/** A demo user with the rights their seeded role gives them. */
function demoUser(kit: Kit, account: string): SessionUser {
  const db = kit.h.db
  const u = db.prepare('SELECT Id, Name FROM users WHERE Account = ?').get(account) as { Id: number; Name: string }
  const rights = (db.prepare('SELECT r.Code FROM company_users cu JOIN role_rights r ON r.RoleId = cu.RoleId WHERE cu.UserId = ? AND cu.CompanyId = ?')
    .all(u.Id, SEEDED) as { Code: string }[]).map((r) => r.Code)
  return { Id: u.Id, CompanyId: SEEDED, UserName: u.Name, rights, isAdmin: false }
}

let kit: Kit
let client = ''
let supplier = ''
let member = 0
beforeAll(async () => {
  kit = await buildKit(callers)
  Object.assign(callers, { stock01: demoUser(kit, stockAccount), sales01: demoUser(kit, salesAccount) })
  callers.admin = { Id: 1, CompanyId: SEEDED, UserName: '演示', rights: [], isAdmin: true }
  const party = (fam: string) => (kit.h.db.prepare('SELECT id FROM documents WHERE company_id = ? AND family = ? LIMIT 1').get(SEEDED, fam) as { id: string }).id
  client = party('Persons')
  supplier = party('Supplier')
  member = callers.sales01.Id
})
afterAll(() => kit.h.app.close())

const preview = (personId: () => string) => () => ({ userId: member, personId: personId(), beginDate: '2020-01-01', endDate: '2099-12-31', isRecord: true })

const operations = {
  clientDebts: ['Report/QueryPersonDebts', () => ({ personId: client })],
  supplierDebts: ['Report/QuerySupplierDebts', () => ({ personId: supplier })],
  clientPreview: ['Report/QueryPersonBillPreview', preview(() => client)],
  supplierPreview: ['Report/QuerySupplierBillPreview', preview(() => supplier)],
} as const

describe('what a party owes, under its rights', () => {
  it.each<[keyof typeof operations, string[], string[]]>([
    ['clientDebts', ['sales01', 'outboundAdd', 'outboundEdit', 'receivables'], ['stock01', 'outboundView', 'receivedAdd', 'payables', 'clientStatement']],
    ['supplierDebts', ['receivedAdd', 'payables'], ['sales01', 'stock01', 'outboundAdd', 'receivables', 'supplierStatement']],
    ['clientPreview', ['sales01', 'clientStatement'], ['stock01', 'outboundAdd', 'receivables', 'supplierStatement']],
    ['supplierPreview', ['supplierStatement'], ['sales01', 'stock01', 'receivedAdd', 'payables', 'clientStatement']],
  ])('%s answers %j what the administrator reads and refuses %j with a message and no figures', async (name, allowed, refused) => {
    const [path, body] = operations[name]
    const full = await kit.call('admin' as Who, path, body())
    expect(full.code, full.msg).toBe(200)
    for (const who of allowed) expect(await kit.call(who as Who, path, body()), who).toEqual(full)
    for (const who of refused) expect(await kit.call(who as Who, path, body()), who).toEqual({ code: 403, msg: '您没有此操作的权限', help: '', data: null })
  })

  it('still answers the shared link without a session, whoever signed in elsewhere may not', async () => {
    const [path, body] = operations.supplierPreview
    const open = await kit.h.app.inject({ method: 'POST', url: `/api/OpenApi/${path}`, payload: body(), headers: { companyid: String(SEEDED) } })
    expect(open.json()).toEqual(await kit.call('admin' as Who, path, body()))
  })
})
