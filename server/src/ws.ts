// The notification channel: /ws sockets introduce themselves with the session token, answer the
// app's heartbeat, and receive what the service pushes to their user.
import websocket from '@fastify/websocket'
import type { AppHandle, ServiceModule } from './module.ts'
import { ok, refuse } from './answer.ts'
import { checkToken, expiredMessage } from './auth/session.ts'
import type { Db } from './db.ts'

/** What this module needs of a socket of the `ws` package. */
interface Socket {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  on(event: 'message', listener: (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => void): void
  on(event: 'close' | 'error', listener: () => void): void
}

interface Client {
  socket: Socket
  userId?: number
  sessionId?: string
  /** Expiry of the token the socket signed in with, ms. */
  expiresAt?: number
  /** The token it signed in with and the rights the user held then, checked again before each push. */
  token?: string
  rights?: readonly string[]
  db?: Db
}

const open = 1
/** Close code for a socket without an acceptable sign-in (4000–4999 are for applications). */
export const unauthorisedClose = 4401
const authTimeoutMs = 15_000
// The app beats every 60 s; three missed beats and the socket is taken for dead.
const idleTimeoutMs = 180_000

const byUser = new Map<number, Set<Client>>()

export const rightsChangedMessage = '权限已变更，请重新登录！'

/**
 * Whether the socket's sign-in still stands as it was: the session not ended, the user enabled and
 * a member, every right held then still held (a disabled user or a right taken away reaches no
 * socket); a socket that no longer stands is closed.
 */
function stillStands(client: Client): boolean {
  if (!client.db || client.token === undefined) return false
  const checked = checkToken(client.db, client.token)
  if ('refusal' in checked) {
    refuseSocket(client, checked.refusal.msg)
    return false
  }
  const now = new Set(checked.user.rights)
  if (checked.user.Id !== client.userId || client.rights?.some((r) => !now.has(r))) {
    refuseSocket(client, rightsChangedMessage)
    return false
  }
  return true
}

function forget(client: Client): void {
  if (client.userId === undefined) return
  const set = byUser.get(client.userId)
  set?.delete(client)
  if (set && !set.size) byUser.delete(client.userId)
  client.userId = undefined
  client.sessionId = undefined
  client.token = undefined
  client.rights = undefined
}

function refuseSocket(client: Client, msg: string): void {
  forget(client)
  if (client.socket.readyState === open) {
    client.socket.send(JSON.stringify({ type: 'auth', code: 401, msg }))
    client.socket.close(unauthorisedClose, 'unauthorised')
  }
}

/** Sends the message to every open socket of the user; gives how many sockets it reached. */
export function pushToUser(userId: number, message: unknown): number {
  const text = typeof message === 'string' ? message : JSON.stringify(message)
  let reached = 0
  for (const client of [...(byUser.get(userId) ?? [])]) {
    if (client.expiresAt !== undefined && client.expiresAt <= Date.now()) {
      refuseSocket(client, expiredMessage)
      continue
    }
    if (client.socket.readyState !== open || !stillStands(client)) continue
    client.socket.send(text)
    reached++
  }
  return reached
}

/** Closes the sockets of ended sign-ins (sign-out, password reset). */
export function closeSessionSockets(sessionIds: readonly string[], msg = '您已退出登录，请重新登录！'): void {
  const ended = new Set(sessionIds)
  for (const set of [...byUser.values()]) {
    for (const client of [...set]) if (client.sessionId && ended.has(client.sessionId)) refuseSocket(client, msg)
  }
}

function isHeartbeat(text: string): boolean {
  return text === 'ping' || text === 'pong' || /"type"\s*:\s*"(ping|pong)"/.test(text)
}

async function registerSocket({ app, db, settings }: AppHandle): Promise<void> {
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } })

  app.get('/ws', { websocket: true }, (raw) => {
    const socket = raw as unknown as Socket
    const client: Client = { socket }
    const authTimer = setTimeout(() => {
      if (client.userId === undefined) refuseSocket(client, expiredMessage)
    }, authTimeoutMs)
    let idleTimer = setTimeout(() => socket.close(), idleTimeoutMs)

    socket.on('message', (data, isBinary) => {
      clearTimeout(idleTimer)
      idleTimer = setTimeout(() => socket.close(), idleTimeoutMs)
      if (isBinary) return
      const text = Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data as ArrayBuffer).toString('utf8')
      if (isHeartbeat(text)) {
        // a beat of a socket whose sign-in has ended closes it rather than keeping it alive
        if (client.userId !== undefined && !stillStands(client)) return
        socket.send('pong')
        return
      }
      let msg: { type?: unknown; token?: unknown }
      try {
        msg = JSON.parse(text) as typeof msg
      } catch {
        return
      }
      if (!msg || msg.type !== 'auth') return
      const checked = checkToken(db, typeof msg.token === 'string' ? msg.token : '')
      if ('refusal' in checked) {
        refuseSocket(client, checked.refusal.msg)
        return
      }
      forget(client)
      client.userId = checked.user.Id
      client.sessionId = checked.payload.sessionId
      client.expiresAt = checked.payload.exp * 1000
      client.token = msg.token as string
      client.rights = checked.user.rights
      client.db = db
      let set = byUser.get(client.userId)
      if (!set) byUser.set(client.userId, (set = new Set()))
      set.add(client)
    })
    socket.on('close', () => {
      clearTimeout(authTimer)
      clearTimeout(idleTimer)
      forget(client)
    })
    socket.on('error', () => socket.close())
  })

  // The end-to-end flows push a notification on demand; never there outside test mode.
  if (settings.testMode) {
    app.post('/test/push', async (req) => {
      const body = (req.body ?? {}) as { userId?: unknown; message?: unknown }
      const userId = Number(body.userId)
      if (!Number.isSafeInteger(userId) || body.message === undefined) return refuse('userId 和 message 必填', 400)
      return ok({ delivered: pushToUser(userId, body.message) })
    })
  }
}

export const socketModule: ServiceModule = { name: 'socket', register: registerSocket }
