/*
 * Drives the client, class, tag and rights operations through one in-process server with the
 * seeded demo company, calling them by path as a page would. The acting user travels as a name in
 * a request header, and the resolver set in beforeAll turns that name into a session user. The
 * suites share one database, so each makes records with names of its own and searches by those
 * names. Most checks write through one operation and read back through another; a single check
 * looks into the table itself. The ids that the tables of cases need are made in beforeAll, which
 * is why those cases hold functions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildKit, type Kit } from '../families/test-kit.ts'
import { setSessionResolver } from '../session.ts'
import type { SessionUser } from './registry.ts'

// The seeded demo company: its members are 1 (administrator), 2 (李销售) and 3 (王仓管).
const member = (Id: number, UserName: string, rights: string[], isAdmin = false): SessionUser => ({ Id, CompanyId: 1, UserName, rights, isAdmin })
/**
 * The key is the name a test passes as `who`. `sales` holds the rights to add and to edit but none
 * of the others, and `nobody` holds none. `elsewhere` has the same user id as `admin` but another
 * company, so a result that differs between the two comes from the company and not from the user.
 */
const users: Record<string, SessionUser> = {
  admin: member(1, '演示管理员', [], true),
  sales: member(2, '李销售', ['202000002', '202000003']),
  nobody: member(3, '王仓管', []),
  elsewhere: { Id: 1, CompanyId: 2, UserName: '演示管理员', rights: [], isAdmin: true },
}

/**
 * One server for the whole run: records made by an earlier suite are still there in a later one,
 * so expected counts must be narrowed by a search text.
 */
let kit: Kit
let call: (who: string, path: string, body?: Record<string, unknown>, method?: 'GET' | 'POST') => Promise<{ code: number; msg: string; data: any }>
/**
 * For steps that must succeed: any code but 200 throws with the path and the message, so a broken
 * preparation shows itself there and not in a later expectation. Tests of refusals use `call`
 * instead and look at the code themselves.
 */
const ok = async (who: string, path: string, body: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST') => {
  const r = await call(who, path, body, method)
  if (r.code !== 200) throw new Error(`${path}: ${r.msg}`)
  return r.data
}

beforeAll(async () => {
  kit = await buildKit()
  // An unknown or missing name resolves to an empty session, without user and company.
  setSessionResolver((req) => {
    const u = users[String(req.headers['x-test-user'])]
    return u ? { user: u, companyId: u.CompanyId } : {}
  })
  // The cast lets the names of this file's own user table through the parameter type of the kit.
  call = (who, path, body, method) => kit.call(who as never, path, body, method)
})
afterAll(() => kit.h.app.close())

/**
 * The local day without leading zeros, such as 2024-3-5, which the server has to pad before it
 * compares. It is the local day because the server stamps createTime in local time too; a UTC day
 * could leave out clients made in this run.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}
/**
 * The whole request body of the list page with its filters empty, sorted newest first (4). `extra`
 * is spread last, so a case overrides just the fields it is about.
 */
const listBody = (extra: Record<string, unknown> = {}) => ({
  beginDate: '', endDate: today(), categoryId: '', content: '', address: '', note: '', sort: 4, tagId: '', userId: '', status: '', pageIndex: 1, pageSize: 200, ...extra,
})
/**
 * The names stay in the order of the answer, so comparing them with toEqual checks the sorting as
 * well as the filter.
 */
const names = async (extra: Record<string, unknown>) => ((await ok('admin', 'Persons/QueryList', listBody(extra))).list as { name: string }[]).map((r) => r.name)

describe('the client list', () => {
  let wholesale: string
  let retail: string
  let vip: string
  // The order of creation matters: 甲, 乙, 丙, 丁 are made one after the other, so newest first is the
  // reverse, and rows made within the same second still follow the order of insertion.
  beforeAll(async () => {
    wholesale = (await ok('admin', 'PersonCategory/Add', { id: '', title: '批发客户', parentId: '' })).id
    // A class below the wholesale class; the client put into it must be found by filtering for its
    // parent.
    const sub = (await ok('admin', 'PersonCategory/Add', { id: '', title: '二级批发', parentId: wholesale })).id
    retail = (await ok('admin', 'PersonCategory/Add', { id: '', title: '零售客户', parentId: 0 })).id
    vip = (await ok('admin', 'Tags/Add', { id: '', title: '列表VIP', titleShort: 'V', type: 1, status: 1 })).id
    // The name carries an underscore and a percent sign, both wildcards of LIKE, for the case that
    // searches for them literally.
    await ok('admin', 'Persons/Add', { name: '列表甲_100%', categoryId: wholesale, phone: '13355550001', tags: [vip], belongUserId: '2', address: '滨江路1号', note: '老客户' })
    await ok('admin', 'Persons/Add', { name: '列表乙', categoryId: sub, phone: '13355550002', status: '2' })
    await ok('admin', 'Persons/Add', { name: '列表丙', categoryId: retail, phone: '13355550003' })
    // With ismine 0 this client belongs to the public pool, so none of the filter cases below may
    // list it, not even those that search for the name part all four share.
    await ok('admin', 'Persons/Add', { name: '列表丁', ismine: '0' })
  })

  // The filters are functions because this table is built while tests are collected, before
  // beforeAll has filled the ids. Cases that would also match seeded clients add the content 列表 to
  // stay within the four made here. The sort case with SQL text expects the same order as sort 4,
  // since the value only picks one of the fixed orders.
  it.each([
    ['a class with its sub-classes', () => ({ categoryId: wholesale }), ['列表乙', '列表甲_100%']],
    ['a class without sub-classes', () => ({ categoryId: retail }), ['列表丙']],
    ['name or phone', () => ({ content: '13355550003' }), ['列表丙']],
    ['a search text with LIKE characters taken as they are', () => ({ content: '_100%' }), ['列表甲_100%']],
    ['address', () => ({ content: '列表', address: '滨江' }), ['列表甲_100%']],
    ['note', () => ({ content: '列表', note: '老客' }), ['列表甲_100%']],
    ['tag', () => ({ tagId: vip }), ['列表甲_100%']],
    ['salesman', () => ({ content: '列表', userId: '2' }), ['列表甲_100%']],
    ['status', () => ({ content: '列表', status: 2 }), ['列表乙']],
    ['name ascending', () => ({ content: '列表', sort: 1 }), ['列表丙', '列表乙', '列表甲_100%'].sort()],
    ['creation ascending', () => ({ content: '列表', sort: 3 }), ['列表甲_100%', '列表乙', '列表丙']],
    ['an unknown sort, as the newest first', () => ({ content: '列表', sort: '1; DROP TABLE documents' }), ['列表丙', '列表乙', '列表甲_100%']],
    ['a creation end before today', () => ({ content: '列表', endDate: '2000-01-01' }), []],
  ])('filters by %s, own clients only', async (_what, filter, expected) => {
    // An exact comparison: one client too many, such as the pool client, fails it as much as a
    // missing one.
    expect(await names(filter())).toEqual(expected)
  })

  it('derives the texts the rows show: status, preset price, tags, salesman, default contact, ordering accounts', async () => {
    const row = (await ok('admin', 'Persons/QueryList', listBody({ tagId: vip }))).list[0]
    // Nothing but the tag, the salesman and the address details were sent for this client, so the
    // discount of 100 and the retail price text come from the defaults. No shop account was saved,
    // hence the empty ordering account.
    expect(row).toMatchObject({ statusDesc: '启用', priceOptionDesc: '零售价', tagName: '列表VIP', username: '李销售', disCount: 100, isOrderGoodsText: '否', orderingAccount: '' })
    // A client of the demo data, whose contact is a record of its own and must be found as the
    // default one.
    const seeded = (await ok('admin', 'Persons/QueryList', listBody({ content: '华东商贸' }))).list[0]
    expect(seeded).toMatchObject({ contactsName: '联系人1', contactsMobile: '13900001000' })
  })

  it('answers another company with its own clients only, and a page count of at least 1', async () => {
    // The caller is an administrator, so it is the company alone that keeps the four clients out
    // of this answer.
    const other = await ok('elsewhere', 'Persons/QueryList', listBody({ content: '列表' }))
    expect(other).toMatchObject({ list: [], totalCount: 0, pageCount: 1 })
  })
})

describe('a new client', () => {
  // Complete values for the three groups of the form: contact, bank account, invoice details. Each
  // case below blanks one field of one group.
  const everyGroup = {
    contacts_name: '张三', contacts_mobile: '13700000001', contacts_address: '收货地址1',
    sname: '某公司', sbankno: '6222000011112222', sbankopen: '工行西湖支行',
    ftitle: '某公司抬头', fidennumber: '91330000XXXX', fphone: '0571-1234',
  }
  // The counts show that the groups are judged apart: a blank sbankopen drops the bank account (0)
  // while the contact and the invoice details are still made (1 and 1).
  it.each([
    ['every group filled', {}, { contacts: 1, bank: 1, ticket: 1 }],
    ['no contact name', { contacts_name: '' }, { contacts: 0, bank: 1, ticket: 1 }],
    ['a bank group without its bank', { sbankopen: '' }, { contacts: 1, bank: 0, ticket: 1 }],
    ['invoice details without a tax number', { fidennumber: '' }, { contacts: 1, bank: 1, ticket: 0 }],
  ])('makes a first contact, bank account or invoice details only when that group is complete: %s', async (_what, change, counts) => {
    // `change` is spread after the complete groups so that its blank wins, and its JSON text in
    // the name tells the clients of the cases apart.
    const id = (await ok('admin', 'Persons/Add', { name: `首录${JSON.stringify(change)}`, ...everyGroup, ...change })).id
    // The record carries the three lists, read back from the stored contacts and bank records, so
    // this checks what was saved and not what was sent.
    const c = await ok('admin', 'Persons/Get', { id }, 'GET')
    expect({ contacts: c.contacts.length, bank: c.bank.length, ticket: c.ticket.length }).toEqual(counts)
    // The first contact has to become the default one, because the client list takes the name and
    // mobile it shows from there.
    if (counts.contacts) expect(c.contacts[0]).toMatchObject({ name: '张三', mobile: '13700000001', isDefault: 1 })
  })

  it('keeps a record with only a name with its defaults', async () => {
    // An empty discount counts as not given and becomes 100, and the text '1' for ismine has to
    // come back as the number 1.
    const id = (await ok('admin', 'Persons/Add', { name: '仅名称', disCount: '', type: '0', ismine: '1' })).id
    expect(await ok('admin', 'Persons/Get', { id }, 'GET')).toMatchObject({
      name: '仅名称', disCount: 100, priceOption: 1, accountPeriod: 1, settlementDays: 1, days: 0, isPriceTrack: 1, isOrderGoods: false, status: 1, ismine: 1, tags: [],
    })
  })

  // Each change breaks one rule of an otherwise valid client. For the monthly bill both sides of
  // the range are tried, 0 and 32, with valid days so that the billing day is what gets refused;
  // for period 2 it is the missing number of days.
  it.each([
    [{ name: '' }, '请输入客户名称！'],
    [{ disCount: '-5' }, '请输入正确的客户折扣！'],
    [{ disCount: 'abc' }, '请输入正确的客户折扣！'],
    [{ accountPeriod: 2, days: '' }, '请输入账期天数！'],
    [{ accountPeriod: 3, days: 5, settlementDays: 32 }, '请输入账单日！'],
    [{ accountPeriod: 3, days: 5, settlementDays: 0 }, '请输入账单日！'],
    [{ belongUserId: '999' }, '销售员不存在'],
    [{ categoryId: 'no-such-class' }, '客户分类不存在或已删除'],
    [{ tags: ['no-such-tag'] }, '客户标签不存在或已删除'],
  ])('refuses %o with its message and stores nothing', async (change, msg) => {
    // The count is compared with the one before the call and not with 0, so the cases do not
    // depend on each other.
    const before = (await ok('admin', 'Persons/QueryList', listBody({ content: '拒收' }))).totalCount
    // `change` comes last, so the case with an empty name really sends an empty one.
    const r = await call('admin', 'Persons/Add', { name: '拒收客户', contacts_name: '应不存在', ...change })
    expect([r.code, r.msg]).toEqual([400, msg])
    expect((await ok('admin', 'Persons/QueryList', listBody({ content: '拒收' }))).totalCount).toBe(before)
  })

  it('stores a discount of 0 as 100', async () => {
    // Zero is a given value and not an empty one, so this goes through another branch than the
    // empty discount above.
    const id = (await ok('admin', 'Persons/Add', { name: '零折扣', disCount: 0 })).id
    expect((await ok('admin', 'Persons/Get', { id }, 'GET')).disCount).toBe(100)
  })
})

describe('the client record', () => {
  it('saves its own fields and leaves contacts, bank accounts and invoice details alone', async () => {
    // One contact and one complete bank account, to be counted again after the save.
    const id = (await ok('admin', 'Persons/Add', { name: '保存前', contacts_name: '老联系人', sname: '户', sbankno: '1', sbankopen: '行' })).id
    // Day 31 is the highest billing day allowed. The contact name is sent on purpose: saving must
    // not make a second contact from it, as adding a client would.
    await ok('admin', 'Persons/Save', { id, name: '保存后', disCount: 85, isPriceTrack: 0, accountPeriod: 3, settlementDays: 31, days: 10, type: 0, ismine: 1, contacts_name: '不该新增' })
    const c = await ok('admin', 'Persons/Get', { id }, 'GET')
    expect(c).toMatchObject({ name: '保存后', disCount: 85, isPriceTrack: 0, accountPeriod: 3, settlementDays: 31, days: 10 })
    expect([c.contacts.length, c.bank.length]).toEqual([1, 1])
  })

  it('refuses to delete a client that a document names, and deletes it with its own records otherwise', async () => {
    // Two clients, one to be named by a project and one with just a contact of its own. The
    // contact must not count as a document that holds the client back.
    const used = (await ok('admin', 'Persons/Add', { name: '有单据' })).id
    const free = (await ok('admin', 'Persons/Add', { name: '可删除', contacts_name: '随客户删' })).id
    await ok('admin', 'Projects/Add', { name: '引用项目', personId: used })
    const refused = await call('admin', 'Persons/Delete', { id: used })
    expect([refused.code, refused.msg]).toEqual([400, '该客户已有单据，不能删除'])
    await ok('admin', 'Persons/Delete', { id: free })
    // The record is refused with 400 once it is gone, the same answer as for an id that never
    // existed.
    expect((await call('admin', 'Persons/Get', { id: free }, 'GET')).code).toBe(400)
    // Read from the table directly, because the operations refuse a deleted client and so could
    // not show a contact left behind. Contacts point to their client by party_id.
    const left = kit.h.db.prepare("SELECT COUNT(*) AS n FROM documents WHERE company_id = 1 AND party_id = ?").get(free) as { n: number }
    expect(left.n).toBe(0)
  })

  it('hands a client over to a member of the company only, and returns it to the pool without a salesman', async () => {
    const id = (await ok('admin', 'Persons/Add', { name: '转交客户' })).id
    // A numeric id that is not a member of company 1; the hand-over has to refuse it before it
    // writes.
    const stranger = await call('admin', 'Persons/Deliver', { personIds: [id], userId: '905' })
    expect(stranger.code).toBe(400)
    await ok('admin', 'Persons/Deliver', { personIds: [id], userId: '3' })
    expect(await ok('admin', 'Persons/Get', { id }, 'GET')).toMatchObject({ belongUserId: '3', belongUserName: '王仓管' })
    // Another operation that tells who handles the client must agree with the record just read.
    expect(await ok('admin', 'Persons/HandledUser', { flag: 1, personId: id })).toEqual({ userId: '3', userName: '王仓管' })
    // Afterwards ismine is 0 and the salesman fields are empty, so the own-clients list below no
    // longer finds the client although its record still exists.
    await ok('admin', 'Persons/BackToSea', { id, action: 3 })
    expect(await ok('admin', 'Persons/Get', { id }, 'GET')).toMatchObject({ ismine: 0, belongUserId: '', belongUserName: '' })
    expect(await names({ content: '转交客户' })).toEqual([])
  })

  it('keeps one ordering account name per company, and the shop fields need the shop right', async () => {
    const a = (await ok('admin', 'Persons/Add', { name: '订货甲' })).id
    const b = (await ok('admin', 'Persons/Add', { name: '订货乙' })).id
    const shop = await ok('admin', 'Store/DefaultShop', {}, 'GET')
    expect(shop.storeName).toBe('门店仓')
    // A valid set of shop settings shared by the calls below; each call overrides what it tests.
    const account = { account: 'shop-a', storeId: shop.storeId, shopPriceType: 2, productWay: 1, productCategoryIds: [], status: 1 }
    // Way 2 means chosen categories, and the list is empty, so the call is refused. Nothing is
    // stored, and the next call can still be the first save.
    expect((await call('admin', 'Persons/SaveAccount', { ...account, personId: a, productWay: 2 })).msg).toBe('请选择商城分类！')
    await ok('admin', 'Persons/SaveAccount', { ...account, personId: a })
    // The name is taken by the first client, so the second is refused; the later save by `sales`
    // shows that a client can change its own.
    expect((await call('admin', 'Persons/SaveAccount', { ...account, personId: b })).msg).toBe('该商城账号已存在')
    expect(await ok('admin', 'Persons/GetAccount', { personId: a })).toMatchObject({ account: 'shop-a', storeName: '门店仓', showProductWay: 1, shopPriceType: 2 })
    // without the shop right the name and status change, the shop settings stay
    await ok('sales', 'Persons/SaveAccount', { ...account, personId: a, account: 'shop-a2', storeId: '', shopPriceType: 1 })
    // `sales` sent an empty warehouse and price type 1. Neither may be refused or stored: the
    // warehouse and price type 2 from the administrator's save remain, while the account name has
    // changed.
    expect(await ok('admin', 'Persons/GetAccount', { personId: a })).toMatchObject({ account: 'shop-a2', storeName: '门店仓', shopPriceType: 2 })
    expect((await ok('admin', 'Persons/QueryList', listBody({ content: '订货甲' }))).list[0]).toMatchObject({ orderingAccount: 'shop-a2', orderingAccountStatusText: '启用' })
  })

  it('lists the follow-ups of a client, newest first', async () => {
    const seeded = (await ok('admin', 'Persons/QueryList', listBody({ content: '华东商贸' }))).list[0]
    const page = await ok('admin', 'PersonFollow/QueryByPerson', { personId: seeded.id, pageIndex: 1, pageSize: 20 })
    // The demo data writes two follow-ups for this client, seven days apart.
    expect(page.totalCount).toBe(2)
    // The dates are texts written year first with leading zeros, so comparing them as texts
    // compares the days.
    expect(page.list[0].date >= page.list[1].date).toBe(true)
    expect(page.list[0]).toMatchObject({ personname: '华东商贸', username: expect.any(String), content: expect.stringContaining('华东商贸') })
  })
})

describe('client classes', () => {
  // Three levels are needed: with two, a check that looks at the direct children only would pass
  // as well.
  it('refuses a class under itself or under its own sub-class, and moves it elsewhere', async () => {
    const top = (await ok('admin', 'PersonCategory/Add', { id: '', title: '循环顶', parentId: '' })).id
    const mid = (await ok('admin', 'PersonCategory/Add', { id: '', title: '循环中', parentId: top })).id
    const leaf = (await ok('admin', 'PersonCategory/Add', { id: '', title: '循环底', parentId: mid })).id
    // The class itself, its child and its grandchild are each tried as the new parent of the top
    // class.
    for (const parentId of [top, mid, leaf]) {
      const r = await call('admin', 'PersonCategory/Save', { id: top, title: '循环顶', parentId })
      expect([r.code, r.msg], parentId).toEqual([400, '不能选择自身或其下级作为上级分类'])
    }
    // Parent 0 makes it a top class, stored as an empty parentId. The middle class must keep its
    // place under the top one.
    await ok('admin', 'PersonCategory/Save', { id: leaf, title: '循环底', parentId: 0 })
    expect(await ok('admin', 'PersonCategory/Get', { id: mid }, 'GET')).toMatchObject({ parentId: top, parentNames: '循环顶' })
    expect(await ok('admin', 'PersonCategory/Get', { id: leaf }, 'GET')).toMatchObject({ parentId: '', parentNames: '' })
  })

  it('answers the tree under childs, with the no-class node only on the pickers', async () => {
    // With flag 1 the answer is the tree for managing classes, which leaves out the node with id
    // 0; without the flag that node must appear exactly once.
    const managed = (await ok('admin', 'PersonCategory/QueryTree', { flag: 1 }, 'GET')).childs as { id: unknown; level: number }[]
    const picked = (await ok('admin', 'PersonCategory/QueryTree', {}, 'GET')).childs as { id: unknown }[]
    expect(managed.some((n) => n.id === 0)).toBe(false)
    expect(picked.filter((n) => n.id === 0)).toHaveLength(1)
    expect(managed.every((n) => n.level === 1)).toBe(true)
    expect((await ok('elsewhere', 'PersonCategory/QueryTree', { flag: 1 }, 'GET')).childs).toEqual([])
  })

  // `fill` puts something into the new class, a sub-class or a client, and each has its own
  // message. The message is part of the class name, which keeps the two classes apart.
  it.each([
    ['sub-classes', async (parent: string) => { await ok('admin', 'PersonCategory/Add', { id: '', title: '子类', parentId: parent }) }, '该分类下有子分类，不能删除'],
    ['clients', async (parent: string) => { await ok('admin', 'Persons/Add', { name: '分类里的客户', categoryId: parent }) }, '该分类下有客户，不能删除'],
  ])('refuses to delete a class with %s', async (_what, fill, msg) => {
    const id = (await ok('admin', 'PersonCategory/Add', { id: '', title: `待删${msg}`, parentId: '' })).id
    await fill(id)
    const r = await call('admin', 'PersonCategory/Delete', { id })
    expect([r.code, r.msg]).toEqual([400, msg])
  })

  it('refuses an empty name and keeps classes of other companies out of reach', async () => {
    expect((await call('admin', 'PersonCategory/Add', { id: '', title: '', parentId: '' })).msg).toBe('请输入分类名称！')
    const mine = (await ok('admin', 'PersonCategory/Add', { id: '', title: '本公司类', parentId: '' })).id
    // A parent of another company is answered as if it did not exist.
    expect((await call('elsewhere', 'PersonCategory/Add', { id: '', title: '外来', parentId: mine })).msg).toBe('客户分类不存在或已删除')
    expect((await call('elsewhere', 'PersonCategory/Delete', { id: mine })).code).toBe(400)
  })
})

describe('tag options', () => {
  it('answer the enabled tags of one kind as key and value', async () => {
    // One enabled and one disabled tag of kind 2; the options may offer the first only, and only
    // when kind 2 is asked for.
    const on = (await ok('admin', 'Tags/Add', { id: '', title: '选项启用', titleShort: '启', type: 2, status: 1 })).id
    await ok('admin', 'Tags/Add', { id: '', title: '选项禁用', titleShort: '禁', type: 2, status: 2 })
    const list = (await ok('admin', 'Tags/QueryOption', { type: 2 }, 'GET')).list as { key: string; value: string }[]
    expect(list).toContainEqual(expect.objectContaining({ key: on, value: '选项启用' }))
    expect(list.map((t) => t.value)).not.toContain('选项禁用')
    expect((await ok('admin', 'Tags/QueryOption', { type: 1 }, 'GET')).list.map((t: { value: string }) => t.value)).not.toContain('选项启用')
  })
})

describe('rights', () => {
  let id: string
  beforeAll(async () => {
    id = (await ok('admin', 'Persons/Add', { name: '权限客户' })).id
  })
  // The user of each case is one without the right in question: `sales` may add and edit clients,
  // so those cases use `nobody`. The class cases send the id of a client, and expecting 403 there
  // means that the right is refused before the id is looked up.
  it.each([
    ['Persons/Add', () => ({ name: '无权新增' }), 'nobody'],
    ['Persons/Save', () => ({ id, name: '无权保存' }), 'nobody'],
    ['Persons/Delete', () => ({ id }), 'sales'],
    ['Persons/BackToSea', () => ({ id, action: 3 }), 'sales'],
    ['Persons/Deliver', () => ({ personIds: [id], userId: '2' }), 'sales'],
    ['Persons/SaveAccount', () => ({ personId: id, account: 'x' }), 'nobody'],
    ['PersonCategory/Add', () => ({ title: '无权' }), 'sales'],
    ['PersonCategory/Save', () => ({ id, title: '无权' }), 'sales'],
    ['PersonCategory/Delete', () => ({ id }), 'sales'],
  ])('%s is refused without its right and changes nothing', async (path, body, who) => {
    const r = await call(who, path, body())
    expect(r.code).toBe(403)
    // Read back as the administrator, so it is the stored record that shows no change of name and
    // no move to the pool.
    expect(await ok('admin', 'Persons/Get', { id }, 'GET')).toMatchObject({ name: '权限客户', ismine: 1 })
  })

  it('lets a signed-in member read the list and the record', async () => {
    // A member without any rights still gets 200, since looking at clients needs a session only.
    expect((await call('nobody', 'Persons/Get', { id }, 'GET')).code).toBe(200)
    expect((await call('nobody', 'Persons/QueryList', listBody())).code).toBe(200)
  })
})

describe('the tag list', () => {
  it('lists the tags of the kind asked for, by status and name', async () => {
    await ok('admin', 'Tags/Add', { id: '', title: '签表客户', titleShort: 'k', type: 1, status: 1 })
    await ok('admin', 'Tags/Add', { id: '', title: '签表商品', titleShort: 's', type: 2, status: 1 })
    await ok('admin', 'Tags/Add', { id: '', title: '签表停用', titleShort: 't', type: 2, status: 2 })
    // Sorted here because the list answers newest first and the test is about which tags come, not
    // about their order. The search text keeps out tags made by other suites.
    const titles = async (body: Record<string, unknown>) => ((await ok('admin', 'Tags/QueryList', { title: '签表', pageIndex: 1, pageSize: 20, ...body })).list as { title: string }[]).map((t) => t.title).sort()
    expect(await titles({ type: 2, status: 1 })).toEqual(['签表商品'])
    expect(await titles({ type: 1, status: '' })).toEqual(['签表客户'])
    expect(await titles({ type: '', status: '' })).toEqual(['签表停用', '签表商品', '签表客户'].sort())
    // Type and status are left out altogether here, which has to act like the empty values above.
    const row = (await ok('admin', 'Tags/QueryList', { title: '签表停用', pageIndex: 1, pageSize: 20 })).list[0]
    expect(row).toMatchObject({ titleShort: 't', typeDesc: '商品', statusDesc: '禁用' })
  })
})
