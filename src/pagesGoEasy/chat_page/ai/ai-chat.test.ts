/*
 * Drives the assistant conversation through fake store, server and speech functions, and checks
 * the entry list after each step. Requests are parked until a test answers them, so the loading
 * state and answers out of order can be seen. The list is newest first, as in the chat store: a
 * pushed message adds the member's entry and then a loading reply in front, while history pages go
 * to the back. Ids come from a clock that moves by one millisecond per read, which makes them
 * predictable.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResponse } from '@/common/api'
import {
  absoluteUrl,
  createAiChat,
  historyEntries,
  secondsOf,
  WELCOME_TEXT,
  NO_REPLY_TEXT,
  type AiChatEntry,
} from './ai-chat'

const NOW = 1_767_225_600_000 // 2026-01-01T00:00:00Z

const text = (t: string) =>
  ({
    type: 'text',
    payload: { text: t },
    messageId: 1,
    timestamp: 1,
    recalled: false,
    status: 'success',
    isHide: 0,
  }) as const
const audio = (url: string) =>
  ({
    type: 'audio',
    payload: { contentType: 'audio/mp3', name: 'uni-audio.mp3', url, duration: 2 },
    messageId: 1,
    timestamp: 1,
    recalled: false,
    status: 'success',
    isHide: 0,
  }) as const

/** A deferred reply per request, answered by the test. */
function harness(opts: { transcribe?: (url: string) => Promise<string> } = {}) {
  const list: AiChatEntry[] = []
  const calls: Array<{
    url: string
    data: Record<string, unknown>
    answer: (r: ApiResponse | null) => void
  }> = []
  const played: string[] = []
  let clock = NOW
  const chat = createAiChat({
    request: (url, data) => new Promise((answer) => calls.push({ url, data, answer })),
    entries: () => list,
    // unshift puts new entries in front and push puts older pages behind, the order loadHistory
    // relies on when it takes the last entry as the oldest.
    add: (add, type) => (type === 'end' ? list.unshift(...add) : list.push(...add)),
    remove: (id) => {
      const i = list.findIndex((e) => e.id === id)
      if (i >= 0) list.splice(i, 1)
    },
    transcribe: opts.transcribe ?? (async () => '打开车窗'),
    play: (u) => played.push(u),
    me: () => ({ member_id: 10001, nickname: '小王', headimg: 'h.png' }),
    // Returns the current value and then adds one, so the first read in a test is NOW and the
    // second NOW + 1.
    now: () => clock++,
  })
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return { chat, list, calls, played, flush }
}

describe('assistant history', () => {
  it('shows only the welcome line on the assistant side when the server has no history', async () => {
    const h = harness()
    const done = h.chat.loadHistory()
    expect(h.calls[0]).toMatchObject({ url: '/api/im/msgAiList', data: { next_id: 0 } })
    h.calls[0].answer({ code: 0, message: '', data: { list: [] } })
    await done
    // The welcome id is NOW from the first clock read and is remembered as local, so the second
    // loadHistory returns before a request.
    expect(h.list).toEqual([
      { isMy: false, sender_id: -9, time: NOW / 1000, type: 'text', id: NOW, content: WELCOME_TEXT },
    ])
    // The welcome line is the start: nothing older is asked for.
    await h.chat.loadHistory()
    expect(h.calls).toHaveLength(1)
  })

  it('appends older pages after the entries, asking older than the oldest server entry, one request at a time', async () => {
    const h = harness()
    const first = h.chat.loadHistory()
    // The list is still empty at this point, so it is the busy flag, not the oldest entry, that
    // stops this second call.
    void h.chat.loadHistory()
    expect(h.calls).toHaveLength(1)
    h.calls[0].answer({
      code: 0,
      message: '',
      data: {
        list: [
          { id: 12, is_ai: true, text: '好的', created_at: '2026-01-01 08:00:05' },
          { id: 11, is_ai: false, text: '导航回家', created_at: '2026-01-01 08:00:00' },
        ],
      },
    })
    await first
    expect(h.list.map((e) => [e.isMy, e.sender_id, e.content])).toEqual([
      [false, '-10001', '好的'],
      [true, '10001', '导航回家'],
    ])
    // The last entry has id 11, which the chat did not make itself, so it becomes next_id.
    void h.chat.loadHistory()
    expect(h.calls[1].data).toEqual({ next_id: 11 })
  })

  it('changes nothing on a refused history page', async () => {
    const h = harness()
    const p = h.chat.loadHistory()
    h.calls[0].answer({ code: -1, message: '失败', data: null })
    await p
    expect(h.list).toEqual([])
  })

  // The expected seconds come from the local Date constructor, so the cases hold in whatever time
  // zone the tests run; its months count from 0.
  it.each([
    ['2026-01-01 08:00:05', Math.floor(new Date(2026, 0, 1, 8, 0, 5).getTime() / 1000)],
    ['', 0],
    ['not a date', 0],
  ])('reads created_at %j as local whole seconds', (t, s) => {
    expect(secondsOf(t)).toBe(s)
  })

  it.each([
    ['/uploads/a.mp3', 'https://files.test/uploads/a.mp3'],
    ['uploads/a.mp3', 'https://files.test/uploads/a.mp3'],
    ['https://cdn.test/a.mp3', 'https://cdn.test/a.mp3'],
  ])('hands the speech service %s as %s', (u, out) => {
    expect(absoluteUrl(u, 'https://files.test/')).toBe(out)
  })

  it('turns rows into entries by who wrote them', () => {
    expect(historyEntries([{ id: 'a', is_ai: 1, text: 'x' }], 7)[0]).toMatchObject({
      isMy: false,
      sender_id: '-7',
    })
  })
})

describe('assistant sending', () => {
  it('shows a typed entry and a loading reply; the answer replaces the dots and its audio plays', async () => {
    const h = harness()
    // Not awaited: for typed text pushList reaches its request without a pause, so both entries
    // and the call are there when it returns.
    const p = h.chat.pushList(text('附近的加油站'))
    expect(h.list.map((e) => [e.isMy, e.content, !!e.is_loading, e.sender_id])).toEqual([
      [false, '', true, -10],
      [true, '附近的加油站', false, 10001],
    ])
    // pushList reads NOW and gives the member's entry NOW + 1. The reply's own read is also NOW +
    // 1, and localId lifts it to NOW + 2.
    expect(h.list[1].id).toBe(NOW + 1)
    expect(h.calls[0]).toMatchObject({
      url: '/api/im/sendMsgAi',
      data: {
        nickname: '小王',
        headimg: 'h.png',
        msg_type: 1,
        content: '附近的加油站',
        text: '附近的加油站',
      },
    })
    h.calls[0].answer({ code: 0, message: '', data: { text: '前方两公里有一座', url: 'https://a/r.mp3' } })
    await p
    expect(h.list[0]).toMatchObject({ content: '前方两公里有一座', is_loading: false })
    expect(h.played).toEqual(['https://a/r.mp3'])
  })

  it('shows the server’s message in place of a refused answer, and speaks nothing', async () => {
    const h = harness()
    const p = h.chat.pushList(text('hi'))
    // The refusal carries an audio address too, which shows that play depends on code 0 and not on
    // the address alone.
    h.calls[0].answer({ code: -1, message: '服务繁忙', data: { url: 'https://a/r.mp3' } })
    await p
    expect(h.list[0]).toMatchObject({ content: '服务繁忙', is_loading: false })
    expect(h.played).toEqual([])
  })

  it('an answer that never arrives says so instead of loading for good', async () => {
    const h = harness()
    const p = h.chat.pushList(text('hi'))
    h.calls[0].answer(null)
    await p
    expect(h.list[0]).toMatchObject({ content: NO_REPLY_TEXT, is_loading: false })
  })

  it('holds a spoken entry loading until its transcript, and only then shows the awaited reply', async () => {
    let give!: (t: string) => void
    const h = harness({ transcribe: () => new Promise((r) => (give = r)) })
    const p = h.chat.pushList(audio('https://up/v.mp3'))
    await h.flush()
    // The reply entry is added only after the transcript, so a single entry waits here and nothing
    // is posted.
    expect(h.list).toHaveLength(1)
    expect(h.list[0]).toMatchObject({ isMy: true, is_loading: true, content: '' })
    expect(h.calls).toHaveLength(0)
    give('打开空调')
    await h.flush()
    expect(h.list[1]).toMatchObject({ isMy: true, is_loading: false, content: '打开空调' })
    expect(h.list[0]).toMatchObject({ sender_id: -10, is_loading: true })
    expect(h.calls[0].data).toMatchObject({ msg_type: 3, content: '打开空调', text: '打开空调' })
    h.calls[0].answer({ code: 0, message: '', data: { text: '已打开', url: '' } })
    await p
    expect(h.played).toEqual([])
  })

  it('posts nothing when the transcription fails, and takes the waiting entry away', async () => {
    const h = harness({ transcribe: () => Promise.reject() })
    void h.chat.pushList(text('先说一句'))
    await h.chat.pushList(audio('u'))
    expect(h.calls.map((c) => c.data.content)).toEqual(['先说一句'])
    expect(h.list.filter((e) => e.isMy).map((e) => e.content)).toEqual(['先说一句'])
    // The typed message gets no answer in this test, so its reply is still loading; the check
    // therefore looks at the member's entries only.
    expect(h.list.some((e) => e.is_loading && e.isMy)).toBe(false)
  })

  it('keeps ids apart for entries made within one millisecond, and never asks history older than them', async () => {
    const h = harness()
    void h.chat.pushList(text('a'))
    void h.chat.pushList(text('b'))
    const ids = h.list.map((e) => e.id)
    // The clock gives NOW to NOW + 3; the entries get NOW + 1, + 2, + 3 and + 4, because localId
    // goes at least one past the last id.
    expect(new Set(ids).size).toBe(4)
    void h.chat.loadHistory()
    // The oldest entry was made locally, so loadHistory returns without asking.
    expect(h.calls.filter((c) => c.url === '/api/im/msgAiList')).toHaveLength(0)
  })

  it('answers each awaited reply in its own entry', async () => {
    const h = harness()
    const a = h.chat.pushList(text('a'))
    const b = h.chat.pushList(text('b'))
    // b is answered first, yet 'A' still lands in the reply of a: each pushList call writes to the
    // reply it made itself.
    h.calls[1].answer({ code: 0, message: '', data: { text: 'B' } })
    h.calls[0].answer({ code: 0, message: '', data: { text: 'A' } })
    await Promise.all([a, b])
    expect(h.list.map((e) => e.content)).toEqual(['B', 'b', 'A', 'a'])
  })

  it('ignores kinds the dark bar never sends', async () => {
    const h = harness()
    await h.chat.pushList({ ...text('x'), type: 'image', payload: { url: 'i' } })
    expect(h.list).toEqual([])
  })
})
