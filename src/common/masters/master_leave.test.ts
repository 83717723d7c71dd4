// Leaving a master record's edit page: typed work is asked about, whichever back is used; a page
// as it opened (its generated number included) or as it was saved is left at once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, type Component } from 'vue'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { signInWith } from '../../../tests/edit-page'
import { LEAVE_TEXT } from '@/common/page/prompt'
import { guardLeavingOn } from '@/platform/route_guard'
import ClientEdit from '@/pagesB/client/client_edit.vue'
import SupplierEdit from '@/pagesA/purchase/supplier_edit.vue'
import ServiceEdit from '@/pagesA/goods_services/service_edit.vue'
import AccountEdit from '@/pagesA/cost_capital/account_money_edit.vue'
import GoodsEdit from '@/pagesA/goods_services/goods_manage_edit.vue'
import GoodsQuickAdd from '@/pagesC/common/goods_manage_add.vue'
import ProjectEdit from '@/pagesA/common/project_edit.vue'
import PoolClientEdit from '@/pagesB/client/seas_edit.vue'
import CompanyAccountEdit from '@/pagesA/common/account_edit.vue'
import ContactEdit from '@/pagesB/client/linkman_edit.vue'
import FollowUpEdit from '@/pagesB/client/client_follow.vue'

type Row = Record<string, any>

/**
 * Answers by request path, the part after "/BraskoApi/" without its query. The code 'FW0042'
 * reaches the new service page as its generated number, and the two stored records hold the values
 * that the "changed" rows below differ from.
 */
const answers: Record<string, unknown> = {
  'Common/GenerateCode': 'FW0042',
  'Tags/QueryOption': { list: [] },
  'Supplier/Get': { id: 's1', name: '宁波五金厂', phone: '138', note: '', status: 1, accountPeriod: 1, isPriceTrack: 1, contacts: [], bank: [], ticket: [] },
  'ProductService/Get': { id: 'v1', name: '上门安装', code: 'FW0001', unit: '次', salePrice: 30, note: '' },
}

beforeEach(() => {
  signInWith(['301000002', '301000003', '301000004', '401000002', '401000003', '509000002', '509000003', '402000002', '402000003', '415000002'])
  // A path without an entry in the table still succeeds, with only an id, so a save needs no entry
  // of its own. A url without "/BraskoApi/" gives an empty path and takes the same default.
  answerWith((req: RecordedRequest) => {
    const path = req.url.split('/BraskoApi/')[1]?.split('?')[0] ?? ''
    return { code: 200, msg: '', help: '', data: answers[path] ?? { id: 'n1' } }
  })
})
// Runs after a failed test too, so the clock faked by the save test cannot reach a later one.
afterEach(() => vi.useRealTimers())

/**
 * Mounts an edit page as the top of a two-page stack and returns it once its opening requests have
 * been answered. The prompt component is stubbed, so the tests read the question from the page's
 * own fields and answer it by calling tsqr themselves.
 */
async function open(page: Component, query: Record<string, string> = {}) {
  const below = reactive({ is_sxym: false })
  setPages([{ $vm: below as never }, { route: 'page' }])
  const p = mountPage(page, { query, global: { stubs: { 'qmx-payment-terms': true, 'qmx-client-groups': true, 'qmx-client-form': true, 'qmx-goods-gallery': true, 'qmx-goods-summary': true, 'qmx-prompt': true } } })
  // The instance exists only after mounting, so the stack is set up first and its top entry gets
  // the instance here. Code that looks up the current page through the stack then finds this one.
  fake.state.pages[1].$vm = p.wrapper.vm as never
  // The load and the generated number arrive through promises. A value typed before they finish
  // could be overwritten, or be counted as part of the state the page opened with.
  for (let i = 0; i < 4; i++) await settle()
  return { ...p, vm: p.wrapper.vm as any }
}

/**
 * Each row holds a label, the page, its query and one edit made straight on the record. One
 * changed field must be enough to be asked about, which is why a note typed alone has its own row.
 * Both tests below run the whole table, so the two ways back cover the same pages.
 */
const pages: Array<[string, Component, Record<string, string>, (d: Row) => void]> = [
  ['a new client, its name typed', ClientEdit, {}, (d) => { d.name = '西湖茶社' }],
  ['a new client, a note typed alone', ClientEdit, {}, (d) => { d.note = '周三送货' }],
  ['a new supplier, its name typed', SupplierEdit, { id: '' }, (d) => { d.name = '新供应商' }],
  ['a stored supplier, its phone changed', SupplierEdit, { id: 's1' }, (d) => { d.phone = '139' }],
  ['a new service, its name typed', ServiceEdit, { id: '' }, (d) => { d.name = '保养' }],
  ['a stored service, its note typed', ServiceEdit, { id: 'v1' }, (d) => { d.note = '含材料' }],
  ['a new fund account, its name typed', AccountEdit, { id: '' }, (d) => { d.name = '招商银行' }],
  ['a new goods, its name typed', GoodsEdit, {}, (d) => { d.productName = '乌龙茶' }],
  ['a goods made from a document, its unit typed', GoodsQuickAdd, {}, (d) => { d.unit = '盒' }],
  ['a new project, its name typed', ProjectEdit, {}, (d) => { d.name = '门店改造' }],
  ['a new pool client, its name typed', PoolClientEdit, {}, (d) => { d.name = '滨江酒楼' }],
  ['a new company bank account, its holder typed', CompanyAccountEdit, { authorize: '1' }, (d) => { d.userName = '演示商贸' }],
  ['a client\'s new contact, its name typed', ContactEdit, { client_id: 'p1' }, (d) => { d.name = '张经理' }],
  ['a client\'s new follow-up, what was said typed', FollowUpEdit, { client_id: 'p1', client_name: '西湖茶社' }, (d) => { d.content = '下周来店看样品' }],
]

describe('leaving a master record edit page', () => {
  it.each(pages)('%s: the page\'s or the system\'s back asks first; "离开" leaves', async (_what, page, query, type) => {
    const p = await open(page, query)
    type(p.vm.detials)
    expect(p.vm.holdLeave()).toBe(true)
    expect([p.vm.tscontent, p.vm.confirmtext, p.vm.canceltext]).toEqual([LEAVE_TEXT, '离开', '取消'])
    // Asking must not move by itself: the stack stays as it is until the question is answered.
    expect(fake.state.navigations).toEqual([])
    // The answer carries the type that the question stored on the page, which is how tsqr tells
    // leaving from saving or deleting.
    p.vm.tsqr({ type: p.vm.tstype })
    expect(fake.state.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    // The edit is still in the record, yet a confirmed leave must not be asked about again.
    expect(p.vm.holdLeave()).toBe(false)
  })

  it.each(pages)('%s: the browser\'s back is held the same way', async (_what, page, query, type) => {
    const p = await open(page, query)
    type(p.vm.detials)
    const guards: Array<() => boolean> = []
    // the browser has already stepped to the entry below
    guardLeavingOn({ beforeEach: (g) => guards.push(g) }, () => true)
    // False cancels the navigation, so the page stays open with its question showing.
    expect(guards[0]()).toBe(false)
    expect(p.vm.tscontent).toBe(LEAVE_TEXT)
  })

  it.each<[string, Component, Record<string, string>]>([
    ['a new client', ClientEdit, {}],
    ['a new supplier', SupplierEdit, { id: '' }],
    ['a stored supplier', SupplierEdit, { id: 's1' }],
    ['a new service with its generated number', ServiceEdit, { id: '' }],
    ['a stored service', ServiceEdit, { id: 'v1' }],
    ['a new fund account', AccountEdit, { id: '' }],
    ['a new goods with its generated number', GoodsEdit, {}],
    ['a goods made from a document, with its generated number', GoodsQuickAdd, {}],
    ['a new project with its generated number', ProjectEdit, {}],
    ['a new pool client', PoolClientEdit, {}],
    ['a new company bank account', CompanyAccountEdit, { authorize: '1' }],
    ['a client\'s new contact', ContactEdit, { client_id: 'p1' }],
    ['a client\'s new follow-up', FollowUpEdit, { client_id: 'p1', client_name: '西湖茶社' }],
  ])('%s with nothing typed is left at once', async (_what, page, query) => {
    const p = await open(page, query)
    expect(p.vm.holdLeave()).toBe(false)
    // Checked apart from the result, since a page could let go and still have opened a prompt.
    expect(p.vm.tsModal).toBe('')
  })

  // The state is compared by content, not by whether a field was ever touched: '' to a name and
  // back to '' equals the opening state.
  it('a typed name wiped again is left at once', async () => {
    const p = await open(SupplierEdit, { id: '' })
    p.vm.detials.name = '新供应商'
    p.vm.detials.name = ''
    expect(p.vm.holdLeave()).toBe(false)
  })

  it('a saved record leaves after its toast without asking', async () => {
    const p = await open(ServiceEdit, { id: '' })
    // Shows that the generated number has arrived before anything is typed.
    expect(p.vm.detials.code).toBe('FW0042')
    Object.assign(p.vm.detials, { name: '保养', unit: '次' })
    // Faked only once open has settled, and before the save starts, so the wait between the toast
    // and the way back is run through instead of waited for.
    vi.useFakeTimers()
    // This opens the save question and sets tstype; the next call confirms it, and only then is
    // the save sent.
    p.vm.qrtj()
    p.vm.tsqr({ type: p.vm.tstype })
    await vi.runAllTimersAsync()
    expect(fake.state.toasts.at(-1)?.title).toBe('操作成功！')
    expect(fake.state.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    // The record now differs from the one that opened, so it is the finished save that lets the
    // page go.
    expect(p.vm.holdLeave()).toBe(false)
  })
})
