import { mkdirSync, writeFileSync } from 'node:fs'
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
})
