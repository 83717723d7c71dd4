// Income and expense by category, and the money of each project, over the completed documents.
import type { Db } from '../db.ts'
import { family } from '../families/documents.ts'
import { Masters } from '../families/master_names.ts'
import type { ServiceModule } from '../module.ts'
import { linesOf, money2, pageAnswer, pageOf, roundMoney, text, toNumber } from '../values.ts'
import { netProfit, profitFigures } from './profit_reports.ts'
import { companyOf, type OperationContext, readsOnly } from './registry.ts'
import { allFamilies, purchaseBack, purchaseEnter } from '../../../src/families/index.ts'
import { isPostedSql } from './sale_reports.ts'
import { pageMenus, pageRight } from '../../../src/families/menus.ts'

/**
 * Builds two paged reports from JSON documents: money per category with the lines behind it, and a
 * row of figures per project. The table of booked families is worked out once at load time and
 * steers the category report, which reads one family after another and gathers lines by category.
 * The project report picks its projects first and then asks the profit figures for each one on the
 * page. In both, an empty date leaves that end of the range open, an empty id list filters
 * nothing, and the totals cover the whole selection rather than the page shown.
 */
type Rec = Record<string, unknown>

/** The documents booked to categories, in the order of their journal codes, as their families declare them. */
const booked = allFamilies.flatMap((f) => {
  // A family without an income category yields an empty array, which flatMap drops.
  const r = f.reports
  if (!r?.incomeCategory) return []
  // Thrown while the module loads, so a half-declared family stops the start instead of going
  // missing from the report. The typeof test lets a journal code of 0 pass, while an empty text
  // fails.
  if (typeof r.journal !== 'number' || !r.journalText) throw new Error(`${f.key} is in the category statistics but declares no journal code and text`)
  return [{ name: f.controller, kind: r.journal, desc: r.journalText, income: r.incomeCategory === 'in' }]
}).sort((a, b) => a.kind - b.kind)

/** A category and every category under it. */
function withDescendants(db: Db, companyId: number, id: string): Set<string> {
  // Reads the whole dictionary in one query and walks it in memory, so the depth of the tree costs
  // no further queries.
  const rows = db.prepare(`SELECT id, json_extract(body, '$.parentId') AS parent FROM documents WHERE company_id = ? AND family = '${Masters.dictionary}'`).all(companyId) as { id: string; parent: string | null }[]
  const out = new Set([id])
  let grew = true
  // Rows come in no set order, so one pass can meet a child before its parent. With C under B
  // under A and rows C, B, the first pass adds B, the second C, and the third adds nothing and
  // ends the loop.
  while (grew) {
    grew = false
    // Skipping ids already held is also what ends the loop when parents point at each other in a
    // ring.
    for (const r of rows) if (r.parent && out.has(String(r.parent)) && !out.has(r.id)) { out.add(r.id); grew = true }
  }
  return out
}

/**
 * Anything but an array counts as an empty list, which both reports read as no filter.
 */
const ids = (v: unknown): string[] => (Array.isArray(v) ? v.map(text).filter(Boolean) : [])

/** Category rows each followed by their document lines, in one flat list; the sums over the whole range. */
function byCategory(ctx: OperationContext): Rec {
  const companyId = companyOf(ctx)
  const p = ctx.params
  // Undefined stands for every kind. The loop tests against undefined rather than truthiness, so a
  // kind of 0 would still filter.
  const kind = text(p.tradeType) === '' ? undefined : toNumber(p.tradeType)
  const within = text(p.dicId) ? withDescendants(ctx.db, companyId, text(p.dicId)) : undefined
  const projects = ids(p.projectIds)
  // A Map keeps insertion order, so categories appear as their first line is met: by journal code,
  // then document date, then document code.
  const cats = new Map<string, { title: string; income: number; expend: number; lines: Rec[] }>()
  for (const b of booked) {
    if (kind !== undefined && kind !== b.kind) continue
    const f = family(b.name)
    const done = f?.lifecycle?.done
    // a claim keeps its lines under its own key, with the expense type as the category
    const linesKey = f?.lines?.[0]?.readKey ?? 'items'
    // Dates compare as text, both ends included; the fallbacks for empty dates sort before and
    // after any ordinary four-digit year.
    const rows = ctx.db.prepare(`SELECT id, code, doc_date, body FROM documents WHERE company_id = ? AND family = ? AND status = ? AND doc_date >= ? AND doc_date <= ? ORDER BY doc_date, code`)
      .all(companyId, b.name, done, text(p.beginDate) || '0000-01-01', text(p.endDate) || '9999-12-31') as { id: string; code: string; doc_date: string; body: string }[]
    for (const r of rows) {
      const body = JSON.parse(r.body) as Rec
      // The project belongs to the document, so it admits or drops all of its lines together.
      if (projects.length && !projects.includes(text(body.projectId))) continue
      for (const l of linesOf(body, linesKey)) {
        const id = text(l.dicId ?? l.dicTypeId)
        // A line without a category is left out of the rows and the totals alike.
        if (!id || (within && !within.has(id))) continue
        // Rounded per line before adding, so a category's sum is built from the same amounts its
        // lines show.
        const money = roundMoney(toNumber(l.money ?? l.totalMoney) ?? 0)
        // The title comes from the first line met for the category; a different name on a later
        // line does not change it.
        const cat = cats.get(id) ?? { title: text(l.dicName ?? l.typeName), income: 0, expend: 0, lines: [] }
        if (b.income) cat.income += money
        else cat.expend += money
        cat.lines.push({
          dictionaryId: id, orderId: r.id, orderType: b.kind, orderTypeDesc: b.desc, orderCode: r.code, orderDate: r.doc_date, orderMoney: money2(money),
          recordNote: text(l.note), userName: text(body.userName), objectName: text(body.objectName ?? body.objName ?? body.personName), title: text(body.title ?? body.reason), orderNote: text(body.note),
        })
        cats.set(id, cat)
      }
    }
  }
  const all: Rec[] = []
  let income = 0
  let expend = 0
  for (const [id, c] of cats) {
    income += c.income
    expend += c.expend
    // A side that sums to zero shows as empty text, so a category with expenses alone has a blank
    // income cell.
    all.push({ dictionaryId: id, dictionaryTitle: c.title || '未分类', totalIncome: c.income ? money2(c.income) : '', totalExpend: c.expend ? money2(c.expend) : '' }, ...c.lines)
  }
  // Headings and lines both count as rows: a category with 3 lines takes 4, and a page may begin
  // in the middle of one.
  const page = pageOf(p)
  return { ...pageAnswer(all.slice(page.offset, page.offset + page.size), all.length, page), total: { totalIncome: money2(income), totalExpend: money2(expend) } }
}

/**
 * Serves both as the type of the figures and as the keys of the zero totals, so the two cannot
 * drift apart.
 */
const figureKeys = ['totalSaleOut', 'totalSaleService', 'totalPurchaseBack', 'totalPurchaseEnter', 'totalPurchaseService', 'totalSaleBack', 'totalSaleProfit',
  'totalOtherIncome', 'totalReimbursement', 'totalOtherExpend', 'totalSalary', 'totalProfit'] as const

/**
 * The twelve figures of a set of projects. Goods received and purchase returns are shown but stay
 * out of the profit, which holds the cost of the goods sold, lest goods count twice.
 */
function projectFigures(db: Db, companyId: number, begin: string, end: string, projectIds: string[]): Record<(typeof figureKeys)[number], number> {
  const f = profitFigures(db, companyId, { begin, end, projectIds })
  // Sums the amounts of one family's posted documents. The placeholders are built to match the
  // ids, which must stay last in the argument list; a document without a project turns into empty
  // text and matches no project id.
  const bought = (name: string) => (db.prepare(`SELECT COALESCE(SUM(d.amount), 0) AS s FROM documents d WHERE d.company_id = ? AND d.family = ? AND d.doc_date >= ? AND d.doc_date <= ? AND ${isPostedSql('d')}
    AND COALESCE(json_extract(d.body, '$.projectId'), '') IN (${projectIds.map(() => '?').join(',')})`).get(companyId, name, begin, end, ...projectIds) as { s: number }).s
  return {
    totalSaleOut: f.salesOut, totalSaleService: f.salesService, totalPurchaseBack: roundMoney(bought(purchaseBack.controller)), totalPurchaseEnter: roundMoney(bought(purchaseEnter.controller)),
    totalPurchaseService: f.purchaseService, totalSaleBack: f.salesBack, totalSaleProfit: roundMoney(f.sales - f.goodsCost), totalOtherIncome: f.otherIncome,
    totalReimbursement: f.claims, totalOtherExpend: f.otherExpense, totalSalary: f.wages, totalProfit: netProfit(f),
  }
}

/** Plain numbers as text, no thousands separators: the page negates them by their text. */
const shown = (v: Record<string, number>) => Object.fromEntries(Object.entries(v).map(([k, n]) => [k, money2(n)]))

function byProject(ctx: OperationContext): Rec {
  const companyId = companyOf(ctx)
  const p = ctx.params
  const begin = text(p.beginDate) || '0000-01-01'
  const end = text(p.endDate) || '9999-12-31'
  const wanted = ids(p.projectIds)
  const principals = ids(p.principalIds)
  // Principals live in the JSON body, so filtering is done after reading; the rowid order keeps
  // pages steady between requests.
  const projects = (ctx.db.prepare(`SELECT id, title, body FROM documents WHERE company_id = ? AND family = '${Masters.projects}' ORDER BY rowid`).all(companyId) as { id: string; title: string; body: string }[])
    .map((r) => ({ id: r.id, name: r.title, body: JSON.parse(r.body) as Rec }))
    .filter((r) => (!wanted.length || wanted.includes(r.id)) && (!principals.length || principals.includes(text(r.body.principalId))))
  const page = pageOf(p)
  // Figures are worked out after the cut, for the projects on this page alone, since each one
  // costs several sums.
  const list = projects.slice(page.offset, page.offset + page.size).map((r) => ({
    projectId: r.id, projectName: r.name, principalName: text(r.body.principalName), ...shown(projectFigures(ctx.db, companyId, begin, end, [r.id])),
  }))
  // One call over all matching projects, not a sum of the page's rows. With no project left it
  // skips the queries and answers zeros as text.
  const total = projects.length ? shown(projectFigures(ctx.db, companyId, begin, end, projects.map((r) => r.id))) : Object.fromEntries(figureKeys.map((k) => [k, '0.00']))
  return { ...pageAnswer(list, projects.length, page), total }
}

export const categoryReportsModule: ServiceModule = {
  name: 'category and project reports',
  register(_h, registry) {
    // Each report is open to holders of its own page's right.
    registry.define('Report/QueryCapitalByDictionary', byCategory, pageRight(pageMenus.moneyCategories), readsOnly)
    registry.define('Report/QueryProject', byProject, pageRight(pageMenus.projectStatistics), readsOnly)
  },
}
