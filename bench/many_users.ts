// Many users at once against the running service on the business database: each user asks for
// lists and reports one after another, as fast as the answers come, for a while; the figures are
// the requests answered a second and the slowest answers at 1, 8 and 32 users.
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { business, companyId, percentile, type Business } from './business.ts'
import { openingBody } from './documents.ts'
import { memoryRows, settledRss, peakRss, treeRss } from './memory.ts'
import { lightRows } from './light_ops.ts'
import { npmStart, servingAt, stopTree } from './serving.ts'
// @ts-expect-error plain JavaScript helpers shared with npm start
import { serviceLaunch } from '../scripts/build-service.mjs'
import { advanceReceipt, employeeAdvance, expenseClaim, otherExpense, payment, receipt, saleOut } from '../src/families/index.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const seconds = Number(process.env.BENCH_SECONDS ?? 8)
const userCounts = [1, 8, 32]

type Kind = 'list' | 'report'

/** The service as it runs (started as npm start starts it), on a data folder; READ_WORKERS in the environment sets its readers as it would in use. */
export async function startService(dataDir: string, staticDir?: string): Promise<{ url: string; close: () => void; pid: number }> {
  const { command, args, env } = serviceLaunch(root, { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ...(staticDir ? { STATIC_DIR: staticDir } : {}), TOKEN_SECRET: 'bench' }) as { command: string; args: string[]; env: NodeJS.ProcessEnv }
  const child = spawn(command, args, {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await servingAt(child)
  // what it prints later is not read, but must not fill the pipe
  child.stdout!.resume()
  return { url, close: () => child.kill('SIGTERM'), pid: child.pid! }
}

async function call(url: string, token: string, path: string, body: Record<string, unknown>): Promise<unknown> {
  const res = await fetch(`${url}/api/BraskoApi/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', 'BRASKO-USER-TOKEN': token }, body: JSON.stringify(body) })
  const a = (await res.json()) as { code: number; msg: string; data: unknown }
  if (a.code !== 200) throw new Error(`${path}: ${a.msg}`)
  return a.data
}

/** What is asked at once: a list or a report, the operation, what the row calls it, the body its page opens with. */
type Ask = [kind: Kind, path: string, name: string, body: Record<string, unknown>]

/** The money reports as their pages open (the business's last day is "today"), with the ids they ask about. */
function moneyReports(ids: { client: string; busiest: string; supplier: string; account: string; user: number }): Ask[] {
  const page = { pageIndex: 1, pageSize: 20 }
  const month = { beginDate: '2024-12-01', endDate: '2024-12-31' }
  const year = { beginDate: '2024-01-01', endDate: '2024-12-31' }
  const week = { start: '2024-12-25', end: '2024-12-31' }
  const track = { ...month, ...page, personName: '', personIds: [], userIds: [], projectIds: [], skuIds: [], skuName: '', byOrder: false, keyWord: '', orderStatus: '', recordStatus: 1, showSubTotal: true, showType: 1 }
  const report = (path: string, name: string, body: Record<string, unknown>): Ask => ['report', path, name, body]
  return [
    report('Report/QueryReportReceive', 'receivables balances', { personName: '', personIds: [], categoryIds: [], ...page }),
    report('Report/QueryReportPay', 'payables balances', { personName: '', personIds: [], ...page }),
    report('Report/QueryReceiveSaleOut', 'a client\'s notes still to collect', { personid: ids.client, personId: ids.client, ...page }),
    report('Report/QueryReportReceiveSummary', 'receivables summary', { ...month, ...page, personName: '', personIds: [], categoryIds: [], balanceStatus: 0 }),
    report('Report/QueryReportDoPaySummary', 'payables summary', { ...month, ...page, personName: '', personIds: [], balanceStatus: 0 }),
    report('Report/ShouldReciveOverdue', 'receivables overdue', { ...year, ...page, deadlineDate: '2024-12-31', userIds: [], projectIds: [], personName: '', personIds: [], categoryIds: [], orderType: '' }),
    report('Report/ShouldPayOverdue', 'payables overdue', { ...year, ...page, deadlineDate: '2024-12-31', orderType: '' }),
    report('Report/QueryPersonBill', 'a client\'s statement', { ...year, personId: ids.client, personName: '', isRecord: false, isMark: 0, isForZero: false, orderCode: '', orderNote: '', contractCode: '' }),
    report('Report/QueryPersonBill', 'the busiest client\'s statement with goods lines', { ...year, personId: ids.busiest, personName: '', isRecord: true, isMark: 0, isForZero: false, orderCode: '', orderNote: '', contractCode: '' }),
    report('Report/QuerySupplierBill', 'a supplier\'s statement', { ...year, personId: ids.supplier, personName: '', isRecord: false, isMark: 0 }),
    report('Report/QueryPersonBillPreview', 'a client\'s statement shared', { ...year, personId: ids.client, userId: ids.user, isRecord: false }),
    report('Report/QueryPersonDebts', 'what a client owes', { personId: ids.client, personid: ids.client, ...page }),
    report('Report/QueryProfit', 'profit', { ...month, userIds: [] }),
    report('Report/QueryProfitYear', 'the year\'s income and expenses', { year: '2024', personIds: [], userIds: [], projectIds: [] }),
    report('Report/QueryProject', 'projects', { ...month, ...page, projectIds: [], principalIds: [] }),
    report('Report/QueryCapitalByDictionary', 'income and expenses by category', { ...month, pageIndex: 1, pageSize: 200, tradeType: '', projectIds: [], dicId: '', dicName: '' }),
    report('Report/QueryCapitalRecord', 'an account\'s journal', { ...month, ...page, bonusAccountIds: [ids.account], bonusAccountName: '', dateType: 1 }),
    report('BonusAccount/QueryList', 'every account\'s movements', { ...month, ...page, dateType: 2, objIds: [], userIds: [], projectIds: [], createUserIds: [], bonusAccountIds: [], tradeType: '', direction: '', tradeMoney: '', orderTitle: '', orderNote: '' }),
    report('BonusAccount/List', 'the fund accounts', { status: '', name: '', type: '', ...page }),
    report('BonusAccount/Get', 'a fund account', { id: ids.account }),
    report('Report/BossReportInfo', 'the owner\'s report', {}),
    report('Report/BossReportInfo_saleInfo', 'the owner\'s sales', week),
    report('Report/BossReportInfo_PurchaseInfo', 'the owner\'s purchases', week),
    report('Report/BossReportInfo_bonusInfo', 'the owner\'s money', week),
    report('Report/BossReportInfo_hotProduct', 'the owner\'s best sellers', week),
    report('SaleOrder/QueryReport', 'sales order tracking', track),
    report('PurchaseOrder/QueryReport', 'purchase order tracking', track),
  ]
}

/** The ids the reports ask about, read from the business's database. */
function idsOf(b: Business): { client: string; busiest: string; supplier: string; account: string; user: number } {
  const db = new Database(join(b.dataDir, 'quomix.sqlite'), { readonly: true })
  const first = (familyName: string) => (db.prepare('SELECT id FROM documents WHERE company_id = ? AND family = ? ORDER BY rowid LIMIT 1 OFFSET 3').get(companyId, familyName) as { id: string }).id
  // the shared statement names the member who shared it
  const user = (db.prepare('SELECT u.Id AS id FROM company_users cu JOIN users u ON u.Id = cu.UserId WHERE cu.CompanyId = ? ORDER BY u.Id LIMIT 1').get(companyId) as { id: number }).id
  const ids = { client: b.clients[7], busiest: b.busiest, supplier: first('Supplier'), account: first('BonusAccount'), user }
  db.close()
  return ids
}

/** The lists and reports the users ask for in turn. */
function askedOf(ids: Parameters<typeof moneyReports>[0], page: { pageIndex: number; pageSize: number }): Ask[] {
  const month = { beginDate: '2024-11-01', endDate: '2024-11-30' }
  const list = (path: string, name: string, body: Record<string, unknown>): Ask => ['list', path, name, body]
  return [
    list('SaleOut/QueryList', 'outbound notes', page),
    list('SaleOrder/QueryList', 'sales orders', page),
    list('PurchaseEnter/QueryList', 'received notes', page),
    list('SaleOut/QueryList', 'outbound notes of a client', { ...page, content: '客户17号' }),
    list('SaleRetail/QueryList', 'retail sales of a year', { ...page, beginDate: '2024-01-01', endDate: '2024-12-31' }),
    // the money lists as their pages open: this month, every filter empty
    ...[saleOut, receipt, payment, advanceReceipt, employeeAdvance, expenseClaim, otherExpense]
      .map((f): Ask => list(`${f.controller}/QueryList`, `${f.title}`, openingBody(f, '2024-11-30')!)),
    ['report', 'Stock/StockStatistics', 'stock', { sort: 2, StockType: 0, ...page }],
    ['report', 'Report/SaleSummary', 'sales summary', { ...month, ...page, type: 0, mode: 2, orderby: 2 }],
    ['report', 'Report/SaleOrderProfit', 'sales profit', { ...month, ...page, isRecord: false, type: 0 }],
    ['report', 'Report/QuerySaleProductQueue', 'goods ranking', { ...month, ...page, type: 2, sort: 3, sortType: 'desc' }],
    ['report', 'Report/QueryProductSFSL', 'receipts and issues', { ...month, ...page }],
    ...moneyReports(ids),
  ]
}

/** Each request's answers a second and their times, at one count of users. */
type Answers = { rate: number; times: number[] }[]

/** `users` users asking in turn for `seconds`: the answers a second, each request's answers, the memory at the peak and the row. */
async function usersAtOnce(service: { url: string; pid: number }, token: string, asked: Ask[], users: number): Promise<{ rate: number; byAsk: Answers; peak: number; row: [string, string] }> {
  const times: Record<Kind, number[]> = { list: [], report: [] }
  const byAsk = asked.map(() => [] as number[])
  const until = performance.now() + seconds * 1000
  let answered = 0
  const user = async (u: number) => {
    for (let k = u; performance.now() < until; k++) {
      const at = k % asked.length
      const [kind, path, , body] = asked[at]
      const t0 = performance.now()
      await call(service.url, token, path, body)
      const took = performance.now() - t0
      times[kind].push(took)
      byAsk[at].push(took)
      answered++
    }
  }
  const t0 = performance.now()
  const held = peakRss(service.pid)
  await Promise.all(Array.from({ length: users }, (_, u) => user(u)))
  const elapsed = (performance.now() - t0) / 1000
  const peak = held.stop()
  const rate = answered / elapsed
  const slow = Math.max(p99(times.list), p99(times.report))
  const row: [string, string] = [`${users} user${users > 1 ? 's' : ''} at once, ${asked.length} lists and reports in turn for ${seconds} s: requests a second / p99 lists / p99 reports`,
    `${rate.toFixed(0)} /s / ${shown(p99(times.list))} / ${shown(p99(times.report))} (aim p99 ≤ 500 ms${slow > 500 ? ': MISSED' : ''})`]
  return { rate, byAsk: byAsk.map((t) => ({ rate: t.length / elapsed, times: t.sort((x, y) => x - y) })), peak, row }
}

/** Each list and report on its own: its slowest answers among the others at the most users, and how many more it answered than one user alone. */
function eachAskRows(asked: Ask[], each: Answers[], most: number): [string, string][] {
  const rows: [string, string][] = []
  const missed: string[] = []
  asked.forEach(([kind, path, name], i) => {
    const one = each[0][i]
    const many = each[most][i]
    const gain = one.rate > 0 ? many.rate / one.rate : Infinity
    const late = p99(many.times)
    const miss = late > 500 || gain < 4
    if (miss) missed.push(name)
    rows.push([`${userCounts[most]} users: ${kind} ${path} (${name}): p99 / answers a second ÷ at 1 user`, `${shown(late)} / ${gain.toFixed(1)}× (aim p99 ≤ 500 ms, ≥ 4×${miss ? ': MISSED' : ''})`])
  })
  rows.push([`${userCounts[most]} users: lists and reports that miss p99 ≤ 500 ms or 4× one user`, missed.length ? missed.join(', ') : 'none'])
  return rows
}

export async function manyUserRows(): Promise<[string, string][]> {
  const b = await business()
  // started as a user starts it: npm start, with npm and all it runs counted in its memory
  const started = npmStart(b.dataDir)
  const service = { url: await servingAt(started), pid: started.pid!, close: () => stopTree(started.pid!) }
  started.stdout!.resume()
  const atStart = await settledRss(service.pid)
  const token = String(await call(service.url, '', 'login/login', { account: 'demo', password: 'demo1234', devicetype: 1 }))
  const page = { pageIndex: 1, pageSize: 20 }
  const asked = askedOf(idsOf(b), page)
  // once over, so every statement is prepared and every page is in the cache
  const refused: string[] = []
  for (const [, path, , body] of asked) await call(service.url, token, path, body).catch((err: Error) => refused.push(err.message))
  if (refused.length) throw new Error(`refused: ${refused.join('; ')}`)
  const rows: [string, string][] = []
  const rates: number[] = []
  const each: Answers[] = []
  let atPeak = 0
  for (const users of userCounts) {
    const at = await usersAtOnce(service, token, asked, users)
    atPeak = Math.max(atPeak, at.peak)
    rates.push(at.rate)
    each.push(at.byAsk)
    rows.push(at.row)
  }
  const most = userCounts.length - 1
  const rise = rates[most] / rates[0]
  rows.push([`requests a second at ${userCounts[most]} users ÷ at 1 user (${availableParallelism()} cores, shared)`, `${rise.toFixed(1)}× (aim ≥ 4× on 8 cores or more${rise < 4 ? ': MISSED' : ''})`])
  rows.push(...eachAskRows(asked, each, most))
  const usersLeft = performance.now()
  const atRest = await settledRss(service.pid)
  // the light ones alone, where the service's work around each request is most of what it does
  rows.push(...await lightRows(service.url, token, [
    ['Report/QueryReportPay', 'payables balances', { personName: '', personIds: [], ...page }],
    ['Transfer/QueryList', 'transfers', page],
    ['ProductInfo/StoreProductListMulil', 'goods to pick from', { selectType: 3, status: 1, storeId: b.stores[0], ...page }],
    ['PurchaseEnter/QueryList', 'received notes', page],
  ], userCounts[most]))
  // a minute after the users are gone (the light ones above asked meanwhile)
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, 60_000 - (performance.now() - usersLeft))))
  const aMinuteLater = treeRss(service.pid)
  rows.push(...memoryRows({ atStart, atPeak, atRest, aMinuteLater }, userCounts[most]))
  service.close()
  return rows
}

const shown = (ms: number) => (Number.isFinite(ms) ? `${ms.toFixed(0)} ms` : `none in ${seconds} s`)
// none answered in the time: slower than the whole run
const p99 = (xs: number[]) => (xs.length ? percentile([...xs].sort((x, y) => x - y), 0.99) : Infinity)

// run alone: tsx bench/many_users.ts (READ_WORKERS=0 for the service without readers)
if (import.meta.url === `file://${process.argv[1]}`) for (const [k, v] of await manyUserRows()) console.log(`${k} | ${v}`)
