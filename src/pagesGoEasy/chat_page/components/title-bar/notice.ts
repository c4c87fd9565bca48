// Where group notices come from: the group's current announcement, as our
// server keeps it, and the member's read mark of it.
import { shallowRef } from 'vue'
import { ask } from '@/common/api'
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

const isNotice = (v: unknown): v is GroupNotice =>
  !!v && typeof v === 'object' && typeof (v as GroupNotice).content === 'string'

/** A failed request settles as a refusal without a message, so the strip stays as it was. */
export const serverNotices: NoticeSource = {
  async load(group_id) {
    const res = await ask('/api/im/groupNotice', { group_id })
    if (!res) return { ok: false }
    if (res.code !== 0) return { ok: false, msg: res.message }
    return { ok: true, notice: isNotice(res.data) ? res.data : null }
  },
  async markRead(group_id, notice_id) {
    const res = await ask('/api/im/groupNoticeRead', { group_id, notice_id })
    return { ok: res?.code === 0, msg: res?.message }
  },
}

export const noticeSource = shallowRef<NoticeSource | null>(serverNotices)
