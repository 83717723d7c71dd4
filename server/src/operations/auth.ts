// Sign-in, sign-out, company switch and password recovery.
import { Refusal } from '../answer.ts'
import {
  createSession, findSession, findUser, findUserByAccount, membershipOf, revokeSession, sessionEndMark, startingMembership, tokenPayload,
} from '../auth/accounts.ts'
import { verifyPassword } from '../auth/password.ts'
import { resetPassword, sendRecoveryCode } from '../auth/recovery.ts'
import { authConfigOf } from '../auth/session.ts'
import { clearFailures, isThrottled, maxAccountLength, oneAtATime, recordFailure, throttledMessage } from '../auth/throttle.ts'
import { makeToken } from '../auth/token.ts'
import { closeSessionSockets } from '../ws.ts'
import { type OperationContext } from './registry.ts'
import type { ServiceModule } from '../module.ts'
import { scalarText } from '../values.ts'
import { SESSION_EXPIRED } from '../../../src/common/service/account_rules.ts'

/**
 * Shared by an unknown account, a wrong password, overlong input and credentials that changed
 * during the check, so the answer doesn't tell which it was.
 */
const wrongCredentials = '账号或密码错误'
const maxPasswordLength = 128


/**
 * Narrows the optional user to a present one, or refuses with 401; handlers call it first, before
 * they touch a session.
 */
function signedIn(ctx: OperationContext) {
  const u = ctx.user
  if (!u) throw new Refusal(SESSION_EXPIRED, 401)
  return u
}

export const authModule: ServiceModule = {
  name: 'auth',
  register(_h, registry) {
    registry.define('login/login', async (ctx) => {
      // The account is trimmed but the password isn't, so spaces around a password count as part
      // of it.
      const account = scalarText(ctx.params.account).trim()
      const password = scalarText(ctx.params.password)
      if (!account) throw new Refusal('请输入账号', 400)
      if (!password) throw new Refusal('请输入密码', 400)
      // nothing this long is an account or a password: refused before it costs a check or a row
      if (account.length > maxAccountLength || password.length > maxPasswordLength) throw new Refusal(wrongCredentials, 400)
      // Throttle test, password check and failure count form one task keyed by account. Run side
      // by side, several guesses could all pass the throttle test before any of them was counted.
      const { found, mark } = await oneAtATime(account, async () => {
        if (isThrottled(ctx.db, account)) throw new Refusal(throttledMessage, 429)
        const found = findUserByAccount(ctx.db, account)
        // Read before the slow password check, so that an end of all sign-ins during the wait
        // shows up as a different mark afterwards.
        const mark = found ? sessionEndMark(ctx.db, found.Id) : 0
        // Unknown accounts cost the same check and get the same answer as a wrong password.
        const matches = await verifyPassword(password, found?.PasswordHash)
        if (!found || !matches) {
          recordFailure(ctx.db, account)
          throw new Refusal(wrongCredentials, 400)
        }
        clearFailures(ctx.db, account)
        return { found, mark }
      })
      // The check waited: what it was made against is read again, in the same step that makes the
      // session, so a password change, a disabling or an end of every sign-in made meanwhile holds.
      const user = findUser(ctx.db, found.Id)
      if (!user || user.PasswordHash !== found.PasswordHash || user.Account !== found.Account) throw new Refusal(wrongCredentials, 400)
      // Comes after the password check, so only someone who knew the password learns that the
      // account is disabled.
      if (!user.Enabled) throw new Refusal('账号已停用，请联系管理员', 403)
      if (sessionEndMark(ctx.db, user.Id) !== mark) throw new Refusal('您已退出登录，请重新登录！', 400)
      const membership = startingMembership(ctx.db, user)
      if (!membership) throw new Refusal('该账号尚未加入任何企业，请联系管理员', 403)
      const deviceType = Number(ctx.params.devicetype)
      // A missing or unusable device type becomes 0: "2" gives 2, while undefined (NaN) and 1.5
      // both give 0.
      const session = createSession(ctx.db, user.Id, Number.isSafeInteger(deviceType) ? deviceType : 0)
      return makeToken(authConfigOf(ctx.db).secret, tokenPayload(ctx.db, user, membership, session))
    }, { anonymous: 'signing in' })
    registry.define('login/logout', (ctx) => {
      const u = signedIn(ctx)
      // The session is revoked before its sockets are closed, so a client that reconnects at once
      // finds it already ended.
      const sessionId = String(u.sessionId)
      revokeSession(ctx.db, sessionId)
      closeSessionSockets([sessionId])
      return null
    }, { signedIn: "ends the caller's own session" })
    registry.define('login/ChangeCompany', (ctx) => {
      const u = signedIn(ctx)
      const companyId = Number(scalarText(ctx.params.CompanyId ?? ctx.params.companyId))
      // Text such as "abc" turns into NaN and an empty value into 0; neither reaches the lookup,
      // and both get the same 403 as a company the user doesn't belong to.
      const membership = Number.isSafeInteger(companyId) && companyId > 0 ? membershipOf(ctx.db, u.Id, companyId) : undefined
      if (!membership) throw new Refusal('您不是该企业的成员，无法切换', 403)
      // Session and user are read again because the new token is built from the stored records;
      // only the membership differs from the token in use.
      const session = findSession(ctx.db, String(u.sessionId))!
      const user = findUser(ctx.db, u.Id)!
      // Same sign-in, other company: the session and its expiry stay, so signing out ends both tokens.
      return makeToken(authConfigOf(ctx.db).secret, tokenPayload(ctx.db, user, membership, session))
    }, { signedIn: "switches among the caller's own companies" })
    // Both paths are defined just to refuse, so a caller gets a readable message and no session is
    // made.
    for (const path of ['login/WechatLogin', 'Login/DouyinLogin']) {
      registry.define(path, () => {
        throw new Refusal('暂不支持第三方平台登录，请使用账号密码登录', 400)
      }, { anonymous: 'third-party sign-in, refused' })
    }
    registry.define('Login/ForgetSms', (ctx) => {
      // The answer is null whenever the call returns; nothing it returns is passed on to the
      // caller.
      sendRecoveryCode(ctx.db, scalarText(ctx.params.mobile).trim())
      return null
    }, { anonymous: 'password recovery before sign-in' })
    registry.define('Login/ForgetPassword', async (ctx) => {
      // The reset is awaited first, so a refused one throws before any socket is closed. Its
      // result names the sessions it ended, and their sockets are closed with a message asking for
      // a new sign-in.
      const ended = await resetPassword(ctx.db, scalarText(ctx.params.mobile).trim(), scalarText(ctx.params.captcha), scalarText(ctx.params.password))
      closeSessionSockets(ended, '密码已重置，请重新登录！')
      return null
    }, { anonymous: 'password recovery before sign-in' })
  },
}
