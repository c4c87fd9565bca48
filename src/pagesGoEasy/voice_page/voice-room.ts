// The voice room's state machine over the call type (1 to 8): the opening
// steps, the 500 ms ticker, the audio-room events, the call frames, the
// buttons and the second-invitation banner. Everything it touches outside
// itself comes in through `deps`, so that it runs with fake timers and a
// room client without media.
import { reactive } from 'vue'
import type { ApiResponse } from '@/common/api'
import type { BusEvents } from '@/common/bus'
import { strToHMS } from '@/common/mfun'
import { AUDIO_ROUTE, EXIT, ROLE_ANCHOR, SCENE_VIDEO_CALL, type AudioRoomClient } from '@/kit/audio-room'

export interface RoomUser {
  member_id?: string | number
  headimg?: string
  nickname?: string
  car_name?: string
  is_room?: number
  [k: string]: unknown
}

export interface VoiceRoomParams {
  type?: string | number
  room_id?: string | number
  /** JSON text of a list of RoomUser. */
  users?: unknown
}

export const TICK_MS = 500
/**
 * In ticks: 60 × 500 ms = 30 s until "no answer" shows, and 90 × 500 ms = 45 s until the page
 * leaves.
 */
export const NO_ANSWER_TICKS = 60
export const GIVE_UP_TICKS = 90
export const CLOSED_LEAVE_MS = 5000
export const REFRESH_MS = 500

export const TEXTS = {
  connecting: '连接中...',
  waiting: '待接听...',
  noAnswer: '未接听',
  refused: '已拒绝',
  cancelled: '已取消',
  ended: '已结束',
  failed: '通话连接失败，请稍后再试',
} as const

type StatusEvent = BusEvents['voiceStatusChange']
type Handler<T> = (v: T) => void

export interface VoiceRoomDeps {
  ask(url: string, data?: Record<string, unknown>): Promise<ApiResponse | null>
  createClient(): AudioRoomClient
  destroyClient(): void
  /** The shared looping calling tone. */
  tone(on: boolean): void
  myId(): unknown
  /** Goes back from the page. */
  leavePage(): void
  toast(text: string): void
  /** Asks the main store to look for pending invitations again. */
  fetchInvitations(): void
  bus: {
    on(e: 'voiceStatusChange', fn: Handler<StatusEvent>): void
    on(e: 'newVoice', fn: Handler<VoiceRoomParams>): void
    off(e: 'voiceStatusChange', fn: Handler<StatusEvent>): void
    off(e: 'newVoice', fn: Handler<VoiceRoomParams>): void
  }
  /** The application id until the server's signature reply names one. */
  sdkAppId: number
  noReplyText: string
}

/**
 * Compares ids as texts, so 555 equals '555'. Missing and empty ids match nothing, so no frame
 * matches while the page has no room id yet.
 */
const same = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && String(a) === String(b)

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** The participants of a query: an unreadable text is an empty list; rows without `is_room` are not in yet. */
export function parseUsers(users: unknown): RoomUser[] {
  let list: unknown = users
  if (typeof users === 'string') {
    try {
      list = JSON.parse(users)
    } catch {
      list = []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .filter(isRecord)
    .map((u) => ({ ...u, is_room: u.is_room === undefined ? 0 : Number(u.is_room) || 0 }))
}

export type ButtonKey = 'microphone' | 'refuse' | 'close' | 'back' | 'answer' | 'speaker'

/**
 * Types 1 to 3 are a private call going out, coming in and running; 4 to 6 are the same for a
 * group; 7 is unanswered and 8 ended.
 */
const BUTTONS: Array<[ButtonKey, number[]]> = [
  ['microphone', [3, 6]],
  ['refuse', [2, 5]],
  ['close', [1, 3, 4, 6]],
  ['back', [7, 8]],
  ['answer', [2, 5]],
  ['speaker', [3, 6]],
]

/** The action buttons of a call type, in screen order. */
export function buttonsOf(type: number): ButtonKey[] {
  return BUTTONS.filter(([, types]) => types.includes(type)).map(([k]) => k)
}

export type VoiceRoom = ReturnType<typeof createVoiceRoom>

/**
 * Builds one room per page. `load` starts it and `unload` must end it; in between, `open` runs
 * once for the first call and again for each answered banner.
 */
export function createVoiceRoom(deps: VoiceRoomDeps) {
  const state = reactive({
    type: 6,
    room_id: '' as string | number,
    users: [] as RoomUser[],
    tips: TEXTS.connecting as string,
    point_num: 0,
    chatdDuration: 0,
    setting: { microphone: 1, speaker: 1 },
    banBack: true,
    newParam: null as VoiceRoomParams | null,
    newUsers: [] as RoomUser[],
    /** The signature has come: until then the page stands in a neutral connecting state. */
    ready: false,
    /** The own entry to the audio room succeeded. */
    connected: false,
  })

  let client: AudioRoomClient | null = null
  let sig = { userSig: '', userId: '', sdkAppId: deps.sdkAppId }
  let ticker: ReturnType<typeof setInterval> | null = null
  let closeTimer: ReturnType<typeof setTimeout> | null = null
  let refreshTimer: ReturnType<typeof setTimeout> | null = null
  // Numbers the openings. A signature reply that belongs to an earlier number is dropped, so a
  // replaced call cannot overwrite the new one.
  let opening = 0
  let alive = true
  let left = false
  let listening = false
  // Type 7 no longer tells private from group, so the kind of the opening is kept here for a late
  // entry of the other side.
  let beganPrivate = false
  let entering = false

  const isType = (...types: number[]) => types.includes(state.type)

  // Leaving and ending -----------------------------------------------------------

  function exitRoom() {
    try {
      client?.exitRoom()
    } catch {
      // the kit may throw when there is no room to leave
    }
  }

  function unlisten() {
    if (!listening) return
    listening = false
    deps.bus.off('voiceStatusChange', onStatus)
    deps.bus.off('newVoice', onNewVoice)
  }

  // Runs once, however many of the timers, events and keys call it. The back block is lifted
  // before the page is asked to go back. The client is only taken out of the room here; `unload`
  // destroys it.
  function leave() {
    if (left || !alive) return
    left = true
    unlisten()
    state.banBack = false
    exitRoom()
    deps.leavePage()
  }

  function stopTicker() {
    if (ticker) clearInterval(ticker)
    ticker = null
  }

  /** The page is gone: every timer, the tone and the client go with it. */
  function unload() {
    // With `alive` false, replies still under way and a later `leave` do nothing.
    if (!alive) return
    alive = false
    unlisten()
    deps.fetchInvitations()
    deps.tone(false)
    stopTicker()
    if (closeTimer) clearTimeout(closeTimer)
    if (refreshTimer) clearTimeout(refreshTimer)
    closeTimer = refreshTimer = null
    if (client) {
      exitRoom()
      deps.destroyClient()
      client = null
    }
  }

  // Opening -------------------------------------------------------------------------

  function load(q: VoiceRoomParams) {
    // Listening starts before the signature request, so an invitation that arrives during the wait
    // is not lost.
    listening = true
    deps.bus.on('voiceStatusChange', onStatus)
    deps.bus.on('newVoice', onNewVoice)
    const t = Number(q.type)
    if (t !== 3 && t !== 6) deps.tone(true)
    void open(q)
  }

  function tick() {
    state.point_num++
    // Two ticks make a second, so only odd ticks count. Type 6 is also the initial state, so
    // `connected` is needed to keep the waiting time out.
    if (state.point_num % 2 === 1 && isType(3, 6) && state.connected) {
      state.chatdDuration++
      state.tips = strToHMS(state.chatdDuration)
    }
    // Type 7 stays in the list so that the count runs on from 60 to 90. Later ticks call `leave`
    // again, which its own flag absorbs.
    if (state.point_num >= NO_ANSWER_TICKS && isType(1, 4, 7)) {
      state.type = 7
      state.tips = TEXTS.noAnswer
      deps.tone(false)
      if (state.point_num >= GIVE_UP_TICKS) leave()
    }
  }

  async function open(p: VoiceRoomParams) {
    // The resets below run before the first await, so the page shows the connecting state at once.
    const run = ++opening
    stopTicker()
    state.point_num = 0
    state.chatdDuration = 0
    state.tips = TEXTS.connecting
    state.connected = false
    state.ready = false
    ticker = setInterval(tick, TICK_MS)

    const res = await deps.ask('/api/im/getUserSig')
    // The page may have gone, or another call may have been opened, while the request was under
    // way.
    if (!alive || left || run !== opening) return
    const d = res && res.code === 0 && isRecord(res.data) ? res.data : null
    if (!d || !d.userSig || !d.user_id) {
      deps.toast(res ? res.message || TEXTS.failed : deps.noReplyText)
      return leave()
    }
    sig = {
      userSig: String(d.userSig),
      userId: String(d.user_id),
      sdkAppId: Number(d.sdkappid) || deps.sdkAppId,
    }
    state.ready = true
    if (p.type !== undefined && p.type !== '') {
      // An unreadable type or 0 keeps the current type, since both NaN and 0 are falsy.
      state.type = Math.floor(Number(p.type)) || state.type
      if (isType(2, 5)) state.tips = TEXTS.waiting
    }
    if (p.room_id !== undefined && p.room_id !== '') state.room_id = p.room_id
    beganPrivate = isType(1, 2, 3)
    if (p.users !== undefined) {
      state.newParam = null
      state.newUsers = []
      state.users = parseUsers(p.users)
      setUpClient()
      // Types 2 and 5 are left out: they enter only when the user answers.
      if (isType(1, 3, 4, 6)) enter()
    }
  }

  function setUpClient() {
    const c = deps.createClient()
    client = c
    // Events of a replaced client are ignored, because `client` then no longer points to the one
    // that registered them.
    const mine = () => client === c && alive
    c.on('onEnterRoom', (result) => mine() && onEnterRoom(result))
    // The server ending the room tells the page as the "trtc-close" frame would.
    c.on('onExitRoom', (reason) => mine() && reason === EXIT.dismissed && ended())
    c.on('onRemoteUserEnterRoom', () => mine() && onRemoteEnter())
    c.on('onRemoteUserLeaveRoom', () => mine() && onRemoteLeave())
  }

  function enter() {
    // A second press of the answer key before the result comes must not enter twice. The result,
    // or answering a banner, clears the flag.
    if (!client || entering) return
    entering = true
    client.enterRoom({
      sdkAppId: sig.sdkAppId,
      userId: sig.userId,
      roomId: Math.floor(Number(state.room_id)) || 0,
      userSig: sig.userSig,
      role: ROLE_ANCHOR,
      scene: SCENE_VIDEO_CALL,
    })
  }

  // Room events -----------------------------------------------------------------

  function onEnterRoom(result: number) {
    entering = false
    // Written as a negation so that NaN or a missing result also counts as a failure.
    if (!(result > 0)) {
      deps.toast(TEXTS.failed)
      return leave()
    }
    state.connected = true
    // The stored settings are applied on each entry, so a key pressed before the entry, or in an
    // earlier call, keeps its effect.
    if (state.setting.microphone === 1) void client?.startLocalAudio()
    else client?.stopLocalAudio(true)
    client?.setAudioRoute(state.setting.speaker === 1 ? AUDIO_ROUTE.speaker : AUDIO_ROUTE.earpiece)
    if (isType(2)) {
      state.type = 3
      deps.tone(false)
    } else if (isType(5)) {
      state.type = 6
      deps.tone(false)
    }
  }

  function onRemoteEnter() {
    // A ringing incoming call waits for its own user, and running private or ended calls have
    // nothing to change.
    if (isType(2, 3, 8)) return
    deps.tone(false)
    // A call that began private stays private.
    if (isType(1) || (isType(7) && beganPrivate)) {
      state.type = 3
      return
    }
    refresh()
    state.type = 6
  }

  function onRemoteLeave() {
    if (state.type < 4) leave()
    else refresh()
  }

  function refresh() {
    // Events within the 500 ms share one request. The timer is cleared before asking, so a change
    // during the request still brings another refresh.
    if (refreshTimer) return
    // The room is noted now, because an answered banner may switch rooms before the reply; that
    // reply is then dropped.
    const room = state.room_id
    refreshTimer = setTimeout(async () => {
      refreshTimer = null
      const res = await deps.ask('/api/im/roomInfo', { room_id: room })
      // A failed refresh keeps the last list.
      if (!alive || !res || res.code !== 0 || !same(room, state.room_id)) return
      state.users = parseUsers(isRecord(res.data) ? (res.data.list ?? []) : [])
    }, REFRESH_MS)
  }

  // Frames ----------------------------------------------------------------------------

  function onStatus(e: StatusEvent) {
    if (!alive || !e) return
    // Closing or quitting withdraws the banner's invitation, while somebody joining that room does
    // not.
    if (state.newParam && same(e.room_id, state.newParam.room_id) && e.type !== 'trtc-join') clearBanner()
    if (!same(e.room_id, state.room_id)) return
    if (e.type === 'trtc-close') ended()
    else if (e.type === 'trtc-join' || e.type === 'trtc-quit') refresh()
  }

  function ended() {
    // Both the room client and a call frame can report the end; the first one wins and sets the
    // only timer.
    if (closeTimer || isType(8)) return
    deps.tone(false)
    // The text has to be chosen before the type becomes 8, which would hide what kind of call it
    // was.
    state.tips = isType(1, 4) ? TEXTS.refused : isType(2, 5) ? TEXTS.cancelled : TEXTS.ended
    state.type = 8
    closeTimer = setTimeout(() => {
      closeTimer = null
      leave()
    }, CLOSED_LEAVE_MS)
  }

  function onNewVoice(p: VoiceRoomParams) {
    if (!alive || !isRecord(p) || p.room_id === undefined || same(p.room_id, state.room_id)) return
    state.newParam = p
    state.newUsers = parseUsers(p.users)
  }

  function clearBanner() {
    state.newParam = null
    state.newUsers = []
  }

  // Buttons -------------------------------------------------------------------------

  async function deny(room_id: unknown): Promise<boolean | null> {
    const res = await deps.ask('/api/im/denyInput', { room_id })
    if (!res) {
      deps.toast(deps.noReplyText)
      return null
    }
    return res.code === 0
  }

  const actions: Record<ButtonKey, () => void> = {
    microphone() {
      if (state.setting.microphone === 1) {
        state.setting.microphone = 2
        client?.stopLocalAudio(true)
      } else {
        state.setting.microphone = 1
        void client?.startLocalAudio()
      }
    },
    speaker() {
      if (state.setting.speaker === 1) {
        state.setting.speaker = 2
        client?.setAudioRoute(AUDIO_ROUTE.earpiece)
      } else {
        state.setting.speaker = 1
        client?.setAudioRoute(AUDIO_ROUTE.speaker)
      }
    },
    async refuse() {
      deps.tone(false)
      const done = await deny(state.room_id)
      // A refused refusal means the invitation is gone already: nothing is left to stay for.
      if (done !== null) leave()
    },
    close: leave,
    back: leave,
    answer: enter,
  }

  function press(key: ButtonKey) {
    // Checking against the buttons of the current type drops a press that arrives after the type
    // has changed.
    if (alive && !left && buttonsOf(state.type).includes(key)) void actions[key]()
  }

  async function refuseBanner() {
    const p = state.newParam
    if (!p) return
    // Another invitation may have replaced this one during the request, and its banner must stay.
    if ((await deny(p.room_id)) !== null && state.newParam === p) clearBanner()
  }

  function answerBanner() {
    const p = state.newParam
    if (!p || !alive || left) return
    exitRoom()
    const t = Number(p.type)
    // Pressing the banner is already the answer, so incoming types 2 and 5 become 3 and 6, which
    // `open` enters without waiting.
    const next: VoiceRoomParams = { ...p, type: t === 2 ? 3 : t === 5 ? 6 : p.type }
    // Only a call still ringing needs a refusal. It must be sent before `open` replaces the room
    // id with the new one.
    if (isType(2, 5)) void deps.ask('/api/im/denyInput', { room_id: state.room_id })
    deps.tone(false)
    if (client) {
      deps.destroyClient()
      client = null
    }
    // An entry under way in the old client will never report back here, so the flag would
    // otherwise block entering the new room.
    entering = false
    void open(next)
  }

  return {
    state,
    load,
    unload,
    press,
    refuseBanner,
    answerBanner,
    /** The hardware back key: true while it is blocked. */
    backBlocked: () => state.banBack,
  }
}
