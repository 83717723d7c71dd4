// The twelve kinds of document a receipt prints, by receipt type code. Title, details request
// and price right come from each family's declaration; what is local here is where the lines
// stand in the details answer and the user-setting key of the kind's receipt settings.
import { families, rightCode, type AnyFamily, type FamilyKey } from '../../families/index.ts'
import type { ApiName } from '../api'

/** Where a document's lines stand in its details answer: a list, or a list inside a record. */
export type LinePath = readonly [string] | readonly [string, string]

export interface ReceiptType {
  code: number
  family: FamilyKey
  title: string
  goods: LinePath | null
  services: LinePath | null
  /** The details request, as `$api` names it. */
  request: ApiName
  settingsKey: number
  /** Without it no price or amount is printed; transfers have none. */
  priceRight: string | null
}

interface Row {
  family: FamilyKey
  goods: LinePath | null
  services: LinePath | null
  settingsKey: number
  priced: boolean
}

const rows: Record<number, Row> = {
  1: { family: 'retailSale', goods: ['items'], services: ['service'], settingsKey: 114, priced: true },
  2: { family: 'saleOrder', goods: ['product', 'items'], services: ['service', 'list'], settingsKey: 110, priced: true },
  3: { family: 'saleOut', goods: ['items'], services: null, settingsKey: 111, priced: true },
  4: { family: 'saleService', goods: null, services: ['detail'], settingsKey: 113, priced: true },
  5: { family: 'purchaseOrder', goods: ['product', 'items'], services: ['service', 'list'], settingsKey: 120, priced: true },
  6: { family: 'purchaseEnter', goods: ['items'], services: null, settingsKey: 121, priced: true },
  7: { family: 'purchaseService', goods: null, services: ['detail'], settingsKey: 123, priced: true },
  8: { family: 'saleBack', goods: ['items'], services: null, settingsKey: 112, priced: true },
  9: { family: 'purchaseBack', goods: ['items'], services: null, settingsKey: 122, priced: true },
  10: { family: 'transfer', goods: ['items'], services: null, settingsKey: 132, priced: false },
  11: { family: 'otherIn', goods: ['items'], services: null, settingsKey: 130, priced: true },
  12: { family: 'otherOut', goods: ['items'], services: null, settingsKey: 131, priced: true },
}

/** The family's details request: its Get, however the service spells it ("Get", "get"). */
function detailsRequest(f: AnyFamily): ApiName {
  const action = Object.keys(f.operations).find((a) => a.toLowerCase() === 'get')
  if (!action) throw new Error(`${f.key} has no details request`)
  return `${f.controller}${action}` as ApiName
}

export const receiptTypes: Readonly<Record<number, ReceiptType>> = Object.fromEntries(
  Object.entries(rows).map(([code, r]) => {
    const f = families[r.family] as AnyFamily
    const type: ReceiptType = {
      code: Number(code), family: r.family, title: f.title, goods: r.goods, services: r.services,
      request: detailsRequest(f), settingsKey: r.settingsKey, priceRight: r.priced ? rightCode(f, 'price') : null,
    }
    return [code, type]
  }),
)

/** The receipt type of a page query's `type` (decimal text), or undefined outside 1 to 12. */
export function receiptTypeOf(code: unknown): ReceiptType | undefined {
  if (code === null || code === undefined || code === '') return undefined
  const n = Number(code)
  return Number.isInteger(n) ? receiptTypes[n] : undefined
}

/** The lines at a path of a document; a missing or malformed list is no lines. */
export function linesAt<T = Record<string, unknown>>(doc: Record<string, unknown> | null | undefined, path: LinePath | null): T[] {
  if (!doc || !path) return []
  let v: unknown = doc[path[0]]
  if (path.length === 2) v = v && typeof v === 'object' ? (v as Record<string, unknown>)[path[1]] : undefined
  return Array.isArray(v) ? (v as T[]) : []
}

export const salesSide = [1, 2, 3, 4, 8]
export const purchaseSide = [5, 6, 7, 9]
