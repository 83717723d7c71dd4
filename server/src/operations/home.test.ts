import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { basics, buildKit, companyA, companyB, people, type Kit, type Who } from '../families/test-kit.ts'
import { expiryReminder, periodStarts } from './home.ts'

vi.mock('../ws.ts', async (orig) => ({ ...(await orig<typeof import('../ws.ts')>()), pushToUser: () => 1 }))

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>

const dayText = (offset: number) => {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

const ok: Kit['ok'] = (...call) => kit.ok(...call)

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
})
afterAll(() => kit.h.app.close())

describe('home figures', () => {
  // One company's books: old and new sales and purchases, a receipt, a transfer, stock limits and batches.
  beforeAll(async () => {
    await ok('OtherIn/Add', { storeId: b.store, orderDate: dayText(-90), products: [{ skuId: b.plain, quantity: 100, price: 1 }] })
    await ok('OtherIn/Add', { storeId: b.store, orderDate: dayText(-90), products: [
      { skuId: b.batched, quantity: 3, price: 2, batchNumber: 'B-SOON', validIntil: dayText(10) },
      { skuId: b.batched, quantity: 3, price: 2, batchNumber: 'B-LATE', validIntil: dayText(300) },
    ] })
    const overdue = (await ok('SaleOut/Add', { personId: b.client, storeId: b.store, orderDate: dayText(-60), products: [{ skuId: b.plain, quantity: 4, price: 25 }] })).id
    await ok('SaleOut/Add', { personId: b.client, storeId: b.store, orderDate: dayText(0), products: [{ skuId: b.plain, quantity: 2, price: 15 }] })
    await ok('SaleRetail/Add', { storeId: b.store, orderDate: dayText(0), products: [{ skuId: b.plain, quantity: 1, price: 12.5 }] })
    await ok('PurchaseEnter/Add', { personId: b.supplier, storeId: b.store, orderDate: dayText(-45), products: [{ skuId: b.plain, quantity: 1, price: 8 }] })
    await ok('SaleClearing/Add', { personId: b.client, orderDate: dayText(0), bounsAccountId: b.account, totalMoney: 40, discountsMoney: 5, orderJson: [{ id: overdue, money: 45 }] })
    const other = (await ok('BonusAccount/Add', { name: '银行' })).id
    await ok('CapitalTurns/Add', { outAccountId: b.account, inAccountId: other, money: 100, orderDate: dayText(0) })
    await ok('OtherExpend/Add', { orderDate: dayText(0), bounsAccountId: b.account, items: [{ dicId: b.expense, dicName: '办公费用', money: 7.5 }] })
    // thirty days' credit for both parties: the old documents are overdue by their terms
    kit.h.db.prepare(`UPDATE documents SET body = json_set(body, '$.accountPeriod', 2, '$.days', 30) WHERE company_id = ? AND id IN (?, ?)`).run(companyA, b.client, b.supplier)
    // the goods' stock limits, as the goods editor keeps them in the record
    const limit = kit.h.db.prepare(`UPDATE documents SET body = json_set(body, '$.stockMin', ?, '$.stockMax', ?)
      WHERE company_id = ? AND family = 'ProductInfo' AND id = (SELECT product_id FROM skus WHERE company_id = ? AND id = ?)`)
    limit.run(50, 0, companyA, companyA, b.serial) // no stock at all: below its lower limit
    limit.run(0, 5, companyA, companyA, b.batched) // 6 in stock: above its upper limit
    limit.run(1, 1000, companyA, companyA, b.plain) // within both
  })

  it('counts overdue documents, stock warnings and near-expiry goods of the caller\'s company only', async () => {
    const mine = await ok('Home/Main')
    expect(mine).toMatchObject({ arrearsCount: 1, arrearsPayCount: 1, productLack: 1, productExceed: 1, expiredCount: 1, goodsOrderCount: 0 })
    expect(await ok('Home/Main', {}, 'other')).toEqual({
      waitTaskCount: 0, copyTaskCount: 0, productLack: 0, productExceed: 0, expiredCount: 0, goodsOrderCount: 0, arrearsCount: 0, arrearsPayCount: 0,
    })
  })

  it('counts the approvals waiting for the caller and the unread copies sent to them', async () => {
    kit.flow(companyA, 'SaleOrder', { steps: [{ name: '审核', approvers: [people.approver.Id] }], copies: [people.keeper.Id] })
    await ok('SaleOrder/Add', { personId: b.client, products: [{ skuId: b.plain, quantity: 1, price: 1 }] })
    await ok('SaleOrder/Add', { personId: b.client, products: [{ skuId: b.plain, quantity: 2, price: 1 }] })
    kit.flow(companyA, 'SaleOrder', { enabled: false })
    expect(await ok('Home/Main', {}, 'approver')).toMatchObject({ waitTaskCount: 2, copyTaskCount: 0 })
    expect(await ok('Home/Main', {}, 'keeper')).toMatchObject({ waitTaskCount: 0, copyTaskCount: 2 })
    expect(await ok('Home/Main', {}, 'boss')).toMatchObject({ waitTaskCount: 0, copyTaskCount: 0 })
  })

  it('gives sales, client debt and fund movements by today, this week and this month', async () => {
    const app = await ok('Home/MainApp')
    expect(app).toMatchObject({ hasSaleOut: true, hasReceivable: true, hasCapitals: true })
    // the 60-day-old sale lies outside every period; today's outbound note and retail sale count in each
    expect(app.sales).toEqual([{ total: 42.5, quantity: 2 }, { total: 42.5, quantity: 2 }, { total: 42.5, quantity: 2 }])
    // the transfer between the company's own accounts is neither income nor expense
    expect(app.capitals).toEqual(Array(3).fill({ income: 40, expend: 7.5, profit: 32.5 }))
    // owed: 100 + 30 outbound, less 40 received and 5 discount
    expect(app.receivable).toEqual([
      { type: 9, personId: '', personName: '合计', total: 85 },
      { type: 1, personId: b.client, personName: '甲客户', total: 85 },
    ])
  })

  it('leaves out the panels whose list the caller may not open', async () => {
    const app = await ok('Home/MainApp', {}, 'viewer')
    expect(app).toMatchObject({ hasSaleOut: true, hasReceivable: false, receivable: [], hasCapitals: false, capitals: [] })
    expect(await ok('Home/MainApp', {}, 'other')).toMatchObject({ sales: [{ total: 0, quantity: 0 }, { total: 0, quantity: 0 }, { total: 0, quantity: 0 }], receivable: [{ type: 9, total: 0 }] })
  })

  it('starts the week on Monday and the month on its first day', () => {
    expect(periodStarts(new Date(2024, 4, 15))).toEqual(['2024-05-15', '2024-05-13', '2024-05-01'])
    expect(periodStarts(new Date(2024, 4, 19))).toEqual(['2024-05-19', '2024-05-13', '2024-05-01'])
  })

  it('refuses every figure without a session', async () => {
    for (const path of ['Home/Main', 'Home/MainApp', 'Home/MyQuick', 'Home/Quick', 'Home/QueryMenuOption', 'Home/ExpirationReminder']) {
      const res = await kit.h.app.inject({ method: 'POST', url: `/api/BraskoApi/${path}`, payload: {} })
      expect(res.json().code, path).toBe(401)
    }
  })
})

describe('quick entries', () => {
  const myQuick = async (who: Who = 'boss') => ((await ok('Home/MyQuick', {}, who)).list as { id: string; title: string; icon: string }[])

  it('offers the menus as groups of entries with their pictures', async () => {
    const groups = (await ok('Home/QueryMenuOption')).list as { id: string; title: string; list: { id: string; title: string; icon: string }[] }[]
    expect(groups.map((g) => g.id)).toEqual(['1', '2', '3', '4', '5', '6', '8', '10'])
    expect(groups[1].list[0]).toEqual({ id: '203', title: '销售订单', icon: expect.stringMatching(/\/content\/mobile\/icon\/menu_icon_203\.png$/) })
    const viewer = (await ok('Home/QueryMenuOption', {}, 'viewer')).list as { id: string; list: { id: string }[] }[]
    expect(viewer.flatMap((g) => g.list.map((e) => e.id))).toEqual(['204'])
  })

  it('shows a default set until the user saves, then the saved entries in the saved order', async () => {
    expect((await myQuick('approver')).map((e) => e.id)).toEqual(['203', '204', '206', '209', '302', '303', '402', '202'])
    await ok('Home/Quick', { menuIds: ['402', 204, '1003', '204', 'nope', '9999'] }, 'approver')
    const saved = await myQuick('approver')
    expect(saved.map((e) => e.id)).toEqual(['402', '204', '1003'])
    expect(saved[2]).toEqual({ id: '1003', title: '订货分享', icon: expect.stringMatching(/menu_icon_1003\.png$/) })
    // kept per user: the others still see their own
    expect((await myQuick('keeper')).map((e) => e.id)).toHaveLength(8)
  })

  it.each([
    ['no entry', [], '常用应用至少保留一个！'],
    ['only entries the user may not open', ['9999'], '常用应用至少保留一个！'],
    ['seventeen entries', ['203', '204', '206', '209', '205', '500', '501', '302', '303', '305', '304', '513', '502', '404', '405', '406', '407'], '常用应用最多添加16个，请移除部分再添加！'],
    ['no list', 'x', '请选择常用应用'],
  ])('refuses to save %s and keeps what was saved', async (_name, menuIds, msg) => {
    await ok('Home/Quick', { menuIds: ['203'] }, 'keeper')
    const r = await kit.call('keeper', 'Home/Quick', { menuIds })
    expect(r).toMatchObject({ code: 400, msg })
    expect((await myQuick('keeper')).map((e) => e.id)).toEqual(['203'])
  })

  it('keeps at most the entries the user may open', async () => {
    await ok('Home/Quick', { menuIds: ['203', '204'] }, 'viewer')
    expect((await myQuick('viewer')).map((e) => e.id)).toEqual(['204'])
    expect((await myQuick('other')).map((e) => e.id)).toHaveLength(8)
  })
})

describe('expiry reminder and notice bar', () => {
  const today = new Date(2024, 5, 10)
  beforeAll(() => {
    kit.h.db.prepare('INSERT OR IGNORE INTO companies (Id, CompanyName) VALUES (?, ?)').run(companyA, '甲公司')
  })

  it.each([
    ['', 10, false, ''],
    ['2024-06-30', 10, false, ''],
    ['2024-06-15', 10, true, '您的企业服务将于2024-06-15到期，剩余5天，请及时续费！'],
    ['2024-06-10', 10, true, '您的企业服务将于今天（2024-06-10）到期，请及时续费！'],
    ['2024-06-01', 10, true, '您的企业服务已于2024-06-01到期，请尽快续费！'],
    ['2024-06-30', 30, true, '您的企业服务将于2024-06-30到期，剩余20天，请及时续费！'],
  ])('a company whose service ends on "%s" is reminded within %i days: %s', (expires, days, isRemind, msg) => {
    kit.h.db.prepare('UPDATE companies SET ExpireDate = ? WHERE Id = ?').run(expires, companyA)
    expect(expiryReminder(kit.h.db, companyA, days, today)).toMatchObject({ isRemind, msg })
  })

  it('answers the reminder for the caller\'s company through the operation', async () => {
    kit.h.db.prepare('UPDATE companies SET ExpireDate = ? WHERE Id = ?').run(dayText(3), companyA)
    expect(await ok('Home/ExpirationReminder', { day: 10 }, 'boss', 'GET')).toMatchObject({ isRemind: true, days: 3 })
    expect(await ok('Home/ExpirationReminder', { day: 1 }, 'boss', 'GET')).toMatchObject({ isRemind: false })
  })

  it('shows messages for every company before sign-in, and the company\'s own after it', async () => {
    const add = kit.h.db.prepare("INSERT INTO home_messages (company_id, message, ends_on, created_at) VALUES (?, ?, ?, '')")
    add.run(0, '系统维护通知', '')
    add.run(companyA, '甲公司通知', '')
    add.run(companyB, '乙公司通知', '')
    add.run(companyA, '过期通知', '2000-01-01')
    const anonymous = await kit.h.app.inject({ method: 'GET', url: '/api/BraskoApi/Home/Message' })
    expect(anonymous.json().data.list.map((r: { message: string }) => r.message)).toEqual(['系统维护通知'])
    expect((await ok('Home/Message', {}, 'boss', 'GET')).list.map((r: { message: string }) => r.message)).toEqual(['甲公司通知', '系统维护通知'])
  })
})
