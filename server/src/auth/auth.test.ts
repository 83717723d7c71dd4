/*
 * Drives sign-in, throttling, token checks, sign-out and company switching through a running app,
 * mostly by sending requests and reading the answer's code, msg and data. The main blocks share
 * one app and its database, so stored failures, sessions and user rows carry over from test to
 * test. For that reason the throttling tests pick accounts with care, and tests that alter users,
 * roles or memberships put the rows back in a finally block. The last two blocks start apps of
 * their own, because they check what outlives a restart on the same data folder.
 */
import Database from 'better-sqlite3'
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AppHandle } from '../app.ts'
import type { ServiceModule } from '../module.ts'
import { salesAccount, stockAccount } from '../seed-users.ts'
import { secretFileName } from './secret.ts'
import { failureWindowMs, maxAccountLength, maxFailures, throttledMessage } from './throttle.ts'
import { makeToken, type TokenPayload } from './token.ts'
import { checkToken } from './session.ts'
import { call, freshApp, recordOf, signIn, withToken } from './fixture.ts'

// A stand-in for the many operations that need a session, to see what the session layer hands them.
const probe: ServiceModule = {
  name: 'authProbe',
  // The two operations differ in access alone: the first needs just a session, the second also the
  // right 402000002. The stock account's role holds that right and the sales account's does not,
  // so the pair tells a 401 from a 403.
  register(_h, registry) {
    registry.define('AuthProbe/Who', (ctx) => ({ user: ctx.user, companyId: ctx.companyId }), { signedIn: 'shows what the session layer hands over' })
    registry.define('AuthProbe/AddGoods', () => 'done', { right: '402000002' })
  },
}

/**
 * Filled in by beforeAll, which runs after the it.each tables are built. Table rows therefore
 * can't read it directly; they hold plain values or functions that are called inside the test.
 */
let h: AppHandle
beforeAll(async () => {
  h = await freshApp({}, [probe])
})
afterAll(() => h.app.close())

const who = async (headers: Record<string, string>) => call(h, 'AuthProbe/Who', {}, headers)

describe('signing in', () => {
  it.each([
    ['demo', '演示管理员', 1],
    [salesAccount, '李销售', 0],
    [stockAccount, '王仓管', 0],
  ])('gives %s a token whose middle part is the user record the app reads', async (account, name, roleType) => {
    const token = await signIn(h, account)
    expect(token.split('.')).toHaveLength(3)
    const record = recordOf(token)
    // The keys are compared exactly, so a field added to or dropped from tokenPayload fails here
    // until this list follows. Sorting makes the order of the fields irrelevant.
    expect(Object.keys(record).sort()).toEqual([
      'account', 'appKey', 'binds', 'companyId', 'companyInfo', 'deptName', 'exp', 'headImg', 'iat', 'id',
      'name', 'nickName', 'phone', 'roleInfo', 'sessionId',
    ])
    expect(record).toMatchObject({ account, name, companyId: 1, roleInfo: { roleType } })
    expect(Object.keys(record.companyInfo as object).sort()).toEqual([
      'address', 'companyName', 'companyNick', 'digitConfig', 'logo', 'mobile', 'openSerialNumber', 'phone', 'showTicketAd',
    ])
    expect((record.companyInfo as { digitConfig: string }).digitConfig.split(',')).toHaveLength(7)
    // Searches the whole serialised record, nested objects included, so a password hash copied in
    // at any depth is caught.
    expect(JSON.stringify(record)).not.toMatch(/scrypt|PasswordHash/)
    // The record's times are whole seconds. With sessionLifetimeMs at three days the difference is
    // about 259200, well above the 86400 asked for here, so the lifetime can be shortened to a day
    // without touching this test.
    expect((record.exp as number) - (record.iat as number)).toBeGreaterThanOrEqual(24 * 3600)
  })

  it('starts a new session id at every sign-in', async () => {
    const a = recordOf(await signIn(h)).sessionId
    const b = recordOf(await signIn(h)).sessionId
    expect(a).toEqual(expect.any(String))
    expect(a).not.toBe(b)
  })

  it('answers a wrong password and an unknown account alike, and never with the expired-session code', async () => {
    const wrong = await call(h, 'login/login', { account: 'demo', password: 'nope', devicetype: 3, version: '' })
    const unknown = await call(h, 'login/login', { account: 'nobody-here', password: 'demo1234', devicetype: 3, version: '' })
    // Compares code, msg and data together: any difference between the two answers would tell a
    // caller which accounts exist.
    expect(wrong).toEqual({ ...unknown })
    expect(wrong.code).not.toBe(200)
    expect([401, 402]).not.toContain(wrong.code)
    expect(wrong.msg).toBe('账号或密码错误')
    expect(wrong.data).toBeNull()
  })

  // The last row sends an object as the account. It must be answered as a missing account, not
  // turned into text and looked up.
  it.each([
    [{ password: 'demo1234' }, '请输入账号'],
    [{ account: 'demo' }, '请输入密码'],
    [{ account: { $ne: '' }, password: 'demo1234' }, '请输入账号'],
  ])('refuses a request lacking its fields: %j', async (body, msg) => {
    expect(await call(h, 'login/login', body)).toMatchObject({ code: 400, msg })
  })
})

describe('throttling failed sign-ins', () => {
  // Each call is one wrong guess, stored under the account given. Tests that fill the limit use an
  // account of their own or clear the count, since the rows stay for later tests.
  const fail = (account: string) => call(h, 'login/login', { account, password: 'wrong-password' })

  it(`refuses an account after ${maxFailures} failures, even with the right password, until the window has passed`, async () => {
    // The guess that reaches the limit is still answered as a wrong password; the refusal starts
    // with the next request, which is why the correct password below is turned away.
    for (let i = 0; i < maxFailures; i++) expect((await fail(stockAccount)).msg).toBe('账号或密码错误')
    const blocked = await call(h, 'login/login', { account: stockAccount, password: 'demo1234' })
    expect(blocked.msg).toBe(throttledMessage)
    expect(blocked.code).not.toBe(200)
    // Other accounts are not affected.
    await expect(signIn(h, salesAccount)).resolves.toBeTruthy()
    // Moves the stored failures back by a full window instead of waiting for it to pass. There is
    // no WHERE clause, so the failures of other accounts age as well.
    h.db.prepare('UPDATE login_failures SET FailedAt = FailedAt - ?').run(failureWindowMs)
    await expect(signIn(h, stockAccount)).resolves.toBeTruthy()
  })

  it('counts the account however it is typed, and counts unknown accounts too', async () => {
    // Alternates two spellings. Counted apart, each would collect about half the limit and the
    // third spelling below would have no failures at all, so the refusal proves they share one
    // count.
    for (let i = 0; i < maxFailures; i++) await fail(i % 2 ? 'GHOST' : ' ghost ')
    expect((await fail('Ghost')).msg).toBe(throttledMessage)
  })

  it('forgets earlier failures after a successful sign-in', async () => {
    // The two loops together make 2 × (maxFailures - 1) failures. The last sign-in can pass only
    // if the successful one between them cleared the first batch.
    for (let i = 0; i < maxFailures - 1; i++) await fail(salesAccount)
    await signIn(h, salesAccount)
    for (let i = 0; i < maxFailures - 1; i++) await fail(salesAccount)
    await expect(signIn(h, salesAccount)).resolves.toBeTruthy()
  })

  it('counts guesses sent side by side', async () => {
    // The requests are all sent before any answer is awaited. If a guess were counted only after
    // its password check, these would all see an empty count and slip through together.
    const answers = await Promise.all(Array.from({ length: maxFailures + 3 }, () => fail('parallel-guess')))
    expect(answers.filter((a) => a.msg === throttledMessage).length).toBeGreaterThanOrEqual(3)
  })

  it('lets correct sign-ins sent side by side all through, and counts none of them', async () => {
    // The counterpart of the parallel guesses: attempts still being checked must not use up the
    // limit when their password turns out right, nor leave rows behind afterwards.
    const answers = await Promise.all(Array.from({ length: 8 }, () => call(h, 'login/login', { account: 'demo', password: 'demo1234', devicetype: 3 })))
    expect(answers.map((a) => a.code)).toEqual(Array(8).fill(200))
    expect(h.db.prepare("SELECT COUNT(*) AS n FROM login_failures WHERE Account = 'demo'").get()).toEqual({ n: 0 })
  })

  it('checks exactly the limit of guesses sent side by side, and refuses the rest', async () => {
    const answers = await Promise.all(Array.from({ length: maxFailures + 4 }, () => fail('side-by-side')))
    // Both counts are exact and add up to the maxFailures + 4 requests sent, so neither an extra
    // check nor an early refusal goes unnoticed.
    expect(answers.filter((a) => a.msg === '账号或密码错误')).toHaveLength(maxFailures)
    expect(answers.filter((a) => a.msg === throttledMessage)).toHaveLength(4)
  })

  it('refuses an account longer than any account without storing it', async () => {
    const before = h.db.prepare('SELECT COUNT(*) AS n FROM login_failures').get()
    // One character over the bound. The answer reads like a wrong password, while the unchanged
    // row count shows that oversized input doesn't grow the table.
    const a = await call(h, 'login/login', { account: 'a'.repeat(maxAccountLength + 1), password: 'wrong-password' })
    expect(a).toMatchObject({ code: 400, msg: '账号或密码错误' })
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM login_failures').get()).toEqual(before)
  })

  it('keys the throttle on the bounded, normalised account', async () => {
    // The odd guesses use full-width letters. Lowercasing alone leaves those full-width, so they
    // count together with the plain spelling only if the account is also normalised to compatible
    // characters.
    for (let i = 0; i < maxFailures; i++) await fail(i % 2 ? 'ＷＩＤＥ' : ' wide ')
    expect((await fail('Wide')).msg).toBe(throttledMessage)
    const keys = h.db.prepare('SELECT DISTINCT Account FROM login_failures').all() as { Account: string }[]
    // Looks at the keys left by the earlier tests too, so the rule is checked for every account
    // stored so far.
    expect(keys.every((k) => k.Account.length <= maxAccountLength && k.Account === k.Account.trim().toLowerCase())).toBe(true)
  })
})

describe('the token on every request', () => {
  let token: string
  beforeAll(async () => {
    token = await signIn(h)
  })

  it('fills the session with the user, the company and the role of that company', async () => {
    const a = await who(withToken(token, 1))
    expect(a.code).toBe(200)
    const { user, companyId } = a.data as { user: Record<string, unknown>; companyId: number }
    expect(companyId).toBe(1)
    expect(user).toMatchObject({ Id: recordOf(token).id, CompanyId: 1, UserName: '演示管理员', isAdmin: true })
    expect(user.rights).toEqual(expect.arrayContaining(['203000002', '402000002']))
  })

  it('checks the role rights of the caller', async () => {
    const sales = await signIn(h, salesAccount)
    const stock = await signIn(h, stockAccount)
    expect(await call(h, 'AuthProbe/AddGoods', {}, withToken(sales, 1))).toMatchObject({ code: 403 })
    expect(await call(h, 'AuthProbe/AddGoods', {}, withToken(stock, 1))).toMatchObject({ code: 200, data: 'done' })
    const salesRights = ((await who(withToken(sales, 1))).data as { user: { rights: string[]; isAdmin: boolean } }).user
    expect(salesRights.isAdmin).toBe(false)
    expect(salesRights.rights).toEqual(expect.arrayContaining(['203', '203000002']))
    expect(salesRights.rights).not.toContain('402000002')
  })

  // Swaps the record but keeps the original head and signature. The result is well formed, so it
  // takes the signature check to notice the change.
  const tamper = (t: string, change: (r: Record<string, unknown>) => void) => {
    const [head, , sig] = t.split('.')
    const record = recordOf(t)
    change(record)
    return `${head}.${Buffer.from(JSON.stringify(record)).toString('base64')}.${sig}`
  }

  // Each row holds a function rather than a token, because the shared token doesn't exist yet when
  // the table is built.
  it.each<[string, (t: string) => string]>([
    ['a changed company in the record', (t) => tamper(t, (r) => { r.companyId = 2 })],
    ['a changed user id in the record', (t) => tamper(t, (r) => { r.id = 2 })],
    ['a cut signature', (t) => t.slice(0, -3)],
    ['a signature by another secret', (t) => makeToken('other-secret', recordOf(t) as unknown as TokenPayload)],
    ['a token of two parts', (t) => t.split('.').slice(0, 2).join('.')],
    ['plain text', () => 'not-a-token'],
  ])('answers 401 to %s', async (_name, spoil) => {
    const a = await who(withToken(spoil(token), 1))
    expect(a).toMatchObject({ code: 401, data: null })
    expect(a.msg).toMatch(/重新登录/)
  })

  it('answers 401 without a token', async () => {
    expect(await who({})).toMatchObject({ code: 401, msg: '登录超时，请重新登录！' })
  })

  it('answers 401 to a well-signed token past its expiry', async () => {
    const record = recordOf(token) as unknown as TokenPayload
    const old = makeToken('test-secret', { ...record, exp: Math.floor(Date.now() / 1000) - 1 })
    expect(await who(withToken(old, 1))).toMatchObject({ code: 401, msg: '登录超时，请重新登录！' })
  })

  // An empty header falls back to the company in the token, here 1, while a number picks that
  // company if the user belongs to it. Text that merely starts with a digit is refused, not read
  // as 1.
  it.each([
    ['a company of the user', 2, 200],
    ['no company (the token names it)', '', 200],
    ['a company the user does not belong to', 99, 401],
    ['a company header that is not a number', '1 OR 1=1', 401],
  ])('with %s in the CompanyId header answers %s', async (_name, company, code) => {
    const a = await who(withToken(token, company))
    expect(a.code).toBe(code)
    if (code === 200) expect((a.data as { companyId: number }).companyId).toBe(company === '' ? 1 : company)
    else expect(a.msg).toBe('您已不是该企业的成员，请重新登录！')
  })

  it('refuses an ordinary user naming the second company, which is not theirs', async () => {
    const sales = await signIn(h, salesAccount)
    expect(await who(withToken(sales, 2))).toMatchObject({ code: 401 })
  })

  it('stops honouring a token once its user is disabled', async () => {
    const stock = await signIn(h, stockAccount)
    h.db.prepare('UPDATE users SET Enabled = 0 WHERE Account = ?').run(stockAccount)
    try {
      expect(await who(withToken(stock, 1))).toMatchObject({ code: 401 })
    } finally {
      h.db.prepare('UPDATE users SET Enabled = 1 WHERE Account = ?').run(stockAccount)
    }
  })
})

describe('a token honoured a moment before', () => {
  // Builds one statement with its arguments once the user's ids are known; each row has one step
  // for the change and one for its undo.
  type Step = (u: { id: number; role: number }) => [string, ...unknown[]]
  const stockUser = () => h.db.prepare('SELECT u.Id AS id, cu.RoleId AS role FROM users u JOIN company_users cu ON cu.UserId = u.Id AND cu.CompanyId = 1 WHERE u.Account = ?').get(stockAccount) as { id: number; role: number }
  // each change is made on the service's own connection, or committed by another one (another process on the same file)
  const elsewhere = (sql: string, ...args: unknown[]) => {
    // A second connection to the same database file, whose write is committed as soon as it runs.
    // A service that remembered a token's result and noticed just its own writes would pass the
    // "here" rows and fail the "elsewhere" ones.
    const other = new Database(join(h.settings.dataDir, 'quomix.sqlite'))
    try {
      other.prepare(sql).run(...args)
    } finally {
      other.close()
    }
  }
  it.each<[string, 'here' | 'elsewhere', string, Step, Step, Record<string, unknown>]>([
    ['its user is disabled', 'here', 'AuthProbe/Who', (u) => ['UPDATE users SET Enabled = 0 WHERE Id = ?', u.id], (u) => ['UPDATE users SET Enabled = 1 WHERE Id = ?', u.id], { code: 401, msg: '账号已停用，请联系管理员' }],
    ['its user is disabled by another connection', 'elsewhere', 'AuthProbe/Who', (u) => ['UPDATE users SET Enabled = 0 WHERE Id = ?', u.id], (u) => ['UPDATE users SET Enabled = 1 WHERE Id = ?', u.id], { code: 401, msg: '账号已停用，请联系管理员' }],
    ['its sign-in is ended by another connection', 'elsewhere', 'AuthProbe/Who', (u) => ['UPDATE auth_sessions SET RevokedAt = 1 WHERE UserId = ?', u.id], (u) => ['UPDATE auth_sessions SET RevokedAt = NULL WHERE UserId = ?', u.id], { code: 401, msg: '您已退出登录，请重新登录！' }],
    ['its role loses the right', 'here', 'AuthProbe/AddGoods', (u) => ["DELETE FROM role_rights WHERE RoleId = ? AND Code = '402000002'", u.role], (u) => ["INSERT INTO role_rights (RoleId, Code) VALUES (?, '402000002')", u.role], { code: 403 }],
    ['its user leaves the company', 'elsewhere', 'AuthProbe/Who', (u) => ['UPDATE company_users SET CompanyId = 2 WHERE UserId = ? AND CompanyId = 1', u.id], (u) => ['UPDATE company_users SET CompanyId = 1 WHERE UserId = ? AND CompanyId = 2', u.id], { code: 401, msg: '您已不是该企业的成员，请重新登录！' }],
  ])('is refused at once when %s', async (_name, where, path, change, undo, refusal) => {
    const stock = await signIn(h, stockAccount)
    // This first success matters: it gives the service the chance to remember the token as good
    // before the change is made.
    expect(await call(h, path, {}, withToken(stock, 1))).toMatchObject({ code: 200 })
    const u = stockUser()
    const run = ([sql, ...args]: [string, ...unknown[]]) => (where === 'here' ? h.db.prepare(sql).run(...args) : elsewhere(sql, ...args))
    run(change(u))
    try {
      expect(await call(h, path, {}, withToken(stock, 1))).toMatchObject(refusal)
    } finally {
      run(undo(u))
    }
    // The same token works again after the undo, so a refusal must not be remembered either.
    expect(await call(h, path, {}, withToken(stock, 1))).toMatchObject({ code: 200 })
  })

  it('is refused once its time is up, with nothing else changed', async () => {
    const token = await signIn(h)
    const exp = (recordOf(token).exp as number) * 1000
    // Passes the clock in, in milliseconds, while exp is in seconds. One second before the end is
    // accepted and the exact end is refused; going back in time afterwards shows the answer
    // depends on the time given, not on the earlier refusal.
    expect('user' in checkToken(h.db, token, '1', exp - 1000)).toBe(true)
    expect(checkToken(h.db, token, '1', exp)).toEqual({ refusal: { code: 401, msg: '登录超时，请重新登录！' } })
    expect('user' in checkToken(h.db, token, '1', exp - 1000)).toBe(true)
  })
})

describe('signing out', () => {
  it('revokes the token of that sign-in and of its company switches, and no other', async () => {
    const token = await signIn(h)
    const other = await signIn(h)
    // A switched token keeps the session id of its sign-in, so revoking that one session ends both
    // tokens. The second sign-in has its own session and stays valid.
    const switched = (await call(h, 'login/ChangeCompany', { CompanyId: 2, DeviceType: 2 }, withToken(token, 1))).data as string
    expect(await call(h, 'login/logout', {}, withToken(token, 1))).toMatchObject({ code: 200 })
    for (const t of [token, switched]) {
      expect(await who(withToken(t, recordOf(t).companyId as number))).toMatchObject({ code: 401, msg: '您已退出登录，请重新登录！' })
    }
    expect((await who(withToken(other, 1))).code).toBe(200)
    // Signing out twice is refused as an ended session, which the app treats like any sign-out.
    expect((await call(h, 'login/logout', {}, withToken(token, 1))).code).toBe(401)
  })

  it('needs a session', async () => {
    expect((await call(h, 'login/logout', {})).code).toBe(401)
  })
})

describe('switching company', () => {
  it('gives a token for the chosen company of the same user and sign-in', async () => {
    const token = await signIn(h)
    // The id is sent as text here and as a number in the sign-out test; both forms must be
    // accepted.
    const a = await call(h, 'login/ChangeCompany', { CompanyId: '2', DeviceType: 2 }, withToken(token, 1))
    expect(a.code).toBe(200)
    const before = recordOf(token)
    const after = recordOf(a.data as string)
    expect(after).toMatchObject({ id: before.id, sessionId: before.sessionId, companyId: 2, companyInfo: { companyName: '演示二号门店' } })
    expect((await who(withToken(a.data as string, 2))).data).toMatchObject({ companyId: 2, user: { CompanyId: 2 } })
  })

  // These answer 403 rather than 401, as the session itself is still good. Unlike the empty
  // CompanyId header, an empty company here doesn't fall back to the current one.
  it.each([
    ['a company the user does not belong to', salesAccount, 2],
    ['a company that does not exist', 'demo', 999],
    ['no company at all', 'demo', ''],
  ])('refuses %s', async (_name, account, company) => {
    const token = await signIn(h, account)
    const a = await call(h, 'login/ChangeCompany', { CompanyId: company, DeviceType: 2 }, withToken(token, 1))
    expect(a).toMatchObject({ code: 403, msg: '您不是该企业的成员，无法切换', data: null })
  })
})

describe('outside-platform sign-ins', () => {
  it.each(['login/WechatLogin', 'Login/DouyinLogin'])('%s answers a plain refusal without a session', async (path) => {
    expect(await call(h, path, { code: 'x' })).toMatchObject({ code: 400, data: null })
  })
})

describe('the token secret', () => {
  it('is made once, kept for the owner only in the data folder, and survives a restart', async () => {
    const first = await freshApp({ tokenSecret: '' }, [probe])
    const dir = first.settings.dataDir
    const token = await signIn(first)
    await first.app.close()
    const file = join(dir, secretFileName)
    // The mode also carries the file type bits, so the mask keeps the permissions alone: 0o100600
    // becomes 0o600, read and write for the owner.
    expect(statSync(file).mode & 0o777).toBe(0o600)
    // Starts again on the same folder. The old token passes only if both the secret and the
    // session row were kept there.
    const second = await freshApp({ tokenSecret: '', dataDir: dir }, [probe])
    try {
      expect((await call(second, 'AuthProbe/Who', {}, withToken(token, 1))).code).toBe(200)
    } finally {
      await second.app.close()
    }
  })
})

describe('the demo sign-in', () => {
  it('follows the settings: account and password at first start, a new password at the next', async () => {
    const first = await freshApp({ demoUser: 'boss', demoPassword: 'first-pass1' }, [probe])
    const dir = first.settings.dataDir
    await expect(signIn(first, 'boss', 'first-pass1')).resolves.toBeTruthy()
    expect((await call(first, 'login/login', { account: 'demo', password: 'first-pass1' })).code).toBe(400)
    await first.app.close()
    const second = await freshApp({ dataDir: dir, demoUser: 'boss', demoPassword: 'second-pass2' }, [probe])
    try {
      await expect(signIn(second, 'boss', 'second-pass2')).resolves.toBeTruthy()
      // The new password reaches the seeded sales account as well, not just the renamed demo user,
      // and the old one stops working for that user.
      await expect(signIn(second, salesAccount, 'second-pass2')).resolves.toBeTruthy()
      expect((await call(second, 'login/login', { account: 'boss', password: 'first-pass1' })).code).toBe(400)
    } finally {
      await second.app.close()
    }
  })
})
