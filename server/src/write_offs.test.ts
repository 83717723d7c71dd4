import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { accountBalance } from './fund_moves.ts'
import { claimDraw } from './write_offs.ts'
import { basics, buildKit, companyA, enrol, people, type Kit } from './families/test-kit.ts'

// employees who belong to the company, as an advance or a claim must name one
const U1 = '8001'
const U2 = '8002'

vi.mock('./ws.ts', async (orig) => ({ ...(await orig<typeof import('./ws.ts')>()), pushToUser: () => 1 }))

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>

const ok: Kit['ok'] = (...call) => kit.ok(...call)

const balance = () => accountBalance(kit.h.db, companyA, b.account)

/** A paid employee advance of the claimant (no approval flow for advances here). */
async function advance(totalMoney: number, userId = U1): Promise<string> {
  return (await ok('Debit/Add', { totalMoney, userId, bounsAccountId: b.account })).id
}

/** An expense claim approved and waiting for its payment step, which the boss carries out. */
async function claimAtPayment(totalMoney: number): Promise<string> {
  const { id } = await ok('Reimbursement/Add', { totalMoney, userId: U1, reason: '出差' })
  await ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' }, 'approver')
  return id
}

const pay = (id: string, cajson: unknown, chargeagainstmoney: unknown = '') =>
  kit.call('boss', 'WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: { chargeagainstmoney, cajson, bounsAccountId: b.account } })

beforeAll(async () => {
  kit = await buildKit()
  enrol(kit, companyA, '员工甲', 8001)
  enrol(kit, companyA, '员工乙', 8002)
  b = await basics(kit)
  kit.flow(companyA, 'Reimbursement', { steps: [{ name: '审核', approvers: [people.approver.Id] }], lastHandlers: [people.boss.Id] })
})
afterAll(() => kit.h.app.close())

describe('paying an expense claim with employee advances written off', () => {
  it('pays out only what the write-offs leave, and keeps the write-off lines on the claim', async () => {
    const a1 = await advance(100)
    const a2 = await advance(50)
    const claim = await claimAtPayment(300)
    const before = balance()
    const r = await pay(claim, [{ id: a1, price: 80 }, { id: a2, price: 50 }], '130')
    expect(r, r.msg).toMatchObject({ code: 200 })
    expect(balance()).toBe(before - 170)
    const rec = await ok('Reimbursement/get', { id: claim }, 'boss', 'GET')
    expect(rec).toMatchObject({ status: 3, chargeAgainstMoney: 130, chargeAgainstMoneyRmb: '130.00', money: 170, moneyRmb: '170.00' })
    expect(rec.caList).toEqual([
      expect.objectContaining({ id: a1, price: 80, priceRmb: '80.00', type: '员工借支' }),
      expect.objectContaining({ id: a2, price: 50, priceRmb: '50.00' }),
    ])

    // 20 of the first advance is left for a later claim, and no more
    const next = await claimAtPayment(60)
    expect((await pay(next, [{ id: a1, price: 30 }])).msg).toMatch(/可冲销金额不足/)
    expect((await ok('Reimbursement/get', { id: next }, 'boss', 'GET')).task.isEdit).toBe(1)
    expect((await pay(next, [{ id: a1, price: 20 }])).code).toBe(200)
    expect(balance()).toBe(before - 170 - 40)
  })

  it('a payment without write-offs pays the whole claim', async () => {
    const claim = await claimAtPayment(45)
    const before = balance()
    expect((await pay(claim, [], 0)).code).toBe(200)
    expect(balance()).toBe(before - 45)
    expect(await ok('Reimbursement/get', { id: claim }, 'boss', 'GET')).toMatchObject({ chargeAgainstMoney: 0, money: 45, caList: [] })
  })

  it.each([
    ['more than the claim', async () => [{ id: await advance(500), price: 200 }], '冲销金额不能大于单据总金额！'],
    ['a zero amount', async () => [{ id: await advance(10), price: 0 }], '请输入正确的冲销金额！'],
    ['an amount that is no number', async () => [{ id: await advance(10), price: 'abc' }], '请输入正确的冲销金额！'],
    ['an unknown advance', async () => [{ id: 'no-such-id', price: 5 }], '单据不存在或已删除'],
    ['the same advance twice', async () => { const id = await advance(40); return [{ id, price: 5 }, { id, price: 5 }] }, '冲销单据重复'],
    ['another person\'s advance', async () => [{ id: await advance(40, U2), price: 5 }], '只能冲销报销人本人的借款'],
    ['write-offs that are not a list', async () => '{"id":1}', '冲销信息格式不正确'],
  ])('refuses %s and leaves the claim and the account as they were', async (_name, rows, msg) => {
    const claim = await claimAtPayment(100)
    const cajson = await rows()
    const before = balance()
    const r = await pay(claim, cajson)
    expect(r.code).not.toBe(200)
    expect(r.msg).toContain(msg)
    expect(balance()).toBe(before)
    expect(await ok('Reimbursement/get', { id: claim }, 'boss', 'GET')).toMatchObject({ status: 2, task: { isEdit: 1 } })
  })

  it.each([
    ['an empty claimant', { userId: '' }],
    ['a claimant of 0', { userId: '0' }],
    ['no claimant at all', {}],
  ])('a claim with %s is the signed-in user\'s: it writes off that member\'s advance and nobody else\'s', async (_name, named) => {
    const boss = String(people.boss.Id)
    const { id: claim } = await ok('Reimbursement/Add', { totalMoney: 50, reason: '无报销人', ...named })
    expect((await ok('Reimbursement/get', { id: claim }, 'boss', 'GET')).userId).toBe(boss)
    await ok('WorkFlow/FlowSend', { instanceId: claim, status: 1, suggestion: '', extendstr: '' }, 'approver')
    const others = await advance(40, U2)
    const own = await advance(40, boss)
    const before = balance()
    expect((await pay(claim, [{ id: others, price: 30 }])).msg).toBe('只能冲销报销人本人的借款')
    expect(balance()).toBe(before)
    expect((await ok('Debit/get', { id: others }, 'boss', 'GET')).canUsedMoney).toBe(40)
    expect((await pay(claim, [{ id: own, price: 30 }])).code).toBe(200)
    expect(balance()).toBe(before - 20)
    expect((await ok('Debit/get', { id: own }, 'boss', 'GET')).canUsedMoney).toBe(10)
  })

  it('the declared draw of a claim holds nothing open on another member\'s advance, nor on any for a claim naming nobody', async () => {
    const a1 = await advance(40, U1)
    const api = { db: kit.h.db, companyId: companyA } as Parameters<typeof claimDraw.open>[0]
    const openFor = (userId: string) => [...claimDraw.open(api, { userId, caList: [{ id: a1, price: 5 }] }, 'no-such-claim').keys()]
    expect([openFor(U1), openFor(U2), openFor('')]).toEqual([[a1], [], []])
  })

  it('refuses an advance that has not been paid yet, and another company\'s advance', async () => {
    kit.flow(companyA, 'Debit', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
    const unpaid = (await ok('Debit/Add', { totalMoney: 30, userId: U1 })).id
    kit.flow(companyA, 'Debit', { enabled: false })
    const otherAccount = (await ok('BonusAccount/Add', { name: '别家现金' }, 'other')).id
    const foreign = (await ok('Debit/Add', { totalMoney: 30, userId: String(people.other.Id), bounsAccountId: otherAccount }, 'other')).id
    const claim = await claimAtPayment(100)
    expect((await pay(claim, [{ id: unpaid, price: 5 }])).msg).toMatch(/尚未付款/)
    expect((await pay(claim, [{ id: foreign, price: 5 }])).msg).toBe('单据不存在或已删除')
  })

  it('refuses a stated total that disagrees with the lines', async () => {
    const claim = await claimAtPayment(100)
    const r = await pay(claim, [{ id: await advance(40), price: 40 }], '30')
    expect(r.msg).toBe('冲销金额与冲销明细不一致')
  })

  it('other money documents take no write-offs, but pay with an empty list as before', async () => {
    kit.flow(companyA, 'OtherExpend', { steps: [{ name: '审核', approvers: [people.approver.Id] }], lastHandlers: [people.boss.Id] })
    const first = (await ok('OtherExpend/Add', { items: [{ dicId: b.expense, dicName: '办公费用', money: 12 }] })).id
    await ok('WorkFlow/FlowSend', { instanceId: first, status: 1, suggestion: '', extendstr: '' }, 'approver')
    expect((await pay(first, [{ id: await advance(20), price: 5 }])).msg).toBe('该单据不能冲销借款')
    const before = balance()
    expect((await pay(first, [])).code).toBe(200)
    expect(balance()).toBe(before - 12)
    kit.flow(companyA, 'OtherExpend', { enabled: false })
  })
})
