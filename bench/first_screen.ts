// The first screen as a phone's browser sees it: a fresh browser context each load (nothing
// cached), the CPU slowed 4× and a fast 4G network (9 Mbit/s, 60 ms), and every request the
// browser made before the content showed (scripts, styles, pictures, data), whole, as bytes on
// the wire, against the bare framework's build served by the service in the same way.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { precompress } from '../scripts/precompress.ts'
import { startService } from './many_users.ts'
// @ts-expect-error plain JavaScript helpers shared with the test runner
import { findChromium } from '../e2e/run.mjs'

const network = { offline: false, latency: 60, downloadThroughput: (9_000_000 / 8), uploadThroughput: (9_000_000 / 8) }
const cpuSlowdown = 4
const loads = 5

export interface FirstScreen {
  /** Requests made before the content showed. */
  files: number
  /** Their bytes on the wire, headers included. */
  bytes: number
  /** From the start of the navigation to the first frame that draws both the tab bar and the page's own content. */
  content: number
}

// Where the content shows, the page asks for this address: the network log then holds, in the
// order the page made them, every request before it and none after, whatever their timing.
const shownMark = 'data:text/plain,first-screen-shown'

const drawnScript = `(() => {
  const drawn = (window.drawn = {})
  const frame = () => {
    const bar = document.querySelector('uni-tabbar .uni-tabbar')
    if (drawn.tabBar === undefined && bar && bar.offsetHeight > 0 && getComputedStyle(bar).visibility !== 'hidden') drawn.tabBar = performance.now()
    const body = document.querySelector('uni-page-body > *')
    if (drawn.page === undefined && body && body.offsetHeight > 0) drawn.page = performance.now()
    if (drawn.tabBar === undefined || drawn.page === undefined) requestAnimationFrame(frame)
    else fetch(${JSON.stringify(shownMark)}).catch(() => {})
  }
  requestAnimationFrame(frame)
})()`

/** A build served by the service itself (its static files, in the compressed forms made beside them), on an empty data folder. */
export async function serveBuild(dir: string): Promise<{ url: string; close: () => void }> {
  const service = await startService(mkdtempSync(join(tmpdir(), 'qmx-bench-')), dir)
  return { url: `${service.url}/`, close: service.close }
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
  // in the order the page made them; a request's bytes are counted when it has finished
  const log: { id: string; url: string; bytes?: number }[] = []
  const finished = new Map<string, number>()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!log.some((r) => r.id === e.requestId)) log.push({ id: e.requestId, url: e.request.url })
  })
  cdp.on('Network.loadingFinished', (e) => finished.set(e.requestId, e.encodedDataLength))
  cdp.on('Network.loadingFailed', (e) => finished.set(e.requestId, 0))
  await page.goto(url)
  await page.waitForFunction(() => {
    const d = (window as unknown as { drawn: { tabBar?: number; page?: number } }).drawn
    return d.tabBar !== undefined && d.page !== undefined
  }, undefined, { timeout: 60_000 })
  const drawn = await page.evaluate(() => (window as unknown as { drawn: { tabBar: number; page: number } }).drawn)
  const markAt = async () => {
    for (let waited = 0; waited < 10_000; waited += 20) {
      const i = log.findIndex((r) => r.url === shownMark)
      if (i >= 0) return i
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
    throw new Error('the page did not mark its content shown')
  }
  // every request made before the content showed, with all its bytes: those still on their way are waited for
  const before = log.slice(0, await markAt()).filter((r) => !r.url.startsWith('data:'))
  for (let waited = 0; before.some((r) => !finished.has(r.id)); waited += 20) {
    if (waited > 30_000) throw new Error(`requests did not finish: ${before.filter((r) => !finished.has(r.id)).map((r) => r.url).join(', ')}`)
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
  await ctx.close()
  const content = Math.max(drawn.tabBar, drawn.page)
  return { files: before.length, bytes: before.reduce((n, r) => n + finished.get(r.id)!, 0), content: Math.round(content) }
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

export interface Baseline {
  /** How the rows name it. */
  name: string
  /** Its web build folder. */
  dist: string
  /** Whether the aims are held against it. */
  aim: boolean
}

/** The app as the service serves it beside bare builds of the framework made afresh (see bare.ts). */
export async function firstScreenBench(appDist: string, baselines: Baseline[]): Promise<[string, string][]> {
  // the app's build makes its compressed forms itself; the bare builds get the same ones here
  for (const b of baselines) precompress(b.dist)
  const servers = [await serveBuild(appDist)]
  try {
    for (const b of baselines) servers.push(await serveBuild(b.dist))
    const [app, ...bare] = await firstScreens(servers.map((s) => s.url))
    return [
      appRow(app),
      ...baselines.flatMap((b, i) => firstScreenRows(app, bare[i], b.name, b.aim)),
    ]
  } finally {
    servers.forEach((s) => s.close())
  }
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const profile = `CPU ${cpuSlowdown}× slower, 9 Mbit/s 60 ms, fresh context, median of ${loads}`

function appRow(app: FirstScreen): [string, string] {
  return [`first screen: requests made before the content shows, bytes on the wire, navigation → content shown (${profile})`, `${app.files} requests, ${kib(app.bytes)}, ${app.content} ms`]
}

/** The app against one baseline: what it loads, and the two ratios, with their aims where `aim` holds. */
export function firstScreenRows(app: FirstScreen, bare: FirstScreen, name: string, aim: boolean): [string, string][] {
  const bytes = app.bytes / bare.bytes
  const time = app.content / bare.content
  const against = (x: number, limit: number) => (aim ? ` (aim ≤ ${limit}×${x > limit ? ': MISSED' : ''})` : '')
  return [
    [`first screen of ${name}`, `${bare.files} requests, ${kib(bare.bytes)}, ${bare.content} ms`],
    [`first screen bytes on the wire ÷ ${name}`, `${bytes.toFixed(2)}×${against(bytes, 1.5)}`],
    [`time to content ÷ ${name}`, `${time.toFixed(2)}×${against(time, 1.1)}`],
  ]
}
