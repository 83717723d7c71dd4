// The company information pages as the administrator uses them: the profile is changed and the
// change is still there after a reload; a bank account added from the profile shows in the list
// and in the profile's account count; the knowledge documents list the top folder.
import { serviceToken, shown, storeToken, until } from '../steps.mjs'

async function storeSession(page, token) {
  await storeToken(page, token)
}

/**
 * Swaps the arguments of `until`, so a wait reads with its description first. A `timeout` left out
 * is passed on as undefined.
 */
const waitFor = (what, test, timeout) => until(test, what, timeout)

/**
 * The app is opened once before the token is stored and loaded again after it, so that it starts
 * afresh with the session in place. The tab bar is awaited both times: the first shows the app has
 * started before its storage is touched, the second that it is ready for taps.
 */
async function signedIn(page, base) {
  const token = await serviceToken(base)
  await page.goto(`${base}/`)
  await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 20000 })
  await storeSession(page, token)
  await page.reload()
  await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 20000 })
}

/**
 * `hasText` matches part of a text, so `entry` has to pick out a single cell of the tab:
 * Playwright refuses to tap when a locator finds several. The address is awaited last, so callers
 * go on only once the new page is open.
 */
async function openEntry(page, tabLabel, entry, url) {
  await page.locator('uni-tabbar .uni-tabbar__item', { hasText: tabLabel }).tap()
  const cell = shown(page, '.qmx-menu-groups__cell').filter({ hasText: entry })
  await cell.waitFor({ state: 'visible', timeout: 10000 })
  await cell.tap()
  await page.waitForURL(url, { timeout: 10000 })
}

/**
 * The question has to match word for word, apart from outer spaces, before the confirm button is
 * tapped, so an unexpected dialog stops the flow instead of being agreed to.
 */
async function confirmDialog(page, question) {
  const dialog = shown(page, '.qmx-modal')
  await dialog.waitFor({ state: 'visible', timeout: 5000 })
  const text = (await dialog.locator('.qmx-modal__text').innerText()).trim()
  if (text !== question) throw new Error(`the dialog asks "${text}"`)
  await dialog.locator('.qmx-modal__confirm').tap()
}

/**
 * A function rather than a stored value, although a locator looks its element up anew at each use
 * anyway.
 */
const nickInput = (page) => shown(page, '.company-profile__nick input')
const bankCount = async (page) => (await shown(page, '.company-profile__bank-count').innerText()).trim()

export const flows = [
  {
    name: 'the company profile keeps a change over a reload, and a bank account added from it is listed and counted',
    async run({ page, base }) {
      await signedIn(page, base)
      await openEntry(page, '资料', '公司简介', /pagesA\/common\/company_profile/)
      // Waits for the demo's own name, so the flow needs data on which the change below has not
      // been made yet. The account count is read only after this, once the profile has loaded.
      await waitFor('the profile to load', async () => (await nickInput(page).inputValue()) === '演示商贸')
      // Later checks are relative to this number: with 2 accounts before, the list must hold 3
      // rows and the profile must say 3.
      const accountsBefore = Number(await bankCount(page))

      await nickInput(page).fill('演示商贸总店')
      await shown(page, '.company-profile__submit').tap()
      await confirmDialog(page, '确认修改公司简介？')
      // The menu cell showing again tells that the confirmed save has led back from the profile
      // page.
      await shown(page, '.qmx-menu-groups__cell').filter({ hasText: '公司简介' }).waitFor({ state: 'visible', timeout: 10000 })

      await shown(page, '.qmx-menu-groups__cell').filter({ hasText: '公司简介' }).tap()
      await page.waitForURL(/pagesA\/common\/company_profile/, { timeout: 10000 })
      // The reload drops what the page holds in memory, so the name read next has been loaded
      // again.
      await page.reload()
      // `count()` answers at once, while `inputValue()` would sit waiting for a field that the
      // reloading page has not drawn yet. Testing the count first keeps each try short.
      await waitFor('the saved name after a reload', async () => (await nickInput(page).count()) > 0 && (await nickInput(page).inputValue()) === '演示商贸总店', 20000)

      // accounts: the list, a new account, and the count on return
      await shown(page, '.company-profile__banks').tap()
      await page.waitForURL(/pagesA\/common\/account_list\?authorize=1/, { timeout: 10000 })
      // Also a cross-check: the list has to hold as many rows as the profile counted.
      await waitFor('the list to load', async () => (await shown(page, '.account-list__row').count()) === accountsBefore)
      await shown(page, '.qmx-page__add').filter({ hasText: '新增账户' }).tap()
      await page.waitForURL(/pagesA\/common\/account_edit/, { timeout: 10000 })
      await shown(page, '.qmx-navbar__title').filter({ hasText: '新增对公账户' }).first().waitFor({ state: 'visible', timeout: 5000 })
      await shown(page, '.account-edit__user-name input').fill('演示商贸总店')
      await shown(page, '.account-edit__bank-no input').fill('6222 8888 0000 1234')
      await shown(page, '.account-edit__bank-open textarea').fill('演示银行滨江支行')
      await shown(page, '.account-edit__save').tap()
      await confirmDialog(page, '确认保存该对公账户？')

      // The form's own address does not match this pattern, so the wait ends only after the save
      // has left the form.
      await page.waitForURL(/pagesA\/common\/account_list/, { timeout: 10000 })
      const row = shown(page, '.account-list__row').filter({ hasText: '6222 8888 0000 1234' })
      await row.waitFor({ state: 'visible', timeout: 10000 })
      if (!(await row.innerText()).includes('演示银行滨江支行')) throw new Error(`the new row reads "${await row.innerText()}"`)
      // Exactly one more row: a save that stored the account twice or replaced another one fails
      // here.
      if ((await shown(page, '.account-list__row').count()) !== accountsBefore + 1) throw new Error('the list does not hold one more account')

      await page.goBack()
      await page.waitForURL(/pagesA\/common\/company_profile/, { timeout: 10000 })
      // Polled, since the profile may show its old count for a moment after the return.
      await waitFor('the profile to count the new account', async () => Number(await bankCount(page)) === accountsBefore + 1)
    },
  },
  {
    name: 'the knowledge documents list the top folder and a folder chosen in the tree',
    async run({ page, base }) {
      await signedIn(page, base)
      await openEntry(page, '资料', '知识文档', /pagesA\/common\/document/)
      // Reads the titles anew at each call, so the waits below see the list as it changes.
      const titles = async () => (await shown(page, '.kb-document__title').allInnerTexts()).map((t) => t.trim())
      await waitFor('the top folder', async () => (await titles()).includes('员工手册.pdf'))
      await shown(page, '.qmx-page__add').filter({ hasText: '目录' }).tap()
      await shown(page, '.qmx-picker-tree__row').filter({ hasText: '财务制度' }).tap()
      await shown(page, '.kb-document__foot-button').filter({ hasText: '确定' }).tap()
      // Two arrays are never equal by `===`, so their JSON texts are compared. The match is exact,
      // unlike the `includes` above: titles left from the top folder keep the wait going until
      // only this one remains.
      await waitFor('the chosen folder', async () => JSON.stringify(await titles()) === JSON.stringify(['报销流程.pdf']))
      await shown(page, '.kb-document__row').filter({ hasText: '报销流程.pdf' }).waitFor({ state: 'visible', timeout: 5000 })
    },
  },
]
