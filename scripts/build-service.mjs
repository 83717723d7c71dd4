// Builds the service into plain JavaScript (dist/server) when it is missing or older than any of
// its sources, so it starts with plain node: no TypeScript loader in the serving process or in
// its reader threads, and no compiler process beside them. The flows and the bench start it with
// serviceLaunch; npm start imports the same built entry into its own process.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { newest } from './build-if-needed.mjs'

/** Where the built service lives; two folders down, as server/src is, so its paths up to the package stay the same. */
export const serviceDist = (root) => join(root, 'dist', 'server')
const entries = ['main', 'read_worker']

/** The built entry to start with node; built first when a source changed. */
export function buildServiceIfNeeded(root, { force = false } = {}) {
  const out = serviceDist(root)
  const built = entries.map((e) => join(out, `${e}.js`))
  // the service imports the families and a few pure modules of the app
  const srcTime = Math.max(newest(join(root, 'server', 'src')), newest(join(root, 'src')), statSync(join(root, 'package.json')).mtimeMs, statSync(join(root, 'scripts', 'build-service.mjs')).mtimeMs)
  if (force || !built.every((f) => existsSync(f) && statSync(f).mtimeMs >= srcTime)) {
    // esbuild's synchronous build keeps its compiler running in the background for later builds,
    // for as long as the process that asked lives: built in a process of its own, nothing of it
    // stays beside the service npm start then runs in this one
    const r = spawnSync(process.execPath, [fileURLToPath(import.meta.url), '--build', root], { stdio: 'inherit' })
    if (r.status !== 0) throw new Error('the service did not build')
  }
  return built[0]
}

async function build(root) {
  const { buildSync } = await import('esbuild')
  const out = serviceDist(root)
  buildSync({
    entryPoints: Object.fromEntries(entries.map((e) => [e, join(root, 'server', 'src', `${e}.ts`)])),
    outdir: out,
    bundle: true,
    // the packages are loaded from node_modules as they are (better-sqlite3 is native)
    packages: 'external',
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outExtension: { '.js': '.js' },
    logLevel: 'error',
  })
}

/**
 * How the service is started: plain node on the built entry. Its threads (the main one, the
 * readers, node's own) share at most eight malloc arenas, where the C library would let them make
 * up to eight a core, each keeping what SQLite and the compressor once asked of it; fewer arenas
 * than readers would have them wait on each other.
 */
export function serviceLaunch(root, env = process.env) {
  // the collector is exposed so that the service gives back its heaps once it is idle (idle_rest.ts)
  return { command: process.execPath, args: ['--expose-gc', buildServiceIfNeeded(root)], env: { MALLOC_ARENA_MAX: '8', ...env } }
}

if (process.argv[2] === '--build' && process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) {
  await build(process.argv[3])
  process.exit(0)
}
