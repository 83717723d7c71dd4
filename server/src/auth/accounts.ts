// Reads users, their companies and roles, and keeps the sign-in sessions that tokens name.
import { randomUUID } from 'node:crypto'
import type { Db } from '../db.ts'
import type { TokenPayload } from './token.ts'

export const sessionLifetimeMs = 3 * 24 * 60 * 60 * 1000

export interface UserRow {
  Id: number
  Account: string
  PasswordHash: string
  Name: string
  Phone: string
  NickName: string
  HeadImg: string
  AppKey: string
  DefaultCompanyId: number | null
  Enabled: number
}

export interface MembershipRow {
  CompanyId: number
  RoleId: number
  DeptName: string
  RoleType: number
  IsReferPrice: number
  IsModifySalePrice: number
}

export interface SessionRow {
  SessionId: string
  UserId: number
  ExpiresAt: number
  RevokedAt: number | null
}

interface CompanyRow {
  Id: number
  CompanyName: string
  CompanyNick: string
  Logo: string
  Address: string
  Phone: string
  Mobile: string
  DigitConfig: string
  OpenSerialNumber: number
  ShowTicketAd: number
}

export function findUserByAccount(db: Db, account: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE Account = ?').get(account.trim()) as UserRow | undefined
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE Id = ?').get(id) as UserRow | undefined
}

const membershipSql = `
  SELECT cu.CompanyId, cu.RoleId, cu.DeptName, r.RoleType, r.IsReferPrice, r.IsModifySalePrice
  FROM company_users cu JOIN roles r ON r.Id = cu.RoleId AND r.CompanyId = cu.CompanyId
  WHERE cu.UserId = ?`

export function membershipOf(db: Db, userId: number, companyId: number): MembershipRow | undefined {
  return db.prepare(`${membershipSql} AND cu.CompanyId = ?`).get(userId, companyId) as MembershipRow | undefined
}

export function membershipsOf(db: Db, userId: number): MembershipRow[] {
  return db.prepare(`${membershipSql} ORDER BY cu.CompanyId`).all(userId) as MembershipRow[]
}

/** The company a fresh sign-in lands in: the user's default company, else the first one. */
export function startingMembership(db: Db, user: UserRow): MembershipRow | undefined {
  const all = membershipsOf(db, user.Id)
  return all.find((m) => m.CompanyId === user.DefaultCompanyId) ?? all[0]
}

export function rightsOfRole(db: Db, roleId: number): string[] {
  return (db.prepare('SELECT Code FROM role_rights WHERE RoleId = ? ORDER BY Code').all(roleId) as { Code: string }[]).map((r) => r.Code)
}

export function menusOfRole(db: Db, roleId: number): string[] {
  return (db.prepare('SELECT MenuCode FROM role_menus WHERE RoleId = ?').all(roleId) as { MenuCode: string }[]).map((r) => r.MenuCode)
}

export function createSession(db: Db, userId: number, deviceType: number, now = Date.now()): SessionRow {
  const row: SessionRow = { SessionId: randomUUID(), UserId: userId, ExpiresAt: now + sessionLifetimeMs, RevokedAt: null }
  // Sessions past their expiry can no longer be used, revoked or not, so they need not be kept.
  db.prepare('DELETE FROM auth_sessions WHERE ExpiresAt < ?').run(now - 24 * 60 * 60 * 1000)
  db.prepare('INSERT INTO auth_sessions (SessionId, UserId, DeviceType, CreatedAt, ExpiresAt) VALUES (?, ?, ?, ?, ?)')
    .run(row.SessionId, userId, deviceType, now, row.ExpiresAt)
  return row
}

export function findSession(db: Db, sessionId: string): SessionRow | undefined {
  return db.prepare('SELECT SessionId, UserId, ExpiresAt, RevokedAt FROM auth_sessions WHERE SessionId = ?').get(sessionId) as SessionRow | undefined
}

export function revokeSession(db: Db, sessionId: string, now = Date.now()): void {
  db.prepare('UPDATE auth_sessions SET RevokedAt = ? WHERE SessionId = ? AND RevokedAt IS NULL').run(now, sessionId)
}

// How many times each user's sign-ins were all ended, so that a sign-in whose password check was
// under way meanwhile (the check waits) can see it and make no session after the fact.
const sessionEnds = new WeakMap<Db, Map<number, number>>()

/** A mark of the user's sign-ins being ended: it differs after every `revokeUserSessions` since. */
export function sessionEndMark(db: Db, userId: number): number {
  return sessionEnds.get(db)?.get(userId) ?? 0
}

/** Ends every sign-in of the user (after a password reset, for instance); gives the ended session ids. */
export function revokeUserSessions(db: Db, userId: number, now = Date.now()): string[] {
  let ends = sessionEnds.get(db)
  if (!ends) sessionEnds.set(db, (ends = new Map()))
  ends.set(userId, (ends.get(userId) ?? 0) + 1)
  const ids = (db.prepare('SELECT SessionId FROM auth_sessions WHERE UserId = ? AND RevokedAt IS NULL').all(userId) as { SessionId: string }[])
    .map((r) => r.SessionId)
  db.prepare('UPDATE auth_sessions SET RevokedAt = ? WHERE UserId = ? AND RevokedAt IS NULL').run(now, userId)
  return ids
}

/** The user record of a token for the user in the given company, within the session's lifetime. */
export function tokenPayload(db: Db, user: UserRow, membership: MembershipRow, session: SessionRow, now = Date.now()): TokenPayload {
  const c = db.prepare('SELECT * FROM companies WHERE Id = ?').get(membership.CompanyId) as CompanyRow
  const binds = db.prepare('SELECT Type AS type, NickName AS nickName FROM user_binds WHERE UserId = ? ORDER BY Type').all(user.Id) as TokenPayload['binds']
  return {
    id: user.Id,
    name: user.Name,
    phone: user.Phone,
    account: user.Account,
    deptName: membership.DeptName,
    nickName: user.NickName,
    headImg: user.HeadImg,
    binds,
    roleInfo: { roleType: membership.RoleType, isReferPrice: membership.IsReferPrice, isModifySalePrice: membership.IsModifySalePrice },
    companyId: c.Id,
    companyInfo: {
      logo: c.Logo,
      companyName: c.CompanyName,
      companyNick: c.CompanyNick,
      address: c.Address,
      phone: c.Phone,
      mobile: c.Mobile,
      digitConfig: c.DigitConfig,
      openSerialNumber: c.OpenSerialNumber,
      showTicketAd: c.ShowTicketAd,
    },
    appKey: user.AppKey,
    sessionId: session.SessionId,
    iat: Math.floor(now / 1000),
    exp: Math.floor(session.ExpiresAt / 1000),
  }
}
