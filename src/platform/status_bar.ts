// The height of the status bar above the app's pages. The phone app asks the system. A web page
// has no status bar of its own, only the top of the screen's safe area (a notch, when the page
// was started from the home screen), read here from the browser's CSS at once: uni's reading
// of it leaves a probe behind that lays out the page again on every change while the first
// screen is still being built.
export type StatusBarSource = () => number

/** The top of the safe area in CSS pixels, 0 where the screen has none. */
export function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const top = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return top
}

function platformSource(): StatusBarSource {
  // #ifdef H5
  return safeAreaTop
  // #endif
  // #ifndef H5
  return () => Number(uni.getWindowInfo().statusBarHeight) || 0
  // #endif
}

let active: StatusBarSource = platformSource()

/** Tests put a phone's status bar in place; null brings back the platform's. */
export function useStatusBar(source: StatusBarSource | null): void {
  active = source ?? platformSource()
}

export function statusBarHeight(): number {
  return active()
}
