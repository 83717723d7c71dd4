// The theme colours, apart from `$com`: the store starts from one of them with the first screen.

/** A theme colour: its name on the settings page, its class name and its colour. */
export interface ThemeColour {
  title: string
  name: string
  color: string
}

/** The fifteen theme colours; pages style themselves with "bg-" / "text-" and the `name`. */
export const ColorList: readonly Readonly<ThemeColour>[] = Object.freeze([
  { title: '嫣红', name: 'red', color: '#e54d42' },
  { title: '桔橙', name: 'orange', color: '#f37b1d' },
  { title: '明黄', name: 'yellow', color: '#fbbd08' },
  { title: '橄榄', name: 'olive', color: '#8dc63f' },
  { title: '森绿', name: 'green', color: '#39b54a' },
  { title: '天青', name: 'cyan', color: '#1cbbb4' },
  { title: '海蓝', name: 'blue', color: '#0081ff' },
  { title: '姹紫', name: 'purple', color: '#6739b6' },
  { title: '木槿', name: 'mauve', color: '#9c26b0' },
  { title: '桃粉', name: 'pink', color: '#e03997' },
  { title: '棕褐', name: 'brown', color: '#a5673f' },
  { title: '玄灰', name: 'grey', color: '#8799a3' },
  { title: '草灰', name: 'gray', color: '#f0f0f0' },
  { title: '墨黑', name: 'black', color: '#333333' },
  { title: '雅白', name: 'white', color: '#ffffff' },
].map((c) => Object.freeze(c)))

/** "海蓝", the colour of a fresh install and of a signed-out app. */
export const defaultThemeColour: Readonly<ThemeColour> = ColorList[6]

/**
 * What a theme-coloured text becomes under the white theme, where its own colour would not show:
 * another colour, or "plain" for the text's own colour. Each place says which.
 */
export type WhiteVariant = 'blue' | 'red' | 'black' | 'plain'

function accentClass(prefix: string, theme: Pick<ThemeColour, 'name'> | null | undefined, variant: WhiteVariant): string {
  const name = theme?.name || defaultThemeColour.name
  if (name !== 'white') return prefix + name
  return variant === 'plain' ? '' : prefix + variant
}

/** The class that colours text with the theme on a white ground; empty for a plain text. */
export function accentTextClass(theme: Pick<ThemeColour, 'name'> | null | undefined, variant: WhiteVariant = 'blue'): string {
  return accentClass('text-', theme, variant)
}

/** The border class to go with `accentTextClass`, for outlined tags and buttons. */
export function accentLineClass(theme: Pick<ThemeColour, 'name'> | null | undefined, variant: WhiteVariant = 'blue'): string {
  return accentClass('line-', theme, variant)
}

/**
 * The class of a button filled with the theme colour. A white fill would leave a white box on a
 * white row, so under the white theme the button is drawn outlined in `variant`'s colour instead
 * ("plain" keeps the white fill).
 */
export function accentFillClass(theme: Pick<ThemeColour, 'name'> | null | undefined, variant: WhiteVariant = 'blue'): string {
  const name = theme?.name || defaultThemeColour.name
  if (name !== 'white') return 'bg-' + name
  return variant === 'plain' ? 'bg-white' : 'bg-outline-' + variant
}
