import { afterEach, describe, expect, it } from 'vitest'
import { paymentSteps, validBillDay } from '@/common/masters/payment_terms'

const on = (y: number, m: number, d: number) => new Date(y, m - 1, d)

describe('payment-term steps', () => {
  it.each([
    ['bill day 10 in December, 15 term days', on(2026, 12, 20), 10, 15, ['2026-11-10', '2026-12-9', '2026-12-24']],
    ['bill day 1: the whole previous month', on(2026, 12, 5), 1, 0, ['2026-11-1', '2026-11-30', '2026-11-30']],
    ['bill day 1 in January runs over the year', on(2027, 1, 3), 1, 5, ['2026-12-1', '2026-12-31', '2027-1-5']],
    ['bill day 10 in January begins in December of the year before', on(2027, 1, 15), 10, 0, ['2026-12-10', '2027-1-9', '2027-1-9']],
    ['bill day 28 in March', on(2026, 3, 30), 28, 3, ['2026-2-28', '2026-3-27', '2026-3-30']],
    ['bill day 31 in March: February ends first', on(2026, 3, 1), 31, 0, ['2026-2-28', '2026-3-30', '2026-3-30']],
    ['bill day 31 in March of a leap year', on(2028, 3, 1), 31, 0, ['2028-2-29', '2028-3-30', '2028-3-30']],
    ['bill day 31 in May: April has 30 days', on(2026, 5, 10), 31, 1, ['2026-4-30', '2026-5-30', '2026-5-31']],
    ['bill day 31 in April: the bill ends before April 30', on(2026, 4, 10), 31, 0, ['2026-3-31', '2026-4-29', '2026-4-29']],
    ['term days run into the next year', on(2026, 12, 2), 20, 40, ['2026-11-20', '2026-12-19', '2027-1-28']],
    ['empty entries as bill day 1 and no term', on(2026, 6, 6), '', '', ['2026-5-1', '2026-5-31', '2026-5-31']],
  ])('%s', (_what, today, billDay, termDays, [begin, end, settlement]) => {
    expect(paymentSteps(today, billDay, termDays)).toEqual({ begin, end, settlement })
  })

  it.each([['1', true], ['31', true], [15, true], ['0', false], ['32', false], ['', false], ['3.5', false], ['abc', false], [-1, false]])(
    'takes %o as a bill day: %s', (v, ok) => expect(validBillDay(v)).toBe(ok))
})

describe('payment-term steps across a clock change', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  // a day counted as 86,400 seconds from midnight lands an hour short once summer time ends
  it.each([
    ['summer time ends inside the credit days', 'Europe/Berlin', [2026, 10, 25], 21, 15, ['2026-9-21', '2026-10-20', '2026-11-4']],
    ['summer time starts inside the credit days', 'Europe/Berlin', [2026, 3, 25], 20, 15, ['2026-2-20', '2026-3-19', '2026-4-3']],
    ['the bill runs over the autumn change', 'America/New_York', [2026, 11, 20], 1, 1, ['2026-10-1', '2026-10-31', '2026-11-1']],
  ] as const)('%s (%s)', (_what, tz, [y, m, d], billDay, termDays, [begin, end, settlement]) => {
    process.env.TZ = tz
    expect(paymentSteps(new Date(y, m - 1, d), billDay, termDays)).toEqual({ begin, end, settlement })
  })
})
