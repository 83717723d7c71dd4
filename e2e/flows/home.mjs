// Signed in, the home tab shows the user and their quick apps; a quick app added in the editor
// shows on the home tab after saving, and is still there after a reload.
import { serviceToken, storeToken } from '../steps.mjs'

const shown = 'uni-page:not([style*="display: none"])'

async function quickTitles(page) {
  return (await page.locator(`${shown} .home__app-title`).allTextContents()).map((s) => s.trim())
}

async function waitForQuickApps(page, test, what) {
  const deadline = Date.now() + 15000
  let titles = []
  while (Date.now() < deadline) {
    titles = await quickTitles(page)
    if (test(titles)) return titles
    await page.waitForTimeout(200)
  }
  throw new Error(`${what}; the home tab shows ${JSON.stringify(titles)}`)
}

export const flows = [
  {
    name: 'the home tab shows the user and quick apps, and an app added in the editor',
    async run({ page, base }) {
      const token = await serviceToken(base)
      await page.goto(`${base}/`)
      await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 20000 })
      // as the sign-in page does after a successful sign-in, once the page globals have arrived
      await storeToken(page, token)
      await page.reload()

      await page.locator(`${shown} .home__name`, { hasText: '演示管理员' }).waitFor({ state: 'visible', timeout: 20000 })
      const company = await page.locator(`${shown} .home__company`).innerText()
      if (!company.includes('演示商贸有限公司')) throw new Error(`the header shows the company "${company}"`)
      const before = await waitForQuickApps(page, (t) => t.length > 0, 'no quick app shows')
      if (before.includes('销售服务单')) throw new Error('the demo user already has the app this flow adds')

      await page.locator(`${shown} .home__card-link`, { hasText: '编辑' }).tap()
      const cell = page.locator(`${shown} .quick-edit__cell`, { hasText: '销售服务单' })
      await cell.waitFor({ state: 'visible', timeout: 10000 })
      await cell.tap()
      await page.locator(`${shown} .quick-edit__save`).tap()

      // back on the home tab, which reloads its quick apps
      await page.locator(`${shown} .home__name`).waitFor({ state: 'visible', timeout: 10000 })
      await waitForQuickApps(page, (t) => t.includes('销售服务单') && t.length === before.length + 1, 'the added app does not show')

      await page.reload()
      await waitForQuickApps(page, (t) => t.includes('销售服务单'), 'the added app was not kept by the service')
    },
  },
]
