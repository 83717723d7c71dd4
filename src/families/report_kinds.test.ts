/*
 * Checks the codes that stock reports give to each family's movements, in both directions. The
 * table holds the expected codes; one test compares them with what `movementCode` derives from
 * each family's declaration and looks the family up again from the code, and the other checks that
 * the table itself leaves no gaps.
 */
import { describe, expect, it } from 'vitest'
import { familyBy } from '@/common/docs/doc_kinds'
import { familyOf } from '@/families'
import { movementCode, type MoveSide, type MovementNumbering } from '@/families/report_kinds'
import type { FamilyKey } from '@/families/types'

// One internal kind per family and direction (and kind of assembly note), and the code each report gives it.
const out: MoveSide = { direction: 'out' }
const into: MoveSide = { direction: 'in' }
/**
 * A report left out of a row is an expectation too: `purchaseEnter` has no `issue`, so its code
 * there must be undefined.
 */
const kinds: [FamilyKey, MoveSide, Partial<Record<MovementNumbering, number>>][] = [
  ['purchaseEnter', into, { movement: 1, receipt: 1, tracking: 1 }],
  ['otherIn', into, { movement: 2, receipt: 2, tracking: 2 }],
  ['assembly', { direction: 'in', assemble: true }, { movement: 3, receipt: 5, tracking: 10 }],
  ['assembly', { direction: 'in', assemble: false }, { movement: 3, receipt: 4, tracking: 22 }],
  ['assembly', { direction: 'out', assemble: true }, { movement: 11, issue: 5, tracking: 10 }],
  ['assembly', { direction: 'out', assemble: false }, { movement: 11, issue: 6, tracking: 22 }],
  ['transfer', into, { movement: 4, receipt: 3, tracking: 11 }],
  ['transfer', out, { movement: 10, issue: 4, tracking: 11 }],
  ['profitLoss', into, { movement: 5, receipt: 6, tracking: 9 }],
  ['profitLoss', out, { movement: 12, issue: 7, tracking: 9 }],
  ['saleBack', into, { movement: 6, receipt: 7, tracking: 7 }],
  ['saleOut', out, { movement: 7, issue: 1, tracking: 3 }],
  ['retailSale', out, { movement: 8, issue: 2, tracking: 5 }],
  ['otherOut', out, { movement: 9, issue: 3, tracking: 4 }],
  ['purchaseBack', out, { movement: 13, issue: 8, tracking: 6 }],
]
/**
 * Drives the loop below; a numbering missing from this list would go unchecked even if the table
 * had codes for it.
 */
const numberings: MovementNumbering[] = ['movement', 'issue', 'receipt', 'tracking']

describe('stock movement kinds', () => {
  // For `saleBack` under `receipt` the code must be 7, and 7 must lead back to `saleBack`. The way
  // back proves the family but not the direction, since both assembling rows share tracking code
  // 10.
  it.each(kinds)('%s %o: the code under each report, and the code leads back to the family', (key, side, codes) => {
    for (const n of numberings) {
      const code = movementCode(n, familyOf(key).reports?.[n], side)
      expect(code, n).toBe(codes[n])
      if (code !== undefined) expect(familyBy(n, code)?.key, `${n} ${code}`).toBe(key)
    }
  })

  // The set folds repeats such as movement 3, which two assembly rows share. The numeric
  // comparator matters because the default sort would put 10 before 2.
  it('gives each report every code once: 13 movement kinds, issues 1 to 8, receipts 1 to 7', () => {
    const all = (n: MovementNumbering) => [...new Set(kinds.map(([, , c]) => c[n]).filter((c) => c !== undefined))].sort((a, b) => a! - b!)
    expect(all('movement')).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13])
    expect(all('issue')).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(all('receipt')).toEqual([1, 2, 3, 4, 5, 6, 7])
  })
})
