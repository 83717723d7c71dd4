// Reading one barcode or QR code with the camera.
export interface ScanService {
  /** The decoded text, or '' when the user backed out or nothing was read. */
  scan(): Promise<string>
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

function cameraAvailable(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia
}

/**
 * A full-screen camera view over the page, with a field to type the code by hand where the
 * camera is missing or refused (desktop browsers, pages not served over HTTPS).
 */
export const webScanner: ScanService = {
  scan() {
    return new Promise((resolve) => {
      const overlay = element('div', 'position:fixed;inset:0;z-index:10000;background:#000;display:flex;flex-direction:column;')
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
        try { stopCamera?.() } catch { /* the camera may already be gone */ }
        overlay.remove()
        resolve(text)
      }
      confirm.addEventListener('click', () => finish(input.value.trim()))
      input.addEventListener('keydown', (e) => { if (e.key === 'Enter') finish(input.value.trim()) })
      cancel.addEventListener('click', () => finish(''))

      const noCamera = () => { hint.textContent = WEB_SCAN_TEXTS.noCamera; video.style.display = 'none' }
      if (!cameraAvailable()) return noCamera()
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
              if (finished) controls.stop()
              else stopCamera = () => controls.stop()
            })
        })
        .catch(noCamera)
    })
  },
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
