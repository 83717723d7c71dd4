// An edit page brought back by a reload on a slow phone network (1500 ms a round trip, 1 Mbit/s
// each way): when its first service request goes, and when the opening requests that fill a new
// note's defaults (its code, project, client, warehouse) have all been answered. Twice: with the
// browser's cache as a phone keeps it (the page's scripts, fingerprinted and kept for a year, are
// not fetched again; the app packages carry them on the phone), and with nothing cached, as a
// phone that has never opened the app fetches everything.
// BENCH_TIMELINE=1 prints every request and when it ended.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { startService } from './many_users.ts'
// @ts-expect-error plain JavaScript helpers shared with the test runner
import { findChromium } from '../e2e/run.mjs'
// @ts-expect-error plain JavaScript helpers shared with the flows
import { signIn } from '../e2e/steps.mjs'

const slow = { offline: false, latency: 1500, downloadThroughput: 1_000_000 / 8, uploadThroughput: 1_000_000 / 8 }
const aim = 10_000
const route = 'pages/work/sales_management/sales_outbound_edit'
/** What a new note's defaults are answered by. */
const defaults = ['Common/GenerateCode', 'Projects/GetDefault', 'Persons/GetDefault', 'Store/QueryOptions']
/** What needs the default client's answer (its handler and receiver): one round trip more at the most. */
const followers = ['Persons/PersonSaleInfo']

interface Reload {
  firstRequest: number
  allIn: number
  followed: number
}

async function reloadOnce(browser: Browser, url: string, cached: boolean): Promise<Reload> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await ctx.newPage()
    await signIn(page, url)
    await page.evaluate((r) => { location.hash = `#/${r}` }, route)
    await page.waitForFunction((r) => document.querySelector(`uni-page[data-page="${r}"]`) !== null, route, { timeout: 30_000 })
    // the page's own opening requests answered before the network is slowed
    await page.waitForLoadState('networkidle')
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cached })
    await cdp.send('Network.emulateNetworkConditions', slow)
    const asked = new Map<string, string>()
    const answered = new Map<string, number>()
    let firstRequest = Infinity
    let t0 = 0
    // what the page asked before it was reloaded is not counted: only what follows the reload's own document
    let reloaded = false
    const timeline: string[] = []
    cdp.on('Network.requestWillBeSent', (e) => {
      if (t0 && e.type === 'Document') reloaded = true
      if (!reloaded) return
      if (t0 && process.env.BENCH_TIMELINE) timeline.push(`${((performance.now() - t0) / 1000).toFixed(1)} ${e.requestId} ${e.request.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 90)}`)
      const m = /\/api\/BraskoApi\/(.+?)(?:\?|$)/.exec(e.request.url)
      if (!m || !t0) return
      firstRequest = Math.min(firstRequest, performance.now() - t0)
      asked.set(e.requestId, m[1])
    })
    cdp.on('Network.loadingFinished', (e) => {
      if (t0 && process.env.BENCH_TIMELINE) timeline.push(`  done ${((performance.now() - t0) / 1000).toFixed(1)} ${(e.encodedDataLength / 1024).toFixed(1)} KiB ${e.requestId}`)
      if (!reloaded) return
      const op = asked.get(e.requestId)
      if (op && !answered.has(op)) answered.set(op, performance.now() - t0)
    })
    t0 = performance.now()
    await page.reload()
    for (let waited = 0; [...defaults, ...followers].some((d) => !answered.has(d)) && waited < 120_000; waited += 100) await new Promise((r) => setTimeout(r, 100))
    const missing = [...defaults, ...followers].filter((d) => !answered.has(d))
    if (missing.length) throw new Error(`the reloaded page did not ask ${missing.join(', ')} within two minutes`)
    if (process.env.BENCH_TIMELINE) console.error(`${cached ? 'cached' : 'nothing cached'}:\n${timeline.join('\n')}`)
    return {
      firstRequest,
      allIn: Math.max(...defaults.map((d) => answered.get(d)!)),
      followed: Math.max(...followers.map((d) => answered.get(d)!)),
    }
  } finally {
    await ctx.close()
  }
}

/** The rows of one reload, under `how`. */
export function reloadRows(how: string, r: Reload): [string, string][] {
  const oneMore = aim + slow.latency
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`
  return [
    [`the sales outbound edit page reloaded on a slow network (1500 ms, 1 Mbit/s), ${how}: its first service request`, s(r.firstRequest)],
    [`the same: its code, project, client and warehouse all answered`, `${s(r.allIn)} (aim ≤ ${s(aim)}${r.allIn > aim ? ': MISSED' : ''})`],
    [`the same: the client's handler and receiver, asked once the client is in`, `${s(r.followed)} (aim ≤ ${s(oneMore)}, one round trip more${r.followed > oneMore ? ': MISSED' : ''})`],
  ]
}

export async function slowReloadRows(dist: string): Promise<[string, string][]> {
  const service = await startService(mkdtempSync(join(tmpdir(), 'qmx-bench-slow-')), dist)
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox', '--disable-background-networking'] })
  try {
    const kept = await reloadOnce(browser, service.url, true)
    const none = await reloadOnce(browser, service.url, false)
    return [...reloadRows('with the browser\'s cache as the phone keeps it', kept), ...reloadRows('with nothing cached', none)]
  } finally {
    await browser.close()
    service.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [k, v] of await slowReloadRows(join(process.cwd(), 'dist', 'build', 'h5'))) console.log(`${k} | ${v}`)
  process.exit(0)
}
