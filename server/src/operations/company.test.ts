/*
 * Drives the company list and the default-company setting through real calls, with one user who
 * belongs to two companies and one who belongs to a single company. All cases share one app, its
 * database and two tokens obtained up front, so a changed default carries over into later cases
 * unless it is put back. Results are checked both in the answers and in the session records behind
 * the tokens.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppHandle } from '../app.ts'
import { switchableCompanies } from './company.ts'
import { call, freshApp, recordOf, signIn, withToken } from '../auth/fixture.ts'
import { demoCompanyId, salesAccount, secondCompanyId } from '../seed-users.ts'

let h: AppHandle
let admin: string
let sales: string
beforeAll(async () => {
  h = await freshApp()
  admin = await signIn(h)
  sales = await signIn(h, salesAccount)
})
afterAll(() => h.app.close())

type Option = {
  companyId: number; companyName: string; productsQuantityUse: number; productsQuantity: number
  expireDate: string; storageSizeUse: number; storageSize: number; isDefault: boolean
}

async function options(token: string): Promise<Option[]> {
  const a = await call(h, 'company/options', {}, withToken(token))
  expect(a.code).toBe(200)
  return (a.data as { list: Option[] }).list
}

/**
 * Counted straight from the table, so the expected usage follows whatever the seed holds.
 */
const goodsOf = (companyId: number) =>
  (h.db.prepare("SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND family = 'ProductInfo'").get(companyId) as { n: number }).n

describe('the companies of the signed-in user', () => {
  it('lists only the caller\'s own companies, with their allowances and what they use', async () => {
    const dir = join(h.settings.dataDir, 'uploads', String(secondCompanyId))
    mkdirSync(dir, { recursive: true })
    // 1.5 * 1024 * 1024 bytes must come back as storageSizeUse 1.5, so the figure is in units of
    // 1024 * 1024 bytes.
    writeFileSync(join(dir, `${'a'.repeat(32)}.png`), Buffer.alloc(1.5 * 1024 * 1024))

    const list = await options(admin)
    expect(list.map((o) => [o.companyId, o.isDefault])).toEqual([[demoCompanyId, true], [secondCompanyId, false]])
    expect(list[0]).toMatchObject({ companyName: '演示商贸有限公司', productsQuantity: 5000, storageSize: 2048, expireDate: '2099-12-31' })
    expect(list[0].productsQuantityUse).toBe(goodsOf(demoCompanyId))
    expect(list[1]).toMatchObject({ companyName: '演示二号门店', productsQuantityUse: goodsOf(secondCompanyId), storageSizeUse: 1.5 })

    expect((await options(sales)).map((o) => o.companyId)).toEqual([demoCompanyId])
    expect(switchableCompanies(h.db, recordOf(admin).id as number)).toEqual(list.map((o) => ({ companyId: o.companyId, companyName: o.companyName })))
  })

  it('sets the default company, which the dialog then marks and the next sign-in starts in', async () => {
    // The id goes as a string here and as a number in the restoring call below; both forms have to
    // work.
    const a = await call(h, 'user/SetDefaultCompany', { id: String(secondCompanyId) }, withToken(admin))
    expect(a.code).toBe(200)
    expect((await options(admin)).map((o) => [o.companyId, o.isDefault])).toEqual([[demoCompanyId, false], [secondCompanyId, true]])
    // the present sign-in stays in its company
    expect(recordOf(admin).companyId).toBe(demoCompanyId)
    expect(recordOf(await signIn(h)).companyId).toBe(secondCompanyId)

    // Puts the first company back, since the database is shared and new sign-ins start in the
    // default.
    await call(h, 'user/SetDefaultCompany', { id: demoCompanyId }, withToken(admin))
    expect(recordOf(await signIn(h)).companyId).toBe(demoCompanyId)
  })

  // The sales user belongs to the demo company alone, so the second company exists but is still
  // refused. Each case gets the same 403, and the list read afterwards shows that nothing was
  // stored.
  it.each([
    ['a company the user does not belong to', secondCompanyId],
    ['a company that does not exist', 999],
    ['no company', undefined],
    ['an id that is no number', 'abc'],
    ['an id of another kind', { id: 2 }],
    ['zero', 0],
  ])('refuses %s as default and keeps the old one', async (_case, id) => {
    const a = await call(h, 'user/SetDefaultCompany', id === undefined ? {} : { id }, withToken(sales))
    expect(a.code).toBe(403)
    expect((await options(sales)).map((o) => [o.companyId, o.isDefault])).toEqual([[demoCompanyId, true]])
  })

  // The id is a valid one, so the missing token is what causes the 401.
  it.each(['company/options', 'user/SetDefaultCompany'])('%s asks for a session', async (path) => {
    expect((await call(h, path, { id: demoCompanyId })).code).toBe(401)
  })
})
