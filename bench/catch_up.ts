// The first start after a catch-up: the business's documents all written while the service was
// stopped (as another program writing the database leaves them: every one marked for its live
// and goods lines to be worked out again), then the service started as npm start starts it and
// signed in to. The figures: the most that npm start's processes hold from the start to the first
// answers, what they hold at rest after them, and how many processes it runs; and the processes
// of a start that has to build the service first.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { business } from './business.ts'
import { megabytes, peakRss, processTree, settledRss } from './memory.ts'
import { npmStart, servingAt, stopTree } from './serving.ts'
// @ts-expect-error plain JavaScript helpers shared with npm start
import { buildServiceIfNeeded, serviceDist } from '../scripts/build-service.mjs'
// @ts-expect-error plain JavaScript helpers shared with npm start
import { buildIfNeeded } from '../scripts/build-if-needed.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const aimAtPeak = 600 * 1024 * 1024

/** Every document marked as the triggers mark one written while the service was not running. */
function markAllWritten(dataDir: string): number {
  const db = new Database(join(dataDir, 'quomix.sqlite'))
  const marked = db.transaction(() => {
    const live = db.prepare('INSERT OR IGNORE INTO live_lines_stale (doc) SELECT rowid FROM documents').run().changes
    db.prepare('INSERT OR IGNORE INTO goods_lines_stale (doc) SELECT rowid FROM documents').run()
    return live
  })()
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
  return marked
}

async function call(url: string, token: string, path: string, body: Record<string, unknown>): Promise<unknown> {
  const res = await fetch(`${url}/api/BraskoApi/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', 'BRASKO-USER-TOKEN': token }, body: JSON.stringify(body) })
  const a = (await res.json()) as { code: number; msg: string; data: unknown }
  if (a.code !== 200) throw new Error(`${path}: ${a.msg}`)
  return a.data
}

/** Processes of npm start's tree besides npm itself, which waits for its script to end. */
const besideNpm = (pid: number) => processTree(pid).length - 1

/** A start that has to build the service first (as after an update): the processes it keeps once it serves. */
async function rebuildingStartRows(): Promise<[string, string][]> {
  rmSync(serviceDist(root), { recursive: true, force: true })
  const child = npmStart(mkdtempSync(join(tmpdir(), 'qmx-bench-empty-')))
  try {
    await servingAt(child)
    const processes = besideNpm(child.pid!)
    return [['processes beside npm that a start building the service keeps once it serves', `${processes} (aim 1${processes > 1 ? ': MISSED' : ''})`]]
  } finally {
    stopTree(child.pid!)
  }
}

export async function catchUpRows(): Promise<[string, string][]> {
  const b = await business()
  const marked = markAllWritten(b.dataDir)
  // built beforehand, so what is measured is the service and not a build
  buildIfNeeded(root)
  buildServiceIfNeeded(root)
  const t0 = performance.now()
  const child = npmStart(b.dataDir)
  const held = peakRss(child.pid!, 50)
  try {
    const url = await servingAt(child)
    child.stdout!.resume()
    const started = performance.now() - t0
    const t1 = performance.now()
    const token = String(await call(url, '', 'login/login', { account: 'demo', password: 'demo1234', devicetype: 1 }))
    const signedIn = performance.now() - t1
    await call(url, token, 'Stock/StockStatistics', { sort: 2, StockType: 0, pageIndex: 1, pageSize: 20 })
    await call(url, token, 'SaleOut/QueryList', { pageIndex: 1, pageSize: 20 })
    const atPeak = held.stop()
    const processes = besideNpm(child.pid!)
    const atRest = await settledRss(child.pid!)
    stopTree(child.pid!)
    return [
      [`the first start after ${marked.toLocaleString('en')} documents were written with the service stopped: until it serves`, `${(started / 1000).toFixed(1)} s`],
      ['the first sign-in after that start', `${signedIn.toFixed(0)} ms`],
      ['npm start\'s memory at most from its start to the first answers (every process, resident)', `${megabytes(atPeak)} (aim ≤ ${megabytes(aimAtPeak)}${atPeak > aimAtPeak ? ': MISSED' : ''})`],
      ['npm start\'s memory at rest after the first answers', megabytes(atRest)],
      ['processes beside npm that npm start keeps running', `${processes} (aim 1${processes > 1 ? ': MISSED' : ''})`],
      ...(await rebuildingStartRows()),
    ]
  } finally {
    stopTree(child.pid!)
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [k, v] of await catchUpRows()) console.log(`${k} | ${v}`)
  process.exit(0)
}
