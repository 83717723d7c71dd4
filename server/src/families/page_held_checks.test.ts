// What only the edit page asks of a note, the service keeps taking as before: a note sent without
// its number gets one made, a retail sale may go without a name, an empty party is refused in the
// engine's words.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, type Kit } from './test-kit.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
})
afterAll(() => kit.h.app.close())

describe('a note without what only its edit page asks', () => {
  const line = () => [{ skuId: b.plain, quantity: 2, price: 5 }]
  it.each<[string, string, () => Record<string, unknown>]>([
    ['PurchaseEnter/Add', 'CGRK', () => ({ personId: b.supplier, storeId: b.store, products: line(), discountsMoney: 0 })],
    ['SaleBack/Add', 'XSTH', () => ({ personId: b.client, storeId: b.store, products: line() })],
    ['OtherIn/Add', 'QTRK', () => ({ storeId: b.store, products: line() })],
    ['MakeInventory/Add', 'SPPD', () => ({ storeId: b.store, items: [{ skuId: b.plain, quantity: 3 }] })],
    ['SaleRetail/Add', 'XSLS', () => ({ personName: '', storeId: b.store, items: line(), discountsMoney: 0, settleMoney: 0 })],
  ])('%s sent with no number is kept under a number the service makes (%s…)', async (path, prefix, body) => {
    const answer = await kit.call('boss', path, { code: '', ...body() })
    expect(answer.code, answer.msg).toBe(200)
    expect(String(answer.data.code).startsWith(prefix)).toBe(true)
  })

  it.each([['SaleBack/Add', '往来单位不能为空'], ['PurchaseEnter/Add', '往来单位不能为空'], ['PurchaseBack/Add', '往来单位不能为空'], ['SaleOut/Add', '往来单位不能为空']])('%s with no party is refused in the engine\'s words: %s', async (path, msg) => {
    expect(await kit.call('boss', path, { storeId: b.store, products: line() })).toMatchObject({ code: 400, msg })
  })
})
