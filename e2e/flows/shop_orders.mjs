// Web shop orders as the staff handle them: an order from the shop raises the "待发货" badge, is
// shipped in two parts as outbound notes and ends done; another is closed with a reason.

import { service, shown, signIn } from '../steps.mjs'

/**
 * Plays the customer through the test route, without a session. The company id comes from the
 * staff member's token, so the order lands where that user will see it; the returned data holds
 * the orderCode the flows search by.
 */
async function placeOrder(base, token) {
  const user = JSON.parse(Buffer.from(token.split('.')[1], 'base64').toString('utf8'))
  const res = await fetch(`${base}/test/shop-order`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ companyId: user.companyId }),
  }).then((r) => r.json())
  if (res.code !== 200) throw new Error(`the shop could not place an order: ${res.msg}`)
  return res.data
}

const toast = (page, text) => page.locator('uni-toast').filter({ hasText: text })
/**
 * A locator is looked up afresh at each use, so the same call finds the row again after the list
 * changes tab.
 */
const orderRow = (page, code) => shown(page, '[data-row="shop-order"]').filter({ hasText: code })

async function openList(page) {
  // Changing the hash moves the running app and leaves a history entry, which the later step back
  // to the list depends on.
  await page.evaluate(() => { location.hash = '#/pagesD/shop/order_list' })
  await shown(page, '.shop-orders__tab').first().waitFor({ state: 'visible', timeout: 20000 })
}

/**
 * Starts from the order's details page and ends with the goods on the preview, ready for a line to
 * be changed or for submitShipment.
 */
async function ship(page) {
  await shown(page, '.qmx-doc-actions__button').filter({ hasText: '发货' }).tap()
  await shown(page, '.shipping-preview [data-line="goods"]').first().waitFor({ state: 'visible', timeout: 20000 })
}

/**
 * Takes a shipment from the preview to the details page: confirm, success toast, address left,
 * document head shown. Returning sooner would let the caller read the preview or a page still
 * loading.
 */
async function submitShipment(page) {
  await shown(page, '[data-action="submit"]').tap()
  await page.locator('.qmx-modal', { hasText: '确认提交' }).waitFor({ timeout: 10000 })
  await page.locator('.qmx-modal__confirm').tap()
  await toast(page, '提交成功！').waitFor({ timeout: 10000 })
  await page.waitForFunction(() => !location.hash.includes('shipping_preview'), null, { timeout: 10000 })
  await shown(page, '.qmx-doc-head').waitFor({ state: 'visible', timeout: 20000 })
}

export const flows = [
  {
    name: 'shop order: the badge counts it, shipped in two parts as outbound notes, then done and off the badge',
    async run({ page, base }) {
      const token = await signIn(page, base)
      // Just the counter in orderTotal is read, so one row per page is enough.
      const waiting = async () => (await service(base, 'ShopOrder/QueryList', { status: 0, ids: [], keyword: '', userIds: [], note: '', pageIndex: 1, pageSize: 1 }, token)).orderTotal.waitSend
      // Read before the order is placed, since other orders may be waiting already: with 4 before,
      // the badge must show 5 now and 4 again at the end.
      const before = await waiting()
      const order = await placeOrder(base, token)
      await openList(page)
      // Restricted to the page on screen, as hidden pages of the stack may hold a badge too. The
      // number travels as an argument because the function runs in the browser.
      await page.waitForFunction((n) => document.querySelector('uni-page:not([style*="display: none"]) [data-badge="waiting"]')?.textContent?.trim() === String(n), before + 1, { timeout: 10000 })
      await page.screenshot({ path: '/tmp/shop_order_list.png' })

      await orderRow(page, order.orderCode).tap()
      await shown(page, '.qmx-doc-head').filter({ hasText: order.orderCode }).waitFor({ timeout: 20000 })
      await page.screenshot({ path: '/tmp/shop_order_details.png', fullPage: true })
      await ship(page)
      // one line lowered from 3 to 2
      await shown(page, '.shipping-preview [data-line="goods"]').first().tap()
      const row = shown(page, '.line-dialog [data-row="quantity"]')
      await row.waitFor({ state: 'visible', timeout: 10000 })
      // The text is tapped first to reach the input, and the blur ends the edit before the dialog
      // is confirmed.
      await row.locator('.select-all-input__text').tap()
      await row.locator('input').fill('2')
      await row.locator('input').blur()
      await shown(page, '.line-dialog [data-action="confirm"]').tap()
      // The dialog has to be gone before the submit button under it is tapped.
      await shown(page, '.line-dialog').waitFor({ state: 'detached', timeout: 10000 })
      await page.screenshot({ path: '/tmp/shipping_preview.png', fullPage: true })
      await submitShipment(page)

      const lines = shown(page, '.qmx-shop-lines [data-line="goods"]')
      // Of the 3 ordered, 2 went out and 1 waits. The first line was the one changed; the others
      // kept the quantity the preview proposed.
      await lines.first().filter({ hasText: '已发：2' }).waitFor({ timeout: 10000 })
      if (!(await lines.first().innerText()).includes('待发：1')) throw new Error('what waits is not shown')
      // One shipment so far means one linked outbound note.
      const linked = await shown(page, '.qmx-settle__count').innerText()
      if (linked.trim() !== '1条') throw new Error(`the order links ${linked}`)

      // Nothing is changed this time: the preview's own proposal must cover exactly what still
      // waits, or the order would not reach 已完成.
      await ship(page)
      await submitShipment(page)
      await shown(page, '.qmx-doc-head').filter({ hasText: '已完成' }).waitFor({ timeout: 10000 })
      if (await shown(page, '.qmx-doc-actions__button').count()) throw new Error('a done shop order offers actions')
      await page.goBack()
      await shown(page, '.shop-orders__tab').first().waitFor({ state: 'visible', timeout: 10000 })
      // With nothing waiting, the badge may be empty or absent; both read as an empty string here,
      // so 0 is expected as '' and 4 as '4'.
      await page.waitForFunction((n) => (document.querySelector('uni-page:not([style*="display: none"]) [data-badge="waiting"]')?.textContent?.trim() ?? '') === (n ? String(n) : ''), before, { timeout: 10000 })
    },
  },
  {
    name: 'shop order closed with a reason shows it and the user under "已关闭"',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const order = await placeOrder(base, token)
      await openList(page)
      await orderRow(page, order.orderCode).tap()
      await shown(page, '.qmx-doc-head').filter({ hasText: order.orderCode }).waitFor({ timeout: 20000 })
      await shown(page, '.qmx-doc-actions__button').filter({ hasText: '关闭' }).tap()
      await page.locator('.qmx-audit__opinion textarea').first().fill('客户改约')
      await page.locator('.qmx-audit__confirm').first().tap()
      await toast(page, '操作成功！').waitFor({ timeout: 10000 })
      // Closing leaves the details page by itself, so the flow waits for the list's address before
      // it looks for the tab.
      await page.waitForFunction(() => location.hash.includes('shop/order_list'), null, { timeout: 10000 })
      await shown(page, '.shop-orders__tab').filter({ hasText: '已关闭' }).tap()
      await orderRow(page, order.orderCode).waitFor({ state: 'visible', timeout: 10000 })
      await orderRow(page, order.orderCode).tap()
      // Read from the closing block alone, so the reason is not matched elsewhere on the page.
      const closing = shown(page, '[data-rows="closing"]')
      await closing.waitFor({ state: 'visible', timeout: 20000 })
      const text = await closing.innerText()
      if (!text.includes('客户改约') || !text.includes('演示')) throw new Error(`the closing record reads ${text}`)
    },
  },
]
