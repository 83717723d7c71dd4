// Reading one barcode or QR code with the camera.
/** How the scan view is drawn: the app's theme colour on its confirm button. */
export interface ScanLook {
  accent?: string
}

export interface ScanService {
  /** The decoded text, or '' when the user backed out or nothing was read. */
  scan(look?: ScanLook): Promise<string>
  /** Hands over every code read while no scan is open (a scanner that types into the page); the returned function stops it. */
  watch?(onCode: (code: string) => void): () => void
}

// #ifdef APP-PLUS
export const appScanner: ScanService = {
  scan() {
    return new Promise((resolve) => {
      uni.scanCode({
        scanType: ['barCode', 'qrCode'],
        success: (res) => resolve(typeof res.result === 'string' ? res.result : ''),
        fail: () => resolve(''),
      })
    })
  },
}
// #endif

// #ifdef H5
export const WEB_SCAN_TEXTS = {
  hint: '将条码/二维码放入取景框内',
  noCamera: '无法打开摄像头，请手动输入',
  placeholder: '手动输入条码',
  confirm: '确定',
  cancel: '取消',
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.setAttribute('style', style)
  if (text !== undefined) el.textContent = text
  return el
}

// A handheld scanner that acts as a keyboard types the code and Enter into whatever has the
// focus. The newest listener takes each code: an open scan view, else a run of scans.
const wedgeReaders: Array<(code: string) => void> = []
let wedgeTyped = ''

function editable(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null
  return !!el && (el.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName))
}

function onWedgeKey(e: KeyboardEvent): void {
  // typing into a field is the field's own; the scan view's field confirms by itself
  if (editable(e.target)) return
  if (e.key === 'Enter') {
    const code = wedgeTyped.trim()
    wedgeTyped = ''
    if (code) wedgeReaders[wedgeReaders.length - 1]?.(code)
  } else if (e.key.length === 1) {
    wedgeTyped += e.key
  }
}

function listenWedge(reader: (code: string) => void): () => void {
  if (typeof document === 'undefined') return () => {}
  wedgeReaders.push(reader)
  if (wedgeReaders.length === 1) document.addEventListener('keydown', onWedgeKey, true)
  return () => {
    const at = wedgeReaders.lastIndexOf(reader)
    if (at >= 0) wedgeReaders.splice(at, 1)
    if (!wedgeReaders.length) {
      document.removeEventListener('keydown', onWedgeKey, true)
      wedgeTyped = ''
    }
  }
}

function cameraAvailable(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia
}

// The camera's view fills the screen, as the phone's own scanner does. Typed by hand, the
// field is a band under the page's own bar, drawn as the app draws its forms, so the page's
// title, its 返回 and the lines each code lands in stay in sight.
const FULL_SCREEN = 'position:fixed;inset:0;z-index:10000;background:#000;display:flex;flex-direction:column;'
const byHand = (top: number) =>
  `position:fixed;left:0;right:0;top:${top}px;z-index:999;background:#fff;display:flex;flex-direction:column;box-shadow:0 2px 6px rgba(0,0,0,0.12);`
const HINT_ON_CAMERA = 'color:#fff;text-align:center;padding:12px;font-size:14px;'
const HINT_BY_HAND = 'color:#888;text-align:left;padding:10px 12px 0;font-size:13px;'
const DEFAULT_ACCENT = '#0081ff'

// once the camera failed, the next scans of the visit open as the band at once
let typedByHand = false

/** The page on screen: uni keeps each page under its own element, taken away when it is left. */
function pageElement(): HTMLElement {
  const pages = [...document.querySelectorAll<HTMLElement>('uni-page')].filter((p) => p.style.display !== 'none')
  return pages[pages.length - 1] ?? document.body
}

/** Below the page's own navigation bar, where it draws one. */
function underPageBar(host: HTMLElement): number {
  const bar = host.querySelector<HTMLElement>('.qmx-navbar__bar')
  return bar ? Math.max(0, Math.round(bar.getBoundingClientRect().bottom)) : 0
}

/** The scanner's view over the page: the camera's picture, the hint, the field and its two buttons. */
interface ScanView {
  overlay: HTMLElement
  video: HTMLVideoElement
  hint: HTMLElement
  input: HTMLInputElement
  confirm: HTMLElement
  cancel: HTMLElement
}

/** One scan's state: whether it has ended, and how to let its camera go. */
interface CameraRun {
  finished: boolean
  stopCamera?: () => void
}

function scanView(host: HTMLElement, look?: ScanLook): ScanView {
  const accent = look?.accent || DEFAULT_ACCENT
  const overlay = element('div', typedByHand ? byHand(underPageBar(host)) : FULL_SCREEN)
  overlay.className = 'qmx-web-scanner'
  const video = element('video', 'flex:1;width:100%;object-fit:cover;min-height:0;')
  video.setAttribute('playsinline', '')
  video.muted = true
  const hint = element('div', HINT_ON_CAMERA, WEB_SCAN_TEXTS.hint)
  const bar = element('div', 'display:flex;align-items:center;gap:8px;padding:8px 12px;background:#fff;')
  const input = element('input', 'flex:1;min-width:0;height:44px;box-sizing:border-box;padding:0 10px;font-size:15px;color:#333;background:#f5f5f5;border:1px solid #e5e5e5;border-radius:4px;outline:none;')
  input.placeholder = WEB_SCAN_TEXTS.placeholder
  input.className = 'qmx-web-scanner__input'
  const button = 'min-width:64px;height:44px;padding:0 14px;font-size:15px;border-radius:4px;'
  const confirm = element('button', `${button}background:${accent};color:#fff;border:none;`, WEB_SCAN_TEXTS.confirm)
  confirm.className = 'qmx-web-scanner__confirm'
  const cancel = element('button', `${button}background:#fff;color:#333;border:1px solid #ddd;`, WEB_SCAN_TEXTS.cancel)
  cancel.className = 'qmx-web-scanner__cancel'
  bar.append(input, confirm, cancel)
  overlay.append(video, hint, bar)
  host.appendChild(overlay)
  return { overlay, video, hint, input, confirm, cancel }
}

/** The decoder is only fetched when someone scans; a code it reads ends the scan. */
function startCamera(view: ScanView, run: CameraRun, finish: (text: string) => void, noCamera: () => void): void {
  const { overlay, video, hint } = view
  import('@zxing/browser')
    .then(({ BrowserMultiFormatReader }) => {
      if (run.finished) return
      const reader = new BrowserMultiFormatReader()
      return reader
        .decodeFromConstraints({ video: { facingMode: 'environment' } }, video, (result) => {
          if (result) finish(result.getText())
        })
        .then((controls) => {
          if (run.finished) return controls.stop()
          run.stopCamera = () => controls.stop()
          typedByHand = false
          overlay.setAttribute('style', FULL_SCREEN)
          overlay.classList.remove('qmx-web-scanner--by-hand')
          hint.textContent = WEB_SCAN_TEXTS.hint
          hint.setAttribute('style', HINT_ON_CAMERA)
          video.style.display = ''
        })
    })
    .catch(noCamera)
}

/**
 * A full-screen camera view over the page, with a field to type the code by hand where the
 * camera is missing or refused (desktop browsers, pages not served over HTTPS); then it shrinks
 * to a band under the page's bar. The view belongs to the page that opened it: leaving that
 * page by any road (the back key, the page's 返回, another page opened) ends the scan as backed
 * out, and the view goes with the page.
 */
export const webScanner: ScanService = {
  scan(look?: ScanLook) {
    return new Promise((resolve) => {
      const host = pageElement()
      const view = scanView(host, look)
      const { overlay, video, hint, input, confirm, cancel } = view

      const run: CameraRun = { finished: false }
      const finish = (text: string) => {
        if (run.finished) return
        run.finished = true
        stopWedge()
        left?.disconnect()
        try { run.stopCamera?.() } catch { /* the camera may already be gone */ }
        overlay.remove()
        resolve(text)
      }
      const stopWedge = listenWedge(finish)
      // the page's element leaves the document (or is hidden) when the page is closed or another is opened
      const left = typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(() => {
        if (!overlay.isConnected || host.style.display === 'none') finish('')
      })
      left?.observe(document.body, { childList: true, subtree: true })
      if (host !== document.body) left?.observe(host, { attributes: true, attributeFilter: ['style'] })
      confirm.addEventListener('click', () => finish(input.value.trim()))
      input.addEventListener('keydown', (e) => { if (e.key === 'Enter') finish(input.value.trim()) })
      cancel.addEventListener('click', () => finish(''))

      const noCamera = () => {
        if (run.finished) return
        typedByHand = true
        hint.textContent = WEB_SCAN_TEXTS.noCamera
        hint.setAttribute('style', HINT_BY_HAND)
        video.style.display = 'none'
        overlay.setAttribute('style', byHand(underPageBar(host)))
        overlay.classList.add('qmx-web-scanner--by-hand')
        // what a scanner typed before the field had the focus is the start of the same code
        input.value += wedgeTyped
        wedgeTyped = ''
        input.focus()
      }
      if (typedByHand || !cameraAvailable()) noCamera()
      if (!cameraAvailable()) return
      startCamera(view, run, finish, noCamera)
    })
  },
  watch: listenWedge,
}
// #endif

function platformScanner(): ScanService {
  // #ifdef APP-PLUS
  return appScanner
  // #endif
  // #ifdef H5
  return webScanner
  // #endif
}

let active: ScanService = platformScanner()

export function useScanner(service: ScanService | null): void {
  active = service ?? platformScanner()
}

export const scanner: ScanService = {
  scan: (look) => active.scan(look),
}

/**
 * Continuous scanning: codes read while the page is still busy with the last one (its notice
 * showing, the service asked) wait here and are taken in turn, none dropped.
 */
export interface ScanRun {
  /** The next code: a waiting one at once, else a fresh scan; '' when backed out or stopped. */
  next(): Promise<string>
  /** Waits `ms`, or less when a code is already waiting or arrives meanwhile. */
  pause(ms: number): Promise<void>
  stop(): void
  readonly stopped: boolean
}

export function scanRun(look?: ScanLook): ScanRun {
  const waiting: string[] = []
  let wake: (() => void) | undefined
  let stopped = false
  const unwatch = active.watch?.((code) => {
    waiting.push(code)
    wake?.()
  })
  return {
    get stopped() { return stopped },
    async next() {
      if (stopped) return ''
      if (waiting.length) return waiting.shift()!
      const code = await active.scan(look)
      return stopped ? '' : code
    },
    pause(ms) {
      return new Promise((resolve) => {
        if (stopped || waiting.length) return resolve()
        const done = () => {
          clearTimeout(timer)
          wake = undefined
          resolve()
        }
        const timer = setTimeout(done, ms)
        wake = done
      })
    },
    stop() {
      if (stopped) return
      stopped = true
      unwatch?.()
      wake?.()
    },
  }
}
