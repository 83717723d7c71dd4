// Signing in from the sign-in page: the demo account reaches the home tab; wrong passwords show
// the service's message, and after two of them the slider check stands before the next attempt.

const currentPage = 'uni-page:not([style*="display: none"])'

/**
 * Waits for the visible sign-in button, as the address can change before the page is drawn. The
 * currentPage prefix leaves out pages that stay in the document with display: none, so a hidden
 * page's button can't satisfy the wait.
 */
async function openSignIn(page, base) {
  await page.goto(`${base}/#/pages/login/login`)
  await page.locator(`${currentPage} .login__submit`).waitFor({ state: 'visible', timeout: 20000 })
}

async function fill(page, account, password) {
  await page.locator('.login__account input').fill(account)
  await page.locator('.login__password input').fill(password)
  // the input hands its value over on a short throttle
  await page.waitForTimeout(200)
}

/**
 * Waits for the toast to come and then to go. The wait for its end matters when the same message
 * is expected twice in a row: the toast of the first wrong password can't be taken for that of the
 * second.
 */
async function expectToast(page, text) {
  const toast = page.locator('uni-toast', { hasText: text })
  await toast.first().waitFor({ state: 'visible', timeout: 10000 })
  await toast.first().waitFor({ state: 'hidden', timeout: 10000 })
}

async function expectHome(page) {
  // the home tab is the entry page, so its address is the bare "#/"
  await page.waitForURL(/#\/(pages\/index\/index)?$/, { timeout: 15000 })
  await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 10000 })
  // The address and the tab bar alone don't prove a session, so the stored token is read too. A
  // missing key gives null, and null and an empty string both fail.
  const token = await page.evaluate(() => localStorage.getItem('QMX_token'))
  if (!token) throw new Error('no session token stored after signing in')
}

/** Counts the sign-in requests the page sends. */
function countSignIns(page) {
  // The listener and the caller share this object, so the caller reads a running count; a plain
  // number would be returned as 0 and stay there. Requests sent before the call aren't counted, so
  // it has to come before the first tap.
  const seen = { n: 0 }
  page.on('request', (req) => {
    if (req.url().includes('/api/BraskoApi/login/login')) seen.n++
  })
  return seen
}

async function dragSliderToEnd(page) {
  const handle = page.locator('.qmx-slider-verify__handle')
  const track = page.locator('.qmx-slider-verify__track')
  const h = await handle.boundingBox()
  const t = await track.boundingBox()
  // Playwright gives null for an element that isn't visible, and no drag can be worked out without
  // both boxes.
  if (!h || !t) throw new Error('the slider is not drawn')
  const y = h.y + h.height / 2
  await page.mouse.move(h.x + h.width / 2, y)
  await page.mouse.down()
  // Moves in ten steps measured from the handle's starting place, so the handle's own movement
  // doesn't disturb them. With a track of 300 and a handle of 40 the way is 260: the first step is
  // at 28, the last at 262, two pixels past the end.
  for (let i = 1; i <= 10; i++) await page.mouse.move(h.x + h.width / 2 + ((t.width - h.width) * i) / 10 + 2, y)
  await page.mouse.up()
}

async function recoveryCode(base, mobile) {
  const res = await fetch(`${base}/test/recovery-code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile }),
  })
  const answer = await res.json()
  const code = answer?.data?.code
  // The code in the body is checked apart from the recovery code itself: an answer of 200 with no
  // code in it fails as well.
  if (answer.code !== 200 || !code) throw new Error(`no recovery code for ${mobile}: ${JSON.stringify(answer)}`)
  return code
}

export const flows = [
  {
    name: 'signing in with the demo account lands on the home tab',
    async run({ page, base }) {
      await openSignIn(page, base)
      await fill(page, 'demo', 'demo1234')
      await page.locator('.login__tick').tap()
      await page.locator('.login__submit').tap()
      await expectHome(page)
    },
  },
  {
    name: 'wrong passwords show the service message and after two the slider guards the next sign-in',
    async run({ page, base }) {
      const signIns = countSignIns(page)
      await openSignIn(page, base)
      await fill(page, 'demo', 'not-the-password')
      await page.locator('.login__submit').tap()
      await expectToast(page, '请阅读并同意Quomix的《服务协议》和《隐私政策》')
      // Read after the toast has come and gone, which leaves a request time to show up in the
      // count.
      if (signIns.n !== 0) throw new Error('a sign-in went out with the agreement unticked')

      await page.locator('.login__tick').tap()
      for (let attempt = 1; attempt <= 2; attempt++) {
        await page.locator('.login__submit').tap()
        await expectToast(page, '账号或密码错误')
        if (signIns.n !== attempt) throw new Error(`after attempt ${attempt} the page sent ${signIns.n} sign-ins`)
      }

      // The password is right this time, so a sign-in held back now is held by the slider and not
      // by the credentials.
      await fill(page, 'demo', 'demo1234')
      await page.locator('.login__submit').tap()
      await page.locator('.qmx-slider-verify').waitFor({ state: 'visible', timeout: 5000 })
      // A request that should not go out needs time to appear, or the count would be read too
      // early.
      await page.waitForTimeout(500)
      if (signIns.n !== 2) throw new Error('a sign-in went out before the slider was passed')

      // Passing the slider sends the sign-in without another tap on the button.
      await dragSliderToEnd(page)
      await expectHome(page)
      // Two refused attempts and the one sent by the slider make three.
      if (signIns.n !== 3) throw new Error(`expected 3 sign-ins, the page sent ${signIns.n}`)
    },
  },
  {
    name: 'a password is reset with a text-message code and the sign-in page comes back',
    async run({ page, base }) {
      // The stock clerk's account; the new password is the demo one, so later flows find it unchanged.
      const mobile = '13800000002'
      await openSignIn(page, base)
      await page.locator('.login__forget-link').tap()
      await page.locator(`${currentPage} .forget__get-code`).waitFor({ state: 'visible', timeout: 10000 })

      await page.locator('.forget__mobile input').fill(mobile)
      await page.waitForTimeout(200)
      await page.locator('.forget__get-code').tap()
      await expectToast(page, '验证码发送成功！')
      await page.locator('.forget__countdown', { hasText: '秒重获' }).waitFor({ state: 'visible', timeout: 5000 })
      // Asked for only after the page has reported the message as sent and started its countdown,
      // so there is a code to read.
      const code = await recoveryCode(base, mobile)

      await page.locator('.forget__password input').fill('demo1234')
      await page.locator('.forget__repeat input').fill('demo1234')
      // Picks a code that is certain to be wrong: a real 000000 gives 111111, and every other code
      // gives 000000.
      await page.locator('.forget__captcha input').fill(code === '000000' ? '111111' : '000000')
      await page.waitForTimeout(200)
      await page.locator('.forget__strength', { hasText: '中' }).waitFor({ state: 'visible', timeout: 5000 })
      await page.locator('.forget__submit').tap()
      await page.locator('.qmx-modal', { hasText: '确认重置密码？' }).waitFor({ state: 'visible', timeout: 5000 })
      await page.locator('.qmx-modal__confirm').tap()
      await expectToast(page, '验证码错误或已过期，请重新获取')

      // Only the code is typed again. The two password fields keep their text through the refused
      // attempt, and the real code must still be accepted after it.
      await page.locator('.forget__captcha input').fill(code)
      await page.waitForTimeout(200)
      await page.locator('.forget__submit').tap()
      await page.locator('.qmx-modal__confirm').tap()
      await page.locator('uni-toast', { hasText: '密码重置成功！' }).first().waitFor({ state: 'visible', timeout: 10000 })
      await page.waitForURL(/#\/pages\/login\/login$/, { timeout: 10000 })

      await page.locator(`${currentPage} .login__submit`).waitFor({ state: 'visible', timeout: 10000 })
      // Signing in with the new password ends the flow, so the reset is proved by its effect and
      // not just by its message.
      await fill(page, 'stock01', 'demo1234')
      await page.locator('.login__tick').tap()
      await page.locator('.login__submit').tap()
      await expectHome(page)
    },
  },
]
