/*
 * Checks the colour classes of several components under the white theme and under a coloured one.
 * Each case mounts its component with the white theme, reads the classes of one element, then
 * switches the store to green and reads them again. The same mounted copy serves both readings, so
 * the classes must follow the store and not just the theme at mounting.
 */
import { describe, it, expect } from 'vitest'
import { nextTick } from 'vue'
import { mountWidget } from '../../tests/mount-widget'
import QmxFlowRow from '@/components/qmx-flow-row/qmx-flow-row.vue'
import QmxObjectsHead from '@/components/qmx-objects-head/qmx-objects-head.vue'
import QmxSpec from '@/components/qmx-spec/qmx-spec.vue'

const white = { title: '雅白', name: 'white', color: '#ffffff' }
const green = { title: '森绿', name: 'green', color: '#39b54a' }
/**
 * Only colour classes are kept, so layout classes may change freely. The order still counts, since
 * the lists are compared with toEqual.
 */
const textClasses = (classes: string[]) => classes.filter((c) => c.startsWith('text-') || c.startsWith('line-'))

// Each place turns its theme colour into what it asks for under the white theme, and takes the
// theme's own colour under any other.
describe('theme-coloured texts under the white theme', () => {
  it.each([
    ['an approval row\'s document code stays plain', QmxFlowRow, { row: { title: '甲', orderCode: 'XS-1', stepName: '审批' } }, '.qmx-flow-row__code', [], ['text-green']],
    ['an approval row\'s step tag is outlined in blue', QmxFlowRow, { row: { title: '甲', orderCode: 'XS-1', stepName: '审批' } }, '.qmx-flow-row__step', ['line-blue', 'text-blue'], ['line-green', 'text-green']],
    ['the current object tab keeps its own black', QmxObjectsHead, { tabs: [{ text: '客户' }, { text: '供应商' }], current: 1 }, '.picker__tab--on', [], ['text-green']],
    ['the barcode dialog\'s "确定" is blue', QmxSpec, { showModal: true }, '.qmx-spec__confirm', ['text-blue'], ['text-green']],
  ])('%s', async (_case, component, props, selector, underWhite, underGreen) => {
    const { wrapper, store } = mountWidget(component, { props, theme: white })
    await nextTick()
    expect(textClasses(wrapper.find(selector).classes())).toEqual(underWhite)
    store.commit('setThemeColor', green)
    // The commit changes the store at once, but the classes in the document follow only with Vue's
    // next redraw.
    await nextTick()
    expect(textClasses(wrapper.find(selector).classes())).toEqual(underGreen)
  })
})
