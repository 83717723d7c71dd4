/*
 * Runs the editor of the home tab's quick entries, from the entries chosen there to the saved ids
 * and the return. The page beneath holds the current choice; the editor marks those entries among
 * the menu options, lets them be toggled within limits, and posts the ids. The home tab hears of
 * it only through a delayed step after a successful save, so the tests that save switch to fake
 * timers after mounting. User and service are in place before the mount, which already loads the
 * options.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage, type MountedPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { setUser } from '@/common/service/user'
import EditPage from '@/pages/index/adhibition_edit.vue'

const TOO_FEW = '常用应用至少保留一个！'
const TOO_MANY = '常用应用最多添加16个，请移除部分再添加！'

/**
 * The default title carries the id, so cells without a title of their own can still be found by
 * text, as 入口208.
 */
const entry = (id: string | number, title = `入口${id}`) => ({ id, title, icon: `/icon/${id}.png` })

/** The menu options: sales entries as text ids, a hidden report group, a hidden entry, the ordering group. */
function menuOptions() {
  return [
    { id: '2', title: '销售管理', list: [entry('203', '销售订单'), entry('204', '销售出库单'), entry('206', '销售退货单'), entry('209'), entry('205')] },
    { id: 7, title: '报表', list: [entry(701, '销售报表')] },
    { id: '8', title: '基础资料', list: [entry(880, '隐藏入口'), entry(402, '商品管理'), ...[410, 403, 417, 301, 509, 401, 415, 201, 202, 207, 208].map((c) => entry(c))] },
    { id: 10, title: '订货管理', list: [entry(1001, '订货单')] },
  ]
}

/**
 * Read when the save request arrives, so a test can change it up to that moment.
 */
let quickAnswer: { code: number; msg?: string }
function service() {
  answerWith((req: RecordedRequest) => {
    if (req.url.endsWith('/Home/QueryMenuOption')) return { code: 200, msg: '', help: '', data: { list: menuOptions() } }
    if (req.url.endsWith('/Home/Quick')) return { help: '', data: null, msg: '', ...quickAnswer }
    return { code: 200, msg: '', help: '', data: null }
  })
}

interface Home { cylist: unknown[]; is_sxym: boolean; gxgrxx: ReturnType<typeof vi.fn> }

async function open(chosen: Array<string | number>): Promise<{ p: MountedPage; home: Home; vm: any }> {
  const home: Home = { cylist: chosen.map((id) => entry(id)), is_sxym: false, gxgrxx: vi.fn() }
  setPages([{ route: 'pages/index/index', $vm: home as never }, { route: 'pages/index/adhibition_edit' }])
  const p = mountPage(EditPage)
  await settle()
  await p.wrapper.vm.$nextTick()
  return { p, home, vm: p.wrapper.vm as any }
}

const cellTitles = (p: MountedPage) => p.wrapper.findAll('.quick-edit__name').map((n) => n.text())
/**
 * Goes through the page's groups and not the drawn cells, so hidden entries count too; text ids
 * let 701 and '203' be compared alike.
 */
const marked = (vm: any) => (vm.list as Array<{ list: Array<{ id: unknown; is_cy?: boolean }> }>).flatMap((g) => g.list.filter((e) => e.is_cy).map((e) => String(e.id)))
const tap = async (p: MountedPage, title: string) => {
  const cell = p.wrapper.findAll('.quick-edit__cell').find((c) => c.find('.quick-edit__name').text() === title)
  if (!cell) throw new Error(`no cell ${title}`)
  await cell.trigger('tap')
}
const savedIds = () => (fake.state.requests.find((r) => r.url.endsWith('/Home/Quick'))?.data as { menuIds: unknown[] }).menuIds

beforeEach(() => {
  setUser(`h.${Buffer.from(JSON.stringify({ id: 7, name: '演示', companyId: 1 })).toString('base64')}.s`)
  quickAnswer = { code: 200 }
  service()
})
// Runs after a failing test as well, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the quick-entry editor', () => {
  it('marks the chosen entries, keeping them in menu order and the ones added after them', async () => {
    // 204 sent as a number and 203 as text by the home tab: the same entries as the options'
    const { p, vm, home } = await open([204, '203', 701])
    // The order is that of the options, not of the call, and each id takes the options' form: 204
    // went in as a number and comes out as '204'.
    expect(vm.menuIds).toEqual(['203', '204', 701])
    expect(marked(vm)).toEqual(['203', '204', '701'])

    // 订货分享 is not in the served options; the page offers it itself, with id 1003.
    await tap(p, '订货分享')
    await tap(p, '销售退货单')
    expect(vm.menuIds).toEqual(['203', '204', 701, 1003, '206'])
    expect(home.cylist).toHaveLength(3) // the home tab's list is untouched until saved

    vi.useFakeTimers()
    await p.wrapper.find('.quick-edit__save').trigger('tap')
    await settle()
    expect(savedIds()).toEqual(['203', '204', 701, 1003, '206'])
    expect(fake.state.toasts.map((t) => t.title)).toContain('保存成功！')
    expect(home.gxgrxx).not.toHaveBeenCalled()
    // The save has been answered, but the home tab is told and the page left only once this delay
    // has run out.
    vi.advanceTimersByTime(1500)
    expect(home).toMatchObject({ is_sxym: true })
    expect(home.gxgrxx).toHaveBeenCalledTimes(1)
    expect(fake.state.navigations).toContainEqual({ kind: 'navigateBack', delta: 1 })
  })

  it('removes an entry from the marks and the saved ids', async () => {
    const { p, vm } = await open(['203', '204'])
    await tap(p, '销售订单')
    expect(vm.menuIds).toEqual(['204'])
    expect(marked(vm)).toEqual(['204'])
    expect(vm.cylist.map((e: { id: unknown }) => String(e.id))).toEqual(['204'])
  })

  // Leaves out 1001 and 208, the entries the refused additions tap. In the last case fifteen of
  // these plus 999 already fill the sixteen places.
  const sixteen = ['203', '204', '206', '209', '205', 402, 410, 403, 417, 301, 509, 401, 415, 201, 202, 207]
  it.each([
    ['removing the only entry', ['203'], '销售订单', TOO_FEW],
    ['adding a seventeenth', sixteen, '订货单', TOO_MANY],
    // an entry no group offers is not saved, yet it still takes one of the sixteen places
    ['adding the sixteenth beside an entry no group offers', [...sixteen.slice(0, 15), 999], '入口208', TOO_MANY],
  ])('refuses %s with a toast and changes no mark', async (_case, chosen, title, text) => {
    const { p, vm } = await open(chosen)
    // menuIds is copied, so a change made in place would still show against it.
    const before = { ids: [...vm.menuIds], marks: marked(vm), count: vm.cylist.length }
    await tap(p, title)
    expect(fake.state.toasts.at(-1)).toMatchObject({ title: text, icon: 'none', mask: true, duration: 2000 })
    expect({ ids: vm.menuIds, marks: marked(vm), count: vm.cylist.length }).toEqual(before)
  })

  it('draws neither the report group nor the hidden entries, but keeps their marks for the save', async () => {
    const { p, vm } = await open(['203', 701, 880])
    const titles = cellTitles(p)
    expect(titles).not.toContain('销售报表')
    expect(titles).not.toContain('隐藏入口')
    expect(p.wrapper.text()).not.toContain('报表')
    expect(titles.filter((t) => t === '订货分享')).toHaveLength(1)
    expect(vm.menuIds).toEqual(['203', 701, 880])
  })

  it('stays with the choices and tells the home tab nothing when the save is refused', async () => {
    quickAnswer = { code: 500, msg: '保存失败' }
    const { p, vm, home } = await open(['203'])
    await tap(p, '销售出库单')
    vi.useFakeTimers()
    await p.wrapper.find('.quick-edit__save').trigger('tap')
    await settle()
    // Twice the delay after which a successful save goes back, so a late step would be caught.
    vi.advanceTimersByTime(3000)
    expect(home).toMatchObject({ is_sxym: false })
    expect(home.gxgrxx).not.toHaveBeenCalled()
    expect(fake.state.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(0)
    expect(vm.menuIds).toEqual(['203', '204'])
  })

  it('reloads the options on a pull-down without losing the toggles made so far', async () => {
    const { p, vm } = await open(['204'])
    await tap(p, '销售订单')
    // A new entry goes to the end at first; the reload sorts the ids back into menu order while
    // both stay chosen.
    expect(vm.menuIds).toEqual(['204', '203'])
    p.hook('onPullDownRefresh' as never)
    await settle()
    expect(vm.menuIds).toEqual(['203', '204'])
    expect(marked(vm)).toEqual(['203', '204'])
  })
})
