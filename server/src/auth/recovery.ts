// Password recovery by a code sent to the account's mobile number.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import { Refusal } from '../answer.ts'
import type { Db } from '../db.ts'
import { revokeUserSessions } from './accounts.ts'
import { hashPassword } from './password.ts'
import { authConfigOf } from './session.ts'
import { clearFailures } from './throttle.ts'
import { acceptablePassword, BAD_MOBILE, mobileOk, WAIT_TO_RESEND, WEAK_PASSWORD } from '../../../src/common/service/account_rules.ts'

export const codeLifetimeMs = 10 * 60 * 1000
export const resendAfterMs = 60 * 1000
export const maxCodeAttempts = 5

const badCode = '验证码错误或已过期，请重新获取'

/**
 * The number is part of the hashed text, so a code is good only for the number it was sent to. The
 * key is the token secret, so changing that secret makes outstanding codes fail.
 */
function codeHash(secret: string, mobile: string, code: string): Buffer {
  return createHmac('sha256', secret).update(`${mobile}:${code}`).digest()
}

export function sendRecoveryCode(db: Db, mobile: string, now = Date.now()): void {
  if (!mobileOk(mobile)) throw new Refusal(BAD_MOBILE, 400)
  const config = authConfigOf(db)
  if (!config.sendCode) throw new Refusal('短信服务未开通，请联系管理员重置密码', 503)
  const last = db.prepare('SELECT SentAt FROM recovery_codes WHERE Mobile = ?').get(mobile) as { SentAt: number } | undefined
  // A request 59,999 ms after the last send is refused; one at 60,000 ms goes through.
  if (last && now - last.SentAt < resendAfterMs) throw new Refusal(WAIT_TO_RESEND, 429)
  // An unknown number gets the same answer, so that the page does not tell which numbers have accounts.
  const known = db.prepare('SELECT 1 FROM users WHERE Phone = ? AND Enabled = 1').get(mobile)
  if (!known) return
  // The upper bound is exclusive, giving 0 to 999999; padding turns 42 into 000042, so the code
  // has six digits in every case.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // One row per number: a new code replaces the earlier one, which stops working, and the attempt
  // count starts again at 0.
  db.prepare(`INSERT INTO recovery_codes (Mobile, CodeHash, SentAt, ExpiresAt, Attempts) VALUES (?, ?, ?, ?, 0)
    ON CONFLICT(Mobile) DO UPDATE SET CodeHash = excluded.CodeHash, SentAt = excluded.SentAt, ExpiresAt = excluded.ExpiresAt, Attempts = 0`)
    .run(mobile, codeHash(config.secret, mobile, code).toString('base64'), now, now + codeLifetimeMs)
  config.sendCode(mobile, code)
}

/** Sets the new password of the number's accounts and ends their sign-ins; gives the ended session ids. */
export async function resetPassword(db: Db, mobile: string, code: string, password: string, now = Date.now()): Promise<string[]> {
  if (!mobileOk(mobile)) throw new Refusal(BAD_MOBILE, 400)
  if (!acceptablePassword(password)) throw new Refusal(WEAK_PASSWORD, 400)
  const row = db.prepare('SELECT CodeHash, ExpiresAt, Attempts FROM recovery_codes WHERE Mobile = ?').get(mobile) as
    { CodeHash: string; ExpiresAt: number; Attempts: number } | undefined
  // A code expires at the exact millisecond of ExpiresAt. No code, an expired one, too many
  // attempts and a wrong code share one message, so the answer does not tell them apart.
  if (!row || row.ExpiresAt <= now || row.Attempts >= maxCodeAttempts) throw new Refusal(badCode, 400)
  const given = codeHash(authConfigOf(db).secret, mobile, code.trim())
  if (!timingSafeEqual(given, Buffer.from(row.CodeHash, 'base64'))) {
    // Counted outside the transaction below, so the refusal that follows does not undo it.
    db.prepare('UPDATE recovery_codes SET Attempts = Attempts + 1 WHERE Mobile = ?').run(mobile)
    throw new Refusal(badCode, 400)
  }
  // Hashed before the transaction opens, because its callback is synchronous and cannot await.
  const hash = await hashPassword(password)
  const users = db.prepare('SELECT Id, Account FROM users WHERE Phone = ? AND Enabled = 1').all(mobile) as { Id: number; Account: string }[]
  // New passwords, ended sessions and the spent code are written together or not at all, for every
  // enabled account with this number.
  return db.transaction(() => {
    const ended: string[] = []
    for (const u of users) {
      db.prepare('UPDATE users SET PasswordHash = ? WHERE Id = ?').run(hash, u.Id)
      ended.push(...revokeUserSessions(db, u.Id, now))
      // Without this, an account locked by failed sign-ins would stay refused despite its new
      // password.
      clearFailures(db, u.Account)
    }
    // Removing the row is what makes the code single-use.
    db.prepare('DELETE FROM recovery_codes WHERE Mobile = ?').run(mobile)
    return ended
  })()
}
