// Purchase returns and purchase service documents as their users reach them: a return made
// from a completed goods received note, refused above what came in and booked out once
// corrected; a service document made from a purchase order with "服务", approved, recorded
// and completed, after which the order offers no "服务".
import { pickStaff, service, signIn, shown, tapAction } from './sales_service.mjs'

/**
 * Keeps the last six digits of the millisecond clock, so 1700000123456 gives 123456; leading zeros
 * are dropped. Put into names, it lets a flow find its own records among those already there.
 */
const tag = () => String(Date.now() % 1000000)
/**
 * Steps back by days of 86400000 ms and keeps the date part of the ISO text, which is in UTC: 40
 * days before 2024-03-10 is 2024-01-30.
 */
const daysBack = (n) => new Date(Date.now() - n * 86400000).toISOString().slice(0, 10)

/** Approves a document step by step until it reaches the status wanted. */
async function approveTo(base, token, controller, id, status) {
  // Each round reads the document before sending it on, so one already at the wanted status is
  // left alone. With four reads, success can follow at most three sends; a document that needs
  // more ends in the error below.
  for (let i = 0; i < 4; i++) {
    // The status is compared strictly with a number, and what counts as reached depends on the
    // document: the flows below ask for 1 on a goods received note and 2 on a purchase order.
    const doc = await service(base, `${controller}/Get`, { id }, token, 'GET')
    if (doc.status === status) return
    await service(base, 'WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '', extendstr: '' }, token)
  }
  throw new Error(`${controller} ${id} did not reach status ${status}`)
}

/**
 * Gives the quantity of the named goods in one store as a number. Goods without a row count as 0,
 * so a caller can subtract without checking. The name should be unique, since the first row
 * containing it is used.
 */
async function stockOf(base, token, name, storeId) {
  const a = await service(base, 'Stock/StockStatistics', { skuName: name, storeIds: [storeId], isByStore: true, pageIndex: 1, pageSize: 20 }, token)
  const row = (a.list ?? []).find((r) => String(r.productName ?? r.name ?? '').includes(name))
  return Number(row?.quantity ?? row?.storeQuantity ?? 0)
}

/**
 * Changes a line's quantity through its dialog, as a user does. The value is passed as text,
 * because fill takes a string.
 */
async function editQuantity(page, name, value) {
  await shown(page, '[data-line="goods"]').filter({ hasText: name }).tap()
  const row = shown(page, '.line-dialog [data-row="quantity"]')
  await row.waitFor({ state: 'visible', timeout: 10000 })
  // The quantity is first tapped as text, and the input is then waited for before anything is
  // typed.
  await row.locator('.select-all-input__text').tap()
  const input = row.locator('input')
  await input.waitFor({ state: 'visible', timeout: 10000 })
  await input.fill(value)
  // Leaving the field before confirming lets whatever the page does on blur or change run first.
  await input.blur()
  await shown(page, '.line-dialog [data-action="confirm"]').tap()
  // Waiting for the dialog to be gone keeps the next tap, usually on submit, from landing on it.
  await shown(page, '.line-dialog').waitFor({ state: 'detached', timeout: 10000 })
}

/**
 * Matching the question makes sure the right dialog is confirmed. Nothing is awaited after the
 * confirm, because the outcome differs: the return flow expects a refusal the first time and a
 * success message the second.
 */
async function askSubmit(page, question) {
  await shown(page, '[data-action="submit"]').tap()
  await shown(page, '.qmx-modal__text').filter({ hasText: question }).waitFor({ state: 'visible', timeout: 10000 })
  await shown(page, '.qmx-modal__confirm').tap()
}

/**
 * Taps an action, confirms the audit dialog and waits until the document head shows the new
 * status. That wait lets calls be chained, as the next action is looked for once the step has
 * taken effect.
 */
async function approveOnPage(page, button, status) {
  await tapAction(page, button)
  await shown(page, '.qmx-audit__confirm').tap()
  await shown(page, '.qmx-doc-head__status').filter({ hasText: status }).waitFor({ state: 'visible', timeout: 15000 })
}

export const flows = [
  {
    name: 'purchase return: from a completed goods received note, refused above what came in, then booked out and the stock goes down',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const t = tag()
      const supplier = await service(base, 'Supplier/Add', { name: `退货供应商${t}` }, token)
      const goodsName = `退货螺丝${t}`
      const goods = await service(base, 'ProductInfo/Add', { name: goodsName, unit: '个' }, token)
      const skuId = (await service(base, 'ProductInfo/Get', { id: goods.id }, token, 'GET')).skuId
      const stores = await service(base, 'Store/QueryOptions', { pageIndex: 1, pageSize: 0 }, token)
      // The storeId that comes with the options is preferred, otherwise the first store is used.
      // It is made a string once, so the note and both stock readings name the same store.
      const storeId = String(stores.storeId || stores.list[0].id)
      // The 5 pieces received here are the ceiling for the return: 6 must be refused and 2
      // accepted.
      const note = await service(base, 'PurchaseEnter/Add', { personId: supplier.id, storeId, orderDate: daysBack(40), products: [{ skuId, quantity: 5, price: 2 }] }, token)
      await approveTo(base, token, 'PurchaseEnter', String(note.id), 1)
      const noteCode = (await service(base, 'PurchaseEnter/Get', { id: note.id }, token, 'GET')).code
      // Read once the note is approved and before the return exists, so the difference at the end
      // comes from the return alone.
      const before = await stockOf(base, token, goodsName, storeId)

      await page.goto(`${base}/#/pages/work/purchase/purchase_retrn_list`)
      await shown(page, '.qmx-page__add').filter({ hasText: '新增单据' }).tap()
      // A code beginning with CGTH in the field shows that the new form has been filled in, and
      // the supplier is chosen after that.
      await page.waitForFunction(() => document.querySelector('[data-row="code"] input')?.value?.startsWith('CGTH'), null, { timeout: 20000 })
      // the supplier found and chosen in the supplier picker
      await shown(page, '[data-row="party"]').tap()
      const search = shown(page, '.picker__search input').first()
      await search.waitFor({ state: 'visible', timeout: 15000 })
      await search.fill(`退货供应商${t}`)
      await search.press('Enter')
      await shown(page, '.picker__row').filter({ hasText: `退货供应商${t}` }).first().tap()
      // The form must show the supplier before the source row is opened, so the picker's choice
      // has arrived by then.
      await shown(page, '[data-row="party"]').filter({ hasText: `退货供应商${t}` }).waitFor({ state: 'visible', timeout: 10000 })
      await shown(page, '[data-row="source"]').tap()
      await shown(page, '.mp__row').filter({ hasText: noteCode }).tap()
      await shown(page, '[data-line="goods"]').filter({ hasText: goodsName }).waitFor({ state: 'visible', timeout: 15000 })
      // count does not wait, so this check relies on the goods line above having appeared: by then
      // the source note has been taken over.
      if ((await shown(page, '[data-action="add-goods"]').count()) !== 0) throw new Error('goods can still be added beside the source note')
      // One more than came in, the smallest whole number that has to be refused.
      await editQuantity(page, goodsName, '6')
      // The screenshots go to fixed paths, so a later run overwrites them.
      await page.screenshot({ path: '/tmp/purchase_retrn_edit.png', fullPage: true })
      await askSubmit(page, '确认提交该采购退货单？')
      await shown(page, '.qmx-modal').filter({ hasText: '不能大于可退数量5' }).waitFor({ state: 'visible', timeout: 10000 })
      await page.screenshot({ path: '/tmp/purchase_retrn_refused.png', fullPage: true })
      // The refusal is a notice to acknowledge, not a question, so a cancel button beside 知道了
      // fails the flow.
      if ((await shown(page, '.qmx-modal__cancel').count()) !== 0) throw new Error('the refusal offers more than "知道了"')
      await shown(page, '.qmx-modal__confirm').filter({ hasText: '知道了' }).tap()
      await editQuantity(page, goodsName, '2')
      await askSubmit(page, '确认提交该采购退货单？')
      // The message is awaited before the change of route, as a toast may have gone by the time
      // the list is open.
      await page.locator('uni-toast', { hasText: '提交成功！' }).waitFor({ timeout: 10000 })
      await page.waitForFunction(() => location.hash.includes('purchase_retrn_list'), null, { timeout: 10000 })
      // The row is found by the source note's code, which belongs to this run, so returns made
      // earlier cannot be opened by mistake.
      await shown(page, '.qmx-doc-row').filter({ hasText: `入库单：${noteCode}` }).tap()
      await shown(page, '.qmx-doc-head').waitFor({ state: 'visible', timeout: 20000 })
      // Approval alone leaves the return waiting at 待出库; the second step books it out and
      // completes it. The stock is therefore read after both.
      await approveOnPage(page, '审核', '待出库')
      await approveOnPage(page, '退货出库', '已完成')
      await page.screenshot({ path: '/tmp/purchase_retrn_details.png', fullPage: true })
      const after = await stockOf(base, token, goodsName, storeId)
      // Compared relative to the first reading: from 5 pieces, a return of 2 must leave 3.
      if (after !== before - 2) throw new Error(`the stock went from ${before} to ${after}, not down by 2`)
      await page.goto(`${base}/#/pages/work/purchase/purchase_retrn_list`)
      await shown(page, '.qmx-doc-row').first().waitFor({ state: 'visible', timeout: 15000 })
      await page.screenshot({ path: '/tmp/purchase_retrn_list.png', fullPage: true })
    },
  },
  {
    name: 'purchase service: made from a purchase order with "服务", approved, recorded and completed; the order offers no "服务" after',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const t = tag()
      const supplier = await service(base, 'Supplier/Add', { name: `服务供应商${t}` }, token)
      const install = await service(base, 'ProductService/Add', { name: `设备安装${t}`, unit: '次', salePrice: 50 }, token)
      const stores = await service(base, 'Store/QueryOptions', { pageIndex: 1, pageSize: 0 }, token)
      // The order carries no goods, just one service line of 2 at 50, so that line is what the
      // service document has to take over.
      const order = await service(base, 'PurchaseOrder/Add', {
        personid: supplier.id, storeId: String(stores.storeId || stores.list[0].id), signTime: daysBack(40), type: 3, products: [],
        services: [{ productId: install.id, quantity: 2, price: 50 }],
      }, token)
      const orderId = String(order.id)
      await approveTo(base, token, 'PurchaseOrder', orderId, 2)

      await page.goto(`${base}/#/pages/work/purchase/purchase_order_details?id=${orderId}`)
      await tapAction(page, '服务')
      // The line naming this run's service proves that the order's contents reached the new form,
      // before staff are chosen and the form is submitted.
      await shown(page, '[data-line="service"]').filter({ hasText: `设备安装${t}` }).waitFor({ state: 'visible', timeout: 20000 })
      await page.waitForFunction(() => document.querySelector('[data-row="code"] input')?.value?.startsWith('CGFW'), null, { timeout: 10000 })
      // the service staff chosen in the staff picker
      await pickStaff(page)
      await page.screenshot({ path: '/tmp/purchase_service_edit.png', fullPage: true })
      await askSubmit(page, '确认提交该采购服务单？')
      await page.locator('uni-toast', { hasText: '提交成功！' }).waitFor({ timeout: 10000 })
      await page.waitForFunction(() => location.hash.includes('purchase_service_list'), null, { timeout: 10000 })
      await shown(page, '.qmx-doc-row').filter({ hasText: `服务供应商${t}` }).first().waitFor({ state: 'visible', timeout: 15000 })
      await page.screenshot({ path: '/tmp/purchase_service_list.png', fullPage: true })
      await shown(page, '.qmx-doc-row').filter({ hasText: `服务供应商${t}` }).first().tap()
      await shown(page, '.qmx-doc-head').waitFor({ state: 'visible', timeout: 20000 })
      // The document has to be at 服务中 before the record and completion steps that follow.
      await approveOnPage(page, '审核', '服务中')
      await tapAction(page, '记录')
      // The selector covers both layouts, a textarea inside the record element or one carrying the
      // class itself.
      await shown(page, '.qmx-audit__record textarea, textarea.qmx-audit__record').first().fill('师傅已到场')
      await shown(page, '.qmx-audit__confirm').tap()
      // The note must turn up in a fold of the document page, which shows that it was stored and
      // not merely typed.
      await shown(page, '.qmx-doc-fold').filter({ hasText: '师傅已到场' }).waitFor({ state: 'visible', timeout: 15000 })
      await approveOnPage(page, '完成', '已完成')
      await page.screenshot({ path: '/tmp/purchase_service_details.png', fullPage: true })

      await page.goto(`${base}/#/pages/work/purchase/purchase_order_details?id=${orderId}`)
      // At least one action button must be visible first; on a page still loading, the count below
      // would be 0 and prove nothing.
      await shown(page, '.qmx-doc-actions__button').first().waitFor({ state: 'visible', timeout: 20000 })
      // The pattern matches the whole label, so a button that merely contains 服务 in a longer text
      // is not counted.
      if ((await shown(page, '.qmx-doc-actions__button').filter({ hasText: /^服务$/ }).count()) !== 0) throw new Error('the order still offers "服务"')
    },
  },
]
