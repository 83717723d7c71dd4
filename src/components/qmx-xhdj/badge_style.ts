// The row-number badges' light tint of the theme colour.
import type { ThemeColour } from '@/store'

function hexChannels(colour: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{6})$/i.exec(colour.trim())
  if (!m) return null
  const n = parseInt(m[1], 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/** Text in the theme colour on a pale shade of it; the white theme gets grey on light grey. */
export function badgeStyle(theme: ThemeColour | undefined): Record<string, string> {
  const rgb = theme && theme.name !== 'white' ? hexChannels(theme.color) : null
  if (!rgb) return { color: '#666666', backgroundColor: '#f0f0f0' }
  return { color: theme!.color, backgroundColor: `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, 0.12)` }
}
