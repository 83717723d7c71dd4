// Sharing a document with someone outside the app: a mini-program card of the messaging
// platform on the phone, the browser's share sheet or a copied link on the web.

/** A page of the app as the messaging platform's card shows it, and the same page on the web. */
export interface ShareCard {
  title: string
  /** The shared page inside the app, with its query: "/pages/share/share?type=1&id=…". */
  path: string
  imageUrl: string
  /** The same page in the web build, for chats without the mini-program. */
  webUrl: string
  /** The mini-program that opens `path`; empty when the deployment has none. */
  appId: string
}

/** How a share ended: sent, its link put on the clipboard instead, or backed out of by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled'

export interface ShareService {
  /** Sends the card of a shared page; rejects when it cannot be sent at all. */
  shareCard(card: ShareCard): Promise<ShareOutcome>
  /** Shares a web address, such as a rendered print file. */
  shareLink(title: string, url: string): Promise<ShareOutcome>
}

function cancelled(e: unknown): boolean {
  const msg = (e as { errMsg?: unknown } | null)?.errMsg
  return typeof msg === 'string' && /cancel/i.test(msg)
}

function copyLink(url: string): Promise<ShareOutcome> {
  return new Promise((resolve, reject) => {
    uni.setClipboardData({ data: url, success: () => resolve('copied'), fail: reject })
  })
}

// #ifdef APP-PLUS
function uniShare(options: Record<string, unknown>): Promise<ShareOutcome> {
  return new Promise((resolve, reject) => {
    uni.share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      ...options,
      success: () => resolve('shared'),
      fail: (e: unknown) => (cancelled(e) ? resolve('cancelled') : reject(e)),
    } as UniApp.ShareOptions)
  })
}

export const appShare: ShareService = {
  shareCard(card) {
    // without a mini-program the chat gets a web page card that opens the same page
    if (!card.appId) return uniShare({ type: 0, title: card.title, summary: card.title, href: card.webUrl, imageUrl: card.imageUrl })
    return uniShare({
      type: 5,
      title: card.title,
      imageUrl: card.imageUrl,
      miniProgram: { id: card.appId, path: card.path, type: 0, webUrl: card.webUrl },
    })
  },
  shareLink(title, url) {
    return uniShare({ type: 0, title, summary: title, href: url })
  },
}
// #endif

// #ifdef H5
type SharingNavigator = Navigator & { share?: (data: ShareData) => Promise<void> }

function webShareOf(title: string, url: string): Promise<ShareOutcome> {
  const nav = typeof navigator !== 'undefined' ? (navigator as SharingNavigator) : undefined
  if (!nav?.share) return copyLink(url)
  return nav.share({ title, url }).then(
    () => 'shared' as const,
    // a refused share sheet (no user gesture, not allowed here) still leaves the link to send
    (e: unknown) => ((e as { name?: unknown } | null)?.name === 'AbortError' ? ('cancelled' as const) : copyLink(url)),
  )
}

export const webShare: ShareService = {
  shareCard: (card) => webShareOf(card.title, card.webUrl),
  shareLink: (title, url) => webShareOf(title, url),
}
// #endif

function platformShare(): ShareService {
  // #ifdef APP-PLUS
  return appShare
  // #endif
  // #ifdef H5
  return webShare
  // #endif
}

let active: ShareService = platformShare()

export function useShare(service: ShareService | null): void {
  active = service ?? platformShare()
}

export const share: ShareService = {
  shareCard: (card) => active.shareCard(card),
  shareLink: (title, url) => active.shareLink(title, url),
}
