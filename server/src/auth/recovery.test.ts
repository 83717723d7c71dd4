/*
 * Drives password recovery over injected HTTP requests against an app on a fresh data folder, once
 * for each way a code can be delivered. The first group shares one app in test mode, where codes
 * land in an outbox that a test-only route reads back. The other two groups start their own app,
 * one writing codes to the service log and one with no delivery at all. Because the first group's
 * cases share a database, a password reset or a code sent in one case is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { AppHandle } from '../app.ts'
import { stockAccount } from '../seed-users.ts'
import { call, freshApp, signIn, withToken } from './fixture.ts'
import { maxCodeAttempts, resendAfterMs } from './recovery.ts'
import { acceptablePassword } from '../../../src/common/service/account_rules.ts'

const mobile = '13800000002' // the stock keeper's number in the demo data

let h: AppHandle
beforeAll(async () => {
  h = await freshApp({ testMode: true })
})
afterAll(() => h.app.close())

/**
 * Reads the outbox through the test route. The outbox keeps the last code per number even after it
 * is spent, and the route answers an empty string for a number that was sent none.
 */
async function sentCode(to = mobile): Promise<string> {
  const res = await h.app.inject({ method: 'POST', url: '/test/recovery-code', payload: { mobile: to } })
  return (res.json() as { data: { code: string } }).data.code
}

/** Lets the next code for the number be asked for at once. */
function forgetLastSend(): void {
  // Moves SentAt back by exactly the resend gap, for all numbers at once. ExpiresAt is left alone,
  // so a code already sent stays usable.
  h.db.prepare('UPDATE recovery_codes SET SentAt = SentAt - ?').run(resendAfterMs)
}

describe('password recovery', () => {
  it('resets the password with the code sent to the number, and ends the old sign-ins', async () => {
    const oldToken = await signIn(h, stockAccount)
    expect(await call(h, 'Login/ForgetSms', { mobile })).toMatchObject({ code: 200 })
    const code = await sentCode()
    expect(code).toMatch(/^\d{6}$/)
    expect(await call(h, 'Login/ForgetPassword', { mobile, captcha: code, password: 'newpass99' })).toMatchObject({ code: 200 })
    await expect(signIn(h, stockAccount, 'newpass99')).resolves.toBeTruthy()
    expect((await call(h, 'login/login', { account: stockAccount, password: 'demo1234' })).code).toBe(400)
    // The old token has not expired by its own times; the 401 comes from its session having been
    // ended by the reset.
    expect((await call(h, 'login/logout', {}, withToken(oldToken, 1))).code).toBe(401)
    // The code is spent.
    expect((await call(h, 'Login/ForgetPassword', { mobile, captcha: code, password: 'again-pass1' })).code).toBe(400)
  })

  // Besides the prefix, the spaces and the empty text, the list holds ten and twelve digits, one
  // either side of the eleven a number needs.
  it.each(['+8613800000002', '138 0000 0002', '1380000000', '138000000021', ''])('refuses the number %j', async (m) => {
    expect(await call(h, 'Login/ForgetSms', { mobile: m })).toMatchObject({ code: 400, msg: '请填写正确的手机号码！' })
  })

  it('answers an unknown number like a known one, without sending anything', async () => {
    expect(await call(h, 'Login/ForgetSms', { mobile: '13911112222' })).toMatchObject({ code: 200 })
    expect(await sentCode('13911112222')).toBe('')
  })

  it('does not send a second code within the countdown', async () => {
    forgetLastSend()
    expect((await call(h, 'Login/ForgetSms', { mobile: '13800000001' })).code).toBe(200)
    expect(await call(h, 'Login/ForgetSms', { mobile: '13800000001' })).toMatchObject({ code: 429 })
  })

  it(`burns the code after ${maxCodeAttempts} wrong tries`, async () => {
    forgetLastSend()
    await call(h, 'Login/ForgetSms', { mobile: '13800000000' })
    const code = await sentCode('13800000000')
    // Picks a guess that cannot equal the real code, even in the rare draw of 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < maxCodeAttempts; i++) {
      expect((await call(h, 'Login/ForgetPassword', { mobile: '13800000000', captcha: wrong, password: 'good-pass1' })).code).toBe(400)
    }
    // The row now counts five attempts, and that limit is checked before the code is compared, so
    // even the right code is refused and the old password goes on working.
    expect((await call(h, 'Login/ForgetPassword', { mobile: '13800000000', captcha: code, password: 'good-pass1' })).code).toBe(400)
    await expect(signIn(h, 'demo', 'demo1234')).resolves.toBeTruthy()
  })

  it('refuses a weak new password before spending the code', async () => {
    // The countdown case has just sent a code to this same number, so without this step the
    // request below would be answered 429.
    forgetLastSend()
    await call(h, 'Login/ForgetSms', { mobile: '13800000001' })
    const code = await sentCode('13800000001')
    // The password rule is checked before the stored code is looked up, so the same code still
    // works in the next call.
    expect(await call(h, 'Login/ForgetPassword', { mobile: '13800000001', captcha: code, password: 'abcdef' }))
      .toMatchObject({ code: 400, msg: '请输入6-20位数字、字母和字符至少包含2种的新密码！' })
    expect((await call(h, 'Login/ForgetPassword', { mobile: '13800000001', captcha: code, password: 'abc123' })).code).toBe(200)
  })

  // The last two rows mark the upper limit: 20 characters pass and 21 do not.
  it.each([
    ['abc123', true],
    ['a1!', false],
    ['abcdef', false],
    ['123456', false],
    ['abc!@#', true],
    ['a1b2c3d4e5f6g7h8i9j0', true],
    ['a1b2c3d4e5f6g7h8i9j0k', false],
  ])('takes %j as a new password: %s', (pw, ok) => {
    expect(acceptablePassword(pw)).toBe(ok)
  })
})

describe('password recovery with codes delivered to the service log', () => {
  it('writes the code to the log and accepts it', async () => {
    const demo = await freshApp({ smsDelivery: 'log' })
    const logged: string[] = []
    // Catches the lines the app logs while handling the request, since console.log is looked up at
    // each call.
    const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)))
    try {
      expect((await call(demo, 'Login/ForgetSms', { mobile })).code).toBe(200)
      const code = /: (\d{6})$/.exec(logged.find((l) => l.includes('recovery code')) ?? '')?.[1]
      expect(code).toMatch(/^\d{6}$/)
      // The log line masks the middle of the number, as in 138****0002.
      expect(logged.join('\n')).not.toContain(mobile)
    } finally {
      // Runs even when an expectation fails, so later output is not swallowed by the mock.
      spy.mockRestore()
      await demo.app.close()
    }
  })
})

describe('password recovery without a text-message service', () => {
  it('answers with a plain refusal, and has no code hook', async () => {
    // The fixture's defaults leave test mode off and delivery off, so no sender is configured and
    // the code route is not registered.
    const plain = await freshApp()
    try {
      const a = await call(plain, 'Login/ForgetSms', { mobile })
      expect(a.code).not.toBe(200)
      expect(a.msg).toMatch(/短信服务未开通/)
      expect((await plain.app.inject({ method: 'POST', url: '/test/recovery-code', payload: { mobile } })).statusCode).toBe(404)
    } finally {
      await plain.app.close()
    }
  })
})
