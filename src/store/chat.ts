// Chat store module (namespaced "chat"): the member's conversations, the open
// conversation and the chat socket. The record rules and the merge are in
// chat-records, the frame router and the batching queue in chat-frames.
import { markRaw, toRaw } from 'vue'
import type { ActionContext, Module } from 'vuex'
import config from '@/config'
import type { WebSocketClient } from '@/common/websocket'
import { createChatState, queueTuning, type ChatState } from './chat-state'
import type { ApiResponse } from '@/common/api'
import {
  addRows,
  clone,
  count,
  historyRows,
  isId,
  isRecord,
  mergePushed,
  mergeRecords,
  rebuildIndex,
  same,
  setShowKeyOn,
  type ChatMessage,
  type ChatSession,
  type Id,
  type MergeCtx,
  type MergeMode,
} from './chat-records'
import { createFrameRouter, ownIdOf, type ChatRoot } from './chat-frames'

export type { ChatMessage, ChatSession, Id, MergeMode } from './chat-records'

export { createChatState, newFollowersRow, NEW_ATTENTION_ICON, queueTuning } from './chat-state'
export type { ChatState } from './chat-state'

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

// The module ---------------------------------------------------------------

type Root = ChatRoot
type Ctx = ActionContext<ChatState, Root>

const VOICE_PAGE = 'pagesGoEasy/voice_page/voice_page'
export function createChatModule(deps: ChatDeps): Module<ChatState, Root> {
  // Conversations with a history page in flight; a second load of one is not sent.
  const historyInFlight = new Set<string>()
  // Raised at logout: a reply to a request of the member before belongs to no one now.
  let loginRun = 0

  const mergeCtx = (rootState: Root): MergeCtx => ({
    ownId: ownIdOf(rootState),
    defaultIcon: deps.defaultIcon(),
  })

  const frames = createFrameRouter({ emit: deps.emit, mergeCtx })
  const { route, schedulePass } = frames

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
        frames.reset()
      },
      mergeQueue(state, ctx: MergeCtx) {
        const queue = toRaw(state.new_message_queue)
        const cap = queueTuning.maxPerPass > 0 ? queueTuning.maxPerPass : queue.length
        state.new_message_queue = queue.length > cap ? queue.slice(cap) : []
        mergePushed(state, queue.length > cap ? queue.slice(0, cap) : queue, ctx)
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
          start_time,
        }: { page_size?: number; msg_id?: Id; to_list?: boolean; start_time?: number } = {},
      ): Promise<any[]> {
        const conv = state.message_obj[state.show_key]
        if (!conv) return []
        const m_id = conv.m_id
        if (historyInFlight.has(m_id)) return []
        const oldest = conv.list?.length ? conv.list[conv.list.length - 1] : conv
        const from = msg_id ?? oldest.msg_id
        historyInFlight.add(m_id)
        try {
          const body: Record<string, unknown> = { session_id: conv.id, msg_id: from, page_size }
          // Only the rows since a time: the history calendar's day.
          if (start_time !== undefined) body.start_time = start_time
          const res = await deps.request('/api/im/record', body)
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
