// Stock notes walked as a user: a gain note made from a completed check, an other stock out of a
// batch goods left to the service's batches, and a cost adjustment saved and voided.
import { get, open, passStep, pickGoods, service, shown, signIn, stockedGoods } from './stock_docs.mjs'
import { until } from '../steps.mjs'

/** Passes every approval step shown until the document is done (the demo flows differ by family). */
async function approveAll(page, steps) {
  // Each round reads the status and the buttons anew, since a passed step changes both. Four
  // rounds are the limit; the wait after the loop then decides whether the document was done or
  // the flow fails.
  for (let i = 0; i < 4; i++) {
    const status = await shown(page, '.qmx-doc-head__status').innerText()
    if (status.includes('已完成')) return
    const buttons = await shown(page, '.qmx-doc-actions__button').allInnerTexts()
    // The order of the steps argument decides which one is taken when several are offered, not the
    // order of the buttons. Labels are compared in full after trimming.
    const step = steps.find((s) => buttons.some((b) => b.trim() === s))
    if (!step) throw new Error(`no step to pass among ${buttons.join(',')} (status ${status})`)
    await passStep(page, step)
    // The toast only paces the loop, so its absence is ignored; a step that failed is noticed by
    // the status instead.
    await page.locator('uni-toast').first().waitFor({ state: 'visible', timeout: 10000 }).catch(() => undefined)
    // Gives the page time to show the new status and buttons. Read too soon, the old button would
    // be found and its step passed twice.
    await page.waitForTimeout(1800)
  }
  await shown(page, '.qmx-doc-head__status').filter({ hasText: '已完成' }).waitFor({ state: 'visible', timeout: 10000 })
}

/** Sends the approval steps of a document made through the service until it is done. */
async function completeByService(base, token, controller, id, done = 1) {
  // Only the document's status steers the loop: it is read before each send, and sending stops as
  // soon as it equals done. Number allows for a status that arrives as text.
  for (let i = 0; i < 5 && Number((await get(base, `${controller}/Get`, { id }, token)).status) !== done; i++) {
    await fetch(`${base}/api/BraskoApi/WorkFlow/FlowSend`, {
      method: 'POST', headers: { 'content-type': 'application/json', 'BRASKO-USER-TOKEN': token },
      body: JSON.stringify({ instanceId: id, status: 1, suggestion: '', extendstr: '' }),
    })
  }
}

/** "提交", the question (its text checked) and "提交成功！". */
async function submit(page, question) {
  await shown(page, '[data-action="save"]').tap()
  const modal = shown(page, '.qmx-modal')
  // The question is checked before it is confirmed, so a wrong one stops the flow with nothing
  // submitted. A part of its text is enough.
  await modal.filter({ hasText: question }).waitFor({ state: 'visible', timeout: 10000 })
  await shown(page, '.qmx-modal__confirm').tap()
  await page.locator('uni-toast', { hasText: '提交成功！' }).waitFor({ timeout: 10000 })
}

export const flows = [
  {
    name: 'a gain note made from a completed check with a surplus raises the stock and the check no longer offers it',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const name = `盘盈走查螺母${Date.now() % 100000}`
      const { stores, skuId } = await stockedGoods(base, token, name, 4)
      const note = `盘盈${Date.now()}`
      // Counts 6 where 4 are in stock, a surplus of 2 for the gain note to bring in. The time in
      // the note makes the check's row findable in the list.
      const check = await service(base, 'MakeInventory/Add', { storeId: stores.storeId, note, items: [{ skuId, quantity: 6 }] }, token)
      // The check has to be completed before the list is opened, because the button for the gain
      // note is expected on a completed check.
      await completeByService(base, token, 'MakeInventory', check.id)

      await open(page, '/pagesA/goods_services/goods_check')
      const row = shown(page, '.stock-row').filter({ hasText: note }).first()
      await row.locator('.stock-row__button', { hasText: '生成盘盈单' }).tap()
      // No goods are picked in this flow: the line and the type must be filled in from the check.
      await shown(page, '[data-line="goods"]').filter({ hasText: name }).waitFor({ state: 'visible', timeout: 15000 })
      await shown(page, '[data-row="type"]').filter({ hasText: '盘盈' }).waitFor({ state: 'visible', timeout: 10000 })
      await page.screenshot({ path: '/tmp/k2-gain-edit.png' })
      await submit(page, '确认提交该盘盈单？')
      // the list takes the edit page's place
      await page.waitForFunction(() => location.hash.includes('profitloss_list'), null, { timeout: 10000 })
      // Takes the topmost gain note, so it counts on the list showing the newest first.
      const noteRow = shown(page, '.stock-row').filter({ hasText: '盘盈' }).first()
      await noteRow.waitFor({ state: 'visible', timeout: 15000 })
      await page.screenshot({ path: '/tmp/k2-gain-list.png' })
      await noteRow.tap()
      await shown(page, '.qmx-doc-head').waitFor({ state: 'visible', timeout: 15000 })
      await approveAll(page, ['审核', '确认'])
      await page.screenshot({ path: '/tmp/k2-gain-details.png' })

      const after = await service(base, 'MakeInventory/QueryOption', { storeInventoryId: check.id, type: 1 }, token)
      // The stock was 4 and the note adds 2, so 6 is expected. An empty list gives undefined,
      // which Number turns into NaN, and that fails too.
      if (Number(after.list[0]?.storeQuantity) !== 6) throw new Error(`the stock after the gain note is ${after.list[0]?.storeQuantity}`)
      await open(page, '/pagesA/goods_services/goods_check')
      const again = shown(page, '.stock-row').filter({ hasText: note }).first()
      await again.waitFor({ state: 'visible', timeout: 15000 })
      // The test is for something missing, which a half-drawn row would pass, so the row gets time
      // to show its buttons.
      await page.waitForTimeout(500)
      if ((await again.innerText()).includes('生成盘盈单')) throw new Error('the check still offers its gain note')
    },
  },
  {
    name: 'an other stock out of a batch goods without a batch warns, and the completed note names the batch taken',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const name = `批号走查牛奶${Date.now() % 100000}`
      const stores = await service(base, 'Store/QueryOptions', { pageIndex: 1, pageSize: 0 }, token)
      const goods = await service(base, 'ProductInfo/Add', { name, unit: '瓶', isBatch: 1 }, token)
      const skuId = (await get(base, 'ProductInfo/Get', { id: goods.id }, token)).skuId
      // This is the one batch the new goods has, so the batch the service takes later is known
      // beforehand.
      const inId = (await service(base, 'OtherIn/Add', { storeId: stores.storeId, products: [{ skuId, quantity: 5, price: 2, batchNumber: 'E2E-B1' }] }, token)).id
      await completeByService(base, token, 'OtherIn', inId)
      const note = `出库${Date.now()}`

      await open(page, '/pagesA/goods_services/other_outbound')
      await shown(page, '.qmx-page__add').first().tap()
      await shown(page, '[data-action="save"]').waitFor({ state: 'visible', timeout: 15000 })
      // Waits until the document has its code, so that filling in the form starts after the page
      // has loaded its own values. The null stands in the place of the function's argument, as the
      // options come third.
      await page.waitForFunction(() => document.querySelector('uni-page:not([style*="display: none"]) [data-row="code"] input')?.value, null, { timeout: 10000 })
      await shown(page, '[data-action="add-goods"]').tap()
      // Takes 2 of the 5 and leaves the batch empty, which is what brings up the other question on
      // submitting.
      await pickGoods(page, name, 2)
      await shown(page, '[data-line="goods"]').filter({ hasText: name }).waitFor({ state: 'visible', timeout: 10000 })
      await shown(page, '[data-row="note"] textarea').fill(note)
      await page.screenshot({ path: '/tmp/k2-out-edit.png' })
      await submit(page, '继续提交系统将自动填充')
      // The edit page's address can contain the list's name as well, so the list is reached only
      // when "edit" is gone from it.
      await page.waitForFunction(() => location.hash.includes('other_outbound') && !location.hash.includes('edit'), null, { timeout: 10000 })
      const row = shown(page, '.stock-row').filter({ hasText: note }).first()
      await row.waitFor({ state: 'visible', timeout: 15000 })
      await page.screenshot({ path: '/tmp/k2-out-list.png' })
      await row.tap()
      await shown(page, '.qmx-doc-head').waitFor({ state: 'visible', timeout: 15000 })
      await approveAll(page, ['审核', '出库'])
      // No batch was entered on the page, so its number in the completed note shows that the
      // service filled it in.
      await shown(page, '.qmx-stock-lines__line').filter({ hasText: '批号：E2E-B1' }).waitFor({ state: 'visible', timeout: 10000 })
      await page.screenshot({ path: '/tmp/k2-out-details.png' })
    },
  },
  {
    name: 'a cost adjustment saved and voided stays listed, without "作废"',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const name = `调价走查垫片${Date.now() % 100000}`
      await stockedGoods(base, token, name, 3)
      await open(page, '/pagesC/goods_services/cost_adjustment')
      await shown(page, '.qmx-page__add').first().tap()
      await shown(page, '[data-action="save"]').waitFor({ state: 'visible', timeout: 15000 })
      await page.waitForFunction(() => document.querySelector('uni-page:not([style*="display: none"]) [data-row="code"] input')?.value, null, { timeout: 10000 })
      await shown(page, '[data-action="add-goods"]').tap()
      // The picker is walked here step by step because pickGoods can change only the quantity,
      // while a cost adjustment needs the price in the line dialog.
      const input = page.locator('.sg-search uni-input').first().locator('input')
      await input.waitFor({ state: 'visible', timeout: 15000 })
      await input.fill(name)
      await input.press('Enter')
      await page.locator('.goods-row', { hasText: name }).first().tap()
      const dialog = page.locator('.line-dialog')
      await dialog.waitFor({ state: 'visible', timeout: 10000 })
      await dialog.locator('[data-row="price"] .select-all-input__text').tap()
      const field = dialog.locator('[data-row="price"] input')
      // The goods came in at 2, so 5 is a real change of cost.
      await field.fill('5')
      await field.blur()
      await dialog.locator('[data-action="confirm"]').tap()
      await dialog.waitFor({ state: 'detached', timeout: 10000 })
      await page.locator('[data-action="confirm"]', { hasText: '确认选择' }).tap()
      await shown(page, '[data-line="goods"]').filter({ hasText: name }).waitFor({ state: 'visible', timeout: 10000 })
      await page.screenshot({ path: '/tmp/k2-cost-edit.png' })
      await shown(page, '[data-action="save"]').tap()
      await shown(page, '.qmx-modal').filter({ hasText: '确认保存该成本调整？' }).waitFor({ state: 'visible', timeout: 10000 })
      await shown(page, '.qmx-modal__confirm').tap()
      await page.locator('uni-toast', { hasText: '保存成功！' }).waitFor({ timeout: 10000 })
      await page.waitForFunction(() => location.hash.includes('cost_adjustment') && !location.hash.includes('edit'), null, { timeout: 10000 })

      const row = shown(page, '.stock-row').first()
      await row.waitFor({ state: 'visible', timeout: 15000 })
      // Drops the digits at the front of the text and keeps those further on: "12AB34" would give
      // "AB34". The rest finds the same document again after it is voided.
      const code = (await row.locator('.stock-row__code').innerText()).replace(/^\d+/, '').trim()
      await row.tap()
      // The full match keeps the tap off any button whose label merely contains the word.
      await shown(page, '.qmx-doc-actions__button').filter({ hasText: /^作废$/ }).tap()
      await shown(page, '.qmx-modal').filter({ hasText: '确认作废该成本调整？' }).waitFor({ state: 'visible', timeout: 10000 })
      await shown(page, '.qmx-modal__confirm').tap()
      await page.locator('uni-toast', { hasText: '作废成功！' }).waitFor({ timeout: 10000 })
      // The button goes away only after the page has taken in the new status, so its count is
      // polled until it is 0 instead of being read once.
      await until(async () => !(await shown(page, '.qmx-doc-actions__button').filter({ hasText: /^作废$/ }).count()), 'the voided adjustment to offer no "作废"')
        .catch((err) => { throw new Error(`a voided adjustment still offers "作废" (${err.message})`) })
      await page.screenshot({ path: '/tmp/k2-cost-details.png' })
      await open(page, '/pagesC/goods_services/cost_adjustment')
      // The adjustment is looked up by its code and not by its place, so the flow proves that this
      // very document is still listed.
      await shown(page, '.stock-row').filter({ hasText: code }).first().waitFor({ state: 'visible', timeout: 15000 })
    },
  },
]
