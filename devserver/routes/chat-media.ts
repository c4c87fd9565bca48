// Chat media: video uploads, and the member list the input bar's "@" picker reads.
import type { Api } from '../api'
import { ApiError, envelope } from '../api'
import { memberById, state } from '../state'
import { keepMedia } from './frame'

export const VIDEO_MAX_BYTES = 15728640

interface Group {
  group_id: number
  members: number[]
}

export function register(api: Api): void {
  api.member('/api/upload/video', async ({ member, files }) => {
    const pic_path = await keepMedia(member.member_id, files.file, {
      kinds: ['video'],
      max: VIDEO_MAX_BYTES,
      refused: '只能上传视频',
      tooLarge: '视屏过大,请上传15M以内视频',
    })
    return envelope(10067, '上传成功', { pic_path })
  })

  // The group pages may bring their own; only members of the group may list it.
  if (!api.app.hasRoute({ method: 'POST', url: '/api/im/getGroupMembersList' })) {
    api.member('/api/im/getGroupMembersList', ({ member, fields }) => {
      const g = ((state.groups ?? []) as Group[]).find((x) => x.group_id === Number(fields.group_id))
      if (!g) throw new ApiError('群聊不存在', -1)
      if (!g.members.includes(member.member_id)) throw new ApiError('您不在该群聊中', -1)
      const size = Math.max(1, Math.min(1000, Number(fields.page_size) || 20))
      const list = g.members
        .map((id) => memberById(id))
        .filter((m): m is NonNullable<typeof m> => !!m)
        .slice(0, size)
        .map((m) => ({ member_id: m.member_id, nickname: m.nickname, headimg: m.headimg }))
      return { list, count: g.members.length }
    })
  }
}
