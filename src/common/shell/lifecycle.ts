// Root app lifecycle: launch measures the bars, starts the update check and restores the
// theme colour; show and hide keep the notification channel open only in the foreground.
import type { ComponentPublicInstance } from 'vue'
import { store } from '@/store'
import { storedThemeColour } from '@/common/shell/first_theme'
import { $api } from '@/common/service/api'
import { onAppHide, onAppShow } from '@/common/service/websocket'
import { GXZTYS, JCGX, upgradeDialog, upgradeSettings, type VersionRecord } from '@/common/service/update'
import { upgradeRuntime } from '@/platform/upgrade'
import { devicePlatform } from '@/common/shell/system_info'
import { statusBarHeight } from '@/platform/status_bar'

/** The platform name from the system information, once it has arrived. */
let recordedPlatform: string | undefined

/** Navigation bar area below the status bar: Android bars are taller. */
export function customBarHeight(platform: string, statusBar: number): number {
  return statusBar + (platform === 'android' ? 50 : 45)
}

function measureBars(app: ComponentPublicInstance): void {
  const globals = app.$.appContext.config.globalProperties
  const platform = devicePlatform()
  const statusBar = statusBarHeight()
  recordedPlatform = platform
  globals.SystemInfo = platform
  globals.StatusBar = statusBar
  globals.CustomBar = customBarHeight(platform, statusBar)
}

export function offerUpdate(record: VersionRecord): void {
  const open = (url: string) => {
    upgradeDialog.init(upgradeSettings(record, url))
    upgradeDialog.show()
  }
  if (recordedPlatform === 'android') {
    $api.GetAppDownloadUrl({ fileName: record.downloadName ?? '' }).then(
      (data: unknown) => {
        const url = (data as { url?: unknown } | null)?.url
        if (typeof url === 'string' && url) open(url)
      },
      // the request client has already told the user
      () => {},
    )
  } else {
    open(record.downloadUrl ?? '')
  }
}

/** Brings back the theme colour chosen before; without one the default colour stays untouched. */
export function restoreThemeColour(): void {
  const stored = storedThemeColour()
  if (!stored) return
  store.commit('setThemeColor', stored)
  GXZTYS(stored.color)
}

export function appLaunch(app: ComponentPublicInstance): void {
  upgradeRuntime().lockPortrait()
  measureBars(app)
  JCGX((result) => {
    if (result.Status === 0 && result.version) offerUpdate(result.version)
  })
  restoreThemeColour()
}

// Both do nothing while nobody is signed in: the sign-in and sign-out pages open and close the channel.
export function appShow(): void {
  onAppShow()
}

export function appHide(): void {
  onAppHide()
}
