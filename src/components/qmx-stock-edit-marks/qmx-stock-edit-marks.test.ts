/*
 * Checks which small lines appear under a stock line's figures for dates, batch and serials, and
 * how they are worded. Most cases lay a change over one fully tracked item, and the texts are
 * compared in drawing order.
 */
import { describe, it, expect } from 'vitest'
import QmxStockEditMarks from '@/components/qmx-stock-edit-marks/qmx-stock-edit-marks.vue'
import { mountWidget } from '../../../tests/mount-widget'

const marks = (item: Record<string, unknown>, props: Record<string, unknown> = {}) =>
  mountWidget(QmxStockEditMarks, { props: { item, ...props } }).wrapper.findAll('.stock-edit__minor').map((t) => t.text())

/**
 * The flags come as numbers and as strings, and both 1 and '1' count as on. The string '0' has to
 * count as off although JavaScript treats it as truthy, so a bare truth test on the flag would not
 * do.
 */
const tracked = { isExpire: 1, isBatch: '1', isSerial: 1, scrq: '2026-01-01', yxq: '2026-12-31', expireDays: 364, batch: 'B-7', serialnum: ['S1', 'S2'] }

describe('what a stock line tracks, under its figures', () => {
  it.each([
    ['the line as it stands', {}, tracked, ['2026-01-01 至 2026-12-31（364天）', '批号：B-7', '序列号：共 2个']],
    ['a batch chosen wins over what the line shows', { chosenBatch: true }, { ...tracked, batchNumber: 'B-9' }, ['2026-01-01 至 2026-12-31（364天）', '批号：B-9', '序列号：共 2个']],
    ['a batch still to be chosen is left to the service', { chosenBatch: true }, { ...tracked, batch: '请选择' }, ['2026-01-01 至 2026-12-31（364天）', '批号：自动填充', '序列号：共 2个']],
    ['dates wait for their days', { datedOnly: true }, { ...tracked, expireDays: '' }, ['批号：B-7', '序列号：共 2个']],
    ['dates without that wait', {}, { ...tracked, expireDays: '' }, ['2026-01-01 至 2026-12-31（天）', '批号：B-7', '序列号：共 2个']],
    ['goods that track nothing', { chosenBatch: true }, { isExpire: 0, isBatch: 0, isSerial: '0', batch: 'B-7' }, []],
    ['serials not picked yet count none', {}, { isSerial: 1, serialnum: '请选择' }, ['序列号：共 0个']],
  ])('%s', (_what, props, item, shown) => {
    expect(marks(item, props)).toEqual(shown)
  })
})
