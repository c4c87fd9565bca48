// What the group pages share: member avatars, how a reply is told to the
// member, and the save of a one-field edit page.
import config from '@/config'
import { $emit, $off } from '@/kit/events'
import { showToast } from '@/kit/ui'
import { show, to } from '@/utils/page'
import { img } from './util'
import { NO_REPLY_TEXT } from './texts'
import { ask, type ApiResponse } from './api'

export function avatarOf(path: unknown): string {
  return typeof path === 'string' && path ? img(path) : config.default_icon
}

/** The text to show for a refused request or one that got no reply. */
export function refusal(res: ApiResponse | null, fallback = '操作失败'): string {
  if (!res) return NO_REPLY_TEXT
  return typeof res.message === 'string' && res.message ? res.message : fallback
}

/**
 * Sends one edit; a refusal or no reply is told and the page stays. On success
 * `saved` runs, `event` is raised once and every listener of it removed, and
 * after "提交成功" the page goes back. Answers whether it was saved.
 */
export async function saveAndBack(
  path: string,
  body: Record<string, unknown>,
  event: string,
  opts: { icon?: 'none' | 'success'; saved?: (res: ApiResponse) => void } = {},
): Promise<boolean> {
  const res = await ask(path, body)
  if (!res || res.code !== 0) {
    showToast({ title: refusal(res) })
    return false
  }
  opts.saved?.(res)
  $emit(event)
  $off(event)
  await show('提交成功', 1500, opts.icon ?? 'none', true)
  void to()
  return true
}
