/*
 * Mounts the three menu tab pages on a fake platform and checks what they draw, when they ask for
 * menus and where a tap leads. A test signs in by writing storage, fires the show hook by hand,
 * lets pending work settle, then reads the rendered groups, the recorded requests or the stored
 * values. The scripted answer is a module variable read at request time, so a test can swap it
 * between two loads. Time is faked, so the refresh indicator drops when a test advances the clock.
 * The last block skips the pages and runs the filter rules directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { settle } from '../../../tests/mount-widget'

// The signed-out test matches icon addresses against this same host, so the two have to change
// together.
vi.mock('@/common/service/config', () => ({ config: { baseUrl: 'https://svc.example', wsUrl: 'wss://svc.example' }, servicePhone: '400-000-1111' }))

/**
 * Awaited imports run after the static ones above, so the pages and the modules they pull in load
 * once the fake platform module has been evaluated.
 */
const { mountPage } = await import('../../../tests/mount-page')
const { default: Work } = await import('@/pages/work/work.vue')
const { default: Billing } = await import('@/pages/billing/billing.vue')
const { default: Report } = await import('@/pages/report/report.vue')
const { default: QmxMenuGroups } = await import('@/components/qmx-menu-groups/qmx-menu-groups.vue')
const { default: QmxMenuStrip } = await import('@/components/qmx-menu-strip/qmx-menu-strip.vue')
const { getmenu, getqxnew } = await import('@/common/shell/menu')
const { billingRule, workRule, filterGroups } = await import('@/common/shell/menu_tab')

/**
 * The code keeps the type it is given, number or text, which is what lets the menus below mix both
 * forms.
 */
const e = (value: number | string, name: string) => ({ value, name, ico: `https://svc.example/content/mobile/icon/menu_icon_${value}.png` })

// Codes come as text and as numbers; every tab's rule meets both.
const serviceMenus = () => ({
  list: [
    { value: '1', name: '公共信息', icon: '', list: [e(101, '公司简介'), e('105', '工资条')] },
    { value: 2, name: '销售管理', icon: '', list: [e(203, '销售订单'), e('801', '应收款汇总表'), e(9999, '电脑端功能')] },
    { value: '4', name: '库存管理', icon: '', list: [e(404, '商品调拨'), e('416', '拆装单模板'), e(408, '库存统计')] },
    { value: '6', name: '发票管理', icon: '', list: [e(880, '开票统计'), e(831, '超期应收款')] },
    { value: '7', name: '其它', icon: '', list: [e(203, '销售订单')] },
    { value: 8, name: '基础资料', icon: '', list: [e(402, '商品管理'), e('409', '规格模板'), e(408, '库存统计')] },
    { value: '10', name: '订货管理', icon: '', list: [e('8001', '商城设置')] },
    { value: '99', name: '隐藏', icon: '', list: [e(402, '商品管理')] },
  ],
  authors: ['1001000001'],
  companyAppIds: ['409000001'],
  user: { headImg: '' },
})

/**
 * Either a full menus answer or a refusal; `respond` tells them apart by the presence of `code`,
 * so a menus answer must not gain a member of that name.
 */
type Menus = ReturnType<typeof serviceMenus>
let menusAnswer: Menus | { code: number; msg: string } = serviceMenus()
/**
 * Matched by the end of the address, because a page may send other requests too. The count covers
 * the whole test so far, hence expectations that climb from 1 to 4.
 */
const menuRequests = () => fake.state.requests.filter((r) => r.url.endsWith('/Common/MenusMobile'))

/**
 * Writes storage and nothing else: a page that is already mounted notices the new user or company
 * at its next show.
 */
function signIn(id: number | string, companyId: number | string) {
  uni.setStorageSync('QMX_token', 'token')
  uni.setStorageSync('qmxUsers', JSON.stringify({ id, companyId, name: '演示', companyInfo: {} }))
}

/**
 * Other requests get an empty success, so they cannot fail a test about menus. A refusal is spread
 * into the answer envelope with null data, while menus travel as the data of a 200.
 */
function respond() {
  answerWith((req: RecordedRequest) => {
    if (!req.url.endsWith('/Common/MenusMobile')) return { code: 200, msg: '', help: '', data: null }
    return 'code' in menusAnswer ? { ...menusAnswer, help: '', data: null } : { code: 200, msg: '', help: '', data: menusAnswer }
  })
}

/**
 * Mounting alone does not stand for the tab being shown, so the show hook is fired here and its
 * request awaited. The returned `hook` lets a test show the same instance again, which the reload
 * tests depend on.
 */
async function showTab(page: Component) {
  const mounted = mountPage(page, { global: { components: { 'qmx-menu-groups': QmxMenuGroups, 'qmx-menu-strip': QmxMenuStrip } } })
  mounted.hook('onShow')
  await settle()
  return mounted
}

/**
 * Reads titles and names from the rendered elements in their drawn order, not from the component's
 * `list`, so an entry that is filtered but still drawn would be caught.
 */
function shownGroups(wrapper: ReturnType<typeof mountPage>['wrapper']) {
  return wrapper.findAll('.qmx-menu-groups__group').map((g) => [
    g.find('.qmx-menu-groups__title').text(),
    g.findAll('.qmx-menu-groups__name').map((n) => n.text()),
  ])
}

/**
 * Reached through a cast, so the compiler does not check these members against the pages; a
 * renamed one shows up as a failing test.
 */
type Vm = {
  list: Array<{ name: string; top?: number; bottom?: number }>
  allist: unknown[]
  triggered: boolean
  tabCur: number
  mainCur: number
  scrollLeft: number
  onrefresh(): void
  tabSelect(i: number): void
  VerticalMain(e: { detail: { scrollTop: number } }): void
}
const vmOf = (w: ReturnType<typeof mountPage>['wrapper']) => w.vm as unknown as Vm

// The clock is faked before a page mounts, so timers started by its first load are under the
// test's control too.
beforeEach(() => {
  vi.useFakeTimers()
  menusAnswer = serviceMenus()
  respond()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the menu tabs with a signed-in user', () => {
  // On the master-data tab group 8 loses 408, and group 10 loses 8001 but gains the share entry
  // 1003. On the new-document tab group 2 loses 801 and group 4 loses 408; group 6 held just 880
  // and 831, both excluded there, so it disappears entirely. Group 99 appears nowhere, although
  // its entry 402 is allowed elsewhere.
  it.each([
    ['资料', Work, [['公共信息', ['公司简介', '工资条']], ['基础资料', ['商品管理', '规格模板']], ['订货管理', ['订货分享']]], '订货分享'],
    ['开单', Billing, [['销售管理', ['销售订单', '电脑端功能']], ['库存管理', ['商品调拨', '拆装单模板']]], ''],
    // report codes only, and only in the sales, purchase, stock and money groups
    ['报表', Report, [['销售管理', ['应收款汇总表']], ['库存管理', ['库存统计']]], ''],
  ])('the %s tab shows its own groups and entries of the service\'s menus', async (_tab, page, groups, shareTitle) => {
    signIn(7, 1)
    const { wrapper } = await showTab(page)
    expect(menuRequests()).toHaveLength(1)
    expect(shownGroups(wrapper)).toEqual(groups)
    // what the tab stored is what title look-ups and permission checks read from then on
    expect(getmenu(1003)).toBe(shareTitle)
    // Code 203 is not drawn on the master-data or reports tab, yet its title is found: the stored
    // list is not narrowed to what the tab shows.
    expect(getmenu(203)).toBe('销售订单')
    expect(getqxnew('1001000001')).toBe(true)
    expect(fake.state.storage.get('companyAppIds')).toBe('["409000001"]')
  })

  it('the new-document tab has one strip tab per shown group', async () => {
    signIn(7, 1)
    const { wrapper } = await showTab(Billing)
    // Two names, because the invoice group is emptied by the filter and gets no strip tab.
    expect(wrapper.findAll('.billing .qmx-menu-strip__tab').map((t) => t.text())).toEqual(['销售管理', '库存管理'])
    expect(wrapper.find('.billing .qmx-menu-strip__tab').classes()).toContain('text-blue')
  })

  it('adds the ordering share entry only where the service sends an ordering group', async () => {
    signIn(7, 1)
    const menus = serviceMenus()
    // The ordering group's code is text in the sample menus, so this strict comparison with text
    // does remove it.
    menus.list = menus.list.filter((g) => g.value !== '10')
    menusAnswer = menus
    const { wrapper } = await showTab(Work)
    expect(shownGroups(wrapper).flatMap(([, names]) => names)).not.toContain('订货分享')
    expect(getmenu(1003)).toBe('')
  })

  it('shows the empty picture when no group is left', async () => {
    signIn(7, 1)
    // 801 is excluded on this tab, so its group is left empty and dropped.
    menusAnswer = { ...serviceMenus(), list: [{ value: '2', name: '销售管理', icon: '', list: [e(801, '应收款汇总表')] }] }
    const { wrapper } = await showTab(Billing)
    expect(wrapper.findAll('.qmx-menu-groups__group')).toHaveLength(0)
    expect(wrapper.find('.qmx-menu-groups__none').attributes('src')).toBe('/static/no.png')
  })

  // 1003 is the entry the tab adds itself, and 416 arrives as text; `routeOf` turns it into a
  // number before the look-up.
  it.each([
    ['资料', Work, '订货分享', { kind: 'navigateTo', url: '/pagesA/user/share' }],
    ['开单', Billing, '拆装单模板', { kind: 'navigateTo', url: '/pagesC/goods_services/template_list' }],
  ])('an entry of the %s tab opens its list page', async (_tab, page, name, navigation) => {
    signIn(7, 1)
    const { wrapper } = await showTab(page)
    const cell = wrapper.findAll('.qmx-menu-groups__cell').find((c) => c.text() === name)!
    await cell.trigger('tap')
    expect(fake.state.navigations).toEqual([navigation])
  })

  // 9999 passes the tab's filter but has no page, so `menuUrl` gives an empty string. The expected
  // text lacks the exclamation mark that the notification road uses.
  it('an entry without a phone page says so instead of opening anything', async () => {
    signIn(7, 1)
    const { wrapper } = await showTab(Billing)
    await wrapper.findAll('.qmx-menu-groups__cell').find((c) => c.text() === '电脑端功能')!.trigger('tap')
    expect(fake.state.navigations).toEqual([])
    expect(fake.state.toasts.map((t) => t.title)).toEqual(['请前往电脑端查看'])
  })
})

describe('when the menu tabs ask the service again', () => {
  // Expected requests: 1 after the first show, still 1 for the same user, 2 after a company
  // change, 3 after a user change, 4 after two pulls in a row.
  it.each([['资料', Work], ['开单', Billing]])('the %s tab reloads only for another user or company, or a pull', async (_tab, page) => {
    signIn(7, 1)
    const { wrapper, hook } = await showTab(page)
    const vm = vmOf(wrapper)

    hook('onShow')
    await settle()
    expect(menuRequests()).toHaveLength(1)

    signIn(7, 2)
    hook('onShow')
    await settle()
    expect(menuRequests()).toHaveLength(2)

    signIn(8, 2)
    hook('onShow')
    await settle()
    expect(menuRequests()).toHaveLength(3)

    vm.onrefresh()
    expect(vm.triggered).toBe(true)
    // a second pull while the first runs starts nothing
    vm.onrefresh()
    await settle()
    expect(menuRequests()).toHaveLength(4)
    vi.advanceTimersByTime(500)
    expect(vm.triggered).toBe(false)
  })

  it('a show with the same user ends a running refresh indicator half a second later', async () => {
    signIn(7, 1)
    const { wrapper, hook } = await showTab(Work)
    const vm = vmOf(wrapper)
    // Set by hand instead of through `onrefresh`, so no reload is running behind the indicator.
    vm.triggered = true
    hook('onShow')
    vi.advanceTimersByTime(499)
    expect(vm.triggered).toBe(true)
    vi.advanceTimersByTime(1)
    expect(vm.triggered).toBe(false)
  })

  it('after a company switch the new-document tab highlights its first group again', async () => {
    signIn(7, 1)
    const { wrapper, hook } = await showTab(Billing)
    const vm = vmOf(wrapper)
    vm.tabSelect(1)
    expect([vm.mainCur, vm.tabCur, vm.scrollLeft]).toEqual([1, 1, 0])
    signIn(7, 2)
    hook('onShow')
    await settle()
    // The final 0 tells a reset from a selection: `tabSelect(0)` would leave 90 * (0 - 1) = -90,
    // while `resetPosition` writes 0.
    expect([vm.mainCur, vm.tabCur, vm.scrollLeft]).toEqual([0, 0, 0])
  })

  it('a refused reload keeps the groups shown and stored, and leaves the refresh indicator up', async () => {
    signIn(7, 1)
    const { wrapper } = await showTab(Work)
    const vm = vmOf(wrapper)
    const stored = fake.state.storage.get('user_limits')
    const before = shownGroups(wrapper)
    // the first load's own indicator timer has run out
    vi.advanceTimersByTime(500)
    menusAnswer = { code: 500, msg: '服务繁忙' }
    vm.onrefresh()
    await settle()
    // Twice the usual half second, so an indicator timer started by the refused reload would have
    // fired by now.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(shownGroups(wrapper)).toEqual(before)
    expect(fake.state.storage.get('user_limits')).toBe(stored)
    expect(vm.triggered).toBe(true)
    expect(fake.state.toasts.map((t) => t.title)).toContain('服务繁忙')
  })
})

describe('the menu tabs signed out', () => {
  // the groups in their order, and a few entries each tab is known to show and to leave off; every declared entry is held to its place in declared_kinds.test.ts
  it.each([
    ['资料', Work, ['公共信息', '基础资料', '订货管理'], ['公司简介', '商品管理', '订货分享'], ['工资条', '销售订单']],
    ['开单', Billing, ['销售管理', '采购管理', '库存管理', '费用资金', '发票管理'], ['销售订单', '采购订单', '商品调拨'], ['应收款汇总表', '资金调拨']],
    ['报表', Report, ['销售管理', '采购管理', '库存管理', '费用资金'], ['销售毛利表', '库存统计', '收支流水表'], ['销售订单', '应收款汇总表', '超期应付款']],
  ])('the %s tab shows its fixed entries, each leading to the sign-in page, without asking the service', async (_tab, page, groups, shown, left) => {
    // No sign-in comes first: the test relies on storage without a token or user.
    const { wrapper } = await showTab(page)
    expect(shownGroups(wrapper).map(([name]) => name)).toEqual(groups)
    const shownNow = shownGroups(wrapper) as [string, string[]][]
    for (const [name, names] of shownNow) expect(names.length, name).toBeGreaterThan(0)
    const names = shownNow.flatMap(([, n]) => n)
    // A name may not repeat, even across two groups.
    expect(names.length).toBe(new Set(names).size)
    for (const name of shown) expect(names).toContain(name)
    for (const name of left) expect(names).not.toContain(name)
    expect(wrapper.find('.qmx-menu-groups__icon').attributes('src')).toMatch(/^https:\/\/svc\.example\/content\/mobile\/icon\/menu_icon_\d+\.png$/)
    await wrapper.findAll('.qmx-menu-groups__cell').at(-1)!.trigger('tap')
    vmOf(wrapper).onrefresh()
    await settle()
    // Exactly one navigation, from the tap; the pull after it adds neither a navigation nor a
    // request.
    expect(fake.state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
    expect(fake.state.requests).toEqual([])
    expect(shownGroups(wrapper).map(([name]) => name)).toEqual(groups)
  })

  it('signing out elsewhere shows the fixed entries at the next show', async () => {
    signIn(7, 1)
    const { wrapper, hook } = await showTab(Work)
    // Clears the stored menus along with the token and user, so the groups drawn next cannot come
    // from the earlier load.
    uni.clearStorageSync()
    hook('onShow')
    await settle()
    // The fixed ordering group has three entries, whereas the signed-in one showed just the share
    // entry, so this proves the switch.
    expect(shownGroups(wrapper)[2]).toEqual(['订货管理', ['订货单', '基础设置', '订货分享']])
    await wrapper.find('.qmx-menu-groups__cell').trigger('tap')
    expect(fake.state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
  })
})

describe('the new-document tab follows the scrolling of its groups', () => {
  it('highlights the group under the reading line, and nothing on a boundary', async () => {
    signIn(7, 1)
    // heights of the two groups as the platform measures them, answered after the scroll event
    const heights = [100, 200]
    // `exec` defers the callbacks by a zero timer, so the heights arrive after `VerticalMain` has
    // returned. The index is cut out of the selector: "#main-1" gives 1 and a height of 200.
    vi.spyOn(uni, 'createSelectorQuery').mockImplementation(() => {
      const pending: Array<() => void> = []
      const q = {
        in: () => q,
        select: (selector: string) => ({
          boundingClientRect: (cb: (r: { height: number }) => void) => {
            pending.push(() => cb({ height: heights[Number(selector.replace('#main-', ''))] }))
            return q
          },
        }),
        exec: () => { setTimeout(() => pending.forEach((f) => f()), 0) },
      }
      return q as unknown as UniApp.SelectorQuery
    })
    const { wrapper } = await showTab(Billing)
    const vm = vmOf(wrapper)
    // Advancing by zero runs the deferred measurements before the result is read.
    const scroll = (top: number) => {
      vm.VerticalMain({ detail: { scrollTop: top } })
      vi.advanceTimersByTime(0)
      return [vm.tabCur, vm.scrollLeft]
    }
    // the first scroll only measures
    expect(scroll(150)).toEqual([0, 0])
    expect(vm.list.map((g) => [g.top, g.bottom])).toEqual([[0, 100], [100, 300]])
    // The reading line is at 150 + 10 = 160, inside 100 to 300, so the second group is current and
    // the strip offset is 90 * (1 - 1) = 0.
    expect(scroll(150)).toEqual([1, 0])
    // 90 + 10 = 100 is the bottom of one group and the top of the next; both comparisons are
    // strict, so neither matches and the highlight stays.
    expect(scroll(90)).toEqual([1, 0])
    expect(scroll(0)).toEqual([0, -90])
    // 300 is the last group's bottom, so again nothing matches and the values from the previous
    // scroll remain.
    expect(scroll(290)).toEqual([0, -90])
    // Scrolling moves `tabCur` alone; `mainCur` changes on a tap or a reset.
    expect(vm.mainCur).toBe(0)
  })
})

describe('the reports tab after a failed menus request', () => {
  it('closes the indicator and the refresher, and asks again at the next show', async () => {
    signIn(7, 1)
    menusAnswer = { code: 500, msg: '服务繁忙' }
    const { wrapper, hook } = await showTab(Report)
    const vm = vmOf(wrapper)
    vm.onrefresh()
    await settle()
    vi.advanceTimersByTime(500)
    expect(vm.triggered).toBe(false)
    expect(fake.state.loading.at(-1)).toBe('hide')
    menusAnswer = serviceMenus()
    hook('onShow')
    await settle()
    // First show, pull and this show: a failed load does not count as done, so the same user is
    // asked for again.
    expect(menuRequests()).toHaveLength(3)
    expect(shownGroups(wrapper).map(([name]) => name)).toEqual(['销售管理', '库存管理'])
    // the same user again: no further request
    hook('onShow')
    await settle()
    expect(menuRequests()).toHaveLength(3)
  })
})

describe('the entries each menu tab leaves out', () => {
  // each code listed in a group both tabs show (group 8 is the master-data tab's, group 2 the new-document tab's)
  const shownOn = (rule: typeof workRule, group: number, code: number) =>
    filterGroups([{ value: group, name: '', icon: '', list: [e(code, String(code)), e(402, '商品管理')] }], rule)
      .flatMap((g) => g.list.map((x) => Number(x.value))).includes(code)

  // Code 402 travels with every tested code and the last row shows both rules keep it, so a false
  // means the code was dropped and not its whole group.
  it.each([
    // [code, on the master-data tab, on the new-document tab]
    [409, true, false],
    [801, true, false],
    [802, true, false],
    [831, true, false],
    [832, true, false],
    [833, true, false],
    [880, true, false],
    [416, false, true],
    [8001, false, true],
    [408, false, false],
    [805, false, false],
    [888, false, false],
    [701, false, false],
    [402, true, true],
  ])('menu code %i: master-data tab %s, new-document tab %s', (code, onWork, onBilling) => {
    expect(shownOn(workRule, 8, code)).toBe(onWork)
    expect(shownOn(billingRule, 2, code)).toBe(onBilling)
  })

  // Pins the size of the sets, so adding or removing a code that the table above does not list
  // still fails a test.
  it('leave out 38 codes on the master-data tab and 43 on the new-document tab', () => {
    expect(workRule.excluded.size).toBe(38)
    expect(billingRule.excluded.size).toBe(43)
  })
})
