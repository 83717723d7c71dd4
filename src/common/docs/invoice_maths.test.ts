/*
 * Pins the invoice arithmetic and the line kind codes by calling the functions directly with
 * literal values. The first blocks cover the tax split, the limit on one document's amount and the
 * line totals. The later ones follow a stored line through its code translation back to the saved
 * item, then run the submit checks in order. The expected messages are literal texts, so rewording
 * a check's message fails here too.
 */
import { describe, expect, it } from 'vitest'
import { amountFault, blankData, dataChecks, lineTotals, loadedLine, savedItems, submitChecks, taxSplit } from '@/common/docs/invoice_maths'
import { firstProblem } from '@/common/docs/edit_rules'
import { kindByOrder, kindByPick, pickCodeOfOrder } from '@/families/invoice_kinds'
import { outputInvoice } from '@/families'

describe('the tax split of an invoice total', () => {
  it.each([
    [113, 13, 100, 13],
    [100, 13, 88.495575, 11.504425],
    [100, 6, 94.339623, 5.660377],
    [100, 0, 100, 0],
    // the rate is taken as it stands: 13.5 % is not split at 14 %
    [113.5, 13.5, 100, 13.5],
    [100, '', 100, 0],
    [100, 101, 100, 0],
    [100, -1, 100, 0],
    [100, 'abc', 100, 0],
    [0, 13, 0, 0],
  ])('total %s at rate %s gives net %s and tax %s', (total, rate, money, rateMoney) => {
    // Net is total × 100 ÷ (100 + rate) at six places and tax is what remains: 100 at 13 gives
    // 10000 ÷ 113 = 88.495575, then 11.504425. An empty, non-numeric or out-of-range rate counts
    // as 0, so the whole total becomes net.
    expect(taxSplit(total, rate)).toMatchObject({ money, rateMoney })
  })
})

describe('the amount invoiced against one document', () => {
  it.each([
    ['', 10, 'invalid'], [0, 10, 'invalid'], ['-1', 10, 'invalid'], ['abc', 10, 'invalid'], [null, 10, 'invalid'],
    [10, 10, null], ['9.99', '10.00', null], ['10.01', 10, 'over'], [0.001, 10, null],
  ] as const)('%s against %s left is %s', (amount, left, fault) => {
    // Both sides are compared as numbers: as text, '9.99' would sort above '10.00' and be refused.
    expect(amountFault(amount, left)).toBe(fault)
  })

  it('sums the lines at two places, a line without a number counting 0', () => {
    // The result's `wait` sums the lines' `unInvoiceMoney` (20 + 5.5), while `total` sums their
    // `wait`.
    expect(lineTotals([{ id: 1, wait: '10.005', unInvoiceMoney: 20 }, { id: 2, wait: 'x', unInvoiceMoney: '5.5' }])).toEqual({ total: 10.01, wait: 25.5 })
    expect(lineTotals([])).toEqual({ total: 0, wait: 0 })
  })
})

describe('the kind codes of an invoice line', () => {
  it.each([
    ['sale', 11, 'saleOut', 1], ['sale', 12, 'saleService', 4], ['purchase', 1, 'purchaseEnter', 2], ['purchase', 2, 'purchaseService', 3],
  ] as const)('%s picker code %s is %s, stored as %s and back', (side, pick, key, order) => {
    expect(kindByPick(side, pick)?.key).toBe(key)
    expect(kindByOrder(order)?.key).toBe(key)
    expect(pickCodeOfOrder(order)).toBe(pick)
  })

  it('names no kind for another side\'s code or a code of no kind', () => {
    expect(kindByPick('purchase', 11)).toBeUndefined()
    // 1 is a purchase picker code, although the same number as a stored type means saleOut; the
    // two numberings must not be mixed.
    expect(kindByPick('sale', 1)).toBeUndefined()
    expect(kindByOrder(5)).toBeUndefined()
  })

  it('re-saves a loaded goods received line under its own picker code, not its stored type', () => {
    // Stored type 2 becomes picker code 1, `waitMoney` the amount left and `money` the amount
    // invoiced now.
    const line = loadedLine({ detailId: 'd1', code: 'CG1', type: 2, typeDesc: '采购入库单', total: 50, waitMoney: 50, money: 20 })
    expect(line).toMatchObject({ id: 'd1', orderType: 1, unInvoiceMoney: 50, wait: 20, discountsMoney: 0 })
    expect(savedItems([line])).toEqual([{ id: 'd1', money: '20', type: 1 }])
  })
})

describe('the submit checks', () => {
  const data = { ...blankData('2026-03-02'), code: 'F1', taxRate: 13, money: 100, rateMoney: 13 }
  // This base passes every check, so each row's override alone decides the message.
  const base = { family: outputInvoice, code: 'X1', personId: 'p', total: 113, withData: true, data }
  it.each([
    ['no number', { code: '' }, '请获取或输入编号！'],
    ['no client', { personId: '' }, '请选择客户！'],
    ['a total of 0', { total: 0 }, '请输入开票金额或选取开票单据！'],
    ['no invoice date', { data: { ...data, date: '' } }, '请选择发票时间！'],
    ['no invoice number', { data: { ...data, code: '' } }, '请输入发票号码！'],
    ['no rate', { data: { ...data, taxRate: '' } }, '请输入税率！'],
    ['no net amount', { data: { ...data, money: '' } }, '请输入不含税金额！'],
    ['no tax', { data: { ...data, rateMoney: '' } }, '请输入税额！'],
    ['no invoice data while a flow enters it', { withData: false, data: blankData('') }, ''],
    ['everything', {}, ''],
  ])('with %s stop at its message', (_name, over, msg) => {
    expect(firstProblem(submitChecks({ ...base, ...over }))).toBe(msg)
  })

  it('stop at the first of several problems', () => {
    expect(firstProblem(submitChecks({ ...base, code: '', personId: '' }))).toBe('请获取或输入编号！')
    // The invoice number is checked before the net amount, so its message wins.
    expect(firstProblem(dataChecks({ ...data, code: '', money: '' }, outputInvoice))).toBe('请输入发票号码！')
  })
})
