/*
 * Checks the home tab's pure helpers, which turn service answers and saved text into values the
 * page can show. Bad input should end as an empty or zero value rather than an error.
 */
import { describe, expect, it } from 'vitest'
import { mainCounters, quickPages, savedColour, shownWarnings } from '@/common/shell/home'

const apps = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, title: `应用${i}`, icon: '' }))

describe('the home\'s figures', () => {
  // Twenty entries are cut to sixteen before paging, hence two pages of eight; nine give eight and
  // one.
  it.each([[0, []], [3, [3]], [8, [8]], [9, [8, 1]], [20, [8, 8]]])('puts %i quick entries in pages of %j', (n, pages) => {
    expect(quickPages(apps(n)).map((p) => p.length)).toEqual(pages)
  })

  // Numeric text counts, so '3' becomes 3, while 'x' is not a finite number and becomes 0.
  it('reads the counters of the home\'s answer, taking 0 for a missing or broken one', () => {
    expect(mainCounters({ waitTaskCount: 2, copyTaskCount: '3', goodsOrderCount: 'x' })).toMatchObject({ dbnum: 2, canum: 3, dicldhd: 0, arrearsCount: 0 })
    expect(mainCounters(null).dbnum).toBe(0)
  })

  it('shows a warning only where the user may see it and it counts something', () => {
    const open = () => {}
    expect(shownWarnings([[true, '超期应收款', 2, open], [false, '超期应付款', 5, open], [true, '待处理订货单', 0, open]]).map((w) => w.text)).toEqual(['超期应收款'])
  })

  // The colour is rebuilt from its three known fields, so `extra` is dropped.
  it.each([
    ['a saved colour', JSON.stringify({ title: '嫣红', name: 'red', color: '#e54d42', extra: 1 }), { title: '嫣红', name: 'red', color: '#e54d42' }],
    ['broken JSON', '{"title":', undefined],
    ['a colour without its name', JSON.stringify({ title: '嫣红', color: '#e54d42' }), undefined],
    ['nothing', '', undefined],
  ])('takes the theme colour from %s', (_why, value, colour) => {
    expect(savedColour(value)).toEqual(colour)
  })
})
