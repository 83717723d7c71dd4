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

/**
 * Checks `check` until it holds: waits on a condition rather than a fixed time, so a busy machine
 * takes longer but does not fail. The error names what was waited for and for how long.
 */
export async function until(check, what, timeout = 30000) {
  const deadline = Date.now() + timeout
  for (;;) {
    if (await check()) return
    if (Date.now() > deadline) throw new Error(`waited ${timeout / 1000} s for ${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/**
 * Waits until the element and what it holds keep their boxes over a few drawn frames: a page
 * that slides in, a wheel that turns or a list that loads has come to rest. Frames come slower on
 * a busy machine, so this takes as long as the drawing does. An element gone counts as at rest.
 */
export async function atRest(target, what, timeout = 20000) {
  try {
    await target.evaluate((el, timeout) => new Promise((resolve, reject) => {
      const started = performance.now()
      let last = ''
      let same = 0
      const look = () => {
        const boxes = [el, ...el.querySelectorAll('*')].slice(0, 200).map((e) => {
          const r = e.getBoundingClientRect()
          return [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 10)).join(',')
        }).join(';')
        same = boxes === last ? same + 1 : 0
        last = boxes
        if (same >= 3) resolve()
        else if (performance.now() - started > timeout) reject(new Error('moving'))
        else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    }), timeout)
  } catch (err) {
    throw new Error(`${what} did not come to rest in ${timeout / 1000} s (${String(err?.message ?? err).split('\n')[0]})`)
  }
}

/**
 * Waits until what a typed value set off has reached the page: uni's inputs hand their value over
 * on a 100 ms throttle, and a timer set now runs after theirs however busy the machine is; then a
 * frame is drawn.
 */
/** From now on every text the toast box shows is kept, so a message shown for a moment is still seen. */
export async function keepToasts(page) {
  await page.evaluate(() => {
    window.__toastsSeen = []
    const seen = () => {
      const box = document.querySelector('uni-toast')
      if (box && getComputedStyle(box).display !== 'none') window.__toastsSeen.push(box.textContent ?? '')
    }
    new MutationObserver(seen).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
  })
}

/** Waits until the toast box has shown the text since `keepToasts`. */
export async function toastSeen(page, text, timeout = 10000) {
  await until(() => page.evaluate((t) => (window.__toastsSeen ?? []).some((s) => s.includes(t)), text), `the toast "${text}"`, timeout)
}

export async function handedOver(page) {
  await page.evaluate(() => new Promise((r) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(r)), 110)))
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
    await atRest(column, `the wheel turning to "${text}"`)
  }
  throw new Error(`the wheel did not turn to "${text}"`)
}

/** Waits until the page shown on top is the route's (its path, without the query). */
export async function onPage(page, route, timeout = 20000) {
  const path = route.replace(/^\/+/, '').split('?')[0]
  await page.waitForFunction((p) => [...document.querySelectorAll('uni-page')].filter((el) => getComputedStyle(el).display !== 'none').at(-1)?.getAttribute('data-page') === p, path, { timeout })
    .catch((err) => { throw new Error(`waited ${timeout / 1000} s for the page ${path} to show: ${String(err?.message ?? err).split('\n')[0]}`) })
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
  await handedOver(page)
}

/** Waits until one of the shown `selector` elements holds `text`; answers every one's text. */
export async function waitForText(page, selector, text, what) {
  let seen = []
  try {
    await until(async () => {
      seen = (await shown(page, selector).allTextContents()).map((s) => s.replace(/\s+/g, ' ').trim())
      return seen.some((s) => s.includes(text))
    }, `"${text}" in ${selector}`)
  } catch (err) {
    throw new Error(`${what}: ${JSON.stringify(seen)} (${err.message})`)
  }
  return seen
}

/** Confirms the prompt that asks `question`. */
export async function confirmPrompt(page, question) {
  await shown(page, '.qmx-modal').filter({ hasText: question }).locator('.qmx-modal__confirm').tap()
}
