// A club post as the club's screens read it, and the rules its media and likes follow.
import api, { type ApiResponse } from '@/common/api'
import { showToast } from '@/common/common'
import { NO_REPLY_TEXT } from '@/common/texts'

export interface CirclePost {
  circle_id?: number | string
  member_id?: number | string
  device_id?: number | string
  comment_id?: number | string
  headimg?: string
  nickname?: string
  car_sex?: number | string
  type_name?: string
  car_type_name?: string
  car_age?: number | string
  time_text?: string
  create_time?: number
  province?: string
  address?: string
  lat?: number | string
  lng?: number | string
  text?: string
  media_content?: string
  like_count?: number
  is_like?: number
  reply_count?: number
  is_follow?: number
  no_show?: boolean
  [k: string]: unknown
}

export const MEDIA_JOIN = '[]'

export const POST_DETAIL = '/pages/car-people/auto_club/list/info'
export const USER_PAGE = '/auto_club/user-dynamic/user-dynamic'
export const CHAT_PAGE = '/pagesGoEasy/chat_page/index'

export type PostMedia = { kind: 'none'; urls: [] } | { kind: 'video' | 'image'; urls: string[] }

/** Media of a post: the URLs joined by "[]"; any "mp4" in the text makes it a video post of its first URL. */
export function postMedia(mediaContent: unknown): PostMedia {
  const text = typeof mediaContent === 'string' ? mediaContent : ''
  const urls = text
    .split(MEDIA_JOIN)
    .map((s) => s.trim())
    .filter(Boolean)
  if (!urls.length) return { kind: 'none', urls: [] }
  if (text.includes('mp4')) return { kind: 'video', urls: urls.slice(0, 1) }
  return { kind: 'image', urls }
}

/** How a picture list is laid out: one free picture, a 2×2 block for four, else rows of three. */
export function gridOf(count: number): 'single' | 'quad' | 'grid' {
  if (count === 1) return 'single'
  return count === 4 ? 'quad' : 'grid'
}

/** The like request for a record and what the record reads once the server has taken it. */
export function likeStep(
  info: { is_like?: unknown; like_count?: unknown },
  target: { type: 0 | 1 | 2; id: unknown },
) {
  const liked = Number(info.is_like) === 1
  const count = Number(info.like_count) || 0
  return {
    body: { target_type: target.type, target_id: target.id, is_cancel: liked ? 1 : 0 },
    like_count: liked ? Math.max(0, count - 1) : count + 1,
    is_like: liked ? 0 : 1,
  }
}

/** The like target of each `target_type`. */
export const LIKE_TARGET_FIELD = { 0: 'device_id', 1: 'circle_id', 2: 'comment_id' } as const

/** A record from a page query's JSON text (encoded once more or not); null when it is none. */
export function recordFromQuery(text: unknown): Record<string, any> | null {
  if (typeof text !== 'string' || !text) return null
  for (const candidate of [text, safeDecode(text)]) {
    if (candidate === null) continue
    try {
      const v = JSON.parse(candidate)
      if (v && typeof v === 'object' && !Array.isArray(v)) return v
    } catch {
      // try the next reading
    }
  }
  return null
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/** The car line of a member: car type (first name preferred) and age. */
export function carLine(info: { type_name?: unknown; car_type_name?: unknown; car_age?: unknown }): string {
  const type = String(info.type_name || info.car_type_name || '')
  return type + '·' + String(info.car_age ?? '')
}

/**
 * Asks the server and keeps only a success: a refusal shows the server's
 * message and a missing reply the no-reply text, and both answer null.
 */
export async function askOk<T = any>(
  url: string,
  data?: Record<string, unknown>,
): Promise<ApiResponse<T> | null> {
  const res = await api.ask<T>(url, data)
  if (!res) showToast(NO_REPLY_TEXT)
  else if (res.code !== 0) showToast(res.message || '操作失败')
  return res && res.code === 0 ? res : null
}

/** Sends the like of a record; on success answers what the record now reads. */
export async function sendLike(info: Record<string, any>, type: 0 | 1 | 2) {
  const step = likeStep(info, { type, id: info[LIKE_TARGET_FIELD[type]] })
  return (await askOk('/api/Carcircle/like', step.body)) ? step : null
}
