/*
 * Mounts the dialog that shows a refusal from the service and checks its buttons, its handling of
 * the message text and its two answers. The props decide everything it draws.
 */
import { describe, expect, it } from 'vitest'
import { mountWidget } from '../../../tests/mount-widget'
import QmxRefusal from '@/components/qmx-refusal/qmx-refusal.vue'

describe('qmx-refusal', () => {
  // The cancel button exists when canceltext is given; with neither text set, a lone "知道了"
  // remains.
  it.each<[string, Record<string, string>, string[]]>([
    ['one button when there is no cancel text', {}, ['知道了']],
    ['two buttons for a question', { confirmtext: '确认', canceltext: '取消' }, ['取消', '确认']],
  ])('%s', (_what, props, buttons) => {
    const { wrapper } = mountWidget(QmxRefusal, { props: { show: true, msg: 'x', ...props } })
    expect(wrapper.findAll('.qmx-refusal__button').map((b) => b.text())).toEqual(buttons)
  })

  it('shows the service message as text with its backslash-n pairs as line breaks, scrolling when long', async () => {
    // In this literal "\\n" is a backslash followed by the letter n, and the dialog turns the pair
    // into a real line break. The tag must come out as visible characters, with no img element
    // created.
    const { wrapper } = mountWidget(QmxRefusal, { props: { show: true, msg: '<img src=x onerror=alert(1)>\\n第二行' } })
    expect(wrapper.find('.qmx-refusal__text').text()).toBe('<img src=x onerror=alert(1)>\n第二行')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.qmx-refusal__body--scroll').exists()).toBe(false)
    // Two characters repeated 60 times make 120, enough for the scrolling body, which the short
    // message did not get.
    await wrapper.setProps({ msg: '缺货'.repeat(60) })
    expect(wrapper.find('.qmx-refusal__body--scroll').exists()).toBe(true)
  })

  it('answers with confirm and cancel', async () => {
    const { wrapper } = mountWidget(QmxRefusal, { props: { show: true, msg: 'x', confirmtext: '确认', canceltext: '取消' } })
    await wrapper.find('.qmx-refusal__cancel').trigger('tap')
    await wrapper.find('.qmx-refusal__confirm').trigger('tap')
    // Other recorded events and their order are ignored; both names just have to be there.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['cancel', 'confirm']))
  })
})
