// The finance reports as a user reads them after an expense claim is paid and money is moved:
// the fund account report, one account's journal with both entries, the profit statement agreeing
// with the year's table, and the category statistics unfolding the claim's category.
import { service, shown, signIn } from '../steps.mjs'

/**
 * The reload matters: records are added through the service behind the page's back, and a fresh
 * start makes each report load them.
 */
async function go(page, hash) {
  await page.evaluate((h) => { location.hash = `#/${h}` }, hash)
  await page.reload()
}

/** Scrolls the list down, page by page, until the row shows. */
async function scrollTo(page, row) {
  // Returns quietly if the row is not there after ten rounds; the caller's own wait then reports
  // it. `count()` finds a row anywhere in the list, even outside the visible part.
  for (let i = 0; i < 10; i++) {
    if (await row.count()) return
    await page.evaluate(() => {
      // Takes the last scroll view among the report's rows and moves it to its end, so that the
      // list loads its next page. The pause after it leaves time for the new rows.
      const el = [...document.querySelectorAll('uni-page:not([style*="display: none"]) .report__rows .uni-scroll-view')].pop()
      if (el) el.scrollTop = el.scrollHeight
    })
    await page.waitForTimeout(700)
  }
}

/**
 * Adds a claim of 88 with a single item of 88, then approves it step by step with the same user's
 * token.
 */
async function paidClaim(base, token, account, dicTypeId, typeName) {
  const claim = await service(base, 'Reimbursement/Add', { totalMoney: 88, reason: '打车', bounsAccountId: account, Items: [{ dicTypeId, typeName, money: 88, note: '打车费' }] }, token)
  for (let i = 0; i < 5; i++) {
    const r = await fetch(`${base}/api/BraskoApi/WorkFlow/FlowSend`, {
      method: 'POST', headers: { 'content-type': 'application/json', 'BRASKO-USER-TOKEN': token },
      body: JSON.stringify({ instanceId: claim.id, status: 1, suggestion: '同意', extendstr: { bounsAccountId: account } }),
    }).then((x) => x.json())
    // An answer other than 200 is the normal end here: no further step is open to this user. At
    // most five steps are sent, and the payment itself is proved only later, by the claim's row in
    // the journal.
    if (r.code !== 200) break
  }
  return claim
}

export const flows = [
  {
    name: 'finance reports: the paying account journal shows the claim and the transfer; profit, year and categories agree',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const accounts = (await service(base, 'BonusAccount/List', { status: 1, name: '', type: '', pageIndex: 1, pageSize: 20 }, token)).list
      const cash = accounts.find((a) => a.name === '现金')
      const bank = accounts.find((a) => a.name === '工商银行')
      // A category of its own for this run, marked with the last four digits of the clock, so its
      // card in the statistics can be told from the others.
      const type = `交通${Date.now() % 10000}`
      const dic = await service(base, 'Dictionary/Add', { title: type, parentId: 'kind-1' }, token)
      const claim = await paidClaim(base, token, cash.id, dic.id, type)
      // The day in UTC as yyyy-mm-dd; its first seven characters name the month's row in the
      // year's table below.
      const today = new Date().toISOString().slice(0, 10)
      // Money leaves the cash account, so its journal has to list this transfer as "资金调出" beside
      // the paid claim.
      await service(base, 'CapitalTurns/Add', { id: '', money: '12', fromid: cash.id, toid: bank.id, note: '报表调拨', orderDate: today }, token)

      await go(page, 'pagesC/report/account_expenses')
      const row = shown(page, '.accounts-row').filter({ hasText: '现金' }).first()
      await row.waitFor({ state: 'visible', timeout: 15000 })
      await row.locator('.accounts-journal').tap()
      const entries = shown(page, '.ledger-row')
      await entries.first().waitFor({ state: 'visible', timeout: 15000 })
      // The journal loads in pages, so the claim may have to be scrolled for before it can be
      // awaited.
      await scrollTo(page, entries.filter({ hasText: claim.code }))
      await entries.filter({ hasText: claim.code }).first().waitFor({ state: 'visible', timeout: 15000 })
      const header = await shown(page, '.ledger-sum').innerText()
      if (!header.includes('现金')) throw new Error(`the journal header reads ${header}`)
      const transfer = entries.filter({ hasText: '资金调出' }).last()
      // a transfer between the company's own accounts names no object and no handler: the labels stand alone
      const said = (await transfer.innerText()).replace(/\s+/g, '')
      // All white space has been taken out of the row's text, so the two labels touch only when
      // nothing stands between them. A filler such as "无" is refused too.
      if (!/对象：经办：/.test(said) || said.includes('无')) throw new Error(`the transfer row reads ${said}`)
      await transfer.tap()
      const dialog = shown(page, '.qmx-transfer')
      await dialog.waitFor({ state: 'visible', timeout: 10000 })
      if (!(await dialog.innerText()).includes('资金调拨详情')) throw new Error('no transfer dialog')
      // The dialog has to be out of the way before the claim's row behind it can be tapped.
      await dialog.locator('.qmx-transfer__bar').tap()
      await entries.filter({ hasText: claim.code }).first().tap()
      // Unlike the transfer, which opens a dialog over the journal, a claim's row leads to its own
      // page, and the id in the address proves it is this claim.
      await page.waitForURL(new RegExp(`expense_reimbursement_details\\?id=${claim.id}`), { timeout: 10000 })

      await go(page, 'pagesC/report/profit_statement')
      const net = shown(page, '.profit-line').filter({ hasText: '净利润' })
      await net.waitFor({ state: 'visible', timeout: 15000 })
      const statement = (await net.locator('.profit-line__value').innerText()).trim()
      await go(page, 'pagesC/report/annual_profit')
      const month = today.slice(0, 7)
      const monthRow = shown(page, '.annual-row').filter({ hasText: month })
      await monthRow.waitFor({ state: 'visible', timeout: 15000 })
      const cells = await monthRow.locator('uni-text').allInnerTexts()
      // The fourth text of the month's row is compared with the net profit as shown text, not as a
      // number, so both pages have to format it alike. A change in the table's column order moves
      // this index.
      if (cells[3]?.trim() !== statement) throw new Error(`the statement says ${statement}, the year's ${month} says ${cells[3]}`)

      await go(page, 'pagesC/report/income_category')
      const card = shown(page, '.cat-card').filter({ hasText: type })
      await card.waitFor({ state: 'visible', timeout: 15000 })
      await card.tap()
      // Searched inside the card, so the claim has to unfold under its own category.
      await card.locator('.cat-line').filter({ hasText: claim.code }).waitFor({ state: 'visible', timeout: 5000 })
    },
  },
]
