// Sign-in through an outside platform: the messaging platform ("weixin") and the short-video
// platform ("douyin"). The phone build may have the messaging platform's SDK; the web has neither.
export type OutsidePlatform = 'weixin' | 'douyin'

export interface OutsideSignIn {
  /** Whether this runtime can sign in through the platform at all. */
  available(platform: OutsidePlatform): Promise<boolean>
  /** The one-time login code the platform hands out; rejects when the user backs out or it fails. */
  code(platform: OutsidePlatform): Promise<string>
}

// #ifdef APP-PLUS
export const appSignIn: OutsideSignIn = {
  available(platform) {
    return new Promise((resolve) => {
      uni.getProvider({
        service: 'oauth',
        success: (res) => resolve(Array.isArray(res.provider) && (res.provider as string[]).includes(platform)),
        fail: () => resolve(false),
      })
    })
  },
  code(platform) {
    return new Promise((resolve, reject) => {
      uni.login({
        provider: platform as UniApp.LoginOptions['provider'],
        success: (res) => (typeof res.code === 'string' && res.code ? resolve(res.code) : reject(new Error('no login code'))),
        fail: (err) => reject(err),
      })
    })
  },
}
// #endif

// #ifdef H5
export const webSignIn: OutsideSignIn = {
  available: () => Promise.resolve(false),
  code: () => Promise.reject(new Error('outside sign-in is not available on the web')),
}
// #endif

function platformSignIn(): OutsideSignIn {
  // #ifdef APP-PLUS
  return appSignIn
  // #endif
  // #ifdef H5
  return webSignIn
  // #endif
}

let active: OutsideSignIn = platformSignIn()

/** Puts a stand-in in place of the runtime's sign-in (tests); null restores the runtime's. */
export function useOutsideSignIn(service: OutsideSignIn | null): void {
  active = service ?? platformSignIn()
}

export const outsideSignIn: OutsideSignIn = {
  available: (platform) => active.available(platform),
  code: (platform) => active.code(platform),
}
