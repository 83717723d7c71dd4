// The cloud print relay: the app sends its four cloud print requests here with the user's sign-in
// token, and the service adds the cloud print key (a setting that never reaches the app) and
// forwards them. Only those four paths are forwarded. Without an address of a real cloud print
// service, a stand-in cloud service inside this one answers, with demo devices, and keeps the jobs
// it was sent so that tests can read them.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db.ts'
import type { ServiceModule } from './module.ts'
import { resolveSession } from './session.ts'
import type { Settings } from './settings.ts'
import { SESSION_EXPIRED } from '../../src/common/service/account_rules.ts'

export const CLOUD_PREFIX = '/cloudprint'
/**
 * 20 MB, or 20971520 bytes, for the whole multipart body and not just for the file in it.
 */
const jobLimitBytes = 20 * 1024 * 1024

type Query = Record<string, string>
/**
 * Success and refusal are both told by code; the relay sends them without setting an HTTP status
 * of its own.
 */
interface CloudAnswer { code: number; msg: string; data?: unknown }

/** What the relay forwards: the method and path of each request the print page makes. */
export const forwarded: Record<string, 'GET' | 'POST'> = {
  '/api/device/device_info': 'GET',
  '/api/external_api/printer_list': 'GET',
  '/api/print/printer_params': 'GET',
  '/api/print/job': 'POST',
}

/**
 * A job names its printer by port and driver_name together. One with isPrinter 0 is listed, but
 * jobs for it are refused.
 */
export interface CloudPrinter { printer_name: string; port: string; driver_name: string; isPrinter: number }
export interface CloudDevice { deviceId: string; deviceKey: string; printers: CloudPrinter[] }
/**
 * Holds the size of the file and not its bytes, so kept jobs stay small.
 */
export interface CloudJob { deviceId: string; fields: [string, string][]; file: { name: string; size: number; type: string } }

export function demoDevices(): CloudDevice[] {
  return [
    {
      deviceId: 'QMX10001', deviceKey: 'demo1001',
      printers: [
        { printer_name: '办公室激光打印机', port: 'USB001', driver_name: 'Laser A4 PCL6', isPrinter: 1 },
        { printer_name: '仓库针式打印机', port: 'USB002', driver_name: 'Dot Matrix 24', isPrinter: 0 },
      ],
    },
    { deviceId: 'QMX10002', deviceKey: 'demo1002', printers: [] },
    {
      deviceId: 'QMX10003', deviceKey: 'demo1003',
      printers: [
        { printer_name: '前台喷墨打印机', port: 'USB001', driver_name: 'Inkjet Color', isPrinter: 0 },
        { printer_name: '备用激光打印机', port: 'USB002', driver_name: 'Laser A4 PCL6', isPrinter: 1 },
      ],
    },
  ]
}

/** One part of a multipart body. */
export interface FormPart { name: string; filename?: string; type?: string; data: Buffer }

/** Splits a multipart/form-data body into its parts, in order. */
export function formParts(body: Buffer, contentType: string): FormPart[] {
  // The boundary may be quoted (first group) or bare up to the next semicolon (second group). For
  // "multipart/form-data; boundary=XyZ" the marker searched for is "--XyZ".
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!m) return []
  const boundary = Buffer.from(`--${(m[1] ?? m[2]).trim()}`)
  const parts: FormPart[] = []
  // Bytes before the first marker belong to no part and are skipped.
  let at = body.indexOf(boundary)
  while (at >= 0) {
    const start = at + boundary.length
    // A marker followed by two dashes closes the body.
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(boundary, start)
    // A last part with no marker after it was cut short, so it is dropped and the parts before it
    // are kept.
    if (next < 0) break
    // Takes off the CRLF that ends the marker line and the one before the next marker. That last
    // CRLF belongs to the marker, not to the data: a field sent as "1" comes out as one byte.
    const chunk = body.subarray(start + 2, next - 2)
    const headEnd = chunk.indexOf('\r\n\r\n')
    // The blank line parts the headers from the data; a chunk without one is passed over.
    if (headEnd >= 0) {
      const head = chunk.subarray(0, headEnd).toString('utf8')
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]
      // The data is a view into the body, not a copy, so it holds the whole body in memory for as
      // long as it is kept.
      parts.push({ name, filename, type, data: chunk.subarray(headEnd + 4) })
    }
    at = next
  }
  return parts
}

/** The stand-in cloud service: the four requests against its demo devices. */
export class FakeCloud {
  readonly jobs: CloudJob[] = []
  readonly devices: CloudDevice[]
  constructor(private readonly key: string, devices = demoDevices()) {
    this.devices = devices
  }

  /**
   * The checks run in a fixed order: key, then device, then path. An unknown path with a wrong
   * device key therefore gets 400 and not 404.
   */
  answer(method: string, path: string, apiKey: string, query: Query, body?: { buffer: Buffer; type: string }): CloudAnswer {
    // With no key set every request is refused, even one whose key is equally empty.
    if (!this.key || apiKey !== this.key) return { code: 401, msg: 'ApiKey无效' }
    const fields = body ? formParts(body.buffer, body.type) : []
    // Skips file parts, so the text field jobFile is not mistaken for the file, and gives an empty
    // string for a field that is missing.
    const field = (n: string) => fields.find((p) => p.name === n && p.filename === undefined)?.data.toString('utf8') ?? ''
    // A POST carries its device in the form, a GET in the query.
    const id = method === 'POST' ? field('deviceId') : query.deviceId ?? ''
    const key = method === 'POST' ? field('deviceKey') : query.deviceKey ?? ''
    const device = this.devices.find((d) => d.deviceId === id)
    if (!device || device.deviceKey !== key) return { code: 400, msg: '设备编号或密钥不正确' }
    // Both values must match the same printer. On QMX10003 "Laser A4 PCL6" sits on USB002, so
    // asking for it on USB001 finds nothing.
    const printer = (port: string, model: string) => device.printers.find((p) => p.port === port && p.driver_name === model)
    switch (path) {
      case '/api/device/device_info':
        return { code: 200, msg: '', data: { deviceId: device.deviceId, online: 1 } }
      case '/api/external_api/printer_list':
        // Copies, so that changing an answer does not change the device.
        return { code: 200, msg: '', data: { row: device.printers.map((p) => ({ ...p })) } }
      case '/api/print/printer_params': {
        const p = printer(query.devicePort ?? '', query.printerModel ?? '')
        if (!p) return { code: 400, msg: '打印机不存在' }
        return { code: 200, msg: '', data: { printer_name: p.printer_name, DevMode: { Orientation: 1, Color: 1, Duplex: 1, MediaType: 0 } } }
      }
      case '/api/print/job': {
        const p = printer(field('devicePort'), field('printerModel'))
        if (!p) return { code: 400, msg: '打印机不存在' }
        // Found but not usable: on QMX10001 this is "Dot Matrix 24" on USB002.
        if (p.isPrinter !== 1) return { code: 400, msg: '打印机不可用' }
        const file = fields.find((f) => f.name === 'jobFile' && f.filename !== undefined)
        if (!file || !file.data.length) return { code: 400, msg: '打印文件为空' }
        // Reached only after the checks have passed, so a refused job leaves no entry. The text
        // fields keep their order and any repeats, which an object keyed by name would lose.
        this.jobs.push({
          deviceId: device.deviceId,
          fields: fields.filter((f) => f.filename === undefined).map((f) => [f.name, f.data.toString('utf8')]),
          file: { name: file.filename ?? '', size: file.data.length, type: file.type ?? '' },
        })
        return { code: 200, msg: '提交成功' }
      }
      default:
        return { code: 404, msg: '接口不存在' }
    }
  }
}

/**
 * Keyed by the app itself: two apps in one process keep their jobs apart, and an entry does not
 * keep a discarded app in memory.
 */
const clouds = new WeakMap<object, FakeCloud>()
/** The stand-in cloud service of a built app (tests read its jobs). */
export function fakeCloudOf(app: object): FakeCloud | undefined {
  return clouds.get(app)
}

/**
 * Gives the refusal to send back, or undefined when the caller may go on. A refusal from the
 * session carries its own code and message and comes before the general "expired" one.
 */
function signedIn(req: FastifyRequest, db: Db): CloudAnswer | undefined {
  const s = resolveSession(req, db)
  if (s.refusal) return { code: s.refusal.code, msg: s.refusal.msg }
  if (!s.user) return { code: 401, msg: SESSION_EXPIRED }
  return undefined
}

/**
 * Does not throw for a failed request: a refused connection, the 30 second limit and an answer
 * that is not JSON all end in the catch and become code 502.
 */
async function forward(settings: Settings, method: 'GET' | 'POST', path: string, query: Query, body?: { buffer: Buffer; type: string }): Promise<CloudAnswer> {
  // Only a GET passes its query on; the fields of a job travel in its body. URLSearchParams
  // escapes the values again, since they were decoded on the way in.
  const url = `${settings.cloudPrintUrl}${path}${method === 'GET' ? `?${new URLSearchParams(query)}` : ''}`
  try {
    // The body goes out byte for byte under its original content type, which has to be kept
    // because it names the boundary.
    const res = await fetch(url, {
      method,
      headers: { ApiKey: settings.cloudPrintKey, ...(body ? { 'content-type': body.type } : {}) },
      body: body ? new Uint8Array(body.buffer) : undefined,
      signal: AbortSignal.timeout(30000),
    })
    const answer = (await res.json()) as CloudAnswer
    // Valid JSON can still be null or a bare number, and neither could be sent on as an answer.
    // The HTTP status is not looked at, so an error sent as a JSON object passes through.
    return answer && typeof answer === 'object' ? answer : { code: 502, msg: '云打印服务无应答' }
  } catch {
    // the address and the device key stay out of the log
    console.error(`cloud print ${path}: no answer`)
    return { code: 502, msg: '云打印服务无应答' }
  }
}

export const cloudPrintModule: ServiceModule = {
  name: 'cloud-print',
  async register({ app, db, settings }) {
    // Chosen once, when the module is registered, and kept for the life of the app.
    const fake = settings.cloudPrintUrl ? undefined : new FakeCloud(settings.cloudPrintKey)
    if (fake) clouds.set(app, fake)
    // A scope of its own keeps the raw multipart parser to these routes; Fastify does not apply a
    // parser added here to routes outside it.
    await app.register(async (scope) => {
      // the job is relayed as it came: its parts are read only by the stand-in cloud service
      scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: jobLimitBytes }, (_req, body, done) => done(null, body))
      scope.route({
        method: ['GET', 'POST'],
        url: `${CLOUD_PREFIX}/*`,
        handler: async (req: FastifyRequest, reply: FastifyReply) => {
          // Trailing slashes are dropped before the lookup, so "/cloudprint/api/print/job/" is
          // treated as "/api/print/job".
          const path = `/${(req.params as { '*': string })['*']}`.replace(/\/+$/, '')
          // A path not in the table gives undefined, which equals no method, so one comparison
          // refuses unknown paths and wrong methods alike.
          if (forwarded[path] !== req.method) return reply.send({ code: 404, msg: '接口不存在' })
          const refused = signedIn(req, db)
          if (refused) return reply.send(refused)
          const query: Query = {}
          // A parameter given twice arrives as an array and is left out, so the values passed on
          // are plain strings.
          for (const [k, v] of Object.entries((req.query ?? {}) as Record<string, unknown>)) if (typeof v === 'string') query[k] = v
          const type = String(req.headers['content-type'] ?? '')
          // A body that did not come through the multipart parser is not a Buffer and is replaced
          // by an empty one; the next check refuses it by its content type.
          const body = req.method === 'POST' ? { buffer: Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0), type } : undefined
          if (body && !type.startsWith('multipart/form-data')) return reply.send({ code: 400, msg: '请求格式不正确' })
          const answer = fake ? fake.answer(req.method, path, settings.cloudPrintKey, query, body) : await forward(settings, req.method as 'GET' | 'POST', path, query, body)
          return reply.send(answer)
        },
      })
    })
    if (fake && settings.testMode) app.get('/test/cloud-jobs', async () => ({ code: 200, data: fake.jobs }))
  },
}
