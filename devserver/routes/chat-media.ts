// Chat media: video uploads, and the member list the input bar's "@" picker reads.
import type { Api } from '../api'
import { ApiError, envelope } from '../api'
import { memberById, state } from '../state'
import { keepUpload } from './frame'

export const VIDEO_MAX_BYTES = 15728640

interface Group {
  group_id: number
  members: number[]
}

export function register(api: Api): void {
  api.member('/api/upload/video', ({ member, files }) => {
    const file = files.file
    if (!file || !file.data?.length) throw new ApiError('请选择文件', -1)
    if (!file.mimetype.startsWith('video/')) throw new ApiError('只能上传视频', -1)
    if (file.data.length > VIDEO_MAX_BYTES) throw new ApiError('视屏过大,请上传15M以内视频', -1)
    const ext =
      file.mimetype === 'video/mp4'
        ? 'mp4'
        : (file.mimetype.split('/')[1] ?? 'bin').replace(/[^a-z0-9]/gi, '')
    return envelope(10067, '上传成功', { pic_path: keepUpload(member.member_id, file, ext) })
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
