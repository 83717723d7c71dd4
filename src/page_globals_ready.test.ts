/*
 * Follows the order in which page loaders, a root app hook and the fetch of the globals are let
 * go. The module keeps its state in variables that nothing resets, and both tests share them, so
 * the first must run before anything else has called pageLoadersWait. Zero timeouts let settled
 * promises run their handlers.
 */
import { describe, expect, it } from 'vitest'
import { pageLoadersWait, pageLoadersWaitForGlobals, setPageGlobals, withPageGlobals, type PageGlobals } from '@/page_globals_ready'

describe('pages waiting for the page globals', () => {
  it('lets a loader that asked before main.ts ran go on once the globals are installed, and only then', async () => {
    expect(pageLoadersWaitForGlobals()).toBe(false)
    const wait = pageLoadersWait()
    expect(pageLoadersWaitForGlobals()).toBe(true)
    const events: string[] = []
    const page = wait().then(() => events.push('page'))
    await new Promise((r) => setTimeout(r, 0))
    expect(events).toEqual([])
    const globals = { installed: true } as unknown as PageGlobals
    let install = (_m: PageGlobals) => {}
    setPageGlobals(new Promise<PageGlobals>((resolve) => { install = resolve }))
    withPageGlobals(() => events.push('launch'))
    await new Promise((r) => setTimeout(r, 0))
    expect(events).toEqual([])
    install(globals)
    await page
    // The hook hangs directly on the promise given to setPageGlobals, while the loader's promise
    // adopts it and settles a little later.
    expect(events).toEqual(['launch', 'page'])
    expect(await wait()).toBe(globals)
  })
})

describe('the page globals after the launch page', () => {
  it('are wanted at once unless the launch page draws first, then when it has drawn or a page asks for them', async () => {
    const ready = await import('@/page_globals_ready')
    const order: string[] = []
    ready.globalsWanted().then(() => order.push('at once'))
    await Promise.resolve()
    expect(order).toEqual(['at once'])
    for (const [why, signal] of [['drawn', () => ready.firstPageDrawn()], ['asked', () => ready.pageLoadersWait()()]] as const) {
      // Makes a new unsettled promise per round, or the second would find the first round's
      // already settled.
      ready.globalsAfterFirstPage()
      ready.globalsWanted().then(() => order.push(why))
      await new Promise((r) => setTimeout(r, 0))
      expect(order).not.toContain(why)
      signal()
      // the drawn page's frame is painted first
      await new Promise((r) => setTimeout(r, 50))
      expect(order).toContain(why)
    }
  })
})
