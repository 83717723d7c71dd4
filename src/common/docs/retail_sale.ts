// Money rules of a retail sale that its edit and details pages share: the staff commissions,
// the discount and the amount received now, each held to what the sale allows. Pure.
import { AllAdd2, AllSub2, toDecimal, type Operand } from '@/common/format/arith'
import { retailSale } from '@/families'
import { pageRefusals, refusalOf } from '@/families/checks'
import { stockLineChecks } from '@/common/docs/edit_rules'
import { BATCH_PENDING, type GoodsLineDraft } from '@/common/docs/draft'

/** A service staff member of a sale with the commission paid for it. */
export interface RetailStaff {
  userId: string | number
  userName: string
  deptName?: string
  mobile?: string
  money: string | number
  moneyRmb?: string | number
  [more: string]: unknown
}

export const COMMISSION_PLACES = 6
export const NO_COMMISSION_TEXT = '请输入正确的提成！'

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/**
 * A commission as typed, rounded to six places. Text of six places or fewer stays as typed, so
 * "12." can still become "12.5"; an empty one stays empty while it is typed.
 */
export function commissionOf(typed: unknown): string {
  if (blank(typed)) return ''
  const t = String(typed).trim()
  const n = Number(t)
  if (!Number.isFinite(n)) return ''
  const places = t.includes('.') ? t.length - t.indexOf('.') - 1 : 0
  return places <= COMMISSION_PLACES ? t : String(toDecimal(n, COMMISSION_PLACES))
}

/** The commission total of a staff list; follows every change of the list. */
export function commissionTotal(staff: readonly Pick<RetailStaff, 'money'>[]): number {
  return staff.reduce<number>((sum, s) => AllAdd2(sum, (blank(s.money) ? 0 : s.money) as Operand), 0)
}

/** Whether a staff member's commission may be kept: a number of 0 or more. */
export function commissionProblem(money: unknown): string {
  return blank(money) || !(Number(money) >= 0) ? NO_COMMISSION_TEXT : ''
}

/** The discount held to the sale's total. */
export function cappedDiscount(discount: unknown, total: Operand): string | number {
  if (blank(discount)) return discount as string
  return Number(discount) > Number(total) ? (total as string | number) : (discount as string | number)
}

/** What is left to receive of the total after the discount. */
export function receivable(total: Operand, discount: Operand): number {
  return AllSub2(total, blank(discount) ? 0 : discount)
}

/** An amount received now held to what is left; empty stays empty. */
export function cappedReceipt(received: unknown, left: Operand): string | number {
  if (blank(received)) return received as string
  return Number(received) > Number(left) ? (left as string | number) : (received as string | number)
}

/** The receipt of the details page: an account, then an amount above 0. */
export function receiptProblem(accountId: unknown, amount: unknown): string {
  const fields: Readonly<Record<string, unknown>> = { bounsAccountId: accountId, settleMoney: amount }
  return refusalOf(retailSale, ['account', 'received'], (field) => fields[field]) ?? ''
}

/** The staff saved on the details page: at least one. */
export function staffProblem(users: readonly unknown[]): string {
  return refusalOf(retailSale, ['staff'], () => users) ?? ''
}

export const ZERO_PRICE_QUESTION = '当前明细中有商品单价为0，确认继续提交？'
export const BATCH_QUESTION = '当前明细中有商品批次为空，继续提交系统将自动填充， 确认提交？'

/** What the save checks read of the edit page. */
export interface RetailDraft {
  code: unknown
  personName: unknown
  storeId: unknown
  discountsMoney: unknown
  settleMoney: unknown
  bounsAccountId: unknown
  goods: readonly { name?: unknown; number?: unknown; isSerial?: unknown; serialnum?: unknown }[]
  services: readonly unknown[]
}

/** The save's checks in order, each with its message; the first that fails stops the save. */
export function retailChecks(d: RetailDraft): (readonly [boolean, string])[] {
  return [
    ...pageRefusals(retailSale, ['code', 'party', 'store', 'lines', 'discount', 'receipt', 'account'], (field) => (field === 'lines' ? [...d.goods, ...d.services] : d[field as keyof RetailDraft]),
      (when) => when === 'receivedNow' && Number(d.settleMoney) > 0),
    ...stockLineChecks(d.goods as readonly GoodsLineDraft[], retailSale, { batch: false }),
  ]
}

/** A batch goods whose batch is still to be chosen: the service fills it in when asked to. */
export function batchPending(lines: readonly { isBatch?: unknown; batch?: unknown }[]): boolean {
  return lines.some((l) => Number(l.isBatch) === 1 && l.batch === BATCH_PENDING)
}

/** The receiving account of a sale being edited: its own when still offered, else the default. */
export function chosenAccount(own: unknown, options: readonly { id: string | number }[], fallback: unknown): string | number {
  if (!blank(own) && options.some((o) => String(o.id) === String(own))) return own as string | number
  return blank(fallback) ? '' : (fallback as string | number)
}
