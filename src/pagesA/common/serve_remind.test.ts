/*
 * Tests the service reminder page together with the real reminder list component, while its
 * smaller parts are stubbed. The faked service answers the same three rows, one per status, to
 * each list request, so filtering is judged by the request bodies and not by the rows shown. A
 * test opens the page with a set of rights, acts through taps or the page's handlers, and compares
 * the recorded calls. Ignoring and finishing both pass through a question that tsqr confirms and
 * tsqx cancels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { setUser } from '@/common/service/user'
import QmxRemindList from '@/components/qmx-remind-list/qmx-remind-list.vue'
import ServicePage from '@/pagesA/common/serve_remind.vue'

const stubs = { 'qmx-list-end': true, 'qmx-page': true, 'qmx-xhdj': true }

/**
 * One row for each status 0, 1 and 2, in that order, which the button table below relies on. The
 * first row alone is filled out completely; the others carry what the buttons and the client name
 * need.
 */
const rows = [
  { id: 'n', personName: '华东商贸', title: '安装服务', content: '年度维护', orderCode: 'XSFW1', saleServiceId: 'svc-1', status: 0, statusDesc: '正常', expireDate: '2024-06-01', amount: 80, quantity: 1, unit: '次' },
  { id: 'i', personName: '城东超市', title: '上门维修', status: 1, statusDesc: '忽略', saleServiceId: 'svc-2' },
  { id: 'f', personName: '滨江五金', title: '安装服务', status: 2, statusDesc: '完成', saleServiceId: 'svc-3' },
]

const calls = (path: string) => fake.state.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data as Record<string, unknown>)

beforeEach(() => {
  setUser(`h.${Buffer.from(JSON.stringify({ id: 7, name: '演示', companyId: 1 })).toString('base64')}.s`)
  answerWith((req: RecordedRequest) => {
    if (req.url.endsWith('/MessageServer/QueryList')) return { code: 200, msg: '', help: '', data: { list: rows, pageCount: 1, totalCount: 3 } }
    // Ignore and Finish end up here and succeed with null data.
    return { code: 200, msg: '', help: '', data: null }
  })
})
afterEach(() => vi.useRealTimers())

/**
 * Stores the rights before mounting and returns the mount result with vm replaced by a loosely
 * typed one, so tests can reach handlers and fields by name.
 */
async function open(rights: string[]) {
  uni.setStorageSync('user_authors', rights)
  const p = mountPage(ServicePage, { global: { stubs, components: { 'qmx-remind-list': QmxRemindList } } })
  await settle()
  await p.wrapper.vm.$nextTick()
  return { ...p, vm: p.wrapper.vm as any }
}

/**
 * Gives one pair per row, ignore first and finish second, so [false, true] means the row can be
 * finished but not ignored.
 */
function buttons(p: Awaited<ReturnType<typeof open>>) {
  return p.wrapper.findAll('.serve-row').map((r) => [r.find('.serve-row__ignore').exists(), r.find('.serve-row__finish').exists()])
}

describe('the service reminders', () => {
  it('lists every status first, for all clients', async () => {
    await open([])
    expect(calls('/MessageServer/QueryList')).toEqual([{ status: '', personId: '', pageIndex: 1, pageSize: 20 }])
  })

  // A button needs both its right and a fitting status. 210000002 governs finishing and 210000003
  // ignoring. Row 0 can take either step, an ignored row can still be finished, and a finished row
  // can still be ignored.
  it.each([
    ['both rights', ['210000002', '210000003'], [[true, true], [false, true], [true, false]]],
    ['only the finish right', ['210000002'], [[false, true], [false, true], [false, false]]],
    ['only the ignore right', ['210000003'], [[true, false], [false, false], [true, false]]],
    ['neither right', [], [[false, false], [false, false], [false, false]]],
  ])('offers 忽略 and 完成 by status with %s', async (_label, rights, expected) => {
    const p = await open(rights)
    expect(buttons(p)).toEqual(expected)
  })

  it('ignores after the question, then empties every tab and reloads the shown one 1500 ms later', async () => {
    // Faked before mounting, and limited to setTimeout, so the other timer functions and Date keep
    // working normally while the test settles.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const p = await open(['210000002', '210000003'])
    // Tab 0 lists all statuses, so tab 1 stands for status 0; the reload at the end must ask for
    // that status.
    p.vm.changeTab({ detail: { current: 1 } })
    await settle()
    await p.wrapper.vm.$nextTick()
    await p.wrapper.find('.serve-row__ignore').trigger('tap')
    expect(p.vm.tscontent).toBe('确认忽略该提醒？')
    p.vm.tsqr({ type: 1 })
    await settle()
    expect(calls('/MessageServer/Ignore')).toEqual([{ id: 'n' }])
    expect(fake.state.toasts.at(-1)?.title).toBe('操作成功！')
    // Remembers how many list requests there were, so that the slice below holds the reload alone.
    const before = calls('/MessageServer/QueryList').length
    vi.advanceTimersByTime(1500)
    // Checked before settling: the hidden first tab is emptied by the timer itself, and no request
    // is sent for it. Its rows would otherwise still show the old status.
    expect(p.vm.navList[0].list).toEqual([])
    await settle()
    expect(calls('/MessageServer/QueryList').slice(before)).toEqual([{ status: 0, personId: '', pageIndex: 1, pageSize: 20 }])
  })

  it('finishes through its own question and sends nothing when it is cancelled', async () => {
    const p = await open(['210000002'])
    p.vm.wctx(rows[1])
    p.vm.tsqx()
    // Cancelling must send nothing, and the question has to open afresh for the same row
    // afterwards.
    expect(calls('/MessageServer/Finish')).toEqual([])
    p.vm.wctx(rows[1])
    expect(p.vm.tscontent).toBe('确认完成该提醒？')
    // The type tells tsqr which question was answered: 2 finishes here, 1 ignored in the test
    // above.
    p.vm.tsqr({ type: 2 })
    await settle()
    expect(calls('/MessageServer/Finish')).toEqual([{ id: 'i' }])
  })

  it('picks a client through the client picker, lists for that client, and the reset lists all again', async () => {
    const p = await open([])
    await p.wrapper.find('.remind__field').trigger('tap')
    expect(fake.state.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesC/common/choice_client_only?type=14' })
    // Does what the client picker does on its way back: it writes the client and the mark onto
    // this page, and the next onShow turns the mark into a reload.
    Object.assign(p.vm, { personid: 'p1', personname: '华东商贸', is_sxym: true })
    p.hook('onShow')
    await settle()
    // at(-1) looks at the latest request, and toMatchObject leaves status and paging out of the
    // comparison.
    expect(calls('/MessageServer/QueryList').at(-1)).toMatchObject({ personId: 'p1' })
    p.vm.czsx()
    await settle()
    expect(p.vm.personname).toBe('')
    expect(calls('/MessageServer/QueryList').at(-1)).toMatchObject({ personId: '' })
  })

  it('opens the sales service document of a row', async () => {
    const p = await open([])
    // The first code found belongs to the first row, so the link must carry that row's
    // saleServiceId, svc-1, and not its own id.
    await p.wrapper.find('.remind__code').trigger('tap')
    expect(fake.state.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesB/sales_management/sales_service_details?type=1&id=svc-1' })
  })
})
