// Bad input on the roads that wrote it before: a transfer's impossible date, an advance, a claim,
// a warehouse or any document naming a person who does not belong to the company, an over-long service line, a
// fund account's sort number out of range. Each is refused with its message and nothing is kept:
// no document, no money moved; the good forms next to them are stored as sent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, companyA, companyB, enrol, people, type Kit } from './test-kit.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
/**
 * These ids stay empty until beforeAll has run, while the it.each tables are built earlier, when
 * the tests are collected. Anything that needs an id is therefore wrapped in a function and read
 * only inside a running test.
 */
let second = ''
let install = ''
let employee = ''
let outsider = ''
beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  second = (await kit.ok('BonusAccount/Add', { name: '银行', beginMoney: 500 })).id
  install = (await kit.ok('ProductService/Add', { name: '安装服务', code: 'FW001', unit: '次', salePrice: 50 })).id
  // Ten pieces are in stock before any test, so an outbound note of 1 has goods to draw on. This
  // receipt is already part of every "before" state and does not disturb the comparisons.
  await kit.ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 10, price: 1 }] })
  employee = enrol(kit, companyA, '小李')
  // a member of another company is no member of this one
  outsider = enrol(kit, companyB, '别家员工')
})
afterAll(() => kit.h.app.close())

/** What a refusal must leave as it was: the documents and the money and stock moved. */
const kept = () => JSON.stringify([
  kit.h.db.prepare('SELECT family, COUNT(*) AS n FROM documents WHERE company_id = ? GROUP BY family ORDER BY family').all(companyA),
  kit.h.db.prepare('SELECT account_id, SUM(amount) AS s FROM account_moves WHERE company_id = ? GROUP BY account_id ORDER BY account_id').all(companyA),
  kit.h.db.prepare('SELECT COUNT(*) AS n FROM stock_moves WHERE company_id = ?').all(companyA),
])

/**
 * Money goes as text, as '30', and the stored record is expected to hold the number 30.
 */
const transfer = (orderDate: string) => ({ id: '', money: '30', fromid: b.account, toid: second, note: '', orderDate })
/**
 * The borrower travels as `userid` in lower case with no name beside it; the stored record is
 * expected to carry `userId` and a name looked up from the members.
 */
const advance = (userid: string) => ({
  id: '', code: '', type: 1, reason: '出差借款', date: '2026-12-20', projectid: '', receiverId: '', userid, totalmoney: '40', note: '', attachmentJson: [],
  extendstr: { chargeagainstmoney: 0, Items: '', bounsAccountId: b.account }, IsModify: false,
})
/**
 * `userName` is deliberately a false name, so a stored claim shows whether the name came from the
 * request or from the member behind `userId`.
 */
const claim = (userId: string) => ({
  id: '', code: '', reason: '差旅', orderDate: '2026-12-21', projectid: '', expendid: '', userName: '冒名', userId, totalmoney: '20', note: '', attachmentJson: [], type: 0,
  Items: [{ id: '', dicTypeId: 'D0', typeName: '交通费', date: '2026-12-21', money: '20', note: '' }],
  extendstr: { chargeagainstmoney: 0, cajson: [], bounsAccountId: b.account }, IsModify: false,
})
const outbound = (userId: string) => ({ personId: b.client, storeId: b.store, userId, userName: '冒名', products: [{ skuId: b.plain, quantity: 1, price: 2 }] })
/**
 * Gives the path and body of a table row as a pair to spread into it; `as const` keeps the pair a
 * fixed tuple, which the typed rows need. `party` is a function because `b` is still unset when
 * the row is built. A `line` passed in replaces the default whole, so the note cases send no
 * content and can only fail on the note.
 */
const service = (path: string, party: () => string, line: Record<string, string> = { content: '描'.repeat(2001) }) =>
  [path, () => ({ personId: party(), orderDate: '2026-03-02', Services: [{ productId: install, quantity: '1', price: '5', ...line }] })] as const
/**
 * The name is joined from the overriding values, so the accounts differ: `{ sort: -1 }` gives
 * 账户-1. The overrides are spread last, so they win over the defaults such as the empty `sort`.
 */
const account = (o: Record<string, unknown>) => ({ id: '', type: 0, bank: '', name: `账户${Object.values(o).join('')}`, category: 0, money: '0', status: '1', sort: '', ...o })

describe('bad input that was stored', () => {
  // Each row holds the test's name, the path, the body's builder and the exact message expected.
  // The 2,001 characters exceed both line limits, 200 for content and 500 for a note.
  it.each<[string, string, () => Record<string, unknown>, string]>([
    ['a transfer on the 31st of February', 'CapitalTurns/Add', () => transfer('2026-02-31'), '单据日期格式不正确'],
    ['a transfer in a 13th month', 'CapitalTurns/Add', () => transfer('2026-13-45'), '单据日期格式不正确'],
    ['an advance for a user id no one has', 'Debit/Add', () => advance('999999'), '借支人不是本企业的成员'],
    ['an advance for a member of another company', 'Debit/Add', () => advance(outsider), '借支人不是本企业的成员'],
    ['an expense claim for someone outside the company', 'Reimbursement/Add', () => claim(outsider), '报销人不是本企业的成员'],
    ['an outbound note handled by someone outside the company', 'SaleOut/Add', () => outbound('emp-9'), '经办人不是本企业的成员'],
    ['a warehouse kept by someone outside the company', 'Store/Add', () => ({ name: '外仓', managerUser: outsider, managerUserName: '冒名' }), '负责人不是本企业的成员'],
    ['a sales service line of 2,001 characters', ...service('SaleService/Add', () => b.client), '第1行内容不能超过200个字'],
    ['a purchase service line of 2,001 characters', ...service('PurchaseService/Add', () => b.supplier), '第1行内容不能超过200个字'],
    ['a sales service line note of 2,001 characters', ...service('SaleService/Add', () => b.client, { note: '注'.repeat(2001) }), '第1行备注不能超过500个字'],
    ['a purchase service line note of 2,001 characters', ...service('PurchaseService/Add', () => b.supplier, { note: '注'.repeat(2001) }), '第1行备注不能超过500个字'],
    ['a fund account sorted at 1e308', 'BonusAccount/Add', () => account({ sort: 1e308 }), '排序超出范围'],
    ['a fund account sorted at -1', 'BonusAccount/Add', () => account({ sort: -1 }), '排序超出范围'],
    ['a fund account opened on the 30th of February', 'BonusAccount/Add', () => account({ initDate: '2026-02-30' }), '初始日期格式不正确'],
  ])('refuses %s with a message and keeps nothing', async (_name, path, body, msg) => {
    // Taken before the body is sent, since the tests share one database and earlier ones may have
    // added to it.
    const before = kept()
    expect(await kit.call('boss', path, body())).toMatchObject({ code: 400, msg })
    // Both sides are JSON text of ordered queries, so they match only when the document count of
    // each family, the sum of each account and the number of stock moves are all unchanged.
    expect(kept()).toBe(before)
  })

  // The good neighbours of the refused forms: 29 February exists in 2024, and sort 0 sits just
  // above the refused -1. The last entry of a row checks the stored record, where a name sent as
  // 冒名 must have given way to the member's own.
  it.each<[string, string, () => Record<string, unknown>, (stored: Record<string, unknown>) => void]>([
    ['a transfer on a leap day', 'CapitalTurns/Add', () => transfer('2024-02-29'), (r) => expect(r).toMatchObject({ orderDate: '2024-02-29', money: 30 })],
    ['an advance for a member, named as the company knows them', 'Debit/Add', () => advance(employee), (r) => expect(r).toMatchObject({ userId: employee, userName: '小李' })],
    ['a claim of the signed-in user, under their own name', 'Reimbursement/Add', () => claim(String(people.boss.Id)), (r) => expect(r).toMatchObject({ userName: '老板' })],
    ['an outbound note handled by a member, not by the name the page sent', 'SaleOut/Add', () => outbound(employee), (r) => expect(r).toMatchObject({ userName: '小李' })],
    ['a warehouse kept by a member', 'Store/Add', () => ({ name: '内仓', managerUser: employee, managerUserName: '冒名' }), (r) => expect(r).toMatchObject({ managerUserId: employee, managerUserName: '小李' })],
    ['a fund account sorted first', 'BonusAccount/Add', () => account({ sort: 0, initDate: '2024-02-29' }), (r) => expect(r).toMatchObject({ sort: 0, initDate: '2024-02-29' })],
  ])('stores %s', async (_name, path, body, check) => {
    const { id } = await kit.ok(path, body())
    // The body is read straight from the documents table, so the check sees what was kept and not
    // what a Get would work out on top of it.
    check(JSON.parse((kit.h.db.prepare('SELECT body FROM documents WHERE company_id = ? AND id = ?').get(companyA, id) as { body: string }).body))
  })
})
