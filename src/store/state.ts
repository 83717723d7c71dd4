// The store's state and mutations, apart from Vuex: the first screen draws from them before the
// store itself (index.ts) has arrived with the page globals (see first_store.ts).
import { bluetoothState, type BluetoothState } from '@/store/bluetooth'
import { defaultThemeColour, type ThemeColour } from '@/common/shell/colours'

export { defaultThemeColour, type ThemeColour }

export interface RootState {
  themeColor: ThemeColour
  hasLogin: boolean
  token: string
  userInfo: Record<string, unknown> | ''
  bleInfo: Record<string, unknown>
  sysinfo: UniApp.GetSystemInfoResult | Record<string, never>
}

export interface AppState extends RootState {
  Bluetooth: BluetoothState
}

/** The fields that survive a restart in the storage entry "localData". */
export const persistedFields = ['hasLogin', 'token', 'userInfo', 'bleInfo'] as const
type PersistedField = (typeof persistedFields)[number]
type LocalData = Partial<Pick<RootState, PersistedField>>

const LOCAL_DATA = 'localData'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function readLocalData(): LocalData {
  try {
    let raw: unknown = uni.getStorageSync(LOCAL_DATA)
    if (typeof raw === 'string') raw = raw ? JSON.parse(raw) : {}
    return isRecord(raw) ? (raw as LocalData) : {}
  } catch {
    return {}
  }
}

function readSystemInfo(): RootState['sysinfo'] {
  try {
    return uni.getSystemInfoSync()
  } catch {
    return {}
  }
}

// Names that would reach into the object machinery instead of a field.
const unsafeParts = new Set(['__proto__', 'prototype', 'constructor'])

function setByDottedName(state: Record<string, unknown>, name: string, value: unknown): string | undefined {
  const parts = name.split('.')
  if (parts.some((p) => unsafeParts.has(p))) return undefined
  let target = state
  for (const part of parts.slice(0, -1)) {
    // A missing step becomes an empty record, so a dotted name always lands somewhere.
    if (!isRecord(target[part])) target[part] = {}
    target = target[part] as Record<string, unknown>
  }
  target[parts[parts.length - 1]] = value
  return parts[0]
}

/**
 * A field read when it is first asked for, or set before that. On the web the first reading of
 * the storage opens it (some milliseconds) and the system information lays out the whole page;
 * nothing on the first screen needs either.
 */
function lazyField<K extends keyof RootState>(state: RootState, name: K, read: () => RootState[K]): void {
  let value: RootState[K] | undefined
  let known = false
  Object.defineProperty(state, name, {
    enumerable: true,
    configurable: true,
    get: () => {
      if (!known) {
        value = read()
        known = true
      }
      return value
    },
    set: (next: RootState[K]) => {
      value = next
      known = true
    },
  })
}

function rootState(): RootState {
  let local: LocalData | undefined
  const stored = () => (local ??= readLocalData())
  const state = { themeColor: { ...defaultThemeColour } } as RootState
  lazyField(state, 'hasLogin', () => stored().hasLogin ?? false)
  lazyField(state, 'token', () => stored().token ?? '')
  lazyField(state, 'userInfo', () => stored().userInfo ?? '')
  lazyField(state, 'bleInfo', () => {
    const ble = stored().bleInfo
    return isRecord(ble) ? ble : {}
  })
  lazyField(state, 'sysinfo', readSystemInfo)
  return state
}

/** A fresh state, the Bluetooth module's part in it; "localData" and the system information are read when first asked. */
export function appState(): AppState {
  return Object.assign(rootState(), { Bluetooth: bluetoothState() }) as AppState
}

/** The state the running app's store keeps: the first screen's stand-in and then the store itself. */
export const sharedState: AppState = appState()

export const rootMutations = {
  setThemeColor(state: RootState, colour: ThemeColour) {
    state.themeColor = colour
  },
  $qStore(state: RootState, payload: { name: string; value: unknown }) {
    const fields = state as unknown as Record<string, unknown>
    const top = setByDottedName(fields, payload.name, payload.value)
    if (!top || !(persistedFields as readonly string[]).includes(top)) return
    const local: Record<string, unknown> = readLocalData()
    // A plain copy: the reactive proxy itself cannot go into storage.
    local[top] = JSON.parse(JSON.stringify(fields[top] ?? null))
    uni.setStorageSync(LOCAL_DATA, local)
  },
  login(state: RootState, info: Record<string, unknown>) {
    state.hasLogin = true
    state.userInfo = info
    uni.setStorageSync('userInfo', info)
  },
  logout(state: RootState) {
    state.hasLogin = false
    state.userInfo = {}
    uni.removeStorageSync('userInfo')
  },
}
