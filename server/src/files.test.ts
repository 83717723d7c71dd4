/*
 * Starts one service through fakeApp and sends it injected requests for the version file, the
 * notes file and the drawn pictures. Picture answers go through decodePng, which checks the PNG's
 * structure as it reads and hands back a pixel reader for the colour checks. All tests share the
 * one handle and its data folder, so a file published by one test is still there for the next. The
 * checks of the built-in defaults therefore have to run before anything is published under the
 * same name.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { crc32, inflateSync } from 'node:zlib'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { AppHandle } from './app.ts'
import { fakeApp } from './testing/fake-session.ts'
import { allMenuCodes } from './operations/menus.ts'

/**
 * Read from the same package.json as files.ts reads, so a version bump needs no change here.
 */
const { version } = createRequire(import.meta.url)('../../package.json') as { version: string }

let h: AppHandle
beforeAll(async () => {
  h = await fakeApp()
})
afterAll(() => h.app.close())

/**
 * The handler reads the folder on each request, so a file written here shows in the next answer
 * without a restart.
 */
const publish = (name: string, text: string) => {
  mkdirSync(join(h.settings.dataDir, 'application'), { recursive: true })
  writeFileSync(join(h.settings.dataDir, 'application', name), text)
}

describe('version and notes files', () => {
  it('serves the version file as JSON with the three records, current versions while nothing is published', async () => {
    const res = await h.app.inject({ url: '/application/appVersion_in_server.js?sjs=0.5381' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('application/json')
    expect(res.headers['cache-control']).toBe('no-store')
    const file = res.json()
    expect(file.android).toMatchObject({ version, iscoerce: false })
    expect(file.ios).toMatchObject({ version })
    expect(file.wgt).toMatchObject({ version: '1.0.0' })
    // toMatchObject lets extra keys pass; this compares the exact key set, so a key added to or
    // dropped from a record fails.
    for (const r of Object.values(file) as Record<string, unknown>[]) expect(Object.keys(r).sort()).toEqual(['changeLog', 'downloadName', 'downloadUrl', 'iscoerce', 'version'])
  })

  it('serves what the operator published, and the default again when that is not JSON', async () => {
    const published = { android: { version: '4.0.6', downloadName: 'quomix-4.0.6.apk', downloadUrl: '', changeLog: '修复问题', iscoerce: true }, ios: { version: '4.0.5' }, wgt: { version: '1.0.1' } }
    publish('appVersion_in_server.js', JSON.stringify(published))
    expect((await h.app.inject({ url: '/application/appVersion_in_server.js?sjs=1' })).json()).toEqual(published)

    publish('appVersion_in_server.js', '{ broken')
    // The fallback reports the broken file through console.error while the request runs; the spy
    // keeps that expected message out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect((await h.app.inject({ url: '/application/appVersion_in_server.js?sjs=2' })).json().android.version).toBe(version)
    quiet.mockRestore()
  })

  it('serves the notes file, empty until one is published', async () => {
    expect((await h.app.inject({ url: '/application/notes_in_server.js?sjs=0.1' })).json()).toEqual({ is_tx: false, content: '' })
    publish('notes_in_server.js', JSON.stringify({ is_tx: true, content: '周日系统维护' }))
    expect((await h.app.inject({ url: '/application/notes_in_server.js?sjs=0.2' })).json()).toEqual({ is_tx: true, content: '周日系统维护' })
  })
})

describe('service pictures', () => {
  it.each([
    ['/appdown/img/background.jpg', 640, 320],
    ['/content/mobile/image/intro.jpg', 640, 1136],
    ['/content/mobile/image/dzdzd.jpg', 400, 320],
    ['/content/mobile/image/ylbjt.png', 640, 360],
    ['/content/mobile/icon/menu_icon_203.png', 96, 96],
    ['/content/mobile/icon/menu_icon_1003.png', 96, 96],
    ['/Content/Images/menu/menu_icon_8.png', 96, 96],
    ['/content/goods/1.jpg', 320, 320],
    ['/content/goods/50.jpg', 320, 320],
    ['/favicon.ico', 32, 32],
  ])('draws %s: a PNG of %i × %i, typed so', async (url, width, height) => {
    const res = await h.app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    const picture = decodePng(res.rawPayload)
    expect([picture.width, picture.height]).toEqual([width, height])
  })

  it('draws the demo goods in colours of their own, and a picture once for the goods that share it', async () => {
    // Goods pictures are cached under (n - 1) % goodsLooks: 1 and 56 share one when goodsLooks
    // divides 55, 1 and 12 only if it divides 11.
    const goods = await Promise.all([1, 2, 12, 56].map(async (n) => (await h.app.inject({ url: `/content/goods/${n}.jpg` })).rawPayload))
    // the parcel's colour at its left edge
    expect(decodePng(goods[0]).at(92, 153)).not.toEqual(decodePng(goods[1]).at(92, 153))
    expect(goods[0].equals(goods[2])).toBe(false)
    expect(goods[0].equals(goods[3])).toBe(true)
  })

  it('draws each menu entry its own icon', async () => {
    const codes = [...allMenuCodes(), '1003']
    const pictures = await Promise.all(codes.map(async (c) => (await h.app.inject({ url: `/content/mobile/icon/menu_icon_${c}.png` })).rawPayload.toString('base64')))
    // Keeps each code whose picture already appeared earlier in the list, so a failure names the
    // later twin. Base64 text is compared because indexOf would match Buffers by identity.
    const shared = codes.filter((_c, i) => pictures.indexOf(pictures[i]) !== i)
    expect(shared).toEqual([])
  })

  it.each(['/content/mobile/icon/menu_icon_abc.png', '/content/mobile/icon/other.png', '/Content/Images/menu/menu_icon_1.gif', '/content/goods/0.jpg', '/content/goods/a.jpg', '/content/goods/1.png'])('has no picture at %s', async (url) => {
    expect((await h.app.inject({ url })).statusCode).toBe(404)
  })

  it('serves an address nobody declared one neutral picture', async () => {
    // Both codes fit the route's limit of five digits; a sixth digit would give a 404 instead of
    // the neutral picture.
    const [a, b] = await Promise.all(['99998', '99999'].map(async (c) => (await h.app.inject({ url: `/content/mobile/icon/menu_icon_${c}.png` })).rawPayload))
    expect(decodePng(a).width).toBe(96)
    expect(a.equals(b)).toBe(true)
  })
})

/**
 * A PNG read back by hand: every chunk's checksum, the header, the unfiltered rows and, for a
 * palette, its colours and their opacity. Pixels come back as RGBA.
 */
function decodePng(b: Buffer): { width: number; height: number; at(x: number, y: number): number[] } {
  expect(b.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  let [width, height, depth, type] = [0, 0, 0, 0]
  let palette = Buffer.alloc(0)
  let opacity = Buffer.alloc(0)
  const data: Buffer[] = []
  // A chunk is a 4-byte length, a 4-byte kind, the body and a 4-byte checksum, hence the step of
  // 12 + len. IHDR at 8 with 13 body bytes puts the next chunk at 33.
  for (let i = 8; i < b.length;) {
    const len = b.readUInt32BE(i)
    const kind = b.toString('ascii', i + 4, i + 8)
    const body = b.subarray(i + 8, i + 8 + len)
    // The checksum covers kind and body but not the length; the second argument names the chunk
    // when it fails.
    expect(b.readUInt32BE(i + 8 + len), kind).toBe(crc32(b.subarray(i + 4, i + 8 + len)) >>> 0)
    if (kind === 'IHDR') {
      ;[width, height, depth, type] = [body.readUInt32BE(0), body.readUInt32BE(4), body[8], body[9]]
      expect([...body.subarray(10, 13)]).toEqual([0, 0, 0]) // no interlace
    }
    if (kind === 'PLTE') palette = body
    if (kind === 'tRNS') opacity = body
    // One compressed stream may be split over several IDAT chunks, so the parts are joined before
    // inflating.
    if (kind === 'IDAT') data.push(body)
    i += 12 + len
    if (kind === 'IEND') expect(i).toBe(b.length)
  }
  // Samples per pixel by colour type: RGB, palette index, RGBA. Greyscale types have no entry and
  // fail the next check.
  const channels = { 2: 3, 3: 1, 6: 4 }[type]
  expect(channels, `colour type ${type}`).toBeDefined()
  if (type === 3) expect(palette.length).toBeGreaterThan(0)
  else expect(depth).toBe(8)
  // Distance in bytes to the filter's left neighbour, at least 1: a 4-bit palette gives 0.5 and
  // becomes 1.
  const bpp = Math.max(1, (channels! * depth) / 8)
  const stride = Math.ceil((width * channels! * depth) / 8)
  const raw = inflateSync(Buffer.concat(data))
  // Each row carries a filter byte in front: 96 RGBA pixels make a stride of 384, so 96 rows
  // inflate to 385 × 96 = 36960 bytes.
  expect(raw.length).toBe((stride + 1) * height)
  const rows = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    expect(filter).toBeLessThan(5)
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]
      // Neighbours come from rows, already unfiltered, so the loops must run top down and left to
      // right; those outside the picture count as 0.
      const left = x >= bpp ? rows[y * stride + x - bpp] : 0
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0
      const corner = x >= bpp && y > 0 ? rows[(y - 1) * stride + x - bpp] : 0
      const p = left + up - corner
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)]
      // Takes the neighbour nearest to p, ties going to left, then up. With left 10, up 20 and
      // corner 5, p is 25 and up wins.
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner
      // The filter number picks the prediction, and the sum wraps to a byte: 200 + 100 gives 44.
      rows[y * stride + x] = (v + [0, left, up, (left + up) >> 1, paeth][filter]) & 0xff
    }
  }
  const at = (x: number, y: number): number[] => {
    if (type === 6) return [...rows.subarray(y * stride + x * 4, y * stride + x * 4 + 4)]
    if (type === 2) return [...rows.subarray(y * stride + x * 3, y * stride + x * 3 + 3), 255]
    // Palette indices are packed from the high bit down. At depth 4, x = 5 starts at bit 20: byte
    // 2, shift 0, the low half.
    const bit = x * depth
    const index = (rows[y * stride + (bit >> 3)] >> (8 - depth - (bit & 7))) & ((1 << depth) - 1)
    expect(index * 3).toBeLessThan(palette.length)
    // tRNS may be shorter than the palette; colours past its end are opaque.
    return [...palette.subarray(index * 3, index * 3 + 3), index < opacity.length ? opacity[index] : 255]
  }
  return { width, height, at }
}

describe('menu pictures', () => {
  const fetchIcon = async (code: number | string) => decodePng((await h.app.inject({ url: `/content/mobile/icon/menu_icon_${code}.png` })).rawPayload)
  const white = [255, 255, 255, 255]

  it.each([...allMenuCodes(), '1003'])('%s is a 96 × 96 PNG: a tile with see-through corners and a white pictogram', async (code) => {
    const icon = await fetchIcon(code)
    expect([icon.width, icon.height]).toEqual([96, 96])
    expect(icon.at(0, 0)[3]).toBe(0)
    expect(icon.at(95, 95)[3]).toBe(0)
    let drawn = 0
    // Counts only pure opaque white in the middle 48 × 48 square, so blended edge pixels don't
    // count; the 5% bound below needs at least 116 of 2304.
    for (let y = 24; y < 72; y++) for (let x = 24; x < 72; x++) if (icon.at(x, y).join() === white.join()) drawn++
    expect(drawn).toBeGreaterThan(48 * 48 * 0.05)
  })

  it.each([
    [202, '客户', [0x1c, 0xbb, 0xb4]], [203, '销售订单', [0x00, 0x81, 0xff]], [303, '采购入库单', [0xf3, 0x7b, 0x1d]],
    [407, '商品盘点', [0x39, 0xb5, 0x4a]], [509, '资金账户', [0x1c, 0xbb, 0xb4]], [807, '利润表', [0xe5, 0x4d, 0x42]], [1003, '订货分享', [0xe0, 0x39, 0x97]],
  ])('tiles %s (%s) in its group\'s theme colour', async (code, _text, colour) => {
    const icon = await fetchIcon(code)
    // Samples near the left and bottom edges, midway along each, to miss both the transparent
    // corners and the pictogram in the middle.
    expect(icon.at(6, 48)).toEqual([...colour, 255])
    expect(icon.at(48, 90)).toEqual([...colour, 255])
  })

  it('draws two entries of one group with another pictogram each', async () => {
    const [order, outbound] = await Promise.all([fetchIcon(203), fetchIcon(204)])
    let differ = 0
    for (let y = 0; y < 96; y++) for (let x = 0; x < 96; x++) if (order.at(x, y).join() !== outbound.at(x, y).join()) differ++
    expect(differ).toBeGreaterThan(200)
  })
})
