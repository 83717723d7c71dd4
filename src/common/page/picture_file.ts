// Pictures, files, scanning and calls: what pages do with the camera, the album, the
// service's files, the scanner and the dialer. Every device step goes through src/platform.
import { $api } from '@/common/service/api'
import { $com } from '@/common/page/com'
import { config } from '@/common/service/config'
import { refusalText } from '@/common/service/request'
import { permissions, GRANTED } from '@/platform/permissions'
import { pictures } from '@/platform/pictures'
import { files } from '@/platform/files'
import { scanner, scanRun, type ScanLook, type ScanRun } from '@/platform/scan'
import { store } from '@/store'
import { phone } from '@/platform/phone'

export const UPLOAD_PATH = '/api/BraskoApi/Common/UploadFile'
const TOKEN_KEY = 'QMX_token'

const UPLOADING = '上传中…'
const LOADING = '加载中…'
const UPLOAD_FAILED = '图片上传失败!'
const VIEW_ON_COMPUTER = '请在电脑端查看!'
const NO_PICTURE = '暂无图片!'
const CHOOSE_PICTURE = '请选择图片!'
const VIEWER_ACTIONS = ['分享至微信好友', '保存到相册']
const DEFAULT_LIMIT = 8
const DEFAULT_LIST = 'imgList'
const DOCUMENT_TYPES = ['pdf', 'doc', 'docx', 'ppt', 'pptx', 'xls', 'xlsx']

/** What the service keeps for an uploaded file; pages send it back unchanged. */
export interface UploadedFile {
  path: string
  netAddress: string
  title: string
  /** On a document's attachments: 1 is a picture. */
  type?: number | string
  id?: string | number
  [other: string]: unknown
}

/** A page or widget whose list fields the helpers fill. */
export type PageFields = Record<string, unknown>

class UploadFailure extends Error {}

function storedToken(): string {
  const token: unknown = uni.getStorageSync(TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

function loading(title: string): void {
  uni.showLoading({ title, mask: true })
}

/** The record of an upload answer; a refusal fails with the service's own message. */
function uploadedRecord(statusCode: number, body: unknown): UploadedFile {
  if (statusCode !== 200) throw new UploadFailure(UPLOAD_FAILED)
  let answer: unknown = body
  if (typeof body === 'string') {
    try {
      answer = JSON.parse(body)
    } catch {
      throw new UploadFailure(UPLOAD_FAILED)
    }
  }
  const a = answer as { code?: unknown; msg?: unknown; data?: unknown } | null
  if (!a || typeof a !== 'object') throw new UploadFailure(UPLOAD_FAILED)
  if (Number(a.code) !== 200) throw new UploadFailure(refusalText(a.msg) || UPLOAD_FAILED)
  if (!a.data || typeof a.data !== 'object') throw new UploadFailure(UPLOAD_FAILED)
  return a.data as UploadedFile
}

/** Sends one local file to the service. */
export function uploadFile(filePath: string): Promise<UploadedFile> {
  return new Promise((resolve, reject) => {
    uni.uploadFile({
      url: config.baseUrl + UPLOAD_PATH,
      filePath,
      name: 'file',
      // no CompanyId: the service files the upload under the token's company
      header: { 'BRASKO-USER-TOKEN': storedToken(), TimeStamp: String(Math.round(Date.now() / 1000)) },
      timeout: 60000,
      success: (res) => {
        try {
          resolve(uploadedRecord(res.statusCode, res.data))
        } catch (e) {
          reject(e)
        }
      },
      fail: () => reject(new UploadFailure(UPLOAD_FAILED)),
    })
  })
}

function failureText(e: unknown): string {
  return e instanceof UploadFailure ? e.message : UPLOAD_FAILED
}

/** Uploads a file the caller already has; calls back with the record, or '' on failure. */
export function imgup(filePath: string, callback: (file: UploadedFile | '') => void): void {
  loading(UPLOADING)
  uploadFile(filePath).then(
    (file) => {
      uni.hideLoading()
      callback(file)
    },
    (e) => {
      uni.hideLoading()
      $com.msg(failureText(e))
      callback('')
    },
  )
}

/** One picture taken or chosen, then uploaded; no callback when the chooser is closed empty. */
export function imgup_one(callback: (file: UploadedFile | '') => void): void {
  permissions.request('CAMERA_EXTERNAL_STORAGE').then((answer) => {
    if (answer !== GRANTED) return callback('')
    return pictures.choose(1).then((paths) => {
      if (paths.length > 0) imgup(paths[0], callback)
    })
  })
}

function appendTo(page: PageFields, field: string, file: UploadedFile): void {
  const list = page[field]
  // pushing into the page's own array keeps the view bound to it
  if (Array.isArray(list)) list.push(file)
  else page[field] = [file]
}

/**
 * Lets the user take or choose pictures up to the limit and appends each uploaded record to the
 * page's list field as its answer arrives. `source` is accepted for the callers' sake: the system
 * chooser always offers both album and camera.
 */
export function imgup_new(page: PageFields, count?: number | string, limit?: number | string, field?: string, source?: unknown): void {
  void source
  const max = Number(limit) || DEFAULT_LIMIT
  const listField = field || DEFAULT_LIST
  const held = Number(count) || 0
  if (held >= max) {
    $com.msg(`上传数量不可大于${max}张`, 2000)
    return
  }
  permissions.request('CAMERA_EXTERNAL_STORAGE').then((answer) => {
    if (answer !== GRANTED) return
    return pictures.choose(max - held).then((paths) => {
      if (paths.length === 0) return
      loading(UPLOADING)
      let succeeded = 0
      for (const path of paths) {
        uploadFile(path).then(
          (file) => {
            appendTo(page, listField, file)
            succeeded += 1
            if (succeeded === paths.length) uni.hideLoading()
          },
          (e) => {
            uni.hideLoading()
            $com.msg(failureText(e))
          },
        )
      }
    })
  })
}

/** Removes one entry and stores the shortened list back, so the page redraws. */
export function img_delete(index: number | string, page: PageFields, field?: string): void {
  const listField = field || DEFAULT_LIST
  const current = page[listField]
  const list = Array.isArray(current) ? [...current] : []
  const at = Number(index)
  if (Number.isInteger(at) && at >= 0) list.splice(at, 1)
  page[listField] = list
}

// ---- the picture viewer ------------------------------------------------------------------------

function shareFromViewer(url: string): void {
  pictures.shareImage(url).then(
    () => $com.msg('分享成功', 1500, true, 'success'),
    () => $com.msg('分享失败', 1500, true, 'error'),
  )
}

function saveRemote(url: string): void {
  files.download(url).then(
    (d) => {
      if (d.statusCode !== 200) return
      return pictures.saveToAlbum(d.tempFilePath).then(
        () => $com.msg('保存成功', 1500, true, 'success'),
        () => {},
      )
    },
    () => $com.msg('保存失败', 1500, true, 'error'),
  )
}

function saveLocal(path: string): void {
  pictures.saveToAlbum(path).then(
    () => $com.msg('保存成功', 1500, true, 'success'),
    (e) => console.warn('[common/page/picture_file] saving to the album failed', e),
  )
}

function viewerAction(urls: string[], save: (url: string) => void) {
  return (action: number, index: number) => {
    const url = urls[index] ?? urls[0]
    if (action === 0) shareFromViewer(url)
    else if (action === 1) save(url)
  }
}

/** Shows the pictures of upload records from an index. */
export function img_previews(records: Array<Pick<UploadedFile, 'netAddress'>> | null | undefined, index?: number | string): void {
  if (!Array.isArray(records) || records.length === 0) {
    $com.msg(CHOOSE_PICTURE)
    return
  }
  const urls = records.map((r) => String(r?.netAddress ?? ''))
  const start = Math.min(Math.max(Number(index) || 0, 0), urls.length - 1)
  pictures.preview(urls, start, VIEWER_ACTIONS, viewerAction(urls, saveRemote))
}

/** Shows one picture of the service. */
export function imgOne(url: string | null | undefined): void {
  if (!url) {
    $com.msg(NO_PICTURE)
    return
  }
  pictures.preview([url], 0, VIEWER_ACTIONS, viewerAction([url], saveRemote))
}

/** Shows one picture file of the phone; saving stores the file itself. */
export function imgOne_b(path: string | null | undefined): void {
  if (!path) {
    $com.msg(NO_PICTURE)
    return
  }
  pictures.preview([path], 0, VIEWER_ACTIONS, viewerAction([path], saveLocal))
}

// ---- files ---------------------------------------------------------------------------------------

/** Downloads a document and opens it in the phone's viewer. */
export function OpenFile(url: string, fileType?: string): void {
  loading(LOADING)
  files.openDocument(url, fileType ?? '').then(
    () => uni.hideLoading(),
    () => {
      uni.hideLoading()
      $com.msg(VIEW_ON_COMPUTER)
    },
  )
}

function extensionOf(title: string): string {
  const dot = title.lastIndexOf('.')
  return dot < 0 ? title : title.slice(dot + 1)
}

/** Opens an attachment: pictures in the viewer, office documents and PDFs in the phone's viewer. */
export function PreviewFile(file: Partial<UploadedFile> | null | undefined): void {
  if (!file) return
  if (Number(file.type) === 1) {
    imgOne(file.netAddress)
    return
  }
  const ext = extensionOf(String(file.title ?? ''))
  // written all in lower or all in upper case, as the service's file names come
  const known = DOCUMENT_TYPES.some((t) => ext === t || ext === t.toUpperCase())
  if (!known) {
    $com.msg(VIEW_ON_COMPUTER)
    return
  }
  OpenFile(String(file.netAddress ?? ''), ext)
}

/** Reads a text file of the service; a failed download calls nothing back. */
export function OpenTxt(url: string, callback: (text?: string) => void): void {
  files.readText(url).then(
    (text) => callback(text),
    () => {},
  )
}

// ---- scanning and calling --------------------------------------------------------------------------

/** The scan view in the app's theme colour. */
function scanLook(): ScanLook {
  return { accent: store.state.themeColor?.color }
}

/** Scans one code; calls back with its text ('' when backed out), or not at all without the camera. */
export function qmx_sacn(callback: (text: string) => void): void {
  permissions.request('CAMERA_EXTERNAL_STORAGE').then((answer) => {
    if (answer !== GRANTED) return
    return scanner.scan(scanLook()).then(
      (text) => callback(typeof text === 'string' ? text : ''),
      () => callback(''),
    )
  })
}

/** Dials a number after the phone's permission; some callers hand the bare number. */
export function CallPhone(target: { phoneNumber?: unknown } | string | null | undefined): void {
  const raw = typeof target === 'string' ? target : target?.phoneNumber
  const number = raw === null || raw === undefined ? '' : String(raw).trim()
  permissions.request('CALL_PHONE').then((answer) => {
    if (answer === GRANTED && number) phone.call(number)
  })
}

// ---- scan-to-goods, loaded by the document edit pages ----------------------------------------------

export interface ScanRefusal {
  code?: unknown
  msg?: unknown
  help?: unknown
  data?: unknown
  barCode: string
}

function askScanCode(type: unknown, personId: unknown, storeId: unknown, barCode: string): Promise<unknown> {
  return $api.ScanCode({
    storeId: storeId === null || storeId === undefined || storeId === '' ? 0 : storeId,
    barCode,
    personId: personId ?? '',
    type,
  })
}

/** Scans a code and looks its goods up; '' when nothing was scanned or the service refused. */
export function scanCode(type: unknown, personId: unknown, storeId: unknown, callback: (data: unknown) => void): void {
  qmx_sacn((text) => {
    if (!text) return callback('')
    askScanCode(type, personId, storeId, text).then(
      (data) => callback(data),
      () => callback(''),
    )
  })
}

/** As scanCode, but a refusal comes back with the scanned code so the page can offer new goods for it. */
export function scanCode1(type: unknown, personId: unknown, storeId: unknown, callback: (data: unknown) => void): void {
  qmx_sacn((text) => {
    if (!text) return callback('')
    askScanCode(type, personId, storeId, text).then(
      (data) => callback(data),
      (refusal: unknown) => {
        // a transport failure is only a text; the client has already said so
        if (!refusal || typeof refusal !== 'object') return
        const answer: ScanRefusal = { ...(refusal as object), barCode: text }
        callback(answer)
      },
    )
  })
}

/** How long the notice of added goods shows before the next scan opens; a refused code's message shows a little longer. */
export const SCAN_NOTICE_MS = 1500
export const SCAN_MESSAGE_MS = 2000

export interface ManyScanHost {
  /** The service's answer to one code (with `refusals`, a refusal with its `barCode`); true when a line was added. */
  take(answer: unknown): boolean
  /** Shows or hides the notice of the goods just added. */
  notice(shown: boolean): void
}

/**
 * Continuous scanning of codes the page takes itself: every code read is handed to `take` in
 * turn, even those read while the last one's notice shows (they wait in the run). `shown` hears
 * whether the notice of a taken code shows. It ends when a scan is backed out or the run is
 * stopped (by the page, or by `take`).
 */
export function scanMany(take: (code: string, run: ScanRun) => Promise<boolean> | boolean, shown: (added: boolean) => void = () => undefined): ScanRun {
  const run = scanRun(scanLook())
  const loop = async () => {
    while (!run.stopped) {
      const code = await run.next()
      if (!code || run.stopped) break
      const added = await take(code, run)
      if (run.stopped) break
      shown(added)
      await run.pause(added ? SCAN_NOTICE_MS : SCAN_MESSAGE_MS)
      // the notice belongs to the code just taken: it is gone before the next scan opens
      shown(false)
    }
    shown(false)
    run.stop()
  }
  permissions.request('CAMERA_EXTERNAL_STORAGE').then(
    (answer) => (answer === GRANTED ? loop() : run.stop()),
    () => run.stop(),
  )
  return run
}

/**
 * Continuous scanning into goods lines: every code read is looked up and handed to the page in
 * turn; a code the service refuses only has its message.
 */
export function scanCodeMany(type: unknown, personId: unknown, storeId: unknown, host: ManyScanHost, refusals = false): ScanRun {
  return scanMany(async (code, run) => {
    try {
      const data = await askScanCode(type, personId, storeId, code)
      return run.stopped ? false : host.take(data)
    } catch (refusal) {
      // a transport failure is only a text; the client has already said so
      if (!run.stopped && refusals && refusal && typeof refusal === 'object') host.take({ ...(refusal as object), barCode: code })
      return false
    }
  }, (added) => host.notice(added))
}

export const scanToGoods = { scanCode, scanCode1, scanCodeMany, scanMany }
