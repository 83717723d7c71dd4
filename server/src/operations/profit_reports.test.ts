import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { basics, buildKit, companyA, enrol, voidCompleted, type Kit } from '../families/test-kit.ts'

// employees who belong to the company, as an advance or a claim must name one
const U1 = '8001'

vi.mock('../ws.ts', async (orig) => ({ ...(await orig<typeof import('../ws.ts')>()), pushToUser: () => 1 }))

let kit: Kit
const ok: Kit['ok'] = (...call) => kit.ok(...call)
const march = { beginDate: '2024-03-01', endDate: '2024-03-31' }

beforeAll(async () => {
  kit = await buildKit()
  enrol(kit, companyA, '员工甲', 8001)
  const b = await basics(kit)
  // 10 in at 4 (goods received stay out of the profit); 5 sold at 10 leave at 4; 1 comes back at 4
  await ok('PurchaseEnter/Add', { personId: b.supplier, storeId: b.store, orderDate: '2024-03-01', products: [{ skuId: b.plain, quantity: 10, price: 4 }] })
  const out = (await ok('SaleOut/Add', { personId: b.client, storeId: b.store, orderDate: '2024-03-02', products: [{ skuId: b.plain, quantity: 5, price: 10 }] })).id
  const line = (await ok('SaleOut/GetBackInfo', { id: out }, 'boss', 'GET')).items[0].recordId
  await ok('SaleBack/Add', { personId: b.client, storeId: b.store, orderDate: '2024-03-03', storeOutId: out, products: [{ skuId: b.plain, recordId: line, quantity: 1, price: 10 }] })
  await ok('SaleService/Add', { personId: b.client, orderDate: '2024-03-04', detail: [{ productId: 's1', productName: '安装', quantity: 1, price: 30 }] })
  const paid = { bounsAccountId: b.account, orderDate: '2024-03-05' }
  const income = (await ok('Dictionary/Add', { title: '补贴', parentId: 'kind-0' })).id
  const expense = (await ok('Dictionary/Add', { title: '杂费', parentId: 'kind-1' })).id
  await ok('OtherIncome/Add', { ...paid, totalMoney: 7, items: [{ dicId: income, dicName: '补贴', money: 7 }] })
  await ok('OtherExpend/Add', { ...paid, totalMoney: 3, items: [{ dicId: expense, dicName: '杂费', money: 3 }] })
  await ok('Reimbursement/Add', { ...paid, totalMoney: 5, userId: U1, reason: '差旅' })
  // a month outside: counts in its own month only
  await ok('OtherIncome/Add', { ...paid, orderDate: '2024-04-01', totalMoney: 100, items: [{ dicId: income, dicName: '补贴', money: 100 }] })
})
afterAll(() => kit.h.app.close())

describe('one profit computation behind the reports', () => {
  it('gives the statement lines of a small month', async () => {
    const lines = (await ok('Report/QueryProfit', { ...march, userIds: [] })).list
    const byNo = Object.fromEntries(lines.map((l: { no: number; value: string }) => [l.no, l.value]))
    // sales 50 − 10 returned, service 30; cost 20 − 4; other income 7; claim 5; other expense 3
    expect(byNo).toMatchObject({ 1: '70.00', 2: '40.00', 3: '30.00', 4: '16.00', 5: '16.00', 21: '54.00', 31: '7.00', 41: '5.00', 42: '3.00', 43: '0.00', 99: '53.00' })
    expect(lines.map((l: { no: number }) => l.no)).toEqual([1, 2, 3, 4, 5, 6, 21, 31, 41, 42, 43, 99])
  })

  it("agrees with the year's month table", async () => {
    const year = await ok('Report/QueryProfitYear', { year: '2024', personIds: [], userIds: [], projectIds: [] })
    expect(year.list).toHaveLength(12)
    expect(year.list[2]).toEqual({ date: '2024-03', income: '77.00', expend: '24.00', profit: '53.00' })
    expect(year.list[3].profit).toBe('100.00')
    expect(year.total).toEqual({ income: '177.00', expend: '24.00', profit: '153.00' })
    const april = (await ok('Report/QueryProfit', { beginDate: '2024-04-01', endDate: '2024-04-30', userIds: [] })).list
    expect(april.at(-1)).toMatchObject({ no: 99, value: '100.00' })
  })

  it('reads the same figures with no filter as filtered on everyone, an unsettled retail sale counted once it moved stock', async () => {
    const k = await buildKit()
    enrol(k, companyA, '员工甲', 8001)
    const b = await basics(k)
    await k.ok('PurchaseEnter/Add', { personId: b.supplier, storeId: b.store, orderDate: '2024-01-01', products: [{ skuId: b.plain, quantity: 10, price: 4 }] })
    await k.ok('SaleOut/Add', { personId: b.client, storeId: b.store, orderDate: '2024-01-31', products: [{ skuId: b.plain, quantity: 2, price: 10 }] })
    const retail = (await k.ok('SaleRetail/Add', { storeId: b.store, orderDate: '2024-02-29', personName: '零售客户', settleMoney: 0, products: [{ skuId: b.plain, quantity: 1, price: 9 }] })).id
    const fee = (await k.ok('Dictionary/Add', { title: '杂费', parentId: 'kind-1' })).id
    await k.ok('OtherExpend/Add', { bounsAccountId: b.account, orderDate: '2024-12-31', totalMoney: 3, items: [{ dicId: fee, dicName: '杂费', money: 3 }] })
    const status = (k.h.db.prepare('SELECT status FROM documents WHERE id = ?').get(retail) as { status: number }).status
    expect(status).toBe(0)
    const everyone = (k.h.db.prepare('SELECT DISTINCT user_id AS u FROM documents').all() as { u: string }[]).map((r) => r.u)
    const year = (o: Record<string, unknown>) => k.ok('Report/QueryProfitYear', { year: '2024', personIds: [], userIds: [], projectIds: [], ...o })
    const plain = await year({})
    expect(plain.list.filter((m: { profit: string }) => m.profit !== '0.00')).toEqual([
      { date: '2024-01', income: '20.00', expend: '8.00', profit: '12.00' },
      { date: '2024-02', income: '9.00', expend: '4.00', profit: '5.00' },
      { date: '2024-12', income: '0.00', expend: '3.00', profit: '-3.00' },
    ])
    expect(plain.total).toEqual({ income: '29.00', expend: '15.00', profit: '14.00' })
    expect(await year({ userIds: everyone })).toEqual(plain)
    for (const [beginDate, endDate, row] of [['2024-01-01', '2024-01-31', 0], ['2024-02-01', '2024-02-29', 1]] as const) {
      const statement = (await k.ok('Report/QueryProfit', { beginDate, endDate, userIds: [] })).list
      expect(statement.at(-1).value).toBe(plain.list[row].profit)
      expect((await k.ok('Report/QueryProfit', { beginDate, endDate, userIds: everyone })).list).toEqual(statement)
    }
    await k.h.app.close()
  })

  it('follows each change of a note into the months, and a range cut across months reads what its days hold', async () => {
    const k = await buildKit()
    const b = await basics(k)
    const note = (orderDate: string, quantity: number, price: number) => ({ personId: b.client, storeId: b.store, orderDate, products: [{ skuId: b.plain, quantity, price }] })
    await k.ok('PurchaseEnter/Add', { personId: b.supplier, storeId: b.store, orderDate: '2024-05-01', products: [{ skuId: b.plain, quantity: 10, price: 4 }] })
    await k.ok('SaleOut/Add', note('2024-05-10', 2, 10))
    // voided: counts nowhere
    const voided = (await k.ok('SaleOut/Add', note('2024-05-20', 3, 10))).id
    await voidCompleted(k, 'SaleOut', voided)
    // de-audited and saved again on a day of July at another price: counts in July alone
    const moved = (await k.ok('SaleOut/Add', note('2024-05-25', 1, 10))).id
    await k.ok('SaleOut/UnFinish', { id: moved })
    await k.ok('SaleOut/Save', { ...note('2024-07-02', 1, 12), id: moved })
    // an unsettled retail sale moves its stock: it counts
    await k.ok('SaleRetail/Add', { storeId: b.store, orderDate: '2024-06-10', personName: '零售客户', settleMoney: 0, products: [{ skuId: b.plain, quantity: 1, price: 9 }] })
    const fee = (await k.ok('Dictionary/Add', { title: '杂费', parentId: 'kind-1' })).id
    await k.ok('OtherExpend/Add', { bounsAccountId: b.account, orderDate: '2024-06-15', totalMoney: 3, items: [{ dicId: fee, dicName: '杂费', money: 3 }] })

    const everyone = (k.h.db.prepare('SELECT DISTINCT user_id AS u FROM documents').all() as { u: string }[]).map((r) => r.u)
    const year = await k.ok('Report/QueryProfitYear', { year: '2024', personIds: [], userIds: [], projectIds: [] })
    expect(year.list.filter((m: { profit: string; expend: string }) => m.profit !== '0.00' || m.expend !== '0.00')).toEqual([
      { date: '2024-05', income: '20.00', expend: '8.00', profit: '12.00' },
      { date: '2024-06', income: '9.00', expend: '7.00', profit: '2.00' },
      { date: '2024-07', income: '12.00', expend: '4.00', profit: '8.00' },
    ])
    expect(await k.ok('Report/QueryProfitYear', { year: '2024', personIds: [], userIds: everyone, projectIds: [] })).toEqual(year)
    const lines = (l: { no: number; value: string }[]) => Object.fromEntries(l.filter((x) => [2, 5, 42, 99].includes(x.no)).map((x) => [x.no, x.value]))
    for (const [beginDate, endDate, figures] of [
      // whole months
      ['2024-05-01', '2024-07-31', { 2: '41.00', 5: '16.00', 42: '3.00', 99: '22.00' }],
      // the days before and after a whole June
      ['2024-05-15', '2024-07-01', { 2: '9.00', 5: '4.00', 42: '3.00', 99: '2.00' }],
      ['2024-05-10', '2024-07-02', { 2: '41.00', 5: '16.00', 42: '3.00', 99: '22.00' }],
      // within one month, and across two with no whole one
      ['2024-06-11', '2024-06-30', { 2: '0.00', 5: '0.00', 42: '3.00', 99: '-3.00' }],
      ['2024-06-20', '2024-07-10', { 2: '12.00', 5: '4.00', 42: '0.00', 99: '8.00' }],
    ] as const) {
      const statement = (await k.ok('Report/QueryProfit', { beginDate, endDate, userIds: [] })).list
      expect(lines(statement), `${beginDate}..${endDate}`).toEqual(figures)
      expect((await k.ok('Report/QueryProfit', { beginDate, endDate, userIds: everyone })).list).toEqual(statement)
    }
    await k.h.app.close()
  })

  it('is refused without the view right and reads only the caller’s company', async () => {
    expect(await kit.call('nobody', 'Report/QueryProfit', march)).toMatchObject({ code: 403 })
    expect(await kit.call('nobody', 'Report/QueryProfitYear', { year: '2024' })).toMatchObject({ code: 403 })
    expect((await ok('Report/QueryProfit', { ...march, userIds: [] }, 'other')).list.at(-1).value).toBe('0.00')
  })
})

describe('the category and project reports on the same documents', () => {
  it('lists each category with its documents, a category filter taking in the categories under it', async () => {
    const k = await buildKit()
    enrol(k, companyA, '员工甲', 8001)
    const b = await basics(k)
    const parent = (await k.ok('Dictionary/Add', { title: '运营', parentId: 'kind-1' })).id
    const child = (await k.ok('Dictionary/Add', { title: '房租', parentId: parent })).id
    const income = (await k.ok('Dictionary/Add', { title: '补贴', parentId: 'kind-0' })).id
    const paid = { bounsAccountId: b.account, orderDate: '2024-03-05' }
    const rent = (await k.ok('OtherExpend/Add', { ...paid, totalMoney: 40, items: [{ dicId: child, dicName: '房租', money: 40, note: '三月' }] })).id
    await k.ok('OtherIncome/Add', { ...paid, totalMoney: 9, items: [{ dicId: income, dicName: '补贴', money: 9, note: '' }] })
    // a claim books its lines to expense types
    const claim = (await k.ok('Reimbursement/Add', { ...paid, date: '2024-03-06', reason: '出差', userId: U1, Items: [{ dicTypeId: child, typeName: '房租', money: 6, note: '' }] })).id
    const ask = (o: Record<string, unknown>) => k.ok('Report/QueryCapitalByDictionary', { ...march, tradeType: '', projectIds: [], dicId: '', dicName: '', pageIndex: 1, pageSize: 200, ...o })
    const all = await ask({})
    expect(all.total).toEqual({ totalIncome: '9.00', totalExpend: '46.00' })
    expect(all.list.map((r: any) => [r.dictionaryTitle ?? '', r.orderType ?? '', r.orderMoney ?? r.totalExpend ?? ''])).toEqual([
      ['房租', '', '46.00'], ['', 3, '6.00'], ['', 5, '40.00'], ['补贴', '', ''], ['', 14, '9.00'],
    ])
    expect(all.list[1]).toMatchObject({ orderId: claim, dictionaryId: child })
    expect(all.list[2]).toMatchObject({ orderId: rent, recordNote: '三月', dictionaryId: child })
    expect((await ask({ dicId: parent })).list.map((r: any) => r.dictionaryId)).toEqual([child, child, child])
    expect((await ask({ tradeType: 14 })).total).toEqual({ totalIncome: '9.00', totalExpend: '0.00' })
    await k.h.app.close()
  })

  it("gives a project's figures, the goods received shown but left out of its profit", async () => {
    const k = await buildKit()
    enrol(k, companyA, '员工甲', 8001)
    const b = await basics(k)
    const project = (await k.ok('Projects/Add', { name: '门店', principalId: '', principalName: '' })).id
    await k.ok('PurchaseEnter/Add', { personId: b.supplier, storeId: b.store, orderDate: '2024-03-01', projectId: project, products: [{ skuId: b.plain, quantity: 10, price: 4 }] })
    await k.ok('SaleOut/Add', { personId: b.client, storeId: b.store, orderDate: '2024-03-02', projectId: project, products: [{ skuId: b.plain, quantity: 5, price: 10 }] })
    const fee = (await k.ok('Dictionary/Add', { title: '杂费', parentId: 'kind-1' })).id
    await k.ok('OtherExpend/Add', { bounsAccountId: b.account, orderDate: '2024-03-05', projectId: project, totalMoney: 3, items: [{ dicId: fee, dicName: '杂费', money: 3 }] })
    const r = await k.ok('Report/QueryProject', { ...march, projectIds: [project], principalIds: [], pageIndex: 1, pageSize: 20 })
    expect(r.list[0]).toMatchObject({ projectName: '门店', totalSaleOut: '50.00', totalPurchaseEnter: '40.00', totalSaleProfit: '30.00', totalOtherExpend: '3.00', totalProfit: '27.00' })
    const statement = (await k.ok('Report/QueryProfit', { ...march, userIds: [] })).list.at(-1).value
    expect(statement).toBe('27.00')
    expect(r.total.totalProfit).toBe('27.00')
    await k.h.app.close()
  })
})
