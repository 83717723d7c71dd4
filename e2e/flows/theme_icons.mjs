import { showsTabIcon } from '../steps.mjs'
// The tab icons of a chosen theme colour draw wherever the colour is applied: when it is
// chosen, after a reload, back on 海蓝 after signing out, and again after signing in.
const shown = (page, selector) => page.locator(`uni-page:not([style*="display: none"]) ${selector}`)

async function signInThroughPage(page, base) {
  await page.goto(`${base}/#/pages/login/login`)
  await shown(page, '.login__submit').waitFor({ state: 'visible', timeout: 20000 })
  await shown(page, '.login__account input').fill('demo')
  await shown(page, '.login__password input').fill('demo1234')
  // the agreement's text ticks it as well as its tick
  await shown(page, '.login__consent').getByText('阅读并同意').tap()
  await shown(page, '.login__submit').tap()
  await page.waitForURL(/#\/(pages\/index\/index)?$/, { timeout: 15000 })
  await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 10000 })
}

/** Every tab's icon has loaded a picture, and the selected tab shows the icon of `set`. */
async function iconsDraw(page, set, selected, when) {
  const deadline = Date.now() + 10000
  let seen
  for (;;) {
    seen = await page.locator('uni-tabbar .uni-tabbar__icon img').evaluateAll((imgs) =>
      imgs.map((img) => ({ src: img.getAttribute('src'), drawn: img.complete && img.naturalWidth > 0 })))
    const wanted = `${set}${'abcde'[selected]}.png`
    if (seen.length === 5 && seen.every((s) => s.drawn) && showsTabIcon(seen[selected].src, wanted)) return
    if (Date.now() > deadline) throw new Error(`${when}: the tab icons are ${JSON.stringify(seen)}, wanted ${wanted} on tab ${selected}`)
    await page.waitForTimeout(100)
  }
}

async function openTab(page, label) {
  await page.locator('uni-tabbar .uni-tabbar__item', { hasText: label }).tap()
}

export const flows = [
  {
    name: 'the tab icons of 森绿 draw after choosing it, a reload, signing out and signing in again',
    async run({ page, base }) {
      const missing = []
      page.on('response', (r) => { if (r.status() === 404) missing.push(r.url()) })
      await signInThroughPage(page, base)
      await iconsDraw(page, 7, 0, 'signed in on 海蓝')

      await openTab(page, '我的')
      // the tab shows the signed-in user once it has read the session
      await shown(page, '.setting__logout').waitFor({ state: 'visible', timeout: 10000 })
      await shown(page, '.setting__label').filter({ hasText: '主题颜色' }).tap()
      await shown(page, '.setting__cell').filter({ hasText: '森绿' }).tap()
      await iconsDraw(page, 5, 4, 'after choosing 森绿')
      for (const [i, label] of ['首页', '资料', '开单', '报表'].entries()) {
        await openTab(page, label)
        await iconsDraw(page, 5, i, `on ${label} in 森绿`)
      }

      await page.reload()
      await iconsDraw(page, 5, 3, 'after a reload')

      await openTab(page, '我的')
      await shown(page, '.setting__logout').tap()
      await shown(page, '.qmx-modal .qmx-modal__confirm').tap()
      await page.waitForURL(/pages\/login\/login/, { timeout: 10000 })
      await page.goto(`${base}/`)
      await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 10000 })
      await iconsDraw(page, 7, 0, 'signed out, back on 海蓝')

      await signInThroughPage(page, base)
      await iconsDraw(page, 5, 0, 'signed in again with the stored 森绿')
      if (missing.length) throw new Error(`these were not found: ${missing.join(', ')}`)
    },
  },
  {
    name: 'a reload in 森绿 draws its tab icons at once, asking no 海蓝 icon and dropping no request',
    async run({ page, context, base }) {
      await signInThroughPage(page, base)
      await openTab(page, '我的')
      await shown(page, '.setting__logout').waitFor({ state: 'visible', timeout: 10000 })
      await shown(page, '.setting__label').filter({ hasText: '主题颜色' }).tap()
      await shown(page, '.setting__cell').filter({ hasText: '森绿' }).tap()
      await iconsDraw(page, 5, 4, 'after choosing 森绿')
      const bar = page.locator('uni-tabbar .uni-tabbar')
      const chosenLook = await bar.screenshot()

      // every file is fetched again, so a picture the first draw asks for cannot come from the cache
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
      const icons = []
      const failed = []
      page.on('request', (r) => { if (r.url().includes('/static/icon/')) icons.push(new URL(r.url()).pathname) })
      page.on('requestfailed', (r) => failed.push(`${r.url()} (${r.failure()?.errorText})`))
      await page.reload()
      await iconsDraw(page, 5, 4, 'after a reload without the cache')
      // what the launch work does after the first frame has had its time
      await page.waitForTimeout(1500)
      const defaults = icons.filter((p) => /\/7[a-e]\.png$/.test(p))
      if (defaults.length) throw new Error(`the reload asked the 海蓝 icons: ${defaults.join(', ')}`)
      if (failed.length) throw new Error(`requests were dropped: ${failed.join(', ')}`)
      if (!icons.includes('/static/icon/5e.png')) throw new Error(`the selected 森绿 icon was not asked: ${icons.join(', ')}`)
      // drawn from the stored colour, the bar looks as it did when the colour was chosen
      if (!chosenLook.equals(await bar.screenshot())) throw new Error('the tab bar looks different after the reload')
    },
  },
  {
    name: 'the client field of 服务提醒 opens the client picker wherever it is tapped',
    async run({ page, base }) {
      await signInThroughPage(page, base)
      await page.goto(`${base}/#/pagesA/common/serve_remind`)
      const field = shown(page, '.remind__client')
      await field.waitFor({ state: 'visible', timeout: 15000 })
      // the list has come (its loading mask is gone)
      await shown(page, '.serve-row').first().waitFor({ state: 'visible', timeout: 15000 })
      await page.locator('uni-toast .uni-mask').waitFor({ state: 'hidden', timeout: 10000 }).catch(() => {})
      await page.locator('.uni-loading, .uni-toast').first().waitFor({ state: 'hidden', timeout: 10000 }).catch(() => {})
      // a disabled input takes no tap of its own: the tap lands on the field around it
      await field.tap({ force: true })
      await page.waitForURL(/choice_client/, { timeout: 10000 })
    },
  },
]
