import { describe, expect, it } from 'vitest'
import { advancePayment, advanceReceipt } from '@/families'
import { amount, amountOk, checkMessage, firstRefusal, given, positive, required } from '@/families/checks'

describe('the shared checks', () => {
  it.each([['10', true], ['0.01', true], [1200, true], [' 12.5 ', true], ['', false], ['0', false], ['-1', false], ['1.005', false], ['1e3', false], ['abc', false], [null, false]])(
    'takes %j as an amount: %s', (v, ok) => {
      expect(amountOk(v)).toBe(ok)
    })

  // a line amount the service rounds: any places, above 0
  it.each([['0.125', true], [12.2, true], [' 5 ', true], ['0.00', false], [0, false], ['-3', false], ['', false], ['abc', false], [undefined, false]])('takes %j as a line amount: %s', (v, ok) => {
    expect(positive(v)).toBe(ok)
  })

  it.each([['p1', true], [7, true], [0, true], ['', false], ['  ', false], [undefined, false], [null, false]])('takes %j as given: %s', (v, ok) => {
    expect(given(v)).toBe(ok)
  })

  const checks = [required('party', 'personId', '请选择客户！'), required('account', 'bounsAccountId', '请选择收款账户！', 'accountHere'), amount('amount', 'totalMoney', '请输入预收金额！')]
  it.each<[string, Record<string, unknown>, boolean, string | undefined]>([
    ['nothing given', {}, true, '请选择客户！'],
    ['no account where it is chosen here', { personId: 'p' }, true, '请选择收款账户！'],
    ['no account where it is chosen at the last step', { personId: 'p' }, false, '请输入预收金额！'],
    ['three decimals', { personId: 'p', bounsAccountId: 'a', totalMoney: '3.333' }, true, '请输入预收金额！'],
    ['everything', { personId: 'p', bounsAccountId: 'a', totalMoney: '3.33' }, true, undefined],
  ])('asks in the declared order: %s', (_why, values, accountHere, message) => {
    expect(firstRefusal(checks, (f) => values[f], (w) => w === 'accountHere' && accountHere)?.message).toBe(message)
  })

  it('finds a family\'s message by the check\'s name, and says which family lacks one', () => {
    expect(checkMessage(advanceReceipt, 'party')).toBe('请选择客户！')
    expect(checkMessage(advancePayment, 'amount')).toBe('请输入预付金额！')
    expect(() => checkMessage(advanceReceipt, 'nothing')).toThrow('advanceReceipt declares no check nothing')
  })
})
