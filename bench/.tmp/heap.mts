
/*
 * Measures how much memory the service holds on to as list and report pages are opened over the
 * bench's business. The service runs in this process, a few record ids are read straight from its
 * database, and one array of requests is built from literal bodies, the money lists' opening
 * bodies and moneyReports. The requests are then posted one after another for three rounds. The
 * first round prints what each request leaves on the heap after a collection, and each round ends
 * with the process totals, so memory kept once can be told from memory that grows with repetition.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { openBusiness, companyId } from '/work/wt/x18service/bench/business.ts'
import { openingBody } from '/work/wt/x18service/bench/documents.ts'
import { advanceReceipt, employeeAdvance, expenseClaim, otherExpense, payment, receipt, saleOut } from '/work/wt/x18service/src/families/index.ts'
/**
 * A label on the row: the loop at the end posts both kinds in the same way.
 */
type Kind = 'list' | 'report'
/** What is asked at once: a list or a report, the operation, what the row calls it, the body its page opens with. */
type Ask = [kind: Kind, path: string, name: string, body: Record<string, unknown>]

/** The money reports as their pages open (the business's last day is "today"), with the ids they ask about. */
function moneyReports(ids: { client: string; supplier: string; account: string; user: number }): Ask[] {
  const page = { pageIndex: 1, pageSize: 20 }
  const month = { beginDate: '2024-12-01', endDate: '2024-12-31' }
  const year = { beginDate: '2024-01-01', endDate: '2024-12-31' }
  // Seven days counting both ends, 25 to 31 December. The owner's reports take start and end where
  // the others take beginDate and endDate.
  const week = { start: '2024-12-25', end: '2024-12-31' }
  // One flat body shared by the sales order and purchase order tracking reports; the spreads put
  // the dates and paging beside the filters.
  const track = { ...month, ...page, personName: '', personIds: [], userIds: [], projectIds: [], skuIds: [], skuName: '', byOrder: false, keyWord: '', orderStatus: '', recordStatus: 1, showSubTotal: true, showType: 1 }
  const report = (path: string, name: string, body: Record<string, unknown>): Ask => ['report', path, name, body]
  // Rows that spread page ask for the first 20 records; income and expenses by category sets its
  // own page size of 200. The ids must belong to the opened business, as several bodies name a
  // client, supplier, account or user directly.
  return [
    report('Report/QueryReportReceive', 'receivables balances', { personName: '', personIds: [], categoryIds: [], ...page }),
    report('Report/QueryReportPay', 'payables balances', { personName: '', personIds: [], ...page }),
    report('Report/QueryReceiveSaleOut', 'a client\'s notes still to collect', { personid: ids.client, personId: ids.client, ...page }),
    report('Report/QueryReportReceiveSummary', 'receivables summary', { ...month, ...page, personName: '', personIds: [], categoryIds: [], balanceStatus: 0 }),
    report('Report/QueryReportDoPaySummary', 'payables summary', { ...month, ...page, personName: '', personIds: [], balanceStatus: 0 }),
    report('Report/ShouldReciveOverdue', 'receivables overdue', { ...year, ...page, deadlineDate: '2024-12-31', userIds: [], projectIds: [], personName: '', personIds: [], categoryIds: [], orderType: '' }),
    report('Report/ShouldPayOverdue', 'payables overdue', { ...year, ...page, deadlineDate: '2024-12-31', orderType: '' }),
    report('Report/QueryPersonBill', 'a client\'s statement', { ...year, personId: ids.client, personName: '', isRecord: false, isMark: 0, isForZero: false, orderCode: '', orderNote: '', contractCode: '' }),
    report('Report/QuerySupplierBill', 'a supplier\'s statement', { ...year, personId: ids.supplier, personName: '', isRecord: false, isMark: 0 }),
    report('Report/QueryPersonBillPreview', 'a client\'s statement shared', { ...year, personId: ids.client, userId: ids.user, isRecord: false }),
    report('Report/QueryPersonDebts', 'what a client owes', { personId: ids.client, personid: ids.client, ...page }),
    report('Report/QueryProfit', 'profit', { ...month, userIds: [] }),
    report('Report/QueryProfitYear', 'the year\'s income and expenses', { year: '2024', personIds: [], userIds: [], projectIds: [] }),
    report('Report/QueryProject', 'projects', { ...month, ...page, projectIds: [], principalIds: [] }),
    report('Report/QueryCapitalByDictionary', 'income and expenses by category', { ...month, pageIndex: 1, pageSize: 200, tradeType: '', projectIds: [], dicId: '', dicName: '' }),
    report('Report/QueryCapitalRecord', 'an account\'s journal', { ...month, ...page, bonusAccountIds: [ids.account], bonusAccountName: '', dateType: 1 }),
    report('BonusAccount/QueryList', 'every account\'s movements', { ...month, ...page, dateType: 2, objIds: [], userIds: [], projectIds: [], createUserIds: [], bonusAccountIds: [], tradeType: '', direction: '', tradeMoney: '', orderTitle: '', orderNote: '' }),
    report('BonusAccount/List', 'the fund accounts', { status: '', name: '', type: '', ...page }),
    report('BonusAccount/Get', 'a fund account', { id: ids.account }),
    report('Report/BossReportInfo', 'the owner\'s report', {}),
    report('Report/BossReportInfo_saleInfo', 'the owner\'s sales', week),
    report('Report/BossReportInfo_PurchaseInfo', 'the owner\'s purchases', week),
    report('Report/BossReportInfo_bonusInfo', 'the owner\'s money', week),
    report('Report/BossReportInfo_hotProduct', 'the owner\'s best sellers', week),
    report('SaleOrder/QueryReport', 'sales order tracking', track),
    report('PurchaseOrder/QueryReport', 'purchase order tracking', track),
  ]
}


/**
 * Works on a temporary copy of the kept business, which is made first if missing and can take
 * minutes. The service is built with readWorkers 0 and answers as the company's administrator.
 */
const { h, b } = await openBusiness()
const page = { pageIndex: 1, pageSize: 20 }
/**
 * The trade reports below ask about November, and the money lists open as of its last day, while
 * moneyReports asks about December.
 */
const month = { beginDate: '2024-11-01', endDate: '2024-11-30' }
  /**
   * A second, read-only connection to the file the service already has open, used just to pick
   * ids.
   */
  const db = new Database(join(b.dataDir, 'quomix.sqlite'), { readonly: true })
  /**
   * OFFSET 3 takes the family's fourth record in insertion order. With fewer than four, get
   * returns undefined and reading id throws, so the script stops before it measures anything.
   */
  const first = (familyName: string) => (db.prepare('SELECT id FROM documents WHERE company_id = ? AND family = ? ORDER BY rowid LIMIT 1 OFFSET 3').get(companyId, familyName) as { id: string }).id
  // the shared statement names the member who shared it
  const user = (db.prepare('SELECT u.Id AS id FROM company_users cu JOIN users u ON u.Id = cu.UserId WHERE cu.CompanyId = ? ORDER BY u.Id LIMIT 1').get(companyId) as { id: number }).id
  const ids = { client: b.clients[7], supplier: first('Supplier'), account: first('BonusAccount'), user }
  // Closed before the first memory reading, so this connection is not open during the measurement.
  db.close()
  const list = (path: string, name: string, body: Record<string, unknown>): Ask => ['list', path, name, body]
  /**
   * The order matters for the first round's figures: whatever the service loads or caches on first
   * use is charged to the request that happens to need it first.
   */
  const asked: Ask[] = [
    list('SaleOut/QueryList', 'outbound notes', page),
    list('SaleOrder/QueryList', 'sales orders', page),
    list('PurchaseEnter/QueryList', 'received notes', page),
    list('SaleOut/QueryList', 'outbound notes of a client', { ...page, content: '客户17号' }),
    list('SaleRetail/QueryList', 'retail sales of a year', { ...page, beginDate: '2024-01-01', endDate: '2024-12-31' }),
    // the money lists as their pages open: this month, every filter empty
    ...[saleOut, receipt, payment, advanceReceipt, employeeAdvance, expenseClaim, otherExpense]
      .map((f): Ask => list(`${f.controller}/QueryList`, `${f.title}`, openingBody(f, '2024-11-30')!)),
    ['report', 'Stock/StockStatistics', 'stock', { sort: 2, StockType: 0, ...page }],
    ['report', 'Report/SaleSummary', 'sales summary', { ...month, ...page, type: 0, mode: 2, orderby: 2 }],
    ['report', 'Report/SaleOrderProfit', 'sales profit', { ...month, ...page, isRecord: false, type: 0 }],
    ['report', 'Report/QuerySaleProductQueue', 'goods ranking', { ...month, ...page, type: 2, sort: 3, sortType: 'desc' }],
    ['report', 'Report/QueryProductSFSL', 'receipts and issues', { ...month, ...page }],
    ...moneyReports(ids),
  ]

/**
 * The global gc function exists only when Node is started with --expose-gc; without it the first
 * call of mb throws.
 */
const gc = (globalThis as any).gc as () => void
/**
 * Collects twice before reading, so objects released by the first pass can go in the second and
 * the figures show what is still held rather than garbage. 1048576 bytes make one MB.
 */
const mb = () => { gc(); gc(); const m = process.memoryUsage(); return `rss ${(m.rss/1048576).toFixed(0)} heap ${(m.heapUsed/1048576).toFixed(0)} ext ${(m.external/1048576).toFixed(0)}` }
// The baseline, with the service open and no request asked yet.
console.log('before', mb())
for (let round = 0; round < 3; round++) {
  for (const [, path, name, body] of asked) {
    // In the first round this reading follows a collection, made by mb for the first request and
    // by the previous turn for the others, so little old garbage is in it.
    const before = process.memoryUsage().heapUsed
    // inject hands the request to the app without a socket, so the work of answering it falls on
    // this process's heap.
    const res = await h.app.inject({ method: 'POST', url: `/api/BraskoApi/${path}`, payload: body })
    // The response is still referenced when the heap is read, so its body counts in the figure. A
    // heap of 100 MB before and 104 MB after prints 4.0. The last number is the body's length in
    // characters, not bytes.
    if (round === 0) { gc(); console.log(path, name, ((process.memoryUsage().heapUsed - before) / 1048576).toFixed(1), 'MB kept', res.body.length) }
  }
  // Totals that level off after the first round point to caches being filled; totals that climb
  // each round point to memory kept per request.
  console.log('round', round, mb())
}
