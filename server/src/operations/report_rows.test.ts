// A report's rows add up to its own total, to the cent, when a discount or what a refund paid back
// is shared over a note's goods lines: each line takes its share at the kept places, the little
// rounding leaves going to one line, as the receipts share a discount over their notes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, type Kit } from '../families/test-kit.ts'

/**
 * Filled once and never reset: the tests below only read reports, and the two cases stay apart
 * because each has a month of its own.
 */
let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  const sku = async (name: string) => {
    const id = (await kit.ok('ProductInfo/Add', { name, unit: '个' })).id
    // Document lines name a skuId, not the product id that Add returns, hence the second call.
    return (await kit.call('boss', 'ProductInfo/Get', { id }, 'GET')).data.skuId as string
  }
  // Three goods, so that a single cent cannot be split evenly over a note's lines.
  const goods = [await sku('甲'), await sku('乙'), await sku('丙')]
  // ten of each bought at 5.00
  await kit.ok('PurchaseEnter/Add', { personId: b.supplier, storeId: b.store, orderDate: '2024-06-01', products: goods.map((skuId) => ({ skuId, quantity: 10, price: 5 })) })
  // Each note comes to 0.03. Taking 0.01 off leaves 0.02, which at cent precision can only fall as
  // 0.00, 0.01 and 0.01.
  const threeLines = goods.map((skuId) => ({ skuId, quantity: 1, price: 0.01 }))
  // June: a note of three lines at 0.01 with 0.01 off
  await kit.ok('SaleOut/Add', { personId: b.client, storeId: b.store, orderDate: '2024-06-05', discountsMoney: 0.01, products: threeLines })
  // July: a note of three lines at 0.01, paid, and 0.01 of it paid back
  const paid = (await kit.ok('SaleOut/Add', { personId: b.client, storeId: b.store, orderDate: '2024-07-05', products: threeLines })).id
  // Settles the whole 0.03 before the refund, which pays back part of that money.
  await kit.ok('SaleClearing/Add', { personId: b.client, bounsAccountId: b.account, orderDate: '2024-07-06', totalMoney: 0.03, orderJson: [{ id: paid, type: 1, money: 0.03 }] })
  // Tied to the July note by backOrderId. It returns money but no goods, so the cost of the three
  // pieces stays in July's profit.
  await kit.ok('Refund/Add', {
    id: '', code: '', personId: '', personName: '', settleDate: '2024-07-07', projectId: '', userId: '901', userName: '老板', totalMoney: '0.01', discountsMoney: '0', settelMoney: '0.01',
    note: '', backOrderId: paid, backOrderType: 1, extendstr: { bounsAccountId: b.account }, attachmentJson: [], file_data: '', IsModify: false,
  })
})
afterAll(() => kit.h.app.close())

const page = { pageIndex: 1, pageSize: 20 }
/**
 * Ends on the 30th for either month, which is enough as the last July document is dated the 7th.
 */
const month = (m: string) => ({ beginDate: `2024-${m}-01`, endDate: `2024-${m}-30`, ...page })
/**
 * Each value becomes whole cents before it is added, so the sums compare exactly, without
 * floating-point error.
 */
const cents = (values: string[]) => values.reduce((t, v) => t + Math.round(Number(v) * 100), 0)

describe('the goods sales ranking by goods', () => {
  // With a cost of 5.00 each, the line that bears the cent earns 0.00 - 5.00 = -5.00 and the
  // others 0.01 - 5.00 = -4.99, together 0.02 - 15.00 = -14.98.
  it.each([
    ['0.01 off a note of three lines at 0.01', '06', ['0.00', '0.01', '0.01'], '0.02', ['-5.00', '-4.99', '-4.99'], '-14.98'],
    ['0.01 paid back on a note of three lines at 0.01', '07', ['0.00', '0.01', '0.01'], '0.02', ['-5.00', '-4.99', '-4.99'], '-14.98'],
  ])('%s: its rows add up to its total', async (_name, m, sales, total, profits, totalProfit) => {
    const d = await kit.ok('Report/QuerySaleProductQueue', { ...month(m), type: 2, sort: 1, sortType: 'desc' })
    const rows = d.list as { totalMoneyResultRmb: string; profitRmb: string }[]
    // Sorted because which of the three goods bears the cent is not part of the expectation.
    expect(rows.map((r) => r.totalMoneyResultRmb).sort()).toEqual(sales)
    expect(d.total).toMatchObject({ totalMoneyResultRmb: total, totalProfitRmb: totalProfit })
    expect(rows.map((r) => r.profitRmb).sort().reverse()).toEqual([...profits].sort().reverse())
    expect(cents(rows.map((r) => r.totalMoneyResultRmb))).toBe(Math.round(Number(total) * 100))
    expect(cents(rows.map((r) => r.profitRmb))).toBe(Math.round(Number(totalProfit) * 100))
  })

  it('by client and by handler, one row holding the total', async () => {
    // One client and one handler stand behind all the sales, so either grouping gives a single row
    // equal to the total.
    for (const type of [1, 3]) {
      const d = await kit.ok('Report/QuerySaleProductQueue', { ...month('06'), type, sort: 1, sortType: 'desc' })
      expect(d.list.map((r: { totalMoneyResultRmb: string; profitRmb: string }) => [r.totalMoneyResultRmb, r.profitRmb])).toEqual([['0.02', '-14.98']])
    }
  })
})

describe('the margin report', () => {
  it('by document: the note\'s margin after its discount, the refund\'s row taking off what it paid back, adding up to the total', async () => {
    const june = await kit.ok('Report/SaleOrderProfit', { ...month('06'), isRecord: false })
    // 0.03 sold, less 0.01 discount, less 15.00 cost gives -14.98.
    expect(june.list.map((r: { totalMoney: string; discountsMoney: string; profit: string }) => [r.totalMoney, r.discountsMoney, r.profit])).toEqual([['0.03', '0.01', '-14.98']])
    const july = await kit.ok('Report/SaleOrderProfit', { ...month('07'), isRecord: false })
    // The note keeps its full 0.03 - 15.00 = -14.97 and the refund stands as its own row of -0.01;
    // together they make the total of -14.98.
    expect(july.list.map((r: { profit: string }) => r.profit).sort()).toEqual(['-0.01', '-14.97'])
    expect(july.total).toMatchObject({ totalMoney: '0.02', profit: '-14.98' })
  })

  it('by line: each line at its own amount, the note\'s discount beside them, together the total', async () => {
    const d = await kit.ok('Report/SaleOrderProfit', { ...month('06'), isRecord: true, type: 1 })
    const rows = d.list as { profit: string; discountsMoney: string; rowSpan: number }[]
    // Here the discount is not shared out: each line shows 0.01 - 5.00.
    expect(rows.map((r) => r.profit)).toEqual(['-4.99', '-4.99', '-4.99'])
    expect(rows[0]).toMatchObject({ rowSpan: 3, discountsMoney: '0.01' })
    // The discount belongs to the note as a whole, so it is taken once, from the first row: -1497
    // - 1 = -1498 cents.
    expect(cents(rows.map((r) => r.profit)) - cents([rows[0].discountsMoney])).toBe(Math.round(Number(d.total.profit) * 100))
    expect(d.total.profit).toBe('-14.98')
  })
})
