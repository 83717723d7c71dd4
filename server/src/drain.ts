// A refused upload is read to its end before the refusal goes out: a server that answers and
// closes while the client is still sending makes most clients report a broken connection instead
// of the answer. What is read is counted, never kept, and a hard cap ends the wait.
import type { IncomingMessage } from 'node:http'

/** Past this much more of a refused body the connection is closed after the answer after all. */
export const drainCapBytes = 32 * 1024 * 1024
const drainWaitMs = 60 * 1000

/** Reads and drops what is left of a request body; true when it all arrived within the cap. */
export function drainBody(raw: IncomingMessage, cap = drainCapBytes): Promise<boolean> {
  if (raw.complete || raw.readableEnded) return Promise.resolve(true)
  return new Promise((resolve) => {
    let seen = 0
    const finish = (whole: boolean) => {
      clearTimeout(timer)
      raw.off('data', onData)
      raw.off('end', onEnd)
      raw.off('error', onFail)
      raw.off('close', onFail)
      resolve(whole)
    }
    const onData = (chunk: Buffer) => {
      seen += chunk.length
      if (seen > cap) finish(false)
    }
    const onEnd = () => finish(true)
    const onFail = () => finish(raw.complete)
    const timer = setTimeout(() => finish(false), drainWaitMs)
    raw.on('data', onData)
    raw.once('end', onEnd)
    raw.once('error', onFail)
    raw.once('close', onFail)
    raw.resume()
  })
}
