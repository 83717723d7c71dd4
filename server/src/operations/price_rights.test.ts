// Prices and costs only under their rights: every operation that answers them, called once on the
// demo company by a user who may open every page but holds no price or cost right, answers none
// (each is "***", empty or left out). The demo stock keeper is such a user for sale prices.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { permissionCodesIn } from '../auth/codes.ts'
import { buildKit, type Kit, type Who } from '../families/test-kit.ts'
import { stockAccount } from '../seed-users.ts'
import type { SessionUser } from './registry.ts'

const SEEDED = 1
// the sale price, cost and amount rights of goods, stock and reports
const priceRights = new Set(['402000008', '402000009', '408000007', '408000008', '413000007'])
const isPriceRight = (c: string) => priceRights.has(c) || /^8\d\d00000[78]$/.test(c)
const unpriced: SessionUser = { Id: 951, CompanyId: SEEDED, UserName: '不看价', rights: [], isAdmin: false }
const extra: Record<string, SessionUser> = { unpriced }

/** The demo stock keeper as the demo roles make them. */
function stockKeeper(kit: Kit): SessionUser {
  const db = kit.h.db
  const u = db.prepare('SELECT Id, Name FROM users WHERE Account = ?').get(stockAccount) as { Id: number; Name: string }
  const rights = (db.prepare(`SELECT r.Code FROM company_users cu JOIN role_rights r ON r.RoleId = cu.RoleId
    WHERE cu.UserId = ? AND cu.CompanyId = ?`).all(u.Id, SEEDED) as { Code: string }[]).map((r) => r.Code)
  return { Id: u.Id, CompanyId: SEEDED, UserName: u.Name, rights, isAdmin: false }
}

let kit: Kit
let batched = ''
let serial = ''
let goodsId = ''
beforeAll(async () => {
  kit = await buildKit(extra)
  unpriced.rights = permissionCodesIn(kit.h.registry).filter((c) => !isPriceRight(c))
  Object.assign(extra, { keeper: stockKeeper(kit) })
  const sku = (flag: string) => (kit.h.db.prepare(`SELECT id FROM skus WHERE company_id = ? AND ${flag} = 1 LIMIT 1`).get(SEEDED) as { id: string }).id
  batched = sku('is_batch')
  serial = sku('is_serial')
  goodsId = (kit.h.db.prepare("SELECT id FROM documents WHERE company_id = ? AND family = 'ProductInfo' LIMIT 1").get(SEEDED) as { id: string }).id
})
afterAll(() => kit.h.app.close())

const page = { pageIndex: 1, pageSize: 50 }
const year = { beginDate: '2000-01-01', endDate: '2100-12-31' }
const priceKey = /price|money|amount|cost|profit|totalValue/i

/** Every value under a price-like key that is a figure: what a user without the right must not get. */
function figures(v: unknown, at = ''): string[] {
  if (Array.isArray(v)) return v.flatMap((x, i) => figures(x, `${at}[${i}]`))
  if (!v || typeof v !== 'object') return []
  return Object.entries(v as Record<string, unknown>).flatMap(([k, x]) => {
    if (priceKey.test(k) && !/quantity|count|rate$/i.test(k) && (typeof x === 'number' || (typeof x === 'string' && x !== '' && x !== '***'))) return [`${at}.${k}=${x}`]
    return figures(x, `${at}.${k}`)
  })
}

describe('prices and costs without their rights', () => {
  it.each<[string, () => Record<string, unknown>]>([
    ['Stock/StockQuery', () => ({ ...page, StockType: 0 })],
    ['Stock/StockStatistics', () => ({ ...page, StockType: 0, t: 't' })],
    ['Stock/QueryBatchList', () => ({ ...page, skuId: batched, storeId: [], queryType: 1, batchNumber: '', noneSku: '', t: 't' })],
    ['Stock/QuerySerailList', () => ({ ...page, skuId: serial, storeId: [], queryType: 1, serialNumber: '', batchNumber: '', noneSku: '', t: 't' })],
    ['Report/QueryProductOutRecord', () => ({ ...page, ...year })],
    ['Report/QueryProductEnterRecord', () => ({ ...page, ...year })],
    ['Report/QueryTrackBatch', () => ({ ...page, ...year, batchNumber: '', queryType: 1 })],
    ['Report/QueryProductSFMX', () => ({ ...page, ...year, isAll: 0 })],
    ['Report/SaleSummary', () => ({ ...page, ...year, mode: 2 })],
    ['Report/SaleOrderProfit', () => ({ ...page, ...year, isRecord: false })],
    ['Report/QuerySaleProductQueue', () => ({ ...page, ...year, type: 2 })],
    ['Report/QueryPurchaseSummary', () => ({ ...page, ...year, mode: 1 })],
    ['ProductInfo/QueryList', () => ({ ...page })],
    ['ProductInfo/Get', () => ({ id: goodsId })],
  ])('%s answers no price or cost', async (path, body) => {
    const r = await kit.call('unpriced' as Who, path, body(), path === 'ProductInfo/Get' ? 'GET' : 'POST')
    expect(r.code, `${path}: ${r.msg}`).toBe(200)
    expect(JSON.stringify(r.data).length).toBeGreaterThan(20)
    expect(figures(r.data)).toEqual([])
  })
})

describe('the demo stock keeper, who keeps costs and not sale prices', () => {
  it.each([
    ['Stock/StockQuery', { ...page, StockType: 0 }],
    ['Stock/StockStatistics', { ...page, StockType: 0 }],
  ])('sees "***" for the sale prices in %s', async (path, body) => {
    const r = await kit.call('keeper' as Who, path, body)
    expect(r.code, r.msg).toBe(200)
    expect(r.data.list.length).toBeGreaterThan(0)
    for (const row of r.data.list) expect([row.salePrice, row.salePrice2, row.salePrice3]).toEqual(['***', '***', '***'])
  })
})
