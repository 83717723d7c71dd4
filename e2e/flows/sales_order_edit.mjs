// A sales order written on the phone: the defaults fill the header, a goods line arrives as the
// goods picker hands it over, the order is submitted after its question and stored; a page with
// lines asks before the browser's back takes it away.

async function signIn(page, base) {
  const res = await fetch(`${base}/api/BraskoApi/login/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'demo', password: 'demo1234', devicetype: 1 }),
  })
  const answer = await res.json()
  if (answer.code !== 200 || typeof answer.data !== 'string') throw new Error(`sign-in answered ${JSON.stringify(answer)}`)
  await page.goto(`${base}/`)
  await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 20000 })
  const stored = await page.evaluate((t) => {
    const app = [...document.querySelectorAll('*')].find((el) => el.__vue_app__)?.__vue_app__
    return app.config.globalProperties.setUser(t)
  }, answer.data)
  if (stored === false) throw new Error('setUser refused the service token')
  return answer.data
}

async function ask(base, token, path, body) {
  const res = await fetch(`${base}/api/BraskoApi/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'BRASKO-USER-TOKEN': token },
    body: JSON.stringify(body),
  })
  const a = await res.json()
  if (a.code !== 200) throw new Error(`${path} answered ${JSON.stringify(a)}`)
  return a.data
}

async function openEdit(page) {
  await page.evaluate(() => { location.hash = '#/pages/work/sales_management/sales_order_edit' })
  const code = page.locator('[data-row="code"] input')
  await code.waitFor({ state: 'visible', timeout: 20000 })
  await page.waitForFunction(() => document.querySelector('[data-row="code"] input')?.value?.length > 0, null, { timeout: 10000 })
  await page.locator('[data-row="party"]', { hasText: /[^请选择]{2,}/ }).waitFor({ timeout: 10000 })
}

/** Hands the page a goods line the way the goods picker does: appended to its draft, then its totals. */
async function handLine(page, base, token, name) {
  const stores = await ask(base, token, 'Store/QueryOptions', { f: 1, pageIndex: 1, pageSize: 20 })
  const store = stores.list.find((s) => s.isDefault === 1) ?? stores.list[0]
  const goods = (await ask(base, token, 'ProductInfo/StoreProductListMulil', { selectType: 1, status: 1, content: name, storeId: store.id, pageIndex: 1, pageSize: 5 })).list[0]
  await page.evaluate((g) => {
    let c = document.querySelector('.sales-order-edit')?.__vueParentComponent
    while (c && !(c.proxy && 'goodslist' in c.proxy)) c = c.parent
    const vm = c?.proxy
    if (!vm) throw new Error('the edit page is not up')
    vm.goodslist.push({ skuId: g.skuId, unitId: g.unitId ?? '0', skuIdUnitId: `${g.skuId}_${g.unitId ?? '0'}`, name: g.name ?? g.productName, code: g.code ?? g.productCode,
      unitText: g.unitText, number: '1', unitPrice: g.price ?? 1, yunitPrice: g.price ?? 1, discount: 1, price: g.price ?? 1, submoney: g.price ?? 1 })
    vm.jszje()
  }, goods)
  await page.locator('[data-line="goods"]').first().waitFor({ state: 'visible', timeout: 10000 })
}

export const flows = [
  {
    name: 'sales order edit: a new order with a goods line is submitted and stored',
    async run({ page, base }) {
      const token = await signIn(page, base)
      await page.goto(`${base}/#/pages/share/share`)
      await page.waitForTimeout(800)
      await openEdit(page)
      const code = await page.locator('[data-row="code"] input').inputValue()
      await handLine(page, base, token, '键盘')
      await page.locator('[data-action="submit"]').tap()
      await page.locator('.qmx-modal', { hasText: '确认提交该销售订单？' }).waitFor({ timeout: 10000 })
      await page.locator('.qmx-modal__confirm').tap()
      // the default warehouse may hold none of it (another flow makes a new default): the stock warning is confirmed
      const done = page.locator('uni-toast', { hasText: '提交成功！' })
      const warning = page.locator('[data-dialog="refusal"]')
      await done.or(warning).first().waitFor({ timeout: 10000 })
      if (await warning.isVisible()) await warning.locator('.qmx-refusal__confirm').tap()
      await done.waitFor({ timeout: 10000 })
      await page.waitForFunction(() => !location.hash.includes('sales_order_edit'), null, { timeout: 10000 })
      const list = await ask(base, token, 'SaleOrder/QueryList', { pageIndex: 1, pageSize: 20, status: 0, type: 1, content: code })
      const row = (list.list ?? []).find((r) => r.code === code)
      if (!row) throw new Error(`order ${code} is not in the list: ${JSON.stringify(list.list?.map((r) => r.code))}`)
    },
  },
  {
    name: 'sales order edit: with a line the browser back asks before leaving',
    async run({ page, base }) {
      const token = await signIn(page, base)
      await page.goto(`${base}/#/pages/share/share`)
      await page.waitForTimeout(800)
      await openEdit(page)
      await handLine(page, base, token, '键盘')
      await page.goBack()
      await page.locator('.qmx-modal', { hasText: '单据未保存，确定要离开吗？' }).waitFor({ timeout: 10000 })
      await page.waitForTimeout(500)
      if (!(await page.locator('.sales-order-edit').isVisible())) throw new Error('the page was left without the question')
      await page.locator('.qmx-modal__confirm', { hasText: '离开' }).tap()
      await page.locator('.sales-order-edit').waitFor({ state: 'detached', timeout: 10000 })
    },
  },
]
