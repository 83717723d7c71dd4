import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildKit, companyA, enrol, type Kit } from '../families/test-kit.ts'
import { KEY_SET_TEXT } from './fund_accounts.ts'

// employees who belong to the company, as an advance or a claim must name one
const U1 = '8001'

vi.mock('../ws.ts', async (orig) => ({ ...(await orig<typeof import('../ws.ts')>()), pushToUser: () => 1 }))

let kit: Kit
const ok: Kit['ok'] = (...call) => kit.ok(...call)
const get = (id: string) => ok('BonusAccount/Get', { id }, 'boss', 'GET')
const month = new Date().toISOString().slice(0, 7)
const today = new Date().toISOString().slice(0, 10)

/** The editor's save body, as the page sends it. */
const body = (o: Record<string, unknown> = {}) => ({
  id: '', type: 0, bank: '', name: '账户', desc: '', category: 0, initDate: today, money: '100', appid: '1',
  privatekey: KEY_SET_TEXT, publickey: KEY_SET_TEXT, note: '', status: '1', sort: '', ...o,
})
const add = async (o: Record<string, unknown> = {}) => (await ok('BonusAccount/Add', body(o))).id as string
const stored = (id: string) => JSON.parse((kit.h.db.prepare('SELECT body FROM documents WHERE id = ?').get(id) as { body: string }).body)

beforeAll(async () => {
  kit = await buildKit()
  enrol(kit, companyA, '员工甲', 8001)
})
afterAll(() => kit.h.app.close())

describe('fund account records', () => {
  it.each([
    ['a new cash account', {}, { type: 0, bankNo: '', categoryId: 0, categoryName: '库存现金', sort: 99, status: '1', initMoney: 100, moneyRmb: '100.00', privatekey: '', publickey: '' }],
    ['a bank account names its bank', { type: 1, bank: '3', category: 1, sort: '5' }, { type: 1, bankNo: '3', bankName: '中国银行', categoryName: '银行存款', sort: 5 }],
    ['a disabled platform account', { type: 2, category: 2, status: '0', desc: '收款码' }, { type: 2, status: '0', desc: '收款码', appid: '1' }],
  ])('%s is kept key for key', async (_n, o, answer) => {
    expect(await get(await add(o))).toMatchObject({ ...answer, initDate: today })
  })

  it('a bank account turned cash keeps no bank; a bank account without a bank is refused', async () => {
    const id = await add({ type: 1, bank: '2' })
    await ok('BonusAccount/Save', body({ id, type: 0, bank: '2' }))
    expect(await get(id)).toMatchObject({ type: 0, bankNo: '', bankName: '' })
    const r = await kit.call('boss', 'BonusAccount/Add', body({ type: 1, bank: '' }))
    expect(r).toMatchObject({ code: 400, msg: '请选择发卡银行！' })
  })

  it('never answers a stored key, and a save with the "set" text or nothing keeps it', async () => {
    const id = await add({ type: 2, privatekey: 'PRIV-1', publickey: 'PUB-1' })
    expect(await get(id)).toMatchObject({ privatekey: KEY_SET_TEXT, publickey: KEY_SET_TEXT })
    await ok('BonusAccount/Save', body({ id, type: 2, privatekey: KEY_SET_TEXT, publickey: '' }))
    expect(stored(id)).toMatchObject({ privatekey: 'PRIV-1', publickey: 'PUB-1' })
    await ok('BonusAccount/Save', body({ id, type: 2, privatekey: 'PRIV-2' }))
    expect(stored(id).privatekey).toBe('PRIV-2')
    expect(JSON.stringify(await ok('BonusAccount/List', { status: '', name: '', type: '', pageIndex: 1, pageSize: 200 }))).not.toContain('PRIV')
  })
})

describe('moving money between accounts', () => {
  let from = ''
  let to = ''
  let other = ''
  beforeAll(async () => {
    from = await add({ name: '转出户', money: '1000' })
    to = await add({ name: '转入户', money: '0' })
    other = (await ok('BonusAccount/Add', body({ name: '别家' }), 'other')).id
  })
  const balance = async (id: string) => (await get(id)).money
  const transfer = (o: Record<string, unknown>) => ({ id: '', money: '300', fromid: from, toid: to, note: '备用', orderDate: today, ...o })

  it('books both sides at once, rewrites both on a change and takes both away on delete', async () => {
    const { id } = await ok('CapitalTurns/Add', transfer({}))
    expect([await balance(from), await balance(to)]).toEqual([700, 300])
    expect(await ok('CapitalTurns/Get', { id }, 'boss', 'GET')).toMatchObject({ fromId: from, toId: to, fromName: '转出户', toName: '转入户', money: '300.00', note: '备用' })
    await ok('CapitalTurns/Save', transfer({ id, money: '120' }))
    expect([await balance(from), await balance(to)]).toEqual([880, 120])
    const listed = await ok('CapitalTurns/QueryList', { fromIds: [from], toIds: [], ids: '', money: '', note: '', beginDate: today, endDate: today, pageIndex: 1, pageSize: 20 })
    expect(listed).toMatchObject({ totalCount: 1, total: { totalMoney: '120.00' }, list: [{ id, fromName: '转出户', toName: '转入户', money: '120.00', isEdit: true, isDelete: true }] })
    const moves = await ok('BonusAccount/QueryList', { dateType: 2, beginDate: today, endDate: today, tradeType: '', direction: '', bonusAccountIds: [from, to], pageIndex: 1, pageSize: 20 })
    expect(moves.list.map((m: any) => [m.tradeType, m.direction, m.tradeMoneyRmb, m.accountName]).sort()).toEqual([[16, 0, '120.00', '转出户'], [17, 1, '120.00', '转入户']])
    await ok('CapitalTurns/Delete', { id })
    expect([await balance(from), await balance(to)]).toEqual([1000, 0])
    expect(kit.h.db.prepare('SELECT COUNT(*) AS n FROM account_moves WHERE doc_id = ?').get(id)).toEqual({ n: 0 })
  })

  it.each([
    ['an amount of 0', { money: '0' }, '请输入调拨金额！'],
    ['an amount that is no number', { money: 'abc' }, '请输入调拨金额！'],
    ['one account on both sides', { toid: 'same' }, '转入账户不可与转出账户相同！'],
    // the page's order: the amount is asked for before the accounts are compared
    ['no amount and one account on both sides', { money: '', toid: 'same' }, '请输入调拨金额！'],
    ['an unknown account', { toid: 'nope' }, '资金账户不存在'],
    ["another company's account", { toid: 'other' }, '资金账户不存在'],
  ])('refuses %s and stores nothing', async (_n, o: { money?: string; toid?: string }, msg) => {
    const fix = { ...o, toid: o.toid === 'same' ? from : o.toid === 'other' ? other : o.toid ?? to }
    const before = kit.h.db.prepare("SELECT COUNT(*) AS n FROM documents WHERE family = 'CapitalTurns'").get()
    expect(await kit.call('boss', 'CapitalTurns/Add', transfer(fix))).toMatchObject({ code: 400, msg })
    expect(kit.h.db.prepare("SELECT COUNT(*) AS n FROM documents WHERE family = 'CapitalTurns'").get()).toEqual(before)
  })

  it('moves both accounts by the cents it was given', async () => {
    const [a, b] = [await balance(from), await balance(to)]
    const { id } = await ok('CapitalTurns/Add', transfer({ money: '12.35' }))
    expect((await ok('CapitalTurns/Get', { id }, 'boss', 'GET')).money).toBe('12.35')
    expect([await balance(from), await balance(to)]).toEqual([Math.round((a - 12.35) * 100) / 100, Math.round((b + 12.35) * 100) / 100])
    await ok('CapitalTurns/Delete', { id })
  })

  it('takes no amount past a trillion, as a number or as text, new or changed; the accounts stay where they were', async () => {
    const a = await add({ name: '上限出', money: '500' })
    const c = await add({ name: '上限入', money: '0' })
    const moves = () => kit.h.db.prepare('SELECT COUNT(*) AS n FROM account_moves WHERE account_id IN (?, ?)').get(a, c)
    for (const money of [1e15, 1e12 + 1, 1e308, '1000000000000.01', -1e15]) {
      const r = await kit.call('boss', 'CapitalTurns/Add', transfer({ money, fromid: a, toid: c }))
      expect(r).toMatchObject({ code: 400, msg: '金额超出范围' })
    }
    expect([await balance(a), await balance(c)]).toEqual([500, 0])
    expect(moves()).toEqual({ n: 0 })
    // the bound itself is an amount like any other
    const { id } = await ok('CapitalTurns/Add', transfer({ money: 1e12, fromid: a, toid: c }))
    expect([await balance(a), await balance(c)]).toEqual([-999999999500, 1000000000000])
    expect(await kit.call('boss', 'CapitalTurns/Save', transfer({ id, money: 1e308, fromid: a, toid: c }))).toMatchObject({ code: 400, msg: '金额超出范围' })
    expect(await kit.call('boss', 'CapitalTurns/Save', transfer({ id, money: 1e15, fromid: a, toid: c }))).toMatchObject({ code: 400, msg: '金额超出范围' })
    expect([await balance(a), await balance(c)]).toEqual([-999999999500, 1000000000000])
    expect((await ok('CapitalTurns/Get', { id }, 'boss', 'GET')).money).toBe('1000000000000.00')
    await ok('CapitalTurns/Delete', { id })
    expect([await balance(a), await balance(c)]).toEqual([500, 0])
  })

  it("takes no account's opening amount past a trillion either way", async () => {
    for (const money of [1e15, -1e15, 1e308]) {
      expect(await kit.call('boss', 'BonusAccount/Add', body({ name: `期初${money}`, money }))).toMatchObject({ code: 400, msg: '初始金额超出范围' })
      expect(kit.h.db.prepare("SELECT COUNT(*) AS n FROM documents WHERE title = ?").get(`期初${money}`)).toEqual({ n: 0 })
    }
    const id = await add({ name: '期初上限', money: 1e12 })
    expect(await kit.call('boss', 'BonusAccount/Save', body({ id, name: '期初上限', money: 1e12 + 1 }))).toMatchObject({ code: 400, msg: '初始金额超出范围' })
    expect((await get(id)).money).toBe(1000000000000)
  })

  it('an account that money moved through cannot be deleted; an unused one can', async () => {
    await ok('CapitalTurns/Add', transfer({ money: '1' }))
    expect(await kit.call('boss', 'BonusAccount/Delete', { id: to })).toMatchObject({ code: 400 })
    await ok('BonusAccount/Delete', { id: await add({ name: '空户' }) })
  })
})

describe('the journals', () => {
  let acc = ''
  beforeAll(async () => {
    acc = await add({ name: '流水户', money: '500' })
  })

  it("runs one account's month across a de-audited document: the movement and its reversal stay, both flagged", async () => {
    const paid = (await ok('Debit/Add', { totalMoney: 80, userId: U1, userName: '员工甲', bounsAccountId: acc, orderDate: today, date: today })).id
    await ok('Debit/UnFinish', { id: paid })
    const kept = (await ok('Debit/Add', { totalMoney: 30, userId: U1, bounsAccountId: acc, orderDate: today, date: today })).id
    const r = await ok('BonusAccount/QueryRecord', { id: acc, date: month })
    expect(r.list.map((m: any) => [m.detailID, m.tradeType, m.flag, m.trade1, m.moneyRmb, m.balanceRmb])).toEqual([
      [paid, 1, 1, 2, '80.00', '420.00'],
      [paid, 1, 1, 1, '80.00', '500.00'],
      [kept, 1, 0, 2, '30.00', '470.00'],
    ])
    expect(r).toMatchObject({ inMoneyRmb: '80.00', outMoneyRmb: '110.00' })
    expect((await get(acc)).money).toBe(470)
    // an earlier month holds none of it
    expect((await ok('BonusAccount/QueryRecord', { id: acc, date: '2001-01' })).list).toEqual([])
  })

  it('sums every match, not the page, and filters by kind and direction', async () => {
    const all = await ok('BonusAccount/QueryList', { dateType: 1, beginDate: today, endDate: today, bonusAccountIds: [acc], tradeType: '', direction: '', pageIndex: 1, pageSize: 1 })
    expect(all).toMatchObject({ totalCount: 3, pageCount: 3, addMoneyRmb: '80.00', reduceMoneyRmb: '110.00', actualMoneyRmb: '-30.00' })
    expect(all.list).toHaveLength(1)
    expect(all.list[0]).toMatchObject({ tradeTypeDesc: '员工借支', accountName: '流水户' })
    const out = await ok('BonusAccount/QueryList', { dateType: 2, beginDate: today, endDate: today, bonusAccountIds: [acc], tradeType: 1, direction: 0, pageIndex: 1, pageSize: 20 })
    expect(out.list.map((m: any) => m.direction)).toEqual([0, 0])
  })

  it("reads only the caller's company", async () => {
    expect(await kit.call('other', 'BonusAccount/QueryRecord', { id: acc, date: month })).toMatchObject({ code: 400 })
    expect((await ok('BonusAccount/QueryList', { bonusAccountIds: [acc], pageIndex: 1, pageSize: 20 }, 'other')).totalCount).toBe(0)
    expect(companyA).toBe(7)
  })
})

describe('the account list', () => {
  it('filters by status, name or alias and type, sorts by number then name, and totals every match', async () => {
    const k = await buildKit()
    enrol(k, companyA, '员工甲', 8001)
    const put = async (o: Record<string, unknown>) => (await k.ok('BonusAccount/Add', body(o))).id
    await put({ name: '乙', sort: '2', money: '10' })
    await put({ name: '甲', sort: '2', money: '20', desc: '零钱' })
    await put({ name: '丙', sort: '1', money: '30', type: 1, bank: '1', status: '0' })
    const list = (o: Record<string, unknown>) => k.ok('BonusAccount/List', { status: '', name: '', type: '', pageIndex: 1, pageSize: 2, ...o })
    const all = await list({})
    expect(all).toMatchObject({ totalCount: 3, pageCount: 2, total: { moneyRmb: '60.00' } })
    expect(all.list.map((r: any) => [r.name, r.type, r.status, r.statusText])).toEqual([['丙', '银行', 0, '禁用'], ['甲', '现金', 1, '启用']])
    expect((await list({ status: 1 })).total.moneyRmb).toBe('30.00')
    expect((await list({ name: '零钱' })).list.map((r: any) => r.name)).toEqual(['甲'])
    expect((await list({ type: 1 })).list.map((r: any) => r.name)).toEqual(['丙'])
    await k.h.app.close()
  })
})

describe('the fund account journal report', () => {
  it('opens with a balance line, runs the balance under both date types, and sums the range', async () => {
    const k = await buildKit()
    enrol(k, companyA, '员工甲', 8001)
    const acc = (await k.ok('BonusAccount/Add', body({ name: '报表户', money: '100' }))).id
    const cash = (await k.ok('BonusAccount/Add', body({ name: '对方户', money: '0' }))).id
    const earlier = (await k.ok('Debit/Add', { totalMoney: 10, userId: U1, bounsAccountId: acc, orderDate: '2020-01-05', date: '2020-01-05' })).id
    const paid = (await k.ok('Debit/Add', { totalMoney: 30, userId: U1, userName: '员工甲', bounsAccountId: acc, orderDate: today, date: today })).id
    await k.ok('Debit/UnFinish', { id: paid })
    const turn = (await k.ok('CapitalTurns/Add', { id: '', money: '20', fromid: cash, toid: acc, note: '', orderDate: today })).id
    const record = (o: Record<string, unknown>) => k.ok('Report/QueryCapitalRecord', { bonusAccountIds: [acc], bonusAccountName: '', beginDate: today, endDate: today, pageIndex: 1, pageSize: 20, ...o })
    const byDoc = await record({ dateType: 1 })
    expect(byDoc.list.map((r: any) => [r.recordType, r.tradeType, r.orderId, r.flag ?? '', r.incomeMoney ?? '', r.expendMoney ?? '', r.balanceMoney])).toEqual([
      [1, '', '', '', '', '', '90.00'],
      [2, 1, paid, 1, '', '30.00', '60.00'],
      [2, 1, paid, 1, '30.00', '', '90.00'],
      [2, 17, turn, 0, '20.00', '', '110.00'],
    ])
    expect(byDoc).toMatchObject({ totalCount: 4, total: { balance: '110.00', income: '50.00', expend: '30.00' } })
    // by transaction time the earlier document's movement falls in today too
    const byTime = await record({ dateType: 2 })
    expect(byTime.list[0].balanceMoney).toBe('100.00')
    expect(byTime.total.balance).toBe('110.00')
    expect(byTime.list.map((r: any) => r.orderId)).toContain(earlier)
    // the second page goes on from where the first stopped, the balance line counted
    const second = await record({ dateType: 1, pageSize: 2, pageIndex: 2 })
    expect(second.list.map((r: any) => r.balanceMoney)).toEqual(['90.00', '110.00'])
    // the other side of the transfer sees it going out
    expect((await k.ok('Report/QueryCapitalRecord', { bonusAccountIds: [cash], dateType: 1, beginDate: today, endDate: today, pageIndex: 1, pageSize: 20 })).list[1]).toMatchObject({ tradeType: 16, expendMoney: '20.00' })
    expect(await k.call('nobody', 'Report/QueryCapitalRecord', { bonusAccountIds: [acc], dateType: 1, pageIndex: 1, pageSize: 20 })).toMatchObject({ code: 403 })
    expect(await k.call('other', 'Report/QueryCapitalRecord', { bonusAccountIds: [acc], dateType: 1, pageIndex: 1, pageSize: 20 })).toMatchObject({ code: 400 })
    await k.h.app.close()
  })
})
