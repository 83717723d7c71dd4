// Invoices against done documents: what stays to invoice after invoices, re-saves and a void,
// the refusals that store nothing, the records as the pages read them, and the lists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { basics, buildKit, companyA, type Kit } from './test-kit.ts'
import { family, writeDoc, newId } from './documents.ts'

let kit: Kit
let b: Awaited<ReturnType<typeof basics>>
let otherClient: string

// One kit and one database serve every test below, so documents and invoices pile up from test to
// test. That is why each test makes its own documents, or picks a client, date or code that
// nothing else here uses, before it checks an exact amount or list.
beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
  otherClient = (await kit.ok('Persons/Add', { name: '丙客户' })).id
})
afterAll(() => kit.h.app.close())

/** A done document of one of the invoiceable families, as its last step leaves it. */
function doneDoc(controller: string, personId: string, amount: number, status?: number): string {
  // Writes the row straight into the store, past the service, so the document is there to be
  // invoiced without going through its own approval steps. The family must declare a lifecycle, as
  // its done status is the default.
  const f = family(controller)!
  const id = newId()
  const code = `${controller}-${id.slice(0, 6)}`
  // An explicit status of 0 survives the `??` below, which is how the tests make an undone
  // document.
  writeDoc(kit.h.db, companyA, f, { code, personId, orderDate: '2026-03-01', totalAmount: amount, discountsMoney: 0,
    items: [{ skuId: b.plain, quantity: 1, price: amount, totalMoney: amount }] },
  { id, status: status ?? f.lifecycle!.done, createdBy: '1' })
  return id
}

/**
 * A full set of invoice data, which an output invoice needs when no flow is set, since it is then
 * issued as it is saved. The two split amounts stay blank because the service works them out from
 * the total and the rate.
 */
const data = { date: '2026-03-02', code: 'FP001', taxRate: 13, money: '', rateMoney: '' }
/**
 * With no lines and a total of 0 the default body is itself refused, so a test that should pass
 * gives either `items` or `totalMoney`. The merge is shallow: an `extendstr` passed in replaces
 * the whole block, so cases that change one field of it spread `data` first.
 */
const saleBody = (over: Record<string, unknown> = {}) => ({
  id: '', code: `XX-${Math.random().toString(36).slice(2, 8)}`, personId: b.client, personName: '甲客户', applyDate: '2026-03-02', projectId: '', projectName: '',
  userid: '', userName: '', ticketOpening: 1, ticketType: 1, transferType: 3, totalMoney: 0, ticketTitle: '甲客户', ticketIdentNum: '', ticketAddress: '',
  ticketPhone: '', ticketBankOpen: '', ticketBankNo: '', extendstr: data, receiveUser: '', receiveMobile: '', receiveAddress: '', receiveEmail: '',
  note: '', attachmentJson: [], file_data: '', items: [], IsModify: false, ...over,
})

const picker = async (personId: string, ticketType = 1) => (await kit.ok('Select/QueryUnTicketOrder', { ticketType, personId, orderType: '', orderCode: '', pageIndex: 1, pageSize: 50 })).list
/**
 * A document that the picker does not list counts as 0, so 0 means that it is not offered,
 * whatever the cause.
 */
const leftOn = async (id: string, personId = b.client) => (await picker(personId)).find((r: { id: string }) => r.id === id)?.unInvoiceMoney ?? 0
const statusOf = (id: string) => (kit.h.db.prepare('SELECT status FROM documents WHERE id = ?').get(id) as { status: number }).status
/**
 * Counts rows of both sides in any status, voided ones too, so a refused save that still left a
 * row behind would show.
 */
const invoices = () => (kit.h.db.prepare("SELECT COUNT(*) AS n FROM documents WHERE family IN ('TicketSale', 'TicketPurchase')").get() as { n: number }).n

describe('the amounts held by invoices', () => {
  it('lowers what a document has left by each live invoice, gives a re-saved share back, and frees all on a void', async () => {
    const out = doneDoc('SaleOut', b.client, 100)
    const svc = doneDoc('SaleService', b.client, 50)
    expect(await leftOn(out)).toBe(100)
    // The sum is sent once as text and once as a number, and both are read alike. The total is
    // sent as 0 and comes from the lines: 60 + 50 = 110.
    const first = await kit.ok('Ticket/AddSale', saleBody({ items: [{ id: out, money: '60', type: 11 }, { id: svc, money: 50, type: 12 }] }))
    // No flow is set here, so saving issues the invoice at once and it waits at 2 to be handed
    // over.
    expect(statusOf(first.id)).toBe(2)
    expect(await leftOn(out)).toBe(40)
    expect(await leftOn(svc)).toBe(0)
    await kit.ok('Ticket/AddSale', saleBody({ items: [{ id: out, money: 30, type: 11 }] }))
    expect(await leftOn(out)).toBe(10)

    const rec = await kit.ok('Ticket/GetSale', { id: first.id }, 'boss', 'GET')
    // The wait figure is what the document has left beside the other invoices, so the invoice's
    // own share is not taken off: 100 − 30 = 70 for the first line, though only 10 is free to a
    // new invoice. The types differ from those sent: kind 11 is answered as 1, and 12 as 4.
    expect(rec.orders).toEqual([
      expect.objectContaining({ detailId: out, type: 1, typeDesc: '销售出库单', money: 60, waitMoney: 70 }),
      expect.objectContaining({ detailId: svc, type: 4, typeDesc: '销售服务单', money: 50, waitMoney: 50 }),
    ])
    expect(rec).toMatchObject({ totalMoney: 110, openingType: 1, ticket: { title: '甲客户', date: '2026-03-02', code: 'FP001' }, taxRate: 13 })

    // modified in place: its share is taken again from what the others leave, and it stays issued
    await kit.ok('Ticket/SaveSale', saleBody({ id: first.id, code: rec.code, items: [{ id: out, money: 70, type: 11 }], IsModify: true }))
    expect(await leftOn(out)).toBe(0)
    expect(await leftOn(svc)).toBe(50)
    expect(statusOf(first.id)).toBe(2)

    // The status is set directly in the table, with no service action to run any clean-up. The
    // share still comes back, because held amounts are summed from the live invoices on each read:
    // only the second invoice's 30 is left, so 100 − 30 = 70.
    kit.h.db.prepare('UPDATE documents SET status = -2 WHERE id = ?').run(first.id)
    expect(await leftOn(out)).toBe(70)
  })

  it('answers the wait figure of a client as the sum of its picker rows, by kind', async () => {
    const out = doneDoc('SaleOut', otherClient, 80)
    doneDoc('SaleService', otherClient, 20.5)
    // Not done yet, so its 999 must appear neither in the picker nor in the wait figures.
    doneDoc('SaleOut', otherClient, 999, 0)
    await kit.ok('Ticket/AddSale', saleBody({ personId: otherClient, items: [{ id: out, money: 30, type: 11 }] }))
    const rows = await picker(otherClient)
    const sum = (type: number) => rows.filter((r: { orderType: number }) => r.orderType === type).reduce((s: number, r: { unInvoiceMoney: number }) => s + r.unInvoiceMoney, 0)
    const wait = await kit.ok('Ticket/QuerySaleWaitList', { categoryIds: [], personIds: [otherClient], pageIndex: 1, pageSize: 20 })
    // The sale-out part is 80 − 30 = 50 and the service part 20.5, so the client waits for 70.5.
    // Rows carry numbers, while the totals checked next are text with two decimals.
    expect(wait.list).toEqual([expect.objectContaining({ personId: otherClient, personName: '丙客户', saleOut: sum(11), saleService: sum(12), saleTotal: 70.5 })])
    expect(wait.total).toEqual({ saleOut: '50.00', saleService: '20.50', saleTotal: '70.50' })
  })

  it('lists the clients still to invoice of a picked class and those below it only', async () => {
    const wholesale = (await kit.ok('PersonCategory/Add', { id: '', title: '批发客户', parentId: '' })).id
    const below = (await kit.ok('PersonCategory/Add', { id: '', title: '二级批发', parentId: wholesale })).id
    const retail = (await kit.ok('PersonCategory/Add', { id: '', title: '零售客户', parentId: 0 })).id
    const classed = (await kit.ok('Persons/Add', { name: '丁客户', categoryId: below })).id
    // A client is listed only with something left to invoice, so without this document both
    // answers would be empty and prove nothing about the classes.
    doneDoc('SaleOut', classed, 60)
    const names = async (categoryIds: string[]) =>
      (await kit.ok('Ticket/QuerySaleWaitList', { categoryIds, personIds: [], pageIndex: 1, pageSize: 20 })).list.map((r: { personName: string }) => r.personName)
    // The client belongs to the lower class, and picking the upper one finds it.
    expect(await names([wholesale])).toEqual(['丁客户'])
    expect(await names([retail])).toEqual([])
  })
})

describe('an invoice the service refuses', () => {
  let out: string
  let foreign: string
  let undone: string
  let enter: string
  beforeAll(() => {
    out = doneDoc('SaleOut', b.client, 40)
    foreign = doneDoc('SaleOut', otherClient, 40)
    undone = doneDoc('SaleOut', b.client, 40, 0)
    enter = doneDoc('PurchaseEnter', b.supplier, 40)
  })

  // Cases that name a document are functions because this table is built while the tests are
  // collected, before `beforeAll` has filled in the ids. They are called inside the test, when the
  // ids exist.
  it.each([
    ['no number', { code: '' }, '请获取或输入编号！'],
    ['no client', { personId: '' }, '请选择客户！'],
    ['a total not above 0', { totalMoney: 0 }, '请输入开票金额或选取开票单据！'],
    ['no invoice date without a flow', { totalMoney: 10, extendstr: { ...data, date: '' } }, '请选择发票时间！'],
    ['no invoice number without a flow', { totalMoney: 10, extendstr: { ...data, code: '' } }, '请输入发票号码！'],
    ['no rate without a flow', { totalMoney: 10, extendstr: { ...data, taxRate: '' } }, '请输入税率！'],
    ['a rate above 100', { totalMoney: 10, extendstr: { ...data, taxRate: 101 } }, '税率必须在0到100之间'],
    ['a line of 0', () => ({ items: [{ id: out, money: 0, type: 11 }] }), '请输入正确的本次开票金额！'],
    ['a line above what is left', () => ({ items: [{ id: out, money: 40.01, type: 11 }] }), '本次开票金额不能大于待开票金额！'],
    ["another client's document", () => ({ items: [{ id: foreign, money: 1, type: 11 }] }), '开票单据不正确'],
    ['an undone document', () => ({ items: [{ id: undone, money: 1, type: 11 }] }), '开票单据不正确'],
    ['a purchase document', () => ({ items: [{ id: enter, money: 1, type: 1 }] }), '开票单据不正确'],
    ['a line under the wrong kind', () => ({ items: [{ id: out, money: 1, type: 12 }] }), '开票单据不正确'],
    ['a document twice', () => ({ items: [{ id: out, money: 1, type: 11 }, { id: out, money: 1, type: 11 }] }), '开票单据不能重复'],
  ] as const)('with %s stores nothing', async (_name, over, msg) => {
    const before = invoices()
    const r = await kit.call('boss', 'Ticket/AddSale', saleBody(typeof over === 'function' ? over() : over))
    expect(r.code).toBe(400)
    // Compared by part, since the refusal of a line above what is left adds the document's code in
    // brackets after the message.
    expect(r.msg).toContain(msg)
    expect(invoices()).toBe(before)
    // The cases share this document, so each must leave its 40 untouched or the 40.01 case would
    // no longer test a single cent too much.
    expect(await leftOn(out)).toBe(40)
  })

  it('lets only one of two invoices take what is left on a document', async () => {
    const doc = doneDoc('SaleOut', b.client, 10)
    // The open amount is checked inside the transaction that writes the invoice, so whichever
    // request comes second already sees the first one's 10 and finds 0 left. The order is not
    // fixed, hence the sort.
    const [a, c] = await Promise.all([1, 2].map(() => kit.call('boss', 'Ticket/AddSale', saleBody({ items: [{ id: doc, money: 10, type: 11 }] }))))
    expect([a.code, c.code].sort()).toEqual([200, 400])
    expect(await leftOn(doc)).toBe(0)
  })
})

describe('the output flow and the input invoices', () => {
  it('with a flow set, saves an output invoice without its data and starts the flow', async () => {
    kit.flow(companyA, 'TicketSale', { steps: [{ name: '审核', approvers: ['901'] }] })
    try {
      // Blank data is accepted here because, with a flow, the date, number and rate are asked for
      // at the issue step and not on saving.
      const { id } = await kit.ok('Ticket/AddSale', saleBody({ totalMoney: 20, extendstr: { date: '', code: '', taxRate: '', money: '', rateMoney: '' } }))
      expect(statusOf(id)).toBe(0)
      expect(await kit.ok('WorkFlow/GetFlowSetStatus', { flowType: 1 }, 'boss', 'GET')).toEqual({ setStatus: 1 })
    } finally {
      // The flow belongs to the shared company. Left on, it would hold later invoices at 0 where
      // their tests expect them issued at 2.
      kit.flow(companyA, 'TicketSale', { enabled: false })
    }
  })

  it('stores an input invoice as done with its split, and refuses one without its data', async () => {
    const enter = doneDoc('PurchaseEnter', b.supplier, 113)
    const body = { id: '', code: 'JX-1', personId: b.supplier, personName: '乙供应商', applyDate: '2026-03-02', projectId: '', projectName: '', userid: '', userName: '',
      ticketOpening: 2, ticketType: 2, transferType: 1, totalMoney: 113, ticketDate: '2026-03-03', ticketCode: 'IN-9', taxRate: 13, ticketMoney: '', rateMoney: '',
      note: '', attachmentJson: [], file_data: '', items: [{ id: enter, money: 113, type: 1 }] }
    // The refused save comes first, so the same document must still have its full 113 for the
    // valid save that follows.
    expect((await kit.call('boss', 'Ticket/AddPurchase', { ...body, ticketCode: '' })).msg).toBe('请输入发票号码！')
    const { id } = await kit.ok('Ticket/AddPurchase', body)
    const rec = await kit.ok('Ticket/GetPurchase', { id }, 'boss', 'GET')
    // The total includes tax: 113 × 100 ÷ 113 = 100 net, and 13 tax. An input invoice goes to done
    // at 1 as it is saved, with no hand-over step.
    expect(rec).toMatchObject({ status: 1, statusDesc: '已完成', ticketDate: '2026-03-03', ticketCode: 'IN-9', taxRateValue: 13, money: 100, taxMoney: 13, transferType: 1 })
    expect(rec.orders).toEqual([expect.objectContaining({ detailId: enter, type: 2, typeDesc: '采购入库单', money: 113, waitMoney: 113 })])
    expect(await leftOn(enter, b.supplier)).toBe(0)
    // Picker type 0 is the input side. A document invoiced in full drops out of it.
    expect((await picker(b.supplier, 0)).map((r: { id: string }) => r.id)).not.toContain(enter)
  })

  it.each([
    ['its own invoice date', '2026-04-07', ['JX-DAY']],
    ['another day', '2026-04-08', []],
    ['no date: any day', '', ['JX-DAY']],
  ])('lists the input invoices of one invoice date sent as `date`: %s', async (_n, date, codes) => {
    // The first case to run creates the invoice and the others find it, so each case also works
    // when run alone. It is applied for on 1 April but dated 7 April, so a match on the 7th shows
    // that the invoice date is what counts.
    if (!(await kit.ok('Ticket/QueryPurchaseList', { date: '', personIds: [], projectIds: [], ticketType: '', pageIndex: 1, pageSize: 50 })).list.some((r: { code: string }) => r.code === 'JX-DAY')) {
      const enter = doneDoc('PurchaseEnter', b.supplier, 20)
      await kit.ok('Ticket/AddPurchase', { id: '', code: 'JX-DAY', personId: b.supplier, personName: '乙供应商', applyDate: '2026-04-01', projectId: '', projectName: '', userid: '', userName: '',
        ticketOpening: 1, ticketType: 1, transferType: 1, totalMoney: 20, ticketDate: '2026-04-07', ticketCode: 'IN-DAY', taxRate: 0, ticketMoney: '', rateMoney: '',
        note: '', attachmentJson: [], file_data: '', items: [{ id: enter, money: 20, type: 1 }] })
    }
    const listed = await kit.ok('Ticket/QueryPurchaseList', { date, personIds: [], projectIds: [], ticketType: '', pageIndex: 1, pageSize: 50 })
    // Invoices of other tests also turn up when no date is sent, so only this code is compared.
    expect(listed.list.map((r: { code: string }) => r.code).filter((c: string) => c === 'JX-DAY')).toEqual(codes)
  })

  it('refuses the documents picker to a user without the side\'s right', async () => {
    expect((await kit.call('viewer', 'Select/QueryUnTicketOrder', { ticketType: 1, personId: b.client })).code).toBe(403)
  })
})

describe('an invoice through its statuses', () => {
  const get = async (id: string, who: 'boss' | 'approver' = 'boss') => kit.ok('Ticket/GetSale', { id }, who, 'GET')
  // Status 1 passes the open step and 0 sends the invoice back. The flow instance is addressed by
  // the invoice's own id.
  const send = (who: 'boss' | 'approver', instanceId: string, extendstr: unknown = '', status = 1) =>
    kit.call(who, 'WorkFlow/FlowSend', { instanceId, status, suggestion: '', extendstr })

  it('waits at 0 for its step, at 1 for the issue step, is issued with its data at 2, handed over at 3 and undone back to its flow', async () => {
    // Two people act in turn: `approver` holds the one review step, then `boss` gets the issue
    // step as last handler.
    kit.flow(companyA, 'TicketSale', { steps: [{ name: '审核', approvers: ['902'] }], lastHandlers: ['901'] })
    try {
      const doc = doneDoc('SaleOut', b.client, 226)
      const { id } = await kit.ok('Ticket/AddSale', saleBody({ items: [{ id: doc, money: 226, type: 11 }], extendstr: { date: '', code: '', taxRate: '' } }))
      expect([statusOf(id), (await get(id, 'approver')).task]).toEqual([0, expect.objectContaining({ isEdit: 1, isLast: 0, isBack: 1, iscanedit: 1 })])
      expect((await send('approver', id)).code).toBe(200)
      expect([statusOf(id), (await get(id)).task]).toEqual([1, expect.objectContaining({ isEdit: 1, isLast: 1, iscanedit: 0 })])

      // The data is checked before anything is written, so the refusal leaves the invoice at 1
      // with its issue step still open.
      const refused = await send('boss', id, { date: '2026-03-05', code: '', taxRate: 13 })
      expect([refused.code, refused.msg, statusOf(id)]).toEqual([400, '请输入发票号码！', 1])
      // The data may come as an object, as above, or as JSON text, as here.
      expect((await send('boss', id, JSON.stringify({ date: '2026-03-05', code: 'F88', taxRate: 13.5 }))).code).toBe(200)
      const issued = await get(id)
      expect(issued).toMatchObject({ status: 2, statusName: '待移交', canDelete: 0, ticket: { date: '2026-03-05', code: 'F88' }, taxRate: 13.5, moneyRmb: '199.12', taxMoneyRmb: '26.88' })
      expect(issued.task).toMatchObject({ isModify: 1, isDeAudit: 1, iscanedit: 0, isEdit: 0 })
      // the split is kept to six places: 226 × 100 ÷ 113.5
      const kept = JSON.parse((kit.h.db.prepare('SELECT body FROM documents WHERE id = ?').get(id) as { body: string }).body).extendstr
      // Together the two stored parts give back exactly 226, while the page shows them rounded to
      // 199.12 and 26.88.
      expect([kept.money, kept.rateMoney]).toEqual([199.118943, 26.881057])
      expect(await leftOn(doc)).toBe(0)

      await kit.ok('Ticket/Transfer', { id })
      // A hand-over is allowed from 2 only, so a second one is refused.
      expect((await kit.call('boss', 'Ticket/Transfer', { id })).code).toBe(400)
      // handed over, it is no longer modified in place
      const modified = await kit.call('boss', 'Ticket/SaveSale', saleBody({ id, items: [{ id: doc, money: 226, type: 11 }], IsModify: true }))
      expect([modified.code, modified.msg]).toEqual([400, '该销项发票当前状态不能修改'])
      expect(statusOf(id)).toBe(3)
      // De-auditing cancels the old flow, sets the status to 0 and starts the flow anew, so the
      // approver has an open step again. The invoice stays live and keeps its 226 of the document.
      await kit.ok('Ticket/UnFinish', { id })
      expect([statusOf(id), (await get(id, 'approver')).task.isEdit]).toEqual([0, 1])
      expect(await leftOn(doc)).toBe(0)
      // passed once, it is editable again only when sent back
      expect((await kit.call('boss', 'Ticket/Obsolete', { id })).code).toBe(400)
      expect((await send('approver', id, '', 0)).code).toBe(200)
      await kit.ok('Ticket/Obsolete', { id })
      // Only the void gives the 226 back, and a voided invoice may then be deleted.
      expect([statusOf(id), await leftOn(doc)]).toEqual([-2, 226])
      expect((await get(id)).canDelete).toBe(1)
    } finally {
      kit.flow(companyA, 'TicketSale', { enabled: false })
    }
  })

  it('is rejected to -1, deletable then, and refuses what its status does not allow', async () => {
    kit.flow(companyA, 'TicketSale', { steps: [{ name: '审核', approvers: ['902'] }] })
    try {
      const { id } = await kit.ok('Ticket/AddSale', saleBody({ totalMoney: 5 }))
      // At 0 neither action fits: handing over needs 2, and de-auditing needs 2 or 3.
      for (const path of ['Ticket/Transfer', 'Ticket/UnFinish']) expect((await kit.call('boss', path, { id })).code).toBe(400)
      expect((await send('approver', id, '', 0)).code).toBe(200)
      expect([statusOf(id), (await get(id)).canDelete]).toEqual([-1, 1])
      await kit.ok('Ticket/Delete', { id })
      // Deleting removes the row itself, unlike a void, which keeps it at -2.
      expect(kit.h.db.prepare('SELECT 1 FROM documents WHERE id = ?').get(id)).toBeUndefined()
    } finally {
      kit.flow(companyA, 'TicketSale', { enabled: false })
    }
  })

  it('refuses a note of more than 200 characters and an action without its right', async () => {
    const { id } = await kit.ok('Ticket/AddSale', saleBody({ totalMoney: 5 }))
    expect((await kit.call('boss', 'Ticket/SetNoteSale', { id, note: 'x'.repeat(201) })).msg).toBe('备注不能超过200个字')
    await kit.ok('Ticket/SetNoteSale', { id, note: '已寄出' })
    // The invoice stands at 2, where its status would allow both the hand-over and the de-audit,
    // so the 403 comes from the missing right and not from the status.
    for (const path of ['Ticket/UnFinish', 'Ticket/Obsolete', 'Ticket/SetNoteSale', 'Ticket/Transfer']) expect((await kit.call('nobody', path, { id })).code).toBe(403)
  })

  it('takes an input invoice back to 未审核 and lets it be saved again, deletable only there', async () => {
    const enter = doneDoc('PurchaseEnter', b.supplier, 50)
    const body = { code: 'JX-2', personId: b.supplier, ticketDate: '2026-03-04', ticketCode: 'IN-2', taxRate: 6, ticketType: 2, totalMoney: 50, items: [{ id: enter, money: 20, type: 1 }] }
    const { id } = await kit.ok('Ticket/AddPurchase', body)
    // An input invoice is done at 1 once saved and can be deleted only at 0, so it must be
    // de-audited first.
    expect((await kit.call('boss', 'Ticket/DeletePurchase', { id })).code).toBe(400)
    await kit.ok('Ticket/UnFinishPurchase', { id })
    const undone = await kit.ok('Ticket/GetPurchase', { id }, 'boss', 'GET')
    expect(undone).toMatchObject({ status: 0, statusDesc: '未审核', canDelete: 1, task: expect.objectContaining({ iscanedit: 1, isDeAudit: 0 }) })
    // Raising the line from 20 to 50 fits the document's 50, because the invoice's own earlier 20
    // does not count against it. Saving makes the invoice done again.
    await kit.ok('Ticket/SavePurchase', { ...body, id, items: [{ id: enter, money: 50, type: 1 }] })
    expect([statusOf(id), await leftOn(enter, b.supplier)]).toEqual([1, 0])
    const listed = await kit.ok('Ticket/QueryPurchaseList', { date: '2026-03-04', ticketType: 2, personIds: [], projectIds: [], pageIndex: 1, pageSize: 20 })
    expect(listed.list.map((r: { id: string }) => r.id)).toEqual([id])
    expect((await kit.ok('Ticket/QueryPurchaseList', { date: '2026-03-05', ticketType: '', pageIndex: 1, pageSize: 20 })).list).toEqual([])
  })
})

describe('the invoice search', () => {
  it('lists issued invoices of both sides by invoice date, with sums equal to their rows, and leaves voided ones out', async () => {
    // No other test here dates an invoice in January 2025, so the list and its sums can be checked
    // exactly.
    const range = { beginDate: '2025-01-01', endDate: '2025-01-31' }
    const a = await kit.ok('Ticket/AddSale', saleBody({ totalMoney: 113, extendstr: { ...data, date: '2025-01-10', taxRate: 13 } }))
    await kit.ok('Ticket/AddPurchase', { code: 'JX-S', personId: b.supplier, ticketDate: '2025-01-20', ticketCode: 'S1', taxRate: 6, totalMoney: 106 })
    const voided = await kit.ok('Ticket/AddSale', saleBody({ totalMoney: 50, extendstr: { ...data, date: '2025-01-11' } }))
    kit.h.db.prepare('UPDATE documents SET status = -2 WHERE id = ?').run(voided.id)
    const r = await kit.ok('Ticket/QueryList', { ...range, type: '', ticketType: '', ticketOpening: '', personIds: [], userIds: [], projectIds: [], pageIndex: 1, pageSize: 20 })
    // The latest invoice date comes first, with both sides mixed: type 2 is an input invoice and
    // type 1 an output one.
    expect(r.list.map((x: { type: number; ticketDate: string }) => [x.type, x.ticketDate])).toEqual([[2, '2025-01-20'], [1, '2025-01-10']])
    expect(r.list[1]).toMatchObject({ id: a.id, typeDesc: '销项发票', rate: '13%', moneyRmb: '100.00', taxRateMoneyRmb: '13.00', totalMoneyRmb: '113.00' })
    const sum = (k: string) => r.list.reduce((s: number, x: Record<string, string>) => s + Number(x[k]), 0).toFixed(2)
    // The input invoice splits 106 at 6% into 100 and 6, so the sums are 219.00 in total, 200.00
    // net and 19.00 tax. The voided 50 would show in them if it were counted.
    expect(r.total).toEqual({ totalMoneyRmb: sum('totalMoneyRmb'), moneyRmb: sum('moneyRmb'), taxRateMoneyRmb: sum('taxRateMoneyRmb') })
    expect((await kit.ok('Ticket/QueryList', { ...range, type: 1, pageIndex: 1, pageSize: 20 })).list).toHaveLength(1)
  })
})
