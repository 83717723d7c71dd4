// A fake label plug-in for tests: it finds the printers it is given, connects and prints as told,
// and records every call with its arguments in order.
import { useLabelPlugin, type LabelPlugin, type PluginAnswer, type PluginPrinter } from '@/platform/label_plugin'

/**
 * The plug-in reads `printers`, `connected` and `codes` anew on each call, so a test can change
 * them after installing.
 */
export interface FakeLabelPlugin {
  printers: PluginPrinter[]
  connected: boolean
  /** Codes the callbacks answer with (0 = success). */
  codes: { open: number; startJob: number; printData: number[] }
  calls: Array<[string, unknown?]>
  /** Raises the plug-in's error callback. */
  raiseError(info: PluginAnswer): void
}

export function installFakeLabelPlugin(setup: Partial<Pick<FakeLabelPlugin, 'printers' | 'connected'>> & { codes?: Partial<FakeLabelPlugin['codes']> } = {}): FakeLabelPlugin {
  // Does nothing until didReadPrintErrorInfo registers a callback; a later registration replaces
  // the earlier one.
  let onError: (info: PluginAnswer) => void = () => undefined
  const f: FakeLabelPlugin = {
    printers: setup.printers ?? [], connected: setup.connected ?? false,
    codes: { open: 0, startJob: 0, printData: [], ...setup.codes },
    calls: [],
    raiseError: (info) => onError(info),
  }
  let printed = 0
  // A call without an argument is stored as a one-element entry, ['initSDK'], not with a trailing
  // undefined.
  const call = (name: string, arg?: unknown) => f.calls.push(arg === undefined ? [name] : [name, arg])
  const plugin: LabelPlugin = {
    initSDK: () => call('initSDK'),
    didReadPrintCountInfo: () => call('didReadPrintCountInfo'),
    didReadPrintErrorInfo: (cb) => { call('didReadPrintErrorInfo'); onError = cb },
    // Hands out shallow copies, so a caller that sets a field on a found printer leaves `printers`
    // as it was.
    getBluetoothDevices: (cb) => { call('getBluetoothDevices'); cb(f.printers.map((p) => ({ ...p }))) },
    openPrinterByDevice: (d, cb) => {
      call('openPrinterByDevice', d)
      // A non-zero code also clears a connection that was there before; set ahead of the callback,
      // which may ask isConnected.
      f.connected = f.codes.open === 0
      cb({ code: f.codes.open })
    },
    isConnected: () => { call('isConnected'); return { value: f.connected ? 1 : 0 } },
    startJob: (job, cb) => { call('startJob', job); cb({ code: f.codes.startJob }) },
    initDrawingBoard: (b) => call('initDrawingBoard', b),
    drawLabelText: (t) => call('drawLabelText', t),
    drawLabelBarCode: (t) => call('drawLabelBarCode', t),
    drawLabelQrCode: (t) => call('drawLabelQrCode', t),
    generateLabelJson: () => { call('generateLabelJson'); return { label: printed + 1 } },
    printData: (label, copies, cb) => {
      call('printData', { label, ...copies })
      // Codes go by print order across all jobs: with [0, 5] the second print answers 5 and the
      // third, past the end, 0.
      const code = f.codes.printData[printed] ?? 0
      // Counted before the callback runs, so a print started inside it takes the next code.
      printed += 1
      cb({ code })
    },
  }
  useLabelPlugin(plugin)
  return f
}

export function removeFakeLabelPlugin(): void {
  useLabelPlugin(undefined)
}
