// Bluetooth Low Energy for receipt printers: the phone's BLE API in the app, Web Bluetooth in
// a browser that has it (its search is the browser's own chooser), and elsewhere an answer
// that printing needs the phone app. Failures reject with the BLE error code (10000-10009).

export interface BleDevice {
  name: string
  deviceId: string
  /** dBm; 0 where the platform does not tell. */
  RSSI: number
}

export interface BleCharacteristic {
  uuid: string
  properties: { write?: boolean; read?: boolean; notify?: boolean }
}

export interface BleFailure {
  errCode: number
}

export interface BleService {
  /** phone: discovery runs until stopped; chooser: the browser's chooser finds one device per search; none: no Bluetooth here. */
  readonly kind: 'phone' | 'chooser' | 'none'
  openAdapter(): Promise<void>
  adapterState(): Promise<{ available: boolean; discovering: boolean }>
  /** Starts discovery; found devices arrive in batches. */
  startDiscovery(onFound: (devices: BleDevice[]) => void): Promise<void>
  /** Every device the adapter knows of. */
  knownDevices(): Promise<BleDevice[]>
  stopDiscovery(): Promise<void>
  connect(deviceId: string): Promise<void>
  services(deviceId: string): Promise<{ uuid: string }[]>
  characteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  /** Resolves when the printer took the bytes. */
  write(deviceId: string, serviceId: string, characteristicId: string, bytes: Uint8Array): Promise<void>
}

export const OTHER_FAILURE = 10008

export function failureCode(err: unknown): number {
  const code = Number((err as Partial<BleFailure> | null)?.errCode)
  return Number.isFinite(code) ? code : OTHER_FAILURE
}

const fail = (errCode: number): BleFailure => ({ errCode })

// #ifdef APP-PLUS
type UniBleResult = { errCode?: number }
function uniCall<T>(fn: (o: { success: (r: T) => void; fail: (e: UniBleResult) => void } & Record<string, unknown>) => void, args: Record<string, unknown> = {}): Promise<T> {
  return new Promise((resolve, reject) => fn({ ...args, success: resolve, fail: (e) => reject(fail(failureCode(e))) }))
}

const asDevice = (d: { name?: string; localName?: string; deviceId?: string; RSSI?: number }): BleDevice => ({
  name: d.name || d.localName || '', deviceId: d.deviceId ?? '', RSSI: Number(d.RSSI) || 0,
})

/* eslint-disable @typescript-eslint/no-explicit-any */
const u = uni as any
export const appBle: BleService = {
  kind: 'phone',
  openAdapter: () => uniCall(u.openBluetoothAdapter).then(() => undefined),
  adapterState: () => uniCall<{ available: boolean; discovering: boolean }>(u.getBluetoothAdapterState).then((r) => ({ available: !!r.available, discovering: !!r.discovering })),
  startDiscovery(onFound) {
    u.onBluetoothDeviceFound((res: { devices?: unknown[] }) => onFound((res.devices ?? []).map((d) => asDevice(d as never))))
    return uniCall(u.startBluetoothDevicesDiscovery, { allowDuplicatesKey: false }).then(() => undefined)
  },
  knownDevices: () => uniCall<{ devices?: unknown[] }>(u.getBluetoothDevices).then((r) => (r.devices ?? []).map((d) => asDevice(d as never))),
  stopDiscovery: () => uniCall(u.stopBluetoothDevicesDiscovery).then(() => undefined),
  connect: (deviceId) => uniCall(u.createBLEConnection, { deviceId }).then(() => undefined),
  services: (deviceId) => uniCall<{ services?: { uuid: string }[] }>(u.getBLEDeviceServices, { deviceId }).then((r) => (r.services ?? []).map((s) => ({ uuid: s.uuid }))),
  characteristics: (deviceId, serviceId) => uniCall<{ characteristics?: BleCharacteristic[] }>(u.getBLEDeviceCharacteristics, { deviceId, serviceId })
    .then((r) => (r.characteristics ?? []).map((c) => ({ uuid: c.uuid, properties: { write: !!c.properties?.write, read: !!c.properties?.read, notify: !!c.properties?.notify } }))),
  write(deviceId, serviceId, characteristicId, bytes) {
    const value = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)
    return uniCall(u.writeBLECharacteristicValue, { deviceId, serviceId, characteristicId, value }).then(() => undefined)
  },
}
/* eslint-enable @typescript-eslint/no-explicit-any */
// #endif

// #ifdef H5
interface WebCharacteristic {
  uuid: string
  properties: { write: boolean; read: boolean; notify: boolean }
  writeValue?(b: BufferSource): Promise<void>
  writeValueWithResponse?(b: BufferSource): Promise<void>
}
interface WebService { uuid: string; getCharacteristics(): Promise<WebCharacteristic[]> }
interface WebServer { connected: boolean; connect(): Promise<WebServer>; getPrimaryServices(): Promise<WebService[]> }
interface WebDevice { id: string; name?: string; gatt?: WebServer }
interface WebBluetooth {
  requestDevice(options: unknown): Promise<WebDevice>
  getAvailability?(): Promise<boolean>
}

// Services that receipt printers commonly carry; Web Bluetooth only opens those named up front.
const printerServices = [
  '000018f0-0000-1000-8000-00805f9b34fb', 'e7810a71-73ae-499d-8c15-faa9aef0c3f2', '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb', '0000fee7-0000-1000-8000-00805f9b34fb', '0000ffe0-0000-1000-8000-00805f9b34fb',
]

function webBluetooth(): WebBluetooth | undefined {
  return typeof navigator !== 'undefined' ? (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth : undefined
}

/** A DOMException by its name onto the BLE codes. */
function webFailure(err: unknown, fallback: number): BleFailure {
  const name = (err as { name?: string } | null)?.name
  if (name === 'NotFoundError') return fail(10002)
  if (name === 'NetworkError') return fail(10006)
  if (name === 'NotSupportedError' || name === 'NotAllowedError') return fail(10007)
  return fail(fallback)
}

function createWebBle(bt: WebBluetooth): BleService {
  const chosen = new Map<string, WebDevice>()
  const services = new Map<string, WebService>()
  const characteristics = new Map<string, WebCharacteristic>()
  const device = (id: string) => {
    const d = chosen.get(id)
    if (!d?.gatt) throw fail(10002)
    return d.gatt
  }
  const listed = (d: WebDevice): BleDevice => ({ name: d.name ?? '', deviceId: d.id, RSSI: 0 })
  return {
    kind: 'chooser',
    openAdapter: () => Promise.resolve(),
    adapterState: () => (bt.getAvailability ? bt.getAvailability() : Promise.resolve(true)).then((available) => ({ available, discovering: false }), () => ({ available: true, discovering: false })),
    startDiscovery(onFound) {
      // the chooser is the search: a closed chooser finds nothing
      return bt.requestDevice({ acceptAllDevices: true, optionalServices: printerServices }).then((d) => {
        chosen.set(d.id, d)
        onFound([listed(d)])
      }, (err: unknown) => {
        if ((err as { name?: string } | null)?.name === 'NotFoundError') return
        throw webFailure(err, 10001)
      })
    },
    knownDevices: () => Promise.resolve([...chosen.values()].map(listed)),
    stopDiscovery: () => Promise.resolve(),
    connect: (id) => Promise.resolve().then(() => device(id).connect()).then(() => undefined, (e) => { throw (e as BleFailure).errCode ? e : webFailure(e, 10003) }),
    services: (id) => Promise.resolve().then(() => device(id).getPrimaryServices()).then((list) => list.map((s) => {
      services.set(`${id}|${s.uuid}`, s)
      return { uuid: s.uuid }
    }), (e) => { throw (e as BleFailure).errCode ? e : webFailure(e, 10004) }),
    characteristics(id, serviceId) {
      const s = services.get(`${id}|${serviceId}`)
      if (!s) return Promise.reject(fail(10004))
      return s.getCharacteristics().then((list) => list.map((c) => {
        characteristics.set(`${id}|${serviceId}|${c.uuid}`, c)
        return { uuid: c.uuid, properties: { write: !!c.properties.write, read: !!c.properties.read, notify: !!c.properties.notify } }
      }), (e) => { throw webFailure(e, 10005) })
    },
    write(id, serviceId, characteristicId, bytes) {
      const c = characteristics.get(`${id}|${serviceId}|${characteristicId}`)
      if (!c) return Promise.reject(fail(chosen.get(id)?.gatt?.connected === false ? 10006 : 10005))
      const send = c.writeValueWithResponse ?? c.writeValue
      if (!send) return Promise.reject(fail(10007))
      return send.call(c, bytes).then(() => undefined, (e) => { throw webFailure(e, OTHER_FAILURE) })
    },
  }
}

const unavailable = () => Promise.reject(fail(10001))
/** No Bluetooth in this browser: the pages say that printing needs the phone app. */
export const noBle: BleService = {
  kind: 'none',
  openAdapter: unavailable, adapterState: () => Promise.resolve({ available: false, discovering: false }), startDiscovery: unavailable,
  knownDevices: () => Promise.resolve([]), stopDiscovery: () => Promise.resolve(), connect: unavailable, services: unavailable,
  characteristics: unavailable, write: unavailable,
}

let webBle: BleService | undefined
function browserBle(): BleService {
  const bt = webBluetooth()
  if (!bt) return noBle
  webBle ??= createWebBle(bt)
  return webBle
}
// #endif

let replaced: BleService | null = null

function platformBle(): BleService {
  // #ifdef APP-PLUS
  return appBle
  // #endif
  // #ifdef H5
  return browserBle()
  // #endif
}

/** Replaces the platform's Bluetooth (tests); null puts the platform's back. */
export function useBle(service: BleService | null): void {
  replaced = service
}

/** The Bluetooth of this device, looked up when asked so a page sees what the browser has now. */
export function ble(): BleService {
  return replaced ?? platformBle()
}
