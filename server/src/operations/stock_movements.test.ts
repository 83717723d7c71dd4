/*
 * Checks the stock reports end to end against one shared set of documents built once before all
 * suites. Documents are written straight to the database together with their moves, and the
 * reports are then asked through the app's own paths, so each expected figure can be worked out by
 * hand from the quantities in the setup. The key given to each document leads back to its id,
 * which is how the expectations name it. Later suites add to the same database or change it, so
 * the order of the suites matters: the note filter of the issue details must run before the briefs
 * suite rewrites that note.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { allFamilies, applyEffect, family, newId, writeDoc } from '../families/documents.ts'
import { basics, buildKit, companyA, type Kit, type Who } from '../families/test-kit.ts'
import { allFamilies as sharedFamilies, movementKinds } from '../../../src/families/index.ts'
import { freeCodes } from '../../../src/families/codes.ts'
import { todayText } from './shelf_life.ts'
import type { SessionUser } from './registry.ts'

// The ledger written directly, as completing each document writes it: one document of every kind
// for one goods in March, one before (the opening) and one after, a cost adjustment, a note still
// waiting for approval; a batch partly transferred; serial numbers received and sold.
let kit: Kit
/**
 * Assigned only in the first beforeAll, while the tables of it.each are built earlier, when the
 * tests are collected. A table row that needs a warehouse or client id therefore holds a function,
 * called inside the test; reading it directly in the table would fail on undefined.
 */
let b: Awaited<ReturnType<typeof basics>>
let shim: string
let tape: string
/**
 * Filled by done and pending under the key they are given. The keys, not the ids, go into test
 * tables, because the ids are made new on every run.
 */
const ids: Record<string, string> = {}
/** What the plain stock families added after the demo's moved, each under its kind. */
const added = { in: 0, out: 0, kinds: {} as Record<number, number>, issues: [] as number[], receipts: [] as number[] }

/**
 * None is an administrator, so what each may open or see rests on its rights alone. The tests use
 * the differences: the first sees costs through the summary, the second quantities with costs
 * masked, the third the detail listings without prices.
 */
const extra: Record<string, SessionUser> = {
  summary: { Id: 941, CompanyId: companyA, UserName: '看汇总', rights: ['814000001'], isAdmin: false },
  quantities: { Id: 942, CompanyId: companyA, UserName: '看数量', rights: ['817000001'], isAdmin: false },
  details: { Id: 943, CompanyId: companyA, UserName: '看明细', rights: ['819000001', '818000001', '815000001', '816000001', '828000001'], isAdmin: false },
}
/**
 * As extra is declared with plain string keys, keyof gives string here and the type takes any
 * name. That is why the calls below cast the caller to Who before handing it to the kit.
 */
type Caller = Who | keyof typeof extra
/**
 * Gives the whole answer with its code, msg and data, so refusals can be looked at; ok gives the
 * data alone, for requests meant to succeed.
 */
const call = (who: Caller, path: string, body: Record<string, unknown> = {}) => kit.call(who as Who, path, body)

const ok = (path: string, body: Record<string, unknown> = {}, who: Caller = 'boss') => kit.ok(path, body, who as Who)

/**
 * Several tests add up the listed rows and compare them with a total or a summary figure. That
 * holds only while all the rows fit on this one page, so a much larger setup would need a larger
 * size.
 */
const page = { pageIndex: 1, pageSize: 50 }
/**
 * The range most tests ask for. The document of 2024-02-20 falls before it and makes the opening
 * stock, and the one of 2024-04-05 falls after it and shows only when a test moves the end date.
 */
const march = { beginDate: '2024-03-01', endDate: '2024-03-31' }

/** A document stored as done, with the moves its completion makes. */
function done(name: string, key: string, body: Record<string, unknown>, status = 1): string {
  // The status defaults to 1, but the stock-taking notes below pass 3, as their finished state has
  // another number. The body gets a code from the key, and anything in the given body wins over
  // these defaults.
  const f = family(name)!
  const id = newId()
  const full = { code: `${key.toUpperCase()}-1`, createUserName: '老板', ...body }
  // The document, its moves and the family's own follow-up are written in one transaction, so an
  // error in any of them leaves no document without its moves. The id is put into the body for the
  // last two steps, since it is made here and the caller's body lacks it.
  kit.h.db.transaction(() => {
    writeDoc(kit.h.db, companyA, f, full, { id, status, createdBy: '901' })
    applyEffect(kit.h.db, companyA, f, id, { ...full, id })
    f.afterWrite?.({ ...full, id }, { db: kit.h.db, companyId: companyA } as never)
  })()
  ids[key] = id
  return id
}

/**
 * Only the document is written, with status 0 and without applyEffect, so it makes no moves.
 * Reports built on moves must leave it out, while the issue details can list it when asked for
 * what is waiting.
 */
function pending(name: string, key: string, body: Record<string, unknown>): string {
  const id = newId()
  writeDoc(kit.h.db, companyA, family(name)!, { code: `${key.toUpperCase()}-1`, ...body }, { id, status: 0, createdBy: '901' })
  ids[key] = id
  return id
}

beforeAll(async () => {
  kit = await buildKit(extra)
  b = await basics(kit)
  // Adding a product answers with the product's id, but document lines name goods by skuId, so the
  // product is read back to get it.
  const goods = async (body: Record<string, unknown>) => {
    const id = (await ok('ProductInfo/Add', body)).id as string
    return (await kit.call('boss', 'ProductInfo/Get', { id }, 'GET')).data.skuId as string
  }
  shim = await goods({ name: '垫片', code: 'DP01', unit: '个' })
  tape = await goods({ name: '胶带', code: 'JD01', unit: '卷' })
  const s = b.store
  // An undefined price is left out of the line altogether rather than sent as an empty value. The
  // further fields are spread last, so they can add to the line or replace its values.
  const line = (quantity: number, price?: number, more: Record<string, unknown> = {}) => [{ skuId: shim, quantity, ...(price === undefined ? {} : { price }), ...more }]
  // Sets the opening of the March range: 30 at 2, worth 60.
  done('PurchaseEnter', 'opening', { orderDate: '2024-02-20', storeId: s, personId: b.supplier, personName: '乙供应商', items: line(30, 2) })
  done('PurchaseEnter', 'k1', { orderDate: '2024-03-01', storeId: s, personId: b.supplier, personName: '乙供应商', items: line(10, 2) })
  done('OtherIn', 'k2', { orderDate: '2024-03-02', storeId: s, items: line(5, 3) })
  // Brings in the tape that the next note takes apart on the same day. The documents are applied
  // in the order of these calls, so this one has to come first.
  done('OtherIn', 'tapeIn', { orderDate: '2024-03-03', storeId: s, items: [{ skuId: tape, quantity: 5, price: 1 }] })
  // Type 2 is a disassembly: the master goes out and the details come in, so one tape leaves and 2
  // shims arrive. The note k11 is type 1 and runs the other way, with 2 shims out and one tape in,
  // which leaves the tape at 5 in the end.
  done('Bom', 'k3', { orderDate: '2024-03-03', type: 2, masters: [{ skuId: tape, quantity: 1, storeId: s }], details: [{ skuId: shim, quantity: 2, storeId: s }] }, 1)
  // One document makes two movements of 4, out of the main warehouse and into the second. Over all
  // warehouses they cancel in the closing stock, yet both count in the totals of what came in and
  // went out.
  done('Transfer', 'k4', { orderDate: '2024-03-10', storeOutId: s, storeInId: b.store2, items: line(4) })
  // Type 1 is a surplus and adds one; k12 with type 2 is a shortage and takes one away. The lines
  // of this family stand under detail instead of items.
  done('InventoryProfitLoss', 'k5', { orderDate: '2024-03-11', storeId: s, type: 1, detail: line(1, 2) }, 3)
  done('SaleBack', 'k6', { orderDate: '2024-03-12', storeId: s, personId: b.client, personName: '甲客户', items: line(1, 9) })
  done('SaleOut', 'k7', { orderDate: '2024-03-13', storeId: s, personId: b.client, personName: '甲客户', userName: '经办甲', items: line(3, 9, { note: '急', note2: '二' }) })
  done('SaleRetail', 'k8', { orderDate: '2024-03-14', storeId: s, items: line(1, 10) })
  done('OtherOut', 'k9', { orderDate: '2024-03-15', storeId: s, items: line(1) })
  done('Bom', 'k11', { orderDate: '2024-03-16', type: 1, masters: [{ skuId: tape, quantity: 1, storeId: s }], details: [{ skuId: shim, quantity: 2, storeId: s }] }, 1)
  done('InventoryProfitLoss', 'k12', { orderDate: '2024-03-17', storeId: s, type: 2, detail: line(1) }, 3)
  done('PurchaseBack', 'k13', { orderDate: '2024-03-18', storeId: s, personId: b.supplier, personName: '乙供应商', items: line(1, 2) })
  // By this point the main warehouse holds 30 + 10 + 5 + 2 − 4 + 1 + 1 − 3 − 1 − 1 − 2 − 1 − 1 =
  // 36 shims. Another shim document placed before this one would change that number and with it
  // the expected revaluation.
  done('CostModify', 'adjust', { orderDate: '2024-03-19', storeId: s, list: [{ skuId: shim, changePrice: 3, changeMoney: 4 }] })
  done('OtherIn', 'later', { orderDate: '2024-04-05', storeId: s, items: line(7, 3) })
  pending('SaleOut', 'waiting', { orderDate: '2024-03-20', storeId: s, personId: b.client, personName: '甲客户', items: line(2, 9) })

  // a plain stock family besides the other stock notes above moves one of the goods once in March, under its own kind
  for (const f of allFamilies()) {
    // Families are found by what they declare, so a newly declared plain stock family joins the
    // test without a change here. OtherIn and OtherOut are passed over as they already have
    // documents above, and a family without a numeric movement code has no single kind to be
    // counted under.
    const moves = f.shared?.stockMoves
    const code = f.shared?.reports?.movement
    if (!moves || f.name === 'OtherIn' || f.name === 'OtherOut' || typeof code !== 'number') continue
    done(f.name, `plain${f.name}`, { orderDate: '2024-03-21', [f.shared!.storeField ?? 'storeId']: s, items: line(1, 2) })
    // Each of these documents moves exactly one piece, so the count of documents is also the
    // quantity they add to the totals. The expectations add these counters to the fixed figures
    // instead of naming the families.
    added[moves.way] += 1
    added.kinds[code] = 1
    const { issue, receipt } = f.shared!.reports ?? {}
    // The codes of the issue and receipt details are declared apart from the movement code, and a
    // family may lack either, so only numeric ones are noted for the listing test.
    if (typeof issue === 'number') added.issues.push(issue)
    if (typeof receipt === 'number') added.receipts.push(receipt)
  }

  // Five of batch B1 arrive and the transfer moves 2 of them on, so tracking has three rows to
  // find: one receipt and the two legs. Both serial numbers arrive together but only SN-1 is sold,
  // which gives three serial rows.
  done('OtherIn', 'milkIn', { orderDate: '2024-03-02', storeId: s, items: [{ skuId: b.batched, quantity: 5, price: 4, batchNumber: 'B1', dateOfManufacture: '2024-03-01' }] })
  done('Transfer', 'milkMove', { orderDate: '2024-03-05', storeOutId: s, storeInId: b.store2, items: [{ skuId: b.batched, quantity: 2, batchNumber: 'B1' }] })
  done('OtherIn', 'phoneIn', { orderDate: '2024-03-02', storeId: s, items: [{ skuId: b.serial, quantity: 2, price: 100, serialNumberList: ['SN-1', 'SN-2'] }] })
  done('SaleOut', 'phoneOut', { orderDate: '2024-03-06', storeId: s, personId: b.client, personName: '甲客户', items: [{ skuId: b.serial, quantity: 1, price: 150, serialNumberList: ['SN-1'] }] })
})
afterAll(() => kit.h.app.close())

/**
 * The given body is spread last, so a test names only the filters it changes. By default only the
 * shim is asked for, over all warehouses, which lets card take the first row as the shim's.
 */
const summary = async (body: Record<string, unknown> = {}, who: Caller = 'boss') =>
  (await ok('Report/QueryProductSFMX', { ...page, ...march, keyword: '', skuIds: [shim], storeIds: [], productCategoryIds: [], brandIds: [], spec: '', isAll: 0, ...body }, who))
const card = async (body: Record<string, unknown> = {}) => (await summary(body)).list[0] as Record<string, number>
/**
 * The type is sent as text. SFHZ is true by default, which marks the request as coming from the
 * summary; the test on costs below shows that the same caller gets masked prices without it.
 */
const documents = async (type: number, body: Record<string, unknown> = {}, who: Caller = 'boss') =>
  (await ok('Report/QueryProductSFMXDetail', { ...page, ...march, skuId: shim, type: String(type), storeId: '', personId: '', SFHZ: true, ...body }, who))

describe('receipt and issue summary', () => {
  it('opens with the stock before the range, gives each kind its movement, and closes on opening + in − out', async () => {
    const c = await card()
    // The field of each kind is looked up through movementKinds, so the expectation is keyed by
    // code alone. Kinds 1 to 6 add up to 10 + 5 + 2 + 4 + 1 + 1 = 23 in, and 7 to 13 to 3 + 1 + 1
    // + 4 + 2 + 1 + 1 = 13 out.
    expect(Object.fromEntries(movementKinds.map((k) => [k.code, c[k.quantity]]))).toEqual({ 1: 10, 2: 5, 3: 2, 4: 4, 5: 1, 6: 1, 7: 3, 8: 1, 9: 1, 10: 4, 11: 2, 12: 1, 13: 1, ...added.kinds })
    // the adjustment revalues what the main warehouse held then, 36 at 2.020792, at 3 (whatever amount it was sent with)
    expect(c).toMatchObject({ qcsl: 30, qcje: 60, rksl: 23 + added.in, cksl: 13 + added.out, sl: 40 + added.in - added.out, changeJe: 35.25 })
    // Leaving the added families aside, this is 30 + 23 − 13 = 40. The amounts follow the same sum
    // with the revaluation as a further term, which is 36 × (3 − 2.020792) = 35.25; the 4 sent as
    // changeMoney plays no part.
    expect(c.sl).toBe(c.qcsl + c.rksl - c.cksl)
    expect(c.je).toBe(Math.round((c.qcje + c.jerk - c.jeck + c.changeJe) * 100) / 100)
    // receipts at their price; issues at the moving average cost of the warehouse
    expect(c).toMatchObject({ jerkcg: 20, jerkqt: 15 })
    // The sale was made at 9, but its cost per piece must lie between the receipt prices of 2 and
    // 3. A figure of 9 here would mean that the sale price had been taken for the cost.
    expect(c.jeckxs / c.ckxs).toBeGreaterThan(2)
    expect(c.jeckxs / c.ckxs).toBeLessThan(3)
  })

  it.each(movementKinds.map((k) => [k.code, k.text, k.quantity, k.cost]))('kind %i (%s): the figure is the sum of the documents behind it, with their costs', async (code, _text, qField, vField) => {
    const c = await card()
    const rows = (await documents(code as number)).list as { quantity: number; totalAmount: number; orderCode: string }[]
    // Without this, a kind missing from both reports would pass, as an empty list sums to 0.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.reduce((s, r) => s + r.quantity, 0)).toBe(c[qField as string])
    // Adding amounts in floating point can leave a tiny remainder, so the sum is brought back to
    // cents before it is compared exactly.
    expect(Math.round(rows.reduce((s, r) => s + r.totalAmount, 0) * 100) / 100).toBe(c[vField as string])
  })

  it('lists a transfer under both of its kinds, each leg at its warehouse', async () => {
    const into = (await documents(4)).list
    expect(into).toEqual([expect.objectContaining({ orderId: ids.k4, storeName: '二仓', quantity: 4 })])
    // the goods arrive at the cost they left with
    expect((await documents(10)).list).toEqual([expect.objectContaining({ orderId: ids.k4, storeName: '主仓', quantity: 4, totalAmount: into[0].totalAmount })])
    // The arriving leg belongs to the second warehouse, so asking for arrivals at the main one
    // finds nothing, although the same document took goods from there.
    expect((await documents(4, { storeId: [b.store] })).list).toEqual([])
  })

  it('leaves out what waits for approval and what falls after the range', async () => {
    expect((await documents(7)).list.map((r: { orderId: string }) => r.orderId)).toEqual([ids.k7])
    // With April included, the other receipts are 5 from k2 and 7 from the later document, 12
    // together.
    expect((await card({ endDate: '2024-04-30' })).rkqt).toBe(12)
  })

  it('sums the summary band over all goods, lists only goods that moved unless all are asked for', async () => {
    const both = await summary({ skuIds: [shim, tape] })
    expect(both.totalCount).toBe(2)
    // The tape has no opening stock and adds 5 to the close: 5 received, one taken apart, one
    // assembled. In this band the opening amount is text with two decimals, unlike the number in
    // the rows.
    expect(both.total).toEqual({ qcsl: 30, qcje: '60.00', sl: 40 + 5 + added.in - added.out, je: expect.any(String) })
    // This product has no move in the setup, so it is left out by default and comes back as a row
    // of zeros once isAll is 1.
    const quiet = await summary({ skuIds: [b.plain] })
    expect(quiet.list).toEqual([])
    expect((await summary({ skuIds: [b.plain], isAll: 1 })).list).toEqual([expect.objectContaining({ skuId: b.plain, qcsl: 0, sl: 0, rkcg: 0 })])
  })

  it('gives the quantities report the same figures without any cost; an empty warehouse text or list means all', async () => {
    const c = await card()
    for (const storeId of ['', []]) {
      const q = (await ok('Report/QueryProductSFSL', { ...page, ...march, keyword: '', spec: '', skuId: shim, storeId }, 'quantities')).list[0]
      for (const k of movementKinds) expect(q[k.quantity]).toBe(c[k.quantity])
      expect(q).toMatchObject({ rksl: c.rksl, cksl: c.cksl, sl: c.sl })
      // The cost fields must be absent from the row altogether, not merely masked as they are in
      // the document listing.
      expect(Object.keys(q).filter((key) => key.startsWith('je') || key === 'qcje' || key === 'changeJe')).toEqual([])
    }
  })

  it('shows the documents\' costs only to the summary\'s caller who may open the summary', async () => {
    expect((await documents(7, {}, 'summary')).list[0]).toMatchObject({ price: expect.any(Number), totalAmount: (await card()).jeckxs })
    // The user and the document are the same as in the line above; only the summary mark is gone,
    // and that alone masks the costs. The quantity stays readable in each case.
    expect((await documents(7, { SFHZ: false }, 'summary')).list[0]).toMatchObject({ quantity: 3, price: '***', totalAmount: '***' })
    expect((await documents(7, {}, 'quantities')).list[0]).toMatchObject({ quantity: 3, price: '***', totalAmount: '***' })
    expect((await call('details', 'Report/QueryProductSFMXDetail', { ...page, ...march, skuId: shim, type: '7' })).code).toBe(403)
  })
})

describe('goods issue and receipt details', () => {
  const issues = (body: Record<string, unknown> = {}, who: Caller = 'boss') => ok('Report/QueryProductOutRecord', {
    ...page, ...march, keyword: '', skuIds: [shim], personIds: [], userIds: [], storeIds: [], projectIds: [], productCategoryIds: [], brandIds: [],
    orderType: '', spec: '', orderStatus: 1, note: '', sortType: '', filters: [{ key: 'unitText', value: '' }, { key: 'recordNote', value: '' }, { key: 'recordNote2', value: '' }, { key: 'recordNote3', value: '' }], ...body,
  }, who)
  const receipts = (body: Record<string, unknown> = {}) => ok('Report/QueryProductEnterRecord', { ...page, ...march, skuIds: [shim], orderStatus: 1, ...body })
  // Codes are compared as numbers, since the default sort compares text and would put 10 before 2.
  // The order of the listing itself is not under test here.
  const kinds = (d: { list: { orderType: number }[] }) => d.list.map((r) => r.orderType).sort((x, y) => x - y)

  it('lists each finished issue line by its issue kind and each receipt by its receipt kind', async () => {
    const byCode = (codes: number[]) => [...codes].sort((x, y) => x - y)
    expect(kinds(await issues())).toEqual(byCode([1, 2, 3, 4, 5, 7, 8, ...added.issues]))
    expect(kinds(await receipts())).toEqual(byCode([1, 2, 3, 4, 6, 7, ...added.receipts]))
    const sale = (await issues({ orderType: 1 })).list
    expect(sale).toEqual([expect.objectContaining({
      orderId: ids.k7, orderTypeDesc: '销售出库', quantity: 3, price: 9, totalMoney: 27, storeName: '主仓', personName: '甲客户', agentUserName: '经办甲', recordNote: '急', recordNote2: '二',
    })])
    expect(sale[0].finishDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it.each([
    ['waiting for approval', { orderStatus: 2 }, ['waiting']],
    ['finished and waiting', { orderStatus: '', orderType: 1 }, ['k7', 'waiting']],
    ['a detail note', { orderType: '', filters: [{ key: 'unitText', value: '' }, { key: 'recordNote', value: '急' }] }, ['k7']],
    ['a dealing object', () => ({ personIds: [b.client] }), ['k7']],
    ['a warehouse', () => ({ storeIds: [b.store2] }), []],
  ] as const)('filters by %s', async (_what, body, keys) => {
    // A row given as a function is called only now, when the ids exist. Both sides are sorted, so
    // the check is about which documents are found, not their order.
    const got = (await issues(typeof body === 'function' ? body() : body)).list.map((r: { orderId: string }) => r.orderId).sort()
    expect(got).toEqual(keys.map((k) => ids[k]).sort())
  })

  it.each([
    [2, (d: string[]) => [...d].sort()],
    [-2, (d: string[]) => [...d].sort().reverse()],
  ])('sorts by sort %i', async (sortType, order) => {
    const dates = (await issues({ sortType })).list.map((r: { orderDate: string }) => r.orderDate)
    // The dates are compared with a sorted copy of themselves, so the test needs no list of
    // expected dates. Sorting them as text is enough because year, month and day stand in that
    // order at fixed width.
    expect(dates).toEqual(order(dates))
  })

  it('sums the quantities and amounts of every listed line, and hides prices, amounts and their sum without the price right', async () => {
    const all = await issues()
    expect(all.total.quantity).toBe(all.list.reduce((s: number, r: { quantity: number }) => s + r.quantity, 0))
    const hidden = await issues({}, 'details')
    expect(hidden.list.every((r: { price: unknown; totalMoney: unknown }) => r.price === '***' && r.totalMoney === '***')).toBe(true)
    // The quantity total stays the same as the one shown with the right; only the money is masked,
    // in the sum as in the rows, since a visible sum would give away what the rows hide.
    expect(hidden.total).toEqual({ quantity: all.total.quantity, totalMoney: '***' })
  })
})

describe('the details read from the kept briefs', () => {
  const asked: [string, Record<string, unknown>][] = [
    ['Report/QueryProductOutRecord', { orderStatus: '' }],
    ['Report/QueryProductOutRecord', { orderStatus: 1, personIds: [], filters: [{ key: 'recordNote', value: '急' }] }],
    ['Report/QueryProductEnterRecord', { orderStatus: 1, sortType: 3 }],
    ['Report/QueryProductEnterRecord', { orderStatus: '', note: '' }],
  ]
  const answers = () => Promise.all(asked.map(([path, body]) => ok(path, { ...page, ...march, keyword: '', storeIds: [], ...body })))

  it('answer as the documents\' bodies do, and follow a change of a document', async () => {
    const kept = await answers()
    // Each question must find something, or the comparison of the two sets of answers below could
    // hold between empty lists.
    expect(kept.map((a) => a.list.length).every((n) => n > 0)).toBe(true)
    const briefs = (kit.h.db.prepare('SELECT COUNT(*) AS n FROM move_briefs').get() as { n: number }).n
    expect(briefs).toBeGreaterThan(5)
    // a brief is smaller than its body, and no brief stands for a document that moved nothing
    const sizes = kit.h.db.prepare('SELECT length(b.brief) AS brief, length(d.body) AS body FROM move_briefs b JOIN documents d ON d.rowid = b.doc').all() as { brief: number; body: number }[]
    expect(sizes.every((r) => r.brief <= r.body)).toBe(true)
    expect(kit.h.db.prepare('SELECT 1 FROM move_briefs b JOIN documents d ON d.rowid = b.doc WHERE NOT EXISTS (SELECT 1 FROM stock_moves m WHERE m.doc_id = d.id)').get()).toBeUndefined()
    // With no briefs left, the next answers have to come from the documents' bodies. Equality with
    // the first set shows that both ways of reading agree.
    kit.h.db.exec('DELETE FROM move_briefs')
    expect(await answers()).toEqual(kept)
    // written again after the next change; a line's note changed in the body shows at once
    const body = JSON.parse((kit.h.db.prepare('SELECT body FROM documents WHERE id = ?').get(ids.k7) as { body: string }).body)
    body.items[0].note = '改过'
    // Writes to the table directly, past the service, so the new note can appear only if the
    // report notices the change in the database itself. It also replaces the note that the filter
    // test above looks for.
    kit.h.db.prepare('UPDATE documents SET body = ? WHERE id = ?').run(JSON.stringify(body), ids.k7)
    const sale = (await ok('Report/QueryProductOutRecord', { ...page, ...march, skuIds: [shim], orderType: 1, orderStatus: 1 })).list
    expect(sale.map((r: { orderId: string; recordNote: string }) => [r.orderId, r.recordNote])).toEqual([[ids.k7, '改过']])
    // The table was emptied earlier in this test, so any row found now has been written since.
    expect((kit.h.db.prepare('SELECT COUNT(*) AS n FROM move_briefs').get() as { n: number }).n).toBeGreaterThan(0)
  })
})

describe('shelf-life warning', () => {
  // Dates are counted from today because the warning compares with the current day; fixed dates
  // would drift out of their expected state. A day number outside the month rolls over into the
  // neighbouring one.
  const days = (n: number) => {
    const d = new Date()
    d.setDate(d.getDate() + n)
    return todayText(d)
  }
  let expired: string, soon: string, fresh: string, lasting: string
  beforeAll(async () => {
    const goods = async (body: Record<string, unknown>) => {
      const id = (await ok('ProductInfo/Add', body)).id as string
      return (await kit.call('boss', 'ProductInfo/Get', { id }, 'GET')).data.skuId as string
    }
    expired = await goods({ name: '过期奶', unit: '瓶', isBatch: 1, isExpire: 1, expireDays: 10, expireWranDays: 5 })
    soon = await goods({ name: '将期奶', unit: '瓶', isBatch: 1, isExpire: 1, expireDays: 10, expireWranDays: 5 })
    fresh = await goods({ name: '新鲜奶', unit: '瓶', isBatch: 1, isExpire: 1, expireDays: 100, expireWranDays: 5 })
    // no shelf life: a date on its line makes it no batch of the warning
    lasting = await goods({ name: '铁钉', unit: '个' })
    const lineOf = (skuId: string, made: string) => ({ skuId, quantity: 2, price: 1, batchNumber: 'X', dateOfManufacture: made })
    // Made 11 days ago with 10 days of life, the first expired yesterday. The second, made 5 days
    // ago, has 5 left and reaches its warning day today, and the third has 99 left. The nails
    // carry a date already past, but having no shelf life they must not appear.
    done('OtherIn', 'shelf', { orderDate: days(-11), storeId: b.store, items: [lineOf(expired, days(-11)), lineOf(soon, days(-5)), lineOf(fresh, days(-1)), { skuId: lasting, quantity: 1, price: 1, validIntil: days(-3) }] })
  })
  const warn = (body: Record<string, unknown> = {}) => ok('Report/QueryValidIntilWarn', { ...page, keyword: '', skuIds: [expired, soon, fresh, lasting], storeIds: [], CategoryId: [], brandIds: [], showWarn: true, barCode: '', spec: '', batchNumber: '', days: '', validIntil: '', ...body })

  it('dates each batch from its production and shelf life, and counts the days left from today', async () => {
    const rows = (await warn({ showWarn: false })).list
    expect(rows.map((r: Record<string, unknown>) => [r.productName, r.validIntil, r.remainingDays, r.warningDate, r.expireWranDays])).toEqual([
      ['过期奶', days(-1), -1, days(-6), 5],
      ['将期奶', days(5), 5, days(0), 5],
      ['新鲜奶', days(99), 99, days(94), 5],
    ])
  })

  it.each([
    ['the warned only', {}, ['过期奶', '将期奶']],
    ['every batch in stock', { showWarn: false }, ['过期奶', '将期奶', '新鲜奶']],
    ['days left, typed', { showWarn: false, days: '0' }, ['过期奶']],
    ['an expiry date', { showWarn: false, validIntil: days(10) }, ['过期奶', '将期奶']],
  ])('keeps %s', async (_what, body, names) => {
    // A warning day of today already counts as warned, which keeps the second product. Zero days
    // left keeps only the one at −1, and an expiry date ten days ahead takes in those at −1 and 5
    // but not 99.
    expect((await warn(body)).list.map((r: { productName: string }) => r.productName)).toEqual(names)
  })

  it('counts on the home the goods the warning keeps', async () => {
    const home = (await kit.call('boss', 'Home/Main', {}, 'GET')).data
    const all = await ok('Report/QueryValidIntilWarn', { ...page, showWarn: true })
    // The home counts goods while the report lists batches, so product names are gathered in a set
    // to count a product with several batches once. The lower bound of 2 in the next check rules
    // out agreement on nothing.
    expect(home.expiredCount).toBe(new Set(all.list.map((r: { productName: string }) => r.productName)).size)
    expect(home.expiredCount).toBeGreaterThanOrEqual(2)
  })
})

describe('batch and serial tracking', () => {
  const batch = (body: Record<string, unknown> = {}, who: Caller = 'boss') => ok('Report/QueryTrackBatch', { ...page, ...march, batchNumber: 'B1', skuName: '', skuIds: [], storeIds: [], queryType: 1, ...body }, who)

  it('follows a batch through its receipt and both legs of its transfer', async () => {
    const rows = (await batch()).list
    expect(rows.map((r: Record<string, unknown>) => [r.orderId, r.orderType, r.direction, r.storeName, r.quantity])).toEqual([
      [ids.milkIn, 2, '入库', '主仓', 5],
      [ids.milkMove, 11, '出库', '主仓', 2],
      [ids.milkMove, 11, '入库', '二仓', 2],
    ])
    expect(rows[0]).toMatchObject({ price: 4, totalMoney: 20, dateOfManufacture: '2024-03-01', expireDays: 30 })
  })

  it.each([
    [{ batchNumber: 'B', queryType: 1 }, 3],
    [{ batchNumber: 'B', queryType: 2 }, 0],
    [() => ({ batchNumber: '', storeIds: [b.store2] }), 1],
  ] as const)('matches %o', async (body, n) => {
    // Query type 1 matches part of a batch number and type 2 the whole, so B finds all three rows
    // or none. An empty number with the second warehouse finds only the arriving leg of the milk;
    // the shims moved there have no batch.
    expect((await batch(typeof body === 'function' ? body() : body)).totalCount).toBe(n)
  })

  it('follows a serial number to the client it was sold to, with its price only for the price right', async () => {
    const rows = (await ok('Report/QueryTrackSerial', { ...page, ...march, serialNumber: 'SN-1', batchNumber: '', skuName: '', skuIds: [], storeIds: [], queryType: 2 })).list
    expect(rows.map((r: Record<string, unknown>) => [r.orderType, r.direction, r.serialNumber, r.price])).toEqual([[2, '入库', 'SN-1', 100], [3, '出库', 'SN-1', 150]])
    expect(rows[1].personName).toBe('甲客户')
    const hidden = (await ok('Report/QueryTrackSerial', { ...page, ...march, serialNumber: 'SN', queryType: 1 }, 'details')).list
    // The part SN matches the receipt of SN-1, the receipt of SN-2 and the sale of SN-1.
    expect(hidden).toHaveLength(3)
    expect(hidden.every((r: { price: unknown }) => r.price === '***')).toBe(true)
    expect((await batch({}, 'details')).list[0]).toMatchObject({ quantity: 5, price: '***', totalMoney: '***' })
  })
})

describe('refusals', () => {
  // The unused codes are asked from the declarations instead of being written out, so a family
  // that later takes one of them does not turn a refusal into a valid request.
  it.each([
    // kinds no family takes
    ['Report/QueryProductSFMXDetail', { skuId: 'x', type: String(freeCodes(sharedFamilies, 'movement', 14, 1)[0]) }],
    ['Report/QueryProductOutRecord', { orderType: freeCodes(sharedFamilies, 'issue', 9, 1)[0] }],
    ['Report/QueryProductEnterRecord', { orderType: freeCodes(sharedFamilies, 'receipt', 8, 1)[0] }],
    ['Report/QueryProductOutRecord', { orderStatus: 3 }],
    ['Report/QueryProductOutRecord', { sortType: 4 }],
    ['Report/QueryProductOutRecord', { filters: [{ key: 'price', value: '1' }] }],
    ['Report/QueryTrackBatch', { queryType: 3 }],
    ['Report/QueryValidIntilWarn', { days: 'x' }],
    ['Report/QueryProductSFMX', { isAll: 2 }],
  ])('%s refuses an unknown kind, status or sort: %o', async (path, body) => {
    expect((await call('boss', path, { ...page, ...march, ...body })).msg).toBe('查询条件不正确')
  })

  it.each([
    'Report/QueryProductSFMX', 'Report/QueryProductSFSL', 'Report/QueryProductSFMXDetail', 'Report/QueryValidIntilWarn',
    'Report/QueryProductOutRecord', 'Report/QueryProductEnterRecord', 'Report/QueryTrackBatch', 'Report/QueryTrackSerial',
  ])('%s needs its menu\'s view right', async (path) => {
    // One body serves all eight paths; the goods and type are there for the document listing. The
    // empty data is checked as well as the code, so that a refusal carries no figures with it.
    const r = await call('nobody', path, { ...page, ...march, skuId: shim, type: '1' })
    expect(r.code).toBe(403)
    expect(r.data).toBeFalsy()
  })
})
