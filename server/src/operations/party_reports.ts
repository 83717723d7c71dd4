// The receivable and payable summaries and the overdue money: both read the party ledger, so a
// party's closing balance here is the balance its statement and the balance reports show. What
// is overdue is judged at a cut-off by the party's own payment terms; the home's warning counts
// come from the same judgement at today.
import type { Db } from '../db.ts'
import { allFamilies } from '../families/documents.ts'
import { roundMoney } from '../families/fields.ts'
import type { ServiceModule } from '../module.ts'
import { partySides, periodFiguresOf, settledAsAt, type PartySide } from '../party_ledger.ts'
import { pageCount, pageOf, text } from '../values.ts'
import { daysBetween, dueDate } from '../../../src/common/masters/payment_terms.ts'
import { companyOf, type OperationContext } from './registry.ts'
import { amountDigits, choice, classesBelow, dateParam, idList, nameParts } from './sale_reports.ts'

type Row = Record<string, unknown>

export const SUMMARY_MENU: Readonly<Record<PartySide, number>> = { client: 801, supplier: 802 }
export const OVERDUE_MENU: Readonly<Record<PartySide, number>> = { client: 831, supplier: 833 }

const moneyOf = (db: Db, companyId: number) => {
  const digits = amountDigits(db, companyId)
  return (n: number) => roundMoney(n, digits).toFixed(digits)
}

interface Party {
  id: string
  name: string
  classId: string
  mobile: string
  address: string
  belongUserName: string
  accountPeriod: unknown
  settlementDays: unknown
  days: unknown
}

/** The side's parties in the order they were made, with what the reports show of them. */
function partiesOf(db: Db, companyId: number, side: PartySide): Party[] {
  return (db.prepare(`SELECT id, title AS name, COALESCE(json_extract(body, '$.categoryId'), '') AS classId,
      COALESCE(NULLIF(json_extract(body, '$.mobile'), ''), json_extract(body, '$.phone'), '') AS mobile, COALESCE(json_extract(body, '$.address'), '') AS address,
      COALESCE(json_extract(body, '$.belongUserName'), json_extract(body, '$.userName'), '') AS belongUserName,
      json_extract(body, '$.accountPeriod') AS accountPeriod, json_extract(body, '$.settlementDays') AS settlementDays, json_extract(body, '$.days') AS days
    FROM documents WHERE company_id = ? AND family = ? ORDER BY rowid`).all(companyId, partySides[side].party) as Party[])
    .map((p) => ({ ...p, classId: text(p.classId), mobile: text(p.mobile), address: text(p.address), belongUserName: text(p.belongUserName) }))
}

function classNames(db: Db, companyId: number): Map<string, string> {
  const rows = db.prepare("SELECT id, title, json_extract(body, '$.name') AS name FROM documents WHERE company_id = ? AND family = 'PersonCategory'").all(companyId) as { id: string; title: string; name: unknown }[]
  return new Map(rows.map((r) => [r.id, r.title || text(r.name)]))
}

/** The parties the request's name, pick and class filters leave. */
function pickParties(ctx: OperationContext, side: PartySide, parties: Party[]): Party[] {
  const p = ctx.params
  const ids = new Set(idList(p.personIds))
  const names = ids.size ? [] : nameParts(p.personName)
  const classes = side === 'client' ? idList(p.categoryIds) : []
  const inClass = classes.length ? classesBelow(ctx.db, companyOf(ctx), 'PersonCategory', classes) : undefined
  return parties.filter((x) => (!ids.size || ids.has(x.id)) && (!names.length || names.some((n) => x.name.includes(n))) && (!inClass || inClass.has(x.classId)))
}

// ---- the summaries

const balanceTests: Readonly<Record<number, (n: number) => boolean>> = {
  0: () => true, 1: (n) => n > 0.005, 2: (n) => n < -0.005, 3: (n) => Math.abs(n) < 0.005, 4: (n) => Math.abs(n) >= 0.005,
}

export function partySummary(ctx: OperationContext, side: PartySide): Row {
  const p = ctx.params
  const companyId = companyOf(ctx)
  const begin = dateParam(p.beginDate, '开始日期')
  const end = dateParam(p.endDate, '结束日期')
  const status = choice(p.balanceStatus, [0, 1, 2, 3, 4], 0)
  const figures = periodFiguresOf(ctx.db, companyId, side, begin, end)
  const zero = { opening: 0, raised: 0, settled: 0 }
  const rows = pickParties(ctx, side, partiesOf(ctx.db, companyId, side))
    .map((party) => {
      const f = figures.get(party.id) ?? zero
      return { party, ...f, closing: roundMoney(f.opening + f.raised - f.settled) }
    })
    .filter((r) => balanceTests[status](r.closing))
  const m = moneyOf(ctx.db, companyId)
  const raisedKey = side === 'client' ? 'totalReceivable' : 'totalPay'
  const sum = (k: 'opening' | 'raised' | 'settled' | 'closing') => rows.reduce((s, r) => s + r[k], 0)
  const total = { totalInit: m(sum('opening')), [raisedKey]: m(sum('raised')), totalSettlement: m(sum('settled')), totalResult: m(sum('closing')) }
  const page = pageOf(p)
  const names = side === 'client' ? classNames(ctx.db, companyId) : new Map<string, string>()
  const list = rows.slice(page.offset, page.offset + page.size).map((r) => ({
    personId: r.party.id, personName: r.party.name, ...(side === 'client' ? { personCategoryNames: names.get(r.party.classId) ?? '' } : {}),
    mobile: r.party.mobile, address: r.party.address, belongUserName: r.party.belongUserName,
    totalInit: m(r.opening), [raisedKey]: m(r.raised), totalSettlement: m(r.settled), totalResult: m(r.closing),
  }))
  return { list, total, pageCount: pageCount(rows.length, page.size), totalCount: rows.length }
}

// ---- overdue money

interface OverdueFamily { name: string; title: string; orderType: number; done: number }

/** The families whose documents can fall overdue on the side, with the kind the pages open them by. */
function overdueFamilies(side: PartySide): OverdueFamily[] {
  const out: OverdueFamily[] = []
  for (const f of allFamilies()) {
    const kind = side === 'client' ? f.shared?.reports?.clientOverdue : f.shared?.reports?.supplierOverdue
    if (typeof kind !== 'number' || !f.lifecycle) continue
    out.push({ name: f.name, title: f.title, orderType: kind, done: f.lifecycle.done })
  }
  return out.sort((a, b) => a.orderType - b.orderType)
}

interface OverdueFilter {
  cutoff: string
  begin?: string
  end?: string
  orderType?: number
  userIds?: string[]
  projectIds?: string[]
  parties?: Party[]
}

export interface OverdueDoc {
  id: string
  code: string
  date: string
  family: OverdueFamily
  party: Party
  userName: string
  note: string
  totalAmount: number
  discount: number
  cleared: number
  open: number
  deadline: string
  days: number
}

/**
 * The completed documents still open at the cut-off whose deadline under their party's terms
 * lies before it; a party without terms has none. Parties in the order they were made, each
 * party's documents by date.
 */
export function overdueDocs(db: Db, companyId: number, side: PartySide, f: OverdueFilter): OverdueDoc[] {
  const fams = overdueFamilies(side).filter((x) => !f.orderType || x.orderType === f.orderType)
  const all = f.parties ?? partiesOf(db, companyId, side)
  // parties without terms never fall overdue: their documents are not read at all
  const parties = new Map(all.filter((p) => Number(p.accountPeriod) === 2 || Number(p.accountPeriod) === 3).map((p) => [p.id, p]))
  if (!fams.length || !parties.size) return []
  const where = [`d.company_id = ?`, `(${fams.map(() => '(d.family = ? AND d.status = ?)').join(' OR ')})`, `d.party_id IN (SELECT value FROM json_each(?))`, `d.doc_date <> ''`, 'd.doc_date < ?']
  const args: unknown[] = [companyId, ...fams.flatMap((x) => [x.name, x.done]), JSON.stringify([...parties.keys()]), f.cutoff]
  if (f.begin) { where.push('d.doc_date >= ?'); args.push(f.begin) }
  if (f.end) { where.push('d.doc_date <= ?'); args.push(f.end) }
  if (f.userIds?.length) { where.push('d.user_id IN (SELECT value FROM json_each(?))'); args.push(JSON.stringify(f.userIds)) }
  if (f.projectIds?.length) { where.push("json_extract(d.body, '$.projectId') IN (SELECT value FROM json_each(?))"); args.push(JSON.stringify(f.projectIds)) }
  const rows = db.prepare(`SELECT d.id, d.code, d.doc_date AS date, d.family, d.party_id AS partyId, d.amount,
      COALESCE(CAST(json_extract(d.body, '$.discountsMoney') AS REAL), 0) AS discount, COALESCE(CAST(json_extract(d.body, '$.clearingMoney') AS REAL), 0) AS ownCleared,
      COALESCE(json_extract(d.body, '$.userName'), '') AS userName, COALESCE(json_extract(d.body, '$.note'), '') AS note
    FROM documents d WHERE ${where.join(' AND ')} ORDER BY d.doc_date, d.created_at, d.id`).all(...args) as {
      id: string; code: string; date: string; family: string; partyId: string; amount: number; discount: number; ownCleared: number; userName: unknown; note: unknown
    }[]
  if (!rows.length) return []
  const settled = settledAsAt(db, companyId, side, f.cutoff)
  const byName = new Map(fams.map((x) => [x.name, x]))
  const out: OverdueDoc[] = []
  for (const r of rows) {
    const party = parties.get(r.partyId)!
    const deadline = dueDate(r.date, party)
    if (!deadline || deadline >= f.cutoff) continue
    const cleared = roundMoney(r.ownCleared + (settled.get(r.id) ?? 0))
    const open = roundMoney(r.amount - cleared)
    if (open < 0.005) continue
    out.push({
      id: r.id, code: r.code, date: r.date, family: byName.get(r.family)!, party, userName: text(r.userName), note: text(r.note),
      totalAmount: roundMoney(r.amount + r.discount), discount: roundMoney(r.discount), cleared, open, deadline, days: daysBetween(deadline, f.cutoff),
    })
  }
  const order = new Map(all.map((p, i) => [p.id, i]))
  return out.sort((a, b) => order.get(a.party.id)! - order.get(b.party.id)!)
}

/** How many documents of the side are overdue at the day: the home's warning counts. */
export function overdueCount(db: Db, companyId: number, side: PartySide, day: string): number {
  return overdueDocs(db, companyId, side, { cutoff: day }).length
}

export function overdueReport(ctx: OperationContext, side: PartySide): Row {
  const p = ctx.params
  const companyId = companyOf(ctx)
  const cutoff = dateParam(p.deadlineDate, '截止日期')
  const orderType = choice(p.orderType, [1, 2], 0)
  const docs = overdueDocs(ctx.db, companyId, side, {
    cutoff, begin: dateParam(p.beginDate, '开始日期'), end: dateParam(p.endDate, '结束日期'), orderType,
    userIds: idList(p.userIds), projectIds: idList(p.projectIds), parties: pickParties(ctx, side, partiesOf(ctx.db, companyId, side)),
  })
  const m = moneyOf(ctx.db, companyId)
  const figures = (d: { totalAmount: number; discount: number; cleared: number; open: number }) => ({
    totalAmount: m(d.totalAmount), discountsMoney: m(d.discount), clearingMoney: m(d.cleared), unClearingMoney: m(d.open),
  })
  const sums = (list: OverdueDoc[]) => ({
    totalAmount: list.reduce((s, d) => s + d.totalAmount, 0), discount: list.reduce((s, d) => s + d.discount, 0),
    cleared: list.reduce((s, d) => s + d.cleared, 0), open: list.reduce((s, d) => s + d.open, 0),
  })
  // each party's documents, then a row of the party's sums
  const rows: Row[] = []
  for (let i = 0; i < docs.length;) {
    let j = i
    while (j < docs.length && docs[j].party.id === docs[i].party.id) j++
    const group = docs.slice(i, j)
    for (const d of group) {
      rows.push({
        rowType: 1, personName: d.party.name, orderType: d.family.orderType, orderTypeText: d.family.title, orderId: d.id, orderCode: d.code, orderDate: d.date,
        // the labels stand: "销售员：" shows the party's salesperson, "经办人：" the document's handler
        userName: d.party.belongUserName, belongUserName: d.userName, deadline: d.deadline, days: d.days, note: d.note, ...figures(d),
      })
    }
    rows.push({ rowType: 2, personName: docs[i].party.name, note: '', ...figures(sums(group)) })
    i = j
  }
  const page = pageOf(p)
  return {
    list: rows.slice(page.offset, page.offset + page.size), total: figures(sums(docs)),
    pageCount: pageCount(rows.length, page.size), totalCount: rows.length,
  }
}

export const partyReportsModule: ServiceModule = {
  name: 'party reports',
  register(_h, registry) {
    registry.define('Report/QueryReportReceiveSummary', (ctx) => partySummary(ctx, 'client'), { right: `${SUMMARY_MENU.client}000001` })
    registry.define('Report/QueryReportDoPaySummary', (ctx) => partySummary(ctx, 'supplier'), { right: `${SUMMARY_MENU.supplier}000001` })
    registry.define('Report/ShouldReciveOverdue', (ctx) => overdueReport(ctx, 'client'), { right: `${OVERDUE_MENU.client}000001` })
    registry.define('Report/ShouldPayOverdue', (ctx) => overdueReport(ctx, 'supplier'), { right: `${OVERDUE_MENU.supplier}000001` })
  },
}
