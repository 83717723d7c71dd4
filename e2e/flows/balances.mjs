// Receivables, payables and suppliers: the balance report's card opens the documents behind an
// amount, which add up to it, and the payables report does the same for a supplier; a supplier
// on monthly settlement is added with its three dates, found under "启用", opened and handed over.

import { approve, confirmPrompt, openHash as open, pickWheel, service, shown, signIn, typeInto as type, waitForText } from '../steps.mjs'

/** The sum of the rows' amount under `key`, once the list has rows. */
async function listSum(page, key) {
  const amounts = shown(page, `.drill-amount[data-key="${key}"]`)
  // allTextContents does not wait, so without this a list still loading would add up to 0. A list
  // that stays empty fails here after 15 seconds instead of passing as a zero sum.
  await amounts.first().waitFor({ state: 'visible', timeout: 15000 })
  // Adds the texts as signed numbers, so 120.50 and -20.50 give 100. Only rows in the page at this
  // moment count.
  return (await amounts.allTextContents()).reduce((s, t) => s + Number(t), 0)
}

/** A card's amount of a kind, tapped: the list it opens must add up to it. */
async function drillAddsUp(page, card, kind, key, title) {
  const amount = card.locator(`.balance-amount[data-kind="${kind}"]`)
  // Read before the tap, because the tap leaves the report. The minus sign is dropped, so a card
  // showing -300.00 is compared as 300 with a list that states its amounts without a sign.
  const shownText = (await amount.textContent()).replace('-', '').trim()
  await amount.tap()
  // The title proves that the tapped kind opened its own list before the rows are added up.
  await shown(page, '.qmx-navbar').filter({ hasText: title }).waitFor({ state: 'visible', timeout: 15000 })
  const sum = await listSum(page, key)
  // Adding decimals leaves tiny remainders (0.1 + 0.2 is 0.30000000000000004). The margin of 0.001
  // lets those through and still catches a difference of one cent.
  if (Math.abs(sum - Number(shownText)) > 0.001) throw new Error(`${title} rows add up to ${sum}, the card shows ${shownText}`)
  // Back to the report, where the caller's card locator finds its element again for the next kind.
  await page.goBack()
}

/**
 * Rounds to cents, so that results can be compared with ===: 0.3 - 0.1 gives 0.19999999999999998,
 * which becomes 0.2.
 */
const round = (n) => Math.round(n * 100) / 100

/** A client of the receivables report with two outbound notes still open, as the service lists them. */
async function clientWithTwoNotes(base, token) {
  // Only the first 100 clients of the report are looked through.
  const report = await service(base, 'Report/QueryReportReceive', { personName: '', personIds: [], categoryIds: [], pageIndex: 1, pageSize: 100 }, token)
  for (const row of report.list) {
    // One request per client, made in turn, so the search stops at the first client that fits.
    const notes = (await service(base, 'Report/QueryReceiveSaleOut', { personid: row.id, pageIndex: 1, pageSize: 20 }, token, 'GET')).list
    // The caller settles half of the second note, rounded down to a whole number. From 2 upwards
    // that half is at least 1; a note of 1.50 would give 0 and leave nothing to settle in part.
    if (notes.length >= 2 && Number(notes[1].waitMoneyRmb) >= 2) return { row, notes }
  }
  throw new Error('no demo client has two open outbound notes')
}

/**
 * Each flow signs in for itself, but they work on the same service data, which earlier flows may
 * have changed. Expected amounts are therefore read from the service or the page during the run
 * instead of being written here.
 */
export const flows = [
  {
    name: 'balances: a client card on the receivables report opens its documents, which add up to the card, and so does a supplier card on the payables report',
    async run({ page, base }) {
      const token = await signIn(page, base)
      await open(page, '/pagesB/sales_management/account_receivable')
      const card = shown(page, '.balance-card').filter({ hasText: '华东商贸' })
      await card.waitFor({ state: 'visible', timeout: 15000 })
      const summary = (await shown(page, '.balance-total').allTextContents()).map((t) => t.trim())
      if (!summary.length || Number.isNaN(Number(summary[0]))) throw new Error(`the summary shows ${JSON.stringify(summary)}`)
      // a zero amount is left out, its label standing alone: no amount reads 0.00
      const zeros = await shown(page, '.balance-summary .qbr__pair:not(.balance-apart) .qbr__half, .balance-card .qbr__amount:not(.balance-apart)').evaluateAll((els) => els.map((e) => e.textContent.replace(/\s+/g, '')).filter((t) => /：-?0\.00$/.test(t)))
      if (zeros.length) throw new Error(`zero amounts shown: ${zeros.join(', ')}`)
      // the demo's first client owes through every amount, unless a flow before this one settled some
      const first = (await service(base, 'Report/QueryReportReceive', { personName: '华东商贸', personIds: [], categoryIds: [], pageIndex: 1, pageSize: 20 }, token)).list[0]
      // Each entry ties one amount together: its kind on the card, its field in the service's row,
      // the key of the amounts in the opened list, and that list's title.
      for (const [kind, field, key, title] of [[4, 'xsckRmb', 'waitMoneyRmb', '销售出库单'], [1, 'qcyuskRmb', 'balancRmb', '期初预收款'], [6, 'xsthRmb', 'unBackMoneyRmb', '销售退货单']]) {
        // The service sends amounts as text with two decimals, hence the comparison with '0.00'. A
        // zero amount is not on the card, so tapping it would only time out.
        if (first[field] !== '0.00') await drillAddsUp(page, card, kind, key, title)
      }
      // a row of the outbound list opens its note
      if (first.xsckRmb !== '0.00') {
        await card.locator('.balance-amount[data-kind="4"]').tap()
        await shown(page, '.drill-row').first().tap()
        // The null fills the argument slot of waitForFunction, since the options must come third.
        // Going back before the route has changed would leave the wrong page.
        await page.waitForFunction(() => location.hash.includes('sales_outbound_details'), null, { timeout: 15000 })
        // Two steps back: from the note to the outbound list, then from the list to the report.
        await page.goBack()
        await page.goBack()
      }

      // the client filter: typed names narrow the cards
      await type(page, '.balance-name', '西湖')
      const cards = await waitForText(page, '.balance-card-name', '西湖便利店', 'the typed client is not listed')
      if (cards.length !== 1) throw new Error(`typing a client lists ${JSON.stringify(cards)}`)
      // The first client was filtered out by the typed name, so its return shows that the reset
      // cleared the filter.
      await shown(page, '.balance-reset').tap()
      await shown(page, '.balance-card').filter({ hasText: '华东商贸' }).waitFor({ state: 'visible', timeout: 15000 })

      // a supplier whose received goods are still owed (other flows may have paid the first one)
      const owed = (await service(base, 'Report/QueryReportPay', { personName: '', personIds: [], pageIndex: 1, pageSize: 100 }, token)).list.find((r) => r.cgrkRmb !== '0.00')
      if (!owed) throw new Error('no demo supplier is owed for received goods')
      await open(page, '/pagesB/purchase/ledger_accounts_payable')
      const supplier = shown(page, '.balance-card').filter({ hasText: owed.name })
      await supplier.waitFor({ state: 'visible', timeout: 15000 })
      // No zero check is needed here, because the supplier was chosen for having a received goods
      // amount other than 0.00. The prepayment below has no such guarantee.
      await drillAddsUp(page, supplier, 4, 'waitMoneyRmb', '采购入库单')
      if (owed.yfkRmb !== '0.00') await drillAddsUp(page, supplier, 3, 'balanceMoneyRmb', '预付款')
    },
  },
  {
    name: 'suppliers: one on monthly settlement is added with its three dates, found under 启用, opened and handed over',
    async run({ page, base }) {
      const token = await signIn(page, base)
      // The last six digits of the clock keep names of different runs apart: 1700000123456 gives
      // 测试供应商123456. The search below relies on this when it expects exactly one row.
      const name = `测试供应商${String(Date.now()).slice(-6)}`
      await open(page, '/pagesA/purchase/supplier_list')
      await shown(page, '.qmx-page__add').filter({ hasText: '新增供应商' }).first().tap()
      await type(page, '.supplier-name', name)
      await pickWheel(page, shown(page, '.supplier-period'), '月结')
      await type(page, '.supplier-bill-day', '31')
      await type(page, '.supplier-days', '10')
      const dates = await waitForText(page, '.supplier-form__steps', '付款日', 'the three dates are not shown')
      // Month and day may have one or two digits, so 2024-2-5 counts as well as 2024-02-05. match
      // returns null when it finds nothing, and the empty array turns that into a count of 0 and a
      // readable error.
      if ((dates[0].match(/\d{4}-\d{1,2}-\d{1,2}/g) ?? []).length !== 3) throw new Error(`the dates read ${JSON.stringify(dates)}`)
      await shown(page, '.client-group-contact').tap()
      await type(page, '.client-contacts_name', '赵六')
      await type(page, '.client-contacts_mobile', '13700001111')
      await shown(page, '.supplier-save').tap()
      await confirmPrompt(page, '确认保存该供应商？')

      // found under "启用"
      await shown(page, '.supplier-tab').filter({ hasText: '启用' }).tap()
      const search = shown(page, '.supplier-search input').first()
      await search.fill(name)
      await search.press('Enter')
      const rows = shown(page, '.supplier-row').filter({ visible: true })
      // The contact's name marks the row of the new supplier. Waiting for it comes first because
      // count does not wait and could still see the rows from before the search.
      await rows.filter({ hasText: '联系：赵六' }).first().waitFor({ state: 'visible', timeout: 15000 })
      if ((await rows.count()) !== 1) throw new Error(`the search lists ${JSON.stringify(await rows.allTextContents())}`)
      const stored = (await service(base, 'Supplier/QueryList', { sort: 4, status: 1, content: name, address: '', pageIndex: 1, pageSize: 20 }, token)).list[0]
      // The list row supplies only the id; the full record, with contacts and bank accounts, is
      // fetched separately with the token in the header.
      const record = (await (await fetch(`${base}/api/BraskoApi/Supplier/Get?id=${stored.id}`, { headers: { 'BRASKO-USER-TOKEN': token } })).json()).data
      // The strict comparisons also require numbers: the typed '31' and '10' must be stored as 31
      // and 10, and the chosen 月结 as 3. No bank account was entered, so that list must be empty.
      if (record.accountPeriod !== 3 || record.settlementDays !== 31 || record.days !== 10 || record.contacts.length !== 1 || record.bank.length !== 0) {
        throw new Error(`the supplier was stored as ${JSON.stringify(record)}`)
      }

      // opened and handed over
      await shown(page, '.supplier-row-name').filter({ hasText: name, visible: true }).first().tap()
      await waitForText(page, '.supplier-list-link', '联系人', 'the edit page does not show the contact count')
      await shown(page, '.supplier-hand-over').tap()
      // The exact match picks the element whose whole text is 选择 inside this person's row.
      const person = shown(page, '.picker__row').filter({ hasText: '李销售' }).getByText('选择', { exact: true })
      await person.waitFor({ state: 'visible', timeout: 15000 })
      await person.tap()
      await confirmPrompt(page, '确认将该供应商转交给李销售？')
      await waitForText(page, '.supplier-row', '采购：李销售', 'the hand-over is not shown in the list')
    },
  },
  {
    name: 'balances into a receipt: a client tapped on the receivables report settles two outbound notes, one in part, and the reloaded report owes that much less',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const { row, notes } = await clientWithTwoNotes(base, token)
      const [first, second] = notes
      // With 120.00 open on the first note and 75.50 on the second, part is 37 (half is 37.75,
      // rounded down) and total is 157.
      const part = round(Math.floor(Number(second.waitMoneyRmb) / 2))
      const total = round(Number(first.waitMoneyRmb) + part)
      await open(page, '/pagesB/sales_management/account_receivable')
      const card = shown(page, '.balance-card').filter({ hasText: row.name })
      await card.waitFor({ state: 'visible', timeout: 15000 })
      // Kept from before the receipt, as the starting point for the comparison at the end.
      const before = Number(await card.locator('.balance-amount[data-kind="4"]').textContent())
      await card.locator('.balance-card-name').tap()
      await shown(page, '[data-row="party"]').filter({ hasText: row.name }).waitFor({ timeout: 20000 })

      await shown(page, '[data-action="documents"]').tap()
      // Rows and buttons are looked up inside this page element, and its removal later shows that
      // the choice has been handed back to the receipt.
      const picker = page.locator('uni-page[data-page="pagesC/common/choice_orders"]')
      // The order matters: the total is expected to fill the first note and leave the rest to the
      // second. The dialog is confirmed for one note before the next is tapped.
      for (const code of [first.code, second.code]) {
        await picker.locator('.mp__row').filter({ hasText: code }).tap()
        await page.locator('.mp__dialog-button', { hasText: '确定' }).tap()
      }
      await picker.locator('.mp__button', { hasText: '确认' }).tap()
      await picker.waitFor({ state: 'detached', timeout: 10000 })
      const settled = shown(page, '[data-row="settled"] input')
      await settled.fill(String(total))
      // Leaving the field comes before the check that the total was spread. With 157 entered, the
      // second document must show 37, what remains after the first note's 120.
      await settled.blur()
      await shown(page, '[data-row="document"]').nth(1).filter({ hasText: `本次结算：${part}` }).waitFor({ timeout: 5000 })
      await shown(page, '[data-row="account"] .j-picker__line').tap()
      await shown(page, '[data-row="account"] .j-picker__row').first().tap()
      await shown(page, '[data-action="submit"]').tap()
      await confirmPrompt(page, '确认提交该收款单？')
      await page.locator('uni-toast', { hasText: '提交成功！' }).waitFor({ state: 'visible', timeout: 10000 })
      // The list writes two decimals, so 157 is looked up as 157.00.
      await shown(page, '[data-row="document"]').filter({ hasText: row.name }).filter({ hasText: `结算：${total.toFixed(2)}` }).first().waitFor({ timeout: 15000 })

      // the demo company approves receipts; then the report, loaded again, owes that much less
      const made = (await service(base, 'SaleClearing/QueryList', { personIds: [row.id], pageIndex: 1, pageSize: 20, status: 0 }, token)).list.find((r) => r.totalMoneyRmb === total.toFixed(2))
      if (!made) throw new Error('the receipt is not listed with its total')
      await approve(base, token, made.id)
      await open(page, '/pagesB/sales_management/account_receivable')
      await shown(page, '.balance-reset').tap()
      const after = shown(page, '.balance-card').filter({ hasText: row.name }).locator('.balance-amount[data-kind="4"]')
      const deadline = Date.now() + 15000
      // Starts equal to the old amount so that the loop below runs at least once.
      let now = before
      while (Date.now() < deadline && Math.abs(before - now) < 0.001) {
        // If settling brings the amount to zero, it is no longer on the card, so a failed read
        // counts as 0.
        now = Number(await after.textContent().catch(() => '0'))
        await page.waitForTimeout(300)
      }
      // The loop ends on a change or on the deadline, so the size of the change is checked here:
      // from 500 with a total of 157, the report must show 343. An amount that never moved fails
      // too.
      if (round(before - now) !== total) throw new Error(`销售出库 went from ${before} to ${now}, not down by ${total}`)
    },
  },
]
