// The audio-room client over a fake room socket and the media layer without audio.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { KitSocket } from './socket'
import { EXIT, createAudioRoom, noMedia, type MediaLayer, type SignalData } from './audio-room'

/**
 * Stands in for the room socket: it keeps the latest callback of each kind, and the test decides
 * when the socket opens, delivers a frame or drops.
 */
function fakeSocket() {
  const sent: any[] = []
  let onOpen = () => {}
  let onMessage: (d: string) => void = () => {}
  let onClose: (e: { code: number; reason: string }) => void = () => {}
  let closed = false
  const ws: KitSocket = {
    url: 'ws://room',
    readyState: 1,
    // A frame sent after closing is refused and not recorded, so a recorded "leave" proves it went
    // out before the close.
    send: (t) => (closed ? false : (sent.push(JSON.parse(t)), true)),
    // The close callback runs at once, inside the client's own close call. That exposes a client
    // that closes the socket before it has cleared its session, since the ending would then be
    // reported twice.
    close: () => {
      if (closed) return
      closed = true
      onClose({ code: 1000, reason: '' })
    },
    onOpen: (f) => void (onOpen = f),
    onMessage: (f) => void (onMessage = f),
    onError: () => {},
    onClose: (f) => void (onClose = f),
  }
  return {
    ws,
    sent,
    open: () => onOpen(),
    // A text goes through untouched so that a test can deliver broken JSON; other values are
    // encoded first.
    frame: (f: unknown) => onMessage(typeof f === 'string' ? f : JSON.stringify(f)),
    drop: () => ws.close(),
    get closed() {
      return closed
    },
  }
}

/**
 * Builds a client whose sockets, links, signals and events are all recorded in order, each in its
 * own list.
 */
function setup() {
  const sockets: Array<ReturnType<typeof fakeSocket>> = []
  const signals: Array<{ user: string; data: SignalData }> = []
  const links: string[] = []
  // A media layer that records the links it was asked for and the signals they got.
  const media: MediaLayer = {
    microphone: noMedia.microphone,
    link: (o) => {
      // The id is the link's place in order of creation, not the member's user id: the first link
      // made is "0".
      const id = String(links.length)
      links.push(o.offer ? 'offer' : 'answer')
      const l = noMedia.link(o)
      return { ...l, signal: async (data) => void signals.push({ user: id, data }) }
    },
  }
  const client = createAudioRoom({
    url: 'ws://room',
    media,
    socket: () => {
      const s = fakeSocket()
      sockets.push(s)
      return s.ws
    },
    // The clock stands still, so an entry takes 0 ms. The client raises that to 1, which is why
    // success reads ['enter', 1] in these tests.
    now: () => 1000,
    enterTimeoutMs: 3000,
  })
  const events: unknown[][] = []
  client.on('onEnterRoom', (r) => void events.push(['enter', r]))
  client.on('onExitRoom', (r) => void events.push(['exit', r]))
  client.on('onRemoteUserEnterRoom', (u) => void events.push(['remote-enter', u]))
  client.on('onRemoteUserLeaveRoom', (u) => void events.push(['remote-leave', u]))
  const enter = () => {
    client.enterRoom({ sdkAppId: 1400000001, userId: '10001', roomId: 555, userSig: 'sig' })
    // The socket exists only after enterRoom has run, and opening it makes the client send its
    // "enter" frame.
    const s = sockets.at(-1)!
    s.open()
    return s
  }
  return { client, events, sockets, signals, links, enter }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('audio room client', () => {
  it('enters with the signature and links to the members already in, offering to each', () => {
    const t = setup()
    const s = t.enter()
    expect(s.sent[0]).toMatchObject({ type: 'enter', userId: '10001', roomId: 555, userSig: 'sig', role: 20 })
    // The 7 is not a text and must be skipped, leaving two members and two offers.
    s.frame({ type: 'entered', users: ['10003', 7, '10002'] })
    expect(t.events).toEqual([
      ['enter', 1],
      ['remote-enter', '10003'],
      ['remote-enter', '10002'],
    ])
    expect(t.links).toEqual(['offer', 'offer'])
    // A member who comes later makes the offer, so this side only answers.
    s.frame({ type: 'peer-enter', userId: '10004' })
    expect(t.links.at(-1)).toBe('answer')
    s.frame({ type: 'peer-leave', userId: '10003' })
    expect(t.events.at(-1)).toEqual(['remote-leave', '10003'])
  })

  it('passes signals from linked members only; bad frames are ignored', () => {
    const t = setup()
    const s = t.enter()
    s.frame({ type: 'entered', users: ['10003'] })
    s.frame({ type: 'signal', from: '10003', data: { candidate: { candidate: 'x' } } })
    // No link exists for 10009, so this signal has to vanish without creating one.
    s.frame({ type: 'signal', from: '10009', data: { candidate: { candidate: 'y' } } })
    s.frame({ type: 'signal', from: '10003', data: 'text' })
    s.frame('{not json')
    s.frame({ type: 'peer-leave', userId: 'nobody' })
    expect(t.signals).toEqual([{ user: '0', data: { candidate: { candidate: 'x' } } }])
    expect(t.events).toEqual([
      ['enter', 1],
      ['remote-enter', '10003'],
    ])
  })

  it.each([
    ['a refusal', (s: ReturnType<typeof fakeSocket>) => s.frame({ type: 'refused', code: -3 }), -3],
    ['a dropped socket', (s: ReturnType<typeof fakeSocket>) => s.drop(), -1],
    ['no answer in time', () => vi.advanceTimersByTime(3000), -1],
  ])('an entry ended by %s reports a failure once', (_n, end, code) => {
    const t = setup()
    const s = t.enter()
    end(s)
    // Running past the 3000 ms limit shows that the entry timer was cleared and adds no second
    // failure.
    vi.advanceTimersByTime(5000)
    expect(t.events).toEqual([['enter', code]])
  })

  it('leaving is safe out of a room, and reports once inside one', () => {
    const t = setup()
    t.client.exitRoom()
    expect(t.events).toEqual([])
    const s = t.enter()
    s.frame({ type: 'entered', users: [] })
    t.client.exitRoom()
    t.client.exitRoom()
    expect(s.sent.at(-1)).toEqual({ type: 'leave' })
    expect(t.events).toEqual([
      ['enter', 1],
      ['exit', EXIT.self],
    ])
    expect(s.closed).toBe(true)
  })

  it('a frame of a socket it has left behind changes nothing', () => {
    const t = setup()
    const first = t.enter()
    // Entering again abandons the first socket. That entry was never answered, so no exit is
    // reported, and the late "entered" frame must not count for the new room.
    t.client.enterRoom({ sdkAppId: 1, userId: '10001', roomId: 556, userSig: 'sig' })
    first.frame({ type: 'entered', users: ['10003'] })
    expect(t.events).toEqual([])
  })
})
