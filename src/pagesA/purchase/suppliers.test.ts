// The supplier list and edit page: the tabs load when first shown, a new supplier sends its
// groups only when switched on, an edit sends the record's own fields, and the hand-over asks
// for the chosen member before it is sent.
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { signInWith } from '../../../tests/edit-page'
import SupplierList from '@/pagesA/purchase/supplier_list.vue'
import SupplierEdit from '@/pagesA/purchase/supplier_edit.vue'
import QmxPaymentTerms from '@/components/qmx-payment-terms/qmx-payment-terms.vue'
import QmxClientGroups from '@/components/qmx-client-groups/qmx-client-groups.vue'
import QmxPartyRow from '@/components/qmx-party-row/qmx-party-row.vue'

type Row = Record<string, any>
const global = {
  components: { 'qmx-payment-terms': QmxPaymentTerms, 'qmx-client-groups': QmxClientGroups, 'qmx-party-row': QmxPartyRow },
  stubs: { 'qmx-xhdj': true, 'qmx-list-end': true, 'qmx-page': true },
}
/**
 * Cuts a request down to its path after "/BraskoApi/" and without the query, so
 * ".../BraskoApi/Supplier/Get?id=s1" becomes "Supplier/Get". A url without that part gives an
 * empty string and matches no table entry used here.
 */
const pathOf = (r: RecordedRequest) => r.url.split('/BraskoApi/')[1]?.split('?')[0] ?? ''
const asked = (path: string) => fake.state.requests.filter((r) => pathOf(r) === path).map((r) => r.data as Row)

/**
 * A path missing from the table still succeeds, with null as its data, so a test lists just the
 * answers it cares about.
 */
function answer(table: Record<string, unknown>) {
  answerWith((req: RecordedRequest) => ({ code: 200, msg: '', help: '', data: table[pathOf(req)] ?? null }))
}

/**
 * Mounting alone does not run onShow, so it is fired by hand as on a real first display. The
 * object below stands for the previous page, and its is_sxym shows whether the edit page reported
 * a change.
 */
async function open(page: object, query: Record<string, string> = {}) {
  const below = reactive({ is_sxym: false })
  setPages([{ $vm: below as never }, { route: 'page' }])
  const p = mountPage(page, { query, global })
  p.hook('onShow')
  await settle()
  return { ...p, vm: p.wrapper.vm as any, below }
}

/**
 * One contact, no bank account and one invoice give the counts 1, 0 and 1 on the edit page. The
 * terms differ from the defaults, so a value that was reset on loading would show.
 */
const stored = {
  id: 's1', name: '宁波五金厂', phone: '138', email: '', address: '工业园', note: '', belongUserId: '3', belongUserName: '王采购', status: 2, isPriceTrack: 2,
  accountPeriod: 3, settlementDays: 28, days: 5, contacts: [{ id: 'c' }], bank: [], ticket: [{ id: 't' }],
}

beforeEach(() => signInWith(['301000002', '301000003', '301000004', '301000008']))

describe('the supplier list', () => {
  it('loads the tab shown, the others when first shown, and reloads all after a change on the edit page', async () => {
    answer({ 'Supplier/QueryList': { list: [{ id: 's1', name: '甲', status: 1 }], pageCount: 1, totalCount: 1 } })
    const p = await open(SupplierList)
    p.vm.keywords = '138'
    p.vm.search()
    await settle()
    expect(asked('Supplier/QueryList')).toEqual([
      { sort: 4, status: '', content: '', address: '', pageIndex: 1, pageSize: 20 },
      { sort: 4, status: '', content: '138', address: '', pageIndex: 1, pageSize: 20 },
    ])
    // Tab 2 loads on its first display. Going back to tab 0 and to tab 2 again adds nothing, so
    // the three clicks cost one request with status 2.
    p.vm.tabClick(2)
    p.vm.tabClick(0)
    p.vm.tabClick(2)
    await settle()
    expect(asked('Supplier/QueryList').slice(2).map((b) => b.status)).toEqual([2])
    // Without the flag, showing the page again must not query, so the count stays at 3.
    p.hook('onShow')
    await settle()
    expect(asked('Supplier/QueryList')).toHaveLength(3)
    p.vm.is_sxym = true
    p.hook('onShow')
    await settle()
    expect(asked('Supplier/QueryList').at(-1)).toMatchObject({ status: 2, content: '138' })
    // After a flagged return only the tab on screen is filled again. The other two are emptied,
    // and the search text 138 is kept for the reload.
    expect(p.vm.navList.map((t: Row) => t.list.length)).toEqual([0, 0, 1])
  })
})

describe('a new supplier', () => {
  // Each group is filled in for all the cases below, so an empty value in the body can come only
  // from its switch being off.
  const typed = {
    name: '新供应商', sname: '户名', sbankno: '6222', sbankopen: '工行', ftitle: '抬头', fidennumber: '税号', faddress: '地址', fphone: '电话', fbankno: '账号', fbankopen: '开户行',
    contacts_name: '赵六', contacts_mobile: '137', contacts_phone: '0571', contacts_email: 'a@b', contacts_station: '经理',
  }
  const bank = { sbankno: '6222', sbankopen: '工行', sname: '户名' }
  const ticket = { ftitle: '抬头', fidennumber: '税号', faddress: '地址', fphone: '电话', fbankno: '账号', fbankopen: '开户行' }
  const contact = { contacts_name: '赵六', contacts_phone: '0571', contacts_mobile: '137', contacts_email: 'a@b', contacts_station: '经理' }
  // Keeps the keys and blanks the values, because a group that is off is still sent, as empty
  // strings.
  const empty = (o: Row) => Object.fromEntries(Object.keys(o).map((k) => [k, '']))

  it.each([
    ['every group off: nothing typed into them is sent', { contact: false, bank: false, ticket: false }, { ...empty(bank), ...empty(ticket), ...empty(contact) }],
    ['the bank account on', { contact: false, bank: true, ticket: false }, { ...bank, ...empty(ticket), ...empty(contact) }],
    ['all three on', { contact: true, bank: true, ticket: true }, { ...bank, ...ticket, ...contact }],
  ])('%s', async (_what, groups, sentGroups) => {
    answer({ 'Supplier/Add': { id: 'n1' } })
    const p = await open(SupplierEdit, { id: '' })
    // The terms are set together with the typed text, while the switches live apart in groups.
    // Turning one off therefore leaves the typed text in the form and affects just what is sent.
    Object.assign(p.vm.detials, typed, { accountPeriod: 3, settlementDays: 31, days: 10 })
    Object.assign(p.vm.groups, groups)
    p.vm.qrtj()
    expect(p.vm.tscontent).toBe('确认保存该供应商？')
    p.vm.tsqr({ type: 1 })
    await settle()
    const body = asked('Supplier/Add')[0]
    // Comparing the key lists fixes both the set of fields and their order, which toMatchObject
    // below would not notice.
    expect(Object.keys(body)).toEqual([
      'id', 'name', 'email', 'phone', 'note', 'address', 'belongUserId', 'belongUserName', 'type', 'ismine', 'sbankno', 'sbankopen', 'sname',
      'ftitle', 'fidennumber', 'faddress', 'fphone', 'fbankno', 'fbankopen', 'contacts_name', 'contacts_phone', 'contacts_mobile', 'contacts_email', 'contacts_station',
      'status', 'isPriceTrack', 'accountPeriod', 'settlementDays', 'days',
    ])
    expect(body).toMatchObject({ id: '', name: '新供应商', type: '1', ismine: '0', ...sentGroups, status: 1, isPriceTrack: 1, accountPeriod: 3, settlementDays: 31, days: 10 })
    expect(fake.state.toasts.at(-1)?.title).toBe('操作成功！')
    // The mark on the page below is what makes the supplier list reload when it is shown again.
    expect(p.below.is_sxym).toBe(true)
  })

  // Each case leaves out one required field and fills those checked before it, so the toast names
  // the first gap. Bank accounts are checked in the order holder, number, bank. Groups not named
  // stay off and ask for nothing.
  it.each([
    ['no name', {}, {}, '请输入供应商名称！'],
    ['a contact without its name', { name: '甲' }, { contact: true }, '请输入联系人姓名！'],
    ['a bank account without its holder', { name: '甲', sbankno: '1', sbankopen: '行' }, { bank: true }, '请输入账户名！'],
    ['a bank account without its number', { name: '甲', sname: '户' }, { bank: true }, '请输入银行账户！'],
    ['a bank account without its bank', { name: '甲', sname: '户', sbankno: '1' }, { bank: true }, '请输入开户行！'],
    ['an invoice without its title', { name: '甲' }, { ticket: true }, '请输入发票抬头！'],
    ['an invoice without its tax number', { name: '甲', ftitle: '抬头' }, { ticket: true }, '请输入税号！'],
  ])('stops at %s and asks nothing', async (_what, fields, groups, toast) => {
    const p = await open(SupplierEdit, { id: '' })
    Object.assign(p.vm.detials, fields)
    Object.assign(p.vm.groups, groups)
    p.vm.qrtj()
    expect(fake.state.toasts.at(-1)?.title).toBe(toast)
    // The check has to stop before the confirm dialog opens, so nothing can be confirmed by
    // mistake.
    expect(p.vm.tsModal).toBe('')
  })
})

describe('an existing supplier', () => {
  it('loads the record as it is kept, shows its counts, and saves only its own fields', async () => {
    answer({ 'Supplier/Get': stored, 'Supplier/Save': null })
    const p = await open(SupplierEdit, { id: 's1' })
    expect(p.vm.bt).toBe('编辑供应商')
    expect(p.vm.detials).toMatchObject({ isPriceTrack: 2, accountPeriod: 3 })
    // the three dates wait for a blur of the bill-day or credit-days input
    expect(p.vm.steps).toEqual({ begin: '', end: '', settlement: '' })
    // The digit in each link is the length of the matching list in the record, and an empty list
    // shows 0.
    expect(p.wrapper.findAll('.supplier-list-link').map((l) => l.text().replace(/\s+/g, ''))).toEqual(['联系人1›', '银行账户0›', '发票信息1›'])
    // Blanking the name first shows that an edit passes the same name check as a new supplier.
    p.vm.detials.name = ''
    p.vm.qrtj()
    expect(fake.state.toasts.at(-1)?.title).toBe('请输入供应商名称！')
    p.vm.detials.name = '宁波五金'
    p.vm.qrtj()
    p.vm.tsqr({ type: 1 })
    await settle()
    // The exact comparison proves that contacts, bank and ticket stay out of the save, since the
    // record loaded does contain them.
    expect(asked('Supplier/Save')).toEqual([{
      id: 's1', name: '宁波五金', email: '', phone: '138', note: '', address: '工业园', belongUserId: '3', belongUserName: '王采购', type: '1',
      status: 2, isPriceTrack: 2, accountPeriod: 3, settlementDays: 28, days: 5,
    }])
  })

  it('takes a record without terms as "无限制" and one with price tracking 1 as tracked', async () => {
    // The missing terms are mapped on loading: period 0 and settlement 0 both become 1, and null
    // days become 0. Price tracking 1 passes through unchanged.
    answer({ 'Supplier/Get': { ...stored, accountPeriod: 0, settlementDays: 0, days: null, isPriceTrack: 1 } })
    const p = await open(SupplierEdit, { id: 's1' })
    expect(p.vm.detials).toMatchObject({ accountPeriod: 1, settlementDays: 1, days: 0, isPriceTrack: 1 })
  })

  it('asks before handing over to the member the picker chose, and cancelling sends nothing', async () => {
    answer({ 'Supplier/Get': stored, 'Supplier/Deliver': null })
    const p = await open(SupplierEdit, { id: 's1' })
    // Writes the two fields the member picker would fill in, so no picker page is needed.
    Object.assign(p.vm, { jsuserId: '5', jsuserName: '李销售' })
    p.vm.qrzj()
    expect(p.vm.tscontent).toBe('确认将该供应商转交给李销售？')
    p.vm.tsqx()
    expect(asked('Supplier/Deliver')).toEqual([])
    // The cancelled question must leave the chosen member in place, as it is asked again without
    // choosing anew.
    p.vm.qrzj()
    // Type 3 confirms the hand-over, and type 1 the save. The single supplier is sent as a list of
    // ids.
    p.vm.tsqr({ type: 3 })
    await settle()
    expect(asked('Supplier/Deliver')).toEqual([{ supplierIds: ['s1'], userId: '5' }])
    expect(p.below.is_sxym).toBe(true)
  })

  it('reloads after a contact, account or invoice changed two pages up', async () => {
    answer({ 'Supplier/Get': stored })
    const p = await open(SupplierEdit, { id: 's1' })
    p.vm.is_sxym = true
    p.hook('onShow')
    await settle()
    // Two loads in all: open has already fired onShow once without the flag, and that must not
    // have added a load to the first one.
    expect(asked('Supplier/Get')).toHaveLength(2)
  })
})
