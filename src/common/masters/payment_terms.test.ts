/*
 * Checks the calendar arithmetic of payment terms through tables of dates. paymentSteps gives the
 * bill period and payment day shown in a form, as text without leading zeros, while dueDate gives
 * one document's deadline, zero-padded or undefined. The two treat a bill day past the month's end
 * differently: the first runs on into the next month, the second stops at the month's last day.
 * The last block repeats paymentSteps in zones whose clocks change.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { daysBetween, dueDate, paymentSteps, validBillDay } from '@/common/masters/payment_terms'

/**
 * Takes the month as 1 to 12, so the inputs read like the expected texts.
 */
const on = (y: number, m: number, d: number) => new Date(y, m - 1, d)

describe('payment-term steps', () => {
  // For bill day 10 and 15 term days in December, the bill begins on 10 November, ends on 9
  // December, and 15 days later gives 24 December. Only the year and month of today matter. Empty
  // entries count as 0, so June's end is two days before 1 June, 30 May.
  it.each([
    ['bill day 10 in December, 15 term days', on(2026, 12, 20), 10, 15, ['2026-11-10', '2026-12-9', '2026-12-24']],
    ['bill day 1: the whole previous month', on(2026, 12, 5), 1, 0, ['2026-11-1', '2026-11-30', '2026-11-30']],
    ['bill day 1 in January runs over the year', on(2027, 1, 3), 1, 5, ['2026-12-1', '2026-12-31', '2027-1-5']],
    ['bill day 10 in January begins in December of the year before', on(2027, 1, 15), 10, 0, ['2026-12-10', '2027-1-9', '2027-1-9']],
    ['bill day 28 in March', on(2026, 3, 30), 28, 3, ['2026-2-28', '2026-3-27', '2026-3-30']],
    ['bill day 31 in March: a month back from 31 March runs on past February', on(2026, 3, 1), 31, 0, ['2026-3-3', '2026-3-30', '2026-3-30']],
    ['bill day 31 in March of a leap year', on(2028, 3, 1), 31, 0, ['2028-3-2', '2028-3-30', '2028-3-30']],
    ['bill day 31 in May: April has 30 days', on(2026, 5, 10), 31, 1, ['2026-5-1', '2026-5-30', '2026-5-31']],
    ['bill day 31 in April: the days run from 1 April', on(2026, 4, 10), 31, 0, ['2026-4-1', '2026-4-30', '2026-4-30']],
    ['term days run into the next year', on(2026, 12, 2), 20, 40, ['2026-11-20', '2026-12-19', '2027-1-28']],
    ['empty entries count as no days', on(2026, 6, 6), '', '', ['2026-5-1', '2026-5-30', '2026-5-30']],
    ['bill day 31 in February: both ends run into March', on(2026, 2, 14), '31', 0, ['2026-2-3', '2026-3-2', '2026-3-2']],
  ])('%s', (_what, today, billDay, termDays, [begin, end, settlement]) => {
    expect(paymentSteps(today, billDay, termDays)).toEqual({ begin, end, settlement })
  })

  // '3.5', 'abc', '' and -1 fail the digits-only pattern; '0' and '32' pass it and fail the range
  // 1 to 31.
  it.each([['1', true], ['31', true], [15, true], ['0', false], ['32', false], ['', false], ['3.5', false], ['abc', false], [-1, false]])(
    'takes %o as a bill day: %s', (v, ok) => expect(validBillDay(v)).toBe(ok))
})

describe('the deadline of a document under its party\'s terms', () => {
  // With bill day 5 and 10 days, 4 March belongs to the bill ending 4 March and falls due on the
  // 14th; 5 March already belongs to the next, ending 4 April. For bill day 31, 29 February counts
  // as the bill day itself, so that date moves on to March's bill.
  it.each([
    ['no terms', '2024-03-01', { accountPeriod: 1, settlementDays: 1, days: 30 }, undefined],
    ['days after the document', '2024-03-01', { accountPeriod: 2, settlementDays: 1, days: 10 }, '2024-03-11'],
    ['days over a year end', '2024-12-25', { accountPeriod: 2, settlementDays: 1, days: 10 }, '2025-01-04'],
    ['monthly: before the bill day, this bill', '2024-03-04', { accountPeriod: 3, settlementDays: 5, days: 10 }, '2024-03-14'],
    ['monthly: on the bill day, the next bill', '2024-03-05', { accountPeriod: 3, settlementDays: 5, days: 10 }, '2024-04-14'],
    ['monthly: bill day 31 in a short month falls on its last day', '2024-02-29', { accountPeriod: 3, settlementDays: 31, days: 0 }, '2024-03-30'],
    ['monthly: bill day 31, early in February', '2024-02-10', { accountPeriod: 3, settlementDays: 31, days: 0 }, '2024-02-28'],
    ['a date that is no date', '2024-3-1', { accountPeriod: 2, settlementDays: 1, days: 10 }, undefined],
  ])('%s', (_what, date, terms, due) => expect(dueDate(date, terms)).toBe(due))

  it('counts the days between two dates by the calendar', () => {
    // The middle pair spans 29 February 2024, hence 2.
    expect([daysBetween('2024-03-11', '2024-03-12'), daysBetween('2024-02-28', '2024-03-01'), daysBetween('2024-03-30', '2024-03-31')]).toEqual([1, 2, 1])
  })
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
    // Set before the Date is built, because local midnight depends on the zone in force; the table
    // therefore holds plain numbers instead of Dates.
    process.env.TZ = tz
    expect(paymentSteps(new Date(y, m - 1, d), billDay, termDays)).toEqual({ begin, end, settlement })
  })
})
