/*
 * Drives the service line dialog the way a user would: edit number fields, then tap cancel,
 * confirm or remove, and look at the emitted events and toasts. The number field is replaced by a
 * plain input, so an edit is one change event. The tests keep hold of the host's line object to
 * prove that edits stay inside the dialog until confirm. Further cases cover the price lock by
 * role, hidden prices and reopening.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { fake } from '../../../tests/fake-uni'
import { mountWidget } from '../../../tests/mount-widget'
import QmxServicetc from '@/components/qmx-servicetc/qmx-servicetc.vue'

// Stands in for the select-all number field: a change of the element is the end of an edit.
const SelectAllStub = defineComponent({
  props: { value: { type: [String, Number], default: '' }, placeholder: { type: String, default: '' } },
  emits: ['onblur'],
  render() {
    return h('input', {
      class: 'sa-stub', value: this.value, placeholder: this.placeholder,
      // The trimmed text travels as `number` inside an object, under the custom event name
      // `onblur`. The tests depend on this shape, since it is the only way an edit leaves the
      // stub.
      onChange: (e: Event) => this.$emit('onblur', { number: (e.target as HTMLInputElement).value.trim() }),
    })
  },
})

/**
 * Stores the user with the sale price right as 1 or 0. It runs before the dialog is mounted, so
 * the role is in place however early it is read.
 */
function signIn(isModifySalePrice: number) {
  fake.state.storage.set('qmxUsers', JSON.stringify({ id: 1, roleInfo: { isModifySalePrice } }))
}

/**
 * A factory rather than a constant: each call builds a new object, so the cancel test can compare
 * the host's line with an untouched second copy.
 */
const serviceLine = () => ({ id: 'F1', name: '安装服务', code: 'FW01', unit: '次', salePrice: 80, price: '80', quantity: '1', submoney: 80, content: '' })

function dialog(props: Record<string, unknown>) {
  return mountWidget(QmxServicetc, {
    props: { showModal: true, type: 3, index: 0, authorize_xs: true, ...props },
    global: { stubs: { selectAllInput: SelectAllStub, 'uni-icons': true } },
  }).wrapper
}

/**
 * Looks for the stub inside the row, so a row that shows its value as plain text gives a wrapper
 * whose `exists()` is false.
 */
const field = (w: ReturnType<typeof dialog>, row: string) => w.find(`[data-row="${row}"] .sa-stub`)
/**
 * Setting the element's value alone notifies nobody. The change event makes the stub emit, and
 * awaiting it lets the dialog redraw before the next check.
 */
async function type(w: ReturnType<typeof dialog>, row: string, text: string) {
  const input = field(w, row)
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('change')
}
const toasts = () => fake.state.toasts.map((t) => t.title)

describe('the service line dialog', () => {
  it('leaves the document line as it was when the edit is cancelled', async () => {
    const host = serviceLine()
    const w = dialog({ spxx: host, is_edit: false })
    await type(w, 'price', '95')
    await type(w, 'quantity', '3')
    // 95 × 3 = 285: the subtotal follows both edits before anything is confirmed.
    expect(w.find('[data-row="subtotal"]').text()).toContain('285')
    await w.find('[data-action="cancel"]').trigger('tap')
    // Both edits were made on the dialog's own copy, so the host's object still equals a fresh
    // line with price 80 and quantity 1.
    expect(host).toEqual(serviceLine())
    expect(w.emitted('cancel')).toEqual([[0]])
  })

  it('hands the edited line back on confirm, with its subtotal', async () => {
    const host = serviceLine()
    const w = dialog({ spxx: host, is_edit: true, index: 2 })
    await type(w, 'quantity', '1.5')
    await type(w, 'price', '2.25')
    await w.find('[data-action="confirm"]').trigger('tap')
    const [[payload]] = w.emitted('confirm') as [[{ item: Record<string, unknown>; index: unknown; is_edit: boolean }]]
    // 1.5 × 2.25 = 3.375, which rounds to 3.38. Quantity and price stay text as typed, while the
    // subtotal is a number.
    expect(payload).toMatchObject({ index: 2, is_edit: true, item: { quantity: '1.5', price: '2.25', submoney: 3.38 } })
    // Even after confirm the host's object is unchanged; the new values exist only in the payload.
    expect(host.quantity).toBe('1')
  })

  // Empty and zero are different inputs: an emptied price falls back to the list price, turned
  // into text, or to '0' when there is none, while a typed 0 is kept and passes confirm.
  it.each([
    ['an emptied price takes the list price', { salePrice: 80 }, '', '80'],
    ['a service without a list price gets 0', { salePrice: '' }, '', '0'],
    ['a typed 0 stays 0', { salePrice: 80 }, '0', '0'],
  ])('%s', async (_name, extra, typed, expected) => {
    const w = dialog({ spxx: { ...serviceLine(), ...extra } })
    await type(w, 'price', typed)
    await w.find('[data-action="confirm"]').trigger('tap')
    // `emitted` holds one argument list per emission, so the first index picks the emission and
    // the second its payload.
    expect((w.emitted('confirm') as [[{ item: { price: string } }]])[0][0].item.price).toBe(expected)
  })

  it('refuses an emptied-then-zero quantity and keeps the dialog open', async () => {
    const w = dialog({ spxx: serviceLine() })
    await type(w, 'quantity', '0')
    // The zero is refused here, at confirm, and not while typing.
    await w.find('[data-action="confirm"]').trigger('tap')
    expect(toasts()).toEqual(['请输入正确的数量！'])
    expect(w.emitted('confirm')).toBeUndefined()
    await type(w, 'quantity', '')
    // An emptied quantity falls back to 1, so it cannot reach confirm as empty text.
    expect((field(w, 'quantity').element as HTMLInputElement).value).toBe('1')
  })

  // With the right at 0, types 3, 5 and 2 lock the price but type 1 does not. The last case
  // repeats type 5 with the right at 1, so only the role can account for the difference.
  it.each([
    ['a sales order', 3, 0, true],
    ['a retail sale', 5, 0, true],
    ['a sales service document', 2, 0, true],
    ['a purchase order', 1, 0, false],
    ['a retail sale for a user who may change sale prices', 5, 1, false],
  ])('locks the unit price on %s when the role says so', async (_name, type, may, locked) => {
    signIn(may)
    const w = dialog({ spxx: serviceLine(), type })
    await w.vm.$nextTick()
    expect(field(w, 'price').exists()).toBe(!locked)
    // A locked price must still be readable, so its text is taken from the row itself instead of
    // from an input.
    const shown = locked ? w.find('[data-row="price"]').text() : (field(w, 'price').element as HTMLInputElement).value
    expect(shown).toContain('80')
  })

  it('without a price right shows neither price nor subtotal, and still checks the price on the line', async () => {
    const w = dialog({ spxx: { ...serviceLine(), price: '' }, authorize_xs: false, authorize_cb: false })
    expect(w.find('[data-row="price"]').exists()).toBe(false)
    expect(w.find('[data-row="subtotal"]').exists()).toBe(false)
    await w.find('[data-action="confirm"]').trigger('tap')
    // Hiding the price row does not switch off its check: the empty price stops the confirm
    // although the user sees no field for it.
    expect(toasts()).toEqual(['请输入正确的价格！'])
  })

  it('offers a description on service documents only, and 删除 for a line already on the document', async () => {
    expect(dialog({ spxx: serviceLine(), type: 2 }).find('[data-row="content"]').exists()).toBe(true)
    // the service takes as much as the dialog lets through
    expect(dialog({ spxx: serviceLine(), type: 2 }).find('[data-row="content"] textarea').attributes('maxlength')).toBe('200')
    expect(dialog({ spxx: serviceLine(), type: 3 }).find('[data-row="content"]').exists()).toBe(false)
    const w = dialog({ spxx: serviceLine(), is_edit: true, index: 4 })
    // On an existing line the remove button takes the place of cancel, and it emits the line's
    // index so the host knows which one to drop.
    expect(w.find('[data-action="cancel"]').exists()).toBe(false)
    await w.find('[data-action="remove"]').trigger('tap')
    expect(w.emitted('remove')).toEqual([[4]])
  })

  it('takes the line afresh each time it is shown', async () => {
    const w = dialog({ spxx: serviceLine(), showModal: false })
    expect(w.find('.line-dialog').exists()).toBe(false)
    // The same instance goes from hidden to shown with another line, so a copy taken only at
    // mounting would still show the old name.
    await w.setProps({ showModal: true, spxx: { ...serviceLine(), name: '维修' } })
    await w.vm.$nextTick()
    expect(w.find('.line-dialog__name').text()).toBe('维修')
  })
})
