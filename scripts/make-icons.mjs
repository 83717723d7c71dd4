// Draws the app's own static pictures (tab icons in every theme colour, the empty-list picture).
// Run once when the set changes: node scripts/make-icons.mjs
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Taken from the script's own place, so the pictures land in src/static whatever folder the
 * command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')

/**
 * The CRC-32 remainder of each single byte, worked out bit by bit from the low end. For 128, seven
 * steps only shift it down to 1, and the eighth gives 0xedb88320.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
/**
 * PNG readers check this sum. The last shift by zero turns the signed result of the XOR into an
 * unsigned number, since writeUInt32BE throws on a negative one.
 */
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The length counts the data alone, while the checksum covers the type and the data. A 13-byte
 * IHDR thus takes 4 + 4 + 13 + 4 = 25 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
// A picture of few colours is written with a palette (each colour and its opacity once, then
// 1 to 8 bits a pixel) where that is smaller: the same pixels in fewer bytes.
function png(w, h, px) {
  // Both forms are built in full and compared by length. The palette form is undefined above 256
  // colours, and a tie goes to the plain one.
  const [rgba, palette] = [pngOf(w, h, px, false), pngOf(w, h, px, true)]
  return palette && palette.length < rgba.length ? palette : rgba
}
function pngOf(w, h, px, withPalette) {
  // Each RGBA value, read as one 32-bit number, maps to its palette index in order of first
  // appearance. Counting stops at 257 colours, which is already too many for a palette.
  const colours = new Map()
  for (let i = 0; i < px.length && colours.size <= 256; i += 4) {
    const key = px.readUInt32BE(i)
    if (!colours.has(key)) colours.set(key, colours.size)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0); ihdr.writeUInt32BE(h, 4)
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
  if (!withPalette) {
    // Each row starts with a filter byte, left at 0 for no filter, hence the extra 1. A row of 81
    // pixels takes 325 bytes.
    const raw = Buffer.alloc((w * 4 + 1) * h)
    for (let y = 0; y < h; y++) px.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4)
    // Eight bits a channel, colour type 6 (RGBA). The three header bytes after these stay 0: the
    // standard compression and filter methods, and no interlacing.
    ihdr[8] = 8; ihdr[9] = 6
    return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
  }
  if (colours.size > 256) return undefined
  // The smallest depth that can number the colours: 2 colours take 1 bit, 3 take 2, 5 take 4 and
  // 17 take 8.
  const depth = [1, 2, 4, 8].find((d) => colours.size <= 2 ** d)
  const stride = Math.ceil((w * depth) / 8)
  const raw = Buffer.alloc((stride + 1) * h)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const index = colours.get(px.readUInt32BE((y * w + x) * 4))
      const bit = x * depth
      // The leftmost pixel sits in the high bits of its byte. At depth 2, pixel 5 starts at bit
      // 10, so it goes into byte 1 shifted left by 4. The OR relies on the buffer starting as
      // zeros.
      raw[y * (stride + 1) + 1 + (bit >> 3)] |= index << (8 - depth - (bit & 7))
    }
  }
  const list = [...colours.keys()]
  const plte = Buffer.alloc(list.length * 3)
  const trns = Buffer.alloc(list.length)
  // The key splits into three colour bytes and one opacity byte: 0xe54d42ff gives e5 4d 42 for the
  // palette and ff for tRNS.
  list.forEach((c, i) => { plte.writeUIntBE(c >>> 8, i * 3, 3); trns[i] = c & 0xff })
  ihdr[8] = depth; ihdr[9] = 3
  // Without a tRNS chunk a reader takes palette colours as opaque, so it is left out when they all
  // are. When present it must stand between PLTE and IDAT.
  const opaque = trns.every((a) => a === 255)
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('PLTE', plte), ...(opaque ? [] : [chunk('tRNS', trns)]),
    chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}
/**
 * A drawing surface that starts fully transparent. The drawing calls return the same object for
 * chaining and paint in the colour set last, over what is there, so the order of calls decides
 * what shows.
 */
function canvas(w, h) {
  const px = Buffer.alloc(w * h * 4)
  const hex = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16))
  let rgb = [0, 0, 0]
  const api = {
    color(c) { rgb = hex(c); return api },
    dot(x, y) {
      // Without this check an x past the right edge would land at the start of the next row.
      if (x < 0 || y < 0 || x >= w || y >= h) return
      const i = (y * w + x) * 4
      px[i] = rgb[0]; px[i + 1] = rgb[1]; px[i + 2] = rgb[2]; px[i + 3] = 255
    },
    // Tests the centre of each pixel, so whole-number edges fall between pixels: a rect from 10 to
    // 36 fills columns 10 to 35.
    shape(test) { for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) if (test(x + 0.5, y + 0.5)) api.dot(x, y); return api },
    rect(x0, y0, x1, y1) { return api.shape((x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1) },
    ring(cx, cy, r0, r1) { return api.shape((x, y) => { const d = Math.hypot(x - cx, y - cy); return d >= r0 && d <= r1 }) },
    disc(cx, cy, r) { return api.ring(cx, cy, 0, r) },
    tri(ax, ay, bx, by, cx, cy) {
      const s = (px1, py1, px2, py2, x, y) => (x - px2) * (py1 - py2) - (px1 - px2) * (y - py2)
      return api.shape((x, y) => {
        const d1 = s(x, y, ax, ay, bx, by), d2 = s(x, y, bx, by, cx, cy), d3 = s(x, y, cx, cy, ax, ay)
        // A point is inside when it lies on the same side of all three edges, so the corners may
        // be given in either direction. A point on an edge counts as inside.
        return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
      })
    },
    save(file) { mkdirSync(dirname(file), { recursive: true }); writeFileSync(file, png(w, h, px)) },
  }
  return api
}

// The five tab pictures: home, master data, new document, reports, me.
const tabs = [
  (c) => c.tri(40.5, 10, 8, 40, 73, 40).rect(18, 38, 63, 70).color('#ffffff').rect(34, 50, 47, 70),
  (c) => c.rect(10, 10, 36, 36).rect(45, 10, 71, 36).rect(10, 45, 36, 71).rect(45, 45, 71, 71),
  (c) => c.rect(14, 8, 67, 73).color('#ffffff').rect(37, 20, 44, 61).rect(20, 37, 61, 44),
  (c) => c.rect(10, 66, 71, 72).rect(14, 40, 26, 62).rect(34, 22, 46, 62).rect(54, 32, 66, 62),
  (c) => c.disc(40.5, 26, 15).shape((x, y) => y > 48 && y < 74 && Math.hypot((x - 40.5) / 31, (y - 74) / 26) <= 1),
]
const sets = ['#e54d42', '#f37b1d', '#fbbd08', '#8dc63f', '#39b54a', '#1cbbb4', '#0081ff', '#6739b6',
  '#9c26b0', '#e03997', '#a5673f', '#8799a3', '#333333']
const letters = ['a', 'b', 'c', 'd', 'e']

// Each painter runs once in grey for `1s.png` to `5s.png`, then once per theme colour on a new
// canvas. The colour's position gives the number and the tab's the letter: the third colour of the
// second tab is `3b.png`. Reordering either list changes what a file name shows.
tabs.forEach((draw, i) => {
  draw(canvas(81, 81).color('#888888')).save(join(root, 'icon', `${i + 1}s.png`))
  sets.forEach((colour, s) => draw(canvas(81, 81).color(colour)).save(join(root, 'icon', `${s + 1}${letters[i]}.png`)))
})

// Empty list: a grey tray.
canvas(200, 160).color('#d9d9d9').rect(30, 90, 170, 130).color('#ececec').rect(50, 40, 150, 90)
  .color('#d9d9d9').rect(65, 55, 135, 60).rect(65, 70, 120, 75).save(join(root, 'no.png'))
// App logo: the letter Q on blue.
canvas(120, 120).color('#0081ff').disc(60, 60, 58).color('#ffffff').ring(60, 56, 22, 32).rect(66, 78, 92, 88)
  .save(join(root, 'logo.png'))

// Home tab: counter and tile pictures, panel figures, and the quick-entry editor's badges.
const roundTile = (colour, inner) => inner(canvas(96, 96).color(colour).disc(48, 48, 46).color('#ffffff'))
// The painter starts in white on the disc; going back to the tile's own colour draws lines that
// look cut out of the white sheet.
roundTile('#0081ff', (c) => c.rect(30, 24, 66, 74).color('#0081ff').rect(38, 36, 58, 40).rect(38, 48, 58, 52).rect(38, 60, 50, 64))
  .save(join(root, 'indexIcon1.png'))
roundTile('#f37b1d', (c) => c.rect(24, 32, 72, 66).color('#f37b1d').tri(24, 32, 72, 32, 48, 52))
  .save(join(root, 'indexIcon3.png'))
roundTile('#39b54a', (c) => c.ring(48, 48, 20, 26).color('#ffffff').rect(45, 34, 51, 50).rect(45, 45, 60, 51))
  .save(join(root, 'indexYb.png'))
roundTile('#1cbbb4', (c) => c.disc(48, 40, 14).shape((x, y) => y > 56 && y < 72 && Math.abs(x - 48) < 22))
  .save(join(root, 'indexGj.png'))
roundTile('#6739b6', (c) => c.ring(48, 48, 16, 24).rect(44, 18, 52, 30).rect(44, 66, 52, 78).rect(18, 44, 30, 52).rect(66, 44, 78, 52))
  .save(join(root, 'indexFw.png'))
roundTile('#e54d42', (c) => c.rect(28, 28, 68, 36).rect(44, 28, 52, 70).rect(32, 46, 64, 52))
  .save(join(root, 'xsje.png'))
roundTile('#fbbd08', (c) => c.rect(28, 26, 68, 70).color('#fbbd08').rect(36, 36, 60, 40).rect(36, 48, 60, 52).rect(36, 60, 52, 64))
  .save(join(root, 'xsbs.png'))
roundTile('#39b54a', (c) => c.tri(48, 24, 26, 50, 70, 50).rect(42, 48, 54, 72))
  .save(join(root, 'sr.png'))
// The arrow of `sr.png` mirrored about the middle of the tile, each y becoming 96 - y.
roundTile('#e54d42', (c) => c.tri(48, 72, 26, 46, 70, 46).rect(42, 24, 54, 48))
  .save(join(root, 'zc.png'))
roundTile('#0081ff', (c) => c.rect(26, 60, 36, 70).rect(43, 46, 53, 70).rect(60, 30, 70, 70))
  .save(join(root, 'lr.png'))
canvas(40, 40).color('#e54d42').disc(20, 20, 19).color('#ffffff').rect(10, 18, 30, 22).save(join(root, 'yc.png'))
canvas(40, 40).color('#0081ff').disc(20, 20, 19).color('#ffffff').rect(10, 18, 30, 22).rect(18, 10, 22, 30).save(join(root, 'add.png'))
// The hint's logo: the app logo in white on the dark bubble.
canvas(64, 64).color('#ffffff').disc(32, 32, 31).color('#0081ff').ring(32, 30, 12, 17).rect(35, 41, 49, 46)
  .save(join(root, 'logob.png'))

// The page-head shadows the framework's styles name (a 5 px fade under the bar), kept here so
// that the app asks nothing outside its own service.
const shadows = { grey: '#000000', blue: '#0081ff', green: '#39b54a', orange: '#f37b1d', red: '#e54d42', yellow: '#fbbd08' }
for (const [name, colour] of Object.entries(shadows)) {
  const w = 2, h = 5
  const px = Buffer.alloc(w * h * 4)
  const rgb = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16))
  // Written straight into the buffer because the canvas only paints opaque pixels. Opacity falls
  // by row as 60, 48, 36, 24 and 12.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) px.set([...rgb, Math.round(60 * (1 - y / h))], (y * w + x) * 4)
  // No folder is made here; the saves above have already created it.
  writeFileSync(join(root, `shadow-${name}.png`), png(w, h, px))
}
