/*
 * Exercises the account operations by calling them on a running app as signed-in users, checking
 * the answer and then what a further call or sign-in sees. One app and its database serve nearly
 * all the cases, so passwords, numbers, sent codes and failure counts carry over from case to
 * case. The cases therefore run in order: some put back what they changed, and a later one relies
 * on the number an earlier one moved an account to.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppHandle } from '../app.ts'
import { call, freshApp, recordOf, signIn, withToken } from '../auth/fixture.ts'
import { salesAccount, stockAccount } from '../seed-users.ts'
import { resendAfterMs } from './account.ts'

/**
 * Codes of kind 2 go to the number registered for the user, so these must equal the telephones of
 * the two seeded accounts.
 */
const salesPhone = '13800000001'
const stockPhone = '13800000002'

let h: AppHandle
// Test mode is needed by the binding cases, because bindAccount refuses to bind without it.
beforeAll(async () => {
  h = await freshApp({ testMode: true })
})
afterAll(() => h.app.close())

/**
 * Reads back the code sent to a number. The database cannot give it, since account_codes keeps
 * only a keyed hash.
 */
async function sentCode(to: string): Promise<string> {
  const res = await h.app.inject({ method: 'POST', url: '/test/recovery-code', payload: { mobile: to } })
  return (res.json() as { data: { code: string } }).data.code
}

/**
 * A well-formed code sure to be wrong: 000000 gives 111111, anything else gives 000000. A fixed
 * wrong code could by chance equal the random one.
 */
function otherThan(code: string): string {
  return code === '000000' ? '111111' : '000000'
}

/** Lets the next code of the user be asked for at once. */
function forgetLastSends(): void {
  // sendCode refuses while less than resendAfterMs has passed since SentAt, so moving SentAt back
  // by exactly that much is enough. ExpiresAt stays, so codes already sent remain usable.
  h.db.prepare('UPDATE account_codes SET SentAt = SentAt - ?').run(resendAfterMs)
}

describe('password change', () => {
  it('changes the password, ends every sign-in of the user, and the old password stops working', async () => {
    // Two sign-ins, of which only the second makes the change, show that sessions other than the
    // calling one end too.
    const first = await signIn(h, stockAccount)
    const second = await signIn(h, stockAccount)
    const answer = await call(h, 'User/UpdatePassword', { account: stockAccount, password: 'demo1234', newpassword: 'fresh-pass1' }, withToken(second, 1))
    expect(answer).toMatchObject({ code: 200 })
    for (const token of [first, second]) expect((await call(h, 'userSetting/Get', { key: 101 }, withToken(token, 1))).code).toBe(401)
    expect((await call(h, 'login/login', { account: stockAccount, password: 'demo1234' })).code).toBe(400)
    const again = await signIn(h, stockAccount, 'fresh-pass1')
    // and back, so the other cases start from the demo password
    expect((await call(h, 'User/UpdatePassword', { account: stockAccount, password: 'fresh-pass1', newpassword: 'demo1234' }, withToken(again, 1))).code).toBe(200)
  })

  // Each row replaces part of a valid request, so one rule alone refuses it. The lengths are 4 and
  // 21 characters, the latter one over the limit. The last row passes the old-password check
  // first, as updatePassword compares old and new only after it.
  it.each([
    ['a wrong old password', { password: 'wrong-one1', newpassword: 'fresh-pass1' }, 400, '旧密码错误'],
    ['another user\'s account', { account: 'demo', newpassword: 'fresh-pass1' }, 403, '只能修改当前登录账号的密码'],
    ['a new password of one kind of character', { newpassword: 'abcdefgh' }, 400, '请输入6-20位数字、字母和字符至少包含2种的新密码！'],
    ['a new password shorter than 6', { newpassword: 'ab12' }, 400, '请输入6-20位数字、字母和字符至少包含2种的新密码！'],
    ['a new password longer than 20', { newpassword: 'abcdefghij1234567890x' }, 400, '请输入6-20位数字、字母和字符至少包含2种的新密码！'],
    ['the old password again', { newpassword: 'demo1234' }, 400, '新密码与旧密码相同，请重新输入！'],
  ])('refuses %s and keeps the password', async (_what, change, code, msg) => {
    const token = await signIn(h, salesAccount)
    const body = { account: salesAccount, password: 'demo1234', ...change }
    expect(await call(h, 'User/UpdatePassword', body, withToken(token, 1))).toMatchObject({ code, msg })
    // The same token still works, because sessions end only after a new password is stored.
    expect((await call(h, 'userSetting/Get', { key: 101 }, withToken(token, 1))).code).toBe(200)
    await expect(signIn(h, salesAccount)).resolves.toBeTruthy()
  })

  it('stops answering old-password guesses after repeated failures', async () => {
    const token = await signIn(h, 'demo')
    const guesses = []
    // The new password is acceptable, so each call gets as far as the old-password check. Five
    // wrong guesses are recorded and answered 400; the sixth is stopped by the throttle before its
    // password is looked at.
    for (let i = 0; i < 6; i++) guesses.push((await call(h, 'User/UpdatePassword', { account: 'demo', password: `guess-${i}x`, newpassword: 'fresh-pass1' }, withToken(token, 1))).code)
    expect(guesses.slice(0, 5)).toEqual([400, 400, 400, 400, 400])
    expect(guesses[5]).toBe(429)
    // Failures are stored per account and outlast the case, and later cases sign in as this user
    // again.
    h.db.prepare('DELETE FROM login_failures').run()
  })
})

describe('account change', () => {
  it('moves the sign-in to a new number after both codes, and ends the old sign-ins', async () => {
    const token = await signIn(h, salesAccount)
    const auth = withToken(token, 1)
    expect(await call(h, 'Common/SendSms', { PassWord: 'demo1234', type: 2 }, auth)).toMatchObject({ code: 200 })
    const first = await sentCode(salesPhone)
    expect(first).toMatch(/^\d{6}$/)
    // The password is right here, so the code is what fails. That costs one of its five attempts
    // and leaves it usable for the next call.
    expect(await call(h, 'User/CheckPassword', { captcha: otherThan(first), password: 'demo1234', smsType: 2 }, auth)).toMatchObject({ code: 400 })
    const checked = await call(h, 'User/CheckPassword', { captcha: first, password: 'demo1234', smsType: 2 }, auth)
    expect(checked.code).toBe(200)
    const { actionId } = checked.data as { actionId: string }
    // The ticket for the second step is 16 random bytes written as 32 hex digits.
    expect(actionId).toMatch(/^[0-9a-f]{32}$/)

    const mobile = '13912345678'
    // Sent straight after the first code without waiting: the countdown is kept per user and kind,
    // and this is kind 8, not 2.
    expect(await call(h, 'Common/SendSms', { mobile, type: 8 }, auth)).toMatchObject({ code: 200 })
    const second = await sentCode(mobile)
    // A wrong code throws before the transaction that deletes the ticket, so the same actionId
    // still serves the next call.
    expect(await call(h, 'User/UpdateMobile', { actionId, mobile, captcha: otherThan(second) }, auth)).toMatchObject({ code: 400 })
    expect(await call(h, 'User/UpdateMobile', { actionId, mobile, captcha: second }, auth)).toMatchObject({ code: 200 })

    expect((await call(h, 'userSetting/Get', { key: 101 }, auth)).code).toBe(401)
    expect((await call(h, 'login/login', { account: salesAccount, password: 'demo1234' })).code).toBe(400)
    const renewed = recordOf(await signIn(h, mobile))
    expect(renewed).toMatchObject({ account: mobile, phone: mobile, name: '李销售' })
    // the ticket is spent
    expect((await call(h, 'User/UpdateMobile', { actionId, mobile: '13912345679', captcha: second }, withToken(await signIn(h, mobile), 1))).code).toBe(400)
  })

  // The refusals all come before sendCode, so no row is written and no countdown starts. The
  // number already in use is the one the sales account took in the case above, which must have run
  // first.
  it.each([
    ['a wrong password', { PassWord: 'wrong-one1', type: 2 }, '登录密码错误'],
    ['no password', { type: 2 }, '请输入登录密码！'],
    ['a malformed new number', { mobile: '2391234567', type: 8 }, '请填写正确的手机号码！'],
    ['a number already used as another account', { mobile: '13912345678', type: 8 }, '该手机号已被其他账号使用'],
    ['an unknown kind of code', { mobile: '13912340000', type: 5 }, '验证码类型不正确'],
  ])('sends no code for %s', async (_what, body, msg) => {
    // The wrong-password row leaves a failure behind; clearing first keeps the rows independent of
    // each other.
    h.db.prepare('DELETE FROM login_failures').run()
    const token = await signIn(h, stockAccount)
    expect(await call(h, 'Common/SendSms', body, withToken(token, 1))).toMatchObject({ code: 400, msg })
  })

  it('sends no second code within the countdown', async () => {
    const token = await signIn(h, stockAccount)
    const auth = withToken(token, 1)
    // Makes the first send succeed whatever was sent to this user earlier, so the 429 can only
    // come from the second.
    forgetLastSends()
    expect((await call(h, 'Common/SendSms', { PassWord: 'demo1234', type: 2 }, auth)).code).toBe(200)
    expect((await call(h, 'Common/SendSms', { PassWord: 'demo1234', type: 2 }, auth)).code).toBe(429)
  })

  it('refuses a change without a ticket of the caller, or with a code sent to another number', async () => {
    // The case before has just sent this user a kind 2 code, so the send below would otherwise be
    // answered 429.
    forgetLastSends()
    const stock = withToken(await signIn(h, stockAccount), 1)
    await call(h, 'Common/SendSms', { PassWord: 'demo1234', type: 2 }, stock)
    const { actionId } = (await call(h, 'User/CheckPassword', { captcha: await sentCode(stockPhone), password: 'demo1234', smsType: 2 }, stock)).data as { actionId: string }

    const admin = withToken(await signIn(h, 'demo'), 1)
    await call(h, 'Common/SendSms', { mobile: '13700000001', type: 8 }, admin)
    // The admin's code is genuine and matches the number, which leaves the ticket's owner as the
    // only ground for refusal.
    const adminCode = await sentCode('13700000001')
    // another user's ticket is no ticket
    expect(await call(h, 'User/UpdateMobile', { actionId, mobile: '13700000001', captcha: adminCode }, admin)).toMatchObject({ code: 400, msg: '身份验证已过期，请重新验证' })

    await call(h, 'Common/SendSms', { mobile: '13700000002', type: 8 }, stock)
    const stockCode = await sentCode('13700000002')
    // Here the ticket is the caller's own and still valid, but the code was stored for the number
    // ending in 2, not 3.
    expect(await call(h, 'User/UpdateMobile', { actionId, mobile: '13700000003', captcha: stockCode }, stock)).toMatchObject({ code: 400 })
    expect(recordOf(await signIn(h, stockAccount))).toMatchObject({ account: stockAccount, phone: stockPhone })
  })
})

describe('avatar', () => {
  // Puts a file where setPortrait looks for it, skipping the upload. The name must be 32 hex
  // digits and a picture extension to match its path rule; the content is not read.
  function storedPicture(companyId: number): string {
    const name = `${'ab'.repeat(16)}.png`
    mkdirSync(join(h.settings.dataDir, 'uploads', String(companyId)), { recursive: true })
    writeFileSync(join(h.settings.dataDir, 'uploads', String(companyId), name), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    return `/uploads/${companyId}/${name}`
  }

  it('takes a picture the company uploaded, answers its address, and the next sign-in carries it', async () => {
    const path = storedPicture(1)
    const answer = await call(h, 'User/Portrait', { path }, withToken(await signIn(h, 'demo'), 1))
    expect(answer).toMatchObject({ code: 200 })
    expect((answer.data as { path: string }).path).toMatch(new RegExp(`^http://[^/]+${path}$`))
    // The answer carries a full address, while the user's row keeps the bare path.
    expect(recordOf(await signIn(h, 'demo')).headImg).toBe(path)
  })

  // The paths are functions because the table is built before beforeAll has set h. The other
  // company's picture does exist on disk, so the company number alone refuses it; the last two
  // rows fail the path pattern.
  it.each([
    ['another company\'s picture', () => storedPicture(2)],
    ['a picture that was never uploaded', () => `/uploads/1/${'cd'.repeat(16)}.png`],
    ['an outside address', () => 'https://elsewhere.example/a.png'],
    ['a path out of the upload folder', () => '/uploads/1/../../secret.png'],
  ])('refuses %s', async (_what, pathOf) => {
    const token = await signIn(h, 'demo')
    expect(await call(h, 'User/Portrait', { path: pathOf() }, withToken(token, 1))).toMatchObject({ code: 400 })
  })
})

describe('outside-platform bindings', () => {
  it('binds the messaging platform with a login code, and unbinding removes it', async () => {
    const auth = withToken(await signIn(h, stockAccount), 1)
    expect(await call(h, 'User/BindWechat', { code: 'one-time-code', nickName: '仓管小王' }, auth)).toMatchObject({ code: 200 })
    expect(recordOf(await signIn(h, stockAccount)).binds).toEqual([{ type: 1, nickName: '仓管小王' }])
    expect(await call(h, 'User/UnBindWechat', {}, auth)).toMatchObject({ code: 200 })
    // Leaves the user with no bindings, which the exact list in the short-video case depends on.
    expect(recordOf(await signIn(h, stockAccount)).binds).toEqual([])
  })

  it.each([
    ['without a login code', { nickName: '仓管小王' }],
    ['without a nickname', { code: 'one-time-code' }],
  ])('refuses a binding %s', async (_what, body) => {
    const auth = withToken(await signIn(h, stockAccount), 1)
    expect((await call(h, 'User/BindWechat', body, auth)).code).toBe(400)
  })

  it('binds the short-video platform the same way, and unbinding removes it', async () => {
    const auth = withToken(await signIn(h, stockAccount), 1)
    expect(await call(h, 'User/BindToutiao', { code: 'one-time-code', nickName: '仓管抖音' }, auth)).toMatchObject({ code: 200 })
    expect(recordOf(await signIn(h, stockAccount)).binds).toEqual([{ type: 2, nickName: '仓管抖音' }])
    expect(await call(h, 'User/UnBindToutiao', {}, auth)).toMatchObject({ code: 200 })
    expect(recordOf(await signIn(h, stockAccount)).binds).toEqual([])
  })

  // The platform's name is put into the failed-authorisation message, while the nickname message
  // is shared. The nickname is checked before the code.
  it.each([
    ['User/BindToutiao', { nickName: '仓管小王' }, '抖音授权失败，请重试'],
    ['User/BindToutiao', { code: 'one-time-code' }, '请输入昵称！'],
    ['User/BindWechat', { nickName: '仓管小王' }, '微信授权失败，请重试'],
  ])('refuses %s with %j in its own words', async (path, body, msg) => {
    const auth = withToken(await signIn(h, stockAccount), 1)
    expect(await call(h, path, body, auth)).toMatchObject({ code: 400, msg })
  })

  it('binds nothing outside the test hooks, since the code cannot be checked with the platform', async () => {
    // A separate app without test mode. Code and nickname are both acceptable, so the calls get as
    // far as the mode check.
    const live = await freshApp()
    try {
      const auth = withToken(await signIn(live, stockAccount), 1)
      expect(await call(live, 'User/BindWechat', { code: 'one-time-code', nickName: 'x' }, auth)).toMatchObject({ code: 400, msg: '暂不支持绑定微信' })
      expect(await call(live, 'User/BindToutiao', { code: 'one-time-code', nickName: 'x' }, auth)).toMatchObject({ code: 400, msg: '暂不支持绑定抖音' })
    } finally {
      // afterAll closes only the shared app, so this one is closed here even when an expectation
      // fails.
      await live.app.close()
    }
  })
})

describe('published agreements', () => {
  it.each([
    ['privacypolicy.html', '隐私政策'],
    ['agreement.html', '服务协议'],
    ['cancellation.html', '注销协议'],
  ])('serves /application/%s as a script-free page titled %s', async (name, title) => {
    // Sent without a token: the agreements can be read by someone who is not signed in.
    const res = await h.app.inject({ method: 'GET', url: `/application/${name}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    expect(res.body).toContain(`<h1>${title}</h1>`)
    expect(res.body).not.toMatch(/<script/i)
  })
})
