/*
 * Runs the address book with its real list, tree and drawer components against a small fake
 * service. The tests change the people or the department answer through shared variables, which
 * the service reads afresh for each request. Opening the page fires onShow, which loads the
 * departments and then the people; the page groups them by initial letter. The tests then filter,
 * call a number and drag along the letter bar, reading the results from the page, the recorded
 * requests and the fake device.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { setUser } from '@/common/service/user'
import { installFakeDevice, removeFakeDevice, type FakeDevice } from '@/platform/fakes'
import QmxListEnd from '@/components/qmx-list-end/qmx-list-end.vue'
import QmxPage from '@/components/qmx-page/qmx-page.vue'
import QmxPickerTree from '@/components/qmx-picker-tree/qmx-picker-tree.vue'
import QmxTreeDrawer from '@/components/qmx-tree-drawer/qmx-tree-drawer.vue'
import AddressBook from '@/pagesA/user/user.vue'

const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
const pathOf = (r: RecordedRequest) => r.url.split('/BraskoApi/')[1]
const bookRequests = () => fake.state.requests.filter((r) => pathOf(r) === 'User/QueryAddressBook').map((r) => r.data)

/**
 * Reset before each test and read when a request is answered, so a test may reassign them before
 * opening the page or between two loads.
 */
let people: unknown[]
let deptAnswer: unknown
let device: FakeDevice

beforeEach(() => {
  device = installFakeDevice()
  // Deliberately out of order, and with one name that starts with a digit and has no number, to
  // exercise sorting, the '#' group and the call button.
  people = [
    { name: '王五', deptName: '仓储部', mobile: '13800000002' },
    { name: '1号收银', deptName: '门店', mobile: '' },
    { name: '李四', deptName: '销售部', mobile: '13800000001' },
  ]
  deptAnswer = { childs: [{ id: '销售部', title: '销售部', children: [] }, { id: '仓储部', title: '仓储部', children: [] }] }
  answerWith((req) => {
    if (pathOf(req) === 'Dept/QueryTree') return ok(deptAnswer)
    if (pathOf(req) === 'User/QueryAddressBook') return ok({ list: people, totalCount: people.length, pageCount: 1 })
    return ok(null)
  })
})
afterEach(() => removeFakeDevice())

async function open(signedIn = true) {
  if (signedIn) setUser(`h.${Buffer.from(JSON.stringify({ id: 7, name: '演示', companyId: 1 })).toString('base64')}.s`)
  // The page under test stands last in the stack, with the page it was opened from below it.
  setPages([{ route: 'pagesA/user/user_info' }, { route: 'pagesA/user/user' }])
  const p = mountPage(AddressBook, {
    global: { components: { 'qmx-list-end': QmxListEnd, 'qmx-page': QmxPage, 'qmx-picker-tree': QmxPickerTree, 'qmx-tree-drawer': QmxTreeDrawer }, stubs: { 'uni-load-more': true } },
  })
  p.hook('onShow')
  await settle()
  // One more tick lets the loaded list reach the DOM before a test looks at it.
  await p.wrapper.vm.$nextTick()
  return { p, vm: p.wrapper.vm as any, w: p.wrapper }
}

/**
 * Turns each group into a pair of its letter and its names, in display order.
 */
const shown = (w: Awaited<ReturnType<typeof open>>['w']) =>
  w.findAll('.address-book__group').map((g) => [g.find('.address-book__letter').text(), g.findAll('.address-book__name').map((n) => n.text())])

describe('the address book', () => {
  it('offers only the sign-in to a signed-out visitor and asks the service nothing', async () => {
    const { w } = await open(false)
    expect(fake.state.requests).toEqual([])
    expect(w.find('.address-book__search').exists()).toBe(false)
    await w.find('.address-book__login').trigger('tap')
    expect(fake.state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
  })

  it('loads the departments, then everyone at once, grouped with "#" first and the letters on the bar', async () => {
    const { vm, w } = await open()
    expect(fake.state.requests.map(pathOf)).toEqual(['Dept/QueryTree', 'User/QueryAddressBook'])
    // A pageSize of 0 asks for everybody in one request, so no second page follows.
    expect(bookRequests()).toEqual([{ pageIndex: 1, pageSize: 0, parentId: '', content: '' }])
    // The answer came in the order W, '#', L and is shown as '#', L, W.
    expect(shown(w)).toEqual([['#', ['1号收银']], ['L', ['李四']], ['W', ['王五']]])
    expect(w.findAll('.address-book__bar-letter').map((l) => l.text())).toEqual(['#', 'L', 'W'])
    expect(w.find('.qmx-page__number').text()).toBe('3')
    expect(vm.listCur).toBe('#')
    expect(vm.treeData).toHaveLength(2)
  })

  it('still loads the people when the department answer has no tree, and empties the page on an empty answer', async () => {
    // Without childs there is no tree to show, but the people request must still go out.
    deptAnswer = {}
    const { p, vm, w } = await open()
    expect(shown(w)).toHaveLength(3)
    people = []
    p.hook('onShow')
    await settle()
    expect(vm.list).toEqual([])
    expect(w.find('.address-book__bar').exists()).toBe(false)
    expect(w.find('.qmx-page__number').text()).toBe('0')
  })

  it('filters by the department chosen in the drawer, and lists everyone again once it is unchecked', async () => {
    const { vm, w } = await open()
    await w.find('.address-book__filter').trigger('tap')
    // Row 1 is the second department, whose id becomes the parentId of the next people request.
    await w.findAll('.qmx-picker-tree__row')[1].trigger('tap')
    await w.findAll('.address-book__foot-button')[1].trigger('tap')
    await settle()
    expect(vm.modalName).toBe(null)
    expect(w.find('.address-book__filter').text()).toBe('筛选')

    // The department is still checked when the drawer opens again, so tapping its row unchecks it,
    // and applying that sends an empty parentId.
    vm.showModal()
    await vm.$nextTick()
    await w.findAll('.qmx-picker-tree__row')[1].trigger('tap')
    vm.qxxz()
    await settle()
    // The fake service ignores parentId, so the filter is proved by the requests and not by the
    // list.
    expect(bookRequests().map((b: any) => b.parentId)).toEqual(['', '仓储部', ''])
  })

  it('asks before calling a number, and does nothing for a person without one', async () => {
    const { vm, w } = await open()
    // Buttons follow the display order: index 0 is the '#' entry without a number, index 1 the
    // first person under L.
    const calls = w.findAll('.address-book__call')
    await calls[0].trigger('tap')
    expect(vm.tsModal).toBe('')
    await calls[1].trigger('tap')
    expect([vm.tstitle, vm.tscontent, vm.confirmtext, vm.canceltext]).toEqual(['联系电话', '13800000001', '立即联系', '暂不联系'])
    await w.find('.qmx-modal__confirm').trigger('tap')
    await settle()
    expect(device.calls).toEqual(['13800000001'])
    // Closing also puts the dialog's default title back, so the next question does not inherit
    // this one.
    expect([vm.tsModal, vm.tstitle]).toEqual(['', '温馨提示'])
  })

  it('scrolls to the letter the finger stops on, "#" by its own anchor', async () => {
    const { vm } = await open()
    // The bar position is set by hand, since the test page has no real layout to measure. A touch
    // at 245 is 45 below the top and falls on the third letter, W; one at 400 is 200 below, past
    // the last letter.
    vm.barTop = 200
    vm.tStart()
    vm.tMove({ touches: [{ clientY: 245 }] })
    expect([vm.listCur, vm.hidden]).toEqual(['W', false])
    // past the last letter the choice stays
    vm.tMove({ touches: [{ clientY: 400 }] })
    expect(vm.listCur).toBe('W')
    // Lifting the finger turns the chosen letter into the scroll target and hides the indicator.
    vm.tEnd()
    await vm.$nextTick()
    expect([vm.listCurID, vm.hidden]).toEqual(['W', true])
    vm.getCur('#')
    vm.setCur()
    vm.tEnd()
    await vm.$nextTick()
    // The '#' group uses 'tab' as its anchor, while the other letters serve as their own.
    expect(vm.listCurID).toBe('tab')
  })
})
