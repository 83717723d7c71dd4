import { beforeEach, describe, expect, it } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { settle } from '../../../tests/mount-widget'
import { ok, openReport } from '../../../tests/report-page'
import { journalAmount } from '@/common/report/fund_lists'
import QmxReportFigure from '@/components/qmx-report-figure/qmx-report-figure.vue'
import QmxReportSummary from '@/components/qmx-report-summary/qmx-report-summary.vue'
import QmxTransferDialog from '@/components/qmx-transfer-dialog/qmx-transfer-dialog.vue'
import AccountExpenses from '@/pagesC/report/account_expenses.vue'
import JournalAccount from '@/pagesC/report/journal_account.vue'

const global = { components: { 'qmx-report-figure': QmxReportFigure, 'qmx-report-summary': QmxReportSummary, 'qmx-transfer-dialog': QmxTransferDialog } }
const path = (r: RecordedRequest) => r.url.split('/BraskoApi/')[1]

beforeEach(() => uni.removeStorageSync('QMX_zjls_dateType'))

describe('the fund account report', () => {
  it('the journal button needs its right and opens the journal with id and name encoded once', async () => {
    answerWith(() => ok({ list: [{ id: 'a1', name: 'A&B #1', type: '银行', moneyRmb: '5.00' }], pageCount: 1, totalCount: 1, total: { moneyRmb: '5.00' } }))
    const bare = await openReport(AccountExpenses, 'pagesC/report/account_expenses', { global })
    expect(bare.p.wrapper.find('.accounts-journal').exists()).toBe(false)
    const { p } = await openReport(AccountExpenses, 'pagesC/report/account_expenses', { global }, {}, ['832000001'])
    expect(fake.state.requests.at(-1)!.data).toEqual({ name: '', type: '', pageIndex: 1, pageSize: 20 })
    await p.wrapper.find('.accounts-journal').trigger('tap')
    expect(fake.state.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesC/report/journal_account?id=a1&name=A%26B%20%231' })
  })
})

describe('the fund account journal', () => {
  const rows = [
    { recordType: 1, orderDate: '2026-12-01', tradeTypeDesc: '期初余额', balanceMoney: '90.00' },
    { recordType: 2, tradeType: '9', orderId: 'r1', flag: 1, tradeTypeDesc: '收款单', orderCode: 'SK1', incomeMoney: '5.00', balanceMoney: '95.00' },
    { recordType: 2, tradeType: 16, orderId: 't1', flag: 1, tradeTypeDesc: '资金调出', expendMoney: '5.00', balanceMoney: '90.00' },
    { recordType: 2, tradeType: 3, orderId: 'c1', tradeTypeDesc: '费用报销', expendMoney: '1.00', balanceMoney: '89.00' },
    { recordType: 3, tradeType: 3, orderId: 'hidden' },
  ]
  const serve = () => answerWith((req) => ok(path(req) === 'CapitalTurns/Get'
    ? { orderDate: '2027-01-01', fromName: '甲', toName: '乙', money: '5.00', note: '' }
    : { list: rows, pageCount: 1, totalCount: 5, total: { balance: '89.00', income: '5.00', expend: '6.00' } }))

  it('asks for its one account from the first of last month, by the remembered date type', async () => {
    uni.setStorageSync('QMX_zjls_dateType', 2)
    serve()
    const { vm } = await openReport(JournalAccount, 'pagesC/report/journal_account', { global }, { id: 'acc', name: 'A&B' })
    expect(fake.state.requests.at(-1)!.data).toMatchObject({ bonusAccountIds: ['acc'], bonusAccountName: '', dateType: 2, beginDate: expect.stringMatching(/-01$/), pageIndex: 1 })
    vm.bindPickerChange(1)
    await settle()
    expect(uni.getStorageSync('QMX_zjls_dateType')).toBe(1)
    vm.reset()
    await settle()
    expect(fake.state.requests.at(-1)!.data).toMatchObject({ dateType: 1 })
  })

  it('draws no row of record type 3, opens no page for a flagged document but the dialog for a flagged transfer', async () => {
    serve()
    const { p } = await openReport(JournalAccount, 'pagesC/report/journal_account', { global }, { id: 'acc', name: 'A' })
    const drawn = p.wrapper.findAll('.ledger-row')
    expect(drawn).toHaveLength(4)
    const before = fake.state.navigations.length
    await drawn[1].trigger('tap')
    expect(fake.state.navigations.length).toBe(before)
    await drawn[2].trigger('tap')
    await settle()
    expect(p.wrapper.find('.qmx-transfer').text()).toContain('转入账户：乙')
    await drawn[3].trigger('tap')
    expect(fake.state.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesA/cost_capital/expense_reimbursement_details?id=c1' })
  })

  it.each([
    [{ expendMoney: '3.00' }, { label: '支出：', value: '3.00', tone: 'green' }],
    [{ incomeMoney: '2.00' }, { label: '收入：', value: '2.00', tone: 'red' }],
    [{ incomeMoney: 0, expendMoney: '' }, { label: '收支：', value: '', tone: '' }],
    [{ incomeMoney: '0.00' }, { label: '收入：', value: '0.00', tone: 'red' }],
  ])('the amount line of %j', (row, shown) => {
    expect(journalAmount(row)).toEqual(shown)
  })
})
