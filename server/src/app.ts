import Fastify from 'fastify'
import type { FastifyRequest } from 'fastify'
import { ok, refuse, Refusal, type ServiceAnswer } from './answer.ts'
import { openDb, seedOnce } from './db.ts'
import { registerFamilies } from './families/engine.ts'
import type { FamilyDeclaration } from './families/types.ts'
import { dbPartsOf, type AppHandle, type ServiceModule } from './module.ts'
import { accessKind, Registry, requireRight, type OperationContext } from './operations/registry.ts'
import { resolveSession } from './session.ts'
import { readSettings, type Settings } from './settings.ts'
import { registerStatic } from './static.ts'

export type { AppHandle, ServiceModule }

export interface BuiltApp extends AppHandle {
  registry: Registry
}

export interface BuildOptions {
  modules: readonly ServiceModule[]
  families: readonly FamilyDeclaration[]
  /** Settings over those read from the environment. */
  settings?: Partial<Settings>
}

export async function buildApp({ modules, families, settings: overrides = {} }: BuildOptions): Promise<BuiltApp> {
  const settings = { ...readSettings(), ...overrides }
  const db = openDb(settings.dataDir, dbPartsOf(modules))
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
  const registry = new Registry()
  const dispatch = async (req: FastifyRequest, open: boolean): Promise<ServiceAnswer> => {
    const path = (req.params as { '*': string })['*'].replace(/\/+$/, '')
    const op = registry.find(path)
    const kind = op && accessKind(op.access)
    if (!op || (open && kind !== 'open')) return refuse(`接口不存在：${path}`, 404)
    const params = (req.method === 'GET' ? req.query : req.body) as Record<string, unknown> | undefined
    const ctx: OperationContext = { db, params: params && typeof params === 'object' ? params : {}, headers: req.headers, open, settings }
    if (open) {
      const cid = Number(req.headers['companyid'] ?? (ctx.params.companyId as string))
      if (Number.isFinite(cid) && cid > 0) ctx.companyId = cid
    } else {
      const s = resolveSession(req, db)
      if (kind !== 'anonymous') {
        if (s.refusal) return refuse(s.refusal.msg, s.refusal.code)
        if (!s.user) return refuse('登录超时，请重新登录！', 401)
      }
      ctx.user = s.user
      ctx.companyId = s.companyId
    }
    try {
      if ('right' in op.access) requireRight(ctx, op.access.right)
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
  registerFamilies(registry, families)
  for (const m of modules) await m.register?.(handle, registry)
  const seeds = modules.flatMap((m) => (m.seed ? [m.seed] : [])).sort((a, b) => a.order - b.order)
  seedOnce(db, () => {
    for (const s of seeds) s.run(handle, registry)
  })
  for (const m of modules) await m.start?.(handle)
  app.all('/api/*', async () => refuse('接口不存在', 404))
  registerStatic(app, settings.staticDir)
  return { ...handle, registry }
}
