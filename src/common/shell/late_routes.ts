// The web build's router starts with the tab bar's pages and the page the address names: every
// route costs it a parser and a pattern, and there are some 280 pages. The rest join uni's table
// as soon as the router is made (uni's own checks see every page) and the router once the first
// screen is up, or before that the moment a navigation asks for one.
import type { RouteLocationRaw, RouteLocationNormalized, RouteRecordRaw } from 'vue-router'

/** What of the router this needs. */
export interface RouteJoiner {
  addRoute(route: RouteRecordRaw): () => void
  beforeEach(guard: (to: RouteLocationNormalized) => RouteLocationRaw | true | Promise<true>): () => void
}

let held: RouteRecordRaw[] = []
let joinNow: (() => void) | undefined

/** The routes the router is made without; the built route table hands them over. */
export function holdRoutes(routes: RouteRecordRaw[]): void {
  held = routes
  // A move in the browser's history (back, forward, an address changed by hand) is matched by
  // the router before any guard runs, so the held routes join first. Listening from here,
  // before the router is made, puts this ahead of the router's own listener.
  if (routes.length) window.addEventListener('popstate', () => joinNow?.())
}

/** After the window has loaded and settled a moment: when the first screen is up. */
export function afterFirstScreen(run: () => void): void {
  const later = () => setTimeout(run, 300)
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

/**
 * Puts the held routes into uni's `table` now and into the router `soon`; a navigation that
 * finds no page before then adds them at once and goes to the same place again, with the
 * same state, and a move in the history adds them before the router looks.
 */
export function joinHeldRoutes(router: RouteJoiner, table: RouteRecordRaw[], soon: (join: () => void) => void = afterFirstScreen): void {
  const rest = held
  held = []
  if (!rest.length) return
  table.push(...rest)
  let joined = false
  const join = () => {
    if (joined) return
    joined = true
    joinNow = undefined
    for (const route of rest) router.addRoute(route)
  }
  joinNow = join
  const stop = router.beforeEach((to) => {
    if (joined || to.matched.length) return true
    join()
    stop()
    return to.fullPath
  })
  soon(() => {
    join()
    stop()
  })
}

/**
 * A navigation to a page whose title comes with its subpackage (the built route table's short
 * rows mark their meta `titled`) waits for it: the page's frame reads the title as it is made.
 * A subpackage that does not come leaves the page to its own loader, as before.
 */
export function titlesFirst(router: RouteJoiner): void {
  router.beforeEach((to) => {
    const titled = (to.matched[0]?.meta as { titled?: () => Promise<unknown> } | undefined)?.titled
    return titled ? titled().then(() => true as const, () => true as const) : true
  })
}

/** A route of the built table: its page's loader, which loads once however often it is asked. */
export type LoadedRoute = RouteRecordRaw & { loader?: () => Promise<unknown> }

/** The launch page's module on its way, when the address (`hash`) names the launch page; undefined otherwise. */
export function launchPageLoading(routes: readonly LoadedRoute[], hash: string): Promise<unknown> | undefined {
  const first = decodeURI(hash.replace(/^#/, '').split('?')[0]) || '/'
  const route = routes.find((r) => (r.path === first || r.alias === first) && (r.meta as { isEntry?: boolean } | undefined)?.isEntry === true)
  return route?.loader?.()
}
