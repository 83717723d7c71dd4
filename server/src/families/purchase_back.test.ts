// Purchase returns against the goods received note they name: what is still returnable, the
// checks of the return's lines (each refusal stores nothing), and booking the goods out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, companyA, people, type Kit } from './test-kit.ts'

/**
 * Both are filled in beforeAll, and one database serves the whole file, so documents and stock
 * pile up from test to test. Checks therefore compare counts before and after, or work on a source
 * note of their own.
 */
let kit: Kit
let b: Awaited<ReturnType<typeof basics>>

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
})
afterAll(() => kit.h.app.close())

/**
 * Calls as the boss and fails the test with the path and the service's message when the code is
 * not 200. Calls that should be refused go through kit.call instead, because this helper would
 * stop on them.
 */
async function ok(path: string, body: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST') {
  const r = await kit.call('boss', path, body, method)
  expect(r, `${path}: ${r.msg}`).toMatchObject({ code: 200 })
  return r.data
}

/**
 * Counts straight from the table and whatever the status, so a refused save that still left a row
 * behind would show.
 */
const returns = () => (kit.h.db.prepare("SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND family = 'PurchaseBack'").get(companyA) as { n: number }).n

/**
 * The two lines are held by their recordId, which is what a return line sends to name its source.
 * Tests without a source note pass empty strings here.
 */
interface Source { id: string; plainLine: string; serialLine: string; serials: string[] }

/**
 * Keeps serial numbers apart between source notes: the first call makes N1-1 and N1-2, the second
 * N2-1 and N2-2.
 */
let notes = 0

/** A completed goods received note of 5 screws and 2 phones with serial numbers of their own. */
async function received(): Promise<Source> {
  notes += 1
  const serials = [`N${notes}-1`, `N${notes}-2`]
  const { id } = await ok('PurchaseEnter/Add', { personId: b.supplier, storeId: b.store, products: [
    { skuId: b.plain, quantity: 5, price: 2 },
    { skuId: b.serial, quantity: 2, price: 100, serialNumberList: serials.map((serialNumber) => ({ serialNumber })) },
  ] })
  const info = await ok('PurchaseEnter/GetBackInfo', { id }, 'GET')
  // Finding a line by its goods is enough because the note has one line per goods. A missing line
  // would throw here, before any test uses its id.
  const line = (sku: string) => (info.items as { skuId: string; recordId: string }[]).find((l) => l.skuId === sku)!.recordId
  return { id, plainLine: line(b.plain), serialLine: line(b.serial), serials }
}

/** The save body as the return edit page sends it. */
function pageBody(src: Source, products: Record<string, unknown>[], over: Record<string, unknown> = {}) {
  // Spread order matters: a product's own fields replace the blank defaults, and `over` comes
  // last, so it can replace any field, the warehouse included.
  return {
    id: '', code: '', personname: '乙供应商', personid: b.supplier, storeid: b.store, projectname: '', projectid: '', userName: '老板', userid: String(people.boss.Id),
    note: '', storeInId: src.id, storeInCode: '', orderdate: '2026-03-02', totalmoney: '0', count: '0', file_data: '', attachmentJson: [], IsModify: false,
    products: products.map((p) => ({ batchId: '', batchNumber: '', dateOfManufacture: '', expireDays: '', validIntil: '', note: '', note2: '', note3: '', serialNumberList: [], ...p })),
    ...over,
  }
}

describe('a purchase return against its goods received note', () => {
  it('reads each line\'s source from its recordId: what one return takes is no longer returnable', async () => {
    const src = await received()
    await ok('PurchaseBack/Add', pageBody(src, [{ recordId: src.plainLine, skuId: b.plain, quantity: '2', price: '2' }]))
    const info = await ok('PurchaseEnter/GetBackInfo', { id: src.id }, 'GET')
    // 5 received less 2 returned leaves 3, while sourceQuantity stays at the 5 of the note. The
    // match allows for the phones' line, which is on the same note.
    expect(info.items).toEqual(expect.arrayContaining([expect.objectContaining({ recordId: src.plainLine, quantity: 3, sourceQuantity: 5, backQuantity: 2 })]))
  })

  it.each<[string, (s: Source) => Record<string, unknown>[], RegExp]>([
    ['more than is still returnable', (s) => [{ recordId: s.plainLine, skuId: b.plain, quantity: '6', price: '2' }], /^第1行退货数量不能大于可退数量5$/],
    ['two lines of one source line that together pass it', (s) => [
      { recordId: s.plainLine, skuId: b.plain, quantity: '3', price: '2' }, { recordId: s.plainLine, skuId: b.plain, quantity: '3', price: '2' }], /^第2行退货数量不能大于可退数量5$/],
    ['a recordId not on the named note', () => [{ recordId: 'not-a-line', skuId: b.plain, quantity: '1', price: '2' }], /^第1行不是源单据的商品$/],
    ['another goods under a source line', (s) => [{ recordId: s.plainLine, skuId: b.batched, quantity: '1', price: '2', batchNumber: 'P1' }], /^第1行不是源单据的商品$/],
    ['a serial number not on the source line', (s) => [
      { recordId: s.serialLine, skuId: b.serial, quantity: '1', price: '100', serialNumberList: [{ serialNumber: 'SN-9' }] }], /^第1行序列号SN-9不可退$/],
  ])('refuses %s and stores nothing', async (_name, lines, msg) => {
    // A fresh note for each case, so its whole 5 and both serial numbers are still returnable
    // whatever ran before.
    const src = await received()
    const before = returns()
    const r = await kit.call('boss', 'PurchaseBack/Add', pageBody(src, lines(src)))
    expect(r.code).not.toBe(200)
    expect(r.msg).toMatch(msg)
    expect(returns()).toBe(before)
  })

  it('refuses a serial number an earlier return took', async () => {
    const src = await received()
    // One of the two phones is still returnable after the first return, so the quantity of 1 would
    // pass the second time. It is the serial number that gets the repeat refused.
    const line = { recordId: src.serialLine, skuId: b.serial, quantity: '1', price: '100', serialNumberList: [{ serialNumber: src.serials[0] }] }
    await ok('PurchaseBack/Add', pageBody(src, [line]))
    expect((await kit.call('boss', 'PurchaseBack/Add', pageBody(src, [line]))).msg).toBe(`第1行序列号${src.serials[0]}不可退`)
  })

  it('a return without a source note ignores the recordId its lines carry', async () => {
    // Puts 10 screws in first, so the return of 1 does not depend on what other tests left in the
    // warehouse.
    await ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 10, price: 1 }] })
    const { id } = await ok('PurchaseBack/Add', pageBody({ id: '', plainLine: '', serialLine: '', serials: [] }, [{ recordId: 'whatever', skuId: b.plain, quantity: '1', price: '2' }]))
    expect(await ok('PurchaseBack/Get', { id }, 'GET')).toMatchObject({ storeInId: '', items: [expect.objectContaining({ quantity: 1 })] })
  })
})

describe('"退货出库"', () => {
  it('refuses a shortage with one line per goods and books nothing; with the goods in stock it completes', async () => {
    // A new warehouse holds nothing, so both lines of the return below are short.
    const lonely = (await ok('Store/Add', { name: '空仓' })).id as string
    // One approval step and then the boss as last handler: the return stops before its goods are
    // booked out, which is the point this test needs.
    kit.flow(companyA, 'PurchaseBack', { steps: [{ name: '审核', approvers: [people.approver.Id] }], lastHandlers: [people.boss.Id] })
    const { id } = await ok('PurchaseBack/Add', pageBody({ id: '', plainLine: '', serialLine: '', serials: [] }, [
      { skuId: b.plain, quantity: '1', price: '2' }, { skuId: b.batched, quantity: '1', price: '2', batchNumber: 'P1' },
    ], { storeid: lonely, storeInId: '' }))
    // The return already under way keeps its steps, as the approver's and the boss's sends below
    // show. Switching the flow off here keeps returns added by later tests out of approval.
    kit.flow(companyA, 'PurchaseBack', { enabled: false })
    await kit.call('approver', 'WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' })
    // The approver's answer is not checked itself; status 2 with the boss holding the last task
    // proves that it went through.
    expect(await ok('PurchaseBack/Get', { id }, 'GET')).toMatchObject({ status: 2, task: { isEdit: 1, isLast: 1 } })

    const r = await kit.call('boss', 'WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' })
    expect(r.code).not.toBe(200)
    // The message parts its lines with a backslash followed by the letter n, not with a real line
    // break, hence the doubled backslash. The batched goods are named with their batch.
    expect(r.msg.split('\\n')).toEqual([expect.stringMatching(/^螺丝库存不足/), expect.stringMatching(/^牛奶\[P1\]库存不足/)])
    expect(await ok('PurchaseBack/Get', { id }, 'GET')).toMatchObject({ status: 2 })

    // Exactly what the return takes, one of each. The milk must come in under batch P1, the batch
    // its return line names.
    await ok('OtherIn/Add', { storeId: lonely, products: [{ skuId: b.plain, quantity: 1, price: 1 }, { skuId: b.batched, quantity: 1, price: 1, batchNumber: 'P1' }] })
    await ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' })
    // the details page's figures: quantity, amount, and a refund may now be recorded
    expect(await ok('PurchaseBack/Get', { id }, 'GET')).toMatchObject({ status: 1, statusName: '已完成', quantity: 2, totalAmount: 4, totalAmountRmb: '4.00', canBack: 1 })
  })
})

describe('the list', () => {
  it('names each return\'s source note, finds returns by it and sums what is listed', async () => {
    const src = await received()
    await ok('PurchaseBack/Add', pageBody(src, [{ recordId: src.plainLine, skuId: b.plain, quantity: '1', price: '2' }]))
    // The return was sent with an empty storeInCode, so the number expected in the list has to
    // come from the source note.
    const code = (await ok('PurchaseEnter/Get', { id: src.id }, 'GET')).code as string
    const list = (over: Record<string, unknown>) => ok('PurchaseBack/QueryList', {
      note: '', code: '', purchaseInCode: '', personIds: [], userIds: [], storeIds: [], projectIds: [], beginDate: '2000-01-01', endDate: '2099-12-31', status: '', pageIndex: 1, pageSize: 20, ...over,
    })
    const found = await list({ purchaseInCode: code })
    // The array must match in full, so returns made by other tests may not show up under this
    // number. The amount is 1 screw at 2.
    expect(found.list).toEqual([expect.objectContaining({ storeInCode: code, totalAmountRmb: '2.00', waitMoneyRmb: expect.any(String), totalQuantity: expect.anything() })])
    expect(found.total).toMatchObject({ totalAmountRmb: expect.any(String), clearingMoneyRmb: expect.any(String), waitMoneyRmb: expect.any(String) })
  })
})
