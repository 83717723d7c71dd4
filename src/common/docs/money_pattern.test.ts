/*
 * Pins the money document families to hand-written expected values and runs the shared rule
 * functions over the real declarations, with no page mounted and no service called. The first
 * block compares each family's constants, status list, filter drawer and request types. The next
 * feeds task flags, records and rights through the action rules to get the details bar, the
 * prompts and the urls opened. The last blocks check the edit pages' words and the arithmetic and
 * refusals of claims and advances. Because the expected values are literals, a changed declaration
 * shows up here as a mismatch.
 */
import { describe, expect, it } from 'vitest'
import {
  advancePaymentRefund, advanceReceiptRefund, employeeAdvance, expenseClaim, otherExpense, otherIncome, refund, rightCode, wageSheet,
  type AnyFamily, type TaskFlag,
} from '@/families'
import { actionBar, actionOfPrompt, firstStep, type ActionContext } from '@/common/docs/actions'
import { drawerRows, statusItems } from '@/common/docs/list_rules'
import {
  accountMissing, advanceRefusal, claimExtend, claimLineRefusal, claimRefusal, claimTotal, editTitle, loadedWriteOffs, paidAmount, submitQuestion,
} from '@/common/docs/money_rules'
import { autoAllocate } from '@/common/pickers/amount_picker'

/**
 * Gives the path without a leading slash, as the routes declare it; the url expectations further
 * down put the slash in front themselves.
 */
const cap = (p: string) => `pagesA/cost_capital/${p}`

// kind, menu, kind code, code type, last step, note type, attachment kind, note right, list and details pages and titles, edit page
const table: [AnyFamily, number, number, number | undefined, [number, string], number, number, string, string, string, string, string, string | undefined][] = [
  [expenseClaim, 503, 4, 37, [17, '付款'], 23, 2, '503000009', 'expense_reimbursement', '费用报销', 'expense_reimbursement_details', '费用报销详情', 'expense_reimbursement_edit'],
  [employeeAdvance, 504, 2, 20, [11, '付款'], 24, 6, '504000007', 'advances_employees', '员工借支', 'advances_employees_details', '员工借支详情', 'advances_employees_edit'],
  [wageSheet, 505, 15, undefined, [11, '付款'], 25, 3, '505000008', 'wage_management', '工资管理', 'wage_management_details', '工资详情', undefined],
  [otherExpense, 506, 22, 21, [11, '付款'], 9, 24, '506000012', 'other_expenses', '其他支出', 'other_expenses_details', '其他支出详情', 'other_expenses_edit'],
  [otherIncome, 507, 21, 22, [18, '收款'], 10, 23, '507000012', 'other_revenue', '其他收入', 'other_revenue_details', '其他收入详情', 'other_revenue_edit'],
  [refund, 510, 33, 19, [19, '付款'], 28, 32, '510000007', 'refund_management', '退款管理', 'refund_management_details', '退款详情', 'refund_management_edit'],
  [advanceReceiptRefund, 511, 14, 23, [11, '付款'], 26, 7, '511000007', 'deposit_refund', '退预收款', 'deposit_refund_details', '退预收款详情', 'deposit_refund_edit'],
  [advancePaymentRefund, 512, 16, 30, [18, '收款'], 27, 8, '512000007', 'refund_deposit', '退预付款', 'refund_deposit_details', '退预付款详情', 'refund_deposit_edit'],
]

describe('the eight money documents declare the constants of their pages', () => {
  // Each row is spread over these parameters by position. Several neighbouring columns are plain
  // numbers, such as the note type and the attachment kind, so swapping two of them still compiles
  // and only the comparison tells.
  it.each(table)('%#: %o', (f, menu, kind, codeType, [stepType, stepText], noteType, attachment, noteRight, list, listTitle, details, detailsTitle, edit) => {
    // toEqual treats an undefined property like an absent one, so the wage sheet's undefined code
    // type matches whether its family leaves the key out or not.
    expect({ menu: f.menu, kind: f.kind, codeType: f.codeType, noteType: f.noteType, attachment: f.attachmentKind, noteRight: rightCode(f, 'note') })
      .toEqual({ menu, kind, codeType, noteType, attachment, noteRight })
    expect(f.money?.lastStep).toEqual({ type: stepType, text: stepText })
    expect(f.routes).toMatchObject({ list: { page: cap(list) }, details: cap(details) })
    // The && keeps undefined as it is, so the wage sheet row asserts that there is no edit route
    // instead of comparing with a path ending in "undefined".
    expect(f.routes.edit).toBe(edit && cap(edit))
    expect([f.money?.listTitle, f.money?.detailsTitle, f.list?.fixedTitle]).toEqual([listTitle, detailsTitle, listTitle])
    // With this form defaultStart takes its getdate branch, called with -1, and not the same-day
    // one.
    expect(f.list?.start).toEqual({ form: 'monthStart', months: 1 })
    // Only the presence of each operation key is checked; what it maps to is not compared.
    for (const op of ['QueryList', 'Obsolete', 'Delete', 'UnFinish', 'SetNote']) expect(f.operations).toHaveProperty(op)
  })

  it.each([
    [expenseClaim, '付款中', 0], [employeeAdvance, '待付款', 0], [wageSheet, '待付款', 0], [otherIncome, '待收款', 0], [advancePaymentRefund, '待收款', 0],
  ] as const)('status list of %#', (f, running, all) => {
    // Joining code and text into one string per row pins the order as well as the pairs. The five
    // kinds differ only in the word for status 2.
    expect(statusItems(f, f.list!).map((s) => `${s.code} ${s.text}`)).toEqual([`${all} 全部`, '1 审核中', `2 ${running}`, '3 已完成', '-1 驳回', '-2 作废'])
  })

  it('a refund lists its shifted statuses and reads its tag from statusText', () => {
    // The refund's "all" row has an empty code, hence the leading space in ' 全部'. Its running
    // codes sit one lower than the other kinds': 审核中 is 0 here and 1 there, while -1 and -2 stay
    // the same.
    expect(statusItems(refund, refund.list).map((s) => `${s.code} ${s.text}`)).toEqual([' 全部', '0 审核中', '1 待付款', '2 已完成', '-1 驳回', '-2 作废'])
    expect(refund.list.rowKeys.statusText).toBe('statusText')
  })

  it.each([
    [expenseClaim, ['单据状态', '项目名称', '单据备注']],
    [employeeAdvance, ['单据状态', '借支人', '项目名称', '单据备注']],
    [wageSheet, ['单据状态', '项目名称', '经办人', '单据备注']],
  ] as const)('the filter drawer of %#', (f, rows) => {
    // An empty page is enough because only labels are compared; picker names would come out as ''.
    // The labels follow the declaration's order, and a party filter gets no row.
    expect(drawerRows(f.list, {}).map((r) => r.label)).toEqual(rows)
  })

  it('sends the list and body `type` of each kind, and an expense claim searches by `keyword`', () => {
    // Pairs of list type and body type, in the table's order. The claim's 0 is not the same as
    // undefined: the edit page's body leaves `type` out only when saveType is undefined, so 0 is
    // still sent.
    expect(table.map(([f]) => [f.list?.fixedParams?.type, f.money?.saveType])).toEqual([
      [undefined, 0], [1, 1], [undefined, undefined], [2, 2], [1, 1], [undefined, undefined], [8, 8], [9, 9],
    ])
    // `param` is the request key under which listRequestBody sends the typed code, so the same
    // search text goes out as `keyword` for a claim and as `code` for an advance.
    expect(expenseClaim.list.filters.find((x) => x.kind === 'code')?.param).toBe('keyword')
    expect(employeeAdvance.list.filters.find((x) => x.kind === 'code')?.param).toBe('code')
  })
})

/**
 * A right is the menu number followed by a six-digit suffix, for example 503000002. The refund add
 * right belongs to menu 510, so it is appended for the other families; for the refund itself it
 * appears twice, which the Set in ctx absorbs.
 */
const allRights = (f: AnyFamily) => ['000002', '000003', '000004', '000005', '000006'].map((s) => `${f.menu}${s}`).concat('510000002')

/**
 * Builds a context holding all the listed rights except those in `lacks`; a code outside the list,
 * such as 503000007, counts as not held. The record has status 1 unless the caller's record
 * overrides it.
 */
function ctx(f: AnyFamily, task: Partial<Record<TaskFlag, unknown>>, record: Record<string, unknown> = {}, lacks: string[] = []): ActionContext {
  const held = new Set(allRights(f).filter((c) => !lacks.includes(c)))
  return { task, record: { status: 1, ...record }, holds: (c) => held.has(c), platform: 'android', model: '' }
}
const bar = (f: AnyFamily, c: ActionContext) => actionBar(f, c).map((a) => a.text)
/**
 * isLast is left out on purpose of the flags: with it the approval button would carry the last
 * step's word instead of 审核.
 */
const everything = { isEdit: 1, isBack: 1, isDeAudit: 1, iscanedit: 1, isModify: 1 }

describe('the details bar of a money document', () => {
  // Columns are the name, family, task flags, record, missing rights and expected buttons in
  // order; an empty last list means no button at all. The two refund rows differ only in
  // orderType: 4 gives 付款 and 9 gives 收款, although the family declares 付款 as its last step.
  it.each([
    ['approval step', expenseClaim, { isEdit: 1, isBack: 1 }, {}, [], ['审核', '驳回']],
    ['the last step shows its button, not 审核', expenseClaim, { isEdit: 1, isLast: 1, isBack: 1 }, {}, [], ['付款', '驳回']],
    ['other income receives at its last step', otherIncome, { isEdit: 1, isLast: 1 }, {}, [], ['收款']],
    ['every flag with every right', expenseClaim, everything, { canDelete: 1 }, [], ['审核', '驳回', '反审', '编辑', '修改', '作废', '删除']],
    ['"修改" by the task flag alone; "编辑" needs the right too', expenseClaim, { iscanedit: 1, isModify: 1 }, {}, ['503000003'], ['修改', '作废']],
    ['the rights gate de-audit, void and delete', employeeAdvance, everything, { canDelete: 1 }, ['504000004', '504000005', '504000006'], ['审核', '驳回', '编辑', '修改']],
    ['a wage sheet is never edited, whatever the rights and flags', wageSheet, everything, { canDelete: 1 }, [], ['审核', '驳回', '反审', '作废', '删除']],
    ['"退款" with the refund add right and isChargeAgainst', employeeAdvance, {}, { isChargeAgainst: true }, [], ['退款']],
    ['no "退款" without the refund add right', employeeAdvance, {}, { isChargeAgainst: true }, ['510000002'], []],
    ['no "退款" while the advance cannot be refunded', employeeAdvance, {}, { isChargeAgainst: false }, [], []],
    ['a refund pays at the last step for a sale (1, 4, 7)', refund, { isEdit: 1, isLast: 1 }, { orderType: 4 }, [], ['付款']],
    ['and receives for the other source kinds', refund, { isEdit: 1, isLast: 1 }, { orderType: 9 }, [], ['收款']],
  ] as const)('%s', (_name, f, task, record, lacks, expected) => {
    // The rows are `as const`, so `lacks` is a readonly tuple; the spread makes the mutable array
    // that ctx accepts.
    expect(bar(f, ctx(f, task, record, [...lacks]))).toEqual(expected)
  })

  it('asks with the kind\'s word and the de-audit toast of its kind', () => {
    // Prompt numbers 1, 2 and 3 are void, delete and de-audit. A kind without one of them would
    // yield undefined here and fail the comparison.
    const words = [expenseClaim, refund, wageSheet].map((f) => [1, 2, 3].map((t) => actionOfPrompt(f, t)?.prompt?.text))
    expect(words).toEqual([
      ['确认作废该费用报销？', '确认删除该费用报销？', '确认反审该费用报销？'],
      ['确认作废该退款单？', '确认删除该退款单？', '确认反审该退款单？'],
      ['确认作废该工资？', '确认删除该工资？', '确认反审该工资？'],
    ])
    expect([expenseClaim, wageSheet].map((f) => actionOfPrompt(f, 3)?.success)).toEqual(['反审核成功！', '反审成功！'])
  })

  it('opens the edit page in place for 编辑, above for 修改, and a refund against an advance in its place', () => {
    const step = (f: AnyFamily, key: string) => firstStep(f.actions!.find((a) => a.key === key)!, 'A1', true)
    // The two urls differ in bjtype, which moneyEditPage reads on load: 1 makes the submitted body
    // carry IsModify true, 0 makes it false.
    expect(step(expenseClaim, 'edit')).toEqual({ kind: 'open', url: `/${cap('expense_reimbursement_edit')}?bjtype=0&id=A1`, replace: true })
    expect(step(expenseClaim, 'modify')).toEqual({ kind: 'open', url: `/${cap('expense_reimbursement_edit')}?bjtype=1&id=A1`, replace: false })
    // The empty id makes moneyEditPage start a new document, and lytype=1 sends the user to the
    // list after the submit instead of back. The advance's own id travels as ysid.
    expect(step(employeeAdvance, 'refund')).toEqual({ kind: 'open', url: `/${cap('refund_management_edit')}?id=&lytype=1&type=9&ysid=A1`, replace: true })
  })
})

describe('the words of the edit pages', () => {
  it.each([
    [expenseClaim, '新增费用报销', '编辑费用报销', '确认提交该费用报销？', '请选择付款账户！'],
    [employeeAdvance, '新增借支', '编辑借支', '确认提交该借支？', '请选择付款账户！'],
    [advancePaymentRefund, '新增退预付款', '编辑退预付款', '确认提交该退预付款？', '请选择收款账户！'],
  ] as const)('%#', (f, fresh, stored, question, noAccount) => {
    // The account wording follows the last step's word: 付款 asks for a 付款账户, 收款 for a 收款账户.
    expect([editTitle(f.money, false), editTitle(f.money, true), submitQuestion(f.money), accountMissing(f.money.lastStep)]).toEqual([fresh, stored, question, noAccount])
  })
})

describe('an expense claim\'s sums and write-offs', () => {
  it.each([
    [['0.1', '0.2'], 0.3],
    [['10.126'], 10.13],
    [['10.125', '', '5'], 15.13],
    [[], 0],
  ])('lines %j add up to %d', (amounts, total) => {
    // toBe is exact, so 0.1 and 0.2 must not come out as 0.30000000000000004. An empty amount adds
    // nothing, and 10.125 with 5 makes 15.125, rounded up to 15.13.
    expect(claimTotal(amounts.map((money) => ({ money })))).toBe(total)
  })

  it('a line needs its category and an amount, 0 and a negative one standing', () => {
    // An empty string means the line passes. Zero and negative amounts pass here, while an
    // advance's amount must be above zero.
    expect([
      claimLineRefusal({ dicTypeId: '', money: '5' }), claimLineRefusal({ dicTypeId: 'D', money: '' }),
      claimLineRefusal({ dicTypeId: 'D', money: '0' }), claimLineRefusal({ dicTypeId: 'D', money: '-2' }), claimLineRefusal({ dicTypeId: 'D', money: '0.01' }),
    ]).toEqual(['请选择费用类别！', '请输入正确的金额！', '', '', ''])
  })

  it('a line change after a write-off pays the new total less the write-off, and a write-off above it stops the submit', () => {
    const lines = [{ money: '300' }, { money: '200' }]
    const form = { detials: { reason: '出差' }, skjhlist: lines as never[], summoney: claimTotal(lines), allmoney: 400 }
    expect([form.summoney, paidAmount(form.summoney, form.allmoney), claimRefusal(form)]).toEqual([500, 100, ''])
    lines.pop()
    // pop() also shortens form.skjhlist, which is the same array, but summoney is a number taken
    // earlier and has to be totalled again: 300 less the 400 written off gives -100.
    const changed = { ...form, summoney: claimTotal(lines) }
    expect([paidAmount(changed.summoney, changed.allmoney), claimRefusal(changed)]).toEqual([-100, '冲销金额不能大于单据总金额！'])
    // `form` still carries its earlier sum of 500 against 400, so the write-off check cannot
    // interfere and only the blanked field causes the refusal.
    expect(claimRefusal({ ...form, detials: { reason: '' } })).toBe('请输入报销事由！')
    expect(claimRefusal({ ...form, skjhlist: [] })).toBe('请添加费用明细！')
    expect(paidAmount(500, '')).toBe(500)
  })

  it('allocates a total of 500 over open advances of 300 and 400 as 300 and 200', () => {
    const open = [300, 400, 50].map((n, i) => ({ id: 'abc'[i], balanceMoney: n, balanceMaxMoney: n }))
    // The total is used up in list order: a takes its full 300, b the remaining 200 of its 400,
    // and c, left with nothing, is missing from the result.
    const chosen = autoAllocate(open, 500, 'balanceMoney', 'balanceMaxMoney')
    expect(chosen.map((r) => [r.id, Number(r.balanceMoney)])).toEqual([['a', 300], ['b', 200]])
  })

  it('sends the write-offs as text prices and loads a stored claim\'s back', () => {
    expect(claimExtend([{ id: 'a', balanceMoney: 300 }, { id: 'b', balanceMoney: 12.5 }], 312.5, 'ACC'))
      .toEqual({ chargeagainstmoney: 312.5, cajson: [{ id: 'a', price: '300' }, { id: 'b', price: '12.5' }], bounsAccountId: 'ACC' })
    // With no write-offs an empty total becomes the number 0, while the empty account is sent as
    // it is.
    expect(claimExtend([], '', '')).toEqual({ chargeagainstmoney: 0, cajson: [], bounsAccountId: '' })
    const taken = loadedWriteOffs([{ id: 'a', code: 'YGJZ1', price: 80, priceRmb: '80.00' }, { id: 'b', code: 'YGJZ2', price: 0.1 }, { id: 'b2', price: 0.2 }])
    // 80, 0.1 and 0.2 must add up to exactly 80.3, without a binary remainder.
    expect(taken.allmoney).toBe(80.3)
    expect(taken.cxlist.map((w) => [w.id, w.balanceMoney])).toEqual([['a', 80], ['b', 0.1], ['b2', 0.2]])
  })
})

describe('an employee advance\'s checks', () => {
  // Each refused row breaks one field only, so the order of the two checks is not pinned.
  it.each([
    ['', '5', '请输入事由！'], ['借', '', '请输入借支金额！'], ['借', '0', '请输入借支金额！'], ['借', '-1', '请输入借支金额！'], ['借', '0.5', ''],
  ])('reason %j, amount %j', (reason, totalmoney, refusal) => {
    expect(advanceRefusal({ detials: { reason, totalmoney } })).toBe(refusal)
  })
})
