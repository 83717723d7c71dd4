// Slows down guessing: after too many failed sign-ins for one account within the window, that
// account is refused until the oldest of those failures leaves the window.
import type { Db } from '../db.ts'

export const maxFailures = 5
export const failureWindowMs = 15 * 60 * 1000
export const throttledMessage = '登录失败次数过多，请稍后再试'

function key(account: string): string {
  return account.trim()
}

export function isThrottled(db: Db, account: string, now = Date.now()): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE Account = ? AND FailedAt > ?')
    .get(key(account), now - failureWindowMs) as { n: number }
  return row.n >= maxFailures
}

/** Counted before the password is checked, so that parallel guesses cannot slip past the limit. */
export function recordFailure(db: Db, account: string, now = Date.now()): void {
  db.prepare('DELETE FROM login_failures WHERE FailedAt <= ?').run(now - failureWindowMs)
  db.prepare('INSERT INTO login_failures (Account, FailedAt) VALUES (?, ?)').run(key(account), now)
}

export function clearFailures(db: Db, account: string): void {
  db.prepare('DELETE FROM login_failures WHERE Account = ?').run(key(account))
}
