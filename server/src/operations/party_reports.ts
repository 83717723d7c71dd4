// The receivable and payable summaries and the overdue money: both read the party ledger, so a
// party's closing balance here is the balance its statement and the balance reports show. What
// is overdue is judged at a cut-off by the party's own payment terms; the home's warning counts
// come from the same judgement at today.
import type { Db } from '../db.ts'
import { allFamilies } from '../families/documents.ts'
import { figureSql } from '../families/figures.ts'
import { roundMoney } from '../families/fields.ts'
import { Masters } from '../families/master_names.ts'
import type { ServiceModule } from '../module.ts'
import { netPeriodFiguresOf, settledAsAt, type PartySide } from '../party_ledger.ts'
import { pageCount, pageOf, text } from '../values.ts'
import { daysBetween, dueDate } from '../../../src/common/masters/payment_terms.ts'
import { pageMenus, pageRight } from '../../../src/families/menus.ts'
import { partySide, partySideKeys } from '../../../src/families/sides.ts'
import { companyOf, type OperationContext, readsOnly } from './registry.ts'
import { amountDigits } from './sale_reports.ts'
import { choice, classesBelow, dateParam, idList, nameParts } from './report_params.ts'

type Row = Record<string, unknown>

// a party's counted documents with the figures and the id the overdue money reads, so it reads
// no document's body
const schema = `
DROP INDEX IF EXISTS documents_by_party_figures;
CREATE INDEX IF NOT EXISTS documents_by_party_figures_id ON documents(company_id, family, status, party_id, doc_date, amount, ${figureSql.discounts}, ${figureSql.settled}, id);
`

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
    FROM documents WHERE company_id = ? AND family = ? ORDER BY rowid`).all(companyId, partySide(side).party) as Party[])
    .map((p) => ({ ...p, classId: text(p.classId), mobile: text(p.mobile), address: text(p.address), belongUserName: text(p.belongUserName) }))
}

function classNames(db: Db, companyId: number): Map<string, string> {
  const rows = db.prepare("SELECT id, title, json_extract(body, '$.name') AS name FROM documents WHERE company_id = ? AND family = ?").all(companyId, Masters.clientClasses) as { id: string; title: string; name: unknown }[]
  return new Map(rows.map((r) => [r.id, r.title || text(r.name)]))
}

/** The parties the request's name, pick and class filters leave. */
function pickParties(ctx: OperationContext, side: PartySide, parties: Party[]): Party[] {
  const p = ctx.params
  const ids = new Set(idList(p.personIds))
  const names = ids.size ? [] : nameParts(p.personName)
  const classes = partySide(side).classes ? idList(p.categoryIds) : []
  const inClass = classes.length ? classesBelow(ctx.db, companyOf(ctx), Masters.clientClasses, classes) : undefined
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
  const figures = netPeriodFiguresOf(ctx.db, companyId, side, begin, end)
  const zero = { opening: 0, raised: 0, settled: 0 }
  const rows = pickParties(ctx, side, partiesOf(ctx.db, companyId, side))
    .map((party) => {
      const f = figures.get(party.id) ?? zero
      return { party, ...f, closing: roundMoney(f.opening + f.raised - f.settled) }
    })
    .filter((r) => balanceTests[status](r.closing))
  const m = moneyOf(ctx.db, companyId)
  const raisedKey = partySide(side).reports.summary.raisedKey
  const sum = (k: 'opening' | 'raised' | 'settled' | 'closing') => rows.reduce((s, r) => s + r[k], 0)
  const total = { totalInit: m(sum('opening')), [raisedKey]: m(sum('raised')), totalSettlement: m(sum('settled')), totalResult: m(sum('closing')) }
  const page = pageOf(p)
  const names = partySide(side).classes ? classNames(ctx.db, companyId) : new Map<string, string>()
  const list = rows.slice(page.offset, page.offset + page.size).map((r) => ({
    personId: r.party.id, personName: r.party.name, ...(partySide(side).classes ? { personCategoryNames: names.get(r.party.classId) ?? '' } : {}),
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
    const kind = f.shared?.reports?.[partySide(side).overdue]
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
  date: string
  /** Where it stands among the documents as they were made. */
  at: number
  family: OverdueFamily
  party: Party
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
  const where = ['company_id = ?', 'family = ?', 'status = ?', 'party_id IN (SELECT value FROM json_each(?))', "doc_date <> ''", 'doc_date < ?']
  const args: unknown[] = [companyId, JSON.stringify([...parties.keys()]), f.cutoff]
  if (f.begin) { where.push('doc_date >= ?'); args.push(f.begin) }
  if (f.end) { where.push('doc_date <= ?'); args.push(f.end) }
  // handlers and projects are in the bodies: asked for, they are read; otherwise the index answers
  if (f.userIds?.length) { where.push('user_id IN (SELECT value FROM json_each(?))'); args.push(JSON.stringify(f.userIds)) }
  if (f.projectIds?.length) { where.push("json_extract(body, '$.projectId') IN (SELECT value FROM json_each(?))"); args.push(JSON.stringify(f.projectIds)) }
  // rows by id and rowid: the index holds both; read as plain arrays, there are many
  type Found = [id: string, date: string, family: string, partyId: string, amount: number, discount: number | null, ownCleared: number | null, at: number]
  const rows: Found[] = []
  for (const fam of fams) {
    const [company, ...rest] = args
    rows.push(...(db.prepare(`SELECT id, doc_date, family, party_id, amount, ${figureSql.discounts}, ${figureSql.settled}, rowid
      FROM documents INDEXED BY documents_by_party_figures_id WHERE ${where.join(' AND ')}`).raw().all(company, fam.name, fam.done, ...rest) as Found[]))
  }
  if (!rows.length) return []
  const settled = settledAsAt(db, companyId, side, f.cutoff)
  const byName = new Map(fams.map((x) => [x.name, x]))
  // by party in the order they were made, then by date and as the documents were made
  const order = new Map(all.map((p, i) => [p.id, i]))
  // each party's documents apart, so only a party's own few are sorted
  const byParty: OverdueDoc[][] = []
  // many documents share a day and terms: each deadline is worked out once
  const deadlines = new Map<string, string | undefined>()
  const termsOf = new Map<string, string>()
  const dueOf = (date: string, p: Party) => {
    let terms = termsOf.get(p.id)
    if (terms === undefined) termsOf.set(p.id, (terms = `${String(p.accountPeriod)}|${String(p.days)}|${String(p.settlementDays)}|`))
    const key = terms + date
    if (!deadlines.has(key)) deadlines.set(key, dueDate(date, p))
    return deadlines.get(key)
  }
  const lateBy = new Map<string, number>()
  for (const [id, date, family, partyId, amount, rawDiscount, ownCleared, at] of rows) {
    const party = parties.get(partyId)!
    const deadline = dueOf(date, party)
    if (!deadline || deadline >= f.cutoff) continue
    const cleared = roundMoney((ownCleared ?? 0) + (settled.get(id) ?? 0))
    const open = roundMoney(amount - cleared)
    if (open < 0.005) continue
    const discount = roundMoney(rawDiscount ?? 0)
    const rank = order.get(partyId)!
    ;(byParty[rank] ??= []).push({
      date, at, family: byName.get(family)!, party,
      totalAmount: roundMoney(amount + discount), discount, cleared, open, deadline, days: lateBy.get(deadline) ?? lateBy.set(deadline, daysBetween(deadline, f.cutoff)).get(deadline)!,
    })
  }
  const out: OverdueDoc[] = []
  for (const docs of byParty) if (docs) out.push(...docs.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.at - b.at)))
  return out
}

/** The id, number, handler and note of the documents on a page (by rowid): read only for the rows shown. */
function docHeads(db: Db, companyId: number, rowids: number[]): Map<number, { id: string; code: string; userName: string; note: string }> {
  if (!rowids.length) return new Map()
  const rows = db.prepare(`SELECT rowid AS at, id, code, COALESCE(json_extract(body, '$.userName'), '') AS userName, COALESCE(json_extract(body, '$.note'), '') AS note
    FROM documents WHERE company_id = ? AND rowid IN (SELECT value FROM json_each(?))`).all(companyId, JSON.stringify(rowids)) as { at: number; id: string; code: string; userName: unknown; note: unknown }[]
  return new Map(rows.map((r) => [r.at, { id: r.id, code: r.code, userName: text(r.userName), note: text(r.note) }]))
}

/** How many documents of the side are overdue at the day: the home's warning counts. */
export function overdueCount(db: Db, companyId: number, side: PartySide, day: string): number {
  return overdueDocs(db, companyId, side, { cutoff: day }).length
}

export function overdueReport(ctx: OperationContext, side: PartySide): Row {
  const p = ctx.params
  const companyId = companyOf(ctx)
  const cutoff = dateParam(p.deadlineDate, '截止日期')
  const orderType = choice(p.orderType, overdueFamilies(side).map((f) => f.orderType), 0)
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
  const rows: Array<OverdueDoc | { sums: OverdueDoc[] }> = []
  for (let i = 0; i < docs.length;) {
    let j = i
    while (j < docs.length && docs[j].party.id === docs[i].party.id) j++
    const group = docs.slice(i, j)
    rows.push(...group, { sums: group })
    i = j
  }
  const page = pageOf(p)
  const shown = rows.slice(page.offset, page.offset + page.size)
  const heads = docHeads(ctx.db, companyId, shown.flatMap((r) => ('sums' in r ? [] : [r.at])))
  const list = shown.map((r): Row => {
    if ('sums' in r) return { rowType: 2, personName: r.sums[0].party.name, note: '', ...figures(sums(r.sums)) }
    const h = heads.get(r.at)
    return {
      rowType: 1, personName: r.party.name, orderType: r.family.orderType, orderTypeText: r.family.title, orderId: h?.id ?? '', orderCode: h?.code ?? '', orderDate: r.date,
      // the labels stand: "销售员：" shows the party's salesperson, "经办人：" the document's handler
      userName: r.party.belongUserName, belongUserName: h?.userName ?? '', deadline: r.deadline, days: r.days, note: h?.note ?? '', ...figures(r),
    }
  })
  return { list, total: figures(sums(docs)), pageCount: pageCount(rows.length, page.size), totalCount: rows.length }
}

export const partyReportsModule: ServiceModule = {
  name: 'party reports',
  schema: [schema],
  register(_h, registry) {
    const reports = partySideKeys.map((side) => ({ side, r: partySide(side).reports }))
    for (const { side, r } of reports) registry.define(r.summary.path, (ctx) => partySummary(ctx, side), pageRight(pageMenus[r.summary.page]), readsOnly)
    for (const { side, r } of reports) registry.define(r.overdue.path, (ctx) => overdueReport(ctx, side), pageRight(pageMenus[r.overdue.page]), readsOnly)
  },
}
