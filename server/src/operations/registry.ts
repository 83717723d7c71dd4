// Operations are registered by path ("Controller/Action"); lookup ignores letter case
// because the app sends paths exactly as its table lists them, and those vary.
import type { Db } from '../db.ts'

export interface OperationContext {
  db: Db
  /** Query parameters for GET, the JSON body for POST. */
  params: Record<string, unknown>
  headers: Record<string, string | string[] | undefined>
  /** Set by the session layer when the request carries a valid token. */
  user?: SessionUser
  companyId?: number
  open: boolean
}

export interface SessionUser {
  Id: number
  CompanyId: number
  UserName: string
  [key: string]: unknown
}

export type OperationHandler = (ctx: OperationContext) => unknown | Promise<unknown>

export interface OperationOptions {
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
