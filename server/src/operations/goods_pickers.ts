// What the document line pickers ask of the goods catalogue: the stocked goods of a warehouse
// (one row per SKU and unit for the line picker), a barcode or serial number read into a ready
// line, the price a party last paid, and the serial numbers of an earlier line that may go back.
import { Refusal } from '../answer.ts'
import { marks, prepared, type Db } from '../db.ts'
import { family, type DocBody, type DocRow } from '../families/documents.ts'
import { rightCode } from '../families/engine.ts'
import { roundMoney } from '../families/fields.ts'
import { returnableLines, returnSources, type ReturnSource } from '../returnable.ts'
import type { SkuRow } from '../stock.ts'
import { likeEscape } from '../workflow.ts'
import { publicBase } from '../files.ts'
import { fillGoodsIndex, goodsIndexFunctions, goodsIndexSchema, lookupCode, skuTextSeek } from '../goods_index.ts'
import { companyOf, requireRight, type OperationContext, readsOnly } from './registry.ts'
import type { ServiceModule } from '../module.ts'
import { given, pageCount, pageOf, slicePage, text, toNumber } from '../values.ts'
import { familyList, type AnyFamily } from '../../../src/families/index.ts'
import { ENABLED, Masters } from '../families/master_names.ts'

type Row = Record<string, any>

const SALE_PRICE_RIGHT = '402000008'
const COST_PRICE_RIGHT = '402000009'



function searchText(v: unknown, max = 100): string {
  const s = text(v).trim()
  if (s.length > max) throw new Refusal('搜索内容过长', 400)
  return s
}

function holds(ctx: OperationContext, code: string): boolean {
  const u = ctx.user
  return !!u && (u.isAdmin || u.rights.includes(code))
}

function idText(v: unknown): string {
  return text(v).slice(0, 64)
}

function parse(json: unknown): Row {
  try {
    const v = JSON.parse(text(json) || '{}')
    return v && typeof v === 'object' ? (v as Row) : {}
  } catch {
    return {}
  }
}

// ---- units of a SKU -------------------------------------------------------------------------

interface UnitInfo {
  id: string
  name: string
  /** Base units in one of this unit. */
  value: number
  /** Position among the goods' units, the base unit first. */
  pos: number
  barCode: string
  salePrice: number
  purchasePrice: number
}

/** The unit slot of the goods record that a SKU unit came from (its barcode and own prices). */
function slotOf(body: Row, unitId: string): { sort: number; slot: Row | undefined } {
  const slots = Array.isArray(body.units) ? (body.units as Row[]) : []
  const slot = slots.find((s) => text(s.id ?? s.unitId) === unitId && unitId !== '' && unitId !== '0')
  const sort = slot ? (toNumber(slot.sort) ?? slots.indexOf(slot) + 1) : 0
  return { sort, slot }
}

function specRowOf(body: Row, skuId: string): Row | undefined {
  const rows = Array.isArray(body.specModel?.spec) ? (body.specModel.spec as Row[]) : []
  return body.isSku ? rows.find((r) => text(r.skuId) === skuId) : undefined
}

/** Every unit of the SKU with its barcode and prices; a price not kept for a unit is the base price times its value. */
function unitsOf(sku: SkuRow, body: Row): UnitInfo[] {
  const spec = specRowOf(body, sku.id)
  const base: UnitInfo = {
    id: '0', name: sku.unit_text, value: 1, pos: 0, barCode: sku.bar_code, salePrice: sku.sale_price, purchasePrice: sku.purchase_price,
  }
  let extra: { unitId: string; unitText: string; value: number }[] = []
  try {
    const parsed = JSON.parse(sku.units || '[]')
    if (Array.isArray(parsed)) extra = parsed
  } catch {
    extra = []
  }
  const out = [base]
  extra.forEach((u, i) => {
    const id = text(u.unitId)
    const value = Number(u.value) > 0 ? Number(u.value) : 1
    const { sort, slot } = slotOf(body, id)
    const prefix = sort === 2 ? 'c_' : 'b_'
    const own = (key: string, slotKey: string) => (spec ? spec[`${prefix}${key}`] : slot?.[slotKey])
    const price = (key: string, slotKey: string, basePrice: number) => {
      const v = toNumber(own(key, slotKey))
      return v === undefined ? roundMoney(basePrice * value, 6) : v
    }
    out.push({
      id, name: text(u.unitText), value, pos: i + 1, barCode: text(own('barCode', 'barCode')),
      salePrice: price('salePrice', 'price', sku.sale_price), purchasePrice: price('purchasePrice', 'purchasePrice', sku.purchase_price),
    })
  })
  return out
}

function unitOf(units: UnitInfo[], unitId: unknown): UnitInfo {
  const id = text(unitId)
  return units.find((u) => u.id === id) ?? units[0]
}

function loadSku(db: Db, companyId: number, skuId: string): { sku: SkuRow; body: Row; status: number } | undefined {
  const row = prepared(db, `SELECT k.*, d.body AS goods_body, d.status AS goods_status FROM skus k JOIN documents d ON d.company_id = k.company_id AND d.id = k.product_id
    WHERE k.company_id = ? AND k.id = ?`).get(companyId, skuId) as (SkuRow & { goods_body: string; goods_status: number }) | undefined
  return row ? { sku: row, body: parse(row.goods_body), status: row.goods_status } : undefined
}

// ---- stock --------------------------------------------------------------------------------

interface StockFigure {
  quantity: number
  value: number
}

function stockOf(db: Db, companyId: number, skuId: string, storeId: string): StockFigure {
  const where = storeId ? 'AND store_id = ?' : ''
  const r = prepared(db, `SELECT COALESCE(SUM(quantity), 0) AS q, COALESCE(SUM(quantity * cost), 0) AS v FROM stock WHERE company_id = ? AND sku_id = ? ${where}`)
    .get(companyId, skuId, ...(storeId ? [storeId] : [])) as { q: number; v: number }
  return { quantity: r.q, value: r.v }
}

function unitCost(sku: SkuRow, stock: StockFigure): number {
  return stock.quantity > 0 ? roundMoney(stock.value / stock.quantity, 6) : sku.purchase_price
}

function storeParam(v: unknown): string {
  const s = idText(v)
  return s === '0' ? '' : s
}

// ---- barcodes ------------------------------------------------------------------------------

export interface CodeTarget {
  skuId: string
  unitId: string
}

/**
 * The SKU units a scanned code names: the goods barcode (every SKU of the goods, base unit), a
 * SKU's own barcode, or a further unit's barcode. Exact matches only.
 */
export function codeTargets(db: Db, companyId: number, code: string): CodeTarget[] {
  if (!code) return []
  const listed = `(' ' || COALESCE(json_extract(body, '$.barCodes'), json_extract(body, '$.barCode'), '') || ' ') LIKE ? ESCAPE '\\'`
  const indexed = lookupCode(code)
  // goods_codes names the records that list the code; the check on their text stays, as for a code with a space
  const docs = (indexed
    ? prepared(db, `SELECT id, body FROM documents WHERE company_id = ? AND family = '${Masters.goods}'
      AND id IN (SELECT product_id FROM goods_codes WHERE company_id = ? AND code = ?) AND ${listed} ORDER BY doc_date, id`).all(companyId, companyId, indexed, `% ${likeEscape(code)} %`)
    : db.prepare(`SELECT id, body FROM documents WHERE company_id = ? AND family = '${Masters.goods}' AND ${listed} ORDER BY doc_date, id`)
      .all(companyId, `% ${likeEscape(code)} %`)) as { id: string; body: string }[]
  const bySku = prepared(db, 'SELECT * FROM skus WHERE company_id = ? AND bar_code = ?').all(companyId, code) as SkuRow[]
  const out: CodeTarget[] = []
  const seen = new Set<string>()
  const add = (skuId: string, unitId: string) => {
    const key = `${skuId}|${unitId}`
    if (seen.has(key)) return
    seen.add(key)
    out.push({ skuId, unitId })
  }
  for (const s of bySku) add(s.id, '0')
  for (const d of docs) {
    const body = parse(d.body)
    const skus = db.prepare('SELECT * FROM skus WHERE company_id = ? AND product_id = ? ORDER BY rowid').all(companyId, d.id) as SkuRow[]
    for (const sku of skus) {
      if (text(body.barCode) === code) add(sku.id, '0')
      for (const u of unitsOf(sku, body)) if (u.barCode === code) add(sku.id, u.id)
    }
  }
  return out
}

// ---- the stocked goods list -------------------------------------------------------------------

/** Goods classes below a class, the class itself included. */
function classAndBelow(db: Db, companyId: number, id: string): string[] {
  const all = db.prepare(`SELECT id, json_extract(body, '$.parentId') AS parentId FROM documents WHERE company_id = ? AND family = '${Masters.goodsClasses}'`).all(companyId) as { id: string; parentId: unknown }[]
  const out = new Set([id])
  for (let grew = true; grew;) {
    grew = false
    for (const c of all) {
      if (!out.has(c.id) && out.has(text(c.parentId))) {
        out.add(c.id)
        grew = true
      }
    }
  }
  return [...out]
}

type GoodsPicker = NonNullable<AnyFamily['goodsPicker']>

/** How the goods picker of a line kind lists goods, as the family of those lines declares it. */
function pickerOf(kind: number): GoodsPicker {
  const f = (familyList as readonly AnyFamily[]).find((d) => d.goodsLine === kind || (Array.isArray(d.goodsLine) && d.goodsLine.includes(kind)))
  return f?.goodsPicker ?? {}
}

/**
 * The families whose goods lines tell what a party bought or sold on a side, or (`prices`) what it
 * last paid, and the statuses that leave a document of theirs out (rejected, voided).
 */
function partyFamilies(side: 'purchase' | 'sale', prices: boolean): { names: string[]; dead: number[] } {
  const found = (familyList as readonly AnyFamily[]).filter((f) => f.partyGoods?.side === side && (!prices || f.partyGoods.prices))
  const dead = new Set(found.flatMap((f) => (f.lifecycle ? [f.lifecycle.rejected, f.lifecycle.voided] : [])))
  return { names: found.map((f) => f.controller), dead: [...dead] }
}

function listPriceOf(kind: number, unit: UnitInfo, cost: number): number {
  const picker = pickerOf(kind)
  if (picker.buys) return unit.purchasePrice
  if (picker.atCost) return roundMoney(cost * unit.value, 6)
  return unit.salePrice
}

interface Shown {
  sale: boolean
  cost: boolean
}

function shownPrices(ctx: OperationContext): Shown {
  return { sale: holds(ctx, SALE_PRICE_RIGHT), cost: holds(ctx, COST_PRICE_RIGHT) }
}

function hidePrices(row: Row, shown: Shown): Row {
  if (!shown.sale) delete row.salePrice
  if (!shown.cost) {
    delete row.purchasePrice
    delete row.costPrice
  }
  return row
}

/** The goods' picture as an address the app can show. */
function pictureOf(ctx: OperationContext, sku: SkuRow, body: Row): { cover: string; big: string } {
  const path = text(sku.picture || body.imageMain || body.image)
  const net = !path || /^https?:\/\//.test(path) ? path : publicBase(ctx.settings, ctx.headers) + path
  return { cover: net, big: net }
}

/** The goods' units as the line picker lists them: stock and prices in each unit. */
function unitList(units: UnitInfo[], stock: number, cost: number, shown: Shown): Row[] {
  return units.map((u) => hidePrices({
    id: u.id, name: u.name, value: u.value, quantity: roundMoney(stock / u.value, 4),
    salePrice: u.salePrice, purchasePrice: u.purchasePrice, costPrice: roundMoney(cost * u.value, 6),
  }, shown))
}

/** One list row of a SKU in one of its units. */
function goodsRow(ctx: OperationContext, sku: SkuRow, body: Row, units: UnitInfo[], unit: UnitInfo, stock: StockFigure, shown: Shown): Row {
  const cost = unitCost(sku, stock)
  return hidePrices({
    skuId: sku.id, productId: sku.product_id, unitId: unit.id, skuIdUnitId: `${sku.id}_${unit.id}`, name: sku.name, spec: sku.spec, code: sku.code,
    barCode: unit.id === '0' ? sku.bar_code : unit.barCode, salePrice: unit.salePrice, purchasePrice: unit.purchasePrice, costPrice: roundMoney(cost * unit.value, 6),
    quantity: roundMoney(stock.quantity / unit.value, 4), unitText: unit.name, picture: pictureOf(ctx, sku, body),
    isBatch: sku.is_batch, isSerial: sku.is_serial, isExpire: sku.is_expire, expireDays: sku.expire_days, batchId: '',
    brandId: text(body.brandId), brandTitle: text(body.brandTitle), producer: text(body.producer),
    muiliUnit: unitList(units, stock.quantity, cost, shown),
  }, shown)
}

const sortColumns: Record<number, string> = { 1: 'code', 2: 'code', 3: 'name', 4: 'name' }

/**
 * Goods with their stock in one warehouse (all when none is named). The document line picker
 * names its line kind (`selectType`) and gets a row per SKU and unit; the filter pickers get a
 * row per SKU in its base unit.
 */
export function stockedGoods(ctx: OperationContext) {
  const companyId = companyOf(ctx)
  const p = ctx.params
  // assembly lines (products 14, components 15) carry no unit: one row per goods in its base unit
  const baseUnitOnly = [14, 15].includes(toNumber(p.selectType) ?? 0)
  const perUnit = given(p.selectType) && !baseUnitOnly
  const storeId = storeParam(p.storeId)
  // the rows come from sku_units; the SKU and goods records are joined only for the filters that read them
  const filters = stockedGoodsWhere(ctx, companyId, perUnit)
  if (!filters) return { list: [], pageCount: 1, totalCount: 0 }
  const { where, args, joins } = filters
  const stockWhere = storeId ? 'AND store_id = ?' : ''
  const stockArgs = storeId ? [storeId] : []
  const hasStock = toNumber(p.hasStock)
  const having = hasStock === 1 ? 'WHERE quantity > 0' : hasStock === 2 ? 'WHERE quantity = 0' : ''
  // stock is summed per row through its index, and only when the stock filter needs it: the page's rows get theirs below
  const quantity = having ? `, (SELECT COALESCE(SUM(quantity), 0) FROM stock WHERE company_id = u.company_id AND sku_id = u.sku_id ${stockWhere}) AS quantity` : ''
  const sql = having
    ? `SELECT * FROM (SELECT u.sku_id, u.unit_id, u.pos, u.sku_order, u.code, u.name, u.goods_rowid AS r${quantity}
      FROM sku_units u${joins} WHERE ${where.join(' AND ')}) ${having}`
    : `SELECT u.sku_id, u.unit_id, u.pos, u.sku_order, u.code, u.name, u.goods_rowid AS r FROM sku_units u${joins} WHERE ${where.join(' AND ')}`
  const allArgs = [...(having ? stockArgs : []), ...args]
  const n = (prepared(ctx.db, `SELECT COUNT(*) AS n FROM (${sql})`).get(...allArgs) as { n: number }).n
  const { size, offset } = pageOf(p)
  const dir = text(p.sortType).toLowerCase() === 'asc' ? 'ASC' : 'DESC'
  const column = sortColumns[toNumber(p.sort) ?? 2] ?? 'code'
  const picked = prepared(ctx.db, `SELECT sku_id, unit_id FROM (${sql}) ORDER BY ${column} ${dir}, r ${dir}, pos, sku_order LIMIT ? OFFSET ?`)
    .all(...allArgs, size, offset) as { sku_id: string; unit_id: string }[]
  return { list: pickedRows(ctx, companyId, picked, storeId), pageCount: pageCount(n, size), totalCount: n, total: n }
}

/** The conditions on the goods' unit rows that the picker's filters ask, and the joins they read; none where a barcode names no goods. */
function stockedGoodsWhere(ctx: OperationContext, companyId: number, perUnit: boolean): { where: string[]; args: unknown[]; joins: string } | undefined {
  const p = ctx.params
  const where = ['u.company_id = ?', 'u.goods_rowid IS NOT NULL']
  const args: unknown[] = [companyId]
  let withSku = false
  let withGoods = false
  if (!perUnit) where.push('u.pos = 0')
  if (toNumber(p.status) === ENABLED) where.push(`u.goods_status = ${ENABLED}`)
  const content = searchText(p.content)
  if (content) {
    const seek = skuTextSeek(ctx.db, content)
    if (seek) {
      where.push(seek.sql)
      args.push(seek.arg)
    }
    where.push("(u.name LIKE ? ESCAPE '\\' OR u.code LIKE ? ESCAPE '\\')")
    args.push(`%${likeEscape(content)}%`, `%${likeEscape(content)}%`)
  }
  const spec = searchText(p.spec)
  if (spec) {
    withSku = true
    where.push("k.spec LIKE ? ESCAPE '\\'")
    args.push(`%${likeEscape(spec)}%`)
  }
  const barCode = searchText(p.barCode)
  if (barCode) {
    const targets = codeTargets(ctx.db, companyId, barCode)
    if (!targets.length) return undefined
    const keys = [...new Set(targets.map((t) => (perUnit ? `${t.skuId}|${t.unitId}` : `${t.skuId}|0`)))]
    const skuIds = [...new Set(targets.map((t) => t.skuId))]
    where.push(`u.sku_id IN (${skuIds.map(() => '?').join(',')}) AND (u.sku_id || '|' || u.unit_id) IN (${keys.map(() => '?').join(',')})`)
    args.push(...skuIds, ...keys)
  }
  const category = text(p.categoryId)
  if (category && category !== '-1') {
    withGoods = true
    if (category === '0') where.push("COALESCE(json_extract(d.body, '$.categoryId'), '') IN ('', '0')")
    else {
      const ids = classAndBelow(ctx.db, companyId, category.slice(0, 64))
      where.push(`json_extract(d.body, '$.categoryId') IN (${ids.map(() => '?').join(',')})`)
      args.push(...ids)
    }
  }
  if (given(p.brandId)) {
    withGoods = true
    where.push("json_extract(d.body, '$.brandId') = ?")
    args.push(idText(p.brandId))
  }
  const kind = toNumber(p.selectType) ?? 0
  const partyId = idText(p.personId)
  if (given(p.LatelyBuy) && (p.LatelyBuy === true || p.LatelyBuy === 1 || p.LatelyBuy === '1' || p.LatelyBuy === 'true') && partyId) {
    // goods this party bought from us (or sold us) before
    const families = partyFamilies(pickerOf(kind).buys ? 'purchase' : 'sale', false)
    where.push(`u.sku_id IN (SELECT json_extract(j.value, '$.skuId') FROM documents o, json_each(o.body, '$.items') j
      WHERE o.company_id = u.company_id AND o.family IN (${marks(families.names.length)}) AND o.party_id = ? AND o.status NOT IN (${marks(families.dead.length)}))`)
    args.push(...families.names, partyId, ...families.dead)
  }
  const joins = `${withSku ? ' JOIN skus k ON k.id = u.sku_id AND k.company_id = u.company_id' : ''}${withGoods ? ' JOIN documents d ON d.rowid = u.goods_rowid' : ''}`
  return { where, args, joins }
}

/** The page's rows: each SKU read once, with its stock in the warehouse asked for. */
function pickedRows(ctx: OperationContext, companyId: number, picked: { sku_id: string; unit_id: string }[], storeId: string): Row[] {
  const shown = shownPrices(ctx)
  const cache = new Map<string, { sku: SkuRow; body: Row; units: UnitInfo[]; stock: StockFigure }>()
  return picked.flatMap((r) => {
    let hit = cache.get(r.sku_id)
    if (!hit) {
      const loaded = loadSku(ctx.db, companyId, r.sku_id)
      if (!loaded) return []
      hit = { sku: loaded.sku, body: loaded.body, units: unitsOf(loaded.sku, loaded.body), stock: stockOf(ctx.db, companyId, r.sku_id, storeId) }
      cache.set(r.sku_id, hit)
    }
    return [goodsRow(ctx, hit.sku, hit.body, hit.units, unitOf(hit.units, r.unit_id), hit.stock, shown)]
  })
}

// ---- prices for a party --------------------------------------------------------------------

/** The documents whose earlier lines set the price a party pays (or is paid) for a line kind. */
function historyFamilies(kind: number): { names: string[]; dead: number[] } {
  const picker = pickerOf(kind)
  return picker.partyPrices ? partyFamilies(picker.buys ? 'purchase' : 'sale', true) : { names: [], dead: [] }
}

interface PartyPrice {
  price: number
  discount: number
}

/** The party's latest price for the SKU in that unit, from documents that were not rejected or voided. */
function lastPrice(db: Db, companyId: number, kind: number, partyId: string, skuId: string, unitId: string): PartyPrice | undefined {
  const families = historyFamilies(kind)
  if (!partyId || !families.names.length) return undefined
  const row = db.prepare(`SELECT json_extract(j.value, '$.price') AS price, json_extract(j.value, '$.discount') AS discount
    FROM documents d, json_each(d.body, '$.items') j
    WHERE d.company_id = ? AND d.family IN (${marks(families.names.length)}) AND d.party_id = ? AND d.status NOT IN (${marks(families.dead.length)})
      AND json_extract(j.value, '$.skuId') = ? AND COALESCE(CAST(json_extract(j.value, '$.unitId') AS TEXT), '0') IN (?, ?)
    ORDER BY d.doc_date DESC, d.rowid DESC LIMIT 1`)
    .get(companyId, ...families.names, partyId, ...families.dead, skuId, unitId, unitId === '0' ? '' : unitId) as { price: unknown; discount: unknown } | undefined
  const price = toNumber(row?.price)
  if (!row || price === undefined || price < 0) return undefined
  const discount = toNumber(row.discount)
  return { price, discount: discount !== undefined && discount > 0 ? discount : 1 }
}

export interface LinePrice {
  skuId: string
  unitId: string
  makePrice: number
  discount: number
  discountedPrice: number
}

/** The list price of a line and what this party pays after its usual discount. */
function priceLine(ctx: OperationContext, companyId: number, kind: number, partyId: string, storeId: string, skuId: string, unitId: string): LinePrice | undefined {
  const loaded = loadSku(ctx.db, companyId, skuId)
  if (!loaded) return undefined
  const units = unitsOf(loaded.sku, loaded.body)
  const unit = unitOf(units, unitId)
  const cost = unitCost(loaded.sku, stockOf(ctx.db, companyId, skuId, storeId))
  const makePrice = listPriceOf(kind, unit, cost)
  const last = lastPrice(ctx.db, companyId, kind, partyId, skuId, unit.id)
  return {
    skuId, unitId: unit.id, makePrice,
    discount: last ? last.discount : 1,
    discountedPrice: last ? last.price : makePrice,
  }
}

// ---- scanning ------------------------------------------------------------------------------

/** Line kinds that bring serial numbers into stock, and those that take them out of a warehouse. */
const serialInKinds = new Set([4, 5, 7, 12])
const serialOutKinds = new Set([3, 6, 8, 9, 10, 13])

interface SerialHit {
  sku_id: string
  serial: string
  store_id: string
  batch: string
  in_stock: number
  note: string
}

// ---- serial numbers of an earlier line ----------------------------------------------------------

function serialText(s: unknown): string {
  return text(s && typeof s === 'object' ? (s as Row).serialNumber : s).trim()
}

function serialRecords(list: unknown): Row[] {
  return (Array.isArray(list) ? list : []).map((s) => (s && typeof s === 'object' ? { serialNumber: serialText(s), note: text((s as Row).note) } : { serialNumber: serialText(s), note: '' }))
    .filter((s) => s.serialNumber)
}

function sourceSerials(source: ReturnSource) {
  return (ctx: OperationContext) => {
    const f = family(source.from)
    if (!f) throw new Error(`family ${source.from} is not declared`)
    requireRight(ctx, rightCode(f, 'view'))
    const companyId = companyOf(ctx)
    const p = ctx.params
    const detailId = idText(p.detailId)
    const chosen = new Set((Array.isArray(p.selectSerialNumbers) ? p.selectSerialNumbers : text(p.selectSerialNumbers).split(',')).map(serialText).filter(Boolean).slice(0, 1000))
    const empty = { list: [], pageCount: 1, totalCount: 0 }
    if (!detailId) return empty
    const row = ctx.db.prepare(`SELECT d.* FROM documents d, json_each(d.body, '$.items') j
      WHERE d.company_id = ? AND d.family = ? AND json_extract(j.value, '$.recordId') = ? LIMIT 1`).get(companyId, source.from, detailId) as DocRow | undefined
    if (!row) return empty
    const body = JSON.parse(row.body) as DocBody
    const original = ((body.items as DocBody[] | undefined) ?? []).find((l) => text(l.recordId) === detailId)
    const left = returnableLines(ctx.db, companyId, source, row, body, '', true).find((l) => l.recordId === detailId)
    const free = new Set(serialRecords(left?.serialNumberList).map((s) => s.serialNumber))
    // what is still free, and what this return already holds of the line
    const list = serialRecords(original?.serialNumberList).filter((s) => free.has(s.serialNumber) || chosen.has(s.serialNumber))
    return slicePage(list, p)
  }
}

export const goodsPickersModule: ServiceModule = {
  name: 'goodsPickers',
  schema: [goodsIndexSchema],
  sqlFunctions: goodsIndexFunctions,
  afterSchema: fillGoodsIndex,
  register(_h, registry) {
    registry.define('ProductInfo/StoreProductListMulil', stockedGoods, { signedIn: 'goods picker of the document pages' }, readsOnly)
    const followPrice = (ctx: OperationContext) => {
      const companyId = companyOf(ctx)
      const p = ctx.params
      const items = Array.isArray(p.items) ? (p.items as unknown[]) : []
      if (items.length > 1000) throw new Refusal('商品数量过多', 400)
      const kind = toNumber(p.type) ?? 0
      const partyId = idText(p.personId)
      const storeId = storeParam(p.storeId)
      return items.flatMap((raw) => {
        const item = raw && typeof raw === 'object' ? (raw as Row) : {}
        const line = priceLine(ctx, companyId, kind, partyId, storeId, idText(item.skuId), idText(item.unitId) || '0')
        return line ? [line] : []
      })
    }
    registry.define('ProductInfo/FollowPrice', followPrice, { signedIn: 'prices the goods picker shows for a party' })
    // the reference prices are the same figures: the last price to the party, the list price otherwise
    registry.define('ProductInfo/ReferPrice', followPrice, { signedIn: 'prices the goods picker shows for a party' })
    registry.define('ProductInfo/ScanCode', (ctx) => {
      const companyId = companyOf(ctx)
      const p = ctx.params
      const code = searchText(p.barCode, 200)
      if (!code) throw new Refusal('请扫描或输入条码', 1)
      const kind = toNumber(p.type) ?? 0
      const storeId = storeParam(p.storeId)
      const partyId = idText(p.personId)
      const target = codeTargets(ctx.db, companyId, code)[0]
      let serial: SerialHit | undefined
      let skuId = target?.skuId
      let unitId = target?.unitId ?? '0'
      if (!target) {
        serial = ctx.db.prepare('SELECT * FROM serials WHERE company_id = ? AND serial = ? LIMIT 1').get(companyId, code) as SerialHit | undefined
        if (!serial) throw new Refusal(`找不到条码${code}对应的商品`, 1)
        if (serialInKinds.has(kind) && serial.in_stock === 1) throw new Refusal('该序列号已在库无法操作', 1)
        if (serialOutKinds.has(kind)) {
          if (serial.in_stock !== 1) throw new Refusal('该序列号不在库存中', 1)
          if (storeId && serial.store_id !== storeId) throw new Refusal('该序列号不在当前仓库', 1)
        }
        skuId = serial.sku_id
        unitId = '0'
      }
      const loaded = loadSku(ctx.db, companyId, skuId!)
      if (!loaded) throw new Refusal(`找不到条码${code}对应的商品`, 1)
      if (loaded.status !== 1) throw new Refusal('该商品已禁用', 1)
      const shown = shownPrices(ctx)
      const units = unitsOf(loaded.sku, loaded.body)
      const unit = unitOf(units, unitId)
      const stock = stockOf(ctx.db, companyId, loaded.sku.id, storeId)
      const row = goodsRow(ctx, loaded.sku, loaded.body, units, unit, stock, shown)
      const price = priceLine(ctx, companyId, kind, partyId, storeId, loaded.sku.id, unit.id)!
      // a serial number read on a kind that tracks them is the line's serial number
      const serialRecord = serial && (serialInKinds.has(kind) || serialOutKinds.has(kind)) ? { serialNumber: serial.serial, note: serial.note } : undefined
      const product: Row = {
        ...row, productCode: row.code, productName: row.name, storeQuantity: row.quantity, units: row.muiliUnit,
        unitPrice: price.makePrice, price: price.discountedPrice, discount: price.discount,
        batchId: serialRecord && serial!.batch ? serial!.batch : '', batchNumber: serialRecord && serial!.batch ? serial!.batch : '',
        serialNumber: serialRecord ?? '', serialNumberList: serialRecord ? [serialRecord] : [],
        dateOfManufacture: '', validIntil: '',
      }
      return { product }
    }, { signedIn: 'scanning goods into a document' })
    for (const s of returnSources()) {
      registry.define(`${s.from}/SelectSerial`, sourceSerials(s), { signedIn: "serial picker of the return pages; the handler checks the source note's view right" }, readsOnly)
    }
  },
}
