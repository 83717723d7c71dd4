/*
 * Tests the follow-up reminder list and the editor that changes a reminder's status. The list
 * loads each tab when it is first shown and keeps it until a search empties it; the editor loads
 * one reminder, asks before saving and returns after a delay. The two meet through is_sxym: a
 * successful save sets it on the list page, and the list reloads on its next show. A fake backend,
 * reset before each test, serves both pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { setUser } from '@/common/service/user'
import QmxRemindList from '@/components/qmx-remind-list/qmx-remind-list.vue'
import EditPage from '@/pagesA/common/follow_edit.vue'
import ListPage from '@/pagesA/common/follow_remind.vue'

/**
 * The page frame is stubbed, so the tests drive it through instance methods; the remind list is
 * registered as a real component so its rows can be tapped.
 */
const stubs = { 'qmx-list-end': true, 'qmx-page': true, 'qmx-xhdj': true }

/**
 * Collects the bodies of the list requests in the order sent, so positions and counts show which
 * tab loaded when.
 */
const listCalls = () => fake.state.requests.filter((r) => r.url.endsWith('/PersonFollow/QueryListMessage')).map((r) => r.data as Record<string, unknown>)

let reminder: Record<string, unknown>
beforeEach(() => {
  // The user is passed as a token of three parts separated by dots, with the JSON in base64 in the
  // middle.
  setUser(`h.${Buffer.from(JSON.stringify({ id: 7, name: '演示', companyId: 1 })).toString('base64')}.s`)
  // Status is a number here; a later test replaces it with text to cover both forms.
  reminder = { id: 'r1', personName: '西湖便利店', remindTime: '2024-05-03', title: '回访', content: '确认交期', status: 2 }
  answerWith((req: RecordedRequest) => {
    if (req.url.endsWith('/PersonFollow/QueryListMessage')) {
      const status = (req.data as { status: unknown }).status
      // The row id carries the requested status, so a row shows which tab it was loaded for. The
      // first tab sends empty text and gets 'row-'.
      return { code: 200, msg: '', help: '', data: { list: [{ id: `row-${String(status)}`, objectName: '西湖便利店', content: '回访', statusText: '正常', remindDate: '2024-05-03' }], pageCount: 1, totalCount: 1 } }
    }
    if (req.url.endsWith('/PersonFollow/GetMessage')) return { code: 200, msg: '', help: '', data: reminder }
    return { code: 200, msg: '', help: '', data: null }
  })
})
afterEach(() => vi.useRealTimers())

async function openList() {
  const p = mountPage(ListPage, { global: { stubs, components: { 'qmx-remind-list': QmxRemindList } } })
  await settle()
  return { ...p, vm: p.wrapper.vm as any }
}

describe('the follow-up reminder list', () => {
  it('loads only the tab 全部 at first, with the status sent as empty text, and 忽略 with status 0 when first shown', async () => {
    const p = await openList()
    expect(listCalls()).toEqual([{ status: '', objectName: '', pageIndex: 1, pageSize: 20 }])
    p.vm.changeTab({ detail: { current: 2 } })
    await settle()
    expect(listCalls().map((c) => c.status)).toEqual(['', 0])
    p.vm.changeTab({ detail: { current: 0 } })
    await settle()
    // Going back to a tab that is already loaded sends nothing, so the count stays at 2.
    expect(listCalls()).toHaveLength(2)
  })

  it('searches the shown tab with the typed name and empties the others, which reload with it when shown', async () => {
    const p = await openList()
    p.vm.changeTab({ detail: { current: 1 } })
    await settle()
    p.vm.keywords = '西湖'
    p.vm.search()
    await settle()
    // Tab 1 sends status 1, yet tab 2 sends 0 and tab 3 sends 2, so the status cannot be worked
    // out from the tab's position.
    expect(listCalls().at(-1)).toMatchObject({ status: 1, objectName: '西湖' })
    // The first tab was loaded without the name; emptying it is what forces the new request when
    // it is shown again.
    expect(p.vm.navList[0].list).toEqual([])
    p.vm.changeTab({ detail: { current: 0 } })
    await settle()
    expect(listCalls().at(-1)).toMatchObject({ status: '', objectName: '西湖' })
    // Resetting clears the name and loads the shown tab again at once.
    p.vm.czsx()
    await settle()
    expect(listCalls().at(-1)).toMatchObject({ status: '', objectName: '' })
  })

  it('opens the status editor of a tapped row and reloads the same tab after a save there', async () => {
    const p = await openList()
    await p.wrapper.find('.remind__row').trigger('tap')
    expect(fake.state.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesA/common/follow_edit?id=row-' })
    p.vm.changeTab({ detail: { current: 3 } })
    await settle()
    // Taken after tab 3 has loaded, so the slice holds just what the show hook caused.
    const before = listCalls().length
    // Stands for the editor's successful save, which sets this flag on the page below.
    p.vm.is_sxym = true
    p.hook('onShow')
    await settle()
    expect(listCalls().slice(before)).toEqual([{ status: 2, objectName: '', pageIndex: 1, pageSize: 20 }])
    expect(p.vm.tabCurrentIndex).toBe(3)
    expect(p.vm.is_sxym).toBe(false)
  })
})

describe('the follow-up reminder status editor', () => {
  async function openEdit() {
    const list = { is_sxym: false }
    // The list object must lie below the editor in the stack, since that is where the editor sets
    // the reload flag.
    setPages([{ route: 'pagesA/common/follow_remind', $vm: list as never }, { route: 'pagesA/common/follow_edit' }])
    const p = mountPage(EditPage, { query: { id: 'r1' } })
    await settle()
    await p.wrapper.vm.$nextTick()
    return { ...p, vm: p.wrapper.vm as any, list }
  }
  const saves = () => fake.state.requests.filter((r) => r.url.endsWith('/PersonFollow/SaveMessage')).map((r) => r.data)

  it('opens a finished reminder with 完成 chosen and saves the unchanged choice as "2" after the question', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const p = await openEdit()
    expect(fake.state.requests[0].data).toEqual({ id: 'r1' })
    expect(p.wrapper.find('.follow-edit__choice').text()).toBe('完成')
    await p.wrapper.find('.follow-edit__save').trigger('tap')
    expect(p.vm.tscontent).toBe('确认修改该跟进提醒状态？')
    p.vm.tsqr({ type: 1 })
    await settle()
    // The reminder came with the number 2 but the status is sent as text, even when the choice was
    // not touched.
    expect(saves()).toEqual([{ id: 'r1', status: '2' }])
    expect(fake.state.toasts.at(-1)?.title).toBe('操作成功！')
    expect(p.list.is_sxym).toBe(true)
    expect(fake.state.navigations).toEqual([])
    vi.advanceTimersByTime(1500)
    expect(fake.state.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('sends the picked status and nothing when the question is cancelled', async () => {
    // Set before opening, because the backend returns whatever reminder holds at request time.
    reminder = { ...reminder, status: '1' }
    const p = await openEdit()
    expect(p.vm.index).toBe(1)
    p.vm.PickerChange({ detail: { value: '0' } })
    p.vm.qrtj()
    // Cancelling must drop the save but keep the picked status, which the second question then
    // sends as '0'.
    p.vm.tsqx()
    expect(saves()).toEqual([])
    p.vm.qrtj()
    p.vm.tsqr({ type: 1 })
    await settle()
    expect(saves()).toEqual([{ id: 'r1', status: '0' }])
  })

  it('stays open with the chosen status after a refused save', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const p = await openEdit()
    // Replaces the answers after the reminder has loaded, so the refusal meets the save and not
    // the opening.
    answerWith(() => ({ code: 400, msg: '提醒不存在或已删除', help: '', data: null }))
    p.vm.qrtj()
    p.vm.tsqr({ type: 1 })
    await settle()
    // Twice the 1500 ms after which a successful save goes back, so a return that was wrongly
    // scheduled would show up.
    vi.advanceTimersByTime(3000)
    expect(fake.state.navigations).toEqual([])
    expect(p.list.is_sxym).toBe(false)
    expect(p.vm.index).toBe(2)
  })
})
