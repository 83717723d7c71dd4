/*
 * Runs tables of small drafts through the merge of a scanned line and through the line checks made
 * before a save. Each merge case gives a list, a scanned line and a rule, and compares a short
 * form of the result, either the refusal text or the lines that remain. Two more cases look at
 * what that short form leaves out: the amount of a merged line, and the list that was passed in.
 * The check cases break one rule at a time and expect its message, or an empty text for a sound
 * line.
 */
import { transfer } from '@/families'
import { describe, expect, it } from 'vitest'
import type { GoodsLineDraft } from '@/common/docs/draft'
import { firstProblem, mergeScanned, stockLineChecks, type ScanMerge } from '@/common/docs/edit_rules'

/**
 * The defaults carry no batch, serial numbers or flags, so a case names just the fields it is
 * about. Two lines built without a `skuIdUnitId` share the key 'a_0' and count as the same goods
 * in the same unit.
 */
const line = (over: Partial<GoodsLineDraft>): GoodsLineDraft =>
  ({ skuIdUnitId: 'a_0', name: '螺丝', number: 1, unitPrice: '', discount: '', price: '', submoney: '', ...over }) as GoodsLineDraft

const transferRule: ScanMerge = { byBatch: true, serials: true }
const checkRule: ScanMerge = { byBatch: false, serials: false }
const returnRule: ScanMerge = { byBatch: true, byPrice: true, serials: true }
/**
 * Quantities pass through Number because a line may hold them as text, and the serial cells appear
 * only when the line has a `serialnum`, so plain cases expect three cells.
 */
const shape = (r: ReturnType<typeof mergeScanned>) =>
  'refused' in r ? r.refused : r.list.map((l) => [l.skuIdUnitId, l.batch ?? '', Number(l.number), ...(l.serialnum ? [(l.serialnum as string[]).join(','), l.serialno] : [])])

describe('the scan merge of the stock documents', () => {
  // The 0.1 and 0.2 case needs decimal addition: plain floating point gives 0.30000000000000004,
  // which would not equal 0.3. Prices compare by value, so 5 and '5.00' meet in one line.
  it.each<[string, ScanMerge, GoodsLineDraft[], GoodsLineDraft, unknown]>([
    ['transfer: a new goods is appended', transferRule, [line({})], line({ skuIdUnitId: 'b_0' }), [['a_0', '', 1], ['b_0', '', 1]]],
    ['transfer: the same goods adds quantities exactly', transferRule, [line({ number: 0.1 })], line({ number: 0.2 }), [['a_0', '', 0.3]]],
    ['transfer: another batch is a line of its own', transferRule, [line({ batch: 'P1' })], line({ batch: 'P2' }), [['a_0', 'P1', 1], ['a_0', 'P2', 1]]],
    ['transfer: the first line of the same batch takes it', transferRule, [line({ batch: 'P1' }), line({ batch: 'P2', number: 2 })], line({ batch: 'P2' }), [['a_0', 'P1', 1], ['a_0', 'P2', 3]]],
    ['transfer: serial numbers are joined', transferRule, [line({ isSerial: 1, serialnum: ['S1'] })], line({ isSerial: 1, serialNumber: 'S2', serialnum: ['S2'] }), [['a_0', '', 2, 'S1,S2', 2]]],
    ['transfer: a serial number twice is refused', transferRule, [line({ isSerial: 1, serialnum: ['S1'] })], line({ isSerial: 1, serialNumber: 'S1', serialnum: ['S1'] }), '该序列号已添加！'],
    ['check: batches do not part lines', checkRule, [line({ batch: 'P1', number: '2' })], line({ batch: 'P2', number: '1.5' }), [['a_0', 'P2', 3.5]]],
    ['check: another unit is another line', checkRule, [line({})], line({ skuIdUnitId: 'a_1' }), [['a_0', '', 1], ['a_1', '', 1]]],
    ['return: the same goods, batch and price add up', returnRule, [line({ batch: 'P1', price: 5 })], line({ batch: 'P1', price: '5.00' }), [['a_0', 'P1', 2]]],
    ['return: another price is a line of its own', returnRule, [line({ batch: 'P1', price: 5 })], line({ batch: 'P1', price: 6 }), [['a_0', 'P1', 1], ['a_0', 'P1', 1]]],
  ])('%s', (_name, rule, list, scanned, expected) => {
    expect(shape(mergeScanned(list, scanned, rule))).toEqual(expected)
  })

  it('gives a merged priced line the amount of its new quantity', () => {
    const merged = mergeScanned([line({ price: 2.5, number: 3, submoney: 7.5 })], line({ price: 2.5, submoney: 2.5 }), returnRule)
    // 3 and 1 make 4 pieces, and 4 times 2.5 is 10. A refusal has no list, so the expression is
    // false and the case fails.
    expect('list' in merged && Number(merged.list[0].submoney)).toBe(10)
  })

  it('leaves the list it was given as it was', () => {
    const list = [line({})]
    mergeScanned(list, line({ number: 5 }), transferRule)
    // A merge writing into the given line would leave 6 here.
    expect(list[0].number).toBe(1)
  })
})

describe('the line checks before a stock document is saved', () => {
  it.each<[string, Partial<GoodsLineDraft>, string]>([
    ['a batch goods without its batch', { isBatch: 1, batch: '请选择' }, '请完善<螺丝>的批号！'],
    ['a serial goods without serials', { isSerial: 1, serialnum: [] }, '请完善<螺丝>的序列号！'],
    ['no quantity', { number: '' }, '请完善<螺丝>的调拨数量！'],
    ['a quantity of 0', { number: '0.00' }, '请完善<螺丝>的调拨数量！'],
    ['serials and quantity differ', { isSerial: 1, serialnum: ['S1'], number: 2 }, '<螺丝>的调拨数量与序列号数量不一致！'],
    ['a sound line', { isBatch: 1, batch: 'P1', isSerial: 1, serialnum: ['S1'], number: 1 }, ''],
  ])('%s', (_name, over, expected) => {
    expect(firstProblem(stockLineChecks([line(over)], transfer))).toBe(expected)
  })
})
