// What a message row draws, decided from the message alone.
import { formatChatTime } from '@/utils/date'
import type { ChatMessage } from '@/store/chat'

export type RowKind = 'group_notice' | 'update_group_name' | 'system' | 'bubble'

export function rowKind(m: Record<string, any>): RowKind {
  if (m.list_type === 'group_notice' || m.type === 'group_notice') return 'group_notice'
  if (m.list_type === 'update_group_name') return 'update_group_name'
  if (m.type === 'system') return 'system'
  return 'bubble'
}

export type Renderer =
  | 'text'
  | 'image'
  | 'video'
  | 'audio'
  | 'red_envelope'
  | 'emoji_pack'
  | 'map'
  | 'article'
  | 'share_SBCF'
  | 'share_mall'
  | 'functional_module'
  | 'call'
  | 'file'
  | 'none'

const RENDERERS: Record<string, Renderer> = {
  text: 'text',
  text_quote: 'text',
  image: 'image',
  image_transmit: 'image',
  video: 'video',
  audio: 'audio',
  red_envelope: 'red_envelope',
  emoji_pack: 'emoji_pack',
  map: 'map',
  article: 'article',
  share_SBCF: 'share_SBCF',
  share_mall: 'share_mall',
  functional_module: 'functional_module',
  voice_call: 'call',
  video_call: 'call',
  file: 'file',
}

export function rendererOf(type: unknown): Renderer {
  return typeof type === 'string' && Object.hasOwn(RENDERERS, type) ? RENDERERS[type] : 'none'
}

/** Own messages sit on the right; ids are compared as text. */
export function isOwnMessage(m: Record<string, any>, myId: unknown): boolean {
  const a = m.sender_id
  return (
    a !== undefined &&
    a !== null &&
    a !== '' &&
    myId !== undefined &&
    myId !== null &&
    String(a) === String(myId)
  )
}

/** The time label above row `i` of a newest-first list: empty within 300 s of the next older message. */
export function timeLabel(list: Pick<ChatMessage, 'time'>[], i: number, now: number = Date.now()): string {
  const older = list[i + 1]
  return formatChatTime(list[i]?.time, older ? older.time : '', now)
}

export type SendingMark = 'spinner' | 'error' | null

export function sendingMark(m: Record<string, any>, isMy: boolean): SendingMark {
  if (!isMy) return null
  if (m.status === 'new' || m.status === 'sending') return 'spinner'
  if (m.status === 'error') return 'error'
  return null
}

/** Voice-note bubble width in px from the duration in seconds (rounded up); the row's width bounds it on screen. */
export function audioWidth(duration: unknown): number {
  const n = Number(duration)
  const d = Number.isFinite(n) && n > 0 ? Math.ceil(n) : 0
  return d < 10 ? 8 * d + 60 : 140 + 2 * (d - 10)
}

/** Whole seconds shown on a voice note. */
export function audioSeconds(duration: unknown): number {
  const n = Number(duration)
  return Number.isFinite(n) && n > 0 ? Math.ceil(n) : 0
}

/** The text of a text bubble: missing content counts as empty; records show as their JSON text. */
export function textOf(content: unknown): string {
  if (content === undefined || content === null) return ''
  if (typeof content === 'object') return JSON.stringify(content)
  return String(content)
}
