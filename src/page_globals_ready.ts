// The page globals' module once main.ts has installed it: the root app's hooks go through this,
// so that in the web build they run when the module has arrived, in the order they were called.
import type { ComponentPublicInstance } from 'vue'

/** What the root app's hooks run from the page globals' module, once it is there. */
export interface PageGlobals {
  appLaunch(app: ComponentPublicInstance): void
  appShow(): void
  appHide(): void
}

let ready: Promise<PageGlobals> | undefined
let installed: (loaded: Promise<PageGlobals>) => void = () => {}
const pagesMayLoad = new Promise<PageGlobals>((resolve) => {
  installed = resolve
})
let loadersWait = false

export function setPageGlobals(loaded: Promise<PageGlobals>): void {
  ready = loaded
  installed(loaded)
}

/**
 * For the web build's route table: every page loader waits on what this gives, which settles
 * once main.ts has installed the page globals (it may be asked before main.ts has run).
 */
export function pageLoadersWait(): () => Promise<PageGlobals> {
  loadersWait = true
  return () => {
    // a page that waits for the globals wants them now, drawn launch page or not
    drawn()
    return pagesMayLoad
  }
}

/** Whether the page loaders wait themselves; without them main.ts holds the first navigation. */
export function pageLoadersWaitForGlobals(): boolean {
  return loadersWait
}

/** Runs `use` with the installed module; before main.ts has run there is nothing to run it with. */
export function withPageGlobals(use: (m: PageGlobals) => void): void {
  if (!ready) throw new Error('the page globals are not installed')
  ready.then(use, (e: unknown) => console.error('the page globals did not load', e))
}

let firstDrawn: Promise<void> | undefined
let drawn: () => void = () => {}

/**
 * For the web build's route table, when the address names the launch page: it draws without the
 * page globals, so they are fetched once it has (or once another page asks for them, whichever
 * comes first) instead of beside it, and the first screen neither downloads nor runs them first.
 */
export function globalsAfterFirstPage(): void {
  firstDrawn = new Promise<void>((resolve) => {
    drawn = resolve
  })
}

/** The launch page is ready: the globals are fetched once the frame showing it has been painted. */
export function firstPageDrawn(): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(() => drawn(), 0))
  else drawn()
}

/** When main.ts should fetch the page globals: at once, unless the launch page draws first. */
export function globalsWanted(): Promise<void> {
  return firstDrawn ?? Promise.resolve()
}

let shown: () => void = () => {}

/** What every page's show runs once the page globals are there (the theme's bar colours). */
export function onPageShown(handler: () => void): void {
  shown = handler
}

export function pageShown(): void {
  shown()
}
