// @vitest-environment node
// Calls on the development server: signatures, invitations over the chat
// socket, entry to the room socket, signalling between present members only,
// and how a room ends.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { buildServer } from '../app'
import { checkSig, userSig, SDK_APP_ID } from './calls'

describe('room signatures', () => {
  // Signing and checking both take the clock as an argument, so one fixed instant makes expiry
  // testable without fake timers.
  const now = Date.parse('2027-01-01T00:00:00Z')
  // Signatures last seven days, so checking eight days later falls a day past expiry. The tampered
  // row swaps the last hex digit for a different one, which keeps the 64-digit format valid and
  // makes the MAC comparison itself refuse it.
  it.each([
    ['its own signature', '10001', () => userSig('10001', now), now, true],
    ['another member’s signature', '10003', () => userSig('10001', now), now, false],
    ['an expired signature', '10001', () => userSig('10001', now), now + 8 * 86400_000, false],
    [
      'a tampered signature',
      '10001',
      () => userSig('10001', now).replace(/.$/, (c) => (c === '0' ? '1' : '0')),
      now,
      false,
    ],
    ['no signature', '10001', () => undefined, now, false],
  ])('%s', (_n, user, sig, at, ok) => {
    expect(checkSig(user, sig(), at)).toBe(ok)
  })
})

describe('calls', () => {
  let app: Awaited<ReturnType<typeof buildServer>>
  let base: string
  // Collects each client socket the tests open, so that afterAll can cut the ones a test left
  // connected.
  const open: WebSocket[] = []

  // The WebSocket client needs a real listener, unlike the injected HTTP requests. Port 0 lets the
  // system pick a free port, which is known only after listen has resolved.
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    app = await buildServer({ distDir: '/nonexistent', smsCode: '1234' })
    await app.listen({ port: 0, host: '127.0.0.1' })
    base = `127.0.0.1:${(app.server.address() as { port: number }).port}`
  })
  afterAll(async () => {
    open.forEach((w) => w.terminate())
    await app.close()
  })
  // The tests share one app, so rooms and presence left by one would otherwise reach the next.
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__dev/reset' })
  })

  const post = async (url: string, body: Record<string, unknown> = {}) =>
    (await app.inject({ method: 'POST', url, payload: body })).json()
  const login = async (member_id: number) => (await post('/__dev/token', { member_id })).data.token as string
  // Polls every 10 ms for up to about two seconds. The closing expect turns a timeout into a
  // failure here, instead of letting the test run on with a frame missing.
  const until = async (cond: () => boolean) => {
    for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 10))
    expect(cond()).toBe(true)
  }
  // The message listener is attached before the socket opens, so a frame sent right after the
  // handshake is not lost. The returned array keeps growing after the promise resolves.
  function socket(path: string) {
    const ws = new WebSocket(`ws://${base}${path}`)
    open.push(ws)
    const frames: any[] = []
    ws.on('message', (d) => frames.push(JSON.parse(String(d))))
    return new Promise<{ ws: WebSocket; frames: any[] }>((resolve, reject) => {
      ws.on('open', () => resolve({ ws, frames }))
      ws.on('error', reject)
    })
  }
  async function member(id: number) {
    const token = await login(id)
    const chat = await socket(`/wss?token=${token}`)
    const sig = (await post('/api/im/getUserSig', { token })).data
    return { id, token, chat, sig }
  }
  type Member = Awaited<ReturnType<typeof member>>
  // Resolves once the first frame is in, whether "entered" or "refused", so callers can read
  // frames[0] at once. Passing `sig` presents a signature other than the member's own.
  async function enter(m: Member, roomId: string, sig = m.sig.userSig) {
    const room = await socket('/trtc')
    room.ws.send(
      JSON.stringify({
        type: 'enter',
        sdkAppId: m.sig.sdkappid,
        userId: m.sig.user_id,
        roomId: Number(roomId),
        userSig: sig,
      }),
    )
    await until(() => room.frames.length > 0)
    return room
  }
  const framesOf = (m: Member, type: string) => m.chat.frames.filter((f) => f.type === type)

  it('A calls C: C is invited, both enter, signals pass between them, and C’s hang-up ends the call', async () => {
    const a = await member(10001)
    const c = await member(10003)
    expect(a.sig).toMatchObject({ user_id: '10001', sdkappid: SDK_APP_ID })
    const placed = await post('/api/im/createdRoom', {
      token: a.token,
      msg_type: 7,
      talk_type: 0,
      receiver_id: 10003,
    })
    const room_id = placed.data.room_id as string
    expect(room_id).toMatch(/^\d{12}$/)
    await until(() => framesOf(c, 'trtc').length === 1)
    expect(framesOf(c, 'trtc')[0]).toMatchObject({ room_id, talk_type: '0' })
    // Only the invited get the "trtc" frame; the caller learns the room id from the HTTP answer.
    expect(framesOf(a, 'trtc')).toHaveLength(0)

    const ra = await enter(a, room_id)
    expect(ra.frames[0]).toEqual({ type: 'entered', users: [] })
    const rc = await enter(c, room_id)
    expect(rc.frames[0]).toEqual({ type: 'entered', users: ['10001'] })
    await until(() => ra.frames.some((f) => f.type === 'peer-enter'))
    // Joins are told to all members of the room, including the one who entered, so A counts two:
    // its own and C's.
    await until(() => framesOf(a, 'trtc-join').length === 2)

    rc.ws.send(JSON.stringify({ type: 'signal', to: '10001', data: { sdp: { type: 'offer', sdp: 'x' } } }))
    await until(() => ra.frames.some((f) => f.type === 'signal'))
    // The sender names only the target; the server fills in `from` from the socket's entered
    // member.
    expect(ra.frames.find((f) => f.type === 'signal')).toEqual({
      type: 'signal',
      from: '10003',
      data: { sdp: { type: 'offer', sdp: 'x' } },
    })

    // Either side leaving closes a private room. Both had entered, so the outcome is "ended" and
    // the call message carries a duration.
    rc.ws.send(JSON.stringify({ type: 'leave' }))
    await until(() => framesOf(a, 'trtc-close').length === 1)
    expect(framesOf(a, 'trtc-close')[0]).toMatchObject({ room_id, outcome: 'ended' })
    await until(() => framesOf(a, 'im').some((f) => f.msg_type === 7))
    expect(framesOf(a, 'im').find((f) => f.msg_type === 7).content).toMatch(/^通话时长 \d\d:\d\d$/)
    expect((await post('/api/im/roomInfo', { token: a.token, room_id })).code).not.toBe(0)
  })

  // Each row fails on one condition only. 10003 is invited but presents A's signature, giving -3;
  // 10002 signs correctly but has no invitation, giving -4.
  it.each([
    ['another member’s signature', 10003, 'sig-of-a', -3],
    ['a member not invited', 10002, 'own', -4],
  ])('refuses an entry with %s', async (_n, who, sig, code) => {
    const a = await member(10001)
    const other = await member(who)
    const { data } = await post('/api/im/createdRoom', {
      token: a.token,
      msg_type: 7,
      talk_type: 0,
      receiver_id: 10003,
    })
    const room = await enter(other, data.room_id, sig === 'own' ? other.sig.userSig : a.sig.userSig)
    expect(room.frames[0]).toEqual({ type: 'refused', code })
  })

  it('a signal to a member who is not present goes nowhere', async () => {
    const a = await member(10001)
    const b = await member(10002)
    const { data } = await post('/api/im/createdRoom', {
      token: a.token,
      msg_type: 7,
      talk_type: 1,
      receiver_id: 20001,
      to_account_ids: '10002,10003',
    })
    const ra = await enter(a, data.room_id)
    // B is invited but has not entered yet. Signals are relayed to present members and not queued,
    // so B must not find this one on entering later.
    ra.ws.send(JSON.stringify({ type: 'signal', to: '10002', data: { candidate: {} } }))
    const rb = await enter(b, data.room_id)
    // The absence of a frame cannot be polled for, so the test allows a short fixed time for a
    // stray one to arrive.
    await new Promise((r) => setTimeout(r, 50))
    expect(rb.frames.filter((f) => f.type === 'signal')).toHaveLength(0)
  })

  it('a refusal ends a private call for the caller with "refused"', async () => {
    const a = await member(10001)
    const c = await member(10003)
    const { data } = await post('/api/im/createdRoom', {
      token: a.token,
      msg_type: 7,
      talk_type: 0,
      receiver_id: 10003,
    })
    await enter(a, data.room_id)
    expect((await post('/api/im/denyInput', { token: c.token, room_id: data.room_id })).code).toBe(0)
    await until(() => framesOf(a, 'trtc-close').length === 1)
    expect(framesOf(a, 'trtc-close')[0].outcome).toBe('refused')
    // The first refusal removed the room, so a repeated one finds nothing to refuse.
    expect((await post('/api/im/denyInput', { token: c.token, room_id: data.room_id })).code).not.toBe(0)
  })

  it('a running group room shows on the group conversation until it ends', async () => {
    const a = await member(10001)
    const { data } = await post('/api/im/createdRoom', {
      token: a.token,
      msg_type: 7,
      talk_type: 1,
      receiver_id: 20001,
      to_account_ids: '10003',
    })
    // Asks the server anew at each call, since the conversation's room id has to change when the
    // room ends.
    const roomOf = async () =>
      (await post('/api/im/sessionList', { token: a.token })).data.find((s: any) => s.talk_type === 1)
        ?.room_id
    expect(await roomOf()).toBe(data.room_id)
    const ra = await enter(a, data.room_id)
    // Drops the socket without a "leave" frame, so the server's close handler has to do the
    // leaving. C's invitation is still open, yet the room ends because nobody is present any more.
    ra.ws.close()
    await until(() => framesOf(a, 'trtc-close').length === 1)
    expect(await roomOf()).toBe('')
  })
})
