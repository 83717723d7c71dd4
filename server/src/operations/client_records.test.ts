// Contacts, bank accounts and invoice details under their owner's right; the public pool and
// its take-over; follow-ups with the reminder of their next date.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildKit, type Kit } from '../families/test-kit.ts'
import { setSessionResolver } from '../session.ts'
import type { SessionUser } from './registry.ts'

/**
 * Exercises client and supplier records through the API of one running test app, with the acting
 * user picked by name on each call. The kit and its data are shared by the whole run, so tests
 * make their own parties under distinct names and filter lists by them. Expected successes go
 * through a helper that throws on any other answer, while expected refusals use the raw call and
 * compare code and message. Setup must run first, since it fills in the call function the helpers
 * rely on.
 */
const member = (Id: number, UserName: string, rights: string[], isAdmin = false): SessionUser => ({ Id, CompanyId: 1, UserName, rights, isAdmin })
/**
 * The last three share one id and name and differ in rights alone, so a different answer between
 * them comes from the rights. Records made by pool therefore carry creator id 3, and the salesman
 * is id 2.
 */
const users: Record<string, SessionUser> = {
  admin: member(1, '演示管理员', [], true),
  sales: member(2, '李销售', ['202', '202000003', '201000007']),
  pool: member(3, '王仓管', ['201000002', '201000003']),
  buyer: member(3, '王仓管', ['301000003']),
  nobody: member(3, '王仓管', []),
}

let kit: Kit
type Answer = { code: number; msg: string; data: any }
/**
 * Assigned in beforeAll, because it needs the built kit; the helpers read it when they run, not
 * when they are defined.
 */
let call: (who: string, path: string, body?: Record<string, unknown>, method?: 'GET' | 'POST') => Promise<Answer>
/**
 * Throws with the path and message, so a failed setup step shows up where it happened and not as a
 * puzzling assertion later.
 */
const ok = async (who: string, path: string, body: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST') => {
  const r = await call(who, path, body, method)
  if (r.code !== 200) throw new Error(`${path}: ${r.msg}`)
  return r.data
}

beforeAll(async () => {
  kit = await buildKit()
  // Turns the test header into a session; a name not in the table gives an empty session with no
  // user.
  setSessionResolver((req) => {
    const u = users[String(req.headers['x-test-user'])]
    return u ? { user: u, companyId: u.CompanyId } : {}
  })
  call = (who, path, body, method) => kit.call(who as never, path, body, method)
})
afterAll(() => kit.h.app.close())

/**
 * Reads as admin whoever acts in the test, so a check of what is stored does not depend on the
 * rights under test.
 */
const contacts = async (personId: string) => (await ok('admin', 'PersonContact/QueryList', { personId }, 'GET')).list as { id: string; name: string; default: number }[]

describe('contacts', () => {
  it('makes a party’s first contact its default, later ones not; set default moves it; deleting the default promotes the oldest left', async () => {
    const client = (await ok('admin', 'Persons/Add', { name: '联系人规则' })).id
    // Sent with default 0, yet it must become the default as the party's first contact.
    const first = (await ok('sales', 'PersonContact/Save', { id: '', personId: client, name: '甲', default: 0 })).id
    // Sent with default 1, yet the mark must stay with the first contact.
    await ok('sales', 'PersonContact/Save', { id: '', personId: client, name: '乙', default: 1 })
    const third = (await ok('sales', 'PersonContact/Save', { id: '', personId: client, name: '丙' })).id
    expect((await contacts(client)).map((c) => [c.name, c.default])).toEqual([['甲', 1], ['乙', 0], ['丙', 0]])
    await ok('sales', 'PersonContact/SetDefault', { id: third })
    // The default leads the list and the others follow in the order they were made.
    expect((await contacts(client)).map((c) => [c.name, c.default])).toEqual([['丙', 1], ['甲', 0], ['乙', 0]])
    // an edit keeps the mark: the default moves only by SetDefault
    await ok('sales', 'PersonContact/Save', { id: first, personId: client, name: '甲改', default: 1 })
    // The edit above asked for the mark and must not get it, so the third contact still leads.
    expect((await contacts(client))[0].name).toBe('丙')
    await ok('sales', 'PersonContact/Delete', { id: third })
    // The first contact, now renamed, is the oldest left and takes the mark over from the deleted
    // one.
    expect((await contacts(client)).map((c) => [c.name, c.default])).toEqual([['甲改', 1], ['乙', 0]])
    // The client list must follow the promotion and show the new default's name.
    const row = (await ok('admin', 'Persons/QueryList', { content: '联系人规则', pageIndex: 1, pageSize: 20 })).list[0]
    expect(row.contactsName).toBe('甲改')
  })

  // Each row pairs an owner with a user who holds rights, but not the one that owner calls for:
  // the same sales user may edit clients and is refused for pool clients and suppliers.
  it.each([
    ['a client without the client edit right', 'pool', 'client'],
    ['a pool client without the pool edit right', 'sales', 'pool'],
    ['a supplier without the supplier edit right', 'sales', 'supplier'],
  ])('refuses %s and stores nothing', async (_what, who, kind) => {
    // An ismine of 0 puts the new client in the pool, 1 keeps it out.
    const owner = kind === 'supplier' ? (await ok('admin', 'Supplier/Add', { name: `供应商${who}` })).id
      : (await ok('admin', 'Persons/Add', { name: `权限${kind}`, ismine: kind === 'pool' ? 0 : 1 })).id
    // Contacts and bank accounts are both tried, since each must check the right of the owner it
    // hangs on.
    for (const [path, body] of [['PersonContact/Save', { id: '', personId: owner, name: '张' }], ['BankInfo/Save', { id: '', instanceid: owner, type: '1', name: '户', bankno: '1', bankopen: '行' }]] as const) {
      expect(await call(who, path, body)).toMatchObject({ code: 403, msg: '您没有此操作的权限' })
    }
    expect(await contacts(owner)).toEqual([])
    const right = kind === 'supplier' ? 'buyer' : kind === 'pool' ? 'pool' : 'sales'
    // The same contact saved by a user with the fitting right goes through, which shows that the
    // refusal came from the right and not from the body.
    expect((await call(right, 'PersonContact/Save', { id: '', personId: owner, name: '张' })).code).toBe(200)
  })

  // The address is 201 characters, one over the limit.
  it.each([
    ['no name', { name: '' }, '请输入联系人姓名！'],
    ['a delivery address over 200 characters', { name: '张', address: 'x'.repeat(201) }, '收货地址不能超过200个字'],
    ['an owner that is not a party', { name: '张', personId: 'nope' }, '客户不存在或已删除'],
  ])('refuses a contact with %s', async (_what, body, msg) => {
    const client = (await ok('admin', 'Persons/Add', { name: '校验联系人' })).id
    // The case's body is spread last, so in the third row its own personId replaces the real
    // client.
    expect(await call('admin', 'PersonContact/Save', { id: '', personId: client, ...body })).toMatchObject({ code: 400, msg })
  })
})

describe('bank accounts and invoice details', () => {
  // The kind is sent both as text and as a number, and each row leaves out or spoils one thing, so
  // the message names exactly that.
  it.each([
    ['an account without its bank', { type: '1', name: '户', bankno: '1' }, '请输入开户行！'],
    ['an account without its number', { type: 1, name: '户', bankopen: '行' }, '请输入账号！'],
    ['invoice details without the tax number', { type: 3, tickettitle: '抬头' }, '请输入税号！'],
    ['an unknown kind', { type: 2, name: '户' }, '账户类型不正确'],
  ])('refuses %s', async (_what, body, msg) => {
    const client = (await ok('admin', 'Persons/Add', { name: '校验账户' })).id
    expect(await call('admin', 'BankInfo/Save', { id: '', instanceid: client, ...body })).toMatchObject({ code: 400, msg })
  })

  it('keeps the kinds apart per owner, for a client and a supplier alike, and keeps a loaded e-mail', async () => {
    const client = (await ok('admin', 'Persons/Add', { name: '账户客户' })).id
    const supplier = (await ok('admin', 'Supplier/Add', { name: '账户供应商' })).id
    // Three records across two owners and two kinds: enough to show a mix-up by owner as well as
    // one by kind.
    await ok('admin', 'BankInfo/Save', { id: '', instanceid: client, type: '1', name: '客户户', bankno: '1', bankopen: '行' })
    const ticket = (await ok('admin', 'BankInfo/Save', { id: '', instanceid: client, type: 3, tickettitle: '抬头', ticketidennumber: 'T1', email: 'a@b.cn' })).id
    await ok('buyer', 'BankInfo/Save', { id: '', instanceid: supplier, type: '1', name: '供应商户', bankno: '2', bankopen: '行' })
    // A bank account is known by its name and invoice details by their title, so one helper can
    // list either kind.
    const list = async (instanceid: string, type: number) => (await ok('admin', 'BankInfo/QueryList', { instanceid, type }, 'GET')).list.map((r: { name?: string; tickettitle?: string }) => r.name ?? r.tickettitle)
    // The last list is empty: the supplier has an account but no invoice details, and the client's
    // must not show up there.
    expect([await list(client, 1), await list(client, 3), await list(supplier, 1), await list(supplier, 3)]).toEqual([['客户户'], ['抬头'], ['供应商户'], []])
    await ok('admin', 'BankInfo/Save', { id: ticket, instanceid: client, type: 3, tickettitle: '新抬头', ticketidennumber: 'T1', email: 'a@b.cn' })
    // The title has changed while the e-mail sent back with the edit is still there.
    expect(await ok('admin', 'BankInfo/Get', { id: ticket, type: 3 }, 'GET')).toMatchObject({ tickettitle: '新抬头', email: 'a@b.cn' })
    // Still one record after the second save, so saving with an id replaces the details and does
    // not add to them.
    expect((await ok('admin', 'Persons/Get', { id: client }, 'GET')).ticket).toHaveLength(1)
  })
})

describe('the public pool', () => {
  // The day in UTC, as toISOString gives it.
  const today = () => new Date().toISOString().slice(0, 10)
  // The full filter body of the pool page; a test overrides just the fields it is about.
  const poolBody = (extra: Record<string, unknown> = {}) => ({ address: '', content: '', note: '', beginDate: '', endDate: today(), createUserId: '', createUserName: '全部创建人', sort: 4, pageIndex: 1, pageSize: 50, ...extra })
  const names = async (extra: Record<string, unknown>) => ((await ok('admin', 'Seas/QueryList', poolBody(extra))).list as { name: string }[]).map((r) => r.name)

  it('lists pool clients only, by name, note, creation date and creator, with the default contact', async () => {
    await ok('pool', 'seas/Add', { id: '', name: '公海甲', note: '展会', contacts_name: '赵', contacts_mobile: '13500000000', sname: '', type: '0', ismine: '0' })
    await ok('admin', 'seas/Add', { id: '', name: '公海乙', type: '0', ismine: '0' })
    // Added as an ordinary client, with a name that fits the search, to prove that the pool list
    // leaves it out.
    await ok('admin', 'Persons/Add', { name: '公海丙' })
    // The later of the two pool clients comes first.
    expect(await names({ content: '公海' })).toEqual(['公海乙', '公海甲'])
    expect(await names({ content: '公海', note: '展会' })).toEqual(['公海甲'])
    // Id 3 is the pool user, who added the first client; the second was added by admin.
    expect(await names({ content: '公海', createUserId: '3' })).toEqual(['公海甲'])
    // An end date long before the records were made must leave nothing.
    expect(await names({ content: '公海', endDate: '2000-01-01' })).toEqual([])
    expect((await ok('admin', 'Seas/QueryList', poolBody({ content: '公海甲' }))).list[0]).toMatchObject({ contacts: '赵', mobile: '13500000000', createUserName: '王仓管' })
  })

  it('makes only the complete first records of a new pool client, and edits only its five fields', async () => {
    // The bank account lacks its number and no contact is named, while the invoice details have
    // both title and tax number. The discount of 5 is sent to show that it is ignored.
    const { id } = await ok('pool', 'seas/Add', { id: '', name: '公海首条', sname: '户', sbankno: '', sbankopen: '行', ftitle: '抬头', fidennumber: 'T', type: '0', ismine: '0', disCount: 5 })
    const rec = await ok('admin', 'seas/Get', { id }, 'GET')
    // Just the invoice details were complete, so they alone are stored; the discount stands at
    // 100.
    expect({ contacts: rec.contacts.length, bank: rec.bank.length, ticket: rec.ticket.length, disCount: rec.disCount }).toEqual({ contacts: 0, bank: 0, ticket: 1, disCount: 100 })
    // Name and phone may change here. The discount and the class are sent along and must have no
    // effect.
    await ok('pool', 'seas/Save', { id, name: '公海改名', phone: '0571-1', disCount: 1, categoryId: 'x', type: '0' })
    expect(await ok('admin', 'seas/Get', { id }, 'GET')).toMatchObject({ name: '公海改名', phone: '0571-1', disCount: 100, categoryId: '' })
  })

  describe('the take-over', () => {
    let classId: string
    // The take-over requires a class, so one is made before these cases run.
    beforeAll(async () => {
      classId = (await ok('admin', 'PersonCategory/Add', { id: '', title: '公海转入', parentId: '' })).id
    })
    const poolClient = async (name: string) => (await ok('admin', 'seas/Add', { id: '', name, type: '0', ismine: '0' })).id

    // Every row spoils one field of an otherwise valid request.
    it.each([
      ['an empty discount', { disCount: '' }, '请输入客户折扣'],
      ['a negative discount', { disCount: -5 }, '请输入客户折扣'],
      ['a discount in words', { disCount: 'abc' }, '请输入客户折扣'],
      ['no class', { categoryId: '' }, '请选择客服分类'],
    ])('refuses %s and leaves the client in the pool', async (_what, body, msg) => {
      // Three rows share a message, so the body goes into the name as well to keep the clients
      // apart.
      const id = await poolClient(`拒绝${msg}${JSON.stringify(body)}`)
      expect(await call('sales', 'seas/tome', { id, action: 0, userid: 2, disCount: 90, categoryId: classId, ...body })).toMatchObject({ code: 400, msg })
      // An ismine still at 0 shows that the refused take-over changed nothing on the client.
      expect((await ok('admin', 'seas/Get', { id }, 'GET')).ismine).toBe(0)
    })

    it('makes the signed-in user the salesman whatever the body names, with the class and the discount (0 as none)', async () => {
      const id = await poolClient('转入客户')
      // The body names user 1, while the caller is user 2; the list below is filtered by user 2
      // and must find the client.
      await ok('sales', 'seas/tome', { id, action: 0, userid: 1, disCount: 0, categoryId: classId })
      expect((await ok('admin', 'Seas/QueryList', poolBody({ content: '转入客户' }))).list).toEqual([])
      const mine = (await ok('admin', 'Persons/QueryList', { content: '转入客户', userId: '2', pageIndex: 1, pageSize: 20 })).list[0]
      // The discount of 0 was accepted and reads back as 100, unlike the empty one refused above.
      expect(mine).toMatchObject({ username: '李销售', categoryName: '公海转入', disCount: 100 })
      // A second take-over must fail, even for the user who now holds the client.
      expect(await call('sales', 'seas/tome', { id, action: 0, disCount: 90, categoryId: classId })).toMatchObject({ code: 400, msg: '该客户不在公海中' })
      // Once taken over, the client is out of reach of the pool user's delete.
      expect(await call('pool', 'seas/Delete', { id })).toMatchObject({ code: 403 })
    })
  })
})

describe('follow-ups', () => {
  let client: string
  beforeAll(async () => {
    // One client serves all follow-up tests, so they compare counts or filter and do not assume an
    // empty start.
    client = (await ok('admin', 'Persons/Add', { name: '跟进客户' })).id
  })
  // A valid follow-up by phone with no next date; each case overrides what it tests, because its
  // body is spread last.
  const save = (who: string, body: Record<string, unknown>) => call(who, 'PersonFollow/Save', {
    id: '', attachmentJson: [], contactId: '', content: '电话沟通', create: '', date: '2026-03-02', datenext: '', titlenext: '', note: '', personid: client, typeid: 1, userid: 1, address: '', ...body,
  })
  // Asks as the given user, since a reminder belongs to a person, and narrows the list to this
  // client.
  const reminders = async (who: string) => (await ok(who, 'PersonFollow/QueryListMessage', { status: '', objectName: '跟进客户', pageIndex: 1, pageSize: 20 })).list

  // The content is a single blank, so whitespace must count as empty. 30 February has the right
  // shape but is no real day, so the check must go beyond the format.
  it.each([
    ['empty content', { content: ' ' }, '请输入跟进内容！'],
    ['a visit without a place', { typeid: 2, address: '' }, '请获取当前拜访位置信息！'],
    ['an unknown way', { typeid: 9 }, '请选择跟进方式'],
    ['a next date that is no day', { datenext: '2026-02-30 10:00:00' }, '下次跟进时间格式不正确'],
    ['a script link as attachment', { attachmentJson: [{ type: 2, title: 'x', netAddress: 'javascript:alert(1)' }] }, '附件地址不正确'],
  ])('refuses %s and stores nothing', async (_what, body, msg) => {
    const before = (await ok('admin', 'PersonFollow/QueryByPerson', { personId: client, pageIndex: 1, pageSize: 20 })).totalCount
    expect(await save('sales', body)).toMatchObject({ code: 400, msg })
    // Compared with the count before the call, as other tests may have added follow-ups to the
    // same client.
    expect((await ok('admin', 'PersonFollow/QueryByPerson', { personId: client, pageIndex: 1, pageSize: 20 })).totalCount).toBe(before)
  })

  it('refuses a follow-up to a member without the client menu', async () => {
    // The default body is valid, so the refusal can come from nothing but the missing rights.
    expect(await save('nobody', {})).toMatchObject({ code: 403 })
  })

  it('derives names and way, raises the reminder of the next date for the follow-up person, moves it on an edit, and shows in the feed', async () => {
    const contact = (await ok('admin', 'PersonContact/Save', { id: '', personId: client, name: '钱', mobile: '13600000000' })).id
    // The body claims user 1, but sales is user 2, and the record must show the latter.
    const { id } = (await save('sales', { contactId: contact, datenext: '2026-03-09 09:05:00', titlenext: '确认报价', userid: 1 })).data
    const rec = await ok('admin', 'PersonFollow/Get', { id }, 'GET')
    // The names of client, user, way and contact were not sent; they are looked up from the ids.
    expect(rec).toMatchObject({ personname: '跟进客户', username: '李销售', userid: '2', typename: '电话', contactName: '钱', contactMobile: '13600000000', nextTitle: '确认报价', datenext: '2026-03-09 09:05:00' })
    expect(await reminders('sales')).toMatchObject([{ objectName: '跟进客户', content: '确认报价', remindDate: '2026-03-09 09:05:00', status: 1 }])
    // Sends the loaded record back with two fields changed, the way a form would, so its id makes
    // this an edit.
    await ok('sales', 'PersonFollow/Save', { ...rec, titlenext: '改期', datenext: '2026-03-10 14:30:00' })
    // Exactly one date is left, so the edit moved the reminder and did not raise a second one.
    expect((await reminders('sales')).map((r: { remindDate: string }) => r.remindDate)).toEqual(['2026-03-10 14:30:00'])
    // All filters are set at once, and the follow-up meets each of them.
    const feed = await ok('admin', 'PersonFollow/QueryList', { content: '跟进客户', categoryId: '', userId: '2', typeid: 1, beginDate: '2026-03-01', endDate: '2026-03-31', pageIndex: 1, pageSize: 20 })
    expect(feed.list).toMatchObject([{ id, personName: '跟进客户', flowTypeDesc: '电话', userName: '李销售', date: '2026-03-02' }])
    // The same client with the other way finds nothing, so the way does filter.
    expect((await ok('admin', 'PersonFollow/QueryList', { content: '跟进客户', typeid: 2, pageIndex: 1, pageSize: 20 })).list).toEqual([])
    // Clearing the next date must take the reminder away.
    await ok('sales', 'PersonFollow/Save', { ...rec, datenext: '' })
    expect(await reminders('sales')).toEqual([])
  })
})
