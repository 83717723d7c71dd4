// The four request clients. Every service operation goes through one of them: they add the
// session headers, refuse to send without a token, read the service answer, tell the user
// about failures and end an expired session, so that pages only handle success.
import { config } from '@/common/service/config'
import { getUser, TOKEN_KEY } from '@/common/service/user'
import { notificationChannel } from '@/common/service/websocket'
import { asBytes, DECODE_CHUNK, utf8Decode } from '@/common/format/utf8'
import { SESSION_EXPIRED } from '@/common/service/account_rules'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  /** Operation path, controller then action: "SaleOrder/QueryList". */
  url: string
  method?: HttpMethod
  data?: object
}

export interface ServiceAnswer<T = unknown> {
  code: number | string
  msg?: string
  help?: string | number
  data: T
}

export interface RequestClient {
  request<T = unknown>(options: RequestOptions): Promise<T>
  get<T = unknown>(url: string, data?: object, options?: Partial<RequestOptions>): Promise<T>
  post<T = unknown>(url: string, data?: object, options?: Partial<RequestOptions>): Promise<T>
  put<T = unknown>(url: string, data?: object, options?: Partial<RequestOptions>): Promise<T>
  delete<T = unknown>(url: string, data?: object, options?: Partial<RequestOptions>): Promise<T>
}

export const SIGN_IN_PAGE = '/pages/login/login'
export const SERVER_DOWN_TEXT = '服务器连接超时，请稍后再试！'
export const SESSION_EXPIRED_TEXT = SESSION_EXPIRED
const LOADING_TEXT = '加载中…'
const REQUEST_TIMEOUT_MS = 60000
const MESSAGE_LIMIT = 100
const EXPIRED_TOAST_MS = 3000
const SIGN_OUT_DELAY_MS = 2000
// The box goes in the turn after the last answer, once the page has drawn what it brought, so
// it never covers the content. A request the page sends while handling an answer starts before
// then and keeps the box up instead of flashing it. While the runtime fades it out, its mask
// takes no taps (layers_global.scss).
export const LOADING_LINGER_MS = 0
// The web runtime fades its one box out over 250 ms; hidden, shown and hidden again inside one
// fade, the box stays on screen for good with its mask. So the box is not shown again sooner
// than this after it went: a request in that moment goes without it.
export const LOADING_SETTLE_MS = 300

// Sign-in, password recovery, the outside-platform sign-ins and what the signed-out home
// page shows. Compared exactly, letter case included.
const TOKEN_FREE_PATHS = [
  'login/login',
  'Login/ForgetSms',
  'Login/ForgetPassword',
  'login/WechatLogin',
  'Login/DouyinLogin',
  'Home/Message',
  'Message/Notices',
  'System/GetAppDownloadUrl',
]

interface ClientProfile {
  prefix: string
  /** Paths that may go out without a stored token; null when the client never needs one. */
  tokenFree: ReadonlySet<string> | null
  loading: boolean
  /** Session headers; otherwise only `CompanyId` taken from the parameters. */
  sessionHeaders: boolean
  /** 401 and 402 end the session. */
  expiredRoad: boolean
  /** `help` values with which the calling page shows the refusal itself. */
  quietHelps: ReadonlySet<string>
  /** The answer is raw bytes (a picture), not a service answer. */
  bytes: boolean
}

// ---- bytes and JSON ----------------------------------------------------------------------

/** True when bytes or text begin, after a byte-order mark and blanks, with "{" or "[". */
export function looksLikeJson(value: unknown): boolean {
  if (typeof value === 'string') {
    const text = value.charCodeAt(0) === 0xfeff ? value.slice(1) : value
    const first = /\S/.exec(text)?.[0]
    return first === '{' || first === '['
  }
  const bytes = asBytes(value)
  if (bytes) {
    let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0
    while (i < bytes.length && (bytes[i] === 32 || bytes[i] === 9 || bytes[i] === 10 || bytes[i] === 13)) i++
    return i < bytes.length && (bytes[i] === 0x7b || bytes[i] === 0x5b)
  }
  return typeof value === 'object' && value !== null
}

/** The JSON held in bytes or text, or undefined when there is none. */
export function parseJsonSafe(value: unknown): unknown {
  if (value === null || value === undefined) return undefined
  const bytes = asBytes(value)
  if (!bytes && typeof value === 'object') return value
  if (!looksLikeJson(value)) return undefined
  let text = bytes ? utf8Decode(bytes) : String(value)
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1)
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** Standard Base64 with padding; btoa is missing on the phone runtimes. */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = []
  let out = ''
  const whole = bytes.length - (bytes.length % 3)
  for (let i = 0; i < whole; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
    out += BASE64_ALPHABET[v >> 18] + BASE64_ALPHABET[(v >> 12) & 63] + BASE64_ALPHABET[(v >> 6) & 63] + BASE64_ALPHABET[v & 63]
    if (out.length >= DECODE_CHUNK) {
      parts.push(out)
      out = ''
    }
  }
  const rest = bytes.length - whole
  if (rest === 1) {
    const v = bytes[whole] << 16
    out += BASE64_ALPHABET[v >> 18] + BASE64_ALPHABET[(v >> 12) & 63] + '=='
  } else if (rest === 2) {
    const v = (bytes[whole] << 16) | (bytes[whole + 1] << 8)
    out += BASE64_ALPHABET[v >> 18] + BASE64_ALPHABET[(v >> 12) & 63] + BASE64_ALPHABET[(v >> 6) & 63] + '='
  }
  parts.push(out)
  return parts.join('')
}

// ---- what the user sees --------------------------------------------------------------------

// ---- the loading box ----------------------------------------------------------------------

// One box for all requests in flight: shown by the first, hidden a moment after the last.
let loadingCount = 0
let loadingUp = false
let loadingHideTimer: ReturnType<typeof setTimeout> | null = null
let loadingShowTimer: ReturnType<typeof setTimeout> | null = null
let loadingHiddenAt = Number.NEGATIVE_INFINITY

function showLoadingBox(): void {
  loadingUp = true
  uni.showLoading({ title: LOADING_TEXT, mask: true })
}

function hideLoadingBox(): void {
  loadingUp = false
  loadingHiddenAt = Date.now()
  uni.hideLoading()
}

function cancelLoadingHide(): void {
  if (loadingHideTimer === null) return
  clearTimeout(loadingHideTimer)
  loadingHideTimer = null
}

function cancelLoadingShow(): void {
  if (loadingShowTimer === null) return
  clearTimeout(loadingShowTimer)
  loadingShowTimer = null
}

function loadingStarted(): void {
  loadingCount++
  cancelLoadingHide()
  if (loadingUp || loadingShowTimer !== null) return
  // right after the box went, a request goes without it; the box comes back once the runtime
  // has taken the last one away, if the request is still out by then
  const settling = loadingHiddenAt + LOADING_SETTLE_MS - Date.now()
  if (settling <= 0) return showLoadingBox()
  loadingShowTimer = setTimeout(() => {
    loadingShowTimer = null
    if (loadingCount > 0) showLoadingBox()
  }, settling)
}

function loadingEnded(): void {
  loadingCount = Math.max(0, loadingCount - 1)
  if (loadingCount > 0) return
  cancelLoadingShow()
  if (!loadingUp || loadingHideTimer !== null) return
  loadingHideTimer = setTimeout(() => {
    loadingHideTimer = null
    hideLoadingBox()
  }, LOADING_LINGER_MS)
}

/** Forgets the box, as a fresh runtime has none: each test starts with a fresh fake runtime. */
export function resetLoadingBox(): void {
  cancelLoadingHide()
  cancelLoadingShow()
  loadingCount = 0
  loadingUp = false
  loadingHiddenAt = Number.NEGATIVE_INFINITY
}

/** A message takes the box over: the loading box goes first, so the message is not lost under it. */
function dropLoading(): void {
  cancelLoadingHide()
  cancelLoadingShow()
  if (!loadingUp) return
  hideLoadingBox()
}

/**
 * A page's own message (a toast) is about to take the box: the loading box is gone with it, and
 * the hide still waiting must not follow, or the runtime warns of a hide without its loading.
 */
export function loadingGivesWay(): void {
  cancelLoadingHide()
  cancelLoadingShow()
  loadingUp = false
}

function toast(title: string, duration: number): void {
  dropLoading()
  uni.showToast({ title, icon: 'none', mask: true, duration })
}

/** The service marks line breaks as backslash-n; a toast has room for about 100 characters. */
export function refusalText(msg: unknown): string {
  if (msg === null || msg === undefined || msg === '') return ''
  const text = String(msg).split('\\n').join('')
  return text.length > MESSAGE_LIMIT ? `${text.slice(0, MESSAGE_LIMIT)}……` : text
}

function readToken(): string {
  const token = uni.getStorageSync(TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

function onStack(route: string): boolean {
  const pages = typeof getCurrentPages === 'function' ? getCurrentPages() : []
  return pages.some((p) => `/${p.route ?? ''}` === route)
}

// Many requests go out at once (the home tab alone sends several); their refusals must not
// stack one sign-in page per request.
let signInOpening = false
let expiryPending = false

// Who was signed in when the service ended the session: signing in again as the same user goes
// back to the page the session ended on, as it was left (a document being typed, say).
let endedFor: { id: string; companyId: string } | undefined

/** An answer that ended the session: the client has shown its message and opens the sign-in page. */
export function endsSession(answer: unknown): boolean {
  return isRecord(answer) && (answer.code === 401 || answer.code === 402)
}

/**
 * Whether the sign-in page goes back to the page below it: once, for the user and company whose
 * session the service ended, when a page waits there. Anyone else lands on the home tab.
 */
export function resumesAfterSignIn(user: { id: unknown; companyId: unknown } | ''): boolean {
  const ended = endedFor
  endedFor = undefined
  const pages = typeof getCurrentPages === 'function' ? getCurrentPages() : []
  return !!ended && !!user && pages.length > 1 && String(user.id) === ended.id && String(user.companyId) === ended.companyId
}

function openSignIn(): void {
  if (signInOpening || onStack(SIGN_IN_PAGE)) return
  signInOpening = true
  uni.navigateTo({ url: SIGN_IN_PAGE, complete: () => { signInOpening = false } })
}

function endExpiredSession(answer: ServiceAnswer): void {
  if (expiryPending) return
  expiryPending = true
  const user = getUser()
  endedFor = user ? { id: String(user.id), companyId: String(user.companyId) } : undefined
  toast(answer.msg ? String(answer.msg) : SESSION_EXPIRED_TEXT, EXPIRED_TOAST_MS)
  // Counted from the toast, not from its end, so the user reads it while the page changes.
  setTimeout(() => {
    expiryPending = false
    notificationChannel.close()
    uni.clearStorageSync()
    openSignIn()
  }, SIGN_OUT_DELAY_MS)
}

function refuseWithoutToken(): void {
  uni.clearStorageSync()
  cancelLoadingHide()
  cancelLoadingShow()
  hideLoadingBox()
  openSignIn()
}

// ---- the clients ---------------------------------------------------------------------------

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function headersFor(profile: ClientProfile, token: string, data: object): Record<string, string> {
  if (!profile.sessionHeaders) {
    const companyId = (data as Record<string, unknown>).companyId
    return { CompanyId: companyId === undefined || companyId === null ? '' : String(companyId) }
  }
  const user = getUser()
  const companyId = user ? user.companyId : undefined
  return {
    CompanyId: companyId === undefined || companyId === null ? '' : String(companyId),
    'BRASKO-USER-TOKEN': token,
    TimeStamp: '',
    Sign: '',
  }
}

function settle(profile: ClientProfile, status: number, body: unknown, resolve: (v: unknown) => void, reject: (e: unknown) => void): void {
  const serverDown = () => {
    toast(SERVER_DOWN_TEXT, 2000)
    reject(SERVER_DOWN_TEXT)
  }
  if (status !== 200 || body === undefined || body === null) return serverDown()

  if (profile.bytes) {
    const bytes = asBytes(body)
    if (bytes && !looksLikeJson(bytes)) return resolve(`data:application/jpeg;base64,${bytesToBase64(bytes)}`)
    if (bytes || typeof body === 'string') return reject(parseJsonSafe(body))
    return serverDown()
  }

  // A body that is no service answer at all (an HTML error page, say) is a broken service.
  if (!isRecord(body)) return serverDown()
  const answer = body as unknown as ServiceAnswer
  if (answer.code === 200) return resolve(answer.data)
  if (profile.expiredRoad && (answer.code === 401 || answer.code === 402)) {
    endExpiredSession(answer)
    return reject(answer)
  }
  const text = refusalText(answer.msg)
  if (text && !profile.quietHelps.has(String(answer.help ?? ''))) toast(text, 2000)
  reject(answer)
}

function makeClient(profile: ClientProfile): RequestClient {
  function request<T = unknown>(options: RequestOptions): Promise<T> {
    const path = options.url
    const data = options.data ?? {}
    const token = readToken()
    if (profile.tokenFree && !token && !profile.tokenFree.has(path)) {
      refuseWithoutToken()
      // The caller's continuation must not run: the sign-in page takes over.
      return new Promise<T>(() => {})
    }
    const header = headersFor(profile, token, data)
    if (profile.loading) loadingStarted()
    return new Promise<T>((resolve, reject) => {
      uni.request({
        url: `${config.baseUrl}${profile.prefix}${path}`,
        method: options.method ?? 'GET',
        data: data as UniApp.RequestOptions['data'],
        header,
        timeout: REQUEST_TIMEOUT_MS,
        ...(profile.bytes ? { responseType: 'arraybuffer' } : {}),
        success: (res) => {
          if (profile.loading) loadingEnded()
          settle(profile, res.statusCode, res.data, resolve as (v: unknown) => void, reject)
        },
        fail: () => {
          if (profile.loading) loadingEnded()
          settle(profile, 0, undefined, resolve as (v: unknown) => void, reject)
        },
      })
    })
  }
  const withMethod = (method: HttpMethod) =>
    <T = unknown>(url: string, data?: object, options?: Partial<RequestOptions>): Promise<T> =>
      request<T>({ ...options, url, data, method })
  return { request, get: withMethod('GET'), post: withMethod('POST'), put: withMethod('PUT'), delete: withMethod('DELETE') }
}

const noHelps = new Set<string>()

export const requestClient: RequestClient = makeClient({
  prefix: '/api/BraskoApi/',
  tokenFree: new Set(TOKEN_FREE_PATHS),
  loading: true,
  sessionHeaders: true,
  expiredRoad: true,
  quietHelps: new Set(['101', '102']),
  bytes: false,
})

export const silentRequestClient: RequestClient = makeClient({
  prefix: '/api/BraskoApi/',
  tokenFree: new Set(TOKEN_FREE_PATHS),
  loading: false,
  sessionHeaders: true,
  expiredRoad: true,
  quietHelps: new Set(['101', '102']),
  bytes: false,
})

export const openRequestClient: RequestClient = makeClient({
  prefix: '/api/OpenApi/',
  tokenFree: null,
  loading: true,
  sessionHeaders: false,
  expiredRoad: false,
  quietHelps: new Set(['101']),
  bytes: false,
})

export const imageRequestClient: RequestClient = makeClient({
  prefix: '/api/BraskoApi/',
  tokenFree: new Set(TOKEN_FREE_PATHS.slice(0, 5)),
  loading: true,
  sessionHeaders: true,
  expiredRoad: false,
  quietHelps: noHelps,
  bytes: true,
})
