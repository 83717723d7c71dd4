/*
 * Checks the rules of a receipt or payment being edited by passing plain data to each function and
 * comparing the result, with no page or service behind them. `row` and `rows` build the documents
 * for the spreading and totals cases, while `state` builds a whole page state for the submit
 * checks and the save body. Those last two run against the real `receiptSide` and `paymentSide`,
 * so a change in the families' declarations can fail them as well.
 */
import { describe, expect, it } from 'vitest'
import {
  allocate, clearingBody, clearingTotals, NO_TOTAL_TEXT, OVER_TOTAL_TEXT, ROW_ABOVE_TEXT, ROW_AMOUNT_TEXT, rowAmountProblem, savedRow, submitProblem, typedRowAmount,
  type ClearingRow, type ClearingState,
} from '@/common/docs/clearing_rules'
import { paymentSide, receiptSide } from '@/common/docs/clearing_sides'

/**
 * Without a third argument `money` equals `waitMoney`, so the document counts as settled in full.
 */
const row = (id: string, waitMoney: number, money: number = waitMoney): ClearingRow => ({
  id, code: id, type: 1, orderTypeDesc: '销售出库单', orderDate: '2026-12-01', totalAmount: waitMoney, waitMoney, discountsMoney: 0, disMoney: 0, money,
})
const rows = () => [row('a', 100), row('b', 50), row('c', 30)]

// The rows pend 180 in total. For 120, a takes 100; b would bring the running sum to 150, so it
// gets the remaining 20; c gets 0.
describe('spreading a settled total over the documents', () => {
  it.each([
    ['in full, then in part, then nothing', '120', '', [100, 20, 0]],
    ['above the pending total: corrected to it', '200', OVER_TOTAL_TEXT, [100, 50, 30]],
    ['exactly the pending total', 180, '', [100, 50, 30]],
    ['a part of the first', '0.5', '', [0.5, 0, 0]],
    ['a typed 0: nothing settled, no message', '0', '', [0, 0, 0]],
  ])('%s', (_, typed, message, money) => {
    expect(allocate(typed, rows())).toEqual({ message, money })
  })

  // The number 0 is refused here while the text "0" is accepted above: only the type tells an
  // untouched field from a typed zero.
  it.each([['', 'emptied'], [0, 'the number 0'], ['abc', 'no number']])('refuses %j (%s) and spreads nothing', (typed, _what) => {
    expect(allocate(typed, rows())).toEqual({ message: NO_TOTAL_TEXT })
  })
})

// Net is settled less discount less write-offs and is not held at 0: 100 - 30 - 80 gives -10,
// which the submit check relies on to refuse it.
describe('totals', () => {
  it.each([
    ['full', rows(), 0, 0, { pending: 180, settled: 180, net: 180 }],
    ['partial with a discount', [row('a', 100, 100), row('b', 50, 20)], '10', 0, { pending: 150, settled: 120, net: 110 }],
    ['an emptied discount counts as 0', [row('a', 100)], '', 0, { pending: 100, settled: 100, net: 100 }],
    ['write-offs', [row('a', 100)], 0, 40, { pending: 100, settled: 100, net: 60 }],
    ['net below 0', [row('a', 100)], 30, 80, { pending: 100, settled: 100, net: -10 }],
    ['two decimals whatever the digits', [row('a', 0.1), row('b', 0.2)], 0, 0, { pending: 0.3, settled: 0.3, net: 0.3 }],
  ])('%s', (_, list, discount, written, expected) => {
    expect(clearingTotals(list, discount, written)).toEqual(expected)
  })
})

describe('the document dialog', () => {
  it.each([
    [{ money: '', waitMoney: 50 }, ROW_AMOUNT_TEXT],
    [{ money: '0', waitMoney: 50 }, ROW_AMOUNT_TEXT],
    [{ money: -1, waitMoney: 50 }, ROW_AMOUNT_TEXT],
    [{ money: '50.01', waitMoney: 50 }, ROW_ABOVE_TEXT],
    [{ money: '50', waitMoney: 50 }, ''],
  ])('%j gives %j', (r, msg) => {
    expect(rowAmountProblem(r)).toBe(msg)
  })

  // a typed amount above 0 becomes itself at two decimals, half up; anything else stays as typed
  it.each([
    ['12.34', 12.34], ['12.345', 12.35], ['12.344', 12.34], ['0.005', 0.01], [7, 7], ['', ''], ['0', '0'], ['-1.234', '-1.234'], ['abc', 'abc'],
  ])('the amount typed as %j reads %j', (typed, read) => {
    // `toBe` also checks the type: an accepted text turns into a number, while a rejected one
    // keeps its text for `rowAmountProblem` to judge.
    expect(typedRowAmount(typed)).toBe(read)
  })
})

/**
 * The default figures agree: 100 + 20 settled, less 10 discount and 30 written off, leaves 80.
 * Overrides are shallow and nothing is recomputed, so a case sets the net directly through
 * `chargeAgainstMoney` and must spread `state().detials` to change a single head field.
 */
function state(o: Partial<ClearingState> & { detials?: ClearingState['detials'] } = {}): ClearingState {
  return {
    detials: { id: '', code: 'SK1', personId: 'c1', personName: '客户', settledate: '2026-12-20', projectId: '', bounsAccountId: 'acc', userId: 'u1', userName: '张三', note: 'n' },
    order_list: [row('a', 100, 100), row('b', 50, 20)], discountsMoney: '10', settelMoney: 120, chargeAgainstMoney: 80, caJson: [{ id: 'adv', type: 5, balanceMoney: 30 }],
    cxtotalmoney: 30, attachment: [], accountHere: true, ...o,
  }
}

// Several cases break two rules at once, so the expected message shows which check comes first.
describe('submit checks, in the page\'s order', () => {
  it.each([
    ['no client', receiptSide, state({ detials: { personId: '' }, order_list: [] }), '请选择客户！'],
    ['no documents', receiptSide, state({ order_list: [], chargeAgainstMoney: -1 }), '请选择单据！'],
    ['net below 0 before an emptied discount', receiptSide, state({ chargeAgainstMoney: -10, discountsMoney: '' }), '总实收金额不可为负！'],
    ['an emptied discount on a receipt', receiptSide, state({ discountsMoney: '', detials: { ...state().detials, bounsAccountId: '' } }), '请输入优惠金额！'],
    ['no account with a net above 0', receiptSide, state({ detials: { ...state().detials, bounsAccountId: '' } }), '请选择收款账户！'],
    ['no account with a net of 0', receiptSide, state({ chargeAgainstMoney: 0, detials: { ...state().detials, bounsAccountId: '' } }), ''],
    ['a payment: an emptied discount is no refusal', paymentSide, state({ discountsMoney: '' }), ''],
    ['a payment under approval needs no account', paymentSide, state({ accountHere: false, detials: { ...state().detials, bounsAccountId: '' } }), ''],
    ['a payment without approval needs one', paymentSide, state({ detials: { ...state().detials, bounsAccountId: '' } }), '请选择付款账户！'],
    ['a payment below 0', paymentSide, state({ chargeAgainstMoney: -0.01 }), '总实付金额不可为负！'],
  ])('%s', (_, side, s, msg) => {
    expect(submitProblem(side, s)).toBe(msg)
  })
})

describe('the save body', () => {
  it('a receipt: the settled total as totalMoney, the net as settelMoney, the account in the head, write-offs as caJson', () => {
    // The names shift on the way out: the page's `settelMoney` (120) leaves as `totalMoney`, its
    // `chargeAgainstMoney` (80) as `settelMoney`, and `cxtotalmoney` (30) as `chargeAgainstMoney`.
    expect(clearingBody(receiptSide, state(), true)).toEqual({
      id: '', code: 'SK1', personid: 'c1', personname: '客户', settledate: '2026-12-20', projectid: '', bounsAccountId: 'acc', userid: 'u1', userName: '张三',
      totalMoney: '120', orderJson: [{ id: 'a', type: 1, disMoney: '0', money: '100' }, { id: 'b', type: 1, disMoney: '0', money: '20' }],
      discountsMoney: '10', settelMoney: '80', caJson: [{ id: 'adv', type: 5, price: '30' }], chargeAgainstMoney: '30', note: 'n', attachmentJson: [],
      file_data: '', extendstr: '', IsModify: true,
    })
  })

  it('a payment: the account only inside extendstr (empty while approval decides it), cajson, an emptied discount as the empty text', () => {
    // The head still holds account `acc`, so the empty account expected below comes from
    // `accountHere` being false.
    const body = clearingBody(paymentSide, state({ discountsMoney: '', caJson: [], accountHere: false }), false)
    // `toMatchObject` ignores extra keys, so the missing head account needs its own assertion.
    expect(body).not.toHaveProperty('bounsAccountId')
    expect(body).toMatchObject({ extendstr: { bounsAccountId: '' }, cajson: '', discountsMoney: '', IsModify: false })
    expect(clearingBody(paymentSide, state(), false).extendstr).toEqual({ bounsAccountId: 'acc' })
  })

  it('a saved line comes back as the editor lists it', () => {
    // `orderDisMoney` is 0, so the discount falls back to `orderDisMoneyRmb` and stays the text
    // "5.00".
    expect(savedRow({ detailId: 'd1', orderType: 4, orderCode: 'FW1', orderTypeText: '销售服务单', orderDate: '2026-12-01', totalMoney: 80, orderDisMoney: 0, orderDisMoneyRmb: '5.00', waitMoney: 60, money: 20 }))
      .toMatchObject({ id: 'd1', type: 4, code: 'FW1', orderTypeDesc: '销售服务单', totalAmount: 80, discountsMoney: '5.00', waitMoney: 60, money: 20, disMoney: 0 })
  })
})
