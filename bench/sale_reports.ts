// Sales and purchase report speed: 100,000 outbound, retail, return, received and purchase
// return documents of two goods lines each over three years, a tenth still pending, with their
// ledger moves; each report asked over the range its page opens with.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/src/app.ts'
import { families, modules } from '../server/src/modules.ts'
import { newId } from '../server/src/families/documents.ts'
import { setSessionResolver } from '../server/src/session.ts'

const companyId = 464646
const total = 100_000
const goodsCount = 500
const clientCount = 300

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))]
}

export async function saleReportRows(): Promise<[string, string][]> {
  const h = await buildApp({ modules, families, settings: { dataDir: mkdtempSync(join(tmpdir(), 'qmx-bench-sales-')), staticDir: mkdtempSync(join(tmpdir(), 'qmx-bench-static-')), tokenSecret: 'bench' } })
  setSessionResolver(() => ({ user: { Id: 1, CompanyId: companyId, UserName: 'bench', rights: [], isAdmin: true }, companyId }))
  const doc = h.db.prepare(`INSERT INTO documents (id, company_id, family, code, status, doc_date, party_id, title, store_id, user_id, amount, search, created_by, created_at, body)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, '', '1', ?, ?)`)
  const sku = h.db.prepare(`INSERT INTO skus (id, company_id, product_id, code, name, spec, bar_code, unit_text, units, sale_price, purchase_price) VALUES (?, ?, ?, ?, ?, '', '', '个', '[]', 10, 6)`)
  const move = h.db.prepare("INSERT INTO stock_moves (company_id, doc_id, store_id, sku_id, batch, quantity, cost, at) VALUES (?, ?, ?, ?, '', ?, ?, ?)")
  const stores = ['s1', 's2', 's3']
  const skus: string[] = []
  const clients: string[] = []
  const suppliers: string[] = []
  const start = Date.parse('2021-01-01')
  h.db.transaction(() => {
    for (const s of stores) doc.run(s, companyId, 'Store', '', 1, '', '', `仓库${s}`, '', '', '2021-01-01', JSON.stringify({ name: s }))
    for (const c of ['c1', 'c2', 'c3']) doc.run(c, companyId, 'PersonCategory', '', 1, '', '', `分类${c}`, '', '', '2021-01-01', JSON.stringify({ title: c, parentId: '' }))
    for (let i = 0; i < clientCount; i++) {
      const id = newId()
      doc.run(id, companyId, 'Persons', `KH${i}`, 1, '', '', `客户${i}`, '', '', '2021-01-01', JSON.stringify({ name: `客户${i}`, categoryId: `c${(i % 3) + 1}`, belongUserId: String(i % 10), belongUserName: `业务${i % 10}` }))
      clients.push(id)
      const sid = newId()
      doc.run(sid, companyId, 'Supplier', `GYS${i}`, 1, '', '', `供应商${i}`, '', '', '2021-01-01', JSON.stringify({ name: `供应商${i}` }))
      suppliers.push(sid)
    }
    for (let i = 0; i < goodsCount; i++) {
      const product = newId()
      const code = `SP${String(i).padStart(5, '0')}`
      doc.run(product, companyId, 'ProductInfo', code, 1, '', '', `商品${i}`, '', '', '2021-01-01', JSON.stringify({ name: `商品${i}`, code, brandId: `b${i % 5}`, categoryId: `g${i % 7}` }))
      const id = newId()
      sku.run(id, companyId, product, code, `商品${i}`)
      skus.push(id)
    }
    const kinds: [string, 1 | -1][] = [['SaleOut', -1], ['SaleRetail', -1], ['PurchaseEnter', 1], ['SaleOut', -1], ['SaleBack', 1], ['PurchaseBack', -1], ['SaleOut', -1]]
    for (let i = 0; i < total; i++) {
      const id = newId()
      const [family, sign] = kinds[i % kinds.length]
      const date = new Date(start + Math.floor(i / 91) * 86400000).toISOString().slice(0, 10)
      const store = stores[i % stores.length]
      const purchase = family.startsWith('Purchase')
      const party = family === 'SaleRetail' ? '' : purchase ? suppliers[i % clientCount] : clients[i % clientCount]
      const name = family === 'SaleRetail' ? '散客' : purchase ? `供应商${i % clientCount}` : `客户${i % clientCount}`
      const pending = i % 10 === 0
      const lines = [{ skuId: skus[i % goodsCount], quantity: 2, price: 10 }, { skuId: skus[(i * 7) % goodsCount], quantity: 1, price: 25 }]
      const body = { orderDate: date, storeId: store, personId: party, personName: name, userId: String(i % 10), userName: `经办${i % 10}`, discountsMoney: i % 4, note: `备注${i % 50}`, items: lines }
      doc.run(id, companyId, family, `${family}${i}`, pending ? 0 : 1, date, party, name, store, String(i % 10), date, JSON.stringify(body))
      if (!pending) for (const l of lines) move.run(companyId, id, store, l.skuId, sign * l.quantity, 6, date)
    }
  })()
  h.db.exec('ANALYZE')

  const month = { beginDate: '2023-05-01', endDate: '2023-05-31' }
  const twoMonths = { beginDate: '2023-04-01', endDate: '2023-05-31' }
  const page = { pageIndex: 1, pageSize: 20 }
  const queries: [string, string, Record<string, unknown>][] = [
    ['Report/SaleSummary', 'a month by client, amount descending', { ...month, ...page, type: 0, mode: 2, orderby: 2, personIds: [], userIds: [], storeIds: [], categoryIds: [] }],
    ['Report/SaleSummary', 'a quarter by client and handler, page 5', { beginDate: '2023-03-01', endDate: '2023-05-31', pageIndex: 5, pageSize: 20, mode: 6, orderby: 6 }],
    ['Report/QueryPurchaseSummary', 'a month by supplier', { ...month, ...page, type: 0, mode: 2, personName: '' }],
    ['Report/SaleSummaryStatistics', 'a month by warehouse', { ...month, ...page, type: 0, mode: 1, storeId: '', userId: '', personName: '' }],
    ['Report/SaleOrderProfit', 'two months of documents, page 10', { ...twoMonths, pageIndex: 10, pageSize: 20, isRecord: false, type: 0 }],
    ['Report/SaleOrderProfit', 'two months of goods lines', { ...twoMonths, ...page, isRecord: true, type: 0, note: '备注1' }],
    ['Report/QuerySaleProductQueue', 'two months by goods, margin descending', { ...twoMonths, ...page, type: 2, sort: 3, sortType: 'desc', brandIds: ['b1', 'b2'] }],
    ['Report/QuerySalePerformance', 'a month, every handler', { ...month, userIds: [] }],
  ]
  const rows: [string, string][] = []
  for (const [path, name, body] of queries) {
    const times: number[] = []
    for (let i = 0; i < 30; i++) {
      const t0 = performance.now()
      const res = await h.app.inject({ method: 'POST', url: `/api/BraskoApi/${path}`, payload: body })
      times.push(performance.now() - t0)
      const a = res.json()
      if (a.code !== 200 || !a.data.list.length) throw new Error(`${path}: ${res.body.slice(0, 200)}`)
    }
    times.sort((a, b) => a - b)
    rows.push([`${path} at ${total / 1000}k documents (${name}): median / p95`, `${percentile(times, 0.5).toFixed(1)} ms / ${percentile(times, 0.95).toFixed(1)} ms (aim p95 < 100 ms)`])
  }
  await h.app.close()
  return rows
}

// run alone: tsx bench/sale_reports.ts
if (import.meta.url === `file://${process.argv[1]}`) for (const [k, v] of await saleReportRows()) console.log(`${k} | ${v}`)
