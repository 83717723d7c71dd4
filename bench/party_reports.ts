// Order tracking, the receivable and payable summaries, statements, overdue money and the
// owner's report at 100,000 documents over three years; each report asked over the range its
// page opens with. A third of the clients and suppliers buy on 30 days' credit and a third on a
// monthly bill, so the overdue reports have documents to judge.
import { bigger, busiestShare, documentCount, openBusiness, percentile, standard, timedRows, type Asked, type Size } from './business.ts'
import type { BuiltApp } from '../server/src/app.ts'

export async function partyReportRows(): Promise<[string, string][]> {
  const { h, b } = await openBusiness()
  const db = h.db
  // the copy of the business is this run's own: the terms are set on it alone
  db.prepare(`UPDATE documents SET body = json_set(body, '$.accountPeriod', CASE rowid % 3 WHEN 0 THEN 2 WHEN 1 THEN 3 ELSE 1 END, '$.days', 30, '$.settlementDays', 5)
    WHERE family IN ('Persons', 'Supplier')`).run()
  const client = b.clients[7]
  const supplier = (db.prepare("SELECT id FROM documents WHERE family = 'Supplier' AND title LIKE '供应商%号' ORDER BY rowid LIMIT 1 OFFSET 3").get() as { id: string }).id
  const someSale = (db.prepare("SELECT id FROM documents WHERE family = 'SaleOut' AND party_id = ? ORDER BY doc_date DESC LIMIT 1").get(client) as { id: string }).id
  const month = { beginDate: '2024-12-01', endDate: '2024-12-31' }
  const quarter = { beginDate: '2024-10-01', endDate: '2024-12-31' }
  const year = { beginDate: '2024-01-01', endDate: '2024-12-31' }
  const page = { pageIndex: 1, pageSize: 20 }
  const track = { ...quarter, ...page, personName: '', personIds: [], userIds: [], projectIds: [], skuIds: [], skuName: '', byOrder: false, keyWord: '', orderStatus: '', recordStatus: 1, showSubTotal: true }
  const week = { start: '2024-12-24', end: '2024-12-31' }
  const queries: Asked[] = [
    ['SaleOrder/QueryReport', 'three months by goods, lines still waiting', { ...track, showType: 1 }],
    ['SaleOrder/QueryReport', 'three months by client, page 5', { ...track, showType: 3, pageIndex: 5 }],
    ['PurchaseOrder/QueryReport', 'three months by goods', { ...track, showType: 1 }],
    ['Report/QueryReportReceiveSummary', 'a month, every client', { ...month, ...page, personName: '', personIds: [], categoryIds: [], balanceStatus: 0 }],
    ['Report/QueryReportReceiveSummary', 'a month, closing balance above 0, page 3', { ...month, pageIndex: 3, pageSize: 20, balanceStatus: 1 }],
    ['Report/QueryReportDoPaySummary', 'a month, every supplier', { ...month, ...page, personName: '', personIds: [], balanceStatus: 0 }],
    ['Report/QueryPersonBill', 'a year of one client with goods lines', { ...year, personId: client, personName: '', isRecord: true, isMark: 0, isForZero: false, orderCode: '', orderNote: '', contractCode: '' }],
    ['Report/QuerySupplierBill', 'a year of one supplier, documents only', { ...year, personId: supplier, personName: '', isRecord: false, isMark: 0 }],
    ['Report/PersonBillMark', 'a document marked', { mark: true, items: [{ orderType: 4, orderId: someSale }] }],
    ['Report/ShouldReciveOverdue', 'a year, cut off at its end', { ...year, ...page, deadlineDate: '2024-12-31', userIds: [], projectIds: [], personName: '', personIds: [], categoryIds: [], orderType: '' }],
    ['Report/ShouldPayOverdue', 'a year, cut off at its end, page 4', { ...year, pageIndex: 4, pageSize: 20, deadlineDate: '2024-12-31', orderType: '' }],
    ['Report/QueryReportReceive', 'what every client owes, page 1', { personName: '', personIds: [], categoryIds: [], ...page }],
    ['Report/QueryReportPay', 'what is owed to every supplier, page 1', { personName: '', personIds: [], ...page }],
    ['Report/QueryReceiveSaleOut', 'one client\'s notes still to collect', { personid: client, personId: client, ...page }],
    ['Report/QueryReceiveYsk', 'one client\'s advances held', { personid: client, personId: client, type: 1, ...page }],
    ['Report/QueryReceiveSaleBack', 'one client\'s returns still to pay back', { personid: client, personId: client, ...page }],
    ['Report/BossReportInfo', 'the tiles, sections and stock pie', {}],
    ['Report/BossReportInfo_saleInfo', 'a week', week],
    ['Report/BossReportInfo_PurchaseInfo', 'a week', week],
    ['Report/BossReportInfo_bonusInfo', 'a week', week],
    ['Report/BossReportInfo_hotProduct', 'a week', week],
    ['Report/BossReportInfo_hotPurchaseProduct', 'a week', week],
  ]
  const rows = await timedRows(h, queries, 30, 100, (path, name) => `${path} at ${documentCount / 1000}k documents (${name}): median / p95`)
  rows.push(...await busiestStatementRows(h, b.busiest, year))
  await h.app.close()
  return rows
}

/**
 * The busiest client's statement over a year (one sale, order and return in ${busiestShare} of the
 * business's, and its receipts: about 2,000 rows with goods lines), documents only and with goods
 * lines, as one answer: its median for one user against its aim, with its rows and size.
 */
async function busiestStatementRows(h: BuiltApp, client: string, year: { beginDate: string; endDate: string }): Promise<[string, string][]> {
  const runs = Number(process.env.BENCH_RUNS ?? 30)
  const aim = 50
  const rows: [string, string][] = []
  for (const [name, isRecord] of [['documents only', false], ['with goods lines', true]] as const) {
    const body = { ...year, personId: client, personName: '', isRecord, isMark: 0, isForZero: false, orderCode: '', orderNote: '', contractCode: '' }
    const times: number[] = []
    let size = 0
    let listed = 0
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now()
      const res = await h.app.inject({ method: 'POST', url: '/api/BraskoApi/Report/QueryPersonBill', payload: body })
      times.push(performance.now() - t0)
      const answer = res.json() as { code: number; data: { list: unknown[] } }
      if (answer.code !== 200) throw new Error(`Report/QueryPersonBill: ${res.body.slice(0, 200)}`)
      size = res.rawPayload.length
      listed = answer.data.list.length
    }
    times.sort((a, b) => a - b)
    const median = percentile(times, 0.5)
    rows.push([`Report/QueryPersonBill at ${documentCount / 1000}k documents (the busiest client's year, ${name}: ${listed.toLocaleString('en')} rows, ${(size / 1024).toFixed(0)} KB): median / p95`,
      `${median.toFixed(1)} ms / ${percentile(times, 0.95).toFixed(1)} ms (aim median ≤ ${aim} ms${median > aim ? ': MISSED' : ''})`])
  }
  return rows
}

/** The median of page 1 of each balance report, as its page opens, on a business of the size. */
async function balancePageMedians(size: Size, runs: number): Promise<Record<string, number>> {
  const { h } = await openBusiness(size)
  const out: Record<string, number> = {}
  for (const [path, body] of [
    ['Report/QueryReportReceive', { personName: '', personIds: [], categoryIds: [], pageIndex: 1, pageSize: 20 }],
    ['Report/QueryReportPay', { personName: '', personIds: [], pageIndex: 1, pageSize: 20 }],
  ] as const) {
    const times: number[] = []
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now()
      const res = await h.app.inject({ method: 'POST', url: `/api/BraskoApi/${path}`, payload: body })
      times.push(performance.now() - t0)
      if (res.json().code !== 200) throw new Error(`${path}: ${res.body.slice(0, 200)}`)
    }
    out[path] = percentile(times.sort((a, b) => a - b), 0.5)
  }
  await h.app.close()
  return out
}

/**
 * A report's page costs its page: the balance reports' page 1 at 2,000 clients, and at 8,000 with
 * four times the money (the bigger business, made once beside the first).
 */
export async function balanceGrowthRows(): Promise<[string, string][]> {
  const runs = Number(process.env.BENCH_RUNS ?? 30)
  const small = await balancePageMedians(standard, runs)
  const big = await balancePageMedians(bigger, runs)
  return Object.keys(small).flatMap((path): [string, string][] => {
    const growth = big[path] / small[path]
    return [
      [`${path} page 1 as it opens at ${standard.clients.toLocaleString('en')} clients: median`, `${small[path].toFixed(1)} ms (aim ≤ 8 ms${small[path] > 8 ? ': MISSED' : ''})`],
      [`${path} page 1 as it opens at ${bigger.clients.toLocaleString('en')} clients and ${bigger.money}× the money: median, ÷ at ${standard.clients.toLocaleString('en')}`,
        `${big[path].toFixed(1)} ms, ${growth.toFixed(2)}× (aim ≤ 1.5×${growth > 1.5 ? ': MISSED' : ''})`],
    ]
  })
}

// run alone: tsx bench/party_reports.ts (--growth: the balance reports at both sizes alone)
if (import.meta.url === `file://${process.argv[1]}`) for (const [k, v] of await (process.argv.includes('--growth') ? balanceGrowthRows() : partyReportRows())) console.log(`${k} | ${v}`)
