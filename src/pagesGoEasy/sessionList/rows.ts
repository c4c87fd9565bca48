// What one row of the conversations tab shows at its right and under its name.
import { formatChatTime } from '@/utils/date'

/**
 * Previews for messages that are shown by kind instead of by their text. A kind found neither here
 * nor in TEXT_KINDS gives an empty preview.
 */
export const KIND_LABELS: Record<string, string> = {
  video: '[视频]',
  audio: '[语音]',
  image: '[图片]',
  image_transmit: '[图片]',
  emoji_pack: '[表情]',
  red_envelope: '[红包]',
  map: '[位置]',
  group_notice: '[群公告]',
  update_group_name: '[群名称已修改]',
  article: '[文章]',
  share_SBCF: '[分享]',
  share_mall: '[商品]',
  voice_call: '[语音通话]',
  video_call: '[视频通话]',
  file: '[文件]',
}
const TEXT_KINDS = new Set(['text', 'text_quote', 'system'])

export interface RowLike {
  list_type?: string
  lastMessage?: { type?: string; text?: unknown; nickname?: unknown }
  unread_num?: unknown
  is_disturb?: unknown
  time?: unknown
}

export function previewText(row: RowLike): string {
  if (row.list_type === 'new_attention') return String(row.lastMessage?.nickname ?? '')
  const type = row.lastMessage?.type ?? ''
  // A whole run of line breaks becomes one space, which keeps the preview on one line.
  if (TEXT_KINDS.has(type)) return String(row.lastMessage?.text ?? '').replace(/[\r\n]+/g, ' ')
  return KIND_LABELS[type] ?? ''
}

export function badgeText(n: unknown): string {
  // Missing or non-numeric counts become NaN and then 0, which shows no badge.
  const v = Number(n) || 0
  if (v <= 0) return ''
  return v >= 99 ? '99+' : String(Math.floor(v))
}

export type RowMark = { kind: 'muted' } | { kind: 'badge'; text: string } | { kind: 'time'; text: string }

/**
 * The first match wins: muted, then unread count, then time. A muted row therefore shows neither
 * its count nor its time.
 */
export function rowMark(row: RowLike, now: number = Date.now()): RowMark {
  if (Number(row.is_disturb) === 1) return { kind: 'muted' }
  const badge = badgeText(row.unread_num)
  if (badge) return { kind: 'badge', text: badge }
  return { kind: 'time', text: row.time ? formatChatTime(row.time as number, undefined, now) : '' }
}
