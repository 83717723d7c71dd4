/*
 * Checks what the serial number dialog draws for a tapped line and how it asks to be closed.
 * `serials` makes the line's numbers, `mountForLine` turns them into the dialog's props through
 * `serialDialogLists`, and the tests read the drawn rows. The dialog shows itself just for its own
 * modal name and leaves the closing to the host.
 */
import { describe, it, expect } from 'vitest'
import { mountWidget } from '../../../tests/mount-widget'
import QmxCkxlh from '@/components/qmx-ckxlh/qmx-ckxlh.vue'
import { serialDialogLists } from '@/common/docs/serial_dialog'

/**
 * Numbers from SN0001 upwards; just the first has a note, so serials(2) covers a row with brackets
 * and one without.
 */
const serials = (n: number) => Array.from({ length: n }, (_, i) => ({ serialNumber: `SN${String(i + 1).padStart(4, '0')}`, note: i === 0 ? '样机' : '' }))

// The way a details page opens the dialog for a tapped line.
function mountForLine(lineSerials: unknown, modalName = 'xlhModal') {
  return mountWidget(QmxCkxlh, { props: { modalName, ...serialDialogLists(lineSerials) } }).wrapper
}

describe('qmx-ckxlh', () => {
  it.each([['', false], ['shModal', false], ['xlhModal', true]])('with modalName "%s" it is shown: %s', (modalName, shown) => {
    expect(mountForLine(serials(2), modalName).find('.qmx-ckxlh').exists()).toBe(shown)
  })

  it('lists each serial number with its note in brackets when it has one', () => {
    const w = mountForLine(serials(2))
    expect(w.find('.qmx-ckxlh__title').text()).toBe('查看序列号')
    const rows = w.findAll('.qmx-ckxlh__row')
    expect(rows.map((r) => r.text())).toEqual(['序列号：SN0001（样机）', '序列号：SN0002'])
  })

  // The cases sit on both sides of the two limits: scrolling starts at 10 rows, and at 101 numbers
  // the list stops at 100 and the notice appears.
  it.each([
    [9, 9, false, false],
    [10, 10, true, false],
    [100, 100, true, false],
    [101, 100, true, true],
  ])('a line of %i serial numbers lists %i, scrolls: %s, sends the rest to the desktop: %s', (count, listed, scrolls, more) => {
    const w = mountForLine(serials(count))
    expect(w.findAll('.qmx-ckxlh__row')).toHaveLength(listed)
    expect(w.find('.qmx-ckxlh__list').classes('qmx-ckxlh__list--scroll')).toBe(scrolls)
    expect(w.find('.qmx-ckxlh__more').exists()).toBe(more)
    if (more) expect(w.find('.qmx-ckxlh__more').text()).toBe('序列号只展示前100条，查看全部请前往电脑端')
  })

  it('"关闭" in the theme colour tells the host to clear its modalName', async () => {
    const w = mountForLine(serials(1))
    expect(w.find('.qmx-ckxlh__close').classes()).toContain('bg-blue')
    await w.find('.qmx-ckxlh__close').trigger('tap')
    // The event carries an empty string, which the host can put straight into its `modalName` to
    // hide the dialog.
    expect(w.emitted('cancel')).toEqual([['']])
  })

  it('takes a line without serial numbers as an empty list', () => {
    expect(serialDialogLists(undefined)).toEqual({ serialList: [], serialNumberList: [] })
  })
})
