// npm test: type check, unit/component/service tests, then the end-to-end flows.
// Ends with one line "N passed, N failed" over all the tests that ran.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureBrowser } from './browser-setup.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = mkdtempSync(join(tmpdir(), 'qmx-test-'))
let passed = 0
let failed = 0

// the browser the flows need is looked for (and installed when it may be) before anything runs
try {
  ensureBrowser()
} catch (err) {
  console.error(err.message)
  process.exit(1)
}

function run(label, cmd, args) {
  console.log(`\n── ${label}`)
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env })
  return r.status === 0
}

if (run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']) && run('type check (service)', 'npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json'])) passed++
else failed++

const vitestJson = join(out, 'vitest.json')
run('unit, component and service tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`])
if (existsSync(vitestJson)) {
  const r = JSON.parse(readFileSync(vitestJson, 'utf8'))
  passed += r.numPassedTests
  failed += r.numFailedTests + (r.numFailedTestSuites ?? 0)
} else failed++

const e2eJson = join(out, 'e2e.json')
run('end-to-end flows', 'node', ['e2e/run.mjs', `--json=${e2eJson}`])
if (existsSync(e2eJson)) {
  const r = JSON.parse(readFileSync(e2eJson, 'utf8'))
  passed += r.passed
  failed += r.failed
} else failed++

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
