// Operations are registered by path ("Controller/Action"); lookup ignores letter case
// because the app sends paths exactly as its table lists them, and those vary.
import type { Db } from '../db.ts'
import type { Settings } from '../settings.ts'
import { Refusal } from '../answer.ts'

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

/** Refuses the operation unless the caller holds the permission code. */
export function requireRight(ctx: OperationContext, code: string): void {
  const u = ctx.user
  if (!u) throw new Refusal('登录超时，请重新登录！', 401)
  if (!u.isAdmin && !u.rights.includes(code)) throw new Refusal('您没有此操作的权限', 403)
}

/** The caller's company; every read and write names it. */
export function companyOf(ctx: OperationContext): number {
  const id = ctx.companyId ?? ctx.user?.CompanyId
  if (!id) throw new Refusal('登录超时，请重新登录！', 401)
  return id
}

export type OperationHandler = (ctx: OperationContext) => unknown | Promise<unknown>

export interface OperationOptions {
  /** Permission code the caller must hold (checked before the handler runs). */
  right?: string
  /** Answered without a session (sign-in, password recovery, open documents …). */
  anonymous?: boolean
  /** Served under /api/OpenApi/ as well. */
  open?: boolean
}

export interface Operation extends OperationOptions {
  path: string
  handler: OperationHandler
}

const table = new Map<string, Operation>()

export function defineOperation(path: string, handler: OperationHandler, options: OperationOptions = {}): void {
  table.set(path.toLowerCase(), { path, handler, ...options })
}

export function findOperation(path: string): Operation | undefined {
  return table.get(path.toLowerCase())
}

export function operationPaths(): string[] {
  return [...table.values()].map((o) => o.path)
}
