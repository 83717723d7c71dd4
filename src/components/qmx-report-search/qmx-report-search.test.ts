/*
 * Counts how often the goods box asks for a search. Each case fires bare DOM events at the input
 * in a set order, waits a tick after each, and counts the widget's `typed` events. A key search
 * followed by its blur counts once, while a blur on its own still searches.
 */
import { describe, expect, it } from 'vitest'
import { mountWidget } from '../../../tests/mount-widget'
import QmxReportSearch from '@/components/qmx-report-search/qmx-report-search.vue'

type Step = 'input' | 'confirm' | 'blur'

async function searches(steps: Step[], readonly = false): Promise<number> {
  const { wrapper } = mountWidget(QmxReportSearch, { props: { goods: '螺丝', readonly } })
  const box = wrapper.find('.qmx-report-search__goods input')
  for (const step of steps) {
    // The text sits in `detail`, which a plain Event lacks, so it is assigned onto the event
    // before dispatch.
    box.element.dispatchEvent(Object.assign(new Event(step), { detail: { value: '螺丝' } }))
    await wrapper.vm.$nextTick()
  }
  // `emitted` returns undefined for an event that never fired, hence the fallback to 0.
  return wrapper.emitted('typed')?.length ?? 0
}

describe('the goods box of the report search line', () => {
  it.each([
    ['left without a change', ['blur'], 1],
    ['left twice', ['blur', 'blur'], 2],
    ['typed in and left', ['input', 'blur'], 1],
    ['searched with the key, then the blur it brings', ['confirm', 'blur'], 1],
    ['searched with the key, typed again and left', ['confirm', 'input', 'blur'], 2],
    ['searched with the key twice', ['confirm', 'confirm'], 2],
  ] as const)('%s: searches %i time(s)', async (_what, steps, times) => {
    expect(await searches([...steps])).toBe(times)
  })

  it('searches nothing when the box only opens the picker', async () => {
    expect(await searches(['confirm', 'blur', 'blur'], true)).toBe(0)
  })
})
