// A fake Bluetooth printer for tests: it answers discovery, connection and the service walk as
// told and records every write, so receipts are checked byte for byte.
import { useBle, type BleCharacteristic, type BleDevice, type BleService } from '@/platform/ble'

export interface FakePrinterWrite {
  deviceId: string
  serviceId: string
  characteristicId: string
  bytes: number[]
}

export interface FakePrinter {
  kind: BleService['kind']
  /** Failure codes of the adapter operations, when they should fail. */
  fails: Partial<Record<'openAdapter' | 'startDiscovery' | 'stopDiscovery' | 'connect' | 'services' | 'characteristics', number>>
  available: boolean
  discovering: boolean
  /** Batches the discovery hands out, in order, when it starts. */
  batches: BleDevice[][]
  known: BleDevice[]
  /** Services of a device with their characteristics, in the platform's order. */
  services: Record<string, Array<{ uuid: string; characteristics: BleCharacteristic[] }>>
  /** Writes (counted from 1) that fail with this code: { 2: 10006 }. */
  failWrites: Record<number, number>
  writes: FakePrinterWrite[]
  calls: string[]
  /** All bytes written, in order. */
  bytes(): number[]
}

export function installFakePrinter(setup: Partial<Omit<FakePrinter, 'writes' | 'calls' | 'bytes'>> = {}): FakePrinter {
  const p: FakePrinter = {
    kind: 'phone', fails: {}, available: true, discovering: false, batches: [], known: [], services: {}, failWrites: {},
    ...setup,
    writes: [], calls: [],
    bytes: () => p.writes.flatMap((w) => w.bytes),
  }
  const step = <T>(name: keyof FakePrinter['fails'], value: () => T): Promise<T> => {
    p.calls.push(name)
    const code = p.fails[name]
    return code ? Promise.reject({ errCode: code }) : Promise.resolve().then(value)
  }
  const service: BleService = {
    get kind() { return p.kind },
    openAdapter: () => step('openAdapter', () => undefined),
    adapterState: () => Promise.resolve({ available: p.available, discovering: p.discovering }),
    startDiscovery: (onFound) => step('startDiscovery', () => {
      p.discovering = true
      for (const b of p.batches) onFound(b)
    }),
    knownDevices: () => Promise.resolve(p.known),
    stopDiscovery: () => step('stopDiscovery', () => { p.discovering = false }),
    connect: (id) => step('connect', () => { p.calls.push(`connect ${id}`) }),
    services: (id) => step('services', () => (p.services[id] ?? []).map((s) => ({ uuid: s.uuid }))),
    characteristics: (id, sid) => step('characteristics', () => p.services[id]?.find((s) => s.uuid === sid)?.characteristics ?? []),
    write(deviceId, serviceId, characteristicId, bytes) {
      const n = p.writes.length + 1
      p.writes.push({ deviceId, serviceId, characteristicId, bytes: [...bytes] })
      const code = p.failWrites[n]
      return code ? Promise.reject({ errCode: code }) : Promise.resolve()
    },
  }
  useBle(service)
  return p
}

export function removeFakePrinter(): void {
  useBle(null)
}
