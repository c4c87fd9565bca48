// The chat module's state and the batching knobs: part of the store from the
// start, while the module's code joins the store at its first use.
import type { WebSocketClient } from '@/common/websocket'
import newAttentionIcon from '@/static/image/chat/new-attention.svg'
import type { ChatSession } from './chat-records'

/**
 * Batching of pushed frames: a frame that finds no pass running is merged at
 * once; frames that arrive within `delayMs` after a pass form the next one.
 * 0 merges each at once. A pass takes at most `maxPerPass` frames, oldest
 * first; the rest wait for the next, so no pass holds the screen long.
 */
export const queueTuning = { delayMs: 16, retryMs: 600, maxPerPass: 300 }

/** Set while a pass merges pushed frames, so a screen can tell a burst's change from the member's own. */
export const passing = { now: false }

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
