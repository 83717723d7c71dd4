// The refund of a party's advance starts from the default party of its side and picks a party of
// that side: a client for a refund of advance receipts, a supplier for one of advance payments.
import { beforeEach, describe, expect, it } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { ok, openAbove, signInWith } from '../../../tests/edit-page'
import { settle } from '../../../tests/mount-widget'
import ClientRefundEdit from '@/pagesA/cost_capital/deposit_refund_edit.vue'
import SupplierRefundEdit from '@/pagesA/cost_capital/refund_deposit_edit.vue'

beforeEach(() => {
  signInWith([])
  // Each side's default party has its own id and name, so a page asking for the other side's
  // default would show the wrong name in the test below. Any path not listed answers null.
  answerWith((req: RecordedRequest) => {
    const path = req.url.split('/BraskoApi/')[1]?.split('?')[0] ?? ''
    if (path === 'Persons/GetDefault') return ok({ id: 'c7', name: '默认客户' })
    if (path === 'Supplier/GetDefault') return ok({ id: 's7', name: '默认供应商' })
    if (path === 'WorkFlow/GetFlowSetStatus') return ok({ setStatus: 0 })
    return ok(null)
  })
})

describe('the party of a new advance refund', () => {
  it.each([
    ['of advance receipts', ClientRefundEdit, 'pagesA/cost_capital/deposit_refund_edit', '默认客户', '/pagesC/common/choice_client_only?type=9'],
    ['of advance payments', SupplierRefundEdit, 'pagesA/cost_capital/refund_deposit_edit', '默认供应商', '/pagesC/common/choice_supplier_only?type=9'],
  ])('a refund %s starts from its side\'s default party and picks one of that side', async (_name, page, route, party, picker) => {
    // The shared widget is stubbed because the test reads the page's own data and methods, not
    // what is drawn from them.
    const p = await openAbove(page, { route: 'pages/index/index' }, route, { global: { stubs: { 'qmx-advance-refund-edit': true } } })
    // A new refund asks for its default party last, after the project, flow, accounts and number
    // steps, so the name can be read only once that chain has settled.
    await settle()
    const vm = p.wrapper.vm as unknown as { detials: Record<string, unknown>; openParty(): void }
    expect(vm.detials.personName).toBe(party)
    vm.openParty()
    expect(fake.state.navigations.at(-1)?.url).toBe(picker)
  })
})

describe('the account an advance refund sends', () => {
  // `setStatus` 1 puts the refund under a flow and 0 does not; an empty id opens a new one. The
  // stored record holds account a2 while the default is a1, so an expected a1 shows that the
  // default went out and not the record's own account.
  it.each([
    ['a stored refund of advance receipts under a flow sends the default account', ClientRefundEdit, 'pagesA/cost_capital/deposit_refund_edit', 'DebitTYSK/get', 1, 'r1', 'a1'],
    ['a new refund of advance payments under a flow sends none', SupplierRefundEdit, 'pagesA/cost_capital/refund_deposit_edit', 'DebitTYFK/get', 1, '', ''],
    ['a stored refund of advance payments without a flow starts on the default, not its own', SupplierRefundEdit, 'pagesA/cost_capital/refund_deposit_edit', 'DebitTYFK/get', 0, 'r1', 'a1'],
  ])('%s', async (_n, page, route, get, setStatus, id, account) => {
    // The default party is answered with null here, so a new refund keeps the empty party its
    // onLoad sets.
    answerWith((req: RecordedRequest) => {
      const path = req.url.split('/BraskoApi/')[1]?.split('?')[0] ?? ''
      if (path === 'WorkFlow/GetFlowSetStatus') return ok({ setStatus })
      if (path === 'BonusAccount/QueryOption') return ok({ list: [{ id: 'a1', name: '现金' }, { id: 'a2', name: '银行' }], defaultId: 'a1' })
      if (path === get) return ok({ id: 'r1', code: 'TY1', reason: '退', personId: 'c1', personName: '华东', money: 20, bonusAccountId: 'a2', caArray: [] })
      return ok(null)
    })
    const p = await openAbove(page, { route: 'pages/index/index' }, route, { query: { id }, global: { stubs: { 'qmx-advance-refund-edit': true } } })
    // A new refund awaits its defaults one after another, so several rounds pass before the body
    // is read.
    for (let i = 0; i < 6; i++) await settle()
    const vm = p.wrapper.vm as unknown as { body(): { extendstr: Record<string, unknown> } }
    // The whole of extendstr is compared: the stored amount of 20 does not appear in it, and an
    // empty caArray gives an empty cajson.
    expect(vm.body().extendstr).toEqual({ chargeagainstmoney: 0, cajson: [], bounsAccountId: account })
  })
})
