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

export async function buildApp(overrides: Partial<Settings> = {}): Promise<AppHandle> {
  // Loaded here rather than imported above: the operation modules import onBuild from this module,
  // and a static import would run them before this module has finished loading.
  await import('./operations/index.ts')
  const settings = { ...readSettings(), ...overrides }
  const db = openDb(settings.dataDir)
  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024 })

  // Whatever goes wrong, the app gets a service answer it can show.
  app.setErrorHandler((err, _req, reply) => {
    const e = err as { statusCode?: number; message?: string }
    const status = e.statusCode ?? 500
    const msg = status < 500 ? `请求无效：${e.message ?? ''}` : '服务器内部错误'
    if (status >= 500) console.error(err)
    void reply.code(200).send(refuse(msg, status < 500 ? 400 : 500))
  })
  app.addHook('onClose', async () => db.close())

  const handle: AppHandle = { app, db, settings }
  const dispatch = async (req: FastifyRequest, open: boolean): Promise<ServiceAnswer> => {
    const path = (req.params as { '*': string })['*'].replace(/\/+$/, '')
    const op = findOperation(path)
    if (!op || (open && !op.open)) return refuse(`接口不存在：${path}`, 404)
    const params = (req.method === 'GET' ? req.query : req.body) as Record<string, unknown> | undefined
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
