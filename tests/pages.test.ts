/*
 * Checks the app's static configuration, pages.json and the manifest, against the page files on
 * disk and the family declarations. The main and subpackage pages are first flattened into one
 * list of full paths, which most page checks search. Many checks collect the offending paths and
 * compare them with an empty or exact list, so a failure prints the paths themselves. Nothing is
 * mounted and no state changes, so the tests can run in any order. A deliberate change to the
 * configuration has to be made here as well.
 */
import { describe, expect, it } from 'vitest'
import pagesJson from '../src/pages.json'
import manifest from '../src/manifest.json'
import { allFamilies } from '@/families'

interface PageEntry { path: string; style: Record<string, unknown> }
const main = pagesJson.pages as PageEntry[]
const subs = pagesJson.subPackages as Array<{ root: string; pages: PageEntry[] }>
/**
 * Subpackage paths are relative to their root: root pagesA with
 * cost_capital/refund_management_edit becomes pagesA/cost_capital/refund_management_edit, the form
 * that routes use.
 */
const all = [...main, ...subs.flatMap((s) => s.pages.map((p) => ({ ...p, path: `${s.root}/${p.path}` })))]

describe('page list', () => {
  it('holds each page once, every one a page file at its path', () => {
    // An empty list would pass the duplicate and missing-file checks below.
    expect(all.length).toBeGreaterThan(0)
    expect(all.length).toBe(new Set(all.map((p) => p.path)).size)
    // Only the keys are used, paths from the project root such as /src/pages/index/index.vue. The
    // glob is lazy, so no page module is loaded.
    const files = new Set(Object.keys(import.meta.glob('/src/**/*.vue')))
    const missing = all.map((p) => p.path).filter((path) => !files.has(`/src/${path}.vue`))
    expect(missing, 'a page of src/pages.json has no .vue file at its path').toEqual([])
  })

  it('keeps every page in the main package or in one of the subpackages pagesA to pagesD', () => {
    expect(subs.map((s) => s.root)).toEqual(['pagesA', 'pagesB', 'pagesC', 'pagesD'])
    expect(main.filter((p) => p.path.split('/')[0] !== 'pages').map((p) => p.path)).toEqual([])
    expect(all.filter((p) => p.path.startsWith('pagesA/')).map((p) => p.path)).toContain('pagesA/cost_capital/refund_management_edit')
  })

  it('lists every page a family routes to', () => {
    const listed = new Set(all.map((p) => p.path))
    // A family may lack a list or an edit page, so empty routes are dropped. Each remaining route
    // is paired with its family's key to show in a failure which declaration is wrong.
    const routed = allFamilies.flatMap((f) => [f.routes.list?.page, f.routes.details, f.routes.edit].filter((r): r is string => !!r).map((r) => [f.key, r]))
    expect(routed.filter(([, r]) => !listed.has(r)), 'a route of a family declaration (src/families/) needs its page in src/pages.json').toEqual([])
  })

  it('opens on the home tab, the first page of the list', () => {
    expect(main[0].path).toBe('pages/index/index')
  })

  it('draws its own bar on every page but the two system-bar pages', () => {
    // A page with no navigationStyle counts as using the system bar. Sorting keeps the check
    // independent of the order in pages.json.
    const system = all.filter((p) => p.style.navigationStyle !== 'custom').map((p) => p.path).sort()
    expect(system).toEqual(['pagesA/webview/webview', 'pagesB/print_cloud/print_preview'])
  })

  it('has exactly three pages without a title', () => {
    // Matches an empty title only; a page that leaves the setting out is not counted here.
    const untitled = all.filter((p) => p.style.navigationBarTitleText === '').map((p) => p.path).sort()
    expect(untitled).toEqual(['pagesA/webview/webview', 'pagesB/print_cloud/print_preview', 'pages/index/index'].sort())
  })

  // the edit pages draw the title their own page gives; the list holds the details page's
  it.each([
    ['pages/work/sales_management/sales_order_edit', '销售订单详情'],
    ['pages/work/sales_management/sales_outbound_edit', '销售出库单详情'],
    ['pages/work/sales_management/retail_sales_edit', '新增销售零售单'],
    ['pages/work/purchase/purchase_order_edit', '采购订单详情'],
    ['pagesA/common/project_edit', '项目详情'],
    ['pagesA/common/account_edit', '对公账户详情'],
    ['pagesA/user/about', '关于Quomix'],
    ['pagesC/report/journal_account', '资金账户流水'],
  ])('gives %s the default title %s', (path, title) => {
    expect(all.find((p) => p.path === path)?.style.navigationBarTitleText).toBe(title)
  })

  it('lets every family\'s list page, and the details pages but the shop order\'s, refresh by pulling down', () => {
    // Comparing with true turns a missing page or an absent setting into false, so the result is a
    // plain boolean.
    const pulls = (path: string) => all.find((p) => p.path === path)?.style.enablePullDownRefresh === true
    for (const f of allFamilies) {
      if (f.routes.list) expect(pulls(f.routes.list.page), f.routes.list.page).toBe(true)
      if (f.key !== 'shopOrder') expect(pulls(f.routes.details), f.routes.details).toBe(true)
    }
    // Fixed paths back up the loop, which would check nothing if the family list were empty.
    expect(pulls('pages/work/sales_management/sales_order_list')).toBe(true)
    expect(pulls('pagesD/shop/order_details')).toBe(false)
    expect(pulls('pages/work/sales_management/sales_order_edit')).toBe(false)
  })

  it('waits 60 seconds for every kind of network call', () => {
    expect(pagesJson.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
  })

  it('preloads the subpackage each tab leads to', () => {
    // Compares the whole object, so an extra preload rule fails as well as a missing one.
    expect(pagesJson.preloadRule).toEqual({
      'pages/work/work': { network: 'all', packages: ['pagesA'] },
      'pages/user/setting': { network: 'all', packages: ['pagesB'] },
      'pages/billing/billing': { network: 'all', packages: ['pagesC'] },
      'pages/report/report': { network: 'all', packages: ['pagesC'] },
    })
  })

  it('resolves uni-ui components on demand', () => {
    expect(pagesJson.easycom).toEqual({ autoscan: true, custom: { '^uni-(.*)': '@dcloudio/uni-ui/lib/uni-$1/uni-$1.vue' } })
  })
})

describe('tab bar', () => {
  const bar = pagesJson.tabBar
  it('has its colours and height', () => {
    // Matches only the named settings, leaving the tab list to the next test.
    expect(bar).toMatchObject({ color: '#888888', selectedColor: '#0081ff', backgroundColor: '#FFFFFF', borderStyle: 'white', height: '50px' })
  })

  it('has the five tabs in order, each on a page of the main package with its icons', () => {
    expect(bar.list.map((t) => [t.text, t.pagePath, t.iconPath, t.selectedIconPath])).toEqual([
      ['首页', 'pages/index/index', 'static/icon/1s.png', 'static/icon/7a.png'],
      ['资料', 'pages/work/work', 'static/icon/2s.png', 'static/icon/7b.png'],
      ['开单', 'pages/billing/billing', 'static/icon/3s.png', 'static/icon/7c.png'],
      ['报表', 'pages/report/report', 'static/icon/4s.png', 'static/icon/7d.png'],
      ['我的', 'pages/user/setting', 'static/icon/5s.png', 'static/icon/7e.png'],
    ])
    // Looks in main rather than all, because a tab's page cannot live in a subpackage.
    for (const t of bar.list) expect(main.some((p) => p.path === t.pagePath)).toBe(true)
  })
})

describe('app package', () => {
  const plus = manifest['app-plus']
  it('names itself, its language and its version', () => {
    // Both version values are strings and change together at a release: 4.0.5 goes with 405.
    expect([manifest.name, manifest.locale, manifest.versionName, manifest.versionCode]).toEqual(['Quomix', 'zh-Hans', '4.0.5', '405'])
  })

  it('draws dark text on a white status bar, pages under it where the device allows', () => {
    expect(plus.statusbar).toEqual({ immersed: 'supportedDevice', style: 'dark', background: '#FFFFFF' })
  })

  it('fills the bottom safe area white with an automatic offset, and closes a page on the iOS back swipe', () => {
    expect(plus.safearea).toEqual({ background: '#FFFFFF', bottom: { offset: 'auto' } })
    expect(plus.popGesture).toBe('close')
  })

  it('declares scanning, Bluetooth, camera, location and sharing', () => {
    // The exact list makes an added module fail too, not just a removed one.
    expect(Object.keys(plus.modules).sort()).toEqual(['Barcode', 'Bluetooth', 'Camera', 'Geolocation', 'Share'])
    // The entries are joined into one string so that the permission is found even inside a longer
    // entry.
    expect(plus.distribute.android.permissions.join()).toContain('android.permission.ACCESS_FINE_LOCATION')
  })

  it('may open app-store links of the market scheme', () => {
    expect(plus.distribute.android.urlschemewhitelist).toEqual(['market'])
    expect(plus.distribute.ios.urlschemewhitelist).toEqual(['market'])
  })
})
