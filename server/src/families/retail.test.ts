// Retail sales as the stand-in serves them: refusals that store nothing, stock out and the
// receipt with the sale, later receipts held to what is due, the staff, the de-audit that takes
// both back, and the list's filters and sums.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { stockQuantity } from '../stock.ts'
import { basics, buildKit, companyA, people, type Kit } from './test-kit.ts'

/**
 * One kit, and so one database, serves all the tests here, and the sales they add stay in it
 * unless a test deletes them. Stock and balance are therefore compared with values read inside the
 * same test, never with fixed numbers, and the list test keeps to a date of its own.
 */
let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
let service: string

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  // Each sale below takes 10 of these goods out, so 1000 on hand leaves the refusals to come from
  // the rule under test and not from short stock.
  await ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 1000, price: 1 }] })
  service = (await ok('ProductService/Add', { name: '安装', unit: '次', salePrice: 30 })).id
})
afterAll(() => kit.h.app.close())

/**
 * Looks up `kit` when called: it is still unassigned when this line runs, so taking `kit.ok`
 * directly here would fail before `beforeAll` had built anything.
 */
const ok: Kit['ok'] = (...call) => kit.ok(...call)

const get = (id: string) => ok('SaleRetail/Get', { id }, 'boss', 'GET')
const stock = () => stockQuantity(kit.h.db, companyA, b.store, b.plain)
/**
 * Sums every move on the account, whichever document made it; COALESCE gives 0 while the account
 * has no moves.
 */
const balance = () => (kit.h.db.prepare('SELECT COALESCE(SUM(amount), 0) AS s FROM account_moves WHERE company_id = ? AND account_id = ?').get(companyA, b.account) as { s: number }).s
/**
 * Sale count, stock and balance together, so a refusal that came after only part of the sale was
 * written would still show.
 */
const stored = () => [
  (kit.h.db.prepare("SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND family = 'SaleRetail'").get(companyA) as { n: number }).n,
  stock(), balance(),
]

/** 10 screws at 5 and one installation at 30: 80 in all. */
const sale = (extra: Record<string, unknown> = {}) => ({
  personName: '零售客户', storeId: b.store, discountsMoney: '0', settleMoney: '0', bounsAccountId: '',
  products: [{ skuId: b.plain, unitId: '', quantity: '10', price: '5' }],
  services: [{ productId: service, quantity: '1', price: '30' }],
  users: [{ userId: String(people.boss.Id), userName: '老板', deptName: '门店', mobile: '139', money: '2.5' }],
  ...extra,
})

describe('refused saves store nothing', () => {
  // The checks run in a fixed order and the first refusal wins, so each row spoils one thing and
  // leaves the earlier checks satisfied. The amounts sit one cent past their limits: 80.01 against
  // a total of 80, and 70.01 against 80 - 10 = 70. 1e308 is a number and not negative, so it
  // passes those two tests and is stopped by the bound.
  it.each([
    ['no goods and no service', { products: [], services: [] }, '请选择商品或服务！'],
    ['a service the company does not have', { services: [{ productId: 'nope', quantity: 1, price: 1 }] }, '第1行服务不存在或已删除'],
    ['a discount sent empty', { discountsMoney: ' ' }, '请输入优惠金额！'],
    ['an amount received sent empty', { settleMoney: '' }, '请输入本次实收金额！'],
    ['a discount above the total', { discountsMoney: '80.01' }, '优惠金额不能大于结算总金额！'],
    ['an amount received above the total less the discount', { discountsMoney: '10', settleMoney: '70.01', bounsAccountId: 'ACC' }, '本次实收金额不能大于应收金额！'],
    ['an amount received without an account', { settleMoney: '10' }, '请选择收款账户！'],
    ['a negative commission', { users: [{ userId: '1', userName: '甲', money: -1 }] }, '第1位服务人员的提成不正确'],
    ['a commission that is no number', { users: [{ userId: '1', userName: '甲', money: 'abc' }] }, '第1位服务人员的提成不正确'],
    ['a commission past a trillion', { users: [{ userId: '1', userName: '甲', money: 1e308 }] }, '第1位服务人员的提成超出范围'],
  ])('%s', async (_, extra, msg) => {
    // The table is built before `beforeAll` runs, when the account is not yet known, so its rows
    // say 'ACC'. The swap includes the quotes, so the id goes in as its own JSON whether it is a
    // number or a string.
    const body = JSON.parse(JSON.stringify(sale(extra)).replaceAll('"ACC"', JSON.stringify(b.account)))
    const before = stored()
    const r = await kit.call('boss', 'SaleRetail/Add', body)
    expect(r.code).not.toBe(200)
    expect(r.msg).toContain(msg)
    expect(stored()).toEqual(before)
  })

  // The body is a complete sale, so the caller's missing right is what refuses it.
  it('refuses the add without the right', async () => {
    expect((await kit.call('viewer', 'SaleRetail/Add', sale())).code).toBe(403)
  })
})

describe('a sale, its receipts and its de-audit', () => {
  it('moves the goods out and books the amount received into the account, with a history row', async () => {
    const [stock0, balance0] = [stock(), balance()]
    // Due is 80 - 5 = 75; with 25 received, 50 is still waited for and the sale stays at status 0.
    const { id } = await ok('SaleRetail/Add', sale({ discountsMoney: '5', settleMoney: '25', bounsAccountId: b.account }))
    expect(stock()).toBe(stock0 - 10)
    expect(balance()).toBe(balance0 + 25)
    const r = await get(id)
    expect(r).toMatchObject({
      status: 0, statusName: '待结算', isDeAudit: 1, productQuantity: 10, productMoneyRmb: '50.00', serviceQuantity: 1, serviceMoneyRmb: '30.00',
      totalMoney: 80, totalMoneyRmb: '80.00', discountsMoneyRmb: '5.00', clearingMoneyRmb: '25.00', waitMoney: 50, waitMoneyRmb: '50.00', bounsAccountId: b.account,
    })
    // `totalMomey` is a key the service sends beside `totalMoney` with the same sum, here 1 × 30;
    // the spelling has to match it.
    expect(r.service[0]).toMatchObject({ productName: '安装', unitText: '次', totalMomey: 30 })
    expect(r.users[0]).toMatchObject({ userName: '老板', money: 2.5, moneyRmb: '2.50' })
    expect(r.history).toEqual([expect.objectContaining({ accountName: '现金', moneyRmb: '25.00', tradeTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })])
  })

  it('settles at once when everything is received with the sale', async () => {
    // Received less due is 80 - 80 = 0, which already counts as settled.
    const { id } = await ok('SaleRetail/Add', sale({ settleMoney: '80', bounsAccountId: b.account }))
    expect((await get(id)).status).toBe(1)
  })

  it('takes receipts up to what is due and settles when nothing is left', async () => {
    const { id } = await ok('SaleRetail/Add', sale())
    // Read after the sale is added; with nothing received, the sale itself books no move.
    const start = balance()
    // The account is checked before the amount, so the first row is refused for its account. Zero
    // and negative amounts get the same message as an amount not entered.
    for (const [body, msg] of [
      [{ settleMoney: '10' }, '请选择收款账户！'],
      [{ bounsAccountId: b.account, settleMoney: '0' }, '请输入本次实收金额！'],
      [{ bounsAccountId: b.account, settleMoney: '-1' }, '请输入本次实收金额！'],
      [{ bounsAccountId: b.account, settleMoney: '80.01' }, '本次实收金额不能大于待收金额80.00！'],
    ] as const) {
      const r = await kit.call('boss', 'SaleRetail/Receive', { id, ...body })
      expect(r.msg).toBe(msg)
      expect(balance()).toBe(start)
    }
    // 80 - 30 leaves 50 and the status unchanged; the next 50 brings what is due to 0, and that
    // same receipt settles the sale.
    await ok('SaleRetail/Receive', { id, bounsAccountId: b.account, settleMoney: '30' })
    expect(await get(id)).toMatchObject({ status: 0, waitMoney: 50 })
    await ok('SaleRetail/Receive', { id, bounsAccountId: b.account, settleMoney: '50' })
    const done = await get(id)
    expect(done).toMatchObject({ status: 1, statusName: '已结算', waitMoney: 0, clearingMoneyRmb: '80.00' })
    expect(done.history).toHaveLength(2)
    expect(balance()).toBe(start + 80)
    // The status is checked before the amount, so the refusal names the state and not the 0.00
    // still due.
    expect((await kit.call('boss', 'SaleRetail/Receive', { id, bounsAccountId: b.account, settleMoney: '1' })).msg).toBe('该销售零售单当前状态不能收款')
  })

  it('keeps the staff with commissions of 0 or more while the sale waits for its money', async () => {
    const { id } = await ok('SaleRetail/Add', sale())
    // Commissions are kept to 6 places, so 1.1234567 becomes 1.123457, and an empty one is read as
    // 0. Staff ids only have to be present; they are not looked up.
    await ok('SaleRetail/SaveUser', { id, users: [{ userId: '9', userName: '乙', money: '1.1234567' }, { userId: '8', userName: '丙', money: '' }] })
    expect((await get(id)).users).toMatchObject([{ userName: '乙', money: 1.123457 }, { userName: '丙', money: 0 }])
    expect((await kit.call('boss', 'SaleRetail/SaveUser', { id, users: [{ userId: '9', money: '-1' }] })).msg).toBe('第1位服务人员的提成不正确')
    // An empty list is well formed as staff; a separate rule refuses it here, while a sale may be
    // added without staff.
    expect((await kit.call('boss', 'SaleRetail/SaveUser', { id, users: [] })).msg).toBe('请先选择服务人员！')
    await ok('SaleRetail/Receive', { id, bounsAccountId: b.account, settleMoney: '80' })
    expect((await kit.call('boss', 'SaleRetail/SaveUser', { id, users: [{ userId: '9', money: 1 }] })).msg).toBe('该销售零售单当前状态不能修改服务人员')
  })

  it('de-audits to 反审核, giving back the goods and the receipts; only then may it be saved or deleted', async () => {
    const [stock0, balance0] = [stock(), balance()]
    const { id } = await ok('SaleRetail/Add', sale({ settleMoney: '20', bounsAccountId: b.account }))
    // Two receipts, 20 with the sale and 60 later, so the de-audit has to give back both kinds.
    await ok('SaleRetail/Receive', { id, bounsAccountId: b.account, settleMoney: '60' })
    for (const path of ['SaleRetail/Save', 'SaleRetail/Delete']) {
      expect((await kit.call('boss', path, { ...sale(), id })).code, path).not.toBe(200)
    }
    await ok('SaleRetail/UnFinish', { id })
    expect([stock(), balance()]).toEqual([stock0, balance0])
    // What is waited for is due less the sale's moves, so it returns to the full 80 once they are
    // taken back.
    expect(await get(id)).toMatchObject({ status: 2, statusName: '反审核', isDeAudit: 0, history: [], waitMoney: 80 })
    // A second de-audit is refused; otherwise goods and money would be given back twice.
    expect((await kit.call('boss', 'SaleRetail/UnFinish', { id })).code).not.toBe(200)
    // Saving makes the sale anew from this body: goods leave once more, and the 80 received
    // settles it at once.
    await ok('SaleRetail/Save', { ...sale({ settleMoney: '80', bounsAccountId: b.account }), id })
    expect(await get(id)).toMatchObject({ status: 1, clearingMoney: 80 })
    expect([stock(), balance()]).toEqual([stock0 - 10, balance0 + 80])
    await ok('SaleRetail/UnFinish', { id })
    await ok('SaleRetail/Delete', { id })
    expect([stock(), balance()]).toEqual([stock0, balance0])
  })
})

describe('the list', () => {
  it('filters by client name, staff and settlement, and sums what it lists', async () => {
    // The sales added above carry no `orderDate`, so a day of its own keeps them out of these
    // counts and sums.
    const day = '2030-01-05'
    const list = (extra: Record<string, unknown>) => ok('SaleRetail/QueryList', { beginDate: day, endDate: day, pageIndex: 1, pageSize: 20, ...extra })
    const staff = (userId: string, money: number) => [{ userId, userName: userId, money }]
    await ok('SaleRetail/Add', sale({ orderDate: day, personName: '张三丰', users: staff(String(people.boss.Id), 3), settleMoney: '80', bounsAccountId: b.account }))
    await ok('SaleRetail/Add', sale({ orderDate: day, personName: '李四', users: staff('77', 4), discountsMoney: '10', settleMoney: '20', bounsAccountId: b.account }))
    const all = await list({})
    expect(all.totalCount).toBe(2)
    // `totalMoney` and `totalAmount` are what is due, 80 + 70 = 150, while `totalMoneyRmb` is
    // before the discount, 160. Received is 80 + 20 = 100, leaving 50; services are 160 - 100 of
    // goods = 60. The last figure counts the signed-in user's own commission, 3 of the 7.
    expect(all.total).toEqual({
      totalMoney: 150, totalAmount: 150, totalAmountRmb: '150.00',
      totalMoneyRmb: '160.00', discountsMoneyRmb: '10.00', clearingMoneyRmb: '100.00', waitMoneyRmb: '50.00',
      userTotalMoneyRmb: '7.00', productMoneyRmb: '100.00', serviceMoneyRmb: '60.00', currentUserTotalMoneyRmb: '3.00',
    })
    expect(all.list.find((r: { personName: string }) => r.personName === '李四')).toMatchObject({
      statusDesc: '待结算', handlerUserName: '老板', storeName: '主仓', totalQuantity: 10, date: day,
      totalMoneyRmb: '80.00', discountsMoneyRmb: '10.00', clearingMoneyRmb: '20.00', waitMoneyRmb: '50.00',
    })
    // Part of a name is enough to match.
    expect((await list({ personName: '三丰' })).list.map((r: { personName: string }) => r.personName)).toEqual(['张三丰'])
    expect((await list({ serviceUserIds: ['77'] })).list.map((r: { personName: string }) => r.personName)).toEqual(['李四'])
    expect((await list({ status: 1 })).list.map((r: { personName: string }) => r.personName)).toEqual(['张三丰'])
    // An empty status filters nothing, so both the settled and the waiting sale are listed.
    expect((await list({ status: '' })).totalCount).toBe(2)
  })
})
