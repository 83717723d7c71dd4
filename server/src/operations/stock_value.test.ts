import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { stockedKit, type basics, type Kit } from '../families/test-kit.ts'
import { todayText } from './shelf_life.ts'

// 100 screws at 1 in the main warehouse, and two goods worth 0.004 each, one in each warehouse:
// rounded per goods or per warehouse they would vanish from the total.
let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
beforeAll(async () => {
  ({ kit, b } = await stockedKit())
  const goods = async (name: string) => {
    const id = (await kit.ok('ProductInfo/Add', { name, unit: '个' })).id as string
    return (await kit.call('boss', 'ProductInfo/Get', { id }, 'GET')).data.skuId as string
  }
  const nail = await goods('钉子')
  const pin = await goods('别针')
  await kit.ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: nail, quantity: 1, price: 0.004 }] })
  await kit.ok('OtherIn/Add', { storeId: b.store2, products: [{ skuId: pin, quantity: 1, price: 0.004 }] })
})
afterAll(() => kit.h.app.close())

/** A new cost for the screws, sent with an adjustment amount that is not what the change makes. */
const adjust = async (price: number) => (await kit.ok('CostModify/Save', {
  id: '', code: '', orderdate: todayText(), userId: '901', userName: '老板', totalChangeMoney: '1', note: '', file_data: '', attachmentJson: [], storeId: 0,
  items: [{ skuId: b.plain, unitId: '', note: '', changePrice: String(price), changeMoney: '1' }],
})).id as string

/** The stock's value as the owner's report, the stock statistics and the receipt and issue summary show it. */
async function shown(): Promise<Record<string, unknown>> {
  const boss = await kit.ok('Report/BossReportInfo', {}, 'boss', 'GET')
  const stats = await kit.ok('Stock/StockStatistics', { pageIndex: 1, pageSize: 20 })
  const summary = await kit.ok('Report/QueryProductSFMX', {
    pageIndex: 1, pageSize: 20, beginDate: '2000-01-01', endDate: todayText(), keyword: '', storeIds: [], productCategoryIds: [], brandIds: [], spec: '', isAll: 0,
  })
  return { boss: boss.storeTotalMoney, byStore: boss.storeProductDist, statistics: stats.total.totalMoney, summary: summary.total.je }
}

describe('the stock value', () => {
  it('is one figure on the owner\'s report, the stock statistics and the summary, rounded once, cost adjustments included', async () => {
    expect(await shown()).toEqual({ boss: '100.01', byStore: [{ name: '主仓', value: 100 }], statistics: '100.01', summary: '100.01' })

    // the screws revalued at 1.5: 150 + 0.008
    const raised = await adjust(1.5)
    expect(await shown()).toEqual({ boss: '150.01', byStore: [{ name: '主仓', value: 150 }], statistics: '150.01', summary: '150.01' })

    await kit.ok('CostModify/Obsolete', { id: raised })
    expect(await shown()).toMatchObject({ boss: '100.01', statistics: '100.01', summary: '100.01' })

    // revalued at 2, then 10 leave at the new cost: 90 × 2 + 0.008
    await adjust(2)
    await kit.ok('OtherOut/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 10 }] })
    expect(await shown()).toEqual({ boss: '180.01', byStore: [{ name: '主仓', value: 180 }], statistics: '180.01', summary: '180.01' })
  })
})
