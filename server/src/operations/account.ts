// The signed-in user's own account: password change, change of the sign-in mobile number in two
// checked steps, the avatar, and the outside-platform bindings. Text-message codes go out through
// the same delivery as the recovery codes.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { Refusal } from '../answer.ts'
import { findUser, revokeUserSessions, type UserRow } from '../auth/accounts.ts'
import { hashPassword, verifyPassword } from '../auth/password.ts'
import { acceptablePassword, BAD_MOBILE, mobileOk, NO_CODE, NO_LOGIN_PASSWORD, NO_NICKNAME, NO_OLD_PASSWORD, SAME_PASSWORD, WAIT_TO_RESEND, WEAK_PASSWORD, SESSION_EXPIRED } from '../../../src/common/service/account_rules.ts'
import { authConfigOf } from '../auth/session.ts'
import { clearFailures, isThrottled, recordFailure, throttledMessage } from '../auth/throttle.ts'
import { type Db } from '../db.ts'
import { publicBase } from '../files.ts'
import { closeSessionSockets } from '../ws.ts'
import { companyOf, type OperationContext } from './registry.ts'
import type { ServiceModule } from '../module.ts'
import { scalarText } from '../values.ts'

const schema = `
CREATE TABLE IF NOT EXISTS account_codes (
  UserId INTEGER NOT NULL REFERENCES users (Id) ON DELETE CASCADE,
  Kind INTEGER NOT NULL,
  Mobile TEXT NOT NULL,
  CodeHash TEXT NOT NULL,
  SentAt INTEGER NOT NULL,
  ExpiresAt INTEGER NOT NULL,
  Attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (UserId, Kind)
);
CREATE TABLE IF NOT EXISTS account_actions (
  ActionId TEXT PRIMARY KEY,
  UserId INTEGER NOT NULL REFERENCES users (Id) ON DELETE CASCADE,
  ExpiresAt INTEGER NOT NULL
);
`

/** Code kinds the app asks for: 2 to the current number (with the password), 8 to a new number. */
export const CURRENT_NUMBER = 2
export const NEW_NUMBER = 8

export const codeLifetimeMs = 10 * 60 * 1000
export const resendAfterMs = 60 * 1000
export const actionLifetimeMs = 10 * 60 * 1000
const maxCodeAttempts = 5

const badCode = '验证码错误或已过期，请重新获取'
const wrongPassword = '登录密码错误'
const numberTaken = '该手机号已被其他账号使用'
const pictureRule = /^\/uploads\/(\d{1,12})\/([0-9a-f]{32}\.(?:jpg|jpeg|png|gif|webp|bmp))$/


function caller(ctx: OperationContext): UserRow {
  const u = ctx.user
  const row = u ? findUser(ctx.db, u.Id) : undefined
  if (!row) throw new Refusal(SESSION_EXPIRED, 401)
  return row
}

/** Checks the caller's password, counting failures like the sign-in does so it cannot be guessed here. */
async function checkPassword(db: Db, user: UserRow, password: string, refusal = wrongPassword): Promise<void> {
  if (isThrottled(db, user.Account)) throw new Refusal(throttledMessage, 429)
  if (!(await verifyPassword(password, user.PasswordHash))) {
    recordFailure(db, user.Account)
    throw new Refusal(refusal, 400)
  }
  clearFailures(db, user.Account)
}

function codeHash(db: Db, mobile: string, code: string): Buffer {
  return createHmac('sha256', authConfigOf(db).secret).update(`account:${mobile}:${code}`).digest()
}

/** The number the current account's codes go to: its telephone, or the account when that is a number. */
function currentNumber(user: UserRow): string {
  if (mobileOk(user.Phone)) return user.Phone
  if (mobileOk(user.Account)) return user.Account
  throw new Refusal('当前账号未登记手机号码，请联系管理员', 400)
}

function numberTakenBy(db: Db, mobile: string, userId: number): boolean {
  return db.prepare('SELECT 1 FROM users WHERE Account = ? AND Id <> ?').get(mobile, userId) !== undefined
}

function sendCode(db: Db, user: UserRow, kind: number, mobile: string, now = Date.now()): void {
  const deliver = authConfigOf(db).sendCode
  if (!deliver) throw new Refusal('短信服务未开通，请联系管理员', 503)
  const last = db.prepare('SELECT SentAt FROM account_codes WHERE UserId = ? AND Kind = ?').get(user.Id, kind) as { SentAt: number } | undefined
  if (last && now - last.SentAt < resendAfterMs) throw new Refusal(WAIT_TO_RESEND, 429)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare(`INSERT INTO account_codes (UserId, Kind, Mobile, CodeHash, SentAt, ExpiresAt, Attempts) VALUES (?, ?, ?, ?, ?, ?, 0)
    ON CONFLICT(UserId, Kind) DO UPDATE SET Mobile = excluded.Mobile, CodeHash = excluded.CodeHash, SentAt = excluded.SentAt,
      ExpiresAt = excluded.ExpiresAt, Attempts = 0`)
    .run(user.Id, kind, mobile, codeHash(db, mobile, code).toString('base64'), now, now + codeLifetimeMs)
  deliver(mobile, code)
}

/** Uses up a code of the kind sent to the number; a wrong code counts against the ones left. */
function takeCode(db: Db, userId: number, kind: number, mobile: string, code: string, now = Date.now()): void {
  const row = db.prepare('SELECT Mobile, CodeHash, ExpiresAt, Attempts FROM account_codes WHERE UserId = ? AND Kind = ?').get(userId, kind) as
    { Mobile: string; CodeHash: string; ExpiresAt: number; Attempts: number } | undefined
  if (!row || row.Mobile !== mobile || row.ExpiresAt <= now || row.Attempts >= maxCodeAttempts) throw new Refusal(badCode, 400)
  if (!timingSafeEqual(codeHash(db, mobile, code.trim()), Buffer.from(row.CodeHash, 'base64'))) {
    db.prepare('UPDATE account_codes SET Attempts = Attempts + 1 WHERE UserId = ? AND Kind = ?').run(userId, kind)
    throw new Refusal(badCode, 400)
  }
  db.prepare('DELETE FROM account_codes WHERE UserId = ? AND Kind = ?').run(userId, kind)
}

/** Ends every sign-in of the user: the old account or password must not keep a phone signed in. */
function endSessions(db: Db, userId: number, msg: string): void {
  closeSessionSockets(revokeUserSessions(db, userId), msg)
}

const WECHAT = 1
const SHORT_VIDEO = 2

/** A code to the current number (the password checked first) or to a new number no other account has. */
async function sendSms(ctx: OperationContext) {
  const user = caller(ctx)
  const kind = Number(ctx.params.type)
  if (kind === CURRENT_NUMBER) {
    const password = scalarText(ctx.params.PassWord ?? ctx.params.password)
    if (!password) throw new Refusal(NO_LOGIN_PASSWORD, 400)
    await checkPassword(ctx.db, user, password)
    sendCode(ctx.db, user, kind, currentNumber(user))
    return null
  }
  if (kind === NEW_NUMBER) {
    const mobile = scalarText(ctx.params.mobile).trim()
    if (!mobileOk(mobile)) throw new Refusal(BAD_MOBILE, 400)
    if (numberTakenBy(ctx.db, mobile, user.Id)) throw new Refusal(numberTaken, 400)
    sendCode(ctx.db, user, kind, mobile)
    return null
  }
  throw new Refusal('验证码类型不正确', 400)
}

/** The first step of a number change: the password and the code sent to the current number give the action the second step names. */
async function checkCurrentNumber(ctx: OperationContext) {
  const user = caller(ctx)
  if (Number(ctx.params.smsType) !== CURRENT_NUMBER) throw new Refusal('验证码类型不正确', 400)
  const password = scalarText(ctx.params.password)
  const captcha = scalarText(ctx.params.captcha)
  if (!password) throw new Refusal(NO_LOGIN_PASSWORD, 400)
  if (!captcha) throw new Refusal(NO_CODE, 400)
  await checkPassword(ctx.db, user, password)
  takeCode(ctx.db, user.Id, CURRENT_NUMBER, currentNumber(user), captcha)
  const now = Date.now()
  const actionId = randomBytes(16).toString('hex')
  ctx.db.prepare('DELETE FROM account_actions WHERE UserId = ? OR ExpiresAt <= ?').run(user.Id, now)
  ctx.db.prepare('INSERT INTO account_actions (ActionId, UserId, ExpiresAt) VALUES (?, ?, ?)').run(actionId, user.Id, now + actionLifetimeMs)
  return { actionId }
}

/** The second step: the new number, with its code, becomes the account, and every sign-in of it ends. */
function updateMobile(ctx: OperationContext) {
  const user = caller(ctx)
  const actionId = scalarText(ctx.params.actionId)
  const mobile = scalarText(ctx.params.mobile).trim()
  const now = Date.now()
  const action = ctx.db.prepare('SELECT ExpiresAt FROM account_actions WHERE ActionId = ? AND UserId = ?').get(actionId, user.Id) as
    { ExpiresAt: number } | undefined
  if (!actionId || !action || action.ExpiresAt <= now) throw new Refusal('身份验证已过期，请重新验证', 400)
  if (!mobileOk(mobile)) throw new Refusal(BAD_MOBILE, 400)
  if (numberTakenBy(ctx.db, mobile, user.Id)) throw new Refusal(numberTaken, 400)
  takeCode(ctx.db, user.Id, NEW_NUMBER, mobile, scalarText(ctx.params.captcha))
  ctx.db.transaction(() => {
    // the sign-in account and the number that recovery codes go to are the same number
    ctx.db.prepare('UPDATE users SET Account = ?, Phone = ? WHERE Id = ?').run(mobile, mobile, user.Id)
    ctx.db.prepare('DELETE FROM account_actions WHERE UserId = ?').run(user.Id)
    clearFailures(ctx.db, user.Account)
  })()
  endSessions(ctx.db, user.Id, '账号已修改，请重新登录！')
  return null
}

/** The caller's own password, the old one checked first; every sign-in of the account ends. */
async function updatePassword(ctx: OperationContext) {
  const user = caller(ctx)
  const account = scalarText(ctx.params.account).trim()
  const old = scalarText(ctx.params.password)
  const next = scalarText(ctx.params.newpassword)
  if (account.toLowerCase() !== user.Account.toLowerCase()) throw new Refusal('只能修改当前登录账号的密码', 403)
  if (!old) throw new Refusal(NO_OLD_PASSWORD, 400)
  if (!acceptablePassword(next)) throw new Refusal(WEAK_PASSWORD, 400)
  await checkPassword(ctx.db, user, old, '旧密码错误')
  if (old === next) throw new Refusal(SAME_PASSWORD, 400)
  ctx.db.prepare('UPDATE users SET PasswordHash = ? WHERE Id = ?').run(await hashPassword(next), user.Id)
  endSessions(ctx.db, user.Id, '密码已修改，请重新登录！')
  return null
}

/** The caller's own picture. */
function setPortrait(ctx: OperationContext) {
  const user = caller(ctx)
  const company = companyOf(ctx)
  const path = scalarText(ctx.params.path).trim()
  const m = pictureRule.exec(path)
  // only a picture uploaded by this company, so an avatar cannot point anywhere else
  if (!m || Number(m[1]) !== company || !existsSync(join(ctx.settings.dataDir, 'uploads', m[1], m[2]))) {
    throw new Refusal('请上传图片作为头像', 400)
  }
  ctx.db.prepare('UPDATE users SET HeadImg = ? WHERE Id = ?').run(path, user.Id)
  return { path: publicBase(ctx.settings, ctx.headers) + path }
}

/** Binds the caller's account on an outside platform under the nickname sent. */
function bindAccount(type: number, platform: string) {
  return (ctx: OperationContext) => {
    const user = caller(ctx)
    const code = scalarText(ctx.params.code).trim()
    const nickName = scalarText(ctx.params.nickName).trim()
    if (!nickName || nickName.length > 32) throw new Refusal(NO_NICKNAME, 400)
    if (!code || code.length > 128) throw new Refusal(`${platform}授权失败，请重试`, 400)
    // This stand-in cannot exchange the login code with the platform, so only the test hooks may bind.
    if (!ctx.settings.testMode) throw new Refusal(`暂不支持绑定${platform}`, 400)
    ctx.db.prepare(`INSERT INTO user_binds (UserId, Type, NickName) VALUES (?, ?, ?)
      ON CONFLICT(UserId, Type) DO UPDATE SET NickName = excluded.NickName`).run(user.Id, type, nickName)
    return null
  }
}

function unbindAccount(type: number) {
  return (ctx: OperationContext) => {
    const user = caller(ctx)
    ctx.db.prepare('DELETE FROM user_binds WHERE UserId = ? AND Type = ?').run(user.Id, type)
    return null
  }
}

export const accountModule: ServiceModule = {
  name: 'account',
  schema: [schema],
  register(_h, registry) {
    registry.define('Common/SendSms', sendSms, { signedIn: "sends a code to the caller's own number" })
    registry.define('User/CheckPassword', checkCurrentNumber, { signedIn: "checks the caller's own password" })
    registry.define('User/UpdateMobile', updateMobile, { signedIn: "changes the caller's own number" })
    registry.define('User/UpdatePassword', updatePassword, { signedIn: "changes the caller's own password" })
    registry.define('User/Portrait', setPortrait, { signedIn: "sets the caller's own picture" })
    for (const [path, type, platform] of [['User/BindWechat', WECHAT, '微信'], ['User/BindToutiao', SHORT_VIDEO, '抖音']] as const) {
      registry.define(path, bindAccount(type, platform), { signedIn: "binds the caller's own account" })
    }
    for (const [path, type] of [['User/UnBindWechat', WECHAT], ['User/UnBindToutiao', SHORT_VIDEO]] as const) {
      registry.define(path, unbindAccount(type), { signedIn: "unbinds the caller's own account" })
    }
  },
}
