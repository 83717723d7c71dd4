import { createServer, type IncomingMessage } from 'node:http'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildApp } from './app.ts'
import { fakeCloudOf, formParts } from './cloud_print.ts'
import { buildKit, type Kit } from './families/test-kit.ts'
import { families, modules } from './modules.ts'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setSessionResolver } from './session.ts'
import { buildSeededApp } from './testing/seeded.ts'

let kit: Kit
beforeAll(async () => {
  kit = await buildKit()
})
afterAll(() => kit.h.app.close())

/**
 * Has to match one of the demo devices; the pair is checked on each request.
 */
const device = { deviceId: 'QMX10001', deviceKey: 'demo1001' }

/**
 * Writes the fields in the given order and the file last, with the CRLFs the splitter counts on:
 * one after each boundary line and one before the next.
 */
function multipart(fields: [string, string][], file?: { name: string; data: Buffer }) {
  const boundary = '----qmxjob'
  const parts = fields.map(([k, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="jobFile"; filename="${file.name}"\r\nContent-Type: application/pdf\r\n\r\n`), file.data, Buffer.from('\r\n'))
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * An empty who sends no user header, which makes the caller unsigned.
 */
const get = (path: string, query: Record<string, string>, who = 'boss') =>
  kit.h.app.inject({ method: 'GET', url: `/cloudprint${path}`, query, headers: who ? { 'x-test-user': who } : {} }).then((r) => r.json())

/**
 * jobFile is here as a text field as well; the job test adds a file part of the same name. The two
 * are told apart by the filename alone.
 */
const jobFields: [string, string][] = [
  ['deviceId', 'QMX10001'], ['deviceKey', 'demo1001'], ['devicePort', 'USB001'], ['printerModel', 'Laser A4 PCL6'], ['jobFile', 'http://x/print-files/a.pdf'],
  ['dmOrientation', '1'], ['dmCopies', '2'], ['dmColor', '1'], ['dmDuplex', '1'], ['dmMediaType', '0'], ['dmPaperWidth', '210'], ['dmPaperSize', '0'],
  ['htmlKernel', 'chrometopdf'], ['jpAutoAlign', 'z5'], ['dmPaperLength', '297'], ['jpAutoScale', '1'],
]

describe('cloud print relay', () => {
  it('answers the device check chain from the stand-in cloud service', async () => {
    expect(await get('/api/device/device_info', device)).toMatchObject({ code: 200 })
    const list = await get('/api/external_api/printer_list', { ...device, printerType: '1' })
    // Both printers are listed, in the device's own order, including the one that does not take
    // jobs.
    expect(list.data.row.map((p: { isPrinter: number }) => p.isPrinter)).toEqual([1, 0])
    expect((await get('/api/external_api/printer_list', { deviceId: 'QMX10002', deviceKey: 'demo1002', printerType: '1' })).data.row).toEqual([])
    const params = await get('/api/print/printer_params', { ...device, devicePort: 'USB001', printerModel: 'Laser A4 PCL6' })
    expect(params.data.DevMode).toEqual({ Orientation: 1, Color: 1, Duplex: 1, MediaType: 0 })
    expect(await get('/api/device/device_info', { ...device, deviceKey: 'wrong' })).toMatchObject({ code: 400, msg: '设备编号或密钥不正确' })
  })

  it('keeps a job with its fields in the order sent and its file', async () => {
    const body = multipart(jobFields, { name: 'a.pdf', data: Buffer.from('%PDF-1.4 demo') })
    // The headers are given again after the spread because a plain headers property would replace
    // the spread one, and the boundary in its content type would be lost.
    const r = await kit.h.app.inject({ method: 'POST', url: '/cloudprint/api/print/job', ...body, headers: { ...body.headers, 'x-test-user': 'boss' } })
    expect(r.json()).toMatchObject({ code: 200 })
    // The kit's job list is shared by the tests of this group, so the newest entry is the one just
    // sent.
    const job = fakeCloudOf(kit.h.app)!.jobs.at(-1)!
    expect(job.fields).toEqual(jobFields)
    // The 13 bytes are the length of the text sent as the file; a CRLF left on by the splitter
    // would make it 15.
    expect(job.file).toMatchObject({ name: 'a.pdf', size: 13 })
  })

  // The code is the one in the JSON answer. The path and method are checked before the sign-in, so
  // the unsigned case needs a forwarded path to get as far as 401.
  it.each([
    ['an unsigned caller', 'GET', '/api/device/device_info', '', 401],
    ['a path it does not forward', 'GET', '/api/admin/keys', 'boss', 404],
    ['a forwarded path by another method', 'POST', '/api/device/device_info', 'boss', 404],
    ['the job by GET', 'GET', '/api/print/job', 'boss', 404],
  ] as const)('refuses %s', async (_name, method, path, who, code) => {
    const r = await kit.h.app.inject({ method, url: `/cloudprint${path}`, query: device, headers: who ? { 'x-test-user': who } : {} })
    expect(r.json()).toMatchObject({ code })
  })

  it('splits a multipart body into its parts in order', () => {
    const body = multipart([['a', '1'], ['b', '二']], { name: 'f.pdf', data: Buffer.from('xyz') })
    const parts = formParts(body.payload, body.headers['content-type'])
    expect(parts.map((p) => [p.name, p.filename, p.data.toString()])).toEqual([['a', undefined, '1'], ['b', undefined, '二'], ['jobFile', 'f.pdf', 'xyz']])
  })
})

describe('cloud print relay to a real cloud service', () => {
  it('adds the key from its settings, forwards the query and keeps the key and device key out of the answer and the log', async () => {
    // What the cloud server was sent. Node lowercases header names, so ApiKey is read as apikey.
    const seen: { url: string; key: unknown }[] = []
    const cloud = createServer((req: IncomingMessage, res) => {
      seen.push({ url: req.url ?? '', key: req.headers.apikey })
      res.setHeader('content-type', 'application/json')
      res.end(JSON.stringify({ code: 200, msg: '', data: { ok: true } }))
    })
    await new Promise<void>((r) => cloud.listen(0, '127.0.0.1', r))
    const port = (cloud.address() as { port: number }).port
    const key = 'K'.repeat(32)
    const h = await buildSeededApp(buildApp, { modules, families, settings: { dataDir: mkdtempSync(join(tmpdir(), 'qmx-cloud-')), staticDir: mkdtempSync(join(tmpdir(), 'qmx-cloud-s-')), tokenSecret: 't', cloudPrintUrl: `http://127.0.0.1:${port}`, cloudPrintKey: key } })
    // Treats each request as coming from a signed-in administrator, so no token is needed.
    setSessionResolver(() => ({ user: { Id: 1, CompanyId: 7, UserName: 'u', rights: [], isAdmin: true }, companyId: 7 }))
    // Keeps the expected error line out of the test output and records it for the check on the
    // log.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      const r = await h.app.inject({ method: 'GET', url: '/cloudprint/api/device/device_info', query: { deviceId: 'D1', deviceKey: 'secret-key' } })
      expect(r.json()).toEqual({ code: 200, msg: '', data: { ok: true } })
      // The /cloudprint prefix is gone, the query is passed on unchanged, and the key comes from
      // the settings, not from the caller.
      expect(seen).toEqual([{ url: '/api/device/device_info?deviceId=D1&deviceKey=secret-key', key }])
      expect(r.body).not.toContain(key)
      // With the server gone the next request gets no answer, which leads the relay to its 502 and
      // its log line.
      cloud.close()
      const down = await h.app.inject({ method: 'GET', url: '/cloudprint/api/device/device_info', query: { deviceId: 'D1', deviceKey: 'secret-key' } })
      expect(down.json()).toMatchObject({ code: 502 })
      // Four letters of the key are enough to match, so a shortened key in the log would be found
      // too.
      expect(JSON.stringify(logged.mock.calls)).not.toMatch(/secret-key|KKKK/)
      expect(fakeCloudOf(h.app)).toBeUndefined()
    } finally {
      logged.mockRestore()
      await h.app.close()
    }
  })
})
