// The app's file cache on the phone: its size and emptying it. A web page has no cache of
// its own to show or clear.
export interface CacheService {
  /** Size of the cache in bytes. */
  size(): Promise<number>
  /**
   * Removes every entry of the cache folder; `onFolderRemoved` runs after each sub-folder that
   * went away. Entries that cannot be removed are skipped.
   */
  clear(onFolderRemoved: () => void): Promise<void>
}

const webCache: CacheService = {
  size: () => Promise.resolve(0),
  clear: () => Promise.resolve(),
}

let active: CacheService = webCache

// #ifdef APP-PLUS
// the runtime's cache module is missing from its published typings
type PlusWithCache = { cache: { calculate(done: (bytes: number) => void): void } }

const appCache: CacheService = {
  size() {
    return new Promise((resolve) => {
      (plus as unknown as PlusWithCache).cache.calculate((bytes) => resolve(Number(bytes) || 0))
    })
  },
  clear(onFolderRemoved) {
    return new Promise((resolve) => {
      // the settings tab offers this on Android only, where the app's cache folder is the activity's
      const activity = plus.android.runtimeMainActivity()
      const folder = `file://${String(plus.android.invoke(plus.android.invoke(activity, 'getCacheDir'), 'getPath'))}`
      plus.io.resolveLocalFileSystemURL(folder, (dir) => {
        dir.createReader().readEntries((entries: unknown) => {
          for (const item of entries as PlusIoDirectoryEntry[]) {
            if (item.isDirectory) item.removeRecursively(() => onFolderRemoved(), () => {})
            else item.remove(() => {}, () => {})
          }
          resolve()
        }, () => resolve())
      }, () => resolve())
    })
  },
}
if (typeof plus !== 'undefined' && plus) active = appCache
// #endif

/** Puts in a stand-in (tests); null brings the platform's own back. */
export function useCache(service: CacheService | null): void {
  active = service ?? webCache
  // #ifdef APP-PLUS
  if (!service && typeof plus !== 'undefined' && plus) active = appCache
  // #endif
}

export const appCacheService: CacheService = {
  size: () => active.size(),
  clear: (onFolderRemoved) => active.clear(onFolderRemoved),
}

/** The cache size as the settings tab shows it: empty for none, else B, KB, MB or GB. */
export function formatBytes(bytes: number): string {
  const n = Math.floor(Number(bytes) || 0)
  if (n <= 0) return ''
  if (n < 1024) return `${n}B`
  if (n < 1048576) return `${(n / 1024).toFixed(2)}KB`
  if (n < 1073741824) return `${(n / 1048576).toFixed(2)}MB`
  return `${(n / 1073741824).toFixed(2)}GB`
}
