/*
 * Runs two different row components through the same check: the tick must follow the theme colour,
 * except under the white theme, where it is blue.
 */
import { describe, it, expect } from 'vitest'
import { nextTick } from 'vue'
import { mountWidget } from '../../../tests/mount-widget'
import QmxPickerRow from '@/components/qmx-picker-row/qmx-picker-row.vue'
import QmxGoodsCard from '@/components/qmx-goods-card/qmx-goods-card.vue'

const white = { title: '雅白', name: 'white', color: '#ffffff' }
const red = { title: '嫣红', name: 'red', color: '#e54d42' }

describe('a ticked row under the theme', () => {
  // The components take their tick differently: the picker row has a ticked prop, while the goods
  // card is given tick together with c on its item.
  it.each([
    ['a picker row', QmxPickerRow, { index: 0, title: '甲', multi: true, ticked: true }, '.picker__tick'],
    ['a goods card', QmxGoodsCard, { item: { name: '甲', code: 'G1', c: true }, prefix: 'gm', tick: true }, '.goods-card__tick'],
  ])('%s is ticked in blue under the white theme and in the theme colour otherwise', async (_case, component, props, tick) => {
    const { wrapper, store } = mountWidget(component, { props, theme: white })
    // A function, not a stored value, so that the element is looked up again after the theme
    // changes.
    const classes = () => wrapper.find(tick).classes()
    expect(wrapper.find(tick).text()).toBe('✓')
    expect(classes()).toContain('text-blue')
    expect(classes()).not.toContain('text-white')

    store.commit('setThemeColor', red)
    await nextTick()
    expect(classes()).toContain('text-red')
    // The old colour class must go, not just be joined by the new one.
    expect(classes()).not.toContain('text-blue')
  })
})
