// Sales outbound notes as their users make them: sent out from an approved sales order, which
// then shows its goods sent; a note short of stock taken through the shortage dialog and an
// other stock-in to "已完成"; a note with a quick receipt and sales fees split by hand.

import { service, signIn, approve, plainGoods, pickWheel, shown, handedOver } from '../steps.mjs'

/**
 * Resolves the id of the client that the notes are written for. A failed call for the default
 * client becomes null, and a null or an answer without an id leads to the client of the first
 * listed sales order. That fallback needs at least one listed order, because an empty list makes
 * the read of personId throw.
 */
async function clientId(base, token) {
  const d = await service(base, 'Persons/GetDefault', {}, token).catch(() => null)
  if (d?.id) return d.id
  const orders = await service(base, 'SaleOrder/QueryList', { type: 1, status: 0, pageIndex: 1, pageSize: 1 }, token)
  return orders.list[0].personId
}

/** Confirms the edit page's questions (a missing batch, the submit) until the save is told. */
async function confirmSubmit(page) {
  // A locator holds no element: it is looked up again at each use, so this one constant serves the
  // whole loop.
  const done = page.locator('uni-toast').filter({ hasText: '提交成功！' })
  // The number of questions varies, so each turn waits for whichever comes first, the toast or a
  // modal. With a batch question and a submit question, turn one confirms the batch, turn two the
  // submit, and turn three finds the toast and returns.
  for (let i = 0; i < 3; i++) {
    const modal = page.locator('.qmx-modal__confirm')
    await done.or(modal).first().waitFor({ timeout: 10000 })
    // The toast is tested before the tap, since after a successful save there may be no modal left
    // to tap. An error in the visibility test counts as not yet saved.
    if (await done.isVisible().catch(() => false)) return
    await modal.first().tap()
    // The pause gives the confirmed modal time to leave. Without it the next turn could match the
    // same button again and spend one of its three turns on it.
    await page.waitForTimeout(300)
  }
  // Reached only after three confirmed modals. The toast must now come within ten seconds, or the
  // wait throws and fails the flow.
  await page.locator('uni-toast', { hasText: '提交成功！' }).waitFor({ timeout: 10000 })
}

/**
 * The pattern is anchored at both ends, so "出库" does not match a button whose longer label merely
 * contains it. The text enters the pattern unescaped, so labels passed here must hold no
 * characters special to regular expressions.
 */
async function tapAction(page, text) {
  await shown(page, '.qmx-doc-actions__button').filter({ hasText: new RegExp(`^${text}$`) }).first().tap()
}

/** Taps a step of the approval road and passes it in the approval panel. */
async function passStep(page, text) {
  await tapAction(page, text)
  // The cancel button carries the common button class as well, so it has to be excluded by its own
  // class to leave the passing button.
  await shown(page, '.qmx-audit__button:not(.qmx-audit__cancel)').tap()
}

/**
 * A run succeeds by returning and fails by throwing, either from its own checks or from a wait
 * that times out. The runs share no variables: each signs in and makes its own documents or client
 * before looking at the result.
 */
export const flows = [
  {
    name: 'sales outbound: from an approved sales order "出库" takes its lines, the list replaces the note and the order shows them sent',
    // The order is added and approved through the service, so the browser work begins at its
    // details page. That page is opened twice: first to start the outbound note, and at the end to
    // read what the order says was sent.
    async run({ page, base }) {
      const token = await signIn(page, base)
      const { store, goods } = await plainGoods(base, token)
      const personId = await clientId(base, token)
      // The amounts have to agree with each other: 3 × 8 at discount 1 gives 24. The quantity of 3
      // is also what the last check of this run looks for, so change both together.
      const products = [{ skuId: goods.skuId, unitId: goods.unitId ?? '0', quantity: 3, price: 8, unitPrice: 8, discount: 1, totalMoney: 24 }]
      const added = await service(base, 'SaleOrder/Add', { personId, storeId: store.id, signTime: new Date().toISOString().slice(0, 10), products, services: [] }, token)
      // The answer may be an object with an id or the bare id. Both become a string for the
      // approval call and the page address.
      const orderId = String(added.id ?? added)
      await approve(base, token, orderId)

      await page.goto(`${base}/#/pages/work/sales_management/sales_order_details?id=${orderId}`)
      await shown(page, '.qmx-doc-head').waitFor({ state: 'visible', timeout: 20000 })
      await tapAction(page, '出库')
      await shown(page, '.sales-outbound-edit [data-line="goods"]').first().waitFor({ state: 'visible', timeout: 20000 })
      if ((await shown(page, '[data-line="goods"]').count()) !== 1) throw new Error('the note does not hold the order\'s one line')
      const orderRow = await shown(page, '[data-row="sales-order"]').innerText()
      if (!orderRow.includes(String(added.code ?? '')) && !/XSDD/.test(orderRow)) throw new Error(`the note names no order: ${orderRow}`)
      await page.screenshot({ path: '/tmp/sales_outbound_edit_from_order.png', fullPage: true })
      await shown(page, '[data-action="submit"]').tap()
      await confirmSubmit(page)
      await page.waitForFunction(() => location.hash.includes('sales_outbound_list'), null, { timeout: 10000 })
      await shown(page, '.doc-list').waitFor({ state: 'visible', timeout: 10000 })
      // This looks through the whole document and not just the page in front, so an edit page left
      // hidden beneath the list is counted too.
      if (await page.locator('.sales-outbound-edit').count()) throw new Error('the note\'s page stayed under the list')
      // the filter drawer stands above the navigation bar, and the wheel of its status above the drawer
      await shown(page, '.qmx-doc-dates__more').tap()
      const title = shown(page, '.qmx-doc-filter__title')
      await title.waitFor({ state: 'visible', timeout: 5000 })
      // the drawer slides in; measured once it stands
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, { timeout: 5000 })
      // Visibility alone does not tell whether something lies over the title, so the browser is
      // asked which element is topmost at a point inside it. For a title at left 100, top 50 and
      // height 40, the point is (124, 70). closest() also accepts an element nested in the title,
      // and a title that isn't found gives false.
      const onTop = await page.evaluate(() => {
        // Titles without width are not laid out, so they are passed over in favour of the one on
        // screen.
        const t = [...document.querySelectorAll('.qmx-doc-filter__title')].find((el) => el.getBoundingClientRect().width > 0)
        const r = t?.getBoundingClientRect()
        return !!r && !!document.elementFromPoint(r.left + 24, r.top + r.height / 2)?.closest('.qmx-doc-filter__title')
      })
      if (!onTop) throw new Error('the drawer\'s title "条件筛选" is covered')
      const status = shown(page, '.qmx-doc-filter__row').filter({ hasText: '单据状态' })
      await pickWheel(page, status.locator('.qmx-doc-filter__value'), '已完成')
      // The row must show the chosen status before the drawer is confirmed, otherwise the tap
      // could come before the choice has been taken over.
      await status.filter({ hasText: '已完成' }).waitFor({ state: 'visible', timeout: 5000 })
      await shown(page, '.qmx-doc-filter__confirm').tap()
      await shown(page, '.qmx-doc-filter').waitFor({ state: 'hidden', timeout: 5000 })

      await page.goto(`${base}/#/pages/work/sales_management/sales_order_details?id=${orderId}`)
      await shown(page, '.qmx-doc-head').waitFor({ state: 'visible', timeout: 20000 })
      const text = await shown(page, '.qmx-doc-goods').first().innerText()
      // All 3 ordered pieces went out, so 3 are sent and 3 − 3 = 0 are waiting. The patterns use
      // the full-width colon of the page's text.
      if (!/已发：3/.test(text) || !/待发：0/.test(text)) throw new Error(`the order does not show its goods sent: ${text}`)
    },
  },
  {
    name: 'sales outbound: a note short of stock goes through the shortage dialog and an other stock-in to "已完成"',
    // The note is added through the service with more than the warehouse holds. The shortage is
    // expected only at the "出库" step, not when the note is added or at "审核" before it.
    async run({ page, base }) {
      const token = await signIn(page, base)
      const { store, goods } = await plainGoods(base, token)
      const personId = await clientId(base, token)
      // The quantity is derived from the stock so that it exceeds it whatever the stock is: 20 in
      // stock asks for 27.
      const want = Number(goods.storeQuantity ?? goods.quantity) + 7
      const note = await service(base, 'SaleOut/Add', { personid: personId, storeid: store.id, discountsMoney: '0', products: [{ skuId: goods.skuId, unitId: goods.unitId ?? '0', quantity: String(want), price: '2' }] }, token)

      await page.goto(`${base}/#/pages/work/sales_management/sales_outbound_details?id=${note.id}`)
      await shown(page, '.qmx-doc-head').waitFor({ state: 'visible', timeout: 20000 })
      await passStep(page, '审核')
      // The "出库" button shows that the first step has gone through. Tapping on without this wait
      // could meet the page while it still offers "审核".
      await shown(page, '.qmx-doc-actions__button').filter({ hasText: /^出库$/ }).waitFor({ timeout: 10000 })
      await passStep(page, '出库')
      const dialog = shown(page, '[data-dialog="refusal"]')
      await dialog.waitFor({ state: 'visible', timeout: 10000 })
      const said = await dialog.innerText()
      if (!said.includes('若其他入库单有审批流程，请先完成审批后再出库')) throw new Error(`the shortage dialog reads ${said}`)
      await page.screenshot({ path: '/tmp/sales_outbound_shortage.png' })
      await dialog.locator('.qmx-refusal__confirm', { hasText: '生成其它入库单' }).tap()
      // The question is left open on purpose while the stock-in is approved through the service.
      // Confirming it earlier would resume the outbound before the missing goods are booked in.
      await shown(page, '.qmx-modal').filter({ hasText: '其它入库提交成功！确认继续出库？' }).waitFor({ timeout: 10000 })
      // other stock-ins wait in approval here: the approver passes it, as the note asks
      const ins = await service(base, 'OtherIn/QueryList', { pageIndex: 1, pageSize: 5, status: 0 }, token)
      // The first listed entry is taken as the stock-in just generated, so this depends on the
      // list putting the newest one first.
      await approve(base, token, ins.list[0].id)
      await shown(page, '.qmx-modal__confirm').tap()
      // Resuming the outbound brings up the approval panel again, so the step is passed a second
      // time, now with the stock in place.
      await shown(page, '.qmx-audit__button:not(.qmx-audit__cancel)').tap()
      await shown(page, '.qmx-doc-head__status').filter({ hasText: '已完成' }).waitFor({ state: 'visible', timeout: 10000 })
    },
  },
  {
    name: 'sales outbound: a quick receipt with sales fees split by hand is refused until the shares add up, and its details show the fees',
    // The goods line, the split way and the fee category are written straight into the page's
    // component, while the switches, amounts and submits go through the screen. The order matters:
    // the receipt is filled from the line's total, and a share can be entered only once there is a
    // fee to split.
    async run({ page, base }) {
      const token = await signIn(page, base)
      const { goods } = await plainGoods(base, token)
      await page.goto(`${base}/#/pages/work/sales_management/sales_outbound_list`)
      await shown(page, '.doc-list').waitFor({ state: 'visible', timeout: 20000 })
      await shown(page, '.doc-list').getByText('新增单据', { exact: true }).tap()
      // The page fills in the code after it opens. It is awaited because the stored note is later
      // found by this very code.
      await page.waitForFunction(() => document.querySelector('[data-row="code"] input')?.value?.length > 0, null, { timeout: 20000 })
      const code = await shown(page, '[data-row="code"] input').inputValue()
      // the goods picker's write-back: a line appended to the draft, then the totals
      await page.evaluate((g) => {
        // The class may sit on an element owned by a nested component, so the walk goes up through
        // the parents to the first one that has goodslist, which is the component holding the
        // draft.
        let c = document.querySelector('.sales-outbound-edit')?.__vueParentComponent
        while (c && !(c.proxy && 'goodslist' in c.proxy)) c = c.parent
        const vm = c.proxy
        vm.goodslist.push({ skuId: g.skuId, unitId: g.unitId ?? '0', skuIdUnitId: `${g.skuId}_${g.unitId ?? '0'}`, name: g.name ?? g.productName, code: g.code ?? g.productCode,
          unitText: g.unitText, number: '2', unitPrice: 15, yunitPrice: 15, discount: 1, price: 15, submoney: 30, isBatch: 0, isSerial: 0 })
        vm.jszje()
      }, goods)
      await shown(page, '[data-line="goods"]').first().waitFor({ state: 'visible', timeout: 10000 })
      await shown(page, '[data-row="quick-receipt"] uni-switch').tap()
      await shown(page, '[data-row="receipt-money"]').waitFor({ state: 'visible', timeout: 5000 })
      const receipt = await shown(page, '[data-row="receipt-money"] input').inputValue()
      // The line pushed above is 2 pieces at 15, so switching the receipt on must fill in 30.
      if (Number(receipt) !== 30) throw new Error(`the quick receipt was filled with ${receipt}`)
      await shown(page, '[data-row="fees"] uni-switch').tap()
      await shown(page, '.qmx-fee-split').waitFor({ state: 'visible', timeout: 5000 })
      // the split way as the way picker hands it
      await page.evaluate(() => {
        // The component is looked up anew because each evaluate call runs by itself in the browser
        // and can't keep the variable of an earlier one.
        let c = document.querySelector('.sales-outbound-edit')?.__vueParentComponent
        while (c && !(c.proxy && 'goodslist' in c.proxy)) c = c.parent
        c.proxy.bindPickerChange4({ id: 1, name: '手动分摊' })
      })
      await shown(page, '.qmx-fee-split').filter({ hasText: '手动分摊' }).waitFor({ timeout: 5000 })
      await shown(page, '.qmx-fee-split__add').tap()
      // Reaching the category page proves the add button leads there. Going back must find the
      // draft intact, since its line and split way are still needed.
      await page.waitForFunction(() => location.hash.includes('choice_Income_category'), null, { timeout: 10000 })
      await page.goBack()
      await shown(page, '.sales-outbound-edit').waitFor({ state: 'visible', timeout: 10000 })
      // the expense category picker is not built yet: the category as it writes it, and the dialog shown again
      await page.evaluate(() => {
        let c = document.querySelector('.sales-outbound-edit')?.__vueParentComponent
        while (c && !(c.proxy && 'goodslist' in c.proxy)) c = c.parent
        // The fields are written into the existing object, so whatever else it holds is kept.
        Object.assign(c.proxy.bjxx_skjh, { dicId: 'fee-freight', dicName: '运费' })
        c.proxy.showModal_skjh = true
      })
      const feeDialog = shown(page, '[data-dialog="fee-line"]')
      await feeDialog.waitFor({ state: 'visible', timeout: 5000 })
      await feeDialog.locator('input').first().fill('10')
      await feeDialog.locator('.qmx-fee-split__button', { hasText: '确定' }).tap()
      await shown(page, '.qmx-fee-split').filter({ hasText: '金额：10' }).first().waitFor({ timeout: 5000 })

      // Sets the fee share of the first goods line through its dialog. It returns only once the
      // dialog is hidden, so a submit that follows isn't tapped while the dialog covers the page.
      const setShare = async (value) => {
        await shown(page, '[data-line="goods"]').first().tap()
        const split = shown(page, '[data-row="split"]')
        await split.waitFor({ state: 'visible', timeout: 5000 })
        // The field may stand as plain text until it is touched, so the tap goes to whichever of
        // the two is there, and the input is filled afterwards.
        await split.locator('.select-all-input__text, input').first().tap()
        await split.locator('input').fill(value)
        await split.locator('input').blur()
        await shown(page, '.line-dialog__button[data-action="confirm"]').tap()
        await split.waitFor({ state: 'hidden', timeout: 5000 })
      }
      // A share of 6 against the fee of 10 leaves 4 unassigned, so the submit must be refused. The
      // refusal is expected straight away, with no question to confirm first.
      await setShare('6')
      await page.screenshot({ path: '/tmp/sales_outbound_fees.png', fullPage: true })
      await shown(page, '[data-action="submit"]').tap()
      await page.locator('uni-toast', { hasText: '输入的分摊金额与总分摊金额不匹配！' }).waitFor({ timeout: 5000 })
      // With a single line its share has to equal the whole fee, 10 of 10, for the submit to pass.
      await setShare('10')
      await shown(page, '[data-action="submit"]').tap()
      await confirmSubmit(page)
      await page.waitForFunction(() => !location.hash.includes('sales_outbound_edit'), null, { timeout: 10000 })

      // The content search may return other notes too, so the one with exactly this code is picked
      // from the answer.
      const found = (await service(base, 'SaleOut/QueryList', { pageIndex: 1, pageSize: 20, content: code, status: '' }, token)).list.find((r) => r.code === code)
      if (!found) throw new Error(`note ${code} was not stored`)
      await page.goto(`${base}/#/pages/work/sales_management/sales_outbound_details?id=${found.id}`)
      await shown(page, '.qmx-doc-head').waitFor({ state: 'visible', timeout: 20000 })
      await shown(page, '.qmx-doc-expends__title').filter({ hasText: '分摊费用明细' }).waitFor({ state: 'visible', timeout: 10000 })
      const t = await shown(page, '.out-details').innerText()
      if (!t.includes('分摊：10') || !t.includes('运费')) throw new Error(`the details show no split fees: ${t}`)
      const stored = await service(base, 'SaleOut/get', { id: found.id }, token, 'GET')
      // The split fee of 10 does not change what was received: the receipt stays at 2 × 15 = 30.
      if (Number(stored.clearingMoney) !== 30) throw new Error(`the quick receipt settled ${stored.clearingMoney}`)
    },
  },
  {
    name: 'sales outbound: a client chosen before any line shows its own debt and advances in place of the default client\'s',
    // The default client must have a debt and the new one none, otherwise the two would look alike
    // on the page. Both are checked through the service before the browser opens the list.
    async run({ page, base }) {
      const token = await signIn(page, base)
      const { goods } = await plainGoods(base, token)
      const debts = (id) => service(base, 'Report/QueryPersonDebts', { personId: id }, token)
      const defaultClient = await service(base, 'Persons/GetDefault', {}, token)
      const owed = await debts(defaultClient.id)
      // Written as a negated comparison so that a missing amount fails too: it converts to NaN,
      // and NaN > 0 is false.
      if (!(Number(owed.beforeCollect) > 0)) throw new Error(`the default client ${defaultClient.name} owes ${owed.beforeCollect}: nothing to tell apart`)
      // a new client owes nothing and has paid nothing ahead
      const clear = { name: `新客户${Date.now() % 100000}` }
      clear.id = (await service(base, 'Persons/Add', { name: clear.name }, token)).id
      const none = await debts(clear.id)
      if (Number(none.beforeCollect) !== 0 || Number(none.alreadyReceived) !== 0) throw new Error(`a new client owes ${none.beforeCollect}`)

      await page.goto(`${base}/#/pages/work/sales_management/sales_outbound_list`)
      await shown(page, '.doc-list').waitFor({ state: 'visible', timeout: 20000 })
      await shown(page, '.doc-list').getByText('新增单据', { exact: true }).tap()
      // The default client's debt has to be seen first. Only then does its disappearance below
      // prove that the change of client removed it, and not that it had yet to load.
      await shown(page, '[data-row="debt"]').waitFor({ state: 'visible', timeout: 20000 })
      await shown(page, '[data-row="party"]').tap()
      const search = shown(page, 'uni-input.picker__input input').first()
      await search.waitFor({ state: 'visible', timeout: 20000 })
      await search.fill(clear.name)
      await handedOver(page)
      await search.press('Enter')
      const row = shown(page, '.picker__row').filter({ hasText: clear.name }).first()
      await row.waitFor({ state: 'visible', timeout: 20000 })
      await row.tap()
      await shown(page, '[data-row="party"]').filter({ hasText: clear.name }).waitFor({ state: 'visible', timeout: 20000 })
      // The state asked for is detached, so the debt must be gone from the document and not merely
      // hidden. The party row is awaited first, which shows that the page has already taken the
      // new client.
      await shown(page, '[data-row="debt"]').waitFor({ state: 'detached', timeout: 10000 })
      // a line now: the advance offset is offered only for what this client has paid ahead
      await page.evaluate((g) => {
        let c = document.querySelector('.sales-outbound-edit')?.__vueParentComponent
        while (c && !(c.proxy && 'goodslist' in c.proxy)) c = c.parent
        c.proxy.goodslist.push({ skuId: g.skuId, unitId: g.unitId ?? '0', skuIdUnitId: `${g.skuId}_${g.unitId ?? '0'}`, name: g.name ?? g.productName, code: g.code ?? g.productCode,
          unitText: g.unitText, number: '1', unitPrice: 15, yunitPrice: 15, discount: 1, price: 15, submoney: 15, isBatch: 0, isSerial: 0 })
        c.proxy.jszje()
      }, goods)
      // Counting does not wait, so the row of the amount due is awaited first. Otherwise zero
      // offset rows might only mean that the totals had not been drawn yet.
      await shown(page, '[data-row="due"]').waitFor({ state: 'visible', timeout: 10000 })
      if (await shown(page, '[data-row="advance"]').count()) throw new Error(`the offset row reads ${await shown(page, '[data-row="advance"]').innerText()} for a client who paid nothing ahead`)
      if (await shown(page, '[data-row="party"]').innerText().then((t) => t.includes('欠款'))) throw new Error('a debt stands beside a client who owes nothing')
    },
  },
]
