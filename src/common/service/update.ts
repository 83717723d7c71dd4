// The app's own upkeep: the update check against the version file, the notes file,
// restyling the bars for a theme colour, the store rating and the upgrade dialog's state.
import { config } from '@/common/service/config'
import { $com } from '@/common/page/com'
import { upgradeRuntime } from '@/platform/upgrade'
import { devicePlatform } from '@/common/shell/system_info'

export interface VersionRecord {
  version?: string
  downloadName?: string
  downloadUrl?: string
  changeLog?: string
  iscoerce?: unknown
}

export interface UpdateResult {
  /** 0 a newer version exists, 1 up to date, 2 the version file could not be read. */
  Status: 0 | 1 | 2
  version: VersionRecord | ''
}

export interface NotesRecord {
  is_tx: unknown
  content: string
}

// The file host sends this header back as is; the version files have always been asked with it.
const fileHeader = { 'custom-header': 'Access-Control-Allow-Origin:*' }

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function readJsonBody(data: unknown): Record<string, unknown> | undefined {
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      return undefined
    }
  }
  return isRecord(data) ? data : undefined
}

/**
 * True when `candidate` is a later version than `current`, comparing the dot-separated
 * parts as numbers ("4.0.10" is later than "4.0.5"); a missing part counts as 0.
 * An empty candidate is never later.
 */
export function isNewerVersion(candidate: string | undefined, current: string): boolean {
  if (!candidate) return false
  const a = candidate.trim().split('.')
  const b = current.trim().split('.')
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? '0'
    const y = b[i] ?? '0'
    if (/^\d+$/.test(x) && /^\d+$/.test(y)) {
      const d = Number(x) - Number(y)
      if (d !== 0) return d > 0
    } else if (x !== y) {
      return x > y
    }
  }
  return false
}

function versionText(rec: unknown): string {
  return isRecord(rec) && typeof rec.version === 'string' ? rec.version : ''
}

/** Picks the record to offer from the version file, or none when the app is up to date. */
export function pickUpdate(file: Record<string, unknown>, platform: string, installed: string, wgtVersion: string): VersionRecord | undefined {
  const own = file[platform]
  if (isNewerVersion(versionText(own), installed)) return own as VersionRecord
  // iOS takes web-resource updates only through the store.
  if (platform === 'ios') return undefined
  const wgt = file.wgt
  if (isNewerVersion(versionText(wgt), wgtVersion)) return wgt as VersionRecord
  return undefined
}

function randomQuery(): string {
  return String(Math.random())
}

/** The update check: reads the version file and answers once. */
export function JCGX(callback: (result: UpdateResult) => void): void {
  uni.showLoading({ title: '请求中…', mask: false })
  const failed = (title: string) => {
    uni.hideLoading()
    callback({ Status: 2, version: '' })
    uni.showToast({ title, mask: true, icon: 'none' })
  }
  uni.request({
    url: `${config.baseUrl}/application/appVersion_in_server.js?sjs=${randomQuery()}`,
    method: 'GET',
    header: fileHeader,
    success(res) {
      const file = res.statusCode === 200 ? readJsonBody(res.data) : undefined
      if (!file) {
        failed('获取更新信息失败，请稍后再试！')
        return
      }
      uni.hideLoading()
      const platform = devicePlatform()
      const installed = upgradeRuntime().installedVersion() ?? $com.version
      const found = pickUpdate(file, platform, installed, $com.wgtVersion)
      callback(found ? { Status: 0, version: found } : { Status: 1, version: '' })
    },
    fail() {
      failed('服务器连接超时，请稍后再试！')
    },
  })
}

/** The notes fetch; an unreadable file gives an empty note. */
export function HQTZ(callback: (notes: NotesRecord) => void): void {
  const empty = (): NotesRecord => ({ is_tx: false, content: '' })
  uni.request({
    url: `${config.baseUrl}/application/notes_in_server.js?sjs=${randomQuery()}`,
    method: 'GET',
    header: fileHeader,
    success(res) {
      uni.hideLoading()
      const body = res.statusCode === 200 ? readJsonBody(res.data) : undefined
      callback(body ? (body as unknown as NotesRecord) : empty())
    },
    fail() {
      uni.hideLoading()
      callback(empty())
    },
  })
}

export { barStyles, GXZTYS, applyPendingBars, type BarStyle } from '@/common/shell/bars'

// Deployment settings: the app's package identifier and its App Store item number.
const packageId = import.meta.env.VITE_APP_PACKAGE_ID ?? 'com.quomix.app'
const storeItemId = import.meta.env.VITE_APP_STORE_ID ?? ''

/** Opens the app's page in the phone's app store for rating. */
export function APPPJ(): void {
  const platform = devicePlatform()
  const url = platform === 'android' ? `market://details?id=${encodeURIComponent(packageId)}` : `itms-apps://itunes.apple.com/app/id${encodeURIComponent(storeItemId)}`
  upgradeRuntime().openUrl(url, () => uni.setStorageSync('QMX_PJ', 1))
}

// the dialog's state sits apart: every page's bar places the dialog, the first screen's too
export { upgradeDialog, type UpgradeSettings } from '@/common/service/upgrade_dialog'
import type { UpgradeSettings } from '@/common/service/upgrade_dialog'

/** Reads a forced-update flag that may come as a boolean, a number or text. */
export function isForced(flag: unknown): boolean {
  return flag === true || flag === 1 || (typeof flag === 'string' && ['1', 'true'].includes(flag.trim().toLowerCase()))
}

/** The dialog settings for a version record and its package address. */
export function upgradeSettings(record: VersionRecord, packageUrl: string): UpgradeSettings {
  return {
    packageUrl,
    content: record.changeLog ?? '',
    contentAlign: 'left',
    cancel: '暂不升级',
    cancelColor: '#999999',
    confirm: '立即升级',
    coerce: isForced(record.iscoerce),
  }
}
