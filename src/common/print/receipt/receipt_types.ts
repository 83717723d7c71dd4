// The kinds of document a receipt prints, by receipt type code. Each row is the family's own
// declaration: title, details request, price right, where the lines stand in the details
// answer, the user-setting key of the kind's receipt settings, its party's side and what the
// receipt shows.
import { allFamilies, rightCode, type AnyFamily, type FamilyKey, type LinePath, type ReceiptRowDecl, type ReceiptShows } from '@/families'
import { sideWords } from '@/families/side_words'
import type { ApiName } from '@/common/service/api'

export type { LinePath, ReceiptShows }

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
  /** The party's side; a kind without a party has none. */
  side: ReceiptRowDecl['side'] | null
  shows: ReceiptShows
}

/** The family's details request: its Get, however the service spells it ("Get", "get"). */
function detailsRequest(f: AnyFamily): ApiName {
  const action = Object.keys(f.operations).find((a) => a.toLowerCase() === 'get')
  if (!action) throw new Error(`${f.key} has no details request`)
  return `${f.controller}${action}` as ApiName
}

export const receiptTypes: Readonly<Record<number, ReceiptType>> = Object.fromEntries(
  allFamilies.flatMap((f) => {
    const r = f.receiptRow
    const code = f.print?.receipt
    if (!r || code === undefined) return []
    const type: ReceiptType = {
      code, family: f.key, title: f.title, goods: r.goods, services: r.services,
      request: detailsRequest(f), settingsKey: r.settingsKey, priceRight: r.priced ? rightCode(f, 'price') : null,
      side: r.side ?? null, shows: r.shows,
    }
    return [[code, type]]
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

/** The money words of the kind's side ("已收", "此前应收" …); a kind without a party reads the client side's. */
export const receiptWords = (rt: Pick<ReceiptType, 'side'> | undefined) => sideWords[rt?.side ?? 'client'].receipt
/** A kind whose side names the seller on its receipts. */
export const namesSeller = (rt: Pick<ReceiptType, 'side'> | null | undefined): boolean => !!rt?.side && sideWords[rt.side].receipt.seller
/** What the kind's party box is called: its side's word and "名称". */
export const partyBoxText = (rt: Pick<ReceiptType, 'side'> | undefined): string => `${rt?.side ? sideWords[rt.side].word : ''}名称`
