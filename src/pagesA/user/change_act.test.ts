/*
 * Drives the two-step account change: password and texted code first, then a new number with its
 * own code. The fake service hands out a ticket when step 1 is accepted, and the test for the
 * final change expects that ticket back in the update request. Small helpers fill fields, tap and
 * settle, and one of them runs the whole of step 1 so that the step 2 tests can start there. Fake
 * timers control the countdowns and the delayed redirect. Refusals are judged by the toast shown
 * and by the absence of further requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage, type MountedPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import ChangeAct from '@/pagesA/user/change_act.vue'

const BAD_MOBILE = '请填写正确的手机号码！'

type Answer = { code: number; msg?: string; data?: unknown }

/** Each operation answers from its own queue, success when the queue is empty. */
function service(answers: Record<string, Answer[]> = {}) {
  answerWith((req: RecordedRequest) => {
    // The part after the API prefix is the queue key, for example 'User/CheckPassword'; a URL
    // without that prefix gives an empty key and gets the plain success.
    const op = req.url.split('/api/BraskoApi/')[1] ?? ''
    const fallback = op === 'User/CheckPassword' ? { code: 200, data: { actionId: 'ticket-1' } } : { code: 200 }
    // shift() uses up one prepared answer per call, so a later call to the same operation falls
    // back to success. The spread comes last to let an answer override the default msg and data.
    return { help: '', msg: '', data: null, ...(answers[op]?.shift() ?? fallback) }
  })
}

/**
 * One tick is enough here, since the account field is filled from the stored record and no request
 * has to finish.
 */
async function open(): Promise<MountedPage> {
  uni.setStorageSync('QMX_token', 'token')
  uni.setStorageSync('qmxUsers', JSON.stringify({ id: 3, account: '13800000001', name: '李销售', binds: [] }))
  const p = mountPage(ChangeAct)
  await p.wrapper.vm.$nextTick()
  return p
}

/**
 * Field names complete the input's class, so 'mobile' fills input.change-act__mobile. The fields
 * are set one after another, each with its re-render awaited.
 */
async function set(p: MountedPage, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await p.wrapper.find(`input.change-act__${name}`).setValue(value)
}

async function tap(p: MountedPage, selector: string) {
  await p.wrapper.find(selector).trigger('tap')
  await settle()
}

/** Through step 1 with a code asked for and accepted. */
async function toStepTwo(p: MountedPage) {
  // The password has to be in place before the code is requested, because the page refuses that
  // request without it. The captcha may be typed later, but going on requires that a code was
  // asked for.
  await set(p, { password: 'demo1234' })
  await tap(p, '.change-act__get-code')
  await set(p, { captcha: '123456' })
  await tap(p, '.change-act__next')
}

const toasts = () => fake.state.toasts.map((t) => t.title)
/**
 * Compares the end of the URL and returns the bodies in the order they were sent.
 */
const sent = (op: string) => fake.state.requests.filter((r) => r.url.endsWith(`/${op}`)).map((r) => r.data)

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('step 1: proving who you are', () => {
  it('shows the current account, and sends the password with the code request', async () => {
    service()
    const p = await open()
    expect((p.wrapper.find('input.change-act__account').element as HTMLInputElement).value).toBe('13800000001')
    await set(p, { password: 'demo1234' })
    await tap(p, '.change-act__get-code')
    expect(sent('Common/SendSms')).toEqual([{ PassWord: 'demo1234', type: 2 }])
    expect(toasts()).toEqual(['验证码发送成功！'])
    expect(p.wrapper.find('.change-act__countdown').text()).toBe('60秒重获')
    // Tapping the running countdown must explain itself and leave the number of sent requests at
    // one.
    await tap(p, '.change-act__countdown')
    expect(toasts().at(-1)).toBe('请在倒计时结束后再获取！')
    expect(sent('Common/SendSms')).toHaveLength(1)
  })

  // Each row stops at a check made in the page, so not a single request may be recorded. The last
  // row has both fields filled and still fails, because no code was requested.
  it.each([
    ['no password, on asking for a code', {}, '.change-act__get-code', '请输入登录密码！'],
    ['no password, on going on', {}, '.change-act__next', '请输入登录密码！'],
    ['no code asked for', { password: 'demo1234', captcha: '123456' }, '.change-act__next', '请先获取验证码！'],
  ])('refuses %s', async (_what, fields, button, message) => {
    service()
    const p = await open()
    await set(p, fields)
    await tap(p, button)
    expect(toasts()).toEqual([message])
    expect(fake.state.requests).toEqual([])
  })

  it('refuses an empty code, then checks password and code and moves on with the ticket', async () => {
    service()
    const p = await open()
    await set(p, { password: 'demo1234' })
    await tap(p, '.change-act__get-code')
    await tap(p, '.change-act__next')
    expect(toasts().at(-1)).toBe('请输入验证码！')
    await set(p, { captcha: '123456' })
    await tap(p, '.change-act__next')
    expect(sent('User/CheckPassword')).toEqual([{ captcha: '123456', password: 'demo1234', smsType: 2 }])
    expect(p.wrapper.find('.change-act__form--2').exists()).toBe(true)
    expect(p.wrapper.find('.change-act__confirm').exists()).toBe(true)
  })

  it('needs a new code once the countdown has ended, 90 seconds after sending', async () => {
    service()
    const p = await open()
    await set(p, { password: 'demo1234' })
    await tap(p, '.change-act__get-code')
    await set(p, { captcha: '123456' })
    // The countdown steps once every 1500 ms, not every second: 88500 / 1500 = 59 steps take it
    // from 60 to 1, and one more step ends it at 90 seconds.
    await vi.advanceTimersByTimeAsync(88500)
    expect(p.wrapper.find('.change-act__countdown').text()).toBe('1秒重获')
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.wrapper.find('.change-act__get-code').exists()).toBe(true)
    // The captcha is still in its field, yet the end of the countdown also withdraws the state
    // that says a code was requested.
    await tap(p, '.change-act__next')
    expect(toasts().at(-1)).toBe('请先获取验证码！')
    expect(sent('User/CheckPassword')).toEqual([])
  })

  it('keeps step 1 when the service refuses the check', async () => {
    service({ 'User/CheckPassword': [{ code: 400, msg: '验证码错误或已过期，请重新获取' }] })
    const p = await open()
    await toStepTwo(p)
    expect(p.wrapper.find('.change-act__form--1').exists()).toBe(true)
  })
})

describe('step 2: the new account', () => {
  // Together the rows pin the rule for a number: eleven digits, the first being 1.
  it.each([
    ['ten digits', '1391234567'],
    ['twelve digits', '139123456789'],
    ['a first digit other than 1', '23912345678'],
  ])('refuses a number of %s, both for the code and for the change', async (_what, mobile) => {
    service()
    const p = await open()
    await toStepTwo(p)
    // Step 1 has already sent requests of its own, so the count is compared with this snapshot and
    // not with zero.
    const before = fake.state.requests.length
    await set(p, { mobile, captcha2: '654321' })
    await tap(p, '.change-act__get-code2')
    await tap(p, '.change-act__confirm')
    // One toast comes from each of the two buttons tapped above.
    expect(toasts().slice(-2)).toEqual([BAD_MOBILE, BAD_MOBILE])
    expect(fake.state.requests).toHaveLength(before)
  })

  it('asks for a code to the new number first', async () => {
    service()
    const p = await open()
    await toStepTwo(p)
    await set(p, { mobile: '13912345678', captcha2: '654321' })
    await tap(p, '.change-act__confirm')
    expect(toasts().at(-1)).toBe('请先获取验证码！')
  })

  it('changes the account after the question, then drops the session and opens the sign-in page', async () => {
    service()
    const p = await open()
    await toStepTwo(p)
    await set(p, { mobile: '13912345678' })
    await tap(p, '.change-act__get-code2')
    expect(sent('Common/SendSms').at(-1)).toEqual({ mobile: '13912345678', type: 8 })
    await tap(p, '.change-act__confirm')
    expect(toasts().at(-1)).toBe('请输入验证码！')
    await set(p, { captcha2: '654321' })
    await tap(p, '.change-act__confirm')
    expect(p.wrapper.find('.qmx-modal__text').text()).toBe('确认修改账号？')
    await tap(p, '.qmx-modal__confirm')
    // The actionId is the ticket the fake service returned for the password check, carried over
    // from step 1.
    expect(sent('User/UpdateMobile')).toEqual([{ actionId: 'ticket-1', mobile: '13912345678', captcha: '654321' }])
    expect(toasts().at(-1)).toBe('修改成功,请重新登录！')
    // The session is dropped and the sign-in page opened after this delay, which leaves the toast
    // time to be read.
    await vi.advanceTimersByTimeAsync(1500)
    expect([...fake.state.storage.keys()]).toEqual([])
    expect(fake.state.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/login/login' }])
  })

  it('keeps step 2 and its fields when the change is refused', async () => {
    service({ 'User/UpdateMobile': [{ code: 400, msg: '该手机号已被其他账号使用' }] })
    const p = await open()
    await toStepTwo(p)
    await set(p, { mobile: '13912345678' })
    await tap(p, '.change-act__get-code2')
    await set(p, { captcha2: '654321' })
    await tap(p, '.change-act__confirm')
    await tap(p, '.qmx-modal__confirm')
    // Twice the delay used after a success, so a redirect wrongly scheduled on refusal would show
    // up.
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.state.navigations).toEqual([])
    expect((p.wrapper.find('input.change-act__mobile').element as HTMLInputElement).value).toBe('13912345678')
  })
})

// The step 1 countdown is still running here, since far less than its 90 seconds has passed. After
// onUnload, one 1500 ms tick must clear both flags and leave no timer pending; otherwise the
// callbacks would go on working for a page that is gone.
it('leaving the page stops both countdowns at their next tick', async () => {
  service()
  const p = await open()
  await toStepTwo(p)
  await set(p, { mobile: '13912345678' })
  await tap(p, '.change-act__get-code2')
  p.hook('onUnload')
  await vi.advanceTimersByTimeAsync(1500)
  const vm = p.wrapper.vm as unknown as { is_hqyzm: boolean; is_hqyzm2: boolean; sytime2: number }
  expect([vm.is_hqyzm, vm.is_hqyzm2, vm.sytime2]).toEqual([false, false, 60])
  expect(vi.getTimerCount()).toBe(0)
})
