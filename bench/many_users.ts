// Many users at once against the running service on the business database: each user asks for
// lists and reports one after another, as fast as the answers come, for a while; the figures are
// the requests answered a second and the slowest answers at 1, 8 and 32 users.
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { business, percentile } from './business.ts'
import { openingBody } from './documents.ts'
import { families } from '../src/families/index.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const seconds = Number(process.env.BENCH_SECONDS ?? 8)
const userCounts = [1, 8, 32]

type Kind = 'list' | 'report'

/** The service as it runs, on a data folder; READ_WORKERS in the environment sets its readers as it would in use. */
export async function startService(dataDir: string, staticDir?: string): Promise<{ url: string; close: () => void }> {
  const port = 19000 + Math.floor(Math.random() * 1000)
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, ...(staticDir ? { STATIC_DIR: staticDir } : {}), TOKEN_SECRET: 'bench' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (d) => String(d).includes('serving on') && resolve())
    child.on('exit', (code) => reject(new Error(`the service stopped (${code})`)))
  })
  return { url: `http://127.0.0.1:${port}`, close: () => child.kill('SIGTERM') }
}

async function call(url: string, token: string, path: string, body: Record<string, unknown>): Promise<unknown> {
  const res = await fetch(`${url}/api/BraskoApi/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', 'BRASKO-USER-TOKEN': token }, body: JSON.stringify(body) })
  const a = (await res.json()) as { code: number; msg: string; data: unknown }
  if (a.code !== 200) throw new Error(`${path}: ${a.msg}`)
  return a.data
}

export async function manyUserRows(): Promise<[string, string][]> {
  const b = await business()
  const service = await startService(b.dataDir, mkdtempSync(join(tmpdir(), 'qmx-bench-static-')))
  const token = String(await call(service.url, '', 'login/login', { account: 'demo', password: 'demo1234', devicetype: 1 }))
  const page = { pageIndex: 1, pageSize: 20 }
  const month = { beginDate: '2024-11-01', endDate: '2024-11-30' }
  const asked: [Kind, string, Record<string, unknown>][] = [
    ['list', 'SaleOut/QueryList', page],
    ['list', 'SaleOrder/QueryList', page],
    ['list', 'PurchaseEnter/QueryList', page],
    ['list', 'SaleOut/QueryList', { ...page, content: '客户17号' }],
    ['list', 'SaleRetail/QueryList', { ...page, beginDate: '2024-01-01', endDate: '2024-12-31' }],
    // the money lists as their pages open: this month, every filter empty
    ...[families.saleOut, families.receipt, families.advanceReceipt, families.employeeAdvance].map((f): [Kind, string, Record<string, unknown>] => ['list', `${f.controller}/QueryList`, openingBody(f, '2024-11-30')!]),
    ['report', 'Report/QueryReportReceive', { personName: '', personIds: [], categoryIds: [], ...page }],
    ['report', 'Stock/StockStatistics', { sort: 2, StockType: 0, ...page }],
    ['report', 'Report/SaleSummary', { ...month, ...page, type: 0, mode: 2, orderby: 2 }],
    ['report', 'Report/SaleOrderProfit', { ...month, ...page, isRecord: false, type: 0 }],
    ['report', 'Report/QuerySaleProductQueue', { ...month, ...page, type: 2, sort: 3, sortType: 'desc' }],
    ['report', 'Report/QueryProductSFSL', { ...month, ...page }],
  ]
  // once over, so every statement is prepared and every page is in the cache
  for (const [, path, body] of asked) await call(service.url, token, path, body)
  const rows: [string, string][] = []
  const rates: number[] = []
  for (const users of userCounts) {
    const times: Record<Kind, number[]> = { list: [], report: [] }
    const until = performance.now() + seconds * 1000
    let answered = 0
    const user = async (u: number) => {
      for (let k = u; performance.now() < until; k++) {
        const [kind, path, body] = asked[k % asked.length]
        const t0 = performance.now()
        await call(service.url, token, path, body)
        times[kind].push(performance.now() - t0)
        answered++
      }
    }
    const t0 = performance.now()
    await Promise.all(Array.from({ length: users }, (_, u) => user(u)))
    const rate = answered / ((performance.now() - t0) / 1000)
    rates.push(rate)
    const shown = (ms: number) => (Number.isFinite(ms) ? `${ms.toFixed(0)} ms` : `none in ${seconds} s`)
    // none answered in the time: slower than the whole run
    const p99 = (xs: number[]) => (xs.length ? percentile(xs.sort((x, y) => x - y), 0.99) : Infinity)
    const slow = Math.max(p99(times.list), p99(times.report))
    rows.push([`${users} user${users > 1 ? 's' : ''} at once, lists and reports for ${seconds} s: requests a second / p99 lists / p99 reports`,
      `${rate.toFixed(0)} /s / ${shown(p99(times.list))} / ${shown(p99(times.report))} (aim p99 ≤ 500 ms${slow > 500 ? ': MISSED' : ''})`])
  }
  const rise = rates[rates.length - 1] / rates[0]
  rows.push([`requests a second at ${userCounts[userCounts.length - 1]} users ÷ at 1 user (${availableParallelism()} cores, shared)`, `${rise.toFixed(1)}× (aim ≥ 4× on 8 cores or more${rise < 4 ? ': MISSED' : ''})`])
  service.close()
  return rows
}

// run alone: tsx bench/many_users.ts (READ_WORKERS=0 for the service without readers)
if (import.meta.url === `file://${process.argv[1]}`) for (const [k, v] of await manyUserRows()) console.log(`${k} | ${v}`)
