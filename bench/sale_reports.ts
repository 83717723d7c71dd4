// Sales and purchase report speed at 100,000 documents of several families over three years,
// with their ledger moves; each report asked over the range its page opens with.
import { documentCount, openBusiness, timedRows, type Asked } from './business.ts'

/**
 * Everything is asked of one opened business, in a single timedRows call, and comes back as figure
 * and value pairs for the caller to print.
 */
export async function saleReportRows(): Promise<[string, string][]> {
  const { h } = await openBusiness()
  // This month is the second half of twoMonths, and every range below ends on 2023-05-31.
  const month = { beginDate: '2023-05-01', endDate: '2023-05-31' }
  const twoMonths = { beginDate: '2023-04-01', endDate: '2023-05-31' }
  // Spread into a body, this asks for the first 20 rows. Entries for a later page write both
  // fields themselves: page 5 at 20 a page means rows 81 to 100.
  const page = { pageIndex: 1, pageSize: 20 }
  // Each entry is a path, a name and the body to send. SaleSummary and SaleOrderProfit come twice,
  // so only the name tells their printed rows apart.
  const queries: Asked[] = [
    ['Report/SaleSummary', 'a month by client, amount descending', { ...month, ...page, type: 0, mode: 2, orderby: 2, personIds: [], userIds: [], storeIds: [], categoryIds: [] }],
    ['Report/SaleSummary', 'a quarter by client and handler, page 5', { beginDate: '2023-03-01', endDate: '2023-05-31', pageIndex: 5, pageSize: 20, mode: 6, orderby: 6 }],
    ['Report/QueryPurchaseSummary', 'a month by supplier', { ...month, ...page, type: 0, mode: 2, personName: '' }],
    ['Report/SaleSummaryStatistics', 'a month by warehouse', { ...month, ...page, type: 0, mode: 1, storeId: '', userId: '', personName: '' }],
    ['Report/SaleOrderProfit', 'two months of documents, page 10', { ...twoMonths, pageIndex: 10, pageSize: 20, isRecord: false, type: 0 }],
    ['Report/SaleOrderProfit', 'two months of goods lines', { ...twoMonths, ...page, isRecord: true, type: 0, note: '备注1' }],
    ['Report/QuerySaleProductQueue', 'two months by goods, margin descending', { ...twoMonths, ...page, type: 2, sort: 3, sortType: 'desc', brandIds: ['b1', 'b2'] }],
    ['Report/QuerySalePerformance', 'a month, every handler', { ...month, userIds: [] }],
  ]
  const rows = await timedRows(h, queries, 30, 100, (path, name) => `${path} at ${documentCount / 1000}k documents (${name}): median / p95`)
  // Closing waits until the timings are in, because they are taken through h.
  await h.app.close()
  return rows
}

// run alone: tsx bench/sale_reports.ts
if (import.meta.url === `file://${process.argv[1]}`) for (const [k, v] of await saleReportRows()) console.log(`${k} | ${v}`)
