/*
 * Checks how the tab bar's pictures are split between those carried inside the entry and those
 * left as files. The real icons on disk are the reference for the carried ones. A bar goes through
 * carryTabIcons first, which swaps carried paths for data addresses; what is still a path is then
 * listed under the router base and fetched when the scheduler passed in runs its callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { carriedTabIcons, carryTabIcons, fetchTabIconsSoon, tabIconAddress, tabIconFiles } from './first_tab_icons'
import type { TabBarConfig } from './first_theme'

/**
 * Builds the data address from the file's bytes. The path is resolved from the working directory,
 * so the tests have to run from the project root.
 */
const fileAddress = (path: string) => `data:image/png;base64,${readFileSync(join(process.cwd(), 'src', path)).toString('base64')}`

/** The tab bar as the page list names it. */
const pageListBar = (): TabBarConfig => ({ list: ['a', 'b', 'c', 'd', 'e'].map((l, i) => ({ iconPath: `static/icon/${i + 1}s.png`, selectedIconPath: `/static/icon/7${l}.png` })) })

describe('the tab pictures carried in the entry', () => {
  it('are the very pictures of the files the page list names', () => {
    for (const [path, address] of Object.entries(carriedTabIcons)) expect(address).toBe(fileAddress(path))
  })

  // Replacing an icon or changing the default colour means changing this set too: the first tab
  // appears in its selected form, the other four in grey.
  it('are the five the launch page first draws: the selected home and the other tabs grey', () => {
    expect(Object.keys(carriedTabIcons).sort()).toEqual(['static/icon/2s.png', 'static/icon/3s.png', 'static/icon/4s.png', 'static/icon/5s.png', 'static/icon/7a.png'])
  })

  it('replace the paths they stand for, rooted or not; a picture that is not carried stays a file', () => {
    const bar: TabBarConfig = { list: [
      { pagePath: 'pages/index/index', iconPath: 'static/icon/1s.png', selectedIconPath: '/static/icon/7a.png' },
      { pagePath: 'pages/work/work', iconPath: 'static/icon/2s.png', selectedIconPath: '/static/icon/5b.png' },
    ] }
    // The bar is changed in place, so the same object is compared afterwards. Carried pictures are
    // looked up without the leading slash, while a path that isn't carried keeps its slash as
    // written.
    carryTabIcons(bar)
    expect(bar.list).toEqual([
      { pagePath: 'pages/index/index', iconPath: 'static/icon/1s.png', selectedIconPath: fileAddress('static/icon/7a.png') },
      { pagePath: 'pages/work/work', iconPath: fileAddress('static/icon/2s.png'), selectedIconPath: '/static/icon/5b.png' },
    ])
    expect(tabIconAddress('/static/icon/13e.png')).toBe('/static/icon/13e.png')
  })
})

describe('the tab pictures that stay files', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['./', ['./static/icon/1s.png', './static/icon/7b.png', './static/icon/7c.png', './static/icon/7d.png', './static/icon/7e.png']],
    ['/shop/', ['/shop/static/icon/1s.png', '/shop/static/icon/7b.png', '/shop/static/icon/7c.png', '/shop/static/icon/7d.png', '/shop/static/icon/7e.png']],
  ])('are asked under the router base %s, each once', (base, files) => {
    const bar = pageListBar()
    carryTabIcons(bar)
    // Names the first grey icon a second time. The bar's ten pictures less the five carried leave
    // five files, and the repeat must not add a sixth.
    bar.list!.push({ iconPath: 'static/icon/1s.png' })
    expect(tabIconFiles(bar, base)).toEqual(files)
  })

  it('are fetched when the first screen is up, not before', () => {
    const asked: string[] = []
    // Stands in for the browser's Image and records each address when `src` is set, which is the
    // moment a fetch would begin.
    vi.stubGlobal('Image', class { set src(v: string) { asked.push(v) } })
    const bar = pageListBar()
    carryTabIcons(bar)
    let soon: (() => void) | undefined
    // The scheduler only keeps the callback, so the test can see that nothing is asked for until
    // it runs.
    fetchTabIconsSoon(bar, './', (run) => { soon = run })
    expect(asked).toEqual([])
    soon!()
    expect(asked).toEqual(['./static/icon/1s.png', './static/icon/7b.png', './static/icon/7c.png', './static/icon/7d.png', './static/icon/7e.png'])
  })
})
