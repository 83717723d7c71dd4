// The supplier records: list filters, a new supplier with the first records its switches sent,
// a save that leaves those lists alone, a delete refused while a document names the supplier,
// the hand-over under its own right, and refusals that store nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildKit, type Kit } from '../families/test-kit.ts'
import type { SessionUser } from './registry.ts'

// The seeded demo company: its members are 1 (administrator), 2 (李销售) and 3 (王仓管).
const member = (Id: number, UserName: string, rights: string[], isAdmin = false): SessionUser => ({ Id, CompanyId: 1, UserName, rights, isAdmin })
/**
 * The same object goes to buildKit and gains one more user in the last test, so it has to stay one
 * mutable object. The buyer holds the add, edit and delete rights but not the hand-over right
 * 301000008. The administrator elsewhere shares member Id 1 with admin, so only CompanyId tells
 * the two apart.
 */
const users: Record<string, SessionUser> = {
  admin: member(1, '演示管理员', [], true),
  buyer: member(2, '李销售', ['301000002', '301000003', '301000004']),
  elsewhere: { Id: 1, CompanyId: 2, UserName: '演示管理员', rights: [], isAdmin: true },
}

let kit: Kit
/**
 * Gives back the whole answer, so a test can look at the code and msg of a refusal; ok below gives
 * the data of an accepted call. The kit takes its arguments in a different order for the two,
 * which these wrappers even out. The cast lets the names in users pass the kit's own parameter
 * type.
 */
const call = (who: string, path: string, body: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST') => kit.call(who as never, path, body, method)
const ok = (who: string, path: string, body: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST') => kit.ok(path, body, who as never, method)

beforeAll(async () => {
  kit = await buildKit(users)
})
afterAll(() => kit.h.app.close())

/**
 * Flat fields for three records: the contacts_ ones for a contact, the s ones for a bank account,
 * the f ones for an invoice. A supplier sent with them makes four documents in all, which the
 * delete test counts on.
 */
const firstRecords = {
  contacts_name: '赵六', contacts_mobile: '13700001111', contacts_phone: '', contacts_email: '', contacts_station: '经理',
  sname: '宁波五金', sbankno: '6222', sbankopen: '工行', ftitle: '宁波五金厂', fidennumber: '9133', faddress: '', fphone: '', fbankno: '', fbankopen: '',
}
/**
 * extra is spread last, so a test overrides any default, including the empty id when it saves.
 * With belongUserId empty no member is looked up and the supplier starts without a purchaser.
 */
const supplier = (name: string, extra: Record<string, unknown> = {}) => ({
  id: '', name, email: '', phone: '', note: '', address: '', belongUserId: '', belongUserName: '', type: '1', ismine: '0', status: 1, isPriceTrack: 1, accountPeriod: 1, settlementDays: 1, days: 0, ...extra,
})
/**
 * Keeps only the names, in the order of the answer, so a single comparison checks both the filter
 * and the sorting.
 */
const list = async (extra: Record<string, unknown>, who = 'admin') =>
  ((await ok(who, 'Supplier/QueryList', { sort: 4, status: '', content: '', address: '', pageIndex: 1, pageSize: 100, ...extra })).list as { name: string }[]).map((r) => r.name)
/**
 * Counts over all companies, so a stray record shows up wherever it lands. The supplier and its
 * contact, bank account and invoice all fall within these three families.
 */
const countOf = async () => (kit.h.db.prepare("SELECT COUNT(*) AS n FROM documents WHERE family IN ('Supplier', 'PersonContact', 'BankInfo')").get() as { n: number }).n

describe('suppliers', () => {
  // The tests share one database, so the names here start with 列表 and the searches use that word
  // to keep other suppliers out.
  it('are listed by status, name or telephone, and address, newest first, in the caller\'s company only', async () => {
    await ok('admin', 'Supplier/Add', supplier('列表甲厂', { phone: '0571-1111', address: '东区一路' }))
    await ok('admin', 'Supplier/Add', supplier('列表乙厂', { status: 2, address: '西区二路' }))
    // The second supplier is disabled (status 2) and still comes back, because an empty status
    // filters nothing; being added later, it stands first.
    expect((await list({ content: '列表' })).slice(0, 2)).toEqual(['列表乙厂', '列表甲厂'])
    expect(await list({ content: '列表', status: 1 })).toEqual(['列表甲厂'])
    expect(await list({ content: '列表', status: 2 })).toEqual(['列表乙厂'])
    expect(await list({ content: '0571-1111' })).toEqual(['列表甲厂'])
    expect(await list({ content: '列表', address: '西区' })).toEqual(['列表乙厂'])
    // The caller has the same member Id as admin and is an administrator too, so only the company
    // condition can empty this list.
    expect(await list({ content: '列表' }, 'elsewhere')).toEqual([])
    expect(await list({ content: '100%_' })).toEqual([])
  })

  it('are added with the first contact, bank account and invoice whose key fields are set, and a save leaves those lists alone', async () => {
    // The name sent with purchaser 3 is made up on purpose: the stored one has to be 王仓管, looked
    // up by id. Bill day 31 is the highest accepted; the refusal table below tries 32.
    const id = (await ok('admin', 'Supplier/Add', supplier('首录供应商', { ...firstRecords, belongUserId: '3', belongUserName: '随便写', accountPeriod: 3, settlementDays: 31, days: 10 }))).id
    const got = await ok('admin', 'Supplier/Get', { id }, 'GET')
    expect(got).toMatchObject({ name: '首录供应商', belongUserId: '3', belongUserName: '王仓管', accountPeriod: 3, settlementDays: 31, days: 10, isPriceTrack: 1, status: 1, statusDesc: '启用' })
    expect([got.contacts.length, got.bank.length, got.ticket.length]).toEqual([1, 1, 1])
    expect(got.contacts[0]).toMatchObject({ name: '赵六', mobile: '13700001111', station: '经理' })
    // The list takes contacts and mobile from the supplier's contact record, the default one or
    // else the first, and not from the supplier's own phone, which is empty here.
    expect((await ok('admin', 'Supplier/QueryList', { content: '首录供应商', pageIndex: 1, pageSize: 20 })).list[0]).toMatchObject({ contacts: '赵六', mobile: '13700001111', belongUserName: '王仓管' })

    // the groups switched off arrive empty and make nothing
    const bare = (await ok('admin', 'Supplier/Add', supplier('无附录供应商', { ...Object.fromEntries(Object.keys(firstRecords).map((k) => [k, ''])) }))).id
    const none = await ok('admin', 'Supplier/Get', { id: bare }, 'GET')
    expect([none.contacts.length, none.bank.length, none.ticket.length]).toEqual([0, 0, 0])

    // the purchaser moves only by hand-over
    await ok('buyer', 'Supplier/Save', { ...supplier('首录供应商改', { id, belongUserId: '2', belongUserName: '李销售', isPriceTrack: 2, status: 2 }) })
    const saved = await ok('admin', 'Supplier/Get', { id }, 'GET')
    // The save sent purchaser 2, yet 3 stays, since supplierFields leaves the purchaser out and
    // the old body supplies it. The payment terms do change: the helper's default accountPeriod 1
    // replaces the 3 from the add.
    expect(saved).toMatchObject({ name: '首录供应商改', belongUserId: '3', isPriceTrack: 2, status: 2, statusDesc: '禁用', accountPeriod: 1 })
    expect([saved.contacts.length, saved.bank.length, saved.ticket.length]).toEqual([1, 1, 1])
  })

  it('are deleted with their own records only while no document names them', async () => {
    // The supplier gets its own contact, account and invoice, so the refusal below comes from the
    // project, and a partial delete would change the count.
    const used = (await ok('admin', 'Supplier/Add', supplier('有单据供应商', firstRecords))).id
    // a project naming the supplier is enough
    await ok('admin', 'Projects/Add', { name: '供货项目', personId: used })
    const before = await countOf()
    expect(await call('admin', 'Supplier/Delete', { id: used })).toMatchObject({ code: 400, msg: '该供应商已有单据，不能删除' })
    expect(await countOf()).toBe(before)

    const free = (await ok('admin', 'Supplier/Add', supplier('可删供应商', firstRecords))).id
    const withOwn = await countOf()
    await ok('buyer', 'Supplier/Delete', { id: free })
    // Four documents go at once: the supplier, its contact, its bank account and its invoice.
    expect(await countOf()).toBe(withOwn - 4)
    expect(await call('admin', 'Supplier/Get', { id: free }, 'GET')).toMatchObject({ code: 400, msg: '供应商不存在或已删除' })
  })

  it('are handed over to a member of the company with the hand-over right alone', async () => {
    const id = (await ok('admin', 'Supplier/Add', supplier('转交供应商'))).id
    // The buyer names himself as the receiver and is still refused: being the new purchaser does
    // not replace the right.
    expect(await call('buyer', 'Supplier/Deliver', { supplierIds: [id], userId: '2' })).toMatchObject({ code: 403 })
    expect(await call('admin', 'Supplier/Deliver', { supplierIds: [id], userId: '905' })).toMatchObject({ code: 400, msg: '转交人员不存在' })
    // An administrator of another company passes the right check but gets the answer for a
    // supplier that does not exist, so the record's presence is not given away.
    expect(await call('elsewhere', 'Supplier/Deliver', { supplierIds: [id], userId: '1' })).toMatchObject({ code: 400, msg: '供应商不存在或已删除' })
    await ok('admin', 'Supplier/Deliver', { supplierIds: [id], userId: '2' })
    expect(await ok('admin', 'Supplier/Get', { id }, 'GET')).toMatchObject({ belongUserId: '2', belongUserName: '李销售' })
  })

  // Rows carrying firstRecords would leave a contact, account or invoice behind if anything were
  // written before the check failed. Bill days 0 and 32 lie just outside the accepted range of 1
  // to 31.
  it.each([
    ['an empty name', supplier('', firstRecords), '请输入供应商名称！'],
    ['a bill day of 0', supplier('账单日供应商', { ...firstRecords, accountPeriod: 3, settlementDays: 0, days: 5 }), '请输入账单日！'],
    ['a bill day of 32', supplier('账单日供应商', { ...firstRecords, accountPeriod: 3, settlementDays: 32, days: 5 }), '请输入账单日！'],
    ['no credit days with a reminder', supplier('账期供应商', { ...firstRecords, accountPeriod: 2, days: '' }), '请输入账期天数！'],
    ['unknown payment terms', supplier('条件供应商', { accountPeriod: 4 }), '付款条件不正确'],
    ['a purchaser from outside the company', supplier('采购员供应商', { ...firstRecords, belongUserId: '905' }), '采购员不存在'],
  ])('refuse %s and store nothing', async (_what, body, msg) => {
    const before = await countOf()
    expect(await call('admin', 'Supplier/Add', body)).toMatchObject({ code: 400, msg })
    expect(await countOf()).toBe(before)
  })

  it('need their rights to add, save and delete', async () => {
    const id = (await ok('admin', 'Supplier/Add', supplier('权限供应商'))).id
    // The same member Id as 王仓管 with an empty rights list; it is added after the kit was built
    // from users.
    users.nobody = member(3, '王仓管', [])
    for (const [path, body] of [['Supplier/Add', supplier('无权')], ['Supplier/Save', supplier('无权', { id })], ['Supplier/Delete', { id }]] as const) {
      expect(await call('nobody', path, body)).toMatchObject({ code: 403 })
    }
    // The old name shows that the refused save changed nothing, and the successful read that the
    // refused delete removed nothing.
    expect(await ok('admin', 'Supplier/Get', { id }, 'GET')).toMatchObject({ name: '权限供应商' })
  })
})
