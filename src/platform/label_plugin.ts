// The label printer maker's plug-in ("JCSDK-JCApiModule") of the phone app. Browsers have no such
// plug-in: there the label pages find no printer of that kind. Tests put a fake in its place.

export interface PluginAnswer { code?: number | string; [key: string]: unknown }
export interface PluginPrinter { name: string; address: string; [key: string]: unknown }

export interface LabelPlugin {
  initSDK(): void
  didReadPrintCountInfo(callback: (info: unknown) => void): void
  didReadPrintErrorInfo(callback: (info: PluginAnswer) => void): void
  getBluetoothDevices(callback: (list: PluginPrinter[]) => void): void
  openPrinterByDevice(device: { address: string; name: string; deviceType: number }, callback: (r: PluginAnswer) => void): void
  isConnected(): { value?: number }
  startJob(job: { totalCount: number; density: number; labelType: number; printMode: number }, callback: (r: PluginAnswer) => void): void
  initDrawingBoard(board: { width: number; height: number; rotate: number }): void
  drawLabelText(t: Record<string, unknown>): void
  drawLabelBarCode(t: Record<string, unknown>): void
  drawLabelQrCode(t: Record<string, unknown>): void
  generateLabelJson(): unknown
  printData(label: unknown, copies: { printQuantity: number }, callback: (r: PluginAnswer) => void): void
}

export const PLUGIN_NAME = 'JCSDK-JCApiModule'

let replaced: LabelPlugin | null | undefined

function platformPlugin(): LabelPlugin | null {
  // #ifdef APP-PLUS
  const plugin = (uni as unknown as { requireNativePlugin?: (name: string) => unknown }).requireNativePlugin?.(PLUGIN_NAME)
  return (plugin as LabelPlugin | undefined) ?? null
  // #endif
  // #ifndef APP-PLUS
  return null
  // #endif
}

/** The plug-in of this device, or null where there is none. */
export function labelPlugin(): LabelPlugin | null {
  return replaced !== undefined ? replaced : platformPlugin()
}

/** Replaces the plug-in (tests); undefined puts the platform's back. */
export function useLabelPlugin(plugin: LabelPlugin | null | undefined): void {
  replaced = plugin
}
