// Amount arithmetic and number formatting. Every quantity, price and amount the app shows or
// sends goes through these functions. They work in plain doubles on purpose, step by step in
// a fixed order, so that the phone and the receipts agree with the figures the service keeps;
// a decimal library would round some halves differently.

/** What the arithmetic accepts: numbers, number texts ("1,234.50", "￥12.5"), and empties. */
export type Operand = number | string | boolean | null | undefined

/** A rounding of a number that is not a number: callers test for it. */
export type FalseMarker = false

export interface DigitSettings {
  quantityDigits: number
  quantityFill: boolean
  priceDigits: number
  priceFill: boolean
  amountDigits: number
  amountFill: boolean
  /** 0 half up, 1 up, 2 down, anything else: no rounding. */
  amountMode: number
}

const startDigits: Readonly<DigitSettings> = Object.freeze({
  quantityDigits: 2,
  quantityFill: false,
  priceDigits: 2,
  priceFill: false,
  amountDigits: 0,
  amountFill: false,
  amountMode: 0,
})

// One set for the whole app. Signing out leaves it as it is: the last company's digits stay
// until a user record is read again.
const digits: DigitSettings = { ...startDigits }

let digitSource: () => string | null | undefined = () => undefined

/**
 * Where the company's `digitConfig` text comes from (the signed-in user record). Set once at
 * start-up; kept as a function so this module needs neither the session nor the store.
 */
export function setDigitSource(source: () => string | null | undefined): void {
  digitSource = source
}

/** The digit settings in effect (a copy). */
export function digitSettings(): DigitSettings {
  return { ...digits }
}

/** Back to the values the app starts with; for tests and a fresh start. */
export function resetDigitSettings(): void {
  Object.assign(digits, startDigits)
}

function digitsField(field: string | undefined, current: number): number {
  if (field === undefined) return current
  const n = Number(field.trim() || 0)
  // A field the service never sends (a fraction, a negative, a word) keeps the value in effect.
  return Number.isInteger(n) && n >= 0 && n <= 20 ? n : current
}

function flagField(field: string | undefined, current: boolean): boolean {
  return field === undefined ? current : field === 'True'
}

/** Reads `digitConfig` ("2,True,4,False,2,True,0") into the settings in effect. */
export function applyDigitConfig(text: string | null | undefined): void {
  if (!text) return
  const f = String(text).split(',')
  digits.quantityDigits = digitsField(f[0], digits.quantityDigits)
  digits.quantityFill = flagField(f[1], digits.quantityFill)
  digits.priceDigits = digitsField(f[2], digits.priceDigits)
  digits.priceFill = flagField(f[3], digits.priceFill)
  digits.amountDigits = digitsField(f[4], digits.amountDigits)
  digits.amountFill = flagField(f[5], digits.amountFill)
  if (f[6] !== undefined) {
    const mode = Number(f[6].trim() || 0)
    if (!Number.isNaN(mode)) digits.amountMode = mode
  }
}

function refresh(): DigitSettings {
  applyDigitConfig(digitSource())
  return digits
}

// ---- number texts ----

const numeral = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/
const leadingNumeral = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/

/** Blanks set aside, the text is empty or a decimal numeral. */
export function readsAsNumber(text: string): boolean {
  const t = text.trim()
  return t === '' || numeral.test(t)
}

function decimalsOf(text: string): number {
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : text.length - dot - 1
}

function zeroFill(text: string, places: number, fill: boolean | undefined): string {
  if (fill !== true || !(places > 0)) return text
  let out = text.includes('.') ? text : `${text}.`
  const have = decimalsOf(out)
  if (have < places) out += '0'.repeat(places - have)
  return out
}

type Rounder = (x: number) => number

function rounderOf(mode: number): Rounder | undefined {
  if (mode === 0) return Math.round
  if (mode === 1) return Math.ceil
  if (mode === 2) return Math.floor
  return undefined
}

function roundAt(value: number, places: number, round: Rounder | undefined): number {
  if (!round) return value
  const p = Math.pow(10, Number(places))
  return round(value * p) / p
}

/** Number text: shortest form that reads back as the same double; -0 is "0". */
function numberText(value: number): string {
  return String(value)
}

// ---- rounding ----

/** Half up at `places` as text, zero-filled when `fill` is on; false for a value that is no number. */
export function toFixed2(value: number, places: number, fill = false): string | FalseMarker {
  const n = Number(value)
  if (Number.isNaN(n)) return false
  return zeroFill(numberText(roundAt(n, places, Math.round)), places, fill)
}

/** `toFixed2` of a text: empty text, or a text that is not a number, gives empty text. */
export function toFixeds(text: string, places: number, fill = false): string {
  const t = String(text)
  if (t === '' || !readsAsNumber(t)) return ''
  return toFixed2(Number(t), places, fill) || ''
}

/** As `toFixed2`, rounding by the amount rounding mode in effect. */
export function toFixed3(value: number, places: number, fill = false): string | FalseMarker {
  const n = Number(value)
  if (Number.isNaN(n)) return false
  return zeroFill(numberText(roundAt(n, places, rounderOf(digits.amountMode))), places, fill)
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isNaN(value) ? 0 : value
  if (typeof value === 'string') return readsAsNumber(value) ? Number(value) : 0
  return 0
}

function dropNegativeZero(n: number): number {
  return n === 0 ? 0 : n
}

/** Half up at `places` as text; an empty or unreadable value counts as 0. */
export function toDecimal1(value: unknown, places: number, fill = false): string {
  return toFixed2(numberOf(value), places, fill) || ''
}

/** As `toDecimal1`, rounding by the amount rounding mode in effect. */
export function toDecimal2(value: unknown, places: number, fill = false): string {
  return toFixed3(numberOf(value), places, fill) || ''
}

/** Half up at `places`, kept a number; an empty or unreadable value counts as 0. */
export function toDecimal(value: unknown, places: number): number {
  return dropNegativeZero(roundAt(numberOf(value), places, Math.round))
}

/** A quantity at the company's quantity digits. Commas are not cleaned here. */
export function numberSet(value: unknown): string {
  const d = refresh()
  return toDecimal1(value, d.quantityDigits, d.quantityFill)
}

/** A price at the company's price digits. */
export function priceSet(value: unknown): string {
  const d = refresh()
  return toDecimal1(value, d.priceDigits, d.priceFill)
}

/** An amount at the company's amount digits, by its rounding mode. */
export function amountSet(value: unknown): string {
  const d = refresh()
  return toDecimal2(value, d.amountDigits, d.amountFill)
}

/**
 * An amount as a page shows it: at the company's amount digits, nothing counting as 0. A text
 * that is no number (a masked "***") is shown as it came; thousands commas and "￥" are read.
 */
export function moneyText(value: unknown): string {
  if (value === undefined || value === null || value === '') return amountSet(0)
  if (typeof value === 'number') return amountSet(value)
  const t = String(value).trim().replace(/,/g, '').replace('￥', '')
  return t !== '' && readsAsNumber(t) ? amountSet(t) : String(value)
}

// ---- cleaning and formatting ----

/** The operand as text: empties give "0"; "," and the first "￥" are removed. */
export function toValue(value: Operand): string {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return '0'
  const text = typeof value === 'number' ? numberText(value) : String(value)
  return text.replace(/,/g, '').replace('￥', '')
}

/** The value's number text without trailing zeros; a text is read by its leading numeral. */
export function formatDecimal(value: unknown): string {
  if (typeof value === 'number') return numberText(value)
  if (typeof value === 'string') {
    const m = leadingNumeral.exec(value)
    return numberText(m ? Number(m[0]) : NaN)
  }
  return 'NaN'
}

// ---- the arithmetic family ----

function sum(values: Operand[], operandPlaces: number, fill: boolean): number {
  let total = 0
  if (values.length < 2) return total
  for (const v of values) {
    const operand = Number(toFixeds(toValue(v), operandPlaces, fill))
    const scale = Math.pow(10, Math.max(decimalsOf(numberText(total)), decimalsOf(numberText(operand))))
    total = (total * scale + operand * scale) / scale
  }
  return total
}

/** Sum of quantities (two or more), each first rounded to the quantity digits. */
export function AllAdd(...values: Operand[]): string {
  const d = refresh()
  return toFixed2(sum(values, d.quantityDigits, d.quantityFill), d.quantityDigits, d.quantityFill) || zeroFill('0', d.quantityDigits, d.quantityFill)
}

/** Sum at the price digits. */
export function AllAdd1(...values: Operand[]): string {
  const d = refresh()
  return toFixed2(sum(values, d.priceDigits, d.priceFill), d.priceDigits, d.priceFill) || zeroFill('0', d.priceDigits, d.priceFill)
}

/** Sum at two places, a number. */
export function AllAdd2(...values: Operand[]): number {
  return toDecimal(sum(values, 2, false), 2)
}

/** Sum of amounts: operands half up to the amount digits, the sum by the rounding mode. */
export function AllAdd3(...values: Operand[]): string {
  const d = refresh()
  return toFixed3(sum(values, d.amountDigits, d.amountFill), d.amountDigits, d.amountFill) || zeroFill('0', d.amountDigits, d.amountFill)
}

/** Sum at six places, a number. */
export function AllAdd6(...values: Operand[]): number {
  return toDecimal(sum(values, 6, false), 6)
}

interface Difference {
  value: number
  /** The larger count of decimals of the two operands. */
  places: number
}

function difference(a: Operand, b: Operand): Difference {
  const ta = toValue(a)
  const tb = toValue(b)
  const places = Math.max(decimalsOf(ta), decimalsOf(tb))
  const scale = Math.pow(10, places)
  return { value: (Number(ta) * scale - Number(tb) * scale) / scale, places }
}

function subAt(a: Operand, b: Operand, places: number, fill: boolean): string {
  const diff = difference(a, b)
  const step = toFixed2(diff.value, diff.places, fill)
  if (step === false) return zeroFill('0', places, fill)
  return toFixeds(step, places, fill)
}

/** First minus second at the quantity digits. */
export function AllSub(a: Operand, b: Operand): string {
  const d = refresh()
  return subAt(a, b, d.quantityDigits, d.quantityFill)
}

/** First minus second at the price digits. */
export function AllSub1(a: Operand, b: Operand): string {
  const d = refresh()
  return subAt(a, b, d.priceDigits, d.priceFill)
}

/** First minus second at two places, a number. */
export function AllSub2(a: Operand, b: Operand): number {
  const diff = difference(a, b)
  return toDecimal(toFixed2(diff.value, diff.places), 2)
}

/** An amount still due: first minus second at the amount digits, by the rounding mode. */
export function AllSub3(a: Operand, b: Operand): string {
  const d = refresh()
  const diff = difference(a, b)
  return toDecimal2(toFixed3(diff.value, diff.places, d.amountFill), d.amountDigits, d.amountFill)
}

/** First minus second at six places, a number. */
export function AllSub6(a: Operand, b: Operand): number {
  const diff = difference(a, b)
  return toDecimal(toFixed2(diff.value, diff.places), 6)
}

function product(a: Operand, b: Operand): number {
  const ta = toValue(a)
  const tb = toValue(b)
  const k = decimalsOf(ta) + decimalsOf(tb)
  // Whole numbers multiply exactly far longer than fractions do.
  return (Number(ta.replace('.', '')) * Number(tb.replace('.', ''))) / Math.pow(10, k)
}

/** Product at the quantity digits, or false when an operand is no number. */
export function AllMul(a: Operand, b: Operand): string | FalseMarker {
  const d = refresh()
  return toFixed2(product(a, b), d.quantityDigits, d.quantityFill)
}

/** Product at the price digits (a discounted price), or false. */
export function AllMul1(a: Operand, b: Operand): string | FalseMarker {
  const d = refresh()
  return toFixed2(product(a, b), d.priceDigits, d.priceFill)
}

/** Product at two places, a number. */
export function AllMul2(a: Operand, b: Operand): number {
  return toDecimal(toFixed2(product(a, b), 2), 2)
}

/** A line amount: quantity times price at the amount digits, by the rounding mode. */
export function AllMul3(a: Operand, b: Operand): string {
  const d = refresh()
  return toDecimal2(product(a, b), d.amountDigits, d.amountFill)
}

/** Product at six places, a number. */
export function AllMul6(a: Operand, b: Operand): number {
  return toDecimal(product(a, b), 6)
}

function quotient(a: Operand, b: Operand): number {
  return Number(toValue(a)) / Number(toValue(b))
}

/** Quotient at the quantity digits, or false (0 ÷ 0, an operand that is no number). */
export function AllDiv(a: Operand, b: Operand): string | FalseMarker {
  const d = refresh()
  return toFixed2(quotient(a, b), d.quantityDigits, d.quantityFill)
}

/** Quotient at the price digits, or false. */
export function AllDiv1(a: Operand, b: Operand): string | FalseMarker {
  const d = refresh()
  return toFixed2(quotient(a, b), d.priceDigits, d.priceFill)
}

/** Quotient half up at two places; NaN stays NaN. */
export function AllDiv2(a: Operand, b: Operand): number {
  return dropNegativeZero(roundAt(quotient(a, b), 2, Math.round))
}

/** Quotient at four places, a number. */
export function AllDiv4(a: Operand, b: Operand): number {
  return toDecimal(quotient(a, b), 4)
}

/** Quotient at six places, a number. */
export function AllDiv6(a: Operand, b: Operand): number {
  return toDecimal(quotient(a, b), 6)
}

// ---- small helpers ----

/** Password strength from -1 to 3: digit, letter, other character; one less under 6 characters. */
export function checkPwd(text: string): number {
  const t = String(text ?? '')
  let score = 0
  if (/[0-9]/.test(t)) score++
  if (/[A-Za-z]/.test(t)) score++
  if (/[^0-9A-Za-z]/.test(t)) score++
  if (t.length < 6) score--
  return score
}

/** Sorts the list in place by `skuId`, ascending; equal keys keep their order. */
export function mapArray<T extends { skuId?: unknown }>(list: T[]): T[] {
  return list.sort((x, y) => {
    const a = x.skuId as number | string
    const b = y.skuId as number | string
    return a < b ? -1 : a > b ? 1 : 0
  })
}

export interface GoodsUnit {
  unitId: number | string
  unitText: string
  /** How many base units one such unit holds; replaced by the entry's position. */
  value: number | string
  quantity?: number | string | null
  name?: string
  id?: number | string
  val?: number | string
  text?: string
}

export interface UnitPicker<T extends GoodsUnit> {
  list: T[]
  quantity: number | string
  index: number
}

/** Prepares a goods item's units for a unit picker: 箱(12个) for a carton of 12 pieces. */
export function clddwsj<T extends GoodsUnit>(units: T[], unitId: number | string | null | undefined): UnitPicker<T> {
  const base = units.find((u) => String(u.unitId) === '0')
  const baseText = base ? base.unitText : ''
  let index = 0
  let quantity: number | string = 0
  units.forEach((u, i) => {
    u.name = u.unitText
    u.id = u.unitId
    u.val = u.value
    u.value = i
    u.text = u === base ? u.name : `${u.name}(${u.val}${baseText})`
    if (unitId !== null && unitId !== undefined && String(u.unitId) === String(unitId)) {
      index = i
      if (u.quantity !== undefined && u.quantity !== null && u.quantity !== '') quantity = u.quantity
    }
  })
  return { list: units, quantity, index }
}

// ---- Base64 text codec ----

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** Standard Base64 (with "=" padding) of bytes. */
export function encodeBase64Bytes(bytes: ArrayLike<number>): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i]
    const b1 = i + 1 < bytes.length ? bytes[i + 1] : -1
    const b2 = i + 2 < bytes.length ? bytes[i + 2] : -1
    out += alphabet[b0 >> 2]
    out += alphabet[((b0 & 3) << 4) | (b1 < 0 ? 0 : b1 >> 4)]
    out += b1 < 0 ? '=' : alphabet[((b1 & 15) << 2) | (b2 < 0 ? 0 : b2 >> 6)]
    out += b2 < 0 ? '=' : alphabet[b2 & 63]
  }
  return out
}

/** Bytes of Base64 text; characters outside the alphabet are skipped, padding is optional. */
export function decodeBase64Bytes(text: string): number[] {
  const bytes: number[] = []
  let acc = 0
  let bits = 0
  for (const ch of String(text)) {
    const v = alphabet.indexOf(ch)
    if (v < 0) continue
    acc = ((acc << 6) | v) & 0xffffff
    bits += 6
    if (bits >= 8) {
      bits -= 8
      bytes.push((acc >> bits) & 0xff)
    }
  }
  return bytes
}

/** Bytes back to text: one-, two-, three- and four-byte forms. */
export function bytesToText(bytes: ArrayLike<number>): string {
  const units: number[] = []
  let i = 0
  const next = () => (i < bytes.length ? bytes[i++] & 0x3f : 0)
  while (i < bytes.length) {
    const b = bytes[i++]
    if (b < 128) units.push(b)
    else if (b >= 192 && b <= 223) units.push(((b & 0x1f) << 6) | next())
    else if (b >= 240 && b <= 247) {
      const cp = ((b & 0x07) << 18) | (next() << 12) | (next() << 6) | next()
      const v = cp - 0x10000
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff))
    } else units.push(((b & 0x0f) << 12) | (next() << 6) | next())
  }
  let out = ''
  for (let k = 0; k < units.length; k += 4096) out += String.fromCharCode(...units.slice(k, k + 4096))
  return out
}

/** Base64 codec of text, each UTF-16 unit as one to three bytes (how scanned printer codes are made). */
export class Base64 {
  encode(text: string): string {
    const t = String(text ?? '').replace(/\r\n/g, '\n')
    const bytes: number[] = []
    for (let i = 0; i < t.length; i++) {
      const c = t.charCodeAt(i)
      if (c < 128) bytes.push(c)
      else if (c < 2048) bytes.push((c >> 6) | 192, (c & 63) | 128)
      else bytes.push((c >> 12) | 224, ((c >> 6) & 63) | 128, (c & 63) | 128)
    }
    return encodeBase64Bytes(bytes)
  }

  decode(text: string): string {
    return bytesToText(decodeBase64Bytes(String(text ?? '')))
  }
}
