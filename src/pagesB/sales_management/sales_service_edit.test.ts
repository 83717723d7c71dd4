/*
 * Drives the sales service edit page through its ways of opening (new, from a sales order, edit,
 * modification) and checks the saved body, the refusals and what a change of client or order does
 * to the form. `service` installs the answers and `signIn` the rights; both come before `open`, as
 * the page loads its defaults or its document while opening. `submit` then goes through the
 * confirmation, and the tests read the recorded requests, toasts and navigations. The answers give
 * each source its own ids, so a value in the form tells where it came from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { settle } from '../../../tests/mount-widget'
import { chooseOne } from '@/common/pickers/picker'
import { clientSingle } from '@/common/pickers/picker_callers'
import QmxDocEditHead from '@/components/qmx-doc-edit-head/qmx-doc-edit-head.vue'
import QmxDocServiceLines from '@/components/qmx-doc-service-lines/qmx-doc-service-lines.vue'
import QmxDocStaff from '@/components/qmx-doc-staff/qmx-doc-staff.vue'
import SalesServiceEdit from '@/pagesB/sales_management/sales_service_edit.vue'
import { ok, openAbove, sent, signInWith, toasts } from '../../../tests/edit-page'

// a page left mounted would keep its leave wait running into the next test

const PRICE = '205000009'

/**
 * The store is s2 while the service's default is s1, so an edit that lost the document's own store
 * would be noticed. The line is 2 at 30, in all 60.
 */
const stored = {
  id: 'v1', code: 'XSFW0001', personId: 'p1', personName: '华东商贸', orderDate: '2026-03-02', serviceTime: '2026-03-05', storeId: 's2', storeName: '二号仓',
  projectId: '', projectName: '', userId: 'u9', userName: '李四', note: '老单', contactUser: '王', contactPhone: '138', contractId: '', contractCode: '',
  attachment: [], totalAmount: 60,
  detail: [{ productId: 'f1', productName: '安装', code: 'FW1', unitText: '次', content: '二楼', quantity: 2, price: 30, totalMomey: 60 }],
  users: [{ userId: 'u5', userName: '师傅', deptName: '售后', mobile: '139' }],
}

/**
 * Client, project, note and contact all differ from the stored document and from the defaults,
 * which makes a takeover visible; 3 at 80 gives 240.
 */
const orderInfo = {
  order: { id: 'o1', code: 'XSDD0007', personId: 'p3', personName: '西城客户', storeId: 's1', projectId: 'pj', projectName: '大楼', note: '订单备注', contactName: '赵', mobile: '137' },
  list: [{ productId: 'f2', productName: '维修', productCode: 'FW2', unitText: '小时', quantity: 3, price: 80 }],
  total: 240,
}

let answers: Record<string, unknown>

/**
 * Entries in `extra` replace the standard ones of the same path, for example a null default client
 * to open the form without one.
 */
function service(extra: Record<string, unknown> = {}) {
  answers = {
    'SaleService/get': ok(stored),
    'SaleOrder/GetOrderInfo': ok(orderInfo),
    'Projects/GetDefault': ok({ id: 'pr1', name: '默认项目' }),
    'Persons/GetDefault': ok({ id: 'p7', name: '默认客户' }),
    'Persons/PersonSaleInfo': ok({ user: { userId: 'u7', userName: '王五' }, info: { name: '收货人', mobile: '1', address: '', express: '', note: '不该带入' } }),
    'Persons/HandledUser': ok({ userId: 'u3', userName: '跟单员' }),
    'Common/GenerateCode': ok('XSFW0099'),
    'Store/QueryOptions': ok({ list: [{ id: 's1', text: '主仓' }, { id: 's2', text: '二号仓' }], storeId: 's1' }),
    ...extra,
  }
  // The save paths are not in the table, so a save is answered with a success that carries null.
  answerWith((req: RecordedRequest) => answers[req.url.split('/BraskoApi/')[1]] ?? ok(null))
}

function signIn(rights: string[] = [PRICE]) {
  signInWith(rights)
}

/**
 * The head, lines and staff sections are real because the tests look for their rows; the
 * attachment, service picker and jPicker widgets are stubbed.
 */
const widgets = { global: { components: { 'qmx-doc-edit-head': QmxDocEditHead, 'qmx-doc-service-lines': QmxDocServiceLines, 'qmx-doc-staff': QmxDocStaff }, stubs: { 'qmx-fjbj': true, 'qmx-servicetc': true, jPicker: true } } }

async function open(query: Record<string, string> = {}) {
  const below: Record<string, unknown> = { is_sxym: false }
  const p = await openAbove(SalesServiceEdit, { route: 'pagesB/sales_management/sales_service_list', $vm: below }, 'pagesB/sales_management/sales_service_edit', { ...widgets, query })
  return { p, vm: p.wrapper.vm as any, below }
}

/**
 * Goes the way a user does: `qrtj` runs the checks and opens the confirmation, then `tsqr`
 * confirms it with the type the page has set. It works only on a form that passes the checks,
 * since otherwise the confirmation text never appears.
 */
async function submit(vm: any) {
  vm.qrtj(false)
  expect(vm.tscontent).toBe('确认提交该销售服务单？')
  vm.tsqr({ type: vm.tstype })
  await settle()
  await settle()
}

afterEach(() => vi.useRealTimers())

describe('sales service edit: the save body per opening mode', () => {
  // An order makes a new document, so it goes to Add with an empty id, while edit and modification
  // both go to Save. Those two differ in `bjtype`, which ends up as `IsModify`: 0 gives false and
  // 1 gives true.
  it.each<[string, Record<string, string>, string, Record<string, unknown>]>([
    ['a new document', {}, 'SaleService/Add', {
      id: '', code: 'XSFW0099', personid: 'p7', personname: '默认客户', projectid: 'pr1', userid: 'u7', note: '', contactUser: '', storeId: 's1',
      contractid: '', serviceTime: '', IsModify: false, Services: [], users: [],
    }],
    ['one made from a sales order', { type: '1', id: '', oid: 'o1' }, 'SaleService/Add', {
      id: '', code: 'XSFW0099', personid: 'p3', projectid: 'pj', note: '订单备注', contactUser: '赵', contactPhone: '137', userid: 'u3', storeId: 's1',
      contractid: 'o1', contractCode: 'XSDD0007', count: '3', totalmoney: '240', Services: [{ productId: 'f2', quantity: '3', content: '', price: '80' }],
    }],
    ['an edit', { id: 'v1', oid: '', bjtype: '0' }, 'SaleService/Save', {
      id: 'v1', code: 'XSFW0001', orderdate: '2026-03-02', serviceTime: '2026-03-05', storeId: 's2', note: '老单', contactUser: '王', IsModify: false,
      count: '2', totalmoney: '60', Services: [{ productId: 'f1', quantity: '2', content: '二楼', price: '30' }],
      users: [{ userId: 'u5', userName: '师傅', dept: '售后', mobile: '139', money: '' }],
    }],
    ['a modification', { id: 'v1', oid: '', bjtype: '1' }, 'SaleService/Save', { id: 'v1', code: 'XSFW0001', IsModify: true }],
  ])('%s', async (_what, query, path, expected) => {
    service()
    signIn()
    const { vm } = await open(query)
    // A new document opens without lines and would be refused, so one is added. Documents from an
    // order or from the store bring their own.
    if (!vm.serverlist.length) vm.serverlist.push({ id: 'f9', name: '清洗', quantity: 1, price: 10, submoney: 10 })
    await submit(vm)
    const body = sent(path).at(-1)?.data as Record<string, unknown>
    // The lines are set aside because the one added above would not match the empty list expected
    // for a new document; they are compared only where the table names some.
    const { Services, ...rest } = expected
    expect(body).toMatchObject({ ...rest, file_data: '', attachmentJson: [] })
    if (Services && (Services as unknown[]).length) expect(body.Services).toEqual(Services)
    // One confirmation must send exactly one save.
    expect(sent(path)).toHaveLength(1)
  })

  it('a stored document takes a sales order over: its lines come in and it is given a new code', async () => {
    service()
    signIn()
    const { vm } = await open({ id: 'v1', oid: '', bjtype: '0' })
    // The id of the order has to be in place first, since `getxsdd` reads it to know what to load.
    vm.detials.contractId = 'o1'
    vm.getxsdd()
    await settle()
    await settle()
    // The order overwrites what was stored: the contact 王 becomes 赵, the note 老单 becomes the
    // order's, and the code is no longer XSFW0001.
    expect(vm.detials).toMatchObject({ code: 'XSFW0099', contractCode: 'XSDD0007', personId: 'p3', note: '订单备注', contactUser: '赵', userId: 'u3' })
    expect(vm.serverlist.map((l: { name: string }) => l.name)).toEqual(['维修'])
    // A single request for a code means that opening the stored document did not ask for one; only
    // the takeover did.
    expect(sent('Common/GenerateCode').map((r) => r.data)).toEqual([{ type: 7 }])
    expect(sent('SaleOrder/GetOrderInfo').at(-1)?.data).toEqual({ id: 'o1', type: 0 })
  })

  it('a new document takes the default client\'s handler only, not its receiving note', async () => {
    service()
    signIn()
    const { vm, p } = await open()
    // The default client's sale info also holds a receiver and a note; of these only the handler
    // u7 may reach the form.
    expect(vm.detials).toMatchObject({ personId: 'p7', userId: 'u7', note: '', contactUser: '' })
    expect(vm.bt).toBe('新增销售服务单')
    // The store row is not drawn, although the save of a new document still sends the default
    // store s1.
    expect(p.wrapper.find('[data-row="store"]').exists()).toBe(false)
  })

  it('after a save made from a sales order the service list stands in its place', async () => {
    // The timers are faked before the save, so that the delayed leave runs only when the test
    // advances the clock.
    vi.useFakeTimers()
    service()
    signIn()
    const { vm, below } = await open({ type: '1', id: '', oid: 'o1' })
    await submit(vm)
    expect(toasts()).toContain('提交成功！')
    vi.advanceTimersByTime(1500)
    expect(fake.state.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pagesB/sales_management/sales_service_list' })
    // The page below is not marked for a reload in this case; the redirect opens the service list
    // as a new page.
    expect(below.is_sxym).toBe(false)
  })
})

describe('sales service edit: checks and pickers', () => {
  it.each<[string, (vm: any) => void, string]>([
    ['no code', (vm) => { vm.detials.code = '' }, '请获取或输入！'],
    ['no client', (vm) => { vm.detials.personId = '' }, '请选择客户！'],
    ['no service line', (vm) => { vm.serverlist = [] }, '请选择服务！'],
  ])('%s: "%s" and nothing asked', async (_what, change, message) => {
    service()
    signIn()
    // The stored document has a code, a client and a line, so each case lacks just the one thing
    // it takes away.
    const { vm } = await open({ id: 'v1', oid: '' })
    change(vm)
    // Toasts from opening are cleared, so the comparison proves that the refusal shows this one
    // message and no other.
    fake.state.toasts = []
    vm.qrtj(false)
    expect(toasts()).toEqual([message])
    expect(vm.tsModal).toBe('')
  })

  it.each([[3, '联系人'], [4, '销售订单']])('picker %s (%s) needs a client first', async (n) => {
    // With the usual answer the form would open with client p7 already filled in, and the pickers
    // would not refuse.
    service({ 'Persons/GetDefault': ok(null) })
    signIn()
    const { vm } = await open()
    const before = fake.state.navigations.length
    vm.xzkh(n)
    expect(toasts()).toContain('请先选择客户！')
    expect(fake.state.navigations.length).toBe(before)
  })

  // Both cases start from an order of client p3. Choosing p9 makes the order foreign to the
  // document, so whatever it brought goes and the handler is asked for again, giving u3; choosing
  // p3 once more must not cost the user the lines.
  it.each<[string, string, Record<string, unknown>, number]>([
    ['another client drops the linked order, its project, note, contact and lines', 'p9',
      { contractId: '', contractCode: '', projectId: '', projectName: '', note: '', contactUser: '', contactPhone: '', userId: 'u3' }, 0],
    ['the same client again keeps them', 'p3', { contractId: 'o1', projectId: 'pj', note: '订单备注', contactUser: '赵' }, 1],
  ])('%s', async (_what, client, head, lines) => {
    service()
    signIn()
    const { vm } = await open({ type: '1', id: '', oid: 'o1' })
    // The picker page is put on top of the stack first, so the choice is made with the form below
    // it, as it would be in use.
    setPages([...fake.state.pages, { route: 'pagesC/common/choice_client_only' }])
    chooseOne(clientSingle, 5, { id: client, name: '某客户' })
    await settle()
    await settle()
    expect(vm.detials).toMatchObject({ personId: client, ...head })
    expect(vm.serverlist).toHaveLength(lines)
  })

  it('removing the order drops its project and lines and keeps the client, note and contact', async () => {
    service()
    signIn()
    const { vm } = await open({ type: '1', id: '', oid: 'o1' })
    vm.scdh()
    // Unlike a change of client, this clears only the link, its project and its lines; the note
    // and contact that came with the order stay.
    expect(vm.detials).toMatchObject({ contractId: '', projectId: '', personId: 'p3', note: '订单备注', contactUser: '赵' })
    // The total must follow the lines down from 240 to zero; it is converted because only its
    // value matters here, not whether it is a text or a number.
    expect([vm.serverlist.length, Number(vm.allmoney_fw)]).toEqual([0, 0])
  })

  it('the staff section comes with the first line and amounts hide without the price right', async () => {
    service()
    signIn([])
    const { vm, p } = await open()
    expect(p.wrapper.find('[data-section="staff"]').exists()).toBe(false)
    // The line is pushed straight into the page's list, which is enough to bring the staff section
    // in.
    vm.serverlist.push({ id: 'f9', name: '清洗', quantity: 2, price: 10, submoney: 20 })
    await settle()
    expect(p.wrapper.find('[data-section="staff"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-row="total"]').exists()).toBe(false)
    // Only the quantity is left: neither the price of 10 nor the amount of 20 may show without the
    // right, and this line has no unit.
    expect(p.wrapper.find('[data-field="subtotal"]').text()).toBe('小计：2')
  })
})
