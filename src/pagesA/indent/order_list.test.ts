/*
 * Checks the customer order list by the query bodies it sends and by how its rows behave when
 * tapped. Each test starts with a fixed date, a fake device for scanning and dialling, and an
 * answer built from the shared rows. Opening the page sends the first query, so a later change is
 * proved by a second body. Filters are set through the view model, except where the real drawer is
 * mounted to test typing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { settle } from '../../../tests/mount-widget'
import { ok, openReport } from '../../../tests/report-page'
import { installFakeDevice, removeFakeDevice, type FakeDevice } from '@/platform/fakes'
import QmxDocSearch from '@/components/qmx-doc-search/qmx-doc-search.vue'
import QmxReportDrawer from '@/components/qmx-report-drawer/qmx-report-drawer.vue'
import OrderList from '@/pagesA/indent/order_list.vue'

const row = (over: Record<string, unknown> = {}) => ({
  id: 'g1', code: 'DH0001', status: 0, statusDesc: '待处理', personName: '华东商贸', createTime: '2024-05-19 10:00:00', quantity: 5, totalAmountRmb: '50.00',
  contacts: '', mobile: '', userName: '分享员', userPhone: '13000000001', hopeArriveDate: '', note: '', ...over,
})

/**
 * The answer reads this variable when a request arrives, so a test may assign other rows as long
 * as it does so before open.
 */
let rows: Record<string, unknown>[] = [row()]
let device: FakeDevice
const bodies = () => fake.state.requests.filter((r) => r.url.endsWith('/OrderGoods/QueryGoodsOrder')).map((r) => r.data as Record<string, unknown>)
const last = () => bodies()[bodies().length - 1]

beforeEach(() => {
  // Only Date is faked and real timers keep running, so waiting with settle needs no manual
  // stepping.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 20 May 2024. The default range therefore starts on 2024-04-01,
  // the first day of the month before, and ends on 2024-05-20.
  vi.setSystemTime(new Date(2024, 4, 20, 10))
  device = installFakeDevice()
  rows = [row()]
  answerWith((req: RecordedRequest) => ok(req.url.endsWith('/OrderGoods/QueryGoodsOrder') ? { list: rows, pageCount: 1, totalCount: rows.length } : null))
})
afterEach(() => {
  vi.useRealTimers()
  removeFakeDevice()
})

const open = () => openReport(OrderList, 'pagesA/indent/order_list', {
  global: { components: { 'qmx-doc-search': QmxDocSearch }, stubs: { 'qmx-list-end': true, 'qmx-page': true, 'qmx-xhdj': true, 'qmx-report-drawer': true, 'qmx-report-dates': true } },
})

describe('the customer order list asks', () => {
  it('sends a note typed in the drawer only with "确定": the keyboard\'s search key keeps it', async () => {
    // The shared open helper stubs the drawer, so this test mounts its own page with the real one
    // to reach the input and the button.
    const { vm, p } = await openReport(OrderList, 'pagesA/indent/order_list', {
      global: { components: { 'qmx-doc-search': QmxDocSearch, 'qmx-report-drawer': QmxReportDrawer }, stubs: { 'qmx-list-end': true, 'qmx-page': true, 'qmx-xhdj': true, 'qmx-report-dates': true } },
    })
    vm.showModal()
    await settle()
    const rows = p.wrapper.findAll('.qmx-report-drawer__row')
    const note = rows.find((r) => r.find('.qmx-report-drawer__label').text() === '备注')!.find('input')
    // The input reads its text from detail.value, which a plain DOM event lacks, so it is added by
    // hand.
    note.element.dispatchEvent(Object.assign(new Event('confirm'), { detail: { value: '加急' } }))
    await settle()
    // The one body is the query from opening: the search key stores the note in the view model but
    // sends nothing.
    expect(bodies().length).toBe(1)
    expect(vm.note).toBe('加急')
    await p.wrapper.findAll('.qmx-report-drawer__button').find((b) => b.text() === '确定')!.trigger('tap')
    await settle()
    expect(bodies().length).toBe(2)
    expect(last()).toMatchObject({ note: '加急' })
  })

  it('at first for the orders to handle since the first day of last month, every other filter empty', async () => {
    await open()
    expect(bodies()).toEqual([{
      note: '', content: '', beginHopeDate: '', endHopeDate: '', status: 0, userId: '', beginDate: '2024-04-01', endDate: '2024-05-20', pageIndex: 1, pageSize: 20,
    }])
  })

  // The picker hands over a position and not a status: position 0 is "全部" and sends an empty
  // status, position 3 is "作废" and sends -2. The default, status 0, sits at position 1.
  it.each<[string, (vm: any) => void, Record<string, unknown>]>([
    ['"全部" sends the empty status', (vm) => vm.chooseOption('status', { detail: { value: 0 } }), { status: '' }],
    ['"作废" sends -2', (vm) => vm.chooseOption('status', { detail: { value: 3 } }), { status: -2 }],
    ['an arrival start loads at once', (vm) => vm.setField('beginHopeDate', '2024-05-01'), { beginHopeDate: '2024-05-01' }],
    ['an arrival end loads at once', (vm) => vm.setField('endHopeDate', '2024-06-01'), { endHopeDate: '2024-06-01' }],
    ['the sharer the picker wrote, on coming back', (vm) => { Object.assign(vm, { userId: 'u9', userName: '王五', is_sxym: true }) }, { userId: 'u9' }],
    ['a typed note goes with "确定"', (vm) => { vm.typeField('note', '加急'); vm.qxxz() }, { note: '加急' }],
    ['a typed search text', (vm) => { vm.content = 'DH00'; vm.getone(0) }, { content: 'DH00' }],
  ])('%s', async (_n, act, expected) => {
    const { p, vm } = await open()
    act(vm)
    // The hook runs for each case, also for those that have already queried. Exactly two bodies
    // then means that coming back without the flag adds no further request.
    p.hook('onShow')
    await settle()
    expect(bodies().length).toBe(2)
    expect(last()).toMatchObject(expected)
  })

  it('"重置" comes back to the orders to handle of the default range, also clearing a typed or scanned text', async () => {
    const { vm } = await open()
    Object.assign(vm, { content: 'x', note: 'n', userId: 'u9', userName: '王五', beginHopeDate: '2024-05-01', beginDate: '2024-01-01' })
    vm.chooseOption('status', { detail: { value: 0 } })
    vm.czsx()
    await settle()
    // Comparing with the very first body covers each filter at once, including the start date
    // moved to January.
    expect(last()).toEqual(bodies()[0])
    expect([vm.index, vm.userName, vm.drawerView[0].text]).toEqual([1, '', '待处理'])
  })

  it('a scan searches by the code read; an empty scan asks nothing', async () => {
    const { vm } = await open()
    // The scans are handed out in order: the empty one must leave the count at 1, and the second
    // becomes the search text.
    device.scans = ['', 'DH0009']
    vm.scan()
    await settle()
    expect(bodies().length).toBe(1)
    vm.scan()
    await settle()
    expect(last()).toMatchObject({ content: 'DH0009', pageIndex: 1 })
  })
})

describe('a customer order row', () => {
  // The default row has a sharer telephone, so the count starts at 1. A contact's name alone adds
  // the client line, and the mobile adds the second icon.
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ['without contacts has no client line', {}, false, 1],
    ['with contacts but no mobile has the line without a telephone', { contacts: '赵', mobile: '' }, true, 1],
    ['with contacts and a mobile has both telephones', { contacts: '赵', mobile: '139' }, true, 2],
  ])('%s', async (_n, over, clientLine, phones) => {
    rows = [row(over)]
    const { p } = await open()
    expect(p.wrapper.text().includes('客户：')).toBe(clientLine)
    expect(p.wrapper.findAll('[data-action="dial"], [data-action="dial-sharer"]').length).toBe(phones)
  })

  it('opens the order\'s details; a telephone icon asks before dialling instead', async () => {
    rows = [row({ contacts: '赵', mobile: '139' })]
    const { p, vm } = await open()
    await p.wrapper.find('[data-action="dial"]').trigger('tap')
    // The icon must not also trigger the row's own tap, which would open the details behind the
    // dialog.
    expect(fake.state.navigations).toEqual([])
    expect([vm.tsModal, vm.tstitle, vm.tscontent, vm.confirmtext, vm.canceltext]).toEqual(['tsModal', '联系电话', '139', '立即联系', '暂不联系'])
    vm.tsqr({ type: 1 })
    await settle()
    expect(device.calls).toEqual(['139'])
    // Confirming closes the dialog and puts the default title and button text back, so the next
    // question does not inherit the dial wording.
    expect([vm.tsModal, vm.tstitle, vm.confirmtext]).toEqual(['', '温馨提示', '确认'])
    await p.wrapper.find('[data-row="customer-order"]').trigger('tap')
    expect(fake.state.navigations).toEqual([{ kind: 'navigateTo', url: '/pagesA/indent/order_details?id=g1' }])
  })

  it('an empty sharer telephone shows no dialog; a cancelled one dials nothing', async () => {
    rows = [row({ userPhone: '' })]
    const { p, vm } = await open()
    await p.wrapper.find('[data-action="dial-sharer"]').trigger('tap')
    expect(vm.tsModal).toBe('')
    // Here a number does open the dialog, so the empty call list shows that cancelling drops it.
    vm.bddh('130')
    vm.tsqx()
    await settle()
    expect([vm.tsModal, device.calls]).toEqual(['', []])
  })
})
