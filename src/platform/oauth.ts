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

// Binding happens inside the maker's own mini-programs: the messaging platform's one is launched
// through the phone's share service ("weixin"), the short-video platform's one through a share link
// that the system opens. The web build has the share service of neither.
export interface MiniProgramLauncher {
  /** Looks for the messaging platform's share service; answers whether the mini-program can be launched. */
  find(): Promise<boolean>
  /** Launches the maker's mini-program on the messaging platform; rejects when it cannot. */
  launch(): Promise<void>
}

function settingText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** Deployment settings: the mini-program's platform identifier, the short-video link's host and share token. */
export const bindingSettings = {
  miniProgramId: settingText(import.meta.env?.VITE_WX_ID),
  shortVideoHost: settingText(import.meta.env?.VITE_SHORT_VIDEO_HOST).replace(/\/+$/, ''),
  shortVideoToken: settingText(import.meta.env?.VITE_SHORT_VIDEO_SHARE_TOKEN),
}

/** The short-video platform's share link of the maker's mini-app; empty while it is not configured. */
export function shortVideoShareLink(settings = bindingSettings): string {
  if (!/^https:\/\/[^\s/?#]+$/i.test(settings.shortVideoHost) || !/^[0-9a-f]{32}$/i.test(settings.shortVideoToken)) return ''
  return `${settings.shortVideoHost}/share/microapp/?token=${encodeURIComponent(settings.shortVideoToken)}&share_channel=copy`
}

// #ifdef APP-PLUS
let weixinShare: PlusShareShareService | undefined

export const appLauncher: MiniProgramLauncher = {
  find() {
    return new Promise((resolve) => {
      if (typeof plus === 'undefined' || !plus?.share || !bindingSettings.miniProgramId) return resolve(false)
      plus.share.getServices(
        (services) => {
          weixinShare = services.find((s) => String(s.id) === 'weixin')
          resolve(weixinShare !== undefined)
        },
        () => resolve(false),
      )
    })
  },
  launch() {
    if (!weixinShare) return Promise.reject(new Error('no share service of the messaging platform'))
    try {
      weixinShare.launchMiniProgram({ id: bindingSettings.miniProgramId, path: '', type: 0 })
      return Promise.resolve()
    } catch (e) {
      return Promise.reject(e)
    }
  },
}
// #endif

// #ifdef H5
export const webLauncher: MiniProgramLauncher = {
  find: () => Promise.resolve(false),
  launch: () => Promise.reject(new Error('mini-programs cannot be launched from the web')),
}
// #endif

function platformLauncher(): MiniProgramLauncher {
  // #ifdef APP-PLUS
  return appLauncher
  // #endif
  // #ifdef H5
  return webLauncher
  // #endif
}

let activeLauncher: MiniProgramLauncher = platformLauncher()

/** Puts a stand-in in place of the runtime's launcher (tests); null restores the runtime's. */
export function useMiniProgramLauncher(launcher: MiniProgramLauncher | null): void {
  activeLauncher = launcher ?? platformLauncher()
}

export const miniProgram: MiniProgramLauncher = {
  find: () => activeLauncher.find(),
  launch: () => activeLauncher.launch(),
}
