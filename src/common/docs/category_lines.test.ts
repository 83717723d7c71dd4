/*
 * Checks the plain rules behind other expenses and other income without mounting a page. The kinds
 * are built from the real family declarations, so the expected refusal texts and body types depend
 * on those declarations as well as on the functions called. The cases follow a document's path: a
 * line is checked, stored and totalled, a source note is linked, then the whole is checked and
 * turned into a request body.
 */
import { describe, expect, it } from 'vitest'
import { otherExpense, otherIncome } from '@/families'
import { categoryBody, categoryKindOf, lineLocks, lineRefusal, linesTotal, linkedFromQuery, newLine, removeLine, storeLine, submitRefusal, type CategoryLine } from '@/common/docs/category_lines'

// the two families of category lines the cases are written for
const kindOf = { expense: categoryKindOf(otherExpense), income: categoryKindOf(otherIncome) }

/**
 * The category is filled in, so by default only the amount can be refused. `over` is spread last
 * and wins over everything before it, which lets a case blank `dicId`.
 */
const line = (money: CategoryLine['money'], over: Partial<CategoryLine> = {}): CategoryLine => ({ ...newLine('2027-01-01'), dicId: 'd1', dicName: '办公费用', money, ...over })

describe('the category line editor', () => {
  // The category is checked before the amount: the income row with both empty gets the category
  // message.
  it.each([
    ['expense', { dicId: '' }, '12', '请选择支出类别！'],
    ['income', { dicId: '' }, '', '请选择收入类别！'],
    ['expense', {}, '', '请输入正确的金额！'],
    ['income', {}, '0', '请输入正确的金额！'],
    ['expense', {}, '0.00', '请输入正确的金额！'],
    ['expense', {}, '-2', '请输入正确的金额！'],
    ['income', {}, '0.01', undefined],
  ] as const)('%s %j with %s', (kind, patch, money, refusal) => {
    expect(lineRefusal(kindOf[kind], line(money, patch))).toBe(refusal)
  })

  it('appends a new line, puts an edited one back in its place, and removes one', () => {
    const lines = [line(1), line(2)]
    expect(storeLine(lines, -1, line(3)).map((l) => l.money)).toEqual([1, 2, 3])
    expect(storeLine(lines, 0, line(9)).map((l) => l.money)).toEqual([9, 2])
    expect(removeLine(lines, 0).map((l) => l.money)).toEqual([2])
    // a cancelled picker stores nothing: the lines are as they were
    expect(lines.map((l) => l.money)).toEqual([1, 2])
  })

  // `toBe` is exact, so 0.1 + 0.2 must come back as 0.3 and not 0.30000000000000004. No lines give
  // the sum's starting 0.
  it.each([
    [['0.1', '0.2'], 0.3],
    [['0.125'], 0.13],
    [['12.50'], 12.5],
    [[], 0],
  ] as const)('totals %j as %s', (moneys, total) => {
    expect(linesTotal(moneys.map((m) => line(m)))).toBe(total)
  })

  // The flags are permissions: true means the part may still be changed.
  it('locks the object, the split, the lines and their category and amount of an automatic expense only', () => {
    expect(lineLocks(true)).toEqual({ pickObject: false, pickSplit: false, addOrDelete: false, category: false, amount: false })
    expect(Object.values(lineLocks(false)).every(Boolean)).toBe(true)
  })
})

describe('an other expense from a note\'s "添加费用"', () => {
  // With an empty `pName` the project keys must be absent, not blank, because the edit page
  // assigns this result over its form.
  it.each([
    ['the link and the note\'s project', { uType: '1', uId: 'n1', uCode: 'XS1', pId: 'j1', pName: '门店' }, { unionOrderType: '1', unionOrderId: 'n1', unionOrderCode: 'XS1', projectId: 'j1', projectName: '门店' }],
    ['the link, the default project staying', { uType: '1', uId: 'n1', uCode: 'XS1', pId: '', pName: '' }, { unionOrderType: '1', unionOrderId: 'n1', unionOrderCode: 'XS1' }],
    ['nothing without uId', { uType: '1', uCode: 'XS1', pName: '门店' }, {}],
  ] as const)('takes %s', (_name, query, form) => {
    expect(linkedFromQuery(query)).toEqual(form)
  })
})

describe('submitting other expenses and other income', () => {
  // Missing lines are reported before a missing account, and the account is required only when
  // `setStatus` is 0.
  it.each([
    ['expense', [], 0, '', '请添加费用明细！'],
    ['expense', [line(1)], 0, '', '请选择付款账户！'],
    ['income', [line(1)], 0, '', '请选择收款账户！'],
    ['income', [line(1)], 1, '', undefined],
  ] as const)('%s with %j lines under setStatus %s', (kind, lines, setStatus, account, refusal) => {
    expect(submitRefusal(kindOf[kind], lines, setStatus, account)).toBe(refusal)
  })

  it('sends the link and split of an expense only, and no total', () => {
    const form = { id: '', code: 'C', reason: 'r', date: '2027-01-01', projectId: '', projectName: '', objId: '', objName: '', objType: '', note: '', userId: 'u', userName: 'n', unionOrderType: 1, unionOrderId: 'n1', splitType: 3 }
    const expense = categoryBody(categoryKindOf(otherExpense), form, [line(5)], 'acc', [], 0)
    expect(expense).toMatchObject({ type: 2, unionOrderType: 1, unionOrderId: 'n1', splitType: 3, extendstr: { chargeagainstmoney: 0, cajson: [], bounsAccountId: 'acc' } })
    expect(expense).not.toHaveProperty('totalMoney')
    // The same linked form goes in here, so the link is dropped because of the family, not for
    // want of a value. The last argument, 1, is what turns `IsModify` on.
    const income = categoryBody(categoryKindOf(otherIncome), form, [line(5)], '', [], 1)
    expect(income).toMatchObject({ type: 1, IsModify: true })
    expect(income).not.toHaveProperty('unionOrderId')
  })
})
