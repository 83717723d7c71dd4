// Operations are defined by path ("Controller/Action"); lookup ignores letter case
// because the app sends paths exactly as its table lists them, and those vary.
import type { Db } from '../db.ts'
import type { Settings } from '../settings.ts'
import { Refusal } from '../answer.ts'
import { SESSION_EXPIRED } from '../../../src/common/service/account_rules.ts'

export interface OperationContext {
  db: Db
  /** Query parameters for GET, the JSON body for POST. */
  params: Record<string, unknown>
  headers: Record<string, string | string[] | undefined>
  /** Set by the session layer when the request carries a valid token. */
  user?: SessionUser
  companyId?: number
  open: boolean
  settings: Settings
}

export interface SessionUser {
  Id: number
  CompanyId: number
  UserName: string
  /** Permission codes of the user's role in the current company; administrators hold every code. */
  rights: string[]
  isAdmin: boolean
  [key: string]: unknown
}

/** The refusal of an operation the caller holds no right to. */
export const NO_RIGHT = '您没有此操作的权限'

/** Whether the signed-in caller holds the permission code (an administrator holds them all). */
export function holdsRight(ctx: OperationContext, code: string): boolean {
  const u = ctx.user
  return !!u && (u.isAdmin || u.rights.includes(code))
}

/** Refuses the operation unless the caller holds the permission code. */
export function requireRight(ctx: OperationContext, code: string): void {
  if (!ctx.user) throw new Refusal(SESSION_EXPIRED, 401)
  if (!holdsRight(ctx, code)) throw new Refusal(NO_RIGHT, 403)
}

/** The caller's company; every read and write names it. */
export function companyOf(ctx: OperationContext): number {
  const id = ctx.companyId ?? ctx.user?.CompanyId
  if (!id) throw new Refusal(SESSION_EXPIRED, 401)
  return id
}

export type OperationHandler = (ctx: OperationContext) => unknown | Promise<unknown>

/**
 * What a caller needs before the handler runs; every operation says which, with a short reason:
 * - right: a session whose role holds the permission code;
 * - signedIn: a session only (the handler scopes what it reads to the caller);
 * - open: also answered under /api/OpenApi/ without a session (shared documents);
 * - anonymous: no session needed (sign-in, password recovery).
 */
export type Access =
  | { right: string }
  | { signedIn: string }
  | { open: string }
  | { anonymous: string }

export type AccessKind = 'right' | 'signedIn' | 'open' | 'anonymous'

const accessKinds: AccessKind[] = ['right', 'signedIn', 'open', 'anonymous']

export function accessKind(access: Access): AccessKind {
  return accessKinds.find((k) => k in access)!
}

export interface Operation {
  path: string
  handler: OperationHandler
  access: Access
  /** Declared as only reading: a reader thread answers it over its read-only connection. */
  readsOnly: boolean
}

/** What an operation says of itself beside its access. */
export interface OperationFacts {
  /**
   * It only reads, whatever it is asked (no side table filled on the way), so a reader thread may
   * answer it beside the others; should it write after all, the reader hands it back.
   */
  readsOnly?: boolean
}

/** The facts of an operation that only reads. */
export const readsOnly: OperationFacts = { readsOnly: true }

function checkedAccess(path: string, access: unknown): Access {
  const given = access && typeof access === 'object' ? accessKinds.filter((k) => k in access) : []
  if (given.length !== 1) throw new Error(`operation ${path} must declare exactly one of ${accessKinds.join(', ')}`)
  const value = (access as Record<string, unknown>)[given[0]]
  if (typeof value !== 'string' || !value.trim()) throw new Error(`operation ${path}: ${given[0]} needs a right code or a reason`)
  if (given[0] === 'right' && !/^\d+$/.test(value)) throw new Error(`operation ${path}: right "${value}" is not a permission code`)
  return { [given[0]]: value } as Access
}

export class Registry {
  readonly #table = new Map<string, Operation>()

  /** Adds an operation; a path answers one handler, and every operation declares its access (and whether it only reads). */
  define(path: string, handler: OperationHandler, access: Access, facts: OperationFacts = {}): void {
    const checked = checkedAccess(path, access)
    const key = path.toLowerCase()
    if (this.#table.has(key)) throw new Error(`operation ${path} is defined twice`)
    this.#table.set(key, { path, handler, access: checked, readsOnly: facts.readsOnly === true })
  }

  /**
   * Puts a new handler (and access) on a path defined earlier, e.g. a screen's wrapper around the
   * family engine; the new handler says anew whether it only reads.
   */
  replace(path: string, handler: OperationHandler, access: Access, facts: OperationFacts = {}): void {
    const old = this.find(path)
    if (!old) throw new Error(`operation ${path} is not defined, so it cannot be replaced`)
    this.#table.set(path.toLowerCase(), { path: old.path, handler, access: checkedAccess(path, access), readsOnly: facts.readsOnly === true })
  }

  find(path: string): Operation | undefined {
    return this.#table.get(path.toLowerCase())
  }

  paths(): string[] {
    return [...this.#table.values()].map((o) => o.path)
  }
}
