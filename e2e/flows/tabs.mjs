// The five tabs are there and each opens its page.
const tabs = [
  ['首页', '首页'],
  ['资料', '资料'],
  ['开单', '开单'],
  ['报表', '报表'],
  ['我的', '我的'],
]

export const flows = [
  {
    name: 'the tab bar shows five tabs and each opens its page',
    async run({ page, base }) {
      await page.goto(`${base}/`)
      const bar = page.locator('uni-tabbar .uni-tabbar')
      await bar.waitFor({ state: 'visible', timeout: 20000 })
      const labels = await bar.locator('.uni-tabbar__label').allInnerTexts()
      if (JSON.stringify(labels.map((s) => s.trim())) !== JSON.stringify(tabs.map((t) => t[0]))) throw new Error(`tabs are ${labels}`)
      for (const [label, title] of [...tabs.slice(1), tabs[0]]) {
        await bar.locator('.uni-tabbar__item', { hasText: label }).tap()
        await page.locator('uni-page:not([style*="display: none"]) .qmx-navbar__title', { hasText: title }).first().waitFor({ state: 'visible', timeout: 10000 })
      }
    },
  },
]
