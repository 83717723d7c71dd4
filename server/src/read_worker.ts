// A reader thread: the service's operations over its own read-only connection, answering the
// read-only requests the main thread hands it, one at a time.
import Fastify from 'fastify'
import { parentPort, workerData } from 'node:worker_threads'
import { refuse } from './answer.ts'
import { registerOperations, runOperation } from './run_operation.ts'
import { openReadDb } from './db.ts'
import { dbPartsOf } from './module.ts'
import { families, modules } from './modules.ts'
import { Registry, type OperationContext } from './operations/registry.ts'
import type { ReaderReply, ReadRequest } from './read_pool.ts'
import type { Settings } from './settings.ts'

const settings = (workerData as { settings: Settings }).settings
const db = openReadDb(settings.dataDir, dbPartsOf(modules))
const registry = new Registry()
// the modules put their routes on a server of their own that never listens
await registerOperations({ app: Fastify({ logger: false }), db, settings }, registry, modules, families)
const port = parentPort!

const wroteOn = (err: unknown) => (err as { code?: string }).code === 'SQLITE_READONLY'

port.on('message', async ({ id, request }: { id: number; request: ReadRequest }) => {
  const op = registry.find(request.path)
  if (!op) return reply({ id, again: true })
  const ctx: OperationContext = { db, params: request.params, headers: request.headers, user: request.user, companyId: request.companyId, open: request.open, settings }
  try {
    reply({ id, json: JSON.stringify(await runOperation(op, ctx)) })
  } catch (err) {
    if (wroteOn(err)) return reply({ id, again: true })
    console.error(err)
    reply({ id, json: JSON.stringify(refuse('服务器内部错误', 500)) })
  }
})
reply({ ready: true })

function reply(r: ReaderReply): void {
  port.postMessage(r)
}
