// Reading one barcode or QR code with the camera.
export interface ScanService {
  /** The decoded text, or '' when the user backed out or nothing was read. */
  scan(): Promise<string>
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

const FULL_SCREEN = 'position:fixed;inset:0;z-index:10000;background:#000;display:flex;flex-direction:column;'
// typing by hand needs no viewfinder: a band over the top leaves the page's lines in sight, so
// each code typed is seen to land
const BY_HAND = 'position:fixed;left:0;right:0;top:0;z-index:10000;background:#111;display:flex;flex-direction:column;box-shadow:0 2px 8px rgba(0,0,0,0.35);'

// once the camera failed, the next scans of the visit open as the band at once
let typedByHand = false

/**
 * A full-screen camera view over the page, with a field to type the code by hand where the
 * camera is missing or refused (desktop browsers, pages not served over HTTPS); then it shrinks
 * to a band over the top of the page.
 */
export const webScanner: ScanService = {
  scan() {
    return new Promise((resolve) => {
      const overlay = element('div', typedByHand ? BY_HAND : FULL_SCREEN)
      overlay.className = 'qmx-web-scanner'
      const video = element('video', 'flex:1;width:100%;object-fit:cover;min-height:0;')
      video.setAttribute('playsinline', '')
      video.muted = true
      const hint = element('div', 'color:#fff;text-align:center;padding:12px;font-size:14px;', WEB_SCAN_TEXTS.hint)
      const bar = element('div', 'display:flex;gap:8px;padding:12px;background:#111;')
      const input = element('input', 'flex:1;min-width:0;padding:8px;font-size:16px;border-radius:4px;border:none;')
      input.placeholder = WEB_SCAN_TEXTS.placeholder
      input.className = 'qmx-web-scanner__input'
      const confirm = element('button', 'padding:8px 14px;font-size:15px;background:#0081ff;color:#fff;border:none;border-radius:4px;', WEB_SCAN_TEXTS.confirm)
      confirm.className = 'qmx-web-scanner__confirm'
      const cancel = element('button', 'padding:8px 14px;font-size:15px;background:#555;color:#fff;border:none;border-radius:4px;', WEB_SCAN_TEXTS.cancel)
      cancel.className = 'qmx-web-scanner__cancel'
      bar.append(input, confirm, cancel)
      overlay.append(video, hint, bar)
      document.body.appendChild(overlay)

      let stopCamera: (() => void) | undefined
      let finished = false
      const finish = (text: string) => {
        if (finished) return
        finished = true
        stopWedge()
        try { stopCamera?.() } catch { /* the camera may already be gone */ }
        overlay.remove()
        resolve(text)
      }
      const stopWedge = listenWedge(finish)
      confirm.addEventListener('click', () => finish(input.value.trim()))
      input.addEventListener('keydown', (e) => { if (e.key === 'Enter') finish(input.value.trim()) })
      cancel.addEventListener('click', () => finish(''))

      const noCamera = () => {
        if (finished) return
        typedByHand = true
        hint.textContent = WEB_SCAN_TEXTS.noCamera
        video.style.display = 'none'
        overlay.setAttribute('style', BY_HAND)
        overlay.classList.add('qmx-web-scanner--by-hand')
        // what a scanner typed before the field had the focus is the start of the same code
        input.value += wedgeTyped
        wedgeTyped = ''
        input.focus()
      }
      if (typedByHand || !cameraAvailable()) noCamera()
      if (!cameraAvailable()) return
      // the decoder is only fetched when someone scans
      import('@zxing/browser')
        .then(({ BrowserMultiFormatReader }) => {
          if (finished) return
          const reader = new BrowserMultiFormatReader()
          return reader
            .decodeFromConstraints({ video: { facingMode: 'environment' } }, video, (result) => {
              if (result) finish(result.getText())
            })
            .then((controls) => {
              if (finished) return controls.stop()
              stopCamera = () => controls.stop()
              typedByHand = false
              overlay.setAttribute('style', FULL_SCREEN)
              overlay.classList.remove('qmx-web-scanner--by-hand')
              hint.textContent = WEB_SCAN_TEXTS.hint
              video.style.display = ''
            })
        })
        .catch(noCamera)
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
  scan: () => active.scan(),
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

export function scanRun(): ScanRun {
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
      const code = await active.scan()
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
