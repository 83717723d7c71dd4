// Finance report speed at 100,000 documents: the profit statement, the year's table, project and
// category statistics, and one account's journals over a ledger of 100,000 fund movements (one
// per document of the business, laid on the bench's own copy before the timing).
import { companyId, documentCount, documentsOf, openBusiness, percentile, smaller, standard, timedRows, type Asked, type Size } from './business.ts'

export async function fundReportRows(): Promise<[string, string][]> {
  const { h } = await openBusiness()
  const db = h.db
  const account = (db.prepare("SELECT id FROM documents WHERE company_id = ? AND family = 'BonusAccount' ORDER BY rowid LIMIT 1").get(companyId) as { id: string }).id
  db.transaction(() => {
    db.prepare('DELETE FROM account_moves WHERE company_id = ?').run(companyId)
    db.prepare(`INSERT INTO account_moves (company_id, doc_id, account_id, amount, at, trade_type, doc_date, flag)
      SELECT company_id, id, ?, CASE WHEN family IN ('SaleOut', 'SaleRetail') THEN amount ELSE -amount END, doc_date || 'T09:00:00.000Z', 9, doc_date, 0
      FROM documents WHERE company_id = ? AND family NOT IN ('BonusAccount') AND doc_date <> ''`).run(account, companyId)
  })()
  const month = { beginDate: '2023-05-01', endDate: '2023-05-31' }
  const page = { pageIndex: 1, pageSize: 20 }
  const queries: Asked[] = [
    ['Report/QueryProfit', 'a month', { ...month, userIds: [] }],
    ['Report/QueryProfitYear', 'a year by month', { year: '2023', personIds: [], userIds: [], projectIds: [] }],
    ['Report/QueryProject', 'a month, every project', { ...month, ...page, projectIds: [], principalIds: [] }],
    ['Report/QueryCapitalByDictionary', 'a month, every category', { ...month, pageIndex: 1, pageSize: 200, tradeType: '', projectIds: [], dicId: '', dicName: '' }],
    ['Report/QueryCapitalRecord', 'one account, a month by document date, page 3', { ...month, pageIndex: 3, pageSize: 20, bonusAccountIds: [account], bonusAccountName: '', dateType: 1 }],
    ['Report/QueryCapitalRecord', 'one account, a month by transaction time', { ...month, ...page, bonusAccountIds: [account], bonusAccountName: '', dateType: 2 }],
    ['BonusAccount/QueryList', 'every movement of a month, by trade date', { ...month, ...page, dateType: 2, objIds: [], userIds: [], projectIds: [], createUserIds: [], bonusAccountIds: [], tradeType: '', direction: '', tradeMoney: '', orderTitle: '', orderNote: '' }],
    ['BonusAccount/List', 'every account with its balance', { status: '', name: '', type: '', ...page }],
  ]
  const rows = await timedRows(h, queries, 30, 100, (path, name) => `${path} at ${documentCount / 1000}k documents (${name}): median / p95`)
  await h.app.close()
  return rows
}

/** The profit statement and the year's table over a year, as the pages ask for them. */
const profitYear: [path: string, name: string, body: Record<string, unknown>][] = [
  ['Report/QueryProfit', 'the profit statement over a year', { beginDate: '2024-01-01', endDate: '2024-12-31', userIds: [] }],
  ['Report/QueryProfitYear', 'the year\'s table by month', { year: '2024', personIds: [], userIds: [], projectIds: [] }],
]

async function profitMedians(size: Size, runs: number): Promise<number[]> {
  const { h } = await openBusiness(size)
  const out: number[] = []
  for (const [path, , body] of profitYear) {
    const times: number[] = []
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now()
      const res = await h.app.inject({ method: 'POST', url: `/api/BraskoApi/${path}`, payload: body })
      times.push(performance.now() - t0)
      if (res.json().code !== 200) throw new Error(`${path}: ${res.body.slice(0, 200)}`)
    }
    out.push(percentile(times.sort((a, b) => a - b), 0.5))
  }
  await h.app.close()
  return out
}

/** The profit reports over a year grow with the documents no more than twice: at the business and at one a tenth of its size, made the same way. */
export async function profitGrowthRows(): Promise<[string, string][]> {
  const runs = Number(process.env.BENCH_RUNS ?? 30)
  const small = await profitMedians(smaller, runs)
  const big = await profitMedians(standard, runs)
  const [n, m] = [documentsOf(standard), documentsOf(smaller)].map((d) => `${d / 1000}k documents`)
  return profitYear.map(([path, name], i): [string, string] => {
    const growth = big[i] / small[i]
    return [`${path} (${name}): median at ${n}, at ${m}, ÷`, `${big[i].toFixed(1)} ms, ${small[i].toFixed(1)} ms, ${growth.toFixed(2)}× (aim ≤ 2×${growth > 2 ? ': MISSED' : ''})`]
  })
}

// run alone: tsx bench/fund_reports.ts (--growth: the profit reports at both sizes alone)
if (import.meta.url === `file://${process.argv[1]}`) for (const [k, v] of await (process.argv.includes('--growth') ? profitGrowthRows() : fundReportRows())) console.log(`${k} | ${v}`)
