/*
 * Covers the field that shows its value as text and becomes an input on a tap, then the routine
 * that keeps its text selected. The field tests mostly go through a small form that feeds reported
 * values back in, so they see the full circle from tap to redrawn text. The routine tests build
 * plain elements and move fake timers forward to land between its tries. Both kinds use the real
 * document body, which has to be emptied between tests.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { defineComponent } from 'vue'
import { mountWidget, settle } from '../../../tests/mount-widget'
import SelectAllInput from '@/components/selectAllInput/selectAllInput.vue'
import { startSelectRoutine } from '@/components/selectAllInput/select_routine'

// A form binding the field both ways, as the editing pages do.
const Form = defineComponent({
  components: { SelectAllInput },
  data: () => ({ quantity: '12.5' as unknown, done: [] as unknown[], blurs: [] as unknown[] }),
  template: `<SelectAllInput :value="quantity" @input="quantity = $event" @done="done.push($event)" @onblur="blurs.push($event)" />`,
})
type FormVm = { quantity: unknown; done: unknown[]; blurs: unknown[] }

function mountForm(quantity: unknown = '12.5') {
  // Focus and the routine's search through the document only work for elements that are attached
  // to it.
  const { wrapper } = mountWidget(Form, { attachTo: document.body })
  ;(wrapper.vm as unknown as FormVm).quantity = quantity
  // The quantity was set after mounting, so callers wait with settle() before reading the drawn
  // text.
  return wrapper
}

const input = (w: ReturnType<typeof mountForm>) => w.find('input.sa-input')

async function type(w: ReturnType<typeof mountForm>, text: string) {
  const el = input(w).element as HTMLInputElement
  // Setting value from code fires no event, so the input event has to be triggered by hand for the
  // component to notice.
  el.value = text
  await input(w).trigger('input')
}

afterEach(() => {
  vi.useRealTimers()
  // The routine takes the focused input or else the last match in the document, so a leftover
  // field from an earlier test could be picked instead.
  document.body.innerHTML = ''
})

describe('SelectAllInput', () => {
  it('shows the value as text, and a tap turns it into an input holding it with the whole text asked selected', async () => {
    const w = mountForm(8)
    await settle()
    expect(w.find('.select-all-input__text').text()).toBe('8')
    await w.find('.select-all-input__text').trigger('tap')
    const el = input(w)
    expect(el.exists()).toBe(true)
    expect((el.element as HTMLInputElement).value).toBe('8')
    // The selection end is the text's length, 1 for '8', and the old value doubles as the
    // placeholder.
    expect(el.attributes()).toMatchObject({ type: 'digit', placeholder: '8', 'selection-start': '0', 'selection-end': '1' })
  })

  it.each([
    ['confirm without typing', null, 'confirm', '12.5', ''],
    ['erase everything', '', 'blur', '12.5', ''],
    ['spaces around a new number', '  7.25 ', 'confirm', '7.25', '7.25'],
    ['only spaces', '   ', 'blur', '12.5', ''],
  ])('%s: reports the value and the typed number', async (_case, typed, ending, value, number) => {
    const w = mountForm()
    await settle()
    await w.find('.select-all-input__text').trigger('tap')
    if (typed !== null) await type(w, typed)
    await input(w).trigger(ending)
    const vm = w.vm as unknown as FormVm
    // An empty or blank entry falls back to the old 12.5 instead of clearing the form's quantity.
    expect(vm.quantity).toBe(value)
    expect(vm.done).toEqual([value])
    // The onblur report tells what was in the input, not the value kept: 12.5 if nothing was
    // typed, but an empty string after erasing, even though done reports 12.5.
    expect(vm.blurs).toEqual([{ number: typed === null ? '12.5' : number }])
    expect(w.find('.select-all-input__text').text()).toBe(value)
  })

  it('reports one edit once when the confirm key is followed by the loss of focus', async () => {
    const w = mountForm()
    await settle()
    await w.find('.select-all-input__text').trigger('tap')
    await type(w, '3')
    const el = input(w)
    await el.trigger('confirm')
    // Finishing by the confirm key usually takes the focus away too, so both events arrive for one
    // edit and the second must add nothing to done.
    await el.trigger('blur')
    expect((w.vm as unknown as FormVm).done).toEqual(['3'])
  })

  it('starts an empty value with an empty input and the placeholder', async () => {
    const w = mountForm('')
    await settle()
    await w.find('.select-all-input__text').trigger('tap')
    expect((input(w).element as HTMLInputElement).value).toBe('')
    expect(input(w).attributes('placeholder')).toBe('请输入')
  })

  it('selects the whole text on the screen shortly after the tap', async () => {
    // Fake timers go in before the tap, or the routine would set its first timeout on the real
    // clock.
    vi.useFakeTimers()
    const { wrapper } = mountWidget(SelectAllInput, { props: { value: '150', type: 'text' }, attachTo: document.body })
    await wrapper.find('.select-all-input__text').trigger('tap')
    await settle()
    const el = wrapper.find('input.sa-input').element as HTMLInputElement
    // Collapsing the selection to the end makes sure that the later 0 to 3 comes from the routine
    // and not from the tap.
    el.setSelectionRange(3, 3)
    vi.advanceTimersByTime(80)
    expect([el.selectionStart, el.selectionEnd]).toEqual([0, 3])
  })

  it.each([
    ['text', { theme: { title: '嫣红', name: 'red', color: '#e54d42' } }, 'text-red'],
    ['plain text for the white theme', { theme: { title: '雅白', name: 'white', color: '#ffffff' } }, undefined],
  ])('draws the value in the theme colour: %s', async (_case, options, cls) => {
    const { wrapper } = mountWidget(SelectAllInput, { props: { value: 1 }, ...options })
    const classes = wrapper.find('.select-all-input__text').classes()
    if (cls) expect(classes).toContain(cls)
    else expect(classes.filter((c) => c.startsWith('text-'))).toEqual([])
  })
})

describe('the select routine', () => {
  // The caret is put at the end, so a full selection can only be the routine's doing. The second
  // input lies outside .sa-input and serves to show that other fields are not touched.
  function field(value: string) {
    document.body.innerHTML = `<div class="sa-input"><input value="${value}"></div><input class="other" value="elsewhere">`
    const el = document.querySelector('.sa-input input') as HTMLInputElement
    el.setSelectionRange(value.length, value.length)
    return el
  }
  const selection = (el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]

  it('keeps selecting the whole text until its fifteenth try, 1480 ms after the start', () => {
    vi.useFakeTimers()
    const el = field('42.5')
    startSelectRoutine(document)
    vi.advanceTimersByTime(79)
    expect(selection(el)).toEqual([4, 4])
    vi.advanceTimersByTime(1)
    expect(selection(el)).toEqual([0, 4])
    expect(document.activeElement).toBe(el)
    el.setSelectionRange(4, 4)
    // The first try came at 80 ms and fourteen more follow 100 ms apart, so this reaches the
    // fifteenth at 80 + 1400 = 1480 ms. After it no timer is set, and the caret placed next stays
    // where it is.
    vi.advanceTimersByTime(1400)
    expect(selection(el)).toEqual([0, 4])
    el.setSelectionRange(4, 4)
    vi.advanceTimersByTime(1000)
    expect(selection(el)).toEqual([4, 4])
  })

  it.each(['input', 'pointerdown', 'mousedown', 'touchstart'])('stops at once when the user starts (%s)', (event) => {
    vi.useFakeTimers()
    const el = field('42.5')
    startSelectRoutine(document)
    // The listeners are added to the input during the first try, so an event sent before 80 ms
    // would not be heard.
    vi.advanceTimersByTime(80)
    el.dispatchEvent(new Event(event))
    el.setSelectionRange(1, 1)
    vi.advanceTimersByTime(1500)
    expect(selection(el)).toEqual([1, 1])
  })

  it('falls back to select-all where the field offers no selection range (number fields)', () => {
    vi.useFakeTimers()
    document.body.innerHTML = '<div class="sa-input"><input type="number" value="17"></div>'
    const el = document.querySelector('input') as HTMLInputElement
    // A number input reports null for its selection and throws on setSelectionRange, which leads
    // to select(). As the selection still cannot be confirmed, select() is called a second time,
    // so the test does not ask for exactly one call.
    const selectAll = vi.spyOn(el, 'select').mockImplementation(() => {})
    startSelectRoutine(document)
    vi.advanceTimersByTime(80)
    expect(selectAll).toHaveBeenCalled()
  })

  it('does nothing once the page\'s window is gone, as after the test page is torn down', () => {
    vi.useFakeTimers()
    field('5')
    startSelectRoutine(document)
    // With the global gone, an instanceof check against it would throw inside the timer. The
    // routine takes the class from the document's window instead and finds no input when that
    // window is null.
    vi.stubGlobal('HTMLInputElement', undefined)
    vi.spyOn(document, 'defaultView', 'get').mockReturnValue(null)
    try {
      expect(() => vi.advanceTimersByTime(1500)).not.toThrow()
    } finally {
      vi.unstubAllGlobals()
      vi.restoreAllMocks()
    }
  })

  it('finds no text to select in an empty field', () => {
    vi.useFakeTimers()
    const el = field('')
    const select = vi.spyOn(el, 'setSelectionRange')
    startSelectRoutine(document)
    // An empty value skips the selecting but still uses up a try, so the full run passes without a
    // call.
    vi.advanceTimersByTime(1500)
    expect(select).not.toHaveBeenCalled()
  })

  it('ends early when asked, leaving the page\'s other fields alone', () => {
    vi.useFakeTimers()
    const el = field('9')
    const other = document.querySelector('.other') as HTMLInputElement
    const end = startSelectRoutine(document)
    vi.advanceTimersByTime(80)
    end()
    // The focused input is preferred in the search, so a routine still running would now select
    // all nine letters of 'elsewhere'. The range staying at 0 to 0 shows that end() cleared the
    // pending try.
    other.focus()
    other.setSelectionRange(0, 0)
    vi.advanceTimersByTime(1500)
    expect(selection(other)).toEqual([0, 0])
    expect(el.selectionStart).toBe(0)
  })
})
