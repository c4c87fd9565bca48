// Rules of the chat page that need no screen: what a composed message becomes
// on the wire, the peer profile, the time labels, voice-note playback and the
// list's timers and scrolling.
import { nextTick, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { createAudioPlayer, type AudioPlayer } from '@/kit/audio'
import { formatChatTime } from '@/utils/date'
import type { ChatMessage, Id } from '@/store/chat'

/** What the input bar hands to the page. */
export interface ComposedMessage {
  type: string
  payload: Record<string, any>
  messageId?: number
  timestamp?: number
  recalled?: boolean
  status?: string
  isHide?: number
}

export interface SendContext {
  nickname: string
  headimg: string
  /** "group" or "member" */
  type: string
  group_id: Id
  member_id: Id
}

const MSG_TYPES: Record<string, number> = {
  text: 1,
  image: 2,
  audio: 3,
  video: 4,
  file: 5,
  location: 6,
  red_envelope: 9,
  group_notice: 10,
}

function audioContent(p: Record<string, any>): string {
  const { contentType, name, url, duration } = p
  return JSON.stringify({ contentType, name, url, duration })
}

function contentOf(m: ComposedMessage): string {
  const p = m.payload ?? {}
  switch (m.type) {
    case 'text':
    case 'group_notice':
      return typeof p.text === 'string' ? p.text : ''
    case 'audio':
      return audioContent(p)
    case 'video':
      return String(p.video?.url ?? '')
    case 'red_envelope':
      return JSON.stringify(p)
    default:
      return String(p.url ?? '')
  }
}

/**
 * The `/api/im/send` body for a composed message. Kinds without a server
 * message kind carry only who and where.
 */
export function sendBody(m: ComposedMessage, ctx: SendContext): Record<string, unknown> {
  const group = ctx.type === 'group'
  const body: Record<string, unknown> = {
    nickname: ctx.nickname,
    headimg: ctx.headimg,
    receiver_id: group ? ctx.group_id : ctx.member_id,
    talk_type: group ? 1 : 0,
  }
  const msg_type = MSG_TYPES[m.type]
  if (msg_type) {
    body.msg_type = msg_type
    body.content = contentOf(m)
  }
  return body
}

export interface PeerProfile {
  s_id?: Id
  member_id?: Id
  nickname: string
  headimg: string
  car_sex: number
  type_name?: string
  car_type_name?: string
  car_age?: number | string
  device_id?: Id
  is_follow?: number
  id?: Id
  [k: string]: any
}

export const placeholderProfile = (): PeerProfile => ({
  headimg: '',
  car_sex: 2,
  nickname: '',
  type_name: '',
  car_age: 3,
  id: '',
})

/** The peer profile from `/api/member/otherInfo` data, or null when there is none. */
export function peerProfile(data: unknown, s_id: Id, defaultIcon: string): PeerProfile | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const d = data as Record<string, any>
  const profile = { s_id, ...d } as PeerProfile
  const car = d.car
  if (car && typeof car === 'object' && car.device_id) Object.assign(profile, car)
  if (!profile.headimg) profile.headimg = defaultIcon
  if (typeof profile.nickname !== 'string')
    profile.nickname = profile.nickname == null ? '' : String(profile.nickname)
  return profile
}

/** Time label of one row of a newest-first list, against the next older message. */
export function timeLabel(list: ChatMessage[], i: number, now = Date.now()): string {
  return formatChatTime(list[i].time, i + 1 < list.length ? list[i + 1].time : undefined, now)
}

/** Time label of each row of a newest-first list. */
export function timeLabels(list: ChatMessage[], now = Date.now()): string[] {
  return list.map((_, i) => timeLabel(list, i, now))
}

// Voice notes ------------------------------------------------------------------

export const VOICE = { idle: 4, playing: 3, paused: 1, ended: 2 } as const

export interface VoicePlayback {
  /** A tap on a voice message. */
  tap(message: ChatMessage): void
  readonly current: ChatMessage | null
}

function sourceOf(message: ChatMessage): string {
  const c = message.content
  if (c && typeof c === 'object') return String(c.url ?? '')
  if (typeof c === 'string') {
    try {
      const v = JSON.parse(c)
      if (v && typeof v === 'object') return String(v.url ?? '')
    } catch {}
  }
  return ''
}

const keyOf = (m: ChatMessage) => String(m.msg_id ?? m.id ?? '')

/** One player for every chat page: a new voice note stops the one before it. */
export function createVoicePlayback(
  newPlayer: (src: string) => AudioPlayer = createAudioPlayer,
): VoicePlayback {
  let current: ChatMessage | null = null
  let player: AudioPlayer | null = null

  function start(message: ChatMessage) {
    if (current) current.pause = VOICE.idle
    current = message
    if (player) {
      try {
        player.pause()
        player.destroy()
      } catch {}
    }
    const p = newPlayer(sourceOf(message))
    player = p
    const mine = () => player === p
    p.on('canplay', () => mine() && current === message && message.pause !== VOICE.paused && p.play())
    p.on('play', () => {
      if (mine()) message.pause = VOICE.playing
    })
    p.on('ended', () => {
      if (!mine()) return
      message.pause = VOICE.ended
      current = null
    })
    p.on('error', () => {
      if (mine()) current = null
    })
  }

  return {
    get current() {
      return current
    },
    tap(message) {
      if (!current || keyOf(current) !== keyOf(message) || !player) return start(message)
      if (message !== current) {
        // The list was rebuilt: the same note under a new record.
        message.pause = current.pause
        current = message
      }
      if (current.pause === VOICE.playing) {
        player.pause()
        current.pause = VOICE.paused
      } else player.play()
    },
  }
}

// The message list ----------------------------------------------------------------

type Later = (fn: () => void, ms: number) => void

/** Timers that die with the page: none fires once `alive()` is false, `clear` drops the rest. */
export function pageTimers(alive: () => boolean): { later: Later; clear(): void } {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(fn, ms) {
      const t = setTimeout(() => {
        timers.delete(t)
        if (alive()) fn()
      }, ms)
      timers.add(t)
    },
    clear() {
      timers.forEach(clearTimeout)
      timers.clear()
    },
  }
}

/**
 * What the screen draws of `held`: a change made while `inBurst()` (a pass of
 * pushed frames) is drawn in a task after it, so no task holds both the merge
 * and the render; any other change is drawn at once. `stop` drops a wait.
 */
export function drawnAfterBursts<T>(
  held: Readonly<Ref<T>>,
  inBurst: () => boolean,
): { shown: ShallowRef<T>; stop(): void } {
  const shown = shallowRef(held.value) as ShallowRef<T>
  let wait: ReturnType<typeof setTimeout> | undefined
  const stop = () => {
    clearTimeout(wait)
    wait = undefined
  }
  watch(
    held,
    (v) => {
      if (!inBurst()) {
        stop()
        shown.value = v
        return
      }
      wait ??= setTimeout(() => {
        wait = undefined
        // What is held by then, not what the pass left: a later change may have come in between.
        shown.value = held.value
      })
    },
    { flush: 'sync' },
  )
  return { shown, stop }
}

/** `fn` once, 100 ms on, however often it is asked for meanwhile. */
export function queuedOnce(later: Later, fn: () => void): () => void {
  let queued = false
  return () => {
    if (queued) return
    queued = true
    later(() => {
      queued = false
      fn()
    }, 100)
  }
}

export interface ListScrollShared {
  scrollOffset: number
  toNewestAt: number
}

/**
 * Scrolling of a list laid out bottom up: 0 is the newest row, older ones lie
 * further away. Near the far end the older page is asked for, once per approach.
 */
export function listScroll(
  shared: ListScrollShared,
  o: {
    area: () => HTMLElement | null
    onMove?: () => void
    closePanels: () => void
    loadOlder: () => void
  },
) {
  let nearEnd = false
  return {
    onScroll() {
      const el = o.area()
      if (!el) return
      const offset = Math.abs(el.scrollTop)
      shared.scrollOffset = offset
      o.onMove?.()
      // Just after the bar asked for the newest row its panels stay open.
      if (Date.now() - shared.toNewestAt > 800) o.closePanels()
      const near = el.scrollHeight - el.clientHeight - offset < 100
      if (near && !nearEnd) o.loadOlder()
      nearEnd = near
    },
    backToBottom() {
      shared.toNewestAt = Date.now()
      void nextTick(() => {
        const el = o.area()
        if (!el) return
        el.scrollTop = -shared.scrollOffset
        void nextTick(() => {
          el.scrollTop = 0
        })
      })
    },
  }
}

/** The page query with a group named by `groupId` alone (the group pages open chats so) read as a group chat. */
export function chatQuery(q: Record<string, string>): Record<string, string> {
  const out = { ...q }
  if (out.groupId && !out.group_id) Object.assign(out, { type: 'group', group_id: out.groupId })
  if (out.type === 'group' && out.group_id && !out.m_id) out.m_id = 'group' + out.group_id
  return out
}

// Opening at a day -----------------------------------------------------------------

/**
 * Start of the day a history calendar's `lastMessageTimeStamp` (the local
 * midnight after the day, in ms) closes, in Unix seconds; null when it names no time.
 */
export function dayStartOf(end: unknown): number | null {
  if (end === undefined || end === null || end === '') return null
  const ms = Number(end)
  if (!Number.isFinite(ms) || ms <= 0) return null
  const day = new Date(ms - 1)
  day.setHours(0, 0, 0, 0)
  return Math.floor(day.getTime() / 1000)
}

/**
 * Every row older than `from` back to the history's time bound, newest first,
 * asked for a page at a time until a short page ends it (or `cap` rows are in).
 */
export async function rowsSince(
  page: (from: Id) => Promise<ChatMessage[]>,
  from: Id,
  size: number,
  cap = 1000,
): Promise<ChatMessage[]> {
  const rows: ChatMessage[] = []
  let cursor = from
  while (rows.length < cap) {
    const got = await page(cursor)
    rows.push(...got)
    if (got.length < size) break
    cursor = got[got.length - 1].msg_id as Id
  }
  return rows
}
