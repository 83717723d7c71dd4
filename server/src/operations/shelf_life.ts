// The shelf-life warning: batches in stock of goods with a shelf life, by the days they have left.
import { type Db } from '../db.ts'
import { pageCount, pageOf, text, toNumber } from '../values.ts'
import { companyOf, type OperationContext } from './registry.ts'
import { badQuery, idList, marks, otherUnits, searchText } from './stock_reports.ts'
import { Masters } from '../families/master_names.ts'
import { order, quantity, skuSet } from './movement_params.ts'

type Row = Record<string, unknown>
type Body = Record<string, unknown>

export const SHELF_VIEW = '828000001'

// ---- shelf-life warning ----

const DAY = 86_400_000

/**
 * Reads the UTC parts because `dayNumber` counts from UTC midnight; local parts would give the day
 * before on a server west of UTC.
 */
function dayText(t: number): string {
  const d = new Date(t)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`
}

/**
 * Midnight UTC of a date text, so two dates lie a whole number of `DAY`s apart with no
 * daylight-saving shift. Text that is no date gives NaN, which callers have to test for.
 */
const dayNumber = (s: string) => Date.parse(`${s}T00:00:00Z`)

/** The expiry of a batch: its production date plus the shelf life; a batch received with only an expiry keeps it. */
export function expiryOf(made: string, shelfDays: number, stored: string): string {
  // Made on 2024-01-31 with 30 days gives 2024-03-01. Without a readable production date or a
  // positive shelf life the stored expiry is used, which may be empty.
  return made && shelfDays > 0 && !Number.isNaN(dayNumber(made)) ? dayText(dayNumber(made) + shelfDays * DAY) : stored
}

/** Today as a date text of the service's clock. */
export function todayText(now = new Date()): string {
  // Uses local parts, unlike `dayText`: the day changes at the server's own midnight.
  const p = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`
}

/**
 * An empty text in the day fields or `warningDate` means the goods set none, which is not the same
 * as 0. `remainingDays` goes below zero once a batch has expired.
 */
export interface ShelfBatch {
  skuId: string; productName: string; spec: string; productCode: string; categoryName: string; batchNumber: string
  quantity: number; unit: string; dateOfManufacture: string; expireDays: number | ''; validIntil: string; remainingDays: number
  warningDate: string; expireWranDays: number | ''; mulUnit1: string; mulUnit2: string; barCode: string
}

/** The batches in stock of goods with a shelf life, per goods and batch over the chosen warehouses. */
export function shelfBatches(db: Db, companyId: number, today: string, stores: string[] = [], goods?: Set<string>): ShelfBatch[] {
  // No warehouses chosen means no condition, so all of them count. The placeholders come after the
  // company's in the query, which is the order the arguments are passed in.
  const storeCond = stores.length ? ` AND st.store_id IN (${marks(stores.length)})` : ''
  // Stock rows of one batch are added up across warehouses, and where their dates differ the
  // latest is taken. The category is a left join, so goods without one still appear.
  const rows = db.prepare(`SELECT st.sku_id, st.batch, round(SUM(st.quantity), 6) AS q, MAX(st.production_date) AS made, MAX(st.valid_until) AS until,
      s.name, s.spec, s.code, s.unit_text, s.units, s.expire_days, s.bar_code, p.body AS pbody, COALESCE(c.title, '') AS category
    FROM stock st JOIN skus s ON s.company_id = st.company_id AND s.id = st.sku_id
    JOIN documents p ON p.company_id = s.company_id AND p.id = s.product_id
    LEFT JOIN documents c ON c.company_id = p.company_id AND c.family = '${Masters.goodsClasses}' AND c.id = json_extract(p.body, '$.categoryId')
    WHERE st.company_id = ? AND st.quantity > 0 AND (s.is_expire = 1 OR s.expire_days > 0)${storeCond} GROUP BY st.sku_id, st.batch`).all(companyId, ...stores) as
    { sku_id: string; batch: string; q: number; made: string; until: string; name: string; spec: string; code: string; unit_text: string; units: string; expire_days: number; bar_code: string; pbody: string; category: string }[]
  const now = dayNumber(today)
  const out: ShelfBatch[] = []
  for (const r of rows) {
    // A sum can round to 0 even though its rows are positive. A missing `goods` set means no
    // filter, while an empty one lets nothing through.
    if (r.q <= 0 || (goods && !goods.has(r.sku_id))) continue
    const until = expiryOf(r.made, r.expire_days, r.until)
    // Without a readable expiry there are no days to count, so the batch is left out.
    if (!until || Number.isNaN(dayNumber(until))) continue
    const body = JSON.parse(r.pbody) as Body
    const warn = toNumber(body.expireWranDays)
    const warnDays = warn !== undefined && warn > 0 ? Math.floor(warn) : ''
    // A batch expiring today has 0 days left and one that expired yesterday has -1.
    const remaining = Math.round((dayNumber(until) - now) / DAY)
    // With expiry 2024-03-31 and 10 warning days the warning date is 2024-03-21. Goods that fall
    // under the default days keep it blank, though `isWarned` still applies those days.
    out.push({
      skuId: r.sku_id, productName: r.name, spec: r.spec, productCode: r.code, categoryName: r.category, batchNumber: r.batch,
      quantity: quantity(r.q), unit: r.unit_text, dateOfManufacture: r.made, expireDays: r.expire_days > 0 ? r.expire_days : '', validIntil: until,
      remainingDays: remaining, warningDate: warnDays === '' ? '' : dayText(dayNumber(until) - warnDays * DAY), expireWranDays: warnDays,
      ...otherUnits(r.q, { units: r.units, unit_text: r.unit_text }), barCode: r.bar_code,
    })
  }
  return out.sort((a, b) => order(a.validIntil, b.validIntil) || order(a.productCode, b.productCode) || order(a.batchNumber, b.batchNumber))
}

/** Goods without warning days of their own warn this many days before a batch expires. */
export const defaultWarnDays = 30

/** Expired, or within the goods' warning days (or the default ones). */
export const isWarned = (b: Pick<ShelfBatch, 'remainingDays' | 'expireWranDays'>) => b.remainingDays <= (b.expireWranDays === '' ? defaultWarnDays : b.expireWranDays)

/** The home's count: goods with a batch the warning keeps. */
export function warnedGoodsCount(db: Db, companyId: number, now = new Date()): number {
  // Collects goods ids in a set, so goods with three warned batches count once.
  return new Set(shelfBatches(db, companyId, todayText(now)).filter(isWarned).map((b) => b.skuId)).size
}

export function shelfLifeWarning(ctx: OperationContext): Row {
  const companyId = companyOf(ctx)
  const p = ctx.params
  // Only an explicit false or 0 turns the warning filter off; a request without the field gets
  // warned batches alone.
  const showWarn = !(p.showWarn === false || p.showWarn === 'false' || p.showWarn === 0 || p.showWarn === '0')
  const daysText = text(p.days).trim()
  // A negative number is allowed: -1 finds batches that expired at least a day ago.
  if (daysText && !/^-?\d{1,5}$/.test(daysText)) throw badQuery()
  const until = text(p.validIntil)
  if (until && Number.isNaN(dayNumber(until))) throw badQuery()
  const batch = searchText(p.batchNumber)
  const goods = skuSet(ctx, companyId, p, p.keyword, p.CategoryId ?? p.categoryId)
  let rows = shelfBatches(ctx.db, companyId, todayText(), idList(p.storeIds), goods)
  // The filters add up, so `days` of 60 does not bring back batches this step has dropped; for
  // that `showWarn` must be off.
  if (showWarn) rows = rows.filter(isWarned)
  if (daysText) rows = rows.filter((b) => b.remainingDays <= Number(daysText))
  // Both sides are year-first date texts, so comparing them as text follows the calendar, and the
  // chosen day itself is included.
  if (until) rows = rows.filter((b) => b.validIntil <= until)
  if (batch) rows = rows.filter((b) => b.batchNumber.includes(batch))
  // Paging comes after the filters, so the counts describe the filtered list.
  const page = pageOf(p)
  return {
    list: rows.slice(page.offset, page.offset + page.size).map(({ barCode: _b, ...r }) => r),
    pageCount: pageCount(rows.length, page.size), totalCount: rows.length,
  }
}

// ---- goods issue and receipt details ----
