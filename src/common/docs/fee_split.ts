// Fees spread over a document's goods lines (sales fees of an outbound note, purchase expenses
// of a goods received note): the fee lines, their total and the checks before a save.
import { AllAdd2, AllAdd3, type Operand } from '@/common/format/arith'
import type { Check } from '@/common/docs/edit_rules'
import { noteFeeChecks, otherExpense } from '@/families/other_expense'
import { firstRefusal, refusalsIn } from '@/families/checks'

/** A way of splitting; the received notes offer a fourth one of their own. */
export interface SplitWay {
  id: number
  name: string
}

export const BY_HAND = 1

/** The outbound note's ways, in the picker's order. */
export const saleFeeWays: readonly SplitWay[] = [{ id: 2, name: '按金额' }, { id: 3, name: '按数量' }, { id: BY_HAND, name: '手动分摊' }]

/** The received note's ways: the outbound note's and "不分摊". */
export const purchaseFeeWays: readonly SplitWay[] = [...saleFeeWays, { id: 0, name: '不分摊' }]

export interface FeeLine {
  id: string
  dicId: string | number
  dicName: string
  money: string | number
  note: string
  date: string
  dicTypeId: string
  typeName: string
}

export function newFeeLine(today: string): FeeLine {
  return { id: '', dicId: '', dicName: '', money: '', note: '', date: today, dicTypeId: '', typeName: '' }
}

/** What the fee line dialog refuses, in order; empty when the line may be kept. */
export function feeLineProblem(line: Pick<FeeLine, 'dicId' | 'money'>): string {
  // a note's fee becomes an other expense: its line is asked as theirs
  return firstRefusal(otherExpense.lineChecks, (field) => line[field as keyof typeof line])?.message ?? ''
}

export function feeTotal(lines: readonly Pick<FeeLine, 'money'>[]): string {
  let sum = '0'
  for (const l of lines) sum = String(AllAdd2(sum, (l.money || 0) as Operand))
  return sum
}

/** The goods lines' own shares (a split by hand). */
export function sharesTotal(lines: readonly Record<string, unknown>[]): string {
  let sum = '0'
  for (const l of lines) sum = String(AllAdd3(sum, (l.splitMoney || 0) as Operand))
  return sum
}

/** The goods lines' own shares of a received note, added at two decimals as its amounts are. */
export function sharesTotal2(lines: readonly Record<string, unknown>[]): number {
  let sum = 0
  for (const l of lines) sum = AllAdd2(sum, (l.splitMoney || 0) as Operand)
  return sum
}

export interface FeeState {
  on: boolean
  /** Other expenses run through an approval flow (then no payment account is asked). */
  flowSet: boolean
  accountId: unknown
  lines: readonly FeeLine[]
  splitType: number
  splitAmount: unknown
  splitMoney: unknown
}

/** The fee checks of a save, in order. */
export function feeChecks(s: FeeState): Check[] {
  if (!s.on) return []
  const values: Readonly<Record<string, unknown>> = { otherExpendBounsAccountId: s.accountId, fees: s.lines, splitShares: s.splitAmount, feeTotal: s.splitMoney }
  return refusalsIn(noteFeeChecks, (field) => values[field], (when) => (when === 'feeAccountHere' ? !s.flowSet : when === 'feesByHand' ? s.splitType === BY_HAND : true))
}
