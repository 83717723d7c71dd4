/*
 * Walks the forgotten-password page from asking for a code, through the checks and the confirm
 * question, to the reset and the way back, and also tests the password strength bar. Time runs on
 * fake timers throughout, so the countdown and the delayed return can be checked to the
 * millisecond. The helpers work in the order a user would: `askForCode` types the number and
 * requests a code, `type` fills the other fields, and `tapReset` runs the checks. A reset without
 * a running countdown stops at the demand for a code, so tests of the later checks ask for one
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerWith, fake, setPages, type RecordedRequest } from '../../../tests/fake-uni'
import { mountPage, type MountedPage } from '../../../tests/mount-page'
import { settle } from '../../../tests/mount-widget'
import ForgetPage from '@/pages/login/forget.vue'

const BAD_MOBILE = '请填写正确的手机号码！'
const NEED_PASSWORD = '请输入6-20位数字、字母和字符至少包含2种的新密码！'
const WEAK = `您的密码强度为弱，${NEED_PASSWORD}`

type Answer = { code: number; msg?: string }

/** The service: each operation answers from its own queue, success when the queue is empty. */
function service(answers: { sms?: Answer[]; reset?: Answer[] } = {}) {
  // Requests other than the code request draw from the reset queue. `shift` uses up an answer, so
  // a refusal given once is followed by successes, and the spread lets an answer replace just the
  // fields it names.
  answerWith((req: RecordedRequest) => {
    const queue = req.url.endsWith('/Login/ForgetSms') ? answers.sms : answers.reset
    return { help: '', msg: '', data: null, ...(queue?.shift() ?? { code: 200 }) }
  })
}

const sent = (action: string) => fake.state.requests.filter((r) => r.url.endsWith(`/Login/${action}`))
const toastTexts = () => fake.state.toasts.map((t) => t.title)

async function open(): Promise<MountedPage> {
  const p = mountPage(ForgetPage)
  await p.wrapper.vm.$nextTick()
  return p
}

/**
 * Fills the named fields and leaves the others as they are, so a test can correct one field later.
 * An empty string counts as a value and clears its field.
 */
async function type(p: MountedPage, fields: Partial<Record<'mobile' | 'captcha' | 'password' | 'repeat', string>>) {
  for (const [name, value] of Object.entries(fields)) await p.wrapper.find(`input.forget__${name}`).setValue(value)
}

async function askForCode(p: MountedPage, mobile = '13800000001') {
  await type(p, { mobile })
  await p.wrapper.find('.forget__get-code').trigger('tap')
  await settle()
}

async function tapReset(p: MountedPage) {
  await p.wrapper.find('.forget__submit').trigger('tap')
  await settle()
}

/**
 * The same element shows either the offer of a code or the steps left, so its text tells whether
 * the countdown is running.
 */
const codeButton = (p: MountedPage) => p.wrapper.find('.forget__code').text()

// Fake timers must be on before the page opens and sends, or the countdown would start on the real
// clock and advancing the time would not move it.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('asking for a code', () => {
  // The number has to be exactly eleven digits starting with 1. Spaces and a country code are
  // refused, not stripped, even where the digits behind them would make a valid number.
  it.each([
    ['empty', ''],
    ['with a plus sign and country code', '+8613800000001'],
    ['with spaces', '138 0000 0001'],
    ['of ten digits', '1380000000'],
    ['of twelve digits', '138000000011'],
    ['not starting with 1', '23800000001'],
  ])('refuses a number %s and sends nothing', async (_what, mobile) => {
    service()
    const p = await open()
    await askForCode(p, mobile)
    expect(toastTexts()).toEqual([BAD_MOBILE])
    expect(fake.state.requests).toEqual([])
    expect(codeButton(p)).toBe('获取验证码')
  })

  it('sends the number, says so, and counts down one step every 1.5 seconds', async () => {
    service()
    const p = await open()
    await askForCode(p)
    expect(sent('ForgetSms').map((r) => r.data)).toEqual([{ mobile: '13800000001' }])
    expect(toastTexts()).toEqual(['验证码发送成功！'])
    expect(codeButton(p)).toBe('60秒重获')

    // One millisecond short of 1.5 seconds the count still stands at 60; the next millisecond
    // takes it to 59. The number shown therefore counts steps, although its label says seconds.
    await vi.advanceTimersByTimeAsync(1499)
    expect(codeButton(p)).toBe('60秒重获')
    await vi.advanceTimersByTimeAsync(1)
    expect(codeButton(p)).toBe('59秒重获')

    await p.wrapper.find('.forget__countdown').trigger('tap')
    expect(toastTexts().at(-1)).toBe('请在倒计时结束后再获取！')
    expect(sent('ForgetSms')).toHaveLength(1)
  })

  it('offers a new code 90 seconds after sending, and then a reset needs a new code', async () => {
    service()
    const p = await open()
    await askForCode(p)
    // 59 steps of 1.5 seconds make 88.5 seconds and leave 1 on the button. The sixtieth step, at
    // 90 seconds, brings the offer back.
    await vi.advanceTimersByTimeAsync(88500)
    expect(codeButton(p)).toBe('1秒重获')
    await vi.advanceTimersByTimeAsync(1500)
    expect(codeButton(p)).toBe('获取验证码')

    // The mobile number is still in its field from asking for the code, so every input is valid
    // here. What stops the reset is that the countdown has run out.
    await type(p, { captcha: '123456', password: 'abc123', repeat: 'abc123' })
    await tapReset(p)
    expect(toastTexts().at(-1)).toBe('请先获取验证码！')
    expect(p.wrapper.find('.qmx-modal').exists()).toBe(false)
  })

  it('a refused request starts no countdown', async () => {
    service({ sms: [{ code: 400, msg: '请在倒计时结束后再获取！' }] })
    const p = await open()
    await askForCode(p)
    expect(codeButton(p)).toBe('获取验证码')
    // All fields are valid, so the message shows that a refused request does not count as having a
    // code.
    await type(p, { captcha: '123456', password: 'abc123', repeat: 'abc123' })
    await tapReset(p)
    expect(toastTexts().at(-1)).toBe('请先获取验证码！')
  })

  it('leaving the page stops the countdown', async () => {
    service()
    const p = await open()
    await askForCode(p)
    p.hook('onUnload')
    const vm = p.wrapper.vm as unknown as { sytime: number; is_hqyzm: boolean }
    // Fifteen seconds would take ten steps off a running countdown. The count is back at 60 and no
    // timer is left, so nothing goes on working for a page that is gone.
    await vi.advanceTimersByTimeAsync(15000)
    expect(vm.is_hqyzm).toBe(false)
    expect(vm.sytime).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the reset checks', () => {
  // The checks run in the order number, code, password, repeat, and the first that fails gives the
  // message. The row with both passwords empty shows this: it reports the password, not the
  // repeat. A typed password that is too weak gets the longer message, an empty one the plain one.
  it.each([
    ['the mobile number', '1380000000', '123456', 'abc123', 'abc123', BAD_MOBILE],
    ['the code', '13800000001', '', 'abc123', 'abc123', '请输入验证码！'],
    ['the password', '13800000001', '123456', '', '', NEED_PASSWORD],
    ['a weak password of six letters', '13800000001', '123456', 'abcdef', 'abcdef', WEAK],
    ['a weak password of one kind and short', '13800000001', '123456', '12', '12', WEAK],
    ['the repeat', '13800000001', '123456', 'abc123', '', '请再次输入新密码！'],
    ['two passwords that differ', '13800000001', '123456', 'abc123', 'abc124', '两次密码不一致，请重新输入！'],
  ])('stops at %s with its message', async (_what, mobile, captcha, password, repeat, message) => {
    service()
    const p = await open()
    // The code is requested with a valid number first, since each row would otherwise end at the
    // demand for a code. The row's own number then replaces it.
    await askForCode(p)
    await type(p, { mobile, captcha, password, repeat })
    await tapReset(p)
    // The last toast is read because the successful code request has already left one.
    expect(toastTexts().at(-1)).toBe(message)
    expect(p.wrapper.find('.qmx-modal').exists()).toBe(false)
  })

  it('asks for a code before looking at the rest', async () => {
    service()
    const p = await open()
    await type(p, { mobile: '13800000001' })
    await tapReset(p)
    expect(toastTexts()).toEqual(['请先获取验证码！'])
  })

  it.each([
    ['three characters of three kinds', 'a1!'],
    ['six characters of letters and digits', 'abc123'],
    ['a password longer than twenty characters', 'abcdefghij1234567890xyz'],
  ])('lets %s through to the question', async (_what, password) => {
    service()
    const p = await open()
    await askForCode(p)
    // The password goes into both fields, so the comparison of the two cannot be what stops it.
    await type(p, { captcha: '123456', password, repeat: password })
    await tapReset(p)
    expect(p.wrapper.find('.qmx-modal').text()).toContain('确认重置密码？')
  })
})

describe('resetting', () => {
  // Brings the page to the open question with everything filled in. `service` and, where it
  // matters, `setPages` have to be called before it, because it already opens the page and sends
  // the code request.
  async function readyToConfirm() {
    const p = await open()
    await askForCode(p)
    await type(p, { captcha: '654321', password: 'abc123', repeat: 'abc123' })
    await tapReset(p)
    return p
  }

  it('on confirm sends the number, code and password, says so and goes back after 1.5 seconds', async () => {
    service()
    // Two pages on the stack give the return somewhere to go. The next test leaves just this page,
    // and the same reset then ends in a redirect to the sign-in page.
    setPages([{ route: 'pages/login/login' }, { route: 'pages/login/forget' }])
    const p = await readyToConfirm()
    await p.wrapper.find('.qmx-modal__confirm').trigger('tap')
    await settle()
    expect(p.wrapper.find('.qmx-modal').exists()).toBe(false)
    // The repeated password is compared on the page and not sent.
    expect(sent('ForgetPassword').map((r) => r.data)).toEqual([{ mobile: '13800000001', captcha: '654321', password: 'abc123' }])
    expect(toastTexts().at(-1)).toBe('密码重置成功！')
    await vi.advanceTimersByTimeAsync(1499)
    expect(fake.state.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.state.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('opened on its own, it goes on to the sign-in page instead of back into nothing', async () => {
    service()
    setPages([{ route: 'pages/login/forget' }])
    const p = await readyToConfirm()
    await p.wrapper.find('.qmx-modal__confirm').trigger('tap')
    await settle()
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.state.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/login/login' }])
  })

  it('cancel only closes the question', async () => {
    service()
    const p = await readyToConfirm()
    await p.wrapper.find('.qmx-modal__cancel').trigger('tap')
    await settle()
    expect(p.wrapper.find('.qmx-modal').exists()).toBe(false)
    expect(sent('ForgetPassword')).toEqual([])
  })

  it('a refused reset keeps the page, its inputs and the running countdown', async () => {
    // Just the reset queue holds a refusal; the code request finds no queue and succeeds, so the
    // question can be reached.
    service({ reset: [{ code: 400, msg: '验证码错误或已过期，请重新获取' }] })
    const p = await readyToConfirm()
    await p.wrapper.find('.qmx-modal__confirm').trigger('tap')
    await settle()
    expect(toastTexts().at(-1)).toBe('验证码错误或已过期，请重新获取')
    // Three seconds is twice the delay of the return after a success, so a return set by mistake
    // would have happened by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.state.navigations).toEqual([])
    expect((p.wrapper.find('input.forget__captcha').element as HTMLInputElement).value).toBe('654321')
    expect(codeButton(p)).toMatch(/秒重获$/)
  })
})

describe('the strength bar', () => {
  // A part of the bar counts as lit when one of its classes ends in a colour modifier. The result
  // is the labels of the lit parts, so a test also sees when more than one is lit.
  const lit = (p: MountedPage) =>
    p.wrapper.findAll('.new-pwd__part').filter((part) => /--(red|green|blue)/.test(part.classes().join(' '))).map((part) => part.text())

  // The kinds counted are letters, digits and signs. At six characters, one kind is weak, two are
  // medium and three are strong.
  it.each([
    ['one character', 'a', ['弱']],
    ['six letters', 'abcdef', ['弱']],
    ['letters and digits', 'abc123', ['中']],
    ['letters, digits and a sign', 'abc12!', ['强']],
  ])('for %s lights %j', async (_what, password, expected) => {
    const p = await open()
    expect(p.wrapper.find('.forget__strength').exists()).toBe(false)
    await type(p, { password })
    expect(lit(p)).toEqual(expected)
  })

  it('follows every change and hides when the field is cleared', async () => {
    const p = await open()
    await type(p, { password: 'abc12!' })
    expect(lit(p)).toEqual(['强'])
    await type(p, { password: 'abc123' })
    expect(lit(p)).toEqual(['中'])
    // Still two kinds, but with five characters instead of six the rating falls from medium to
    // weak, so removing a single character must redraw the bar.
    await type(p, { password: 'abc12' })
    expect(lit(p)).toEqual(['弱'])
    await type(p, { password: '' })
    expect(p.wrapper.find('.forget__strength').exists()).toBe(false)
  })
})
