/*
 * Mounts the real to-do, completed and copied-to-me pages with their real child components against
 * a faked service, then checks the requests they send, the rows they draw and where a tap leads.
 * The service is installed first, the page is mounted, and `settle` lets the chain of dictionary
 * and list requests finish before anything is read. Requests, navigations and toasts are recorded
 * in `fake.state`, which the assertions read from its newest end or count before and after a step.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage, type MountedPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { $com } from '@/common/page/com'
import { setUser } from '@/common/service/user'
import QmxFlowFilter from '@/components/qmx-flow-filter/qmx-flow-filter.vue'
import QmxFlowList from '@/components/qmx-flow-list/qmx-flow-list.vue'
import QmxFlowRow from '@/components/qmx-flow-row/qmx-flow-row.vue'
import QmxListEnd from '@/components/qmx-list-end/qmx-list-end.vue'
import QmxPage from '@/components/qmx-page/qmx-page.vue'
import QmxXhdj from '@/components/qmx-xhdj/qmx-xhdj.vue'
import Backlog from '@/pages/home/my_backlog.vue'
import CopyMy from '@/pages/home/copy_my.vue'
import Completed from '@/pagesA/common/completed.vue'

const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
/**
 * Kind 7 has a details page to open and kind 99 has none, though the dictionary offers both.
 */
const kinds = [{ type: 7, name: '销售订单' }, { type: 99, name: '订货单' }]

/**
 * `over` is spread last, so a case can blank or replace any field; the id follows the number, so
 * row 2 opens `doc-2`.
 */
const row = (n: number, over: Record<string, unknown> = {}) => ({
  title: `销售订单-客户${n}`, flowTypeDesc: '销售订单', orderCode: `XSDD${n}`, date: '2026-12-30 10:00:00', completedTime: '2026-12-30 11:00:00',
  stepName: '审核', orderDate: '2026-12-29', launchUserName: '李销售', sender: '李销售', status: 0, flowType: 7, instanceId: `doc-${n}`, ...over,
})

interface Service {
  dictionary?: 'ok' | 'fail'
  /** Pages of rows the list answers, by page index from 1. */
  pages?: unknown[][]
}

/**
 * Lists are answered by the requested `pageIndex`, counted from 1, and an index past the given
 * pages gets an empty list. `pageCount` and `totalCount` are derived from the same pages, so
 * paging agrees with the rows. Any other request succeeds with null data.
 */
function service({ dictionary = 'ok', pages = [[row(1), row(2)]] }: Service = {}) {
  answerWith((req: RecordedRequest) => {
    if (req.url.endsWith('/WorkFlow/GetFlowDicList')) return dictionary === 'ok' ? ok({ list: kinds }) : { code: 500, msg: '字典出错', help: '', data: null }
    if (req.url.endsWith('/WorkFlow/GetMyFlowList') || req.url.endsWith('/WorkFlow/GetTaskCopyList')) {
      const index = Number((req.data as { pageIndex: number }).pageIndex)
      return ok({ list: pages[index - 1] ?? [], pageCount: pages.length, totalCount: pages.flat().length })
    }
    return ok(null)
  })
}

/**
 * Leaves the dictionary request out, so the counts below are of list loads alone.
 */
const listRequests = () => fake.state.requests.filter((r) => /GetMyFlowList|GetTaskCopyList/.test(r.url))
const lastList = () => listRequests().at(-1)?.data as Record<string, unknown>
const titles = (p: MountedPage) => p.wrapper.findAll('.qmx-flow-row__title-text').map((t) => t.text())

/**
 * The answers must be in place before mounting, because loading the page already sends requests.
 * The home page lies below in the page stack as a plain object, which lets a case see whether
 * opening a row set its `is_sxym`. The extra `nextTick` gives the rows time to be drawn.
 */
async function open(page: object, s: Service = {}) {
  service(s)
  const home = { is_sxym: false }
  setPages([{ route: 'pages/index/index', $vm: home }, { route: 'pages/home/my_backlog' }])
  const p = mountPage(page, {
    global: {
      components: { 'qmx-flow-filter': QmxFlowFilter, 'qmx-flow-list': QmxFlowList, 'qmx-flow-row': QmxFlowRow, 'qmx-list-end': QmxListEnd, 'qmx-page': QmxPage, 'qmx-xhdj': QmxXhdj },
      stubs: { 'uni-load-more': true, 'uni-datetime-picker': true, 'uni-data-select': true },
    },
  })
  await settle()
  await p.wrapper.vm.$nextTick()
  return { p, vm: p.wrapper.vm as any, home }
}

beforeEach(() => {
  // The user travels as base64 JSON in the middle one of three parts joined by dots.
  setUser(`h.${Buffer.from(JSON.stringify({ id: 7, name: '演示', companyId: 1 })).toString('base64')}.s`)
})

describe('the to-do and completed approval lists', () => {
  it.each([
    ['to-do', Backlog, '0'],
    ['completed', Completed, '1'],
  ])('the %s list asks for the dictionary first, then page 1 of all kinds since 2019', async (_name, page, status) => {
    const { p } = await open(page)
    // The exact order shows that the list request waits for the kinds to answer.
    expect(fake.state.requests.map((r) => r.url.split('/').pop())).toEqual(['GetFlowDicList', 'GetMyFlowList'])
    // `toEqual` also fails on an extra field, so this fixes the whole request body; `status` is
    // text here.
    expect(lastList()).toEqual({ beginDate: '2019-01-01', endDate: $com.getDate(), title: '', orderCode: '', status, typeclass: '', pageIndex: 1, pageSize: 20 })
    expect(titles(p)).toEqual(['销售订单-客户1', '销售订单-客户2'])
    expect(p.wrapper.findAll('.qmx-flow-filter__kind text')[0].text()).toBe('全部')
  })

  it('loads nothing when the dictionary fails, and reloads once the user refreshes', async () => {
    const { vm } = await open(Backlog, { dictionary: 'fail' })
    // A failed dictionary makes `loadKinds` resolve to false, so `reset` and its first load never
    // run and the picker keeps just "全部". Refreshing loads the list without needing the kinds.
    expect(listRequests()).toHaveLength(0)
    expect(vm.array).toEqual([{ type: '', name: '全部' }])
    vm.onrefresh()
    await settle()
    expect(listRequests()).toHaveLength(1)
  })

  it('sends the chosen kind, the searched texts and the picked dates, and the reset button restores all in one reload', async () => {
    const { p, vm } = await open(Completed)
    const filter = p.wrapper.findComponent({ name: 'QmxFlowFilter' })
    // The position arrives as text. Position 0 is "全部", so "1" is the first kind of the service,
    // whose type 7 is sent as "7".
    filter.vm.$emit('kind', { detail: { value: '1' } })
    await settle()
    expect(lastList()).toMatchObject({ typeclass: '7', pageIndex: 1 })

    await p.wrapper.find('.qmx-flow-filter__title').trigger('input', { detail: { value: '客户' } })
    expect(listRequests()).toHaveLength(2) // typing alone does not search
    filter.vm.$emit('search')
    // Both events are sent before settling and the newest request is checked: it must carry the
    // typed title, the new dates and the kind picked earlier.
    filter.vm.$emit('confirm', ['2026-12-01', '2026-12-15'])
    await settle()
    expect(lastList()).toMatchObject({ title: '客户', beginDate: '2026-12-01', endDate: '2026-12-15', typeclass: '7' })

    const before = listRequests().length
    // Set directly so that `czsx` has a number to clear as well. It clears the texts and the kind,
    // then leaves the dates and the single reload to `reset`; a reload of its own would make the
    // count rise by two.
    vm.orderCode = 'XSDD'
    filter.vm.$emit('czsx')
    await settle()
    expect(listRequests()).toHaveLength(before + 1)
    expect(lastList()).toMatchObject({ title: '', orderCode: '', typeclass: '', beginDate: '2019-01-01', endDate: $com.getDate() })

    filter.vm.$emit('confirm', ['2026-12-01', '2026-12-15'])
    filter.vm.$emit('reset') // the date picker's own reset
    await settle()
    expect(lastList()).toMatchObject({ beginDate: '2019-01-01', endDate: $com.getDate() })
  })

  it('appends the next page at the bottom, numbering on, and shows the end line only after a scroll past the last page', async () => {
    // Twenty rows fill one page of `pageSize` 20, and the second page holds the remaining two.
    const first = Array.from({ length: 20 }, (_, i) => row(i + 1))
    const { p, vm } = await open(Backlog, { pages: [first, [row(21), row(22)]] })
    expect(vm.list).toHaveLength(20)
    expect(vm.isLoad).toBe(false)

    await p.wrapper.find('scroll-view').trigger('scrolltolower')
    await settle()
    expect(lastList()).toMatchObject({ pageIndex: 2 })
    expect(titles(p).slice(-2)).toEqual(['销售订单-客户21', '销售订单-客户22'])
    await p.wrapper.vm.$nextTick()
    // Numbering runs on across pages: the second row of page 2 is 22, not 2.
    expect(p.wrapper.findAll('.qmx-xhdj').at(-1)?.text()).toBe('22')
    expect(p.wrapper.find('.qmx-page__number').text()).toBe('22')
    expect(vm.isLoad).toBe(false)

    // Both pages are loaded, so asking for a further one sends no request; it just turns `isLoad`
    // on. Having received the last page was not enough for that, as the check above shows.
    vm.getone(1)
    await settle()
    expect(listRequests()).toHaveLength(2)
    expect(vm.isLoad).toBe(true)
  })

  // The third value says whether opening a row marks for reload; it holds for the to-do list and
  // not for the completed one.
  it.each([
    ['to-do', Backlog, true],
    ['completed', Completed, false],
  ])('the %s list opens a row by its kind and id with type=1, marking the lists for reload: %s', async (_name, page, marks) => {
    const { p, vm, home } = await open(page)
    await p.wrapper.findAll('.qmx-flow-row')[1].trigger('tap')
    const nav = fake.state.navigations.at(-1)
    expect(nav?.kind).toBe('navigateTo')
    expect(nav?.url).toMatch(/^\/pages\/work\/sales_management\/sales_order_details\?type=1&id=doc-2$/)
    // Two separate flags: `markBelowForReload` reaches the home page, while `details` sets the
    // list's own.
    expect(home.is_sxym).toBe(marks)
    expect(vm.is_sxym).toBe(marks)

    // coming back from the document reloads page 1 only when it was marked
    const before = listRequests().length
    p.hook('onShow')
    await settle()
    expect(listRequests()).toHaveLength(before + (marks ? 1 : 0))
  })

  it('a kind without a details page says so and stays on the list', async () => {
    // The kind is valid in the dictionary, so what is tested is the missing page, not an unknown
    // type.
    const { p } = await open(Backlog, { pages: [[row(1, { flowType: 99, instanceId: 'order-1' })]] })
    await p.wrapper.find('.qmx-flow-row').trigger('tap')
    expect(fake.state.navigations).toEqual([])
    expect(fake.state.toasts.at(-1)).toMatchObject({ title: '请前往电脑端查看', duration: 2000 })
  })

  it('shows received and handled times on completed rows only, and leaves out empty fields', async () => {
    // The second row has its code, sender of the document and handled time blanked, so each label
    // must vanish together with its value.
    const rows = [row(1), row(2, { orderCode: '', launchUserName: '', completedTime: '' })]
    const done = await open(Completed, { pages: [rows] })
    const [a, b] = done.p.wrapper.findAll('.qmx-flow-row')
    expect(a.text()).toContain('2026-12-30 11:00:00 处理')
    expect(a.text()).toContain('李销售 发起')
    expect(b.text()).not.toContain('处理')
    expect(b.text()).not.toContain('发起')
    expect(b.find('.qmx-flow-row__code').exists()).toBe(false)
    done.p.wrapper.unmount()

    // The same rows carry a `completedTime`, yet the to-do list must show the received time
    // instead.
    const todo = await open(Backlog, { pages: [rows] })
    expect(todo.p.wrapper.text()).toContain('2026-12-30 10:00:00 接收')
    expect(todo.p.wrapper.text()).not.toContain('处理')
  })
})

describe('the copied-to-me list', () => {
  it('opens on "未读", switches to "已读", and the refresh button returns to unread and all kinds', async () => {
    const { vm } = await open(CopyMy)
    expect(fake.state.requests.map((r) => r.url.split('/').pop())).toEqual(['GetFlowDicList', 'GetTaskCopyList'])
    // This list sends neither dates nor search texts, and its `status` is a number, unlike the
    // text of the other two lists.
    expect(lastList()).toEqual({ status: 0, typeclass: '', pageIndex: 1, pageSize: 20 })

    // Takes the position itself, whereas `bindPickerChange` takes a change event. Picking a kind
    // afterwards must keep the status at 1.
    vm.bindPickerChange1(1)
    await settle()
    expect(lastList()).toMatchObject({ status: 1, pageIndex: 1 })
    vm.bindPickerChange({ detail: { value: 1 } })
    await settle()
    expect(lastList()).toMatchObject({ status: 1, typeclass: '7' })

    vm.czsx()
    await settle()
    expect(lastList()).toEqual({ status: 0, typeclass: '', pageIndex: 1, pageSize: 20 })
  })

  it('marks the home tab and itself when it opens a copy, unread or read', async () => {
    const { p, vm, home } = await open(CopyMy)
    await p.wrapper.find('.qmx-flow-row').trigger('tap')
    expect(fake.state.navigations.at(-1)?.url).toContain('type=1&id=doc-1')
    expect([home.is_sxym, vm.is_sxym]).toEqual([true, true])

    // The first tap left both flags true; without clearing them the second check would pass even
    // if opening a read copy marked nothing.
    home.is_sxym = false
    vm.is_sxym = false
    vm.bindPickerChange1(1)
    await settle()
    await p.wrapper.vm.$nextTick()
    await p.wrapper.find('.qmx-flow-row').trigger('tap')
    expect([home.is_sxym, vm.is_sxym]).toEqual([true, true])
  })
})
