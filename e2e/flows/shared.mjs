// A shared document's link opens without signing in: the receiver sees the document, and no
// price or amount unless the card grants them. The document ids come from the service itself.

async function service(base, path, body, token) {
  // The session headers are added when a token object is given. signIn calls without one, as it
  // has none yet.
  const res = await fetch(`${base}/api/BraskoApi/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'BRASKO-USER-TOKEN': token.value, CompanyId: String(token.companyId) } : {}) },
    body: JSON.stringify(body),
  })
  const answer = await res.json()
  if (answer.code !== 200) throw new Error(`${path} answered ${JSON.stringify(answer)}`)
  return answer.data
}

/**
 * Signs in outside the browser to look up documents and the company id; the page's storage stays
 * untouched, which the check for a left-behind token relies on.
 */
async function signIn(base) {
  const value = await service(base, 'login/login', { account: 'demo', password: 'demo1234', devicetype: 1 })
  const user = JSON.parse(Buffer.from(value.split('.')[1], 'base64').toString('utf8'))
  // Either spelling of the company id in the token is accepted.
  return { value, companyId: user.companyId ?? user.CompanyId }
}

/** A document of the family that has goods lines with prices. */
async function pricedDocument(base, token, controller) {
  const page = await service(base, `${controller}/QueryList`, { pageIndex: 1, pageSize: 20 }, token)
  // Both fields are needed later: the id goes into the link, the code is what the shown page is
  // recognised by.
  const row = (page.list ?? []).find((r) => r.id && r.code)
  if (!row) throw new Error(`the demo data has no ${controller}`)
  return row
}

/**
 * URLSearchParams encodes the values, so the & in the company name becomes %26 and does not cut
 * the name short. What comes in extra is appended as it is and has to start with its own &. The
 * address is the text "null" on purpose, for the check that no address row appears.
 */
function link(page, doc, companyId, extra = '') {
  const q = new URLSearchParams({ type: '1', id: doc.id, name: '演示管理员', phone: '13800000000', cname: 'A&B 商贸', address: 'null', cphone: '', mobile: '', companyId: String(companyId) })
  return `/#/pages/share/${page}?${q.toString()}${extra}`
}

/**
 * Waits for the document's code and then for its first goods line before reading. Text read
 * earlier could lack prices merely because the lines had not arrived.
 */
async function shownText(page, code) {
  await page.locator('.share__code', { hasText: code }).waitFor({ state: 'visible', timeout: 20000 })
  await page.locator('.share-goods__line').first().waitFor({ state: 'visible', timeout: 10000 })
  return page.locator('.share').innerText()
}

/**
 * Finding none of these words means something only for a page already filled, so pass it the text
 * from shownText.
 */
function expectNoPrices(text, where) {
  for (const word of ['金额', '合计', '小计：(', '已优惠', '待结算']) {
    if (text.includes(word)) throw new Error(`${where} shows "${word}": ${text}`)
  }
}

export const flows = [
  {
    name: 'shared: a document link opens without signing in and shows no prices',
    async run({ page, base }) {
      const token = await signIn(base)
      const order = await pricedDocument(base, token, 'SaleOrder')

      // the browser context has never signed in
      await page.goto(`${base}${link('share', order, token.companyId, '&authorize_jg=0')}`)
      const text = await shownText(page, order.code)
      expectNoPrices(text, 'the shared sales order')
      // The quantity must still be there, which shows that the goods header was drawn and that
      // just the prices are gone.
      if (!text.includes('( 数量：')) throw new Error(`the goods header shows no quantity: ${text}`)
      if (!text.includes('A&B 商贸')) throw new Error('the company name with "&" did not come through whole')
      if (text.includes('地址')) throw new Error('an address given as the text "null" is shown')
      const stored = await page.evaluate(() => localStorage.getItem('QMX_token'))
      if (stored) throw new Error('the shared page left a session token behind')
      if (page.url().includes('pages/login/login')) throw new Error('the shared page asked for a sign-in')
    },
  },
  {
    name: 'shared: the document without prices hides them even when the card grants them',
    async run({ page, base }) {
      const token = await signIn(base)
      const order = await pricedDocument(base, token, 'PurchaseOrder')
      // The flag is 1 here against 0 in the flow above: this page has to hide prices whatever the
      // link says.
      await page.goto(`${base}${link('share_p', order, token.companyId, '&authorize_jg=1')}`)
      const text = await shownText(page, order.code)
      expectNoPrices(text, 'the document without prices')
      if (!text.includes('分享人:')) throw new Error(`no sharer row: ${text}`)
    },
  },
  {
    name: 'shared: a link naming another company shows nothing',
    async run({ page, base }) {
      const token = await signIn(base)
      const order = await pricedDocument(base, token, 'SaleOrder')
      // The id belongs to a real document while the company is one number off, so the mismatch
      // alone must keep it from showing.
      await page.goto(`${base}${link('share', order, Number(token.companyId) + 1)}`)
      await page.locator('.share__empty').waitFor({ state: 'visible', timeout: 20000 })
      // The empty state may stand before a slow answer comes in; the pause gives a document time
      // to appear wrongly before the count.
      await page.waitForTimeout(1500)
      if (await page.locator('.share__code').count()) throw new Error('a document of another company was shown')
    },
  },
]
