// Lists the operations of the app's table that the stand-in does not answer yet, by controller.
// The registry is built from the same module and family lists as the service's entry.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from '../server/src/app.ts'
import { families, modules } from '../server/src/modules.ts'
import { accessKind } from '../server/src/operations/registry.ts'
import { tableEntries, type TableEntry } from './ops-table.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const entries = tableEntries(readFileSync(join(root, 'src', 'common', 'service', 'api.ts'), 'utf8'))
const dir = mkdtempSync(join(tmpdir(), 'qmx-ops-todo-'))
const h = await buildApp({ modules, families, settings: { dataDir: dir, staticDir: dir, tokenSecret: 'ops-todo', demoUser: '' } })
const missing = entries.filter((e) => {
  const op = h.registry.find(e.path)
  return !op || (e.open && accessKind(op.access) !== 'open')
})
await h.app.close()
rmSync(dir, { recursive: true, force: true })

const byController = new Map<string, TableEntry[]>()
for (const e of missing) {
  const controller = e.path.split('/')[0]
  byController.set(controller, [...(byController.get(controller) ?? []), e])
}
for (const [controller, list] of [...byController].sort(([a], [b]) => a.localeCompare(b))) {
  console.log(`${controller} (${list.length})`)
  for (const e of list) console.log(`  ${e.path}${e.open ? ' (open)' : ''}  ${e.name}`)
}
console.log(`${missing.length} operations to serve`)
