// On the web uni measures the window to answer for the system information, which once the page
// is built is a layout of all of it. What needs only the platform asks the device information,
// which measures nothing.

/** The phone's platform: "android", "ios", or what the browser reports. */
export function devicePlatform(): string {
  return String(uni.getDeviceInfo().platform ?? '')
}
