/*
 * Tests the rewriting of uni's generated route table by running the result, not only by matching
 * its text. A small generated module goes through readRoutes and rewriteRouteTable, and run()
 * evaluates the output with its imports replaced by recorders. The tests then call loaders and
 * setups on the returned routes and look at what was fetched, what was made and in which order.
 * The fixture's four routes are addressed by index throughout: 0 is the launch page, 1 the pagesA
 * page, 2 the pagesC page and 3 the login page.
 */
import { describe, expect, it } from 'vitest'
import { packageOf, readRoutes, rewriteRouteTable, writeSubpackage } from './route_table'

// The shape uni writes for the web build, cut down to four pages.
const generated = `import { PageComponent, useI18n, setupWindow, setupPage } from '@dcloudio/uni-h5'
const extend = Object.assign
  const PagesIndexIndexLoader = ()=>import('./pages/index/index.vue').then(com => setupPage(com.default || com, 'pages/index/index.vue'))
const PagesIndexIndex = defineAsyncComponent(extend({loader:PagesIndexIndexLoader},AsyncComponentOptions))
const PagesAUserUserLoader = ()=>import('./pagesA/user/user.vue').then(com => setupPage(com.default || com, 'pagesA/user/user.vue'))
const PagesAUserUser = defineAsyncComponent(extend({loader:PagesAUserUserLoader},AsyncComponentOptions))
const PagesCReportTabLoader = ()=>import('./pagesC/report/tab.vue').then(com => setupPage(com.default || com, 'pagesC/report/tab.vue'))
const PagesCReportTab = defineAsyncComponent(extend({loader:PagesCReportTabLoader},AsyncComponentOptions))
const PagesLoginLoginLoader = ()=>import('./pages/login/login.vue').then(com => setupPage(com.default || com, 'pages/login/login.vue'))
const PagesLoginLogin = defineAsyncComponent(extend({loader:PagesLoginLoginLoader},AsyncComponentOptions))

function renderPage(component,props){
  return 0
}
window.__uniRoutes=[{
  path:'/',
  alias:'/pages/index/index',
  component:{setup(){ const app = getApp(); const query = app && app.$route && app.$route.query || {}; return ()=>renderPage(PagesIndexIndex,query)}},
  loader: PagesIndexIndexLoader,
  meta: {"isQuit":true,"isEntry":true,"isTabBar":true,"tabBarIndex":0,"navigationBar":{"titleText":"","style":"custom","type":"default"},"isNVue":false}
},{
  path:'/pagesA/user/user',
  component:{setup(){ const app = getApp(); const query = app && app.$route && app.$route.query || {}; return ()=>renderPage(PagesAUserUser,query)}},
  loader: PagesAUserUserLoader,
  meta: {"enablePullDownRefresh":true,"navigationBar":{"titleText":"个人中心","style":"custom","type":"default"},"isNVue":false}
},{
  path:'/pagesC/report/tab',
  component:{setup(){ const app = getApp(); const query = app && app.$route && app.$route.query || {}; return ()=>renderPage(PagesCReportTab,query)}},
  loader: PagesCReportTabLoader,
  meta: {"navigationBar":{"titleText":"报表","type":"default"},"isNVue":false}
},{
  path:'/pages/login/login',
  component:{setup(){ const app = getApp(); const query = app && app.$route && app.$route.query || {}; return ()=>renderPage(PagesLoginLogin,query)}},
  loader: PagesLoginLoginLoader,
  meta: {"navigationBar":{"titleText":"登录","style":"custom","type":"default"},"isNVue":false}
}].map(uniRoute=>(uniRoute.meta.route = (uniRoute.alias || uniRoute.path).slice(1),uniRoute))
export {}
`

/** A subpackage's short rows' titles, as its loader module gives them. */
const titlesOf = (pkg: string) => JSON.parse(/^export const titles = (.*)$/m.exec(writeSubpackage(readRoutes(generated), pkg, '/src'))![1]) as Record<string, string>

/**
 * The part of a route these tests touch. Only the launch page has an alias, since its path is '/'.
 */
type Route = { path: string; alias?: string; loader: () => Promise<unknown>; meta: Record<string, unknown>; component: { setup(): () => unknown } }

/** Runs a rewritten table with stand-ins for what the module imports, and returns its routes. */
function run(code: string, subpackages: Record<string, Record<string, () => Promise<unknown>>>, hash = '', wait: () => Promise<unknown> = () => Promise.resolve(), holdRoutes: (routes: Route[]) => void = () => {}, globalsAfterFirstPage: () => void = () => {}) {
  const imported: string[] = []
  const asyncPages: unknown[] = []
  const body = code
    .replace(/^import .*$/gm, '')
    .replace(/^export \{\}$/m, '')
    .replace(/\(\) => import\(("[^"]+")\)/g, (_, id) => `() => load(${id})`)
    .replace(/window\.__uniRoutes/g, 'routes')
  // The id is recorded when the import is asked for, not when it resolves, so the list shows what
  // the table starts by itself. A subpackage id answers with the test's own loaders and the real
  // titles; another id answers with a module that names itself.
  const load = (id: string) => {
    imported.push(id)
    const m = /subpackage-(\w+)\.js$/.exec(id)
    return Promise.resolve(m ? { default: subpackages[m[1]], titles: titlesOf(m[1]) } : { default: { page: id } })
  }
  // The listener is never called and the document stays in 'loading', so nothing that waits for a
  // page event runs during a test.
  const window = { addEventListener: () => {} }
  const document = { readyState: 'loading' }
  const location = { hash }
  const fn = new Function('load', 'setupPage', 'defineAsyncComponent', 'AsyncComponentOptions', 'getApp', 'window', 'document', 'location', 'pageLoadersWait', 'holdRoutes', 'globalsAfterFirstPage', `let routes; ${body}; return routes`)
  // Returns the options object itself as the component and records it, which lets a test count how
  // often a page component is made.
  const asyncPage = (o: unknown) => (asyncPages.push(o), o)
  // The arguments must keep the order of the parameter names above. The setupPage replacement
  // returns the component with its file, so a result shows that both belong to the same page.
  // pageLoadersWait is a function returning the wait function, hence the extra arrow.
  const routes = fn(load, (c: unknown, file: string) => ({ c, file }), asyncPage, {}, () => undefined, window, document, location, () => wait, holdRoutes, globalsAfterFirstPage) as Route[]
  return { routes, imported, asyncPages }
}

describe('route table', () => {
  it('reads every route with its file, alias and meta', () => {
    expect(readRoutes(generated)).toEqual([
      { path: '/', alias: '/pages/index/index', file: 'pages/index/index.vue', meta: expect.objectContaining({ isEntry: true, tabBarIndex: 0 }) },
      { path: '/pagesA/user/user', file: 'pagesA/user/user.vue', meta: { enablePullDownRefresh: true, navigationBar: { titleText: '个人中心', style: 'custom', type: 'default' }, isNVue: false } },
      { path: '/pagesC/report/tab', file: 'pagesC/report/tab.vue', meta: { navigationBar: { titleText: '报表', type: 'default' }, isNVue: false } },
      { path: '/pages/login/login', file: 'pages/login/login.vue', meta: { navigationBar: { titleText: '登录', style: 'custom', type: 'default' }, isNVue: false } },
    ])
    // The main package is the empty string, not 'pages'.
    expect(['pages/a.vue', 'pagesA/b/c.vue'].map(packageOf)).toEqual(['', 'pagesA'])
  })

  it('makes the same routes, with subpackage pages loaded through their package', async () => {
    const { code } = rewriteRouteTable(generated, (pkg) => `./subpackage-${pkg}.js`)
    expect(code).not.toContain('PagesAUserUserLoader')
    const userPage = () => Promise.resolve('user page')
    const { routes, imported, asyncPages } = run(code, { pagesA: { 'pagesA/user/user.vue': userPage }, pagesC: {} })
    const original = readRoutes(generated)
    // This has to come before the meta comparison: the short row's title is empty until its
    // subpackage arrives, and loading the page brings it.
    expect(await routes[1].loader()).toBe('user page')
    // The route field is the alias, or else the path, without its leading slash: the launch page
    // gets 'pages/index/index' and not an empty string.
    expect(routes.map((r) => ({ path: r.path, alias: r.alias, meta: r.meta }))).toEqual(original.map((r) => ({ path: r.path, alias: r.alias, meta: { ...r.meta, route: (r.alias ?? r.path).slice(1) } })))
    expect(await routes[0].loader()).toEqual({ c: { page: './pages/index/index.vue' }, file: 'pages/index/index.vue' })
    // The launch page comes first although its loader was called second, because an empty hash
    // makes the table fetch it during evaluation. The later call adds no second import.
    expect(imported).toEqual(['./pages/index/index.vue', './subpackage-pagesA.js'])
    // the plain subpackage page as a short row; the main package's pages keep their own loaders in the entry
    expect(code).toContain('...plainRoutes([["pagesA/user/user",1]])')
    expect(await routes[3].loader()).toEqual({ c: { page: './pages/login/login.vue' }, file: 'pages/login/login.vue' })
    // a page's async component is made when the page is first set up, once
    expect(asyncPages).toEqual([])
    routes[1].component.setup()
    routes[1].component.setup()
    // Two setups leave one recorded component, and its loader is the route's own function, so both
    // share one load.
    expect(asyncPages).toEqual([expect.objectContaining({ loader: routes[1].loader })])
  })

  // The query after the page path must not hinder the match. The import list is checked before any
  // loader is called, so the single entry was started by the table itself, and the launch page was
  // not fetched.
  it('starts loading the page the address names with the table, and loads each page once', async () => {
    const { code } = rewriteRouteTable(generated, (pkg) => `./subpackage-${pkg}.js`)
    let loads = 0
    const userPage = () => { loads++; return Promise.resolve('user page') }
    const { routes, imported } = run(code, { pagesA: { 'pagesA/user/user.vue': userPage }, pagesC: {} }, '#/pagesA/user/user?id=1')
    expect(imported).toEqual(['./subpackage-pagesA.js'])
    expect(await routes[1].loader()).toBe('user page')
    expect(await routes[1].loader()).toBe('user page')
    // The early start and the two calls above share one result.
    expect(loads).toBe(1)
  })

  // Separates fetching from making: the module is requested during evaluation, while the loader's
  // promise stays pending until the gate opens.
  it('fetches the first page at once but makes no page before what pages wait for is there', async () => {
    const { code } = rewriteRouteTable(generated, (pkg) => `./subpackage-${pkg}.js`, { pagesWaitFor: '/src/common/ready.ts' })
    expect(code).toContain('import { pageLoadersWait } from "/src/common/ready.ts"')
    let release = () => {}
    // The executor runs synchronously, so release is the real resolver before the table is
    // evaluated.
    const gate = new Promise<void>((resolve) => { release = resolve })
    const userPage = () => Promise.resolve('user page')
    const { routes, imported } = run(code, { pagesA: { 'pagesA/user/user.vue': userPage }, pagesC: {} }, '#/pagesA/user/user', () => gate)
    expect(imported).toEqual(['./subpackage-pagesA.js'])
    const made: unknown[] = []
    const pages = [routes[1].loader().then((p) => made.push(p)), routes[0].loader().then((p) => made.push(p))]
    // A timer runs after all pending promise callbacks, so anything not held by the gate would
    // have landed in the list by now.
    await new Promise((r) => setTimeout(r, 0))
    expect(made).toEqual([])
    release()
    await Promise.all(pages)
    expect(made).toEqual(['user page', { c: { page: './pages/index/index.vue' }, file: 'pages/index/index.vue' }])
  })

  it.each([
    ['the launch page', '', 1, 'makes the launch page at once'],
    ['another page', '#/pages/login/login', 0, 'keeps the launch page waiting'],
  ])('with the launch page drawing first, an address naming %s tells the globals to wait %i time(s) and %s', async (_kind, hash, told, _what) => {
    const { code } = rewriteRouteTable(generated, (pkg) => `./subpackage-${pkg}.js`, { pagesWaitFor: '/src/common/ready.ts', launchDrawsFirst: true })
    expect(code).toContain('import { pageLoadersWait, globalsAfterFirstPage } from "/src/common/ready.ts"')
    let tells = 0
    // This gate never opens, so a page can reach the list only by not waiting for it. The login
    // page's promise stays pending and is therefore not awaited.
    const gate = new Promise<void>(() => {})
    const { routes } = run(code, { pagesA: {}, pagesC: {} }, hash, () => gate, () => {}, () => tells++)
    // The call is made while the table is evaluated, before any loader is used: once for an empty
    // hash, not at all for the login page's.
    expect(tells).toBe(told)
    const made: unknown[] = []
    routes[0].loader().then((p) => made.push(p))
    routes[3].loader().then((p) => made.push(p))
    await new Promise((r) => setTimeout(r, 0))
    // whatever the address, only the launch page is made before the globals are there
    expect(made).toEqual([{ c: { page: './pages/index/index.vue' }, file: 'pages/index/index.vue' }])
  })

  // Only '/' is a tab bar page in the fixture, so it is kept in each case. With
  // '#/pagesC/report/tab?id=2' the table keeps '/' and that page, in table order, and the other
  // two go to holdRoutes.
  it.each([
    ['the first page', '', ['/'], ['/pagesA/user/user', '/pagesC/report/tab', '/pages/login/login']],
    ['a subpackage page', '#/pagesC/report/tab?id=2', ['/', '/pagesC/report/tab'], ['/pagesA/user/user', '/pages/login/login']],
    ['a main package page', '#/pages/login/login', ['/', '/pages/login/login'], ['/pagesA/user/user', '/pagesC/report/tab']],
  ])("starts uni's table on the tab bar's pages and the page the address names (%s), and hands over the rest", (_kind, hash, kept, heldPaths) => {
    const { code } = rewriteRouteTable(generated, (pkg) => `./subpackage-${pkg}.js`, { routesHeldBy: '/src/common/late.ts' })
    expect(code).toContain('import { holdRoutes } from "/src/common/late.ts"')
    let held: Route[] = []
    // The undefined argument selects the default wait, which resolves at once. The callback runs
    // during evaluation, so the held routes can be read right after run returns.
    const { routes } = run(code, { pagesA: {}, pagesC: {} }, hash, undefined, (r) => { held = r })
    expect(routes.map((r) => r.path)).toEqual(kept)
    expect(held.map((r) => r.path)).toEqual(heldPaths)
    // Held routes must be complete, with loader and meta.route set, because they are handed over
    // as routes and not as raw rows.
    expect(held.every((r) => typeof r.loader === 'function' && r.meta.route === r.path.slice(1))).toBe(true)
  })

  it("writes a subpackage's loaders by page file, and its short rows' titles", () => {
    const code = writeSubpackage(readRoutes(generated), 'pagesA', '/src')
    expect(code).toContain('"pagesA/user/user.vue": () => import("/src/pagesA/user/user.vue")')
    // Loaders are keyed by page file, titles by route path without the leading slash and without
    // .vue.
    expect(code).toContain('export const titles = {"pagesA/user/user":"个人中心"}')
    expect(code).not.toContain('pagesC')
    // a page in another shape keeps its title in the entry's table
    expect(writeSubpackage(readRoutes(generated), 'pagesC', '/src')).toContain('export const titles = {}')
  })

  it("gives a short row its title once its subpackage has come, which a navigation to it can wait for", async () => {
    const { code } = rewriteRouteTable(generated, (pkg) => `./subpackage-${pkg}.js`)
    const { routes, imported } = run(code, { pagesA: { 'pagesA/user/user.vue': () => Promise.resolve('user page') }, pagesC: {} })
    // Keeps a reference to the meta object itself, since the title is filled in on that same
    // object later.
    const user = routes[1].meta as { navigationBar: { titleText: string }; titled?: () => Promise<unknown> }
    expect(user.navigationBar.titleText).toBe('')
    // the wait is no field of the meta: uni copies the meta as JSON
    expect(Object.keys(user)).not.toContain('titled')
    // Waiting for the title fetches the subpackage but does not call the page's loader.
    await user.titled!()
    expect(user.navigationBar.titleText).toBe('个人中心')
    const fetched = ['./pages/index/index.vue', './subpackage-pagesA.js']
    expect(imported).toEqual(fetched)
    // the page's own loader then takes the same module
    expect(await routes[1].loader()).toBe('user page')
    expect(imported).toEqual(fetched)
    // The pagesC route is no short row, so its title is there although its subpackage was never
    // fetched.
    expect((routes[2].meta as { navigationBar: { titleText: string } }).navigationBar.titleText).toBe('报表')
  })

  // Each case changes one thing in the fixture, and readRoutes must throw, not skip the route. In
  // the first, the import still names user.vue while setupPage names other.vue. In the second, an
  // extra field leaves text that no pattern accounts for.
  it.each([
    ['a loader of another page', generated.replace("setupPage(com.default || com, 'pagesA/user/user.vue')", "setupPage(com.default || com, 'pagesA/user/other.vue')"), /imports/],
    ['a route in another shape', generated.replace('  loader: PagesAUserUserLoader,\n', '  loader: PagesAUserUserLoader, extra: 1,\n'), /unread route code/],
    ['a route without its loader', generated.replace(/^const PagesCReportTabLoader.*\n/m, ''), /no loader/],
    ['no route list', generated.replace('window.__uniRoutes=[', 'window.routes=['), /no route list/],
  ])('stops the build on %s', (_, code, message) => {
    // The pattern ties each case to its own message, so an error thrown for another reason does
    // not pass.
    expect(() => readRoutes(code)).toThrow(message)
  })
})
