// npm run bench: size of what the entry page loads and the time until the tab bar is drawn.
import { chromium, type Browser } from 'playwright-core'
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, existsSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { createServer } from 'node:http'
import { dirname, extname, join, normalize, posix } from 'node:path'
import { fileURLToPath } from 'node:url'
import { addRows } from './add.ts'
import { arithRows } from './arith.ts'
import { documentListRows } from './documents.ts'
import { goodsPickerRows } from './goods_picker.ts'
import { stockReportRows } from './stock_reports.ts'
import { saleReportRows } from './sale_reports.ts'
import { buildBare } from './bare.ts'
import { launchPageMark } from '../scripts/first_page_hints.ts'
// @ts-expect-error plain JavaScript helpers shared with the test runner
import { buildIfNeeded } from '../scripts/build-if-needed.mjs'
// @ts-expect-error plain JavaScript helpers shared with the test runner
import { findChromium } from '../e2e/run.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist', 'build', 'h5')

/** index.html cut at the launch page's links: what the entry is, and the launch page's files named beside it. */
function indexParts(dist: string): [string, string] {
  const [entry, page = ''] = readFileSync(join(dist, 'index.html'), 'utf8').split(launchPageMark)
  return [entry, page]
}

const referenced = (html: string) => [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])

/** Gzip size of what index.html loads before any page: its scripts and styles and the chunks they import statically. */
function entrySize(dist: string): { js: number; css: number } {
  const queue = referenced(indexParts(dist)[0])
  const seen = new Set<string>()
  let js = 0
  let css = 0
  while (queue.length) {
    const ref = queue.shift()!
    if (seen.has(ref)) continue
    seen.add(ref)
    const file = join(dist, ref)
    if (!existsSync(file)) continue
    const content = readFileSync(file)
    if (ref.endsWith('.css')) css += gzipSync(content).length
    else {
      js += gzipSync(content).length
      for (const m of content.toString('utf8').matchAll(/(?:\bfrom|\bimport)\s*["'](\.\/[^"']+\.js)["']/g)) queue.push(posix.join(posix.dirname(ref), m[1]))
    }
  }
  return { js, css }
}

/** Gzip size of the launch page's files that index.html names for the browser to fetch beside the entry. */
function launchPageSize(dist: string): number {
  return referenced(indexParts(dist)[1]).reduce((n, ref) => n + gzipSync(readFileSync(join(dist, ref))).length, 0)
}

/** Gzip size of the page globals' chunk and its styles, which every page waits for before it shows. */
function pageGlobalsSize(dist: string): number {
  const assets = join(dist, 'assets')
  return readdirSync(assets).filter((f) => /^page_globals[.-]/.test(f)).reduce((n, f) => n + gzipSync(readFileSync(join(assets, f))).length, 0)
}

/** Serves a built web app from a folder on a loopback port, for the bare build. */
async function serveFolder(dir: string): Promise<{ url: string; close: () => void }> {
  const types: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.png': 'image/png', '.ttf': 'font/ttf', '.json': 'application/json' }
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '')
    const file = join(dir, path === '/' ? 'index.html' : path)
    if (!file.startsWith(dir) || !existsSync(file)) { res.statusCode = 404; res.end(); return }
    res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream')
    res.end(readFileSync(file))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const port = (server.address() as { port: number }).port
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() }
}

async function startService(): Promise<{ url: string; close: () => void }> {
  const port = 18000 + Math.floor(Math.random() * 1000)
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: mkdtempSync(join(tmpdir(), 'qmx-bench-')), TOKEN_SECRET: 'bench' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve) => child.stdout!.on('data', (d) => String(d).includes('serving on') && resolve()))
  return { url: `http://127.0.0.1:${port}/`, close: () => child.kill('SIGTERM') }
}

interface Drawn {
  /** The first frame in which the tab bar is laid out and visible. */
  tabBar: number
  /** The first frame in which the first page shows something of its own. */
  page: number
}

const drawnScript = `(() => {
  const drawn = (window.drawn = {})
  const frame = () => {
    const bar = document.querySelector('uni-tabbar .uni-tabbar')
    if (drawn.tabBar === undefined && bar && bar.offsetHeight > 0 && getComputedStyle(bar).visibility !== 'hidden') drawn.tabBar = performance.now()
    const body = document.querySelector('uni-page-body > *')
    if (drawn.page === undefined && body && body.offsetHeight > 0) drawn.page = performance.now()
    if (drawn.tabBar === undefined || drawn.page === undefined) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

/** One load in a phone-sized browser; the page reads the moments itself, every frame before painting. */
async function drawnOnce(browser: Browser, url: string): Promise<Drawn> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  // As text: the bench runs through a compiler that wraps named functions in a helper the page lacks.
  await ctx.addInitScript({ content: drawnScript })
  const page = await ctx.newPage()
  await page.goto(url)
  await page.waitForFunction(() => {
    const d = (window as unknown as { drawn: Partial<Drawn> }).drawn
    return d.tabBar !== undefined && d.page !== undefined
  })
  const drawn = await page.evaluate(() => (window as unknown as { drawn: Drawn }).drawn)
  await ctx.close()
  return { tabBar: Math.round(drawn.tabBar), page: Math.round(drawn.page) }
}

/**
 * Medians of 9 loads of each address, taken in turns so that both see the same machine: from
 * the start of the navigation to the frame that first draws the tab bar, and the first page.
 * Neither the browser's process start nor the test driver's polling is counted.
 */
async function timesToDrawn(urls: string[]): Promise<Drawn[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox', '--disable-background-networking'] })
  const runs: Drawn[][] = urls.map(() => [])
  for (let round = 0; round < 3; round++) {
    for (const [i, url] of urls.entries()) for (let k = 0; k < 3; k++) runs[i].push(await drawnOnce(browser, url))
  }
  await browser.close()
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  return runs.map((r) => ({ tabBar: median(r.map((d) => d.tabBar)), page: median(r.map((d) => d.page)) }))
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

// Loaded by path: the app's modules use uni's globals and are checked by the app's own tsconfig.
const requestModule = '../src/common/service/request.ts'
const { utf8Decode } = (await import(requestModule)) as { utf8Decode: (bytes: Uint8Array) => string }
const decodeRows = [decodeRow(1), decodeRow(10)]

// Measured before the service and the browser start, so they do not compete for the CPU.
const arith = arithRows()
const documentLists = await documentListRows()
const adds = await addRows()
const goodsPicker = await goodsPickerRows()
const stockReports = await stockReportRows()
const saleReports = await saleReportRows()
buildIfNeeded(root)
const bareDist = buildBare(root)
const size = entrySize(dist)
const globals = pageGlobalsSize(dist)
const launchPage = launchPageSize(dist)
const bare = entrySize(bareDist)
const service = await startService()
const bareServer = await serveFolder(bareDist)
const [app, bareApp] = await timesToDrawn([service.url, bareServer.url])
service.close()
bareServer.close()
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const rows = [
  ['entry JavaScript (gzip)', `${kib(size.js)} (bare uni-app ${kib(bare.js)})`],
  ['entry CSS (gzip)', `${kib(size.css)} (bare uni-app ${kib(bare.css)})`],
  ['entry JS+CSS ÷ bare uni-app', `${((size.js + size.css) / (bare.js + bare.css)).toFixed(2)}× (aim ≤ 2×)`],
  ['page globals chunk, fetched beside the entry; the first page waits for it, the tab bar does not (gzip)', `${kib(globals)}: entry + it ÷ bare uni-app ${((size.js + size.css + globals) / (bare.js + bare.css)).toFixed(2)}×`],
  ['launch page with what it imports, the page globals among them, named in index.html to be fetched beside the entry (gzip)', kib(launchPage)],
  ['navigation → tab bar drawn (median of 9)', `${app.tabBar} ms (bare uni-app ${bareApp.tabBar} ms)`],
  ['time to tab bar ÷ bare uni-app', `${(app.tabBar / bareApp.tabBar).toFixed(2)}× (aim ≤ 1.5×)`],
  ['navigation → first page drawn (median of 9; the home page signed out)', `${app.page} ms (bare uni-app's one-line page ${bareApp.page} ms)`],
  ...decodeRows,
  ...arith,
  ...documentLists,
  ...adds,
  ...goodsPicker,
  ...stockReports,
  ...saleReports,
]
const w = Math.max(...rows.map((r) => r[0].length))
console.log(`${'figure'.padEnd(w)} | value`)
console.log(`${'-'.repeat(w)} | -----`)
for (const [k, v] of rows) console.log(`${k.padEnd(w)} | ${v}`)
