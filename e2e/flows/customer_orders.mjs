// Customer orders as the staff handle them: an order placed through the ordering page waits
// under "待处理", is turned into an outbound note once and then shows as done with no actions;
// the ordering settings keep their hours; the share page draws the ordering link's QR code.

import { pickWheel, service, shown, signIn } from '../steps.mjs'

/**
 * The company id comes from the middle part of the token, its base64 JSON payload, which is read
 * without checking the signature. The order is placed by a plain request with no user token, as a
 * customer would. Callers use the `id` and `code` of the order returned.
 */
async function placeOrder(base, token) {
  const user = JSON.parse(Buffer.from(token.split('.')[1], 'base64').toString('utf8'))
  const res = await fetch(`${base}/test/customer-order`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ companyId: user.companyId }),
  }).then((r) => r.json())
  // The outcome is judged by `code` in the answer's body, not by the HTTP status.
  if (res.code !== 200) throw new Error(`the ordering page could not place an order: ${res.msg}`)
  return res.data
}

/**
 * Looks in the whole page rather than through `shown`, and matches on part of the text.
 */
const toast = (page, text) => page.locator('uni-toast').filter({ hasText: text })

/** Confirms the edit page's questions until the save is told. */
async function confirmSubmit(page) {
  const done = toast(page, '提交成功！')
  // Each round waits for the toast or a question, whichever comes first, and taps the question
  // away. With one question, round one confirms it and round two finds the toast and returns. Up
  // to three questions are accepted.
  for (let i = 0; i < 3; i++) {
    const modal = page.locator('.qmx-modal__confirm')
    await done.or(modal).first().waitFor({ timeout: 10000 })
    // The toast is tested before any tap, so a finished save ends the loop even if a dialog is
    // still in the page.
    if (await done.isVisible().catch(() => false)) return
    await modal.first().tap()
    // Gives the confirmed dialog time to go, so that the next round does not take it for a new
    // question.
    await page.waitForTimeout(300)
  }
  // Reached after three confirmed questions: the toast has to follow now, or the flow fails.
  await done.waitFor({ timeout: 10000 })
}

/**
 * The order's code singles out its row, so orders already in the list do not disturb the checks.
 */
const orderRow = (page, code) => shown(page, '[data-row="customer-order"]').filter({ hasText: code })

export const flows = [
  {
    name: 'customer order: placed, listed to handle, turned into an outbound note once, then done without actions',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const order = await placeOrder(base, token)
      await page.evaluate(() => { location.hash = '#/pagesA/indent/order_list' })
      await orderRow(page, order.code).waitFor({ state: 'visible', timeout: 20000 })
      if (!(await orderRow(page, order.code).innerText()).includes('待处理')) throw new Error('the new order is not to be handled')
      await page.screenshot({ path: '/tmp/customer_order_list.png' })

      await orderRow(page, order.code).tap()
      await shown(page, '.qmx-doc-head').filter({ hasText: order.code }).waitFor({ timeout: 20000 })
      await page.screenshot({ path: '/tmp/customer_order_details.png', fullPage: true })
      await shown(page, '.qmx-doc-actions__button').filter({ hasText: '转销售出库' }).tap()
      // The form is ready once its code field holds a value; submitting waits for that. The `null`
      // fills the place of the function's argument, as Playwright takes the options third.
      await page.waitForFunction(() => document.querySelector('uni-page:not([style*="display: none"]) [data-row="code"] input')?.value?.length > 0, null, { timeout: 20000 })
      // The note has to name the order it was made from before it is submitted.
      await shown(page, '[data-row="customer-order"]').filter({ hasText: order.code }).waitFor({ timeout: 10000 })
      await shown(page, '[data-action="submit"]').tap()
      await confirmSubmit(page)
      await page.waitForFunction(() => location.hash.includes('sales_outbound_list'), null, { timeout: 10000 })
      await shown(page, '.doc-list').waitFor({ state: 'visible', timeout: 10000 })

      // back on the order list, which reloads: the order has left "待处理"
      await page.goBack()
      await page.waitForFunction(() => location.hash.includes('indent/order_list'), null, { timeout: 10000 })
      await shown(page, '.customer-orders').waitFor({ state: 'visible', timeout: 10000 })
      // `count()` below does not wait, so the list gets a second to reload. Without the pause the
      // old row could still be standing there and fail the flow.
      await page.waitForTimeout(1000)
      if (await orderRow(page, order.code).count()) throw new Error('the handled order is still listed to handle')

      await shown(page, '.qmx-report-dates__side').tap()
      await pickWheel(page, shown(page, '.qmx-report-drawer__row').filter({ hasText: '单据状态' }).locator('.qmx-report-drawer__value'), '已完成')
      // Playwright taps the middle of an element by default; the position moves the tap to 10 px
      // from the drawer's left edge. The order then has to show in the list under the new filter.
      await shown(page, '.qmx-report-drawer').tap({ position: { x: 10, y: 300 } })
      await orderRow(page, order.code).waitFor({ state: 'visible', timeout: 10000 })
      if (!(await orderRow(page, order.code).innerText()).includes('已完成')) throw new Error('the handled order is not done')
      await orderRow(page, order.code).tap()
      await shown(page, '.qmx-doc-head').filter({ hasText: '已完成' }).waitFor({ timeout: 20000 })
      // The head with "已完成" has been awaited above, so finding no buttons here means the drawn
      // order has none.
      if (await shown(page, '.qmx-doc-actions__button').count()) throw new Error('a done order offers actions')

      // Asks the service directly, since the page no longer offers the action. The refusal has to
      // come from the server, and it is recognised by its message.
      const again = await fetch(`${base}/api/BraskoApi/OrderGoods/TrunOrder`, {
        method: 'POST', headers: { 'content-type': 'application/json', 'BRASKO-USER-TOKEN': token }, body: JSON.stringify({ id: order.id, orderType: 1 }),
      }).then((r) => r.json())
      if (again.msg !== '该订货单已处理') throw new Error(`a handled order was offered again: ${JSON.stringify(again)}`)
    },
  },
  {
    name: 'ordering settings keep the ordering hours; the share page draws the ordering link and offers to save it',
    async run({ page, base }) {
      const token = await signIn(page, base)
      await page.evaluate(() => { location.hash = '#/pagesA/indent/indent_setting' })
      await shown(page, '[data-switch="timeRange"]').waitFor({ state: 'visible', timeout: 20000 })
      await page.waitForTimeout(500)
      // The tap flips the switch, so the flow needs the time range to be off at the start. The
      // begin row awaited next tells that it is on.
      await shown(page, '[data-switch="timeRange"]').tap()
      await shown(page, '[data-row="begin"]').waitFor({ state: 'visible', timeout: 5000 })
      // Saving with the range on but no hours chosen has to be refused with the message awaited
      // next.
      await shown(page, '[data-action="save"]').tap()
      await toast(page, '请选择开始时间！').waitFor({ timeout: 5000 })
      // the toast's mask takes the taps while it shows
      await toast(page, '请选择开始时间！').waitFor({ state: 'hidden', timeout: 15000 })
      // One value for each wheel, hour then minute: "08" and "30" are stored as "08:30".
      await pickWheel(page, shown(page, '[data-row="begin"] .ordering-settings__row'), '08', '30')
      await pickWheel(page, shown(page, '[data-row="end"] .ordering-settings__row'), '20', '00')
      await page.screenshot({ path: '/tmp/ordering_settings.png', fullPage: true })
      await shown(page, '[data-action="save"]').tap()
      await page.locator('.qmx-modal__confirm').first().tap()
      await toast(page, '保存成功！').waitFor({ timeout: 5000 })
      // Reads the settings back from the service, so the check does not rest on what the form
      // still shows.
      const stored = await service(base, 'OrderGoods/GetSetting', {}, token, 'GET')
      if (!stored.isTimeRange || stored.beginTime !== '08:30' || stored.endTime !== '20:00') throw new Error(`saved ${JSON.stringify(stored)}`)
      // The row is read just once below, without retrying, so the page gets time to load its
      // settings again after the save.
      await page.waitForTimeout(1800)
      const shownBegin = await shown(page, '[data-row="begin"]').innerText()
      if (!shownBegin.includes('08:30')) throw new Error(`the reloaded page shows ${shownBegin}`)

      await page.evaluate(() => { location.hash = '#/pagesA/user/share' })
      await shown(page, '[data-action="qr-image"]').waitFor({ state: 'visible', timeout: 20000 })
      await shown(page, '[data-action="save-qr"]').filter({ hasText: '保存二维码' }).waitFor({ timeout: 5000 })
      await page.screenshot({ path: '/tmp/ordering_share.png' })
      // A missing image makes `getAttribute` time out; the catch turns that into an empty text, so
      // the flow fails with its own message below. An image without a `src` gives null and ends
      // the same way.
      const src = await shown(page, '[data-action="qr-image"] img').getAttribute('src').catch(() => '')
      if (!src) throw new Error('the drawn code has no image')
    },
  },
]
