// Batch and serial tracking: every move of a batch or a serial number, with the document behind it.
import { allFamilies } from '../families/documents.ts'
import { roundMoney } from '../families/fields.ts'
import { unitFactor, type SkuRow } from '../stock.ts'
import { pageCount, pageOf, text, toNumber } from '../values.ts'
import { likeEscape } from '../workflow.ts'
import { holds } from './goods.ts'
import { companyOf, type OperationContext } from './registry.ts'
import { MASKED, MOVE_DAY, choice, idList, marks, searchText, storeNames } from './stock_reports.ts'
import { kindOf } from './move_days.ts'
import { money, quantity, range } from './movement_params.ts'
import { expiryOf } from './shelf_life.ts'

type Row = Record<string, unknown>
type Body = Record<string, unknown>

export const BATCH_VIEW = '815000001'
export const BATCH_PRICE = '815000007'
export const SERIAL_VIEW = '816000001'
export const SERIAL_PRICE = '816000007'

// ---- batch and serial tracking ----

interface TrackRow {
  /**
   * quantity is signed: above zero the goods came in, otherwise they went out.
   */
  sku_id: string; store_id: string; batch: string; quantity: number; cost: number; production_date: string; valid_until: string; serial: string
  id: string; code: string; family: string; body: string; day: string; kind: number | null; name: string; spec: string; sku_code: string; unit_text: string; units: string; expire_days: number
}

/**
 * Works in two steps: a narrow query finds and orders the matching moves, then only the chosen
 * page is read with its documents and goods. With serial set a row is one serial number of a move,
 * otherwise one move of a batch.
 */
function trackRows(ctx: OperationContext, serial: boolean): Row {
  const companyId = companyOf(ctx)
  const p = ctx.params
  const exact = choice(p.queryType, [1, 2], 1) === 2
  const { begin, end } = range(p)
  const stores = idList(p.storeIds)
  const kind = kindOf('tracking')
  // what the move alone tells is searched first; its document's day, its goods and its serial after
  const own: string[] = ['company_id = ?']
  // Two pairs of conditions and arguments, because the placeholders bind in the order of the SQL
  // text: own stands inside the WITH part and comes first, cond in the outer query after it. A
  // condition pushed to one list needs its value in the matching one.
  const ownArgs: unknown[] = [companyId]
  const cond = [`${MOVE_DAY} BETWEEN ? AND ?`]
  const args: unknown[] = [begin, end]
  // Exact search compares the whole value; otherwise the word may stand anywhere, with its own
  // wildcards escaped so they count as plain characters.
  const match = (to: { sql: string[]; args: unknown[] }, column: string, value: string) => {
    to.sql.push(exact ? `${column} = ?` : `${column} LIKE ? ESCAPE '\\'`)
    to.args.push(exact ? value : `%${likeEscape(value)}%`)
  }
  const batch = searchText(p.batchNumber)
  const number = searchText(p.serialNumber)
  own.push(serial ? "serials <> '[]'" : "batch <> ''")
  // The serial goes to cond because j.value exists only once the outer query has unfolded the
  // serials; the batch is a column of the move itself and can narrow the first pass.
  if (serial && number) match({ sql: cond, args }, 'j.value', number)
  if (batch) match({ sql: own, args: ownArgs }, 'batch', batch)
  if (stores.length) { own.push(`store_id IN (${marks(stores.length)})`); ownArgs.push(...stores) }
  const skuIds = idList(p.skuIds)
  // Chosen goods win over a typed name: skuName is read only when no ids are sent.
  if (skuIds.length) {
    own.push(`sku_id IN (${marks(skuIds.length)})`)
    ownArgs.push(...skuIds)
  } else {
    const word = searchText(p.skuName)
    if (word) {
      // The word is pushed twice, once for the name and once for the code.
      cond.push("(s.name LIKE ? ESCAPE '\\' OR s.code LIKE ? ESCAPE '\\')")
      args.push(`%${likeEscape(word)}%`, `%${likeEscape(word)}%`)
    }
  }
  // json_each gives one row per serial, so a move with three serials becomes three rows. SQLite
  // keeps the written order for a CROSS JOIN, so the narrowed moves are read first and documents
  // and goods are looked up from them.
  const from = `FROM mv m ${serial ? ', json_each(m.serials) j' : ''} CROSS JOIN documents d ON d.company_id = m.company_id AND d.id = m.doc_id
    CROSS JOIN skus s ON s.company_id = m.company_id AND s.id = m.sku_id WHERE ${cond.join(' AND ')}`
  // one pass finds and orders every matching move by its day; only the page's rows are read in full
  const found = ctx.db.prepare(`WITH mv AS MATERIALIZED (SELECT id, company_id, doc_id, sku_id, serials, at FROM stock_moves WHERE ${own.join(' AND ')})
    SELECT m.id AS mid, ${serial ? 'j.value' : "''"} AS serial, ${MOVE_DAY} AS day ${from} ORDER BY day, m.id`).all(...ownArgs, ...args) as { mid: number; serial: string; day: string }[]
  // Counts rows before the page is cut, so in the serial view the total is of serial numbers, not
  // of moves.
  const n = found.length
  const page = pageOf(p)
  const chosen = found.slice(page.offset, page.offset + page.size)
  // a move out names no dates: the batch's own in that warehouse stand for it
  const full = ctx.db.prepare(`SELECT m.sku_id, m.store_id, m.batch, m.quantity, m.cost,
      COALESCE(NULLIF(m.production_date, ''), (SELECT st.production_date FROM stock st WHERE st.company_id = m.company_id AND st.store_id = m.store_id AND st.sku_id = m.sku_id AND st.batch = m.batch), '') AS production_date,
      COALESCE(NULLIF(m.valid_until, ''), (SELECT st.valid_until FROM stock st WHERE st.company_id = m.company_id AND st.store_id = m.store_id AND st.sku_id = m.sku_id AND st.batch = m.batch), '') AS valid_until,
      d.id, d.code, d.family, d.body, ${kind} AS kind, s.name, s.spec, s.code AS sku_code, s.unit_text, s.units, s.expire_days
    FROM stock_moves m CROSS JOIN documents d ON d.company_id = m.company_id AND d.id = m.doc_id
    CROSS JOIN skus s ON s.company_id = m.company_id AND s.id = m.sku_id WHERE m.company_id = ? AND m.id = ?`)
  // Reads one move at a time by id, which keeps the order found above. Serial and day come from
  // the first query, as the second does not select them.
  const rows = chosen.map((c) => ({ ...(full.get(companyId, c.mid) as Omit<TrackRow, 'serial' | 'day'>), serial: c.serial, day: c.day }))
  const names = storeNames(ctx.db, companyId)
  const families = new Map(allFamilies().map((f) => [f.name, f]))
  const priced = holds(ctx, serial ? SERIAL_PRICE : BATCH_PRICE)
  // The zero character between goods and serial keeps pairs apart: without it goods 1 with serial
  // 23 and goods 12 with serial 3 would share the key 123.
  const notes = serial ? new Map((ctx.db.prepare('SELECT sku_id, serial, note FROM serials WHERE company_id = ?').all(companyId) as { sku_id: string; serial: string; note: string }[]).map((s) => [`${s.sku_id}\u0000${s.serial}`, s.note])) : undefined
  return {
    list: rows.map((r) => {
      const body = JSON.parse(r.body) as Body
      const f = families.get(r.family)
      const sku = { units: r.units, unit_text: r.unit_text } as SkuRow
      // The document's line for the same goods supplies the price. When the family declares no
      // lines or none matches, the empty object leaves the price undefined and the move's cost is
      // used.
      const line = (f?.lines?.[0] ? (body[f.lines[0].readKey] as Body[] | undefined) : undefined)?.find((l) => text(l.skuId) === r.sku_id) ?? {}
      const linePrice = toNumber(line.price)
      // A line price is per the line's unit and is divided down by its factor: 100 with a factor
      // of 12 gives 8.333333. A missing or zero price falls back to the cost, which is not
      // divided.
      const price = roundMoney(linePrice !== undefined && linePrice > 0 ? linePrice / unitFactor(sku, line.unitId) : r.cost, 6)
      // The sign is already told by direction, so the quantity is shown without it.
      const q = Math.abs(r.quantity)
      const head = {
        orderId: r.id, orderType: r.kind ?? 0, orderTypeDesc: f?.title ?? '', orderCode: r.code, orderDate: r.day, direction: r.quantity > 0 ? '入库' : '出库',
        storeName: names.get(r.store_id) ?? '', productName: r.name, spec: r.spec, productCode: r.sku_code, price: priced ? price : MASKED,
      }
      // A serial row carries no quantity or total, since it stands for a single number; a serial
      // without a note gets an empty one.
      if (serial) return { ...head, personName: text(body.personName), serialNumber: r.serial, note: notes?.get(`${r.sku_id}\u0000${r.serial}`) ?? '' }
      // The total is taken from the price already rounded to six places: 3 at 8.333333 make
      // 24.999999 before money is applied. Without the price right it is masked like the price,
      // because total and quantity together would reveal it.
      return {
        ...head, quantity: quantity(q), unitText: r.unit_text, totalMoney: priced ? money(q * price) : MASKED, batchNumber: r.batch,
        expireDays: r.expire_days > 0 ? r.expire_days : '', dateOfManufacture: r.production_date, validIntil: expiryOf(r.production_date, r.expire_days, r.valid_until),
      }
    }),
    pageCount: pageCount(n, page.size), totalCount: n,
  }
}

export const trackBatch = (ctx: OperationContext) => trackRows(ctx, false)
export const trackSerial = (ctx: OperationContext) => trackRows(ctx, true)
