// A handheld terminal's own printer and scanner. The printer is the terminal's plug-in, which
// reports the end of a print by the app-wide event "PrintStatusEvent"; the scanner is the
// terminal's scan device, which announces each code as the broadcast "scan.rcv.message" with
// the code's bytes under "barocode". Phones and browsers have neither; tests put fakes in their place.

export const PRINTER_OPERATIONS = [
  'initPrinter', 'closePrinter', 'printState', 'printStartNumber', 'printEndNumber', 'setConcentration', 'setFontSize',
  'setTextBold', 'printAlignment', 'printText', 'printLine', 'printTwoColumn', 'printThreeColumn', 'printTabSpace',
  'printDashLine', 'printBarcode', 'printNoBarcodeText', 'printQR', 'printEnableMark', 'printGoToNextMark', 'printBitmap', 'resetPrint',
] as const
export type PrinterOperation = (typeof PRINTER_OPERATIONS)[number]

export interface TerminalPrinter {
  call(op: PrinterOperation, args?: Record<string, unknown>): unknown
  /** Listens to the print status event; the returned function stops listening. */
  onStatus(listener: (status: { key?: unknown }) => void): () => void
}

export interface TerminalScanner {
  open(): void
  setOutScanMode(mode: number): void
  start(): void
  stop(): void
  /** Registers for the scan broadcast; the returned function unregisters. */
  onCode(listener: (bytes: number[]) => void): () => void
}

export const PRINTER_PLUGIN = 'TerminalPrinter'
export const SCAN_ACTION = 'scan.rcv.message'
export const SCAN_EXTRA = 'barocode'
export const PRINT_STATUS_EVENT = 'PrintStatusEvent'

/* eslint-disable @typescript-eslint/no-explicit-any */
// #ifdef APP-PLUS
function appPrinter(): TerminalPrinter | null {
  const plugin = (uni as any).requireNativePlugin?.(PRINTER_PLUGIN)
  if (!plugin) return null
  return {
    call: (op, args) => (args === undefined ? plugin[op]?.() : plugin[op]?.(args)),
    onStatus(listener) {
      const handler = (e: any) => listener(e ?? {})
      const events = (plus as any).globalEvent
      events.addEventListener(PRINT_STATUS_EVENT, handler)
      return () => events.removeEventListener(PRINT_STATUS_EVENT, handler)
    },
  }
}

function appScanner(): TerminalScanner | null {
  const p = plus as any
  let device: any
  try {
    const ScanDevice = p.android.importClass('android.device.ScanDevice')
    device = new ScanDevice()
  } catch {
    return null
  }
  return {
    open: () => device.openScan(),
    setOutScanMode: (mode) => device.setOutScanMode(mode),
    start: () => device.startScan(),
    stop: () => device.stopScan(),
    onCode(listener) {
      const main = p.android.runtimeMainActivity()
      const IntentFilter = p.android.importClass('android.content.IntentFilter')
      const filter = new IntentFilter()
      filter.addAction(SCAN_ACTION)
      const receiver = p.android.implements('io.dcloud.feature.internal.reflect.BroadcastReceiver', {
        onReceive(_context: unknown, intent: any) {
          p.android.importClass(intent)
          const bytes = intent.getByteArrayExtra(SCAN_EXTRA) as number[] | null
          // Java bytes arrive signed
          listener((bytes ?? []).map((b) => b & 0xff))
        },
      })
      main.registerReceiver(receiver, filter)
      let registered = true
      return () => {
        if (!registered) return
        registered = false
        main.unregisterReceiver(receiver)
      }
    },
  }
}
// #endif
/* eslint-enable @typescript-eslint/no-explicit-any */

let printerReplaced: TerminalPrinter | null | undefined
let scannerReplaced: TerminalScanner | null | undefined

export function terminalPrinter(): TerminalPrinter | null {
  if (printerReplaced !== undefined) return printerReplaced
  // #ifdef APP-PLUS
  return appPrinter()
  // #endif
  // #ifndef APP-PLUS
  return null
  // #endif
}

export function terminalScanner(): TerminalScanner | null {
  if (scannerReplaced !== undefined) return scannerReplaced
  // #ifdef APP-PLUS
  return appScanner()
  // #endif
  // #ifndef APP-PLUS
  return null
  // #endif
}

/** Replace the terminal's printer and scanner (tests); undefined puts the platform's back. */
export function useTerminal(printer: TerminalPrinter | null | undefined, scanner: TerminalScanner | null | undefined): void {
  printerReplaced = printer
  scannerReplaced = scanner
}

/** A code's bytes as text; a sequence cut off at the end becomes one replacement mark. */
export function scannedText(bytes: ArrayLike<number>): string {
  return new TextDecoder('utf-8').decode(Uint8Array.from(bytes))
}
