/*
 * Tests the dialog that edits one goods line for many kinds of document, chosen by the number in
 * `type`. `shown` mounts it on a line, `type` edits a numbered row, and `confirmed` collects the
 * lines that came out of an event. The cases cover units and prices, rights, refusals, the round
 * trip to the batch picker, scanning, company columns, stock checks and cost adjustments. The
 * dialog works on its own copy: the host's line changes only through what is emitted. The last
 * group feeds it a line built by the real loader of the goods received page.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { fake } from '../../../tests/fake-uni'
import { mountWidget } from '../../../tests/mount-widget'
import QmxGoodstc from '@/components/qmx-goodstc/qmx-goodstc.vue'
import { purchaseEnterReload } from '@/common/docs/next_document'

// Stands in for the select-all number field: a change of the element is the end of an edit.
const SelectAllStub = defineComponent({
  props: { value: { type: [String, Number], default: '' }, placeholder: { type: String, default: '' } },
  emits: ['onblur'],
  render() {
    return h('input', {
      class: 'sa-stub', value: this.value, placeholder: this.placeholder,
      onChange: (e: Event) => this.$emit('onblur', { number: (e.target as HTMLInputElement).value.trim() }),
    })
  },
})

// A goods line as the goods picker prepares it: piece and carton of 12, a client price.
const goodsLine = () => ({
  skuId: 'S1', unitId: '0', skuIdUnitId: 'S1_0', name: '矿泉水', spec: '550ml', code: 'SP001', unitText: '瓶', index: 0,
  quantity: '120', number: '1', unitPrice: '2', yunitPrice: '2', discount: '0.9', price: '1.8', submoney: 1.8,
  muiliUnit: [
    { id: '0', name: '瓶', val: 1, value: 0, text: '瓶', quantity: '120' },
    { id: 'U12', name: '箱', val: 12, value: 1, text: '箱(12瓶)', quantity: '10' },
  ],
  isBatch: 0, batch: '', batchId: '', isSerial: 0, serialnum: [], serial: '', isExpire: 0, scrq: '', yxq: '',
  note: '', note2: '', note3: '', zs: 0,
})

type Wrapper = ReturnType<typeof dialog>
function dialog(props: Record<string, unknown>) {
  // The defaults are a sales line with both price rights; `props` comes last and overrides them.
  return mountWidget(QmxGoodstc, {
    props: { showModal: true, type: 1, index: 0, storeId: 'W1', personId: 'C1', authorize_xs: true, authorize_cb: true, ...props },
    global: { stubs: { selectAllInput: SelectAllStub, 'uni-icons': true } },
  }).wrapper
}
async function shown(props: Record<string, unknown>) {
  const w = dialog(props)
  await w.vm.$nextTick()
  return w
}
async function type(w: Wrapper, row: string, text: string) {
  const input = w.find(`[data-row="${row}"] .sa-stub`)
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('change')
}
/**
 * Takes the event name because the scan button reports through `netxscan` instead of `confirm`.
 * Undefined means the event never came.
 */
const confirmed = (w: Wrapper, event = 'confirm') => (w.emitted(event) as Array<[{ item: Record<string, any> }]> | undefined)?.map((e) => e[0])
const toasts = () => fake.state.toasts.map((t) => t.title)

describe('the goods line dialog', () => {
  it('leaves the host line as it was when cancelled after edits', async () => {
    const host = goodsLine()
    const w = await shown({ spxx: host, is_edit: false })
    await w.find('[data-unit="U12"]').trigger('tap')
    await type(w, 'quantity', '5')
    await w.find('[data-action="cancel"]').trigger('tap')
    // Compared with a newly built line, since comparing `host` with itself would prove nothing.
    // The nested unit list is compared too, so a shallow copy that leaked an edit would fail.
    expect(host).toEqual(goodsLine())
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('changes the unit with its price and stock, and hands back the amount', async () => {
    const w = await shown({ spxx: goodsLine() })
    await w.find('[data-unit="U12"]').trigger('tap')
    await type(w, 'quantity', '2')
    expect(w.find('[data-row="stock"]').text()).toBe('库存：10箱')
    await w.find('[data-action="confirm"]').trigger('tap')
    // The carton holds 12, so the unit price is 12 × 2 = 24 and, at discount 0.9, the price 21.6.
    // The unit's id, name, index and combined key must move together, or the line would mix two
    // units.
    expect(confirmed(w)?.[0].item).toMatchObject({ unitId: 'U12', unitText: '箱', skuIdUnitId: 'S1_U12', index: 1, unitPrice: '24', discount: '0.9', price: '21.6', number: '2', submoney: '43' })
  })

  it('keeps unit price, discount and price in step', async () => {
    const w = await shown({ spxx: goodsLine(), type: 2 })
    // 2 × 0.5 gives a price of 1.
    await type(w, 'discount', '0.5')
    expect((w.find('[data-row="price"] .sa-stub').element as HTMLInputElement).value).toBe('1')
    // Typing a price works backwards: the unit price stays 2 and the discount becomes 1.5 / 2 =
    // 0.75. Three pieces then make 4.5.
    await type(w, 'price', '1.5')
    await type(w, 'quantity', '3')
    await w.find('[data-action="confirm"]').trigger('tap')
    expect(confirmed(w)?.[0].item).toMatchObject({ unitPrice: '2', discount: 0.75, price: '1.5', submoney: 4.5 })
  })

  // The role's flag restricts the two sales types, 1 and 9. The purchase order has the same flag
  // at 0 and stays editable, so the lock must depend on the type as well.
  it.each([
    ['a sales order, role may not change sale prices', 1, 0, true],
    ['a retail sale, role may not change sale prices', 9, 0, true],
    ['a purchase order', 2, 0, false],
    ['a sales order, role may change sale prices', 1, 1, false],
  ])('locks prices on %s', async (_name, type, may, locked) => {
    fake.state.storage.set('qmxUsers', JSON.stringify({ id: 1, roleInfo: { isModifySalePrice: may } }))
    const w = await shown({ spxx: goodsLine(), type })
    // Locked means that the row is still shown but has no input; hiding it altogether is the
    // matter of the next test.
    expect(w.find('[data-row="price"] .sa-stub').exists()).toBe(!locked)
    expect(w.find('[data-row="price"]').exists()).toBe(true)
  })

  it('shows no price at all without the right of its side', async () => {
    const w = await shown({ spxx: goodsLine(), type: 1, authorize_xs: false })
    expect(w.find('[data-row="price"]').exists()).toBe(false)
    expect(w.find('[data-row="subtotal"]').exists()).toBe(false)
  })

  it('refuses a batch line without its batch and stays open', async () => {
    // '请选择' is the field's placeholder and must count as no batch, although it is a non-empty
    // text.
    const w = await shown({ spxx: { ...goodsLine(), isBatch: 1, batch: '请选择' }, type: 3 })
    await w.find('[data-action="confirm"]').trigger('tap')
    expect(toasts()).toEqual(['请选择批号！'])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('hands its edits to the host before a batch picker opens, then shows what the picker wrote', async () => {
    const host = { ...goodsLine(), isBatch: 1, batch: '请选择' }
    const w = await shown({ spxx: host, type: 3 })
    await type(w, 'quantity', '4')
    await w.find('[data-action="batch"]').trigger('tap')
    // The host gets the unconfirmed edits through `phblur`, so the line the picker writes to
    // already has quantity 4.
    const [handed] = w.emitted('phblur') as Array<[{ item: Record<string, unknown> }]>
    expect(handed[0].item).toMatchObject({ number: '4' })
    expect(fake.state.navigations).toHaveLength(1)
    expect(fake.state.navigations[0].url).toMatch(/^\/pagesA\/goods_services\/choice_batch\?type=3&skuId=S1&storeId=W1&unitId=0&number=4&/)
    // The picker replaces the host's line; the host passes it down again.
    fake.state.storage.set('QMX_is_xgph', 1)
    // Built from the handed line, as the host would return it, with the picker's batch and stock
    // written over it. The flag in storage is set beforehand, as it marks this change of `spxx` as
    // coming from the picker.
    await w.setProps({ spxx: { ...handed[0].item, batch: 'B20240301', batchId: 'b1', quantity: '30' } })
    await w.vm.$nextTick()
    expect(w.find('[data-row="batch"]').text()).toContain('B20240301')
    // The dialog puts the flag back to 0 after taking the line, so it does not linger for a later
    // opening.
    expect(fake.state.storage.get('QMX_is_xgph')).toBe(0)
    await w.find('[data-action="confirm"]').trigger('tap')
    expect(confirmed(w)?.[0].item).toMatchObject({ batch: 'B20240301', number: '4' })
  })

  it('asks for the warehouse before a serial picker of an outgoing line', async () => {
    const w = await shown({ spxx: { ...goodsLine(), isSerial: 1 }, type: 10, storeId: '' })
    await w.find('[data-action="serial"]').trigger('tap')
    expect(toasts()).toEqual(['请先选择仓库！'])
    // The toast alone is not enough: the picker must not open either, as it would have no
    // warehouse to list serial numbers for.
    expect(fake.state.navigations).toEqual([])
  })

  it('confirms and asks for the next scan from a scanned line only', async () => {
    expect((await shown({ spxx: goodsLine(), is_smtj: false })).find('[data-action="next"]').exists()).toBe(false)
    const w = await shown({ spxx: goodsLine(), is_smtj: true })
    // The scan button checks the quantity like a confirm: 0 is refused with a toast, and the same
    // dialog then accepts 2.
    await type(w, 'quantity', '0')
    await w.find('[data-action="next"]').trigger('tap')
    expect(toasts()).toEqual(['请输入正确的数量！'])
    await type(w, 'quantity', '2')
    await w.find('[data-action="next"]').trigger('tap')
    expect(confirmed(w, 'netxscan')?.[0].item).toMatchObject({ number: '2' })
  })

  it('offers a gift quantity in the goods picker only', async () => {
    expect((await shown({ spxx: goodsLine(), type: 1, is_tj: false })).find('[data-row="gift"]').exists()).toBe(false)
    const w = await shown({ spxx: goodsLine(), type: 1, is_tj: true })
    await type(w, 'gift', '3')
    await w.find('[data-action="confirm"]').trigger('tap')
    // The gift count comes out as the number 3, while ordinary quantities stay the text that was
    // typed.
    expect(confirmed(w)?.[0].item).toMatchObject({ zs: 3, index1: 0 })
  })

  it('follows the company columns: captions, hidden notes and the discount switch', async () => {
    // The texts here are the captions themselves: '货号' and '售价' replace the usual ones, and the
    // third note appears as '颜色'. `is_xszk` is the discount switch, off in this case.
    const xszdpz = { bhxs: '货号', yjxs: '', zkxs: '', djxs: '售价', phxs: '', xlhxs: '', ppxs: '', cdxs: '', bzxs: '备注', bzxs2: '', bzxs3: '颜色', is_xszk: false }
    const w = await shown({ spxx: goodsLine(), xszdpz })
    expect(w.text()).toContain('货号：')
    expect(w.find('[data-row="price"]').text()).toContain('售价：')
    expect(w.find('[data-row="unitPrice"]').exists()).toBe(false)
    expect(w.find('[data-row="note"]').exists()).toBe(true)
    expect(w.find('[data-row="note2"]').exists()).toBe(false)
    expect(w.find('[data-row="note3"]').text()).toContain('颜色：')
  })

  // A counted 0 is a valid result in a stock check, unlike the scanned line above, where 0 is
  // refused. An emptied field is no count at all, so the 7 stays.
  it('lets a stock check count 0, and keeps the count when the field is emptied', async () => {
    const w = await shown({ spxx: { ...goodsLine(), number: '7' }, type: 11 })
    await type(w, 'quantity', '')
    await w.find('[data-action="confirm"]').trigger('tap')
    await type(w, 'quantity', '0')
    // The host never closes the dialog here, so a second confirm on the same wrapper adds a second
    // event.
    await w.find('[data-action="confirm"]').trigger('tap')
    expect(confirmed(w)?.map((e) => e.item.number)).toEqual(['7', '0'])
  })

  it('works out a cost adjustment from the new cost price', async () => {
    const w = await shown({ spxx: { ...goodsLine(), costPrice: '10', quantity: '4', price: '', price2: '' }, type: 16, authorize_cb: false })
    await type(w, 'price', '12.5')
    await w.find('[data-action="confirm"]').trigger('tap')
    // The difference to the old cost times the stock: (12.5 - 10) × 4 = 10. The price stays
    // editable although `authorize_cb` is off, since the adjustment consists of that price.
    expect(confirmed(w)?.[0].item).toMatchObject({ price: '12.5', price2: 10 })
  })
})

describe('a stored goods received line opened again', () => {
  it('shows the batch it was stored with in the batch field, and a confirm keeps it', async () => {
    // the line as the goods received edit page loads it from the stored note
    const stored = { skuId: 'k1', unitId: '0', productName: '红茶', productCode: 'C1', quantity: 5, unitPrice: 10, discount: 1, price: 10, totalMoney: 50,
      batchNumber: 'B01', isBatch: 1, isExpire: 0, recordId: 'r1' }
    // Goes through the page's own loader instead of a handmade line, so a mismatch between what it
    // produces and what the dialog reads would show up here.
    const line = purchaseEnterReload.goodsLine!(stored as never)
    const w = await shown({ type: 4, spxx: line, is_edit: true })
    // Goods received type their batch into an input, so its value is read, not the row's text. The
    // stored note knows the batch as `batchNumber`, while the dialog works with `batch`.
    expect((w.find('[data-row="batch"] input').element as HTMLInputElement).value).toBe('B01')
    await w.find('[data-action="confirm"]').trigger('tap')
    // Both names must carry B01; with `batch` missing, the check for batch lines would refuse a
    // note that was stored correctly.
    expect(confirmed(w)?.[0]?.item).toMatchObject({ batch: 'B01', batchNumber: 'B01' })
    expect(toasts()).toEqual([])
  })
})
