// Serves the built app with the content types module scripts need.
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

export function registerStatic(app: FastifyInstance, root: string, prefix = '/'): void {
  app.get(`${prefix}*`, async (req, reply) => {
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
    const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
    return reply.header('cache-control', cache).type(contentType(file)).send(createReadStream(file))
  })
}
