// The stock reports: stock statistics, the movement ledger of one goods, batch and serial stock
// of one goods, serial notes and the stock warning. Stock and cost are sums over the ledger's
// moves; frozen and in-transit figures come from the lines of live unfinished documents.
import { Refusal, refuseWith } from '../answer.ts'
import { getMeta, marks, setMeta, type Db } from '../db.ts'
import { isCalendarDay, roundMoney } from '../families/fields.ts'
import type { ServiceModule } from '../module.ts'
import { findSku, type SkuRow } from '../stock.ts'
import { given, money2, pageCount, pageOf, text, toNumber } from '../values.ts'
import { likeEscape } from '../workflow.ts'
import { familyNamed, ledgerCode, liveLines, transitKinds, type TransitKind } from './stock_ledger.ts'
import { ledgerNames } from '../../../src/families/index.ts'
import { holds } from './goods.ts'
import { companyOf, type OperationContext, readsOnly } from './registry.ts'
import { publicBase } from '../files.ts'
import { ENABLED, Masters } from '../families/master_names.ts'
import { costChangeValuesSql } from '../families/cost_adjust.ts'
import { serialNote } from '../../../src/common/masters/record_checks.ts'
import { refusalOf } from '../../../src/families/checks.ts'

type Row = Record<string, unknown>

/**
 * The rights this module works with. The three *_VIEW ids and SERIAL_NOTE gate whole operations in
 * register; STATS_SALE and STATS_COST refuse nothing and only decide whether price and cost fields
 * carry figures or MASKED.
 */
export const STATS_VIEW = '408000001'
export const STATS_SALE = '408000007'
export const STATS_COST = '408000008'
export const SERIAL_NOTE = '408000009'
export const LEDGER_VIEW = '813000001'
export const WARNING_VIEW = '829000001'
/**
 * Stands in for a figure the caller may not see. The field stays in the answer but turns from a
 * number into text, so whoever reads it must not calculate with it unchecked.
 */
export const MASKED = '***'

export const badQuery = () => new Refusal('查询条件不正确', 400)

// What every goods holds in each warehouse by the ledger (quantity and value, the sums of its
// moves), kept by triggers inside whatever transaction writes a move, so the statistics and the
// opening stock read one row per goods and warehouse instead of summing every move.
const schema = `
CREATE INDEX IF NOT EXISTS stock_moves_sku ON stock_moves(company_id, sku_id, store_id, quantity, cost);
CREATE TABLE IF NOT EXISTS move_totals (
  company_id INTEGER NOT NULL,
  sku_id TEXT NOT NULL,
  store_id TEXT NOT NULL,
  quantity REAL NOT NULL,
  value REAL NOT NULL,
  moves INTEGER NOT NULL,
  PRIMARY KEY (company_id, sku_id, store_id)
) WITHOUT ROWID;
DROP TRIGGER IF EXISTS move_totals_moved;
DROP TRIGGER IF EXISTS move_totals_move_changed;
DROP TRIGGER IF EXISTS move_totals_unmoved;
CREATE TRIGGER move_totals_moved AFTER INSERT ON stock_moves BEGIN
  ${totalsAdd('new', 1)}
END;
CREATE TRIGGER move_totals_move_changed AFTER UPDATE OF company_id, sku_id, store_id, quantity, cost ON stock_moves BEGIN
  ${totalsAdd('old', -1)}
  ${totalsAdd('new', 1)}
END;
CREATE TRIGGER move_totals_unmoved AFTER DELETE ON stock_moves BEGIN
  ${totalsAdd('old', -1)}
END;
`

/**
 * One upsert for the triggers above; as a hoisted function it can be called from the schema text
 * before this line. With sign -1 the insert branch negates its values too, so both branches agree
 * on direction. Example: a row of quantity 10, value 20, moves 1 that gains a move of 5 at cost 2
 * becomes 15, 30, 2. An update takes off the old move and then adds the new one, which also covers
 * a move that changes warehouse or SKU.
 */
function totalsAdd(m: 'new' | 'old', sign: 1 | -1): string {
  const op = sign > 0 ? '+' : '-'
  return `INSERT INTO move_totals (company_id, sku_id, store_id, quantity, value, moves)
    VALUES (${m}.company_id, ${m}.sku_id, ${m}.store_id, ${sign > 0 ? '' : '-'}${m}.quantity, ${sign > 0 ? '' : '-'}${m}.quantity * ${m}.cost, ${sign})
    ON CONFLICT (company_id, sku_id, store_id) DO UPDATE SET quantity = quantity ${op} ${m}.quantity, value = value ${op} ${m}.quantity * ${m}.cost, moves = moves ${op} 1;`
}

/**
 * Compared with the mark stored in the database: a different value here makes every database sum
 * its totals again at the next opening.
 */
const moveTotalsVersion = '1'

/** A database made before the totals has them summed once, as it opens. */
function fillMoveTotals(db: Db): void {
  if (getMeta(db, 'move_totals') === moveTotalsVersion) return
  // The sums and the mark are written in one transaction. If the fill fails, neither stays, and
  // the next opening tries again.
  db.transaction(() => {
    // The table is emptied first because the triggers may already have written rows, which would
    // collide with the primary key on insert.
    db.exec(`DELETE FROM move_totals;
      INSERT INTO move_totals (company_id, sku_id, store_id, quantity, value, moves)
      SELECT company_id, sku_id, store_id, SUM(quantity), SUM(quantity * cost), COUNT(*) FROM stock_moves GROUP BY company_id, sku_id, store_id`)
    setMeta(db, 'move_totals', moveTotalsVersion)
  })()
}

/**
 * The ledger's quantity and value per goods (and warehouse, with `byStore`), as SQL: the sums
 * of the moves, read from their totals. Its parameters: the company, then the warehouses.
 */
export function moveTotalsSql(stores: number, byStore: boolean): string {
  // An empty warehouse list adds no condition and so means all warehouses, not none.
  const storeCond = stores ? ` AND t.store_id IN (${marks(stores)})` : ''
  // A group whose moves were all deleted keeps its row with moves at 0, and its REAL sums may hold
  // a rounding remainder; moves > 0 leaves such rows out. Without byStore the store_id column is
  // still there, as '', so both forms have the same shape.
  return `SELECT t.sku_id, ${byStore ? 't.store_id' : "'' AS store_id"}, SUM(t.quantity) AS q, SUM(t.value) AS v
    FROM move_totals t WHERE t.company_id = ? AND t.moves > 0${storeCond} GROUP BY t.sku_id${byStore ? ', t.store_id' : ''}`
}

/**
 * What is in stock and what it is worth per goods (and warehouse, with `byStore`), as SQL: the
 * ledger's totals with what cost adjustments changed of their value. The one reading of the stock
 * value, wherever it is shown. Its parameters: the company and the warehouses, twice.
 */
export function stockValueSql(stores: number, byStore: boolean): string {
  const store = byStore ? 'x.store_id' : "''"
  // Adjustments join with quantity 0, so they shift the value and never the stock. Example: 10
  // pieces worth 50 with an adjustment of 5 give q 10 and v 55, an average cost of 5.5. Each half
  // of the union takes its own company and warehouses, hence the doubled parameters.
  return `SELECT x.sku_id, ${store} AS store_id, SUM(x.q) AS q, SUM(x.v) AS v FROM (
      SELECT t.sku_id, t.store_id, t.quantity AS q, t.value AS v FROM move_totals t WHERE t.company_id = ? AND t.moves > 0${stores ? ` AND t.store_id IN (${marks(stores)})` : ''}
      UNION ALL SELECT c.sku_id, c.store_id, 0, c.value FROM (${costChangeValuesSql(stores)}) c
    ) x GROUP BY x.sku_id${byStore ? ', x.store_id' : ''}`
}

export function searchText(v: unknown): string {
  // Trimmed before the length check, so surrounding blanks do not count towards the 100. An empty
  // result means "no filter" to the callers.
  const s = text(v).trim()
  if (s.length > 100) throw new Refusal('搜索内容过长', 400)
  return s
}

/** A list of ids as sent: a list, or ids joined by ","; at most 200. */
export function idList(v: unknown): string[] {
  // A single number becomes a list of one; any other type gives an empty list, which callers read
  // as no filter.
  const raw = Array.isArray(v) ? v : typeof v === 'string' || typeof v === 'number' ? String(v).split(',') : []
  // Blanks go before the cap, so "a, ,b" gives a and b and empty entries use up none of the 200
  // places. Entries past 200 are dropped without a refusal; duplicates stay.
  return raw.map((x) => (typeof x === 'string' || typeof x === 'number' ? String(x).trim() : '')).filter(Boolean).map((x) => x.slice(0, 64)).slice(0, 200)
}

/** A choice out of a fixed set; nothing sent takes the default, anything else is refused. */
export function choice(v: unknown, allowed: readonly number[], fallback: number): number {
  // The fallback is returned as it is, without a look at the allowed values, so the caller must
  // pass a valid one.
  if (!given(v)) return fallback
  const n = toNumber(v)
  if (n === undefined || !allowed.includes(n)) throw badQuery()
  return n
}

export { marks }

/** Ids of the goods classes named and of every class below them; "0" stands for goods without a class. */
function classesBelow(db: Db, companyId: number, ids: string[]): string[] {
  const all = db.prepare(`SELECT id, json_extract(body, '$.parentId') AS parent FROM documents WHERE company_id = ? AND family = '${Masters.goodsClasses}'`).all(companyId) as { id: string; parent: unknown }[]
  const out = new Set(ids)
  // Passes repeat until one adds nothing, since the rows come in no set order. Example: asked for
  // A, with C (below B) read before B (below A), the first pass adds B and the second adds C. An
  // id is added at most once, so even a circle of parents ends.
  for (let grew = true; grew;) {
    grew = false
    for (const c of all) if (!out.has(c.id) && out.has(text(c.parent))) { out.add(c.id); grew = true }
  }
  return [...out]
}

/** Conditions on the goods (alias p: the goods record, s: its SKU) shared by the statistics and the warning. */
export function goodsWhere(ctx: OperationContext, companyId: number, p: Row, keyword: unknown, classIds: unknown): { sql: string[]; args: unknown[] } {
  // Each condition and its arguments are pushed together, because the placeholders bind by
  // position. Callers must join the conditions in this order and pass args unbroken at the
  // matching place.
  const sql: string[] = []
  const args: unknown[] = []
  // The entry "-1" is no class and is dropped; a list holding only it filters nothing.
  const classes = idList(classIds).filter((c) => c !== '-1')
  if (classes.length) {
    const ids = classesBelow(ctx.db, companyId, classes)
    // Goods without a class may lack categoryId or hold '' or '0'; COALESCE brings the missing
    // case into the same test.
    const none = ids.includes('0') ? " OR COALESCE(json_extract(p.body, '$.categoryId'), '') IN ('', '0')" : ''
    sql.push(`(json_extract(p.body, '$.categoryId') IN (${marks(ids.length)})${none})`)
    args.push(...ids)
  }
  // Named SKUs win over the keyword, which is then not even read or checked for length.
  const skuIds = idList(p.skuIds)
  if (skuIds.length) {
    sql.push(`s.id IN (${marks(skuIds.length)})`)
    args.push(...skuIds)
  } else {
    const word = searchText(keyword)
    if (word) {
      // One word is tried against three columns, so the same pattern is bound three times.
      sql.push("(s.name LIKE ? ESCAPE '\\' OR s.code LIKE ? ESCAPE '\\' OR p.code LIKE ? ESCAPE '\\')")
      const like = `%${likeEscape(word)}%`
      args.push(like, like, like)
    }
  }
  const brands = idList(p.brandIds)
  if (brands.length) {
    sql.push(`json_extract(p.body, '$.brandId') IN (${marks(brands.length)})`)
    args.push(...brands)
  }
  const bar = searchText(p.barCode)
  if (bar) {
    // The SKU's own bar code must match exactly, while the goods' barCodes field is searched as
    // text for the code anywhere in it.
    sql.push("(s.bar_code = ? OR COALESCE(json_extract(p.body, '$.barCodes'), '') LIKE ? ESCAPE '\\')")
    args.push(bar, `%${likeEscape(bar)}%`)
  }
  const spec = searchText(p.spec)
  if (spec) {
    sql.push("s.spec LIKE ? ESCAPE '\\'")
    args.push(`%${likeEscape(spec)}%`)
  }
  return { sql, args }
}

/**
 * Titles by warehouse id for the report rows. The query has no status condition, so warehouses are
 * named whatever their status; callers show '' for an id that is not found.
 */
export function storeNames(db: Db, companyId: number): Map<string, string> {
  const rows = db.prepare(`SELECT id, title FROM documents WHERE company_id = ? AND family = '${Masters.stores}'`).all(companyId) as { id: string; title: string }[]
  return new Map(rows.map((r) => [r.id, r.title]))
}

function categoryNames(db: Db, companyId: number): Map<string, string> {
  const rows = db.prepare(`SELECT id, title FROM documents WHERE company_id = ? AND family = '${Masters.goodsClasses}'`).all(companyId) as { id: string; title: string }[]
  return new Map(rows.map((r) => [r.id, r.title]))
}

interface Unit { unitText: string; value: number }

function unitsOf(sku: Pick<SkuRow, 'units'>): Unit[] {
  try {
    const list = JSON.parse(sku.units) as { unitText?: unknown; value?: unknown }[]
    // Only units worth more than 1 are kept, which drops the base unit and any value that is not a
    // number. Largest first is a rule otherUnits depends on, both for splitting and for picking
    // the biggest unit. Text that does not parse, or parses to something other than a list, ends
    // in the catch as no units.
    return list.map((u) => ({ unitText: text(u.unitText), value: Number(u.value) })).filter((u) => u.unitText && u.value > 1).sort((a, b) => b.value - a.value)
  } catch {
    return []
  }
}

/** The stock in the goods' other units: "2盒3个" and "2.3盒"; empty for goods of one unit. */
export function otherUnits(quantity: number, sku: Pick<SkuRow, 'units' | 'unit_text'>): { mulUnit1: string; mulUnit2: string } {
  // Example with 盒 = 10 and base unit 个: 23 splits into 2 盒 with 3 left, giving "2盒3个", and 23 /
  // 10 gives "2.3盒".
  const units = unitsOf(sku)
  if (!units.length || quantity === 0) return { mulUnit1: '', mulUnit2: '' }
  // The sign is set aside because Math.floor rounds negatives away from zero; -23 is split as 23
  // and comes out as "-2盒3个".
  const sign = quantity < 0 ? '-' : ''
  let left = Math.abs(quantity)
  let mixed = ''
  for (const u of units) {
    // Rounded before the floor, so a quotient such as 2.9999999999 from floating point counts as 3
    // whole units and not 2.
    const n = Math.floor(roundMoney(left / u.value, 6))
    if (n > 0) mixed += `${n}${u.unitText}`
    left = roundMoney(left - n * u.value, 6)
  }
  // The base unit is written only for a remainder, so 20 gives "2盒". The second test covers a
  // quantity so small that it rounds to 0, which would otherwise leave the text empty.
  if (left > 0 || !mixed) mixed += `${left}${sku.unit_text}`
  const big = units[0]
  return { mulUnit1: sign + mixed, mulUnit2: `${sign}${roundMoney(Math.abs(quantity) / big.value, 4)}${big.unitText}` }
}

/**
 * A full web address is used as it is; any other path gets the public base in front. Both sizes
 * point at the same picture.
 */
export function pictureOf(ctx: OperationContext, path: string): { cover: string; big: string } | '' {
  if (!path) return ''
  const net = /^https?:\/\//.test(path) ? path : publicBase(ctx.settings, ctx.headers) + path
  return { cover: net, big: net }
}

/**
 * These texts go straight into ORDER BY, which cannot take a bound value, so the key must have
 * passed choice first. The keys here and the list allowed in stockRows must stay equal; the names
 * are column aliases of that query.
 */
const statsSorts: Readonly<Record<number, string>> = {
  1: 'q ASC, code ASC', [-1]: 'q DESC, code ASC', 2: 'code ASC, sku ASC', 3: 'code DESC, sku DESC', 4: 'name ASC, sku ASC', 5: 'name DESC, sku DESC',
}

/**
 * One row of the stockRows query, field for alias. v is the ledger value at cost, and pbody is the
 * goods record as JSON text, parsed only for the rows of the page.
 */
interface StatRow {
  sku: string; store: string; q: number; v: number; code: string; name: string; spec: string; unit_text: string; units: string
  sale_price: number; picture: string; is_batch: number; is_serial: number; pstatus: number; pbody: string
}

/** Stock statistics: one row per SKU (or SKU and warehouse) with stock, cost, value, frozen and available quantity. */
export function stockStatistics(ctx: OperationContext): Row {
  const p = ctx.params
  const byStore = p.isByStore === true || p.isByStore === 1 || p.isByStore === 'true'
  return stockRows(ctx, { byStore, saleRight: STATS_SALE, costRight: STATS_COST, stockType: 0 })
}

/** How a stock list is cut: by warehouse or not, the rights that show prices and cost, the default stock type. */
export interface StockRowsOptions {
  byStore: boolean
  saleRight: string
  /**
   * Left out, cost and value are masked for everybody.
   */
  costRight?: string
  /**
   * Used only when the request sends no type: 0 is every row, 1 stock above zero, 2 stock of
   * exactly zero.
   */
  stockType: 0 | 1 | 2
}

/** Stock rows over the goods filters; the totals cover every row of the query, not the page. */
export function stockRows(ctx: OperationContext, o: StockRowsOptions): Row {
  const companyId = companyOf(ctx)
  const p = ctx.params
  const sort = choice(p.sort, [1, -1, 2, 3, 4, 5], 2)
  // Two spellings of the parameter are accepted, and the capitalised one wins when both are sent.
  const stockType = choice(p.StockType ?? p.stockType, [0, 1, 2], o.stockType)
  const status = choice(p.productStatus, [0, 1, 2], 0)
  const byStore = o.byStore
  const stores = idList(p.storeIds)
  const goods = goodsWhere(ctx, companyId, p, p.skuName, p.categoryId)
  const where = ["p.company_id = ?", `p.family = '${Masters.goods}'`, ...goods.sql]
  const whereArgs: unknown[] = [companyId, ...goods.args]
  if (status) {
    where.push('p.status = ?')
    whereArgs.push(status)
  }
  const moves = stockValueSql(stores.length, byStore)
  // By warehouse the plain JOIN lists only pairs the ledger or an adjustment knows; without it the
  // LEFT JOIN keeps SKUs that never moved, at 0. The quantity is rounded to 6 places here so that
  // the tests on q below are not decided by a floating point remainder.
  const sql = `WITH mv AS (${moves})
    SELECT s.id AS sku, COALESCE(mv.store_id, '') AS store, round(COALESCE(mv.q, 0), 6) AS q, COALESCE(mv.v, 0) AS v, s.code AS code, s.name AS name, s.spec AS spec,
      s.unit_text, s.units, s.sale_price, s.picture, s.is_batch, s.is_serial, p.status AS pstatus, p.body AS pbody
    FROM skus s JOIN documents p ON p.company_id = s.company_id AND p.id = s.product_id
    ${byStore ? 'JOIN' : 'LEFT JOIN'} mv ON mv.sku_id = s.id
    WHERE s.company_id = ? AND ${where.join(' AND ')}`
  // Negative stock matches neither type 1 nor type 2 and shows only under type 0.
  const filtered = `SELECT * FROM (${sql}) ${stockType === 1 ? 'WHERE q > 0' : stockType === 2 ? 'WHERE q = 0' : ''}`
  // The arguments follow the placeholders in the text: company and warehouses twice for
  // stockValueSql, the company for the SKUs, then whereArgs, which starts with the company once
  // more for the goods.
  const rows = ctx.db.prepare(`${filtered} ORDER BY ${statsSorts[sort]}`).all(companyId, ...stores, companyId, ...stores, companyId, ...whereArgs) as StatRow[]

  const sale = holds(ctx, o.saleRight)
  const cost = o.costRight !== undefined && holds(ctx, o.costRight)
  let quantity = 0
  let money = 0
  let value = 0
  // Summed over all rows before the page is cut, and from unrounded figures, so the totals do not
  // change from page to page or gather rounding errors. money is worth at cost, value is worth at
  // the sale price.
  for (const r of rows) {
    quantity += r.q
    money += r.v
    value += r.q * r.sale_price
  }
  const page = pageOf(p)
  const shown = rows.slice(page.offset, page.offset + page.size)
  const frozen = new Map<string, number>()
  // Frozen quantities are gathered for the SKUs of this page only, as the totals do not show them.
  if (shown.length) {
    const wanted = new Set(shown.map((r) => r.sku))
    for (const l of liveLines(ctx.db, companyId, true, wanted)) {
      if (!wanted.has(l.skuId) || (stores.length && !stores.includes(l.storeId))) continue
      // The NUL character keeps the two ids apart: without it "1" with "23" and "12" with "3"
      // would share a key. The lookup further down must build its key the same way.
      const key = byStore ? `${l.skuId}\u0000${l.storeId}` : l.skuId
      // The quantity is subtracted, so a line of -3 raises the frozen figure by 3. With 10 in
      // stock, quantityVirtual then comes to 7.
      frozen.set(key, (frozen.get(key) ?? 0) - l.quantity)
    }
  }
  const names = storeNames(ctx.db, companyId)
  const categories = categoryNames(ctx.db, companyId)
  const list = shown.map((r) => {
    const body = JSON.parse(r.pbody) as Row
    const q = roundMoney(r.q, 4)
    const freeze = roundMoney(frozen.get(byStore ? `${r.sku}\u0000${r.store}` : r.sku) ?? 0, 4)
    // Average cost, value over quantity: 55 over 10 gives 5.5. At zero stock there is nothing to
    // divide by, and 0 is shown.
    const costPrice = r.q ? roundMoney(r.v / r.q, 4) : 0
    return {
      skuId: r.sku, productId: text(body.id), productName: r.name, spec: r.spec, code: r.code, unit: r.unit_text,
      image: pictureOf(ctx, r.picture || text(body.imageMain)), categoryName: categories.get(text(body.categoryId)) ?? '', status: r.pstatus, statusText: r.pstatus === 2 ? '禁用' : '启用',
      salePrice: sale ? roundMoney(r.sale_price) : MASKED,
      salePrice2: sale ? (toNumber(body.salePrice2) ?? '') : MASKED,
      salePrice3: sale ? (toNumber(body.salePrice3) ?? '') : MASKED,
      storeId: byStore ? r.store : 0, storeName: byStore ? (names.get(r.store) ?? '') : '',
      costPrice: cost ? costPrice : MASKED, quantity: q, totalMoney: cost ? roundMoney(r.v) : MASKED,
      quantityFreeze: String(freeze), quantityVirtual: roundMoney(q - freeze, 4),
      isBatch: r.is_batch ? 1 : 0, isSerial: r.is_serial ? 1 : 0,
      ...otherUnits(q, r),
    }
  })
  return {
    list, pageCount: pageCount(rows.length, page.size), totalCount: rows.length,
    total: { quantity: roundMoney(quantity, 4), totalMoney: cost ? money2(money) : MASKED, totalValue: sale ? money2(value) : MASKED },
  }
}

export function dateParam(v: unknown, label: string): string {
  const s = text(v)
  if (!isCalendarDay(s)) throw new Refusal(`请选择正确的${label}`, 400)
  return s
}

/** The day a move counts on: its document's date, or the day it was recorded. */
export const MOVE_DAY = "COALESCE(NULLIF(d.doc_date, ''), substr(m.at, 1, 10))"

/** The movements of one goods in a range with the stock after each, opened on page 1 by the stock before the range. */
export function productStockRecord(ctx: OperationContext): Row {
  const companyId = companyOf(ctx)
  const p = ctx.params
  const sku = findSku(ctx.db, companyId, text(p.skuId).slice(0, 64))
  if (!sku) throw new Refusal('请选择商品', 400)
  const begin = dateParam(p.beginDate, '开始日期')
  const end = dateParam(p.endDate, '结束日期')
  // Days are compared as text, here and in the SQL below, which works because year, month and day
  // stand in that order at fixed width.
  if (begin > end) throw new Refusal('开始日期不能晚于结束日期', 400)
  const stores = idList(p.storeIds)
  const storeCond = stores.length ? ` AND m.store_id IN (${marks(stores.length)})` : ''
  // Shared by the three queries below. Its placeholders are the company, the SKU and the
  // warehouses, exactly as in args; the days come after them in each call.
  const from = `FROM stock_moves m JOIN documents d ON d.company_id = m.company_id AND d.id = m.doc_id WHERE m.company_id = ? AND m.sku_id = ?${storeCond}`
  const args = [companyId, sku.id, ...stores]
  // Strictly before the first day, so the moves of that day belong to the range and are not
  // counted twice.
  const opening = (ctx.db.prepare(`SELECT COALESCE(SUM(m.quantity), 0) AS q ${from} AND ${MOVE_DAY} < ?`).get(...args, begin) as { q: number }).q
  // Counted over the whole range, whatever the page. A move of quantity 0 counts in n but adds to
  // neither sum.
  const sums = ctx.db.prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN m.quantity > 0 THEN m.quantity END), 0) AS inq,
      COALESCE(SUM(CASE WHEN m.quantity < 0 THEN -m.quantity END), 0) AS outq ${from} AND ${MOVE_DAY} BETWEEN ? AND ?`).get(...args, begin, end) as { n: number; inq: number; outq: number }
  const page = pageOf(p)
  // The running sum is taken in the inner query, before LIMIT, so page 2 carries on from the moves
  // of page 1. The move id settles the order within a day, and the outer ORDER BY must match the
  // window's order, or the stock after each row would not follow from the row above. Example:
  // opening 10, then +5 and -3, shows 15 and 12.
  const rows = ctx.db.prepare(`SELECT * FROM (
      SELECT m.id AS mid, m.store_id, m.quantity, d.id AS doc_id, d.family, d.code, d.body, ${MOVE_DAY} AS day,
        SUM(m.quantity) OVER (ORDER BY ${MOVE_DAY}, m.id ROWS UNBOUNDED PRECEDING) AS running
      ${from} AND ${MOVE_DAY} BETWEEN ? AND ?) ORDER BY day, mid LIMIT ? OFFSET ?`)
    .all(...args, begin, end, page.size, page.offset) as { store_id: string; quantity: number; doc_id: string; family: string; code: string; body: string; day: string; running: number }[]
  const names = storeNames(ctx.db, companyId)
  const list: Row[] = []
  // The opening row comes on top of the page size and is not part of totalCount, so page 1 can
  // hold one row more than asked for.
  if (page.index === 1) list.push({ orderType: 0, orderTypeDesc: '期初', orderDate: begin, quantity: roundMoney(opening, 4) })
  for (const r of rows) {
    const body = JSON.parse(r.body) as Row
    // The sign of the quantity goes into the ledger code too, so the document's family alone does
    // not settle the type shown.
    const code = ledgerCode(familyNamed(r.family), body, r.quantity)
    list.push({
      orderId: r.doc_id, orderType: code, orderTypeDesc: ledgerNames[code] ?? '', orderCode: r.code, orderDate: r.day,
      personName: text(body.personName), storeName: names.get(r.store_id) ?? '', userName: text(body.handlerUserName || body.userName),
      quantityEnter: r.quantity > 0 ? roundMoney(r.quantity, 4) : 0, quantityOut: r.quantity < 0 ? roundMoney(-r.quantity, 4) : 0,
      quantity: roundMoney(opening + r.running, 4), note: text(body.note),
    })
  }
  return {
    list, pageCount: pageCount(sums.n, page.size), totalCount: sums.n,
    total: { totalEnter: roundMoney(sums.inq, 4), totalOut: roundMoney(sums.outq, 4), totalStock: roundMoney(opening + sums.inq - sums.outq, 4) },
  }
}

/**
 * Shared by the batch and serial lists. The SKU is looked up within the caller's company and
 * refused when not found, so both can use it without a further test.
 */
function skuParam(ctx: OperationContext): SkuRow {
  const sku = findSku(ctx.db, companyOf(ctx), text(ctx.params.skuId).slice(0, 64))
  if (!sku) throw new Refusal('商品不存在或已删除', 400)
  return sku
}

/** Search of a batch or serial text: 2 equals, 1 (or nothing) contains. */
function matchText(column: string, value: string, queryType: unknown): { sql: string; arg: string } {
  // The column goes into the SQL as text, so it must be a name fixed in the code; only the value
  // is bound.
  return choice(queryType, [1, 2], 1) === 2 ? { sql: `${column} = ?`, arg: value } : { sql: `${column} LIKE ? ESCAPE '\\'`, arg: `%${likeEscape(value)}%` }
}

/** Prices go out only to holders of the cost right, and only when the caller asks for them. */
const pricesAsked = (ctx: OperationContext) => text(ctx.params.t) === 't' && holds(ctx, STATS_COST)

/** The batches of one SKU by warehouse: received, in stock and their cost, from the moves. */
export function batchList(ctx: OperationContext): Row {
  const companyId = companyOf(ctx)
  const p = ctx.params
  const sku = skuParam(ctx)
  const stores = idList(p.storeId)
  const where = ['m.company_id = ?', 'm.sku_id = ?', "m.batch <> ''"]
  const args: unknown[] = [companyId, sku.id]
  if (stores.length) {
    where.push(`m.store_id IN (${marks(stores.length)})`)
    args.push(...stores)
  }
  const batch = searchText(p.batchNumber)
  // queryType is checked in both branches, so a wrong one is refused even when no batch text was
  // sent.
  if (batch) {
    const m = matchText('m.batch', batch, p.queryType)
    where.push(m.sql)
    args.push(m.arg)
  } else choice(p.queryType, [1, 2], 1)
  // Example: moves of +10 and -4 give received 10 and q 6. The value here is the sum of the moves
  // alone, without the cost adjustments stockValueSql adds. MAX shows the latest date when moves
  // of a batch differ, and a filled date wins over a blank one.
  const grouped = `SELECT m.store_id, m.batch, round(SUM(m.quantity), 6) AS q, SUM(m.quantity * m.cost) AS v,
      SUM(CASE WHEN m.quantity > 0 THEN m.quantity ELSE 0 END) AS received, MAX(m.production_date) AS made, MAX(m.valid_until) AS until
    FROM stock_moves m WHERE ${where.join(' AND ')} GROUP BY m.store_id, m.batch`
  // Used-up batches are hidden unless noneSku is sent. The rounding to 6 places above lets them
  // compare as exactly 0; batches below zero stay listed.
  const kept = `SELECT * FROM (${grouped})${given(p.noneSku) ? '' : ' WHERE q <> 0'}`
  const n = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM (${kept})`).get(...args) as { n: number }).n
  const page = pageOf(p)
  // Batches that run out first come first. A blank date would sort before every real one, so the
  // CASE sends it to the end; batch and warehouse settle ties, which keeps pages from overlapping.
  const rows = ctx.db.prepare(`${kept} ORDER BY CASE WHEN until = '' THEN 1 ELSE 0 END, until, batch, store_id LIMIT ? OFFSET ?`).all(...args, page.size, page.offset) as
    { store_id: string; batch: string; q: number; v: number; received: number; made: string; until: string }[]
  const names = storeNames(ctx.db, companyId)
  const priced = pricesAsked(ctx)
  // batchId and batchNumber carry the same text. The price is the batch's own average, 0 when its
  // stock nets to zero.
  return {
    list: rows.map((r) => ({
      storeId: r.store_id, storeName: names.get(r.store_id) ?? '', batchId: r.batch, batchNumber: r.batch,
      totalQuantity: roundMoney(r.received, 4), quantity: roundMoney(r.q, 4),
      price: priced ? (r.q ? roundMoney(r.v / r.q, 6) : 0) : MASKED, totalMoney: priced ? roundMoney(r.v) : MASKED,
      dateOfManufacture: r.made, validIntil: r.until, expireDays: sku.expire_days || '', unitText: sku.unit_text,
      skuId: sku.id, name: sku.name, code: sku.code, spec: sku.spec,
    })),
    pageCount: pageCount(n, page.size), totalCount: n,
  }
}

/** The serial numbers of one SKU, in stock (or all with `noneSku`), with their notes. */
export function serialList(ctx: OperationContext): Row {
  const companyId = companyOf(ctx)
  const p = ctx.params
  const sku = skuParam(ctx)
  const stores = idList(p.storeId)
  const where = ['company_id = ?', 'sku_id = ?']
  const args: unknown[] = [companyId, sku.id]
  if (!given(p.noneSku)) where.push('in_stock = 1')
  if (stores.length) {
    where.push(`store_id IN (${marks(stores.length)})`)
    args.push(...stores)
  }
  // Checked up front, because matchText runs only when a search text was sent.
  choice(p.queryType, [1, 2], 1)
  // Both searches share one queryType and must both match when both are sent.
  for (const [column, value] of [['serial', p.serialNumber], ['batch', p.batchNumber]] as const) {
    const s = searchText(value)
    if (!s) continue
    const m = matchText(column, s, p.queryType)
    where.push(m.sql)
    args.push(m.arg)
  }
  const sql = `FROM serials WHERE ${where.join(' AND ')}`
  const n = (ctx.db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...args) as { n: number }).n
  const page = pageOf(p)
  // The id sent out is the table's rowid, which setSerialNote takes back to find the serial.
  const rows = ctx.db.prepare(`SELECT rowid AS id, serial, store_id, batch, in_stock, note ${sql} ORDER BY in_stock DESC, serial LIMIT ? OFFSET ?`).all(...args, page.size, page.offset) as
    { id: number; serial: string; store_id: string; batch: string; in_stock: number; note: string }[]
  const names = storeNames(ctx.db, companyId)
  const priced = pricesAsked(ctx)
  const costs = new Map<string, number>()
  // The average cost of the whole SKU in one warehouse, not of the single serial. It is kept per
  // warehouse, so many serials in one place need one query, and none runs when prices are masked.
  const costIn = (store: string) => {
    if (!costs.has(store)) {
      const r = ctx.db.prepare('SELECT SUM(quantity) AS q, SUM(quantity * cost) AS v FROM stock_moves WHERE company_id = ? AND sku_id = ? AND store_id = ?').get(companyId, sku.id, store) as { q: number | null; v: number | null }
      // SUM gives null when the warehouse has no moves; null and 0 both end as a price of 0.
      costs.set(store, r.q ? roundMoney((r.v ?? 0) / r.q, 6) : 0)
    }
    return costs.get(store)!
  }
  return {
    list: rows.map((r) => ({
      id: r.id, serialNumber: r.serial, status: r.in_stock ? 1 : 0, statusDesc: r.in_stock ? '在库' : '已出库', batchNumber: r.batch,
      storeId: r.store_id, storeName: names.get(r.store_id) ?? '', price: priced ? costIn(r.store_id) : MASKED,
      expireDays: sku.expire_days || '', dateOfManufacture: '', validIntil: '', note: r.note,
    })),
    pageCount: pageCount(n, page.size), totalCount: n,
  }
}

export function setSerialNote(ctx: OperationContext): null {
  const companyId = companyOf(ctx)
  const id = toNumber(ctx.params.id)
  // Anything that is not text counts as an empty note.
  const note = typeof ctx.params.note === 'string' ? ctx.params.note.trim() : ''
  refuseWith(refusalOf(serialNote, ['note'], () => note))
  if (note.length > 200) throw new Refusal('备注不能超过200个字', 400)
  // A missing or fractional id counts as no row changed and ends in the same refusal as an unknown
  // one. The company in the condition keeps a rowid of another company from being changed.
  const done = id === undefined || !Number.isInteger(id) ? 0
    : ctx.db.prepare('UPDATE serials SET note = ? WHERE company_id = ? AND rowid = ?').run(note, companyId, id).changes
  if (!done) throw new Refusal('序列号不存在', 400)
  return null
}

/**
 * Stock of one goods summed over its SKUs, where StatRow stands for a single SKU.
 */
interface GoodsStock { id: string; code: string; name: string; spec: string; unit: string; body: string; q: number }

/** Stock of every enabled goods over its SKUs, with its limits, from the moves. */
function goodsStock(db: Db, companyId: number, where: string[] = [], args: unknown[] = [], stores: string[] = []): (GoodsStock & { min: number; max: number })[] {
  // Only quantities are needed, so this reads moveTotalsSql, whose parameters come once, before
  // the company and the extra conditions. A goods that never moved stays with 0, while one without
  // any SKU drops out. Conditions passed in should speak of p only: one on s would leave SKUs out
  // of the sum.
  const rows = db.prepare(`WITH mv AS (${moveTotalsSql(stores.length, false)})
    SELECT p.id, p.code, p.title AS name, COALESCE(json_extract(p.body, '$.spec'), '') AS spec, COALESCE(json_extract(p.body, '$.unit'), '') AS unit, p.body,
      round(COALESCE(SUM(mv.q), 0), 6) AS q,
      COALESCE(CAST(json_extract(p.body, '$.stockMin') AS REAL), 0) AS min, COALESCE(CAST(json_extract(p.body, '$.stockMax') AS REAL), 0) AS max
    FROM documents p JOIN skus s ON s.company_id = p.company_id AND s.product_id = p.id LEFT JOIN mv ON mv.sku_id = s.id
    WHERE p.company_id = ? AND p.family = '${Masters.goods}' AND p.status = ${ENABLED}${where.map((w) => ` AND ${w}`).join('')}
    GROUP BY p.id ORDER BY p.code, p.id`).all(companyId, ...stores, companyId, ...args) as (GoodsStock & { min: number; max: number })[]
  return rows
}

/** How far the stock lies under the lower limit and over the upper one (a limit of 0 is none). */
export function limitGaps(q: number, min: number, max: number): { lack: number; exceed: number } {
  // Example: limits 10 and 20 give a lack of 6 at stock 4 and an excess of 5 at stock 25; stock
  // exactly on a limit gives 0.
  return { lack: min > 0 ? Math.max(0, roundMoney(min - q, 4)) : 0, exceed: max > 0 ? Math.max(0, roundMoney(q - max, 4)) : 0 }
}

/** The home's warning counts: goods under their lower and over their upper limit. */
export function stockLimitCounts(db: Db, companyId: number): { lack: number; exceed: number } {
  let lack = 0
  let exceed = 0
  // Called without conditions or warehouses, so this counts every enabled goods over its stock in
  // all warehouses.
  for (const g of goodsStock(db, companyId)) {
    const gap = limitGaps(g.q, g.min, g.max)
    if (gap.lack > 0) lack++
    if (gap.exceed > 0) exceed++
  }
  return { lack, exceed }
}

/** Goods under or over their stock limits, with what is in transit in and out. */
export function stockWarning(ctx: OperationContext): Row {
  const companyId = companyOf(ctx)
  const p = ctx.params
  // 0 lists goods outside either limit, 1 only those under the lower, 2 only those over the upper.
  const mode = choice(p.showMode, [0, 1, 2], 0)
  const attribute = choice(p.attribute, [0, 1, 2, 3], 0)
  const stores = idList(p.storeIds)
  const goods = goodsWhere(ctx, companyId, p, p.keyword, p.CategoryId ?? p.categoryId)
  const where = [...goods.sql]
  // The flag may be stored as true, 1 or text. COALESCE matters for attribute 1: a missing flag
  // would make the NOT yield null, and the goods would be dropped.
  const produce = "COALESCE(json_extract(p.body, '$.isProduce'), 0) IN (1, 'true', '1')"
  const material = "COALESCE(json_extract(p.body, '$.isMaterial'), 0) IN (1, 'true', '1')"
  if (attribute === 1) where.push(`NOT ${produce} AND NOT ${material}`)
  else if (attribute === 2) where.push(produce)
  else if (attribute === 3) where.push(material)
  // the goods conditions name the SKU: keep a goods when any of its SKUs matches
  const skuWhere = where.length ? [`p.id IN (SELECT s.product_id FROM skus s JOIN documents p ON p.company_id = s.company_id AND p.id = s.product_id WHERE s.company_id = ? AND ${where.join(' AND ')})`] : []
  // The company for the inner query goes before the goods arguments, and both fall away together
  // with the condition; otherwise the number of values would not fit the placeholders.
  const all = goodsStock(ctx.db, companyId, skuWhere, where.length ? [companyId, ...goods.args] : [], stores)
  const rows = all.map((g) => ({ g, gap: limitGaps(g.q, g.min, g.max) }))
    .filter(({ gap }) => (mode === 1 ? gap.lack > 0 : mode === 2 ? gap.exceed > 0 : gap.lack > 0 || gap.exceed > 0))
  const page = pageOf(p)
  const transit = new Map<string, Map<TransitKind, number>>()
  // Document lines name SKUs while the warning is per goods, so each line is carried over to its
  // goods through this map.
  const productOfSku = new Map((ctx.db.prepare('SELECT id, product_id FROM skus WHERE company_id = ?').all(companyId) as { id: string; product_id: string }[]).map((r) => [r.id, r.product_id]))
  const wanted = new Set(rows.map((r) => r.g.id))
  for (const l of liveLines(ctx.db, companyId)) {
    const product = productOfSku.get(l.skuId)
    if (!product || !wanted.has(product) || (stores.length && !stores.includes(l.storeId))) continue
    const kinds = transit.get(product) ?? new Map<TransitKind, number>()
    // Sizes are added without their sign; the direction comes back below, from the in and out
    // lists of transitKinds.
    kinds.set(l.kind, (kinds.get(l.kind) ?? 0) + Math.abs(l.quantity))
    transit.set(product, kinds)
  }
  const categories = new Map((ctx.db.prepare(`SELECT id, title FROM documents WHERE company_id = ? AND family = '${Masters.goodsClasses}'`).all(companyId) as { id: string; title: string }[]).map((c) => [c.id, c.title]))
  let total = 0
  const { in: transitIn, out: transitOut } = transitKinds()
  // Every row is shaped, not just the page, because the total needs the in-transit figures of all
  // of them.
  const shaped = rows.map(({ g, gap }) => {
    const kinds = transit.get(g.id)
    const figure = (k: TransitKind) => roundMoney(kinds?.get(k) ?? 0, 4)
    const inSum = transitIn.reduce((s, k) => s + figure(k), 0)
    const outSum = transitOut.reduce((s, k) => s + figure(k), 0)
    // Example: 8 coming in and 3 going out give 5 on the way, and with 4 in stock the quantity is
    // 9. The lack and the excess were taken from the stock on hand alone, so goods on the way do
    // not lift a warning.
    const theWay = roundMoney(inSum - outSum, 4)
    const quantity = roundMoney(g.q + theWay, 4)
    // Filled while the map runs, so total may be read only after shaped has been built.
    total += quantity
    const body = JSON.parse(g.body) as Row
    // Each transit kind also becomes a field under its own name. They are spread last, so a kind
    // named like a field above would overwrite it.
    return {
      productId: g.id, productName: g.name, spec: g.spec, productCode: g.code, unit: g.unit,
      categoryName: categories.get(text(body.categoryId)) ?? '未分类',
      quantityActual: roundMoney(g.q, 4), stockMin: g.min, stockMax: g.max,
      quantityLack: gap.lack, quantityExceed: gap.exceed, quantityTheWay: theWay, quantity,
      ...Object.fromEntries([...transitIn, ...transitOut].map((k) => [k, figure(k)])),
    }
  })
  return {
    list: shaped.slice(page.offset, page.offset + page.size), pageCount: pageCount(shaped.length, page.size), totalCount: shaped.length,
    total: { totalQunatity: roundMoney(total, 4) },
  }
}

export const stockReportsModule: ServiceModule = {
  name: 'stock reports',
  schema: [schema],
  afterSchema: fillMoveTotals,
  // The batch and serial lists need no right of their own, so they must keep masking prices
  // themselves. Stock/SetNote is the one operation that writes and is registered without
  // readsOnly.
  register(_h, registry) {
    registry.define('Stock/StockStatistics', stockStatistics, { right: STATS_VIEW }, readsOnly)
    registry.define('Report/QueryProductStockRecord', productStockRecord, { right: LEDGER_VIEW }, readsOnly)
    registry.define('Report/QueryStockWarn', stockWarning, { right: WARNING_VIEW }, readsOnly)
    // the document pages' batch picker reads this list too, so a sign-in is enough; prices need the cost right
    registry.define('Stock/QueryBatchList', batchList, { signedIn: 'batch stock of one goods, for the stock reports and the batch picker' }, readsOnly)
    registry.define('Stock/QuerySerailList', serialList, { signedIn: 'serial stock of one goods; prices need the cost right' }, readsOnly)
    registry.define('Stock/SetNote', setSerialNote, { right: SERIAL_NOTE })
  },
}
