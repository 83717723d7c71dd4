/*
 * Exercises the sign-in page: its input checks, the request it sends, what a success stores and
 * opens, the return after an ended session, the slider after failures, and the links and service
 * dialog. `open`, `fill` and `tapSignIn` are used in that order, with sign-in answers taken from a
 * queue and the results read from the fake platform's record. The page counts failures while it
 * stays open, so tests of the slider depend on how many attempts came before. A fake device
 * supplies the call permission and records dialled numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage, type MountedPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { installFakeDevice, removeFakeDevice, type FakeDevice } from '@/platform/fakes'
import { notificationChannel } from '@/common/service/websocket'
import { requestClient } from '@/common/service/request'
import { servicePhone } from '@/common/service/config'
import QmxSliderVerify from '@/components/qmx-slider-verify/qmx-slider-verify.vue'
import LoginPage from '@/pages/login/login.vue'

const AGREEMENT = '请阅读并同意Quomix的《服务协议》和《隐私政策》'

function tokenFor(user: Record<string, unknown>): string {
  return `h.${Buffer.from(JSON.stringify(user), 'utf8').toString('base64')}.sig`
}
/**
 * The session id in this token comes back in the address of the notification channel, and the user
 * and company ids decide whether a later sign-in is the same person in the same place.
 */
const demoToken = tokenFor({ id: 7, name: '演示管理员', account: 'demo', companyId: 1, sessionId: 'sess-1', companyInfo: { companyName: '演示商贸' } })

type Answer = { code: number; msg?: string; data?: unknown }

/** The service: sign-ins answered from a queue, menus always empty. */
function service(signIns: Answer[]) {
  answerWith((req: RecordedRequest) => {
    if (req.url.endsWith('/login/login')) {
      // An empty queue refuses the sign-in, so a test that expects success has to supply its
      // token. Requests to other paths get the menus answer.
      const next = signIns.shift() ?? { code: 400, msg: '账号或密码错误' }
      return { help: '', msg: '', data: null, ...next }
    }
    return { code: 200, msg: '', help: '', data: { list: [], authors: ['203000002'], companyAppIds: [] } }
  })
}
const refused: Answer = { code: 400, msg: '账号或密码错误' }

/**
 * Reads the sign-in requests sent so far. Inside `service` the same name is its parameter, the
 * queue of answers still to be given.
 */
const signIns = () => fake.state.requests.filter((r) => r.url.endsWith('/login/login'))
const toastTexts = () => fake.state.toasts.map((t) => t.title)

/**
 * The platform is set before mounting, since the device kind and the trial button depend on it.
 * The real slider is registered so that it can be dragged; android is the default, which is also
 * where the trial button exists.
 */
async function open(platform = 'android'): Promise<MountedPage> {
  fake.state.systemInfo.platform = platform
  const p = mountPage(LoginPage, { global: { components: { 'qmx-slider-verify': QmxSliderVerify } } })
  await p.wrapper.vm.$nextTick()
  return p
}

/**
 * The tick is a toggle, so filling the same page twice with `tick` on would take the agreement
 * away again.
 */
async function fill(p: MountedPage, account: string, password: string, tick = true) {
  await p.wrapper.find('input.login__account').setValue(account)
  await p.wrapper.find('input.login__password').setValue(password)
  if (tick) await p.wrapper.find('.login__tick').trigger('tap')
}

async function tapSignIn(p: MountedPage) {
  await p.wrapper.find('.login__submit').trigger('tap')
  await settle()
}

/** Drags the slider's handle by `distance` px with a finger. */
async function slide(p: MountedPage, distance: number) {
  // The touch starts on the handle, but the move and the end go to the surrounding element, as
  // that is where the slider follows the finger. The end uses `changedTouches` because a lifted
  // finger is no longer listed in `touches`.
  const handle = p.wrapper.find('.qmx-slider-verify__handle')
  await handle.trigger('touchstart', { touches: [{ clientX: 20 }] })
  const mask = p.wrapper.find('.qmx-slider-verify')
  await mask.trigger('touchmove', { touches: [{ clientX: 20 + distance }] })
  await mask.trigger('touchend', { changedTouches: [{ clientX: 20 + distance }] })
  await settle()
}

const sliderShown = (p: MountedPage) => p.wrapper.find('.qmx-slider-verify').exists()

let device: FakeDevice
beforeEach(() => { device = installFakeDevice() })
// A successful sign-in opens the shared notification channel, which outlives the page; closing it
// lets the next test start without one.
afterEach(() => {
  removeFakeDevice()
  notificationChannel.close()
})

describe('sign-in checks', () => {
  // The order is account, password, agreement, and the first failure ends the checks. With nothing
  // typed and nothing ticked all three would fail, yet a single message appears.
  it.each([
    ['nothing typed', '', '', false, '请输入账号'],
    ['no account', '', 'demo1234', true, '请输入账号'],
    ['no password', 'demo', '', true, '请输入密码'],
    ['the agreement unticked', 'demo', 'demo1234', false, AGREEMENT],
  ])('with %s it says only its own message and sends nothing', async (_what, account, password, tick, message) => {
    service([])
    const p = await open()
    await fill(p, account, password, tick)
    await tapSignIn(p)
    expect(toastTexts()).toEqual([message])
    expect(fake.state.requests).toEqual([])
  })

  it('takes the inputs as typed, spaces included, from the password confirm key too', async () => {
    service([refused])
    const p = await open()
    // One space and two spaces are not empty, so they pass the checks. They arrive in the request
    // unchanged, which would fail if the page trimmed them.
    await fill(p, ' ', '  ')
    await p.wrapper.find('input.login__password').trigger('confirm')
    await settle()
    expect(signIns()).toHaveLength(1)
    expect(signIns()[0].method).toBe('POST')
    expect(signIns()[0].data).toEqual({ account: ' ', password: '  ', devicetype: 3, version: '' })
  })

  it('the agreement text ticks the agreement as its tick does', async () => {
    service([])
    const p = await open()
    await fill(p, 'demo', 'demo1234', false)
    await p.wrapper.find('.login__consent text').trigger('tap')
    expect(p.wrapper.find('.login__tick--on').exists()).toBe(true)
  })

  it('ticking twice unticks the agreement again', async () => {
    service([])
    const p = await open()
    await fill(p, 'demo', 'demo1234')
    // `fill` has already ticked the agreement, so this tap is the second one and clears it.
    await p.wrapper.find('.login__tick').trigger('tap')
    await tapSignIn(p)
    expect(toastTexts()).toEqual([AGREEMENT])
  })
})

describe('the device kind', () => {
  // Devices other than ios send 3, so windows shares the number with android but does not get the
  // trial button.
  it.each([
    ['ios', 4, false],
    ['android', 3, true],
    ['windows', 3, false],
  ])('on %s sends devicetype %i, with the trial button only on android', async (platform, devicetype, trial) => {
    service([refused])
    const p = await open(platform)
    expect(p.wrapper.find('.login__trial').exists()).toBe(trial)
    await fill(p, 'demo', 'demo1234')
    await tapSignIn(p)
    expect((signIns()[0].data as { devicetype: number }).devicetype).toBe(devicetype)
  })
})

describe('a successful sign-in', () => {
  it('stores the session, marks the home tab for a reload, loads the menus, goes home and opens the channel', async () => {
    service([{ code: 200, data: demoToken }])
    const p = await open()
    await fill(p, 'demo', 'demo1234')
    await tapSignIn(p)

    expect(fake.state.storage.get('QMX_token')).toBe(demoToken)
    // The stored user is what was decoded from the token; the sign-in answer carries nothing else
    // about the user.
    expect(JSON.parse(String(fake.state.storage.get('qmxUsers')))).toMatchObject({ id: 7, account: 'demo', sessionId: 'sess-1' })
    expect(fake.state.storage.get('log_sx')).toBe(1)
    expect(fake.state.requests.some((r) => r.url.endsWith('/Common/MenusMobile'))).toBe(true)
    expect(fake.state.storage.get('user_authors')).toBe(JSON.stringify(['203000002']))
    // The home is a tab page, and in uni-app such a page is reached with `switchTab`, not with
    // `navigateTo`.
    expect(fake.state.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
    expect(fake.state.sockets).toHaveLength(1)
    // The client id is the session id from the token followed by a dash and a number. The pattern
    // leaves that number open.
    expect(fake.state.sockets[0].url).toMatch(/\/ws\?clientId=sess-1-\d+$/)
  })

  it('stays on the page when the token carries no user, rather than going home signed in as nobody', async () => {
    // The service reports success, but the text has no middle part to decode. The sign-in must
    // then leave nothing behind: no token, no navigation and no channel.
    service([{ code: 200, data: 'not-a-token' }])
    const p = await open()
    await fill(p, 'demo', 'demo1234')
    await tapSignIn(p)
    expect(fake.state.storage.has('QMX_token')).toBe(false)
    expect(fake.state.navigations).toEqual([])
    expect(fake.state.sockets).toEqual([])
    expect(toastTexts()).toContain('登录信息无效，请重新登录！')
  })
})

describe('signing in again after the service ended the session', () => {
  // Each of these two tokens differs from the ended session in one respect: this one in the user,
  // the next one in the company. Either difference alone must lead to the home tab.
  const otherUser = tokenFor({ id: 8, name: '仓管', account: 'stock01', companyId: 1, sessionId: 'sess-2', companyInfo: {} })
  const sameUserElsewhere = tokenFor({ id: 7, name: '演示管理员', account: 'demo', companyId: 2, sessionId: 'sess-3', companyInfo: {} })

  /** Signed in as user 7 of company 1 on a typed note, when the service answers 401: the sign-in page opens over the note. */
  async function endedOnANote(): Promise<void> {
    uni.setStorageSync('QMX_token', demoToken)
    uni.setStorageSync('qmxUsers', JSON.stringify({ id: 7, companyId: 1, account: 'demo' }))
    setPages([{ route: 'pages/work/sales_management/sales_outbound_edit' }])
    // The move to the sign-in page happens after a delay, so the fake clock has to be running
    // before the request is sent. Advancing two seconds is enough to bring it about.
    vi.useFakeTimers()
    answerWith(() => ({ code: 401, msg: '您已退出登录，请重新登录！', help: '', data: null }))
    // A 401 rejects the request. The rejection is expected here and swallowed, as what matters is
    // what the client does with the session.
    await requestClient.request({ url: 'SaleOut/Add', method: 'POST' }).catch(() => undefined)
    vi.advanceTimersByTime(2000)
    vi.useRealTimers()
    // Ending the session empties the storage completely, so the page cannot learn from there who
    // was signed in or where to return.
    expect(fake.state.storage.size).toBe(0)
    expect(fake.state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
    // The stack is set to the note with the sign-in page above it, which is what going back relies
    // on. The list of navigations is then emptied, so later checks see just what the new sign-in
    // does.
    setPages([{ route: 'pages/work/sales_management/sales_outbound_edit' }, { route: 'pages/login/login' }])
    fake.state.navigations.length = 0
  }

  it.each([
    ['the same user of the same company is back on the page the session ended on', demoToken, [{ kind: 'navigateBack', delta: 1 }]],
    ['another user lands on the home tab', otherUser, [{ kind: 'switchTab', url: '/pages/index/index' }]],
    ['the same user in another company lands on the home tab', sameUserElsewhere, [{ kind: 'switchTab', url: '/pages/index/index' }]],
  ])('%s', async (_what, token, navigations) => {
    await endedOnANote()
    // Replaces the responder that answered 401 to everything; the sign-in would otherwise be
    // refused as well.
    service([{ code: 200, data: token }])
    const p = await open()
    await fill(p, 'demo', 'demo1234')
    await tapSignIn(p)
    expect(fake.state.navigations).toEqual(navigations)
  })

  it('goes back once: a later sign-in from the same page goes home as usual', async () => {
    await endedOnANote()
    service([{ code: 200, data: demoToken }, { code: 200, data: demoToken }])
    const p = await open()
    await fill(p, 'demo', 'demo1234')
    await tapSignIn(p)
    // The first sign-in has used up the remembered return, so the second, with the same token and
    // the same page stack, goes to the home tab.
    await tapSignIn(p)
    expect(fake.state.navigations.map((n) => n.kind)).toEqual(['navigateBack', 'switchTab'])
  })
})

describe('the slider after failed sign-ins', () => {
  it('after two failures asks for the slider and sends nothing until it is passed, then sends at once', async () => {
    service([refused, refused, { code: 200, data: demoToken }])
    const p = await open()
    await fill(p, 'demo', 'wrong')
    await tapSignIn(p)
    await tapSignIn(p)
    expect(signIns()).toHaveLength(2)
    expect(toastTexts().filter((t) => t === '账号或密码错误')).toHaveLength(2)
    // The second failure does not bring up the slider by itself. It appears on the next tap, which
    // shows it in place of sending.
    expect(sliderShown(p)).toBe(false)

    await tapSignIn(p)
    expect(sliderShown(p)).toBe(true)
    expect(signIns()).toHaveLength(2)

    // Let go short of the end: the handle goes back, nothing is sent.
    await slide(p, 100)
    expect(sliderShown(p)).toBe(true)
    expect(signIns()).toHaveLength(2)

    // A drag of 400 px reaches the end, where 100 px did not. Passing sends the waiting attempt
    // without another tap, so the count goes from 2 to 3 and the queue's success is used.
    await slide(p, 400)
    expect(sliderShown(p)).toBe(false)
    expect(signIns()).toHaveLength(3)
    expect(fake.state.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })

  it('a pass is good for one attempt: a failure after it asks for the slider again', async () => {
    service([refused, refused, refused, refused])
    const p = await open()
    await fill(p, 'demo', 'wrong')
    await tapSignIn(p)
    await tapSignIn(p)
    await tapSignIn(p)
    // This pass pays for the third attempt, which is refused. The tap after it therefore shows the
    // slider again and sends nothing, and the second pass sends the fourth.
    await slide(p, 400)
    expect(signIns()).toHaveLength(3)

    await tapSignIn(p)
    expect(sliderShown(p)).toBe(true)
    expect(signIns()).toHaveLength(3)
    await slide(p, 400)
    expect(signIns()).toHaveLength(4)
  })

  it('a page opened afresh allows two attempts without the slider again', async () => {
    service([refused, refused, refused])
    const first = await open()
    await fill(first, 'demo', 'wrong')
    await tapSignIn(first)
    await tapSignIn(first)
    // The failure count belongs to the open page, not to storage or the account. The new page
    // sends its first attempt straight away, giving 2 + 1 = 3 requests.
    first.wrapper.unmount()

    const again = await open()
    await fill(again, 'demo', 'wrong')
    await tapSignIn(again)
    expect(sliderShown(again)).toBe(false)
    expect(signIns()).toHaveLength(3)
  })

  it('a server that cannot be reached counts as a failure too', async () => {
    // The request itself fails here, with no answer from the service. Two such failures use up the
    // free attempts, so the third tap shows the slider and the number sent stays at 2.
    fake.state.responder = () => ({ fail: 'timeout' })
    const p = await open()
    await fill(p, 'demo', 'demo1234')
    await tapSignIn(p)
    await tapSignIn(p)
    await tapSignIn(p)
    expect(toastTexts()).toContain('服务器连接超时，请稍后再试！')
    expect(sliderShown(p)).toBe(true)
    expect(signIns()).toHaveLength(2)
  })
})

describe('the links and the customer-service dialog', () => {
  it.each([
    ['《服务协议》', '/pagesA/webview/webview?type=2'],
    ['《隐私政策》', '/pagesA/webview/webview?type=1'],
    ['忘记密码?', '/pages/login/forget'],
  ])('%s opens %s', async (label, url) => {
    const p = await open()
    // The label must match exactly, and a missing link makes the test fail at the tap.
    const link = p.wrapper.findAll('text').find((t) => t.text() === label)
    await link!.trigger('tap')
    expect(fake.state.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it.each([
    ['confirming with the call permission dials the number', 'confirm', 1, [servicePhone]],
    ['confirming without the call permission dials nothing', 'confirm', 0, []],
    ['cancelling only closes the dialog', 'cancel', 1, []],
  ])('%s', async (_what, button, permission, dialled) => {
    // The permission is 1 for granted and 0 for refused, and it is set before the dialog opens.
    // The refused case still closes the dialog, but no number reaches the device.
    device.permission.CALL_PHONE = permission
    const p = await open()
    await p.wrapper.find('.login__trial').trigger('tap')
    const dialog = p.wrapper.find('.qmx-modal')
    expect(dialog.text()).toContain('客服电话')
    expect(dialog.text()).toContain(servicePhone)
    expect(dialog.find('.qmx-modal__confirm').text()).toBe('立即联系')
    expect(dialog.find('.qmx-modal__cancel').text()).toBe('暂不联系')

    await dialog.find(`.qmx-modal__${button}`).trigger('tap')
    await settle()
    expect(p.wrapper.find('.qmx-modal').exists()).toBe(false)
    expect(device.calls).toEqual(dialled)
    // The next question starts from the defaults again.
    expect((p.wrapper.vm as unknown as { tstitle: string }).tstitle).toBe('温馨提示')
  })
})
