import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { defaultRightSuffix, type RightName } from '../../../src/families/types.ts'
import { payment, purchaseEnter, purchaseService, receipt, saleOut as saleOutFamily, saleService } from '../../../src/families/index.ts'
import type { SessionUser } from '../operations/registry.ts'
import { basics, buildKit, companyA, people, voidCompleted, type Kit, type Who } from './test-kit.ts'

vi.mock('../ws.ts', async (orig) => ({ ...(await orig<typeof import('../ws.ts')>()), pushToUser: () => 1 }))

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>

/** Every right of a family by its menu, but the one left out. */
const rightsOf = (menu: number | string, leftOut?: RightName) => (Object.entries(defaultRightSuffix) as [RightName, string][]).filter(([r]) => r !== leftOut).map(([, code]) => `${menu}${code}`)
const settling = [
  { source: saleOutFamily, clearing: receipt }, { source: saleService, clearing: receipt },
  { source: purchaseEnter, clearing: payment }, { source: purchaseService, clearing: payment },
]
const callers: Record<string, SessionUser> = Object.fromEntries(settling.flatMap(({ source, clearing }) => [
  [`${source.controller}-noAdd`, { Id: 960, CompanyId: companyA, UserName: '无新增权', isAdmin: false, rights: [...rightsOf(source.menu), ...rightsOf(clearing.menu, 'add')] }],
  [`${source.controller}-add`, { Id: 961, CompanyId: companyA, UserName: '可新增', isAdmin: false, rights: [`${clearing.menu}${defaultRightSuffix.add}`] }],
]))

beforeAll(async () => {
  kit = await buildKit(callers)
  b = await basics(kit)
  await ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 1000, price: 1 }] })
})
afterAll(() => kit.h.app.close())

const ok: Kit['ok'] = (...call) => kit.ok(...call)

async function refusal(path: string, body: Record<string, unknown>, who: Who = 'boss') {
  const r = await kit.call(who, path, body)
  expect(r.code, `${path} should be refused`).not.toBe(200)
  return r.msg as string
}

const balance = () => (kit.h.db.prepare('SELECT COALESCE(SUM(amount), 0) AS s FROM account_moves WHERE company_id = ? AND account_id = ?').get(companyA, b.account) as { s: number }).s
const count = (family: string) => (kit.h.db.prepare('SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND family = ?').get(companyA, family) as { n: number }).n

async function client(name: string) {
  return (await ok('Persons/Add', { name })).id as string
}
async function supplier(name: string) {
  return (await ok('Supplier/Add', { name })).id as string
}
async function saleOut(personId: string, money: number) {
  return (await ok('SaleOut/Add', { personId, storeId: b.store, products: [{ skuId: b.plain, quantity: 1, price: money }] })).id as string
}
async function goodsIn(personId: string, money: number) {
  return (await ok('PurchaseEnter/Add', { personId, storeId: b.store, products: [{ skuId: b.plain, quantity: 1, price: money }] })).id as string
}

/** The receipt edit page's body, key for key. */
function receiptBody(o: { personId: string; rows: { id: string; type: number; money: number }[]; discount?: number | ''; writeOffs?: { id: string; price: number }[]; account?: string; id?: string; modify?: boolean }) {
  const settled = o.rows.reduce((s, r) => s + r.money, 0)
  const discount = o.discount === '' ? 0 : (o.discount ?? 0)
  const written = (o.writeOffs ?? []).reduce((s, r) => s + r.price, 0)
  return {
    id: o.id ?? '', code: '', personid: o.personId, personname: '', settledate: '2026-12-20', projectid: '', bounsAccountId: o.account ?? b.account,
    userid: '', userName: '', totalMoney: String(settled),
    orderJson: o.rows.map((r) => ({ id: r.id, type: r.type, disMoney: '0', money: String(r.money) })),
    discountsMoney: String(o.discount ?? 0), settelMoney: String(settled - discount - written),
    caJson: o.writeOffs?.length ? o.writeOffs.map((w) => ({ id: w.id, type: 5, price: String(w.price) })) : '',
    chargeAgainstMoney: String(written), note: '', attachmentJson: [], file_data: '', extendstr: '', IsModify: !!o.modify,
  }
}

describe('receipts as the edit page sends them', () => {
  it('keeps the body, lowers the documents and advances it settles, and moves the account by the net amount', async () => {
    const c = await client('收款客户')
    const one = await saleOut(c, 100)
    const two = await saleOut(c, 50)
    const advance = (await ok('SalePreCollection/Add', { type: 1, personid: c, settledate: '2026-12-01', bounsaccountid: b.account, totalmoney: '40', extendstr: [] })).id as string
    const before = balance()
    const { id } = await ok('SaleClearing/Add', receiptBody({ personId: c, rows: [{ id: one, type: 1, money: 100 }, { id: two, type: 1, money: 20 }], discount: 10, writeOffs: [{ id: advance, price: 30 }] }))
    expect(balance() - before).toBe(80)
    const got = await ok('SaleClearing/GetClearing', { id }, 'boss', 'GET')
    expect(got).toMatchObject({
      date: '2026-12-20', totalMoneyRmb: '120.00', discountsMoneyRmb: '10.00', caMoneyRmb: '30.00', moneyRmb: '80.00', accountId: b.account,
      orderList: [
        { detailId: one, orderType: 1, orderTypeText: '销售出库单', moneyRmb: '100.00', waitMoney: 100 },
        { detailId: two, orderType: 1, moneyRmb: '20.00', waitMoney: 50 },
      ],
      caList: [{ orderId: advance, typeValue: 1, priceRmb: '30.00' }],
    })
    const open = (await ok('Select/QuerySaleClearOrders', { orderType: '', personId: c, pageIndex: 1, pageSize: 20 })).list as { id: string; waitMoney: number }[]
    expect(open.map((d) => [d.id, d.waitMoney])).toEqual([[two, 30]])
    expect(await ok('SaleClearing/QueryPrePayToal', { personId: c }, 'boss', 'GET')).toMatchObject({ total: 10 })
    const advanceGot = await ok('SalePreCollection/Get', { id: advance }, 'boss', 'GET')
    expect(advanceGot).toMatchObject({ moneyRmb: '40.00', chargeAgainstMoneyRmb: '30.00', waitMoneyRmb: '10.00', caList: [{ orderId: id, typeValue: 1, priceRmb: '30.00' }] })

    // voided, everything it did is taken back
    await voidCompleted(kit, 'SaleClearing', id as string)
    expect(balance()).toBe(before)
    expect(await ok('SaleClearing/QueryPrePayToal', { personId: c }, 'boss', 'GET')).toMatchObject({ total: 40 })
  })

  it('a modification of a completed receipt takes back what it did first and keeps its number', async () => {
    const c = await client('修改客户')
    const one = await saleOut(c, 100)
    const before = balance()
    const { id, code } = await ok('SaleClearing/Add', receiptBody({ personId: c, rows: [{ id: one, type: 1, money: 100 }] }))
    // the open amount shown beside the line counts this receipt's share back in
    expect((await ok('SaleClearing/GetClearing', { id }, 'boss', 'GET')).orderList[0]).toMatchObject({ waitMoney: 100, money: 100 })
    expect((await ok('SaleClearing/GetClearing', { id }, 'boss', 'GET')).task).toMatchObject({ isModify: 1 })
    await ok('SaleClearing/Save', { ...receiptBody({ personId: c, rows: [{ id: one, type: 1, money: 60 }], id: id as string, modify: true }), code })
    expect(balance() - before).toBe(60)
    const got = await ok('SaleClearing/GetClearing', { id }, 'boss', 'GET')
    expect(got).toMatchObject({ code, status: 3, totalMoneyRmb: '60.00' })
    expect(await refusal('SaleClearing/Save', receiptBody({ personId: c, rows: [{ id: one, type: 1, money: 60 }], id: id as string }))).toMatch(/不能修改/)
  })

  it('a net of 0 needs no account', async () => {
    const c = await client('全冲客户')
    const one = await saleOut(c, 30)
    await ok('SaleClearing/Add', receiptBody({ personId: c, rows: [{ id: one, type: 1, money: 30 }], discount: 30, account: '' }))
  })

  it.each([
    ['no client', (c: string, d: string) => receiptBody({ personId: '', rows: [{ id: d, type: 1, money: 10 }] }), '请选择客户！'],
    ['no documents', (c: string) => receiptBody({ personId: c, rows: [] }), '请选择单据！'],
    ['a net below 0', (c: string, d: string) => receiptBody({ personId: c, rows: [{ id: d, type: 1, money: 10 }], discount: 20 }), '总实收金额不可为负！'],
    ['a net above 0 without an account', (c: string, d: string) => receiptBody({ personId: c, rows: [{ id: d, type: 1, money: 10 }], account: '' }), '请选择收款账户！'],
    ['a row of 0', (c: string, d: string) => receiptBody({ personId: c, rows: [{ id: d, type: 1, money: 0 }] }), '必须大于0'],
    ['a row above its open amount', (c: string, d: string) => receiptBody({ personId: c, rows: [{ id: d, type: 1, money: 50.01 }] }), '不能大于待结算金额'],
    ['totals that do not add up', (c: string, d: string) => ({ ...receiptBody({ personId: c, rows: [{ id: d, type: 1, money: 10 }] }), totalMoney: '9' }), '不一致'],
  ])('refuses %s with its message, storing nothing', async (_, body, msg) => {
    const c = await client(`拒绝${msg}`)
    const d = await saleOut(c, 50)
    const n = count('SaleClearing')
    const money = balance()
    expect(await refusal('SaleClearing/Add', body(c, d))).toContain(msg)
    expect([count('SaleClearing'), balance()]).toEqual([n, money])
  })

  it('refuses a body that breaks every check with the page\'s first message, then the next as each is mended', async () => {
    const c = await client('逐项客户')
    const d = await saleOut(c, 10)
    // the receipt page's submit checks in their order; the mend takes the body past that check
    const steps: [string, Parameters<typeof receiptBody>[0]][] = [
      ['请选择客户！', { personId: '', rows: [], discount: 20, account: '' }],
      ['请选择单据！', { personId: c, rows: [], discount: 20, account: '' }],
      ['总实收金额不可为负！', { personId: c, rows: [{ id: d, type: 1, money: 10 }], discount: 20, account: '' }],
      ['请选择收款账户！', { personId: c, rows: [{ id: d, type: 1, money: 10 }], discount: 0, account: '' }],
    ]
    for (const [msg, body] of steps) expect(await refusal('SaleClearing/Add', receiptBody(body)), msg).toBe(msg)
    await ok('SaleClearing/Add', receiptBody({ personId: c, rows: [{ id: d, type: 1, money: 10 }] }))
  })

  it('shows beside each settled line what is still open on it apart from its own share, and keeps the cents', async () => {
    const c = await client('两次收款')
    const d = await saleOut(c, 100.05)
    const first = (await ok('SaleClearing/Add', receiptBody({ personId: c, rows: [{ id: d, type: 1, money: 30.05 }] }))).id as string
    const second = (await ok('SaleClearing/Add', receiptBody({ personId: c, rows: [{ id: d, type: 1, money: 50 }] }))).id as string
    const line = async (id: string) => {
      const got = await ok('SaleClearing/GetClearing', { id }, 'boss', 'GET')
      return [got.totalMoneyRmb, got.orderList[0].moneyRmb, got.orderList[0].waitMoney]
    }
    expect(await line(first)).toEqual(['30.05', '30.05', 50.05])
    expect(await line(second)).toEqual(['50.00', '50.00', 70])
    await voidCompleted(kit, 'SaleClearing', second)
    expect(await line(first)).toEqual(['30.05', '30.05', 100.05])
  })

  it('refuses a write-off above its advance\'s balance', async () => {
    const c = await client('冲销超额')
    const d = await saleOut(c, 100)
    const advance = (await ok('SalePreCollection/Add', { personid: c, bounsaccountid: b.account, totalmoney: '20' })).id as string
    expect(await refusal('SaleClearing/Add', receiptBody({ personId: c, rows: [{ id: d, type: 1, money: 100 }], writeOffs: [{ id: advance, price: 25 }] }))).toMatch(/不能大于可冲销金额/)
  })

  it('starts from a completed outbound note or service document with what is still open on it', async () => {
    const c = await client('来源客户')
    const d = await saleOut(c, 70)
    expect(await ok('SaleOut/GetClearInfo', { id: d }, 'boss', 'GET')).toMatchObject({ id: d, type: 1, typeText: '销售出库单', waitMoney: 70, personId: c })
  })

  it('lists receipts with the sums of the whole filtered set', async () => {
    const c = await client('列表客户')
    const d = await saleOut(c, 300)
    for (const money of [100, 50]) await ok('SaleClearing/Add', receiptBody({ personId: c, rows: [{ id: d, type: 1, money }], discount: 5 }))
    const page = await ok('SaleClearing/QueryList', { personIds: [c], pageIndex: 1, pageSize: 1, status: 0, bonusAccountIds: [], type: 2 })
    expect(page).toMatchObject({ totalCount: 2, total: { totalMoneyRmb: '150.00', discountsMoneyRmb: '10.00', realityMoneyRmb: '140.00', chargeAgainstMoneyRmb: '0.00' } })
    expect(page.list[0]).toMatchObject({ totalMoneyRmb: '50.00', realityMoneyRmb: '45.00', discountsMoneyRmb: '5.00' })
  })
})

describe('the list\'s sum row when the listed receipts or payments wrote off advances', () => {
  it.each([
    { side: '收款', party: 'Persons', advance: 'SalePreCollection', note: 'SaleOut', clearing: 'SaleClearing', type: 1 },
    { side: '付款', party: 'Supplier', advance: 'PurchasePrePay', note: 'PurchaseEnter', clearing: 'PurchaseClearing', type: 2 },
  ])('$side: each row\'s 结算 is money, discount and write-off, and the sums are the rows\' sums', async (s) => {
    const party = (await ok(`${s.party}/Add`, { name: `冲销合计${s.side}` })).id as string
    const advance = (await ok(`${s.advance}/Add`, { personId: party, bounsAccountId: b.account, totalMoney: 200 })).id as string
    const note = async (money: number, over: Record<string, unknown> = {}) =>
      (await ok(`${s.note}/Add`, { personId: party, storeId: b.store, products: [{ skuId: b.plain, quantity: 1, price: money }], ...over })).id as string
    const [one, two] = [await note(100), await note(80)]
    // as the edit page states it, by its write-off lines alone, and as the note's own offset books it
    const paged = receiptBody({ personId: party, rows: [{ id: one, type: s.type, money: 100 }], discount: 10, writeOffs: [{ id: advance, price: 30 }] })
    await ok(`${s.clearing}/Add`, s.type === 1 ? paged : { ...paged, cajson: paged.caJson, caJson: undefined, extendstr: { bounsAccountId: b.account } })
    await ok(`${s.clearing}/Add`, { personId: party, bounsAccountId: b.account, totalMoney: 20, orderJson: [{ id: two, money: 60 }], caJson: [{ id: advance, price: 40 }] })
    await note(50, { autoChargeOff: true })
    const page = await ok(`${s.clearing}/QueryList`, { personIds: [party], pageIndex: 1, pageSize: 20, status: 0, bonusAccountIds: [], type: 2 })
    type Row = Record<'totalMoneyRmb' | 'discountsMoneyRmb' | 'chargeAgainstMoneyRmb' | 'realityMoneyRmb', string>
    const rows = (page.list as Row[]).map((r) => [r.totalMoneyRmb, r.realityMoneyRmb, r.discountsMoneyRmb, r.chargeAgainstMoneyRmb]).sort()
    expect(rows).toEqual([['100.00', '60.00', '10.00', '30.00'], ['50.00', '0.00', '0.00', '50.00'], ['60.00', '20.00', '0.00', '40.00']])
    const sum = (k: keyof Row) => (page.list as Row[]).reduce((t, r) => t + Number(r[k]), 0).toFixed(2)
    expect(page.total).toMatchObject({ totalMoneyRmb: sum('totalMoneyRmb'), realityMoneyRmb: sum('realityMoneyRmb'), discountsMoneyRmb: sum('discountsMoneyRmb'), chargeAgainstMoneyRmb: sum('chargeAgainstMoneyRmb') })
    expect(page.total.totalMoneyRmb).toBe('210.00')
  })
})

describe('advance receipts and payments as their edit pages send them', () => {
  it.each([
    ['an amount of 0', { totalmoney: '0' }, '请输入预收金额！'],
    ['no account', { bounsaccountid: '' }, '请选择收款账户！'],
    ['no client', { personid: '' }, '请选择客户！'],
  ])('refuses %s', async (_, change, msg) => {
    const c = await client(`预收${msg}${Object.keys(change)[0]}`)
    const n = count('SalePreCollection')
    expect(await refusal('SalePreCollection/Add', { type: 1, personid: c, bounsaccountid: b.account, totalmoney: '10', ...change })).toBe(msg)
    expect(count('SalePreCollection')).toBe(n)
  })

  it('lists each advance with its balance lowered by what receipts wrote off, partly and then in full', async () => {
    const c = await client('预收列表客户')
    const d = await saleOut(c, 100)
    const advance = (await ok('SalePreCollection/Add', { type: 1, personid: c, bounsaccountid: b.account, totalmoney: '40' })).id as string
    const row = async () => {
      const page = await ok('SalePreCollection/QueryList', { personIds: [c], pageIndex: 1, pageSize: 20, status: 0, bonusAccountIds: [], type: 1 })
      const r = page.list.find((x: { id: string }) => x.id === advance)
      return [r.totalMoneyRmb, r.chargeAgainstMoneyRmb, r.balanceMoneyRmb, page.total.balanceMoneyRmb]
    }
    expect(await row()).toEqual(['40.00', '0.00', '40.00', '40.00'])
    await ok('SaleClearing/Add', receiptBody({ personId: c, rows: [{ id: d, type: 1, money: 30 }], writeOffs: [{ id: advance, price: 25.5 }] }))
    expect(await row()).toEqual(['40.00', '25.50', '14.50', '14.50'])
    await ok('SaleClearing/Add', receiptBody({ personId: c, rows: [{ id: d, type: 1, money: 20 }], writeOffs: [{ id: advance, price: 14.5 }] }))
    expect(await row()).toEqual(['40.00', '40.00', '0.00', '0.00'])
  })

  it('sums the listed advances less what completed receipts wrote off and refunds paid back, a voided receipt giving its part back', async () => {
    const c = await client('预收合计客户')
    const d = await saleOut(c, 100)
    const list = () => ok('SalePreCollection/QueryList', { personIds: [c], pageIndex: 1, pageSize: 20, status: 0, bonusAccountIds: [], type: 1 })
    const first = (await ok('SalePreCollection/Add', { type: 1, personid: c, bounsaccountid: b.account, totalmoney: '60' })).id as string
    await ok('SalePreCollection/Add', { type: 1, personid: c, bounsaccountid: b.account, totalmoney: '15.25' })
    await ok('SaleClearing/Add', receiptBody({ personId: c, rows: [{ id: d, type: 1, money: 30 }], writeOffs: [{ id: first, price: 12.5 }] }))
    const voided = (await ok('SaleClearing/Add', receiptBody({ personId: c, rows: [{ id: d, type: 1, money: 20 }], writeOffs: [{ id: first, price: 7 }] }))).id as string
    await ok('DebitTYSK/Add', { personId: c, bounsAccountId: b.account, totalMoney: 10, caJson: [{ id: first, type: 5, money: 10 }], reason: '退回余款' })
    expect((await list()).total).toMatchObject({ totalMoneyRmb: '75.25', chargeAgainstMoneyRmb: '29.50', balanceMoneyRmb: '45.75' })
    await voidCompleted(kit, 'SaleClearing', voided)
    expect((await list()).total).toMatchObject({ totalMoneyRmb: '75.25', chargeAgainstMoneyRmb: '22.50', balanceMoneyRmb: '52.75' })
  })

  it('refuses another client\'s sales order and takes the order\'s number from it', async () => {
    const mine = await client('订单客户')
    const other = await client('别的客户')
    const order = (await ok('SaleOrder/Add', { personId: other, products: [{ skuId: b.plain, quantity: 1, price: 10 }] })).id as string
    expect(await refusal('SalePreCollection/Add', { personid: mine, bounsaccountid: b.account, totalmoney: '5', contractId: order })).toBe('所选销售订单不属于该客户！')
    const { id } = await ok('SalePreCollection/Add', { personid: other, bounsaccountid: b.account, totalmoney: '5', contractId: order, contractCode: 'x' })
    expect((await ok('SalePreCollection/Get', { id }, 'boss', 'GET')).contractCode).not.toBe('x')
  })

  it('an advance payment takes its amount as `money` and its account from `extendstr`; with a flow set the account waits for "付款"', async () => {
    const s = await supplier('预付供应商')
    const before = balance()
    await ok('PurchasePrePay/Add', { type: 0, personid: s, money: '25', extendstr: { bounsAccountId: b.account }, receiverId: '' })
    expect(balance() - before).toBe(-25)
    expect(await refusal('PurchasePrePay/Add', { type: 0, personid: s, money: '25', extendstr: { bounsAccountId: '' } })).toBe('请选择付款账户！')
    expect(await refusal('PurchasePrePay/Add', { type: 0, personid: s, money: '', extendstr: { bounsAccountId: '' } })).toBe('请输入预付金额！')
    kit.flow(companyA, 'PurchasePrePay', { steps: [{ name: '审核', approvers: [people.boss.Id] }], lastHandlers: [people.boss.Id] })
    const { id } = await ok('PurchasePrePay/Add', { type: 0, personid: s, money: '15', extendstr: { bounsAccountId: '' } })
    await ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' })
    expect(await refusal('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: { chargeagainstmoney: '', cajson: [], bounsAccountId: '' } })).toBe('请选择资金账户')
    await ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: { chargeagainstmoney: '', cajson: [], bounsAccountId: b.account } })
    kit.flow(companyA, 'PurchasePrePay', { enabled: false })
    expect(await ok('PurchasePrePay/Get', { id }, 'boss', 'GET')).toMatchObject({ status: 3, statusName: '已完成', accountId: b.account, bonusAccountDesc: expect.any(String) })
    expect(balance() - before).toBe(-40)
  })
})

describe('payments: the payable side of the same rules', () => {
  it('takes the account from `extendstr` and the write-offs as `cajson`; with a flow set it saves without an account and completes at "付款"', async () => {
    const s = await supplier('付款供应商')
    const d = await goodsIn(s, 80)
    expect(await ok('PurchaseEnter/GetClearInfo', { id: d }, 'boss', 'GET')).toMatchObject({ type: 2, waitMoney: 80 })
    const body = (account: string) => {
      const r = receiptBody({ personId: s, rows: [{ id: d, type: 2, money: 30 }] })
      const { caJson, bounsAccountId, ...rest } = r
      return { ...rest, cajson: caJson, extendstr: { bounsAccountId: account } }
    }
    expect(await refusal('PurchaseClearing/Add', body(''))).toBe('请选择付款账户！')
    const before = balance()
    await ok('PurchaseClearing/Add', body(b.account))
    expect(balance() - before).toBe(-30)

    kit.flow(companyA, 'PurchaseClearing', { steps: [{ name: '审核', approvers: [people.boss.Id] }], lastHandlers: [people.boss.Id] })
    const { id } = await ok('PurchaseClearing/Add', body(''))
    await ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' })
    expect((await ok('PurchaseClearing/Get', { id, type: 2 }, 'boss', 'GET')).task).toMatchObject({ isEdit: 1, isLast: 1 })
    await ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: { chargeagainstmoney: '', cajson: [], bounsAccountId: b.account } })
    kit.flow(companyA, 'PurchaseClearing', { enabled: false })
    expect(await ok('PurchaseClearing/Get', { id, type: 2 }, 'boss', 'GET')).toMatchObject({
      statusName: '已完成', accountId: b.account, settelMoneyRmb: '30.00', chargeAgainstMoneyRmb: '0.00', orderList: [{ orderType: 2, detailId: d }],
    })
    expect(balance() - before).toBe(-60)
  })
})

describe('rights and bad input', () => {
  it.each([
    ['SaleClearing/Add', {}], ['SaleClearing/Save', { id: 'x' }], ['SaleClearing/QueryPrePayToal', { personId: 'x' }], ['SaleOut/GetClearInfo', { id: 'x' }],
    ['PurchaseClearing/Add', {}], ['PurchasePrePay/Add', {}], ['SalePreCollection/Save', { id: 'x' }], ['PurchaseService/GetClearInfo', { id: 'x' }],
  ])('%s is refused to a user without its right', async (path, body) => {
    const r = await kit.call('viewer', path, body)
    expect(r.code).not.toBe(200)
  })

  it.each(settling.map(({ source, clearing }) => [source.controller, clearing.title] as const))('%s/GetClearInfo needs the right to add a %s, whatever else the caller holds', async (controller) => {
    const c = await client(`权限${controller}`)
    const id = controller === 'SaleOut' ? await saleOut(c, 10) : controller === 'PurchaseEnter' ? await goodsIn(await supplier(`权限${controller}`), 10) : 'none'
    const without = await kit.call(`${controller}-noAdd` as Who, `${controller}/GetClearInfo`, { id }, 'GET')
    const withAdd = await kit.call(`${controller}-add` as Who, `${controller}/GetClearInfo`, { id }, 'GET')
    expect([without.code, without.msg]).toEqual([403, '您没有此操作的权限'])
    expect(withAdd.code, withAdd.msg).not.toBe(403)
  })

  it('another company\'s document cannot be started from or settled', async () => {
    const c = await client('别家单据客户')
    const d = await saleOut(c, 10)
    expect((await kit.call('other', 'SaleOut/GetClearInfo', { id: d })).code).not.toBe(200)
    expect((await kit.call('other', 'SaleClearing/QueryPrePayToal', { personId: c })).data).toMatchObject({ total: 0 })
  })

  it('refuses an over-long party id and an unreadable extendstr', async () => {
    expect(await refusal('SaleClearing/QueryPrePayToal', { personId: 'x'.repeat(65) })).toBe('参数格式不正确')
    expect(await refusal('PurchasePrePay/Add', { personid: 'x', money: '1', extendstr: '{bad' })).toBe('附加信息格式不正确')
  })
})


describe('an emptied total discount from the edit page', () => {
  it('refuses a receipt in the page\'s words and stores nothing, and takes a payment as no discount', async () => {
    const c = await client('空优惠客户')
    const out = await saleOut(c, 100)
    const receipts = count('SaleClearing')
    const body = { personId: c, bounsAccountId: b.account, settledTotal: '100', totalMoney: '100', orderJson: [{ id: out, type: 1, money: '100' }] }
    expect(await refusal('SaleClearing/Add', { ...body, discountsMoney: '' })).toBe('请输入优惠金额！')
    expect(count('SaleClearing')).toBe(receipts)
    // the service's own callers state no settled total and send no discount
    await ok('SaleClearing/Add', { ...body, settledTotal: undefined, orderJson: [{ id: out, type: 1, money: '40' }], totalMoney: '40' })

    const s = await supplier('空优惠供应商')
    const goods = await goodsIn(s, 70)
    const before = balance()
    await ok('PurchaseClearing/Add', { personId: s, bounsAccountId: b.account, settledTotal: '70', totalMoney: '70', discountsMoney: '', orderJson: [{ id: goods, type: 1, money: '70' }] })
    expect(balance() - before).toBe(-70)
  })
})
