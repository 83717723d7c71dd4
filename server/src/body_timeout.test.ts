// A request body that does not all arrive in its time has its connection closed; a body that does
// is answered, the connection it came on stays for the next request, an upload gets its longer
// time and the notification socket is no body at all. The times are set short for the test.
import { connect, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppHandle } from './app.ts'
import { freshApp, signIn } from './auth/fixture.ts'
import { buildKit, type Kit } from './families/test-kit.ts'

/**
 * The two times lie far apart so that a result tells which one applied: closed before 1500 ms
 * means the body time was used, still open at 600 ms means the upload time was.
 */
const bodyMs = 300
const uploadMs = 1500

let kit: Kit
let port = 0
beforeAll(async () => {
  kit = await buildKit({}, { bodyTimeoutMs: bodyMs, uploadTimeoutMs: uploadMs })
  // A real port is needed, because the limit works by destroying a TCP connection and these tests
  // watch that happen from the client's side.
  await kit.h.app.listen({ port: 0, host: '127.0.0.1' })
  port = (kit.h.app.server.address() as AddressInfo).port
})
afterAll(() => kit.h.app.close())

/**
 * closed resolves with the milliseconds from opening to closing, not with a close code.
 */
interface Raw { socket: Socket; received: () => string; closed: Promise<number>; openedAt: number }

/** A raw connection: what it received so far, and when (after it opened) it was closed. */
function open(to = port): Promise<Raw> {
  return new Promise((resolve) => {
    const socket = connect(to, '127.0.0.1')
    let text = ''
    socket.setEncoding('utf8')
    socket.on('data', (c: string) => { text += c })
    // A connection cut by the server can raise an error on the next write, and an error event with
    // no listener would bring the test process down. The close event still follows, and that is
    // what the tests wait for.
    socket.on('error', () => {})
    // Taken before the connection is made, so the measured time includes setting it up and starts
    // before the server's own timer does.
    const openedAt = Date.now()
    const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now() - openedAt)))
    socket.on('connect', () => resolve({ socket, received: () => text, closed, openedAt }))
  })
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
/** Whether the connection is still open after `ms`. */
const stillOpenAfter = async (c: Raw, ms: number) => Promise.race([c.closed.then(() => false), pause(ms).then(() => true)])

/**
 * Writes the request head by hand, up to and including the blank line, so that a test decides how
 * much of the body follows and when. With signedIn false the user header is left out.
 */
const head = (path: string, headers: Record<string, string>, signedIn = true) =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${signedIn ? 'x-test-user: boss\r\n' : ''}${Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('')}\r\n`

/** Sends a byte every 50 ms while the connection is open: a body that keeps coming, never ending. */
function trickle(c: Raw): void {
  // At 20 bytes a second an announced body of 100000 bytes would take about 83 minutes, so within
  // a test it does not end by itself.
  const timer = setInterval(() => { if (!c.socket.destroyed) c.socket.write('a') }, 50)
  // Stops the interval together with the connection, so that it does not outlive the test.
  void c.closed.then(() => clearInterval(timer))
}

describe('a request body that never finishes', () => {
  // The first case sends 13 of its 200 announced bytes. The second sends one whole chunk of 6
  // bytes but no closing zero-length chunk, so the server cannot take the body as complete.
  it.each([
    ['announced by its length', { 'content-type': 'application/json', 'content-length': '200' }, '{"title":"半'],
    ['sent in chunks', { 'content-type': 'application/json', 'transfer-encoding': 'chunked' }, '6\r\n{"a":1\r\n'],
  ])('has its connection closed once its time is up, %s, with no answer', async (_name, headers, part) => {
    const c = await open()
    c.socket.write(head('/api/BraskoApi/Notice/Add', headers) + part)
    const after = await c.closed
    // The 50 ms allow for timer rounding. The accepted range is 250 ms up to 1500 ms, which rules
    // out the upload time.
    expect(after).toBeGreaterThanOrEqual(bodyMs - 50)
    expect(after).toBeLessThan(uploadMs)
    // The body never completes, so no answer is produced, and destroying the socket sends nothing.
    expect(c.received()).toBe('')
  })

  it('of an upload has the longer time: open past the body time, closed once the upload time is up', async () => {
    const c = await open()
    c.socket.write(head('/api/BraskoApi/Common/UploadFile', { 'content-type': 'multipart/form-data; boundary=XyZ', 'content-length': '100000' }) + '--XyZ\r\n')
    // At 600 ms the ordinary time has run out twice over, so staying open can only come from the
    // longer one.
    expect(await stillOpenAfter(c, bodyMs * 2)).toBe(true)
    expect(await c.closed).toBeGreaterThanOrEqual(uploadMs - 50)
  })
})

describe('a request refused from its headers while its body trickles in', () => {
  const json = (type: string) => ({ 'content-type': type, 'content-length': '100000' })
  // The last value is the time by which the close is due. The compressed body has 0: its
  // connection is expected to go without waiting for the body time. With the second of slack
  // added, the others must close before 1300 ms, still under the 1500 ms of an upload, so a
  // refused upload that got the longer time would fail here.
  it.each([
    ['an unsupported content type', '/api/BraskoApi/Store/QueryList', json('application/x-thing'), true, bodyMs],
    ['an upload without a token', '/api/BraskoApi/Common/UploadFile', { 'content-type': 'multipart/form-data; boundary=XyZ', 'content-length': '100000' }, false, bodyMs],
    ['a compressed body', '/api/BraskoApi/Store/QueryList', { ...json('application/json'), 'content-encoding': 'gzip' }, true, 0],
  ])('is answered, and its connection closed no later than its body time: %s', async (_name, path, headers, signedIn, limit) => {
    const c = await open()
    c.socket.write(head(path, headers, signedIn))
    trickle(c)
    // Infinity stands for "not closed in time", so a connection that hangs fails the comparison
    // below instead of running into the test's own time limit.
    const after = await Promise.race([c.closed, pause(limit + 1000).then(() => Infinity)])
    expect(after).toBeLessThan(limit + 1000)
    expect(c.received()).toMatch(/^HTTP\/1\.1 200/)
    // Refusals travel with HTTP status 200 and carry their code in the JSON, so the status line
    // alone would not tell a refusal from a success.
    expect(c.received()).not.toContain('"code":200')
    c.socket.destroy()
  })

  it('holds none of 20 such connections past the body time', async () => {
    // They are all opened before the first request is written, so that the server holds the 20 at
    // the same time.
    const all = await Promise.all(Array.from({ length: 20 }, () => open()))
    for (const c of all) {
      c.socket.write(head('/api/BraskoApi/Store/QueryList', json('text/xml')))
      trickle(c)
    }
    const closed = await Promise.all(all.map((c) => Promise.race([c.closed, pause(bodyMs + 1000).then(() => Infinity)])))
    // Filtering leaves the offending times in the failure message; a connection that never closed
    // shows up as Infinity.
    expect(closed.filter((ms) => ms >= bodyMs + 1000)).toEqual([])
    for (const c of all) c.socket.destroy()
  })
})

describe('what keeps working', () => {
  it('a body sent slowly that arrives in time is answered, and its connection serves a request after the body time', async () => {
    const c = await open()
    const body = JSON.stringify({ pageIndex: 1, pageSize: 5 })
    // The body is 28 bytes: 5 go now and 23 after 100 ms, well inside the 300 ms.
    c.socket.write(head('/api/BraskoApi/Store/QueryList', { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) }) + body.slice(0, 5))
    await pause(bodyMs / 3)
    c.socket.write(body.slice(5))
    // About 700 ms have now passed since the request began, so a timer not cleared at the body's
    // end would have destroyed the connection already.
    await pause(bodyMs * 2)
    expect(c.received()).toMatch(/^HTTP\/1\.1 200/)
    expect(c.received()).toContain('"code":200')
    c.socket.write(head('/api/BraskoApi/Store/QueryList', { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) }) + body)
    await pause(100)
    // Two status lines on one socket show that the connection was reused.
    expect(c.received().match(/HTTP\/1\.1 200/g)).toHaveLength(2)
    c.socket.destroy()
  })

  it('a body refused from its headers that still arrives in time leaves its connection for the next request', async () => {
    const c = await open()
    const body = JSON.stringify({ pageIndex: 1, pageSize: 5 })
    const length = String(Buffer.byteLength(body))
    // The content type is refused from the headers while 23 bytes are outstanding. They still have
    // to be read and dropped, since their end is what stops the clock and where the next request
    // begins.
    c.socket.write(head('/api/BraskoApi/Store/QueryList', { 'content-type': 'application/x-thing', 'content-length': length }) + body.slice(0, 5))
    await pause(bodyMs / 3)
    c.socket.write(body.slice(5))
    await pause(bodyMs * 2)
    expect(c.received()).toContain('不支持的请求内容类型')
    c.socket.write(head('/api/BraskoApi/Store/QueryList', { 'content-type': 'application/json', 'content-length': length }) + body)
    await pause(100)
    expect(c.received()).toContain('"code":200')
    // Having answered is not enough: the connection must also not be closed right after the
    // answer.
    expect(await stillOpenAfter(c, 10)).toBe(true)
    c.socket.destroy()
  })

  it('the notification socket stays open past the body time', async () => {
    const c = await open()
    // An upgrade request announces no length and no chunks, so sendsBody is false for it and no
    // timer is started.
    c.socket.write('GET /ws HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n')
    expect(await stillOpenAfter(c, bodyMs * 3)).toBe(true)
    expect(c.received()).toMatch(/^HTTP\/1\.1 101/)
    c.socket.destroy()
  })
})

describe('an upload the service turns away', () => {
  // the real sign-in, so that a forged token is read as one; an upload time far past the body time
  const longMs = 4000
  // A second app beside the kit's, with its own port and a token from a real sign-in, shared by
  // the tests of this group.
  let signed: AppHandle
  let signedPort = 0
  let token = ''
  beforeAll(async () => {
    signed = await freshApp({ bodyTimeoutMs: bodyMs, uploadTimeoutMs: longMs })
    await signed.app.listen({ port: 0, host: '127.0.0.1' })
    signedPort = (signed.app.server.address() as AddressInfo).port
    token = await signIn(signed)
  })
  afterAll(() => signed.app.close())

  const form = { 'content-type': 'multipart/form-data; boundary=XyZ', 'content-length': '100000' }
  // Keeps the real header and payload and replaces the signature with 43 characters. That is the
  // base64url length of 32 bytes, so the length check passes and the comparison itself has to
  // refuse it.
  const forged = () => `${token.split('.').slice(0, 2).join('.')}.${'A'.repeat(43)}`
  // Only the opening boundary line, 7 of the 100000 announced bytes, follows the head; trickle
  // adds the rest byte by byte.
  const send = (c: Raw, headers: Record<string, string>) =>
    c.socket.write(`POST /api/BraskoApi/Common/UploadFile HTTP/1.1\r\nHost: 127.0.0.1\r\n${Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('')}\r\n--XyZ\r\n`)

  // An undefined answer means that only the close is checked. A signed-in JSON body has nothing
  // wrong in its headers, so it is simply waited for until its time is up.
  it.each<[string, () => Record<string, string>, string | undefined]>([
    ['without a token', () => form, '登录超时，请重新登录！'],
    ['with a forged token', () => ({ ...form, 'brasko-user-token': forged() }), '登录信息无效，请重新登录！'],
    ['signed in, with a JSON body', () => ({ 'content-type': 'application/json', 'content-length': '100000', 'brasko-user-token': token }), undefined],
    ['signed in, with a body of no known type', () => ({ 'content-type': 'application/octet-stream', 'content-length': '100000', 'brasko-user-token': token }), '不支持的请求内容类型'],
  ])('%s, trickling its body, has its connection closed within the body time', async (_name, headers, answer) => {
    const c = await open(signedPort)
    send(c, headers())
    trickle(c)
    const after = await Promise.race([c.closed, pause(longMs).then(() => Infinity)])
    // The bound is 1000 ms, a quarter of the upload time, so none of these cases can have been
    // given the longer time.
    expect(after).toBeLessThan(bodyMs + 700)
    if (answer) expect(c.received()).toContain(answer)
    c.socket.destroy()
  })

  it.each([1, 50, 200])('holds none of %i trickling uploads without a token past the body time', async (n) => {
    const all = await Promise.all(Array.from({ length: n }, () => open(signedPort)))
    for (const c of all) {
      send(c, form)
      trickle(c)
    }
    const closed = await Promise.all(all.map((c) => Promise.race([c.closed, pause(longMs).then(() => Infinity)])))
    // The bound here is 1800 ms, which leaves room for handling 200 connections at once and is
    // still well below the 4000 ms of an upload.
    expect(closed.filter((ms) => ms >= bodyMs + 1500)).toEqual([])
    for (const c of all) c.socket.destroy()
  })

  it('a signed-in upload of a form keeps the upload time', async () => {
    const c = await open(signedPort)
    send(c, { ...form, 'brasko-user-token': token })
    trickle(c)
    // The counterpart of the refusals above: with a valid token and a form on the same route, the
    // connection outlives the body time, here by 900 ms against 300.
    expect(await stillOpenAfter(c, bodyMs * 3)).toBe(true)
    c.socket.destroy()
  })
})
