/*
 * Tests the payment page and its receipt counterpart from opening to the request they save.
 * service fills a table of answers, open mounts a page above a settlement list and waits, and the
 * tests then work either on the page's state or on its real inputs. Submitting takes two steps:
 * qrtj checks the form and raises a confirmation, and tsqr accepts it. A test that assigns
 * order_list directly calls jszje afterwards to bring the totals up to date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerWith, type RecordedRequest } from '../../../tests/fake-uni'
import { settle } from '../../../tests/mount-widget'
import QmxClearingEdit from '@/components/qmx-clearing-edit/qmx-clearing-edit.vue'
import PaymentEdit from '@/pagesB/purchase/payment_edit.vue'
import ProceedsEdit from '@/pagesB/sales_management/proceeds_edit.vue'
import { ok, openAbove, refused, sent, signInWith, toasts } from '../../../tests/edit-page'

/**
 * One document of 100 with an advance of 30 written off against it, which leaves 70 to pay.
 */
const savedPayment = {
  id: 'f1', code: 'FKD0001', personId: 's1', personName: '宁波五金厂', date: '2026-12-01', projectId: '', projectName: '', userId: 'u2', userName: '张三', note: '',
  accountId: 'acc-saved', totalMoney: 100, discountsMoney: 0, discountsMoneyRmb: '0.00', attachment: [],
  orderList: [{ detailId: 'd1', orderType: 2, orderCode: 'CGRK1', orderTypeText: '采购入库单', orderDate: '2026-11-30', totalMoney: 100, orderDisMoney: 0, waitMoney: 100, money: 100 }],
  caList: [{ orderId: 'adv1', typeValue: 0, type: '预付款单', code: 'YFK1', price: 30, priceRmb: '30.00' }],
}

let answers: Record<string, unknown>

/**
 * Entries in `extra` replace the defaults. The table is looked up at each request, so a test may
 * change `answers` after opening. The key is the whole text after /BraskoApi/, so a URL with a
 * query string would not match a plain path.
 */
function service(extra: Record<string, unknown> = {}) {
  answers = {
    'Projects/GetDefault': ok(null), 'Supplier/GetDefault': ok({ id: 's9', name: '默认供应商' }), 'Persons/GetDefault': ok({ id: 'c9', name: '默认客户' }),
    'WorkFlow/GetFlowSetStatus': ok({ setStatus: 0 }), 'BonusAccount/QueryOption': ok({ list: [{ id: 'acc-def', name: '现金' }, { id: 'acc-saved', name: '银行' }], defaultId: 'acc-def' }),
    'Common/GenerateCode': ok('FKD0099'), 'PurchaseClearing/QueryPrePayToal': ok({ total: 55 }), 'SaleClearing/QueryPrePayToal': ok({ total: 5 }),
    'PurchaseClearing/Get': ok(savedPayment),
    'PurchaseEnter/GetClearInfo': ok({ id: 'd7', code: 'CGRK7', type: 2, typeText: '采购入库单', orderDate: '2026-12-02', totalAmount: 80, waitMoney: 80, discountsMoney: 0, personId: 's7', personName: '来源供应商' }),
    ...extra,
  }
  answerWith((req: RecordedRequest) => answers[req.url.split('/BraskoApi/')[1]] ?? ok(null))
}

const widgets = { global: { components: { 'qmx-clearing-edit': QmxClearingEdit }, stubs: { 'qmx-fjbj': true, jPicker: true } } }

async function open(page: typeof PaymentEdit, route: string, query: Record<string, string>) {
  const below: Record<string, unknown> = { is_sxym: false }
  const p = await openAbove(page, { route: 'pagesB/purchase/payments_settlement', $vm: below }, route, { ...widgets, query })
  await settle()
  // Some requests wait for others, as the document number waits for the approval setting, so the
  // page is given a second round to finish.
  await settle()
  return { vm: p.wrapper.vm as any, below }
}
const openPayment = (query: Record<string, string>) => open(PaymentEdit, 'pagesB/purchase/payment_edit', query)

afterEach(() => vi.useRealTimers())

describe('payment edit: the account by the approval setting', () => {
  // Each row gives the approval setting, whether the account row is shown and the refusal
  // expected. An empty refusal means the form passes its checks and the confirmation text appears.
  it.each([
    ['no approval flow: the account row, the default chosen, refused without one', { setStatus: 0 }, true, '请选择付款账户！'],
    ['an approval flow: no account row, saved without one', { setStatus: 1 }, false, ''],
  ])('%s', async (_, setting, accountHere, refusal) => {
    service({ 'WorkFlow/GetFlowSetStatus': ok(setting) })
    signInWith([])
    const { vm } = await openPayment({ ysid: '', type: '0', id: '' })
    expect(vm.accountHere).toBe(accountHere)
    expect(vm.detials).toMatchObject({ personId: 's9', code: 'FKD0099', bounsAccountId: accountHere ? 'acc-def' : '' })
    // One document worth 10 keeps the form from being refused for having no documents, so the
    // account is what is tested.
    vm.order_list = [{ id: 'd1', code: 'C', type: 2, orderTypeDesc: '', orderDate: '', totalAmount: 10, waitMoney: 10, discountsMoney: 0, disMoney: 0, money: 10 }]
    vm.jszje()
    // Removes the account the page chose by default; without this the first case would have one
    // and not be refused.
    vm.detials.bounsAccountId = ''
    vm.qrtj()
    await settle()
    if (refusal) expect(toasts()).toContain(refusal)
    else expect(vm.tscontent).toBe('确认提交该付款单？')
  })

  it('an unknown setting (its request failed) is asked again before submitting, never saved without an account', async () => {
    service({ 'WorkFlow/GetFlowSetStatus': refused('服务器忙') })
    signInWith([])
    const { vm } = await openPayment({ ysid: '', type: '0', id: '' })
    // -1 marks the setting as unknown, which is neither 0 (no approval) nor 1. While it is unknown
    // no document number is requested.
    expect(vm.setStatus).toBe(-1)
    expect(sent('Common/GenerateCode')).toHaveLength(0)
    vm.order_list = [{ id: 'd1', code: 'C', type: 2, orderTypeDesc: '', orderDate: '', totalAmount: 10, waitMoney: 10, discountsMoney: 0, disMoney: 0, money: 10 }]
    vm.jszje()
    // The service recovers before the submit, so the second request learns that there is no
    // approval flow and an account is required.
    answers['WorkFlow/GetFlowSetStatus'] = ok({ setStatus: 0 })
    vm.qrtj()
    await settle()
    await settle()
    // One request came from opening and one from submitting. Nothing is added, because the fresh
    // answer makes the empty account a reason to refuse.
    expect(sent('WorkFlow/GetFlowSetStatus')).toHaveLength(2)
    expect(toasts()).toContain('请选择付款账户！')
    expect(sent('PurchaseClearing/Add')).toHaveLength(0)
  })

  it('an edited payment keeps its account and number and loads its write-offs, so saving keeps them', async () => {
    service()
    signInWith([])
    const { vm } = await openPayment({ ysid: '', type: '0', id: 'f1', bjtype: '1' })
    expect(vm.detials).toMatchObject({ code: 'FKD0001', bounsAccountId: 'acc-saved' })
    expect(vm.cxtotalmoney).toBe(30)
    // On the page this holds what remains after the write-off, 100 - 30 = 70. The request field of
    // the same name below carries the 30 written off, and settelMoney carries the 70.
    expect(vm.chargeAgainstMoney).toBe(70)
    vm.qrtj()
    vm.tsqr({ type: vm.tstype })
    // Called again after the confirmation was accepted; the test still expects exactly one save.
    vm.qqjk()
    await settle()
    const saves = sent('PurchaseClearing/Save')
    expect(saves).toHaveLength(1)
    expect(saves[0].data).toMatchObject({ id: 'f1', code: 'FKD0001', cajson: [{ id: 'adv1', type: 0, price: '30' }], chargeAgainstMoney: '30', settelMoney: '70', IsModify: true, extendstr: { bounsAccountId: 'acc-saved' } })
  })

  it('a payment opened from a goods received note starts on it, settled in full, with no account', async () => {
    service()
    signInWith([])
    const { vm } = await openPayment({ id: '', type: '2', lytype: '1', ysid: 'd7' })
    expect(vm.bt).toBe('采购入库单付款')
    // The supplier comes from the note (s7), not from the service's default s9, and the default
    // account is not filled in either.
    expect(vm.detials).toMatchObject({ personId: 's7', bounsAccountId: '' })
    expect(vm.order_list).toEqual([expect.objectContaining({ id: 'd7', money: 80, waitMoney: 80 })])
    expect(vm.settelMoney).toBe(80)
  })
})

/**
 * Builds a document that starts settled in full: money, waitMoney and totalAmount all equal
 * `wait`.
 */
const note = (id: string, wait: number) => ({ id, code: `CGRK${id}`, type: 2, orderTypeDesc: '采购入库单', orderDate: '2026-12-01', totalAmount: wait, waitMoney: wait, discountsMoney: 0, disMoney: 0, money: wait })

describe('a total spread over more documents than it covers', () => {
  it.each([
    ['payment', () => openPayment({ ysid: '', type: '0', id: '' }), 'PurchaseClearing/Add'],
    ['receipt', () => open(ProceedsEdit, 'pagesB/sales_management/proceeds_edit', { ysid: '', type: '0', id: '' }), 'SaleClearing/Add'],
  ])('a %s sends only the documents the total reached; the one left at 0.00 stays on screen', async (_, opening, add) => {
    service()
    signInWith([])
    const { vm } = await opening()
    vm.order_list = [note('1', 18), note('2', 12)]
    vm.jszje()
    await settle()
    const wrapper = (vm as { $el: Element }).$el
    const total = wrapper.querySelector('[data-row="settled"] input') as HTMLInputElement
    // The documents come to 18 + 12 = 30. A total of 15 is used up by the first, which gets 15 of
    // its 18, so nothing is left for the second.
    total.value = '15'
    total.dispatchEvent(new Event('input'))
    total.dispatchEvent(new Event('blur'))
    await settle()
    expect([...wrapper.querySelectorAll('[data-row="document"]')].map((c) => Number(c.textContent?.match(/本次结算：(\S+)/)?.[1]))).toEqual([15, 0])
    vm.qrtj()
    vm.tsqr({ type: vm.tstype })
    await settle()
    const saves = sent(add)
    expect(saves).toHaveLength(1)
    // Document 2 is left out of the request although it stays on screen at 0, and the amounts are
    // sent as text.
    expect((saves[0].data as { orderJson: unknown }).orderJson).toEqual([{ id: '1', type: 2, disMoney: '0', money: '15' }])
    expect(saves[0].data).toMatchObject({ totalMoney: '15' })
  })

  it('the document dialog\'s amount box is handed the typed text before its rounding, so it shows the amount held', async () => {
    service()
    signInWith([])
    const { vm } = await openPayment({ ysid: '', type: '0', id: '' })
    vm.order_list = [note('1', 18)]
    vm.openModal(vm.order_list[0])
    await settle()
    const handed: unknown[] = []
    // A watcher reports the value once per flush, so the typed text and the rounded amount both
    // show up only if the text is held for a flush before it is rounded. Without that step, text
    // that rounds to the amount already held would change nothing, and the box would keep showing
    // 12.3456 instead of 12.35.
    vm.$watch(() => vm.bjxx.money, (v: unknown) => handed.push(v))
    const box = (vm.$el as Element).querySelector('[data-dialog="document"] input') as HTMLInputElement
    box.dispatchEvent(new Event('focus'))
    for (const typed of ['12.34', '12.345', '12.3456']) {
      box.value = typed
      box.dispatchEvent(new CustomEvent('input', { detail: { value: typed } }))
      await settle()
    }
    expect([box.value, vm.bjxx.money]).toEqual(['12.35', 12.35])
    expect(handed.slice(-2)).toEqual(['12.3456', 12.35])
  })

  it('a list where no document is reached is refused as having none', async () => {
    service()
    signInWith([])
    const { vm } = await openPayment({ ysid: '', type: '0', id: '' })
    // The list is not empty, but its one document has 0 to settle. It is treated like an empty
    // list and stopped before any request.
    vm.order_list = [{ ...note('1', 18), money: 0 }]
    vm.jszje()
    vm.qrtj()
    expect(toasts()).toContain('请选择单据！')
    expect(sent('PurchaseClearing/Add')).toHaveLength(0)
  })
})

describe('receipt edit', () => {
  it('a client that came with the page stays even when the service names a default client', async () => {
    service()
    signInWith([])
    const { vm } = await open(ProceedsEdit, 'pagesB/sales_management/proceeds_edit', { lytype: '1', ysid: '', type: '0', id: '', pid: 'c1', pname: '华东商贸' })
    expect(vm.bt).toBe('新增收款单')
    expect(vm.detials).toMatchObject({ personId: 'c1', personName: '华东商贸', bounsAccountId: 'acc-def' })
    // The default client would be c9. Not asking for it at all means a late answer cannot replace
    // c1.
    expect(sent('Persons/GetDefault')).toHaveLength(0)
    // The balance is 5 from the sales request; 55 would mean the purchase one had been asked.
    expect(vm.canMoney).toBe(5)
  })
})
