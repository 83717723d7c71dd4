// Sales service documents as their users reach them: made from an approved sales order with its
// services ("服务" on the order), approved, recorded and completed on their details page, and a
// stored one given a sales order on its edit page, keeping its code.

import { pickWheel, service, shown, signIn } from '../steps.mjs'

/** An approved sales order of 2 installations for the demo's first client. */
async function approvedOrder(base, token) {
  const clients = await service(base, 'Persons/QueryOption', { pageIndex: 1, pageSize: 5 }, token)
  const client = clients.list[0]
  const install = await service(base, 'ProductService/Add', { name: `上门安装${Date.now() % 100000}`, unit: '次', salePrice: 50 }, token)
  // dated back, so the lists' newest orders stay the demo's own for the flows that read them
  const signTime = new Date(Date.now() - 60 * 86400000).toISOString().slice(0, 10)
  const order = await service(base, 'SaleOrder/Add', { personId: client.id, signTime, products: [], services: [{ productId: install.id, quantity: 2, price: 50 }] }, token)
  const id = String(order.id)
  if ((await service(base, 'SaleOrder/Get', { id }, token, 'GET')).status === 1) {
    await service(base, 'WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' }, token)
  }
  return { id, client, install: String(install.id) }
}

/** The first of the staff chosen in the staff picker; the page then lists them. */
async function pickStaff(page) {
  await shown(page, '[data-action="add-staff"]').tap()
  const person = shown(page, '.picker__row').first()
  await person.waitFor({ state: 'visible', timeout: 15000 })
  const personName = (await person.locator('.picker__title').innerText()).replace(/^\s*\d+\s*/, '').trim()
  await person.tap()
  await shown(page, '.qmx-page__add').filter({ hasText: '确认选择' }).tap()
  await shown(page, '[data-line="staff"]').filter({ hasText: personName }).waitFor({ state: 'visible', timeout: 10000 })
}

async function submit(page) {
  await shown(page, '[data-action="submit"]').tap()
  await shown(page, '.qmx-modal__text').filter({ hasText: '确认提交该销售服务单？' }).waitFor({ state: 'visible', timeout: 10000 })
  await shown(page, '.qmx-modal__confirm').tap()
  await page.locator('uni-toast', { hasText: '提交成功！' }).waitFor({ timeout: 10000 })
}

async function tapAction(page, label) {
  await shown(page, '.qmx-doc-actions__button').filter({ hasText: new RegExp(`^${label}$`) }).tap()
}

export const flows = [
  {
    name: 'sales service: made from an approved order with "服务", the list stands in place and the order is served',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const order = await approvedOrder(base, token)
      await page.goto(`${base}/#/pages/work/sales_management/sales_order_details?id=${order.id}`)
      await tapAction(page, '服务')
      await shown(page, '[data-line="service"]').first().waitFor({ state: 'visible', timeout: 20000 })
      await page.waitForFunction(() => document.querySelector('[data-row="code"] input')?.value?.startsWith('XSFW'), null, { timeout: 10000 })
      // the service staff from the staff picker, the service time from the date wheel
      await pickStaff(page)
      const day = new Date(Date.now() + 86400000).toISOString().slice(0, 10)
      const [year, month, date] = day.split('-')
      await pickWheel(page, shown(page, '[data-row="service-time"] .doc-edit__value'), `${year}年`, `${month}月`, `${date}日`)
      await shown(page, '[data-row="service-time"]').filter({ hasText: day }).waitFor({ state: 'visible', timeout: 15000 })
      await page.screenshot({ path: '/tmp/sales_service_edit.png', fullPage: true })
      await submit(page)
      await page.waitForFunction(() => location.hash.includes('sales_service_list'), null, { timeout: 10000 })
      await shown(page, '.qmx-doc-row').first().waitFor({ state: 'visible', timeout: 10000 })
      await page.screenshot({ path: '/tmp/sales_service_list.png', fullPage: true })
      const after = await service(base, 'SaleOrder/Get', { id: order.id }, token, 'GET')
      if (after.canService !== 0 || after.service.waitQuantity !== 0) throw new Error(`the order still waits: ${JSON.stringify(after.service)}`)
    },
  },
  {
    name: 'sales service: approved, a record refused empty and shown with text, then "完成" ends at 已完成',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const order = await approvedOrder(base, token)
      const made = await service(base, 'SaleService/Add', { personid: order.client.id, contractid: order.id, Services: [{ productId: order.install, quantity: '1', price: '50' }], users: [], serviceTime: '' }, token)
      await page.goto(`${base}/#/pagesB/sales_management/sales_service_details?id=${made.id}`)
      await shown(page, '.qmx-doc-head').waitFor({ state: 'visible', timeout: 20000 })
      // the document waits for its approval: "审核" must be offered
      await tapAction(page, '审核')
      await shown(page, '.qmx-audit__confirm').tap()
      await shown(page, '.qmx-doc-head__status').filter({ hasText: '服务中' }).waitFor({ state: 'visible', timeout: 10000 })
      await tapAction(page, '记录')
      await shown(page, '.qmx-audit__confirm').tap()
      await page.locator('uni-toast', { hasText: '请输入记录内容！' }).waitFor({ timeout: 15000 })
      await shown(page, '.qmx-audit__record textarea, textarea.qmx-audit__record').first().fill('已上门，客户签字')
      await shown(page, '.qmx-audit__confirm').tap()
      await shown(page, '.qmx-doc-fold').filter({ hasText: '已上门，客户签字' }).waitFor({ state: 'visible', timeout: 10000 })
      await tapAction(page, '完成')
      await shown(page, '.qmx-audit__confirm').tap()
      await shown(page, '.qmx-doc-head__status').filter({ hasText: '已完成' }).waitFor({ state: 'visible', timeout: 10000 })
      await page.screenshot({ path: '/tmp/sales_service_details.png', fullPage: true })
    },
  },
  {
    name: 'sales service: a stored document given a sales order takes its lines and a new code',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const order = await approvedOrder(base, token)
      const other = await service(base, 'ProductService/Add', { name: `清洗${Date.now() % 100000}`, unit: '次', salePrice: 20 }, token)
      const made = await service(base, 'SaleService/Add', { personid: order.client.id, Services: [{ productId: String(other.id), quantity: '1', price: '20' }], users: [], serviceTime: '' }, token)
      const code = (await service(base, 'SaleService/get', { id: made.id }, token, 'GET')).code
      // "编辑" on its details page opens it, so the order picker opens above it as the app navigates
      await page.goto(`${base}/#/pagesB/sales_management/sales_service_details?id=${made.id}`)
      await tapAction(page, '编辑')
      await page.waitForFunction((c) => document.querySelector('[data-row="code"] input')?.value === c, code, { timeout: 20000 })
      // the order chosen in the sales order picker
      const orderCode = (await service(base, 'SaleOrder/Get', { id: order.id }, token, 'GET')).code
      await shown(page, '[data-row="sales-order"]').tap()
      const row = shown(page, '.mp__row').filter({ hasText: orderCode })
      await row.waitFor({ state: 'visible', timeout: 15000 })
      await row.locator('.mp__line').first().tap()
      await shown(page, '[data-row="sales-order"]').filter({ hasText: orderCode }).waitFor({ state: 'visible', timeout: 10000 })
      await shown(page, '[data-line="service"]').filter({ hasText: '上门安装' }).waitFor({ state: 'visible', timeout: 10000 })
      // the document is numbered again once the order's lines are in
      await page.waitForFunction((c) => { const v = document.querySelector('[data-row="code"] input')?.value ?? ''; return v.startsWith('XSFW') && v !== c }, code, { timeout: 10000 })
        .catch(async () => { throw new Error(`the code stayed ${await shown(page, '[data-row="code"] input').inputValue()}`) })
      if ((await shown(page, '[data-line="service"]').count()) !== 1) throw new Error('the lines before the order were kept')
    },
  },
]

// the purchase flows walk the same roads
export { service, signIn, shown, tapAction, pickStaff }
