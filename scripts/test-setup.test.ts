/*
 * Runs test.mjs as a child process whose PATH holds just node and which, and checks that it gives
 * up with exit code 1 and a single line on stderr.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// A machine with Node but neither Chromium nor a package manager the test run may use.
function bareMachine(): string {
  const bin = mkdtempSync(join(tmpdir(), 'qmx-bare-'))
  symlinkSync(process.execPath, join(bin, 'node'))
  // Looked up with the PATH of this process, since the bare folder has no which until the next
  // line links it.
  const which = spawnSync('which', ['which'], { encoding: 'utf8' }).stdout.trim()
  symlinkSync(which, join(bin, 'which'))
  return bin
}

describe('npm test on a machine without the browser', () => {
  it('stops before any test with one line naming what to install', () => {
    const r = spawnSync(process.execPath, [join(__dirname, 'test.mjs')], {
      encoding: 'utf8',
      env: { PATH: bareMachine(), CHROMIUM_PATH: '/no/such/chromium' },
      timeout: 20000,
    })
    expect(r.status).toBe(1)
    // The type check is the first step test.mjs announces, so its absence shows the browser was
    // looked for earlier.
    expect(r.stdout).not.toContain('type check')
    const lines = r.stderr.trim().split('\n')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(/chromium/)
    expect(lines[0]).toMatch(/fonts-noto-cjk/)
  })
})
