// A customer order of the ordering shop taken into a sales outbound note, as the order's details
// page opens the edit page: its lines and the order's code stand in the note, the client's debt
// beside the client; once saved the outbound list stands in place and the note names the order.

import { service, shown, signIn as signInDemo } from '../steps.mjs'

async function signIn(page, base) {
  const token = await signInDemo(page, base)
  const user = JSON.parse(Buffer.from(token.split('.')[1], 'base64').toString('utf8'))
  return { token, companyId: user.companyId }
}

/** Confirms the edit page's questions (a missing batch, the submit) until the save is told. */
async function confirmSubmit(page) {
  const done = page.locator('uni-toast').filter({ hasText: '提交成功！' })
  for (let i = 0; i < 3; i++) {
    const modal = page.locator('.qmx-modal__confirm')
    await done.or(modal).first().waitFor({ timeout: 10000 })
    if (await done.isVisible().catch(() => false)) return
    await modal.first().tap()
    await page.waitForTimeout(300)
  }
  await done.waitFor({ timeout: 10000 })
}

export const flows = [
  {
    name: 'sales outbound from a customer order: its lines and code, the client\'s debt; saved, the list stands in place and the note names the order',
    async run({ page, base }) {
      const { token, companyId } = await signIn(page, base)
      const order = await service(base, 'OrderGoods/TrunOrder', { id: `DH0001-${companyId}`, orderType: 3 }, token)

      await page.goto(`${base}/#/pages/work/sales_management/sales_outbound_edit?type=2&id=&oid=${order.id}`)
      await shown(page, '.sales-outbound-edit [data-line="goods"]').first().waitFor({ state: 'visible', timeout: 20000 })
      await page.waitForFunction(() => document.querySelector('[data-row="code"] input')?.value?.length > 0, null, { timeout: 20000 })
      const lines = await shown(page, '[data-line="goods"]').count()
      if (lines !== order.items.length) throw new Error(`the note holds ${lines} lines of the order's ${order.items.length}`)
      const orderRow = await shown(page, '[data-row="customer-order"]').innerText()
      if (!orderRow.includes('订货订单') || !orderRow.includes(order.code)) throw new Error(`the note names no customer order: ${orderRow}`)
      if (await shown(page, '[data-row="sales-order"]').count()) throw new Error('the sales order row stands beside the customer order')
      const delivery = await shown(page, '[data-row="delivery"]').innerText()
      if (!delivery.includes('快递物流')) throw new Error(`an order with an address is delivered by ${delivery}`)

      const { beforeCollect } = await service(base, 'Report/QueryPersonDebts', { personId: order.personId }, token)
      const party = shown(page, '[data-row="party"]')
      // the debt reads as every amount does, at the demo company's two places
      if (Number(beforeCollect) !== 0) await party.filter({ hasText: `（欠款:${Number(beforeCollect).toFixed(2)}）` }).waitFor({ timeout: 10000 })
      else if (await party.locator('[data-row="debt"]').count()) throw new Error('a client without debt shows one')
      await page.screenshot({ path: '/tmp/sales_outbound_from_customer_order.png', fullPage: true })

      const code = await shown(page, '[data-row="code"] input').inputValue()
      await shown(page, '[data-action="submit"]').tap()
      await confirmSubmit(page)
      await page.waitForFunction(() => location.hash.includes('sales_outbound_list'), null, { timeout: 10000 })
      await shown(page, '.doc-list').waitFor({ state: 'visible', timeout: 10000 })
      if (await page.locator('.sales-outbound-edit').count()) throw new Error('the note\'s page stayed under the list')

      const found = await service(base, 'SaleOut/QueryList', { code, pageIndex: 1, pageSize: 5, filters: [] }, token)
      const note = found.list.find((r) => r.code === code)
      if (!note) throw new Error(`the note ${code} is not listed`)
      await shown(page, '.qmx-doc-row').filter({ hasText: code }).first().tap()
      await shown(page, '.qmx-doc-head').waitFor({ state: 'visible', timeout: 20000 })
      await shown(page, '.qmx-doc-rows__row').filter({ hasText: order.code }).waitFor({ timeout: 10000 })
    },
  },
]
