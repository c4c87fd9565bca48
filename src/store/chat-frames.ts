// The chat socket's frame router and the queue that feeds pushed frames into the
// conversation list in batches; the chat module owns the state they work on.
import type { ActionContext } from 'vuex'
import type { RootState } from './index'
import type { ChatDeps, ChatState } from './chat'
import { isId, isRecord, same, type MergeCtx } from './chat-records'
import { coalesce } from './coalesce'
import { passing, queueTuning } from './chat-state'

/** What the chat module reads of the main state. */
export type ChatRoot = Pick<RootState, 'token' | 'memberInfo'>
type Ctx = ActionContext<ChatState, ChatRoot>

/** Frames that ask the server: a burst of one kind makes one request, and one more after it at most. */
const REQUEST_GAP_MS = 1000
const REQUEST_CAP_MS = 20000
const ROUTED = new Set(['im', 'exitGroup', 'groupAddMember', 'groupKickMember', 'kickGroup'])

export function ownIdOf(rootState: ChatRoot | undefined): unknown {
  return rootState?.memberInfo?.member_id
}

export function createFrameRouter(opts: {
  emit: ChatDeps['emit']
  mergeCtx: (rootState: ChatRoot) => MergeCtx
}) {
  // Only to cancel the next pass at logout; whether one is scheduled is `state.queue_timer` alone.
  let passHandle: ReturnType<typeof setTimeout> | undefined

  const byKind = { gapMs: REQUEST_GAP_MS, capMs: REQUEST_CAP_MS }
  const reloadCar = coalesce((c: Ctx) => c.dispatch('getCarInfo', undefined, { root: true }), byKind)
  const reloadList = coalesce((c: Ctx) => c.dispatch('getSessionList'), byKind)
  const joinCall = coalesce(
    (a: { c: Ctx; frame: Record<string, any> }) => a.c.dispatch('toVoiceCall', a.frame),
    {
      ...byKind,
      same: (a, b) => same(a.frame.room_id, b.frame.room_id),
    },
  )

  function conversationOf(state: ChatState, frame: Record<string, any>) {
    const prefix = same(frame.talk_type, 0) ? 'member' : 'group'
    return state.message_obj[prefix + frame.group_id]
  }

  /** The frame router: one frame at a time, in arrival order. */
  function route(context: Ctx, frame: unknown): unknown {
    const { state, commit, rootState } = context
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
        if (ids.some((id: unknown) => same(id, ownId)) && !state.message_obj['group' + rec.receiver_id])
          return reloadList.call(context)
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
        return reloadCar.call(context)
      case 'trtc':
        if (!isId(frame.room_id)) return
        return joinCall.call({ c: context, frame })
      case 'trtc-close': {
        const conv = conversationOf(state, frame)
        if (conv) commit('patchConversation', { m_id: conv.m_id, key: 'room_id', value: 0 })
        opts.emit('voiceStatusChange', { room_id: frame.room_id, type })
        return
      }
      case 'trtc-join':
      case 'trtc-quit':
        opts.emit('voiceStatusChange', { room_id: frame.room_id, type })
        return
      default:
        if (
          typeof frame.content === 'string' &&
          frame.content.includes('您加入了群聊：') &&
          same(frame.talk_type, 1) &&
          same(frame.sender_id, 0)
        )
          return reloadList.call(context)
    }
  }

  /**
   * One pass over every frame queued so far. After a pass, frames arriving
   * within the batching window wait for one more pass, so a burst costs one
   * merge and one render per window rather than per frame.
   */
  function schedulePass({ state, commit, rootState }: Ctx): void {
    if (state.queue_timer) return
    const scheduled = (value: true | null) => commit('setKeyValue', { key: 'queue_timer', value })
    const pass = () => {
      passHandle = undefined
      passing.now = true
      try {
        if (state.new_message_queue.length) commit('mergeQueue', opts.mergeCtx(rootState))
      } catch (e) {
        // A frame the merge cannot take costs its batch, never the queue.
        console.error('[chat] a pass failed', e)
      } finally {
        passing.now = false
      }
      const wait = queueTuning.delayMs || (state.new_message_queue.length ? queueTuning.retryMs : 0)
      if (!wait) return void scheduled(null)
      scheduled(true)
      passHandle = setTimeout(() => {
        // A quiet window ends the batching; frames that came meanwhile get their pass.
        if (state.new_message_queue.length) pass()
        else scheduled(null)
      }, wait)
    }
    pass()
  }

  return {
    route,
    schedulePass,
    /** Logout: no pass and no coalesced request of the member before runs any more. */
    reset() {
      clearTimeout(passHandle)
      passHandle = undefined
      for (const kind of [reloadCar, reloadList, joinCall]) kind.cancel()
    },
  }
}
