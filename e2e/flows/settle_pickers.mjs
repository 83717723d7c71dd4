// A receipt chooses the client's open sales documents: the picker proposes what each still
// owes, one amount is changed (a zero refused first), and the choice lands on the receipt.
import { handedOver, keepToasts, storeToken, toastSeen } from '../steps.mjs'

/**
 * Signs in over HTTP without touching the page. The token is later stored in the browser, while
 * ask sends both returned values as headers.
 */
async function signInThroughService(base) {
  const res = await fetch(`${base}/api/BraskoApi/login/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'demo', password: 'demo1234', devicetype: 1 }),
  })
  const answer = await res.json()
  // Success is judged by the code in the body, not by the HTTP status, and the data must be the
  // token string itself for the split below to work.
  if (answer.code !== 200 || typeof answer.data !== 'string') throw new Error(`sign-in answered ${JSON.stringify(answer)}`)
  const token = answer.data
  // The token has parts joined by dots; the middle one is base64 JSON holding the user, where the
  // company id is read. The signature is not checked here.
  const user = JSON.parse(Buffer.from(token.split('.')[1], 'base64').toString('utf8'))
  return { token, companyId: user.companyId }
}

/**
 * Posts as the signed-in user and hands back just the data part, so callers need not look at the
 * code; an answer other than 200 throws with its path.
 */
async function ask(base, session, path, body) {
  const res = await fetch(`${base}/api/BraskoApi/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'BRASKO-USER-TOKEN': session.token, CompanyId: String(session.companyId) },
    body: JSON.stringify(body),
  })
  const answer = await res.json()
  if (answer.code !== 200) throw new Error(`${path} answered ${JSON.stringify(answer)}`)
  return answer.data
}

/**
 * Runs in the browser from its source text, so it may use nothing from this module. Vue leaves
 * __vue_app__ on the element an app is mounted on, and the first such element gives the app's
 * global properties.
 */
function globals() {
  const app = [...document.querySelectorAll('*')].find((el) => el.__vue_app__)?.__vue_app__
  if (!app) throw new Error('no app mounted')
  return app.config.globalProperties
}

/** Opens the picker with a receipt's query; the browser's own step moves the app, as a link would. */
async function openPicker(page, clientId) {
  await page.evaluate((id) => { location.hash = `#/pagesC/common/choice_orders?type=1&userid=${encodeURIComponent(id)}` }, clientId)
}

/**
 * The receipt edit page is not built yet: the page under the picker takes its place and is
 * given the fields a receipt holds for the picker to write into.
 */
async function receiptBelow(page) {
  // The source text of globals is rebuilt into a function inside the page and called there. This
  // has to happen while the picker is open, because prePage is asked from the picker's place in
  // the stack.
  await page.evaluate((source) => {
    const vm = new Function(`return (${source})()`)().$com.prePage()
    Object.assign(vm.$data, {
      order_list: [], detials: { totalmoney: 0, discountsMoney: 0 }, discountsMoney: 0, settelMoney: 0, chargeAgainstMoney: 0, cxtotalmoney: 0, recomputed: 0,
    })
    // Stands in for the receipt's own recalculation and counts its calls, which the last check of
    // the flow reads.
    vm.jszje = () => { vm.$data.recomputed += 1 }
    // Kept on window so that the receipt can still be read once the picker has closed.
    window.__receipt = vm
  }, String(globals))
}

/**
 * Gives the field's text, so a caller comparing it with an amount converts it first.
 */
async function dialogAmount(page) {
  return page.locator('.mp__dialog .amount-input input').inputValue()
}

export const flows = [
  {
    name: 'a receipt takes two open sales documents, one with a changed amount',
    async run({ page, base }) {
      const session = await signInThroughService(base)
      const clients = await ask(base, session, 'Persons/QueryOption', { pageIndex: 1, pageSize: 200 })
      const client = clients.list.find((c) => c.name === '华东商贸')
      if (!client) throw new Error('the demo client is missing')
      const open = await ask(base, session, 'Select/QuerySaleClearOrders', { orderType: '', personId: client.id, pageIndex: 1, pageSize: 20 })
      // Two documents are taken apart on the next line; stopping here names the cause instead of
      // failing later on undefined.
      if (open.list.length < 2) throw new Error(`the demo client has ${open.list.length} open documents`)
      const [first, second] = open.list

      // The app is loaded once to have a page in which to store the token, then reloaded so that
      // it starts with the session. Opening the picker before the reload would run it signed out.
      await page.goto(`${base}/`)
      await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 20000 })
      await storeToken(page, session.token)
      await page.reload()
      await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 20000 })

      await openPicker(page, client.id)
      // Bound to the picker's own page, so rows of other pages do not match and its removal at the
      // end can be awaited.
      const picker = page.locator('uni-page[data-page="pagesC/common/choice_orders"]')
      const rows = picker.locator('.mp__row')
      await rows.nth(1).waitFor({ state: 'visible', timeout: 15000 })
      await receiptBelow(page)

      // the first document: its whole open amount is proposed and taken
      await rows.filter({ hasText: first.code }).tap()
      // Compared as numbers, so a field reading 120.00 equals an open amount of 120.
      if (Number(await dialogAmount(page)) !== first.waitMoney) throw new Error(`proposed ${await dialogAmount(page)}, open ${first.waitMoney}`)
      await page.locator('.mp__dialog-button', { hasText: '确定' }).tap()
      await rows.filter({ hasText: first.code }).locator('.mp__tag', { hasText: '已选' }).waitFor({ timeout: 5000 })

      // the second: zero is refused on screen, then a part of what it owes is taken
      await rows.filter({ hasText: second.code }).tap()
      const input = page.locator('.mp__dialog .amount-input input')
      await input.fill('0')
      await handedOver(page)
      // Comes before the tap, because the tap raises the toast that toastSeen then looks for.
      await keepToasts(page)
      await page.locator('.mp__dialog-button', { hasText: '确定' }).tap()
      await toastSeen(page, '请输入本次结算金额！')
      // At most half of what is owed, so it differs from the proposed amount: 300 open gives 50,
      // 80 open gives 40.
      const part = Math.min(50, second.waitMoney / 2)
      await input.fill(String(part))
      await handedOver(page)
      await page.locator('.mp__dialog-button', { hasText: '确定' }).tap()
      await page.locator('.mp__count-number', { hasText: '2' }).waitFor({ timeout: 5000 })

      await picker.locator('.mp__button', { hasText: '确认' }).tap()
      await picker.waitFor({ state: 'detached', timeout: 10000 })
      // Vue's data are reactive proxies; the trip through JSON turns them into plain values that
      // can leave the browser.
      const receipt = await page.evaluate(() => {
        const vm = window.__receipt.$data
        return JSON.parse(JSON.stringify({ list: vm.order_list, total: vm.detials.totalmoney, settled: vm.settelMoney, recomputed: vm.recomputed }))
      })
      // Reduced to id and amount in the order of choosing, with the money made a number, so the
      // comparison does not hang on other fields or on text against number.
      const amounts = receipt.list.map((e) => [e.id, Number(e.money)])
      const expected = [[first.id, first.waitMoney], [second.id, part]]
      if (JSON.stringify(amounts) !== JSON.stringify(expected)) throw new Error(`the receipt holds ${JSON.stringify(amounts)}`)
      // Rounded to two decimals, as a sum of fractions can carry a tail: 0.1 + 0.2 gives
      // 0.30000000000000004, and this makes it 0.3.
      const settled = Math.round((first.waitMoney + part) * 100) / 100
      if (receipt.settled !== settled) throw new Error(`settled ${receipt.settled}, expected ${settled}`)
      // The pending total counts the documents in full, not the part taken. With 120 and 80 open,
      // the part is 40, so settled is 160 and the total 200.
      if (receipt.total !== Math.round((first.waitMoney + second.waitMoney) * 100) / 100) throw new Error(`pending total ${receipt.total}`)
      // One call for the whole choice: a call per document would count 2, a forgotten one 0.
      if (receipt.recomputed !== 1) throw new Error(`the receipt recomputed ${receipt.recomputed} times`)
    },
  },
]
