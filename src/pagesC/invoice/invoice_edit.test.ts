// The invoice edit pages and the documents picker: the submit checks by the approval flow's
// status, the bodies they save, a loaded line's kind, and the picker's marks and write-back.
import { describe, expect, it } from 'vitest'
import { applyDigitConfig, resetDigitSettings } from '@/common/format/arith'
import { answerWith, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { settle } from '../../../tests/mount-widget'
import { mountPage } from '../../../tests/mount-page'
import { ok, openAbove, refused, sent, signInWith, toasts } from '../../../tests/edit-page'
import OutputEdit from './output_invoice_edit.vue'
import InputEdit from './income_invoice_edit.vue'
import ChoiceOrders from './choice_orders.vue'
import QmxAmountBar from '@/components/qmx-amount-bar/qmx-amount-bar.vue'
import QmxAmountDialog from '@/components/qmx-amount-dialog/qmx-amount-dialog.vue'
import QmxAmountRow from '@/components/qmx-amount-row/qmx-amount-row.vue'
import QmxChosenDialog from '@/components/qmx-chosen-dialog/qmx-chosen-dialog.vue'

/**
 * Real widgets for the picker tests, which read rendered amounts from the page. The edit pages use
 * the stubs in `widgets`, since those tests look at page state and request bodies.
 */
const pickerWidgets = { 'qmx-amount-bar': QmxAmountBar, 'qmx-amount-dialog': QmxAmountDialog, 'qmx-amount-row': QmxAmountRow, 'qmx-chosen-dialog': QmxChosenDialog }

const widgets = { global: { stubs: { 'qmx-invoice-edit': true, 'qmx-fjbj': true, 'qmx-amount-dialog': true, 'qmx-amount-bar': true, 'qmx-amount-row': true, 'qmx-chosen-dialog': true } } }

/**
 * A number is the `setStatus` the service reports, 0 meaning that no approval flow is set; 'fails'
 * makes that one request be refused.
 */
type Flow = number | 'fails'

/** The service: a flow status (or a failing answer), a stored invoice for edits, and what a save answers. */
function service(flow: Flow, stored: Record<string, unknown> = {}) {
  // Calling `service` again replaces the answers for later requests, which lets a test change the
  // flow status while the page is open.
  answerWith((req: RecordedRequest) => {
    if (req.url.endsWith('/Common/GenerateCode')) return ok('XXFP0001')
    if (req.url.endsWith('/WorkFlow/GetFlowSetStatus')) return flow === 'fails' ? refused('服务忙') : ok({ setStatus: flow })
    if (req.url.endsWith('/Ticket/GetSale') || req.url.endsWith('/Ticket/GetPurchase')) return ok(stored)
    // Saves and other lookups end here and succeed without data.
    return ok(null)
  })
}

/**
 * Installs the answers and the user before mounting, because the page asks for its code, flow
 * status or stored invoice while opening. Without `stored` an edit page loads an empty record.
 */
async function open(page: object, query: Record<string, string>, flow: Flow, stored?: Record<string, unknown>) {
  service(flow, stored)
  signInWith(['601000002'])
  const p = await openAbove(page, { route: 'pagesC/invoice/output_invoice', $vm: { is_sxym: false } }, 'pagesC/invoice/output_invoice_edit', { ...widgets, query })
  return p.wrapper.vm as any
}

/**
 * `unInvoiceMoney` is what may still be invoiced and `wait` the part taken now; here both are the
 * full 113. The saved item takes its `money` from `wait` and its `type` from `orderType`.
 */
const line = { id: 'd1', code: 'XSCK1', orderType: 11, orderTypeDesc: '销售出库单', totalAmount: 113, unInvoiceMoney: 113, wait: 113 }

/**
 * Fills in the least a new invoice needs. `jszje()` has to follow the assignment of the list,
 * because the total is worked out from the lines and would otherwise stay at its old value.
 */
async function filled(vm: any) {
  vm.detials.personId = 'c1'
  vm.detials.personName = '甲客户'
  vm.list = [{ ...line }]
  vm.jszje()
  await settle()
}

describe('the output invoice submit by the flow status', () => {
  // An empty message in a row means that none is checked. The last row leaves number and date
  // blank and still reaches the question, so with a flow the invoice data is not asked for at
  // submit.
  it.each([
    ['no flow, without invoice number', 0, { code: '' }, '请输入发票号码！', false],
    ['no flow, with the data block', 0, { code: 'F1' }, '', true],
    ['a flow, without any data', 1, { code: '', date: '' }, '', true],
  ] as const)('%s', async (_name, flow, data, msg, asks) => {
    const vm = await open(OutputEdit, {}, flow)
    await filled(vm)
    vm.tk = { ...vm.tk, ...data }
    await vm.qrtj()
    // An empty `msg` satisfies this by itself, so the rows that pass are decided by the question
    // below.
    expect(toasts().includes(msg) || msg === '').toBe(true)
    expect(vm.tscontent === '确认提交该销项开票？').toBe(asks)
  })

  it('asks the flow status again while it is unknown, and stays when that fails', async () => {
    const vm = await open(OutputEdit, {}, 'fails')
    // Unknown is -1 and not 0, because 0 is a real answer that would demand the invoice data.
    expect(vm.setStatus).toBe(-1)
    await filled(vm)
    // Opening the page has already asked, so the count is taken as a baseline and the submit must
    // add exactly one request.
    const asked = sent('WorkFlow/GetFlowSetStatus').length
    await vm.qrtj()
    expect(sent('WorkFlow/GetFlowSetStatus').length).toBe(asked + 1)
    expect(vm.tsModal).toBe('')
    // The next submit now gets status 1, stores it and goes straight on to the question in the
    // same call.
    service(1)
    await vm.qrtj()
    expect(vm.setStatus).toBe(1)
    expect(vm.tscontent).toBe('确认提交该销项开票？')
  })
})

describe('the saved bodies', () => {
  // The stored names differ from the saved ones: `openingType` returns as `ticketOpening` and
  // `receive.name` as `receiveUser`. The order's `type` 1 is likewise saved as 11.
  const stored = {
    code: 'XXFP9', personId: 'c1', personName: '甲客户', applyDate: '2026-03-02', userId: 'u1', userName: '演示', openingType: 2, ticketType: 2, transferType: 1,
    totalMoney: 113, ticket: { title: '甲', date: '2026-03-03', code: 'F9' }, taxRate: 13, receive: { name: '张三' },
    orders: [{ detailId: 'd1', code: 'XSCK1', orderDate: '2026-03-01', total: 113, waitMoney: 113, type: 1, typeDesc: '销售出库单', money: 113 }],
  }

  // The presence of an id chooses between adding and saving, and `bjtype` '1' is what sets
  // `IsModify`; '0' is a plain edit.
  it.each([
    ['new', {}, 'Ticket/AddSale', { id: '', IsModify: false, code: 'XXFP0001' }],
    ['edit', { id: 'i1', bjtype: '0' }, 'Ticket/SaveSale', { id: 'i1', IsModify: false, code: 'XXFP9', ticketOpening: 2, transferType: 1, receiveUser: '张三' }],
    ['modify', { id: 'i1', bjtype: '1' }, 'Ticket/SaveSale', { id: 'i1', IsModify: true }],
  ] as const)('of a %s invoice', async (_name, query: Record<string, string>, path, expected) => {
    const vm = await open(OutputEdit, query, 0, stored)
    // An edit brings its lines from the stored invoice, so the sample line is added just for the
    // new one.
    if (!query.id) await filled(vm)
    // Keeps the stored number F9 on an edit and supplies F1 for a new invoice. The rate ends at 13
    // in all three rows, so they share one expected net and tax: 113 / 1.13 = 100 and 13.
    vm.tk = { ...vm.tk, code: vm.tk.code || 'F1', taxRate: query.id ? vm.tk.taxRate : 13 }
    vm.calculate()
    await vm.qrtj()
    vm.tsqr({ type: 1 })
    await settle()
    const body = sent(path)[0]?.data as Record<string, unknown>
    expect(body).toMatchObject({ ...expected, items: [{ id: 'd1', money: '113', type: 11 }], totalMoney: 113 })
    // an edited invoice keeps its stored rate: the net and tax are the issued ones
    expect(body.extendstr).toMatchObject({ taxRate: 13, money: 100, rateMoney: 13 })
  })

  it('re-saves a loaded goods received line of an input invoice under its own kind', async () => {
    // A purchase stores its rate, net and tax beside the total: 100 net plus 6 tax is 106. The
    // line has `type` 2 when loaded and must be saved as 1, the reverse of passing the stored
    // number through.
    const vm = await open(InputEdit, { id: 'p1' }, 0, {
      code: 'JXFP1', personId: 's1', personName: '乙', ticketDate: '2026-03-02', ticketCode: 'IN1', taxRateValue: 6, money: 100, taxMoney: 6, totalMoney: 106, transferType: 1,
      orders: [{ detailId: 'g1', code: 'CGRK1', total: 106, waitMoney: 106, type: 2, typeDesc: '采购入库单', money: 106 }],
    })
    // the two dates apart, so that each is seen under its own key
    vm.DateChange({ detail: { value: '2026-03-05' } })
    vm.DataDateChange({ detail: { value: '2026-03-09' } })
    await vm.qrtj()
    vm.tsqr({ type: 1 })
    await settle()
    expect(sent('Ticket/SavePurchase')[0]?.data).toMatchObject({ items: [{ id: 'g1', money: '106', type: 1 }], ticketCode: 'IN1', taxRate: 6, transferType: 1, applyDate: '2026-03-05', ticketDate: '2026-03-09' })
    // The input side was submitted without asking for a flow status, unlike the output side.
    expect(sent('WorkFlow/GetFlowSetStatus')).toHaveLength(0)
  })

  it('keeps a preset client over the default one and leaves the amount open once the last line is removed', async () => {
    // A client given in the query makes the lookup of the default one needless, so no request for
    // it may go out. The ampersand in the name must come through unchanged.
    const vm = await open(OutputEdit, { uid: 'c9', uname: 'A&B' }, 0)
    expect(sent('Persons/GetDefault')).toHaveLength(0)
    expect(vm.detials).toMatchObject({ personId: 'c9', personName: 'A&B' })
    vm.list = [{ ...line }]
    vm.jszje()
    expect(vm.is_jy).toBe(true)
    // `bjxx` is the line open for editing. It is a separate copy here, so the removal cannot rely
    // on object identity. With the list empty, `is_jy` falls back to false and the total to 0.
    vm.bjxx = { ...line }
    vm.scwz()
    expect([vm.is_jy, vm.detials.totalTicketMoney]).toEqual([false, 0])
  })
})

describe('the documents picker', () => {
  // Opens the picker above a caller object with the members the picker writes to: `list`, the two
  // totals and `calculate`. The service offers two documents, with 50 and 30 still to be invoiced.
  async function picker(callerList: unknown[]) {
    answerWith(() => ok({ list: [{ id: 'd1', code: 'A', unInvoiceMoney: 50 }, { id: 'd2', code: 'B', unInvoiceMoney: 30 }], pageCount: 1, totalCount: 2 }))
    signInWith(['601000001'])
    let calculated = 0
    const caller = { list: callerList, detials: { totalTicketMoney: 0, totalWaitMoneyRmb: 0 }, calculate() { calculated += 1 } }
    setPages([{ route: 'pagesC/invoice/output_invoice_edit', $vm: caller as never }, { route: 'pagesC/invoice/choice_orders' }])
    const p = mountPage(ChoiceOrders, { global: { stubs: { 'qmx-list-end': true, 'qmx-xhdj': true }, components: pickerWidgets }, query: { type: '1', userid: 'c1' } })
    await settle()
    // The counter is returned as a function, because returning the number itself would freeze it
    // at 0.
    return { vm: p.wrapper.vm as any, caller, calculated: () => calculated }
  }

  it('marks the caller\'s lines as chosen and asks for the side given on load', async () => {
    const { vm } = await picker([{ id: 'd2', wait: 10, unInvoiceMoney: 30 }])
    // The caller's line is matched to the loaded rows by id, so d2 is marked and d1 is not.
    expect(vm.list.map((r: { is_xz: boolean }) => r.is_xz)).toEqual([false, true])
    // The side arrives as the text '1' in the query and is sent as the number 1.
    expect(sent('Select/QueryUnTicketOrder')[0]?.data).toMatchObject({ ticketType: 1, personId: 'c1', orderType: '' })
  })

  it('cuts an amount above what is left back to it, keeping the dialog, then writes the choice back', async () => {
    const { vm, caller, calculated } = await picker([])
    vm.details(vm.list[0])
    // The document has 50 left, so 60 is too much: the first confirm sets 50, shows the message
    // and leaves the dialog open for the user to see the change. The second confirm accepts it.
    vm.bjxx.wait = 60
    vm.qrtjspxx()
    expect([vm.showModal, vm.bjxx.wait]).toEqual([true, 50])
    expect(toasts()).toContain('本次开票金额不能大于待开票金额！')
    vm.qrtjspxx()
    // Writes the choice into the caller in one go: its lines, both totals at 50, and a single
    // `calculate()`, so that the figures derived from the total follow.
    vm.qrxz()
    expect(caller.list).toEqual([expect.objectContaining({ id: 'd1', wait: 50 })])
    expect(caller.detials).toEqual({ totalTicketMoney: 50, totalWaitMoneyRmb: 50 })
    expect(calculated()).toBe(1)
  })

  it('counts the chosen documents in 张 and shows every amount at the company\'s digits', async () => {
    // The digit settings are shared by the whole module, so they are reset in `finally`; otherwise
    // later tests would format their amounts with them.
    applyDigitConfig('2,False,2,False,2,True,0')
    try {
      const { vm } = await picker([{ id: 'd2', wait: 10, unInvoiceMoney: 30 }])
      await settle()
      // Searches from the parent of the root element, so that parts rendered beside the root are
      // found as well.
      const w = vm.$el.parentElement as HTMLElement
      expect(w.querySelector('.mp__count')?.textContent?.replace(/\s+/g, '')).toBe('已选1张')
      const rows = [...w.querySelectorAll('.mp__row')].map((r) => r.textContent?.replace(/\s+/g, '') ?? '')
      expect(rows[0]).toContain('待开票金额：50.00')
      // The rows from the service carry no invoiced amount, and the missing value has to read as
      // 0.00 rather than blank.
      expect(rows[0]).toContain('已开票金额：0.00')
      expect(rows[1]).toContain('本次开票金额：10.00')
    } finally {
      resetDigitSettings()
    }
  })

  it('shows each chosen document\'s code and invoiced amount in the chosen panel', async () => {
    // The code differs from the 'B' that the service gives for d2, so finding XS-0042 proves that
    // the panel shows the caller's own line.
    const { vm } = await picker([{ id: 'd2', code: 'XS-0042', orderDate: '2026-03-02', orderTypeDesc: '销售出库单', totalAmount: 90, invoiceMoney: 60, unInvoiceMoney: 30, discountsMoney: 0, wait: 10 }])
    vm.ckyxwz()
    await settle()
    const w = vm.$el.parentElement as HTMLElement
    const entry = w.querySelector('.mp__chosen')?.textContent?.replace(/\s+/g, '') ?? ''
    expect(entry).toContain('XS-0042')
    expect(entry).toContain('已开票金额：60')
    expect(entry).toContain('本次开票金额：10')
  })

  it('empties the caller\'s lines on "取消选择"', async () => {
    const { vm, caller } = await picker([{ id: 'd2', wait: 10, unInvoiceMoney: 30 }])
    // Clears the caller directly, without a confirm through `qrxz`; the total must go to 0
    // together with the lines or it would no longer match them.
    vm.fhsy()
    expect([caller.list, caller.detials.totalTicketMoney]).toEqual([[], 0])
  })
})

describe('each invoice side in its own words', () => {
  // Both sides get the same two stored dates, but the output page reads `applyDate` and the input
  // page `ticketDate` into the same field, so swapping them fails one of the rows.
  it.each([
    ['the output invoice', OutputEdit, { applyDate: '2026-04-01', ticketDate: '2026-04-09' }, '编辑销项开票', '客户', '2026-04-01'],
    ['the input invoice', InputEdit, { applyDate: '2026-04-01', ticketDate: '2026-04-09' }, '编辑进项开票', '供应商', '2026-04-09'],
  ] as const)('%s: its title, its party and the date it reads back', async (_name, page, stored, title, party, date) => {
    const vm = await open(page, { id: 'x1' }, 0, { code: 'FP1', ...stored })
    expect([vm.bt, vm.partyWord, vm.detials.applyDate]).toEqual([title, party, date])
    // With the party blank, choosing further must stop with a message that uses the side's own
    // word for it.
    vm.detials.personId = ''
    vm.xzkh(6)
    expect(toasts()).toContain(`请先选择${party}！`)
  })
})
