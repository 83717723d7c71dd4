// The advance edit screen draws the order row only for a family declaring the order a record is
// taken against; a family holding money in a book of its own without one (a deposit) gets none,
// and a query naming an order opens it as a new record.
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { ok, signInWith } from '../../../tests/edit-page'
import { mountPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { advanceEditPage, type HoldingFamily } from '@/common/docs/advance_edit'
import { advancePaymentSide, advanceReceiptSide, advanceSide } from '@/common/docs/clearing_sides'
import { advanceReceipt } from '@/families'
import QmxAdvanceEdit from '@/components/qmx-advance-edit/qmx-advance-edit.vue'
import QmxMoneyHead from '@/components/qmx-money-head/qmx-money-head.vue'

// an advance receipt's declaration without the sales order it may name
const deposit = { ...advanceReceipt, key: 'advanceReceipt', name: '押金', fields: advanceReceipt.fields.filter((f) => f.name !== 'contractId' && f.name !== 'contractCode') } as unknown as HoldingFamily
/**
 * The order words are passed here although the filtered declaration has no order fields, so a
 * missing order row has to follow from the declared fields and not from missing wording.
 */
const depositSide = advanceSide(deposit, {
  words: { date: '收款日期', amount: '押金金额' },
  order: { word: '销售订单', picker: 'pagesC/common/choice_sales_order?type=3&personId=', headInfo: 'SaleOrderGetHeadInfo' },
  body: 'receipt', amountKey: 'money', reloadsAccounts: true,
  pickers: { party: 'pagesC/common/choice_client_only?type=9', handler: 'pagesC/common/choice_person?type=8', project: 'pagesC/common/choose_project?type=1' },
})

/**
 * Filled by the responder below and read by the tests to see which services the screen asked for.
 * It is emptied in place before each test, because the responder and the tests share the one
 * array.
 */
const requested: string[] = []
beforeEach(() => {
  requested.length = 0
  signInWith([])
  answerWith((req: RecordedRequest) => {
    // Keeps what stands between the service prefix and the query: a URL ending in
    // /BraskoApi/Common/GenerateCode?x=1 gives Common/GenerateCode. A URL without the prefix gives
    // an empty string, which matches no branch and is answered with null.
    const path = req.url.split('/BraskoApi/')[1]?.split('?')[0] ?? ''
    requested.push(path)
    if (path === 'Common/GenerateCode') return ok('YS0001')
    if (path === 'SaleOrder/GetHeadInfo') return ok({ contractCode: 'XSDD9', personId: 'p1', personName: '客户甲', balance: 50 })
    return ok(null)
  })
})

/**
 * Builds a bare page from the side's mixin and the screen, with the real money head registered and
 * the picker and attachments stubbed. It settles before returning, so the requests made on opening
 * are already in `requested` when a test looks.
 */
async function open(side: typeof depositSide, query: Record<string, string> = {}) {
  const page = defineComponent({ mixins: [advanceEditPage(side)], render: () => h(QmxAdvanceEdit) })
  const p = mountPage(page, { query, global: { components: { 'qmx-money-head': QmxMoneyHead }, stubs: { jPicker: true, 'qmx-fjbj': true } } })
  await settle()
  return p
}

describe('the order row of the advance edit screen', () => {
  it.each([
    ['an advance receipt', advanceReceiptSide, '销售订单'],
    ['a deposit, which names no order', depositSide, undefined],
  ])('%s: %s', async (_name, side, row) => {
    const { wrapper } = await open(side)
    const order = wrapper.find('[data-row="order"]')
    // An absent row is turned into undefined, so the same expectation covers both cases of the
    // table: a label to match, or no row at all.
    expect(order.exists() ? order.find('.doc-edit__label').text() : undefined).toBe(row)
    expect(wrapper.find('[data-row="amount"]').text()).toContain(side === depositSide ? '押金金额' : '预收金额')
  })

  // The query carries the order id under `did`, the same key that fills an advance receipt in the
  // next test. With the deposit side it must lead to a fresh document code and no order lookup.
  it('opens a deposit named with an order as a new one, asking for no order', async () => {
    const { wrapper } = await open(depositSide, { did: 'o1' })
    expect(requested).not.toContain('SaleOrder/GetHeadInfo')
    expect(requested).toContain('Common/GenerateCode')
    expect((wrapper.vm as unknown as { detials: Record<string, unknown> }).detials.contractId).toBe('')
    ;(wrapper.vm as unknown as { xzkh(w: string): void }).xzkh('order')
    // There is no order row to tap, so the choice is called directly on the page; even then no
    // picker may open.
    expect(fake.state.navigations).toEqual([])
  })

  it('fills an advance receipt from the order it is taken against', async () => {
    const { wrapper } = await open(advanceReceiptSide, { did: 'o1' })
    expect(requested).toContain('SaleOrder/GetHeadInfo')
    expect(wrapper.find('[data-row="order"]').text()).toContain('XSDD9')
  })
})

describe('the account of the advance edit screen', () => {
  // Returns the position of four markers in the markup, in the fixed order amount, note,
  // attachments, account. A marker that isn't drawn gives -1, so callers must check for that
  // before comparing places.
  const rows = (html: string) => ['data-row="amount"', 'data-row="note"', 'qmx-fjbj', 'data-row="account"'].map((m) => html.indexOf(m))

  it('stands among the rows of an advance receipt, before the amount', async () => {
    const { wrapper } = await open(advanceReceiptSide)
    const [amount, , , account] = rows(wrapper.html())
    // Checked first because an account row that is not drawn gives -1, which would pass the
    // comparison on the next line.
    expect(account).toBeGreaterThan(-1)
    expect(account).toBeLessThan(amount)
    expect(wrapper.find('[data-row="account"] .doc-edit__label').text()).toBe('*收款账户')
  })

  it.each([
    ['no approval flow', 0, true],
    ['an approval flow', 1, false],
  ])('of an advance payment under %s: a block of its own under the attachments, "付款账户：", only without a flow', async (_n, setStatus, shown) => {
    // Takes the place of the responder set before the test, so `requested` stays empty here. The
    // flow status is what decides whether the account block is drawn: 0 shows it, 1 leaves it out.
    answerWith((req: RecordedRequest) => {
      const path = req.url.split('/BraskoApi/')[1]?.split('?')[0] ?? ''
      if (path === 'WorkFlow/GetFlowSetStatus') return ok({ setStatus })
      if (path === 'Common/GenerateCode') return ok('YF0001')
      return ok(null)
    })
    const { wrapper } = await open(advancePaymentSide as unknown as typeof depositSide)
    await settle()
    const [amount, note, attachments, account] = rows(wrapper.html())
    expect(account > -1).toBe(shown)
    if (shown) {
      // Compares neighbours pair by pair, so a failure shows which two blocks stand in the wrong
      // order.
      expect([amount < note, note < attachments, attachments < account]).toEqual([true, true, true])
      expect(wrapper.find('[data-row="account"] .doc-edit__label').text()).toBe('*付款账户：')
    }
  })
})
