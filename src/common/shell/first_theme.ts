// The stored theme colour, read for the first screen: the tab bar draws the icons of that colour
// from its first frame. The bar calls that restyle it later load after the first screen, and a
// tab bar drawn in the default colour first would fetch its icons only to drop them.
import type { ThemeColour } from '@/store'
import { barStyleOf, selectedTabIcons } from '@/common/shell/bar_styles'

function isThemeColour(v: unknown): v is ThemeColour {
  const c = v as Partial<ThemeColour> | null
  return typeof c === 'object' && c !== null && typeof c.title === 'string' && typeof c.name === 'string' && typeof c.color === 'string'
}

/** The theme colour chosen before, stored as a record or as its JSON text; none when nothing sound is stored. */
export function storedThemeColour(): ThemeColour | undefined {
  let stored: unknown = uni.getStorageSync('SetColor')
  if (typeof stored === 'string' && stored) {
    try {
      stored = JSON.parse(stored)
    } catch {
      return undefined
    }
  }
  return isThemeColour(stored) ? { title: stored.title, name: stored.name, color: stored.color } : undefined
}

export interface TabBarConfig {
  selectedColor?: string
  selectedIndex?: number
  list?: { pagePath?: string; iconPath?: string; selectedIconPath?: string }[]
}

/**
 * Readies the tab bar's configuration for its first draw. The web tab bar makes its reactive copy
 * from this object then, so this must run before the app mounts. It draws before the first
 * navigation has settled, on the first tab: the tab the address names is selected at once, or its
 * icons would be fetched and then dropped. The stored colour's selected colour and icons go in
 * where a known colour is stored.
 */
export function presetTabBar(tabBar: TabBarConfig | undefined, address: string): void {
  if (!tabBar) return
  const route = address.replace(/^#?\/?/, '').split('?')[0]
  const named = route ? (tabBar.list ?? []).findIndex((item) => item.pagePath === route) : -1
  if (named >= 0) tabBar.selectedIndex = named
  const colour = storedThemeColour()
  const style = colour && barStyleOf(colour.color)
  if (!style) return
  tabBar.selectedColor = style.selectedColor
  const icons = selectedTabIcons(style)
  tabBar.list?.forEach((item, index) => {
    if (icons[index]) item.selectedIconPath = icons[index]
  })
}
