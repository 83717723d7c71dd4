// The sales order details page as its users reach it: an approver opens a waiting order from
// the approval list (type 2), approves it and is handed the order list; an order opened
// without a type is voided and reloads in place, showing its new status.
import { storeToken } from '../steps.mjs'

/**
 * Resolves to the parsed answer whatever the HTTP status, so callers judge success by the `code`
 * inside it. With GET the body's entries become query parameters, so `{ id: 7 }` is sent as
 * `?id=7`; otherwise they go as JSON.
 */
async function service(base, path, body, token, method = 'POST') {
  const url = new URL(`${base}/api/BraskoApi/${path}`)
  if (method === 'GET') for (const [k, v] of Object.entries(body)) url.searchParams.set(k, String(v))
  // fetch throws when a GET carries a body, hence the undefined. Without a token the header is
  // left out, as at sign-in.
  const res = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { 'BRASKO-USER-TOKEN': token } : {}) },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/**
 * The token is the answer's bare `data` string; any other shape stops the flow here rather than at
 * a later call.
 */
async function signIn(base, account) {
  const answer = await service(base, 'login/login', { account, password: 'demo1234', devicetype: 1 })
  if (answer.code !== 200 || typeof answer.data !== 'string') throw new Error(`sign-in of ${account} answered ${JSON.stringify(answer)}`)
  return answer.data
}

/**
 * The tab bar shows the app is up before the token is stored; the reload then starts the app again
 * with the token in place.
 */
async function signInPage(page, base, token) {
  await page.goto(`${base}/`)
  await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 20000 })
  await storeToken(page, token)
  // the home page loads the menus and rights
  await page.reload()
  await shown(page, '.home__name').waitFor({ state: 'visible', timeout: 20000 })
}

/**
 * Pages lower in the uni-app stack stay in the DOM with `display: none`. Skipping them keeps a
 * selector from matching the same element on a covered page.
 */
const shown = (page, selector) => page.locator(`uni-page:not([style*="display: none"]) ${selector}`)

/** The seeded pending order, and a new one made like it. */
async function pendingOrders(base) {
  // Both orders are made ready before the browser is used: one to approve, one to void, since
  // either step ends an order's pending state.
  const clerk = await signIn(base, 'demo')
  const mine = await service(base, 'SaleOrder/QueryList', { type: 1, status: 1, pageIndex: 1, pageSize: 20 }, clerk)
  if (mine.code !== 200) throw new Error(`the order list answered ${JSON.stringify(mine)}`)
  const seeded = mine.data.list[0]
  if (!seeded) throw new Error('no pending sales order was seeded')
  const full = (await service(base, 'SaleOrder/Get', { id: seeded.id }, clerk, 'GET')).data
  // Lines are rebuilt from the fields listed here; a line without a unit price takes its price,
  // and the discount is always 1.
  const products = full.items.map((l) => ({ skuId: l.skuId, unitId: l.unitId, quantity: l.quantity, price: l.price, unitPrice: l.unitPrice ?? l.price, discount: 1, totalMoney: l.totalMoney }))
  const added = await service(base, 'SaleOrder/Add', { personId: full.personId, storeId: full.storeId, signTime: full.signTime, products, services: [] }, clerk)
  if (added.code !== 200) throw new Error(`the new order was refused: ${added.msg}`)
  // `data` may be an object with an id or the id itself: `{ id: 57 }` and `57` both give `'57'`.
  return { seededId: seeded.id, newId: String(added.data.id ?? added.data) }
}

/**
 * Only the hash differs from the page already open, so the app routes without a fresh load.
 */
async function openDetails(page, base, query) {
  await page.goto(`${base}/#/pages/work/sales_management/sales_order_details?${query}`)
  await shown(page, '.qmx-doc-head').waitFor({ state: 'visible', timeout: 20000 })
}

export const flows = [
  {
    name: 'sales order details: approved from the approval list, it gives way to the order list; voided when opened alone, it reloads',
    async run({ page, base }) {
      const { seededId, newId } = await pendingOrders(base)
      const admin = await signIn(base, 'demo')
      await signInPage(page, base, admin)

      await openDetails(page, base, `type=2&id=${seededId}`)
      const bar = await shown(page, '.qmx-doc-actions__button').allTextContents()
      if (bar[0] !== '审核' || !bar.includes('终止')) throw new Error(`a pending order's bar reads ${bar.join(',')}`)
      await page.screenshot({ path: '/tmp/sales_order_details.png', fullPage: true })
      await shown(page, '.qmx-doc-actions__button').filter({ hasText: '审核' }).tap()
      // The audit dialog's confirm button has no class of its own here, so it is found as the one
      // that isn't cancel.
      await shown(page, '.qmx-audit__button:not(.qmx-audit__cancel)').tap()
      await page.waitForFunction(() => location.hash.includes('sales_order_list'), null, { timeout: 10000 })
      // The result is read from the service, not the page: the order was listed under status 1 and
      // must now be 2.
      const after = (await service(base, 'SaleOrder/Get', { id: seededId }, admin, 'GET')).data
      if (after.status !== 2) throw new Error(`the approved order has status ${after.status}`)

      await openDetails(page, base, `id=${newId}`)
      await shown(page, '.qmx-doc-actions__button').filter({ hasText: '作废' }).tap()
      await shown(page, '.qmx-modal__text').filter({ hasText: '确认作废该销售订单？' }).waitFor({ state: 'visible', timeout: 5000 })
      await shown(page, '.qmx-modal__confirm').tap()
      await shown(page, '.qmx-doc-head__status').filter({ hasText: '作废' }).waitFor({ state: 'visible', timeout: 10000 })
      if (!page.url().includes(`sales_order_details?id=${newId}`)) throw new Error(`the voided order left its page for ${page.url()}`)
      // `count()` doesn't wait, so this check relies on the new status having been shown first.
      if ((await shown(page, '.qmx-doc-actions__button').filter({ hasText: '作废' }).count()) !== 0) throw new Error('a voided order still offers "作废"')
    },
  },
]
