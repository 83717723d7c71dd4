// The first screen as a phone's browser sees it: a fresh browser context each load (nothing
// cached), the CPU slowed 4× and a fast 4G network (9 Mbit/s, 60 ms), and every file the
// network log shows finished before the content shows (scripts, styles, pictures, data), as
// bytes on the wire, against the bare framework's build served the same way.
import Fastify from 'fastify'
import { chromium, type Browser } from 'playwright-core'
import { precompress } from '../scripts/precompress.ts'
import { registerStatic } from '../server/src/static.ts'
// @ts-expect-error plain JavaScript helpers shared with the test runner
import { findChromium } from '../e2e/run.mjs'

const network = { offline: false, latency: 60, downloadThroughput: (9_000_000 / 8), uploadThroughput: (9_000_000 / 8) }
const cpuSlowdown = 4
const loads = 5

export interface FirstScreen {
  /** Files finished before the content showed. */
  files: number
  /** Their bytes on the wire, headers included. */
  bytes: number
  /** From the start of the navigation to the first frame that draws both the tab bar and the page's own content. */
  content: number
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

/** The bare build served by the service's own static files code, with the same compressed forms. */
export async function serveBuild(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  precompress(dir)
  const app = Fastify({ logger: false })
  registerStatic(app, dir)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const port = (app.server.address() as { port: number }).port
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() }
}

async function loadOnce(browser: Browser, url: string): Promise<FirstScreen> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.625 })
  // as text: the bench runs through a compiler that wraps named functions in a helper the page lacks
  await ctx.addInitScript({ content: drawnScript })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', network)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  const log = new Map<string, { url: string; sent: number; done?: number; bytes: number }>()
  cdp.on('Network.requestWillBeSent', (e) => log.set(e.requestId, { url: e.request.url, sent: e.timestamp, bytes: 0 }))
  cdp.on('Network.loadingFinished', (e) => {
    const r = log.get(e.requestId)
    if (r) Object.assign(r, { done: e.timestamp, bytes: e.encodedDataLength })
  })
  await page.goto(url)
  await page.waitForFunction(() => {
    const d = (window as unknown as { drawn: { tabBar?: number; page?: number } }).drawn
    return d.tabBar !== undefined && d.page !== undefined
  }, undefined, { timeout: 60_000 })
  const drawn = await page.evaluate(() => (window as unknown as { drawn: { tabBar: number; page: number } }).drawn)
  await ctx.close()
  const content = Math.max(drawn.tabBar, drawn.page)
  // the log's clock is the browser's own in seconds: the document's request marks the navigation's start
  const start = Math.min(...[...log.values()].map((r) => r.sent))
  const before = [...log.values()].filter((r) => r.done !== undefined && !r.url.startsWith('data:') && (r.done - start) * 1000 <= content)
  return { files: before.length, bytes: before.reduce((n, r) => n + r.bytes, 0), content: Math.round(content) }
}

/** Medians of `loads` loads of each address, taken in turns so that both see the same machine. */
export async function firstScreens(urls: string[]): Promise<FirstScreen[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox', '--disable-background-networking'] })
  const runs: FirstScreen[][] = urls.map(() => [])
  for (let round = 0; round < loads; round++) for (const [i, url] of urls.entries()) runs[i].push(await loadOnce(browser, url))
  await browser.close()
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  return runs.map((r) => ({ files: median(r.map((d) => d.files)), bytes: median(r.map((d) => d.bytes)), content: median(r.map((d) => d.content)) }))
}

export function firstScreenRows(app: FirstScreen, bare: FirstScreen): [string, string][] {
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
  const bytes = app.bytes / bare.bytes
  const time = app.content / bare.content
  const missed = (x: number, aim: number) => (x > aim ? ': MISSED' : '')
  const profile = `CPU ${cpuSlowdown}× slower, 9 Mbit/s 60 ms, fresh context, median of ${loads}`
  return [
    [`first screen: files fetched before the content shows, bytes on the wire (${profile})`, `${app.files} files, ${kib(app.bytes)} (bare uni-app ${bare.files} files, ${kib(bare.bytes)})`],
    ['first screen bytes on the wire ÷ bare uni-app', `${bytes.toFixed(2)}× (aim ≤ 2×${missed(bytes, 2)})`],
    [`navigation → content shown (${profile})`, `${app.content} ms (bare uni-app ${bare.content} ms)`],
    ['time to content ÷ bare uni-app', `${time.toFixed(2)}× (aim ≤ 1.5×${missed(time, 1.5)})`],
  ]
}
