// Read-only operations answered beside each other: SQLite in WAL mode lets many connections
// read at once, so the operations declared as only reading (their `readsOnly`, registry.ts) run
// on a few worker threads, each with its own read-only connection, while the main thread keeps
// the one connection every write goes through, in the same transactions and order as before. A write is committed before its answer is sent, so a
// read that comes after it, on any connection, sees it.
import { availableParallelism, totalmem } from 'node:os'
import { Worker } from 'node:worker_threads'
import type { AnswerEncoding } from './answer_encoding.ts'
import type { OperationContext, SessionUser } from './operations/registry.ts'
import type { Settings } from './settings.ts'

/** What a reader holds at most, about: its code, its heap and its page cache. */
export const readerBytes = 64 * 1024 * 1024

/**
 * Readers for the running service: one per core beside the main thread's, at most 6 (past that
 * each holds more memory than it adds answers: the lists and reports gain fivefold and more from
 * one user to many with six), and no more than a quarter of the machine's memory holds (a small
 * server keeps the rest for the system and the files SQLite reads through it); READ_WORKERS sets
 * another count (0: none).
 */
export function serviceReaders(env: NodeJS.ProcessEnv = process.env, cores = availableParallelism(), memory = totalmem()): number {
  if (env.READ_WORKERS !== undefined && env.READ_WORKERS !== '') return Math.max(0, Math.floor(Number(env.READ_WORKERS)) || 0)
  return Math.max(1, Math.min(6, Math.max(2, cores - 1), Math.floor(memory / 4 / readerBytes)))
}

/**
 * A reader's heap: a few megabytes of young generation take the garbage of an answer or several,
 * and an old generation of a hundred or so holds what one answer needs many times over. Left to
 * their defaults, sized for a program alone on the machine, each reader's heap grows by a hundred
 * megabytes or more under load and keeps them; one that runs out is started afresh.
 */
export const readerHeap = { maxYoungGenerationSizeMb: 8, maxOldGenerationSizeMb: 128 }

/** What a reader needs of the request: the session was checked and the right read on the main thread. */
export interface ReadRequest {
  path: string
  params: Record<string, unknown>
  headers: OperationContext['headers']
  user?: OperationContext['user']
  companyId?: number
  open: boolean
  /** The encoding the answer goes in, when it is long enough to be compressed. */
  encoding?: AnswerEncoding
}

/** Asks a reader to rest (see idle_rest.ts). */
export const restMessage = 'rest'

/** What a reader is handed: the caller as JSON text, which is copied to the thread at once and read there once per caller. */
export interface ReaderJob {
  id: number
  request: Omit<ReadRequest, 'user'>
  user?: string
}

/**
 * A reader's message: ready once its operations are registered; then for each request the
 * service answer as JSON text, or compressed in the encoding asked, or "again" when the
 * operation tried to write and the main thread must answer it.
 */
export type ReaderReply = { ready: true } | { id: number; json: string } | { id: number; body: Uint8Array; encoding: AnswerEncoding } | { id: number; again: true }

/** A reader's answer: the JSON text, or its bytes in an encoding. */
export type ReaderAnswer = { json: string } | { body: Buffer; encoding: AnswerEncoding }

interface Job {
  id: number
  request: ReadRequest
  resolve: (answer: ReaderAnswer | undefined) => void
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
    // built, the reader is the bundle beside this one; from the sources, a starter that loads them
    const entry = new URL(import.meta.url.endsWith('.ts') ? './read_worker.mjs' : './read_worker.js', import.meta.url)
    for (let i = 0; i < count; i++) this.#start(entry, settings)
  }

  #start(entry: URL, settings: Settings): void {
    // a clean start: the worker loads the TypeScript sources itself, whatever runs the main thread
    const reader: Reader = { worker: new Worker(entry, { workerData: { settings }, execArgv: [], resourceLimits: readerHeap }), ready: false }
    reader.worker.on('message', (reply: ReaderReply) => {
      if ('ready' in reply) {
        reader.ready = true
        this.#pump()
        return
      }
      const job = reader.job
      reader.job = undefined
      if (job && job.id === reply.id) {
        if ('again' in reply) {
          job.resolve(undefined)
        } else {
          this.#answered++
          job.resolve('json' in reply ? { json: reply.json } : { body: Buffer.from(reply.body.buffer, reply.body.byteOffset, reply.body.byteLength), encoding: reply.encoding })
        }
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
      // one that ran out of heap on an answer too big for it is replaced; one that could not start is not
      if (reader.ready && (err as { code?: string } | undefined)?.code === 'ERR_WORKER_OUT_OF_MEMORY') this.#start(entry, settings)
      this.#pump()
    }
    reader.worker.on('error', lost)
    reader.worker.on('exit', () => lost())
    reader.worker.unref()
    this.#readers.push(reader)
  }

  /** The answer, or undefined when the main thread must answer (no reader left, or the operation writes). */
  answer(request: ReadRequest): Promise<ReaderAnswer | undefined> {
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
      const { user, ...request } = job.request
      const message: ReaderJob = { id: job.id, request, user: user && this.#userText(user) }
      reader.worker.postMessage(message)
    }
    if (!this.#readers.some((r) => r.ready)) for (const job of this.#queue.splice(0)) job.resolve(undefined)
  }

  /** A caller as text, made once per session checked (the session layer hands the same record until the database changes). */
  readonly #users = new WeakMap<SessionUser, string>()
  #userText(user: SessionUser): string {
    let text = this.#users.get(user)
    if (text === undefined) this.#users.set(user, (text = JSON.stringify(user)))
    return text
  }

  /** Each idle reader gives back its page cache and collects its heap (a busy one after its request, as it takes messages in turn). */
  rest(): void {
    if (this.#closed) return
    for (const reader of this.#readers) if (reader.ready) reader.worker.postMessage(restMessage)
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
