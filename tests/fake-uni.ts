// A fake `uni` for unit and component tests: storage, toasts, modals, navigation,
// requests and sockets are recorded so a test can look at what the app asked for.
import { vi } from 'vitest'

export interface RecordedRequest {
  url: string
  method: string
  data: unknown
  header: Record<string, string>
}

/**
 * The presence of the key fail picks the branch. A statusCode of 500 still reaches the success
 * callback, since only a call that got no answer counts as failed.
 */
export type RequestAnswer = { statusCode: number; data: unknown } | { fail: string }
export type RequestResponder = (req: RecordedRequest) => RequestAnswer | Promise<RequestAnswer>

/**
 * The test's end of a connection. open, receive, error and close run the handlers that the app
 * registered on the task returned by connectSocket, and sent collects what the app wrote.
 */
export interface FakeSocket {
  url: string
  sent: string[]
  closed: boolean
  /** Set by open(); with `closed` it gives the task's readyState. */
  opened: boolean
  open(): void
  receive(data: string): void
  error(): void
  close(): void
  handlers: Record<string, ((arg: unknown) => void) | undefined>
}

export interface FakePage {
  route: string
  options: Record<string, string>
  $vm: Record<string, unknown>
}

export interface FakeUniState {
  storage: Map<string, unknown>
  toasts: Array<Record<string, unknown>>
  modals: Array<Record<string, unknown>>
  /** Answer given to the next showModal calls: true = confirm. */
  modalAnswer: boolean
  modalContent: string
  navigations: Array<{ kind: string; url?: string; delta?: number }>
  /**
   * Holds request calls only. Uploads go to uploads, though both kinds are answered by the same
   * responder.
   */
  requests: RecordedRequest[]
  uploads: Array<Record<string, unknown>>
  responder: RequestResponder
  sockets: FakeSocket[]
  /** When set, connectSocket reports this failure instead of success. */
  socketCreateFail: string
  systemInfo: Record<string, unknown>
  pages: FakePage[]
  loading: Array<Record<string, unknown> | 'hide'>
  clipboard: string
  calls: Array<{ api: string; args: unknown }>
  /** What a selector query's context() hands back (the rich-text editor's context). */
  editorContext: unknown
}

/**
 * Builds new containers on each call, so nothing one test records can show up in the next.
 */
function newState(): FakeUniState {
  return {
    storage: new Map(),
    toasts: [],
    modals: [],
    modalAnswer: true,
    modalContent: '',
    navigations: [],
    requests: [],
    uploads: [],
    responder: () => ({ statusCode: 200, data: { code: 200, msg: '', help: '', data: null } }),
    sockets: [],
    socketCreateFail: '',
    systemInfo: { platform: 'android', statusBarHeight: 24, windowWidth: 390, windowHeight: 844, screenWidth: 390, screenHeight: 844, osName: 'android' },
    pages: [],
    loading: [],
    clipboard: '',
    calls: [],
    editorContext: null,
  }
}

/**
 * The state sits inside an object because a reset replaces it whole. Read fake.state afresh each
 * time; a reference kept from before a reset points at the old records.
 */
export const fake: { state: FakeUniState } = { state: newState() }

type Cb = { success?: (r: unknown) => void; fail?: (e: unknown) => void; complete?: (r: unknown) => void }
/**
 * Runs success, then complete, before the faked call returns. opts may be undefined, as in
 * navigateBack() without arguments.
 */
function done<T>(opts: Cb | undefined, result: T): T {
  opts?.success?.(result)
  opts?.complete?.(result)
  return result
}

/**
 * Handlers are looked up at the moment of each event, so an event raised before the app registers
 * its handler is dropped, not queued.
 */
function makeSocket(url: string): FakeSocket {
  const s: FakeSocket = {
    url,
    sent: [],
    closed: false,
    opened: false,
    handlers: {},
    // opened is set first, so a handler that checks readyState already sees 1.
    open() { s.opened = true; s.handlers.open?.({}) },
    receive(data: string) { s.handlers.message?.({ data }) },
    error() { s.handlers.error?.({ errMsg: 'error' }) },
    close() { s.closed = true; s.handlers.close?.({}) },
  }
  return s
}

export function createFakeUni() {
  // Looks the state up on every call, which lets one fake object go on working after resetFakeUni
  // has swapped the state.
  const st = () => fake.state
  const uniFake = {
    // The JSON round trip stores a copy, so later changes to the caller's object do not reach
    // storage. Null and undefined are stored as an empty string, and a Date comes back as text.
    setStorageSync: (k: string, v: unknown) => { st().storage.set(k, JSON.parse(JSON.stringify(v ?? ''))) },
    // Tests for the key, not the value, so a stored 0 or false is returned as it is. A missing key
    // gives an empty string.
    getStorageSync: (k: string) => (st().storage.has(k) ? st().storage.get(k) : ''),
    removeStorageSync: (k: string) => { st().storage.delete(k) },
    clearStorageSync: () => { st().storage.clear() },
    setStorage: (o: { key: string; data: unknown } & Cb) => { st().storage.set(o.key, o.data); done(o, {}) },
    getStorage: (o: { key: string } & Cb) => {
      if (st().storage.has(o.key)) done(o, { data: st().storage.get(o.key) })
      else o.fail?.({ errMsg: 'getStorage:fail data not found' })
    },
    getStorageInfoSync: () => ({ keys: [...st().storage.keys()] }),
    showToast: vi.fn((o: Record<string, unknown>) => { st().toasts.push(o); done(o as Cb, {}) }),
    hideToast: vi.fn(),
    showLoading: vi.fn((o: Record<string, unknown>) => { st().loading.push(o) }),
    hideLoading: vi.fn(() => { st().loading.push('hide') }),
    showModal: vi.fn((o: Record<string, unknown> & Cb) => {
      st().modals.push(o)
      // The answer is taken when the dialog is shown, so a test sets modalAnswer and modalContent
      // before the action that opens it.
      const confirm = st().modalAnswer
      done(o, { confirm, cancel: !confirm, content: st().modalContent })
    }),
    showActionSheet: vi.fn((o: Cb) => done(o, { tapIndex: 0 })),
    navigateTo: vi.fn((o: { url: string } & Cb) => { st().navigations.push({ kind: 'navigateTo', url: o.url }); done(o, {}) }),
    redirectTo: vi.fn((o: { url: string } & Cb) => { st().navigations.push({ kind: 'redirectTo', url: o.url }); done(o, {}) }),
    reLaunch: vi.fn((o: { url: string } & Cb) => { st().navigations.push({ kind: 'reLaunch', url: o.url }); done(o, {}) }),
    switchTab: vi.fn((o: { url: string } & Cb) => { st().navigations.push({ kind: 'switchTab', url: o.url }); done(o, {}) }),
    navigateBack: vi.fn((o?: { delta?: number } & Cb) => { st().navigations.push({ kind: 'navigateBack', delta: o?.delta ?? 1 }); done(o, {}) }),
    request: vi.fn((o: { url: string; method?: string; data?: unknown; header?: Record<string, string> } & Cb) => {
      const req: RecordedRequest = { url: o.url, method: o.method ?? 'GET', data: o.data, header: o.header ?? {} }
      // Recorded before the responder runs, so a test can see the request while its answer is
      // still pending.
      st().requests.push(req)
      // Promise.resolve accepts a plain answer or a promise. Either way the callbacks run in a
      // later microtask, after request has returned, so a test must await before it looks at their
      // effects.
      void Promise.resolve(st().responder(req)).then((ans) => {
        if ('fail' in ans) { o.fail?.({ errMsg: ans.fail }); o.complete?.({ errMsg: ans.fail }) }
        else done(o, { statusCode: ans.statusCode, data: ans.data, header: {} })
      })
      return { abort: vi.fn() }
    }),
    uploadFile: vi.fn((o: Record<string, unknown> & Cb) => {
      st().uploads.push(o)
      // The method UPLOAD lets a responder tell uploads from requests; data is then the file path.
      const req: RecordedRequest = { url: String(o.url), method: 'UPLOAD', data: o.filePath, header: (o.header as Record<string, string>) ?? {} }
      void Promise.resolve(st().responder(req)).then((ans) => {
        // An upload's answer reaches the app as text, so an object is serialised: { code: 200 }
        // arrives as '{"code":200}', while a string passes unchanged.
        if ('fail' in ans) o.fail?.({ errMsg: ans.fail })
        else done(o, { statusCode: ans.statusCode, data: typeof ans.data === 'string' ? ans.data : JSON.stringify(ans.data) })
      })
    }),
    connectSocket: vi.fn((o: { url: string } & Cb) => {
      // The socket is listed even when creation is set to fail. Success only means that the task
      // exists; the connection stays unopened until the test calls open() on the recorded socket.
      const s = makeSocket(o.url)
      st().sockets.push(s)
      if (st().socketCreateFail) { o.fail?.({ errMsg: st().socketCreateFail }); o.complete?.({}) }
      else done(o, {})
      return {
        // closed is tested first because opened stays true after closing: a new socket gives 0, an
        // opened one 1, and one opened and then closed 3.
        get readyState() { return s.closed ? 3 : s.opened ? 1 : 0 },
        // Each event has a single slot, so registering a second handler replaces the first.
        onOpen: (f: (a: unknown) => void) => { s.handlers.open = f },
        onMessage: (f: (a: unknown) => void) => { s.handlers.message = f },
        onError: (f: (a: unknown) => void) => { s.handlers.error = f },
        onClose: (f: (a: unknown) => void) => { s.handlers.close = f },
        send: (x: { data: string } & Cb) => { s.sent.push(x.data); done(x, {}) },
        close: (x?: Cb) => { s.close(); done(x, {}) },
      }
    }),
    // Hands out a shallow copy, so setting a field on the result leaves the state unchanged.
    getSystemInfoSync: () => ({ ...st().systemInfo }),
    getSystemInfo: (o: Cb) => done(o, { ...st().systemInfo }),
    getWindowInfo: () => ({ ...st().systemInfo }),
    getDeviceInfo: () => ({ ...st().systemInfo }),
    setClipboardData: vi.fn((o: { data: string } & Cb) => { st().clipboard = o.data; done(o, {}) }),
    share: vi.fn((o: Cb) => { st().calls.push({ api: 'share', args: o }); done(o, {}) }),
    getClipboardData: (o: Cb) => done(o, { data: st().clipboard }),
    makePhoneCall: vi.fn((o: { phoneNumber: string } & Cb) => { st().calls.push({ api: 'makePhoneCall', args: o.phoneNumber }); done(o, {}) }),
    setTabBarStyle: vi.fn((o: unknown) => { st().calls.push({ api: 'setTabBarStyle', args: o }) }),
    setNavigationBarColor: vi.fn((o: unknown) => { st().calls.push({ api: 'setNavigationBarColor', args: o }) }),
    setTabBarItem: vi.fn((o: unknown) => { st().calls.push({ api: 'setTabBarItem', args: o }) }),
    setNavigationBarTitle: vi.fn(),
    stopPullDownRefresh: vi.fn(() => { st().calls.push({ api: 'stopPullDownRefresh', args: null }) }),
    startPullDownRefresh: vi.fn(),
    pageScrollTo: vi.fn(),
    previewImage: vi.fn((o: unknown) => { st().calls.push({ api: 'previewImage', args: o }) }),
    chooseImage: vi.fn((o: Cb) => done(o, { tempFilePaths: ['/tmp/pic-1.jpg'] })),
    scanCode: vi.fn((o: Cb) => done(o, { result: '6901234567892', scanType: 'EAN_13' })),
    downloadFile: vi.fn((o: Cb) => done(o, { statusCode: 200, tempFilePath: '/tmp/download' })),
    openDocument: vi.fn((o: Cb) => done(o, {})),
    $emit: vi.fn(),
    $on: vi.fn(),
    $off: vi.fn(),
    $once: vi.fn(),
    getLocation: vi.fn((o: Cb) => done(o, { latitude: 31.23, longitude: 121.47 })),
    vibrateShort: vi.fn(),
    hideKeyboard: vi.fn(),
    createSelectorQuery: () => {
      // Every step but exec returns the same q, so calls chain in any order. The measuring steps
      // call back at once with zeros, without waiting for exec, and exec passes an empty list.
      const q = { in: () => q, select: () => q, selectAll: () => q, selectViewport: () => q, scrollOffset: (f?: (r: unknown) => void) => { f?.({ scrollTop: 0 }); return q }, boundingClientRect: (f?: (r: unknown) => void) => { f?.({ height: 0, width: 0, top: 0 }); return q }, context: (f?: (r: unknown) => void) => { f?.({ context: st().editorContext }); return q }, exec: (f?: (r: unknown) => void) => f?.([]) }
      return q
    },
  }
  return uniFake
}

/** Starts each test with empty storage, no toasts and no pages. */
export function resetFakeUni(): void {
  // Clears the records and settings only. The call counts of the vi.fn mocks live on the fake uni
  // object and are not touched here.
  fake.state = newState()
}

/** Sets the page stack that getCurrentPages() returns (last = current). */
export function setPages(pages: Array<Partial<FakePage>>): FakePage[] {
  // Missing fields get defaults, but a given $vm is kept by reference. The returned array is the
  // live stack, so a test can put a mounted page's instance into it afterwards.
  fake.state.pages = pages.map((p) => ({ route: p.route ?? 'pages/index/index', options: p.options ?? {}, $vm: p.$vm ?? {} }))
  return fake.state.pages
}

/** Answers every request with the given service answer body (or a function of the request). */
export function answerWith(fn: (req: RecordedRequest) => unknown): void {
  // The status stays 200 whatever the body says, so a refusal is expressed by the body's own code.
  // fn's result is not awaited and must be the body itself, not a promise.
  fake.state.responder = (req) => ({ statusCode: 200, data: fn(req) })
}
