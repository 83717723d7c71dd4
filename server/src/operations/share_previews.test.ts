/*
 * Drives the shared statements and document previews through an app built once for the file, so
 * documents added by one test stay in the database for the next. Setup goes through `ok` as the
 * boss user, while `open` sends the request a link's reader would make, with no token and the
 * company in a header. The statement is first worked out by direct calls with known amounts, then
 * asked for over the open path. The remaining cases change one part of a working request and
 * expect a refusal without data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, companyA, type Kit } from '../families/test-kit.ts'
import { clientSide, OPENING_ROW_ID, statement } from './share_previews.ts'
import { statementAnswer } from './statements.ts'

/**
 * Both are filled in `beforeAll`, so they can be read inside tests but not in an `it.each` table,
 * which is built earlier.
 */
let kit: Kit
let b: Awaited<ReturnType<typeof basics>>

/**
 * Throws on any code but 200, so a failed setup step stops the test with its path and message
 * instead of surfacing later as a wrong balance.
 */
async function ok(path: string, body: Record<string, unknown>, method: 'GET' | 'POST' = 'POST') {
  const r = await kit.call('boss', path, body, method)
  if (r.code !== 200) throw new Error(`${path}: ${r.msg}`)
  return r.data
}

/** The open client's request: no token, the company in the header. */
function open(path: string, params: Record<string, unknown>, companyId: unknown, method: 'GET' | 'POST' = 'POST') {
  // An undefined company leaves the header out altogether; sending it as text would give
  // "undefined", which is a different case.
  const headers = companyId === undefined ? {} : { companyid: String(companyId) }
  // GET turns each value into query text, while POST keeps numbers and booleans as JSON and drops
  // undefined fields.
  return (method === 'GET'
    ? kit.h.app.inject({ method, url: `/api/OpenApi/${path}`, query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])), headers })
    : kit.h.app.inject({ method, url: `/api/OpenApi/${path}`, payload: params, headers })).then((r) => r.json())
}

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
})
afterAll(() => kit.h.app.close())

describe('the shared statement', () => {
  it('opens with the balance brought forward and runs it through the completed documents of the period, one row per goods line', async () => {
    // The opening balance of 100 is the first part of the balance brought forward.
    const client = (await ok('Persons/Add', { name: '对账客户', beginMoney: 100 })).id as string
    // Puts 20 pieces in the warehouse for the sales below, which take out 5.
    await ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 20, price: 1 }] })
    // Dated before the period, so its 7 shows up only in the opening row: 100 + 7 = 107.
    await ok('SaleOut/Add', { personId: client, storeId: b.store, orderDate: '2023-12-20', products: [{ skuId: b.plain, quantity: 1, price: 7 }] })
    // Two lines of the same goods make one document of 2 × 5 + 1 × 4 = 14 and must stay two rows.
    await ok('SaleOut/Add', { personId: client, storeId: b.store, orderDate: '2024-03-05', products: [{ skuId: b.plain, quantity: 2, price: 5, note: '加急', note3: '第三备注' }, { skuId: b.plain, quantity: 1, price: 4 }] })
    await ok('SaleBack/Add', { personId: client, storeId: b.store, orderDate: '2024-03-09', products: [{ skuId: b.plain, quantity: 1, price: 5 }] })
    // Dated after the period; if the end date were ignored, the closing balance would be 125
    // instead of 116.
    await ok('SaleOut/Add', { personId: client, storeId: b.store, orderDate: '2024-05-01', products: [{ skuId: b.plain, quantity: 1, price: 9 }] })

    const s = statement(kit.h.db, companyA, clientSide, client, '2024-01-01', '2024-03-31', true)
    expect(s.list[0]).toMatchObject({ orderId: OPENING_ROW_ID, resultMoney: 107 })
    // A document's first row carries its line count in `rowSpan` and its further rows carry 0, so
    // this keeps one row per document. The opening row is left out by its id.
    const heads = s.list.filter((r) => r.rowSpan > 0 && r.orderId !== OPENING_ROW_ID)
    // The balance runs on from 107: the sale's 14 gives 121, and the return's 5 comes off to give
    // 116.
    expect(heads.map((r) => [r.orderTypeDesc, r.changeMoney, r.resultMoney])).toEqual([['销售出库单', 14, 121], ['销售退货单', -5, 116]])
    expect(heads[0].rowSpan).toBe(2)
    const out = s.list.filter((r) => r.orderId === heads[0].orderId)
    expect(out.map((r) => [r.rowSpan, r.productQuantiy, r.productPrice, r.productTotal])).toEqual([[2, 2, 5, 10], [0, 1, 4, 4]])
    // The line was sent without a second note, so the empty `recordNote2` shows that the third
    // note keeps its own place and does not move up.
    expect(out[0]).toMatchObject({ recordNote: '加急', recordNote2: '', recordNote3: '第三备注', productName: '螺丝' })
    expect(s.total.actualMoney).toBe(116)
    // as the statements answer it: every amount text at the company's places, a goods line's too
    const answered = statementAnswer(kit.h.db, companyA, clientSide, client, '2024-01-01', '2024-03-31', true)
    // The document's change and balance repeat on both of its goods lines, so adding up
    // `changeMoney` over the rows would count the sale twice. The opening row has no goods, hence
    // the blank line total.
    expect(answered.list.map((r) => [r.changeMoney, r.resultMoney, r.productTotal])).toEqual([
      ['0.00', '107.00', ''], ['14.00', '121.00', '10.00'], ['14.00', '121.00', '4.00'], ['-5.00', '116.00', '5.00'],
    ])
    expect(answered.total.actualMoney).toBe('116.00')

    // With the last argument false each document takes a single row without goods.
    const headsOnly = statement(kit.h.db, companyA, clientSide, client, '2024-01-01', '2024-03-31', false)
    expect(headsOnly.list.every((r) => r.productName === '' && r.rowSpan === 1)).toBe(true)
  })

  it('answers the open request for a statement that a member of the company shared', async () => {
    // Takes the first user who belongs to a company, so the sharing user and the company are a
    // real pair; the client and supplier are then looked up in that same company.
    const demo = kit.h.db.prepare("SELECT u.Id AS id, cu.CompanyId AS companyId FROM users u JOIN company_users cu ON cu.UserId = u.Id ORDER BY u.Id LIMIT 1").get() as { id: number; companyId: number }
    const client = kit.h.db.prepare("SELECT id, title FROM documents WHERE company_id = ? AND family = 'Persons' LIMIT 1").get(demo.companyId) as { id: string; title: string }
    const supplier = kit.h.db.prepare("SELECT id FROM documents WHERE company_id = ? AND family = 'Supplier' LIMIT 1").get(demo.companyId) as { id: string }
    const body = { userId: demo.id, companyId: demo.companyId, beginDate: '2020-01-01', endDate: '2099-12-31', isRecord: true, personName: client.title }

    const own = await open('Report/QueryPersonBillPreview', { ...body, personId: client.id }, demo.companyId)
    expect(own.code).toBe(200)
    expect(own.data.list[0].orderId).toBe(OPENING_ROW_ID)
    // The total must agree with the balance on the last row, whatever documents the company
    // already holds.
    expect(own.data.total.actualMoney).toBe(own.data.list.at(-1).resultMoney)
    expect((await open('Report/QuerySupplierBillPreview', { ...body, personId: supplier.id }, demo.companyId)).code).toBe(200)
  })

  // "other" and "supplier" are markers that the test swaps for real ids, since the database does
  // not exist yet when this table is read.
  it.each([
    ['another company in the header', { companyId: 'other' }],
    ['no company at all', { companyId: undefined }],
    ['a user who is not a member', { userId: 987654 }],
    ['a party id that does not exist', { personId: '11111111-2222-3333-4444-555555555555' }],
    ['a supplier asked for as a client', { personId: 'supplier' }],
    ['a malformed date', { beginDate: "2024-01-01' OR 1=1" }],
  ])('refuses a statement link with %s', async (_label, change: Record<string, unknown>) => {
    const demo = kit.h.db.prepare('SELECT u.Id AS id, cu.CompanyId AS companyId FROM users u JOIN company_users cu ON cu.UserId = u.Id ORDER BY u.Id LIMIT 1').get() as { id: number; companyId: number }
    const other = kit.h.db.prepare('SELECT Id FROM companies WHERE Id <> ? LIMIT 1').get(demo.companyId) as { Id: number }
    const client = kit.h.db.prepare("SELECT id FROM documents WHERE company_id = ? AND family = 'Persons' LIMIT 1").get(demo.companyId) as { id: string }
    const supplier = kit.h.db.prepare("SELECT id FROM documents WHERE company_id = ? AND family = 'Supplier' LIMIT 1").get(demo.companyId) as { id: string }
    // Starts from a complete request for a real client and lays the case's one change over it.
    const params: Record<string, unknown> = { userId: demo.id, beginDate: '2024-01-01', endDate: '2024-12-31', isRecord: true, personId: client.id, ...change }
    if (params.personId === 'supplier') params.personId = supplier.id
    // Looks for the key and not its value, because an undefined company is itself one of the
    // cases.
    const company = 'companyId' in change ? (change.companyId === 'other' ? other.Id : undefined) : demo.companyId
    params.companyId = company
    const answer = await open('Report/QueryPersonBillPreview', params, company)
    expect(answer.code).not.toBe(200)
    // A refusal must carry no part of the statement, not just a different code.
    expect(answer.data).toBeNull()
  })
})

describe('the shared document previews', () => {
  it.each([
    ['SaleOrder/Preview', 'SaleOrder'],
    ['SaleOut/Preview', 'SaleOut'],
  ])('%s answers by id for the owning company only, and refuses an unknown id', async (path, fam) => {
    const row = kit.h.db.prepare('SELECT id, company_id AS companyId FROM documents WHERE family = ? ORDER BY company_id LIMIT 1').get(fam) as { id: string; companyId: number }
    const other = kit.h.db.prepare('SELECT Id FROM companies WHERE Id <> ? LIMIT 1').get(row.companyId) as { Id: number }
    const own = await open(path, { id: row.id, companyId: row.companyId }, row.companyId, 'GET')
    expect(own).toMatchObject({ code: 200, data: { id: row.id } })
    // In turn: a real document asked for by another company, an unknown id under the right
    // company, and an empty id.
    for (const [id, companyId] of [[row.id, other.Id], ['00000000-0000-4000-8000-000000000000', row.companyId], ['', row.companyId]] as const) {
      const refused = await open(path, { id, companyId }, companyId, 'GET')
      expect(refused.code).not.toBe(200)
      expect(refused.data).toBeNull()
    }
    // Here the company is missing from both the header and the query.
    expect((await open(path, { id: row.id }, undefined, 'GET')).code).not.toBe(200)
  })

  it('serves only the preview and statement operations without a session', async () => {
    // `Report/QueryPersonBill` differs from the open operation only by its ending, so this also
    // shows that the open path does not match on part of a name.
    for (const path of ['SaleOrder/Get', 'PersonFollow/QueryListMessage', 'MessageServer/QueryList', 'Report/QueryPersonBill']) {
      expect((await open(path, {}, 1)).code).toBe(404)
    }
  })
})
