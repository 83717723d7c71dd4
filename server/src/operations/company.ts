// The companies the signed-in user belongs to, with what each allows and uses, and the choice of
// the company a fresh sign-in starts in. Only the caller's own memberships are ever read or set.
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { Refusal } from '../answer.ts'
import { findUser, membershipOf, membershipsOf, startingMembership } from '../auth/accounts.ts'
import type { Db } from '../db.ts'
import { type OperationContext, type SessionUser } from './registry.ts'
import type { ServiceModule } from '../module.ts'
import { Masters } from '../families/master_names.ts'
import { SESSION_EXPIRED } from '../../../src/common/service/account_rules.ts'

/**
 * Binary megabytes, so 1,048,576 bytes count as 1 in the storage figure below.
 */
const BYTES_PER_MB = 1024 * 1024

/**
 * Both operations call this first; it turns the optional ctx.user into a SessionUser and refuses
 * with 401 when nobody is signed in.
 */
function signedIn(ctx: OperationContext): SessionUser {
  if (!ctx.user) throw new Refusal(SESSION_EXPIRED, 401)
  return ctx.user
}

/** Bytes of the files uploaded for a company; a file that vanishes while being counted is skipped. */
function uploadedBytes(dataDir: string, companyId: number): number {
  const dir = join(dataDir, 'uploads', String(companyId))
  let names: string[]
  try {
    names = readdirSync(dir)
  } catch {
    // A company without an upload folder uses nothing, so a directory that cannot be read counts
    // as 0 bytes.
    return 0
  }
  let total = 0
  for (const name of names) {
    try {
      const s = statSync(join(dir, name))
      // Only plain files directly in the folder count; a subfolder is neither added nor entered.
      if (s.isFile()) total += s.size
    } catch {
      // removed meanwhile
    }
  }
  return total
}

/**
 * The family name is a constant of the code and stands in the SQL text, while the company id is
 * bound as a parameter.
 */
function goodsInUse(db: Db, companyId: number): number {
  const row = db.prepare(`SELECT COUNT(*) AS n FROM documents WHERE company_id = ? AND family = '${Masters.goods}'`).get(companyId) as { n: number }
  return row.n
}

interface CompanyRow {
  Id: number
  CompanyName: string
  ExpireDate: string
  ProductsQuantity: number
  StorageSize: number
}

/** The companies a user may switch to, as the home tab's switch dialog lists them. */
export function switchableCompanies(db: Db, userId: number): Array<{ companyId: number; companyName: string }> {
  // Prepared once and run for each membership. The row is read without a check, so each membership
  // must point at an existing company, or the property access throws.
  const name = db.prepare('SELECT CompanyName FROM companies WHERE Id = ?')
  return membershipsOf(db, userId).map((m) => ({ companyId: m.CompanyId, companyName: (name.get(m.CompanyId) as { CompanyName: string }).CompanyName }))
}

export const companyModule: ServiceModule = {
  name: 'company',
  register(_h, registry) {
    registry.define('company/options', (ctx) => {
      const u = signedIn(ctx)
      // The session carries only a copy of the user, so the account is looked up again; one that
      // is gone gets the same 401 as a missing session.
      const user = findUser(ctx.db, u.Id)
      if (!user) throw new Refusal(SESSION_EXPIRED, 401)
      // Without a starting membership this is undefined, and no company in the list is marked as
      // the default.
      const defaultId = startingMembership(ctx.db, user)?.CompanyId
      const company = ctx.db.prepare('SELECT Id, CompanyName, ExpireDate, ProductsQuantity, StorageSize FROM companies WHERE Id = ?')
      const list = membershipsOf(ctx.db, user.Id).map((m) => {
        const c = company.get(m.CompanyId) as CompanyRow
        // Storage used is rounded to two decimals: 1,300,000 bytes are 1.2398 MB, times 100 rounds
        // to 124, giving 1.24. A company with 5,000 bytes shows 0.
        return {
          companyId: c.Id,
          companyName: c.CompanyName,
          productsQuantityUse: goodsInUse(ctx.db, c.Id),
          productsQuantity: c.ProductsQuantity,
          expireDate: c.ExpireDate,
          storageSizeUse: Math.round((uploadedBytes(ctx.settings.dataDir, c.Id) / BYTES_PER_MB) * 100) / 100,
          storageSize: c.StorageSize,
          isDefault: c.Id === defaultId,
        }
      })
      return { list, pageCount: 1, totalCount: list.length }
    }, { signedIn: "the caller's own companies" })
    registry.define('user/SetDefaultCompany', (ctx) => {
      const u = signedIn(ctx)
      const raw = ctx.params.id
      // Number() would turn true into 1 and [5] into 5, so anything but a number or a string
      // becomes NaN and is refused below.
      const id = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN
      // An empty string converts to 0 and '2.5' is no integer, so both stop before the membership
      // lookup. A company the caller does not belong to gets the same answer as a malformed id.
      if (!Number.isSafeInteger(id) || id <= 0 || !membershipOf(ctx.db, u.Id, id)) throw new Refusal('您不是该企业的成员，无法设为默认企业', 403)
      ctx.db.prepare('UPDATE users SET DefaultCompanyId = ? WHERE Id = ?').run(id, u.Id)
      return null
    }, { signedIn: "one of the caller's own companies" })
  },
}
