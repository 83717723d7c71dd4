// What a note may pay back when several receipts with discounts settled it, and where what a refund
// paid back shows in the sales summary: on the refund's own day and under its own handler.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { companyA, enrol, people, stockedKit, type basics, type Kit } from './test-kit.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
const clerk = { userId: '907', userName: '业务员' }
beforeAll(async () => {
  ({ kit, b } = await stockedKit())
  enrol(kit, companyA, clerk.userName, Number(clerk.userId))
})
afterAll(() => kit.h.app.close())

const ok: Kit['ok'] = (...call) => kit.ok(...call)
const note = async (price: number, more: Record<string, unknown> = {}) =>
  (await ok('SaleOut/Add', { personId: b.client, storeId: b.store, orderDate: '2024-08-01', products: [{ skuId: b.plain, quantity: 1, price }], ...more })).id as string
const receipt = (entries: [string, number][], discount: number) => ok('SaleClearing/Add', {
  personid: b.client, bounsAccountId: b.account, settledate: '2024-08-02', chargeAgainstMoney: 0, caJson: '', discountsMoney: discount,
  totalMoney: entries.reduce((t, [, m]) => t + m, 0), settelMoney: entries.reduce((t, [, m]) => t + m, 0) - discount,
  orderJson: entries.map(([id, money]) => ({ id, type: 1, money })),
})
const refund = (id: string, amount: string, day = '2024-08-03') => ({
  id: '', code: '', personId: '', personName: '', settleDate: day, projectId: '', userId: String(people.boss.Id), userName: '老板',
  totalMoney: amount, discountsMoney: '0', settelMoney: amount, note: '', backOrderId: id, backOrderType: 1, extendstr: { bounsAccountId: b.account }, attachmentJson: [], file_data: '', IsModify: false,
})

describe('a note settled by two receipts, each over other notes too', () => {
  it('may pay back what each receipt brought in on it, its share of each discount left out', async () => {
    const [first, second, third] = [await note(50), await note(100), await note(30)]
    // 20 off the first receipt's 100, 10 of it on each note; nothing off the second
    await receipt([[first, 50], [second, 50]], 20)
    await receipt([[second, 20], [third, 30]], 0)
    expect((await ok('SaleOut/GetClearInfo', { id: second }, 'boss', 'GET')).backWaitMoney).toBe(60)
    expect(await kit.call('boss', 'Refund/Add', refund(second, '65'))).toMatchObject({ code: 400, msg: '退款金额不能大于待退款金额60.00' })
    await ok('Refund/Add', refund(second, '60'))
    expect((await kit.call('boss', 'Refund/Add', refund(second, '0.01'))).msg).toBe('退款金额不能大于待退款金额0.00')
    // the others keep what came in on them
    expect((await ok('SaleOut/GetClearInfo', { id: first }, 'boss', 'GET')).backWaitMoney).toBe(40)
    expect((await ok('SaleOut/GetClearInfo', { id: third }, 'boss', 'GET')).backWaitMoney).toBe(30)
  })
})

describe('a refund in the sales summary', () => {
  it('counts under its own handler and day, not its note\'s', async () => {
    // a note of 80 handled by the clerk on 09-01, paid, and 5 of it paid back by the boss on 09-03
    const id = await note(80, { orderDate: '2024-09-01', ...clerk })
    await ok('SaleClearing/Add', { personid: b.client, bounsAccountId: b.account, settledate: '2024-09-02', totalMoney: 80, settelMoney: 80, discountsMoney: 0, orderJson: [{ id, type: 1, money: 80 }] })
    await ok('Refund/Add', refund(id, '5', '2024-09-03'))
    const summary = async (body: Record<string, unknown>) => {
      const d = await ok('Report/SaleSummary', { pageIndex: 1, pageSize: 20, type: 0, mode: 5, beginDate: '2024-09-01', endDate: '2024-09-30', ...body })
      return Object.fromEntries(d.list.map((r: { userName: string; realMoney: string }) => [r.userName, r.realMoney]))
    }
    expect(await summary({})).toEqual({ 业务员: '80.00', 老板: '-5.00' })
    expect(await summary({ userIds: [String(people.boss.Id)] })).toEqual({ 老板: '-5.00' })
    expect(await summary({ userIds: [clerk.userId] })).toEqual({ 业务员: '80.00' })
    // on its own day: the note's day shows the sale alone
    expect(await summary({ beginDate: '2024-09-01', endDate: '2024-09-02' })).toEqual({ 业务员: '80.00' })
  })
})
