// What invoices hold of each document, read from their kept lines, against the plain reading of
// every invoice's body: after adds, approvals, saves in place, de-audits, voids and deletes, with
// the one being saved left out, and once the links are made again from the documents alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { setMeta } from '../db.ts'
import { basics, buildKit, companyA, type Kit } from './test-kit.ts'
import { family, writeDoc, newId } from './documents.ts'
import { heldAmounts } from './invoices.ts'
import { fillLinks, fillPaid } from './links.ts'
import { heldOn } from '../testing/plain_ledger.ts'
import type { InvoiceSide } from '../../../src/families/invoice_kinds.ts'

/**
 * The second test reads the invoices that the first one leaves in this database, so the order of
 * the two matters.
 */
let kit: Kit
let b: Awaited<ReturnType<typeof basics>>

beforeAll(async () => {
  kit = await buildKit()
  b = await basics(kit)
})
afterAll(() => kit.h.app.close())

/**
 * Writes the document straight into its family's done status instead of adding and approving it
 * through the service. Only done documents can be invoiced, and the amount is given both as the
 * total and as the single line's money.
 */
function doneDoc(controller: string, personId: string, amount: number): string {
  const f = family(controller)!
  const id = newId()
  writeDoc(kit.h.db, companyA, f, { code: `${controller}-${id.slice(0, 6)}`, personId, orderDate: '2026-03-01', totalAmount: amount, discountsMoney: 0,
    items: [{ skuId: b.plain, quantity: 1, price: amount, totalMoney: amount }] }, { id, status: f.lifecycle!.done, createdBy: '1' })
  return id
}

/**
 * Keys in `over` win because they are spread last. The date, number and rate in `extendstr` are
 * needed when no approval flow is active, as the record is then issued on saving. The total may
 * stay 0, because lines replace it with their own sum.
 */
const saleBody = (over: Record<string, unknown>) => ({
  id: '', code: `XX-${Math.random().toString(36).slice(2, 8)}`, personId: b.client, personName: '甲客户', applyDate: '2026-03-02', ticketOpening: 1, ticketType: 1,
  transferType: 3, totalMoney: 0, ticketTitle: '甲客户', extendstr: { date: '2026-03-02', code: 'FP1', taxRate: 13, money: '', rateMoney: '' }, items: [], IsModify: false, ...over,
})
/**
 * An input invoice carries its date, number and rate in the head and not in a data block, so the
 * defaults stand there.
 */
const purchaseBody = (over: Record<string, unknown>) => ({
  code: `JX-${Math.random().toString(36).slice(2, 8)}`, personId: b.supplier, ticketDate: '2026-03-04', ticketCode: 'IN-1', taxRate: 6, ticketType: 2, totalMoney: 0, items: [], ...over,
})
/**
 * Takes invoices of every status, voided ones included, so leaving out an invoice that holds
 * nothing is compared too.
 */
const invoiceIds = () => kit.h.db.prepare("SELECT id FROM documents WHERE company_id = ? AND family IN ('TicketSale', 'TicketPurchase')").pluck().all(companyA) as string[]

/** The kept reading equals the plain one on both sides, in full and with each invoice left out. */
function expectKeptEqualsPlain(): void {
  for (const side of ['sale', 'purchase'] as InvoiceSide[]) {
    // The empty id matches no invoice and so gives the full reading; the other rounds are what
    // saving that one invoice would see.
    for (const left of ['', ...invoiceIds()]) {
      expect(heldAmounts(kit.h.db, companyA, side, left), `${side} without ${left || 'none'}`).toEqual(heldOn(kit.h.db, companyA, side, left))
    }
  }
}

describe('what invoices hold of each document', () => {
  it('is what the plain reading of the invoices gives, through adds, approvals, saves in place, de-audits, voids and deletes', async () => {
    const out = doneDoc('SaleOut', b.client, 100)
    const svc = doneDoc('SaleService', b.client, 50.5)
    const enter = doneDoc('PurchaseEnter', b.supplier, 80)
    // The first money is a text on purpose: the kept links must read '60' as the number 60, just
    // as the plain reading does.
    const first = await kit.ok('Ticket/AddSale', saleBody({ items: [{ id: out, money: '60', type: 11 }, { id: svc, money: 20.25, type: 12 }] }))
    await kit.ok('Ticket/AddSale', saleBody({ items: [{ id: out, money: 30, type: 11 }] }))
    const bought = await kit.ok('Ticket/AddPurchase', purchaseBody({ totalMoney: 30, items: [{ id: enter, money: 30, type: 1 }] }))
    // 60 from the first invoice and 30 from the second.
    expect(heldAmounts(kit.h.db, companyA, 'sale').get(out)).toBe(90)
    expectKeptEqualsPlain()

    // saved in place: its lines are its new ones
    const rec = await kit.ok('Ticket/GetSale', { id: first.id }, 'boss', 'GET')
    // The new lines no longer name the outbound note, so its 60 must be released, and the service
    // document goes from 20.25 to its full 50.5.
    await kit.ok('Ticket/SaveSale', saleBody({ id: first.id, code: rec.code, items: [{ id: svc, money: 50.5, type: 12 }], IsModify: true }))
    // Only the second invoice's 30 remains.
    expect(heldAmounts(kit.h.db, companyA, 'sale').get(out)).toBe(30)
    expectKeptEqualsPlain()

    // through a flow: held while waiting, de-audited, sent back and voided
    kit.flow(companyA, 'TicketSale', { steps: [{ name: '审核', approvers: ['902'] }], lastHandlers: ['901'] })
    // The flow is switched off in the finally block even if a step fails, so later invoices are
    // not held up waiting for approval.
    try {
      // 70 is exactly what is left of 100 after the other invoice's 30. The data block may be
      // blank here, because with a flow the data is entered at the issue step.
      const { id } = await kit.ok('Ticket/AddSale', saleBody({ items: [{ id: out, money: 70, type: 11 }], extendstr: { date: '', code: '', taxRate: '' } }))
      expectKeptEqualsPlain()
      const send = (who: 'boss' | 'approver', extendstr: unknown = '', status = 1) => kit.call(who, 'WorkFlow/FlowSend', { instanceId: id, status, suggestion: '', extendstr })
      expect((await send('approver')).code).toBe(200)
      // The last handler's step supplies the invoice date, number and rate that were blank when
      // the invoice was added.
      expect((await send('boss', { date: '2026-03-05', code: 'F9', taxRate: 13 })).code).toBe(200)
      await kit.ok('Ticket/Transfer', { id })
      expectKeptEqualsPlain()
      await kit.ok('Ticket/UnFinish', { id })
      expectKeptEqualsPlain()
      // Status 0 sends the invoice back, which comes before voiding it here.
      expect((await send('approver', '', 0)).code).toBe(200)
      await kit.ok('Ticket/Obsolete', { id })
      // The voided invoice's 70 drops out although its record still exists, because the reading
      // skips the voided status.
      expect(heldAmounts(kit.h.db, companyA, 'sale').get(out)).toBe(30)
      expectKeptEqualsPlain()
      await kit.ok('Ticket/Delete', { id })
      expectKeptEqualsPlain()
    } finally {
      kit.flow(companyA, 'TicketSale', { enabled: false })
    }

    // an input invoice de-audited, saved again and deleted
    await kit.ok('Ticket/UnFinishPurchase', { id: bought.id })
    await kit.ok('Ticket/SavePurchase', purchaseBody({ id: bought.id, totalMoney: 80, items: [{ id: enter, money: 80, type: 1 }] }))
    // 80 and not 110: the saved lines replace the earlier 30 instead of adding to it.
    expect(heldAmounts(kit.h.db, companyA, 'purchase').get(enter)).toBe(80)
    expectKeptEqualsPlain()
    await kit.ok('Ticket/UnFinishPurchase', { id: bought.id })
    await kit.ok('Ticket/DeletePurchase', { id: bought.id })
    // Absent, not 0: the reading groups by document, so one without any live invoice line has no
    // entry at all.
    expect(heldAmounts(kit.h.db, companyA, 'purchase').get(enter)).toBeUndefined()
    expectKeptEqualsPlain()
  })

  it('is made again from the invoices alone as the triggers keep it', () => {
    const before = (['sale', 'purchase'] as InvoiceSide[]).map((side) => heldAmounts(kit.h.db, companyA, side))
    // Guards against comparing two empty maps, which would pass without showing anything; the sale
    // side still holds the lines of the two invoices left by the test above.
    expect(before[0].size).toBeGreaterThan(0)
    // Overwrites the stored mark of the links with another value, so that `fillLinks` finds them
    // out of date and makes them again; its `true` below confirms that it did.
    setMeta(kit.h.db, 'document_links', 'older')
    expect(fillLinks(kit.h.db)).toBe(true)
    fillPaid(kit.h.db)
    expect((['sale', 'purchase'] as InvoiceSide[]).map((side) => heldAmounts(kit.h.db, companyA, side))).toEqual(before)
    expectKeptEqualsPlain()
  })
})
