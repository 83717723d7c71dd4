// Lists import circles among the service's files and among the app's modules (`.vue` files
// read too), type-only imports included on both sides since they tie the files together just the
// same, and the app's imports that run against the layout's arrows; exits 1 when there is one.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const repo = join(dirname(fileURLToPath(import.meta.url)), '..')
const root = join(repo, 'server', 'src')
const appRoot = join(repo, 'src')

function files(dir, ...endings) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    if (statSync(p).isDirectory()) return files(p, ...endings)
    return endings.some((e) => p.endsWith(e)) && !p.endsWith('.test.ts') ? [p] : []
  })
}

export function importGraph(dir = root) {
  const graph = new Map()
  for (const f of files(dir, '.ts')) {
    const text = readFileSync(f, 'utf8')
    const deps = [...text.matchAll(/^(?:import|export)\s[^'"]*?from\s+'(\.[^']+)'|^import\s+'(\.[^']+)'|\bimport\('(\.[^']+)'\)/gm)]
      .map((m) => resolve(dirname(f), m[1] ?? m[2] ?? m[3]))
    graph.set(f, deps.filter((d) => d.startsWith(dir)))
  }
  return graph
}

export function circles(graph) {
  const found = []
  const state = new Map()
  const stack = []
  const visit = (f) => {
    state.set(f, 'open')
    stack.push(f)
    for (const d of graph.get(f) ?? []) {
      if (state.get(d) === 'open') found.push([...stack.slice(stack.indexOf(d)), d])
      else if (!state.has(d)) visit(d)
    }
    stack.pop()
    state.set(f, 'done')
  }
  for (const f of graph.keys()) if (!state.has(f)) visit(f)
  return found
}

// ---- the app ------------------------------------------------------------------------------

function resolveApp(dir, from, spec) {
  const base = spec.startsWith('@/') ? join(dir, spec.slice(2)) : resolve(dirname(from), spec)
  for (const c of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(c) && statSync(c).isFile()) return c
  }
  return undefined
}

/** True when an import's names are all types (TypeScript leaves it out of what runs). */
function typeOnly(clause) {
  if (/^type\s/.test(clause)) return true
  const named = clause.match(/^\{([\s\S]*)\}$/)
  if (!named) return false
  const names = named[1].split(',').map((n) => n.trim()).filter(Boolean)
  return names.length > 0 && names.every((n) => n.startsWith('type '))
}

/** The scripts of a file: a `.vue` file's script blocks, a module whole. */
function scriptOf(file) {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/**
 * The app's imports of its own files: for each file, what it imports and whether only types.
 * Imports of packages are left out.
 */
export function appImports(dir = appRoot) {
  const graph = new Map()
  for (const f of files(dir, '.ts', '.vue')) {
    const text = scriptOf(f)
    const deps = []
    const add = (spec, types) => {
      if (!spec.startsWith('.') && !spec.startsWith('@/')) return
      const target = resolveApp(dir, f, spec)
      if (target) deps.push({ target, typeOnly: types })
    }
    for (const m of text.matchAll(/^\s*(import|export)\s+([^'"]*?)\s*from\s+['"]([^'"]+)['"]/gm)) {
      add(m[3], typeOnly(m[2].trim()))
    }
    for (const m of text.matchAll(/^\s*import\s+['"]([^'"]+)['"]/gm)) add(m[1], false)
    for (const m of text.matchAll(/(typeof\s+)?\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) add(m[2], Boolean(m[1]))
    graph.set(f, deps)
  }
  return graph
}

/** Every file each file imports, values and types alike. */
export function appGraph(imports = appImports()) {
  return new Map([...imports].map(([f, deps]) => [f, [...new Set(deps.map((d) => d.target))]]))
}

const under = (dir, f, folder) => f.startsWith(join(dir, folder) + '/')

/**
 * Imports against the layout's arrows: the core (`common/`) takes no value from a widget (a
 * widget's prop types it may), and the platform adapters import nothing of the app.
 */
export function arrowBreaches(imports = appImports(), dir = appRoot) {
  const found = []
  for (const [f, deps] of imports) {
    for (const d of deps) {
      if (under(dir, f, 'common') && under(dir, d.target, 'components') && !d.typeOnly) found.push([f, d.target])
      if (under(dir, f, 'platform') && !under(dir, d.target, 'platform')) found.push([f, d.target])
    }
  }
  return found
}

/** Pages that compile differently per platform themselves instead of through an adapter. */
export function pagesWithPlatformBranches(dir = appRoot) {
  return readdirSync(dir)
    .filter((n) => /^pages[A-Z]?$/.test(n))
    .flatMap((n) => files(join(dir, n), '.ts', '.vue'))
    .filter((f) => /#ifn?def\b/.test(readFileSync(f, 'utf8')))
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const service = circles(importGraph())
  for (const c of service) console.log(c.map((f) => relative(root, f)).join(' → '))
  console.log(`${service.length} import circles in server/src`)
  const imports = appImports()
  const app = circles(appGraph(imports))
  for (const c of app) console.log(c.map((f) => relative(appRoot, f)).join(' → '))
  console.log(`${app.length} import circles in src`)
  const breaches = arrowBreaches(imports)
  for (const [f, d] of breaches) console.log(`${relative(appRoot, f)} imports ${relative(appRoot, d)}`)
  console.log(`${breaches.length} imports against the arrows in src`)
  const branched = pagesWithPlatformBranches()
  for (const f of branched) console.log(`${relative(appRoot, f)} branches on the platform`)
  process.exit(service.length || app.length || breaches.length || branched.length ? 1 : 0)
}
