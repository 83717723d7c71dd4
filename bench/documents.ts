// Document list speed: one family with 100,000 documents, filtered and paged as the list pages do.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/src/app.ts'
import { families, modules } from '../server/src/modules.ts'
import { newId } from '../server/src/families/documents.ts'
import { setSessionResolver } from '../server/src/session.ts'

const companyId = 424242
const total = 100_000

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))]
}

export async function documentListRows(): Promise<[string, string][]> {
  const h = await buildApp({ modules, families, settings: { dataDir: mkdtempSync(join(tmpdir(), 'qmx-bench-docs-')), staticDir: mkdtempSync(join(tmpdir(), 'qmx-bench-static-')), tokenSecret: 'bench' } })
  setSessionResolver(() => ({ user: { Id: 1, CompanyId: companyId, UserName: 'bench', rights: [], isAdmin: true }, companyId }))
  const parties = Array.from({ length: 40 }, (_, i) => ({ id: newId(), name: `客户${i}号${i % 3 ? '商贸' : '超市'}` }))
  const ins = h.db.prepare(`INSERT INTO documents (id, company_id, family, code, status, doc_date, party_id, title, store_id, user_id, amount, search, created_by, created_at, body)
    VALUES (?, ?, 'SaleOut', ?, ?, ?, ?, ?, 's1', '1', ?, ?, '1', ?, ?)`)
  const start = Date.parse('2022-01-01')
  h.db.transaction(() => {
    for (let i = 0; i < total; i++) {
      const p = parties[i % parties.length]
      const date = new Date(start + Math.floor(i / 91) * 86400000).toISOString().slice(0, 10)
      const code = `XSCK${date.replace(/-/g, '')}${String(i % 10000).padStart(4, '0')}${i}`
      const status = [0, 1, 1, 2, -1, -2][i % 6]
      const note = i % 7 === 0 ? '加急发货' : '常规'
      const body = { code, orderDate: date, personId: p.id, personName: p.name, storeId: 's1', storeName: '总仓', note, items: [{ skuId: 'k', quantity: 2, price: 5, totalMoney: 10 }] }
      ins.run(newId(), companyId, code, status, date, p.id, p.name, 10 + (i % 50), `${code} ${p.name} ${note}`.toLowerCase(), date, JSON.stringify(body))
    }
  })()
  h.db.exec('ANALYZE')

  const queries: [string, Record<string, unknown>][] = [
    ['3 months, status, text, 50 a page', { beginDate: '2023-01-01', endDate: '2023-03-31', status: 1, content: '商贸', pageIndex: 1, pageSize: 50 }],
    ['1 year, status, page 50 of 20', { beginDate: '2023-01-01', endDate: '2023-12-31', status: 1, pageIndex: 50, pageSize: 20 }],
    ['all dates, text, page 50 of 20', { content: '加急', pageIndex: 50, pageSize: 20 }],
    ['all dates, document number, page 1 of 20', { content: 'xsck202301', pageIndex: 1, pageSize: 20 }],
    ['all dates, one customer, page 1 of 20', { content: '客户17号', pageIndex: 1, pageSize: 20 }],
  ]
  const rows: [string, string][] = []
  for (const [name, body] of queries) {
    const times: number[] = []
    for (let i = 0; i < 60; i++) {
      const t0 = performance.now()
      const res = await h.app.inject({ method: 'POST', url: '/api/BraskoApi/SaleOut/QueryList', payload: body })
      times.push(performance.now() - t0)
      if (res.json().code !== 200) throw new Error(res.body)
    }
    times.sort((a, b) => a - b)
    rows.push([`SaleOut/QueryList of ${total / 1000}k (${name}): median / p95`, `${percentile(times, 0.5).toFixed(1)} ms / ${percentile(times, 0.95).toFixed(1)} ms (aim p95 < 20 ms)`])
  }
  await h.app.close()
  return rows
}
