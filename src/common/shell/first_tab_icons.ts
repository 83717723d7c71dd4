// The tab bar's pictures as the page list names them (the grey ones and the default colour's),
// carried in the entry: the tab bar draws them from its first frame without a request each. A
// stored colour's selected pictures, and later restyles, stay files.
import grey1 from '@/static/icon/1s.png?inline-picture'
import grey2 from '@/static/icon/2s.png?inline-picture'
import grey3 from '@/static/icon/3s.png?inline-picture'
import grey4 from '@/static/icon/4s.png?inline-picture'
import grey5 from '@/static/icon/5s.png?inline-picture'
import blue1 from '@/static/icon/7a.png?inline-picture'
import blue2 from '@/static/icon/7b.png?inline-picture'
import blue3 from '@/static/icon/7c.png?inline-picture'
import blue4 from '@/static/icon/7d.png?inline-picture'
import blue5 from '@/static/icon/7e.png?inline-picture'
import type { TabBarConfig } from '@/common/shell/first_theme'

/** The carried pictures by the path the page list gives them. */
export const carriedTabIcons: Readonly<Record<string, string>> = Object.freeze({
  'static/icon/1s.png': grey1,
  'static/icon/2s.png': grey2,
  'static/icon/3s.png': grey3,
  'static/icon/4s.png': grey4,
  'static/icon/5s.png': grey5,
  'static/icon/7a.png': blue1,
  'static/icon/7b.png': blue2,
  'static/icon/7c.png': blue3,
  'static/icon/7d.png': blue4,
  'static/icon/7e.png': blue5,
})

/** The picture itself where it is carried, else the path as given. */
export function tabIconAddress(path: string, carried: Readonly<Record<string, string>> = carriedTabIcons): string {
  const key = path.replace(/^\//, '')
  return Object.prototype.hasOwnProperty.call(carried, key) ? carried[key] : path
}

/** The tab bar's configuration with every picture it names that is carried given as the picture itself. */
export function carryTabIcons(tabBar: TabBarConfig | undefined, carried: Readonly<Record<string, string>> = carriedTabIcons): void {
  for (const item of tabBar?.list ?? []) {
    if (item.iconPath) item.iconPath = tabIconAddress(item.iconPath, carried)
    if (item.selectedIconPath) item.selectedIconPath = tabIconAddress(item.selectedIconPath, carried)
  }
}
