/*
 * Builds one seeded app over temporary data and static folders and sends it requests through
 * inject, which needs no listening port. The tests share that app, closed after the last of them.
 * They cover what lies around the operations: unknown paths, unreadable bodies and static files.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type AppHandle } from './app.ts'
import { families, modules } from './modules.ts'
import { buildSeededApp } from './testing/seeded.ts'

let h: AppHandle
const staticDir = mkdtempSync(join(tmpdir(), 'qmx-static-'))

beforeAll(async () => {
  mkdirSync(join(staticDir, 'assets'))
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(staticDir, 'assets', 'index-abc.js'), 'export {}')
  writeFileSync(join(staticDir, 'assets', 'index-abc.css'), 'a{}')
  h = await buildSeededApp(buildApp, { modules, families, settings: { dataDir: mkdtempSync(join(tmpdir(), 'qmx-data-')), staticDir, tokenSecret: 'test' } })
})
afterAll(() => h.app.close())

describe('service skeleton', () => {
  it.each([
    ['GET', '/api/BraskoApi/Nothing/Here'],
    ['POST', '/api/BraskoApi/Nothing/Here'],
    ['POST', '/api/OpenApi/SaleOrder/Nothing'],
    ['GET', '/api/Elsewhere'],
  ])('refuses an unknown operation %s %s with a service answer', async (method, url) => {
    // The first three addresses reach the dispatcher, which looks the operation up before the
    // session, so no login is needed to get 404; /api/Elsewhere falls to the catch-all route.
    const res = await h.app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? {} : undefined })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toMatchObject({ code: 404, data: null })
    expect(body.msg).toMatch(/接口不存在/)
    expect(body).toHaveProperty('help')
  })

  it('answers a malformed JSON body with a refusal, not a crash', async () => {
    const res = await h.app.inject({
      method: 'POST', url: '/api/BraskoApi/SaleOrder/QueryList',
      headers: { 'content-type': 'application/json' }, payload: '{"broken":',
    })
    expect(res.statusCode).toBe(200)
    // The parser fails before the dispatcher runs; the error handler turns its 4xx status into
    // code 400 inside an HTTP 200 answer.
    expect(res.json().code).toBe(400)
  })

  it.each([
    ['/', 'text/html'],
    ['/index.html', 'text/html'],
    ['/assets/index-abc.js', 'text/javascript'],
    ['/assets/index-abc.css', 'text/css'],
    ['/pages/login/login', 'text/html'],
  ])('serves %s as %s', async (url, type) => {
    const res = await h.app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
  })

  it.each(['/../package.json', '/%2e%2e/package.json', '/..%2fpackage.json', '/%2e%2e/%2e%2e/etc/passwd'])('never serves a file outside the app: %s', async (url) => {
    const res = await h.app.inject({ url })
    // The body is judged, not the status: "name" with its quotes would betray package.json, root:
    // the passwd file.
    expect(res.body).not.toMatch(/"name"|root:/)
  })

  it('answers a missing asset with 404 instead of the entry page', async () => {
    // Unlike /pages/login/login above, which gets HTML though no such file was written.
    expect((await h.app.inject({ url: '/assets/missing.js' })).statusCode).toBe(404)
  })
})
