// What the printer connection page decides: which found devices are listed, their signal, the
// characteristics that serve writing, reading and notices, and the texts of BLE failures.
import type { BleCharacteristic, BleDevice } from '@/platform/ble'
import type { BLEInformation } from '@/store/bluetooth'

const messages: Record<number, string> = {
  10000: '未初始化蓝牙适配器',
  10001: '当前蓝牙适配器不可用',
  10002: '没有找到指定设备',
  10003: '连接失败',
  10004: '没有找到指定服务',
  10005: '没有找到指定特征值',
  10006: '当前连接已断开',
  10007: '当前特征值不支持此操作',
  10008: '其余所有系统上报的异常',
  10009: 'Android 系统特有，系统版本低于 4.3 不支持 BLE',
}

/** The toast of a BLE failure code; 0 and unknown codes say nothing. */
export function bleMessage(code: unknown): string {
  return messages[Number(code)] ?? ''
}

export function listable(d: BleDevice): boolean {
  return !!d.name && d.name !== '未知设备'
}

/** The list with a batch of found devices appended: named ones only, the first finding of an id wins. */
export function withFound(list: BleDevice[], batch: BleDevice[]): BleDevice[] {
  const out = [...list]
  for (const d of batch) if (listable(d) && !out.some((x) => x.deviceId === d.deviceId)) out.push(d)
  return out
}

export function signalPercent(rssi: number): number {
  return Math.max(100 + Number(rssi || 0), 0)
}

export interface FoundRoles {
  write: boolean
  read: boolean
  notify: boolean
}

export const noRoles = (): FoundRoles => ({ write: false, read: false, notify: false })

/**
 * Walks one service's characteristics in order and fills the roles still missing; one
 * characteristic may fill several. Only `write` counts for writing.
 */
export function walkCharacteristics(found: FoundRoles, info: BLEInformation, serviceId: string, list: BleCharacteristic[]): { found: FoundRoles; info: BLEInformation } {
  const f = { ...found }
  const i = { ...info }
  for (const c of list) {
    if (!f.notify && c.properties.notify) {
      f.notify = true
      i.notifyCharaterId = c.uuid
      i.notifyServiceId = serviceId
    }
    if (!f.write && c.properties.write) {
      f.write = true
      i.writeCharaterId = c.uuid
      i.writeServiceId = serviceId
    }
    if (!f.read && c.properties.read) {
      f.read = true
      i.readCharaterId = c.uuid
      i.readServiceId = serviceId
    }
  }
  return { found: f, info: i }
}

/** A newly connected printer: nothing of the one before it is kept, so it is never written through old ids. */
export function connectedPrinter(device: BleDevice, platform = ''): BLEInformation {
  return { deviceId: device.deviceId, deviceName: device.name, platform }
}

/** Whether the stored printer can take a receipt: a name to show and a characteristic to write. */
export function canWrite(info: BLEInformation | undefined): boolean {
  return !!info?.deviceName && !!info.deviceId && !!info.writeServiceId && !!info.writeCharaterId
}
