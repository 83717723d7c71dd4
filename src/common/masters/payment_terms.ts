// The bill period and payment day that the client and supplier forms show under "月结": the bill
// runs from day N of last month to the day before day N of this month, counted in days from the
// first of the month, and payment is due D days after the bill ends. Calendar arithmetic
// only, so a change to or from summer time cannot move a date.

export interface PaymentSteps {
  begin: string
  end: string
  settlement: string
}

function lastDay(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate()
}

/** Day `day` of the month, or the month's last day when it is shorter. */
function dayOfMonth(year: number, month: number, day: number): Date {
  return new Date(year, month, Math.min(day, lastDay(year, month)))
}

function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)
}

/** Year, month and day joined by "-", without leading zeros (2027-1-5). */
export function stepText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

function whole(v: unknown, fallback: number): number {
  const n = Number(v)
  return v !== '' && v !== null && v !== undefined && Number.isFinite(n) ? Math.trunc(n) : fallback
}

/** A bill day the forms accept: a whole day of a month. */
export function validBillDay(v: unknown): boolean {
  const s = String(v ?? '').trim()
  return /^\d+$/.test(s) && Number(s) >= 1 && Number(s) <= 31
}

export function paymentSteps(today: Date, billDay: unknown, termDays: unknown): PaymentSteps {
  const n = whole(billDay, 0)
  const d = whole(termDays, 0)
  const first = new Date(today.getFullYear(), today.getMonth(), 1)
  // a month back keeps the day number, a day past the month's end running on into the next
  const pastDay = addDays(first, n - 1)
  const begin = new Date(pastDay.getFullYear(), pastDay.getMonth() - 1, pastDay.getDate())
  const end = addDays(first, n - 2)
  return { begin: stepText(begin), end: stepText(end), settlement: stepText(addDays(end, d)) }
}

/** A party's payment terms as its record keeps them: 1 none, 2 days after the document, 3 monthly bill. */
export interface PaymentTerms {
  accountPeriod: unknown
  settlementDays: unknown
  days: unknown
}

function dayText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/**
 * The day by which a document dated `docDate` (year-month-day) must be paid under the terms, or
 * undefined when the terms set no deadline. Monthly: the bill holding the date ends the day
 * before the bill day that follows it; payment falls due `days` after that.
 */
export function dueDate(docDate: string, terms: PaymentTerms): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(docDate)
  if (!m) return undefined
  const period = Number(terms.accountPeriod)
  if (period !== 2 && period !== 3) return undefined
  const days = Math.max(whole(terms.days, 0), 0)
  const y = Number(m[1])
  const mo = Number(m[2]) - 1
  const d = Number(m[3])
  if (period === 2) return dayText(addDays(new Date(y, mo, d), days))
  const n = Math.min(Math.max(whole(terms.settlementDays, 1), 1), 31)
  // the bill day of this month when the date lies before it, else that of the next month
  const billDay = d < Math.min(n, lastDay(y, mo)) ? dayOfMonth(y, mo, n) : dayOfMonth(y, mo + 1, n)
  return dayText(addDays(billDay, days - 1))
}

/** Whole days from `from` to `to` (year-month-day texts), by the calendar. */
export function daysBetween(from: string, to: string): number {
  const at = (s: string) => {
    const [y, mo, d] = s.split('-').map(Number)
    return Date.UTC(y, mo - 1, d)
  }
  return Math.round((at(to) - at(from)) / 86400000)
}
