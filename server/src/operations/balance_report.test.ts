// The balance reports read one client's and one supplier's open amounts: each list behind an
// amount adds up to the card, the summary adds up the cards of the filtered parties, a voided
// document leaves both, and a party with nothing open shows "0.00" throughout.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { basics, buildKit, companyA, people, voidCompleted, type Kit } from '../families/test-kit.ts'
import { roundMoney } from '../families/fields.ts'
import { openSide } from '../open_balances.ts'
import { money2 } from '../values.ts'
import { partyAmounts, reportSide } from './balance_report.ts'

vi.mock('../ws.ts', async (orig) => ({ ...(await orig<typeof import('../ws.ts')>()), pushToUser: () => 1 }))

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
const ok: Kit['ok'] = (...call) => kit.ok(...call)

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  await ok('OtherIn/Add', { storeId: b.store, orderDate: '2024-01-01', products: [{ skuId: b.plain, quantity: 100, price: 1 }] })
})
afterAll(() => kit.h.app.close())

/** A report row's amount of each list, with the list's rows added up under their open key. */
const receivable = [
  ['qcyingskRmb', 'Report/QueryReceiveInit', { type: 2 }, 'waitMoneyRmb'],
  ['xsckRmb', 'Report/QueryReceiveSaleOut', {}, 'waitMoneyRmb'],
  ['xsfwRmb', 'Report/QueryReceiveSaleService', {}, 'waitMoneyRmb'],
  ['qcyuskRmb', 'Report/QueryReceiveYsk', { type: 2 }, 'balancRmb'],
  ['yskRmb', 'Report/QueryReceiveYsk', { type: 1 }, 'balancRmb'],
  ['xsthRmb', 'Report/QueryReceiveSaleBack', {}, 'unBackMoneyRmb'],
] as const

async function listSum(path: string, keys: Record<string, unknown>, key: string, who: 'boss' = 'boss') {
  const method = path.startsWith('PurchaseClearing') ? 'POST' : 'GET'
  const a = await ok(path, { ...keys, pageIndex: 1, pageSize: 100 }, who, method)
  return { rows: a.list as Record<string, string>[], sum: (a.list as Record<string, string>[]).reduce((s, r) => s + Number(r[key]), 0).toFixed(2) }
}

const cardOf = async (path: string, id: string, extra: Record<string, unknown> = {}) =>
  ((await ok(path, { personName: '', personIds: [id], categoryIds: [], pageIndex: 1, pageSize: 20, ...extra })) as { list: Record<string, string>[]; total: Record<string, string> })

describe('the receivables balance report', () => {
  let client: string
  let voidable: string
  beforeAll(async () => {
    client = (await ok('Persons/Add', { name: '余额客户', beginMoney: 100, beginPreMoney: 30 })).id
    const out = (await ok('SaleOut/Add', { personId: client, storeId: b.store, orderDate: '2024-03-01', products: [{ skuId: b.plain, quantity: 3, price: 100 }] })).id
    await ok('SaleOut/Add', { personId: client, storeId: b.store, orderDate: '2024-03-02', products: [{ skuId: b.plain, quantity: 1, price: 50 }] })
    voidable = (await ok('SaleOut/Add', { personId: client, storeId: b.store, orderDate: '2024-03-03', products: [{ skuId: b.plain, quantity: 1, price: 900 }] })).id
    const service = (await ok('ProductService/Add', { name: '上门调试', unit: '次', salePrice: 50 })).id
    kit.flow(companyA, 'SaleService', { lastHandlers: [people.boss.Id] })
    const served = (await ok('SaleService/Add', { personid: client, orderdate: '2024-03-04', Services: [{ productId: service, quantity: '1', price: '50' }] })).id
    kit.flow(companyA, 'SaleService', { enabled: false })
    await ok('SaleService/SaveFollow', { serviceId: served, content: '已上门' })
    await ok('WorkFlow/FlowSend', { instanceId: served, status: 1, suggestion: '', extendstr: '' })
    await ok('SaleBack/Add', { personId: client, storeId: b.store, orderDate: '2024-03-05', products: [{ skuId: b.plain, quantity: 1, price: 40 }] })
    const advance = (await ok('SalePreCollection/Add', { personId: client, bounsAccountId: b.account, totalMoney: 80 })).id
    // 130 on the first note and 20 of the opening balance, 50 of it from the advance
    await ok('SaleClearing/Add', {
      personId: client, orderDate: '2024-03-06', bounsAccountId: b.account, totalMoney: 100, preMoney: 50,
      orderJson: [{ id: out, money: 130 }, { id: client, money: 20 }], caJson: [{ id: advance, price: 50 }],
    })
  })

  it('gives each amount as what is still open, and each list adds up to its amount', async () => {
    const { list: [row] } = await cardOf('Report/QueryReportReceive', client)
    expect(row).toMatchObject({
      name: '余额客户', qcyingskRmb: '80.00', xsckRmb: '1120.00', xsfwRmb: '50.00', qcyuskRmb: '30.00', yskRmb: '30.00', xsthRmb: '40.00', totalRmb: '1150.00',
    })
    for (const [field, path, keys, open] of receivable) {
      const { sum } = await listSum(path, { personId: client, personid: client, ...keys }, open)
      expect([field, sum]).toEqual([field, row[field]])
    }
  })

  it('lists the documents with the fields their pages read', async () => {
    const outs = (await listSum('Report/QueryReceiveSaleOut', { personid: client }, 'waitMoneyRmb')).rows
    expect(outs.map((r) => [r.totalRmb, r.waitMoneyRmb])).toEqual([['300.00', '170.00'], ['50.00', '50.00'], ['900.00', '900.00']])
    const [opening] = (await listSum('Report/QueryReceiveInit', { personId: client, type: 2 }, 'waitMoneyRmb')).rows
    expect(opening).toMatchObject({ id: client, code: '期初应收款', balanceMoneyRmb: '100.00', waitMoneyRmb: '80.00' })
    const [back] = (await listSum('Report/QueryReceiveSaleBack', { personId: client }, 'unBackMoneyRmb')).rows
    expect(back).toMatchObject({ typeText: '销售退货单', totalRmb: '40.00', backMoneyRmb: '0.00', unBackMoneyRmb: '40.00' })
    const [advance] = (await listSum('Report/QueryReceiveYsk', { personId: client, type: 1 }, 'balancRmb')).rows
    expect(advance).toMatchObject({ moneyRmb: '80.00', balancRmb: '30.00' })
  })

  it('adds the summary over every party of the filter, and a voided note leaves card, list and summary', async () => {
    const other = (await ok('Persons/Add', { name: '余额空客户' })).id
    const both = await cardOf('Report/QueryReportReceive', client, { personIds: [client, other], pageSize: 1 })
    expect(both.list).toHaveLength(1)
    expect(both).toMatchObject({ totalCount: 2, pageCount: 2, total: { totalRmb: '1150.00', xsckRmb: '1120.00' } })
    const [empty] = (await cardOf('Report/QueryReportReceive', other)).list
    expect(Object.entries(empty).filter(([k]) => k.endsWith('Rmb')).every(([, v]) => v === '0.00')).toBe(true)

    await voidCompleted(kit, 'SaleOut', voidable)
    const { list: [row], total } = await cardOf('Report/QueryReportReceive', client)
    expect([row.xsckRmb, row.totalRmb, total.totalRmb]).toEqual(['220.00', '250.00', '250.00'])
    expect((await listSum('Report/QueryReceiveSaleOut', { personid: client }, 'waitMoneyRmb')).sum).toBe('220.00')
  })

  it.each([['Report/QueryReportReceive', 'sale'], ['Report/QueryReportPay', 'purchase']] as const)('%s reads every party of the page as its own lists add up, all parties in one reading', async (path, side) => {
    const { list } = await ok(path, { personName: '', personIds: [], categoryIds: [], pageIndex: 1, pageSize: 200 })
    expect(list.length).toBeGreaterThan(0)
    const f = reportSide(side).fields
    for (const row of list as Record<string, string>[]) {
      const one = partyAmounts(kit.h.db, companyA, side, row.id)
      expect(Object.fromEntries(Object.entries(f).map(([k, field]) => [k, row[field]])), row.name)
        .toEqual(Object.fromEntries(Object.keys(f).map((k) => [k, one[k as keyof typeof f].toFixed(2)])))
    }
  })

  it('finds parties by a typed name or by picked names joined with commas, and by client class with its sub-classes', async () => {
    const parent = (await ok('PersonCategory/Add', { id: '', title: '余额分类', parentId: '' })).id
    const sub = (await ok('PersonCategory/Add', { id: '', title: '余额子类', parentId: parent })).id
    const classed = (await ok('Persons/Add', { name: '余额分类客户', categoryId: sub })).id
    const names = async (extra: Record<string, unknown>) =>
      ((await ok('Report/QueryReportReceive', { personName: '', personIds: [], categoryIds: [], pageIndex: 1, pageSize: 100, ...extra })).list as { name: string }[]).map((r) => r.name)
    expect(await names({ personName: '余额' })).toEqual(['余额客户', '余额空客户', '余额分类客户'])
    expect(await names({ personName: '余额客户,余额分类客户', personIds: [client, classed] })).toEqual(['余额客户', '余额分类客户'])
    expect(await names({ categoryIds: [parent] })).toEqual(['余额分类客户'])
    expect(await names({ personName: '100%' })).toEqual([])
  })

  it('needs the report right, and answers only the caller\'s company', async () => {
    expect(await kit.call('nobody', 'Report/QueryReportReceive', { pageIndex: 1, pageSize: 20 })).toMatchObject({ code: 403 })
    expect(await kit.call('nobody', 'Report/QueryReceiveSaleOut', { personid: client }, 'GET')).toMatchObject({ code: 403 })
    expect((await ok('Report/QueryReceiveSaleOut', { personid: client, pageIndex: 1, pageSize: 20 }, 'other', 'GET')).list).toEqual([])
    expect(await kit.call('boss', 'Report/QueryReportReceive', { personIds: 'x', pageIndex: 1, pageSize: 20 })).toMatchObject({ code: 400 })
  })
})

describe('the payables balance report', () => {
  it('reads the supplier side the same way, and the advance lists share the write-off picker\'s path by type', async () => {
    const supplier = (await ok('Supplier/Add', { name: '余额供应商', beginMoney: 20, beginPreMoney: 10 })).id
    await ok('PurchaseEnter/Add', { personId: supplier, storeId: b.store, orderDate: '2024-04-01', products: [{ skuId: b.plain, quantity: 5, price: 20 }] })
    await ok('PurchasePrePay/Add', { personId: supplier, bounsAccountId: b.account, totalMoney: 25 })
    const { list: [row] } = await cardOf('Report/QueryReportPay', supplier)
    expect(row).toMatchObject({ qcyingfkRmb: '20.00', cgrkRmb: '100.00', cgfwRmb: '0.00', qcyufkRmb: '10.00', yfkRmb: '25.00', cgthRmb: '0.00', totalRmb: '85.00' })
    for (const [field, path, keys, open] of [
      ['qcyingfkRmb', 'Report/QueryPayInit', { type: 4 }, 'waitMoneyRmb'], ['cgrkRmb', 'Report/QueryPayPurchaseEnery', {}, 'waitMoneyRmb'],
      ['qcyufkRmb', 'PurchaseClearing/QueryPrePayCA', { type: 1 }, 'balanceMoneyRmb'], ['yfkRmb', 'PurchaseClearing/QueryPrePayCA', { type: 0 }, 'balanceMoneyRmb'],
    ] as const) {
      expect([field, (await listSum(path, { personId: supplier, personid: supplier, ...keys }, open)).sum]).toEqual([field, row[field]])
    }
    // without a type it is still the write-off picker's list
    expect(await ok('PurchaseClearing/QueryPrePayCA', { personid: supplier, pageIndex: 1, pageSize: 20 })).toMatchObject({ totalCAMoney: 25, totalCount: 1 })
  })
})

describe('both reports as their pages open, no party picked', () => {
  beforeAll(async () => {
    // a note refunded in part, and a client whose opening balance was settled past what it now holds
    const client = (await ok('Persons/Add', { name: '退款客户', beginMoney: 60 })).id
    const out = (await ok('SaleOut/Add', { personId: client, storeId: b.store, orderDate: '2024-05-01', products: [{ skuId: b.plain, quantity: 2, price: 35 }] })).id
    // a note's refund pays back what was received on it
    await ok('SaleClearing/Add', { personId: client, orderDate: '2024-05-01', bounsAccountId: b.account, totalMoney: 20, orderJson: [{ id: out, money: 20 }] })
    await ok('Refund/Add', {
      id: '', code: '', personId: '', personName: '', settleDate: '2024-05-02', projectId: '', userId: String(people.boss.Id), userName: '老板',
      totalMoney: '12', discountsMoney: '0', settelMoney: '12', note: '', backOrderId: out, backOrderType: 1,
      extendstr: { bounsAccountId: b.account }, attachmentJson: [], file_data: '', IsModify: false,
    })
    await ok('SaleClearing/Add', { personId: client, orderDate: '2024-05-03', bounsAccountId: b.account, totalMoney: 50, orderJson: [{ id: client, money: 50 }] })
    kit.h.db.prepare("UPDATE documents SET body = json_set(body, '$.beginMoney', 30) WHERE company_id = ? AND id = ?").run(companyA, client)
    // a client made with an opening balance and removed again leaves no trace in the sums
    await ok('Persons/Delete', { id: (await ok('Persons/Add', { name: '删除客户', beginMoney: 45, beginPreMoney: 5 })).id })
  })

  it.each([['Report/QueryReportReceive', 'sale'], ['Report/QueryReportPay', 'purchase']] as const)('%s sums every party as its own lists add up, and pages through them in the order they were made', async (path, side) => {
    const parties = (kit.h.db.prepare('SELECT id FROM documents WHERE company_id = ? AND family = ? ORDER BY rowid').all(companyA, openSide(side).party) as { id: string }[]).map((p) => p.id)
    const f = reportSide(side).fields
    const each = parties.map((id) => partyAmounts(kit.h.db, companyA, side, id))
    const sum = (k: keyof typeof f | 'total') => money2(roundMoney(each.reduce((s, a) => s + a[k], 0)))
    const first = await ok(path, { personName: '', personIds: [], categoryIds: [], pageIndex: 1, pageSize: 2 })
    // (a book held apart from the debt adds its own figure beside these)
    expect(first.total).toMatchObject({ totalRmb: sum('total'), ...Object.fromEntries(Object.entries(f).map(([k, field]) => [field, sum(k as keyof typeof f)])) })
    expect(first).toMatchObject({ totalCount: parties.length, pageCount: Math.ceil(parties.length / 2) })
    const second = await ok(path, { personName: '', personIds: [], categoryIds: [], pageIndex: 2, pageSize: 2 })
    expect([...first.list, ...second.list].map((r: { id: string }) => r.id)).toEqual(parties.slice(0, 4))
    expect(second.total).toEqual(first.total)
  })
})
