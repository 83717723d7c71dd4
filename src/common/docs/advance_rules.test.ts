/*
 * Pins the rules the advance and finance pages rest on by calling the plain functions and side
 * descriptors directly, with no page mounted and no request answered. A form built by `state` goes
 * through the submit checks and the body builder, once per side, to show where receipts and
 * payments differ in order and spelling. Plain records then go through the details blocks and
 * rows, and list rows and sums through their own functions. The deposit families in the middle are
 * derived from the advance receipt while the tests are collected, and their book is declared
 * before the families that name it.
 */
import { describe, expect, it } from 'vitest'
import { advanceAmountOk, advanceBody, advanceProblem, type AdvanceState } from '@/common/docs/advance_edit'
import { advancePaymentSide, advanceReceiptSide, advanceSide } from '@/common/docs/clearing_sides'
import { heldDetailsSide } from '@/common/docs/held_details'
import { advanceReceipt, advanceReceiptRefund, allFamilies } from '@/families'
import { declareBook, type LedgerBook } from '@/families/ledger_books'
import { financeBlocks } from '@/common/docs/finance_details'
import { advancePaymentDetailsSide, advanceReceiptDetailsSide, paymentDetailsSide, receiptDetailsSide } from '@/common/docs/finance_details_sides'
import { financeRow, financeTotals } from '@/common/docs/finance_list'
import { paymentListSide, receiptListSide } from '@/common/docs/finance_sides'

/**
 * A complete form that passes the checks of both sides, so a case names just the field it breaks.
 * The overrides are spread last and win. The account is looked up with `in`, so one handed over as
 * undefined stays undefined instead of turning into 'acc'; for `accountHere` the `??` is enough,
 * as false stands.
 */
function state(o: { detials?: Record<string, unknown>; bounsAccountId?: unknown; accountHere?: boolean } = {}): AdvanceState {
  return {
    detials: {
      id: 'a1', code: 'YS1', personId: 'p1', personName: '客户', settledate: '2026-12-20', projectId: '', projectName: '', userId: 'u1', userName: '张三', note: '',
      receiverId: 'r9', totalmoney: 1200, contractId: 'o1', contractCode: 'XSDD1', ...o.detials,
    },
    bounsAccountId: 'bounsAccountId' in o ? o.bounsAccountId : 'acc', accountHere: o.accountHere ?? true, attachment: [],
  }
}

describe('advance amounts', () => {
  // Text and numbers are both taken, since the form may hold either: '10' and 1200 pass. Zero is
  // refused while 0.01, the smallest amount with two decimals, passes, and '1.005' fails on its
  // third decimal alone.
  it.each([['10', true], ['0.01', true], [1200, true], ['12.5', true], ['', false], ['0', false], ['-1', false], ['1.005', false], ['abc', false]])('%j is %s', (v, ok) => {
    expect(advanceAmountOk(v)).toBe(ok)
  })
})

describe('advance submit checks, in each side\'s order', () => {
  // Two cases leave both the account and the amount empty, which makes the order visible: the
  // receipt side names the account first, the payment side the amount. The family's declared order
  // of checks decides this, so reordering them changes what the user is told. In the last case
  // `accountHere` is false, the condition on the account check does not hold, and an empty account
  // is let through.
  it.each([
    ['receipt: no client', advanceReceiptSide, state({ detials: { personId: '' } }), '请选择客户！'],
    ['receipt: the account before the amount', advanceReceiptSide, state({ bounsAccountId: '', detials: { totalmoney: '' } }), '请选择收款账户！'],
    ['receipt: no amount', advanceReceiptSide, state({ detials: { totalmoney: '' } }), '请输入预收金额！'],
    ['receipt: three decimals', advanceReceiptSide, state({ detials: { totalmoney: '3.333' } }), '请输入预收金额！'],
    ['payment: the amount before the account', advancePaymentSide, state({ bounsAccountId: '', detials: { totalmoney: '' } }), '请输入预付金额！'],
    ['payment without approval: no account', advancePaymentSide, state({ bounsAccountId: '' }), '请选择付款账户！'],
    ['payment under approval: no account needed', advancePaymentSide, state({ bounsAccountId: '', accountHere: false }), ''],
  ])('%s', (_, side, s, msg) => {
    // An empty text means that no check refused and the form may be submitted.
    expect(advanceProblem(side, s)).toBe(msg)
  })
})

describe('advance bodies', () => {
  it('an advance receipt: type 1, the amount as totalmoney, the account in the head, extendstr an empty list', () => {
    // The body is compared as a whole, so a field added to it fails here. The form's receiver r9
    // is absent because the receipt's body does not carry it, the number 1200 goes out as the text
    // '1200', and `IsModify` repeats the third argument.
    expect(advanceBody(advanceReceiptSide, state(), true)).toEqual({
      id: 'a1', code: 'YS1', type: 1, personid: 'p1', personname: '客户', settledate: '2026-12-20', projectid: '', projectname: '', contractId: 'o1', contractCode: 'XSDD1',
      bounsaccountid: 'acc', userid: 'u1', userName: '张三', totalmoney: '1200', note: '', attachmentJson: [], file_data: '', extendstr: [], IsModify: true,
    })
  })

  it('an advance payment: type 0, money, the receiver kept, the account only in extendstr and empty while approval names it', () => {
    // The form still holds the account 'acc', yet extendstr sends it empty: `accountHere` decides,
    // not whether an account is filled in.
    const body = advanceBody(advancePaymentSide, state({ accountHere: false }), false)
    expect(body).toMatchObject({ type: 0, money: '1200', receiverId: 'r9', extendstr: { bounsAccountId: '' }, IsModify: false })
    // toMatchObject passes over extra keys, so the receipt's spellings have to be ruled out one by
    // one.
    expect(body).not.toHaveProperty('bounsaccountid')
    expect(body).not.toHaveProperty('totalmoney')
    // With `accountHere` back at its default of true, the same form sends its account.
    expect(advanceBody(advancePaymentSide, state(), false).extendstr).toEqual({ bounsAccountId: 'acc' })
  })
})

describe('details lines open the page of their kind', () => {
  // One line in each list, with different ids and id fields: d1 under `detailId` for the settled
  // document, w1 under `orderId` for the write-off. The id in an expected url therefore tells
  // which list it came from.
  const record = (orderType: number, typeValue: number) => ({
    orderList: [{ detailId: 'd1', orderType, orderCode: 'C1', orderTypeText: 'x', orderDate: '', moneyRmb: '1.00' }],
    caList: [{ orderId: 'w1', typeValue, type: 'y', code: null, priceRmb: '2.00' }],
  })
  // A kind number has a meaning only within its side and its list. Settled kind 3 opens nothing on
  // the receipt side but the purchase service document on the payment side; write-off kind 4 is a
  // sales return on one and a purchase return on the other. Write-off kind 0 is a real kind, the
  // advance payment, so it must not be treated as missing.
  it.each([
    ['receipt, outbound note', receiptDetailsSide, record(1, 1), '/pages/work/sales_management/sales_outbound_details?id=d1', '/pagesB/sales_management/advances_received_details?id=w1'],
    ['receipt, service document and sales return', receiptDetailsSide, record(4, 4), '/pagesB/sales_management/sales_service_details?id=d1', '/pages/work/sales_management/sales_return_details?id=w1'],
    ['receipt, an opening balance opens nothing', receiptDetailsSide, record(3, 9), undefined, undefined],
    ['payment, goods received and advance payment', paymentDetailsSide, record(2, 0), '/pages/work/purchase/purchase_storage_details?id=d1', '/pagesB/purchase/advance_payment_details?id=w1'],
    ['payment, purchase service and return', paymentDetailsSide, record(3, 4), '/pagesB/purchase/purchase_service_details?id=d1', '/pages/work/purchase/purchase_retrn_details?id=w1'],
  ])('%s', (_, side, r, settled, writtenOff) => {
    // The settled documents come first and the write-offs second; the destructuring relies on that
    // order.
    const [orders, writeOffs] = financeBlocks(side, r)
    expect(orders.lines[0].url).toBe(settled)
    // The record's code is null and must arrive as an empty text.
    expect(writeOffs.lines[0]).toMatchObject({ url: writtenOff, code: '' })
  })

  // Each advance side knows two kinds here: the settlement that used the advance and the refund
  // that paid it back. Kind 7 is unknown to the payment side, so its line is still listed but has
  // no url.
  it.each([
    [advanceReceiptDetailsSide, 1, '/pagesB/sales_management/accounts_settlement_details?id=w1'], [advanceReceiptDetailsSide, 11, '/pagesA/cost_capital/deposit_refund_details?id=w1'],
    [advancePaymentDetailsSide, 2, '/pagesB/purchase/accounts_payable_details?id=w1'], [advancePaymentDetailsSide, 12, '/pagesA/cost_capital/refund_deposit_details?id=w1'],
    [advancePaymentDetailsSide, 7, undefined],
  ])('an advance\'s offset line of kind %#', (side, typeValue, url) => {
    const blocks = financeBlocks(side, { caList: [{ orderId: 'w1', typeValue, type: 'y', code: 'Z', priceRmb: '1' }] })
    expect(blocks.map((b) => b.title)).toEqual(['冲销明细'])
    expect(blocks[0].lines[0].url).toBe(url)
  })

  // Of these statuses only 1 shows both what is offset and what is open.
  it.each([[1, true], [3, false], [-2, false]])('an advance of status %d shows what is offset and open: %s', (status, shown) => {
    const labels = advanceReceiptDetailsSide.rows({ status, personName: 'c', moneyRmb: '1.00', chargeAgainstMoneyRmb: '0.50', waitMoneyRmb: '0.50' }).map((r) => r.label)
    expect(labels.includes('已抵扣金额') && labels.includes('待抵扣金额')).toBe(shown)
    // The payment side puts its order directly after the supplier, whatever the status.
    expect(advancePaymentDetailsSide.rows({ status, contractCode: 'CG1' }).map((r) => r.label).slice(0, 2)).toEqual(['供应商', '采购订单'])
  })

  // The amounts differ on purpose, so the value shown tells which field was read: 100.00 is
  // `moneyRmb` for the receipt, 200.00 is `totalMoneyRmb` for the payment, and 250.00 is the plain
  // number `totalMoney`, formatted, for the deposit. The two account texts work the same way: the
  // receipt shows `accountName`, the payment `bonusAccountDesc`.
  const advance = { status: 1, personName: '华东商贸', contractCode: 'XS1', projectId: 'p1', projectName: '门店改造', date: '2026-12-20', accountName: '现金', bonusAccountDesc: '工商银行',
    moneyRmb: '100.00', totalMoneyRmb: '200.00', totalMoney: 250, chargeAgainstMoneyRmb: '30.00', waitMoneyRmb: '70.00', userName: '张三', createUserName: '李四' }
  // a deposit declaring no order, project or account: its rows name none of them, whatever the answer holds
  const deposit = { ...advanceReceipt, key: 'deposit', name: '押金', fields: advanceReceipt.fields.filter((f) => !['contractId', 'contractCode', 'projectId', 'bounsAccountId'].includes(f.name)) } as unknown as typeof advanceReceipt
  // The order is handed over although the deposit no longer declares `contractId`; the rows
  // expected below have no order row, so the family's declared fields decide.
  const depositSide = heldDetailsSide(advanceSide(deposit, { ...advanceReceiptSide, words: { date: '收取日期', amount: '押金金额' }, order: advanceReceiptSide.order }))
  it.each([
    ['an advance receipt', advanceReceiptDetailsSide, [['客户名称', '华东商贸'], ['项目名称', '门店改造'], ['收款日期', '2026-12-20'], ['账户名称', '现金'], ['销售订单', 'XS1'], ['预收金额', '100.00']]],
    ['an advance payment, its order first', advancePaymentDetailsSide, [['供应商', '华东商贸'], ['采购订单', 'XS1'], ['项目名称', '门店改造'], ['付款日期', '2026-12-20'], ['账户名称', '工商银行'], ['预付金额', '200.00']]],
    ['a holder declaring less, its amount read from its amount field', depositSide, [['客户名称', '华东商贸'], ['收取日期', '2026-12-20'], ['押金金额', '250.00']]],
  ])('%s shows its rows in order, then what is offset and open and who made it', (_, side, head) => {
    // Labels and values are compared as one ordered list, so a moved, added or missing row fails.
    // The last four rows are the same for all three sides.
    expect(side.rows(advance).map((r) => [r.label, r.value])).toEqual([...head, ['已抵扣金额', '30.00'], ['待抵扣金额', '70.00'], ['经办人', '张三'], ['制单人', '李四']])
  })

  // a deposit in a book of its own that only its refund draws on says what was paid back and what is left, in the refund's word
  const pledges = declareBook('heldPledges' as LedgerBook, { nets: 'apart', drawnBy: ['own'], picker: 'held', shown: { text: '押金', key: 'heldPledgeRmb' } })
  // The deposit now counts its amount in its own book instead of the one the advance receipt uses.
  const pledge = { ...deposit, partyLedger: { side: 'client', book: pledges, sign: 1, counts: ['amount'] } } as unknown as typeof advanceReceipt
  // The refund is moved to the same book, which is what ties it to the deposit. Its word 退押金 comes
  // back in the expected labels 已退押金金额 and 可退押金金额.
  const pledgeBack = { ...advanceReceiptRefund, key: 'pledgeBack', money: { ...advanceReceiptRefund.money, word: '退押金' }, partyLedger: { ...advanceReceiptRefund.partyLedger, book: pledges } } as unknown as typeof advanceReceiptRefund
  // The families are passed in as a list, the declared ones plus those of the case, so a case can
  // leave the refund out without changing `allFamilies`.
  const pledgeSide = (all: readonly (typeof advanceReceipt | typeof advanceReceiptRefund)[]) =>
    heldDetailsSide(advanceSide(pledge, { ...advanceReceiptSide, words: { date: '收取日期', amount: '押金金额' }, order: advanceReceiptSide.order }), {}, [...allFamilies, ...all])
  // Both conditions are needed for the drawn rows: a refund family on the same book and status 3.
  // With the refund but status 1 they stay away, and so they do at status 3 without a refund. The
  // advance receipt above shows its offset rows at status 1 already.
  it.each([
    ['paid back by its refund, once done', [pledge, pledgeBack], 3, [['已退押金金额', '30.00'], ['可退押金金额', '70.00']]],
    ['paid back by its refund, under approval', [pledge, pledgeBack], 1, []],
    ['drawn on by nothing', [pledge], 3, []],
  ] as const)('a deposit %s shows its amount, then what is drawn on it and left', (_, all, status, drawn) => {
    expect(pledgeSide(all).rows({ ...advance, status }).map((r) => [r.label, r.value])).toEqual([['客户名称', '华东商贸'], ['收取日期', '2026-12-20'], ['押金金额', '250.00'], ...drawn, ['经办人', '张三'], ['制单人', '李四']])
  })

  // A missing account is handled differently by the two sides: the payment drops the row, while
  // the receipt keeps its account row and shows 无.
  it('empty lists hide their blocks; the payment\'s account row shows only with an account text', () => {
    expect(financeBlocks(receiptDetailsSide, { orderList: [], caList: [] })).toEqual([])
    expect(paymentDetailsSide.rows({}).map((r) => r.label)).not.toContain('付款账户：')
    expect(paymentDetailsSide.rows({ accountdesc: 'x' }).find((r) => r.label === '付款账户：')).toBeTruthy()
    expect(receiptDetailsSide.rows({}).find((r) => r.label === '账户别名：')?.value).toBe('无')
  })
})

describe('finance list rows and sums', () => {
  it('advance payment rows read the deducted amount from chargeMoneyRmb, advance receipts from chargeAgainstMoneyRmb', () => {
    // Both deduction fields are in one row, so reading the wrong one shows. The payment side finds
    // its own field empty and shows '0' rather than the 9.00 beside it.
    const row = { status: 3, chargeMoneyRmb: '', chargeAgainstMoneyRmb: '9.00', totalMoneyRmb: '10.00', contractCode: '无' }
    expect(financeRow(paymentListSide, 1, row).amounts[0][1]).toEqual({ text: '抵扣：', value: '0', red: false })
    expect(financeRow(receiptListSide, 1, row).amounts[0][1].value).toBe('9.00')
    // An order code of 无 is a word for none, so the row gets no source.
    expect(financeRow(receiptListSide, 1, row).source).toBeUndefined()
  })

  // The two sides differ in the last place: a receipt shows a missing advance amount as '0', a
  // payment leaves it empty.
  it.each([
    ['an advance receipt', receiptListSide, ['0', '0', '0']],
    ['an advance payment', paymentListSide, ['0', '0', '']],
  ] as const)('%s row with no amounts shows balance, deducted and advance as %j', (_n, side, shown) => {
    expect(financeRow(side, 1, { status: 1 }).amounts.flat().map((a) => a.value)).toEqual(shown)
  })

  // Red does not follow the sign: 5 is red as well as the negative statuses, while 1 and 3 are
  // not.
  it.each([[-1, true], [-2, true], [5, true], [1, false], [3, false]])('status %d is red: %s', (status, red) => {
    expect(financeRow(receiptListSide, 2, { status }).redStatus).toBe(red)
  })

  // The kind picks the set of sums: kind 2 on the receipt side has four, kind 1 on the payment
  // side three. A sum missing from the answer shows '0', and in the advance band the first one is
  // marked large.
  it('the sums band by kind', () => {
    expect(financeTotals(receiptListSide, 2, {}).map((t) => t.text)).toEqual(['结算金额：', '优惠金额：', '冲销金额：', '实收金额：'])
    expect(financeTotals(paymentListSide, 1, { chargeMoneyRmb: '3.00' })).toEqual([
      { text: '预付金额：', value: '0', large: true }, { text: '已抵扣：', value: '3.00' }, { text: '待抵扣：', value: '0' },
    ])
  })
})
