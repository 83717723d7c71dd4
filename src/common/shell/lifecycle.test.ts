/*
 * Runs the app's launch, show and hide against a fake uni and checks what reaches the page
 * globals, the theme store, the update dialog and the notification sockets. The service, its
 * configuration and the upgrade runtime are mocked, while the store, the update module and the
 * channel are the real ones and keep their state between cases. Each case therefore sets storage,
 * platform or version file first, launches, and waits with flush where an answer arrives
 * asynchronously.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import type { ComponentPublicInstance } from 'vue'
import { fake } from '../../../tests/fake-uni'

/**
 * vitest moves vi.mock calls to the top of the module, so the functions their factories use are
 * made in vi.hoisted; plain constants would not be initialised yet when a factory runs.
 */
const downloadUrl = vi.hoisted(() => vi.fn<(p: { fileName: string }) => Promise<unknown>>())
const runtime = vi.hoisted(() => ({
  installedVersion: () => undefined,
  lockPortrait: vi.fn(),
  openUrl: vi.fn(),
  installPackage: vi.fn(),
}))
vi.mock('@/common/service/config', () => ({ config: { baseUrl: 'https://svc.example', wsUrl: 'wss://svc.example' } }))
vi.mock('@/common/service/api', () => ({ $api: { GetAppDownloadUrl: downloadUrl } }))
vi.mock('@/platform/upgrade', () => ({ upgradeRuntime: () => runtime }))

/**
 * Imported with await so that these modules load after the fake uni and the mocks are in place.
 */
const { appLaunch, appShow, appHide } = await import('@/common/shell/lifecycle')
const { store, defaultThemeColour } = await import('@/store')
const { upgradeDialog, applyPendingBars } = await import('@/common/service/update')
const { notificationChannel } = await import('@/common/service/websocket')
const { useStatusBar } = await import('@/platform/status_bar')

/**
 * Only the path that measureBars walks to globalProperties is built. The same object is returned
 * as globals, so what launch writes can be read there.
 */
function rootApp() {
  const globalProperties: Record<string, unknown> = {}
  const app = { $: { appContext: { config: { globalProperties } } } } as unknown as ComponentPublicInstance
  return { app, globals: globalProperties }
}

const flush = () => new Promise((r) => setTimeout(r, 0))
const barCalls = () => fake.state.calls.filter((c) => ['setTabBarStyle', 'setTabBarItem', 'setNavigationBarColor'].includes(c.api))

/** Answers the version file with the given records and everything else with a plain success. */
function serveVersionFile(file: unknown) {
  // A request for any other address gets status 404 and no data.
  fake.state.responder = (req) => (req.url.includes('appVersion_in_server') ? { statusCode: 200, data: file } : { statusCode: 404, data: '' })
}

beforeEach(() => {
  store.commit('setThemeColor', { ...defaultThemeColour })
  upgradeDialog.visible = false
  upgradeDialog.init({ packageUrl: '', content: '', coerce: false })
  applyPendingBars()
  // Emptied after the colour reset and applyPendingBars, so that bar calls they may make are not
  // counted for the case.
  fake.state.calls = []
  useStatusBar(null)
  serveVersionFile({ android: { version: '4.0.5' }, ios: { version: '4.0.5' }, wgt: { version: '1.0.0' } })
})

describe('launch', () => {
  it('locks the screen upright', () => {
    appLaunch(rootApp().app)
    expect(runtime.lockPortrait).toHaveBeenCalled()
  })

  // CustomBar is the status bar plus 50 on android and plus 45 elsewhere: 24 + 50 = 74, 44 + 45 =
  // 89, 0 + 45 = 45.
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['windows', 0, 45],
  ])('on %s with a status bar of %i gives every page CustomBar %i', (platform, statusBar, customBar) => {
    fake.state.systemInfo = { ...fake.state.systemInfo, platform }
    useStatusBar(() => statusBar)
    const { app, globals } = rootApp()
    appLaunch(app)
    expect(globals).toEqual({ SystemInfo: platform, StatusBar: statusBar, CustomBar: customBar })
  })

  it('keeps the default colour and restyles nothing on a first start', async () => {
    appLaunch(rootApp().app)
    // Gives a late bar call the chance to show up before the list is expected to be empty.
    await flush()
    expect(store.state.themeColor).toEqual(defaultThemeColour)
    expect(barCalls()).toEqual([])
  })

  it.each([
    ['a record', { title: '墨黑', name: 'black', color: '#333333' }],
    ['JSON text', JSON.stringify({ title: '墨黑', name: 'black', color: '#333333' })],
  ])('restores the colour stored as %s into the store and onto the bars', (_kind, stored) => {
    fake.state.storage.set('SetColor', stored)
    appLaunch(rootApp().app)
    // Read without waiting: launch restores the colour synchronously, before appLaunch returns.
    expect(store.state.themeColor).toEqual({ title: '墨黑', name: 'black', color: '#333333' })
    const tabStyle = fake.state.calls.find((c) => c.api === 'setTabBarStyle')
    expect(tabStyle?.args).toEqual(expect.objectContaining({ selectedColor: '#333333' }))
    expect(fake.state.calls.filter((c) => c.api === 'setTabBarItem')).toHaveLength(5)
  })

  // Either value must come out of storedThemeColour as nothing, so that restoreThemeColour returns
  // before it commits or touches the bars.
  it.each([['broken JSON', '{"title":'], ['a record without a colour', { title: '红' }]])('ignores a stored colour that is %s', (_kind, stored) => {
    fake.state.storage.set('SetColor', stored)
    appLaunch(rootApp().app)
    expect(store.state.themeColor).toEqual(defaultThemeColour)
    expect(barCalls()).toEqual([])
  })
})

describe('the update offer at launch', () => {
  const newer = { version: '4.0.6', downloadName: 'quomix-4.0.6.apk', downloadUrl: 'https://store.example/quomix', changeLog: '1. 修复问题', iscoerce: 1 }

  // The record carries an address of its own, but on Android offerUpdate sends downloadName to the
  // service and opens the dialog with the answer's url. iscoerce 1 becomes coerce true.
  it('on Android asks the service for the package address and opens the dialog with it', async () => {
    serveVersionFile({ android: newer, ios: { version: '4.0.5' }, wgt: { version: '1.0.0' } })
    downloadUrl.mockResolvedValueOnce({ url: 'https://cdn.example/quomix-4.0.6.apk' })
    appLaunch(rootApp().app)
    await flush()
    expect(downloadUrl).toHaveBeenLastCalledWith({ fileName: 'quomix-4.0.6.apk' })
    expect(upgradeDialog.visible).toBe(true)
    expect(upgradeDialog.settings).toEqual({
      packageUrl: 'https://cdn.example/quomix-4.0.6.apk', content: '1. 修复问题', contentAlign: 'left',
      cancel: '暂不升级', cancelColor: '#999999', confirm: '立即升级', coerce: true,
    })
  })

  it('on another platform opens the dialog with the record\'s own address', async () => {
    // Set before launch, because measureBars records the platform once and offerUpdate goes by
    // that record when the version file arrives.
    fake.state.systemInfo.platform = 'ios'
    serveVersionFile({ android: { version: '4.0.5' }, ios: { ...newer, iscoerce: false }, wgt: { version: '1.0.0' } })
    downloadUrl.mockClear()
    appLaunch(rootApp().app)
    await flush()
    expect(downloadUrl).not.toHaveBeenCalled()
    expect(upgradeDialog.visible).toBe(true)
    expect(upgradeDialog.settings).toMatchObject({ packageUrl: 'https://store.example/quomix', coerce: false })
  })

  // A rejection ends in offerUpdate's empty handler, and an answer without a url fails its check
  // for non-empty text, so neither reaches upgradeDialog.show().
  it.each([
    ['the address request fails', () => downloadUrl.mockRejectedValueOnce({ code: 500 })],
    ['the answer carries no address', () => downloadUrl.mockResolvedValueOnce({})],
  ])('shows no dialog when %s', async (_case, arrange) => {
    serveVersionFile({ android: newer, ios: { version: '4.0.5' }, wgt: { version: '1.0.0' } })
    arrange()
    appLaunch(rootApp().app)
    await flush()
    expect(upgradeDialog.visible).toBe(false)
  })

  it.each([
    ['up to date', () => serveVersionFile({ android: { version: '4.0.5' }, ios: { version: '4.0.5' }, wgt: { version: '1.0.0' } })],
    ['the version file is missing', () => { fake.state.responder = () => ({ statusCode: 404, data: '' }) }],
  ])('shows no dialog when %s', async (_case, arrange) => {
    arrange()
    downloadUrl.mockClear()
    appLaunch(rootApp().app)
    await flush()
    expect(downloadUrl).not.toHaveBeenCalled()
    expect(upgradeDialog.visible).toBe(false)
  })
})

describe('show and hide', () => {
  const signIn = () => fake.state.storage.set('qmxUsers', JSON.stringify({ id: 1, name: '张三', sessionId: 's-42' }))

  // The channel is shared by the whole module, so a socket left open would make the next case's
  // appShow open none.
  afterEach(() => notificationChannel.close())

  it('do nothing while nobody is signed in', () => {
    appShow()
    appHide()
    expect(fake.state.sockets).toEqual([])
  })

  it('close the channel in the background and open a new one on return while signed in', () => {
    signIn()
    appShow()
    expect(fake.state.sockets).toHaveLength(1)
    const first = fake.state.sockets[0]
    // The client id is the stored sessionId followed by a dash and digits, so the match leaves the
    // digits open.
    expect(first.url).toMatch(/^wss:\/\/svc\.example\/ws\?clientId=s-42-\d+$/)
    first.open()
    appShow() // already open in the foreground
    expect(fake.state.sockets).toHaveLength(1)
    appHide()
    expect(first.closed).toBe(true)
    // Hiding closed the first socket for good; coming back makes a second one and does not reopen
    // the first.
    appShow()
    expect(fake.state.sockets).toHaveLength(2)
    expect(fake.state.sockets[1].closed).toBe(false)
  })
})
