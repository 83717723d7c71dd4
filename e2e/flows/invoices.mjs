// An output invoice started from the clients still to invoice: with the output flow on, the
// form has no invoice data block; two documents are taken (one whole, one in part), the invoice
// is submitted, and the list below shows the client lowered by the invoiced total.
import { service, shown, signIn } from '../steps.mjs'

const round2 = (n) => Math.round(n * 100) / 100

export const flows = [
  {
    name: 'an output invoice from the clients still to invoice lowers the client by its total',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const wait = await service(base, 'Ticket/QuerySaleWaitList', { categoryIds: [], personIds: [], pageIndex: 1, pageSize: 100 }, token)
      let client
      let docs = []
      for (const row of wait.list) {
        docs = (await service(base, 'Select/QueryUnTicketOrder', { ticketType: 1, personId: row.personId, orderType: '', orderCode: '', pageIndex: 1, pageSize: 50 }, token)).list
        if (docs.length >= 2) {
          client = row
          break
        }
      }
      if (!client) throw new Error('no demo client has two documents to invoice')
      const [first, second] = docs
      const part = round2(Math.min(1, second.unInvoiceMoney / 2))

      await page.evaluate(() => { location.hash = '#/pagesC/invoice/output_uninvoice' })
      const card = shown(page, '[data-row="partner"]').filter({ hasText: client.personName })
      await card.first().waitFor({ state: 'visible', timeout: 20000 })
      await card.first().locator('[data-action="invoice"]').tap()

      await page.waitForFunction(() => document.querySelector('uni-page:not([style*="display: none"]) [data-row="code"] input')?.value?.length > 0, null, { timeout: 20000 })
      await shown(page, '[data-row="party"]').filter({ hasText: client.personName }).waitFor({ timeout: 10000 })
      // the approval flow enters the invoice data at its issue step
      if (await shown(page, '[data-section="invoice-data"]').count()) throw new Error('the data block shows with the output flow on')
      await shown(page, '[data-action="add-documents"]').tap()

      const rows = shown(page, '.mp__row')
      await rows.filter({ hasText: first.code }).waitFor({ state: 'visible', timeout: 15000 })
      await rows.filter({ hasText: first.code }).tap()
      const input = shown(page, '.mp__dialog .amount-input input')
      if (Number(await input.inputValue()) !== first.unInvoiceMoney) throw new Error(`proposed ${await input.inputValue()} of ${first.unInvoiceMoney}`)
      await shown(page, '.mp__dialog-button').filter({ hasText: '确定' }).tap()
      await rows.filter({ hasText: second.code }).tap()
      await input.fill(String(round2(second.unInvoiceMoney + 1)))
      await shown(page, '.mp__dialog-button').filter({ hasText: '确定' }).tap()
      await page.locator('uni-toast', { hasText: '本次开票金额不能大于待开票金额！' }).waitFor({ state: 'visible', timeout: 5000 })
      await input.fill(String(part))
      await shown(page, '.mp__dialog-button').filter({ hasText: '确定' }).tap()
      await shown(page, '.mp__count-number').filter({ hasText: '2' }).waitFor({ timeout: 5000 })
      await shown(page, '.mp__button').filter({ hasText: '确认选择' }).tap()

      const total = round2(first.unInvoiceMoney + part)
      await shown(page, '[data-row="total"] input').waitFor({ timeout: 10000 })
      await page.waitForFunction((t) => Number(document.querySelector('uni-page:not([style*="display: none"]) [data-row="total"] input')?.value) === t, total, { timeout: 10000 })
      await shown(page, '[data-action="submit"]').tap()
      await shown(page, '.qmx-modal__confirm').tap()

      const lowered = round2(client.saleTotal - total)
      await shown(page, '[data-row="partner"]').first().waitFor({ state: 'visible', timeout: 20000 })
      const after = await service(base, 'Ticket/QuerySaleWaitList', { categoryIds: [], personIds: [client.personId], pageIndex: 1, pageSize: 10 }, token)
      const now = after.list[0]?.saleTotal ?? 0
      if (now !== lowered) throw new Error(`the client has ${now} to invoice, expected ${lowered}`)
      if (lowered > 0) await shown(page, '[data-row="partner"]').filter({ hasText: client.personName }).filter({ hasText: `合计：${lowered}` }).waitFor({ timeout: 15000 })
      const left = (await service(base, 'Select/QueryUnTicketOrder', { ticketType: 1, personId: client.personId, orderType: '', orderCode: '', pageIndex: 1, pageSize: 50 }, token)).list
      if (left.some((d) => d.id === first.id)) throw new Error('the whole document is still offered')
      if (left.find((d) => d.id === second.id)?.unInvoiceMoney !== round2(second.unInvoiceMoney - part)) throw new Error('the part taken is not held')
    },
  },
]
