/*
 * Checks which figures each side of the lists still to invoice shows, in what order and under what
 * titles, and how a single figure is written. The expected keys are compared with those declared
 * by the invoice kinds, so a kind missing from both sides fails here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { shownFigure, waitSide } from '@/common/lists/invoice_wait'
import { applyDigitConfig, resetDigitSettings } from '@/common/format/arith'
import { invoiceKinds } from '@/families/invoice_kinds'

describe('the lists still to invoice', () => {
  it.each([
    ['sale', [['saleOut', '销售出库单：'], ['saleService', '销售服务单：'], ['saleTotal', '合计：']], '合计：'],
    ['purchase', [['purchaseIn', '采购入库单：'], ['purchaseService', '采购服务单：'], ['purchaseTotal', '合计：']], '合计金额：'],
  ] as const)('show on the %s side one figure per invoiceable family, by its declared key and title, then the total', (side, rows, summaryTotal) => {
    expect(waitSide(side).rowFigures).toEqual(rows)
    // The summary differs from the rows in the total's title at most: "合计金额：" on the purchase
    // side, the same "合计：" on the sale side.
    expect(waitSide(side).figures).toEqual([...rows.slice(0, -1), [rows[rows.length - 1][0], summaryTotal]])
  })

  it('take every family that declares its invoice lines, each under a key of its own', () => {
    const keys = invoiceKinds.map((k) => k.waitKey)
    expect(new Set(keys).size).toBe(keys.length)
    const shown = [...waitSide('sale').rowFigures, ...waitSide('purchase').rowFigures].map(([k]) => k)
    // The check runs one way, since `shown` also holds the two totals, which belong to no kind.
    expect(shown).toEqual(expect.arrayContaining(keys))
  })
})

describe('a figure still to invoice', () => {
  // The digit settings outlive a case, so they are put back after each one.
  afterEach(() => resetDigitSettings())
  it.each<[string, unknown, string]>([
    ['the number 0 left once everything is invoiced', 0, '0.00'], ['an empty text', '', '0.00'], ['nothing', undefined, '0.00'],
    ['the summary\'s "0" before the first answer', '0', '0.00'], ['a plain number', 146, '146.00'], ['the service\'s text', '35.50', '35.50'],
  ])('reads %s as %s', (_what, value, shown) => {
    applyDigitConfig('2,False,2,False,2,True,0')
    expect(shownFigure(value)).toBe(shown)
  })
})
