// A body over the limit is refused with its message, and the message always reaches the caller:
// the rest of the upload is read (up to a hard cap, and not kept) before the answer goes out, so
// the connection is not closed under a client that is still sending.
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bodyLimit } from './app.ts'
import { buildKit, type Kit } from './families/test-kit.ts'

let kit: Kit
let port = 0
beforeAll(async () => {
  kit = await buildKit()
  await kit.h.app.listen({ port: 0, host: '127.0.0.1' })
  port = (kit.h.app.server.address() as AddressInfo).port
})
afterAll(() => kit.h.app.close())

/**
 * Posts `size` bytes in pieces, as a phone on a slow link would. Resolves once the whole body is
 * sent and the answer read, or with the failure the connection gave on the way.
 */
function post(size: number, chunked: boolean): Promise<{ status: number; body: string } | { failed: string }> {
  return new Promise((resolve) => {
    let answer: { status: number; body: string } | undefined
    let sentAll = false
    const settle = () => { if (answer && sentAll) resolve(answer) }
    const req = request({
      host: '127.0.0.1', port, method: 'POST', path: '/api/BraskoApi/Notice/Add',
      headers: { 'content-type': 'application/json', ...(chunked ? {} : { 'content-length': String(size) }) },
    }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => { body += c })
      res.on('end', () => { answer = { status: res.statusCode ?? 0, body }; settle() })
    })
    req.on('error', (e) => resolve({ failed: e.message }))
    req.on('close', () => { if (!sentAll) resolve({ failed: 'closed while the body was still being sent' }) })
    req.setTimeout(3000, () => { resolve({ failed: 'the upload stalled' }); req.destroy() })
    const piece = Buffer.alloc(64 * 1024, 0x20)
    let sent = 0
    // a piece every few milliseconds: the answer comes while most of the body is still to go
    const more = () => {
      if (req.destroyed) return
      if (sent >= size) return void req.end(() => { sentAll = true; settle() })
      const n = Math.min(piece.length, size - sent)
      sent += n
      req.write(piece.subarray(0, n), () => setTimeout(more, 2))
    }
    more()
  })
}

describe('a body over the size limit', () => {
  it.each([
    ['with its length announced', false],
    ['sent in chunks', true],
  ])('is refused with its message, every time, %s', async (_name, chunked) => {
    for (let i = 0; i < 3; i++) {
      const answer = await post(bodyLimit * 3, chunked)
      expect(answer).toMatchObject({ status: 200 })
      expect(JSON.parse((answer as { body: string }).body)).toMatchObject({ code: 400, msg: expect.stringContaining('请求内容过大') })
    }
  }, 20000)
})
