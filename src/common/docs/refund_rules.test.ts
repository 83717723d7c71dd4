/*
 * Runs the refund rules as plain functions, with no page mounted and no service answering. For
 * ordinary refunds, a clear-info answer becomes a form and a source row, and these go on into the
 * submit check and the request body, so a change in how the form is built also shows in the later
 * cases. Advance refunds start from a form and lines of their own. Directions, sides and most
 * messages are worked out from the family declarations but expected here as literals, so rewording
 * a declaration can fail these tests.
 */
import { describe, expect, it } from 'vitest'
import {
  advanceRefundBody, advanceRefundSide, advanceRefundSubmitCheck, amountToasts, formFromClearInfo, formFromRefund, linesFromAnswer, refundAmountRule, refundBody,
  refundDirection, refundSourcePage, refundSubmitCheck, refundTitle, withParty, type AdvanceRefundForm,
} from '@/common/docs/refund_rules'

describe('the refund amount rule', () => {
  // `toEqual` tells '10' from 10, so the rows also hold that an untouched amount comes back as
  // typed while a corrected one becomes a number. With 100 waiting, '10' and '95' add up to 105,
  // so the refund is cut to 100 − 10 = 90. With '120' and '5' the discount drops to 100 first,
  // which leaves 0 for the refund.
  it.each([
    // W, D, S → D, S, T, toasts
    ['within what waits', 100, '10', '30', '10', '30', 40, []],
    ['a discount above what waits', 100, '120', '', 100, '', 100, [amountToasts.discount]],
    ['a refund above what waits less the discount', 100, '10', '95', '10', 90, 100, [amountToasts.settle]],
    ['both at once: the discount first, then the refund to 0', 100, '120', '5', 100, 0, 100, [amountToasts.discount, amountToasts.settle]],
    ['nothing waiting', 0, '5', '5', 0, 0, 0, [amountToasts.discount, amountToasts.settle]],
    ['an empty refund counts as 0', 100, '10', '', '10', '', 10, []],
    ['two-place sums', 100, '0.1', '0.2', '0.1', '0.2', 0.3, []],
    ['a negative discount is left for the submit check', 100, '-5', '20', '-5', '20', 15, []],
    ['a negative refund is left for the submit check', 100, '10', '-3', '10', '-3', 7, []],
  ] as const)('%s', (_name, w, d, s, dd, ss, t, toasts) => {
    expect(refundAmountRule(w, d, s)).toEqual({ discountsMoney: dd, settelMoney: ss, totalOrderMoney: t, toasts })
  })
})

describe('the direction of a refund by its source kind', () => {
  // Kind 9 has no party side, so its missing-account message names both directions although its
  // label is still 收款账户. The last row passes the kind as text and must give the same result as the
  // number 1.
  it.each([
    [1, true, '付款', 19, '付款账户：', '请选择付款账户', '-'],
    [4, true, '付款', 19, '付款账户：', '请选择付款账户', '-'],
    [7, true, '付款', 19, '付款账户：', '请选择付款账户', '-'],
    [2, false, '收款', 20, '收款账户：', '请选择收款账户', ''],
    [3, false, '收款', 20, '收款账户：', '请选择收款账户', ''],
    [8, false, '收款', 20, '收款账户：', '请选择收款账户', ''],
    [9, false, '收款', 20, '收款账户：', '请选择收/付款账户', ''],
    ['1', true, '付款', 19, '付款账户：', '请选择付款账户', '-'],
  ] as const)('kind %s', (kind, out, step, type, label, missing, sign) => {
    const d = refundDirection(kind)
    expect(d).toMatchObject({ paysOut: out, lastStep: { text: step, type }, accountLabel: label, missingAccount: missing, amount: { sign, color: out ? 'green' : 'red' } })
  })

  it('names the form and opens the source by the kind table, and nothing outside it', () => {
    // A blank id gives 新增 and a set one 编辑; the kind supplies only the middle of the title.
    expect(refundTitle('', 2)).toBe('新增采购入库单退款')
    expect(refundTitle('r1', 9)).toBe('编辑员工借支退款')
    expect(refundTitle('', 5)).toBeUndefined()
    expect(refundSourcePage(8, 'p1')).toBe('/pages/work/purchase/purchase_retrn_details?id=p1')
    expect(refundSourcePage(6, 'p1')).toBeUndefined()
  })
})

describe('the refund form', () => {
  // Competing fields hold different values on purpose, so the result shows which one was read: the
  // party against the user, `projectId` against `projectID`, 80 against 30, and a zero total
  // against '100.00'.
  const clear = { id: 's1', code: 'CG1', type: 2, typeText: '采购入库单', personId: 'p1', personName: '乙', userId: 'u9', userName: '小王', projectId: '', projectID: 'j1', projectName: '门店', waitMoney: 80, backWaitMoney: 30, totalAmount: 0, totalAmountRmb: '100.00', attachment: [{ id: 'a' }] }

  it('takes the source\'s party and project from its clear info, and the employee of an advance', () => {
    const { form, source, attachment } = formFromClearInfo(clear, 2, { id: 'me', name: '我' }, '2027-01-01')
    // The handler is the signed-in user, not the answer's u9, and the project id falls back to
    // `projectID` because `projectId` is blank.
    expect(form).toMatchObject({ personId: 'p1', personName: '乙', projectId: 'j1', projectName: '门店', userId: 'me', waitMoney: 30, discountsMoney: 0, settelMoney: '', date: '2027-01-01' })
    // A total of 0 counts as not filled, so `totalAmountRmb` is used and keeps its text form.
    expect(source).toEqual({ id: 's1', code: 'CG1', type: 2, typeText: '采购入库单', waitMoney: 30, totalAmount: '100.00', discountsMoney: 0 })
    expect(attachment).toEqual([{ id: 'a' }])
    expect(formFromClearInfo({ ...clear, type: 9 }, 9, { id: 'me', name: '我' }, '2027-01-01').form).toMatchObject({ personId: 'u9', personName: '小王' })
  })

  // Only a kind that draws on what was received reads `backWaitMoney`, here 30; the others read
  // `waitMoney`, here 80.
  it.each([
    ['a note: what was received on it and not yet paid back', 2, 30],
    ['a return: what it still waits for', 8, 80],
    ['an employee advance: what it still waits for', 9, 80],
  ] as const)('waits, on %s', (_name, kind, wait) => {
    expect(formFromClearInfo({ ...clear, type: kind }, kind, { id: 'me', name: '我' }, '2027-01-01').form.waitMoney).toBe(wait)
  })

  it('takes a stored refund with its source as the refund carries it', () => {
    // The refund's own discount of 5 goes to the form, the order's 3 to the source row; what waits
    // comes from the order for both.
    const { form, source } = formFromRefund({ id: 'r1', code: 'TKD1', orderDate: '2027-01-02', personId: 'p1', discountsMoney: 5, backMoney: 15, totalMoney: 20, orderType: 7, orderTypeText: '销售退货单', order: { id: 's7', code: 'XT1', waitMoney: 60, totalMoney: 100, discountsMoney: 3 } })
    expect(form).toMatchObject({ id: 'r1', date: '2027-01-02', waitMoney: 60, discountsMoney: 5, settelMoney: 15, totalOrderMoney: 20 })
    expect(source).toEqual({ id: 's7', code: 'XT1', type: 7, typeText: '销售退货单', waitMoney: 60, totalAmount: 100, discountsMoney: 3 })
  })

  // An account is demanded only when the flow status is 0, so the rows with -1 or 1 get by without
  // one. An empty toast still blocks sending, silently, whereas undefined lets the refund go.
  it.each([
    ['no source row: nothing is sent, nothing said', undefined, {}, -1, '', ''],
    ['an empty discount', 2, { discountsMoney: '' }, -1, '', '请输入本次优惠金额'],
    ['a negative discount', 2, { discountsMoney: '-1' }, -1, '', '请输入本次优惠金额'],
    ['an empty refund', 2, { settelMoney: '' }, -1, '', '请输入本次实退金额'],
    ['a negative refund', 2, { settelMoney: '-0.5' }, -1, '', '请输入本次实退金额'],
    ['no account without a flow', 1, {}, 0, '', '请选择付款账户'],
    ['an employee advance without account', 9, {}, 0, '', '请选择收/付款账户'],
    ['an amount of 0 under a flow', 2, { settelMoney: 0 }, 1, '', undefined],
  ] as const)('submit: %s', (_name, kind, patch, setStatus, account, toast) => {
    const { form, source } = formFromClearInfo({ ...clear, type: kind ?? 2 }, kind ?? 2, { id: 'me', name: '我' }, '2027-01-01')
    // A form from clear info starts with an empty refund amount, which would be refused in nearly
    // every row, so 10 is filled in first. The patch is spread after it and can still override it.
    const check = refundSubmitCheck({ ...form, settelMoney: 10, ...patch }, kind ? source : undefined, setStatus, account)
    expect(check?.toast).toBe(toast)
  })

  it('submit: a form that breaks every check gives the first message, then the next as each is mended', () => {
    const { form, source } = formFromClearInfo({ ...clear, type: 1 }, 1, { id: 'me', name: '我' }, '2027-01-01')
    // Each step mends one field and leaves the later ones broken, which pins the order discount,
    // refund, account.
    const steps: [Partial<typeof form>, string, string | undefined][] = [
      [{ discountsMoney: '', settelMoney: '' }, '', '请输入本次优惠金额'],
      [{ discountsMoney: '0', settelMoney: '' }, '', '请输入本次实退金额'],
      [{ discountsMoney: '0', settelMoney: '10' }, '', '请选择付款账户'],
      [{ discountsMoney: '0', settelMoney: '10' }, 'acc', undefined],
    ]
    expect(steps.map(([patch, account]) => refundSubmitCheck({ ...form, ...patch }, source, 0, account)?.toast)).toEqual(steps.map((s) => s[2]))
  })

  it('sends the amounts as text, the source as backOrderId and backOrderType, and the account alone in extendstr', () => {
    const { form, source } = formFromClearInfo(clear, 2, { id: 'me', name: '我' }, '2027-01-01')
    // `IsModify` follows the last argument, not the id, which is blank here.
    expect(refundBody({ ...form, discountsMoney: 5, settelMoney: '15', totalOrderMoney: 20 }, source, 'acc', [], 1)).toMatchObject({
      settleDate: '2027-01-01', totalMoney: '20', discountsMoney: '5', settelMoney: '15', backOrderId: 's1', backOrderType: 2, extendstr: { bounsAccountId: 'acc' }, IsModify: true,
    })
  })
})

describe('a refund of advances', () => {
  const form: AdvanceRefundForm = { id: '', code: 'T1', reason: '退', date: '2027-01-01', personId: 'c1', personName: '甲', projectId: '', projectName: '', userId: 'u', userName: '我', note: '', money: 30 }
  const lines = [{ id: 'a1', type: 1, money: 30 }]

  it('empties its lines and amount when another party is chosen, and keeps them for the same one', () => {
    // The form's own amount becomes blank while the amount returned beside it is the number 0.
    expect(withParty(form, lines, { id: 'c2', name: '乙' })).toEqual({ form: { ...form, personId: 'c2', personName: '乙', money: '' }, lines: [], money: 0 })
    expect(withParty(form, lines, { id: 'c1', name: '甲' })).toEqual({ form, lines, money: 30 })
  })

  it.each([
    ['client', { reason: '' }, -1, '', '请输入事由！'],
    ['client', { personId: '' }, -1, '', '请选择客户！'],
    ['supplier', { personId: '' }, -1, '', '请选择供应商！'],
    ['client', { money: 0 }, -1, '', '请选择退款金额！'],
    ['client', {}, 0, '', '请选择付款账户！'],
    ['supplier', {}, 0, '', '请选择收款账户！'],
    ['supplier', {}, 1, '', undefined],
  ] as const)('%s submit check %j', (side, patch, setStatus, account, toast) => {
    // This check returns the message itself, not an object with a `toast` as the ordinary refund's
    // check does.
    expect(advanceRefundSubmitCheck(advanceRefundSide(side), { ...form, ...patch }, setStatus, account)).toBe(toast)
  })

  it('loads its lines by `itemId` and `price` and sends them as items of id, type and price', () => {
    // Type 0 is a real value and must survive loading. `code` stays on the loaded line, but the
    // body picks out only id, type and price.
    const loaded = linesFromAnswer([{ itemId: 'a1', type: 0, price: 12.5, code: 'YF1' }])
    expect(loaded[0]).toMatchObject({ id: 'a1', type: 0, money: 12.5 })
    // The total is the form's 30 although the one line holds 12.5: the body does not add up its
    // lines.
    expect(advanceRefundBody(advanceRefundSide('supplier'), form, loaded, '', [], 0)).toMatchObject({
      type: 9, totalmoney: '30', items: [{ id: 'a1', type: 0, price: 12.5 }], extendstr: { chargeagainstmoney: 0, cajson: [], bounsAccountId: '' }, IsModify: false,
    })
  })
})

describe('the advance refunds\' sides, read off their declarations', () => {
  // `type` belongs to the refund itself, while `advanceLine` comes from the family whose advances
  // it pays back. The exclamation marks differ in width between the messages and are compared
  // exactly.
  it.each([
    ['client', { controller: 'DebitTYSK', type: 8, party: '客户', advanceLine: { type: 1, page: '/pagesB/sales_management/advances_received_details' }, chooseFirst: '请先选择客户!', missingParty: '请选择客户！', missingAccount: '请选择付款账户！', word: '退预收款' }],
    ['supplier', { controller: 'DebitTYFK', type: 9, party: '供应商', advanceLine: { type: 0, page: '/pagesB/purchase/advance_payment_details' }, chooseFirst: '请先选择供应商!', missingParty: '请选择供应商！', missingAccount: '请选择收款账户！', word: '退预付款' }],
  ] as const)('the %s side pays back the advance of its side, in its words', (side, expected) => {
    expect(advanceRefundSide(side)).toMatchObject(expected)
  })
})
