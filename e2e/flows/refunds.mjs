// Refunds and other expenses as their users make them: a refund with a discount from a paid goods
// received note's "退款", approved and received, after which the note offers no "退款"; an other
// expense booked from a sales outbound note's "添加费用", split by quantity, whose details lead
// back to the note; and part of a client's advance receipt refunded, which lowers what is left
// to refund of it.
import { pickWheel, plainGoods, service, shown, signIn } from '../steps.mjs'

/**
 * Set, it names the directory the pictures go to; unset or empty, `shot` returns without taking
 * one, so the flows can call it freely at each stage.
 */
const SHOTS = process.env.QMX_SHOTS

async function shot(page, name) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Setting the hash moves the app's router without loading the document again, so what the app
 * holds in memory stays. The call resolves before the new page is drawn, so callers wait next for
 * an element of that page. `path` comes without its leading slash, which is added here.
 */
async function go(page, path) {
  await page.evaluate((p) => { location.hash = `#/${p}` }, path)
}

/**
 * `hasText` matches part of the text, and `first()` keeps Playwright's strict mode from failing
 * when more than one toast matches. It returns the promise of the wait, so the caller has to await
 * it.
 */
const toast = (page, text) => page.locator('uni-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 10000 })

/** Every open step the demo user holds, the last one with `account`. */
async function passAll(base, token, id, account = '') {
  // Nothing here asks how many steps there are: it approves until the service answers a code other
  // than 200, five times at most. That answer ends the loop quietly whatever its cause, so the
  // flows prove the result afterwards, by the amount that may be refunded or the balance left.
  for (let i = 0; i < 5; i++) {
    const r = await fetch(`${base}/api/BraskoApi/WorkFlow/FlowSend`, {
      method: 'POST', headers: { 'content-type': 'application/json', 'BRASKO-USER-TOKEN': token },
      body: JSON.stringify({ instanceId: id, status: 1, suggestion: '同意', extendstr: { chargeagainstmoney: 0, cajson: [], bounsAccountId: account } }),
    }).then((x) => x.json())
    if (r.code !== 200) return
  }
}

/**
 * A falsy `defaultId` falls back to the first account listed. With no account at all the read of
 * `list[0].id` throws, which ends the flow before any money document is made.
 */
async function defaultAccount(base, token) {
  const accounts = await service(base, 'BonusAccount/QueryOption', { status: 1, issell: 0 }, token)
  return accounts.defaultId || accounts.list[0].id
}

/**
 * Waiting for the modal by its question proves that the right document type is being submitted
 * before the confirm is tapped. The toast is awaited last, so a caller goes on once the app has
 * reported success.
 */
async function submit(page, question) {
  await shown(page, '[data-action="submit"]').tap()
  await shown(page, '.qmx-modal').filter({ hasText: question }).waitFor({ timeout: 5000 })
  await shown(page, '.qmx-modal__confirm').tap()
  await toast(page, '提交成功！')
}

/**
 * The pattern is anchored at both ends so that a short label does not match a longer one
 * containing it, while space around it is tolerated. `text` goes into the pattern unescaped, so a
 * label with characters special to a regular expression would need escaping. Several buttons may
 * match, hence the `first()` at some calls.
 */
const action = (page, text) => shown(page, '.qmx-doc-actions__button').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) })

/**
 * Each flow signs in and makes the documents it needs through the service, so none relies on what
 * another left behind.
 */
export const flows = [
  {
    name: 'refunds: a paid goods received note refunded in full with a discount, approved and received, offers no more "退款"',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const { store, goods } = await plainGoods(base, token)
      const suppliers = await service(base, 'Supplier/QueryOption', { pageIndex: 1, pageSize: 5 }, token)
      // Two at 50 make a note of 100, the amount the clearing below pays.
      const note = await service(base, 'PurchaseEnter/Add', {
        personId: suppliers.list[0].id, storeId: store.id, products: [{ skuId: goods.skuId, unitId: goods.unitId ?? '', quantity: 2, price: 50 }],
      }, token)
      await passAll(base, token, note.id)
      // paid in full: what a refund may take back
      const account = await defaultAccount(base, token)
      const paid = await service(base, 'PurchaseClearing/Add', {
        personId: suppliers.list[0].id, totalMoney: 100, orderJson: [{ id: note.id, type: 2, money: 100 }], extendstr: { bounsAccountId: account },
      }, token)
      // The account goes along here, unlike for the goods note above, because this document moves
      // money.
      await passAll(base, token, paid.id, account)
      // The refund below gives 10 as discount and settles the rest, so more than 10 must be
      // refundable. The negated comparison also catches a missing amount: `undefined > 10` is
      // false, so it throws as well.
      const wait = (await service(base, 'PurchaseEnter/GetClearInfo', { id: note.id }, token, 'GET')).backWaitMoney
      if (!(wait > 10)) throw new Error(`the note may refund ${wait}`)

      await go(page, `pages/work/purchase/purchase_storage_details?id=${note.id}`)
      await action(page, '退款').first().waitFor({ state: 'visible', timeout: 20000 })
      await action(page, '退款').first().tap()
      await shown(page, '[data-row="source"]').waitFor({ state: 'visible', timeout: 20000 })
      // The form gets its document code some time after it opens, so nothing is typed until the
      // code is there. The selector skips pages hidden by `display: none`, since uni keeps earlier
      // pages of the stack in the DOM. The `null` fills the argument slot, so that the timeout is
      // taken as options.
      await page.waitForFunction(() => document.querySelector('uni-page:not([style*="display: none"]) [data-row="code"] input')?.value?.length > 0, null, { timeout: 20000 })
      await shown(page, '[data-row="discount"] input').fill('10')
      // Discount and settled amount must add up to `wait`: with 100 refundable, 10 and 90. The
      // source row then has to show 100 as this refund, which proves the form took both inputs
      // before it is submitted.
      await shown(page, '[data-row="settle"] input').fill(String(wait - 10))
      await shown(page, '[data-row="source"]').filter({ hasText: `本次退款：${wait}` }).waitFor({ timeout: 5000 })
      await shot(page, 'refund-edit')
      await submit(page, '确认提交该退款单？')
      // from the source document the refund list takes the form's place
      await shown(page, '.qmx-money-band').filter({ hasText: '总金额' }).waitFor({ state: 'visible', timeout: 15000 })
      const row = shown(page, '.qmx-money-row').filter({ hasText: '优惠：10.00' }).first()
      await row.waitFor({ timeout: 15000 })
      await shot(page, 'refund-list')

      // The list row was found by its discount alone, which another refund could share, so the
      // service is asked which refund belongs to this note. `backMoneyRmb` is compared as a string
      // with two decimals: 100 less 10 must read "90.00".
      const listed = await service(base, 'Refund/QueryList', { orderType: '', objType: 2, status: '', pageIndex: 1, pageSize: 20 }, token)
      const refund = listed.list.find((r) => r.orderId === note.id)
      if (!refund || refund.backMoneyRmb !== (wait - 10).toFixed(2)) throw new Error(`the refund was listed as ${JSON.stringify(refund)}`)
      // its approval step, then the receipt on its details page
      await service(base, 'WorkFlow/FlowSend', { instanceId: refund.id, status: 1, suggestion: '同意', extendstr: '' }, token)
      await row.tap()
      await action(page, '收款').waitFor({ state: 'visible', timeout: 15000 })
      await shot(page, 'refund-details')
      await action(page, '收款').tap()
      await shown(page, '.qmx-audit__confirm').tap()
      // The function runs in the browser and cannot see the variables of this scope, so base,
      // token and id are handed over as an array. It asks the service again until the refund has
      // status 2, because reading the note earlier could still find the old amounts.
      await page.waitForFunction(async ([b, t, id]) => {
        const r = await fetch(`${b}/api/BraskoApi/Refund/Get?id=${id}`, { headers: { 'BRASKO-USER-TOKEN': t } }).then((x) => x.json())
        return r.data?.status === 2
      }, [base, token, refund.id], { timeout: 15000 })

      // 90 settled and 10 discount have used up the 100 paid, so nothing is left to refund. The
      // strict comparison with 0 also fails when a field is missing.
      const after = await service(base, 'PurchaseEnter/Get', { id: note.id }, token, 'GET')
      if (after.canBack !== 0 || after.waitMoney !== 0) throw new Error(`the note still offers a refund: ${after.canBack}, ${after.waitMoney}`)
      await go(page, `pages/work/purchase/purchase_storage_details?id=${note.id}`)
      // `count()` does not wait, so on a page still loading it would give 0 and the check below
      // would pass for nothing. Once "反审" is visible the button bar has been drawn.
      await action(page, '反审').first().waitFor({ state: 'visible', timeout: 20000 })
      if (await action(page, '退款').count()) throw new Error('the note still shows "退款"')
    },
  },
  {
    name: 'refunds: an other expense booked from a sales outbound note\'s "添加费用", split by quantity, leads back to the note',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const { store, goods } = await plainGoods(base, token)
      const clients = await service(base, 'Persons/QueryOption', { pageIndex: 1, pageSize: 5 }, token)
      // Both lines come to 30 (1 at 30 and 3 at 10), so a split by amount would give 20 and 20.
      // The unequal quantities are what make a split by quantity recognisable.
      const note = await service(base, 'SaleOut/Add', {
        personId: clients.list[0].id, storeId: store.id, products: [{ skuId: goods.skuId, unitId: goods.unitId ?? '', quantity: 1, price: 30 }, { skuId: goods.skuId, unitId: goods.unitId ?? '', quantity: 3, price: 10 }],
      }, token)
      await passAll(base, token, note.id)

      await go(page, `pages/work/sales_management/sales_outbound_details?id=${note.id}`)
      await action(page, '添加费用').first().waitFor({ state: 'visible', timeout: 20000 })
      await action(page, '添加费用').first().tap()
      await shown(page, '[data-row="linked"]').waitFor({ state: 'visible', timeout: 20000 })
      await page.waitForFunction(() => document.querySelector('uni-page:not([style*="display: none"]) [data-row="code"] input')?.value?.length > 0, null, { timeout: 20000 })
      await shown(page, '[data-row="reason"] textarea').fill('运费分摊')
      // the split: by quantity
      await pickWheel(page, shown(page, '[data-row="split"] uni-picker'), '按数量')
      await shown(page, '[data-row="split"]').filter({ hasText: '按数量' }).waitFor({ timeout: 5000 })
      // one line: the first expense category, 40
      await shown(page, '[data-action="add-line"]').tap()
      await shown(page, '.qmx-picker-tree__row').first().waitFor({ state: 'visible', timeout: 10000 })
      await shown(page, '.qmx-picker-tree__row').first().tap()
      await shown(page, '.dictionary-confirm').tap()
      // The placeholder "请选择" disappearing shows that the category has reached the line dialog;
      // confirming earlier could leave the line without one.
      await shown(page, '.line-dialog [data-row="category"]').filter({ hasNotText: '请选择' }).waitFor({ timeout: 10000 })
      await shown(page, '.line-dialog [data-row="money"] input').fill('40')
      await shown(page, '.line-dialog [data-action="confirm"]').tap()
      // The line must show in the form's money section before the submit, or the expense could go
      // out without it.
      await shown(page, '.qmx-money-section').filter({ hasText: '40' }).waitFor({ timeout: 5000 })
      await shot(page, 'other-expense-edit')
      await submit(page, '确认提交该其他支出？')
      // back on the note, which lists the expense and each line's share
      await shown(page, '.qmx-doc-expends').waitFor({ state: 'visible', timeout: 15000 })
      const got = await service(base, 'SaleOut/get', { id: note.id }, token, 'GET')
      const shares = got.items.map((l) => l.splitMoney)
      // 40 spread over 4 pieces is 10 each: 10 for the line of 1 and 30 for the line of 3, in the
      // order the lines were sent. Joining them lets the shares be numbers or plain strings alike.
      if (shares.join(',') !== '10,30') throw new Error(`the note's shares are ${shares}`)
      const expense = got.expends.find((e) => e.splitTypeDesc === '按数量')
      await go(page, `pagesA/cost_capital/other_expenses_details?id=${expense.orderId}`)
      await shown(page, '[data-action="source"]').waitFor({ state: 'visible', timeout: 20000 })
      await shot(page, 'other-expense-details')
      await shown(page, '[data-action="source"]').tap()
      await shown(page, '.qmx-doc-expends').waitFor({ state: 'visible', timeout: 15000 })
      // The expenses block shows that a note opened; the id in the hash shows that it is this one.
      if (!(await page.evaluate(() => location.hash)).includes(`sales_outbound_details?id=${note.id}`)) throw new Error('"来源：" did not open the note')
    },
  },
  {
    name: 'refunds: part of a client\'s advance receipt refunded lowers what is left to refund of it',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const account = await defaultAccount(base, token)
      // The refund form is expected to come up with a client already filled in, and the flow picks
      // none, so the advance has to belong to the default client.
      const client = await service(base, 'Persons/GetDefault', {}, token)
      const advance = await service(base, 'SalePreCollection/Add', { personId: client.id, bounsAccountId: account, totalMoney: 200, note: '退款用预收' }, token)
      await passAll(base, token, advance.id, account)
      // Asks the service anew at each call, so it can be compared before and after the refund. An
      // advance absent from the 50 rows gives undefined, which fails both comparisons.
      const left = async () => (await service(base, 'SaleClearing/BackPreReceiveList', { personid: client.id, pageIndex: 1, pageSize: 50 }, token)).list.find((r) => r.id === advance.id)?.balanceMoney
      if ((await left()) !== 200) throw new Error('the advance is not refundable in full')

      await go(page, 'pagesA/cost_capital/deposit_refund')
      await shown(page, '.qmx-page__add').first().waitFor({ state: 'visible', timeout: 20000 })
      await shown(page, '.qmx-page__add').first().tap()
      await shown(page, '[data-row="party"]').filter({ hasText: client.name }).waitFor({ timeout: 20000 })
      await shown(page, '[data-row="reason"] textarea').fill('退还部分预收')
      await shown(page, '[data-row="amount"]').tap()
      const row = shown(page, '.mp__row').filter({ hasText: advance.code })
      await row.waitFor({ timeout: 15000 })
      await row.tap()
      await shown(page, '.mp__dialog .amount-input input').fill('80')
      // There are two confirmations: this one takes the 80 for the chosen advance, the next hands
      // the whole selection back to the form.
      await shown(page, '.mp__dialog-button').filter({ hasText: '确定' }).tap()
      await shown(page, '.mp__button').filter({ hasText: '确认选择' }).tap()
      await shown(page, '[data-row="amount"]').filter({ hasText: '80' }).waitFor({ timeout: 10000 })
      await shot(page, 'deposit-refund-edit')
      await submit(page, '确认提交该退预收款？')
      await shown(page, '.qmx-money-row').filter({ hasText: '退还部分预收' }).first().waitFor({ timeout: 15000 })
      await shot(page, 'deposit-refund-list')

      // The reason typed into the form serves as the search text, since the page gives the flow no
      // id for the new refund.
      const listed = await service(base, 'DebitTYSK/QueryList', { content: '退还部分预收', status: 0, type: 8, pageIndex: 1, pageSize: 20 }, token)
      await passAll(base, token, listed.list[0].id, account)
      // 200 less the 80 refunded leaves 120, read after the approval steps have been sent.
      if ((await left()) !== 120) throw new Error(`the advance has ${await left()} left to refund`)
      await shown(page, '.qmx-money-row').filter({ hasText: '退还部分预收' }).first().tap()
      await shown(page, '.qmx-money-section').filter({ hasText: '预收明细' }).waitFor({ timeout: 15000 })
      await shot(page, 'deposit-refund-details')
    },
  },
]
