// The follow request and the follow button's rules.
import type { InjectionKey } from 'vue'
import { ask, type ApiResponse } from '@/common/api'
import { requestGuard } from '@/utils/request-guard'

/** Sets a field on every shown record of one member; provided by the lists that hold such records. */
export type ChangeUserInfo = (memberId: number | string, key: string, value: unknown) => void
export const CHANGE_USER_INFO: InjectionKey<ChangeUserInfo> = Symbol('changeUserInfo')

export const FOLLOW_GUARD_MS = 1000

/** Follows (`is_cancel` 0) or unfollows (1) a member. Resolves null when no reply came. */
export function follow(data: { friend_id: number | string; is_cancel: 0 | 1 }): Promise<ApiResponse | null> {
  return ask('/api/member/follow', data)
}

/** The follow button's guard: one request at a time, then 1000 ms of quiet. */
export const followGuard = () => requestGuard(FOLLOW_GUARD_MS)

export function followLabel(isFollow: unknown, followText?: string): string {
  return Number(isFollow) === 1 ? followText || '已关注' : '关注'
}
