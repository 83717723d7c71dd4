// The goods master pages: a warehouse with its keeper is added and made the default, a brand,
// a tag and a priced service are added; the batch picker, opened for a batch-managed goods,
// writes the batch that expires first into the line of the page below.

import { service, shown, signIn } from '../steps.mjs'

/** Opens a page on top of the current one, as a control of the page would. */
async function open(page, url) {
  await page.evaluate((u) => { location.hash = `#${u}` }, url)
}

async function type(page, selector, text) {
  const input = shown(page, `${selector} input, ${selector} textarea`).first()
  await input.waitFor({ state: 'visible', timeout: 10000 })
  await input.fill(text)
  await input.blur()
  // the input hands its value over on a short throttle
  await page.waitForTimeout(200)
}

async function waitForText(page, selector, text, what) {
  const deadline = Date.now() + 15000
  let seen = []
  while (Date.now() < deadline) {
    seen = (await shown(page, selector).allTextContents()).map((s) => s.replace(/\s+/g, ' ').trim())
    if (seen.some((s) => s.includes(text))) return seen
    await page.waitForTimeout(200)
  }
  throw new Error(`${what}: ${JSON.stringify(seen)}`)
}

async function confirmPrompt(page, question) {
  await shown(page, '.qmx-modal').filter({ hasText: question }).locator('.qmx-modal__confirm').tap()
}

async function addFromList(page, listUrl, addName) {
  await open(page, listUrl)
  const add = shown(page, '.qmx-page__add').filter({ hasText: addName }).first()
  await add.waitFor({ state: 'visible', timeout: 15000 })
  await add.tap()
}

/** A warehouse with its keeper chosen in the person picker, made the default. */
async function newDefaultWarehouse(page, base) {
  const token = await signIn(page, base)
  const stamp = String(Date.now()).slice(-6)

  // a warehouse with its keeper chosen in the person picker
  const storeName = `新仓${stamp}`
  await addFromList(page, '/pagesA/goods_services/warehouse_list', '新增仓库')
  await type(page, '.store-name', storeName)
  await shown(page, '.store-keeper').tap()
  const person = shown(page, '.picker__row').filter({ hasText: '王仓管' }).getByText('选择', { exact: true })
  await person.waitFor({ state: 'visible', timeout: 15000 })
  await person.tap()
  await shown(page, '.store-keeper .form__value:not(.form__value--empty)').waitFor({ state: 'visible', timeout: 10000 })
  await shown(page, '.store-save').tap()
  await confirmPrompt(page, '确认保存该仓库？')
  await waitForText(page, '.store-row', storeName, 'the warehouse list does not show the new warehouse')
  const stores = await service(base, 'Store/QueryList', { name: storeName, pageIndex: 1, pageSize: 20 }, token)
  const storeId = stores.list[0]?.id
  if (!storeId || !stores.list[0].managerUserName) throw new Error(`the warehouse was stored as ${JSON.stringify(stores.list)}`)
  const formerDefault = (await service(base, 'Store/QueryOptions', {}, token)).storeId
  await service(base, 'Store/Default', { id: storeId }, token)
  const options = await service(base, 'Store/QueryOptions', {}, token)
  if (options.storeId !== storeId) throw new Error(`the default warehouse is ${options.storeId}, not the new one`)
  return { token, stamp, formerDefault }
}

/** A brand, a goods tag whose short name comes from its name, and a service with a price. */
async function brandTagService(page, { stamp }) {
  // a brand
  const brand = `品牌${stamp}`
  await addFromList(page, '/pagesA/goods_services/brand_list', '新增品牌')
  await type(page, '.brand-title', brand)
  await shown(page, '.brand-save').tap()
  await confirmPrompt(page, '确认保存该品牌？')
  await waitForText(page, '.master-row', brand, 'the brand list does not show the new brand')

  // a goods tag whose short name comes from its name
  const tag = `标签${stamp}`
  await addFromList(page, '/pagesA/goods_services/tag_list', '新增标签')
  await type(page, '.tag-title', tag)
  await shown(page, '.tag-goods').tap()
  await shown(page, '.tag-save').tap()
  await confirmPrompt(page, '确认保存该标签？')
  await waitForText(page, '.master-row', `${tag} (商品)`, 'the tag list does not show the new goods tag')

  // a service with a price
  const serviceName = `保养${stamp}`
  await addFromList(page, '/pagesA/goods_services/service_list', '新增服务')
  await shown(page, '.service-code input').first().waitFor({ state: 'visible', timeout: 10000 })
  await page.waitForFunction(() => [...document.querySelectorAll('.service-code input')].some((i) => i.value !== ''), null, { timeout: 10000 })
  await type(page, '.service-name', serviceName)
  await type(page, '.service-unit', '次')
  await type(page, '.service-price', '66')
  await shown(page, '.service-save').tap()
  await confirmPrompt(page, '确认保存该服务？')
  await waitForText(page, '.service-row', '价格：66/次', 'the service list does not show the priced service')
}

/** The batch picker over a page that holds a line under edit takes the batch expiring first; the former default warehouse back. */
async function earliestBatch(page, base, { token, formerDefault }) {
  // the batch picker over a page that holds a line under edit
  const goods = await service(base, 'ProductInfo/StoreProductListMulil', { status: 0, content: '牛奶', hasStock: 1, storeId: 0, categoryId: -1, pageIndex: 1, pageSize: 20 }, token)
  const milk = goods.list.find((g) => g.name === '牛奶')
  const main = (await service(base, 'Store/QueryOptions', { status: '' }, token)).list.find((s) => s.text === '总仓')
  if (!milk || !main) throw new Error('the demo data has no milk in the main warehouse')
  const batches = await service(base, 'Stock/QueryStockBatch', { skuId: milk.skuId, storeId: main.id, unitId: '0' }, token)
  const earliest = [...batches.list].sort((a, b) => a.validIntil.localeCompare(b.validIntil))[0]
  if (batches.list.length < 2) throw new Error(`the demo milk has ${batches.list.length} batches`)

  // the category page declares a `bjxx` of its own; it stands in for the line editor's host
  await open(page, '/pagesA/goods_services/Income_category')
  await shown(page, '.category-row').first().waitFor({ state: 'visible', timeout: 15000 })
  await open(page, `/pagesA/goods_services/choice_batch?type=3&skuId=${encodeURIComponent(milk.skuId)}&storeId=${encodeURIComponent(main.id)}&unitId=0&number=2&index=0&price=8&unitPrice=8&discount=1&note=&note2=&note3=`)
  await shown(page, '.batch-row').first().waitFor({ state: 'visible', timeout: 15000 })
  // the line under edit, as the host page holds it while its line editor is open
  await page.evaluate((skuId) => {
    const app = [...document.querySelectorAll('*')].find((el) => el.__vue_app__)?.__vue_app__
    const host = app.config.globalProperties.$com.prePage()
    host.bjxx = { skuId, unitId: '0', number: 2, muiliUnit: [{ id: '0', val: 1 }], serialnum: [{ serialNumber: 'X' }], serialno: 1 }
    window.__qmxHost = host
  }, milk.skuId)
  const first = shown(page, '.batch-row').first()
  await first.waitFor({ state: 'visible', timeout: 15000 })
  const firstText = await first.innerText()
  if (!firstText.includes(earliest.batchNumber)) throw new Error(`the first batch shown is not the one expiring first: ${firstText}`)
  await first.tap()
  await shown(page, '.category-row').first().waitFor({ state: 'visible', timeout: 15000 })
  const line = await page.evaluate(() => JSON.parse(JSON.stringify(window.__qmxHost.bjxx)))
  if (line.batch !== earliest.batchNumber || line.yxq !== earliest.validIntil || line.quantity !== earliest.quantity || line.serialno !== 0 || line.price !== '8') {
    throw new Error(`the line after the batch pick is ${JSON.stringify(line)}`)
  }
  const picked = await page.evaluate(() => localStorage.getItem('QMX_is_xgph'))
  if (!picked || !picked.includes('1')) throw new Error(`QMX_is_xgph is ${picked}`)
  // later flows order from the demo default warehouse, which holds the stock; the new one is empty
  if (formerDefault) await service(base, 'Store/Default', { id: formerDefault }, token)
}

export const flows = [
  {
    name: 'goods masters: a warehouse made default, a brand, a tag, a priced service, and the earliest batch picked',
    async run({ page, base }) {
      const c = await newDefaultWarehouse(page, base)
      await brandTagService(page, c)
      await earliestBatch(page, base, c)
    },
  },
]
