/*
 * Mounts the sheet that asks where a picture should come from and checks its contract with the
 * host: a row emits confirm with a source code, cancelling emits cancel with 0, and the isShow
 * prop decides whether it is drawn. The popup around it comes from the shared uni-ui stubs.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { widgetGlobals } from '../../../tests/uni-ui-stubs'
import QmxPicture from '@/components/qmx-picture/qmx-picture.vue'

async function sheet(props: Record<string, unknown>) {
  const { global } = await widgetGlobals()
  return mount(QmxPicture, { props, global })
}

describe('the picture-source sheet', () => {
  it.each([
    ['拍摄', 1],
    ['从相册选择', 2],
    ['从聊天记录选择', 3],
  ])('"%s" hands the host its source with the host\'s own code', async (text, source) => {
    const wrapper = await sheet({ isShow: true, type: 'cover' })
    await wrapper.findAll('.qmx-picture__row').find((r) => r.text() === text)!.trigger('tap')
    // Two values called type meet here: the host's type prop returns as cztype, and type in the
    // payload is the chosen source, so "拍摄" on "cover" gives cztype "cover" and type 1.
    expect(wrapper.emitted('confirm')).toEqual([[{ cztype: 'cover', type: source }]])
    expect(wrapper.emitted('cancel')).toBeUndefined()
  })

  // The rows listen for tap but the popup's mask for click, so each case names its own event.
  it.each([
    ['取消', '.qmx-picture__cancel', 'tap'],
    ['the shading', '.uni-popup__mask', 'click'],
  ])('%s cancels with type 0', async (_how, selector, event) => {
    const wrapper = await sheet({ isShow: true })
    await wrapper.find(selector).trigger(event)
    expect(wrapper.emitted('cancel')).toEqual([[{ type: 0 }]])
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('a tap inside the sheet between the rows does nothing', async () => {
    const wrapper = await sheet({ isShow: true })
    await wrapper.find('.qmx-picture__gap').trigger('tap')
    await wrapper.find('.qmx-picture').trigger('tap')
    // Names are checked instead of an empty record, since Vue Test Utils also records native
    // events such as the tap itself.
    expect(wrapper.emitted()).not.toHaveProperty('confirm')
    expect(wrapper.emitted()).not.toHaveProperty('cancel')
  })

  it('is drawn only while isShow is true', async () => {
    const wrapper = await sheet({})
    expect(wrapper.find('.qmx-picture').exists()).toBe(false)
    await wrapper.setProps({ isShow: true })
    // "取消" has the row class too, so it counts as the fourth row.
    expect(wrapper.findAll('.qmx-picture__row').map((r) => r.text())).toEqual(['拍摄', '从相册选择', '从聊天记录选择', '取消'])
    await wrapper.setProps({ isShow: false })
    expect(wrapper.find('.qmx-picture').exists()).toBe(false)
  })
})
