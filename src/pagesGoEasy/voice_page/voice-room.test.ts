// The voice room's state table with fake timers and a room client without media.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AudioRoomClient, AudioRoomHandlers } from '@/kit/audio-room'
import {
  buttonsOf,
  createVoiceRoom,
  parseUsers,
  type VoiceRoomDeps,
  type VoiceRoomParams,
} from './voice-room'

const A = { member_id: 10001, nickname: '老王的车', headimg: 'a.png' }
const C = { member_id: 10003, nickname: '陈师傅', headimg: 'c.png' }

/**
 * A room client that records each command as a short text and keeps the registered handlers, so
 * that a test can raise room events itself through `fire`.
 */
function fakeClient() {
  const handlers: Partial<AudioRoomHandlers> = {}
  const calls: string[] = []
  const client: AudioRoomClient = {
    on: (e, fn) => void (handlers[e] = fn as never),
    enterRoom: (p) => void calls.push('enter:' + p.roomId + ':' + p.userId + ':' + p.userSig),
    exitRoom: () => void calls.push('exit'),
    startLocalAudio: async () => void calls.push('mic-on'),
    stopLocalAudio: (mute) => void calls.push('mic-off:' + mute),
    setAudioRoute: (r) => void calls.push('route:' + r),
    stats: async () => [],
    destroy: () => void calls.push('destroy'),
  }
  const fire = <E extends keyof AudioRoomHandlers>(e: E, ...a: Parameters<AudioRoomHandlers[E]>) =>
    (handlers[e] as (...x: unknown[]) => void)(...a)
  return { client, calls, fire }
}

type Reply = { code: number; data?: unknown; message?: string } | null

/**
 * Builds a room on fake dependencies. `replies` overrides the default server answers by path;
 * `log` keeps the outside effects in order, `asked` the requests and `clients` every client
 * created.
 */
function setup(replies: Record<string, Reply | (() => Reply)> = {}) {
  const clients: Array<ReturnType<typeof fakeClient>> = []
  // One listener per event name is enough here, and the map's size later shows whether the page
  // unregistered both.
  const listeners = new Map<string, (v: any) => void>()
  const log: string[] = []
  const asked: Array<[string, unknown]> = []
  const answers: Record<string, Reply | (() => Reply)> = {
    '/api/im/getUserSig': { code: 0, data: { userSig: 'sig-a', user_id: '10001', sdkappid: 1400000001 } },
    '/api/im/roomInfo': { code: 0, data: { list: [A, { ...C, is_room: 1 }] } },
    '/api/im/denyInput': { code: 0 },
    ...replies,
  }
  const deps: VoiceRoomDeps = {
    // A reply given as a function may return a promise, which lets a test hold an answer back.
    ask: async (url, data) => {
      asked.push([url, data])
      const r = answers[url]
      return (typeof r === 'function' ? r() : r) as never
    },
    createClient: () => {
      const c = fakeClient()
      clients.push(c)
      return c.client
    },
    // The newest client is the one destroyed, so the room has to destroy the old client before it
    // creates the next.
    destroyClient: () => {
      clients.at(-1)?.client.destroy()
      log.push('destroyClient')
    },
    tone: (on) => void log.push(on ? 'tone-on' : 'tone-off'),
    myId: () => 10001,
    leavePage: () => void log.push('leave'),
    toast: (t) => void log.push('toast:' + t),
    fetchInvitations: () => void log.push('fetchInvitations'),
    bus: {
      on: (e: string, fn: (v: any) => void) => void listeners.set(e, fn),
      off: (e: string) => void listeners.delete(e),
    } as VoiceRoomDeps['bus'],
    sdkAppId: 1,
    noReplyText: '网络异常,请稍后重试',
  }
  const room = createVoiceRoom(deps)
  return {
    room,
    s: room.state,
    log,
    asked,
    clients,
    client: () => clients.at(-1)!,
    emit: (e: string, v: unknown) => listeners.get(e)?.(v),
    listening: () => listeners.size,
  }
}

/**
 * Type and users are texts, as they would arrive in a page query.
 */
const params = (type: number, users: unknown[] = [C], room_id = '555'): VoiceRoomParams => ({
  type: String(type),
  room_id,
  users: JSON.stringify(users),
})

/** Lets the pending replies of the fake `ask` settle. */
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * One tick is 500 ms, so two ticks make a second.
 */
const ticks = (n: number) => vi.advanceTimersByTimeAsync(n * 500)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('opening', () => {
  it('waits in the neutral connecting state until the signature, then enters at once when placing a call', async () => {
    // Holds the resolver of the pending signature request, so the test decides when the reply
    // comes.
    let answer: (r: Reply) => void = () => {}
    const sigReply = { code: 0, data: { userSig: 'sig-a', user_id: '10001', sdkappid: 1400000001 } }
    const t = setup({ '/api/im/getUserSig': () => new Promise((r) => (answer = r)) as never })
    t.room.load(params(1))
    // Type 6 is the initial state, not the requested type: type 1 is taken over only after the
    // signature arrives.
    expect(t.s).toMatchObject({ type: 6, tips: '连接中...', ready: false })
    // Two seconds pass in type 6, a type that counts connected time, yet the counter stays at 0
    // because the entry has not succeeded.
    await ticks(4)
    // No connected seconds before the room is entered.
    expect(t.s).toMatchObject({ chatdDuration: 0, tips: '连接中...' })
    expect(t.log).toEqual(['tone-on'])
    answer(sigReply)
    await settle()
    expect(t.s).toMatchObject({ type: 1, room_id: '555', ready: true })
    expect(t.client().calls).toEqual(['enter:555:10001:sig-a'])
  })

  // The three toasts come from different places: the no-reply text, the server's own message, and
  // the general failure text when the server gives none.
  it.each([
    ['no reply', null, '网络异常,请稍后重试'],
    ['a refusal', { code: -1, message: '请先登录' }, '请先登录'],
    ['a reply without a signature', { code: 0, data: {} }, '通话连接失败，请稍后再试'],
  ])('a signature request with %s shows a toast and leaves', async (_n, reply, toast) => {
    const t = setup({ '/api/im/getUserSig': reply })
    t.room.load(params(1))
    await settle()
    expect(t.log).toEqual(['tone-on', 'toast:' + toast, 'leave'])
    // The signature is checked before the client is set up, so a failure leaves nothing to
    // destroy.
    expect(t.clients).toHaveLength(0)
  })

  // The tone starts synchronously in `load`, so no reply has to settle before the check.
  it.each([
    [3, false],
    [6, false],
    [1, true],
    [2, true],
    [5, true],
  ])('type %s plays the tone: %s', async (type, tone) => {
    const t = setup()
    t.room.load(params(type))
    expect(t.log.includes('tone-on')).toBe(tone)
  })

  // Types 2 and 5 get a client but wait for the answer key; type 6 enters by itself.
  it.each([
    ['incoming private', 2, '待接听...', false],
    ['incoming group', 5, '待接听...', false],
    ['joining a group room', 6, '连接中...', true],
  ])('%s: tips and entry', async (_n, type, tips, enters) => {
    const t = setup()
    t.room.load(params(type))
    await settle()
    expect(t.s.tips).toBe(tips)
    expect(t.client().calls.some((c) => c.startsWith('enter'))).toBe(enters)
  })

  // '{"a":1}' parses without an error, so the list check has to reject it, and non-record rows are
  // dropped one by one.
  it.each([
    ['JSON of a list', JSON.stringify([C]), [{ ...C, is_room: 0 }]],
    ['not JSON', '{oops', []],
    ['JSON that is no list', '{"a":1}', []],
    ['rows that are no records', '[1,"x",null]', []],
    ['a row that says it is in', JSON.stringify([{ ...C, is_room: 1 }]), [{ ...C, is_room: 1 }]],
  ])('users as %s', (_n, users, rows) => {
    expect(parseUsers(users)).toEqual(rows)
  })
})

describe('ticker', () => {
  it('an outgoing call nobody answers shows "未接听" at 30 s and leaves at 45 s', async () => {
    const t = setup()
    t.room.load(params(1))
    await settle()
    // 59 ticks are 29.5 s, one short of the limit of 60; the next tick changes the type.
    await ticks(59)
    expect(t.s.type).toBe(1)
    await ticks(1)
    expect(t.s).toMatchObject({ type: 7, tips: '未接听' })
    expect(t.log.at(-1)).toBe('tone-off')
    expect(buttonsOf(7)).toEqual(['back'])
    // 60 + 29 = 89 ticks, still one short of the 90 at which the page leaves.
    await ticks(29)
    expect(t.log).not.toContain('leave')
    await ticks(1)
    expect(t.log).toContain('leave')
  })

  it('an incoming invitation never times out', async () => {
    const t = setup()
    t.room.load(params(2))
    await settle()
    // 200 ticks are 100 s, well past both limits, which apply only to types 1, 4 and 7.
    await ticks(200)
    expect(t.s.type).toBe(2)
    expect(t.log).not.toContain('leave')
  })

  it('counts one connected second every second tick once the entry succeeded', async () => {
    const t = setup()
    t.room.load(params(6))
    await settle()
    await ticks(2)
    expect(t.s.chatdDuration).toBe(0)
    t.client().fire('onEnterRoom', 120)
    // These are ticks 3 to 6. Only the odd ones, 3 and 5, add a second, which gives 2.
    await ticks(4)
    expect(t.s).toMatchObject({ chatdDuration: 2, tips: '00:02' })
  })
})

describe('room events', () => {
  // The client exists from the opening on, but nothing enters the room until the answer key is
  // pressed.
  it('answering an incoming private call: the entry makes it type 3 and starts the audio', async () => {
    const t = setup()
    t.room.load(params(2))
    await settle()
    t.room.press('answer')
    expect(t.client().calls).toEqual(['enter:555:10001:sig-a'])
    t.client().fire('onEnterRoom', 80)
    expect(t.s.type).toBe(3)
    expect(t.client().calls).toContain('mic-on')
    expect(t.log.at(-1)).toBe('tone-off')
    expect(buttonsOf(3)).toEqual(['microphone', 'close', 'speaker'])
  })

  it('a failed entry shows a toast and leaves', async () => {
    const t = setup()
    t.room.load(params(1))
    await settle()
    t.client().fire('onEnterRoom', -1)
    expect(t.log.slice(-2)).toEqual(['toast:通话连接失败，请稍后再试', 'leave'])
  })

  // Columns are the type at the moment of the entry, whether the call was opened as private, and
  // the type expected afterwards.
  it.each([
    ['ringing private', 1, true, 3],
    ['private that reached no answer', 7, true, 3],
    ['group that reached no answer', 7, false, 6],
    ['ringing group', 4, false, 6],
    ['ended by the server', 8, true, 8],
    ['connected private', 3, true, 3],
  ])('a remote entry in a %s call', async (_n, type, privateStart, after) => {
    const t = setup()
    // The opening type decides whether the room remembers a private start. The type is then
    // overwritten by hand, so the two type 7 cases differ only in that memory.
    t.room.load(params(privateStart ? (type === 3 ? 3 : 1) : 4))
    await settle()
    t.s.type = type
    t.client().fire('onRemoteUserEnterRoom', '10003')
    expect(t.s.type).toBe(after)
  })

  // Types below 4 are private: with the other side gone the call is over. A group room goes on and
  // only asks for its list again.
  it('a remote leave ends a private call and refreshes a group room', async () => {
    const p = setup()
    p.room.load(params(3))
    await settle()
    p.client().fire('onRemoteUserLeaveRoom', '10003', 0)
    expect(p.log).toContain('leave')

    const g = setup()
    g.room.load(params(6, [A, C]))
    await settle()
    g.client().fire('onRemoteUserLeaveRoom', '10003', 0)
    // The refresh is delayed by 500 ms, so the request exists only after this wait.
    await vi.advanceTimersByTimeAsync(500)
    expect(g.asked.at(-1)).toEqual(['/api/im/roomInfo', { room_id: '555' }])
    // The reply marks only C as in the room; A has no `is_room` and reads as 0.
    expect(g.s.users.map((u) => u.is_room)).toEqual([0, 1])
  })

  it('a failed refresh keeps the last list', async () => {
    const t = setup({ '/api/im/roomInfo': null })
    t.room.load(params(6, [A, C]))
    await settle()
    t.emit('voiceStatusChange', { room_id: '555', type: 'trtc-join' })
    await vi.advanceTimersByTimeAsync(500)
    expect(t.s.users.map((u) => u.member_id)).toEqual([10001, 10003])
  })
})

describe('call frames', () => {
  // The text depends on the type before the close: outgoing calls read as refused, incoming ones
  // as cancelled, running ones as ended.
  it.each([
    [1, '已拒绝'],
    [4, '已拒绝'],
    [2, '已取消'],
    [5, '已取消'],
    [3, '已结束'],
    [6, '已结束'],
  ])('"trtc-close" in type %s shows "%s" and leaves 5 s later', async (type, tips) => {
    const t = setup()
    t.room.load(params(type))
    await settle()
    // The frame carries the number 555 while the page holds the text '555'; ids are compared as
    // texts, so they match.
    t.emit('voiceStatusChange', { room_id: 555, type: 'trtc-close' })
    expect(t.s).toMatchObject({ type: 8, tips })
    await vi.advanceTimersByTimeAsync(4999)
    expect(t.log).not.toContain('leave')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.log).toContain('leave')
  })

  // The frame finds the close timer already running and starts no second one, so the page leaves
  // exactly once.
  it('the server dismissing the room ends it as the frame does, and the frame after it adds nothing', async () => {
    const t = setup()
    t.room.load(params(3))
    await settle()
    t.client().fire('onExitRoom', 2)
    expect(t.s).toMatchObject({ type: 8, tips: '已结束' })
    t.emit('voiceStatusChange', { room_id: '555', type: 'trtc-close' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.log.filter((x) => x === 'leave')).toHaveLength(1)
  })

  it('frames for another room, or without one, change nothing', async () => {
    const t = setup()
    t.room.load(params(3))
    await settle()
    t.emit('voiceStatusChange', { room_id: '777', type: 'trtc-close' })
    // A frame without a room id matches no room, not even one whose own id is still empty.
    t.emit('voiceStatusChange', { type: 'trtc-close' })
    t.emit('voiceStatusChange', null)
    expect(t.s.type).toBe(3)
  })

  // Unloading within the five seconds must cancel the pending leave, or it would pop whatever page
  // is shown by then.
  it('timers die with the page: an early leave pops no page later', async () => {
    const t = setup()
    t.room.load(params(3))
    await settle()
    t.emit('voiceStatusChange', { room_id: '555', type: 'trtc-close' })
    t.room.unload()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(t.log.filter((x) => x === 'leave')).toHaveLength(0)
    expect(t.log).toEqual(expect.arrayContaining(['fetchInvitations', 'tone-off', 'destroyClient']))
    expect(t.client().calls).toEqual(expect.arrayContaining(['exit', 'destroy']))
    expect(t.listening()).toBe(0)
    // The ticker is an interval, so a forgotten one would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('buttons', () => {
  it('the microphone and speaker keys toggle the audio', async () => {
    const t = setup()
    t.room.load(params(3))
    await settle()
    t.room.press('microphone')
    t.room.press('speaker')
    // In both settings 1 is on and 2 is off; for the speaker, off means the earpiece.
    expect(t.s.setting).toEqual({ microphone: 2, speaker: 2 })
    t.room.press('microphone')
    t.room.press('speaker')
    // Route 1 is the earpiece and route 0 the speaker.
    expect(t.client().calls.slice(-4)).toEqual(['mic-off:true', 'route:1', 'mic-on', 'route:0'])
  })

  // Any reply from the server ends the page, even a negative one. Without a reply the page stays,
  // so the user can try again.
  it.each([
    ['accepted', { code: 0 }, ['leave']],
    ['refused by the server', { code: -1, message: '通话已结束' }, ['leave']],
    ['without a reply', null, ['toast:网络异常,请稍后重试']],
  ])('a refusal %s', async (_n, reply, after) => {
    const t = setup({ '/api/im/denyInput': reply })
    t.room.load(params(2))
    await settle()
    t.room.press('refuse')
    await settle()
    expect(t.asked.at(-1)).toEqual(['/api/im/denyInput', { room_id: '555' }])
    expect(t.log.slice(-after.length)).toEqual(after)
  })

  it('keys of other types do nothing, and the back key is blocked until the page leaves', async () => {
    const t = setup()
    t.room.load(params(2))
    await settle()
    // Close is no button of type 2, so the press is ignored.
    t.room.press('close')
    expect(t.log).not.toContain('leave')
    expect(t.room.backBlocked()).toBe(true)
    t.room.press('refuse')
    await settle()
    expect(t.room.backBlocked()).toBe(false)
  })
})

describe('second invitation', () => {
  it('shows a banner for another room only, and goes when that room closes', async () => {
    const t = setup()
    t.room.load(params(3))
    await settle()
    // An invitation to the room already open is not a second call and raises no banner.
    t.emit('newVoice', params(2, [C], '555'))
    expect(t.s.newParam).toBeNull()
    t.emit('newVoice', params(5, [A, C], '888'))
    expect(t.s.newUsers.map((u) => u.member_id)).toEqual([10001, 10003])
    t.emit('voiceStatusChange', { room_id: '888', type: 'trtc-quit' })
    expect(t.s.newParam).toBeNull()
  })

  // The order matters throughout: the old room is left and its client destroyed before the new
  // opening creates another client.
  it('answering it refuses the ringing call, destroys the old client first and enters the new room', async () => {
    const t = setup()
    t.room.load(params(2))
    await settle()
    const first = t.client()
    t.emit('newVoice', params(5, [A, C], '888'))
    t.room.answerBanner()
    expect(first.calls).toEqual(['exit', 'destroy'])
    // The refusal is second to last because the new opening asks for its signature right after it.
    expect(t.asked.at(-2)).toEqual(['/api/im/denyInput', { room_id: '555' }])
    // These values are reset before the opening waits for its signature, so they can be checked
    // without settling.
    expect(t.s).toMatchObject({ tips: '连接中...', point_num: 0, ready: false })
    await settle()
    expect(t.clients).toHaveLength(2)
    // The invitation was type 5. Answering turns it into 6, which enters without a second press of
    // the answer key.
    expect(t.s).toMatchObject({ type: 6, room_id: '888', newParam: null })
    expect(t.client().calls).toEqual(['enter:888:10001:sig-a'])
  })
})
