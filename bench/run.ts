// npm run bench: the first screen as a phone's browser sees it, beside the bare framework; the
// service at 100,000 documents, for one user and for many at once; and the app's own helpers.
// The business database is made once per version of the service (minutes) and kept in bench/.data,
// with a bigger one beside it (four times the clients and the money) for how the balance reports grow;
// BENCH_BUSINESS=<folder> names one made earlier instead (made there when it is missing; the bigger
// one in <folder>-bigger), which a changed service opens as any stored database: each run reads a
// copy of it, so it stays as made.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { addRows } from './add.ts'
import { arithRows } from './arith.ts'
import { documentListRows } from './documents.ts'
import { goodsPickerRows } from './goods_picker.ts'
import { stockReportRows } from './stock_reports.ts'
import { saleReportRows } from './sale_reports.ts'
import { balanceGrowthRows, partyReportRows } from './party_reports.ts'
import { fundReportRows } from './fund_reports.ts'
import { manyUserRows } from './many_users.ts'
import { bigger, business } from './business.ts'
import { buildBare } from './bare.ts'
import { firstScreenBench } from './first_screen.ts'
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
const decodeRows = [decodeRow(1), decodeRow(10)]

// Measured before the service and the browser start, so they do not compete for the CPU.
const arith = arithRows()
const made = await business()
const madeBig = await business(bigger)
const madeIn = (b: { madeIn?: number }) => (b.madeIn === undefined ? 'kept from an earlier run' : `made in ${(b.madeIn / 1000).toFixed(0)} s`)
const madeRows: [string, string][] = [
  ['the business database (100k documents through the operations)', madeIn(made)],
  [`the bigger business database (${bigger.clients.toLocaleString('en')} clients, ${bigger.money}× the money)`, madeIn(madeBig)],
]
const documentLists = await documentListRows()
const adds = await addRows()
const goodsPicker = await goodsPickerRows()
const stockReports = await stockReportRows()
const saleReports = await saleReportRows()
const partyReports = await partyReportRows()
const balanceGrowth = await balanceGrowthRows()
const fundReports = await fundReportRows()
const manyUsers = await manyUserRows()
const firstScreen = await firstScreenPart()
const rows = [
  ...firstScreen,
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
  ...manyUsers,
  ['the whole bench took', `${((performance.now() - began) / 1000).toFixed(0)} s`],
]
const w = Math.max(...rows.map((r) => r[0].length))
console.log(`${'figure'.padEnd(w)} | value`)
console.log(`${'-'.repeat(w)} | -----`)
for (const [k, v] of rows) console.log(`${k.padEnd(w)} | ${v}`)
