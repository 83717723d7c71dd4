// Slows down guessing: after too many failed sign-ins for one account within the window, that
// account is refused until the oldest of those failures leaves the window. Only checks that
// fail are counted; attempts for one account are checked one after another, so guesses sent
// side by side each see the failures before them.
import type { Db } from '../db.ts'

export const maxFailures = 5
export const failureWindowMs = 15 * 60 * 1000
export const throttledMessage = '登录失败次数过多，请稍后再试'
/** Longest account the sign-in accepts; longer ones are refused before anything is stored. */
export const maxAccountLength = 50

/** The account as the throttle counts it: however it is typed (spaces, letter case, full-width forms). */
export function throttleKey(account: string): string {
  return account.normalize('NFKC').trim().toLowerCase().slice(0, maxAccountLength)
}

export function isThrottled(db: Db, account: string, now = Date.now()): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE Account = ? AND FailedAt > ?')
    .get(throttleKey(account), now - failureWindowMs) as { n: number }
  return row.n >= maxFailures
}

export function recordFailure(db: Db, account: string, now = Date.now()): void {
  db.prepare('DELETE FROM login_failures WHERE FailedAt <= ?').run(now - failureWindowMs)
  db.prepare('INSERT INTO login_failures (Account, FailedAt) VALUES (?, ?)').run(throttleKey(account), now)
}

export function clearFailures(db: Db, account: string): void {
  db.prepare('DELETE FROM login_failures WHERE Account = ?').run(throttleKey(account))
}

const running = new Map<string, Promise<unknown>>()

/** Runs the sign-in check after every earlier check of the same account has ended. */
export async function oneAtATime<T>(account: string, check: () => Promise<T>): Promise<T> {
  const k = throttleKey(account)
  const mine = (running.get(k) ?? Promise.resolve()).then(check, check)
  const settled = mine.then(() => undefined, () => undefined)
  running.set(k, settled)
  try {
    return await mine
  } finally {
    if (running.get(k) === settled) running.delete(k)
  }
}
