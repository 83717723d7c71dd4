// Pure rules of the document edit pages: how a page was opened, the lines as the page keeps
// them, storing a line (with the scan merge), totals, price refresh and the checks before a
// save. No uni, no page: the edit base and its tests call these.
import { AllAdd, AllAdd2, AllMul2, AllMul3, clddwsj, numberSet, priceSet, type GoodsUnit, type Operand } from '@/common/format/arith'
import type { GoodsLineDraft, ServiceLineDraft } from '@/common/docs/draft'
import { text } from '@/common/format/text'
import { lineMissingText, quantityWordOf, serialCountText } from '@/families/goods_line_checks'
import type { GoodsLineProfile } from '@/families/types'

export type OpenMode = 'new' | 'edit' | 'modify' | 'copy' | 'takeover'

export type Query = Record<string, string | undefined>

const given = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** A takeover of another document: the query `type` that names it (any, when not given) and the key holding its id. */
export interface TakeoverKey {
  type?: string
  key: string
}

/** The mode from the query; values are texts and compared as such. */
export function openMode(query: Query, takeover?: TakeoverKey | readonly TakeoverKey[]): OpenMode {
  if (given(query.id)) return String(query.bjtype) === '1' ? 'modify' : 'edit'
  if (given(query.ysid)) return 'copy'
  const keys: readonly TakeoverKey[] = takeover === undefined ? [] : Array.isArray(takeover) ? takeover : [takeover as TakeoverKey]
  if (keys.some((k) => (k.type === undefined || String(query.type ?? '') === k.type) && given(query[k.key]))) return 'takeover'
  return 'new'
}

/** Which id the page loads in a mode, or '' when it loads nothing. */
export function loadedId(mode: OpenMode, query: Query): string {
  if (mode === 'edit' || mode === 'modify') return String(query.id)
  if (mode === 'copy') return String(query.ysid)
  return ''
}

// ---- lines ----

/** A goods line of the service (get answer, takeover, scan) in the service's own names. */
export interface ServiceGoodsItem {
  skuId?: string | number
  unitId?: string | number
  skuIdUnitId?: string
  productName?: string
  productCode?: string
  quantity?: string | number
  unitPrice?: string | number
  price?: string | number
  discount?: string | number
  units?: GoodsUnit[]
  picture?: { cover?: string; big?: string } | null
  storeQuantity?: string | number
  serialNumberList?: unknown[]
  [more: string]: unknown
}

export interface ServiceServiceItem {
  productId?: string | number
  productName?: string
  code?: string
  unitText?: string
  quantity?: string | number
  price?: string | number
  [more: string]: unknown
}

function withUnits(line: GoodsLineDraft, units: GoodsUnit[] | undefined): void {
  if (!Array.isArray(units) || !units.length) return
  const picked = clddwsj(units.map((u) => ({ ...u })), line.unitId as string | number)
  line.muiliUnit = picked.list
  line.index = picked.index
  line.quantity = picked.quantity
}

function pictures(item: ServiceGoodsItem): { image: string; image_b: string } {
  return { image: item.picture?.cover ?? '', image_b: item.picture?.big ?? '' }
}

const key = (item: ServiceGoodsItem) => item.skuIdUnitId ?? `${item.skuId ?? ''}_${item.unitId ?? ''}`

/** A stored goods line as the page keeps it; the amount is taken from the price as received. */
export function goodsLineFromRecord(item: ServiceGoodsItem): GoodsLineDraft {
  const number = numberSet(item.quantity)
  const line: GoodsLineDraft = {
    ...item,
    skuId: item.skuId ?? '', unitId: item.unitId ?? '', skuIdUnitId: key(item),
    name: item.productName ?? '', code: item.productCode ?? '',
    number, yunitPrice: item.unitPrice as string | number, unitPrice: item.unitPrice as string | number,
    discount: (item.discount ?? 1) as string | number,
    submoney: AllMul3(number, item.price), price: priceSet(item.price),
    ...pictures(item),
  }
  withUnits(line, item.units)
  return line
}

export function serviceLineFromRecord(item: ServiceServiceItem): ServiceLineDraft {
  return {
    ...item,
    id: item.productId ?? '', name: item.productName ?? '', code: item.code, unit: item.unitText ?? (item.unit as string | undefined),
    quantity: item.quantity as string | number, price: item.price as string | number,
    price_xs: item.price as string | number, unitPrice: item.price as string | number,
    submoney: AllMul2(item.quantity, item.price),
  }
}

/** A goods line's amount from its quantity and price: sales lines at the price digits, purchase lines at two decimals. */
export type LineAmount = (quantity: Operand, price: Operand) => string | number

/** The goods a code was read for, as a line of one piece waiting to be stored. */
export function scannedLine(product: ServiceGoodsItem, amount: LineAmount = AllMul3): GoodsLineDraft {
  const line: GoodsLineDraft = {
    ...product,
    skuId: product.skuId ?? '', unitId: product.unitId ?? '', skuIdUnitId: key(product),
    name: product.productName ?? '', code: product.productCode ?? '',
    quantity: product.storeQuantity as string | number,
    unitPrice: product.unitPrice as string | number, yunitPrice: product.unitPrice as string | number,
    discount: (product.discount ?? 1) as string | number, price: product.price as string | number,
    muiliUnit: product.units, number: 1, note: '', note2: '', note3: '', index: 0,
    submoney: amount(1, product.price),
    ...pictures(product),
  }
  withUnits(line, product.units)
  return line
}

const samePrice = (a: Operand, b: Operand) => Number(a ?? 0) === Number(b ?? 0)
const serials = (line: GoodsLineDraft, field: 'serialnum' | 'serialNumberList') => (Array.isArray(line[field]) ? (line[field] as unknown[]) : [])

/**
 * Stores the line of the editor or of a scan into the list and gives the new list. A scanned
 * line joins the first line of the same goods, unit and price: that line gains the scanned
 * quantity and serial numbers and keeps its notes, list price and discount. Any other line
 * replaces the one at `at` (appended when there is none).
 */
export function storeLine(list: readonly GoodsLineDraft[], line: GoodsLineDraft, fromScan: boolean, at: number, amount: LineAmount = AllMul3): GoodsLineDraft[] {
  const stored: GoodsLineDraft = { ...line, submoney: amount(line.number, line.price) }
  const next = [...list]
  if (fromScan) {
    const same = next.findIndex((l) => l.skuIdUnitId === stored.skuIdUnitId && samePrice(l.price as Operand, stored.price as Operand))
    if (same < 0) return [...next, stored]
    const old = next[same]
    const number = AllAdd(old.number as Operand, stored.number as Operand)
    next[same] = {
      ...old,
      number,
      submoney: amount(number, old.price as Operand),
      serialnum: [...serials(old, 'serialnum'), ...serials(stored, 'serialnum')],
      serialNumberList: [...serials(old, 'serialNumberList'), ...serials(stored, 'serialNumberList')],
    }
    return next
  }
  if (at >= 0 && at < next.length) next[at] = stored
  else next.push(stored)
  return next
}

// ---- totals ----

export interface Totals {
  count: string
  allmoney: number
}

/** Goods totals: the amount from each line's quantity and price at two decimals, not from its amount. */
export function goodsTotals(lines: readonly GoodsLineDraft[]): Totals {
  return {
    count: lines.reduce<string>((n, l) => AllAdd(n, l.number as Operand), '0'),
    allmoney: lines.reduce<number>((s, l) => AllAdd2(s, AllMul2(l.number as Operand, l.price as Operand)), 0),
  }
}

export function serviceTotals(lines: readonly ServiceLineDraft[]): Totals {
  return {
    count: lines.reduce<string>((n, l) => AllAdd(n, l.quantity as Operand), '0'),
    allmoney: lines.reduce<number>((s, l) => AllAdd2(s, AllMul2(l.quantity as Operand, l.price as Operand)), 0),
  }
}

// ---- price refresh ----

export interface FollowPrice {
  skuId?: string | number
  unitId?: string | number
  makePrice?: Operand
  discount?: Operand
  discountedPrice?: Operand
}

/**
 * The lines with the party's prices; a line the answer does not name keeps its prices. `net`: the
 * price after discount becomes the line's every price and its discount stays (a return's lines).
 */
export function withFollowPrices(lines: readonly GoodsLineDraft[], prices: readonly FollowPrice[], amount: LineAmount = AllMul3, net = false): GoodsLineDraft[] {
  return lines.map((line) => {
    const p = prices.find((e) => `${e.skuId}_${e.unitId}` === line.skuIdUnitId)
    if (!p) return line
    if (net) {
      const price = p.discountedPrice as string | number
      return { ...line, yunitPrice: price, unitPrice: price, price, submoney: amount(line.number as Operand, p.discountedPrice) }
    }
    return {
      ...line,
      yunitPrice: p.makePrice as string | number, unitPrice: p.makePrice as string | number,
      discount: p.discount as string | number, price: p.discountedPrice as string | number,
      submoney: amount(line.number as Operand, p.discountedPrice),
    }
  })
}

// ---- checks and body ----

/** A check before saving: the message shown when `fails` holds. */
export type Check = readonly [fails: boolean, message: string]

/** The message of the first failing check, or '' when all pass. */
export function firstProblem(checks: readonly Check[]): string {
  return checks.find(([fails]) => fails)?.[1] ?? ''
}

/** 0, "0", "0.00" and the empty text all count as no price. */
export function hasZeroPrice(lines: readonly GoodsLineDraft[]): boolean {
  return lines.some((l) => l.price === '' || l.price === null || l.price === undefined || Number(l.price) === 0)
}

/** Goods lines as a save body sends them: numbers as text, the amount as `totalMoney`. */
export function goodsLinesBody(lines: readonly GoodsLineDraft[]) {
  return lines.map((l) => ({
    skuId: l.skuId, unitId: l.unitId, quantity: text(l.number), price: text(l.price), unitPrice: text(l.unitPrice), discount: text(l.discount),
    note: l.note ?? '', note2: l.note2 ?? '', note3: l.note3 ?? '', totalMoney: text(l.submoney),
  }))
}

export function serviceLinesBody(lines: readonly ServiceLineDraft[]) {
  return lines.map((l) => ({ productId: l.id, quantity: text(l.quantity), price: text(l.price), totalMoney: text(l.submoney) }))
}

/** The service's refusal when it is a stock warning the user may override. */
export function stockWarning(refusal: unknown): string | null {
  if (!refusal || typeof refusal !== 'object') return null
  const r = refusal as { help?: unknown; msg?: unknown }
  return String(r.help ?? '') === '101' ? text(r.msg) : null
}

// ---- the stock documents' scan merge and line checks ----

/** How a stock family joins a scanned line to the list: by goods and unit, then by batch, then serial numbers. */
export interface ScanMerge {
  /** Another batch of the same goods and unit is a line of its own. */
  byBatch: boolean
  /** Serial numbers of the scanned line join the match's; one already there refuses the scan. */
  serials: boolean
  /** Another price is a line of its own too (a serial number is still refused across prices). */
  byPrice?: boolean
  /** The joined line's amount from its new quantity; without it the line keeps the amount it had. */
  amount?: LineAmount
  /** A goods unit already on the list is refused with this text (one line per goods unit). */
  once?: string
}

export type MergeResult = { list: GoodsLineDraft[] } | { refused: string }


export const SERIAL_TWICE_TEXT = '该序列号已添加！'

/**
 * A scanned line placed into the list: it takes the place of the first line of the same goods
 * and unit (and batch, and price), with the quantities added; without one it is appended.
 */
export function mergeScanned(list: readonly GoodsLineDraft[], line: GoodsLineDraft, rule: ScanMerge, amount: LineAmount = AllMul3): MergeResult {
  const next = [...list]
  if (rule.once !== undefined) return next.some((l) => l.skuIdUnitId === line.skuIdUnitId) ? { refused: rule.once } : { list: [...next, line] }
  const sameBatch = (l: GoodsLineDraft) => l.skuIdUnitId === line.skuIdUnitId && (!rule.byBatch || text(l.batch) === text(line.batch))
  const batchAt = next.findIndex(sameBatch)
  if (batchAt < 0) return { list: [...next, line] }
  const serial = rule.serials && Number(line.isSerial) === 1
  if (serial) {
    const first = line.serialNumber
    const had = serials(next[batchAt], 'serialnum')
    if (first !== undefined && first !== '' && had.some((s) => text(s) === text(first) || text((s as { serialNumber?: unknown })?.serialNumber) === text(first))) {
      return { refused: SERIAL_TWICE_TEXT }
    }
  }
  const at = rule.byPrice ? next.findIndex((l) => sameBatch(l) && samePrice(l.price as Operand, line.price as Operand)) : batchAt
  if (at < 0) return { list: [...next, line] }
  const match = next[at]
  let joined: GoodsLineDraft = { ...line, number: AllAdd(match.number as Operand, line.number as Operand) }
  // a priced line's amount follows its new quantity
  if (rule.amount) joined.submoney = rule.amount(joined.number as Operand, joined.price as Operand)
  else if (rule.byPrice || text(line.price) !== '') joined.submoney = amount(joined.number as Operand, joined.price as Operand)
  if (serial) {
    const all = [...serials(match, 'serialnum'), ...serials(line, 'serialnum')]
    joined = { ...joined, serialnum: all, serial: all, serialno: all.length }
  }
  next[at] = joined
  return { list: next }
}

/** What a page's goods lines are asked beyond their serial numbers and quantity. */
export interface LineCheckWays {
  /** Where a line keeps its batch (its shown `batch` by default); false where the batch may be left to the service. */
  readonly batch?: false | ((line: GoodsLineDraft) => unknown)
  /** A dated goods' production day, shelf life and expiry day, a shelf life of 0 counting as none where `zeroDays`. */
  readonly dates?: { readonly zeroDays: boolean }
}

/** The per-line checks of a stock family's save, in order, worded with the family's quantity name. */
export function stockLineChecks(lines: readonly GoodsLineDraft[], family: { readonly goodsLineProfile?: GoodsLineProfile | readonly GoodsLineProfile[] }, ways: LineCheckWays = {}): Check[] {
  const quantityWord = quantityWordOf(family)
  const batchOf = ways.batch ?? ((l: GoodsLineDraft) => l.batch)
  return lines.flatMap((l): Check[] => {
    const name = text(l.name ?? l.productName)
    const serialCount = serials(l, 'serialnum').length
    const batched = Number(l.isBatch) === 1
    const serial = Number(l.isSerial) === 1
    const dated = !!ways.dates && Number(l.isExpire) === 1
    return [
      ...(batchOf ? [[batched && (text(batchOf(l)) === '' || batchOf(l) === '请选择'), lineMissingText(name, '批号')] as const] : []),
      [serial && serialCount === 0, lineMissingText(name, '序列号')],
      ...(dated ? ([
        [text(l.scrq) === '', lineMissingText(name, '生产日期')],
        [text(l.expireDays) === '' || (!!ways.dates?.zeroDays && Number(l.expireDays) === 0), lineMissingText(name, '保质期')],
        [text(l.yxq) === '', lineMissingText(name, '有效期')],
      ] as const) : []),
      [text(l.number) === '' || !(Number(l.number) > 0), lineMissingText(name, quantityWord)],
      [serial && Number(l.number) !== serialCount, serialCountText(name, quantityWord)],
    ]
  })
}

/** What a note still asks after its discount (`sub` rounds it); a discount above the goods is first brought down to them. */
export function dueAfterDiscount(head: { discountsMoney: string | number }, total: Operand, sub: (a: Operand, b: Operand) => string | number): string | number {
  if (Number(head.discountsMoney) > Number(total)) head.discountsMoney = String(total)
  const discount = Number(head.discountsMoney) > 0 ? (head.discountsMoney as Operand) : 0
  return sub(total, discount)
}
