/*
 * Tests the password form from its local checks to the end of the session. The helpers sign in,
 * mount, fill the three fields and submit; a valid form then leads to a question, and confirming
 * it sends the request. A success clears storage, closes the notification channel and opens the
 * sign-in page after a delay, while a refusal or a declined question leaves the user where they
 * are. Fake timers make that delay exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage, type MountedPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { notificationChannel } from '@/common/service/websocket'
import ChangePwd from '@/pagesA/user/change_pwd.vue'

const NEED = '请输入6-20位数字、字母和字符至少包含2种的新密码！'

function signIn() {
  uni.setStorageSync('QMX_token', 'token')
  uni.setStorageSync('qmxUsers', JSON.stringify({ id: 3, account: 'sales01', name: '李销售', binds: [] }))
}

/**
 * Gives the same answer to every request; msg is empty unless the caller supplies one.
 */
function service(answer: { code: number; msg?: string } = { code: 200 }) {
  answerWith((_req: RecordedRequest) => ({ help: '', msg: '', data: null, ...answer }))
}

async function open(): Promise<MountedPage> {
  signIn()
  const p = mountPage(ChangePwd)
  await p.wrapper.vm.$nextTick()
  return p
}

/**
 * Order matters little to the checks, which run on submit, but each setValue is awaited so the
 * page has taken all three values by then.
 */
async function fill(p: MountedPage, old: string, next: string, repeat: string) {
  await p.wrapper.find('input.change-pwd__old').setValue(old)
  await p.wrapper.find('input.change-pwd__new').setValue(next)
  await p.wrapper.find('input.change-pwd__repeat').setValue(repeat)
}

async function submit(p: MountedPage) {
  await p.wrapper.find('.change-pwd__submit').trigger('tap')
  await settle()
}

const toasts = () => fake.state.toasts.map((t) => t.title)
const sent = () => fake.state.requests.filter((r) => r.url.endsWith('/User/UpdatePassword'))

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('checks before a password change', () => {
  // Each row passes the checks before the one it targets, so exactly one toast is expected. An
  // empty new password gets the plain rule, while a weak one gets the rule with the strength in
  // front: 'abc12' mixes two kinds but has five characters, and 'abcdef' has six of one kind. The
  // last row repeats correctly and fails just because old and new are equal.
  it.each([
    ['no old password', '', 'abc123', 'abc123', '请输入旧密码！'],
    ['no new password', 'demo1234', '', '', NEED],
    ['a 5-character new password of letters and digits', 'demo1234', 'abc12', 'abc12', `您的密码强度为弱，${NEED}`],
    ['a new password of letters only', 'demo1234', 'abcdef', 'abcdef', `您的密码强度为弱，${NEED}`],
    ['no repeat', 'demo1234', 'abc123', '', '请再次输入新密码！'],
    ['a repeat that differs', 'demo1234', 'abc123', 'abc124', '两次密码不一致，请重新输入！'],
    ['the old password again', 'abc123', 'abc123', 'abc123', '新密码与旧密码相同，请重新输入！'],
  ])('refuses %s and asks nothing', async (_what, old, next, repeat, message) => {
    service()
    const p = await open()
    await fill(p, old, next, repeat)
    await submit(p)
    expect(toasts()).toEqual([message])
    expect(p.wrapper.find('.qmx-modal').exists()).toBe(false)
    expect(fake.state.requests).toEqual([])
  })

  // Strength depends on length and on the kinds of characters: five characters rate weak even with
  // two kinds, six with two kinds rate medium, and six with letters, digits and a symbol rate
  // strong.
  it.each([
    ['abc12', ['弱']],
    ['abc123', ['中']],
    ['abc12!', ['强']],
  ])('rates %s as %s while it is typed', async (password, lit) => {
    const p = await open()
    expect(p.wrapper.find('.change-pwd__strength').exists()).toBe(false)
    await p.wrapper.find('input.change-pwd__new').setValue(password)
    // A part counts as lit when one of its classes carries a colour modifier; the text of the lit
    // parts is then compared, so a second lit part would fail the test.
    const on = p.wrapper.findAll('.new-pwd__part').filter((s) => /--(red|green|blue)/.test(s.classes().join(' '))).map((s) => s.text())
    expect(on).toEqual(lit)
  })
})

describe('changing the password', () => {
  it('sends the account and both passwords after the question, then drops the session and opens the sign-in page', async () => {
    service()
    // A plain spy still runs the real close() and merely records the call.
    const close = vi.spyOn(notificationChannel, 'close')
    const p = await open()
    await fill(p, 'demo1234', 'fresh-pass1', 'fresh-pass1')
    await submit(p)
    expect(p.wrapper.find('.qmx-modal__text').text()).toBe('确认修改密码？')
    await p.wrapper.find('.qmx-modal__confirm').trigger('tap')
    await settle()
    expect(sent().map((r) => r.data)).toEqual([{ account: 'sales01', password: 'demo1234', newpassword: 'fresh-pass1' }])
    expect(toasts()).toEqual(['修改成功,请重新登录！'])
    expect(p.wrapper.find('.qmx-modal').exists()).toBe(false)

    // 1499 ms must not redirect and one more millisecond must, which fixes the delay at 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(fake.state.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect([...fake.state.storage.keys()]).toEqual([])
    expect(fake.state.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/login/login' }])
    expect(close).toHaveBeenCalled()
    close.mockRestore()
  })

  it('stays on the page with the session when the service refuses', async () => {
    service({ code: 400, msg: '旧密码错误' })
    const p = await open()
    await fill(p, 'wrong-one1', 'fresh-pass1', 'fresh-pass1')
    await submit(p)
    await p.wrapper.find('.qmx-modal__confirm').trigger('tap')
    await settle()
    // Well past the 1500 ms of a success, so a redirect started in spite of the refusal would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts()).toEqual(['旧密码错误'])
    expect(fake.state.navigations).toEqual([])
    expect(fake.state.storage.get('QMX_token')).toBe('token')
  })

  it('sends nothing when the question is declined', async () => {
    service()
    const p = await open()
    await fill(p, 'demo1234', 'fresh-pass1', 'fresh-pass1')
    await submit(p)
    // The form was valid and the question open, so this shows that the request depends on the
    // confirmation alone.
    await p.wrapper.find('.qmx-modal__cancel').trigger('tap')
    await settle()
    expect(sent()).toEqual([])
    expect(p.wrapper.find('.qmx-modal').exists()).toBe(false)
  })
})
