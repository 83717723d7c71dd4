import compress from '@fastify/compress'
import Fastify from 'fastify'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { refuse, Refusal, type ServiceAnswer } from './answer.ts'
import { openDb, seedOnce, type Db } from './db.ts'
import { drainBody } from './drain.ts'
import type { FamilyDeclaration } from './families/types.ts'
import { dbPartsOf, type AppHandle, type ServiceModule } from './module.ts'
import { accessKind, Registry, type OperationContext } from './operations/registry.ts'
import { refreshLiveLines } from './operations/stock_ledger.ts'
import { refreshGoodsLines } from './operations/goods_lines.ts'
import { answerEncoding, answerEncodings, brotliOptions, compressThreshold } from './answer_encoding.ts'
import { ReadPool, type ReaderAnswer } from './read_pool.ts'
import { collect, idleRest } from './idle_rest.ts'
import { registerOperations, runOperation } from './run_operation.ts'
import { resolveSession } from './session.ts'
import { readSettings, type Settings } from './settings.ts'
import { answerClientError, requestGuard, type RequestGuard } from './request_guard.ts'
import { limitBodyTime } from './body_timeout.ts'
import { registerStatic } from './static.ts'
import { SESSION_EXPIRED } from '../../src/common/service/account_rules.ts'

export type { AppHandle, ServiceModule }

export interface BuiltApp extends AppHandle {
  registry: Registry
  /** The threads that answer read-only operations; none unless the settings ask for readers. */
  readers?: ReadPool
}

export interface BuildOptions {
  modules: readonly ServiceModule[]
  families: readonly FamilyDeclaration[]
  /** Settings over those read from the environment. */
  settings?: Partial<Settings>
}

/** Largest request body: a notice of the longest text fits with room to spare. */
export const bodyLimit = 1024 * 1024
/** Body of a user setting: a receipt setting of 1 MiB with its key and the JSON around it. */
export const settingBodyLimit = bodyLimit + 64 * 1024
/** Deepest nesting a request body may have; the deepest the pages send is a list of records holding a list. */
export const maxBodyDepth = 16

const frameworkRefusals: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: `请求内容过大，不能超过${bodyLimit / 1024 / 1024}MB`,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容格式不正确',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
}

/** Whether a request's Content-Encoding says its body is encoded (anything but none or identity). */
export function sendsEncodedBody(contentEncoding: string | string[] | undefined): boolean {
  const codings = [contentEncoding ?? []].flat().join(',').split(',').map((c) => c.trim().toLowerCase())
  return codings.some((c) => c !== '' && c !== 'identity')
}

/** Whether the value nests deeper than the limit; walks without recursion, so any depth is safe to ask about. */
export function nestsDeeper(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]]
  while (stack.length) {
    const [v, depth] = stack.pop()!
    if (!v || typeof v !== 'object') continue
    if (depth >= limit) return true
    for (const x of Array.isArray(v) ? v : Object.values(v)) if (x && typeof x === 'object') stack.push([x, depth + 1])
  }
  return false
}

export async function buildApp({ modules, families, settings: overrides = {} }: BuildOptions): Promise<BuiltApp> {
  const settings = { ...readSettings(), ...overrides }
  const db = openDb(settings.dataDir, dbPartsOf(modules))
  const app = Fastify({
    logger: false,
    bodyLimit,
    clientErrorHandler: answerClientError,
    // an address that does not decode ("%zz") is refused as any other request the service cannot read
    frameworkErrors: (_err, _req, reply) => void (reply as FastifyReply).code(200).send(refuse('请求地址不正确', 400)),
  })
  // answers go compressed to a client that takes it, brotli first: on a phone's network a list's
  // JSON costs more to carry than to make; a small answer is sent as it is. Requests are not
  // inflated: no page sends a compressed body, and inflating one costs the service far more than
  // it costs the sender, so such a body is refused before a byte of it is read.
  await app.register(compress, { global: true, globalDecompression: false, threshold: compressThreshold, encodings: answerEncodings, brotliOptions })
  limitBodyTime(app, { bodyMs: settings.bodyTimeoutMs, fileMs: settings.uploadTimeoutMs, mayUpload: (req) => resolveSession(req, db).user !== undefined })
  refuseEncodedBodies(app)
  answerErrors(app)
  app.addHook('onClose', async () => {
    resting.stop()
    await readers?.close()
    db.close()
  })

  const handle: AppHandle = { app, db, settings }
  const registry = new Registry()
  const readers = settings.readWorkers > 0 ? new ReadPool(settings.readWorkers, settings) : undefined
  const resting = idleRest(() => {
    db.pragma('shrink_memory')
    readers?.rest()
    collect?.()
  })
  const dispatch = dispatcher({ db, settings, registry, readers, resting, guard: requestGuard(families) })

  // receipt settings hold a picture of up to 1 MiB, so their route takes a little more than the rest
  app.route({ method: 'POST', url: '/api/BraskoApi/userSetting/Config', bodyLimit: settingBodyLimit, handler: (req, reply) => send(reply, dispatch(req, false, 'userSetting/Config')) })
  for (const [prefix, open] of [['/api/BraskoApi/', false], ['/api/OpenApi/', true]] as const) {
    app.route({ method: ['GET', 'POST'], url: `${prefix}*`, handler: (req, reply) => send(reply, dispatch(req, open)) })
  }
  await registerOperations(handle, registry, modules, families)
  const seeds = modules.flatMap((m) => (m.seed ? [m.seed] : [])).sort((a, b) => a.order - b.order)
  seedOnce(db, () => {
    for (const s of seeds) s.run(handle, registry)
  })
  for (const m of modules) await m.start?.(handle)
  app.all('/api/*', async () => refuse('接口不存在', 404))
  // outside /api/ no request client is asking, so the status stays 404; the body is still the service answer
  app.setNotFoundHandler(async (_req, reply) => reply.code(404).send(refuse('接口不存在', 404)))
  registerStatic(app, settings.staticDir)
  return { ...handle, registry, readers }
}

/** A request whose body is encoded is refused before a byte of it is read. */
function refuseEncodedBodies(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!sendsEncodedBody(req.headers['content-encoding'])) return
    // the body is never read: the connection closes once the refusal is out
    void reply.code(200).header('connection', 'close')
    return reply.send(refuse('不支持压缩的请求内容', 415))
  })
}

/**
 * Whatever goes wrong, the app gets a service answer it can show, in Chinese: the framework's
 * own texts (body parser, content type) never reach the user.
 */
function answerErrors(app: FastifyInstance): void {
  app.setErrorHandler(async (err, req, reply) => {
    const e = err as { statusCode?: number; code?: string }
    const status = e.statusCode ?? 500
    if (status >= 500) console.error(err)
    const msg = status >= 500 ? '服务器内部错误' : (frameworkRefusals[e.code ?? ''] ?? '请求格式不正确')
    // the refusal of a body too large reaches a client that is still sending it
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE' && (await drainBody(req.raw))) reply.removeHeader('connection')
    reply.code(200)
    return refuse(msg, status < 500 ? 400 : 500)
  })
}

/** What the dispatch of an operation's request reads: the database, the operations, the readers and the guard. */
interface Dispatching {
  db: Db
  settings: Settings
  registry: Registry
  readers: ReadPool | undefined
  resting: { touch: () => void }
  guard: RequestGuard
}

/** Answers a request to an operation: its path, its body's shape, its session and right, then a reader or the main thread. */
function dispatcher({ db, settings, registry, readers, resting, guard }: Dispatching) {
  return async (req: FastifyRequest, open: boolean, fixedPath?: string): Promise<ServiceAnswer | ReaderAnswer> => {
    resting.touch()
    const path = (fixedPath ?? (req.params as { '*': string })['*']).replace(/\/+$/, '')
    const op = registry.find(path)
    const kind = op && accessKind(op.access)
    // the path is not echoed back: it is the caller's own text
    if (!op || (open && kind !== 'open')) return refuse('接口不存在', 404)
    const params = (req.method === 'GET' ? req.query : req.body) as Record<string, unknown> | undefined
    // a text body (text/plain) or a bare JSON value is no set of named fields
    if (typeof params === 'string') return refuse('不支持的请求内容类型', 400)
    if (params !== undefined && (params === null || typeof params !== 'object' || Array.isArray(params))) return refuse('请求内容格式不正确', 400)
    if (nestsDeeper(params, maxBodyDepth)) return refuse('请求内容层级过深', 400)
    const ctx: OperationContext = { db, params: params && typeof params === 'object' ? params : {}, headers: req.headers, open, settings }
    try {
      guard(op.path, ctx.params)
    } catch (err) {
      if (err instanceof Refusal) return refuse(err.message, err.code)
      throw err
    }
    if (open) {
      const cid = Number(req.headers['companyid'] ?? (ctx.params.companyId as string))
      if (Number.isFinite(cid) && cid > 0) ctx.companyId = cid
    } else {
      const s = resolveSession(req, db)
      if (kind !== 'anonymous') {
        if (s.refusal) return refuse(s.refusal.msg, s.refusal.code)
        if (!s.user) return refuse(SESSION_EXPIRED, 401)
      }
      ctx.user = s.user
      ctx.companyId = s.companyId
    }
    if (readers && op.readsOnly) {
      const answer = await readers.answer({ path: op.path, params: ctx.params, headers: ctx.headers, user: ctx.user, companyId: ctx.companyId, open, encoding: answerEncoding(req.headers) })
      if (answer !== undefined) return answer
    }
    try {
      const answer = await runOperation(op, ctx)
      // what a change did to unfinished documents and to posted goods lines is worked out now,
      // before the answer goes, not when a reader next asks
      if (!op.readsOnly) {
        refreshLiveLines(db)
        refreshGoodsLines(db)
      }
      return answer
    } catch (err) {
      console.error(err)
      return refuse('服务器内部错误', 500)
    }
  }
}

/** A reader's answer comes as JSON text already, or compressed as the plugin would have. */
async function send(reply: FastifyReply, answer: Promise<ServiceAnswer | ReaderAnswer>) {
  const a = await answer
  if ('json' in a) return reply.type('application/json; charset=utf-8').send(a.json)
  if ('body' in a) return reply.type('application/json; charset=utf-8').header('content-encoding', a.encoding).header('vary', 'accept-encoding').send(a.body)
  return a
}
