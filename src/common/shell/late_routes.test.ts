/*
 * Checks how a router made from part of the route table comes to know the rest. start() hands two
 * routes to holdRoutes, makes the router from two others and lets joinHeldRoutes fill the table,
 * so a case can compare table and router at each stage. Later cases cover waiting for a
 * subpackage's title and picking the promise the app waits for at launch. Held routes and the
 * pending join are module state, so holdRoutes runs before joinHeldRoutes.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import { holdRoutes, joinHeldRoutes, launchPageLoading, titlesFirst, type LoadedRoute } from '@/common/shell/late_routes'

const page = defineComponent({ render: () => null })
const route = (path: string): RouteRecordRaw => ({ path, component: page, meta: { title: path } })

/**
 * The router gets a copy of the table, because joinHeldRoutes pushes the held routes into the
 * table itself. No timer is involved: the join is caught in soon, and a case calls it when the
 * first screen is to count as up.
 */
function start() {
  const table = [route('/'), route('/pages/work/work')]
  // the table hands the routes over before uni makes the router from the rest
  holdRoutes([route('/pagesA/user/about'), route('/pagesC/report/tab')])
  // uni's web router keeps the page's state in the browser's history, in hash mode
  const router = createRouter({ history: createWebHashHistory(), routes: [...table] })
  let soon = () => {}
  joinHeldRoutes(router, table, (join) => { soon = join })
  return { router, table, soon: () => soon() }
}

describe('routes the router is made without', () => {
  it("are in uni's table at once and in the router once the first screen is up", async () => {
    const { router, table, soon } = start()
    expect(table.map((r) => r.path)).toEqual(['/', '/pages/work/work', '/pagesA/user/about', '/pagesC/report/tab'])
    expect(router.getRoutes()).toHaveLength(2)
    soon()
    expect(router.getRoutes()).toHaveLength(4)
    await router.push('/pagesC/report/tab')
    expect(router.currentRoute.value.meta).toEqual({ title: '/pagesC/report/tab' })
  })

  it('join at once when a navigation asks for one first, which then lands there with its query and state', async () => {
    const { router, soon } = start()
    await router.push('/')
    // Nothing matches yet, so the guard joins the held routes and redirects to to.fullPath. That
    // string carries the query, and the router hands on the state given to the first push.
    await router.push({ path: '/pagesA/user/about', query: { from: 'home' }, state: { __id__: 7 } })
    expect(router.currentRoute.value.fullPath).toBe('/pagesA/user/about?from=home')
    expect(router.currentRoute.value.matched).toHaveLength(1)
    expect(window.history.state).toMatchObject({ __id__: 7 })
    expect(router.getRoutes()).toHaveLength(4)
    soon()
    expect(router.getRoutes()).toHaveLength(4)
  })

  it('join before the router follows a move in the history, which adds no step of its own', async () => {
    const { router } = start()
    await router.push('/')
    await router.push('/pages/work/work')
    const steps = window.history.length
    // an address changed by hand: the browser moves, then tells the router
    window.history.pushState({}, '', '#/pagesC/report/tab')
    // pushState fires no popstate, so the event is sent by hand. The listener from holdRoutes was
    // added before the router's and therefore joins the routes before the router matches the
    // address.
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }))
    await new Promise((r) => setTimeout(r, 0))
    await router.isReady()
    expect(router.currentRoute.value.fullPath).toBe('/pagesC/report/tab')
    expect(window.history.length).toBe(steps + 1)
  })

  it('leave a navigation to a page that is nowhere as it was', async () => {
    const { router } = start()
    await router.push('/')
    // The guard joins the held routes for this path too, hence 4 below, and sends it round once
    // more. It has removed itself by then, so the second pass ends unmatched instead of
    // redirecting again.
    await router.push('/pagesX/none')
    expect(router.currentRoute.value.matched).toEqual([])
    expect(router.getRoutes()).toHaveLength(4)
  })

  it('change nothing when nothing is held (the dev server keeps uni\'s whole table)', () => {
    holdRoutes([])
    const table = [route('/')]
    const router = createRouter({ history: createMemoryHistory(), routes: [...table] })
    joinHeldRoutes(router, table, () => { throw new Error('nothing to join') })
    expect(table).toHaveLength(1)
  })
})

describe('a page whose title comes with its subpackage', () => {
  /** A route as the built table writes a short row: its title is filled once its subpackage has come. */
  function untitled(path: string, title: string, arrives: () => Promise<void>) {
    const bar = { titleText: '' }
    const meta = { navigationBar: bar }
    let come: Promise<void> | undefined
    // defineProperty makes titled non-enumerable, so the merged copy in to.meta lacks it and
    // titlesFirst reads it from the matched record. The bar object is shared by reference, so a
    // title filled later still shows in to.meta.
    Object.defineProperty(meta, 'titled', { value: () => (come ??= arrives().then(() => { bar.titleText = title })) })
    return { path, component: page, meta } as RouteRecordRaw
  }

  it.each([
    ['in the first table', false],
    ['held until the first screen is up', true],
  ])('opens, %s, only once its title is there; a subpackage that never comes still lets it open', async (_kind, held) => {
    let arrive = () => {}
    const arrives = new Promise<void>((resolve) => { arrive = resolve })
    const user = untitled('/pagesA/user/user', '个人中心', () => arrives)
    const broken = untitled('/pagesB/setting/about', '关于', () => Promise.reject(new Error('offline')))
    const table = [route('/'), ...(held ? [] : [user, broken])]
    holdRoutes(held ? [user, broken] : [])
    const router = createRouter({ history: createMemoryHistory(), routes: [...table] })
    joinHeldRoutes(router, table, () => {})
    titlesFirst(router)
    await router.push('/')
    const titles: string[] = []
    // Added after the first push, because the route for '/' has no navigationBar and reading its
    // titleText would throw.
    router.afterEach((to) => { titles.push((to.meta.navigationBar as { titleText: string }).titleText) })
    const opened = router.push('/pagesA/user/user?id=1')
    // Guards that are ready finish within this turn, so still standing on '/' means the navigation
    // waits for arrive().
    await new Promise((r) => setTimeout(r, 0))
    expect(router.currentRoute.value.path).toBe('/')
    arrive()
    await opened
    expect(router.currentRoute.value.fullPath).toBe('/pagesA/user/user?id=1')
    await router.push('/pagesB/setting/about')
    expect(router.currentRoute.value.path).toBe('/pagesB/setting/about')
    expect(titles).toEqual(['个人中心', ''])
  })
})

describe('the launch page the app waits for before it mounts', () => {
  const home = Promise.resolve('home')
  const page = defineComponent({ template: '<view />' })
  const routes: LoadedRoute[] = [
    { path: '/', alias: '/pages/index/index', component: page, loader: () => home, meta: { isEntry: true, isTabBar: true } },
    { path: '/pages/work/work', component: page, loader: () => Promise.resolve('work'), meta: { isTabBar: true } },
  ]

  // '#/pages/index/index?from=share' loses its '#' and query and matches the alias.
  // '#/pages/work/work' matches a route too, but one without isEntry, so there is nothing to wait
  // for.
  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/index/index?from=share', true],
    ['#/pages/work/work', false],
    ['#/pages/work/sales_management/sales_order_edit', false],
  ])('address "%s": waits %s', (hash, waits) => {
    expect(launchPageLoading(routes, hash)).toBe(waits ? home : undefined)
  })

  it('waits for nothing where uni\'s own table has no loaders (the dev server)', () => {
    expect(launchPageLoading([{ path: '/', component: page, meta: { isEntry: true } }], '#/')).toBeUndefined()
  })
})
