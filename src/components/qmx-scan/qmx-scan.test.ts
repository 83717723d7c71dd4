/*
 * Mounts the scan notice with a goods record and compares the texts of its lines, in order, so a
 * missing line fails as surely as a wrong one. Later prop changes on the same wrapper check that
 * the card follows the host.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { widgetGlobals } from '../../../tests/uni-ui-stubs'
import QmxScan from '@/components/qmx-scan/qmx-scan.vue'

async function notice(spxx: unknown, showModal = true) {
  const { global } = await widgetGlobals()
  return mount(QmxScan, { props: { showModal, spxx: spxx as Record<string, unknown> }, global })
}

/**
 * The child selector takes only the card's direct views, so nested views add no lines of their
 * own.
 */
const lines = (w: Awaited<ReturnType<typeof notice>>) => w.findAll('.qmx-scan > view').map((v) => v.text())

describe('the scan notice', () => {
  // An empty string drops its line just as a missing key does. The name line stays even for null,
  // as an empty second line.
  it.each([
    ['every detail', { name: '矿泉水', spec: '550ml', code: 'SP001', unitText: '瓶' }, ['添加成功', '矿泉水(550ml)', '编号：SP001', '单位：瓶']],
    ['no specification', { name: '矿泉水', code: 'SP001', unitText: '瓶' }, ['添加成功', '矿泉水', '编号：SP001', '单位：瓶']],
    ['name only', { name: '螺丝', spec: '', code: '', unitText: '' }, ['添加成功', '螺丝']],
    ['no record at all', null, ['添加成功', '']],
  ])('shows only the lines that have values: %s', async (_name, spxx, expected) => {
    expect(lines(await notice(spxx))).toEqual(expected)
  })

  it('follows the host: hidden, shown, hidden again, with the goods just added', async () => {
    const wrapper = await notice({ name: '矿泉水' }, false)
    expect(wrapper.find('.qmx-scan').exists()).toBe(false)
    await wrapper.setProps({ showModal: true, spxx: { name: '可乐', unitText: '罐' } })
    expect(lines(wrapper)).toEqual(['添加成功', '可乐', '单位：罐'])
    await wrapper.setProps({ showModal: false })
    expect(wrapper.find('.qmx-scan').exists()).toBe(false)
    // the next code, typed at once: the card is back with it
    await wrapper.setProps({ showModal: true, spxx: { name: '雪碧' } })
    expect(lines(wrapper)).toEqual(['添加成功', '雪碧'])
  })
})
