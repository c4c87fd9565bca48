// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { buildServer } from '../app'

describe('chat routes and socket', () => {
  let app: Awaited<ReturnType<typeof buildServer>>
  let base: string
  // Collects the sockets opened by the tests, refused ones included, for afterAll to terminate
  // before the server closes.
  const open: WebSocket[] = []

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    app = await buildServer({ distDir: '/nonexistent', smsCode: '1234' })
    // WebSocket clients need a real listening port; port 0 lets the system pick a free one, so the
    // address is read after listening. The HTTP calls still go through inject to the same app and
    // share its state.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const addr = app.server.address() as { port: number }
    base = `127.0.0.1:${addr.port}`
  })
  afterAll(async () => {
    open.forEach((w) => w.terminate())
    await app.close()
  })
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__dev/reset' })
  })

  const post = async (url: string, body: Record<string, unknown> = {}) =>
    (await app.inject({ method: 'POST', url, payload: body })).json()
  const login = async (member_id: number) => (await post('/__dev/token', { member_id })).data.token as string

  /** Opens a socket; resolves with it and the frames it receives, or rejects when refused. */
  function connect(token?: string) {
    const ws = new WebSocket(`ws://${base}/wss` + (token === undefined ? '' : `?token=${token}`))
    open.push(ws)
    const frames: any[] = []
    // Listening starts before the socket opens, so an early frame is not lost. The array is handed
    // out by reference and keeps growing after connect resolves. A frame that is not JSON would
    // throw here.
    ws.on('message', (d) => frames.push(JSON.parse(String(d))))
    return new Promise<{ ws: WebSocket; frames: any[] }>((resolve, reject) => {
      ws.on('open', () => resolve({ ws, frames }))
      // An HTTP answer instead of the upgrade carries its status as the error text, which tests
      // match as 401 or 503.
      ws.on('unexpected-response', (_req, res) => reject(new Error(String(res.statusCode))))
      // It stays attached after opening, so a later socket error has a listener; the settled
      // promise ignores the call.
      ws.on('error', reject)
    })
  }
  // Polls every 10 ms or so, up to 100 times, roughly a second; the closing expect turns a timeout
  // into a failure. A condition written as length === 1 also fails if a second frame arrives
  // before it is looked at.
  const until = async (cond: () => boolean) => {
    for (let i = 0; i < 100 && !cond(); i++) await new Promise((r) => setTimeout(r, 10))
    expect(cond()).toBe(true)
  }

  it.each([
    ['a missing token', undefined],
    ['an unknown token', 'nope'],
  ])('refuses %s', async (_n, token) => {
    await expect(connect(token)).rejects.toThrow('401')
  })

  it('answers pings and refuses new sockets or drops all on the knobs', async () => {
    const a = await connect(await login(10001))
    a.ws.send(JSON.stringify({ type: 'ping' }))
    await until(() => a.frames.length === 1)
    expect(a.frames[0]).toEqual({ type: 'pong' })
    // The close listener is set before the knob is turned, or the event could pass unheard.
    const closed = new Promise((r) => a.ws.on('close', r))
    await post('/__dev/knobs', { chat_drop_sockets: true })
    await closed
    // Nothing here turns the knob back; the reset before the next test is the only step between
    // them.
    await post('/__dev/knobs', { chat_refuse_sockets: true })
    await expect(connect(await login(10001))).rejects.toThrow('503')
  })

  it('lists the member own conversations with the peer named, counts and flags', async () => {
    const token = await login(10001)
    const res = await post('/api/im/sessionList', { token, page_size: 300, page: 1 })
    expect(res.code).toBe(0)
    const byId = Object.fromEntries(res.data.map((r: any) => [r.id, r]))
    expect(Object.keys(byId).sort()).toEqual(['30001', '30002', '30003'])
    // 30002 carries top: 1 yet is not first, so that flag does not decide the first place.
    expect(res.data[0].id).toBe(30001)
    expect(byId[30001]).toMatchObject({ nickname: '陈师傅', unread_num: 2, talk_type: 0, sender_id: 10003 })
    expect(byId[30002]).toMatchObject({ nickname: '小李新车主', top: 1, unread_num: 0 })
    expect(byId[30003]).toMatchObject({
      group_name: '周末自驾群',
      group_members_count: 3,
      unread_num: 3,
      status: 1,
    })
    expect(JSON.stringify(res.data)).not.toContain('password')
  })

  it('a sent message reaches every member, the sender included, with the sender taken from the token', async () => {
    const [ta, tc] = [await login(10001), await login(10003)]
    const [a, b, c] = [await connect(ta), await connect(await login(10002)), await connect(tc)]
    // nickname, headimg and sender_id are false claims; the frames below must show 10003's own
    // name and id.
    const res = await post('/api/im/send', {
      token: tc,
      receiver_id: 10001,
      talk_type: 0,
      msg_type: 1,
      content: '<b>hi</b>',
      nickname: '冒充',
      headimg: 'x',
      sender_id: 10002,
    })
    expect(res.code).toBe(0)
    await until(() => a.frames.length === 1 && c.frames.length === 1)
    expect(a.frames[0]).toMatchObject({
      type: 'im',
      sender_id: 10003,
      receiver_id: 10001,
      session_id: 30001,
      sender_nickname: '陈师傅',
      nickname: '陈师傅',
      content: '<b>hi</b>',
    })
    // the echo names the other party of the sender's conversation
    expect(c.frames[0]).toMatchObject({ sender_id: 10003, nickname: '老王的车' })
    // Absence cannot be waited for, so this is checked once both parties hold their frame.
    expect(b.frames).toEqual([])
    const list = await post('/api/im/sessionList', { token: ta })
    expect(list.data[0]).toMatchObject({ id: 30001, unread_num: 3, content: '<b>hi</b>' })
  })

  it('a text of blanks is sent as it is', async () => {
    const token = await login(10001)
    const res = await post('/api/im/send', {
      token,
      receiver_id: 10003,
      talk_type: 0,
      msg_type: 1,
      content: '   ',
    })
    expect(res.code).toBe(0)
    // msg_id is an exclusive upper bound, so the new id plus one puts the new message at the head
    // of the page.
    const page = await post('/api/im/record', { token, session_id: 30001, msg_id: res.data.msg_id + 1 })
    expect(page.data.list[0].content).toBe('   ')
  })

  it('a group message reaches all three members with the group fields', async () => {
    const tb = await login(10002)
    const socks = [await connect(await login(10001)), await connect(tb), await connect(await login(10003))]
    await post('/api/im/send', {
      token: tb,
      receiver_id: 20001,
      talk_type: 1,
      msg_type: 1,
      content: '出发了',
    })
    await until(() => socks.every((s) => s.frames.length === 1))
    expect(socks[0].frames[0]).toMatchObject({ talk_type: 1, receiver_id: 20001, group_name: '周末自驾群' })
  })

  // Conversation 30004 exists, since another test lists it for 10003, but 10001 is outside it and
  // is told that it does not exist.
  it.each([
    ['a conversation of others', '/api/im/record', { session_id: 30004 }, '会话不存在'],
    ['new messages of others', '/api/im/getNewMsgInfo', { session_id: 30004, msg_id: 0 }, '会话不存在'],
    [
      'to an unknown member',
      '/api/im/send',
      { receiver_id: 99, talk_type: 0, msg_type: 1, content: 'x' },
      '用户不存在',
    ],
    [
      'to oneself',
      '/api/im/send',
      { receiver_id: 10001, talk_type: 0, msg_type: 1, content: 'x' },
      '用户不存在',
    ],
    [
      'to an unknown group',
      '/api/im/send',
      { receiver_id: 1, talk_type: 1, msg_type: 1, content: 'x' },
      '群聊不存在',
    ],
    [
      'empty text',
      '/api/im/send',
      { receiver_id: 10003, talk_type: 0, msg_type: 1, content: '' },
      '消息内容不能为空',
    ],
  ])('refuses %s', async (_n, url, body, message) => {
    const res = await post(url, { token: await login(10001), ...body })
    expect(res).toMatchObject({ code: -1, message })
  })

  it('refuses the chat routes without a login', async () => {
    const res = await post('/api/im/sessionList', {})
    // A missing login has its own code, apart from the -1 of a refused request.
    expect(res.code).toBe(-10000)
  })

  it('pages history back, counts newer messages and clears unread on read', async () => {
    const token = await login(10001)
    // The conversation holds 12, 11, 6 and 5, newest first. Two per page before 12 gives 11 and 6;
    // newer than 6 are 11 and 12, so num is 2.
    const page = await post('/api/im/record', { token, session_id: 30001, msg_id: 12, page_size: 2 })
    expect(page.data.list.map((m: any) => m.msg_id)).toEqual([11, 6])
    const info = await post('/api/im/getNewMsgInfo', { token, session_id: 30001, msg_id: 6 })
    expect(info.data).toEqual({ num: 2, new_msg_id: 12 })
    // 10001 is not in 30004; naming it beside 30001 must not keep 30001 from being cleared.
    await post('/api/im/read', { token, session_ids: [30001, 30004] })
    const list = await post('/api/im/sessionList', { token })
    expect(list.data.find((r: any) => r.id === 30001).unread_num).toBe(0)
    const c = await post('/api/im/sessionList', { token: await login(10003) })
    expect(c.data.find((r: any) => r.id === 30004).unread_num).toBe(0)
  })

  it('bounds history by a start time, paging back from a message as without one', async () => {
    const token = await login(10001)
    const record = async (extra: Record<string, unknown>) =>
      (await post('/api/im/record', { token, session_id: 30001, page_size: 10, ...extra })).data.list.map(
        (m: any) => m.msg_id,
      )
    const all = (await post('/api/im/record', { token, session_id: 30001 })).data.list
    const at6 = all.find((m: any) => m.msg_id === 6).time
    // The start time is inclusive: message 6's own time keeps it, one more drops it. Text that is
    // no number sets no bound. Soft expects let the remaining cases report after a failure.
    expect.soft(await record({ start_time: at6 })).toEqual([12, 11, 6])
    expect.soft(await record({ start_time: at6, msg_id: 12, page_size: 1 })).toEqual([11])
    expect.soft(await record({ start_time: at6 + 1 })).toEqual([12, 11])
    expect.soft(await record({ start_time: all[0].time + 1 })).toEqual([])
    expect.soft(await record({ start_time: 'x' })).toEqual([12, 11, 6, 5])
  })

  it('pushes any frame, raw text included, to the member sockets', async () => {
    // connect parses each frame as JSON and would fail on 'not json', so this test opens its own
    // socket and keeps the text.
    const ws = new WebSocket(`ws://${base}/wss?token=${await login(10002)}`)
    open.push(ws)
    const got: string[] = []
    ws.on('message', (d) => got.push(String(d)))
    await new Promise((r) => ws.on('open', r))
    const res = await post('/__dev/push', {
      member_id: 10002,
      frames: [{ type: 'deviceStatus' }, 'not json'],
    })
    // Earlier tests connect 10002 as well and do not close it themselves, so the count of 1 holds
    // only if those sockets are gone by now.
    expect(res).toMatchObject({ ok: true, frames: 2, sockets: 1 })
    await until(() => got.length === 2)
    expect(got).toEqual(['{"type":"deviceStatus"}', 'not json'])
  })
})
