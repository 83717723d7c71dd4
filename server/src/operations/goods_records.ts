// The goods issue and receipt details: a row per goods moved by a completed document (from the
// dated moves) or still on an unfinished one (its live lines).
import { allFamilies } from '../families/documents.ts'
import { roundMoney } from '../families/fields.ts'
import type { FamilyDeclaration } from '../families/types.ts'
import { findSku, unitFactor, type SkuRow } from '../stock.ts'
import { given, money2, pageCount, pageOf, text, toNumber } from '../values.ts'
import { issueKinds, receiptKinds } from '../../../src/families/index.ts'
import { holds } from './goods.ts'
import { companyOf, type OperationContext } from './registry.ts'
import { goodsLinesReady } from './goods_lines.ts'
import { eachLiveLine } from './stock_ledger.ts'
import { MASKED, badQuery, choice, idList, marks, searchText, storeNames } from './stock_reports.ts'
import { assembleColumn, familyName, lineKind, stockFamilies } from './move_days.ts'
import { money, order, quantity, range, skuSet } from './movement_params.ts'

type Row = Record<string, unknown>
type Body = Record<string, unknown>

export const ISSUE_VIEW = '819000001'
export const ISSUE_PRICE = '819000007'
export const RECEIPT_VIEW = '818000001'
export const RECEIPT_PRICE = '818000007'

const detailSorts: Readonly<Record<number, (a: DetailRow, b: DetailRow) => number>> = {
  1: (a, b) => order(a.orderCode, b.orderCode),
  [-1]: (a, b) => order(b.orderCode, a.orderCode),
  2: (a, b) => order(a.orderDate, b.orderDate),
  [-2]: (a, b) => order(b.orderDate, a.orderDate),
  3: (a, b) => order(a.finishDate, b.finishDate),
  [-3]: (a, b) => order(b.finishDate, a.finishDate),
}

/** A details row as the filters, the order and the totals read it; `shown` makes the row the page shows. */
interface DetailRow {
  orderCode: string; orderDate: string; finishDate: string; quantity: number; totalMoney: number
  storeId: string; personId: string; userId: string; projectId: string; unitText: string; recordNote: string; recordNote2: string; recordNote3: string; note: string
  shown: () => Row & { price: number; totalMoney: number }
}

const filterKeys = ['unitText', 'recordNote', 'recordNote2', 'recordNote3'] as const

/** The text filters of the details as sent: records of a known key and a text. */
function textFilters(v: unknown): { key: (typeof filterKeys)[number]; value: string }[] {
  if (!given(v)) return []
  if (!Array.isArray(v) || v.length > filterKeys.length) throw badQuery()
  return v.map((f) => {
    const key = (f as { key?: unknown } | null)?.key
    if (!filterKeys.includes(key as never)) throw badQuery()
    return { key: key as (typeof filterKeys)[number], value: searchText((f as { value?: unknown }).value) }
  }).filter((f) => f.value)
}

type Kinds = typeof issueKinds
type Doc = { id: string; code: string; day: string; body: Body }

/** The details' query as sent: the kind, status and order asked for, the range and the filters. */
function detailQuery(ctx: OperationContext, companyId: number, kinds: Kinds) {
  const p = ctx.params
  const orderType = choice(p.orderType, kinds.map((k) => k.code), 0)
  const status = choice(p.orderStatus, [1, 2], 0)
  const sort = choice(p.sortType, [1, -1, 2, -2, 3, -3], 0)
  const filters = textFilters(p.filters)
  const { begin, end } = range(p)
  const stores = idList(p.storeIds)
  const persons = idList(p.personIds)
  const users = idList(p.userIds)
  const projects = idList(p.projectIds)
  const note = searchText(p.note)
  const goods = skuSet(ctx, companyId, p, p.keyword, p.productCategoryIds)
  return { orderType, status, sort, filters, begin, end, stores, persons, users, projects, note, goods }
}

type DetailQuery = ReturnType<typeof detailQuery>

/** What the rows of one answer read: the kinds, the families by name, each SKU once. */
interface DetailSources {
  numbering: 'issue' | 'receipt'
  kinds: Kinds
  families: Map<string, FamilyDeclaration>
  skuOf: (id: string) => SkuRow | null | undefined
}

function detailRecordRows(ctx: OperationContext, numbering: 'issue' | 'receipt', priceRight: string): Row {
  const companyId = companyOf(ctx)
  const kinds = numbering === 'issue' ? issueKinds : receiptKinds
  const q = detailQuery(ctx, companyId, kinds)
  const skus = new Map<string, SkuRow | null>()
  const skuOf = (id: string) => {
    if (!skus.has(id)) skus.set(id, findSku(ctx.db, companyId, id) ?? null)
    return skus.get(id)
  }
  const from: DetailSources = { numbering, kinds, families: new Map(allFamilies().map((f) => [f.name, f])), skuOf }
  const rows = [...(q.status !== 2 ? movedRows(ctx, companyId, q, from) : []), ...(q.status !== 1 ? liveRows(ctx, companyId, q, from) : [])]
  return detailPage(ctx, companyId, rows, q, priceRight)
}

/** The line of the document that moved the goods: of its batch where one is named. */
function lineOf(f: FamilyDeclaration | undefined, body: Body, skuId: string, batch: string): Body {
  const keys = f?.effect?.kind === 'assembly' ? [f.effect.productsKey, f.effect.partsKey] : [f?.lines?.[0]?.readKey ?? 'items']
  const lines = keys.flatMap((k) => (Array.isArray(body[k]) ? (body[k] as Body[]) : []))
  return lines.find((l) => text(l.skuId) === skuId && (!batch || text(l.batchNumber) === batch)) ?? lines.find((l) => text(l.skuId) === skuId) ?? {}
}

/** A details row: what the filters, the order and the totals read is taken at once; the rest only for the page's rows. */
function detailRow(kinds: Kinds, doc: Doc, kind: number, sku: SkuRow, storeId: string, q: number, price: number, line: Body, finish: string): DetailRow {
  const body = doc.body
  return {
    orderCode: doc.code, orderDate: doc.day, finishDate: finish, quantity: quantity(q), totalMoney: money(q * price), unitText: sku.unit_text,
    note: text(body.note), recordNote: text(line.note), recordNote2: text(line.note2), recordNote3: text(line.note3),
    storeId, personId: text(body.personId), userId: text(body.handlerUserId || body.userId), projectId: text(body.projectId),
    shown: () => ({
      orderId: doc.id, orderType: kind, orderTypeDesc: kinds.find((k) => k.code === kind)?.text ?? '', orderCode: doc.code, orderDate: doc.day, finishDate: finish,
      productName: sku.name, productSpec: sku.spec, productCode: sku.code, quantity: quantity(q), unitText: sku.unit_text, price: roundMoney(price, 6), totalMoney: money(q * price),
      storeName: '', personName: text(body.personName), projectName: text(body.projectName),
      agentUserName: text(body.handlerUserName || body.userName), createUserName: text(body.createUserName), note: text(body.note),
      recordNote: text(line.note), recordNote2: text(line.note2), recordNote3: text(line.note3),
    }),
  }
}

/** The rows of the goods completed documents moved in the range, from the dated moves. */
function movedRows(ctx: OperationContext, companyId: number, q: DetailQuery, from: DetailSources): DetailRow[] {
  const { numbering, families } = from
  const names = stockFamilies().map(familyName)
  const more = q.stores.length ? ` AND m.store_id IN (${marks(q.stores.length)})` : ''
  // the dated moves of the range; each document's number and record are read once, after
  const moves = ctx.db.prepare(`SELECT m.sku_id, m.store_id, sm.batch, m.quantity, m.cost, sm.at, m.doc, m.day, m.family, m.quantity > 0 AS incoming,
      ${assembleColumn('m.family', 'm.doc')} AS assemble
    FROM move_days m INDEXED BY move_days_by_day CROSS JOIN stock_moves sm ON sm.id = m.move
    WHERE m.company_id = ? AND m.day BETWEEN ? AND ? AND m.family IN (${names.map((n) => `'${n}'`).join(',')})${more} ORDER BY m.move`)
    .all(companyId, q.begin, q.end, ...q.stores) as { sku_id: string; store_id: string; batch: string; quantity: number; cost: number; at: string; doc: number; day: string; family: string; incoming: number; assemble: number | null }[]
  const wanted = moves.filter((m) => {
    if (q.goods && !q.goods.has(m.sku_id)) return false
    const f = families.get(m.family)
    const kind = f && lineKind(numbering, f, m.incoming ? 1 : -1, m.assemble === null ? undefined : !!m.assemble)
    return kind !== undefined && (!q.orderType || kind === q.orderType)
  })
  const docs = movedDocs(ctx, [...new Set(wanted.map((m) => m.doc))])
  const rows: DetailRow[] = []
  for (const m of wanted) {
    const f = families.get(m.family)
    const kind = lineKind(numbering, f!, m.incoming ? 1 : -1, m.assemble === null ? undefined : !!m.assemble)!
    const sku = from.skuOf(m.sku_id)
    if (!sku) continue
    const doc = docs.get(m.doc)
    if (!doc) continue
    const body = doc.body
    const line = lineOf(f, body, m.sku_id, m.batch)
    const linePrice = toNumber(line.price)
    // goods moved at a price (sold, bought) are worth that price; the others their cost
    const price = linePrice !== undefined && linePrice > 0 ? linePrice / unitFactor(sku, line.unitId) : m.cost
    rows.push(detailRow(from.kinds, { id: doc.id, code: doc.code, day: m.day, body }, kind, sku, m.store_id, Math.abs(m.quantity), price, line, m.at.slice(0, 19).replace('T', ' ')))
  }
  return rows
}

/** Each document's brief (what is read of it here), or its body where it has none. */
function movedDocs(ctx: OperationContext, ids: number[]): Map<number, { id: string; code: string; body: Body }> {
  goodsLinesReady(ctx.db)
  const docs = new Map<number, { id: string; code: string; body: Body }>()
  for (let at = 0; at < ids.length; at += 500) {
    const rows = ctx.db.prepare(`SELECT d.rowid AS doc, d.id, d.code, COALESCE(b.brief, d.body) AS body
      FROM documents d LEFT JOIN move_briefs b ON b.doc = d.rowid WHERE d.rowid IN (SELECT value FROM json_each(?))`)
      .all(JSON.stringify(ids.slice(at, at + 500))) as { doc: number; id: string; code: string; body: string }[]
    for (const r of rows) docs.set(r.doc, { id: r.id, code: r.code, body: JSON.parse(r.body) as Body })
  }
  return docs
}

/** The rows of the goods still on unfinished documents of the range, from their live lines. */
function liveRows(ctx: OperationContext, companyId: number, q: DetailQuery, from: DetailSources): DetailRow[] {
  const rows: DetailRow[] = []
  eachLiveLine(ctx.db, companyId, ({ family, doc, line, sign, storeId, assemble }) => {
    const kind = lineKind(from.numbering, family, sign, assemble)
    if (kind === undefined || (q.orderType && kind !== q.orderType)) return
    if (q.stores.length && !q.stores.includes(storeId)) return
    const sku = from.skuOf(text(line.skuId))
    if (!sku || (q.goods && !q.goods.has(sku.id))) return
    const factor = unitFactor(sku, line.unitId)
    const n = (toNumber(line.quantity) ?? 0) * factor
    rows.push(detailRow(from.kinds, doc, kind, sku, storeId, Math.abs(n), (toNumber(line.price) ?? 0) / factor, line, ''))
  }, { begin: q.begin, end: q.end })
  return rows
}

/** The rows the filters keep, in the order asked for, one page of them with the totals; amounts hidden without the price right. */
function detailPage(ctx: OperationContext, companyId: number, rows: DetailRow[], q: DetailQuery, priceRight: string): Row {
  const { persons, users, projects, note, filters } = q
  const names = storeNames(ctx.db, companyId)
  const kept = rows.filter((r) =>
    (!persons.length || persons.includes(r.personId)) && (!users.length || users.includes(r.userId)) && (!projects.length || projects.includes(r.projectId))
    && (!note || r.note.includes(note)) && filters.every((f) => String(r[f.key]).includes(f.value)))
  kept.sort(detailSorts[q.sort] ?? ((a, b) => order(b.orderDate, a.orderDate) || order(b.orderCode, a.orderCode)))
  const priced = holds(ctx, priceRight)
  let sum = 0
  let amount = 0
  for (const r of kept) { sum += r.quantity; amount += r.totalMoney }
  const page = pageOf(ctx.params)
  return {
    list: kept.slice(page.offset, page.offset + page.size).map((k) => {
      const r = k.shown()
      return { ...r, storeName: names.get(k.storeId) ?? '', price: priced ? r.price : MASKED, totalMoney: priced ? r.totalMoney : MASKED }
    }),
    pageCount: pageCount(kept.length, page.size), totalCount: kept.length,
    // the sum of hidden amounts is hidden too
    total: { quantity: quantity(sum), totalMoney: priced ? money2(amount) : MASKED },
  }
}

export const goodsIssueDetails = (ctx: OperationContext) => detailRecordRows(ctx, 'issue', ISSUE_PRICE)
export const goodsReceiptDetails = (ctx: OperationContext) => detailRecordRows(ctx, 'receipt', RECEIPT_PRICE)
