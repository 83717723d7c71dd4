// A plain stock note with no companion of its own is served from its declaration: its goods come
// into its warehouse when it completes, and a family taking goods at no cost keeps every line at 0
// whatever was sent; with no business types its rows and record name none.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { allFamilies, otherIn } from '../../../src/families/index.ts'
import { freeCodes } from '../../../src/families/codes.ts'
import { stockQuantity } from '../stock.ts'
import { families } from '../modules.ts'
import { seriesHolder } from './index.ts'
import { plainStock } from './stock-docs.ts'
import { basics, buildKit, companyA, people, type Kit } from './test-kit.ts'

const series = (kind: 'kind' | 'codeType') => freeCodes(families.map(seriesHolder), kind, 90, 1)[0]
// the other stock in note's declaration as a gift received, under codes no family takes
const gift = {
  ...otherIn, key: 'giftSample', name: '赠品入库', title: '赠品入库单', controller: 'GiftSample', prefix: 'XGFT', menu: freeCodes(allFamilies, 'menu', 990, 1)[0], menuPlace: undefined,
  kind: series('kind'), codeType: series('codeType'), noteType: undefined, attachmentKind: undefined, scanType: undefined, columnsKind: undefined, reports: {}, businessTypes: undefined,
  stockMoves: { way: 'in', cost: 'free' }, stockWarning: [{ side: 'in', text: '赠品入库：', key: 'giftSampleEnter', at: 7 }],
} as unknown as Parameters<typeof plainStock>[0]

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>

beforeAll(async () => {
  kit = await buildKit({}, {}, [...families, plainStock(gift)])
  b = await basics(kit)
  kit.flow(companyA, 'GiftSample', { enabled: false })
}, 120_000)
afterAll(() => kit?.h.app.close())

describe('a plain stock note served from its declaration', () => {
  it('takes its goods into its warehouse at no cost, naming no business type', async () => {
    const { id } = await kit.ok('GiftSample/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 3, price: 5, totalMoney: 15 }] })
    expect(stockQuantity(kit.h.db, companyA, b.store, b.plain)).toBe(3)
    const got = await kit.ok('GiftSample/Get', { id }, 'boss', 'GET')
    expect(got).toMatchObject({ typeText: '', quantity: 3, totalAmountRmb: '0.00' })
    // the amount the details line shows (totalMomey) is kept at 0 too, not the sent 5 x 3
    expect(got.items.map((l: { price: unknown; totalMoney: unknown; totalMomey: unknown }) => [Number(l.price), Number(l.totalMoney), Number(l.totalMomey)])).toEqual([[0, 0, 0]])
    const row = (await kit.ok('GiftSample/QueryList', { pageIndex: 1, pageSize: 20 })).list.find((r: { id: string }) => r.id === id)
    expect(row).toMatchObject({ typeText: '', quantity: 3 })
  })

  it('counts a note waiting for approval as stock in transit under its own figure of the warning', async () => {
    const product = (await kit.ok('ProductInfo/Add', { name: '赠品杯', unit: '个', stockMin: 10 })).id as string
    const skuId = (await kit.call('boss', 'ProductInfo/Get', { id: product }, 'GET')).data.skuId as string
    await kit.ok('OtherIn/Add', { storeId: b.store, products: [{ skuId, quantity: 2, price: 1 }] })
    kit.flow(companyA, 'GiftSample', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
    try {
      await kit.ok('GiftSample/Add', { storeId: b.store, products: [{ skuId, quantity: 4 }] })
    } finally {
      kit.flow(companyA, 'GiftSample', { enabled: false })
    }
    expect(stockQuantity(kit.h.db, companyA, b.store, skuId)).toBe(2)
    const warned = await kit.ok('Report/QueryStockWarn', { pageIndex: 1, pageSize: 50, showMode: 1, skuIds: [], storeIds: [], CategoryId: [], brandIds: [], keyword: '赠品杯' })
    expect(warned.list[0]).toMatchObject({ productName: '赠品杯', quantityActual: 2, giftSampleEnter: 4, otherEnter: 0, quantityTheWay: 4, quantity: 6 })
  })

  it('is refused a plain stock family that names no figure of the warning for its way', () => {
    expect(() => plainStock({ ...gift, stockWarning: [{ side: 'out', text: '赠品：', key: 'giftSampleOut', at: 7 }] })).toThrow("giftSample moves stock in but counts nowhere in transit: declare stockWarning with a figure of side 'in' in its declaration")
  })
})
