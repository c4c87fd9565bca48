// The assistant conversation: history pages, the member's entries (typed, or
// spoken and transcribed first) and the awaited answers. Entries live in the
// chat store, newest first, so that the page shows them again when reopened.
import { NO_REPLY_TEXT } from '@/common/texts'
import { reactive } from 'vue'
import type { ApiResponse } from '@/common/api'
import type { ComposedMessage } from '../components/bottom-operation/composer'

export interface AiChatEntry {
  id: number | string
  isMy: boolean
  sender_id: number | string
  time: number
  type: 'text'
  content: string
  is_loading?: boolean
}

export const WELCOME_TEXT = '你可以发送语音或文本消息'
export const WELCOME_SENDER = -9
export const AWAITED_SENDER = -10

export interface AiHistoryRow {
  id: number | string
  is_ai?: boolean | number
  text?: string
  created_at?: string
}

export interface AiChatDeps {
  /** Answers null when no reply came. */
  request(url: string, data: Record<string, unknown>): Promise<ApiResponse | null>
  /** The entry list of the chat store, newest first. */
  entries(): AiChatEntry[]
  /** "end" puts entries in front (newest), "top" after the oldest. */
  add(list: AiChatEntry[], type: 'top' | 'end'): void
  /** Takes the entry with this id out of the list. */
  remove(id: AiChatEntry['id']): void
  transcribe(url: string): Promise<string>
  play(url: string): void
  me(): { member_id?: number | string; nickname?: string; headimg?: string }
  now?: () => number
}

/** The speech service fetches the recording itself: a host-relative upload path gets the file host. */
export function absoluteUrl(url: string, fileHost: string): string {
  if (/^https?:\/\//i.test(url) || !url) return url
  return fileHost.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '')
}

/** "2024-05-06 14:03:00" read as local time, in whole seconds; 0 when unreadable. */
export function secondsOf(createdAt: unknown): number {
  if (typeof createdAt !== 'string' || !createdAt) return 0
  const t = new Date(createdAt.replace(/-/g, '/')).getTime()
  return Number.isFinite(t) ? Math.floor(t / 1000) : 0
}

export function historyEntries(rows: AiHistoryRow[], myid: number | string): AiChatEntry[] {
  return rows.map((r) => ({
    isMy: !r.is_ai,
    sender_id: (r.is_ai ? '-' : '') + String(myid),
    time: secondsOf(r.created_at),
    type: 'text',
    id: r.id,
    content: typeof r.text === 'string' ? r.text : String(r.text ?? ''),
  }))
}

export function welcomeEntry(nowMs: number): AiChatEntry {
  return {
    isMy: false,
    sender_id: WELCOME_SENDER,
    time: nowMs / 1000,
    type: 'text',
    id: nowMs,
    content: WELCOME_TEXT,
  }
}

// Ids this run made for its welcome, own and awaited entries; every other id is the server's.
const localIds = new Set<number | string>()
const fromServer = (e: AiChatEntry) => !localIds.has(e.id)

export { NO_REPLY_TEXT }

export function createAiChat(deps: AiChatDeps) {
  const now = deps.now ?? Date.now
  let historyBusy = false
  let lastLocalId = 0

  /** Local ids are milliseconds; two entries made within one millisecond still differ. */
  function localId(ms: number): number {
    const id = Math.max(ms, lastLocalId + 1)
    lastLocalId = id
    localIds.add(id)
    return id
  }

  async function loadHistory(): Promise<void> {
    const list = deps.entries()
    const oldest = list[list.length - 1]
    // The welcome line marks the start of the conversation; entries made in this
    // run are not on the server's pages yet, and asking older than them would
    // bring their server copies back a second time.
    if (oldest && !fromServer(oldest)) return
    if (historyBusy) return
    historyBusy = true
    try {
      const res = await deps.request('/api/im/msgAiList', { next_id: oldest ? oldest.id : 0 })
      if (!res || res.code !== 0) return
      const rows = Array.isArray(res.data?.list) ? (res.data.list as AiHistoryRow[]) : []
      if (!rows.length) {
        if (!deps.entries().length) deps.add([welcomeEntry(localId(now()))], 'end')
        return
      }
      deps.add(historyEntries(rows, deps.me().member_id ?? ''), 'top')
    } finally {
      historyBusy = false
    }
  }

  async function pushList(m: ComposedMessage): Promise<void> {
    if (m.type !== 'text' && m.type !== 'audio') return
    const me = deps.me()
    const t = now()
    const mine = reactive<AiChatEntry>({
      isMy: true,
      sender_id: me.member_id ?? '',
      time: (t + 1) / 1000,
      type: 'text',
      id: localId(t + 1),
      content: '',
    })
    let content: string
    let msg_type: number
    if (m.type === 'text') {
      content = String(m.payload?.text ?? '')
      mine.content = content
      msg_type = 1
      deps.add([mine], 'end')
    } else {
      mine.is_loading = true
      deps.add([mine], 'end')
      try {
        content = await deps.transcribe(String(m.payload?.url ?? ''))
      } catch {
        // The transcription told the member already; nothing is posted, and
        // the entry goes rather than wait for a transcript that never comes.
        deps.remove(mine.id)
        return
      }
      mine.content = content
      msg_type = 3
      mine.is_loading = false
    }

    const r = now()
    const reply = reactive<AiChatEntry>({
      is_loading: true,
      isMy: false,
      sender_id: AWAITED_SENDER,
      time: r / 1000,
      type: 'text',
      id: localId(r),
      content: '',
    })
    deps.add([reply], 'end')
    const res = await deps.request('/api/im/sendMsgAi', {
      nickname: me.nickname ?? '',
      headimg: me.headimg ?? '',
      msg_type,
      content,
      text: content,
    })
    if (res && res.code === 0) {
      reply.content = String(res.data?.text ?? '')
      const url = res.data?.url
      if (typeof url === 'string' && url) deps.play(url)
    } else {
      // No reply at all would leave the dots up for good: say what happened instead.
      reply.content = res ? String(res.message ?? '') : NO_REPLY_TEXT
    }
    reply.is_loading = false
  }

  return { loadHistory, pushList }
}
