// The company's amount digits (the fifth of its digit settings): the places its amounts are shown
// with, and kept with.
import { prepared, type Db } from './db.ts'

/** Places the ledgers book money at: accounts and parties move by amounts of at most two decimals. */
const ledgerPlaces = 2

/** Amounts go out as text in the company's amount digits. */
export function amountDigits(db: Db, companyId: number): number {
  const r = prepared(db, 'SELECT DigitConfig AS d FROM companies WHERE Id = ?').get(companyId) as { d?: string } | undefined
  const n = Number(String(r?.d ?? '').split(',')[4])
  return Number.isInteger(n) && n >= 0 && n <= 6 ? n : 2
}

/** Places an amount a write sends is kept at: the company's digits, never finer than the ledgers book. */
export function keptAmountPlaces(db: Db, companyId: number): number {
  return Math.min(amountDigits(db, companyId), ledgerPlaces)
}
