/*
 * Builds one in-process service whose data and static directory serve all the tests, then asks it
 * for the same content under different Accept-Encoding headers. List answers are decoded and
 * compared with an unencoded one, and static files with the text written at setup. Setup order
 * matters: files written before the precompress step have prepared forms to be served, and a later
 * one has not. The tests only read, so they don't depend on each other's order.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompress } from '../../scripts/precompress.ts'
import { basics, buildKit, type Kit } from './families/test-kit.ts'

let kit: Kit
let staticDir: string
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"第${i}行"`).join(',')}]\n`

beforeAll(async () => {
  kit = await buildKit()
  const b = await basics(kit)
  await kit.ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 100, price: 1 }] })
  // Thirty notes overfill the page of 20 that list() asks for, and the 100 pieces taken in above
  // cover the one piece each sells.
  for (let i = 0; i < 30; i++) await kit.ok('SaleOut/Add', { personId: b.client, storeId: b.store, note: `压缩备注${i}`, products: [{ skuId: b.plain, quantity: 1, price: 10 + i }] })
  staticDir = kit.h.settings.staticDir
  writeFileSync(join(staticDir, 'index.html'), `<!doctype html><title>x</title>${'<div></div>'.repeat(300)}`)
  writeFileSync(join(staticDir, 'app-3f9a1c2b.js'), script)
  precompress(staticDir)
  // made after the prepared forms: it has none, and goes as it is
  writeFileSync(join(staticDir, 'late-0a1b2c3d.js'), script)
})
afterAll(() => kit.h.app.close())

/**
 * Keyed by the Content-Encoding value itself, so a test decodes by the encoding it expects.
 */
const decoders: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync }

/**
 * With undefined the header is left out altogether, which is a different case from sending
 * 'identity'.
 */
function list(acceptEncoding?: string) {
  return kit.h.app.inject({
    method: 'POST', url: '/api/BraskoApi/SaleOut/QueryList', payload: { pageIndex: 1, pageSize: 20 },
    headers: { 'x-test-user': 'boss', ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) },
  })
}

describe('answers compressed for the client that takes it', () => {
  // Order in the header doesn't decide: br wins though named last. A weight of 0 refuses br, so
  // that row falls to gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('a list page asked with Accept-Encoding %s comes %s, the same answer once decoded', async (accept, encoding) => {
    const plain = await list()
    const res = await list(accept)
    expect(res.headers['content-encoding']).toBe(encoding)
    const body = encoding ? decoders[encoding](res.rawPayload).toString('utf8') : res.body
    expect(JSON.parse(body)).toMatchObject({ code: 200, data: { list: expect.any(Array) } })
    expect(JSON.parse(body).data.list).toEqual(plain.json().data.list)
    if (encoding) {
      // Measured in bytes on both sides, as the Chinese notes take more bytes than characters.
      expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(plain.body) / 3)
      expect(res.headers.vary).toMatch(/accept-encoding/i)
    }
  })

  it('sends a small answer as it is', async () => {
    // The filter matches no note, so the answer is an empty page well under 1024 bytes and stays
    // plain though both encodings are accepted.
    const res = await kit.h.app.inject({ method: 'POST', url: '/api/BraskoApi/SaleOut/QueryList', payload: { pageIndex: 1, pageSize: 1, content: '没有这样的单据' }, headers: { 'x-test-user': 'boss', 'accept-encoding': 'br, gzip' } })
    expect(Buffer.byteLength(res.body)).toBeLessThan(1024)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json()).toMatchObject({ code: 200 })
  })

  it.each([
    ['/app-3f9a1c2b.js', 'br', 'br'],
    ['/app-3f9a1c2b.js', 'gzip', 'gzip'],
    ['/', 'br', 'br'],
    ['/late-0a1b2c3d.js', 'br, gzip', undefined],
  ])('the app file %s asked with %s goes in its prepared form (%s), compressed once', async (url, accept, encoding) => {
    const res = await kit.h.app.inject({ url, headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    const body = encoding ? decoders[encoding](res.rawPayload).toString('utf8') : res.body
    // One decoding must give back the source text; a prepared file compressed again on its way out
    // would still be binary here.
    expect(body).toBe(url === '/' ? `<!doctype html><title>x</title>${'<div></div>'.repeat(300)}` : script)
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
  })

  it('keeps the socket answering beside the compressed answers', async () => {
    const ws = await kit.h.app.injectWS('/ws', { headers: { 'accept-encoding': 'br, gzip' } })
    // The listener is set before the ping goes out, so the answer can't arrive unheard.
    const answer = new Promise<string>((resolve) => ws.once('message', (d: Buffer) => resolve(d.toString('utf8'))))
    ws.send('ping')
    expect(await answer).toBe('pong')
    ws.terminate()
  })
})
