// Passwords are kept as salted scrypt hashes: "scrypt$N$r$p$salt$hash", both parts Base64.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const N = 16384
const r = 8
const p = 1
const keyLength = 32

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

function encode(salt: Buffer, hash: Buffer): string {
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${hash.toString('base64')}`
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await scryptAsync(password, salt, { N, r, p }))
}

/** For first-start data, where blocking for a moment does not matter. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(password, salt, keyLength, { N, r, p }))
}

interface Parsed { options: ScryptOptions; salt: Buffer; hash: Buffer }

function parse(stored: string): Parsed | undefined {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined
  const [n, rr, pp] = parts.slice(1, 4).map(Number)
  // Refuse parameters that would make a check absurdly costly.
  if (![n, rr, pp].every(Number.isInteger) || n < 2 || n > 1 << 20 || rr < 1 || rr > 32 || pp < 1 || pp > 16) return undefined
  const salt = Buffer.from(parts[4], 'base64')
  const hash = Buffer.from(parts[5], 'base64')
  if (!salt.length || hash.length !== keyLength) return undefined
  return { options: { N: n, r: rr, p: pp, maxmem: 256 * n * rr + 1024 * 1024 }, salt, hash }
}

// Checked against when the account is unknown, so that both roads cost the same time.
const decoy = hashPasswordSync(randomBytes(12).toString('base64'))

/** True when the password matches the stored hash; an unusable or missing hash never matches. */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const own = parse(stored ?? '')
  const used = own ?? parse(decoy)!
  const key = await scryptAsync(password, used.salt, used.options)
  return timingSafeEqual(key, used.hash) && own !== undefined
}
