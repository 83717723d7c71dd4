// Assembly and disassembly documents in the service: the checks before a write, the products'
// rolled-up cost, and the record and list row as the pages read them. Completing moves each
// line in its own warehouse (the engine's assembly effect); the reverse undoes the moves.
import { Refusal, refuseWith } from '../answer.ts'
import { findSku, stockQuantity } from '../stock.ts'
import { roundMoney, toNumber } from './fields.ts'
import type { ServiceSide } from './common.ts'
import type { EngineApi } from './types.ts'
import type { Db } from '../db.ts'
import { linesOf, money2, text } from '../values.ts'
import { assembly } from '../../../src/families/index.ts'
import { productlessPartText, repeatedProductText } from '../../../src/families/assembly.ts'
import { refusalOf } from '../../../src/families/checks.ts'

type Line = Record<string, unknown>

const nameOf = (l: Line) => text(l.productName ?? l.name)
const fullName = (l: Line) => nameOf(l) + text(l.spec)
const qty = (l: Line) => toNumber(l.quantity) ?? 0
const isAssembly = (rec: Line) => (toNumber(rec.type) ?? 1) === 1

/** A check run before any write: the refusal text, or nothing. */
type BomCheck = (masters: Line[], parts: Line[]) => string | undefined

/** Components name their product by goods alone, so two lines of one product cannot be told apart. */
const repeatedProduct: BomCheck = (masters) => {
  const seen = new Set<string>()
  for (const l of masters) {
    const sku = text(l.skuId)
    if (seen.has(sku)) return repeatedProductText(nameOf(l))
    seen.add(sku)
  }
  return undefined
}

const partWithoutProduct: BomCheck = (masters, parts) => {
  const products = new Set(masters.map((l) => text(l.skuId)))
  const orphan = parts.find((l) => !products.has(text(l.parentSkuId)))
  return orphan ? productlessPartText(nameOf(orphan)) : undefined
}

const bomChecks: readonly BomCheck[] = [repeatedProduct, partWithoutProduct]

/**
 * An assembled product's unit cost: what its components cost plus its fee, over its quantity.
 * A product without components keeps the cost it was sent with.
 */
export function rolledUpCosts(masters: Line[], parts: Line[]): void {
  for (const m of masters) {
    const own = parts.filter((p) => text(p.parentSkuId) === text(m.skuId))
    const q = qty(m)
    if (!own.length || q <= 0) continue
    const total = roundMoney(own.reduce((s, p) => s + qty(p) * (toNumber(p.price) ?? 0), 0) + (toNumber(m.manualFee) ?? 0))
    m.price = roundMoney(total / q, 6)
    m.totalMoney = total
    m.totalMomey = total
  }
}

function beforeWrite(rec: Line): void {
  const masters = linesOf(rec, 'masters')
  const parts = linesOf(rec, 'details')
  const lines: Readonly<Record<string, unknown>> = { masters, details: parts }
  refuseWith(refusalOf(assembly, ['products', 'parts'], (field) => lines[field]))
  for (const check of bomChecks) {
    const refused = check(masters, parts)
    if (refused) throw new Refusal(refused, 400)
  }
  if (isAssembly(rec)) rolledUpCosts(masters, parts)
  const byProduct = new Map(masters.map((m) => [text(m.skuId), fullName(m)]))
  for (const p of parts) p.parentProductName = byProduct.get(text(p.parentSkuId)) ?? ''
  // the list shows and filters by the first product's warehouse; its search covers every product
  const first = masters[0] ?? {}
  Object.assign(rec, { storeId: text(first.storeId), storeName: text(first.storeName), productName: masters.map(fullName).join(' ') })
}

const totalOf = (lines: Line[]) => ({
  quantity: roundMoney(lines.reduce((s, l) => s + qty(l), 0), 6),
  total: roundMoney(lines.reduce((s, l) => s + (toNumber(l.totalMoney) ?? qty(l) * (toNumber(l.price) ?? 0)), 0)),
})

function pictures(l: Line): { image: string; big: string } {
  const p = (l.picture && typeof l.picture === 'object' ? l.picture : {}) as { cover?: unknown; big?: unknown }
  return { image: text(p.cover), big: text(p.big) }
}

/** A line as the details and edit pages read it. */
function recordLine(l: Line, a: EngineApi, part: boolean): Line {
  const { image, big } = pictures(l)
  const serials = linesOf(l, 'serialNumberList')
  const out: Line = {
    ...l, name: nameOf(l), code: text(l.productCode ?? l.code), unit: text(l.unitText), image,
    costPrice: toNumber(l.price) ?? 0, total: toNumber(l.totalMoney) ?? roundMoney(qty(l) * (toNumber(l.price) ?? 0)),
    serialNumberList: serials, serialNumberDesc: serials.map((s) => text(s.serialNumber)).join(','),
  }
  if (part) {
    out.image_b = big
    out.storeQuantity = stockQuantity(a.db, a.companyId, text(l.storeId), text(l.skuId))
  } else out.image2 = big
  return out
}

/** Unit stock cost of a goods in a warehouse (its batch when one is named), or undefined when none is in stock. */
function stockUnitCost(db: Db, companyId: number, storeId: string, skuId: string, batch: string): number | undefined {
  const where = batch ? 'AND batch = ?' : ''
  const r = db.prepare(`SELECT COALESCE(SUM(quantity), 0) AS q, COALESCE(SUM(quantity * cost), 0) AS v FROM stock
    WHERE company_id = ? AND store_id = ? AND sku_id = ? AND quantity > 0 ${where}`).get(companyId, storeId, skuId, ...(batch ? [batch] : [])) as { q: number; v: number }
  return r.q > 0 ? roundMoney(r.v / r.q, 6) : undefined
}

/**
 * As an assembly completes, its components are valued at what they cost in stock then, and the
 * products at those costs plus their fees: not at the prices the page held when it was written,
 * which a user without the cost right never sees and a later receipt may have changed.
 */
function valueAtCompletion(body: Line, db: Db, companyId: number): Line {
  if (!isAssembly(body)) return {}
  const masters = linesOf(body, 'masters').map((l) => ({ ...l }))
  const parts = linesOf(body, 'details').map((l) => {
    const cost = stockUnitCost(db, companyId, text(l.storeId), text(l.skuId), text(l.batchNumber))
    if (cost === undefined) return { ...l }
    const total = roundMoney(qty(l) * cost)
    return { ...l, price: cost, totalMoney: total, totalMomey: total }
  })
  rolledUpCosts(masters, parts)
  return { masters, details: parts }
}

export const bomService: Omit<ServiceSide, 'name' | 'prefix'> = {
  effect: { kind: 'assembly', typeField: 'type', productsKey: 'masters', partsKey: 'details' },
  valueAtCompletion,
  searchFields: ['productName'],
  beforeWrite,
  // a demo assembly's components go into its first product
  sample: ({ body }) => ({ products: linesOf(body, 'products').map((l) => ({ ...l, parentSkuId: linesOf(body, 'masters')[0]?.skuId })) }),
  computed(rec, a) {
    const masters = linesOf(rec, 'masters')
    const parts = linesOf(rec, 'details')
    const fee = masters.reduce((s, l) => s + (toNumber(l.manualFee) ?? 0), 0)
    return {
      typeDesc: isAssembly(rec) ? '组装' : '拆卸', manualFeeRmb: money2(fee), handlerName: text(rec.userName),
      masters: masters.map((l) => recordLine(l, a, false)), details: parts.map((l) => recordLine(l, a, true)),
      mastersTotal: totalOf(masters), detailsTotal: totalOf(parts),
    }
  },
  listRow(_row, body) {
    const first = linesOf(body, 'masters')[0] ?? {}
    return {
      typeDesc: isAssembly(body) ? '组装' : '拆卸', handlerName: text(body.userName), storeName: text(first.storeName),
      productName: nameOf(first), spec: text(first.spec), quantity: qty(first), unitText: text(first.unitText),
    }
  },
  listReadsLines: true,
  listFilters(params) {
    const type = toNumber(params.type)
    return type === 1 || type === 2 ? [{ sql: "CAST(json_extract(body, '$.type') AS INTEGER) = ?", args: [type] }] : []
  },
}

/** Costs are shown to holders of the assembly cost right or the goods cost right. */
export function seesCost(a: EngineApi): boolean {
  const u = a.ctx.user
  return !!u && (u.isAdmin || u.rights.includes('411000009') || u.rights.includes('402000009'))
}

/** Stock and unit cost of a goods in a warehouse (and batch), as the assembly line editor asks; the cost behind its right. */
export function stockCost(a: EngineApi, params: Record<string, unknown>): { quantity: number; costPrice?: number } {
  const skuId = text(params.skuId).slice(0, 64)
  const storeId = text(params.storeId).slice(0, 64)
  const sku = findSku(a.db, a.companyId, skuId)
  if (!sku) throw new Refusal('商品不存在或已删除', 400)
  const batchId = text(params.batchId).slice(0, 64)
  const where = batchId ? 'AND batch = ?' : ''
  const row = a.db.prepare(`SELECT COALESCE(SUM(quantity), 0) AS q, COALESCE(SUM(quantity * cost), 0) AS v FROM stock
    WHERE company_id = ? AND sku_id = ? AND store_id = ? ${where}`).get(a.companyId, sku.id, storeId, ...(batchId ? [batchId] : [])) as { q: number; v: number }
  const quantity = roundMoney(row.q, 4)
  if (!seesCost(a)) return { quantity }
  return { quantity, costPrice: row.q > 0 ? roundMoney(row.v / row.q, 6) : sku.purchase_price }
}
