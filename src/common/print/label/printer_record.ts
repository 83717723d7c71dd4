// The label printer the connection page recorded (storage key "print_tag"), and which of the
// printers a kind-1 search found are listed.
import type { BleDevice } from '@/platform/ble'
import type { PluginPrinter } from '@/platform/label_plugin'
import type { BLEInformation } from '@/store/bluetooth'
import { PRINTER_KEY } from '@/common/print/label/labels'

export const MODELS = ['B32', 'Z401', 'B3S', 'B203', 'B1', 'B21']
export const BRANDS = [{ id: 1, text: '精臣' }, { id: 2, text: '佳博' }]

export interface StoredLabelPrinter {
  item: PluginPrinter | BleDevice
  type: number
}

export function storedLabelPrinter(): StoredLabelPrinter | undefined {
  let v: unknown = uni.getStorageSync(PRINTER_KEY)
  if (typeof v === 'string') {
    try {
      v = v ? JSON.parse(v) : undefined
    } catch {
      v = undefined
    }
  }
  if (!v || typeof v !== 'object') return undefined
  const r = v as Partial<StoredLabelPrinter>
  return r.item && typeof r.item === 'object' ? { item: r.item, type: Number(r.type) } : undefined
}

export function storeLabelPrinter(r: StoredLabelPrinter): void {
  uni.setStorageSync(PRINTER_KEY, r)
}

export function forgetLabelPrinter(): void {
  uni.removeStorageSync(PRINTER_KEY)
}

/** Kind-1 printers of a supported model, without the connected one, the first of each address kept. */
export function foundPrinters(list: PluginPrinter[], connected?: PluginPrinter | null): PluginPrinter[] {
  const out: PluginPrinter[] = []
  for (const p of list) {
    const name = String(p?.name ?? '')
    if (!MODELS.some((m) => name.includes(m))) continue
    if (connected && p.address === connected.address) continue
    if (out.some((x) => x.address === p.address)) continue
    out.push(p)
  }
  return out
}

/** A kind-2 printer counts as connected only when this app run connected the device the record names. */
export function bluetoothLabelPrinter(record: StoredLabelPrinter | undefined, info: BLEInformation | undefined): BleDevice | undefined {
  if (!record || record.type !== 2) return undefined
  const device = record.item as BleDevice
  if (!device.deviceId || info?.deviceId !== device.deviceId || !info.writeServiceId || !info.writeCharaterId) return undefined
  return device
}
