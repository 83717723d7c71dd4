// A compressed request body is refused from its headers alone: nothing is inflated, the body is
// not waited for, and the connection is closed once the refusal is out.
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sendsEncodedBody } from './app.ts'
import { buildKit, type Kit } from './families/test-kit.ts'

let kit: Kit
let port = 0
beforeAll(async () => {
  kit = await buildKit()
  await kit.h.app.listen({ port: 0, host: '127.0.0.1' })
  port = (kit.h.app.server.address() as AddressInfo).port
})
afterAll(() => kit.h.app.close())

// 64 MiB of spaces inside a JSON text: a few hundred KiB on the wire
const bomb = gzipSync(Buffer.concat([Buffer.from('{"account":"'), Buffer.alloc(64 * 1024 * 1024, 0x20), Buffer.from('"}')]))

/**
 * Sends the first piece of a compressed body and then nothing more, as a sender that means to
 * hold the connection would. Resolves with the answer once the service has closed the connection.
 */
function postAndStall(announced: boolean): Promise<{ status: number; body: string; sent: number }> {
  return new Promise((resolve, reject) => {
    let body = ''
    let status = 0
    const first = bomb.subarray(0, 64 * 1024)
    const req = request({
      host: '127.0.0.1', port, method: 'POST', path: '/api/OpenApi/login/login',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip', ...(announced ? { 'content-length': String(bomb.length) } : {}) },
    }, (res) => {
      status = res.statusCode ?? 0
      res.setEncoding('utf8')
      res.on('data', (c: string) => { body += c })
    })
    // the service ends the connection; the sender has sent one piece of the body and never the rest
    req.on('close', () => resolve({ status, body, sent: first.length }))
    req.on('error', () => {})
    req.setTimeout(20000, () => { req.destroy(); reject(new Error('the connection was held')) })
    req.write(first)
  })
}

describe('a compressed request body', () => {
  it.each([
    ['with its length announced', true],
    ['sent in chunks', false],
  ])('is refused with its message and the connection let go without the rest of the body, %s', async (_name, announced) => {
    const answer = await postAndStall(announced)
    expect(answer.status).toBe(200)
    expect(JSON.parse(answer.body)).toMatchObject({ code: 415, msg: '不支持压缩的请求内容' })
  }, 30000)

  it('is refused whole too, without being inflated, and the service goes on answering', async () => {
    const res = await kit.h.app.inject({ method: 'POST', url: '/api/OpenApi/login/login', payload: bomb, headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' } })
    expect(res.json()).toMatchObject({ code: 415, msg: '不支持压缩的请求内容' })
    expect(res.headers.connection).toBe('close')
    const plain = await kit.h.app.inject({ method: 'POST', url: '/api/BraskoApi/SaleOut/QueryList', payload: { pageIndex: 1, pageSize: 1 }, headers: { 'x-test-user': 'boss', 'content-encoding': 'identity' } })
    expect(plain.json()).toMatchObject({ code: 200 })
  })

  it.each([
    [undefined, false], ['', false], ['identity', false], ['Identity', false],
    ['gzip', true], ['br', true], ['deflate', true], ['identity, gzip', true], [['gzip'], true],
  ])('Content-Encoding %j says the body is encoded: %s', (header, encoded) => {
    expect(sendsEncodedBody(header)).toBe(encoded)
  })
})
