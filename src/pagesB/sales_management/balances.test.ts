// The receivables and payables balance reports and the lists behind their amounts: what each
// side sends and opens, the zero amounts left out, opening nothing, and the mode each list is opened in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { applyDigitConfig, resetDigitSettings } from '@/common/format/arith'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { mountWidget, settle } from '../../../tests/mount-widget'
import { balanceSide, type BalanceSide } from '@/common/report/balance'
import { ok, openReport } from '../../../tests/report-page'
import AccountReceivable from '@/pagesB/sales_management/account_receivable.vue'
import LedgerPayable from '@/pagesB/purchase/ledger_accounts_payable.vue'
import BeforeReceivable from '@/pagesB/sales_management/before_receivable_list.vue'
import BeforeAdvances from '@/pagesB/sales_management/before_advances_received.vue'
import Advances from '@/pagesB/sales_management/advances_received.vue'
import OutboundLook from '@/pagesB/sales_management/sales_outbound_look.vue'
import ReturnLook from '@/pagesB/sales_management/sales_return_look.vue'
import ServiceLook from '@/pagesB/sales_management/sales_service_look.vue'
import QmxBalanceReport from '@/components/qmx-balance-report/qmx-balance-report.vue'
import QmxDrillList from '@/components/qmx-drill-list/qmx-drill-list.vue'

type Row = Record<string, any>
/**
 * The report and the drill list are the real components, since the tests read their markup and tap
 * in it; the components stubbed here draw nothing of their own that the tests rely on.
 */
const global = { components: { 'qmx-balance-report': QmxBalanceReport, 'qmx-drill-list': QmxDrillList }, stubs: { 'qmx-xhtab': true, 'qmx-xhdj': true, 'qmx-list-end': true, 'qmx-page': true } }
/**
 * Drops the query string as well, so '/BraskoApi/Report/QueryReportPay?x=1' gives
 * 'Report/QueryReportPay'. An address without the marker gives an empty text instead of failing.
 */
const pathOf = (r: RecordedRequest) => r.url.split('/BraskoApi/')[1]?.split('?')[0] ?? ''
/**
 * Keeps the bodies in the order they were sent, so comparing the whole list also checks how many
 * requests were made.
 */
const asked = (path: string) => fake.state.requests.filter((r) => pathOf(r) === path).map((r) => r.data as Row)
const opened = () => fake.state.navigations.map((n) => n.url)

/**
 * The parts come to 100 + 34 - 80 - 17 = 37 and not to 57.00, so a page that worked the balance
 * out itself, instead of showing the figure of the service, would fail the checks on it.
 */
const clientRow = { id: 'c1', name: '华东商贸', belongUserName: '', totalRmb: '57.00', qcyingskRmb: '100.00', xsckRmb: '34.00', xsfwRmb: '0.00', qcyuskRmb: '80.00', yskRmb: '0.00', xsthRmb: '17.00' }
/**
 * Here the parts do come to the total: 100 + 17 + 120 - 60 - 100 - 17 = 60. None of them is zero.
 */
const supplierRow = { id: 's1', name: '宁波五金厂', belongUserName: '', totalRmb: '60.00', qcyingfkRmb: '100.00', cgrkRmb: '17.00', cgfwRmb: '120.00', qcyufkRmb: '60.00', yfkRmb: '100.00', cgthRmb: '17.00' }

/**
 * Each call installs a handler that knows only its own table; a path outside it gets a success
 * with null. A test that calls this again must therefore list every answer it still needs.
 */
function answer(table: Record<string, unknown>) {
  answerWith((req: RecordedRequest) => ok(table[pathOf(req)] ?? null))
}

/**
 * Opening does not run the show hook, so it is fired by hand, and the wait lets the first load
 * finish before a test reads the page. Without `rights` the user holds none.
 */
async function report(page: unknown, route: string, rights: string[] = []) {
  const r = await openReport(page, route, { global }, {}, rights)
  r.p.hook('onShow')
  await settle()
  return r
}

beforeEach(() => {
  // the company's digits: amounts at two places, zero-filled
  applyDigitConfig('2,False,2,False,2,True,0')
  // The total repeats the single row, so the summary and the card have the same figures to show.
  answer({
    'Report/QueryReportReceive': { list: [clientRow], pageCount: 1, totalCount: 1, total: { ...clientRow } },
    'Report/QueryReportPay': { list: [supplierRow], pageCount: 1, totalCount: 1, total: { ...supplierRow } },
  })
})

// The digit settings are shared by whatever formats amounts, so they are put back and do not carry
// over into other tests.
afterEach(() => resetDigitSettings())

describe('the balance reports', () => {
  it('load on the first show with the filters of their side, and show the summary the service gives', async () => {
    const { p } = await report(AccountReceivable, 'pagesB/sales_management/account_receivable')
    // The full list is compared: one request only, for the first page of 20, with empty filters.
    // The category filter belongs to this side; the payables request below has no such key.
    expect(asked('Report/QueryReportReceive')).toEqual([{ personName: '', personIds: [], categoryIds: [], pageIndex: 1, pageSize: 20 }])
    expect(p.wrapper.find('.balance-total').text()).toBe('57.00')
    const pay = await report(LedgerPayable, 'pagesB/purchase/ledger_accounts_payable')
    expect(asked('Report/QueryReportPay')).toEqual([{ personName: '', personIds: [], pageIndex: 1, pageSize: 20 }])
    expect(pay.p.wrapper.find('.balance-card').text()).toContain('应付合计：60.00')
  })

  it('leave out an amount of 0.00, its sign with it, keeping its label; every other amount opens its list', async () => {
    const { p } = await report(AccountReceivable, 'pagesB/sales_management/account_receivable')
    // The kind number on an amount is what a tap passes on to choose the list, so an amount that
    // is left out also leaves no kind behind.
    const kinds = p.wrapper.findAll('.balance-card .balance-amount').map((a) => Number(a.attributes('data-kind')))
    // service (5) and advances (3) are "0.00"
    expect(kinds.sort()).toEqual([1, 2, 4, 6])
    const card = p.wrapper.find('.balance-card').text().replace(/\s+/g, '')
    // The whole text is compared. Opening advances of 80.00 and returns of 17.00 reduce the debt
    // and get a minus sign, while the two zero amounts leave a bare label with no sign.
    expect(card).toBe('华东商贸应收合计：57.00期初应收：100.00销售出库：34.00销售服务：期初预收：-80.00预收款：销售退货：-17.00')
  })

  it.each([
    ['"0.00"', '0.00'], ['an empty text', ''], ['nothing', undefined], ['the number 0', 0],
  ])('leave out %s in the summary and on a card, keeping the total', async (_what, zero) => {
    // The total is zero too, to show that the rule for the parts does not apply to it. Outbound
    // and advances take the tested form of zero, and the service amount is already "0.00" in the
    // base row.
    const row = { ...clientRow, totalRmb: '0.00', xsckRmb: zero, yskRmb: zero }
    answer({ 'Report/QueryReportReceive': { list: [row], pageCount: 1, totalCount: 1, total: { ...row } } })
    const { p } = await report(AccountReceivable, 'pagesB/sales_management/account_receivable')
    const summary = p.wrapper.find('.balance-summary').text().replace(/\s+/g, '')
    // The summary lists its parts in another order than the card does, so the card is checked
    // below by pairs of neighbouring labels instead of by this text.
    expect(summary).toBe('应收合计：0.00期初应收：100.00期初预收：-80.00销售出库：预收款：销售服务：销售退货：-17.00')
    const card = p.wrapper.find('.balance-card').text().replace(/\s+/g, '')
    expect(card).toContain('销售出库：销售服务：')
    expect(card).toContain('预收款：销售退货：')
    // Kinds 3, 4 and 5 are gone, which are advances, outbound and service; the amounts of 100, 80
    // and 17 keep theirs.
    expect(p.wrapper.findAll('.balance-card .balance-amount').map((a) => Number(a.attributes('data-kind'))).sort()).toEqual([1, 2, 6])
  })

  // Both reports use the same six kinds and the same pages; only the `type` in the address tells
  // the sides apart. It is not one fixed number per side: for receivables it is 1 for advances and
  // 2 elsewhere, and for payables it is 0, 1 or 4.
  it.each([
    ['receivables', AccountReceivable, 'pagesB/sales_management/account_receivable', [
      [1, '/pagesB/sales_management/before_advances_received?type=2&id=c1'], [2, '/pagesB/sales_management/before_receivable_list?type=2&id=c1'],
      [3, '/pagesB/sales_management/advances_received?type=1&id=c1'], [4, '/pagesB/sales_management/sales_outbound_look?type=2&id=c1'],
      [5, '/pagesB/sales_management/sales_service_look?type=2&id=c1'], [6, '/pagesB/sales_management/sales_return_look?type=2&id=c1'],
    ]],
    ['payables', LedgerPayable, 'pagesB/purchase/ledger_accounts_payable', [
      [1, '/pagesB/sales_management/before_advances_received?type=1&id=c1'], [2, '/pagesB/sales_management/before_receivable_list?type=4&id=c1'],
      [3, '/pagesB/sales_management/advances_received?type=0&id=c1'], [4, '/pagesB/sales_management/sales_outbound_look?type=1&id=c1'],
      [5, '/pagesB/sales_management/sales_service_look?type=1&id=c1'], [6, '/pagesB/sales_management/sales_return_look?type=1&id=c1'],
    ]],
  ] as const)('the %s report opens each kind in its mode, and nothing for another kind', async (_side, page, route, targets) => {
    const { vm } = await report(page, route)
    for (const [kind] of targets) vm.ckxq(kind, 'c1')
    // Kind 7 is outside the table. As the complete list of navigations is compared next, anything
    // it opened would show up as an extra entry.
    vm.ckxq(7, 'c1')
    expect(opened()).toEqual(targets.map(([, url]) => url))
  })

  // The names in the expected addresses are the row names in percent-encoded UTF-8, so 华东商贸 has to
  // be encoded before it goes into the query.
  it.each([
    ['receivables', AccountReceivable, 'pagesB/sales_management/account_receivable', '501000002', '824000001',
      '/pagesB/sales_management/proceeds_edit?lytype=1&ysid=&type=0&id=&pid=c1&pname=%E5%8D%8E%E4%B8%9C%E5%95%86%E8%B4%B8', '/pagesC/report/client_checking?uid=c1&uname=%E5%8D%8E%E4%B8%9C%E5%95%86%E8%B4%B8'],
    ['payables', LedgerPayable, 'pagesB/purchase/ledger_accounts_payable', '502000002', '825000001',
      '/pagesB/purchase/payment_edit?lytype=1&ysid=&type=0&id=&pid=s1&pname=%E5%AE%81%E6%B3%A2%E4%BA%94%E9%87%91%E5%8E%82', '/pagesC/report/supplier_checking?uid=s1&uname=%E5%AE%81%E6%B3%A2%E4%BA%94%E9%87%91%E5%8E%82'],
  ] as const)('the %s card starts a document only with the right to add one, and shows "对账" only with the statement right', async (_side, page, route, add, statement, start, checking) => {
    // The same card is tried first with no rights: the statement button is not drawn at all, while
    // the name is still there to tap but leads nowhere.
    const without = await report(page, route)
    expect(without.p.wrapper.find('.balance-statement').exists()).toBe(false)
    await without.p.wrapper.find('.balance-card-name').trigger('tap')
    expect(opened()).toEqual([])
    fake.state.navigations.length = 0
    const held = await report(page, route, [add, statement])
    await held.p.wrapper.find('.balance-card-name').trigger('tap')
    await held.p.wrapper.find('.balance-statement').trigger('tap')
    // The addresses come in the order of the taps, first the new document from the name and then
    // the statement.
    expect(opened()).toEqual([start, checking])
  })

  it('sends picked ids with the name on the receivables side, but the payables side forgets its picked suppliers once a name is typed', async () => {
    const recv = await report(AccountReceivable, 'pagesB/sales_management/account_receivable')
    // Sets the state a pick followed by typing would leave behind, without going through the
    // picker page.
    Object.assign(recv.vm, { personList: [{ id: 'c1' }], personIds: ['c1'], personName: '华东' })
    recv.vm.nameDone()
    await settle()
    // The first load has already sent a request with empty filters, so only the last one is of
    // interest.
    expect(asked('Report/QueryReportReceive').at(-1)).toMatchObject({ personName: '华东', personIds: ['c1'] })
    const pay = await report(LedgerPayable, 'pagesB/purchase/ledger_accounts_payable')
    Object.assign(pay.vm, { personList: [{ id: 's1' }], personIds: ['s1'], personName: '宁波' })
    pay.vm.nameDone()
    await settle()
    // On this side `nameDone` empties both the ids and the picked list before it asks, so the
    // typed name is the only filter sent.
    expect(asked('Report/QueryReportPay').at(-1)).toMatchObject({ personName: '宁波', personIds: [] })
    expect(pay.vm.personList).toEqual([])
  })

  it('puts the summary back to zero as a reload starts, and the reset empties every filter', async () => {
    const { vm } = await report(AccountReceivable, 'pagesB/sales_management/account_receivable')
    Object.assign(vm, { personIds: ['c1'], personName: 'x', categoryIds: ['k'], categoryName: '批发' })
    // There is deliberately no wait after the reset: the reload has begun but its answer is not in
    // yet, so the total reads 0.00. After a wait the service's 57.00 would be back.
    vm.czsx()
    expect(vm.total.totalRmb).toBe('0.00')
    expect([vm.personIds, vm.personName, vm.categoryIds, vm.categoryName]).toEqual([[], '', [], ''])
  })
})

describe('the drill-down lists', () => {
  // The type in the page's query picks both the service path and the title. The first three pages
  // also send it on; the others send only the client or supplier id, which the outbound page
  // spells `personid`. The services row uses 9, a type the reports do not send, and still lands on
  // the purchase side.
  it.each([
    ['opening balances', BeforeReceivable, '2', 'Report/QueryReceiveInit', '期初应收款', { personId: 'p', type: '2' }],
    ['opening balances', BeforeReceivable, '4', 'Report/QueryPayInit', '期初应付款', { personId: 'p', type: '4' }],
    ['opening advances', BeforeAdvances, '2', 'Report/QueryReceiveYsk', '期初预收款', { personId: 'p', type: '2' }],
    ['opening advances', BeforeAdvances, '1', 'PurchaseClearing/QueryPrePayCA', '期初预付款', { personId: 'p', type: '1' }],
    ['advances', Advances, '1', 'Report/QueryReceiveYsk', '预收款', { personId: 'p', type: '1' }],
    ['advances', Advances, '0', 'PurchaseClearing/QueryPrePayCA', '预付款', { personId: 'p', type: '0' }],
    ['outbound', OutboundLook, '2', 'Report/QueryReceiveSaleOut', '销售出库单', { personid: 'p' }],
    ['received goods', OutboundLook, '1', 'Report/QueryPayPurchaseEnery', '采购入库单', { personid: 'p' }],
    ['returns', ReturnLook, '2', 'Report/QueryReceiveSaleBack', '销售退货单', { personId: 'p' }],
    ['services', ServiceLook, '9', 'Report/QueryPayPurchaseService', '采购服务单', { personId: 'p' }],
  ] as const)('the %s list with type %s asks %s under the title %s', async (_what, page, type, path, title, keys) => {
    const { vm } = await openReport(page, 'pagesB/sales_management/x', { global }, { type, id: 'p' })
    expect(vm.bt).toBe(title)
    // The load is called directly and not through the show hook. Exactly one request is expected,
    // so opening the page must not have loaded by itself.
    vm.getone(0)
    await settle()
    expect(asked(path)).toEqual([{ ...keys, pageIndex: 1, pageSize: 20 }])
  })

  // Navigations and toasts are both compared in full, so each case also proves that the other
  // reaction did not happen. The advances page opens different details for types 1 and 0.
  it.each([
    ['an opening balance shows the toast and opens nothing', BeforeReceivable, '2', [], ['请在电脑端查看！']],
    ['a receivable advance opens its details', Advances, '1', ['/pagesB/sales_management/advances_received_details?id=d1'], []],
    ['a payable advance opens the advance payment details', Advances, '0', ['/pagesB/purchase/advance_payment_details?id=d1'], []],
    ['a purchase return opens its details', ReturnLook, '1', ['/pages/work/purchase/purchase_retrn_details?id=d1'], []],
  ] as const)('a tap on a row: %s', async (_what, page, type, urls, toasts) => {
    const { vm } = await openReport(page, 'pagesB/sales_management/x', { global }, { type, id: 'p' })
    vm.open({ id: 'd1' })
    expect(opened()).toEqual(urls)
    expect(fake.state.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('shows the returns\' type line even when empty, and the date only when there is one', async () => {
    // Date and type text are both empty here, yet they are treated differently: the type keeps its
    // label and the date line disappears altogether.
    answer({ 'Report/QueryReceiveSaleBack': { list: [{ id: 'r1', code: 'XSTH1', orderDate: '', typeText: '', totalRmb: '1.00', backMoneyRmb: '0.00', unBackMoneyRmb: '1.00' }], pageCount: 1, totalCount: 1 } })
    const { p } = await openReport(ReturnLook, 'pagesB/sales_management/x', { global }, { type: '2', id: 'p' })
    p.hook('onShow')
    await settle()
    const row = p.wrapper.find('.drill-row').text()
    expect(row).toContain('单据类型：')
    expect(row).not.toContain('单据日期：')
  })
})

describe('a book held apart from the debt on the balance report', () => {
  // The card row holds 300.00 and the total 450.00, so a figure taken from the wrong one of the
  // two would be noticed.
  const held = { ...clientRow, yjRmb: '300.00' }
  // Mounts the report component without its page, so that `apart` can be replaced on an otherwise
  // ordinary client side.
  const mounted = (apart: BalanceSide['apart']) => mountWidget(QmxBalanceReport, {
    props: { side: { ...balanceSide('client'), apart }, list: [held], total: { ...held, yjRmb: '450.00' } },
    global: { stubs: { 'qmx-xhtab': true, 'qmx-list-end': true, 'qmx-page': true, 'qmx-navbar': true } },
  }).wrapper

  it('shows its figure on its own line in the summary and on each card, the balance as the service gives it', () => {
    const w = mounted([{ key: 'yjRmb', label: '押金：' }])
    // The summary comes before the card in the markup, hence 450.00 first.
    expect(w.findAll('.balance-apart').map((a) => a.text())).toEqual(['押金：450.00', '押金：300.00'])
    // Neither 300.00 nor 450.00 is added to the balance or taken from it.
    expect(w.find('.balance-total').text()).toBe('57.00')
  })

  it('draws no such line for a side whose families hold money in none', () => {
    // The row and the total still carry `yjRmb`; it is the list in `apart`, not the data, that
    // decides whether a line is drawn.
    expect(mounted([]).findAll('.balance-apart')).toEqual([])
  })
})
