/*
 * Mounts the binding page against a faked uni runtime and walks it through binding, a cancelled
 * sign-in and unbinding. Each test first registers an outside sign-in, then opens the page with
 * chosen bindings in the stored user record. Results are read from the recorded requests, toasts
 * and navigations, and from the record as it stands in storage afterwards. In the bindings, the
 * entry with type 1 belongs to this page, and the entry with type 2 has to survive untouched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage, type MountedPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import { useOutsideSignIn } from '@/platform/oauth'
import WeChat from '@/pagesA/user/WeChat.vue'

/**
 * Replaces the sign-in the app would use. The code callback defaults to an immediate 'login-code',
 * the value the bind request must carry.
 */
function platform(available: boolean, code: () => Promise<string> = () => Promise.resolve('login-code')) {
  useOutsideSignIn({ available: () => Promise.resolve(available), code })
}

/**
 * Storage is filled before mounting, so the page finds a token and a record from the start;
 * settle() lets its pending promises finish.
 */
async function open(binds: unknown[]): Promise<MountedPage> {
  answerWith((_req: RecordedRequest) => ({ code: 200, msg: '', help: '', data: null }))
  uni.setStorageSync('QMX_token', 'token')
  uni.setStorageSync('qmxUsers', JSON.stringify({ id: 3, name: '李销售', binds }))
  const p = mountPage(WeChat)
  await settle()
  return p
}

const stored = () => JSON.parse(String(fake.state.storage.get('qmxUsers')))
const bindRequests = () => fake.state.requests.filter((r) => r.url.endsWith('/User/BindWechat')).map((r) => r.data)

// The sign-in registration lives in the imported module and would leak into the next test unless
// it is reset here.
afterEach(() => { useOutsideSignIn(null); vi.useRealTimers() })

describe('binding the messaging platform', () => {
  it.each([
    ['no binding', []],
    ['a binding without nickname', [{ type: 1, nickName: '' }]],
  ])('shows the empty form for %s', async (_what, binds) => {
    platform(true)
    const p = await open(binds)
    expect(p.wrapper.find('.wechat__bind').exists()).toBe(true)
    expect(p.wrapper.find('.wechat__unbind').exists()).toBe(false)
  })

  // The second value is refused exactly like an empty one, so a default nickname doesn't count as
  // typed.
  it.each(['', '微信用户'])('refuses the nickname %j', async (nick) => {
    platform(true)
    const p = await open([])
    await p.wrapper.find('input.wechat__nickname').setValue(nick)
    await p.wrapper.find('.wechat__bind').trigger('tap')
    expect(fake.state.toasts.map((t) => t.title)).toEqual(['请输入昵称！'])
    expect(p.wrapper.find('.qmx-modal').exists()).toBe(false)
  })

  // Binding rewrites the name of existing type 1 entries and does not append one: a record with
  // just type 2 comes out unchanged.
  it.each([
    ['names the bindings of the messaging platform that the stored record holds', [{ type: 1, nickName: '' }, { type: 2, nickName: '李抖音' }], [{ type: 1, nickName: '小李' }, { type: 2, nickName: '李抖音' }]],
    ['adds none to a stored record without one', [{ type: 2, nickName: '李抖音' }], [{ type: 2, nickName: '李抖音' }]],
  ])('binds with the platform\'s login code and %s', async (_what, binds, after) => {
    vi.useFakeTimers()
    platform(true)
    const p = await open(binds)
    await p.wrapper.find('input.wechat__nickname').setValue('小李')
    await p.wrapper.find('.wechat__bind').trigger('tap')
    expect(p.wrapper.find('.qmx-modal__text').text()).toBe('确认绑定当前信息？')
    await p.wrapper.find('.qmx-modal__confirm').trigger('tap')
    await settle()
    expect(bindRequests()).toEqual([{ code: 'login-code', nickName: '小李' }])
    expect(fake.state.toasts.at(-1)?.title).toBe('绑定成功！')
    expect(stored().binds).toEqual(after)
    // The return to the previous page waits 1500 ms after the success toast, hence the fake
    // timers.
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.state.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  // The rejection comes after the question was confirmed, so the code must be obtained before any
  // bind request goes out.
  it('sends nothing when the platform sign-in is cancelled', async () => {
    platform(true, () => Promise.reject(new Error('cancelled')))
    const p = await open([])
    await p.wrapper.find('input.wechat__nickname').setValue('小李')
    await p.wrapper.find('.wechat__bind').trigger('tap')
    await p.wrapper.find('.qmx-modal__confirm').trigger('tap')
    await settle()
    expect(bindRequests()).toEqual([])
    expect(stored().binds).toEqual([])
  })

  it('without the platform says so, offers no binding, and can still unbind', async () => {
    vi.useFakeTimers()
    platform(false)
    const p = await open([{ type: 1, nickName: '小李' }, { type: 2, nickName: '李抖音' }])
    expect(p.wrapper.find('.wechat__absent').exists()).toBe(true)
    expect(p.wrapper.find('.wechat__rebind').exists()).toBe(false)
    expect((p.wrapper.find('input.wechat__nickname').element as HTMLInputElement).value).toBe('小李')
    await p.wrapper.find('.wechat__unbind').trigger('tap')
    expect(p.wrapper.find('.qmx-modal__text').text()).toBe('确认解除当前绑定的信息？')
    await p.wrapper.find('.qmx-modal__confirm').trigger('tap')
    await settle()
    expect(fake.state.requests.some((r) => r.url.endsWith('/User/UnBindWechat'))).toBe(true)
    expect(fake.state.toasts.at(-1)?.title).toBe('解绑成功！')
    // Unbinding blanks the nickname and keeps the entry in the list.
    expect(stored().binds).toEqual([{ type: 1, nickName: '' }, { type: 2, nickName: '李抖音' }])
  })
})
