// Files the app reads from the service host outside the operations: the version and notes files,
// the app packages, and the service's own pictures. Also the public address of this service, which
// the upload and the menus put in front of the paths they hand out.
import type { FastifyReply } from 'fastify'
import { existsSync, readFileSync, statSync, createReadStream } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import type { AppHandle, ServiceModule } from './module.ts'
import type { Db } from './db.ts'
import { drawBanner, drawGoodsPicture, drawIntro, drawShareBackground, drawSiteIcon, drawStatementCard, drawTile, goodsLooks, menuLook } from './pictures.ts'
import type { Settings } from './settings.ts'
import { contentType } from './static.ts'

const sites = new WeakMap<Db, Settings>()

/** The settings of the service that owns this database; operations see only the database. */
export function siteOf(db: Db): Settings | undefined {
  return sites.get(db)
}

// A Host header is the caller's text: keep it only when it is a plain host name (and port).
const hostPattern = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** Scheme and host that the app reaches this service at, no trailing "/". */
export function publicBase(settings: Settings | undefined, headers: Record<string, string | string[] | undefined>, protocol = 'http'): string {
  if (settings?.publicUrl) return settings.publicUrl
  const host = headers.host
  if (typeof host === 'string' && hostPattern.test(host)) return `${protocol}://${host}`
  return `${protocol}://localhost:${settings?.port ?? 8080}`
}

const appVersion = (createRequire(import.meta.url)('../../package.json') as { version: string }).version
/** Version of the app's web resources the app itself carries. */
export const webResourceVersion = '1.0.0'

export function defaultVersionFile(): Record<string, unknown> {
  const record = (version: string, downloadName: string) => ({ version, downloadName, downloadUrl: '', changeLog: '', iscoerce: false })
  return {
    android: record(appVersion, `quomix-${appVersion}.apk`),
    ios: record(appVersion, ''),
    wgt: record(webResourceVersion, `quomix-${webResourceVersion}.wgt`),
  }
}

/** A file the operator published under DATA_DIR/application, or the built-in default while there is none. */
function published(dataDir: string, name: string, fallback: () => unknown): unknown {
  const file = join(dataDir, 'application', name)
  if (!existsSync(file)) return fallback()
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    console.error(`${name} in the data folder is not valid JSON; serving the default`)
    return fallback()
  }
}

/** Packages live in DATA_DIR/appdown under plain names only. */
export function packageFile(dataDir: string, name: string): string | undefined {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/.test(name) || name.includes('..')) return undefined
  const file = join(dataDir, 'appdown', name)
  return existsSync(file) && statSync(file).isFile() ? file : undefined
}

const pictureCache = new Map<string, Buffer>()
function picture(key: string, draw: () => Buffer): Buffer {
  let b = pictureCache.get(key)
  if (!b) pictureCache.set(key, (b = draw()))
  return b
}

function sendPicture(reply: FastifyReply, type: string, body: Buffer) {
  return reply.header('cache-control', 'public, max-age=86400').type(type).send(body)
}

const noStore = (reply: FastifyReply) => reply.header('cache-control', 'no-store').type('application/json; charset=utf-8')

function registerFiles({ app, db, settings }: AppHandle): void {
  sites.set(db, settings)

  app.get('/application/appVersion_in_server.js', async (_req, reply) =>
    noStore(reply).send(JSON.stringify(published(settings.dataDir, 'appVersion_in_server.js', defaultVersionFile))))
  app.get('/application/notes_in_server.js', async (_req, reply) =>
    noStore(reply).send(JSON.stringify(published(settings.dataDir, 'notes_in_server.js', () => ({ is_tx: false, content: '' })))))

  app.get('/appdown/:name', async (req, reply) => {
    const file = packageFile(settings.dataDir, (req.params as { name: string }).name)
    if (!file) return reply.code(404).type('text/plain').send('Not found')
    const type = file.endsWith('.wgt') ? 'application/octet-stream' : contentType(file)
    return reply.header('content-disposition', 'attachment').type(type).send(createReadStream(file))
  })

  // PNG under the ".jpg" addresses too: the type header says so
  app.get('/appdown/img/background.jpg', async (_req, reply) => sendPicture(reply, 'image/png', picture('banner', () => drawBanner())))
  app.get('/content/mobile/image/intro.jpg', async (_req, reply) => sendPicture(reply, 'image/png', picture('intro', () => drawIntro())))
  app.get('/content/mobile/image/ylbjt.png', async (_req, reply) => sendPicture(reply, 'image/png', picture('share-background', () => drawShareBackground())))
  app.get('/content/mobile/image/dzdzd.jpg', async (_req, reply) => sendPicture(reply, 'image/png', picture('card', () => drawStatementCard())))

  const icon = async (req: { params: unknown }, reply: FastifyReply) => {
    const m = /^menu_icon_(\d{1,5})\.png$/.exec((req.params as { name: string }).name)
    if (!m) return reply.code(404).type('text/plain').send('Not found')
    // kept by what it shows, so that addresses nobody declared share one picture
    const look = menuLook(m[1])
    return sendPicture(reply, 'image/png', picture(`icon-${look.pictogram}-${look.tile}`, () => drawTile(look)))
  }
  app.get('/content/mobile/icon/:name', icon)
  app.get('/Content/Images/menu/:name', icon)

  // the pictures the demo goods name
  app.get('/content/goods/:name', async (req, reply) => {
    const m = /^([1-9]\d{0,3})\.jpg$/.exec((req.params as { name: string }).name)
    if (!m) return reply.code(404).type('text/plain').send('Not found')
    const n = Number(m[1])
    return sendPicture(reply, 'image/png', picture(`goods-${(n - 1) % goodsLooks}`, () => drawGoodsPicture(n)))
  })
  // browsers ask for it on the first load (a PNG, which they all take under this name)
  app.get('/favicon.ico', async (_req, reply) => sendPicture(reply, 'image/png', picture('site-icon', drawSiteIcon)))
}

export const filesModule: ServiceModule = { name: 'files', register: registerFiles }
