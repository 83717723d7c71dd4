/*
 * Fakes the computed style of the hidden probe to check the web height, then swaps the height's
 * source and back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { safeAreaTop, statusBarHeight, useStatusBar } from '@/platform/status_bar'

afterEach(() => {
  vi.restoreAllMocks()
  useStatusBar(null)
})

describe('the status bar on the web', () => {
  it.each([
    ['a notch', '47px', 47],
    ['no safe area', '0px', 0],
    ['a browser that knows no env()', '', 0],
  ])('is the top of the safe area: %s gives %i', (_kind, padding, height) => {
    const real = window.getComputedStyle
    // Only the hidden probe gets the fake padding; other elements go to the real function, saved
    // first so the mock doesn't call itself. For '', parseFloat gives NaN, which falls back to 0.
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => (el instanceof HTMLElement && el.style.visibility === 'hidden' ? ({ paddingTop: padding } as CSSStyleDeclaration) : real(el)))
    const before = document.body.childElementCount
    expect(safeAreaTop()).toBe(height)
    // Equal counts show the probe was removed.
    expect(document.body.childElementCount).toBe(before)
  })

  it('takes the source a test puts in place, and the platform again after', () => {
    useStatusBar(() => 24)
    expect(statusBarHeight()).toBe(24)
    useStatusBar(null)
    expect(statusBarHeight()).toBe(0)
  })
})
