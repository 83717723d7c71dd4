import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { answerWith, fake } from '../../../tests/fake-uni'
import { mountWidget, settle } from '../../../tests/mount-widget'
import QmxGoodsczd from '@/components/qmx-goodsczd/qmx-goodsczd.vue'

const SelectAllStub = defineComponent({
  props: { value: { type: [String, Number], default: '' }, placeholder: { type: String, default: '' } },
  emits: ['onblur'],
  render() {
    return h('input', {
      class: 'sa-stub', value: this.value, placeholder: this.placeholder,
      // The dialog learns of an edit through `onblur` with the trimmed text, so a native change
      // event is enough to play a finished edit.
      onChange: (e: Event) => this.$emit('onblur', { number: (e.target as HTMLInputElement).value.trim() }),
    })
  },
})
/**
 * Shows its current value as text and lets a test choose by emitting `sure` itself.
 */
const PickerStub = defineComponent({
  name: 'PickerStub',
  props: ['options', 'val', 'valKey', 'showKey'],
  emits: ['sure'],
  render() {
    return h('div', { class: 'picker-stub' }, String(this.val ?? ''))
  },
})

const stores = [{ id: 'W1', text: '总仓' }, { id: 'W2', text: '门店' }]
const products = [{ id: 'P1', text: '台式机 标准' }, { id: 'P2', text: '台式机 高配' }]
/**
 * An outgoing batch and serial line that passes the checks as it stands: quantity 2 matches two
 * serial numbers, 2 × 150 gives 300, and 366 days lead from 2024-01-01 to 2025-01-01 because 2024
 * is a leap year. A new object each time keeps edits out of other tests.
 */
const component = () => ({
  skuId: 'S5', unitId: '0', name: '内存条', spec: '16G', code: 'NC16', unitText: '条', storeId: 'W1', storeName: '总仓',
  quantity: '', number: '2', price: '150', costPrice: '150', submoney: 300,
  isBatch: 1, batchId: 'b1', batch: 'B1', isSerial: 1, serialnum: [{ serialNumber: 'M1' }, { serialNumber: 'M2' }], serial: [],
  isExpire: 1, scrq: '2024-01-01', scrqval: '2024-01-01', yxq: '2025-01-01', yxqval: '2025-01-01', expireDays: 366,
})

type Wrapper = ReturnType<typeof dialog>
function dialog(props: Record<string, unknown>) {
  fake.state.storage.set('QMX_token', 'head.body.sign')
  answerWith(() => ({ code: 200, msg: '', help: '', data: { quantity: 42, costPrice: '160' } }))
  // `props` is spread last, so a test can override these defaults, above all `xztype`, which
  // decides the rules for the line.
  return mountWidget(QmxGoodsczd, {
    props: { showModal: true, xztype: 2, index: 0, authorize_jg: true, storeArray: stores, cpArray: products, ...props },
    global: { stubs: { selectAllInput: SelectAllStub, jPicker: PickerStub, 'uni-icons': true } },
  }).wrapper
}
async function shown(props: Record<string, unknown>) {
  const w = dialog(props)
  await w.vm.$nextTick()
  await settle()
  return w
}
const picker = (w: Wrapper, row: string) => w.find(`[data-row="${row}"]`).findComponent(PickerStub)
/**
 * Setting the value alone tells the dialog nothing; the change event is what passes it on.
 */
async function type(w: Wrapper, row: string, text: string) {
  const input = w.find(`[data-row="${row}"] .sa-stub`)
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('change')
}
const confirmed = (w: Wrapper) => (w.emitted('confirm') as Array<[{ item: Record<string, any>; index: unknown }]> | undefined)?.map((e) => e[0])
const toasts = () => fake.state.toasts.map((t) => t.title)

describe('the assembly line dialog', () => {
  it('gives a component without a finished product the last one of the document, and keeps one it has', async () => {
    const w = await shown({ spxx: component() })
    // P2 is the last of the two products; the second line names P1 and must not be moved to it.
    expect(picker(w, 'product').text()).toBe('P2')
    const kept = await shown({ spxx: { ...component(), parentSkuId: 'P1', parentProductName: '台式机 标准' } })
    expect(picker(kept, 'product').text()).toBe('P1')
  })

  it('looks up the stock of the line and, being taken, keeps its price', async () => {
    const w = await shown({ spxx: component() })
    const ask = fake.state.requests.find((r) => r.url.includes('ProductInfo/StockCost'))
    // The line holds its unit as the string '0', but the request carries the number 0, and the
    // match tells these apart.
    expect(ask?.data).toMatchObject({ skuId: 'S5', unitId: 0, storeId: 'W1', batchId: 'b1' })
    expect(w.find('[data-row="quantity"]').text()).toContain('（库存42条）')
    await w.find('[data-action="confirm"]').trigger('tap')
    // Opening fills in the stock of 42 but leaves the price at 150, although the lookup answered
    // 160: merely looking at a line must not reprice it.
    expect(confirmed(w)?.[0].item).toMatchObject({ quantity: 42, price: '150', submoney: 300 })
  })

  it('clears batch, serial numbers and dates of an outgoing line when the warehouse changes, and takes the new cost', async () => {
    const w = await shown({ spxx: component() })
    picker(w, 'store').vm.$emit('sure', { id: 'W2', text: '门店', pickerVal: 'W2' })
    await settle()
    await w.find('[data-action="confirm"]').trigger('tap')
    // The serial numbers are gone as well, yet there is one toast: the batch is checked first and
    // stops the confirm.
    expect(toasts()).toEqual(['请输入或选择批号！'])
    // No line was emitted, so the working copy is read from the component. The new cost gives 2 ×
    // 160 = 320.
    expect((w.vm as unknown as { bjxx: Record<string, unknown> }).bjxx).toMatchObject({
      storeId: 'W2', batch: '', batchId: '', serialnum: [], scrq: '', scrqval: '请选择', yxqval: '请选择', price: '160', costPrice: '160', submoney: 320,
    })
  })

  it('leaves batch and serial numbers of an incoming finished product alone on a warehouse change', async () => {
    const w = await shown({ spxx: component(), xztype: 1 })
    picker(w, 'store').vm.$emit('sure', { id: 'W2', text: '门店' })
    await settle()
    await w.find('[data-action="confirm"]').trigger('tap')
    expect(confirmed(w)?.[0].item).toMatchObject({ storeId: 'W2', batch: 'B1', price: '150' })
  })

  it('refuses a serial line whose quantity and serial numbers differ', async () => {
    const w = await shown({ spxx: component() })
    // Three pieces against the two serial numbers M1 and M2.
    await type(w, 'quantity', '3')
    await w.find('[data-action="confirm"]').trigger('tap')
    expect(toasts()).toEqual(['数量与序列号数量不一致！'])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('makes an emptied quantity 1 and an emptied cost price the stock cost', async () => {
    // Without serial numbers the count check cannot refuse the changed quantity. Price 99, own
    // cost 150 and looked-up cost 160 are all different, so the expected 150 can come only from
    // the line's cost.
    const line = { ...component(), isSerial: 0, serialnum: [], price: '99' }
    const w = await shown({ spxx: line, xztype: 4 })
    await type(w, 'quantity', '')
    await type(w, 'price', '')
    await w.find('[data-action="confirm"]').trigger('tap')
    expect(confirmed(w)?.[0].item).toMatchObject({ number: '1', price: '150', submoney: 150 })
  })

  it('confirms a template line with only a warehouse and a quantity', async () => {
    // The batch, serial and expiry flags are all on, yet a template asks for none of them. Index
    // -1 has to come back unchanged for the host to recognise it.
    const w = await shown({ spxx: { skuId: 'S5', name: '内存条', storeId: 'W1', number: '1', isBatch: 1, isSerial: 1, isExpire: 1 }, xztype: 6, index: -1 })
    expect(w.find('.line-dialog__badge').exists()).toBe(false)
    expect(w.find('[data-row="batch"]').exists()).toBe(false)
    await w.find('[data-action="confirm"]').trigger('tap')
    expect(confirmed(w)?.[0].index).toBe(-1)
  })

  it('writes computed dates like picked ones', async () => {
    const w = await shown({ spxx: { ...component(), scrq: '', scrqval: '请选择', yxq: '', yxqval: '请选择', expireDays: 30 }, xztype: 1 })
    await w.find('[data-row="scrq"] picker').trigger('change', { detail: { value: '2024-03-01' } })
    // 30 days after 1 March is 31 March; the computed date replaces the placeholder just as a
    // picked one would.
    expect(w.find('[data-row="yxq"]').text()).toBe('有效期至：2024-03-31')
  })

  it('hands its working line to the host page before a picker opens', async () => {
    const host = { bjxx: component() }
    // The dialog finds its host through the page stack, so a page holding `bjxx` has to be there
    // before the dialog opens the picker.
    fake.state.pages = [{ route: 'pagesA/goods_services/assemble_edit', options: {}, $vm: host }]
    const w = await shown({ spxx: component(), xztype: 3 })
    await type(w, 'quantity', '5')
    await w.find('[data-action="batch"]').trigger('tap')
    // The 5 was typed but never confirmed. Without this hand-over the host would still hold the
    // old quantity of 2 while the picker is open.
    expect(host.bjxx).toMatchObject({ number: '5' })
    expect(fake.state.navigations[0].url).toMatch(/^\/pagesA\/goods_services\/choice_batch\?type=100&skuId=S5&storeId=W1&/)
  })
})
