// Report choices kept in storage between visits under "QMX_" keys. Each key has its own shape;
// a stored value of another shape is ignored and the page keeps its default.
export interface Remembered<T> {
  key: string
  /** The stored value when it has the key's shape. */
  read(): T | undefined
  /** Written without waiting: nothing follows on completion. */
  write(value: T): void
  /** Removed only when present. */
  forget(): void
}

function stored(key: string): unknown {
  const v: unknown = uni.getStorageSync(key)
  if (typeof v !== 'string') return v === null ? undefined : v
  if (v === '') return undefined
  try {
    return JSON.parse(v) as unknown
  } catch {
    return undefined
  }
}

export function remembered<T>(key: string, shape: (v: unknown) => T | undefined): Remembered<T> {
  return {
    key,
    read: () => {
      const v = stored(key)
      return v === undefined ? undefined : shape(v)
    },
    write: (value) => uni.setStorage({ key, data: value }),
    forget: () => {
      if (stored(key) !== undefined) uni.removeStorageSync(key)
    },
  }
}

const recordOf = (v: unknown) => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined)
const integer = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined)

/** The common shape { val: index of the option, lab: its id }. */
export interface ChosenOption {
  val: number
  lab: number | string
}

export function chosenOption(v: unknown): ChosenOption | undefined {
  const r = recordOf(v)
  const val = integer(r?.val)
  const lab = r?.lab
  return val !== undefined && (typeof lab === 'number' || typeof lab === 'string') ? { val, lab } : undefined
}

/** Stock statistics' sort: { sorts: the sort id, index: its position }. */
export function sortShape(v: unknown): { sorts: number; index: number } | undefined {
  const r = recordOf(v)
  const sorts = integer(r?.sorts)
  const index = integer(r?.index)
  return sorts !== undefined && index !== undefined ? { sorts, index } : undefined
}

/** Stock statistics' stock level: { val }. */
export function valueShape(v: unknown): { val: number } | undefined {
  const val = integer(recordOf(v)?.val)
  return val !== undefined ? { val } : undefined
}

/** Stock statistics' mode: { isByStore, index }. */
export function byStoreShape(v: unknown): { isByStore: boolean; index: number } | undefined {
  const r = recordOf(v)
  const index = integer(r?.index)
  return typeof r?.isByStore === 'boolean' && (index === 0 || index === 1) ? { isByStore: r.isByStore, index } : undefined
}
