// A sales order written on the phone: the defaults fill the header, a goods line arrives as the
// goods picker hands it over, the order is submitted after its question and stored; a page with
// lines asks before the browser's back takes it away. As a user: goods picked in the picker and
// scanned, a price changed in the line dialog, the order heads the list and, approved, offers
// its next documents; an order above the stock shows the service's shortage lines first.
import { handedOver, onPage, service, shown, signInInPlace } from '../steps.mjs'

const ask = (base, token, path, body) => service(base, path, body, token)

async function openEdit(page) {
  const loaded = defaultsIn(page)
  await page.evaluate(() => { location.hash = '#/pages/work/sales_management/sales_order_edit' })
  await readyToEdit(page, loaded)
}

/** Resolves once the page's service requests, from now on, have all been answered and none went for a second. */
function defaultsIn(page) {
  const open = new Set()
  let last = Date.now()
  const asked = (r) => { if (r.url().includes('/api/')) { open.add(r); last = Date.now() } }
  const done = (r) => { if (open.delete(r)) last = Date.now() }
  page.on('request', asked)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return (async () => {
    const until = Date.now() + 20000
    // the first requests go once the page is up
    await page.waitForTimeout(300)
    while ((open.size || Date.now() - last < 1000) && Date.now() < until) await page.waitForTimeout(100)
    page.off('request', asked)
    page.off('requestfinished', done)
    page.off('requestfailed', done)
  })()
}

/** The list, then its "新增" button: the road a user takes, so the pickers find the page below them. */
async function openNewFromList(page) {
  // the home page loads the menus and rights the list's "新增" follows
  await page.reload()
  await shown(page, '.home__name').waitFor({ state: 'visible', timeout: 20000 })
  await page.evaluate(() => { location.hash = '#/pages/work/sales_management/sales_order_list' })
  await shown(page, '.qmx-doc-tabs__tab--current').waitFor({ state: 'visible', timeout: 20000 })
  const loaded = defaultsIn(page)
  await shown(page, '.qmx-page__add').tap()
  await readyToEdit(page, loaded)
}

/** The page opened, its opening requests answered (what it then holds is what leaving compares with), on the stocked main warehouse. */
async function readyToEdit(page, loaded) {
  await loaded
  const code = page.locator('[data-row="code"] input')
  await code.waitFor({ state: 'visible', timeout: 20000 })
  await page.waitForFunction(() => document.querySelector('[data-row="code"] input')?.value?.length > 0, null, { timeout: 10000 })
  await page.locator('[data-row="party"]', { hasText: /[^请选择]{2,}/ }).waitFor({ timeout: 10000 })
  // the stocked main warehouse, whatever another flow left as the default
  await page.locator('[data-row="store"] .j-picker__line').tap()
  await page.locator('[data-row="store"] .j-picker__row', { hasText: /^\s*总仓\s*$/ }).tap()
  await page.locator('[data-row="store"] .j-picker__value', { hasText: '总仓' }).waitFor({ timeout: 5000 })
  // the picker gone and the page at rest, as a user sees it before the next tap
  await page.locator('.j-picker__mask').waitFor({ state: 'detached', timeout: 5000 })
  await handedOver(page)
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
  await handedOver(page)
}



async function defaultStore(base, token) {
  const stores = await ask(base, token, 'Store/QueryOptions', { f: 1, pageIndex: 1, pageSize: 20 })
  return stores.list.find((s) => s.isDefault === 1) ?? stores.list[0]
}

/** Opens the goods picker from the page, finds the goods by name, takes one and confirms the choice. */
async function pickGoods(page, name) {
  await shown(page, '[data-action="add-goods"]').tap()
  const input = shown(page, '.sg-search [data-field="keywords"] input')
  await input.waitFor({ state: 'visible', timeout: 10000 })
  await input.fill(name)
  await input.press('Enter')
  const row = shown(page, '.goods-row').filter({ hasText: name }).first()
  await row.waitFor({ state: 'visible', timeout: 10000 })
  await row.tap()
  const confirm = shown(page, '.line-dialog [data-action="confirm"]')
  await confirm.waitFor({ state: 'visible', timeout: 10000 })
  await confirm.tap()
  await row.locator('[data-row="chosen"]').waitFor({ state: 'visible', timeout: 10000 })
  await shown(page, '[data-action="confirm"]').filter({ hasText: '确认选择' }).tap()
  await shown(page, '.sales-order-edit [data-line="goods"]').filter({ hasText: name }).waitFor({ state: 'visible', timeout: 10000 })
}

/** Opens the service picker from the page, takes its first service and confirms the choice. */
async function pickService(page) {
  await shown(page, '[data-action="add-service"]').tap()
  const row = shown(page, '.ss-row').first()
  await row.waitFor({ state: 'visible', timeout: 10000 })
  const name = (await row.locator('.ss-title').innerText()).replace(/^\s*\d+/, '').trim()
  await row.tap()
  await shown(page, '.line-dialog [data-action="confirm"]').tap()
  await row.locator('[data-row="chosen"]').waitFor({ state: 'visible', timeout: 10000 })
  await shown(page, '[data-action="confirm"]').filter({ hasText: '确认选择' }).tap()
  await shown(page, '.sales-order-edit [data-section="services"]').filter({ hasText: name }).waitFor({ state: 'visible', timeout: 10000 })
  return name
}

/** Opens a goods line's dialog and types into one of its fields, then confirms. */
async function editLine(page, name, field, value) {
  await shown(page, '[data-line="goods"]').filter({ hasText: name }).tap()
  const row = shown(page, `.line-dialog [data-row="${field}"]`)
  await row.waitFor({ state: 'visible', timeout: 10000 })
  // the label and its field share one row a thumb can hit
  const box = await row.evaluate((el) => ({ display: getComputedStyle(el).display, height: el.getBoundingClientRect().height }))
  if (box.display !== 'flex' || box.height < 44) throw new Error(`the dialog's ${field} row is laid out as ${JSON.stringify(box)}`)
  await row.locator('.select-all-input__text').tap()
  const input = row.locator('input')
  await input.waitFor({ state: 'visible', timeout: 10000 })
  await input.fill(value)
  await input.blur()
  await shown(page, '.line-dialog [data-action="confirm"]').tap()
  await shown(page, '.line-dialog').waitFor({ state: 'detached', timeout: 10000 })
}

async function submit(page) {
  await shown(page, '[data-action="submit"]').tap()
  await page.locator('.qmx-modal', { hasText: '确认提交该销售订单？' }).waitFor({ timeout: 10000 })
  await page.locator('.qmx-modal__confirm').tap()
}

async function leftWithToast(page) {
  await page.locator('uni-toast', { hasText: '提交成功！' }).waitFor({ timeout: 10000 })
  await page.waitForFunction(() => !location.hash.includes('sales_order_edit'), null, { timeout: 10000 })
}

export const flows = [
  {
    name: 'sales order edit: picked and scanned goods, a price changed, the order heads the list and once approved offers outbound and service',
    async run({ page, base }) {
      const token = await signInInPlace(page, base)
      const store = await defaultStore(base, token)
      const scanned = (await ask(base, token, 'ProductInfo/StoreProductListMulil', { selectType: 1, status: 1, content: '路由器', storeId: store.id, pageIndex: 1, pageSize: 5 })).list[0]
      if (!scanned?.barCode) throw new Error('the demo goods have no barcode to scan')
      await openNewFromList(page)
      const code = await page.locator('[data-row="code"] input').inputValue()

      await pickGoods(page, '键盘')
      // one scan: the code typed into the web scanner, the line confirmed in its dialog
      await shown(page, '[data-action="scan-one"]').tap()
      const typed = page.locator('.qmx-web-scanner__input')
      await typed.waitFor({ state: 'visible', timeout: 10000 })
      await typed.fill(scanned.barCode)
      await typed.press('Enter')
      await shown(page, '.line-dialog [data-action="confirm"]').tap()
      await shown(page, '[data-line="goods"]').filter({ hasText: '路由器' }).waitFor({ state: 'visible', timeout: 10000 })

      await pickService(page)
      await editLine(page, '键盘', 'price', '88.5')
      const subtotal = await shown(page, '[data-line="goods"]').filter({ hasText: '键盘' }).locator('[data-field="subtotal"]').innerText()
      if (!/88\.5.*x1.*=88\.5/.test(subtotal)) throw new Error(`the keyboard line reads ${subtotal}`)
      await page.screenshot({ path: `${process.env.E2E_SHOTS ?? '/tmp'}/sales_order_edit.png`, fullPage: true })

      await submit(page)
      await leftWithToast(page)
      const stored = (await ask(base, token, 'SaleOrder/QueryList', { pageIndex: 1, pageSize: 20, status: 0, type: 1, content: code })).list.find((r) => r.code === code)
      const full = await (await fetch(`${base}/api/BraskoApi/SaleOrder/Get?id=${stored.id}`, { headers: { 'BRASKO-USER-TOKEN': token } })).json()
      const keyboard = full.data.items.find((l) => String(l.productName ?? l.name).includes('键盘'))
      if (full.data.items.length !== 2 || Number(keyboard?.price) !== 88.5 || (full.data.service?.list ?? []).length !== 1) throw new Error(`the stored lines are ${JSON.stringify(full.data.items.map((l) => [l.productName ?? l.name, l.price]))}`)

      // back on the list it came from, under "未完成", with the new order on top
      if (!page.url().includes('sales_order_list')) throw new Error(`the submitted order left for ${page.url()}`)
      const first = shown(page, '.qmx-doc-row').first()
      await first.waitFor({ state: 'visible', timeout: 20000 })
      const tab = await shown(page, '.qmx-doc-tabs__tab--current').innerText()
      if (tab !== '未完成') throw new Error(`the list opened under ${tab}`)
      await page.waitForFunction((c) => document.querySelector('uni-page:not([style*="display: none"]) .qmx-doc-row')?.innerText.includes(c), code, { timeout: 10000 })

      await first.tap()
      await shown(page, '.qmx-doc-head').waitFor({ state: 'visible', timeout: 20000 })
      await shown(page, '.qmx-doc-actions__button').filter({ hasText: '审核' }).tap()
      await shown(page, '.qmx-audit__button:not(.qmx-audit__cancel)').tap()
      await shown(page, '.qmx-doc-actions__button').filter({ hasText: '出库' }).waitFor({ state: 'visible', timeout: 10000 })
      const bar = await shown(page, '.qmx-doc-actions__button').allTextContents()
      if (!bar.includes('服务') || bar.includes('终止') || bar.includes('审核')) throw new Error(`an approved order's bar reads ${bar.join(',')}`)
      await page.screenshot({ path: `${process.env.E2E_SHOTS ?? '/tmp'}/sales_order_details_approved.png`, fullPage: true })
    },
  },
  {
    name: 'sales order edit: ordering more than the warehouse holds shows the service\'s lines; "确认" saves',
    async run({ page, base }) {
      const token = await signInInPlace(page, base)
      await openNewFromList(page)
      const code = await page.locator('[data-row="code"] input').inputValue()
      await pickGoods(page, '键盘')
      await editLine(page, '键盘', 'quantity', '99999')
      await submit(page)
      const dialog = page.locator('[data-dialog="refusal"]')
      await dialog.waitFor({ state: 'visible', timeout: 10000 })
      const said = await dialog.locator('.qmx-refusal__text').innerText()
      if (!/键盘.*库存不足.*订购99999/.test(said) || said.includes('\\n')) throw new Error(`the refusal reads ${JSON.stringify(said)}`)
      const before = await ask(base, token, 'SaleOrder/QueryList', { pageIndex: 1, pageSize: 20, status: 0, type: 1, content: code })
      if ((before.list ?? []).some((r) => r.code === code)) throw new Error('the refused order was stored')
      await page.screenshot({ path: `${process.env.E2E_SHOTS ?? '/tmp'}/sales_order_refusal.png` })
      await dialog.locator('.qmx-refusal__confirm', { hasText: '确认' }).tap()
      await leftWithToast(page)
      const after = await ask(base, token, 'SaleOrder/QueryList', { pageIndex: 1, pageSize: 20, status: 0, type: 1, content: code })
      if (!(after.list ?? []).some((r) => r.code === code)) throw new Error('the confirmed order was not stored')
    },
  },
  {
    name: 'sales order edit: a new order with a goods line is submitted and stored',
    async run({ page, base }) {
      const token = await signInInPlace(page, base)
      await page.goto(`${base}/#/pages/share/share`)
      // the app is up and routing once its first page shows
      await onPage(page, 'pages/share/share')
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
    name: 'sales order edit: with a line the page\'s back and the browser back ask before leaving',
    async run({ page, base }) {
      const token = await signInInPlace(page, base)
      await page.goto(`${base}/#/pages/share/share`)
      // the app is up and routing once its first page shows
      await onPage(page, 'pages/share/share')
      await openEdit(page)
      await handLine(page, base, token, '键盘')
      // the page's own "返回" asks as well; "取消" keeps the page
      await page.locator('.qmx-navbar__back').tap()
      await page.locator('.qmx-modal', { hasText: '单据未保存，确定要离开吗？' }).waitFor({ timeout: 10000 })
      await page.locator('.qmx-modal__cancel').tap()
      await page.locator('.qmx-modal', { hasText: '单据未保存，确定要离开吗？' }).waitFor({ state: 'hidden', timeout: 5000 })
      if (!(await page.locator('.sales-order-edit').isVisible())) throw new Error('"返回" left the page without the question')
      await page.goBack()
      await page.locator('.qmx-modal', { hasText: '单据未保存，确定要离开吗？' }).waitFor({ timeout: 10000 })
      await page.waitForTimeout(500)
      if (!(await page.locator('.sales-order-edit').isVisible())) throw new Error('the page was left without the question')
      await page.locator('.qmx-modal__confirm', { hasText: '离开' }).tap()
      await page.locator('.sales-order-edit').waitFor({ state: 'detached', timeout: 10000 })
    },
  },
]
