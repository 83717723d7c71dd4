/*
 * Runs `discountShares` over a table of discounts, entry amounts and decimal places, checking
 * where the rounding remainder lands and how shares are capped.
 */
import { describe, expect, it } from 'vitest'
import { discountShares } from './links.ts'

describe("a settling document's discount shared over its entries", () => {
  // In the last row 21 cents over 115 and 126 floor to 10 and 10, and the spare cent goes to 126;
  // cutting 1.15 to 114 would give 0.09 and 0.12.
  it.each([
    ['three equal entries: the cent rounding leaves goes to the first of them', 10, [100, 100, 100], 2, [3.34, 3.33, 3.33]],
    ['the cent goes to the largest entry, wherever it stands', 10, [50, 100], 2, [3.33, 6.67]],
    ['a hundred entries of 1.00 with 0.40 off: one takes it all', 0.4, Array(100).fill(1), 2, [0.4, ...Array(99).fill(0)]],
    ['almost all given off: no entry takes more than its money, the next largest takes the rest', 299.99, [100, 100, 100], 2, [100, 100, 99.99]],
    ['whole amounts kept: whole shares', 10, [100, 100, 100], 0, [4, 3, 3]],
    ['more off than the entries hold: each entry all of its money', 500, [30, 20], 2, [30, 20]],
    ['nothing or less than nothing off: no shares', -5, [30, 20], 2, [0, 0]],
    ['entries with no money share nothing', 10, [0, 0], 2, [0, 0]],
    ['an entry of 1.15, which a double holds as 114.99… cents, weighs 115', 0.21, [1.15, 1.26], 2, [0.1, 0.11]],
  ])('%s', (_name, discount, moneys, places, shares) => {
    // Exact equality holds because shares are whole units until one final division.
    expect(discountShares(discount, moneys, places)).toEqual(shares)
  })
})
