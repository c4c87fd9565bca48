// Where group notices come from. The product's server has no notice routes,
// so no source is set and the title bar shows no strip.
import { shallowRef } from 'vue'
import type { Id } from '@/store/chat'

export interface GroupNotice {
  notice_id: Id
  content: string
  is_new?: boolean | number
}

export type NoticeReply = { ok: true; notice: GroupNotice | null } | { ok: false; msg?: string }

export interface NoticeSource {
  load(group_id: Id): Promise<NoticeReply>
  markRead(group_id: Id, notice_id: Id): Promise<{ ok: boolean; msg?: string }>
}

export const noticeSource = shallowRef<NoticeSource | null>(null)
