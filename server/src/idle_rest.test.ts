/*
 * Drives idleRest on a fake clock, which must replace Date as well as the interval because the
 * code compares Date.now() with the last touch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { idleRest } from './idle_rest.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the rest after a burst of requests', () => {
  it('comes once 15 s after the last request, not while requests keep coming, and not again until more came', () => {
    const rest = vi.fn()
    const r = idleRest(rest, 15_000, 5_000)
    // a quiet start has nothing to give back
    vi.advanceTimersByTime(60_000)
    expect(rest).toHaveBeenCalledTimes(0)
    // a request every 4 s for a minute
    for (let t = 0; t < 60_000; t += 4_000) {
      r.touch()
      vi.advanceTimersByTime(4_000)
    }
    expect(rest).toHaveBeenCalledTimes(0)
    // The last touch came at 116 s and checks fall every 5 s: at 130 s only 14 s have passed, so
    // the rest comes at 135 s, within this step.
    vi.advanceTimersByTime(16_000)
    expect(rest).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(120_000)
    expect(rest).toHaveBeenCalledTimes(1)
    r.touch()
    vi.advanceTimersByTime(20_000)
    expect(rest).toHaveBeenCalledTimes(2)
    r.stop()
  })
})
