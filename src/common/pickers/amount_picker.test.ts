/*
 * Pins down the money rules of the amount pickers with plain values, no page or service involved.
 * The first group checks the refusal of a single typed amount, the second how a limit is spread
 * over listed rows and how amounts are summed. Expected values are exact, so they also hold the
 * arithmetic to two places.
 */
import { describe, expect, it } from 'vitest'
import { amountFault, autoAllocate, sumOf } from '@/common/pickers/amount_picker'

describe('the amount taken from one document', () => {
  it.each([
    ['empty', '', 500, 'invalid'],
    ['zero', '0', 500, 'invalid'],
    ['zero with decimals', '0.00', 500, 'invalid'],
    ['negative', '-10', 500, 'invalid'],
    ['no number', '12a', 500, 'invalid'],
    ['above the open balance', '500.01', 500, 'over'],
    ['above the open balance though below the total', 601, 600.5, 'over'],
    ['exactly the open balance', '500', 500, null],
    ['part of the open balance', 0.01, 500, null],
    ['written with a thousands comma', '1,000.5', 1000.5, null],
  ])('%s: %s against %s', (_case, amount, open, fault) => {
    expect(amountFault(amount, open)).toBe(fault)
  })
})

describe('automatic allocation', () => {
  // Both fields start at the open balance. Allocation reads its ceiling from `balanceMaxMoney` and
  // writes what it takes to `balanceMoney`.
  const rows = (...open: number[]) => open.map((o, i) => ({ id: `a${i}`, balanceMoney: o, balanceMaxMoney: o }))

  // With 300, 400 and 500 open against 800, the first two go in whole and make 700; adding 500
  // would pass the limit, so the third gets the remaining 100.
  it.each([
    [[30, 50], 60, [30, 30]],
    [[30, 50], 100, [30, 50]],
    [[30, 50], 20, [20]],
    [[300, 400, 500], 800, [300, 400, 100]],
    [[0.1, 0.2, 5], 0.3, [0.1, 0.2]],
    [[30, 50], 0, []],
    [[30, 50], -5, []],
  ])('open %j against %s takes %j in list order', (open, limit, taken) => {
    expect(autoAllocate(rows(...open), limit, 'balanceMoney', 'balanceMaxMoney').map((r) => r.balanceMoney)).toEqual(taken)
  })

  it('works on copies, so the listed rows keep their amounts until the choice is confirmed', () => {
    const listed = rows(30, 50)
    listed[1].balanceMoney = 12 // typed in a dialog earlier: the open balance still rules
    const taken = autoAllocate(listed, 60, 'balanceMoney', 'balanceMaxMoney')
    expect(taken.map((r) => r.balanceMoney)).toEqual([30, 30])
    expect(listed.map((r) => r.balanceMoney)).toEqual([30, 12])
    expect(taken[0]).not.toBe(listed[0])
  })

  it('adds amounts at two places', () => {
    expect(sumOf([{ m: 0.1 }, { m: '0.2' }], 'm')).toBe(0.3)
    expect(sumOf([{ m: '1,000.5' }, { m: 1 }], 'm')).toBe(1001.5)
    expect(sumOf([], 'm')).toBe(0)
  })
})
