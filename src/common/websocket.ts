// One chat socket kept open: open deadline, application ping/pong, fixed-interval
// reconnection in rounds. Every event first checks that it comes from the
// current socket, so a late event of a socket we already gave up on can never
// clear the state of its successor or start a second connection.
import { connectSocket, type KitSocket } from '@/kit/socket'
import { onNetworkStatusChange, type NetworkState } from '@/kit/network'

/**
 * Times are in milliseconds. A numeric option left out or given as 0 takes the constructor's
 * default, so 0 cannot switch off reconnection or the heartbeat.
 */
export interface WebSocketOptions {
  url: string
  maxReconnectAttempts?: number
  reconnectInterval?: number
  heartbeatInterval?: number
  heartbeatMsg?: string
  serverTimeout?: number
  /** Socket factory; the kit's browser socket by default. */
  connect?: (url: string) => KitSocket
  /** Network watcher; the kit's by default. Returns its unsubscribe. */
  watchNetwork?: (fn: (s: NetworkState) => void) => () => void
}

type Callback = (arg?: any) => void

export const OPEN_TIMEOUT = 10000
const PING = JSON.stringify({ type: 'ping' })

// One pending reconnection for the whole program (the app holds one client).
let pending: { owner: WebSocketClient; timer: ReturnType<typeof setTimeout> } | null = null

/**
 * True while any client's reconnection timer is waiting, since the pending slot is shared by the
 * module; it turns false just before that timer calls connect().
 */
export function isReconnectPending(): boolean {
  return pending !== null
}

export class WebSocketClient {
  readonly url: string
  readonly maxReconnectAttempts: number
  readonly reconnectInterval: number
  readonly heartbeatInterval: number
  readonly heartbeatMsg: string
  readonly serverTimeout: number

  /**
   * The identity every event handler compares against. It stays set after close() and after a
   * close event, so a non-null value does not mean the socket is open; connected tells that.
   */
  socketTask: KitSocket | null = null
  connected = false
  connecting = false
  /**
   * Runs from 0 to maxReconnectAttempts + 1; the extra step marks a round whose end was already
   * reported.
   */
  reconnectAttempts = 0
  /**
   * Set by close() and cleared when a socket opens. While set, failures start no reconnection and
   * incoming frames are dropped.
   */
  manualClose = false
  connectTimeout: ReturnType<typeof setTimeout> | null = null
  heartbeatTimer: ReturnType<typeof setInterval> | null = null
  serverTimeoutTimer: ReturnType<typeof setTimeout> | null = null
  onOpenCallbacks: Callback[] = []
  onMessageCallbacks: Callback[] = []
  onCloseCallbacks: Callback[] = []
  onErrorCallbacks: Callback[] = []

  private readonly open: (url: string) => KitSocket
  private unwatchNetwork: (() => void) | null = null

  constructor(options: WebSocketOptions) {
    if (!options || !options.url) throw new Error('WebSocket URL is required')
    this.url = options.url
    this.maxReconnectAttempts = options.maxReconnectAttempts || 40
    this.reconnectInterval = options.reconnectInterval || 3000
    this.heartbeatInterval = options.heartbeatInterval || 30000
    this.heartbeatMsg = options.heartbeatMsg || PING
    this.serverTimeout = options.serverTimeout || 15000
    this.open = options.connect ?? connectSocket
    const watch = options.watchNetwork ?? onNetworkStatusChange
    // A watcher that throws is tolerated: the client still connects, just without the check on
    // network return.
    try {
      this.unwatchNetwork = watch((s) => {
        if (s.isConnected) this.checkConnection()
      })
    } catch {}
    this.init()
  }

  init(): void {
    this.connect()
  }

  /**
   * Does nothing while a socket is open or opening. The deadline is armed before the socket is
   * created, so each way out, whether open, error, close or a throwing factory, has to clear it.
   */
  connect(): void {
    if (this.connected || this.connecting) return
    this.connecting = true
    this.clearConnectTimeout()
    this.connectTimeout = setTimeout(() => {
      this.connectTimeout = null
      // Abandoning comes first, so a late open or close of this socket is ignored once the retry
      // is scheduled.
      this.abandon(1006, 'Handshake Timeout')
      this.handleConnectionError(new Error('WebSocket handshake timeout'))
    }, OPEN_TIMEOUT)
    let sock: KitSocket
    try {
      sock = this.open(this.url)
    } catch (e) {
      // Its address holds the login token: only the kind of error is logged.
      console.error('[WebSocket] 创建连接失败', (e as Error)?.name)
      this.clearConnectTimeout()
      this.handleConnectionError(e)
      return
    }
    this.socketTask = sock
    this.bindEvents(sock)
  }

  /**
   * The handlers capture their own socket and compare it with socketTask, which a later connect()
   * replaces and abandon() empties.
   */
  bindEvents(sock: KitSocket): void {
    sock.onOpen(() => {
      if (sock !== this.socketTask) return
      this.clearConnectTimeout()
      this.connected = true
      this.connecting = false
      // A successful opening restores the full number of attempts. State and heartbeat are set
      // before the callbacks run, so a listener may call send() at once.
      this.reconnectAttempts = 0
      this.manualClose = false
      this.startHeartbeat()
      this.emit(this.onOpenCallbacks, undefined)
    })
    sock.onMessage((data) => {
      // After the owner's close nothing more is delivered: a frame still in flight
      // would land in the next member's state.
      if (sock !== this.socketTask || this.manualClose) return
      const text = typeof data === 'string' ? data : ''
      // Text that is not JSON still reaches the listeners, as the raw string.
      let frame: unknown = text
      try {
        frame = JSON.parse(text)
      } catch {
        console.log('服务器websocket消息格式出错')
      }
      // Pongs stop here and are not delivered. Other frames do not clear the pong deadline,
      // however recently they arrived.
      if (frame && typeof frame === 'object' && (frame as { type?: unknown }).type === 'pong') {
        this.clearServerTimeout()
        return
      }
      this.emit(this.onMessageCallbacks, frame)
    })
    sock.onError((err) => {
      if (sock !== this.socketTask) return
      this.clearConnectTimeout()
      console.error('[WebSocket] 连接错误', err)
      this.handleConnectionError(err)
    })
    sock.onClose((ev) => {
      if (sock !== this.socketTask) return
      this.clearConnectTimeout()
      this.connected = false
      this.connecting = false
      this.stopHeartbeat()
      // The retry is scheduled before listeners hear of the close, so a listener that calls
      // close() also cancels it.
      if (!this.manualClose) this.reconnect()
      this.emit(this.onCloseCallbacks, ev)
    })
  }

  /**
   * Returns false when there is no open connection or the socket refuses the text. Nothing is
   * queued, so the caller must send again after reopening.
   */
  send(data: unknown): boolean {
    if (!this.connected || !this.socketTask) {
      console.warn('[WebSocket] 未连接，无法发送消息')
      return false
    }
    const text = typeof data === 'string' ? data : JSON.stringify(data)
    if (!this.socketTask.send(text)) {
      console.error('[WebSocket] 发送失败')
      return false
    }
    return true
  }

  /**
   * Ends the client's own activity: timers, network watch and its waiting reconnection. The flag
   * is set first so that the resulting close event does not reconnect. socketTask is kept, so that
   * event still reaches the onClose listeners.
   */
  close(code = 1000, reason = '手动关闭'): void {
    this.manualClose = true
    this.stopHeartbeat()
    this.clearConnectTimeout()
    // The slot may belong to another client, whose reconnection must survive this close.
    if (pending?.owner === this) {
      clearTimeout(pending.timer)
      pending = null
    }
    this.unwatchNetwork?.()
    this.unwatchNetwork = null
    this.connecting = false
    this.connected = false
    if (this.socketTask) {
      // The kit turns codes the browser refuses into a plain close.
      this.socketTask.close(code, reason)
      console.log('[WebSocket] 连接已手动关闭')
    }
  }

  onOpen(cb: Callback): void {
    this.onOpenCallbacks.push(cb)
  }
  onMessage(cb: Callback): void {
    this.onMessageCallbacks.push(cb)
  }
  onClose(cb: Callback): void {
    this.onCloseCallbacks.push(cb)
  }
  /** Called once each time a round of reconnections runs out. */
  onError(cb: Callback): void {
    this.onErrorCallbacks.push(cb)
  }
  offOpen(cb: Callback): void {
    this.onOpenCallbacks = this.onOpenCallbacks.filter((f) => f !== cb)
  }
  offMessage(cb: Callback): void {
    this.onMessageCallbacks = this.onMessageCallbacks.filter((f) => f !== cb)
  }

  /** Foreground and network-back check: a client that gave up starts a new round. */
  checkConnection(): boolean {
    if (this.socketTask && this.connected) {
      console.log('[WebSocket] 检测到连接正常')
      return true
    }
    console.log('[WebSocket] 检测到未连接，尝试重连...')
    if (!this.manualClose) {
      // Without this reset, reconnect() would return at the limit and a client that gave up would
      // stay offline.
      if (this.reconnectAttempts >= this.maxReconnectAttempts) this.reconnectAttempts = 0
      this.reconnect()
    }
    return false
  }

  /**
   * Common path for a failed creation, a socket error and both timeouts. connecting must be false
   * before reconnect(), which otherwise returns without scheduling.
   */
  handleConnectionError(_err?: unknown): void {
    this.connected = false
    this.connecting = false
    this.stopHeartbeat()
    if (!this.manualClose) this.reconnect()
  }

  /**
   * Schedules one attempt. An error and the close that follows it count once, because the second
   * call finds the slot taken. With a limit of 2, the first two failures schedule attempts 1 and
   * 2, the third raises the count to 3 and calls the error listeners, and further failures return
   * silently.
   */
  reconnect(): void {
    if (pending) return
    if (this.reconnectAttempts >= this.maxReconnectAttempts) {
      console.error('[WebSocket] 重连次数已达上限，停止重连')
      if (this.reconnectAttempts === this.maxReconnectAttempts) {
        // Count past the limit so the owner hears of this round only once.
        this.reconnectAttempts++
        // Emitted after the count has moved, so a listener may call checkConnection() and its
        // reset to 0 is not disturbed.
        this.emit(this.onErrorCallbacks, new Error('WebSocket reconnect limit reached'))
      }
      return
    }
    if (this.connecting) return
    this.reconnectAttempts++
    const timer = setTimeout(() => {
      // The slot is freed before connecting, because a connect() that fails at once calls
      // reconnect() again and would find it taken.
      pending = null
      this.connect()
    }, this.reconnectInterval)
    pending = { owner: this, timer }
  }

  /**
   * Stops the former interval first, so one runs at a time. With the defaults a ping leaves 30 s
   * after opening, and without a pong the socket is given up at 45 s.
   */
  startHeartbeat(): void {
    this.stopHeartbeat()
    this.heartbeatTimer = setInterval(() => {
      const sock = this.socketTask
      if (sock && this.connected && sock.readyState === 1) {
        sock.send(this.heartbeatMsg)
        this.resetServerTimeout()
      }
    }, this.heartbeatInterval)
  }

  /**
   * Each ping restarts this deadline, so serverTimeout must stay below heartbeatInterval;
   * otherwise the next ping postpones it before it can expire.
   */
  resetServerTimeout(): void {
    this.clearServerTimeout()
    this.serverTimeoutTimer = setTimeout(() => {
      this.serverTimeoutTimer = null
      console.warn('[WebSocket] 未收到服务端 pong 响应，可能已断开')
      this.abandon(1000, 'Pong Timeout')
      this.handleConnectionError(new Error('WebSocket pong timeout'))
    }, this.serverTimeout)
  }

  stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = null
    this.clearServerTimeout()
  }

  /** Drops the current socket: its later events are ignored. */
  private abandon(code: number, reason: string): void {
    const sock = this.socketTask
    // Cleared before close() is called, so even a close event fired during that call is ignored.
    // The onClose listeners therefore do not hear of abandoned sockets.
    this.socketTask = null
    this.connected = false
    this.connecting = false
    try {
      sock?.close(code, reason)
    } catch {}
  }

  private clearConnectTimeout(): void {
    if (this.connectTimeout) clearTimeout(this.connectTimeout)
    this.connectTimeout = null
  }

  private clearServerTimeout(): void {
    if (this.serverTimeoutTimer) clearTimeout(this.serverTimeoutTimer)
    this.serverTimeoutTimer = null
  }

  /**
   * Iterates over a copy, so a listener added during the call waits for the next event. A listener
   * that throws is logged and the rest still run.
   */
  private emit(list: Callback[], arg: unknown): void {
    for (const cb of [...list]) {
      try {
        cb(arg)
      } catch (e) {
        console.error('[WebSocket] callback failed', e)
      }
    }
  }
}

export default WebSocketClient
