// The profit figures the reports share: one computation over the completed documents of a period
// gives the profit statement's lines and each month of the annual table, so the two agree.
// Goods received and purchase returns stay out: the cost of the goods sold is in the profit,
// read from each document's dated moves by the document's rowid. A refund of a note is an
// allowance: what it paid back lowers the line its note stands on (a sale's income, a service's
// income or cost, the cost of goods a supplier paid back on), on the refund's own day.
import { Refusal } from '../answer.ts'
import { prepared, type Db } from '../db.ts'
import { family } from '../families/documents.ts'
import type { ServiceModule } from '../module.ts'
import { money2, roundMoney, text } from '../values.ts'
import { isCalendarDay } from '../families/fields.ts'
import { isPostedSql } from './sale_reports.ts'
import { paidBackSql } from './posted_docs.ts'
import { companyOf, type OperationContext, readsOnly } from './registry.ts'
import { fillProfitKept, profitKeptSchema, returnFamily, soldFamilies, splitRange } from './profit_kept.ts'
import {
  expenseClaim, otherExpense, otherIncome, purchaseService, refund, saleService, wageSheet, type ProfitLine,
} from '../../../src/families/index.ts'
import { pageMenus, pageRight } from '../../../src/families/menus.ts'

export interface ProfitScope {
  begin: string
  end: string
  userIds?: string[]
  personIds?: string[]
  projectIds?: string[]
}

/** Each line of the statement: `sales` is sold less returned, each part beside it. */
export type ProfitFigures = Record<ProfitLine, number>

export function scopeSql(s: ProfitScope): { sql: string; args: unknown[] } {
  const parts: string[] = []
  const args: unknown[] = []
  const within = (column: string, ids: string[] | undefined) => {
    if (!ids?.length) return
    parts.push(`${column} IN (${ids.map(() => '?').join(',')})`)
    args.push(...ids)
  }
  within('d.user_id', s.userIds)
  within('d.party_id', s.personIds)
  within("COALESCE(json_extract(d.body, '$.projectId'), '')", s.projectIds)
  return { sql: parts.map((p) => ` AND ${p}`).join(''), args }
}

/**
 * The documents a period's figures read: with no filter, the narrow figures table (one small row
 * a document, keyed by the documents' rowid); a filter on who, which party or which project
 * needs the documents' own columns.
 */
function sourceOf(s: ProfitScope): { from: string; docId: string; scope: { sql: string; args: unknown[] } } {
  const scope = scopeSql(s)
  return scope.args.length
    ? { from: 'documents d', docId: 'd.id', scope }
    : { from: 'document_figures d', docId: '(SELECT x.id FROM documents x WHERE x.rowid = d.rowid)', scope }
}

/** What each group is keyed by: the whole period, or each month (`YYYY-MM`). */
export type ProfitGroup = 'period' | 'month'
const groupSql = (g: ProfitGroup) => (g === 'month' ? 'substr(d.doc_date, 1, 7)' : "''")

const noFigures = (): ProfitFigures => ({ sales: 0, salesOut: 0, salesBack: 0, salesService: 0, goodsCost: 0, purchaseService: 0, otherIncome: 0, claims: 0, otherExpense: 0, wages: 0 })

/** Which statuses of a family count: a money document once paid or received, a service document once approved (its money may still be owed). */
function countedStatuses(name: string, approved: boolean): number[] {
  const l = family(name)?.lifecycle
  if (!l) return []
  return approved && l.inProgress !== l.pending ? [l.inProgress, l.done] : [l.done]
}

/** The amounts of a family's counted documents in the period, by group, walked document by document. */
function doneAmounts(db: Db, companyId: number, s: ProfitScope, g: ProfitGroup, name: string, approved = false): Map<string, number> {
  const statuses = countedStatuses(name, approved)
  if (!statuses.length) return new Map()
  const { from, scope } = sourceOf(s)
  const rows = db.prepare(`SELECT ${groupSql(g)} AS k, COALESCE(SUM(d.amount), 0) AS s FROM ${from} WHERE d.company_id = ? AND d.family = ? AND d.status IN (${statuses.map(() => '?').join(',')})
    AND d.doc_date >= ? AND d.doc_date <= ?${scope.sql} GROUP BY k`).all(companyId, name, ...statuses, s.begin, s.end, ...scope.args) as { k: string; s: number }[]
  return new Map(rows.map((r) => [r.k, r.s]))
}

/** The goods sold and returned, and their cost, by group, before rounding. */
interface GoodsSums { k: string; sold: number; back: number; cost: number }
/** The amount lines, each with its family and whether an approval already counts it. */
const amountLines: [keyof ProfitFigures, string, boolean][] = [
  ['salesService', saleService.controller, true], ['purchaseService', purchaseService.controller, true], ['otherIncome', otherIncome.controller, false],
  ['claims', expenseClaim.controller, false], ['otherExpense', otherExpense.controller, false], ['wages', wageSheet.controller, false],
]

/** The goods sums of a range of days, walked over its documents and each one's dated moves. */
function walkedGoods(db: Db, companyId: number, s: ProfitScope, g: ProfitGroup): GoodsSums[] {
  const { from, docId, scope } = sourceOf(s)
  return db.prepare(`SELECT ${groupSql(g)} AS k,
      COALESCE(SUM(CASE WHEN d.family = ? THEN 0 ELSE d.amount END), 0) AS sold,
      COALESCE(SUM(CASE WHEN d.family = ? THEN d.amount ELSE 0 END), 0) AS back,
      COALESCE(SUM((SELECT COALESCE(SUM(-m.quantity * m.cost), 0) FROM move_days m INDEXED BY move_days_doc_cost WHERE m.doc = d.rowid)), 0) AS cost
    FROM ${from} WHERE d.company_id = ? AND d.family IN (?, ?, ?) AND d.doc_date >= ? AND d.doc_date <= ? AND ${isPostedSql('d', docId)}${scope.sql} GROUP BY k`)
    .all(returnFamily, returnFamily, companyId, ...soldFamilies, returnFamily, s.begin, s.end, ...scope.args) as GoodsSums[]
}

const monthKey = (g: ProfitGroup) => (g === 'month' ? 'month' : "''")

/** The goods sums of whole months, from the month sums kept beside the documents. */
function keptGoods(db: Db, companyId: number, months: { from: string; to: string }, g: ProfitGroup): GoodsSums[] {
  return prepared(db, `SELECT ${monthKey(g)} AS k,
      COALESCE(SUM(CASE WHEN family = ? THEN 0 ELSE amount END), 0) / 1000000.0 AS sold,
      COALESCE(SUM(CASE WHEN family = ? THEN amount ELSE 0 END), 0) / 1000000.0 AS back,
      COALESCE(SUM(cost), 0) / 1000000.0 AS cost
    FROM profit_months WHERE company_id = ? AND month >= ? AND month <= ? AND n > 0 GROUP BY k`)
    .all(returnFamily, returnFamily, companyId, months.from, months.to) as GoodsSums[]
}

/** A family's counted amounts over whole months, from the month sums kept beside the documents. */
function keptAmounts(db: Db, companyId: number, months: { from: string; to: string }, g: ProfitGroup, name: string, approved: boolean): Map<string, number> {
  const statuses = countedStatuses(name, approved)
  if (!statuses.length) return new Map()
  const rows = prepared(db, `SELECT ${monthKey(g)} AS k, COALESCE(SUM(amount), 0) / 1000000.0 AS s FROM amount_months
    WHERE company_id = ? AND month >= ? AND month <= ? AND family = ? AND status IN (SELECT value FROM json_each(?)) AND n > 0 GROUP BY k`)
    .all(companyId, months.from, months.to, name, JSON.stringify(statuses)) as { k: string; s: number }[]
  return new Map(rows.map((r) => [r.k, r.s]))
}

/**
 * The profit figures of a period, by group: the whole period under the key '', or each month
 * that has any under its `YYYY-MM`. With no filter on who, which party or which project, the
 * period's whole months are read from the month sums kept beside the documents and only the days
 * before and after them from the documents; a filtered period walks its documents.
 */
export function profitFiguresBy(db: Db, companyId: number, s: ProfitScope, g: ProfitGroup): Map<string, ProfitFigures> {
  const split = scopeSql(s).args.length ? { days: [{ begin: s.begin, end: s.end }] } : splitRange(s.begin, s.end)
  const goods = new Map<string, { sold: number; back: number; cost: number }>()
  const amounts = new Map<string, Map<keyof ProfitFigures, number>>()
  const addGoods = (rows: GoodsSums[]) => {
    for (const r of rows) {
      const t = goods.get(r.k) ?? { sold: 0, back: 0, cost: 0 }
      goods.set(r.k, { sold: t.sold + r.sold, back: t.back + r.back, cost: t.cost + r.cost })
    }
  }
  const addAmounts = (key: keyof ProfitFigures, sums: Map<string, number>) => {
    for (const [k, v] of sums) {
      const t = amounts.get(k) ?? new Map<keyof ProfitFigures, number>()
      t.set(key, (t.get(key) ?? 0) + v)
      amounts.set(k, t)
    }
  }
  if (split.months) {
    addGoods(keptGoods(db, companyId, split.months, g))
    for (const [key, name, approved] of amountLines) addAmounts(key, keptAmounts(db, companyId, split.months, g, name, approved))
  }
  for (const days of split.days) {
    const part = { ...s, ...days }
    addGoods(walkedGoods(db, companyId, part, g))
    for (const [key, name, approved] of amountLines) addAmounts(key, doneAmounts(db, companyId, part, g, name, approved))
  }
  const out = new Map<string, ProfitFigures>()
  const at = (k: string) => {
    let f = out.get(k)
    if (!f) out.set(k, (f = noFigures()))
    return f
  }
  for (const [k, r] of goods) Object.assign(at(k), { sales: roundMoney(r.sold - r.back), salesOut: roundMoney(r.sold), salesBack: roundMoney(r.back), goodsCost: roundMoney(r.cost) })
  for (const [k, sums] of amounts) for (const [key, v] of sums) at(k)[key] = v
  for (const r of paidBack(db, companyId, s, g)) {
    const f = at(r.k)
    for (const line of family(r.source)?.shared?.reports?.allowanceLowers ?? []) f[line] = roundMoney(f[line] - r.back)
  }
  return out
}

/** What the period's completed refunds of notes paid back (their amount less their discount), by group and the family of the note. */
function paidBack(db: Db, companyId: number, s: ProfitScope, g: ProfitGroup): { k: string; source: string; back: number }[] {
  const done = family(refund.controller)?.lifecycle?.done
  const notes = refund.settlesSource.paysBack
  if (done === undefined || !notes.length) return []
  const scope = scopeSql(s)
  return db.prepare(`SELECT ${groupSql(g)} AS k, r.source_family AS source,
      COALESCE(SUM(${paidBackSql('d')}), 0) AS back
    FROM refund_sources r CROSS JOIN documents d ON d.rowid = r.doc
    WHERE r.company_id = ? AND r.family = ? AND r.status = ? AND r.source_family IN (SELECT value FROM json_each(?))
      AND d.doc_date >= ? AND d.doc_date <= ?${scope.sql} GROUP BY k, source`)
    .all(companyId, refund.controller, done, JSON.stringify(notes), s.begin, s.end, ...scope.args) as { k: string; source: string; back: number }[]
}

export function profitFigures(db: Db, companyId: number, s: ProfitScope): ProfitFigures {
  return profitFiguresBy(db, companyId, s, 'period').get('') ?? noFigures()
}

export function netProfit(f: ProfitFigures): number {
  return roundMoney(f.sales + f.salesService - f.goodsCost - f.purchaseService + f.otherIncome - f.claims - f.otherExpense - f.wages)
}

/** The statement's lines; 1, 21 and 99 are the bold ones. */
export function statementLines(f: ProfitFigures): { no: number; desc: string; value: string }[] {
  const income = f.sales + f.salesService
  const cost = f.goodsCost + f.purchaseService
  const line = (no: number, desc: string, v: number) => ({ no, desc, value: money2(v) })
  return [
    line(1, '一、主营业务收入', income),
    line(2, '销售收入（扣除退货）', f.sales),
    line(3, '销售服务收入', f.salesService),
    line(4, '减：主营业务成本', cost),
    line(5, '销售成本', f.goodsCost),
    line(6, '采购服务支出', f.purchaseService),
    line(21, '二、主营业务利润', income - cost),
    line(31, '加：其他收入', f.otherIncome),
    line(41, '减：费用报销', f.claims),
    line(42, '减：其他支出', f.otherExpense),
    line(43, '减：员工工资', f.wages),
    line(99, '三、净利润', netProfit(f)),
  ]
}

const ids = (v: unknown): string[] => (Array.isArray(v) ? v.map(text).filter(Boolean) : [])
/** A day sent, or the fallback when none is: one that is no calendar day is refused, never read as the fallback. */
function day(v: unknown, fallback: string, label: string): string {
  if (!text(v)) return fallback
  if (!isCalendarDay(text(v))) throw new Refusal(`请选择正确的${label}`, 400)
  return text(v)
}

function yearTable(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const y = /^\d{4}$/.test(text(ctx.params.year)) ? text(ctx.params.year) : String(new Date().getFullYear())
  const p = ctx.params
  const sums = { income: 0, expend: 0, profit: 0 }
  const months = profitFiguresBy(ctx.db, companyId, { begin: `${y}-01-01`, end: `${y}-12-31`, userIds: ids(p.userIds), personIds: ids(p.personIds), projectIds: ids(p.projectIds) }, 'month')
  const list = Array.from({ length: 12 }, (_, i) => {
    const month = `${y}-${String(i + 1).padStart(2, '0')}`
    const f = months.get(month) ?? noFigures()
    const income = roundMoney(f.sales + f.salesService + f.otherIncome)
    const expend = roundMoney(f.goodsCost + f.purchaseService + f.claims + f.otherExpense + f.wages)
    const profit = netProfit(f)
    sums.income += income
    sums.expend += expend
    sums.profit += profit
    return { date: month, income: money2(income), expend: money2(expend), profit: money2(profit) }
  })
  return { list, total: { income: money2(sums.income), expend: money2(sums.expend), profit: money2(sums.profit) } }
}

export const profitReportsModule: ServiceModule = {
  name: 'profit reports',
  schema: [profitKeptSchema],
  afterSchema: fillProfitKept,
  register(_h, registry) {
    registry.define('Report/QueryProfit', (ctx) => {
      const today = new Date().toISOString().slice(0, 10)
      const f = profitFigures(ctx.db, companyOf(ctx), { begin: day(ctx.params.beginDate, `${today.slice(0, 8)}01`, '开始日期'), end: day(ctx.params.endDate, today, '结束日期'), userIds: ids(ctx.params.userIds) })
      return { list: statementLines(f) }
    }, pageRight(pageMenus.profitStatement), readsOnly)
    registry.define('Report/QueryProfitYear', yearTable, pageRight(pageMenus.yearMoney), readsOnly)
  },
}
