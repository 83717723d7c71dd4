// A request body has a time to arrive in. A client that sends its headers and then stalls, or
// trickles its body, is cut off once that time is up, so it holds no connection (nor what it sent
// so far) for long. A route that takes a file says so, and gets the longer time an upload from a
// phone on a slow link needs.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { IncomingHttpHeaders } from 'node:http'

/** What a route that takes a file puts in its `config`. */
export const takesFile = { takesFile: true } as const

/** Whether the request has a body still to come: one announced by its length, or sent in chunks. */
export function sendsBody(headers: IncomingHttpHeaders): boolean {
  return headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0
}

/** Whether the request sends a file the way an upload does (a multipart form). */
export function sendsForm(headers: IncomingHttpHeaders): boolean {
  return /^\s*multipart\/form-data\s*;/i.test(headers['content-type'] ?? '')
}

/**
 * Closes the connection of a request whose body has not all arrived within its route's time. The
 * longer time is given only to what `mayUpload` accepts (a signed-in caller sending a form to a
 * route that takes a file): anything else sent there is refused, so its body gets the ordinary time.
 */
export function limitBodyTime(app: FastifyInstance, times: { bodyMs: number; fileMs: number; mayUpload: (req: FastifyRequest) => boolean }): void {
  app.addHook('onRequest', (req: FastifyRequest, _reply, done) => {
    const raw = req.raw
    if (!sendsBody(req.headers) || raw.complete) return done()
    const file = (req.routeOptions.config as { takesFile?: boolean } | undefined)?.takesFile === true && sendsForm(req.headers) && times.mayUpload(req)
    const timer = setTimeout(() => raw.socket?.destroy(), file ? times.fileMs : times.bodyMs)
    timer.unref()
    const socket = raw.socket
    const clear = () => {
      clearTimeout(timer)
      socket?.off('close', clear)
    }
    // only the body's end or the connection's stops the clock: an answer sent before the body
    // is in (a refusal from the headers) leaves the rest to be read and dropped, which a client
    // trickling it would make last for ever
    raw.once('end', clear)
    socket?.once('close', clear)
    done()
  })
}
