/*
 * Plants a theme colour in the app's storage, reloads, and compares computed colours and icon
 * addresses with fixed values, throwing at the first difference. The colour is written only once
 * the app's address is open, because storage belongs to the origin, and the reload lets the app
 * start with it. The flows under the white theme also sign in before that reload, wait for the
 * home page, and then move by hash, which keeps the same document running.
 */
import { shown, showsTabIcon, signInInPlace } from '../steps.mjs'
// A theme colour chosen earlier is back on the bars after the app is opened again, and the white
// theme's ticks stay readable on the white rows.
const red = { title: '嫣红', name: 'red', color: '#e54d42' }
const white = { title: '雅白', name: 'white', color: '#ffffff' }
/**
 * Computed styles come back as `rgb(r, g, b)` text, so colours are compared in exactly that
 * spelling, spaces included.
 */
const BLUE = 'rgb(0, 129, 255)'

// as the own-settings page does when a colour is picked; the web build keeps `uni` off the
// window, so the entry is written in the form uni.setStorageSync gives it
async function storeTheme(page, colour) {
  // The callback runs in the browser and cannot see this module's variables, so the colour is
  // handed over as an argument.
  await page.evaluate((c) => {
    if (typeof window.uni?.setStorageSync === 'function') window.uni.setStorageSync('SetColor', c)
    else localStorage.setItem('SetColor', JSON.stringify({ type: 'object', data: c }))
  }, colour)
}

/** Taps the first row under `row` and reads the colour of its tick. */
async function tickColour(page, row, tick) {
  await shown(page, row).first().tap()
  // Takes the first ticked mark on the whole shown page, which is the tapped row's as long as
  // nothing above it was ticked before.
  const on = shown(page, tick).first()
  await on.waitFor({ state: 'visible', timeout: 15000 })
  return on.evaluate((e) => ({ color: getComputedStyle(e).color, text: e.textContent.trim() }))
}

/**
 * Reads the bar's first item by position, whichever tab is active, and so suits the moment after a
 * load of the start page.
 */
async function selectedTab(page) {
  const item = page.locator('uni-tabbar .uni-tabbar__item').first()
  await item.waitFor({ state: 'visible', timeout: 20000 })
  return {
    color: await item.locator('.uni-tabbar__label').evaluate((el) => getComputedStyle(el).color),
    icon: await item.locator('.uni-tabbar__icon img').getAttribute('src'),
  }
}

/**
 * Polls until colour and icon match within one reading, since a tab tap or a restored theme may
 * change them at different moments. `index` counts from 0.
 */
async function waitForTab(page, index, want) {
  const item = page.locator('uni-tabbar .uni-tabbar__item').nth(index)
  const deadline = Date.now() + 10000
  let seen
  for (;;) {
    seen = {
      color: await item.locator('.uni-tabbar__label').evaluate((el) => getComputedStyle(el).color),
      icon: await item.locator('.uni-tabbar__icon img').getAttribute('src'),
    }
    // Tested before the deadline, so a reading that matches still passes when the 10 seconds have
    // just run out.
    if (seen.color === want.color && showsTabIcon(seen.icon, want.icon)) return
    if (Date.now() > deadline) throw new Error(`tab ${index} shows ${JSON.stringify(seen)}, wanted ${JSON.stringify(want)}`)
    await page.waitForTimeout(100)
  }
}

export const flows = [
  {
    name: 'the chosen theme colour is restored on the tab bar after a reload',
    async run({ page, base }) {
      await page.goto(`${base}/`)
      const first = await selectedTab(page)
      // Relies on empty storage, which the runner provides by giving each flow its own browser
      // context.
      if (first.color !== 'rgb(0, 129, 255)' || !showsTabIcon(first.icon, '7a.png')) throw new Error(`a first start shows ${JSON.stringify(first)}`)

      await storeTheme(page, red)
      await page.reload()
      // Called for its wait alone: the bar must be visible again before the polling starts.
      await selectedTab(page)
      // #e54d42 is 229, 77, 66 in decimal (e5, 4d, 42).
      await waitForTab(page, 0, { color: 'rgb(229, 77, 66)', icon: '1a.png' })

      // the other tabs take the colour's own icons when selected
      await page.locator('uni-tabbar .uni-tabbar__item', { hasText: '报表' }).tap()
      await waitForTab(page, 3, { color: 'rgb(229, 77, 66)', icon: '1d.png' })
      // The tab left behind must also give up the red, so a bar that colours both tabs fails here.
      await waitForTab(page, 0, { color: 'rgb(136, 136, 136)', icon: '1s.png' })
    },
  },  {
    name: 'under the white theme a ticked picker row and goods card are blue, not white on white',
    async run({ page, base }) {
      await signInInPlace(page, base)
      await storeTheme(page, white)
      await page.reload()
      await shown(page, '.home__name').waitFor({ state: 'visible', timeout: 20000 })

      // [the picker, its row, its tick once tapped]
      const cases = [
        ['pagesC/common/choice_supplier', '.picker__row', '.picker__row .picker__tick--on'],
        ['pagesC/common/choice_goods_many', '.goods-card', '.goods-card .goods-card__tick--on'],
      ]
      for (const [route, row, tick] of cases) {
        await page.goto(`${base}/#/${route}`)
        const seen = await tickColour(page, row, tick)
        if (seen.text !== '✓' || seen.color !== BLUE) throw new Error(`${route}: the tick is ${JSON.stringify(seen)}, not a blue ✓`)
        // The last part of the route names the picture: `pagesC/common/choice_goods_many` gives
        // `white_theme_tick_choice_goods_many.png`.
        await page.screenshot({ path: `/tmp/white_theme_tick_${route.split('/').pop()}.png` })
      }
    },
  },
  {
    name: 'under the white theme the theme-coloured buttons of an edit page and a list are outlined in blue, not white boxes',
    async run({ page, base }) {
      await signInInPlace(page, base)
      await storeTheme(page, white)
      await page.reload()
      await shown(page, '.home__name').waitFor({ state: 'visible', timeout: 20000 })
      // Does not wait for visibility, so callers wait for the page's elements first.
      const looks = (selector) => shown(page, selector).first().evaluate((e) => {
        const s = getComputedStyle(e)
        return { background: s.backgroundColor, color: s.color, outline: s.boxShadow, border: s.borderTopColor }
      })
      await page.goto(`${base}/#/pages/work/sales_management/sales_outbound_list`)
      await shown(page, '.qmx-page__add').first().waitFor({ state: 'visible', timeout: 20000 })
      // Read before the tap, because `shown` skips a page once it is hidden behind the next one.
      const add = await looks('.qmx-page__add')
      await shown(page, '.qmx-page__add').first().tap()
      await shown(page, '[data-action="add-goods"]').first().waitFor({ state: 'visible', timeout: 20000 })
      // [the button, what it reads]
      const filled = [['.qmx-page__add', add], ...await Promise.all(['[data-action="add-goods"]', '[data-action="code"]', '[data-action="submit"]'].map(async (b) => [b, await looks(b)]))]
      for (const [button, seen] of filled) {
        // The computed shadow holds offsets beside its colour, hence a search for the blue inside
        // it rather than equality.
        if (seen.background !== 'rgb(255, 255, 255)' || seen.color !== BLUE || !seen.outline.includes(BLUE)) throw new Error(`${button} under the white theme looks ${JSON.stringify(seen)}`)
      }
      // These two are judged by their border colour alone.
      for (const button of ['[data-action="scan-many"]', '[data-action="scan-one"]']) {
        const seen = await looks(button)
        if (seen.border !== BLUE) throw new Error(`${button} under the white theme has the border ${seen.border}`)
      }
    },
  },
]
