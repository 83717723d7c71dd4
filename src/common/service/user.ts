// The session: the token from the service and the user record read out of it, both in
// storage so that they survive a restart. `getUser` is the app-wide "is someone signed in".
import { utf8Decode } from '@/common/format/utf8'

export const TOKEN_KEY = 'QMX_token'
export const USER_KEY = 'qmxUsers'

export interface RoleInfo {
  /** 1 for an administrator. */
  roleType?: number
  isReferPrice?: unknown
  isModifySalePrice?: unknown
}

export interface CompanyInfo {
  logo?: string
  companyName?: string
  companyNick?: string
  address?: string
  phone?: string
  mobile?: string
  /** Seven comma-separated digit settings. */
  digitConfig?: string
  openSerialNumber?: unknown
  showTicketAd?: unknown
}

export interface OutsideBinding {
  /** 1 messaging platform, 2 short-video platform. */
  type: number
  nickName: string
}

export interface SignedInUser {
  id: string | number
  name: string
  phone: string
  account: string
  deptName: string
  nickName: string
  headImg: string
  binds: OutsideBinding[]
  roleInfo: RoleInfo
  companyId: string | number
  companyInfo: CompanyInfo
  appKey: string
  sessionId: string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** Standard or URL-safe Base64, padding optional; null when the text is not Base64. */
export function base64ToBytes(text: string): Uint8Array | null {
  const clean = text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '')
  if (/[^A-Za-z0-9+/]/.test(clean) || clean.length % 4 === 1) return null
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4))
  let bits = 0
  let acc = 0
  let n = 0
  for (let i = 0; i < clean.length; i++) {
    acc = (acc << 6) | BASE64_DIGITS.indexOf(clean[i])
    bits += 6
    if (bits >= 8) {
      bits -= 8
      out[n++] = (acc >> bits) & 0xff
    }
  }
  return out
}

function recordOfToken(token: string): Record<string, unknown> | null {
  const middle = token.split('.')[1]
  if (!middle) return null
  const bytes = base64ToBytes(middle)
  if (!bytes) return null
  try {
    const parsed: unknown = JSON.parse(utf8Decode(bytes))
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/**
 * Stores a token from the service and the user record it carries. A token that carries no
 * readable record is not stored at all: a token without its record would leave the app half
 * signed in (requests sent, every page seeing nobody). Gives whether the session was stored.
 */
export function setUser(token: string): boolean {
  if (!token) return false
  const r = recordOfToken(token)
  if (!r) return false
  const user: SignedInUser = {
    id: r.id as SignedInUser['id'],
    name: r.name as string,
    phone: r.phone as string,
    account: r.account as string,
    deptName: r.deptName as string,
    nickName: r.nickName as string,
    headImg: r.headImg as string,
    binds: Array.isArray(r.binds) ? (r.binds as OutsideBinding[]) : [],
    // Pages read members of these two without checking; an empty record keeps them safe.
    roleInfo: isRecord(r.roleInfo) ? (r.roleInfo as RoleInfo) : {},
    companyId: r.companyId as SignedInUser['companyId'],
    companyInfo: isRecord(r.companyInfo) ? (r.companyInfo as CompanyInfo) : {},
    appKey: r.appKey as string,
    sessionId: r.sessionId as string,
  }
  uni.setStorageSync(TOKEN_KEY, token)
  uni.setStorageSync(USER_KEY, JSON.stringify(user))
  return true
}

/** The signed-in user record, or the empty text when nobody is signed in. */
export function getUser(): SignedInUser | '' {
  const stored: unknown = uni.getStorageSync(USER_KEY)
  if (!stored) return ''
  if (isRecord(stored)) return stored as unknown as SignedInUser
  if (typeof stored !== 'string') return ''
  try {
    const parsed: unknown = JSON.parse(stored)
    return isRecord(parsed) ? (parsed as unknown as SignedInUser) : ''
  } catch {
    return ''
  }
}
