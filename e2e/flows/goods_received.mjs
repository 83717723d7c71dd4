// Goods received notes as their users make them: a purchase order written on the phone (goods
// picked and scanned), approved, turned into a prefilled note with "入库", which is submitted,
// approved and booked in; the order shows the goods received and the stock rises. Then a note
// with purchase expenses split by hand: a wrong split is refused, a right one saves, and its
// details list the expense.

import { newFromList, service, signIn, shown } from '../steps.mjs'

/**
 * Prefers the warehouse named 总仓 and takes the first one otherwise. Both flows read stock and pick
 * goods against this warehouse.
 */
async function mainStore(base, token) {
  const stores = await service(base, 'Store/QueryOptions', { pageIndex: 1, pageSize: 0 }, token)
  return stores.list.find((s) => s.text === '总仓') ?? stores.list[0]
}

/** The stock of a goods in a warehouse, as the goods list gives it. */
async function stockOf(base, token, storeId, name) {
  // The search may return several goods, so the first whose name contains the wanted text is used.
  // The name is read from either of two fields.
  const list = (await service(base, 'ProductInfo/StoreProductListMulil', { selectType: 1, status: 1, content: name, storeId, pageIndex: 1, pageSize: 5 }, token)).list
  const g = list.find((x) => String(x.name ?? x.productName).includes(name))
  if (!g) throw new Error(`no goods named ${name}`)
  // A goods without either quantity field counts as 0. The goods record goes back too, because
  // callers need its barcode and SKU as well as the number.
  return { goods: g, quantity: Number(g.storeQuantity ?? g.quantity ?? 0) }
}

/**
 * Goes from the edit page through the picker and back. The line editor is confirmed with the
 * quantity it opens with, and the row's chosen mark is awaited before the selection is handed
 * over, so the picker is not closed without the goods. The last wait ends when the line stands on
 * the edit page.
 */
async function pickGoods(page, name) {
  await shown(page, '[data-action="add-goods"]').tap()
  const input = shown(page, '.sg-search [data-field="keywords"] input')
  await input.waitFor({ state: 'visible', timeout: 10000 })
  await input.fill(name)
  await input.press('Enter')
  const row = shown(page, '.goods-row').filter({ hasText: name }).first()
  await row.waitFor({ state: 'visible', timeout: 10000 })
  await row.tap()
  await shown(page, '.line-dialog [data-action="confirm"]').tap()
  await row.locator('[data-row="chosen"]').waitFor({ state: 'visible', timeout: 10000 })
  // The button's text sets it apart from the line editor's confirm button, which has the same
  // data-action.
  await shown(page, '[data-action="confirm"]').filter({ hasText: '确认选择' }).tap()
  await shown(page, '[data-line="goods"]').filter({ hasText: name }).waitFor({ state: 'visible', timeout: 10000 })
}

/**
 * Unlike pickGoods, this does not pass through the goods list: the barcode typed into the scanner
 * opens the line editor directly, and confirming that puts the line on the document.
 */
async function scanGoods(page, barCode, name) {
  await shown(page, '[data-action="scan-one"]').tap()
  const typed = page.locator('.qmx-web-scanner__input')
  await typed.waitFor({ state: 'visible', timeout: 10000 })
  await typed.fill(barCode)
  await typed.press('Enter')
  await shown(page, '.line-dialog [data-action="confirm"]').tap()
  await shown(page, '[data-line="goods"]').filter({ hasText: name }).waitFor({ state: 'visible', timeout: 10000 })
}

/** Confirms the edit page's question until the save is told. */
async function confirmSubmit(page, question) {
  await shown(page, '[data-action="submit"]').tap()
  // Waiting for the exact question makes sure that it is this document's prompt that gets
  // confirmed. A form that refuses to submit shows no such question and fails here.
  await page.locator('.qmx-modal', { hasText: question }).waitFor({ timeout: 10000 })
  await page.locator('.qmx-modal__confirm').tap()
  await page.locator('uni-toast', { hasText: '提交成功！' }).waitFor({ timeout: 10000 })
}

async function tapAction(page, text) {
  // The pattern is anchored at both ends, so that 入库 does not also match a longer label that
  // contains it.
  await shown(page, '.qmx-doc-actions__button').filter({ hasText: new RegExp(`^${text}$`) }).first().tap()
}

/** Passes the approval steps on the details page that are offered, in order. */
async function passSteps(page, steps) {
  for (const step of steps) {
    const button = shown(page, '.qmx-doc-actions__button').filter({ hasText: new RegExp(`^${step}$`) })
    // A step's button may appear only after the step before it has gone through, so each one is
    // awaited in turn.
    await button.first().waitFor({ state: 'visible', timeout: 10000 })
    await button.first().tap()
    // The cancel button shares the class of the confirming one and has to be excluded.
    await shown(page, '.qmx-audit__button:not(.qmx-audit__cancel)').tap()
    // A missing toast is tolerated here. Whether the step passed shows in the next step's button
    // or in the status or button the caller waits for afterwards.
    await page.locator('uni-toast').first().waitFor({ state: 'visible', timeout: 10000 }).catch(() => undefined)
  }
}

/**
 * Climbs from the element's component to the nearest one that holds a goodslist, and tells whether
 * there is one. The answer is a boolean because a component cannot be handed out of the browser; a
 * selector that matches nothing gives false.
 */
function editVm(page, selector) {
  return page.evaluate((sel) => {
    let c = document.querySelector(sel)?.__vueParentComponent
    while (c && !(c.proxy && 'goodslist' in c.proxy)) c = c.parent
    return !!c
  }, selector)
}

export const flows = [
  {
    name: 'goods received: a purchase order approved, "入库" prefills the note, which is approved and booked in; the order shows the goods received and the stock rises',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const store = await mainStore(base, token)
      // Both quantities are taken before anything is ordered, as the base for the comparison at
      // the end.
      const keyboard = await stockOf(base, token, store.id, '键盘')
      const mouse = await stockOf(base, token, store.id, '鼠标')
      if (!mouse.goods.barCode) throw new Error('the demo goods have no barcode to scan')

      await newFromList(page, 'pages/work/purchase/purchase_order_list')
      // The page fills in the order's code itself. It is read before submitting because the stored
      // order is looked up by it afterwards.
      const code = await shown(page, '[data-row="code"] input').inputValue()
      await pickGoods(page, '键盘')
      await scanGoods(page, mouse.goods.barCode, '鼠标')
      await confirmSubmit(page, '确认提交该采购订单？')
      await page.waitForFunction(() => !location.hash.includes('purchase_order_edit'), null, { timeout: 10000 })
      // The content search may match more than the code, so the exact row is picked from its
      // results.
      const order = (await service(base, 'PurchaseOrder/QueryList', { pageIndex: 1, pageSize: 20, status: 0, content: code }, token)).list.find((r) => r.code === code)
      if (!order) throw new Error(`order ${code} was not stored`)

      await page.evaluate((id) => { location.hash = `#/pages/work/purchase/purchase_order_details?id=${id}` }, order.id)
      await shown(page, '.qmx-doc-head').waitFor({ state: 'visible', timeout: 20000 })
      await passSteps(page, ['审核'])
      // The button shows up after the approval has taken effect, so the tap must not come earlier.
      await shown(page, '.qmx-doc-actions__button').filter({ hasText: /^入库$/ }).waitFor({ state: 'visible', timeout: 10000 })
      await tapAction(page, '入库')

      await shown(page, '.gr-edit [data-line="goods"]').first().waitFor({ state: 'visible', timeout: 20000 })
      // The order holds one picked and one scanned line, and both must have been carried over into
      // the note.
      if ((await shown(page, '.gr-edit [data-line="goods"]').count()) !== 2) throw new Error('the note does not hold the order\'s two lines')
      const orderRow = await shown(page, '[data-row="purchase-order"]').innerText()
      if (!orderRow.includes(code)) throw new Error(`the note names no order: ${orderRow}`)
      if (!(await editVm(page, '.gr-edit'))) throw new Error('the note\'s page is not up')
      // completing it: a word for the warehouse
      await shown(page, '[data-row="note"] textarea').fill('到货验收')
      await page.screenshot({ path: `${process.env.E2E_SHOTS ?? '/tmp'}/purchase_storage_edit_from_order.png`, fullPage: true })
      await confirmSubmit(page, '确认提交该采购入库单？')
      await page.waitForFunction(() => location.hash.includes('purchase_storage_list'), null, { timeout: 10000 })
      // This looks through the whole document and not just the page on display, so a note page
      // that is merely hidden under the list also counts. It must have left the stack.
      if (await page.locator('.gr-edit').count()) throw new Error('the note\'s page stayed under the list')

      let note
      // The note's own code was not kept, so the ten most recently listed notes are fetched in
      // full until one names the order in its contractId.
      for (const row of (await service(base, 'PurchaseEnter/QueryList', { pageIndex: 1, pageSize: 10, status: '' }, token)).list) {
        const full = await service(base, 'PurchaseEnter/Get', { id: row.id }, token, 'GET')
        if (full.contractId === order.id) { note = full; break }
      }
      if (!note) throw new Error(`no note names order ${code}`)
      if (note.note !== '到货验收') throw new Error(`the note was stored with the note ${note.note}`)
      await page.evaluate((id) => { location.hash = `#/pages/work/purchase/purchase_storage_details?id=${id}` }, note.id)
      await shown(page, '.qmx-doc-head').waitFor({ state: 'visible', timeout: 20000 })
      // A note takes two steps: the approval, and then the booking in that changes the stock.
      await passSteps(page, ['审核', '入库'])
      // The finished status is awaited so that the stock is not read before the booking is done.
      await shown(page, '.qmx-doc-head__status').filter({ hasText: '已完成' }).waitFor({ state: 'visible', timeout: 10000 })

      await page.evaluate((id) => { location.hash = `#/pages/work/purchase/purchase_order_details?id=${id}` }, order.id)
      // The note's details page has a head of the same class, so the order's code ties the wait to
      // the right page.
      await shown(page, '.qmx-doc-head').filter({ hasText: code }).waitFor({ state: 'visible', timeout: 20000 })
      const text = await shown(page, '.qmx-doc-goods').first().innerText()
      // One piece was ordered and one booked in, so the order must show 1 received and 0 still to
      // come.
      if (!/收货：1/.test(text) || !/待收：0/.test(text)) throw new Error(`the order does not show its goods received: ${text}`)
      const after = [(await stockOf(base, token, store.id, '键盘')).quantity, (await stockOf(base, token, store.id, '鼠标')).quantity]
      // Each goods was taken with a quantity of 1, so each stock must be exactly one higher: 20
      // becomes 21.
      if (after[0] !== keyboard.quantity + 1 || after[1] !== mouse.quantity + 1) throw new Error(`the stock went from ${[keyboard.quantity, mouse.quantity]} to ${after}`)
    },
  },
  {
    name: 'goods received: expenses split by hand are refused until the shares add up, and the details list them',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const store = await mainStore(base, token)
      const { goods } = await stockOf(base, token, store.id, '键盘')
      await newFromList(page, 'pages/work/purchase/purchase_storage_list')
      const code = await shown(page, '[data-row="code"] input').inputValue()
      // the goods picker's write-back: a line appended to the draft, then the totals
      await page.evaluate((g) => {
        // The climb is written out again in each of these callbacks because they run in the
        // browser, where this module's functions do not exist and from which the component cannot
        // be returned.
        let c = document.querySelector('.gr-edit')?.__vueParentComponent
        while (c && !(c.proxy && 'goodslist' in c.proxy)) c = c.parent
        // The amounts have to agree with each other: 2 pieces at 15 with a discount factor of 1
        // make the submoney of 30. The joined key falls back to unit 0 just as unitId does.
        c.proxy.goodslist.push({ skuId: g.skuId, unitId: g.unitId ?? '0', skuIdUnitId: `${g.skuId}_${g.unitId ?? '0'}`, name: g.name ?? g.productName, code: g.code ?? g.productCode,
          unitText: g.unitText, number: '2', unitPrice: 15, yunitPrice: 15, discount: 1, price: 15, submoney: 30, isBatch: 0, isSerial: 0, isExpire: 0 })
        c.proxy.jszje()
      }, goods)
      await shown(page, '.gr-edit [data-line="goods"]').first().waitFor({ state: 'visible', timeout: 10000 })
      await shown(page, '[data-row="fees"] uni-switch').tap()
      await shown(page, '.qmx-fee-split').waitFor({ state: 'visible', timeout: 15000 })
      // the split way as the way picker hands it
      await page.evaluate(() => {
        let c = document.querySelector('.gr-edit')?.__vueParentComponent
        while (c && !(c.proxy && 'goodslist' in c.proxy)) c = c.parent
        c.proxy.bindPickerChange4({ id: 1, name: '手动分摊' })
      })
      await shown(page, '.qmx-fee-split').filter({ hasText: '手动分摊' }).waitFor({ timeout: 15000 })
      await shown(page, '.qmx-fee-split__add').tap()
      // Only the way to the category picker is checked. The flow goes back without choosing, and
      // the category is written into the page's data below.
      await page.waitForFunction(() => location.hash.includes('choice_Income_category'), null, { timeout: 10000 })
      await page.goBack()
      await shown(page, '.gr-edit').waitFor({ state: 'visible', timeout: 10000 })
      // the category as the expense category picker writes it, and the dialog shown again
      await page.evaluate(() => {
        let c = document.querySelector('.gr-edit')?.__vueParentComponent
        while (c && !(c.proxy && 'goodslist' in c.proxy)) c = c.parent
        // Assigning into the existing object keeps the other fields of the expense line under
        // edit.
        Object.assign(c.proxy.bjxx_skjh, { dicId: 'fee-freight', dicName: '运费' })
        c.proxy.showModal_skjh = true
      })
      const feeDialog = shown(page, '[data-dialog="fee-line"]')
      await feeDialog.waitFor({ state: 'visible', timeout: 15000 })
      await feeDialog.locator('input').first().fill('10')
      await feeDialog.locator('.qmx-fee-split__button', { hasText: '确定' }).tap()
      // The expense of 10 must be on the page before the shares are set, since it is the total
      // they are measured against.
      await shown(page, '.qmx-fee-split').filter({ hasText: '金额：10' }).first().waitFor({ timeout: 15000 })

      // Opens the first goods line again, replaces its share of the expenses and waits until the
      // editor has closed. It can be called repeatedly, as fill overwrites the earlier value.
      const setShare = async (value) => {
        await shown(page, '.gr-edit [data-line="goods"]').first().tap()
        const split = shown(page, '[data-row="split"]')
        await split.waitFor({ state: 'visible', timeout: 15000 })
        // The field may show its value as text before it is touched, so whichever of the two comes
        // first is tapped before filling.
        await split.locator('.select-all-input__text, input').first().tap()
        await split.locator('input').fill(value)
        // The blur ends the edit before the line is confirmed.
        await split.locator('input').blur()
        await shown(page, '.line-dialog__button[data-action="confirm"]').tap()
        await split.waitFor({ state: 'hidden', timeout: 15000 })
      }
      // The only line takes 6 of an expense of 10, so 4 stays unassigned and the submit must end
      // in the refusal below.
      await setShare('6')
      await page.screenshot({ path: `${process.env.E2E_SHOTS ?? '/tmp'}/purchase_storage_fees.png`, fullPage: true })
      await shown(page, '[data-action="submit"]').tap()
      await page.locator('uni-toast', { hasText: '输入的分摊金额与总分摊金额不匹配！' }).waitFor({ timeout: 15000 })
      // With 10 of 10 assigned the same note goes through, which shows that the refusal left the
      // draft usable.
      await setShare('10')
      await confirmSubmit(page, '确认提交该采购入库单？')
      await page.waitForFunction(() => !location.hash.includes('purchase_storage_edit'), null, { timeout: 10000 })

      // Searching by the code read at the start and then comparing it exactly finds this note
      // among any similar ones.
      const found = (await service(base, 'PurchaseEnter/QueryList', { pageIndex: 1, pageSize: 20, content: code, status: '' }, token)).list.find((r) => r.code === code)
      if (!found) throw new Error(`note ${code} was not stored`)
      await page.evaluate((id) => { location.hash = `#/pages/work/purchase/purchase_storage_details?id=${id}` }, found.id)
      await shown(page, '.qmx-doc-head').filter({ hasText: code }).waitFor({ state: 'visible', timeout: 20000 })
      await shown(page, '.qmx-doc-expends__title').filter({ hasText: '分摊费用明细' }).waitFor({ state: 'visible', timeout: 10000 })
      const t = await shown(page, '.qmx-doc-expends').innerText()
      if (!t.includes('运费') || !t.includes('手动分摊')) throw new Error(`the details show no split expenses: ${t}`)
      await page.screenshot({ path: `${process.env.E2E_SHOTS ?? '/tmp'}/purchase_storage_details_fees.png`, fullPage: true })
      const stored = await service(base, 'PurchaseEnter/Get', { id: found.id }, token, 'GET')
      // The share may come back as text, so it is converted first: "10.00" counts as 10. This
      // checks the stored line itself, beyond what the details page shows.
      if (Number(stored.items[0].splitMoney) !== 10) throw new Error(`the line's share is ${stored.items[0].splitMoney}`)
    },
  },
]
