/*
 * Mounts the scrolling list wrapper around one slotted row and checks which ending it draws and
 * which scroll events it passes to the caller. The real QmxListEnd is registered, while
 * uni-load-more is a stub that prints its status, so the chosen state can be read as text.
 */
import { describe, it, expect } from 'vitest'
import QmxListRows from '@/components/qmx-list-rows/qmx-list-rows.vue'
import QmxListEnd from '@/components/qmx-list-end/qmx-list-end.vue'
import { mountWidget } from '../../../tests/mount-widget'

function rows(props: Record<string, unknown>) {
  return mountWidget(QmxListRows, {
    props,
    attrs: { class: 'doc-list__rows' },
    slots: { default: '<view class="row">一</view>' },
    global: { components: { 'qmx-list-end': QmxListEnd }, stubs: { 'uni-load-more': { props: ['status'], template: '<view class="more">{{ status }}</view>' } } },
  }).wrapper
}

describe('the rows of a paged list', () => {
  it.each([
    ['no rows: the empty picture', { count: 0, isLoad: true }, null, true],
    ['rows and more to load: the loading line', { count: 3, isLoad: false }, 'loading', false],
    ['rows, every page loaded: the end line', { count: 3, isLoad: true }, 'noMore', false],
  ])('%s', (_n, props, line, empty) => {
    const w = rows(props)
    // The slotted row is there even with count 0: the ending follows the count and isLoad props,
    // not what the slot holds.
    expect(w.find('scroll-view .row').exists()).toBe(true)
    // A missing line is read as null, to match the null in the first case.
    expect(w.find('.more').exists() ? w.find('.more').text() : null).toBe(line)
    expect(w.find('.qmx-list-end__empty').exists()).toBe(empty)
  })

  it('the caller sizes it; the pull-down and the scroll to the end reach the caller', async () => {
    const w = rows({ count: 1, triggered: true })
    const view = w.find('scroll-view')
    expect(view.classes()).toContain('doc-list__rows')
    expect(view.attributes('refresher-triggered')).toBe('true')
    await view.trigger('refresherrefresh')
    await view.trigger('scrolltolower')
    await view.trigger('scrolltolower')
    // Two scrolls to the end give two "more" events, so the component does not merge them; a
    // caller has to expect repeats.
    expect([w.emitted('refresh')!.length, w.emitted('more')!.length]).toEqual([1, 2])
  })
})
