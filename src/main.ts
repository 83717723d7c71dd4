import { createSSRApp, type App as VueApp } from 'vue'
import App from '@/App.vue'
import { sharedState } from '@/store/state'
import { firstStore } from '@/store/first_store'
import { storeMixin, themeMixin } from '@/store/mixin'
import { setPageGlobals, pageLoadersWaitForGlobals, globalsWanted } from '@/page_globals_ready'
import { afterFirstScreen, joinHeldRoutes, launchPageLoading, titlesFirst, type LoadedRoute, type RouteJoiner } from '@/common/shell/late_routes'
import type { RouteRecordRaw } from 'vue-router'
import { presetTabBar, type TabBarConfig } from '@/common/shell/first_theme'
import { carryTabIcons, fetchTabIconsSoon } from '@/common/shell/first_tab_icons'
import { listenBrowserSteps } from '@/platform/route_guard'
// #ifndef H5
import * as pageGlobals from '@/page_globals'
import { store } from '@/store'
// #endif

type Router = RouteJoiner & { beforeEach(guard: () => Promise<void>): () => void }

/** Runs `use` with the router uni's plugin has made, just before the app mounts. */
function withRouter(app: VueApp, use: (router: Router) => void): void {
  const mount = app.mount.bind(app)
  app.mount = ((...args: Parameters<VueApp['mount']>) => {
    // uni's plugin has made the router by now; its first navigation reads the guards later
    const router = (app as unknown as { router?: Router }).router
    if (router) use(router)
    // the launch page named by the address is drawn in the same frame as the tab bar: the app
    // mounts once its module is in (the built table has started it), or has failed to come
    const launch = launchPageLoading((window as unknown as { __uniRoutes?: LoadedRoute[] }).__uniRoutes ?? [], location.hash)
    if (!launch) return mount(...args)
    launch.then(() => mount(...args), () => mount(...args))
    return undefined as unknown as ReturnType<VueApp['mount']>
  }) as VueApp['mount']
}

// The web build draws its first screen before the page globals have arrived: they are fetched
// at once beside it, or once the launch page has drawn when the address names it. The built route
// table's page loaders wait for them (the launch page alone waits itself where it needs them);
// where uni's own table serves (the dev server) the first navigation waits instead. Either way no
// other page runs without them.
function holdFirstNavigation(router: Router, ready: Promise<unknown>): void {
  const remove = router.beforeEach(async () => {
    await ready
    remove()
  })
}

export function createApp() {
  // a browser step away from a page with unsaved input is heard before the router uni makes
  listenBrowserSteps()
  // The store's state and the notification channel object already exist:
  // both are made when their modules load, before anything here runs.
  const app = createSSRApp(App)
  // #ifdef H5
  // before the app mounts: the tab bar copies its configuration when it first draws
  const config = (window as unknown as { __uniConfig?: { tabBar?: TabBarConfig; router?: { base?: string } } }).__uniConfig
  const tabBar = config?.tabBar
  presetTabBar(tabBar, location.hash)
  carryTabIcons(tabBar)
  fetchTabIconsSoon(tabBar, config?.router?.base ?? '/', afterFirstScreen)
  // #endif
  app.mixin(storeMixin)
  // #ifdef H5
  // The first screen draws from the store's state without Vuex, which comes with the page
  // globals and takes over the same state before any of them runs.
  app.config.globalProperties.$store = firstStore(sharedState) as unknown as typeof app.config.globalProperties.$store
  // #endif
  // #ifndef H5
  app.use(store)
  // #endif
  app.mixin(themeMixin)
  // #ifdef H5
  const ready = globalsWanted().then(() => Promise.all([import('@/page_globals'), import('@/store')])).then(([m, s]) => {
    app.use(s.store)
    m.installPageGlobals(app)
    return m
  })
  withRouter(app, (router) => {
    if (!pageLoadersWaitForGlobals()) holdFirstNavigation(router, ready)
    joinHeldRoutes(router, (window as unknown as { __uniRoutes: RouteRecordRaw[] }).__uniRoutes)
    titlesFirst(router)
  })
  setPageGlobals(ready)
  // #endif
  // #ifndef H5
  pageGlobals.installPageGlobals(app)
  setPageGlobals(Promise.resolve(pageGlobals))
  // #endif
  return { app }
}
