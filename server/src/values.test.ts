/*
 * Checks the helpers that read request values, format money and cut lists into pages, mostly as
 * tables of input and expected result.
 */
import { describe, expect, it } from 'vitest'
import { linesOf, money2, now, pageOf, scalarText, slicePage, text, toNumber } from './values.ts'

describe('reading sent values', () => {
  // Each row holds the value, its `text` reading and its `scalarText` reading. Zero is kept as
  // '0', while objects, lists and booleans give an empty credential.
  it.each([
    [undefined, '', ''], [null, '', ''], [0, '0', '0'], ['a b', 'a b', 'a b'],
    [{ a: 1 }, '[object Object]', ''], [['x', 'y'], 'x,y', ''], [true, 'true', ''],
  ])('%j reads as text %j, and as a credential %j', (v, asText, asScalar) => {
    expect(text(v)).toBe(asText)
    expect(scalarText(v)).toBe(asScalar)
  })

  // Text is trimmed and must be plain decimal digits, so '1e3' is refused although Number would
  // read it as 1000.
  it.each([[3, 3], [' 2.5 ', 2.5], ['-1', -1], ['1e3', undefined], ['', undefined], [Infinity, undefined], ['12abc', undefined], [null, undefined]])(
    'reads %j as the number %j', (v, n) => expect(toNumber(v)).toBe(n))
})

describe('figures and lines of a record', () => {
  // 1.005 * 100 falls just below 100.5 in binary; the tiny nudge away from zero lifts it to round
  // to 101. -0.004 rounds to negative zero, which prints without a sign.
  it.each([[1.005, '1.01'], [-1.005, '-1.01'], [2, '2.00'], [0.1 + 0.2, '0.30'], [-0.004, '0.00']])('shows the money %j as %j', (n, shown) =>
    expect(money2(n)).toBe(shown))

  it.each([
    [{ items: [{ a: 1 }, null, 'x', [1], { b: 2 }] }, [{ a: 1 }, { b: 2 }]],
    [{ items: 'not a list' }, []],
    [{}, []],
    [undefined, []],
  ])('reads the lines of %j as %j', (rec, lines) => expect(linesOf(rec, 'items')).toEqual(lines))

  it('writes the time as the records keep it, to the second', () => expect(now()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/))
})

describe('the page a list asks for', () => {
  // Size 0 falls back to 20, and 100000 is capped at 500. Page 2.7 becomes 2, so its offset is (2
  // - 1) * 500 = 500.
  it.each([
    [{}, { index: 1, size: 20, offset: 0 }],
    [{ pageIndex: '3', pageSize: '10' }, { index: 3, size: 10, offset: 20 }],
    [{ pageIndex: -4, pageSize: 0 }, { index: 1, size: 20, offset: 0 }],
    [{ pageIndex: 2.7, pageSize: 100000 }, { index: 2, size: 500, offset: 500 }],
    [{ pageIndex: 'x', pageSize: 'y' }, { index: 1, size: 20, offset: 0 }],
  ])('%j is page %j', (params, page) => expect(pageOf(params)).toEqual(page))

  it('answers one page of rows in memory, with at least one page when there are none', () => {
    const rows = Array.from({ length: 45 }, (_, i) => i)
    // Page 3 skips 40 of the 45 rows and returns the remaining five; 45 / 20 rounds up to 3 pages.
    expect(slicePage(rows, { pageIndex: 3, pageSize: 20 })).toEqual({ list: [40, 41, 42, 43, 44], pageCount: 3, totalCount: 45 })
    expect(slicePage([], {})).toEqual({ list: [], pageCount: 1, totalCount: 0 })
  })
})
