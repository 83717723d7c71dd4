/*
 * Takes one stock check from count to completion and watches the two flags its list row carries
 * for a gain and a loss note. Stock is received first, so the book has figures to count against;
 * the check then passes two approval steps, and a gain note is added and voided. The flags are
 * worked out on each read from the check's status, its differences and the notes made from it, so
 * they are listed again after every change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, companyA, people, voidCompleted, type Kit } from './test-kit.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
})
afterAll(() => kit.h.app.close())

async function ok(path: string, body: Record<string, unknown> = {}, who: Parameters<Kit['call']>[0] = 'boss', method: 'GET' | 'POST' = 'POST') {
  const r = await kit.call(who, path, body, method)
  expect(r, `${path}: ${r.msg}`).toMatchObject({ code: 200 })
  return r.data
}

const row = async (id: string) => ((await ok('MakeInventory/QueryList', { pageIndex: 1, pageSize: 50 })).list as Record<string, unknown>[]).find((r) => r.id === id)!
const flags = async (id: string) => {
  const r = await row(id)
  return [r.surplusStatus, r.lossStatus]
}

describe('a stock check and the notes its list offers', () => {
  it('offers a gain and a loss note only once the check is done, and no longer while a live note of that kind exists', async () => {
    await ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 5, price: 1 }, { skuId: b.serial, quantity: 1, price: 1, serialNumberList: [{ serialNumber: 'PD-1' }] }] })
    kit.flow(companyA, 'MakeInventory', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
    // Counting 7 against a book of 5 gives +2, and 0 against 1 gives -1: surplus 2, loss 1, net 1.
    const { id } = await ok('MakeInventory/Add', { storeId: b.store, items: [{ skuId: b.plain, quantity: 7 }, { skuId: b.serial, quantity: 0 }] })
    const listed = await row(id)
    expect(listed).toMatchObject({ surplusQuantity: 2, lossQuantity: 1, quantity: 1, surplusStatus: 0, lossStatus: 0 })
    const lines = (await ok('MakeInventory/Get', { id }, 'boss', 'GET')).detail as Record<string, unknown>[]
    expect(lines.map((l) => [l.quantityStore, l.quantityReality, l.quantity])).toEqual([[5, 7, 2], [1, 0, -1]])

    const send = (who: 'approver' | 'boss') => ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' }, who)
    await send('approver')
    expect([(await row(id)).status, ...(await flags(id))]).toEqual([2, 0, 0])
    // "复核": the creator's last step completes the check
    await send('boss')
    expect((await row(id)).status).toBe(1)
    expect(await flags(id)).toEqual([1, 1])

    // The note is matched to the check by storeInventoryId and type, so type 1 takes away only the
    // gain offer.
    const gain = await ok('InventoryProfitLoss/Add', { storeId: b.store, type: 1, storeInventoryId: id, items: [{ skuId: b.plain, quantity: 2 }] })
    expect(await flags(id)).toEqual([0, 1])
    // A voided note no longer counts as live, so the gain is offered again.
    await voidCompleted(kit, 'InventoryProfitLoss', gain.id)
    expect(await flags(id)).toEqual([1, 1])
  })
})
