// The related documents each details page lists, both ways: an order lists what was made from it,
// a note its order, receipts or payments, invoices, returns and refunds, a return its note and
// refund; voided ones stay with their status, deleted ones leave. The same rows come with the
// document's own record.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { companyA, people, stockedKit, voidCompleted, type basics, type Kit } from './test-kit.ts'
import { receipt as receiptFamily } from '../../../src/families/index.ts'

/**
 * Both are filled by the file-level beforeAll. The helpers below read them when called, so they
 * work only inside hooks and tests, not while the describe blocks are being collected.
 */
let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
/**
 * The arrow looks up `kit` at each call. Binding `kit.ok` directly here would fail, because `kit`
 * is still undefined while the module loads.
 */
const ok: Kit['ok'] = (...call) => kit.ok(...call)

/** What a details page's panel is given: the kind, the status shown and the amount, by the document's id. */
const shown = (rows: { orderId: string; orderType: number; statusDesc: string; description: string; totalAmount: string }[]) =>
  rows.map((r) => [r.orderId, r.orderType, r.statusDesc, r.description, r.totalAmount])

/**
 * Rows keep the order the service gave them, so a toEqual on the result checks the sequence as
 * well as the content.
 */
async function relatedOf(controller: string, id: string): Promise<unknown[][]> {
  const { orders } = await ok(`${controller}/GetOrders`, { id }, 'boss', 'GET')
  return shown(orders)
}

/**
 * The tests send service documents through this before settling them. The notes, orders and
 * returns made here are expected to be completed without it.
 */
const approve = (id: string) => ok('WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' })

/** A note made from the order of all it waits for, as the outbound or receiving page takes it over. */
async function madeFrom(order: string, controller: 'SaleOut' | 'PurchaseEnter', party: string): Promise<string> {
  // both kinds of order are read through the one order info
  const info = await ok('SaleOrder/GetOrderInfo', { id: order, type: 1 }, 'boss', 'GET')
  // Each line hands on the order line's own `recordId` and the quantity the order info gave, so
  // the note takes over whatever that info lists and nothing typed by the test.
  const products = info.list.map((l: Record<string, unknown>) => ({ skuId: l.skuId, unitId: l.unitId, price: l.price, recordId: l.recordId, quantity: l.quantity }))
  return (await ok(`${controller}/Add`, { personId: party, storeId: b.store, contractid: order, contractCode: info.order.code, products })).id
}

/** A return of `quantity` of the note's first line at 10 a piece. */
async function returned(controller: 'SaleBack' | 'PurchaseBack', note: string, quantity: number, party: string): Promise<string> {
  // The note's controller follows from the return's, so a caller can't pair a sales return with
  // goods received.
  const source = controller === 'SaleBack' ? 'SaleOut' : 'PurchaseEnter'
  const info = await ok(`${source}/GetBackInfo`, { id: note }, 'boss', 'GET')
  // The two return forms name their source by different fields. The pair chosen here becomes the
  // computed keys of the body below.
  const [sourceId, sourceCode] = controller === 'SaleBack' ? ['storeOutId', 'storeOutCode'] : ['storeInId', 'storeInCode']
  // The product is fixed to `b.plain` while `recordId` comes from the note's first item, so this
  // fits only notes whose first line is that product. A quantity of 2 gives a return of 20.00.
  return (await ok(`${controller}/Add`, {
    personid: party, storeid: b.store, [sourceId]: note, [sourceCode]: info.code, IsModify: false,
    products: [{ skuId: b.plain, quantity: String(quantity), price: '10', recordId: info.items[0].recordId, serialNumberList: [] }],
  })).id
}

// a note's refund is dated the day its money came in (today): paying back is never dated before that
const paidBackOn = () => new Date().toISOString().slice(0, 10)

/** The refund form as its edit page sends it. */
const refundForm = (backOrderType: number, backOrderId: string, settelMoney: string) => ({
  id: '', code: '', personId: 'typed-by-page', personName: '', settleDate: '2026-03-02', projectId: '', userId: String(people.boss.Id), userName: '老板',
  totalMoney: '999', discountsMoney: '0', settelMoney, note: '', backOrderId, backOrderType, extendstr: { bounsAccountId: b.account }, attachmentJson: [], file_data: '', IsModify: false,
})

/**
 * Counts up so that each invoice built here gets a code of its own.
 */
let invoices = 0
/**
 * `totalMoney` goes out as 0 and the amount stands on the items: the invoice made below with an
 * item of 40 is expected on the note's list as 40.00.
 */
const saleInvoice = (items: unknown[]) => ({
  id: '', code: `XXFP-R${++invoices}`, personId: b.client, personName: '甲客户', applyDate: '2026-03-02', ticketOpening: 1, ticketType: 1, transferType: 3, totalMoney: 0, ticketTitle: '甲客户',
  extendstr: { date: '2026-03-02', code: 'FP1', taxRate: 13, money: '', rateMoney: '' }, items, IsModify: false,
})

beforeAll(async () => {
  ({ kit, b } = await stockedKit())
})
afterAll(() => kit.h.app.close())

describe('the related documents of the sales documents', () => {
  let order: string
  let service: string
  let note: string
  let receipt: string
  let voided: string
  let invoice: string
  let back: string
  let noteRefund: string
  let backRefund: string
  let advance: string

  // The steps run in order because each needs ids made before it: the order, then what is made
  // from it, then what settles, bills, returns or refunds those. The tests of this block share the
  // result, so one that adds a document has to take it away again.
  beforeAll(async () => {
    const install = (await ok('ProductService/Add', { name: '安装服务', code: 'FW-R1', unit: '次', salePrice: 50 })).id
    // 10 screws at 10 and one installation at 50: 150
    order = (await ok('SaleOrder/Add', { personId: b.client, storeId: b.store, products: [{ skuId: b.plain, quantity: 10, price: 10 }], services: [{ productId: install, quantity: 1, price: 50 }] })).id
    // The note carries only the goods, 10 x 10 = 100. The order's installation of 50 goes on the
    // service document made next.
    note = await madeFrom(order, 'SaleOut', b.client)
    service = (await ok('SaleService/Add', { personId: b.client, contractid: order, Services: [{ productId: install, quantity: 1, price: 50 }] })).id
    await approve(service)
    advance = (await ok('SalePreCollection/Add', { personId: b.client, bounsAccountId: b.account, totalMoney: 30, contractid: order, contractId: order })).id
    // One receipt settles two documents, 60 + 30 = 90. Each document's list must show only its own
    // share, never the 90.
    receipt = (await ok('SaleClearing/Add', { personId: b.client, bounsAccountId: b.account, totalMoney: 90, orderJson: [{ id: note, type: 1, money: 60 }, { id: service, type: 4, money: 30 }] })).id
    // Together with the 60 above this brings 75 in on a note of 100. It is voided at the end of
    // this hook.
    voided = (await ok('SaleClearing/Add', { personId: b.client, bounsAccountId: b.account, totalMoney: 15, orderJson: [{ id: note, type: 1, money: 15 }] })).id
    invoice = (await ok('Ticket/AddSale', saleInvoice([{ id: note, money: 40, type: 11 }]))).id
    back = await returned('SaleBack', note, 2, b.client)
    // The form's total of 999 has no effect: `refundBody` keeps the sent `settelMoney` and drops
    // the total, and `checkRefund` works it out again as 0 + 5 = 5. The receipts have to come
    // first, since a note's refund draws on the money that came in on it.
    noteRefund = (await ok('Refund/Add', { ...refundForm(1, note, '5'), settleDate: paidBackOn() })).id
    // The return is worth 2 x 10 = 20, so this refund takes all of it; `refundDraw` would refuse a
    // larger one.
    backRefund = (await ok('Refund/Add', refundForm(7, back, '20'))).id
    // Even without these 15, the 60 of the other receipt still covers the 5 refunded on the note.
    await voidCompleted(kit, 'SaleClearing', voided)
  })

  // Only direct links count: `backRefund` is missing because its source is the return, and
  // `advance` because it was made from the order.
  it('a note lists its invoice, refund, order, receipts (the voided one as voided) and return, each with what it holds of the note', async () => {
    // by their dates: the invoice was dated back; the refund, paying back money that came in today, is today's
    expect(await relatedOf('SaleOut', note)).toEqual([
      [invoice, 16, '待移交', '开票金额', '40.00'],
      [order, 14, '已完成', '订单金额', '150.00'],
      [receipt, 12, '已完成', '收款金额', '60.00'],
      [voided, 12, '作废', '收款金额', '15.00'],
      [back, 5, '已完成', '退货金额', '20.00'],
      [noteRefund, 11, '已完成', '退款金额', '5.00'],
    ])
  })

  // The order's 150 shows up split as 100 of goods and 50 of service. The receipts are not listed,
  // since they settle the note and the service document, not the order.
  it('an order lists the note, the service document and the advance made from it', async () => {
    expect(await relatedOf('SaleOrder', order)).toEqual([
      [note, 1, '已完成', '出库金额', '100.00'],
      [service, 2, '已完成', '服务金额', '50.00'],
      [advance, 7, '已完成', '预收金额', '30.00'],
    ])
  })

  it('a service document lists its order and its receipt; a return its refund and its note', async () => {
    expect(await relatedOf('SaleService', service)).toEqual([
      [order, 14, '已完成', '订单金额', '150.00'],
      [receipt, 12, '已完成', '收款金额', '30.00'],
    ])
    // `noteRefund` has no row here although the return came from the same note: it was drawn on
    // the note itself.
    expect(await relatedOf('SaleBack', back)).toEqual([
      [backRefund, 11, '已完成', '退款金额', '20.00'],
      [note, 1, '已完成', '出库金额', '100.00'],
    ])
  })

  it('each row names the document as its page shows it, and each record carries the rows its panel reloads', async () => {
    // The read operations are spelled both `get` and `Get`, hence the case-insensitive pattern
    // below. It is anchored to the end so that only the last part of the path changes.
    for (const [get, id] of [['SaleOut/get', note], ['SaleOrder/Get', order], ['SaleService/get', service], ['SaleBack/Get', back]]) {
      const record = await ok(get, { id }, 'boss', 'GET')
      expect(record.orders, get).toEqual((await ok(get.replace(/\/get$/i, '/GetOrders'), { id }, 'boss', 'GET')).orders)
    }
    const { orders } = await ok('SaleOut/GetOrders', { id: note }, 'boss', 'GET')
    // The receipt's code and date are given by the service, so they are read from its own record.
    // The amount stays at 60.00, the note's share of the 90.
    const got = await ok('SaleClearing/GetClearing', { id: receipt }, 'boss', 'GET')
    expect(orders.find((r: { orderId: string }) => r.orderId === receipt)).toEqual({ orderId: receipt, orderType: receiptFamily.settlement.related.settle1, orderCode: got.code, orderTypeText: '收款单', statusDesc: '已完成', orderDate: got.orderDate, description: '收款金额', totalAmount: '60.00' })
  })

  it('a document deleted leaves the lists it stood on; another company reads none of them', async () => {
    // With an approval step in the flow the new receipt waits instead of completing, which leaves
    // it open to deletion. The flow is switched off right after the Add so that it doesn't hold up
    // later receipts.
    kit.flow(companyA, 'SaleClearing', { steps: [{ name: '审核', approvers: [String(people.approver.Id)] }] })
    const pending = (await ok('SaleClearing/Add', { personId: b.client, bounsAccountId: b.account, totalMoney: 1, orderJson: [{ id: note, type: 1, money: 1 }] })).id
    kit.flow(companyA, 'SaleClearing', { enabled: false })
    // The waiting receipt must be on the list first; otherwise its absence after the delete would
    // prove nothing.
    expect((await relatedOf('SaleOut', note)).map((r) => r[0])).toContain(pending)
    await ok('SaleClearing/Delete', { id: pending })
    expect((await relatedOf('SaleOut', note)).map((r) => r[0])).not.toContain(pending)
    // Uses `kit.call` because the answer's code is what is checked here, and a refusal is the
    // expected outcome.
    expect((await kit.call('other', 'SaleOut/GetOrders', { id: note }, 'GET')).code).not.toBe(200)
  })
})

describe('the related documents of the purchase documents', () => {
  it('an order lists its goods received; the goods received list the invoice, the order, the payment and the return; a service document its payment', async () => {
    const order = (await ok('PurchaseOrder/Add', { personId: b.supplier, storeId: b.store, products: [{ skuId: b.plain, quantity: 8, price: 10 }] })).id
    const enter = await madeFrom(order, 'PurchaseEnter', b.supplier)
    const service = (await ok('PurchaseService/Add', { personId: b.supplier, detail: [{ productId: 's1', productName: '安装', quantity: 1, price: 100 }] })).id
    await approve(service)
    // As on the sales side, one payment covers two documents, 50 + 40 = 90, and each is expected
    // to list only its part. The account travels inside `extendstr` here, while the sales receipts
    // send it at the top level.
    const payment = (await ok('PurchaseClearing/Add', { personId: b.supplier, totalMoney: 90, orderJson: [{ id: enter, type: 2, money: 50 }, { id: service, type: 3, money: 40 }],
      extendstr: { bounsAccountId: b.account } })).id
    const invoice = (await ok('Ticket/AddPurchase', { code: 'JXFP-R1', personId: b.supplier, ticketDate: '2026-03-04', ticketCode: 'IN-1', taxRate: 6, ticketType: 2, totalMoney: 80,
      items: [{ id: enter, money: 80, type: 1 }] })).id
    // 3 of the 8 pieces go back at 10 each, hence the 30.00 below.
    const back = await returned('PurchaseBack', enter, 3, b.supplier)

    // The invoice, payment and return hang on the goods received, so the order shows that one row
    // alone.
    expect(await relatedOf('PurchaseOrder', order)).toEqual([[enter, 3, '已完成', '入库金额', '80.00']])
    expect(await relatedOf('PurchaseEnter', enter)).toEqual([
      [invoice, 17, '已完成', '开票金额', '80.00'],
      [order, 15, '已完成', '订单金额', '80.00'],
      [payment, 13, '已完成', '付款金额', '50.00'],
      [back, 6, '已完成', '退货金额', '30.00'],
    ])
    expect(await relatedOf('PurchaseBack', back)).toEqual([[enter, 3, '已完成', '入库金额', '80.00']])
    // 40.00 is what the payment holds of this document, neither the payment's 90 nor the service's
    // 100.
    expect(await relatedOf('PurchaseService', service)).toEqual([[payment, 13, '已完成', '付款金额', '40.00']])
    for (const [get, id] of [['PurchaseOrder/get', order], ['PurchaseEnter/Get', enter], ['PurchaseBack/Get', back], ['PurchaseService/Get', service]]) {
      const record = await ok(get, { id }, 'boss', 'GET')
      // Passing `get` as the message names the controller that failed, which the loop would
      // otherwise hide.
      expect(record.orders, get).toEqual((await ok(get.replace(/\/get$/i, '/GetOrders'), { id }, 'boss', 'GET')).orders)
    }
  })
})
