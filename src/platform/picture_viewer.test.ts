/*
 * Drives the web viewer through the DOM it adds to the page: a test opens it with showPictures,
 * then reads the counter text and the picture address back from the overlay. The finger helper
 * sends a touch pair and then a click, because it is on that click that the viewer decides whether
 * to close. Overlays left open are removed after each test, since the helpers look at the first
 * one in the document. The last test goes through webPictures, which loads the viewer by a dynamic
 * import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showPictures } from '@/platform/picture_viewer'
import { webPictures } from '@/platform/pictures'

const URLS = ['/up/a.png', '/up/b.png', '/up/c.png', '/up/d.png', '/up/e.png']

const overlay = () => document.querySelector<HTMLElement>('.qmx-picture-viewer')
const shown = () => ({
  index: overlay()?.querySelector('.qmx-picture-viewer__index')?.textContent ?? null,
  src: overlay()?.querySelector('img')?.getAttribute('src') ?? null,
})
const visible = (side: 'prev' | 'next') =>
  overlay()?.querySelector<HTMLElement>(`.qmx-picture-viewer__${side}`)?.style.visibility

function touch(el: Element, type: 'touchstart' | 'touchend', x: number) {
  const point = { clientX: x, clientY: 300, identifier: 0, target: el }
  const e = new Event(type, { bubbles: true }) as Event & Record<string, unknown>
  // A lifted finger is listed only in changedTouches, which is where the viewer reads the end
  // position.
  Object.assign(e, type === 'touchstart' ? { touches: [point], changedTouches: [point] } : { touches: [], changedTouches: [point] })
  el.dispatchEvent(e)
}

/** A finger from x0 to x1, then the click the browser sends after it. */
function finger(x0: number, x1: number) {
  const el = overlay()!.querySelector('img')!
  touch(el, 'touchstart', x0)
  touch(el, 'touchend', x1)
  ;(el as HTMLElement).click()
}

afterEach(() => {
  document.querySelectorAll('.qmx-picture-viewer').forEach((n) => n.remove())
})

describe('the web picture viewer', () => {
  // The start position is clamped to the list: -3 becomes 0 and shows 1/5, 9 becomes 4 and shows
  // 5/5.
  it.each([
    [1, '2/5', '/up/b.png'],
    [-3, '1/5', '/up/a.png'],
    [9, '5/5', '/up/e.png'],
  ])('opened at %i shows %s', (current, index, src) => {
    showPictures(URLS, current)
    expect(shown()).toEqual({ index, src })
  })

  it('steps with the arrows, which hide at either end', () => {
    showPictures(URLS.slice(0, 3), 0)
    expect(visible('prev')).toBe('hidden')
    overlay()!.querySelector<HTMLElement>('.qmx-picture-viewer__next')!.click()
    expect(shown()).toEqual({ index: '2/3', src: '/up/b.png' })
    overlay()!.querySelector<HTMLElement>('.qmx-picture-viewer__next')!.click()
    expect(visible('next')).toBe('hidden')
    overlay()!.querySelector<HTMLElement>('.qmx-picture-viewer__prev')!.click()
    expect(shown().index).toBe('2/3')
    // stepping is not a tap on the picture: the viewer stays
    expect(overlay()).not.toBeNull()
  })

  it('swipes left to the next picture and right to the previous, stopping at the ends, without closing', () => {
    showPictures(URLS, 3)
    finger(300, 100)
    expect(shown().index).toBe('5/5')
    finger(300, 100)
    expect(shown().index).toBe('5/5')
    // From position 4, two swipes of +200 px lead to position 2, so the counter reads 3/5.
    finger(100, 300)
    finger(100, 300)
    expect(shown()).toEqual({ index: '3/5', src: '/up/c.png' })
    expect(overlay()).not.toBeNull()
  })

  it('closes on a tap (a finger that barely moves) and on Escape, and then lets go of the page', () => {
    showPictures(URLS, 0)
    // 10 px is under the 40 px swipe distance, so the click that follows counts as a tap.
    finger(200, 210)
    expect(overlay()).toBeNull()

    const viewer = showPictures(URLS, 2)!
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(overlay()).toBeNull()
    // keys after closing reach nothing
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }))
    // The index is read live from the viewer; a key listener still attached would have moved it to
    // 3.
    expect(viewer.index).toBe(2)
  })

  it('shows a single picture without index or arrows, and nothing for no picture', () => {
    showPictures(['/up/only.png'], 0)
    expect(shown()).toEqual({ index: null, src: '/up/only.png' })
    expect(overlay()!.querySelector('button')).toBeNull()
    overlay()!.remove()
    // Empty addresses are filtered out first, so the list is empty and no overlay is built.
    expect(showPictures(['', ''], 0)).toBeNull()
    expect(overlay()).toBeNull()
  })

  it('is what the web pictures service opens, loaded on first use', async () => {
    vi.mocked(uni.previewImage).mockClear()
    webPictures.preview(URLS.slice(0, 2), 1, [], () => undefined)
    // preview returns before the import has settled, so the overlay has to be waited for.
    await vi.waitFor(() => expect(shown()).toEqual({ index: '2/2', src: '/up/b.png' }))
    expect(uni.previewImage).not.toHaveBeenCalled()
  })
})
