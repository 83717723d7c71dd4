import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { adjustCosts, stockedKit, stockValueShown, type basics, type Kit } from '../families/test-kit.ts'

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
const adjust = (price: number) => adjustCosts(kit, b.plain, [{ unitId: '', price }], '1')
const shown = () => stockValueShown(kit)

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
