/*
 * Drives the slider with the events a finger or a mouse produces and watches the handle's offset,
 * the emitted result and whether the element is drawn. A drag starts on the handle, while the
 * moves and the release go to the root element. Each test mounts its own copy and calls show()
 * before looking for parts of it, because nothing is drawn until then.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import QmxSliderVerify from '@/components/qmx-slider-verify/qmx-slider-verify.vue'

type Slider = { show(): void; reset(): void; offset: number }

async function shown(): Promise<VueWrapper> {
  const w = mount(QmxSliderVerify)
  ;(w.vm as unknown as Slider).show()
  // Vue redraws asynchronously, so without this wait find() would still see the hidden state.
  await w.vm.$nextTick()
  return w
}

const handleX = (w: VueWrapper) => (w.vm as unknown as Slider).offset

// The track is 280 px and the handle 44 px: the end is 236 px along.
const drags = {
  finger: async (w: VueWrapper, from: number, to: number) => {
    await w.find('.qmx-slider-verify__handle').trigger('touchstart', { touches: [{ clientX: from }] })
    await w.find('.qmx-slider-verify').trigger('touchmove', { touches: [{ clientX: to }] })
    // A lifted finger is no longer listed in touches, so the release carries its position in
    // changedTouches.
    await w.find('.qmx-slider-verify').trigger('touchend', { changedTouches: [{ clientX: to }] })
  },
  mouse: async (w: VueWrapper, from: number, to: number) => {
    await w.find('.qmx-slider-verify__handle').trigger('mousedown', { clientX: from })
    await w.find('.qmx-slider-verify').trigger('mousemove', { clientX: to })
    await w.find('.qmx-slider-verify').trigger('mouseup', { clientX: to })
  },
}

describe('the slider check', () => {
  it('is hidden until shown', async () => {
    const w = mount(QmxSliderVerify)
    expect(w.find('.qmx-slider-verify').exists()).toBe(false)
    ;(w.vm as unknown as Slider).show()
    await w.vm.$nextTick()
    expect(w.find('.qmx-slider-verify').exists()).toBe(true)
  })

  it.each(Object.keys(drags) as Array<keyof typeof drags>)('dragged to the end by %s, reports true once and hides', async (kind) => {
    const w = await shown()
    await drags[kind](w, 30, 30 + 236)
    expect(w.emitted('result')).toEqual([[true]])
    expect(w.find('.qmx-slider-verify').exists()).toBe(false)
  })

  it.each([
    ['let go half way', 120],
    ['let go just short of the end', 230],
  ])('%s, goes back to the start for another try and tells nobody', async (_what, distance) => {
    const w = await shown()
    // Travel counts from the grab point at 30. With 230 the finger ends at 260, which would
    // already pass the end at 236 if clientX itself were taken as the offset.
    await drags.finger(w, 30, 30 + distance)
    expect(w.emitted('result')).toBeUndefined()
    expect(handleX(w)).toBe(0)
    expect(w.find('.qmx-slider-verify').exists()).toBe(true)
    // No second show() comes before this drag, so the failed try must leave the slider ready for
    // use. The pull of 300 overshoots the end and still counts as reaching it.
    await drags.finger(w, 30, 30 + 300)
    expect(w.emitted('result')).toEqual([[true]])
  })

  it('keeps the handle on the track whichever way it is pulled', async () => {
    const w = await shown()
    await w.find('.qmx-slider-verify__handle').trigger('touchstart', { touches: [{ clientX: 100 }] })
    // 20 - 100 gives -80, which is held at 0; the later move gives 900 - 100 = 800, held at 236.
    await w.find('.qmx-slider-verify').trigger('touchmove', { touches: [{ clientX: 20 }] })
    expect(handleX(w)).toBe(0)
    await w.find('.qmx-slider-verify').trigger('touchmove', { touches: [{ clientX: 900 }] })
    expect(handleX(w)).toBe(236)
  })

  it('moving without first taking hold of the handle moves nothing', async () => {
    const w = await shown()
    await w.find('.qmx-slider-verify').trigger('mousemove', { clientX: 400 })
    await w.find('.qmx-slider-verify').trigger('mouseup', { clientX: 400 })
    expect(handleX(w)).toBe(0)
    expect(w.emitted('result')).toBeUndefined()
  })

  it('reset puts a half-dragged handle back and lets go of it', async () => {
    const w = await shown()
    await w.find('.qmx-slider-verify__handle').trigger('touchstart', { touches: [{ clientX: 0 }] })
    await w.find('.qmx-slider-verify').trigger('touchmove', { touches: [{ clientX: 150 }] })
    ;(w.vm as unknown as Slider).reset()
    // If reset only moved the handle and kept the hold, this move would carry it to the end and
    // the release would report true.
    await w.find('.qmx-slider-verify').trigger('touchmove', { touches: [{ clientX: 300 }] })
    await w.find('.qmx-slider-verify').trigger('touchend', { changedTouches: [{ clientX: 300 }] })
    expect(handleX(w)).toBe(0)
    expect(w.emitted('result')).toBeUndefined()
  })

  it('the close control hides it without a result', async () => {
    const w = await shown()
    await w.find('.qmx-slider-verify__close').trigger('tap')
    expect(w.find('.qmx-slider-verify').exists()).toBe(false)
    // Undefined means no result event at all, so a host hears nothing on closing, not even a
    // false.
    expect(w.emitted('result')).toBeUndefined()
  })
})
