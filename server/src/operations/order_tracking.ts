// Sales and purchase order tracking: every goods line of the open orders of a range with what is
// still to go out (come in). Delivered is what the completed outbound notes (goods received)
// made from the order took of that line; a note still in approval or voided delivers nothing.
// Lines are grouped by goods, order, party or handler, each group closed by a subtotal row.
import { allFamilies } from '../../../src/families/index.ts'
import { partySide, partySideKeys, type PartySide, type TradeSide } from '../../../src/families/sides.ts'
import { AMOUNT_RIGHT, COST_RIGHT, declaredRight, pageMenus } from '../../../src/families/menus.ts'
import type { Db } from '../db.ts'
import { family } from '../families/documents.ts'
import { roundMoney } from '../families/fields.ts'
import type { ServiceModule } from '../module.ts'
import { pageCount, pageOf, text, toNumber } from '../values.ts'
import { holds } from './goods.ts'
import { companyOf, type OperationContext, readsOnly } from './registry.ts'
import { amountDigits } from './sale_reports.ts'
import { choice, dateParam, idList, nameParts, searchText } from './report_params.ts'

type Row = Record<string, unknown>

interface TrackSide {
  side: TradeSide
  /** The orders' family. */
  order: string
  menu: number
  /** The right that shows the amounts. */
  amountRight: string
}

/** The side's order tracking as the side declares it: its orders' family, and the rights of its page. */
function trackSide(ls: PartySide): TrackSide {
  const side = partySide(ls)
  const t = side.reports.orderTrack
  const order = allFamilies.find((f) => f.key === t.order)
  if (!order) throw new Error(`the ${ls} side tracks the orders of ${t.order}, which is no family`)
  const page = pageMenus[t.page]
  return { side: side.trade, order: order.controller, menu: page.code, amountRight: declaredRight(page, side.amountRight === 'cost' ? COST_RIGHT : AMOUNT_RIGHT) }
}

/** Each side's order tracking, in the sides' declared order. */
const trackSides: readonly TrackSide[] = partySideKeys.map(trackSide)

/** The page's document status codes, numbered the other way round from the order families'. */
export function orderStatusesOf(orderName: string, asked: number): number[] {
  const l = family(orderName)?.lifecycle
  if (!l) return []
  if (asked === 1) return [l.inProgress]
  if (asked === 2) return [l.pending]
  // every open order: never completed, stopped, rejected or void
  return [l.inProgress, l.pending]
}

export interface TrackLine {
  orderId: string
  orderCode: string
  orderDate: string
  createdAt: string
  personId: string
  personName: string
  userId: string
  userName: string
  storeName: string
  skuId: string
  productName: string
  spec: string
  notes: [string, string, string]
  quantity: number
  unitText: string
  price: number
  money: number
  left: number
}

interface TrackFilter {
  begin: string
  end: string
  statuses: number[]
  personIds: string[]
  personNames: string[]
  userIds: string[]
  projectIds: string[]
  skuIds: string[]
  skuNames: string[]
  keyWord: string
  /** 1 something still to deliver, 2 nothing left. */
  recordStatus: number
}

/** The goods lines of the orders the filter picks, with what each still waits for. */
export function trackLines(db: Db, companyId: number, orderName: string, f: TrackFilter): TrackLine[] {
  const order = family(orderName)
  const links = order?.orderLinks
  if (!order || !links || !f.statuses.length) return []
  const linesKey = order.lines?.find((l) => l.goods)?.readKey ?? 'items'
  const made = family(links.goods)
  const madeKey = made?.lines?.[0]?.readKey ?? 'items'
  const where = ['company_id = ?', 'family = ?', `status IN (${f.statuses.map(() => '?').join(', ')})`, 'doc_date >= ?', 'doc_date <= ?']
  const args: unknown[] = [companyId, orderName, ...f.statuses, f.begin, f.end]
  if (f.personIds.length) { where.push('party_id IN (SELECT value FROM json_each(?))'); args.push(JSON.stringify(f.personIds)) }
  if (f.userIds.length) { where.push('user_id IN (SELECT value FROM json_each(?))'); args.push(JSON.stringify(f.userIds)) }
  if (f.projectIds.length) { where.push("json_extract(body, '$.projectId') IN (SELECT value FROM json_each(?))"); args.push(JSON.stringify(f.projectIds)) }
  if (f.keyWord) { where.push("instr(code, ?) > 0"); args.push(f.keyWord) }
  const orders = db.prepare(`SELECT id, code, doc_date, created_at, party_id, title, user_id, body FROM documents WHERE ${where.join(' AND ')}`)
    .all(...args) as { id: string; code: string; doc_date: string; created_at: string; party_id: string; title: string; user_id: string; body: string }[]
  const picked = f.personNames.length ? orders.filter((o) => f.personNames.some((n) => o.title.includes(n))) : orders
  if (!picked.length) return []
  // what the completed notes made from these orders delivered, per order and order line
  const delivered = new Map<string, number>()
  if (made?.lifecycle) {
    const rows = db.prepare(`SELECT json_extract(m.body, '$.contractId') AS o, json_extract(ml.value, '$.recordId') AS r, SUM(json_extract(ml.value, '$.quantity')) AS q
      FROM documents m, json_each(m.body, '$.${madeKey}') ml
      WHERE m.company_id = ? AND m.family = ? AND json_extract(m.body, '$.contractId') IN (SELECT value FROM json_each(?)) AND m.status = ?
      GROUP BY o, r`).all(companyId, links.goods, JSON.stringify(picked.map((o) => o.id)), made.lifecycle.done) as { o: string; r: unknown; q: number }[]
    for (const r of rows) delivered.set(`${r.o}|${text(r.r)}`, r.q ?? 0)
  }
  const skuIds = new Set(f.skuIds)
  const out: TrackLine[] = []
  for (const o of picked) {
    const body = JSON.parse(o.body) as Row
    const lines = Array.isArray(body[linesKey]) ? (body[linesKey] as Row[]) : []
    for (const l of lines) {
      const skuId = text(l.skuId)
      const productName = text(l.productName)
      if (skuIds.size && !skuIds.has(skuId)) continue
      if (f.skuNames.length && !f.skuNames.some((n) => productName.includes(n) || text(l.productCode).includes(n))) continue
      const quantity = toNumber(l.quantity) ?? 0
      const left = Math.max(roundMoney(quantity - (delivered.get(`${o.id}|${text(l.recordId)}`) ?? 0), 6), 0)
      if (f.recordStatus === 1 && left <= 0) continue
      if (f.recordStatus === 2 && left > 0) continue
      const price = toNumber(l.price) ?? 0
      out.push({
        orderId: o.id, orderCode: o.code, orderDate: o.doc_date, createdAt: o.created_at, personId: o.party_id, personName: o.title || text(body.personName),
        userId: o.user_id, userName: text(body.userName), storeName: text(body.storeName), skuId, productName, spec: text(l.spec),
        notes: [text(l.note), text(l.note2), text(l.note3)], quantity, unitText: text(l.unitText), price,
        money: roundMoney(toNumber(l.totalMoney) ?? quantity * price), left,
      })
    }
  }
  return out
}

const collator = new Intl.Collator('zh-Hans-CN')

/** The group of a line in each mode: its key and the name the groups are ordered by. */
const groupOf: Readonly<Record<number, (l: TrackLine) => [string, string]>> = {
  1: (l) => [l.skuId, l.productName],
  2: (l) => [l.orderId, l.orderCode],
  3: (l) => [l.personId || l.personName, l.personName],
  4: (l) => [l.userId, l.userName],
}

/** Lines ordered by group, then by date and number; with subtotals, a subtotal row after each group. */
export function trackRows(lines: TrackLine[], mode: number, subtotals: boolean): Array<{ line: TrackLine } | { group: TrackLine[] }> {
  const key = groupOf[mode] ?? groupOf[1]
  // the groups' names are put in order once; the lines then sort by plain comparisons
  const names = [...new Set(lines.map((l) => key(l)[1]))].sort(collator.compare)
  const rank = new Map(names.map((n, i) => [n, i]))
  const keyed = lines.map((l) => {
    const [k, n] = key(l)
    return { l, k, r: rank.get(n)! }
  })
  const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)
  keyed.sort((a, b) => a.r - b.r || cmp(a.k, b.k) || cmp(a.l.orderDate, b.l.orderDate) || cmp(a.l.orderCode, b.l.orderCode) || cmp(a.l.createdAt, b.l.createdAt))
  const sorted = keyed.map((x) => x.l)
  const out: Array<{ line: TrackLine } | { group: TrackLine[] }> = []
  for (let i = 0; i < sorted.length;) {
    let j = i
    while (j < sorted.length && key(sorted[j])[0] === key(sorted[i])[0]) j++
    const group = sorted.slice(i, j)
    for (const line of group) out.push({ line })
    if (subtotals) out.push({ group })
    i = j
  }
  return out
}

export function orderTracking(ctx: OperationContext, s: TrackSide): Row {
  const p = ctx.params
  const companyId = companyOf(ctx)
  const asked = choice(p.orderStatus, [1, 2], 0)
  const mode = choice(p.showType, [1, 2, 3, 4], 1)
  const ids = idList(p.personIds)
  const skuIds = idList(p.skuIds)
  const lines = trackLines(ctx.db, companyId, s.order, {
    begin: dateParam(p.beginDate, '开始日期'), end: dateParam(p.endDate, '结束日期'), statuses: orderStatusesOf(s.order, asked),
    personIds: ids, personNames: ids.length ? [] : nameParts(p.personName), userIds: idList(p.userIds), projectIds: idList(p.projectIds),
    skuIds, skuNames: skuIds.length ? [] : nameParts(p.skuName), keyWord: searchText(p.keyWord), recordStatus: choice(p.recordStatus, [1, 2], 0),
  })
  const shown = holds(ctx, s.amountRight)
  const digits = amountDigits(ctx.db, companyId)
  const money = (n: number) => (shown ? roundMoney(n, digits).toFixed(digits) : '')
  const q = (n: number) => roundMoney(n, 4)
  const subtotals = p.showSubTotal !== false && p.showSubTotal !== 'false'
  const rows = trackRows(lines, mode, subtotals)
  const page = pageOf(p)
  const list = rows.slice(page.offset, page.offset + page.size).map((r): Row => {
    if ('group' in r) {
      const g = r.group
      const units = new Set(g.map((l) => l.unitText))
      return {
        rowType: 10, quantity: q(g.reduce((n, l) => n + l.quantity, 0)), totalMoney: money(g.reduce((n, l) => n + l.money, 0)),
        unCompleteQuantity: q(g.reduce((n, l) => n + l.left, 0)), unitText: mode === 1 && units.size === 1 ? [...units][0] : '',
        skuId: mode === 1 ? g[0].skuId : '',
      }
    }
    const l = r.line
    return {
      rowType: 0, id: l.orderId, orderType: 1, skuId: l.skuId, productName: l.productName, spec: l.spec, personName: l.personName, userName: l.userName,
      orderCode: l.orderCode, orderDate: l.orderDate, storeName: l.storeName, recordNote: l.notes[0], recordNote2: l.notes[1], recordNote3: l.notes[2],
      quantity: q(l.quantity), unitText: l.unitText, unitPrice: money(l.price), unCompleteQuantity: q(l.left),
    }
  })
  return {
    list,
    total: { money: money(lines.reduce((n, l) => n + l.money, 0)), quantity: q(lines.reduce((n, l) => n + l.quantity, 0)), unCompleteQuantity: q(lines.reduce((n, l) => n + l.left, 0)) },
    pageCount: pageCount(rows.length, page.size), totalCount: rows.length,
  }
}

export const orderTrackingModule: ServiceModule = {
  name: 'order tracking',
  register(_h, registry) {
    for (const s of trackSides) registry.define(`${s.order}/QueryReport`, (ctx) => orderTracking(ctx, s), { right: `${s.menu}000001` }, readsOnly)
  },
}
