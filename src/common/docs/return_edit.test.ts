/*
 * Follows purchase return lines from each way they enter the page to the body that is sent, and
 * checks what stops a submit. Lines are built with the real converters where there is one, so a
 * field renamed in a converter but not in the body builder shows up here. The picked line is
 * written by hand and also serves as the valid base for the check cases.
 */
import { describe, expect, it } from 'vitest'
import { returnLine } from '@/common/pickers/source_pickers'
import { scannedLine } from '@/common/docs/edit_rules'
import { applyMapping } from '@/common/docs/next_document'
import { BATCH_PENDING } from '@/common/docs/draft'
import { returnLineChecks, returnLinesBody, returnReload, returnScanned } from '@/common/docs/return_edit'
import type { GoodsLineDraft } from '@/common/docs/draft'
import { AllMul2 } from '@/common/format/arith'

/**
 * Batch-managed and not serial-managed, so a batch is needed on lines built from it unless a case
 * turns that off.
 */
const goods = { skuId: 'k1', unitId: '0', productName: '牛奶', productCode: 'SP1', unitText: '瓶', price: 5, isBatch: 1, isSerial: 0, isExpire: 0 }

/** The lines a purchase return gets, each the way it comes into the page. */
const lines: Record<string, (hasSource: boolean) => GoodsLineDraft> = {
  'a source line': () => returnLine({ ...goods, recordId: 'n-line-1', quantity: 3, batchNumber: 'P1' }, 'storage') as unknown as GoodsLineDraft,
  // the goods picker gives a goods' own id and a batch still to choose
  'a picked line': () => ({ ...goods, id: 'k1', skuIdUnitId: 'k1_0', name: '牛奶', code: 'SP1', number: 1, price: 5, unitPrice: 5, discount: 1, submoney: 5, batch: 'P2', recordId: '' }),
  'a scanned line': () => returnScanned(scannedLine({ ...goods, id: 'k1', storeQuantity: 9, batchNumber: 'P3' }, AllMul2)),
  'a stored line': () => applyMapping(returnReload('storage'), { items: [{ ...goods, recordId: 'n-line-1', quantity: 2, batchNumber: 'P1' }] }, '2026-03-02').goodslist[0],
}

describe('the lines of a purchase return body', () => {
  // The same stored line appears twice with only the flag changed: it carries 'n-line-1' both
  // times, but the body sends that id only when the return has a source note. The distinct batches
  // P1, P2 and P3 show that each line's own batch reaches the body, whichever field it arrived in.
  it.each<[string, boolean, string, string]>([
    ['a source line', true, 'n-line-1', 'P1'],
    ['a picked line', false, '', 'P2'],
    ['a scanned line', false, '', 'P3'],
    ['a stored line', true, 'n-line-1', 'P1'],
    // a stored return without a source note names no source line
    ['a stored line', false, '', 'P1'],
  ])('%s (source note: %s) sends recordId "%s" and batch "%s"', (kind, fromSource, recordId, batchNumber) => {
    const [body] = returnLinesBody([lines[kind](fromSource)], 'storage', fromSource)
    // Matches just these fields, so others in the body may change without failing this case.
    expect(body).toMatchObject({ recordId, batchNumber, skuId: 'k1' })
  })

  it('never sends the placeholder as a batch number', () => {
    // The placeholder marks a batch still to be chosen on the page; the body builder turns it into
    // an empty string.
    const [body] = returnLinesBody([{ ...lines['a picked line'](false), batch: BATCH_PENDING }], 'storage', false)
    expect(body.batchNumber).toBe('')
  })
})

describe('the checks of a return line', () => {
  // Starts from a line that passes, with batch P2 and quantity 1, so a failure comes from the
  // override alone.
  const line = (over: Partial<GoodsLineDraft>): GoodsLineDraft => ({ ...lines['a picked line'](false), ...over })
  // The placeholder is refused just like an empty batch, unlike in the retail sale's save checks,
  // which let it through. In the last case two serial numbers stand against a quantity of 3.
  it.each<[string, Partial<GoodsLineDraft>, string]>([
    ['an empty batch', { batch: '' }, '请完善<牛奶>的批号！'],
    ['the placeholder batch', { batch: BATCH_PENDING }, '请完善<牛奶>的批号！'],
    ['no serial numbers', { isBatch: 0, isSerial: 1, serialnum: [] }, '请完善<牛奶>的序列号！'],
    ['no quantity', { number: 0 }, '请完善<牛奶>的退货数量！'],
    ['fewer serial numbers than pieces', { isBatch: 0, isSerial: 1, number: 3, serialnum: [{ serialNumber: 'a' }, { serialNumber: 'b' }] }, '<牛奶>的退货数量与序列号数量不一致！'],
  ])('stops the submit on %s', (_name, over, message) => {
    // When no check fails the result is undefined, which matches no message, so a check that stops
    // firing fails the test.
    expect(returnLineChecks([line(over)]).find(([fails]) => fails)?.[1]).toBe(message)
  })

  it('passes a shelf-life line without dates', () => {
    // Looks at every check rather than the first failure: empty production and expiry dates must
    // trip none of them, even with the shelf-life flag on.
    expect(returnLineChecks([line({ isExpire: 1, scrq: '', yxq: '' })]).some(([fails]) => fails)).toBe(false)
  })
})
