/*
 * Runs the shipping preview's functions on plain objects, with nothing mounted or stubbed. Each
 * record goes through previewLine to become a line, the lines go to previewTotals or submitStep,
 * and one case carries the answered step on into shipmentBody. The builders return fresh objects,
 * so a case can change its lines without touching another's.
 */
import { describe, expect, it } from 'vitest'
import { previewLine, previewTotals, shipmentBody, submitStep } from '@/common/shop/shipping'
import type { GoodsLineDraft } from '@/common/docs/draft'

const item = (over: Record<string, unknown> = {}) => ({
  recordId: 'r1', productName: '螺丝', productCode: 'C1', unitId: '0', unitText: '个', unitPrice: 10, price: 9, quantity: 2, isBatch: false, isSerial: false,
  picture: { cover: 'c.png', big: 'b.png' }, ...over,
})
/**
 * `base` changes the record before previewLine runs, `over` replaces fields on the finished line.
 * Nothing is recomputed after `over`: line({ price: '0' }) still carries the submoney '18' that
 * came from 9 x 2.
 */
const line = (over: Record<string, unknown> = {}, base: Record<string, unknown> = {}): GoodsLineDraft => ({ ...previewLine(item(base)), ...over })
const order = { orderId: 'o1', storeId: 's1', userId: 'u1', expressNo: 'SF1', discountsMoney: 0 as number | string, orderNote: '' }

describe('a line of the shipping preview', () => {
  it('is built from what waits to be shipped: its quantity, price and amount, no batch chosen yet, its pictures', () => {
    expect(previewLine(item())).toMatchObject({ recordId: 'r1', name: '螺丝', code: 'C1', number: '2', price: '9', submoney: '18', discount: 1, batch: '请选择', image: 'c.png', image_b: 'b.png', isBatch: 0 })
  })

  it('sums the line amounts shown', () => {
    expect(previewTotals([line({ number: '2', submoney: '18' }), line({ number: '1', submoney: '7' })])).toEqual({ count: '3', allmoney: '25' })
  })
})

describe('the submit check', () => {
  // The third column is the price right: the same zero-price line asks question 2 with it and goes
  // straight to question 3 without it. In the last row the first line passes, so the toast names
  // the second, although the third would fail as well.
  it.each<[string, GoodsLineDraft[], boolean, string]>([
    ['a serial line without numbers', [line({ isSerial: 1, serialnum: [] })], true, 'toast:请完善<螺丝>的序列号！'],
    ['an empty quantity', [line({ number: '' })], true, 'toast:请完善<螺丝>的出库数量！'],
    ['a quantity of 0', [line({ number: '0' })], true, 'toast:请完善<螺丝>的出库数量！'],
    ['serials not matching the quantity', [line({ isSerial: 1, number: '3', serialnum: ['a', 'b'] })], true, 'toast:<螺丝>的出库数量与序列号数量不一致！'],
    ['a zero price with the price right', [line({ price: '0' })], true, 'ask:2:当前明细中有商品单价为0，确认继续提交？'],
    ['a zero price without it', [line({ price: '0' })], false, 'ask:3:确认提交该销售出库单？'],
    ['a batch left to be filled', [line({ isBatch: 1 })], true, 'ask:3:当前明细中有商品批次为空，继续提交系统将自动填充， 确认提交？'],
    ['no lines at all', [], true, 'ask:3:确认提交该销售出库单？'],
    ['the first failing line, in order', [line({ number: '1' }), line({ name: '牛奶', number: '' }), line({ name: '手机', isSerial: 1 })], true, 'toast:请完善<牛奶>的出库数量！'],
  ])('with %s: %s', (_n, lines, prices, expected) => {
    const step = submitStep(order, lines, 1, prices)
    expect('toast' in step ? `toast:${step.toast}` : `ask:${step.ask.type}:${step.ask.text}`).toBe(expected)
  })

  it('after the zero-price question asks about the missing batch, then sends the batch as "请选择"', () => {
    const lines = [line({ price: '0', isBatch: 1 })]
    const first = submitStep(order, lines, 1, true)
    expect('ask' in first && first.ask.type).toBe(2)
    // Passing 2 as the origin skips the zero-price question though the price is still 0, so the
    // missing batch gets its turn.
    const second = submitStep(order, lines, 2, true)
    expect('ask' in second && [second.ask.type, second.wph_ts]).toEqual([3, true])
    expect('ask' in second && shipmentBody(order, second.productlist)).toEqual({
      orders: [{ orderId: 'o1', storeId: 's1', userId: 'u1', expressNo: 'SF1', orderNote: '', discountsMoney: 0, items: [expect.objectContaining({ recordId: 'r1', quantity: '2', price: '0', batchNumber: '请选择' })] }],
    })
  })

  it('stops at a cleared discount; 0 passes', () => {
    // Only the empty string stops the step; '0' is not equal to it and goes on to the question.
    expect(submitStep({ discountsMoney: '' }, [line()], 1, true)).toEqual({ toast: '请输入优惠金额！' })
    expect('ask' in submitStep({ discountsMoney: '0' }, [line()], 1, true)).toBe(true)
  })
})
