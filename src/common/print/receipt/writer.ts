// The one writer of receipt bytes: by default 20-byte writes, each 50 ms after the previous one
// completed (a BLE write without an MTU exchange carries 20 bytes), the whole receipt again per
// copy; the preview writes 80 bytes at a time with no pause. A failed write stops the print; a
// print asked for while one runs is not started.
import { ble, failureCode } from '@/platform/ble'
import { bleMessage } from '@/common/print/receipt/connection'

export const CHUNK = 20
export const PRINT_FAILED = '打印失败'
export const GAP_MS = 50

export interface PrintTarget {
  deviceId?: string
  writeServiceId?: string
  writeCharaterId?: string
}

/** The writes of one copy: ceil(n / size) of them, never an empty one. */
export function chunksOf(bytes: Uint8Array, size = CHUNK): Uint8Array[] {
  const out: Uint8Array[] = []
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.subarray(i, i + size))
  return out
}

/** How a print is cut and paced: bytes per write and the pause before each write after the first. */
export interface PrintPace {
  chunk: number
  gapMs: number
}
export const PRINT_PAGE_PACE: PrintPace = { chunk: CHUNK, gapMs: GAP_MS }
export const PREVIEW_PACE: PrintPace = { chunk: 80, gapMs: 0 }

export type PrintOutcome = { ok: true } | { ok: false; code: number; message: string }

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export class ReceiptWriter {
  private running = false

  get busy(): boolean {
    return this.running
  }

  /**
   * Sends `copies` copies; `onCopy` is told after each copy is through. Resolves null without
   * sending when a print is already running.
   */
  async print(target: PrintTarget, bytes: Uint8Array, copies: number, onCopy: (copy: number) => void, pace: PrintPace = PRINT_PAGE_PACE): Promise<PrintOutcome | null> {
    if (this.running) return null
    this.running = true
    try {
      const chunks = chunksOf(bytes, pace.chunk)
      const pause = () => (pace.gapMs > 0 ? wait(pace.gapMs) : Promise.resolve())
      const link = ble()
      for (let copy = 1; copy <= copies; copy++) {
        if (copy > 1) await pause()
        for (let i = 0; i < chunks.length; i++) {
          if (i > 0) await pause()
          try {
            await link.write(target.deviceId ?? '', target.writeServiceId ?? '', target.writeCharaterId ?? '', chunks[i])
          } catch (err) {
            const code = failureCode(err)
            return { ok: false, code, message: bleMessage(code) || PRINT_FAILED }
          }
        }
        onCopy(copy)
      }
      return { ok: true }
    } catch {
      // whatever else breaks (the link itself, a copy callback) ends the print as failed, never silently
      return { ok: false, code: -1, message: PRINT_FAILED }
    } finally {
      this.running = false
    }
  }
}
