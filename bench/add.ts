// Add speed as a family grows: the same Add against 1,000 and 100,000 stored documents of the
// family should take about the same time (the number check reads one index entry). The two
// services are asked in turns, so a change in the machine's load falls on both sizes alike.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type BuiltApp } from '../server/src/app.ts'
import { families, modules } from '../server/src/modules.ts'
import { newId } from '../server/src/families/documents.ts'
import { setSessionResolver } from '../server/src/session.ts'

const companyId = 434343
const sizes = [1_000, 100_000]
const runs = 400

async function serviceWith(size: number): Promise<BuiltApp> {
  const h = await buildApp({ modules, families, settings: { dataDir: mkdtempSync(join(tmpdir(), 'qmx-bench-add-')), staticDir: mkdtempSync(join(tmpdir(), 'qmx-bench-static-')), tokenSecret: 'bench' } })
  const ins = h.db.prepare(`INSERT INTO documents (id, company_id, family, code, status, doc_date, party_id, title, store_id, user_id, amount, search, created_by, created_at, body)
    VALUES (?, ?, 'Persons', ?, 1, '', '', ?, '', '1', 0, ?, '1', '2024-01-01', ?)`)
  h.db.transaction(() => {
    for (let stored = 0; stored < size; stored++) {
      const code = `KH2024${String(stored).padStart(8, '0')}`
      ins.run(newId(), companyId, code, `客户${stored}`, `${code} 客户${stored}`, JSON.stringify({ code, name: `客户${stored}` }))
    }
  })()
  h.db.exec('ANALYZE')
  return h
}

async function add(h: BuiltApp, name: string): Promise<number> {
  const t0 = performance.now()
  const res = await h.app.inject({ method: 'POST', url: '/api/BraskoApi/Persons/Add', payload: { name } })
  const ms = performance.now() - t0
  if (res.json().code !== 200) throw new Error(res.body)
  return ms
}

export async function addRows(): Promise<[string, string][]> {
  const services = [] as BuiltApp[]
  for (const size of sizes) services.push(await serviceWith(size))
  setSessionResolver(() => ({ user: { Id: 1, CompanyId: companyId, UserName: 'bench', rights: [], isAdmin: true }, companyId }))
  // the first write brings what the fill left to be worked out up to date: not an Add's own cost
  for (const h of services) for (let i = 0; i < 20; i++) await add(h, `预热${i}`)
  const times: number[][] = sizes.map(() => [])
  for (let i = 0; i < runs; i++) {
    // in turns, each size first every other time
    for (const k of i % 2 ? [1, 0] : [0, 1]) times[k].push(await add(services[k], `新客户${sizes[k]}-${i}`))
  }
  const medians = times.map((t) => t.sort((a, b) => a - b)[Math.floor(runs / 2)])
  const rows: [string, string][] = sizes.map((size, k) => [`Persons/Add with ${size.toLocaleString('en')} stored: median of ${runs}`, `${medians[k].toFixed(2)} ms`])
  rows.push([`Persons/Add at ${sizes[1] / 1000}k ÷ at ${sizes[0] / 1000}k (asked in turns)`, `${(medians[1] / medians[0]).toFixed(2)}× (aim: under 1.5×)`])
  for (const h of services) await h.app.close()
  return rows
}
