// The service's own pictures (banner, intro, statement card, menu icons, demo goods), drawn as SVG
// so that the service ships no picture files, rendered by resvg and written by UPNG, which keeps a
// picture of few colours to a palette (the same pixels in half the bytes or less). The menu
// pictures are Tabler icons (MIT, see NOTICE.md) on a tile in a theme colour. The ".jpg"
// addresses the app asks for get PNG too, sent as image/png, which browsers go by: these flat
// gradients are smaller as palette PNGs, and a JavaScript JPEG encoder holds tens of megabytes
// for a single picture.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { Resvg } from '@resvg/resvg-js'
import UPNG from 'upng-js'
import { ColorList } from '../../src/common/shell/colours.ts'
import { menuEntries, menuGroupDecls, orderShareMenu } from '../../src/families/menus.ts'

const require = createRequire(import.meta.url)

/** What a menu picture shows: a pictogram of the icon set on a tile of a theme colour. */
export interface TileLook {
  pictogram: string
  tile: string
}

const colourOf = (name: string): string => ColorList.find((c) => c.name === name)?.color ?? '#8799a3'
const groupTile = (group: number): string => menuGroupDecls.find((g) => g.code === group)?.tile ?? 'grey'

// Pictures that are no menu entry's: an address nobody declared, the site icon and the demo goods.
const unknownLook: TileLook = { pictogram: 'apps', tile: 'grey' }
const siteLook: TileLook = { pictogram: 'building-store', tile: 'blue' }
const goodsPictogram = 'package'
const statementPictogram = 'file-invoice'

/** Menu pictures by the number in their address: entries by their menu code, groups by their picture number. */
const looks: ReadonlyMap<string, TileLook> = new Map([
  ...menuEntries.filter((e) => e.listed && e.pictogram).map((e) => [String(e.code), { pictogram: e.pictogram!, tile: groupTile(e.group) }] as const),
  [String(orderShareMenu.code), { pictogram: orderShareMenu.pictogram, tile: groupTile(orderShareMenu.group) }],
  ...menuGroupDecls.flatMap((g) => [g.icon, ...(g.signedOutIcon === undefined ? [] : [g.signedOutIcon])].map((n) => [String(n), { pictogram: g.pictogram, tile: g.tile }] as const)),
])

/** What the picture at menu_icon_N shows; an address nobody declared gets one neutral picture. */
export function menuLook(code: string): TileLook {
  return looks.get(String(Number(code))) ?? unknownLook
}

let pictograms: Map<string, string> | undefined

/**
 * The SVG body of a pictogram. The icon set is read once, when the first picture is drawn, and
 * only the icons some picture uses are kept of it.
 */
function pictogramBody(name: string): string {
  if (!pictograms) {
    const set = JSON.parse(readFileSync(require.resolve('@iconify-json/tabler/icons.json'), 'utf8')) as { icons: Record<string, { body: string }> }
    const used = new Set([...[...looks.values()].map((l) => l.pictogram), unknownLook.pictogram, siteLook.pictogram, goodsPictogram, statementPictogram])
    pictograms = new Map([...used].filter((n) => set.icons[n]).map((n) => [n, set.icons[n].body]))
  }
  const body = pictograms.get(name)
  if (body === undefined) throw new Error(`no icon "${name}" in the icon set`)
  return body
}

/** A pictogram of the 24-unit icon set at (x, y), `size` wide, drawn in `colour`. */
function placed(name: string, x: number, y: number, size: number, colour: string): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" color="${colour}">${pictogramBody(name)}</g>`
}

function png(width: number, height: number, content: string): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`
  const image = new Resvg(svg, { font: { loadSystemFonts: false }, fitTo: { mode: 'original' } }).render()
  const px = image.pixels
  // 0 colours asked for: lossless, a palette only where the picture has no more than 256
  return Buffer.from(UPNG.encode([px.buffer.slice(px.byteOffset, px.byteOffset + px.length) as ArrayBuffer], image.width, image.height, 0))
}

const gradient = (id: string, stops: [number, string][], x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('')}</linearGradient>`

const blue = '#0081ff'
const sky = '#8cc8ff'

/** The banner of the sign-in page and of shared cards: a blue gradient with a light band. */
export function drawBanner(width = 640, height = 320): Buffer {
  const band = `M-40 ${height * 0.62 - width * 0.075 - 6} L${width + 40} ${height * 0.62 + width * 0.075 + 6}`
  return png(width, height, `<defs>${gradient('g', [[0, blue], [1, sky]], 0.6, 0.4)}</defs>
    <rect width="${width}" height="${height}" fill="url(#g)"/>
    <path d="${band}" stroke="#fff" stroke-opacity="0.45" stroke-width="${height * 0.16}"/>`)
}

/** The product introduction: a tall light page with three coloured panels. */
export function drawIntro(width = 640, height = 1136): Buffer {
  const panels = ['#0081ff', '#39b54a', '#f37b1d']
  const top = height * 0.26
  const step = (height * 0.74) / 3
  return png(width, height, `<defs>${gradient('g', [[0, blue], [1, sky]], 0, 1)}</defs>
    <rect width="${width}" height="${height}" fill="#f4f6f9"/>
    <rect width="${width}" height="${height * 0.22}" fill="url(#g)"/>
    ${panels.map((c, i) => `<rect x="${width * 0.08}" y="${top + i * step}" width="${width * 0.84}" height="${height * 0.2}" rx="16" fill="${c}" fill-opacity="0.8"/>`).join('')}`)
}

/** The picture of a shared statement card: a sheet with lines on a teal to blue ground. */
export function drawStatementCard(width = 400, height = 320): Buffer {
  const sheet = { x: width * 0.2, y: height * 0.15, w: width * 0.6, h: height * 0.75 }
  const lines = [0, 1, 2, 3, 4].map((i) => `<rect x="${sheet.x + 20}" y="${height * 0.42 + i * 28}" width="${sheet.w * 0.75}" height="12" rx="6" fill="#d6e4f5"/>`)
  return png(width, height, `<defs>${gradient('g', [[0, '#1cbbb4'], [1, blue]], 0, 1)}</defs>
    <rect width="${width}" height="${height}" fill="url(#g)"/>
    <rect x="${sheet.x}" y="${sheet.y}" width="${sheet.w}" height="${sheet.h}" rx="10" fill="#fff"/>
    ${placed(statementPictogram, sheet.x + 16, sheet.y + 12, 40, blue)}${lines.join('')}`)
}

/** A menu picture: the pictogram in white on a rounded tile of its colour. */
export function drawTile(look: TileLook, size = 96): Buffer {
  const inset = size / 4
  return png(size, size, `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${colourOf(look.tile)}"/>${placed(look.pictogram, inset, inset, size / 2, '#fff')}`)
}

// the demo goods cycle through the theme's tile colours, each set turned another way
const goodsColours = ColorList.filter((c) => !['gray', 'white', 'black', 'yellow'].includes(c.name)).map((c) => c.color)
const goodsTurns = [0, -8, 8, -16, 16]
/** How many demo goods pictures differ; picture n looks like picture n + goodsLooks. */
export const goodsLooks = goodsColours.length * goodsTurns.length

/** A demo goods picture: a parcel in a colour of its own on a light floor. */
export function drawGoodsPicture(n: number, size = 320): Buffer {
  const look = (n - 1) % goodsLooks
  const colour = goodsColours[look % goodsColours.length]
  const turn = goodsTurns[Math.floor(look / goodsColours.length)]
  return png(size, size, `<rect width="${size}" height="${size}" fill="#f7f8fa"/>
    <rect y="${size * 0.8}" width="${size}" height="${size * 0.2}" fill="#e9ecf0"/>
    <g transform="rotate(${turn} ${size / 2} ${size * 0.55})">${placed(goodsPictogram, size * 0.18, size * 0.16, size * 0.64, colour)}</g>`)
}

/** The site icon the browser shows beside the page title. */
export function drawSiteIcon(): Buffer {
  return drawTile(siteLook, 32)
}

/** The background the ordering settings' share preview lies on: a pale panel with a soft blue edge. */
export function drawShareBackground(width = 640, height = 360): Buffer {
  return png(width, height, `<defs>${gradient('g', [[0, '#f4f8fd'], [1, '#ffffff']], 0, 1)}</defs>
    <rect width="${width}" height="${height}" fill="${sky}"/>
    <rect x="12" y="12" width="${width - 24}" height="${height - 24}" rx="12" fill="url(#g)" stroke="#c4e1ff" stroke-width="12" stroke-opacity="0.6"/>`)
}
