import { showsTabIcon } from '../steps.mjs'
// A theme colour chosen earlier is back on the bars after the app is opened again.
const red = { title: '嫣红', name: 'red', color: '#e54d42' }

async function selectedTab(page) {
  const item = page.locator('uni-tabbar .uni-tabbar__item').first()
  await item.waitFor({ state: 'visible', timeout: 20000 })
  return {
    color: await item.locator('.uni-tabbar__label').evaluate((el) => getComputedStyle(el).color),
    icon: await item.locator('.uni-tabbar__icon img').getAttribute('src'),
  }
}

async function waitForTab(page, index, want) {
  const item = page.locator('uni-tabbar .uni-tabbar__item').nth(index)
  const deadline = Date.now() + 10000
  let seen
  for (;;) {
    seen = {
      color: await item.locator('.uni-tabbar__label').evaluate((el) => getComputedStyle(el).color),
      icon: await item.locator('.uni-tabbar__icon img').getAttribute('src'),
    }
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
      if (first.color !== 'rgb(0, 129, 255)' || !showsTabIcon(first.icon, '7a.png')) throw new Error(`a first start shows ${JSON.stringify(first)}`)

      // as the own-settings page does when a colour is picked; the web build keeps `uni` off
      // the window, so the entry is written in the form uni.setStorageSync gives it
      await page.evaluate((colour) => {
        if (typeof window.uni?.setStorageSync === 'function') window.uni.setStorageSync('SetColor', colour)
        else localStorage.setItem('SetColor', JSON.stringify({ type: 'object', data: colour }))
      }, red)
      await page.reload()
      await selectedTab(page)
      await waitForTab(page, 0, { color: 'rgb(229, 77, 66)', icon: '1a.png' })

      // the other tabs take the colour's own icons when selected
      await page.locator('uni-tabbar .uni-tabbar__item', { hasText: '报表' }).tap()
      await waitForTab(page, 3, { color: 'rgb(229, 77, 66)', icon: '1d.png' })
      await waitForTab(page, 0, { color: 'rgb(136, 136, 136)', icon: '1s.png' })
    },
  },
]
