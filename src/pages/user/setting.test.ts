/*
 * Drives the own-settings tab through signing out, its rows and the choice of a theme colour, with
 * storage, requests, navigation and sockets recorded by a fake platform. The configuration is
 * replaced first, and the page and its services are imported after that so that they pick up the
 * fixed addresses. `showTab` mounts the page, fires its show hook and moves the fake clock past
 * the page's delay. State such as being signed in must therefore be in storage before `showTab` is
 * called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, type RecordedRequest, type RequestAnswer } from '../../../tests/fake-uni'
import { settle } from '../../../tests/mount-widget'

// Replaces the whole module, so the code under test finds only these values. `serviceCalls` and
// the customer service test rely on the address and the phone number given here.
vi.mock('@/common/service/config', () => ({ config: { baseUrl: 'https://svc.example', wsUrl: 'wss://svc.example' }, servicePhone: '400-000-1111' }))

/**
 * Loaded with `await import` after the mock is declared, so that the modules behind the page read
 * the replaced configuration.
 */
const { mountPage } = await import('../../../tests/mount-page')
const { default: Setting } = await import('@/pages/user/setting.vue')
const { notificationChannel } = await import('@/common/service/websocket')
const { useCache, formatBytes } = await import('@/platform/cache')
const { installFakeDevice, removeFakeDevice } = await import('@/platform/fakes')

const green = { title: '森绿', name: 'green', color: '#39b54a' }
/**
 * Blue is also the colour that signing out falls back to, which is why the sign-out test starts
 * from green.
 */
const blue = { title: '海蓝', name: 'blue', color: '#0081ff' }
const user = { id: 7, companyId: 1, name: '演示管理员', deptName: '总经办', nickName: '', headImg: '', companyInfo: { companyName: '演示商贸' } }

/**
 * Writes the two entries that make the page count as signed in. The user is stored as JSON text,
 * not as an object.
 */
function signIn() {
  uni.setStorageSync('QMX_token', 'token')
  uni.setStorageSync('qmxUsers', JSON.stringify(user))
}

async function showTab(theme = blue) {
  const mounted = mountPage(Setting, { theme })
  mounted.hook('onShow')
  // The page refreshes 500 ms after it is shown, so without this step the tests would see it as it
  // was before the refresh. It needs the fake timers from `beforeEach`.
  vi.advanceTimersByTime(500)
  await settle()
  return mounted
}

type Wrapper = Awaited<ReturnType<typeof showTab>>['wrapper']
const labels = (w: Wrapper) => w.findAll('.setting__label').map((l) => l.text())
/**
 * Finds a row by its exact label. The `!` only quiets the type check: a label that is not drawn
 * gives undefined, and the test fails where the row is used.
 */
const row = (w: Wrapper, label: string) => w.findAll('.setting__row').find((r) => r.find('.setting__label').text() === label)!
const serviceCalls = () => fake.state.requests.map((r) => `${r.method} ${r.url.replace('https://svc.example/api/BraskoApi/', '')}`)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // The cache provider is set globally and would outlive the test that installed it, so it is
  // taken out again here.
  useCache(null)
  removeFakeDevice()
})

describe('signing out on the own-settings tab', () => {
  // what the phone holds before; afterwards only the two last keys are there, with these values
  const held: Array<[string, unknown]> = [
    ['QMX_token', 'token'],
    ['qmxUsers', JSON.stringify(user)],
    ['user_limits', '[{"value":"1","name":"公共信息","list":[]}]'],
    ['user_authors', '["1001000001"]'],
    ['companyAppIds', '["409000001"]'],
    ['localData', { hasLogin: true, token: 'token' }],
    ['userInfo', { id: 7 }],
    ['QMX_xxtz', { companyId: 1, type: 7, instanceId: 'x' }],
    ['QMX_sales_filter', '{"status":1}'],
    ['print_tag', '1'],
    ['log_sx', 1],
  ]
  // `isFirst` is not among the held keys, so the page has to write it itself, and the stored
  // colour turns from green to blue. Both must be written after the storage is emptied, or they
  // would be lost with the rest.
  const after = { isFirst: '0', SetColor: blue }

  // Signing out must not depend on the service: agreement, refusal and a timeout all have to end
  // in the same state on the phone.
  it.each<[string, RequestAnswer]>([
    ['the service agrees', { statusCode: 200, data: { code: 200, msg: '', help: '', data: null } }],
    ['the service refuses', { statusCode: 200, data: { code: 500, msg: '退出失败', help: '', data: null } }],
    ['the service cannot be reached', { fail: 'timeout' }],
  ])('forgets the session and opens the sign-in page when %s', async (_case, answer) => {
    for (const [key, value] of held) uni.setStorageSync(key, value)
    uni.setStorageSync('SetColor', green)
    fake.state.responder = (req: RecordedRequest) => answer
    // Opens a live channel beforehand, so the test can tell whether signing out closes it.
    notificationChannel.connect('wss://svc.example/ws?clientId=s-1')
    fake.state.sockets[0].open()
    const { wrapper, store } = await showTab(green)

    await wrapper.find('.setting__logout').trigger('tap')
    expect(wrapper.find('.qmx-modal__text').text()).toBe('确认退出当前账号？')
    await wrapper.find('.qmx-modal__confirm').trigger('tap')
    // Checked before `settle`, so the dialog has to close on the tap itself and not wait for the
    // service.
    expect(wrapper.find('.qmx-modal').exists()).toBe(false)
    await settle()

    expect(serviceCalls()).toEqual(['POST login/logout'])
    // Compares the entire storage, so a held key that survives fails the test, as does an
    // unexpected new one.
    expect(Object.fromEntries(fake.state.storage)).toEqual(after)
    expect(store.state.themeColor).toEqual(blue)
    expect(fake.state.calls).toContainEqual({ api: 'setTabBarStyle', args: expect.objectContaining({ selectedColor: '#0081ff' }) })
    expect(fake.state.calls).toContainEqual({ api: 'setNavigationBarColor', args: expect.objectContaining({ backgroundColor: '#0081ff' }) })
    // on top of the tab, which stays below it
    expect(fake.state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
    // closed for good: no reconnection follows
    expect(fake.state.sockets[0].closed).toBe(true)
    // Two minutes on the fake clock leave room for a delayed reconnection, which would add a
    // second socket to the list.
    vi.advanceTimersByTime(120000)
    expect(fake.state.sockets).toHaveLength(1)
  })

  it('does nothing when the question is declined', async () => {
    signIn()
    const { wrapper } = await showTab()
    await wrapper.find('.setting__logout').trigger('tap')
    await wrapper.find('.qmx-modal__cancel').trigger('tap')
    await settle()
    expect(wrapper.find('.qmx-modal').exists()).toBe(false)
    expect(fake.state.requests).toEqual([])
    expect(fake.state.storage.get('QMX_token')).toBe('token')
    expect(fake.state.navigations).toEqual([])
  })

  it('shows the signed-out form at the next show after signing out', async () => {
    signIn()
    const { wrapper, hook } = await showTab()
    expect(labels(wrapper)).toContain('个人中心')
    // Empties the storage without telling the page, which stays mounted. It can notice the change
    // only by reading the storage again at its next show.
    uni.clearStorageSync()
    hook('onShow')
    // Pins down the delay: at 499 ms the signed-in rows are still drawn, and the one millisecond
    // added below completes the 500.
    vi.advanceTimersByTime(499)
    await settle()
    expect(labels(wrapper)).toContain('个人中心')
    vi.advanceTimersByTime(1)
    await settle()
    // Signed out, the rows about the account are gone, while the cache row and the general ones
    // remain.
    expect(labels(wrapper)).toEqual(['主题颜色', '隐私政策', '服务协议', '清理缓存', '关于我们'])
    expect(wrapper.find('.setting__login-btn').text()).toBe('登录')
    expect(wrapper.find('.setting__logout').exists()).toBe(false)
    expect(wrapper.find('.setting__banner').exists()).toBe(false)
  })
})

describe('the rows of the own-settings tab', () => {
  it.each([
    ['个人中心', '/pagesA/user/user_info'],
    ['隐私政策', '/pagesA/webview/webview?type=1'],
    ['服务协议', '/pagesA/webview/webview?type=2'],
    ['注销协议', '/pagesA/webview/webview?type=3'],
    ['关于我们', '/pagesA/user/about'],
  ])('"%s" opens %s', async (label, url) => {
    signIn()
    const { wrapper } = await showTab()
    await row(wrapper, label).trigger('tap')
    expect(fake.state.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it('leaves out the cache row on a platform other than Android', async () => {
    // Has to be set before the page is mounted, since the platform decides whether the cache row
    // is drawn.
    fake.state.systemInfo.platform = 'ios'
    signIn()
    const { wrapper } = await showTab()
    expect(labels(wrapper)).toEqual(['主题颜色', '个人中心', '隐私政策', '服务协议', '注销协议', '注销账号', '关于我们'])
    expect(row(wrapper, '关于我们').find('.setting__aside').text()).toBe('v4.0.5')
  })

  it('shows the cache size and reads it again after a folder was cleared', async () => {
    let bytes = 1536
    const cleared: string[] = []
    useCache({
      size: () => Promise.resolve(bytes),
      clear: (onFolderRemoved) => {
        // The size drops before the callback runs, because the page reads it again when told that
        // a folder is gone; in the other order it would read 1536 once more.
        bytes = 0
        cleared.push('cache')
        onFolderRemoved()
        return Promise.resolve()
      },
    })
    const { wrapper } = await showTab()
    expect(row(wrapper, '清理缓存').find('.setting__aside').text()).toBe('1.50KB')
    await row(wrapper, '清理缓存').trigger('tap')
    await settle()
    expect(fake.state.toasts).toEqual([expect.objectContaining({ title: '缓存清理完成', icon: 'success', duration: 2000 })])
    // An empty cache shows no text at all, not 0B.
    expect(row(wrapper, '清理缓存').find('.setting__aside').text()).toBe('')
  })

  // Units step by 1024: 1023 still counts as bytes without decimals, and 1536 / 1024 gives 1.50KB.
  // From KB upwards there are two decimals.
  it.each([
    [0, ''],
    [1023, '1023B'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [5 * 1073741824, '5.00GB'],
  ])('a cache of %i bytes shows as "%s"', (n, text) => {
    expect(formatBytes(n)).toBe(text)
  })

  // Code 1001000001 opens the share page. With a different code the tap does nothing, and the
  // empty toast list shows that no refusal is announced.
  it.each([
    [['1001000001'], [{ kind: 'navigateTo', url: '/pagesA/user/share' }]],
    [['1002000001'], []],
  ])('the banner with the permission codes %j leads to %j, silently otherwise', async (codes, navigations) => {
    signIn()
    uni.setStorageSync('user_authors', JSON.stringify(codes))
    const { wrapper } = await showTab()
    await wrapper.find('.setting__banner').trigger('tap')
    expect(fake.state.navigations).toEqual(navigations)
    expect(fake.state.toasts).toEqual([])
  })

  it('sends a user who wants the account cancelled to customer service', async () => {
    const device = installFakeDevice()
    signIn()
    const { wrapper } = await showTab()
    await row(wrapper, '注销账号').trigger('tap')
    expect(wrapper.find('.qmx-modal__title').text()).toBe('请联系客服注销账号')
    expect(wrapper.find('.qmx-modal__text').text()).toBe('注销前请认真阅读<注销协议>,客服电话：400-000-1111，客服工作时间：工作日9:00-18:00')
    expect(wrapper.find('.qmx-modal__cancel').text()).toBe('暂不联系')
    await wrapper.find('.qmx-modal__confirm').trigger('tap')
    await settle()
    // The phone permission is requested before the number is dialled. No request goes to the
    // service: the page itself cancels nothing and only puts the user through to customer service.
    expect(device.asked).toEqual(['CALL_PHONE'])
    expect(device.calls).toEqual(['400-000-1111'])
    expect(fake.state.requests).toEqual([])
  })
})

describe('choosing the theme colour', () => {
  it.each([
    ['signed in, the service keeps it too', true, ['POST userSetting/Config']],
    ['signed out, only the phone keeps it', false, []],
  ])('%s', async (_case, signedIn, calls) => {
    // The only difference between the two cases. The phone and the store take the new colour
    // either way, but the service is called only for a signed-in user.
    if (signedIn) signIn()
    answerWith(() => ({ code: 200, msg: '', help: '', data: null }))
    const { wrapper, store } = await showTab()
    await wrapper.find('.setting__colour').trigger('tap')
    const cells = wrapper.findAll('.setting__cell')
    expect(cells).toHaveLength(15)
    await cells.find((c) => c.text() === '森绿')!.trigger('tap')
    await settle()

    expect(wrapper.find('.setting__dialog').exists()).toBe(false)
    expect(store.state.themeColor).toEqual(green)
    expect(fake.state.storage.get('SetColor')).toEqual(green)
    expect(fake.state.calls).toContainEqual({ api: 'setTabBarStyle', args: expect.objectContaining({ selectedColor: '#39b54a' }) })
    expect(serviceCalls()).toEqual(calls)
    // The colour travels as JSON text inside `value`, whereas the phone's storage holds the object
    // itself.
    if (signedIn) expect(fake.state.requests[0].data).toEqual({ key: 100, value: JSON.stringify(green) })
    expect(wrapper.find('.setting__colour').text()).toBe('森绿')
  })

  it('the whole colour row opens the colour picker, not only its chip', async () => {
    const { wrapper } = await showTab()
    // `find` takes the first match, and the first row is the theme colour. The tap lands on its
    // label, away from the chip that the other tests use.
    await wrapper.find('.setting__row .setting__label').trigger('tap')
    expect(wrapper.findAll('.setting__cell')).toHaveLength(15)
  })

  it('keeps the colour on the phone when the service refuses to store it', async () => {
    signIn()
    answerWith(() => ({ code: 500, msg: '保存失败', help: '', data: null }))
    const { wrapper, store } = await showTab()
    await wrapper.find('.setting__colour').trigger('tap')
    await wrapper.findAll('.setting__cell').find((c) => c.text() === '森绿')!.trigger('tap')
    await settle()
    // A refusal does not undo the choice: the store and the phone keep green although the service
    // did not save it.
    expect(store.state.themeColor).toEqual(green)
    expect(fake.state.storage.get('SetColor')).toEqual(green)
  })
})
