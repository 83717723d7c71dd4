/*
 * Drives the picker operations through requests to one app and checks the answers, from goods
 * class trees and staff lists to client, warehouse, project and money category options. The app is
 * built once before the tests, and each request names a test user whose company decides which
 * records it sees. Records stay between tests, so order matters: the first goods class test
 * expects a single top class and has to run before the others add theirs. Steps that must succeed
 * go through the helper that unwraps the data, while expected refusals use the raw call to read
 * its code and message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildKit, people, type Kit } from '../families/test-kit.ts'
import type { SessionUser } from './registry.ts'
import { setSessionResolver } from '../session.ts'

let kit: Kit
/**
 * Throws on any code other than 200, naming the path and the server's message, so a failed setup
 * step shows itself there instead of as an odd value later. It reads `call` when it runs, which is
 * why that variable may be declared below it and filled in before the tests.
 */
const ok = async (who: keyof typeof people | 'demo', path: string, body: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST') => {
  const r = await call(who, path, body, method)
  if (r.code !== 200) throw new Error(`${path}: ${r.msg}`)
  return r.data
}
// the seeded demo company has real members; the kit's people belong to companies without any
const demo: SessionUser = { Id: 1, CompanyId: 1, UserName: '演示管理员', rights: [], isAdmin: true }
let call: (who: string, path: string, body?: Record<string, unknown>, method?: 'GET' | 'POST') => Promise<{ code: number; msg: string; data: any }>

beforeAll(async () => {
  kit = await buildKit()
  // Turns the request's test header into a session. The demo user is not among the kit's people,
  // so it needs its own branch; an unknown or missing name gives an empty session with neither
  // user nor company.
  setSessionResolver((req) => {
    const who = req.headers['x-test-user']
    const u = who === 'demo' ? demo : typeof who === 'string' ? people[who as keyof typeof people] : undefined
    return u ? { user: u, companyId: u.CompanyId } : {}
  })
  // The cast lets names outside the kit's own type, such as demo, pass the type check.
  call = (who, path, body, method) => kit.call(who as never, path, body, method)
})
afterAll(() => kit.h.app.close())

describe('goods class tree', () => {
  it('nests classes, offers the no-class node on request and refuses a parent below the class itself', async () => {
    // The id of 0 is what a blank form sends; the server makes its own id, and a parent of 0 is
    // stored as an empty one, meaning the top.
    const top = (await ok('boss', 'ProductCategory/Add', { id: 0, title: '饮料', parentId: 0, shopShow: true, image: '' })).id
    // The middle class is hidden from the shop on purpose, because the shop tree at the end of
    // this test depends on it.
    const mid = (await ok('boss', 'ProductCategory/Add', { id: 0, title: '果汁', parentId: top, shopShow: false, image: '' })).id
    const leaf = (await ok('boss', 'ProductCategory/Add', { id: 0, title: '橙汁', parentId: mid, shopShow: true, image: '' })).id

    // A value of 2 adds no extra node; 1 puts a node with id 0 in front of the real classes, so it
    // is found at index 0 below.
    const tree = await ok('boss', 'ProductCategory/QueryTree', { hasNoClass: 2 }, 'GET')
    expect(tree.list).toHaveLength(1)
    expect(tree.list[0]).toMatchObject({ id: top, title: '饮料', children: [{ id: mid, children: [{ id: leaf, title: '橙汁' }] }] })
    const withNone = await ok('boss', 'ProductCategory/QueryTree', { hasNoClass: 1 }, 'GET')
    expect(withNone.list[0]).toMatchObject({ id: 0 })
    const list = await ok('boss', 'ProductCategory/QueryList', {}, 'GET')
    // Levels count from 1 at the top, so top, middle and leaf are 1, 2 and 3.
    expect(list.list[0].children[0].children[0].level).toBe(3)

    // The server walks up from the chosen parent until it meets the class being saved. For the
    // leaf that path is leaf, middle, top, for the middle it is middle, top, and the class itself
    // matches at the first step. The refusal comes before the write, so the tree stays as it was
    // for the steps below.
    for (const parentId of [top, leaf, mid]) {
      const r = await call('boss', 'ProductCategory/Save', { id: top, title: '饮料', parentId, shopShow: true, image: '' })
      expect(r.code, `parent ${parentId}`).toBe(400)
      expect(r.msg).toMatch(/自身或其下级/)
    }
    // moving the leaf to the top and back is fine, and the empty parent means the top
    await ok('boss', 'ProductCategory/Save', { id: leaf, title: '橙汁', parentId: '', shopShow: true, image: '' })
    // The top is stored as an empty parent but read back as the number 0, with no parent name.
    expect((await ok('boss', 'ProductCategory/Get', { id: leaf }, 'GET'))).toMatchObject({ parentId: 0, parentNames: '', name: '橙汁' })
    await ok('boss', 'ProductCategory/Save', { id: leaf, title: '橙汁', parentId: mid, shopShow: true, image: '' })
    // The parent name is that of the direct parent, not the whole path: 果汁 without 饮料.
    expect((await ok('boss', 'ProductCategory/Get', { id: leaf }, 'GET'))).toMatchObject({ parentId: mid, parentNames: '果汁', shopShow: true })

    const shop = await ok('boss', 'ProductCategory/QueryTreeShop', {}, 'GET')
    // the hidden middle class drops out; its shown child stands on its own
    expect(shop.list.map((n: { title: string }) => n.title).sort()).toEqual(['橙汁', '饮料'])
  })

  it('refuses to delete a class with children or with goods, and deletes an unused one', async () => {
    const parent = (await ok('boss', 'ProductCategory/Add', { title: '文具', parentId: 0 })).id
    const child = (await ok('boss', 'ProductCategory/Add', { title: '笔', parentId: parent })).id
    // Sub-classes are checked before goods, so this refusal needs nothing but the child class.
    const withChildren = await call('boss', 'ProductCategory/Delete', { id: parent })
    expect([withChildren.code, withChildren.msg]).toEqual([400, '该分类下还有下级分类，不能删除'])

    // The child has no classes below it, so its deletion gets past the first check and is stopped
    // by this product.
    await ok('boss', 'ProductInfo/Add', { name: '圆珠笔', unit: '支', categoryId: child })
    const withGoods = await call('boss', 'ProductCategory/Delete', { id: child })
    expect([withGoods.code, withGoods.msg]).toEqual([400, '该分类下还有商品，不能删除'])

    const empty = (await ok('boss', 'ProductCategory/Add', { title: '空类', parentId: parent })).id
    await ok('boss', 'ProductCategory/Delete', { id: empty })
    expect((await call('boss', 'ProductCategory/Get', { id: empty }, 'GET')).code).toBe(400)
  })

  // Each row makes a fresh class and sends its real id, so the refusal comes from the company or
  // the missing right and not from an unknown id. Reading it again as its owner shows that the
  // refused delete changed nothing.
  it.each([
    ['another company reading', 'other', 'ProductCategory/Get', 'GET'],
    ['another company deleting', 'other', 'ProductCategory/Delete', 'POST'],
    ['a user without the right', 'viewer', 'ProductCategory/Delete', 'POST'],
  ] as const)('keeps a class from %s', async (_name, who, path, method) => {
    const id = (await ok('boss', 'ProductCategory/Add', { title: '保密', parentId: 0 })).id
    expect((await call(who, path, { id }, method)).code).not.toBe(200)
    expect((await ok('boss', 'ProductCategory/Get', { id }, 'GET')).title).toBe('保密')
  })

  it('refuses an empty name and a parent of another company', async () => {
    expect((await call('boss', 'ProductCategory/Add', { title: '', parentId: 0 })).msg).toBe('请输入分类名称！')
    const theirs = (await ok('other', 'ProductCategory/Add', { title: '别家', parentId: 0 })).id
    // The parent exists, but it is looked up among the caller's own classes, so another company's
    // id counts as missing.
    expect((await call('boss', 'ProductCategory/Add', { title: '挂靠', parentId: theirs })).code).toBe(400)
  })
})

describe('staff and departments', () => {
  it('lists the company members by department, search and login state', async () => {
    const tree = await ok('demo', 'Dept/QueryTree', {}, 'GET')
    const depts = tree.childs.map((n: { title: string }) => n.title)
    expect(depts).toEqual(expect.arrayContaining(['总经办', '销售部', '仓储部']))

    // Empty strings for department, search and status mean no filter, which is why all three
    // members are counted.
    const all = await ok('demo', 'User/QueryOption', { parentId: '', content: '', showType: 0, status: '', pageIndex: 1, pageSize: 20 })
    expect(all.totalCount).toBe(3)
    expect(all.list[0]).toMatchObject({ name: '演示管理员', deptName: '总经办', roleName: '管理员', status: 1, statusDesc: '可登录' })

    // A department's name is also its node id, so the picker sends the name as `parentId`.
    const sales = await ok('demo', 'User/QueryOption', { parentId: '销售部', content: '', status: '', pageIndex: 1, pageSize: 20 })
    expect(sales.list.map((u: { name: string }) => u.name)).toEqual(['李销售'])
    const byPhone = await ok('demo', 'User/QueryOption', { parentId: '', content: '13800000002', status: '', pageIndex: 1, pageSize: 20 })
    expect(byPhone.list.map((u: { name: string }) => u.name)).toEqual(['王仓管'])
    // Status 2 is neither 1 nor 0, and the query then gets a condition that is false for every
    // row, rather than dropping the filter.
    const left = await ok('demo', 'User/QueryOption', { parentId: '', content: '', status: 2, pageIndex: 1, pageSize: 20 })
    expect(left.totalCount).toBe(0)
    // Three members at two a page make two pages; the second skips two rows and holds the one
    // left.
    const paged = await ok('demo', 'User/QueryOption', { parentId: '', content: '', status: '', pageIndex: 2, pageSize: 2 })
    expect([paged.list.length, paged.pageCount]).toEqual([1, 2])
  })

  it('shows one company none of another company’s members', async () => {
    const r = await ok('other', 'User/QueryOption', { pageIndex: 1, pageSize: 20 })
    expect(r.totalCount).toBe(0)
    expect((await ok('other', 'Dept/QueryTree', {}, 'GET')).childs).toEqual([])
  })
})

describe('option lists of the pickers', () => {
  it('filters clients by class (with its sub-classes), status and search text', async () => {
    const cls = (await ok('boss', 'PersonCategory/Add', { name: '批发' })).id
    const sub = (await ok('boss', 'PersonCategory/Add', { name: '一级批发', parentId: cls })).id
    // The client is filed under the sub-class alone, so finding it through the parent class proves
    // that the filter reaches downwards.
    const a = (await ok('boss', 'Persons/Add', { name: '批发甲', categoryId: sub, mobile: '13911112222' })).id
    const b = (await ok('boss', 'Persons/Add', { name: '零售乙', status: 2 })).id
    const tree = await ok('boss', 'PersonCategory/QueryTree', {}, 'GET')
    expect(tree.childs[0]).toMatchObject({ id: cls, title: '批发', children: [{ id: sub }] })

    // Fields given by a check override these defaults, and the result is reduced to ids so that
    // each comparison is exact.
    const ids = async (p: Record<string, unknown>) => (await ok('boss', 'Persons/QueryOption', { f: 0, content: '', pageIndex: 1, pageSize: 20, ...p })).list.map((r: { id: string }) => r.id)
    expect(await ids({ categoryId: cls })).toEqual([a])
    // A class of -1, as text or as a number, means every class, leaving the status or the search
    // text to pick the client.
    expect(await ids({ categoryId: '-1', status: 2 })).toEqual([b])
    expect(await ids({ categoryId: -1, content: '1391111' })).toEqual([a])
    const row = (await ok('boss', 'Persons/QueryOption', { categoryId: -1, status: 2, pageIndex: 1, pageSize: 20 })).list[0]
    expect(row).toMatchObject({ name: '零售乙', status: 2, statusText: '禁用' })
  })

  it('answers a quick add with the new record’s id and name', async () => {
    for (const path of ['Persons/AddQuick', 'Supplier/AddQuick']) {
      const made = await ok('boss', path, { name: '速建单位', phone: '', address: '' })
      expect(made).toMatchObject({ name: '速建单位' })
      expect(made.id).toBeTruthy()
    }
  })

  it('pages warehouses for the pickers and still gives document pages every enabled one', async () => {
    for (let i = 0; i < 3; i++) await ok('boss', 'Store/Add', { name: `分仓${i}`, code: `FC${i}` })
    await ok('boss', 'Store/Add', { name: '停用仓', status: 0 })
    // The search keeps this to the three warehouses made above: two on the first page, two pages,
    // three in total.
    const page = await ok('boss', 'Store/QueryOptions', { f: 1, key: '分仓', status: '', pageIndex: 1, pageSize: 2 })
    expect([page.list.length, page.pageCount, page.totalCount]).toEqual([2, 2, 3])
    const disabled = await ok('boss', 'Store/QueryOptions', { f: 1, key: '', status: 0, pageIndex: 1, pageSize: 20 })
    expect(disabled.list.map((r: { text: string }) => r.text)).toEqual(['停用仓'])
    // Leaving the status key out differs from sending it empty: a missing key limits the list to
    // enabled warehouses, an empty one lifts the filter. Without a page number the server uses one
    // large page of up to 500.
    const forDocuments = await ok('boss', 'Store/QueryOptions', {})
    expect(forDocuments.list.map((r: { text: string }) => r.text)).not.toContain('停用仓')
  })

  it('speaks of projects as 0 in progress and 1 completed', async () => {
    await ok('boss', 'Projects/Add', { name: '进行项目', no: 'P1' })
    // the project screens speak the same codes when they save
    await ok('boss', 'Projects/Add', { name: '完工项目', no: 'P2', status: 1 })
    // Both project names contain the search text, so the status alone separates them. The picker's
    // 0 is looked up as a stored 1, and the picker's 1 as a stored 0, then turned back in the
    // answer.
    const running = await ok('boss', 'Projects/QueryOption', { f: 0, status: 0, content: '项目', pageIndex: 1, pageSize: 20 })
    expect(running.list.map((r: { name: string }) => r.name)).toEqual(['进行项目'])
    const done = await ok('boss', 'Projects/QueryOption', { f: 1, status: 1, content: '', pageIndex: 1, pageSize: 20 })
    expect(done.list[0]).toMatchObject({ name: '完工项目', code: 'P2', status: 1, statusText: '已完成' })
  })

  it('gives the money category tree of one dictionary type under both children keys', async () => {
    const parent = (await ok('boss', 'Dictionary/Add', { title: '差旅', type: 2 })).id
    await ok('boss', 'Dictionary/Add', { title: '交通', type: 2, parentId: parent })
    // This entry has another type and must stay out of the answer; with 交通 nested under its
    // parent, one top node remains.
    await ok('boss', 'Dictionary/Add', { title: '租金收入', type: 0 })
    const r = await ok('boss', 'Dictionary/QueryOption', { type: 2 })
    expect(r.list).toHaveLength(1)
    expect(r.list[0].children[0].title).toBe('交通')
    expect(r.list[0].childs[0].title).toBe('交通')
  })

  it('gives a client’s handler and its default contact for the sales pages', async () => {
    const id = (await ok('boss', 'Persons/Add', { name: '有联系人', userId: '901', userName: '老板', address: '老地址' })).id
    await ok('boss', 'PersonContact/Save', { id: '', personId: id, name: '张三', mobile: '13700000000', address: '新地址', isDefault: 1 })
    expect(await ok('boss', 'Persons/HandledUser', { flag: 1, personId: id })).toEqual({ userId: '901', userName: '老板' })
    const info = await ok('boss', 'Persons/PersonSaleInfo', { personId: id })
    // The handler comes from the client's record, while the default contact's address wins over
    // the client's 老地址.
    expect(info).toMatchObject({ user: { userId: '901' }, info: { name: '张三', mobile: '13700000000', address: '新地址' } })
    expect((await call('other', 'Persons/PersonSaleInfo', { personId: id })).code).toBe(400)
  })

  // Each row gives the client's fields, the default contact or null for none, and the expected
  // details. Every field falls back on its own: in the second row the name is the contact's, while
  // the phone 0571-2 and the address are the client's. In the third, the contact's phone 88 serves
  // as the mobile because the contact has none, ahead of the client's number.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, Record<string, string>]>([
    ['no contact: the client record', { phone: '0571-1', address: '客户地址' }, null, { name: '', mobile: '0571-1', address: '客户地址' }],
    ['a contact without address or phone: the client record fills them', { phone: '0571-2', address: '客户地址' }, { name: '李四' },
      { name: '李四', mobile: '0571-2', address: '客户地址' }],
    ['a contact with its own: the contact', { phone: '0571-3', address: '客户地址' }, { name: '王五', phone: '88', address: '联系人地址' },
      { name: '王五', mobile: '88', address: '联系人地址' }],
  ])('answers the receiving details: %s', async (_what, client, contact, expected) => {
    // The random suffix keeps the clients of the different rows from sharing a name.
    const id = (await ok('boss', 'Persons/Add', { name: `收货${Math.random()}`, ...client })).id
    if (contact) await ok('boss', 'PersonContact/Save', { id: '', personId: id, ...contact, isDefault: 1 })
    const info = await ok('boss', 'Persons/PersonSaleInfo', { personId: id })
    expect(info.info).toMatchObject(expected)
  })
})
