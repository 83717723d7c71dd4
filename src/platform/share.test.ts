/*
 * Checks how each platform's share service turns one card or link into an outcome. The phone half
 * reads the arguments recorded for `uni.share`, or makes that call fail; the web half swaps
 * `navigator.share` and looks at the fake clipboard. Both services are called directly, so the
 * platform choice behind `share` plays no part.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../tests/fake-uni'
import { appShare, webShare } from '@/platform/share'
import type { ShareCard } from '@/platform/share'

const card: ShareCard = {
  title: '单号：DJ001',
  path: '/pages/share/share?type=1&id=o-1',
  imageUrl: 'https://svc.example/appdown/img/background.jpg',
  webUrl: 'https://svc.example/#/pages/share/share?type=1&id=o-1',
  appId: 'gh_mini',
}

const shareCalls = () => fake.state.calls.filter((c) => c.api === 'share').map((c) => c.args as Record<string, unknown>)

describe('sharing on the phone', () => {
  it('sends a mini-program card that opens the shared page', async () => {
    await expect(appShare.shareCard(card)).resolves.toBe('shared')
    expect(shareCalls()[0]).toMatchObject({
      provider: 'weixin', scene: 'WXSceneSession', type: 5, title: '单号：DJ001', imageUrl: card.imageUrl,
      miniProgram: { id: 'gh_mini', path: card.path, type: 0, webUrl: card.webUrl },
    })
  })

  it('without a mini-program sends a web page card of the same page', async () => {
    // An empty `appId` is falsy, so `shareCard` takes its type 0 branch and `href` carries
    // `webUrl` in place of the in-app `path`.
    await appShare.shareCard({ ...card, appId: '' })
    expect(shareCalls()[0]).toMatchObject({ type: 0, href: card.webUrl, title: card.title })
    expect(shareCalls()[0]).not.toHaveProperty('miniProgram')
  })

  it.each([
    ['backed out of', 'share:fail cancel', 'cancelled'],
    ['refused', 'share:fail not installed', undefined],
  ])('a share that the user %s', async (_how, errMsg, outcome) => {
    // Replaces a single call, failing it at once. `share:fail cancel` matches the service's
    // /cancel/i test and resolves; `share:fail not installed` doesn't, so the same error object
    // reaches the caller as a rejection.
    vi.mocked(uni.share).mockImplementationOnce(((o: { fail?: (e: unknown) => void }) => o.fail?.({ errMsg })) as typeof uni.share)
    const sharing = appShare.shareLink('单号：DJ001', 'https://svc.example/print/o-1.pdf')
    if (outcome) await expect(sharing).resolves.toBe(outcome)
    else await expect(sharing).rejects.toMatchObject({ errMsg })
  })
})

describe('sharing on the web', () => {
  const nav = navigator as unknown as { share?: unknown }
  afterEach(() => {
    // The service looks up `navigator.share` on each call, so a sheet left here would be used by
    // the row that expects none.
    delete nav.share
  })

  it('uses the browser\'s share sheet with the page\'s web address', async () => {
    const sheet = vi.fn(() => Promise.resolve())
    nav.share = sheet
    await expect(webShare.shareCard(card)).resolves.toBe('shared')
    expect(sheet).toHaveBeenCalledWith({ title: card.title, url: card.webUrl })
    // An empty clipboard shows the link was not copied as well.
    expect(fake.state.clipboard).toBe('')
  })

  // Only `AbortError` counts as backing out and leaves the clipboard empty; another rejection
  // falls back to copying, as a missing sheet does.
  it.each([
    ['has no share sheet', undefined, 'copied', card.webUrl],
    ['refuses the share sheet', () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })), 'copied', card.webUrl],
    ['is closed by the user', () => Promise.reject(Object.assign(new Error('no'), { name: 'AbortError' })), 'cancelled', ''],
  ])('copies the link when the browser %s', async (_how, sheet, outcome, clipboard) => {
    if (sheet) nav.share = sheet
    await expect(webShare.shareCard(card)).resolves.toBe(outcome)
    expect(fake.state.clipboard).toBe(clipboard)
  })
})
