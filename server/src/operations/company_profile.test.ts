/*
 * Calls the profile, bank account, option list, address book and knowledge document operations on
 * one freshly built app and checks their answers, and in places the database and the disk. All
 * tests share that app, so a saved value stays for the next test; they therefore compare with a
 * state read beforehand, or undo what they changed. Two sessions are used: an administrator, and a
 * member whose role has lost the edit right. The helper ok demands code 200 and unwraps the data,
 * and get and banks build on it, while refusals are checked on the raw answer. Passing a company
 * id with the same token moves the call to that company.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppHandle } from '../app.ts'
import { call, freshApp, signIn, withToken, type Answer } from '../auth/fixture.ts'
import { demoCompanyId, secondCompanyId, stockAccount } from '../seed-users.ts'

let h: AppHandle
let admin: string
let clerk: string
// The order matters: the app must exist before anyone signs in, and the right is taken away before
// the clerk's session begins.
beforeAll(async () => {
  h = await freshApp()
  admin = await signIn(h)
  // a member who may look at the profile but not change it
  const role = h.db.prepare('SELECT cu.RoleId AS id FROM company_users cu JOIN users u ON u.Id = cu.UserId WHERE u.Account = ? AND cu.CompanyId = ?').get(stockAccount, demoCompanyId) as { id: number }
  // The right is removed from the role, not from the one member, so everyone holding this role in
  // the test database loses it.
  h.db.prepare("DELETE FROM role_rights WHERE RoleId = ? AND Code = '101000002'").run(role.id)
  clerk = await signIn(h, stockAccount)
})
afterAll(() => h.app.close())

/**
 * The answer's own message is passed to expect, so a failing call reports why the server refused.
 */
const ok = (a: Answer) => {
  expect(a, a.msg).toMatchObject({ code: 200 })
  return a.data as any
}
const as = (token: string, companyId?: number) => withToken(token, companyId)
/**
 * Defaults to the administrator with no company named, which the tests use for the demo company.
 */
const get = async (token = admin, companyId?: number) => ok(await call(h, 'Company/Get', {}, as(token, companyId)))
const banks = async (token = admin, companyId?: number) => ok(await call(h, 'CompanyBank/QueryList', {}, as(token, companyId))) as { list: any[]; totalCount: number }

describe('the company profile', () => {
  it('saves what the page sends and reads it back, invoice fields from their flat copies', async () => {
    const before = await get()
    expect(before).toMatchObject({ companyName: '演示商贸有限公司', taxes: 1, ticket: { name: '演示商贸有限公司' }, logo: '' })
    // The profile carries the accounts too; comparing with the list's own total keeps the test
    // independent of how many are seeded.
    expect(before.bank).toHaveLength((await banks()).totalCount)
    // The body starts from the record just read, since a save writes every field. The two invoice
    // names differ on purpose: ticket.name says 旧抬头 and ticketName says 新抬头, so the answer shows
    // which one was taken.
    const body = {
      ...before, companyNick: '演示总店', taxes: 2, vat: '3', industry: 5, scale: 1, qq: '12345', wechat: 'demo-wx', introduce: '新的简介', lat: '30.27', lng: '120.15',
      logo: '', file_data: '', ticket: { ...before.ticket, name: '旧抬头' }, ticketName: '新抬头', ticketIden: 'T-1', ticketBank: '某银行', ticketPhone: '0571', ticketAddress: '某地',
    }
    ok(await call(h, 'Company/Save', body, as(admin)))
    const after = await get()
    // vat was sent as the string '3' and comes back as the number 3, and the invoice name is the
    // flat one.
    expect(after).toMatchObject({
      companyName: '演示商贸有限公司', companyNick: '演示总店', taxes: 2, vat: 3, industry: 5, scale: 1, qq: '12345', wechat: 'demo-wx', introduce: '新的简介',
      lat: '30.27', lng: '120.15', ticket: { name: '新抬头', iden: 'T-1', bank: '某银行', phone: '0571', address: '某地' },
    })
    // the company's name is not the page's to change
    ok(await call(h, 'Company/Save', { ...after, companyName: '改名公司', ticketName: '新抬头' }, as(admin)))
    expect((await get()).companyName).toBe('演示商贸有限公司')
  })

  // Each row spoils one field of an otherwise valid body. The second logo path has the right form,
  // so only its company id can make it fail, and the introduction is 201 characters long, one over
  // the limit of 200.
  it.each([
    ['a logo that is not an upload of this company', { logo: 'https://evil.example/x.png' }, 'LOGO图片不正确，请重新上传'],
    ['a logo uploaded by another company', { logo: `/uploads/${secondCompanyId}/${'a'.repeat(32)}.png` }, 'LOGO图片不正确，请重新上传'],
    ['a tax type that the option list does not hold', { taxes: '99' }, '纳税类型不正确'],
    ['an introduction longer than the page allows', { introduce: '字'.repeat(201) }, '公司简介不能超过200个字'],
  ])('refuses %s and keeps the record', async (_what, over, msg) => {
    const before = await get()
    const a = await call(h, 'Company/Save', { ...before, logo: '', ...over }, as(admin))
    expect(a).toMatchObject({ code: 400, msg })
    // Comparing the whole record shows that the valid fields of a refused body were not stored
    // either.
    expect(await get()).toEqual(before)
  })

  it('keeps a logo uploaded by the company and hands it out as a picture record', async () => {
    // No file is created for this path: saving checks only its form, which is the company's
    // folder, 32 hex digits and a picture extension.
    const path = `/uploads/${demoCompanyId}/${'b'.repeat(32)}.jpg`
    ok(await call(h, 'Company/Save', { ...(await get()), logo: path }, as(admin)))
    expect((await get()).logo).toMatchObject({ path, netAddress: expect.stringMatching(new RegExp(`^https?://[^/]+${path}$`)) })
    // An empty string clears the logo, which also leaves the shared record without one for later
    // tests.
    ok(await call(h, 'Company/Save', { ...(await get()), logo: '' }, as(admin)))
    expect((await get()).logo).toBe('')
  })

  it('gives each company its own record', async () => {
    const second = await get(admin, secondCompanyId)
    // An option that was never chosen goes out as an empty string, not as 0.
    expect(second).toMatchObject({ companyName: '演示二号门店', taxes: '', bank: [] })
  })

  it.each(['Taxes', 'vat', 'Industry', 'Scale'])('answers the option list %s as id and text entries', async (type) => {
    const list = ok(await call(h, 'BaseData/QueryOption', { type }, as(admin)))
    expect(list.length).toBeGreaterThan(1)
    for (const o of list) expect(o).toEqual({ id: expect.any(Number), text: expect.any(String) })
  })

  it('answers an option list it does not keep, even an inherited name, with an empty list', async () => {
    // A plain property lookup would find the constructor that every object inherits; only the
    // set's own keys may count.
    expect(ok(await call(h, 'BaseData/QueryOption', { type: 'constructor' }, as(admin)))).toEqual([])
  })
})

describe('the company bank accounts', () => {
  // The empty id makes a save add an account. Other tests spread this object and override single
  // fields.
  const account = { id: '', userName: '演示商贸有限公司', bankNo: '6222 0000 9999', bankOpen: '某银行某支行' }

  it('adds with an empty id, updates with the same operation, shows in the profile count, and deletes', async () => {
    const start = (await banks()).totalCount
    const { id } = ok(await call(h, 'CompanyBank/Save', account, as(admin)))
    // toEqual also fails on extra fields, so the answer may hold nothing beyond these four.
    expect(ok(await call(h, 'CompanyBank/Get', { id }, as(admin)))).toEqual({ ...account, id })
    // The same operation with the id filled in must change the row; the count of start + 1 below
    // shows that no second account appeared.
    ok(await call(h, 'CompanyBank/Save', { ...account, id, bankOpen: '另一支行' }, as(admin)))
    const after = await banks()
    expect(after.totalCount).toBe(start + 1)
    expect(after.list.find((b) => b.id === id)).toMatchObject({ bankOpen: '另一支行' })
    expect((await get()).bank).toHaveLength(start + 1)
    ok(await call(h, 'CompanyBank/Delete', { id }, as(admin)))
    expect((await banks()).totalCount).toBe(start)
    expect(await call(h, 'CompanyBank/Get', { id }, as(admin))).toMatchObject({ code: 404 })
  })

  it.each([
    ['userName', '请输入对公账户的账户名！'],
    ['bankNo', '请输入对公账户的账号！'],
    ['bankOpen', '请输入对公账户的开户行！'],
  ])('refuses an account without %s', async (key, msg) => {
    // Two blanks are trimmed to nothing before the check, so a field of spaces counts as missing.
    expect(await call(h, 'CompanyBank/Save', { ...account, [key]: '  ' }, as(admin))).toMatchObject({ code: 400, msg })
  })

  it('keeps another company from reading, changing or deleting an account', async () => {
    const { id } = ok(await call(h, 'CompanyBank/Save', account, as(admin)))
    // The token stays the same and only the company differs, so it is the company that decides,
    // not the person.
    const elsewhere = as(admin, secondCompanyId)
    expect((await call(h, 'CompanyBank/Get', { id }, elsewhere)).code).toBe(404)
    // An unknown id must not fall through to adding an account; the empty list checked below
    // confirms that none was created here.
    expect((await call(h, 'CompanyBank/Save', { ...account, id, userName: '被改' }, elsewhere)).code).toBe(404)
    expect((await call(h, 'CompanyBank/Delete', { id }, elsewhere)).code).toBe(404)
    expect((await banks(admin, secondCompanyId)).list).toEqual([])
    expect(ok(await call(h, 'CompanyBank/Get', { id }, as(admin)))).toMatchObject({ userName: account.userName })
  })
})

describe('rights', () => {
  it('lets a member without the edit right read the profile and the accounts', async () => {
    expect((await get(clerk)).companyName).toBe('演示商贸有限公司')
    expect((await banks(clerk)).totalCount).toBeGreaterThan(0)
  })

  // The bodies are functions because this table is built while the tests are collected, before
  // beforeAll has set h.
  it.each([
    ['Company/Save', () => ({ companyNick: '越权' })],
    ['CompanyBank/Save', () => ({ id: '', userName: 'x', bankNo: '1', bankOpen: 'y' })],
    ['CompanyBank/Delete', () => ({ id: (h.db.prepare('SELECT Id FROM company_banks WHERE CompanyId = ? LIMIT 1').get(demoCompanyId) as { Id: string }).Id })],
  ])('refuses %s to a member without the edit right and changes nothing', async (path, body) => {
    const nick = (await get()).companyNick
    const count = (await banks()).totalCount
    // The delete names an account that exists, so the 403 comes from the missing right and not
    // from a failed lookup.
    expect(await call(h, path, body(), as(clerk))).toMatchObject({ code: 403, msg: '您没有此操作的权限' })
    expect((await get()).companyNick).toBe(nick)
    expect((await banks()).totalCount).toBe(count)
  })

  // No token is sent at all; even operations that ask for no particular right need a session.
  it.each(['Company/Get', 'CompanyBank/QueryList', 'Document/QueryList', 'User/QueryAddressBook'])('refuses %s without a session', async (path) => {
    expect((await call(h, path, {})).code).toBe(401)
  })
})

describe('the address book', () => {
  // The given body is spread last, so a test states only the filter it is about.
  const book = async (body: object, companyId?: number) =>
    ok(await call(h, 'User/QueryAddressBook', { pageIndex: 1, pageSize: 0, parentId: '', content: '', ...body }, as(admin, companyId))) as { list: any[]; totalCount: number }

  it('lists the whole company at page size 0, filtered by department and by name', async () => {
    const all = await book({})
    // The names come in order of user id, so this comparison also fixes the sorting.
    expect(all.list.map((p) => p.name)).toEqual(['演示管理员', '李销售', '王仓管'])
    expect(all.totalCount).toBe(3)
    expect(all.list[1]).toEqual({ id: expect.any(String), name: '李销售', deptName: '销售部', mobile: '13800000001' })
    expect((await book({ parentId: '仓储部' })).list.map((p) => p.name)).toEqual(['王仓管'])
    expect((await book({ content: '销售' })).list.map((p) => p.name)).toEqual(['李销售'])
    // a LIKE wildcard is searched for as itself
    expect((await book({ content: '%' })).totalCount).toBe(0)
    // The second company lists only its own member, although the same administrator is asking.
    expect((await book({}, secondCompanyId)).list.map((p) => p.name)).toEqual(['演示管理员'])
  })
})

describe('the knowledge documents', () => {
  it('answers the folder tree and each folder\'s documents with full addresses', async () => {
    const tree = ok(await call(h, 'Document/QueryList', {}, as(admin))).list
    expect(tree.map((n: any) => n.title)).toEqual(['公司制度', '产品资料'])
    expect(tree[0].children.map((n: any) => n.title)).toEqual(['财务制度'])
    // Parent 0 stands for the top level, whose documents lie in no folder.
    const top = ok(await call(h, 'Document/Get', { parentId: 0 }, as(admin))) as any[]
    expect(top.map((d) => [d.title, d.type])).toEqual([['公司介绍.jpg', 1], ['员工手册.pdf', 2], ['值班安排.txt', 2]])
    for (const d of top) expect(d.path).toMatch(/^https?:\/\//)
    const money = ok(await call(h, 'Document/Get', { parentId: tree[0].children[0].id }, as(admin))) as any[]
    expect(money.map((d) => d.title)).toEqual(['报销流程.pdf'])
    // The last part of the address is the file name on disk, so this proves the demo file was
    // really written to the company's upload folder.
    expect(existsSync(join(h.settings.dataDir, 'uploads', String(demoCompanyId), new URL(money[0].path).pathname.split('/').pop() as string))).toBe(true)
  })

  it('shows another company none of these folders or files', async () => {
    const tree = ok(await call(h, 'Document/QueryList', {}, as(admin, secondCompanyId))).list
    expect(tree).toEqual([])
    // The id of a folder that exists in the demo company is used, so the empty answer comes from
    // the company filter and not from a wrong id.
    const folder = (h.db.prepare('SELECT Id FROM kb_folders WHERE CompanyId = ? LIMIT 1').get(demoCompanyId) as { Id: number }).Id
    expect(ok(await call(h, 'Document/Get', { parentId: folder }, as(admin, secondCompanyId)))).toEqual([])
  })
})
