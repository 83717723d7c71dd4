// The notification channel: the app's one WebSocket to the service, which pushes notices on
// it. It introduces itself on every opening, keeps a heartbeat, reconnects with a doubling
// delay, holds what is sent while it is down, and stays down in the background or once closed.
import { config } from '@/common/service/config'
import { getUser, TOKEN_KEY } from '@/common/service/user'

type Timer = ReturnType<typeof setTimeout>
export type MessageHandler = (message: unknown) => void

export interface ChannelOptions {
  url?: string
  maxReconnectAttempts?: number
  reconnectInterval?: number
  heartbeatInterval?: number
  heartbeatData?: string
}

/**
 * An empty key means unkeyed; many entries may have it, while a non-empty key belongs to one entry
 * at most.
 */
interface HandlerEntry {
  handler: MessageHandler
  key: string
}

/**
 * How long after a heartbeat the service may stay silent before the connection counts as dead.
 */
const PONG_DEADLINE_MS = 10000
/**
 * Applied before the random part is added, so the longest wait is 60000 + 499 ms.
 */
const MAX_RECONNECT_DELAY_MS = 60000
const JITTER_MS = 500
/**
 * The readyState value of an open WebSocket.
 */
const SOCKET_OPEN = 1

function log(...args: unknown[]): void {
  console.log('[common/service/websocket]', ...args)
}

function errorText(err: unknown): string {
  if (typeof err === 'object' && err !== null && 'errMsg' in err) return String((err as { errMsg: unknown }).errMsg)
  return String(err)
}

/**
 * Tested against the raw text, so heartbeat replies are recognised without parsing; {"type":5}
 * does not match.
 */
const HEARTBEAT_REPLY = /"type"\s*:\s*"(?:ping|pong)"/

function isHeartbeatReply(data: unknown): boolean {
  return typeof data === 'string' && (data === 'ping' || data === 'pong' || HEARTBEAT_REPLY.test(data))
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Each connection gets a generation number from connId, and its callbacks do nothing once that
 * number has moved on. A lost connection leads through _handleDisconnect to _scheduleReconnect and
 * back to connect, unless isManualClose or isBackground is set. Those two flags separate a wanted
 * silence from a failure, so they must be set before the socket is closed.
 */
export class NotificationChannel {
  url: string
  socketTask: UniApp.SocketTask | null = null
  isConnected = false
  isManualClose = false
  isBackground = false
  messageHandlers: HandlerEntry[] = []
  reconnectCount = 0
  maxReconnectAttempts: number
  reconnectInterval: number
  heartbeatInterval: number
  heartbeatData: string
  heartbeatTimer: Timer | null = null
  pongTimer: Timer | null = null
  reconnectTimer: Timer | null = null
  connId = 0
  messageQueue: string[] = []

  /**
   * An option of 0 or an empty text counts as not given and takes the default.
   */
  constructor(options: ChannelOptions = {}) {
    this.url = options.url || ''
    this.maxReconnectAttempts = options.maxReconnectAttempts || 10
    this.reconnectInterval = options.reconnectInterval || 3000
    this.heartbeatInterval = options.heartbeatInterval || 30000
    this.heartbeatData = options.heartbeatData || JSON.stringify({ type: 'ping' })
  }

  _isCurrent(generation: number): boolean {
    return generation === this.connId
  }

  _clearReconnectTimer(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }

  _clearPongTimer(): void {
    if (this.pongTimer) clearTimeout(this.pongTimer)
    this.pongTimer = null
  }

  /** The platform's own state where it reports one; otherwise our record of the open event. */
  _socketIsOpen(): boolean {
    if (!this.socketTask) return false
    const state = (this.socketTask as { readyState?: unknown }).readyState
    return typeof state === 'number' ? state === SOCKET_OPEN : this.isConnected
  }

  _closeSocket(): void {
    // Raising the generation first silences every late event of the old socket.
    this.connId++
    const task = this.socketTask
    // The fields are cleared before close is called, so anything that runs during the call already
    // finds the channel down.
    this.socketTask = null
    this.isConnected = false
    this.stopHeartbeat()
    this._clearPongTimer()
    if (!task) return
    // A failure to close may come through the callback or as an exception; either is logged only,
    // since the channel has already let go of the socket.
    try {
      task.close({ fail: (err: unknown) => log('关闭连接异常:', errorText(err)) })
    } catch (err) {
      log('关闭连接异常:', errorText(err))
    }
  }

  _authMessage(): string {
    // The session token, so that the service knows whose channel this is.
    const token: unknown = uni.getStorageSync(TOKEN_KEY)
    return JSON.stringify({ type: 'auth', token: typeof token === 'string' ? token : '' })
  }

  connect(address?: string): void {
    // Only a missing address falls back to the stored one; an explicit empty text is skipped
    // below.
    const url = address ?? this.url
    if (!url) {
      log('WebSocket url 为空，跳过连接')
      return
    }
    this._clearReconnectTimer()
    // An explicit connect lifts an earlier close or background pause; otherwise a later loss would
    // not be retried.
    this.isManualClose = false
    this.isBackground = false
    if (this.socketTask) {
      log('WebSocket 已存在，先关闭旧连接')
      this._closeSocket()
    }
    this.url = url
    const generation = ++this.connId
    const task = uni.connectSocket({
      url,
      success: () => log('WebSocket 连接创建成功', generation),
      fail: (err: unknown) => {
        // A failure of an attempt that has since been replaced must not schedule a retry beside
        // the newer one.
        if (!this._isCurrent(generation)) return
        log('WebSocket 连接创建失败:', errorText(err))
        this.isConnected = false
        this._scheduleReconnect()
      },
    })
    // If the generation moved on during connectSocket, this task must not take the place of the
    // current one.
    if (!this._isCurrent(generation)) return
    this.socketTask = task
    task.onOpen(() => {
      if (!this._isCurrent(generation)) return
      log('WebSocket 连接已打开')
      // Must come before the sends below, which would otherwise put their texts into the queue.
      this.isConnected = true
      this.reconnectCount = 0
      this._clearReconnectTimer()
      this.startHeartbeat()
      // The auth message goes ahead of the queued texts, so the service learns the session before
      // it gets anything else.
      this.send(this._authMessage())
      // A text that fails again goes back into the queue; it waits for the next opening.
      for (const text of this.messageQueue.splice(0)) this.send(text)
    })
    task.onMessage((res: { data: unknown }) => {
      if (!this._isCurrent(generation)) return
      // Any message proves the connection alive, not just a heartbeat reply.
      this._clearPongTimer()
      if (isHeartbeatReply(res.data)) return
      // Runs over a copy, so a handler that registers another one does not lengthen this round.
      for (const entry of this.messageHandlers.slice()) {
        try {
          entry.handler(res.data)
        } catch (err) {
          log('消息处理器执行失败:', errorText(err))
        }
      }
    })
    task.onError((err: unknown) => {
      if (!this._isCurrent(generation)) return
      log('WebSocket 发生错误:', errorText(err))
      this._handleDisconnect()
    })
    task.onClose(() => {
      if (!this._isCurrent(generation)) return
      log('WebSocket 连接已关闭')
      this._handleDisconnect()
    })
  }

  /**
   * Leaves socketTask and the generation in place: a close event after an error still arrives
   * here, but _scheduleReconnect finds its timer set and does nothing. The next connect closes the
   * old task.
   */
  _handleDisconnect(): void {
    this.isConnected = false
    this.stopHeartbeat()
    this._clearPongTimer()
    if (!this.isManualClose && !this.isBackground) this._scheduleReconnect()
  }

  send(text: string): void {
    if (this.isConnected && this._socketIsOpen() && this.socketTask) {
      this.socketTask.send({
        data: text,
        fail: (err: unknown) => {
          log('发送消息失败:', errorText(err))
          // Goes to the end of the queue, so a text that failed may be sent after later ones.
          if (!this.isManualClose && !this.isBackground) this.messageQueue.push(text)
        },
      })
      return
    }
    // A heartbeat is only worth anything on a live socket.
    if (text === this.heartbeatData || text === 'pong' || text === 'ping') return
    // After a close or in the background new texts are dropped, while those queued before going to
    // the background stay.
    if (this.isManualClose || this.isBackground) return
    this.messageQueue.push(text)
    log('WebSocket 未连接，消息已缓存')
  }

  /** With a key, a second registration replaces the first in its place. */
  onMessage(handler: MessageHandler, key = ''): void {
    if (typeof handler !== 'function') return
    if (key) {
      const at = this.messageHandlers.findIndex((e) => e.key === key)
      if (at >= 0) {
        this.messageHandlers[at] = { handler, key }
        return
      }
    }
    this.messageHandlers.push({ handler, key })
  }

  offMessage(handler: MessageHandler): void {
    // Removes every registration of this function, whatever its key.
    this.messageHandlers = this.messageHandlers.filter((e) => e.handler !== handler)
  }

  clearMessageHandlers(): void {
    this.messageHandlers = []
  }

  /**
   * Each beat sends the heartbeat text and sets a deadline that any incoming message clears. The
   * interval must be longer than PONG_DEADLINE_MS, because each beat replaces the previous
   * deadline and a shorter interval would keep it from ever running out.
   */
  startHeartbeat(): void {
    this.stopHeartbeat()
    this.heartbeatTimer = setInterval(() => {
      if (this.isManualClose || this.isBackground) {
        this.stopHeartbeat()
        return
      }
      // Catches a socket that went down without raising an event.
      if (!this.isConnected || !this.socketTask || !this._socketIsOpen()) {
        this.stopHeartbeat()
        this._handleDisconnect()
        return
      }
      const generation = this.connId
      this.send(this.heartbeatData)
      this._clearPongTimer()
      this.pongTimer = setTimeout(() => {
        this.pongTimer = null
        if (!this._isCurrent(generation)) return
        log('心跳超时，判定连接已失效')
        // This raises the generation, so the socket's own close event is ignored; the reconnection
        // therefore has to be scheduled here.
        this._closeSocket()
        this._scheduleReconnect()
      }, PONG_DEADLINE_MS)
    }, this.heartbeatInterval)
  }

  stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = null
  }

  /**
   * Keeps at most one reconnection waiting. A normal call leaves a waiting one alone, an immediate
   * call replaces it, and both use up one of the allowed attempts.
   */
  _scheduleReconnect(immediate = false): void {
    if (this.reconnectTimer) {
      if (!immediate) return
      this._clearReconnectTimer()
    }
    if (this.isManualClose || this.isBackground || this.isConnected) return
    if (this.reconnectCount >= this.maxReconnectAttempts) {
      log('已达到最大重连次数，停止重连')
      return
    }
    // With an interval of 3000 and two attempts made, the delay is 3000 * 2^2 = 12000 ms plus 0 to
    // 499 ms.
    const delay = immediate
      ? 0
      : Math.min(this.reconnectInterval * 2 ** this.reconnectCount, MAX_RECONNECT_DELAY_MS) + Math.floor(Math.random() * JITTER_MS)
    this.reconnectCount++
    log(`尝试第 ${this.reconnectCount} 次重连，等待 ${delay}ms`)
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      // The state may have changed during the wait, so it is checked again before connecting.
      if (this.isManualClose || this.isBackground || this.isConnected) return
      this.connect(this.url)
    }, delay)
  }

  reconnect(): void {
    this._clearReconnectTimer()
    this._scheduleReconnect(true)
  }

  closeForBackground(): void {
    log('应用进入后台，暂停 WebSocket')
    // Set before the socket closes, so that nothing on the way schedules a reconnection; unlike
    // close, the queue is kept.
    this.isBackground = true
    this._clearReconnectTimer()
    this._closeSocket()
  }

  resume(): void {
    log('应用回到前台，恢复 WebSocket')
    this.isBackground = false
    this.isManualClose = false
    this.reconnectCount = 0
    this._clearReconnectTimer()
    // A channel that was never given an address stays down.
    if (this.url && !(this.isConnected && this._socketIsOpen())) this.connect(this.url)
  }

  close(): void {
    log('业务主动关闭 WebSocket')
    this.isManualClose = true
    this.isBackground = false
    this._clearReconnectTimer()
    this.messageQueue = []
    this._closeSocket()
  }

  getNow(): { date: string; time: string; datetime: string } {
    const d = new Date()
    // Local time; getMonth counts from 0, so January gives '01'.
    const date = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
    const time = `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
    return { date, time, datetime: `${date} ${time}` }
  }
}

export const notificationChannel = new NotificationChannel()

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** What the session does with every pushed message. */
export function onPushedMessage(message: unknown): void {
  // Comes before the parsing, so listeners also hear of texts that are not JSON.
  uni.$emit('new-notification', message)
  // A text that is not JSON throws here; the channel logs it and goes on.
  const record: unknown = typeof message === 'string' ? JSON.parse(message) : message
  if (!isRecord(record) || (record.type !== 99 && record.type !== '99')) return
  const notice = isRecord(record.notice) ? record.notice : {}
  uni.showModal({
    title: notice.title === undefined || notice.title === null ? '' : String(notice.title),
    content: notice.message === undefined || notice.message === null ? '' : String(notice.message),
    showCancel: false,
    confirmText: '好的',
  })
}

const SESSION_HANDLER_KEY = 'session'

/** Opens the channel for the signed-in user unless it is already open in the foreground. */
export function websocket(): void {
  const channel = notificationChannel
  // A socket still connecting does not count as open, so a second call in that time replaces it.
  if (channel.isConnected && channel.socketTask && channel._socketIsOpen() && !channel.isBackground) return
  const user = getUser()
  if (!user) return
  // The time makes the id differ between openings of the same session; automatic reconnections
  // reuse the stored address and with it the same id.
  const clientId = `${user.sessionId}-${Date.now()}`
  // Set before connect, because the interval and the text are read once the socket opens.
  channel.heartbeatInterval = 60000
  channel.heartbeatData = 'pong'
  channel.maxReconnectAttempts = 10
  channel.reconnectInterval = 3000
  channel.connect(`${config.wsUrl}/ws?clientId=${encodeURIComponent(clientId)}`)
  // Keyed, so coming back to the foreground does not add a second dialog per notice.
  channel.onMessage(onPushedMessage, SESSION_HANDLER_KEY)
}

/** The app came to the foreground. */
export function onAppShow(): void {
  if (getUser()) websocket()
}

/** The app went to the background. */
export function onAppHide(): void {
  if (getUser()) notificationChannel.closeForBackground()
}
