// Fake terminal printer and scanner for tests: they record every call in order, and let a test
// raise the print status event or a scan broadcast.
import { useTerminal, type PrinterOperation, type TerminalPrinter, type TerminalScanner } from '@/platform/terminal'

export interface FakeTerminal {
  calls: Array<[string, Record<string, unknown>?]>
  /** What initPrinter returns. */
  openText: string
  status(key: unknown): void
  scan(bytes: number[]): void
  listeners(): { status: number; scan: number }
}

export function installFakeTerminal(openText = '打印机已打开'): FakeTerminal {
  const status = new Set<(s: { key?: unknown }) => void>()
  const scans = new Set<(b: number[]) => void>()
  const f: FakeTerminal = {
    calls: [], openText,
    // Loops over a copy, so a listener that adds or removes listeners while it runs does not
    // change who gets this event.
    status: (key) => { for (const l of [...status]) l({ key }) },
    // Reaches the listeners whether or not `open` or `start` was called before.
    scan: (bytes) => { for (const l of [...scans]) l(bytes) },
    // Lets a test check that every subscription was ended: both counts are then 0.
    listeners: () => ({ status: status.size, scan: scans.size }),
  }
  const printer: TerminalPrinter = {
    call(op: PrinterOperation, args?: Record<string, unknown>) {
      f.calls.push(args === undefined ? [op] : [op, args])
      // Read at call time, so a test can change `openText` after installing; other operations
      // answer undefined.
      return op === 'initPrinter' ? f.openText : undefined
    },
    onStatus(l) {
      status.add(l)
      // Unlike onCode, subscribing and unsubscribing here leave no entry in `calls`.
      return () => status.delete(l)
    },
  }
  const scanner: TerminalScanner = {
    open: () => f.calls.push(['openScan']),
    setOutScanMode: (mode) => f.calls.push(['setOutScanMode', { mode }]),
    start: () => f.calls.push(['startScan']),
    stop: () => f.calls.push(['stopScan']),
    onCode(l) {
      f.calls.push(['registerReceiver'])
      scans.add(l)
      return () => {
        // A second call of the same unsubscriber finds nothing to delete, so it records no second
        // 'unregisterReceiver'.
        if (scans.delete(l)) f.calls.push(['unregisterReceiver'])
      }
    },
  }
  useTerminal(printer, scanner)
  return f
}

export function removeFakeTerminal(): void {
  useTerminal(undefined, undefined)
}
