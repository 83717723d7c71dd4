// The tab bar's pictures its first frame draws on the launch page (the selected home and the
// other tabs' grey ones), carried in the entry: the tab bar draws them without a request each.
// The rest (the home's grey one, the others' selected ones, a stored colour's selected ones) stay
// files, fetched once the first screen is up, so that a tab switch shows its picture at once.
import grey2 from '@/static/icon/2s.png?inline-picture'
import grey3 from '@/static/icon/3s.png?inline-picture'
import grey4 from '@/static/icon/4s.png?inline-picture'
import grey5 from '@/static/icon/5s.png?inline-picture'
import blue1 from '@/static/icon/7a.png?inline-picture'
import type { TabBarConfig } from '@/common/shell/first_theme'

/** The carried pictures by the path the page list gives them. */
export const carriedTabIcons: Readonly<Record<string, string>> = Object.freeze({
  'static/icon/2s.png': grey2,
  'static/icon/3s.png': grey3,
  'static/icon/4s.png': grey4,
  'static/icon/5s.png': grey5,
  'static/icon/7a.png': blue1,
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

/** The addresses of the tab bar's pictures that are files, as the tab bar asks for them: under the router's `base`. */
export function tabIconFiles(tabBar: TabBarConfig | undefined, base: string): string[] {
  const paths = (tabBar?.list ?? []).flatMap((item) => [item.iconPath, item.selectedIconPath])
  const files = paths.filter((p): p is string => typeof p === 'string' && p !== '' && !p.startsWith('data:'))
  return [...new Set(files.map((p) => base + p.replace(/^\//, '')))]
}

// kept, so that the browser keeps the fetched pictures for the tab bar
const fetched: HTMLImageElement[] = []

/** Fetches the tab bar's pictures that are files, once `soon` runs. */
export function fetchTabIconsSoon(tabBar: TabBarConfig | undefined, base: string, soon: (run: () => void) => void): void {
  const files = tabIconFiles(tabBar, base)
  if (!files.length) return
  soon(() => {
    for (const src of files) {
      const img = new Image()
      img.src = src
      fetched.push(img)
    }
  })
}
