// Other expenses and other income sent as their edit pages send them: the answer the details and
// edit pages read, the total summed by the service, the link with a note and the split over its
// goods lines, the automatic expense a note books, the number series, and each refusal.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountBalance } from '../fund_moves.ts'
import { basics, buildKit, companyA, people, type Kit } from './test-kit.ts'

/**
 * The kit and its master records are built once and shared, so documents and flow settings pile up
 * from test to test. Tests therefore compare before and after, or look up the ids they made
 * themselves.
 */
let kit: Kit
let b: Awaited<ReturnType<typeof basics>>

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  // Puts 100 of each goods into the store, the batched one under batch P1, which the outbound
  // notes below name again.
  await kit.ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 100, price: 1 }, { skuId: b.batched, quantity: 100, price: 1, batchNumber: 'P1' }] })
})
afterAll(() => kit.h.app.close())

/**
 * Wrapped in a function because `kit` is assigned only in beforeAll; reading `kit.ok` here
 * directly would fail while the file loads.
 */
const ok: Kit['ok'] = (...call) => kit.ok(...call)
/**
 * Counts straight from the table, whatever the status, so a refused save that left a row behind
 * would show.
 */
const count = (family: string) => (kit.h.db.prepare('SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND family = ?').get(companyA, family) as { n: number }).n

/**
 * The default category is an expense one, so an income document has to pass kindOf as `over`; a
 * bare line(5) sent to OtherIncome is one of the refusals below.
 */
const line = (money: unknown, over: Record<string, unknown> = {}) => ({ id: '', dicId: b.expense, dicName: '办公费用', money, note: '', dicTypeId: '', typeName: '', date: '2026-03-01', ...over })
/** A line of the category kind the controller books by, under the category's own name. */
const kindOf = (controller: string) => (controller === 'OtherIncome' ? { dicId: b.income, dicName: '服务收入' } : { dicId: b.expense, dicName: '办公费用' })

/** The edit page's body, key for key (the other expense also names its linked note). */
const page = (items: Record<string, unknown>[], over: Record<string, unknown> = {}) => ({
  id: '', code: '', type: 2, reason: '买打印纸', date: '2026-03-04', projectid: '', projectname: '', objName: '甲客户', objId: b.client, objType: 1, note: '',
  userName: '老板', userid: String(people.boss.Id), attachmentJson: [], file_data: '', extendstr: { chargeagainstmoney: 0, cajson: [], bounsAccountId: b.account },
  IsModify: false, items, unionOrderType: '', unionOrderId: '', splitType: 2, ...over,
})

describe('other expenses and other income', () => {
  it.each(['OtherExpend', 'OtherIncome'])('%s: stores the page\'s body and answers it under the names its pages read; the total is the lines\' sum', async (controller) => {
    // With an approval step the new document stays at status 1, so the answer is read before any
    // money moves.
    kit.flow(companyA, controller, { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
    const kind = kindOf(controller)
    // Each line is rounded before it is summed: 0.125 becomes 0.13, and 0.13 + 12.2 = 12.33. The
    // 999 is there to be ignored, since the body mapping drops the page's total and checkLines
    // writes its own.
    const { id } = await ok(`${controller}/Add`, { ...page([line('0.125', kind), line('12.2', { ...kind, note: '两箱' })]), totalMoney: 999 })
    const got = await ok(`${controller}/Get`, { id }, 'boss', 'GET')
    expect(got).toMatchObject({
      status: 1, title: '买打印纸', chequesTime: '2026-03-04', objId: b.client, objName: '甲客户', objType: 1, userName: '老板', totalMoney: 12.33,
      // the account the page chose shows before anything is booked
      accountName: '现金', unionOrderId: '', isAutoOrder: false,
    })
    expect(got.items).toEqual([expect.objectContaining({ ...kind, money: 0.13 }), expect.objectContaining({ money: 12.2, note: '两箱' })])
    const listed = await ok(`${controller}/QueryList`, { objIds: [b.client], objType: 1, title: '打印纸', status: 0, pageIndex: 1, pageSize: 20 })
    // Both lines name the same category, yet typeName shows it once because the list row removes
    // duplicates. Exactly one row is expected, so this must run before the later tests, which add
    // expenses with the same client and reason.
    expect(listed.list).toEqual([expect.objectContaining({ id, typeName: kind.dicName, handleUserName: '老板', objectName: '甲客户', projectName: '无', title: '买打印纸', totalMoney: 12.33 })])
    expect(listed.total.totalMoney).toBe(12.33)
    // The flow setting would otherwise stay on in the shared kit for the tests that follow.
    kit.flow(companyA, controller, { enabled: false })
  })

  it('pays the whole total at the last step, whatever write-off amount the panel sends', async () => {
    kit.flow(companyA, 'OtherExpend', { steps: [{ name: '审核', approvers: [people.approver.Id] }], lastHandlers: [people.boss.Id] })
    const { id } = await ok('OtherExpend/Add', page([line(40)]))
    await ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' }, 'approver')
    // Read after the approver's step, so the difference checked below comes from the last step
    // alone.
    const before = accountBalance(kit.h.db, companyA, b.account)
    await ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: JSON.stringify({ chargeagainstmoney: 25, cajson: [], bounsAccountId: b.account }) })
    // The panel sent a write-off of 25, but the account falls by the full line total of 40.
    expect(accountBalance(kit.h.db, companyA, b.account)).toBe(before - 40)
    kit.flow(companyA, 'OtherExpend', { enabled: false })
  })

  // Bodies are functions because this table is built before beforeAll has filled `b`. The checks
  // run in the order lines, paying object, link, and the first refusal wins, so each row needs
  // valid values for the checks before its own. A category or record of the wrong kind is refused
  // in the same words as a missing one.
  it.each<[string, string, () => Record<string, unknown>, string]>([
    ['no lines', 'OtherExpend', () => page([]), '请添加费用明细！'],
    ['a line without category', 'OtherExpend', () => page([line(5, { dicId: '' })]), '请选择支出类别！'],
    ['an income line without category', 'OtherIncome', () => page([line(5, { dicId: '' })]), '请选择收入类别！'],
    ['a line of 0', 'OtherIncome', () => page([line('0.00', kindOf('OtherIncome'))]), '请输入正确的金额！'],
    ['a category that does not exist', 'OtherIncome', () => page([line(5, { dicId: 'no-such-category' })]), '收入类别不存在或已删除'],
    ['an expense line under an income category', 'OtherExpend', () => page([line(5, kindOf('OtherIncome'))]), '支出类别不存在或已删除'],
    ['an income line under an expense category', 'OtherIncome', () => page([line(5)]), '收入类别不存在或已删除'],
    ['a negative line', 'OtherExpend', () => page([line(-3)]), '第1行金额不能为负数'],
    ['a paying object of the wrong kind', 'OtherExpend', () => page([line(5)], { objType: 2 }), '往来对象不存在或已删除'],
    ['a paying object without kind', 'OtherIncome', () => page([line(5, kindOf('OtherIncome'))], { objType: '' }), '往来对象类型不正确'],
    ['a linked note that is no such note', 'OtherExpend', () => page([line(5)], { unionOrderType: 2, unionOrderId: b.client }), '关联单据不存在或已删除'],
  ])('refuses %s and stores nothing', async (_name, controller, body, msg) => {
    const before = count(controller)
    expect((await kit.call('boss', `${controller}/Add`, body())).msg).toBe(msg)
    expect(count(controller)).toBe(before)
  })

  it('splits an expense booked from a sales outbound note over its goods lines, by quantity or by amount', async () => {
    // Both lines come to 30 but their quantities are 1 and 3, so the two ways of splitting give
    // different shares.
    const { id: note } = await ok('SaleOut/Add', { personId: b.client, storeId: b.store, products: [{ skuId: b.plain, quantity: 1, price: 30 }, { skuId: b.batched, quantity: 3, price: 10, batchNumber: 'P1' }] })
    const { id } = await ok('OtherExpend/Add', page([line(40)], { unionOrderType: 1, unionOrderId: note, splitType: 3 }))
    const got = await ok('OtherExpend/Get', { id }, 'boss', 'GET')
    expect(got).toMatchObject({ unionOrderType: 1, unionOrderId: note, splitType: 3, splitTypeDesc: '按数量' })
    // The page never sends this code; checkLink copies it from the linked note.
    expect(got.unionOrderCode).toMatch(/\S/)
    const outbound = async () => ok('SaleOut/get', { id: note }, 'boss', 'GET')
    // By quantity, 40 over 1 + 3 pieces is 10 a piece: 10 and 30.
    expect((await outbound()).items.map((l: { splitMoney: number }) => l.splitMoney)).toEqual([10, 30])
    expect((await outbound()).expends).toEqual([expect.objectContaining({ orderId: id, objectName: '甲客户', splitTypeDesc: '按数量', totalMoney: 40 })])

    await ok('OtherExpend/Add', page([line(20)], { unionOrderType: 1, unionOrderId: note, splitType: 2 }))
    // Shares of several expenses add up: 20 split by equal amounts gives 10 each, on top of the
    // earlier 10 and 30.
    expect((await outbound()).items.map((l: { splitMoney: number }) => l.splitMoney)).toEqual([20, 40])
    const linked = await ok('OtherExpend/QueryList', { unionOrderType: 1, status: 0, pageIndex: 1, pageSize: 50 })
    expect(linked.list.length).toBe(2)
    expect(linked.list.every((r: { unionOrderId: string }) => r.unionOrderId === note)).toBe(true)
    // Type 0 asks for expenses without a link, so neither of the two above may appear.
    const none = await ok('OtherExpend/QueryList', { unionOrderType: 0, status: 0, pageIndex: 1, pageSize: 50 })
    expect(none.list.some((r: { unionOrderId: string }) => r.unionOrderId === note)).toBe(false)
  })

  it('keeps what its note decided on an automatic expense saved again: only notes change', async () => {
    kit.flow(companyA, 'OtherExpend', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
    const { id: note } = await ok('SaleOut/Add', {
      personId: b.client, storeId: b.store, products: [{ skuId: b.plain, quantity: 2, price: 10 }],
      isOtherFee: 1, splitType: 2, objId: b.supplier, objName: '乙供应商', objType: 2, expends: [{ dicId: b.expense, dicName: '办公费用', money: 8 }],
    })
    const auto = (await ok('SaleOut/get', { id: note }, 'boss', 'GET')).expends[0].orderId as string
    const got = await ok('OtherExpend/Get', { id: auto }, 'boss', 'GET')
    expect(got).toMatchObject({ isAutoOrder: true, unionOrderType: 1, unionOrderId: note, objId: b.supplier, objType: 2, totalMoney: 8 })
    // Everything the note decided is sent back changed, even with a category that does not exist.
    // The save passes only because keepAutomatic restores the old lines before checkLines looks at
    // them.
    await ok('OtherExpend/Save', { ...page([line(99, { dicId: 'no-such-category', note: '司机代付' })], { id: auto, objId: b.client, objType: 1, unionOrderType: '', unionOrderId: '' }) })
    const saved = await ok('OtherExpend/Get', { id: auto }, 'boss', 'GET')
    // The title does follow the page, as it is not among the keys keepAutomatic restores.
    expect(saved).toMatchObject({ isAutoOrder: true, unionOrderId: note, objId: b.supplier, totalMoney: 8, title: '买打印纸' })
    // Notes are matched to the stored lines by position, so the first line sent gives its note to
    // the first stored line.
    expect(saved.items).toEqual([expect.objectContaining({ dicId: b.expense, money: 8, note: '司机代付' })])
    kit.flow(companyA, 'OtherExpend', { enabled: false })
  })

  it.each([[21, /^QTZC/], [22, /^QTSR/], [19, /^TKD/], [23, /^TYSK/], [30, /^TYFK/]] as const)('numbers code type %i in its own series', async (type, series) => {
    // Only the leading letters are checked; what follows them is left open.
    expect(await ok('Common/GenerateCode', { type })).toMatch(series)
  })
})
