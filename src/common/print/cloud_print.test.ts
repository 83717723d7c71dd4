/*
 * Checks the field order, code parsing, device check and preview rule of the cloud print module
 * against a fake uni object. The device check cases share the fake's state: a responder set before
 * the call decides what each request gets, and the recorded requests are read afterwards, so the
 * state is reset before each of those cases. The other groups call plain functions and need no
 * set-up.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fake, resetFakeUni } from '../../../tests/fake-uni'
import { getEncode64 } from '@/common/format/helpers'
import { checkDevice, jobFields, previewable, scannedBinding, type JobInput } from '@/common/print/cloud_print'

/**
 * Overrides are spread last and one level deep, so passing params or printer replaces that whole
 * object. The paper sizes are strings that jobFields multiplies by ten.
 */
const job = (over: Partial<JobInput> = {}): JobInput => ({
  deviceId: 'D1', deviceKey: 'K1', printer: { printer_name: 'P', port: 'USB001', driver_name: 'Laser', isPrinter: 1 },
  params: { DevMode: { Orientation: 1, Color: 2, Duplex: 3, MediaType: 4 } }, jobFile: 'http://s/print-files/a.pdf', copies: 2,
  paperWidth: '21', paperLength: '29.7', isMini: false, ...over,
})

describe('cloud print job fields', () => {
  it('come in the order the cloud service reads them, a PDF with its paper length', () => {
    // The pairs are compared as an array, so a field that moves fails the case as well as a wrong
    // value. The length comes after jpAutoAlign because it is pushed once the fixed list is built;
    // 29.7 becomes 297.
    expect(jobFields(job())).toEqual([
      ['deviceId', 'D1'], ['deviceKey', 'K1'], ['devicePort', 'USB001'], ['printerModel', 'Laser'], ['jobFile', 'http://s/print-files/a.pdf'],
      ['dmOrientation', '1'], ['dmCopies', '2'], ['dmColor', '2'], ['dmDuplex', '3'], ['dmMediaType', '4'], ['dmPaperWidth', '210'], ['dmPaperSize', '0'],
      ['htmlKernel', 'chrometopdf'], ['jpAutoAlign', 'z5'], ['dmPaperLength', '297'], ['jpAutoScale', '1'],
    ])
  })

  // An undefined width skips the width check. An empty width must stay empty instead of turning
  // into 0, and 20.99 must come out as the string 209.9, with no binary rounding tail.
  it.each([
    ['a web page', { isMini: true }, ['jpAutoScale', '4'], undefined],
    ['an empty width', { paperWidth: '' }, ['jpAutoScale', '1'], ''],
    ['an exact tenfold', { paperWidth: '20.99' }, ['jpAutoScale', '1'], '209.9'],
  ])('with %s', (_n, over, last, width) => {
    const f = jobFields(job(over))
    expect(f.at(-1)).toEqual(last)
    if ((over as Partial<JobInput>).isMini) expect(f.some(([k]) => k === 'dmPaperLength')).toBe(false)
    if (width !== undefined) expect(f.find(([k]) => k === 'dmPaperWidth')![1]).toBe(width)
  })
})

describe('a scanned binding', () => {
  // codes come without padding: a "=" would be taken as the start of the value
  const code = getEncode64('QMX10001:demo1001').replace(/=+$/, '')
  // The link is cut after "?" to code=..., then after "=" to the bare code. In the last row both
  // cuts leave an empty value; splitting an empty string at ":" would give one empty piece, so the
  // decoded text is tested before the split.
  it.each([
    ['the bare code', code, ['QMX10001', 'demo1001']],
    ['after "?" and "="', `https://box.example/bind?code=${code}`, ['QMX10001', 'demo1001']],
    ['after "=" alone', `code=${code}`, ['QMX10001', 'demo1001']],
    ['empty text', '', []],
    ['text that decodes to nothing', '?=', []],
  ])('is read from %s', (_n, text, pieces) => {
    expect(scannedBinding(text)).toEqual(pieces)
  })
})

describe('the device check', () => {
  beforeEach(() => resetFakeUni())
  // Picks the answer by the first key contained in the request's URL. A request that matches no
  // key fails as a timeout, so a case lists just the steps it expects to be asked.
  const answer = (byPath: Record<string, unknown>) => {
    fake.state.responder = (req) => {
      const path = Object.keys(byPath).find((p) => req.url.includes(p))
      return path ? { statusCode: 200, data: byPath[path] } : { fail: 'timeout' }
    }
  }

  it('asks the box, its printers and the first printer\'s parameters through the relay with the sign-in', async () => {
    fake.state.storage.set('QMX_token', 'tok')
    const printers = [{ printer_name: 'A', port: 'P1', driver_name: 'M1', isPrinter: 0 }, { printer_name: 'B', port: 'P2', driver_name: 'M2', isPrinter: 1 }]
    answer({
      device_info: { code: 200 }, printer_list: { code: 200, data: { row: printers } }, printer_params: { code: 200, data: { DevMode: { Orientation: 1 } } },
    })
    // Printer A is used for the parameters although its isPrinter is 0: the position in the list
    // decides, and the list is handed on unfiltered.
    expect(await checkDevice({ deviceId: 'D', deviceKey: 'K' })).toEqual({ kind: 'ready', list: printers, params: { DevMode: { Orientation: 1 } } })
    // The base URL and the relay prefix are stripped, leaving the three paths in the order they
    // were asked.
    expect(fake.state.requests.map((r) => r.url.replace(/^.*\/cloudprint/, ''))).toEqual(['/api/device/device_info', '/api/external_api/printer_list', '/api/print/printer_params'])
    expect(fake.state.requests[2].data).toEqual({ deviceId: 'D', deviceKey: 'K', devicePort: 'P1', printerModel: 'M1' })
    expect(fake.state.requests.every((r) => r.header?.['BRASKO-USER-TOKEN'] === 'tok' && !('ApiKey' in (r.header ?? {})))).toBe(true)
  })

  // Neither row answers the step that would come next. If the check went on after its outcome was
  // settled, that request would fail and the promise would reject instead of resolving.
  it.each([
    ['a refused box', { device_info: { code: 400, msg: '设备编号或密钥不正确' } }, { kind: 'refused', msg: '设备编号或密钥不正确' }],
    ['a box without printers', { device_info: { code: 200 }, printer_list: { code: 200, data: { row: [] } } }, { kind: 'noPrinters' }],
  ])('ends at %s', async (_n, byPath, outcome) => {
    answer(byPath)
    expect(await checkDevice({ deviceId: 'D', deviceKey: 'K' })).toEqual(outcome)
  })

  // No answer is a rejection, not a "refused" result, which is kept for answers whose code is not
  // 200. The fake's own failure text is dropped for the module's message.
  it('rejects when a request gets no answer', async () => {
    answer({})
    await expect(checkDevice({ deviceId: 'D', deviceKey: 'K' })).rejects.toThrow('服务器连接超时，请稍后再试！')
  })
})

describe('the preview', () => {
  // The script address and the relative path fail the http(s) pattern before any URL is parsed;
  // the other host passes it and fails the origin comparison.
  it.each([
    ['a page of the service', 'https://svc.example/print-files/a.html', true],
    ['another host', 'https://evil.example/print-files/a.html', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a relative path', '/print-files/a.html', false],
  ])('opens %s: %s', (_n, url, ok) => {
    expect(previewable(url, 'https://svc.example')).toBe(ok)
  })
})
