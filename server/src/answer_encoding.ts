// The form an answer travels in: compressed, brotli first, for a client that takes it, and as it
// is when small. The compression plugin does this for the answers the main thread makes; a
// reader thread compresses its own answers the same way, so the main thread only sends them.
import { negotiate } from '@fastify/accept-negotiator'
import type { IncomingHttpHeaders } from 'node:http'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export const answerEncodings: AnswerEncoding[] = ['br', 'gzip']
export type AnswerEncoding = 'br' | 'gzip'
/** An answer shorter than this goes as it is: compressing it would save less than it costs. */
export const compressThreshold = 1024
/** Brotli at quality 4: most of what 11 saves at a small part of its cost. */
export const brotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }

/** The encoding the answer to these request headers goes in, chosen as the plugin chooses it; undefined: as it is. */
export function answerEncoding(headers: IncomingHttpHeaders): AnswerEncoding | undefined {
  const accept = headers['accept-encoding']
  if (headers['x-no-compression'] !== undefined || accept == null) return undefined
  // "*" and "x-gzip" are taken for gzip, as the plugin takes them
  return negotiate(String(accept).toLowerCase().replace(/\*|x-gzip/gu, 'gzip'), answerEncodings) ?? undefined
}

/** The answer's text compressed in the encoding, or undefined when it goes as it is. */
export function encodeAnswer(text: string, encoding: AnswerEncoding | undefined): Buffer | undefined {
  if (!encoding || Buffer.byteLength(text) < compressThreshold) return undefined
  return encoding === 'br' ? brotliCompressSync(text, brotliOptions) : gzipSync(text)
}
