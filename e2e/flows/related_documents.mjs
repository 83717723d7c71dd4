// The related documents of a details page as its users reach them: a demo sales order turned into
// an outbound note shows " 关联单据：1条"; the dialog lists the note, and a tap on it opens the
// note's details, whose own panel lists the order back (which opens nothing on the phone).
import { keepToasts, onPage, openHash, service, shown, signIn, toastSeen, until } from '../steps.mjs'

export const flows = [
  {
    name: 'related documents: a sales order lists the note made from it, the note opens and lists the order back',
    async run({ page, base }) {
      const token = await signIn(page, base)
      // a demo order some note was made from: its record carries the note
      const orders = (await service(base, 'SaleOrder/QueryList', { type: 1, status: 0, pageIndex: 1, pageSize: 50 }, token)).list
      let order
      let rows = []
      for (const o of orders) {
        rows = (await service(base, 'SaleOrder/GetOrders', { id: o.id }, token, 'GET')).orders
        if (rows.some((r) => r.orderType === 1)) { order = o; break }
      }
      if (!order) throw new Error('no demo sales order was turned into an outbound note')
      const note = rows.find((r) => r.orderType === 1)

      await openHash(page, `/pages/work/sales_management/sales_order_details?id=${order.id}`)
      await onPage(page, 'pages/work/sales_management/sales_order_details')
      const summary = shown(page, '.qmx-settle__summary')
      await summary.waitFor({ state: 'visible', timeout: 20000 })
      const count = (await summary.textContent()).replace(/\s+/g, '')
      if (count !== `关联单据：${rows.length}条查看`) throw new Error(`the order's panel reads ${count}`)
      await shown(page, '.qmx-settle__view').tap()
      const row = shown(page, '.qmx-settle__row').filter({ hasText: note.orderCode })
      await row.waitFor({ state: 'visible', timeout: 10000 })
      if (!(await row.textContent()).includes('销售出库单')) throw new Error(`the note's row reads ${await row.textContent()}`)
      await row.tap()

      await onPage(page, 'pages/work/sales_management/sales_outbound_details')
      if (!page.url().includes(`id=${note.orderId}`)) throw new Error(`the row opened ${page.url()}`)
      await shown(page, '.qmx-doc-head').filter({ hasText: note.orderCode }).waitFor({ state: 'visible', timeout: 20000 })
      await shown(page, '.qmx-settle__view').tap()
      const back = shown(page, '.qmx-settle__row').filter({ hasText: order.code })
      await back.waitFor({ state: 'visible', timeout: 10000 })
      await keepToasts(page)
      await back.tap()
      await toastSeen(page, '请在电脑端查看！')
      await until(async () => page.url().includes('sales_outbound_details'), 'the note to stay on top')
    },
  },
]
