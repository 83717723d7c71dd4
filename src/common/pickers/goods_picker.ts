// The rules of the goods line picker: how a listed goods becomes a priced line for each line
// type, how the chosen lines are kept (one per SKU and unit, found without walking the list),
// how gift lines split off, and how the lines join the calling page's goods list. Pure
// functions over plain records, so the page stays thin and the rules are tested once.
import { AllMul2, clddwsj, type GoodsUnit } from '@/common/format/arith'
import { goodsLineProfile, isBlank, lineAmount, type GoodsLineProfile, type LineRecord } from '@/common/docs/goods_line'

export type { LineRecord }

export const WAITING = '请选择'
export const SORT_KEY = 'QMX_sortsA'
export const STOCK_KEY = 'QMX_hasStock'

export interface SortChoice {
  value: number
  text: string
  px: 'asc' | 'desc'
}

export const sortChoices: SortChoice[] = [
  { value: 1, text: '编号升序', px: 'asc' }, { value: 2, text: '编号降序', px: 'desc' },
  { value: 3, text: '名称升序', px: 'asc' }, { value: 4, text: '名称降序', px: 'desc' },
]

export const stockChoices = [{ value: 0, text: '全部库存' }, { value: 1, text: '库存>0' }, { value: 2, text: '库存=0' }]

/** The line's key: goods and unit (how a stock check or cost adjustment merges lines into the caller's). */
export function lineKey(line: LineRecord): string {
  if (!isBlank(line.skuIdUnitId)) return String(line.skuIdUnitId)
  return `${line.skuId ?? ''}_${isBlank(line.unitId) ? '0' : line.unitId}`
}

/**
 * The key of a chosen line: its goods. A goods stands once in the chosen list, in whichever unit
 * it was chosen; a row of another unit of it opens that line again.
 */
export function chosenKey(line: LineRecord): string {
  return isBlank(line.skuId) ? lineKey(line) : String(line.skuId)
}

function indexBy(lines: LineRecord[], key: (l: LineRecord) => string): Map<string, number> {
  const at = new Map<string, number>()
  lines.forEach((l, i) => at.set(key(l), i))
  return at
}

/** Where each chosen line stands, by its goods. */
export function indexLines(lines: LineRecord[]): Map<string, number> {
  return indexBy(lines, chosenKey)
}

// ---- the line types -------------------------------------------------------------------------

/** Types whose subtotal is what the editor worked out (first opening: two places). */
export function keepsEditorAmount(type: unknown): boolean {
  return goodsLineProfile(type).keepsAmount
}

/** Types that build a gift line from the gift quantity. */
export function splitsGifts(type: unknown): boolean {
  return goodsLineProfile(type).gift
}

/** Types whose lines replace the caller's line of the same goods and unit. */
export function mergesByKey(type: unknown): boolean {
  return goodsLineProfile(type).mergesLines
}

/** Types priced by the party's price request; the others are prepared without one. */
export function pricedByRequest(type: unknown): boolean {
  return goodsLineProfile(type).pricedPick
}

/** Types that offer the recent-purchases filter. */
export function offersRecent(type: unknown): boolean {
  return goodsLineProfile(type).offersRecent
}

/** The price flag a type reads: sales or cost; none for the stock movements without prices. */
export function priceRightOf(type: unknown): 'xs' | 'cb' | 'none' {
  const p = goodsLineProfile(type)
  return p.pickerRight ?? (p.right === 'xs' || p.right === 'cb' ? p.right : 'none')
}

const listPriceLabels = { salePrice: '定价：', costPrice: ' 单价：' } as const

/** The list price line of a row: its label and field, or null when the type shows none. */
export function listPriceOf(type: unknown): { label: string; field: 'salePrice' | 'costPrice' } | null {
  const field = goodsLineProfile(type).listPrice
  return field ? { label: listPriceLabels[field], field } : null
}

/** The subtotal of a line as the type keeps it. */
export function subtotalOf(type: unknown, line: LineRecord): number | string {
  const price = isBlank(line.price) ? 0 : line.price
  return keepsEditorAmount(type) && !isBlank(line.submoney) ? line.submoney : lineAmount(type, line.number, price)
}

// ---- units ----------------------------------------------------------------------------------

/**
 * The goods' units as the editor reads them (`val` the base units, `value` the position, `text`
 * "箱(12个)"), and the line's unit position and stock in that unit.
 */
export function rebuildUnits(line: LineRecord): void {
  line.index = 0
  const units = Array.isArray(line.muiliUnit) ? (line.muiliUnit as LineRecord[]) : []
  if (!units.length) return
  const prepared = units.map((u) => ({ ...u, unitId: String(u.id ?? u.unitId ?? ''), unitText: String(u.name ?? u.unitText ?? '') })) as unknown as GoodsUnit[]
  const picked = clddwsj(prepared, isBlank(line.unitId) ? '0' : String(line.unitId))
  line.muiliUnit = picked.list
  line.index = picked.index
  const own = picked.list[picked.index]
  if (own && !isBlank(own.quantity)) line.quantity = own.quantity
}

// ---- a new line -----------------------------------------------------------------------------

/** The first entry of the party's price answer. */
export interface PartyPrice {
  discount?: unknown
  makePrice?: unknown
  discountedPrice?: unknown
}

function clearLineFields(line: LineRecord): void {
  line.note = ''
  line.note2 = ''
  line.note3 = ''
  line.recordId = ''
  line.scrq = ''
  line.yxq = ''
  line.serialnum = []
  line.serialno = 0
}

function markPicked(line: LineRecord): void {
  line.batch = Number(line.isBatch) === 1 ? WAITING : ''
  line.serial = Number(line.isSerial) === 1 ? WAITING : ''
}

function markComingIn(line: LineRecord): void {
  line.batchId = ''
  line.batch = ''
  line.batchNumber = ''
  line.serial = ''
  line.scrqval = WAITING
  line.yxqval = WAITING
}

// A line without marks (an order's, which moves no stock) keeps its batch and serial as listed;
// a line is marked only by the way its type prepares it, priced or not.
function markWaiting(line: LineRecord, p: GoodsLineProfile): void {
  if (p.pickedMarks === 'choose') markPicked(line)
  if (p.pickedMarks === 'enter') markComingIn(line)
}

function finishNew(line: LineRecord, type: unknown): LineRecord {
  rebuildUnits(line)
  line.number = 1
  line.splitMoney = ''
  line.submoney = lineAmount(type, 1, isBlank(line.price) ? 0 : line.price)
  return line
}

/** A goods row priced for the party, as the editor first opens it. */
export function pricedLine(row: LineRecord, answer: PartyPrice | undefined, type: unknown): LineRecord {
  const p = goodsLineProfile(type)
  const line: LineRecord = { ...row }
  const a = answer ?? {}
  line.skuIdUnitId = `${row.skuId ?? ''}_${isBlank(row.unitId) ? '0' : row.unitId}`
  line.discount = isBlank(a.discount) ? 1 : a.discount
  clearLineFields(line)
  const make = isBlank(a.makePrice) ? 0 : a.makePrice
  const discounted = isBlank(a.discountedPrice) ? make : a.discountedPrice
  const unitPrice = p.pickedPrice === 'net' || p.pickedPrice === 'discountedOnly' ? discounted : make
  line.unitPrice = unitPrice
  line.yunitPrice = unitPrice
  line.price = p.pickedPrice === 'listed' ? make : discounted
  if (p.pickedPrice === 'net') line.discount = 1
  if (p.pricedPick) markWaiting(line, p)
  return finishNew(line, type)
}

/** A goods row prepared without a price request. */
export function unpricedLine(row: LineRecord, type: unknown): LineRecord {
  const p = goodsLineProfile(type)
  const line: LineRecord = { ...row }
  line.skuIdUnitId = `${row.skuId ?? ''}_${isBlank(row.unitId) ? '0' : row.unitId}`
  line.discount = 1
  clearLineFields(line)
  line.price = ''
  line.price2 = ''
  if (p.startPrice === 'costOrPurchase') line.price = isBlank(row.costPrice) || Number(row.costPrice) === 0 ? (row.purchasePrice ?? '') : row.costPrice
  if (p.startPrice === 'cost') line.price = row.costPrice ?? ''
  if (!p.pricedPick) markWaiting(line, p)
  finishNew(line, type)
  line.submoney = AllMul2(1, isBlank(line.price) ? 0 : line.price)
  return line
}

/** A chosen line opened again: its own figures, a fresh mark so the editor takes it anew. */
export function reopenedLine(line: LineRecord, type: unknown): LineRecord {
  const copy: LineRecord = JSON.parse(JSON.stringify(line))
  if (!isBlank(copy.zs)) copy.zs = Number(copy.zs)
  copy.submoney = subtotalOf(type, copy)
  copy.sjjz = Math.random()
  return copy
}

// ---- the chosen list --------------------------------------------------------------------------

/**
 * Puts a confirmed line into the chosen list, in place: the line under edit keeps its position
 * (also when the editor moved it to another unit), and a line of a goods already chosen takes
 * that line's place.
 */
export function putChosen(lines: LineRecord[], item: LineRecord, editedKey: string | null): number {
  const key = chosenKey(item)
  const at = indexLines(lines)
  const own = editedKey === null ? undefined : at.get(editedKey)
  const clash = at.get(key)
  if (own !== undefined) {
    lines.splice(own, 1, item)
    if (clash !== undefined && clash !== own) {
      lines.splice(clash, 1)
      return clash < own ? own - 1 : own
    }
    return own
  }
  if (clash !== undefined) {
    lines.splice(clash, 1, item)
    return clash
  }
  lines.push(item)
  return lines.length - 1
}

/** The marks a list row shows for its chosen line (or none). */
export function markRow(row: LineRecord, line: LineRecord | undefined): void {
  if (!line) {
    if (row.number !== 0) row.number = 0
    return
  }
  row.number = Number(line.number)
  row.price = line.price
  row.unitTextX = line.unitText
  row.submoney = line.submoney
}

/** Pictures and chosen marks of freshly loaded rows. */
export function markRows(rows: LineRecord[], lines: LineRecord[], at: Map<string, number> = indexLines(lines)): LineRecord[] {
  for (const row of rows) {
    if (row.image === undefined) {
      row.image = row.picture?.cover ?? ''
      row.image_b = row.picture?.big ?? ''
    }
    const i = at.get(chosenKey(row))
    markRow(row, i === undefined ? undefined : lines[i])
  }
  return rows
}

// ---- writing back -----------------------------------------------------------------------------

function giftLineOf(line: LineRecord, type: unknown): LineRecord {
  const gift: LineRecord = JSON.parse(JSON.stringify(line))
  gift.number = line.zs
  gift.zs = 0
  const units = Array.isArray(gift.muiliUnit) ? (gift.muiliUnit as LineRecord[]) : []
  const unit = units.length ? units[isBlank(line.index1) ? Number(line.index) || 0 : Number(line.index1)] : undefined
  if (unit) {
    gift.index = Number(unit.value ?? 0)
    gift.unitText = unit.name
    gift.unitPrice = goodsLineProfile(type).right === 'xs' ? unit.salePrice : unit.purchasePrice
    gift.costPrice = unit.costPrice
    gift.salePrice = unit.salePrice
    gift.unitId = unit.id
    gift.quantity = unit.quantity
    gift.skuIdUnitId = `${gift.skuId ?? ''}_${unit.id}`
  }
  gift.discount = 0
  gift.submoney = 0
  gift.price = 0
  gift.batchId = ''
  gift.batch = WAITING
  gift.batchNumber = ''
  gift.serial = ''
  gift.serialNumberList = []
  gift.serialnum = []
  gift.serialno = 0
  for (const f of ['dateOfManufacture', 'expireDays', 'validIntil', 'scrq', 'yxq']) gift[f] = ''
  gift.scrqval = WAITING
  gift.yxqval = WAITING
  return gift
}

/** The chosen lines as they go back: each gift quantity becomes a gift line right after its line. */
export function withGifts(lines: LineRecord[], type: unknown): LineRecord[] {
  if (!splitsGifts(type)) return lines.map((l) => ({ ...l }))
  const out: LineRecord[] = []
  for (const l of lines) {
    const zs = Number(l.zs)
    if (zs > 0) {
      out.push({ ...l, zs: 0 }, giftLineOf(l, type))
    } else out.push({ ...l })
  }
  return out
}

/** The caller's goods list after the choice: appended, or merged by goods and unit for counts and cost adjustments. */
export function joinedGoods(former: unknown, chosen: LineRecord[], type: unknown): LineRecord[] {
  const had = Array.isArray(former) ? (former as LineRecord[]) : []
  if (!mergesByKey(type)) return [...had, ...chosen]
  const out = [...had]
  const at = indexBy(out, lineKey)
  for (const line of chosen) {
    const i = at.get(lineKey(line))
    if (i === undefined) {
      at.set(lineKey(line), out.length)
      out.push(line)
    } else out[i] = line
  }
  return out
}

// ---- remembered filters -----------------------------------------------------------------------

/** The sort remembered for every caller, or null. */
export function storedSort(): { sorts: number; sortType: string } | null {
  const raw = uni.getStorageSync(SORT_KEY) as unknown
  const v = typeof raw === 'string' && raw ? safeParse(raw) : raw
  if (!v || typeof v !== 'object') return null
  const sorts = Number((v as { sorts?: unknown }).sorts)
  const choice = sortChoices.find((c) => c.value === sorts)
  return choice ? { sorts: choice.value, sortType: choice.px } : null
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** The stock filter remembered for the sales outbound note, or 0. */
export function storedStock(): number {
  const v = Number(uni.getStorageSync(STOCK_KEY))
  return stockChoices.some((c) => c.value === v) ? v : 0
}
