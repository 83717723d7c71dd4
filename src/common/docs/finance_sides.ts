// The two sides of the finance lists: receipts and advance receipts, payments and advance payments,
// each as the settling family declares the list it shares with its advance.
import { familyOf, payment, receipt, type AnyFamily, type FamilyKey } from '@/families'
import type { FinanceSide } from '@/common/docs/finance_list'

/** The finance list of a settling family (a receipt or payment) and its advance. */
export function financeListSide(settling: AnyFamily): FinanceSide {
  const l = settling.settlingPages?.financeList
  if (!l) throw new Error(`${settling.key} declares no finance list`)
  return {
    families: { 2: settling, 1: familyOf(l.advance as FamilyKey) }, defaultTitle: l.title,
    partyPicker: l.partyPicker, partyPlaceholder: l.partyPlaceholder, accountLabel: l.accountLabel, orderLabel: l.orderLabel, running: l.running,
    netWord: l.netWord, advanceWord: l.advanceWord, deductedKey: l.deductedKey, ...(l.advanceAsGiven ? { advanceAsGiven: true } : {}),
  }
}

export const receiptListSide: FinanceSide = financeListSide(receipt)
export const paymentListSide: FinanceSide = financeListSide(payment)
