// How each theme colour restyles the bars: plain data, so that the first screen may read it
// without the bar calls, which load after it.
export interface BarStyle {
  selectedColor: string
  navBackground: string
  navFront: string
  iconSet: number
}

/** How each theme colour restyles the bars, keyed by the colour text exactly as the colour list writes it. */
export const barStyles: Readonly<Record<string, BarStyle>> = Object.freeze({
  '#e54d42': { selectedColor: '#e54d42', navBackground: '#e54d42', navFront: '#FFFFFF', iconSet: 1 },
  '#f37b1d': { selectedColor: '#f37b1d', navBackground: '#f37b1d', navFront: '#FFFFFF', iconSet: 2 },
  '#fbbd08': { selectedColor: '#fbbd08', navBackground: '#fbbd08', navFront: '#FFFFFF', iconSet: 3 },
  '#8dc63f': { selectedColor: '#8dc63f', navBackground: '#8dc63f', navFront: '#FFFFFF', iconSet: 4 },
  '#39b54a': { selectedColor: '#39b54a', navBackground: '#39b54a', navFront: '#FFFFFF', iconSet: 5 },
  '#1cbbb4': { selectedColor: '#1cbbb4', navBackground: '#1cbbb4', navFront: '#FFFFFF', iconSet: 6 },
  '#0081ff': { selectedColor: '#0081ff', navBackground: '#0081ff', navFront: '#FFFFFF', iconSet: 7 },
  '#6739b6': { selectedColor: '#6739b6', navBackground: '#6739b6', navFront: '#FFFFFF', iconSet: 8 },
  '#9c26b0': { selectedColor: '#9c26b0', navBackground: '#9c26b0', navFront: '#FFFFFF', iconSet: 9 },
  '#e03997': { selectedColor: '#e03997', navBackground: '#e03997', navFront: '#FFFFFF', iconSet: 10 },
  '#a5673f': { selectedColor: '#a5673f', navBackground: '#a5673f', navFront: '#FFFFFF', iconSet: 11 },
  '#8799a3': { selectedColor: '#8799a3', navBackground: '#8799a3', navFront: '#FFFFFF', iconSet: 12 },
  '#f0f0f0': { selectedColor: '#333333', navBackground: '#f0f0f0', navFront: '#000000', iconSet: 13 },
  '#333333': { selectedColor: '#333333', navBackground: '#333333', navFront: '#FFFFFF', iconSet: 13 },
  '#ffffff': { selectedColor: '#333333', navBackground: '#FFFFFF', navFront: '#000000', iconSet: 13 },
})

/** The style of a theme colour; an unknown colour has none. */
export function barStyleOf(color: string): BarStyle | undefined {
  return Object.prototype.hasOwnProperty.call(barStyles, color) ? barStyles[color] : undefined
}

const tabLetters = ['a', 'b', 'c', 'd', 'e']

/** The selected icon of each tab, in tab order. */
export function selectedTabIcons(style: BarStyle): string[] {
  // rooted: the web build resolves a bare path against the page showing, not the app
  return tabLetters.map((letter) => `/static/icon/${style.iconSet}${letter}.png`)
}
