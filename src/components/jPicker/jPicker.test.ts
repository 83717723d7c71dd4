/*
 * Mounts the picker and drives it through its drawn elements: taps on the line and rows, typing in
 * the search box. Cases that depend on a chosen id run inside a small form that writes the
 * reported record back into `val`, so a choice travels out by `sure` and returns as a prop; the
 * others mount the picker alone and set its props directly. What is checked is the drawn text, the
 * mask that stands for the open list, the scroll position and the events.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount, config } from '@vue/test-utils'
import JPicker from '@/components/jPicker/jPicker.vue'

// Set on the shared config, so it holds for each mount in this file without being passed again.
config.global.stubs = { 'uni-icons': true }

const warehouses = () => [
  { id: 1, text: 'Main Store' },
  { id: 2, text: '北仓 NORTH' },
  { id: 3, text: 'east annex' },
  { id: 4, text: 'Northgate' },
]

// A form that handles `sure` the way the edit pages do: keep the id when the choice carries a value.
function mountForm(props: Record<string, unknown> = {}, storeId: unknown = '') {
  const Host = defineComponent({
    components: { jPicker: JPicker },
    // `props` is spread last, so a case can replace the list or add `disabled`. warehouses()
    // builds new records for each mount, which matters because a choice writes pickerVal into the
    // record.
    data: () => ({ storeId, storeName: '', array: warehouses(), events: [] as unknown[], ...props }),
    template: `<jPicker :val="storeId" :options="array" valKey="id" showKey="text" position="middle"
      sureColor="#0081ff" :disabled="disabled" @sure="locationChange" />`,
    methods: {
      locationChange(e: { pickerVal?: unknown; id?: unknown; text?: string }) {
        this.events.push(e)
        // A falsy pickerVal clears the form instead of choosing.
        if (e.pickerVal) { this.storeId = e.id; this.storeName = e.text ?? '' } else { this.storeId = ''; this.storeName = '' }
      },
    },
  })
  return mount(Host)
}

type HostVm = { storeId: unknown; storeName: string; array: Array<Record<string, unknown>>; events: unknown[] }

const lineText = (w: ReturnType<typeof mount>) => w.find('.j-picker__value').text()
const rows = (w: ReturnType<typeof mount>) => w.findAll('.j-picker__row').map((r) => r.text())

/**
 * Sets the box's value before sending `input`, as typing would, and waits for the redraw so that
 * the rows can be read straight after.
 */
async function search(w: ReturnType<typeof mount>, value: string) {
  const input = w.find('.j-picker__bar input')
  ;(input.element as HTMLInputElement).value = value
  await input.trigger('input')
}

describe('jPicker', () => {
  // Id 3 is found from the text '3', so the comparison is not strict on type. Neither 99, the
  // empty string nor 0 finds an entry, and the placeholder is shown.
  it.each([
    ['an id given as a number', 2, '北仓 NORTH'],
    ['an id given as text', '3', 'east annex'],
    ['an id no entry carries', 99, '请选择'],
    ['no value', '', '请选择'],
    ['zero', 0, '请选择'],
  ])('shows the chosen entry found from %s', (_case, val, shown) => {
    expect(lineText(mountForm({}, val))).toBe(shown)
  })

  it('shows "请选择" and an empty wheel for an empty list', async () => {
    const w = mountForm({ array: [] }, 1)
    expect(lineText(w)).toBe('请选择')
    await w.find('.j-picker__line').trigger('tap')
    expect(w.find('.j-picker__mask').exists()).toBe(true)
    expect(rows(w)).toEqual([])
  })

  it('a tap on a row closes the list, shows the entry and reports the record with pickerVal', async () => {
    const w = mountForm()
    await w.find('.j-picker__line').trigger('tap')
    await w.findAll('.j-picker__row')[2].trigger('tap')
    const vm = w.vm as unknown as HostVm
    expect(w.find('.j-picker__mask').exists()).toBe(false)
    expect(vm.events).toHaveLength(1)
    // the caller's own record gains the field
    expect(vm.events[0]).toBe(vm.array[2])
    // pickerVal is 3 because valKey is `id`; the row's position in the list would have been 2.
    expect(vm.array[2]).toMatchObject({ id: 3, text: 'east annex', pickerVal: 3 })
    expect(vm.storeId).toBe(3)
    expect(vm.storeName).toBe('east annex')
    expect(lineText(w)).toBe('east annex')
  })

  it('searches case-blind at the start or inside the text, and an emptied box brings back all with the choice marked', async () => {
    const w = mountForm({}, 3)
    await w.find('.j-picker__line').trigger('tap')
    await search(w, 'NORTH')
    expect(rows(w)).toEqual(['北仓 NORTH', 'Northgate'])
    await search(w, 'ANN')
    expect(rows(w)).toEqual(['east annex'])
    await search(w, 'zzz')
    expect(rows(w)).toEqual([])
    await search(w, '')
    expect(rows(w)).toHaveLength(4)
    // The chosen entry stands at index 2 and scrolls to 100, which is 50 for each row before it.
    expect(w.find('.j-picker__scroll').attributes('scroll-top')).toBe('100')
    expect(lineText(w)).toBe('east annex')
  })

  it('after a choice in a filtered list, reopening shows the whole list standing at that entry', async () => {
    const w = mountForm({}, 1)
    await w.find('.j-picker__line').trigger('tap')
    await search(w, 'north')
    // Row 1 of the filtered list is Northgate, which is at index 3 of the whole list; hence the
    // scroll to 150 after reopening, not 50.
    await w.findAll('.j-picker__row')[1].trigger('tap')
    expect((w.vm as unknown as HostVm).storeId).toBe(4)
    await w.find('.j-picker__line').trigger('tap')
    expect(rows(w)).toHaveLength(4)
    expect((w.find('.j-picker__bar input').element as HTMLInputElement).value).toBe('')
    expect(w.find('.j-picker__scroll').attributes('scroll-top')).toBe('150')
    expect(lineText(w)).toBe('Northgate')
  })

  it('a tap on the shading closes the list without a choice or an event', async () => {
    const w = mountForm({}, 1)
    await w.find('.j-picker__line').trigger('tap')
    // The first tap lands on the panel and must leave the list open; the tap on the mask is what
    // closes it.
    await w.find('.j-picker__panel').trigger('tap')
    expect(w.find('.j-picker__mask').exists()).toBe(true)
    await w.find('.j-picker__mask').trigger('tap')
    const vm = w.vm as unknown as HostVm
    expect(w.find('.j-picker__mask').exists()).toBe(false)
    expect(vm.events).toEqual([])
    expect(vm.storeId).toBe(1)
    expect(lineText(w)).toBe('Main Store')
  })

  it('ignores taps on the line while disabled', async () => {
    const w = mountForm({ disabled: true }, 1)
    await w.find('.j-picker__line').trigger('tap')
    expect(w.find('.j-picker__mask').exists()).toBe(false)
  })

  it('follows a new value and a new list given by the page', async () => {
    const w = mountForm({}, 1)
    const vm = w.vm as unknown as HostVm
    vm.storeId = 4
    await nextTick()
    expect(lineText(w)).toBe('Northgate')
    // Changing the list alone is enough to redraw the line: the value stays 4 while its text
    // changes.
    vm.array = [{ id: 4, text: 'Renamed gate' }]
    await nextTick()
    expect(lineText(w)).toBe('Renamed gate')
    // a value the page sets that is not in the list keeps what was shown
    vm.storeId = 77
    await nextTick()
    expect(lineText(w)).toBe('Renamed gate')
  })

  // Leaving `position` out gives the same box as 'middle'.
  it.each([
    ['top', '搜索列表...', true],
    ['middle', '请输入关键字...', false],
    [undefined, '请输入关键字...', false],
  ])('with position %s the search box reads "%s"', async (position, placeholder, atTop) => {
    const w = mount(JPicker, { props: { options: ['a'], position } })
    await w.find('.j-picker__line').trigger('tap')
    expect(w.find('.j-picker__search--top').exists()).toBe(atTop)
    expect(w.find(`input[placeholder="${placeholder}"]`).exists()).toBe(true)
  })

  it('draws no search box for any other position', async () => {
    const w = mount(JPicker, { props: { options: ['a'], position: 'none' } })
    await w.find('.j-picker__line').trigger('tap')
    expect(w.find('input').exists()).toBe(false)
  })

  it('without a value key, reports the position in the whole list and the entry, and finds it back', async () => {
    const w = mount(JPicker, { props: { options: ['Apple', 'banana', 'Blueberry'], val: 0 } })
    expect(w.find('.j-picker__value').text()).toBe('请选择')
    await w.find('.j-picker__line').trigger('tap')
    await search(w, 'B')
    // Row 1 under the search 'B' is Blueberry, but the value reported is 2, its index in the whole
    // list, so the page can hand it back as `val` after the search is gone.
    await w.findAll('.j-picker__row')[1].trigger('tap')
    expect(w.emitted('sure')).toEqual([[{ pickerVal: 2, pickerName: 'Blueberry' }]])
    await w.setProps({ val: 2 })
    expect(w.find('.j-picker__value').text()).toBe('Blueberry')
    await w.setProps({ val: 1 })
    expect(w.find('.j-picker__value').text()).toBe('banana')
  })

  // An empty text counts as lacking the field, so the line falls back to the entry written as
  // JSON.
  it('shows the entry itself when it lacks the shown field', () => {
    const w = mount(JPicker, { props: { options: [{ id: 1, text: '' }, 'plain'], valKey: 'id', showKey: 'text', val: 1 } })
    expect(w.find('.j-picker__value').text()).toBe('{"id":1,"text":""}')
  })
})
