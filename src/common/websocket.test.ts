/*
 * Exercises the socket client's handshake deadline, heartbeat and reconnection without a network.
 * `make` builds a client whose connect function hands out fake sockets and whose network watcher
 * only collects listeners. Tests then fire socket events by hand, advance fake time and count the
 * sockets created. Pending reconnection is shared across the program, so clients made through
 * `make` are closed after each test, while fake timers are still active.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { KitSocket } from '@/kit/socket'
import type { NetworkState } from '@/kit/network'
import { WebSocketClient, isReconnectPending } from './websocket'

class FakeSocket implements KitSocket {
  /**
   * Follows the numbering of the browser WebSocket: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0
  sent: string[] = []
  closedWith: Array<[number | undefined, string | undefined]> = []
  private h: Record<string, Array<(a?: any) => void>> = { open: [], message: [], error: [], close: [] }
  constructor(readonly url: string) {}
  send(text: string) {
    if (this.readyState !== 1) return false
    this.sent.push(text)
    return true
  }
  close(code?: number, reason?: string) {
    // Only records the call. The state stays as it was and no close event follows, so a test that
    // needs the event calls `fireClose` itself.
    this.closedWith.push([code, reason])
  }
  onOpen(fn: () => void) {
    this.h.open.push(fn)
  }
  onMessage(fn: (d: string) => void) {
    this.h.message.push(fn)
  }
  onError(fn: (e: unknown) => void) {
    this.h.error.push(fn)
  }
  onClose(fn: (e: { code: number; reason: string }) => void) {
    this.h.close.push(fn)
  }
  // test drivers
  fireOpen() {
    // Set before the handlers run, so a send made inside an open handler is accepted.
    this.readyState = 1
    this.h.open.forEach((f) => f())
  }
  fireMessage(d: string) {
    this.h.message.forEach((f) => f(d))
  }
  fireError() {
    this.h.error.forEach((f) => f(new Error('boom')))
  }
  /**
   * 1006 is the code a WebSocket reports for a connection lost without a close frame.
   */
  fireClose(code = 1006) {
    this.readyState = 3
    this.h.close.forEach((f) => f({ code, reason: '' }))
  }
}

let sockets: FakeSocket[]
let netListeners: Array<(s: NetworkState) => void>
/**
 * Kept across tests and drained by afterEach, unlike the two lists above, which are replaced
 * before each test.
 */
const clients: WebSocketClient[] = []

function make(opts: Partial<ConstructorParameters<typeof WebSocketClient>[0]> = {}) {
  const c = new WebSocketClient({
    url: 'ws://x/wss?token=t',
    connect: (url) => {
      const s = new FakeSocket(url)
      sockets.push(s)
      return s
    },
    watchNetwork: (fn) => {
      netListeners.push(fn)
      // Replaces the array instead of changing it, so a listener that unsubscribes during a
      // forEach does not disturb that loop.
      return () => (netListeners = netListeners.filter((f) => f !== fn))
    },
    ...opts,
  })
  clients.push(c)
  return c
}
/**
 * Looked up on each call, because every reconnection adds a socket.
 */
const last = () => sockets[sockets.length - 1]

beforeEach(() => {
  vi.useFakeTimers()
  sockets = []
  netListeners = []
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // The pending reconnection is program-wide: never leak one into the next test.
  while (clients.length) clients.pop()!.close()
  vi.useRealTimers()
})

describe('WebSocketClient: opening and frames', () => {
  it('needs a URL and opens nothing without one', () => {
    expect(() => new WebSocketClient({ url: '' })).toThrow('WebSocket URL is required')
  })

  it('refuses to send before the open event, then sends records as JSON and text as is', () => {
    const c = make()
    // The first socket already exists here but is still in state 0.
    expect(c.send({ a: 1 })).toBe(false)
    expect(last().sent).toEqual([])
    last().fireOpen()
    expect(c.send({ a: 1 })).toBe(true)
    expect(c.send('raw')).toBe(true)
    expect(last().sent).toEqual(['{"a":1}', 'raw'])
  })

  it('passes parsed frames and unparsable text on, and swallows pongs', () => {
    const c = make()
    const got: unknown[] = []
    c.onMessage((f) => got.push(f))
    last().fireOpen()
    last().fireMessage('{"type":"im","msg_id":1}')
    last().fireMessage('not json')
    last().fireMessage('{"type":"pong"}')
    expect(got).toEqual([{ type: 'im', msg_id: 1 }, 'not json'])
  })

  it('offMessage removes every registration of a callback', () => {
    const c = make()
    const fn = vi.fn()
    c.onMessage(fn)
    // Registered twice on purpose: a removal that stopped at the first match would leave one call
    // behind.
    c.onMessage(fn)
    c.offMessage(fn)
    last().fireOpen()
    last().fireMessage('{}')
    expect(fn).not.toHaveBeenCalled()
  })

  it('drops a socket that does not open within 10000 ms and retries 3000 ms later', () => {
    make()
    // Stops one millisecond before the deadline, to fix the limit at exactly 10000 ms. The retry
    // delay is pinned the same way, with 2999 and then 1.
    vi.advanceTimersByTime(9999)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    // 1006 is for local use only; the kit never passes it to the browser.
    expect(sockets[0].closedWith).toEqual([[1006, 'Handshake Timeout']])
    vi.advanceTimersByTime(2999)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(2)
  })
})

describe('WebSocketClient: heartbeat', () => {
  it('pings every 30000 ms; a pong cancels the deadline', () => {
    make()
    last().fireOpen()
    vi.advanceTimersByTime(30000)
    expect(last().sent).toEqual(['{"type":"ping"}'])
    // Now at 40000 ms, 5000 ms before the deadline of the ping sent at 30000.
    vi.advanceTimersByTime(10000)
    last().fireMessage('{"type":"pong"}')
    // Reaches 60000 ms, past the cancelled deadline at 45000, and brings the second ping on the
    // same socket.
    vi.advanceTimersByTime(20000)
    expect(sockets).toHaveLength(1)
    expect(last().sent).toHaveLength(2)
  })

  it('without a pong within 15000 ms closes the socket and opens a new one 3000 ms later', () => {
    make()
    sockets[0].fireOpen()
    vi.advanceTimersByTime(30000)
    // another frame is not an answer
    sockets[0].fireMessage('{"type":"im"}')
    // The deadline runs from the ping at 30000 ms, so it falls at 45000 ms even though another
    // frame came in between.
    vi.advanceTimersByTime(15000)
    expect(sockets[0].closedWith).toHaveLength(1)
    vi.advanceTimersByTime(3000)
    expect(sockets).toHaveLength(2)
  })
})

describe('WebSocketClient: reconnection', () => {
  it('with the server unreachable tries 40 times, every 3000 ms, then stops and reports once', () => {
    const c = make()
    const onError = vi.fn()
    c.onError(onError)
    // More rounds than the limit on purpose. The first socket plus 40 retries make 41; the
    // remaining rounds fire events on the last socket and must open nothing.
    for (let i = 0; i < 45; i++) {
      last().fireError()
      last().fireClose()
      vi.advanceTimersByTime(3000)
    }
    expect(sockets).toHaveLength(41)
    // Errors were fired in all 45 rounds, yet the callback runs once, for the round as a whole.
    expect(onError).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(41)
  })

  it('an open resets the count, so the next loss again allows 40 reconnections', () => {
    make()
    // 30 losses bring the total to 31 sockets, and the last of them then opens.
    for (let i = 0; i < 30; i++) {
      last().fireClose()
      vi.advanceTimersByTime(3000)
    }
    last().fireOpen()
    for (let i = 0; i < 45; i++) {
      last().fireClose()
      vi.advanceTimersByTime(3000)
    }
    // Without the reset only 10 retries would be left, ending at 41 sockets instead of 71.
    expect(sockets).toHaveLength(31 + 40)
  })

  it('an error followed by a close leads to one reconnection', () => {
    make()
    sockets[0].fireOpen()
    // Both events belong to the same loss. Counting each of them would open two sockets after the
    // delay.
    sockets[0].fireError()
    sockets[0].fireClose()
    vi.advanceTimersByTime(3000)
    expect(sockets).toHaveLength(2)
  })

  it('ignores events of a socket that is no longer the current one', () => {
    const c = make()
    vi.advanceTimersByTime(10000) // open deadline: socket 0 dropped
    vi.advanceTimersByTime(3000)
    expect(sockets).toHaveLength(2)
    sockets[1].fireOpen()
    const got: unknown[] = []
    c.onMessage((f) => got.push(f))
    // the late events of the dropped socket
    sockets[0].fireOpen()
    sockets[0].fireMessage('{"type":"im"}')
    sockets[0].fireClose()
    expect(c.connected).toBe(true)
    expect(got).toEqual([])
    // Long enough for a retry wrongly started by the late close to show up as a third socket.
    vi.advanceTimersByTime(3000)
    expect(sockets).toHaveLength(2)
    expect(isReconnectPending()).toBe(false)
  })

  it('close while a reconnection is pending opens nothing, and checkConnection stays closed', () => {
    const c = make()
    sockets[0].fireClose()
    c.close()
    // Well past the 3000 ms delay, so a retry that survived the close would have opened by now.
    vi.advanceTimersByTime(10000)
    expect(sockets).toHaveLength(1)
    // A manual close is final for the client: the check reports false and does not start a
    // connection either.
    expect(c.checkConnection()).toBe(false)
    vi.advanceTimersByTime(10000)
    expect(sockets).toHaveLength(1)
  })

  it('a manual close delivers no later frame and runs the close callbacks without reconnecting', () => {
    const c = make()
    const onClose = vi.fn()
    c.onClose(onClose)
    sockets[0].fireOpen()
    c.close()
    expect(sockets[0].closedWith).toEqual([[1000, '手动关闭']])
    const onMessage = vi.fn()
    // Registered after the close, so it shows that frames are dropped whenever the callback was
    // added.
    c.onMessage(onMessage)
    sockets[0].fireMessage('{"type":"im"}')
    // The fake socket sends no close event of its own, so it is fired here. The callback must have
    // run once in total, counting both the manual close and this event.
    sockets[0].fireClose(1000)
    expect(onMessage).not.toHaveBeenCalled()
    expect(onClose).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10000)
    expect(sockets).toHaveLength(1)
  })

  it.each([
    ['a return to the foreground', (c: WebSocketClient) => c.checkConnection()],
    [
      'a network that comes back',
      () => netListeners.forEach((f) => f({ isConnected: true, networkType: 'wifi' })),
    ],
  ])('after a spent round, %s starts a new one', (_name, trigger) => {
    const c = make()
    // The first 40 losses each lead to a retry; the 41st finds the round used up, leaving 41
    // sockets and nothing pending.
    for (let i = 0; i < 41; i++) {
      last().fireClose()
      vi.advanceTimersByTime(3000)
    }
    expect(sockets).toHaveLength(41)
    trigger(c)
    // Allows for the usual retry delay, so the new socket may come at once or after 3000 ms.
    vi.advanceTimersByTime(3000)
    expect(sockets).toHaveLength(42)
    last().fireOpen()
    // With the new socket open, the same check reports the connection as up.
    expect(c.checkConnection()).toBe(true)
  })
})
