// The receivables and payables balance reports and the six lists behind each of their amounts.
// Every amount is what is still open: the part of the opening balance, of each outbound or
// received note and of each service document not yet settled, the part of each advance not yet
// charged against or refunded, the advances brought forward, and the part of each return not yet
// paid back by its refunds. A card's amount is the sum of its list's rows, so the two cannot
// disagree; the balance is the party ledger's, advances netted, as every page shows it.
import { Refusal } from '../answer.ts'
import { pageMenus } from '../../../src/families/menus.ts'
import { partySide, partySideKeys, type BalanceKind } from '../../../src/families/sides.ts'
import type { Db } from '../db.ts'
import { family, type DocBody, type DocRow } from '../families/documents.ts'
import { partyOpenSum, partyTotals } from '../families/figures.ts'
import { roundMoney } from '../families/fields.ts'
import { Masters } from '../families/master_names.ts'
import type { Seed, ServiceModule } from '../module.ts'
import { ledgerSide, openAdvances, openDocuments, openSide, tradeSides, type Side } from '../open_balances.ts'
import { advanceFamilies, advancesHeldSum, apartBooksOf, drawingFamilies, drawsFor, fillLedgerKept, heldApartOf, ledgerFamilies, netBalanceOf, netBalancesFor, netChangesSum, openingAdvanceOf, openReturnsOf, partiesHoldingApart, type PartySide } from '../party_ledger.ts'
import { getMeta, prepared, setMeta } from '../db.ts'
import { given, money2, pageOf, pageAnswer, slicePage, text, toNumber } from '../values.ts'
import { classAndBelow } from './client_classes.ts'
import { likeArg } from './clients.ts'
import { companyOf, requireRight, type OperationContext, readsOnly } from './registry.ts'

/** The six amounts of a party's balance; the first three raise it, the last three lower it. */
export type { BalanceKind }
const raising: readonly BalanceKind[] = ['opening', 'out', 'service']
const lowering: readonly BalanceKind[] = ['openingAdvance', 'advance', 'back']

interface ReportSide {
  side: Side
  /** The view right of the report, which its lists share. */
  right: string
  /** The row field of each amount. */
  fields: Readonly<Record<BalanceKind, string>>
  openingAdvanceText: string
  /** How the advance lists name their total and what is left of it. */
  advanceKeys: { total: string; balance: string }
}

/** The side's report as its side declares it, its right that of its page. */
function reportSideOf(ls: PartySide): ReportSide {
  const side = partySide(ls)
  const b = side.reports.balances
  return { side: side.trade, right: `${pageMenus[b.page].code}000001`, fields: b.fields, openingAdvanceText: b.openingAdvanceText, advanceKeys: b.advanceKeys }
}

/** The paths of the held-money pickers, as the drawing families declare them. */
const pickerPaths = (): string[] => partySideKeys.flatMap((side) => drawingFamilies(side).map((f) => f.picker))

/** Each side's balance report, in the sides' declared order. */
export const reportSides: readonly ReportSide[] = partySideKeys.map(reportSideOf)

/** The balance report of the side of a trade name. */
export function reportSide(side: Side): ReportSide {
  const s = reportSides.find((x) => x.side === side)
  if (!s) throw new Error(`no balance report trades as ${side}`)
  return s
}

/** The key of a party's advances brought forward, beside its opening balance. */
export const OPENING_ADVANCE_KEY = partySide('client').openingAdvance

interface DrillRow {
  row: DocBody
  /** What of the row counts in the party's amount. */
  open: number
}

function partyRow(db: Db, companyId: number, side: Side, partyId: string): DocRow | undefined {
  return db.prepare('SELECT * FROM documents WHERE company_id = ? AND family = ? AND id = ?').get(companyId, openSide(side).party, partyId) as DocRow | undefined
}

/** The documents behind one amount of one party, as its list shows them. */
export function drillRows(db: Db, companyId: number, side: Side, partyId: string, kind: BalanceKind): DrillRow[] {
  const s = reportSide(side)
  // by the document picker's tab: outbound or received notes, service documents, the opening balance
  const documents = (tab: number, amounts: (d: ReturnType<typeof openDocuments>[number]) => DocBody) =>
    openDocuments(db, companyId, side, partyId, tab).map((d) => ({ row: { id: d.id, code: d.code, orderDate: d.orderDate, ...amounts(d) }, open: d.waitMoney }))
  switch (kind) {
    case 'opening':
      return documents(openSide(side).openingTab, (d) => ({ balanceMoneyRmb: money2(d.totalAmount), waitMoneyRmb: money2(d.waitMoney) }))
    case 'out':
    case 'service': {
      const tab = openSide(side).documents[kind === 'out' ? 0 : 1].tab
      return documents(tab, (d) => ({ totalRmb: money2(d.totalAmount), waitMoneyRmb: money2(d.waitMoney) }))
    }
    case 'advance':
      return openAdvances(db, companyId, side, partyId).map((a) => ({
        row: { id: a.id, code: a.code, orderDate: a.date, [s.advanceKeys.total]: a.totalMoneyRmb, [s.advanceKeys.balance]: a.balanceMoneyRmb },
        open: a.balanceMoney,
      }))
    case 'openingAdvance': {
      const party = partyRow(db, companyId, side, partyId)
      const amount = party ? openingAdvanceOf(db, companyId, ledgerSide(side), partyId) : 0
      if (!party || amount <= 0) return []
      return [{ row: { id: party.id, code: s.openingAdvanceText, orderDate: party.created_at.slice(0, 10), [s.advanceKeys.total]: money2(amount), [s.advanceKeys.balance]: money2(amount) }, open: amount }]
    }
    case 'back':
      return openReturnsOf(db, companyId, ledgerSide(side), partyId).map(({ doc: r, family: f, settled: back, open }) => ({
        row: { id: r.id, code: r.code, orderDate: r.doc_date, typeText: f.title, totalRmb: money2(r.amount), backMoneyRmb: money2(back), unBackMoneyRmb: money2(open) }, open,
      }))
  }
}

export type PartyAmounts = Record<BalanceKind, number> & { total: number }

/** One party's six open amounts and its balance: the party ledger's, advances netted (`balance`, read when the caller has it). */
export function partyAmounts(db: Db, companyId: number, side: Side, partyId: string, balance?: number): PartyAmounts {
  const out = { total: 0 } as PartyAmounts
  for (const kind of [...raising, ...lowering]) out[kind] = roundMoney(drillRows(db, companyId, side, partyId, kind).reduce((sum, r) => sum + r.open, 0))
  out.total = balance ?? netBalanceOf(db, companyId, ledgerSide(side), partyId)
  return out
}

/**
 * Every party's six open amounts at once (or those of `only`, a page of them), each the sum of
 * its list's rows as `drillRows` gives them: summed by party from the figures kept beside the
 * documents (their amounts, what they settled themselves and what receipts, payments and refunds
 * settled on them), with what was drawn on each advance read for the advances alone, instead of
 * one reading a party.
 */
function everyPartyAmounts(db: Db, companyId: number, side: Side, only?: readonly string[]): Map<string, Record<BalanceKind, number>> {
  const ls = ledgerSide(side)
  const out = new Map<string, Record<BalanceKind, number>>()
  const add = (party: string, kind: BalanceKind, open: number) => {
    if (!(open > 0)) return
    let a = out.get(party)
    if (!a) out.set(party, (a = { opening: 0, out: 0, service: 0, openingAdvance: 0, advance: 0, back: 0 }))
    a[kind] += open
  }
  const p = partySide(ls)
  // what receipts settled on a party's opening balance is kept on the party's own figures row;
  // a page of parties is found by id (the `+` keeps the planner off the index of the whole family)
  const ids = only && JSON.stringify(only)
  const parties = prepared(db, `SELECT d.id AS id, COALESCE(CAST(json_extract(d.body, ?) AS REAL), 0) AS opening, COALESCE(CAST(json_extract(d.body, ?) AS REAL), 0) AS advance,
      COALESCE(f.paid, 0) AS settled
    FROM documents d LEFT JOIN document_figures f ON f.id = d.rowid WHERE ${ids ? '+d.company_id = ? AND +d.family = ? AND d.id IN (SELECT value FROM json_each(?))' : 'd.company_id = ? AND d.family = ?'}`)
    .all(`$.${p.opening}`, `$.${p.openingAdvance}`, companyId, p.party, ...(ids ? [ids] : [])) as { id: string; opening: number; advance: number; settled: number }[]
  for (const x of parties) {
    add(x.id, 'opening', roundMoney(x.opening - roundMoney(x.settled)))
    add(x.id, 'openingAdvance', roundMoney(x.advance))
  }
  // what each completed document still waits for, from each party's running totals; `own`: what it settled itself counts
  const openByParty = (familyName: string, done: number, own: boolean) => partyTotals(db, companyId, familyName, done, only).map((t) => ({ party: t.party, open: own ? t.openOwn : t.openPlain }))
  const ledger = ledgerFamilies(ls)
  openSide(side).documents.forEach((d, i) => {
    const f = ledger.find((x) => x.name === d.family && x.sign > 0)
    if (!f) return
    for (const r of openByParty(f.name, f.done, true)) add(r.party, i === 0 ? 'out' : 'service', r.open)
  })
  for (const f of ledger.filter((x) => x.sign < 0 && !x.settles && !x.settlesSource)) {
    for (const r of openByParty(f.name, f.done, false)) add(r.party, 'back', r.open)
  }
  for (const a of advancesHeldBy(db, companyId, side, only)) add(a.party, 'advance', a.held)
  for (const a of out.values()) for (const k of [...raising, ...lowering]) a[k] = roundMoney(a[k])
  return out
}

/** What is still held of each completed advance of the side (of `only`'s advances alone): its amount less what was drawn on it, read for the advances alone. */
function advancesHeldBy(db: Db, companyId: number, side: Side, only?: readonly string[]): { party: string; held: number }[] {
  const ls = ledgerSide(side)
  const ids = only && JSON.stringify(only)
  const out: { party: string; held: number }[] = []
  for (const f of advanceFamilies(ls)) {
    const rows = prepared(db, `SELECT d.id AS id, d.party_id AS party, f.amount AS amount
      FROM document_figures f CROSS JOIN documents d ON d.rowid = f.id WHERE f.company_id = ? AND f.family = ? AND f.status = ?${ids ? ' AND f.party_id IN (SELECT value FROM json_each(?))' : ''}`)
      .all(companyId, f.name, f.done, ...(ids ? [ids] : [])) as { id: string; party: string; amount: number }[]
    const drawn = new Map<string, number>()
    for (const x of drawsFor(db, companyId, ls, rows.map((r) => r.id))) drawn.set(x.advanceId, roundMoney((drawn.get(x.advanceId) ?? 0) + x.amount))
    for (const r of rows) {
      const held = roundMoney(r.amount - (drawn.get(r.id) ?? 0))
      if (held > 0) out.push({ party: r.party, held })
    }
  }
  return out
}

function amountsText(side: Side, a: PartyAmounts): Record<string, string> {
  const f = reportSide(side).fields
  return { totalRmb: money2(a.total), ...Object.fromEntries((Object.keys(f) as BalanceKind[]).map((k) => [f[k], money2(a[k])])) }
}

/** Ids sent as a list of ids (or of records with an id); refused when they are not. */
function idList(v: unknown, label: string): string[] {
  if (!given(v)) return []
  if (!Array.isArray(v) || v.length > 500) throw new Refusal(`${label}格式不正确`, 400)
  return [...new Set(v.map((x) => text(x && typeof x === 'object' ? (x as DocBody).id : x)).filter(Boolean))]
}

/** The parties the report's filters pick (their id and name), in the order they were made. */
function filteredParties(ctx: OperationContext, side: Side): { id: string; title: string }[] {
  const companyId = companyOf(ctx)
  const p = ctx.params
  const where = ['company_id = ?', 'family = ?']
  const args: unknown[] = [companyId, openSide(side).party]
  const ids = idList(p.personIds, partySide(ledgerSide(side)).word)
  if (ids.length) { where.push(`id IN (${ids.map(() => '?').join(',')})`); args.push(...ids) }
  // the name box holds a typed name or the picked names joined by ","
  const names = text(p.personName).split(/[,，]/).map((n) => likeArg(n, '名称')).filter((n): n is string => !!n)
  if (names.length) { where.push(`(${names.map(() => "title LIKE ? ESCAPE '\\'").join(' OR ')})`); args.push(...names) }
  const classes = partySide(ledgerSide(side)).classes ? idList(p.categoryIds, '客户分类') : []
  if (classes.length) {
    const all = [...new Set(classes.flatMap((c) => classAndBelow(ctx.db, companyId, c)))]
    where.push(`json_extract(body, '$.categoryId') IN (${all.map(() => '?').join(',')})`)
    args.push(...all)
  }
  return ctx.db.prepare(`SELECT id, title FROM documents WHERE ${where.join(' AND ')} ORDER BY rowid`).all(...args) as { id: string; title: string }[]
}

/** A money figure of a party's record, as SQL over its body. */
const recordMoney = (key: string) => `COALESCE(CAST(json_extract(body, '$.${key}') AS REAL), 0)`

/** The index of each side's parties in the order they were made, so a page of them is read without sorting them all. */
const orderIndex = (ls: PartySide) => `party_order_${ls}`

const partyFamilies = partySideKeys.map((ls) => `'${partySide(ls).party}'`).join(', ')
const millionths = (v: string) => `CAST(ROUND((${v}) * 1000000) AS INTEGER)`

/**
 * What a party's record adds to the running sums of its side's openings, over the trigger row
 * `r` (or the documents' rows): its opening balance and its advances brought forward, each above
 * zero, and the one less the other (the opening of the netted figure), held in millionths as the
 * party totals are. Both sides' records keep them under the same keys.
 */
const openingShares = (r: 'new' | 'old' | 'documents') => {
  const money = (key: string) => `COALESCE(CAST(json_extract(${r}.body, '$.${key}') AS REAL), 0)`
  const keys = partySide('client')
  if (keys.opening !== partySide('supplier').opening || keys.openingAdvance !== partySide('supplier').openingAdvance) throw new Error('the sides keep their openings under other keys')
  return [millionths(`MAX(ROUND(${money(keys.opening)}, 2), 0)`), millionths(`MAX(ROUND(${money(keys.openingAdvance)}, 2), 0)`), millionths(`${money(keys.opening)} - ${money(keys.openingAdvance)}`)]
}
const addOpenings = (r: 'new' | 'old', sign: '+' | '-') => {
  const [opening, advance, net] = openingShares(r)
  return `INSERT INTO party_openings (company_id, family, n, opening, advance, net) SELECT ${r}.company_id, ${r}.family, 0, 0, 0, 0 WHERE ${r}.family IN (${partyFamilies})
    ON CONFLICT (company_id, family) DO NOTHING;
  UPDATE party_openings SET n = n ${sign} 1, opening = opening ${sign} ${opening}, advance = advance ${sign} ${advance}, net = net ${sign} ${net}
    WHERE company_id = ${r}.company_id AND family = ${r}.family;`
}

/** Each company's running sums of its parties' openings, by side, kept by triggers so the summary reads one row instead of every party. */
const schema = `${partySideKeys.map((ls) => `CREATE INDEX IF NOT EXISTS ${orderIndex(ls)} ON documents(company_id, family) WHERE family = '${partySide(ls).party}';`).join('\n')}
CREATE TABLE IF NOT EXISTS party_openings (
  company_id INTEGER NOT NULL,
  family TEXT NOT NULL,
  n INTEGER NOT NULL,
  opening INTEGER NOT NULL,
  advance INTEGER NOT NULL,
  net INTEGER NOT NULL,
  PRIMARY KEY (company_id, family)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS party_openings_insert AFTER INSERT ON documents WHEN new.family IN (${partyFamilies}) BEGIN
  ${addOpenings('new', '+')}
END;
CREATE TRIGGER IF NOT EXISTS party_openings_update AFTER UPDATE OF company_id, family, body ON documents
  WHEN old.family IN (${partyFamilies}) OR new.family IN (${partyFamilies}) BEGIN
  ${addOpenings('old', '-')}
  ${addOpenings('new', '+')}
END;
CREATE TRIGGER IF NOT EXISTS party_openings_delete AFTER DELETE ON documents WHEN old.family IN (${partyFamilies}) BEGIN
  ${addOpenings('old', '-')}
END;`

/** A database made before the running sums of the openings gets them once, from the parties' records. */
function fillOpenings(db: Db): void {
  // the few parties whose opening balance receipts have settled on, so the summary reads those alone
  db.exec('CREATE INDEX IF NOT EXISTS party_openings_settled ON document_figures(company_id, family) WHERE paid <> 0')
  if (getMeta(db, 'party_openings')) return
  const [opening, advance, net] = openingShares('documents')
  db.transaction(() => {
    db.exec('DELETE FROM party_openings')
    db.exec(`INSERT INTO party_openings (company_id, family, n, opening, advance, net)
      SELECT company_id, family, COUNT(*), SUM(${opening}), SUM(${advance}), SUM(${net}) FROM documents WHERE family IN (${partyFamilies}) GROUP BY company_id, family`)
    setMeta(db, 'party_openings', '1')
  })()
}

/**
 * The six amounts and the balance added up over every party of the side: the sums of the rows
 * `everyPartyAmounts` and `netBalances` give, from the running totals kept per party (their open
 * parts, each above zero), the running sums of the parties' openings, of what the advances still
 * hold and of the refunds by their source, so the sum reads no party's record.
 */
function summedAmounts(db: Db, companyId: number, side: Side): PartyAmounts {
  const ls = ledgerSide(side)
  const p = partySide(ls)
  const opening = recordMoney(p.opening)
  const kept = prepared(db, 'SELECT opening, advance, net FROM party_openings WHERE company_id = ? AND family = ?').get(companyId, p.party) as { opening: number; advance: number; net: number } | undefined
  const openings = { opening: (kept?.opening ?? 0) / 1_000_000, advance: (kept?.advance ?? 0) / 1_000_000, net: (kept?.net ?? 0) / 1_000_000 }
  const out: PartyAmounts = { opening: openings.opening, out: 0, service: 0, openingAdvance: openings.advance, advance: 0, back: 0, total: openings.net + netChangesSum(db, companyId, ls) }
  // what receipts settled on a party's opening balance is kept on the party's own figures row: those few parties' open part
  const settled = prepared(db, `SELECT ${opening.replaceAll('body', 'd.body')} AS opening, f.paid AS paid FROM document_figures f INDEXED BY party_openings_settled CROSS JOIN documents d ON d.rowid = f.id
    WHERE f.company_id = ? AND f.family = ? AND f.paid <> 0`).all(companyId, p.party) as { opening: number; paid: number }[]
  for (const x of settled) out.opening += Math.max(roundMoney(x.opening - roundMoney(x.paid)), 0) - Math.max(roundMoney(x.opening), 0)
  const ledger = ledgerFamilies(ls)
  openSide(side).documents.forEach((d, i) => {
    const f = ledger.find((x) => x.name === d.family && x.sign > 0)
    if (f) out[i === 0 ? 'out' : 'service'] += partyOpenSum(db, companyId, f.name, f.done).openOwn
  })
  for (const f of ledger.filter((x) => x.sign < 0 && !x.settles && !x.settlesSource)) out.back += partyOpenSum(db, companyId, f.name, f.done).openPlain
  out.advance = advancesHeldSum(db, companyId, ls)
  for (const k of [...raising, ...lowering, 'total'] as const) out[k] = roundMoney(out[k])
  return out
}

/**
 * The report's answer with what each party holds in the books held apart from its debt, under
 * each book's key: the page's rows one by one, the total over every party of `within` (all the
 * side's when none) that holds money there. The side's report is as it was while no family holds
 * money in such a book.
 */
function withHeldApart<R extends { id: string }>(db: Db, companyId: number, side: Side, answer: { list: R[]; total: Record<string, string> }, within?: readonly string[]) {
  const ls = ledgerSide(side)
  const books = apartBooksOf(ls)
  if (!books.length) return answer
  const summed = Object.fromEntries(books.map((b) => [b.key, 0]))
  for (const party of partiesHoldingApart(db, companyId, ls, within)) for (const [k, v] of Object.entries(heldApartOf(db, companyId, ls, party))) summed[k] += v
  return {
    ...answer,
    list: answer.list.map((r) => ({ ...r, ...Object.fromEntries(Object.entries(heldApartOf(db, companyId, ls, r.id)).map(([k, v]) => [k, money2(v)])) })),
    total: { ...answer.total, ...Object.fromEntries(Object.entries(summed).map(([k, v]) => [k, money2(v)])) },
  }
}

/** Whether the request picks parties (by id, name or class); the page opens picking none. */
function picksParties(ctx: OperationContext, side: Side): boolean {
  const p = ctx.params
  const s = partySide(ledgerSide(side))
  return idList(p.personIds, s.word).length > 0 || text(p.personName).trim() !== '' || (s.classes && idList(p.categoryIds, '客户分类').length > 0)
}

function balanceReport(side: Side) {
  return (ctx: OperationContext) => (picksParties(ctx, side) ? pickedReport(ctx, side) : everyPartyReport(ctx, side))
}

/** Every party of the side, as the page opens: the page's parties read alone, the summary from the running totals. */
function everyPartyReport(ctx: OperationContext, side: Side) {
  const companyId = companyOf(ctx)
  const party = openSide(side).party
  const page = pageOf(ctx.params)
  const count = (prepared(ctx.db, 'SELECT n FROM party_openings WHERE company_id = ? AND family = ?').get(companyId, party) as { n: number } | undefined)?.n ?? 0
  const shown = prepared(ctx.db, `SELECT id, title, body FROM documents INDEXED BY ${orderIndex(ledgerSide(side))} WHERE company_id = ? AND family = '${party}' ORDER BY rowid LIMIT ? OFFSET ?`)
    .all(companyId, page.size, page.offset) as { id: string; title: string; body: string }[]
  const ids = shown.map((r) => r.id)
  const open = everyPartyAmounts(ctx.db, companyId, side, ids)
  const owed = netBalancesFor(ctx.db, companyId, ledgerSide(side), ids)
  const none = { opening: 0, out: 0, service: 0, openingAdvance: 0, advance: 0, back: 0 }
  const list = shown.map((row) => {
    const body = JSON.parse(row.body) as DocBody
    const amounts = { ...(open.get(row.id) ?? none), total: owed.get(row.id) ?? 0 } as PartyAmounts
    return { id: row.id, name: row.title, belongUserName: text(body.belongUserName || body.userName), ...amountsText(side, amounts) }
  })
  return withHeldApart(ctx.db, companyId, side, { ...pageAnswer(list, count, page), total: amountsText(side, summedAmounts(ctx.db, companyId, side)) })
}

/** The parties the filters pick, each read, and their sum. */
function pickedReport(ctx: OperationContext, side: Side) {
  const companyId = companyOf(ctx)
  const picked = filteredParties(ctx, side)
  const ids = picked.map((p) => p.id)
  const owed = netBalancesFor(ctx.db, companyId, ledgerSide(side), ids)
  const open = everyPartyAmounts(ctx.db, companyId, side, ids)
  const none = { opening: 0, out: 0, service: 0, openingAdvance: 0, advance: 0, back: 0 }
  const parties = picked.map((row) => ({ row, amounts: { ...(open.get(row.id) ?? none), total: owed.get(row.id) ?? 0 } as PartyAmounts }))
  const sum = { total: 0 } as PartyAmounts
  for (const k of [...raising, ...lowering, 'total'] as const) sum[k] = roundMoney(parties.reduce((s, x) => s + x.amounts[k], 0))
  const page = pageOf(ctx.params)
  const shown = parties.slice(page.offset, page.offset + page.size)
  const bodies = new Map((prepared(ctx.db, 'SELECT id, body FROM documents WHERE company_id = ? AND id IN (SELECT value FROM json_each(?))')
    .all(companyId, JSON.stringify(shown.map((x) => x.row.id))) as { id: string; body: string }[]).map((r) => [r.id, JSON.parse(r.body) as DocBody]))
  const list = shown.map(({ row, amounts }) => {
    const body = bodies.get(row.id) ?? {}
    return { id: row.id, name: row.title, belongUserName: text(body.belongUserName || body.userName), ...amountsText(side, amounts) }
  })
  return withHeldApart(ctx.db, companyId, side, { ...pageAnswer(list, parties.length, page), total: amountsText(side, sum) }, ids)
}

/** The party id a list sends (`personId`, or `personid` on the outbound list). */
function partyParam(ctx: OperationContext): string {
  for (const key of ['personId', 'personid']) {
    const v = ctx.params[key]
    if (!given(v)) continue
    if ((typeof v !== 'string' && typeof v !== 'number') || String(v).length > 64) throw new Refusal('参数格式不正确', 400)
    return String(v)
  }
  return ''
}

function drillList(side: Side, kind: BalanceKind | ((type: string) => BalanceKind)) {
  return (ctx: OperationContext) => {
    const partyId = partyParam(ctx)
    const k = typeof kind === 'function' ? kind(text(ctx.params.type)) : kind
    const rows = partyId ? drillRows(ctx.db, companyOf(ctx), side, partyId, k).map((r) => r.row) : []
    return slicePage(rows, ctx.params)
  }
}

/** The advance lists of the side's report, named by `type`: the one its side declares the advances brought forward, else the advances. */
function advanceList(side: Side) {
  return drillList(side, (type) => (type === partySide(ledgerSide(side)).reports.balances.advances.openingType ? 'openingAdvance' : 'advance'))
}

/**
 * The report's advance lists where they share the path of a money picker (the payables report's,
 * the write-off picker's path asked with a `type`): undefined for a path that is no such list.
 */
export function sharedAdvanceList(path: string): ((ctx: OperationContext) => unknown) | undefined {
  const side = tradeSides.find((s) => partySide(ledgerSide(s)).reports.balances.advances.path === path)
  if (!side) return undefined
  return (ctx) => {
    requireRight(ctx, reportSide(side).right)
    return advanceList(side)(ctx)
  }
}

// ---- demo data: the first client and supplier owe through every amount ----

const seed: Seed = {
  order: 70,
  name: 'advances brought forward of the demo parties',
  run: ({ db }) => {
    const first = db.prepare('SELECT Id FROM companies ORDER BY Id LIMIT 1').get() as { Id: number } | undefined
    if (!first) return
    for (const [party, amount] of [[Masters.clients, 80], [Masters.suppliers, 60]] as const) {
      const row = db.prepare('SELECT id, body FROM documents WHERE company_id = ? AND family = ? ORDER BY rowid LIMIT 1').get(first.Id, party) as { id: string; body: string } | undefined
      if (!row || !family(party)) continue
      const body = JSON.parse(row.body) as DocBody
      db.prepare('UPDATE documents SET body = ? WHERE company_id = ? AND id = ?').run(JSON.stringify({ ...body, beginMoney: toNumber(body.beginMoney) || 100, [OPENING_ADVANCE_KEY]: amount }), first.Id, row.id)
    }
  },
}

export const balanceReportModule: ServiceModule = {
  name: 'balanceReport',
  schema: [schema],
  afterSchema: fillOpenings,
  // made from the families' declarations, which are all in once the modules have registered (and filled after the demo data)
  start: (h) => fillLedgerKept(h.db),
  seed,
  register(_h, registry) {
    const reports = tradeSides.map((side) => ({ side, b: partySide(ledgerSide(side)).reports.balances, right: { right: reportSide(side).right } }))
    for (const { side, b, right } of reports) registry.define(b.path, balanceReport(side), right, readsOnly)
    for (const { side, b, right } of reports) {
      for (const [kind, path] of Object.entries(b.lists) as [BalanceKind, string][]) registry.define(path, drillList(side, kind), right, readsOnly)
      // a list on a picker's path is answered there
      if (!pickerPaths().includes(b.advances.path)) registry.define(b.advances.path, advanceList(side), right, readsOnly)
    }
  },
}
