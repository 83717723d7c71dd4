/*
 * Checks the range picker that wraps the uni-ui calendar, alone and behind the date bar. The
 * calendar is replaced by a stub, so a test plays the user by emitting change on it and then reads
 * what comes out: confirm with a full range, or reset. In the other direction, the stub's props
 * show what the calendar was given.
 */
import { describe, it, expect, vi } from 'vitest'
import QmxRangePicker from '@/components/qmx-range-picker/qmx-range-picker.vue'
import QmxDocDates from '@/components/qmx-doc-dates/qmx-doc-dates.vue'
import { mountWidget } from '../../../tests/mount-widget'

/**
 * One spy serves the whole file, so a test that counts its calls has to clear it first.
 */
const show = vi.fn()
// the calendar itself is uni-ui's: here it only shows its props and answers show()
const UniDatetimePicker = { name: 'UniDatetimePicker', props: ['modelValue', 'start', 'end', 'type'], emits: ['change'], methods: { show }, template: '<view class="cal" />' }
const global = { components: { 'uni-datetime-picker': UniDatetimePicker } }

describe('the range picker behind a date bar', () => {
  // Both ends must be present for a confirm. ['2027-01-02', ''] has two entries, so looking at the
  // length alone would let it through.
  it.each([
    ['a chosen range', ['2027-01-02', '2027-01-05'], 'confirm', [['2027-01-02', '2027-01-05']]],
    ['the picker cleared', [], 'reset', []],
    ['a range with one end missing', ['2027-01-02', ''], 'reset', []],
  ])('%s', (_n, value, event, payload) => {
    const { wrapper } = mountWidget(QmxRangePicker, { props: { beginDate: '2027-01-01', endDate: '2027-01-31' }, global })
    wrapper.findComponent(UniDatetimePicker).vm.$emit('change', value)
    // The payload is the argument list of a single call: confirm has one argument, the pair, and
    // reset has none.
    expect(wrapper.emitted(event)).toEqual([payload])
    expect(wrapper.emitted(event === 'confirm' ? 'reset' : 'confirm')).toBeUndefined()
  })

  // Without bounded, start and end must be undefined, so the calendar is given no limits; the
  // shown range is passed as its value either way.
  it.each([
    ['offers every day', false, [undefined, undefined]],
    ['bounded: only the days of the range shown', true, ['2027-01-01', '2027-01-31']],
  ])('%s', (_n, bounded, [start, end]) => {
    const { wrapper } = mountWidget(QmxRangePicker, { props: { beginDate: '2027-01-01', endDate: '2027-01-31', bounded }, global })
    expect(wrapper.findComponent(UniDatetimePicker).props()).toMatchObject({ modelValue: ['2027-01-01', '2027-01-31'], start, end, type: 'daterange' })
  })

  it('a tap on the date bar opens it, and its choice comes out of the bar', async () => {
    show.mockClear()
    const { wrapper } = mountWidget(QmxDocDates, { props: { beginDate: '2027-01-01', endDate: '2027-01-31' }, global })
    await wrapper.find('.qmx-doc-dates__range').trigger('tap')
    expect(show).toHaveBeenCalledTimes(1)
    wrapper.findComponent(UniDatetimePicker).vm.$emit('change', ['2027-01-03', '2027-01-04'])
    // Three levels of brackets: the calls, the arguments of the one call, and the range that is
    // its single argument.
    expect(wrapper.emitted('confirm')).toEqual([[['2027-01-03', '2027-01-04']]])
  })
})
