// Stock report speed: 100,000 stock documents with their ledger moves over 500 goods, a tenth of
// them still unfinished (frozen and in-transit figures), each report asked as its page asks.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/src/app.ts'
import { families, modules } from '../server/src/modules.ts'
import { newId } from '../server/src/families/documents.ts'
import { setSessionResolver } from '../server/src/session.ts'

const companyId = 454545
const total = 100_000
const goodsCount = 500

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))]
}

/** The bench company: 100,000 documents with their moves, the service built on it. */
export async function stockFixture() {
  const h = await buildApp({ modules, families, settings: { dataDir: mkdtempSync(join(tmpdir(), 'qmx-bench-stock-')), staticDir: mkdtempSync(join(tmpdir(), 'qmx-bench-static-')), tokenSecret: 'bench' } })
  setSessionResolver(() => ({ user: { Id: 1, CompanyId: companyId, UserName: 'bench', rights: [], isAdmin: true }, companyId }))
  const stores = ['s1', 's2', 's3']
  const doc = h.db.prepare(`INSERT INTO documents (id, company_id, family, code, status, doc_date, party_id, title, store_id, user_id, amount, search, created_by, created_at, body)
    VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, '1', 0, '', '1', ?, ?)`)
  const sku = h.db.prepare(`INSERT INTO skus (id, company_id, product_id, code, name, spec, bar_code, unit_text, units, sale_price, purchase_price, is_serial, expire_days) VALUES (?, ?, ?, ?, ?, '', ?, '个', '[]', 10, 6, ?, 365)`)
  const move = h.db.prepare('INSERT INTO stock_moves (company_id, doc_id, store_id, sku_id, batch, quantity, cost, serials, production_date, at) VALUES (?, ?, ?, ?, ?, ?, 5, ?, ?, ?)')
  const batchStock = h.db.prepare("INSERT OR REPLACE INTO stock (company_id, store_id, sku_id, batch, quantity, cost, production_date, valid_until) VALUES (?, ?, ?, ?, 4, 5, ?, '')")
  const serial = h.db.prepare("INSERT INTO serials (company_id, sku_id, serial, store_id, in_stock) VALUES (?, ?, ?, 's1', ?)")
  const skus: string[] = []
  const start = Date.parse('2022-01-01')
  h.db.transaction(() => {
    for (const s of stores) doc.run(s, companyId, 'Store', '', 1, '', `仓库${s}`, '', '2022-01-01', JSON.stringify({ name: s }))
    for (let i = 0; i < goodsCount; i++) {
      const product = newId()
      const code = `SP${String(i).padStart(5, '0')}`
      doc.run(product, companyId, 'ProductInfo', code, 1, '', `商品${i}`, '', '2022-01-01', JSON.stringify({ name: `商品${i}`, code, stockMin: i % 4 === 0 ? 500 : 0, stockMax: i % 7 === 0 ? 50 : 0 }))
      const id = newId()
      sku.run(id, companyId, product, code, `商品${i}`, `69${i}`, i === 0 ? 1 : 0)
      skus.push(id)
    }
    for (let i = 0; i < 2000; i++) serial.run(companyId, skus[0], `SN${String(i).padStart(6, '0')}`, i % 3 === 0 ? 0 : 1)
    const kinds: [string, 1 | -1][] = [['PurchaseEnter', 1], ['SaleOut', -1], ['OtherIn', 1], ['SaleOut', -1], ['PurchaseEnter', 1]]
    for (let i = 0; i < total; i++) {
      const id = newId()
      const [family, sign] = kinds[i % kinds.length]
      const date = new Date(start + Math.floor(i / 91) * 86400000).toISOString().slice(0, 10)
      const skuId = skus[i % goodsCount]
      const store = stores[i % stores.length]
      const unfinished = i % 10 === 0
      const body = { orderDate: date, storeId: store, personName: '客户', items: [{ skuId, quantity: 2, price: 5 }] }
      doc.run(id, companyId, family, `${family}${i}`, unfinished ? 0 : 1, date, '', store, date, JSON.stringify(body))
      // every fifth move carries a batch, every fiftieth a serial number
      const batch = i % 5 === 0 ? `B${i % 400}` : ''
      const serials = i % 50 === 5 ? JSON.stringify([`SX${i}`]) : '[]'
      if (!unfinished) move.run(companyId, id, store, skuId, batch, sign * 2, serials, batch ? date : '', date)
      if (batch && i % 25 === 0) batchStock.run(companyId, store, skuId, batch, date)
    }
  })()
  h.db.exec('ANALYZE')
  return { h, skus }
}

export async function stockReportRows(): Promise<[string, string][]> {
  const { h, skus } = await stockFixture()

  // the pages open on the current month: the last month of the data
  const month = { beginDate: '2024-12-01', endDate: '2024-12-31' }
  const year = { beginDate: '2023-01-01', endDate: '2023-12-31' }
  const queries: [string, string, Record<string, unknown>][] = [
    ['Stock/StockStatistics', 'all goods by code, page 1', { sort: 2, StockType: 0, pageIndex: 1, pageSize: 20 }],
    ['Stock/StockStatistics', 'by warehouse, stock > 0, by stock, page 10', { isByStore: true, sort: -1, StockType: 1, pageIndex: 10, pageSize: 20 }],
    ['Report/QueryProductStockRecord', 'one goods, one year, page 5', { skuId: skus[7], beginDate: '2023-01-01', endDate: '2023-12-31', storeIds: [], pageIndex: 5, pageSize: 20 }],
    ['Report/QueryStockWarn', 'all kinds, page 1', { showMode: 0, attribute: 0, pageIndex: 1, pageSize: 20 }],
    ['Stock/QueryBatchList', 'one goods', { skuId: skus[3], storeId: [], noneSku: 1, pageIndex: 1, pageSize: 20 }],
    ['Stock/QuerySerailList', '2,000 serials, page 20', { skuId: skus[0], storeId: [], noneSku: 1, pageIndex: 20, pageSize: 20 }],
    ['Report/QueryProductSFMX', 'all goods, one month, page 3', { ...month, keyword: '', skuIds: [], storeIds: [], productCategoryIds: [], brandIds: [], spec: '', isAll: 0, pageIndex: 3, pageSize: 20 }],
    ['Report/QueryProductSFMX', 'all goods, one year, every goods', { ...year, isAll: 1, pageIndex: 1, pageSize: 20 }],
    ['Report/QueryProductSFSL', 'all goods, one month', { ...month, keyword: '', spec: '', skuId: '', storeId: '', pageIndex: 1, pageSize: 20 }],
    ['Report/QueryProductSFMXDetail', 'one goods\'s sales, one year', { ...year, skuId: skus[1], type: '7', storeId: '', personId: '', SFHZ: true, pageIndex: 1, pageSize: 20 }],
    ['Report/QueryValidIntilWarn', 'every batch in stock', { showWarn: false, pageIndex: 1, pageSize: 20 }],
    ['Report/QueryProductOutRecord', 'finished issues, one month, by date', { ...month, orderStatus: 1, sortType: -2, pageIndex: 2, pageSize: 20 }],
    ['Report/QueryProductEnterRecord', 'all receipts, one month', { ...month, orderStatus: '', pageIndex: 1, pageSize: 20 }],
    ['Report/QueryTrackBatch', 'a batch text, one year', { ...year, batchNumber: 'B1', queryType: 1, pageIndex: 1, pageSize: 20 }],
    ['Report/QueryTrackSerial', 'every serial, one year', { ...year, serialNumber: '', queryType: 1, pageIndex: 2, pageSize: 20 }],
  ]
  const rows: [string, string][] = []
  for (const [path, name, body] of queries) {
    const times: number[] = []
    for (let i = 0; i < 30; i++) {
      const t0 = performance.now()
      const res = await h.app.inject({ method: 'POST', url: `/api/BraskoApi/${path}`, payload: body })
      times.push(performance.now() - t0)
      if (res.json().code !== 200) throw new Error(res.body)
    }
    times.sort((a, b) => a - b)
    rows.push([`${path} at ${total / 1000}k documents (${name}): median / p95`, `${percentile(times, 0.5).toFixed(1)} ms / ${percentile(times, 0.95).toFixed(1)} ms (aim p95 < 100 ms)`])
  }
  await h.app.close()
  return rows
}

// run alone: tsx bench/stock_reports.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [k, v] of await stockReportRows()) console.log(`${k} | ${v}`)
}
