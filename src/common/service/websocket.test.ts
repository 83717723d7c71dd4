/*
 * Drives the notification channel through fake sockets and fake time: a case opens, fails or
 * closes the latest fake socket by hand, moves the clock, and then looks at the sockets created,
 * the texts sent, the logged lines and the channel's own fields. Most groups build a fresh
 * channel, while the last one uses the app-wide channel through websocket, onAppShow and
 * onAppHide. That shared channel keeps its state between cases, so it is put back before each one.
 * The random part of the reconnection delay is pinned, which makes the waits exact to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, type FakeSocket } from '../../../tests/fake-uni'
import { config } from '@/common/service/config'
import { NotificationChannel, notificationChannel, onAppHide, onAppShow, websocket } from '@/common/service/websocket'

let logs: string[]

/**
 * Writes both entries the channel depends on: the token goes into the auth message, and the record
 * decides whether someone is signed in and supplies the session id.
 */
function signIn(token = 'h.e30.s'): void {
  fake.state.storage.set('QMX_token', token)
  fake.state.storage.set('qmxUsers', JSON.stringify({ id: 7, name: '张三', companyId: 12, sessionId: 'sess-9' }))
}

const lastSocket = (): FakeSocket => fake.state.sockets[fake.state.sockets.length - 1]

/** A channel with the settings the session gives it. */
function appChannel(): NotificationChannel {
  return new NotificationChannel({ heartbeatInterval: 60000, heartbeatData: 'pong', maxReconnectAttempts: 10, reconnectInterval: 3000 })
}

beforeEach(() => {
  vi.useFakeTimers()
  logs = []
  // The first argument is the module tag, so it is cut off and cases compare only the message.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => { logs.push(args.slice(1).join(' ')) })
  // Pins the jitter at its top value: floor(0.999 * 500) = 499 ms.
  vi.spyOn(Math, 'random').mockReturnValue(0.999)
  vi.mocked(uni.$emit).mockClear()
  // The app-wide channel outlives a test; bring it back to its first state.
  notificationChannel.close()
  notificationChannel.clearMessageHandlers()
  // close() leaves the attempt count as it was, so it needs its own reset.
  notificationChannel.reconnectCount = 0
  notificationChannel.messageQueue = []
  logs = []
})

// The channel is closed while the fake timers are still installed, so that its pending timers are
// cleared by the same clock that made them.
afterEach(() => {
  notificationChannel.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('opening', () => {
  it('introduces itself with the stored session token, then flushes the queue oldest first', () => {
    signIn('aaa.bbb.ccc')
    const ch = appChannel()
    ch.send('first')
    ch.send('pong')
    ch.send('second')
    ch.connect('ws://h/ws?clientId=x')
    // 'pong' is missing because heartbeat texts are dropped, not queued, while the socket is down.
    expect(ch.messageQueue).toEqual(['first', 'second'])
    lastSocket().open()
    expect(lastSocket().sent).toEqual([JSON.stringify({ type: 'auth', token: 'aaa.bbb.ccc' }), 'first', 'second'])
    expect(ch.messageQueue).toEqual([])
    expect(ch.isConnected).toBe(true)
  })

  it('skips an empty address', () => {
    const ch = appChannel()
    ch.connect()
    expect(fake.state.sockets).toEqual([])
    expect(logs).toContain('WebSocket url 为空，跳过连接')
  })

  it('closes the old socket first, and late events of the old one change nothing', () => {
    const ch = appChannel()
    const seen: unknown[] = []
    ch.onMessage((m) => seen.push(m))
    ch.connect('ws://h/1')
    const old = lastSocket()
    old.open()
    ch.connect('ws://h/2')
    expect(old.closed).toBe(true)
    lastSocket().open()
    // These handlers still belong to the first connection; its generation is out of date, so
    // neither a reconnection nor a delivery may follow.
    old.handlers.close?.({})
    old.handlers.message?.({ data: 'stale' })
    expect(ch.isConnected).toBe(true)
    expect(ch.reconnectTimer).toBeNull()
    expect(seen).toEqual([])
    lastSocket().receive('fresh')
    expect(seen).toEqual(['fresh'])
  })
})

describe('messages', () => {
  // The last form has spaces around the colon and a further field, which the pattern must accept
  // as well.
  it.each(['pong', 'ping', '{"type":"ping"}', '{ "type" : "pong", "t": 1 }'])('keeps the heartbeat reply %s from the handlers', (reply) => {
    const ch = appChannel()
    const seen: unknown[] = []
    ch.onMessage((m) => seen.push(m))
    ch.connect('ws://h')
    lastSocket().open()
    // One full interval sends a heartbeat and starts the reply deadline; without it there would be
    // no timer for the reply to clear.
    vi.advanceTimersByTime(60000)
    expect(ch.pongTimer).not.toBeNull()
    lastSocket().receive(reply)
    expect(ch.pongTimer).toBeNull()
    expect(seen).toEqual([])
  })

  it('gives every other message to each handler in order, past one that fails', () => {
    const ch = appChannel()
    const seen: string[] = []
    ch.onMessage(() => { throw new Error('bad') })
    ch.onMessage((m) => seen.push(`a:${String(m)}`))
    ch.onMessage((m) => seen.push(`b:${String(m)}`))
    ch.connect('ws://h')
    lastSocket().open()
    lastSocket().receive('{"type":5}')
    expect(seen).toEqual(['a:{"type":5}', 'b:{"type":5}'])
    expect(logs.some((l) => l.startsWith('消息处理器执行失败:'))).toBe(true)
  })

  it('replaces a keyed handler in its place and appends unkeyed ones', () => {
    const ch = appChannel()
    const one = vi.fn()
    const two = vi.fn()
    const three = vi.fn()
    ch.onMessage(one, 'k')
    ch.onMessage(two)
    ch.onMessage(three, 'k')
    ch.onMessage(two)
    ch.onMessage('nope' as unknown as () => void)
    // The second 'k' takes the first slot rather than the end, the same unkeyed handler may stand
    // twice, and the text 'nope' is ignored. offMessage then removes both copies of the unkeyed
    // one.
    expect(ch.messageHandlers.map((e) => [e.handler, e.key])).toEqual([[three, 'k'], [two, ''], [two, '']])
    ch.offMessage(two)
    expect(ch.messageHandlers.map((e) => e.handler)).toEqual([three])
  })
})

describe('heartbeat', () => {
  it('sends the heartbeat each interval and treats silence for 10 s as a dead connection', () => {
    const ch = appChannel()
    ch.connect('ws://h')
    const first = lastSocket()
    first.open()
    vi.advanceTimersByTime(59999)
    // The one text so far is the auth message sent on opening.
    expect(first.sent).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(first.sent.slice(1)).toEqual(['pong'])
    vi.advanceTimersByTime(9999)
    expect(first.closed).toBe(false)
    vi.advanceTimersByTime(1)
    expect(first.closed).toBe(true)
    expect(logs).toContain('心跳超时，判定连接已失效')
    // The first reconnection: 3000 ms plus the random part.
    vi.advanceTimersByTime(3498)
    // The first delay is 3000 + 499 = 3499 ms, so at 3498 ms there is still only the old socket.
    expect(fake.state.sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(fake.state.sockets).toHaveLength(2)
    expect(lastSocket().url).toBe('ws://h')
  })

  it('keeps the connection while any message answers the heartbeat', () => {
    const ch = appChannel()
    ch.connect('ws://h')
    lastSocket().open()
    // Beats fall at 60, 120 and 180 s and the answers at 69, 129 and 189 s, each 1 s before its
    // deadline. The later rounds advance 51 s first because 9 s of the interval have already
    // passed.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(60000 - (i ? 9000 : 0))
      vi.advanceTimersByTime(9000)
      lastSocket().receive('{"type":1}')
    }
    // This ends at 209 s, past the last deadline at 190 s but before the next beat at 240 s.
    vi.advanceTimersByTime(20000)
    expect(fake.state.sockets).toHaveLength(1)
    expect(lastSocket().closed).toBe(false)
  })

  it('finds a socket that died without a word at the next tick', () => {
    const ch = appChannel()
    ch.connect('ws://h')
    lastSocket().open()
    // Marks the socket closed without raising its close event, so only the state check at the next
    // heartbeat can notice.
    lastSocket().closed = true
    vi.advanceTimersByTime(60000)
    expect(ch.isConnected).toBe(false)
    expect(ch.heartbeatTimer).toBeNull()
    expect(ch.reconnectTimer).not.toBeNull()
  })
})

describe('reconnection', () => {
  it('waits 3 s doubled per attempt, at most 60 s, plus up to 499 ms, and gives up after 10', () => {
    const ch = appChannel()
    ch.connect('ws://h')
    lastSocket().error()
    const waits: number[] = []
    for (let attempt = 1; attempt <= 10; attempt++) {
      const before = fake.state.sockets.length
      let waited = 0
      // Steps one millisecond at a time until a new socket appears, so the count is the exact
      // delay; the 70000 limit ends the loop if none ever comes.
      while (fake.state.sockets.length === before && waited < 70000) {
        vi.advanceTimersByTime(1)
        waited++
      }
      waits.push(waited)
      // The socket is closed without having opened, so the attempt count is not reset and the
      // delay goes on growing.
      lastSocket().close()
    }
    // Doubling gives 3000 * 2^4 = 48000 for the fifth wait; the sixth would be 96000 and is cut to
    // 60000. The 499 ms come on top of the cap.
    expect(waits).toEqual([3000, 6000, 12000, 24000, 48000, 60000, 60000, 60000, 60000, 60000].map((d) => d + 499))
    vi.advanceTimersByTime(600000)
    // The first connection plus ten retries.
    expect(fake.state.sockets).toHaveLength(11)
    expect(logs).toContain('已达到最大重连次数，停止重连')
    expect(logs).toContain('尝试第 10 次重连，等待 60499ms')
  })

  it('gives up at once after giving up, until an opening resets the count', () => {
    const ch = appChannel()
    // Starts with the attempts used up, so the close that follows must not set a timer.
    ch.reconnectCount = 10
    ch.connect('ws://h')
    lastSocket().close()
    expect(ch.reconnectTimer).toBeNull()
    ch.connect('ws://h')
    lastSocket().open()
    expect(ch.reconnectCount).toBe(0)
    lastSocket().close()
    expect(ch.reconnectTimer).not.toBeNull()
  })

  it('retries when the socket cannot be created', () => {
    // Makes the creation report failure through its fail callback, a path that involves no socket
    // event.
    fake.state.socketCreateFail = 'connectSocket:fail'
    const ch = appChannel()
    ch.connect('ws://h')
    expect(logs).toContain('WebSocket 连接创建失败: connectSocket:fail')
    expect(ch.reconnectCount).toBe(1)
    fake.state.socketCreateFail = ''
    vi.advanceTimersByTime(3499)
    lastSocket().open()
    expect(ch.isConnected).toBe(true)
  })

  it('error and close of one socket schedule one reconnection', () => {
    const ch = appChannel()
    ch.connect('ws://h')
    lastSocket().open()
    lastSocket().error()
    lastSocket().close()
    // The close event finds the timer set by the error event and leaves it alone, so the failure
    // counts as one attempt.
    expect(ch.reconnectCount).toBe(1)
    // Replaces the waiting timer with one of zero delay, which the next line lets run.
    ch.reconnect()
    vi.advanceTimersByTime(0)
    expect(fake.state.sockets).toHaveLength(2)
  })
})

describe('close and background', () => {
  it('after close nothing comes back: no timer, no heartbeat, every send dropped', () => {
    const ch = appChannel()
    ch.connect('ws://h')
    const s = lastSocket()
    s.open()
    // Turning the flag off while the socket is open sends the text to the queue, so that close()
    // has something to discard.
    ch.isConnected = false
    ch.send('queued before close')
    ch.isConnected = true
    ch.close()
    expect(s.closed).toBe(true)
    expect(ch.messageQueue).toEqual([])
    ch.send('after close')
    expect(ch.messageQueue).toEqual([])
    vi.advanceTimersByTime(600000)
    expect(fake.state.sockets).toHaveLength(1)
    expect([ch.heartbeatTimer, ch.pongTimer, ch.reconnectTimer]).toEqual([null, null, null])
  })

  it('in the background it keeps the queue, takes nothing new and does not reconnect; resume opens again', () => {
    const ch = appChannel()
    ch.connect('ws://h')
    ch.send('waiting')
    ch.closeForBackground()
    ch.send('while away')
    vi.advanceTimersByTime(600000)
    expect(fake.state.sockets).toHaveLength(1)
    expect(ch.messageQueue).toEqual(['waiting'])
    // A used-up count shows that resume starts afresh instead of giving up.
    ch.reconnectCount = 10
    ch.resume()
    expect(ch.reconnectCount).toBe(0)
    lastSocket().open()
    // The first text is the auth message; the queued one follows it.
    expect(lastSocket().sent.slice(1)).toEqual(['waiting'])
  })
})

describe('the session channel', () => {
  it('does nothing while nobody is signed in', () => {
    websocket()
    onAppShow()
    onAppHide()
    expect(fake.state.sockets).toEqual([])
  })

  it('opens with the client id of the session and the app settings, once while open', () => {
    signIn()
    // The clock value becomes the end of the client id, so it is fixed to make the address
    // predictable.
    vi.setSystemTime(1700000000000)
    websocket()
    expect(lastSocket().url).toBe(`${config.wsUrl}/ws?clientId=sess-9-1700000000000`)
    expect(notificationChannel).toMatchObject({ heartbeatInterval: 60000, heartbeatData: 'pong', maxReconnectAttempts: 10, reconnectInterval: 3000 })
    lastSocket().open()
    websocket()
    expect(fake.state.sockets).toHaveLength(1)
  })

  it('pauses in the background and comes back with a new client id', () => {
    signIn()
    vi.setSystemTime(1000)
    onAppShow()
    lastSocket().open()
    onAppHide()
    expect(notificationChannel.isBackground).toBe(true)
    expect(lastSocket().closed).toBe(true)
    vi.setSystemTime(5000)
    onAppShow()
    // A fresh id on each return shows that the address is built again rather than reused.
    expect(fake.state.sockets.map((s) => s.url.split('clientId=')[1])).toEqual(['sess-9-1000', 'sess-9-5000'])
  })

  it('raises the event for every push and shows one dialog per notice after returns to the foreground', () => {
    signIn()
    onAppShow()
    lastSocket().open()
    // Each return registers the session handler again; were it not keyed, one notice would raise
    // several dialogs.
    for (let i = 0; i < 3; i++) {
      onAppHide()
      onAppShow()
      lastSocket().open()
    }
    const notice = JSON.stringify({ type: 99, notice: { title: '审批提醒', message: '销售订单待审批' } })
    lastSocket().receive(notice)
    lastSocket().receive('{"type":5}')
    lastSocket().receive(JSON.stringify({ type: '99', notice: { title: 'T', message: 'M' } }))
    expect(vi.mocked(uni.$emit).mock.calls).toEqual([
      ['new-notification', notice],
      ['new-notification', '{"type":5}'],
      ['new-notification', JSON.stringify({ type: '99', notice: { title: 'T', message: 'M' } })],
    ])
    // Three pushes give two dialogs: type 5 is no notice, while 99 counts both as a number and as
    // text.
    expect(fake.state.modals).toEqual([
      { title: '审批提醒', content: '销售订单待审批', showCancel: false, confirmText: '好的' },
      { title: 'T', content: 'M', showCancel: false, confirmText: '好的' },
    ])
  })

  it('raises the event even for a push that is not JSON, and shows nothing', () => {
    signIn()
    websocket()
    lastSocket().open()
    lastSocket().receive('hello')
    // The event is raised before the text is parsed, so the parse failure cannot hold it back.
    expect(vi.mocked(uni.$emit)).toHaveBeenCalledWith('new-notification', 'hello')
    expect(fake.state.modals).toEqual([])
  })
})
