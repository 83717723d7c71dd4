import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { accountBalance } from '../fund_moves.ts'
import { basics, buildKit, companyA, enrol, people, type Kit, type Who } from './test-kit.ts'
import { family, writeDoc } from './documents.ts'
import { wageLine } from './staff_money.ts'

vi.mock('../ws.ts', async (orig) => ({ ...(await orig<typeof import('../ws.ts')>()), pushToUser: () => 1 }))

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
const ok: Kit['ok'] = (...call) => kit.ok(...call)
const balance = () => accountBalance(kit.h.db, companyA, b.account)
const count = (familyName: string) => (kit.h.db.prepare('SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND family = ?').get(companyA, familyName) as { n: number }).n

/** An advance as its edit page sends it, paid at once (no flow for advances here). */
async function advance(totalmoney: string, userid = String(people.boss.Id), date = '2026-12-20'): Promise<string> {
  return (await ok('Debit/Add', {
    id: '', code: '', type: 1, reason: '出差借款', date, projectid: '', receiverId: '', userid, totalmoney, note: '', attachmentJson: [],
    extendstr: { chargeagainstmoney: 0, Items: '', bounsAccountId: b.account }, IsModify: false,
  })).id
}

/** A claim as its edit page sends it without a flow: its lines, the write-offs and the account. */
function claimBody(amounts: string[], cajson: { id: string; price: string }[], userId = String(people.boss.Id)) {
  const total = amounts.reduce((s, m) => s + Number(m), 0)
  return {
    id: '', code: '', reason: '差旅', orderDate: '2026-12-21', projectname: '', projectid: '', expendid: '', userName: '老板', userId,
    totalmoney: String(total), note: '', file_data: '', attachmentJson: [], type: 0,
    Items: amounts.map((money, i) => ({ id: '', dicTypeId: `D${i}`, typeName: '交通费', date: '2026-12-21', money, note: '' })),
    extendstr: { chargeagainstmoney: cajson.reduce((s, r) => s + Number(r.price), 0), cajson, bounsAccountId: b.account }, IsModify: false,
  }
}

const advanceOf = (id: string) => ok('Debit/get', { id }, 'boss', 'GET')
const claimOf = (id: string) => ok('Reimbursement/get', { id }, 'boss', 'GET')

beforeAll(async () => {
  kit = await buildKit({ editor: { Id: 910, CompanyId: companyA, UserName: '编辑', rights: ['503000001', '503000003'], isAdmin: false },
    looker: { Id: 911, CompanyId: companyA, UserName: '只看', rights: ['503000001'], isAdmin: false } })
  b = await basics(kit)
})
afterAll(() => kit.h.app.close())

describe('an expense claim without a flow', () => {
  it('completes at once on the sent account, paying the lines less the write-off, and the advance shows the write-off', async () => {
    const a1 = await advance('300')
    const before = balance()
    const { id } = await ok('Reimbursement/Add', claimBody(['120.5', '79.5'], [{ id: a1, price: '80' }]))
    expect(balance()).toBe(before - 120)
    const claim = await claimOf(id)
    expect(claim).toMatchObject({ status: 3, totalMoney: 200, totalMoneyRmb: '200.00', chargeAgainstMoneyRmb: '80.00', money: 120, moneyRmb: '120.00', bounsAccountId: b.account })
    expect(claim.coList.map((l: Record<string, unknown>) => [l.typeName, l.moneyRmb])).toEqual([['交通费', '120.50'], ['交通费', '79.50']])
    expect(claim.caList).toEqual([expect.objectContaining({ id: a1, price: 80 })])
    const adv = await advanceOf(a1)
    expect(adv).toMatchObject({ caMoney: '80.00', canUsedMoneyRmb: '220.00', isChargeAgainst: true, userID: String(people.boss.Id), bonusAccountId: b.account })
    expect(adv.items).toEqual([expect.objectContaining({ orderType: 18, orderId: id, tradeRmb: '80.00' })])

    const listed = await ok('Debit/QueryList', { type: 1, status: 0, pageIndex: 1, pageSize: 20, beginDate: '2026-12-01', endDate: '2026-12-31' })
    expect(listed.list.find((r: Record<string, unknown>) => r.id === a1)).toMatchObject({ moneyRmb: '300.00', caMoney: '80.00', canUsedMoneyRmb: '220.00' })
    expect(listed.total).toMatchObject({ caMoney: '80.00' })
    const claims = await ok('Reimbursement/QueryList', { keyword: '差旅', status: 0, pageIndex: 1, pageSize: 20, beginDate: '2026-12-01', endDate: '2026-12-31' })
    expect(claims.total).toMatchObject({ totalMoneyRmb: '200.00', caMoneyRmb: '80.00', moneyRmb: '120.00' })
  })

  it.each([
    ['above the advance\'s open balance', async () => [{ id: await advance('50'), price: '60' }], ['100'], '可冲销金额不足'],
    ['a cent above the advance\'s open balance', async () => [{ id: await advance('50'), price: '50.01' }], ['100'], '可冲销金额不足'],
    ['above the claim total', async () => [{ id: await advance('500'), price: '150' }], ['100'], '冲销金额不能大于单据总金额！'],
    ['of another person\'s advance', async () => [{ id: await advance('100', enrol(kit, companyA, '审批人')), price: '10' }], ['100'], '只能冲销报销人本人的借款'],
    ['a line without its amount', async () => [], ['100', ''], '第2行金额不能为空'],
    ['a negative line', async () => [], ['5', '-5'], '第2行金额不能为负数'],
    ['a claim of 0', async () => [], ['0'], '金额必须大于0'],
  ])('refuses a write-off %s, storing nothing', async (_name, rows, amounts, msg) => {
    const cajson = await rows()
    const [claims, before] = [count('Reimbursement'), balance()]
    const r = await kit.call('boss', 'Reimbursement/Add', claimBody(amounts, cajson))
    expect(r.code).not.toBe(200)
    expect(r.msg).toContain(msg)
    expect([count('Reimbursement'), balance()]).toEqual([claims, before])
  })

  it('writes off exactly what an advance still has open after an earlier claim, and not a cent more', async () => {
    const a1 = await advance('100')
    await ok('Reimbursement/Add', claimBody(['60'], [{ id: a1, price: '60' }]))
    const over = await kit.call('boss', 'Reimbursement/Add', claimBody(['100'], [{ id: a1, price: '40.01' }]))
    expect(over.msg).toContain('可冲销金额不足')
    await ok('Reimbursement/Add', claimBody(['100'], [{ id: a1, price: '40' }]))
    expect(await advanceOf(a1)).toMatchObject({ caMoney: '100.00', canUsedMoneyRmb: '0.00' })
  })

  it('stores a claim with a line of 0 beside others, at their total', async () => {
    const { id } = await ok('Reimbursement/Add', claimBody(['100', '0'], []))
    const got = await ok('Reimbursement/get', { id }, 'boss', 'GET')
    expect([got.totalMoney, got.coList.length]).toEqual([100, 2])
  })

  it('refuses another company\'s account and bodies of the wrong shape, storing nothing', async () => {
    const foreign = (await ok('BonusAccount/Add', { name: '别家现金' }, 'other')).id
    const claims = count('Reimbursement')
    const body = claimBody(['10'], [])
    for (const [bad, msg] of [
      [{ ...body, extendstr: { ...body.extendstr, bounsAccountId: foreign } }, '付款账户不存在或已删除'],
      [{ ...body, extendstr: '{not json' }, '附加信息格式不正确'],
      [{ ...body, attachmentJson: 'x' }, '附件格式不正确'],
    ] as const) {
      const r = await kit.call('boss', 'Reimbursement/Add', bad as Record<string, unknown>)
      expect(r.msg).toBe(msg)
    }
    expect(count('Reimbursement')).toBe(claims)
    expect((await kit.call('nobody', 'Reimbursement/Add', body)).code).toBe(403)
  })

  it('a de-audit and a void give the written-off amount back to the advance', async () => {
    const a1 = await advance('100')
    const { id } = await ok('Reimbursement/Add', claimBody(['60'], [{ id: a1, price: '60' }]))
    expect((await advanceOf(a1)).canUsedMoneyRmb).toBe('40.00')
    await ok('Reimbursement/UnFinish', { id })
    expect(await advanceOf(a1)).toMatchObject({ canUsedMoneyRmb: '100.00', items: [] })
    expect(await claimOf(id)).toMatchObject({ chargeAgainstMoneyRmb: '0.00', caList: [] })
    await ok('Reimbursement/Obsolete', { id })
    expect((await advanceOf(a1)).canUsedMoneyRmb).toBe('100.00')
  })
})

describe('the sums of the claim and advance lists', () => {
  // a month of its own, so the other tests' documents stay out of the sums
  const month = { beginDate: '2026-10-01', endDate: '2026-10-31' }
  const inOctober = (body: ReturnType<typeof claimBody>) => ({ ...body, orderDate: '2026-10-12', Items: body.Items.map((l) => ({ ...l, date: '2026-10-12' })) })
  let made: { advance: string } | undefined
  /** Five claims of October: paid with part of an advance written off, paid and de-audited, paid and voided, paid with nothing written off, and one waiting for its approval with a write-off sent. */
  async function october() {
    if (made) return made
    const a1 = await advance('300', String(people.boss.Id), '2026-10-02')
    await ok('Reimbursement/Add', inOctober(claimBody(['120', '80'], [{ id: a1, price: '80' }])))
    const deAudited = (await ok('Reimbursement/Add', inOctober(claimBody(['50'], [{ id: a1, price: '20' }])))).id
    await ok('Reimbursement/UnFinish', { id: deAudited })
    const voided = (await ok('Reimbursement/Add', inOctober(claimBody(['100'], [{ id: a1, price: '30' }])))).id
    await ok('Reimbursement/UnFinish', { id: voided })
    await ok('Reimbursement/Obsolete', { id: voided })
    await ok('Reimbursement/Add', inOctober(claimBody(['40'], [])))
    kit.flow(companyA, 'Reimbursement', { steps: [{ name: '审核', approvers: [people.approver.Id] }], lastHandlers: [people.boss.Id] })
    const waiting = (await ok('Reimbursement/Add', inOctober(claimBody(['60'], [{ id: a1, price: '10' }])))).id
    kit.flow(companyA, 'Reimbursement', { enabled: false })
    expect((await claimOf(waiting)).status).toBe(1)
    // part of what is left of the advance paid back by the employee
    await ok('Refund/Add', { personId: '', settleDate: '2026-10-20', userId: String(people.boss.Id), totalMoney: '25', settelMoney: '25', backOrderId: a1, backOrderType: 9, extendstr: { bounsAccountId: b.account } })
    made = { advance: a1 }
    return made
  }

  it.each([
    // the voided and de-audited claims stand nowhere; the waiting one counts its total and no write-off
    ['every status', 0, { totalMoneyRmb: '300.00', caMoneyRmb: '80.00', moneyRmb: '220.00' }],
    ['paid ones alone', 3, { totalMoneyRmb: '240.00', caMoneyRmb: '80.00', moneyRmb: '160.00' }],
    ['waiting ones alone', 1, { totalMoneyRmb: '60.00', caMoneyRmb: '0.00', moneyRmb: '60.00' }],
  ])('the claim list of %s sums the totals and only what the paid claims wrote off', async (_name, status, total) => {
    await october()
    const listed = await ok('Reimbursement/QueryList', { ...month, status, pageIndex: 1, pageSize: 20 })
    expect(listed.total).toMatchObject(total)
  })

  it('the advance list sums what was lent, written off by paid claims and paid back by refunds', async () => {
    const { advance: a1 } = await october()
    const listed = await ok('Debit/QueryList', { ...month, status: 0, pageIndex: 1, pageSize: 20 })
    expect(listed.list.map((r: { id: string }) => r.id)).toEqual([a1])
    // 80 written off by the paid claim, 25 refunded: 300 lent, 195 still open
    expect(listed.total).toMatchObject({ moneyRmb: '300.00', caMoney: '105.00', canUsedMoneyRmb: '195.00' })
  })
})

describe('"修改" of a completed claim', () => {
  it('is offered only to a holder of the edit right, and a modify without it is refused', async () => {
    const { id } = await ok('Reimbursement/Add', claimBody(['30'], []))
    expect((await ok('Reimbursement/get', { id }, 'editor' as Who, 'GET')).task.isModify).toBe(1)
    expect((await ok('Reimbursement/get', { id }, 'looker' as Who, 'GET')).task.isModify).toBe(0)
    const r = await kit.call('looker' as Who, 'Reimbursement/Save', { ...claimBody(['30'], []), id, IsModify: true })
    expect(r.code).toBe(403)
  })

  it('books the new version again, its write-offs taken back first', async () => {
    const a1 = await advance('100')
    const { id } = await ok('Reimbursement/Add', claimBody(['90'], [{ id: a1, price: '90' }]))
    const before = balance()
    await ok('Reimbursement/Save', { ...claimBody(['50'], [{ id: a1, price: '40' }]), id, IsModify: true })
    expect(await claimOf(id)).toMatchObject({ status: 3, totalMoney: 50, chargeAgainstMoneyRmb: '40.00', moneyRmb: '10.00' })
    expect((await advanceOf(a1)).canUsedMoneyRmb).toBe('60.00')
    // the first version paid 0 out of the account; the new one pays 10
    expect(balance()).toBe(before - 10)
  })
})

describe('a claim written off at the payment step', () => {
  it('shows on the advance as a write-off line and in its balance', async () => {
    kit.flow(companyA, 'Reimbursement', { steps: [{ name: '审核', approvers: [people.approver.Id] }], lastHandlers: [people.boss.Id] })
    const a1 = await advance('200')
    const body = claimBody(['70', '30'], [])
    const { id } = await ok('Reimbursement/Add', { ...body, extendstr: { chargeagainstmoney: 0, cajson: [], bounsAccountId: '' } })
    expect((await claimOf(id)).status).toBe(1)
    await ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' }, 'approver')
    await ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: { chargeagainstmoney: 60, cajson: [{ id: a1, price: 60 }], bounsAccountId: b.account } })
    expect(await advanceOf(a1)).toMatchObject({ caMoney: '60.00', canUsedMoneyRmb: '140.00', items: [expect.objectContaining({ orderId: id, orderType: 18 })] })
    kit.flow(companyA, 'Reimbursement', { enabled: false })
  })
})

describe('wage sheets and own pay slips', () => {
  let sheet = ''
  beforeAll(() => {
    const f = family('Salary')!
    const year = new Date().getFullYear()
    const lines = [people.boss, people.approver].map((p, k) => wageLine({ id: p.Id, name: p.UserName, dept: '财务部', mobile: '' }, 6000 + k * 1000))
    sheet = 'WAGE-1'
    writeDoc(kit.h.db, companyA, f, { code: 'GZ1', month: `${year}-01`, orderDate: `${year}-01-28`, details: lines, totalMoney: 1 }, { id: sheet, status: 3, createdBy: '901' })
    writeDoc(kit.h.db, companyA, f, { code: 'GZ0', month: `${year - 1}-12`, orderDate: `${year - 1}-12-28`, details: lines, totalMoney: 1 }, { id: 'WAGE-0', status: 3, createdBy: '901' })
    writeDoc(kit.h.db, companyA, f, { code: 'GZ2', month: `${year}-02`, orderDate: `${year}-02-28`, details: lines, totalMoney: 1 }, { id: 'WAGE-2', status: 1, createdBy: '901' })
  })

  it('a sheet answers its month as `date` and every amount of its lines as shown text', async () => {
    const got = await ok('Salary/get', { id: sheet }, 'boss', 'GET')
    expect(got.date).toMatch(/^\d{4}-01$/)
    expect(got.details[0]).toMatchObject({ userName: '老板', orgName: '财务部', jbgzRmb: '6000.00', sfgzRmb: expect.any(String), taxRmb: expect.any(String) })
  })

  it('each user reads only their own slips of the paid sheets of the year, chosen by the token', async () => {
    const year = String(new Date().getFullYear())
    const mine = await ok('SalarySlip/QueryList', { year, pageIndex: 1, pageSize: 20 })
    expect(mine.list.map((s: Record<string, unknown>) => [s.userName, s.date])).toEqual([['老板', `${year}-01`]])
    expect(mine.total.userJBGZ).toBe('6000.00')
    const theirs = await ok('SalarySlip/QueryList', { year, pageIndex: 1, pageSize: 20, userId: String(people.boss.Id) }, 'approver')
    expect(theirs.list.map((s: Record<string, unknown>) => s.userName)).toEqual(['审批人'])
    expect((await ok('SalarySlip/QueryList', { year, pageIndex: 1, pageSize: 20 }, 'nobody')).totalCount).toBe(0)
    expect((await ok('SalarySlip/QueryList', { year, pageIndex: 1, pageSize: 20 }, 'other')).totalCount).toBe(0)
    expect((await kit.call('boss', 'SalarySlip/QueryList', { year: 'x; DROP', pageIndex: 1 })).code).toBe(400)
  })
})
