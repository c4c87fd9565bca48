// The inbox's rows: what kind of message each is, its text, and the post preview.
import { MEDIA_JOIN } from '@/components/m-comment-item/post'

/** 1 a like of the post, 2 a comment on it, 3 a like of a comment, 4 a reply to a comment, 5 a like of a reply. */
export type ReType = 1 | 2 | 3 | 4 | 5

export interface CircleMessage {
  type?: number | string
  comment_id?: number | string
  comment_pid?: number | string
  circle_id?: number | string
  member_id?: number | string
  content?: string
  p_content?: string
  media_content?: string
  text?: string
  re_type?: ReType
  is_like?: boolean
  re_content?: { type: 'video' | 'image' | 'text'; value: string }
  [k: string]: unknown
}

const has = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

export function reTypeOf(m: CircleMessage): ReType {
  if (Number(m.type) === 0) return has(m.comment_id) ? (has(m.comment_pid) ? 5 : 3) : 1
  return has(m.comment_pid) ? 4 : 2
}

export function previewOf(m: CircleMessage): NonNullable<CircleMessage['re_content']> {
  const media = typeof m.media_content === 'string' ? m.media_content : ''
  const first = media.split(MEDIA_JOIN)[0] ?? ''
  if (media && media.includes('mp4')) return { type: 'video', value: first }
  if (media && first) return { type: 'image', value: first }
  return { type: 'text', value: String(m.text ?? '') }
}

/** The rows of a page, classified; what is no record is left out. */
export function arrivedMessages(rows: unknown): CircleMessage[] {
  if (!Array.isArray(rows)) return []
  return rows
    .filter((r): r is CircleMessage => !!r && typeof r === 'object')
    .map((r) => Object.assign(r, { re_type: reTypeOf(r), is_like: false, re_content: previewOf(r) }))
}

export const rowText = (m: CircleMessage) =>
  m.re_type === 1
    ? '赞了你的动态'
    : m.re_type === 3 || m.re_type === 5
      ? '赞了你的评论'
      : '回复：' + (m.content ?? '')
export const quoted = (m: CircleMessage) => m.re_type === 3 || m.re_type === 4 || m.re_type === 5
export const canAnswer = (m: CircleMessage) => m.re_type === 2 || m.re_type === 4
/** The comment a row's "赞" likes: the comment received, or for a reply the comment replied to. */
export const likedComment = (m: CircleMessage) => (m.re_type === 4 ? m.comment_pid : m.comment_id)
