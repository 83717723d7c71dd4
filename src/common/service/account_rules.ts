// The checks of a member's own account and their words: a mobile number, a new password, the code
// and passwords a change asks for, the name shown. The sign-in, recovery and account pages ask
// them before they send and the service again, from here. Pure, and read by the service too.

/** A mainland mobile number: 1 and ten more digits. */
export const MOBILE_RULE = /^1\d{10}$/

export const BAD_MOBILE = '请填写正确的手机号码！'
export const WEAK_PASSWORD = '请输入6-20位数字、字母和字符至少包含2种的新密码！'
export const WAIT_TO_RESEND = '请在倒计时结束后再获取！'
export const NO_CODE = '请输入验证码！'
/** A code typed before one was asked for. */
export const NO_CODE_ASKED = '请先获取验证码！'
export const NO_LOGIN_PASSWORD = '请输入登录密码！'
export const NO_OLD_PASSWORD = '请输入旧密码！'
export const SAME_PASSWORD = '新密码与旧密码相同，请重新输入！'
export const NO_NICKNAME = '请输入昵称！'
/** A sign-in whose token names no member. */
export const BAD_SIGN_IN = '登录信息无效，请重新登录！'

/** A session that ran out, or none where one is needed: the service's refusal and the app's toast. */
export const SESSION_EXPIRED = '登录超时，请重新登录！'

export function mobileOk(mobile: string): boolean {
  return MOBILE_RULE.test(mobile)
}

/**
 * The checks of a new password and its repetition, in order, or '': given, not weak (`strength`,
 * the strength meter's figure, above 1), repeated, and the same twice.
 */
export function newPasswordProblem(password: string, repeat: string, strength: number): string {
  if (password === '') return WEAK_PASSWORD
  if (strength <= 1) return `您的密码强度为弱，${WEAK_PASSWORD}`
  if (repeat === '') return '请再次输入新密码！'
  if (password !== repeat) return '两次密码不一致，请重新输入！'
  return ''
}

/** The sign-in's checks, in order, or '': an account, a password, and the terms agreed to. */
export function signInProblem(account: string, password: string, agreed: boolean): string {
  if (account === '') return '请输入账号'
  if (password === '') return '请输入密码'
  if (!agreed) return '请阅读并同意Quomix的《服务协议》和《隐私政策》'
  return ''
}

/** A number and the code sent to it, in order, or '': a mobile number, a code asked for, and typed. */
export function mobileCodeProblem(mobile: string, codeAsked: boolean, code: string): string {
  if (!mobileOk(mobile)) return BAD_MOBILE
  return codeProblem(codeAsked, code)
}

/** The code sent, asked for and typed, or ''. */
export function codeProblem(codeAsked: boolean, code: string): string {
  if (!codeAsked) return NO_CODE_ASKED
  if (code === '') return NO_CODE
  return ''
}

/** 6 to 20 characters of at least two kinds among digits, letters and other characters. */
export function acceptablePassword(pw: string): boolean {
  if (pw.length < 6 || pw.length > 20) return false
  const kinds = [/\d/, /[a-z]/i, /[^\da-z]/i].filter((re) => re.test(pw)).length
  return kinds >= 2
}
