/*
 * Exercises update.ts against a fake uni runtime and a mocked upgrade runtime, from the version
 * check to the upgrade dialog's state. A test usually sets a responder or a mock's return value,
 * calls the function, then reads what the fake recorded: requests, toasts, loading calls, storage
 * and bar calls. The fake, the mocked runtime and the dialog are shared by the tests, so the setup
 * hooks put back what an earlier test may have changed. Functions that answer through a callback
 * are wrapped in a promise so that the tests can await them.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { fake } from '../../../tests/fake-uni'
import { tabIconAddress } from '@/common/shell/first_tab_icons'

/**
 * Vitest moves vi.mock calls above the imports, so the object their factory hands out is created
 * with vi.hoisted. The tests keep this same object, which lets them script and inspect what
 * update.ts calls.
 */
const runtime = vi.hoisted(() => ({
  installedVersion: vi.fn<() => string | undefined>(() => undefined),
  lockPortrait: vi.fn(),
  openUrl: vi.fn<(url: string, onFail: () => void) => void>(),
  installPackage: vi.fn<(url: string, onProgress: (p: number) => void) => Promise<'installed' | 'opened'>>(),
}))
// A fixed host lets the address patterns below be written out in full.
vi.mock('@/common/service/config', () => ({ config: { baseUrl: 'https://svc.example', wsUrl: 'wss://svc.example' } }))
vi.mock('@/platform/upgrade', () => ({ upgradeRuntime: () => runtime }))

const { ColorList } = await import('@/common/page/com')
const { JCGX, HQTZ, GXZTYS, APPPJ, applyPendingBars, isNewerVersion, upgradeDialog, upgradeSettings } = await import('@/common/service/update')

type Files = Record<string, { version: string } | undefined>
function versionFile(android: string, ios: string, wgt: string): Files {
  return { android: { version: android }, ios: { version: ios }, wgt: { version: wgt } }
}

/**
 * The platform has to be set before JCGX runs, because the answer handler reads it to choose the
 * record. On failure JCGX calls back before it shows its toast, but the awaiting test continues
 * only after that synchronous code has ended, so the toast is already recorded.
 */
function check(platform: string): Promise<{ Status: number; version: unknown }> {
  fake.state.systemInfo.platform = platform
  return new Promise((resolve) => JCGX(resolve))
}

beforeEach(() => {
  // mockReturnValue lasts beyond one test: without this line the 4.0.7 set further down could stay
  // as the installed version for later checks.
  runtime.installedVersion.mockReturnValue(undefined)
  applyPendingBars() // nothing left over from an earlier test
  // Cleared last, since applying leftover bar styles may itself record calls.
  fake.state.calls = []
})

describe('the update check', () => {
  // Each row gives platform, file, expected status and the key of the offered record. They hold
  // only while $com.version is 4.0.5 and $com.wgtVersion is 1.0.0 or equal in comparison, so
  // raising either means new rows. On iOS a newer wgt is passed over; windows has no record of its
  // own, so 9.0.0 is ignored and wgt 1.0.2 is offered.
  it.each([
    ['android', versionFile('4.0.6', '4.0.5', '1.0.0'), 0, 'android'],
    ['android', versionFile('4.0.5', '4.0.5', '1.0.1'), 0, 'wgt'],
    ['android', versionFile('4.0.5', '4.0.5', '1.0.0'), 1, ''],
    ['android', versionFile('4.0.10', '4.0.5', '1.0.0'), 0, 'android'],
    ['android', versionFile('', '4.0.5', '1.0.0'), 1, ''],
    ['android', versionFile('4.0.4', '4.0.5', '1.0.0'), 1, ''],
    ['ios', versionFile('4.0.5', '4.0.5', '1.0.1'), 1, ''],
    ['ios', versionFile('4.0.5', '4.1.0', '1.0.1'), 0, 'ios'],
    ['windows', versionFile('9.0.0', '9.0.0', '1.0.2'), 0, 'wgt'],
  ])('on %s with %j gives status %i (%s)', async (platform, file, status, which) => {
    fake.state.responder = () => ({ statusCode: 200, data: file })
    const result = await check(platform)
    expect(result.Status).toBe(status)
    expect(result.version).toEqual(which ? file[which] : '')
  })

  it('asks the version file of the service host with a fresh random number and the file header', async () => {
    fake.state.responder = () => ({ statusCode: 200, data: versionFile('4.0.5', '4.0.5', '1.0.0') })
    await check('android')
    await check('android')
    const [a, b] = fake.state.requests
    expect(a.url).toMatch(/^https:\/\/svc\.example\/application\/appVersion_in_server\.js\?sjs=0\.\d+/)
    expect(a.url).not.toBe(b.url)
    expect(a.method).toBe('GET')
    expect(a.header).toEqual({ 'custom-header': 'Access-Control-Allow-Origin:*' })
    // Each check must pair its own show with one hide, in this order; a missing hide would leave
    // the box up.
    expect(fake.state.loading).toEqual([{ title: '请求中…', mask: false }, 'hide', { title: '请求中…', mask: false }, 'hide'])
  })

  // 4.0.6 lies between the fallback version and the installed 4.0.7, so status 1 proves that the
  // runtime's version was the one compared.
  it('compares with the installed package version when the runtime has one', async () => {
    runtime.installedVersion.mockReturnValue('4.0.7')
    fake.state.responder = () => ({ statusCode: 200, data: versionFile('4.0.6', '', '1.0.0') })
    expect((await check('android')).Status).toBe(1)
  })

  // The first two cases reach the success handler, one stopped by its status and the other because
  // "<html>" does not parse as JSON. The third goes through the fail handler and so has a
  // different text.
  it.each([
    ['another HTTP status', () => ({ statusCode: 404, data: 'Not Found' }), '获取更新信息失败，请稍后再试！'],
    ['a body that is not a version file', () => ({ statusCode: 200, data: '<html>' }), '获取更新信息失败，请稍后再试！'],
    ['a failed request', () => ({ fail: 'request:fail timeout' }), '服务器连接超时，请稍后再试！'],
  ])('reports status 2 after %s, with its toast', async (_case, responder, toast) => {
    fake.state.responder = responder as typeof fake.state.responder
    const result = await check('android')
    expect(result).toEqual({ Status: 2, version: '' })
    expect(fake.state.loading.at(-1)).toBe('hide')
    expect(fake.state.toasts).toEqual([expect.objectContaining({ title: toast, mask: true, icon: 'none' })])
  })
})

describe('version comparison', () => {
  // The first differing part decides: 4.1 beats 4.0.9 because 1 > 0, whatever follows. Parts
  // compare as numbers, so 10.0.0 beats 9.9.9, and a missing part counts as 0, which makes 4.0 and
  // 4.0.0 equal.
  it.each([
    ['4.0.10', '4.0.5', true],
    ['4.0.5', '4.0.10', false],
    ['4.0.5', '4.0.5', false],
    ['4.1', '4.0.9', true],
    ['4.0.5.1', '4.0.5', true],
    ['4.0', '4.0.0', false],
    ['', '4.0.5', false],
    [undefined, '4.0.5', false],
    ['10.0.0', '9.9.9', true],
  ])('%s is newer than %s: %s', (candidate, current, newer) => {
    expect(isNewerVersion(candidate, current)).toBe(newer)
  })
})

describe('the notes fetch', () => {
  // Unlike the update check, the notes fetch reports no status: both failures give the same empty
  // note.
  it.each([
    ['the file', () => ({ statusCode: 200, data: { is_tx: true, content: '周日停机维护' } }), { is_tx: true, content: '周日停机维护' }],
    ['an empty note for another status', () => ({ statusCode: 500, data: '' }), { is_tx: false, content: '' }],
    ['an empty note for a failed request', () => ({ fail: 'timeout' }), { is_tx: false, content: '' }],
  ])('gives %s', async (_case, responder, notes) => {
    fake.state.responder = responder as typeof fake.state.responder
    const got = await new Promise((resolve) => HQTZ(resolve))
    expect(got).toEqual(notes)
    expect(fake.state.requests[0].url).toMatch(/^https:\/\/svc\.example\/application\/notes_in_server\.js\?sjs=/)
  })
})

// Each colour of the colour list: selected tab colour, bar background, bar front colour, icon set.
const colours: Array<[string, string, string, string, number]> = [
  ['#e54d42', '#e54d42', '#e54d42', '#ffffff', 1],
  ['#f37b1d', '#f37b1d', '#f37b1d', '#ffffff', 2],
  ['#fbbd08', '#fbbd08', '#fbbd08', '#ffffff', 3],
  ['#8dc63f', '#8dc63f', '#8dc63f', '#ffffff', 4],
  ['#39b54a', '#39b54a', '#39b54a', '#ffffff', 5],
  ['#1cbbb4', '#1cbbb4', '#1cbbb4', '#ffffff', 6],
  ['#0081ff', '#0081ff', '#0081ff', '#ffffff', 7],
  ['#6739b6', '#6739b6', '#6739b6', '#ffffff', 8],
  ['#9c26b0', '#9c26b0', '#9c26b0', '#ffffff', 9],
  ['#e03997', '#e03997', '#e03997', '#ffffff', 10],
  ['#a5673f', '#a5673f', '#a5673f', '#ffffff', 11],
  ['#8799a3', '#8799a3', '#8799a3', '#ffffff', 12],
  ['#f0f0f0', '#333333', '#f0f0f0', '#000000', 13],
  ['#333333', '#333333', '#333333', '#ffffff', 13],
  ['#ffffff', '#333333', '#FFFFFF', '#000000', 13],
]

function callsOf(api: string): unknown[] {
  return fake.state.calls.filter((c) => c.api === api).map((c) => c.args)
}

describe('restyling the bars for a theme colour', () => {
  it.each(colours)('%s selects %s on the tab bar, a %s bar with %s text and icon set %i', (color, selected, navBg, front, set) => {
    GXZTYS(color)
    expect(callsOf('setTabBarStyle')).toEqual([expect.objectContaining({ color: '#888888', selectedColor: selected, backgroundColor: '#FFFFFF', borderStyle: 'white' })])
    expect(callsOf('setNavigationBarColor')).toEqual([expect.objectContaining({ frontColor: front, backgroundColor: navBg, animation: expect.objectContaining({ duration: 0 }) })])
    // Five tabs, index 0 to 4, take the letters a to e after the set number: set 1 at index 0
    // expects /static/icon/1a.png, passed through tabIconAddress.
    expect(callsOf('setTabBarItem')).toEqual(['a', 'b', 'c', 'd', 'e'].map((l, index) => expect.objectContaining({ index, selectedIconPath: tabIconAddress(`/static/icon/${set}${l}.png`) })))
  })

  // A colour added to ColorList or moved in it fails here until the table above follows.
  it('covers exactly the colours of the colour list, in its order', () => {
    expect(ColorList.map((c) => c.color)).toEqual(colours.map((c) => c[0]))
  })

  // Matching is exact: upper-case #FFFFFF is unknown although #ffffff is listed. "toString" guards
  // against a lookup that finds a member every object inherits.
  it.each(['', '#FFFFFF', '#123456', 'toString'])('leaves the bars alone for %j', (color) => {
    GXZTYS(color)
    expect(fake.state.calls).toEqual([])
  })

  it('applies refused bar styles again when the next page shows, and only once they are taken', () => {
    // Refuses one call only, by running its fail callback at once; the retry then meets the
    // ordinary fake. The second applyPendingBars must find nothing left to do.
    const refuse = (o: { fail?: (e: unknown) => void }) => o.fail?.({ errMsg: 'not TabBar page' })
    vi.mocked(uni.setTabBarStyle).mockImplementationOnce(refuse as never)
    vi.mocked(uni.setNavigationBarColor).mockImplementationOnce(refuse as never)
    GXZTYS('#e54d42')
    fake.state.calls = []
    applyPendingBars()
    expect(callsOf('setTabBarStyle')).toEqual([expect.objectContaining({ selectedColor: '#e54d42' })])
    expect(callsOf('setNavigationBarColor')).toEqual([expect.objectContaining({ backgroundColor: '#e54d42' })])
    fake.state.calls = []
    applyPendingBars()
    expect(fake.state.calls).toEqual([])
  })
})

describe('the store rating', () => {
  it.each([
    ['android', /^market:\/\/details\?id=/],
    ['ios', /^itms-apps:\/\/itunes\.apple\.com\/app\/id/],
  ])('on %s opens the store page and marks a failure to open it', (platform, link) => {
    fake.state.systemInfo.platform = platform
    APPPJ()
    // The mock never reports a failure by itself, so the test takes the callback from the latest
    // call and runs it by hand. The mark must be absent before that and 1 after.
    const [url, onFail] = runtime.openUrl.mock.calls.at(-1)!
    expect(url).toMatch(link)
    expect(fake.state.storage.has('QMX_PJ')).toBe(false)
    onFail()
    expect(fake.state.storage.get('QMX_PJ')).toBe(1)
  })
})

describe('the upgrade dialog state', () => {
  // The dialog is one module-wide object, so an open or busy state would carry over into the next
  // test.
  beforeEach(() => {
    upgradeDialog.visible = false
    upgradeDialog.busy = false
  })

  it.each([
    [true, true], [1, true], ['1', true], ['true', true], [false, false], [0, false], ['0', false], [undefined, false],
  ])('reads the forced flag %j as %s', (iscoerce, coerce) => {
    expect(upgradeSettings({ changeLog: '修复问题', iscoerce }, 'https://x/app.apk')).toEqual({
      packageUrl: 'https://x/app.apk', content: '修复问题', contentAlign: 'left', cancel: '暂不升级', cancelColor: '#999999', confirm: '立即升级', coerce,
    })
  })

  it('cannot be dismissed when the upgrade is forced', () => {
    upgradeDialog.init({ coerce: true })
    upgradeDialog.show()
    upgradeDialog.dismiss()
    expect(upgradeDialog.visible).toBe(true)
    // Lifting the force without another show lets the same dialog be dismissed.
    upgradeDialog.init({ coerce: false })
    upgradeDialog.dismiss()
    expect(upgradeDialog.visible).toBe(false)
  })

  it('installs the package once, however often confirm is tapped, and reports progress', async () => {
    // The promise stays open until the test calls finish, which keeps the install running while
    // confirm is tapped again.
    let finish!: (v: 'installed') => void
    runtime.installPackage.mockImplementationOnce((_url, onProgress) => new Promise((resolve) => { onProgress(40); finish = resolve }))
    upgradeDialog.init({ packageUrl: 'https://x/app.apk', coerce: false })
    upgradeDialog.show()
    // Not awaited here: it settles only after finish, so awaiting it now would hang the test.
    const first = upgradeDialog.start()
    expect(await upgradeDialog.start()).toBeUndefined()
    expect(upgradeDialog.progress).toBe(40)
    finish('installed')
    expect(await first).toBe('installed')
    expect(runtime.installPackage).toHaveBeenCalledTimes(1)
    expect(upgradeDialog.visible).toBe(false)
  })

  it('says so when the download fails and lets the user try again', async () => {
    runtime.installPackage.mockRejectedValueOnce(new Error('download failed (404)'))
    upgradeDialog.init({ packageUrl: 'https://x/app.apk' })
    upgradeDialog.show()
    // The rejected download must not escape from start: it resolves to undefined, and the dialog
    // stays open and no longer busy, which is what makes another try possible.
    expect(await upgradeDialog.start()).toBeUndefined()
    expect(upgradeDialog.busy).toBe(false)
    expect(upgradeDialog.visible).toBe(true)
    expect(fake.state.toasts.at(-1)).toEqual(expect.objectContaining({ title: '下载失败，请稍后再试！' }))
  })
})
