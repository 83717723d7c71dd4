/*
 * Tests the client record pages (contacts, invoice details, pool clients and follow-ups) together
 * with the plain functions that check and build their data. A test usually fills a table of canned
 * answers, opens a page above one or more reactive caller pages, drives it through its own
 * methods, and then reads the recorded requests, the toasts and what was written into the callers.
 * Saving takes two steps: `qrtj` runs the checks and `tsqr` confirms, after which the request is
 * looked up. The signed-in user and rights live in storage, so they must be set before a page
 * opens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { installFakeDevice, removeFakeDevice } from '@/platform/fakes'
import { bankAccountKind, contactKind, invoiceDetailsKind, recordProblem } from '@/common/masters/party_records'
import { takeOverBody, takeOverProblem } from '@/common/masters/public_pool'
import { nextFollowUp, splitNext } from '@/common/masters/follow_up'
import LinkmanList from '@/pagesB/client/linkman_list.vue'
import LinkmanEdit from '@/pagesB/client/linkman_edit.vue'
import InvoiceEdit from '@/pagesB/client/invoice_edit.vue'
import SeasList from '@/pagesB/client/seas_list.vue'
import SeasEdit from '@/pagesB/client/seas_edit.vue'
import ClientFollow from '@/pagesB/client/client_follow.vue'
import FollowDynamic from '@/pagesB/client/follow_dynamic.vue'
import FollowDynamicDetails from '@/pagesB/client/follow_dynamic_details.vue'
import QmxRecordFields from '@/components/qmx-record-fields/qmx-record-fields.vue'
import QmxClientGroups from '@/components/qmx-client-groups/qmx-client-groups.vue'

type Row = Record<string, any>
const stubs = { 'qmx-xhdj': true, 'qmx-list-end': true, 'qmx-page': true, 'qmx-doc-dates': true, 'qmx-fjbj': true, 'qmx-fjzs': true }
const parts = { 'qmx-record-fields': QmxRecordFields, 'qmx-client-groups': QmxClientGroups }
/**
 * Bodies come back in the order they were sent, so index 0 is the opening request and `at(-1)` the
 * latest one. The leading slash keeps a path from matching in the middle of a longer word.
 */
const sent = (path: string) => fake.state.requests.filter((r) => r.url.includes(`/${path}`)).map((r) => r.data as Row)

/**
 * Answers by the part of the URL after `/BraskoApi/` and before any query string. A path that is
 * not in the table still succeeds, with null data, so a forgotten entry shows up as an empty page
 * and not as a failed request.
 */
function service(table: Record<string, unknown>) {
  answerWith((req: RecordedRequest) => {
    const path = req.url.split('/BraskoApi/')[1]?.split('?')[0] ?? ''
    return { code: 200, msg: '', help: '', data: table[path] ?? null }
  })
}

/**
 * Puts the page on top of a stack of callers, one for each entry in `below`, with the last entry
 * directly beneath it. The callers are reactive and are returned, so a test can see what the page
 * wrote into them. The stack is set before mounting so that the page can find its callers from the
 * start, and `onShow` is fired by hand before the requests settle.
 */
async function open(page: object, query: Record<string, string> = {}, below: Row[] = [{}]) {
  const callers: Row[] = below.map((c) => reactive({ is_sxym: false, ...c }))
  setPages([...callers.map(($vm) => ({ $vm })), { route: 'page' }])
  const p = mountPage(page, { query, global: { stubs, components: parts } })
  p.hook('onShow')
  await settle()
  return { ...p, vm: p.wrapper.vm as any, callers }
}

/**
 * User 7 with this name reappears in the expected bodies as the creator, the follower and the user
 * who takes a client over.
 */
const signedIn = (rights: string[]) => {
  uni.setStorageSync('QMX_token', 'a.b.c')
  uni.setStorageSync('qmxUsers', { id: 7, name: '李销售' })
  uni.setStorageSync('user_authors', rights)
}

// Each test starts without rights; one that needs some signs in again before it opens its page,
// which overwrites the stored list.
beforeEach(() => signedIn([]))

describe('the contact list', () => {
  const contacts = { list: [{ id: 'c1', name: '甲', mobile: '138', default: 1 }, { id: 'c2', name: '乙', mobile: '', default: 0 }] }

  // Pick mode (`type` 1) offers adding even though the query carries no `authorize`, and a tap
  // then fills the caller where it would otherwise open the editor. With `authorize` 0 and no pick
  // mode, a tap does nothing.
  it.each([
    ['with the edit right', { id: 'p1', authorize: '1' }, '联系人', true, 'open'],
    ['without it', { id: 'p1', authorize: '0' }, '联系人', false, 'nothing'],
    ['in pick mode without the right', { id: 'p1', type: '1' }, '选择联系人', true, 'pick'],
  ])('%s', async (_what, query, title, adds, tap) => {
    service({ 'PersonContact/QueryList': contacts })
    const p = await open(LinkmanList, query, [{ detials: { contactId: '', contactName: '', contactMobile: '' } }])
    expect(sent('PersonContact/QueryList')[0]).toEqual({ personId: 'p1' })
    // The canned answer has no total of its own, so the 2 has to come from the two rows in the
    // list.
    expect([p.vm.bt, p.vm.authorize, p.vm.totalCount]).toEqual([title, adds, 2])
    p.vm.choose(p.vm.list[0])
    const opened = fake.state.navigations.at(-1)
    if (tap === 'open') expect(opened?.url).toBe('/pagesB/client/linkman_edit?id=c1&client_id=p1&lytype=')
    else if (tap === 'pick') expect(p.callers[0].detials).toEqual({ contactId: 'c1', contactName: '甲', contactMobile: '138' })
    else expect(opened).toBeUndefined()
  })

  it('asks before making a contact the default, then reads the list again', async () => {
    service({ 'PersonContact/QueryList': contacts })
    const p = await open(LinkmanList, { id: 'p1', authorize: '0' })
    // This only puts the question with the contact's name in it; the request goes out after the
    // confirmation below. The default question is confirmed with type 2, whereas the save
    // questions use type 1.
    p.vm.askDefault(p.vm.list[1])
    expect(p.vm.tscontent).toBe('确认将<乙>设置为默认联系人？')
    p.vm.tsqr({ type: 2 })
    await settle()
    expect(sent('PersonContact/SetDefault')).toEqual([{ id: 'c2' }])
    expect(fake.state.toasts.at(-1)?.title).toBe('设置成功！')
  })
})

describe('the record edit pages', () => {
  it('shows a supplier’s contact without carrier and address, and still sends what it has', async () => {
    service({ 'PersonContact/Get': { id: 'c1', name: '甲', express: '顺丰', address: '仓库', default: 1, personId: 's1' }, 'PersonContact/Save': { id: 'c1' } })
    const p = await open(LinkmanEdit, { id: 'c1', client_id: 's1', lytype: '2' }, [{}, {}])
    // The loaded record has a carrier and an address, but `lytype` 2 leaves both out of the form.
    // The save body must still contain them, otherwise editing a supplier's contact would erase
    // values the user never saw.
    expect(p.vm.fields.map((f: { label: string }) => f.label)).toEqual(['姓名', '手机', '座机', '邮箱', '岗位'])
    expect(p.vm.bt).toBe('编辑联系人')
    p.vm.qrtj()
    p.vm.tsqr({ type: 1 })
    await settle()
    expect(sent('PersonContact/Save')[0]).toMatchObject({ id: 'c1', personId: 's1', express: '顺丰', address: '仓库', default: 1 })
    // Both pages below are flagged, not just the nearest one, which is why this test opens the
    // editor over two callers.
    expect(p.callers.map((c) => c.is_sxym)).toEqual([true, true])
  })

  // The check returns one message, or an empty string when the record can be saved. An entirely
  // blank account reports its name first, and invoice details need nothing beyond title and tax
  // number.
  it.each([
    ['a contact', contactKind, {}, '请输入联系人姓名！'],
    ['an account without anything', bankAccountKind, {}, '请输入账户名！'],
    ['an account without its number', bankAccountKind, { name: '户', bankopen: '行' }, '请输入账号！'],
    ['an account without its bank', bankAccountKind, { name: '户', bankno: '1' }, '请输入开户行！'],
    ['invoice details without the tax number', invoiceDetailsKind, { tickettitle: '抬头' }, '请输入税号！'],
    ['invoice details with title and tax number only', invoiceDetailsKind, { tickettitle: '抬头', ticketidennumber: 'T' }, ''],
  ])('checks %s', (_what, kind, record, problem) => {
    // Spreading over the kind's blank record gives the fields a row leaves out their empty form
    // value, as in a form the user has only partly filled.
    expect(recordProblem(kind, { ...kind.blank(), ...record })).toBe(problem)
  })

  it('sends the account kind as text and the invoice kind as a number, with a loaded e-mail kept', async () => {
    // `toEqual` tells '1' from 1, so this pins the account kind as text. The invoice requests
    // below carry the number 3 for the same field, both when loading and when saving.
    expect(bankAccountKind.saveBody({ id: '', name: '户', bankno: '1', bankopen: '行' }, 'p1')).toEqual({ id: '', name: '户', bankno: '1', bankopen: '行', type: '1', instanceid: 'p1' })
    service({ 'BankInfo/Get': { id: 'b1', tickettitle: '抬头', ticketidennumber: 'T', email: 'a@b.cn' }, 'BankInfo/Save': {} })
    const p = await open(InvoiceEdit, { id: 'b1', client_id: 'p1' }, [{}, {}])
    expect(sent('BankInfo/Get')[0]).toEqual({ id: 'b1', type: 3 })
    p.vm.qrtj()
    p.vm.tsqr({ type: 1 })
    await settle()
    expect(sent('BankInfo/Save')[0]).toMatchObject({ id: 'b1', type: 3, instanceid: 'p1', email: 'a@b.cn' })
  })
})

describe('the pool list', () => {
  it('starts one year back with the signed-in creator, sends the creator cleared, and the reset brings the user back', async () => {
    service({ 'Seas/QueryList': { list: [], pageCount: 1, totalCount: 0 } })
    const p = await open(SeasList)
    const d = new Date()
    const ymd = (y: number) => `${y}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    // Exact equality pins the complete opening filter. The range runs from the same month and day
    // a year earlier up to today, in local time, and the creator is the stored user.
    expect(sent('Seas/QueryList')[0]).toEqual({
      address: '', content: '', note: '', beginDate: ymd(d.getFullYear() - 1), endDate: ymd(d.getFullYear()), createUserId: 7, createUserName: '李销售', pageIndex: 1, pageSize: 20, sort: 4,
    })
    // A search drops the creator: the id goes out empty and the name becomes the label for all
    // creators.
    p.vm.scry()
    await settle()
    expect(sent('Seas/QueryList').at(-1)).toMatchObject({ createUserId: '', createUserName: '全部创建人' })
    // Filled in so that the reset has something to clear; `keywords` is sent under the name
    // `content`.
    Object.assign(p.vm, { keywords: '甲', note: '乙' })
    p.vm.czsx()
    await settle()
    expect(sent('Seas/QueryList').at(-1)).toMatchObject({ content: '', note: '', createUserId: 7, createUserName: '李销售' })
  })
})

describe('the pool client form', () => {
  // Zero passes the check although it is no discount, because the body builder below turns it into
  // 100. Empty, negative and non-numeric input is refused here and so never reaches that
  // conversion.
  it.each([
    ['an emptied discount', '', 'c1', '请输入客户折扣'],
    ['0, which is no discount', '0', 'c1', ''],
    ['a negative discount', '-5', 'c1', '请输入客户折扣'],
    ['a discount in words', '八折', 'c1', '请输入客户折扣'],
    ['no class', '90', '', '请选择客服分类'],
  ])('checks the take-over with %s', (_what, discount, classId, problem) => {
    expect(takeOverProblem(discount, classId)).toBe(problem)
  })

  it('sends an untouched discount as 100 and 0 as 100', () => {
    // The form holds the discount as text, and the body carries it as a number: '100' becomes 100,
    // and '0' becomes 100 as well.
    expect(takeOverBody('p1', 7, '100', 'c1')).toEqual({ id: 'p1', action: 0, userid: 7, disCount: 100, categoryId: 'c1' })
    expect(takeOverBody('p1', 7, '0', 'c1').disCount).toBe(100)
  })

  it('sends a new pool client with only the groups switched on, after the group checks', async () => {
    signedIn(['201000002'])
    service({ 'seas/Add': { id: 'n1' } })
    const p = await open(SeasEdit, { id: '' })
    // The account has a name and a number but no bank, so it fails only while its group is
    // switched on. The contact name is typed without its group ever being switched on.
    Object.assign(p.vm.detials, { name: '新公海', contacts_name: '赵', sname: '户', sbankno: '1' })
    p.vm.groups.bank = true
    p.vm.qrtj()
    expect(fake.state.toasts.at(-1)?.title).toBe('请输入开户行！')
    // With the group off, the same incomplete account no longer blocks saving. What was typed
    // stays in the form but must go out as empty strings, as the body below shows for the contact
    // and the account.
    p.vm.groups.bank = false
    p.vm.qrtj()
    p.vm.tsqr({ type: 1 })
    await settle()
    expect(sent('seas/Add')[0]).toMatchObject({ id: '', name: '新公海', contacts_name: '', sname: '', sbankno: '', type: '0', ismine: '0' })
    expect(p.callers[0].is_sxym).toBe(true)
  })

  it('edits an existing client’s five fields and offers what the rights allow', async () => {
    signedIn(['201000003', '201000007'])
    service({ 'seas/Get': { id: 'p1', name: '旧', phone: '1', contacts: [{}, {}], bank: [] }, 'seas/Save': {} })
    const p = await open(SeasEdit, { id: 'p1' })
    // The second button depends on the stored rights, and the counts are the lengths of the loaded
    // arrays: two contacts and no bank account.
    expect([p.vm.bt, p.vm.buttons, p.vm.counts]).toEqual(['编辑客户', ['保存', '转为我客户'], { contacts: 2, bank: 0 }])
    p.vm.qrtj()
    p.vm.tsqr({ type: 1 })
    await settle()
    // Exact equality proves that the loaded contacts and accounts are not sent back. Fields
    // missing from the loaded record, such as `email`, go out as empty strings.
    expect(sent('seas/Save')[0]).toEqual({ id: 'p1', name: '旧', email: '', phone: '1', note: '', address: '', type: '0' })
  })
})

describe('the follow-up form', () => {
  // The time is brought to HH:mm:ss whatever its form: '9:05:07' gets a leading zero and '14:30'
  // gets ':00'. When no date was chosen the result is empty, even though a date and a time are
  // passed in.
  it.each([
    ['the opening time', '2026-03-09', true, '9:05:07', '2026-03-09 09:05:07'],
    ['a loaded time', '2026-03-09', true, '14:30', '2026-03-09 14:30:00'],
    ['a picked time', '2026-03-09', true, '08:15', '2026-03-09 08:15:00'],
    ['a time without a date', '2026-03-09', false, '08:15', ''],
  ])('sends the next follow-up with %s', (_what, date, chosen, time, expected) => {
    expect(nextFollowUp(date, chosen, time)).toBe(expected)
  })

  it('shows a loaded visit with its stored time less the seconds, keeps its way and place, and writes back into the home page', async () => {
    // Splitting drops the seconds, and saving puts ':00' back, so 14:30:00 survives loading and
    // saving unchanged.
    expect(splitNext('2026-03-09 14:30:00')).toEqual({ date: '2026-03-09', time: '14:30' })
    service({
      'PersonFollow/Get': { id: 'f1', personid: 'p1', personname: '客户', typeid: 2, address: '文三路', datenext: '2026-03-09 14:30:00', content: '拜访', contactId: '', attachment: [] },
      'PersonFollow/Save': {},
    })
    // Three tabs that look fully loaded, so that the reset after saving is visible in each one.
    const tabs = [0, 1, 2].map(() => ({ isLoad: true, list: [{ id: 1 }], currentPage: 1, pageCount: 1 }))
    const p = await open(ClientFollow, { id: 'f1', client_id: 'p1' }, [{ navList: tabs }])
    // The picker index is one less than the stored way: `typeid` 2 loads as index 1, and index 1
    // is sent as 2 again.
    expect([p.vm.index, p.vm.address, p.vm.xcgjrq, p.vm.xcgjsj]).toEqual([1, '文三路', '2026-03-09', '14:30'])
    p.vm.qrtj()
    p.vm.tsqr({ type: 1 })
    await settle()
    expect(sent('PersonFollow/Save')[0]).toMatchObject({ id: 'f1', typeid: 2, address: '文三路', datenext: '2026-03-09 14:30:00', contactId: '' })
    // Each tab loses its rows and its loaded mark and goes back to page 0, which makes it read
    // from the start again; `pageCount` keeps its 1.
    expect(p.callers[0].navList).toEqual([0, 1, 2].map(() => ({ isLoad: false, list: [], currentPage: 0, pageCount: 1 })))
    expect(p.callers[0].is_sxym).toBe(true)
  })

  it('checks content and place, fetches a visit’s place, and sends no place for another way', async () => {
    const device = installFakeDevice()
    service({ 'System/Geocoder': { result: { formatted_address: '杭州市文三路' } }, 'PersonFollow/Save': {} })
    // The `finally` removes the fake device even when an expectation throws, so it can't leak into
    // later tests.
    try {
      const p = await open(ClientFollow, { id: '', client_id: 'p1', client_name: '客户' })
      expect(p.vm.detials).toMatchObject({ personid: 'p1', personname: '客户', userid: 7, username: '李销售' })
      p.vm.qrtj()
      expect(fake.state.toasts.at(-1)?.title).toBe('请输入跟进内容！')
      p.vm.detials.content = '上门'
      // Without a position, choosing the visit way tries to fetch the place at once and fails. The
      // next save must then be refused, since a visit needs a place.
      device.position = null
      p.vm.PickerChange(1)
      await settle()
      expect(fake.state.toasts.at(-1)?.title).toBe('位置获取失败，请稍后再试！')
      p.vm.qrtj()
      expect(fake.state.toasts.at(-1)?.title).toBe('请获取当前拜访位置信息！')
      device.position = { longitude: 120.1, latitude: 30.2 }
      await p.vm.hqdqwz()
      await settle()
      expect(p.vm.address).toBe('杭州市文三路')
      // The address was fetched just before, so the empty `address` in the body proves that it is
      // dropped for a way other than a visit, and not merely missing.
      p.vm.PickerChange(0)
      p.vm.qrtj()
      p.vm.tsqr({ type: 1 })
      await settle()
      expect(sent('PersonFollow/Save')[0]).toMatchObject({ typeid: 1, address: '', datenext: '', personid: 'p1' })
    } finally {
      removeFakeDevice()
    }
  })
})

describe('the follow-up feed', () => {
  it('starts on the first day of last month and sends each filter, the way "全部" as empty', async () => {
    service({ 'PersonFollow/QueryList': { list: [], pageCount: 1, totalCount: 0 } })
    const p = await open(FollowDynamic)
    const d = new Date()
    // A month of -1 rolls over into the previous year: on 10 January 2026 this gives 1 December
    // 2025.
    const first = new Date(d.getFullYear(), d.getMonth() - 1, 1)
    const ymd = (x: Date) => `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`
    expect(sent('PersonFollow/QueryList')[0]).toEqual({ content: '', categoryId: '', categoryName: '', userName: '', userId: '', typeid: '', beginDate: ymd(first), endDate: ymd(d), pageIndex: 1, pageSize: 20 })
    // These assignments send nothing on their own; picking the way below makes the request that
    // carries all of them. Here 2 goes out as `typeid` 2, unlike the form, where index 1 stands
    // for 2.
    Object.assign(p.vm, { keywords: '甲', categoryId: 'c1', categoryName: '批发', userId: 3, userName: '王' })
    p.vm.pickWay(2)
    await settle()
    expect(sent('PersonFollow/QueryList').at(-1)).toMatchObject({ content: '甲', categoryId: 'c1', userId: 3, typeid: 2 })
    p.vm.czsx()
    await settle()
    expect(sent('PersonFollow/QueryList').at(-1)).toMatchObject({ content: '', categoryId: '', userId: '', typeid: '' })
  })

  it('shows a bare record without the rows it has no value for, and asks nothing without an id', async () => {
    service({ 'PersonFollow/Get': { id: 'f1', personname: '客户', username: '李', typename: '电话', date: '2026-03-02', content: '沟通', contactName: '', datenext: '', attachment: [] } })
    const p = await open(FollowDynamicDetails, { id: 'f1' })
    // The empty contact name and next date produce no rows, so the details page never shows a
    // label without a value.
    expect(p.vm.rows.map((r: { label: string }) => r.label)).toEqual(['客户名称', '跟进人员', '跟进方式', '跟进日期', '跟进内容'])
    // The first page has already sent its request, so the count is compared before and after the
    // second page opens, not with zero.
    const before = fake.state.requests.length
    await open(FollowDynamicDetails, { id: '' })
    expect(fake.state.requests.length).toBe(before)
  })
})
