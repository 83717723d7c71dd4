/*
 * Checks how the direction of a stock note (other in, other out, gain, loss) decides its line
 * checks, its submit question and the lines it sends, and how a scanned line joins the list. The
 * two direction functions turn a type into a settings object, which directionLineChecks and
 * directionQuestion then read. The line factory supplies a valid goods line, so each case
 * overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { AllMul2 } from '@/common/format/arith'
import type { GoodsLineDraft } from '@/common/docs/draft'
import { firstProblem, mergeScanned } from '@/common/docs/edit_rules'
import {
  directionLineChecks, directionLinesBody, directionQuestion, FILL_QUESTION, GREEN, otherStockDirection, profitLossDirection, RED, type StockDirection,
} from '@/common/docs/stock_directions'

/**
 * Overrides are not recalculated: line({ price: 3 }) keeps submoney 2, which the merge cases below
 * rely on to show that an untouched line keeps its amount.
 */
const line = (over: Partial<GoodsLineDraft>): GoodsLineDraft =>
  ({ skuId: 'k1', unitId: '0', skuIdUnitId: 'k1_0', name: '牛奶', code: 'C1', number: 1, unitPrice: 2, discount: 1, price: 2, submoney: 2, ...over }) as GoodsLineDraft

const problemOf = (dir: StockDirection, lines: GoodsLineDraft[]) => firstProblem(directionLineChecks(dir, lines).checks)

describe('the directions of the stock notes', () => {
  // Types arrive as text or number. For other stock notes an unknown type falls to the out side,
  // while gain and loss share one controller and are told apart by line type 12 or 13.
  it.each([
    ['other in', otherStockDirection('1'), 'OtherIn', '其他入库单', 5, 'stop', true, false, true, RED],
    ['other out', otherStockDirection('2'), 'OtherOut', '其他出库单', 6, 'fill', false, true, false, RED],
    ['other, any other type', otherStockDirection(undefined), 'OtherOut', '其他出库单', 6, 'fill', false, true, false, RED],
    ['gain', profitLossDirection(1), 'InventoryProfitLoss', '盘盈单', 12, 'stop', true, true, false, RED],
    ['loss', profitLossDirection('2'), 'InventoryProfitLoss', '盘亏单', 13, 'fill', false, true, false, GREEN],
  ] as const)('%s: family, word, line type, missing batch, dates, refusal dialog, label print and colour', (_n, dir, controller, word, kind, batch, dates, refusal, label, colour) => {
    expect([dir.family.controller, dir.word, dir.kind, dir.batchMissing, dir.datesRequired, dir.saveRefusal, dir.labelPrint, dir.colour])
      .toEqual([controller, word, kind, batch, dates, refusal, label, colour])
  })

  // "请选择" is the picker's placeholder and counts as no batch, although the field is not empty.
  const unbatched = line({ isBatch: 1, batch: '请选择', batchNumber: '' })
  // Both dates are filled and only the shelf life is 0, so the gain case can fail on nothing but
  // that.
  const dated = line({ isExpire: 1, scrq: '2026-01-01', expireDays: 0, yxq: '2026-02-01' })
  // Out and loss notes let a missing batch through, but serial numbers are still required there:
  // none at all stops the line, and so does a quantity of 2 against 3 serial numbers.
  it.each([
    ['in: a batch goods without batch stops', otherStockDirection(1), [unbatched], '请完善<牛奶>的批号！'],
    ['out: a batch goods without batch passes (filled by the service)', otherStockDirection(2), [unbatched], ''],
    ['gain: shelf life 0 stops', profitLossDirection(1), [dated], '请完善<牛奶>的保质期！'],
    ['loss: dates are not asked', profitLossDirection(2), [dated], ''],
    ['no serial numbers', profitLossDirection(2), [line({ isSerial: 1, serialnum: [] })], '请完善<牛奶>的序列号！'],
    ['quantity against serial numbers', otherStockDirection(2), [line({ isSerial: 1, number: 2, serialnum: ['a', 'b', 'c'] })], '<牛奶>的数量与序列号数量不一致！'],
    ['zero quantity', otherStockDirection(1), [line({ number: 0 })], '请完善<牛奶>的数量！'],
    ['only the first failing line speaks', otherStockDirection(1), [line({ name: '甲', number: '' }), line({ name: '乙', number: -1 })], '请完善<甲>的数量！'],
  ])('%s', (_n, dir, lines, problem) => {
    expect(problemOf(dir, lines)).toBe(problem)
  })

  it('asks with the fill warning only when an out or loss line leaves its batch to the service', () => {
    // The same direction goes into the check and the question, because fills, found while checking
    // the lines, selects the wording.
    const out = otherStockDirection(2)
    expect(directionQuestion(out, directionLineChecks(out, [line({ isBatch: 1, batch: '请选择' })]).fills)).toBe(FILL_QUESTION)
    expect(directionQuestion(out, directionLineChecks(out, [line({ isBatch: 1, batch: 'P1' })]).fills)).toBe('确认提交该其他出库单？')
    expect(directionQuestion(profitLossDirection(1), false)).toBe('确认提交该盘盈单？')
  })

  it('sends a batch still to be chosen as an empty batch number, the chosen one by name, and the line amount at two decimals', () => {
    const body = directionLinesBody([
      line({ isBatch: 1, batch: '请选择', batchNumber: '', number: 3, price: 1.25 }),
      line({ isBatch: 1, batch: 'P7', batchId: 'b7', note2: '二' }),
      line({ isBatch: 1, batch: '', batchNumber: 'P8' }),
    ], true)
    // Line one: the placeholder becomes '' and 3 × 1.25 gives 3.75. Line two: batch P7 serves as
    // the number. Line three: batch is empty, so batchNumber P8 is used. A whole amount is sent as
    // 2, without padded decimals.
    expect(body.map((l) => [l.batchNumber, l.batchId, l.quantity, l.totalMoney])).toEqual([['', '', '3', '3.75'], ['P7', 'b7', '1', '2'], ['P8', '', '1', '2']])
    expect(body[1]).toMatchObject({ note2: '二', note3: '' })
    // Without the flag the extra note keys are absent, not sent empty; with it a missing note3
    // goes out as ''.
    expect(directionLinesBody([line({})], false)[0]).not.toHaveProperty('note2')
  })
})

describe('the scan merge by goods, batch and price', () => {
  const rule = { byBatch: true, serials: true, byPrice: true, amount: AllMul2 }
  // mergeScanned answers with either a refusal text or a new list, so the key is tested before the
  // list is read.
  const shape = (r: ReturnType<typeof mergeScanned>) => ('refused' in r ? r.refused : r.list.map((l) => [l.batch ?? '', Number(l.number), Number(l.price), l.submoney]))
  // On a match the quantity grows to 1 + 1 = 2 and the amount becomes 2 × 2 = 4. A line at price 3
  // is passed over in favour of a later one at price 2, or a new line is appended. The duplicate
  // serial check ignores price, so S1 is refused even though the prices differ.
  it.each([
    ['same goods, batch and price: one line of 2', [line({ batch: 'P1' })], line({ batch: 'P1' }), [['P1', 2, 2, 4]]],
    ['another price: a second line', [line({ batch: 'P1', price: 3 })], line({ batch: 'P1' }), [['P1', 1, 3, 2], ['P1', 1, 2, 2]]],
    ['the later line of the same price takes it', [line({ price: 3 }), line({ price: 2 })], line({}), [['', 1, 3, 2], ['', 2, 2, 4]]],
    ['a serial number the batch already holds is refused, whatever the price',
      [line({ isSerial: 1, price: 3, serialnum: [{ serialNumber: 'S1' }] })], line({ isSerial: 1, serialNumber: 'S1', serialnum: [{ serialNumber: 'S1' }] }), '该序列号已添加！'],
  ])('%s', (_n, list, scanned, expected) => {
    expect(shape(mergeScanned(list, scanned, rule))).toEqual(expected)
  })
})
