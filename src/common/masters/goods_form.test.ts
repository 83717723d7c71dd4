/*
 * Exercises the goods form's rules as plain functions, from switches, units and barcodes to
 * generated SKUs and the load, copy and save steps. Some functions return a new value, while
 * others change the unit or rows they are given, so those cases build their own objects and
 * inspect them after the call. The last group follows one service answer through `fromLoaded` and
 * on into `asCopy` or `saveBody`, which is the path a goods record takes through the form.
 */
import { describe, expect, it } from 'vitest'
import {
  asCopy, batchBarcodes, clearUnit, defaultSpecTitle, deriveUnitPrices, emptyUnit, fromLoaded, generateItem, goodsProblem, newGoodsRecord, newSwitches, newUnitList,
  saveBody, setDefaultUnit, templateChanges, turnSwitch, unitProblem, type Dimension, type GoodsSwitches, type SkuRow,
} from '@/common/masters/goods_form'

describe('tracking switches', () => {
  // Starts from the new-goods switches, where only E is on, so a case names just the switches that
  // matter to it.
  const all = (over: Partial<GoodsSwitches>): GoodsSwitches => ({ ...newSwitches(), ...over })
  it.each([
    ['shelf life on turns batches on', all({}), 'C', true, { switchA: true, switchC: true }],
    ['batches off turns shelf life off', all({ switchA: true, switchC: true }), 'A', false, { switchA: false, switchC: false }],
    ['serial numbers on turn batches, shelf life and units off', all({ switchA: true, switchC: true, switchD: true }), 'B', true, { switchA: false, switchB: true, switchC: false, switchD: false }],
    ['units on turn serial numbers off', all({ switchB: true }), 'D', true, { switchB: false, switchD: true }],
    ['batches on turn serial numbers off', all({ switchB: true }), 'A', true, { switchA: true, switchB: false }],
    ['specifications touch nothing else', all({ switchB: true }), 'F', true, { switchB: true, switchF: true }],
  ] as const)('%s', (_name, from, which, on, expected) => {
    // Only the listed switches are compared; E is left out of the expectations because no case
    // here turns it.
    expect(turnSwitch(from, which, on)).toMatchObject(expected)
  })
})

describe('further units', () => {
  it.each([
    ['2.5', '12', 30],
    ['0.125', '3', 0.38],
    ['10', '0.5', 5],
  ])('derives a unit price from base price %s and conversion %s', (base, value, expected) => {
    // The price starts at 1 to show that a derived price overwrites one already there.
    const unit = { ...emptyUnit(1), name: '箱', value, price: 1 }
    deriveUnitPrices({ salePrice: base, salePrice2: '', purchasePrice: '1.1', weight: '' }, unit, false)
    // Results are rounded to two decimals: 0.125 × 3 is 0.375 and becomes 0.38.
    expect(unit.price).toBe(expected)
    // An empty base price is skipped rather than multiplied, so the unit's field stays empty
    // instead of turning into 0.
    expect(unit.price2).toBe('')
    expect(unit.purchasePrice).toBe(Number((1.1 * Number(value)).toFixed(2)))
  })

  it('derives nothing while the goods has specifications or the conversion is empty', () => {
    const unit = { ...emptyUnit(1), name: '箱', value: '12' }
    // Either condition alone stops the derivation: this unit has a conversion but the goods has
    // specifications, and the next has no specifications but an empty conversion.
    deriveUnitPrices({ salePrice: '2' }, unit, true)
    const empty = { ...emptyUnit(1), name: '箱', value: '' }
    deriveUnitPrices({ salePrice: '2' }, empty, false)
    expect([unit.price, empty.price]).toEqual(['', ''])
  })

  it.each([
    ['a name and no conversion', '箱', '', '请输入正确的换算数量！'],
    ['a conversion of 0', '箱', '0', '请输入正确的换算数量！'],
    ['a negative conversion', '箱', '-2', '请输入正确的换算数量！'],
    ['a proper unit', '箱', '12', ''],
    ['no name (an emptied slot)', '', '', ''],
  ])('checks %s', (_name, name, value, expected) => {
    // The name decides whether the conversion matters at all: an unnamed slot passes even with an
    // empty value, because it counts as unused.
    expect(unitProblem({ ...emptyUnit(1), name, value })).toBe(expected)
  })

  it('empties a unit whose name was cleared but keeps its slot', () => {
    const unit = { ...emptyUnit(2), id: 'u2', name: '', value: '6', price: 3, barCode: '69', isSale: true }
    clearUnit(unit)
    // The id, sort and title survive because the slot itself remains in the list; only what the
    // user entered is emptied.
    expect(unit).toMatchObject({ id: 'u2', sort: 2, title: '多单位2', value: '', price: '', barCode: '', isSale: false })
  })

  it('keeps at most one default sales and one default purchase unit', () => {
    const list = newUnitList()
    list[0].isSale = true
    list[0].isPurchase = true
    // The ticked list replaces both flags of the chosen unit, and the other unit loses a flag only
    // where the chosen one gains it. Unit 0 therefore loses its sales default here but keeps its
    // purchase default.
    setDefaultUnit(list, 1, ['1'])
    expect([list[0].isSale, list[1].isSale, list[0].isPurchase, list[1].isPurchase]).toEqual([false, true, true, false])
    // Ticking only '2' moves the purchase default back to unit 0 and leaves the sales default on
    // unit 1.
    setDefaultUnit(list, 0, ['2'])
    expect([list[0].isSale, list[1].isSale, list[0].isPurchase]).toEqual([false, true, true])
  })
})

describe('batch barcodes', () => {
  // `b_barCode` carries a marker so the test can tell that numbering touches the base unit's
  // barcode and not a further unit's.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ specId: `${i}_0_0`, barCode: '', b_barCode: 'keep' }) as unknown as SkuRow)
  it.each([
    ['0098', 1, ['P0098', 'P0099', 'P0100']],
    ['9', 1, ['P9', 'P10', 'P11']],
    ['0001', 5, ['P0001', 'P0006', 'P0011']],
  ])('numbers from %s by %s', (no, step, expected) => {
    const list = rows(3)
    batchBarcodes(list, { prefix: 'P', no, step })
    // Padding follows the previous number's width, so 0098 runs on to 0100 with its zeros, while 9
    // simply grows to 10.
    expect(list.map((r) => r.barCode)).toEqual(expected)
    expect(list.every((r) => r.b_barCode === 'keep')).toBe(true)
  })
})

describe('SKUs from a template', () => {
  // Ticks are written as 1 or 0, the form in which `generateItem` counts 1 or `true` as ticked.
  // The `use` flag only marks a dimension as hidden.
  const dim = (type: number, alias: string, values: Array<[number, string, boolean]>, use = true): Dimension => ({
    type, alias, use, c: false, list: values.map(([id, text, c]) => ({ id, text, c: c ? 1 : 0 })),
  })

  it('makes the product of the ticked values, first dimension slowest, with keys and titles', () => {
    const { rows, title } = generateItem([
      dim(1, '颜色', [[1, '红', true], [2, '蓝', true]]),
      dim(2, '尺码', [[5, 'S', true], [6, 'M', true], [7, 'L', false]]),
      dim(3, '套餐', [[9, '单件', false]], false),
    ])
    // A key joins the value ids in the order of types 1, 2 and 3, with 0 for a missing dimension.
    // Red in S is therefore `1_5_0`, and the unticked L makes no row.
    expect(rows.map((r) => [r.specId, r.color, r.size, r.version])).toEqual([
      ['1_5_0', '红', 'S', ''], ['1_6_0', '红', 'M', ''], ['2_5_0', '蓝', 'S', ''], ['2_6_0', '蓝', 'M', ''],
    ])
    expect(rows[0]).toMatchObject({ status: 1, salePrice: '', costPrice: '', image: '', barCode: '' })
    expect(title).toEqual({ s1_on: 1, s1_text: '颜色', s2_on: 1, s2_text: '尺码', s3_on: 0, s3_text: '' })
  })

  it('skips a dimension without ticks, and a hidden dimension with ticks still counts', () => {
    const { rows, title } = generateItem([dim(1, '颜色', [[1, '红', true], [2, '蓝', true]]), dim(2, '尺码', [[5, 'S', false]]), dim(3, '套餐', [[5, '单件', true]], false)])
    // Only ticks count, not `use`: the size without ticks becomes 0 in the middle, and the hidden
    // dimension fills the last place. The id 5 occurs in two dimensions, and its position in the
    // key is what keeps them apart.
    expect(rows.map((r) => r.specId)).toEqual(['1_0_5', '2_0_5'])
    expect(title).toMatchObject({ s2_on: 0, s3_on: 1, s3_text: '套餐' })
  })

  it('gives no rows and empty titles when nothing is ticked', () => {
    // The title texts are empty here, unlike the default names of `defaultSpecTitle`, since each
    // is set only for a dimension that has ticks.
    expect(generateItem([dim(1, '颜色', [[1, '红', false]])])).toEqual({ rows: [], title: { s1_on: 0, s1_text: '', s2_on: 0, s2_text: '', s3_on: 0, s3_text: '' } })
  })

  it('keeps the rows that are made again (prices, barcodes, picture, status) and drops the others', () => {
    const first = generateItem([dim(1, '颜色', [[1, '红', true], [2, '蓝', true]])]).rows
    // These edits stand for what a user filled in between two runs of the generator.
    Object.assign(first[0], { salePrice: '30', barCode: '6901', image: '/p.jpg', status: 0, skuId: 'k1' })
    const again = generateItem([dim(1, '颜色', [[1, '大红', true], [2, '蓝', false], [3, '绿', true]])], first)
    // Identity matters, not just equal contents: rows are matched by `specId` and the old object
    // is reused, so fields the generator knows nothing about, such as `skuId`, stay with it. Only
    // the three texts are refreshed.
    expect(again.rows[0]).toBe(first[0])
    expect(again.rows[0]).toMatchObject({ color: '大红', salePrice: '30', barCode: '6901', image: '/p.jpg', status: 0, skuId: 'k1' })
    expect(again.rows.map((r) => r.specId)).toEqual(['1_0_0', '3_0_0'])
    expect(again.rows[1]).toMatchObject({ status: 1, salePrice: '' })
  })

  it.each([
    ['the goods\' own template before the generator ran', 't1', -1, true],
    ['another template before the generator ran', 't2', -1, true],
    ['the template the generator holds', 't2', 't2', false],
    ['the template the generator holds, its id a number', 7, '7', false],
    ['a template other than the held one', 't1', 't2', true],
  ])('choosing %s: replaces rows = %s', (_name, chosen, held, expected) => {
    // Ids are compared as text, so 7 and '7' are the same template; the starting value -1 matches
    // neither template id used here.
    expect(templateChanges(chosen, held)).toBe(expected)
  })
})

describe('loading, copying and saving', () => {
  // One answer shared by the cases below. That works because `fromLoaded` and `asCopy` change
  // copies of the record and its units, and `saveBody` builds a new body.
  const answer = {
    ...newGoodsRecord(), id: 'g1', code: 'SP1', productName: '衬衫', unit: '件', barCode: '690', salePrice: 0, purchasePrice: 12, weight: '0', stockMin: 0, stockMax: -1,
    expireDays: 0, isBatch: true, isUnit: true, isSku: true, status: 2, imageMain: '/a.jpg', imageMainNet: 'http://h/a.jpg', images: [{ path: '/b.jpg', netAddress: 'http://h/b.jpg' }],
    units: [{ ...emptyUnit(2), id: 'u2', name: '箱', value: 12, barCode: '691' }], tags: ['t1'], skuList: [{ skuId: 'k1' }],
    specModel: { spec: [{ specId: '1_0_0', color: '红', barCode: '692', image: '/c.jpg', salePrice: 30, skuId: 'k1' }], title: { s1_on: 1, s1_text: '颜色' } },
  }

  it('reads zeros as empty except the stock limits, the switches from the flags and one unit into its slot', () => {
    const s = fromLoaded(answer)
    // A stock limit of 0 is a real limit and stays, whereas a price, weight or shelf life of 0 is
    // shown as not given. A negative limit such as -1 is emptied.
    expect(s.detials).toMatchObject({ salePrice: '', weight: '', expireDays: '', purchasePrice: 12, stockMin: 0, stockMax: '' })
    expect(s.switches).toEqual({ switchA: true, switchB: false, switchC: false, switchD: true, switchE: false, switchF: true })
    // A single unit is placed by its `sort`: this one has 2, so it lands in the second slot and
    // the first is filled with an empty unit.
    expect(s.djllist.map((u) => u.name)).toEqual(['', '箱'])
    expect(s.imgList).toEqual([{ path: '/a.jpg', netAddress: 'http://h/a.jpg' }])
    // The answer names only the first dimension, so the second text comes from the defaults
    // underneath it.
    expect(s.spectitle).toMatchObject({ s1_on: 1, s1_text: '颜色', s2_text: '尺寸' })
  })

  it('copies without ids, barcodes or pictures and keeps prices, rows and tags', () => {
    const c = asCopy(fromLoaded(answer))
    expect(c.detials).toMatchObject({ id: '', barCode: '', imageMain: '', purchasePrice: 12, productName: '衬衫' })
    expect(c.detials).not.toHaveProperty('skuList')
    expect(c.djllist.map((u) => [u.id, u.barCode, u.name])).toEqual([['', '', ''], ['', '', '箱']])
    expect(c.specModel).toEqual([expect.objectContaining({ specId: '1_0_0', color: '红', barCode: '', image: '', salePrice: 30 })])
    // The row's `skuId` must go as well, otherwise the copy's rows would still carry the ids of
    // the original's SKUs.
    expect(c.specModel?.[0]).not.toHaveProperty('skuId')
    expect([c.imgList, c.imgList1, c.tags]).toEqual([[], [], ['t1']])
  })

  it.each([
    [{ code: '' }, false, '请输入或扫码获取编号！'],
    [{ productName: ' ' }, false, '请输入商品名称！'],
    [{ unit: '' }, false, '请输入计量单位！'],
    [{ expireDays: '' }, true, '请输入保质期！'],
    [{ expireDays: '' }, false, ''],
    [{ saleTaxRate: '0' }, false, ''],
    [{ saleTaxRate: 100 }, false, ''],
    [{ saleTaxRate: '100.5' }, false, '请输入正确的税率！'],
    [{ saleTaxRate: -1 }, false, '请输入正确的税率！'],
  ])('checks %o (shelf life %s) before saving', (over, shelfLife, expected) => {
    // Each case lays one change over a record that passes, so the message belongs to that field.
    // An empty shelf life is refused only while its switch is on, and the tax rate accepts both
    // ends, 0 and 100.
    expect(goodsProblem({ code: 'SP1', productName: '笔', unit: '支', expireDays: '30', saleTaxRate: '', ...over }, shelfLife)).toBe(expected)
  })

  it('builds the save body from the record, the switches, pictures, units and SKUs', () => {
    const s = fromLoaded(answer)
    // The loaded goods has status 2, so turning E on shows that the saved status comes from the
    // switch and not from the record. The typed -5 is raised to 0.
    const body = saveBody({ ...s.switches, switchE: true, detials: { ...s.detials, stockMin: '-5' }, imgList: s.imgList, imgList1: s.imgList1, djllist: s.djllist,
      specModel: s.specModel ?? [], spectitle: s.spectitle ?? defaultSpecTitle(), tags: ['t1'] })
    expect(body).toMatchObject({
      id: 'g1', code: 'SP1', productName: '衬衫', salePrice: '', isBatch: true, isSerialNumber: false, isExPire: false, isUnit: true, isSku: true,
      status: 1, statusDesc: '启用', productType: '0', file_data: '', imageMain: '/a.jpg', stockMin: 0, stockMax: '', tags: ['t1'], specs: [{ skuId: 'k1' }],
    })
    expect(body.attachmentJson).toBe(JSON.stringify(s.imgList1))
    // The unit list is passed on as the same array, not a copy.
    expect(body.units).toBe(s.djllist)
    expect(body.specModel.spec[0].specId).toBe('1_0_0')
    // Without the argument the key is absent altogether, not sent as false.
    expect(body).not.toHaveProperty('confirm')
    // A new goods item has no pictures or `skuList`, so `attachmentJson` and `specs` are empty
    // texts while `images` stays an empty array.
    expect(saveBody({ ...newSwitches(), detials: newGoodsRecord(), imgList: [], imgList1: [], djllist: newUnitList(), specModel: [], spectitle: defaultSpecTitle(), tags: [] }, true))
      .toMatchObject({ confirm: true, imageMain: '', images: [], attachmentJson: '', specs: '', status: 1 })
  })
})
