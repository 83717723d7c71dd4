// Add speed as a family grows: the same Add against 1,000 and 100,000 stored documents of the
// family should take about the same time (the number check reads one index entry).
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/src/app.ts'
import { families, modules } from '../server/src/modules.ts'
import { newId } from '../server/src/families/documents.ts'
import { setSessionResolver } from '../server/src/session.ts'

const companyId = 434343
const sizes = [1_000, 100_000]
const runs = 200

export async function addRows(): Promise<[string, string][]> {
  const h = await buildApp({ modules, families, settings: { dataDir: mkdtempSync(join(tmpdir(), 'qmx-bench-add-')), staticDir: mkdtempSync(join(tmpdir(), 'qmx-bench-static-')), tokenSecret: 'bench' } })
  setSessionResolver(() => ({ user: { Id: 1, CompanyId: companyId, UserName: 'bench', rights: [], isAdmin: true }, companyId }))
  const ins = h.db.prepare(`INSERT INTO documents (id, company_id, family, code, status, doc_date, party_id, title, store_id, user_id, amount, search, created_by, created_at, body)
    VALUES (?, ?, 'Persons', ?, 1, '', '', ?, '', '1', 0, ?, '1', '2024-01-01', ?)`)
  let stored = 0
  const rows: [string, string][] = []
  const medians: number[] = []
  for (const size of sizes) {
    h.db.transaction(() => {
      for (; stored < size; stored++) {
        const code = `KH2024${String(stored).padStart(8, '0')}`
        ins.run(newId(), companyId, code, `客户${stored}`, `${code} 客户${stored}`, JSON.stringify({ code, name: `客户${stored}` }))
      }
    })()
    h.db.exec('ANALYZE')
    const times: number[] = []
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now()
      const res = await h.app.inject({ method: 'POST', url: '/api/BraskoApi/Persons/Add', payload: { name: `新客户${size}-${i}` } })
      times.push(performance.now() - t0)
      if (res.json().code !== 200) throw new Error(res.body)
    }
    stored += runs
    times.sort((a, b) => a - b)
    medians.push(times[Math.floor(runs / 2)])
    rows.push([`Persons/Add with ${size.toLocaleString('en')} stored: median of ${runs}`, `${medians.at(-1)!.toFixed(2)} ms`])
  }
  rows.push([`Persons/Add at ${sizes[1] / 1000}k ÷ at ${sizes[0] / 1000}k`, `${(medians[1] / medians[0]).toFixed(2)}× (aim: under 1.5×)`])
  await h.app.close()
  return rows
}
