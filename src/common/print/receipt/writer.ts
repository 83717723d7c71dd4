// The one writer of receipt bytes: 20-byte writes, each 50 ms after the previous one completed
// (a BLE write without an MTU exchange carries 20 bytes), the whole receipt again per copy.
// A failed write stops the print; a print asked for while one runs is not started.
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
  async print(target: PrintTarget, bytes: Uint8Array, copies: number, onCopy: (copy: number) => void): Promise<PrintOutcome | null> {
    if (this.running) return null
    this.running = true
    try {
      const chunks = chunksOf(bytes)
      const link = ble()
      for (let copy = 1; copy <= copies; copy++) {
        if (copy > 1) await wait(GAP_MS)
        for (let i = 0; i < chunks.length; i++) {
          if (i > 0) await wait(GAP_MS)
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
