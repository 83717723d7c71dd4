// Stock report speed at 100,000 documents of several families with their ledger moves over
// 500 goods in three warehouses, each report asked as its page asks.
import { documentCount, openBusiness, percentile, timedRows, type Asked } from './business.ts'

export async function stockReportRows(): Promise<[string, string][]> {
  const { h, b } = await openBusiness()
  const skus = b.skus
  // the pages open on the current month: the last month of the data
  const month = { beginDate: '2024-12-01', endDate: '2024-12-31' }
  const year = { beginDate: '2023-01-01', endDate: '2023-12-31' }
  const queries: Asked[] = [
    ['Stock/StockStatistics', 'all goods by code, page 1', { sort: 2, StockType: 0, pageIndex: 1, pageSize: 20 }],
    ['Stock/StockStatistics', 'by warehouse, stock > 0, by stock, page 10', { isByStore: true, sort: -1, StockType: 1, pageIndex: 10, pageSize: 20 }],
    ['Report/QueryProductStockRecord', 'one goods, one year, page 5', { skuId: skus[7], beginDate: '2023-01-01', endDate: '2023-12-31', storeIds: [], pageIndex: 5, pageSize: 20 }],
    ['Report/QueryStockWarn', 'all kinds, page 1', { showMode: 0, attribute: 0, pageIndex: 1, pageSize: 20 }],
    ['Stock/QueryBatchList', 'one goods', { skuId: skus[3], storeId: [], noneSku: 1, pageIndex: 1, pageSize: 20 }],
    ['Stock/QuerySerailList', 'a goods without serials', { skuId: skus[0], storeId: [], noneSku: 1, pageIndex: 20, pageSize: 20 }],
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
  const label = (path: string, name: string) => `${path} at ${documentCount / 1000}k documents (${name}): median / p95`
  // the stock statistics page is the one most opened: its aim is the list's, not the reports'
  const statistics = (q: Asked) => q[0] === 'Stock/StockStatistics'
  // what unfinished documents freeze is kept until a change: asked again right after each save, it is read afresh
  // the saves are timed too: what each write pays at this size, its refreshes after it included
  const saves: number[] = []
  const saved = async (i: number) => {
    const t0 = performance.now()
    const res = await h.app.inject({ method: 'POST', url: '/api/BraskoApi/Persons/Add', payload: { name: `新客户${i}` } })
    saves.push(performance.now() - t0)
    if (res.json().code !== 200) throw new Error(res.body)
  }
  const afterSave = (q: Asked): Asked => [q[0], `${q[1]}, each right after a save`, q[2]]
  const rows = [
    ...await timedRows(h, queries.filter(statistics), 30, 50, label),
    ...await timedRows(h, queries.filter(statistics).slice(0, 1).map(afterSave), 30, 50, label, saved),
    ...await timedRows(h, queries.filter((q) => !statistics(q)), 30, 100, label),
  ]
  saves.sort((a, b) => a - b)
  // beside the Add against 1,000 and 100,000 documents of its own family alone
  rows.push([`Persons/Add at ${documentCount / 1000}k documents of seven families (the saves above): median / p95`,
    `${percentile(saves, 0.5).toFixed(1)} ms / ${percentile(saves, 0.95).toFixed(1)} ms`])
  await h.app.close()
  return rows
}

// run alone: tsx bench/stock_reports.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [k, v] of await stockReportRows()) console.log(`${k} | ${v}`)
}
