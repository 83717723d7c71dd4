// The service's own pictures (banner, intro, statement card, menu icons), drawn in code so that
// the service ships no picture files. PNG for the icons; a baseline JPEG for the ".jpg" addresses
// the app asks for, with flat 8×8 blocks, which is all a gradient banner needs.
import { crc32, deflateSync } from 'node:zlib'

export type Rgb = [number, number, number]
export type Painter = (x: number, y: number) => Rgb | [number, number, number, number]

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

export function encodePng(width: number, height: number, paint: Painter): Buffer {
  const stride = width * 4 + 1
  const raw = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b, a = 255] = paint(x, y)
      raw.set([r, g, b, a], y * stride + 1 + x * 4)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

class BitWriter {
  private bytes: number[] = []
  private acc = 0
  private n = 0
  write(code: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1)
      if (++this.n === 8) this.flushByte()
    }
  }
  private flushByte(): void {
    this.bytes.push(this.acc)
    if (this.acc === 0xff) this.bytes.push(0) // byte stuffing inside entropy-coded data
    this.acc = 0
    this.n = 0
  }
  finish(): Buffer {
    while (this.n !== 0) this.write(1, 1)
    return Buffer.from(this.bytes)
  }
}

// The usual DC table for categories 0..11; the AC table needs only end-of-block (every AC is 0)
// and carries a second, unused symbol so that no code is all ones.
const dcBits = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]
const dcValues = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
const acBits = [1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]
const acValues = [0x00, 0xf0]

function huffmanCodes(bits: number[], values: number[]): Map<number, [number, number]> {
  const out = new Map<number, [number, number]>()
  let code = 0
  let k = 0
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) out.set(values[k++], [code++, len])
    code <<= 1
  }
  return out
}

function segment(marker: number, body: number[]): Buffer {
  const len = body.length + 2
  return Buffer.from([0xff, marker, len >> 8, len & 0xff, ...body])
}

const quant = 8 // DC of a flat block is 8 × its level, so the quantised DC is the level itself

export function encodeJpeg(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const dc = huffmanCodes(dcBits, dcValues)
  const eob = huffmanCodes(acBits, acValues).get(0)!
  const bw = new BitWriter()
  const prev = [0, 0, 0]
  for (let by = 0; by < Math.ceil(height / 8); by++) {
    for (let bx = 0; bx < Math.ceil(width / 8); bx++) {
      const [r, g, b] = paint(Math.min(bx * 8 + 4, width - 1), Math.min(by * 8 + 4, height - 1))
      const ycc = [
        0.299 * r + 0.587 * g + 0.114 * b - 128,
        -0.168736 * r - 0.331264 * g + 0.5 * b,
        0.5 * r - 0.418688 * g - 0.081312 * b,
      ]
      for (let c = 0; c < 3; c++) {
        const level = Math.max(-127, Math.min(127, Math.round(ycc[c])))
        const diff = level - prev[c]
        prev[c] = level
        const cat = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1
        const [code, len] = dc.get(cat)!
        bw.write(code, len)
        if (cat) bw.write(diff < 0 ? diff + (1 << cat) - 1 : diff, cat)
        bw.write(eob[0], eob[1])
      }
    }
  }
  const comps = [1, 2, 3]
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0, ...new Array<number>(64).fill(quant)]),
    segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, ...comps.flatMap((id) => [id, 0x11, 0])]),
    segment(0xc4, [0x00, ...dcBits, ...dcValues, 0x10, ...acBits, ...acValues]),
    segment(0xda, [3, ...comps.flatMap((id) => [id, 0x00]), 0, 63, 0]),
    bw.finish(),
    Buffer.from([0xff, 0xd9]),
  ])
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb

const blue: Rgb = [0x00, 0x81, 0xff]
const sky: Rgb = [0x8c, 0xc8, 0xff]
const white: Rgb = [255, 255, 255]

/** The banner of the sign-in page and of shared cards: a blue gradient with a light band. */
export function drawBanner(width = 640, height = 320): Buffer {
  return encodeJpeg(width, height, (x, y) => {
    const base = mix(blue, sky, (x / width) * 0.6 + (y / height) * 0.4)
    const band = Math.abs(y - height * 0.62 - (x - width / 2) * 0.15) < height * 0.08
    return band ? mix(base, white, 0.45) : base
  })
}

/** The product introduction: a tall light page with three coloured panels. */
export function drawIntro(width = 640, height = 1136): Buffer {
  const panels: Rgb[] = [[0x00, 0x81, 0xff], [0x39, 0xb5, 0x4a], [0xf3, 0x7b, 0x1d]]
  return encodeJpeg(width, height, (x, y) => {
    if (y < height * 0.22) return mix(blue, sky, y / (height * 0.22))
    const slot = Math.floor(((y - height * 0.26) / (height * 0.74)) * 3)
    const inPanel = slot >= 0 && slot < 3 && x > width * 0.08 && x < width * 0.92 && ((y - height * 0.26) % (height * 0.74 / 3)) < height * 0.2
    return inPanel ? mix(panels[slot], white, 0.2) : [0xf4, 0xf6, 0xf9]
  })
}

/** The picture of a shared statement card. */
export function drawStatementCard(width = 400, height = 320): Buffer {
  return encodeJpeg(width, height, (x, y) => {
    const sheet = x > width * 0.2 && x < width * 0.8 && y > height * 0.15 && y < height * 0.9
    if (!sheet) return mix([0x1c, 0xbb, 0xb4], blue, y / height)
    const line = y > height * 0.3 && Math.floor((y - height * 0.3) / 24) % 2 === 0 && x < width * 0.72
    return line ? [0xd6, 0xe4, 0xf5] : white
  })
}

/** A tile colour from a hue on the wheel, dark enough for a white glyph. */
function hueColour(hue: number): Rgb {
  const s = 0.62
  const l = 0.5
  const k = (n: number) => (n + hue / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255)) as Rgb
}

// White glyphs on a 0..1 square; the last digit of a menu code picks one.
const glyphs: Array<(x: number, y: number) => boolean> = [
  (x, y) => Math.hypot(x - 0.5, y - 0.5) < 0.2,
  (x, y) => Math.abs(Math.hypot(x - 0.5, y - 0.5) - 0.2) < 0.055,
  (x, y) => Math.max(Math.abs(x - 0.5), Math.abs(y - 0.5)) < 0.22 && Math.max(Math.abs(x - 0.5), Math.abs(y - 0.5)) > 0.12,
  (x, y) => y > 0.3 && y < 0.7 && Math.abs(x - 0.5) < (y - 0.3) * 0.6,
  (x, y) => (Math.abs(x - 0.5) < 0.06 && Math.abs(y - 0.5) < 0.22) || (Math.abs(y - 0.5) < 0.06 && Math.abs(x - 0.5) < 0.22),
  (x, y) => Math.abs(x - 0.5) + Math.abs(y - 0.5) < 0.24,
  (x, y) => Math.abs(x - 0.5) < 0.22 && [0.34, 0.5, 0.66].some((r) => Math.abs(y - r) < 0.04),
  (x, y) => [0.33, 0.5, 0.67].some((c, i) => Math.abs(x - c) < 0.05 && y < 0.72 && y > 0.6 - i * 0.14),
  (x, y) => Math.abs(Math.abs(x - 0.5) - Math.abs(y - 0.5)) < 0.06 && Math.abs(x - 0.5) < 0.2,
  (x, y) => Math.abs(x - 0.5) < 0.2 && Math.abs(y - 0.5) < 0.2 && !(x > 0.5 && y < 0.5),
]

/**
 * A menu icon: a rounded tile with a white glyph. The glyph follows the code's last digit and
 * the colour the rest, so that no two menu entries share a picture.
 */
export function drawMenuIcon(code: string, size = 96): Buffer {
  const n = Number(code)
  const colour = hueColour((Math.floor(n / 10) % 27) * 137.5 % 360)
  const glyph = glyphs[n % 10]
  const radius = size * 0.22
  return encodePng(size, size, (x, y) => {
    const cx = Math.max(radius, Math.min(size - radius, x + 0.5))
    const cy = Math.max(radius, Math.min(size - radius, y + 0.5))
    if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 > radius ** 2) return [0, 0, 0, 0]
    return glyph((x + 0.5) / size, (y + 0.5) / size) ? [255, 255, 255, 255] : [...colour, 255]
  })
}

/** A demo goods picture: a parcel in a colour of its own on a light floor. */
export function drawGoodsPicture(n: number, size = 320): Buffer {
  const colour = hueColour((n * 137.5) % 360)
  const light = mix(colour, white, 0.35)
  return encodeJpeg(size, size, (x, y) => {
    const u = x / size
    const v = y / size
    if (u > 0.22 && u < 0.78 && v > 0.38 && v < 0.8) return Math.abs(u - 0.5) < 0.05 ? light : colour
    if (v > 0.26 && v <= 0.38 && Math.abs(u - 0.5) < 0.3) return Math.abs(u - 0.5) < 0.05 ? white : light
    return v > 0.8 ? [0xe9, 0xec, 0xf0] : [0xf7, 0xf8, 0xfa]
  })
}

/** The site icon the browser shows beside the page title. */
export function drawSiteIcon(): Buffer {
  return drawMenuIcon('0', 32)
}

/** The background the ordering settings' share preview lies on: a pale panel with a soft blue edge. */
export function drawShareBackground(width = 640, height = 360): Buffer {
  return encodePng(width, height, (x, y) => {
    const edge = Math.min(x, y, width - 1 - x, height - 1 - y) / 24
    return edge < 1 ? mix(sky, [0xf4, 0xf8, 0xfd], edge) : mix([0xf4, 0xf8, 0xfd], white, y / height)
  })
}
