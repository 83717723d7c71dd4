// Reads the caller's session from the request headers. Filled in by the sign-in layer.
import type { FastifyRequest } from 'fastify'
import type { Db } from './db.ts'
import type { SessionUser } from './operations/registry.ts'

export interface SessionResult {
  user?: SessionUser
  companyId?: number
  /** Set when a token was sent but is not acceptable. */
  refusal?: { code: number; msg: string }
}

export type SessionResolver = (req: FastifyRequest, db: Db) => SessionResult

let resolver: SessionResolver = () => ({})

export function setSessionResolver(r: SessionResolver): void {
  resolver = r
}

export function resolveSession(req: FastifyRequest, db: Db): SessionResult {
  return resolver(req, db)
}
