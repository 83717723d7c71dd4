// The token secret: the TOKEN_SECRET setting, or else one generated on first start and kept in the
// data folder, readable by the owner only.
import { randomBytes } from 'node:crypto'
import { chmodSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const secretFileName = 'token-secret'

export function resolveTokenSecret(configured: string, dataDir: string): string {
  if (configured) return configured
  const file = join(dataDir, secretFileName)
  try {
    writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' })
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
    // A copy left with wider rights (restored from a backup, say) is narrowed again.
    if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600)
  }
  const secret = readFileSync(file, 'utf8').trim()
  if (secret.length < 32) throw new Error(`The token secret in ${file} is too short; delete the file to have a new one made`)
  return secret
}
