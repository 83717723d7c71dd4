/*
 * Runs stock checks and the gain and loss notes made from them against a test service, comparing
 * stock, the check's offers and the answers. A completed check gives its differences through
 * QueryOption, type 1 for goods counted over and type 2 for goods counted short, and a note sent
 * with that check's id moves the stock. One service and its stock serve all the tests, so what one
 * leaves behind is there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { stockQuantity } from '../stock.ts'
import { basics, buildKit, companyA, people, voidCompleted, type Kit } from './test-kit.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  // Without this step a check could not be relied on to stay open after Add, which the last test
  // needs.
  kit.flow(companyA, 'MakeInventory', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
})
afterAll(() => kit.h.app.close())

/**
 * Fails the test on any code but 200, so calls expected to be refused go through kit.call instead.
 */
async function ok(path: string, body: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST', who: Parameters<Kit['call']>[0] = 'boss') {
  const r = await kit.call(who, path, body, method)
  expect(r, `${path}: ${r.msg}`).toMatchObject({ code: 200 })
  return r.data
}

/** A check of the main warehouse counting the given goods, approved and completed. */
async function completedCheck(items: Record<string, unknown>[]) {
  const { id } = await ok('MakeInventory/Add', { storeId: b.store, items })
  // The sends are awaited one by one because their order matters: the approver answers the step
  // set up in beforeAll, then the boss sends.
  for (const who of ['approver', 'boss'] as const) await ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' }, 'POST', who)
  return id as string
}
const stock = (sku: string) => stockQuantity(kit.h.db, companyA, b.store, sku)
const flags = async (id: string) => {
  // Looks through the first 50 checks only; an id not among them leaves row undefined and the next
  // line throws.
  const row = ((await ok('MakeInventory/QueryList', { pageIndex: 1, pageSize: 50 })).list as Record<string, unknown>[]).find((r) => r.id === id)!
  // Gain first, loss second: [1, 0] means a gain note is still on offer and a loss note is not.
  return [row.surplusStatus, row.lossStatus]
}

describe('profit and loss notes from a stock check', () => {
  it('a gain note takes the surplus at its cost into stock and turns the check\'s gain offer off until it is voided', async () => {
    await ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 5, price: 4 }] })
    // 8 counted against 5 in stock leaves a surplus of 3, at a cost of 4 each, 12 in all.
    const check = await completedCheck([{ skuId: b.plain, quantity: 8 }])
    const diff = await ok('MakeInventory/QueryOption', { storeInventoryId: check, type: 1 })
    expect(diff).toMatchObject({ storeId: b.store, storeName: '主仓', type: 1, typeDesc: '盘盈', storeInventoryId: check })
    expect(diff.list).toEqual([expect.objectContaining({ skuId: b.plain, quantity: 3, storeQuantity: 5, price: 4, unitId: '0' })])
    // nothing was counted short
    expect((await ok('MakeInventory/QueryOption', { storeInventoryId: check, type: 2 })).list).toEqual([])
    expect(await flags(check)).toEqual([1, 0])

    const line = diff.list[0]
    const note = await ok('InventoryProfitLoss/Add', { storeId: b.store, storeInventoryId: check, type: '1', products: [{ skuId: line.skuId, unitId: '0', quantity: '3', price: '4', batchNumber: '', totalMoney: '12' }] })
    expect(stock(b.plain)).toBe(8)
    expect(await flags(check)).toEqual([0, 0])
    const got = await ok('InventoryProfitLoss/Get', { id: note.id, isStoreQuantity: 1 }, 'GET')
    expect(got).toMatchObject({ typeDesc: '盘盈', quantity: 3, totalAmountRmb: '12.00', storeInventoryCode: expect.stringMatching(/\S/) })
    // The stock is read after the note moved it, 5 + 3 = 8, where the difference above still
    // showed 5.
    expect(got.detail[0]).toMatchObject({ storeQuantity: 8, productUnit: '个' })

    await voidCompleted(kit, 'InventoryProfitLoss', note.id)
    expect(stock(b.plain)).toBe(5)
    expect(await flags(check)).toEqual([1, 0])
  })

  it('a loss line without a batch is filled on completion from the earliest expiry, and the note then names the batch', async () => {
    // LATE comes in first, so taking batches in order of receipt would pick it; SOON expires five
    // months earlier. Together they hold 4, and counting 3 leaves 1 short.
    await ok('OtherIn/Add', { storeId: b.store, products: [
      { skuId: b.batched, quantity: 2, price: 1, batchNumber: 'LATE', dateOfManufacture: '2026-01-01', validIntil: '2027-06-01', expireDays: 30 },
      { skuId: b.batched, quantity: 2, price: 1, batchNumber: 'SOON', dateOfManufacture: '2026-01-01', validIntil: '2027-01-01', expireDays: 30 },
    ] })
    const check = await completedCheck([{ skuId: b.batched, quantity: 3 }])
    const diff = await ok('MakeInventory/QueryOption', { storeInventoryId: check, type: 2 })
    expect(diff.list).toEqual([expect.objectContaining({ skuId: b.batched, quantity: 1, isBatch: 1 })])
    const note = await ok('InventoryProfitLoss/Add', { storeId: b.store, storeInventoryId: check, type: '2', products: [{ skuId: b.batched, unitId: '0', quantity: '1', price: '1', batchNumber: '' }] })
    expect(stockQuantity(kit.h.db, companyA, b.store, b.batched, 'SOON')).toBe(1)
    const got = await ok('InventoryProfitLoss/Get', { id: note.id }, 'GET')
    expect(got.detail[0].batchNumber).toBe('SOON')
  })

  it.each([
    ['no warehouse', { storeInventoryId: 'x' }, '请选择仓库！'],
    ['no check', { storeId: 'store' }, '请选择仓库！'],
  ])('refuses a note with %s and stores nothing', async (_c, head, msg) => {
    // Earlier tests leave notes behind, so the count is compared with itself, not with 0.
    const before = (await ok('InventoryProfitLoss/QueryList', { pageIndex: 1, pageSize: 50 })).totalCount
    // The case table is built before beforeAll fills b, so its 'store' only marks where the real
    // warehouse id goes in.
    const body = { ...head, ...('storeId' in head ? { storeId: b.store } : {}), type: 1, products: [{ skuId: b.plain, quantity: 1, price: 1 }] }
    const r = await kit.call('boss', 'InventoryProfitLoss/Add', body)
    expect(r.code).not.toBe(200)
    expect(r.msg).toBe(msg)
    expect((await ok('InventoryProfitLoss/QueryList', { pageIndex: 1, pageSize: 50 })).totalCount).toBe(before)
  })

  it('refuses a note, and the differences, of a check not completed', async () => {
    // No FlowSend follows, so the check stays waiting for approval.
    const { id } = await ok('MakeInventory/Add', { storeId: b.store, items: [{ skuId: b.plain, quantity: 99 }] })
    const notes = await kit.call('boss', 'InventoryProfitLoss/Add', { storeId: b.store, storeInventoryId: id, type: 1, products: [{ skuId: b.plain, quantity: 1, price: 1 }] })
    expect(notes).toMatchObject({ msg: '该盘点单未完成，不能生成盈亏单' })
    expect(await kit.call('boss', 'MakeInventory/QueryOption', { storeInventoryId: id, type: 1 })).toMatchObject({ msg: '该盘点单未完成，不能生成盈亏单' })
    expect(await kit.call('nobody', 'MakeInventory/QueryOption', { storeInventoryId: id, type: 1 })).not.toMatchObject({ code: 200 })
  })
})
