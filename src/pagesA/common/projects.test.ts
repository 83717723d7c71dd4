/*
 * Runs the project list and the project editor against a faked service and checks their tabs,
 * validation, rights and saved bodies. The answers come from two module variables, project for the
 * loaded record and saveAnswer for the outcome of save, add and delete, both read at request time
 * and reset before each test. A test therefore signs in, adjusts those variables if needed, mounts
 * the page and drives it. Results are read from the recorded requests, toasts and navigations, and
 * from below, the object standing in the page stack as the list page under the editor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage, type MountedPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { setUser } from '@/common/service/user'
import QmxListEnd from '@/components/qmx-list-end/qmx-list-end.vue'
import QmxPage from '@/components/qmx-page/qmx-page.vue'
import QmxXhdj from '@/components/qmx-xhdj/qmx-xhdj.vue'
import ProjectList from '@/pagesA/common/project_list.vue'
import ProjectEdit from '@/pagesA/common/project_edit.vue'

const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
const ADD = '104000002'
const EDIT = '104000003'
const DELETE = '104000004'

/**
 * The id holds the status as well as the number, so row 1 of status 0 is p0-1 and a navigation
 * shows which tab it came from.
 */
const row = (n: number, status: number) => ({ id: `p${status}-${n}`, code: `XM${n}`, name: `项目${n}`, principalName: '张三', tradeName: '华东商贸', stime: '2026-01-01', etime: '2026-12-31' })
let project: Record<string, unknown>
let saveAnswer: { code: number; msg?: string }

/**
 * Rows are keyed by status and then split into pages. A status without an entry answers an empty
 * list, yet pageCount is kept at 1 or more. By default status 0 has two rows and status 1 has one.
 */
function service(byStatus: Record<number, unknown[][]> = { 0: [[row(1, 0), row(2, 0)]], 1: [[row(3, 1)]] }) {
  answerWith((req: RecordedRequest) => {
    const path = req.url.split('/BraskoApi/')[1]
    const body = req.data as Record<string, unknown>
    if (path === 'Projects/QueryList') {
      const pages = byStatus[Number(body.status)] ?? []
      return ok({ list: pages[Number(body.pageIndex) - 1] ?? [], pageCount: Math.max(1, pages.length), totalCount: pages.flat().length })
    }
    if (path === 'Projects/Get') return ok(project)
    if (path === 'Common/GenerateCode') return ok('XM202612310001')
    // saveAnswer is spread last so that its code and msg win over the defaults. With code 500 and
    // a message, all three writing requests fail in the same way.
    if (path === 'Projects/Save' || path === 'Projects/Add' || path === 'Projects/Delete') return { help: '', data: null, msg: '', ...saveAnswer }
    return ok(null)
  })
}

function signIn(rights: string[]) {
  setUser(`h.${Buffer.from(JSON.stringify({ id: 7, name: '演示', companyId: 1 })).toString('base64')}.s`)
  uni.setStorageSync('user_authors', JSON.stringify(rights))
}

const widgets = {
  global: {
    components: { 'qmx-list-end': QmxListEnd, 'qmx-page': QmxPage, 'qmx-xhdj': QmxXhdj },
    stubs: { 'uni-load-more': true },
  },
}

/**
 * below starts unmarked; the editor tests look at its is_sxym to tell whether a save or delete
 * asked the list to refresh.
 */
async function mounted(page: object, query: Record<string, string> = {}) {
  const below = { is_sxym: false }
  setPages([{ route: 'pagesA/common/project_list', $vm: below }, { route: 'pagesA/common/project_edit' }])
  const p = mountPage(page, { ...widgets, query })
  await settle()
  await p.wrapper.vm.$nextTick()
  return { p, vm: p.wrapper.vm as any, below }
}

const requestsTo = (path: string) => fake.state.requests.filter((r) => r.url.endsWith(`/BraskoApi/${path}`))
const toastTitles = () => fake.state.toasts.map((t) => t.title)
const names = (p: MountedPage) => p.wrapper.findAll('.project-list__name-text').map((n) => n.text())

beforeEach(() => {
  project = {
    id: 'p1', no: 'XM001', name: '门店改造', address: '文三路', personId: 'c1', personName: '华东商贸', startTime: '2026-02-01', endTime: '2026-08-01',
    principalId: '3', principalName: '张三', managerId: '4', managerName: '李四', status: 0, statustext: '进行中', addTime: '2026-01-20 10:00:00', note: '一期',
  }
  saveAnswer = { code: 200 }
  service()
})
afterEach(() => vi.useRealTimers())

describe('the project list', () => {
  it('loads the "进行中" tab at load and the "已完成" tab the first time it shows, with the same search text', async () => {
    signIn([ADD])
    const { p, vm } = await mounted(ProjectList)
    // One request at load: the second tab is not fetched until it shows.
    expect(requestsTo('Projects/QueryList').map((r) => r.data)).toEqual([{ status: 0, content: '', pageIndex: 1, pageSize: 20 }])
    expect(names(p)).toEqual(['项目1', '项目2'])
    // Two buttons because each of the two tabs carries its own.
    expect(p.wrapper.findAll('.qmx-page__add').map((b) => b.text())).toEqual(['新增项目', '新增项目'])

    vm.keywords = '改造'
    vm.searchs()
    await settle()
    // The tap and the change event that follows it are played one after the other. Together they
    // must cause a single request for status 1, which the exact list below would reveal if it were
    // doubled.
    vm.tabClick(1)
    vm.changeTab({ detail: { current: 1 } })
    await settle()
    // slice(1) drops the first load. What remains is the search on the shown tab and the first
    // load of the second tab, which has to pick up the text typed while the other tab was open.
    expect(requestsTo('Projects/QueryList').map((r) => r.data).slice(1)).toEqual([
      { status: 0, content: '改造', pageIndex: 1, pageSize: 20 },
      { status: 1, content: '改造', pageIndex: 1, pageSize: 20 },
    ])

    // switching back to a loaded tab keeps its rows without asking again
    vm.changeTab({ detail: { current: 0 } })
    await settle()
    expect(requestsTo('Projects/QueryList')).toHaveLength(3)
    await p.wrapper.findAll('.project-list__row')[0].trigger('tap')
    expect(fake.state.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesA/common/project_edit?id=p0-1' })
  })

  it('has no "新增项目" without the add right, and reloads both tabs when the editor marked it', async () => {
    signIn([])
    const { p, vm } = await mounted(ProjectList)
    expect(p.wrapper.find('.qmx-page__add').exists()).toBe(false)
    vm.changeTab({ detail: { current: 1 } })
    await settle()
    // Plays the editor's part: it sets the mark on the list page, and the page reacts the next
    // time it is shown. The mark has to be cleared, or each later showing would reload again.
    vm.is_sxym = true
    p.hook('onShow')
    await settle()
    expect(vm.is_sxym).toBe(false)
    // Both tabs are emptied but just the shown one is asked again. Tab 0 therefore holds 0 rows
    // and tab 1 holds 1, and the statuses requested are 0 and 1 from the first loads, then 1 for
    // the refresh.
    expect(vm.navList.map((t: { list: unknown[] }) => t.list.length)).toEqual([0, 1])
    expect(requestsTo('Projects/QueryList').map((r) => (r.data as { status: number }).status)).toEqual([0, 1, 1])
  })
})

describe('the project editor', () => {
  it('a new project gets a number, shows no status row, and is saved with status 0 in the lower-case body', async () => {
    signIn([ADD])
    const { p, vm, below } = await mounted(ProjectEdit, { id: '' })
    expect(vm.bt).toBe('新增项目')
    expect(requestsTo('Common/GenerateCode').map((r) => r.data)).toEqual([{ type: 3 }])
    expect(vm.detials.no).toBe('XM202612310001')
    expect(p.wrapper.find('.project-edit__status').exists()).toBe(false)
    expect(p.wrapper.find('.project-edit__delete').exists()).toBe(false)

    // Fills the form directly, in place of typing and of the picker pages that would hand back the
    // ids and names.
    Object.assign(vm.detials, { name: '新项目', address: '滨江路', personId: 'c2', personName: '钱塘办公', principalId: '5', principalName: '王五', managerId: '6', managerName: '赵六' })
    vm.DateChange({ detail: { value: '2026-09-01' } })
    vm.DateChange2({ detail: { value: '2026-03-01' } }) // an end before the start is accepted
    expect(vm.startTime).toBe('2026-09-01')
    vi.useFakeTimers()
    await p.wrapper.find('.project-edit__save').trigger('tap')
    expect(p.wrapper.find('.qmx-modal').text()).toContain('确认保存该项目？')
    await p.wrapper.find('.qmx-modal__confirm').trigger('tap')
    await settle()
    // The body uses its own names: personId becomes personid, principalId becomes principal and
    // managerId becomes manager. The names of the principal and manager are not sent, while the
    // client's name is. The comparison is exact, so an extra field would fail it.
    expect(requestsTo('Projects/Add').map((r) => r.data)).toEqual([{
      id: '', name: '新项目', address: '滨江路', no: 'XM202612310001', personid: 'c2', personname: '钱塘办公', principal: '5', manager: '6',
      addtime: '', starttime: '2026-09-01', endtime: '2026-03-01', note: '', status: 0,
    }])
    expect(toastTitles()).toContain('保存成功！')
    expect(below.is_sxym).toBe(true)
    vi.advanceTimersByTime(1500)
    expect(fake.state.navigations.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
  })

  // Each case overrides part of a complete project. A name of one space counts as empty, and the
  // placeholder 请选择 counts as no date. The last case breaks two rules at once and expects the
  // name's message, which fixes the order of the checks.
  it.each([
    ['no number', { no: '' }, '请获取或输入项目编号！'],
    ['no name', { name: ' ' }, '请输入项目名称！'],
    ['no start date', { startTime: '请选择' }, '请选择开始时间！'],
    ['no end date', { endTime: '' }, '请选择结束时间！'],
    ['no principal', { principalId: '' }, '请选择负责人！'],
    ['no name and no start date', { name: '', startTime: '请选择' }, '请输入项目名称！'],
  ])('stops the save with %s', async (_what, over, message) => {
    signIn([EDIT])
    const { p, vm } = await mounted(ProjectEdit, { id: 'p1' })
    Object.assign(vm.detials, over)
    await p.wrapper.find('.project-edit__save').trigger('tap')
    // The exact list also shows that checking stops at the first failure, with one toast and no
    // question asked.
    expect(toastTitles()).toEqual([message])
    expect(p.wrapper.find('.qmx-modal').exists()).toBe(false)
  })

  it('opens an existing project read-only without the edit right, yet lets it be deleted while in progress', async () => {
    // Edit and delete are separate rights: without the first the form is locked, while the second
    // still offers deletion for status 0.
    signIn([ADD, DELETE])
    const { p, vm, below } = await mounted(ProjectEdit, { id: 'p1' })
    expect(vm.bt).toBe('编辑项目')
    expect(vm.startTime).toBe('2026-02-01')
    expect(p.wrapper.find('.project-edit__save').exists()).toBe(false)
    expect(p.wrapper.find('.project-edit__tag').exists()).toBe(false)
    expect(p.wrapper.find('.project-edit__name').attributes('disabled')).toBeDefined()
    expect(p.wrapper.findAll('radio').every((r) => r.attributes('disabled') !== undefined)).toBe(true)
    await p.wrapper.find('.project-edit__principal').trigger('tap')
    // Tapping the principal field must not open the picker when the user may not save.
    expect(fake.state.navigations).toEqual([])

    vi.useFakeTimers()
    await p.wrapper.find('.project-edit__delete').trigger('tap')
    expect(p.wrapper.find('.qmx-modal').text()).toContain('确认删除该项目？')
    await p.wrapper.find('.qmx-modal__confirm').trigger('tap')
    await settle()
    expect(requestsTo('Projects/Delete').map((r) => r.data)).toEqual([{ id: 'p1' }])
    expect(toastTitles()).toContain('删除成功！')
    expect(below.is_sxym).toBe(true)
  })

  it('never offers "删除" on a completed project, and hides it as soon as the status is set to completed', async () => {
    signIn([EDIT, DELETE])
    // Set before mounting, because the editor reads the record when Projects/Get is answered.
    project.status = 1
    const done = await mounted(ProjectEdit, { id: 'p1' })
    expect(done.p.wrapper.find('.project-edit__delete').exists()).toBe(false)
    done.p.wrapper.unmount()

    project.status = 0
    const going = await mounted(ProjectEdit, { id: 'p1' })
    expect(going.p.wrapper.find('.project-edit__delete').exists()).toBe(true)
    // The radio event delivers its value as the string 1, not a number, and the delete button must
    // react to that without a save in between.
    going.vm.RadioChange({ detail: { value: '1' } })
    await going.p.wrapper.vm.$nextTick()
    expect(going.p.wrapper.find('.project-edit__delete').exists()).toBe(false)
  })

  // The argument of xzkh selects the picker: 1 opens the client page, while 2 and 3 open the same
  // person page and differ in its type.
  it.each([
    [1, '/pagesC/common/between_objects?type=6'],
    [2, '/pagesC/common/choice_person?type=1'],
    [3, '/pagesC/common/choice_person?type=2'],
  ])('opens picker %s at %s when the user may save', async (which, url) => {
    signIn([EDIT])
    const { vm } = await mounted(ProjectEdit, { id: 'p1' })
    vm.xzkh(which)
    expect(fake.state.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it('a failed save stays open with its input and marks nothing', async () => {
    signIn([EDIT])
    saveAnswer = { code: 500, msg: '负责人不存在或已离职' }
    const { p, vm, below } = await mounted(ProjectEdit, { id: 'p1' })
    vm.detials.note = '改过的备注'
    await p.wrapper.find('.project-edit__save').trigger('tap')
    await p.wrapper.find('.qmx-modal__confirm').trigger('tap')
    await settle()
    expect(requestsTo('Projects/Save')).toHaveLength(1)
    expect(toastTitles()).not.toContain('保存成功！')
    // The mark is tied to success, so a refused save does not make the list reload, and the edited
    // note is still there for another try.
    expect(below.is_sxym).toBe(false)
    expect(vm.detials.note).toBe('改过的备注')
  })
})
