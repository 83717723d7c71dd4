// A retail sale as a shop assistant makes it: a stocked goods and a service picked, a staff
// member with a commission, the whole amount received into the default account; the sale is
// then in the list and on its details page settled, and the goods have left the warehouse.

import { signIn, shown } from '../steps.mjs'

/**
 * Posts JSON and returns the `data` of the answer. Success is judged by the `code` in the body,
 * not by the HTTP status; anything but 200 throws with the path and the whole answer, so a flow
 * stops at the call that failed. Without a token the header is left out.
 */
async function service(base, path, body, token) {
  const res = await fetch(`${base}/api/BraskoApi/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'BRASKO-USER-TOKEN': token } : {}) },
    body: JSON.stringify(body),
  })
  const a = await res.json()
  if (a.code !== 200) throw new Error(`${path} answered ${JSON.stringify(a)}`)
  return a.data
}

/** The default warehouse and a priced plain goods it holds more than a few of (goods other flows make may carry no price). */
async function stockedGoods(base, token) {
  const stores = await service(base, 'Store/QueryOptions', { pageIndex: 1, pageSize: 0 }, token)
  // Ids are compared as strings because one side may be a number and the other a string. When no
  // store has the default's id, the first one listed is used.
  const store = stores.list.find((s) => String(s.id) === String(stores.storeId)) ?? stores.list[0]
  const list = (await service(base, 'ProductInfo/StoreProductListMulil', { selectType: 1, status: 1, content: '', storeId: store.id, pageIndex: 1, pageSize: 50 }, token)).list
  // Goods tracked by batch, serial number or expiry are left out, because the sale confirms its
  // line dialog without entering such details. A missing quantity or price counts as 0 and rules
  // the goods out. More than 5 in stock covers the 1 and the 2 that the flows sell.
  const goods = list.find((x) => !x.isBatch && !x.isSerial && !x.isExpire && Number(x.storeQuantity ?? x.quantity ?? 0) > 5 && Number(x.salePrice ?? 0) > 0)
  if (!goods) throw new Error(`the warehouse ${store.text} holds no plain goods`)
  return { store, goods }
}

/** From now on each change of the toast box (shown with its text, or hidden) is kept in order, with its time. */
async function traceToasts(page) {
  // The trail lives on the page's `window`, so loading the document again would lose it. Start it
  // before the tap that brings the message: what was shown earlier is not recorded.
  await page.evaluate(() => {
    window.__toastTrail = []
    // The state is either "hidden" or begins with "shown:", so it cannot equal this empty start,
    // and the first change seen is recorded whatever it is.
    let last = ''
    const look = () => {
      const box = document.querySelector('uni-toast')
      const state = box && getComputedStyle(box).display !== 'none' ? `shown:${box.textContent ?? ''}` : 'hidden'
      // The observer fires for changes anywhere in the body, so an entry is added just when the
      // state differs from the last one. That makes the next entry's time the end of the one
      // before.
      if (state !== last) window.__toastTrail.push([performance.now(), state])
      last = state
    }
    // All these kinds of change are watched because a toast can appear as a new element, be hidden
    // through its style, or have its text replaced in place.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
  })
}

/**
 * The message stood at least `ms` before anything (its end, or a loading box of what follows) took
 * its place. uni shows and hides its box 10 ms late, so a message following a loading box may
 * blink once before it stands: its longest stand counts.
 */
async function toastStood(page, text, ms) {
  const trail = await page.evaluate(() => window.__toastTrail)
  // Each stand is a pair: how long the text stayed, and what replaced it. For shown at 100, hidden
  // at 110, shown at 120 and hidden at 1620, the stands are 10 and 1500 ms. A message that is
  // still the last entry counts as Infinity. The whole text must match, not a part of it.
  const stands = trail.flatMap(([t, s], i) => (s === `shown:${text}` ? [[(trail[i + 1]?.[0] ?? Infinity) - t, trail[i + 1]?.[1]]] : []))
  if (!stands.length) throw new Error(`"${text}" was never shown: ${JSON.stringify(trail.map(([, s]) => s))}`)
  // From the stands of 10 and 1500 ms this keeps 1500, so a first blink does not fail a message
  // that then stood long enough.
  const [longest, then] = stands.reduce((a, b) => (b[0] > a[0] ? b : a))
  if (longest < ms) throw new Error(`"${text}" gave way to ${then} ${Math.round(longest)} ms after it showed`)
}

/**
 * The search by name may return several rows, so the row is picked by SKU and unit, a missing unit
 * counting as an empty one. If none matches the result is NaN, which differs from every number and
 * from itself, so the stock check of the flow fails instead of passing unnoticed.
 */
async function stockOf(base, token, store, goods) {
  const list = (await service(base, 'ProductInfo/StoreProductListMulil', { selectType: 1, status: 1, content: goods.productName ?? goods.name, storeId: store.id, pageIndex: 1, pageSize: 50 }, token)).list
  const row = list.find((x) => x.skuId === goods.skuId && String(x.unitId ?? '') === String(goods.unitId ?? ''))
  return Number(row?.storeQuantity ?? row?.quantity ?? NaN)
}

export const flows = [
  {
    name: 'retail sales: a sale of stocked goods and a service with a staff member, paid in full, is listed, shown settled and takes the goods out',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const { store, goods } = await stockedGoods(base, token)
      const name = goods.productName ?? goods.name
      const before = await stockOf(base, token, store, goods)

      await page.goto(`${base}/#/pages/work/sales_management/retail_sales_list`)
      await shown(page, '.qmx-page__add').filter({ hasText: '新增单据' }).tap()
      await shown(page, '.retail-edit [data-row="party"] input').waitFor({ state: 'visible', timeout: 20000 })
      // The sale's code arrives after the form is drawn. Typing starts once it is there, so that a
      // late fill of the form cannot disturb the input.
      await page.waitForFunction(() => /XSLS/.test(document.querySelector('uni-page:not([style*="display: none"]) [data-row="code"] input')?.value ?? ''), null, { timeout: 10000 })
      // This typed name is also how the flow finds the sale again in the list.
      await shown(page, '[data-row="party"] input').fill('王先生')

      // the goods, picked from the warehouse's stock
      await shown(page, '[data-action="add-goods"]').tap()
      const search = shown(page, '.sg-search uni-input input').first()
      await search.waitFor({ state: 'visible', timeout: 20000 })
      await search.fill(name)
      await search.press('Enter')
      const row = shown(page, '.goods-row').filter({ hasText: name }).first()
      await row.waitFor({ state: 'visible', timeout: 10000 })
      await row.tap()
      // The dialog is confirmed as it opens, with the quantity it proposes. The stock check at the
      // end expects that to be one piece.
      await shown(page, '.line-dialog [data-action="confirm"]').tap()
      // The mark on the row shows that the line was taken into the selection; confirming the
      // picker before that could return without it.
      await row.locator('[data-row="chosen"]').waitFor({ state: 'visible', timeout: 10000 })
      // The line dialog's button has the same `data-action`, so the label tells the picker's own
      // button from it.
      await shown(page, '[data-action="confirm"]').filter({ hasText: '确认选择' }).tap()
      await shown(page, '.retail-edit [data-line="goods"]').first().waitFor({ state: 'visible', timeout: 10000 })

      // a service, then the staff member who did it
      await shown(page, '[data-action="add-service"]').tap()
      const serviceRow = shown(page, '.ss-row').first()
      await serviceRow.waitFor({ state: 'visible', timeout: 20000 })
      await serviceRow.tap()
      await shown(page, '.line-dialog [data-action="confirm"]').tap()
      await serviceRow.locator('[data-row="chosen"]').waitFor({ state: 'visible', timeout: 10000 })
      await shown(page, '[data-action="confirm"]').filter({ hasText: '确认选择' }).tap()
      await shown(page, '.retail-edit [data-line="service"]').first().waitFor({ state: 'visible', timeout: 10000 })
      await shown(page, '[data-action="add-staff"]').tap()
      const person = shown(page, '.picker__row').first()
      await person.waitFor({ state: 'visible', timeout: 20000 })
      await person.tap()
      await shown(page, '.qmx-page__add').filter({ hasText: '确认选择' }).tap()
      await shown(page, '.retail-edit [data-line="staff"]').first().tap()
      await shown(page, '[data-field="commission"] input').fill('12.3456789')
      // The field keeps six decimals: 12.3456789 is rounded to 12.345679. The total below shows
      // two, 12.35, while the details page is later expected to show all six, so the rounding for
      // display must not reach the stored value.
      await page.waitForFunction(() => document.querySelector('uni-page:not([style*="display: none"]) [data-field="commission"] input')?.value === '12.345679', null, { timeout: 5000 })
      await shown(page, '.line-dialog [data-action="confirm"]').tap()
      const commission = await shown(page, '[data-row="commission"]').innerText()
      if (!commission.includes('12.35 元')) throw new Error(`the commission total reads ${commission}`)

      // more than is due is brought down; "全收" takes it all
      const total = Number((await shown(page, '[data-row="total"] .doc-edit__value').innerText()).replace(/[^\d.]/g, ''))
      await shown(page, '[data-field="received"] input').fill(String(total + 100))
      // The values are compared as numbers, because the box may write the same amount with
      // trailing zeros.
      await page.waitForFunction((t) => Number(document.querySelector('uni-page:not([style*="display: none"]) [data-field="received"] input')?.value) === t, total, { timeout: 5000 })
      await shown(page, '[data-action="receive-all"]').tap()
      await page.screenshot({ path: '/tmp/retail_sales_edit.png', fullPage: true })
      await shown(page, '[data-action="submit"]').tap()
      await shown(page, '.qmx-modal__text').filter({ hasText: '确认提交该销售零售单？' }).waitFor({ state: 'visible', timeout: 10000 })
      await shown(page, '.qmx-modal__confirm').tap()
      await page.locator('uni-toast', { hasText: '提交成功！' }).waitFor({ timeout: 10000 })

      // back on the list, which shows the new sale settled
      const listed = shown(page, '.qmx-doc-row').filter({ hasText: '王先生' }).first()
      await listed.waitFor({ state: 'visible', timeout: 15000 })
      const rowText = await listed.innerText()
      // Status and open amount are both checked, as the sale was received in full: nothing may be
      // left to collect.
      if (!rowText.includes('已结算') || !rowText.includes('待收款：0.00')) throw new Error(`the list row reads ${rowText}`)
      await page.screenshot({ path: '/tmp/retail_sales_list.png' })
      await listed.tap()
      await shown(page, '.qmx-doc-head').waitFor({ state: 'visible', timeout: 20000 })
      const details = await shown(page, '.retail-details').innerText()
      for (const want of ['王先生', '已结算', '收款历史', name, '提成：12.345679']) {
        if (!details.includes(want)) throw new Error(`the details page lacks ${want}: ${details}`)
      }
      await page.screenshot({ path: '/tmp/retail_sales_details.png', fullPage: true })

      const after = await stockOf(base, token, store, goods)
      // One piece of the goods was sold, so the stock must be lower by exactly one.
      if (after !== before - 1) throw new Error(`the stock went from ${before} to ${after}`)
    },
  },
  {
    name: 'retail sales: on its details "全收" then "收款" settles a sale, its "收款成功！" read before the reload; de-audited it offers "编辑" and "删除", and editing keeps its own account',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const { store, goods } = await stockedGoods(base, token)
      const accounts = await service(base, 'BonusAccount/QueryOption', { status: 1, issell: 0 }, token)
      // An account other than the default is needed for the last check: had the sale used the
      // default one, an edit page that fell back to the default would look right too.
      const own = accounts.list.find((a) => String(a.id) !== String(accounts.defaultId))
      if (!own) throw new Error('the demo data has one fund account only')
      // Two at 10 make 20, of which 1 is received on creation. That leaves 19, the amount the
      // receipt box must show, and gives the history its two entries of 1.00 and 19.00.
      const sale = await service(base, 'SaleRetail/Add', {
        personName: '赵女士', storeId: store.id, discountsMoney: '0', settleMoney: '1', bounsAccountId: own.id,
        products: [{ skuId: goods.skuId, unitId: goods.unitId ?? '0', quantity: '2', price: '10' }],
      }, token)

      await page.goto(`${base}/#/pages/work/sales_management/retail_sales_details?id=${sale.id}`)
      await shown(page, '[data-section="receipt"]').waitFor({ state: 'visible', timeout: 20000 })
      await shown(page, '[data-action="receive-all"]').tap()
      // the box shows what is due at the company's amount digits
      await page.waitForFunction(() => document.querySelector('uni-page:not([style*="display: none"]) [data-field="receipt"] input')?.value === '19.00', null, { timeout: 5000 })
      await shown(page, '.qmx-doc-actions__button').filter({ hasText: /^收款$/ }).tap()
      await shown(page, '.qmx-modal__text').filter({ hasText: '确认收款该销售零售单？' }).waitFor({ state: 'visible', timeout: 10000 })
      // Started while the question is still open, so the trail covers everything that follows the
      // confirm, including a loading box before the message.
      await traceToasts(page)
      await shown(page, '.qmx-modal__confirm').tap()
      await shown(page, '.qmx-doc-head__status').filter({ hasText: '已结算' }).waitFor({ state: 'visible', timeout: 10000 })
      // the sale and its accounts are read again only once the message has been read
      await page.waitForFunction(() => window.__toastTrail.some(([, s], i, all) => s === 'shown:收款成功！' && all[i + 1]), null, { timeout: 10000 })
      // The wait above is needed first: a message still standing has no following entry, and would
      // count as Infinity however briefly it had been up.
      await toastStood(page, '收款成功！', 1000)
      const history = await shown(page, '.qmx-doc-fold').filter({ hasText: '收款历史' }).innerText()
      if (!history.includes('金额：1.00') || !history.includes('金额：19.00')) throw new Error(`the receipts read ${history}`)

      await shown(page, '.qmx-doc-actions__button').filter({ hasText: /^反审$/ }).tap()
      await shown(page, '.qmx-modal__confirm').tap()
      // The texts of the bar are read below without waiting, so the new status is awaited first;
      // otherwise the buttons of the settled sale could be read.
      await shown(page, '.qmx-doc-head__status').filter({ hasText: '反审核' }).waitFor({ state: 'visible', timeout: 10000 })
      const bar = await shown(page, '.qmx-doc-actions__button').allInnerTexts()
      // Comparing the arrays as JSON checks the order too, and that no further button is offered.
      if (JSON.stringify(bar.map((t) => t.trim())) !== JSON.stringify(['编辑', '删除', '打印'])) throw new Error(`the de-audited sale offers ${JSON.stringify(bar)}`)
      await page.screenshot({ path: '/tmp/retail_sales_undone.png', fullPage: true })
      await shown(page, '.qmx-doc-actions__button').filter({ hasText: /^编辑$/ }).tap()
      await shown(page, '.retail-edit [data-line="goods"]').first().waitFor({ state: 'visible', timeout: 20000 })
      const account = await shown(page, '[data-row="account"]').innerText()
      if (!account.includes(own.name)) throw new Error(`the edit page chose ${account}, not the sale's ${own.name}`)
    },
  },
]
