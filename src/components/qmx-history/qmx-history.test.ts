/*
 * Mounts the approval history widget and follows it from the closed band, through a tap on the
 * view link, to the open dialog and back. The steps function builds uniform data and mountHistory
 * keeps just the wrapper, so a case differs from the next by its list and, where colour matters,
 * its theme.
 */
import { describe, it, expect } from 'vitest'
import { mountWidget } from '../../../tests/mount-widget'
import QmxHistory from '@/components/qmx-history/qmx-history.vue'

/**
 * Titles and comments count from 1 while i counts from 0. The day runs 1 to 9 and starts over, so
 * it stays one digit after the fixed "0": i = 1 gives 2024-05-02, and i = 9 is back at 2024-05-01.
 */
const steps = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `第${i + 1}步 同意`, date: `2024-05-0${(i % 9) + 1} 10:00`, comment: `意见${i + 1}` }))

function mountHistory(flowlist: unknown, theme?: { title: string; name: string; color: string }) {
  return mountWidget(QmxHistory, { props: { flowlist }, theme }).wrapper
}

describe('qmx-history', () => {
  // A null list must behave like an empty one: the count line goes, the band stays.
  it.each([
    ['an empty history', []],
    ['a history the answer left out', null],
  ])('draws only the band for %s', (_case, flowlist) => {
    const w = mountHistory(flowlist)
    expect(w.find('.qmx-history__line').exists()).toBe(false)
    expect(w.find('.qmx-history__band').exists()).toBe(true)
  })

  it('counts the steps and opens them as a timeline, closed by "关闭"', async () => {
    const w = mountHistory(steps(3))
    // Whitespace is stripped first, so the spacing between label, count and link in the template
    // does not matter.
    expect(w.find('.qmx-history__line').text().replace(/\s/g, '')).toBe('审核历史：3条查看')
    await w.find('.qmx-history__view').trigger('tap')
    expect(w.find('.qmx-history__title').text()).toBe('审核历史')
    const shown = w.findAll('.qmx-history__step')
    expect(shown).toHaveLength(3)
    expect(shown[1].find('.qmx-history__step-title').text()).toBe('第2步 同意')
    expect(shown[1].find('.qmx-history__step-date').text()).toBe('2024-05-02 10:00')
    // The widget puts its own label before the comment, so the step's "意见2" reads "意见：意见2".
    expect(shown[1].find('.qmx-history__comment').text()).toBe('意见：意见2')
    await w.find('.qmx-history__close').trigger('tap')
    expect(w.find('.qmx-history__dialog').exists()).toBe(false)
  })

  // The limit lies between 7 and 8 steps. Every step is still drawn on both sides of it; what
  // changes is the scroll class on the box.
  it.each([[7, false], [8, true]])('%i steps scroll inside the box: %s', async (n, scrolls) => {
    const w = mountHistory(steps(n))
    await w.find('.qmx-history__view').trigger('tap')
    expect(w.findAll('.qmx-history__step')).toHaveLength(n)
    expect(w.find('.qmx-history__steps').classes('qmx-history__steps--scroll')).toBe(scrolls)
  })

  it('shows only what a step has', async () => {
    const w = mountHistory([{ title: '提交' }, { title: '驳回', comment: '价格不对' }])
    await w.find('.qmx-history__view').trigger('tap')
    const [first, second] = w.findAll('.qmx-history__step')
    // A missing date or comment must leave out its whole element, since an empty one would still
    // be found here.
    expect(first.find('.qmx-history__step-date').exists()).toBe(false)
    expect(first.find('.qmx-history__comment').exists()).toBe(false)
    expect(second.find('.qmx-history__step-date').exists()).toBe(false)
    expect(second.find('.qmx-history__comment').text()).toBe('意见：价格不对')
  })

  // White is the exception: the link turns red instead of taking a class named after the theme.
  it.each([
    [{ title: '海蓝', name: 'blue', color: '#0081ff' }, 'text-blue'],
    [{ title: '雅白', name: 'white', color: '#ffffff' }, 'text-red'],
  ])('"关闭" takes the theme colour %j', async (theme, cls) => {
    const w = mountHistory(steps(1), theme)
    await w.find('.qmx-history__view').trigger('tap')
    expect(w.find('.qmx-history__close').classes()).toContain(cls)
  })
})
