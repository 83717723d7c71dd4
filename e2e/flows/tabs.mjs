// The five tabs are there and each opens its page.
const tabs = [
  ['首页', 'pages/index/index'],
  ['资料', 'pages/work/work'],
  ['开单', 'pages/billing/billing'],
  ['报表', 'pages/report/report'],
  ['我的', 'pages/user/setting'],
]

export const flows = [
  {
    name: 'the tab bar shows five tabs and each opens its page',
    async run({ page, base }) {
      await page.goto(`${base}/`)
      const bar = page.locator('uni-tabbar .uni-tabbar')
      await bar.waitFor({ state: 'visible', timeout: 20000 })
      const labels = await bar.locator('.uni-tabbar__label').allInnerTexts()
      // Compared as JSON text, so a missing, extra, renamed or reordered tab fails alike.
      if (JSON.stringify(labels.map((s) => s.trim())) !== JSON.stringify(tabs.map((t) => t[0]))) throw new Error(`tabs are ${labels}`)
      // The app starts on the first tab, so that one is tapped last; tapped first, it would pass
      // without any change of page.
      for (const [label, path] of [...tabs.slice(1), tabs[0]]) {
        await bar.locator('.uni-tabbar__item', { hasText: label }).tap()
        // The home page may show as a bare "#/" instead of its path, so that form is accepted for
        // it alone.
        await page.waitForFunction((p) => location.hash.includes(p) || (p === 'pages/index/index' && /^#\/?$/.test(location.hash)), path, { timeout: 10000 })
        // the tab's own page is drawn (the others stay hidden)
        await page.locator(`uni-page[data-page="${path}"] uni-page-body`).first().waitFor({ state: 'visible', timeout: 10000 })
      }
    },
  },
]
