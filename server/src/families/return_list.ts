// The return lists' figures: what has been written off each return and what is still to write
// off, per row and summed over what is listed, from the amount the return records as cleared;
// and the figures of one return's details.
import { money2, toNumber } from '../values.ts'
import { roundMoney } from './fields.ts'
import type { DocBody } from './documents.ts'


/** What a return's details page reads beside its lines: its quantity and amount, and whether a refund may be recorded. */
export function returnFigures(rec: DocBody, refunded = 0): DocBody & { waitMoney: number } {
  const items = Array.isArray(rec.items) ? (rec.items as DocBody[]) : []
  const amount = roundMoney(items.reduce((s, l) => s + (toNumber(l.totalMoney) ?? 0), 0))
  const cleared = (toNumber(rec.clearingMoney) ?? 0) + refunded
  const waitMoney = roundMoney(amount - cleared)
  return {
    quantity: roundMoney(items.reduce((s, l) => s + (toNumber(l.quantity) ?? 0), 0), 6),
    totalAmount: amount, totalAmountRmb: money2(amount), waitMoney, waitMoneyRmb: money2(waitMoney),
    canBack: toNumber(rec.status) === 1 && waitMoney > 0 ? 1 : 0,
  }
}

export function returnListRow(row: { amount: number }, body: DocBody): DocBody {
  const clearing = toNumber(body.clearingMoney) ?? 0
  return { clearingMoneyRmb: money2(clearing), waitMoneyRmb: money2(row.amount - clearing) }
}

/** Sums over what is listed, from the list's own count and sum (`listSums` below). */
export function returnListTotals(sums: Record<string, number>): DocBody {
  return { clearingMoneyRmb: money2(sums.cleared), waitMoneyRmb: money2(sums.due - sums.cleared) }
}

/** What the return list sums beside its count: the amounts and what the returns record as cleared. */
export const returnListSums = { due: 'amount', cleared: 'settled' } as const
