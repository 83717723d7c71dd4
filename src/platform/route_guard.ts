// On the web the browser's own back and forward buttons move the router without asking the
// page (onBackPress only hears the app's back controls), so a page with unsaved input would be
// left silently. This guard gives those steps the same question as the app's back control.

/** A page that may hold a step away from it: true means it held the step and asked. */
export interface LeaveHolder {
  holdLeave?: () => boolean
  /** Whether a step away would be held, asking nothing. */
  holdsLeave?: () => boolean
}

interface TopPage {
  route?: string
  $vm?: LeaveHolder
}

export interface GuardedRouter {
  beforeEach(guard: (to?: { path?: string }, from?: { path?: string }) => boolean): unknown
  afterEach?(hook: (to?: { path?: string }, from?: { path?: string }, failure?: unknown) => void): unknown
  currentRoute?: { value?: { path?: string } }
}

/** The entry the router is on: its place among the router's entries, its route, and the entry itself. */
export interface RouterPlace {
  position?: number
  path?: string
  entry?: string
}

/** Whether the browser has already stepped off the entry the router last settled on. */
export type SteppedReader = () => boolean

interface EntryState {
  position?: unknown
  current?: unknown
  __id__?: unknown
}

/**
 * What tells one history entry from another: the router's place and route in it, and uni's page
 * id where uni made it. An entry opened by its address, and so that entry after a reload, has no
 * id of uni's while its page is given one all the same: ids alone cannot say whose entry it is.
 */
function entryOf(state: unknown): string {
  const s = (state ?? {}) as EntryState
  return JSON.stringify([s.position ?? null, s.current ?? null, s.__id__ ?? null])
}

/** The page on top, the one a step leaves. */
function topPage(): TopPage | undefined {
  const pages = getCurrentPages() as unknown as TopPage[]
  return pages[pages.length - 1]
}

/**
 * The page the router stands on at `path`, the one a step from there leaves: the last on the
 * stack at that route. A page whose code came in late can stand after it on the stack while
 * another is shown (the page an address opened a page over), so the top alone can be the wrong one.
 */
function pageAt(path: string | undefined): TopPage | undefined {
  if (path === undefined) return topPage()
  const pages = getCurrentPages() as unknown as TopPage[]
  for (let i = pages.length - 1; i >= 0; i--) if (`/${pages[i].route}` === path) return pages[i]
  return undefined
}

/** Whether the page asks before a step away from it (and asks it); true when it held it. */
function holdsAt(page: TopPage | undefined): boolean {
  const vm = page?.$vm
  return typeof vm?.holdLeave === 'function' && vm.holdLeave()
}

/** Asks the page on top whether it holds a step away from it; true when it held it and asked. */
export function topHoldsLeave(): boolean {
  const vm = topPage()?.$vm
  return typeof vm?.holdLeave === 'function' && vm.holdLeave()
}

/** Whether the page on top holds typed work a step away would lose; it asks nothing. */
export function topHoldsUnsaved(): boolean {
  const vm = topPage()?.$vm
  return typeof vm?.holdsLeave === 'function' && vm.holdsLeave()
}

/** What the unload guard needs of the browser's window. */
export interface UnloadWindow {
  addEventListener(type: 'beforeunload', listener: (e: BeforeUnloadEvent) => void): void
}

/**
 * A reload or a closed tab would lose typed work without a word, and the page cannot show its
 * own question then: while the page on top holds typed work, the browser is asked for its own
 * leave question (a page with nothing typed, or just saved, is let go without one).
 */
export function holdUnload(win: UnloadWindow): void {
  win.addEventListener('beforeunload', (e) => {
    if (!topHoldsUnsaved()) return
    e.preventDefault()
    // older browsers ask only when a value is given
    e.returnValue = ''
  })
}

let routerPlace: RouterPlace = {}

function browserStepped(): boolean {
  if (typeof window === 'undefined' || routerPlace.entry === undefined) return false
  return entryOf(window.history.state) !== routerPlace.entry
}

/**
 * Installs the guard on a router. The app's own navigations (navigateTo, redirectTo, switchTab)
 * run the guards before the history entry changes, so the browser is still on the entry the
 * router settled on; a browser step has already moved it. Only the latter is held; the app's
 * back control already asked.
 */
export function guardLeavingOn(router: GuardedRouter, stepped: SteppedReader = browserStepped, onTop: readonly string[] = []): void {
  router.beforeEach((to, from) => {
    // a page that opens on top (the sign-in page) leaves the page below as it is
    if (to?.path && onTop.includes(to.path)) return true
    // the page left is still loading: it has nothing typed, and the page below is not left
    const left = from?.path ? pageAt(from.path) : topPage()
    if (!left || !stepped()) return true
    return !holdsAt(left)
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
    // the page there still loading is not on the stack yet: it has nothing typed
    if (!holdsAt(pageAt(place.path))) return
    e.stopImmediatePropagation()
    const from = place.position
    const there = positionOf(e.state)
    // An entry the router has not written is one an address just made (a link followed, an
    // address typed): it lies ahead. An entry with the page's own place lies below it, since the
    // router writes an entry made by an address with the place of the one it came from.
    const delta = there === undefined ? 1 : from !== undefined && there !== from ? there - from : -1
    restoring = true
    win.history.go(-delta)
  }, true)
}

let installed = false
let overPages: readonly string[] = []

/** Hears the browser's steps before the router does: called once as the app starts, before uni makes its router. */
export function listenBrowserSteps(): void {
  // #ifdef H5
  holdBrowserSteps(window, () => routerPlace, () => overPages)
  holdUnload(window)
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
  guardLeavingOn(router, browserStepped, onTop)
  overPages = onTop
  const settle = (path?: string) => {
    const state = window.history.state
    routerPlace = { position: positionOf(state), path, entry: entryOf(state) }
  }
  settle(router.currentRoute?.value?.path)
  // a navigation held or cancelled leaves the router where it was
  router.afterEach?.((to, _from, failure) => {
    if (!failure) settle(to?.path)
  })
  // #endif
}
