/*
 * Checks the chat page's helpers in two ways. Those that turn input into a result, such as the
 * request body, the query, the day start, the profile and the time labels, are compared with
 * written-out results. The parts that hold state are driven step by step: voice playback through
 * fake players whose events a test fires itself, and the delayed drawing of bursts through fake
 * timers. Message lists are newest first, times in messages are seconds and the clock passed in is
 * milliseconds.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import type { AudioEvent, AudioPlayer } from '@/kit/audio'
import type { ChatMessage } from '@/store/chat'
import {
  chatQuery,
  createVoicePlayback,
  dayStartOf,
  drawnAfterBursts,
  rowsSince,
  peerProfile,
  sendBody,
  timeLabels,
  VOICE,
  type ComposedMessage,
  type SendContext,
} from './chat-page'

const member: SendContext = {
  nickname: '老王的车',
  headimg: 'a.png',
  type: 'member',
  group_id: '',
  member_id: 10003,
}
/**
 * A group is addressed by group_id with talk_type 1, a member by member_id with talk_type 0, so
 * each context leaves the other id empty.
 */
const group: SendContext = { ...member, type: 'group', group_id: 20001, member_id: '' }
/**
 * duration comes first here, while the expected content begins with contentType. JSON.stringify
 * keeps the order in which such keys were added, so passing this object straight on would fail the
 * audio case.
 */
const audio = { duration: 2, url: 'u.mp3', name: 'uni-audio.mp3', contentType: 'audio/mp3' }

describe('sendBody', () => {
  it.each<[string, ComposedMessage, SendContext, Record<string, unknown>]>([
    [
      'text keeps blanks',
      { type: 'text', payload: { text: ' 你好\n ' } },
      member,
      { receiver_id: 10003, talk_type: 0, msg_type: 1, content: ' 你好\n ' },
    ],
    [
      'image',
      { type: 'image', payload: { url: 'p.png' } },
      group,
      { receiver_id: 20001, talk_type: 1, msg_type: 2, content: 'p.png' },
    ],
    [
      'audio in fixed field order',
      { type: 'audio', payload: audio },
      member,
      {
        msg_type: 3,
        content: '{"contentType":"audio/mp3","name":"uni-audio.mp3","url":"u.mp3","duration":2}',
      },
    ],
    [
      'video',
      { type: 'video', payload: { video: { url: 'v.mp4' } } },
      group,
      { msg_type: 4, content: 'v.mp4' },
    ],
    [
      'red packet as the JSON of its payload',
      { type: 'red_envelope', payload: { remark: '加油', red_num: 3 } },
      group,
      { msg_type: 9, content: '{"remark":"加油","red_num":3}' },
    ],
  ])('%s', (_name, composed, ctx, expected) => {
    const body = sendBody(composed, ctx)
    expect(body).toMatchObject({ nickname: '老王的车', headimg: 'a.png', ...expected })
    // toMatchObject accepts extra keys and does not look at their order; this pins both.
    expect(Object.keys(body)).toEqual([
      'nickname',
      'headimg',
      'receiver_id',
      'talk_type',
      'msg_type',
      'content',
    ])
  })

  it('a group notice goes as its own message kind with its text', () => {
    expect(sendBody({ type: 'group_notice', payload: { text: '公告' } }, group)).toEqual({
      nickname: '老王的车',
      headimg: 'a.png',
      receiver_id: 20001,
      talk_type: 1,
      msg_type: 10,
      content: '公告',
    })
  })
  it('a kind the server has no number for carries only who and where', () => {
    expect(Object.keys(sendBody({ type: 'emoji_pack', payload: {} } as any, group))).toEqual([
      'nickname',
      'headimg',
      'receiver_id',
      'talk_type',
    ])
  })
})

describe('chatQuery', () => {
  it.each([
    [
      'a group by groupId alone',
      { groupId: '20001', lastMessageTimeStamp: '1' },
      { type: 'group', group_id: '20001', m_id: 'group20001' },
    ],
    ['a group without its key', { type: 'group', group_id: '7' }, { m_id: 'group7' }],
    ['a listed group kept as it is', { type: 'group', group_id: '7', m_id: 'group7', id: '3' }, { id: '3' }],
    ['a private chat untouched', { type: 'member', member_id: '3' }, { type: 'member', member_id: '3' }],
  ])('%s', (_n, q, expected) => {
    expect(chatQuery(q)).toMatchObject(expected)
  })
  it('leaves a private chat without a group key', () => {
    expect(chatQuery({ type: 'member', member_id: '3' })).not.toHaveProperty('m_id')
  })
})

describe('opening at a calendar day', () => {
  const sec = (...d: [number, number, number]) => new Date(...d).getTime() / 1000
  // The input is the end of a day in milliseconds, and the result is the start of the day that
  // holds the moment before it: midnight of 6 May gives 5 May, but 15:00 on 6 May gives 6 May.
  // Unusable input gives null.
  it.each([
    ['the midnight after 5 May', new Date(2026, 4, 6).getTime(), sec(2026, 4, 5)],
    ['a month end crossed', new Date(2026, 2, 1).getTime(), sec(2026, 1, 28)],
    ['a year end crossed, as text', String(new Date(2027, 0, 1).getTime()), sec(2026, 11, 31)],
    ['a time inside a day names that day', new Date(2026, 4, 6, 15).getTime(), sec(2026, 4, 6)],
    ['absent', undefined, null],
    ['empty', '', null],
    ['not a number', '明天', null],
    ['negative', '-5', null],
  ])('%s', (_n, end, start) => {
    expect(dayStartOf(end)).toBe(start)
  })

  const rows = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ msg_id: from - 1 - i })) as ChatMessage[]
  it('pages back from a message until a short page, each page from the oldest row so far', async () => {
    const asked: unknown[] = []
    const pages = [rows(100, 3), rows(97, 3), rows(94, 1)]
    // The last id of a page becomes the next question: 100 brings 99 to 97, 97 brings 96 to 94,
    // and 94 brings 93 alone. One row is less than the page size of 3, so paging ends.
    const got = await rowsSince(async (from) => (asked.push(from), pages.shift() ?? []), 100, 3)
    expect(asked).toEqual([100, 97, 94])
    expect(got.map((m) => m.msg_id)).toEqual([99, 98, 97, 96, 95, 94, 93])
  })

  it('stops at the cap however many full pages remain', async () => {
    const asked: unknown[] = []
    const got = await rowsSince(async (from) => (asked.push(from), rows(Number(from), 2)), 1000, 2, 5)
    // With pages of 2 and a cap of 5 the count goes 2, 4, 6. Four is still under the cap, so a
    // third page is fetched and kept whole, which is why the result can pass the cap.
    expect(got).toHaveLength(6)
    expect(asked).toEqual([1000, 998, 996])
  })
})

describe('peerProfile', () => {
  it('lays the car over the profile and fills the default avatar', () => {
    const p = peerProfile(
      { member_id: 3, nickname: '陈师傅', headimg: '', car: { device_id: 'D1', type_name: 'Model 3' } },
      30001,
      'd.png',
    )
    expect(p).toMatchObject({
      s_id: 30001,
      member_id: 3,
      headimg: 'd.png',
      device_id: 'D1',
      type_name: 'Model 3',
    })
  })
  it.each([null, undefined, [], 'x'])('no data (%s) gives nothing', (d) => {
    expect(peerProfile(d, 1, 'd.png')).toBeNull()
  })
})

describe('timeLabels', () => {
  const now = Date.UTC(2027, 0, 1, 12) // ms
  const s = now / 1000
  it.each([
    ['4 minutes apart: one label', 240, ['', '1小时前']],
    ['6 minutes apart: two labels', 360, ['54分钟前', '1小时前']],
  ])('%s', (_n, gap, labels) => {
    // The older message is an hour old and keeps its label in both cases. The newer one is 56
    // minutes old at a gap of 240 seconds and gets an empty label; at 360 it is 54 minutes old and
    // gets its own.
    const list = [{ time: s - 3600 + gap }, { time: s - 3600 }] as ChatMessage[]
    expect(timeLabels(list, now)).toEqual(labels)
  })
})

/**
 * Makes players that record the calls made on them and play nothing. Events come only from fire,
 * so a test decides when a sound is ready, starts, ends or fails.
 */
function fakePlayers() {
  const made: Array<AudioPlayer & { fire(e: AudioEvent): void; calls: string[] }> = []
  const factory = (src: string) => {
    const handlers: Partial<Record<AudioEvent, Array<() => void>>> = {}
    const calls: string[] = []
    const p = {
      src,
      loop: false,
      calls,
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      stop: () => calls.push('stop'),
      seek: () => {},
      destroy: () => calls.push('destroy'),
      on(ev: AudioEvent, fn: () => void) {
        ;(handlers[ev] ??= []).push(fn)
        // Unsubscribing does nothing here, so an event fired on a discarded player still reaches
        // its old handlers.
        return () => {}
      },
      fire(ev: AudioEvent) {
        handlers[ev]?.forEach((f) => f())
      },
    }
    made.push(p)
    return p
  }
  return { made, factory }
}

const note = (id: number): ChatMessage => ({
  msg_id: id,
  type: 'audio',
  pause: 4,
  content: { url: `n${id}.mp3` },
})

describe('voice notes', () => {
  it('three taps play, pause and play on in the same player', () => {
    const { made, factory } = fakePlayers()
    const v = createVoicePlayback(factory)
    const m = note(1)
    v.tap(m)
    expect(made[0].src).toBe('n1.mp3')
    made[0].fire('canplay')
    made[0].fire('play')
    expect(m.pause).toBe(VOICE.playing)
    v.tap(m)
    expect(m.pause).toBe(VOICE.paused)
    made[0].fire('canplay') // a paused note is not restarted by the element
    v.tap(m)
    expect(made).toHaveLength(1)
    // A single play before the pause and one after it: the canplay fired while paused added none,
    // and the third tap made no new player.
    expect(made[0].calls).toEqual(['play', 'pause', 'play'])
  })

  it('another note returns the playing one to idle; after the end a tap starts anew', () => {
    const { made, factory } = fakePlayers()
    const v = createVoicePlayback(factory)
    const a = note(1)
    const b = note(2)
    v.tap(a)
    made[0].fire('play')
    v.tap(b)
    expect(a.pause).toBe(VOICE.idle)
    // No play is listed because canplay was not fired on this player; the tap alone does not start
    // it.
    expect(made[0].calls).toEqual(['pause', 'destroy'])
    made[0].fire('ended') // the old player no longer speaks for anyone
    expect(v.current).toBe(b)
    made[1].fire('play')
    made[1].fire('ended')
    expect([b.pause, v.current]).toEqual([VOICE.ended, null])
    v.tap(b)
    // One player for a, one for b and a new one for b after its end.
    expect(made).toHaveLength(3)
  })

  it('an error leaves the note as it was and none current', () => {
    const { made, factory } = fakePlayers()
    const v = createVoicePlayback(factory)
    const m = note(1)
    v.tap(m)
    made[0].fire('error')
    expect([m.pause, v.current]).toEqual([VOICE.idle, null])
  })
})

describe('drawing what a burst of pushed frames brings', () => {
  function setup() {
    vi.useFakeTimers()
    const held = ref(['a'])
    let burst = false
    const view = drawnAfterBursts(held, () => burst)
    // The flag is true only while the value is assigned, so the view has to read it at the moment
    // of the change; a look in a later task would find false.
    const inBurst = (v: string[]) => {
      burst = true
      held.value = v
      burst = false
    }
    return { held, view, inBurst }
  }

  it('a pass is drawn in a later task, with what is held by then; other changes at once', async () => {
    const { held, view, inBurst } = setup()
    inBurst(['b', 'a'])
    inBurst(['c', 'b', 'a'])
    await nextTick()
    // A tick of promise callbacks is not enough; the drawing waits for the timer.
    expect(view.shown.value).toEqual(['a'])
    vi.advanceTimersByTime(0)
    expect(view.shown.value).toEqual(['c', 'b', 'a'])
    held.value = ['older', 'c', 'b', 'a']
    expect(view.shown.value).toEqual(['older', 'c', 'b', 'a'])
    vi.useRealTimers()
  })

  it('a change of its own after a pass draws at once and leaves no late redraw of the pass', () => {
    const { held, view, inBurst } = setup()
    inBurst(['b', 'a'])
    held.value = ['b', 'a', 'older']
    expect(view.shown.value).toEqual(['b', 'a', 'older'])
    inBurst(['c', 'b', 'a', 'older'])
    view.stop()
    // stop has dropped the pass still waiting, so time going by adds no 'c'.
    vi.advanceTimersByTime(10)
    expect(view.shown.value).toEqual(['b', 'a', 'older'])
    vi.useRealTimers()
  })
})
