// What the end-to-end flows need from the machine: a Chromium and a CJK font (without one the
// pages' Chinese texts draw as boxes). Installs Debian's packages when it may, or says what to install.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const quiet = { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }

/** The Chromium to drive: CHROMIUM_PATH, or the first browser of the usual names on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], quiet).trim()
      if (path) return path
    } catch { /* try the next name */ }
  }
  return undefined
}

export function hasCjkFont() {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], quiet).trim() !== ''
  } catch {
    return false
  }
}

/** The Debian packages still missing. */
export function missingPackages() {
  const missing = []
  if (!findChromium()) missing.push('chromium')
  if (!hasCjkFont()) missing.push('fonts-noto-cjk')
  return missing
}

function has(cmd) {
  return spawnSync('which', [cmd], quiet).status === 0
}

/** The command prefix that may install system packages here, or undefined when none may. */
function installer() {
  if (!has('apt-get')) return undefined
  if (process.getuid?.() === 0) return []
  if (has('sudo') && spawnSync('sudo', ['-n', 'true'], quiet).status === 0) return ['sudo', '-n']
  return undefined
}

/**
 * Makes sure Chromium and a CJK font are there and returns the Chromium's path; throws an error
 * whose message is one line naming what to install when they are not and cannot be installed.
 */
export function ensureBrowser() {
  let missing = missingPackages()
  if (missing.length === 0) return findChromium()
  const prefix = installer()
  if (prefix) {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    const run = (args) => spawnSync(prefix[0] ?? args[0], prefix.length ? [...prefix.slice(1), ...args] : args.slice(1), { stdio: 'inherit', env })
    console.log(`Installing ${missing.join(' and ')} …`)
    run(['apt-get', 'update'])
    run(['apt-get', 'install', '-y', '--no-install-recommends', ...missing])
    missing = missingPackages()
    if (missing.length === 0) return findChromium()
  }
  const chromiumHint = missing.includes('chromium') ? ' (or set CHROMIUM_PATH to a Chromium)' : ''
  throw new Error(`The end-to-end flows need ${missing.join(' and ')}: install ${missing.length > 1 ? 'them' : 'it'}, e.g. sudo apt-get install ${missing.join(' ')}${chromiumHint}`)
}
