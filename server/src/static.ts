// Serves the built app with the content types module scripts need, in the compressed form the
// build made beside each text file when the browser accepts it.
import type { FastifyInstance } from 'fastify'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
  '.pdf': 'application/pdf',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
}

export function contentType(file: string): string {
  return types[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/** Resolves a URL path inside root, or undefined when it would leave it. */
export function safeJoin(root: string, urlPath: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0])
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  const full = normalize(join(root, decoded))
  const base = normalize(root.endsWith(sep) ? root : root + sep)
  if (full !== normalize(root) && !full.startsWith(base)) return undefined
  return full
}

/** Files the build makes compressed forms of: text, which shrinks to a fraction; pictures and fonts of the web are compressed already. */
export const compressible = /\.(?:js|mjs|css|html|json|svg|txt|map|ttf)$/i

/** Hashed build files: their name changes with their content, so a browser may keep them for good. */
export function isHashed(file: string): boolean {
  return file.includes(`${sep}assets${sep}`)
}

const encodings = [['br', '.br'], ['gzip', '.gz']] as const

/** Whether the request's Accept-Encoding takes the encoding: named, or by "*", and not refused with q=0. */
export function accepts(header: string | string[] | undefined, encoding: string): boolean {
  const q = new Map<string, number>()
  for (const part of String(header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim())
    const weight = params.find((p) => p.startsWith('q='))
    if (name) q.set(name, weight ? Number(weight.slice(2)) || 0 : 1)
  }
  return (q.get(encoding) ?? q.get('*') ?? 0) > 0
}

/** The smallest prepared form of the file the request accepts: brotli, then gzip, else the file itself. */
function preparedForm(file: string, accept: string | string[] | undefined): { path: string; encoding?: string } {
  if (!compressible.test(file)) return { path: file }
  const made = statSync(file).mtimeMs
  for (const [encoding, ext] of encodings) {
    // a form older than its file was left behind by an earlier build
    if (accepts(accept, encoding) && existsSync(file + ext) && statSync(file + ext).mtimeMs >= made) return { path: file + ext, encoding }
  }
  return { path: file }
}

export function registerStatic(app: FastifyInstance, root: string, prefix = '/'): void {
  // the built files go in the form prepared beside them (or as they are), never compressed again on the way
  app.get(`${prefix}*`, { compress: false }, async (req, reply) => {
    const rest = (req.params as { '*': string })['*'] || 'index.html'
    let file = safeJoin(root, rest)
    if (!file) return reply.code(404).type('text/plain').send('Not found')
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
    if (!existsSync(file)) {
      // the app uses hash routes, so an unknown path that is not a file gets the entry page
      if (extname(rest)) return reply.code(404).type('text/plain').send('Not found')
      file = join(root, 'index.html')
      if (!existsSync(file)) return reply.code(503).type('text/plain').send('The app is not built yet: run npm run build:h5')
    }
    const cache = isHashed(file) ? 'public, max-age=31536000, immutable' : 'no-cache'
    const form = preparedForm(file, req.headers['accept-encoding'])
    if (form.encoding) reply.header('content-encoding', form.encoding)
    // a cache between must keep each encoding apart, whether or not this file has one
    if (compressible.test(file)) reply.header('vary', 'accept-encoding')
    // what a browser asks again for (no-cache) it may keep until it changes: the form sent, by encoding, size and time
    const sent = statSync(form.path)
    const tag = `W/"${form.encoding ?? 'identity'}-${sent.size.toString(16)}-${Math.floor(sent.mtimeMs).toString(16)}"`
    reply.header('cache-control', cache).header('etag', tag)
    if (String(req.headers['if-none-match'] ?? '').split(',').map((t) => t.trim()).includes(tag)) return reply.code(304).send()
    return reply.header('content-length', sent.size).type(contentType(file)).send(createReadStream(form.path))
  })
}
