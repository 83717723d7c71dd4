// Steps the end-to-end flows share: the service called as the demo user, the page signed in,
// what the visible page shows, approvals and a stocked plain goods.

import { readFileSync } from 'node:fs'

/**
 * Whether a tab icon's address shows the tab picture `name` (such as "7a.png"): by its path, or as
 * the picture itself where the first screen carries it inside the code.
 */
export function showsTabIcon(src, name) {
  if (!src) return false
  if (src.endsWith(name)) return true
  const file = new URL(`../src/static/icon/${name}`, import.meta.url)
  return src === `data:image/png;base64,${readFileSync(file).toString('base64')}`
}

export async function service(base, path, body, token, method = 'POST') {
  const url = new URL(`${base}/api/BraskoApi/${path}`)
  if (method === 'GET') for (const [k, v] of Object.entries(body)) url.searchParams.set(k, String(v))
  const res = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { 'BRASKO-USER-TOKEN': token } : {}) },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })
  const a = await res.json()
  if (a.code !== 200) throw new Error(`${path} answered ${JSON.stringify(a)}`)
  return a.data
}

/** The demo user's token, signed in through the service alone. */
export async function serviceToken(base) {
  const token = await service(base, 'login/login', { account: 'demo', password: 'demo1234', devicetype: 1 })
  if (typeof token !== 'string') throw new Error(`sign-in answered ${JSON.stringify(token)}`)
  return token
}

/**
 * Answers a routed request with the service's own answer changed: its status and headers, but
 * the changed JSON sent as it is, so no encoding the service compressed the original with stays.
 */
export async function fulfillChanged(route, res, json) {
  const headers = Object.fromEntries(Object.entries(res.headers()).filter(([k]) => !['content-encoding', 'content-length'].includes(k.toLowerCase())))
  await route.fulfill({ status: res.status(), headers, json })
}

/** Hands a token to the running app, as the sign-in page does after a successful sign-in. */
export async function storeToken(page, token) {
  // the page globals (setUser among them) arrive after the first screen has drawn
  await page.waitForFunction(() => typeof [...document.querySelectorAll('*')].find((el) => el.__vue_app__)?.__vue_app__?.config.globalProperties.setUser === 'function', undefined, { timeout: 20000 })
  await page.evaluate((t) => {
    const app = [...document.querySelectorAll('*')].find((el) => el.__vue_app__)?.__vue_app__
    if (!app || app.config.globalProperties.setUser(t) === false) throw new Error('setUser refused the service token')
  }, token)
}

/** The app opened and given the demo user's token, without a reload: the first page stays as it started. */
export async function signInInPlace(page, base) {
  const token = await serviceToken(base)
  await page.goto(`${base}/`)
  await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 20000 })
  await storeToken(page, token)
  return token
}

/** Signed in and reloaded: the home page shows the company. */
export async function signIn(page, base) {
  const token = await signInInPlace(page, base)
  await page.reload()
  await shown(page, '.home__name').waitFor({ state: 'visible', timeout: 20000 })
  return token
}

/** Passes every open step of a document the demo approver holds. */
export async function approve(base, token, id) {
  for (let i = 0; i < 5; i++) {
    const r = await fetch(`${base}/api/BraskoApi/WorkFlow/FlowSend`, {
      method: 'POST', headers: { 'content-type': 'application/json', 'BRASKO-USER-TOKEN': token },
      body: JSON.stringify({ instanceId: id, status: 1, suggestion: '同意', extendstr: '' }),
    }).then((x) => x.json())
    if (r.code !== 200) return
  }
}

/** A plain goods in stock and its warehouse (other flows may make an empty warehouse the default). */
export async function plainGoods(base, token) {
  const stores = await service(base, 'Store/QueryOptions', { pageIndex: 1, pageSize: 0 }, token)
  for (const store of stores.list) {
    const list = (await service(base, 'ProductInfo/StoreProductListMulil', { selectType: 1, status: 1, content: '', storeId: store.id, pageIndex: 1, pageSize: 50 }, token)).list
    const goods = list.find((x) => !x.isBatch && !x.isSerial && !x.isExpire && Number(x.storeQuantity ?? x.quantity ?? 0) > 5)
    if (goods) return { store, goods }
  }
  throw new Error('no warehouse holds plain goods')
}

export const shown = (page, selector) => page.locator(`uni-page:not([style*="display: none"]) ${selector}`)

/** The list, then its add button; waits for the new document's code and chooses the main warehouse. */
export async function newFromList(page, list) {
  await page.evaluate((l) => { location.hash = `#/${l}` }, list)
  await shown(page, '.qmx-doc-tabs__tab').first().waitFor({ state: 'visible', timeout: 20000 })
  await shown(page, '.qmx-page__add').first().tap()
  await page.waitForFunction(() => document.querySelector('uni-page:not([style*="display: none"]) [data-row="code"] input')?.value?.length > 0, null, { timeout: 20000 })
  await shown(page, '[data-row="party"]').filter({ hasText: /[^请选择]{2,}/ }).waitFor({ timeout: 10000 })
  await shown(page, '[data-row="store"] .j-picker__line').tap()
  await shown(page, '[data-row="store"] .j-picker__row').filter({ hasText: /^\s*总仓\s*$/ }).tap()
  await shown(page, '[data-row="store"] .j-picker__value').filter({ hasText: '总仓' }).waitFor({ timeout: 5000 })
}

/**
 * Chooses `text` in the wheel picker that tapping `trigger` opens, as a user does: the item is
 * tapped to turn the wheel to it, then "完成". Without `text` the wheel's own value is confirmed.
 */
export async function pickWheel(page, trigger, ...texts) {
  await trigger.tap()
  const picker = page.locator('.uni-picker-container:visible')
  await picker.waitFor({ state: 'visible', timeout: 10000 })
  const columns = picker.locator('uni-picker-view-column:visible')
  for (const [at, text] of texts.entries()) await turnTo(page, columns.nth(at), String(text))
  await picker.locator('.uni-picker-action-confirm').tap()
  await picker.waitFor({ state: 'hidden', timeout: 5000 })
}

/** Turns one wheel to the item reading `text`: a tap on an item in the window turns the wheel to it, so far items take several taps. */
async function turnTo(page, column, text) {
  for (let step = 0; step < 60; step++) {
    const spot = await column.evaluate((col, want) => {
      const frame = col.getBoundingClientRect()
      const items = [...col.querySelectorAll('.uni-picker-item')]
      const target = items.findIndex((el) => el.textContent.trim() === want)
      if (target < 0) return { missing: true }
      const inFrame = items.map((el) => el.getBoundingClientRect()).map((r, i) => ({ i, y: r.top + r.height / 2, x: r.left + r.width / 2 }))
        .filter((p) => p.y > frame.top + 4 && p.y < frame.bottom - 4)
      const middle = (frame.top + frame.bottom) / 2
      const centred = inFrame.find((p) => Math.abs(p.y - middle) < 12)
      if (centred && centred.i === target) return { done: true }
      const hit = inFrame.find((p) => p.i === target) ?? (target < (centred?.i ?? 0) ? inFrame[0] : inFrame[inFrame.length - 1])
      return { x: hit.x, y: hit.y }
    }, text)
    if (spot.missing) throw new Error(`the wheel offers no "${text}"`)
    if (spot.done) return
    await page.touchscreen.tap(spot.x, spot.y)
    await page.waitForTimeout(350)
  }
  throw new Error(`the wheel did not turn to "${text}"`)
}

/** Opens a route of the app by its hash. */
export async function openHash(page, url) {
  await page.evaluate((u) => { location.hash = `#${u}` }, url)
}

/** Types into the shown input or text area under `selector` and leaves it. */
export async function typeInto(page, selector, text) {
  const input = shown(page, `${selector} input, ${selector} textarea, input${selector}, textarea${selector}, ${selector} .uni-input-input`).first()
  await input.waitFor({ state: 'visible', timeout: 10000 })
  await input.fill(text)
  await input.blur()
  await page.waitForTimeout(200)
}

/** Waits until one of the shown `selector` elements holds `text`; answers every one's text. */
export async function waitForText(page, selector, text, what) {
  const deadline = Date.now() + 15000
  let seen = []
  while (Date.now() < deadline) {
    seen = (await shown(page, selector).allTextContents()).map((s) => s.replace(/\s+/g, ' ').trim())
    if (seen.some((s) => s.includes(text))) return seen
    await page.waitForTimeout(200)
  }
  throw new Error(`${what}: ${JSON.stringify(seen)}`)
}

/** Confirms the prompt that asks `question`. */
export async function confirmPrompt(page, question) {
  await shown(page, '.qmx-modal').filter({ hasText: question }).locator('.qmx-modal__confirm').tap()
}
