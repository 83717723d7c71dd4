// The menu tabs with a signed-in user: the master-data tab shows the user's groups and opens an
// entry's page, it follows a company switch, and signing out on the own-settings tab ends the
// session and lands on the sign-in page.
import { serviceToken, shown, storeToken, until } from '../steps.mjs'

async function service(base, path, body, token) {
  const res = await fetch(`${base}/api/BraskoApi/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'BRASKO-USER-TOKEN': token } : {}) },
    body: JSON.stringify(body),
  })
  return res.json()
}

/** Stores a session token as the sign-in page and the company switch do. */
async function storeSession(page, token) {
  await storeToken(page, token)
}

async function openTab(page, label) {
  await page.locator('uni-tabbar .uni-tabbar__item', { hasText: label }).tap()
  // the home tab draws its user card in place of a title
  const mark = label === '首页' ? shown(page, '.home__switch') : shown(page, '.qmx-navbar__title').filter({ hasText: label }).first()
  await mark.waitFor({ state: 'visible', timeout: 10000 })
}

async function groupTitles(page) {
  const titles = shown(page, '.qmx-menu-groups__title')
  await titles.first().waitFor({ state: 'visible', timeout: 10000 })
  return (await titles.allInnerTexts()).map((t) => t.trim())
}

const waitFor = (what, test, timeout) => until(test, what, timeout)

const areaScrollTop = (page) => page.evaluate(() =>
  Math.max(...[...document.querySelectorAll('uni-page:not([style*="display: none"]) .billing .qmx-menu-strip__area .uni-scroll-view')].map((e) => e.scrollTop)))

const currentStripTab = async (page) => (await shown(page, '.billing .qmx-menu-strip__tab--cur').innerText()).trim()

export const flows = [
  {
    name: 'the menu tabs follow the signed-in user and company, and signing out lands on the sign-in page',
    async run({ page, base }) {
      const token = await serviceToken(base)
      await page.goto(`${base}/`)
      await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 20000 })
      await storeSession(page, token)
      await page.reload()
      await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 20000 })
      const menuRequests = []
      page.on('request', (r) => { if (r.url().includes('/Common/MenusMobile')) menuRequests.push(r.headers().companyid) })

      // signed in: the master-data tab shows the user's groups, with the entry the app adds
      await openTab(page, '资料')
      const groups = await groupTitles(page)
      if (JSON.stringify(groups) !== JSON.stringify(['公共信息', '基础资料', '订货管理'])) throw new Error(`the master-data tab shows ${groups}`)
      await shown(page, '.qmx-menu-groups__name').filter({ hasText: '订货分享' }).waitFor({ state: 'visible', timeout: 5000 })

      // an entry opens its page
      await shown(page, '.qmx-menu-groups__cell').filter({ hasText: '仓库管理' }).tap()
      await page.waitForURL(/pagesA\/goods_services\/warehouse_list/, { timeout: 10000 })
      await page.goBack()
      await shown(page, '.qmx-navbar__title').filter({ hasText: '资料' }).first().waitFor({ state: 'visible', timeout: 10000 })

      // the new-document tab shows its own groups; a tap on a strip tab makes it current
      await openTab(page, '开单')
      const billingGroups = await groupTitles(page)
      if (billingGroups.includes('基础资料') || billingGroups[0] !== '销售管理') throw new Error(`the new-document tab shows ${billingGroups}`)
      await shown(page, '.billing .qmx-menu-strip__tab').filter({ hasText: '费用资金' }).tap()
      await waitFor('the strip tab to follow the tap', async () => (await currentStripTab(page)) === '费用资金')
      await waitFor('the entry area to scroll to the tapped group', async () => (await areaScrollTop(page)) > 0)

      // a company switch as the home tab makes it: the menu tabs reload for the new company on their next show
      await openTab(page, '首页')
      const switched = await service(base, 'login/ChangeCompany', { CompanyId: 2, DeviceType: 2 }, token)
      if (switched.code !== 200) throw new Error(`the company switch answered ${JSON.stringify(switched)}`)
      await storeSession(page, switched.data)
      await page.waitForTimeout(1000)
      const before = menuRequests.length
      await openTab(page, '开单')
      await waitFor('the first strip tab to be current again', async () => (await currentStripTab(page)) === '销售管理')
      await waitFor('the entry area to show the first group again', async () => (await areaScrollTop(page)) === 0)
      await openTab(page, '资料')
      await groupTitles(page)
      await waitFor('both tabs to ask for the menus of company 2', async () => menuRequests.slice(before).filter((c) => c === '2').length >= 2)

      // sign out on the own-settings tab
      await openTab(page, '我的')
      await shown(page, '.setting__logout').tap()
      const dialog = shown(page, '.qmx-modal')
      await dialog.waitFor({ state: 'visible', timeout: 5000 })
      const question = (await dialog.locator('.qmx-modal__text').innerText()).trim()
      if (question !== '确认退出当前账号？') throw new Error(`the sign-out question reads "${question}"`)
      await dialog.locator('.qmx-modal__confirm').tap()
      await page.waitForURL(/pages\/login\/login/, { timeout: 10000 })

      const kept = await page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('__')).sort())
      if (JSON.stringify(kept) !== JSON.stringify(['SetColor', 'isFirst'])) throw new Error(`the phone still holds ${kept}`)
      const after = await service(base, 'Common/MenusMobile', {}, switched.data)
      if (after.code !== 401) throw new Error(`the ended session still answers ${after.code}`)

      // back on the tab, which now shows its signed-out form
      await page.goBack()
      await shown(page, '.setting__login-btn').waitFor({ state: 'visible', timeout: 10000 })
    },
  },
]
