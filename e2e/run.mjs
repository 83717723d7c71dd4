// End-to-end runner: builds the app if needed, starts the service on a free port with a
// fresh data folder, and walks each flow in a phone-sized Chromium (Android profile, touch).
import { chromium, devices } from 'playwright-core'
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, writeFileSync, existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { buildIfNeeded } from '../scripts/build-if-needed.mjs'
import { serviceLaunch } from '../scripts/build-service.mjs'
import { ensureBrowser, findChromium } from '../scripts/browser-setup.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Both prefixes, `--json=` and `--grep=`, are 7 characters long, so `slice(7)` leaves the value.
 * Without the argument the result is undefined.
 */
const jsonArg = process.argv.find((a) => a.startsWith('--json='))?.slice(7)
const only = process.argv.find((a) => a.startsWith('--grep='))?.slice(7)

export { findChromium }

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the number
 * is handed out, so the service can bind it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
    s.on('error', reject)
  })
}

/**
 * Resolves only once the service has announced itself, so callers can send requests straight away.
 */
async function startService() {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'qmx-e2e-'))
  const { command, args, env } = serviceLaunch(root, { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, QMX_TEST_MODE: '1', TOKEN_SECRET: process.env.TOKEN_SECRET ?? 'e2e-secret' })
  // Standard output is piped because the readiness line is read from it; errors go straight to the
  // runner's console.
  const child = spawn(command, args, {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Whichever comes first settles the promise: the readiness line, an early exit or the timeout.
  // Later events change nothing, so the exit caused by `stop` is harmless.
  await new Promise((resolve, reject) => {
    // a first start seeds the demo, which on a busy machine takes a good part of a minute
    const timer = setTimeout(() => reject(new Error('the service did not print "serving on" within 120 s of its start')), 120000)
    // The listener stays attached after the start and keeps emptying the pipe, which could
    // otherwise fill and stall the service.
    child.stdout.on('data', (d) => {
      if (String(d).includes('serving on')) { clearTimeout(timer); resolve() }
    })
    child.on('exit', (code) => reject(new Error(`the service stopped (${code})`)))
  })
  return { base: `http://127.0.0.1:${port}`, dataDir, stop: () => child.kill('SIGTERM') }
}

async function main() {
  const executablePath = ensureBrowser()
  buildIfNeeded(root)
  const files = readdirSync(join(root, 'e2e', 'flows')).filter((f) => f.endsWith('.mjs')).sort()
  const flows = []
  // Flow files are imported before the service starts, so one that fails to load ends the run
  // early.
  for (const f of files) {
    const mod = await import(pathToFileURL(join(root, 'e2e', 'flows', f)).href)
    // --grep= picks flows by a part of their name or of their file's name; several parts go with '|'
    for (const flow of mod.flows) if (!only || only.split('|').some((part) => flow.name.includes(part) || f.includes(part))) flows.push({ ...flow, file: f })
  }
  const service = await startService()
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-background-networking', '--disable-dev-shm-usage'] })
  // Later keys override the device profile. Flows depend on the 390 px width: the share page's
  // empty picture is expected at 97.5 px, a quarter of it.
  const phone = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' }
  let passed = 0
  let failed = 0
  for (const flow of flows) {
    // A new context gives each flow empty storage, but the service and its data are shared, so
    // documents made by one flow are there for the next.
    const context = await browser.newContext(phone)
    // every flow also checks that the app asks nothing outside its own service
    const outside = []
    // `host` includes the port, so another port on the same machine counts as outside.
    const own = new URL(service.base).host
    const leaves = (url) => {
      const u = new URL(url)
      return !['data:', 'blob:', 'about:'].includes(u.protocol) && u.host !== own
    }
    // Registered before the page is created, so its very first request is covered too.
    await context.route(leaves, (route) => {
      outside.push(route.request().url())
      return route.abort('blockedbyclient')
    })
    // Request routing does not cover web sockets, so their addresses are noted through the page's
    // own event.
    context.on('page', (p) => p.on('websocket', (ws) => { if (leaves(ws.url())) outside.push(ws.url()) }))
    const page = await context.newPage()
    const errors = []
    page.on('pageerror', (e) => errors.push(String(e)))
    const started = Date.now()
    try {
      await flow.run({ page, context, base: service.base, dataDir: service.dataDir })
      // Checked after the flow returns, so a flow's own failure is reported ahead of page errors
      // and outside requests.
      if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`)
      if (outside.length) throw new Error(`the app asked outside its own service: ${[...new Set(outside)].join(', ')}`)
      passed++
      console.log(`  ✓ ${flow.file} › ${flow.name} (${Date.now() - started} ms)`)
    } catch (err) {
      failed++
      console.log(`  ✗ ${flow.file} › ${flow.name}\n      ${String(err?.stack ?? err).split('\n').slice(0, 6).join('\n      ')}`)
      // `\W+` also matches Chinese characters, so "of 森绿 draw" becomes "of_draw".
      const shot = join(tmpdir(), `qmx-e2e-${flow.name.replace(/\W+/g, '_')}.png`)
      // A page that can no longer be captured must not stop the remaining flows.
      await page.screenshot({ path: shot }).catch(() => {})
      console.log(`      screenshot: ${shot}`)
    }
    await context.close()
  }
  await browser.close()
  service.stop()
  console.log(`end-to-end: ${passed} passed, ${failed} failed`)
  if (jsonArg) writeFileSync(jsonArg, JSON.stringify({ passed, failed }))
  process.exit(failed ? 1 : 0)
}

// Runs only when started directly, so importing `findChromium` from here launches nothing.
if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  main().catch((err) => {
    console.error(err)
    // A run that breaks before writing its result still leaves one failure for whoever reads the
    // JSON, if no file is there yet.
    if (jsonArg && !existsSync(jsonArg)) writeFileSync(jsonArg, JSON.stringify({ passed: 0, failed: 1 }))
    process.exit(1)
  })
}
