import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { ok, refuse, Refusal, type ServiceAnswer } from './answer.ts'
import { openDb, type Db } from './db.ts'
import { findOperation, requireRight, type OperationContext } from './operations/registry.ts'
import { resolveSession } from './session.ts'
import { readSettings, type Settings } from './settings.ts'
import { registerStatic } from './static.ts'

export interface AppHandle {
  app: FastifyInstance
  db: Db
  settings: Settings
}

type Hook = (h: AppHandle) => void | Promise<void>
const startHooks: Hook[] = []

/** Modules that need routes besides operations (upload, /ws, version files) register here. */
export function onBuild(hook: Hook): void {
  startHooks.push(hook)
}

/** Largest request body: a notice of the longest text fits with room to spare. */
export const bodyLimit = 1024 * 1024
/** Deepest nesting a request body may have; the deepest the pages send is a list of records holding a list. */
export const maxBodyDepth = 16

const frameworkRefusals: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: `请求内容过大，不能超过${bodyLimit / 1024 / 1024}MB`,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容格式不正确',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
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

export async function buildApp(overrides: Partial<Settings> = {}): Promise<AppHandle> {
  // Loaded here rather than imported above: the operation modules import onBuild from this module,
  // and a static import would run them before this module has finished loading.
  await import('./operations/index.ts')
  const settings = { ...readSettings(), ...overrides }
  const db = openDb(settings.dataDir)
  const app = Fastify({ logger: false, bodyLimit })

  // Whatever goes wrong, the app gets a service answer it can show, in Chinese: the framework's
  // own texts (body parser, content type) never reach the user.
  app.setErrorHandler((err, _req, reply) => {
    const e = err as { statusCode?: number; code?: string }
    const status = e.statusCode ?? 500
    if (status >= 500) console.error(err)
    const msg = status >= 500 ? '服务器内部错误' : (frameworkRefusals[e.code ?? ''] ?? '请求格式不正确')
    void reply.code(200).send(refuse(msg, status < 500 ? 400 : 500))
  })
  app.addHook('onClose', async () => db.close())

  const handle: AppHandle = { app, db, settings }
  const dispatch = async (req: FastifyRequest, open: boolean): Promise<ServiceAnswer> => {
    const path = (req.params as { '*': string })['*'].replace(/\/+$/, '')
    const op = findOperation(path)
    if (!op || (open && !op.open)) return refuse('接口不存在', 404)
    const params = (req.method === 'GET' ? req.query : req.body) as Record<string, unknown> | undefined
    if (nestsDeeper(params, maxBodyDepth)) return refuse('请求内容层级过深', 400)
    const ctx: OperationContext = { db, params: params && typeof params === 'object' ? params : {}, headers: req.headers, open, settings }
    if (!op.anonymous && !open) {
      const s = resolveSession(req, db)
      if (s.refusal) return refuse(s.refusal.msg, s.refusal.code)
      if (!s.user) return refuse('登录超时，请重新登录！', 401)
      ctx.user = s.user
      ctx.companyId = s.companyId
    } else if (open) {
      const cid = Number(req.headers['companyid'] ?? (ctx.params.companyId as string))
      if (Number.isFinite(cid) && cid > 0) ctx.companyId = cid
    } else {
      const s = resolveSession(req, db)
      ctx.user = s.user
      ctx.companyId = s.companyId
    }
    try {
      if (op.right) requireRight(ctx, op.right)
      return ok(await op.handler(ctx))
    } catch (err) {
      if (err instanceof Refusal) return refuse(err.message, err.code, err.help)
      console.error(err)
      return refuse('服务器内部错误', 500)
    }
  }

  for (const [prefix, open] of [['/api/BraskoApi/', false], ['/api/OpenApi/', true]] as const) {
    app.route({ method: ['GET', 'POST'], url: `${prefix}*`, handler: (req) => dispatch(req, open) })
  }
  for (const hook of startHooks) await hook(handle)
  app.all('/api/*', async () => refuse('接口不存在', 404))
  registerStatic(app, settings.staticDir)
  return handle
}
