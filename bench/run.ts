// npm run bench: the first screen as a phone's browser sees it, beside the bare framework; the
// service at 100,000 documents, for one user and for many at once; and the app's own helpers.
// The business database is made once and kept in bench/.data (see business.ts for what it is kept
// by), with a bigger one beside it (four times the clients and the money) for how the balance
// reports grow, and a smaller one (a tenth of the documents and the money) for how the profit
// reports grow. Each is made in a process of its own, all at once, and nothing is measured while
// they are made; the many users come last. Each part's duration is printed with the figures.
// BENCH_BUSINESS=<folder> names one made earlier instead (made there when it is missing; the bigger
// one in <folder>-bigger, the smaller in <folder>-smaller), which a changed service opens as any stored database: each run reads a
// copy of it, so it stays as made.
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { addRows } from './add.ts'
import { arithRows } from './arith.ts'
import { documentListRows } from './documents.ts'
import { goodsPickerRows } from './goods_picker.ts'
import { stockReportRows } from './stock_reports.ts'
import { saleReportRows } from './sale_reports.ts'
import { balanceGrowthRows, partyReportRows } from './party_reports.ts'
import { fundReportRows, profitGrowthRows } from './fund_reports.ts'
import { manyUserRows } from './many_users.ts'
import { catchUpRows } from './catch_up.ts'
import { bigger, smaller, standard, type Kept, type Size } from './business.ts'
import { buildBare } from './bare.ts'
import { firstScreenBench } from './first_screen.ts'
import { slowReloadRows } from './slow_reload.ts'
// @ts-expect-error plain JavaScript helpers shared with the test runner
import { buildIfNeeded } from '../scripts/build-if-needed.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const began = performance.now()
// --first-screen: the first screen's rows alone (a minute, without the business database)
const firstScreenOnly = process.argv.includes('--first-screen')

/** The app as the service serves it beside the bare framework, in the phone's browser. */
async function firstScreenPart(): Promise<[string, string][]> {
  buildIfNeeded(root)
  return firstScreenBench(join(root, 'dist', 'build', 'h5'), [
    { name: 'the smallest tab-bar app (two pages, custom navigation)', dist: buildBare(root, { customNavigation: true }), aim: true },
    { name: "bare uni-app with the framework's navigation bar", dist: buildBare(root), aim: false },
    { name: "bare uni-app with the app's tab bar (its five pages and pictures) and the launch page's pull-down refresh", dist: buildBare(root, { appTabBar: true }), aim: false },
  ])
}

if (firstScreenOnly) {
  for (const [k, v] of await firstScreenPart()) console.log(`${k} | ${v}`)
  process.exit(0)
}

/** Service-answer-like JSON full of Chinese text, about `bytes` long once encoded. */
function chineseJson(bytes: number): Uint8Array {
  const row = JSON.stringify({ id: 123456, billNo: 'XSDD20250101001', clientName: '上海演示商贸有限公司', goodsName: '不锈钢保温杯（大号）', note: '请于周五前发货，联系人张三' })
  const count = Math.ceil(bytes / Buffer.byteLength(row))
  return new TextEncoder().encode(`{"code":200,"msg":"","help":"","data":{"list":[${Array(count).fill(row).join(',')}]}}`)
}

function bestOf(runs: number, fn: () => void): number {
  let best = Infinity
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now()
    fn()
    best = Math.min(best, performance.now() - t0)
  }
  return best
}

function decodeRow(mb: number): [string, string] {
  const bytes = chineseJson(mb * 1024 * 1024)
  const native = new TextDecoder()
  if (utf8Decode(bytes) !== native.decode(bytes)) throw new Error('utf8Decode differs from TextDecoder')
  const ours = bestOf(5, () => utf8Decode(bytes))
  const theirs = bestOf(5, () => native.decode(bytes))
  return [`utf8Decode ÷ TextDecoder, ${mb} MB Chinese JSON (best of 5)`, `${(ours / theirs).toFixed(1)}× (${ours.toFixed(1)} ms vs ${theirs.toFixed(1)} ms)`]
}

// Loaded by path: the app's modules are checked by the app's own tsconfig.
const utf8Module = '../src/common/format/utf8.ts'
const { utf8Decode } = (await import(utf8Module)) as { utf8Decode: (bytes: Uint8Array) => string }

/** Each part's name and duration, in the order they ended. */
const took: [string, number][] = []
async function timed<T>(name: string, run: () => Promise<T>): Promise<T> {
  const t0 = performance.now()
  const out = await run()
  const s = (performance.now() - t0) / 1000
  took.push([name, s])
  process.stderr.write(`bench: ${name} took ${s.toFixed(0)} s\n`)
  return out
}

/** The kept business of the size, made when missing in a process of its own (so that two are made at once). */
function keptApart(size: Size): Promise<Kept> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'bench', 'business.ts'), '--kept', ...(size === bigger ? ['--bigger'] : size === smaller ? ['--smaller'] : [])], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout!.on('data', (d) => { out += String(d) })
    child.on('error', reject)
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`making the ${size.name} business stopped (${code})`))
      resolve(JSON.parse(out.trim().split('\n').pop()!) as Kept)
    })
  })
}

// Measured before the service, the browser and the makers start, so they do not compete for the CPU.
const decodeRows = await timed('the decoder', async () => [decodeRow(1), decodeRow(10)])
const arith = await timed('the arithmetic', async () => arithRows())
// the kept databases are looked for here, so that a missing one is made by one process only
const madeStandard = timed('making the business database (or finding it kept)', () => keptApart(standard))
const madeBig = timed('making the bigger business database (or finding it kept)', () => keptApart(bigger))
const madeSmall = timed('making the smaller business database (or finding it kept)', () => keptApart(smaller))
// if a maker fails the run stops with its reason, not with an unhandled rejection later
madeStandard.catch(() => {})
madeBig.catch(() => {})
madeSmall.catch(() => {})
// nothing is measured while they are made
const made = await madeStandard
const madeBigger = await madeBig
const madeSmaller = await madeSmall
const firstScreen = await timed('the first screen (builds and loads)', firstScreenPart)
const slowReload = await timed('an edit page reloaded on a slow network', () => slowReloadRows(join(root, 'dist', 'build', 'h5')))
const documentLists = await timed('document lists', documentListRows)
const adds = await timed('saving documents', addRows)
const goodsPicker = await timed('the goods picker', goodsPickerRows)
const stockReports = await timed('stock reports', stockReportRows)
const saleReports = await timed('sale reports', saleReportRows)
const partyReports = await timed('party reports', partyReportRows)
const fundReports = await timed('fund reports', fundReportRows)
const balanceGrowth = await timed('balance reports at both sizes', balanceGrowthRows)
const profitGrowth = await timed('profit reports at both sizes', profitGrowthRows)
const manyUsers = await timed('many users', manyUserRows)
const catchUp = await timed('the first start after a catch-up', catchUpRows)
const madeIn = (k: Kept) => {
  const parts = k.made ? ` (${Object.entries(k.made.parts).map(([p, s]) => `${p} ${s.toFixed(0)} s`).join(', ')})` : ''
  return k.madeNow ? `made in ${k.made!.seconds} s${parts}` : `kept from an earlier run${k.made ? `, made in ${k.made.seconds} s${parts}` : ''}`
}
const madeRows: [string, string][] = [
  ['the business database (100k documents through the operations)', madeIn(made)],
  [`the bigger business database (${bigger.clients.toLocaleString('en')} clients, ${bigger.money}× the money)`, madeIn(madeBigger)],
  [`the smaller business database (${smaller.documents}× the documents and the money)`, madeIn(madeSmaller)],
]
const rows = [
  ...firstScreen,
  ...slowReload,
  ...decodeRows,
  ...arith,
  ...madeRows,
  ...documentLists,
  ...adds,
  ...goodsPicker,
  ...stockReports,
  ...saleReports,
  ...partyReports,
  ...balanceGrowth,
  ...fundReports,
  ...profitGrowth,
  ...manyUsers,
  ...catchUp,
  ...took.map(([name, s]): [string, string] => [`part: ${name}`, `${s.toFixed(0)} s`]),
  ['the whole bench took', `${((performance.now() - began) / 1000).toFixed(0)} s (the two makings at once, on a shared machine)`],
]
const w = Math.max(...rows.map((r) => r[0].length))
console.log(`${'figure'.padEnd(w)} | value`)
console.log(`${'-'.repeat(w)} | -----`)
for (const [k, v] of rows) console.log(`${k.padEnd(w)} | ${v}`)
