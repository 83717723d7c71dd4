// Builds the web app when dist is missing or older than any source file.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'

/** The newest change time of the files under `dir`, tests left out. */
export function newest(dir) {
  let t = 0
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) t = Math.max(t, newest(p))
    else if (!e.name.endsWith('.test.ts')) t = Math.max(t, statSync(p).mtimeMs)
  }
  return t
}

export function buildIfNeeded(root, { force = false } = {}) {
  const entry = join(root, 'dist', 'build', 'h5', 'index.html')
  // the build's own plugins count as sources too
  const buildFiles = ['index.html', 'vite.config.ts', 'scripts/route_table.ts', 'scripts/globals_chunk.ts', 'scripts/precompress.ts', 'scripts/framework_split.ts', 'scripts/first_page_hints.ts', 'scripts/first_screen_css.ts', 'scripts/inline_pictures.ts', 'scripts/stubs/no_devtools.ts']
  const srcTime = Math.max(newest(join(root, 'src')), ...buildFiles.map((f) => (existsSync(join(root, f)) ? statSync(join(root, f)).mtimeMs : 0)))
  if (!force && existsSync(entry) && statSync(entry).mtimeMs >= srcTime) return
  console.log('Building the app …')
  const r = spawnSync('npx', ['uni', 'build'], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, UNI_INPUT_DIR: join(root, 'src') } })
  if (r.status !== 0) throw new Error('the app did not build')
}
