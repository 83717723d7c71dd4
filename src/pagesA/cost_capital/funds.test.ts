/*
 * Checks the fund transfer helpers as plain functions, and the transfer editor, the income and
 * expense journal and the one-account month as mounted pages. A page case sets the service's
 * answer with `reply`, mounts, waits for `settle`, then drives the page through its `vm` or by
 * taps. What the page did is read from `fake.state`, the shared record of requests, toasts and
 * navigations. The answer has to be set before the mount, because the pages ask for data as they
 * load. Several checks count from zero or read the first request, so they rely on that record
 * starting empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { transferChoices, transferProblem } from '@/common/docs/fund_transfer'
import { objectLabel } from '@/common/report/fund_lists'
import BankTreasurer from '@/pagesA/cost_capital/bank_treasurer.vue'
import IncomeExpenses from '@/pagesA/cost_capital/income_expenses.vue'
import JournalAccount from '@/pagesA/cost_capital/journal_account.vue'
import QmxReportFigure from '@/components/qmx-report-figure/qmx-report-figure.vue'
import QmxReportSummary from '@/components/qmx-report-summary/qmx-report-summary.vue'
import QmxTransferDialog from '@/components/qmx-transfer-dialog/qmx-transfer-dialog.vue'

// the widgets these checks read, resolved by name as the build does
const global = { components: { 'qmx-report-figure': QmxReportFigure, 'qmx-report-summary': QmxReportSummary, 'qmx-transfer-dialog': QmxTransferDialog } }

type Row = Record<string, unknown>
/**
 * Keeps what follows `/BraskoApi/`, including a query string if there is one, so the comparisons
 * below hold only for requests that carry their parameters in the body.
 */
const path = (r: RecordedRequest) => r.url.split('/BraskoApi/')[1]
/**
 * `fn` runs at the moment of each request and its result becomes `data` in a successful answer. A
 * case can therefore change a captured variable later and have the next request see it.
 */
const reply = (fn: (req: RecordedRequest) => unknown) => answerWith((req) => ({ code: 200, msg: '', help: '', data: fn(req) }))

beforeEach(() => uni.setStorageSync('QMX_token', 'a.b.c'))

describe('the fund transfer editor', () => {
  // `index` is the from account and `index1` the to account, with -1 for nothing chosen. Each
  // refused row breaks a single check, so its message can come from that check only; 0 is a valid
  // position, not a missing one.
  it.each([
    ['an empty amount', '', 0, 1, '请输入调拨金额！'],
    ['an amount of 0', '0', 0, 1, '请输入调拨金额！'],
    ['a negative amount', '-5', 0, 1, '请输入调拨金额！'],
    ['no from account', '5', -1, 1, '请选择转出账户！'],
    ['no to account', '5', 0, -1, '请选择转入账户！'],
    ['one account twice', '5', 1, 1, '转入账户不可与转出账户相同！'],
    ['two accounts and an amount', '5.5', 0, 1, ''],
  ])('%s', (_n, money, index, index1, problem) => {
    expect(transferProblem(money, index, index1)).toBe(problem)
  })

  it('gives the first message of a transfer that breaks every check, then the next as each is mended', () => {
    // Each step mends just what the step before was refused for, which pins the order of the
    // checks: amount, from account, to account, then the two being equal. Swapping two checks in
    // `transferProblem` changes one of these messages.
    const steps: [string | number, number, number, string][] = [
      ['', -1, -1, '请输入调拨金额！'], ['5', -1, -1, '请选择转出账户！'], ['5', 0, -1, '请选择转入账户！'], ['5', 0, 0, '转入账户不可与转出账户相同！'], ['5', 0, 1, ''],
    ]
    expect(steps.map(([money, index, index1]) => transferProblem(money, index, index1))).toEqual(steps.map((s) => s[3]))
  })

  // The expected triple is the offered ids, then the from and to positions among them. For the
  // disabled account, `x` is not in the enabled list, so it is added behind `a`: the ids become
  // `a,x`, from stands at 1 and to at 0.
  it.each([
    ['a new transfer starts out of the first account into the second', [{ id: 'a', name: 'A' }, { id: 'b', name: 'B' }, { id: 'c', name: 'C' }], ['', '', '', ''], ['a,b,c', 0, 1]],
    ['a new transfer with one account: the to picker waits for a choice', [{ id: 'a', name: 'A' }], ['', '', '', ''], ['a', 0, -1]],
    ['an edited one on its own accounts', [{ id: 'a', name: 'A' }, { id: 'b', name: 'B' }], ['b', 'B', 'a', 'A'], ['a,b', 1, 0]],
    ['a disabled account of the transfer stays offered', [{ id: 'a', name: 'A' }], ['x', '旧户', 'a', 'A'], ['a,x', 1, 0]],
    ['no enabled account at all', [], ['', '', '', ''], ['', -1, -1]],
  ] as const)('%s', (_n, enabled, [fromId, fromName, toId, toName], [ids, index, index1]) => {
    // `as const` makes the case lists readonly, so the spread hands over a mutable copy.
    const placed = transferChoices([...enabled], { fromId, fromName, toId, toName })
    expect([placed.array.map((a) => a.id).join(','), placed.index, placed.index1]).toEqual([ids, index, index1])
  })

  // Neither picker is touched here. The positions 0 and 1 the page starts on must be real choices
  // and go out as `a` and `b`, not just be shown.
  it('a new transfer saves with the accounts it starts on', async () => {
    reply((req) => path(req) === 'BonusAccount/QueryOption' ? { list: [{ id: 'a', name: '现金' }, { id: 'b', name: '银行' }] } : null)
    const p = mountPage(BankTreasurer, { query: {} })
    await settle()
    const vm = p.wrapper.vm as any
    vm.money = '30'
    // `qrtj` runs the checks and `tsqr({ type: 1 })` confirms. No toast in between means the
    // starting accounts passed the checks.
    vm.qrtj()
    expect(fake.state.toasts).toHaveLength(0)
    vm.tsqr({ type: 1 })
    await settle()
    expect(fake.state.requests.at(-1)).toMatchObject({ data: { id: '', money: '30', fromid: 'a', toid: 'b' } })
    expect(path(fake.state.requests.at(-1)!)).toBe('CapitalTurns/Add')
  })

  // Account `x` is missing from the enabled list, so saving `fromid: 'x'` proves the page kept the
  // transfer's own account and did not fall back to the first one offered. The amount must stay
  // the text `20.00`; turning it into a number would send 20.
  it('an edited transfer saves its kept accounts, the amount as typed', async () => {
    reply((req) => path(req) === 'CapitalTurns/Get'
      ? { money: '20.00', note: 'n', fromId: 'x', toId: 'a', fromName: '旧户', toName: 'A', orderDate: '2027-01-01' }
      : path(req) === 'BonusAccount/QueryOption' ? { list: [{ id: 'a', name: 'A' }, { id: 'b', name: 'B' }] } : null)
    const p = mountPage(BankTreasurer, { query: { id: 't1' } })
    await settle()
    const vm = p.wrapper.vm as any
    vm.qrtj()
    vm.tsqr({ type: 1 })
    await settle()
    // The service answers with `fromId` and `toId` but is sent `fromid` and `toid`. An id in the
    // query also turns the request from Add into Save.
    expect(fake.state.requests.at(-1)).toMatchObject({ data: { id: 't1', money: '20.00', fromid: 'x', toid: 'a', note: 'n', orderDate: '2027-01-01' } })
    expect(path(fake.state.requests.at(-1)!)).toBe('CapitalTurns/Save')
  })

  describe('the wait between "转账成功！" and leaving', () => {
    // Runs after a failed case too, so fake timers do not carry over into the tests that follow.
    afterEach(() => vi.useRealTimers())
    it.each([
      ['ends in leaving the page', false, 1],
      ['is dropped when the page goes first, so the gone page leaves no other', true, 0],
    ])('%s', async (_n, leftFirst, steps) => {
      // The fake clock has to be in place before the page starts its wait, or that wait would run
      // on real time and the advance below would not reach it.
      vi.useFakeTimers()
      reply((req) => path(req) === 'BonusAccount/QueryOption' ? { list: [{ id: 'a', name: 'A' }, { id: 'b', name: 'B' }] } : {})
      const p = mountPage(BankTreasurer)
      // Advancing by 0 lets the answered requests resolve without moving the clock, so the wait
      // before leaving is not used up early.
      await vi.advanceTimersByTimeAsync(0)
      const vm = p.wrapper.vm as any
      vm.money = '5'
      vm.index1 = 1
      vm.qrtj()
      vm.tsqr({ type: 1 })
      await vi.advanceTimersByTimeAsync(0)
      expect(path(fake.state.requests.at(-1)!)).toBe('CapitalTurns/Add')
      // The unload comes after the save was sent and before its wait is over. The 2000 ms that
      // follow are enough for the wait to end: one navigation if the page is still there, none if
      // its timer was cleared.
      if (leftFirst) p.hook('onUnload')
      await vi.advanceTimersByTimeAsync(2000)
      expect(fake.state.navigations).toHaveLength(steps)
    })
  })
})

describe('the income and expense journal', () => {
  it('sends every field with nothing chosen, and a reset goes back to the trade date', async () => {
    // The empty `reduceMoneyRmb` is deliberate: the summary has to read it as 0, checked below as
    // `支出：0`.
    reply(() => ({ list: [], pageCount: 1, totalCount: 0, total: { addMoneyRmb: '1.00', reduceMoneyRmb: '', actualMoneyRmb: '1.00' } }))
    const p = mountPage(IncomeExpenses, { query: {}, global })
    await settle()
    const body = fake.state.requests.at(-1)!.data as Row
    // The exact key list is compared, sorted because order does not matter. A field left out when
    // nothing is chosen fails here, as does an extra one.
    expect(Object.keys(body).sort()).toEqual(['beginDate', 'bonusAccountIds', 'createUserIds', 'dateType', 'direction', 'endDate', 'objIds', 'objName', 'objType',
      'orderNote', 'orderTitle', 'pageIndex', 'pageSize', 'projectIds', 'tradeMoney', 'tradeType', 'userIds'])
    expect(body).toMatchObject({ dateType: 2, tradeType: '', direction: '', objIds: [], bonusAccountIds: [], beginDate: expect.stringMatching(/-01$/) })
    expect(p.wrapper.find('.qmx-report-summary').text()).toContain('支出：0')
    const vm = p.wrapper.vm as any
    // An option's position is not the value sent: position 0 of the date kinds goes out as
    // `dateType` 1, and position 15 of the kinds as `tradeType` 17. Reordering the options changes
    // what is asked for.
    vm.chooseOption('dateKind', 0)
    vm.chooseOption('kind', 15)
    await settle()
    expect(fake.state.requests.at(-1)!.data).toMatchObject({ dateType: 1, tradeType: 17 })
    // The reset asks again by itself, so the last request already holds the defaults. `dateType` 2
    // belongs to position 1, which is why `index3` is 1 and not 0.
    vm.czsx()
    await settle()
    expect(fake.state.requests.at(-1)!.data).toMatchObject({ dateType: 2, tradeType: '' })
    expect(vm.index3).toBe(1)
  })

  it.each([
    ['供应商', '供应商名'], ['客户', '客户名称'], ['员工', '员工名称'], ['其他', '其他'], ['', ''],
  ])('the object label of %j is %j', (kind, label) => {
    expect(objectLabel(kind)).toBe(label)
  })

  // The label stands alone when the object has no name, and gains `：` and the name when it has
  // one. The handler's label stays even with nobody to show.
  it.each([
    ['a transfer, no object and no handler', { objType: '', objName: '', userName: '' }, '', '经办：'],
    ['a kind with no name', { objType: '客户', objName: '', userName: '' }, '客户名称', '经办：'],
    ['a supplier by name', { objType: '供应商', objName: '宏达', userName: '李四' }, '供应商名：宏达', '经办：李四'],
    ['an employee by name', { objType: '员工', objName: '张三', userName: '张三' }, '员工名称：张三', '经办：张三'],
  ])('a movement row of %s shows the object %j and %j', async (_n, row, object, handler) => {
    reply(() => ({ list: [{ tradeType: 16, instanceId: 't1', direction: 1, tradeMoneyRmb: '5.00', orderDate: '2027-01-01', ...row }], pageCount: 1, totalCount: 1 }))
    const p = mountPage(IncomeExpenses, { query: {}, global })
    await settle()
    const card = p.wrapper.find('.flow-row')
    expect(card.find('.flow-object-label').text()).toBe(object)
    expect(card.find('.flow-handler').text()).toBe(handler)
    // An absent object or handler must leave its place blank and not be filled with `无`.
    expect(card.text()).not.toContain('无')
  })

  // `tradeType` may arrive as a number or as text, 3 or `'20'`, and both must find their page. In
  // this journal a row with `flag` 1 still opens its document, unlike in the account's month
  // below.
  it.each([
    ['an expense claim, undone since', { tradeType: 3, instanceId: 'c1', flag: 1 }, '/pagesA/cost_capital/expense_reimbursement_details?id=c1'],
    ['wages', { tradeType: '20', instanceId: 'w1' }, '/pagesA/cost_capital/wage_management_details?id=w1'],
    ['a kind of no document', { tradeType: 99, instanceId: 'x1' }, undefined],
  ])('a movement of %s opens %s', async (_n, row, url) => {
    reply(() => ({ list: [{ direction: 0, tradeMoneyRmb: '5.00', ...row }], pageCount: 1, totalCount: 1 }))
    const p = mountPage(IncomeExpenses, { query: {}, global })
    await settle()
    const before = fake.state.navigations.length
    await p.wrapper.find('.flow-row').trigger('tap')
    // The address is read only if the tap added a navigation, so an earlier one cannot pass for
    // the result.
    expect(fake.state.navigations.length > before ? fake.state.navigations.at(-1)?.url : undefined).toBe(url)
  })

  it('a transfer row opens the dialog from the transfer; a document row its details page', async () => {
    // The list row carries no account names, so the dialog's `转出账户：A` can come only from the
    // `CapitalTurns/Get` answer. The empty note there means the note element must not be rendered
    // at all.
    reply((req) => path(req) === 'CapitalTurns/Get' ? { orderDate: '2027-01-01', fromName: 'A', toName: 'B', money: '5.00', note: '' }
      : { list: [{ tradeType: '16', instanceId: 't1', direction: 0, tradeMoneyRmb: '5.00' }, { tradeType: 3, instanceId: 'c1', direction: 0 }], pageCount: 1, totalCount: 2 })
    const p = mountPage(IncomeExpenses, { query: {}, global })
    await settle()
    const rows = p.wrapper.findAll('.flow-row')
    // `direction` 0 is money going out, so the unsigned amount from the service is shown with a
    // minus.
    expect(rows[0].text()).toContain('-5.00')
    await rows[0].trigger('tap')
    await settle()
    expect(p.wrapper.find('.qmx-transfer').text()).toContain('转出账户：A')
    expect(p.wrapper.find('.qmx-transfer__note').exists()).toBe(false)
    await rows[1].trigger('tap')
    expect(fake.state.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesA/cost_capital/expense_reimbursement_details?id=c1' })
  })
})

describe("one account's month", () => {
  it('marks a de-audited movement, opens none for it, and counts no rows for an answer without any', async () => {
    // `reply` reads this variable at each request, so setting it to undefined further down makes
    // the next month's answer one without a list.
    let rows: unknown = [{ name: '费用报销 BX1', flag: 1, tradeType: 3, detailID: 'c1', trade1: 2, trade: '支出', moneyRmb: '8.00', balanceRmb: '2.00' }]
    reply(() => ({ list: rows, inMoneyRmb: '0.00', outMoneyRmb: '8.00' }))
    const p = mountPage(JournalAccount, { query: { id: 'acc' }, global })
    await settle()
    expect(fake.state.requests[0]).toMatchObject({ data: { id: 'acc', date: expect.stringMatching(/^\d{4}-\d{2}$/) } })
    const row = p.wrapper.find('.month-row')
    expect(row.text()).toContain('费用报销 BX1（反审核）')
    const before = fake.state.navigations.length
    // The row has a kind and a document id that could be opened; `flag` 1 alone has to stop the
    // tap.
    await row.trigger('tap')
    expect(fake.state.navigations.length).toBe(before)
    const vm = p.wrapper.vm as any
    rows = undefined
    vm.pickMonth({ detail: { value: '2020-03' } })
    await settle()
    // An answer without a list must leave an empty array and a count of 0, replacing the row of
    // the month before.
    expect([vm.datemc, vm.totalCount, vm.list.length]).toEqual(['2020-03', 0, 0])
    // The current month is taken from the page's own helper so the check holds on any day. The
    // label is read without settling, so it has to change at once and not with the answer.
    vm.pickMonth({ detail: { value: vm.$com.getMonth() } })
    expect(vm.datemc).toBe('本月')
  })
})
