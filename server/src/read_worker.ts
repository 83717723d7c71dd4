// A reader thread: the service's operations over its own read-only connection, answering the
// read-only requests the main thread hands it, one at a time.
import type { FastifyInstance } from 'fastify'
import { parentPort, workerData } from 'node:worker_threads'
import { refuse } from './answer.ts'
import { registerOperations, runOperation } from './run_operation.ts'
import { openReadDb } from './db.ts'
import { dbPartsOf } from './module.ts'
import { families, modules } from './modules.ts'
import { Registry, type OperationContext, type SessionUser } from './operations/registry.ts'
import { restMessage, type ReaderJob, type ReaderReply } from './read_pool.ts'
import { collect } from './idle_rest.ts'
import { encodeAnswer } from './answer_encoding.ts'
import type { Settings } from './settings.ts'

const settings = (workerData as { settings: Settings }).settings
const db = openReadDb(settings.dataDir, dbPartsOf(modules))
const registry = new Registry()
await registerOperations({ app: routesKept(), db, settings }, registry, modules, families)
const port = parentPort!

const wroteOn = (err: unknown) => (err as { code?: string }).code === 'SQLITE_READONLY'

/** The callers lately handed over, read from their text once each. */
const users = new Map<string, SessionUser>()
const usersKept = 256
function userOf(text: string | undefined): SessionUser | undefined {
  if (text === undefined) return undefined
  let user = users.get(text)
  if (!user) {
    if (users.size >= usersKept) users.delete(users.keys().next().value!)
    users.set(text, (user = JSON.parse(text) as SessionUser))
  }
  return user
}

port.on('message', async (job: ReaderJob | typeof restMessage) => {
  if (job === restMessage) {
    db.pragma('shrink_memory')
    users.clear()
    collect?.()
    return
  }
  const { id, request, user } = job
  const op = registry.find(request.path)
  if (!op) return reply({ id, again: true })
  const ctx: OperationContext = { db, params: request.params, headers: request.headers, user: userOf(user), companyId: request.companyId, open: request.open, settings }
  try {
    const json = JSON.stringify(await runOperation(op, ctx))
    // compressed here, beside the other readers, rather than on the one thread every request passes
    const body = encodeAnswer(json, request.encoding)
    if (!body) return reply({ id, json })
    // its bytes move to the main thread, not copied
    const own = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength
    reply({ id, body, encoding: request.encoding! }, own ? [body.buffer as ArrayBuffer] : [])
  } catch (err) {
    if (wroteOn(err)) return reply({ id, again: true })
    console.error(err)
    reply({ id, json: JSON.stringify(refuse('服务器内部错误', 500)) })
  }
})
reply({ ready: true })

/**
 * What the modules put their routes and plugins on: a reader serves no route, only the
 * operations, so each call on it is taken and nothing kept (and no server is built here).
 */
function routesKept(): FastifyInstance {
  const taken: object = new Proxy(() => {}, {
    // not a promise: awaiting what a call gave back goes on at once
    get: (_t, key) => (key === 'then' ? undefined : taken),
    apply: () => taken,
  })
  return taken as FastifyInstance
}

function reply(r: ReaderReply, moved: ArrayBuffer[] = []): void {
  port.postMessage(r, moved)
}
