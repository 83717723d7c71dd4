// Cloud printing: the binding of a cloud print box (typed or scanned), the device check chain,
// and the print job's form fields. The cloud requests go to the service's relay with the user's
// sign-in; the relay adds the cloud service's key, which the app never holds.
import { AllMul2 } from '@/common/format/arith'
import { config } from '@/common/service/config'
import { getDecode64 } from '@/common/format/helpers'
import { SERVER_DOWN_TEXT } from '@/common/service/request'
import { TOKEN_KEY } from '@/common/service/user'
import { text } from '@/common/format/text'

export const RELAY = '/cloudprint'
export const BINDING_KEY = 102

export interface CloudAnswer<T = unknown> { code?: number | string; msg?: string; data?: T }

export interface CloudPrinter { printer_name: string; port: string; driver_name: string; isPrinter: number | string }
export interface DevMode { Orientation?: unknown; Color?: unknown; Duplex?: unknown; MediaType?: unknown }
export interface PrinterParams { DevMode?: DevMode; [key: string]: unknown }

/** A request that got no answer. */
export class NoAnswer extends Error {
  constructor() {
    super(SERVER_DOWN_TEXT)
  }
}

function relayHeaders(): Record<string, string> {
  const token = uni.getStorageSync(TOKEN_KEY)
  return { 'BRASKO-USER-TOKEN': typeof token === 'string' ? token : '' }
}

function parsed(data: unknown): CloudAnswer | undefined {
  if (typeof data === 'string') {
    try {
      return JSON.parse(data) as CloudAnswer
    } catch {
      return undefined
    }
  }
  return data && typeof data === 'object' ? (data as CloudAnswer) : undefined
}

export function cloudGet<T>(path: string, query: Record<string, string>): Promise<CloudAnswer<T>> {
  return new Promise((resolve, reject) => {
    uni.request({
      url: `${config.baseUrl}${RELAY}${path}`,
      method: 'GET',
      data: query,
      header: relayHeaders(),
      timeout: 30000,
      success: (res) => {
        const a = parsed(res.data)
        if (a) resolve(a as CloudAnswer<T>)
        else reject(new NoAnswer())
      },
      fail: () => reject(new NoAnswer()),
    })
  })
}

export const isOk = (a: CloudAnswer | undefined) => Number(a?.code) === 200

export type DeviceCheck =
  | { kind: 'refused'; msg: string }
  | { kind: 'noPrinters' }
  | { kind: 'ready'; list: CloudPrinter[]; params: PrinterParams }

export interface Binding { deviceId: string; deviceKey: string }

/** The parameters of one printer of the box. */
export async function printerParams(b: Binding, printer: CloudPrinter): Promise<CloudAnswer<PrinterParams>> {
  return cloudGet<PrinterParams>('/api/print/printer_params', { deviceId: b.deviceId, deviceKey: b.deviceKey, devicePort: printer.port, printerModel: printer.driver_name })
}

/** The device check: the box, its printers, the first printer's parameters; each step only after the one before answered 200. */
export async function checkDevice(b: Binding): Promise<DeviceCheck> {
  const q = { deviceId: b.deviceId, deviceKey: b.deviceKey }
  const info = await cloudGet('/api/device/device_info', q)
  if (!isOk(info)) return { kind: 'refused', msg: String(info.msg ?? '') }
  const printers = await cloudGet<{ row?: CloudPrinter[] }>('/api/external_api/printer_list', { ...q, printerType: '1' })
  if (!isOk(printers)) return { kind: 'refused', msg: String(printers.msg ?? '') }
  const list = printers.data?.row ?? []
  if (!list.length) return { kind: 'noPrinters' }
  const params = await printerParams(b, list[0])
  if (!isOk(params)) return { kind: 'refused', msg: String(params.msg ?? '') }
  return { kind: 'ready', list, params: params.data ?? {} }
}

/**
 * The binding in a scanned code: the part after the first "?", of that the part after the first
 * "=", read as Base64 and split at ":". Empty text gives no pieces.
 */
export function scannedBinding(code: string): string[] {
  const text = String(code ?? '')
  if (!text) return []
  const q = text.indexOf('?')
  const afterQ = q >= 0 ? text.slice(q + 1) : text
  const e = afterQ.indexOf('=')
  const value = e >= 0 ? afterQ.slice(e + 1) : afterQ
  const decoded = getDecode64(value)
  return decoded ? decoded.split(':') : []
}

export interface JobInput {
  deviceId: string
  deviceKey: string
  printer: CloudPrinter
  params: PrinterParams
  jobFile: string
  copies: number
  paperWidth: string | number
  paperLength: string | number
  isMini: boolean
}

const tenfold = (v: string | number) => (v === '' || v === null || v === undefined ? '' : String(AllMul2(v, 10)))

/** The print job's form fields, in the order the cloud service reads them. */
export function jobFields(j: JobInput): [string, string][] {
  const mode = j.params.DevMode ?? {}
  const fields: [string, string][] = [
    ['deviceId', j.deviceId], ['deviceKey', j.deviceKey], ['devicePort', text(j.printer.port)], ['printerModel', text(j.printer.driver_name)],
    ['jobFile', j.jobFile], ['dmOrientation', text(mode.Orientation)], ['dmCopies', String(j.copies)], ['dmColor', text(mode.Color)],
    ['dmDuplex', text(mode.Duplex)], ['dmMediaType', text(mode.MediaType)], ['dmPaperWidth', tenfold(j.paperWidth)], ['dmPaperSize', '0'],
    ['htmlKernel', 'chrometopdf'], ['jpAutoAlign', 'z5'],
  ]
  if (j.isMini) fields.push(['jpAutoScale', '4'])
  else fields.push(['dmPaperLength', tenfold(j.paperLength)], ['jpAutoScale', '1'])
  return fields
}

/** Uploads the job: the local copy of the file as "jobFile" and the fields. */
export function submitJob(filePath: string, fields: [string, string][]): Promise<CloudAnswer> {
  return new Promise((resolve, reject) => {
    uni.uploadFile({
      url: `${config.baseUrl}${RELAY}/api/print/job`,
      filePath,
      name: 'jobFile',
      header: relayHeaders(),
      formData: Object.fromEntries(fields),
      timeout: 60000,
      success: (res) => {
        const a = parsed(res.data)
        // an answer that is not JSON is no answer the page can read
        if (a) resolve(a)
        else reject(new Error('打印提交失败，云打印服务应答有误'))
      },
      fail: () => reject(new NoAnswer()),
    })
  })
}

/** Only pages of this service open in the preview. */
export function previewable(url: string, base = config.baseUrl): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  try {
    const u = new URL(url)
    const own = new URL(base || (typeof location !== 'undefined' ? location.origin : ''))
    return u.origin === own.origin
  } catch {
    return false
  }
}
