/*
 * Checks the two pure steps behind keeping a changed line on screen: finding its index, then
 * working out the scroll distance.
 */
import { describe, expect, it } from 'vitest'
import { changedAt, scrollNeeded } from './in_view'

describe('keeping a changed line in view', () => {
  const a = { sku: 'a', number: 1 }
  const b = { sku: 'b', number: 1 }
  it.each<[string, unknown[], unknown[], number]>([
    ['a line added at the end', [a, b], [a, b, { sku: 'c', number: 1 }], 2],
    ['a repeated goods adds to its line, copied or not', [a, b], [{ ...a, number: 2 }, { ...b }], 0],
    ['the second line grew', [a, b], [a, { ...b, number: 3 }], 1],
    ['nothing differs', [a, b], [a, b], 1],
  ])('%s', (_what, before, after, at) => {
    // A copied line with equal content counts as unchanged.
    expect(changedAt(before, after)).toBe(at)
  })

  it.each<[string, { top: number; bottom: number }, number]>([
    ['below the bottom bar: up by the overlap', { top: 700, bottom: 800 }, 60],
    ['under the top bar: down to it', { top: 30, bottom: 120 }, -30],
    ['in view: no scroll', { top: 200, bottom: 300 }, 0],
    ['taller than the room: its top stays in view', { top: 500, bottom: 1400 }, 440],
  ])('%s', (_what, line, by) => {
    // The visible room runs from 60 to 740. The tall line overshoots by 660 but moves only 440,
    // which puts its top at 60.
    expect(scrollNeeded(line, 60, 740)).toBe(by)
  })
})
