/*
 * Exercises the rules an edit page relies on by passing plain objects and comparing what comes
 * back, with no page or service behind them. The cases follow a document's life: how the query
 * opens it, how lines are stored and merged, how totals and party prices are worked out, which
 * check speaks first, and how a stored or source record is mapped to a head and lines. Goods cases
 * start from one base line with a few fields overridden, and no state is shared between cases.
 */
import { describe, expect, it } from 'vitest'
import { firstProblem, goodsTotals, openMode, scannedLine, storeLine, withFollowPrices } from '@/common/docs/edit_rules'
import { applyMapping, customerOrderToSaleOrder, saleOrderCopy, saleOrderReload } from '@/common/docs/next_document'
import type { GoodsLineDraft } from '@/common/docs/draft'

/**
 * Overrides are laid on as given and nothing is derived from them: `submoney` stays '12' when
 * number or price changes, and a different `skuId` needs its `skuIdUnitId` too, since storing and
 * price refresh match on that joined key.
 */
const line = (over: Partial<GoodsLineDraft> = {}): GoodsLineDraft => ({
  skuId: 's1', unitId: '0', skuIdUnitId: 's1_0', name: '茶', code: 'C1', number: '1', unitPrice: '12', discount: '1', price: '12', submoney: '12', ...over,
})

describe('opening mode from the query', () => {
  const takeover = { type: '2', key: 'oid' }
  // A non-empty `id` wins over everything else, and `bjtype` matters only beside it. An empty text
  // counts as not given, so a matching `type` with an empty `oid` still opens a new document.
  it.each<[Record<string, string>, string]>([
    [{}, 'new'],
    [{ id: '' }, 'new'],
    [{ id: 'o1' }, 'edit'],
    [{ id: 'o1', bjtype: '0' }, 'edit'],
    [{ id: 'o1', bjtype: '1' }, 'modify'],
    [{ id: '', ysid: 'o1' }, 'copy'],
    [{ id: '', type: '2', oid: 'g1' }, 'takeover'],
    [{ id: '', type: '2', oid: '' }, 'new'],
    [{ id: '', type: '3', oid: 'g1' }, 'new'],
  ])('%j opens as %s', (query, mode) => {
    expect(openMode(query, takeover)).toBe(mode)
  })

  // the outbound note is taken over from a customer order (2) or a sales order (3)
  it.each<[Record<string, string>, string]>([
    [{ id: '', type: '2', oid: 'g1' }, 'takeover'],
    [{ id: '', type: '3', oid: 'o1' }, 'takeover'],
    [{ id: '', type: '1', oid: 'o1' }, 'new'],
    [{ id: 'n1', type: '3', oid: 'o1' }, 'edit'],
  ])('with two sources %j opens as %s', (query, mode) => {
    // Both sources keep their id under `oid`, so `type` alone decides whether one matches.
    expect(openMode(query, [takeover, { type: '3', key: 'oid' }])).toBe(mode)
  })
})

describe('storing a goods line', () => {
  it('joins a scanned line to the same goods, unit and price: quantities and serials add up, the line keeps its notes, list price and discount', () => {
    // The list price of 15 differs from the scan's 12 on purpose: the match compares `price`, not
    // `unitPrice`.
    const kept = line({ number: '2', unitPrice: '15', discount: '0.8', price: '12', note: '加急', serialnum: [{ serialNumber: 'A' }], serialNumberList: [{ serialNumber: 'A' }] })
    const scanned = { ...scannedLine({ skuId: 's1', unitId: '0', skuIdUnitId: 's1_0', productName: '茶', unitPrice: '12', price: '12' }), serialnum: [{ serialNumber: 'B' }] }
    const [merged, ...rest] = storeLine([kept], scanned, true, -1)
    expect(rest).toEqual([])
    // 2 + 1 = 3 pieces, and 3 × 12 = 36 at the kept line's price.
    expect(merged).toMatchObject({ number: '3', note: '加急', unitPrice: '15', discount: '0.8', price: '12', submoney: '36' })
    expect(merged.serialnum).toEqual([{ serialNumber: 'A' }, { serialNumber: 'B' }])
  })

  // Every case ends with two lines, so length alone can't tell an edit's replacement from an
  // append; the check of `next[at]` does. The edit case also shows that an edited line isn't
  // merged with equal goods elsewhere in the list.
  it.each<[string, GoodsLineDraft[], boolean, number, number]>([
    ['a scan of new goods is appended', [line({ skuId: 's2', skuIdUnitId: 's2_0' })], true, -1, 2],
    ['a scan at another price is a line of its own', [line({ price: '10' })], true, -1, 2],
    ['a scan in another unit is a line of its own', [line({ skuIdUnitId: 's1_2', unitId: '2' })], true, -1, 2],
    ['an edited line replaces the one it was opened on', [line(), line({ skuId: 's2', skuIdUnitId: 's2_0' })], false, 1, 2],
  ])('%s', (_what, list, fromScan, at, length) => {
    const next = storeLine(list, line({ number: '5' }), fromScan, at)
    expect(next).toHaveLength(length)
    // The stale amount of '12' is recomputed on storing: 5 × 12 = 60.
    if (!fromScan) expect(next[at]).toMatchObject({ skuId: 's1', number: '5', submoney: '60' })
  })

  it('two scans of the same goods make one line of 2; after its price is changed the next scan is a new line', () => {
    // No `skuIdUnitId` is given, so the key is built from goods and unit as 's1_0'.
    const scan = () => scannedLine({ skuId: 's1', unitId: '0', productName: '茶', unitPrice: '12', price: '12' })
    let list = storeLine([], scan(), true, -1)
    list = storeLine(list, scan(), true, -1)
    expect(list.map((l) => l.number)).toEqual(['2'])
    list = storeLine(list, { ...list[0], price: '11' }, false, 0)
    list = storeLine(list, scan(), true, -1)
    // The merged quantity is text because it went through the addition; the appended line still
    // has the number 1 a scan starts with.
    expect(list.map((l) => [l.number, l.price])).toEqual([['2', '11'], [1, '12']])
  })
})

describe('totals and prices', () => {
  it('takes the goods amount from quantity and price at two decimals, not from the line amounts', () => {
    // Each line is rounded before adding: 3 × 0.333 = 0.999 gives 1.00 and 1.5 × 2.01 = 3.015
    // gives 3.02, together 4.02. Rounding only the sum, 4.014, would give 4.01.
    expect(goodsTotals([line({ number: '3', price: '0.333', submoney: '999' }), line({ number: '1.5', price: '2.01' })])).toEqual({ count: '4.5', allmoney: 4.02 })
  })
  it('gives each line the party price the answer names for its goods and unit; others keep theirs', () => {
    const lines = [line({ number: '2' }), line({ skuId: 's2', skuIdUnitId: 's2_0', price: '7' })]
    const next = withFollowPrices(lines, [{ skuId: 's1', unitId: '0', makePrice: '10', discount: '0.9', discountedPrice: '9' }])
    expect(next[0]).toMatchObject({ unitPrice: '10', yunitPrice: '10', discount: '0.9', price: '9', submoney: '18' })
    // `toBe` demands the very same object: an unnamed line is passed through, not copied.
    expect(next[1]).toBe(lines[1])
  })
  it('gives a return\'s line the price after discount as its every price, its discount kept', () => {
    const lines = [line({ number: '2', discount: '1', unitPrice: '12', yunitPrice: '12', price: '12' })]
    // `undefined` keeps the default amount rule so that the last argument can switch on net
    // prices.
    const next = withFollowPrices(lines, [{ skuId: 's1', unitId: '0', makePrice: '10', discount: '0.9', discountedPrice: '9' }], undefined, true)
    expect(next[0]).toMatchObject({ unitPrice: '9', yunitPrice: '9', discount: '1', price: '9', submoney: '18' })
  })
})

describe('checks', () => {
  it('reports the first failing check only', () => {
    expect(firstProblem([[false, 'a'], [true, 'b'], [true, 'c']])).toBe('b')
    // The empty text means nothing failed; saving goes on only then.
    expect(firstProblem([[false, 'a']])).toBe('')
  })
})

describe('sales order mappings', () => {
  // `goodsOrderId` is filled here so that its absence from both mapped heads proves it was
  // dropped.
  const stored = {
    id: 'o1', code: 'XSDD1', personId: 'p1', personName: '客户甲', signTime: '2026-01-02', storeId: 's', storeName: '主仓', note: 'n', deliveryType: 2,
    contacts: '王', mobile: '1', address: 'a', express: 'e', goodsOrderId: 'g', status: 2,
    product: { items: [{ skuId: 'k', unitId: '0', productName: '茶', productCode: 'C', quantity: 2, unitPrice: 10, discount: 0.5, price: 5 }], totalMoney: 10 },
    service: { list: [{ productId: 'v', productName: '安装', quantity: 1, price: 30 }], totalMoney: 30 },
  }
  it('an edit keeps id, code and date; a copy drops id and code and is dated today; neither carries a customer order', () => {
    const edit = applyMapping(saleOrderReload, stored, '2026-12-31')
    const copy = applyMapping(saleOrderCopy, stored, '2026-12-31')
    expect(edit.head).toMatchObject({ id: 'o1', code: 'XSDD1', signTime: '2026-01-02' })
    expect(copy.head).toMatchObject({ id: '', code: '', signTime: '2026-12-31', personId: 'p1' })
    // `in` tests for the key itself, so a field present but undefined would fail too.
    expect('goodsOrderId' in edit.head || 'goodsOrderId' in copy.head).toBe(false)
    expect(edit.goodslist[0]).toMatchObject({ name: '茶', code: 'C', number: '2', yunitPrice: 10, price: '5', submoney: '10' })
    expect(edit.serverlist[0]).toMatchObject({ id: 'v', name: '安装', price_xs: 30, submoney: 30 })
  })
  it('a customer order gives its id and code as the source and lines without batch, serial or discount', () => {
    const m = applyMapping(customerOrderToSaleOrder, { id: 'g1', code: 'DH1', personId: 'p', personName: '甲', items: [{ skuId: 'k', unitId: '0', quantity: 3, price: 2, discount: 0.5 }] }, '2026-12-31')
    expect(m.head).toMatchObject({ goodsOrderId: 'g1', goodsOrderCode: 'DH1', personId: 'p' })
    // The source's discount of 0.5 is replaced by 1 and leaves the amount alone: 3 × 2 = 6. '请选择'
    // is the batch text that the stock line checks count as not chosen.
    expect(m.goodslist[0]).toMatchObject({ number: '3', discount: 1, batch: '请选择', serialnum: [], submoney: '6' })
  })
})
