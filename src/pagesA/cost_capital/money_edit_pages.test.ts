/*
 * Checks the edit pages for claims, advances, refunds and other expenses or income, along with
 * some of their lists and details pages. `service` lays down default answers that a case
 * overrides, `signIn` stores the user, and `open` mounts an edit page above a fake list page and
 * lets its loads finish. Service and user must be set before a page is mounted, since its defaults
 * are drawn from both. Cases then call the page's methods or type into its inputs, and compare its
 * fields, the body it would send, and the requests and toasts recorded in `fake.state`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { setUser } from '@/common/service/user'
import { applyDigitConfig, resetDigitSettings } from '@/common/format/arith'
import QmxMoneyEditRow from '@/components/qmx-money-edit-row/qmx-money-edit-row.vue'
import QmxMoneySection from '@/components/qmx-money-section/qmx-money-section.vue'
import QmxCategoryLine from '@/components/qmx-category-line/qmx-category-line.vue'
import ClaimEdit from '@/pagesA/cost_capital/expense_reimbursement_edit.vue'
import AdvanceEdit from '@/pagesA/cost_capital/advances_employees_edit.vue'
import RefundEdit from '@/pagesA/cost_capital/refund_management_edit.vue'
import RefundDetails from '@/pagesA/cost_capital/refund_management_details.vue'
import OtherExpenseList from '@/pagesA/cost_capital/other_expenses.vue'
import OtherIncomeList from '@/pagesA/cost_capital/other_revenue.vue'
import AdvanceList from '@/pagesA/cost_capital/advances_employees.vue'
import OtherExpenseDetails from '@/pagesA/cost_capital/other_expenses_details.vue'
import OtherExpenseEdit from '@/pagesA/cost_capital/other_expenses_edit.vue'
import OtherIncomeDetails from '@/pagesA/cost_capital/other_revenue_details.vue'
import OtherIncomeEdit from '@/pagesA/cost_capital/other_revenue_edit.vue'

const ok = (data: unknown) => ({ code: 200, msg: '', help: '', data })

/**
 * `extra` is spread last, so a case replaces a default by naming the same path. These defaults
 * describe a company without an approval flow (`setStatus` 0), with two accounts of which `a1` is
 * the default.
 */
function service(extra: Record<string, unknown> = {}) {
  const answers: Record<string, unknown> = {
    'Projects/GetDefault': ok({ id: 'p1', name: '门店改造' }), 'Common/GenerateCode': ok('FYBX0001'), 'WorkFlow/GetFlowSetStatus': ok({ setStatus: 0 }),
    'BonusAccount/QueryOption': ok({ list: [{ id: 'a1', name: '现金' }, { id: 'a2', name: '银行' }], defaultId: 'a1' }),
    'Debit/QueryOptionToal': ok({ totalRmb: '300.00' }), ...extra,
  }
  answerWith((req: RecordedRequest) => {
    const a = answers[req.url.split('/BraskoApi/')[1].split('?')[0]]
    // A function is called again for each request, which lets an answer change between calls. A
    // path with no entry gets a successful answer with null data, not an error.
    return typeof a === 'function' ? (a as () => unknown)() : a ?? ok(null)
  })
}

/**
 * The user travels as base64 JSON in the middle part of a three-part token. The id `u1` and the
 * name `演示` expected by later checks come from here.
 */
function signIn() {
  setUser(`h.${Buffer.from(JSON.stringify({ id: 'u1', name: '演示', companyId: 1 })).toString('base64')}.s`)
  uni.setStorageSync('user_authors', JSON.stringify([]))
}

/**
 * The row, section and category widgets are real, so their inputs can be found and typed into. The
 * line dialog is replaced by a plain wrapper that still renders its slot.
 */
const widgets = {
  global: {
    components: { 'qmx-money-edit-row': QmxMoneyEditRow, 'qmx-money-section': QmxMoneySection, 'qmx-category-line': QmxCategoryLine },
    stubs: { 'qmx-fjbj': true, jPicker: true, 'qmx-line-dialog': { template: '<div><slot /></div>' } },
  },
}

async function open(page: Component, query: Record<string, string>) {
  // The stand for the list page below the edit page; a successful submit sets its `is_sxym` to
  // true.
  const list: Record<string, unknown> = { is_sxym: false }
  setPages([{ route: 'list', $vm: list }, { route: 'edit' }])
  const p = mountPage(page, { ...widgets, query })
  // The instance exists only after the mount, so the page stack is completed here and not in
  // `setPages`.
  fake.state.pages[1].$vm = p.wrapper.vm as never
  // The defaults are asked for one after another, so one `settle` may not reach the last of them.
  // A page that chains more requests may need more rounds.
  for (let i = 0; i < 6; i++) await settle()
  return { vm: p.wrapper.vm as any, list, p }
}

/**
 * Matches by the start of the path and by case: `Debit/get` does not find `Debit/GetClearInfo`,
 * but it would find a longer path starting with `Debit/get`.
 */
const sent = (path: string) => fake.state.requests.filter((r) => r.url.includes(`/BraskoApi/${path}`))
const toasts = () => fake.state.toasts.map((t) => t.title)

describe('the expense claim edit page', () => {
  it('starts a new claim on the user, the default project, a code, and the default account without a flow', async () => {
    service()
    signIn()
    const { vm } = await open(ClaimEdit, { id: '' })
    // Each value has its own source: the user from the token, project and code from their
    // requests, `a1` from `defaultId`, and `300.00` from the advance total. `noFlow` follows from
    // `setStatus` 0.
    expect([vm.bt, vm.detials.userName, vm.detials.projectName, vm.detials.code, vm.noFlow, vm.bounsAccountId, vm.canMoney])
      .toEqual(['新增费用报销', '演示', '门店改造', 'FYBX0001', true, 'a1', '300.00'])
  })

  it('adds a line only on "确定", refusing one without its amount; an existing line changes as it is typed', async () => {
    service()
    signIn()
    const { vm } = await open(ClaimEdit, { id: '' })
    vm.addLine()
    // `bjxx_skjh` is the line being edited. It gets a category but no amount, so the refusal can
    // only be about the amount, and the list must stay empty.
    vm.bjxx_skjh = { ...vm.bjxx_skjh, dicTypeId: 'D1', typeName: '交通费' }
    vm.lineConfirm()
    expect([toasts().at(-1), vm.skjhlist.length]).toEqual(['请输入正确的金额！', 0])
    vm.lineChange('money', '10.126')
    vm.lineConfirm()
    // The total is rounded to two places: 10.126 becomes 10.13.
    expect([vm.skjhlist.length, vm.summoney]).toEqual([1, 10.13])
    vm.editLine(0)
    vm.lineChange('money', '0')
    // For an existing line the change reaches the list before the confirm. Confirming then closes
    // the dialog, and 0 is accepted, as only a missing amount is refused.
    expect(vm.skjhlist[0].money).toBe('0')
    vm.lineConfirm()
    expect([vm.showModal_skjh, vm.summoney]).toEqual([false, 0])
    vm.addLine()
    vm.bjxx_skjh = { ...vm.bjxx_skjh, dicTypeId: 'D2', typeName: '餐费' }
    vm.lineChange('money', '-2')
    vm.lineConfirm()
    // Negative lines count as they are: 0 and -2 give a total of -2, and with no write-off the
    // amount to pay is -2 as well.
    expect([vm.skjhlist.map((l: { money: string }) => l.money), vm.summoney, vm.sbje]).toEqual([['0', '-2'], -2, -2])
  })

  it('pays the new total less the write-off after a line change, and refuses a write-off above it', async () => {
    service()
    signIn()
    const { vm } = await open(ClaimEdit, { id: '' })
    vm.detials.reason = '出差'
    vm.skjhlist = [{ id: '', dicTypeId: 'D', typeName: '交通费', date: '2026-12-01', money: '300', note: '' }]
    // Sets the write-off directly, without its picker. `jszje` has to be called by hand
    // afterwards, since assigning the fields does not go through the page's own recalculation: 300
    // - 200 = 100.
    Object.assign(vm, { cxlist: [{ id: 'adv1', balanceMoney: 200 }], allmoney: 200, cxje: 200 })
    vm.jszje()
    expect(vm.sbje).toBe(100)
    vm.editLine(0)
    vm.lineChange('money', '150')
    vm.lineConfirm()
    // Confirming the line recalculates without a manual `jszje`: 150 - 200 = -50. The negative
    // amount is kept and not cut to 0; it is the submit that refuses it, leaving `tsModal` empty
    // so no question is put.
    expect(vm.sbje).toBe(-50)
    vm.qrtj()
    expect([toasts().at(-1), vm.tsModal]).toEqual(['冲销金额不能大于单据总金额！', ''])
  })

  it('submits the body the service reads, with the code it showed, and goes back', async () => {
    // the service hands out the next number at every call
    let number = 6
    // The first call gives `FYBX0007` and a second would give `FYBX0008`, so the code in the body
    // shows whether the page asked again.
    service({ 'Common/GenerateCode': () => ok(`FYBX000${++number}`) })
    signIn()
    const { vm, list } = await open(ClaimEdit, { id: '' })
    vm.detials.reason = '出差'
    vm.skjhlist = [{ id: '', dicTypeId: 'D', typeName: '交通费', date: '2026-12-01', money: '120.5', note: '' }]
    Object.assign(vm, { cxlist: [{ id: 'adv1', balanceMoney: 20 }], allmoney: 20, cxje: 20 })
    vm.jszje()
    // Switched on only after `open`, whose settling ran on real timers. `runAllTimersAsync` then
    // carries both the request and any timers set by the submit to their end, and `finally`
    // restores the clock even if a check throws.
    vi.useFakeTimers()
    try {
      vm.qrtj()
      expect(vm.tscontent).toBe('确认提交该费用报销？')
      vm.tsqr({ type: 1 })
      await vi.runAllTimersAsync()
    } finally {
      vi.useRealTimers()
    }
    // One call in all: the submit must reuse the code the user saw, or the stored document would
    // carry another number.
    expect(sent('Common/GenerateCode')).toHaveLength(1)
    // `totalmoney` is the full total, not the 100.5 left after the write-off; the 20 goes
    // separately in `extendstr`. There `chargeagainstmoney` is a number while the `price` of each
    // written-off advance is text.
    expect(sent('Reimbursement/Add')[0].data).toMatchObject({
      code: 'FYBX0007', reason: '出差', userId: 'u1', projectid: 'p1', totalmoney: '120.5', type: 0, file_data: '', IsModify: false,
      Items: [{ dicTypeId: 'D', money: '120.5' }], extendstr: { chargeagainstmoney: 20, cajson: [{ id: 'adv1', price: '20' }], bounsAccountId: 'a1' },
    })
    // The list page is marked once the claim is stored.
    expect([toasts(), list.is_sxym, vm.is_qr]).toEqual([['提交成功！'], true, true])
  })

  it('a stored claim loads its own write-offs, starts on the default account, and sends it under a flow with no write-off', async () => {
    service({
      'WorkFlow/GetFlowSetStatus': ok({ setStatus: 1 }),
      'Reimbursement/get': ok({ id: 'c1', code: 'FYBX9', reason: '旧', date: '2026-11-02', userId: 'u7', userName: '王五', typeId: 'T', totalMoney: 300, money: 220, bounsAccountId: 'a2',
        coList: [{ id: 'l1', dicTypeId: 'D', typeName: '餐费', date: '2026-11-02', money: 300, note: '' }], caList: [{ id: 'adv1', code: 'YGJZ1', price: 80 }] }),
    })
    signIn()
    const { vm } = await open(ClaimEdit, { id: 'c1', bjtype: '1' })
    // The stored claim names `a2`, yet the page starts on the default `a1`. Its write-off of 80 is
    // taken over from `caList`, so 300 - 80 leaves 220.
    expect([vm.bt, vm.detials.userName, vm.bounsAccountId, vm.allmoney, vm.cxje, vm.sbje, vm.cxlist.map((w: { id: string }) => w.id)])
      .toEqual(['编辑费用报销', '王五', 'a1', 80, 80, 220, ['adv1']])
    // Under a flow the body drops the write-off, an empty `cajson` and 0, although the page itself
    // still holds 80. The stored `typeId` goes out as `expendid`.
    expect(vm.body()).toMatchObject({ id: 'c1', expendid: 'T', IsModify: true, extendstr: { bounsAccountId: 'a1', cajson: [], chargeagainstmoney: 0 } })
  })
})

describe('the employee advance edit page', () => {
  it('runs its defaults in order, project, flow, accounts, code, and again when a new advance\'s applicant is chosen', async () => {
    let codes = 0
    service({ 'Common/GenerateCode': () => ok(`YGJZ000${++codes}`) })
    signIn()
    const { vm, p } = await open(AdvanceEdit, { id: '' })
    const order = fake.state.requests.map((r) => r.url.split('/BraskoApi/')[1].split('?')[0])
    // Compares the complete list of requests, so both a changed order and an extra request fail.
    expect(order).toEqual(['Projects/GetDefault', 'WorkFlow/GetFlowSetStatus', 'BonusAccount/QueryOption', 'Common/GenerateCode'])
    // Values differing from every default, so the second run is visible: whatever still holds
    // `MINE`, `p9` or `a2` afterwards was not set again.
    Object.assign(vm.detials, { code: 'MINE', projectId: 'p9', projectName: '别的项目' })
    vm.bounsAccountId = 'a2'
    // the person picker marks the page: the defaults come back, a fresh code in place of the typed one
    Object.assign(vm.detials, { userId: 'u8', userName: '赵六' })
    vm.is_sxym = true
    p.hook('onShow')
    for (let i = 0; i < 6; i++) await settle()
    // Four requests for the opening and four for the second run make 8, and the second code is
    // `YGJZ0002`. The chosen applicant survives the run, and `is_sxym` is cleared so that showing
    // the page again does not repeat it.
    expect([vm.detials.code, vm.detials.projectName, vm.bounsAccountId, vm.detials.userName, vm.is_sxym, fake.state.requests.length])
      .toEqual(['YGJZ0002', '门店改造', 'a1', '赵六', false, 8])
  })

  it('a stored advance runs no defaults when shown again marked', async () => {
    service({ 'Debit/get': ok({ id: 'd1', code: 'YGJZ3', reason: '借', userID: 'u5', userName: '钱七', money: 88, bonusAccountId: 'a2' }) })
    signIn()
    const { vm, p } = await open(AdvanceEdit, { id: 'd1' })
    // Counted after the load, so only requests caused by showing the page again show up in the
    // difference.
    const before = fake.state.requests.length
    vm.is_sxym = true
    p.hook('onShow')
    for (let i = 0; i < 3; i++) await settle()
    expect([vm.detials.code, fake.state.requests.length - before]).toEqual(['YGJZ3', 0])
  })

  // The stored account `a2` differs from the default `a1`, so the body tells which of the two was
  // used. Compare the claim above, where a stored document falls back to the default.
  it.each([
    ['with a flow, a stored advance sends back its own account', 1, 'd1', 'a2'],
    ['with a flow, a new advance sends none', 1, '', ''],
    ['without a flow, a stored advance sends its account', 0, 'd1', 'a2'],
  ])('%s', async (_n, setStatus, id, account) => {
    service({ 'WorkFlow/GetFlowSetStatus': ok({ setStatus }), 'Debit/get': ok({ id: 'd1', code: 'YGJZ3', reason: '借', userID: 'u5', money: 88, bonusAccountId: 'a2' }) })
    signIn()
    const { vm } = await open(AdvanceEdit, { id })
    // Compared exactly: for an advance `Items` is an empty text, and there is no `cajson`.
    expect(vm.body().extendstr).toEqual({ chargeagainstmoney: 0, Items: '', bounsAccountId: account })
  })

  it.each([
    ['an empty amount is refused', '', '请输入借支金额！'],
    ['a negative one is refused', '-5', '请输入借支金额！'],
    // the service books no money document of 0
    ['an amount of 0 is refused', '0', '请输入借支金额！'],
    ['an amount passes to the question', '0.5', '确认提交该借支？'],
  ])('%s', async (_n, amount, said) => {
    service()
    signIn()
    const { vm } = await open(AdvanceEdit, { id: '' })
    // The reason is filled in so that the amount is the only thing left to refuse.
    Object.assign(vm.detials, { reason: '借款', totalmoney: amount })
    vm.qrtj()
    // Toasts and the question go into one list, with empty texts dropped. After a refusal the last
    // entry is the toast; when the amount passes, the question `tscontent` stands last.
    expect([...toasts(), vm.tscontent].filter(Boolean).at(-1)).toBe(said)
  })

  it('sends its body without file_data', async () => {
    service()
    signIn()
    const { vm } = await open(AdvanceEdit, { id: '' })
    Object.assign(vm.detials, { reason: '借款', totalmoney: '500' })
    // The filled reason and amount must count as unsaved input.
    expect(vm.hasUnsaved()).toBe(true)
    const body = vm.body()
    // The key is `userid` here but `userId` in the claim's body, and the amount stays the text
    // that was entered.
    expect(body).toMatchObject({ type: 1, userid: 'u1', totalmoney: '500', receiverId: '', extendstr: { chargeagainstmoney: 0, Items: '', bounsAccountId: 'a1' } })
    expect(body).not.toHaveProperty('file_data')
  })

  it('a stored advance asks for the accounts only without a flow and starts on its own account', async () => {
    service({
      'WorkFlow/GetFlowSetStatus': ok({ setStatus: 0 }),
      'Debit/get': ok({ id: 'd1', code: 'YGJZ3', reason: '借', date: '2026-11-01', userID: 'u5', userName: '钱七', money: 88, bonusAccountId: 'a2', receiverId: 'r1' }),
    })
    signIn()
    const { vm } = await open(AdvanceEdit, { id: 'd1' })
    // The stored advance is asked for with `isEdit`, which the details need to be loaded for
    // editing.
    expect(sent('Debit/get')[0].data).toMatchObject({ id: 'd1', isEdit: true })
    // The answer's `userID` is taken over as `userId`, the number 88 becomes the text `88`, and
    // `receiverId` is carried through to the body though nothing here edits it.
    expect([vm.detials.userId, vm.detials.totalmoney, vm.bounsAccountId, vm.body().receiverId]).toEqual(['u5', '88', 'a2', 'r1'])
  })
})

describe('the refund form', () => {
  // the demo company: amounts to 2 places filled
  beforeEach(() => applyDigitConfig('2,False,2,False,2,True,0'))
  // The digit settings live outside the page and outlast it, so they are put back for the tests
  // that follow.
  afterEach(() => resetDigitSettings())

  // Each key puts the typed text so far into the box, overwriting any correction the page made.
  // With `250.00` the page corrects at `250`, and the next key brings `250.` back, so the
  // correction has to work repeatedly.
  async function typeInto(box: HTMLInputElement, keys: string): Promise<void> {
    box.dispatchEvent(new Event('focus'))
    // a box typed in starts from the text it showed, as a user clearing it first would not
    box.value = ''
    for (let i = 1; i <= keys.length; i++) {
      // as uni's input reports a key: the box's text, and the text in the event's detail
      box.value = keys.slice(0, i)
      box.dispatchEvent(new CustomEvent('input', { detail: { value: box.value } }))
      await settle()
    }
  }

  // Leaving is a step of its own because the box shows plain text while typed in and is formatted
  // on blur: `200` becomes `200.00`.
  async function leave(box: HTMLInputElement): Promise<void> {
    box.dispatchEvent(new Event('blur'))
    await settle()
  }

  async function openRefund() {
    // Both the waiting amount and the total are 200, which is the limit the typed amounts are
    // measured against.
    service({ 'Debit/GetClearInfo': ok({ id: 'A1', code: 'YGJZ1', type: 9, typeText: '员工借支', userId: 'e1', userName: '李四', waitMoney: 200, totalAmount: 200 }) })
    signIn()
    const opened = await open(RefundEdit, { id: '', lytype: '1', type: '9', ysid: 'A1' })
    // Looks the input up by its row at each call, so `box` is used after the page has loaded.
    const box = (row: string) => opened.p.wrapper.find(`[data-row="${row}"] input`).element as HTMLInputElement
    return { ...opened, box }
  }

  it('opens with the discount at the company\'s digits, 0.00, and the amount refunded empty for its placeholder', async () => {
    const { vm, box } = await openRefund()
    expect([vm.bt, vm.detials.personName, vm.detials.waitMoney]).toEqual(['新增员工借支退款', '李四', 200])
    expect([box('discount').value, box('settle').value]).toEqual(['0.00', ''])
    expect(box('settle').placeholder).toBe('请输入')
  })

  // `shown` is the text while typing, `left` the text after blur, `refund` the total the form
  // holds and `read` that total on the source card. The discount counts towards the total too: 200
  // of discount with no amount refunded gives 200.
  it.each([
    ['an amount refunded typed on past what waits', 'settle', '250.00', { shown: '200', left: '200.00', refund: '200', read: '200.00', toast: '结算金额大于总金额，已自动修正！' }],
    ['a discount typed on past what waits', 'discount', '250.00', { shown: '200', left: '200.00', refund: '200', read: '200.00', toast: '优惠金额大于总金额，已自动修正！' }],
    ['an amount refunded typed on past what waits, once more', 'settle', '2500', { shown: '200', left: '200.00', refund: '200', read: '200.00', toast: '结算金额大于总金额，已自动修正！' }],
    ['an amount within what waits', 'settle', '150.5', { shown: '150.5', left: '150.50', refund: '150.5', read: '150.50', toast: undefined }],
  ] as const)('%s: the box shows the amount the form holds', async (_, row, keys, want) => {
    const { vm, p, box: boxOf } = await openRefund()
    const box = boxOf(row)
    // what the box is handed: uni's input redraws only when that changes
    const handed: unknown[] = []
    // Must be set up before the typing, since it records changes only.
    vm.$watch(() => vm.detials[row === 'settle' ? 'settelMoney' : 'discountsMoney'], (v: unknown) => handed.push(v))
    await typeInto(box, keys)
    expect(box.value).toBe(want.shown)
    // A corrected amount has to pass through the form as typed first and then as `200`. Were it
    // held at 200 throughout, nothing would change for the box and it would keep the text
    // `250.00`. An accepted amount just grows by one key, `150.` and then `150.5`.
    expect(handed.slice(-2).map(String)).toEqual(want.toast ? [keys, want.shown] : [keys.slice(0, -1), keys])
    expect(String(vm.detials.totalOrderMoney)).toBe(want.refund)
    // left, the box reads as the rest of the page does
    await leave(box)
    expect(box.value).toBe(want.left)
    // the source card and what waits read at the company's digits, a zero as 0.00
    expect(p.wrapper.find('[data-row="source"]').text()).toContain(`本次退款：${want.read}`)
    // This is the discount on the source document, so it stays 0.00 even in the case that types a
    // discount into the form.
    expect(p.wrapper.find('[data-row="source"]').text()).toContain('优惠金额：0.00')
    expect(p.wrapper.find('[data-row="source"]').text()).toContain('总金额：200.00')
    expect(p.wrapper.find('[data-row="wait"]').text()).toContain('200.00')
    // With no correction there must be no toast at all, which reads as undefined.
    expect(toasts().at(-1)).toBe(want.toast)
  })
})

describe('an other expense or income', () => {
  it.each([
    ['other expenses', OtherExpenseList, 'OtherExpend/QueryList', false],
    ['other income', OtherIncomeList, 'OtherIncome/QueryList', false],
    ['employee advances, whose bar searches the number', AdvanceList, 'Debit/QueryList', true],
  ])('the list of %s scans into the number: in its bar %s', async (_n, page, path, inBar) => {
    service({ [path]: ok({ list: [], pageCount: 1, totalCount: 0, total: {} }) })
    signIn()
    // Spreading `widgets` copies only its top level, so `global` and `stubs` are spread again;
    // otherwise adding one stub would drop the components and the other stubs.
    const vm = mountPage(page as Component, { ...widgets, global: { ...widgets.global, stubs: { ...widgets.global.stubs, 'qmx-doc-list-screen': true } } }).wrapper.vm as any
    for (let i = 0; i < 3; i++) await settle()
    expect(vm.searchScans).toBe(inBar)
    // the advance's bar also searches its reason, in a box of that name
    if (inBar) {
      expect(vm.typedParty).toEqual({ label: '借支事由', param: 'content', placeholder: '借支事由' })
      return
    }
    expect(vm.drawerRows.find((r: { label: string }) => r.label === '单据编号')).toMatchObject({ kind: 'text', scans: true })
    // Answers the scan at once through its success callback, and for one call only, so later tests
    // keep the usual mock.
    vi.mocked(uni.scanCode).mockImplementationOnce((o) => { o?.success?.({ result: 'QTZC9' } as never) })
    vm.scanInto('code')
    for (let i = 0; i < 3; i++) await settle()
    // `scanInto` starts a new query by itself, and the scanned text lands in `code` while `title`
    // stays empty.
    expect(sent(path).at(-1)?.data).toMatchObject({ code: 'QTZC9', title: '' })
  })

  it.each([
    ['an other expense in approval', OtherExpenseDetails, 'OtherExpend/Get', 1, true],
    ['an other expense paid', OtherExpenseDetails, 'OtherExpend/Get', 3, false],
    ['an other income in approval', OtherIncomeDetails, 'OtherIncome/Get', 1, true],
    ['an other income rejected', OtherIncomeDetails, 'OtherIncome/Get', -1, false],
  ])('%s names its account only while its status is 1', async (_n, page, get, status, shown) => {
    // The account name is in the answer for all four cases, so a missing label is the page's
    // decision by status and not a lack of data.
    service({ [get]: ok({ id: 'o1', code: 'QTZC1', status, title: '房租', totalMoney: 50, accountName: '现金', items: [] }) })
    signIn()
    const p = mountPage(page as Component, { ...widgets, query: { id: 'o1' } })
    for (let i = 0; i < 4; i++) await settle()
    // `headRows` is a list of rows, each a list of cells; flattening gives the labels in reading
    // order.
    const labels = ((p.wrapper.vm as any).headRows as { label: string }[][]).flat().map((c) => c.label)
    expect(labels.includes('账户：')).toBe(shown)
  })

  // The full lists are compared in order: the link adds `来源：` right after `对象：` and changes
  // nothing else. Status 3 keeps the account out of both.
  it.each([
    ['tied to a sales outbound note', { unionOrderId: 'n1', unionOrderType: 1, unionOrderCode: 'XSCK1' }, ['事由：', '对象：', '来源：', '项目：', '日期：', '经办：', '制单：', '金额：'],
      '/pages/work/sales_management/sales_outbound_details?id=n1'],
    ['tied to nothing', {}, ['事由：', '对象：', '项目：', '日期：', '经办：', '制单：', '金额：'], undefined],
  ])('an other expense %s lists its source after its object, opening the note', async (_n, link, labels, opens) => {
    service({ 'OtherExpend/Get': ok({ id: 'o1', code: 'QTZC1', status: 3, title: '运费', objId: 'c1', objName: '华东', totalMoney: 50, items: [], ...link }) })
    signIn()
    const p = mountPage(OtherExpenseDetails, { ...widgets, query: { id: 'o1' } })
    for (let i = 0; i < 4; i++) await settle()
    const cells = ((p.wrapper.vm as any).headRows as { label: string; value: string; tail?: { text: string }; tap?: () => void }[][]).flat()
    expect(cells.map((c) => c.label)).toEqual(labels)
    const source = cells.find((c) => c.label === '来源：')
    // The cell keeps the kind in `value` and the number in `tail`, so both are joined before
    // comparing.
    expect(source ? `${source.value}${source.tail?.text}` : undefined).toBe(opens ? '销售出库XSCK1' : undefined)
    // Without a source cell nothing is tapped, and the address checked next is undefined as long
    // as no navigation was recorded before.
    source?.tap?.()
    expect(fake.state.navigations.at(-1)?.url).toBe(opens)
  })

  it.each([
    ['a stored other expense under a flow sends the default account', OtherExpenseEdit, 'OtherExpend/Get', 1, 'o1', 'a1'],
    ['a new other income under a flow sends none', OtherIncomeEdit, 'OtherIncome/Get', 1, '', ''],
    ['a stored other income without a flow starts on the default, not its own', OtherIncomeEdit, 'OtherIncome/Get', 0, 'o1', 'a1'],
  ])('%s', async (_n, page, get, setStatus, id, account) => {
    // The stored record names `a2` and the service's default is `a1`, so `a1` in the body means
    // the stored account was not used.
    service({ 'WorkFlow/GetFlowSetStatus': ok({ setStatus }), [get]: ok({ id: 'o1', code: 'QT1', title: '房租', bonusAccountId: 'a2', items: [] }) })
    signIn()
    const { vm } = await open(page as Component, { id })
    expect(vm.body().extendstr).toEqual({ chargeagainstmoney: 0, cajson: [], bounsAccountId: account })
  })
})

describe('the refund details', () => {
  // Two cells depend on the data: `关联单据：` needs a source number and `付款账户：` an account name. The
  // second case has an `orderId` but no number, so the id alone gives no link.
  it.each([
    ['a refund of a sales return, paid', { orderType: 7, orderCode: 'XSTH1', orderId: 's1', bounsAccountName: '现金' },
      ['往来对象：', '对象类型：', '单据类型：', '关联单据：', '项目名称：', '单据日期：', '退款金额：', '优惠金额：', '实退金额：', '付款账户：', '经办人：', '制单人：'],
      '/pages/work/sales_management/sales_return_details?id=s1'],
    ['a refund of an advance with no number and no account', { orderType: 9, orderCode: '', orderId: 'd1', bounsAccountName: '' },
      ['往来对象：', '对象类型：', '单据类型：', '项目名称：', '单据日期：', '退款金额：', '优惠金额：', '实退金额：', '经办人：', '制单人：'], undefined],
  ])('%s lists its head in order, its source number opening the source', async (_n, got, labels, opens) => {
    // `got` is spread last, so each case adds its own source and account to the shared record.
    service({ 'Refund/Get': ok({ id: 'r1', code: 'TK1', status: 0, personName: '华东', objType: '客户', orderTypeText: '销售退货单', ...got }) })
    signIn()
    const p = mountPage(RefundDetails, { ...widgets, query: { id: 'r1' } })
    for (let i = 0; i < 4; i++) await settle()
    const cells = ((p.wrapper.vm as any).headRows as { label: string; tap?: () => void }[][]).flat()
    expect(cells.map((c) => c.label)).toEqual(labels)
    const link = cells.find((c) => c.label === '关联单据：')
    // The tap opens the source by `orderId`, with the page chosen for `orderType` 7, and not by
    // the number the cell shows.
    link?.tap?.()
    expect(fake.state.navigations.at(-1)?.url).toBe(opens)
  })
})
