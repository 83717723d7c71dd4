// The reports tab and the sales reports as a user meets them. The outbound note and its return
// are made through the service, as another user at the desk would (the return pages are not
// built yet); the reports are then read in the app.
import { fulfillChanged, storeToken, until } from '../steps.mjs'

/**
 * Here `token` is the pair of value and company id that `signIn` returns, and both go out as
 * headers. For GET the fields of `body` become the query string and no body is sent; for POST they
 * go as JSON. Any `code` but 200 in the answer throws.
 */
async function call(base, path, body, token, method = 'POST') {
  const headers = { 'content-type': 'application/json', 'BRASKO-USER-TOKEN': token.value, CompanyId: String(token.companyId) }
  const url = new URL(`${base}/api/BraskoApi/${path}`)
  if (method === 'GET') for (const [k, v] of Object.entries(body)) url.searchParams.set(k, String(v))
  const res = await fetch(url, { method, headers, ...(method === 'POST' ? { body: JSON.stringify(body) } : {}) })
  const answer = await res.json()
  if (answer.code !== 200) throw new Error(`${path} answered ${JSON.stringify(answer)}`)
  return answer.data
}

/**
 * Signs in through the service and then hands the token to the app. The first load puts the page
 * on the app's origin, whose storage the token belongs to; the second lets the app start with it.
 * The rights are awaited before returning, because the flows go straight on to pages that depend
 * on them.
 */
async function signIn(page, base) {
  const res = await fetch(`${base}/api/BraskoApi/login/login`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: 'demo', password: 'demo1234', devicetype: 1 }),
  })
  const answer = await res.json()
  if (answer.code !== 200) throw new Error(`sign-in answered ${JSON.stringify(answer)}`)
  await page.goto(`${base}/`)
  await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 20000 })
  await storeToken(page, answer.data)
  await page.goto(`${base}/`)
  await until(async () => ((await page.evaluate(() => localStorage.getItem('user_authors'))) ?? '').includes('821000007'), 'the rights of the menus')
  // The middle one of the token's dot-separated parts is its payload, JSON in base64. It is
  // decoded here just to learn the company id, whose key may be spelled either way.
  const user = JSON.parse(Buffer.from(answer.data.split('.')[1], 'base64').toString('utf8'))
  return { value: answer.data, companyId: user.companyId ?? user.CompanyId }
}

/**
 * uni keeps the earlier pages of the stack in the DOM with `display: none`, where the same classes
 * occur again. Limiting the selector to the page that is not hidden keeps the flows from reading
 * or tapping a covered one.
 */
const shown = (page, selector) => page.locator(`uni-page:not([style*="display: none"]) ${selector}`)

/** Approves a document through every step of its flow until it is completed. */
async function complete(base, token, controller, get, id) {
  // Each round reads the document before approving it, so one that is already complete gets no
  // further approval. Four rounds allow for three approvals: a document still open at the fourth
  // reading is approved once more and then reported as not completed. `get` is a parameter because
  // the controllers spell their read action differently.
  for (let i = 0; i < 4; i++) {
    const rec = await call(base, `${controller}/${get}`, { id }, token, 'GET')
    if (rec.status === 1) return
    await call(base, 'WorkFlow/FlowSend', { instanceId: id, status: 1, suggestion: '' }, token)
  }
  throw new Error(`${controller} ${id} did not complete`)
}

/**
 * Built from the local date parts, since `toISOString` would give the UTC day, which differs from
 * the local one for some hours. `getMonth` counts from 0, hence the 1 added, and the padding turns
 * 3 into 03.
 */
function today() {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * A loading box or toast can lie over what is to be tapped next. If there is none, the wait ends
 * at once; if one outlasts 10 seconds, the error is swallowed and the following step decides
 * whether the flow can go on.
 */
async function quiet(page) {
  await page.locator('.uni-loading, .uni-toast').first().waitFor({ state: 'hidden', timeout: 10000 }).catch(() => {})
}

/** A client who bought 10 at 12 with 20 off and sent 1 back at 12: a net of 88. */
async function soldAndReturned(base, token) {
  // The last five digits of the clock in milliseconds go into the names and the code, so the rows
  // of this run can be told from those of earlier ones in reports that list everybody's documents.
  const stamp = Date.now() % 100000
  const storeList = await call(base, 'Store/QueryList', { pageIndex: 1, pageSize: 50 }, token)
  const store = storeList.list.find((s) => (s.name ?? s.title) === '总仓')?.id
  const { id: productId } = await call(base, 'ProductInfo/Add', { name: `报表件${stamp}`, unit: '个', code: `BB${stamp}` }, token)
  const skuId = (await call(base, 'ProductInfo/Get', { id: productId }, token, 'GET')).skuId
  // Receiving the goods at 5 each gives them their cost: the 10 sold later cost 50, which the
  // margin check relies on. It has to be completed before the sale, so that there is stock to
  // sell.
  const stockIn = await call(base, 'OtherIn/Add', { storeId: store, products: [{ skuId, quantity: 50, price: 5 }] }, token)
  await complete(base, token, 'OtherIn', 'Get', stockIn.id)
  const client = `报表客户${stamp}`
  const personId = (await call(base, 'Persons/Add', { name: client }, token)).id
  const date = today()
  // 10 at 12 is 120, and 100 after the discount of 20. The return below takes off another 12,
  // which leaves 88 for 9 pieces.
  const out = await call(base, 'SaleOut/Add', { personId, storeId: store, orderDate: date, discountsMoney: 20, products: [{ skuId, quantity: 10, price: 12 }] }, token)
  await complete(base, token, 'SaleOut', 'get', out.id)
  const back = await call(base, 'SaleBack/Add', { personId, storeId: store, orderDate: date, products: [{ skuId, quantity: 1, price: 12 }] }, token)
  await complete(base, token, 'SaleBack', 'Get', back.id)
  return { client, goods: `报表件${stamp}`, outId: out.id }
}

/** Every open step of a money document the demo user holds, the paying one from `account`. */
async function paidFrom(base, token, id, account) {
  // Uses `fetch` directly because `call` would throw on the very answer that ends the loop, a code
  // other than 200 once no step is left. Since any refusal ends it quietly, the caller has to
  // check the document's state when it matters.
  for (let i = 0; i < 5; i++) {
    const r = await fetch(`${base}/api/BraskoApi/WorkFlow/FlowSend`, {
      method: 'POST', headers: { 'content-type': 'application/json', 'BRASKO-USER-TOKEN': token.value, CompanyId: String(token.companyId) },
      body: JSON.stringify({ instanceId: id, status: 1, suggestion: '同意', extendstr: { chargeagainstmoney: 0, cajson: [], bounsAccountId: account } }),
    }).then((x) => x.json())
    if (r.code !== 200) return
  }
}

/** A client's note of 10 at 12 paid in full today, and 20 of it refunded today. */
async function paidAndRefunded(base, token) {
  const stamp = Date.now() % 100000
  const storeList = await call(base, 'Store/QueryList', { pageIndex: 1, pageSize: 50 }, token)
  const store = storeList.list.find((s) => (s.name ?? s.title) === '总仓')?.id
  const { id: productId } = await call(base, 'ProductInfo/Add', { name: `退款件${stamp}`, unit: '个', code: `TK${stamp}` }, token)
  const skuId = (await call(base, 'ProductInfo/Get', { id: productId }, token, 'GET')).skuId
  // Exactly the 10 that are sold come in, at 5 each, so the note's cost is 50.
  const stockIn = await call(base, 'OtherIn/Add', { storeId: store, products: [{ skuId, quantity: 10, price: 5 }] }, token)
  await complete(base, token, 'OtherIn', 'Get', stockIn.id)
  const client = `退款客户${stamp}`
  const personId = (await call(base, 'Persons/Add', { name: client }, token)).id
  const out = await call(base, 'SaleOut/Add', { personId, storeId: store, orderDate: today(), products: [{ skuId, quantity: 10, price: 12 }] }, token)
  await complete(base, token, 'SaleOut', 'get', out.id)
  const accounts = await call(base, 'BonusAccount/QueryOption', { status: 1, issell: 0 }, token)
  const account = accounts.defaultId || accounts.list[0].id
  // The clearing covers the note's whole 120 with no discount, so the 20 refunded next come out of
  // money really received.
  const paid = await call(base, 'SaleClearing/Add', {
    personId, settledate: today(), totalMoney: 120, settelMoney: 120, discountsMoney: 0, chargeAgainstMoney: 0, orderJson: [{ id: out.id, type: 1, money: 120 }], caJson: '', bounsAccountId: account,
  }, token)
  await paidFrom(base, token, paid.id, account)
  // `backOrderId` ties the refund to the note itself and not to its clearing. The 20 are settled
  // in full, without a discount.
  const refund = await call(base, 'Refund/Add', {
    id: '', code: '', personId: '', settleDate: today(), userId: '', userName: '', totalMoney: '20', discountsMoney: '0', settelMoney: '20',
    backOrderId: out.id, backOrderType: 1, extendstr: { bounsAccountId: account }, IsModify: false,
  }, token)
  await paidFrom(base, token, refund.id, account)
  // `paidFrom` does not tell whether it got through all steps, so the refund's own status is
  // awaited here. The report is opened after that, or its row could still be missing.
  await until(async () => (await call(base, 'Refund/Get', { id: refund.id }, token, 'GET')).status === 2, 'the refund paid')
  return { client }
}

export const flows = [
  {
    name: 'reports tab: signed out it shows the fixed groups and a tap asks for a sign-in; a user with two report rights sees those two',
    async run({ page, base }) {
      await page.goto(`${base}/#/pages/report/report`)
      const names = shown(page, '.qmx-menu-groups__title')
      await names.first().waitFor({ state: 'visible', timeout: 20000 })
      const groups = await names.allInnerTexts()
      // Joining the titles checks their order as well as their number, so an extra group fails
      // too.
      if (groups.join() !== '销售管理,采购管理,库存管理,费用资金') throw new Error(`signed out the tab shows ${groups}`)
      await shown(page, '.qmx-menu-groups__cell', { hasText: '销售汇总表' }).filter({ hasText: '销售汇总表' }).first().tap()
      await page.waitForURL(/pages\/login\/login/, { timeout: 10000 })

      // a user whose menus hold two reports besides their document entries
      await page.route('**/api/BraskoApi/Common/MenusMobile**', async (route) => {
        const res = await route.fetch()
        const answer = await res.json()
        // An entry stays if it is one of the two kept or is not a report at all. So 805 is
        // dropped, 820 stays as a kept report, and 900 stays because it counts as no report. Codes
        // may come as strings or numbers, so they are converted before each test.
        const kept = new Set(['820', '821'])
        const report = (code) => (code >= 801 && code <= 833) || [888, 408, 413, 508].includes(code)
        answer.data.list = answer.data.list.map((g) => ({ ...g, list: g.list.filter((e) => kept.has(String(e.value)) || !report(Number(e.value))) }))
        await fulfillChanged(route, res, answer)
      })
      // The route has to be in place before this, because the menus are fetched when the app
      // starts signed in.
      await signIn(page, base)
      await page.goto(`${base}/#/pages/report/report`)
      await until(async () => (await shown(page, '.qmx-menu-groups__name').count()) > 0, 'the report entries')
      const entries = await shown(page, '.qmx-menu-groups__name').allInnerTexts()
      // The document entries are still in the answer, so this also proves that the tab leaves them
      // out, and that the two reports come in the expected order.
      if (entries.join() !== '销售毛利表,销售汇总表') throw new Error(`the user sees ${entries}`)
      await shown(page, '.qmx-menu-groups__cell').filter({ hasText: '销售汇总表' }).tap()
      await page.waitForURL(/pagesC\/report\/sales_collect/, { timeout: 10000 })
      // Takes the filter off again, so that whatever uses this page next gets the menus as the
      // service sends them.
      await page.unroute('**/api/BraskoApi/Common/MenusMobile**')
    },
  },
  {
    name: 'sales reports: after a discounted outbound note and a return the summary shows the client\'s net, opens the ranking, and the margin groups lines under their note',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const { client, goods, outId } = await soldAndReturned(base, token)

      await page.goto(`${base}/#/pagesC/report/sales_collect`)
      await shown(page, '.qmx-report-box').first().waitFor({ state: 'visible', timeout: 20000 })
      // The first report row may be there while a loading box still covers the page.
      await quiet(page)
      // `force` skips Playwright's checks that the element can be tapped, so a cover left over
      // from loading would not be noticed here; the wait for the picker's address is what proves
      // the tap arrived.
      await shown(page, '.qmx-report-box').first().tap({ force: true })
      await page.waitForURL(/choice_client/, { timeout: 10000 })
      await shown(page, '.picker__input input').fill(client)
      await shown(page, '.picker__input input').press('Enter')
      const pickRow = shown(page, '.picker__row').filter({ hasText: client })
      await pickRow.waitFor({ state: 'visible', timeout: 10000 })
      await pickRow.tap()
      await shown(page, '.qmx-page__add').tap()
      await page.waitForURL(/sales_collect/, { timeout: 10000 })
      const row = shown(page, '.collect__row').filter({ hasText: client })
      await row.waitFor({ state: 'visible', timeout: 10000 })
      const text = await row.innerText()
      // 120 less the discount of 20 and the 12 sent back is 88, and 10 sold less 1 returned is 9
      // pieces. The discount keeps its full 20, so the return does not reduce it.
      if (!/实销金额：\s*88\.00/.test(text) || !/实销数量：\s*9/.test(text) || !/优惠金额：\s*20\.00/.test(text)) throw new Error(`the client's row reads ${text}`)

      await row.tap()
      await page.waitForURL(/goods_sales_ranking/, { timeout: 10000 })
      const ranked = shown(page, '.report__card').filter({ hasText: goods })
      await ranked.waitFor({ state: 'visible', timeout: 10000 })
      const shownClient = await shown(page, '.qmx-report-box input').first().inputValue()
      // The ranking must open with the client of the tapped row as its filter. Without this check
      // the goods could show the same figure for all clients, since this run sold them to nobody
      // else.
      if (shownClient !== client) throw new Error(`the ranking opened for ${shownClient}`)
      const rankedText = await ranked.innerText()
      if (!/实销金额：\s*88\.00/.test(rankedText)) throw new Error(`the ranked goods reads ${rankedText}`)
      const range = await shown(page, '.qmx-report-dates__range').innerText()
      // The documents are dated today, so a range that left today out could not show them.
      if (!range.includes(today())) throw new Error(`the ranking's range is ${range}`)

      await page.goto(`${base}/#/pagesC/report/sales_margin`)
      await shown(page, '.margin__row').first().waitFor({ state: 'visible', timeout: 20000 })
      await quiet(page)
      // the note's row: its amount before the discount beside that discount, the margin after it
      const note = shown(page, '.margin__row').filter({ hasText: client }).filter({ hasText: '销售出库单' }).first()
      await note.waitFor({ state: 'visible', timeout: 10000 })
      const noteText = await note.innerText()
      if (!/单据金额：\s*120\.00/.test(noteText) || !/优惠金额：\s*20\.00/.test(noteText)) throw new Error(`the margin's note row reads ${noteText}`)
      await page.screenshot({ path: '/tmp/sale-margin-note.png' }).catch(() => {})
      await shown(page, '.qmx-report-dates__side').tap()
      // The lines are hidden behind this switch; until it is on, the report has rows for whole
      // documents.
      await shown(page, '.qmx-report-drawer__row').filter({ hasText: '显示商品' }).locator('uni-switch').tap()
      await quiet(page)
      // A tap lands on the centre of an element by default. The position, counted from the top
      // left corner, moves it to the drawer's left edge.
      await shown(page, '.qmx-report-drawer').tap({ position: { x: 10, y: 300 } })
      const line = shown(page, '.margin__row').filter({ hasText: goods }).filter({ hasText: '销售出库单' }).first()
      await line.waitFor({ state: 'visible', timeout: 10000 })
      // 120 less the cost of 50 is a margin of 70, and 70 of 120 is 58.33%. Taking off the
      // discount would have given 50 instead.
      const lineText = await line.innerText()
      // the goods line at its own amount (10 at 12), its margin over its cost of 10 at 5: as the note's row, before the discount
      if (!lineText.includes('销售出库单') || !lineText.includes(client) || !/商品金额：\s*120\.00/.test(lineText) || !/销售毛利：\s*70\.00/.test(lineText) || !/毛利率：\s*58\.33%/.test(lineText)) throw new Error(`the goods line reads ${lineText}`)
      await page.screenshot({ path: '/tmp/sale-margin-line.png' }).catch(() => {})
      await line.tap()
      // The id in the address proves that the line leads to the note it was sold with, and not
      // just to some outbound note.
      await page.waitForURL(new RegExp(`sales_outbound_details\\?id=${outId}`), { timeout: 10000 })
    },
  },
  {
    name: 'sales margin: a refund of a paid note is a row of its own that takes what it paid back off the margin, the note keeping the rest of its money',
    async run({ page, base }) {
      const token = await signIn(page, base)
      const { client } = await paidAndRefunded(base, token)
      await page.goto(`${base}/#/pagesC/report/sales_margin`)
      await shown(page, '.margin__row').first().waitFor({ state: 'visible', timeout: 20000 })
      await quiet(page)
      const refund = shown(page, '.margin__row').filter({ hasText: client }).filter({ hasText: '退款单' }).first()
      await refund.waitFor({ state: 'visible', timeout: 10000 })
      const refundText = await refund.innerText()
      // The refund brings no amount of its own, and its 20 stand in the discount column, so its
      // margin is 0 less 20. Together with the note's 70 that makes 50, the same as the 100 kept
      // less the cost of 50.
      if (!/单据金额：\s*0\.00/.test(refundText) || !/优惠金额：\s*20\.00/.test(refundText) || !/销售毛利：\s*-20\.00/.test(refundText)) throw new Error(`the refund's row reads ${refundText}`)
      const note = shown(page, '.margin__row').filter({ hasText: client }).filter({ hasText: '销售出库单' }).first()
      const noteText = await note.innerText()
      // 120 came in and 20 went back: the note keeps 100, its margin over its cost of 50 stays 70
      if (!/收款金额：\s*100\.00/.test(noteText) || !/销售毛利：\s*70\.00/.test(noteText)) throw new Error(`the note's row reads ${noteText}`)
      await refund.scrollIntoViewIfNeeded()
      // The picture is an extra: if it cannot be written, the error is dropped and the flow still
      // passes.
      await page.screenshot({ path: '/tmp/sale-margin-refund.png' }).catch(() => {})
    },
  },
]
