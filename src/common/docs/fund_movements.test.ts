/*
 * Pins where a tap on a fund movement leads by calling `movementTarget` directly, with no page
 * mounted. One table holds codes that resolve to a details page, the other the transfer dialog and
 * the inputs that open nothing.
 */
import { describe, expect, it } from 'vitest'
import { movementTarget } from '@/common/docs/fund_movements'

describe('what a movement opens', () => {
  // A code may be a number or text. The last row also shows the id `a&b` encoded as `a%26b`, so it
  // stays one query value, and a missing flag counting as unflagged.
  it.each([
    [1, 'a1', 0, '/pagesA/cost_capital/advances_employees_details?id=a1'],
    ['3', 'c1', 0, '/pagesA/cost_capital/expense_reimbursement_details?id=c1'],
    [4, 'x', 0, '/pagesB/purchase/advance_payment_details?id=x'],
    [5, 'x', 0, '/pagesA/cost_capital/other_expenses_details?id=x'],
    [8, 'x', 0, '/pagesB/purchase/accounts_payable_details?id=x'],
    [9, 'x', 0, '/pagesB/sales_management/accounts_settlement_details?id=x'],
    [10, 'x', 0, '/pagesB/sales_management/advances_received_details?id=x'],
    [14, 'x', 0, '/pagesA/cost_capital/other_revenue_details?id=x'],
    [20, 'x', 0, '/pagesA/cost_capital/wage_management_details?id=x'],
    [25, 'x', 0, '/pagesA/cost_capital/refund_deposit_details?id=x'],
    [26, 'x', 0, '/pagesA/cost_capital/deposit_refund_details?id=x'],
    [27, 'x', 0, '/pages/work/sales_management/retail_sales_details?id=x'],
    ['28', 'a&b', undefined, '/pagesA/cost_capital/refund_management_details?id=a%26b'],
  ])('kind %j opens its details page', (code, id, flag, url) => {
    expect(movementTarget(code, id, flag)).toEqual({ kind: 'page', url })
  })

  // Transfers are matched before the flag is read, so 16 opens its dialog even with flag 1. Empty
  // text needs its own check, since `Number('')` is 0, a valid integer.
  it.each([
    ['a transfer out', 16, 0, { kind: 'transfer', id: 't' }],
    ['a transfer in, as text', '17', 0, { kind: 'transfer', id: 't' }],
    ['a flagged transfer still', 16, 1, { kind: 'transfer', id: 't' }],
    ['a flagged document: nothing', 3, 1, null],
    ['an unknown kind: nothing', 99, 0, null],
    ['an empty kind: nothing', '', 0, null],
    ['a kind of no number: nothing', 'abc', 0, null],
  ])('%s', (_n, code, flag, target) => {
    expect(movementTarget(code, 't', flag)).toEqual(target)
  })
})
