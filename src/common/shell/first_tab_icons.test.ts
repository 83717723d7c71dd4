import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { carriedTabIcons, carryTabIcons, tabIconAddress } from './first_tab_icons'
import type { TabBarConfig } from './first_theme'

const fileAddress = (path: string) => `data:image/png;base64,${readFileSync(join(process.cwd(), 'src', path)).toString('base64')}`

describe('the tab pictures carried in the entry', () => {
  it('are the very pictures of the files the page list names', () => {
    for (const [path, address] of Object.entries(carriedTabIcons)) expect(address).toBe(fileAddress(path))
  })

  it('replace the paths they stand for, rooted or not; a colour that is not carried stays a file', () => {
    const bar: TabBarConfig = { list: [
      { pagePath: 'pages/index/index', iconPath: 'static/icon/1s.png', selectedIconPath: '/static/icon/7a.png' },
      { pagePath: 'pages/work/work', iconPath: 'static/icon/2s.png', selectedIconPath: '/static/icon/5b.png' },
    ] }
    carryTabIcons(bar)
    expect(bar.list).toEqual([
      { pagePath: 'pages/index/index', iconPath: carriedTabIcons['static/icon/1s.png'], selectedIconPath: carriedTabIcons['static/icon/7a.png'] },
      { pagePath: 'pages/work/work', iconPath: carriedTabIcons['static/icon/2s.png'], selectedIconPath: '/static/icon/5b.png' },
    ])
    expect(tabIconAddress('/static/icon/13e.png')).toBe('/static/icon/13e.png')
  })
})
