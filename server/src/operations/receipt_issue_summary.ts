// The receipt and issue summary and quantities, and the documents behind one of their figures:
// summed from the dated moves (completed documents only).
import { Refusal } from '../answer.ts'
import { type Db } from '../db.ts'
import { roundMoney } from '../families/fields.ts'
import { findSku } from '../stock.ts'
import { money2, pageCount, pageOf, text } from '../values.ts'
import { costAdjust } from '../../../src/families/index.ts'
import { movementKinds } from '../../../src/families/index.ts'
import { holds } from './goods.ts'
import { companyOf, type OperationContext } from './registry.ts'
import { MASKED, MOVE_DAY, badQuery, choice, goodsWhere, idList, marks, pictureOf, storeNames } from './stock_reports.ts'
import { Masters } from '../families/master_names.ts'
import { costChangeValuesSql } from '../families/cost_adjust.ts'
import { familyByName, kindOf, lineKind, moveSums, openingSums } from './move_days.ts'
import { money, quantity, range, storesOf } from './movement_params.ts'

type Row = Record<string, unknown>

/**
 * Opens the summary and also decides whether the document list shows costs; the quantities code
 * below opens that list without them.
 */
export const SUMMARY_VIEW = '814000001'
export const QUANTITIES_VIEW = '817000001'

/** What the live cost adjustments changed of each goods' value before the range and within it. */
function costChanges(db: Db, companyId: number, begin: string, end: string, stores: string[]): Map<string, { before: number; within: number }> {
  // For a range of 1 to 31 March, a change dated 28 February counts as before, one of 5 March as
  // within, and one of 2 April is cut off by the last condition. The arguments follow the
  // placeholders in the text: the two CASE dates, company and stores for the inner query, company
  // for the join, then the end.
  const rows = db.prepare(`SELECT c.sku_id AS sku, SUM(CASE WHEN d.doc_date < ? THEN c.value ELSE 0 END) AS before, SUM(CASE WHEN d.doc_date >= ? THEN c.value ELSE 0 END) AS within
    FROM (${costChangeValuesSql(stores.length)}) c JOIN documents d ON d.company_id = ? AND d.id = c.doc_id
    WHERE d.family = '${costAdjust.controller}' AND d.doc_date <= ? GROUP BY c.sku_id`)
    .all(begin, begin, companyId, ...stores, companyId, end) as { sku: string; before: number; within: number }[]
  return new Map(rows.map((r) => [String(r.sku), { before: r.before, within: r.within }]))
}

/**
 * One figure per goods and kind over the range, with the opening before it; all goods or those
 * with a figure. `raw` sums the rows' opening and closing values before any rounding, so a total
 * is rounded once.
 */
function summaryRows(ctx: OperationContext, p: Row, o: { keyword: unknown; stores: string[]; skuId?: string; all: boolean; costs: boolean }): { rows: Row[]; raw: { qcje: number; je: number } } {
  const companyId = companyOf(ctx)
  const { begin, end } = range(p)
  const families = familyByName()
  // Goods id to kind code to the summed quantity and value.
  const figures = new Map<string, Map<number, { q: number; v: number }>>()
  for (const r of moveSums(ctx.db, companyId, { from: begin, to: end }, { stores: o.stores, skuId: o.skuId, sides: true })) {
    const f = families.get(r.family ?? '')
    // The kind depends on the family, the direction and, where the row has one, the assemble flag;
    // a null flag is passed as undefined so that it is not mistaken for false. Rows that fit no
    // kind enter no column.
    const code = f && lineKind('movement', f, r.incoming ? 1 : -1, r.assemble === null || r.assemble === undefined ? undefined : !!r.assemble)
    if (code === undefined) continue
    const kinds = figures.get(r.sku) ?? new Map<number, { q: number; v: number }>()
    const e = kinds.get(code) ?? { q: 0, v: 0 }
    // Columns hold magnitudes, and several sums may fall on one code. The direction comes back
    // further down, from the group of the kind.
    e.q += Math.abs(r.q)
    e.v += Math.abs(r.v)
    kinds.set(code, e)
    figures.set(r.sku, kinds)
  }
  const opening = openingSums(ctx.db, companyId, begin, o.stores, o.skuId)
  const goods = goodsWhere(ctx, companyId, p, o.keyword, p.productCategoryIds)
  // The goods condition must stay last, because its argument is appended after those of the goods
  // filter.
  const where = [`p.family = '${Masters.goods}'`, ...goods.sql, ...(o.skuId ? ['s.id = ?'] : [])]
  const skus = ctx.db.prepare(`SELECT s.id AS sku, s.code, s.name, s.spec, s.unit_text, COALESCE(c.title, '') AS category
    FROM skus s JOIN documents p ON p.company_id = s.company_id AND p.id = s.product_id
    LEFT JOIN documents c ON c.company_id = p.company_id AND c.family = '${Masters.goodsClasses}' AND c.id = json_extract(p.body, '$.categoryId')
    WHERE s.company_id = ? AND ${where.join(' AND ')} ORDER BY s.code, s.id`).all(companyId, ...goods.args, ...(o.skuId ? [o.skuId] : [])) as
    { sku: string; code: string; name: string; spec: string; unit_text: string; category: string }[]
  // Without costs the map is empty, so a value adjustment alone cannot bring a goods into the
  // quantities list.
  const changes = o.costs ? costChanges(ctx.db, companyId, begin, end, o.stores) : new Map<string, { before: number; within: number }>()
  const out: Row[] = []
  const raw = { qcje: 0, je: 0 }
  for (const r of skus) {
    const change = changes.get(r.sku)
    const kinds = figures.get(r.sku)
    const open = opening.get(r.sku) ?? { q: 0, v: 0 }
    // The test below uses the opening quantity as the row shows it, not the raw sum.
    const qcsl = quantity(open.q)
    // a goods with neither opening nor moves in the range is left out unless all are asked for
    if (!o.all && !qcsl && !kinds && !change?.within) continue
    const row: Row = { skuId: r.sku, productName: r.name, productCode: r.code, spec: r.spec, unitText: r.unit_text, productCategoryName: r.category }
    let rksl = 0, cksl = 0, jerk = 0, jeck = 0, moved = 0
    // Walks every kind rather than those found, so each row carries all the quantity columns, with
    // 0 where nothing moved.
    for (const k of movementKinds) {
      const e = kinds?.get(k.code)
      const q = quantity(e?.q ?? 0)
      const v = money(e?.v ?? 0)
      row[k.quantity] = q
      if (o.costs) row[k.cost] = v
      // Two sums run side by side: jerk and jeck add the converted figures shown in the row, while
      // moved nets the raw values for the grand total.
      if (k.group === 'in') { rksl += q; jerk += v; moved += e?.v ?? 0 } else { cksl += q; jeck += v; moved -= e?.v ?? 0 }
    }
    // Closing is worked out from the shown figures, so a row adds up on screen: opening 10, in 5
    // and out 3 give 12.
    Object.assign(row, { qcsl, rksl: quantity(rksl), cksl: quantity(cksl), sl: quantity(qcsl + rksl - cksl) })
    if (o.costs) {
      // Adjustments made before the range belong to the opening value. With an opening of 100, an
      // earlier change of 5, receipts of 40, issues of 30 and a change of -2 within the range,
      // qcje is 105 and je is 113.
      const qcje = money(open.v + (change?.before ?? 0))
      const changeJe = money(change?.within ?? 0)
      Object.assign(row, { qcje, jerk: money(jerk), jeck: money(jeck), changeJe, je: money(qcje + jerk - jeck + changeJe) })
      // The same opening and closing again from unconverted values, kept apart from the row so
      // that the totals do not gather the rounding of each line.
      const opened = open.v + (change?.before ?? 0)
      raw.qcje += opened
      raw.je += opened + moved + (change?.within ?? 0)
    }
    out.push(row)
  }
  return { rows: out, raw }
}

export function receiptIssueSummary(ctx: OperationContext): Row {
  const p = ctx.params
  const all = choice(p.isAll, [0, 1], 0) === 1
  // All rows are built before the page is cut, because the totals cover the whole result and not
  // just the page shown.
  const { rows, raw } = summaryRows(ctx, p, { keyword: p.keyword, stores: idList(p.storeIds), all, costs: true })
  const page = pageOf(p)
  let qcsl = 0, sl = 0
  for (const r of rows) {
    qcsl += Number(r.qcsl); sl += Number(r.sl)
  }
  // One query fetches the pictures of all the company's goods; only the rows on the page have
  // theirs resolved.
  const pictures = new Map((ctx.db.prepare('SELECT id, picture FROM skus WHERE company_id = ?').all(companyOf(ctx)) as { id: string; picture: string }[]).map((s) => [s.id, s.picture]))
  return {
    list: rows.slice(page.offset, page.offset + page.size).map((r) => ({ ...r, image: pictureOf(ctx, pictures.get(String(r.skuId)) ?? '') })),
    pageCount: pageCount(rows.length, page.size), totalCount: rows.length,
    total: { qcsl: quantity(qcsl), qcje: money2(raw.qcje), sl: quantity(sl), je: money2(raw.je) },
  }
}

export function receiptIssueQuantities(ctx: OperationContext): Row {
  const p = ctx.params
  const skuId = text(p.skuId).slice(0, 64)
  // An empty goods id becomes undefined, which means no restriction to one goods. With costs off,
  // the rows carry no value fields at all.
  const { rows } = summaryRows(ctx, p, { keyword: p.keyword, stores: storesOf(p.storeId), skuId: skuId || undefined, all: false, costs: false })
  const page = pageOf(p)
  return { list: rows.slice(page.offset, page.offset + page.size), pageCount: pageCount(rows.length, page.size), totalCount: rows.length }
}

/** The documents behind one kind figure of one goods: one row per document and warehouse, with its cost. */
export function receiptIssueDocuments(ctx: OperationContext): Row {
  const companyId = companyOf(ctx)
  const p = ctx.params
  // Either view's right is enough to see the documents; the costs among them need the summary's
  // right as well.
  if (!holds(ctx, SUMMARY_VIEW) && !holds(ctx, QUANTITIES_VIEW)) throw new Refusal('您没有此操作的权限', 403)
  const kind = choice(p.type, movementKinds.map((k) => k.code), 0)
  // 0 is the fallback for the choice and no usable kind, so it ends in a refusal.
  if (!kind) throw badQuery()
  const sku = findSku(ctx.db, companyId, text(p.skuId).slice(0, 64))
  if (!sku) throw new Refusal('请选择商品', 400)
  const { begin, end } = range(p)
  const stores = storesOf(p.storeId)
  const person = text(p.personId).slice(0, 64)
  // Conditions and arguments are in the same order, and the optional store and person filters
  // extend both together. BETWEEN includes the first and the last day.
  const cond = [`m.company_id = ?`, 'm.sku_id = ?', `${MOVE_DAY} BETWEEN ? AND ?`, `(${kindOf('movement')}) = ?`]
  const args: unknown[] = [companyId, sku.id, begin, end, kind]
  if (stores.length) { cond.push(`m.store_id IN (${marks(stores.length)})`); args.push(...stores) }
  if (person) { cond.push('d.party_id = ?'); args.push(person) }
  // Moves of one document and warehouse fold into one row. Moves of 3 at cost 10 and 2 at cost 20
  // give q 5 and v 70, hence a price of 14. The lowest move id is kept to order rows of the same
  // day.
  const grouped = `SELECT d.id, d.code, ${MOVE_DAY} AS day, m.store_id, json_extract(d.body, '$.personName') AS person,
      SUM(ABS(m.quantity)) AS q, SUM(ABS(m.quantity * m.cost)) AS v, MIN(m.id) AS first
    FROM stock_moves m JOIN documents d ON d.company_id = m.company_id AND d.id = m.doc_id
    WHERE ${cond.join(' AND ')} GROUP BY d.id, m.store_id`
  // Counting around the grouped query gives the number of rows listed, not of moves.
  const n = (ctx.db.prepare(`SELECT COUNT(*) FROM (${grouped})`).pluck().get(...args) as number)
  const page = pageOf(p)
  const rows = ctx.db.prepare(`${grouped} ORDER BY day, first LIMIT ? OFFSET ?`).all(...args, page.size, page.offset) as
    { id: string; code: string; day: string; store_id: string; person: unknown; q: number; v: number }[]
  // costs go to the summary's caller who may open the summary; the quantities page shows none
  const costs = (p.SFHZ === true || p.SFHZ === 'true' || p.SFHZ === 1) && holds(ctx, SUMMARY_VIEW)
  const names = storeNames(ctx.db, companyId)
  // The unit price is the row's value over its quantity, or 0 when the quantity is 0, to avoid
  // dividing by it. Without the right to costs, price and amount are both replaced by the mask.
  return {
    list: rows.map((r) => ({
      orderId: r.id, orderCode: r.code, storeName: names.get(r.store_id) ?? '', personName: text(r.person), orderDate: r.day, quantity: quantity(r.q),
      price: costs ? (r.q ? roundMoney(r.v / r.q, 6) : 0) : MASKED, totalAmount: costs ? money(r.v) : MASKED,
    })),
    pageCount: pageCount(n, page.size), totalCount: n,
  }
}
