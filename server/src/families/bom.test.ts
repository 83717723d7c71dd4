/*
 * Runs assembly and disassembly documents, assembly templates, the stock cost query and the goods
 * picker through the kit's calls, then checks both the answers and the tables behind them. One kit
 * serves all the cases: it starts with 10 screws at 2 in the first store, 6 bottles of batch B1 at
 * 3 in the second, and no kettles. A flow with a single approval step holds each assembly back
 * until the approver sends it. The cases assert absolute stock figures, so those that move goods
 * must put them back to 10, 6 and 0 before they end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { stockQuantity } from '../stock.ts'
import { basics, buildKit, companyA, people, type Kit } from './test-kit.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
let kettle: string
beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  // Adding a product answers its own id, while document lines name goods by `skuId`, hence the
  // second read.
  const id = (await ok('ProductInfo/Add', { name: '水壶', unit: '个' })).id
  kettle = (await ok('ProductInfo/Get', { id }, 'boss', 'GET')).skuId
  await ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 10, price: 2 }] })
  await ok('OtherIn/Add', { storeId: b.store2, products: [{ skuId: b.batched, quantity: 6, price: 3, batchNumber: 'B1', dateOfManufacture: '2026-01-01', validIntil: '2026-01-31' }] })
  // With this one step set, `Bom/Add` leaves a document pending and a single `send` is its last
  // approval.
  kit.flow(companyA, 'Bom', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
})
afterAll(() => kit.h.app.close())

/**
 * Puts the path and the service's message into the assertion, so a failed setup step says why.
 * Cases that expect a refusal use `kit.call` directly, since this would fail on them.
 */
async function ok(path: string, body: Record<string, unknown> = {}, who: Parameters<Kit['call']>[0] = 'boss', method: 'GET' | 'POST' = 'POST') {
  const r = await kit.call(who, path, body, method)
  expect(r, `${path}: ${r.msg}`).toMatchObject({ code: 200 })
  return r.data
}

/**
 * Hands back the raw answer rather than asserting success, because one case needs the approval to
 * be refused.
 */
const send = (id: string) => kit.call('approver', 'WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' })
/**
 * Screws, bottles of B1 and kettles, in that order, read anew on each call; every triple expected
 * below follows it.
 */
const stock = () => [
  stockQuantity(kit.h.db, companyA, b.store, b.plain),
  stockQuantity(kit.h.db, companyA, b.store2, b.batched, 'B1'),
  stockQuantity(kit.h.db, companyA, b.store, kettle),
]
/**
 * Takes one matching row without looking at batches, so it suits goods held in a single row per
 * store, as the kettle is here. It gives undefined when there is no row.
 */
const cost = (sku: string) =>
  (kit.h.db.prepare('SELECT cost FROM stock WHERE company_id = ? AND store_id = ? AND sku_id = ?').get(companyA, b.store, sku) as { cost: number } | undefined)?.cost
/**
 * Counts documents in any status, so a refused one that was stored after all would still show.
 */
const bomCount = () => (kit.h.db.prepare("SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND family = 'Bom'").get(companyA) as { n: number }).n

/** One kettle made of four screws (store) and two bottles of batch B1 (store2), fee 2. */
const assembly = (over: Record<string, unknown> = {}) => ({
  type: 1, orderdate: '2026-03-02', userid: String(people.boss.Id), userName: '老板',
  masters: [{ skuId: kettle, storeid: b.store, quantity: '2', price: '0', manualFee: '2' }],
  products: [
    { skuId: b.plain, storeId: b.store, quantity: '4', price: '2', parentSkuId: kettle },
    { skuId: b.batched, storeId: b.store2, quantity: '2', price: '3', batchNumber: 'B1', parentSkuId: kettle },
  ],
  ...over,
})

describe('an assembly and a disassembly through their last approval, and their reverse', () => {
  it('moves nothing until approved; then components leave their warehouses and the product comes in at its rolled-up cost', async () => {
    const { id } = await ok('Bom/Add', assembly())
    expect(stock()).toEqual([10, 6, 0])
    // The kettle was sent with price 0, so the 8 can only come from the roll-up. The products'
    // total of 16 is the components' 14 plus the fee of 2, which belongs to no component line.
    const rec = await ok('Bom/Get', { id }, 'boss', 'GET')
    // (4 × 2 + 2 × 3 + 2) / 2
    expect([rec.masters[0].costPrice, rec.mastersTotal, rec.detailsTotal, rec.details[1].parentProductName, rec.typeDesc, rec.manualFeeRmb])
      .toEqual([8, { quantity: 2, total: 16 }, { quantity: 6, total: 14 }, '水壶', '组装', '2.00'])
    expect((await send(id)).code).toBe(200)
    // Four screws leave the first store (10 to 6), two bottles leave the second (6 to 4), and two
    // kettles arrive in the first.
    expect([(await ok('Bom/Get', { id }, 'boss', 'GET')).status, stock(), cost(kettle)]).toEqual([1, [6, 4, 2], 8])

    const row = (await ok('Bom/QueryList', { type: 1, pageIndex: 1, pageSize: 20 })).list.find((r: { id: string }) => r.id === id)
    expect(row).toMatchObject({ productName: '水壶', quantity: 2, unitText: '个', handlerName: '老板', statusDesc: '已完成', typeDesc: '组装', storeName: '主仓' })
    // The same document must be missing from the list of the other type, which shows that the type
    // filter reads the stored body.
    expect((await ok('Bom/QueryList', { type: 2, pageIndex: 1, pageSize: 20 })).list.some((r: { id: string }) => r.id === id)).toBe(false)

    await ok('Bom/UnFinish', { id })
    expect(stock()).toEqual([10, 6, 0])
  })

  it('a disassembly takes the product out and puts its components back; its reverse undoes that', async () => {
    // A disassembly needs a kettle in stock to take out, so an assembly is completed first,
    // leaving 6, 4 and 2.
    const made = await ok('Bom/Add', assembly())
    expect((await send(made.id)).code).toBe(200)
    // Only screws are listed as coming back, so the bottles stay at 4: one kettle goes out (2 to
    // 1) and two screws return (6 to 8).
    const { id } = await ok('Bom/Add', {
      ...assembly(), type: 2,
      masters: [{ skuId: kettle, storeid: b.store, quantity: '1', price: '8' }],
      products: [{ skuId: b.plain, storeId: b.store, quantity: '2', price: '2', parentSkuId: kettle }],
    })
    expect((await send(id)).code).toBe(200)
    expect(stock()).toEqual([8, 4, 1])
    await ok('Bom/UnFinish', { id })
    expect(stock()).toEqual([6, 4, 2])
    // The later document is undone first. While the disassembly stands only one kettle is in
    // stock, fewer than the two this reverse has to take out.
    await ok('Bom/UnFinish', { id: made.id })
    expect(stock()).toEqual([10, 6, 0])
  })

  it('values the components at their stock cost when it completes, not at the prices the page sent', async () => {
    // a user without the cost right sends no component costs
    const { id } = await ok('Bom/Add', assembly({ products: [
      { skuId: b.plain, storeId: b.store, quantity: '4', price: '', parentSkuId: kettle },
      { skuId: b.batched, storeId: b.store2, quantity: '2', price: '0', batchNumber: 'B1', parentSkuId: kettle },
    ] }))
    expect((await send(id)).code).toBe(200)
    const rec = await ok('Bom/Get', { id }, 'boss', 'GET')
    // Stock costs of 2 and 3 replace the blank and zero prices, giving (4 × 2 + 2 × 3 + 2) / 2 =
    // 8. With costless components the fee alone would have made it 2 / 2 = 1.
    expect([cost(kettle), rec.masters[0].costPrice, rec.details.map((l: { costPrice: number }) => l.costPrice)]).toEqual([8, 8, [2, 3]])
    await ok('Bom/UnFinish', { id })
    expect(stock()).toEqual([10, 6, 0])
  })

  it('refuses a completion short of stock with one line per short component, and moves nothing', async () => {
    const { id } = await ok('Bom/Add', assembly({ products: [
      { skuId: b.plain, storeId: b.store, quantity: '40', price: '2', parentSkuId: kettle },
      { skuId: b.batched, storeId: b.store2, quantity: '9', price: '3', batchNumber: 'B1', parentSkuId: kettle },
    ] }))
    const r = await send(id)
    expect(r.code).not.toBe(200)
    // The separator is a backslash followed by the letter n, two characters and not a line break.
    // Both shortages, 40 against 10 and 9 against 6, are reported at once, in the order of the
    // components.
    expect(r.msg.split('\\n')).toEqual([expect.stringMatching(/^螺丝库存不足/), expect.stringMatching(/^牛奶.*库存不足/)])
    expect([(await ok('Bom/Get', { id }, 'boss', 'GET')).status, stock()]).toEqual([0, [10, 6, 0]])
    // The refused approval left the document at status 0, still pending, so it is retired here.
    await ok('Bom/Obsolete', { id })
  })
})

describe('refused writes store nothing', () => {
  // bodies are built when the case runs, once the goods exist
  const bomCases: [string, () => Record<string, unknown>, RegExp][] = [
    ['a component of no product line', () => assembly({ products: [{ skuId: b.plain, storeId: b.store, quantity: '1', price: '2', parentSkuId: 'nothing' }] }), /^请选择<螺丝>对应的成品！$/],
    ['a product twice', () => assembly({ masters: [1, 2].map(() => ({ skuId: kettle, storeid: b.store, quantity: '1', price: '0' })) }), /^成品水壶重复，请合并为一行！$/],
  ]
  it.each(bomCases)('an assembly with %s', async (_name, body, msg) => {
    // The count is taken right before the call, so documents left by earlier cases do not matter.
    const before = bomCount()
    const r = await kit.call('boss', 'Bom/Add', body())
    // Comparing the code and the message together makes a failure show both.
    expect([r.code === 200, r.msg]).toEqual([false, expect.stringMatching(msg)])
    expect(bomCount()).toBe(before)
  })

  const templates = () => (kit.h.db.prepare("SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND family = 'BomTemplate'").get(companyA) as { n: number }).n
  // A valid template in itself; `over` is spread last, so each case breaks exactly one field.
  const template = (over: Record<string, unknown>) => ({ title: '水壶模板', skuId: kettle, storeId: b.store, quantity: '1', manualFee: '1', items: [{ skuId: b.plain, storeId: b.store, quantity: '2' }], ...over })
  it.each([
    ['no product', { skuId: '' }, '请选择成品！'],
    ['no components', { items: [] }, '请选择子件！'],
  ])('a template with %s', async (_name, over, msg) => {
    const before = templates()
    const r = await kit.call('boss', 'BomTemplate/Add', template(over))
    expect([r.code === 200, r.msg]).toEqual([false, msg])
    expect(templates()).toBe(before)
  })
})

describe('templates as the template picker gets them', () => {
  it('answers the product and its components at today\'s stock and cost', async () => {
    const { id } = await ok('BomTemplate/Add', { title: '水壶模板', skuId: kettle, storeId: b.store, quantity: '2', manualFee: '3', note: '',
      items: [{ skuId: b.plain, storeId: b.store, quantity: '4' }] })
    const entry = (await ok('BomTemplate/QueryOptions', { templateName: '水壶', productName: '', pageIndex: 1, pageSize: 20 })).list.find((e: { id: string }) => e.id === id)
    // The kettle's stock is 0 because every earlier assembly was reversed. Quantities sent as
    // strings come back as numbers.
    expect(entry).toMatchObject({ title: '水壶模板', skuId: kettle, name: '水壶', unit: '个', quantity: 2, manualFee: 3, storeName: '主仓', storeQuantity: 0 })
    // The 4 screws are for the template's whole quantity of 2 kettles; the picker does not divide
    // them per piece.
    expect(entry.child).toEqual([expect.objectContaining({ skuId: b.plain, name: '螺丝', quantity: 4, storeQuantity: 10, costPrice: 2, unit: '个' })])
    expect((await ok('BomTemplate/Get', { id }, 'boss', 'GET')).itemTotal).toEqual({ quantity: 4 })
  })

  it('answers the stock and unit cost of a goods in a warehouse and batch', async () => {
    // Unit cost is value over quantity: 6 × 3 / 6 = 3.
    expect(await ok('ProductInfo/StockCost', { skuId: b.batched, unitId: 0, storeId: b.store2, batchId: 'B1' })).toEqual({ quantity: 6, costPrice: 3 })
    // Screws were never put into the second store. Only the quantity is asserted, as the cost then
    // falls back to the goods' purchase price.
    expect(await ok('ProductInfo/StockCost', { skuId: b.plain, unitId: 0, storeId: b.store2, batchId: '' })).toMatchObject({ quantity: 0 })
    // without a cost right the stock alone
    expect(await ok('ProductInfo/StockCost', { skuId: b.batched, unitId: 0, storeId: b.store2, batchId: 'B1' }, 'nobody')).toEqual({ quantity: 6 })
  })
})

describe('the assembly goods picker', () => {
  it.each([[14], [15]])('lists one row per goods in its base unit for selectType %i', async (selectType) => {
    const rows = (await ok('ProductInfo/StoreProductListMulil', { status: 1, content: '螺丝', selectType, storeId: 0, categoryId: -1, pageIndex: 1, pageSize: 20 })).list
    // Comparing the whole array also proves there is just one row, not one for each unit.
    expect(rows.map((r: { unitText: string }) => r.unitText)).toEqual(['个'])
  })
})
