// Stock documents: a transfer made through the service is listed and shown with its lines and its
// "确认" step; a stock check with a surplus is listed with its figures.

async function service(base, path, body, token) {
  const res = await fetch(`${base}/api/BraskoApi/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'BRASKO-USER-TOKEN': token } : {}) },
    body: JSON.stringify(body),
  })
  const answer = await res.json()
  if (answer.code !== 200) throw new Error(`${path} answered ${JSON.stringify(answer)}`)
  return answer.data
}

const shown = (page, selector) => page.locator(`uni-page:not([style*="display: none"]) ${selector}`)

async function signIn(page, base) {
  const token = await service(base, 'login/login', { account: 'demo', password: 'demo1234', devicetype: 1 })
  await page.goto(`${base}/`)
  await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 20000 })
  await page.evaluate((t) => {
    const app = [...document.querySelectorAll('*')].find((el) => el.__vue_app__)?.__vue_app__
    return app.config.globalProperties.setUser(t)
  }, token)
  await page.reload()
  await shown(page, '.home__name').waitFor({ state: 'visible', timeout: 20000 })
  return token
}

async function open(page, url) {
  await page.evaluate((u) => { location.hash = `#${u}` }, url)
}

export const flows = [
  {
    name: 'a transfer and a stock check are listed and shown',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const stores = (await service(base, 'Store/QueryOptions', { pageIndex: 1, pageSize: 0 }, token)).list
      const goods = await service(base, 'ProductInfo/Add', { name: '调拨测试螺丝', unit: '个' }, token)
      const skuId = (await (await fetch(`${base}/api/BraskoApi/ProductInfo/Get?id=${goods.id}`, { headers: { 'BRASKO-USER-TOKEN': token } })).json()).data.skuId
      await service(base, 'OtherIn/Add', { storeId: stores[0].id, products: [{ skuId, quantity: 5, price: 2 }] }, token)
      const moved = await service(base, 'Transfer/Add', { storeOutId: stores[0].id, storeInId: stores[1].id, note: '备注&#%', products: [{ skuId, quantity: 2 }] }, token)
      await open(page, '/pagesA/goods_services/goodsallot_list')
      await shown(page, '.stock-row').first().waitFor({ state: 'visible', timeout: 15000 })
      await shown(page, '.stock-row__red').first().waitFor({ state: 'visible' })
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
]
