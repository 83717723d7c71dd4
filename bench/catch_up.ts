// The first start after a catch-up: the business's documents all written while the service was
// stopped (as another program writing the database leaves them: every one marked for its live
// and goods lines to be worked out again), then the service started as npm start starts it and
// signed in to. The figures: the most that npm start's processes hold from the start to the first
// answers, what they hold at rest after them, and how many processes it runs.
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { business } from './business.ts'
import { megabytes, peakRss, processTree, settledRss } from './memory.ts'
// @ts-expect-error plain JavaScript helpers shared with npm start
import { buildServiceIfNeeded } from '../scripts/build-service.mjs'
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

export async function catchUpRows(): Promise<[string, string][]> {
  const b = await business()
  const marked = markAllWritten(b.dataDir)
  // built beforehand, so what is measured is the service and not a build
  buildIfNeeded(root)
  buildServiceIfNeeded(root)
  const port = 19000 + Math.floor(Math.random() * 1000)
  const t0 = performance.now()
  // what npm start runs, with the environment its script gives it
  const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: { MALLOC_ARENA_MAX: '8', ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: b.dataDir, STATIC_DIR: mkdtempSync(join(tmpdir(), 'qmx-bench-static-')), TOKEN_SECRET: 'bench' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const held = peakRss(child.pid!, 50)
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout!.on('data', (d) => String(d).includes('serving on') && resolve())
      child.on('exit', (code) => reject(new Error(`the service stopped (${code})`)))
    })
    const started = performance.now() - t0
    const url = `http://127.0.0.1:${port}`
    const t1 = performance.now()
    const token = String(await call(url, '', 'login/login', { account: 'demo', password: 'demo1234', devicetype: 1 }))
    const signedIn = performance.now() - t1
    await call(url, token, 'Stock/StockStatistics', { sort: 2, StockType: 0, pageIndex: 1, pageSize: 20 })
    await call(url, token, 'SaleOut/QueryList', { pageIndex: 1, pageSize: 20 })
    const atPeak = held.stop()
    const processes = processTree(child.pid!).length
    const atRest = await settledRss(child.pid!)
    return [
      [`the first start after ${marked.toLocaleString('en')} documents were written with the service stopped: until it serves`, `${(started / 1000).toFixed(1)} s`],
      ['the first sign-in after that start', `${signedIn.toFixed(0)} ms`],
      ['npm start\'s memory at most from its start to the first answers (every process, resident)', `${megabytes(atPeak)} (aim ≤ ${megabytes(aimAtPeak)}${atPeak > aimAtPeak ? ': MISSED' : ''})`],
      ['npm start\'s memory at rest after the first answers', megabytes(atRest)],
      ['processes npm start keeps running', `${processes} (aim 1${processes > 1 ? ': MISSED' : ''})`],
    ]
  } finally {
    child.kill('SIGTERM')
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [k, v] of await catchUpRows()) console.log(`${k} | ${v}`)
  process.exit(0)
}
