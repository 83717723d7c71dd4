// The money documents as a user meets them: an expense claim with two expense lines, approved,
// paid at its payment step with part of the claimant's advance written off; the advance list
// then shows what was written off and what is left, and its write-off line opens the claim.
import { service, shown, signIn } from '../steps.mjs'

const SHOTS = process.env.QMX_SHOTS

async function shot(page, name) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Returns without waiting for the new page, so each caller follows it with a wait for something
 * that page shows.
 */
async function go(page, path) {
  await page.evaluate((p) => { location.hash = `#/${p}` }, path)
}

/**
 * Accepts three shapes of the stored entry: `{"data":"{\"id\":7}"}`, `{"data":{"id":7}}` and
 * `{"id":7}` all give "7". With no entry, parsing the empty string throws, so sign-in must come
 * first.
 */
const me = (page) => page.evaluate(() => {
  const raw = localStorage.getItem('qmxUsers') ?? ''
  const parsed = JSON.parse(raw)
  const user = typeof parsed?.data === 'string' ? JSON.parse(parsed.data) : parsed?.data ?? parsed
  return String(user.id)
})

/** Every open step of a document the demo user holds, the last one paid from `account`. */
async function passAll(base, token, id, account) {
  // Sends at most five approvals, one after the other, since each can open the next step. The
  // account goes along with every one, so the loop need not know which step is the payment.
  for (let i = 0; i < 5; i++) {
    const r = await fetch(`${base}/api/BraskoApi/WorkFlow/FlowSend`, {
      method: 'POST', headers: { 'content-type': 'application/json', 'BRASKO-USER-TOKEN': token },
      body: JSON.stringify({ instanceId: id, status: 1, suggestion: '同意', extendstr: { chargeagainstmoney: 0, cajson: [], bounsAccountId: account } }),
    }).then((x) => x.json())
    // Any answer other than 200 ends the loop quietly, which is how a document with fewer than
    // five steps finishes.
    if (r.code !== 200) return
  }
}

/**
 * Takes the first match, because several toasts with the same text would otherwise make the
 * locator ambiguous and the wait throw.
 */
const toast = (page, text) => page.locator('uni-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 10000 })

/** "添加费用明细+", the first expense category, the amount, "确定". */
async function addLine(page, money) {
  await shown(page, '[data-action="add-line"]').tap()
  await shown(page, '.qmx-picker-tree__row').first().waitFor({ state: 'visible', timeout: 10000 })
  await shown(page, '.qmx-picker-tree__row').first().tap()
  await shown(page, '.dictionary-confirm').tap()
  // The dialog shows "请选择" until the picked category has arrived, and the amount is filled in
  // after that.
  await shown(page, '.line-dialog [data-row="category"]').filter({ hasNotText: '请选择' }).waitFor({ timeout: 10000 })
  await shown(page, '.line-dialog [data-row="money"] input').fill(money)
  await shown(page, '.line-dialog [data-action="confirm"]').tap()
  await shown(page, '.line-dialog').waitFor({ state: 'detached', timeout: 15000 })
}

export const flows = [
  {
    name: 'an expense claim of two lines writes off part of an advance at its payment step',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const userId = await me(page)
      const accounts = await service(base, 'BonusAccount/QueryOption', { status: 1, issell: 0 }, token)
      // `||` also passes over an empty or zero default, and the first account is taken then.
      const account = accounts.defaultId || accounts.list[0].id
      // an advance of the demo user, approved and paid
      const advance = await service(base, 'Debit/Add', {
        id: '', code: '', type: 1, reason: '差旅借款', date: new Date().toISOString().slice(0, 10), projectid: '', receiverId: '', userid: userId,
        totalmoney: '300', note: '', attachmentJson: [], extendstr: { chargeagainstmoney: 0, Items: '', bounsAccountId: '' }, IsModify: false,
      }, token)
      // The advance has to be through its steps before the claim reaches payment, where its row is
      // looked for by code.
      await passAll(base, token, advance.id, account)

      await go(page, 'pagesA/cost_capital/expense_reimbursement')
      await shown(page, '.qmx-money-band').waitFor({ state: 'visible', timeout: 20000 })
      await shot(page, 'claim-list')
      await shown(page, '.qmx-page__add').first().tap()
      await page.waitForFunction(() => document.querySelector('uni-page:not([style*="display: none"]) [data-row="code"] input')?.value?.length > 0, null, { timeout: 20000 })
      const reason = `出差报销${Date.now() % 100000}`
      await shown(page, '[data-row="reason"] textarea').fill(reason)
      // The two lines make 120.5 + 79.5 = 200, the total waited for before submitting. The later
      // amounts build on it: 50 written off and 150 paid.
      await addLine(page, '120.5')
      await addLine(page, '79.5')
      await shown(page, '.qmx-money-section').filter({ hasText: '200' }).waitFor({ timeout: 15000 })
      await shot(page, 'claim-edit')
      await shown(page, '[data-action="submit"]').tap()
      await shown(page, '.qmx-modal').filter({ hasText: '确认提交该费用报销？' }).waitFor({ timeout: 15000 })
      await shown(page, '.qmx-modal__confirm').tap()
      await toast(page, '提交成功！')
      await shown(page, '.qmx-money-row').filter({ hasText: reason }).waitFor({ timeout: 15000 })

      // approved; the payment step opened from the approvals (type 2)
      const listed = await service(base, 'Reimbursement/QueryList', { keyword: reason, status: 0, pageIndex: 1, pageSize: 20 }, token)
      // The reason carries a clock suffix, so the first hit is taken as the claim just submitted.
      const claim = listed.list[0]
      // The approval goes through the service, which leaves the payment step for the page to carry
      // out.
      await service(base, 'WorkFlow/FlowSend', { instanceId: claim.id, status: 1, suggestion: '同意', extendstr: '' }, token)
      await go(page, `pagesA/cost_capital/expense_reimbursement_details?id=${claim.id}&type=2`)
      await shown(page, '.qmx-doc-actions__button').filter({ hasText: '付款' }).waitFor({ timeout: 15000 })
      await shot(page, 'claim-details')
      await shown(page, '.qmx-doc-actions__button').filter({ hasText: '付款' }).tap()
      await shown(page, '.qmx-audit__writeoff').tap()
      // Picks the advance made above by its code, as the user may hold others from earlier runs.
      const row = shown(page, '.mp__row').filter({ hasText: advance.code })
      await row.waitFor({ timeout: 10000 })
      await row.tap()
      await shown(page, '.mp__dialog .amount-input input').fill('50')
      // There are two confirmations: "确定" closes the amount dialog, then "确认" hands the selection
      // back to the payment step, where the written-off amount appears.
      await shown(page, '.mp__dialog-button').filter({ hasText: '确定' }).tap()
      await shown(page, '.mp__button').filter({ hasText: '确认' }).tap()
      await shown(page, '.qmx-audit__writeoff-amount').filter({ hasText: '50' }).waitFor({ timeout: 10000 })
      // The sum to pay follows from the write-off, 200 − 50 = 150, and must have been updated
      // before the payment is confirmed.
      await shown(page, '.qmx-audit__paid').filter({ hasText: '150' }).waitFor({ timeout: 15000 })
      await shot(page, 'claim-pay')
      await shown(page, '.qmx-audit__confirm').tap()
      await toast(page, '付款成功！')
      // opened from the approvals: the page gives way to the claim list
      await shown(page, '.qmx-money-band').waitFor({ state: 'visible', timeout: 15000 })
      const paid = await service(base, 'Reimbursement/get', { id: claim.id }, token, 'GET')
      // Amounts come as strings with two decimals and are compared strictly, so a number 150 would
      // not pass. `moneyRmb` is expected to hold what was paid out, 150.00, and not the claim's
      // total of 200.
      if (paid.status !== 3 || paid.moneyRmb !== '150.00' || paid.chargeAgainstMoneyRmb !== '50.00') throw new Error(`the claim was paid as ${JSON.stringify(paid)}`)

      // the advance list shows what was written off and what is left; its write-off line opens the claim
      await go(page, 'pagesA/cost_capital/advances_employees')
      // Only describes the row. It is looked up afresh on each use, so it can be set before the
      // search has brought the advance up.
      const advanceRow = shown(page, '.qmx-money-row').filter({ hasText: advance.code })
      await shown(page, '.qmx-money-band').waitFor({ state: 'visible', timeout: 15000 })
      await shown(page, '.qmx-doc-search__code input').fill(advance.code)
      await shown(page, '.qmx-doc-search__code input').press('Enter')
      // Of the 300 advanced, 300 − 50 = 250.00 is left. The wait also gives the search time to
      // bring the row.
      await advanceRow.filter({ hasText: '50.00' }).filter({ hasText: '250.00' }).waitFor({ timeout: 15000 })
      await shot(page, 'advance-list')
      await advanceRow.tap()
      await shown(page, '.qmx-money-section').filter({ hasText: '冲销明细' }).waitFor({ timeout: 15000 })
      await shot(page, 'advance-details')
      await shown(page, '.qmx-money-section__line').filter({ hasText: '50.00' }).tap()
      await shown(page, '.qmx-doc-head').filter({ hasText: paid.code }).waitFor({ timeout: 15000 })
      // The claim must name the advance in its own write-off section, so the link is checked from
      // both ends.
      await shown(page, '.qmx-money-section').filter({ hasText: '冲销明细' }).filter({ hasText: advance.code }).waitFor({ timeout: 15000 })
    },
  },
  {
    name: 'a wage sheet is paid from the approval to-do list, and one reads one\'s own pay slip of this year',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const waiting = await service(base, 'Salary/QueryList', { status: 2, note: '', code: '', pageIndex: 1, pageSize: 20 }, token)
      const sheet = waiting.list[0]
      // Needs a sheet with status 2 in the demo data. The flow pays the one it picks, so another
      // run needs a further sheet.
      if (!sheet) throw new Error('no demo wage sheet waits for its payment')
      // The counter is on the home page, where sign-in leaves the user, so nothing is opened
      // before this tap.
      await shown(page, '.home__counter').filter({ hasText: '待办审批' }).first().tap()
      const search = shown(page, '.qmx-flow-filter__box:nth-child(2) input')
      await search.waitFor({ state: 'visible', timeout: 15000 })
      await search.fill(sheet.code)
      await search.press('Enter')
      await shown(page, '.qmx-flow-row').filter({ hasText: sheet.code }).tap()
      await shown(page, '.qmx-money-section').filter({ hasText: '工资明细' }).waitFor({ timeout: 15000 })
      await shot(page, 'wage-details')
      // one employee's line in full, then back to the sheet
      await shown(page, '.qmx-money-section__line').first().tap()
      await shown(page, '.qmx-wage-slip__row').filter({ hasText: '实发工资' }).waitFor({ timeout: 10000 })
      await shot(page, 'wage-line')
      // The payment button belongs to the sheet and not to the employee's line, so the flow goes
      // back first.
      await shown(page, '.qmx-navbar__back').tap()
      await shown(page, '.qmx-doc-actions__button').filter({ hasText: '付款' }).tap()
      // No account is picked here: the page fills one in by itself, and the payment is confirmed
      // only once the "请选择" placeholder has gone.
      await shown(page, '.qmx-audit__account .j-picker__value').filter({ hasNotText: '请选择' }).waitFor({ timeout: 15000 })
      await shown(page, '.qmx-audit__confirm').tap()
      await toast(page, '付款成功！')
      await shown(page, '.qmx-doc-head').filter({ hasText: '已完成' }).waitFor({ timeout: 15000 })
      // `count` does not wait, so it is read only after the head says "已完成" and the buttons can be
      // those of a paid sheet.
      if ((await shown(page, '.qmx-doc-actions__button').filter({ hasText: /编辑|修改/ }).count()) !== 0) throw new Error('a wage sheet offered 编辑 or 修改')
      await go(page, 'pagesA/cost_capital/wage_management')
      await shown(page, '.qmx-money-row').filter({ hasText: sheet.code }).filter({ hasText: '已完成' }).waitFor({ timeout: 15000 })
      await shot(page, 'wage-list')

      await go(page, 'pagesC/cost_capital/wage_list')
      const slip = shown(page, '.pay-slips__row').first()
      await slip.waitFor({ timeout: 15000 })
      await shot(page, 'pay-slips')
      // Takes the first year and month in the row's text, so "2031-04 工资" gives "2031-04". A row
      // without one gives undefined, which the next check turns into an error.
      const month = (await slip.innerText()).match(/\d{4}-\d{2}/)?.[0]
      if (!month?.startsWith(String(new Date().getFullYear()))) throw new Error(`the pay slips are not of this year: ${month}`)
      await slip.tap()
      // The slip has to show the month read from the tapped row, which proves that the right one
      // was opened.
      await shown(page, '.qmx-wage-slip__row').filter({ hasText: '月份' }).filter({ hasText: month }).waitFor({ timeout: 10000 })
      await shot(page, 'pay-slip')
    },
  },
]
