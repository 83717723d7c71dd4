// Goods line picker speed with ten thousand goods: the service's stocked goods list and
// barcode lookup, and the picker marking loaded rows against its chosen lines.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/src/app.ts'
import { families, modules } from '../server/src/modules.ts'
import { newId } from '../server/src/families/documents.ts'
import { setSessionResolver } from '../server/src/session.ts'

const companyId = 434343
const goodsCount = 10_000

/**
 * Sorts the timings as numbers and takes index floor(runs / 2): 21 runs give index 10, the true
 * middle, while an even count gives the upper of the two middle ones. fn is not awaited, so it
 * must do its work synchronously.
 */
function median(runs: number, fn: () => unknown): number {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now()
    fn()
    times.push(performance.now() - t0)
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)]
}

async function serviceRows(): Promise<[string, string][]> {
  const h = await buildApp({ modules, families, settings: { dataDir: mkdtempSync(join(tmpdir(), 'qmx-bench-goods-')), staticDir: mkdtempSync(join(tmpdir(), 'qmx-bench-static-')), tokenSecret: 'bench' } })
  // Requests then need no token, and they run in the same company the rows below are inserted
  // under; another id here would leave the lists without these goods.
  setSessionResolver(() => ({ user: { Id: 1, CompanyId: companyId, UserName: 'bench', rights: [], isAdmin: true }, companyId }))
  const doc = h.db.prepare(`INSERT INTO documents (id, company_id, family, code, status, doc_date, party_id, title, store_id, user_id, amount, search, created_by, created_at, body)
    VALUES (?, ?, 'ProductInfo', ?, 1, '', '', ?, '', '1', 0, ?, '1', '2025-01-01', ?)`)
  const sku = h.db.prepare(`INSERT INTO skus (id, company_id, product_id, code, name, spec, bar_code, unit_text, units, sale_price, purchase_price) VALUES (?, ?, ?, ?, ?, '', ?, '个', ?, 10, 6)`)
  const stock = h.db.prepare("INSERT INTO stock (company_id, store_id, sku_id, batch, quantity, cost) VALUES (?, 's1', ?, '', ?, 5)")
  // One transaction for all 30,000 inserts, so there is no commit per row; the trailing call runs
  // it.
  h.db.transaction(() => {
    for (let i = 0; i < goodsCount; i++) {
      const id = newId()
      const code = `SP${String(i).padStart(6, '0')}`
      const bar = `69${String(i).padStart(10, '0')}`
      // Every third good also has a box of 12, with its own barcode in the body: the usual one
      // with a B in front.
      const units = i % 3 === 0 ? [{ unitId: `u${i}`, unitText: '箱', value: 12 }] : []
      const body = { name: `商品${i}`, code, barCode: bar, barCodes: bar, units: units.map((u) => ({ id: u.unitId, sort: 1, name: u.unitText, value: u.value, barCode: `B${bar}` })) }
      doc.run(id, companyId, code, `商品${i}`, `${code} 商品${i}`, JSON.stringify(body))
      const skuId = newId()
      sku.run(skuId, companyId, id, code, `商品${i}`, bar, JSON.stringify(units))
      // Quantities run from 0 to 49, so 200 goods have none and 9,800 have some; page 300 of 20
      // ends at row 6,000, within either count.
      stock.run(companyId, skuId, i % 50)
    }
  })()
  // Run after the fill, so the planner's statistics describe the full tables.
  h.db.exec('ANALYZE')
  // inject calls the app in process, without a network socket. Reading the answer's code falls
  // inside the measured time, and a refusal throws instead of counting as a quick answer.
  const ask = async (body: Record<string, unknown>) => {
    const t0 = performance.now()
    const r = await h.app.inject({ method: 'POST', url: '/api/BraskoApi/ProductInfo/StoreProductListMulil', payload: { selectType: 3, status: 1, storeId: 's1', pageSize: 20, ...body } })
    if (r.json().code !== 200) throw new Error(r.body)
    return performance.now() - t0
  }
  const timed = async (body: Record<string, unknown>) => {
    const times: number[] = []
    for (let i = 0; i < 40; i++) times.push(await ask(body))
    times.sort((a, b) => a - b)
    // With 40 sorted times, 0.5 gives floor(19.5) = 19, the 20th, and 0.95 gives floor(37.05) =
    // 37, the 38th. The first, cold request is among them.
    const at = (p: number) => times[Math.min(times.length - 1, Math.floor((times.length - 1) * p))].toFixed(1)
    return `${at(0.5)} ms / ${at(0.95)} ms (aim p95 < 10 ms)`
  }
  const rows: [string, string][] = [
    [`stocked goods of ${goodsCount / 1000}k, page 1 of 20: median / p95`, await timed({ pageIndex: 1 })],
    [`stocked goods of ${goodsCount / 1000}k, page 300 of 20: median / p95`, await timed({ pageIndex: 300 })],
    [`stocked goods of ${goodsCount / 1000}k, text search, page 1: median / p95`, await timed({ content: '商品29', pageIndex: 1 })],
    [`stocked goods of ${goodsCount / 1000}k, unit barcode lookup: median / p95`, await timed({ barCode: 'B690000002997', pageIndex: 1 })],
  ]
  await h.app.close()
  return rows
}

// Loaded by path: the app's modules are checked by the app's own tsconfig.
const pickerModule = '../src/common/pickers/goods_picker.ts'

async function markingRows(): Promise<[string, string][]> {
  const { markRows, indexLines, putChosen } = (await import(pickerModule)) as typeof import('../src/common/pickers/goods_picker.ts')
  const rows = Array.from({ length: goodsCount }, (_, i) => ({ skuId: `k${i}`, unitId: '0', skuIdUnitId: `k${i}_0`, picture: { cover: '', big: '' } }))
  // Keys step by 7 up to k2093_0, so each of the 300 lines matches one loaded row.
  const lines = Array.from({ length: 300 }, (_, i) => ({ skuIdUnitId: `k${i * 7}_0`, number: 2, price: '3', unitText: '个', submoney: 6 }))
  // The index is rebuilt inside the timed function, so its cost is part of the figure.
  const mark = median(21, () => markRows(rows, lines, indexLines(lines)))
  const put = median(21, () => {
    // A fresh copy per run, so lines added in one run do not lengthen the next.
    const chosen = lines.slice()
    for (let i = 0; i < 300; i++) putChosen(chosen, { skuIdUnitId: `n${i}_0` }, null)
  })
  return [
    [`marking ${goodsCount} loaded rows against 300 chosen lines (median of 21)`, `${mark.toFixed(2)} ms`],
    ['choosing 300 more lines one by one (median of 21)', `${put.toFixed(2)} ms`],
  ]
}

export async function goodsPickerRows(): Promise<[string, string][]> {
  return [...(await markingRows()), ...(await serviceRows())]
}
