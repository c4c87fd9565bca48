// What the group pages share: member avatars and how a reply is told to the member.
import config from '@/config'
import { img } from './util'
import { NO_REPLY_TEXT } from './texts'
import type { ApiResponse } from './api'

export function avatarOf(path: unknown): string {
  return typeof path === 'string' && path ? img(path) : config.default_icon
}

/** The text to show for a refused request or one that got no reply. */
export function refusal(res: ApiResponse | null, fallback = '操作失败'): string {
  if (!res) return NO_REPLY_TEXT
  return typeof res.message === 'string' && res.message ? res.message : fallback
}
