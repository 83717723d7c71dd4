/*
 * Sends requests through the four clients against the fake `uni` runtime and checks how each
 * promise settles and what happens to toasts, loading box, storage, navigation and socket. A test
 * usually fills the storage, sets an answer through `fake.state.responder`, sends, and lets
 * `outcomeOf` run the promise callbacks. Nothing timed happens until the test moves the fake
 * clock, so the steps before and after a delay can be checked apart. The loading box and a pending
 * sign-out outlast a single request, which is why the hooks finish them between tests. The last
 * group calls the byte and JSON helpers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, setPages, type RequestAnswer } from '../../../tests/fake-uni'
import { config } from '@/common/service/config'
import {
  bytesToBase64,
  imageRequestClient,
  LOADING_LINGER_MS,
  LOADING_SETTLE_MS,
  looksLikeJson,
  openRequestClient,
  parseJsonSafe,
  requestClient,
  resetLoadingBox,
  SERVER_DOWN_TEXT,
  silentRequestClient,
  type RequestClient,
} from '@/common/service/request'
import { utf8Decode } from '@/common/format/utf8'
import { notificationChannel } from '@/common/service/websocket'
import { $com } from '@/common/page/com'

/**
 * The test tables name a client by these keys, so the same word picks the client and appears in
 * the test title.
 */
const clients: Record<string, RequestClient> = {
  normal: requestClient,
  silent: silentRequestClient,
  open: openRequestClient,
  image: imageRequestClient,
}

/**
 * Joins three parts with dots; only the middle one carries data, the record's JSON in base64.
 */
function tokenFor(record: object): string {
  return `head.${Buffer.from(JSON.stringify(record)).toString('base64')}.sig`
}

/**
 * Writes the stored session straight into the fake storage, with no sign-in request. The numeric
 * companyId 12 is what the header test later expects as the text "12".
 */
function signIn(): void {
  fake.state.storage.set('QMX_token', tokenFor({ id: 7 }))
  fake.state.storage.set('qmxUsers', JSON.stringify({ id: 7, name: '张三', companyId: 12, sessionId: 's-1' }))
  // This entry is not part of the session; the expired-session test expects a storage size of 0,
  // so it proves that the whole storage is emptied and not just the token and the user.
  fake.state.storage.set('SetColor', JSON.stringify({ title: '海蓝', name: 'blue', color: '#0081ff' }))
}

/**
 * The answer stands for all later requests until the responder is set again, so several requests
 * in one test get the same one.
 */
function respond(answer: RequestAnswer): void {
  fake.state.responder = () => answer
}

/**
 * "pending" is a result in its own right: a request held back for want of a token must neither
 * resolve nor reject.
 */
type Outcome = { resolved: unknown } | { rejected: unknown } | 'pending'

/**
 * Reads how a promise stands now instead of waiting for it, which would hang on one that never
 * settles. The second handler also takes the rejection, so an expected failure is not reported as
 * unhandled.
 */
async function outcomeOf(p: Promise<unknown>): Promise<Outcome> {
  let out: Outcome = 'pending'
  p.then((v) => { out = { resolved: v } }, (e) => { out = { rejected: e } })
  // Ten microtask turns let the client's promise chain run without moving the fake clock. A chain
  // longer than that would be read as "pending", so raise the count if the clients gain more
  // steps.
  for (let i = 0; i < 10; i++) await Promise.resolve()
  return out
}

/**
 * Title and duration are compared as pairs, so a table row can give both, for example 2000 for a
 * refusal and 3000 for an expired session.
 */
const toastTexts = () => fake.state.toasts.map((t) => [t.title, t.duration])

// The fake clock must be in place before a request is sent, since a timer started on the real
// clock would not answer to `advanceTimersByTime`.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // A pending sign-out must not leak into the next test, nor a loading box still up.
  vi.runOnlyPendingTimers()
  resetLoadingBox()
  // Real timers return only after the pending ones have run; switching first would discard those
  // timers, and a sign-out under way would never finish.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('answers of the service', () => {
  // A refusal travels with HTTP 200 and is told by the code in the body. The table calls this
  // helper again for the expected value, because the promise rejects with the body itself.
  const refusal = (code: unknown, help: unknown = '') => ({ statusCode: 200, data: { code, msg: '单据已审核', help, data: null } })

  // The columns are client, title, answer, outcome and toasts. A failed transport or a non-JSON
  // page rejects with the fixed text, a refusal with its body. The code must be the number 200:
  // the text "200" is refused. The help value decides whether a refusal is shown: 101 and 102 keep
  // the normal client quiet, 102 the silent one and 101 the open one, while 102 on the open client
  // still gives a toast.
  it.each<[string, string, RequestAnswer, Outcome, Array<[unknown, unknown]>]>([
    ['normal', 'success', { statusCode: 200, data: { code: 200, msg: '', help: '', data: { list: [1] } } }, { resolved: { list: [1] } }, []],
    ['silent', 'success', { statusCode: 200, data: { code: 200, msg: '', help: '', data: 5 } }, { resolved: 5 }, []],
    ['open', 'success', { statusCode: 200, data: { code: 200, msg: '', help: '', data: 'x' } }, { resolved: 'x' }, []],
    ['normal', 'HTTP 500', { statusCode: 500, data: 'oops' }, { rejected: SERVER_DOWN_TEXT }, [[SERVER_DOWN_TEXT, 2000]]],
    ['silent', 'no answer', { fail: 'request:fail timeout' }, { rejected: SERVER_DOWN_TEXT }, [[SERVER_DOWN_TEXT, 2000]]],
    ['open', 'HTTP 404', { statusCode: 404, data: '' }, { rejected: SERVER_DOWN_TEXT }, [[SERVER_DOWN_TEXT, 2000]]],
    ['image', 'HTTP 502', { statusCode: 502, data: new ArrayBuffer(0) }, { rejected: SERVER_DOWN_TEXT }, [[SERVER_DOWN_TEXT, 2000]]],
    ['normal', 'an HTML page with HTTP 200', { statusCode: 200, data: '<html>' }, { rejected: SERVER_DOWN_TEXT }, [[SERVER_DOWN_TEXT, 2000]]],
    ['normal', 'a refusal', refusal(500), { rejected: refusal(500).data }, [['单据已审核', 2000]]],
    ['normal', 'code "200" as text', refusal('200'), { rejected: refusal('200').data }, [['单据已审核', 2000]]],
    ['normal', 'a refusal without code', { statusCode: 200, data: { msg: '单据已审核' } }, { rejected: { msg: '单据已审核' } }, [['单据已审核', 2000]]],
    ['normal', 'help "101"', refusal(500, '101'), { rejected: refusal(500, '101').data }, []],
    ['normal', 'help 102 as a number', refusal(500, 102), { rejected: refusal(500, 102).data }, []],
    ['silent', 'help "102"', refusal(500, '102'), { rejected: refusal(500, '102').data }, []],
    ['silent', 'help "103"', refusal(500, '103'), { rejected: refusal(500, '103').data }, [['单据已审核', 2000]]],
    ['open', 'help "101"', refusal(500, '101'), { rejected: refusal(500, '101').data }, []],
    ['open', 'help "102"', refusal(500, '102'), { rejected: refusal(500, '102').data }, [['单据已审核', 2000]]],
    ['open', 'code 401', refusal(401), { rejected: refusal(401).data }, [['单据已审核', 2000]]],
  ])('%s client, %s', async (client, _what, answer, expected, toasts) => {
    // Without the stored token the guard would hold back the normal, silent and image requests,
    // and no answer would be reached.
    signIn()
    respond(answer)
    expect(await outcomeOf(clients[client].request({ url: 'SaleOrder/Get', data: { id: 1 } }))).toEqual(expected)
    expect(toastTexts()).toEqual(toasts)
    // This loop passes on an empty list; the comparison above it is what fixes the number of
    // toasts.
    for (const t of fake.state.toasts) expect(t).toMatchObject({ icon: 'none', mask: true })
    // None of these answers may sign the user out, not even code 401 on the open client.
    expect(fake.state.storage.get('QMX_token')).toBeTruthy()
  })

  it('shows the masked loading toast on all but the silent client, hiding it before any message', async () => {
    signIn()
    respond({ statusCode: 200, data: { code: 500, msg: '不行', help: '', data: null } })
    const seen: Record<string, unknown[]> = {}
    let order: unknown[] = []
    // All three mocks write to one list, since separate records could not show that the hide came
    // before the toast. They read the variable `order` at call time, so they follow it when the
    // loop puts a new array there.
    vi.mocked(uni.showLoading).mockImplementation((o) => { order.push(o) })
    vi.mocked(uni.hideLoading).mockImplementation(() => { order.push('hide') })
    vi.mocked(uni.showToast).mockImplementation(() => { order.push('toast') })
    for (const [name, client] of Object.entries(clients)) {
      // A new array is needed here; emptying the old one would also empty the result already kept
      // in `seen`.
      order = []
      await outcomeOf(client.request({ url: 'SaleOrder/Get' }))
      // The array is kept by reference, so a late hide that fires while the clock moves below
      // still lands in this client's list and fails the comparison.
      seen[name] = order
      // the next request comes once the box has been taken away
      vi.advanceTimersByTime(LOADING_SETTLE_MS)
    }
    expect(seen.normal).toEqual([{ title: '加载中…', mask: true }, 'hide', 'toast'])
    expect(seen.open).toEqual([{ title: '加载中…', mask: true }, 'hide', 'toast'])
    expect(seen.silent).toEqual(['toast'])
    // A service answer where bytes were expected is a broken answer for the image client.
    expect(seen.image).toEqual([{ title: '加载中…', mask: true }, 'hide', 'toast'])
  })
})

describe('the loading box across requests', () => {
  // Answers held back until the test lets each one through.
  function heldAnswers() {
    // Holds one release function per request, in the order of sending, so `answer(1)` answers the
    // second request. A request must have been sent before its answer is let through.
    const release: Array<(a: RequestAnswer) => void> = []
    fake.state.responder = () => new Promise<RequestAnswer>((r) => release.push(r))
    const ok = { statusCode: 200, data: { code: 200, msg: '', help: '', data: 1 } }
    // Waiting on an already resolved promise serves only to run the microtask turns in which the
    // client handles the answer; the clock stays where it is.
    return { answer: async (i: number, a: RequestAnswer = ok) => { release[i](a); await outcomeOf(Promise.resolve()) } }
  }
  // The log holds "hide" or the options given to `showLoading`; the options are reduced to "show"
  // so that only the order matters.
  const box = () => fake.state.loading.map((l) => (l === 'hide' ? 'hide' : 'show'))

  // The requests go through two clients and are answered as 0, 2, 1: the box is shared between
  // clients and depends on how many requests are out, not on which was sent last.
  it('stays up while any request is in flight and goes in the turn after the last answer', async () => {
    signIn()
    const held = heldAnswers()
    void requestClient.get('SaleOrder/Get')
    void openRequestClient.get('SaleOrder/Preview')
    void requestClient.get('Store/QueryList')
    await held.answer(0)
    await held.answer(2)
    vi.advanceTimersByTime(1000)
    // the first two answers must not take the box from the request still out
    expect(box()).toEqual(['show'])
    await held.answer(1)
    // the page draws what the answer brought first
    expect(box()).toEqual(['show'])
    // Moving the clock by zero runs just the timers already due, so the hide must wait for a timer
    // turn but for no further time.
    vi.advanceTimersByTime(0)
    expect(box()).toEqual(['show', 'hide'])
  })

  it('is not hidden and shown again for a request sent while an answer is handled, but is after a pause', async () => {
    signIn()
    const held = heldAnswers()
    // The second request leaves from the promise callback, before any timer can run, and so
    // overtakes the hide that the first answer made due.
    const next = requestClient.get('Dictionary/QueryList').then(() => { void requestClient.get('Stock/QueryStockBatch') })
    await held.answer(0)
    // The second request must have been sent before the clock moves, or the hide would rightly
    // fire.
    await next
    vi.advanceTimersByTime(0)
    expect(box()).toEqual(['show'])
    await held.answer(1)
    vi.advanceTimersByTime(LOADING_LINGER_MS)
    expect(box()).toEqual(['show', 'hide'])
    // Letting the settle time pass makes the third request a new start, which is why a second show
    // is expected after it.
    vi.advanceTimersByTime(LOADING_SETTLE_MS)
    void requestClient.get('Stock/QueryStockBatch')
    await held.answer(2)
    vi.advanceTimersByTime(LOADING_LINGER_MS)
    expect(box()).toEqual(['show', 'hide', 'show', 'hide'])
  })

  // Hide and show are kept apart by the settle time. A request that is sent and answered within it
  // never shows the box; one still out when it ends does.
  it('right after it went, is not shown again until the runtime has taken it away, and then only for a request still out', async () => {
    signIn()
    const held = heldAnswers()
    void requestClient.get('Supplier/QueryList')
    await held.answer(0)
    vi.advanceTimersByTime(LOADING_LINGER_MS)
    expect(box()).toEqual(['show', 'hide'])
    // a search typed at once and answered at once: a show and hide inside the last leave would stick the box
    vi.advanceTimersByTime(20)
    void requestClient.get('Supplier/QueryList')
    await held.answer(1)
    vi.advanceTimersByTime(LOADING_SETTLE_MS)
    expect(box()).toEqual(['show', 'hide'])
    // typed again and still out when the leave is over: the box comes back, and goes with the answer
    void requestClient.get('Supplier/QueryList')
    // Two requests are now out, ten milliseconds apart, yet a single show is expected for both,
    // and the hide comes after both have been answered.
    vi.advanceTimersByTime(10)
    void requestClient.get('Supplier/QueryList')
    vi.advanceTimersByTime(LOADING_SETTLE_MS)
    expect(box()).toEqual(['show', 'hide', 'show'])
    await held.answer(2)
    await held.answer(3)
    vi.advanceTimersByTime(LOADING_LINGER_MS)
    expect(box()).toEqual(['show', 'hide', 'show', 'hide'])
  })

  it('gives way to a page\'s message after the answer: no hide follows the message', async () => {
    signIn()
    const held = heldAnswers()
    void requestClient.get('SaleOrder/Add')
    await held.answer(0)
    // the page says "保存成功！" at once, inside the box's linger
    $com.msg('保存成功！')
    // Twice the linger gives a leftover hide ample time to fire; on runtimes where toast and
    // loading box share one place it would take the message away.
    vi.advanceTimersByTime(LOADING_LINGER_MS * 2)
    expect(box()).toEqual(['show'])
    expect(fake.state.toasts.map((t) => t.title)).toEqual(['保存成功！'])
    // the next request brings the box back, and takes it away again
    void requestClient.get('SaleOrder/Get')
    await held.answer(1)
    vi.advanceTimersByTime(LOADING_LINGER_MS)
    // Two shows in a row are right here: the message took the place of the first box, so no hide
    // belongs between them.
    expect(box()).toEqual(['show', 'show', 'hide'])
  })

  it('goes before a refusal message, and the next request brings it back', async () => {
    signIn()
    const held = heldAnswers()
    const order: string[] = []
    vi.mocked(uni.showLoading).mockImplementation(() => { order.push('show') })
    vi.mocked(uni.hideLoading).mockImplementation(() => { order.push('hide') })
    vi.mocked(uni.showToast).mockImplementation(() => { order.push('toast') })
    void requestClient.get('SaleOrder/Get').catch(() => {})
    // This request is refused on purpose; without the catch its rejection would count as unhandled
    // and fail the test run.
    void requestClient.get('SaleOrder/Audit').catch(() => {})
    await held.answer(0)
    await held.answer(1, { statusCode: 200, data: { code: 500, msg: '单据已审核', help: '', data: null } })
    // The clock moves before the next request so that a hide left over from the refusal would
    // appear in the list between "toast" and "show".
    vi.advanceTimersByTime(LOADING_SETTLE_MS)
    void requestClient.get('SaleOrder/Get')
    await held.answer(2)
    vi.advanceTimersByTime(LOADING_SETTLE_MS)
    // no hide is left over to land on the message or on the box after it
    expect(order).toEqual(['show', 'hide', 'toast', 'show', 'hide'])
  })
})

describe('the refusal message in a toast', () => {
  const a = 'a'.repeat(100)
  // The limit is 100 characters after the backslash-n pairs are taken out. In the sixth row 98
  // letters, two pairs and "zz" make 104 characters; without the pairs 100 remain, so nothing is
  // cut. With 101 characters the first 100 stay and "……" is added.
  it.each([
    ['100 characters, shown whole', a, a],
    ['101 characters, cut to 100', `${a}b`, `${a}……`],
    ['130 characters, cut to 100', 'x'.repeat(130), `${'x'.repeat(100)}……`],
    ['backslash-n pairs removed', '第一行\\n第二行\\n', '第一行第二行'],
    ['real line breaks kept', '第一行\n第二行', '第一行\n第二行'],
    ['pairs removed before the length is counted', `${'y'.repeat(98)}\\n\\nzz`, `${'y'.repeat(98)}zz`],
    ['a number as message', 42, '42'],
  ])('%s', async (_what, msg, shown) => {
    signIn()
    respond({ statusCode: 200, data: { code: 500, msg, help: '', data: null } })
    await outcomeOf(requestClient.request({ url: 'SaleOrder/Save', method: 'POST' }))
    expect(toastTexts()).toEqual([[shown, 2000]])
  })

  it('shows nothing for an empty message', async () => {
    signIn()
    respond({ statusCode: 200, data: { code: 500, msg: '', help: '', data: null } })
    // The caller still gets the rejection; only the toast is left out.
    expect(await outcomeOf(requestClient.request({ url: 'SaleOrder/Save' }))).toHaveProperty('rejected')
    expect(fake.state.toasts).toEqual([])
  })
})

describe('what goes out', () => {
  it('sends the session headers, read afresh, to the service address', async () => {
    signIn()
    await outcomeOf(requestClient.request({ url: 'SaleOrder/QueryList', method: 'POST', data: { pageIndex: 1 } }))
    // Both entries are replaced between two requests. A client that kept its headers from the
    // first would still send company 12 and the old token.
    fake.state.storage.set('QMX_token', 'other.e30.x')
    fake.state.storage.set('qmxUsers', JSON.stringify({ id: 8, companyId: 99 }))
    await outcomeOf(silentRequestClient.get('Home/Main', { a: 1 }))
    const [first, second] = fake.state.requests
    // This compares the whole record, so an extra header would fail it. TimeStamp and Sign are
    // sent as empty texts, not left out.
    expect(first).toEqual({
      url: `${config.baseUrl}/api/BraskoApi/SaleOrder/QueryList`,
      method: 'POST',
      data: { pageIndex: 1 },
      header: { CompanyId: '12', 'BRASKO-USER-TOKEN': tokenFor({ id: 7 }), TimeStamp: '', Sign: '' },
    })
    expect(second).toMatchObject({ method: 'GET', data: { a: 1 }, header: { CompanyId: '99', 'BRASKO-USER-TOKEN': 'other.e30.x' } })
    // The timeout is read from the `uni.request` call itself, because the fake's own record of a
    // request does not carry it.
    expect(vi.mocked(uni.request).mock.lastCall?.[0]).toMatchObject({ timeout: 60000 })
  })

  // No session is stored here, yet both requests go out. The companyId 5 is copied into the header
  // and also stays in the data; without one the header is empty text.
  it('sends open requests with only the company taken from the parameters, token or not', async () => {
    await outcomeOf(openRequestClient.request({ url: 'SaleOrder/Preview', data: { id: 3, companyId: 5 } }))
    await outcomeOf(openRequestClient.post('SaleOrder/Preview', { id: 4 }))
    expect(fake.state.requests.map((r) => [r.url, r.header, r.data])).toEqual([
      [`${config.baseUrl}/api/OpenApi/SaleOrder/Preview`, { CompanyId: '5' }, { id: 3, companyId: 5 }],
      [`${config.baseUrl}/api/OpenApi/SaleOrder/Preview`, { CompanyId: '' }, { id: 4 }],
    ])
  })

  it('asks the image client for raw bytes', async () => {
    signIn()
    respond({ statusCode: 200, data: new Uint8Array([0xff, 0xd8]).buffer })
    await outcomeOf(imageRequestClient.request({ url: 'Common/PictureData', data: { path: 'a.jpg' } }))
    expect(vi.mocked(uni.request).mock.lastCall?.[0]).toMatchObject({ responseType: 'arraybuffer' })
  })
})

describe('requests without a stored token', () => {
  // The order matters: the image client accepts just the first five, which the table below takes
  // with `slice(0, 5)`. Add a new sign-in path before "Home/Message" only if that client should
  // accept it too, and adjust the slice.
  const allowed = ['login/login', 'Login/ForgetSms', 'Login/ForgetPassword', 'login/WechatLogin', 'Login/DouyinLogin', 'Home/Message', 'Message/Notices', 'System/GetAppDownloadUrl']

  // Paths are matched exactly, case and leading slash included: "login/login" is sent, while
  // "Login/Login" and "/login/login" are held back.
  it.each([
    ...allowed.map((p) => ['normal', p, true] as const),
    ...allowed.map((p) => ['silent', p, true] as const),
    ...allowed.slice(0, 5).map((p) => ['image', p, true] as const),
    ['image', 'Home/Message', false],
    ['image', 'System/GetAppDownloadUrl', false],
    ['image', 'Common/PictureData', false],
    ['normal', 'Home/Main', false],
    ['normal', 'Login/Login', false],
    ['normal', 'home/message', false],
    ['silent', 'login/Login', false],
    ['normal', '/login/login', false],
  ] as const)('%s client, %s: sent %s', async (client, path, sent) => {
    // This entry shows whether the storage was emptied: it survives a request that is sent and is
    // gone after one that is held back.
    fake.state.storage.set('print_tag', '1')
    const outcome = await outcomeOf(clients[client].request({ url: path, method: 'POST' }))
    if (sent) {
      expect(fake.state.requests).toHaveLength(1)
      expect(fake.state.requests[0].header).toMatchObject({ 'BRASKO-USER-TOKEN': '', CompanyId: '' })
      expect(fake.state.storage.get('print_tag')).toBe('1')
    } else {
      expect(fake.state.requests).toEqual([])
      // The promise stays open, so neither the success nor the failure code of the caller runs
      // while the sign-in page opens.
      expect(outcome).toBe('pending')
      expect(fake.state.storage.size).toBe(0)
      expect(fake.state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
      // The hide is expected on the silent client too, although that client shows no box of its
      // own.
      expect(fake.state.loading).toContain('hide')
    }
  })

  // Two separate conditions hold back a second page: a navigation not yet completed, and a sign-in
  // page already on the stack. The test passes through each in turn, then through neither.
  it('opens no second sign-in page while one is on the stack or on its way', async () => {
    let finish: (() => void) | undefined
    // Replaces the first navigation only, and keeps its `complete` callback back so that the page
    // is still on its way when the second request comes. It records the navigation itself, as the
    // fake's own code does not run for this call.
    vi.mocked(uni.navigateTo).mockImplementationOnce((o) => {
      fake.state.navigations.push({ kind: 'navigateTo', url: String(o.url) })
      finish = () => o.complete?.({ errMsg: 'navigateTo:ok' })
    })
    void requestClient.request({ url: 'Home/Main' })
    void silentRequestClient.request({ url: 'Home/MyQuick' })
    expect(fake.state.navigations).toHaveLength(1)
    // The navigation is now complete, so from here on only the page stack can prevent another one.
    finish?.()
    setPages([{ route: 'pages/index/index' }, { route: 'pages/login/login' }])
    void requestClient.request({ url: 'Home/Main' })
    expect(fake.state.navigations).toHaveLength(1)
    // With the sign-in page gone from the stack and no navigation under way, the next request must
    // open it again.
    setPages([{ route: 'pages/index/index' }])
    void requestClient.request({ url: 'Home/Main' })
    expect(fake.state.navigations).toHaveLength(2)
  })
})

describe('an expired session', () => {
  // The first row shows the service's own message; the second has an empty one and falls back to
  // the fixed text.
  it.each([
    [401, '您的账号已在别处登录', '您的账号已在别处登录'],
    [402, '', '登录超时，请重新登录！'],
  ])('code %i rejects at once, and 2000 ms after the toast signs out', async (code, msg, shown) => {
    signIn()
    // An open socket is needed so that the sign-out has something to close; the checks below
    // follow it from connected to closed.
    notificationChannel.connect('ws://service/ws?clientId=s-1-1')
    fake.state.sockets[0].open()
    const answer = { code, msg, help: '', data: null }
    respond({ statusCode: 200, data: answer })

    // The caller learns of the failure before the clock moves; only the sign-out is put off, which
    // leaves time to read the toast.
    expect(await outcomeOf(requestClient.request({ url: 'SaleOrder/Get' }))).toEqual({ rejected: answer })
    expect(toastTexts()).toEqual([[shown, 3000]])
    // 1999 ms and then 1 ms fix the delay at exactly 2000 ms: token, page and socket must all be
    // untouched one millisecond before.
    vi.advanceTimersByTime(1999)
    expect(fake.state.storage.get('QMX_token')).toBeTruthy()
    expect(fake.state.navigations).toEqual([])
    expect(notificationChannel.isConnected).toBe(true)

    vi.advanceTimersByTime(1)
    expect(fake.state.storage.size).toBe(0)
    expect(fake.state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
    expect(notificationChannel.isManualClose).toBe(true)
    expect(fake.state.sockets[0].closed).toBe(true)
    // Closed for good: nothing comes back.
    vi.advanceTimersByTime(120000)
    // Reconnecting would add a second socket to this list, so a length of 1 after two minutes
    // shows that no retry was left running.
    expect(fake.state.sockets).toHaveLength(1)
  })

  it('signs out once for several expired answers at once', async () => {
    signIn()
    respond({ statusCode: 200, data: { code: 401, msg: '', help: '', data: null } })
    // All three are sent before the clock moves, so they expire within one delay and, though they
    // come from two clients, share one sign-out.
    const outcomes = await Promise.all([
      outcomeOf(requestClient.request({ url: 'Home/Main' })),
      outcomeOf(silentRequestClient.request({ url: 'Home/MyQuick' })),
      outcomeOf(requestClient.request({ url: 'Home/ExpirationReminder' })),
    ])
    // Only the toast and the sign-out are merged; each caller still gets its own rejection.
    expect(outcomes.every((o) => typeof o === 'object' && 'rejected' in o)).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(fake.state.toasts).toHaveLength(1)
    expect(fake.state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/login' }])
  })

  it('is an ordinary refusal for the image client', async () => {
    signIn()
    // The image client asks for raw bytes, so even a JSON refusal arrives as a buffer and has to
    // be recognised by its content.
    respond({ statusCode: 200, data: new TextEncoder().encode('{"code":401,"msg":"登录超时","help":"","data":null}').buffer })
    expect(await outcomeOf(imageRequestClient.request({ url: 'Common/PictureData' }))).toEqual({ rejected: { code: 401, msg: '登录超时', help: '', data: null } })
    // 5000 ms is well past the 2000 ms delay of the other clients, so a sign-out started here
    // would have shown by now.
    vi.advanceTimersByTime(5000)
    expect(fake.state.toasts).toEqual([])
    expect(fake.state.navigations).toEqual([])
    expect(fake.state.storage.get('QMX_token')).toBeTruthy()
  })
})

describe('pictures through the image client', () => {
  const bom = [0xef, 0xbb, 0xbf]
  // The first three bytes ff d8 ff become "/9j/" and the next three, e0 00 10, become "4AAQ". An
  // answer that begins like JSON is rejected with the parsed value, or with undefined when it does
  // not parse. Empty bytes do not look like JSON, so they resolve to the bare prefix.
  it.each([
    ['a JPEG picture', [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], { resolved: 'data:application/jpeg;base64,/9j/4AAQ' }],
    ['a BOM, blanks and a JSON answer', [...bom, 32, 10, 9, 13, ...Buffer.from('{"code":500,"msg":"无图"}')], { rejected: { code: 500, msg: '无图' } }],
    ['JSON that does not parse', [...Buffer.from('[1,')], { rejected: undefined }],
    ['no bytes at all', [], { resolved: 'data:application/jpeg;base64,' }],
  ])('%s', async (_what, bytes, expected) => {
    signIn()
    respond({ statusCode: 200, data: new Uint8Array(bytes).buffer })
    expect(await outcomeOf(imageRequestClient.request({ url: 'Common/PictureData' }))).toEqual(expected)
    expect(fake.state.toasts).toEqual([])
  })
})

describe('bytes and JSON', () => {
  const enc = (s: string) => new TextEncoder().encode(s)

  // Bytes lacking at the end count as zero bits: e4 b8 gives 0x4000 + 0xe00 = 0x4e00, and c3 gives
  // 3 × 64 = 0xc0. A stray continuation byte becomes U+FFFD instead. In the view row "xx好yy" takes
  // 2 + 3 + 2 bytes, so offset 2 and length 3 pick out the middle character; reading the whole
  // buffer would fail.
  it.each([
    ['ASCII', enc('{"a":1}'), '{"a":1}'],
    ['Chinese', enc('销售订单：张三'), '销售订单：张三'],
    ['a 4-byte character as a surrogate pair', enc('a😀b'), 'a\ud83d\ude00b'],
    ['a stray continuation byte', new Uint8Array([0x41, 0x80, 0x42]), 'A\ufffdB'],
    ['a sequence cut short at the end', new Uint8Array([0xe4, 0xb8]), '\u4e00'],
    ['a two-byte sequence cut short', new Uint8Array([0xc3]), '\u00c0'],
    ['an ArrayBuffer', enc('好').buffer, '好'],
    ['a view into a larger buffer', new Uint8Array(enc('xx好yy').buffer, 2, 3), '好'],
    ['nothing', new Uint8Array(0), ''],
  ])('utf8Decode reads %s', (_what, bytes, text) => {
    expect(utf8Decode(bytes)).toBe(text)
  })

  it('utf8Decode agrees with TextDecoder across its chunk boundaries', () => {
    // Each round of four characters takes 1 + 3 + 4 + 2 = 10 bytes, so 9000 entries make 22,500
    // bytes, with characters of every UTF-8 length mixed throughout.
    const text = Array.from({ length: 9000 }, (_, i) => ['a', '货', '😀', 'é'][i % 4]).join('')
    expect(utf8Decode(enc(text))).toBe(new TextDecoder().decode(enc(text)))
  })

  // The first character after an optional BOM and blanks decides; nothing is parsed, so true does
  // not promise valid JSON. A BOM counts only at the very start, and null is ruled out although
  // its type is "object".
  it.each<[string, unknown, boolean]>([
    ['bytes with a BOM, blanks and "{"', new Uint8Array([0xef, 0xbb, 0xbf, 32, 9, 10, 13, 0x7b]), true],
    ['bytes beginning "["', enc('[1]'), true],
    ['an ArrayBuffer of JSON', enc(' {}').buffer, true],
    ['JPEG bytes', new Uint8Array([0xff, 0xd8]), false],
    ['a BOM and nothing else', new Uint8Array([0xef, 0xbb, 0xbf]), false],
    ['blanks only', enc('  \n'), false],
    ['no bytes', new Uint8Array(0), false],
    ['a BOM not at the start', new Uint8Array([32, 0xef, 0xbb, 0xbf, 0x7b]), false],
    ['text with a leading U+FEFF and blanks', '\ufeff \n{"a":1}', true],
    ['text that is not JSON', 'hello {', false],
    ['empty text', '', false],
    ['a record', { code: 1 }, true],
    ['null', null, false],
    ['a number', 5, false],
  ])('looksLikeJson: %s gives %s', (_what, value, expected) => {
    expect(looksLikeJson(value)).toBe(expected)
  })

  // Input that cannot be parsed gives undefined instead of an exception, so callers test the
  // result and need no try block.
  it.each<[string, unknown, unknown]>([
    ['bytes with a BOM', new Uint8Array([0xef, 0xbb, 0xbf, ...enc('{"名":"值"}')]), { 名: '值' }],
    ['text with U+FEFF', '\ufeff[1,2]', [1, 2]],
    ['a record, unchanged', { a: 1 }, { a: 1 }],
    ['bytes that are not JSON', new Uint8Array([0xff]), undefined],
    ['JSON-looking text that does not parse', '{nope', undefined],
    ['nothing', undefined, undefined],
  ])('parseJsonSafe: %s', (_what, value, expected) => {
    expect(parseJsonSafe(value)).toEqual(expected)
  })

  // Lengths 0 to 5 meet each remainder of a division by three twice, and with it each form of "="
  // padding; 100 leaves a remainder of 1 after many full groups.
  it.each([0, 1, 2, 3, 4, 5, 100])('bytesToBase64 matches the standard encoding for %i bytes', (n) => {
    // The formula gives scattered values, 250, 31, 68 and so on, and the mask keeps them within
    // one byte.
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 250) & 0xff)
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'))
  })
})
