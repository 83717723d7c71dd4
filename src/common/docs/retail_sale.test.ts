/*
 * Pins the money rules of a retail sale by calling its pure functions directly, with no page
 * mounted. Typed values go in as strings and come back either untouched or replaced, and the save
 * checks are run on a whole draft with one part changed at a time. Messages are compared word for
 * word, so rewording one in the code or its declarations fails here.
 */
import { describe, expect, it } from 'vitest'
import { BATCH_PENDING } from '@/common/docs/draft'
import {
  cappedDiscount, cappedReceipt, chosenAccount, commissionOf, commissionTotal, receiptProblem, receivable, retailChecks, type RetailDraft,
} from '@/common/docs/retail_sale'

describe('commissions', () => {
  // Places are counted on the text, not the number: "12.3456789" has seven, so it is rounded,
  // while "12." has none and is returned as typed. Converting every input to a number and back
  // would swallow that trailing point.
  it.each([
    ['a long commission is rounded to six places', '12.3456789', '12.345679'],
    ['six places stay as typed', '0.000001', '0.000001'],
    ['a point just typed stays, so a decimal can follow', '12.', '12.'],
    ['an empty commission stays empty', '', ''],
    ['text that is no number is dropped', 'abc', ''],
  ])('%s', (_, typed, shown) => {
    expect(commissionOf(typed)).toBe(shown)
  })

  it('adds the commissions of the staff list, an empty one as 0', () => {
    // Strings and numbers mix in one list. Plain floating-point addition of 0.1 and 0.2 gives
    // 0.30000000000000004, which the exact comparison would refuse.
    expect(commissionTotal([{ money: '0.1' }, { money: 0.2 }, { money: '' }])).toBe(0.3)
    expect(commissionTotal([])).toBe(0)
  })
})

describe('discount and amount received', () => {
  // Each case holds a function, so three helpers with different arguments share one table. The
  // expected type matters too: a capped value comes back as the number passed for the limit, here
  // 100, while a kept one is still the typed string '20.5'.
  it.each([
    ['a discount above the total becomes the total', () => cappedDiscount('120', 100), 100],
    ['a discount within the total stays', () => cappedDiscount('20.5', 100), '20.5'],
    ['an emptied discount stays empty while typed', () => cappedDiscount('', 100), ''],
    ['what is left is the total less the discount', () => receivable(100.3, '0.1'), 100.2],
    ['an empty discount leaves the whole total', () => receivable(100, ''), 100],
    ['an amount above what is left becomes what is left', () => cappedReceipt('120', 100), 100],
    ['an amount within what is left stays', () => cappedReceipt('99.99', 100), '99.99'],
  ])('%s', (_, run, expected) => {
    expect(run()).toBe(expected)
  })

  // The first case has a valid amount, so only the missing account can be refused. Zero and
  // negative amounts get the same message as an empty one.
  it.each([
    ['no account', '', '10', '请选择收款账户！'],
    ['an empty amount', 'a1', '', '请输入本次实收金额！'],
    ['an amount of 0', 'a1', '0', '请输入本次实收金额！'],
    ['a negative amount', 'a1', '-5', '请输入本次实收金额！'],
    ['an account and an amount', 'a1', '5', ''],
  ])('a receipt with %s', (_, account, amount, problem) => {
    expect(receiptProblem(account, amount)).toBe(problem)
  })

  // The default is 'a1', so 'a2' in the first case proves that the sale's own account wins over
  // it.
  it.each([
    ['its own account while it is offered', 'a2', 'a2'],
    ['the default once its own is no longer offered', 'gone', 'a1'],
    ['the default for a new sale', '', 'a1'],
  ])('an edited sale takes %s', (_, own, chosen) => {
    expect(chosenAccount(own, [{ id: 'a1' }, { id: 'a2' }], 'a1')).toBe(chosen)
  })
})

describe('the save checks', () => {
  const goods = { name: '红茶', number: '2', isSerial: 0, serialnum: [] as unknown[] }
  // The base draft passes every check: nothing is received, so the empty account is accepted.
  // Overrides replace whole top-level fields, which is why the goods cases rebuild the array from
  // the shared line.
  const draft = (over: Partial<RetailDraft> = {}): RetailDraft => ({
    code: 'XSLS1', personName: '零售客户', storeId: 's1', discountsMoney: '0', settleMoney: '0', bounsAccountId: '', goods: [goods], services: [], ...over,
  })
  // Mirrors how a save stops: the message of the first failing pair, or an empty string when none
  // fails.
  const first = (d: RetailDraft) => retailChecks(d).find(([fails]) => fails)?.[1] ?? ''

  // Order shows in the serial case: quantity 2 with no serial numbers also differs in count, yet
  // the missing numbers are reported first. With one number against 2, the count message appears.
  // The cast in the last case admits batch fields that the draft's goods type does not declare.
  it.each<[string, Partial<RetailDraft>, string]>([
    ['no code', { code: '' }, '请获取或输入！'],
    ['no customer name', { personName: '' }, '请输入客户名称！'],
    ['warehouse 0', { storeId: 0 }, '请选择仓库！'],
    ['no goods and no service', { goods: [], services: [] }, '请选择商品或服务！'],
    ['an empty discount', { discountsMoney: '' }, '请输入优惠金额！'],
    ['an empty amount received', { settleMoney: '' }, '请输入本次实收金额！'],
    ['an amount received without an account', { settleMoney: '5' }, '请选择收款账户！'],
    ['a serial goods without serial numbers', { goods: [{ ...goods, isSerial: 1 }] }, '请完善<红茶>的序列号！'],
    ['a quantity of 0', { goods: [{ ...goods, number: '0' }] }, '请完善<红茶>的出库数量！'],
    ['serial numbers fewer than the quantity', { goods: [{ ...goods, isSerial: 1, serialnum: ['A'] }] }, '<红茶>的出库数量与序列号数量不一致！'],
    ['a service alone and nothing received', { goods: [], services: [{}] }, ''],
    ['a batch still to be chosen (the question asks later)', { goods: [{ ...goods, isBatch: 1, batch: BATCH_PENDING } as never] }, ''],
  ])('%s', (_, over, message) => {
    expect(first(draft(over))).toBe(message)
  })
})
