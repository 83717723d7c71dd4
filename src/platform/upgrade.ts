// The app's own upkeep on the device: orientation, installed version, store links and
// fetching and installing a new package. On the web there is no installed package, so
// the package link is opened instead.

export type InstallOutcome = 'installed' | 'opened'

export interface UpgradeRuntime {
  /** The version of the installed app package, when the runtime knows one. */
  installedVersion(): string | undefined
  lockPortrait(): void
  /** Opens an outside link; `onFail` runs when the system cannot open it. */
  openUrl(url: string, onFail: () => void): void
  /** Fetches and installs the package at `url`, reporting progress as a percentage. */
  installPackage(url: string, onProgress: (percent: number) => void): Promise<InstallOutcome>
}

/** Only plain web links are fetched: the address comes from the service. */
export function isPackageLink(url: string): boolean {
  return /^https?:\/\/[^\s/]+/i.test(url)
}

const webRuntime: UpgradeRuntime = {
  installedVersion: () => undefined,
  lockPortrait: () => {},
  openUrl(url, onFail) {
    const opened = typeof window !== 'undefined' ? window.open(url, '_blank') : null
    if (!opened) onFail()
  },
  installPackage(url) {
    if (!isPackageLink(url)) return Promise.reject(new Error('not a package link'))
    window.open(url, '_blank')
    return Promise.resolve('opened')
  },
}

let runtime: UpgradeRuntime = webRuntime

// #ifdef APP-PLUS
const phoneRuntime: UpgradeRuntime = {
  installedVersion: () => plus.runtime.version,
  lockPortrait: () => plus.screen.lockOrientation('portrait-primary'),
  openUrl(url, onFail) {
    plus.runtime.openURL(url, () => onFail())
  },
  installPackage(url, onProgress) {
    if (!isPackageLink(url)) return Promise.reject(new Error('not a package link'))
    // A store page rather than a package file: let the system open it.
    if (!/\.(apk|wgt)(\?|$)/i.test(url)) {
      plus.runtime.openURL(url)
      return Promise.resolve('opened')
    }
    return new Promise((resolve, reject) => {
      const task = plus.downloader.createDownload(url, { filename: '_doc/update/' }, (download, status) => {
        if (status !== 200 || !download.filename) {
          reject(new Error(`download failed (${status})`))
          return
        }
        const file = download.filename
        // force false: the runtime refuses a package that is not newer or not ours.
        plus.runtime.install(file, { force: false }, () => {
          if (/\.wgt$/i.test(file)) plus.runtime.restart()
          resolve('installed')
        }, (e) => reject(new Error(e.message)))
      })
      task.addEventListener('statechanged', (d) => {
        const total = Number(d.totalSize) || 0
        if (total > 0) onProgress(Math.min(100, Math.round((Number(d.downloadedSize) / total) * 100)))
      }, false)
      task.start()
    })
  },
}
if (typeof plus !== 'undefined' && plus) runtime = phoneRuntime
// #endif

export function upgradeRuntime(): UpgradeRuntime {
  return runtime
}
