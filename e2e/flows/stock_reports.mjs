// The stock reports as a user meets them: the statistics by warehouse after a confirmed transfer
// and its ledger, the home's warning line into the stock warning, and a serial note changed.
// Documents are made and approved through the service, as another user at the desk would.
import { atRest, storeToken, until } from '../steps.mjs'

/**
 * Sends one request to the service and returns the data of its answer. The other service helpers
 * here go through it, apart from signIn, which has no token yet. Success is judged by the code
 * field inside the JSON, so an answer with any code other than 200 throws with its path and full
 * text.
 */
export async function call(base, path, body, token, method = 'POST') {
  const headers = { 'content-type': 'application/json', 'BRASKO-USER-TOKEN': token.value, CompanyId: String(token.companyId) }
  const url = new URL(`${base}/api/BraskoApi/${path}`)
  // A GET carries its values in the query, each turned into text: { id: 5 } becomes ?id=5. They
  // can't go in the body, because fetch refuses a GET that has one.
  if (method === 'GET') for (const [k, v] of Object.entries(body)) url.searchParams.set(k, String(v))
  const res = await fetch(url, { method, headers, ...(method === 'POST' ? { body: JSON.stringify(body) } : {}) })
  const answer = await res.json()
  if (answer.code !== 200) throw new Error(`${path} answered ${JSON.stringify(answer)}`)
  return answer.data
}

/** Signs in in the page as one of the demo users, waiting for a right of theirs to arrive with the menus. */
export async function signIn(page, base, account = 'demo', right = '408000009') {
  const res = await fetch(`${base}/api/BraskoApi/login/login`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account, password: 'demo1234', devicetype: 1 }),
  })
  const answer = await res.json()
  if (answer.code !== 200) throw new Error(`sign-in answered ${JSON.stringify(answer)}`)
  // Browser storage belongs to an origin, so the app is opened before the token is handed to the
  // page.
  await page.goto(`${base}/`)
  await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 20000 })
  await storeToken(page, answer.data)
  // the rights arrive with the menus of the home page
  await page.goto(`${base}/`)
  // The key is absent until the menus have been answered. The empty text stands in for null, so
  // the check keeps polling instead of failing.
  await until(async () => ((await page.evaluate(() => localStorage.getItem('user_authors'))) ?? '').includes(right), 'the rights of the menus')
  // The token is three parts joined by dots, and the middle one is base64 JSON. The company is
  // read from it because call sends it as a header next to the token.
  const user = JSON.parse(Buffer.from(answer.data.split('.')[1], 'base64').toString('utf8'))
  return { value: answer.data, companyId: user.companyId ?? user.CompanyId }
}

/**
 * Pages left behind stay in the document with an inline display: none, so a plain selector could
 * match a row of an earlier page. This one matches only inside pages without that style.
 */
export const shown = (page, selector) => page.locator(`uni-page:not([style*="display: none"]) ${selector}`)

export { until }

/** Approves a document through every step of its flow until it is completed. */
export async function confirm(base, token, controller, id) {
  // The status is read before each approval, so a completed document is not sent again. With four
  // reads, the flow has to reach status 1 after three approvals at most.
  for (let i = 0; i < 4; i++) {
    const rec = await call(base, `${controller}/Get`, { id }, token, 'GET')
    if (rec.status === 1) return
    await call(base, 'WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '' }, token)
  }
  throw new Error(`${controller} ${id} did not complete`)
}

export async function stores(base, token) {
  const page = await call(base, 'Store/QueryList', { pageIndex: 1, pageSize: 50 }, token)
  // Gives undefined for an unknown name, which the check below turns into an error that prints the
  // list.
  const byName = (name) => page.list.find((s) => (s.name ?? s.title) === name)?.id
  const main = byName('总仓')
  const shop = byName('门店仓')
  if (!main || !shop) throw new Error(`the demo warehouses: ${JSON.stringify(page.list)}`)
  return { main, shop }
}

/**
 * Adding returns the product's id, but document lines need a skuId, hence the second read. The
 * extra fields are spread last, so they win over the name, unit and code set here.
 */
export async function newGoods(base, token, name, extra = {}) {
  const { id } = await call(base, 'ProductInfo/Add', { name, unit: '个', code: name, ...extra }, token)
  return (await call(base, 'ProductInfo/Get', { id }, token, 'GET')).skuId
}

export async function typeGoods(page, name) {
  const box = shown(page, '.qmx-report-search__goods input')
  await box.fill(name)
  await box.press('Enter')
}

/**
 * Picks a row of the wheel picker that is open. Confirming takes the row the wheel stands on, so
 * the wheel must be at rest twice: after sliding up, before the row is tapped, and after turning
 * to it, before the confirm.
 */
export async function choose(page, text) {
  const wheel = page.locator('.uni-picker-content:visible')
  await wheel.waitFor({ timeout: 5000 })
  await atRest(wheel, 'the picker sliding up')
  await page.locator('.uni-picker-content .uni-picker-item:visible', { hasText: text }).first().click()
  await atRest(wheel, `the wheel turning to "${text}"`)
  await page.locator('.uni-picker-action-confirm:visible').click()
}

export const flows = [
  {
    name: 'stock statistics: by warehouse after a confirmed transfer, into the ledger; the mode stays',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const { main, shop } = await stores(base, token)
      // The last five digits of the clock set this run's goods apart: 1700000012345 gives 12345.
      // The suffix comes round again after 100 seconds.
      const name = `调拨件${Date.now() % 100000}`
      const skuId = await newGoods(base, token, name)
      const stockIn = await call(base, 'OtherIn/Add', { storeId: main, products: [{ skuId, quantity: 10, price: 2 }] }, token)
      // The 10 pieces have to be in the main warehouse before 3 of them can be moved on.
      await confirm(base, token, 'OtherIn', stockIn.id)
      const moved = await call(base, 'Transfer/Add', { storeOutId: main, storeInId: shop, products: [{ skuId, quantity: 3 }] }, token)
      await confirm(base, token, 'Transfer', moved.id)

      await page.goto(`${base}/#/pagesC/report/inventory_statistics`)
      await shown(page, '.qmx-report-search').waitFor({ state: 'visible', timeout: 20000 })
      await shown(page, '.report__item', { hasText: '汇总统计' }).waitFor({ timeout: 10000 }).catch(() => {})
      await shown(page, '.report__item').filter({ hasText: '汇总统计' }).tap()
      await choose(page, '分仓统计')
      await until(async () => (await shown(page, '.report__item').filter({ hasText: '分仓统计' }).count()) === 1, 'the chosen mode')
      await typeGoods(page, name)
      const shopRow = shown(page, '.stats__row').filter({ hasText: '门店仓' })
      await shopRow.waitFor({ state: 'visible', timeout: 10000 })
      const quantity = await shopRow.locator('.stats__quantity').innerText()
      // The goods are new and the shop warehouse got nothing but the transfer, so its row must
      // show exactly 3, whatever else the demo data holds.
      if (quantity.trim() !== '3') throw new Error(`the receiving warehouse shows ${quantity}`)

      await shopRow.locator('.stats__name').tap()
      const rows = shown(page, '.ledger__row')
      await until(async () => (await rows.count()) >= 2, 'the ledger rows')
      const store = await shown(page, '.ledger__store').innerText()
      if (!store.includes('门店仓')) throw new Error(`the ledger opened on ${store}`)
      const last = await rows.last().innerText()
      // The transfer is the latest movement, so it is looked for in the last row, with 3 received
      // and a balance of 3. The pattern allows a space or line break before the balance.
      if (!last.includes('商品调拨单') || !last.includes('入库：3') || !/库存：\s*3/.test(last)) throw new Error(`the transfer row reads ${last}`)

      // Opened again without touching the picker, so the mode can only come from the earlier
      // choice.
      await page.goto(`${base}/#/pagesC/report/inventory_statistics`)
      await until(async () => (await shown(page, '.report__item').filter({ hasText: '分仓统计' }).count()) === 1, 'the remembered mode')
    },
  },
  {
    name: 'stock warning: the home\'s low-stock line opens it on "低于下限"; a row unfolds an unconfirmed transfer',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const { main, shop } = await stores(base, token)
      const name = `缺货件${Date.now() % 100000}`
      // A lower limit of 100 against the 10 pieces received below puts these goods under their
      // limit.
      const skuId = await newGoods(base, token, name, { stockMin: 100 })
      const stockIn = await call(base, 'OtherIn/Add', { storeId: main, products: [{ skuId, quantity: 10, price: 2 }] }, token)
      await confirm(base, token, 'OtherIn', stockIn.id)
      // Left unapproved on purpose: the unfolded row is to show a transfer still under way.
      await call(base, 'Transfer/Add', { storeOutId: main, storeInId: shop, products: [{ skuId, quantity: 2 }] }, token)

      await page.goto(`${base}/`)
      const line = shown(page, '.home__warning').filter({ hasText: '低于库存下限商品' })
      await line.waitFor({ state: 'visible', timeout: 20000 })
      await line.tap()
      await shown(page, '.warn__mode').waitFor({ state: 'visible', timeout: 20000 })
      const mode = await shown(page, '.warn__mode').innerText()
      if (!mode.includes('低于下限')) throw new Error(`the warning opened on ${mode}`)
      await typeGoods(page, name)
      const row = shown(page, '.warn__row').filter({ hasText: name })
      await row.waitFor({ state: 'visible', timeout: 10000 })
      await row.tap()
      await row.locator('.warn__transit').waitFor({ state: 'visible', timeout: 5000 })
      const text = await row.innerText()
      // The single transfer of 2 counts on both sides, as incoming for the shop and outgoing for
      // the main warehouse.
      if (!text.includes('调拨入库：2') || !text.includes('调拨出库：2')) throw new Error(`the breakdown reads ${text}`)
      await row.tap()
      // Folding has to take the breakdown out of the document; hiding it would leave the count at
      // 1.
      await until(async () => (await row.locator('.warn__transit').count()) === 0, 'the row folding again')
    },
  },
  {
    name: 'serial stock: a changed note shows after the reload',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const stats = await call(base, 'Stock/StockStatistics', { pageIndex: 1, pageSize: 200, StockType: 1, sort: 2 }, token)
      const goods = stats.list.find((r) => r.isSerial === 1)
      if (!goods) throw new Error('the demo data has no serial goods in stock')
      // URLSearchParams escapes the Chinese title and the goods name, which may hold characters
      // with a meaning in a query.
      const q = new URLSearchParams({ id: goods.skuId, title: goods.productName, bt: '库存统计', storeId: '' })
      await page.goto(`${base}/#/pagesC/report/serial_number?${q}`)
      const first = shown(page, '.serial__row').first()
      await first.waitFor({ state: 'visible', timeout: 20000 })
      await first.tap()
      const area = page.locator('.serial__textarea textarea')
      await area.waitFor({ state: 'visible', timeout: 5000 })
      await page.locator('.serial__confirm').tap()
      // A dialog that stays open gives no event to wait for, so it gets 300 ms in which it could
      // close before the check.
      await page.waitForTimeout(300)
      if (!(await page.locator('.serial__dialog').isVisible())) throw new Error('an empty note closed the dialog')
      const note = `样机${Date.now() % 1000}`
      await area.fill(note)
      await page.locator('.serial__confirm').tap()
      // The locator finds the first row anew on each poll, so it reads the reloaded list and not
      // the row that was tapped.
      await until(async () => (await first.innerText()).includes(`备注：${note}`), 'the note after the reload')
    },
  },
]
