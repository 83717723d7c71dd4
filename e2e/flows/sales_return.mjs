// A sales return as its users make one: from the return list a new return, the completed
// outbound note chosen, its lines and warehouse filled in and the add buttons gone; an
// over-return refused by the service, corrected, submitted, approved and booked in, and the
// goods back in stock.

async function service(base, path, body, token, method = 'POST') {
  // For GET the body's entries become query parameters, turned into text. For other methods it
  // travels as JSON.
  const url = new URL(`${base}/api/BraskoApi/${path}`)
  if (method === 'GET') for (const [k, v] of Object.entries(body)) url.searchParams.set(k, String(v))
  // The token header is added only when a token is given, which lets the login itself go through
  // this same function.
  const res = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { 'BRASKO-USER-TOKEN': token } : {}) },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })
  const a = await res.json()
  // Success is judged by the code inside the JSON answer, not by the HTTP status. Any other code
  // throws with the full answer in the message, so callers receive the data or an error.
  if (a.code !== 200) throw new Error(`${path} answered ${JSON.stringify(a)}`)
  return a.data
}

/**
 * Logs in through the service, hands the token to the running app and reloads, so that the app
 * starts up signed in. The tab bar is awaited first because the app must be mounted before its
 * setUser can be reached.
 */
async function signIn(page, base) {
  const token = await service(base, 'login/login', { account: 'demo', password: 'demo1234', devicetype: 1 })
  await page.goto(`${base}/`)
  await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 20000 })
  await page.evaluate((t) => {
    // Vue marks the element it is mounted on with __vue_app__, so the scan finds the app without
    // knowing that element's id.
    const app = [...document.querySelectorAll('*')].find((el) => el.__vue_app__)?.__vue_app__
    if (!app || app.config.globalProperties.setUser(t) === false) throw new Error('setUser refused the service token')
  }, token)
  await page.reload()
  await shown(page, '.home__name').waitFor({ state: 'visible', timeout: 20000 })
  return token
}

/**
 * Earlier pages stay in the document with display: none, and a plain selector would match their
 * elements too. Pass a single selector: in a comma list only the first part would be tied to the
 * visible page.
 */
const shown = (page, selector) => page.locator(`uni-page:not([style*="display: none"]) ${selector}`)

/** Passes every open step of a document the demo approver holds. */
async function approve(base, token, id) {
  // Passes one step per turn, five at most, and stops at the first answer that is not 200. It uses
  // fetch directly because service would throw there. Nothing is reported back, so a caller that
  // needs the document completed must read its status.
  for (let i = 0; i < 5; i++) {
    const r = await fetch(`${base}/api/BraskoApi/WorkFlow/FlowSend`, {
      method: 'POST', headers: { 'content-type': 'application/json', 'BRASKO-USER-TOKEN': token },
      body: JSON.stringify({ instanceId: id, status: 1, suggestion: '同意', extendstr: '' }),
    }).then((x) => x.json())
    if (r.code !== 200) return
  }
}

/** A plain goods in stock and its warehouse. */
async function plainGoods(base, token) {
  const stores = await service(base, 'Store/QueryOptions', { pageIndex: 1, pageSize: 0 }, token)
  for (const store of stores.list) {
    const list = (await service(base, 'ProductInfo/StoreProductListMulil', { selectType: 1, status: 1, content: '', storeId: store.id, pageIndex: 1, pageSize: 50 }, token)).list
    // Goods with batch, serial or expiry tracking are left out, since the note below sends only
    // sku, unit, quantity and price. More than 5 in stock covers the 3 it takes: 6 would leave 3.
    const goods = list.find((x) => !x.isBatch && !x.isSerial && !x.isExpire && Number(x.storeQuantity ?? x.quantity ?? 0) > 5)
    if (goods) return { store, goods }
  }
  throw new Error('no warehouse holds plain goods')
}

/**
 * Reads the stock from the warehouse's goods list. A sku that is not among the 200 rows asked for
 * counts as 0.
 */
async function stockOf(base, token, storeId, skuId) {
  const list = (await service(base, 'ProductInfo/StoreProductListMulil', { selectType: 1, status: 1, content: '', storeId, pageIndex: 1, pageSize: 200 }, token)).list
  const goods = list.find((x) => x.skuId === skuId)
  return Number(goods?.storeQuantity ?? goods?.quantity ?? 0)
}

/** The return page's component, as a picker reaches it. */
const onEditPage = (page, fn, arg) => page.evaluate(([body, a]) => {
  let c = document.querySelector('.sales-return-edit')?.__vueParentComponent
  while (c && !(c.proxy && 'goodslist' in c.proxy)) c = c.parent
  // The body arrives as text and is compiled inside the page, so it can use only vm, arg and the
  // page's globals, not variables of this module. arg must be serialisable to get there.
  return new Function('vm', 'arg', body)(c.proxy, a)
}, [fn, arg])

async function tapAction(page, text) {
  await shown(page, '.qmx-doc-actions__button').filter({ hasText: new RegExp(`^${text}$`) }).first().tap()
}

async function passStep(page, text) {
  await tapAction(page, text)
  await shown(page, '.qmx-audit__button:not(.qmx-audit__cancel)').tap()
}

/** Sets the quantity of the first line in its line editor. */
async function setQuantity(page, value) {
  // The steps depend on each other: the tap opens the editor, the field turns into an input when
  // touched, and leaving the field comes before the confirm. The closing wait keeps the submit
  // that follows from being tapped under an open editor.
  await shown(page, '[data-line="goods"]').first().tap()
  const row = shown(page, '[data-row="quantity"]')
  await row.waitFor({ state: 'visible', timeout: 5000 })
  await row.locator('.select-all-input__text, input').first().tap()
  await row.locator('input').fill(value)
  await row.locator('input').blur()
  await shown(page, '.line-dialog__button[data-action="confirm"]').tap()
  await row.waitFor({ state: 'hidden', timeout: 5000 })
}

export const flows = [
  {
    name: 'sales return: from a completed outbound note, an over-return refused and corrected, then approved and booked back into stock',
    // One document chain runs through the whole flow: an outbound note of 3, a return of 5
    // refused, then a return of 2 accepted. Later steps find their rows by the outbound note's
    // code, which is new in each run.
    async run({ page, base }) {
      const token = await signIn(page, base)
      const { store, goods } = await plainGoods(base, token)
      const client = await service(base, 'Persons/GetDefault', {}, token).catch(() => null)
      const personId = client?.id ?? (await service(base, 'SaleOrder/QueryList', { type: 1, status: 0, pageIndex: 1, pageSize: 1 }, token)).list[0].personId
      // The 3 sent here is the most that can be returned, and the refusal message further down
      // names this number.
      const note = await service(base, 'SaleOut/Add', { personid: personId, storeid: store.id, discountsMoney: '0',
        products: [{ skuId: goods.skuId, unitId: goods.unitId ?? '0', quantity: '3', price: '4' }] }, token)
      await approve(base, token, note.id)
      const sent = await service(base, 'SaleOut/get', { id: note.id }, token, 'GET')
      // approve does not tell how far it came, so the status is read back before the return is
      // built on this note.
      if (sent.status !== 1) throw new Error(`the outbound note is not completed: ${sent.statusName}`)

      await page.goto(`${base}/#/pages/work/sales_management/sales_return_list`)
      await shown(page, '.doc-list').waitFor({ state: 'visible', timeout: 20000 })
      await page.screenshot({ path: '/tmp/sales_return_list.png' })
      await shown(page, '.doc-list').getByText('新增单据', { exact: true }).tap()
      await page.waitForFunction(() => document.querySelector('.sales-return-edit [data-row="code"] input')?.value?.length > 0, null, { timeout: 20000 })
      if (!(await shown(page, '[data-action="add-goods"]').isVisible())) throw new Error('a return without a source note offers no goods choice')
      // the client picker's write-back, when the default client is not the note's
      await onEditPage(page, "if (vm.detials.personId !== arg.id) Object.assign(vm.detials, { personId: arg.id, personName: arg.name })", { id: personId, name: sent.personName })

      await shown(page, '[data-row="source"]').tap()
      await page.waitForFunction(() => location.hash.includes('choice_outbound_order'), null, { timeout: 10000 })
      await shown(page, '.mp__row').filter({ hasText: sent.code }).first().tap()
      await page.waitForFunction(() => location.hash.includes('sales_return_edit'), null, { timeout: 10000 })
      // The note's code in the source row shows that the choice has been taken over. The counts
      // below do not wait, so they would be unreliable before this.
      await shown(page, '[data-row="source"]').filter({ hasText: sent.code }).waitFor({ timeout: 10000 })
      await shown(page, '[data-line="goods"]').first().waitFor({ state: 'visible', timeout: 10000 })
      if ((await shown(page, '[data-line="goods"]').count()) !== 1) throw new Error('the return does not hold the note\'s one line')
      if (await shown(page, '[data-action="add-goods"]').count()) throw new Error('the add buttons stay beside a source note')
      const storeText = await shown(page, '[data-row="store"]').innerText()
      if (!storeText.includes(store.text)) throw new Error(`the warehouse is not the note's: ${storeText}`)
      await page.screenshot({ path: '/tmp/sales_return_edit.png', fullPage: true })

      await setQuantity(page, '5')
      await shown(page, '[data-action="submit"]').tap()
      await shown(page, '.qmx-modal__confirm').tap()
      await page.locator('uni-toast', { hasText: '第1行退货数量不能大于可退数量3' }).waitFor({ timeout: 10000 })
      // Read after the outbound and before the return is booked, so the 3 sent are already gone:
      // from 20 at the start this is 17. Both later stock checks compare with it.
      const before = await stockOf(base, token, store.id, goods.skuId)
      const listed = await service(base, 'SaleBack/QueryList', { saleOutCode: sent.code, pageIndex: 1, pageSize: 20 }, token)
      if (listed.list.length) throw new Error('the refused return was stored')

      // The same draft is corrected and sent again. 2 is within the 3 that can be returned.
      await setQuantity(page, '2')
      await shown(page, '[data-action="submit"]').tap()
      await shown(page, '.qmx-modal__confirm').tap()
      await page.locator('uni-toast', { hasText: '提交成功！' }).waitFor({ timeout: 10000 })
      await page.waitForFunction(() => location.hash.includes('sales_return_list'), null, { timeout: 10000 })
      await shown(page, '.qmx-doc-row [data-row="source"]').filter({ hasText: sent.code }).first().waitFor({ timeout: 10000 })

      // The source code identifies a single row, because the check above found no return stored
      // for this note before the corrected one.
      await shown(page, '.qmx-doc-row').filter({ hasText: sent.code }).first().tap()
      await shown(page, '.back-details').waitFor({ state: 'visible', timeout: 20000 })
      await shown(page, '[data-row="source"]').filter({ hasText: sent.code }).waitFor({ timeout: 10000 })
      await passStep(page, '审核')
      await shown(page, '.qmx-doc-actions__button').filter({ hasText: /^退货入库$/ }).waitFor({ timeout: 10000 })
      // "审核" alone must not move stock. The next button is awaited first, so the reading is taken
      // after that step has passed.
      if ((await stockOf(base, token, store.id, goods.skuId)) !== before) throw new Error('the goods were booked in before "退货入库"')
      await page.screenshot({ path: '/tmp/sales_return_details.png', fullPage: true })
      await passStep(page, '退货入库')
      await page.locator('uni-toast', { hasText: '入库成功！' }).waitFor({ timeout: 10000 })
      await shown(page, '.qmx-doc-head__status').filter({ hasText: '已完成' }).waitFor({ state: 'visible', timeout: 10000 })
      const after = await stockOf(base, token, store.id, goods.skuId)
      // Exactly the 2 returned pieces come back: 17 before gives 19, still 1 below the 20 held
      // before the outbound.
      if (after !== before + 2) throw new Error(`the stock went from ${before} to ${after}, not up by 2`)
    },
  },
]
