/*
 * Checks which rows the about page offers, when it invites the user to rate the app, and how it
 * reports that no update exists. The helper sets the platform and the stored user first, then
 * mounts, fires onShow by hand and runs the clock forward, because the invitation is expected once
 * that time has passed. The answer to the invitation is followed through the QMX_PJ storage key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../../tests/fake-uni'
import { mountPage, type MountedPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import About from '@/pagesA/user/about.vue'

/**
 * Needs the fake timers from beforeEach. Platform and user must be in place before the mount; a
 * signed-out run simply leaves the record unset.
 */
async function open(signedIn: boolean, platform = 'android'): Promise<MountedPage> {
  fake.state.systemInfo.platform = platform
  if (signedIn) uni.setStorageSync('qmxUsers', JSON.stringify({ id: 3, name: '李销售' }))
  const p = mountPage(About)
  p.hook('onShow')
  await vi.advanceTimersByTimeAsync(500)
  await settle()
  return p
}

const rows = (p: MountedPage) => p.wrapper.findAll('.about__label').map((l) => l.text())

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('the about page', () => {
  // Signing in adds the rating row, and on ios the last row shows the current version in place of
  // the update check.
  it.each([
    ['android', true, ['软件简介', '评价一下', '检查更新']],
    ['ios', true, ['软件简介', '评价一下', '当前版本']],
    ['android', false, ['软件简介', '检查更新']],
  ])('on %s, signed in %s, offers %j', async (platform, signedIn, labels) => {
    const p = await open(signedIn, platform)
    expect(rows(p)).toEqual(labels)
  })

  it('invites a signed-in user to rate, and never again once declined', async () => {
    const p = await open(true)
    expect(p.wrapper.find('.qmx-modal__title').text()).toBe('邀请评价')
    expect(p.wrapper.find('.qmx-modal__cancel').text()).toBe('以后再说')
    await p.wrapper.find('.qmx-modal__cancel').trigger('tap')
    // Declining stores 2, which keeps the second mount below from showing the dialog.
    expect(fake.state.storage.get('QMX_PJ')).toBe(2)
    p.wrapper.unmount()
    const again = await open(true)
    expect(again.wrapper.find('.qmx-modal').exists()).toBe(false)
  })

  it('accepting the invitation opens the store page and stores nothing, so it comes again next time', async () => {
    // The stub returns an object, as a successful window.open would, and keeps the test
    // environment from opening anything.
    const opened = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    const p = await open(true)
    await p.wrapper.find('.qmx-modal__confirm').trigger('tap')
    expect(opened.mock.calls[0]?.[0]).toMatch(/^market:\/\/details\?id=/)
    opened.mockRestore()
    expect(fake.state.storage.has('QMX_PJ')).toBe(false)
    expect(p.wrapper.find('.qmx-modal').exists()).toBe(false)
  })

  it('invites nobody signed out', async () => {
    const p = await open(false)
    expect(p.wrapper.find('.qmx-modal').exists()).toBe(false)
  })

  it('says so when no newer version exists', async () => {
    const p = await open(false)
    // Replaced after mounting, so it answers the check started by the tap; 0.0.1 stands in both
    // entries so that neither counts as newer.
    fake.state.responder = () => ({ statusCode: 200, data: { android: { version: '0.0.1' }, wgt: { version: '0.0.1' } } })
    await p.wrapper.find('.about__update').trigger('tap')
    await settle()
    expect(fake.state.toasts.at(-1)?.title).toBe('已是最新版本')
  })
})
