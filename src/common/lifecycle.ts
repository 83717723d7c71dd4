// Root app lifecycle. The launch/show/hide steps are filled in by the core helpers.
import type { ComponentPublicInstance } from 'vue'

export function appLaunch(_app: ComponentPublicInstance): void {
  // measured bars, update check and theme colour restore come with the core helpers
}

export function appShow(): void {
  // reopen the notification channel for a signed-in user
}

export function appHide(): void {
  // close the notification channel while in the background
}
