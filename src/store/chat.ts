// Chat store module (namespaced "chat"): the member's conversations, the open
// conversation, the chat socket and its frame router, and the queue that feeds
// pushed frames into the conversation list in batches.
import { markRaw, toRaw } from 'vue'
import type { ActionContext, Module } from 'vuex'
import config from '@/config'
import { getCurrentPages } from '@/kit/navigation'
import { showToast } from '@/kit/ui'
import { WebSocketClient } from '@/common/websocket'
// api and util read the main store, which registers this module: the main
// store must be the first of them to load (main.ts and $chat import it first).
import api, { type ApiResponse } from '@/common/api'
import util from '@/common/util'
import bus from '@/common/bus'
import newAttentionIcon from '@/static/image/chat/new-attention.svg'

// Records -------------------------------------------------------------------

export type Id = number | string

export interface ChatMessage {
  msg_id?: Id
  id?: Id
  session_id?: Id
  talk_type?: Id
  sender_id?: Id
  receiver_id?: Id
  msg_type?: Id
  type?: string
  content?: any
  time?: number
  sender_nickname?: string
  sender_headimg?: string
  im_type?: string
  pause?: number
  [k: string]: any
}

export interface ChatSession extends ChatMessage {
  m_id: string
  list_type: 'member' | 'group' | 'new_attention'
  member_id?: Id
  group_id?: Id
  name?: string
  icon?: string
  icons?: string[]
  group_list?: Array<{ headimg?: string; [k: string]: any }>
  group_members_count?: number
  unread_num: number
  is_disturb?: number
  top?: boolean | number
  lastMessage: { type?: string; text?: string; nickname?: string }
  list: ChatMessage[]
  page?: number
  disable_send: boolean
  disable_send_type: string
  room_id?: Id
  is_group_chat?: number
  status?: number
  one_on_one_member_info?: Record<string, any>
  is_follow?: number
}

export type MergeMode = 'top' | 'top-not-add-unread' | 'end'

export const NEW_ATTENTION_ICON: string = newAttentionIcon

export function newFollowersRow() {
  return {
    list_type: 'new_attention' as const,
    m_id: 'new_attention',
    name: '新关注我的',
    lastMessage: { nickname: 'TA' },
    unread_num: 0,
    top: true,
    icon: NEW_ATTENTION_ICON,
  }
}

export function createChatState() {
  return {
    ws: null as WebSocketClient | null,
    unread_message: 0,
    message_list_top: [newFollowersRow()],
    message_list: [] as ChatSession[],
    message_obj: {} as Record<string, ChatSession>,
    show_key: '',
    unread_count: 0,
    queue_timer: null as boolean | null,
    new_message_queue: [] as Record<string, any>[],
    s_page: 1,
    s_initList: 2,
    TUICallKit: null as unknown,
    old_chat_list: [] as ChatSession | never[],
    aiChatList: { list: [] as any[] },
  }
}
export type ChatState = ReturnType<typeof createChatState>

/**
 * Batching of pushed frames: a frame that finds no pass running is merged at
 * once; frames that arrive within `delayMs` after a pass form the next one.
 * 0 merges each at once.
 */
export const queueTuning = { delayMs: 16, retryMs: 600 }

// Small value rules ----------------------------------------------------------

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)
const isId = (v: unknown): v is Id =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '' && v.length < 64)
/** Loose equality of ids and codes: a number equals its decimal text. */
export const same = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && String(a) === String(b)
const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}
const seconds = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

function clone<T>(v: T): T {
  if (Array.isArray(v)) return v.map(clone) as T
  if (isRecord(v)) {
    const out: Record<string, any> = {}
    for (const k in v) out[k] = clone(v[k])
    return out as T
  }
  return v
}

export const KINDS: Record<string, string> = {
  '1': 'text',
  '2': 'image',
  '3': 'audio',
  '4': 'video',
  '5': 'file',
  '6': 'map',
  '7': 'voice_call',
  '8': 'video_call',
}
const isCall = (type?: string) => type === 'voice_call' || type === 'video_call'

/** Audio content arrives as JSON text; every other kind keeps the server's text. */
function parseContent(rec: Record<string, any>) {
  if (rec.type !== 'audio' || typeof rec.content !== 'string') return
  try {
    const v = JSON.parse(rec.content)
    if (isRecord(v)) rec.content = v
  } catch {}
}

const TEXT_FIELDS = ['content', 'nickname', 'headimg', 'sender_nickname', 'sender_headimg', 'group_name']

/** Field types the merge and the screens rely on; false for a record to drop. */
function checkFields(rec: Record<string, any>): boolean {
  for (const k of TEXT_FIELDS) {
    const v = rec[k]
    if (v === undefined || v === null) {
      if (k === 'content') rec.content = ''
    } else if (typeof v === 'number' || typeof v === 'boolean') rec[k] = String(v)
    else if (typeof v !== 'string' && !(k === 'content' && isRecord(v) && same(rec.msg_type, 3))) return false
  }
  if (rec.msg_id === null || rec.msg_id === '') delete rec.msg_id
  else if (rec.msg_id !== undefined && !isId(rec.msg_id)) return false
  if (rec.msg_type !== undefined && rec.msg_type !== null && !isId(rec.msg_type)) return false
  if (rec.sender_id !== undefined && rec.sender_id !== null && rec.sender_id !== '' && !isId(rec.sender_id))
    return false
  if (rec.time !== undefined) rec.time = seconds(rec.time)
  if (rec.group_list !== undefined) {
    if (!Array.isArray(rec.group_list)) delete rec.group_list
    else rec.group_list = rec.group_list.filter(isRecord)
  }
  if (rec.member_ids !== undefined && !Array.isArray(rec.member_ids)) rec.member_ids = []
  if (rec.type !== undefined && typeof rec.type !== 'string') delete rec.type
  if ('list' in rec) delete rec.list
  return true
}

/**
 * A copy of an incoming record with the fields the merge relies on checked,
 * or null for a record that cannot name its conversation or carries wrong types.
 */
export function sanitize(input: unknown, ownId: unknown): Record<string, any> | null {
  if (!isRecord(input)) return null
  const rec: Record<string, any> = { ...input }
  const talk = String(rec.talk_type)
  if (talk !== '0' && talk !== '1') return null
  if (!isId(rec.receiver_id) || same(rec.receiver_id, 0)) return null
  if (talk === '0') {
    const peer = same(rec.receiver_id, ownId) ? rec.sender_id : rec.receiver_id
    if (!isId(peer) || same(peer, 0)) return null
  }
  return checkFields(rec) ? rec : null
}

/** Kind by `msg_type` and the system-notice rule; `preview` also fills `lastMessage`. */
function applyKind(rec: Record<string, any>, preview: boolean) {
  const kind = KINDS[String(rec.msg_type)]
  if (kind) {
    rec.type = kind
    if (preview) rec.lastMessage = kind === 'text' ? { type: kind, text: rec.content } : { type: kind }
    if (kind === 'audio') rec.pause = 4
  }
  if (
    rec.sender_id === undefined ||
    rec.sender_id === null ||
    rec.sender_id === '' ||
    same(rec.sender_id, 0)
  ) {
    rec.type = 'system'
    if (preview) rec.lastMessage = { type: 'text', text: typeof rec.content === 'string' ? rec.content : '' }
  }
}

// The merge --------------------------------------------------------------------

export interface MergeCtx {
  ownId: unknown
  defaultIcon: string
}

const PREVIEW_FIELDS = [
  'msg_id',
  'msg_type',
  'content',
  'sender_id',
  'receiver_id',
  'time',
  'type',
  'lastMessage',
  'sender_nickname',
  'sender_headimg',
  'im_type',
]
const CARRIED = [
  'list',
  'page',
  'name',
  'icon',
  'icons',
  'id',
  'one_on_one_member_info',
  'group_list',
  'group_members_count',
]
const KEPT_WHEN_MISSING = ['is_disturb', 'top', 'status', 'is_group_chat']

/** True when `a` is a later message than `b`; within one second the higher numeric id is the later. */
function newerThan(a: Record<string, any>, b: Record<string, any>): boolean {
  const ta = seconds(a.time)
  const tb = seconds(b.time)
  if (ta !== tb) return ta > tb
  const ia = Number(a.msg_id)
  const ib = Number(b.msg_id)
  return Number.isFinite(ia) && Number.isFinite(ib) && ia > ib
}

/** Index in a newest-first list where a message of time `t` belongs. */
function placeByTime(list: ChatMessage[], t: number): number {
  let i = 0
  while (i < list.length && seconds(list[i].time) > t) i++
  return i
}

/**
 * Merges records (pushed frames or conversation rows) into the state's
 * conversation list and rebuilds the index and the unread total.
 */
export function mergeRecords(state: ChatState, records: unknown[], mode: MergeMode, ctx: MergeCtx): void {
  const before = toRaw(state.message_list) as ChatSession[]
  const index = new Map<string, ChatSession>()
  for (const c of before) index.set(c.m_id, c)
  const touched = new Map<string, ChatSession>()
  const atTop = mode !== 'end'
  // Held conversations newer than their list row: a push landed while the list was on its way.
  const fresher = new Set<string>()

  for (const input of records) {
    const rec = sanitize(toRaw(input), ctx.ownId)
    if (!rec) continue
    rec.page = 0
    rec.lastMessage = {}
    rec.disable_send = false
    rec.disable_send_type = ''
    if (rec.room_id === undefined || rec.room_id === null || rec.room_id === '') rec.room_id = ''

    if (String(rec.talk_type) === '0') {
      rec.list_type = 'member'
      rec.member_id = same(rec.receiver_id, ctx.ownId) ? rec.sender_id : rec.receiver_id
      rec.m_id = 'member' + rec.member_id
    } else {
      rec.list_type = 'group'
      rec.group_id = rec.receiver_id
      rec.m_id = 'group' + rec.group_id
    }
    applyKind(rec, true)

    const imType = rec.im_type
    if (imType === 'exitGroup' && same(rec.member_id, ctx.ownId)) {
      rec.disable_send = true
      rec.disable_send_type = 'exit_by_self'
    } else if (
      imType === 'groupAddMember' &&
      (rec.member_ids ?? []).some((id: unknown) => same(id, ctx.ownId))
    ) {
      rec.disable_send = false
      rec.disable_send_type = ''
      if (rec.status === undefined) rec.status = 1
    } else if (imType === 'kickGroup') {
      rec.disable_send = true
      rec.disable_send_type = 'exit_by_group'
    }

    const old = index.get(rec.m_id)
    if (old && mode !== 'top' && newerThan(old, rec)) {
      // A stale row never rolls a conversation back; on a first page it stays in front.
      if (atTop) {
        fresher.add(old.m_id)
        touched.delete(old.m_id)
        touched.set(old.m_id, old)
      }
      continue
    }
    if (old)
      for (const k of KEPT_WHEN_MISSING) if (rec[k] === undefined && old[k] !== undefined) rec[k] = old[k]
    if (rec.list_type === 'group' && rec.status === 0 && !rec.disable_send) {
      rec.disable_send = true
      rec.disable_send_type = 'exit'
    }
    parseContent(rec)

    const message = clone(rec) as ChatMessage
    const hasMsgId = isId(rec.msg_id)
    const ownMessage = same(rec.sender_id, ctx.ownId)
    let conv: ChatSession

    if (old) {
      const oldList = old.list ?? []
      const duplicate = hasMsgId && oldList.some((m) => same(m.msg_id, rec.msg_id))
      // A pushed message already in the conversation is dropped whole.
      if (duplicate && mode === 'top') continue
      if (mode === 'top') {
        const raise =
          isCall(rec.type) || ownMessage ? 0 : rec.unread_num === undefined ? 1 : count(rec.unread_num)
        rec.unread_num = count(old.unread_num) + raise
      } else rec.unread_num = count(rec.unread_num)
      for (const k of CARRIED) rec[k] = old[k]
      if (!message.sender_headimg) message.sender_headimg = message.headimg || ctx.defaultIcon
      conv = rec as ChatSession
      if (atTop && old.id !== undefined && old.id !== null && old.id !== '') {
        let list = oldList
        if (!duplicate) {
          const at = placeByTime(oldList, seconds(message.time))
          list = oldList.slice()
          list.splice(at, 0, message)
          // An older message arriving late leaves the preview on the newest one.
          if (at > 0) for (const k of PREVIEW_FIELDS) conv[k] = old[k]
        }
        conv.list = list
        if (!conv.room_id && old.room_id && !same(old.room_id, 0)) conv.room_id = old.room_id
      }
      conv.list ??= []
    } else {
      if (rec.list_type === 'member') {
        rec.name = rec.nickname
        rec.icon = rec.headimg || ctx.defaultIcon
        if (!message.sender_headimg) message.sender_headimg = message.headimg || ctx.defaultIcon
        rec.one_on_one_member_info = {}
      } else {
        rec.name = rec.group_name
        if (Array.isArray(rec.group_list))
          rec.icons = rec.group_list.map(
            (g: any) => (typeof g.headimg === 'string' && g.headimg) || ctx.defaultIcon,
          )
      }
      if (rec.id === undefined || rec.id === null || rec.id === '') {
        rec.id = rec.session_id
        message.id = rec.session_id
      }
      if (mode === 'top') rec.unread_num = ownMessage ? 0 : 1
      else rec.unread_num = count(rec.unread_num)
      rec.list = [message]
      conv = rec as ChatSession
    }
    index.set(conv.m_id, conv)
    touched.delete(conv.m_id)
    touched.set(conv.m_id, conv)
  }

  if (!touched.size) return
  const rest = before.filter((c) => touched.get(c.m_id) === undefined)
  const moved = [...touched.values()]
  if (atTop) {
    moved.reverse()
    if (fresher.size) moved.sort((a, b) => Number(fresher.has(b.m_id)) - Number(fresher.has(a.m_id)))
  }
  state.message_list = atTop ? moved.concat(rest) : rest.concat(moved)
  rebuildIndex(state)
}

/** `setMessageList`: the index by `m_id` and the unread total, from the list. */
export function rebuildIndex(state: ChatState): void {
  const obj: Record<string, ChatSession> = {}
  let total = 0
  for (const c of toRaw(state.message_list)) {
    obj[c.m_id] = c
    total += count(c.unread_num)
  }
  state.message_obj = obj
  state.unread_count = total
}

/** History rows in the conversation's message form. */
export function historyRows(rows: unknown[]): ChatMessage[] {
  const out: ChatMessage[] = []
  for (const r of rows) {
    if (!isRecord(r)) continue
    const rec: Record<string, any> = { ...toRaw(r) }
    if (!isId(rec.msg_id)) rec.msg_id = rec.id
    if (!isId(rec.msg_id) || !checkFields(rec)) continue
    applyKind(rec, false)
    parseContent(rec)
    out.push(rec)
  }
  return out
}

/** Adds history rows to one conversation; `reset` cuts the list back to its newest part first. */
export function addRows(state: ChatState, m_id: string, rows: ChatMessage[], reset: boolean): void {
  const conv = state.message_obj[m_id]
  if (!conv) return
  const list = toRaw(conv.list ?? [])
  const ids = new Set<string>()
  let head: ChatMessage[] = list
  if (reset && rows.length) {
    const rowIds = new Set(rows.map((r) => String(r.msg_id)))
    const newest = seconds(rows[0].time)
    head = []
    for (const m of list) {
      if (rowIds.has(String(m.msg_id))) break
      if (head.length && seconds(m.time) < newest) break
      head.push(m)
    }
  }
  for (const m of head) ids.add(String(m.msg_id))
  const fresh = rows.filter((r) => {
    const k = String(r.msg_id)
    if (ids.has(k)) return false
    ids.add(k)
    return true
  })
  conv.list = head.concat(fresh)
}

export function setShowKeyOn(state: ChatState, key = ''): void {
  const k = typeof key === 'string' ? key : ''
  if (k || state.show_key) {
    const conv = state.message_obj[k] ?? state.message_obj[state.show_key]
    if (conv) conv.unread_num = 0
    rebuildIndex(state)
  }
  state.show_key = k
}

export function resetChatState(state: ChatState): void {
  const ws = state.ws
  state.unread_message = 0
  state.message_list = []
  state.message_obj = {}
  state.show_key = ''
  state.unread_count = 0
  state.queue_timer = null
  state.new_message_queue = []
  state.TUICallKit = null
  state.aiChatList = { list: [] }
  state.old_chat_list = []
  if (ws) {
    ws.close(1000, '手动关闭')
    state.ws = null
  }
}

// Dependencies -------------------------------------------------------------

export interface ChatDeps {
  /** Posts a request; resolves with the envelope, or null when no reply came. */
  request(url: string, data?: Record<string, unknown>): Promise<ApiResponse | null>
  /** Opens a page over the current one (the util's default navigation). */
  open(url: string, params: Record<string, unknown>): void
  topRoute(): string | undefined
  emit(name: 'voiceStatusChange' | 'newVoice', payload: any): void
  toast(title: string): void
  createSocket(url: string): WebSocketClient
  defaultIcon(): string
}

const defaultDeps: ChatDeps = {
  request(url, data) {
    return new Promise((resolve) => {
      api.sendRequest({ url, data, fail: () => resolve(null) }).then(resolve, () => resolve(null))
    })
  },
  open(url, params) {
    void util.redirectTo(url, params)
  },
  topRoute() {
    const pages = getCurrentPages()
    return pages[pages.length - 1]?.route
  },
  emit(name, payload) {
    bus.$emit(name, payload)
  },
  toast(title) {
    showToast({ title, icon: 'error' })
  },
  createSocket(url) {
    return new WebSocketClient({
      url,
      heartbeatInterval: 30000,
      heartbeatMsg: JSON.stringify({ type: 'ping' }),
      maxReconnectAttempts: 40,
    })
  },
  defaultIcon: () => config.default_icon,
}

// The module ---------------------------------------------------------------

type Ctx = ActionContext<ChatState, any>

const VOICE_PAGE = 'pagesGoEasy/voice_page/voice_page'
const ROUTED = new Set(['im', 'exitGroup', 'groupAddMember', 'groupKickMember', 'kickGroup'])

function ownIdOf(rootState: any): unknown {
  return rootState?.memberInfo?.member_id
}

export function createChatModule(deps: ChatDeps = defaultDeps): Module<ChatState, any> {
  // Conversations with a history page in flight; a second load of one is not sent.
  const historyInFlight = new Set<string>()
  let passTimer: ReturnType<typeof setTimeout> | null = null
  // Raised at logout: a reply to a request of the member before belongs to no one now.
  let loginRun = 0

  const mergeCtx = (rootState: any): MergeCtx => ({
    ownId: ownIdOf(rootState),
    defaultIcon: deps.defaultIcon(),
  })

  function conversationOf(state: ChatState, frame: Record<string, any>) {
    const prefix = same(frame.talk_type, 0) ? 'member' : 'group'
    return state.message_obj[prefix + frame.group_id]
  }

  /** The frame router: one frame at a time, in arrival order. */
  function route(context: Ctx, frame: unknown): unknown {
    const { state, commit, dispatch, rootState } = context
    if (!isRecord(frame)) return
    const ownId = ownIdOf(rootState)
    const type = frame.type
    if (typeof type === 'string' && ROUTED.has(type)) {
      const rec: Record<string, any> = { ...frame, im_type: type }
      delete rec.type
      if (type === 'im') {
        if (!rec.sender_headimg && rec.headimg) rec.sender_headimg = rec.headimg
        if (!rec.sender_nickname && rec.nickname) rec.sender_nickname = rec.nickname
      }
      if (type === 'groupAddMember') {
        const ids = Array.isArray(rec.member_ids) ? rec.member_ids : []
        if (ids.some((id: unknown) => same(id, ownId)) && !state.message_obj['group' + rec.receiver_id]) {
          void dispatch('getSessionList')
          return
        }
      }
      commit('enqueue', rec)
      schedulePass(context)
      return
    }
    switch (type) {
      case 'startGroupChat':
      case 'endGroupChat': {
        const m_id = 'group' + frame.receiver_id
        if (!state.message_obj[m_id]) return
        const value = type === 'endGroupChat' ? 0 : frame.is_group_chat
        commit('patchConversation', { m_id, key: 'is_group_chat', value })
        return
      }
      case 'updateGroup': {
        const m_id = 'group' + frame.group_id
        if (!state.message_obj[m_id] || typeof frame.group_name !== 'string') return
        commit('patchConversation', { m_id, key: 'name', value: frame.group_name })
        return
      }
      case 'deviceStatus':
        return dispatch('getCarInfo', undefined, { root: true })
      case 'trtc':
        if (!isId(frame.room_id)) return
        return dispatch('toVoiceCall', frame)
      case 'trtc-close': {
        const conv = conversationOf(state, frame)
        if (conv) commit('patchConversation', { m_id: conv.m_id, key: 'room_id', value: 0 })
        deps.emit('voiceStatusChange', { room_id: frame.room_id, type })
        return
      }
      case 'trtc-join':
      case 'trtc-quit':
        deps.emit('voiceStatusChange', { room_id: frame.room_id, type })
        return
      default:
        if (
          typeof frame.content === 'string' &&
          frame.content.includes('您加入了群聊：') &&
          same(frame.talk_type, 1) &&
          same(frame.sender_id, 0)
        )
          return dispatch('getSessionList')
    }
  }

  /**
   * One pass over every frame queued so far. After a pass, frames arriving
   * within the batching window wait for one more pass, so a burst costs one
   * merge and one render per window rather than per frame.
   */
  function schedulePass({ state, commit, rootState }: Ctx): void {
    if (state.queue_timer) return
    const pass = () => {
      passTimer = null
      if (state.new_message_queue.length) commit('mergeQueue', mergeCtx(rootState))
      const wait = queueTuning.delayMs || (state.new_message_queue.length ? queueTuning.retryMs : 0)
      if (!wait) return void commit('setKeyValue', { key: 'queue_timer', value: null })
      commit('setKeyValue', { key: 'queue_timer', value: true })
      passTimer = setTimeout(() => {
        // A quiet window ends the batching; frames that came meanwhile get their pass.
        if (!state.new_message_queue.length) {
          passTimer = null
          commit('setKeyValue', { key: 'queue_timer', value: null })
        } else pass()
      }, wait)
    }
    pass()
  }

  return {
    namespaced: true,
    state: createChatState,
    getters: {
      getInfo: (state) => state.message_list,
      getShowList: (state) =>
        state.message_obj[state.show_key] ?? { list: [], disable_send: false, disable_send_type: '' },
      getMessageList: (state) => [...state.message_list_top, ...state.message_list],
      getTUICallKitUserId: (_s, _g, rootState) => 'app_member_' + (ownIdOf(rootState) ?? ''),
    },
    mutations: {
      addInitList(state) {
        state.s_initList += 1
      },
      close(state) {
        state.ws?.close()
      },
      setKeyValue(state, { key, value }: { key: string; value: unknown }) {
        ;(state as any)[key] = key === 'ws' && value ? markRaw(value as object) : value
      },
      setShowKey(state, key = '') {
        setShowKeyOn(state, key)
      },
      setMessageObj(state, rec: ChatSession) {
        if (isRecord(rec) && typeof rec.m_id === 'string') state.message_obj[rec.m_id] = rec
      },
      enqueue(state, frame: Record<string, any>) {
        state.new_message_queue.push(frame)
      },
      resetChat(state) {
        resetChatState(state)
        loginRun += 1
        historyInFlight.clear()
        if (passTimer) clearTimeout(passTimer)
        passTimer = null
      },
      mergeQueue(state, ctx: MergeCtx) {
        state.queue_timer = true
        const batch = toRaw(state.new_message_queue)
        state.new_message_queue = []
        mergeRecords(state, batch, 'top', ctx)
        state.queue_timer = null
      },
      toListCommit(state, { list, type, ctx }: { list: unknown[]; type: MergeMode; ctx?: MergeCtx }) {
        mergeRecords(
          state,
          Array.isArray(list) ? list : [],
          type,
          ctx ?? { ownId: undefined, defaultIcon: '' },
        )
      },
      setMessageListCommit(state) {
        rebuildIndex(state)
      },
      addRowsCommit(state, { m_id, rows, reset }: { m_id: string; rows: ChatMessage[]; reset: boolean }) {
        addRows(state, m_id, rows, reset)
      },
      patchConversation(state, { m_id, key, value }: { m_id: string; key: string; value: unknown }) {
        const conv = state.message_obj[m_id]
        if (conv) (conv as any)[key] = value
      },
      setOneOnOneMemberInfoCommit(
        state,
        { profile, defaultIcon }: { profile: Record<string, any>; defaultIcon: string },
      ) {
        const conv = state.message_obj[state.show_key]
        if (!conv || !isRecord(profile)) return
        conv.name = profile.nickname
        conv.icon = profile.headimg || defaultIcon
        conv.one_on_one_member_info = profile
      },
      setAiChatListCommit(state, { list, type }: { list: any[]; type: 'top' | 'end' }) {
        const add = Array.isArray(list) ? list : []
        state.aiChatList.list =
          type === 'end' ? [...add, ...state.aiChatList.list] : [...state.aiChatList.list, ...add]
      },
      removeAiChatEntry(state, id: string | number) {
        state.aiChatList.list = state.aiChatList.list.filter((e: { id?: unknown }) => e.id !== id)
      },
    },
    actions: {
      init(context: Ctx) {
        const { state, commit, rootState } = context
        if (state.ws) return
        // Without a login the server refuses the socket; retrying it would only burn the round.
        const token = rootState?.token
        if (!token) return
        let ws: WebSocketClient
        try {
          ws = deps.createSocket(config.sk_base + '?token=' + encodeURIComponent(token))
        } catch (e) {
          console.error('[chat] socket not created', e)
          return
        }
        // Frames go straight to the router: a burst must not cost a dispatch chain per frame.
        ws.onMessage((frame: unknown) => void route(context, frame))
        // Frames pushed while the socket was down never come: each reconnection reloads
        // the list and refills the open conversation, as a return to the foreground does.
        let opens = 0
        ws.onOpen(() => {
          if (opens++) void context.dispatch('refillAfterGap')
        })
        ws.onClose(() => {})
        ws.onError(() => deps.toast('连接错误'))
        commit('setKeyValue', { key: 'ws', value: ws })
      },

      routeFrame(context: Ctx, frame: unknown) {
        return route(context, frame)
      },

      pushNewMessage(context: Ctx, frame: Record<string, any>) {
        context.commit('enqueue', frame)
        schedulePass(context)
      },

      queueToListEntrance(context: Ctx) {
        schedulePass(context)
      },

      send({ state }: Ctx, data: unknown) {
        return state.ws?.send(JSON.stringify(data)) ?? false
      },

      toList(
        { commit, rootState }: Ctx,
        { new_message_queue, type }: { new_message_queue: unknown[]; type: MergeMode },
      ) {
        commit('toListCommit', { list: new_message_queue, type, ctx: mergeCtx(rootState) })
      },

      setMessageList({ commit }: Ctx) {
        commit('setMessageListCommit')
      },

      async getSessionList(context: Ctx) {
        const { state, commit } = context
        const open = state.message_obj[state.show_key]
        const snap = state.old_chat_list as ChatSession
        // A snapshot no refill has used yet marks where the missing messages start;
        // this load's newest message must not move that mark past them.
        if (open && !(isRecord(snap) && snap.m_id === open.m_id))
          commit('setKeyValue', { key: 'old_chat_list', value: clone(toRaw(open)) })
        const asked = loginRun
        const res = await deps.request('/api/im/sessionList')
        if (res && Array.isArray(res.data) && asked === loginRun) mergeRows(context, res.data)
        return res
      },

      /** The conversations tab's list loader hands its rows here. */
      mergeSessionRows(context: Ctx, rows: unknown[]) {
        if (Array.isArray(rows)) mergeRows(context, rows)
      },

      async getChatList(
        { state, commit }: Ctx,
        {
          page_size = 10,
          msg_id,
          to_list = true,
        }: { page_size?: number; msg_id?: Id; to_list?: boolean } = {},
      ): Promise<any[]> {
        const conv = state.message_obj[state.show_key]
        if (!conv) return []
        const m_id = conv.m_id
        if (historyInFlight.has(m_id)) return []
        const oldest = conv.list?.length ? conv.list[conv.list.length - 1] : conv
        const from = msg_id ?? oldest.msg_id
        historyInFlight.add(m_id)
        try {
          const res = await deps.request('/api/im/record', { session_id: conv.id, msg_id: from, page_size })
          if (!res || res.code !== 0) return []
          const rows = isRecord(res.data) && Array.isArray(res.data.list) ? res.data.list : []
          if (to_list) commit('addRowsCommit', { m_id, rows: historyRows(rows), reset: false })
          return rows
        } finally {
          historyInFlight.delete(m_id)
        }
      },

      toChatList(
        { state, commit }: Ctx,
        { list = [], reset = false }: { list?: unknown[]; reset?: boolean } = {},
      ) {
        if (!state.message_obj[state.show_key]) return
        commit('addRowsCommit', { m_id: state.show_key, rows: historyRows(list), reset })
      },

      /** Reloads the list, then refills the open conversation from its snapshot. */
      async refillAfterGap(context: Ctx) {
        const asked = loginRun
        await context.dispatch('getSessionList')
        if (asked === loginRun && context.state.show_key)
          await context.dispatch('hide_to_show_new_chat_to_list')
      },

      async hide_to_show_new_chat_to_list({ state, commit, dispatch }: Ctx) {
        const snap = state.old_chat_list as ChatSession
        if (!isRecord(snap) || !snap.m_id || snap.m_id !== state.show_key) return
        const newest = snap.list?.length ? snap.list[0].msg_id : snap.msg_id
        const res = await deps.request('/api/im/getNewMsgInfo', { session_id: snap.id, msg_id: newest })
        if (!res || !isRecord(res.data)) return
        const used = () => {
          if (state.old_chat_list === snap) commit('setKeyValue', { key: 'old_chat_list', value: [] })
        }
        if (!count(res.data.num)) return used()
        if (state.show_key !== snap.m_id) return
        const rows: any[] = await dispatch('getChatList', {
          page_size: 20,
          msg_id: res.data.new_msg_id,
          to_list: false,
        })
        // A refill that got no rows must not cut the open list back to its head; its snapshot waits for the next.
        if (!rows.length) return
        commit('addRowsCommit', { m_id: snap.m_id, rows: historyRows(rows), reset: true })
        used()
      },

      changeMessageList(
        { state, commit }: Ctx,
        p: { talk_type: Id; group_id?: Id; member_id?: Id; key: string; value: unknown },
      ) {
        if (!isRecord(p) || typeof p.key !== 'string') return
        const m_id = same(p.talk_type, 1) ? 'group' + p.group_id : 'member' + p.member_id
        if (state.message_obj[m_id]) commit('patchConversation', { m_id, key: p.key, value: p.value })
      },

      setOneOnOneMemberInfo({ commit }: Ctx, profile: Record<string, any>) {
        commit('setOneOnOneMemberInfoCommit', { profile, defaultIcon: deps.defaultIcon() })
      },

      setAiChatList({ commit }: Ctx, { list, type = 'top' }: { list: any[]; type?: 'top' | 'end' }) {
        commit('setAiChatListCommit', { list, type })
      },

      async toVoiceCall(_ctx: Ctx, record: Record<string, any>) {
        if (!isRecord(record) || !isId(record.room_id)) return
        const asked = loginRun
        const res = await deps.request('/api/im/roomInfo', { room_id: record.room_id })
        if (!res || res.code !== 0 || asked !== loginRun) return
        const list = isRecord(res.data) && Array.isArray(res.data.list) ? res.data.list : []
        const params = {
          room_id: record.room_id,
          type: same(record.talk_type, 1) ? 5 : 2,
          users: JSON.stringify(list),
        }
        if (deps.topRoute() === VOICE_PAGE) deps.emit('newVoice', params)
        else deps.open('/' + VOICE_PAGE, params)
      },
    },
  }

  function mergeRows(context: Ctx, rows: unknown[]) {
    const { state, commit, rootState } = context
    const ctx = mergeCtx(rootState)
    if (state.s_page === 1 && state.s_initList !== 1)
      commit('toListCommit', { list: rows.slice().reverse(), type: 'top-not-add-unread', ctx })
    else commit('toListCommit', { list: rows, type: 'end', ctx })
  }
}

const chat = createChatModule()
export default chat
