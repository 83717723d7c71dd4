/*
 * Checks that the tab bar's configuration is ready before its first draw: the tab named by the
 * address is selected, and the stored theme's colour and icons are filled in. The bar comes from
 * the real pages.json, so the expected indexes follow the tab order there. Each case puts a colour
 * in the fake storage, runs presetTabBar on a fresh bar and compares the result; one test also
 * compares it with the later restyle by GXZTYS.
 */
import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fake } from '../../../tests/fake-uni'
import { presetTabBar, type TabBarConfig } from '@/common/shell/first_theme'
import { GXZTYS } from '@/common/shell/bars'

/** A fresh copy of the tab bar as the build writes it from pages.json (selected index 0). */
function builtTabBar(): Required<TabBarConfig> {
  // Read anew on each call, because presetTabBar writes into the object it is given and `built`
  // must stay as the untouched reference.
  const pages = JSON.parse(readFileSync(join(__dirname, '..', '..', 'pages.json'), 'utf8')) as { tabBar: TabBarConfig }
  return { selectedIndex: 0, ...structuredClone(pages.tabBar) } as Required<TabBarConfig>
}
const built = builtTabBar()
const icons = (t: TabBarConfig) => t.list?.map((i) => i.selectedIconPath)
const green = { title: '森绿', name: 'green', color: '#39b54a' }
/**
 * Set 5 is the icon set that the bar styles give to '#39b54a'.
 */
const greenIcons = ['a', 'b', 'c', 'd', 'e'].map((l) => `/static/icon/5${l}.png`)

describe('the tab bar ready for its first draw', () => {
  // The address and the colour are settled independently. '#/pages/report/report?from=1' loses its
  // '#/' and its query, then matches the fourth tab, index 3. An address that matches no tab keeps
  // index 0 but still gets the stored colour. Broken JSON or a colour without a style keeps the
  // built look, while the tab is still selected.
  it.each([
    ['nothing stored, the launch address', undefined, '', { index: 0, colour: built.selectedColor, icons: icons(built) }],
    ['nothing stored, a tab named with a query', undefined, '#/pages/report/report?from=1', { index: 3, colour: built.selectedColor, icons: icons(built) }],
    ['森绿 stored, the settings tab', green, '#/pages/user/setting', { index: 4, colour: '#39b54a', icons: greenIcons }],
    ['森绿 stored as JSON text, a page without the bar', JSON.stringify(green), '#/pagesA/common/serve_remind', { index: 0, colour: '#39b54a', icons: greenIcons }],
    ['雅白 stored, the launch page by its own path', { title: '雅白', name: 'white', color: '#ffffff' }, '#/pages/index/index', { index: 0, colour: '#333333', icons: ['a', 'b', 'c', 'd', 'e'].map((l) => `/static/icon/13${l}.png`) }],
    ['broken JSON stored', '{"title":', '#/pages/work/work', { index: 1, colour: built.selectedColor, icons: icons(built) }],
    ['a colour no style knows', { title: '红', name: 'x', color: '#123456' }, '', { index: 0, colour: built.selectedColor, icons: icons(built) }],
  ])('%s', (_case, stored, address, wanted) => {
    if (stored !== undefined) fake.state.storage.set('SetColor', stored)
    const tabBar = builtTabBar()
    presetTabBar(tabBar, address)
    expect({ index: tabBar.selectedIndex, colour: tabBar.selectedColor, icons: icons(tabBar) }).toEqual(wanted)
    // nothing but the selection and the selected look changes
    expect(tabBar.list.map((i) => [i.pagePath, (i as { iconPath?: string }).iconPath])).toEqual(built.list.map((i) => [i.pagePath, (i as { iconPath?: string }).iconPath]))
  })

  // GXZTYS sends its icons through tabIconAddress, which would turn a carried picture into a data
  // address. None of green's icons are carried, so both routes give plain paths that can be
  // compared directly.
  it('sets the icons the launch restyle sets, so restyling after the first draw changes nothing', () => {
    fake.state.storage.set('SetColor', green)
    const tabBar = builtTabBar()
    presetTabBar(tabBar, '')
    GXZTYS(green.color)
    const items = fake.state.calls.filter((c) => c.api === 'setTabBarItem').map((c) => (c.args as { selectedIconPath: string }).selectedIconPath)
    const style = fake.state.calls.find((c) => c.api === 'setTabBarStyle')?.args as { selectedColor: string }
    expect(items).toEqual(icons(tabBar))
    expect(style.selectedColor).toBe(tabBar.selectedColor)
  })

  // A colour is stored and a tab is named, so only the early return for a missing bar keeps this
  // from touching it.
  it('leaves a build without a tab bar alone', () => {
    fake.state.storage.set('SetColor', green)
    expect(() => presetTabBar(undefined, '#/pages/user/setting')).not.toThrow()
  })
})
