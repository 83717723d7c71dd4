// The one upgrade dialog's state, apart from the update check: the bar every page draws places
// the dialog, so this travels with the first screen while the check waits for the page globals.
import { reactive } from 'vue'
import { upgradeRuntime, type InstallOutcome } from '@/platform/upgrade'

export interface UpgradeSettings {
  packageUrl: string
  content: string
  contentAlign: string
  cancel: string
  cancelColor: string
  confirm: string
  coerce: boolean
}

/** The one upgrade dialog: every placed `qmx-upgrade` draws this state. */
export const upgradeDialog = reactive({
  visible: false,
  busy: false,
  progress: 0,
  settings: {
    packageUrl: '',
    content: '',
    contentAlign: 'left',
    cancel: '暂不升级',
    cancelColor: '#999999',
    confirm: '立即升级',
    coerce: false,
  } as UpgradeSettings,
  init(settings: Partial<UpgradeSettings>): void {
    Object.assign(this.settings, settings)
    this.progress = 0
    this.busy = false
  },
  show(): void {
    this.visible = true
  },
  dismiss(): void {
    if (this.settings.coerce || this.busy) return
    this.visible = false
  },
  async start(): Promise<InstallOutcome | undefined> {
    if (this.busy) return undefined
    this.busy = true
    this.progress = 0
    try {
      const outcome = await upgradeRuntime().installPackage(this.settings.packageUrl, (p) => { this.progress = p })
      this.busy = false
      if (!this.settings.coerce) this.visible = false
      return outcome
    } catch {
      this.busy = false
      ;(await import('@/common/shell/shell_prompts')).toastText('下载失败，请稍后再试！')
      return undefined
    }
  },
})
