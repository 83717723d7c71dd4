// An output invoice started from the clients still to invoice: with the output flow on, the
// form has no invoice data block; two documents are taken (one whole, one in part), the invoice
// is submitted, and the list below shows the client lowered by the invoiced total.
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { service, shown, signIn } from '../steps.mjs'

/**
 * Drives two output-invoice runs through the mobile pages and checks each outcome against the
 * service's own answers. Both pick a client with clientToInvoice, open the form from that client's
 * card, take documents in the picker, submit, and then query the service with the same token. The
 * first run needs the approval flow on; the second switches it off in the database and restores it
 * in a finally block, so the two must not overlap on one data directory. Sums and differences of
 * money go through the cent rounding here, because they are compared strictly: 0.1 + 0.2 must give
 * 0.3.
 */
const round2 = (n) => Math.round(n * 100) / 100

/** Turns the output invoices' approval flow of the demo company off or on, as its settings would. */
function outputFlow(dataDir, enabled) {
  // Writes to the database file itself, not through the service. The update matches on family
  // alone, so each row of that family is switched together.
  const db = new Database(join(dataDir, 'quomix.sqlite'))
  try {
    // better-sqlite3 refuses to bind booleans, hence the 1 or 0.
    db.prepare("UPDATE flows SET enabled = ? WHERE family = 'TicketSale'").run(enabled ? 1 : 0)
  } finally {
    // Closing also when the update throws leaves no handle open on the database file.
    db.close()
  }
}

/** A client with documents to invoice (at least `count`) and the documents. */
async function clientToInvoice(base, token, count) {
  // Walks the waiting clients in the service's order and stops at the first with enough documents.
  // It sees at most 100 clients and 50 documents for each, so a count above 50 could never be met.
  const wait = await service(base, 'Ticket/QuerySaleWaitList', { categoryIds: [], personIds: [], pageIndex: 1, pageSize: 100 }, token)
  for (const row of wait.list) {
    const docs = (await service(base, 'Select/QueryUnTicketOrder', { ticketType: 1, personId: row.personId, orderType: '', orderCode: '', pageIndex: 1, pageSize: 50 }, token)).list
    if (docs.length >= count) return { client: row, docs }
  }
  // Callers destructure the result, so a clear error here replaces an obscure one about undefined
  // there.
  throw new Error(`no demo client has ${count} documents to invoice`)
}

/**
 * Resolves once the selector matches in the page on display; the element need not be visible. The
 * page selector is written out because the function runs in the browser, where this module's
 * constants do not exist.
 */
const current = (page, selector) => page.waitForFunction((s) => document.querySelector(`uni-page:not([style*="display: none"]) ${s}`), selector, { timeout: 20000 })

/**
 * Example for the first flow: documents of 100 and 30.5 give a part of 1 and a total of 101, so a
 * client at 500 must end at 399, with 29.5 left on the second document.
 */
export const flows = [
  {
    name: 'an output invoice from the clients still to invoice lowers the client by its total',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const { client, docs } = await clientToInvoice(base, token, 2)
      const [first, second] = docs
      // Takes 1, or half when less than 2 is open: 30.5 gives 1, 1.5 gives 0.75. Something must
      // stay open, as the last check looks for the second document's remainder.
      const part = round2(Math.min(1, second.unInvoiceMoney / 2))

      // Changing only the hash moves the app to another page without a reload.
      await page.evaluate(() => { location.hash = '#/pagesC/invoice/output_uninvoice' })
      const card = shown(page, '[data-row="partner"]').filter({ hasText: client.personName })
      await card.first().waitFor({ state: 'visible', timeout: 20000 })
      await card.first().locator('[data-action="invoice"]').tap()

      // A filled code shows that the form has loaded before anything is tapped. While the input is
      // missing, the comparison is undefined > 0, which is false, so the wait goes on.
      await page.waitForFunction(() => document.querySelector('uni-page:not([style*="display: none"]) [data-row="code"] input')?.value?.length > 0, null, { timeout: 20000 })
      await shown(page, '[data-row="party"]').filter({ hasText: client.personName }).waitFor({ timeout: 10000 })
      // the approval flow enters the invoice data at its issue step
      if (await shown(page, '[data-section="invoice-data"]').count()) throw new Error('the data block shows with the output flow on')
      await shown(page, '[data-action="add-documents"]').tap()

      const rows = shown(page, '.mp__row')
      await rows.filter({ hasText: first.code }).waitFor({ state: 'visible', timeout: 15000 })
      await rows.filter({ hasText: first.code }).tap()
      // A locator is resolved anew at each use, so this one serves the dialogs of both documents.
      const input = shown(page, '.mp__dialog .amount-input input')
      // The dialog must propose the full open amount, since confirming it untouched is what takes
      // the first document whole.
      if (Number(await input.inputValue()) !== first.unInvoiceMoney) throw new Error(`proposed ${await input.inputValue()} of ${first.unInvoiceMoney}`)
      await shown(page, '.mp__dialog-button').filter({ hasText: '确定' }).tap()
      await rows.filter({ hasText: second.code }).tap()
      // One above the open amount must be refused. The dialog has to stay open after that, because
      // the valid part is typed into the same input.
      await input.fill(String(round2(second.unInvoiceMoney + 1)))
      await shown(page, '.mp__dialog-button').filter({ hasText: '确定' }).tap()
      await page.locator('uni-toast', { hasText: '本次开票金额不能大于待开票金额！' }).waitFor({ state: 'visible', timeout: 5000 })
      await input.fill(String(part))
      await shown(page, '.mp__dialog-button').filter({ hasText: '确定' }).tap()
      // The bar's text is read just once below, without a retry, so the count must have reached 2
      // first.
      await shown(page, '.mp__count-number').filter({ hasText: '2' }).waitFor({ timeout: 5000 })
      // invoiced documents are counted in 张
      const counted = (await shown(page, '.mp__count').first().innerText()).replace(/\s+/g, '')
      if (counted !== '已选2张') throw new Error(`the bar reads ${counted}`)
      await shown(page, '.mp__button').filter({ hasText: '确认选择' }).tap()

      const total = round2(first.unInvoiceMoney + part)
      await shown(page, '[data-row="total"] input').waitFor({ timeout: 10000 })
      // the lines' sum and what is left to invoice read at the company's two digits
      await page.waitForFunction((t) => document.querySelector('uni-page:not([style*="display: none"]) [data-row="total"] input')?.value === t, total.toFixed(2), { timeout: 10000 })
      // Checks the format only: the row's text must end in two decimals, whatever the amount.
      await shown(page, '[data-row="wait"]').filter({ hasText: /\d+\.\d\d$/ }).waitFor({ timeout: 5000 })
      await shown(page, '[data-action="submit"]').tap()
      await shown(page, '.qmx-modal__confirm').tap()

      const lowered = round2(client.saleTotal - total)
      // The list coming back is the sign that the submit has finished; asking the service earlier
      // could still give the old total.
      await shown(page, '[data-row="partner"]').first().waitFor({ state: 'visible', timeout: 20000 })
      const after = await service(base, 'Ticket/QuerySaleWaitList', { categoryIds: [], personIds: [client.personId], pageIndex: 1, pageSize: 10 }, token)
      // A client with nothing left has no row, which counts as 0 and so agrees with a lowered
      // total of 0.
      const now = after.list[0]?.saleTotal ?? 0
      if (now !== lowered) throw new Error(`the client has ${now} to invoice, expected ${lowered}`)
      // The service's answer would not reveal a list still showing its old figure, so the card is
      // checked too. With 0 left there is no card to wait for.
      if (lowered > 0) await shown(page, '[data-row="partner"]').filter({ hasText: client.personName }).filter({ hasText: `合计：${lowered}` }).waitFor({ timeout: 15000 })
      const left = (await service(base, 'Select/QueryUnTicketOrder', { ticketType: 1, personId: client.personId, orderType: '', orderCode: '', pageIndex: 1, pageSize: 50 }, token)).list
      if (left.some((d) => d.id === first.id)) throw new Error('the whole document is still offered')
      // A second document missing from the list fails here as well, because undefined differs from
      // the expected remainder.
      if (left.find((d) => d.id === second.id)?.unInvoiceMoney !== round2(second.unInvoiceMoney - part)) throw new Error('the part taken is not held')
    },
  },
  {
    name: 'without an approval flow an output invoice is issued with its data, its buyer from the client\'s invoice details',
    async run({ page, base, dataDir }) {
      const token = await signIn(page, base)
      const { client, docs } = await clientToInvoice(base, token, 1)
      // The title is the client's name with a suffix, so finding it in the form proves that it
      // came from these details and not from the client's name.
      const details = { id: '', instanceid: client.personId, type: 3, tickettitle: `${client.personName}有限公司`, ticketidennumber: '91330100TEST', address: '', phone: '0571-1', bankopen: '', bankno: '' }
      await service(base, 'BankInfo/Save', details, token)
      // Switched before the form is opened, because the form shows its data block only while the
      // flow is off.
      outputFlow(dataDir, false)
      try {
        await page.evaluate(() => { location.hash = '#/pagesC/invoice/output_uninvoice' })
        const card = shown(page, '[data-row="partner"]').filter({ hasText: client.personName })
        await card.first().waitFor({ state: 'visible', timeout: 20000 })
        await card.first().locator('[data-action="invoice"]').tap()
        await current(page, '[data-section="invoice-data"]')

        // the buyer from the client's invoice details
        await shown(page, '[data-action="fold-title"]').tap()
        await shown(page, '[data-action="invoice-details"]').tap()
        await shown(page, '.picker__row').filter({ hasText: details.tickettitle }).first().tap()
        await page.waitForFunction((t) => document.querySelector('uni-page:not([style*="display: none"]) [data-row="ticket-title"] input')?.value === t, details.tickettitle, { timeout: 10000 })

        await shown(page, '[data-action="add-documents"]').tap()
        const row = shown(page, '.mp__row').filter({ hasText: docs[0].code })
        await row.waitFor({ state: 'visible', timeout: 15000 })
        await row.tap()
        await shown(page, '.mp__dialog-button').filter({ hasText: '确定' }).tap()
        await shown(page, '.mp__button').filter({ hasText: '确认选择' }).tap()
        await current(page, '[data-row="invoice-code"]')

        // the data is required: the number first, then it is issued at 13 %
        await shown(page, '[data-action="submit"]').tap()
        // The refused submit must leave the form open; the fields are filled in right after it.
        await page.locator('uni-toast', { hasText: '请输入发票号码！' }).waitFor({ state: 'visible', timeout: 5000 })
        await shown(page, '[data-row="invoice-code"] input').fill('E2E00001')
        await shown(page, '[data-row="tax-rate"] input').fill('13')
        // Tapping another field takes the focus out of the rate input, which filling alone does
        // not do.
        await shown(page, '[data-row="invoice-code"] input').tap()
        const total = docs[0].unInvoiceMoney
        // The total includes the 13 % tax, so the net is total × 100 / 113 at six decimals: 113
        // gives 100, and 100 gives 88.495575.
        const net = Math.round((total * 100 / 113) * 1e6) / 1e6
        await shown(page, '[data-field="net"]').filter({ hasText: String(net) }).waitFor({ timeout: 10000 })
        await shown(page, '[data-action="submit"]').tap()
        await shown(page, '.qmx-modal__confirm').tap()
        await shown(page, '[data-row="partner"]').first().waitFor({ state: 'visible', timeout: 20000 })

        // The first row is taken as the invoice just made, which relies on the service listing the
        // newest first.
        const list = await service(base, 'Ticket/QuerySaleList', { code: '', personIds: [client.personId], projectIds: [], status: '', pageIndex: 1, pageSize: 5 }, token)
        const rec = await service(base, 'Ticket/GetSale', { id: list.list[0].id }, token, 'GET')
        if (rec.status !== 2) throw new Error(`the invoice is at ${rec.status}, not waiting to be handed over`)
        if (rec.ticket.title !== details.tickettitle || rec.ticket.ident !== details.ticketidennumber || rec.ticket.code !== 'E2E00001') throw new Error(`the invoice holds ${JSON.stringify(rec.ticket)}`)
        // The record keeps the net as text with two decimals, so 88.495575 on the form is compared
        // as 88.50.
        if (rec.moneyRmb !== net.toFixed(2)) throw new Error(`net ${rec.moneyRmb}, expected ${net}`)
      } finally {
        // Runs after a failure too: the change outlives this flow, and the other output-invoice
        // runs count on the approval flow being on.
        outputFlow(dataDir, true)
      }
    },
  },
]
