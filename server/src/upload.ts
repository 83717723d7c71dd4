// Picture and file upload. The service names every stored file itself and keeps it under
// DATA_DIR/uploads/<company>/, so nothing the caller sends ends up in a path. A file is accepted
// only when its extension is allowed and its first bytes say it is that kind of file.
import type { FastifyReply } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createReadStream, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { refuse, ok } from './answer.ts'
import type { AppHandle, ServiceModule } from './module.ts'
import { publicBase } from './files.ts'
import { resolveSession } from './session.ts'
import { takesFile } from './body_timeout.ts'
import { SESSION_EXPIRED } from '../../src/common/service/account_rules.ts'

export const uploadLimitBytes = 10 * 1024 * 1024

type Kind = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'pdf' | 'zip' | 'ole' | 'text'

const signatures: [Kind, (b: Buffer) => boolean][] = [
  ['jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['png', (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['gif', (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1'))],
  ['webp', (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'],
  ['bmp', (b) => b.subarray(0, 2).toString('latin1') === 'BM'],
  ['pdf', (b) => b.subarray(0, 5).toString('latin1') === '%PDF-'],
  ['zip', (b) => b.subarray(0, 4).equals(Buffer.from([0x50, 0x4b, 0x03, 0x04]))],
  ['ole', (b) => b.subarray(0, 8).equals(Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]))],
]

function sniff(b: Buffer): Kind | undefined {
  for (const [kind, test] of signatures) if (test(b)) return kind
  // plain text: no NUL byte in what a reader would look at first
  return b.subarray(0, 8192).includes(0) ? undefined : 'text'
}

interface Allowed { kind: Kind; type: string; picture?: boolean; inline?: boolean }

const allowed: Record<string, Allowed> = {
  jpg: { kind: 'jpeg', type: 'image/jpeg', picture: true, inline: true },
  jpeg: { kind: 'jpeg', type: 'image/jpeg', picture: true, inline: true },
  png: { kind: 'png', type: 'image/png', picture: true, inline: true },
  gif: { kind: 'gif', type: 'image/gif', picture: true, inline: true },
  webp: { kind: 'webp', type: 'image/webp', picture: true, inline: true },
  bmp: { kind: 'bmp', type: 'image/bmp', picture: true, inline: true },
  pdf: { kind: 'pdf', type: 'application/pdf', inline: true },
  txt: { kind: 'text', type: 'text/plain; charset=utf-8', inline: true },
  doc: { kind: 'ole', type: 'application/msword' },
  xls: { kind: 'ole', type: 'application/vnd.ms-excel' },
  ppt: { kind: 'ole', type: 'application/vnd.ms-powerpoint' },
  docx: { kind: 'zip', type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
  xlsx: { kind: 'zip', type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
  pptx: { kind: 'zip', type: 'application/vnd.openxmlformats-officedocument.presentationml.presentation' },
}

/** Extensions given to files sent without one; text and office files must say what they are. */
const byContent: Partial<Record<Kind, string>> = { jpeg: 'jpg', png: 'png', gif: 'gif', webp: 'webp', bmp: 'bmp', pdf: 'pdf' }

/** The name the user sees: the last segment of what the phone sent, without control characters. */
export function displayName(sent: string | undefined): string {
  const last = (sent ?? '').split(/[\\/]/).pop() ?? ''
  // eslint-disable-next-line no-control-regex
  return last.replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(-120)
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : ''
}

const storedName = /^[0-9a-f]{32}\.([a-z]{3,4})$/

const pictureExtensions = Object.keys(allowed).filter((ext) => allowed[ext].picture)

/** Whether a path names a picture this service stored for the company (what the upload answered as `path`). */
export function ownPicturePath(path: unknown, companyId: number): path is string {
  if (typeof path !== 'string') return false
  const m = /^\/uploads\/(\d{1,12})\/[0-9a-f]{32}\.([a-z]{3,4})$/.exec(path)
  return !!m && Number(m[1]) === companyId && pictureExtensions.includes(m[2])
}

const fail = (msg: string, code = 400) => refuse(msg, code)

async function registerUpload({ app, db, settings }: AppHandle): Promise<void> {
  const root = join(settings.dataDir, 'uploads')

  await app.register(async (scope) => {
    // loaded where the route is served: a reader thread, which serves none, never loads it
    const multipart = (await import('@fastify/multipart')).default
    await scope.register(multipart, { limits: { fileSize: uploadLimitBytes, files: 1, fields: 10, parts: 12 } })

    scope.post('/api/BraskoApi/Common/UploadFile', { config: takesFile }, async (req, reply) => {
      // refused before its file is read: the rest of the body is not waited for, the connection
      // closes once the answer is out
      const turnAway = (msg: string, code: number) => {
        if (!req.raw.complete) void reply.header('connection', 'close')
        return fail(msg, code)
      }
      const s = resolveSession(req, db)
      if (s.refusal) return turnAway(s.refusal.msg, s.refusal.code)
      const companyId = s.companyId ?? s.user?.CompanyId
      if (!s.user || !companyId) return turnAway(SESSION_EXPIRED, 401)

      let part
      try {
        part = await req.file()
      } catch {
        return fail('请选择要上传的文件')
      }
      if (!part || part.fieldname !== 'file') return fail('请选择要上传的文件')
      const tooLarge = () => fail(`文件不能大于${uploadLimitBytes / 1024 / 1024}MB`)
      let body: Buffer
      try {
        body = await part.toBuffer()
      } catch (err) {
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return tooLarge()
        throw err
      }
      // the limit can cut the stream after its last chunk was read, which toBuffer does not report
      if (part.file.truncated) return tooLarge()
      if (!body.length) return fail('文件内容为空')

      let title = displayName(part.filename)
      let ext = extensionOf(title)
      const kind = sniff(body)
      // a web picker may send a picture as "blob": name it by what it is
      if (!ext && kind && byContent[kind]) {
        ext = byContent[kind]
        title = `${title || 'file'}.${ext}`
      }
      const rule = allowed[ext]
      if (!rule || kind !== rule.kind) return fail('不支持的文件类型，请上传图片、PDF、Office文档或文本文件')

      const dir = join(root, String(companyId))
      mkdirSync(dir, { recursive: true })
      const name = `${randomBytes(16).toString('hex')}.${ext}`
      writeFileSync(join(dir, name), body, { flag: 'wx' })
      const path = `/uploads/${companyId}/${name}`
      return ok({
        path,
        netAddress: publicBase(settings, req.headers, req.protocol) + path,
        title,
        type: rule.picture ? 1 : 2,
        size: body.length,
      })
    })
  })

  // Served without a session so that pictures show in image elements; the names are random and unguessable.
  app.get('/uploads/:company/:name', async (req, reply: FastifyReply) => {
    const { company, name } = req.params as { company: string; name: string }
    const m = storedName.exec(name)
    const rule = m && allowed[m[1]]
    const file = rule && /^\d{1,12}$/.test(company) ? join(root, company, name) : undefined
    if (!rule || !file || !existsSync(file)) return reply.code(404).type('text/plain').send('Not found')
    reply.header('x-content-type-options', 'nosniff').header('cache-control', 'private, max-age=31536000, immutable')
    if (!rule.inline) reply.header('content-disposition', 'attachment')
    return reply.type(rule.type).send(createReadStream(file))
  })
}

export const uploadModule: ServiceModule = { name: 'upload', register: registerUpload }
