// The tab bar and navigation bar restyled for the theme colour. Every page's show applies what
// was refused before a page could take it. The tab bar's first draw takes the stored colour
// from first_theme.ts, so restyling it again at launch changes nothing it has drawn.
import { barStyleOf, selectedTabIcons, type BarStyle } from '@/common/shell/bar_styles'
import { tabIconAddress } from '@/common/shell/first_tab_icons'

export { barStyles, type BarStyle } from '@/common/shell/bar_styles'

// A bar call is refused while no page (or no tab page) is showing, as at launch on the web;
// what was refused is applied again when the next page shows.
let pendingTabs: BarStyle | undefined
let pendingNav: BarStyle | undefined

function applyTabs(style: BarStyle): void {
  pendingTabs = undefined
  const refused = () => { pendingTabs = style }
  uni.setTabBarStyle({ color: '#888888', selectedColor: style.selectedColor, backgroundColor: '#FFFFFF', borderStyle: 'white', fail: refused })
  selectedTabIcons(style).forEach((selectedIconPath, index) => {
    uni.setTabBarItem({ index, selectedIconPath: tabIconAddress(selectedIconPath), fail: refused })
  })
}

function applyNav(style: BarStyle): void {
  pendingNav = undefined
  uni.setNavigationBarColor({
    // the platform takes only the lower-case forms
    frontColor: style.navFront.toLowerCase() as '#ffffff' | '#000000',
    backgroundColor: style.navBackground,
    animation: { duration: 0, timingFunc: 'linear' },
    fail: () => { pendingNav = style },
  })
}

/** Restyles the tab bar and the navigation bar for a theme colour; an unknown colour changes nothing. */
export function GXZTYS(color: string): void {
  const style = barStyleOf(color)
  if (!style) return
  applyTabs(style)
  applyNav(style)
}

/** Called when a page shows: applies bar styles that were refused earlier. */
export function applyPendingBars(): void {
  if (pendingTabs) applyTabs(pendingTabs)
  if (pendingNav) applyNav(pendingNav)
}
