/*
 * Checks which addresses count as package links, then drives the web runtime with window.open
 * mocked, its return value deciding whether a link counts as opened.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { isPackageLink, upgradeRuntime } from '@/platform/upgrade'

afterEach(() => vi.restoreAllMocks())

describe('the web upkeep runtime', () => {
  it.each([
    ['https://cdn.example/quomix-4.0.6.apk', true],
    ['http://192.168.1.5:8080/appdown/quomix.wgt', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/evil.apk', false],
    ['//cdn.example/q.apk', false],
    ['', false],
  ])('takes %j as a package link: %s', (url, ok) => {
    expect(isPackageLink(url)).toBe(ok)
  })

  it('opens a package link in a new window and refuses anything else', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    await expect(upgradeRuntime().installPackage('https://cdn.example/q.apk', () => {})).resolves.toBe('opened')
    expect(open).toHaveBeenCalledWith('https://cdn.example/q.apk', '_blank')
    await expect(upgradeRuntime().installPackage('javascript:alert(1)', () => {})).rejects.toThrow()
    // Still the one call from the accepted link: the other rejects before window.open is reached.
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('reports a link the browser would not open', () => {
    // openUrl has no package-link check, so the market: address reaches window.open, and the null
    // result triggers onFail.
    vi.spyOn(window, 'open').mockReturnValue(null)
    const onFail = vi.fn()
    upgradeRuntime().openUrl('market://details?id=x', onFail)
    expect(onFail).toHaveBeenCalledOnce()
  })

  it('knows no installed package version', () => {
    expect(upgradeRuntime().installedVersion()).toBeUndefined()
  })
})
