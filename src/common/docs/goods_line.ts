// The rules of the line editors: how a goods line's unit, prices and amount move together,
// how a line is asked its declared checks before it goes back to its document, and which picker pages
// a line opens for its batch and serial numbers. Pure functions over plain line records, so
// that the three editor dialogs stay thin and every rule is tested once.
import {
  AllDiv4, AllDiv6, AllMul1, AllMul2, AllMul3, AllMul6, AllSub1, numberSet, priceSet, amountSet,
  type Operand,
} from '@/common/format/arith'
import { allFamilies, type Family, type GoodsLineProfile, type ServiceLineDecl } from '@/families'
import { STORE_FIRST } from '@/families/parts'
import { assemblyDialogChecks, goodsLineChecks, serviceLineChecks, type LineCheck } from '@/families/goods_line_checks'

/** A goods, service or assembly line as the hosts build it; fields not named here pass through. */
export type LineRecord = Record<string, any>

// ---- small readings --------------------------------------------------------------------------

/** Nothing typed: missing, null or blank text. 0 is a value. */
export function isBlank(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}

function num(v: unknown): number {
  if (isBlank(v)) return NaN
  return Number(String(v).replace(/,/g, '').replace('￥', ''))
}

/** Set, a number, and above 0. */
export function isPositive(v: unknown): boolean {
  const n = num(v)
  return !Number.isNaN(n) && n > 0
}

/** Set, a number, and not below 0. */
export function isNonNegative(v: unknown): boolean {
  const n = num(v)
  return !Number.isNaN(n) && n >= 0
}

function isOne(v: unknown): boolean {
  return v === 1 || v === '1' || v === true
}

/** A batch or serial mark that still waits for a choice counts as none. */
const WAITING = '请选择'

function chosen(v: unknown): boolean {
  return !isBlank(v) && v !== WAITING
}

function serialsOf(line: LineRecord): Array<{ serialNumber?: unknown; note?: unknown }> {
  return Array.isArray(line.serialnum) ? line.serialnum : []
}

// ---- the dialogs' checks, read from their declarations ------------------------------------------

/** What of a line's goods its checks may be asked under. */
function tracks(line: LineRecord): Record<'batched' | 'serialed' | 'dated', boolean> {
  return { batched: isOne(line.isBatch), serialed: isOne(line.isSerial), dated: isOne(line.isExpire) }
}

function linePasses(c: LineCheck, line: LineRecord): boolean {
  const v = line[c.field]
  switch (c.rule) {
    case 'positive': return isPositive(v)
    case 'notNegative': return (!!c.blankPasses && isBlank(v)) || isNonNegative(v)
    case 'typed': return !isBlank(v)
    case 'chosen': return chosen(v)
    case 'serials': return serialsOf(line).length > 0
    case 'serialCount': return num(v) === serialsOf(line).length
  }
}

/** The message of the first check the line fails whose conditions all hold, or ''; a condition the dialog does not say is a fault of the declaration. */
function lineRefusal(checks: readonly LineCheck[], line: LineRecord, holds: Readonly<Record<string, boolean>>): string {
  const asked = (when: string) => {
    if (!(when in holds)) throw new Error(`a line check is asked under ${when}, which the dialog does not say`)
    return holds[when]
  }
  return checks.find((c) => (c.when ?? []).every(asked) && !linePasses(c, line))?.message ?? ''
}

// ---- tap-to-edit fields ----------------------------------------------------------------------

/** Leaving a quantity field: nothing typed gives 1, anything else the company's quantity digits. */
export function leaveQuantity(typed: unknown): string {
  return isBlank(typed) ? '1' : numberSet(String(typed).trim())
}

/** Leaving a price field: nothing typed falls back (list price, cost price, else 0). */
export function leavePrice(typed: unknown, fallback?: unknown): string {
  if (isBlank(typed)) return isBlank(fallback) ? '0' : priceSet(fallback)
  return priceSet(String(typed).trim())
}

/** The running subtotal of a dialog: quantity times price at two places, 0 while either is negative or unset. */
export function subtotal(quantity: unknown, price: unknown): number {
  return isNonNegative(quantity) && isNonNegative(price) ? AllMul2(quantity as Operand, price as Operand) : 0
}

/** Whether the signed-in user may change sale prices; without a role on record nothing is locked. */
export function maySetSalePrice(user: unknown): boolean {
  const role = (user as { roleInfo?: { isModifySalePrice?: unknown } } | null | undefined)?.roleInfo
  if (!role || typeof role !== 'object') return true
  const flag = role.isModifySalePrice
  return flag === true || flag === 1 || flag === '1' || flag === 'True' || flag === 'true'
}

// ---- service lines ---------------------------------------------------------------------------

// The documents that carry service lines, by the service dialog's type code.
const serviceLines = new Map(allFamilies.flatMap((f) => (f.serviceLine ? [[f.serviceLine.type, { key: f.key, ...f.serviceLine }] as const] : [])))

/** The service dialog's type code of each family with service lines. */
export const ServiceDocType = Object.fromEntries([...serviceLines.values()].map((s) => [s.key, s.type])) as {
  readonly [F in Family as F extends { serviceLine: ServiceLineDecl } ? F['key'] : never]: number
}

/** The unit price of a service line on a sales document follows the sale-price right. */
export function servicePriceLocked(type: unknown, maySetSale: boolean): boolean {
  return !!serviceLines.get(Number(type))?.salePrice && !maySetSale
}

export function serviceHasDescription(type: unknown): boolean {
  return !!serviceLines.get(Number(type))?.description
}

/** The first reason a service line cannot go back to its document, or ''. */
export function serviceLineProblem(line: LineRecord): string {
  return lineRefusal(serviceLineChecks, line, {})
}

// ---- dates and shelf life --------------------------------------------------------------------

const DAY_MS = 86400000

function parseDay(text: unknown): number {
  if (isBlank(text) || text === WAITING) return NaN
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(text).trim())
  if (!m) return NaN
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
}

function dayText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`
}

/** A date moved by whole days, written like every other date of the app (2024-03-05). */
export function addDays(date: string, days: number): string {
  const start = parseDay(date)
  return Number.isNaN(start) ? '' : dayText(start + days * DAY_MS)
}

/** Whole days from the first date to the second, rounded down; NaN when either is missing. */
export function daysBetween(from: string, to: string): number {
  const a = parseDay(from)
  const b = parseDay(to)
  return Number.isNaN(a) || Number.isNaN(b) ? NaN : Math.floor((b - a) / DAY_MS)
}

export type DateField = 'scrq' | 'yxq' | 'expireDays'

/**
 * Keeps production date, valid-until date and shelf life consistent after one of them changed,
 * in place. The two dates give the shelf life; one date and a shelf life give the other date.
 */
export function settleDates(line: LineRecord, changed: DateField): void {
  const hasMade = !Number.isNaN(parseDay(line.scrq))
  const hasUntil = !Number.isNaN(parseDay(line.yxq))
  const days = num(line.expireDays)
  const hasDays = !Number.isNaN(days) && days > 0
  const setMade = (d: string) => { line.scrq = d; line.scrqval = d || WAITING }
  const setUntil = (d: string) => { line.yxq = d; line.yxqval = d || WAITING }
  if (changed === 'scrq') {
    if (hasMade && hasUntil) line.expireDays = daysBetween(line.scrq, line.yxq)
    else if (hasMade && hasDays) setUntil(addDays(line.scrq, days))
  } else if (changed === 'yxq') {
    if (hasMade && hasUntil) line.expireDays = daysBetween(line.scrq, line.yxq)
    else if (hasUntil && hasDays) setMade(addDays(line.yxq, -days))
  } else if (hasDays) {
    if (hasMade) setUntil(addDays(line.scrq, days))
    else if (hasUntil) setMade(addDays(line.yxq, -days))
  }
}

export type PickedDate = 'scrq' | 'yxq'

/** A date chosen in a line dialog: stored, shown ("请选择" once cleared), and the other two settled. */
export function pickLineDate(line: LineRecord, field: PickedDate, picked: unknown): void {
  const value = (picked as { detail?: { value?: string } } | null)?.detail?.value ?? ''
  line[field] = value
  line[`${field}val`] = value || WAITING
  settleDates(line, field)
}

// ---- assembly lines --------------------------------------------------------------------------

/** Line kinds of the assembly dialog: 1–4 move stock, 5 and 6 only describe a template. */
export function assemblyTracksStock(xztype: unknown): boolean {
  return Number(xztype) < 5
}

/** The first reason an assembly, disassembly or template line cannot be confirmed, or ''. */
export function assemblyLineProblem(line: LineRecord, xztype: unknown): string {
  const t = Number(xztype)
  const holds = { tracked: assemblyTracksStock(t), costed: t === 4, ...tracks(line) }
  return lineRefusal(assemblyDialogChecks, line, holds)
}

// ---- goods lines: the profile of each line type ------------------------------------------------

export type { BatchWay, GoodsLineProfile, PriceRight, SerialWay } from '@/families'

/** A profile with what a family leaves out filled by the plain default. */
export type GoodsLineWays = GoodsLineProfile & Required<Pick<GoodsLineProfile,
  'priceWord' | 'quantityLabel' | 'blankKeepsQuantity' | 'splitsExpenses' | 'earlierSales' | 'pricedPick' | 'pickedPrice'
  | 'keepsAmount' | 'offersRecent' | 'mergesLines' | 'chosenTracking' | 'chosenTag'>>

const plainWays = {
  priceWord: '价格', quantityLabel: '数量', blankKeepsQuantity: false, splitsExpenses: false, earlierSales: false, pricedPick: false,
  pickedPrice: 'discounted', keepsAmount: false, offersRecent: false, mergesLines: false, chosenTracking: false, chosenTag: '已选',
} as const satisfies Partial<GoodsLineProfile>

// Keyed by the goods-line number each family's declaration gives its edit and details pages,
// with the profile the same declaration gives it.
const profiles: ReadonlyMap<number, GoodsLineWays> = new Map(
  allFamilies.flatMap((f) => {
    if (f.goodsLine === undefined || f.goodsLineProfile === undefined) return []
    const codes = typeof f.goodsLine === 'number' ? [f.goodsLine] : f.goodsLine
    const given = f.goodsLineProfile
    return codes.map((code, i) => [code, { ...plainWays, ...('right' in given ? given : given[i]) }] as [number, GoodsLineWays])
  }),
)

const fallbackProfile: GoodsLineWays = {
  ...plainWays, discount: false, units: true, zeroQuantity: false, right: 'none', salePrice: false, gift: false,
  batch: 'none', serial: 'none', datesPicked: false, amountDigits: false,
}

export function goodsLineProfile(type: unknown): GoodsLineWays {
  return profiles.get(Number(type)) ?? fallbackProfile
}

export interface PriceRights {
  authorize_xs?: unknown
  authorize_cb?: unknown
}

/** Whether the dialog shows prices for this line type and the host's rights. */
export function showsPrice(type: unknown, rights: PriceRights): boolean {
  const right = goodsLineProfile(type).right
  if (right === 'always') return true
  if (right === 'xs') return !!rights.authorize_xs
  if (right === 'cb') return !!rights.authorize_cb
  return false
}

/** The line amount as the documents of this type keep it. */
export function lineAmount(type: unknown, quantity: Operand, price: Operand): number | string {
  return goodsLineProfile(type).amountDigits ? AllMul3(quantity, price) : AllMul2(quantity, price)
}

// ---- goods lines: prices -----------------------------------------------------------------------

function asText(v: string | false): string {
  return v === false ? '' : v
}

/** The price after discount: unit price times discount, at the price digits. */
export function discountedPrice(unitPrice: Operand, discount: Operand): string {
  return asText(AllMul1(unitPrice, isBlank(discount) ? 1 : discount))
}

/** New unit price typed: the price follows through the discount. */
export function withUnitPrice(line: LineRecord, unitPrice: string): void {
  line.unitPrice = unitPrice
  line.price = discountedPrice(unitPrice, line.discount)
}

/** New discount typed: the price follows. */
export function withDiscount(line: LineRecord, discount: string): void {
  line.discount = discount
  line.price = discountedPrice(line.unitPrice, discount)
}

/**
 * New price typed directly: the discount is what the price leaves of the unit price. A line
 * without a unit price takes the price as its unit price, undiscounted.
 */
export function withPrice(line: LineRecord, price: string, keepsDiscount: boolean): void {
  line.price = price
  if (!keepsDiscount) {
    line.unitPrice = price
    return
  }
  if (isPositive(line.unitPrice)) {
    line.discount = AllDiv4(price, line.unitPrice)
  } else {
    line.unitPrice = price
    line.discount = 1
  }
}

/** A cost adjustment: the new cost price gives the adjustment of the whole stock held. */
export function costAdjustment(line: LineRecord): number {
  return AllMul2(AllSub1(line.price, line.costPrice), line.quantity)
}

// ---- goods lines: units ------------------------------------------------------------------------

export interface UnitChoice {
  position: number
  id: string
  name: string
  /** Base units in one such unit. */
  rate: number
  /** The stock in this unit, when the service gave it. */
  quantity: unknown
  text: string
}

/** The goods' units as the hosts annotated them (`val` holds the rate once annotated). */
export function unitChoices(line: LineRecord): UnitChoice[] {
  const units = Array.isArray(line.muiliUnit) ? line.muiliUnit : []
  return units.map((u: LineRecord, position: number) => {
    const id = String(u.id ?? u.unitId ?? '')
    const name = String(u.name ?? u.unitText ?? '')
    const rawRate = u.val !== undefined ? u.val : u.value
    const rate = isPositive(rawRate) ? num(rawRate) : 1
    return { position, id, name, rate, quantity: u.quantity, text: String(u.text ?? name) }
  })
}

function currentUnit(line: LineRecord, units: UnitChoice[]): UnitChoice | undefined {
  const byId = units.find((u) => u.id === String(line.unitId ?? ''))
  return byId ?? units[Number(line.index)] ?? undefined
}

function convertPrice(value: unknown, fromRate: number, toRate: number): string {
  if (isBlank(value)) return ''
  return priceSet(AllMul6(AllDiv6(value as Operand, fromRate), toRate))
}

/**
 * Moves a line to another of its goods' units, in place. Prices keep their value per base unit
 * (so a client's own price and discount carry over), the stock shown is the stock in the new
 * unit, and the quantity stays as typed. Serial numbers and batch stay: they belong to the goods.
 */
export function switchUnit(line: LineRecord, position: number, type: unknown): void {
  const units = unitChoices(line)
  const target = units[position]
  if (!target) return
  const from = currentUnit(line, units)
  const fromRate = from ? from.rate : 1
  if (from && from.position === target.position && String(line.unitId ?? '') === target.id) return
  for (const field of ['unitPrice', 'yunitPrice', 'price', 'costPrice'] as const) {
    if (field in line) line[field] = convertPrice(line[field], fromRate, target.rate)
  }
  if (!isBlank(target.quantity)) line.quantity = target.quantity
  else if (!isBlank(line.quantity)) line.quantity = numberSet(AllDiv6(AllMul6(line.quantity, fromRate), target.rate))
  line.index = target.position
  line.unitId = target.id
  line.unitText = target.name
  line.skuIdUnitId = `${line.skuId ?? ''}_${target.id}`
  line.submoney = lineAmount(type, line.number, line.price)
}

/** The gift unit's entry (`index1`), defaulting to the line's own unit. */
export function giftUnit(line: LineRecord): UnitChoice | undefined {
  const units = unitChoices(line)
  const at = isBlank(line.index1) ? Number(line.index) : Number(line.index1)
  return units[at] ?? currentUnit(line, units)
}

// ---- goods lines: confirming -------------------------------------------------------------------

export interface GoodsLineContext extends PriceRights {
  type: unknown
  /** The document's expense split: 1 is the manual split, which asks each line for its share. */
  splitType?: unknown
}

/** The first reason a goods line cannot go back to its document, or ''. */
export function goodsLineProblem(line: LineRecord, ctx: GoodsLineContext): string {
  const holds = { priced: showsPrice(ctx.type, ctx), manualSplit: Number(ctx.splitType) === 1, ...tracks(line) }
  return lineRefusal(goodsLineChecks(goodsLineProfile(ctx.type)), line, holds)
}

/** The line as it goes back: rounded figures and its amount. */
export function finishGoodsLine(line: LineRecord, ctx: GoodsLineContext): LineRecord {
  const p = goodsLineProfile(ctx.type)
  line.number = numberSet(line.number)
  if (!isBlank(line.price)) line.price = priceSet(line.price)
  if (p.gift) line.zs = isBlank(line.zs) ? 0 : Number(numberSet(line.zs))
  if (Number(ctx.splitType) === 1) line.splitMoney = isBlank(line.splitMoney) ? '' : amountSet(line.splitMoney)
  if (p.serial !== 'none' && isOne(line.isSerial)) {
    line.serial = serialsOf(line)
    line.serialno = serialsOf(line).length
  }
  line.submoney = lineAmount(ctx.type, line.number, isBlank(line.price) ? 0 : line.price)
  return line
}

// ---- goods lines: the picker pages -----------------------------------------------------------

function query(path: string, pairs: Array<[string, unknown]>): string {
  const text = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`).join('&')
  return `/${path}?${text}`
}

const passThrough = (line: LineRecord): Array<[string, unknown]> => [
  ['price', line.price],
  ['unitPrice', line.unitPrice],
  ['discount', isBlank(line.discount) ? 1 : line.discount],
  ['note', line.note],
  ['note2', line.note2],
  ['note3', line.note3],
]

export function joinedSerials(line: LineRecord): string {
  return serialsOf(line).map((s) => String(s.serialNumber ?? '')).join(',')
}

/** What a tap on the batch or serial row opens for this line, or the reason it opens nothing. */
export type PickerStep = { url: string } | { refusal: string }

export interface PickerContext {
  type: unknown
  storeId?: unknown
  personId?: unknown
  /** The return's source document: its lines carry the serial numbers that may go back. */
  storeOutId?: unknown
}

function hasStore(storeId: unknown): boolean {
  return !isBlank(storeId) && String(storeId) !== '0'
}

export function batchPicker(line: LineRecord, ctx: PickerContext): PickerStep {
  if (!hasStore(ctx.storeId)) return { refusal: STORE_FIRST }
  return {
    url: query('pagesA/goods_services/choice_batch', [
      ['type', ctx.type], ['skuId', line.skuId], ['storeId', ctx.storeId], ['unitId', line.unitId],
      ['number', line.number], ['index', line.index ?? 0], ...passThrough(line),
    ]),
  }
}

/** A sales return line may take over batch, unit and price of an earlier sale to the client. */
export function saleOutBatchPicker(line: LineRecord, ctx: PickerContext): PickerStep {
  if (isBlank(ctx.personId)) return { refusal: '请先选择客户！' }
  return {
    url: query('pagesA/goods_services/choice_saleoutbatch', [
      ['type', ctx.type], ['skuId', line.skuId], ['storeId', ctx.storeId ?? ''], ['personId', ctx.personId],
      ['unitId', line.unitId], ['number', line.number], ['index', line.index ?? 0], ...passThrough(line),
    ]),
  }
}

export function serialPicker(line: LineRecord, ctx: PickerContext): PickerStep {
  const p = goodsLineProfile(ctx.type)
  const sourceLine = !isBlank(ctx.storeOutId) && !isBlank(line.recordId)
  if (p.returnSerialType !== undefined && sourceLine) {
    return {
      url: query('pagesC/common/choice_return_serial', [
        ['id', line.recordId], ['type', p.returnSerialType], ['selectSerialNumbers', joinedSerials(line)], ...passThrough(line),
      ]),
    }
  }
  if (p.serial === 'entered') {
    return {
      url: query('pagesC/common/add_serial', [['item', JSON.stringify(serialsOf(line))], ...passThrough(line)]),
    }
  }
  if (!hasStore(ctx.storeId)) return { refusal: STORE_FIRST }
  if (isOne(line.isBatch) && !chosen(line.batch)) return { refusal: '请先选择批号！' }
  return {
    url: query('pagesA/goods_services/choice_serial', [
      ['skuId', line.skuId], ['storeId', ctx.storeId], ['batchNumber', isOne(line.isBatch) ? line.batch : ''],
      ['selectSerialNumbers', joinedSerials(line)], ...passThrough(line),
    ]),
  }
}

// ---- assembly lines: the picker pages ----------------------------------------------------------

function assemblyTail(line: LineRecord): Array<[string, unknown]> {
  return [
    ['price', line.price], ['unitPrice', line.price], ['discount', 1], ['note', ''], ['note2', ''], ['note3', ''],
    ['pid', line.parentSkuId], ['pname', line.parentProductName],
  ]
}

export function assemblyBatchPicker(line: LineRecord): PickerStep {
  if (isBlank(line.storeId)) return { refusal: STORE_FIRST }
  return {
    url: query('pagesA/goods_services/choice_batch', [
      ['type', 100], ['skuId', line.skuId], ['storeId', line.storeId], ['unitId', line.unitId],
      ['number', line.number], ['index', line.index ?? 0], ...assemblyTail(line),
    ]),
  }
}

/** Kinds 1 and 4 bring new serial numbers into stock; 2 and 3 take numbers out of it. */
export function assemblySerialPicker(line: LineRecord, xztype: unknown): PickerStep {
  if (isBlank(line.storeId)) return { refusal: STORE_FIRST }
  if (isOne(line.isBatch) && !chosen(line.batch)) return { refusal: '请先选择或输入批号！' }
  if (!isOne(line.isBatch)) line.batch = ''
  const t = Number(xztype)
  if (t === 1 || t === 4) {
    return { url: query('pagesC/common/add_serial', [['item', JSON.stringify(serialsOf(line))], ...assemblyTail(line)]) }
  }
  return {
    url: query('pagesA/goods_services/choice_serial', [
      ['skuId', line.skuId], ['storeId', line.storeId], ['batchNumber', line.batch ?? ''],
      ['selectSerialNumbers', joinedSerials(line)], ...assemblyTail(line),
    ]),
  }
}
