/*
 * Pins down how the document checks judge single values and in what order they refuse a draft. The
 * first block feeds edge values to the check builders and to the functions that look up a family's
 * checks by name; the second runs a family's whole check list against a draft. Values reach a
 * check through a function from field name to value, so plain records can stand for a page or a
 * request. A second function tells which named conditions hold, and a check bound to a condition
 * that doesn't hold is skipped.
 */
import { describe, expect, it } from 'vitest'
import { advancePayment, advanceReceipt, allFamilies, saleOut, transfer } from '@/families'
import { PAGE_HELD, amount, amountOk, amountSum, atMost, checkMessage, chosen, differs, firstRefusal, given, listed, notBefore, notNegative, pageRefusals, percent, positive, refusalOf, required, sameAmount, zeroOrMore } from '@/families/checks'

describe('the shared checks', () => {
  // An amount may be a number or text with spaces around it, but must be above 0 with at most two
  // decimals. So 0.01 is the smallest that passes, 1.005 fails on its third decimal, and 1e3 fails
  // although JavaScript would read it as 1000.
  it.each([['10', true], ['0.01', true], [1200, true], [' 12.5 ', true], ['', false], ['0', false], ['-1', false], ['1.005', false], ['1e3', false], ['abc', false], [null, false]])(
    'takes %j as an amount: %s', (v, ok) => {
      expect(amountOk(v)).toBe(ok)
    })

  // a line amount the service rounds: any places, above 0
  it.each([['0.125', true], [12.2, true], [' 5 ', true], ['0.00', false], [0, false], ['-3', false], ['', false], ['abc', false], [undefined, false]])('takes %j as a line amount: %s', (v, ok) => {
    // Three decimals pass here, as in 0.125, where amountOk refuses 1.005, so the two rules can't
    // replace each other.
    expect(positive(v)).toBe(ok)
  })

  // A 0 counts as given, and text of spaces alone does not. Fields where 0 means nothing was
  // picked need chosen instead, which refuses '0'.
  it.each([['p1', true], [7, true], [0, true], ['', false], ['  ', false], [undefined, false], [null, false]])('takes %j as given: %s', (v, ok) => {
    expect(given(v)).toBe(ok)
  })

  // The same three checks in the same order as advanceReceipt declares, but built here, so an edit
  // to that family doesn't alter these cases.
  const checks = [required('party', 'personId', '请选择客户！'), required('account', 'bounsAccountId', '请选择收款账户！', 'accountHere'), amount('amount', 'totalMoney', '请输入预收金额！')]
  // The columns are the case's title, the values, whether the account is chosen here, and the
  // message expected, with undefined for a draft that passes. In the 3.333 row party and account
  // are given, so the refusal can come only from the amount's third decimal.
  it.each<[string, Record<string, unknown>, boolean, string | undefined]>([
    ['nothing given', {}, true, '请选择客户！'],
    ['no account where it is chosen here', { personId: 'p' }, true, '请选择收款账户！'],
    ['no account where it is chosen at the last step', { personId: 'p' }, false, '请输入预收金额！'],
    ['three decimals', { personId: 'p', bounsAccountId: 'a', totalMoney: '3.333' }, true, '请输入预收金额！'],
    ['everything', { personId: 'p', bounsAccountId: 'a', totalMoney: '3.33' }, true, undefined],
  ])('asks in the declared order: %s', (_why, values, accountHere, message) => {
    // The condition function answers true only for accountHere, and only when the row says so.
    // With just a client given, true stops at the account and false skips that check and stops at
    // the amount. A field missing from the record reads as undefined, which counts as not given.
    expect(firstRefusal(checks, (f) => values[f], (w) => w === 'accountHere' && accountHere)?.message).toBe(message)
  })

  it('finds a family\'s message by the check\'s name, and says which family lacks one', () => {
    // The lookup needs no values: it returns the declared wording whether or not a draft would
    // fail the check.
    expect(checkMessage(advanceReceipt, 'party')).toBe('请选择客户！')
    expect(checkMessage(advancePayment, 'amount')).toBe('请输入预付金额！')
    // An unknown name throws rather than returning undefined, so a misspelt check can't pass for
    // one with no message. The call sits in an arrow function so that expect can catch the error.
    expect(() => checkMessage(advanceReceipt, 'nothing')).toThrow('advanceReceipt declares no check nothing')
  })

  // each rule against the values that sit at its edge
  it.each<[string, ReturnType<typeof required>, Record<string, unknown>, boolean]>([
    ['a list with an entry', listed('x', 'a', 'm'), { a: [1] }, true],
    ['an empty list', listed('x', 'a', 'm'), { a: [] }, false],
    ['no list at all', listed('x', 'a', 'm'), {}, false],
    ['a picker\'s 0 as no choice', chosen('x', 'a', 'm'), { a: '0' }, false],
    ['a warehouse chosen', chosen('x', 'a', 'm'), { a: 'S1' }, true],
    ['a rate above 100', percent('x', 'a', 'm'), { a: '100.5' }, false],
    ['no rate given', percent('x', 'a', 'm'), { a: '' }, true],
    ['a net of -0.01', notNegative('x', 'a', 'm'), { a: '-0.01' }, false],
    ['a net left empty, as 0', notNegative('x', 'a', 'm'), { a: '' }, true],
    ['a discount left empty', zeroOrMore('x', 'a', 'm'), { a: '' }, false],
    ['a discount of 0', zeroOrMore('x', 'a', 'm'), { a: 0 }, true],
    ['a receipt a cent above what is due', atMost('x', 'a', 'b', 'm'), { a: '100.01', b: 100 }, false],
    ['a receipt of what is due, summed with drift', atMost('x', 'a', 'b', 'm'), { a: 0.3, b: 0.1 + 0.2 }, true],
    ['shares a cent short of the fees', sameAmount('x', 'a', 'b', 'm'), { a: '59.99', b: 60 }, false],
    ['shares of the fees, typed as text', sameAmount('x', 'a', 'b', 'm'), { a: '60.00', b: 60 }, true],
    ['one account twice', differs('x', 'a', 'b', 'm'), { a: 'A1', b: 'A1' }, false],
    ['two accounts', differs('x', 'a', 'b', 'm'), { a: 'A1', b: 'A2' }, true],
    ['a day before the other', notBefore('x', 'a', 'b', 'm'), { a: '2026-12-31', b: '2027-01-01' }, false],
    ['the same day', notBefore('x', 'a', 'b', 'm'), { a: '2027-01-01', b: '2027-01-01' }, true],
    ['a day after the other', notBefore('x', 'a', 'b', 'm'), { a: '2027-01-02', b: '2027-01-01' }, true],
    ['no other day to be after', notBefore('x', 'a', 'b', 'm'), { a: '2027-01-01' }, true],
  ])('%s: passes %s', (_why, check, values, passes) => {
    // With a single check in the list, undefined means it passed. The rules differ on empty input:
    // percent and notNegative let it through, while zeroOrMore refuses it and takes 0. Text and
    // numbers are compared by value, so '60.00' equals 60. The first date row crosses a year's
    // end, where comparing the days 31 and 1 alone would give the wrong answer.
    expect(firstRefusal([check], (f) => values[f]) === undefined).toBe(passes)
  })

  it('sums amounts to the cent, leaving out what is no number', () => {
    // 0.1, 0.2 and 10.01 make 10.31; 'abc' and '' add nothing, where a NaN would spoil the whole
    // sum. toBe compares exactly, so a rounding tail would fail the case.
    expect(amountSum([0.1, 0.2, '10.01', 'abc', ''])).toBe(10.31)
  })

  it('ask a family\'s named checks in its declared order, for the page as for the service', () => {
    // Two faults at once: no account, and 120 settled against 100 due. Which message comes back
    // therefore shows the order of asking.
    const values: Record<string, unknown> = { discountsMoney: 5, bounsAccountId: '', settelMoney: 120, due: 100 }
    // Gives back the condition function: quick(true) holds for 'quickSettel' alone, quick(false)
    // for nothing.
    const quick = (on: boolean) => (w: string) => w === 'quickSettel' && on
    // The names are passed with quickWithinDue first, yet the account's message wins, so the
    // family's declared order decides and not the caller's.
    expect(refusalOf(saleOut, ['quickWithinDue', 'quickAccount'], (f) => values[f], quick(true))).toBe('请选择收款账户！')
    // The values are as faulty as before, but with the condition off none of the three checks is
    // asked.
    expect(refusalOf(saleOut, ['quickAccount', 'quickAmount', 'quickWithinDue'], (f) => values[f], quick(false))).toBeUndefined()
    // Unlike refusalOf, this doesn't stop at the first fault: it answers a pair for each named
    // check, true meaning refused. 120 is a proper amount, so the first pair is false; 120 is
    // above 100, so the second is true.
    expect(pageRefusals(saleOut, ['quickAmount', 'quickWithinDue'], (f) => values[f], quick(true))).toEqual([[false, '请输入收款金额！'], [true, '收款金额不能大于应收金额！']])
    // Asking by a name the family doesn't declare is an error even when the values are empty, so
    // it can't be mistaken for a refusal or a pass.
    expect(() => refusalOf(transfer, ['party'], () => '')).toThrow('transfer declares no check party')
  })

  it('leave a check the edit page alone holds to the page: the service, naming no condition, takes an empty number and party', () => {
    // Three fields unfilled in two ways: empty text for the number and the party, and '0' for the
    // warehouse, which counts as no choice.
    const values: Record<string, unknown> = { code: '', personId: '', storeId: '0' }
    // No condition function is passed, yet the number and the party are still asked: pageRefusals
    // applies page-held checks by itself.
    expect(pageRefusals(saleOut, ['code', 'party', 'store'], (f) => values[f])).toEqual([[true, '请获取或输入编号！'], [true, '请选择客户！'], [true, '请选择仓库！']])
    // The same values and names through refusalOf skip the number and the party, so the warehouse
    // is the first refusal.
    expect(refusalOf(saleOut, ['code', 'party', 'store'], (f) => values[f])).toBe('请选择仓库！')
    // Number and party are still empty; the warehouse is now s1, one goods entry is present and
    // the discount is 0. The entry is an empty object, since the goods check asks only that the
    // list has something in it, and a discount of 0 counts as entered.
    expect(refusalOf(saleOut, ['code', 'party', 'store', 'goods', 'discount'], (f) => ({ ...values, storeId: 's1', products: [{}], discountsMoney: 0 })[f])).toBeUndefined()
  })

  // the stock note page asks the business type of a family that has them: one without the check would throw there
  it('are declared with a business type by every family that has business types', () => {
    // A family without businessTypes counts as having 0 of them and is left out.
    const typed = allFamilies.filter((f) => (f.businessTypes?.length ?? 0) > 0)
    // Sorting makes the result independent of the order in allFamilies. The fixed list also keeps
    // the loop below from passing on an empty array, and has to grow when another family gains
    // business types.
    expect(typed.map((f) => f.key).sort()).toEqual(['otherIn', 'otherOut'])
    // checkMessage throws for a family lacking the check, so a missing declaration fails here as
    // surely as a different wording.
    for (const f of typed) expect(checkMessage(f, 'businessType')).toBe('请选择业务类型！')
  })
})

// a draft with one fault, as each family's edit page holds it, and the first refusal it gets
describe('the first refusal of a faulty draft, family by family', () => {
  // One entry is enough, as the list checks used by these drafts ask only that a list isn't empty.
  const goods = [{ skuId: 'g1' }]
  // The same goods stand under four keys because families keep their lines under different names.
  // The two transfer warehouses must differ, s1 and s2, or transfer would refuse the draft for
  // that before reaching its goods.
  const whole = { code: 'D1', personId: 'p1', storeId: 's1', storeOutId: 's1', storeInId: 's2', products: goods, items: goods, detail: goods, lines: goods }
  // with what the notes' and retail sale's heads add: a discount, the stock check counted against, a business type, a client's name
  const full = { ...whole, discountsMoney: 0, storeInventoryId: 'c1', type: 1, personName: '张三' }
  // an invoice with its date, number, rate, net and tax
  const ticket = { ...whole, totalMoney: 113, ticketDate: '2026-03-02', ticketCode: 'F1', taxRate: 13, ticketMoney: 100, rateMoney: 13 }
  // The columns are the family's key, the draft, the conditions that hold, and the message
  // expected. PAGE_HELD in the third column asks as the edit page does; without it the row asks as
  // the service does. So saleOut with no number and no party is refused under PAGE_HELD and passes
  // with an empty list. Rows with two faults fix the order: with party empty and warehouse '0',
  // saleOut must name the party. Undefined rows matter as much as the others, since they catch a
  // check that has become too strict.
  it.each<[string, Record<string, unknown>, string[], string | undefined]>([
    ['saleOrder', { ...whole, code: '' }, [], '请获取或输入！'],
    ['saleOrder', { ...whole, personId: '' }, [], '请选择客户！'],
    ['saleOrder', { ...whole, lines: [] }, [], '请选择商品或服务！'],
    ['saleOrder', whole, [], undefined],
    ['purchaseOrder', { ...whole, code: '' }, [], '请获取或输入编号！'],
    ['purchaseOrder', { ...whole, personId: '' }, [], '请选择供应商！'],
    ['purchaseOrder', { ...whole, lines: [] }, [], '请选择商品或服务！'],
    ['saleService', { ...whole, detail: [] }, [], '请选择服务！'],
    ['saleService', { ...whole, personId: '' }, [], '请选择客户！'],
    ['purchaseService', { ...whole, detail: [] }, [], '请选择服务！'],
    ['purchaseService', { ...whole, content: '' }, ['following'], '请输入记录内容！'],
    ['costAdjust', { ...whole, code: '' }, [], '请获取或输入单据编号！'],
    ['costAdjust', { ...whole, storeId: '0' }, ['perStore'], '请选择库房！'],
    ['costAdjust', { ...whole, storeId: '' }, [], undefined],
    ['costAdjust', { ...whole, items: [] }, [], '请添加商品！'],
    ['transfer', { ...whole, storeOutId: '0' }, [], '请选择调出仓库！'],
    ['transfer', { ...whole, storeInId: '' }, [], '请选择调入仓库！'],
    ['transfer', { ...whole, storeInId: 's1' }, [], '调出仓库不能与调入仓库相同！'],
    ['transfer', { ...whole, products: [] }, [], '请添加商品！'],
    ['stockCheck', { ...whole, items: [] }, [], '请添加商品！'],
    ['otherOut', { ...whole, products: [] }, [], '请选择商品！'],
    ['otherIn', { ...whole, storeId: '0' }, [], '请选择仓库！'],
    ['retailSale', { ...whole, lines: [] }, [], '请选择商品或服务！'],
    ['refund', { orderType: 2, discountsMoney: '', settelMoney: 10 }, [], '请输入本次优惠金额'],
    ['refund', { orderType: 2, discountsMoney: 0, settelMoney: '-0.5' }, [], '请输入本次实退金额'],
    ['refund', { orderType: 1, discountsMoney: 0, settelMoney: 10 }, ['paysOutHere'], '请选择付款账户'],
    ['refund', { orderType: 2, discountsMoney: 0, settelMoney: 10 }, ['paysInHere'], '请选择收款账户'],
    ['refund', { orderType: 9, discountsMoney: 0, settelMoney: 10 }, ['noSideHere'], '请选择收/付款账户'],
    ['refund', { discountsMoney: 0, settelMoney: 10 }, [], '请选择退款单据'],
    // the number, the party and the business type are the edit page's alone: the service makes a number itself
    ['saleOut', { ...full, code: '', personId: '' }, [PAGE_HELD], '请获取或输入编号！'],
    ['saleOut', { ...full, personId: '', storeId: '0' }, [PAGE_HELD], '请选择客户！'],
    ['saleOut', { ...full, code: '', personId: '' }, [], undefined],
    ['saleOut', { ...full, discountsMoney: '' }, [PAGE_HELD], '请输入优惠金额！'],
    ['saleBack', { ...full, code: '', personId: '' }, [PAGE_HELD], '请获取或输入单据编号！'],
    ['saleBack', { ...full, personId: '', products: [] }, [PAGE_HELD], '请选择客户！'],
    ['saleBack', { ...full, storeId: '0' }, [PAGE_HELD], '请选择仓库！'],
    ['purchaseEnter', { ...full, code: '  ', storeId: '' }, [PAGE_HELD], '请获取或输入！'],
    ['purchaseEnter', { ...full, personId: '' }, [PAGE_HELD], '请选择供应商！'],
    ['purchaseEnter', { ...full, products: [] }, [PAGE_HELD], '请选择商品！'],
    ['purchaseBack', { ...full, code: '' }, [PAGE_HELD], '请获取或输入！'],
    ['purchaseBack', { ...full, personId: '', storeId: '' }, [PAGE_HELD], '请选择供应商！'],
    ['purchaseBack', { ...full, code: '', personId: '' }, [], undefined],
    ['profitLoss', { ...full, code: '', storeId: '' }, [PAGE_HELD], '请获取或输入！'],
    ['profitLoss', { ...full, storeInventoryId: '' }, [PAGE_HELD], '请选择仓库！'],
    ['profitLoss', { ...full, code: '', storeInventoryId: 'c1' }, [], undefined],
    ['stockCheck', { ...full, code: '', items: [] }, [PAGE_HELD], '请获取或输入！'],
    ['stockCheck', { ...full, code: '' }, [], undefined],
    ['otherIn', { ...full, code: '', storeId: '' }, [PAGE_HELD], '请获取或输入！'],
    ['otherIn', { ...full, type: '', products: [] }, [PAGE_HELD], '请选择业务类型！'],
    ['otherOut', { ...full, storeId: '0', type: '' }, [PAGE_HELD], '请选择仓库！'],
    ['otherOut', { ...full, type: '' }, [PAGE_HELD], '请选择业务类型！'],
    ['otherOut', { ...full, code: '', type: '' }, [], undefined],
    ['retailSale', { ...full, code: '', personName: '' }, [PAGE_HELD], '请获取或输入！'],
    ['retailSale', { ...full, personName: ' ', storeId: '' }, [PAGE_HELD], '请输入客户名称！'],
    ['retailSale', { ...full, personName: '王五', storeId: '' }, [PAGE_HELD], '请选择仓库！'],
    // an invoice issued with its data: the net and tax after the rate, the page's alone
    ['outputInvoice', { ...ticket, ticketCode: '', ticketMoney: '' }, ['withData', PAGE_HELD], '请输入发票号码！'],
    ['outputInvoice', { ...ticket, ticketMoney: ' ' }, ['withData', PAGE_HELD], '请输入不含税金额！'],
    ['inputInvoice', { ...ticket, rateMoney: '' }, ['withData', PAGE_HELD], '请输入税额！'],
    ['inputInvoice', { ...ticket, ticketMoney: '', rateMoney: '' }, ['withData'], undefined],
    // a line above what its document still has to invoice: the page's, the service holding it by the draw
    ['outputInvoice', { ...ticket, money: '50.01', left: 50 }, ['line', PAGE_HELD], '本次开票金额不能大于待开票金额！'],
    ['inputInvoice', { ...ticket, money: '0', left: 50 }, ['line', PAGE_HELD], '请输入正确的本次开票金额！'],
    ['inputInvoice', { ...ticket, money: '50', left: 50 }, ['line', PAGE_HELD], undefined],
    ['outputInvoice', { ...ticket, money: '80', left: 50 }, ['line'], undefined],
    // an assembly's number and a template's name are the pages' alone
    ['assembly', { code: '', masters: [], title: '' }, [PAGE_HELD], '请获取或输入编号！'],
    ['assembly', { code: 'C1', masters: [], title: '' }, [PAGE_HELD], '请输入模板名称！'],
    ['assembly', { code: '', masters: [{}], details: [], title: '' }, [], '请选择子件！'],
    // a money document's reason is the page's alone, asked before everything else
    ['expenseClaim', { reason: '', items: [] }, [PAGE_HELD], '请输入报销事由！'],
    ['expenseClaim', { reason: '差旅', items: [] }, [PAGE_HELD], '请添加费用明细！'],
    ['expenseClaim', { reason: '', items: [] }, [], undefined],
    ['employeeAdvance', { reason: '', totalMoney: '' }, [PAGE_HELD], '请输入事由！'],
    ['employeeAdvance', { reason: '备用金', totalMoney: '0' }, [PAGE_HELD], '请输入借支金额！'],
    ['employeeAdvance', { reason: '', totalMoney: '10' }, [], undefined],
    ['advanceReceiptRefund', { reason: '', personId: '' }, [PAGE_HELD], '请输入事由！'],
    ['advanceReceiptRefund', { reason: '', personId: '' }, [], '请选择客户！'],
    ['advancePaymentRefund', { reason: '退款', personId: 'p1', totalMoney: '' }, [PAGE_HELD], '请选择退款金额！'],
  ])('%s %j (%j holding) is refused with %s', (key, draft, holding, message) => {
    // A key that matches no family leaves undefined here, and reading its checks on the next line
    // then throws. A misspelt key thus fails its row, even one that expects undefined.
    const family = allFamilies.find((f) => f.key === key)!
    // The family's full check list runs, not a named few, so a new check placed early can change
    // the message a row gets. A check bound to a condition is asked only if the row lists that
    // condition: costAdjust with warehouse '0' is refused because its row names perStore.
    expect(firstRefusal(family.checks, (field) => draft[field], (when) => holding.includes(when))?.message).toBe(message)
  })
})
