/*
 * Drives the home page through signed-out and signed-in states, stored jumps and different service
 * answers, then checks the requests, navigations, storage entries and text that come out. One
 * responder answers by path from the shared `svc` object, and the fake platform records what the
 * page did, which `paths` and `navigated` read back. Whatever the first load looks up, such as the
 * user, a stored jump or the fields of `svc`, has to be in place before `open`, because that call
 * runs the whole load. The last group mounts the add-to-mini-program hint by itself and checks how
 * the home registers it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage, type MountedPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { $com } from '@/common/page/com'
import { setUser } from '@/common/service/user'
import { useMenuButton } from '@/platform/menu_button'
import Tips from '@/components/Tips/Tips.vue'
import HomePage from '@/pages/index/index.vue'
import QmxNavbar from '@/components/qmx-navbar/qmx-navbar.vue'

/**
 * The page reads the user out of the middle of three dot-separated parts, so that part is the JSON
 * in base64. The encoding is named as UTF-8 because the names are Chinese and must survive the
 * round trip.
 */
const tokenFor = (user: Record<string, unknown>) => `h.${Buffer.from(JSON.stringify(user), 'utf8').toString('base64')}.sig`
const user = { id: 7, name: '演示管理员', deptName: '总经办', companyId: 1, companyInfo: { companyName: '演示商贸有限公司' } }
const apps = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 200 + i, title: `应用${i + 1}`, icon: `/i/${i}.png` }))

/**
 * Holds the parts of the service's answers that differ between tests. The responder reads these
 * fields when a request arrives, not when it is installed, so a test can change them between two
 * calls of `open` without calling `service` again.
 */
interface Service {
  authors: string[]
  quick: unknown[]
  main: Record<string, unknown>
  remind: { isRemind: boolean; msg: string }
  companyOptions?: unknown[]
}
let svc: Service
function service() {
  answerWith((req: RecordedRequest) => {
    const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })
    // Strips everything up to and including the API prefix, so the cases below are paths relative
    // to it. A path without a case gets a successful answer with null data, not an error.
    const path = req.url.replace(/^.*\/api\/BraskoApi\//, '')
    switch (path) {
      // The colour is JSON text inside the answer's `value`, so it is encoded twice: once here and
      // once as part of the answer.
      case 'userSetting/Get': return ok({ value: JSON.stringify({ title: '嫣红', name: 'red', color: '#e54d42' }) })
      case 'Common/MenusMobile': return ok({ list: [], authors: svc.authors, companyAppIds: [], user: { headImg: '/new.png' }, companyOptions: svc.companyOptions })
      case 'Home/MyQuick': return ok({ list: svc.quick })
      case 'Home/Main': return ok(svc.main)
      // The three sales rows carry different quantities (2, 3 and 9), so the text shows which row
      // is selected. `hasCapitals` is false to keep one panel off the page while its neighbours
      // are shown.
      case 'Home/MainApp': return ok({
        hasSaleOut: true, sales: [{ total: 12.5, quantity: 2 }, { total: 30, quantity: 3 }, { total: 99, quantity: 9 }],
        hasReceivable: true, receivable: [{ type: 9, total: 85 }, { type: 1, personId: 'c1', personName: '甲客户', total: 85 }],
        hasCapitals: false, capitals: [],
      })
      case 'Home/ExpirationReminder': return ok(svc.remind)
      case 'Home/Message': return ok({ list: [{ id: 1, message: '系统维护通知' }] })
      // Switching answers with a fresh token for the same user in company 2. The stored user's
      // company can therefore change only through this token, which is what the switching test
      // looks for.
      case 'login/ChangeCompany': return ok(tokenFor({ ...user, companyId: 2 }))
      default: return ok(null)
    }
  })
}

const paths = () => fake.state.requests.map((r) => r.url.replace(/^.*\/api\/BraskoApi\//, ''))
const navigated = () => fake.state.navigations.map((n) => n.url)

/**
 * Mounts the home and calls `gxgrxx` by hand to start the load. The load sends its requests one
 * after another, so a single `settle` would not reach the last of them. The parts that load apart
 * are then awaited by importing the same modules, and two more rounds let them render before a
 * test looks at the page.
 */
async function open(more: { stubs?: Record<string, unknown>; components?: Record<string, unknown> } = {}): Promise<{ p: MountedPage; vm: any }> {
  const p = mountPage(HomePage, { global: { components: more.components as never, stubs: { 'uni-notice-bar': true, ...more.stubs } } })
  const vm = p.wrapper.vm as any
  vm.gxgrxx()
  for (let i = 0; i < 4; i++) await settle()
  // the notice, the quick apps' pager and the company switch are parts of their own, loaded apart
  await Promise.all([import('@/pages/index/home_notice.vue'), import('@/pages/index/home_pager.vue'), import('@/pages/index/home_companies.vue')])
  for (let i = 0; i < 2; i++) await settle()
  await vm.$nextTick()
  return { p, vm }
}

// `svc` is built anew for each test, so a permission or count set by one test does not reach the
// next. Three quick apps are the default, which fits on one page.
beforeEach(() => {
  svc = { authors: [], quick: apps(3), main: { waitTaskCount: 2, copyTaskCount: 1 }, remind: { isRemind: false, msg: '' } }
  service()
})
// Runs after a failed test as well, so fake timers left on by the company switch, or a menu button
// left set by the hint tests, cannot affect the next test.
afterEach(() => {
  vi.useRealTimers()
  useMenuButton(null)
})

describe('the home tab signed out', () => {
  it('opens with the user band right below the status bar, no empty bar between', async () => {
    // The real navbar is registered and its stub turned off, because the height under test is in
    // the style that component renders itself.
    const { p } = await open({ components: { 'qmx-navbar': QmxNavbar }, stubs: { 'qmx-navbar': false, 'qmx-upgrade': true } })
    // the phone's status bar (24 px here) and nothing more above the band
    expect(p.wrapper.find('.qmx-navbar').attributes('style')).toContain('height: 24px')
    expect(p.wrapper.find('.qmx-navbar__title').exists()).toBe(false)
  })

  it('shows empty counters and no panels, and every entry opens the sign-in page', async () => {
    const { p, vm } = await open()
    expect(p.wrapper.findAll('.home__counter-num').map((n) => n.text())).toEqual(['0', '0'])
    expect(p.wrapper.text()).toContain('暂无常用应用')
    for (const title of ['预警信息', '销售数据', '客户欠款', '收支情况']) expect(p.wrapper.text()).not.toContain(title)
    // the notice bar too is asked for only with a user
    expect(paths()).toEqual([])
    // Eleven methods here and the two calls below make 13 navigations. The set shows that they all
    // lead to the sign-in page, and the length shows that none of the taps was swallowed.
    for (const m of ['grzx', 'wddb', 'cswd', 'ybck', 'gjtx', 'fwtx', 'bjcyyy', 'qwcqys', 'qwcqyf', 'qwdhd', 'bzqyj']) vm[m]()
    vm.qwkcyj(1)
    vm.PutDetails(204)
    expect(new Set(navigated())).toEqual(new Set(['/pages/login/login']))
    expect(fake.state.navigations).toHaveLength(13)
  })
})

describe('the home tab signed in', () => {
  // Runs after the outer setup and before the test body, so the user is already known when `open`
  // starts the load.
  beforeEach(() => { setUser(tokenFor(user)) })

  it('loads the user, colour, menus, quick apps, counters and panels in turn', async () => {
    const { p, vm } = await open()
    // The whole list is compared, so both the order and the absence of extra requests count. A new
    // request during the load, or two steps that change places, fails here.
    expect(paths()).toEqual(['userSetting/Get', 'Home/Message', 'Common/MenusMobile', 'Home/MyQuick', 'Home/Main', 'Home/MainApp', 'Home/ExpirationReminder'])
    expect(p.wrapper.find('.home__name').text()).toBe('演示管理员')
    expect(p.wrapper.find('.home__company').text()).toBe('演示商贸有限公司')
    expect(p.wrapper.findAll('.home__counter-num').map((n) => n.text())).toEqual(['2', '1'])
    expect(p.store.state.themeColor.name).toBe('red')
    expect(fake.state.storage.get('SetColor')).toMatchObject({ name: 'red' })
    // This record is put together from two sources: id and company come from the token, while the
    // head image comes from the user in the menus answer.
    expect(JSON.parse(fake.state.storage.get('qmxUsers') as string)).toMatchObject({ id: 7, headImg: '/new.png', companyId: 1 })
    expect(p.wrapper.find('uni-notice-bar-stub').attributes('text')).toBe('系统维护通知')
    expect(p.wrapper.text()).toContain('销售数据')
    expect(p.wrapper.text()).not.toContain('收支情况')
    // The index counts from 0, so 2 selects the third sales row, whose quantity is 9.
    vm.qhxs(2)
    await vm.$nextTick()
    expect(p.wrapper.text()).toContain('9笔')
  })

  it('masks the screen with its loading box only while the home is shown: a page opened over it takes its own taps', async () => {
    const { p, vm } = await open()
    // Keeps the hide calls and the loading box with the home's own title. Boxes shown with another
    // title are left out of the comparison.
    const own = () => fake.state.loading.filter((l) => l === 'hide' || l.title === '请求中…')
    fake.state.loading = []
    p.hook('onShow')
    vm.getcdqx()
    expect(own()).toEqual([{ title: '请求中…', mask: true }])
    // the personal centre opens over the home before its loading is done
    p.hook('onHide')
    expect(own().at(-1)).toBe('hide')
    // The list is emptied after the home is hidden, so the next check covers just a load started
    // behind another page. Such a load must neither show a box nor hide one, since the hide call
    // would also close a box belonging to the page on top.
    fake.state.loading = []
    vm.getcdqx()
    for (let i = 0; i < 4; i++) await settle()
    expect(own()).toEqual([])
    expect(paths()).toContain('Home/MainApp')
  })

  it('reloads on a later show only when something above asked for it', async () => {
    const { vm } = await open()
    // Drops the requests of the first load, so what follows shows the second show alone: just the
    // notice is asked for again.
    fake.state.requests = []
    vm.gxgrxx()
    await settle()
    expect(paths()).toEqual(['Home/Message'])
    // This flag asks for a full reload on the next show. The load clears it again; were it left
    // set, every later show would reload everything.
    vm.is_sxym = true
    vm.gxgrxx()
    for (let i = 0; i < 4; i++) await settle()
    expect(paths()).toContain('Home/MyQuick')
    expect(vm.is_sxym).toBe(false)
  })

  // A page holds eight apps and at most two pages are shown. Nine apps split into 8 and 1, so the
  // last page holds 1. Twenty are cut to 16, so the last page holds 8 and 16 icons are drawn. The
  // page marks appear once there is a second page.
  it.each([
    [8, 1, 8, false],
    [9, 2, 1, true],
    [20, 2, 8, true],
  ])('%i quick apps show on %i page(s), the last holding %i, marks shown: %s', async (count, pages, last, marks) => {
    svc.quick = apps(count)
    const { p, vm } = await open()
    expect(vm.quickPages).toHaveLength(pages)
    expect(vm.quickPages.at(-1)).toHaveLength(last)
    expect(p.wrapper.findAll('.home__app')).toHaveLength(Math.min(count, 16))
    expect(p.wrapper.find('.home__marks').exists()).toBe(marks)
  })

  it('shows a warning row only with its permission and a count above 0', async () => {
    // `arrearsPayCount` is 4 but gets no row, as its permission is not among those held, and
    // `expiredCount` gets none at 0. The three remaining counts each give a row.
    svc.main = { arrearsCount: 3, arrearsPayCount: 4, expiredCount: 0, productLack: 2, productExceed: 1 }
    svc.authors = ['831000001', '828000001', '829000001']
    const { p } = await open()
    expect(p.wrapper.findAll('.home__warning').map((r) => r.text())).toEqual(['超期应收款3', '低于库存下限商品2', '高于库存上限商品1'])
    svc.authors = ['833000001']
    // Neither condition is enough alone: the count of 5 lacks its permission, and the other count
    // is 0. With no row left, the panel's title goes too.
    svc.main = { arrearsPayCount: 0, arrearsCount: 5 }
    const again = await open()
    expect(again.p.wrapper.text()).not.toContain('预警信息')
  })

  it('offers the expiry reminder once a day, with no cancel button', async () => {
    svc.remind = { isRemind: true, msg: '您的企业服务将于2099-01-01到期' }
    const { p, vm } = await open()
    expect(vm).toMatchObject({ tsModal: 'tsModal', tstype: 2, confirmtext: '今日不再提示', is_cancel: false })
    // the question is fetched when it is first asked
    await vi.waitFor(() => expect(p.wrapper.find('.qmx-modal__confirm').exists()).toBe(true))
    expect(p.wrapper.find('.qmx-modal__cancel').exists()).toBe(false)
    await p.wrapper.find('.qmx-modal__confirm').trigger('tap')
    expect(fake.state.storage.get('dqtx')).toBe($com.getDate())
    expect(vm.tsModal).toBe('')
    // The service still answers that a reminder is due, so the date stored under `dqtx` is what
    // keeps the second opening quiet.
    const again = await open()
    expect(again.vm.tsModal).toBe('')
  })

  describe('a pending jump from a notification', () => {
    it('opens the document of the signed-in company and asks for no reminder', async () => {
      // The jump is stored before `open` because the load picks it up. It is removed once used;
      // otherwise the same document would open again on the next load.
      fake.state.storage.set('QMX_xxtz', { companyId: 1, type: 7, instanceId: 'doc-1' })
      await open()
      expect(navigated().at(-1)).toMatch(/\?type=2&id=doc-1$/)
      expect(fake.state.storage.has('QMX_xxtz')).toBe(false)
      expect(paths()).not.toContain('Home/ExpirationReminder')
    })

    it('asks to switch to another company it knows; declining drops the jump', async () => {
      svc.companyOptions = [{ companyId: 1, companyName: '演示商贸' }, { companyId: 2, companyName: '二号门店' }]
      fake.state.storage.set('QMX_xxtz', { companyId: 2, type: 7, instanceId: 'doc-2' })
      const { vm } = await open()
      expect(vm).toMatchObject({ tstype: 1, tscontent: '是否切换到<二号门店>查看消息单据？', confirmtext: '立即切换', canceltext: '暂不切换' })
      // Type 1 is the company question, as `tstype` shows above, while the expiry reminder uses 2.
      // `tsqx` is the declining side and `tsqr` the confirming one.
      vm.tsqx({ type: 1 })
      expect(fake.state.storage.has('QMX_xxtz')).toBe(false)
    })

    it('switches company on confirming and opens the document after the reload', async () => {
      svc.companyOptions = [{ companyId: 2, companyName: '二号门店' }]
      fake.state.storage.set('QMX_xxtz', { companyId: 2, type: 7, instanceId: 'doc-2' })
      const { vm } = await open()
      // Fake timers start after the first load and before the confirm, so a delay set by the
      // switch lands on the fake clock. Advancing 500 ms runs it at once, and real timers then
      // carry the reload to its end. By that time the stored user belongs to company 2, so the
      // jump counts as one for the signed-in company.
      vi.useFakeTimers()
      vm.tsqr({ type: 1 })
      await settle()
      const change = fake.state.requests.find((r) => r.url.endsWith('/login/ChangeCompany'))
      expect(change?.data).toEqual({ CompanyId: 2, DeviceType: 2 })
      expect(JSON.parse(fake.state.storage.get('qmxUsers') as string).companyId).toBe(2)
      vi.advanceTimersByTime(500)
      vi.useRealTimers()
      for (let i = 0; i < 4; i++) await settle()
      expect(navigated().at(-1)).toMatch(/\?type=2&id=doc-2$/)
    })

    it('leaves a jump to a company the user cannot switch to where it is', async () => {
      // Company 9 is neither the signed-in one nor among the companies offered, so there is
      // nothing to ask. The jump stays in storage, and it still holds back the expiry reminder.
      fake.state.storage.set('QMX_xxtz', { companyId: 9, type: 7, instanceId: 'doc-9' })
      const { vm } = await open()
      expect(vm.tsModal).toBe('')
      expect(fake.state.storage.get('QMX_xxtz')).toMatchObject({ instanceId: 'doc-9' })
      expect(paths()).not.toContain('Home/ExpirationReminder')
    })
  })

  it('opens the service reminders only with their permission', async () => {
    const { vm } = await open()
    vm.fwtx()
    expect(fake.state.toasts.at(-1)).toMatchObject({ title: '暂无查看权限！' })
    expect(navigated()).not.toContain('/pagesA/common/serve_remind')
  })
})

describe('the add-to-mini-program hint', () => {
  const rect = { top: 24, bottom: 56, left: 281, right: 368 }

  // With the button's lower edge at 56, the hint's top of 65 lies 9 px below it. On ios the hint
  // sits 16 px further left than on android (173 against 189).
  it.each([
    ['android', '189px'],
    ['ios', '173px'],
  ])('shows once under the menu button on %s, %s from the left, until dismissed', async (platform, left) => {
    fake.state.systemInfo.platform = platform
    useMenuButton(() => rect)
    const first = mountPage(Tips)
    await first.wrapper.vm.$nextTick()
    expect(first.wrapper.find('.tips').attributes('style')).toContain(`left: ${left}`)
    expect(first.wrapper.find('.tips').attributes('style')).toContain('top: 65px')
    await first.wrapper.find('.tips__close').trigger('tap')
    expect(first.wrapper.find('.tips').exists()).toBe(false)
    expect(fake.state.storage.get('isFirst')).toBe('0')
    // The menu button is still set for this second mount, so the stored `isFirst` is what keeps
    // the hint away.
    const again = mountPage(Tips)
    await again.wrapper.vm.$nextTick()
    expect(again.wrapper.find('.tips').exists()).toBe(false)
  })

  it('is registered on the home, which does not place it', async () => {
    // The home registers the hint as an async component, and Vue keeps the loader of such a
    // component under `__asyncLoader`. Calling it shows which component would load without
    // rendering it.
    const registered = (HomePage as unknown as { components: Record<string, { __asyncLoader: () => Promise<unknown> }> }).components.Tips
    expect(await registered.__asyncLoader()).toBe(Tips)
    // With a menu button present the hint would have a place to appear, so its absence shows that
    // the home's template does not use it.
    useMenuButton(() => rect)
    const { p } = await open()
    expect(p.wrapper.find('.tips').exists()).toBe(false)
  })

  it('stays hidden where no host draws a menu button', async () => {
    const p = mountPage(Tips)
    await p.wrapper.vm.$nextTick()
    expect(p.wrapper.find('.tips').exists()).toBe(false)
  })
})
