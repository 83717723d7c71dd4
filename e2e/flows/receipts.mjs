// Receipts and payments as a user makes them: the client's open documents chosen, a total that
// settles one in part, an account, submitted; the receipt list shows it and the documents owe less.
import { approve, plainGoods, service, shown, signIn } from '../steps.mjs'

/**
 * Floating-point sums pick up tiny errors, so amounts are brought back to two decimals: 0.1 + 0.2
 * gives 0.30000000000000004, and round makes it 0.3.
 */
const round = (n) => Math.round(n * 100) / 100

/**
 * Takes the first of up to 200 clients with two open documents whose second owes at least 2. That
 * minimum matters to the caller, which settles half of it rounded down: 2 gives 1, a part that is
 * neither nothing nor the whole.
 */
async function clientWithTwoOpen(base, token) {
  const clients = await service(base, 'Persons/QueryOption', { pageIndex: 1, pageSize: 200 }, token)
  for (const c of clients.list) {
    const open = await service(base, 'Select/QuerySaleClearOrders', { orderType: '', personId: c.id, pageIndex: 1, pageSize: 20 }, token)
    if (open.list.length >= 2 && open.list[1].waitMoney >= 2) return { client: c, open: open.list }
  }
  throw new Error('no demo client has two open documents')
}

/** Chooses documents in the document picker, each proposed in full. */
async function chooseDocuments(page, codes) {
  await shown(page, '[data-action="documents"]').tap()
  const picker = page.locator('uni-page[data-page="pagesC/common/choice_orders"]')
  for (const code of codes) {
    await picker.locator('.mp__row').filter({ hasText: code }).tap()
    // Each tapped row opens a dialog that has to be confirmed before the next row is tapped; the
    // amount in it is left as proposed.
    await page.locator('.mp__dialog-button', { hasText: '确定' }).tap()
  }
  await picker.locator('.mp__button', { hasText: '确认' }).tap()
  // The picker must be gone before the caller goes on, because `shown` looks in the visible page,
  // which has to be the edit page again.
  await picker.waitFor({ state: 'detached', timeout: 10000 })
}

/**
 * options and orders are the service paths for the parties and for their open documents, so one
 * search can serve clients and suppliers alike. Unlike clientWithTwoOpen it sets no condition on
 * the amounts, only on the number of documents.
 */
async function partyWithOpen(base, token, options, orders, least = 1) {
  const parties = await service(base, options, { pageIndex: 1, pageSize: 200 }, token)
  for (const c of parties.list) {
    const open = await service(base, orders, { orderType: '', personId: c.id, pageIndex: 1, pageSize: 20 }, token)
    if (open.list.length >= least) return { party: c, open: open.list }
  }
  throw new Error(`no demo party has ${least} open documents`)
}

/** From a list's "新增单据" to an edit page with its number. */
async function addFromList(page, list) {
  // Setting the hash moves the running app to the list without a reload, so what it holds in
  // memory is kept.
  await page.evaluate((l) => { location.hash = `#/${l}` }, list)
  await shown(page, '.qmx-page__add').waitFor({ state: 'visible', timeout: 20000 })
  await shown(page, '.qmx-page__add').tap()
  // The wait is for a filled number, not just for the field. While the page, the field or its
  // value is missing, the expression compares undefined with 0, which is false, and the wait goes
  // on.
  await page.waitForFunction(() => document.querySelector('uni-page:not([style*="display: none"]) [data-row="code"] input')?.value?.length > 0, null, { timeout: 20000 })
}

async function pickParty(page, name) {
  await shown(page, '[data-row="party"]').tap()
  const search = page.locator('uni-input.picker__input input').last()
  await search.waitFor({ state: 'visible', timeout: 10000 })
  await search.fill(name)
  await search.press('Enter')
  // hasText matches any part of a text, so a name contained in a longer one fits both rows, and
  // the first is taken.
  await page.locator('.picker__row', { hasText: name }).first().tap()
  await shown(page, '[data-row="party"]').filter({ hasText: name }).waitFor({ timeout: 10000 })
}

async function confirmPrompt(page, question) {
  await shown(page, '.qmx-modal').filter({ hasText: question }).waitFor({ timeout: 5000 })
  await shown(page, '.qmx-modal__confirm').tap()
}

export const flows = [
  {
    name: 'a receipt settles two open documents, one in part, into an account',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const { client, open } = await clientWithTwoOpen(base, token)
      const [first, second] = open
      const part = round(Math.floor(second.waitMoney / 2))
      // The total covers the first document and a part of the second: with 100.5 and 51 owed, part
      // is 25 and the total 125.5, which the page must spread as 100.5 and 25.
      const total = round(first.waitMoney + part)
      await page.evaluate(() => { location.hash = '#/pagesB/sales_management/sales_settlement?type=2' })
      await shown(page, '.qmx-page__add').waitFor({ state: 'visible', timeout: 20000 })
      await shown(page, '.qmx-page__add').tap()
      await page.waitForFunction(() => document.querySelector('uni-page:not([style*="display: none"]) [data-row="code"] input')?.value?.length > 0, null, { timeout: 20000 })
      await shown(page, '[data-row="party"]').tap()
      const search = page.locator('uni-input.picker__input input').last()
      await search.waitFor({ state: 'visible', timeout: 10000 })
      await search.fill(client.name)
      await search.press('Enter')
      await page.locator('.picker__row', { hasText: client.name }).first().tap()
      await shown(page, '[data-row="party"]').filter({ hasText: client.name }).waitFor({ timeout: 10000 })

      // The order of the codes matters: the checks below expect the second card to be the second
      // document, the one settled in part.
      await chooseDocuments(page, [first.code, second.code])
      await shown(page, '[data-row="document"]').nth(1).waitFor({ timeout: 10000 })
      const settled = shown(page, '[data-row="settled"] input')
      await settled.fill(String(total))
      // fill leaves the cursor in the field; blur ends the entry as a user moving on to the next
      // field would.
      await settled.blur()
      await shown(page, '[data-row="document"]').nth(1).filter({ hasText: `本次结算：${part}` }).waitFor({ timeout: 5000 })
      await shown(page, '[data-row="net"]').filter({ hasText: String(total) }).waitFor({ timeout: 5000 })

      // the default account fills the choice; another is taken as a user would
      await shown(page, '[data-row="account"] .j-picker__line').tap()
      await shown(page, '[data-row="account"] .j-picker__row').first().tap()
      // The pictures are only a record, so an error in taking one is swallowed and the flow goes
      // on.
      await page.screenshot({ path: '/tmp/settle-receipt-edit.png' }).catch(() => {})
      await shown(page, '[data-action="submit"]').tap()
      await shown(page, '.qmx-modal').filter({ hasText: '确认提交该收款单？' }).waitFor({ timeout: 5000 })
      await shown(page, '.qmx-modal__confirm').tap()
      await page.locator('uni-toast', { hasText: '提交成功！' }).waitFor({ state: 'visible', timeout: 10000 })
      // back on the receipt list, which shows the new receipt with its total; it opens its details
      const listed = shown(page, '[data-row="document"]').filter({ hasText: client.name }).filter({ hasText: `结算：${total.toFixed(2)}` }).first()
      await listed.waitFor({ timeout: 15000 })
      await page.screenshot({ path: '/tmp/settle-receipt-list.png' }).catch(() => {})
      await listed.tap()
      // Waiting for the second line shows that the receipt kept both documents, not only the
      // first.
      await shown(page, '[data-block="单据明细"] [data-row="line"]').nth(1).waitFor({ timeout: 15000 })
      await shown(page, '.doc-details').filter({ hasText: `总结算：${total.toFixed(2)}` }).first().waitFor({ timeout: 5000 })
      await page.screenshot({ path: '/tmp/settle-receipt-details.png', fullPage: true }).catch(() => {})
      const list = await service(base, 'SaleClearing/QueryList', { personIds: [client.id], pageIndex: 1, pageSize: 20, status: 0 }, token)
      // The total is compared as text with two decimals, so 125.5 is looked for as "125.50".
      const made = list.list.find((r) => r.totalMoneyRmb === total.toFixed(2))
      if (!made) throw new Error('the receipt is not listed with its total')
      // the demo company approves receipts: its approver passes every step
      await approve(base, token, made.id)
      const after = await service(base, 'Select/QuerySaleClearOrders', { orderType: '', personId: client.id, pageIndex: 1, pageSize: 20 }, token)
      if (after.list.some((d) => d.id === first.id)) throw new Error('the document settled in full is still open')
      const left = after.list.find((d) => d.id === second.id)
      // Both sides are rounded so that a floating-point remainder cannot part them: 51 owed with
      // 25 settled must leave 26. A document missing from the list fails too, since it would then
      // count as settled in full.
      if (!left || round(left.waitMoney) !== round(second.waitMoney - part)) throw new Error(`the part-settled document owes ${left?.waitMoney}`)
    },
  },
  {
    name: 'an advance receipt taken from a sales order is found in the advance list and voided',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const orders = await service(base, 'SaleOrder/QueryList', { status: 2, pageIndex: 1, pageSize: 50 }, token)
      let order
      // Orders are read in full one by one until canCollection is 1, because the test relies on
      // the full record for that field; the same record then gives the id and the number.
      for (const o of orders.list) {
        const got = await service(base, 'SaleOrder/get', { id: o.id }, token, 'GET')
        if (got.canCollection === 1) { order = got; break }
      }
      if (!order) throw new Error('no running sales order takes an advance')
      await page.evaluate((id) => { location.hash = `#/pages/work/sales_management/sales_order_details?id=${id}` }, order.id)
      await shown(page, '.qmx-doc-actions__button, [data-action]').filter({ hasText: '预收' }).first().tap()
      await page.waitForFunction(() => document.querySelector('uni-page:not([style*="display: none"]) [data-row="code"] input')?.value?.length > 0, null, { timeout: 20000 })
      await shown(page, '[data-row="order"]').filter({ hasText: order.code }).waitFor({ timeout: 5000 })
      // The number is read while the edit page is still open, because the advance is found by it
      // in the list and on its details page.
      const code = await shown(page, '[data-row="code"] input').inputValue()
      await shown(page, '[data-row="amount"] input').fill('12.5')
      // An account is chosen only when the page has proposed none, that is when the line is blank
      // or carries the --empty class. The class is tested as well because a placeholder would
      // count as text. textContent waits for the line to exist, so the count after it does not
      // come too early.
      if (!(await shown(page, '[data-row="account"] .j-picker__value').textContent()).trim() || (await shown(page, '[data-row="account"] .j-picker__value--empty').count())) {
        await shown(page, '[data-row="account"] .j-picker__line').tap()
        await shown(page, '[data-row="account"] .j-picker__row').first().tap()
      }
      await page.screenshot({ path: '/tmp/settle-advance-edit.png' }).catch(() => {})
      await shown(page, '[data-action="submit"]').tap()
      await confirmPrompt(page, '确认提交该预收款？')
      await page.locator('uni-toast', { hasText: '提交成功！' }).waitFor({ state: 'visible', timeout: 10000 })
      // the edit page goes back by itself after its toast: what is opened next comes after that
      await shown(page, '[data-action="submit"]').waitFor({ state: 'hidden', timeout: 20000 })

      await page.evaluate(() => { location.hash = '#/pagesB/sales_management/sales_settlement?type=1' })
      const row = shown(page, '[data-row="document"]').filter({ hasText: code })
      await row.waitFor({ timeout: 20000 })
      await page.screenshot({ path: '/tmp/settle-advance-list.png' }).catch(() => {})
      await row.tap()
      await shown(page, '.qmx-doc-head, .doc-details').filter({ hasText: code }).first().waitFor({ timeout: 20000 })
      await page.screenshot({ path: '/tmp/settle-advance-details.png', fullPage: true }).catch(() => {})
      await shown(page, '.qmx-doc-actions__button, [data-action]').filter({ hasText: '作废' }).first().tap()
      await confirmPrompt(page, '确认作废该预收款？')
      await page.locator('uni-toast', { hasText: '作废成功！' }).waitFor({ state: 'visible', timeout: 10000 })
      await shown(page, '.doc-details').filter({ hasText: '作废' }).first().waitFor({ timeout: 10000 })
    },
  },
  {
    name: 'a payment under approval is saved without an account and paid from the to-do list with one',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const { party, open } = await partyWithOpen(base, token, 'Supplier/QueryOption', 'Select/QueryPurchaseClearOrders')
      await addFromList(page, 'pagesB/purchase/payments_settlement')
      await pickParty(page, party.name)
      await chooseDocuments(page, [open[0].code])
      // This wait has to come before the account check, because count() answers at once: on a page
      // still loading it would give 0 whatever the page was about to show.
      await shown(page, '[data-row="document"]').first().waitFor({ timeout: 10000 })
      // payments are approved in the demo company: the account is named at "付款"
      if (await shown(page, '[data-row="account"]').count()) throw new Error('a payment under approval asks for an account')
      const code = await shown(page, '[data-row="code"] input').inputValue()
      await page.screenshot({ path: '/tmp/settle-payment-edit.png' }).catch(() => {})
      await shown(page, '[data-action="submit"]').tap()
      await confirmPrompt(page, '确认提交该付款单？')
      await page.locator('uni-toast', { hasText: '提交成功！' }).waitFor({ state: 'visible', timeout: 10000 })
      // the edit page goes back by itself after its toast: what is opened next comes after that
      await shown(page, '[data-action="submit"]').waitFor({ state: 'hidden', timeout: 20000 })
      const listed = await service(base, 'PurchaseClearing/QueryList', { code, pageIndex: 1, pageSize: 20, status: 0 }, token)
      // The query is already narrowed by number, but the exact match here keeps a similar number
      // from being taken instead.
      const made = listed.list.find((r) => r.code === code)
      if (!made) throw new Error('the payment is not listed')
      // This passes one approval step through the service without an account, so that the payment
      // can then be paid from the to-do list, where the account is named.
      await service(base, 'WorkFlow/FlowSend', { instanceId: made.id, status: 1, suggestion: '同意', extendstr: '' }, token)

      await page.evaluate(() => { location.hash = '#/pages/index/index' })
      await shown(page, '.home__counter').filter({ hasText: '待办审批' }).first().tap()
      const row = shown(page, '.qmx-flow-row').filter({ hasText: code })
      await row.waitFor({ state: 'visible', timeout: 15000 })
      await row.tap()
      await shown(page, '.qmx-doc-actions__button, [data-action]').filter({ hasText: '付款' }).first().tap()
      const panel = page.locator('.qmx-audit').filter({ hasText: '付款账户' }).first()
      await panel.waitFor({ timeout: 10000 })
      const accounts = await service(base, 'BonusAccount/QueryOption', { status: 1, issell: 0 }, token)
      // Where there are several accounts the last differs from the first, so the check on the
      // details page can tell this choice from a default first one.
      const chosen = accounts.list[accounts.list.length - 1]
      await panel.locator('.j-picker__line').tap()
      await panel.locator('.j-picker__row').filter({ hasText: chosen.name }).first().tap()
      await page.screenshot({ path: '/tmp/settle-payment-audit.png' }).catch(() => {})
      await panel.locator('.qmx-audit__button', { hasText: '确定' }).tap()
      await page.locator('uni-toast', { hasText: '付款成功！' }).waitFor({ state: 'visible', timeout: 10000 })
      // Both filters apply to the same block, so the finished state and the chosen account must
      // show there together.
      await shown(page, '.doc-details').filter({ hasText: '已完成' }).filter({ hasText: `付款账户：${chosen.name}` }).first().waitFor({ timeout: 15000 })
      await page.screenshot({ path: '/tmp/settle-payment-details.png', fullPage: true }).catch(() => {})
    },
  },
  {
    name: 'a payment from the payables report spreads a total over two notes it covers one and a part of, and saves with the part alone',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const { store, goods } = await plainGoods(base, token)
      // The last six digits of the millisecond clock make the name new, repeating only after
      // 1,000,000 ms, about 17 minutes. A supplier of its own has no other open notes, so the
      // amounts owed at the end come from these two alone.
      const name = `分摊供应商${String(Date.now()).slice(-6)}`
      const personId = (await service(base, 'Supplier/Add', { name }, token)).id
      const notes = []
      for (const price of [18, 12]) {
        // toISOString gives the UTC date, which for some hours of the day differs from the local
        // one.
        const made = await service(base, 'PurchaseEnter/Add', { personId, storeId: store.id, orderDate: new Date().toISOString().slice(0, 10), products: [{ skuId: goods.skuId, quantity: 1, price }] }, token)
        // The notes are made one after the other, so notes[0] is the one of 18 and notes[1] the
        // one of 12. Each is read back after its approval, which supplies the number used in the
        // picker.
        await approve(base, token, made.id)
        notes.push(await service(base, 'PurchaseEnter/Get', { id: made.id }, token, 'GET'))
      }

      // 应付款 → the supplier → a new payment for it
      await page.evaluate(() => { location.hash = '#/pagesB/purchase/ledger_accounts_payable' })
      const search = shown(page, '.balance-name input')
      await search.waitFor({ state: 'visible', timeout: 20000 })
      await search.fill(name)
      await search.press('Enter')
      await shown(page, '.balance-card').filter({ hasText: name }).locator('.balance-card-name').tap()
      await shown(page, '[data-row="party"]').filter({ hasText: name }).waitFor({ timeout: 20000 })
      await page.waitForFunction(() => document.querySelector('uni-page:not([style*="display: none"]) [data-row="code"] input')?.value?.length > 0, null, { timeout: 20000 })
      await chooseDocuments(page, notes.map((n) => n.code))
      const cards = shown(page, '[data-row="document"]')
      await cards.nth(1).waitFor({ timeout: 10000 })
      const settled = shown(page, '[data-row="settled"] input')
      await settled.fill('15')
      await settled.blur()
      // the first note takes the whole 15, the second what is left: nothing
      await cards.filter({ hasText: notes[0].code }).filter({ hasText: /本次结算：15(\.00)?\b/ }).waitFor({ timeout: 5000 })
      // The pattern takes the amount with or without its two decimals, and the word boundary keeps
      // another digit from following, so that the 15 of the first note is not found in 150.
      await cards.filter({ hasText: notes[1].code }).filter({ hasText: /本次结算：0(\.00)?\b/ }).waitFor({ timeout: 5000 })
      await page.screenshot({ path: '/tmp/settle-spread-payment-edit.png', fullPage: true }).catch(() => {})
      const code = await shown(page, '[data-row="code"] input').inputValue()
      await shown(page, '[data-action="submit"]').tap()
      await confirmPrompt(page, '确认提交该付款单？')
      await page.locator('uni-toast', { hasText: '提交成功！' }).waitFor({ state: 'visible', timeout: 10000 })
      await page.screenshot({ path: '/tmp/settle-spread-payment-saved.png' }).catch(() => {})

      const made = (await service(base, 'PurchaseClearing/QueryList', { code, pageIndex: 1, pageSize: 20, status: 0 }, token)).list.find((r) => r.code === code)
      if (!made) throw new Error('the spread payment is not listed')
      const stored = await service(base, 'PurchaseClearing/Get', { id: made.id, type: 2 }, token)
      const lines = stored.orderList.map((l) => [l.orderCode, Number(l.money)])
      // The note given 0 must not be stored, so a single line is expected. The lines are compared
      // as JSON text because two arrays are equal only when they are the same object, and Number
      // has already made an amount such as "15.00" into 15.
      if (JSON.stringify(lines) !== JSON.stringify([[notes[0].code, 15]])) throw new Error(`the payment settles ${JSON.stringify(lines)}`)
      // approved, and paid at its last step from an account
      const account = (await service(base, 'BonusAccount/QueryOption', { status: 1, issell: 0 }, token)).list[0]
      // Each pass sends one approval with the account attached, so it is there whichever step
      // needs it. The loop ends at the first answer whose code is not 200, or after five passes;
      // neither fails the flow here, as the amounts checked below decide.
      for (let i = 0; i < 5; i++) {
        const r = await fetch(`${base}/api/BraskoApi/WorkFlow/FlowSend`, {
          method: 'POST', headers: { 'content-type': 'application/json', 'BRASKO-USER-TOKEN': token },
          body: JSON.stringify({ instanceId: made.id, status: 1, suggestion: '同意', extendstr: { bounsAccountId: account.id } }),
        }).then((x) => x.json())
        if (r.code !== 200) break
      }
      const open = (await service(base, 'Select/QueryPurchaseClearOrders', { orderType: '', personId, pageIndex: 1, pageSize: 20 }, token)).list
      // A note that is no longer in the list counts as owing 0. Paying 15 leaves 18 - 15 = 3 on
      // the first note and the full 12 on the second.
      const owed = notes.map((n) => Number(open.find((d) => d.id === n.id)?.waitMoney ?? 0))
      if (JSON.stringify(owed) !== JSON.stringify([3, 12])) throw new Error(`the notes still owe ${JSON.stringify(owed)}`)
    },
  },
]
