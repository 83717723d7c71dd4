// A user changes the password from the personal centre: the app signs out with "修改成功,请重新登录！",
// the new password signs in, the old one no longer does, and the same page gives the old one back.

import { atRest, handedOver, keepToasts, toastSeen, until } from '../steps.mjs'

/**
 * Pages lower in the stack can stay in the DOM with an inline display: none, so each selector is
 * prefixed with this to reach only the page on view.
 */
const shown = 'uni-page:not([style*="display: none"])'
const account = 'sales01'
const original = 'demo1234'
const changed = 'Fresh-pass9'

/**
 * Returns only when the home is idle, so the caller may tap straight away.
 */
async function signInThroughPage(page, base, password) {
  await page.goto(`${base}/#/pages/login/login`)
  await page.locator(`${shown} .login__submit`).waitFor({ state: 'visible', timeout: 20000 })
  await page.locator(`${shown} .login__account input`).fill(account)
  await page.locator(`${shown} .login__password input`).fill(password)
  await handedOver(page)
  await page.locator(`${shown} .login__tick`).tap()
  // the home loads its figures in a chain of requests, each under the masked loading box: a tap
  // on a page opened above it meanwhile would land on the mask
  const inFlight = new Set()
  // The set holds request objects rather than addresses, so two calls to the same address count
  // separately. A failed request is removed too, or the wait below would never see the set empty.
  const start = (r) => { if (r.url().includes('/api/')) inFlight.add(r) }
  const end = (r) => inFlight.delete(r)
  page.on('request', start)
  page.on('requestfinished', end)
  page.on('requestfailed', end)
  // The wait is set up before the tap because it only sees responses that arrive after it was
  // created.
  const homeLoaded = page.waitForResponse((r) => r.url().includes('/Home/MainApp'), { timeout: 20000 })
  await page.locator(`${shown} .login__submit`).tap()
  await page.waitForURL(/#\/(pages\/index\/index)?$/, { timeout: 15000 })
  await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 10000 })
  await homeLoaded
  // An empty set alone is not enough: before the chain starts, or between two of its links,
  // nothing is in flight either. Hence the wait for the first answer above and the check on the
  // loading box here.
  await until(async () => inFlight.size === 0 && !(await page.locator('uni-toast').isVisible()), 'the home to finish loading')
  // The flow signs in twice on the same page, so the listeners of one sign-in are taken off before
  // the next adds its own.
  page.off('request', start)
  page.off('requestfinished', end)
  page.off('requestfailed', end)
}

/**
 * Asks the service directly, leaving the page and its stored session alone. The result is the code
 * in the answer's body, where 200 means signed in, not the HTTP status.
 */
async function serviceSignIn(base, password) {
  const res = await fetch(`${base}/api/BraskoApi/login/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, password, devicetype: 1 }),
  })
  return (await res.json()).code
}

/**
 * Starts from the home's tab bar. The name check stops the flow before it changes the password of
 * some other user.
 */
async function openPasswordChange(page) {
  await page.locator('uni-tabbar .uni-tabbar__item', { hasText: '我的' }).tap()
  const centre = page.locator(`${shown} .setting__row`, { hasText: '个人中心' })
  await centre.waitFor({ state: 'visible', timeout: 10000 })
  await centre.tap()
  const row = page.locator(`${shown} .user-info__pwd`)
  await row.waitFor({ state: 'visible', timeout: 10000 })
  const name = await page.locator(`${shown} .user-info__name`).innerText()
  if (name.trim() !== '李销售') throw new Error(`the personal centre shows "${name}"`)
  await row.tap()
  await page.locator(`${shown} .change-pwd__submit`).waitFor({ state: 'visible', timeout: 10000 })
}

async function changePassword(page, from, to) {
  await page.locator(`${shown} .change-pwd__old input`).fill(from)
  await page.locator(`${shown} .change-pwd__new input`).fill(to)
  await page.locator(`${shown} .change-pwd__repeat input`).fill(to)
  await handedOver(page)
  await page.locator(`${shown} .change-pwd__submit`).tap()
  const question = page.locator(`${shown} .qmx-modal`, { hasText: '确认修改密码？' })
  await question.waitFor({ state: 'visible', timeout: 5000 })
  await atRest(question, 'the question')
  // the message shows for a moment before the sign-in page
  await keepToasts(page)
  await question.locator('.qmx-modal__confirm').tap()
  await toastSeen(page, '修改成功,请重新登录！')
  await page.waitForURL(/#\/pages\/login\/login/, { timeout: 10000 })
  // Either a removed key (null) or an emptied one passes.
  const token = await page.evaluate(() => localStorage.getItem('QMX_token'))
  if (token) throw new Error('the session is still stored after the change')
}

export const flows = [
  {
    name: 'changing the password signs the user out, the new one signs in, and it can be changed back',
    async run({ page, base }) {
      await signInThroughPage(page, base, original)
      await openPasswordChange(page)
      await changePassword(page, original, changed)
      if ((await serviceSignIn(base, original)) === 200) throw new Error('the old password still signs in')

      await signInThroughPage(page, base, changed)
      await openPasswordChange(page)
      // The same steps with the arguments swapped, so the account ends with the password it began
      // with.
      await changePassword(page, changed, original)
      if ((await serviceSignIn(base, original)) !== 200) throw new Error('the password was not given back')
    },
  },
]
