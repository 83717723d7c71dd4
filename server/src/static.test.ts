/*
 * Runs the static file route against a real temporary folder and checks the headers and bodies it
 * answers with. The setup writes a small site, makes its compressed forms and registers the route
 * on a Fastify instance, which the tests reach through inject without opening a port. Folder and
 * app are shared by the whole suite, and two tests rewrite files in them, so order matters: the
 * stale-form test replaces index.html and must come after the tests that need its compressed
 * forms.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompress } from '../../scripts/precompress.ts'
import { accepts, registerStatic } from './static.ts'

const root = mkdtempSync(join(tmpdir(), 'qmx-static-forms-'))
/**
 * The Chinese text makes bytes and characters differ: 4712 bytes in UTF-8 but 3112 characters, so
 * a content-length counted in characters would fail.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"第${i}行"`).join(',')}]\n`
let app: FastifyInstance

beforeAll(async () => {
  mkdirSync(join(root, 'assets'))
  mkdirSync(join(root, 'static'))
  writeFileSync(join(root, 'index.html'), `<!doctype html><title>x</title>${'<div></div>'.repeat(200)}`)
  writeFileSync(join(root, 'assets', 'index-3f9a1c2b.js'), script)
  writeFileSync(join(root, 'assets', 'tiny-0a1b2c3d.css'), 'a{}')
  // One repeated byte would compress very well, so a plain answer for this file shows that the
  // extension decides, not the content.
  writeFileSync(join(root, 'static', 'logo.png'), Buffer.alloc(4096, 7))
  // Has to follow the writes, since a form older than its file is passed over.
  precompress(root)
  app = Fastify()
  registerStatic(app, root)
})
afterAll(() => app.close())

const get = (url: string, encoding?: string) => app.inject({ url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } })

describe('static files', () => {
  // A coding's own entry wins over the star: in "*, br;q=0" brotli has weight 0, while gzip is not
  // named and takes the star's 1.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %s with the %s form, the same text once decoded', async (accept, encoding) => {
    const res = await get('/assets/index-3f9a1c2b.js', accept)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers.vary).toBe('accept-encoding')
    expect(res.headers['content-type']).toContain('text/javascript')
    const raw = res.rawPayload
    expect(Number(res.headers['content-length'])).toBe(raw.length)
    const text = (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString('utf8')
    expect(text).toBe(script)
    if (encoding) expect(raw.length).toBeLessThan(Buffer.byteLength(script) / 3)
  })

  it('lets a browser keep hashed files for a year and asks again for the entry page and unhashed files', async () => {
    expect((await get('/assets/index-3f9a1c2b.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    for (const url of ['/', '/index.html', '/static/logo.png']) expect((await get(url, 'br')).headers['cache-control']).toBe('no-cache')
  })

  it('answers a browser that has the same form of a file with 304 and no body, and sends a changed or other form afresh', async () => {
    const first = await get('/static/logo.png')
    const tag = String(first.headers.etag)
    const again = await app.inject({ url: '/static/logo.png', headers: { 'if-none-match': tag } })
    expect([again.statusCode, again.rawPayload.length, again.headers.etag]).toEqual([304, 0, tag])
    // the gzip form is another body: the tag of the brotli one does not stand for it
    const br = await get('/index.html', 'br')
    // The tag starts with the encoding's name, so a brotli tag cannot match the gzip form even for
    // equal size and time.
    const gz = await app.inject({ url: '/index.html', headers: { 'accept-encoding': 'gzip', 'if-none-match': String(br.headers.etag) } })
    expect(gz.statusCode).toBe(200)
    // One byte more changes the size in the tag from hex 1000 to 1001, so the tags differ even
    // when both writes share a millisecond.
    writeFileSync(join(root, 'static', 'logo.png'), Buffer.alloc(4097, 7))
    const changed = await app.inject({ url: '/static/logo.png', headers: { 'if-none-match': tag } })
    expect([changed.statusCode, changed.rawPayload.length]).toEqual([200, 4097])
  })

  it('sends pictures and files too small to gain as they are', async () => {
    for (const url of ['/static/logo.png', '/assets/tiny-0a1b2c3d.css']) {
      const res = await get(url, 'br, gzip')
      expect(res.headers['content-encoding']).toBeUndefined()
      expect(res.statusCode).toBe(200)
    }
  })

  it('ignores a compressed form older than its file, left by an earlier build', async () => {
    const file = join(root, 'index.html')
    writeFileSync(file, '<!doctype html><title>new</title>')
    // A form as old as its file still counts as current, so the file is dated a minute ahead to be
    // clearly newer.
    const later = new Date(Date.now() + 60_000)
    utimesSync(file, later, later)
    const res = await get('/', 'br, gzip')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toContain('new')
  })

  it.each([
    ['gzip;q=0.5', 'gzip', true],
    ['GZIP', 'gzip', true],
    ['gzip;q=0', 'gzip', false],
    ['deflate', 'br', false],
    ['', 'br', false],
  ])('reads Accept-Encoding %j for %s as %s', (header, encoding, taken) => {
    expect(accepts(header, encoding)).toBe(taken)
  })
})
