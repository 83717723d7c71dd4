/*
 * Mounts the money reports against canned answers and reads back the last request sent, the drawn
 * text and classes, and the navigations recorded in fake.state. Answers are set before a page
 * opens, since opening already sends the first request. Between the page cases, the helpers for
 * signs, tones and links are run directly through tables of inputs. The clock is the real one
 * here, so dates are matched by pattern or computed from the current year. The remembered date
 * type lives in storage and is removed before each test, so no case inherits it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { settle } from '../../../tests/mount-widget'
import { ok, openReport } from '../../../tests/report-page'
import { categoryLineTone, categoryLineUrl, journalAmount, negated, signTone } from '@/common/report/fund_lists'
import QmxReportFigure from '@/components/qmx-report-figure/qmx-report-figure.vue'
import QmxReportSummary from '@/components/qmx-report-summary/qmx-report-summary.vue'
import QmxTransferDialog from '@/components/qmx-transfer-dialog/qmx-transfer-dialog.vue'
import AccountExpenses from '@/pagesC/report/account_expenses.vue'
import JournalAccount from '@/pagesC/report/journal_account.vue'
import ProfitStatement from '@/pagesC/report/profit_statement.vue'
import AnnualProfit from '@/pagesC/report/annual_profit.vue'
import IncomeCategory from '@/pagesC/report/income_category.vue'
import ProjectStatistics from '@/pagesC/report/project_statistics.vue'

/**
 * Registered as real components because the cases read what they draw: tone classes, the summary
 * line and the transfer dialog's text.
 */
const global = { components: { 'qmx-report-figure': QmxReportFigure, 'qmx-report-summary': QmxReportSummary, 'qmx-transfer-dialog': QmxTransferDialog } }
/**
 * Keeps what follows /BraskoApi/ whole, query text included, so a comparison with
 * "CapitalTurns/Get" needs an exact match. A URL without that segment gives undefined.
 */
const path = (r: RecordedRequest) => r.url.split('/BraskoApi/')[1]

beforeEach(() => uni.removeStorageSync('QMX_zjls_dateType'))

describe('the fund account report', () => {
  it('the journal button needs its right and opens the journal with id and name encoded once', async () => {
    answerWith(() => ok({ list: [{ id: 'a1', name: 'A&B #1', type: '银行', moneyRmb: '5.00' }], pageCount: 1, totalCount: 1, total: { moneyRmb: '5.00' } }))
    // The page is opened without rights to see the button absent, then with 832000001 to see it
    // present. The request check below uses at(-1), which belongs to the second opening.
    const bare = await openReport(AccountExpenses, 'pagesC/report/account_expenses', { global })
    expect(bare.p.wrapper.find('.accounts-journal').exists()).toBe(false)
    const { p } = await openReport(AccountExpenses, 'pagesC/report/account_expenses', { global }, {}, ['832000001'])
    expect(fake.state.requests.at(-1)!.data).toEqual({ name: '', type: '', pageIndex: 1, pageSize: 20 })
    await p.wrapper.find('.accounts-journal').trigger('tap')
    // One pass of encoding turns "&" into %26, the space into %20 and "#" into %23. A second pass
    // would make %2526, and no pass at all would cut the name off at "&".
    expect(fake.state.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesC/report/journal_account?id=a1&name=A%26B%20%231' })
  })
})

describe('the fund account journal', () => {
  // The rows cover an opening balance without a document, a flagged receipt whose tradeType is
  // text, a flagged transfer of type 16, an unflagged expense claim and a record of type 3. The
  // balances run on: 90 + 5 = 95, 95 - 5 = 90, 90 - 1 = 89.
  const rows = [
    { recordType: 1, orderDate: '2026-12-01', tradeTypeDesc: '期初余额', balanceMoney: '90.00' },
    { recordType: 2, tradeType: '9', orderId: 'r1', flag: 1, tradeTypeDesc: '收款单', orderCode: 'SK1', incomeMoney: '5.00', balanceMoney: '95.00' },
    { recordType: 2, tradeType: 16, orderId: 't1', flag: 1, tradeTypeDesc: '资金调出', expendMoney: '5.00', balanceMoney: '90.00' },
    { recordType: 2, tradeType: 3, orderId: 'c1', tradeTypeDesc: '费用报销', expendMoney: '1.00', balanceMoney: '89.00' },
    { recordType: 3, tradeType: 3, orderId: 'hidden' },
  ]
  // The dialog's own request gets the two accounts of the transfer, and other requests get the
  // journal. totalCount says five although four rows are drawn, so the drawn count cannot be read
  // from it.
  const serve = () => answerWith((req) => ok(path(req) === 'CapitalTurns/Get'
    ? { orderDate: '2027-01-01', fromName: '甲', toName: '乙', money: '5.00', note: '' }
    : { list: rows, pageCount: 1, totalCount: 5, total: { balance: '89.00', income: '5.00', expend: '6.00' } }))

  it('asks for its one account from the first of last month, by the remembered date type', async () => {
    // Stored before the page opens, as the first request must already carry it.
    uni.setStorageSync('QMX_zjls_dateType', 2)
    serve()
    const { vm } = await openReport(JournalAccount, 'pagesC/report/journal_account', { global }, { id: 'acc', name: 'A&B' })
    expect(fake.state.requests.at(-1)!.data).toMatchObject({ bonusAccountIds: ['acc'], bonusAccountName: '', dateType: 2, beginDate: expect.stringMatching(/-01$/), pageIndex: 1 })
    vm.bindPickerChange(1)
    await settle()
    expect(uni.getStorageSync('QMX_zjls_dateType')).toBe(1)
    // The reset keeps the date type in force: 2 was remembered, 1 was picked, and 1 is sent again.
    vm.reset()
    await settle()
    expect(fake.state.requests.at(-1)!.data).toMatchObject({ dateType: 1 })
  })

  it('draws no row of record type 3, opens no page for a flagged document but the dialog for a flagged transfer', async () => {
    serve()
    const { p } = await openReport(JournalAccount, 'pagesC/report/journal_account', { global }, { id: 'acc', name: 'A' })
    const drawn = p.wrapper.findAll('.ledger-row')
    expect(drawn).toHaveLength(4)
    // Compared as a count, so a flagged receipt passes only if its tap adds no navigation at all.
    const before = fake.state.navigations.length
    await drawn[1].trigger('tap')
    expect(fake.state.navigations.length).toBe(before)
    await drawn[2].trigger('tap')
    await settle()
    expect(p.wrapper.find('.qmx-transfer').text()).toContain('转入账户：乙')
    await drawn[3].trigger('tap')
    expect(fake.state.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesA/cost_capital/expense_reimbursement_details?id=c1' })
  })

  // The number 0 and empty text count as no amount, while the text "0.00" counts as one. So the
  // last case keeps the income label with 0.00, and the third falls back to the neutral label with
  // no value and no tone.
  it.each([
    [{ expendMoney: '3.00' }, { label: '支出：', value: '3.00', tone: 'green' }],
    [{ incomeMoney: '2.00' }, { label: '收入：', value: '2.00', tone: 'red' }],
    [{ incomeMoney: 0, expendMoney: '' }, { label: '收支：', value: '', tone: '' }],
    [{ incomeMoney: '0.00' }, { label: '收入：', value: '0.00', tone: 'red' }],
  ])('the amount line of %j', (row, shown) => {
    expect(journalAmount(row)).toEqual(shown)
  })
})

describe('the profit reports', () => {
  // Zero in either spelling and empty text have no tone. "1,200.00" must come out red although
  // Number() of it is NaN, so the thousands comma has to be dealt with before the sign is judged.
  it.each([
    ['12.50', 'red'], ['-3.00', 'green'], ['0.00', ''], ['0', ''], ['', ''], ['1,200.00', 'red'],
  ])('a figure of %j is %j', (value, tone) => {
    expect(signTone(value)).toBe(tone)
  })

  // A zero cost must not become "-0.00", a cost that is already negative is not flipped to
  // positive, and a missing one gives empty text.
  it.each([
    ['40.00', '-40.00'], ['0.00', '0.00'], ['-5.00', '-5.00'], [undefined, ''],
  ])('a cost of %j is shown as %j', (value, shown) => {
    expect(negated(value)).toBe(shown)
  })

  it('the statement asks for this month and all staff, and bolds lines 1, 21 and 99 whatever their labels', async () => {
    answerWith(() => ok({ list: [{ no: 1, desc: 'a', value: '5.00' }, { no: 2, desc: 'b', value: '-1.00' }, { no: 21, desc: 'c', value: '0.00' }, { no: 99, desc: 'd', value: '4.00' }] }))
    const { p } = await openReport(ProfitStatement, 'pagesC/report/profit_statement', { global })
    expect(fake.state.requests.at(-1)!.data).toEqual({ userIds: [], beginDate: expect.stringMatching(/-01$/), endDate: expect.any(String) })
    const lines = p.wrapper.findAll('.profit-line')
    expect(lines.map((l) => l.classes().includes('profit-line--bold'))).toEqual([true, false, true, true])
    expect(lines.map((l) => l.find('.profit-line__value').classes().filter((c) => c.startsWith('report__')))).toEqual([['report__red'], ['report__green'], [], ['report__red']])
  })

  it('the statement\'s pull-down asks for it again and ends at once', async () => {
    answerWith(() => ok({ list: [{ no: 1, desc: 'a', value: '5.00' }] }))
    const { vm } = await openReport(ProfitStatement, 'pagesC/report/profit_statement', { global })
    const asked = () => fake.state.requests.filter((r) => r.url.includes('/Report/QueryProfit')).length
    expect(asked()).toBe(1)
    // The hook may be held as one function or as a list of them; flat and filter make a list
    // either way, and call gives each hook the page as its this.
    const pullDown = [vm.$options.onPullDownRefresh].flat().filter(Boolean) as ((this: unknown) => void)[]
    for (const hook of pullDown) hook.call(vm)
    await settle()
    expect(asked()).toBe(2)
    expect(fake.state.calls.some((c) => c.api === 'stopPullDownRefresh')).toBe(true)
  })

  it('the year table sends the year as text and takes the sums of the answer', async () => {
    answerWith(() => ok({ list: [], total: { income: '9.00', expend: '1.00', profit: '8.00' } }))
    const { p, vm } = await openReport(AnnualProfit, 'pagesC/report/annual_profit', { global })
    expect(fake.state.requests.at(-1)!.data).toEqual({ year: String(new Date().getFullYear()), personIds: [], userIds: [], projectIds: [] })
    expect(vm.total.profit).toBe('8.00')
    expect(p.wrapper.find('.annual-row').exists()).toBe(false)
    vm.DateChange({ detail: { value: '2024' } })
    await settle()
    expect(fake.state.requests.at(-1)!.data).toMatchObject({ year: '2024' })
  })
})

describe('the category statistics', () => {
  it.each([
    [14, 'red'], [3, 'green'], [5, 'green'],
  ])('a line of kind %j is %j by its own kind', (kind, tone) => {
    expect(categoryLineTone(kind)).toBe(tone)
  })

  // A kind may come as a number or as text, as "5" shows. An unknown kind such as 9, or an empty
  // id, gives an empty link.
  it.each([
    [3, 'x', '/pagesA/cost_capital/expense_reimbursement_details?id=x'], ['5', 'x', '/pagesA/cost_capital/other_expenses_details?id=x'],
    [14, 'x', '/pagesA/cost_capital/other_revenue_details?id=x'], [9, 'x', ''], [3, '', ''],
  ])('a line of kind %j opens %j', (kind, id, url) => {
    expect(categoryLineUrl(kind, id)).toBe(url)
  })

  it('asks in pages of 200, unfolds a card into its lines wherever they stand, and folds all on reload', async () => {
    // Headings and lines arrive in one flat list, tied by dictionaryId, and the lines are the rows
    // with an orderId. The line of c1 stands after the heading of c2, so a card cannot simply take
    // the rows that follow its heading.
    answerWith(() => ok({ list: [
      { dictionaryId: 'c1', dictionaryTitle: '房租', totalExpend: '40.00' }, { dictionaryId: 'c2', dictionaryTitle: '补贴', totalIncome: '9.00' },
      { dictionaryId: 'c1', orderId: 'o1', orderType: 5, orderTypeDesc: '其他支出', orderCode: 'QT1', orderMoney: '40.00' },
      { dictionaryId: 'c2', orderId: 'o2', orderType: 14, orderTypeDesc: '其他收入', orderMoney: '9.00' },
    ], pageCount: 1, totalCount: 4, total: { totalIncome: '9.00', totalExpend: '40.00' } }))
    const { p, vm } = await openReport(IncomeCategory, 'pagesC/report/income_category', { global })
    expect(fake.state.requests.at(-1)!.data).toMatchObject({ pageSize: 200, tradeType: '', dicId: '', projectIds: [] })
    const cards = () => p.wrapper.findAll('.cat-card')
    expect(cards()).toHaveLength(2)
    await cards()[0].trigger('tap')
    expect(cards()[0].findAll('.cat-line')).toHaveLength(1)
    expect(cards()[0].find('.cat-line .report__green').text()).toBe('40.00')
    await cards()[0].find('.cat-line').trigger('tap')
    expect(fake.state.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesA/cost_capital/other_expenses_details?id=o1' })
    // Tapping the line opened its document and left the card unfolded, so that tap must not also
    // count as a tap on the card, which would fold it.
    expect(vm.list[0].rkzt).toBe(true)
    // Position 3 in the picker is sent as kind 14, so the position has to be looked up and not
    // sent itself.
    vm.bindPickerChange1(3)
    await settle()
    expect(fake.state.requests.at(-1)!.data).toMatchObject({ tradeType: 14 })
    expect(vm.list[0].rkzt).toBe(false)
  })
})

describe('the project statistics', () => {
  it('asks from the first of the month for every project and person in charge, and negates the costs it shows', async () => {
    // Costs arrive positive and are drawn negative: 40.00 becomes -40.00, while a salary of 0.00
    // stays unsigned. The profit in the total arrives as the number 0 and must still be drawn as
    // 0, not as a blank.
    answerWith(() => ok({ list: [{ projectId: 'p1', projectName: '门店', totalSaleOut: '50.00', totalPurchaseEnter: '40.00', totalSaleProfit: '-2.00', totalProfit: '0.00', totalSalary: '0.00' }],
      pageCount: 1, totalCount: 1, total: { totalSaleProfit: '-2.00', totalProfit: 0 } }))
    const { p } = await openReport(ProjectStatistics, 'pagesC/report/project_statistics', { global })
    expect(fake.state.requests.at(-1)!.data).toMatchObject({ projectIds: [], principalIds: [], beginDate: expect.stringMatching(/-01$/), pageSize: 20 })
    const card = p.wrapper.find('.proj-card').text()
    expect(card).toContain('采购入库：-40.00')
    expect(card).toContain('工资支出：0.00')
    expect(p.wrapper.find('.proj-principal').text()).toBe('全部负责人')
    expect(p.wrapper.find('.qmx-report-summary').text()).toContain('净利润：0')
  })
})
