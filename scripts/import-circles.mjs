// Lists import circles among the service's files (type-only imports included, since they tie
// the files together just the same); exits 1 when there is one.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'src')

function files(dir) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    if (statSync(p).isDirectory()) return files(p)
    return p.endsWith('.ts') && !p.endsWith('.test.ts') ? [p] : []
  })
}

export function importGraph(dir = root) {
  const graph = new Map()
  for (const f of files(dir)) {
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

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = circles(importGraph())
  for (const c of found) console.log(c.map((f) => relative(root, f)).join(' → '))
  console.log(`${found.length} import circles in server/src`)
  process.exit(found.length ? 1 : 0)
}
