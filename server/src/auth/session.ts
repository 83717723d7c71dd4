// Checks the token of every request and fills the caller's session from the database, so that a
// revoked sign-in, a disabled user or a lost membership takes effect at once.
import type { FastifyRequest } from 'fastify'
import type { AppHandle, ServiceModule } from '../module.ts'
import { changeVersion, type Db } from '../db.ts'
import type { SessionUser } from '../operations/registry.ts'
import { setSessionResolver, type SessionResult } from '../session.ts'
import type { Settings } from '../settings.ts'
import { findSession, findUser, membershipOf, menusOfRole, rightsOfRole, type MembershipRow, type UserRow } from './accounts.ts'
import { resolveTokenSecret } from './secret.ts'
import { readToken, type TokenPayload } from './token.ts'
import { BAD_SIGN_IN, SESSION_EXPIRED } from '../../../src/common/service/account_rules.ts'

export interface AuthConfig {
  secret: string
  testMode: boolean
  /** Hands a password-recovery code to the user; absent when no text-message service is set up. */
  sendCode?: (mobile: string, code: string) => void
  /** Codes "sent" in test mode, by mobile number. */
  outbox: Map<string, string>
}

const configs = new WeakMap<Db, AuthConfig>()

export function authConfigOf(db: Db): AuthConfig {
  const c = configs.get(db)
  if (!c) throw new Error('The sign-in layer is not set up for this database')
  return c
}

export function configureAuth(db: Db, settings: Pick<Settings, 'tokenSecret' | 'dataDir' | 'testMode'> & Partial<Pick<Settings, 'smsDelivery'>>): AuthConfig {
  const outbox = new Map<string, string>()
  const config: AuthConfig = {
    secret: resolveTokenSecret(settings.tokenSecret, settings.dataDir),
    testMode: settings.testMode,
    outbox,
    sendCode: settings.testMode
      ? (mobile, code) => void outbox.set(mobile, code)
      : settings.smsDelivery === 'log'
        // the demo has no text-message service: the operator reads the code from the service's log
        ? (mobile, code) => console.log(`password recovery code for ${mobile.slice(0, 3)}****${mobile.slice(-4)}: ${code}`)
        : undefined,
  }
  configs.set(db, config)
  return config
}

export const expiredMessage = SESSION_EXPIRED
const invalidMessage = BAD_SIGN_IN
const revokedMessage = '您已退出登录，请重新登录！'
const disabledMessage = '账号已停用，请联系管理员'
const notMemberMessage = '您已不是该企业的成员，请重新登录！'

export interface CheckedSession {
  user: SessionUser
  payload: TokenPayload
  row: UserRow
  membership: MembershipRow
}

/**
 * Checks a token: signature, expiry, the session not ended, the user still enabled, and the company
 * (the CompanyId header when one is sent, else the token's) one of the user's companies.
 */
export function checkToken(db: Db, token: string, companyHeader?: string, now = Date.now()): CheckedSession | { refusal: { code: number; msg: string } } {
  // what a session stands on changes only with the database, so a token checked since the last
  // change needs only its times looked at again
  if (db.inTransaction) return checkAfresh(db, token, companyHeader, now)
  const version = changeVersion(db)
  let kept = checkedSessions.get(db)
  if (!kept || kept.version !== version) checkedSessions.set(db, (kept = { version, sessions: new Map() }))
  const key = `${companyHeader ?? ''}\n${token}`
  const hit = kept.sessions.get(key)
  if (hit) return hit.payload.exp * 1000 > now && hit.expiresAt > now ? hit : { refusal: { code: 401, msg: expiredMessage } }
  const checked = checkAfresh(db, token, companyHeader, now)
  if ('refusal' in checked) return checked
  if (kept.sessions.size >= sessionsKept) kept.sessions.delete(kept.sessions.keys().next().value!)
  kept.sessions.set(key, checked)
  return checked
}

/** Sessions checked, by company asked for and token, for as long as the database stays as it was; bounded, the oldest going first. */
const checkedSessions = new WeakMap<Db, { version: string; sessions: Map<string, CheckedSession & { expiresAt: number }> }>()
const sessionsKept = 1000

function checkAfresh(db: Db, token: string, companyHeader: string | undefined, now: number): (CheckedSession & { expiresAt: number }) | { refusal: { code: number; msg: string } } {
  const refuse = (msg: string) => ({ refusal: { code: 401, msg } })
  const read = readToken(authConfigOf(db).secret, token, now)
  if (!read.ok) return refuse(read.reason === 'expired' ? expiredMessage : invalidMessage)
  const payload = read.payload
  const session = findSession(db, payload.sessionId)
  if (!session || session.UserId !== payload.id) return refuse(invalidMessage)
  if (session.RevokedAt !== null) return refuse(revokedMessage)
  if (session.ExpiresAt <= now) return refuse(expiredMessage)
  const row = findUser(db, payload.id)
  if (!row) return refuse(invalidMessage)
  if (!row.Enabled) return refuse(disabledMessage)
  const wanted = companyHeader?.trim() ? Number(companyHeader) : payload.companyId
  const membership = Number.isSafeInteger(wanted) && wanted > 0 ? membershipOf(db, row.Id, wanted) : undefined
  if (!membership) return refuse(notMemberMessage)
  const isAdmin = membership.RoleType === 1
  const user: SessionUser = {
    Id: row.Id,
    CompanyId: membership.CompanyId,
    UserName: row.Name,
    Account: row.Account,
    // Menu codes ride along with the permission codes: a menu is shown when the role holds its code.
    rights: [...menusOfRole(db, membership.RoleId), ...rightsOfRole(db, membership.RoleId)],
    isAdmin,
    sessionId: session.SessionId,
    RoleId: membership.RoleId,
  }
  return { user, payload, row, membership, expiresAt: session.ExpiresAt }
}

function headerText(v: string | string[] | undefined): string {
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '')
}

export function sessionFromRequest(req: FastifyRequest, db: Db): SessionResult {
  const token = headerText(req.headers['brasko-user-token']).trim()
  if (!token) return {}
  const checked = checkToken(db, token, headerText(req.headers['companyid']))
  if ('refusal' in checked) return { refusal: checked.refusal }
  return { user: checked.user, companyId: checked.user.CompanyId }
}


function registerSessions({ db, settings, app }: AppHandle): void {
  setSessionResolver(sessionFromRequest)
  const config = configureAuth(db, settings)
  // Lets the end-to-end flows read the recovery code that a text message would carry.
  if (settings.testMode) {
    app.post('/test/recovery-code', async (req) => {
      const mobile = String((req.body as { mobile?: unknown } | undefined)?.mobile ?? '')
      return { code: 200, msg: '', help: '', data: { code: config.outbox.get(mobile) ?? '' } }
    })
  }
}

export const sessionsModule: ServiceModule = { name: 'sessions', register: registerSessions }
