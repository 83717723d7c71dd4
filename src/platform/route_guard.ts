// On the web the browser's own back and forward buttons move the router without asking the
// page (onBackPress only hears the app's back controls), so a page with unsaved input would be
// left silently. This guard gives those steps the same question as the app's back control.

/** A page that may hold a step away from it: true means it held the step and asked. */
export interface LeaveHolder {
  holdLeave?: () => boolean
}

interface TopPage {
  route?: string
  $vm?: LeaveHolder
  $page?: { id?: number }
}

export interface GuardedRouter {
  beforeEach(guard: (to?: { path?: string }, from?: { path?: string }) => boolean): unknown
  afterEach?(hook: (to?: { path?: string }) => void): unknown
  currentRoute?: { value?: { path?: string } }
}

/** The entry the router is on: its place among the router's entries and its route. */
export interface RouterPlace {
  position?: number
  path?: string
}

/** The history entry the browser is on now; during a popstate it is already the target's. */
export type HistoryIdReader = () => number | undefined

function browserHistoryId(): number | undefined {
  if (typeof window === 'undefined') return undefined
  const state = window.history.state as { __id__?: number } | null
  return state?.__id__
}

/** The page on top, the one a step leaves. */
function topPage(): TopPage | undefined {
  const pages = getCurrentPages() as unknown as TopPage[]
  return pages[pages.length - 1]
}

/**
 * Installs the guard on a router. uni's own navigations (navigateTo, redirectTo) run the guards
 * before the history entry changes, so the entry still belongs to the top page; a browser step
 * has already moved it. Only the latter is held; the app's back control already asked.
 */
export function guardLeavingOn(router: GuardedRouter, historyId: HistoryIdReader = browserHistoryId, onTop: readonly string[] = []): void {
  router.beforeEach((to, from) => {
    // a page that opens on top (the sign-in page) leaves the page below as it is
    if (to?.path && onTop.includes(to.path)) return true
    const top = topPage()
    // the page left is still loading: it has nothing typed, and the page below is not left
    if (from?.path && top?.route !== undefined && `/${top.route}` !== from.path) return true
    const topId = top?.$page?.id
    if (!top || topId === undefined || historyId() === topId) return true
    const vm = top.$vm
    return !(typeof vm?.holdLeave === 'function' && vm.holdLeave())
  })
}

/** What the step guard needs of the browser's window. */
export interface StepWindow {
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void, capture: boolean): void
  location: { hash: string }
  history: { go(delta: number): void }
}

/** Where a history entry stands among the router's entries. */
function positionOf(state: unknown): number | undefined {
  const p = (state as { position?: unknown } | null)?.position
  return typeof p === 'number' ? p : undefined
}

/**
 * Holds a step of the browser's history (its back and forward buttons, a phone's back gesture)
 * away from a page with unsaved input before anything else hears of it. uni's history listener
 * closes the page above on a step back before the router's guards run, so the guard alone comes
 * too late there. The step is heard first (the listener is added before the router makes its
 * own), kept from the router and uni, the question asked, and the browser taken back to the
 * page's entry, whose own step is kept from them too. `here` is the entry the router is on; a
 * page still loading there is not on top yet, and has nothing typed. `onTop` are the
 * routes that open over a page without leaving it.
 */
export function holdBrowserSteps(win: StepWindow, here: () => RouterPlace, onTop: () => readonly string[] = () => []): void {
  let restoring = false
  win.addEventListener('popstate', (e) => {
    if (restoring) {
      restoring = false
      e.stopImmediatePropagation()
      return
    }
    const path = win.location.hash.replace(/^#/, '').split('?')[0]
    if (onTop().includes(path)) return
    const place = here()
    const top = topPage()
    if (place.path !== undefined && top?.route !== undefined && `/${top.route}` !== place.path) return
    const vm = top?.$vm
    if (!(typeof vm?.holdLeave === 'function' && vm.holdLeave())) return
    e.stopImmediatePropagation()
    const from = place.position
    const there = positionOf(e.state)
    // an entry without a place among the router's is taken as the one below
    const delta = from !== undefined && there !== undefined && there !== from ? there - from : -1
    restoring = true
    win.history.go(-delta)
  }, true)
}

let installed = false
let routerPlace: RouterPlace = {}
let overPages: readonly string[] = []

/** Hears the browser's steps before the router does: called once as the app starts, before uni makes its router. */
export function listenBrowserSteps(): void {
  // #ifdef H5
  holdBrowserSteps(window, () => routerPlace, () => overPages)
  // #endif
}

/**
 * Called by every page that guards leaving; installs once, and only where there is a browser.
 * `onTop` are the routes that open over a page without leaving it.
 */
export function guardBrowserSteps(onTop: readonly string[] = []): void {
  // #ifdef H5
  if (installed || typeof getApp !== 'function') return
  const router = (getApp() as unknown as { $router?: GuardedRouter } | undefined)?.$router
  if (!router || typeof router.beforeEach !== 'function') return
  installed = true
  guardLeavingOn(router, browserHistoryId, onTop)
  overPages = onTop
  routerPlace = { position: positionOf(window.history.state), path: router.currentRoute?.value?.path }
  router.afterEach?.((to) => {
    routerPlace = { position: positionOf(window.history.state), path: to?.path }
  })
  // #endif
}
