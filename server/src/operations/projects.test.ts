/*
 * Runs the project and notice operations against one app, opened once with a single admin sign-in
 * that the tests share. Nothing is reset between tests, so a project added by one is still there
 * for the next. The counts of demo projects therefore hold only because that test comes first, and
 * later tests look for their own id or code. Requests go through `call`, while `h.db` is used
 * directly to fetch a client id and to take rights from a role.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppHandle } from '../app.ts'
import { call, freshApp, recordOf, signIn, withToken, type Answer } from '../auth/fixture.ts'
import { demoCompanyId, secondCompanyId, stockAccount } from '../seed-users.ts'

let h: AppHandle
let admin: string
let adminId: number
beforeAll(async () => {
  h = await freshApp()
  admin = await signIn(h)
  adminId = recordOf(admin).id as number
})
afterAll(() => h.app.close())

/**
 * The optional company lets the same sign-in act for another company, which the test of separate
 * companies relies on.
 */
const as = (token: string, companyId?: number) => withToken(token, companyId)
/**
 * The answer's own message is handed to `expect`, so a refused call fails with the server's reason
 * instead of a bare code mismatch.
 */
const ok = (a: Answer) => {
  expect(a, a.msg).toMatchObject({ code: 200 })
  return a.data as any
}
/**
 * Asks for the first page of 20 only, so a check that a row is absent holds only while the tab has
 * no more than 20 projects.
 */
const list = async (status: number | string, content = '', token = admin) =>
  ok(await call(h, 'Projects/QueryList', { status, content, pageIndex: 1, pageSize: 20 }, as(token))) as { list: any[]; totalCount: number }
/**
 * The add test calls this again to compare `personId`, so the company's Persons rows must not
 * change in between.
 */
const aClient = () => (h.db.prepare("SELECT id FROM documents WHERE company_id = ? AND family = 'Persons' LIMIT 1").get(demoCompanyId) as { id: string }).id

/**
 * `over` is spread last and wins: `saveBody({ id, status: 1 })` replaces the blank id and the 0.
 * Fields left out of it go back to these defaults, so a later save must repeat its own `no` and
 * `name`.
 */
function saveBody(over: Record<string, unknown> = {}) {
  return {
    id: '', name: '仓库扩建', address: '文三路 8 号', no: 'XM-T-01', personid: aClient(), personname: '', principal: String(adminId), manager: '',
    addtime: '', starttime: '2026-01-05', endtime: '2026-06-30', note: '一期', status: 0, ...over,
  }
}

describe('projects as the list and editor speak of them', () => {
  it('lists the demo projects under "in progress" (0) and none under "completed" (1), rows in the list shape', async () => {
    const going = await list(0)
    expect(going.totalCount).toBe(3)
    expect(going.list.map((r) => r.code).sort()).toEqual(['XM001', 'XM002', 'XM003'])
    expect(going.list[0]).toEqual(expect.objectContaining({ name: expect.any(String), principalName: '演示管理员', tradeName: expect.any(String), stime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), etime: expect.any(String) }))
    expect((await list(1)).totalCount).toBe(0)
    expect((await list(0, '供货')).list.map((r) => r.name)).toEqual(['年度供货'])
  })

  it('adds from the lower-case save body, names the people from the company, and reads back in the editor keys', async () => {
    const { id } = ok(await call(h, 'Projects/Add', saveBody(), as(admin)))
    const got = ok(await call(h, 'Projects/Get', { id }, as(admin)))
    expect(got).toMatchObject({
      id, no: 'XM-T-01', name: '仓库扩建', address: '文三路 8 号', personId: aClient(), startTime: '2026-01-05', endTime: '2026-06-30',
      principalId: String(adminId), principalName: '演示管理员', managerId: '', managerName: '', status: 0, statustext: '进行中', note: '一期',
    })
    // The body sent a blank `personname`, so a name here must have been looked up from the id.
    expect(got.personName).not.toBe('')
    expect(got.addTime).toMatch(/^\d{4}-/)

    // completing it moves it to the other tab
    ok(await call(h, 'Projects/Save', saveBody({ id, status: 1, note: '完工' }), as(admin)))
    // An exact match works because the completed tab was empty until this save.
    expect((await list(1)).list.map((r) => [r.id, r.code, r.status])).toEqual([[id, 'XM-T-01', 1]])
    expect((await list(0)).list.some((r) => r.id === id)).toBe(false)
  })

  it.each([
    ['a principal who is not in the company', { principal: '999999' }, '负责人不存在或已离职'],
    ['a manager given by something that is not a user id', { manager: "1 OR 1=1" }, '项目经理不存在或已离职'],
    ['a status other than 0 and 1', { status: 5 }, '项目状态不正确'],
  ])('refuses %s', async (_what, over, msg) => {
    const a = await call(h, 'Projects/Add', saveBody({ no: 'XM-BAD', ...over }), as(admin))
    expect(a.code).not.toBe(200)
    expect(a.msg).toBe(msg)
    // Searches by the default name from `saveBody`, then tells the refused row from others of that
    // name by its code.
    expect((await list(0, '仓库扩建')).list.some((r) => r.code === 'XM-BAD')).toBe(false)
  })

  it('deletes a project in progress, but not a completed one', async () => {
    const { id } = ok(await call(h, 'Projects/Add', saveBody({ no: 'XM-T-02', name: '待删项目' }), as(admin)))
    ok(await call(h, 'Projects/Save', saveBody({ id, no: 'XM-T-02', name: '待删项目', status: 1 }), as(admin)))
    const refused = await call(h, 'Projects/Delete', { id }, as(admin))
    expect(refused).toMatchObject({ msg: '已完成的项目不能删除' })
    // Back at status 0 the same delete goes through, which shows that the status alone caused the
    // refusal.
    ok(await call(h, 'Projects/Save', saveBody({ id, no: 'XM-T-02', name: '待删项目', status: 0 }), as(admin)))
    ok(await call(h, 'Projects/Delete', { id }, as(admin)))
    expect((await call(h, 'Projects/Get', { id }, as(admin))).code).not.toBe(200)
  })

  it('keeps each company to its own projects', async () => {
    const { id } = ok(await call(h, 'Projects/Add', saveBody({ no: 'XM-T-03', name: '一号店项目', personid: '' }), as(admin)))
    const second = await list(0, '', admin)
    expect(second.list.some((r) => r.id === id)).toBe(true)
    const other = ok(await call(h, 'Projects/QueryList', { status: 0, content: '', pageIndex: 1, pageSize: 20 }, as(admin, secondCompanyId)))
    expect(other.list.some((r: any) => r.id === id)).toBe(false)
    // Knowing the id is not enough: opening it directly must fail too, not just the listing.
    expect((await call(h, 'Projects/Get', { id }, as(admin, secondCompanyId))).code).not.toBe(200)
  })
})

describe('notices for staff without the edit and delete rights', () => {
  let clerk: string
  beforeAll(async () => {
    // Rights belong to the role, so everyone holding it loses them in this database. It runs
    // before the clerk signs in, so that session begins without them.
    h.db.prepare(`DELETE FROM role_rights WHERE Code IN ('102000003', '102000004')
      AND RoleId = (SELECT RoleId FROM company_users cu JOIN users u ON u.Id = cu.UserId WHERE u.Account = ? AND cu.CompanyId = ?)`).run(stockAccount, demoCompanyId)
    clerk = await signIn(h, stockAccount)
  })

  it('shows them published notices only, whatever status they ask for, and refuses to open a draft', async () => {
    const all = ok(await call(h, 'Article/QueryList', { title: '', status: '', pageIndex: 1, pageSize: 20 }, as(admin)))
    // The demo data must hold a draft, or the checks below would have nothing to hide.
    const draft = all.list.find((n: any) => n.status === 0)
    expect(draft).toBeDefined()

    for (const status of ['', 0, 1]) {
      const seen = ok(await call(h, 'Article/QueryList', { title: '', status, pageIndex: 1, pageSize: 20 }, as(clerk)))
      // `every` is true for an empty list, so this must come first. Asking for status 0 still has
      // to return published notices, not nothing.
      expect(seen.list.length).toBeGreaterThan(0)
      expect(seen.list.every((n: any) => n.status === 1)).toBe(true)
    }
    expect((await call(h, 'Article/Get', { id: draft.id }, as(clerk))).msg).toBe('该通知公告不存在或已删除')
    // The admin opens the same id, so the clerk's "does not exist" answer comes from missing
    // rights and not from a missing notice.
    expect(ok(await call(h, 'Article/Get', { id: draft.id }, as(admin))).title).toBe(draft.title)
  })

  it('stores a notice without anything that runs, keeping the text and pictures', async () => {
    const html = '<p><strong>加粗</strong><img src="/uploads/a.png" alt="图" onerror="alert(1)"></p><script>alert(2)</script>'
    const { id } = ok(await call(h, 'Article/Add', { id: '', title: '安全', status: 1, desc: '简介', content: html }, as(admin)))
    const got = ok(await call(h, 'Article/Get', { id }, as(clerk)))
    // The summary is sent as `desc` but read back as `intro`.
    expect(got).toMatchObject({ title: '安全', intro: '简介' })
    expect(got.content).toContain('<strong>加粗</strong>')
    expect(got.content).toContain('src="/uploads/a.png"')
    expect(got.content).not.toMatch(/onerror|<script/i)
  })
})
