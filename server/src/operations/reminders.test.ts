/*
 * Exercises the follow-up and service reminder operations against a test app and its database. The
 * kit and the session resolver are set up once for the whole file, while both reminder tables are
 * emptied before each test, so a test sees just the rows it seeds. Rows go in through the insert
 * helpers directly, then operations are called by path as a named user. The resolver turns that
 * name into a session, which lets the tests check what a caller's company, user id and rights
 * allow.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildKit, companyA, companyB, people, type Kit, type Who } from '../families/test-kit.ts'
import { setSessionResolver } from '../session.ts'
import type { SessionUser } from './registry.ts'
import { addFollowReminder, addServiceReminder } from './reminders.ts'

let kit: Kit
/**
 * Users with partial rights, none of them admins. The seller holds neither right that Ignore
 * ('210000003') and Finish ('210000002') ask for; the finisher holds the Finish one, which lets a
 * test tell the two apart.
 */
const extra: Record<string, SessionUser> = {
  seller: { Id: 906, CompanyId: companyA, UserName: '只看提醒', rights: ['210000001'], isAdmin: false },
  finisher: { Id: 907, CompanyId: companyA, UserName: '可完成', rights: ['210000001', '210000002'], isAdmin: false },
}

function call(who: Who | keyof typeof extra, path: string, body: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST') {
  // The cast only quiets the type: the resolver below also looks names up in `extra`.
  return kit.call(who as Who, path, body, method)
}

beforeAll(async () => {
  kit = await buildKit()
  // Runs per request, so a user put into `extra` in the middle of a test is found. An unknown name
  // gives an empty session.
  setSessionResolver((req) => {
    const who = String(req.headers['x-test-user'])
    const u = (people as Record<string, SessionUser>)[who] ?? extra[who]
    return u ? { user: u, companyId: u.CompanyId } : {}
  })
})
afterAll(() => kit.h.app.close())
// The tests compare whole lists, so rows left by an earlier test would break them.
beforeEach(() => {
  kit.h.db.exec('DELETE FROM follow_reminders; DELETE FROM service_reminders')
})

describe('follow-up reminders', () => {
  function seed() {
    // Seeded with falling dates, which is also the list's order (newest first), so expected names
    // can be written in seeding order. The third name carries both LIKE wildcards.
    const mine = [
      { objectName: '西湖便利店', status: 1, remindDate: '2024-05-03' },
      { objectName: '城东超市', status: 0, remindDate: '2024-05-02' },
      { objectName: '100%_五金', status: 2, remindDate: '2024-05-01' },
    ].map((r) => addFollowReminder(kit.h.db, companyA, { userId: people.boss.Id, content: '回访', ...r }))
    // Two rows the boss must not see: another user's in the same company and one in another
    // company. Their later date would put them at the top of the list if they leaked.
    addFollowReminder(kit.h.db, companyA, { userId: people.approver.Id, objectName: '西湖便利店', remindDate: '2024-05-04' })
    addFollowReminder(kit.h.db, companyB, { userId: people.other.Id, objectName: '西湖便利店', remindDate: '2024-05-04' })
    return mine
  }
  const names = async (body: Record<string, unknown>) => ((await call('boss', 'PersonFollow/QueryListMessage', { pageIndex: 1, pageSize: 20, ...body })).data.list as { objectName: string }[]).map((r) => r.objectName)

  // The last case sends a number, the others text; both forms must be understood.
  it.each([
    ['', ['西湖便利店', '城东超市', '100%_五金']],
    ['1', ['西湖便利店']],
    ['0', ['城东超市']],
    [2, ['100%_五金']],
  ])('lists only the caller\'s own reminders with status %j', async (status, expected) => {
    seed()
    expect(await names({ status })).toEqual(expected)
  })

  it('searches the object name literally and gives the status text the list shows', async () => {
    seed()
    // Unescaped, '%' or '_' would match all three names instead of the one that contains it.
    expect(await names({ objectName: '%' })).toEqual(['100%_五金'])
    expect(await names({ objectName: '_' })).toEqual(['100%_五金'])
    const rows = (await call('boss', 'PersonFollow/QueryListMessage', { status: '' })).data.list as { statusText: string }[]
    expect(rows.map((r) => r.statusText)).toEqual(['正常', '忽略', '完成'])
  })

  it('reads one reminder and saves its new status; another user cannot read or change it', async () => {
    const [id] = seed()
    expect((await call('boss', 'PersonFollow/GetMessage', { id }, 'GET')).data).toMatchObject({ personName: '西湖便利店', remindTime: '2024-05-03', status: 1 })
    expect((await call('boss', 'PersonFollow/SaveMessage', { id, status: '2' })).code).toBe(200)
    expect((await call('boss', 'PersonFollow/GetMessage', { id }, 'GET')).data.status).toBe(2)
    for (const who of ['approver', 'other'] as const) {
      expect((await call(who, 'PersonFollow/GetMessage', { id }, 'GET')).code).not.toBe(200)
      expect((await call(who, 'PersonFollow/SaveMessage', { id, status: '0' })).code).not.toBe(200)
    }
    // The refused saves sent 0, so a status still at 2 shows that they wrote nothing.
    expect((await call('boss', 'PersonFollow/GetMessage', { id }, 'GET')).data.status).toBe(2)
  })

  // An empty status means "all" when listing but is no value to save, so it is refused here with
  // the unknown codes.
  it.each(['3', '', 'x', '-1'])('refuses to save the unknown status %j', async (status) => {
    const [id] = seed()
    expect((await call('boss', 'PersonFollow/SaveMessage', { id, status })).code).toBe(400)
  })
})

describe('service reminders', () => {
  // The other company's row has the same client id, p1, so a client filter without the company
  // condition would return it too.
  function seed() {
    const base = { personName: '华东商贸', title: '安装服务', expireDate: '2024-06-01', amount: 80, quantity: 1, unit: '次' }
    return {
      normal: addServiceReminder(kit.h.db, companyA, { ...base, personId: 'p1', status: 0 }),
      ignored: addServiceReminder(kit.h.db, companyA, { ...base, personId: 'p2', status: 1 }),
      done: addServiceReminder(kit.h.db, companyA, { ...base, personId: 'p1', status: 2 }),
      elsewhere: addServiceReminder(kit.h.db, companyB, { ...base, personId: 'p1', status: 0 }),
    }
  }
  const list = async (body: Record<string, unknown>, who: Who | keyof typeof extra = 'boss') =>
    (await call(who, 'MessageServer/QueryList', { pageIndex: 1, pageSize: 20, ...body })).data as { list: { id: string; status: number; statusDesc: string }[]; totalCount: number }

  it.each([
    ['', ['正常', '忽略', '完成']],
    ['0', ['正常']],
    ['1', ['忽略']],
    ['2', ['完成']],
  ])('numbers the statuses 0 正常, 1 忽略, 2 完成 (status %j)', async (status, texts) => {
    seed()
    // All three rows expire on the same day, and ties may fall to a random id, so both sides are
    // sorted before comparing.
    expect((await list({ status })).list.map((r) => r.statusDesc).sort()).toEqual([...texts].sort())
  })

  it('filters by client and never shows another company\'s reminders', async () => {
    const ids = seed()
    const rows = (await list({ personId: 'p1' })).list
    expect(rows.map((r) => r.id).sort()).toEqual([ids.normal, ids.done].sort())
    expect((await list({}, 'other' as Who)).list.map((r) => r.id)).toEqual([ids.elsewhere])
  })

  it('ignores and finishes a reminder, each only with its own permission and only in the caller\'s company', async () => {
    const ids = seed()
    expect((await call('seller', 'MessageServer/Ignore', { id: ids.normal })).code).toBe(403)
    expect((await call('seller', 'MessageServer/Finish', { id: ids.normal })).code).toBe(403)
    expect((await call('finisher', 'MessageServer/Ignore', { id: ids.normal })).code).toBe(403)
    expect((await call('finisher', 'MessageServer/Finish', { id: ids.normal })).code).toBe(200)
    // This one was already done: a finished reminder can still be ignored, going from 2 to 1.
    expect((await call('boss', 'MessageServer/Ignore', { id: ids.done })).code).toBe(200)
    // The boss has the right, but no row of the own company matches the id, hence 400 and not 403.
    expect((await call('boss', 'MessageServer/Finish', { id: ids.elsewhere })).code).toBe(400)
    const byId = Object.fromEntries((await list({})).list.map((r) => [r.id, r.status]))
    expect(byId).toEqual({ [ids.normal]: 2, [ids.ignored]: 1, [ids.done]: 1 })
  })

  it('lists only for holders of the service reminder permission', async () => {
    seed()
    const noRight: SessionUser = { Id: 908, CompanyId: companyA, UserName: '无权', rights: [], isAdmin: false }
    extra.none = noRight
    expect((await call('none' as Who, 'MessageServer/QueryList', {})).code).toBe(403)
  })
})
