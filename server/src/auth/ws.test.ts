/*
 * Drives the notification socket of a built app through injected connections, with no listening
 * port. Each test signs in through the fixture, sends the token as the socket's first message,
 * waits for a heartbeat round trip, then pushes and compares the returned count with what the
 * peers received. One test-mode app is shared by the main group, so a socket left open would be
 * counted by a later push to the same user, and the tests end with their sockets closed. A second
 * app, built without test mode, shows that the push route is then absent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppHandle } from '../app.ts'
import { salesAccount } from '../seed-users.ts'
import { pushToUser, unauthorisedClose } from '../ws.ts'
import { call, freshApp, recordOf, signIn, withToken } from './fixture.ts'

/** A test client: what it received, and whether and how it was closed. */
interface Peer {
  /**
   * Messages in arrival order, without the heartbeat replies that settle() was waiting for.
   */
  got: string[]
  /**
   * The close code, undefined while the socket is still open.
   */
  closed?: number
  send(text: string): void
  /** Resolves once a heartbeat has gone round, so that everything sent to the peer before it has arrived. */
  settle(): Promise<void>
  waitClosed(): Promise<number>
  close(): void
}

let h: AppHandle
beforeAll(async () => {
  h = await freshApp({ testMode: true })
  await h.app.ready()
})
afterAll(() => h.app.close())

/**
 * Leaving the token out gives a socket that never signs in. An empty string is different: it is
 * sent as a token and has to be refused.
 */
async function connect(token?: string): Promise<Peer> {
  const got: string[] = []
  const waiters: (() => void)[] = []
  let closedWith: ((code: number) => void) | undefined
  // The promise body runs at once, so closedWith is set before a close can happen; that is what
  // the later "!" relies on.
  const closed = new Promise<number>((resolve) => (closedWith = resolve))
  const peer: Partial<Peer> = { got }
  // The handlers go on in onInit, before the injected socket is handed back, so a message or a
  // close that comes straight after opening is not lost.
  const ws = await h.app.injectWS('/ws?clientId=test-1', {}, {
    onInit(socket) {
      socket.on('message', (data: Buffer) => {
        const text = data.toString()
        // Replies come back in the order of the pings, so the oldest waiter is the one to release.
        // A "pong" that nobody waits for is kept as an ordinary message.
        if (text === 'pong' && waiters.length) waiters.shift()!()
        else got.push(text)
      })
      socket.on('close', (code: number) => {
        peer.closed = code
        closedWith!(code)
      })
    },
  })
  Object.assign(peer, {
    send: (text: string) => ws.send(text),
    // Messages on one socket keep their order, so the reply to this ping arrives after what the
    // server sent earlier. The waiter is queued before the ping goes out, or the reply could land
    // in got.
    settle: () => new Promise<void>((resolve) => {
      waiters.push(resolve)
      ws.send('ping')
    }),
    waitClosed: () => closed,
    close: () => ws.terminate(),
  })
  if (token !== undefined) peer.send!(JSON.stringify({ type: 'auth', token }))
  return peer as Peer
}

const notice = { type: 99, notice: { title: '审批提醒', message: '您有一张销售订单待审批' } }

describe('notification channel', () => {
  it.each(['pong', 'ping', '{"type":"ping"}', '{ "type" : "pong" }'])('answers the heartbeat %j with "pong"', async (beat) => {
    const ws = await h.app.injectWS('/ws')
    // The listener is attached before the beat is sent, so that the reply cannot be missed.
    const reply = new Promise<string>((resolve) => ws.once('message', (data: Buffer) => resolve(data.toString())))
    ws.send(beat)
    expect(await reply).toBe('pong')
    ws.terminate()
  })

  it("delivers a push to every open socket of that user and to no one else's", async () => {
    const admin = await signIn(h)
    const adminId = recordOf(admin).id as number
    const [phone, tablet, other, stranger] = await Promise.all([
      connect(admin), connect(await signIn(h)), connect(await signIn(h, salesAccount)), connect(),
    ])
    // The first round lets the sign-in messages be handled before the push. The second, after the
    // push, gives a wrongly delivered message time to show up, without which the empty lists would
    // prove nothing.
    await Promise.all([phone, tablet, other, stranger].map((p) => p.settle()))
    // Two: phone and tablet hold separate sign-ins of the same account. The sales account and the
    // socket that never signed in are not counted.
    expect(pushToUser(adminId, notice)).toBe(2)
    await Promise.all([phone, tablet, other, stranger].map((p) => p.settle()))
    expect(phone.got).toEqual([JSON.stringify(notice)])
    expect(tablet.got).toEqual([JSON.stringify(notice)])
    expect(other.got).toEqual([])
    expect(stranger.got).toEqual([])
    for (const p of [phone, tablet, other, stranger]) p.close()
  })

  it('lets the end-to-end flows push through the test hook', async () => {
    const token = await signIn(h, salesAccount)
    const peer = await connect(token)
    await peer.settle()
    const res = await h.app.inject({ method: 'POST', url: '/test/push', payload: { userId: recordOf(token).id, message: notice } })
    expect(res.json()).toMatchObject({ code: 200, data: { delivered: 1 } })
    await peer.settle()
    expect(peer.got.map((t) => JSON.parse(t))).toEqual([notice])
    peer.close()
  })

  // Cutting two characters leaves the payload readable, so recordOf still finds the user, but the
  // 43-character signature becomes 41 characters, which decode to 30 bytes instead of 32.
  it.each<[string, () => Promise<string>]>([
    ['an empty token', async () => ''],
    ['a tampered token', async () => (await signIn(h)).slice(0, -2)],
    ['a signed-out token', async () => {
      // This token keeps its good signature and its expiry; only the session behind it has ended.
      const t = await signIn(h)
      await call(h, 'login/logout', {}, withToken(t, 1))
      return t
    }],
  ])('closes a socket that signs in with %s, and pushes nothing to it', async (_name, tokenOf) => {
    const token = await tokenOf()
    const peer = await connect(token)
    expect(await peer.waitClosed()).toBe(unauthorisedClose)
    expect(JSON.parse(peer.got[0])).toMatchObject({ type: 'auth', code: 401 })
    // An empty token has no user record to read, so the push is checked for the other two cases
    // only.
    if (token) expect(pushToUser(recordOf(token).id as number, notice)).toBe(0)
  })

  it('closes the open sockets of a sign-in when it signs out', async () => {
    const token = await signIn(h, salesAccount)
    const keep = await signIn(h, salesAccount)
    const [leaving, staying] = await Promise.all([connect(token), connect(keep)])
    await Promise.all([leaving.settle(), staying.settle()])
    await call(h, 'login/logout', {}, withToken(token, 1))
    expect(await leaving.waitClosed()).toBe(unauthorisedClose)
    // One: the second sign-in of the same account is a session of its own and outlives the first
    // one's sign-out.
    expect(pushToUser(recordOf(keep).id as number, notice)).toBe(1)
    staying.close()
  })
})

describe('outside test mode', () => {
  it('has no push hook', async () => {
    const plain = await freshApp()
    try {
      const res = await plain.app.inject({ method: 'POST', url: '/test/push', payload: { userId: 1, message: notice } })
      expect(res.statusCode).toBe(404)
      expect(res.body).not.toContain('delivered')
    } finally {
      // Closed in finally, so a failed expectation does not leave this extra app running.
      await plain.app.close()
    }
  })
})
