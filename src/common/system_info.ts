// The system information as it was at launch, read once when first asked: on the web uni
// measures the window to answer, which once the page is built is a layout of all of it. What
// needs only the platform asks the device information, which measures nothing. Window sizes
// change: read them afresh.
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

/** The phone's platform: "android", "ios", or what the browser reports; no window is measured. */
export function devicePlatform(): string {
  return String(uni.getDeviceInfo().platform ?? '')
}
