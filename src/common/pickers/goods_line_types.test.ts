/*
 * Pins down how the goods-line helpers behave for the listed line types, so a change to one type's
 * rules shows up as a failing row. Each table row feeds two tests: the first compares the picker's
 * per-type answers, the second passes fixed sample lines through pricing, gift splitting,
 * subtotal, checking and the serial step. The samples are the same for every type, so differences
 * between rows come from the type number alone. The tests share no state that changes, and each
 * comparison covers a whole object, so one failure can show several differing fields.
 */
import { describe, it, expect } from 'vitest'
import {
  keepsEditorAmount, listPriceOf, mergesByKey, offersRecent, pricedByRequest, pricedLine, priceRightOf, splitsGifts,
  subtotalOf, unpricedLine, withGifts,
} from '@/common/pickers/goods_picker'
import { goodsLineProblem, serialPicker } from '@/common/docs/goods_line'

// What the picker and the line editor do with each goods-line type the families declare, and
// with a type none declares (99). Prices: the party's list price 10, 8 after its discount 0.8;
// the goods cost 5 and were bought at 6. `priced` is unit price, original unit price, price,
// discount, batch, serial and production-date marks of a freshly priced line (null: left as
// listed); `unpriced` the price, marks and amount of a line prepared without a price request,
// and its price when the cost is 0; `gift` the lines a gift quantity gives and the gift's unit
// price (sale 12, purchase 7).
type Answers = { keeps: boolean; gifts: boolean; merges: boolean; priced: boolean; recent: boolean; right: string; listPrice: string | null }
/**
 * An empty string in badPrice or noAdjustment means the check lets the line pass. The second item
 * of gift is '-' when no separate gift line is made. The type of subtotal is left open because
 * some line types give text and others a number, and the rows hold that difference: '6' does not
 * equal 6 here.
 */
type Lines = {
  priced: unknown[]; unpriced: unknown[]; gift: unknown[]; subtotal: unknown; badPrice: string; noAdjustment: string; serial: string
}

/**
 * Only the numbers listed here are tested, so a new line type has no coverage until it gets a row.
 * Answers that look linked are set separately: type 6 lists the sale price but needs the 'cb'
 * right, and type 17 gives its subtotal as text though it is not priced by request.
 */
const table: Array<[number, Answers, Lines]> = [
    [1, { keeps: false, gifts: true, merges: false, priced: true, recent: true, right: 'xs', listPrice: 'salePrice' },
      { priced: [10, 10, 8, 0.8, null, null, '-'], unpriced: ['', null, null, '-', 0, ''], gift: [2, 12], subtotal: '6', badPrice: '请输入正确的价格！', noAdjustment: '', serial: '/pagesA/goods_services/choice_serial' }],
    [2, { keeps: true, gifts: true, merges: false, priced: true, recent: true, right: 'cb', listPrice: 'costPrice' },
      { priced: [10, 10, 8, 0.8, null, null, '-'], unpriced: ['', null, null, '-', 0, ''], gift: [2, 7], subtotal: 99, badPrice: '请输入正确的价格！', noAdjustment: '', serial: '/pagesA/goods_services/choice_serial' }],
    [3, { keeps: false, gifts: true, merges: false, priced: true, recent: true, right: 'xs', listPrice: 'salePrice' },
      { priced: [10, 10, 8, 0.8, '请选择', '请选择', '-'], unpriced: ['', null, null, '-', 0, ''], gift: [2, 12], subtotal: '6', badPrice: '请输入正确的价格！', noAdjustment: '', serial: '/pagesA/goods_services/choice_serial' }],
    [4, { keeps: true, gifts: true, merges: false, priced: true, recent: true, right: 'cb', listPrice: 'costPrice' },
      { priced: [10, 10, 8, 0.8, '', '', '请选择'], unpriced: ['', null, null, '-', 0, ''], gift: [2, 7], subtotal: 99, badPrice: '请输入正确的价格！', noAdjustment: '', serial: '/pagesC/common/add_serial' }],
    [5, { keeps: false, gifts: false, merges: false, priced: true, recent: false, right: 'cb', listPrice: 'costPrice' },
      { priced: [10, 10, 10, 0.8, '', '', '请选择'], unpriced: ['', null, null, '-', 0, ''], gift: [1, '-'], subtotal: 6, badPrice: '请输入正确的价格！', noAdjustment: '', serial: '/pagesC/common/add_serial' }],
    [6, { keeps: false, gifts: false, merges: false, priced: true, recent: false, right: 'cb', listPrice: 'salePrice' },
      { priced: [8, 8, 8, 0.8, '请选择', '请选择', '-'], unpriced: ['', null, null, '-', 0, ''], gift: [1, '-'], subtotal: 6, badPrice: '请输入正确的价格！', noAdjustment: '', serial: '/pagesA/goods_services/choice_serial' }],
    [7, { keeps: false, gifts: false, merges: false, priced: true, recent: true, right: 'xs', listPrice: 'salePrice' },
      { priced: [8, 8, 8, 1, '', '', '请选择'], unpriced: ['', null, null, '-', 0, ''], gift: [1, '-'], subtotal: '6', badPrice: '请输入正确的价格！', noAdjustment: '', serial: '/pagesC/common/choice_return_serial type=1' }],
    [8, { keeps: true, gifts: false, merges: false, priced: true, recent: true, right: 'cb', listPrice: 'costPrice' },
      { priced: [8, 8, 8, 1, '请选择', '请选择', '-'], unpriced: ['', null, null, '-', 0, ''], gift: [1, '-'], subtotal: 99, badPrice: '请输入正确的价格！', noAdjustment: '', serial: '/pagesC/common/choice_return_serial type=2' }],
    [9, { keeps: false, gifts: false, merges: false, priced: true, recent: false, right: 'xs', listPrice: 'salePrice' },
      { priced: [10, 10, 10, 0.8, '请选择', '请选择', '-'], unpriced: ['', null, null, '-', 0, ''], gift: [1, '-'], subtotal: 6, badPrice: '请输入正确的价格！', noAdjustment: '', serial: '/pagesA/goods_services/choice_serial' }],
    [10, { keeps: false, gifts: false, merges: false, priced: false, recent: false, right: 'none', listPrice: null },
      { priced: [10, 10, 8, 0.8, null, null, '-'], unpriced: ['', '请选择', '请选择', '-', 0, ''], gift: [1, '-'], subtotal: 6, badPrice: '', noAdjustment: '', serial: '/pagesA/goods_services/choice_serial' }],
    [11, { keeps: false, gifts: false, merges: true, priced: false, recent: false, right: 'none', listPrice: null },
      { priced: [10, 10, 8, 0.8, null, null, '-'], unpriced: ['', null, null, '-', 0, ''], gift: [1, '-'], subtotal: 6, badPrice: '', noAdjustment: '', serial: '/pagesA/goods_services/choice_serial' }],
    [12, { keeps: false, gifts: false, merges: false, priced: false, recent: false, right: 'cb', listPrice: null },
      { priced: [10, 10, 8, 0.8, null, null, '-'], unpriced: [5, '', '', '请选择', 5, 6], gift: [1, '-'], subtotal: 6, badPrice: '请输入正确的价格！', noAdjustment: '', serial: '/pagesC/common/add_serial' }],
    [13, { keeps: false, gifts: false, merges: false, priced: false, recent: false, right: 'cb', listPrice: null },
      { priced: [10, 10, 8, 0.8, null, null, '-'], unpriced: [5, '请选择', '请选择', '-', 5, 0], gift: [1, '-'], subtotal: 6, badPrice: '请输入正确的价格！', noAdjustment: '', serial: '/pagesA/goods_services/choice_serial' }],
    [16, { keeps: false, gifts: false, merges: true, priced: false, recent: false, right: 'none', listPrice: null },
      { priced: [10, 10, 8, 0.8, null, null, '-'], unpriced: ['', null, null, '-', 0, ''], gift: [1, '-'], subtotal: 6, badPrice: '请输入正确的调整单价！', noAdjustment: '请输入调整金额！', serial: '/pagesA/goods_services/choice_serial' }],
    [17, { keeps: false, gifts: false, merges: false, priced: false, recent: false, right: 'none', listPrice: null },
      { priced: [10, 10, 8, 0.8, null, null, '-'], unpriced: ['', null, null, '-', 0, ''], gift: [1, '-'], subtotal: '6', badPrice: '请输入正确的价格！', noAdjustment: '', serial: '/pagesA/goods_services/choice_serial' }],
    [99, { keeps: false, gifts: false, merges: false, priced: false, recent: false, right: 'none', listPrice: null },
      { priced: [10, 10, 8, 0.8, null, null, '-'], unpriced: ['', null, null, '-', 0, ''], gift: [1, '-'], subtotal: 6, badPrice: '', noAdjustment: '', serial: '/pagesA/goods_services/choice_serial' }],]

/**
 * The JSON round trip turns undefined, also inside an array, into null. toEqual tells the two
 * apart within arrays, so without this a mark that was never set would not match the null in the
 * table.
 */
const plain = (v: unknown) => JSON.parse(JSON.stringify(v ?? null))

// Each row is spread into the three arguments, and %i puts the type number in the title, which
// names the failing type.
describe.each(table)('goods-line type %i', (type, answers, lines) => {
  it('answers the picker\'s questions', () => {
    const listPrice = listPriceOf(type)
    expect({
      keeps: keepsEditorAmount(type), gifts: splitsGifts(type), merges: mergesByKey(type), priced: pricedByRequest(type),
      recent: offersRecent(type), right: priceRightOf(type), listPrice: listPrice ? listPrice.field : null,
    }).toEqual(answers)
    // The label is checked apart from the table because it follows from the field. The leading
    // space in the cost label is part of the expected text. Types with no list price skip this
    // check.
    if (listPrice) expect(listPrice.label).toBe(listPrice.field === 'costPrice' ? ' 单价：' : '定价：')
  })

  it('prepares, splits and checks its lines', () => {
    // The listed price 4 differs from both 10 and 8, so a line that kept it would be noticed. Type
    // 1 ends with unit price 10 and price 8, type 5 keeps 10 for both, and type 7 takes 8 for both
    // with discount 1.
    const p = pricedLine({ skuId: 's', unitId: 'u', isBatch: 1, isSerial: 1, price: 4 }, { discount: 0.8, makePrice: 10, discountedPrice: 8 }, type)
    const u = unpricedLine({ skuId: 's', unitId: 'u', isBatch: 1, isSerial: 1, costPrice: 5, purchasePrice: 6 }, type)
    // A cost of 0 separates types 12 and 13, which both give 5 when the cost is 5: type 12 falls
    // back to the purchase price 6, while type 13 keeps 0.
    const u0 = unpricedLine({ skuId: 's', unitId: 'u', costPrice: 0, purchasePrice: 6 }, type)
    // One unit sold with two as gift: types 1 to 4 return two lines, the others one.
    const g = withGifts([{ skuId: 's', number: 1, zs: 2, index: 0, muiliUnit: [{ id: 'u1', name: '个', salePrice: 12, purchasePrice: 7, value: 0 }] }], type)
    // Both rights are granted, so the checks below say nothing about a user who lacks one.
    const rights = { authorize_xs: true, authorize_cb: true }
    const step = serialPicker({ recordId: 'r1', isSerial: 1, isBatch: 0, skuId: 's' }, { type, storeId: '1', storeOutId: 'o1' })
    // A step without a url leaves this empty, which fails the comparison, since every row expects
    // a path.
    const url = 'url' in step ? step.url : ''
    // Only the type parameter is kept from the query, as in types 7 and 8, which share a page and
    // differ by type=1 and type=2. The other parameters are dropped and so not tested.
    const serialType = /[?&]type=(\d+)/.exec(url)
    expect({
      priced: plain([p.unitPrice, p.yunitPrice, p.price, p.discount, p.batch, p.serial, p.scrqval ?? '-']),
      unpriced: plain([u.price, u.batch, u.serial, u.scrqval ?? '-', u.submoney, u0.price]),
      gift: [g.length, g[1]?.unitPrice ?? '-'],
      subtotal: subtotalOf(type, { price: 3, number: 2, submoney: 99 }),
      badPrice: goodsLineProblem({ number: 1, price: -1, unitPrice: 1, discount: 1 }, { type, ...rights }),
      noAdjustment: goodsLineProblem({ number: 1, price: 1, unitPrice: 1, discount: 1 }, { type, ...rights }),
      serial: url.slice(0, url.indexOf('?')) + (serialType ? ` type=${serialType[1]}` : ''),
    }).toEqual(lines)
  })
})
