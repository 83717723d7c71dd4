// The sales return as the stand-in serves it: the checks against its source outbound note with
// nothing stored on a refusal, the stock booked in on completion, what its record and list
// answer, and the de-audit of a refunded return.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, companyA, people, voidCompleted, type Kit } from './test-kit.ts'

/**
 * Built once and shared by the tests below, so stock and documents carry over from one test to the
 * next and their order counts.
 */
let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
/** A completed note to the client: 10 screws at 5 and the phones SN-A and SN-B at 100; its line ids. */
let note: { id: string; code: string; screws: string; phones: string }

// Takes in 100 screws and the phones SN-A to SN-C, then sells 10 screws and two of the phones.
// SN-C stays unsold, which gives the refusal cases a real serial number that the note did not send
// out.
beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  await ok('OtherIn/Add', { storeId: b.store, products: [
    { skuId: b.plain, quantity: 100, price: 1 },
    { skuId: b.serial, quantity: 3, price: 50, serialNumberList: ['SN-A', 'SN-B', 'SN-C'].map((serialNumber) => ({ serialNumber })) },
  ] })
  const { id } = await ok('SaleOut/Add', { personid: b.client, storeid: b.store, products: [
    { skuId: b.plain, quantity: 10, price: 5 },
    { skuId: b.serial, quantity: 2, price: 100, serialNumberList: [{ serialNumber: 'SN-A' }, { serialNumber: 'SN-B' }] },
  ] })
  // A return names its source lines by id, and those ids are read from GetBackInfo. Items 0 and 1
  // follow the order of the lines sent above.
  const info = await ok('SaleOut/GetBackInfo', { id }, 'boss', 'GET')
  note = { id, code: info.code, screws: info.items[0].recordId, phones: info.items[1].recordId }
})
afterAll(() => kit.h.app.close())

/**
 * Reads `kit` at the moment of the call, as it is still unset while the module loads; binding
 * `kit.ok` here directly would fail.
 */
const ok: Kit['ok'] = (...call) => kit.ok(...call)

const count = (family: string) => (kit.h.db.prepare('SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND family = ?').get(companyA, family) as { n: number }).n
const stock = (sku: string) => (kit.h.db.prepare('SELECT COALESCE(SUM(quantity), 0) AS q FROM stock WHERE company_id = ? AND store_id = ? AND sku_id = ?').get(companyA, b.store, sku) as { q: number }).q

/** A return as the edit page sends it: each line names its source line by `recordId` only. */
const back = (lines: Record<string, unknown>[], extra: Record<string, unknown> = {}) => ({
  id: '', code: '', personid: b.client, storeid: b.store, storeOutId: note.id, storeOutCode: note.code, IsModify: false, ...extra,
  products: lines.map((l) => ({ skuId: b.plain, quantity: '1', price: '5', serialNumberList: [], ...l })),
})

describe('a return from an outbound note', () => {
  // The bodies are functions because this table is built before `beforeAll` has filled `note` and
  // `b`.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['more than the line sent out', () => back([{ recordId: note.screws, quantity: '11' }]), '第1行退货数量不能大于可退数量10'],
    ['the same source line twice, more than it sent out together', () => back([{ recordId: note.screws, quantity: '6' }, { recordId: note.screws, quantity: '5' }]),
      '第2行退货数量不能大于可退数量10'],
    ['a serial number the line did not send out', () => back([{ recordId: note.phones, skuId: b.serial, quantity: '1', price: '100', serialNumberList: [{ serialNumber: 'SN-C' }] }]),
      '第1行序列号SN-C不可退'],
    ['a line that is not on the note', () => back([{ recordId: 'elsewhere', quantity: '1' }]), '第1行不是源单据的商品'],
    ['a line without its source line', () => back([{ quantity: '1' }]), '第1行不是源单据的商品'],
    ['other goods under a line of the note', () => back([{ recordId: note.screws, skuId: b.batched, quantity: '1' }]), '第1行不是源单据的商品'],
    ['another client than the note\'s', () => back([{ recordId: note.screws }], { personid: '' }), ''],
  ])('refuses %s and stores nothing', async (_what, body, msg) => {
    const given = body()
    // An empty client marks the case that needs another one. It is added here, since the table
    // itself cannot wait for a request.
    if (given.personid === '') given.personid = (await ok('Persons/Add', { name: '乙客户' })).id
    const before = [count('SaleBack'), stock(b.plain), stock(b.serial)]
    const r = await kit.call('boss', 'SaleBack/Add', given)
    expect(r.code).not.toBe(200)
    // The empty message of the other-client case falls back to the text on differing parties;
    // `toContain('')` alone would pass for any message.
    expect(r.msg).toContain(msg || '往来单位不一致')
    expect([count('SaleBack'), stock(b.plain), stock(b.serial)]).toEqual(before)
  })

  // Of the 10 screws sent out 4 come back, so 6 are left and a return of 7 is refused. Once the 4
  // are voided, all 10 can be returned again.
  it('books the goods in, and later returns take only what is left', async () => {
    const before = stock(b.plain)
    const { id } = await ok('SaleBack/Add', back([{ recordId: note.screws, quantity: '4' }]))
    expect(stock(b.plain) - before).toBe(4)
    expect((await ok('SaleOut/GetBackInfo', { id: note.id }, 'boss', 'GET')).items[0]).toMatchObject({ recordId: note.screws, quantity: 6 })
    expect((await kit.call('boss', 'SaleBack/Add', back([{ recordId: note.screws, quantity: '7' }]))).msg).toBe('第1行退货数量不能大于可退数量6')
    // saving the return again counts its own lines back
    await voidCompleted(kit, 'SaleBack', id)
    expect(stock(b.plain)).toBe(before)
    const again = await ok('SaleBack/Add', back([{ recordId: note.screws, quantity: '10' }]))
    expect(stock(b.plain) - before).toBe(10)
    // Frees the 10 screws again, or the returns made further down would find nothing left on the
    // line.
    await voidCompleted(kit, 'SaleBack', again.id)
  })

  it('refuses a return from a note that has not been completed', async () => {
    // The flow is switched on only around this add: the note stays at its approval step, and
    // outbound notes go without a flow again afterwards.
    kit.flow(companyA, 'SaleOut', { steps: [{ name: '审核', approvers: [people.approver.Id] }] })
    const waiting = (await ok('SaleOut/Add', { personid: b.client, storeid: b.store, products: [{ skuId: b.plain, quantity: 1, price: 5 }] })).id
    kit.flow(companyA, 'SaleOut', { enabled: false })
    const before = count('SaleBack')
    // The line id belongs to the completed note, yet the answer is about the unfinished one, so
    // the state of the source is checked before its lines.
    expect((await kit.call('boss', 'SaleBack/Add', back([{ recordId: note.screws }], { storeOutId: waiting }))).msg).toBe('该单据尚未完成，不能退货')
    expect(count('SaleBack')).toBe(before)
  })

  it('refuses the add without the right', async () => {
    expect((await kit.call('viewer', 'SaleBack/Add', back([{ recordId: note.screws }]))).code).toBe(403)
  })
})

describe('what a return answers', () => {
  // The tests below use this return in order: it is read and listed while nothing is refunded,
  // then refunded in full.
  let returnId: string

  beforeAll(async () => {
    // 2 screws at 5, the price `back` fills in, and one phone at 100 make 110 for a quantity of 3.
    // The code typed by hand must give way to the note's own.
    returnId = (await ok('SaleBack/Add', back([
      { recordId: note.screws, quantity: '2' },
      { recordId: note.phones, skuId: b.serial, quantity: '1', price: '100', serialNumberList: [{ serialNumber: 'SN-B' }] },
    ], { storeOutCode: 'typed by hand', note: '客户退回' }))).id
  })

  it('carries its source note, totals and refund state', async () => {
    const got = await ok('SaleBack/Get', { id: returnId }, 'boss', 'GET')
    expect(got).toMatchObject({
      storeOutId: note.id, storeOutCode: note.code, quantity: 3, totalAmount: 110, totalAmountRmb: '110.00', waitMoneyRmb: '110.00', canBack: 1, status: 1,
    })
    // `sourceLineKeys` keeps the source line under both names, though the request sent only
    // `recordId`.
    expect(got.items[1]).toMatchObject({ recordId: note.phones, storeOutProductId: note.phones, serialNumberDesc: 'SN-B' })
  })

  it('lists by the source note code, with the rows and the three sums', async () => {
    // Four trailing characters are enough, as the filter matches any part of the code. Status 1
    // leaves out the returns voided above, so exactly one row remains.
    const listed = await ok('SaleBack/QueryList', { saleOutCode: note.code.slice(-4), status: 1, pageIndex: 1, pageSize: 20 })
    expect(listed.list).toEqual([expect.objectContaining({ id: returnId, storeOutCode: note.code, totalQuantity: 3, totalAmountRmb: '110.00', waitMoneyRmb: '110.00' })])
    expect(listed.total).toMatchObject({ totalAmountRmb: '110.00', clearingMoneyRmb: '0.00', waitMoneyRmb: '110.00' })
    expect((await ok('SaleBack/QueryList', { saleOutCode: 'XSCK-none', pageIndex: 1, pageSize: 20 })).list).toEqual([])
  })

  it('refuses to de-audit once refunded, leaving it and its stock as they were', async () => {
    await ok('Refund/Add', { personId: b.client, orderType: 7, sourceId: returnId, bounsAccountId: b.account, totalMoney: 110 })
    const got = await ok('SaleBack/Get', { id: returnId }, 'boss', 'GET')
    // 110 less the 110 refunded leaves 0 to wait, which turns `canBack` off.
    expect(got).toMatchObject({ clearingMoneyRmb: '110.00', waitMoneyRmb: '0.00', canBack: 0 })
    // The list sums refunds with its own query while the record goes through `refundedFor`, so
    // both are asked for the same 110.
    expect((await ok('SaleBack/QueryList', { saleOutCode: note.code, status: 1, pageIndex: 1, pageSize: 20 })).total).toMatchObject({ clearingMoneyRmb: '110.00', waitMoneyRmb: '0.00' })
    const before = stock(b.plain)
    const r = await kit.call('boss', 'SaleBack/UnFinish', { id: returnId })
    expect(r.msg).toBe('该销售退货单已退款，不能反审')
    expect(stock(b.plain)).toBe(before)
    expect((await ok('SaleBack/Get', { id: returnId }, 'boss', 'GET')).status).toBe(1)
  })

  it('de-audits a return without a refund, taking its goods back out', async () => {
    // The return above still holds 2 of the 10 screws, which leaves room for this one.
    const { id } = await ok('SaleBack/Add', back([{ recordId: note.screws, quantity: '1' }]))
    const before = stock(b.plain)
    await ok('SaleBack/UnFinish', { id })
    expect(stock(b.plain)).toBe(before - 1)
  })
})
