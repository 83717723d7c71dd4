/*
 * Drives the goods picker endpoints through the application built by the test kit: the stocked
 * goods list, code scanning, party prices and the serial numbers that may be returned. beforeAll
 * seeds one shared company with goods and stock, and the tests read the SKU ids it leaves in the
 * module variables. Order matters, because the later tests save documents that change what the
 * earlier ones measure. The scan cases expect undiscounted prices for the client, so they must run
 * before the price test saves a discounted order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, type Kit, type Who } from '../families/test-kit.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
/** Goods with a goods barcode, two SKUs with their own and a further unit with its own barcode per SKU. */
let shirt: { red: string; blue: string }
/** Goods without SKUs whose further unit carries a barcode. */
let tea: string

/**
 * Throws on any answer code but 200, so a failed setup step stops with its path and message. Tests
 * that expect a refusal use kit.call instead, to read the code themselves.
 */
async function ok(path: string, body: Record<string, unknown> = {}, who: Who = 'boss', method: 'GET' | 'POST' = 'POST') {
  const r = await kit.call(who, path, body, method)
  if (r.code !== 200) throw new Error(`${path}: ${r.msg}`)
  return r.data
}

const list = (body: Record<string, unknown>, who: Who = 'boss') => ok('ProductInfo/StoreProductListMulil', { pageIndex: 1, pageSize: 50, ...body }, who)

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  // The packs carry barcodes but no prices of their own, so unitsOf derives them from the base
  // price: a blue pack sells at 22 × 5 = 110. The b_ prefix ties a spec field to the unit with
  // sort 1.
  const shirtId = (await ok('ProductInfo/Add', {
    productName: 'T恤', unit: '件', barCode: 'G-SHIRT', isSku: true,
    units: [{ sort: 1, name: '包', value: 5 }],
    specModel: {
      title: { s1_on: 1, s1_text: '颜色' },
      spec: [
        { specId: '1_0_0', color: '红', barCode: 'SKU-RED', b_barCode: 'PACK-RED', salePrice: 20, purchasePrice: 12 },
        { specId: '2_0_0', color: '蓝', barCode: 'SKU-BLUE', b_barCode: 'PACK-BLUE', salePrice: 22, purchasePrice: 13 },
      ],
    },
  })).id as string
  const shirtRecord = await ok('ProductInfo/Get', { id: shirtId }, 'boss', 'GET')
  // Relies on skuList keeping the order of the spec rows; in another order red and blue would be
  // swapped.
  const [red, blue] = (shirtRecord.skuList as { skuId: string }[]).map((s) => s.skuId)
  shirt = { red, blue }
  const teaId = (await ok('ProductInfo/Add', {
    productName: '茶叶', unit: '克', barCode: 'G-TEA', salePrice: 2, purchasePrice: 1,
    units: [{ sort: 1, name: '罐', value: 250, barCode: 'CAN-TEA', price: 450 }],
  })).id as string
  tea = (await ok('ProductInfo/Get', { id: teaId }, 'boss', 'GET')).skuId
  // The client scans below count on these amounts: 1000 of tea in its base unit, and two serial
  // numbers in this warehouse.
  await ok('OtherIn/Add', { storeId: b.store, products: [
    { skuId: tea, quantity: 1000, price: 1 },
    { skuId: b.serial, quantity: 2, price: 100, serialNumberList: [{ serialNumber: 'SN-A' }, { serialNumber: 'SN-B' }] },
  ] })
  // SN-C is in stock, but only in the second warehouse, which the wrong-warehouse refusal needs.
  // No tea goes there.
  await ok('OtherIn/Add', { storeId: b.store2, products: [{ skuId: b.serial, quantity: 1, price: 100, serialNumberList: [{ serialNumber: 'SN-C' }] }] })
})

afterAll(async () => {
  await kit.h.app.close()
})

describe('the stocked goods list', () => {
  it('gives the line picker a row per SKU and unit with the stock of the warehouse in that unit', async () => {
    const a = await list({ selectType: 3, storeId: b.store, content: '茶叶' })
    // Both rows share one stock figure: 1000 base units are 1000 / 250 = 4 cans. The can keeps its
    // own price of 450 rather than the derived 2 × 250 = 500. Rows of one SKU follow unit
    // position, so the base unit comes first.
    expect(a.list.map((r: any) => [r.skuIdUnitId, r.unitText, r.quantity, r.salePrice])).toEqual([
      [`${tea}_0`, '克', 1000, 2],
      [`${tea}_${a.list[1].unitId}`, '罐', 4, 450],
    ])
    expect(a.list[1].muiliUnit.map((u: any) => [u.name, u.value, u.quantity])).toEqual([['克', 1, 1000], ['罐', 250, 4]])
    // Without a stock filter, goods the warehouse does not hold are still listed, with quantity 0.
    const other = await list({ selectType: 3, storeId: b.store2, content: '茶叶' })
    expect(other.list.map((r: any) => r.quantity)).toEqual([0, 0])
  })

  it('gives the filter pickers one row per SKU and pages the rows', async () => {
    // Leaving out selectType restricts the list to base units.
    const a = await list({ status: 0, content: 'T恤' })
    // arrayContaining ignores order and tolerates extra rows; the count of 2 below rules the
    // extras out.
    expect(a.list.map((r: any) => [r.skuId, r.unitId])).toEqual(expect.arrayContaining([[shirt.red, '0'], [shirt.blue, '0']]))
    expect(a.totalCount).toBe(2)
    // Two SKUs in two units each make 4 rows, so a page size of 3 gives 2 pages with a full first
    // one.
    const paged = await list({ selectType: 1, content: 'T恤', pageSize: 3 })
    expect([paged.totalCount, paged.pageCount, paged.list.length]).toEqual([4, 2, 3])
  })

  // The expected rows are functions because the table is built before beforeAll has filled shirt
  // and tea.
  it.each([
    ['the goods barcode', 'G-SHIRT', () => [[shirt.red, '0'], [shirt.blue, '0']]],
    ['a SKU barcode', 'SKU-BLUE', () => [[shirt.blue, '0']]],
    ['a unit barcode of a SKU', 'PACK-RED', () => [[shirt.red, 'unit']]],
    ['a unit barcode of goods without SKUs', 'CAN-TEA', () => [[tea, 'unit']]],
    ['a code no goods carries', 'NOPE', () => []],
  ])('finds the rows of %s', async (_what, code, want) => {
    const a = await list({ selectType: 1, barCode: code })
    // The id of a further unit is not known to the table, so anything but the base id 0 is reduced
    // to one label.
    const rows = a.list.map((r: any) => [r.skuId, r.unitId === '0' ? '0' : 'unit'])
    expect(rows.sort()).toEqual(want().sort())
  })

  it('keeps the prices away from a caller without the price rights', async () => {
    const who = 'viewer'
    const r = await kit.call(who, 'ProductInfo/StoreProductListMulil', { selectType: 3, content: '茶叶' })
    expect(r.code).toBe(200)
    for (const row of r.data.list) {
      // hidePrices deletes the keys, so the test asks for their absence, not for an empty or zero
      // value.
      expect(row).not.toHaveProperty('salePrice')
      expect(row).not.toHaveProperty('costPrice')
      for (const u of row.muiliUnit) expect(u).not.toHaveProperty('purchasePrice')
    }
  })

  it('never lists another company\'s goods', async () => {
    expect((await list({ selectType: 3, content: '茶叶' }, 'other')).totalCount).toBe(0)
  })
})

describe('scanning a code into a line', () => {
  // Returns the whole answer, refusals included. The client is sent along because its price
  // history decides price and discount.
  const scan = (barCode: string, type: number, storeId = b.store) => kit.call('boss', 'ProductInfo/ScanCode', { barCode, type, storeId, personId: b.client })

  it.each([
    ['goods barcode', 'G-TEA', () => tea, '克', 2],
    ['unit barcode', 'CAN-TEA', () => tea, '罐', 450],
    ['SKU barcode', 'SKU-RED', () => shirt.red, '件', 20],
    ['unit barcode of a SKU', 'PACK-BLUE', () => shirt.blue, '包', 110],
  ])('reads a %s as that goods in that unit with its price', async (_kind, code, sku, unit, price) => {
    const r = await scan(code, 1)
    expect(r.code).toBe(200)
    // The client has no earlier order yet, so price equals the list price and discount is 1.
    expect(r.data.product).toMatchObject({ skuId: sku(), unitText: unit, unitPrice: price, price, discount: 1 })
    expect(r.data.product.skuIdUnitId).toBe(`${sku()}_${r.data.product.unitId}`)
  })

  it('reads a serial number in stock as its goods with that serial on an outgoing line', async () => {
    // No goods carry SN-B as a barcode, so the handler falls back to the serial numbers. Type 3
    // takes stock out, which requires the number to be in the named warehouse. The quantity of 2
    // counts SN-A and SN-B, not SN-C.
    const r = await scan('SN-B', 3)
    expect(r.data.product).toMatchObject({ skuId: b.serial, serialNumberList: [{ serialNumber: 'SN-B' }], storeQuantity: 2 })
  })

  it.each([
    ['a serial number already in stock on a goods received line', 'SN-A', 4, () => b.store, '该序列号已在库无法操作'],
    ['a serial number of another warehouse on an outbound line', 'SN-C', 3, () => b.store, '该序列号不在当前仓库'],
    ['a code nothing carries', 'ZZZ', 3, () => b.store, '找不到条码ZZZ对应的商品'],
  ])('refuses %s with code 1', async (_what, code, type, store, msg) => {
    const r = await scan(code, type, store())
    expect([r.code, r.msg]).toEqual([1, msg])
  })
})

describe('the price a party pays', () => {
  it('starts at the list price of the unit and then follows the party\'s last price', async () => {
    const ask = async () => (await ok('ProductInfo/FollowPrice', { items: [{ skuId: tea, unitId: '0', batchId: '' }], personId: b.client, storeId: b.store, type: 1 }))[0]
    expect(await ask()).toMatchObject({ skuId: tea, unitId: '0', makePrice: 2, discount: 1, discountedPrice: 2 })
    // The line stores the discounted price, 2 × 0.9 = 1.8, beside its discount. The next ask
    // returns both from this order, while makePrice stays the list price.
    await ok('SaleOrder/Add', { personid: b.client, signTime: '2024-05-02', products: [{ skuId: tea, unitId: '0', quantity: 3, unitPrice: 2, discount: 0.9, price: 1.8 }] })
    expect(await ask()).toMatchObject({ makePrice: 2, discount: 0.9, discountedPrice: 1.8 })
    // Type 2 buys, so it starts from the purchase price and the sale above has no influence.
    const purchase = (await ok('ProductInfo/FollowPrice', { items: [{ skuId: tea, unitId: '0' }], personId: b.supplier, type: 2 }))[0]
    expect(purchase).toMatchObject({ makePrice: 1, discountedPrice: 1 })
  })
})

describe('the serial numbers of an earlier line', () => {
  it('lists what may still go back, with the numbers this return already holds', async () => {
    await ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.serial, quantity: 2, price: 100, serialNumberList: [{ serialNumber: 'SN-D' }, { serialNumber: 'SN-E', note: '样机' }] }] })
    const out = await ok('SaleOut/Add', { personId: b.client, storeId: b.store, products: [
      { skuId: b.serial, quantity: 2, price: 150, serialNumberList: [{ serialNumber: 'SN-D' }, { serialNumber: 'SN-E', note: '样机' }] },
    ] })
    const note = await ok('SaleOut/Get', { id: out.id }, 'boss', 'GET')
    // The recordId is read back from the saved note; it ties both the serial picker and the return
    // to this one line.
    const recordId = (note.items as { recordId: string }[])[0].recordId
    const serials = async (selectSerialNumbers: string[] = []) => (await ok('SaleOut/SelectSerial', { detailId: recordId, selectSerialNumbers, pageIndex: 1, pageSize: 20 }))
    expect((await serials()).list).toEqual([{ serialNumber: 'SN-D', note: '' }, { serialNumber: 'SN-E', note: '样机' }])
    // Returning SN-D uses it up, so the plain list drops it afterwards.
    await ok('SaleBack/Add', { personId: b.client, storeId: b.store, storeOutId: out.id, products: [
      { skuId: b.serial, quantity: 1, price: 150, recordId, serialNumberList: [{ serialNumber: 'SN-D' }] },
    ] })
    expect((await serials()).list.map((s: any) => s.serialNumber)).toEqual(['SN-E'])
    // A return being edited passes the numbers it already holds, which brings SN-D back in the
    // order of the original line.
    expect((await serials(['SN-D'])).list.map((s: any) => s.serialNumber)).toEqual(['SN-D', 'SN-E'])
    // The line is looked up within the caller's company, so a foreign id gives an empty list
    // instead of an error.
    expect((await kit.call('other', 'SaleOut/SelectSerial', { detailId: recordId })).data.list).toEqual([])
  })
})
