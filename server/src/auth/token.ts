// Session tokens: header.payload.signature. The payload is standard Base64 (with padding) of the
// user record as JSON, because the app decodes it with a plain Base64 decoder; the signature is
// HMAC-SHA256 of the first two parts with the token secret.
import { createHmac, timingSafeEqual } from 'node:crypto'

/** The user record the app reads from the token, plus the claims the service checks. */
export interface TokenPayload {
  id: number
  name: string
  phone: string
  account: string
  deptName: string
  nickName: string
  headImg: string
  binds: { type: number; nickName: string }[]
  roleInfo: { roleType: number; isReferPrice: number; isModifySalePrice: number }
  companyId: number
  companyInfo: {
    logo: string
    companyName: string
    companyNick: string
    address: string
    phone: string
    mobile: string
    digitConfig: string
    openSerialNumber: number
    showTicketAd: number
  }
  appKey: string
  sessionId: string
  /** Issued and expiry times, seconds since 1970. */
  iat: number
  exp: number
}

const header = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url')

function sign(secret: string, body: string): Buffer {
  return createHmac('sha256', secret).update(body).digest()
}

export function makeToken(secret: string, payload: TokenPayload): string {
  const body = `${header}.${Buffer.from(JSON.stringify(payload), 'utf8').toString('base64')}`
  return `${body}.${sign(secret, body).toString('base64url')}`
}

export type TokenCheck = { ok: true; payload: TokenPayload } | { ok: false; reason: 'malformed' | 'signature' | 'expired' }

/** Checks the signature and the expiry; whether the session still stands is the caller's business. */
export function readToken(secret: string, token: string, nowMs = Date.now()): TokenCheck {
  const parts = token.split('.')
  if (parts.length !== 3 || parts.some((p) => !p)) return { ok: false, reason: 'malformed' }
  const given = Buffer.from(parts[2], 'base64url')
  const expected = sign(secret, `${parts[0]}.${parts[1]}`)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'signature' }
  let payload: TokenPayload
  try {
    payload = JSON.parse(Buffer.from(parts[1], 'base64').toString('utf8')) as TokenPayload
  } catch {
    return { ok: false, reason: 'malformed' }
  }
  if (!payload || typeof payload !== 'object' || !Number.isInteger(payload.id) || typeof payload.sessionId !== 'string') {
    return { ok: false, reason: 'malformed' }
  }
  if (!(typeof payload.exp === 'number' && payload.exp * 1000 > nowMs)) return { ok: false, reason: 'expired' }
  return { ok: true, payload }
}
