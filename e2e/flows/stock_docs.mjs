// Stock documents: a transfer made through the service is listed and shown with its lines and its
// "确认" step; a stock check with a surplus is listed with its figures.
import { storeToken } from '../steps.mjs'

/**
 * Posts to the service and hands back only the data part of the answer. The token may be left out,
 * as for the sign-in itself, and then no token header is sent. A body code other than 200 throws
 * with the path and the whole answer, so callers can use the result without checking it.
 */
export async function service(base, path, body, token) {
  const res = await fetch(`${base}/api/BraskoApi/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'BRASKO-USER-TOKEN': token } : {}) },
    body: JSON.stringify(body),
  })
  const answer = await res.json()
  if (answer.code !== 200) throw new Error(`${path} answered ${JSON.stringify(answer)}`)
  return answer.data
}

/**
 * Gives a locator inside the page now on view, since earlier pages can stay in the document
 * hidden. A locator is looked up anew at each use, so one made before a change of page then finds
 * the new page's elements. A selector with a comma in it would be tied to the visible page in its
 * first part only.
 */
export const shown = (page, selector) => page.locator(`uni-page:not([style*="display: none"]) ${selector}`)

/**
 * Signs in through the service instead of the form and returns the token, which the flows reuse
 * for their own service calls. The app is loaded before the token is handed to storeToken, and
 * reloaded after it so that it starts up with the session; the name on the home page shows that it
 * did.
 */
export async function signIn(page, base) {
  const token = await service(base, 'login/login', { account: 'demo', password: 'demo1234', devicetype: 1 })
  await page.goto(`${base}/`)
  await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 20000 })
  await storeToken(page, token)
  await page.reload()
  await shown(page, '.home__name').waitFor({ state: 'visible', timeout: 20000 })
  return token
}

export async function open(page, url) {
  // Changes only the part after "#", so the app moves to the page without being loaded again. The
  // address is passed as an argument because the function runs in the browser, where variables of
  // this module don't exist.
  await page.evaluate((u) => { location.hash = `#${u}` }, url)
}

export async function get(base, path, query, token) {
  const url = new URL(`${base}/api/BraskoApi/${path}`)
  // searchParams escapes the values, and String lets callers pass numbers such as an id.
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v))
  const answer = await (await fetch(url, { headers: { 'BRASKO-USER-TOKEN': token } })).json()
  if (answer.code !== 200) throw new Error(`${path} answered ${JSON.stringify(answer)}`)
  return answer.data
}

/** A goods of its own in the default warehouse, stocked by an other stock-in taken through its approval. */
export async function stockedGoods(base, token, name, quantity) {
  const stores = await service(base, 'Store/QueryOptions', { pageIndex: 1, pageSize: 0 }, token)
  const goods = await service(base, 'ProductInfo/Add', { name, unit: '个' }, token)
  // The answer to the add is used for the goods id alone. Document lines need the skuId, which is
  // read back from the goods.
  const skuId = (await get(base, 'ProductInfo/Get', { id: goods.id }, token)).skuId
  const inId = (await service(base, 'OtherIn/Add', { storeId: stores.storeId, products: [{ skuId, quantity, price: 2 }] }, token)).id
  // The status is read before each send, so a document that is already done gets none, and one
  // with two steps is read, sent, read, sent and read again. Five sends are the limit, which keeps
  // a document that never reaches status 1 from looping forever.
  for (let i = 0; i < 5 && Number((await get(base, 'OtherIn/Get', { id: inId }, token)).status) !== 1; i++) {
    await fetch(`${base}/api/BraskoApi/WorkFlow/FlowSend`, {
      method: 'POST', headers: { 'content-type': 'application/json', 'BRASKO-USER-TOKEN': token },
      body: JSON.stringify({ instanceId: inId, status: 1, suggestion: '', extendstr: '' }),
    })
  }
  // home is the warehouse that received the goods and other is the first different one in the
  // list, undefined when there is no second. Both are whole entries, so flows can look them up on
  // the page by their text.
  return { stores, skuId, home: stores.list.find((s) => s.id === stores.storeId), other: stores.list.find((s) => s.id !== stores.storeId) }
}

/** Picks the goods in the goods picker, confirms its line editor (optionally with another quantity) and hands it back. */
export async function pickGoods(page, name, quantity) {
  const input = page.locator('.sg-search uni-input').first().locator('input')
  await input.waitFor({ state: 'visible', timeout: 15000 })
  await input.fill(name)
  await input.press('Enter')
  const row = page.locator('.goods-row', { hasText: name }).first()
  await row.waitFor({ state: 'visible', timeout: 10000 })
  await row.tap()
  const dialog = page.locator('.line-dialog')
  await dialog.waitFor({ state: 'visible', timeout: 10000 })
  // Compared with undefined, so a quantity of 0 would still be typed; leaving the argument out
  // keeps the quantity the dialog opens with.
  if (quantity !== undefined) {
    await dialog.locator('[data-row="quantity"] .select-all-input__text').tap()
    const field = dialog.locator('[data-row="quantity"] input')
    await field.fill(String(quantity))
    // Leaves the field so that its value is settled before the confirm button is tapped.
    await field.blur()
  }
  await dialog.locator('[data-action="confirm"]').tap()
  // The dialog and the picker both have a button marked confirm. Waiting until the dialog is gone,
  // and matching the label in the next line, makes sure that the picker's own button is tapped.
  await dialog.waitFor({ state: 'detached', timeout: 10000 })
  await page.locator('[data-action="confirm"]', { hasText: '确认选择' }).tap()
}

/** "保存", its question, "保存成功！" and the way back to the list. */
async function save(page, list) {
  await shown(page, '[data-action="save"]').tap()
  await shown(page, '.qmx-modal__confirm').tap()
  await page.locator('uni-toast', { hasText: '保存成功！' }).waitFor({ timeout: 10000 })
  // The list name goes in as an argument, since the test runs in the browser. It is matched as a
  // part of the address, so a query after it does no harm.
  await page.waitForFunction((l) => location.hash.includes(l), list, { timeout: 10000 })
}

/** Taps a step of the approval road and passes it in the approval panel. */
export async function passStep(page, text) {
  // The label has to match in full, so a button whose label merely contains the text isn't tapped.
  // The text becomes part of a regular expression and must hold no characters with a special
  // meaning there.
  await shown(page, '.qmx-doc-actions__button').filter({ hasText: new RegExp(`^${text}$`) }).first().tap()
  await shown(page, '.qmx-audit__button:not(.qmx-audit__cancel)').tap()
}

export const flows = [
  {
    name: 'a transfer and a stock check are listed and shown',
    async run({ page, base }) {
      const token = await signIn(page, base)
      // The list is used by position here, so this flow needs at least two warehouses: the first
      // gives the goods and the second takes them.
      const stores = (await service(base, 'Store/QueryOptions', { pageIndex: 1, pageSize: 0 }, token)).list
      const goods = await service(base, 'ProductInfo/Add', { name: '调拨测试螺丝', unit: '个' }, token)
      const skuId = (await (await fetch(`${base}/api/BraskoApi/ProductInfo/Get?id=${goods.id}`, { headers: { 'BRASKO-USER-TOKEN': token } })).json()).data.skuId
      await service(base, 'OtherIn/Add', { storeId: stores[0].id, products: [{ skuId, quantity: 5, price: 2 }] }, token)
      // The note carries characters that have a meaning of their own in addresses, so the list and
      // the details are shown for a document with such a text.
      const moved = await service(base, 'Transfer/Add', { storeOutId: stores[0].id, storeInId: stores[1].id, note: '备注&#%', products: [{ skuId, quantity: 2 }] }, token)
      await open(page, '/pagesA/goods_services/goodsallot_list')
      await shown(page, '.stock-row').first().waitFor({ state: 'visible', timeout: 15000 })
      await shown(page, '.stock-row__red').first().waitFor({ state: 'visible' })
      // Reads the first row, so the flow counts on the list putting the newest transfer on top.
      if ((await shown(page, '.stock-row').first().innerText()).indexOf('调拨数量：2') < 0) throw new Error('the transfer row shows no quantity')
      await page.screenshot({ path: '/tmp/k1-transfer-list.png' })
      await open(page, `/pagesA/goods_services/goodsallot_details?id=${moved.id}`)
      await shown(page, '.qmx-stock-lines__line').first().waitFor({ state: 'visible', timeout: 15000 })
      await page.screenshot({ path: '/tmp/k1-transfer-details.png' })
      const check = await service(base, 'MakeInventory/Add', { storeId: stores[0].id, items: [{ skuId, quantity: 9 }] }, token)
      await open(page, '/pagesA/goods_services/goods_check')
      await shown(page, '.stock-row').first().waitFor({ state: 'visible', timeout: 15000 })
      await page.screenshot({ path: '/tmp/k1-check-list.png' })
      await open(page, `/pagesA/goods_services/goods_check_details?id=${check.id}`)
      await shown(page, '.qmx-stock-lines__line').first().waitFor({ state: 'visible', timeout: 15000 })
      await page.screenshot({ path: '/tmp/k1-check-details.png' })
    },
  },
  {
    name: 'a transfer made, saved, approved and "确认" shows its goods in the new warehouse in the stock inquiry',
    async run({ page, base }) {
      const token = await signIn(page, base)
      // The remainder keeps the name short while telling this run's goods from those of earlier
      // runs. The note below takes the full time and is what finds the document in the list.
      const name = `调拨走查垫圈${Date.now() % 100000}`
      const { home, other } = await stockedGoods(base, token, name, 6)
      const note = `走查${Date.now()}`
      await open(page, '/pagesA/goods_services/goodsallot_list')
      await shown(page, '.qmx-page__add').first().tap()
      await shown(page, '[data-action="save"]').waitFor({ state: 'visible', timeout: 15000 })
      // both warehouse rows start at the default one: the in warehouse is chosen
      await shown(page, '[data-row="storeInId"] .j-picker__line').tap()
      await shown(page, '[data-row="storeInId"] .j-picker__row').filter({ hasText: other.text }).first().tap()
      await shown(page, '[data-action="add-goods"]').tap()
      await pickGoods(page, name)
      await shown(page, '[data-line="goods"]').filter({ hasText: name }).waitFor({ state: 'visible', timeout: 10000 })
      // The goods came in with the picker's own quantity. Opening the line again and setting 4
      // also takes the editing of a line already in the document through the flow.
      await shown(page, '[data-line="goods"]').first().tap()
      const dialog = page.locator('.line-dialog')
      await dialog.locator('[data-row="quantity"] .select-all-input__text').tap()
      await dialog.locator('[data-row="quantity"] input').fill('4')
      await dialog.locator('[data-row="quantity"] input').blur()
      await dialog.locator('[data-action="confirm"]').tap()
      await shown(page, '[data-row="note"] textarea').fill(note)
      await page.screenshot({ path: '/tmp/k1-transfer-edit.png' })
      await save(page, 'goodsallot_list')

      await shown(page, '.stock-row').filter({ hasText: note }).first().tap()
      await shown(page, '.qmx-doc-head').waitFor({ state: 'visible', timeout: 15000 })
      await passStep(page, '审核')
      // The second step is offered after the first has gone through, so its button is awaited
      // before it is used.
      await shown(page, '.qmx-doc-actions__button').filter({ hasText: /^确认$/ }).waitFor({ timeout: 10000 })
      await passStep(page, '确认')
      await shown(page, '.qmx-doc-head__status').filter({ hasText: '已完成' }).waitFor({ state: 'visible', timeout: 10000 })

      await open(page, '/pagesA/goods_services/stock_inquiry')
      const goodsBox = shown(page, '.qmx-report-search__goods input')
      await goodsBox.waitFor({ state: 'visible', timeout: 15000 })
      await goodsBox.fill(name)
      await goodsBox.press('Enter')
      const rows = shown(page, '.inquiry__row').filter({ hasText: name })
      // Of the 6 received, 4 moved, so the new warehouse must show 4 and the old one 2. Checking
      // both catches goods that arrive without leaving. The filters are chained, so warehouse and
      // quantity must stand in the same row.
      await rows.filter({ hasText: `仓库：${other.text}` }).filter({ hasText: '库存：4个' }).waitFor({ state: 'visible', timeout: 10000 })
      await rows.filter({ hasText: `仓库：${home.text}` }).filter({ hasText: '库存：2个' }).waitFor({ state: 'visible', timeout: 10000 })
      await page.screenshot({ path: '/tmp/k1-stock-inquiry.png' })
    },
  },
  {
    name: 'a stock check counted above the book, saved, approved and "复核" shows its surplus and offers "生成盘盈单"',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const name = `盘点走查垫圈${Date.now() % 100000}`
      // Puts 4 in stock. The count typed below is 7, so the check must end with a surplus of 3.
      await stockedGoods(base, token, name, 4)
      const note = `盘点${Date.now()}`
      await open(page, '/pagesA/goods_services/goods_check')
      await shown(page, '.qmx-page__add').first().tap()
      await shown(page, '[data-action="save"]').waitFor({ state: 'visible', timeout: 15000 })
      await shown(page, '[data-action="add-goods"]').tap()
      await pickGoods(page, name, 7)
      await shown(page, '[data-line="goods"]').filter({ hasText: '盘点：7' }).waitFor({ state: 'visible', timeout: 10000 })
      await shown(page, '[data-row="note"] textarea').fill(note)
      await page.screenshot({ path: '/tmp/k1-check-edit.png' })
      await save(page, 'goods_check')

      await shown(page, '.stock-row').filter({ hasText: note }).first().tap()
      await shown(page, '.qmx-doc-head').waitFor({ state: 'visible', timeout: 15000 })
      await passStep(page, '审核')
      await shown(page, '.qmx-doc-actions__button').filter({ hasText: /^复核$/ }).waitFor({ timeout: 10000 })
      await passStep(page, '复核')
      await shown(page, '.qmx-doc-head__status').filter({ hasText: '已完成' }).waitFor({ state: 'visible', timeout: 10000 })

      await open(page, '/pagesA/goods_services/goods_check')
      const row = shown(page, '.stock-row').filter({ hasText: note }).first()
      // The row has to show the surplus and the button together. The list is opened afresh for
      // this, as both depend on the check being completed.
      await row.filter({ hasText: '盘盈：3' }).filter({ hasText: '生成盘盈单' }).waitFor({ state: 'visible', timeout: 15000 })
      // The row is already drawn with its gain button at this point, so the missing loss button is
      // not just one that hasn't appeared yet.
      if ((await row.innerText()).includes('生成盘亏单')) throw new Error('a check with no shortage offers a loss note')
      await page.screenshot({ path: '/tmp/k1-check-done.png' })
    },
  },
]
