// A signed-in app keeps its notification channel: a notice pushed by the service shows its
// dialog once, also after the app has been in the background and come back.
import { storeToken } from '../steps.mjs'

async function signInThroughService(base) {
  const res = await fetch(`${base}/api/BraskoApi/login/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'demo', password: 'demo1234', devicetype: 1 }),
  })
  const answer = await res.json()
  if (answer.code !== 200 || typeof answer.data !== 'string') throw new Error(`sign-in answered ${JSON.stringify(answer)}`)
  const token = answer.data
  const user = JSON.parse(Buffer.from(token.split('.')[1], 'base64').toString('utf8'))
  return { token, userId: user.id }
}

async function push(base, userId, message) {
  const res = await fetch(`${base}/test/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId, message }),
  })
  const answer = await res.json()
  if (answer.code !== 200) throw new Error(`push answered ${JSON.stringify(answer)}`)
  return answer.data.delivered
}

/** Waits until the app's socket has introduced itself, using pushes that only raise the event. */
async function waitForChannel(page, base, userId) {
  const deadline = Date.now() + 15000
  while ((await push(base, userId, { type: 5 })) < 1) {
    if (Date.now() > deadline) throw new Error('the app did not open its notification channel')
    await page.waitForTimeout(200)
  }
}

async function setVisibility(page, state) {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

async function expectOneNotice(page, title, message) {
  const modal = page.locator('uni-modal .uni-modal')
  await modal.waitFor({ state: 'visible', timeout: 10000 })
  const text = await modal.innerText()
  for (const part of [title, message, '好的']) if (!text.includes(part)) throw new Error(`the dialog shows "${text}", missing "${part}"`)
  if (await modal.locator('.uni-modal__btn_default').isVisible()) throw new Error('the notice dialog offers a cancel button')
  await modal.locator('.uni-modal__btn_primary', { hasText: '好的' }).tap()
  await modal.waitFor({ state: 'hidden', timeout: 5000 })
  // Confirming closes it for good: no second dialog follows for the same notice.
  await page.waitForTimeout(700)
  if (await modal.isVisible()) throw new Error('a second dialog followed the first')
}

export const flows = [
  {
    name: 'a pushed notice shows one dialog, also after a return from the background',
    async run({ page, base }) {
      const { token, userId } = await signInThroughService(base)
      await page.goto(`${base}/`)
      await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 20000 })
      // as the sign-in page does after a successful sign-in
      await storeToken(page, token)

      // the app opens its channel when it comes to the foreground
      await page.reload()
      await page.locator('uni-tabbar .uni-tabbar').waitFor({ state: 'visible', timeout: 20000 })
      await waitForChannel(page, base, userId)
      await push(base, userId, { type: 99, notice: { title: '审批提醒', message: '有一张销售订单待您审批' } })
      await expectOneNotice(page, '审批提醒', '有一张销售订单待您审批')

      await setVisibility(page, 'hidden')
      await page.waitForTimeout(300)
      if ((await push(base, userId, { type: 5 })) !== 0) throw new Error('the channel stayed open in the background')
      await setVisibility(page, 'visible')
      await waitForChannel(page, base, userId)
      await push(base, userId, { type: 99, notice: { title: '第二条', message: '回到前台后的通知' } })
      await expectOneNotice(page, '第二条', '回到前台后的通知')
    },
  },
]
