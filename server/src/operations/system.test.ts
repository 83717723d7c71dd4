import Fastify, { type FastifyInstance } from 'fastify'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { AppHandle } from '../app.ts'
import { fakeApp } from '../testing/fake-session.ts'
import { geocoderPath } from './system.ts'

const mapKey = '0123456789abcdef0123456789abcdef'
let withKey: AppHandle
let withoutKey: AppHandle
let map: FastifyInstance
let mapAnswer: { status: number; body: unknown }
const mapCalls: Record<string, string>[] = []

beforeAll(async () => {
  map = Fastify()
  map.get('/geocoder', async (req, reply) => {
    mapCalls.push(req.query as Record<string, string>)
    return reply.code(mapAnswer.status).send(mapAnswer.body)
  })
  const mapUrl = await map.listen({ port: 0, host: '127.0.0.1' })
  withoutKey = await fakeApp()
  withKey = await fakeApp({ mapKey, mapUrl })
})
afterAll(async () => {
  await Promise.all([withKey.app.close(), withoutKey.app.close(), map.close()])
})

/**
 * A refusal still arrives with HTTP status 200 and carries its own code in the body, so the tests
 * compare that code. A null token leaves the session header out.
 */
async function geocode(h: AppHandle, query: Record<string, string>, token: string | null = 'clerk') {
  const res = await h.app.inject({ url: geocoderPath, query, headers: token ? { 'brasko-user-token': token } : {} })
  expect(res.statusCode).toBe(200)
  return res.json()
}

const position = { postStr: JSON.stringify({ lon: 116.397, lat: 39.909, ver: 1 }), type: 'geocode' }

describe('reverse geocoder', () => {
  it('refuses clearly while the service has no map key', async () => {
    const answer = await geocode(withoutKey, position)
    expect(answer).toMatchObject({ code: 503, data: null })
    expect(answer.msg).toMatch(/位置服务未开通/)
  })

  it('passes the position on with the service\'s key and gives back the address', async () => {
    mapAnswer = { status: 200, body: { status: '0', msg: 'ok', result: { formatted_address: '北京市东城区东华门街道', addressComponent: { city: '北京市' } } } }
    mapCalls.length = 0
    // The caller's tk must not get through: the service builds the outgoing query anew from the
    // position and its own key.
    const answer = await geocode(withKey, { ...position, tk: 'the-caller-s-own-key' })
    expect(answer).toMatchObject({ code: 200, data: { formatted_address: '北京市东城区东华门街道' } })
    expect(mapCalls).toEqual([{ postStr: '{"lon":116.397,"lat":39.909,"ver":1}', type: 'geocode', tk: mapKey }])
    expect(JSON.stringify(answer)).not.toContain(mapKey)
  })

  // The first answer is HTTP 200 without a result, and its msg is passed on. The second is not
  // JSON, so no message can be read and the general one is used.
  it.each([
    ['an answer without an address', { status: 200, body: { status: '1', msg: '参数错误' } }, '参数错误'],
    ['a failed answer', { status: 500, body: 'oops' }, '位置服务暂不可用'],
  ])('turns %s of the map service into a refusal', async (_what, answer, msg) => {
    mapAnswer = answer
    const got = await geocode(withKey, position)
    expect(got.code).toBe(502)
    // The refusal ends with a comma after the message, hence toContain and not an exact match.
    expect(got.msg).toContain(msg)
    expect(got.data).toBeNull()
  })

  it('never logs the key when the map service cannot be reached', async () => {
    // Fetch fails for this address, which leads into the branch that logs and answers 502.
    const unreachable = await fakeApp({ mapKey, mapUrl: 'http://127.0.0.1:9' })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      expect((await geocode(unreachable, position)).code).toBe(502)
      expect(logged).toHaveBeenCalled()
      expect(JSON.stringify(logged.mock.calls)).not.toContain(mapKey)
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with a silenced
      // console.
      logged.mockRestore()
      await unreachable.app.close()
    }
  })

  // In turn: broken JSON, the point 0/0 that counts as no position, a longitude beyond 180, text
  // that Number turns into NaN, and no position at all. Each has to stop before the map service is
  // called.
  it.each([
    [{ postStr: 'not json' }],
    [{ postStr: JSON.stringify({ lon: 0, lat: 0 }) }],
    [{ postStr: JSON.stringify({ lon: 200, lat: 39 }) }],
    [{ postStr: JSON.stringify({ lon: '116&tk=x', lat: 39 }) }],
    [{}],
  ])('refuses a position it cannot read: %j', async (query) => {
    mapCalls.length = 0
    expect((await geocode(withKey, query)).code).toBe(400)
    expect(mapCalls).toEqual([])
  })

  it('asks for a session, so the key is not open to anyone', async () => {
    mapCalls.length = 0
    expect((await geocode(withKey, position, null)).code).toBe(401)
    expect(mapCalls).toEqual([])
  })
})

describe('app package address', () => {
  it('gives the address of a published package without a session', async () => {
    // Publishing a package means putting its file into appdown under the data directory; no record
    // is needed.
    mkdirSync(join(withKey.settings.dataDir, 'appdown'), { recursive: true })
    writeFileSync(join(withKey.settings.dataDir, 'appdown', 'quomix-4.0.6.apk'), 'PK-package')
    // The address is built from the request's host header, so the test sets one and expects it
    // back.
    const res = await withKey.app.inject({ url: '/api/BraskoApi/System/GetAppDownloadUrl', query: { fileName: 'quomix-4.0.6.apk' }, headers: { host: 'shop.example' } })
    expect(res.json()).toMatchObject({ code: 200, data: { url: 'http://shop.example/appdown/quomix-4.0.6.apk' } })

    const pkg = await withKey.app.inject({ url: '/appdown/quomix-4.0.6.apk' })
    expect(pkg.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(pkg.body).toBe('PK-package')
  })

  // The empty name is refused with 400 and the others with 404, so the test only asks that the
  // code is not 200.
  it.each(['', 'missing.apk', '../quomix.sqlite', '..%2Fquomix.sqlite', '.hidden'])('refuses the package name %j', async (fileName) => {
    const res = await withKey.app.inject({ url: '/api/BraskoApi/System/GetAppDownloadUrl', query: { fileName } })
    expect(res.json().code).not.toBe(200)
  })
})
