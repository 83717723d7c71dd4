/*
 * Checks the assembly document rules on in-memory lines, from the cost roll-up and template
 * scaling to the submit checks, the save body and the goods picker. Small builders supply lines in
 * which a component points at product `P` unless a case says otherwise, so a case spells out just
 * the fields it turns on. Several rules change the lines or the page object handed to them, so
 * those cases build fresh objects and read the outcome from them afterwards. Digit settings
 * outlive a case and are put back after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applyDigitConfig, resetDigitSettings } from '@/common/format/arith'
import {
  assemblyKinds, chosenIndex, pickerStart, reassignParts, rollUp, saveBody, scaleParts, submitProblem, templateLines, withConfirmed, writeBack,
  type AssemblyCaller, type BomHead, type BomLine, type PickerType, type TemplateEntry,
} from '@/common/docs/assembly_rules'

// `rollUp` takes no digits as an argument: it rounds by settings held in the arithmetic module.
// Without this reset, the case that sets quantities to no decimals could change the results of
// later ones.
afterEach(() => resetDigitSettings())

/**
 * Overrides are spread last, so they win over the defaults. Without any, a line has its batch,
 * serial and expiry flags at 0 and no template, so the tracking checks pass it and `scaleParts`
 * skips it as a product.
 */
const line = (over: Partial<BomLine>): BomLine => ({
  skuId: 'S', name: '成品', spec: '', code: '', unit: '个', unitText: '个', image: '', image_b: '', storeId: 'W', storeName: '主仓',
  number: 1, quantity: 0, storeQuantity: 0, price: 0, costPrice: 0, submoney: 0, isBatch: 0, isSerial: 0, isExpire: 0,
  batchId: '', batch: '', serialnum: [], serial: '', scrq: '', scrqval: '请选择', yxq: '', yxqval: '请选择', expireDays: 0, expireDay: 0,
  note: '', muiliUnit: '', templateId: '', templateQuantity: '', ...over,
})
const product = (over: Partial<BomLine> = {}) => line({ skuId: 'P', name: '水壶', ...over })
/**
 * The goods id is built from the price: `part(1)` is `C1` and `part(2)` is `C2`, the ids the
 * picker cases expect. Two parts of one price need their own `skuId` to differ.
 */
const part = (price: number, over: Partial<BomLine> = {}) => line({ skuId: `C${price}`, name: '螺丝', price, parentSkuId: 'P', ...over })

describe('the cost roll-up', () => {
  // The amount is worked out again from the rounded unit cost: 10 ÷ 3 gives 3.33, and 3 × 3.33
  // gives 9.99, not 10. In the second row 3 + 4 + 1 = 8, over two pieces, is 4. Unit costs are
  // text, amounts are numbers.
  it.each([
    // components' costs, fee, product quantity → unit cost, amount
    ['one component of 10, no fee, three pieces', [[10, 1]], 0, 3, '3.33', 9.99],
    ['3 and 4 with a fee of 1, two pieces', [[3, 1], [4, 1]], 1, 2, '4', 8],
    ['two components and a fee on one piece', [[2.5, 2], [0.25, 1]], 0.5, 1, '5.75', 5.75],
  ] as const)('%s', (_name, comps, fee, quantity, unit, amount) => {
    // The starting price of 99 shows that the rolled-up cost replaces whatever price the product
    // had.
    const products = [product({ number: quantity, manualFee: fee, price: 99 })]
    const parts = comps.map(([price, n], i) => part(price, { skuId: `C${i}`, number: n }))
    const totals = rollUp(products, parts)
    expect([products[0].price, products[0].submoney, totals.allmoney, totals.count]).toEqual([unit, amount, amount, String(quantity)])
  })

  it('leaves a product without components at its own cost, its fee out', () => {
    // The fee is added only while component costs are handed to their product, a step this product
    // never reaches, so the amount is 2 × 5 = 10 and not 13.
    const products = [product({ number: 2, price: 5, manualFee: 3 })]
    expect([rollUp(products, []).allmoney, products[0].price]).toEqual([10, 5])
  })

  it('adds the component amounts at two places, not at the quantity digits', () => {
    // with quantities at no decimals, 1.25 + 1.25 stays 2.5
    applyDigitConfig('0,False,2,False,2,False,0')
    const parts = [part(1.25, { skuId: 'A' }), part(1.25, { skuId: 'B' })]
    expect(rollUp([product({ number: 1 })], parts).pallmoney).toBe(2.5)
  })
})

describe('template scaling', () => {
  // A scaled quantity is text, while the last row keeps the number 9 it started with, so the
  // strict comparison also tells an untouched line from a recalculated one.
  it.each([
    ['2 → 3 turns a component of 4 into 6', 2, 3, 4, '6'],
    // once rounded: 1 × 3 ÷ 3, not 0.33 × 3
    ['3 → 1 gives a component of 3 exactly 1', 3, 1, 3, '1'],
    ['3 → 2 gives a component of 1 the rounded 0.67', 3, 2, 1, '0.67'],
    ['a template product quantity of 0 scales nothing', 0, 5, 4, 9],
  ] as const)('%s', (_name, templateQty, now, partTemplateQty, expected) => {
    const parts = [part(2, { number: 9, templateQuantity: partTemplateQty })]
    scaleParts([product({ templateId: 'T1', templateQuantity: templateQty, number: now })], parts)
    expect(parts[0].number).toBe(expected)
  })

  it('leaves components chosen in the picker, and products not from a template, as they are', () => {
    // Each component is spared by a different guard: the first has no template quantity although
    // its product comes from a template, the second has one but its product `Q` has no template
    // id.
    const parts = [part(2, { number: 9 }), part(3, { skuId: 'X', number: 7, templateQuantity: 1, parentSkuId: 'Q' })]
    scaleParts([product({ templateId: 'T1', templateQuantity: 1, number: 5 }), product({ skuId: 'Q', number: 4 })], parts)
    expect(parts.map((p) => p.number)).toEqual([9, 7])
  })
})

describe('the components\' products after the products change', () => {
  it('moves the components of a removed product and those of none to the last product, and keeps the others', () => {
    const products = [product({ skuId: 'A', name: '甲', spec: '大' }), product({ skuId: 'B', name: '乙' })]
    const parts = [part(1, { parentSkuId: 'A' }), part(2, { parentSkuId: 'gone' }), part(3, { parentSkuId: '' })]
    const { arraycp, pjlist } = reassignParts(products, parts)
    expect(arraycp).toEqual([{ id: 'A', text: '甲大' }, { id: 'B', text: '乙' }])
    // The kept component still has no product name: `reassignParts` writes the name only on
    // components it moves and copies the others as they are.
    expect(pjlist.map((p) => [p.parentSkuId, p.parentProductName])).toEqual([['A', undefined], ['B', '乙'], ['B', '乙']])
  })

  it('leaves every component without a product once no product is left', () => {
    const { pjlist } = reassignParts([], [part(1), part(2)])
    expect(pjlist.map((p) => p.parentSkuId)).toEqual(['', ''])
    // The components have lost their product too, but the missing product is reported because that
    // check runs before the one for components without a product.
    expect(submitProblem(head, [], pjlist)).toBe('请选择成品！')
  })
})

/**
 * Cases above may use this constant because their callbacks run only after the whole module has
 * been evaluated.
 */
const head: BomHead = { id: '', code: 'CZD1', orderDate: '2026-03-02', userId: 1, userName: '老板', note: '', type: 1 }

describe('checks before the submit and when the save builds its lines', () => {
  // Rows follow the order in which `submitProblem` asks, and each refused row breaks a single
  // rule, so its message can come from no other check.
  it.each([
    ['no code', { ...head, code: '' }, [product()], [part(1)], '请获取或输入编号！'],
    ['no product', head, [], [part(1)], '请选择成品！'],
    ['one goods on two product lines', head, [product(), product()], [part(1)], '成品水壶重复，请合并为一行！'],
    ['no component', head, [product()], [], '请选择子件！'],
    ['a component without its product', head, [product()], [part(1, { parentSkuId: '' })], '请选择<螺丝>对应的成品！'],
    ['nothing missing', head, [product()], [part(1)], null],
  ] as const)('%s', (_name, h, products, parts, problem) => {
    expect(submitProblem(h, [...products], [...parts])).toBe(problem)
  })

  // Flags count as set both as 1 and as '1'. A batch or production day is missing when it is an
  // empty string, serial numbers when their list is empty.
  it.each([
    [{ isBatch: 1 }, '请输入或选择<螺丝>的批号！'],
    [{ isSerial: 1 }, '请选择<螺丝>的序列号！'],
    [{ isExpire: 1 }, '请选择<螺丝>的生产日期！'],
    // asked in turn: batch, serial numbers, production day
    [{ isBatch: 1, isSerial: 1, isExpire: 1 }, '请输入或选择<螺丝>的批号！'],
    [{ isBatch: '1', batch: 'B1', isSerial: 1, isExpire: 1 }, '请选择<螺丝>的序列号！'],
    [{ isBatch: 1, batch: 'B1', isSerial: 1, serialnum: [{ serialNumber: 'A' }] as unknown[], isExpire: '1', scrq: '' }, '请选择<螺丝>的生产日期！'],
  ] as const)('a component tracked as %o stops the save', (tracked, problem) => {
    expect(saveBody(head, [product()], [part(1, tracked)], [], false)).toEqual({ problem })
  })

  it('sends the product warehouse as storeid and the component warehouse as storeId, quantities and prices as text', () => {
    const out = saveBody(head, [product({ number: 2, price: 4, manualFee: '' })], [part(1, { number: 3 })], [], true)
    // Narrows the result to the variant with a body, so the lines below can read it, and fails
    // with a plain reason if a check refused the lines.
    if (!('body' in out)) throw new Error('refused')
    expect(out.body.masters).toEqual([expect.objectContaining({ storeid: 'W', quantity: '2', price: '4', manualFee: '', templateId: '' })])
    expect(out.body.products).toEqual([expect.objectContaining({ storeId: 'W', quantity: '3', price: '1', parentSkuId: 'P' })])
    expect(out.body.IsModify).toBe(true)
  })
})

const entry: TemplateEntry = {
  id: 'T1', skuId: 'P', skuIdUnitId: 'P_0', name: '水壶', code: 'SH', spec: '1L', unit: '个', costPrice: 10, quantity: 5, storeId: 'W', storeName: '主仓',
  storeQuantity: 3, isBatch: 0, isExpire: 0, isSerial: 0, expireDays: 0, manualFee: 2,
  child: [{ skuId: 'C', name: '螺丝', unit: '颗', costPrice: 2, quantity: 4, storeQuantity: 50, storeId: 'W', storeName: '主仓', expireDays: 0 }],
}

describe('a new document filled from a template', () => {
  it.each([1, 2] as const)('kind %i: the product and its components carry the template and its quantities', (k) => {
    const { product: p, parts } = templateLines(entry, assemblyKinds[k])
    // Document quantity 5 and stock 3 differ so that swapping `number` and `quantity` would show.
    // The amount is 5 × 10 = 50, without the fee of 2; only kind 1 keeps the unit key.
    expect([p.number, p.templateQuantity, p.templateId, p.quantity, p.submoney, p.skuIdUnitId]).toEqual([5, 5, 'T1', 3, 50, k === 1 ? 'P_0' : undefined])
    expect(parts[0]).toMatchObject({ number: 4, templateQuantity: 4, quantity: 50, unitText: '颗', price: 2, parentSkuId: 'P', parentProductName: '水壶', submoney: 8, templateId: 'T1' })
  })
})

describe('the goods picker', () => {
  // Built anew for each case because `writeBack` assigns into the page object.
  const caller = (): AssemblyCaller => ({
    goodslist: [product({ skuId: 'A' })], pjlist: [part(1, { parentSkuId: 'A' }), part(2, { parentSkuId: 'gone' })], arraycp: [],
    count: 0, pcount: 0, allmoney: 0, pallmoney: 0, detials: { title: '手写' },
  })
  const chosen = [product({ skuId: 'A', name: '甲' }), product({ skuId: 'B', name: '乙', spec: '大', number: 3 })]

  it.each([
    [1, 'products', ['A']], [2, 'components', ['C1', 'C2']], [6, 'template components', ['C1', 'C2']],
  ] as const)('type %i starts from a copy of the %s, and empty over a page that holds none', (t, _n, want) => {
    const c = caller()
    const start = pickerStart(t as PickerType, c)
    expect(start.yxzlist.map((l) => l.skuId)).toEqual(want)
    // The picker must work on copies; a shared line would let an edit reach the page before the
    // choice is confirmed.
    expect(start.yxzlist[0]).not.toBe((t === 1 ? c.goodslist : c.pjlist)[0])
    expect(pickerStart(t as PickerType, {})).toEqual({ yxzlist: [], count: 0, allmoney: 0 })
  })

  // For types 1 and 3 the component of `gone` moves to `B`, the last product chosen. Type 5 keeps
  // just the last line and takes its count, 3, from that line instead of the 7 passed in; it calls
  // no hook.
  it.each([
    [1, { goodslist: ['A', 'B'], parents: ['A', 'B'], arraycp: 2, hook: 'jszje' }],
    [3, { goodslist: ['A', 'B'], parents: ['A', 'B'], arraycp: 2, hook: 'jszje' }],
    [2, { pjlist: ['A', 'B'], hook: 'jszje' }],
    [4, { pjlist: ['A', 'B'], hook: 'jszje' }],
    [5, { goodslist: ['B'], title: '乙大', count: 3 }],
    [6, { pjlist: ['A', 'B'], hook: 'jszjhesl' }],
  ] as const)('type %i writes its lists and calls its hook', (t, want) => {
    const c = caller()
    const called: string[] = []
    c.jszje = () => called.push('jszje')
    c.jszjhesl = () => called.push('jszjhesl')
    writeBack(t as PickerType, chosen.map((l) => ({ ...l })), { count: 7, allmoney: 9 }, c)
    if ('goodslist' in want) expect(c.goodslist.map((l) => l.skuId)).toEqual(want.goodslist)
    if ('pjlist' in want) expect(c.pjlist.map((l) => l.skuId)).toEqual(want.pjlist)
    if ('parents' in want) expect([c.pjlist.map((l) => l.parentSkuId), c.arraycp.length]).toEqual([want.parents, want.arraycp])
    if ('title' in want) expect([c.detials.title, c.count]).toEqual([want.title, want.count])
    expect(called).toEqual('hook' in want ? [want.hook] : [])
  })

  it('finds a chosen template line by its goods and replaces an edited line at its own place', () => {
    const list = [product({ skuId: 'A' }), product({ skuId: 'B' }), product({ skuId: 'C' })]
    const at = chosenIndex(list, 'B')
    expect(at).toBe(1)
    // The amount is recalculated from the edited line, 4 × 2 = 8, and `list` itself stays
    // unchanged because the replacement happens in a copy.
    const out = withConfirmed(1, list, product({ skuId: 'B', number: 4, price: 2 }), true, at)
    expect([out.map((l) => l.skuId), out[1].number, out[1].submoney]).toEqual([['A', 'B', 'C'], 4, 8])
    // Type 5 holds a single product, so a newly confirmed line replaces the three already there
    // instead of joining them.
    expect(withConfirmed(5, list, product({ skuId: 'D' }), false, -1).map((l) => l.skuId)).toEqual(['D'])
  })
})
