// The system information as it was at launch. On the web uni measures the window to answer,
// which once the page is built is a layout of all of it; what does not change while the app
// runs (platform, model, status bar) is therefore read once, when the store is made and the
// page is still empty, and taken from here. Window sizes change: read them afresh.
let atLaunch: UniApp.GetSystemInfoResult | undefined

/** Reads the system information now and keeps it as the launch reading. */
export function readLaunchSystemInfo(): UniApp.GetSystemInfoResult {
  atLaunch = uni.getSystemInfoSync()
  return atLaunch
}

/** The launch reading, made now if nothing has read it yet. */
export function launchSystemInfo(): UniApp.GetSystemInfoResult {
  return atLaunch ?? readLaunchSystemInfo()
}

/** The phone's platform: "android", "ios", or what the browser reports. */
export function devicePlatform(): string {
  return String(launchSystemInfo().platform ?? '')
}
