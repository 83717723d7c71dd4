// Funds as a user meets them: a bank account is added with an opening amount, part of it moved to
// the cash account; both balances and the transfer show in their lists, the income and expense
// journal finds the transfer by its kind and opens its dialog. The cash account's month opens a
// paid expense claim from its movement.
import { service, shown, signIn, until } from '../steps.mjs'

/**
 * The remainder keeps the last five digits of the millisecond clock, so a clock of 1700000012345
 * gives 建行户12345. It is worked out once when the module loads, and the first flow finds its own
 * account, transfer and journal rows by this text among whatever other rows the lists hold.
 */
const bankName = `建行户${Date.now() % 100000}`

/** Chooses the entry of an open picker by its text: the wheel turns one entry a notch, to the top and down to it; then "完成". */
async function pickEntry(page, text) {
  // Only a picker on display is searched, and only its first column is turned.
  const column = page.locator('.uni-picker-container:visible uni-picker-view-column').first()
  await column.waitFor({ state: 'visible', timeout: 5000 })
  // The entries are trimmed because the match below is exact: surrounding white space would
  // otherwise hide a wanted entry.
  const texts = (await column.locator('.uni-picker-item').allInnerTexts()).map((t) => t.trim())
  const want = texts.indexOf(text)
  // Without this stop an unknown text would leave want at -1, the downward loop would not run, and
  // the top entry would be confirmed in its place.
  if (want < 0) throw new Error(`the picker offers no "${text}" (${texts.join(', ')})`)
  // one notch of the wheel over the column turns it by one entry
  const turn = (deltaY) => column.locator('.uni-picker-view-group').evaluate((el, d) => el.dispatchEvent(new WheelEvent('wheel', { deltaY: d, bubbles: true, cancelable: true })), deltaY)
  // The entry the picker opens on is not known, so the wheel first goes up once for each entry.
  // With 5 entries the furthest is 4 notches from the top, so 5 turns reach it from anywhere.
  for (let i = 0; i < texts.length; i++) {
    await turn(-40)
    await page.waitForTimeout(60)
  }
  // Counted from the top, the index is the number of notches: index 2 takes two turns down.
  for (let i = 0; i < want; i++) {
    await turn(40)
    await page.waitForTimeout(60)
  }
  // The column gets time to come to rest before the confirming tap, which takes the entry it
  // stands on.
  await page.waitForTimeout(600)
  await page.locator('.uni-picker-container:visible .uni-picker-action-confirm').tap()
  await page.waitForTimeout(300)
}

/** Opens a page by its address, as a fresh start of the app at that page. */
async function go(page, hash) {
  // The callback runs in the browser and cannot see this function's variables, so the address is
  // passed as an argument. A new hash alone would only navigate within the running app, hence the
  // reload after it.
  await page.evaluate((h) => { location.hash = `#/${h}` }, hash)
  await page.reload()
}

export const flows = [
  {
    name: 'funds: a new bank account moves part of its opening amount to cash; lists and the journal show the transfer',
    async run({ page, base }) {
      const token = await signIn(page, base)
      // The exact comparison in find picks the cash account itself, even if the search also
      // returns accounts whose names merely contain 现金.
      const cash = (await service(base, 'BonusAccount/List', { status: 1, name: '现金', type: '', pageIndex: 1, pageSize: 20 }, token)).list.find((a) => a.name === '现金')
      // Thousands separators have to go before the conversion, since Number('12,500.00') is NaN
      // while Number('12500.00') is 12500.
      const cashBefore = Number(String(cash.moneyRmb).replace(/,/g, ''))

      await go(page, 'pagesA/cost_capital/account_money')
      await shown(page, '.qmx-page__add').filter({ hasText: '新增资金账户' }).tap()
      await shown(page, '.fund-type').tap()
      await pickEntry(page, '银行')
      await shown(page, '.fund-bank').tap()
      await pickEntry(page, '中国建设银行')
      await shown(page, '.fund-name input').fill(bankName)
      await shown(page, '.fund-money input').fill('5000')
      await shown(page, '.fund-save').tap()
      await shown(page, '.qmx-modal .qmx-modal__confirm').tap()
      await page.locator('uni-toast', { hasText: '操作成功！' }).first().waitFor({ state: 'visible', timeout: 10000 })
      // The new account has to be in the list before the next page opens, because the transfer
      // picks it by name as its source.
      await shown(page, '.funds-row').filter({ hasText: bankName }).waitFor({ state: 'visible', timeout: 15000 })

      await go(page, 'pagesA/cost_capital/bank_treasurer_list')
      await shown(page, '.qmx-page__add').filter({ hasText: '新增调拨' }).tap()
      await shown(page, '.turn-money input').fill('1200')
      await shown(page, '.turn-from').tap()
      await pickEntry(page, bankName)
      await shown(page, '.turn-to').tap()
      await pickEntry(page, '现金')
      await shown(page, '.turn-save').tap()
      await shown(page, '.qmx-modal .qmx-modal__confirm').tap()
      await page.locator('uni-toast', { hasText: '转账成功！' }).first().waitFor({ state: 'visible', timeout: 10000 })
      const row = shown(page, '.turns-row').filter({ hasText: bankName })
      await row.waitFor({ state: 'visible', timeout: 15000 })
      // The amount is accepted with or without its thousands separator.
      if (!(await row.innerText()).includes('1,200.00') && !(await row.innerText()).includes('1200.00')) throw new Error(`the transfer row reads ${await row.innerText()}`)

      await go(page, 'pagesA/cost_capital/account_money')
      const bank = shown(page, '.funds-row').filter({ hasText: bankName })
      // 5000 less the 1200 moved leaves 3800. The row is read again on each try, as the balances
      // load after the page opens.
      await until(async () => /3,?800\.00/.test(await bank.innerText()), 'the bank account at 3,800.00')
      const cashRow = shown(page, '.funds-row').filter({ hasText: /^\s*\d*\s*现金/ }).first()
      // The expected balance is built from the one read at the start, so the flow does not depend
      // on what earlier flows left in cash: 10000 before gives "11,200.00" here.
      const cashAfter = (cashBefore + 1200).toLocaleString('en-US', { minimumFractionDigits: 2 })
      await until(async () => (await shown(page, '.funds-row').allInnerTexts()).some((t) => t.includes('现金') && (t.includes(cashAfter) || t.includes(cashAfter.replace(/,/g, '')))), `the cash account at ${cashAfter}`)
      void cashRow

      await go(page, 'pagesA/cost_capital/income_expenses')
      await shown(page, '.flow-row').first().waitFor({ state: 'visible', timeout: 15000 })
      await shown(page, '.qmx-report-dates').getByText('其他筛选').tap()
      await shown(page, '.qmx-report-drawer__row').filter({ hasText: '单据类型' }).locator('.qmx-report-drawer__value').tap()
      await pickEntry(page, '资金调出')
      await shown(page, '.qmx-report-drawer__button').filter({ hasText: '确定' }).tap()
      const out = shown(page, '.flow-row').filter({ hasText: bankName })
      await out.first().waitFor({ state: 'visible', timeout: 15000 })
      const texts = await shown(page, '.flow-row').allInnerTexts()
      // One row of another kind is enough to fail, which shows that the filter narrowed the
      // journal and did not merely leave the new transfer in it.
      if (texts.some((t) => !t.includes('资金调出'))) throw new Error(`the journal lists other kinds: ${texts.join(' | ')}`)
      await out.first().tap()
      const dialog = shown(page, '.qmx-transfer')
      await dialog.waitFor({ state: 'visible', timeout: 10000 })
      const shownText = await dialog.innerText()
      // The labels are checked together with the names, so a dialog with the two accounts swapped
      // fails.
      if (!shownText.includes(`转出账户：${bankName}`) || !shownText.includes('转入账户：现金') || !/1,?200\.00/.test(shownText)) throw new Error(`the dialog reads ${shownText}`)
      await dialog.locator('.qmx-transfer__bar').tap()
      await dialog.waitFor({ state: 'hidden', timeout: 5000 })
    },
  },
  {
    name: "funds: the cash account's month opens a paid expense claim from its movement",
    async run({ page, base }) {
      const token = await signIn(page, base)
      const cash = (await service(base, 'BonusAccount/List', { status: 1, name: '现金', type: '', pageIndex: 1, pageSize: 20 }, token)).list.find((a) => a.name === '现金')
      const type = `车费${Date.now() % 10000}`
      const dic = await service(base, 'Dictionary/Add', { title: type, parentId: 'kind-1' }, token)
      // The claim's total equals its single item's money, 66, and the item refers to the expense
      // type just added by the id that call returned. The cash account is named so that the
      // payment shows up in its month.
      const claim = await service(base, 'Reimbursement/Add', { totalMoney: 66, userId: '', reason: '打车', bounsAccountId: cash.id, items: [{ dicTypeId: dic.id, typeName: type, money: 66, note: '打车' }] }, token)
      // The number of approval steps is not fixed here: up to five are passed, and the first
      // answer with a code other than 200 ends the loop. That answer is not treated as an error,
      // because the movement looked for below is what proves the claim was paid.
      for (let i = 0; i < 5; i++) {
        const r = await fetch(`${base}/api/BraskoApi/WorkFlow/FlowSend`, {
          method: 'POST', headers: { 'content-type': 'application/json', 'BRASKO-USER-TOKEN': token },
          body: JSON.stringify({ instanceId: claim.id, status: 1, suggestion: '同意', extendstr: { bounsAccountId: cash.id } }),
        }).then((x) => x.json())
        if (r.code !== 200) break
      }
      await go(page, `pagesA/cost_capital/journal_account?id=${encodeURIComponent(cash.id)}`)
      // The claim's code singles out its movement, as other movements in the month could also be
      // for 66.00.
      const row = shown(page, '.month-row').filter({ hasText: claim.code })
      await row.first().waitFor({ state: 'visible', timeout: 15000 })
      if (!(await row.first().innerText()).includes('66.00')) throw new Error(`the claim's movement reads ${await row.first().innerText()}`)
      await row.first().tap()
      // The address must carry this claim's id, so opening the details of another claim runs into
      // the timeout.
      await page.waitForURL(new RegExp(`expense_reimbursement_details\\?id=${claim.id}`), { timeout: 10000 })
    },
  },
]
