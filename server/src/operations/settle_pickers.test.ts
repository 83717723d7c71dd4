import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { basics, buildKit, companyA, enrol, type Kit, type Who } from '../families/test-kit.ts'

// employees who belong to the company, as an advance or a claim must name one
const EMP1 = '8001'
const EMP2 = '8002'

vi.mock('../ws.ts', async (orig) => ({ ...(await orig<typeof import('../ws.ts')>()), pushToUser: () => 1 }))

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>

beforeAll(async () => {
  kit = await buildKit()
  enrol(kit, companyA, '员工甲', 8001)
  enrol(kit, companyA, '员工乙', 8002)
  b = await basics(kit)
  await ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 100, price: 3 }] })
})
afterAll(() => kit.h.app.close())

const ok: Kit['ok'] = (...call) => kit.ok(...call)

async function refusal(path: string, body: Record<string, unknown>, who: Who = 'boss') {
  const r = await kit.call(who, path, body)
  expect(r.code, `${path} should be refused`).not.toBe(200)
  return r.msg as string
}

/** A completed sales outbound note of the client: no approval flow is set, so it completes on add. */
async function saleOut(quantity: number, price: number, client = b.client) {
  return (await ok('SaleOut/Add', { personId: client, storeId: b.store, products: [{ skuId: b.plain, quantity, price }] })).id as string
}

async function openOrders(client = b.client, orderType: number | string = '') {
  return (await ok('Select/QuerySaleClearOrders', { orderType, personId: client, pageIndex: 1, pageSize: 20 })).list as any[]
}

describe('documents still to settle', () => {
  it('lists a completed note with what is left after completed receipts; a receipt may settle at most that', async () => {
    const client = (await ok('Persons/Add', { name: '结算客户' })).id as string
    const note = await saleOut(4, 25, client)
    expect(await openOrders(client)).toEqual([expect.objectContaining({ id: note, orderType: 1, orderTypeDesc: '销售出库单', totalAmount: 100, waitMoney: 100, clearingMoney: 0 })])

    const receipt = (money: unknown) => ({ personId: client, bounsAccountId: b.account, totalMoney: 100, orderJson: [{ id: note, type: 1, disMoney: '0', money }] })
    expect(await refusal('SaleClearing/Add', receipt('0'))).toMatch(/必须大于0/)
    expect(await refusal('SaleClearing/Add', receipt(-5))).toMatch(/必须大于0/)
    expect(await refusal('SaleClearing/Add', receipt('100.01'))).toMatch(/不能大于待结算金额/)
    await ok('SaleClearing/Add', receipt('60'))

    expect((await openOrders(client))[0]).toMatchObject({ id: note, clearingMoney: 60, waitMoney: 40 })
    await ok('SaleClearing/Add', receipt(40))
    expect(await openOrders(client)).toEqual([])
  })

  it('takes the opening balance as its own kind, and filters by kind', async () => {
    const client = (await ok('Persons/Add', { name: '期初客户', beginMoney: 300 })).id as string
    await saleOut(1, 10, client)
    expect((await openOrders(client)).map((r) => [r.orderType, r.waitMoney])).toEqual([[3, 300], [1, 10]])
    expect((await openOrders(client, 3)).map((r) => r.code)).toEqual(['期初应收款'])
    expect((await openOrders(client, 2))).toEqual([])
  })

  it('shows another company nothing of this one', async () => {
    await saleOut(1, 5)
    const r = await kit.call('other', 'Select/QuerySaleClearOrders', { orderType: '', personId: b.client, pageIndex: 1, pageSize: 20 })
    expect(r.data.list).toEqual([])
  })
})

describe('advances to charge against or refund', () => {
  it('gives each advance its open balance and the total; charging and refunding beyond it is refused', async () => {
    const client = (await ok('Persons/Add', { name: '预收客户' })).id as string
    const advance = (await ok('SalePreCollection/Add', { personId: client, bounsAccountId: b.account, totalMoney: 500 })).id as string
    const list = async () => ok('SaleClearing/QueryPrePayCA', { personid: client, pageIndex: 1, pageSize: 20 })
    expect(await list()).toMatchObject({ totalCAMoney: 500, list: [{ id: advance, balanceMoney: 500, typeText: '预收款单' }] })

    const note = await saleOut(2, 100, client)
    const receipt = (price: unknown) => ({ personId: client, bounsAccountId: b.account, totalMoney: 200, orderJson: [{ id: note, type: 1, money: 200 }], caJson: [{ id: advance, type: 5, price }] })
    expect(await refusal('SaleClearing/Add', receipt('500.01'))).toMatch(/不能大于可冲销金额/)
    await ok('SaleClearing/Add', receipt(150))
    expect(await list()).toMatchObject({ totalCAMoney: 350, list: [{ balanceMoney: 350 }] })

    const refund = (money: unknown) => ({ personId: client, bounsAccountId: b.account, totalMoney: money, caJson: [{ id: advance, type: 5, money }] })
    expect(await refusal('DebitTYSK/Add', refund(351))).toMatch(/不能大于本单可退款总金额/)
    expect(await refusal('DebitTYSK/Add', refund(0))).toMatch(/必须大于0/)
    await ok('DebitTYSK/Add', refund(350))
    expect((await ok('SaleClearing/BackPreReceiveList', { personid: client })).list).toEqual([])
  })
})

describe('the pickers of money held for a party, each behind the right of the family drawing on it', () => {
  // a member who may see one family's list and nothing else
  const only = (right: string, Id: number) => ({ Id, CompanyId: companyA, UserName: right, rights: [right], isAdmin: false })
  const callers = { receipts: only('501000001', 9101), payments: only('502000001', 9102), clientRefunds: only('511000001', 9103), supplierRefunds: only('512000001', 9104) }
  let own: Kit
  beforeAll(async () => { own = await buildKit(callers) })
  afterAll(() => own.h.app.close())

  it.each([
    ['SaleClearing/QueryPrePayCA', 'receipts'],
    ['PurchaseClearing/QueryPrePayCA', 'payments'],
    ['SaleClearing/BackPreReceiveList', 'clientRefunds'],
    ['PurchaseClearing/BackBeforeList', 'supplierRefunds'],
  ] as const)('%s answers the %s caller alone', async (path, allowed) => {
    const codes = await Promise.all(Object.keys(callers).map(async (who) => [who, (await own.call(who as Who, path, { personid: 'none', pageIndex: 1, pageSize: 20 })).code]))
    expect(Object.fromEntries(codes)).toEqual(Object.fromEntries(Object.keys(callers).map((who) => [who, who === allowed ? 200 : 403])))
  })
})

describe('employee advances', () => {
  it('lists the paid advances of one employee with their open amounts and total', async () => {
    expect((await ok('Debit/QueryOption', {}, 'boss', 'GET')).list).toEqual([])
    await ok('Debit/Add', { userId: EMP1, bounsAccountId: b.account, totalMoney: 80 })
    await ok('Debit/Add', { userId: EMP2, bounsAccountId: b.account, totalMoney: 30 })
    const { list } = await ok('Debit/QueryOption', { userid: EMP1 }, 'boss', 'GET')
    expect(list).toEqual([expect.objectContaining({ totalMoney: 80, balanceMoney: 80, balanceMoneyRmb: '80.00' })])
    expect(await ok('Debit/QueryOptionToal', { userId: EMP1 }, 'boss', 'GET')).toEqual({ total: 80, totalRmb: '80.00' })
  })
})

describe('source orders', () => {
  it('answers running sales and purchase orders of the party, by goods or services', async () => {
    const so = (await ok('SaleOrder/Add', { personid: b.client, products: [{ skuId: b.plain, quantity: 2, price: 5 }] })).id as string
    const po = (await ok('PurchaseOrder/Add', { personId: b.supplier, products: [{ skuId: b.plain, quantity: 3, price: 2 }] })).id as string
    const ask = (type: string, personid: string, productOrService: number) => ok('SaleOrder/QueryOption', { personid, type, flag: '0', productOrService, pageIndex: 1, pageSize: 20 })
    expect((await ask('1', b.client, 1)).list).toEqual([expect.objectContaining({ id: so, totalMoney: 10, productTotal: 10, serviceTotal: 0 })])
    expect((await ask('3', b.supplier, 3)).list).toEqual([expect.objectContaining({ id: po, totalMoney: 6 })])
    expect((await ask('1', b.client, 2)).list).toEqual([])
    expect((await ask('3', b.client, 1)).list).toEqual([])
  })
})

describe('return sources', () => {
  it('offers what is still returnable and refuses a return beyond it', async () => {
    const client = (await ok('Persons/Add', { name: '退货客户' })).id as string
    const note = await saleOut(3, 7, client)
    const info = await ok('SaleOut/GetBackInfo', { id: note }, 'boss', 'GET')
    expect(info).toMatchObject({ id: note, storeId: b.store, items: [{ quantity: 3, price: 7, productName: '螺丝' }] })
    const recordId = info.items[0].recordId as string

    const back = (quantity: number) => ({ personId: client, storeId: b.store, storeOutId: note, products: [{ skuId: b.plain, quantity, price: 7, recordId }] })
    await ok('SaleBack/Add', back(1))
    expect((await ok('SaleOut/GetBackInfo', { id: note }, 'boss', 'GET')).items[0].quantity).toBe(2)
    expect((await ok('SaleOut/QueryOption', { personId: client, pageIndex: 1, pageSize: 20 })).list).toEqual([
      expect.objectContaining({ id: note, quantity: 3, backQuantity: 1, total: 21 }),
    ])
    expect(await refusal('SaleBack/Add', back(3))).toMatch(/不能大于可退数量2/)
    await ok('SaleBack/Add', back(2))
    expect((await ok('SaleOut/QueryOption', { personId: client, pageIndex: 1, pageSize: 20 })).list).toEqual([])
    expect(await refusal('SaleOut/GetBackInfo', { id: note })).toBe('该单据已无可退商品')
  })

  it('gives goods received lines to a purchase return, and another company none', async () => {
    const enter = (await ok('PurchaseEnter/Add', { personId: b.supplier, storeId: b.store, products: [{ skuId: b.plain, quantity: 5, price: 2 }] })).id as string
    expect((await ok('PurchaseEnter/GetBackInfo', { id: enter }, 'boss', 'GET')).items).toEqual([expect.objectContaining({ quantity: 5 })])
    const r = await kit.call('other', 'PurchaseEnter/GetBackInfo', { id: enter }, 'GET')
    expect(r.code).not.toBe(200)
  })
})
