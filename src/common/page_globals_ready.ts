// The page globals' module once main.ts has installed it: the root app's hooks go through this,
// so that in the web build they run when the module has arrived, in the order they were called.
type PageGlobals = typeof import('./page_globals')

let ready: Promise<PageGlobals> | undefined

export function setPageGlobals(loaded: Promise<PageGlobals>): void {
  ready = loaded
}

/** Runs `use` with the installed module; before main.ts has run there is nothing to run it with. */
export function withPageGlobals(use: (m: PageGlobals) => void): void {
  if (!ready) throw new Error('the page globals are not installed')
  ready.then(use, (e: unknown) => console.error('the page globals did not load', e))
}

let shown: () => void = () => {}

/** What every page's show runs once the page globals are there (the theme's bar colours). */
export function onPageShown(handler: () => void): void {
  shown = handler
}

export function pageShown(): void {
  shown()
}
