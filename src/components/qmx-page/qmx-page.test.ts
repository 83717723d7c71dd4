/*
 * Checks the small parts that frame a list page: the footer with its count and buttons, the two
 * row-number badges and the ending under the rows. Footer and badges are mounted with a real store
 * and the theme mixin, so their colours follow a commit; Host puts them under one store to show
 * that they change together. The list end needs neither, and is driven by its props alone.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import QmxPage from '@/components/qmx-page/qmx-page.vue'
import QmxXhdj from '@/components/qmx-xhdj/qmx-xhdj.vue'
import QmxXhtab from '@/components/qmx-xhtab/qmx-xhtab.vue'
import QmxListEnd from '@/components/qmx-list-end/qmx-list-end.vue'
import { createAppStore } from '@/store'
import { themeMixin } from '@/store/mixin'

const green = { title: '森绿', name: 'green', color: '#39b54a' }

function footer(props: Record<string, unknown>, store = createAppStore()) {
  return mount(QmxPage, { props, global: { plugins: [store], mixins: [themeMixin] } })
}

describe('the list footer', () => {
  // Without props the count is 0 and there are no buttons; the fill class lets the count take the
  // row.
  it('shows "共：" 0 "条" and only the count, centred, by default', () => {
    const w = footer({})
    expect(w.find('.qmx-page__count').text()).toBe('共：0条')
    expect(w.find('.qmx-page__number').text()).toBe('0')
    expect(w.find('.qmx-page__count').classes()).toContain('qmx-page__count--fill')
    expect(w.find('.qmx-page__actions').exists()).toBe(false)
  })

  // The flags decide both the buttons and the space: is_add alone gives a whole-width button,
  // while is_edit alone keeps the half width and leaves the count in its centred form.
  it.each([
    { name: 'the main button alone takes the whole area', props: { is_add: true, addName: '新增单据' }, buttons: ['新增单据'], whole: true, fill: false },
    { name: 'both buttons, the second one first', props: { is_add: true, is_edit: true, addName: '确认选择', editName: '选择全部' }, buttons: ['选择全部', '确认选择'], whole: false, fill: false },
    { name: 'the second button alone is half wide and the count stays centred', props: { is_edit: true }, buttons: ['编辑'], whole: false, fill: true },
  ])('$name', ({ props, buttons, whole, fill }) => {
    const w = footer({ totalCount: '12', ...props })
    expect(w.find('.qmx-page__number').text()).toBe('12')
    // The order is part of the check: with both flags set, the edit button comes before the main
    // one.
    expect(w.findAll('.qmx-page__button').map((b) => b.text())).toEqual(buttons)
    expect(w.find('.qmx-page__button--whole').exists()).toBe(whole)
    expect(w.find('.qmx-page__count').classes().includes('qmx-page__count--fill')).toBe(fill)
  })

  it('reports the taps with an empty payload', async () => {
    const w = footer({ is_add: true, is_edit: true })
    await w.find('.qmx-page__add').trigger('tap')
    await w.find('.qmx-page__edit').trigger('tap')
    // One call with one argument, an empty string. An event emitted with no argument would give
    // [[]] and fail.
    expect(w.emitted('confirm')).toEqual([['']])
    expect(w.emitted('edit')).toEqual([['']])
  })
})

describe('the row-number badges', () => {
  // A list card with both badges and a footer, as list pages place them.
  const Host = defineComponent({
    components: { QmxPage, QmxXhdj, QmxXhtab },
    template: `<view>
      <view class="card" style="position: relative"><qmx-xhtab :xsxh="1" /><qmx-xhdj :xsxh="2" /></view>
      <qmx-page :totalCount="2" :is_add="true" />
    </view>`,
  })

  it('show the number in a tint of the theme colour, and a theme change recolours them and the footer at once', async () => {
    const store = createAppStore()
    const w = mount(Host, { global: { plugins: [store], mixins: [themeMixin] } })
    expect(w.find('.qmx-xhtab').text()).toBe('1')
    expect(w.find('.qmx-xhdj').text()).toBe('2')
    expect(w.find('.qmx-page__add').classes()).toContain('bg-blue')
    store.commit('setThemeColor', green)
    // The badges and the footer are redrawn in the flush after the commit, so this wait has to
    // come before reading them.
    await nextTick()
    for (const badge of ['.qmx-xhdj', '.qmx-xhtab']) {
      const style = w.find(badge).attributes('style')
      expect(style).toContain('color: #39b54a')
      // The background is the theme's hex colour split into channels, with an alpha of 0.12: 39 is
      // 57, b5 is 181 and 4a is 74. The text keeps the full colour.
      expect(style).toContain('background-color: rgba(57, 181, 74, 0.12)')
    }
    expect(w.find('.qmx-page__add').classes()).toContain('bg-green')
  })

  // Mounted without xsxh, the badge must still show a number and not an empty box.
  it('default to 0', () => {
    const w = mount(QmxXhdj, { global: { plugins: [createAppStore()], mixins: [themeMixin] } })
    expect(w.text()).toBe('0')
  })
})

describe('the list end', () => {
  // Once there are rows, isLoad alone picks the line: "loading" while it is false, "noMore" when
  // it is true.
  it.each([
    [3, false, 'loading'],
    [3, true, 'noMore'],
  ])('under %i rows with isLoad %s shows the %s line', (count, isLoad, status) => {
    const w = mount(QmxListEnd, { props: { count, isLoad }, global: { stubs: { 'uni-load-more': true } } })
    // The automatic stub renders as uni-load-more-stub and carries the props it was given as
    // attributes, so the status can be read there.
    expect(w.find('uni-load-more-stub').attributes('status')).toBe(status)
    expect(w.find('image').exists()).toBe(false)
  })

  it('without rows shows the empty picture', () => {
    // With count 0 the picture replaces the line altogether, even though isLoad is true and would
    // give "noMore" under rows.
    const w = mount(QmxListEnd, { props: { count: 0, isLoad: true }, global: { stubs: { 'uni-load-more': true } } })
    expect(w.find('image').attributes('src')).toBe('/static/no.png')
    expect(w.find('uni-load-more-stub').exists()).toBe(false)
  })
})
