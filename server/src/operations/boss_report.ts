// The owner's report: the headline figures of the business today (what clients owe, what is owed
// to suppliers, stock and fund balances, their sum as assets, open tasks), the sales, purchase and
// fund figures and the two goods rankings of a range, and how the stock value is spread over
// the warehouses. The summary carries no dates: its sections cover the range the page labels
// them with, the seven days up to today.
import type { Db } from '../db.ts'
import { roundMoney } from '../families/fields.ts'
import { Masters } from '../families/master_names.ts'
import type { ServiceModule } from '../module.ts'
import { netOwedTotal } from '../party_ledger.ts'
import { text } from '../values.ts'
import { myFlowList } from '../workflow.ts'
import { capitalsBy } from './home.ts'
import { companyOf, type OperationContext, readsOnly } from './registry.ts'
import { stockValueSql } from './stock_reports.ts'
import { amountDigits } from './sale_reports.ts'
import { dateParam } from './report_params.ts'
import { postedDocs, type PostedDoc } from './posted_docs.ts'
import { netOf } from './report_figures.ts'

type Row = Record<string, unknown>

export const BOSS_MENU = 888
/** Goods shown in each ranking. */
const rankingSize = 10

function dayText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** The page's default range: from seven days before now to today. */
export function defaultRange(now = new Date()): { start: string; end: string } {
  return { start: dayText(new Date(now.getTime() - 7 * 24 * 3600 * 1000)), end: dayText(now) }
}

const moneyOf = (db: Db, companyId: number) => {
  const digits = amountDigits(db, companyId)
  return (n: number) => roundMoney(n, digits).toFixed(digits)
}

function rangeOf(p: Row): { start: string; end: string } {
  return { start: dateParam(p.start, '开始日期'), end: dateParam(p.end, '结束日期') }
}

function docsOf(ctx: OperationContext, side: 'sale' | 'purchase', r: { start: string; end: string }, costs: boolean): PostedDoc[] {
  return postedDocs(ctx, { side, begin: r.start, end: r.end, type: 0, costs, allowances: true })
}

/** Net figures of the range's documents: returns take back what they returned, refunds of notes what they paid back. */
function figuresOf(docs: PostedDoc[]) {
  let totalMoney = 0
  let backMoney = 0
  let discountsMoney = 0
  let costTotal = 0
  for (const d of docs) {
    const sign = d.back ? -1 : 1
    for (const l of d.lines) {
      if (d.back) backMoney += l.amount
      else totalMoney += l.amount
      discountsMoney += sign * l.discount
      costTotal += sign * l.cost
    }
  }
  return netOf({ quantity: 0, backQuantity: 0, totalMoney, backMoney, discountsMoney, costTotal })
}

export function saleInfo(ctx: OperationContext, r: { start: string; end: string }, docs = docsOf(ctx, 'sale', r, true)): Row {
  const m = moneyOf(ctx.db, companyOf(ctx))
  const f = figuresOf(docs)
  return { orderCount: docs.filter((d) => !d.back && !d.allowance).length, orderTotalMoney: m(f.realMoney), orderProfit: m(f.profit) }
}

export function purchaseInfo(ctx: OperationContext, r: { start: string; end: string }, docs = docsOf(ctx, 'purchase', r, false)): Row {
  const m = moneyOf(ctx.db, companyOf(ctx))
  return { orderCount: docs.filter((d) => !d.back && !d.allowance).length, orderTotalMoney: m(figuresOf(docs).realMoney) }
}

export function bonusInfo(ctx: OperationContext, r: { start: string; end: string }): Row {
  const [c] = capitalsBy(ctx.db, companyOf(ctx), [r.start], r.end)
  const m = moneyOf(ctx.db, companyOf(ctx))
  return { add: m(c.income), reduce: m(c.expend), balance: m(c.profit) }
}

function goodsNames(db: Db, companyId: number, ids: string[]): Map<string, string> {
  if (!ids.length) return new Map()
  const rows = db.prepare('SELECT id, name, spec FROM skus WHERE company_id = ? AND id IN (SELECT value FROM json_each(?))').all(companyId, JSON.stringify(ids)) as { id: string; name: string; spec: string }[]
  return new Map(rows.map((r) => [r.id, r.spec ? `${r.name}(${r.spec})` : r.name]))
}

/** The goods sold (bought) most by net quantity in the range, as { name, value }. */
export function ranking(ctx: OperationContext, side: 'sale' | 'purchase', r: { start: string; end: string }, docs = docsOf(ctx, side, r, false)): { name: string; value: number }[] {
  const byGoods = new Map<string, number>()
  for (const d of docs) for (const l of d.lines) byGoods.set(l.skuId, (byGoods.get(l.skuId) ?? 0) + (d.back ? -l.quantity : l.quantity))
  const top = [...byGoods].filter(([, q]) => q > 0).sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)).slice(0, rankingSize)
  const names = goodsNames(ctx.db, companyOf(ctx), top.map(([id]) => id))
  return top.map(([id, q]) => ({ name: names.get(id) ?? '', value: roundMoney(q, 4) }))
}

/**
 * Stock value per warehouse, largest first, as { name, value } numbers, and their sum rounded
 * once: what the stock statistics and the receipt and issue summary show as the stock's value.
 */
export function stockByStore(db: Db, companyId: number): { dist: { name: string; value: number }[]; total: number } {
  const rows = db.prepare(`SELECT store_id AS id, SUM(v) AS v FROM (${stockValueSql(0, true)}) GROUP BY store_id`).all(companyId, companyId) as { id: string; v: number | null }[]
  const names = new Map((db.prepare("SELECT id, title FROM documents WHERE company_id = ? AND family = ?").all(companyId, Masters.stores) as { id: string; title: string }[]).map((s) => [s.id, s.title]))
  const dist = rows.map((r) => ({ name: names.get(r.id) ?? text(r.id), value: roundMoney(r.v ?? 0) })).filter((r) => Math.abs(r.value) >= 0.005).sort((a, b) => b.value - a.value)
  return { dist, total: rows.reduce((s, r) => s + (r.v ?? 0), 0) }
}

function fundsTotal(db: Db, companyId: number): number {
  const opening = db.prepare("SELECT COALESCE(SUM(CAST(json_extract(body, '$.beginMoney') AS REAL)), 0) AS s FROM documents WHERE company_id = ? AND family = ?").get(companyId, Masters.accounts) as { s: number }
  const moves = db.prepare('SELECT COALESCE(SUM(amount), 0) AS s FROM account_moves WHERE company_id = ?').get(companyId) as { s: number }
  return roundMoney(opening.s + moves.s)
}

export function bossReport(ctx: OperationContext, now = new Date()): Row {
  const db = ctx.db
  const companyId = companyOf(ctx)
  const m = moneyOf(db, companyId)
  const receivable = netOwedTotal(db, companyId, 'client')
  const payable = netOwedTotal(db, companyId, 'supplier')
  const { dist, total: stock } = stockByStore(db, companyId)
  const funds = fundsTotal(db, companyId)
  const r = defaultRange(now)
  // the week's documents, read once for its figures and its ranking
  const sold = docsOf(ctx, 'sale', r, true)
  const bought = docsOf(ctx, 'purchase', r, false)
  return {
    totalPersonYSK: m(receivable), totalSupplierYFK: m(payable), storeTotalMoney: m(stock), totalBonusAccount: m(funds),
    // what the company holds: stock, money and what clients owe it
    totalAsset: m(stock + funds + receivable),
    taskCount: myFlowList(db, companyId, String(ctx.user?.Id ?? ''), { pageIndex: 1, pageSize: 1 }).totalCount,
    sale: saleInfo(ctx, r, sold), purchase: purchaseInfo(ctx, r, bought), bonus: bonusInfo(ctx, r),
    hotProducts: ranking(ctx, 'sale', r, sold), hotPurchaseProducts: ranking(ctx, 'purchase', r, bought),
    storeProductDist: dist,
  }
}

const right = { right: `${BOSS_MENU}000001` }

export const bossReportModule: ServiceModule = {
  name: "owner's report",
  register(_h, registry) {
    registry.define('Report/BossReportInfo', (ctx) => bossReport(ctx), right, readsOnly)
    registry.define('Report/BossReportInfo_saleInfo', (ctx) => ({ sale: saleInfo(ctx, rangeOf(ctx.params)) }), right, readsOnly)
    registry.define('Report/BossReportInfo_PurchaseInfo', (ctx) => ({ purchase: purchaseInfo(ctx, rangeOf(ctx.params)) }), right, readsOnly)
    registry.define('Report/BossReportInfo_bonusInfo', (ctx) => ({ bonus: bonusInfo(ctx, rangeOf(ctx.params)) }), right, readsOnly)
    registry.define('Report/BossReportInfo_hotProduct', (ctx) => ({ hotProducts: ranking(ctx, 'sale', rangeOf(ctx.params)) }), right, readsOnly)
    registry.define('Report/BossReportInfo_hotPurchaseProduct', (ctx) => ({ hotPurchaseProducts: ranking(ctx, 'purchase', rangeOf(ctx.params)) }), right, readsOnly)
  },
}
