// Read-only operations answered beside each other: SQLite in WAL mode lets many connections
// read at once, so the operations declared as only reading (their `readsOnly`, registry.ts) run
// on a few worker threads, each with its own read-only connection, while the main thread keeps
// the one connection every write goes through, in the same transactions and order as before. A write is committed before its answer is sent, so a
// read that comes after it, on any connection, sees it.
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'
import type { OperationContext } from './operations/registry.ts'
import type { Settings } from './settings.ts'

/** Readers for the running service: one per core beside the main thread's, at most 8; READ_WORKERS sets another count (0: none). */
export function serviceReaders(env: NodeJS.ProcessEnv = process.env): number {
  if (env.READ_WORKERS !== undefined && env.READ_WORKERS !== '') return Math.max(0, Math.floor(Number(env.READ_WORKERS)) || 0)
  return Math.min(8, Math.max(2, availableParallelism() - 1))
}

/** What a reader needs of the request: the session was checked and the right read on the main thread. */
export interface ReadRequest {
  path: string
  params: Record<string, unknown>
  headers: OperationContext['headers']
  user?: OperationContext['user']
  companyId?: number
  open: boolean
}

/**
 * A reader's message: ready once its operations are registered; then for each request the
 * service answer as JSON text, or "again" when the operation tried to write and the main thread
 * must answer it.
 */
export type ReaderReply = { ready: true } | { id: number; json: string } | { id: number; again: true }

interface Job {
  id: number
  request: ReadRequest
  resolve: (json: string | undefined) => void
}

interface Reader {
  worker: Worker
  /** Until its operations are registered the main thread answers in its place. */
  ready: boolean
  job?: Job
}

/**
 * Reader threads for the running service: each builds the service's own families and modules
 * (modules.ts) over its read-only connection, and answers one request at a time; requests wait
 * in one queue, in the order they came.
 */
export class ReadPool {
  readonly #readers: Reader[] = []
  readonly #queue: Job[] = []
  #next = 1
  #closed = false
  #answered = 0

  constructor(count: number, settings: Settings) {
    const entry = new URL('./read_worker.mjs', import.meta.url)
    for (let i = 0; i < count; i++) this.#start(entry, settings)
  }

  #start(entry: URL, settings: Settings): void {
    // a clean start: the worker loads the TypeScript sources itself, whatever runs the main thread
    const reader: Reader = { worker: new Worker(entry, { workerData: { settings }, execArgv: [] }), ready: false }
    reader.worker.on('message', (reply: ReaderReply) => {
      if ('ready' in reply) {
        reader.ready = true
        this.#pump()
        return
      }
      const job = reader.job
      reader.job = undefined
      if (job && job.id === reply.id) {
        if ('json' in reply) this.#answered++
        job.resolve('json' in reply ? reply.json : undefined)
      }
      this.#pump()
    })
    const lost = (err?: unknown) => {
      if (this.#closed) return
      const at = this.#readers.indexOf(reader)
      if (at < 0) return
      if (err) console.error('a reader stopped:', err)
      this.#readers.splice(at, 1)
      // its request goes back to the main thread, which answers it as it would without readers
      reader.job?.resolve(undefined)
      reader.job = undefined
      this.#pump()
    }
    reader.worker.on('error', lost)
    reader.worker.on('exit', () => lost())
    reader.worker.unref()
    this.#readers.push(reader)
  }

  /** The answer as JSON text, or undefined when the main thread must answer (no reader left, or the operation writes). */
  answer(request: ReadRequest): Promise<string | undefined> {
    if (this.#closed || !this.#readers.some((r) => r.ready)) return Promise.resolve(undefined)
    return new Promise((resolve) => {
      this.#queue.push({ id: this.#next++, request, resolve })
      this.#pump()
    })
  }

  #pump(): void {
    for (const reader of this.#readers) {
      if (!this.#queue.length) return
      if (reader.job || !reader.ready) continue
      const job = this.#queue.shift()!
      reader.job = job
      reader.worker.postMessage({ id: job.id, request: job.request })
    }
    if (!this.#readers.some((r) => r.ready)) for (const job of this.#queue.splice(0)) job.resolve(undefined)
  }

  /** Requests the readers answered so far. */
  get answered(): number {
    return this.#answered
  }

  /** Readers ready to answer. */
  get ready(): number {
    return this.#readers.filter((r) => r.ready).length
  }

  /** Resolves once every reader is ready (or has stopped). */
  async whenReady(): Promise<void> {
    while (this.#readers.some((r) => !r.ready)) await new Promise((resolve) => setTimeout(resolve, 20))
  }

  async close(): Promise<void> {
    this.#closed = true
    for (const job of this.#queue.splice(0)) job.resolve(undefined)
    await Promise.all(this.#readers.map((r) => r.worker.terminate()))
  }
}
