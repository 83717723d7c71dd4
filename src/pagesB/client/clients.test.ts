/*
 * Tests the client list, the form for a new client, and the class and tag pickers that hand a
 * choice back to the page that opened them. Canned answers stand in for the service, and each page
 * is opened above a single reactive caller. List tests look at the last query body after a filter,
 * sort or reset; picker tests look at the fields written into the caller and at its `is_sxym`
 * flag. Token, remembered sort and answers must be in place before the page opens, because its
 * first requests depend on them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import ClientList from '@/pagesB/client/client_list.vue'
import ClientEdit from '@/pagesB/client/client_edit.vue'
import ClientClassify from '@/pagesB/client/client_classify.vue'
import ClientClassifyMany from '@/pagesB/client/client_classify_many.vue'
import TagList from '@/pagesB/client/tag_list.vue'
import QmxFootedTree from '@/components/qmx-footed-tree/qmx-footed-tree.vue'
import QmxPickerTree from '@/components/qmx-picker-tree/qmx-picker-tree.vue'
import QmxClientForm from '@/components/qmx-client-form/qmx-client-form.vue'

type Row = Record<string, any>
const stubs = { 'qmx-xhdj': true, 'qmx-list-end': true, 'qmx-page': true, 'uni-icons': true, 'qmx-class-dialog': true, 'qmx-tag-dialog': true }
const parts = { 'qmx-footed-tree': QmxFootedTree, 'qmx-picker-tree': QmxPickerTree, 'qmx-client-form': QmxClientForm }
const sent = (path: string) => fake.state.requests.filter((r) => r.url.includes(path)).map((r) => r.data as Row)

/**
 * An Error in the table becomes an answer with code 500 and its message, so a test can make one
 * request fail while the others succeed. A path without an entry succeeds with null data.
 */
function service(table: Record<string, unknown>) {
  answerWith((req: RecordedRequest) => {
    const path = req.url.split('/BraskoApi/')[1]?.split('?')[0] ?? ''
    const data = table[path]
    return data instanceof Error ? { code: 500, msg: data.message, help: '', data: null } : { code: 200, msg: '', help: '', data: data ?? null }
  })
}

/**
 * The caller's own fields are merged over the cleared flag, and the same reactive object is
 * returned, so whatever the page writes below itself is visible to the test.
 */
async function open(page: object, query: Record<string, string> = {}, caller: Row = {}) {
  const below = reactive({ is_sxym: false, ...caller })
  setPages([{ $vm: below }, { route: 'page' }])
  const p = mountPage(page, { query, global: { stubs, components: parts } })
  await settle()
  return { ...p, vm: p.wrapper.vm as any, caller: below as Row }
}

/**
 * The no-class node has the numeric id 0, which is falsy; code that tests an id for truth would
 * treat this node as no choice at all.
 */
const tree = { childs: [{ id: 'a', title: '批发', children: [{ id: 'a1', title: '一级', children: [] }] }, { id: 0, title: '未分类', children: [] }] }

beforeEach(() => uni.setStorageSync('QMX_token', 'a.b.c'))

describe('the client list', () => {
  const today = () => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }
  const lastBody = () => sent('Persons/QueryList').at(-1)!

  // Exact equality covers the filters left empty too: only the end date is preset, and sort 4 is
  // the default.
  it('asks first, once the tag options are in, with today as the creation end and the newest first', async () => {
    service({ 'Tags/QueryOption': { list: [] }, 'Persons/QueryList': { list: [], pageCount: 1, totalCount: 0 } })
    await open(ClientList)
    expect(lastBody()).toEqual({ beginDate: '', endDate: today(), categoryId: '', content: '', address: '', note: '', sort: 4, tagId: '', userId: '', status: '', pageIndex: 1, pageSize: 20 })
  })

  it('asks for no client while the tag options failed, until the user reloads', async () => {
    service({ 'Tags/QueryOption': new Error('标签失败'), 'Persons/QueryList': { list: [], pageCount: 1, totalCount: 0 } })
    const { vm } = await open(ClientList)
    // The list request waits for the tag options, so their failure leaves it unsent. The reload
    // then sends it once, although the options still fail.
    expect(sent('Persons/QueryList')).toHaveLength(0)
    vm.qxxz()
    await settle()
    expect(sent('Persons/QueryList')).toHaveLength(1)
  })

  it.each([
    ['with a salesman', 'u1', '王五', '销售：王五'],
    ['without one', '', '', '销售：'],
  ])('a row %s ends on its salesman line', async (_n, _id, username, line) => {
    service({ 'Tags/QueryOption': { list: [] }, 'Persons/QueryList': { list: [{ id: 'c1', name: '华东', disCount: 100, username }], pageCount: 1, totalCount: 1 } })
    const { wrapper } = await open(ClientList)
    await settle()
    expect(wrapper.find('.client-salesman').text()).toBe(line)
  })

  // The stored `lab` is what goes out as `sort`: a remembered 1 is sent as 1, while the unknown 9
  // falls back to 4, the same as with nothing stored.
  it.each([
    ['none remembered', undefined, 4],
    ['one chosen before', { val: 0, lab: 1 }, 1],
    ['one the list does not know', { val: 9, lab: 9 }, 4],
  ])('sorts by the remembered choice: %s', async (_what, stored, sort) => {
    if (stored) uni.setStorageSync('QMX_khlb_pxfs', stored)
    service({ 'Tags/QueryOption': { list: [] }, 'Persons/QueryList': { list: [], pageCount: 1 } })
    await open(ClientList)
    expect(lastBody().sort).toBe(sort)
  })

  it('remembers a chosen sort and forgets it on reset, and sends each filter', async () => {
    service({ 'Tags/QueryOption': { list: [{ key: 't1', value: 'VIP' }] }, 'Persons/QueryList': { list: [], pageCount: 1 } })
    const p = await open(ClientList)
    p.vm.pickSort(1)
    await settle()
    // Index 1 is stored as the pair 1 and 2, and the later query sends the 2.
    expect(uni.getStorageSync('QMX_khlb_pxfs')).toEqual({ val: 1, lab: 2 })
    // The tag is picked by its position in the options and sent by its key, so index 0 becomes
    // 't1'.
    p.vm.pickTag(0)
    p.vm.pickStatus(2)
    p.vm.pickDate('begin', '2026-01-01')
    // Typed filters are set directly on the page and go out with the `getone` call that follows.
    Object.assign(p.vm, { keywords: '张', address: '滨江', note: '老' })
    p.vm.getone(0)
    await settle()
    expect(lastBody()).toMatchObject({ sort: 2, tagId: 't1', status: 2, beginDate: '2026-01-01', content: '张', address: '滨江', note: '老' })
    p.vm.czsx()
    await settle()
    // Reading a removed key from uni storage gives an empty string, hence the check for a falsy
    // value. Without this removal the old sort would come back the next time the list opens.
    expect(uni.getStorageSync('QMX_khlb_pxfs')).toBeFalsy()
    expect(lastBody()).toMatchObject({ sort: 4, tagId: '', status: '', beginDate: '', content: '', address: '', note: '' })
  })
})

describe('a new client', () => {
  it('stops at the first check, then sends every typed first record after the question', async () => {
    service({ 'Tags/QueryOption': { list: [] }, 'Persons/Add': { id: 'n1' } })
    const p = await open(ClientEdit, { id: '' })
    p.vm.qrtj()
    expect(fake.state.toasts.at(-1)?.title).toBe('请输入客户名称！')
    Object.assign(p.vm.detials, { name: '新客户', accountPeriod: 3, days: 10, settlementDays: 31, sname: '户', sbankno: '1', sbankopen: '行', contacts_name: '张三' })
    // Only the contact group is switched on here, yet the body below must contain the typed
    // account as well. `ismine` is '1', where a new pool client is sent with '0'.
    p.vm.groups.contact = true
    p.vm.qrtj()
    expect(p.vm.tscontent).toBe('确认保存该客户？')
    p.vm.tsqr({ type: 1 })
    await settle()
    expect(sent('Persons/Add')[0]).toMatchObject({ name: '新客户', contacts_name: '张三', sname: '户', sbankno: '1', sbankopen: '行', settlementDays: 31, ismine: '1' })
    expect(p.caller.is_sxym).toBe(true)
  })
})

describe('the client class pickers', () => {
  // The type decides which fields of the caller receive the id and the title, either on the caller
  // itself or inside a nested object. Types 4 and 5 write the same fields and differ only in the
  // flag, which type 5 alone sets.
  it.each([
    ['1', { khflid: 'a1', khflmc: '一级' }, false],
    ['2', { detials: { categoryId: 'a1', categoryName: '一级' } }, false],
    ['3', { detials: { parentId: 'a1' }, parentName: '一级' }, false],
    ['4', { categoryId: 'a1', categoryName: '一级' }, false],
    ['5', { categoryId: 'a1', categoryName: '一级' }, true],
    ['6', { bjxx: { parentId: 'a1', parentName: '一级' } }, false],
  ])('type %s writes %o into its caller', async (type, expected, reloads) => {
    service({ 'PersonCategory/QueryTree': tree })
    // Holds the target fields of every type at once, including the nested objects, so one caller
    // serves all rows.
    const caller = { khflid: '', khflmc: '', detials: {}, parentName: '', categoryId: '', categoryName: '', bjxx: {} }
    const p = await open(ClientClassify, { type }, caller)
    p.vm.handleNodeClick({ id: 'a1', title: '一级' })
    expect(p.caller).toMatchObject(expected)
    expect(p.caller.is_sxym).toBe(reloads)
  })

  it('shows the no-class node as all classes only for type 6, and offers no choose-all', async () => {
    service({ 'PersonCategory/QueryTree': tree })
    // Index 1 is the node with id 0: type 6 renames it to all classes, and type 2 keeps the title
    // it was loaded with.
    expect((await open(ClientClassify, { type: '6' })).vm.treeData[1].title).toBe('全部分类')
    const p = await open(ClientClassify, { type: '2' })
    expect(p.vm.treeData[1].title).toBe('未分类')
    expect(p.wrapper.text()).not.toContain('全部')
  })

  it('ticks the classes chosen before, writes the ticked ones, and "全部" clears them', async () => {
    service({ 'PersonCategory/QueryTree': tree })
    // The caller remembers only the id 0, and its `categoryList` is empty. Confirming without a
    // click must write the full entry back, which proves that the falsy id was ticked from the
    // loaded tree.
    const p = await open(ClientClassifyMany, { type: '1' }, { categoryList: [], categoryIds: [0], categoryName: '' })
    p.vm.qrxz()
    expect(p.caller).toMatchObject({ categoryList: [{ id: 0, text: '未分类' }], categoryIds: [0], categoryName: '未分类', is_sxym: true })
    // Confirming with nothing ticked clears the old name to an empty string, whereas the button
    // for all classes below writes a label in its place.
    const q = await open(ClientClassifyMany, { type: '1' }, { categoryList: [], categoryIds: [], categoryName: 'x' })
    q.vm.qrxz()
    expect(q.caller.categoryName).toBe('')
    const r = await open(ClientClassifyMany, { type: '1' }, { categoryList: [1], categoryIds: [1], categoryName: 'x' })
    r.vm.qbfl()
    expect(r.caller).toMatchObject({ categoryList: [], categoryIds: [], categoryName: '全部分类' })
  })
})

describe('the tag picker', () => {
  // Types 1 and 2 write the title into the caller. Type 7 leaves `tagTitle` empty but still sets
  // the flag.
  it.each([
    ['1', 'VIP'], ['2', 'VIP'], ['7', ''],
  ])('with type %s lists enabled tags of the kind and writes the choice (%o)', async (type, title) => {
    service({ 'Tags/QueryList': { list: [{ id: 't1', title: 'VIP' }], pageCount: 1, totalCount: 1 } })
    const p = await open(TagList, { type }, { tagId: '', tagTitle: '' })
    expect(sent('Tags/QueryList').at(-1)).toMatchObject({ status: 1, type, title: '' })
    p.vm.details(p.vm.list[0])
    expect(p.caller).toMatchObject({ tagTitle: title, is_sxym: true })
  })

  it('writes all tags from its footer', async () => {
    service({ 'Tags/QueryList': { list: [], pageCount: 1 } })
    const p = await open(TagList, { type: '2' }, { tagId: 't1', tagTitle: 'VIP' })
    // The id is emptied, which means no tag filter, while the title gets a label to display.
    p.vm.qbbq()
    expect(p.caller).toMatchObject({ tagId: '', tagTitle: '全部标签', is_sxym: true })
  })
})
