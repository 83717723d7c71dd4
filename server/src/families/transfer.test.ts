/*
 * Follows stock transfers between two warehouses through approval, confirmation and reversal,
 * checking quantities, batches, serials and costs in the database. A transfer is added, the
 * approver's send brings it to status 2, and the boss's send then completes it as status 1 and
 * moves the stock. The tests share one kit and its opening stock, so each one puts back what it
 * moved before the next begins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serialInStock, stockQuantity } from '../stock.ts'
import { basics, buildKit, companyA, people, voidCompleted, type Kit } from './test-kit.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  await ok('OtherIn/Add', { storeId: b.store, products: [
    { skuId: b.plain, quantity: 5, price: 2 },
    { skuId: b.batched, quantity: 3, price: 4, batchNumber: 'B1', dateOfManufacture: '2026-01-01', validIntil: '2026-01-31' },
    { skuId: b.serial, quantity: 2, price: 900, serialNumberList: [{ serialNumber: 'T-1' }, { serialNumber: 'T-2' }] },
  ] })
  // A single approval step, so a transfer needs two sends: the approver's, then the boss's
  // confirmation.
  kit.flow(companyA, 'Transfer', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
})
afterAll(() => kit.h.app.close())

async function ok(path: string, body: Record<string, unknown> = {}, who: Parameters<Kit['call']>[0] = 'boss', method: 'GET' | 'POST' = 'POST') {
  const r = await kit.call(who, path, body, method)
  expect(r, `${path}: ${r.msg}`).toMatchObject({ code: 200 })
  return r.data
}

/**
 * Serves both approval and confirmation; which one it is depends on the sender and on how far the
 * transfer has come. It returns the raw answer, so a test can also expect a refusal.
 */
const send = (id: string, who: 'approver' | 'boss') => kit.call(who, 'WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' })
const status = async (id: string) => (await ok('Transfer/Get', { id }, 'boss', 'GET')).status
/**
 * The batch is empty for goods kept without one, and the result is undefined when the warehouse
 * has no stock row for the goods.
 */
const cost = (store: string, sku: string, batch = '') =>
  (kit.h.db.prepare('SELECT cost FROM stock WHERE company_id = ? AND store_id = ? AND sku_id = ? AND batch = ?').get(companyA, store, sku, batch) as { cost: number } | undefined)?.cost
const made = (store: string) =>
  kit.h.db.prepare("SELECT valid_until AS v FROM stock WHERE company_id = ? AND store_id = ? AND sku_id = ? AND batch = 'B1'").get(companyA, store, b.batched) as { v: string } | undefined
/** Plain, batch B1 and where serial T-1 lies: [out warehouse, in warehouse]. */
const stock = () => [
  [stockQuantity(kit.h.db, companyA, b.store, b.plain), stockQuantity(kit.h.db, companyA, b.store2, b.plain)],
  [stockQuantity(kit.h.db, companyA, b.store, b.batched, 'B1'), stockQuantity(kit.h.db, companyA, b.store2, b.batched, 'B1')],
  serialInStock(kit.h.db, companyA, b.serial, 'T-1')?.storeId,
]

/**
 * Stops at status 2, approved but not confirmed, where no stock has moved yet.
 */
async function approvedTransfer(products: Record<string, unknown>[]): Promise<string> {
  const { id } = await ok('Transfer/Add', { storeOutId: b.store, storeInId: b.store2, orderdate: '2026-03-02', products })
  expect((await send(id, 'approver')).code).toBe(200)
  return id
}

const moving = () => [
  { skuId: b.plain, quantity: '3' },
  { skuId: b.batched, quantity: '2', batchNumber: 'B1' },
  { skuId: b.serial, quantity: '1', serialNumberList: [{ serialNumber: 'T-1' }] },
]

describe('a transfer\'s "确认" and its reverse', () => {
  it('moves nothing until "确认", then batches, serials and cost go to the in warehouse; "反审" brings them back', async () => {
    const before = [[5, 0], [3, 0], b.store]
    const id = await approvedTransfer(moving())
    expect([await status(id), stock()]).toEqual([2, before])
    const task = (await ok('Transfer/Get', { id }, 'boss', 'GET')).task
    expect([task.isEdit, task.isLast]).toEqual([1, 1])

    expect((await send(id, 'boss')).code).toBe(200)
    // Of 5 plain goods 3 move and 2 stay, of 3 in batch B1 2 move and 1 stays, and serial T-1 now
    // lies in the second warehouse.
    expect([await status(id), stock()]).toEqual([1, [[2, 3], [1, 2], b.store2]])
    // The second warehouse held none of these goods, so its costs are simply those of the first.
    expect([cost(b.store2, b.plain), cost(b.store2, b.batched, 'B1'), cost(b.store2, b.serial)]).toEqual([2, 4, 900])
    expect(made(b.store2)?.v).toBe('2026-01-31')

    await ok('Transfer/UnFinish', { id })
    expect(stock()).toEqual(before)
    expect(await status(id)).not.toBe(1)
  })

  it('refuses a "确认" short of stock with one line per short goods, and moves nothing', async () => {
    const id = await approvedTransfer([{ skuId: b.plain, quantity: 9 }, { skuId: b.batched, quantity: 5, batchNumber: 'B1' }])
    const r = await send(id, 'boss')
    expect(r.code).not.toBe(200)
    // The split is on a backslash followed by the letter n, two characters in the message, not on
    // a line break. Both short goods must be named, not just the first one met.
    expect(r.msg.split('\\n')).toEqual([expect.stringMatching(/^螺丝库存不足，现有5，需要9$/), expect.stringMatching(/^牛奶.*\[B1\]库存不足，现有3，需要5$/)])
    expect([await status(id), stock()]).toEqual([2, [[5, 0], [3, 0], b.store]])
    // Both calls inside must answer 200, although this transfer was approved and not completed.
    await voidCompleted(kit, 'Transfer', id)
  })

  it('refuses the reverse once the goods have left the in warehouse, and keeps the transfer done', async () => {
    const id = await approvedTransfer([{ skuId: b.plain, quantity: 4 }])
    expect((await send(id, 'boss')).code).toBe(200)
    // Of the 4 goods moved, 3 leave again, so the second warehouse has 1 where the reverse needs
    // 4. Once this note is voided the 3 are back and the same reverse goes through.
    const out = await ok('OtherOut/Add', { storeId: b.store2, products: [{ skuId: b.plain, quantity: 3 }] })
    const r = await kit.call('boss', 'Transfer/UnFinish', { id })
    expect(r.code).not.toBe(200)
    expect(r.msg).toMatch(/^螺丝库存不足/)
    expect([await status(id), stock()[0]]).toEqual([1, [1, 1]])
    await voidCompleted(kit, 'OtherOut', out.id)
    await ok('Transfer/UnFinish', { id })
    expect(stock()[0]).toEqual([5, 0])
  })

  it('takes the moved cost back out of the in warehouse\'s average when reversed', async () => {
    const held = await ok('OtherIn/Add', { storeId: b.store2, products: [{ skuId: b.plain, quantity: 3, price: 10 }] })
    const id = await approvedTransfer([{ skuId: b.plain, quantity: 3 }])
    expect((await send(id, 'boss')).code).toBe(200)
    // 3 at 10 and 3 at 2 make 36 over 6 goods, an average of 6.
    expect(cost(b.store2, b.plain)).toBe(6)
    await ok('Transfer/UnFinish', { id })
    // The reverse must take the goods out at the 2 they came in with: 36 less 6 leaves 30 over 3,
    // which is 10 again. Taken out at the average of 6, the rest would stay at 6.
    expect([stockQuantity(kit.h.db, companyA, b.store2, b.plain), cost(b.store2, b.plain), cost(b.store, b.plain)]).toEqual([3, 10, 2])
    await voidCompleted(kit, 'OtherIn', held.id)
  })
})
