/*
 * Runs the rules of a goods line as plain functions over plain records: rounding when a number
 * field is left, checks on confirm, values that follow one another, and the urls of the pickers. A
 * check answers with its message or '', and a picker with `{ url }` or `{ refusal }`. Functions
 * that change a line write into the record they are given, so the tests hand them a fresh literal
 * or a copy. The digit settings are the one state the tests share; `applyDigitConfig` sets them
 * and they are put back after each test.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { applyDigitConfig, resetDigitSettings } from '@/common/format/arith'
import {
  assemblyBatchPicker, assemblyLineProblem, assemblySerialPicker, batchPicker, costAdjustment, goodsLineProblem,
  leavePrice, leaveQuantity, lineAmount, maySetSalePrice, pickLineDate, saleOutBatchPicker, serialPicker, serviceLineProblem,
  servicePriceLocked, settleDates, showsPrice, subtotal, switchUnit, withDiscount, withPrice, withUnitPrice,
  type LineRecord,
} from '@/common/docs/goods_line'

// The digit settings outlive a single test, so a test that applies its own config would otherwise
// leave its rounding to those after it.
afterEach(() => resetDigitSettings())

/**
 * Parses by hand, so a value that was not encoded shows up as a failure: a raw note `a&b=c` would
 * arrive as `note` 'a' plus a stray key `b`. Only the values are decoded, not the keys.
 */
function queryOf(url: string): Record<string, string> {
  const q = url.slice(url.indexOf('?') + 1)
  return Object.fromEntries(q.split('&').map((pair) => {
    const [k, v] = pair.split('=')
    return [k, decodeURIComponent(v)]
  }))
}

/**
 * Folds both outcomes of a picker into one string, so a single table can expect either a page or a
 * refusal. The url must carry a query, because the path is cut at its `?`.
 */
function pathOf(step: { url?: string; refusal?: string }): string {
  return step.url ? step.url.slice(0, step.url.indexOf('?')) : `refused: ${step.refusal}`
}

describe('leaving a number field', () => {
  // An empty, blank or missing quantity becomes 1, but a typed 0 stays 0 and is left for the
  // confirm check to refuse.
  it.each([
    ['', '1'], ['  ', '1'], [undefined, '1'], ['2.345', '2.35'], [' 3 ', '3'], ['0', '0'],
  ])('quantity %j becomes %j', (typed, expected) => {
    expect(leaveQuantity(typed)).toBe(expected)
  })

  // The list price stands in only for an empty field: a typed '0' beside 12.5 remains '0'. With no
  // list price either, the result is '0' and never an empty text.
  it.each([
    ['', 12.5, '12.5'], ['', '', '0'], ['', undefined, '0'], ['0', 12.5, '0'], ['3.456', 9, '3.46'],
  ])('price %j with list price %j becomes %j', (typed, fallback, expected) => {
    expect(leavePrice(typed, fallback)).toBe(expected)
  })

  // The first pair of the config rules quantities and the second prices: `3,True` pads '2' to
  // '2.000', and the 4 rounds 1.23456 to 1.2346.
  it('rounds to the company digits in effect', () => {
    applyDigitConfig('3,True,4,False,2,True,0')
    expect(leaveQuantity('2')).toBe('2.000')
    expect(leavePrice('1.23456')).toBe('1.2346')
  })

  // 1.5 × 2.25 is 3.375 and rounds to 3.38, while 3 × 0.1 must give 0.3 and not the binary
  // 0.30000000000000004. A negative or empty factor gives 0, and since `toBe` tells 0 from -0, a
  // negative zero would fail.
  it.each([
    [1.5, 2.25, 3.38], [3, 0.1, 0.3], ['2', '-1', 0], [-1, 5, 0], ['', 5, 0],
  ])('subtotal of %j × %j is %j', (q, p, expected) => {
    expect(subtotal(q, p)).toBe(expected)
  })
})

describe('the sale-price right', () => {
  // The default depends on where the data stops: without a user or a role the right is granted,
  // but a role that lacks the flag refuses it, just as a flag of 0 does.
  it.each([
    ['no user', '', true],
    ['a user without a role', { name: 'x' }, true],
    ['allowed', { roleInfo: { isModifySalePrice: 1 } }, true],
    ['refused', { roleInfo: { isModifySalePrice: 0 } }, false],
    ['flag missing from the role', { roleInfo: {} }, false],
  ])('%s', (_name, user, expected) => {
    expect(maySetSalePrice(user)).toBe(expected)
  })

  // Types 1 and 4 stay editable even without the right. Types 2, 3 and 5 are locked without it,
  // and the last row shows the right unlocking type 5.
  it.each([
    [1, true, false], [1, false, false], [4, false, false],
    [2, false, true], [3, false, true], [5, false, true], [5, true, false],
  ])('service dialog type %i, may set sale prices %s: locked %s', (type, may, locked) => {
    expect(servicePriceLocked(type, may)).toBe(locked)
  })
})

describe('service line confirm rules', () => {
  // The limits differ: a quantity must be above 0, while a price of 0 passes. An empty price still
  // has to be refused, though `Number('')` would read it as that same allowed 0.
  it.each([
    [{ quantity: '', price: 1 }, '请输入正确的数量！'],
    [{ quantity: 0, price: 1 }, '请输入正确的数量！'],
    [{ quantity: '-2', price: 1 }, '请输入正确的数量！'],
    [{ quantity: 1, price: '' }, '请输入正确的价格！'],
    [{ quantity: 1, price: -0.01 }, '请输入正确的价格！'],
    [{ quantity: 1, price: 0 }, ''],
    [{ quantity: '1.5', price: '2.25' }, ''],
  ])('%j → %j', (line, expected) => {
    expect(serviceLineProblem(line)).toBe(expected)
  })
})

describe('production date, valid-until date and shelf life', () => {
  // The production day itself is not counted: 2024-03-01 plus 30 days is 2024-03-31. When both
  // dates are known, a changed date recomputes the shelf life, so 31 replaces 5. A changed shelf
  // life moves the valid-until date if there is a production date, and otherwise counts back from
  // the valid-until date: 2024-03-05 less 4 days is 2024-03-01.
  it.each([
    ['production date with a shelf life', { scrq: '2024-03-01', yxq: '', expireDays: 30 }, 'scrq', { yxq: '2024-03-31', yxqval: '2024-03-31', expireDays: 30 }],
    ['production date with a valid-until date', { scrq: '2024-03-01', yxq: '2024-04-01', expireDays: 5 }, 'scrq', { yxq: '2024-04-01', expireDays: 31 }],
    ['valid-until date with a shelf life', { scrq: '', yxq: '2024-03-31', expireDays: 30 }, 'yxq', { scrq: '2024-03-01', scrqval: '2024-03-01' }],
    ['shelf life with a production date', { scrq: '2023-12-20', yxq: '2024-01-01', expireDays: '20' }, 'expireDays', { yxq: '2024-01-09' }],
    ['shelf life with only a valid-until date', { scrq: '', yxq: '2024-03-05', expireDays: '4' }, 'expireDays', { scrq: '2024-03-01' }],
    ['a leap day is counted', { scrq: '2024-02-28', yxq: '', expireDays: 2 }, 'scrq', { yxq: '2024-03-01' }],
  ] as const)('%s', (_name, start, changed, expected) => {
    // `settleDates` writes into the line, so each row is copied first and the table keeps its
    // starting values.
    const line: LineRecord = { ...start }
    settleDates(line, changed)
    expect(line).toMatchObject(expected)
  })

  // Without a valid-until date or a shelf life there is nothing to count from. `toEqual` compares
  // the whole line, so the 请选择 placeholder and the empty fields must come through untouched.
  it('leaves the other values alone when nothing can be derived', () => {
    const line: LineRecord = { scrq: '2024-03-01', yxq: '', yxqval: '请选择', expireDays: '' }
    settleDates(line, 'scrq')
    expect(line).toEqual({ scrq: '2024-03-01', yxq: '', yxqval: '请选择', expireDays: '' })
  })

  // A pick fills both the value and its displayed twin (`scrq` and `scrqval`), then the other date
  // follows from the 30 days. Clearing one shows the placeholder again, derives nothing and keeps
  // the shelf life.
  it.each([
    ['a picked production date moves the valid-until date', 'scrq', { detail: { value: '2024-03-01' } }, { scrq: '2024-03-01', scrqval: '2024-03-01', yxq: '2024-03-31', yxqval: '2024-03-31' }],
    ['a picked valid-until date moves the production date', 'yxq', { detail: { value: '2024-03-31' } }, { yxq: '2024-03-31', yxqval: '2024-03-31', scrq: '2024-03-01', scrqval: '2024-03-01' }],
    ['a cleared picker shows 请选择 again', 'scrq', { detail: { value: '' } }, { scrq: '', scrqval: '请选择', yxq: '', expireDays: 30 }],
    ['a report without a value counts as cleared', 'yxq', null, { yxq: '', yxqval: '请选择', scrq: '' }],
  ] as const)('%s', (_name, field, picked, expected) => {
    const line: LineRecord = { scrq: '', yxq: '', expireDays: 30 }
    pickLineDate(line, field, picked)
    expect(line).toMatchObject(expected)
  })
})

describe('assembly line confirm rules', () => {
  const base = { storeId: 'W1', number: 2, price: 5, isBatch: 0, isSerial: 0, isExpire: 0 }
  // Kinds differ in what they demand: an empty cost price stops kind 4 but passes for kind 1, and
  // kind 5 passes with batch, serial and shelf-life flags set and none of those filled in. The
  // placeholder 请选择 counts as no batch. The last two rows break two rules at once to fix the
  // order, warehouse before quantity and batch before serial numbers.
  it.each([
    [1, { ...base, storeId: '' }, '请选择仓库！'],
    [2, { ...base, isBatch: 1, batch: '' }, '请输入或选择批号！'],
    [3, { ...base, isSerial: 1, serialnum: [] }, '请选择序列号！'],
    [1, { ...base, isExpire: 1, scrq: '' }, '请选择生产日期！'],
    [2, { ...base, number: '' }, '请输入正确的数量！'],
    [4, { ...base, price: '' }, '请输入正确的成本单价！'],
    [4, { ...base, price: -1 }, '请输入正确的成本单价！'],
    [1, { ...base, price: '' }, ''],
    [2, { ...base, number: 3, isSerial: 1, serialnum: [{ serialNumber: 'A' }, { serialNumber: 'B' }] }, '数量与序列号数量不一致！'],
    [2, { ...base, number: 2, isSerial: 1, serialnum: [{ serialNumber: 'A' }, { serialNumber: 'B' }] }, ''],
    [5, { storeId: 'W1', number: 1, isBatch: 1, isSerial: 1, isExpire: 1 }, ''],
    [6, { storeId: 'W1', number: 0 }, '请输入正确的数量！'],
    [6, { storeId: '', number: 1 }, '请选择仓库！'],
    [1, { ...base, storeId: '', number: 0 }, '请选择仓库！'],
    [2, { ...base, isBatch: 1, batch: '请选择', isSerial: 1, serialnum: [] }, '请输入或选择批号！'],
  ])('kind %i %j → %j', (kind, line, expected) => {
    expect(assemblyLineProblem(line, kind)).toBe(expected)
  })
})

describe('goods line confirm rules', () => {
  const priced = { authorize_xs: true, authorize_cb: true }
  const line = { number: 1, unitPrice: 10, discount: 1, price: 10, isBatch: 0, isSerial: 0, isExpire: 0 }
  // Rows with two faults fix the order of the checks, because only the first message is shown:
  // quantity before price, unit price before discount, batch before serial numbers. Type 11
  // accepts a count of 0 but not an empty one, so the two must be told apart. Type 16 needs both
  // its new price and its amount, even with no rights held, and takes 0 as an amount.
  it.each([
    ['a quantity of 0', 1, { ...line, number: 0 }, priced, '请输入正确的数量！'],
    ['a counted quantity of 0 on a stock check', 11, { ...line, number: 0 }, {}, ''],
    ['an empty count on a stock check', 11, { ...line, number: '' }, {}, '请输入正确的数量！'],
    ['a negative gift quantity', 1, { ...line, zs: -1 }, priced, '请输入正确的赠品数量！'],
    ['an empty price with the price right', 2, { ...line, price: '' }, priced, '请输入正确的价格！'],
    ['an empty price without the price right', 2, { ...line, price: '' }, {}, ''],
    ['a negative discount', 1, { ...line, discount: -0.1 }, priced, '请输入正确的折扣！'],
    ['a negative unit price before its discount', 1, { ...line, unitPrice: '-1', discount: -0.1 }, priced, '请输入正确的单价！'],
    ['a gift quantity left blank', 1, { ...line, zs: '' }, priced, ''],
    ['a wrong quantity before a wrong price', 1, { ...line, number: '-1', price: -1 }, priced, '请输入正确的数量！'],
    ['a received serial line: its batch before its numbers', 4, { ...line, isBatch: 1, batch: '', isSerial: 1, serialnum: [] }, priced, '请输入批号！'],
    ['a price of 0 is a price', 9, { ...line, price: 0 }, priced, ''],
    ['an outbound batch line without its batch', 3, { ...line, isBatch: 1, batch: '请选择' }, priced, '请选择批号！'],
    ['an other stock out line without its batch: the service fills it', 6, { ...line, isBatch: 1, batch: '请选择' }, priced, ''],
    ['a loss note line without its batch: the service fills it', 13, { ...line, isBatch: 1, batch: '请选择' }, priced, ''],
    ['a received batch line without its batch', 4, { ...line, isBatch: 1, batch: '' }, priced, '请输入批号！'],
    ['an order line never asks for a batch', 1, { ...line, isBatch: 1, batch: '' }, priced, ''],
    ['a stock check never asks for a batch', 11, { ...line, isBatch: 1, batch: '' }, {}, ''],
    ['an outbound serial line without numbers', 10, { ...line, isSerial: 1, serialnum: [] }, {}, '请选择序列号！'],
    ['a received serial line without numbers', 5, { ...line, isSerial: 1, serialnum: [] }, priced, '请添加序列号！'],
    ['serial count and quantity differ', 6, { ...line, number: 3, isSerial: 1, serialnum: [{ serialNumber: 'A' }] }, priced, '数量与序列号数量不一致！'],
    ['an incoming shelf-life line without production date', 12, { ...line, isExpire: 1, scrq: '' }, priced, '请选择生产日期！'],
    ['an outgoing shelf-life line takes its dates from the batch', 13, { ...line, isExpire: 1, scrq: '' }, priced, ''],
    ['a cost adjustment without a new price', 16, { ...line, price: '', price2: '' }, {}, '请输入正确的调整单价！'],
    ['a cost adjustment without its amount', 16, { ...line, price: 5, price2: '' }, {}, '请输入调整金额！'],
    ['a cost adjustment with both', 16, { ...line, price: 5, price2: 0 }, {}, ''],
  ])('%s (type %i)', (_name, type, l, rights, expected) => {
    // The rights are spread into the context beside `type`, so `{}` stands for a user with neither
    // right; that is why an empty price passes for type 2 there.
    expect(goodsLineProblem(l, { type, ...rights })).toBe(expected)
  })

  // The same share of -5 is refused under split type 1 and ignored under 2, so a value left over
  // from the manual split cannot block the line.
  it('checks a manual expense share only under the manual split', () => {
    const l = { ...line, splitMoney: '-5' }
    expect(goodsLineProblem(l, { type: 3, splitType: 1, ...priced })).toBe('请输入正确的分摊金额！')
    expect(goodsLineProblem(l, { type: 3, splitType: 2, ...priced })).toBe('')
  })

  // Which right counts depends on the type: `authorize_cb` alone does not open prices for type 1
  // but does for 2 and 6. Type 10 hides them even with both rights, and type 16 shows them with
  // none.
  it.each([
    [1, { authorize_xs: true }, true], [1, { authorize_cb: true }, false], [2, { authorize_cb: true }, true],
    [6, { authorize_cb: true }, true], [10, { authorize_xs: true, authorize_cb: true }, false], [16, {}, true],
  ])('type %i with %j shows prices: %s', (type, rights, expected) => {
    expect(showsPrice(type, rights)).toBe(expected)
  })
})

describe('goods line amounts', () => {
  // The product 3.375 becomes the text '3.4' under one amount digit for types 1 and 3, but the
  // number 3.38 for type 2. `toBe` also fixes the result's type, so callers can meet either text
  // or a number.
  it('rounds sales order, outbound and return lines to the company amount digits, others to two places', () => {
    applyDigitConfig('2,False,2,False,1,False,0')
    expect(lineAmount(1, '1.5', '2.25')).toBe('3.4')
    expect(lineAmount(3, '1.5', '2.25')).toBe('3.4')
    expect(lineAmount(2, '1.5', '2.25')).toBe(3.38)
    expect(lineAmount(9, 3, '0.1')).toBe(0.3)
  })

  // The steps build on one line: 20 × 0.85 = 17, then 30 × 0.85 = 25.5, then a typed price of 24
  // keeps the unit price at 30 and sets the discount to 24 / 30 = 0.8. With no unit price there is
  // nothing to divide by, so the typed price becomes the unit price. Passing `false` leaves the
  // discount alone and moves the unit price instead.
  it('moves price, unit price and discount together', () => {
    const l: LineRecord = { unitPrice: '20', discount: 1, price: '20' }
    withDiscount(l, '0.85')
    expect(l.price).toBe('17')
    withUnitPrice(l, '30')
    expect(l.price).toBe('25.5')
    withPrice(l, '24', true)
    expect(l).toMatchObject({ unitPrice: '30', discount: 0.8, price: '24' })
    const free: LineRecord = { unitPrice: '', discount: 1, price: '' }
    withPrice(free, '9', true)
    expect(free).toMatchObject({ unitPrice: '9', discount: 1 })
    const plain: LineRecord = { unitPrice: '20', discount: 0.5, price: '10' }
    withPrice(plain, '12', false)
    expect(plain).toMatchObject({ unitPrice: '12', discount: 0.5, price: '12' })
  })

  // (12.5 − 10) × 4 = 10 and (8 − 10) × 3 = −6: a lowered cost must keep its minus sign, unlike
  // `subtotal`, which gives 0 for a negative factor.
  it('gives a cost adjustment as the new cost less the old, times the stock', () => {
    expect(costAdjustment({ price: '12.5', costPrice: '10', quantity: '4' })).toBe(10)
    expect(costAdjustment({ price: '8', costPrice: '10', quantity: '3' })).toBe(-6)
  })
})

// `switchUnit` writes into the line, so `goods` builds a new one for each test. Its second
// argument is a position in `muiliUnit`, not a unit id or a rate.
describe('changing the unit of a line', () => {
  // Annotated as the hosts hand units over: `val` is the rate, `value` the position.
  const goods = (): LineRecord => ({
    skuId: 'S9', unitId: '0', unitText: '个', index: 0, number: '2', quantity: '48',
    unitPrice: '1.5', yunitPrice: '1.5', discount: '1', price: '1.5',
    muiliUnit: [
      { id: '0', name: '个', val: 1, value: 0, text: '个', quantity: '48' },
      { id: 'U12', name: '箱', val: 12, value: 1, text: '箱(12个)', quantity: '4' },
      { id: 'U6', name: '盒', val: 6, value: 2, text: '盒(6个)' },
    ],
  })

  // Going from pieces to the box of 12 multiplies the prices, 1.5 × 12 = 18, and reads the stock
  // '4' that the unit carries. The entered number stays 2, so the amount becomes 2 × 18 = 36.
  it('keeps the price per piece and takes the stock in the new unit', () => {
    const l = goods()
    switchUnit(l, 1, 2)
    expect(l).toMatchObject({ unitId: 'U12', unitText: '箱', index: 1, skuIdUnitId: 'S9_U12', unitPrice: '18', yunitPrice: '18', price: '18', quantity: '4', number: '2', submoney: 36 })
  })

  // The unit at position 2 has no `quantity`, so its stock is worked out from the pieces, 48 / 6 =
  // 8. Returning to position 0 must restore 1.5 and 48 without drift.
  it('converts the stock when the unit carries none of its own, and back again exactly', () => {
    const l = goods()
    switchUnit(l, 2, 2)
    expect(l).toMatchObject({ unitId: 'U6', price: '9', quantity: '8' })
    switchUnit(l, 0, 2)
    expect(l).toMatchObject({ unitId: '0', price: '1.5', quantity: '48' })
  })

  // The unit price is converted first and the discount applied again: 1.5 × 12 = 18, then 18 × 0.8
  // = 14.4.
  it('keeps a discounted client price discounted', () => {
    const l = { ...goods(), discount: '0.8', price: '1.2' }
    switchUnit(l, 1, 1)
    expect(l).toMatchObject({ unitPrice: '18', discount: '0.8', price: '14.4' })
  })

  // The line is compared with a newly built one, since comparing it with itself would hide any
  // change made in place.
  it('ignores a position the goods does not have', () => {
    const l = goods()
    switchUnit(l, 7, 1)
    expect(l).toEqual(goods())
  })
})

describe('the pages a goods line opens', () => {
  const line = { skuId: 'S1', unitId: 'U1', index: 1, number: 2, price: '9', unitPrice: '10', discount: '0.9', note: 'a&b=c', note2: '', note3: '', isBatch: 1, batch: 'B7', serialnum: [{ serialNumber: 'X1' }, { serialNumber: 'X2' }], recordId: 'D5' }

  // For types 7 and 8 the page turns on `storeOutId`: with a source document the numbers come from
  // that document, without one type 7 adds them and type 8 chooses among existing ones. A
  // warehouse id of 0 counts as none, the same as an empty one.
  it.each([
    ['outbound', 3, { storeId: 'W1' }, '/pagesA/goods_services/choice_serial'],
    ['goods received', 4, { storeId: 'W1' }, '/pagesC/common/add_serial'],
    ['other stock in, no warehouse needed', 5, {}, '/pagesC/common/add_serial'],
    ['sales return from an outbound note', 7, { storeId: 'W1', storeOutId: 'O1' }, '/pagesC/common/choice_return_serial'],
    ['sales return without a source', 7, { storeId: 'W1' }, '/pagesC/common/add_serial'],
    ['purchase return from a goods received note', 8, { storeId: 'W1', storeOutId: 'E1' }, '/pagesC/common/choice_return_serial'],
    ['purchase return without a source', 8, { storeId: 'W1' }, '/pagesA/goods_services/choice_serial'],
    ['transfer without its out warehouse', 10, { storeId: '' }, 'refused: 请先选择仓库！'],
    ['transfer with warehouse 0', 10, { storeId: 0 }, 'refused: 请先选择仓库！'],
  ])('serial numbers of a %s line', (_name, type, ctx, expected) => {
    expect(pathOf(serialPicker(line, { type, ...ctx }))).toBe(expected)
  })

  // The placeholder is a non-empty text, so a plain emptiness test would let it through as a batch
  // number.
  it('asks for the batch before the serial numbers of an outgoing batch line', () => {
    expect(serialPicker({ ...line, batch: '请选择' }, { type: 3, storeId: 'W1' })).toEqual({ refusal: '请先选择批号！' })
  })

  // The picker pages take the numbers in different forms: types 6 and 8 send them joined by
  // commas, type 4 sends the whole list as JSON in `item`. Type 8 also names the source row by the
  // line's `recordId`. The first check uses `toEqual`, so an extra or dropped parameter fails it.
  it('passes the line through the serial pickers so their write-back keeps price and notes', () => {
    const stock = queryOf((serialPicker(line, { type: 6, storeId: 'W1' }) as { url: string }).url)
    expect(stock).toEqual({ skuId: 'S1', storeId: 'W1', batchNumber: 'B7', selectSerialNumbers: 'X1,X2', price: '9', unitPrice: '10', discount: '0.9', note: 'a&b=c', note2: '', note3: '' })
    const back = queryOf((serialPicker(line, { type: 8, storeId: 'W1', storeOutId: 'E1' }) as { url: string }).url)
    expect(back).toMatchObject({ id: 'D5', type: '2', selectSerialNumbers: 'X1,X2' })
    const entry = queryOf((serialPicker(line, { type: 4 }) as { url: string }).url)
    expect(JSON.parse(entry.item)).toEqual(line.serialnum)
  })

  // The line's `index` travels with the request beside its quantity and price. Numbers come back
  // from the url as text, hence '2' and '1'.
  it('opens the batch picker with the line type and unit, and needs a warehouse', () => {
    expect(batchPicker(line, { type: 6, storeId: '' })).toEqual({ refusal: '请先选择仓库！' })
    const q = queryOf((batchPicker(line, { type: 6, storeId: 'W1' }) as { url: string }).url)
    expect(q).toMatchObject({ type: '6', skuId: 'S1', storeId: 'W1', unitId: 'U1', number: '2', index: '1', price: '9' })
  })

  // The client is required here because the lookup is limited to one client's sales; the warehouse
  // alone is not enough.
  it('looks up earlier sales to the client for a return batch', () => {
    expect(saleOutBatchPicker(line, { type: 7, storeId: 'W1', personId: '' })).toEqual({ refusal: '请先选择客户！' })
    const q = queryOf((saleOutBatchPicker(line, { type: 7, storeId: 'W1', personId: 'C3' }) as { url: string }).url)
    expect(q).toMatchObject({ skuId: 'S1', storeId: 'W1', personId: 'C3', number: '2', index: '1' })
  })
})

describe('the pages an assembly line opens', () => {
  const line = { skuId: 'S2', unitId: '0', storeId: 'W1', number: 2, index: 0, price: '3', isBatch: 0, batch: 'stale', serialnum: [{ serialNumber: 'N1' }], parentSkuId: 'P1', parentProductName: '成品A' }

  // Kinds 1 and 4 add new numbers, while 2 and 3 choose existing ones. Each row passes a copy
  // because the picker may clear the line's batch.
  it.each([
    [1, '/pagesC/common/add_serial'], [4, '/pagesC/common/add_serial'],
    [2, '/pagesA/goods_services/choice_serial'], [3, '/pagesA/goods_services/choice_serial'],
  ])('kind %i opens %s for serial numbers', (kind, expected) => {
    expect(pathOf(assemblySerialPicker({ ...line }, kind))).toBe(expected)
  })

  // The line holds the batch 'stale' although `isBatch` is 0. The picker clears it on the line
  // itself as well as in the url, so an old batch cannot narrow the choice. The line has no unit
  // price, discount or note, so the url carries its price 3 as the unit price, a discount of 1 and
  // an empty note.
  it('empties the batch of goods without batches and sends the finished product along', () => {
    const l: LineRecord = { ...line }
    const q = queryOf((assemblySerialPicker(l, 2) as { url: string }).url)
    expect(l.batch).toBe('')
    expect(q).toMatchObject({ batchNumber: '', selectSerialNumbers: 'N1', price: '3', unitPrice: '3', discount: '1', note: '', pid: 'P1', pname: '成品A' })
  })

  // Goods kept by batch need one before their serial numbers, and the refusal comes back in place
  // of a url.
  it.each([
    [{ ...line, storeId: '' }, '请先选择仓库！'],
    [{ ...line, isBatch: 1, batch: '' }, '请先选择或输入批号！'],
  ])('refuses %j', (l, refusal) => {
    expect(assemblySerialPicker(l, 2)).toEqual({ refusal })
  })

  // The function takes no kind; the url carries type 100 whatever the line, along with the
  // finished product's id as `pid`.
  it('opens the batch picker as kind 100', () => {
    expect(assemblyBatchPicker({ ...line, storeId: '' })).toEqual({ refusal: '请先选择仓库！' })
    expect(queryOf((assemblyBatchPicker(line) as { url: string }).url)).toMatchObject({ type: '100', skuId: 'S2', storeId: 'W1', unitPrice: '3', pid: 'P1' })
  })
})
