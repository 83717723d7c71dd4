/*
 * Mounts the prompt dialog with a real store and the theme mixin, then checks its visibility, its
 * layout by text length, its answers and its button colour. The dialog is driven from outside: the
 * modalName prop shows it, a tap is reported as an event, and the theme arrives through the store.
 */
import { describe, it, expect } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import QmxModal from '@/components/qmx-modal/qmx-modal.vue'
import { createAppStore } from '@/store'
import { themeMixin } from '@/store/mixin'

/**
 * The props are spread after modalName, so a case can override the name that makes the dialog
 * visible. The default store is created anew on each call; pass one in to change the theme after
 * mounting.
 */
function open(props: Record<string, unknown>, store = createAppStore()) {
  return mount(QmxModal, { props: { modalName: 'tsModal', ...props }, global: { plugins: [store], mixins: [themeMixin] } })
}

describe('the prompt dialog', () => {
  it('draws its defaults with two buttons', () => {
    const w = open({})
    expect(w.find('.qmx-modal__title').text()).toBe('温馨提示')
    expect(w.find('.qmx-modal__text').text()).toBe('确认当前操作？')
    expect(w.findAll('.qmx-modal__button').map((b) => b.text())).toEqual(['取消', '确认'])
  })

  it.each([
    ['tsModal', true],
    ['shModal', false],
    ['', false],
  ])('with modalName %j it is shown: %s', (modalName, shown) => {
    expect(open({ modalName }).find('.qmx-modal').exists()).toBe(shown)
  })

  // Lengths of 20 and 21 pin the edge between centred and left-aligned text. The last case mixes
  // 50 Latin letters with 51 Chinese characters, 101 by string length.
  it.each([
    ['20 characters are centred', '一'.repeat(20), 'short'],
    ['21 characters are left-aligned', '一'.repeat(21), 'left'],
    ['101 characters scroll in a box', 'a'.repeat(50) + '二'.repeat(51), 'scroll'],
  ])('%s', (_name, content, layout) => {
    const w = open({ content })
    // All three layouts are checked in each case, so two of them can't apply at once.
    expect(w.find('.qmx-modal__body--short').exists()).toBe(layout === 'short')
    expect(w.find('.qmx-modal__body--left').exists()).toBe(layout === 'left')
    expect(w.find('.qmx-modal__body--scroll .qmx-modal__scroll').exists()).toBe(layout === 'scroll')
  })

  it.each([
    [7, 'confirm'],
    ['7', 'confirm'],
    [100, 'cancel'],
  ])('echoes the type %j unchanged on %s', async (type, button) => {
    const w = open({ type, content: '删除？' })
    await w.find(`.qmx-modal__${button}`).trigger('tap')
    // The outer list holds the calls, the inner one the arguments: one call with one object. The
    // comparison tells 7 from "7", so converting the type on the way would fail.
    expect(w.emitted(button)).toEqual([[{ type }]])
    // The page closes it, never the dialog itself.
    expect(w.find('.qmx-modal').exists()).toBe(true)
  })

  it('without is_cancel only the confirm button is there', () => {
    const w = open({ is_cancel: false, confirmtext: '知道了' })
    expect(w.findAll('.qmx-modal__button').map((b) => b.text())).toEqual(['知道了'])
  })

  it('colours the confirm button by the theme, blue for the white theme', async () => {
    const store = createAppStore()
    const w = open({}, store)
    expect(w.find('.qmx-modal__confirm').classes()).toContain('text-blue')
    store.commit('setThemeColor', { title: '森绿', name: 'green', color: '#39b54a' })
    // A commit made outside an awaited trigger reaches the DOM with the next flush, so the classes
    // would still be the old ones without this wait.
    await nextTick()
    expect(w.find('.qmx-modal__confirm').classes()).toContain('text-green')
    store.commit('setThemeColor', { title: '雅白', name: 'white', color: '#ffffff' })
    await nextTick()
    expect(w.find('.qmx-modal__confirm').classes()).toContain('text-blue')
  })
})
