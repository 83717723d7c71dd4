// A day whose next day or next month has no four-digit year is refused with a message, by every
// report and list that takes a range; a range in a far year that has one is answered, with nothing
// in it, as the demo holds nothing then.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { applyEffect, family, newId, writeDoc } from '../families/documents.ts'
import { basics, buildKit, companyA, type Kit } from '../families/test-kit.ts'

/**
 * One kit serves the whole file, so the stock stored in beforeAll is what each summary below
 * counts on; a test that moved the washer would change the others' numbers.
 */
let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
/**
 * Filled in beforeAll, which runs after the it.each tables are built, so read it inside a test
 * body and not in a table row.
 */
let washer = ''

/** A stock note stored as done, with the moves its completion makes. */
function done(name: string, body: Record<string, unknown>): void {
  const f = family(name)!
  const id = newId()
  const full = { code: `${name}-${id.slice(0, 6)}`, ...body }
  // The note and its moves go in together or not at all, and the note is written before its effect
  // is applied.
  kit.h.db.transaction(() => {
    writeDoc(kit.h.db, companyA, f, full, { id, status: 1, createdBy: '901' })
    applyEffect(kit.h.db, companyA, f, id, { ...full, id })
  })()
}

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  const id = (await kit.ok('ProductInfo/Add', { name: '垫圈', code: 'DQ01', unit: '个' })).id as string
  // Adding a product answers its own id, while stock notes name a skuId, so the product is read
  // back to get it.
  washer = (await kit.call('boss', 'ProductInfo/Get', { id }, 'GET')).data.skuId as string
  // 10 in at 2.00, 3 out: 7 left, worth 14.00
  done('OtherIn', { orderDate: '2024-03-01', storeId: b.store, items: [{ skuId: washer, quantity: 10, price: 2 }] })
  // No price is given for the issue. Of the 20.00 received, 3 pieces at 2.00 leave, which gives
  // the 14.00 checked below.
  done('OtherOut', { orderDate: '2024-03-05', storeId: b.store, items: [{ skuId: washer, quantity: 3 }] })
})
afterAll(() => kit.h.app.close())

const page = { pageIndex: 1, pageSize: 20 }
const goods = { keyword: '', storeIds: [], productCategoryIds: [], brandIds: [], spec: '', isAll: 0 }
/**
 * The reports name their two date fields differently; a builder for each naming lets one table
 * drive them all.
 */
type Range = (from: string, to: string) => Record<string, unknown>
const begin: Range = (beginDate, endDate) => ({ beginDate, endDate })
const startEnd: Range = (start, end) => ({ start, end })

describe('a range ending on the last day of year 9999', () => {
  it.each<[string, Range, Record<string, unknown>]>([
    ['Report/QueryProductSFMX', begin, { ...page, ...goods }],
    ['Report/QueryProductSFSL', begin, { ...page, ...goods }],
    ['Report/QueryProductOutRecord', begin, { ...page, ...goods }],
    ['Report/QueryProductEnterRecord', begin, { ...page, ...goods }],
    ['Report/SaleSummary', begin, { ...page, type: 0 }],
    ['Report/SaleOrderProfit', begin, { ...page, type: 0 }],
    ['Report/QuerySaleProductQueue', begin, { ...page, type: 2 }],
    ['Report/QuerySalePerformance', begin, { ...page }],
    ['Report/BossReportInfo_saleInfo', startEnd, {}],
    ['Report/BossReportInfo_hotProduct', startEnd, {}],
    ['Report/QueryProfit', begin, { userIds: [] }],
  ])('%s refuses it with a message, and answers the same range in 2999 with nothing moved', async (path, range, body) => {
    // Both calls send the same body apart from the dates, so the later 200 proves the 400 came
    // from the range and not from some other field.
    const far = await kit.call('boss', path, { ...body, ...range('9999-12-31', '9999-12-31') })
    expect(far.code).toBe(400)
    expect(far.msg).toMatch(/^请选择正确的(开始|结束)日期$/)
    const control = await kit.call('boss', path, { ...body, ...range('2999-12-31', '2999-12-31') })
    expect(control, control.msg).toMatchObject({ code: 200 })
  })

  it.each([
    ['2999-12-31', '2999-12-31'],
    ['2999-01-01', '2999-12-31'],
    // the day after is the first of 9999, still a day of four digits
    ['9998-12-31', '9998-12-31'],
  ])('leaves the receipt and issue summary of %s to %s with the stock as it stands and nothing moved', async (beginDate, endDate) => {
    // The keyword narrows the report to the washer, so its first row is the one to check. An
    // opening 7, nothing in or out, and a closing 7 show that the moves of 2024 were carried
    // forward.
    const [row] = (await kit.ok('Report/QueryProductSFMX', { ...page, ...goods, keyword: '垫圈', beginDate, endDate })).list as Record<string, unknown>[]
    expect(row).toMatchObject({ skuId: washer, qcsl: 7, rksl: 0, cksl: 0, sl: 7 })
    // Number() lets the amounts pass whether they are answered as numbers or as text such as
    // "14.00".
    expect([Number(row.qcje), Number(row.je)]).toEqual([14, 14])
    const [count] = (await kit.ok('Report/QueryProductSFSL', { ...page, ...goods, keyword: '垫圈', beginDate, endDate })).list as Record<string, unknown>[]
    expect(count).toMatchObject({ qcsl: 7, rksl: 0, cksl: 0, sl: 7 })
  })

  // The pairs close in on the limit: a range that only ends in 9999 is refused, and so is
  // 9999-01-01 alone, while 9998-12-31 alone passes in the test above.
  it.each([['9999-12-01', '9999-12-31'], ['9998-12-31', '9999-01-01'], ['9999-01-01', '9999-01-01'], ['10000-01-01', '10000-01-01']])(
    'refuses the receipt and issue summary of %s to %s', async (beginDate, endDate) => {
      expect(await kit.call('boss', 'Report/QueryProductSFMX', { ...page, ...goods, beginDate, endDate })).toMatchObject({ code: 400 })
    })

  // The body is a function because b is still unset when this table is built; it is called only
  // once the test runs.
  it.each([
    ['the party statement', 'Report/QueryPersonBill', () => ({ personId: b.client, beginDate: '9999-12-31', endDate: '9999-12-31' }), '日期格式不正确'],
  ])('%s refuses it as well', async (_name, path, body, msg) => {
    expect(await kit.call('boss', path, body())).toMatchObject({ code: 400, msg })
  })

  it.each([
    ['a list of outbound notes', 'SaleOut/QueryList'],
    ['a list of receipts', 'SaleClearing/QueryList'],
  ])('%s refuses it, and one of five digits, and lists by a day of 2999', async (_name, path) => {
    // The third pair has a four-digit year but starts on 30 February, so a day missing from the
    // calendar must get the same message.
    for (const [beginDate, endDate] of [['9999-12-31', '9999-12-31'], ['10000-01-01', '10000-01-01'], ['2024-02-30', '2024-03-01']]) {
      expect((await kit.call('boss', path, { ...page, beginDate, endDate })).msg).toMatch(/^请选择正确的(开始|结束)日期$/)
    }
    expect(await kit.call('boss', path, { ...page, beginDate: '2999-12-31', endDate: '2999-12-31' })).toMatchObject({ code: 200, data: { totalCount: 0 } })
  })

  it('is no date a document may be dated', async () => {
    const saved = await kit.call('boss', 'SaleOut/Add', { personId: b.client, storeId: b.store, orderDate: '9999-12-31', products: [{ skuId: b.plain, quantity: 1, price: 1 }] })
    // Everything but the date is meant to be valid, and the message must mention a date, so a
    // refusal for another reason fails the test.
    expect(saved.code).toBe(400)
    expect(saved.msg).toMatch(/日期/)
  })
})
