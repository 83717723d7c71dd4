import { mkdirSync, writeFileSync } from 'node:fs'
import { crc32, inflateSync } from 'node:zlib'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { AppHandle } from './app.ts'
import { fakeApp } from './testing/fake-session.ts'
import { allMenuCodes } from './operations/menus.ts'

const { version } = createRequire(import.meta.url)('../../package.json') as { version: string }

let h: AppHandle
beforeAll(async () => {
  h = await fakeApp()
})
afterAll(() => h.app.close())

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
    for (const r of Object.values(file) as Record<string, unknown>[]) expect(Object.keys(r).sort()).toEqual(['changeLog', 'downloadName', 'downloadUrl', 'iscoerce', 'version'])
  })

  it('serves what the operator published, and the default again when that is not JSON', async () => {
    const published = { android: { version: '4.0.6', downloadName: 'quomix-4.0.6.apk', downloadUrl: '', changeLog: '修复问题', iscoerce: true }, ios: { version: '4.0.5' }, wgt: { version: '1.0.1' } }
    publish('appVersion_in_server.js', JSON.stringify(published))
    expect((await h.app.inject({ url: '/application/appVersion_in_server.js?sjs=1' })).json()).toEqual(published)

    publish('appVersion_in_server.js', '{ broken')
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
  const jpeg = (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b.at(-2) === 0xff && b.at(-1) === 0xd9
  const png = (b: Buffer) => b.subarray(1, 4).toString() === 'PNG'

  it.each([
    ['/appdown/img/background.jpg', 'image/jpeg', jpeg],
    ['/content/mobile/image/intro.jpg', 'image/jpeg', jpeg],
    ['/content/mobile/image/dzdzd.jpg', 'image/jpeg', jpeg],
    ['/content/mobile/image/ylbjt.png', 'image/png', png],
    ['/content/mobile/icon/menu_icon_203.png', 'image/png', png],
    ['/content/mobile/icon/menu_icon_1003.png', 'image/png', png],
    ['/Content/Images/menu/menu_icon_8.png', 'image/png', png],
    ['/content/goods/1.jpg', 'image/jpeg', jpeg],
    ['/content/goods/50.jpg', 'image/jpeg', jpeg],
    ['/favicon.ico', 'image/png', png],
  ])('draws %s', async (url, type, looksRight) => {
    const res = await h.app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(looksRight(res.rawPayload)).toBe(true)
  })

  it('gives the size the picture says in its header', async () => {
    const jpg = (await h.app.inject({ url: '/appdown/img/background.jpg' })).rawPayload
    const sof = jpg.indexOf(Buffer.from([0xff, 0xc0]))
    expect([jpg.readUInt16BE(sof + 7), jpg.readUInt16BE(sof + 5)]).toEqual([640, 320])
    const icon = (await h.app.inject({ url: '/content/mobile/icon/menu_icon_203.png' })).rawPayload
    expect([icon.readUInt32BE(16), icon.readUInt32BE(20)]).toEqual([96, 96])
  })

  it('draws each menu entry its own icon', async () => {
    const codes = [...allMenuCodes(), '1003']
    const pictures = await Promise.all(codes.map(async (c) => (await h.app.inject({ url: `/content/mobile/icon/menu_icon_${c}.png` })).rawPayload.toString('base64')))
    const shared = codes.filter((_c, i) => pictures.indexOf(pictures[i]) !== i)
    expect(shared).toEqual([])
  })

  it.each(['/content/mobile/icon/menu_icon_abc.png', '/content/mobile/icon/other.png', '/Content/Images/menu/menu_icon_1.gif', '/content/goods/0.jpg', '/content/goods/a.jpg', '/content/goods/1.png'])('has no picture at %s', async (url) => {
    expect((await h.app.inject({ url })).statusCode).toBe(404)
  })

  it('serves an address nobody declared one neutral picture', async () => {
    const [a, b] = await Promise.all(['99998', '99999'].map(async (c) => (await h.app.inject({ url: `/content/mobile/icon/menu_icon_${c}.png` })).rawPayload))
    expect(decodePng(a).width).toBe(96)
    expect(a.equals(b)).toBe(true)
  })
})

/** An RGBA PNG read back by hand: every chunk's checksum, the header and the unfiltered rows. */
function decodePng(b: Buffer): { width: number; height: number; at(x: number, y: number): number[] } {
  expect(b.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  let width = 0
  let height = 0
  const data: Buffer[] = []
  for (let i = 8; i < b.length;) {
    const len = b.readUInt32BE(i)
    const type = b.toString('ascii', i + 4, i + 8)
    const body = b.subarray(i + 8, i + 8 + len)
    expect(b.readUInt32BE(i + 8 + len), type).toBe(crc32(b.subarray(i + 4, i + 8 + len)) >>> 0)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      expect([...body.subarray(8, 13)]).toEqual([8, 6, 0, 0, 0]) // 8 bits a channel, RGBA
    }
    if (type === 'IDAT') data.push(body)
    i += 12 + len
    if (type === 'IEND') expect(i).toBe(b.length)
  }
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * 4
  expect(raw.length).toBe((stride + 1) * height)
  const px = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]
      const left = x >= 4 ? px[y * stride + x - 4] : 0
      const up = y > 0 ? px[(y - 1) * stride + x] : 0
      const corner = x >= 4 && y > 0 ? px[(y - 1) * stride + x - 4] : 0
      const p = left + up - corner
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)]
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner
      px[y * stride + x] = (v + [0, left, up, (left + up) >> 1, paeth][filter]) & 0xff
    }
  }
  return { width, height, at: (x, y) => [...px.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)] }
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
    for (let y = 24; y < 72; y++) for (let x = 24; x < 72; x++) if (icon.at(x, y).join() === white.join()) drawn++
    expect(drawn).toBeGreaterThan(48 * 48 * 0.05)
  })

  it.each([
    [202, '客户', [0x1c, 0xbb, 0xb4]], [203, '销售订单', [0x00, 0x81, 0xff]], [303, '采购入库单', [0xf3, 0x7b, 0x1d]],
    [407, '商品盘点', [0x39, 0xb5, 0x4a]], [509, '资金账户', [0x1c, 0xbb, 0xb4]], [807, '利润表', [0xe5, 0x4d, 0x42]], [1003, '订货分享', [0xe0, 0x39, 0x97]],
  ])('tiles %s (%s) in its group\'s theme colour', async (code, _text, colour) => {
    const icon = await fetchIcon(code)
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
