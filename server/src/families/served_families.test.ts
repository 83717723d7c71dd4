// The service serves every declared family with no list of them kept by hand: a family with a
// companion of its own is served with what its companion does once the companion registers where
// it is written, one whose kind has a generic companion by that alone, and one with neither stops
// the start naming what to write. The file loading the companions is what the folder holds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { allFamilies, otherIn, purchaseBack, type AnyFamily } from '../../../src/families/index.ts'
import { freeCodes } from '../../../src/families/codes.ts'
import { stockQuantity } from '../stock.ts'
import { goodsFamilies } from '../operations/goods.ts'
import { companion } from './companions.ts'
import { companionFiles, companionListFile, companionListText } from './companion_list.ts'
import { families, seriesHolder, servedFamilies } from './index.ts'
import { stockTrade } from './trade.ts'
import { basics, buildKit, companyA, type Kit } from './test-kit.ts'

const series = (kind: 'kind' | 'codeType', k: number) => freeCodes(families.map(seriesHolder), kind, 90, 2)[k]
const menus = freeCodes(allFamilies, 'menu', 990, 3)

/** A trade document of goods lent to a supplier, on the purchase return's declaration, under codes no family takes. */
const lentOut = {
  ...purchaseBack, key: 'lentOut', title: '借出单', controller: 'LentOut', prefix: 'XJCD', menu: menus[0], menuPlace: undefined,
  kind: series('kind', 0), codeType: series('codeType', 0), noteType: undefined, attachmentKind: undefined, scanType: undefined, columnsKind: undefined,
  goodsLine: undefined, reports: {}, print: undefined, receiptRow: undefined, settlement: undefined, partyLedger: undefined,
  stockWarning: [{ side: 'out', text: '借出：', key: 'lentOut', at: 8 }],
} as unknown as AnyFamily

// its companion, written and registered here as a companion file does: its goods go out of its warehouse
const lentOutServed = companion(stockTrade(lentOut, 'out', {}))

/** A trade document declared with no companion, of no kind the service serves by itself. */
const unserved = { ...lentOut, key: 'quoteSample', controller: 'QuoteSample', prefix: 'XQTS', menu: menus[1], kind: series('kind', 1), codeType: series('codeType', 1), stockWarning: undefined } as unknown as AnyFamily

/** A plain stock note: its kind's generic companion serves it. */
const gift = {
  ...otherIn, key: 'giftIn', title: '赠品入库单', controller: 'GiftIn', prefix: 'XGFI', menu: menus[2], menuPlace: undefined, businessTypes: undefined,
  kind: undefined, codeType: undefined, noteType: undefined, attachmentKind: undefined, scanType: undefined, columnsKind: undefined, reports: {},
  stockMoves: { way: 'in' }, stockWarning: [{ side: 'in', text: '赠品：', key: 'giftIn', at: 8 }],
} as unknown as AnyFamily

describe('the families the service serves', () => {
  it('loads every file of the folder that registers a companion, and keeps the order the engine registers them in', () => {
    expect(readFileSync(companionListFile, 'utf8'), 'companion_files.ts is behind the folder: run npx tsx scripts/companion-files.ts')
      .toBe(companionListText(companionFiles(), families.map((f) => f.name)))
    // the demo makes its samples in this order: the masters first, and what a sample draws on before it
    const at = (name: string) => families.findIndex((f) => f.name === name)
    expect(families.slice(0, 3).map((f) => f.name)).toEqual(['Persons', 'Supplier', 'Store'])
    for (const [first, then] of [['SaleOrder', 'SaleOut'], ['SaleOut', 'SaleBack'], ['PurchaseEnter', 'PurchaseBack'], ['SaleOut', 'SaleClearing'], ['SalePreCollection', 'DebitTYSK'], ['PurchasePrePay', 'DebitTYFK'], ['SaleOut', 'TicketSale']]) {
      expect(at(first), `${first} before ${then}`).toBeLessThan(at(then))
    }
  })

  it('serves a declared family by its registered companion, by its kind, or not at all when a module serves it', () => {
    const served = servedFamilies([...allFamilies, lentOut, gift])
    expect(served.find((f) => f.name === 'LentOut')).toBe(lentOutServed)
    expect(served.find((f) => f.name === 'GiftIn')?.effect).toEqual({ kind: 'stock', direction: 'in', storeField: 'storeId' })
    // the two new ones come after every family served before, in the order they are declared
    expect(served.slice(-2).map((f) => f.name)).toEqual(['LentOut', 'GiftIn'])
    // customer and shop orders are their modules' own
    for (const name of ['OrderGoods', 'ShopOrder']) expect(served.map((f) => f.name)).not.toContain(name)
    // a companion of a family not declared is not served
    expect(servedFamilies(allFamilies).some((f) => f.name === 'LentOut')).toBe(false)
  })

  it('stops at a declared family with no companion whose kind has none, saying where to write it', () => {
    expect(() => servedFamilies([...allFamilies, unserved])).toThrow('quoteSample has no service companion and its kind none of its own: write served(quoteSample, …) in server/src/families/<its file>.ts, registered there by companion(…), then run npx tsx scripts/companion-files.ts')
  })
})

describe('a trade family declared beside the others, with a companion of its own', () => {
  let kit: Kit
  let b: Awaited<ReturnType<typeof basics>>
  beforeAll(async () => {
    // the goods and their types are the goods module's, joined as modules.ts joins them
    kit = await buildKit({}, {}, [...servedFamilies([...allFamilies, lentOut]), ...goodsFamilies])
    b = await basics(kit)
    kit.flow(companyA, 'LentOut', { enabled: false })
    kit.flow(companyA, 'OtherIn', { enabled: false })
  }, 120_000)
  afterAll(() => kit?.h.app.close())

  it('takes its goods out of its warehouse as its companion does, and back in when it is de-audited', async () => {
    await kit.ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 5, price: 2 }] })
    const { id } = await kit.ok('LentOut/Add', { personId: b.supplier, storeId: b.store, products: [{ skuId: b.plain, quantity: 2, price: 10 }] })
    expect(stockQuantity(kit.h.db, companyA, b.store, b.plain)).toBe(3)
    expect(await kit.ok('LentOut/Get', { id }, 'boss', 'GET')).toMatchObject({ statusName: '已完成', clearingMoney: 0 })
    await kit.ok('LentOut/UnFinish', { id })
    expect(stockQuantity(kit.h.db, companyA, b.store, b.plain)).toBe(5)
  })
})
