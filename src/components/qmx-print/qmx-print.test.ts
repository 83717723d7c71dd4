/*
 * Mounts the print sheet and checks which buttons a document kind gets, which page address each
 * button opens and how the sheet is hidden. Taps on the print buttons end up in the fake uni's
 * list of navigations, while closing is just an event to the host, which answers through
 * showModal. The store comes back from the helper so that a case can change the theme.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { fake } from '../../../tests/fake-uni'
import { widgetGlobals } from '../../../tests/uni-ui-stubs'
import QmxPrint from '@/components/qmx-print/qmx-print.vue'

async function sheet(props: Record<string, unknown>) {
  const { store, global } = await widgetGlobals()
  // showModal is set first, so a case can override it to get a hidden sheet.
  const wrapper = mount(QmxPrint, { props: { showModal: true, ...props }, global })
  return { wrapper, store }
}

/**
 * The close control has a class of its own and is therefore not in this list.
 */
const buttons = (w: Awaited<ReturnType<typeof sheet>>['wrapper']) => w.findAll('.qmx-print__button').map((b) => b.text())

describe('the print sheet', () => {
  // Label printing appears for the pairs 6/22 and 11/31 and for none of the others. Kinds given as
  // text must work like numbers, hence the quoted rows on both sides.
  it.each([
    ['sales order', 2, 11, ['小票打印', '小票预览', '云打印']],
    ['retail sale, kind as text', '1', '13', ['小票打印', '小票预览', '云打印']],
    ['goods received', 6, 22, ['小票打印', '小票预览', '标签打印', '云打印']],
    ['other stock in, kind as text', '11', '31', ['小票打印', '小票预览', '标签打印', '云打印']],
    ['other stock out', 12, 32, ['小票打印', '小票预览', '云打印']],
  ])('offers label printing only for received goods: %s', async (_name, type, orderType, expected) => {
    const { wrapper } = await sheet({ type, orderType, orderId: 'd-1' })
    expect(wrapper.find('.qmx-print__title').text()).toBe('打印')
    expect(buttons(wrapper)).toEqual(expected)
  })

  it('opens each printing page with the kind it needs, and stays open under it', async () => {
    const fileName = '从“北仓”调入“南仓”2024-05-01'
    const { wrapper } = await sheet({ type: 6, orderType: 22, orderId: 'd-9', fileName })
    // All four buttons are tapped on the same sheet, one after the other, so it has to stay open
    // after each navigation for the next button to be found.
    for (const name of ['receipt', 'preview', 'label', 'cloud']) await wrapper.find(`.qmx-print__button--${name}`).trigger('tap')
    // The two receipt pages take the type prop (6), while the label and cloud pages take orderType
    // (22) under the same query name. Mixing them up would still give a well-formed address, so
    // the whole strings are compared. The cloud page alone also gets the file name,
    // percent-encoded.
    expect(fake.state.navigations.map((n) => n.url)).toEqual([
      '/pagesB/print/send?type=6&id=d-9',
      '/pagesB/print/print_preview?type=6&id=d-9',
      '/pagesB/print_tag/send_list?type=22&id=d-9',
      `/pagesB/print_cloud/print_cloud?type=22&id=d-9&fileName=${encodeURIComponent(fileName)}`,
    ])
    expect(wrapper.find('.qmx-print').exists()).toBe(true)
    expect(wrapper.emitted('cancel')).toBeUndefined()
  })

  it('a name with "&" stays inside the file name of the cloud print query', async () => {
    // Unencoded, this name would end at the "&": fileName would be just "A", and a fourth key "B"
    // would appear in the query.
    const { wrapper } = await sheet({ type: 2, orderType: 11, orderId: 'd-2', fileName: 'A&B=1销售订单' })
    await wrapper.find('.qmx-print__button--cloud').trigger('tap')
    // The host part is there because URL cannot parse a bare path; it plays no part in the checks.
    const url = new URL('http://x' + fake.state.navigations[0].url)
    expect([...url.searchParams.keys()]).toEqual(['type', 'id', 'fileName'])
    expect(url.searchParams.get('fileName')).toBe('A&B=1销售订单')
  })

  // Each case carries its own action, because the close control answers to tap and the mask to
  // click.
  it.each([
    ['关闭', (w: Awaited<ReturnType<typeof sheet>>['wrapper']) => w.find('.qmx-print__close').trigger('tap')],
    ['the shading', (w: Awaited<ReturnType<typeof sheet>>['wrapper']) => w.find('.uni-popup__mask').trigger('click')],
  ])('%s asks the host to hide it, and the sheet follows the host', async (_how, tap) => {
    const { wrapper } = await sheet({ type: 2, orderType: 11, orderId: 'd-1' })
    await tap(wrapper)
    expect(wrapper.emitted('cancel')).toEqual([['']])
    // the sheet does not hide itself: the host decides
    expect(wrapper.find('.qmx-print').exists()).toBe(true)
    await wrapper.setProps({ showModal: false })
    expect(wrapper.find('.qmx-print').exists()).toBe(false)
    // Shown again after being hidden, the sheet must come back, so an earlier close may leave
    // nothing behind that blocks it.
    await wrapper.setProps({ showModal: true })
    expect(wrapper.find('.qmx-print').exists()).toBe(true)
  })

  // The two colour rules part on the white theme: the buttons do take bg-white, but "关闭" switches
  // to red.
  it('draws its buttons in the theme colour, and "关闭" red on the white theme', async () => {
    const { wrapper, store } = await sheet({ type: 2, orderType: 11, orderId: 'd-1' })
    expect(wrapper.find('.qmx-print__button').classes()).toContain('bg-blue')
    expect(wrapper.find('.qmx-print__close').classes()).toContain('text-blue')
    store.commit('setThemeColor', { title: '白色', name: 'white', color: '#ffffff' })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.qmx-print__button').classes()).toContain('bg-white')
    expect(wrapper.find('.qmx-print__close').classes()).toContain('text-red')
  })

  it('is not drawn while the host keeps it hidden', async () => {
    const { wrapper } = await sheet({ showModal: false, type: 2, orderType: 11 })
    expect(wrapper.find('.qmx-print').exists()).toBe(false)
  })
})
