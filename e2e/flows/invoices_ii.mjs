// Invoices through their statuses as a user takes them: an output invoice submitted, issued
// with its data and handed over; a pending one voided, its documents to invoice again, and the
// search of issued invoices; an input invoice de-audited, edited and saved, still opening its note.
import { service, shown, signIn } from '../steps.mjs'

/**
 * Takes invoices through their status changes in the pages and compares the results with what the
 * service reports. The two output flows create their own invoice with pendingInvoice, while the
 * input flow changes one that the demo data already holds. openDetails goes to a list and opens a
 * row by its code; each later status change leads back to the list, where fromList waits for the
 * new status before opening the row again. Every flow signs in first and passes the token to its
 * service calls. The date given here is the UTC day, which ends the search ranges.
 */
const today = () => new Date().toISOString().slice(0, 10)

/**
 * Only the first 50 open documents are returned; a document that is invoiced in full is absent
 * from the answer.
 */
async function documentsOf(base, token, ticketType, personId) {
  return (await service(base, 'Select/QueryUnTicketOrder', { ticketType, personId, orderType: '', orderCode: '', pageIndex: 1, pageSize: 50 }, token)).list
}

/** A client with a document to invoice and a new output invoice for all of it (it waits in the demo's approval flow). */
async function pendingInvoice(base, token) {
  const wait = await service(base, 'Ticket/QuerySaleWaitList', { categoryIds: [], personIds: [], pageIndex: 1, pageSize: 100 }, token)
  for (const client of wait.list) {
    const [doc] = await documentsOf(base, token, 1, client.personId)
    // An empty answer leaves doc undefined, so the next client is tried.
    if (!doc) continue
    // The code is fetched before saving and returned to the caller, as the list rows are later
    // found by it.
    const code = await service(base, 'Common/GenerateCode', { type: 35 }, token, 'GET')
    // The item takes the document's whole open amount, so the document leaves the open list. The
    // invoice data stays blank because the issue step asks for it later.
    const { id } = await service(base, 'Ticket/AddSale', {
      id: '', code, personId: client.personId, personName: client.personName, ticketOpening: 1, ticketType: 1, transferType: 3,
      extendstr: { date: '', code: '', taxRate: '' }, items: [{ id: doc.id, money: doc.unInvoiceMoney, type: doc.orderType }],
    }, token)
    // doc is the copy read before the invoice existed, so its unInvoiceMoney is the amount that
    // voiding has to bring back.
    return { id, code, client, doc }
  }
  throw new Error('no demo client has a document to invoice')
}

/** The list, then the invoice's row, as a user opens it. */
async function openDetails(page, list, code) {
  await page.evaluate((l) => { location.hash = `#/${l}` }, list)
  await fromList(page, code)
}

/**
 * With a status, the wait holds until the row carries both the code and that status, so a list not
 * yet refreshed is not mistaken for the new state. It returns once the details head shows the
 * code, and buttons can be looked up after that.
 */
async function fromList(page, code, status) {
  const row = shown(page, '.qmx-doc-row').filter({ hasText: code })
  await (status ? row.filter({ hasText: status }) : row).first().waitFor({ state: 'visible', timeout: 20000 })
  await row.first().tap()
  await shown(page, '.qmx-doc-head').filter({ hasText: code }).waitFor({ state: 'visible', timeout: 20000 })
}

/**
 * The pattern is anchored, so a button whose longer label merely contains the text does not match.
 * The text enters the pattern unescaped and must hold no pattern characters.
 */
const action = (page, text) => shown(page, '.qmx-doc-actions__button').filter({ hasText: new RegExp(`^${text}$`) })

export const flows = [
  {
    name: 'an output invoice is submitted, issued with its data, and handed over',
    // The statuses are passed in a fixed order: submitting leads to 待开票, issuing to 待移交 and
    // handing over to 已完成. Each step's button is tapped only after the list has shown the status
    // before it.
    async run({ page, base }) {
      const token = await signIn(page, base)
      const { id, code } = await pendingInvoice(base, token)
      await openDetails(page, 'pagesC/invoice/output_invoice', code)
      await action(page, '提交').tap()
      await shown(page, '[data-action="confirm-step"]').tap()
      await fromList(page, code, '待开票')
      await action(page, '开票').waitFor({ timeout: 20000 })
      await action(page, '开票').tap()
      // Confirmed without data on purpose: the step must be refused, and the dialog must stay open
      // for the fields below.
      await shown(page, '[data-action="confirm-step"]').tap()
      await page.locator('uni-toast', { hasText: '请输入发票号码！' }).waitFor({ state: 'visible', timeout: 5000 })
      await shown(page, '[data-dialog="approval"] [data-row="invoice-code"] input').fill('E2E-ISSUE-1')
      await shown(page, '[data-dialog="approval"] [data-row="tax-rate"] input').fill('13')
      // Any digit will do here; it shows that the net has been worked out from the rate before the
      // step is confirmed.
      await shown(page, '[data-dialog="approval"] [data-field="net"]').filter({ hasText: /\d/ }).waitFor({ timeout: 5000 })
      await shown(page, '[data-action="confirm-step"]').tap()
      await fromList(page, code, '待移交')
      await shown(page, '.qmx-doc-head__status').filter({ hasText: '待移交' }).waitFor({ timeout: 20000 })
      // Both filters apply to one row, so the number must stand beside its own label and not just
      // somewhere on the page.
      await shown(page, '.qmx-doc-rows__row').filter({ hasText: '发票号码' }).filter({ hasText: 'E2E-ISSUE-1' }).waitFor({ timeout: 5000 })
      await shown(page, '.qmx-doc-rows__row').filter({ hasText: '税率' }).filter({ hasText: '13%' }).waitFor({ timeout: 5000 })
      await action(page, '移交').tap()
      await shown(page, '.qmx-modal__confirm').tap()
      await shown(page, '.qmx-doc-row').filter({ hasText: code }).filter({ hasText: '已完成' }).waitFor({ timeout: 20000 })
    },
  },
  {
    name: 'a voided output invoice gives its documents back; the search sums the issued invoices',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const { id, code, client, doc } = await pendingInvoice(base, token)
      // An invoice that is only pending already holds the document's amount, so the document must
      // be gone before the voiding starts.
      if ((await documentsOf(base, token, 1, client.personId)).some((d) => d.id === doc.id)) throw new Error('the invoiced document is still offered whole')
      await openDetails(page, 'pagesC/invoice/output_invoice', code)
      await action(page, '作废').tap()
      await shown(page, '.qmx-modal__confirm').tap()
      // The list coming back marks the end of the voiding; the service is asked only then.
      await shown(page, '.qmx-doc-row').first().waitFor({ state: 'visible', timeout: 20000 })
      const back = (await documentsOf(base, token, 1, client.personId)).find((d) => d.id === doc.id)
      // A document of 100 invoiced whole must be open at 100 again. If it is not offered at all,
      // undefined fails the comparison too.
      if (back?.unInvoiceMoney !== doc.unInvoiceMoney) throw new Error(`the document has ${back?.unInvoiceMoney} to invoice again, not ${doc.unInvoiceMoney}`)
      await page.evaluate(() => { location.hash = '#/pagesC/invoice/output_uninvoice' })
      await shown(page, '[data-row="partner"]').filter({ hasText: client.personName }).first().waitFor({ state: 'visible', timeout: 20000 })

      await page.evaluate(() => { location.hash = '#/pagesC/invoice/search_invoice' })
      await shown(page, '.inv-search__summary').waitFor({ state: 'visible', timeout: 20000 })
      // The totals are checked against the rows returned, which works only while all matches fit
      // into this one page of 200.
      const answer = await service(base, 'Ticket/QueryList', { beginDate: '2000-01-01', endDate: today(), type: '', ticketType: '', ticketOpening: '', personIds: [], userIds: [], projectIds: [], pageIndex: 1, pageSize: 200 }, token)
      // Amounts are turned into numbers for adding and back into two-decimal text for the
      // comparison: 10.50 and 2.25 give 12.75, and no rows give 0.00.
      const sum = (k) => answer.list.reduce((s, r) => s + Number(r[k]), 0).toFixed(2)
      if (answer.total.totalMoneyRmb !== sum('totalMoneyRmb') || answer.total.moneyRmb !== sum('moneyRmb')) throw new Error(`sums ${JSON.stringify(answer.total)} over ${answer.list.length} rows`)
      if (answer.list.some((r) => r.id === id)) throw new Error('the voided invoice is listed')
      const rows = shown(page, '[data-row="invoice"]')
      if (answer.list.length) await rows.first().waitFor({ state: 'visible', timeout: 15000 })
      // the page's own range (from the first day of last month) sums what it lists
      const first = new Date()
      // Month and day are set in one call. Setting the month alone on 31 March would aim at 31
      // February and roll over into March. In January the month becomes -1, which is December of
      // the year before.
      first.setMonth(first.getMonth() - 1, 1)
      const shownRange = await service(base, 'Ticket/QueryList', { beginDate: first.toISOString().slice(0, 8) + '01', endDate: today(), pageIndex: 1, pageSize: 200 }, token)
      // The page's summary must show the same total as the service gives for that range.
      await shown(page, '.inv-search__summary').filter({ hasText: `发票金额：${shownRange.total.totalMoneyRmb}` }).waitFor({ timeout: 15000 })
    },
  },
  {
    name: 'an input invoice de-audited, edited and saved keeps its goods received line and opens the note',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const list = await service(base, 'Ticket/QueryPurchaseList', { date: '', personIds: [], projectIds: [], ticketType: '', pageIndex: 1, pageSize: 20 }, token)
      // The flow begins with 反审核, so it needs an invoice in the status that offers this action.
      const listed = list.list.find((r) => r.status === 1)
      if (!listed) throw new Error('the demo has no input invoice')
      const before = await service(base, 'Ticket/GetPurchase', { id: listed.id }, token, 'GET')
      // Kept from before the edit, because its detailId is compared after saving and its code
      // finds the row to tap.
      const line = before.orders.find((o) => o.type === 2)
      if (!line) throw new Error('the demo input invoice has no goods received line')

      await openDetails(page, 'pagesC/invoice/income_invoice', listed.code)
      await action(page, '反审核').tap()
      await shown(page, '.qmx-modal__confirm').tap()
      await fromList(page, listed.code, '未审核')
      await action(page, '编辑').tap()
      await shown(page, '[data-line="document"]').first().waitFor({ state: 'visible', timeout: 20000 })
      // the stored number shows first: a value typed before the record is read would be overwritten
      const codeInput = shown(page, '[data-row="invoice-code"] input')
      // An input's value is not text that a locator filter can match, so it is read from the DOM.
      // Pages left behind may hold the same field, hence the search through all of them.
      await page.waitForFunction((want) => [...document.querySelectorAll('[data-row="invoice-code"] input')].some((i) => i.value === want), String(before.ticketCode ?? ''), { timeout: 20000 })
      await codeInput.fill('E2E-IN-2')
      await shown(page, '[data-action="submit"]').tap()
      await shown(page, '.qmx-modal__confirm').tap()
      // Saving the edit brings the invoice from 未审核 straight back to 已完成, with no separate audit
      // step.
      await shown(page, '.qmx-doc-row').filter({ hasText: listed.code }).filter({ hasText: '已完成' }).waitFor({ timeout: 20000 })

      const after = await service(base, 'Ticket/GetPurchase', { id: listed.id }, token, 'GET')
      // The line must keep its detailId through the save, since the note is opened by that id.
      if (after.ticketCode !== 'E2E-IN-2' || !after.orders.some((o) => o.detailId === line.detailId && o.type === 2)) throw new Error(`saved as ${after.ticketCode} with ${JSON.stringify(after.orders)}, the line was ${line.detailId}`)
      await fromList(page, listed.code, '已完成')
      await shown(page, '[data-row="document"]').filter({ hasText: line.code }).tap()
      // The id is compared in its encoded form, as it stands in the address.
      await page.waitForFunction((id) => location.hash.includes('purchase_storage_details') && location.hash.includes(encodeURIComponent(id)), line.detailId, { timeout: 10000 })
    },
  },
]
