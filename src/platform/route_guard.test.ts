// The guard against leaving typed work on the web, over the history entries a page really has on
// each road it is opened by: pushed from its list (uni's id in the entry), by its address (no id,
// and the router's place copied from the entry before), and either of them after a reload.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, setPages } from '../../tests/fake-uni'

type Route = { path?: string }
type Guard = (to?: Route, from?: Route) => boolean
type After = (to?: Route, from?: Route, failure?: unknown) => void

const EDIT = '/pages/work/sales_management/sales_outbound_edit'
const LIST = '/pages/work/sales_management/sales_outbound_list'
const PICKER = '/pages/common/select_goods'

const list = { back: '/', current: LIST, forward: null, position: 1, replaced: false, scroll: null, __id__: 1, __type__: 'navigateTo' }
const roads: Array<[string, Record<string, unknown>, Record<string, unknown>]> = [
  ['opened from its list', list, { back: LIST, current: `${EDIT}?id=`, forward: null, position: 2, replaced: false, scroll: null, __id__: 2, __type__: 'navigateTo' }],
  // the router writes an entry it did not make with the place of the entry it came from
  ['opened by its address', { back: null, current: '/', forward: null, position: 1, replaced: true, scroll: null }, { back: null, current: EDIT, forward: null, position: 1, replaced: true, scroll: null }],
  ['opened from its list, after a reload', list, { back: LIST, current: `${EDIT}?id=`, forward: null, position: 2, replaced: true, scroll: { left: 0, top: 0 }, __id__: 2, __type__: 'navigateTo' }],
  ['opened by its address, after a reload', { back: null, current: '/', forward: null, position: 1, replaced: true, scroll: null }, { back: null, current: EDIT, forward: null, position: 1, replaced: true, scroll: { left: 0, top: 0 } }],
]

let guards: Guard[]
let afters: After[]
let asked: number
let went: number[]
let heard: number
let listeners: Array<[string, EventListenerOrEventListenerObject, boolean]> = []

/** The app as it starts: the step listener first, then a page with typed work guarding its leaving. */
async function start(below: Record<string, unknown>, own: Record<string, unknown>) {
  vi.resetModules()
  guards = []
  afters = []
  asked = 0
  went = []
  heard = 0
  window.history.replaceState(below, '', `#${below.current}`)
  const guard = await import('@/platform/route_guard')
  const add = window.addEventListener.bind(window)
  vi.spyOn(window, 'addEventListener').mockImplementation((type: string, l: EventListenerOrEventListenerObject, capture?: boolean | AddEventListenerOptions) => {
    listeners.push([type, l, Boolean(capture)])
    add(type, l, capture)
  })
  guard.listenBrowserSteps()
  // the router's own listener, made after the step listener
  window.addEventListener('popstate', () => { heard += 1 })
  window.history.pushState(own, '', `#${own.current}`)
  const router = { beforeEach: (g: Guard) => guards.push(g), afterEach: (h: After) => afters.push(h), currentRoute: { value: { path: EDIT } } }
  vi.stubGlobal('getApp', () => ({ $router: router }))
  setPages([{ route: EDIT.slice(1), $vm: { holdLeave: () => { asked += 1; return true } } as never }])
  // uni gives the page the id in its entry, and 1 where the entry has none
  Object.assign(fake.state.pages[0], { $page: { id: own.__id__ ?? 1 } })
  guard.guardBrowserSteps(['/pages/login/login'])
  vi.spyOn(window.history, 'go').mockImplementation((d?: number) => { went.push(d ?? 0) })
  return guard
}

/** The router's move to `to`, as it ends: the entry it settled on and its hook. */
function settled(to: string, state: Record<string, unknown>) {
  window.history.replaceState(state, '', `#${state.current}`)
  for (const h of afters) h({ path: to }, { path: EDIT })
}

/** The browser's step to an entry, which is the target's before anyone hears of it; true when the router heard it. */
function browserStep(state: Record<string, unknown> | null, address = String(state?.current)): boolean {
  window.history.replaceState(state, '', `#${address}`)
  // the test DOM's PopStateEvent drops the state it is given
  window.dispatchEvent(Object.defineProperty(new Event('popstate'), 'state', { value: state }))
  return heard > 0
}

beforeEach(() => {
  window.history.replaceState(null, '', '#/')
})
afterEach(() => {
  for (const [type, l, capture] of listeners) window.removeEventListener(type, l, capture)
  listeners = []
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe.each(roads)('a page with typed work %s', (_road, below, own) => {
  it('opens its pickers without a question, also after coming back from one', async () => {
    await start(below, own)
    expect(guards[0]({ path: PICKER }, { path: EDIT })).toBe(true)
    // the picker came up and went back: the router is on the page's entry again
    settled(PICKER, { back: own.current, current: PICKER, forward: null, position: Number(own.position) + 1, replaced: false, scroll: null, __id__: 3 })
    settled(EDIT, own)
    expect(guards[0]({ path: PICKER }, { path: EDIT })).toBe(true)
    expect(guards[0]({ path: '/pages/index/index' }, { path: EDIT })).toBe(true)
    expect(asked).toBe(0)
  })

  it('holds the browser\'s back before the router hears it and goes forward to its own entry again', async () => {
    await start(below, own)
    expect(browserStep(below)).toBe(false)
    expect([asked, went]).toEqual([1, [1]])
    // the router is kept from the step: its guard, asked all the same, holds it too
    expect(guards[0]({ path: String(below.current) }, { path: EDIT })).toBe(false)
    expect(asked).toBe(2)
  })

  it('holds a link followed from it, comes back to its own entry, and still opens its pickers', async () => {
    await start(below, own)
    // the address made a new entry ahead, which the router has not written
    expect(browserStep(null, '/pagesA/goods_services/goods_manage_list')).toBe(false)
    expect([asked, went]).toEqual([1, [-1]])
    expect(browserStep(own)).toBe(false)
    expect(guards[0]({ path: PICKER }, { path: EDIT })).toBe(true)
    expect(asked).toBe(1)
  })

  it('leaves the step it held where it was: back on its own entry, its pickers still open freely', async () => {
    await start(below, own)
    window.history.replaceState(below, '', `#${below.current}`)
    for (const h of afters) h({ path: String(below.current) }, { path: EDIT }, { type: 4 })
    window.history.replaceState(own, '', `#${own.current}`)
    expect(guards[0]({ path: PICKER }, { path: EDIT })).toBe(true)
    expect(asked).toBe(0)
  })
})

describe('a reload or a closed tab over the page on top', () => {
  type Unload = (e: BeforeUnloadEvent) => void
  function unloadWith(vm: Record<string, unknown> | undefined) {
    return import('@/platform/route_guard').then(({ holdUnload }) => {
      let heard: Unload | undefined
      holdUnload({ addEventListener: (_type, l) => { heard = l } })
      setPages(vm ? [{ route: EDIT.slice(1), $vm: vm as never }] : [])
      const e = { defaultPrevented: false, returnValue: 'untouched', preventDefault() { this.defaultPrevented = true } }
      heard?.(e as unknown as BeforeUnloadEvent)
      return e
    })
  }

  it.each([
    ['typed work on it', { holdsLeave: () => true }, true],
    ['nothing typed on it', { holdsLeave: () => false }, false],
    ['a page that guards nothing', {}, false],
    ['no page yet', undefined, false],
  ])('with %s, the browser asks its own question: %s', async (_case, vm, asks) => {
    const e = await unloadWith(vm)
    expect(e.defaultPrevented).toBe(asks)
    expect(e.returnValue).toBe(asks ? '' : 'untouched')
  })

  it('asks nothing of the page itself: its own question stays closed', async () => {
    let asked = 0
    const e = await unloadWith({ holdsLeave: () => true, holdLeave: () => { asked += 1; return true } })
    expect(e.defaultPrevented).toBe(true)
    expect(asked).toBe(0)
  })
})

describe('a page opened by its address over a page whose code came in late', () => {
  it('is the one asked: the late page standing after it on the stack lets no step go unasked', async () => {
    const [, below, own] = roads[1]
    await start(below, own)
    // the page it came over was made after it: uni's stack ends with that page
    setPages([{ route: EDIT.slice(1), $vm: { holdLeave: () => { asked += 1; return true } } as never }, { route: 'pages/share/share', $vm: { holdLeave: () => false } as never }])
    expect(browserStep(below)).toBe(false)
    expect([asked, went]).toEqual([1, [1]])
    expect(guards[0]({ path: String(below.current) }, { path: EDIT })).toBe(false)
    expect(asked).toBe(2)
  })
})
