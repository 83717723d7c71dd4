// A customer order taken over into an outbound note: what the takeover answers, and the order
// the note names and keeps.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, companyA, people, type Kit, type Who } from './test-kit.ts'
import type { SessionUser } from '../operations/registry.ts'
import { addCustomerOrder } from './customer_orders.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
/**
 * The id of one pending order that the whole first describe shares; the later groups insert orders
 * of their own, so a status changed in one case cannot disturb another.
 */
let order: string

beforeAll(async () => {
  // adds sales orders, but may neither take customer orders over, void nor delete them
  const seller: SessionUser = { Id: 908, CompanyId: companyA, UserName: '销售', rights: ['1001000001', '203000002', '204000002'], isAdmin: false }
  kit = await buildKit({ seller })
  b = await basics(kit)
  await ok('OtherIn/Add', { storeId: b.store, products: [{ skuId: b.plain, quantity: 100, price: 1 }] })
  // notes wait in approval, so they may be saved again
  kit.flow(companyA, 'SaleOut', { enabled: true, steps: [{ name: '审核', approvers: [people.approver.Id] }] })
  // No status is given, so the order is stored as pending, and no createTime, so it is dated now.
  // It goes straight into the database, without a request or a rights check.
  order = addCustomerOrder(kit.h.db, companyA, {
    code: 'DH7001', personId: b.client, personName: '甲客户', note: '网单', contacts: '赵', mobile: '139', address: '路1号',
    lines: [{ skuId: b.plain, quantity: 3, price: 5 }],
  })
})
afterAll(() => kit.h.app.close())

/**
 * Looks kit up at call time, since kit is unset until beforeAll has run. That hook may itself use
 * ok, declared below it, because it runs after the module has been evaluated.
 */
const ok: Kit['ok'] = (...call) => kit.ok(...call)

/**
 * A function rather than a constant because b is filled in beforeAll. The extra fields are spread
 * last, so they add to the defaults or replace them.
 */
const note = (extra: Record<string, unknown>) => ({ personid: b.client, storeid: b.store, discountsMoney: '0', products: [{ skuId: b.plain, quantity: '3', price: '5' }], ...extra })

describe('a customer order taken over into an outbound note', () => {
  // Has to run before the cases that store a note from this order: those move it to done, and a
  // done order is refused here. The names, unit and tracking flags were copied from the goods when
  // the order was added.
  it('answers its client, receiving information and lines with the goods named', async () => {
    expect(await ok('OrderGoods/TrunOrder', { id: order, orderType: 3 })).toMatchObject({
      id: order, code: 'DH7001', personId: b.client, personName: '甲客户', note: '网单', contacts: '赵', mobile: '139', address: '路1号',
      items: [{ skuId: b.plain, unitId: '0', productName: '螺丝', unitText: '个', quantity: 3, price: 5, isBatch: 0, isSerial: 0 }],
    })
  })

  it.each<[string, Who, Record<string, unknown>, number]>([
    ['without the add right of outbound notes', 'clerk', { id: order, orderType: 3 }, 403],
    ['of another company', 'other', { id: order, orderType: 3 }, 400],
  ])('is refused %s', async (_n, who, body, code) => {
    expect((await kit.call(who, 'OrderGoods/TrunOrder', body)).code).toBe(code)
  })

  // The first row carries the word 'order' instead of the id, because the table is built before
  // beforeAll assigns it; the test body swaps the real id in.
  it.each<[string, string, string]>([
    ['a stored customer order', 'order', 'DH7001'],
    ['an unknown one', 'G-404', ''],
  ])('a note from %s names its code; an edit keeps the order though the page sends none', async (_n, which, code) => {
    const goodsOrderId = which === 'order' ? order : which
    // The code is sent empty, so the one read back has to come from looking the order up by its
    // id. G-404 matches no order: the id is still kept as sent, and its code stays empty.
    const { id } = await ok('SaleOut/Add', note({ goodsOrderId, goodsOrderCode: '' }))
    expect(await ok('SaleOut/get', { id, isEdit: true }, 'boss', 'GET')).toMatchObject({ shopOrderId: goodsOrderId, shopOrderCode: code })
    await ok('SaleOut/Save', note({ id, goodsOrderId: '', note: '改过' }))
    expect(await ok('SaleOut/get', { id, isEdit: true }, 'boss', 'GET')).toMatchObject({ shopOrderId: goodsOrderId, shopOrderCode: code, note: '改过' })
  })
})

describe('the customer order actions, by the order\'s status', () => {
  // Numbers the orders of this describe, giving DH8001, DH8002 and so on, so that no two of them
  // share a code.
  let made = 0
  // Inserts the order directly, so a case can start from done (1) or voided (-2) without going
  // through the actions that lead there.
  const fresh = (status: number) => addCustomerOrder(kit.h.db, companyA, {
    code: `DH8${String(++made).padStart(3, '0')}`, personId: b.client, personName: '甲客户', status, lines: [{ skuId: b.plain, quantity: 1, price: 5 }],
  })
  const statusOf = async (id: string) => (await ok('OrderGoods/Get', { id }, 'boss', 'GET')).status

  // The last column is the status expected afterwards, 'gone' for a deleted order, or 'refused'
  // when the call answers 400 and the status must be unchanged. A pending order can be voided or
  // deleted, a voided one only deleted, and a done one neither.
  it.each<[string, number, number | 'gone' | 'refused']>([
    ['OrderGoods/Obsolete', 0, -2], ['OrderGoods/Obsolete', 1, 'refused'], ['OrderGoods/Obsolete', -2, 'refused'],
    ['OrderGoods/Delete', 0, 'gone'], ['OrderGoods/Delete', -2, 'gone'], ['OrderGoods/Delete', 1, 'refused'],
  ])('%s of an order in status %i leaves it %s', async (path, status, after) => {
    const id = fresh(status)
    const r = await kit.call('boss', path, { id })
    if (after === 'refused') {
      expect(r.code).toBe(400)
      expect(await statusOf(id)).toBe(status)
    } else if (after === 'gone') {
      expect(r.code).toBe(200)
      expect((await kit.call('boss', 'OrderGoods/Get', { id }, 'GET')).code).toBe(400)
    } else {
      expect(r.code).toBe(200)
      expect(await statusOf(id)).toBe(after)
    }
  })

  it.each<[number, number]>([[0, 200], [1, 400], [-2, 400]])('is taken over in status %i: %i', async (status, code) => {
    const r = await kit.call('boss', 'OrderGoods/TrunOrder', { id: fresh(status), orderType: 1 })
    expect(r.code).toBe(code)
    if (code !== 200) expect(r.msg).toBe('该订货单已处理')
  })

  it.each<[string, string, number]>([
    ['without the void right', 'OrderGoods/Obsolete', 403],
    ['without the delete right', 'OrderGoods/Delete', 403],
    ['without the take-over right though it may add sales orders', 'OrderGoods/TrunOrder', 403],
  ])('is refused %s, the order left as it was', async (_n, path, code) => {
    // The order is pending, a status in which each of these actions is open to a user with the
    // right, so the 403 comes from the seller's missing right and not from the order's state.
    const id = fresh(0)
    expect((await kit.call('seller' as Who, path, { id, orderType: 1 })).code).toBe(code)
    expect(await statusOf(id)).toBe(0)
  })

  // The empty personid and products are placeholders: b is not filled yet when the table is built,
  // so the real values are set in the body below.
  it.each<[string, string, Record<string, unknown>]>([
    ['a sales order', 'SaleOrder/Add', { personid: '', products: [] }],
    ['an outbound note', 'SaleOut/Add', {}],
  ])('made into %s once: the order is done, a second take-over is refused and stores nothing', async (_n, path, extra) => {
    const id = fresh(0)
    const body = path === 'SaleOrder/Add'
      ? { ...extra, personid: b.client, storeId: b.store, confirm: true, products: [{ skuId: b.plain, quantity: '1', price: '5' }], goodsOrderId: id }
      : note({ goodsOrderId: id })
    // Counts the company's documents whose family is the first part of the path, such as SaleOut
    // for SaleOut/Add.
    const count = () => (kit.h.db.prepare('SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND family = ?').get(companyA, path.split('/')[0]) as { n: number }).n
    await ok(path, body)
    expect(await statusOf(id)).toBe(1)
    // Taken after the first save succeeded, so an equal count later shows that the repeated
    // request, sent with the same body, stored no second document.
    const before = count()
    const again = await kit.call('boss', path, body)
    expect([again.code, again.msg]).toEqual([400, '该订货单已处理'])
    expect(count()).toBe(before)
    expect((await kit.call('boss', 'OrderGoods/TrunOrder', { id, orderType: 3 })).msg).toBe('该订货单已处理')
  })

  it('a refused sales document leaves the order to be handled', async () => {
    const id = fresh(0)
    const r = await kit.call('boss', 'SaleOut/Add', note({ goodsOrderId: id, quickSettel: true, autoChargeOff: true }))
    expect(r.code).toBe(400)
    // The 400 alone would not tell whether the order had already been claimed; it must still be
    // pending, or it could never be taken over again.
    expect(await statusOf(id)).toBe(0)
  })
})

describe('the customer order list', () => {
  let placed: string
  beforeAll(() => {
    // The May 2030 dates keep this order apart from those dated now, as doc_date is the first ten
    // characters of createTime. The sharer's id 77 is stored as the text '77', which the userId
    // filter compares with.
    placed = addCustomerOrder(kit.h.db, companyA, {
      code: 'DH9001', personId: b.client, personName: '甲客户', contacts: '钱多多', mobile: '13712345678', address: '西湖路8号', note: '加急',
      sharer: { id: 77, name: '分享员', phone: '13000000077' }, hopeArriveDate: '2030-05-06', createTime: '2030-05-01 10:00:00',
      lines: [{ skuId: b.plain, quantity: 2, price: 3 }],
    })
  })
  // The row's fields are spread last, so a case can replace the default May range, as the
  // beginDate one does.
  const codes = async (body: Record<string, unknown>) =>
    ((await ok('OrderGoods/QueryGoodsOrder', { beginDate: '2030-05-01', endDate: '2030-05-31', pageIndex: 1, pageSize: 20, ...body })).list as { code: string }[]).map((r) => r.code)

  // Date bounds include their own day: hoped for on 2030-05-06, the order is found from or until
  // that day, but not from the 7th or until the 5th. The content filter matches part of a text, so
  // 1371234 finds 13712345678.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['every status', { status: '' }, true], ['to handle', { status: 0 }, true], ['done', { status: 1 }, false],
    ['by contact', { content: '钱多' }, true], ['by telephone', { content: '1371234' }, true], ['by address', { content: '西湖路' }, true],
    ['by client', { content: '甲客户' }, true], ['by another text', { content: '无此单' }, false],
    ['arriving from its day', { beginHopeDate: '2030-05-06' }, true], ['arriving after it', { beginHopeDate: '2030-05-07' }, false],
    ['arriving until it', { endHopeDate: '2030-05-06' }, true], ['arriving before it', { endHopeDate: '2030-05-05' }, false],
    ['by its sharer', { userId: '77' }, true], ['by another sharer', { userId: '78' }, false],
    ['by its note', { note: '加急' }, true], ['dated after it', { beginDate: '2030-05-02' }, false],
  ])('finds the order %s: %s', async (_n, body, found) => {
    expect((await codes(body)).includes('DH9001')).toBe(found)
  })

  it('answers the row the page reads, newest first', async () => {
    // Created a day after DH9001, so it must come first. The exact list below also relies on no
    // other order of this company falling in May 2030.
    addCustomerOrder(kit.h.db, companyA, { code: 'DH9002', personId: b.client, personName: '甲客户', createTime: '2030-05-02 09:00:00', lines: [{ skuId: b.plain, quantity: 1, price: 1 }] })
    const page = await ok('OrderGoods/QueryGoodsOrder', { beginDate: '2030-05-01', endDate: '2030-05-31', status: '', pageIndex: 1, pageSize: 20 })
    expect(page.list.map((r: { code: string }) => r.code)).toEqual(['DH9002', 'DH9001'])
    // The total is worked out from the lines: 2 × 3 gives 6, shown as '6.00'.
    expect(page.list[1]).toMatchObject({
      id: placed, status: 0, statusDesc: '待处理', personName: '甲客户', quantity: 2, totalAmountRmb: '6.00', contacts: '钱多多', mobile: '13712345678',
      userName: '分享员', userPhone: '13000000077', hopeArriveDate: '2030-05-06', note: '加急', createTime: '2030-05-01 10:00:00',
    })
  })

  it('is not shown to another company', async () => {
    const r = await kit.call('other', 'OrderGoods/QueryGoodsOrder', { beginDate: '2030-05-01', endDate: '2030-05-31', status: '' })
    expect(r.data.list.map((x: { code: string }) => x.code)).not.toContain('DH9001')
    expect((await kit.call('other', 'OrderGoods/Get', { id: placed }, 'GET')).code).toBe(400)
  })
})

describe('the home page', () => {
  it('counts the customer orders still to be handled', async () => {
    // Orders left pending by earlier tests are counted too, so the check is on the difference.
    const before = (await ok('Home/Main')).goodsOrderCount as number
    // Adds DH750 to DH753, of which just the two in status 0 are waiting; the done and the voided
    // one must not raise the count, hence + 2.
    for (const [i, status] of [0, 0, 1, -2].entries()) addCustomerOrder(kit.h.db, companyA, { code: `DH75${i}`, personId: b.client, personName: '甲', status, lines: [{ skuId: b.plain, quantity: 1, price: 1 }] })
    expect((await ok('Home/Main')).goodsOrderCount).toBe(before + 2)
  })
})
