// The ordering link a staff member hands out: the customers' ordering page on the service host,
// made out for the user's company and for the user as the sharer.
import type { SignedInUser } from '@/common/service/user'

export function orderingLink(baseUrl: string, user: Pick<SignedInUser, 'id' | 'companyId'>): string {
  return `${baseUrl}/Share/index.html#/?cid=${encodeURIComponent(String(user.companyId))}&uid=${encodeURIComponent(String(user.id))}`
}

/** The company logo's address on the service host; a stored path is read from there, so a drawn code can still be saved. */
export function logoAddress(baseUrl: string, logo: unknown): string {
  const l = typeof logo === 'string' ? logo.trim() : ''
  if (!l) return ''
  return /^https?:\/\//i.test(l) ? l : `${baseUrl}${l.startsWith('/') ? '' : '/'}${l}`
}
