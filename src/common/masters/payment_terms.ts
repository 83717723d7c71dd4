// The bill period and payment day that the client and supplier forms show under "月结": the bill
// runs from day N of last month to the day before day N of this month, a day past a month's end
// falling on its last day, and payment is due D days after the bill ends. Calendar arithmetic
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
  const n = Math.min(Math.max(whole(billDay, 1), 1), 31)
  const d = whole(termDays, 0)
  const y = today.getFullYear()
  const m = today.getMonth()
  // month -1 is December of the year before
  const begin = dayOfMonth(y, m - 1, n)
  const end = addDays(dayOfMonth(y, m, n), -1)
  return { begin: stepText(begin), end: stepText(end), settlement: stepText(addDays(end, d)) }
}
